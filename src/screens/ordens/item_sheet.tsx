// The sheet "Novo item": a service or a part for an order, with its quantity and unit price and,
// for a part of a workshop that keeps stock, the stock part it draws on. It only validates and
// returns the entry; the workspace sends it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras, formataValorCampo } from '../../mascaras';
import type { Peca } from '../../models/estoque';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { formatMoeda, parseValor } from '../../utils';
import { SugestoesEstoque, resumoEstoquePeca } from '../../widgets/sugestoes_estoque';
import './order_detail.es';

/** A new line as the workspace sends it. */
export interface _NewItem {
  /**
   * Trimmed and not empty when it comes from validarItem.
   */
  descricao: string;
  tipo: 'servico' | 'peca';
  /**
   * Above 0 and up to QTD_MAX; fractions are allowed, so "2,5" arrives as 2.5.
   */
  quantidade: number;
  /**
   * From 0 to VALOR_MAX; zero is a valid price, so a line may be free of charge.
   */
  valorUnitario: number;
  /** Only for a part linked to a stock part. */
  pecaId?: number;
}

/**
 * Both limits are inclusive: a quantity of 10000 passes, while "10000,001" is refused.
 */
const QTD_MAX = 10000;
const VALOR_MAX = 1000000;

/** The checks of "Adicionar", in order: the entry, or the message of the first that fails. */
export function validarItem(
  tipo: 'servico' | 'peca',
  descricaoDigitada: string,
  qtdDigitada: string,
  precoDigitado: string,
  peca: Peca | undefined,
): _NewItem | string {
  // Trimming comes before the empty check, so a description of spaces alone is refused and " Óleo
  // " is returned as "Óleo".
  const descricao = descricaoDigitada.trim();
  // Numbers are read in the notation of the fields, with a dot for thousands and a comma for
  // decimals: "1.000.000,00" becomes 1000000. An empty field gives undefined, which the checks
  // below treat as invalid rather than as zero.
  const quantidade = parseValor(qtdDigitada);
  const valorUnitario = parseValor(precoDigitado);
  // A returned string means refusal and an object means success; _save tells them apart by typeof,
  // so a message must stay a plain string.
  if (descricao === '') return tr('Informe a descrição.');
  if (quantidade === undefined || quantidade <= 0 || quantidade > QTD_MAX) return tr('Quantidade inválida.');
  if (valorUnitario === undefined || valorUnitario < 0 || valorUnitario > VALOR_MAX) return tr('Valor inválido.');
  // The kind decides here as well as the part, because the form keeps its picked part while the
  // user switches to a service. Without the test on tipo, a service line would carry the pecaId of
  // that part.
  return { descricao, tipo, quantidade, valorUnitario, pecaId: tipo === 'peca' && peca ? peca.id : undefined };
}

/** The entry form; `api` only when the workshop keeps stock (then parts can be linked to stock). */
export function ItemSheet({ api, fechar }: { api?: ApiClient; fechar: (item?: _NewItem) => void }): ReactNode {
  const [tipo, setTipo] = useState<'servico' | 'peca'>('servico');
  const [descricao, setDescricao] = useState('');
  // Quantity and price are held as the typed text and parsed when needed, so a half-typed or empty
  // field can exist without being turned into a number.
  const [qtd, setQtd] = useState('1');
  const [preco, setPreco] = useState('');
  const [erro, setErro] = useState<string | undefined>(undefined);
  // Switching to "Serviço" leaves this set and merely hides it; switching back to "Peça" shows the
  // same link again.
  const [peca, setPeca] = useState<Peca | undefined>(undefined);
  // The initializer function runs once per mounted sheet, so the formatter arrays keep the same
  // identity from one render to the next.
  const [mascaraQtd] = useState(() => [Mascaras.quantidade()]);
  const [mascaraValor] = useState(() => [Mascaras.valor()]);
  const campoDescricao = useRef<HTMLInputElement | null>(null);
  // Raised by _escolher and lowered by the effect below. It is a ref because changing it must not
  // cause a render of its own.
  const cursorNoFim = useRef(false);

  const campoQtd = useCampoFormatado({
    value: qtd,
    formatters: mascaraQtd,
    // An edit to a field removes the message of the last failed attempt; the checks run again at
    // the next press of "Adicionar".
    onChange: (t) => {
      setQtd(t);
      setErro(undefined);
    },
  });
  const campoPreco = useCampoFormatado({
    value: preco,
    formatters: mascaraValor,
    onChange: (t) => {
      setPreco(t);
      setErro(undefined);
    },
  });

  // A picked part's description goes in with the caret after it.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render; the flag limits it to the
    // render that follows a pick. It has to wait for that render because the input holds the new
    // description only then.
    if (!cursorNoFim.current) return;
    // Lowered before the caret is moved, otherwise later renders would throw the caret to the end
    // while the user edits in the middle of the text.
    cursorNoFim.current = false;
    const el = campoDescricao.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  });

  // The comparison ignores spaces at both ends: for the part "Pastilha de freio", typing "
  // Pastilha de freio " keeps the link and "Pastilha de freio traseira" drops it, which brings the
  // suggestions back.
  const _mudouDescricao = (texto: string): void => {
    setDescricao(texto);
    setErro(undefined);
    // Editing the description away from the linked part's unlinks it.
    if (peca && texto.trim() !== peca.descricao.trim()) setPeca(undefined);
  };

  const _escolher = (p: Peca): void => {
    setPeca(p);
    setErro(undefined);
    setDescricao(p.descricao);
    cursorNoFim.current = true;
    // A price of 1240 is written as "1.240,00" over whatever was typed. A part without a sale
    // price leaves the typed price alone, so "65" stays "65".
    if (p.precoVenda !== undefined) setPreco(formataValorCampo(p.precoVenda));
  };

  const _save = (): void => {
    const r = validarItem(tipo, descricao, qtd, preco, peca);
    // On refusal the sheet stays open with its fields untouched; closing happens only with a valid
    // entry.
    if (typeof r === 'string') setErro(r);
    else fechar(r);
  };

  // Text that does not parse counts as 0, so the total is always a number: "2" at "120,00" gives
  // 240, and clearing the quantity gives 0. The limits of validarItem are not applied here.
  const subtotal = (parseValor(qtd) ?? 0) * (parseValor(preco) ?? 0);

  // The chip and the suggestions share one place under the description: a linked part shows the
  // chip, and deleting the chip unlinks the part but leaves description and price as they are.
  // Neither appears for a service or when api is undefined.
  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: Brand.navyCss }}>{tr('Novo item')}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={tipo}
        onChange={(_, v: 'servico' | 'peca' | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one kind chosen at all times.
          if (v !== null) setTipo(v);
        }}
      >
        <ToggleButton value="servico" sx={{ gap: 1 }}>
          <BuildOutlinedIcon fontSize="small" />
          {tr('Serviço')}
        </ToggleButton>
        <ToggleButton value="peca" sx={{ gap: 1 }}>
          <SettingsOutlinedIcon fontSize="small" />
          {tr('Peça')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box>
        <TextField
          autoFocus
          fullWidth
          label={tr('Descrição')}
          placeholder={tipo === 'servico' ? tr('Ex.: Pintura do para-choque') : tr('Ex.: Farol dianteiro esquerdo')}
          value={descricao}
          onChange={(e) => _mudouDescricao(e.target.value)}
          inputRef={campoDescricao}
          slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'sentences' } }}
        />
        {api !== undefined && tipo === 'peca' && (
          <Box sx={{ mt: 1 }}>
            {peca ? (
              <Chip
                icon={<Inventory2OutlinedIcon />}
                label={resumoEstoquePeca(peca)}
                onDelete={() => setPeca(undefined)}
                sx={{ maxWidth: '100%' }}
              />
            ) : (
              <SugestoesEstoque api={api} descricao={descricao} onPick={_escolher} />
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label={tr('Qtd.')}
          value={campoQtd.value}
          onChange={campoQtd.onChange}
          inputRef={campoQtd.inputRef}
          sx={{ width: 100, flexShrink: 0 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
        <TextField
          label={tr('Valor unitário')}
          fullWidth
          value={campoPreco.value}
          onChange={campoPreco.onChange}
          inputRef={campoPreco.inputRef}
          slotProps={{
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            input: { startAdornment: <Box component="span" sx={{ mr: 0.5, whiteSpace: 'pre' }}>{`${Regiao.simboloMoeda} `}</Box> },
          }}
        />
      </Box>
      <Typography sx={{ textAlign: 'right', fontWeight: 700 }}>{tr('Subtotal: {valor}', { valor: formatMoeda(subtotal) })}</Typography>
      {erro !== undefined && <Typography color="error">{erro}</Typography>}
      <Button variant="contained" size="large" onClick={_save}>
        {tr('Adicionar')}
      </Button>
    </Box>
  );
}

/** Opens "Novo item"; answers the entry, or nothing when dismissed. */
export function abrirItemSheet(api?: ApiClient): Promise<_NewItem | undefined> {
  // The sheet's own closing function is handed to the form, so the entry passed to fechar becomes
  // the value of the promise.
  return showBottomSheet<_NewItem>((fechar) => <ItemSheet api={api} fechar={fechar} />, { fullHeight: true });
}
