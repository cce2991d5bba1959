// The sheet that edits one purchase line (supplier, priority, situation, cost, expected day, part
// code), and the offer to open or advance the orders whose parts arrived. The purchase list and the
// order workspace both use them.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras, formataValorCampo } from '../../mascaras';
import { Decimal } from '../../models/json';
import type { Fornecedor } from '../../models/cadastros';
import type { AlteracaoCompra, CompraItem } from '../../models/compras';
import { formatApiDia } from '../../models/leitura';
import type { CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { showDialog } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado, type Montado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import {
  Cores,
  corCss,
  formatMoeda,
  formatQuantity,
  parseValor,
  situacaoCompraColor,
  situacaoCompraLabel,
  statusLabel,
} from '../../utils';
import { miniSpinner, mostrarAviso, mostrarErro } from '../../widgets/acoes';
import { CampoData, ChaveFormulario, Formulario } from '../../widgets/campos';
import { useCarga } from '../../widgets/carga';
import { useEnvio } from '../../widgets/envio';
import { abrirOrdem, editarFornecedor } from '../shell/abridores';
import { MARCA, comIsolado } from '../../widgets/texto_isolado';
import './compra_item_sheet.es';
import './es';

/**
 * Pairs of the stored key and its Portuguese label, in button order. The label goes through `tr`
 * when rendered, so it also serves as the translation key; changing its wording here detaches it
 * from its translations.
 */
export const PRIORIDADES: readonly (readonly [string, string])[] = [
  ['urgente', 'Urgente'],
  ['normal', 'Normal'],
  ['pode_esperar', 'Pode esperar'],
];
/**
 * The keys compared and sent to the server, in the order the chips appear; label and colour are
 * looked up from the key.
 */
export const SITUACOES: readonly string[] = ['a_comprar', 'cotando', 'pedida', 'chegou', 'aplicada'];

/** The supplier field's entry that opens the supplier editor; never a chosen supplier. */
const NOVO_FORNECEDOR = '-1';
/**
 * Select options carry strings, so "no supplier" needs a value of its own; it is turned back into
 * undefined when chosen.
 */
const SEM_FORNECEDOR = '';
const CINZA = 'rgba(0, 0, 0, 0.54)';

/**
 * Local midnight today, without the time of day, so that the limits of the date field fall on
 * whole days.
 */
function _hoje(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Lets the `Date` constructor roll over months and years: 30 January plus 5 days asks for 35
 * January and gives 4 February. Adding milliseconds instead could land on the wrong day when the
 * clocks change.
 */
function _somaDias(d: Date, dias: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
}

/**
 * The day as the API writes it, such as "2025-05-01"; no date stays undefined, so two absent dates
 * compare as equal.
 */
function _diaApi(d: Date | undefined): string | undefined {
  return d ? formatApiDia(d) : undefined;
}

/** What the sheet holds, to be compared with the item it started from. */
export interface EscolhasCompra {
  /**
   * Undefined means no supplier; the "new supplier" entry's value must not reach this field.
   */
  fornecedorId: number | undefined;
  prioridade: string;
  situacao: string;
  /** The typed cost, as read: a number, or nothing when the field is empty. */
  custo: number | undefined;
  /**
   * Only the calendar day counts; the time of day is dropped when comparing and sending.
   */
  previsao: Date | undefined;
  /**
   * The text as typed, spaces included; trimming is left to the comparison.
   */
  codigo: string;
}

/**
 * The change to send: only the keys whose value differs from the item, in the server's order;
 * a cleared value goes as null.
 */
export function alteracoesDaCompra(item: CompraItem, e: EscolhasCompra): CorpoMapa {
  // The keys are written in the order of the assignments below, so moving a line changes the order
  // in the request body.
  const mapa: CorpoMapa = {};
  // Going from supplier 4 to none gives `fornecedor_id: null`. An absent key means "unchanged", so
  // a cleared value has to be an explicit null.
  if (e.fornecedorId !== item.fornecedorId) mapa.fornecedor_id = e.fornecedorId ?? null;
  if (e.prioridade !== item.prioridade) mapa.prioridade = e.prioridade;
  if (e.situacao !== item.situacao) mapa.situacao = e.situacao;
  // Empty and zero are different: clearing a cost of 150 sends null, while typing 0 sends a
  // Decimal that encodes as 0.0. A truthiness test here would merge the two.
  if (e.custo !== item.custo) mapa.custo = e.custo === undefined ? null : new Decimal(e.custo);
  // Compares the formatted days, because two `Date` objects for the same day are never equal with
  // `!==`.
  if (_diaApi(e.previsao) !== _diaApi(item.previsao)) mapa.previsao = _diaApi(e.previsao) ?? null;
  const codigo = e.codigo.trim();
  // Both sides are trimmed, so " FR-1 " against "FR-1" sends nothing, three spaces against "FR-1"
  // send null, and an empty field against an absent code sends nothing.
  if (codigo !== (item.codigo ?? '').trim()) mapa.codigo = codigo === '' ? null : codigo;
  // An empty map means there is nothing to save; the sheet then closes without a request.
  return mapa;
}

/**
 * Edits one purchase line in a bottom sheet (opened with the drag handle, whole height): closes with the
 * server's change after a save, with nothing when nothing changed or when dismissed; a refused save
 * stays open with the server's message and the user's entries.
 */
export function CompraItemSheet({ controller, item }: { controller: AppController; item: CompraItem }): ReactNode {
  const fechar = useFecharEntrada<AlteracaoCompra>();
  const montado = useMontado();
  const _api = () => controller.api;
  // Each entry copies its starting value from the item on the first render only. A later `item`
  // prop does not overwrite what the user has entered, but it does change what the save compares
  // against.
  const [_fornecedorId, setFornecedorId] = useState<number | undefined>(() => item.fornecedorId);
  const [_prioridade, setPrioridade] = useState(() => item.prioridade);
  const [_situacao, setSituacao] = useState(() => item.situacao);
  const [_previsao, setPrevisao] = useState<Date | undefined>(() => item.previsao);
  // Kept as text while typing, since a half-typed amount need not be a number; it is parsed only
  // on save.
  const [_custo, setCusto] = useState(() => formataValorCampo(item.custo));
  const [_codigo, setCodigo] = useState(() => item.codigo ?? '');
  // Part of the supplier field's key: raising it remounts the field even when the chosen id did
  // not change.
  const [reset, setReset] = useState(0);
  // The change sets values: a time-out needs no reload before trying again.
  const envio = useEnvio((mapa: CorpoMapa) => _api().editarCompra(item.itemId, mapa), {
    falha: 'campo',
    // The server's answer becomes the sheet's result, which the opener receives from
    // `showBottomSheet`.
    aoConcluir: (alteracao) => fechar?.(alteracao),
  });
  const { erro, definirErro: setErro } = envio;
  const salvando = envio.ocupado;
  // This and the next two values are created once by the state initialiser, so every render works
  // with the same form key, mask and date limits.
  const [formulario] = useState(() => new ChaveFormulario());
  const [mascaraValor] = useState(() => [Mascaras.valor()]);
  // The forecast can be picked from 365 days before to 365 days after the day the sheet was
  // opened.
  const [intervalo] = useState(() => [_somaDias(_hoje(), -365), _somaDias(_hoje(), 365)] as const);

  // A failed list leaves the field with no supplier, the item's own and "Novo fornecedor".
  const fornecedores = useCarga<readonly Fornecedor[]>(async () => {
    // Returning an empty list makes the loaded data defined. The render shows a progress bar while
    // it is undefined, so the supplier field appears even after a failure.
    try {
      return await controller.api.fornecedores();
    } catch {
      return [];
    }
  });

  const campoCusto = useCampoFormatado({
    value: _custo,
    formatters: mascaraValor,
    // Typing removes the previous error, whether it came from the cost check or from a refused
    // save.
    onChange: (t) => {
      setCusto(t);
      setErro(undefined);
    },
  });

  // Handles the three kinds of option: the empty value clears the supplier, a number in text such
  // as "8" becomes the id 8, and the "new" entry opens the editor without touching the current
  // choice.
  const _escolherFornecedor = async (valor: string): Promise<void> => {
    if (valor !== NOVO_FORNECEDOR) {
      setFornecedorId(valor === SEM_FORNECEDOR ? undefined : Number(valor));
      return;
    }
    // A create that got no reply may have registered the supplier: the choice lists it once reloaded.
    const novo = await editarFornecedor(controller, undefined, {
      podeApagar: false,
      aposSemResposta: fornecedores.recarregar,
      montado,
    });
    // The sheet may have been dismissed while the editor was open; its state must not be changed
    // after that.
    if (!montado()) return;
    if (novo) {
      // Added to the list held here, without another load, so the new id is found there and shown
      // by its name. Choosing the id alone would label it "Fornecedor #8".
      fornecedores.definir([...(fornecedores.dados ?? []), novo]);
      setFornecedorId(novo.id);
    } else {
      // The field shows the previous choice again.
      setReset((n) => n + 1);
    }
  };

  // Runs from the cheapest check to the request: busy, form fields, cost, then the difference from
  // the item. Each failed check returns with the sheet open and the entries kept.
  const _salvar = (): void => {
    // The button is disabled only after a render; this check also stops a second tap that arrives
    // before it.
    if (envio.ocupado) return;
    if (!formulario.validar()) return;
    const texto = _custo.trim();
    let custo: number | undefined;
    // An empty field skips the parsing and leaves the cost undefined, which the comparison treats
    // as "no cost" and not as an error.
    if (texto !== '') {
      custo = parseValor(texto);
      // Unreadable text must stop here: passed on as undefined, it would look like an emptied
      // field and erase the stored cost. Zero is accepted, negatives are not.
      if (custo === undefined || custo < 0) {
        setErro(tr('Custo inválido.'));
        return;
      }
    }
    const mapa = alteracoesDaCompra(item, {
      fornecedorId: _fornecedorId,
      prioridade: _prioridade,
      situacao: _situacao,
      custo,
      previsao: _previsao,
      codigo: _codigo,
    });
    // Covers entries changed and then put back as well, since only the final values are compared.
    // Closing without a value tells the opener that nothing was changed.
    if (Object.keys(mapa).length === 0) {
      fechar?.();
      return;
    }
    // Not awaited: success closes the sheet through `aoConcluir`, and a failure comes back as
    // `erro`, shown above the button.
    void envio.enviar(mapa);
  };

  const lista = fornecedores.dados;
  // False when no supplier is chosen, when the list failed, or when the chosen one is not in it.
  // With an id chosen, false adds an extra option for it, as the select needs an option matching
  // its value.
  const conhecido = lista?.some((f) => f.id === _fornecedorId) ?? false;
  // The name stored on the item belongs to the item's own supplier, so it is used only while that
  // id is still the chosen one. Supplier 9 without a stored name reads "Fornecedor #9".
  const rotuloProprio =
    item.fornecedorId === _fornecedorId && item.fornecedorNome
      ? item.fornecedorNome
      : tr('Fornecedor #{n}', { n: _fornecedorId ?? '' });

  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
            <bdi>{item.descricao}</bdi>
          </Typography>
          <Typography sx={{ color: CINZA, overflowWrap: 'anywhere' }}>
            {comIsolado(tr('{qtd}x · Ordem #{n} · {placa}', { qtd: formatQuantity(item.quantidade), n: item.orderId, placa: MARCA }), item.placa)}
          </Typography>
        </Box>
        {lista === undefined ? (
          <LinearProgress aria-label={tr('Fornecedor')} />
        ) : (
          <TextField
            key={`${_fornecedorId ?? ''}|${reset}`}
            select
            fullWidth
            label={tr('Fornecedor')}
            value={_fornecedorId === undefined ? SEM_FORNECEDOR : String(_fornecedorId)}
            onChange={(e) => void _escolherFornecedor(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <StorefrontIcon />
                  </InputAdornment>
                ),
              },
              // "Sem fornecedor" is a choice of its own, shown like any other.
              select: { displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value={SEM_FORNECEDOR}>{tr('Sem fornecedor')}</MenuItem>
            {lista.map((f) => (
              <MenuItem key={f.id} value={String(f.id)} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
                <bdi>{f.nome}</bdi>
              </MenuItem>
            ))}
            {_fornecedorId !== undefined && !conhecido && (
              <MenuItem value={String(_fornecedorId)} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
                <bdi>{rotuloProprio}</bdi>
              </MenuItem>
            )}
            <MenuItem value={NOVO_FORNECEDOR}>
              <ListItemIcon>
                <AddIcon fontSize="small" />
              </ListItemIcon>
              {tr('Novo fornecedor')}
            </MenuItem>
          </TextField>
        )}
        <Box>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr('Prioridade')}</Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={_prioridade}
            aria-label={tr('Prioridade')}
            onChange={(_, v: string | null) => {
              // An exclusive toggle group reports null when the pressed button is tapped again;
              // ignoring it keeps one priority selected.
              if (v !== null) setPrioridade(v);
            }}
          >
            {PRIORIDADES.map(([chave, rotulo]) => (
              <ToggleButton key={chave} value={chave} sx={{ textTransform: 'none', px: 1 }}>
                {tr(rotulo)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr('Situação')}</Typography>
          <Box role="group" aria-label={tr('Situação')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {SITUACOES.map((s) => {
              // Unlike the priority buttons, tapping the chosen chip again just sets the same
              // value, so no null has to be handled.
              const escolhida = s === _situacao;
              const cor = situacaoCompraColor(s);
              return (
                <Chip
                  key={s}
                  label={situacaoCompraLabel(s)}
                  variant={escolhida ? 'filled' : 'outlined'}
                  aria-pressed={escolhida}
                  onClick={() => setSituacao(s)}
                  sx={
                    escolhida
                      ? {
                          bgcolor: corCss(cor, 0.18),
                          color: corCss(cor),
                          fontWeight: 700,
                          '&:hover, &.MuiChip-clickable:hover': { bgcolor: corCss(cor, 0.26) },
                        }
                      : undefined
                  }
                />
              );
            })}
          </Box>
        </Box>
        <Formulario chave={formulario}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <TextField
                label={tr('Custo unitário')}
                fullWidth
                value={campoCusto.value}
                onChange={campoCusto.onChange}
                inputRef={campoCusto.inputRef}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
                  input: {
                    startAdornment: (
                      <Box component="span" sx={{ mr: 0.5, whiteSpace: 'pre' }}>{`${Regiao.simboloMoeda} `}</Box>
                    ),
                  },
                }}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CampoData
                label={tr('Previsão')}
                valor={_previsao}
                onChanged={setPrevisao}
                primeira={intervalo[0]}
                ultima={intervalo[1]}
              />
            </Box>
          </Box>
        </Formulario>
        <TextField
          label={tr('Código da peça')}
          placeholder={tr('Código no fornecedor ou montadora')}
          fullWidth
          value={_codigo}
          onChange={(e) => setCodigo(e.target.value.slice(0, 60))}
          slotProps={{ htmlInput: { maxLength: 60, autoComplete: 'off' } }}
        />
        {item.valorUnitario > 0 && (
          <Typography sx={{ fontSize: 12, color: CINZA }}>
            {tr('Preço de venda na ordem: {valor}', { valor: formatMoeda(item.valorUnitario) })}
          </Typography>
        )}
        {erro !== undefined && (
          <Typography role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
            {erro}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={salvando} onClick={_salvar}>
          {salvando ? miniSpinner() : tr('Salvar')}
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- advancing orders

type _Resposta = 'abrir' | 'avancar';

/**
 * After parts arrived: offers to open the order (only one listed) or to move every listed order on to
 * its next stage of the standard flow, one after another. Completes when the whole offer is over.
 */
export async function sugerirAvancar(
  montado: Montado,
  controller: AppController,
  alteracao: AlteracaoCompra,
): Promise<void> {
  // The order ids the server listed with the change. Their number decides whether "Abrir ordem" is
  // offered, and their order is the order of the moves.
  const ids = alteracao.sugerirAvancar;
  // Callers may pass every change through here: one without listed orders shows no dialog and
  // completes at once.
  if (ids.length === 0 || !montado()) return;
  const api = controller.api;
  // Completes with the button's answer, or undefined for "Agora não", which closes without a
  // value.
  const resposta = await showDialog<_Resposta>((fechar) => (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Inventory2OutlinedIcon sx={{ color: corCss(Cores.green700), fontSize: 32 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', pt: 2 }}>{tr('Peças chegaram')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {alteracao.sugestao ?? tr('Todas as peças chegaram. Quer avançar a etapa da ordem?')}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => fechar()}>{tr('Agora não')}</Button>
        {ids.length === 1 && <Button onClick={() => fechar('abrir')}>{tr('Abrir ordem')}</Button>}
        <Button variant="contained" onClick={() => fechar('avancar')}>
          {tr('Avançar etapa')}
        </Button>
      </DialogActions>
    </>
  ));
  // The screen that asked may have gone while the dialog was open; then neither a page is opened
  // nor an order moved.
  if (!montado() || resposta === undefined) return;
  if (resposta === 'abrir') {
    // The first id is also the only one, because the button that gives this answer is shown just
    // for a single order. The offer stays pending until `abrirOrdem` completes.
    await abrirOrdem(controller, ids[0], montado);
    return;
  }
  const movidas: string[] = [];
  try {
    // One at a time, in the server's order: a move starts only after the previous one answered.
    for (const id of ids) {
      // Fetched just before the move, so the next stage follows from the order's current status
      // and not from what it was when the parts were marked as arrived.
      const ordem = await api.getOrder(id);
      const proxima = ordem.nextStage;
      // An order outside the standard flow, such as a cancelled one, has no next stage. One whose
      // next stage is 'entregue' is left alone too, so this offer never marks an order as
      // delivered. Skipping does not stop the orders that follow.
      if (proxima === undefined || proxima === 'entregue') continue;
      await api.setStatus(id, proxima);
      // Recorded only after the server accepted the move, so the notice never names an order that
      // stayed where it was.
      movidas.push(`#${id} → ${statusLabel(proxima)}`);
    }
  } catch (e) {
    // The first failure, in reading or moving, ends the loop: with orders 1, 2 and 3 and a refusal
    // of 2, order 1 stays moved and 3 is not tried. The return keeps the summary below from
    // replacing the error message.
    mostrarErro(montado, e);
    return;
  }
  // Two moves give "Etapa avançada: #12 → Mecânica, #15 → Pintura."; skipped orders are not named.
  // The other text appears when every listed order was skipped.
  mostrarAviso(
    montado,
    movidas.length > 0 ? tr('Etapa avançada: {ordens}.', { ordens: movidas.join(', ') }) : tr('Nenhuma ordem pôde avançar agora.'),
  );
}
