import { use } from 'react';

/**
 * A module imported on first need (its own chunk), kept once it has arrived. A failed import is
 * tried again at the next call.
 */
export class SobDemanda<T> {
  /** The module, once it has arrived. */
  modulo: T | undefined;
  private _promessa: Promise<T> | undefined;

  constructor(private readonly importar: () => Promise<T>) {}

  carregar(): Promise<T> {
    this._promessa ??= this.importar().then(
      (m) => (this.modulo = m),
      (e: unknown) => {
        this._promessa = undefined;
        throw e;
      },
    );
    return this._promessa;
  }

  /** Starts the import and ignores its failure (the next `carregar` tries again). */
  precarregar(): void {
    this.carregar().catch(() => undefined);
  }
}

/** In a render: the module at once when it has arrived, else suspends (the nearest Suspense) until it does. */
export function useSobDemanda<T>(m: SobDemanda<T>): T {
  return m.modulo ?? use(m.carregar());
}

/** Runs `f` when the browser is idle (soon after the current frame where it cannot tell). */
export function quandoOcioso(f: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(f, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(f, 200);
  return () => clearTimeout(id);
}
