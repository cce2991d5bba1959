/*
 * Checks that a promise's value can be read without awaiting it: nothing while pending, the value
 * wrapped as `{ valor }` after it resolves, and nothing after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { jaResolvida, marcadaAoChegar, valorJaPronto } from './promessas';

describe('marcadaAoChegar', () => {
  it.each([
    ['a list', [1, 2]],
    ['zero', 0],
    ['an empty text', ''],
    ['undefined', undefined],
  ])('reads %s as here only once it has arrived', async (_, valor) => {
    let chegar!: (v: unknown) => void;
    const p = marcadaAoChegar(new Promise<unknown>((ok) => (chegar = ok)));
    expect(valorJaPronto(p)).toBeUndefined();
    chegar(valor);
    await p;
    // The wrapper is what tells an arrived `undefined` from a promise still pending, which reads
    // as a bare `undefined`.
    expect(valorJaPronto(p)).toEqual({ valor });
  });

  it('leaves a failure unmarked, and still failing for whoever awaits it', async () => {
    const p = marcadaAoChegar(Promise.reject(new Error('fora')));
    await expect(p).rejects.toThrow('fora');
    expect(valorJaPronto(p)).toBeUndefined();
  });

  it('is the same promise, so a value already marked stays readable at once', () => {
    const p = jaResolvida('pronto');
    expect(marcadaAoChegar(p)).toBe(p);
    expect(valorJaPronto(p)).toEqual({ valor: 'pronto' });
  });
});
