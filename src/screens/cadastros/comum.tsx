// What the register screens share: the labelled text field of their forms and sheets, the red text
// of a refused save, the list header with its search field, the list card and the place of a page's
// floating button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import SearchIcon from '@mui/icons-material/Search';
import type { FormatadorTexto } from '../../mascaras';
import { corCss } from '../../utils';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useFecharEntrada } from '../../toolkit/navegador';
import { camadaDeTinta } from '../../widgets/common';
import { IconeSvg, type Glifo } from '../../widgets/icone_svg';
import { useTelaLarga } from '../../widgets/layout';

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
 * A page's extended floating button at the bottom right. Pushed pages cover the shell; a tab page
 * keeps it above the shell's microphone button.
 */
export function BotaoFlutuante({
  rotulo,
  icone: Icone,
  onClick,
  dica,
}: {
  rotulo?: string;
  icone: SvgIconComponent;
  onClick: () => void;
  /** Tooltip and accessible name of a round button without label. */
  dica?: string;
}): ReactNode {
  const empurrada = useFecharEntrada() !== undefined;
  const largo = useTelaLarga();
  // The shell's microphone: 56 px high, 24 px (wide) or 86 px (over the bottom bar) from the bottom.
  const base = empurrada ? 16 : (largo ? 24 : 86) + 56 + 16;
  const botao = (
    <Fab
      variant={rotulo ? 'extended' : 'circular'}
      aria-label={rotulo ?? dica}
      onClick={onClick}
      sx={[
        { position: 'fixed', right: 16, bottom: base, zIndex: 'speedDial' },
        // The theme sizes the round button; the extended one grows with its label.
        rotulo ? { width: 'auto', minWidth: 80, px: 2.5, borderRadius: '16px', textTransform: 'none', fontWeight: 600, fontSize: 15 } : {},
      ]}
    >
      <Icone sx={rotulo ? { mr: 1 } : undefined} />
      {rotulo}
    </Fab>
  );
  return dica && !rotulo ? <Tooltip title={dica}>{botao}</Tooltip> : botao;
}

/**
 * The root of a list of `CartaoLista` cards: the cards are plain elements and their looks are this one
 * stylesheet, computed once per list (a styled root per card costs its styles again on every card).
 */
export const ListaDeCartoes = styled('div')(({ theme }) => ({
  '& .cl-cartao': {
    display: 'flex',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    border: `1px solid ${corCss(0x0f000000)}`,
    overflow: 'hidden',
    // Cards off screen skip layout and paint.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 72px',
  },
  '& .cl-cartao > .cl-area': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '12px 16px',
    margin: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .cl-badge': {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 22 },
  },
  '& .cl-textos': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .cl-titulo': {
    fontFamily: theme.typography.fontFamily,
    fontSize: '1rem',
    lineHeight: 1.5,
    fontWeight: 700,
    overflowWrap: 'anywhere',
  },
  '& .cl-placa': { fontWeight: 800, letterSpacing: 1 },
  '& .cl-sub': {
    fontFamily: theme.typography.fontFamily,
    fontSize: 13,
    lineHeight: 1.43,
    color: theme.palette.text.secondary,
    overflowWrap: 'anywhere',
  },
  '& .cl-corta': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .cl-fim': { display: 'flex', color: theme.palette.text.secondary, flexShrink: 0 },
  // Plain glyphs (`IconeSvg`) take the toolkit icon's size and behaviour.
  '& .cl-badge > svg, & .cl-fim > svg, & .cl-acao > svg': { flexShrink: 0, userSelect: 'none' },
  '& .cl-fim > svg': { fontSize: theme.typography.pxToRem(24) },
  // The toolkit's round icon button: its size, hover tint and, for the ripple, a tint of its colour.
  '& .cl-acao': {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    boxSizing: 'border-box',
    margin: '0 8px 0 0',
    padding: 8,
    border: 0,
    borderRadius: '50%',
    outline: 0,
    background: 'transparent',
    fontSize: theme.typography.pxToRem(24),
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    '&:hover': {
      backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&::after': camadaDeTinta(550),
    '&:focus-visible::after, &:active::after': { opacity: 0.3, transition: 'none' },
  },
}));

/** The round button at a card's end (`CartaoLista`'s `acao`): a plain element with the toolkit's looks. */
export function BotaoDoCartao({
  rotulo,
  glifo,
  cor,
  onClick,
}: {
  rotulo: string;
  glifo: Glifo;
  cor: string;
  onClick: () => void;
}): ReactNode {
  return (
    <Tooltip title={rotulo}>
      <button type="button" className="cl-acao" aria-label={rotulo} style={{ color: cor }} onClick={onClick}>
        <IconeSvg glifo={glifo} />
      </button>
    </Tooltip>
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

export interface CartaoListaProps {
  /** The badge's icon element (coloured by the caller, or by `corIcone`). */
  icone: ReactNode;
  /** The badge's foreground colour, for a plain glyph (`IconeSvg`). */
  corIcone?: string;
  /** The badge's background colour. */
  fundo: string;
  titulo: ReactNode;
  /** The title in plate type (heavy, spaced). */
  placa?: boolean;
  corTitulo?: string;
  subtitulo?: ReactNode;
  /** The second line's own colour (a placeholder in the accent colour). */
  corSubtitulo?: string;
  /** One line cut with an ellipsis, instead of wrapping. */
  cortar?: boolean;
  /** At the end of the tappable area (a chevron). */
  fim?: ReactNode;
  /** After the tappable area (a button of its own). */
  acao?: ReactNode;
  onClick: () => void;
}

/** A list's card; drawn inside `ListaDeCartoes`. */
export function CartaoLista({
  icone,
  corIcone,
  fundo,
  titulo,
  placa = false,
  corTitulo,
  subtitulo,
  corSubtitulo,
  cortar = false,
  fim,
  acao,
  onClick,
}: CartaoListaProps): ReactNode {
  return (
    <div className="cl-cartao" data-cartao="">
      <button type="button" className="cl-area" onClick={onClick}>
        <span className="cl-badge" style={{ backgroundColor: fundo, color: corIcone }}>
          {icone}
        </span>
        <span className="cl-textos">
          <span className={placa ? 'cl-titulo cl-placa' : 'cl-titulo'} style={corTitulo ? { color: corTitulo } : undefined}>
            {titulo}
          </span>
          {subtitulo !== undefined && (
            <span className={cortar ? 'cl-sub cl-corta' : 'cl-sub'} style={corSubtitulo ? { color: corSubtitulo } : undefined}>
              {subtitulo}
            </span>
          )}
        </span>
        {fim !== undefined && <span className="cl-fim">{fim}</span>}
      </button>
      {acao}
    </div>
  );
}
