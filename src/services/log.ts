/** Writes one line to the debug log (the developer console; nothing is kept on the device). */
export function logDebug(texto: string): void {
  console.debug(texto);
}
