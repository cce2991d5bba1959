import { useSyncExternalStore } from 'react';
import { Regiao, carregarEspanhol, espanholCarregado, idiomaEspanhol } from './i18n/i18n';
import { Me, type Oficina, type Sessao, type Usuario } from './models/conta';
import { ApiClient, ApiException, type CorpoMapa } from './services/api_client';
import { logDebug } from './log';
import type { AppSettings } from './services/settings';
import { VoiceService } from './services/voice_service';
import { Brand } from './theme';

/** What the controller hands to a new server client. */
export interface OpcoesCliente {
  baseUrl: string;
  apiKey: string;
  token: string;
  onSessaoExpirada: () => void;
}

export interface DependenciasController {
  /** Builds a server client; tests hand in a fake. */
  criarCliente?: (opcoes: OpcoesCliente) => ApiClient;
  voice?: VoiceService;
}

/** Minimum time between two refreshes of the session on return to the foreground. */
const INTERVALO_ATUALIZACAO_MS = 30_000;

/** The colour of "#" and six hexadecimal digits as opaque ARGB, else undefined. */
export function corDeHex(texto: string | null | undefined): number | undefined {
  if (texto === null || texto === undefined || !/^#[0-9A-Fa-f]{6}$/.test(texto)) return undefined;
  return 0xff000000 + parseInt(texto.slice(1), 16);
}

function novoMe(usuario: Usuario, oficina: Oficina): Me {
  return new Me(usuario, oficina);
}

/** The one shared session state: settings, server client, current user and workshop, voice. */
export class AppController {
  settings: AppSettings;
  me?: Me;
  carregando = true;
  revisao = 0;
  readonly voice: VoiceService;

  private _api!: ApiClient;
  private _ultimaAtualizacao?: number;
  private readonly _criarCliente: (opcoes: OpcoesCliente) => ApiClient;
  private _ouvintes: Array<() => void> = [];
  private _versao = 0;

  constructor(settings: AppSettings, deps: DependenciasController = {}) {
    this._criarCliente = deps.criarCliente ?? ((o) => new ApiClient(o));
    this.voice = deps.voice ?? new VoiceService();
    this.settings = settings;
    this._novoCliente();
    // Always the client current at the time of the call, not the one of start-up.
    this.voice.buscarAudio = (texto: string, voz: string) => this.api.falar(texto, voz);
  }

  get api(): ApiClient {
    return this._api;
  }

  /** Bumped by every notification; the snapshot read by `useController`. */
  get versao(): number {
    return this._versao;
  }

  addListener(ouvinte: () => void): void {
    this._ouvintes.push(ouvinte);
  }

  removeListener(ouvinte: () => void): void {
    const i = this._ouvintes.indexOf(ouvinte);
    if (i >= 0) this._ouvintes.splice(i, 1);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.addListener(ouvinte);
    return () => this.removeListener(ouvinte);
  };

  /** Copies the workshop's region (or resets it), the speech language follows, then calls every listener. */
  notifyListeners(): void {
    const oficina = this.me?.oficina;
    if (oficina) {
      Regiao.definir({
        idioma: oficina.idioma,
        moeda: oficina.moeda,
        pais: oficina.pais,
        simboloMoeda: oficina.simboloMoeda,
      });
    } else {
      Regiao.definir();
    }
    this.voice.idioma = Regiao.idioma;
    // Views that paint with the accent read it from here; it changes only with a notification.
    Brand.destaque = this.corDestaque ?? Brand.laranja;
    this._versao++;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  /** The workshop's accent colour, or undefined when nobody is signed in or it is malformed. */
  get corDestaque(): number | undefined {
    return this.me ? corDeHex(this.me.oficina.cor) : undefined;
  }

  /** Start-up: the chosen voice, then "/me" when a credential exists. Always ends loading and notifies. */
  async iniciar(): Promise<void> {
    try {
      try {
        await this.voice.carregarVoz();
      } catch (e) {
        logDebug(`falha ao carregar a voz: ${e}`);
      }
      const api = this.api;
      if (api.hasCredential) {
        try {
          const me = await api.me();
          if (api === this._api) this.me = me;
        } catch (e) {
          if (e instanceof ApiException) {
            if (e.statusCode === 401 && api === this._api) await this._limparSessao();
          } else {
            // A reply that does not decode (or any other fault) must not keep the splash up.
            logDebug(`falha ao iniciar a sessão: ${e}`);
          }
        }
      }
    } catch (e) {
      logDebug(`falha ao iniciar a sessão: ${e}`);
    } finally {
      await this._prepararIdioma();
      this.carregando = false;
      this.notifyListeners();
    }
  }

  async entrar(email: string, senha: string): Promise<void> {
    const sessao = await this.api.login(email, senha);
    await this._guardarSessao(sessao);
  }

  async criarConta(email: string, nome: string, oficina: CorpoMapa, senha: string): Promise<void> {
    const sessao = await this.api.cadastro(email, nome, oficina, senha);
    await this._guardarSessao(sessao);
  }

  /** Fetches "/me" again. Failures reach the caller and change nothing. */
  async recarregarMe(): Promise<void> {
    const api = this.api;
    const me = await api.me();
    // A refresh that outlived its client (logout, new login) is dropped.
    if (api !== this._api) return;
    this.me = me;
    this._ultimaAtualizacao = Date.now();
    this.revisao++;
    await this._prepararIdioma();
    this.notifyListeners();
  }

  /** On return to the foreground: refresh unless the last one is less than 30 s old. Never fails. */
  async atualizarSessao(): Promise<void> {
    if (!this.me) return;
    const ultima = this._ultimaAtualizacao;
    if (ultima !== undefined && Date.now() - ultima < INTERVALO_ATUALIZACAO_MS) return;
    try {
      await this.recarregarMe();
    } catch {
      // The next return to the foreground tries again.
    }
  }

  async sair(): Promise<void> {
    if (this.settings.token !== '') {
      try {
        await this.api.logout();
      } catch (e) {
        // No network or an expired token must not keep the user signed in here.
        if (!(e instanceof ApiException)) logDebug(`falha ao sair: ${e}`);
      }
    }
    await this._limparSessao(true);
    this.notifyListeners();
  }

  /** Completes once the new workshop is in effect (its region and texts too): a notice after it reads right. */
  async oficinaAtualizada(oficina: Oficina): Promise<void> {
    if (!this.me) return;
    this.me = novoMe(this.me.usuario, oficina);
    this.revisao++;
    // A workshop just switched to Spanish is shown once its texts are here.
    if (this._faltaEspanhol) await carregarEspanhol();
    this.notifyListeners();
  }

  async updateSettings(novas: AppSettings): Promise<void> {
    this.settings = novas;
    await novas.save();
    this._novoCliente();
    this.notifyListeners();
    if (!this.me && this.api.hasCredential) await this.iniciar();
  }

  private async _guardarSessao(sessao: Sessao): Promise<void> {
    this.settings = this.settings.copyWith({ token: sessao.token, apiKey: '' });
    await this.settings.save();
    const api = this._novoCliente();
    this.me = novoMe(sessao.usuario, sessao.oficina);
    try {
      const me = await api.me();
      if (api === this._api) this.me = me;
    } catch (e) {
      // The session's own user and workshop stay; the login itself succeeded.
      if (!(e instanceof ApiException)) logDebug(`falha ao buscar /me após o login: ${e}`);
    }
    this.revisao++;
    await this._prepararIdioma();
    this.notifyListeners();
  }

  /** The workshop's language is Spanish and the shared Spanish table has not loaded yet. */
  private get _faltaEspanhol(): boolean {
    const idioma = this.me?.oficina.idioma;
    return !!idioma && idiomaEspanhol(idioma) && !espanholCarregado();
  }

  /** Loads the Spanish texts (never fails) before a notification shows a Spanish workshop's first screen. */
  private async _prepararIdioma(): Promise<void> {
    if (this._faltaEspanhol) await carregarEspanhol();
  }

  private async _limparSessao(tambemChave = false): Promise<void> {
    this.settings = tambemChave
      ? this.settings.copyWith({ token: '', apiKey: '' })
      : this.settings.copyWith({ token: '' });
    await this.settings.save();
    this._novoCliente();
    this.me = undefined;
  }

  private _novoCliente(): ApiClient {
    const s = this.settings;
    const client: ApiClient = this._criarCliente({
      baseUrl: s.baseUrl,
      apiKey: s.token === '' ? s.apiKey : '',
      token: s.token,
      // Bound to this client: a 401 of a replaced client must not end a newer session.
      onSessaoExpirada: () => {
        void this._sessaoExpirada(client);
      },
    });
    this._api = client;
    return client;
  }

  private async _sessaoExpirada(client: ApiClient): Promise<void> {
    if (client !== this._api || !this.me) return;
    try {
      await this._limparSessao();
    } catch (e) {
      logDebug(`falha ao encerrar a sessão: ${e}`);
      return;
    }
    this.notifyListeners();
  }
}

/** Re-renders the component on every notification of the controller. */
export function useController(c: AppController): AppController {
  useSyncExternalStore(
    c.subscribe,
    () => c.versao,
    () => c.versao,
  );
  return c;
}
