// The table of the shell's tabs and of the More menu's pages: key, title, icon, who may see it and
// the page itself. The shell, the More menu and the idle preloading all read it.
import type { ReactNode, RefObject } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import ViewKanbanIcon from '@mui/icons-material/ViewKanban';
import ViewKanbanOutlinedIcon from '@mui/icons-material/ViewKanbanOutlined';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import type { Me } from '../../models/conta';
import type { ServiceOrder, Vehicle } from '../../models/order';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { SobDemanda, precarregarAosPoucos } from '../../toolkit/sob_demanda';
import { mesApi, rotuloDocumento } from '../../utils';
import { BarraDaPagina } from '../../widgets/layout';
import { DashboardScreen } from '../ordens/dashboard_screen';
import { OrdersScreen } from '../ordens/orders_screen';
import { clientes as Clientes, fornecedores as Fornecedores, veiculos as Veiculos } from './modulos';

// ---------------------------------------------------------------- pages in their own chunks

const Patio = new SobDemanda(() => import('../ordens/patio_screen'));
const Compras = new SobDemanda(() => import('../compras/compras_screen'));
const Relatorios = new SobDemanda(() => import('../oficina/relatorios_screen'));
const Oficina = new SobDemanda(() => import('../oficina/oficina_screen'));
const Equipe = new SobDemanda(() => import('../oficina/equipe_screen'));
const Conta = new SobDemanda(() => import('../sessao/conta_screen'));
const Estoque = new SobDemanda(() => import('../estoque/estoque_screen'));
const NfseConfig = new SobDemanda(() => import('../oficina/nfse_config_screen'));
const Voz = new SobDemanda(() => import('../voz/voz_screen'));
const Comandos = new SobDemanda(() => import('../voz/voice_help_screen'));
const Ajustes = new SobDemanda(() => import('../sessao/settings_screen'));

/** The server settings: a More page without a key of its own. */
export const Configuracoes = {
  chunk: Ajustes,
  pagina: (controller: AppController): ReactNode => (
    <PaginaSobDemanda modulo={Ajustes} barra={<BarraDaPagina titulo={tr('Configurações')} />}>
      {(m) => <m.SettingsScreen controller={controller} />}
    </PaginaSobDemanda>
  ),
};

/** A tab page in its own chunk; until it has arrived, the tab's bar keeps its title. */
function _naAba<T>(chave: string, modulo: SobDemanda<T>, titulo: string, desenhar: (m: T) => ReactNode): ReactNode {
  return (
    <PaginaSobDemanda key={chave} modulo={modulo} barra={<BarraDaPagina titulo={titulo} voltar={false} />}>
      {desenhar}
    </PaginaSobDemanda>
  );
}

/**
 * A More page in its own chunk; until it has arrived, its bar keeps its title and back arrow. With
 * `dados`, the page's first request, which the tap starts beside the chunk.
 */
function _noMais<T, D = never>(
  linha: Omit<PaginaMais, 'pagina' | 'chunk' | 'precarregarDados'>,
  modulo: SobDemanda<T>,
  desenhar: (m: T, c: AppController, dados: Promise<D> | undefined) => ReactNode,
  dados?: (c: AppController) => Promise<D>,
): PaginaMais {
  return {
    ...linha,
    chunk: modulo,
    precarregarDados: dados,
    pagina: (c, pedidos) => (
      <PaginaSobDemanda modulo={modulo} barra={<BarraDaPagina titulo={linha.titulo()} />}>
        {(m) => desenhar(m, c, pedidos as Promise<D> | undefined)}
      </PaginaSobDemanda>
    ),
  };
}

// ---------------------------------------------------------------- tabs

/** Every tab key, in the fixed order of the bar and of the page stack. */
export const ORDEM_ABAS = ['inicio', 'patio', 'ordens', 'compras', 'veiculos', 'clientes', 'relatorios', 'mais'] as const;
export type ChaveAba = (typeof ORDEM_ABAS)[number];

/** Tabs whose pages are built (and load) as soon as the shell is shown. */
export const ABAS_INICIAIS: ReadonlySet<ChaveAba> = new Set<ChaveAba>(['inicio', 'ordens', 'compras', 'veiculos', 'mais']);

// An absent filter is a value of its own, distinct from every filter text.
const SEM_FILTRO = '\u0000none';

/** What the shell hands to a tab page. */
export interface ContextoAba {
  controller: AppController;
  /** The refresh counter: part of every page key but More's, so a new value builds the pages anew. */
  contador: number;
  /** The filter the order list opens with. */
  filtro?: string;
  onRefresh: () => void;
  onOpenOrders: (opcoes?: { filter?: string }) => void;
  searchFocus: RefObject<HTMLInputElement | null>;
  /** The More page; it is never rebuilt by a refresh. */
  mais: ReactNode;
}

export interface Aba {
  chave: ChaveAba;
  rotulo: () => string;
  icone: SvgIconComponent;
  iconeSelecionado: SvgIconComponent;
  /** Offered for this window (wide: at least 1000 px) and this user. */
  oferecida: (largo: boolean, dono: boolean) => boolean;
  /** The page with its key; `dados`: its first request, sent by the tap that built it. */
  pagina: (ctx: ContextoAba, dados?: Promise<unknown>) => ReactNode;
  /** The chunk of a page that lives in its own. */
  chunk?: SobDemanda<unknown>;
  /** The first request of the page, sent with the tap that builds it (beside its chunk and its drawing). */
  precarregarDados?: (controller: AppController) => Promise<unknown>;
}

const sempre = (): boolean => true;
const largo = (l: boolean): boolean => l;

export const ABAS: readonly Aba[] = [
  {
    chave: 'inicio',
    rotulo: () => tr('Início'),
    icone: HomeOutlinedIcon,
    iconeSelecionado: HomeIcon,
    oferecida: sempre,
    pagina: (c) => (
      <DashboardScreen key={`dash|${c.contador}`} controller={c.controller} onOpenOrders={c.onOpenOrders} onRefresh={c.onRefresh} />
    ),
  },
  {
    chave: 'patio',
    rotulo: () => tr('Pátio'),
    icone: ViewKanbanOutlinedIcon,
    iconeSelecionado: ViewKanbanIcon,
    oferecida: largo,
    pagina: (c) =>
      _naAba(`patio|${c.contador}`, Patio, tr('Pátio'), (m) => <m.PatioScreen controller={c.controller} onRefresh={c.onRefresh} />),
    chunk: Patio,
  },
  {
    chave: 'ordens',
    rotulo: () => tr('Ordens'),
    icone: ReceiptLongOutlinedIcon,
    iconeSelecionado: ReceiptLongIcon,
    oferecida: sempre,
    pagina: (c, dados) => (
      <OrdersScreen
        key={`orders|${c.contador}|${c.filtro ?? SEM_FILTRO}`}
        controller={c.controller}
        filter={c.filtro}
        onRefresh={c.onRefresh}
        searchFocus={c.searchFocus}
        primeiraCarga={dados as Promise<ServiceOrder[]> | undefined}
      />
    ),
    // The list the start-up request brought: with it here, the page draws it in its first render.
    precarregarDados: (c) => c.api.listOrders(),
  },
  {
    chave: 'compras',
    rotulo: () => tr('Compras'),
    icone: ShoppingCartOutlinedIcon,
    iconeSelecionado: ShoppingCartIcon,
    oferecida: sempre,
    pagina: (c) => _naAba(`compras|${c.contador}`, Compras, tr('Compras'), (m) => <m.ComprasScreen controller={c.controller} />),
    chunk: Compras,
  },
  {
    chave: 'veiculos',
    rotulo: () => tr('Veículos'),
    icone: DirectionsCarOutlinedIcon,
    iconeSelecionado: DirectionsCarIcon,
    oferecida: sempre,
    pagina: (c, dados) =>
      _naAba(`veh|${c.contador}`, Veiculos, tr('Veículos'), (m) => (
        <m.VehiclesScreen
          controller={c.controller}
          onRefresh={c.onRefresh}
          primeiraCarga={dados as Promise<Vehicle[]> | undefined}
        />
      )),
    chunk: Veiculos,
    precarregarDados: (c) => c.api.listVehicles(),
  },
  {
    chave: 'clientes',
    rotulo: () => tr('Clientes'),
    icone: GroupsOutlinedIcon,
    iconeSelecionado: GroupsIcon,
    oferecida: largo,
    pagina: (c) =>
      _naAba(`cli|${c.contador}`, Clientes, tr('Clientes'), (m) => (
        <m.ClientesScreen controller={c.controller} pick={false} seguradora={false} />
      )),
    chunk: Clientes,
  },
  {
    chave: 'relatorios',
    rotulo: () => tr('Relatórios'),
    icone: BarChartOutlinedIcon,
    iconeSelecionado: BarChartIcon,
    oferecida: (l, dono) => l && dono,
    pagina: (c) => _naAba(`rel|${c.contador}`, Relatorios, tr('Relatórios'), (m) => <m.RelatoriosScreen controller={c.controller} />),
    chunk: Relatorios,
  },
  {
    chave: 'mais',
    rotulo: () => tr('Mais'),
    icone: GridViewOutlinedIcon,
    iconeSelecionado: GridViewIcon,
    oferecida: sempre,
    pagina: (c) => c.mais,
  },
];

/** The tabs offered, in order, for the window width and the current user. */
export function abasOferecidas(largoAgora: boolean, dono: boolean): Aba[] {
  return ABAS.filter((a) => a.oferecida(largoAgora, dono));
}

// ---------------------------------------------------------------- More pages

/** Who is asking, as far as the More pages care. */
export interface Quem {
  dono: boolean;
  /** A session opened with the older workshop key. */
  chaveAntiga: boolean;
  usaEstoque: boolean;
  venezuela: boolean;
}

/** Without a current user the owner and old-key tests are false. */
export function quemE(me: Me | undefined): Quem {
  return {
    dono: me?.usuario.dono === true,
    chaveAntiga: me?.usuario.chaveAntiga === true,
    usaEstoque: me?.oficina.usaEstoque === true,
    venezuela: Regiao.venezuela,
  };
}

export interface PaginaMais {
  chave: string;
  titulo: () => string;
  subtitulo: () => string;
  icone: SvgIconComponent;
  /** Whether the page opens for this session. */
  permitida: (q: Quem) => boolean;
  /**
   * The page; absent for the pages drawn by the More menu's own module. `dados`: what
   * `precarregarDados` started, which the page's first load takes instead of asking again.
   */
  pagina?: (controller: AppController, dados?: Promise<unknown>) => ReactNode;
  chunk?: SobDemanda<unknown>;
  /** The page's first request, started by the tap that opens it (beside the chunk, not after the page has drawn). */
  precarregarDados?: (controller: AppController) => Promise<unknown>;
}

export const PAGINAS_MAIS: readonly PaginaMais[] = [
  _noMais(
    {
      chave: 'oficina',
      titulo: () => tr('Minha oficina'),
      subtitulo: () => tr('Dados, logo e cor'),
      icone: StorefrontOutlinedIcon,
      permitida: sempre,
    },
    Oficina,
    (m, c) => <m.OficinaScreen controller={c} />,
  ),
  _noMais(
    {
      chave: 'equipe',
      titulo: () => tr('Equipe'),
      subtitulo: () => tr('Acessos da oficina'),
      icone: GroupOutlinedIcon,
      permitida: (q) => q.dono || q.chaveAntiga,
    },
    Equipe,
    (m, c, dados) => <m.EquipeScreen controller={c} primeiraCarga={dados} />,
    (c: AppController) => c.api.equipe(),
  ),
  _noMais(
    {
      chave: 'conta',
      titulo: () => tr('Minha conta'),
      subtitulo: () => tr('Senha e sair'),
      icone: AccountCircleOutlinedIcon,
      permitida: sempre,
    },
    Conta,
    (m, c) => <m.ContaScreen controller={c} />,
  ),
  _noMais(
    {
      chave: 'clientes',
      titulo: () => tr('Clientes'),
      subtitulo: () => tr('{doc} e WhatsApp', { doc: rotuloDocumento() }),
      icone: PeopleAltOutlinedIcon,
      permitida: sempre,
    },
    Clientes,
    (m, c, dados) => <m.ClientesScreen controller={c} pick={false} seguradora={false} primeiraCarga={dados} />,
    (c: AppController) => c.api.clientes(''),
  ),
  _noMais(
    {
      chave: 'fornecedores',
      titulo: () => tr('Fornecedores'),
      subtitulo: () => tr('Quem vende as peças'),
      icone: LocalShippingOutlinedIcon,
      permitida: sempre,
    },
    Fornecedores,
    (m, c, dados) => <m.FornecedoresScreen controller={c} primeiraCarga={dados} />,
    (c: AppController) => c.api.fornecedores(),
  ),
  _noMais(
    {
      chave: 'estoque',
      titulo: () => tr('Estoque'),
      subtitulo: () => tr('Peças, reservas e reposição'),
      icone: Inventory2OutlinedIcon,
      permitida: (q) => q.usaEstoque,
    },
    Estoque,
    (m, c) => <m.EstoqueScreen controller={c} />,
  ),
  _noMais(
    {
      chave: 'relatorios',
      titulo: () => tr('Relatórios'),
      subtitulo: () => tr('Faturamento do mês'),
      icone: BarChartOutlinedIcon,
      permitida: (q) => q.dono,
    },
    Relatorios,
    (m, c, dados) => <m.RelatoriosScreen controller={c} primeiraCarga={dados} />,
    // This month's, named: the page opens on the month it finds when drawn, which a tap at midnight may not be.
    (c: AppController) => {
      const mes = mesApi(new Date());
      return c.api.relatorio(mes).then((relatorio) => ({ mes, relatorio }));
    },
  ),
  _noMais(
    {
      chave: 'nfse',
      titulo: () => tr('Nota fiscal'),
      // The provider's own name: not translated.
      subtitulo: () => 'NFS-e (e-NFSe)',
      icone: ReceiptLongOutlinedIcon,
      permitida: (q) => q.dono && !q.venezuela,
    },
    NfseConfig,
    (m, c, dados) => <m.NfseConfigScreen controller={c} primeiraCarga={dados} />,
    (c: AppController) => c.api.nfseConfig(),
  ),
  _noMais(
    {
      chave: 'voz',
      titulo: () => tr('Voz do assistente'),
      // The menu shows the chosen voice's name instead.
      subtitulo: () => '',
      icone: GraphicEqIcon,
      permitida: sempre,
    },
    Voz,
    (m, c) => <m.VozScreen controller={c} />,
  ),
  _noMais(
    {
      chave: 'comandos',
      titulo: () => tr('Comandos de voz'),
      subtitulo: () => tr('O que dá para falar no microfone'),
      icone: MicNoneOutlinedIcon,
      permitida: sempre,
    },
    Comandos,
    (m) => <m.VoiceHelpScreen />,
  ),
  {
    chave: 'etapas',
    titulo: () => tr('Etapas do serviço'),
    subtitulo: () => tr('Como o carro anda na oficina'),
    icone: TimelineIcon,
    permitida: sempre,
  },
];

export function paginaMais(chave: string): PaginaMais | undefined {
  return PAGINAS_MAIS.find((p) => p.chave === chave);
}

/**
 * Fetches every tab's and More page's chunk that is not here yet, one per idle slice (the shell
 * calls it when shown). Returns the cancel.
 */
export function precarregarPaginas(limite?: number): () => void {
  // The first tabs' pages are built soon after start: their chunks come first.
  const chunks = new Set<SobDemanda<unknown>>();
  for (const a of ABAS) if (a.chunk && ABAS_INICIAIS.has(a.chave)) chunks.add(a.chunk);
  chunks.add(Configuracoes.chunk);
  for (const a of ABAS) if (a.chunk) chunks.add(a.chunk);
  for (const p of PAGINAS_MAIS) if (p.chunk) chunks.add(p.chunk);
  return precarregarAosPoucos(chunks, limite);
}
