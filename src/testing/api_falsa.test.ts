/*
 * Covers the three answers a fake from apiFalsa can give: the stub as written, a throw for a real
 * client member that was not stubbed, and undefined for a name the client lacks. Missed names
 * collect in one list shared by the module, so the test that provokes them has to drain it.
 */
import { describe, expect, it } from 'vitest';
import { NaoSimulado, apiFalsa, tomarNaoSimulados } from './api_falsa';

describe('apiFalsa', () => {
  it('answers what was stubbed: methods, fields and getters, with `this` the fake', async () => {
    const api = apiFalsa({
      baseUrl: 'https://srv.example/api',
      get hasCredential() {
        return true;
      },
      photoUrl(f) {
        // The method runs with the proxy as `this`, so `this.baseUrl` passes through the get trap
        // again and finds the stub.
        return `${this.baseUrl}${f.url}`;
      },
      pagamentos: async () => [],
    });
    expect(api.baseUrl).toBe('https://srv.example/api');
    expect(api.hasCredential).toBe(true);
    expect(api.photoUrl({ url: '/orders/1/photos/2' })).toBe('https://srv.example/api/orders/1/photos/2');
    expect(await api.pagamentos(1)).toEqual([]);
  });

  it.each([
    ['a method', 'pagamentos'],
    ['an inherited method', 'buscarImagem'],
    ['a getter', 'logoUrl'],
    ['a field', 'token'],
  ])('reading %s that was not stubbed throws and is kept for the check after the test', (_, membro) => {
    const api = apiFalsa({ me: async () => undefined as never });
    expect(() => (api as unknown as Record<string, unknown>)[membro]).toThrow(new NaoSimulado(membro));
    expect(new NaoSimulado(membro).message).toBe(`ApiClient.${membro} não foi simulado neste teste`);
    // Drained here because the check that verificar_api runs after each test would otherwise fail
    // this one.
    expect(tomarNaoSimulados()).toEqual([membro]);
    expect(tomarNaoSimulados()).toEqual([]);
  });

  it('can be awaited and printed: names the client does not have read as absent', async () => {
    const api = apiFalsa();
    expect((api as unknown as { then?: unknown }).then).toBeUndefined();
    // Resolving a promise with an object reads its `then`; a throw there would turn into a
    // rejection.
    await expect(Promise.resolve(api)).resolves.toBe(api);
    expect((api as unknown as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    expect(tomarNaoSimulados()).toEqual([]);
  });
});
