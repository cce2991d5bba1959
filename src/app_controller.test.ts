/*
 * Runs the real AppController against a scripted server and checks its user, saved credentials,
 * requests, revision and notifications. montar() wires the fakes: the controller creates a
 * FakeClient for a set of credentials, the client logs its calls in the shared Servidor, and the
 * Servidor's reply functions answer. Those functions are looked up at call time, so a test changes
 * the server's behaviour between two steps by assigning a new one. The region is module-wide state
 * and is reset after each test.
 */
import { AppController, corDeHex, type OpcoesCliente } from './app_controller';
import { Regiao } from './i18n/i18n';
import { Me, Sessao } from './models/conta';
import { DecodeError, type JsonMap, parseJson } from './models/json';
import { ApiException } from './services/api_client';
import { apiFalsa } from './testing/api_falsa';
import { FakeKeyValue, FakePlataforma } from './plataforma/fakes';
import { definirPlataforma } from './plataforma';
import { AppSettings } from './services/settings';
import type { VoiceService } from './services/voice_service';

// ---- small fakes: a settings value that records its saves, a client that asks a scripted server

class Settings {
  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly token: string,
    readonly salvos: Array<{ apiKey: string; token: string }>,
  ) {}

  copyWith(o: { baseUrl?: string; apiKey?: string; token?: string }): Settings {
    // Hands the same salvos array to the copy, so a save made on a later copy still lands in the
    // list the test holds. An empty string counts as a given value and clears the field; undefined
    // keeps the old one.
    return new Settings(o.baseUrl ?? this.baseUrl, o.apiKey ?? this.apiKey, o.token ?? this.token, this.salvos);
  }

  async save(): Promise<void> {
    // Stores the two credentials as they are at this moment. The server address is not recorded,
    // so tests read it from the client's options.
    this.salvos.push({ apiKey: this.apiKey, token: this.token });
  }
}

/**
 * The defaults are user 7 and workshop 1; tests pass other ids when they must tell which reply was
 * used. Optional fields are left out when not given, as opposed to being sent as null.
 */
function meJson(o: { usuario?: number; oficina?: number; cor?: string; idioma?: string; moeda?: string } = {}): JsonMap {
  const oficina: Record<string, unknown> = { id: o.oficina ?? 1, nome_fantasia: 'Oficina' };
  if (o.cor !== undefined) oficina.cor = o.cor;
  if (o.idioma !== undefined) oficina.idioma = o.idioma;
  if (o.moeda !== undefined) oficina.moeda = o.moeda;
  return parseJson(
    JSON.stringify({ usuario: { id: o.usuario ?? 7, nome: 'Ana', email: 'ana@x.com', papel: 'dono' }, oficina }),
  ) as JsonMap;
}

const umMe = (o?: Parameters<typeof meJson>[0]) => Me.fromJson(meJson(o));
/**
 * A login reply is the "/me" body with a token beside it, so one set of options describes both.
 */
const umaSessao = (token: string, o?: Parameters<typeof meJson>[0]) =>
  Sessao.fromJson({ ...meJson(o), token });

/**
 * Gets the asking client, so a reply may depend on the credentials that client carries.
 */
type Resposta<T> = (c: FakeClient) => Promise<T>;

class Servidor {
  me: Resposta<Me> = async () => umMe();
  login: Resposta<Sessao> = async () => umaSessao('tok-novo');
  logout: Resposta<void> = async () => {};
  /**
   * One log for the clients of a test, in call order; at(-1) is therefore the latest request,
   * whichever client sent it.
   */
  chamadas: Array<{ metodo: string; token: string; apiKey: string }> = [];
  clientes: FakeClient[] = [];

  conta(metodo: string): number {
    return this.chamadas.filter((c) => c.metodo === metodo).length;
  }
}

/**
 * Its credentials are fixed by the options it was built with. A change of token shows up as
 * another client, and a request sent through an outdated one is visible in the log.
 */
class FakeClient {
  constructor(
    readonly opcoes: OpcoesCliente,
    private readonly s: Servidor,
  ) {}
  get token(): string {
    return this.opcoes.token;
  }
  get apiKey(): string {
    return this.opcoes.apiKey;
  }
  get hasCredential(): boolean {
    return this.opcoes.token !== '' || this.opcoes.apiKey !== '';
  }
  private _registrar(metodo: string): void {
    // Logged before the reply is asked for, so a request that fails is counted too.
    this.s.chamadas.push({ metodo, token: this.token, apiKey: this.apiKey });
  }
  async me(): Promise<Me> {
    this._registrar('me');
    return this.s.me(this);
  }
  async login(): Promise<Sessao> {
    this._registrar('login');
    return this.s.login(this);
  }
  async cadastro(): Promise<Sessao> {
    this._registrar('cadastro');
    // Uses the login reply, since both calls answer with a session; a test that scripts login
    // covers the sign-up as well.
    return this.s.login(this);
  }
  async logout(): Promise<void> {
    this._registrar('logout');
    return this.s.logout(this);
  }
  async falar(): Promise<Uint8Array> {
    this._registrar('falar');
    return new Uint8Array([1]);
  }
  /** What the real client does on a 401. */
  expirar(): void {
    // Calls the callback without checking whether this client is still the current one; telling
    // the two apart is left to the controller.
    this.opcoes.onSessaoExpirada();
  }
}

class FakeVoice {
  idioma = 'pt-BR';
  /**
   * Empty until the controller fills it in; the first construction test calls it to see which
   * client speech uses.
   */
  buscarAudio?: (texto: string, voz: string) => Promise<Uint8Array>;
  /**
   * A mock function so that a test can count the calls or make a single one fail.
   */
  carregarVoz = vi.fn(async () => {});
}

/**
 * Controller can be replaced because the Spanish tests load a fresh copy of the class, tied to a
 * fresh copy of the texts.
 */
function montar(o: { apiKey?: string; token?: string } = {}, Controller: typeof AppController = AppController) {
  const salvos: Array<{ apiKey: string; token: string }> = [];
  const settings = new Settings('https://srv/api', o.apiKey ?? '', o.token ?? '', salvos);
  const servidor = new Servidor();
  const voice = new FakeVoice();
  const c = new Controller(settings as unknown as AppSettings, {
    criarCliente: (opcoes) => {
      const cliente = new FakeClient(opcoes, servidor);
      // Kept in creation order: index 0 is the client made in the constructor, and later ones
      // follow as credentials change.
      servidor.clientes.push(cliente);
      return apiFalsa(cliente);
    },
    voice: voice as unknown as VoiceService,
  });
  let notificacoes = 0;
  // Added after construction, so the count starts at 0 whatever the constructor does.
  c.addListener(() => notificacoes++);
  // Reads c.api at each call, so it gives the client of the moment. A test that needs a replaced
  // client must keep it in a variable beforehand.
  const cliente = () => c.api as unknown as FakeClient;
  return { c, servidor, voice, salvos, notificacoes: () => notificacoes, cliente, settings: () => c.settings };
}

/** Gives detached work (the session-expiry callback) its turn, for the checks that it changed nothing. */
const esvaziar = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Regiao.definir();
  vi.useRealTimers();
});

describe('corDeHex', () => {
  // Accepted is exactly "#" and six hex digits in either case, with full opacity put in front:
  // "#1E88E5" gives 0xff1e88e5. A missing "#", five or seven digits, a "G" or a leading space
  // gives undefined, not a partial colour.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['#aBcDeF', 0xffabcdef],
    ['#000000', 0xff000000],
    ['1E88E5', undefined],
    ['#1E88E', undefined],
    ['#1E88E5F', undefined],
    ['#1E88EG', undefined],
    [' #1E88E5', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s', (texto, cor) => {
    expect(corDeHex(texto)).toBe(cor);
  });
});

describe('AppController construction', () => {
  it('sends the token alone when both credentials are stored, and speech goes to the current client', async () => {
    const { c, servidor, voice, cliente } = montar({ apiKey: 'chave', token: 'tok' });
    expect(c.carregando).toBe(true);
    expect(c.revisao).toBe(0);
    expect(cliente().opcoes).toMatchObject({ baseUrl: 'https://srv/api', token: 'tok', apiKey: '' });

    await c.entrar('a@b.c', 'x');
    // Speech must look up the client when it is called. Had it kept the one from construction, the
    // log would show "tok" here and not "tok-novo".
    await voice.buscarAudio!('olá', 'v');
    expect(servidor.chamadas.at(-1)).toMatchObject({ metodo: 'falar', token: 'tok-novo' });
  });

  it('sends the workshop key when there is no token', () => {
    const { cliente } = montar({ apiKey: 'chave' });
    expect(cliente().opcoes).toMatchObject({ token: '', apiKey: 'chave' });
  });
});

describe('AppController.iniciar', () => {
  it('without a credential fetches nothing and shows the login', async () => {
    const { c, servidor, voice, notificacoes } = montar();
    await c.iniciar();
    // The voice is loaded even with nobody signed in.
    expect(voice.carregarVoz).toHaveBeenCalledOnce();
    expect(servidor.conta('me')).toBe(0);
    expect(c.me).toBeUndefined();
    expect(c.carregando).toBe(false);
    // The single notification is the one that ends loading; without it the screen would stay on
    // the splash.
    expect(notificacoes()).toBe(1);
  });

  it('with a good token signs the user in', async () => {
    const { c, servidor, notificacoes } = montar({ token: 'tok' });
    await c.iniciar();
    expect(servidor.conta('me')).toBe(1);
    expect(c.me?.usuario.id).toBe(7);
    expect(c.carregando).toBe(false);
    expect(notificacoes()).toBe(1);
  });

  it('on 401 clears the stored token but keeps the workshop key', async () => {
    const { c, servidor, salvos, settings } = montar({ apiKey: 'chave', token: 'tok' });
    servidor.me = async () => {
      throw new ApiException('Sua sessão expirou. Entre de novo.', 401);
    };
    await c.iniciar();
    expect(c.me).toBeUndefined();
    // One save, which blanks the token and leaves "chave". The next client then falls back to the
    // key, though the start-up itself does not ask "/me" again with it: me is still undefined.
    expect(salvos).toEqual([{ apiKey: 'chave', token: '' }]);
    expect(settings()).toMatchObject({ apiKey: 'chave', token: '' });
    // the new client sends the key
    expect((c.api as unknown as FakeClient).opcoes).toMatchObject({ token: '', apiKey: 'chave' });
    expect(c.carregando).toBe(false);
  });

  // None of these errors says that the credentials are bad, so unlike the 401 they must not erase
  // them: a start without network would otherwise sign the user out for good.
  it.each([
    ['another server error', () => new ApiException('Erro 500 ao falar com o servidor.', 500)],
    ['no network', () => new ApiException('Não foi possível conectar ao servidor.')],
    ['a reply that does not decode', () => new DecodeError('"usuario" ausente')],
    ['an unexpected fault', () => new TypeError('boom')],
  ])('on %s ends loading, notifies and keeps the credentials', async (_nome, erro) => {
    const { c, servidor, salvos, settings, notificacoes } = montar({ apiKey: 'chave', token: 'tok' });
    servidor.me = async () => {
      throw erro();
    };
    // The start-up must resolve on failure too, even for an unexpected TypeError, and still end
    // loading.
    await expect(c.iniciar()).resolves.toBeUndefined();
    expect(c.me).toBeUndefined();
    expect(c.carregando).toBe(false);
    expect(notificacoes()).toBe(1);
    expect(salvos).toEqual([]);
    expect(settings()).toMatchObject({ apiKey: 'chave', token: 'tok' });
  });

  it('still fetches the session when the voice cannot be loaded', async () => {
    const { c, voice, servidor } = montar({ token: 'tok' });
    // Fails just once, and before the session is fetched, so a rejection that escaped would leave
    // the user signed out with loading never ended.
    voice.carregarVoz.mockRejectedValueOnce(new Error('preferências indisponíveis'));
    await c.iniciar();
    expect(servidor.conta('me')).toBe(1);
    expect(c.me).toBeDefined();
    expect(c.carregando).toBe(false);
  });
});

describe('AppController login and sign-up', () => {
  it.each([
    ['entrar', (c: AppController) => c.entrar('ana@x.com', 'segredo')],
    ['criarConta', (c: AppController) => c.criarConta('ana@x.com', 'Ana', { nome_fantasia: 'Oficina' }, 'segredo')],
  ])('%s stores the token, clears the key and uses the new client', async (_nome, agir) => {
    const { c, servidor, salvos, notificacoes } = montar({ apiKey: 'chave' });
    await c.iniciar();
    // The login reply carries workshop 1 and "/me" now carries 2, so finding 2 at the end shows
    // that the follow-up reply replaced the login's.
    servidor.me = async () => umMe({ oficina: 2 });
    await agir(c);
    expect(salvos.at(-1)).toEqual({ apiKey: '', token: 'tok-novo' });
    // the follow-up "/me" already goes with the new token
    expect(servidor.chamadas.at(-1)).toEqual({ metodo: 'me', token: 'tok-novo', apiKey: '' });
    expect(c.me?.oficina.id).toBe(2);
    expect(c.revisao).toBe(1);
    // One notification from the start-up and one for the whole login: the two requests of a login
    // must not notify separately.
    expect(notificacoes()).toBe(2);
  });

  it.each([
    ['an ApiException', () => new ApiException('Erro 500 ao falar com o servidor.', 500)],
    ['a decoding failure', () => new DecodeError('ruim')],
  ])('a follow-up "/me" failing with %s keeps the login reply, one revision, one notification', async (_n, erro) => {
    const { c, servidor, notificacoes } = montar();
    await c.iniciar();
    // User 9 and workshop 3 differ from the defaults 7 and 1, so they can come from nowhere but
    // the login reply.
    servidor.login = async () => umaSessao('tok-novo', { usuario: 9, oficina: 3 });
    servidor.me = async () => {
      throw erro();
    };
    await c.entrar('ana@x.com', 'segredo');
    expect(c.me?.usuario.id).toBe(9);
    expect(c.me?.oficina.id).toBe(3);
    // The failed follow-up neither skips the revision nor adds a second one, as the login itself
    // succeeded.
    expect(c.revisao).toBe(1);
    expect(notificacoes()).toBe(2);
  });

  it('a refused login reaches the caller and changes nothing', async () => {
    const { c, servidor, salvos, notificacoes } = montar({ apiKey: 'chave' });
    servidor.login = async () => {
      throw new ApiException('E-mail ou senha incorretos.', 401);
    };
    await expect(c.entrar('ana@x.com', 'errada')).rejects.toThrow('E-mail ou senha incorretos.');
    // Nothing is saved before the server accepts the login, so the workshop key survives a wrong
    // password.
    expect(salvos).toEqual([]);
    expect(c.settings).toMatchObject({ apiKey: 'chave', token: '' });
    expect(c.me).toBeUndefined();
    expect(notificacoes()).toBe(0);
  });
});

describe('AppController.sair', () => {
  it('with a token tells the server, then clears token and key', async () => {
    const { c, servidor, salvos, notificacoes } = montar({ token: 'tok' });
    await c.iniciar();
    await c.sair();
    // The request must carry the old token, so it has to go out through the old client before the
    // credentials are cleared.
    expect(servidor.chamadas.filter((x) => x.metodo === 'logout')).toEqual([
      { metodo: 'logout', token: 'tok', apiKey: '' },
    ]);
    expect(salvos.at(-1)).toEqual({ apiKey: '', token: '' });
    expect(c.me).toBeUndefined();
    expect(c.api.hasCredential).toBe(false);
    expect(notificacoes()).toBe(2);
  });

  it('with only a workshop key sends no request and clears the key', async () => {
    const { c, servidor, salvos } = montar({ apiKey: 'chave' });
    await c.iniciar();
    expect(c.me).toBeDefined();
    await c.sair();
    // The key alone gives no session on the server to end, so the logout is local.
    expect(servidor.conta('logout')).toBe(0);
    expect(salvos.at(-1)).toEqual({ apiKey: '', token: '' });
    expect(c.me).toBeUndefined();
  });

  it('leaves only the server address in storage: token and key are removed, not blanked', async () => {
    // Uses the real AppSettings over in-memory stores, because the fake Settings above cannot show
    // what remains in storage.
    const p = new FakePlataforma();
    p.preferences = new FakeKeyValue({ baseUrl: 'https://srv/api' });
    p.secureStore = new FakeKeyValue({ token: 'tok', apiKey: 'chave' });
    definirPlataforma(p);
    const c = new AppController(await AppSettings.load(p), {
      criarCliente: (opcoes) => apiFalsa(new FakeClient(opcoes, new Servidor())),
      voice: new FakeVoice() as unknown as VoiceService,
    });
    await c.iniciar();
    expect(c.me).toBeDefined();
    await c.sair();
    // An empty map, not entries holding "": the keys themselves must be gone.
    expect(p.secureStore.dados).toEqual(new Map());
    expect(p.preferences.dados).toEqual(new Map([['baseUrl', 'https://srv/api']]));
  });

  it('a failing logout request does not prevent the local logout', async () => {
    const { c, servidor } = montar({ token: 'tok' });
    await c.iniciar();
    servidor.logout = async () => {
      throw new ApiException('Não foi possível conectar ao servidor.');
    };
    // Must resolve in spite of the rejected request; a user without network could not sign out
    // otherwise.
    await c.sair();
    expect(c.me).toBeUndefined();
    expect(c.settings.token).toBe('');
  });
});

describe('AppController expired session', () => {
  it("the current client's 401 ends the session and keeps the workshop key", async () => {
    const { c, salvos, cliente, notificacoes } = montar({ apiKey: 'chave' });
    await c.iniciar();
    expect(c.me).toBeDefined();
    cliente().expirar();
    // The callback starts work that nobody awaits, so the test polls until both the user and the
    // stored token are gone.
    await vi.waitFor(() => {
      expect(c.me).toBeUndefined();
      // Differs from a logout, which clears the key as well: an expired session drops just the
      // token.
      expect(salvos.at(-1)).toEqual({ apiKey: 'chave', token: '' });
    });
    expect(notificacoes()).toBe(2);
  });

  it('after a login, a 401 clears the token', async () => {
    const { c, salvos, cliente } = montar();
    await c.iniciar();
    await c.entrar('ana@x.com', 'segredo');
    cliente().expirar();
    await vi.waitFor(() => {
      expect(c.me).toBeUndefined();
      expect(salvos.at(-1)).toEqual({ apiKey: '', token: '' });
    });
  });

  it("a replaced client's 401 does not undo a fresh login", async () => {
    const { c, servidor, notificacoes } = montar({ token: 'velho' });
    await c.iniciar();
    // Kept now, because c.api points to another client after the logout and the login.
    const velho = c.api as unknown as FakeClient;
    await c.sair();
    await c.entrar('ana@x.com', 'segredo');
    const antes = notificacoes();
    velho.expirar();
    // Index 0 carried "velho", index 1 was made by the logout with no credentials, and the login's
    // client came after them.
    servidor.clientes[1].expirar(); // the signed-out client, also replaced
    // An effect that must not happen cannot be waited for, so pending work gets a turn before the
    // checks.
    await esvaziar();
    expect(c.me).toBeDefined();
    expect(c.settings.token).toBe('tok-novo');
    expect(notificacoes()).toBe(antes);
  });

  it('does nothing while nobody is signed in', async () => {
    const { c, salvos, cliente, notificacoes } = montar({ apiKey: 'chave' });
    // The current client reports the 401 here, but me is undefined as the start-up never ran, so
    // there is no session to end and the key stays.
    cliente().expirar();
    await esvaziar();
    expect(salvos).toEqual([]);
    expect(notificacoes()).toBe(0);
    expect(c.settings.apiKey).toBe('chave');
  });
});

describe('AppController refresh', () => {
  it('refreshes on return to the foreground at most once per 30 seconds after a success', async () => {
    // Fakes Date alone, so promises and real timers run as usual while the test moves the clock by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    const { c, servidor } = montar({ token: 'tok' });
    await c.iniciar();
    expect(servidor.conta('me')).toBe(1);

    // the start-up fetch does not count as a refresh
    await c.atualizarSessao();
    expect(servidor.conta('me')).toBe(2);
    expect(c.revisao).toBe(1);

    // 29.999 seconds after the success: still inside the window, so no request.
    vi.setSystemTime(new Date('2025-03-10T12:00:29.999Z'));
    await c.atualizarSessao();
    expect(servidor.conta('me')).toBe(2);

    // Exactly 30 seconds counts as outside the window, so the third request goes out and the
    // revision becomes 2.
    vi.setSystemTime(new Date('2025-03-10T12:00:30Z'));
    await c.atualizarSessao();
    expect(servidor.conta('me')).toBe(3);
    expect(c.revisao).toBe(2);
  });

  it('a failed refresh is swallowed, changes nothing and is tried again at the next return', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    const { c, servidor, notificacoes } = montar({ token: 'tok' });
    await c.iniciar();
    const me = c.me;
    servidor.me = async () => {
      throw new ApiException('Servidor não respondeu.');
    };
    await expect(c.atualizarSessao()).resolves.toBeUndefined();
    // The same failure reaches the caller of recarregarMe, while atualizarSessao swallows it,
    // since a return to the foreground has nobody to report to.
    await expect(c.recarregarMe()).rejects.toBeInstanceOf(ApiException);
    // The very same object, not an equal one: a failed refresh must not touch the user.
    expect(c.me).toBe(me);
    expect(c.revisao).toBe(0);
    expect(notificacoes()).toBe(1);

    servidor.me = async () => umMe({ cor: '#112233' });
    // One second later is enough, because a failed attempt does not start the 30 second window.
    vi.setSystemTime(new Date('2025-03-10T12:00:01Z'));
    await c.atualizarSessao();
    expect(c.me?.oficina.cor).toBe('#112233');
  });

  it('does nothing while signed out', async () => {
    const { c, servidor } = montar();
    await c.iniciar();
    await c.atualizarSessao();
    expect(servidor.conta('me')).toBe(0);
  });

  it('a refresh that returns after a logout does not sign the user in again', async () => {
    const { c, servidor } = montar({ token: 'tok' });
    await c.iniciar();
    let soltar!: () => void;
    // Holds the reply back so that the logout happens while the refresh is under way.
    servidor.me = () => new Promise<Me>((r) => (soltar = () => r(umMe())));
    const refresh = c.atualizarSessao();
    await c.sair();
    // The late reply is a valid user; the controller has to drop it, as the session it was asked
    // for has ended.
    soltar();
    await refresh;
    expect(c.me).toBeUndefined();
  });
});

describe('Spanish texts', () => {
  // Fresh modules: the shared Spanish table not loaded yet (the test set-up loads it for the others).
  async function novos() {
    // Imports after this get new module instances. The i18n and the controller must both be
    // imported here, so that they share one region; the file's own Regiao belongs to the older
    // instance.
    vi.resetModules();
    const i18n = await import('./i18n/i18n');
    const { AppController: Controller } = await import('./app_controller');
    expect(i18n.espanholCarregado()).toBe(false);
    return { i18n, Controller };
  }

  it('are not loaded for a Portuguese workshop', async () => {
    const { i18n, Controller } = await novos();
    const { c, servidor } = montar({ token: 'tok' }, Controller);
    await c.iniciar();
    await c.entrar('a@b.c', 'x');
    // The currency of Venezuela with no Spanish language: the language decides whether the table
    // loads, not the currency.
    servidor.me = async () => umMe({ moeda: 'VES' });
    await c.recarregarMe();
    expect(c.me?.oficina.moeda).toBe('VES');
    expect(i18n.espanholCarregado()).toBe(false);
  });

  // Three ways a workshop can become Spanish. They also vary the code, "es", "es-VE" and "ES", and
  // each must count as Spanish.
  it.each([
    ['at start-up', async (m: ReturnType<typeof montar>) => {
      m.servidor.me = async () => umMe({ idioma: 'es' });
      await m.c.iniciar();
    }],
    ['at login', async (m: ReturnType<typeof montar>) => {
      await m.c.iniciar();
      m.servidor.login = async () => umaSessao('tok-es', { idioma: 'es-VE' });
      m.servidor.me = async () => umMe({ idioma: 'es-VE' });
      await m.c.entrar('a@b.c', 'x');
    }],
    ['when the workshop is saved in Spanish', async (m: ReturnType<typeof montar>) => {
      await m.c.iniciar();
      m.c.oficinaAtualizada(umMe({ idioma: 'ES' }).oficina);
      // oficinaAtualizada gives nothing to await, and its notification comes after the table has
      // loaded, so the test waits for the second one; the first was the start-up's.
      await vi.waitFor(() => expect(m.notificacoes()).toBe(2));
    }],
  ])('load before the first notification of a Spanish workshop (%s)', async (_caso, tornarEspanhol) => {
    const { i18n, Controller } = await novos();
    const m = montar({ token: 'tok' }, Controller);
    const vistos: string[] = [];
    // Translates inside the listener, as a screen would. A notification sent before the table had
    // loaded would record a text other than "Guardar" beside the Spanish language.
    m.c.addListener(() => vistos.push(`${i18n.Regiao.idioma}:${i18n.tr('Salvar')}`));
    await tornarEspanhol(m);
    expect(i18n.espanholCarregado()).toBe(true);
    // Every notification that carried Spanish already had its texts.
    expect(vistos.filter((v) => !v.startsWith('pt-BR:'))).toEqual([expect.stringMatching(/:Guardar$/)]);
    // Resets the fresh instance of the region, which the shared afterEach does not reach.
    i18n.Regiao.definir();
  });
});

describe('AppController notifications', () => {
  it('copy the region from the workshop, the speech language follows, and reset it on logout', async () => {
    const { c, servidor, voice } = montar({ token: 'tok' });
    servidor.me = async () => umMe({ idioma: 'es', moeda: 'VES' });
    await c.iniciar();
    // Language and currency come from the reply; the country "VE" and the symbol "Bs." are not in
    // it and have to be derived.
    expect([Regiao.idioma, Regiao.moeda, Regiao.pais, Regiao.simboloMoeda]).toEqual(['es', 'VES', 'VE', 'Bs.']);
    expect(voice.idioma).toBe('es');
    // The logout must bring back the Brazilian values, or the login screen would keep the last
    // workshop's language.
    await c.sair();
    expect([Regiao.idioma, Regiao.moeda, Regiao.pais, Regiao.simboloMoeda]).toEqual(['pt-BR', 'BRL', 'BR', 'R$']);
    expect(voice.idioma).toBe('pt-BR');
  });

  it('the accent colour is the workshop colour while signed in', async () => {
    const { c, servidor } = montar({ token: 'tok' });
    // No user is loaded yet, so there is no workshop to take a colour from, although a token is
    // stored.
    expect(c.corDestaque).toBeUndefined();
    servidor.me = async () => umMe({ cor: '#1e88e5' });
    await c.iniciar();
    expect(c.corDestaque).toBe(0xff1e88e5);
  });

  it('oficinaAtualizada replaces the workshop, bumps the revision and notifies; nothing while signed out', async () => {
    const { c, notificacoes } = montar({ token: 'tok' });
    // Called before the start-up, while me is undefined: there is no user to attach the workshop
    // to, so the call is dropped without a notification.
    c.oficinaAtualizada(umMe({ oficina: 5 }).oficina);
    expect(c.me).toBeUndefined();
    expect(notificacoes()).toBe(0);

    await c.iniciar();
    c.oficinaAtualizada(umMe({ oficina: 1, idioma: 'es' }).oficina);
    // Only the workshop part is replaced; the user stays the one the start-up fetched.
    expect(c.me?.usuario.id).toBe(7);
    expect(c.me?.oficina.idioma).toBe('es');
    // Already true with nothing awaited, because the test set-up has loaded the Spanish table and
    // the change need not wait for it.
    expect(Regiao.espanhol).toBe(true);
    expect(c.revisao).toBe(1);
    expect(notificacoes()).toBe(2);
  });
});

describe('AppController.updateSettings', () => {
  it('signed out with a workshop key runs the start-up fetch again', async () => {
    const { c, servidor, salvos, notificacoes } = montar();
    await c.iniciar();
    // Changes address and key together: the request that follows must go to the new address with
    // the new key.
    await c.updateSettings(c.settings.copyWith({ baseUrl: 'https://outro/api', apiKey: 'chave' }));
    expect(salvos.at(-1)).toEqual({ apiKey: 'chave', token: '' });
    expect(servidor.chamadas.at(-1)).toEqual({ metodo: 'me', token: '', apiKey: 'chave' });
    expect((c.api as unknown as FakeClient).opcoes.baseUrl).toBe('https://outro/api');
    expect(c.me).toBeDefined();
    // One from the first start-up and two more during the update.
    expect(notificacoes()).toBe(3);
  });

  it('signed in keeps the user and reconnects with the stored token', async () => {
    const { c, servidor, notificacoes } = montar({ token: 'tok' });
    await c.iniciar();
    await c.updateSettings(c.settings.copyWith({ baseUrl: 'https://outro/api' }));
    // Still the one request of the start-up: with a user present, new settings replace the client
    // but do not fetch the user again.
    expect(servidor.conta('me')).toBe(1);
    expect(c.me).toBeDefined();
    expect((c.api as unknown as FakeClient).opcoes).toMatchObject({ baseUrl: 'https://outro/api', token: 'tok' });
    expect(notificacoes()).toBe(2);
  });
});
