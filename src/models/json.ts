import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** A JSON value as read from the server: numbers keep their literal text. */
export type Json = null | boolean | string | LosslessNumber | Json[] | JsonMap;
export type JsonMap = { [key: string]: Json };

/** A reply (or part of one) that does not have the shape the reader needs. Distinct from ApiException. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Parses JSON text keeping the difference between 7 and 7.0. Throws SyntaxError on bad JSON. */
export function parseJson(text: string): Json {
  const chaves = _chavesSeExato(text);
  if (chaves < 0) return parse(text) as Json;
  const valor: unknown = JSON.parse(text);
  _chavesLidas = 0;
  const json = _numerosExatos(valor);
  // Fewer keys than colons: a key came twice, which the lossless reader refuses unless both agree.
  return _chavesLidas === chaves ? json : (parse(text) as Json);
}

/**
 * The number of keys (colons outside texts), or -1 when JSON.parse would lose a number's literal, that
 * is when String() would not write it back as it came: an exponent, a trailing zero in the fraction,
 * -0, below 1e-6 (String() switches to an exponent), 16 digits or more (past exact doubles).
 * One pass over the text; texts are skipped with indexOf, so a time such as "10:30:00.420" in a text
 * counts for nothing.
 */
function _chavesSeExato(t: string): number {
  const n = t.length;
  let chaves = 0;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === 34) {
      let j = t.indexOf('"', i + 1);
      // A quote after an odd run of backslashes belongs to the text.
      while (j > 0 && t.charCodeAt(j - 1) === 92) {
        let k = j - 1;
        while (t.charCodeAt(k - 1) === 92) k--;
        if ((j - k) % 2 === 0) break;
        j = t.indexOf('"', j + 1);
      }
      // An open text: JSON.parse refuses it.
      if (j < 0) return chaves;
      i = j + 1;
    } else if (c === 58) {
      chaves++;
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const inicio = c === 45 ? i + 1 : i;
      let digitos = 0;
      let ponto = false;
      for (i++; i < n; i++) {
        const d = t.charCodeAt(i);
        if (d >= 48 && d <= 57) digitos++;
        else if (d === 46) ponto = true;
        else if (d === 101 || d === 69) return -1;
        else if (d !== 45 && d !== 43) break;
      }
      if (c !== 45) digitos++;
      if (digitos > 15 || (ponto && t.charCodeAt(i - 1) === 48)) return -1;
      if (t.charCodeAt(inicio) === 48) {
        if (c === 45 && i === inicio + 1) return -1;
        if (ponto && t.startsWith('000000', inicio + 2)) return -1;
      }
    } else {
      i++;
    }
  }
  return chaves;
}

let _chavesLidas = 0;

// A LosslessNumber built without the library's check of its literal: String() of a finite double is a
// valid one. Same fields and prototype as the library's own.
const NumeroExato = function (this: { value: string; isLosslessNumber: boolean }, value: string): void {
  this.value = value;
  this.isLosslessNumber = true;
} as unknown as new (value: string) => LosslessNumber;
NumeroExato.prototype = LosslessNumber.prototype;

/** Wraps every number of a JSON.parse result, in place, as the lossless reader would have read it. */
function _numerosExatos(v: unknown): Json {
  if (typeof v === 'number') return new NumeroExato(String(v));
  if (typeof v !== 'object' || v === null) return v as Json;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'number') v[i] = new NumeroExato(String(e));
      else if (typeof e === 'object' && e !== null) _numerosExatos(e);
    }
    return v as Json[];
  }
  const m = v as Record<string, unknown>;
  // for-in is much quicker than Object.keys here; an inherited enumerable key would break the count
  // and send the text to the lossless reader.
  for (const k in m) {
    _chavesLidas++;
    const e = m[k];
    // An own "__proto__" key is a plain property here, so assigning to it stays on the object.
    if (typeof e === 'number') m[k] = new NumeroExato(String(e));
    else if (typeof e === 'object' && e !== null) _numerosExatos(e);
  }
  return m as JsonMap;
}

/** A value written as a decimal number: always with a fraction (1 is written 1.0). */
export class Decimal {
  constructor(readonly value: number) {}
}

/** Value of a request body: a JS number is an integer; a Decimal a number with fraction. */
export type Corpo =
  | null
  | boolean
  | string
  | number
  | Decimal
  | Corpo[]
  | { [key: string]: Corpo | undefined };

function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Encodes a request body: keys in insertion order, undefined keys left out, decimals with a fraction. */
export function encodeJson(value: Corpo): string {
  const text = stringify(value, (_key, v) => {
    if (v instanceof Decimal) return new LosslessNumber(decimalText(v.value));
    if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) throw new RangeError(`not an integer: ${v}`);
      return new LosslessNumber(String(v));
    }
    return v;
  });
  if (text === undefined) throw new TypeError('nothing to encode');
  return text;
}
