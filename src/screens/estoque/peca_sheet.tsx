// The part form: creates, edits and deletes one stock part, talking to the server itself; closes with
// the part as the server saved it (nothing after a delete or when dismissed).
import './es';
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras, formataDecimalCampo, formataValorCampo } from '../../mascaras';
import type { Peca } from '../../models/estoque';
import type { Fornecedor } from '../../models/cadastros';
import { type ApiClient, type CorpoMapa, Decimal } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { parseValor } from '../../utils';
import { confirmar, miniSpinner } from '../../widgets/acoes';
import { useEnvio } from '../../widgets/envio';
import { ErroDoEnvio } from '../../widgets/rodape_salvar';

/**
 * These are the key names of the request body, so _salvar can copy fields over in loops without a
 * translation table. They also end up in data-campo.
 */
type Chave =
  | 'descricao'
  | 'codigo'
  | 'marca'
  | 'aplicacao'
  | 'unidade'
  | 'codigo_barras'
  | 'localizacao'
  | 'estoque_minimo'
  | 'preco_venda'
  | 'estoque_inicial'
  | 'custo_unitario';

/**
 * Numbers are held as text too, and are parsed only when saving.
 */
type Textos = Record<Chave, string>;

/**
 * Fields sent as null when blank. The description is among them but never goes out empty, because
 * _salvar checks it first; the unit is left out because its blank becomes "un".
 */
const TEXTOS_OPCIONAIS = ['descricao', 'codigo', 'marca', 'aplicacao', 'codigo_barras', 'localizacao'] as const;
/**
 * The fields _salvar parses. In an edit the last two are neither shown nor filled, so they are
 * skipped there as blanks.
 */
const NUMEROS = ['estoque_minimo', 'preco_venda', 'estoque_inicial', 'custo_unitario'] as const;

/**
 * Lengths the text inputs stop at. A key without an entry gets 60 in _campo, and the numeric
 * fields get no limit.
 */
const LIMITES: Partial<Record<Chave, number>> = { descricao: 200, aplicacao: 200, unidade: 10, localizacao: 40 };
const SEM_MAIUSCULAS = new Set<Chave>(['unidade', 'codigo']);

/**
 * Existing numbers are written the way the fields show them: a minimum of 1.5 becomes "1,5" and a
 * price of 1234.5 becomes "1.234,50". Opening stock and unit cost start blank even for an existing
 * part, since they belong to a create only.
 */
function _iniciais(p: Peca | undefined): Textos {
  return {
    descricao: p?.descricao ?? '',
    codigo: p?.codigo ?? '',
    marca: p?.marca ?? '',
    aplicacao: p?.aplicacao ?? '',
    unidade: p ? p.unidade : 'un',
    codigo_barras: p?.codigoBarras ?? '',
    localizacao: p?.localizacao ?? '',
    estoque_minimo: p ? formataDecimalCampo(p.estoqueMinimo) : '',
    preco_venda: p ? formataValorCampo(p.precoVenda) : '',
    estoque_inicial: '',
    custo_unitario: '',
  };
}

/** A supplier entry of the choice: its id and the name shown. */
interface _Opcao {
  id: number;
  nome: string;
}

export function PecaSheet({
  api,
  peca,
  podeApagar,
  aposSemResposta,
  fechar,
}: {
  api: ApiClient;
  /**
   * Its presence alone decides between edit and create, here and in every branch below.
   */
  peca?: Peca;
  /**
   * Has no effect on a new part, which has nothing to delete.
   */
  podeApagar: boolean;
  /** After a create that got no reply: reloads what shows the parts (the list under the sheet). */
  aposSemResposta?: () => Promise<unknown>;
  /**
   * Receives the saved part, or undefined after a delete. A declined delete does not call it.
   */
  fechar: (p?: Peca) => void;
}): ReactNode {
  const montado = useMontado();
  const _p = peca;
  // Read from the part only on the first render, so a later change of the prop does not overwrite
  // what was typed.
  const [_c, setC] = useState<Textos>(() => _iniciais(peca));
  // Undefined stands for no supplier and is sent as null.
  const [_fornecedorId, setFornecedorId] = useState<number | undefined>(peca?.fornecedorId);
  const [_ativo, setAtivo] = useState(peca?.ativo ?? true);
  const [fornecedores, setFornecedores] = useState<readonly Fornecedor[]>([]);
  // Save and delete run one at a time and share the red text.
  const [apagando, setApagando] = useState(false);
  // Save and delete share this one sender, so ocupado covers both and neither can start while the
  // other runs.
  const envio = useEnvio(
    async (pedido: { corpo: CorpoMapa } | { apagar: Peca }): Promise<{ fechar: boolean; peca?: Peca }> => {
      // Records which kind of request is running so the right button shows the spinner. It is not
      // reset at the end, so read it only together with ocupado.
      setApagando('apagar' in pedido);
      if ('corpo' in pedido) {
        return { fechar: true, peca: _p ? await api.editarPeca(_p.id, pedido.corpo) : await api.criarPeca(pedido.corpo) };
      }
      // The question is asked inside the request, so the form already counts as busy while the
      // dialog is open. Nothing is sent before the answer is yes.
      const sim = await confirmar(tr('Apagar peça?'), tr('Peça com movimentos não é apagada: fica desativada.'), tr('Apagar'));
      // Declining is a normal end, not a failure: no error appears and the sheet stays open.
      if (!sim) return { fechar: false };
      await api.apagarPeca(pedido.apagar.id);
      // No part is returned, so the opener sees the same as after a dismissal and has to find out
      // for itself whether the part still exists.
      return { fechar: true };
    },
    {
      falha: 'campo',
      aoConcluir: (r) => r.fechar && fechar(r.peca),
      // An edit sets values and may be repeated; a create that got no reply may have registered the part.
      aposSemResposta: _p ? undefined : aposSemResposta,
    },
  );
  const setErro = envio.definirErro;
  const [mascaras] = useState(() => ({ qtd: [Mascaras.quantidade()], valor: [Mascaras.valor()] }));

  // Merging into the latest state keeps the other fields intact when several change before the
  // next render.
  const mudar = (k: Chave) => (t: string) => setC((c) => ({ ...c, [k]: t }));
  // All four hooks run in both modes, even for fields that are not drawn, because React needs the
  // same hooks in the same order on every render.
  const campoMinimo = useCampoFormatado({ value: _c.estoque_minimo, onChange: mudar('estoque_minimo'), formatters: mascaras.qtd });
  const campoPreco = useCampoFormatado({ value: _c.preco_venda, onChange: mudar('preco_venda'), formatters: mascaras.valor });
  const campoInicial = useCampoFormatado({ value: _c.estoque_inicial, onChange: mudar('estoque_inicial'), formatters: mascaras.qtd });
  const campoCusto = useCampoFormatado({ value: _c.custo_unitario, onChange: mudar('custo_unitario'), formatters: mascaras.valor });

  // The active suppliers; without them the choice offers "Sem fornecedor" (and the part's own).
  useEffect(() => {
    // A failed list is swallowed on purpose: the supplier is optional, and the form can be saved
    // without it.
    api.fornecedores().then(
      (lista) => {
        // The list may arrive after the sheet has closed.
        if (montado()) setFornecedores(lista);
      },
      () => undefined,
    );
  }, [api, montado]);

  /** The field's text without surrounding spaces, or nothing when that leaves nothing. */
  const _t = (k: Chave): string | undefined => {
    const t = _c[k].trim();
    return t === '' ? undefined : t;
  };

  // The part's supplier stays listed when the list lacks it (inactive, or the list failed), so the
  // choice shows what the save sends.
  const opcoes: _Opcao[] = fornecedores.map((f) => ({ id: f.id, nome: f.nome }));
  // Tests the part's stored supplier, not the current choice, so the original can be picked again
  // after switching away. With suppliers 1 and 2 loaded and a part whose supplier is 3, the choice
  // lists three.
  if (_p?.fornecedorId !== undefined && !opcoes.some((o) => o.id === _p.fornecedorId)) {
    opcoes.push({ id: _p.fornecedorId, nome: _p.fornecedorNome ?? tr('Fornecedor #{n}', { n: _p.fornecedorId }) });
  }
  // The select needs a value that matches one of its items. An id that is not listed falls back to
  // the empty value, which is the "Sem fornecedor" item.
  const escolhido = _fornecedorId !== undefined && opcoes.some((o) => o.id === _fornecedorId) ? String(_fornecedorId) : '';

  const _salvar = (): void => {
    if (envio.ocupado) return;
    const descricao = _t('descricao') ?? '';
    // The length is measured after trimming, so " A " counts as one character and is refused.
    if (descricao.length < 2) {
      setErro(tr('Informe a descrição.'));
      return;
    }
    const numeros: Partial<Record<(typeof NUMEROS)[number], number>> = {};
    // Blank fields are skipped and stay absent from numeros, while a typed 0 is kept as 0. The
    // first unreadable or negative value stops the save before any body is built.
    for (const k of NUMEROS) {
      const t = _t(k);
      if (t === undefined) continue;
      const v = parseValor(t);
      if (v === undefined || v < 0) {
        setErro(tr('Valor inválido.'));
        return;
      }
      numeros[k] = v;
    }
    const corpo: CorpoMapa = {};
    // A blank goes out as an explicit null, so a code cleared during an edit is still part of the
    // request.
    for (const k of TEXTOS_OPCIONAIS) corpo[k] = _t(k) ?? null;
    corpo.unidade = _t('unidade') ?? 'un';
    // A blank minimum means 0, whereas a blank price on the next line means no price and is sent
    // as null. Decimal makes whole numbers encode with a fraction, as in 1250.0.
    corpo.estoque_minimo = new Decimal(numeros.estoque_minimo ?? 0);
    corpo.preco_venda = numeros.preco_venda === undefined ? null : new Decimal(numeros.preco_venda);
    corpo.fornecedor_id = _fornecedorId ?? null;
    // Opening stock and cost exist only in a create, and are left out when blank. An edit carries
    // ativo instead and never touches the stock, which changes through movements.
    if (!_p) {
      if (numeros.estoque_inicial !== undefined) corpo.estoque_inicial = new Decimal(numeros.estoque_inicial);
      if (numeros.custo_unitario !== undefined) corpo.custo_unitario = new Decimal(numeros.custo_unitario);
    } else {
      corpo.ativo = _ativo;
    }
    void envio.enviar({ corpo });
  };

  const prefixoMoeda = { startAdornment: <InputAdornment position="start">{Regiao.simboloMoeda}</InputAdornment> };

  // The opcoes parameter hides the supplier list of the same name inside this function.
  const _campo = (
    k: Chave,
    label: string,
    opcoes: { hint?: string; formatado?: ReturnType<typeof useCampoFormatado>; moeda?: boolean; sx?: object } = {},
  ): ReactNode => {
    // Passing formatado is what marks a field as numeric: it then takes value and handlers from
    // the mask hook, opens the decimal keyboard and has no length limit. Other fields read and
    // write _c directly.
    const numero = opcoes.formatado !== undefined;
    const props = opcoes.formatado ?? { value: _c[k], onChange: (e: { target: { value: string } }) => mudar(k)(e.target.value) };
    return (
      <TextField
        label={label}
        placeholder={opcoes.hint}
        fullWidth
        {...props}
        sx={opcoes.sx}
        slotProps={{
          htmlInput: numero
            ? { inputMode: 'decimal', autoComplete: 'off', 'data-campo': k }
            : {
                maxLength: LIMITES[k] ?? 60,
                autoCapitalize: SEM_MAIUSCULAS.has(k) ? 'none' : 'sentences',
                'data-campo': k,
              },
          input: opcoes.moeda ? prefixoMoeda : undefined,
          inputLabel: opcoes.hint !== undefined ? { shrink: true } : undefined,
        }}
      />
    );
  };

  const ocupada = envio.ocupado;
  // Busy without a delete means a save, so only one of the two buttons shows a spinner although
  // both are disabled.
  const salvando = ocupada && !apagando;
  // The switch for an active part and the opening stock fields take the same place, one for an
  // edit and the other for a create, matching what _salvar puts in the body.
  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
      <Stack spacing={1.5}>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: Brand.navyCss }}>
          {_p ? tr('Editar peça') : tr('Nova peça')}
        </Typography>
        {_campo('descricao', tr('Descrição'), { hint: tr('Ex.: Filtro de óleo Fram PH5548') })}
        <Stack direction="row" spacing={1.5}>
          {_campo('codigo', tr('Código'))}
          {_campo('marca', tr('Marca'))}
        </Stack>
        {_campo('aplicacao', tr('Aplicação'), { hint: tr('Ex.: Gol, Fox 1.6') })}
        <Stack direction="row" spacing={1.5}>
          {_campo('localizacao', tr('Local'), { hint: tr('Ex.: B2') })}
          {_campo('unidade', tr('Unidade'), { sx: { width: 90, flexShrink: 0 } })}
        </Stack>
        {_campo('codigo_barras', tr('Código de barras'))}
        <Stack direction="row" spacing={1.5}>
          {_campo('estoque_minimo', tr('Estoque mínimo'), { formatado: campoMinimo })}
          {_campo('preco_venda', tr('Preço de venda'), { formatado: campoPreco, moeda: true })}
        </Stack>
        <TextField
          select
          fullWidth
          label={tr('Fornecedor')}
          value={escolhido}
          onChange={(e) => setFornecedorId(e.target.value === '' ? undefined : Number(e.target.value))}
          // "Sem fornecedor" is a choice of its own, shown like any other.
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{tr('Sem fornecedor')}</MenuItem>
          {opcoes.map((o) => (
            <MenuItem key={o.id} value={String(o.id)}>
              <bdi>{o.nome}</bdi>
            </MenuItem>
          ))}
        </TextField>
        {_p ? (
          <FormControlLabel
            control={<Switch checked={_ativo} onChange={(e) => setAtivo(e.target.checked)} />}
            label={tr('Peça ativa')}
          />
        ) : (
          <Stack direction="row" spacing={1.5}>
            {_campo('estoque_inicial', tr('Estoque inicial'), { formatado: campoInicial })}
            {_campo('custo_unitario', tr('Custo unitário'), { formatado: campoCusto, moeda: true })}
          </Stack>
        )}
        <ErroDoEnvio erro={envio.erro} duvida={envio.duvida} />
        <Button variant="contained" size="large" disabled={ocupada} onClick={_salvar}>
          {salvando ? miniSpinner() : tr('Salvar')}
        </Button>
        {_p && podeApagar && (
          <Button
            color="error"
            disabled={ocupada}
            startIcon={ocupada && apagando ? miniSpinner({ escuro: true }) : <DeleteOutlinedIcon />}
            onClick={() => void envio.enviar({ apagar: _p })}
          >
            {tr('Apagar peça')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/**
 * Opens the part form, for a new part when `peca` is absent; delete is offered for an existing part
 * only with `podeApagar`. Answers the saved part, or nothing after a delete or when dismissed.
 * `aposSemResposta` reloads the opener's parts when a create timed out (it may have been registered).
 */
export function editarPeca(
  api: ApiClient,
  {
    peca,
    podeApagar = false,
    aposSemResposta,
  }: { peca?: Peca; podeApagar?: boolean; aposSemResposta?: () => Promise<unknown> } = {},
): Promise<Peca | undefined> {
  // The promise yields whatever PecaSheet gives to fechar, so callers need no access to the form's
  // state.
  return showBottomSheet<Peca>(
    (fechar) => <PecaSheet api={api} peca={peca} podeApagar={podeApagar} aposSemResposta={aposSemResposta} fechar={fechar} />,
    { fullHeight: true },
  );
}
