import { isValidElement, type ReactElement } from 'react';
import type { AppController } from './app_controller';
import { AppSettings, ENDERECO_PADRAO } from './services/settings';

// The entry point runs on import: the settings store, the controller's start-up and the renderer are stand-ins.
const m = vi.hoisted(() => ({
  load: vi.fn<() => Promise<unknown>>(),
  eventos: [] as string[],
  controladores: [] as AppController[],
  raiz: undefined as unknown,
}));

vi.mock('./services/settings', async (original) => {
  const mod = await original<typeof import('./services/settings')>();
  mod.AppSettings.load = m.load as unknown as typeof mod.AppSettings.load;
  return mod;
});

vi.mock('./app_controller', async (original) => {
  const mod = await original<typeof import('./app_controller')>();
  class Controlador extends mod.AppController {
    constructor(s: AppSettings) {
      super(s, { voice: { carregarVoz: async () => {} } as never });
      m.controladores.push(this);
    }
    override async iniciar(): Promise<void> {
      m.eventos.push('iniciar');
      return new Promise(() => {});
    }
  }
  return { ...mod, AppController: Controlador };
});

vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (no: unknown) => {
      m.eventos.push('render');
      m.raiz = no;
    },
  }),
}));

beforeEach(() => {
  vi.resetModules();
  m.load.mockReset();
  m.eventos.length = 0;
  m.controladores.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

async function arrancar(): Promise<AppController> {
  await import('./main');
  await vi.waitFor(() => expect(m.eventos).toContain('iniciar'));
  expect(m.controladores).toHaveLength(1);
  return m.controladores[0];
}

describe('start-up', () => {
  it('renders the root with the stored settings, then starts the controller once without waiting for it', async () => {
    m.load.mockResolvedValue(new AppSettings({ baseUrl: 'https://srv.example/api', token: 'tok' }));
    const c = await arrancar();
    expect(c.settings).toMatchObject({ baseUrl: 'https://srv.example/api', token: 'tok', apiKey: '' });
    expect(m.eventos).toEqual(['render', 'iniciar']);
    expect(c.carregando).toBe(true);
    const app = (m.raiz as ReactElement<{ children: ReactElement<{ controller: AppController }> }>).props.children;
    expect(isValidElement(app) && app.props.controller).toBe(c);
  });

  it('a settings store that cannot be read starts signed out with the default settings', async () => {
    m.load.mockRejectedValue(new Error('armazenamento indisponível'));
    const c = await arrancar();
    expect(c.settings).toMatchObject({ baseUrl: ENDERECO_PADRAO, token: '', apiKey: '' });
    expect(c.api.hasCredential).toBe(false);
    expect(m.eventos).toEqual(['render', 'iniciar']);
  });
});
