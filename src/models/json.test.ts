// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { criarServidor } from '../../demo-server/server.ts';
import { type JsonMap, LosslessNumber, isLosslessNumber, parseJson } from './json';
import { ServiceOrder } from './order';

/** What the lossless reader alone makes of a text (the reference: every literal kept). */
const referencia = (texto: string) => parse(texto);

// parseJson chooses between two readers, and these literals sit on both sides of that choice:
// trailing zeros, exponents, -0, values around 1e-6 and numbers of 15 and 16 digits. Whichever
// reader runs, the result must match the reference.
describe('number literals', () => {
  it.each([
    '7',
    '7.0',
    '-7',
    '0',
    '-0',
    '-0.0',
    '0.5',
    '-0.5',
    '1.10',
    '12.345',
    '1e2',
    '1E2',
    '2.5e+3',
    '-4e-2',
    '1e309',
    '0.000001',
    '0.0000001',
    '-0.00000012',
    '10.0000001',
    '123456789012345',
    '1234567890123456',
    '9007199254740993',
    '12345678901234567890',
    '100000000000000000000000',
    '0.123456789012345',
    '3.141592653589793',
    '123456789.1234567',
  ])('%s keeps its literal, alone, in a list and under a key', (literal) => {
    // A lone number, a list element and a value under a key are wrapped by three separate branches
    // in json.ts, so the literal is tried in each place.
    for (const texto of [literal, `[${literal}, [${literal}]]`, `{"v": ${literal}, "o": {"w": [${literal}]}}`]) {
      const lido = parseJson(texto);
      expect(lido).toStrictEqual(referencia(texto));
    }
    // Compares with the literal itself, so this check does not lean on the reference reader.
    const v = (parseJson(`{"v": ${literal}}`) as JsonMap)['v'];
    expect(isLosslessNumber(v) && v.value).toBe(literal);
  });

  it('matches the lossless reader on thousands of generated literals', () => {
    // A fixed-seed generator, so a failure repeats.
    let semente = 22;
    // Gives a whole number from 0 to n - 1. The product can pass 2 ** 53 and be rounded, but
    // doubles round the same way on each run, so the sequence still repeats.
    const aleatorio = (n: number) => {
      semente = (semente * 1_103_515_245 + 12_345) % 2_147_483_648;
      return semente % n;
    };
    const digitos = (n: number) => Array.from({ length: n }, () => aleatorio(10)).join('');
    // Each part draws from the same sequence, so adding, removing or reordering a draw changes the
    // literals that follow.
    const literal = () => {
      const sinal = aleatorio(3) === 0 ? '-' : '';
      // JSON allows no leading zero, so the integer part is either 0 or starts with 1 to 9. With
      // up to 17 more digits it falls on both sides of the 15-digit limit.
      const inteiro = aleatorio(4) === 0 ? '0' : `${1 + aleatorio(9)}${digitos(aleatorio(18))}`;
      // Up to eight zeros may come first, which with an integer part of 0 reaches values below
      // 1e-6, where String() would switch to an exponent.
      const fracao = aleatorio(2) === 0 ? '' : `.${'0'.repeat(aleatorio(3) === 0 ? aleatorio(9) : 0)}${digitos(1 + aleatorio(17))}`;
      const expoente = aleatorio(6) === 0 ? `${aleatorio(2) ? 'e' : 'E'}${['', '+', '-'][aleatorio(3)]}${1 + aleatorio(30)}` : '';
      return sinal + inteiro + fracao + expoente;
    };
    const literais = Array.from({ length: 5000 }, literal);
    for (const l of literais) {
      const texto = `{"n": ${l}}`;
      // The literal is passed as the message, so a failure names it.
      expect(parseJson(texto), l).toStrictEqual(referencia(texto));
    }
    // One literal that JSON.parse would not keep sends the whole text to the lossless reader, so
    // here the exact ones are also read beside the others.
    const tudo = `[${literais.join(',')}]`;
    expect(parseJson(tudo)).toStrictEqual(referencia(tudo));
  });
});

describe('which reader runs', () => {
  // The last column tells whether JSON.parse should run. The true rows hold digits, colons and
  // escaped quotes inside texts, which must not count; the false rows each hold one real number
  // whose literal would be lost.
  it.each([
    ['integers and short decimals', '{"id": 7, "valor": 12.5, "itens": [{"q": 1}, {"q": -3}], "ok": true, "nada": null}', true],
    ['numbers that only look inexact inside texts', '{"a": "7.0", "b": "1e5", "c": "-0", "d": "1234567890123456789", "n": 3}', true],
    ['a text with escaped quotes and backslashes before a number', '{"a": "diz \\"7.0\\" e \\\\", "b": 2}', true],
    ['a key holding a colon', '{"a:b": 1, "c": {"d:e:f": [2]}}', true],
    ['texts holding what would be inexact after a colon or comma', '{"h": "10:00:00.000", "p": "AB4E12", "l": [",7.0", ":-0"], "n": 3}', true],
    ['an exponent after a text that holds a colon', '{"h": "10:30", "n": 1e3}', false],
    ['a text with an escaped quote before a colon, and spaces around colons', '{"a" : "diz \\": sim", "b":\n 1}', true],
    ['a decimal written with a zero fraction', '{"quantidade": 1.0}', false],
    ['an exponent', '[1, 2, 3e2]', false],
    ['a negative zero', '{"desconto": -0}', false],
    ['sixteen digits', '{"id": 1234567890123456}', false],
    ['a number after a text that ends in a backslash', '{"a": "c:\\\\", "b": 7.0}', false],
  ])('%s', (_caso, texto, rapido) => {
    // The spy still calls the real JSON.parse. The reference runs under it too, so the false rows
    // also rely on the lossless reader not calling it.
    const espiao = vi.spyOn(JSON, 'parse');
    try {
      expect(parseJson(texto)).toStrictEqual(referencia(texto));
      expect(espiao.mock.calls.length > 0).toBe(rapido);
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay in place for later
      // cases.
      espiao.mockRestore();
    }
  });
});

describe('document shape', () => {
  it('nested lists and objects keep their order, kinds and keys', () => {
    const texto = '{"b": [1, [2.5, [true, null, "x"]], {"c": {"d": []}}], "a": {}, "2": 0, "1": "um"}';
    const lido = parseJson(texto) as JsonMap;
    expect(lido).toStrictEqual(referencia(texto));
    // JavaScript lists integer-like keys first, in ascending order, then the others as inserted:
    // b, a, 2, 1 comes out as 1, 2, b, a.
    expect(Object.keys(lido)).toEqual(['1', '2', 'b', 'a']);
    expect(((lido['b'] as unknown[])[1] as unknown[])[0]).toEqual(new LosslessNumber('2.5'));
  });

  it('a "__proto__" key is a plain key and changes no prototype', () => {
    const lido = parseJson('{"__proto__": {"x": 1}, "n": 2}') as JsonMap;
    expect(Object.getPrototypeOf(lido)).toBe(Object.prototype);
    expect(Object.keys(lido)).toEqual(['__proto__', 'n']);
    expect(Object.getOwnPropertyDescriptor(lido, '__proto__')?.value).toStrictEqual({ x: new LosslessNumber('1') });
    // Had the key replaced the prototype, x would be found here by inheritance.
    expect((lido as { x?: unknown }).x).toBeUndefined();
  });

  // JSON.parse would silently keep the last value. parseJson notices because it counts more colons
  // than keys: {"a": 1, "a": 2} has two colons and one key, so the text goes to the lossless
  // reader, which throws. The row with 7.0 goes there directly, because of its zero fraction.
  it.each([
    ['a key given twice with two values', '{"a": 1, "a": 2}'],
    ['twice as 7 and 7.0', '{"a": 7, "b": {"c": 7, "c": 7.0}}'],
    ['twice deep inside a list', '[{"x": [1]}, {"y": {"z": "a", "z": "b"}}]'],
    ['twice beside texts holding colons', '{"h": "10:30:00", "a": 1, "a": 2}'],
    ['twice, the second with a space before its colon', '{"x": 1, "a": 1, "a" : 2}'],
    ['twice, the second with a tab before its colon', '{"x": 1, "a": 1, "a"\t: 2}'],
    ['twice, the second with line breaks before its colon', '{"x": 1, "a": 1, "a" \r\n : 2}'],
    ['twice beside an escaped quote before a colon', '{"t": "x\\": y", "a": 1, "a": 2}'],
  ])('%s is refused, as the lossless reader does', (_caso, texto) => {
    expect(() => referencia(texto)).toThrow(SyntaxError);
    expect(() => parseJson(texto)).toThrow(SyntaxError);
  });

  it('a key given twice with the same value reads as once', () => {
    // Five colons against three keys (a, b, c) also send this text to the lossless reader, which
    // accepts a repeated key when both values agree.
    const texto = '{"a": {"b": 1}, "a": {"b": 1}, "c": 2}';
    expect(parseJson(texto)).toStrictEqual(referencia(texto));
  });

  // The text with 7.0 reaches the lossless reader and the others reach JSON.parse, so both must
  // report bad input as SyntaxError.
  it.each(['', ' ', '{', '[1,]', '{"a" 1}', '{"a": 01}', '[1.]', '[-]', '[.5]', 'NaN', '"sem fim', '{"a": 7.0', '[1] [2]', "{'a': 1}", '"\u0001"'])(
    'bad JSON %j throws SyntaxError',
    (texto) => {
      expect(() => parseJson(texto)).toThrow(SyntaxError);
    },
  );
});

describe('the demo server’s replies', () => {
  let servidor: Server;
  let base = '';
  let token = '';

  // Sends no Authorization header while token is empty, and returns the raw text without looking
  // at the status, so an error reply comes back like any other.
  const pedir = async (caminho: string, metodo = 'GET', corpo?: unknown) => {
    const r = await fetch(base + caminho, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    return r.text();
  };

  beforeAll(async () => {
    servidor = criarServidor({ teste: true });
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // called back.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    await pedir('/__test/seed', 'POST', { gerar: { ordens: 200 } });
    token = (JSON.parse(await pedir('/api/auth/login', 'POST', { email: 'dono@demo.com', senha: 'demo1234' })) as { token: string })
      .token;
  });

  afterAll(async () => {
    // close() calls back only once open connections have ended, and fetch may keep some alive, so
    // they are dropped first.
    servidor.closeAllConnections();
    await new Promise((ok) => servidor.close(ok));
  });

  it('read the same as with the lossless reader alone, every record included', async () => {
    const lista = await pedir('/api/orders?limit=200');
    // Guards the comparison: a short error reply could read the same both ways and prove nothing.
    expect(lista.length).toBeGreaterThan(100_000);
    // The same list with decimals written with a zero fraction goes the lossless way, and must agree too.
    const comFracao = lista.replace(/"quantidade":(\d+)([,}])/g, '"quantidade":$1.0$2');
    // Fails if the pattern stops matching the server's text, since the lossless path would then go
    // untested here.
    expect(comFracao).not.toBe(lista);
    for (const texto of [lista, comFracao]) {
      const lido = parseJson(texto);
      expect(lido).toStrictEqual(referencia(texto));
      // Builds the orders from both readings, so a difference that matters to the record readers
      // would show as well.
      const ordens = (lido as JsonMap[]).map((o) => ServiceOrder.fromJson(o));
      expect(ordens).toStrictEqual((referencia(texto) as JsonMap[]).map((o) => ServiceOrder.fromJson(o)));
      expect(ordens).toHaveLength(200);
    }
    const caminhos = [
      '/api/me',
      '/api/orders/1',
      '/api/orders/7',
      '/api/orders/11/pagamentos',
      '/api/vehicles',
      '/api/clientes',
      '/api/fornecedores',
      '/api/compras',
      '/api/estoque/resumo',
      '/api/estoque/pecas',
      '/api/oficina',
      '/api/oficina/nfse',
      '/api/relatorios/resumo',
    ];
    for (const caminho of caminhos) {
      const texto = await pedir(caminho);
      // The path is the message, so a failure tells which reply differs.
      expect(parseJson(texto), caminho).toStrictEqual(referencia(texto));
    }
  });
});
