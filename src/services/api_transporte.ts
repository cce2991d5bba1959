import { tr } from '../i18n/i18n';
import { type Corpo, type Json, encodeJson, parseJson } from '../models/json';
import { ehMapa } from '../models/leitura';
import { logDebug } from '../log';
import { aCaminho } from './a_caminho';
import { FalhaConexao, FalhaPreparo, TempoEsgotado, trocar } from './troca_http';

// A speech reply's time-out reaches the voice service unconverted.
export { TempoEsgotado };

/** The one error of a failed server call: a message for the user, the HTTP status when the server answered. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly codigo?: string;

  constructor(message: string, statusCode?: number, codigo?: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.codigo = codigo;
  }
}

/**
 * No reply came in time: the server may have acted all the same, so a request that creates or moves
 * something must not simply be offered again.
 */
export class ApiSemResposta extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'ApiSemResposta';
  }
}

/** Limits, in milliseconds, on the wait for a reply's head and on any pause while its body arrives. */
export interface LimitesTempo {
  json: number;
  foto: number;
  logo: number;
  download: number;
  fala: number;
}

export const limitesPadrao: Readonly<LimitesTempo> = {
  json: 15_000,
  foto: 90_000,
  logo: 60_000,
  download: 30_000,
  fala: 12_000,
};

export interface OpcoesApiClient {
  baseUrl: string;
  apiKey?: string;
  token?: string;
  /** Run, without arguments and not awaited, when a reply says the session is no longer valid. */
  onSessaoExpirada?: () => void | Promise<void>;
  limites?: Partial<LimitesTempo>;
}

/** A server image's request, as `buscarImagem` sends it. */
export interface PedidoDeImagem {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The limit on the wait for the head and on each pause in the body (ms). */
  readonly limite: number;
}

/** How an image's exchange failed: the server's reply, or no reply in time, or none at all. */
export type FalhaDeImagem = { readonly status: number; readonly corpo: Uint8Array } | { readonly tipo: 'tempo' | 'conexao' };

export type Metodo = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

// The exchange's failure kinds (troca_http) are turned into ApiException (or left raw for speech) by the callers.
class _RespostaIlegivel extends Error {}

/** The error's own text, with its cause when the HTTP layer wraps one ("fetch failed" says little alone). */
function textoDoErro(e: unknown): string {
  if (e instanceof Error) {
    const causa = (e as { cause?: unknown }).cause;
    return causa === undefined ? String(e) : `${String(e)} (${String(causa)})`;
  }
  return String(e);
}

/**
 * Whether a server base address is usable on its own: http or https, "//" and a host right after
 * the scheme, and no query or fragment. Checked before a path is joined to it, because the URL
 * parser reads "http:" + "/auth/login" as the host "auth".
 */
export function enderecoBaseValido(base: string): boolean {
  const texto = base.trim();
  if (!/^https?:\/\/[^/\\?#\s]/i.test(texto) || /[?#]/.test(texto)) return false;
  try {
    const url = new URL(texto);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const utf8Estrito = new TextDecoder('utf-8', { fatal: true });
const utf8Tolerante = new TextDecoder('utf-8');

/** Transport of the workshop server client: addresses, headers, time limits and error mapping. */
export class ApiTransporte {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly token: string;
  readonly onSessaoExpirada: () => void | Promise<void>;
  private readonly _limites: LimitesTempo;
  private readonly _baseValida: boolean;

  constructor(opcoes: OpcoesApiClient) {
    this.baseUrl = opcoes.baseUrl.replace(/\/+$/, '');
    this._baseValida = enderecoBaseValido(this.baseUrl);
    this.apiKey = opcoes.apiKey ?? '';
    this.token = opcoes.token ?? '';
    this.onSessaoExpirada = opcoes.onSessaoExpirada ?? (() => {});
    this._limites = { ...limitesPadrao, ...opcoes.limites };
  }

  /** Authorisation headers: the session token wins over the workshop key. */
  get authHeaders(): Record<string, string> {
    if (this.token !== '') return { Authorization: `Bearer ${this.token}` };
    if (this.apiKey !== '') return { 'X-API-Key': this.apiKey };
    return {};
  }

  get hasCredential(): boolean {
    return this.token !== '' || this.apiKey !== '';
  }

  /** Headers for an image loader: the credentials go only to the server's own origin. */
  headersPara(url: string | URL): Record<string, string> {
    if (!this._baseValida) return {};
    try {
      return (typeof url === 'string' ? new URL(url) : url).origin === this._origemBase() ? this.authHeaders : {};
    } catch {
      return {};
    }
  }

  private _origem?: string;

  // The address never changes: read once (a thumbnail list asks for many images at once).
  private _origemBase(): string {
    return (this._origem ??= new URL(this.baseUrl).origin);
  }

  protected get _jsonHeaders(): Record<string, string> {
    return { ...this.authHeaders, 'Content-Type': 'application/json; charset=utf-8' };
  }

  protected get _limitesTempo(): Readonly<LimitesTempo> {
    return this._limites;
  }

  protected get _enderecoInvalido(): string {
    return tr('Endereço do servidor inválido. Confira em Configurações.');
  }

  protected get _semConexao(): string {
    return tr('Não foi possível conectar ao servidor. Verifique a internet e o endereço.');
  }

  /** The validated address of a path beginning with "/"; fails before anything is sent. */
  protected _uri(path: string): URL {
    if (!this._baseValida) throw new ApiException(this._enderecoInvalido);
    let url: URL;
    try {
      url = new URL(this.baseUrl + path);
    } catch {
      throw new ApiException(this._enderecoInvalido);
    }
    const esquema = url.protocol.toLowerCase();
    if ((esquema !== 'http:' && esquema !== 'https:') || url.hostname === '') {
      throw new ApiException(this._enderecoInvalido);
    }
    return url;
  }

  /** A JSON request: the decoded reply, or undefined for an empty 2xx body. */
  protected async _send(metodo: Metodo, path: string, corpo?: Corpo): Promise<Json | undefined> {
    const url = this._uri(path);
    const bytes = corpo === undefined ? undefined : new TextEncoder().encode(encodeJson(corpo));
    return this._execute(url, metodo, this._jsonHeaders, bytes, this._limites.json);
  }

  /** A multipart POST: the named text fields, then the file part "file". */
  protected async _enviarArquivo(
    path: string,
    campos: ReadonlyArray<readonly [string, string]>,
    bytes: Uint8Array,
    nomeArquivo: string,
    limite: number,
  ): Promise<Json | undefined> {
    const url = this._uri(path);
    const form = new FormData();
    for (const [nome, valor] of campos) form.append(nome, valor);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), nomeArquivo);
    return this._execute(url, 'POST', this.authHeaders, form, limite);
  }

  protected async _execute(
    url: URL,
    metodo: Metodo,
    headers: Record<string, string>,
    corpo: BodyInit | undefined,
    limite: number = this._limites.json,
  ): Promise<Json | undefined> {
    try {
      const { status, bytes } = await aCaminho(trocar(url, metodo, headers, corpo, limite));
      let texto: string;
      try {
        // The whole body is decoded before the status counts: bad UTF-8 is unreadable, even on 401.
        texto = utf8Estrito.decode(bytes);
      } catch {
        throw new _RespostaIlegivel();
      }
      if (status >= 200 && status < 300) {
        if (texto === '') return undefined;
        try {
          return parseJson(texto);
        } catch {
          throw new _RespostaIlegivel();
        }
      }
      if (status === 401 && !url.pathname.endsWith('/auth/login') && !url.pathname.endsWith('/auth/cadastro')) {
        this._avisarSessao();
      }
      throw new ApiException(this._errorMessage(status, texto), status, this._errorCodigo(texto));
    } catch (e) {
      throw this._converter(e);
    }
  }

  /** A file download: only status 200 gives the bytes. */
  protected async _baixar(path: string): Promise<Uint8Array> {
    const url = this._uri(path);
    try {
      const { status, bytes } = await trocar(url, 'GET', this.authHeaders, undefined, this._limites.download);
      if (status === 200) return bytes;
      if (status === 401) this._avisarSessao();
      throw new ApiException(this._errorMessage(status, utf8Tolerante.decode(bytes)), status);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      if (e instanceof TempoEsgotado) throw new ApiException(tr('Servidor não respondeu. Tente de novo.'));
      const causa = e instanceof FalhaPreparo || e instanceof FalhaConexao ? e.causa : e;
      logDebug(`falha ao baixar o PDF: ${this._semSegredos(textoDoErro(causa))}`);
      throw new ApiException(tr('Não foi possível baixar o PDF. Tente de novo.'));
    }
  }

  /** An image of the server (logo, photo): credentials only to the server's own origin; a 401 ends nothing. */
  async buscarImagem(endereco: string): Promise<Uint8Array> {
    const pedido = this.pedidoDeImagem(endereco);
    let resposta: { status: number; bytes: Uint8Array };
    try {
      resposta = await trocar(new URL(pedido.url), 'GET', pedido.headers, undefined, pedido.limite);
    } catch (e) {
      throw this.falhaDeImagem({ tipo: e instanceof TempoEsgotado ? 'tempo' : 'conexao' });
    }
    if (resposta.status >= 200 && resposta.status < 300) return resposta.bytes;
    throw this.falhaDeImagem({ status: resposta.status, corpo: resposta.bytes });
  }

  /**
   * The request `buscarImagem` sends, for a loader that fetches it elsewhere (the image worker):
   * the address, its headers (credentials only to the server's own origin) and the time limit.
   */
  pedidoDeImagem(endereco: string): PedidoDeImagem {
    let url: URL;
    try {
      url = new URL(endereco);
    } catch {
      throw new ApiException(this._enderecoInvalido);
    }
    return { url: url.href, headers: this.headersPara(url), limite: this._limites.download };
  }

  /** The error `buscarImagem` gives for a reply that is not 2xx, or for an exchange that failed. */
  falhaDeImagem(falha: FalhaDeImagem): ApiException {
    if ('status' in falha) return new ApiException(this._errorMessage(falha.status, utf8Tolerante.decode(falha.corpo)), falha.status);
    if (falha.tipo === 'tempo') return new ApiException(tr('Servidor não respondeu. Tente de novo.'));
    return new ApiException(this._semConexao);
  }

  /** Speech synthesis: MP3 bytes; time-outs and connection failures are not converted. */
  protected async _falar(texto: string, voz: string): Promise<Uint8Array> {
    const url = this._uri('/voz/falar');
    const corpo = new TextEncoder().encode(encodeJson({ texto, voz }));
    const headers = { ...this.authHeaders, 'Content-Type': 'application/json' };
    let resposta: { status: number; bytes: Uint8Array };
    try {
      resposta = await trocar(url, 'POST', headers, corpo, this._limites.fala);
    } catch (e) {
      const causa = e instanceof FalhaPreparo || e instanceof FalhaConexao ? e.causa : e;
      throw this._erroSemSegredos(causa);
    }
    if (resposta.status === 200) return resposta.bytes;
    throw new ApiException(this._errorMessage(resposta.status, utf8Tolerante.decode(resposta.bytes)), resposta.status);
  }

  protected _errorMessage(status: number, corpo: string): string {
    if (status === 413) return tr('Foto grande demais para o servidor.');
    const json = this._jsonOuNada(corpo);
    if (ehMapa(json)) {
      const detail = json['detail'];
      if (typeof detail === 'string') return detail;
      if (Array.isArray(detail) && detail.length > 0) {
        const primeiro = detail[0];
        if (ehMapa(primeiro) && typeof primeiro['msg'] === 'string') return primeiro['msg'];
      }
    }
    if (status === 401) return tr('Sua sessão expirou. Entre de novo.');
    if (status === 403) return tr('Só o dono da oficina pode fazer isso.');
    return tr('Erro {status} ao falar com o servidor.', { status });
  }

  protected _errorCodigo(corpo: string): string | undefined {
    const json = this._jsonOuNada(corpo);
    if (ehMapa(json)) {
      const codigo = json['codigo'];
      if (typeof codigo === 'string' && codigo !== '') return codigo;
    }
    return undefined;
  }

  private _jsonOuNada(texto: string): Json | undefined {
    try {
      return parseJson(texto);
    } catch {
      return undefined;
    }
  }

  private _converter(e: unknown): ApiException {
    if (e instanceof ApiException) return e;
    if (e instanceof TempoEsgotado) return new ApiSemResposta(tr('Servidor não respondeu. Verifique o endereço e a conexão.'));
    if (e instanceof _RespostaIlegivel) return new ApiException(tr('Resposta inválida do servidor.'));
    if (e instanceof FalhaConexao) {
      logDebug(`falha de conexão: ${this._semSegredos(textoDoErro(e.causa))}`);
      return new ApiException(this._semConexao);
    }
    const causa = e instanceof FalhaPreparo ? e.causa : e;
    logDebug(`erro na requisição: ${this._semSegredos(textoDoErro(causa))}`);
    return new ApiException(this._enderecoInvalido);
  }

  /** Not awaited; the caller gets its ApiException whatever the callback does. */
  private _avisarSessao(): void {
    try {
      void Promise.resolve(this.onSessaoExpirada()).catch(() => {});
    } catch {
      // the controller's own fault; the failed reply is still reported to the caller
    }
  }

  /** An error text with the token and the workshop key blotted out. */
  protected _semSegredos(texto: string): string {
    let limpo = texto;
    for (const segredo of [this.token, this.apiKey]) {
      if (segredo !== '') limpo = limpo.split(segredo).join('***');
    }
    return limpo;
  }

  private _erroSemSegredos(e: unknown): unknown {
    if (!(e instanceof Error)) return e;
    const texto = textoDoErro(e);
    if (this._semSegredos(texto) === texto) return e;
    const limpo = new Error(this._semSegredos(e.message));
    limpo.name = e.name;
    return limpo;
  }
}

