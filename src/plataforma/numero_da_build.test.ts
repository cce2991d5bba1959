/*
 * Checks that signed or padded decimal digits are read, while malformed, missing or unsafely large
 * texts become 0.
 */
import { numeroDaBuild } from './numero_da_build';

describe('numeroDaBuild', () => {
  it.each([
    ['41', 41],
    [' 41 ', 41],
    ['+7', 7],
    ['41abc', 0],
    ['4.1', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (texto, numero) => {
    expect(numeroDaBuild(texto)).toBe(numero);
  });
});
