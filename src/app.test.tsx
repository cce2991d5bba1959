/*
 * Renders the real TorveloApp over a real AppController and checks what the root shows as the
 * session changes. controlador() builds a controller whose "/me" replies come from respostaMe and
 * are counted in chamadasMe; iniciar() renders the frame and then runs the start-up. The
 * navigator, the tab route, the region and paginasDaRaiz are module-wide, so what one test leaves
 * in them would reach the next; the hooks and the finally blocks put them back.
 */
import { StrictMode, useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { TorveloApp, chaveDoShell, paginasDaRaiz } from './app';
import { AppController, type OpcoesCliente, useController } from './app_controller';
import { Regiao, tr } from './i18n/i18n';
import { Me } from './models/conta';
import { type JsonMap, parseJson } from './models/json';
import { navegacao, Rota } from './navegacao';
import { definirPlataforma } from './plataforma';
import type { Plataforma } from './plataforma/tipos';
import { ApiException } from './services/api_client';
import { apiFalsa } from './testing/api_falsa';
import type { AppSettings } from './services/settings';
import type { VoiceService } from './services/voice_service';
import { Brand } from './theme';
import { navegador } from './toolkit/navegador';
import { SobDemanda } from './toolkit/sob_demanda';

// The two root pages are stand-ins: what is under test is which one the root shows, and when.
const montagensShell = vi.hoisted(() => ({ n: 0 }));
/**
 * Hoisted because vi.mock factories run before this module's ordinary constants are initialised.
 */
const quebrar = vi.hoisted(() => ({ login: false }));

vi.mock('./screens/sessao/login_screen', () => ({
  LoginScreen: () => {
    // Thrown while rendering, which is the kind of failure an error boundary catches; one thrown
    // in an event handler would pass it by.
    if (quebrar.login) throw new TypeError('quebrou');
    return <div>tela de login</div>;
  },
}));

vi.mock('./screens/shell/home_shell', () => ({
  HomeShell: ({ controller }: { controller: AppController }) => {
    useController(controller);
    useEffect(() => {
      // The empty dependency list makes this count mounts, not renders. StrictMode may run the
      // effect twice for one mount, so tests compare the count with an earlier value instead of a
      // fixed number.
      montagensShell.n++;
    }, []);
    return <div>shell de {controller.me?.oficina.nomeFantasia}</div>;
  },
}));

/**
 * Goes through JSON text and parseJson so that Me.fromJson gets the same kind of value as from a
 * server reply. A colour or language not given is left out of the object, which is how a workshop
 * without one is tested.
 */
function meDe(o: { nome?: string; cor?: string; idioma?: string } = {}): Me {
  const oficina: Record<string, unknown> = { id: 3, nome_fantasia: o.nome ?? 'Auto Center' };
  if (o.cor !== undefined) oficina.cor = o.cor;
  if (o.idioma !== undefined) oficina.idioma = o.idioma;
  return Me.fromJson(
    parseJson(
      JSON.stringify({ usuario: { id: 7, nome: 'Ana', email: 'a@x.com', papel: 'dono' }, oficina }),
    ) as JsonMap,
  );
}

class Settings {
  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly token: string,
  ) {}
  copyWith(o: { baseUrl?: string; apiKey?: string; token?: string }): Settings {
    // An empty string is kept as a new value, since ?? replaces just null and undefined; that is
    // how a credential can be cleared through a copy.
    return new Settings(o.baseUrl ?? this.baseUrl, o.apiKey ?? this.apiKey, o.token ?? this.token);
  }
  async save(): Promise<void> {}
}

/**
 * Read when the fake client is asked, not when it is built, so a test may replace it after
 * creating the controller.
 */
let respostaMe: () => Promise<Me>;
let chamadasMe: number;
let retomar: Array<() => void>;

/**
 * Pass '' to start signed out: the workshop key is always empty here, so the token alone decides
 * hasCredential.
 */
function controlador(token = 'tok'): AppController {
  const criarCliente = (o: OpcoesCliente) =>
    apiFalsa({
      get hasCredential() {
        return o.token !== '' || o.apiKey !== '';
      },
      me: () => {
        chamadasMe++;
        return respostaMe();
      },
      logout: async () => {},
      falar: async () => new Uint8Array(),
    });
  const voice = { idioma: 'pt-BR', carregarVoz: async () => {} } as unknown as VoiceService;
  return new AppController(new Settings('https://srv.example/api', '', token) as unknown as AppSettings, {
    criarCliente,
    voice,
  });
}

let fetchSpy: ReturnType<typeof vi.fn>;

beforeEach(() => {
  montagensShell.n = 0;
  chamadasMe = 0;
  respostaMe = async () => meDe();
  retomar = [];
  definirPlataforma({
    appInfo: { buildNumber: async () => 1 },
    preferences: { get: async () => null, set: async () => {}, remove: async () => {} },
    links: { open: async () => true },
    lifecycle: {
      onResume: (f: () => void) => {
        retomar.push(f);
        // Builds a new array instead of changing the old one, so a listener that unsubscribes
        // during retomar.forEach does not make the loop skip another.
        return () => (retomar = retomar.filter((x) => x !== f));
      },
      onBackButton: () => () => {},
    },
  } as unknown as Plataforma);
  // Keeps the update check off the network and lets a test count it.
  fetchSpy = vi.fn(async () => new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetchSpy);
});

afterEach(() => {
  // Inside act because closing screens may update a frame that is still mounted.
  act(() => navegador.popAll());
  navegacao.sair();
  Regiao.definir();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Renders first, so the frame's listener is in place before the start-up's notification. The
 * page's chunk may still be loading when this returns, so callers look for it with findBy.
 */
async function iniciar(c: AppController) {
  const r = render(
    <StrictMode>
      <TorveloApp controller={c} />
    </StrictMode>,
  );
  await act(() => c.iniciar());
  return r;
}

describe('TorveloApp', () => {
  it('shows the splash while loading, then the home shell without the login', async () => {
    const c = controlador();
    let soltar!: () => void;
    respostaMe = () => new Promise((r) => (soltar = () => r(meDe())));
    render(
      <StrictMode>
        <TorveloApp controller={c} />
      </StrictMode>,
    );
    let inicio!: Promise<void>;
    await act(async () => {
      // The promise is stored and not returned: act would otherwise wait for a "/me" reply that is
      // released further down, and the test would hang.
      inicio = c.iniciar();
    });
    // The request does not go out at once, and soltar has no value until it does.
    await vi.waitFor(() => expect(chamadasMe).toBe(1));
    expect(screen.getByText('Torvelo')).toBeInTheDocument();
    expect(screen.queryByText(/shell de/)).toBeNull();
    await act(async () => {
      soltar();
      await inicio;
    });
    expect(await screen.findByText('shell de Auto Center')).toBeInTheDocument();
    expect(screen.queryByText('tela de login')).toBeNull();
  });

  it('after a login the login page stays until the shell has loaded, with no splash between', async () => {
    const c = controlador('');
    await iniciar(c);
    expect(await screen.findByText('tela de login')).toBeInTheDocument();
    const original = paginasDaRaiz.shell;
    let soltar!: () => void;
    // A fresh SobDemanda has no module yet, which is the condition for Home to use the deferred
    // value. The usual one may already be loaded by an earlier test, and the shell would then
    // appear at once.
    paginasDaRaiz.shell = new SobDemanda(async () => {
      await new Promise<void>((r) => (soltar = r));
      return original.carregar();
    });
    try {
      await act(async () => {
        // Signs in without a request: after the notification Home computes "shell:home-7-3" while
        // its deferred value is still "login".
        c.me = meDe();
        c.notifyListeners();
      });
      expect(screen.getByText('tela de login')).toBeInTheDocument();
      expect(screen.queryByText('Torvelo')).toBeNull();
      await act(async () => soltar());
      expect(await screen.findByText('shell de Auto Center')).toBeInTheDocument();
      expect(screen.queryByText('tela de login')).toBeNull();
    } finally {
      // Put back even when an assertion fails, because the other tests share this object.
      paginasDaRaiz.shell = original;
    }
  });

  // One error has the status 401 and the other has none; both leave me undefined with loading
  // ended, which Home maps to the login.
  it.each([
    ['a refused token', () => new ApiException('Sua sessão expirou. Entre de novo.', 401)],
    ['no network', () => new ApiException('Não foi possível conectar ao servidor.')],
  ])('%s at start-up leads to the login screen', async (_n, erro) => {
    const c = controlador();
    respostaMe = async () => {
      throw erro();
    };
    await iniciar(c);
    expect(await screen.findByText('tela de login')).toBeInTheDocument();
  });

  it('logging out three screens deep closes them all, shows the login and resets the tab route', async () => {
    const c = controlador();
    await iniciar(c);
    await screen.findByText(/shell de/);
    navegacao.mostrar(new Rota('ordens'));
    const fechados: unknown[] = [];
    act(() => {
      // The promise of a push settles when its screen closes, so the collected results show that
      // three waiting callers were released, each with undefined.
      for (let i = 1; i <= 3; i++) void navegador.push(() => <div>tela {i}</div>).then((r) => fechados.push(r));
    });
    expect(navegador.temEntradas).toBe(true);

    // The frame's listener sees me go from set to undefined, and that change is what resets the
    // route and empties the navigator.
    await act(() => c.sair());
    expect(navegador.temEntradas).toBe(false);
    expect(fechados).toEqual([undefined, undefined, undefined]);
    expect(navegacao.caminhoRaiz).toBe('/');
    expect(await screen.findByText('tela de login')).toBeInTheDocument();
  });

  it('a new workshop colour recreates the home shell; a new name does not', async () => {
    const c = controlador();
    respostaMe = async () => meDe({ cor: '#1E88E5' });
    await iniciar(c);
    await screen.findByText('shell de Auto Center');
    // The accent views read is the workshop's, set by the notification rather than by a render.
    expect(Brand.destaque).toBe(0xff1e88e5);
    const antes = montagensShell.n;

    // The key stays "home-7-3-#1E88E5", as the name is no part of it, so React keeps the mounted
    // shell and redraws it.
    act(() => void c.oficinaAtualizada(meDe({ nome: 'Auto Center II', cor: '#1E88E5' }).oficina));
    expect(screen.getByText('shell de Auto Center II')).toBeInTheDocument();
    expect(montagensShell.n).toBe(antes);

    // The key now ends in "-#43A047", so React discards the old shell and mounts another.
    act(() => void c.oficinaAtualizada(meDe({ nome: 'Auto Center II', cor: '#43A047' }).oficina));
    expect(montagensShell.n).toBeGreaterThan(antes);
  });

  it('a Spanish workshop translates the screens already pushed, without leaving them', async () => {
    const c = controlador();
    await iniciar(c);
    await screen.findByText(/shell de/);
    // tr() runs while the screen renders, so its text changes only if the frame renders it again
    // after the language changes.
    act(() => void navegador.push(() => <div>{tr('Atualizar')}</div>));
    expect(screen.getByText('Atualizar')).toBeInTheDocument();
    act(() => void c.oficinaAtualizada(meDe({ idioma: 'es' }).oficina));
    expect(screen.getByText('Actualizar')).toBeInTheDocument();
    // The page's language follows, so the browser reads and hyphenates it as Spanish.
    expect(document.documentElement.lang).toBe('es-VE');
    await act(() => c.sair());
    expect(document.documentElement.lang).toBe('pt-BR');
  });

  it('a root page that cannot be drawn shows the failure with "Tentar de novo", not a blank page', async () => {
    // React logs errors that a boundary catches; silencing the console keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    quebrar.login = true;
    try {
      await iniciar(controlador(''));
      expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível concluir. Tente de novo.');
      // Cleared before the click, or the retry would throw again and show the same failure.
      quebrar.login = false;
      act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
      expect(screen.getByText('tela de login')).toBeInTheDocument();
    } finally {
      quebrar.login = false;
      vi.restoreAllMocks();
    }
  });

  it('checks for updates once after the first frame and refreshes the session on return, throttled', async () => {
    // Only Date is faked: waitFor and the frame's own timers need real ones to go on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    const c = controlador();
    await iniciar(c);
    await screen.findByText(/shell de/);
    // One call although StrictMode runs the effect twice: the checker is kept in a ref, and the
    // second run finds it there.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    expect(String(fetchSpy.mock.calls[0][0])).toBe('https://srv.example/baixar/android.json');
    expect(chamadasMe).toBe(1);

    await act(async () => retomar.forEach((f) => f()));
    // The start-up fetch does not open the 30 second window, so the first return asks again at
    // once.
    expect(chamadasMe).toBe(2);
    // 29 seconds after the last refresh, one short of the limit, so the count stays at 2.
    vi.setSystemTime(new Date('2025-03-10T12:00:29Z'));
    await act(async () => retomar.forEach((f) => f()));
    expect(chamadasMe).toBe(2);
    // the update check is throttled to 6 hours
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('chaveDoShell', () => {
  it('follows user, workshop and colour; a workshop without colour has a key of its own', async () => {
    const c = controlador();
    // A stored token is not enough: without a loaded user there is no key, and Home shows the
    // login.
    expect(chaveDoShell(c)).toBeUndefined();
    c.me = meDe({ cor: '#1E88E5' });
    expect(chaveDoShell(c)).toBe('home-7-3-#1E88E5');
    c.me = meDe();
    expect(chaveDoShell(c)).toBe('home-7-3');
  });
});
