// Server images (order photos) fetched with the session's headers and decoded at the width they are
// shown at. Where the browser can, a worker does both, so they do not wait behind the page's own
// work; elsewhere (old web views, the tests' DOM) the main thread does, through `buscarImagem`.
import { logDebug } from '../log';
import type { ApiTransporte } from './api_transporte';
import { FilaDeImagens } from './fila_de_imagens';

/** What the client of an image needs: the worker asks only for the request and the failure's text. */
export type ClienteDeImagens = Pick<ApiTransporte, 'buscarImagem' | 'pedidoDeImagem' | 'falhaDeImagem'>;

export type PedidoAoWorker =
  | {
      tipo: 'pedir';
      id: number;
      url: string;
      headers: Record<string, string>;
      limite: number;
      largura: number;
      lado?: number;
      /** Waits its turn among the thumbnails (the viewer's image does not). */
      fila: boolean;
      visivel: boolean;
    }
  | { tipo: 'visivel' | 'cancelar'; id: number };

export type RespostaDoWorker =
  | { id: number; mapa: ImageBitmap }
  | { id: number; status: number; corpo: Uint8Array }
  | { id: number; falha: 'tempo' | 'conexao' | 'imagem'; texto: string };

export interface OpcoesImagem {
  /** The decoded width in pixels (never the stored size). */
  largura: number;
  /** A thumbnail: the middle square, `lado` pixels a side (the main thread crops it when drawing). */
  lado?: number;
  /** A thumbnail: waits its turn, a few at a time, those on screen first. */
  fila?: boolean;
}

export interface CargaDeImagem {
  /** The decoded bitmap; the caller closes it. A failure is an `ApiException` or the decoder's error. */
  readonly pronta: Promise<ImageBitmap>;
  /** It came on screen: ahead of the waiting thumbnails that are not. */
  visivel(): void;
  /** Not wanted any more: dropped while it waits, its bitmap released should it come. */
  cancelar(): void;
}

/** Whether the worker can serve here: workers, bitmap decoding in them, and no failed start so far. */
export function workerDeImagensUsavel(
  ambiente: { Worker?: unknown; createImageBitmap?: unknown } = globalThis as { Worker?: unknown; createImageBitmap?: unknown },
): boolean {
  return !_workerFalhou && typeof ambiente.Worker === 'function' && typeof ambiente.createImageBitmap === 'function';
}

/** Starts the worker ahead of the first image (it takes a moment to start), where it serves. */
export function prepararImagens(): void {
  if (workerDeImagensUsavel()) _oWorker();
}

/** Starts loading a server image (see `CargaDeImagem`). */
export function carregarImagem(api: ClienteDeImagens, url: string, opcoes: OpcoesImagem): CargaDeImagem {
  return workerDeImagensUsavel() ? _noWorker(api, url, opcoes) : _aqui(api, url, opcoes);
}

// ---------------------------------------------------------------- main thread

const SIMULTANEAS = 6;
const _filaAqui = new FilaDeImagens(SIMULTANEAS);

async function _decodificarAqui(api: ClienteDeImagens, url: string, largura: number): Promise<ImageBitmap> {
  const bytes = await api.buscarImagem(url);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: largura, resizeQuality: 'high' });
}

function _aqui(api: ClienteDeImagens, url: string, { largura, fila = false }: OpcoesImagem, visivel = false): CargaDeImagem {
  let cancelada = false;
  let resolver!: (m: ImageBitmap) => void;
  let rejeitar!: (e: unknown) => void;
  const pronta = new Promise<ImageBitmap>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  const carregar = async (): Promise<void> => {
    if (cancelada) return;
    try {
      const mapa = await _decodificarAqui(api, url, largura);
      if (cancelada) mapa.close();
      else resolver(mapa);
    } catch (e) {
      rejeitar(e);
    }
  };
  // Each thumbnail from its own task: forty at once would hold up the first paint of the order.
  const item = fila ? _filaAqui.adicionar(() => new Promise((r) => setTimeout(r, 0)).then(carregar), visivel) : undefined;
  if (!fila) void carregar();
  return {
    pronta,
    visivel: () => item?.visivel(),
    cancelar: () => {
      cancelada = true;
      item?.cancelar();
    },
  };
}

// ---------------------------------------------------------------- worker

let _workerFalhou = false;
let _worker: Worker | undefined;
let _proximoId = 1;

interface _Pendente {
  api: ClienteDeImagens;
  url: string;
  opcoes: OpcoesImagem;
  visivel: boolean;
  resolver: (m: ImageBitmap) => void;
  rejeitar: (e: unknown) => void;
  /** Where it went on when the worker failed. */
  aqui?: CargaDeImagem;
}
const _pendentes = new Map<number, _Pendente>();

/** The worker, started on first need; undefined where it cannot start (then never again). */
function _oWorker(): Worker | undefined {
  if (_worker || _workerFalhou) return _worker;
  let w: Worker;
  try {
    w = new Worker(new URL('./imagem_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    // Some older web views refuse module workers outright, in the constructor.
    logDebug(`worker de imagens falhou: ${String(e)}`);
    _workerFalhou = true;
    return undefined;
  }
  w.onmessage = (e: MessageEvent<RespostaDoWorker>) => _respondeu(e.data);
  // A worker that cannot start (an old web view without module workers): every image waiting on it,
  // and every later one, loads on the main thread instead.
  w.onerror = (e) => {
    e.preventDefault();
    logDebug(`worker de imagens falhou: ${e.message || 'sem detalhe'}`);
    _workerFalhou = true;
    _worker = undefined;
    w.terminate();
    const pendentes = [..._pendentes.values()];
    _pendentes.clear();
    for (const p of pendentes) {
      p.aqui = _aqui(p.api, p.url, p.opcoes, p.visivel);
      p.aqui.pronta.then(p.resolver, p.rejeitar);
    }
  };
  _worker = w;
  return w;
}

function _respondeu(r: RespostaDoWorker): void {
  const p = _pendentes.get(r.id);
  _pendentes.delete(r.id);
  if ('mapa' in r) {
    // Cancelled meanwhile: nobody draws it.
    if (!p) r.mapa.close();
    else p.resolver(r.mapa);
    return;
  }
  if (!p) return;
  if ('status' in r) p.rejeitar(p.api.falhaDeImagem({ status: r.status, corpo: r.corpo }));
  else if (r.falha === 'imagem') p.rejeitar(new Error(`imagem ilegível: ${r.texto}`));
  else p.rejeitar(p.api.falhaDeImagem({ tipo: r.falha }));
}

function _noWorker(api: ClienteDeImagens, url: string, opcoes: OpcoesImagem): CargaDeImagem {
  let pedido;
  try {
    pedido = api.pedidoDeImagem(url);
  } catch (e) {
    return { pronta: Promise.reject(e), visivel: () => undefined, cancelar: () => undefined };
  }
  const worker = _oWorker();
  if (!worker) return _aqui(api, url, opcoes);
  const id = _proximoId++;
  const p: _Pendente = { api, url, opcoes, visivel: false, resolver: () => undefined, rejeitar: () => undefined };
  const pronta = new Promise<ImageBitmap>((r, j) => {
    p.resolver = r;
    p.rejeitar = j;
  });
  _pendentes.set(id, p);
  const { largura, lado, fila = false } = opcoes;
  worker.postMessage({ tipo: 'pedir', id, ...pedido, largura, lado, fila, visivel: false } satisfies PedidoAoWorker);
  return {
    pronta,
    visivel: () => {
      p.visivel = true;
      if (p.aqui) p.aqui.visivel();
      else if (_pendentes.has(id)) _worker?.postMessage({ tipo: 'visivel', id } satisfies PedidoAoWorker);
    },
    cancelar: () => {
      if (p.aqui) p.aqui.cancelar();
      else if (_pendentes.delete(id)) _worker?.postMessage({ tipo: 'cancelar', id } satisfies PedidoAoWorker);
    },
  };
}
