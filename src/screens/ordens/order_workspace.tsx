// The order workspace: one service order with its stage, lines, photos, notes, km, forecast and
// money cards. Every change is a request whose reply is the whole updated order, which replaces the
// one on screen; the outcome shows in the reply banner at the top. Loaded on demand through
// order_detail_screen (the shell imports that one up front).
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import KeyIcon from '@mui/icons-material/Key';
import LoginIcon from '@mui/icons-material/Login';
import MicIcon from '@mui/icons-material/Mic';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { type AppController, useController } from '../../app_controller';
import { Regiao, tr, trN } from '../../i18n/i18n';
import { parseInteiroDigitado } from '../../mascaras';
import { DecodeError } from '../../models/json';
import type { CompraItem } from '../../models/compras';
import { ETAPAS_DE_FECHAMENTO, type OrderItem, type OrderPhoto, type ServiceOrder, fluxoPadrao } from '../../models/order';
import { plataforma } from '../../plataforma';
import type { PickedImage } from '../../plataforma/tipos';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { logDebug } from '../../log';
import { Brand } from '../../theme';
import { useAbridor } from '../../toolkit/abridor';
import { useAoRetomar } from '../../toolkit/ciclo_de_vida';
import { showBottomSheet, showDialog } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import {
  Cores,
  corCss,
  formatDate,
  formatDateTime,
  formatInt,
  formatMoeda,
  formatPrevisao,
  formatQuantity,
  photoKindLabel,
  situacaoCompraColor,
  situacaoCompraLabel,
  statusColor,
  statusLabel,
  vehicleLabel,
} from '../../utils';
import { abrirWhatsApp, confirmar, miniSpinner } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvio, type OpcoesEnvio } from '../../widgets/envio';
import { AtrasadaChip, Etiqueta, OrcamentoSelo, escolherPrevisao, seloOrcamento } from '../../widgets/common';
import { BarraDaPagina, BotaoAtualizarWeb, telaLarga } from '../../widgets/layout';
import { OrcamentoCard } from '../../widgets/orcamento_card';
import { EntregaCard, FaturamentoCard, NfseCard, PagamentosCard, mensagemCarroPronto } from '../../widgets/ordem_cards';
import { PhotoSection } from '../../widgets/photo_section';
import { IconeSvg } from '../../widgets/icone_svg';
import { statusIcon } from '../../widgets/icones';
import { StageProgress } from '../../widgets/stage_progress';
import { showVoiceSheet } from '../../widgets/voice_sheet';
import { abrirVeiculo, editarItemDeCompra, sugerirAvancar } from '../shell/abridores';
import { type _NewItem, abrirItemSheet } from './item_sheet';
import { perguntarTexto } from './text_dialog';
import './order_detail.es';

/**
 * `corCss` turns the palette's values into CSS strings once, at module load. The tags further down
 * take the raw `Cores` values as well as CSS strings, so both forms appear in this module.
 */
const NAVY = Brand.navyCss;
const VERDE_700 = corCss(Cores.green700);
const VERMELHO_700 = corCss(Cores.red700);
const VERMELHO_300 = '#e57373';
const LARANJA_800 = '#ef6c00';
const AZUL_ESCURO = '#1e4c7a';
const VERDE_WHATSAPP = '#1fa855';

const _semCompras: ReadonlyMap<number, CompraItem> = new Map();

/** An action's outcome for the reply banner. */
interface _Resposta {
  /**
   * The whole order as the server returned it. It replaces the one on screen even when `ok` is
   * false.
   */
  nova: ServiceOrder;
  texto: string;
  /**
   * Chooses the banner's colours and icon, not whether the request worked: an item that was added
   * while stock fell short comes back with `ok` false and a valid `nova`.
   */
  ok: boolean;
}

/** The order shown, and whether it came from a load (only loads judge the quote watch). */
interface _Mostrada {
  ordem: ServiceOrder;
  /**
   * True only for the object built by the page's loader. Orders put on screen by an action's reply
   * carry false, and the effect that judges the watch and fetches the purchase lines leaves those
   * alone.
   */
  carregada: boolean;
}

/** The quote was sent and the customer's answer is still due. */
export function aguardaResposta(o: ServiceOrder): boolean {
  const q = o.orcamento;
  // Closed orders, orders without a quote and quotes not sent yet wait for nobody. This guard also
  // narrows `q` for the lines below.
  if (!o.isOpen || !q || !q.enviadoEm) return false;
  if (q.recusadoEm) return false;
  // Sent and not approved gives true; approved and untouched gives false; approved and changed
  // afterwards gives true again, because the approval no longer covers the current quote. A
  // refusal has already returned false above, whatever the other two fields hold.
  return !q.aprovadoEm || q.alteradoAposAprovacao;
}

/** Whether the page body is wide (from 1000 px): the layout follows the body's own width, not the window's. */
function useCorpoLargo(): [RefObject<HTMLDivElement | null>, boolean] {
  // The caller must attach this ref to an element that is there from the first commit: the effect
  // below runs once, and with an empty ref it would return without measuring or observing
  // anything.
  const caixa = useRef<HTMLDivElement | null>(null);
  // The first render has no element to measure, so the window's width serves as the guess until
  // the observer reports.
  const [larga, setLarga] = useState(() => telaLarga(window.innerWidth));
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el) return undefined;
    // A page hidden under another measures 0: then the window stands in.
    const medir = (): void => {
      const w = el.getBoundingClientRect().width;
      // Without the fallback, a hidden page would read 0, switch to the single column and mount
      // its cards again. With a window of 1280 px and a measured 0, the 1280 is judged and the
      // layout stays wide.
      setLarga(telaLarga(w > 0 ? w : window.innerWidth));
    };
    // Environments without `ResizeObserver` fall back to the window's resize event. That path
    // takes no measurement at the start, so the first guess holds until the window changes size.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    // The observer also reports once as soon as it starts, before the first paint.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);
  return [caixa, larga];
}

/** The order workspace. */
export function OrderDetailScreen({ controller, orderId }: { controller: AppController; orderId: number }): ReactNode {
  const c = useController(controller);
  // `montado()` is asked again after the awaits in the actions below: the page may have been
  // closed while a dialog or a request was pending, and then neither the state nor another dialog
  // may be touched.
  const montado = useMontado();
  // A double tap opens one dialog, sheet or page; the requests they lead to are not held back.
  const abridor = useAbridor();
  // The one place that produces `carregada: true`. Each load builds a new object, so the effect
  // depending on `mostrada` runs again even when the order's content is the same as before.
  const carga = useCarga<_Mostrada>(async () => ({ ordem: await controller.api.getOrder(orderId), carregada: true }));
  const { recarregar, definir } = carga;
  const mostrada = carga.dados;
  // Undefined until the first load succeeds. The title then falls back to `orderId`, and the
  // vehicle and voice buttons stay out of the page.
  const order = mostrada?.ordem;

  // Undefined means no banner. Closing the banner clears this text alone; `replyOk` keeps its old
  // value, which shows nowhere until the next reply sets both.
  const [replyTexto, setReplyTexto] = useState<string | undefined>(undefined);
  const [replyOk, setReplyOk] = useState(true);
  // Keeps the last stage asked for and is not cleared when the request ends. Read it through
  // `etapaEmCurso`, which masks it once the request is no longer running.
  const [etapaPedida, setEtapaPedida] = useState<string | undefined>(undefined);
  const [compras, setCompras] = useState<ReadonlyMap<number, CompraItem>>(_semCompras);
  // When the last part line is removed, `_buscarCompras` returns undefined and `compras` keeps its
  // old entries. Choosing the empty map here keeps those leftovers off the page without another
  // state update.
  const comprasDaOrdem = order?.items.some((i) => i.tipo === 'peca') === true ? compras : _semCompras;

  // The interval's handle lives in a ref because starting or stopping the watch must not draw the
  // page again. Undefined means that no watch is running, and `_ajustaVigia` relies on that.
  const vigia = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Number of the newest purchase-line request; a reply that carries an older number is dropped.
  const geracaoCompras = useRef(0);
  const [caixa, larga] = useCorpoLargo();

  const _load = recarregar;

  // The order's purchase lines, keyed by item id; nothing when a newer load started or the page closed.
  const _buscarCompras = useCallback(
    async (o: ServiceOrder): Promise<ReadonlyMap<number, CompraItem> | undefined> => {
      // Suppose load A takes number 1 and load B takes 2. If A's reply arrives last, it finds 1
      // !== 2 and is discarded, so older lines cannot overwrite newer ones. The counter moves
      // before the part-line check, so an order without parts also cancels a request still in
      // flight.
      const minha = ++geracaoCompras.current;
      // Without part lines there is nothing to ask (and nothing is shown, see `comprasDaOrdem`).
      if (!o.items.some((i) => i.tipo === 'peca')) return undefined;
      try {
        const itens = await controller.api.pecasDaOrdem(o.id);
        if (!montado() || minha !== geracaoCompras.current) return undefined;
        // Keyed by item id because the rows look their purchase up by `item.id`. If two purchase
        // lines carried the same id, the later one in the list would win.
        return new Map(itens.map((i) => [i.itemId, i]));
      } catch (e) {
        // Without purchase lines the lines show without their tags.
        if (!(e instanceof ApiException)) logDebug(`linhas de compra: ${String(e)}`);
        return undefined;
      }
    },
    [controller, montado],
  );
  const _loadCompras = useCallback(
    (o: ServiceOrder): Promise<void> =>
      _buscarCompras(o).then((m) => {
        // Undefined stands for failed, outdated or nothing to ask, and leaves the current map in
        // place. An empty map is a real answer and does replace it, since an object is truthy even
        // without entries.
        if (m) setCompras(m);
      }),
    [_buscarCompras],
  );

  const _ajustaVigia = useCallback(
    (o: ServiceOrder): void => {
      // The watch closes its own loop: the interval reloads the order every 20 seconds, the load
      // triggers the effect below, and that effect calls this function again. Once the customer's
      // answer shows in a loaded order, `aguardaResposta` turns false and the interval is stopped.
      if (aguardaResposta(o)) {
        // A running watch keeps its period.
        vigia.current ??= setInterval(() => void recarregar(), 20_000);
      } else if (vigia.current !== undefined) {
        clearInterval(vigia.current);
        // The handle must go back to undefined, otherwise the `??=` above would take the cleared
        // interval for a running one and a later wait would get no watch.
        vigia.current = undefined;
      }
    },
    [recarregar],
  );

  // Every load that applied judges the watch and reloads the purchase lines.
  useEffect(() => {
    // Orders that came from an action's reply stop here. An action that needs fresh purchase lines
    // therefore has to ask for them itself, as adding an item does.
    if (!mostrada?.carregada) return;
    _ajustaVigia(mostrada.ordem);
    void _buscarCompras(mostrada.ordem).then((m) => {
      if (m) setCompras(m);
    });
  }, [mostrada, _ajustaVigia, _buscarCompras]);

  useEffect(
    () => () => {
      // Stops the polling when the page closes; otherwise the interval would go on requesting an
      // order that nobody is looking at. Clearing an undefined handle does nothing, so no check is
      // needed.
      clearInterval(vigia.current);
      vigia.current = undefined;
    },
    [],
  );

  // Changes made elsewhere while the app was in the background are picked up by a full load, which
  // also judges the quote watch again.
  useAoRetomar(() => void _load());

  const _reply = (texto: string, ok: boolean, nova?: ServiceOrder): void => {
    setReplyTexto(texto);
    setReplyOk(ok);
    // Failures come without `nova`, so the order on screen stays as it was and only the banner
    // changes. Passing `carregada: false` keeps this update from triggering the effect for loaded
    // orders.
    if (nova) definir({ ordem: nova, carregada: false });
  };

  const _orderAtualizada = (nova: ServiceOrder): void => {
    // Given to the money cards, which run their own requests and hand back the updated order. The
    // order changes here without touching the banner, and a reply that arrives after the page has
    // closed is ignored.
    if (montado()) definir({ ordem: nova, carregada: false });
  };

  const _confirm = (titulo: string, texto: string): Promise<boolean> => confirmar(titulo, texto, tr('Confirmar'));

  // Every action reports in the reply banner. A request that creates a line or a note may have
  // been taken when its reply is lost: the order is read again first, and the banner says to check.
  const noBanner: OpcoesEnvio<_Resposta> = {
    falha: 'campo',
    // The shared ending for requests that return a `_Resposta`: text, colour and the new order go
    // to the banner together, so the message and the lines below it change at the same time.
    aoConcluir: (r) => _reply(r.texto, r.ok, r.nova),
    aoFalhar: (mensagem) => _reply(mensagem, false),
  };
  // Adds the warning only when no reply came at all. A refusal is a definite answer from the
  // server, so its message stays unchanged and the user can correct the entry and send again.
  const _comDuvida = (mensagem: string, e: unknown): string =>
    e instanceof ApiSemResposta ? `${mensagem} ${tr('A operação pode ter sido registrada. Confira antes de enviar de novo.')}` : mensagem;
  // For requests where sending twice would leave two records, such as a note or an item. Setting
  // the km or the forecast again just stores the same value, so those use `noBanner` and skip the
  // reload.
  const criaNoBanner: OpcoesEnvio<_Resposta> = {
    ...noBanner,
    aposSemResposta: () => _load(),
    aoFalhar: (mensagem, e) => _reply(_comDuvida(mensagem, e), false),
  };
  // Adapts a request that returns the order to the shape the banner needs. The text is composed
  // before the request goes out, so it reports what was asked for. If `acao` rejects, no
  // `_Resposta` is built and the failure path takes over.
  const _responder = async (acao: () => Promise<ServiceOrder>, texto: string): Promise<_Resposta> => ({
    nova: await acao(),
    texto,
    ok: true,
  });
  // From the tap until the reply and its balance dialog end: one request, one dialog.
  const envioEtapa = useEnvio(
    async (etapa: string): Promise<void> => {
      // Stored before the confirmation, so the spinner already sits on the right button while the
      // dialog is open.
      setEtapaPedida(etapa);
      // Closing stages ask first because the order cannot be changed afterwards; the other stages
      // go straight to the request.
      if (ETAPAS_DE_FECHAMENTO.has(etapa)) {
        const sim = await _confirm(
          tr('Marcar como {etapa}?', { etapa: statusLabel(etapa).toLowerCase() }),
          tr('A ordem será encerrada e não poderá mais ser alterada.'),
        );
        // Declining ends the send normally: no request goes out, the banner stays as it was and
        // the buttons become available again.
        if (!sim || !montado()) return;
      }
      // This action calls `_reply` itself instead of returning a `_Resposta`, since the banner has
      // to appear in the middle of it, between the server's reply and the balance dialog.
      const nova = await controller.api.setStatus(orderId, etapa);
      if (!montado()) return;
      // The banner shows the stage before the balance dialog opens over it.
      _reply(tr('Etapa: {etapa}.', { etapa: statusLabel(etapa) }), true, nova);
      const aviso = nova.avisoSaldo;
      // The await matters: the send counts as busy until the dialog is closed, which keeps the
      // stage buttons disabled under it. A missing or empty warning skips the dialog.
      if (aviso !== undefined && aviso !== '') await _saldoEmAberto(aviso);
    },
    { falha: 'campo', aoFalhar: (mensagem) => _reply(mensagem, false) },
  );
  // The stage to mark with a spinner, or undefined when none is running. `StageControls` uses this
  // one value both to disable its buttons and to decide which of them spins.
  const etapaEmCurso = envioEtapa.ocupado ? etapaPedida : undefined;
  // Each kind of request has its own sender with its own `ocupado`, so saving the km does not
  // block a note or a forecast; only a second request of the same kind has to wait.
  const envioKm = useEnvio(_responder, noBanner);
  const envioPrevisao = useEnvio(_responder, noBanner);
  const envioNota = useEnvio(_responder, criaNoBanner);
  const envioRemocao = useEnvio(_responder, noBanner);
  const envioFotoApagada = useEnvio(_responder, noBanner);
  const envioItem = useEnvio(async (novo: _NewItem): Promise<_Resposta> => {
    const nova = await controller.api.addItem(orderId, novo.descricao, novo.tipo, novo.quantidade, novo.valorUnitario, novo.pecaId);
    const estoque = nova.estoque;
    // The reply is applied with `carregada: false`, so the effect for loaded orders will not fetch
    // the purchase lines. A reply with stock data may go along with new ones, so they are
    // requested here, without holding up the banner.
    if (estoque && montado()) void _loadCompras(nova);
    // Adding 5 with `faltou` 2 still adds the line, but gives `ok` false and the red banner with
    // the stock message. With `faltou` 0, or without stock data, the banner is green; without
    // stock data it names the item added.
    return {
      nova,
      texto: estoque?.mensagem ?? tr('Item adicionado: {item}.', { item: novo.descricao }),
      ok: !estoque || estoque.faltou <= 0,
    };
  }, criaNoBanner);
  // Built apart from `criaNoBanner` because its failures need sorting: errors from the server's
  // side keep their own message, and the remaining ones are worded as a camera or gallery problem.
  const envioFoto = useEnvio(
    async (foto: PickedImage, tipo: string): Promise<_Resposta> => ({
      nova: await controller.api.uploadPhoto(orderId, foto.bytes, foto.name, tipo),
      texto: tr('Foto de {tipo} salva.', { tipo: photoKindLabel(tipo).toLowerCase() }),
      ok: true,
    }),
    {
      ...noBanner,
      // A photo without a reply may have been stored: the order is read again before another is sent.
      aposSemResposta: () => _load(),
      // The server's refusals and unreadable replies say what they are; the rest is the picker's.
      aoFalhar: (mensagem, e) =>
        _reply(
          e instanceof ApiException || e instanceof DecodeError
            ? _comDuvida(mensagem, e)
            : tr('Não foi possível abrir a câmera ou a galeria. Verifique as permissões.'),
          false,
        ),
    },
  );
  const enviandoFoto = envioFoto.ocupado;

  // Opens the text dialog through `abridor`, so a double tap does not stack two of them. Undefined
  // means there is no text to use, and the callers then stop without a request.
  const _askText = (
    titulo: string,
    hint: string,
    { initial, maxLines = 1, number = false }: { initial?: string; maxLines?: number; number?: boolean } = {},
  ): Promise<string | undefined> => abridor(() => perguntarTexto(titulo, hint, { initial, maxLines, number }));

  // ---- stages

  const _changeStatus = (etapa: string): Promise<void> => envioEtapa.enviar(etapa);

  // ---- simple actions

  const _setKm = async (o: ServiceOrder): Promise<void> => {
    // While the same kind of request runs, a new one is not asked for: it could not be sent.
    if (envioKm.ocupado) return;
    // The field starts with the current km as `formatInt` writes it, so the parser below must be
    // able to read that same format back; otherwise confirming without an edit would not return
    // the same number.
    const r = await _askText(tr('Quilometragem'), tr('Ex.: 85000'), {
      number: true,
      initial: o.kmEntrada !== undefined ? formatInt(o.kmEntrada) : '',
    });
    const km = parseInteiroDigitado(r ?? '');
    // The comparison is with undefined and not a truth test, so 0 counts as a valid reading and is
    // sent. Input that gives no number ends here in silence.
    if (km === undefined || !montado()) return;
    await envioKm.enviar(() => controller.api.setKm(orderId, km), tr('Quilometragem: {km} km.', { km: formatInt(km) }));
  };

  const _addNote = async (): Promise<void> => {
    if (envioNota.ocupado) return;
    const r = await _askText(tr('Nova observação'), tr('Ex.: cliente relatou barulho na suspensão'), { maxLines: 4 });
    // An empty text is treated like a cancelled dialog: no request is sent and the banner stays as
    // it is.
    if (!r || !montado()) return;
    await envioNota.enviar(() => controller.api.addNote(orderId, r), tr('Observação registrada.'));
  };

  const _removeItem = async (item: OrderItem): Promise<void> => {
    if (envioRemocao.ocupado) return;
    // The question names the line and its full amount, so the user can tell similar lines apart: 2
    // units at 120.00 show as 240.00, the same product that the row displays.
    const texto = `${item.descricao} · ${formatMoeda(item.quantidade * item.valorUnitario)}`;
    if (!(await abridor(() => _confirm(tr('Remover item?'), texto))) || !montado()) return;
    await envioRemocao.enviar(() => controller.api.removeItem(orderId, item.id), tr('Item removido.'));
  };

  const _deletePhoto = async (foto: OrderPhoto): Promise<void> => {
    if (envioFotoApagada.ocupado) return;
    const texto = tr('Foto de {tipo}.', { tipo: photoKindLabel(foto.tipo).toLowerCase() });
    // The confirmation runs inside `abridor` and the request after it, so the guard against double
    // taps covers the dialog while `envioFotoApagada` covers the request.
    if (!(await abridor(() => _confirm(tr('Apagar esta foto?'), texto))) || !montado()) return;
    await envioFotoApagada.enviar(() => controller.api.deletePhoto(orderId, foto.id), tr('Foto apagada.'));
  };

  // Without a forecast the date picker opens at once. With one, a sheet first offers to change or
  // remove it: "alterar" falls through to the same picker, and "remover" sends null and returns.
  const _setPrevisao = async (o: ServiceOrder): Promise<void> => {
    if (envioPrevisao.ocupado) return;
    const atual = o.previsaoEntrega;
    if (atual) {
      const escolha = await abridor(() =>
        showBottomSheet<'alterar' | 'remover'>((fechar) => (
          <Box sx={{ pb: 2 }}>
            <Typography sx={{ px: 2, pb: 1, fontWeight: 700 }}>{tr('Previsão: {data}', { data: formatPrevisao(atual) })}</Typography>
            <List disablePadding>
              <ListItemButton onClick={() => fechar('alterar')}>
                <ListItemIcon>
                  <EditCalendarOutlinedIcon />
                </ListItemIcon>
                <ListItemText primary={tr('Alterar previsão')} />
              </ListItemButton>
              <ListItemButton onClick={() => fechar('remover')}>
                <ListItemIcon>
                  <EventBusyOutlinedIcon sx={{ color: VERMELHO_700 }} />
                </ListItemIcon>
                <ListItemText primary={tr('Remover')} />
              </ListItemButton>
            </List>
          </Box>
        )),
      );
      // Dismissing the sheet gives undefined and must leave the forecast alone; just the explicit
      // "remover" may clear it.
      if (escolha === undefined || !montado()) return;
      if (escolha === 'remover') {
        await envioPrevisao.enviar(() => controller.api.setPrevisao(orderId, null), tr('Previsão de entrega removida.'));
        return;
      }
    }
    // The picker is a second opening, started after the sheet has closed. It receives the current
    // date as its starting value, or null when there is none yet.
    const nova = await abridor(() => escolherPrevisao(atual ?? null));
    if (!nova || !montado()) return;
    await envioPrevisao.enviar(
      () => controller.api.setPrevisao(orderId, nova),
      tr('Previsão de entrega: {data}.', { data: formatPrevisao(nova) }),
    );
  };

  const _addItem = async (): Promise<void> => {
    if (envioItem.ocupado) return;
    // Without a profile, or when the workshop does not use stock, the item sheet gets no API. It
    // must therefore work as a plain form when that argument is undefined.
    const usaEstoque = controller.me?.oficina.usaEstoque ?? false;
    const novo = await abridor(() => abrirItemSheet(usaEstoque ? controller.api : undefined));
    if (!novo || !montado()) return;
    await envioItem.enviar(novo);
  };

  const _addPhoto = async (tipo: string): Promise<void> => {
    // Checked before the source sheet opens, so nobody picks or takes a picture that could not be
    // sent while another upload is running.
    if (envioFoto.ocupado) return;
    // The choice of source and the picture are the opening; the upload runs after it.
    const foto = await abridor(async (): Promise<PickedImage | null> => {
      const fonte = await showBottomSheet<'camera' | 'gallery'>((fechar) => (
        <List sx={{ pb: 2 }}>
          <ListItemButton onClick={() => fechar('camera')}>
            <ListItemIcon>
              <CameraAltOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={tr('Câmera')} />
          </ListItemButton>
          <ListItemButton onClick={() => fechar('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={tr('Galeria')} />
          </ListItemButton>
        </List>
      ));
      if (fonte === undefined || !montado()) return null;
      try {
        // Asks the picker for at most 2000 px of width and quality 85, which limits the size of
        // the upload. The await inside the try is required: returning the bare promise would let
        // its rejection slip past the catch below.
        return await plataforma().camera.pick({ source: fonte, maxWidth: 2000, quality: 85 });
      } catch {
        // The picker's failure is reported here because no upload has started, so `envioFoto`
        // would never see it. The null then ends the action without a second message.
        if (montado()) _reply(tr('Não foi possível abrir a câmera ou a galeria. Verifique as permissões.'), false);
        return null;
      }
    });
    if (!foto || !montado()) return;
    await envioFoto.enviar(foto, tipo);
  };

  const _editarCompra = async (item: OrderItem): Promise<void> => {
    // The purchase is looked up when the tap is handled, not taken from the row, so the editor
    // gets the newest data. A line whose purchase is gone from the map does nothing.
    const compra = comprasDaOrdem.get(item.id);
    if (!compra) return;
    const alteracao = await abridor(() => editarItemDeCompra(controller, compra, montado));
    if (!alteracao || !montado()) return;
    // The first load shows the edited purchase before a next step is suggested over the page. The
    // one after `sugerirAvancar` picks up whatever that step changed in the order.
    await _load();
    if (!montado()) return;
    await sugerirAvancar(montado, controller, alteracao);
    if (!montado()) return;
    await _load();
  };

  const _openVehicle = async (o: ServiceOrder): Promise<void> => {
    // The callback returns true so that a finished visit can be told from an opening that gave no
    // result; `abrirVeiculo` supplies no value to test. The order is read again afterwards, since
    // the vehicle's data also appears in its header.
    const aberta = await abridor(async () => {
      await abrirVeiculo(controller, o.vehicle);
      return true;
    });
    if (aberta && montado()) await _load();
  };

  const _openVoice = async (): Promise<void> => {
    // The result is wrapped in an object because the voice sheet may close without a reply.
    // `fechada` tells whether the sheet ran at all, and `r` whether it brought something to show.
    const fechada = await abridor(async () => ({
      r: await showVoiceSheet(controller, {
        orderId,
        hint: tr('Ex.: mover para pintura, adicionar troca de óleo 120 reais'),
      }),
    }));
    if (!fechada || !montado()) return;
    const { r } = fechada;
    if (r) _reply(r.message, r.ok, r.order);
    // Runs even without a reply, since commands may have changed the order while the sheet was
    // open. As a real load it also updates the quote watch and the purchase lines, which `_reply`
    // does not do.
    await _load();
  };

  // Every failure, the server's or the launcher's, shows in the notice.
  const aviso = useEnvio(async (o: ServiceOrder): Promise<void> => {
    let telefone = o.vehicle.telefone;
    let texto: string;
    try {
      const m = await controller.api.mensagens(o.id);
      // The phone sent with the messages takes precedence; the one in the order stays as the
      // fallback.
      if (m.telefone !== undefined) telefone = m.telefone;
      texto = m.carroPronto;
    } catch (e) {
      // A server without prepared messages: the text is made here.
      if (!(e instanceof ApiException) || (e.statusCode !== 404 && e.statusCode !== 405)) throw e;
      texto = mensagemCarroPronto(o, controller.me?.oficina.nomeFantasia ?? tr('oficina'));
    }
    if (!montado()) return;
    await abrirWhatsApp(telefone, texto);
  });
  const avisando = aviso.ocupado;
  const _avisarCliente = (o: ServiceOrder): Promise<void> => aviso.enviar(o).then(() => undefined);

  // ---- page

  // The long lists get callbacks that never change, so an unchanged row or thumbnail is not drawn again.
  const ultimas = useRef({ _removeItem, _editarCompra, _deletePhoto, _addPhoto });
  useEffect(() => {
    // Runs after each render, with no dependency list, so the stable callbacks reach the closures
    // of the latest render. Without it, `_editarCompra` would keep reading the purchase map of the
    // first render.
    ultimas.current = { _removeItem, _editarCompra, _deletePhoto, _addPhoto };
  });
  // The state initialiser runs once, so these four functions keep their identity for the page's
  // lifetime. The rows' comparison ignores which function it was given, so handing them callbacks
  // made anew in each render would leave old ones in place.
  const [estaveis] = useState(() => ({
    removeItem: (i: OrderItem) => void ultimas.current._removeItem(i),
    editarCompra: (i: OrderItem) => void ultimas.current._editarCompra(i),
    deletePhoto: (f: OrderPhoto) => void ultimas.current._deletePhoto(f),
    addPhoto: (tipo: string) => void ultimas.current._addPhoto(tipo),
  }));

  // Until the profile is there, or when it brings no stages, the progress bar follows the default
  // flow.
  const etapasOficina = c.me?.oficina.etapas ?? fluxoPadrao;

  // Builds the page's blocks once and then places them in one or two columns. An order that is not
  // open passes undefined instead of the editing callbacks, and the cards take a missing callback
  // as the sign to leave out the control.
  const _body = (o: ServiceOrder): ReactNode => {
    const aberta = o.isOpen;
    const topo = (
      <Stack spacing={1.5}>
        {replyTexto !== undefined && (
          <_ReplyBanner texto={replyTexto} ok={replyOk} onClose={() => setReplyTexto(undefined)} />
        )}
        <_OrderHeader
          order={o}
          onVehicle={() => void _openVehicle(o)}
          onPrevisao={aberta ? () => void _setPrevisao(o) : undefined}
        />
        {o.avisoPrevisao !== undefined && <_AvisoPrevisao texto={o.avisoPrevisao} />}
        <Box>
          <SectionTitleInline titulo={tr('Etapa')} />
          <StageProgress status={o.status} etapas={etapasOficina} />
        </Box>
        {aberta && <StageControls order={o} emCurso={etapaEmCurso} onChange={(e) => void _changeStatus(e)} />}
        {o.status === 'pronto_entrega' && (
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={avisando}
            startIcon={avisando ? miniSpinner() : <SmsOutlinedIcon />}
            onClick={() => void _avisarCliente(o)}
            sx={{
              bgcolor: VERDE_WHATSAPP,
              color: '#ffffff',
              '&:hover': { bgcolor: VERDE_WHATSAPP, filter: 'brightness(0.95)' },
              '&.Mui-disabled': { bgcolor: VERDE_WHATSAPP, color: '#ffffff', opacity: 0.7 },
            }}
          >
            {tr('Avisar cliente: carro pronto')}
          </Button>
        )}
      </Stack>
    );
    // Editing and the upload state are passed as flags here, while the callbacks stay the stable
    // ones, so a change of either flag does not bring new functions with it.
    const fotos = (
      <Card sx={{ p: 2 }}>
        <PhotoSection
          photos={o.photos}
          api={controller.api}
          editavel={aberta}
          ocupado={enviandoFoto}
          onAdd={estaveis.addPhoto}
          onDelete={estaveis.deletePhoto}
        />
      </Card>
    );
    // The billing, payment and delivery cards need `totais` and are left out when the order comes
    // without them. Cards with `onUpdated` hand over the new order directly; those with
    // `onChanged` just report a change, and the order is loaded again.
    const dinheiro = (
      <Stack spacing={1.5}>
        <_ItemsCard
          order={o}
          onAdd={aberta ? () => void _addItem() : undefined}
          onRemove={aberta ? estaveis.removeItem : undefined}
          compras={comprasDaOrdem}
          onCompra={estaveis.editarCompra}
        />
        <OrcamentoCard order={o} controller={controller} onChanged={() => void _load()} />
        {o.totais && <FaturamentoCard order={o} controller={controller} onUpdated={_orderAtualizada} />}
        {o.totais && <PagamentosCard order={o} controller={controller} onUpdated={_orderAtualizada} />}
        {o.totais && (o.status === 'pronto_entrega' || o.status === 'entregue') && (
          <>
            <EntregaCard order={o} controller={controller} onUpdated={_orderAtualizada} />
            {!Regiao.venezuela && <NfseCard order={o} controller={controller} onChanged={() => void _load()} />}
          </>
        )}
      </Stack>
    );
    const notas = <_NotesCard order={o} onAnotar={aberta ? () => void _addNote() : undefined} />;
    // This button belongs to an open order. The km itself still appears in the header of a closed
    // one, where it cannot be edited.
    const km = aberta ? (
      <Button variant="outlined" size="large" startIcon={<SpeedOutlinedIcon />} onClick={() => void _setKm(o)}>
        {tr('Atualizar quilometragem')}
      </Button>
    ) : null;

    // The columns share the width 3 to 2 from a zero basis, and `minWidth: 0` lets long text wrap
    // instead of widening its column. Crossing the limit mounts a new history card, expanded here
    // and collapsed in the narrow layout, so the user's own toggle is not carried over.
    if (larga) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box data-layout="duas-colunas" sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, width: '100%', maxWidth: 1400 }}>
            <Stack spacing={2} sx={{ flex: '3 1 0px', minWidth: 0 }}>
              {topo}
              {dinheiro}
              {km}
            </Stack>
            <Stack spacing={2} sx={{ flex: '2 1 0px', minWidth: 0 }}>
              {fotos}
              {notas}
              <_HistoryCard key="larga" order={o} aberto />
            </Stack>
          </Box>
        </Box>
      );
    }
    // The single column puts the photos right after the stage controls, before the money cards.
    // The attribute `data-layout` tells the two arrangements apart in the page.
    return (
      <Stack data-layout="uma-coluna" spacing={2}>
        {topo}
        {fotos}
        {dinheiro}
        {notas}
        <_HistoryCard key="estreita" order={o} />
        {km}
      </Stack>
    );
  };

  // The box with `caixa` stays outside `CorpoDaCarga`, so it exists while the order is still
  // loading and the width hook finds it on its first run. The voice button depends on an open
  // order and sits outside the scrolling content.
  return (
    <>
      <BarraDaPagina
        titulo={tr('Ordem #{n}', { n: order?.id ?? orderId })}
        acoes={
          <>
            <BotaoAtualizarWeb onPressed={() => void _load()} />
            {order && (
              <Tooltip title={tr('Ficha do veículo')}>
                <IconButton color="inherit" aria-label={tr('Ficha do veículo')} onClick={() => void _openVehicle(order)}>
                  <DirectionsCarOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box ref={caixa} sx={{ width: '100%', flex: 1 }}>
        <PuxarParaAtualizar onRefresh={() => _load()}>
          {/* Room at the bottom: the floating button never covers the last section. */}
          <Box sx={{ p: 2, pb: 12 }}>
            <CorpoDaCarga carga={carga}>{(d) => _body(d.ordem)}</CorpoDaCarga>
          </Box>
        </PuxarParaAtualizar>
      </Box>
      {order?.isOpen && (
        <Tooltip title={tr('Comando de voz')}>
          <Fab
            id="mic-order"
            aria-label={tr('Comando de voz')}
            onClick={() => void _openVoice()}
            sx={{ position: 'fixed', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
          >
            <MicIcon />
          </Fab>
        </Tooltip>
      )}
    </>
  );
}

/** The open-balance warning after a stage change; completes when it is closed. */
async function _saldoEmAberto(aviso: string): Promise<void> {
  // The promise settles when `fechar` is called, and the stage change awaits it. The type is void
  // because nothing is chosen here: the stage has already been changed, and the dialog just
  // informs.
  await showDialog<void>((fechar) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletOutlinedIcon sx={{ color: LARANJA_800 }} />
        {tr('Saldo em aberto')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{aviso}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => fechar()}>
          {tr('Entendi')}
        </Button>
      </DialogActions>
    </>
  ));
}

// ---------------------------------------------------------------- views

function _ReplyBanner({ texto, ok, onClose }: { texto: string; ok: boolean; onClose: () => void }): ReactNode {
  // `role="status"` lets screen readers announce the outcome without moving the focus.
  // `data-resposta` exposes the result as "ok" or "erro", so it can be found without depending on
  // the colours.
  return (
    <Box
      role="status"
      data-resposta={ok ? 'ok' : 'erro'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        py: 0.5,
        borderRadius: 3,
        bgcolor: ok ? '#e8f5e9' : '#ffebee',
      }}
    >
      {ok ? <CheckCircleIcon sx={{ color: VERDE_700 }} /> : <ErrorOutlineIcon sx={{ color: VERMELHO_700 }} />}
      <Typography sx={{ flex: 1, minWidth: 0, py: 1, fontSize: 14, overflowWrap: 'anywhere' }}>{texto}</Typography>
      <IconButton size="small" aria-label={tr('Fechar')} onClick={onClose}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The navy title of a section inside a block. */
export function SectionTitleInline({ titulo }: { titulo: string }): ReactNode {
  return <Typography sx={{ fontSize: 15, fontWeight: 700, color: NAVY, mb: 0.5 }}>{titulo}</Typography>;
}

/**
 * Translucent white over the navy header. The icon's size is set through the `& svg` rule, so
 * callers pass a bare icon; `maxWidth` and `minWidth: 0` let a long insurer name wrap inside the
 * chip.
 */
function _HeaderInfo({ icone, texto }: { icone: ReactNode; texto: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.375,
        borderRadius: 2,
        bgcolor: 'rgba(255, 255, 255, 0.1)',
        color: 'rgba(255, 255, 255, 0.85)',
        maxWidth: '100%',
        '& svg': { fontSize: 16 },
      }}
    >
      {icone}
      <Typography component="span" sx={{ fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 }}>
        {texto}
      </Typography>
    </Box>
  );
}

function _PrevisaoLinha({ order, onPrevisao }: { order: ServiceOrder; onPrevisao?: () => void }): ReactNode {
  const previsao = order.previsaoEntrega;
  // Being late wins over the other cases and paints the row red. Otherwise a missing date takes
  // the highlight colour, as an invitation to fill it in, and a date still on time is white.
  const cor = order.atrasada ? VERMELHO_300 : !previsao ? Brand.destaqueCss : '#ffffff';
  const conteudo = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', color: cor, py: 0.5 }}>
      <EventOutlinedIcon sx={{ fontSize: 20, color: cor }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: cor, textAlign: 'left' }}>
        {previsao
          ? tr('Previsão de entrega: {data}', { data: formatPrevisao(previsao) })
          : tr('Definir previsão de entrega')}
      </Typography>
      {order.atrasada && <AtrasadaChip solido />}
      <Box sx={{ flex: 1 }} />
      {onPrevisao && <ChevronRightIcon sx={{ color: order.atrasada ? VERMELHO_300 : cor }} />}
    </Box>
  );
  // Without a callback the row is plain text: no button, no focus stop and no chevron. This is how
  // a closed order shows its forecast.
  if (!onPrevisao) return conteudo;
  return (
    <ButtonBase onClick={onPrevisao} sx={{ width: '100%', borderRadius: 1, justifyContent: 'flex-start' }}>
      {conteudo}
    </ButtonBase>
  );
}

function _OrderHeader({
  order,
  onVehicle,
  onPrevisao,
}: {
  order: ServiceOrder;
  onVehicle: () => void;
  onPrevisao?: () => void;
}): ReactNode {
  const v = order.vehicle;
  // Empty when make and model give no label; the button then asks for the vehicle's data to be
  // completed. Both variants open the same vehicle page.
  const rotulo = vehicleLabel(v.marca, v.modelo);
  const cor = corCss(statusColor(order.status));
  // The chips come in a fixed order: km, entry date, insurer. Missing values are skipped, and with
  // none of them the row itself is left out, so it adds no blank gap.
  const infos: ReactNode[] = [];
  // Compared with undefined so that an odometer reading of 0 still gets its chip.
  if (order.kmEntrada !== undefined) {
    infos.push(<_HeaderInfo key="km" icone={<SpeedOutlinedIcon />} texto={`${formatInt(order.kmEntrada)} km`} />);
  }
  if (order.createdAt) {
    infos.push(
      <_HeaderInfo key="entrada" icone={<LoginIcon />} texto={tr('Entrada {data}', { data: formatDate(order.createdAt) })} />,
    );
  }
  // The claim number appears only next to an insurer, so an order with `sinistro` and no
  // `seguradora` shows neither. The `bdi` elements isolate the text direction of typed values, so
  // they cannot reorder the separator between them.
  if (order.seguradora) {
    infos.push(
      <_HeaderInfo
        key="seguradora"
        icone={<ShieldOutlinedIcon />}
        texto={
          <>
            <bdi>{order.seguradora}</bdi>
            {order.sinistro ? (
              <>
                {' · '}
                <bdi>{order.sinistro}</bdi>
              </>
            ) : null}
          </>
        }
      />,
    );
  }
  // The total comes from `totais` when the order has it, otherwise from `order.total`. The lines
  // card below uses `order.total` in both cases, so the two figures may differ. The forecast row
  // is left out when there is neither a date nor a way to set one.
  return (
    <Card sx={{ p: 2, bgcolor: NAVY, color: '#ffffff' }}>
      <Stack spacing={1}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 26, fontWeight: 800, letterSpacing: 1, color: '#ffffff', lineHeight: 1.2 }}>
            <bdi>{v.placa}</bdi>
          </Typography>
          <Box sx={{ px: 1.25, py: 0.375, borderRadius: 999, bgcolor: cor }}>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: '#ffffff' }}>
              {statusLabel(order.status)}
            </Typography>
          </Box>
        </Box>
        {seloOrcamento(order) && (
          <Box>
            <OrcamentoSelo order={order} />
          </Box>
        )}
        <ButtonBase onClick={onVehicle} sx={{ justifyContent: 'flex-start', borderRadius: 1, alignSelf: 'flex-start', maxWidth: '100%' }}>
          {rotulo !== '' ? (
            <>
              <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#ffffff', textAlign: 'left', overflowWrap: 'anywhere' }}>
                <bdi>{rotulo}</bdi>
                {v.ano !== undefined ? ` · ${v.ano}` : ''}
              </Typography>
              <ChevronRightIcon sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
            </>
          ) : (
            <>
              <Typography sx={{ fontSize: 16, fontWeight: 600, color: Brand.destaqueCss }}>
                {tr('Completar dados do veículo')}
              </Typography>
              <ChevronRightIcon sx={{ color: Brand.destaqueCss }} />
            </>
          )}
        </ButtonBase>
        {v.cliente !== undefined && (
          <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', overflowWrap: 'anywhere' }}>
            <bdi>{v.cliente}</bdi>
          </Typography>
        )}
        {infos.length > 0 && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{infos}</Box>}
        {(order.previsaoEntrega !== undefined || onPrevisao !== undefined) && (
          <_PrevisaoLinha order={order} onPrevisao={onPrevisao} />
        )}
        <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.2)' }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 15, color: 'rgba(255, 255, 255, 0.8)' }}>{tr('Total')}</Typography>
          <Typography data-total-cabecalho="" sx={{ fontSize: 24, fontWeight: 800, color: '#ffffff' }}>
            {formatMoeda(order.totais?.total ?? order.total)}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

function _AvisoPrevisao({ texto }: { texto: string }): ReactNode {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        bgcolor: '#fff3e0',
        border: '1px solid #ffb74d',
      }}
    >
      <WarningAmberIcon sx={{ color: '#e65100', fontSize: 20 }} />
      <Typography sx={{ fontSize: 14, color: '#e65100', overflowWrap: 'anywhere' }}>{texto}</Typography>
    </Box>
  );
}

/** The main button to the next stage of the flow, and the other allowed stages in a menu. */
function StageControls({
  order,
  emCurso,
  onChange,
}: {
  order: ServiceOrder;
  /**
   * The stage whose change is running, or undefined. It may be a stage from the menu, which is
   * closed by then, so its spinner moves to the "Outras" button.
   */
  emCurso: string | undefined;
  onChange: (etapa: string) => void;
}): ReactNode {
  // The anchor also serves as the open flag: an element means that the menu is open below it, null
  // that it is closed.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const proxima = order.nextStage;
  // The suggested stage is taken out of the menu so that it is not offered twice. With
  // `allowedNext` of A, B and C and `nextStage` B, the main button shows B and the menu lists A
  // and C.
  const outras = order.allowedNext.filter((e) => e !== proxima);
  const ocupado = emCurso !== undefined;
  // With no stage to go to, nothing is drawn, so no empty row is left in the stack. When just one
  // of the two parts exists, the other is skipped and the remaining one fills the width.
  if (proxima === undefined && outras.length === 0) return null;
  const entregar = proxima === 'entregue';

  // Both buttons are disabled while a change runs, whichever of them started it. The span around
  // the second one is needed because a disabled button fires no pointer events, and the tooltip
  // would then have nothing to react to.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      {proxima !== undefined && (
        <Button
          variant="contained"
          size="large"
          disabled={ocupado}
          startIcon={emCurso === proxima ? miniSpinner() : entregar ? <KeyIcon /> : <ArrowForwardIcon />}
          onClick={() => onChange(proxima)}
          sx={{
            flex: 1,
            minWidth: 0,
            ...(entregar
              ? { bgcolor: VERDE_700, '&:hover': { bgcolor: VERDE_700, filter: 'brightness(0.95)' } }
              : {}),
          }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {entregar ? tr('Entregar veículo') : statusLabel(proxima)}
          </Box>
        </Button>
      )}
      {outras.length > 0 && (
        <>
          <Tooltip title={tr('Outras etapas')}>
            {/* Alone in the row, the wrapper stretches too, so that the button can fill it. */}
            <span style={{ display: 'flex', flex: proxima === undefined ? 1 : undefined }}>
              <Button
                variant="outlined"
                size="large"
                disabled={ocupado}
                aria-label={tr('Outras etapas')}
                startIcon={emCurso !== undefined && emCurso !== proxima ? miniSpinner({ escuro: true }) : <SwapHorizIcon />}
                onClick={(e) => setAncora(e.currentTarget)}
                sx={proxima === undefined ? { flex: 1 } : undefined}
              >
                {tr('Outras')}
              </Button>
            </span>
          </Tooltip>
          <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
            {outras.map((etapa) => {
              const Icone = statusIcon(etapa);
              return (
                <MenuItem
                  key={etapa}
                  onClick={() => {
                    // The menu closes before the change is requested, because a closing stage
                    // opens a confirmation at once and the menu would otherwise remain open
                    // beneath it.
                    setAncora(null);
                    onChange(etapa);
                  }}
                >
                  <ListItemIcon>
                    <Icone sx={{ color: corCss(statusColor(etapa)) }} />
                  </ListItemIcon>
                  <ListItemText primary={statusLabel(etapa)} />
                </MenuItem>
              );
            })}
          </Menu>
        </>
      )}
    </Box>
  );
}

function _SumRow({ label, valor, negrito = false }: { label: string; valor: number; negrito?: boolean }): ReactNode {
  // The label and the amount share one style, so the bold total row cannot end up with two
  // different sizes on its baseline.
  const estilo = { fontSize: negrito ? 17 : 14, fontWeight: negrito ? 800 : 400 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.25 }}>
      <Typography sx={{ ...estilo, flex: 1 }}>{label}</Typography>
      <Typography sx={estilo}>{formatMoeda(valor)}</Typography>
    </Box>
  );
}

/** The subtitle of a line: quantity and unit price, then its stock and purchase tags. */
export function _subtituloItem(item: OrderItem, compra: CompraItem | undefined): ReactNode {
  // Quantity and unit price only; the line's product is shown at the right of the row. A line with
  // no tags returns this bare string, without the extra wrapper elements.
  const base = `${formatQuantity(item.quantidade)} x ${formatMoeda(item.valorUnitario)}`;
  const reservado = item.reservado ?? 0;
  const faltou = item.faltou ?? 0;
  // Stock tags need a link to a catalogue part and at least one amount above zero. A linked part
  // with `reservado` 3 and `faltou` 1 gets both tags; with 3 and 0 just the reserved one; a
  // free-text part gets none, even if numbers came with it.
  const estoque = item.pecaId !== undefined && (reservado > 0 || faltou > 0);
  if (!compra && !estoque) return base;
  // The purchase tags do not depend on the stock ones: urgency appears for "urgente" alone, the
  // status whenever there is a purchase, and the supplier when its name is not empty. Wrapping
  // keeps them inside a narrow row.
  return (
    <>
      <span style={{ display: 'block' }}>{base}</span>
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
        {estoque && reservado > 0 && (
          <Etiqueta
            texto={tr('Reservado {qtd}', { qtd: formatQuantity(reservado) })}
            cor={Cores.green700}
            icone={Inventory2OutlinedIcon}
          />
        )}
        {estoque && faltou > 0 && <Etiqueta texto={tr('Faltou {qtd}', { qtd: formatQuantity(faltou) })} cor={LARANJA_800} />}
        {compra?.prioridade === 'urgente' && <Etiqueta texto={tr('Urgente')} cor={Cores.red700} icone={BoltIcon} solida />}
        {compra && <Etiqueta texto={situacaoCompraLabel(compra.situacao)} cor={situacaoCompraColor(compra.situacao)} />}
        {compra?.fornecedorNome && <Etiqueta texto={compra.fornecedorNome} cor={AZUL_ESCURO} icone={StorefrontOutlinedIcon} />}
      </span>
    </>
  );
}

/** The rows of the lines card: plain elements under one style sheet, so 60 lines stay cheap to draw. */
const _Linhas = styled('div')(({ theme }) => ({
  '& .linha': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .corpo': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '8px 0',
    margin: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    borderRadius: 4,
  },
  '& button.corpo': { cursor: 'pointer' },
  '& button.corpo:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  '& button:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: 2 },
  '& .selo': {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#ffffff',
    fontSize: 20,
  },
  '& .texto': { flex: 1, minWidth: 0 },
  '& .titulo': { margin: 0, fontSize: 15, fontWeight: 500, lineHeight: 1.4, overflowWrap: 'anywhere' },
  '& .sub': { fontSize: 13, lineHeight: 1.45, color: theme.palette.text.secondary },
  '& .valor': { margin: 0, fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap' },
  '& .remover': {
    flexShrink: 0,
    width: 40,
    height: 40,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: theme.palette.action.active,
    fontSize: 24,
    cursor: 'pointer',
  },
  '& .remover:hover': { backgroundColor: theme.palette.action.hover },
}));

function _ItemsCard({
  order,
  onAdd,
  onRemove,
  compras,
  onCompra,
}: {
  order: ServiceOrder;
  onAdd?: () => void;
  /**
   * Absent on an order that is not open, and then the rows draw no bin button.
   */
  onRemove?: (item: OrderItem) => void;
  /**
   * Lines without an entry get undefined and are drawn as plain rows that cannot be tapped.
   */
  compras: ReadonlyMap<number, CompraItem>;
  onCompra: (item: OrderItem) => void;
}): ReactNode {
  // The subtotals are summed here by type: a service of 1 x 120 and a part of 2 x 45 give 120 and
  // 90. A line of another type enters neither sum. The total row does not add these two up; it
  // shows `order.total` as the server sent it.
  let servicos = 0;
  let pecas = 0;
  for (const i of order.items) {
    if (i.tipo === 'servico') servicos += i.quantidade * i.valorUnitario;
    else if (i.tipo === 'peca') pecas += i.quantidade * i.valorUnitario;
  }
  // An empty order shows a single sentence in place of the rows and sums, so no block of zeros
  // appears. The add button is in the heading and stays available.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: NAVY }}>{tr('Peças e serviços')}</Typography>
        {onAdd && (
          <Button startIcon={<AddIcon />} onClick={onAdd}>
            {tr('Item')}
          </Button>
        )}
      </Box>
      {order.items.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, py: 1 }}>{tr('Nenhum item lançado.')}</Typography>
      ) : (
        <>
          <_Linhas>
            {order.items.map((item) => (
              <_LinhaItem
                key={item.id}
                item={item}
                compra={compras.get(item.id)}
                onRemove={onRemove}
                onCompra={onCompra}
              />
            ))}
          </_Linhas>
          <Divider sx={{ my: 1 }} />
          <_SumRow label={tr('Serviços')} valor={servicos} />
          <_SumRow label={tr('Peças')} valor={pecas} />
          <_SumRow label={tr('Total')} valor={order.total} negrito />
        </>
      )}
    </Card>
  );
}

interface _PropsLinha {
  item: OrderItem;
  compra: CompraItem | undefined;
  /**
   * The row's comparison looks only at whether this is present, since that decides if the bin is
   * drawn. A different function in its place does not cause a redraw, so it has to stay stable.
   */
  onRemove?: (item: OrderItem) => void;
  /**
   * Left out of the row's comparison altogether; the page therefore passes a callback that keeps
   * its identity and looks up the current handler itself.
   */
  onCompra: (item: OrderItem) => void;
}

/**
 * Covers the item fields that the row draws or its handlers use. A field newly shown in the row or
 * in `_subtituloItem` must be added here too, or a change in it would stay invisible until another
 * compared field changes.
 */
function _mesmaLinha(a: OrderItem, b: OrderItem): boolean {
  return (
    a.id === b.id &&
    a.descricao === b.descricao &&
    a.tipo === b.tipo &&
    a.quantidade === b.quantidade &&
    a.valorUnitario === b.valorUnitario &&
    a.pecaId === b.pecaId &&
    a.reservado === b.reservado &&
    a.faltou === b.faltou
  );
}

function _mesmaCompra(a: CompraItem | undefined, b: CompraItem | undefined): boolean {
  // Two missing purchases count as equal, and one missing against one present as different, so a
  // row is drawn again when its tags appear or vanish.
  if (!a || !b) return a === b;
  // The three fields that the tags show. Other changes to a purchase may be skipped here because a
  // tap passes only the item, and `_editarCompra` fetches the current purchase by its id.
  return a.situacao === b.situacao && a.prioridade === b.prioridade && a.fornecedorNome === b.fornecedorNome;
}

// Every reply brings a new order: an unchanged line is not drawn again.
const _LinhaItem = memo(
  function _LinhaItem({ item, compra, onRemove, onCompra }: _PropsLinha): ReactNode {
    // Anything that is not "peca" takes the service look, so a type unknown to this code still
    // gets a badge and a row.
    const peca = item.tipo === 'peca';
    const conteudo = (
      <>
        <span className="selo" style={{ backgroundColor: peca ? NAVY : Brand.destaqueCss }}>
          <IconeSvg glifo={peca ? 'engrenagem' : 'chave'} />
        </span>
        <span className="texto">
          <span className="titulo" style={{ display: 'block' }}>
            <bdi>{item.descricao}</bdi>
          </span>
          <span className="sub" style={{ display: 'block' }}>
            {_subtituloItem(item, compra)}
          </span>
        </span>
        <span className="valor">{formatMoeda(item.quantidade * item.valorUnitario)}</span>
      </>
    );
    // The body is a real button only when there is a purchase to open; otherwise a div, which
    // takes no focus. The bin stands beside the body and not inside it, because a button may not
    // contain another and a tap on the bin would also reach the outer one.
    return (
      <div className="linha" data-item={item.id}>
        {compra ? (
          <button type="button" className="corpo" onClick={() => onCompra(item)}>
            {conteudo}
          </button>
        ) : (
          <div className="corpo">{conteudo}</div>
        )}
        {onRemove && (
          <button
            type="button"
            className="remover"
            aria-label={tr('Remover')}
            title={tr('Remover')}
            onClick={() => onRemove(item)}
          >
            <IconeSvg glifo="lixeira" />
          </button>
        )}
      </div>
    );
  },
  (a, b) =>
    _mesmaLinha(a.item, b.item) &&
    _mesmaCompra(a.compra, b.compra) &&
    (a.onRemove === undefined) === (b.onRemove === undefined),
);

/**
 * The notes keep the order in which they arrived, and their index is the key, as the rows hold no
 * state of their own. `pre-wrap` preserves the line breaks typed in the multi-line dialog.
 */
function _NotesCard({ order, onAnotar }: { order: ServiceOrder; onAnotar?: () => void }): ReactNode {
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: NAVY }}>{tr('Observações')}</Typography>
        {onAnotar && (
          <Button startIcon={<AddIcon />} onClick={onAnotar}>
            {tr('Anotar')}
          </Button>
        )}
      </Box>
      {order.notes.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, py: 0.5 }}>{tr('Nenhuma observação.')}</Typography>
      )}
      {order.notes.map((n, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
          <StickyNote2OutlinedIcon sx={{ color: Brand.destaqueCss, fontSize: 20, mt: 0.25 }} />
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            <bdi>{n.texto}</bdi>
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/** The stages the order went through, newest first; `aberto` starts it expanded. */
function _HistoryCard({ order, aberto = false }: { order: ServiceOrder; aberto?: boolean }): ReactNode {
  const n = order.events.length;
  // The events are copied before `reverse`, which works in place: reversing `order.events` itself
  // would flip the shared order at each render. The accordion reads `defaultExpanded` only when it
  // mounts, so a later change of `aberto` would have no effect on a card already on screen.
  return (
    <Card>
      <Accordion defaultExpanded={aberto} disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: NAVY }}>{tr('Histórico')}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {trN(n, '{n} movimentação', '{n} movimentações')}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          {[...order.events].reverse().map((e, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: corCss(statusColor(e.status)) }} />
              <Typography sx={{ flex: 1, fontSize: 14 }}>{statusLabel(e.status)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                {formatDateTime(e.createdAt)}
              </Typography>
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
