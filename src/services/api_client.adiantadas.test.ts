// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, VALIDADE_ORDENS_ADIANTADAS_MS } from './api_client';
import { ServidorTeste, enviar, esperar } from './api_servidor_teste';
import { valorJaPronto } from '../promessas';

/**
 * Only the id varies between orders, so an assertion on ids tells which reply a list came from.
 */
const ordem = (id: number) => ({ id, vehicle: { id: 2, placa: 'ABC1D23' }, status: 'avaliacao' });

let srv: ServidorTeste;
/**
 * The resolvers of the replies the server is holding back; calling one lets its reply go out.
 */
let soltar: (() => void)[];

/**
 * A new client per test, so that no list asked ahead is carried over from another test.
 */
const cliente = () => new ApiClient({ baseUrl: srv.base, token: 'tok', onSessaoExpirada: () => {} });
const pedidosDeOrdens = () => srv.recebidos.filter((r) => r.url.startsWith('/orders'));

beforeAll(async () => {
  srv = await ServidorTeste.iniciar();
});
afterAll(async () => {
  await srv.fechar();
});
beforeEach(() => {
  srv.limpar();
  soltar = [];
  let n = 0;
  // Each reply waits to be let go; the n-th list holds order n.
  srv.responder(async (res) => {
    const k = ++n;
    await new Promise<void>((r) => soltar.push(r));
    enviar(res, 200, [ordem(k)]);
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Waits until at least one request has reached the server, then releases all that are held.
 * `splice(0)` empties the array, so the next call waits for new requests.
 */
async function soltarTodos(): Promise<void> {
  await vi.waitFor(() => expect(soltar.length).toBeGreaterThan(0));
  for (const s of soltar.splice(0)) s();
}

describe('an order list asked ahead', () => {
  it('serves the given number of plain calls, in flight and after, each with its own list; then asks anew', async () => {
    const api = cliente();
    api.adiantarOrdens(2);
    const primeira = api.listOrders();
    await soltarTodos();
    expect(valorJaPronto(primeira)).toBeUndefined();
    const a = await primeira;
    // Once the reply is here, a page can read its list in its first render.
    const segunda = api.listOrders({ placa: '' });
    // The empty plate counts as a plain call, so this one uses up the second of the two servings.
    const b = valorJaPronto(segunda)?.valor;
    expect(await segunda).toBe(b);
    expect(pedidosDeOrdens()).toHaveLength(1);
    expect(a.map((o) => o.id)).toEqual([1]);
    expect(b).toEqual(a);
    // Equal content but separate arrays: a page that changes its own list must not change
    // another's.
    expect(b).not.toBe(a);
    // Both servings are spent, so this call sends the second request and gets order 2.
    const terceira = api.listOrders();
    await soltarTodos();
    expect((await terceira).map((o) => o.id)).toEqual([2]);
    expect(pedidosDeOrdens()).toHaveLength(2);
  });

  it('leaves a call with a plate to its own request', async () => {
    const api = cliente();
    api.adiantarOrdens(1);
    const comPlaca = api.listOrders({ placa: 'XYZ9K88' });
    const sem = api.listOrders();
    await soltarTodos();
    await Promise.all([comPlaca, sem]);
    // The request asked ahead goes out first and the one with the plate second; the plain call
    // adds none.
    expect(pedidosDeOrdens().map((r) => r.url)).toEqual(['/orders?limit=200', '/orders?limit=200&placa=XYZ9K88']);
  });

  it('hands a failure to the calls made meanwhile only; the next call asks again', async () => {
    srv.fixo(500, { detail: 'falhou' });
    const api = cliente();
    api.adiantarOrdens(2);
    await expect(api.listOrders()).rejects.toBeInstanceOf(ApiException);
    srv.fixo(200, [ordem(7)]);
    // One serving was still left of the two, yet the failed reply is not kept: a second request
    // fetches order 7.
    expect((await api.listOrders()).map((o) => o.id)).toEqual([7]);
    expect(pedidosDeOrdens()).toHaveLength(2);
  });

  it('is not handed out once it is older than its validity', async () => {
    srv.fixo(200, [ordem(1)]);
    const api = cliente();
    api.adiantarOrdens(2);
    await esperar(50);
    expect(pedidosDeOrdens()).toHaveLength(1);
    const agora = Date.now();
    // One millisecond past the validity. Only `Date.now` is replaced, so timers and the network
    // keep running in real time.
    vi.spyOn(Date, 'now').mockReturnValue(agora + VALIDADE_ORDENS_ADIANTADAS_MS + 1);
    srv.fixo(200, [ordem(9)]);
    expect((await api.listOrders()).map((o) => o.id)).toEqual([9]);
    expect(pedidosDeOrdens()).toHaveLength(2);
  });
});
