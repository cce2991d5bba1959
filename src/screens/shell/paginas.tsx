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
import { type Carregavel, preguicosa } from '../../toolkit/preguicosa';
import { rotuloDocumento } from '../../utils';
import { DashboardScreen } from '../ordens/dashboard_screen';
import { OrdersScreen } from '../ordens/orders_screen';

// ---------------------------------------------------------------- pages in their own chunks

const Patio = preguicosa(() => import('../ordens/patio_screen').then((m) => m.PatioScreen));
const Compras = preguicosa(() => import('../compras/compras_screen').then((m) => m.ComprasScreen));
const Veiculos = preguicosa(() => import('../cadastros/vehicles_screen').then((m) => m.VehiclesScreen));
const Clientes = preguicosa(() => import('../cadastros/clientes_screen').then((m) => m.ClientesScreen));
const Relatorios = preguicosa(() => import('../oficina/relatorios_screen').then((m) => m.RelatoriosScreen));
const Oficina = preguicosa(() => import('../oficina/oficina_screen').then((m) => m.OficinaScreen));
const Equipe = preguicosa(() => import('../oficina/equipe_screen').then((m) => m.EquipeScreen));
const Conta = preguicosa(() => import('../sessao/conta_screen').then((m) => m.ContaScreen));
const Fornecedores = preguicosa(() => import('../cadastros/fornecedores_screen').then((m) => m.FornecedoresScreen));
const Estoque = preguicosa(() => import('../estoque/estoque_screen').then((m) => m.EstoqueScreen));
const NfseConfig = preguicosa(() => import('../oficina/nfse_config_screen').then((m) => m.NfseConfigScreen));
const Voz = preguicosa(() => import('../voz/voz_screen').then((m) => m.VozScreen));
const Comandos = preguicosa(() => import('../voz/voice_help_screen').then((m) => m.VoiceHelpScreen));
/** The server settings: a More page without a key of its own. */
export const Configuracoes = preguicosa(() => import('../sessao/settings_screen').then((m) => m.SettingsScreen));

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
  /** The page with its key. */
  pagina: (ctx: ContextoAba) => ReactNode;
  /** The chunk of a page that lives in its own. */
  chunk?: Carregavel;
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
    pagina: (c) => <Patio.Componente key={`patio|${c.contador}`} controller={c.controller} onRefresh={c.onRefresh} />,
    chunk: Patio,
  },
  {
    chave: 'ordens',
    rotulo: () => tr('Ordens'),
    icone: ReceiptLongOutlinedIcon,
    iconeSelecionado: ReceiptLongIcon,
    oferecida: sempre,
    pagina: (c) => (
      <OrdersScreen
        key={`orders|${c.contador}|${c.filtro ?? SEM_FILTRO}`}
        controller={c.controller}
        filter={c.filtro}
        onRefresh={c.onRefresh}
        searchFocus={c.searchFocus}
      />
    ),
  },
  {
    chave: 'compras',
    rotulo: () => tr('Compras'),
    icone: ShoppingCartOutlinedIcon,
    iconeSelecionado: ShoppingCartIcon,
    oferecida: sempre,
    pagina: (c) => <Compras.Componente key={`compras|${c.contador}`} controller={c.controller} />,
    chunk: Compras,
  },
  {
    chave: 'veiculos',
    rotulo: () => tr('Veículos'),
    icone: DirectionsCarOutlinedIcon,
    iconeSelecionado: DirectionsCarIcon,
    oferecida: sempre,
    pagina: (c) => <Veiculos.Componente key={`veh|${c.contador}`} controller={c.controller} onRefresh={c.onRefresh} />,
    chunk: Veiculos,
  },
  {
    chave: 'clientes',
    rotulo: () => tr('Clientes'),
    icone: GroupsOutlinedIcon,
    iconeSelecionado: GroupsIcon,
    oferecida: largo,
    pagina: (c) => (
      <Clientes.Componente key={`cli|${c.contador}`} controller={c.controller} pick={false} seguradora={false} />
    ),
    chunk: Clientes,
  },
  {
    chave: 'relatorios',
    rotulo: () => tr('Relatórios'),
    icone: BarChartOutlinedIcon,
    iconeSelecionado: BarChartIcon,
    oferecida: (l, dono) => l && dono,
    pagina: (c) => <Relatorios.Componente key={`rel|${c.contador}`} controller={c.controller} />,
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
  /** The page; absent for the pages drawn by the More menu's own module. */
  pagina?: (controller: AppController) => ReactNode;
  chunk?: Carregavel;
}

export const PAGINAS_MAIS: readonly PaginaMais[] = [
  {
    chave: 'oficina',
    titulo: () => tr('Minha oficina'),
    subtitulo: () => tr('Dados, logo e cor'),
    icone: StorefrontOutlinedIcon,
    permitida: sempre,
    pagina: (c) => <Oficina.Componente controller={c} />,
    chunk: Oficina,
  },
  {
    chave: 'equipe',
    titulo: () => tr('Equipe'),
    subtitulo: () => tr('Acessos da oficina'),
    icone: GroupOutlinedIcon,
    permitida: (q) => q.dono || q.chaveAntiga,
    pagina: (c) => <Equipe.Componente controller={c} />,
    chunk: Equipe,
  },
  {
    chave: 'conta',
    titulo: () => tr('Minha conta'),
    subtitulo: () => tr('Senha e sair'),
    icone: AccountCircleOutlinedIcon,
    permitida: sempre,
    pagina: (c) => <Conta.Componente controller={c} />,
    chunk: Conta,
  },
  {
    chave: 'clientes',
    titulo: () => tr('Clientes'),
    subtitulo: () => tr('{doc} e WhatsApp', { doc: rotuloDocumento() }),
    icone: PeopleAltOutlinedIcon,
    permitida: sempre,
    pagina: (c) => <Clientes.Componente controller={c} pick={false} seguradora={false} />,
    chunk: Clientes,
  },
  {
    chave: 'fornecedores',
    titulo: () => tr('Fornecedores'),
    subtitulo: () => tr('Quem vende as peças'),
    icone: LocalShippingOutlinedIcon,
    permitida: sempre,
    pagina: (c) => <Fornecedores.Componente controller={c} />,
    chunk: Fornecedores,
  },
  {
    chave: 'estoque',
    titulo: () => tr('Estoque'),
    subtitulo: () => tr('Peças, reservas e reposição'),
    icone: Inventory2OutlinedIcon,
    permitida: (q) => q.usaEstoque,
    pagina: (c) => <Estoque.Componente controller={c} />,
    chunk: Estoque,
  },
  {
    chave: 'relatorios',
    titulo: () => tr('Relatórios'),
    subtitulo: () => tr('Faturamento do mês'),
    icone: BarChartOutlinedIcon,
    permitida: (q) => q.dono,
    pagina: (c) => <Relatorios.Componente controller={c} />,
    chunk: Relatorios,
  },
  {
    chave: 'nfse',
    titulo: () => tr('Nota fiscal'),
    // The provider's own name: not translated.
    subtitulo: () => 'NFS-e (e-NFSe)',
    icone: ReceiptLongOutlinedIcon,
    permitida: (q) => q.dono && !q.venezuela,
    pagina: (c) => <NfseConfig.Componente controller={c} />,
    chunk: NfseConfig,
  },
  {
    chave: 'voz',
    titulo: () => tr('Voz do assistente'),
    // The menu shows the chosen voice's name instead.
    subtitulo: () => '',
    icone: GraphicEqIcon,
    permitida: sempre,
    pagina: (c) => <Voz.Componente controller={c} />,
    chunk: Voz,
  },
  {
    chave: 'comandos',
    titulo: () => tr('Comandos de voz'),
    subtitulo: () => tr('O que dá para falar no microfone'),
    icone: MicNoneOutlinedIcon,
    permitida: sempre,
    pagina: () => <Comandos.Componente />,
    chunk: Comandos,
  },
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

/** Fetches every tab's and More page's chunk that is not here yet (the shell calls it when idle). */
export function precarregarPaginas(): void {
  const chunks = new Set<Carregavel>([Configuracoes]);
  for (const a of ABAS) if (a.chunk) chunks.add(a.chunk);
  for (const p of PAGINAS_MAIS) if (p.chunk) chunks.add(p.chunk);
  for (const c of chunks) if (!c.pronta()) c.carregar().catch(() => undefined);
}
