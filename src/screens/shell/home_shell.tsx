import {
  Suspense,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MicIcon from '@mui/icons-material/Mic';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota, navegacao } from '../../navegacao';
import { marcadaAoChegar } from '../../promessas';
import { coresNavegacao } from '../../theme';
import { carregarNoToque, useAbridor } from '../../toolkit/abridor';
import { LimiteDeErro } from '../../toolkit/limite_de_erro';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { SobDemanda, precarregarAosPoucos, quandoSossegar } from '../../toolkit/sob_demanda';
import { useTeclas } from '../../toolkit/teclas';
import { CarregandoTela } from '../../widgets/carga';
import { BrandLogo } from '../../widgets/marca';
import { LimiteLargura, useTelaLarga } from '../../widgets/layout';
import { abrirOrdem } from './abridores';
import { MoreScreen } from './more_screen';
import {
  ABAS,
  ABAS_INICIAIS,
  ORDEM_ABAS,
  type Aba,
  type ChaveAba,
  type ContextoAba,
  abasOferecidas,
  precarregarPaginas,
} from './paginas';

/** How long the shell waits for an idle moment before fetching the other pages' chunks anyway. */
const ESPERA_OCIOSA_MS = 2000;

const folhaDeVoz = new SobDemanda(() => import('../../widgets/voice_sheet'));

interface EstadoShell {
  atual: ChaveAba;
  construidas: ReadonlySet<ChaveAba>;
  contador: number;
  filtro?: string;
  /** Times the shell fell back to the start tab; the route holder hears of each after the frame. */
  recuos: number;
  /** Builds of first tabs given up for something the user did: each waits for the next quiet moment. */
  adiamentos: number;
  /** The first requests sent by the taps that built their pages, with the refresh count of that build. */
  pedidos: ReadonlyMap<ChaveAba, PedidoDaAba>;
}

interface PedidoDaAba {
  contador: number;
  dados: Promise<unknown>;
}

function _construida(s: EstadoShell, chave: ChaveAba): EstadoShell {
  return s.construidas.has(chave) ? s : { ...s, construidas: new Set([...s.construidas, chave]) };
}

/** `chave` chosen, with the first request its tap sent when the tap builds its page. */
function _comAba(s: EstadoShell, chave: ChaveAba, pedido?: PedidoDaAba): EstadoShell {
  const pedidos = pedido ? new Map([...s.pedidos, [chave, pedido]]) : s.pedidos;
  return { ..._construida(s, chave), atual: chave, pedidos };
}

/**
 * The build of `chave` given up: on the state before that build it is not there; replayed after the
 * build, this takes it out again. The tab waits for its next turn.
 */
function _adiada(s: EstadoShell, chave: ChaveAba): EstadoShell {
  if (!s.construidas.has(chave)) return { ...s, adiamentos: s.adiamentos + 1 };
  const construidas = new Set(s.construidas);
  construidas.delete(chave);
  return { ...s, construidas, adiamentos: s.adiamentos + 1 };
}

/**
 * The order list opened with `filtro`. Its page is made anew for another filter, and asks for its own
 * list: the request a tap sent for the page before is not its.
 */
function _comFiltro(s: EstadoShell, filtro: string | undefined): EstadoShell {
  if (filtro === s.filtro) return s;
  const pedidos = new Map(s.pedidos);
  pedidos.delete('ordens');
  return { ...s, filtro, pedidos };
}

/** The first request a tap sent for the page of `chave`, while that page is the one it built (a refresh asks anew). */
function _pedidoDe(s: EstadoShell, chave: ChaveAba): Promise<unknown> | undefined {
  const p = s.pedidos.get(chave);
  return p?.contador === s.contador ? p.dados : undefined;
}

/** The next first tab still to build behind the one in front, if any. */
function _proximaInicial(construidas: ReadonlySet<ChaveAba>): ChaveAba | undefined {
  return ORDEM_ABAS.find((k) => ABAS_INICIAIS.has(k) && !construidas.has(k));
}

function _mostrarRota(chave: string): void {
  navegacao.mostrar(new Rota({ aba: chave }));
  navegador.anunciarNome();
}

const ESTILO_DA_PAGINA = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;
const OCULTA = { contentVisibility: 'hidden', pointerEvents: 'none' } as const;

/**
 * One tab page. Memoised on its inputs: a tab switch re-renders only the two pages whose visibility
 * changed, and their contents not at all.
 */
const PaginaDaAba = memo(function PaginaDaAba({
  aba,
  mostrada,
  construida,
  ctx,
  dados,
}: {
  aba: Aba;
  mostrada: boolean;
  construida: boolean;
  ctx: ContextoAba;
  dados: Promise<unknown> | undefined;
}): ReactNode {
  return (
    <Box
      data-aba={aba.chave}
      inert={!mostrada}
      aria-hidden={!mostrada}
      sx={ESTILO_DA_PAGINA}
      // Hidden, not removed: a page keeps its state and its scroll offset. Its contents skip rendering
      // but keep their styles and layout, so showing it again costs only its paint.
      style={mostrada ? undefined : OCULTA}
    >
      {construida ? <ConteudoDaAba aba={aba} ctx={ctx} dados={dados} /> : <Box sx={{ width: 0, height: 0 }} />}
    </Box>
  );
});

const ConteudoDaAba = memo(function ConteudoDaAba({
  aba,
  ctx,
  dados,
}: {
  aba: Aba;
  ctx: ContextoAba;
  dados: Promise<unknown> | undefined;
}): ReactNode {
  const pagina = (
    <LimiteDeErro>
      <Suspense fallback={<CarregandoTela />}>{aba.pagina(ctx, dados)}</Suspense>
    </LimiteDeErro>
  );
  // The yard board always takes the whole width; on narrow windows 1280 never binds.
  return aba.chave === 'patio' ? pagina : <LimiteLargura max={1280}>{pagina}</LimiteLargura>;
});

/** The navigation rail of wide windows: the product mark, then one destination per tab. */
function _Trilho({ abas, atual, onEscolher }: { abas: Aba[]; atual: string; onEscolher: (chave: ChaveAba) => void }): ReactNode {
  const cores = coresNavegacao();
  return (
    <Box
      component="nav"
      aria-label={tr('Navegação')}
      sx={{
        width: 92,
        flexShrink: 0,
        height: '100%',
        overflowY: 'auto',
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 2,
      }}
    >
      <Box sx={{ mb: 2 }}>
        <BrandLogo tamanho={36} />
      </Box>
      {abas.map((aba) => {
        const selecionada = aba.chave === atual;
        const Icone = selecionada ? aba.iconeSelecionado : aba.icone;
        return (
          <ButtonBase
            key={aba.chave}
            onClick={() => onEscolher(aba.chave)}
            aria-current={selecionada ? 'page' : undefined}
            sx={{ flexDirection: 'column', width: 84, py: 0.75, borderRadius: 3, flexShrink: 0 }}
          >
            <Box
              sx={{
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: selecionada ? cores.indicador : 'transparent',
              }}
            >
              <Icone sx={{ fontSize: 24, color: selecionada ? cores.iconeSelecionado : cores.icone }} />
            </Box>
            <Typography
              sx={{
                mt: 0.5,
                fontSize: cores.tamanhoRotulo,
                fontWeight: selecionada ? 700 : 500,
                color: selecionada ? cores.rotuloSelecionado : cores.rotulo,
                textAlign: 'center',
                lineHeight: 1.2,
              }}
            >
              {aba.rotulo()}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The signed-in user's page: every tab page side by side, one shown; a bottom bar on phones, a
 * rail on wide windows; the microphone on every tab; Ctrl/Cmd+K to the order search.
 */
export function HomeShell({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const largo = useTelaLarga();
  const montado = useMontado();
  const abridor = useAbridor();
  const focoBusca = useRef<HTMLInputElement | null>(null);
  // The start tab and the order list are built with the shell: both draw the start-up reply, and the
  // orders are what a first tap most often asks for, so that tap only shows them. The other first tabs
  // follow once the front one has drawn.
  const [estado, setEstado] = useState<EstadoShell>(() => ({
    atual: 'inicio',
    construidas: new Set<ChaveAba>(['inicio', 'ordens']),
    contador: 0,
    recuos: 0,
    adiamentos: 0,
    pedidos: new Map(),
  }));
  const [pedidoFoco, setPedidoFoco] = useState(0);

  const abas = abasOferecidas(largo, c.me?.usuario.dono === true);
  const oferecida = abas.some((a) => a.chave === estado.atual);
  // A tab no longer offered (the window became narrow) gives way to the start tab for good, at once.
  if (!oferecida) setEstado((s) => ({ ...s, atual: 'inicio', recuos: s.recuos + 1 }));
  const atual: ChaveAba = oferecida ? estado.atual : 'inicio';

  useEffect(() => {
    if (estado.recuos > 0) _mostrarRota('inicio');
  }, [estado.recuos]);

  useEffect(() => {
    _mostrarRota('inicio');
  }, []);

  // The other first tabs, one per transition, each once the page in front has what it waits for:
  // a reply for it would wait for a transition under way. Whatever the user does goes first: a tap or
  // a key undoes the build under way (replayed after it, the transition builds nothing).
  // Its code comes first, and the build waits for quiet again after it: built before the code is
  // here, the page would draw when the code arrives, in the middle of whatever is on screen then.
  const emConstrucao = useRef<ChaveAba | undefined>(undefined);
  const proxima = _proximaInicial(estado.construidas);
  useEffect(() => {
    if (proxima === undefined) return undefined;
    const codigo = ABAS.find((a) => a.chave === proxima)?.chunk;
    let cancelar = (): void => {};
    let vivo = true;
    const construir = (): void => {
      cancelar = quandoSossegar(() => {
        emConstrucao.current = proxima;
        startTransition(() => setEstado((s) => _construida(s, proxima)));
      });
    };
    if (!codigo || codigo.pronta()) {
      construir();
      return () => cancelar();
    }
    // Asked for in the idle preloads' turn, so that the code a tap would need next keeps its place. A
    // chunk that failed to come is not asked for again here: the page built shows its own failure.
    const tirarDaFila = precarregarAosPoucos([
      () =>
        codigo.carregar().finally(() => {
          if (vivo) construir();
        }),
    ]);
    return () => {
      vivo = false;
      cancelar();
      tirarDaFila();
    };
  }, [proxima, estado.adiamentos]);
  useLayoutEffect(() => {
    if (emConstrucao.current !== undefined && estado.construidas.has(emConstrucao.current)) emConstrucao.current = undefined;
  });
  useEffect(() => {
    const ceder = (): void => {
      const chave = emConstrucao.current;
      if (chave === undefined) return;
      emConstrucao.current = undefined;
      setEstado((s) => _adiada(s, chave));
    };
    // Before the page's own handlers, so that the update comes first in the same batch.
    const eventos = ['pointerdown', 'keydown', 'click'] as const;
    for (const e of eventos) document.addEventListener(e, ceder, true);
    return () => {
      for (const e of eventos) document.removeEventListener(e, ceder, true);
    };
  }, []);

  // The other pages' chunks come while nothing else happens, so a first choice finds them here.
  useEffect(() => precarregarPaginas(ESPERA_OCIOSA_MS), []);

  const _refresh = useCallback((): void => {
    // Every built page is made anew; the page in front (a closed page's opener) paints first.
    if (montado()) startTransition(() => setEstado((s) => ({ ...s, contador: s.contador + 1 })));
  }, [montado]);

  const vista = useRef({ c, construidas: estado.construidas, contador: estado.contador });
  useLayoutEffect(() => {
    vista.current = { c, construidas: estado.construidas, contador: estado.contador };
  });

  const _trocarAba = useCallback((chave: ChaveAba): void => {
    const { c, construidas, contador } = vista.current;
    const precarregar = construidas.has(chave) ? undefined : ABAS.find((a) => a.chave === chave)?.precarregarDados;
    // A page a tap builds sends its first request with the tap, beside its chunk and its drawing; a reply
    // here before the page draws is drawn in its first render.
    const pedida = precarregar?.(c);
    const dados = pedida && marcadaAoChegar(pedida);
    // Awaited by the page; left unread only if the page never draws (its chunk failed).
    dados?.catch(() => undefined);
    const pedido = dados && { contador, dados };
    setEstado((s) => _comAba(s, chave, pedido));
    _mostrarRota(chave);
  }, []);

  const _irPara = useCallback(
    (chave: ChaveAba): void => {
      // Choosing "Ordens" from another tab opens the list with its own default filter.
      setEstado((s) => (chave === 'ordens' && s.atual !== 'ordens' ? _comFiltro(s, undefined) : s));
      _trocarAba(chave);
    },
    [_trocarAba],
  );

  const _openOrders = useCallback(
    ({ filter }: { filter?: string } = {}): void => {
      setEstado((s) => _comFiltro(s, filter));
      _trocarAba('ordens');
    },
    [_trocarAba],
  );

  const _openVoice = async (): Promise<void> => {
    // A double tap opens one sheet; a sheet that cannot load says so, and the next tap tries again.
    const fechada = await abridor(async () => {
      const folha = await carregarNoToque(folhaDeVoz, montado);
      if (!folha || !montado()) return undefined;
      return { resposta: await folha.showVoiceSheet(c) };
    });
    if (!fechada || !montado()) return;
    _refresh();
    const resposta = fechada.resposta;
    const order = resposta?.ok && resposta.intent === 'open_order' ? resposta.order : undefined;
    if (!order) return;
    if ((await abrirOrdem(c, order.id, montado)) && montado()) _refresh();
  };

  const _atalho = (e: KeyboardEvent): boolean => {
    if (e.type !== 'keydown' || e.repeat) return false;
    if (e.key.toLowerCase() !== 'k' || !(e.ctrlKey || e.metaKey)) return false;
    // Over a pushed screen the key belongs to that screen.
    if (!montado() || navegador.temEntradas) return false;
    _irPara('ordens');
    setPedidoFoco((n) => n + 1);
    return true;
  };
  useTeclas(_atalho);

  // After the commit, so that a list created anew by the same change has its field in place.
  useEffect(() => {
    if (pedidoFoco > 0) focoBusca.current?.focus();
  }, [pedidoFoco]);

  // The More page carries no key: a refresh leaves it as it is.
  const mais = useMemo(() => <MoreScreen controller={c} onRefresh={_refresh} />, [c, _refresh]);
  const ctx = useMemo<ContextoAba>(
    () => ({
      controller: c,
      contador: estado.contador,
      filtro: estado.filtro,
      onRefresh: _refresh,
      onOpenOrders: _openOrders,
      searchFocus: focoBusca,
      mais,
    }),
    [c, estado.contador, estado.filtro, _refresh, _openOrders, mais],
  );

  const pilha = (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {ORDEM_ABAS.map((chave) => {
        const aba = ABAS.find((a) => a.chave === chave) as Aba;
        return (
          <PaginaDaAba
            key={chave}
            aba={aba}
            mostrada={chave === atual}
            construida={estado.construidas.has(chave)}
            ctx={ctx}
            dados={_pedidoDe(estado, chave)}
          />
        );
      })}
    </Box>
  );

  const indice = Math.max(
    0,
    abas.findIndex((a) => a.chave === atual),
  );

  const microfone = (
    <Tooltip title={tr('Comando de voz')}>
      <Fab
        aria-label={tr('Comando de voz')}
        onClick={() => void _openVoice()}
        sx={{ position: 'fixed', right: 16, bottom: largo ? 24 : 70 + 16 }}
      >
        <MicIcon />
      </Fab>
    </Tooltip>
  );

  // One tree at every width: crossing 1000 px must not rebuild the pages.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: largo ? 'row' : 'column', bgcolor: 'background.default' }}
    >
      {largo && <_Trilho abas={abas} atual={atual} onEscolher={_irPara} />}
      {largo && <Divider orientation="vertical" flexItem />}
      {pilha}
      {!largo && (
        <BottomNavigation
          component="nav"
          aria-label={tr('Navegação')}
          value={indice}
          showLabels
          onChange={(_, i: number) => _irPara(abas[i].chave)}
          sx={{ flexShrink: 0 }}
        >
          {abas.map((aba, i) => {
            const Icone = i === indice ? aba.iconeSelecionado : aba.icone;
            return <BottomNavigationAction key={aba.chave} label={aba.rotulo()} icon={<Icone />} />;
          })}
        </BottomNavigation>
      )}
      {microfone}
    </Box>
  );
}
