import { createElement, memo, useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { AppController } from '../../app_controller';
import { chaveDaRegiao, tr } from '../../i18n/i18n';
import { clienteDaOrdem, linhaDoVeiculo, valorDaOrdem } from '../../models/filtro_ordens';
import { ETAPAS_DE_FECHAMENTO, fluxoPadrao, ServiceOrder } from '../../models/order';
import { Brand } from '../../theme';
import { useAbridor } from '../../toolkit/abridor';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { corCss, formatMoeda, statusColor, statusLabel } from '../../utils';
import { mostrarAviso, mostrarErro } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvioPorRegistro } from '../../widgets/envio';
import { statusIcon } from './icones';
import { estiloSelos, OrcamentoSeloLeve, PrevisaoSeloLeve } from '../../widgets/common';
import { ListaJanelada } from '../../widgets/janela';
import { BarraDaPagina, useTelaLarga } from '../../widgets/layout';
import { abrirOrdem } from './abrir_ordem';
import './es';

const LARGURA_COLUNA = 290;
const LARGURA_COPIA = 274;
const FUNDO_COLUNA = '#E9EDF2';
const BORDA_ATRASADA = '#EF5350';
/** How far (px) a mouse or pen must move with the button down before the card is dragged. */
const INICIO_ARRASTO = 5;
/** How long (ms) a finger must rest on a card before it lifts: a quick swipe still scrolls. */
const ESPERA_TOQUE = 280;

/**
 * The board's columns: the standard stages, in standard order, that the workshop lists, that an order
 * stands in, or "pronto_entrega"; then the orders' other stages in order of appearance. Closing stages never.
 */
export function colunasDoPatio(etapas: readonly string[], dasOrdens: readonly string[]): string[] {
  const s = new Set([...etapas, ...dasOrdens, 'pronto_entrega']);
  const colunas = fluxoPadrao.filter((e) => s.has(e) && !ETAPAS_DE_FECHAMENTO.has(e));
  for (const e of dasOrdens) if (!colunas.includes(e) && !ETAPAS_DE_FECHAMENTO.has(e)) colunas.push(e);
  return colunas;
}

/** The order as it stands on the board while its move is sent: the new stage, nothing allowed after it. */
export function _comStatus(o: ServiceOrder, etapa: string): ServiceOrder {
  return new ServiceOrder({ ...o, status: etapa, allowedNext: [] });
}

/** Whether a column takes a drop of the order: another stage, one the server allows next. */
export function _aceita(etapaDaColuna: string, o: ServiceOrder): boolean {
  return o.status !== etapaDaColuna && o.allowedNext.includes(etapaDaColuna);
}

// ---------------------------------------------------------------- card

// A board holds hundreds of cards: they are plain elements under one stylesheet, memoised, so that a
// move or a drag redraws only the cards it changes.
const _estilos = (
  <GlobalStyles
    styles={(t) => {
      const theme = t as Theme;
      return {
        ...Object.fromEntries(Object.entries(estiloSelos(theme)).map(([k, v]) => [k.replace('& ', '.tvp-cartao '), v])),
        '.tvp-cartao': {
          position: 'relative',
          background: '#ffffff',
          borderRadius: 12,
          boxShadow: '0 1px 3px rgba(13, 42, 74, 0.14), 0 1px 2px rgba(13, 42, 74, 0.08)',
          overflow: 'hidden',
          color: 'rgba(0, 0, 0, 0.87)',
        },
        '.tvp-cartao.tvp-atrasada': { border: `1.5px solid ${BORDA_ATRASADA}` },
        '.tvp-cartao.tvp-elevado': { boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)' },
        '.tvp-toque': { padding: 10, cursor: 'pointer', outline: 'none', WebkitTapHighlightColor: 'transparent' },
        '.tvp-toque:hover': { background: 'rgba(13, 42, 74, 0.03)' },
        '.tvp-toque:active, .tvp-toque:focus-visible': { background: 'rgba(13, 42, 74, 0.08)' },
        '.tvp-linha1': { display: 'flex', alignItems: 'center', gap: 6, minHeight: 30 },
        '.tvp-com-acao .tvp-linha1': { paddingRight: 32 },
        '.tvp-placa': {
          border: `1px solid ${Brand.navyCss}`,
          borderRadius: 4,
          padding: '1px 6px',
          color: Brand.navyCss,
          fontWeight: 800,
          fontSize: 14,
          letterSpacing: 0.5,
          lineHeight: 1.4,
        },
        '.tvp-id': { fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' },
        '.tvp-veiculo, .tvp-cliente': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
        '.tvp-veiculo': { fontSize: 14, marginTop: 4 },
        '.tvp-cliente': { fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' },
        '.tvp-rodape': { display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 6 },
        '.tvp-selos': { display: 'flex', flexWrap: 'wrap', gap: 4, flex: 1, minWidth: 0 },
        '.tvp-valor': { fontWeight: 800, fontSize: 14, whiteSpace: 'nowrap' },
        '.tvp-acao': { position: 'absolute', top: 6, right: 6 },
        '.tvp-mover': {
          width: 30,
          height: 30,
          border: 0,
          borderRadius: '50%',
          background: 'transparent',
          color: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          padding: 0,
        },
        '.tvp-mover:hover, .tvp-mover:focus-visible': { background: 'rgba(0, 0, 0, 0.06)', outline: 'none' },
        '.tvp-mover:active': { background: 'rgba(0, 0, 0, 0.12)' },
        // The columns and their headers; a column's stage colour comes inline.
        '.tvp-coluna': {
          width: LARGURA_COLUNA,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          borderRadius: '16px',
          backgroundColor: FUNDO_COLUNA,
          border: '2px solid transparent',
          opacity: 1,
          transition: 'opacity 150ms',
        },
        '.tvp-coluna.tvp-apagada': { opacity: 0.35 },
        '.tvp-cabeca': {
          display: 'flex',
          alignItems: 'center',
          gap: theme.spacing(1),
          padding: theme.spacing(1.25, 1.5, 0.25),
        },
        '.tvp-vazia .tvp-cabeca': { paddingBottom: theme.spacing(1) },
        '.tvp-titulo, .tvp-soma, .tvp-nenhum': { ...theme.typography.body1, margin: 0 },
        '.tvp-titulo': {
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontWeight: 700,
          fontSize: 15,
          color: Brand.navyCss,
        },
        '.tvp-contagem': {
          color: '#ffffff',
          borderRadius: 999,
          padding: theme.spacing(0, 1),
          minWidth: 24,
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '20px',
        },
        '.tvp-soma': {
          padding: theme.spacing(0, 1.5, 0.75),
          fontSize: 12,
          color: theme.palette.text.secondary,
        },
        '.tvp-rolagem': {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: theme.spacing(0, 1, 10),
          display: 'flex',
          flexDirection: 'column',
          gap: theme.spacing(1),
        },
        // The board: its columns side by side, a thumb that stays in sight on wide windows (overlay
        // scroll bars hide it).
        '.tvp-tela': {
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: theme.spacing(1.5),
          padding: theme.spacing(1.5),
          overflowX: 'auto',
          overflowY: 'hidden',
        },
        '.tvp-larga::-webkit-scrollbar': { height: 10 },
        '.tvp-larga::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(13, 42, 74, 0.35)', borderRadius: 20 },
        '.tvp-larga::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
        // The card that follows the pointer; placed by the drag.
        '.tvp-copia': {
          position: 'fixed',
          left: 0,
          top: 0,
          width: LARGURA_COPIA,
          pointerEvents: 'none',
          zIndex: 1500,
          transform: 'translate(-9999px, -9999px)',
        },
        '.tvp-nenhum': {
          textAlign: 'center',
          color: theme.palette.text.disabled,
          fontSize: 14,
          padding: theme.spacing(3, 0),
        },
      };
    }}
  />
);

const _CartaoPatio = memo(function _CartaoPatio({
  order,
  onTap,
  onMover,
  movendo,
  elevado = false,
}: {
  order: ServiceOrder;
  /** The region's texts and money symbol (see `chaveDaRegiao`): a new one draws the card again. */
  regiao: string;
  onTap?: (o: ServiceOrder) => void;
  onMover?: (o: ServiceOrder) => void;
  movendo: boolean;
  elevado?: boolean;
}): ReactNode {
  const veiculo = linhaDoVeiculo(order);
  const cliente = clienteDaOrdem(order);
  const classes = ['tvp-cartao', order.atrasada && 'tvp-atrasada', elevado && 'tvp-elevado', (onMover || movendo) && 'tvp-com-acao']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} data-ordem={order.id}>
      <div
        className="tvp-toque"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap ? () => onTap(order) : undefined}
        onKeyDown={
          onTap
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTap(order);
                }
              }
            : undefined
        }
      >
        <div className="tvp-linha1">
          <span className="tvp-placa">
            <bdi>{order.vehicle.placa}</bdi>
          </span>
          <span className="tvp-id">#{order.id}</span>
        </div>
        {veiculo !== '' && (
          <div className="tvp-veiculo">
            <bdi>{veiculo}</bdi>
          </div>
        )}
        {cliente !== undefined && (
          <div className="tvp-cliente">
            <bdi>{cliente}</bdi>
          </div>
        )}
        <div className="tvp-rodape">
          <div className="tvp-selos">
            <PrevisaoSeloLeve order={order} />
            <OrcamentoSeloLeve order={order} />
          </div>
          <span className="tvp-valor">{formatMoeda(valorDaOrdem(order))}</span>
        </div>
      </div>
      {(movendo || onMover) && (
        <div className="tvp-acao">
          {movendo ? (
            <CircularProgress size={16} sx={{ m: '7px' }} aria-label={tr('Movendo')} />
          ) : (
            <button
              type="button"
              className="tvp-mover"
              aria-label={tr('Mover de etapa')}
              title={tr('Mover de etapa')}
              onClick={() => onMover?.(order)}
            >
              <SwapHorizIcon fontSize="small" />
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** A card in its column: draggable on wide windows unless it is moving, faded while it is dragged. */
const _CartaoNaColuna = memo(function _CartaoNaColuna({
  order,
  regiao,
  podeArrastar,
  movendo,
  arrastada,
  onAbrir,
  onEscolher,
  onPegar,
}: {
  order: ServiceOrder;
  regiao: string;
  podeArrastar: boolean;
  movendo: boolean;
  arrastada: boolean;
  onAbrir: (o: ServiceOrder) => void;
  onEscolher: (o: ServiceOrder) => void;
  onPegar: (o: ServiceOrder, e: ReactPointerEvent<HTMLElement>) => void;
}): ReactNode {
  const arrastavel = podeArrastar && !movendo;
  return (
    <div
      onPointerDown={arrastavel ? (e) => onPegar(order, e) : undefined}
      style={{
        flexShrink: 0,
        cursor: arrastavel ? 'grab' : undefined,
        opacity: arrastada ? 0.3 : 1,
        userSelect: podeArrastar ? 'none' : undefined,
        WebkitTouchCallout: podeArrastar ? 'none' : undefined,
      }}
    >
      <_CartaoPatio
        order={order}
        regiao={regiao}
        onTap={onAbrir}
        onMover={!podeArrastar && !movendo ? onEscolher : undefined}
        movendo={movendo}
      />
    </div>
  );
});

// ---------------------------------------------------------------- column

const _chaveDaOrdem = (o: ServiceOrder): number => o.id;
const _SEM_ORDENS: readonly ServiceOrder[] = [];

interface PropsColuna {
  etapa: string;
  regiao: string;
  ordens: readonly ServiceOrder[];
  /** A card is being dragged and this column can take it nowhere: shown faded. */
  apagada: boolean;
  /** The id of the card dragged out of this column, if any. */
  idArrastado?: number;
  /** A dragged order that this column accepts hovers over it. */
  sobre: boolean;
  podeArrastar: boolean;
  movendo: (id: number) => boolean;
  onAbrir: (o: ServiceOrder) => void;
  onEscolher: (o: ServiceOrder) => void;
  onPegar: (o: ServiceOrder, e: ReactPointerEvent<HTMLElement>) => void;
  registrar: (etapa: string, el: HTMLElement | null) => void;
}

/** A column draws again only when its own cards, their moving state or its looks change. */
function _mesmaColuna(a: PropsColuna, b: PropsColuna): boolean {
  if (
    a.etapa !== b.etapa ||
    a.regiao !== b.regiao ||
    a.apagada !== b.apagada ||
    a.idArrastado !== b.idArrastado ||
    a.sobre !== b.sobre ||
    a.podeArrastar !== b.podeArrastar ||
    a.onAbrir !== b.onAbrir ||
    a.onEscolher !== b.onEscolher ||
    a.onPegar !== b.onPegar ||
    a.registrar !== b.registrar ||
    a.ordens.length !== b.ordens.length
  ) {
    return false;
  }
  return a.ordens.every((o, i) => o === b.ordens[i] && a.movendo(o.id) === b.movendo(o.id));
}

const Coluna = memo(function Coluna({
  etapa,
  regiao,
  ordens,
  apagada,
  idArrastado,
  sobre,
  podeArrastar,
  movendo,
  onAbrir,
  onEscolher,
  onPegar,
  registrar,
}: PropsColuna): ReactNode {
  const cor = corCss(statusColor(etapa));
  const soma = ordens.reduce((s, o) => s + valorDaOrdem(o), 0);
  const ref = useCallback((el: HTMLElement | null) => registrar(etapa, el), [registrar, etapa]);
  const classes = ['tvp-coluna', apagada && 'tvp-apagada', ordens.length === 0 && 'tvp-vazia'].filter(Boolean).join(' ');

  return (
    <div
      ref={ref}
      data-etapa={etapa}
      role="region"
      aria-label={statusLabel(etapa)}
      className={classes}
      style={sobre ? { backgroundColor: corCss(statusColor(etapa), 0.12), borderColor: cor } : undefined}
    >
      <div className="tvp-cabeca">
        {createElement(statusIcon(etapa), { style: { fontSize: 18, color: cor } })}
        <p className="tvp-titulo">{statusLabel(etapa)}</p>
        <span className="tvp-contagem" style={{ backgroundColor: cor }}>
          {ordens.length}
        </span>
      </div>
      {ordens.length > 0 ? (
        <>
          <p className="tvp-soma">{formatMoeda(soma)}</p>
          {/* Room at the bottom for the shell's floating button. */}
          <div data-rolagem-coluna="" className="tvp-rolagem">
            <ListaJanelada
              itens={ordens}
              chave={_chaveDaOrdem}
              altura={122}
              espaco={8}
              style={{ flexShrink: 0 }}
              aPartirDaVista
              seguirDeLado
              desenhar={(o) => (
                <_CartaoNaColuna
                  order={o}
                  regiao={regiao}
                  podeArrastar={podeArrastar}
                  movendo={movendo(o.id)}
                  arrastada={idArrastado === o.id}
                  onAbrir={onAbrir}
                  onEscolher={onEscolher}
                  onPegar={onPegar}
                />
              )}
            />
          </div>
        </>
      ) : (
        <p className="tvp-nenhum">{tr('Nenhum carro')}</p>
      )}
    </div>
  );
}, _mesmaColuna);

// ---------------------------------------------------------------- board

/** Scroll offsets of a board: its own, sideways, and each column's, by stage. */
interface Rolagem {
  tela: number;
  colunas: Map<string, number>;
}

// The yard tab's board is built anew by the shell's refresh after each move; the new one takes the
// offsets the old one left here, so that the board does not jump back to its first column.
let _rolagemDaTroca: Rolagem | undefined;

function _colunaRolavel(coluna: HTMLElement): HTMLElement | null {
  return coluna.querySelector<HTMLElement>('[data-rolagem-coluna]');
}

interface Arrasto {
  order: ServiceOrder;
  pointerId: number;
  x0: number;
  y0: number;
  /** Where the card was grabbed, from its top left corner. */
  dx: number;
  dy: number;
  iniciado: boolean;
  toque: boolean;
  espera?: ReturnType<typeof setTimeout>;
}

/** Open orders in a column per stage; a car moves by drag (wide windows) or "Mover de etapa" (phones). */
export function PatioScreen({ controller, onRefresh }: { controller: AppController; onRefresh: () => void }): ReactNode {
  const montado = useMontado();
  const largo = useTelaLarga();
  const empurrada = useFecharEntrada() !== undefined;
  const carga = useCarga(async () => (await controller.api.listOrders()).filter((o) => o.isOpen));
  // Cards moved on the board, over the list they were moved in; a newer load replaces them all.
  const [trocas, setTrocas] = useState<{ base?: readonly ServiceOrder[]; porId: ReadonlyMap<number, ServiceOrder> }>({
    porId: new Map(),
  });
  // A double tap opens one chooser.
  const abridor = useAbridor();
  const [arrastada, setArrastada] = useState<ServiceOrder | undefined>(undefined);
  const [sobre, setSobre] = useState<string | undefined>(undefined);
  const rolagem = useRef<HTMLDivElement | null>(null);
  const colunasEl = useRef(new Map<string, HTMLElement>());
  const copia = useRef<HTMLDivElement | null>(null);
  const arrasto = useRef<Arrasto | undefined>(undefined);
  const soltarClique = useRef(false);
  const [rolagemHerdada] = useState(() => {
    const r = _rolagemDaTroca;
    _rolagemDaTroca = undefined;
    return r;
  });

  const base = carga.dados;
  const ordens: readonly ServiceOrder[] | undefined = useMemo(
    () => (base && trocas.base === base ? base.map((o) => trocas.porId.get(o.id) ?? o).filter((o) => o.isOpen) : base),
    [base, trocas],
  );
  // Each stage's orders in one pass, kept while the orders are: a drag redraws the board often.
  const porEtapa = useMemo(() => {
    const m = new Map<string, ServiceOrder[]>();
    for (const o of ordens ?? []) {
      const lista = m.get(o.status);
      if (lista) lista.push(o);
      else m.set(o.status, [o]);
    }
    return m;
  }, [ordens]);
  const baseRef = useRef(base);
  useEffect(() => {
    baseRef.current = base;
  });

  const regiao = chaveDaRegiao();
  const etapasOficina = controller.me?.oficina.etapas ?? fluxoPadrao;
  const colunas = colunasDoPatio(etapasOficina, [...porEtapa.keys()]);

  const _carregar = (): Promise<void> => carga.recarregar();

  /** Puts the order in place of the loaded one with its id; a closed order leaves the board. */
  const _trocar = (o: ServiceOrder): void => {
    const atual = baseRef.current;
    if (!atual) return;
    setTrocas((t) => {
      const porId = new Map(t.base === atual ? t.porId : []);
      porId.set(o.id, o);
      return { base: atual, porId };
    });
  };

  // One move per card at a time; cards move independently of each other.
  const mover = useEnvioPorRegistro(
    async (_id: number, anterior: ServiceOrder, etapa: string) => {
      _trocar(_comStatus(anterior, etapa));
      try {
        return { resposta: await controller.api.setStatus(anterior.id, etapa), etapa, placa: anterior.vehicle.placa };
      } catch (e) {
        // Only a refused or failed request undoes the move.
        if (montado()) _trocar(anterior);
        throw e;
      }
    },
    {
      aoConcluir: ({ resposta, etapa, placa }) => {
        _trocar(resposta);
        try {
          mostrarAviso(montado, tr('{placa}: {etapa}.', { placa, etapa: statusLabel(etapa) }));
          // A pushed board's refresh does nothing: it stays, scrolled as it is.
          if (!empurrada) _guardarRolagem();
          onRefresh();
        } catch (e) {
          // The server has the new stage; the card keeps it.
          mostrarErro(montado, e);
        }
      },
    },
  );
  const movendo = mover.ocupado;

  const _mover = async (order: ServiceOrder, etapa: string): Promise<void> => {
    if (order.status === etapa) return;
    await mover.enviar(order.id, order, etapa);
  };

  const _escolherEtapa = async (order: ServiceOrder, cols: readonly string[]): Promise<void> => {
    const opcoes = order.allowedNext.filter((e) => cols.includes(e));
    if (opcoes.length === 0) {
      mostrarAviso(montado, tr('Nenhuma etapa disponível para esta ordem.'));
      return;
    }
    const etapa = await abridor(() =>
      showBottomSheet<string>((fechar) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 2 }}>
          <Typography sx={{ px: 3, pb: 1, fontWeight: 700, fontSize: 17, flexShrink: 0 }}>
            {tr('Mover {placa} para', { placa: order.vehicle.placa })}
          </Typography>
          <List sx={{ overflowY: 'auto', minHeight: 0 }}>
            {opcoes.map((e) => {
              const Icone = statusIcon(e);
              return (
                <ListItemButton key={e} onClick={() => fechar(e)} sx={{ px: 3 }}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Icone sx={{ color: corCss(statusColor(e)) }} />
                  </ListItemIcon>
                  <ListItemText primary={statusLabel(e)} />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      )),
    );
    if (etapa !== undefined && montado()) await _mover(order, etapa);
  };

  const _guardarRolagem = (): void => {
    const colunas = new Map<string, number>();
    for (const [etapa, el] of colunasEl.current) {
      const r = _colunaRolavel(el);
      if (r && r.scrollTop > 0) colunas.set(etapa, r.scrollTop);
    }
    _rolagemDaTroca = { tela: rolagem.current?.scrollLeft ?? 0, colunas };
  };

  const _abrir = async (order: ServiceOrder): Promise<void> => {
    if (soltarClique.current) return;
    await abrirOrdem(controller, order.id);
    if (!montado()) return;
    onRefresh();
    await _carregar();
  };

  // ---- dragging (wide windows): the card lifts, follows the pointer and drops on an accepting column

  const registrar = useCallback((etapa: string, el: HTMLElement | null) => {
    if (el) colunasEl.current.set(etapa, el);
    else colunasEl.current.delete(etapa);
  }, []);

  const _colunaEm = (x: number, y: number): string | undefined => {
    for (const [etapa, el] of colunasEl.current) {
      const r = el.getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return etapa;
    }
    return undefined;
  };

  const _posicionar = (x: number, y: number): void => {
    const a = arrasto.current;
    const el = copia.current;
    if (a && el) el.style.transform = `translate(${x - a.dx}px, ${y - a.dy}px)`;
  };

  const _alvo = (x: number, y: number): string | undefined => {
    const a = arrasto.current;
    const etapa = _colunaEm(x, y);
    return a && etapa !== undefined && _aceita(etapa, a.order) ? etapa : undefined;
  };

  // The listeners below are set up once; a drop reaches the latest _mover through this ref.
  const moverRef = useRef(_mover);
  const iniciarToque = useRef<(a: Arrasto) => void>(() => {});
  useEffect(() => {
    moverRef.current = _mover;
  });

  // Window listeners live as long as the board; they act only while a card is held.
  useEffect(() => {
    const iniciar = (a: Arrasto, x: number, y: number) => {
      a.iniciado = true;
      setArrastada(a.order);
      setSobre(undefined);
      document.body.style.cursor = 'grabbing';
      // The copy is drawn on the next render; place it as soon as it exists.
      requestAnimationFrame(() => _posicionar(x, y));
    };
    const terminar = (soltar: { x: number; y: number } | undefined) => {
      const a = arrasto.current;
      if (!a) return;
      clearTimeout(a.espera);
      arrasto.current = undefined;
      if (!a.iniciado) return;
      document.body.style.cursor = '';
      setArrastada(undefined);
      setSobre(undefined);
      // The click that follows the release is not a tap on the card.
      soltarClique.current = true;
      setTimeout(() => {
        soltarClique.current = false;
      }, 0);
      if (!soltar) return;
      const etapa = _colunaEm(soltar.x, soltar.y);
      if (etapa !== undefined && _aceita(etapa, a.order)) void moverRef.current(a.order, etapa);
    };
    const mover = (e: PointerEvent) => {
      const a = arrasto.current;
      if (!a || e.pointerId !== a.pointerId) return;
      if (!a.iniciado) {
        const d = Math.hypot(e.clientX - a.x0, e.clientY - a.y0);
        if (a.toque) {
          // A finger that moves before the wait is over scrolls instead.
          if (d > 8) terminar(undefined);
          return;
        }
        if (d < INICIO_ARRASTO) return;
        iniciar(a, e.clientX, e.clientY);
      }
      _posicionar(e.clientX, e.clientY);
      const alvo = _alvo(e.clientX, e.clientY);
      setSobre((s) => (s === alvo ? s : alvo));
    };
    const soltar = (e: PointerEvent) => {
      const a = arrasto.current;
      if (!a || e.pointerId !== a.pointerId) return;
      terminar({ x: e.clientX, y: e.clientY });
    };
    const cancelar = (e: PointerEvent) => {
      if (arrasto.current && e.pointerId === arrasto.current.pointerId) terminar(undefined);
    };
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && arrasto.current?.iniciado) terminar(undefined);
    };
    // A held finger must not scroll the page under the lifted card.
    const toque = (e: TouchEvent) => {
      if (arrasto.current?.iniciado && e.cancelable) e.preventDefault();
    };
    const pegarAgora = (a: Arrasto) => iniciar(a, a.x0, a.y0);
    iniciarToque.current = pegarAgora;

    window.addEventListener('pointermove', mover);
    window.addEventListener('pointerup', soltar);
    window.addEventListener('pointercancel', cancelar);
    window.addEventListener('keydown', tecla);
    window.addEventListener('touchmove', toque, { passive: false });
    return () => {
      window.removeEventListener('pointermove', mover);
      window.removeEventListener('pointerup', soltar);
      window.removeEventListener('pointercancel', cancelar);
      window.removeEventListener('keydown', tecla);
      window.removeEventListener('touchmove', toque);
      if (arrasto.current) clearTimeout(arrasto.current.espera);
      if (arrasto.current?.iniciado) document.body.style.cursor = '';
      arrasto.current = undefined;
    };
    // The handlers read refs and stable setters only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pegar = (o: ServiceOrder, e: ReactPointerEvent<HTMLElement>): void => {
    if (arrasto.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const r = e.currentTarget.getBoundingClientRect();
    const a: Arrasto = {
      order: o,
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      dx: e.clientX - r.left,
      dy: e.clientY - r.top,
      iniciado: false,
      toque: e.pointerType === 'touch',
    };
    if (a.toque) a.espera = setTimeout(() => arrasto.current === a && iniciarToque.current(a), ESPERA_TOQUE);
    arrasto.current = a;
  };

  // One set of callbacks for the board's life, so that memoised cards are not drawn again for them.
  const ultimos = useRef({ _abrir, _escolherEtapa, _pegar, colunas });
  useEffect(() => {
    ultimos.current = { _abrir, _escolherEtapa, _pegar, colunas };
  });
  const onAbrir = useCallback((o: ServiceOrder) => void ultimos.current._abrir(o), []);
  const onEscolher = useCallback((o: ServiceOrder) => void ultimos.current._escolherEtapa(o, ultimos.current.colunas), []);
  const onPegar = useCallback(
    (o: ServiceOrder, e: ReactPointerEvent<HTMLElement>) => ultimos.current._pegar(o, e),
    [],
  );

  // The offsets of the board this one replaced, once its cards are drawn (a column reveals its
  // cards over a few frames, so each offset is tried again until it holds).
  const carregado = ordens !== undefined;
  useEffect(() => {
    if (!carregado || rolagemHerdada === undefined) return undefined;
    let quadro = 0;
    let pedido = 0;
    const aplicar = (): void => {
      let falta = false;
      const tela = rolagem.current;
      if (tela && tela.scrollLeft !== rolagemHerdada.tela) {
        tela.scrollLeft = rolagemHerdada.tela;
        falta ||= tela.scrollLeft !== rolagemHerdada.tela;
      }
      for (const [etapa, topo] of rolagemHerdada.colunas) {
        const el = colunasEl.current.get(etapa);
        const r = el ? _colunaRolavel(el) : null;
        if (!r) continue;
        r.scrollTop = topo;
        falta ||= Math.abs(r.scrollTop - topo) > 1;
      }
      if (falta && ++quadro < 60) pedido = requestAnimationFrame(aplicar);
    };
    aplicar();
    return () => cancelAnimationFrame(pedido);
  }, [carregado, rolagemHerdada]);

  // The bar does not change with the cards: a reply or a drag does not draw it again.
  const recarregar = carga.recarregar;
  const barra = useMemo(
    () => (
      <BarraDaPagina
        titulo={tr('Pátio')}
        voltar={empurrada}
        acoes={
          <Tooltip title={tr('Atualizar')}>
            <IconButton color="inherit" aria-label={tr('Atualizar')} onClick={() => void recarregar()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
    ),
    // A new region (`regiao`) brings its texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [empurrada, recarregar, regiao],
  );

  const corpo = (
    <CorpoDaCarga carga={carga}>
      {() => (
        <div ref={rolagem} className={largo ? 'tvp-tela tvp-larga' : 'tvp-tela'}>
          {colunas.map((etapa) => (
            <Coluna
              key={etapa}
              etapa={etapa}
              regiao={regiao}
              ordens={porEtapa.get(etapa) ?? _SEM_ORDENS}
              apagada={arrastada !== undefined && arrastada.status !== etapa && !arrastada.allowedNext.includes(etapa)}
              idArrastado={arrastada?.status === etapa ? arrastada.id : undefined}
              sobre={sobre === etapa}
              podeArrastar={largo}
              movendo={movendo}
              onAbrir={onAbrir}
              onEscolher={onEscolher}
              onPegar={onPegar}
              registrar={registrar}
            />
          ))}
        </div>
      )}
    </CorpoDaCarga>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {_estilos}
      {barra}
      {corpo}
      {arrastada && (
        <div ref={copia} aria-hidden className="tvp-copia">
          <_CartaoPatio order={arrastada} regiao={regiao} movendo={false} elevado />
        </div>
      )}
    </Box>
  );
}
