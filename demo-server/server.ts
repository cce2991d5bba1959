// The HTTP layer: CORS, body reading, the API under "/api", the site pages, the built app, and in
// test mode the "/__test/" endpoints with the request log and injected faults.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { acessar, exigirDono, Sessoes } from './auth.ts';
import { lerMultipart, type Formulario } from './files.ts';
import { HttpError, Resposta, Router, type Ctx } from './router.ts';
import { rotasOrdens } from './routes/orders.ts';
import { rotasCompras } from './routes/purchases.ts';
import { rotasCadastros } from './routes/registers.ts';
import { rotasSessao } from './routes/session.ts';
import { rotasEstoque } from './routes/stock.ts';
import { rotasVoz } from './routes/voice.ts';
import { rotasOficina } from './routes/workshop.ts';
import { semente } from './seed.ts';
import { arquivoDoApp, documentoNfse, manifesto, paginaDownload, paginaOrcamento, type Pagina } from './site.ts';
import type { Estado } from './store.ts';
import { aplicarPatch, caminhoDaFalha, Falhas, pararCorpo, type Falha, type Registro } from './testing.ts';

export interface Opcoes {
  /** Enables "/__test/" (log, reset, seed, faults). */
  teste?: boolean;
  /** Directory of the built app, served from the same origin. */
  app?: string;
}

/**
 * The cap is 26,214,400 bytes: a body of exactly that size is accepted, and one byte more gets a
 * 413.
 */
const CORPO_MAX = 25 * 1024 * 1024;

/**
 * enviar merges these into each reply, errors and pages included. X-Mundo is listed so that a
 * browser page on another origin may send the world header, and a preflight answer may be reused
 * for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, X-API-Key, Content-Type, X-Mundo',
  'Access-Control-Expose-Headers': 'Content-Disposition',
  'Access-Control-Max-Age': '600',
};

/**
 * One router serves all worlds; what differs per world reaches a handler through the Ctx that api
 * builds.
 */
function criarRouter(): Router {
  const r = new Router();
  rotasSessao(r);
  rotasOrdens(r);
  rotasCadastros(r);
  rotasCompras(r);
  rotasEstoque(r);
  rotasOficina(r);
  rotasVoz(r);
  return r;
}

/**
 * An oversized body resolves to 'grande' instead of rejecting, so tratar can answer it; a stream
 * error rejects and ends in the catch of criarServidor.
 */
function lerCorpo(req: IncomingMessage): Promise<Buffer | 'grande'> {
  return new Promise((ok, erro) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (c: Buffer) => {
      tamanho += c.length;
      // Past the cap, chunks are counted but not kept. The stream must still be drained, or 'end'
      // would not fire and the promise would stay pending.
      if (tamanho <= CORPO_MAX) partes.push(c);
    });
    req.on('end', () => ok(tamanho > CORPO_MAX ? 'grande' : Buffer.concat(partes)));
    req.on('error', erro);
  });
}

function enviar(res: ServerResponse, status: number, corpo?: Buffer | string, tipo?: string, headers: Record<string, string> = {}): void {
  // Later spreads win, so a page's own header can replace a CORS entry. Content-Type is set only
  // along with a body, so a 204 or 303 carries none.
  const h: Record<string, string> = { ...CORS, ...headers };
  if (corpo !== undefined && tipo) h['Content-Type'] = tipo;
  res.writeHead(status, h);
  res.end(corpo);
}

function enviarJson(res: ServerResponse, status: number, valor: unknown): void {
  enviar(res, status, JSON.stringify(valor), 'application/json; charset=utf-8');
}

function enviarErro(res: ServerResponse, e: HttpError): void {
  enviarJson(res, e.status, e.codigo ? { detail: e.detail, codigo: e.codigo } : { detail: e.detail });
}

function enviarPagina(res: ServerResponse, p: Pagina): void {
  enviar(res, p.status, p.corpo, p.tipo, p.headers);
}

const espera = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The world a request belongs to in test mode: the "x-mundo" header or the "__mundo" cookie ("" without). */
function mundoDe(req: IncomingMessage): string {
  const h = req.headers['x-mundo'];
  // The header wins over the cookie; a value outside 1 to 40 word characters or hyphens is ignored
  // and the cookie is tried. The cookie serves page navigations, where a browser adds no custom
  // header.
  if (typeof h === 'string' && /^[\w-]{1,40}$/.test(h)) return h;
  const c = /(?:^|;\s*)__mundo=([\w-]{1,40})/.exec(req.headers.cookie ?? '');
  return c ? c[1] : '';
}

/**
 * The server is returned without listening; the caller picks the port. Worlds are created lazily,
 * by the first request that names them.
 */
export function criarServidor(op: Opcoes = {}): Server {
  const router = criarRouter();
  // In test mode, parallel browser-test workers each get a world of their own (state, sessions, request log
  // and faults), so they can run side by side against one server.
  const mundos = new Map<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>>();
  const tratarNoMundo = (req: IncomingMessage): ((req: IncomingMessage, res: ServerResponse) => Promise<void>) => {
    // Outside test mode the id is fixed, so header and cookie have no effect and all requests
    // share one world.
    const id = op.teste ? mundoDe(req) : '';
    let t = mundos.get(id);
    // No await separates the lookup from the set, so two simultaneous first requests cannot create
    // the same world twice.
    if (!t) mundos.set(id, (t = criarMundo(op, router)));
    return t;
  };
  return createServer((req, res) => {
    tratarNoMundo(req)(req, res).catch((e) => {
      console.error(e);
      // Once the head is out the status can't change, so the connection is cut and the client sees
      // a broken reply rather than a seemingly complete one.
      if (!res.headersSent) enviarJson(res, 500, { detail: 'Erro interno do servidor de demonstração.' });
      else res.destroy();
    });
  });
}

/**
 * The world lives in this closure. A reset reassigns estado and log, so code here must read the
 * variables at call time and not keep an older reference.
 */
function criarMundo(op: Opcoes, router: ReturnType<typeof criarRouter>): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const sessoes = new Sessoes();
  let estado: Estado = semente();
  let log: Registro[] = [];
  const falhas = new Falhas();

  async function tratar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const metodo = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const caminho = url.pathname;
    // Preflights are answered before the log and the faults, so they neither show up in the log
    // nor use up a fault.
    if (metodo === 'OPTIONS') return enviar(res, 204);

    const bruto = await lerCorpo(req);
    if (bruto === 'grande') return enviarJson(res, 413, { detail: 'Corpo da requisição grande demais.' });
    const contentType = req.headers['content-type'] ?? '';
    let texto: string | undefined;
    let form: Formulario | undefined;
    let utf8Ruim = false;
    if (/multipart\/form-data/i.test(contentType)) form = lerMultipart(bruto, contentType);
    else if (bruto.length) {
      try {
        // Without fatal, invalid bytes would silently become replacement characters. The failure
        // is only noted here, so the request is still logged and can still meet a fault before the
        // API answers 400.
        texto = new TextDecoder('utf-8', { fatal: true }).decode(bruto);
      } catch {
        utf8Ruim = true;
      }
    }

    // Handled ahead of the log and the faults, so a test's control calls are not recorded and
    // cannot be hit by a fault.
    if (caminho.startsWith('/__test/')) {
      if (!op.teste) return enviarJson(res, 404, { detail: 'Not Found' });
      return rotaDeTeste(metodo, caminho, texto, res);
    }

    // Matches "/api" and "/api/orders" but not "/apix"; files of the built app are neither logged
    // nor faulted. caminhoDaFalha uses the same pattern, and the two must change together, or a
    // stored fault path could stop matching.
    const registrado = /^\/(api|baixar|orcamento|nfse)(\/|$)/.test(caminho);
    let corpo: unknown;
    let corpoRuim = false;
    // Form-encoded text stays in texto for the quote page. Any other text, even without a
    // Content-Type, is tried as JSON; an empty body leaves corpo undefined and is no error.
    if (texto !== undefined && !/x-www-form-urlencoded/i.test(contentType)) {
      try {
        corpo = JSON.parse(texto);
      } catch {
        corpoRuim = true;
      }
    }
    if (op.teste && registrado) {
      // Recorded before any fault or handler runs, so requests that end in an error are in the log
      // too. Uploaded files are reduced to name, type and size.
      log.push({
        method: metodo,
        path: caminho,
        url: req.url ?? caminho,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: corpo ?? null,
        raw: texto,
        form: form && {
          campos: form.campos,
          arquivos: Object.fromEntries(Object.entries(form.arquivos).map(([k, f]) => [k, { nome: f.nome, tipo: f.tipo, tamanho: f.bytes.length }])),
        },
        at: new Date().toISOString(),
      });
    }

    // tomar counts the fault down, so it must be called just once per request.
    const falha = op.teste && registrado ? falhas.tomar(metodo, caminho) : undefined;
    // A fault with a status replaces the handler, so "depois" has no meaning there and is ignored.
    const depois = falha?.depois === true && falha.status === undefined;
    if (falha?.delayMs && !depois) await espera(falha.delayMs);
    // This swaps res.end, so it must come before any branch that replies; it then affects injected
    // and real replies alike.
    if (falha?.corpoParadoMs) pararCorpo(res, falha.corpoParadoMs);
    if (falha?.status !== undefined) return enviarFalha(res, falha);

    if (caminho === '/api' || caminho.startsWith('/api/')) {
      // The two flags are never both set: a failed decode leaves texto undefined, which skips the
      // JSON parse.
      if (utf8Ruim) return enviarJson(res, 400, { detail: 'O corpo não é UTF-8 válido.' });
      if (corpoRuim) return enviarJson(res, 422, { detail: [{ loc: ['body'], msg: 'JSON inválido.', type: 'json_invalid' }] });
      // The prefix is cut off for the router: "/api/orders" becomes "/orders", and plain "/api"
      // becomes "/".
      const enviarResposta = api(metodo, caminho.slice(4) || '/', url, req, corpo, form, res);
      // The state has changed already; only the reply's head waits, so a client may time out after the act.
      if (depois && falha?.delayMs) await espera(falha.delayMs);
      return enviarResposta();
    }
    if (caminho === '/baixar/android.json' && metodo === 'GET') return enviarPagina(res, manifesto(estado));
    if (caminho === '/baixar/android' && metodo === 'GET') return enviarPagina(res, paginaDownload(estado));
    // Empty segments are dropped, so "/orcamento/abc/aprovar/" gives orcamento, abc, aprovar.
    const partes = caminho.split('/').filter(Boolean);
    if (partes[0] === 'orcamento') {
      const p = paginaOrcamento(estado, metodo, partes.slice(1), new URLSearchParams(texto ?? ''));
      if (!p) return enviarJson(res, 404, { detail: 'Orçamento não encontrado.' });
      // The decision is already stored and the rendered page is discarded. The 303 makes the
      // browser load the quote with GET, so a reload does not post the decision again.
      if (metodo === 'POST') return enviar(res, 303, undefined, undefined, { Location: `/orcamento/${partes[1]}` });
      return enviarPagina(res, p);
    }
    if (partes[0] === 'nfse' && metodo === 'GET') {
      const p = documentoNfse(estado, partes.slice(1));
      return p ? enviarPagina(res, p) : enviarJson(res, 404, { detail: 'Nota não encontrada.' });
    }
    // This stays last because arquivoDoApp answers unknown paths with index.html and would
    // otherwise hide the routes above.
    if (op.app && (metodo === 'GET' || metodo === 'HEAD')) {
      const p = arquivoDoApp(op.app, caminho);
      if (p) return enviarPagina(res, p);
    }
    enviarJson(res, 404, { detail: 'Not Found' });
  }

  /** Runs the handler now; the returned function sends its reply. */
  function api(
    metodo: string,
    caminho: string,
    url: URL,
    req: IncomingMessage,
    corpo: unknown,
    form: Formulario | undefined,
    res: ServerResponse,
  ): () => void {
    // Handlers run synchronously and must return a value, not a promise, which would be serialized
    // as "{}". Errors also become a reply function, so a "depois" delay holds them back as well.
    try {
      const { handler, params } = router.achar(metodo, caminho);
      const host = req.headers.host ?? 'localhost';
      const ctx: Ctx = {
        estado,
        metodo,
        caminho,
        query: url.searchParams,
        params,
        headers: req.headers,
        corpo,
        form,
        origem: `http://${host}`,
        // The session is looked up only when a handler calls acesso or dono, so each route decides
        // for itself whether it needs a login.
        acesso: () => acessar(estado, sessoes, req.headers),
        dono: () => exigirDono(acessar(estado, sessoes, req.headers)),
        criarSessao: (id) => sessoes.criar(id),
        encerrarSessao: (t) => sessoes.encerrar(t),
        encerrarSessoesDe: (id, exceto) => sessoes.encerrarDe(id, exceto),
      };
      const r = handler(ctx);
      if (r instanceof Resposta) return () => enviar(res, r.status, r.corpo, r.tipo, r.headers);
      // Serialized now and not when sending: during a "depois" delay other requests may change the
      // same objects, and the reply must show the state right after the handler. A handler that
      // returns undefined gives an empty 200.
      const json = JSON.stringify(r);
      return () => enviar(res, 200, json, 'application/json; charset=utf-8');
    } catch (e) {
      if (e instanceof HttpError) return () => enviarErro(res, e);
      console.error(e);
      return () => enviarJson(res, 500, { detail: `Erro interno do servidor de demonstração: ${(e as Error).message}` });
    }
  }

  function enviarFalha(res: ServerResponse, f: Falha): void {
    let corpo: Buffer | string | undefined;
    // bodyBase64 wins over body; a string goes out untouched, which allows deliberately broken
    // JSON, and other values are serialized.
    if (f.bodyBase64 !== undefined) corpo = Buffer.from(f.bodyBase64, 'base64');
    else if (typeof f.body === 'string') corpo = f.body;
    else if (f.body !== undefined) corpo = JSON.stringify(f.body);
    let tipo = f.contentType;
    // Without a contentType the body decides: "{}" is sent as JSON, "{" as plain text.
    if (!tipo && corpo !== undefined) {
      try {
        JSON.parse(corpo.toString());
        tipo = 'application/json; charset=utf-8';
      } catch {
        tipo = 'text/plain; charset=utf-8';
      }
    }
    enviar(res, f.status!, corpo, tipo);
  }

  function rotaDeTeste(metodo: string, caminho: string, texto: string | undefined, res: ServerResponse): void {
    let corpo: Record<string, unknown> = {};
    try {
      if (texto) corpo = JSON.parse(texto);
    } catch {
      return enviarJson(res, 400, { detail: 'JSON inválido.' });
    }
    const rota = `${metodo} ${caminho}`;
    if (rota === 'GET /__test/log') return enviarJson(res, 200, log);
    if (rota === 'DELETE /__test/log') {
      log = [];
      return enviar(res, 204);
    }
    if (rota === 'POST /__test/reset') {
      // Replaces the state of this world only; other worlds keep theirs, so parallel workers don't
      // disturb each other.
      estado = semente();
      sessoes.limpar();
      falhas.limpar();
      log = [];
      return enviar(res, 204);
    }
    if (rota === 'POST /__test/seed') {
      try {
        // The patch changes the current state in place, so a test that needs a known start resets
        // first. An error, such as an object where a list is expected, is answered with its
        // message.
        aplicarPatch(estado, corpo, () => sessoes.limpar());
      } catch (e) {
        return enviarJson(res, 400, { detail: (e as Error).message });
      }
      return enviarJson(res, 200, { ok: true });
    }
    if (rota === 'POST /__test/fault') {
      if (typeof corpo.method !== 'string' || typeof corpo.path !== 'string')
        return enviarJson(res, 400, { detail: 'A fault needs "method" and "path".' });
      // tomar compares paths exactly and without the query, so the path is normalized on entry:
      // "orders" is stored as "/api/orders".
      falhas.adicionar({ ...(corpo as unknown as Falha), method: corpo.method.toUpperCase(), path: caminhoDaFalha(corpo.path) });
      return enviar(res, 204);
    }
    if (rota === 'DELETE /__test/fault') {
      falhas.limpar();
      return enviar(res, 204);
    }
    enviarJson(res, 404, { detail: 'Not Found' });
  }

  return tratar;
}
