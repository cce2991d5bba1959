/*
 * Checks how a server image gets from a request to a bitmap, and how waiting thumbnails are
 * ordered. The loading tests replace the `Worker` and `createImageBitmap` globals, import the
 * loader anew and play the worker by hand: they read the messages the page posted, inject a reply
 * or a start failure, then look at the promise the caller holds. The worker's own script does not
 * run here, so they cover the page's side of the exchange. The queue tests need none of this and
 * drive `FilaDeImagens` directly with tasks that end on command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './api_client';
import { FilaDeImagens } from './fila_de_imagens';
import type { PedidoAoWorker, RespostaDoWorker } from './imagens';

/** A bitmap stand-in that records its release. */
function mapa(nome: string) {
  return { nome, width: 256, height: 256, close: vi.fn() } as unknown as ImageBitmap & { nome: string; close: ReturnType<typeof vi.fn> };
}

/** The browser's Worker, as the page sees it: messages posted to it, replies sent by hand. */
class WorkerFalso {
  /**
   * Filled by the constructor and emptied in `modulo`, so its length tells how many workers one
   * test started.
   */
  static criados: WorkerFalso[] = [];
  readonly recebidas: PedidoAoWorker[] = [];
  onmessage: ((e: MessageEvent<RespostaDoWorker>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminado = false;

  constructor(
    readonly url: URL,
    readonly opcoes: WorkerOptions,
  ) {
    WorkerFalso.criados.push(this);
  }

  postMessage(m: PedidoAoWorker): void {
    this.recebidas.push(m);
  }

  responder(r: RespostaDoWorker): void {
    // Runs the page's handler synchronously: what a reply causes, such as closing an unwanted
    // bitmap, has happened when this returns.
    this.onmessage?.({ data: r } as MessageEvent<RespostaDoWorker>);
  }

  falhar(): void {
    // The page's handler calls `preventDefault` and logs `message`, so the fake event has to carry
    // both.
    this.onerror?.({ message: 'module script failed', preventDefault: () => undefined } as unknown as ErrorEvent);
  }

  terminate(): void {
    this.terminado = true;
  }
}

/** A fresh copy of the module (its worker and its failure are module state). */
async function modulo(ambiente: { Worker?: unknown; createImageBitmap?: unknown }) {
  // Without this reset the import would return the cached module, and a worker that failed in one
  // test would stay failed in the next. Ids also start over, which is why the replies below can
  // count on `id: 1`.
  vi.resetModules();
  WorkerFalso.criados = [];
  for (const [nome, valor] of Object.entries(ambiente)) vi.stubGlobal(nome, valor);
  return import('./imagens');
}

const api = () => new ApiClient({ baseUrl: 'https://oficina.example/api', token: 'tok-1' });
const FOTO = 'https://oficina.example/api/orders/7/photos/1/imagem';

afterEach(() => {
  // Undoes only the replaced globals; the loader's own state is renewed by `modulo`.
  vi.unstubAllGlobals();
});

describe('where images are fetched and decoded', () => {
  it.each<[string, { Worker?: unknown; createImageBitmap?: unknown }, boolean]>([
    ['workers and bitmap decoding', { Worker: WorkerFalso, createImageBitmap: vi.fn() }, true],
    ['no workers (an old web view)', { Worker: undefined, createImageBitmap: vi.fn() }, false],
    ['no bitmap decoding (the tests\u2019 DOM)', { Worker: WorkerFalso, createImageBitmap: undefined }, false],
  ])('%s: worker %s', async (_, ambiente, usavel) => {
    const m = await modulo(ambiente);
    expect(m.workerDeImagensUsavel()).toBe(usavel);
  });

  it('without a worker the main thread fetches through the client and decodes at the asked width', async () => {
    const decodificar = vi.fn(async () => mapa('aqui'));
    const m = await modulo({ Worker: undefined, createImageBitmap: decodificar });
    const cliente = api();
    const buscar = vi.spyOn(cliente, 'buscarImagem').mockResolvedValue(new Uint8Array([1, 2, 3]));
    // No `fila` is given, so the load starts at once instead of waiting for a place in the main
    // thread's queue.
    const r = await m.carregarImagem(cliente, FOTO, { largura: 2000 }).pronta;
    expect((r as ReturnType<typeof mapa>).nome).toBe('aqui');
    expect(buscar).toHaveBeenCalledWith(FOTO);
    expect(decodificar).toHaveBeenCalledWith(expect.any(Blob), { resizeWidth: 2000, resizeQuality: 'high' });
  });

  it('the worker gets the client\u2019s request (headers to the server only, the image limit) and hands back the bitmap', async () => {
    const m = await modulo({ Worker: WorkerFalso, createImageBitmap: vi.fn() });
    const cliente = api();
    const buscar = vi.spyOn(cliente, 'buscarImagem');
    const carga = m.carregarImagem(cliente, FOTO, { largura: 256, lado: 192, fila: true });
    // An address on another host: its expected headers below are empty, so the session's token
    // does not leave for a foreign server. It also shows that a second image reuses the running
    // worker.
    m.carregarImagem(cliente, 'https://cdn.example/foto.png', { largura: 2000 });
    const [w] = WorkerFalso.criados;
    expect(WorkerFalso.criados).toHaveLength(1);
    expect(w.opcoes).toEqual({ type: 'module' });
    // The ids come from one counter in the order of the calls. `fila` defaults to false, and
    // `visivel` is false in a new request; coming on screen is a later message.
    expect(w.recebidas).toEqual([
      { tipo: 'pedir', id: 1, url: FOTO, headers: { Authorization: 'Bearer tok-1' }, limite: 30_000, largura: 256, lado: 192, fila: true, visivel: false },
      { tipo: 'pedir', id: 2, url: 'https://cdn.example/foto.png', headers: {}, limite: 30_000, largura: 2000, lado: undefined, fila: false, visivel: false },
    ]);
    carga.visivel();
    expect(w.recebidas[2]).toEqual({ tipo: 'visivel', id: 1 });
    const bitmap = mapa('do worker');
    w.responder({ id: 1, mapa: bitmap });
    await expect(carga.pronta).resolves.toBe(bitmap);
    // Once the promise resolves, the bitmap belongs to the caller, so the loader must not close
    // it.
    expect(bitmap.close).not.toHaveBeenCalled();
    expect(buscar).not.toHaveBeenCalled();
  });

  it.each<[string, RespostaDoWorker, string]>([
    ['a 401 reply', { id: 1, status: 401, corpo: new Uint8Array() }, 'Sua sessão expirou. Entre de novo.'],
    ['a 404 with a detail', { id: 1, status: 404, corpo: new TextEncoder().encode('{"detail":"Foto não encontrada."}') }, 'Foto não encontrada.'],
    ['no reply in time', { id: 1, falha: 'tempo', texto: 'TempoEsgotado' }, 'Servidor não respondeu. Tente de novo.'],
    ['no connection', { id: 1, falha: 'conexao', texto: 'TypeError: Failed to fetch' }, 'Não foi possível conectar ao servidor. Verifique a internet e o endereço.'],
  ])('%s from the worker fails as the client\u2019s own fetch would', async (_, resposta, mensagem) => {
    const m = await modulo({ Worker: WorkerFalso, createImageBitmap: vi.fn() });
    const carga = m.carregarImagem(api(), FOTO, { largura: 256 });
    // The promise rejects during this call; the next line attaches its handler in the same turn,
    // before it could count as unhandled.
    WorkerFalso.criados[0].responder(resposta);
    const e = await carga.pronta.catch((x: unknown) => x);
    // `instanceof` holds although the loader was imported anew: the error is built by the client
    // passed in, which shares the `ApiException` class imported at the top.
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(mensagem);
    // Timeouts and connection failures carry no HTTP status, so only the first two rows are
    // compared here.
    if ('status' in resposta) expect((e as ApiException).statusCode).toBe(resposta.status);
  });

  it('a bytes reply that is no image fails without an ApiException; a bad address is refused before the worker', async () => {
    const m = await modulo({ Worker: WorkerFalso, createImageBitmap: vi.fn() });
    const carga = m.carregarImagem(api(), FOTO, { largura: 256 });
    WorkerFalso.criados[0].responder({ id: 1, falha: 'imagem', texto: 'InvalidStateError' });
    await expect(carga.pronta).rejects.toThrow('imagem ilegível: InvalidStateError');
    // `pedidoDeImagem` throws on this address; the loader turns that into a rejected promise, so
    // callers handle a single kind of failure. Nothing is posted, hence the one message counted
    // below.
    await expect(m.carregarImagem(api(), 'não é endereço', { largura: 256 }).pronta).rejects.toThrow(
      'Endereço do servidor inválido. Confira em Configurações.',
    );
    expect(WorkerFalso.criados[0].recebidas).toHaveLength(1);
  });

  it('a cancelled image is dropped by the worker; a bitmap that comes anyway is released', async () => {
    const m = await modulo({ Worker: WorkerFalso, createImageBitmap: vi.fn() });
    const carga = m.carregarImagem(api(), FOTO, { largura: 256, fila: true });
    const [w] = WorkerFalso.criados;
    carga.cancelar();
    // Cancelling removed the id from the pending map, so this later call posts nothing and only
    // the cancel message follows the request.
    carga.visivel();
    expect(w.recebidas.slice(1)).toEqual([{ tipo: 'cancelar', id: 1 }]);
    const tarde = mapa('tarde');
    // The id is no longer pending, so the bitmap is closed on arrival. `pronta` stays unsettled
    // after such a cancel; awaiting it here would hang.
    w.responder({ id: 1, mapa: tarde });
    expect(tarde.close).toHaveBeenCalled();
  });

  it('a worker refused in its constructor leaves every image to the main thread', async () => {
    const decodificar = vi.fn(async () => mapa('aqui'));
    // A regular function, since the loader calls it with `new` and an arrow function cannot be
    // constructed.
    const Recusado = vi.fn(function () {
      throw new TypeError('Module scripts are not supported on DedicatedWorker yet.');
    });
    const m = await modulo({ Worker: Recusado, createImageBitmap: decodificar });
    // The refusal happens here, ahead of any image. It must not throw to the caller, and it is
    // remembered, so the two loads below go straight to the main thread without a second attempt.
    m.prepararImagens();
    const cliente = api();
    const buscar = vi.spyOn(cliente, 'buscarImagem').mockResolvedValue(new Uint8Array([1]));
    await expect(m.carregarImagem(cliente, FOTO, { largura: 256 }).pronta).resolves.toMatchObject({ nome: 'aqui' });
    await expect(m.carregarImagem(cliente, FOTO, { largura: 2000 }).pronta).resolves.toMatchObject({ nome: 'aqui' });
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(Recusado).toHaveBeenCalledTimes(1);
    expect(m.workerDeImagensUsavel()).toBe(false);
  });

  it('a worker that cannot start hands what waits on it, and every later image, to the main thread', async () => {
    const decodificar = vi.fn(async () => mapa('aqui'));
    const m = await modulo({ Worker: WorkerFalso, createImageBitmap: decodificar });
    const cliente = api();
    const buscar = vi.spyOn(cliente, 'buscarImagem').mockResolvedValue(new Uint8Array([1]));
    const visor = m.carregarImagem(cliente, FOTO, { largura: 2000 });
    const [w] = WorkerFalso.criados;
    // Moves the pending image to the main thread before returning, which is why the next two
    // checks need no await.
    w.falhar();
    expect(w.terminado).toBe(true);
    expect(m.workerDeImagensUsavel()).toBe(false);
    // This is the promise handed out before the failure: the replacement load settles it, so the
    // caller notices no switch.
    await expect(visor.pronta).resolves.toMatchObject({ nome: 'aqui' });
    await expect(m.carregarImagem(cliente, FOTO, { largura: 256 }).pronta).resolves.toMatchObject({ nome: 'aqui' });
    // One fetch for the image that was moved and one for the later image; the fake worker itself
    // fetched nothing.
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(WorkerFalso.criados).toHaveLength(1);
  });
});

describe('FilaDeImagens', () => {
  /** Tasks that end by hand, recording their start. */
  function tarefas() {
    const iniciadas: string[] = [];
    const fins = new Map<string, () => void>();
    // Returns a function that the queue calls later; the name is recorded at that call, so
    // `iniciadas` holds the order of starts, not of additions.
    const tarefa = (nome: string, falha = false) => () =>
      new Promise<void>((ok, erro) => {
        iniciadas.push(nome);
        fins.set(nome, () => (falha ? erro(new Error(nome)) : ok()));
      });
    const terminar = async (nome: string) => {
      fins.get(nome)!();
      // The queue frees the place in promise callbacks after the task ends. Waiting for a timer
      // lets them run, so the next task has started before the caller checks.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { iniciadas, tarefa, terminar };
  }

  it('runs at most its number at once; those on screen go ahead, the others keep their order', async () => {
    const t = tarefas();
    const fila = new FilaDeImagens(2);
    // Only "a" is set to fail. With two places, "a" and "b" start at once while "c", "d" and "e"
    // wait.
    const itens = ['a', 'b', 'c', 'd', 'e'].map((n) => fila.adicionar(t.tarefa(n, n === 'a')));
    expect(t.iniciadas).toEqual(['a', 'b']);
    // Both places are taken, so this starts nothing yet; it only lets "d" pass "c" when "a" ends.
    itens[3].visivel();
    // A failed one frees its place as an ended one does.
    await t.terminar('a');
    expect(t.iniciadas).toEqual(['a', 'b', 'd']);
    itens[2].cancelar();
    await t.terminar('b');
    // With "c" cancelled, "e" is the only one left for the place "b" freed, so "d" and "e" are the
    // two active ones.
    expect(t.iniciadas).toEqual(['a', 'b', 'd', 'e']);
    expect(fila.ativas).toBe(2);
    await t.terminar('d');
    await t.terminar('e');
    expect(fila.ativas).toBe(0);
  });

  it('one added as on screen starts ahead of those waiting; a started one is not stopped by its cancel', async () => {
    const t = tarefas();
    const fila = new FilaDeImagens(1);
    const a = fila.adicionar(t.tarefa('a'));
    fila.adicionar(t.tarefa('b'));
    fila.adicionar(t.tarefa('c'), true);
    // "a" is already out of the waiting list, so the cancel finds nothing and its place stays
    // taken until it ends. Then "c" passes "b", which was added earlier.
    a.cancelar();
    expect(fila.ativas).toBe(1);
    await t.terminar('a');
    expect(t.iniciadas).toEqual(['a', 'c']);
  });
});
