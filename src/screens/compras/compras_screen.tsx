// The purchases tab: the part lines that orders still need, by priority or by supplier, filtered by
// situation. One line is edited in its sheet; lines of one supplier are marked arrived or ordered from
// it; the list goes out as a PDF; and when parts arrive the affected orders may be moved on.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { AppController } from '../../app_controller';
import { tr, trN } from '../../i18n/i18n';
import type { AlteracaoCompra, CompraItem, ComprasResposta, GrupoFornecedor, Pedido } from '../../models/compras';
import { carregarNoToque, useAbridor } from '../../toolkit/abridor';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { SobDemanda, precarregarAosPoucos } from '../../toolkit/sob_demanda';
import { corCss, situacaoCompraColor, situacaoCompraLabel } from '../../utils';
import { compartilharPdf, miniSpinner, mostrarAviso } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvio } from '../../widgets/envio';
import { EmptyState } from '../../widgets/common';
import { ListaJanelada } from '../../widgets/janela';
import { BotaoAtualizarWeb } from '../../widgets/layout';
import type { Montado } from '../../toolkit/montado';
import { CINZA_45, CabecalhoGrupo, CompraItemCard, EstiloDasCompras } from './compras_lista';
import { FILTROS, alternarSelecao, contagemDoFiltro, linhasDaLista, selecaoDoGrupo, type LinhaDaLista } from './compras_regras';
import { abrirFornecedores } from '../shell/abridores';
import { abrirPedidoGerado } from './pedido_gerado';
import './es';

// The sheets carry the date fields and their pickers: they load on first use, fetched ahead when idle
// (in the app's one queue of idle preloads, so a tap never waits behind them).
const folhaItem = new SobDemanda(() => import('./compra_item_sheet'));
const folhaPedido = new SobDemanda(() => import('./pedido_sheet'));
// Outside a browser `window` does not exist, so importing this module there schedules no
// preloading.
if (typeof window !== 'undefined') precarregarAosPoucos([folhaItem, folhaPedido], 5000);

/** After parts arrived, offers to open or advance their orders (see compra_item_sheet). */
export async function sugerirAvancar(montado: Montado, controller: AppController, alteracao: AlteracaoCompra): Promise<void> {
  // With no order to advance, the sheet's module isn't even requested. `montado` is asked again
  // after the load, because the screen may have closed in the meantime.
  if (alteracao.sugerirAvancar.length === 0 || !montado()) return;
  const m = await carregarNoToque(folhaItem, montado);
  if (m && montado()) await m.sugerirAvancar(montado, controller, alteracao);
}

/**
 * These values are used as they stand: as the order argument of the API calls, as the toggle
 * buttons' values and as the first part of `vista`.
 */
type Ordenar = 'prioridade' | 'fornecedor';

/** A reply and the order and filter it was asked with. */
interface Listagem {
  readonly resposta: ComprasResposta;
  /**
   * Identifies the question, not the reply: the order, a bar, then the chosen situations joined by
   * commas. Priority order with no filter gives "prioridade|". It serves as the React key of the
   * windowed list.
   */
  readonly vista: string;
}

// A card on a phone (two rows of labels) with its margin, until it is measured.
const ALTURA_DA_LINHA = 127;
/**
 * Defined once outside the component, so the list receives the same function on every render.
 */
const _chaveDaLinha = (l: LinhaDaLista): string | number => l.chave;

// ---------------------------------------------------------------- page

/** The purchases tab. */
export function ComprasScreen({ controller }: { controller: AppController }): ReactNode {
  const montado = useMontado();
  const [ordenar, setOrdenar] = useState<Ordenar>('prioridade');
  const [filtro, setFiltro] = useState<readonly string[]>([]);
  const [selecao, setSelecaoEstado] = useState<readonly number[]>([]);
  const [emFluxo, setEmFluxo] = useState(false);

  // Read when a load starts and by the callbacks of the memoised cards.
  const ordenarAtual = useRef<Ordenar>('prioridade');
  // Mirrors the `filtro` state, which only changes on the next render; a reload started in the
  // same tap needs the new value at once.
  const filtroAtual = useRef<readonly string[]>([]);
  const selecaoAtual = useRef<readonly number[]>([]);
  // The lines of the last accepted reply by `itemId`. The selection holds only ids, and its
  // handlers turn them back into lines here.
  const listados = useRef(new Map<number, CompraItem>());
  // Counts the loads started; a load whose number is no longer the current one has been overtaken.
  const geracao = useRef(0);
  // "Marcar como chegou" and "Gerar pedido" run one at a time, from the tap to the end of their flow.
  const fluxo = useRef(false);
  // A double tap opens one sheet or page.
  const abridor = useAbridor();

  // Selection changes go through here so that ref and state stay equal. The ref serves handlers
  // that run before the next render, the state redraws the cards and bars.
  const _definirSelecao = (s: readonly number[]): void => {
    selecaoAtual.current = s;
    setSelecaoEstado(s);
  };

  // Reads order and filter from the refs, because `_ordenar` and `_alternarFiltro` ask for a
  // reload before React has rendered their new state; the state in this closure would still be the
  // old choice.
  const _buscar = async (): Promise<Listagem> => {
    // Example: the first load takes 1, then a tap on a chip starts another that takes 2. If the
    // first reply comes in late, 1 differs from 2 and it leaves lines and selection alone.
    const minha = ++geracao.current;
    // Order and filter are copied before the wait, so `vista` names what this request asked for
    // even if the user changes either one meanwhile.
    const ordem = ordenarAtual.current;
    const situacoes = filtroAtual.current;
    const r = await controller.api.compras(ordem, situacoes);
    // Only the newest load's reply replaces the list and prunes the selection.
    if (minha === geracao.current && montado()) {
      listados.current = new Map(r.itens.map((i) => [i.itemId, i]));
      // Drops selected ids that the new reply no longer lists. With 4, 7 and 9 selected and a
      // reply holding 4 and 9, the selection becomes 4 and 9; otherwise a line no longer on screen
      // would still be counted and marked as arrived.
      const mantida = selecaoAtual.current.filter((id) => listados.current.has(id));
      // Filtering can only remove ids, so equal lengths mean nothing changed and no extra render
      // is caused.
      if (mantida.length !== selecaoAtual.current.length) _definirSelecao(mantida);
    }
    // Situations are listed in the order of `FILTROS`, not in the order of the taps. Choosing the
    // same two chips in either sequence thus gives the same key, and the list isn't started anew.
    return { resposta: r, vista: `${ordem}|${FILTROS.filter((k) => situacoes.includes(k)).join(',')}` };
  };
  const carga = useCarga(_buscar);
  const _carregar = carga.recarregar;
  const resposta = carga.dados?.resposta;

  const _item = (id: number): CompraItem | undefined => listados.current.get(id);

  // `alternarSelecao` decides whether the line may join, looking up the lines already selected
  // through `_item`. A refused line leaves the selection as it was and only shows the notice.
  const _alternar = (item: CompraItem): void => {
    const r = alternarSelecao(selecaoAtual.current, item, _item);
    if (r.recusada) mostrarAviso(montado, tr('Selecione peças do mesmo fornecedor para gerar um pedido.'));
    else _definirSelecao(r.selecao);
  };

  // Replaces the current selection by the group's instead of adding to it, so lines of another
  // supplier don't remain in it.
  const _selecionarGrupo = (g: GrupoFornecedor): void => _definirSelecao(selecaoDoGrupo(g));

  // Loads the sheet's module, shows the sheet, then reloads. Closing the sheet without a result
  // ends here with no reload, and every wait is followed by a check that the screen still exists.
  const _editar = (item: CompraItem): Promise<void> =>
    abridor(async () => {
      const m = await carregarNoToque(folhaItem, montado);
      if (!m || !montado()) return;
      const alteracao = await showBottomSheet<AlteracaoCompra>(() => <m.CompraItemSheet controller={controller} item={item} />, {
        fullHeight: true,
      });
      if (!alteracao || !montado()) return;
      // Awaited, so that the reload is over before the offer to advance orders appears on top of
      // the list.
      await _carregar();
      if (montado()) await sugerirAvancar(montado, controller, alteracao);
    });

  // Stable for the memoised cards; they reach the current handlers through refs.
  const _alternarRef = useRef(_alternar);
  const _editarRef = useRef(_editar);
  // Has no dependency list, so it runs after every render and the refs hold the handlers of the
  // latest one.
  useEffect(() => {
    _alternarRef.current = _alternar;
    _editarRef.current = _editar;
  });
  // Created once by the state initialiser, so its identity never changes. It must therefore read
  // the selection from the ref: the `selecao` it could capture is the empty one of the first
  // render. While something is selected a tap toggles the line, otherwise it opens the sheet.
  const [_tocar] = useState(() => (item: CompraItem): void => {
    if (selecaoAtual.current.length > 0) _alternarRef.current(item);
    else void _editarRef.current(item);
  });
  // A long press toggles without looking at the selection, which is how the first line gets
  // selected.
  const [_segurar] = useState(() => (item: CompraItem): void => _alternarRef.current(item));

  // Marking sets a value: a time-out needs no reload before trying again.
  const chegou = useEnvio(async (ids: readonly number[]): Promise<void> => {
    const alteracao = await controller.api.situacaoEmLote(ids);
    if (!montado()) return;
    // Cleared only after the server has answered; a failed request leaves the lines selected for
    // another attempt.
    _definirSelecao([]);
    // The count is that of the ids sent, since the selection is already empty by now.
    mostrarAviso(montado, trN(ids.length, '{n} peça marcada como chegou.', '{n} peças marcadas como chegou.'));
    await _carregar();
    if (montado()) await sugerirAvancar(montado, controller, alteracao);
  });

  const _marcarChegou = (): void => {
    // Tests the ref and not `emFluxo`, because the state disables the button only from the next
    // render on.
    if (fluxo.current) return;
    // A copy taken at the tap; later changes to the selection don't affect what is sent or
    // counted.
    const ids = [...selecaoAtual.current];
    if (ids.length === 0) return;
    void chegou.enviar(ids);
  };

  // Turns the selection into an order: check the supplier, show the order sheet, clear the
  // selection, reload, then show the generated order. The flow counts as running until that last
  // sheet is closed, which keeps both selection buttons disabled.
  const _gerarPedido = async (): Promise<void> => {
    if (fluxo.current || chegou.ocupado) return;
    // Set before the first wait, so a second tap arriving before the redraw finds it true and
    // returns.
    fluxo.current = true;
    setEmFluxo(true);
    try {
      // Ids that have no listed line are left out, and the type guard removes `undefined` from the
      // element type.
      const itens = selecaoAtual.current.map(_item).filter((i): i is CompraItem => i !== undefined);
      if (itens.length === 0) return;
      // The first line speaks for all, as the selection refuses lines of another supplier. Lines
      // without a supplier can be selected too, hence the check that follows.
      const primeiro = itens[0];
      if (primeiro.fornecedorId === undefined) {
        mostrarAviso(montado, tr('Escolha o fornecedor dessas peças antes de gerar o pedido (toque na peça).'));
        return;
      }
      const api = controller.api;
      const fornecedorId = primeiro.fornecedorId;
      const m = await carregarNoToque(folhaPedido, montado);
      if (!m || !montado()) return;
      const pedido = await showBottomSheet<Pedido>(
        (fechar) => (
          <m.PedidoSheet
            api={api}
            fornecedorId={fornecedorId}
            fornecedorNome={primeiro.fornecedorNome ?? tr('Fornecedor')}
            itens={itens}
            aposSemResposta={_carregar}
            fechar={fechar}
          />
        ),
        { fullHeight: true },
      );
      // Closing the sheet without an order keeps the selection, so the user can start again from
      // the same lines.
      if (!pedido || !montado()) return;
      _definirSelecao([]);
      await _carregar();
      // `false` selects the wording for lines marked as ordered instead of the one for restocking.
      if (montado()) await abrirPedidoGerado(api, pedido, false);
    } finally {
      // Reached on every exit, early returns and errors included; without it one cancelled sheet
      // would block both actions from then on. The state is touched only while the screen exists.
      fluxo.current = false;
      if (montado()) setEmFluxo(false);
    }
  };

  // Asks for the list by the current order and filter, so the PDF follows what the header shows.
  // It has its own busy flag and doesn't wait for the two selection actions.
  const pdf = useEnvio(async (): Promise<void> => {
    const situacoes = FILTROS.filter((k) => filtroAtual.current.includes(k));
    const bytes = await controller.api.listaComprasPdf(ordenarAtual.current, situacoes);
    // Undefined while there is no `me`; the shared text then goes out without the workshop's name.
    const oficina = controller.me?.oficina.nomeFantasia;
    await compartilharPdf(bytes, tr('lista-de-compras.pdf'), tr('Lista de compras'), {
      texto: oficina !== undefined ? tr('Lista de compras - {oficina}', { oficina }) : tr('Lista de compras'),
    });
  });
  const pdfOcupado = pdf.ocupado;
  // Either action disables the buttons of both, so lines aren't marked as arrived while an order
  // is being made from them.
  const ocupadoFluxo = emFluxo || chegou.ocupado;

  const _fornecedores = (): Promise<void> =>
    abridor(async () => {
      // Reloads only when `abrirFornecedores` resolves to a truthy value. The reload isn't
      // awaited, so `abridor` is free again before it ends.
      if ((await abrirFornecedores(controller, montado)) && montado()) void _carregar();
    });

  const _ordenar = (v: Ordenar): void => {
    // The ref comes before the reload, since `_buscar` reads it when it starts.
    ordenarAtual.current = v;
    setOrdenar(v);
    void _carregar();
  };

  const _alternarFiltro = (chave: string): void => {
    const atual = filtroAtual.current;
    // Builds a new array instead of changing the old one: React compares by identity and would
    // otherwise skip the redraw. Tapping a chip that is on removes its key, tapping one that is
    // off appends it.
    const novo = atual.includes(chave) ? atual.filter((k) => k !== chave) : [...atual, chave];
    filtroAtual.current = novo;
    setFiltro(novo);
    void _carregar();
  };

  // The header's parts are memoised: a reply redraws the list, not the bar, the order and the chips.
  const _acoesRef = useRef<AcoesDaBarra | undefined>(undefined);
  const _ordenarRef = useRef(_ordenar);
  const _alternarFiltroRef = useRef(_alternarFiltro);
  useEffect(() => {
    // Rebuilt after every render, so that the fixed wrappers below reach handlers that close over
    // current values.
    _acoesRef.current = {
      cancelar: () => _definirSelecao([]),
      marcarChegou: _marcarChegou,
      atualizar: () => void _carregar(),
      pdf: () => void pdf.enviar(),
      fornecedores: () => void _fornecedores(),
    };
    _ordenarRef.current = _ordenar;
    _alternarFiltroRef.current = _alternarFiltro;
  });
  // One object for the life of the screen. Passing the fresh handlers directly would change
  // `acoes` on each render and defeat the bar's `memo`. The optional calls cover the time before
  // the first effect, when the ref is still undefined.
  const [acoesDaBarra] = useState<AcoesDaBarra>(() => ({
    cancelar: () => _acoesRef.current?.cancelar(),
    marcarChegou: () => _acoesRef.current?.marcarChegou(),
    atualizar: () => _acoesRef.current?.atualizar(),
    pdf: () => _acoesRef.current?.pdf(),
    fornecedores: () => _acoesRef.current?.fornecedores(),
  }));
  const [_escolherOrdem] = useState(() => (v: Ordenar): void => {
    // Choosing the order already in force starts no reload; the ref also catches a second tap that
    // comes before the redraw.
    if (v !== ordenarAtual.current) _ordenarRef.current(v);
  });
  const [_alternarFiltroEstavel] = useState(() => (chave: string): void => _alternarFiltroRef.current(chave));

  const _contagem = (chave: string): string => contagemDoFiltro(resposta, filtro, chave);

  // Headers need both the supplier order and a reply with groups. Just after the switch the
  // previous reply is still in hand, and if it has no groups its lines stay flat until the new one
  // arrives.
  const porGrupo = ordenar === 'fornecedor' && resposta !== undefined && resposta.grupos.length > 0;
  // Memoised because selecting a card redraws the screen too; the rows are then the same array,
  // not a rebuilt one.
  const linhas = useMemo(() => (resposta ? linhasDaLista(resposta, porGrupo) : []), [resposta, porGrupo]);

  const _linha = (l: LinhaDaLista): ReactNode => {
    // A row is either a purchase line or a group header; once `item` is ruled out, `grupo` is
    // known to be present.
    if (l.item) {
      return (
        <CompraItemCard
          item={l.item}
          onTap={_tocar}
          onLongPress={_segurar}
          selecionado={selecao.includes(l.item.itemId)}
          modoSelecao={selecao.length > 0}
        />
      );
    }
    // A group without a supplier gets no select action, since `_gerarPedido` would turn its lines
    // down anyway.
    const g = l.grupo;
    return (
      <section>
        <CabecalhoGrupo grupo={g} onSelecionar={g.fornecedorId !== undefined ? () => _selecionarGrupo(g) : undefined} />
      </section>
    );
  };

  const _lista = ({ resposta: r, vista }: Listagem): ReactNode => {
    // The empty message also sits inside the pull-to-refresh, so the user can look for new lines
    // from here.
    if (r.itens.length === 0) {
      return (
        <PuxarParaAtualizar onRefresh={_carregar}>
          <Box sx={{ pt: '60px' }}>
            <EmptyState
              icone={ShoppingCartOutlinedIcon}
              mensagem={tr('Nenhuma peça para comprar. As peças lançadas nas ordens aparecem aqui.')}
            />
          </Box>
        </PuxarParaAtualizar>
      );
    }
    return (
      <PuxarParaAtualizar onRefresh={_carregar}>
        <Box component={EstiloDasCompras} sx={{ px: 2, pb: 12 }}>
          {selecao.length === 0 && (
            <Typography sx={{ fontSize: 12, color: CINZA_45, pt: 1, pb: 1 }}>
              {tr('Toque para editar · segure para selecionar e gerar o pedido')}
            </Typography>
          )}
          {/* Only the rows in and near the viewport are drawn: the list may hold thousands of lines. A reply
              of another order or filter replaces every row, so its list starts anew from the rows on screen. */}
          <ListaJanelada
            key={vista}
            itens={linhas}
            chave={_chaveDaLinha}
            altura={ALTURA_DA_LINHA}
            desenhar={_linha}
            aPartirDaVista
          />
        </Box>
      </PuxarParaAtualizar>
    );
  };

  const modoSelecao = selecao.length > 0;
  // A new array on each render, even when no count has changed; the comparison given to `_Filtros`
  // allows for that.
  const sufixos = FILTROS.map(_contagem);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: 'background.default' }}>
        <_Barra selecionadas={selecao.length} ocupadoFluxo={ocupadoFluxo} pdfOcupado={pdfOcupado} acoes={acoesDaBarra} />
        <_Ordenacao ordenar={ordenar} escolher={_escolherOrdem} />
        <_Filtros filtro={filtro} sufixos={sufixos} alternar={_alternarFiltroEstavel} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <CorpoDaCarga carga={carga}>{_lista}</CorpoDaCarga>
      </Box>
      {modoSelecao && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 2,
            bgcolor: 'background.paper',
            boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)',
            // Room on the right for the shell's floating microphone.
            pl: 2,
            pr: '88px',
            py: 1.5,
          }}
        >
          <Button
            variant="contained"
            color="secondary"
            size="large"
            fullWidth
            disabled={ocupadoFluxo}
            startIcon={<ReceiptLongOutlinedIcon />}
            onClick={() => void _gerarPedido()}
          >
            {tr('Gerar pedido')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- header

interface AcoesDaBarra {
  cancelar: () => void;
  marcarChegou: () => void;
  atualizar: () => void;
  pdf: () => void;
  fornecedores: () => void;
}

/** The app bar: the tab's title and actions, or the selection's count and "Marcar como chegou". */
const _Barra = memo(function _Barra({
  selecionadas,
  ocupadoFluxo,
  pdfOcupado,
  acoes,
}: {
  selecionadas: number;
  ocupadoFluxo: boolean;
  pdfOcupado: boolean;
  /**
   * Must keep its identity between renders, or the bar is redrawn each time.
   */
  acoes: AcoesDaBarra;
}): ReactNode {
  // The selection bar takes the place of the normal one, so refresh, PDF and suppliers are out of
  // reach until the selection is cancelled or used.
  if (selecionadas > 0) {
    return (
      <AppBar>
        <Toolbar>
          <Tooltip title={tr('Cancelar seleção')}>
            <IconButton edge="start" color="inherit" aria-label={tr('Cancelar seleção')} onClick={acoes.cancelar}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {trN(selecionadas, '{n} peça', '{n} peças')}
          </Typography>
          <Tooltip title={tr('Marcar como chegou')}>
            <span>
              <IconButton color="inherit" aria-label={tr('Marcar como chegou')} disabled={ocupadoFluxo} onClick={acoes.marcarChegou}>
                <Inventory2OutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
    );
  }
  // The `span` around the PDF button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <AppBar>
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {tr('Compras')}
        </Typography>
        <BotaoAtualizarWeb onPressed={acoes.atualizar} />
        <Tooltip title={tr('Compartilhar lista em PDF')}>
          <span>
            <IconButton color="inherit" aria-label={tr('Compartilhar lista em PDF')} disabled={pdfOcupado} onClick={acoes.pdf}>
              {pdfOcupado ? miniSpinner() : <PictureAsPdfOutlinedIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={tr('Fornecedores')}>
          <IconButton color="inherit" aria-label={tr('Fornecedores')} onClick={acoes.fornecedores}>
            <StorefrontIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

/** "Por prioridade" / "Por fornecedor". */
const _Ordenacao = memo(function _Ordenacao({ ordenar, escolher }: { ordenar: Ordenar; escolher: (v: Ordenar) => void }): ReactNode {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        size="small"
        value={ordenar}
        aria-label={tr('Ordenar')}
        onChange={(_, v: Ordenar | null) => {
          // An exclusive group reports null when the pressed button is tapped again. Ignoring it
          // keeps one order chosen at all times.
          if (v !== null) escolher(v);
        }}
        sx={{ bgcolor: 'background.paper' }}
      >
        <ToggleButton value="prioridade" sx={{ textTransform: 'none', gap: 1 }}>
          {ordenar === 'prioridade' && <CheckIcon fontSize="small" />}
          {tr('Por prioridade')}
        </ToggleButton>
        <ToggleButton value="fornecedor" sx={{ textTransform: 'none', gap: 1 }}>
          {ordenar === 'fornecedor' ? <CheckIcon fontSize="small" /> : <StorefrontIcon fontSize="small" />}
          {tr('Por fornecedor')}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

/** The situation chips; `sufixos` holds each chip's count suffix, in the order of `FILTROS`. */
const _Filtros = memo(
  function _Filtros({
    filtro,
    sufixos,
    alternar,
  }: {
    filtro: readonly string[];
    /**
     * Compared text by text in the second argument of `memo`, because the array is new on each
     * render. Both arrays come from mapping `FILTROS`, so their lengths agree and comparing by
     * index is enough.
     */
    sufixos: readonly string[];
    alternar: (chave: string) => void;
  }): ReactNode {
    return (
      <Box
        role="group"
        aria-label={tr('Filtrar por situação')}
        sx={{ height: 52, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {FILTROS.map((k, i) => {
          // The chosen state shows in the check icon, the tinted background and `aria-pressed`, so
          // it doesn't depend on colour alone.
          const ligado = filtro.includes(k);
          const cor = situacaoCompraColor(k);
          return (
            <Chip
              key={k}
              label={situacaoCompraLabel(k) + sufixos[i]}
              variant="outlined"
              aria-pressed={ligado}
              icon={ligado ? <CheckIcon /> : undefined}
              onClick={() => alternar(k)}
              sx={{
                flexShrink: 0,
                bgcolor: ligado ? corCss(cor, 0.15) : 'background.paper',
                borderColor: ligado ? 'transparent' : undefined,
                '& .MuiChip-icon': { color: corCss(cor) },
                '&.MuiChip-clickable:hover': { bgcolor: ligado ? corCss(cor, 0.22) : undefined },
              }}
            />
          );
        })}
      </Box>
    );
  },
  (a, b) => a.filtro === b.filtro && a.alternar === b.alternar && a.sufixos.every((s, i) => s === b.sufixos[i]),
);
