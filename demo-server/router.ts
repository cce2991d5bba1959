// A tiny router and the request context that handlers receive. Paths are the part after "/api".
// Patterns use ":name" for one path segment (a segment may carry a suffix, as in ":id.pdf").
// A path that matches with another method answers 405, an unknown path 404.
import type { IncomingHttpHeaders } from 'node:http';
import type { Formulario } from './files.ts';
import type { Estado, Oficina } from './store.ts';

export type DetalheErro = string | { loc: (string | number)[]; msg: string; type: string }[];

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: DetalheErro,
    readonly codigo?: string,
  ) {
    super(typeof detail === 'string' ? detail : detail.map((d) => d.msg).join('; '));
  }
}

/** A validation error in the list form: {"detail": [{"loc": ["body", key], "msg": ...}]}. */
export function erroCampo(campo: string, msg: string): HttpError {
  return new HttpError(422, [{ loc: ['body', campo], msg, type: 'value_error' }]);
}

export function naoEncontrado(msg = 'Não encontrado.'): HttpError {
  return new HttpError(404, msg);
}

/** A reply other than 200 with a JSON body. */
export class Resposta {
  constructor(
    readonly status: number,
    readonly corpo?: Buffer,
    readonly tipo?: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export const semConteudo = (): Resposta => new Resposta(204);

export function arquivo(bytes: Buffer, tipo: string, nome?: string): Resposta {
  return new Resposta(200, bytes, tipo, nome ? { 'Content-Disposition': `attachment; filename="${nome}"` } : {});
}

export interface UsuarioSessao {
  id: number;
  nome: string;
  email: string;
  papel: string;
  ativo: boolean;
}

export interface Acesso {
  usuario: UsuarioSessao;
  oficina: Oficina;
  /** The bearer token of this request, absent for a workshop-key session. */
  token?: string;
}

export interface Ctx {
  estado: Estado;
  metodo: string;
  caminho: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  corpo: unknown;
  form?: Formulario;
  /** "http://host:port" as the client addressed the server. */
  origem: string;
  /** The caller's session; 401 without valid credentials. */
  acesso(): Acesso;
  /** As `acesso`, and 403 unless the user is the workshop owner. */
  dono(): Acesso;
  criarSessao(usuarioId: number): string;
  encerrarSessao(token: string): void;
  encerrarSessoesDe(usuarioId: number, excetoToken?: string): void;
}

export type Handler = (ctx: Ctx) => unknown;

interface Rota {
  metodo: string;
  re: RegExp;
  nomes: string[];
  handler: Handler;
}

export class Router {
  private rotas: Rota[] = [];

  add(metodo: string, padrao: string, handler: Handler): this {
    const nomes: string[] = [];
    const fonte = padrao
      .split(/(:[a-zA-Z]+)/)
      .map((p) => {
        if (p.startsWith(':')) {
          nomes.push(p.slice(1));
          return '([^/]+?)';
        }
        return p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('');
    this.rotas.push({ metodo, re: new RegExp(`^${fonte}$`), nomes, handler });
    return this;
  }

  get(p: string, h: Handler): this {
    return this.add('GET', p, h);
  }
  post(p: string, h: Handler): this {
    return this.add('POST', p, h);
  }
  patch(p: string, h: Handler): this {
    return this.add('PATCH', p, h);
  }
  put(p: string, h: Handler): this {
    return this.add('PUT', p, h);
  }
  delete(p: string, h: Handler): this {
    return this.add('DELETE', p, h);
  }

  /** The handler and path parameters for a request; throws 404/405 when there is none. */
  achar(metodo: string, caminho: string): { handler: Handler; params: Record<string, string> } {
    let outroMetodo = false;
    for (const r of this.rotas) {
      const m = r.re.exec(caminho);
      if (!m) continue;
      if (r.metodo !== metodo) {
        outroMetodo = true;
        continue;
      }
      const params: Record<string, string> = {};
      r.nomes.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    throw outroMetodo ? new HttpError(405, 'Method Not Allowed') : new HttpError(404, 'Not Found');
  }
}

/** A path parameter that must be a decimal id. */
export function idDe(ctx: Ctx, nome = 'id'): number {
  const s = ctx.params[nome] ?? '';
  if (!/^\d{1,15}$/.test(s)) throw naoEncontrado();
  return Number(s);
}

/** Reads and checks the keys of a JSON request body; every refusal is a 422 in the list form. */
export class Leitor {
  readonly b: Record<string, unknown>;

  constructor(corpo: unknown) {
    if (corpo === undefined) this.b = {};
    else if (typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo)) this.b = corpo as Record<string, unknown>;
    else throw new HttpError(422, [{ loc: ['body'], msg: 'O corpo deve ser um objeto JSON.', type: 'type_error' }]);
  }

  tem(k: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.b, k);
  }

  /** A required text, trimmed, not empty. */
  texto(k: string, msg = `Informe ${k}.`): string {
    const v = this.b[k];
    if (typeof v !== 'string' || !v.trim()) throw erroCampo(k, msg);
    return v.trim();
  }

  /** undefined when absent; null when null or blank; else the trimmed text. */
  textoOpc(k: string): string | null | undefined {
    if (!this.tem(k)) return undefined;
    const v = this.b[k];
    if (v === null) return null;
    if (typeof v !== 'string') throw erroCampo(k, `${k} deve ser um texto.`);
    return v.trim() === '' ? null : v.trim();
  }

  /** A text taken as sent (passwords). */
  bruto(k: string, msg = `Informe ${k}.`): string {
    const v = this.b[k];
    if (typeof v !== 'string' || v === '') throw erroCampo(k, msg);
    return v;
  }

  inteiro(k: string, msg = `${k} deve ser um número inteiro.`): number {
    const v = this.b[k];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw erroCampo(k, msg);
    return v;
  }

  inteiroOpc(k: string): number | null | undefined {
    if (!this.tem(k)) return undefined;
    if (this.b[k] === null) return null;
    return this.inteiro(k);
  }

  numero(k: string, msg = `${k} deve ser um número.`): number {
    const v = this.b[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw erroCampo(k, msg);
    return v;
  }

  numeroOpc(k: string): number | null | undefined {
    if (!this.tem(k)) return undefined;
    if (this.b[k] === null) return null;
    return this.numero(k);
  }

  flag(k: string): boolean {
    const v = this.b[k];
    if (typeof v !== 'boolean') throw erroCampo(k, `${k} deve ser true ou false.`);
    return v;
  }

  flagOpc(k: string): boolean | undefined {
    if (!this.tem(k) || this.b[k] === null) return undefined;
    return this.flag(k);
  }

  listaInteiros(k: string): number[] {
    const v = this.b[k];
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'number' || !Number.isSafeInteger(x)))
      throw erroCampo(k, `${k} deve ser uma lista de números inteiros.`);
    return v as number[];
  }
}
