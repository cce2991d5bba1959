import { tr } from '../i18n/i18n';
import { type Corpo, type Json, encodeJson, parseJson } from '../models/json';
import { ehMapa } from '../models/leitura';
import { logDebug } from '../log';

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

/** The wait for a speech reply's head ran out (speech failures reach the voice service unconverted). */
export class TempoEsgotado extends Error {
  constructor() {
    super('tempo esgotado à espera da resposta do servidor');
    this.name = 'TempoEsgotado';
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

export type Metodo = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

// Internal failure kinds, turned into ApiException (or left raw for speech) by the callers.
class _FalhaPreparo extends Error {
  constructor(readonly causa: unknown) {
    super('preparo');
  }
}
class _FalhaConexao extends Error {
  constructor(readonly causa: unknown) {
    super('conexão');
  }
}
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
  headersPara(url: string): Record<string, string> {
    if (!this._baseValida) return {};
    try {
      return new URL(url).origin === new URL(this.baseUrl).origin ? this.authHeaders : {};
    } catch {
      return {};
    }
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
      const { status, bytes } = await this._trocar(url, metodo, headers, corpo, limite);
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
      const { status, bytes } = await this._trocar(url, 'GET', this.authHeaders, undefined, this._limites.download);
      if (status === 200) return bytes;
      if (status === 401) this._avisarSessao();
      throw new ApiException(this._errorMessage(status, utf8Tolerante.decode(bytes)), status);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      if (e instanceof TempoEsgotado) throw new ApiException(tr('Servidor não respondeu. Tente de novo.'));
      const causa = e instanceof _FalhaPreparo || e instanceof _FalhaConexao ? e.causa : e;
      logDebug(`falha ao baixar o PDF: ${this._semSegredos(textoDoErro(causa))}`);
      throw new ApiException(tr('Não foi possível baixar o PDF. Tente de novo.'));
    }
  }

  /** An image of the server (logo, photo): credentials only to the server's own origin; a 401 ends nothing. */
  async buscarImagem(endereco: string): Promise<Uint8Array> {
    let url: URL;
    try {
      url = new URL(endereco);
    } catch {
      throw new ApiException(this._enderecoInvalido);
    }
    try {
      const { status, bytes } = await this._trocar(url, 'GET', this.headersPara(url.href), undefined, this._limites.download);
      if (status >= 200 && status < 300) return bytes;
      throw new ApiException(this._errorMessage(status, utf8Tolerante.decode(bytes)), status);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      if (e instanceof TempoEsgotado) throw new ApiException(tr('Servidor não respondeu. Tente de novo.'));
      throw new ApiException(this._semConexao);
    }
  }

  /** Speech synthesis: MP3 bytes; time-outs and connection failures are not converted. */
  protected async _falar(texto: string, voz: string): Promise<Uint8Array> {
    const url = this._uri('/voz/falar');
    const corpo = new TextEncoder().encode(encodeJson({ texto, voz }));
    const headers = { ...this.authHeaders, 'Content-Type': 'application/json' };
    let resposta: { status: number; bytes: Uint8Array };
    try {
      resposta = await this._trocar(url, 'POST', headers, corpo, this._limites.fala);
    } catch (e) {
      const causa = e instanceof _FalhaPreparo || e instanceof _FalhaConexao ? e.causa : e;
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

  /** Sends one request; the limit covers the wait for the head, then each pause in the body. */
  private async _trocar(
    url: URL,
    metodo: Metodo,
    headers: Record<string, string>,
    corpo: BodyInit | undefined,
    limite: number,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const controle = new AbortController();
    let pedido: Request;
    try {
      // Built apart so that what the HTTP layer refuses (a header value, say) is told from a dead server.
      pedido = new Request(url.href, { method: metodo, headers, body: corpo, signal: controle.signal });
    } catch (e) {
      throw new _FalhaPreparo(e);
    }
    let expirou = false;
    const relogio = setTimeout(() => {
      expirou = true;
      controle.abort();
    }, limite);
    let resposta: Response;
    try {
      resposta = await fetch(pedido);
    } catch (e) {
      if (expirou) throw new TempoEsgotado();
      throw new _FalhaConexao(e);
    } finally {
      clearTimeout(relogio);
    }
    return { status: resposta.status, bytes: await this._lerCorpo(resposta, controle, limite) };
  }

  /**
   * Reads the whole body with no total limit, so a large reply on a slow link still arrives; but a
   * pause with no bytes for as long as the request's own limit ends it, since a connection can go
   * quiet after the head without ever being closed.
   */
  private async _lerCorpo(resposta: Response, controle: AbortController, limite: number): Promise<Uint8Array> {
    if (resposta.body === null) return new Uint8Array(0);
    const leitor = resposta.body.getReader();
    const partes: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let relogio: ReturnType<typeof setTimeout> | undefined;
      const parado = new Promise<'parado'>((resolver) => {
        relogio = setTimeout(() => resolver('parado'), limite);
      });
      let lido: ReadableStreamReadResult<Uint8Array> | 'parado';
      try {
        lido = await Promise.race([leitor.read(), parado]);
      } catch (e) {
        throw new _FalhaConexao(e);
      } finally {
        clearTimeout(relogio);
      }
      if (lido === 'parado') {
        controle.abort();
        leitor.cancel().catch(() => {});
        throw new TempoEsgotado();
      }
      if (lido.done) break;
      partes.push(lido.value);
      total += lido.value.length;
    }
    if (partes.length === 1) return partes[0];
    const bytes = new Uint8Array(total);
    let pos = 0;
    for (const p of partes) {
      bytes.set(p, pos);
      pos += p.length;
    }
    return bytes;
  }

  private _converter(e: unknown): ApiException {
    if (e instanceof ApiException) return e;
    if (e instanceof TempoEsgotado) return new ApiSemResposta(tr('Servidor não respondeu. Verifique o endereço e a conexão.'));
    if (e instanceof _RespostaIlegivel) return new ApiException(tr('Resposta inválida do servidor.'));
    if (e instanceof _FalhaConexao) {
      logDebug(`falha de conexão: ${this._semSegredos(textoDoErro(e.causa))}`);
      return new ApiException(this._semConexao);
    }
    const causa = e instanceof _FalhaPreparo ? e.causa : e;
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

