// The one way code loads on first use: a page, sheet or dialog in a chunk of its own, imported when
// first needed (or ahead of time when idle) and kept once it has arrived. A failed import is never
// kept: the next try imports again.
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

  /** The module has arrived: a page draws it without a loading state. */
  pronta(): boolean {
    return this.modulo !== undefined;
  }

  carregar(): Promise<T> {
    if (this._promessa) return this._promessa;
    const promessa: Promise<T> & { status?: string; value?: T } = this.importar().then(
      (m) => {
        this.modulo = m;
        // React's `use` reads a settled promise's result at once from these fields, without suspending.
        promessa.status = 'fulfilled';
        promessa.value = m;
        return m;
      },
      (e: unknown) => {
        this._promessa = undefined;
        throw e;
      },
    );
    this._promessa = promessa;
    return promessa;
  }

  /** Starts the import and ignores its failure (the next `carregar` tries again). */
  precarregar(): void {
    this.carregar().catch(() => undefined);
  }
}

/**
 * In a render: the module at once when it has arrived, else suspends (the nearest Suspense) until it
 * does; a failed import reaches the nearest error boundary.
 */
export function useSobDemanda<T>(m: SobDemanda<T>): T {
  return use(m.carregar());
}

/**
 * Runs `f` when the browser is idle, at the latest after `limite` ms (soon after the current frame
 * where it cannot tell). Returns the cancel.
 */
export function quandoOcioso(f: () => void, limite = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(f, { timeout: limite });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(f, 200);
  return () => clearTimeout(id);
}
