// The reading kinds every record reader is built from, so that the tolerance rules live in one place;
// beside the day reader, the day as request bodies write it.
// A missing key and a JSON null always behave the same.
import { stringify } from 'lossless-json';
import { DecodeError, type Json, type JsonMap, isLosslessNumber } from './json';

export type Valor = Json | undefined;
export type Leitor<T> = (json: JsonMap) => T;

/** Data fields of a record class: its getters (named in G) and methods left out. */
export type Campos<T, G extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] },
  G
>;

/** Fields for building a record directly: the ones named in D have a default and may be left out. */
export type Entrada<T, D extends keyof T> = Omit<T, D> & Partial<Pick<T, D>>;

/** Fills a record from its fields, taking the default of each field given as undefined. */
export function montar<T extends object>(alvo: T, campos: object, padrao?: object): void {
  Object.assign(alvo, campos);
  if (padrao === undefined) return;
  const c = campos as Record<string, unknown>;
  const a = alvo as Record<string, unknown>;
  const p = padrao as Record<string, unknown>;
  // Set over the copied value, so the field keeps its place among the others.
  for (const k of Object.keys(p)) if (c[k] === undefined) a[k] = p[k];
}

/** A record's fields, writable, for the reader that fills them. */
export type Gravavel<T> = { -readonly [K in keyof T]: T[K] };

/**
 * An empty record of the class, for a reader to fill field by field in its constructor's order: the
 * same record as the constructor builds, without an object of fields in between.
 */
export function vazio<T extends object>(classe: { prototype: T }): Gravavel<T> {
  return Object.create(classe.prototype) as Gravavel<T>;
}

export function nulo(v: Valor): v is null | undefined {
  return v === undefined || v === null;
}

/** A JSON object (LosslessNumber is an object too, and not one of these). */
export function ehMapa(v: Valor): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

function falha(chave: string, esperado: string): DecodeError {
  return new DecodeError(`"${chave}": ${esperado}`);
}

/** What a nested reader raised, its key named in a DecodeError. */
function dentro(chave: string, e: unknown): unknown {
  return e instanceof DecodeError ? new DecodeError(`${chave}.${e.message}`) : e;
}

/** Whether a number literal is an integer's: digits, a minus sign before them at most. */
function ehLiteralInteiro(s: string): boolean {
  const n = s.length;
  let i = s.charCodeAt(0) === 45 ? 1 : 0;
  if (i >= n) return false;
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

// ---- integer -------------------------------------------------------------------------------

/** The value of an integer literal; undefined for anything else (2.0 included). */
function comoInteiro(v: Valor, chave = '?'): number | undefined {
  if (!isLosslessNumber(v) || !ehLiteralInteiro(v.value)) return undefined;
  const n = Number(v.value) + 0;
  // A double cannot hold larger ids exactly; a rounded id would point at another record.
  if (!Number.isSafeInteger(n)) throw falha(chave, 'inteiro fora do alcance');
  return n;
}

export function inteiroOpc(m: JsonMap, chave: string): number | undefined {
  const v = m[chave];
  if (nulo(v)) return undefined;
  const n = comoInteiro(v, chave);
  if (n === undefined) throw falha(chave, 'não é um inteiro');
  return n;
}

export function inteiro(m: JsonMap, chave: string): number {
  const n = inteiroOpc(m, chave);
  if (n === undefined) throw falha(chave, 'inteiro ausente');
  return n;
}

export function inteiroOu(m: JsonMap, chave: string, padrao: number): number {
  return inteiroOpc(m, chave) ?? padrao;
}

/** Any JSON number, truncated toward zero; absent for null or a missing key; anything else fails. */
export function truncadoOpc(m: JsonMap, chave: string): number | undefined {
  const v = m[chave];
  if (nulo(v)) return undefined;
  const n = isLosslessNumber(v) ? Math.trunc(Number(v.value)) + 0 : Number.NaN;
  if (!Number.isFinite(n)) throw falha(chave, 'não é um número');
  return n;
}

// ---- text and flag -------------------------------------------------------------------------

export function textoOpc(m: JsonMap, chave: string): string | undefined {
  const v = m[chave];
  if (nulo(v)) return undefined;
  if (typeof v !== 'string') throw falha(chave, 'não é um texto');
  return v;
}

export function texto(m: JsonMap, chave: string): string {
  const t = textoOpc(m, chave);
  if (t === undefined) throw falha(chave, 'texto ausente');
  return t;
}

export function textoOu(m: JsonMap, chave: string, padrao: string): string {
  return textoOpc(m, chave) ?? padrao;
}

export function flagOpc(m: JsonMap, chave: string): boolean | undefined {
  const v = m[chave];
  if (nulo(v)) return undefined;
  if (typeof v !== 'boolean') throw falha(chave, 'não é verdadeiro ou falso');
  return v;
}

export function flag(m: JsonMap, chave: string): boolean {
  const b = flagOpc(m, chave);
  if (b === undefined) throw falha(chave, 'valor ausente');
  return b;
}

export function flagOu(m: JsonMap, chave: string, padrao: boolean): boolean {
  return flagOpc(m, chave) ?? padrao;
}

// ---- tolerant kinds: never an error --------------------------------------------------------

/** A JSON number as a double; undefined for any other kind. */
function comoDouble(v: Valor, chave: string): number | undefined {
  if (!isLosslessNumber(v)) return undefined;
  const n = Number(v.value);
  // An exponent beyond the double range would be drawn as Infinity and poison every sum.
  if (!Number.isFinite(n)) throw falha(chave, 'número fora do alcance');
  return n;
}

/** Amount: any JSON number as a double, else the default. */
export function _toDouble(v: Valor, padrao = 0, chave = '?'): number {
  return comoDouble(v, chave) ?? padrao;
}

/** Optional amount: any JSON number as a double, else absent. */
export function _numOuNulo(v: Valor, chave = '?'): number | undefined {
  return comoDouble(v, chave);
}

/** Non-empty text: a string of at least one character, else absent. */
export function _texto(v: Valor): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Text list: the string elements of an array, absent when there are none. */
export function _textos(v: Valor): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const r = v.filter((e): e is string => typeof e === 'string');
  return r.length > 0 ? r : undefined;
}

export function valor(m: JsonMap, chave: string, padrao = 0): number {
  return _toDouble(m[chave], padrao, chave);
}

export function valorOpc(m: JsonMap, chave: string): number | undefined {
  return _numOuNulo(m[chave], chave);
}

export function textoCheio(m: JsonMap, chave: string): string | undefined {
  return _texto(m[chave]);
}

export function instante(m: JsonMap, chave: string): Date | undefined {
  return parseApiDate(m[chave]);
}

export function dia(m: JsonMap, chave: string): Date | undefined {
  return parseApiDia(m[chave]);
}

/**
 * A value stored as text whatever its kind: an integer literal as written, a real number in its
 * shortest form with a fraction (12.0 stays "12.0"), a flag as true/false, a list or object as JSON.
 */
export function textoDe(v: Json): string {
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) {
    if (/^-?\d+$/.test(v.value)) return v.value;
    const n = Number(v.value);
    // Beyond the double range the literal is all there is; "Infinity" would be no number at all.
    if (!Number.isFinite(n)) return v.value;
    const s = String(n);
    // A whole real gets its ".0"; exponent forms are left as they are.
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  if (v === null || typeof v === 'boolean') return String(v);
  return stringify(v) ?? '';
}

// ---- objects and lists ---------------------------------------------------------------------

export function objeto<T>(m: JsonMap, chave: string, ler: Leitor<T>): T {
  const v = m[chave];
  if (!ehMapa(v)) throw falha(chave, nulo(v) ? 'objeto ausente' : 'não é um objeto');
  try {
    return ler(v);
  } catch (e) {
    throw dentro(chave, e);
  }
}

/** Optional object: read only when the value is an object; anything else is absent. */
export function objetoOpc<T>(m: JsonMap, chave: string, ler: Leitor<T>): T | undefined {
  const v = m[chave];
  if (!ehMapa(v)) return undefined;
  try {
    return ler(v);
  } catch (e) {
    throw dentro(chave, e);
  }
}

function arranjo(m: JsonMap, chave: string): Json[] {
  const v = m[chave];
  if (nulo(v)) return [];
  if (!Array.isArray(v)) throw falha(chave, 'não é uma lista');
  return v;
}

/** Record list: empty when missing; every element must be an object. */
export function lista<T>(m: JsonMap, chave: string, ler: Leitor<T>): T[] {
  const a = arranjo(m, chave);
  const r: T[] = [];
  for (let i = 0; i < a.length; i++) {
    const e = a[i];
    if (!ehMapa(e)) throw falha(`${chave}[${i}]`, 'não é um objeto');
    try {
      r.push(ler(e));
    } catch (x) {
      throw dentro(`${chave}[${i}]`, x);
    }
  }
  return r;
}

/** Stage list: empty when missing; every element must be a text. */
export function etapas(m: JsonMap, chave: string): string[] {
  const a = arranjo(m, chave);
  for (let i = 0; i < a.length; i++) if (typeof a[i] !== 'string') throw falha(`${chave}[${i}]`, 'não é um texto');
  // A copy, as the list read is the reply's own.
  return a.slice() as string[];
}

/** List of integers: empty when missing; every element must be an integer. */
export function inteiros(m: JsonMap, chave: string): number[] {
  return arranjo(m, chave).map((e, i) => {
    const n = comoInteiro(e, `${chave}[${i}]`);
    if (n === undefined) throw falha(`${chave}[${i}]`, 'não é um inteiro');
    return n;
  });
}

/** Counts map: of an object, the entries whose value is an integer; anything else is empty. */
export function contagens(v: Valor): Map<string, number> {
  const r = new Map<string, number>();
  if (!ehMapa(v)) return r;
  for (const [k, e] of Object.entries(v)) {
    let n: number | undefined;
    try {
      n = comoInteiro(e);
    } catch {
      n = undefined;
    }
    if (n !== undefined) r.set(k, n);
  }
  return r;
}

// ---- instants and days ---------------------------------------------------------------------

const _gramatica =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0) ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

// Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999; 400 Gregorian years later the
// calendar repeats, so those years are computed there and moved back.
const _400anos = 146_097 * 86_400_000;

/**
 * Reads a date-time text as written: with a zone it is that instant, without one it is local time.
 * Out-of-range fields (month 13, 25 h) are refused rather than rolled over.
 */
export function lerDataHora(texto: string): Date | undefined {
  const d = _lerComum(texto, false);
  return d !== null ? d : _lerPelaGramatica(texto);
}

/** An instant from the server: a time without zone is UTC; other zone forms and bare days are none. */
export function parseApiDate(v: Valor): Date | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  const d = _lerComum(v, true);
  if (d !== null) return d;
  const comZona = v.endsWith('Z') || /[+-]\d\d:\d\d$/.test(v);
  return _lerPelaGramatica(comZona ? v : `${v}Z`);
}

function _lerPelaGramatica(texto: string): Date | undefined {
  const g = _gramatica.exec(texto);
  if (!g) return undefined;
  // Date keeps milliseconds only; further digits of the fraction are dropped.
  const ms = g[7] ? Number(g[7].slice(0, 3).padEnd(3, '0')) : 0;
  let zona: number | undefined;
  if (g[8] !== undefined) {
    zona = 0;
    if (g[9] !== undefined) {
      const h = Number(g[10]);
      const m = Number(g[11] ?? 0);
      if (h > 23 || m > 59) return undefined;
      zona = (g[9] === '-' ? -1 : 1) * (h * 60 + m);
    }
  }
  return _compor(
    Number(g[1]),
    Number(g[2]),
    Number(g[3]),
    Number(g[4] ?? 0),
    Number(g[5] ?? 0),
    Number(g[6] ?? 0),
    ms,
    zona,
  );
}

// Where the usual form has its digits: "2026-12-07T08:52:55".
const _digitosComuns = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18];

/**
 * The form servers write, "2026-12-07T08:52:55", with or without a fraction and a final "Z", read
 * without the grammar (to the same result); null for any other form. Without a zone the time is
 * UTC when `semZonaUtc`, local otherwise.
 */
function _lerComum(t: string, semZonaUtc: boolean): Date | undefined | null {
  const n = t.length;
  if (n < 19 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 84) return null;
  if (t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) return null;
  for (let k = 0; k < _digitosComuns.length; k++) if ((t.charCodeAt(_digitosComuns[k]) - 48) >>> 0 > 9) return null;
  // Character codes less the "0"s: 48 × 1111 for four digits, 48 × 11 for two.
  const ano = t.charCodeAt(0) * 1000 + t.charCodeAt(1) * 100 + t.charCodeAt(2) * 10 + t.charCodeAt(3) - 53_328;
  const mes = t.charCodeAt(5) * 10 + t.charCodeAt(6) - 528;
  const diaMes = t.charCodeAt(8) * 10 + t.charCodeAt(9) - 528;
  const hora = t.charCodeAt(11) * 10 + t.charCodeAt(12) - 528;
  const minuto = t.charCodeAt(14) * 10 + t.charCodeAt(15) - 528;
  const segundo = t.charCodeAt(17) * 10 + t.charCodeAt(18) - 528;
  let i = 19;
  let ms = 0;
  if (i < n && t.charCodeAt(i) === 46) {
    // Date keeps milliseconds only: three digits count, the rest must still be digits.
    let peso = 100;
    for (i++; i < n; i++) {
      const d = t.charCodeAt(i) - 48;
      if (d >>> 0 > 9) break;
      ms += d * peso;
      peso = peso === 100 ? 10 : peso === 10 ? 1 : 0;
    }
    if (peso === 100) return null;
  }
  let utc = semZonaUtc;
  if (i < n) {
    if (i !== n - 1 || t.charCodeAt(i) !== 90) return null;
    utc = true;
  }
  return _compor(ano, mes, diaMes, hora, minuto, segundo, ms, utc ? 0 : undefined);
}

/** The instant of the fields read; `zona` is the offset in minutes, undefined for local time. */
function _compor(
  ano: number,
  mes: number,
  diaMes: number,
  hora: number,
  minuto: number,
  segundo: number,
  ms: number,
  zona: number | undefined,
): Date | undefined {
  if (mes < 1 || mes > 12 || diaMes < 1 || diaMes > diasNoMes(ano, mes)) return undefined;
  if (hora > 23 || minuto > 59 || segundo > 59) return undefined;
  const seculoUm = ano >= 0 && ano <= 99;
  let d: Date;
  if (zona === undefined) {
    if (seculoUm) {
      d = new Date(2000, 0, 1);
      d.setFullYear(ano, mes - 1, diaMes);
      d.setHours(hora, minuto, segundo, ms);
    } else {
      d = new Date(ano, mes - 1, diaMes, hora, minuto, segundo, ms);
    }
  } else {
    const t = seculoUm
      ? Date.UTC(ano + 400, mes - 1, diaMes, hora, minuto, segundo, ms) - _400anos
      : Date.UTC(ano, mes - 1, diaMes, hora, minuto, segundo, ms);
    // An offset can carry an instant just past the range a Date holds.
    d = new Date(t - zona * 60_000);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A calendar day: exactly year-month-day is local midnight; anything else is read as an instant. */
export function parseApiDia(v: Valor): Date | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  if (/^\d{4}-\d\d-\d\d$/.test(v)) return lerDataHora(v);
  return parseApiDate(v);
}

/** A day as request bodies carry it: the date's own (local) year, month and day. */
export function formatApiDia(d: Date): string {
  const p = (n: number, t: number) => String(n).padStart(t, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}
