// The debug log, below every layer: device services, the server client and the screens all write to it.

/** Writes one line to the debug log (the developer console; nothing is kept on the device). */
export function logDebug(texto: string): void {
  console.debug(texto);
}
