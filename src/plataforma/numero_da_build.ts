/** The installed build number read as a decimal integer; anything else ("41abc", "4.1", "") is 0. */
export function numeroDaBuild(texto: string | null | undefined): number {
  const t = (texto ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
