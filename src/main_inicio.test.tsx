import { AppSettings } from './services/settings';

// What the entry point waits for before its first render: the settings store, the pages, the
// controller and the renderer are stand-ins.
const m = vi.hoisted(() => ({
  load: vi.fn<() => Promise<unknown>>(),
  carregarLogin: vi.fn<() => Promise<unknown>>(),
  precarregarShell: vi.fn(),
  adiantarOrdens: vi.fn(),
  eventos: [] as string[],
}));

vi.mock('./services/settings', async (original) => {
  const mod = await original<typeof import('./services/settings')>();
  mod.AppSettings.load = m.load as unknown as typeof mod.AppSettings.load;
  return mod;
});

vi.mock('./app', () => ({
  TorveloApp: () => null,
  paginasDaRaiz: { login: { carregar: m.carregarLogin }, shell: { precarregar: m.precarregarShell } },
}));

vi.mock('./app_controller', async (original) => {
  const mod = await original<typeof import('./app_controller')>();
  class Controlador extends mod.AppController {
    constructor(s: AppSettings) {
      super(s, { voice: { carregarVoz: async () => {} } as never });
      this.api.adiantarOrdens = (usos: number) => {
        m.eventos.push('ordens');
        m.adiantarOrdens(usos);
      };
    }
    override async iniciar(): Promise<void> {
      m.eventos.push('iniciar');
      return new Promise(() => {});
    }
  }
  return { ...mod, AppController: Controlador };
});

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => m.eventos.push('render') }),
}));

beforeEach(() => {
  vi.resetModules();
  m.load.mockReset();
  m.carregarLogin.mockReset();
  m.precarregarShell.mockReset();
  m.adiantarOrdens.mockReset();
  m.eventos.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
});

describe('start-up without a session', () => {
  it('renders once the login page has arrived, so the first frame is that page', async () => {
    m.load.mockResolvedValue(new AppSettings({ baseUrl: 'https://srv.example/api' }));
    let chegar!: () => void;
    m.carregarLogin.mockReturnValue(new Promise<void>((r) => (chegar = () => r())));
    await import('./main');
    await new Promise((r) => setTimeout(r, 50));
    expect(m.eventos).toEqual([]);
    m.eventos.push('login');
    chegar();
    await vi.waitFor(() => expect(m.eventos).toEqual(['login', 'render', 'iniciar']));
    expect(m.adiantarOrdens).not.toHaveBeenCalled();
  });

  it('renders anyway when the page is slow to come, or fails', async () => {
    m.load.mockResolvedValue(new AppSettings({ baseUrl: 'https://srv.example/api' }));
    m.carregarLogin.mockReturnValue(new Promise(() => {}));
    await import('./main');
    await vi.waitFor(() => expect(m.eventos).toEqual(['render', 'iniciar']), { timeout: 2000 });
    vi.resetModules();
    m.eventos.length = 0;
    m.carregarLogin.mockRejectedValue(new Error('sem rede'));
    await import('./main');
    await vi.waitFor(() => expect(m.eventos).toEqual(['render', 'iniciar']));
  });
});

describe('start-up with a session', () => {
  it('asks the first tab’s order list and starts the shell, then renders at once', async () => {
    m.load.mockResolvedValue(new AppSettings({ baseUrl: 'https://srv.example/api', token: 'tok' }));
    await import('./main');
    await vi.waitFor(() => expect(m.eventos).toEqual(['ordens', 'render', 'iniciar']));
    expect(m.adiantarOrdens).toHaveBeenCalledWith(2);
    expect(m.precarregarShell).toHaveBeenCalledTimes(1);
    expect(m.carregarLogin).not.toHaveBeenCalled();
  });
});
