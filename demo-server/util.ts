// Small pure helpers of the demo server: time in a workshop's zone, documents, plates, money texts.

export const DIA_MS = 86_400_000;

export function agoraIso(): string {
  return new Date().toISOString();
}

/** An instant `dias` days from now (negative: in the past), at the given local-ish hour in UTC terms. */
export function deslocado(dias: number, horas = 0): string {
  return new Date(Date.now() + dias * DIA_MS + horas * 3_600_000).toISOString();
}

function partes(iso: string | number | Date, fuso: string): Record<string, string> {
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone: fuso,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const out: Record<string, string> = {};
  for (const p of fmt.formatToParts(new Date(iso))) out[p.type] = p.value;
  return out;
}

/** Local wall-clock time without a zone, as the stage history carries it. */
export function horaLocal(iso: string, fuso: string): string {
  const p = partes(iso, fuso);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The calendar day (yyyy-mm-dd) of an instant in the workshop's zone. */
export function diaLocal(iso: string | number | Date, fuso: string): string {
  const p = partes(iso, fuso);
  return `${p.year}-${p.month}-${p.day}`;
}

export function dataBr(iso: string, fuso: string): string {
  const p = partes(iso, fuso);
  return `${p.day}/${p.month}/${p.year}`;
}

export function dataHoraBr(iso: string, fuso: string): string {
  const p = partes(iso, fuso);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

export function somaDias(dia: string, n: number): string {
  const d = new Date(`${dia}T12:00:00Z`);
  return new Date(d.getTime() + n * DIA_MS).toISOString().slice(0, 10);
}

export const DIA_RE = /^\d{4}-\d{2}-\d{2}$/;

export function diaValido(s: string): boolean {
  if (!DIA_RE.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** Reads an ISO-8601 instant; a text without a zone is taken as UTC. */
export function lerInstante(s: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s)) return undefined;
  const comZona = /(Z|[+-]\d{2}:\d{2})$/i.test(s) ? s : `${s}Z`;
  const t = Date.parse(comZona);
  return Number.isNaN(t) ? undefined : new Date(t).toISOString();
}

export function digitos(s: string): string {
  return s.replace(/\D/g, '');
}

function digitoMod11(base: string, pesos: number[]): number {
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * pesos[i];
  const r = soma % 11;
  return r < 2 ? 0 : 11 - r;
}

/** Completes 9 digits into a valid CPF (used by the seed). */
export function completaCpf(base9: string): string {
  let s = base9;
  for (let n = 10; n <= 11; n++) {
    let soma = 0;
    for (let i = 0; i < s.length; i++) soma += Number(s[i]) * (n - i);
    const r = (soma * 10) % 11;
    s += String(r === 10 ? 0 : r);
  }
  return s;
}

const PESOS_CNPJ = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Completes 12 digits into a valid CNPJ (used by the seed). */
export function completaCnpj(base12: string): string {
  const d1 = digitoMod11(base12, PESOS_CNPJ.slice(1));
  const d2 = digitoMod11(base12 + d1, PESOS_CNPJ);
  return `${base12}${d1}${d2}`;
}

export function cpfValido(s: string): boolean {
  const d = digitos(s);
  return d.length === 11 && !/^(\d)\1+$/.test(d) && completaCpf(d.slice(0, 9)) === d;
}

export function cnpjValido(s: string): boolean {
  const d = digitos(s);
  return d.length === 14 && !/^(\d)\1+$/.test(d) && completaCnpj(d.slice(0, 12)) === d;
}

export function rifValido(s: string): boolean {
  return /^[VEJPG]\d{8,9}$/.test(s.toUpperCase().replace(/[^0-9A-Z]/g, ''));
}

export function cedulaOuRifValido(s: string): boolean {
  return /^[VEJPG]?\d{5,10}$/.test(s.toUpperCase().replace(/[\s.-]/g, ''));
}

/** Plates are compared upper-cased with only letters and digits. */
export function normalizaPlaca(s: string): string {
  return s.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

export function placaValida(placa: string, pais: string): boolean {
  if (pais === 'VE') return /^[A-Z0-9]{6,7}$/.test(placa);
  return /^[A-Z]{3}\d[A-Z0-9]\d{2}$/.test(placa);
}

export function dinheiro(valor: number, simbolo: string): string {
  const neg = valor < 0;
  const [int, dec] = Math.abs(valor).toFixed(2).split('.');
  const grupos = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${simbolo} ${neg ? '-' : ''}${grupos},${dec}`;
}

export function quantidadeTexto(q: number): string {
  return Number.isInteger(q) ? String(q) : String(q).replace('.', ',');
}

/**
 * Rounds half away from zero on the number as written (its shortest decimal form), so 1.005 gives
 * 1.01 and 0.1 + 0.2 gives 0.3: sums and products of typed amounts stay what a person would write.
 */
function arredondaCasas(v: number, casas: number): number {
  if (!Number.isFinite(v)) return v;
  const abs = Math.abs(v);
  const texto = String(abs);
  const r = texto.includes('e') ? Math.round(abs * 10 ** casas) / 10 ** casas : Number(`${Math.round(Number(`${texto}e${casas}`))}e-${casas}`);
  return v < 0 && r !== 0 ? -r : r;
}

/** Money: two decimals. */
export function arredonda(v: number): number {
  return arredondaCasas(v, 2);
}

/** Quantities: three decimals. */
export function arredondaQtd(v: number): number {
  return arredondaCasas(v, 3);
}

/** A line's value: quantity times unit price, in cents. */
export function valorLinha(quantidade: number, unitario: number): number {
  return arredonda(quantidade * unitario);
}

export function semAcento(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
