import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BarChartIcon from '@mui/icons-material/BarChart';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MicIcon from '@mui/icons-material/Mic';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import ViewKanbanIcon from '@mui/icons-material/ViewKanban';
import ViewKanbanOutlinedIcon from '@mui/icons-material/ViewKanbanOutlined';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota, navegacao } from '../../navegacao';
import { coresNavegacao } from '../../theme';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { useTeclas } from '../../toolkit/teclas';
import { BrandLogo } from '../../widgets/common';
import { LimiteLargura, useTelaLarga } from '../../widgets/layout';
import { DashboardScreen } from '../ordens/dashboard_screen';
import { MoreScreen } from './more_screen';
import { abrirOrdem } from '../ordens/order_detail_screen';
import { OrdersScreen } from '../ordens/orders_screen';

// Built on first choice (or a moment after the start page): each in its own chunk.
const PatioScreen = lazy(() => import('../ordens/patio_screen').then((m) => ({ default: m.PatioScreen })));
const ComprasScreen = lazy(() => import('../compras/compras_screen').then((m) => ({ default: m.ComprasScreen })));
const VehiclesScreen = lazy(() => import('../cadastros/vehicles_screen').then((m) => ({ default: m.VehiclesScreen })));
const ClientesScreen = lazy(() => import('../cadastros/clientes_screen').then((m) => ({ default: m.ClientesScreen })));
const RelatoriosScreen = lazy(() => import('../oficina/relatorios_screen').then((m) => ({ default: m.RelatoriosScreen })));

/** Every tab key, in the fixed order of the bar and of the page stack. */
const ORDEM = ['inicio', 'patio', 'ordens', 'compras', 'veiculos', 'clientes', 'relatorios', 'mais'] as const;
type ChaveAba = (typeof ORDEM)[number];

const INICIAIS: ReadonlySet<string> = new Set(['inicio', 'ordens', 'compras', 'veiculos', 'mais']);
// An absent filter is a value of its own, distinct from every filter text.
const SEM_FILTRO = '\u0000none';

interface Aba {
  chave: ChaveAba;
  icone: SvgIconComponent;
  iconeSelecionado: SvgIconComponent;
  rotulo: string;
}

/** The tabs offered, in order, for the window width and the current user. */
function _abas(largo: boolean, dono: boolean): Aba[] {
  const abas: (Aba | false)[] = [
    { chave: 'inicio', icone: HomeOutlinedIcon, iconeSelecionado: HomeIcon, rotulo: tr('Início') },
    largo && { chave: 'patio', icone: ViewKanbanOutlinedIcon, iconeSelecionado: ViewKanbanIcon, rotulo: tr('Pátio') },
    { chave: 'ordens', icone: ReceiptLongOutlinedIcon, iconeSelecionado: ReceiptLongIcon, rotulo: tr('Ordens') },
    { chave: 'compras', icone: ShoppingCartOutlinedIcon, iconeSelecionado: ShoppingCartIcon, rotulo: tr('Compras') },
    { chave: 'veiculos', icone: DirectionsCarOutlinedIcon, iconeSelecionado: DirectionsCarIcon, rotulo: tr('Veículos') },
    largo && { chave: 'clientes', icone: GroupsOutlinedIcon, iconeSelecionado: GroupsIcon, rotulo: tr('Clientes') },
    largo &&
      dono && { chave: 'relatorios', icone: BarChartOutlinedIcon, iconeSelecionado: BarChartIcon, rotulo: tr('Relatórios') },
    { chave: 'mais', icone: GridViewOutlinedIcon, iconeSelecionado: GridViewIcon, rotulo: tr('Mais') },
  ];
  return abas.filter((a): a is Aba => a !== false);
}

interface EstadoShell {
  atual: string;
  construidas: ReadonlySet<string>;
  contador: number;
  filtro?: string;
}

function _comAba(s: EstadoShell, chave: string): EstadoShell {
  const construidas = s.construidas.has(chave) ? s.construidas : new Set([...s.construidas, chave]);
  return { ...s, atual: chave, construidas };
}

function _mostrarRota(chave: string): void {
  navegacao.mostrar(new Rota({ aba: chave }));
  navegador.anunciarNome();
}

function _Carregando(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/** The navigation rail of wide windows: the product mark, then one destination per tab. */
function _Trilho({ abas, atual, onEscolher }: { abas: Aba[]; atual: string; onEscolher: (chave: string) => void }): ReactNode {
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
        <BrandLogo tamanho={44} />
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
              {aba.rotulo}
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
  const focoBusca = useRef<HTMLInputElement | null>(null);
  const [estado, setEstado] = useState<EstadoShell>(() => ({ atual: 'inicio', construidas: INICIAIS, contador: 0 }));
  const [pedidoFoco, setPedidoFoco] = useState(0);

  const abas = _abas(largo, c.me?.usuario.dono === true);
  const oferecida = abas.some((a) => a.chave === estado.atual);
  // A tab no longer offered (the window became narrow) gives way to the start tab for good.
  const atual = oferecida ? estado.atual : 'inicio';

  useEffect(() => {
    if (oferecida) return;
    setEstado((s) => ({ ...s, atual: 'inicio' }));
    _mostrarRota('inicio');
  }, [oferecida]);

  useEffect(() => {
    _mostrarRota('inicio');
  }, []);

  const _refresh = useCallback((): void => {
    if (montado()) setEstado((s) => ({ ...s, contador: s.contador + 1 }));
  }, [montado]);

  const _trocarAba = useCallback((chave: string): void => {
    setEstado((s) => _comAba(s, chave));
    _mostrarRota(chave);
  }, []);

  const _irPara = useCallback(
    (chave: string): void => {
      // Choosing "Ordens" from another tab opens the list with its own default filter.
      setEstado((s) => (chave === 'ordens' && s.atual !== 'ordens' ? { ...s, filtro: undefined } : s));
      _trocarAba(chave);
    },
    [_trocarAba],
  );

  const _openOrders = useCallback(
    ({ filter }: { filter?: string } = {}): void => {
      setEstado((s) => ({ ...s, filtro: filter }));
      _trocarAba('ordens');
    },
    [_trocarAba],
  );

  const _openVoice = async (): Promise<void> => {
    const { showVoiceSheet } = await import('../../widgets/voice_sheet');
    const resposta = await showVoiceSheet(c);
    if (!montado()) return;
    _refresh();
    const order = resposta?.ok && resposta.intent === 'open_order' ? resposta.order : undefined;
    if (!order) return;
    await abrirOrdem(c, order.id);
    if (montado()) _refresh();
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

  const n = estado.contador;
  const _pagina = (chave: ChaveAba): ReactNode => {
    if (!estado.construidas.has(chave)) return <Box sx={{ width: 0, height: 0 }} />;
    switch (chave) {
      case 'inicio':
        return <DashboardScreen key={`dash|${n}`} controller={c} onOpenOrders={_openOrders} onRefresh={_refresh} />;
      case 'patio':
        return <PatioScreen key={`patio|${n}`} controller={c} onRefresh={_refresh} />;
      case 'ordens':
        return (
          <OrdersScreen
            key={`orders|${n}|${estado.filtro ?? SEM_FILTRO}`}
            controller={c}
            filter={estado.filtro}
            onRefresh={_refresh}
            searchFocus={focoBusca}
          />
        );
      case 'compras':
        return <ComprasScreen key={`compras|${n}`} controller={c} />;
      case 'veiculos':
        return <VehiclesScreen key={`veh|${n}`} controller={c} onRefresh={_refresh} />;
      case 'clientes':
        return <ClientesScreen key={`cli|${n}`} controller={c} pick={false} seguradora={false} />;
      case 'relatorios':
        return <RelatoriosScreen key={`rel|${n}`} controller={c} />;
      case 'mais':
        return <MoreScreen controller={c} onRefresh={_refresh} />;
    }
  };

  const pilha = (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {ORDEM.map((chave) => {
        const mostrada = chave === atual;
        const pagina = <Suspense fallback={<_Carregando />}>{_pagina(chave)}</Suspense>;
        return (
          <Box
            key={chave}
            data-aba={chave}
            inert={!mostrada}
            aria-hidden={!mostrada}
            // Hidden, not removed: a page keeps its state and its scroll offset.
            sx={{
              position: 'absolute',
              inset: 0,
              overflowX: 'hidden',
              overflowY: 'auto',
              visibility: mostrada ? 'visible' : 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {/* The yard board always takes the whole width; on narrow windows 1280 never binds. */}
            {chave === 'patio' ? pagina : <LimiteLargura max={1280}>{pagina}</LimiteLargura>}
          </Box>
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
            return <BottomNavigationAction key={aba.chave} label={aba.rotulo} icon={<Icone />} />;
          })}
        </BottomNavigation>
      )}
      {microfone}
    </Box>
  );
}
