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
  return parse(text) as Json;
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
