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
  // Most replies hold no literal JSON.parse would change even counting what sits inside texts (plates
  // such as "ABC4E12" still match the stricter test below, which cuts the texts out first).
  const exatoSemCortar = !_numeroInexatoSolto.test(text);
  const chaves = exatoSemCortar ? _chavesNoMaximo(text) : _chavesSeExato(text);
  if (chaves < 0) return parse(text) as Json;
  const valor: unknown = JSON.parse(text);
  _chavesLidas = 0;
  const json = _numerosExatos(valor);
  if (_chavesLidas === chaves) return json;
  // A colon inside a text after an escaped quote counted too: the texts cut out settle it.
  if (exatoSemCortar && _chavesLidas === _chavesSeExato(text)) return json;
  // Fewer keys than colons: a key came twice, which the lossless reader refuses unless both agree.
  return parse(text) as Json;
}

// Texts of a JSON document; what is left holds the numbers, literals, colons and punctuation.
const _textos = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/g;
// Number literals that String() would not write back as they came: an exponent, a trailing zero in the
// fraction, -0, below 1e-6 (String() switches to an exponent), 16 digits or more (past exact doubles).
const _numeroInexato = /\d[eE]|\.\d*0(?!\d)|-0(?![.\d])|(?<!\d)0\.0{6}|\d(?:\.?\d){15}/;
// The same literals where a value may start (the text's start, after ":", "[" or ","), looked for in the
// whole text: a text only adds false alarms, never hides a number.
const _numeroInexatoSolto =
  /(?:^|[:,[])\s*(?:-0(?![.\d])|-?(?:0\.0{6}|(?:\d\.?){16}|\d+(?:\.\d+)?[eE]|\d+\.\d*0(?!\d)))/;

/** The number of keys (colons outside texts), or -1 when JSON.parse would lose a number's literal. */
function _chavesSeExato(t: string): number {
  const resto = t.replace(_textos, '');
  if (_numeroInexato.test(resto)) return -1;
  return _doisPontos(resto);
}

/**
 * Colons after a quote (spaces between allowed): every key's, and inside a text only one after an
 * escaped quote, so never fewer than the keys. A time such as "10:30" in a text adds nothing.
 */
function _chavesNoMaximo(t: string): number {
  let n = 0;
  for (let i = t.indexOf(':'); i >= 0; i = t.indexOf(':', i + 1)) {
    let j = i - 1;
    let c = t.charCodeAt(j);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(--j);
    if (c === 34) n++;
  }
  return n;
}

function _doisPontos(t: string): number {
  let n = 0;
  for (let i = t.indexOf(':'); i >= 0; i = t.indexOf(':', i + 1)) n++;
  return n;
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
      if (typeof e === 'number' || (typeof e === 'object' && e !== null)) v[i] = _numerosExatos(e);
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
    if (typeof e === 'number' || (typeof e === 'object' && e !== null)) m[k] = _numerosExatos(e);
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
