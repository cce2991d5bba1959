// What the register screens share: the labelled text field of their forms and sheets, the red text
// of a refused save, the list header with its search field, the list card (`cartoes_lista`) and the
// page's floating button (`botao_flutuante`).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import SearchIcon from '@mui/icons-material/Search';
import type { FormatadorTexto } from '../../mascaras';
import { useCampoFormatado } from '../../toolkit/formatadores';

export { BotaoDoCartao, CartaoLista, ListaDeCartoes, type CartaoListaProps } from './cartoes_lista';
export { BotaoFlutuante } from './botao_flutuante';

export type Teclado = 'text' | 'numeric' | 'tel' | 'email';
export type Capitalizacao = 'none' | 'words' | 'sentences' | 'characters';

const SEM_FORMATOS: readonly FormatadorTexto[] = [];

export interface CampoTextoProps {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  /** The message under the field, in the error colour. */
  erro?: string;
  /** The note under the field when there is no error. */
  nota?: ReactNode;
  teclado?: Teclado;
  cap?: Capitalizacao;
  formatos?: readonly FormatadorTexto[];
  icone?: SvgIconComponent;
  sufixo?: ReactNode;
  /** Lines shown; more than 1 makes a multi-line field. */
  maxLines?: number;
  maxLength?: number;
  aoSair?: () => void;
  dica?: string;
  autoFocus?: boolean;
  /** The keyboard's action key ("search", "next", ...). */
  acaoTeclado?: 'search' | 'next' | 'done' | 'enter';
}

export function CampoTexto({
  label,
  value,
  onChange,
  erro,
  nota,
  teclado = 'text',
  cap = 'words',
  formatos = SEM_FORMATOS,
  icone: Icone,
  sufixo,
  maxLines = 1,
  maxLength,
  aoSair,
  dica,
  autoFocus,
  acaoTeclado,
}: CampoTextoProps): ReactNode {
  const formatado = useCampoFormatado({ value, onChange, formatters: formatos });
  const multilinha = maxLines > 1;
  return (
    <TextField
      label={label}
      {...formatado}
      type={teclado === 'email' ? 'email' : 'text'}
      fullWidth
      multiline={multilinha}
      rows={multilinha ? maxLines : undefined}
      placeholder={dica}
      autoFocus={autoFocus}
      error={erro !== undefined}
      helperText={erro ?? nota}
      onBlur={aoSair}
      slotProps={{
        htmlInput: {
          inputMode: teclado,
          autoCapitalize: cap === 'none' ? 'off' : cap,
          autoCorrect: cap === 'words' || cap === 'sentences' ? undefined : 'off',
          spellCheck: cap === 'sentences',
          maxLength,
          enterKeyHint: acaoTeclado,
        },
        input: {
          startAdornment: Icone ? (
            <InputAdornment position="start">
              <Icone />
            </InputAdornment>
          ) : undefined,
          endAdornment: sufixo ? <InputAdornment position="end">{sufixo}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/**
 * The top of a list page: its app bar and, under it, the search field; both stay in view while the
 * list scrolls.
 */
export function CabecalhoComBusca({
  barra,
  dica,
  busca,
  onBusca,
  capitais = false,
}: {
  barra: ReactNode;
  dica: string;
  busca: string;
  onBusca: (texto: string) => void;
  /** Proposes capital letters for every character. */
  capitais?: boolean;
}): ReactNode {
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar' }}>
      {barra}
      <Box sx={{ bgcolor: 'background.default', px: 2, pt: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={busca}
          onChange={(e) => onBusca(e.target.value)}
          placeholder={dica}
          slotProps={{
            htmlInput: {
              'aria-label': dica,
              enterKeyHint: 'search',
              autoCapitalize: capitais ? 'characters' : 'words',
              autoCorrect: 'off',
              spellCheck: false,
            },
            input: {
              sx: { bgcolor: 'background.paper' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * A form's refusal in red (`erro`); after a time-out of a save that may have registered the record,
 * the warning to check first under it (`duvida`).
 */
export function ErroDoFormulario({ erro, duvida }: { erro: string | undefined; duvida?: string }): ReactNode {
  if (erro === undefined) return null;
  return (
    <>
      <Typography role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
        {erro}
      </Typography>
      {duvida !== undefined && <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{duvida}</Typography>}
    </>
  );
}


