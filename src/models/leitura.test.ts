/*
 * Feeds JSON text through `parseJson` into the reading functions of `leitura` and compares what
 * comes out, or the `DecodeError` raised. Going through the parser matters because the integer
 * readers judge a number by its literal, so 7 and 7.0 give different results. The later groups pin
 * the date readers, where a text without a zone means UTC to `parseApiDate` and local time to
 * `lerDataHora`. Several expected instants hold only when the process runs in São Paulo's time
 * zone, three hours behind UTC in 2025. Cases share no mutable state, so they can run in any
 * order.
 */
import { DecodeError, type JsonMap, parseJson } from './json';
import {
  _textos,
  contagens,
  etapas,
  inteiro,
  inteiroOpc,
  lerDataHora,
  lista,
  montar,
  objetoOpc,
  parseApiDate,
  parseApiDia,
  textoCheio,
  textoDe,
  textoOpc,
  truncadoOpc,
  valor,
  valorOpc,
} from './leitura';
import { formatApiDia } from './leitura';
import { formatApiInstant } from './order';

/**
 * The cast is unchecked, so the text given must be a JSON object. Cases about a lone value wrap it
 * in a key and take it out again.
 */
const j = (s: string) => parseJson(s) as JsonMap;
/**
 * The month is counted from 1 here and shifted for `Date.UTC`; parts left out are 0. Years 0 to 99
 * would land in the 1900s, so the first-century cases don't use this helper.
 */
const utc = (...a: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0));

describe('reading kinds', () => {
  it.each([
    ['{"k": 7}', 7],
    ['{"k": -3}', -3],
    ['{"k": null}', undefined],
    ['{}', undefined],
  ])('integer %s', (json, esperado) => {
    expect(inteiroOpc(j(json), 'k')).toBe(esperado);
  });

  // 7.0 and 1e2 are whole in value but their literals are not digits alone, so they are refused.
  // The last literal is 2^53 + 1: it passes the digit check, then `Number` rounds it to
  // 9007199254740992, which is not a safe integer, and the reader throws instead of returning a
  // neighbouring id.
  it.each(['{"k": 7.0}', '{"k": 1e2}', '{"k": "7"}', '{"k": true}', '{"k": 9007199254740993}'])(
    'integer of the wrong kind fails: %s',
    (json) => {
      expect(() => inteiroOpc(j(json), 'k')).toThrow(DecodeError);
    },
  );

  it('a required key missing or null fails, naming the key', () => {
    // The pattern looks for the quoted key in the message, since that is how a failed reply can be
    // traced to its field.
    expect(() => inteiro(j('{}'), 'id')).toThrow(/"id"/);
    expect(() => inteiro(j('{"id": null}'), 'id')).toThrow(DecodeError);
  });

  it('text takes the empty text as sent and refuses numbers', () => {
    expect(textoOpc(j('{"k": ""}'), 'k')).toBe('');
    expect(() => textoOpc(j('{"k": 1}'), 'k')).toThrow(DecodeError);
  });

  // The second column is what `valor` gives with its default of 0, the third what `valorOpc`
  // gives. A text such as "150,00" is not parsed as an amount: it counts as absent, like a flag or
  // a missing key.
  it.each([
    ['{"k": 2}', 2, 2],
    ['{"k": 2.5}', 2.5, 2.5],
    ['{"k": "150,00"}', 0, undefined],
    ['{"k": true}', 0, undefined],
    ['{}', 0, undefined],
  ])('amount %s', (json, comoValor, comoOpcional) => {
    expect(valor(j(json), 'k')).toBe(comoValor);
    expect(valorOpc(j(json), 'k')).toBe(comoOpcional);
  });

  // These literals become plus or minus Infinity as doubles. Even the tolerant `valor` throws
  // then, because an infinite amount would spoil every sum it enters. `inteiroOpc` refuses them
  // earlier, on the exponent in the literal, and `truncadoOpc` on its finiteness check.
  it.each(['1e309', '-1e309', '1E400', '123456789e999'])('a number beyond the double range breaks the reply: %s', (literal) => {
    const m = j(`{"k": ${literal}}`);
    expect(() => valor(m, 'k')).toThrow(DecodeError);
    expect(() => valor(m, 'k')).toThrow(/"k"/);
    expect(() => valorOpc(m, 'k')).toThrow(DecodeError);
    expect(() => inteiroOpc(m, 'k')).toThrow(DecodeError);
    expect(() => truncadoOpc(m, 'k')).toThrow(DecodeError);
  });

  // These are the edges that must still be accepted: the largest doubles of both signs and the
  // smallest positive one. 1e-400 underflows to 0, which is finite, so it reads as 0 and does not
  // fail.
  it.each([
    ['1.7976931348623157e308', 1.7976931348623157e308],
    ['-1.7976931348623157e308', -1.7976931348623157e308],
    ['5e-324', 5e-324],
    ['1e-400', 0],
    ['0.1', 0.1],
    ['2.8', 2.8],
  ])('every finite number reads exactly: %s', (literal, esperado) => {
    expect(valor(j(`{"k": ${literal}}`), 'k')).toBe(esperado);
    expect(valorOpc(j(`{"k": ${literal}}`), 'k')).toBe(esperado);
  });

  it('non-empty text and text list fall back instead of failing', () => {
    expect(textoCheio(j('{"k": ""}'), 'k')).toBeUndefined();
    expect(textoCheio(j('{"k": 3}'), 'k')).toBeUndefined();
    expect(_textos(j('{"k": ["a", 3, "b"]}')['k'])).toEqual(['a', 'b']);
    // A list with no text left after filtering is absent, not an empty array, so callers have a
    // single case to test for.
    expect(_textos(j('{"k": [1, 2]}')['k'])).toBeUndefined();
    expect(_textos(j('{"k": "a"}')['k'])).toBeUndefined();
  });

  it('record list: missing is empty, anything but an array of objects fails', () => {
    // A strict reader, so that a failure inside one element shows whether `lista` passes it on.
    const ler = (m: JsonMap) => inteiro(m, 'id');
    expect(lista(j('{"k": null}'), 'k', ler)).toEqual([]);
    expect(lista(j('{"k": [{"id": 1}, {"id": 2}]}'), 'k', ler)).toEqual([1, 2]);
    expect(() => lista(j('{"k": {"id": 1}}'), 'k', ler)).toThrow(DecodeError);
    expect(() => lista(j('{"k": [{"id": 1}, 2]}'), 'k', ler)).toThrow(DecodeError);
    // The nested reader raises a message starting with "id" in quotes, and `lista` puts `k[0].` in
    // front, which gives the path to the failing element.
    expect(() => lista(j('{"k": [{"id": 1.5}]}'), 'k', ler)).toThrow(/k\[0\]\."id"/);
  });

  it('stage list fails on a non-text element; optional object ignores non-objects', () => {
    expect(() => etapas(j('{"k": ["mecanica", 3]}'), 'k')).toThrow(DecodeError);
    // Ignores its argument, so getting 'lido' back shows only that the reader was called. The 5
    // below matters because a parsed number is itself an object to `typeof` and has to be excluded
    // by `ehMapa`.
    const ler = () => 'lido';
    expect(objetoOpc(j('{"k": []}'), 'k', ler)).toBeUndefined();
    expect(objetoOpc(j('{"k": "x"}'), 'k', ler)).toBeUndefined();
    expect(objetoOpc(j('{"k": 5}'), 'k', ler)).toBeUndefined();
    expect(objetoOpc(j('{"k": {}}'), 'k', ler)).toBe('lido');
  });

  it('counts keep only integer entries, even under awkward keys', () => {
    // 2.0 is dropped for its literal and "1" for being a text, without failing the others. The
    // `__proto__` entry has to survive as an ordinary key, which is why the result is a `Map` and
    // not a plain object.
    const m = contagens(j('{"a_comprar": 3, "pedida": 2.0, "chegou": "1", "__proto__": 4}'));
    expect([...m]).toEqual([
      ['a_comprar', 3],
      ['__proto__', 4],
    ]);
    expect(contagens(j('{"x": "texto"}')['x']).size).toBe(0);
  });

  // A real number goes through a double and back: 1.50 becomes "1.5", while 12.0 becomes "12" and
  // gets its ".0" again. 1e309 has no finite double, so its literal is returned unchanged.
  it.each([
    ['1234', '1234'],
    ['12.0', '12.0'],
    ['1.50', '1.5'],
    ['"A-77"', 'A-77'],
    ['true', 'true'],
    ['1e309', '1e309'],
  ])('text form of %s', (literal, esperado) => {
    expect(textoDe(j(`{"v": ${literal}}`)['v'])).toBe(esperado);
  });
});

describe('filling a record', () => {
  it('takes a default only for a field missing or undefined, in the fields\' order, defaults not given last', () => {
    const alvo = {} as Record<string, unknown>;
    // Only `a` is undefined and takes its default. The empty text, 0, false and null are values in
    // their own right and must not be replaced; `f` has no default and `g` has no field.
    montar(alvo, { a: undefined, b: '', c: 0, d: false, e: null, f: 'x' }, { a: 'A', b: 'B', c: 1, d: true, e: 'E', g: 'G' });
    expect(alvo).toStrictEqual({ a: 'A', b: '', c: 0, d: false, e: null, f: 'x', g: 'G' });
    // `toStrictEqual` does not look at key order, so it is checked apart. `a` stays first because
    // its default is written over a key already copied, while `g` is added at the end.
    expect(Object.keys(alvo)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    // Without defaults the undefined field still becomes an own key.
    const semPadrao = {} as Record<string, unknown>;
    montar(semPadrao, { a: undefined, b: 1 });
    expect(Object.keys(semPadrao)).toEqual(['a', 'b']);
  });
});

describe('instants', () => {
  // "+0300", "+03" and a small "z" are not recognised as zones here, so a "Z" is appended and the
  // grammar refuses the second zone. A bare day fails likewise, as a zone may only follow a time.
  // 14:22:05-03:00 is 17:22:05 in UTC.
  it.each<[string, Date | undefined]>([
    ['2025-03-10T14:22:05', utc(2025, 3, 10, 14, 22, 5)],
    ['2025-03-10T14:22:05-03:00', utc(2025, 3, 10, 17, 22, 5)],
    ['2025-03-10T14:22:05.123456Z', utc(2025, 3, 10, 14, 22, 5, 123)],
    ['2025-03-10 14:22', utc(2025, 3, 10, 14, 22)],
    ['20250310T142205', utc(2025, 3, 10, 14, 22, 5)],
    ['2025-03-10T14:22:05+0300', undefined],
    ['2025-03-10T14:22:05+03', undefined],
    ['2025-03-10T14:22:05z', undefined],
    ['2025-03-10', undefined],
    ['2025-13-10T00:00:00', undefined],
    ['2025-02-29T00:00:00', undefined],
    ['2024-02-29T00:00:00', utc(2024, 2, 29)],
    ['ontem', undefined],
    ['', undefined],
  ])('%s', (texto, esperado) => {
    expect(parseApiDate(texto)).toEqual(esperado);
  });

  it('a value that is not a text is no instant', () => {
    expect(parseApiDate(j('{"v": 1741616525}')['v'])).toBeUndefined();
    expect(parseApiDate(null)).toBeUndefined();
  });

  it('the strict reading keeps a zone-less time local', () => {
    expect(lerDataHora('2025-03-10T14:22:05')).toEqual(new Date(2025, 2, 10, 14, 22, 5));
    expect(lerDataHora('2025-03-10T14:22:05Z')).toEqual(utc(2025, 3, 10, 14, 22, 5));
    expect(lerDataHora('2025-03-10')).toEqual(new Date(2025, 2, 10));
  });

  it('is written in UTC with milliseconds', () => {
    expect(formatApiInstant(utc(2025, 3, 10, 17))).toBe('2025-03-10T17:00:00.000Z');
    // 14:00 local is expected as 17:00 UTC, so this line fails in a process whose zone is not
    // three hours behind.
    expect(formatApiInstant(new Date(2025, 2, 10, 14, 0, 0, 5))).toBe('2025-03-10T17:00:00.005Z');
  });
});

describe('date-time grammar', () => {
  // The offset is subtracted from the time as written: 14:22+05:30 is 14:22 less 330 minutes,
  // 08:52, and 23:59:59-0130 moves on to 01:29:59 the next day. Fraction digits after the third
  // are cut, not rounded, so .1239999 gives 123 ms.
  it.each<[string, string | undefined]>([
    ['2025-03-10T14:22:05Z', '2025-03-10T14:22:05.000Z'],
    ['2025-03-10T14:22:05.5Z', '2025-03-10T14:22:05.500Z'],
    ['2025-03-10T14:22:05,25Z', '2025-03-10T14:22:05.250Z'],
    ['2025-03-10T14:22:05.1239999Z', '2025-03-10T14:22:05.123Z'],
    ['2025-03-10T14:22:05.999999z', '2025-03-10T14:22:05.999Z'],
    ['2025-03-10T14:22+05:30', '2025-03-10T08:52:00.000Z'],
    ['2025-03-10 14 Z', '2025-03-10T14:00:00.000Z'],
    ['2025-03-10T23:59:59-0130', '2025-03-11T01:29:59.000Z'],
    ['2025-03-10T00:30:00+14', '2025-03-09T10:30:00.000Z'],
    ['20240229T120000Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['0050-06-15T12:00:00+01:00', '0050-06-15T11:00:00.000Z'],
    ['-000044-03-15T12:00:00Z', '-000044-03-15T12:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['+275760-09-13T00:00:00.001Z', undefined],
    // Within range as written, past the last instant a Date holds once the offset is applied.
    ['+275760-09-12T23:30:00-01:00', undefined],
    ['1900-02-29T00:00:00Z', undefined],
    ['2100-02-29T00:00:00Z', undefined],
    ['2025-04-31T00:00:00Z', undefined],
    ['2025-03-10T24:00:00Z', undefined],
    ['2025-03-10T12:60:00Z', undefined],
    ['2025-03-10T12:00:60Z', undefined],
    ['2025-03-10T12:00:00+24:00', undefined],
    ['2025-03-10T12:00:00+01:60', undefined],
    ['2025-03-10Z', undefined],
    ['2025-03-10T12:00:00.Z', undefined],
    ['2025-03-10T12.5Z', undefined],
    ['2025-03-10T14:22:05ZZ', undefined],
    ['2025-03-10T14:22:05Z ', undefined],
    ['2025-03-10T14:22:5Z', undefined],
    ['2025-03-1aT14:22:05Z', undefined],
    ['2025-00-10T14:22:05Z', undefined],
    ['2025-03-00T14:22:05Z', undefined],
  ])('%s with a zone', (texto, esperado) => {
    expect(lerDataHora(texto)?.toISOString()).toBe(esperado);
  });

  it.each<[string, string]>([
    ['2025-03-10T14:22:05.123', '2025-03-10T17:22:05.123Z'],
    ['2025-03-10', '2025-03-10T03:00:00.000Z'],
    // São Paulo's clocks skipped from midnight to 1 h that day: the hour that does not exist is read an hour on.
    ['2018-11-04T00:30:00', '2018-11-04T03:30:00.000Z'],
    // ... and went back from midnight to 23 h: the first of the two is taken.
    ['2019-02-16T23:30:00', '2019-02-17T01:30:00.000Z'],
  ])('%s without a zone is local time', (texto, esperado) => {
    expect(lerDataHora(texto)?.toISOString()).toBe(esperado);
  });

  it('the usual form reads as the grammar reads its spelled-out variants', () => {
    // "Z" and "T" take the quick reading; "z" and " " the grammar.
    const anos = ['0000', '0001', '0099', '0100', '1900', '2024', '2025', '9999'];
    const dias = ['01-00', '01-31', '02-28', '02-29', '02-30', '04-31', '12-31', '13-01'];
    const horas = ['00:00:00', '23:59:59', '24:00:00', '12:60:00', '12:00:60'];
    const fracoes = ['', '.5', '.12', '.123', '.1239999', '.'];
    // The loops make 8 × 8 × 5 × 6 = 1920 texts, valid and invalid, and compare the two routes on
    // each. A change to one reader that the other doesn't follow fails here, with the text as the
    // message.
    for (const ano of anos)
      for (const dia of dias)
        for (const hora of horas)
          for (const fracao of fracoes) {
            const texto = `${ano}-${dia}T${hora}${fracao}`;
            const grafado = `${ano}-${dia} ${hora}${fracao}`;
            expect(lerDataHora(`${texto}Z`), texto).toEqual(lerDataHora(`${grafado}z`));
            expect(parseApiDate(texto), texto).toEqual(lerDataHora(`${grafado}z`));
            expect(lerDataHora(texto), texto).toEqual(lerDataHora(grafado));
          }
    // Agreement alone would also pass if both routes made the same mistake, so two results are
    // pinned to fixed instants.
    expect(lerDataHora('2024-02-29T12:00:00.5Z')?.toISOString()).toBe('2024-02-29T12:00:00.500Z');
    expect(lerDataHora('2025-03-10T14:22:05.12')?.toISOString()).toBe('2025-03-10T17:22:05.120Z');
  });

  it('a local time in the first century keeps its year', () => {
    for (const [texto, ano] of [
      ['0099-03-01T10:00:00', 99],
      ['0001-01-01T00:00:00', 1],
      ['0000-12-31T23:59:59', 0],
    ] as const) {
      const d = lerDataHora(texto);
      // Checked through local getters and not as a UTC text, because the zone's offset in those
      // years need not be the modern one.
      expect([d?.getFullYear(), d?.getHours()]).toEqual([ano, Number(texto.slice(11, 13))]);
    }
  });
});

describe('calendar days', () => {
  it('a plain day is local midnight', () => {
    expect(parseApiDia('2025-03-10')).toEqual(new Date(2025, 2, 10));
    expect(parseApiDia('2025-02-30')).toBeUndefined();
  });

  it('anything else is read as an instant, so a UTC early hour is still the day before here', () => {
    const d = parseApiDia('2025-03-10T02:00:00');
    // 02:00 UTC is 23:00 on the 9th locally, hence the 9 below.
    expect(d).toEqual(utc(2025, 3, 10, 2));
    expect(d?.getDate()).toBe(9);
    expect(parseApiDia('2025-3-10')).toBeUndefined();
    expect(parseApiDia('')).toBeUndefined();
  });

  it('is written from the date’s own fields, zero-padded', () => {
    expect(formatApiDia(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(formatApiDia(new Date(987, 0, 7))).toBe('0987-01-07');
    // 23:30 local is already the 6th in UTC, so building the text from UTC fields would give the
    // wrong day.
    expect(formatApiDia(new Date(2025, 2, 5, 23, 30))).toBe('2025-03-05');
  });
});
