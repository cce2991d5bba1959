// The one way code loads on first use: a page, sheet or dialog in a chunk of its own, imported when
// first needed (or ahead of time when idle) and kept once it has arrived. A failed import is never
// kept: the next try imports again.
import { use } from 'react';
import { aCaminho, nadaACaminho, quandoNadaACaminho } from '../services/a_caminho';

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
    const promessa: Promise<T> & { status?: string; value?: T } = aCaminho(this.importar()).then(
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

/** Calls `f` when the browser is idle (at the latest after `limite` ms); where it cannot tell, soon. */
function _quandoOciosoComPrazo(f: (prazo: Prazo) => void, limite: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(f, { timeout: limite });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(() => f({ didTimeout: true, timeRemaining: () => 0 }), 200);
  return () => clearTimeout(id);
}

/**
 * Runs `f` when the browser is idle, at the latest after `limite` ms (soon after the current frame
 * where it cannot tell). Returns the cancel.
 */
export function quandoOcioso(f: () => void, limite = 2000): () => void {
  return _quandoOciosoComPrazo(() => f(), limite);
}

/**
 * Runs `tarefa` once the next frame has been painted, nothing is on its way (server replies, chunks)
 * and the browser is idle; at the latest `limite` ms after the frame. Returns the cancel.
 */
export function quandoSossegar(tarefa: () => void, limite = 2000): () => void {
  let feita = false;
  const cancelar: (() => void)[] = [];
  const fazer = (): void => {
    if (feita) return;
    feita = true;
    for (const c of cancelar) c();
    tarefa();
  };
  // Something may have left while the idle callback waited (a page's request sent by the render a
  // chunk's arrival caused): then wait for it too.
  const esperar = (): void => {
    cancelar.push(quandoNadaACaminho(() => cancelar.push(quandoOcioso(() => (nadaACaminho() ? fazer() : esperar()), limite))));
  };
  cancelar.push(
    depoisDoQuadro(() => {
      const prazo = setTimeout(fazer, limite);
      cancelar.push(() => clearTimeout(prazo));
      esperar();
    }),
  );
  return () => {
    feita = true;
    for (const c of cancelar) c();
  };
}

/** Runs `tarefa` once the next frame has been painted; returns the cancel. */
export function depoisDoQuadro(tarefa: () => void): () => void {
  let espera: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => {
    espera = setTimeout(tarefa, 0);
  });
  return () => {
    cancelAnimationFrame(quadro);
    if (espera !== undefined) clearTimeout(espera);
  };
}

// ---------------------------------------------------------------- idle preloading

/** One idle preload: a module to import (nothing to do once it is here), or a task that says when it is done. */
export type Precarga = SobDemanda<unknown> | (() => Promise<unknown>);

/** What an idle callback is told: whether its time-out forced it, and how long the browser stays idle. */
export interface Prazo {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

// Below this much idle time a slice waits for the next idle period rather than start an import.
const FOLGA_MINIMA_MS = 8;

interface _NaFila {
  precarga: Precarga;
  limite: number;
}

// Every idle preload of the app, in one queue: one import per idle slice, the next only once it has
// arrived, so a tap never lands behind a burst of chunks being compiled at once.
const _fila: _NaFila[] = [];
let _pausas = 0;
let _emCurso = false;
let _cancelarFatia: (() => void) | undefined;

function _agendar(): void {
  if (_pausas > 0 || _emCurso || _cancelarFatia || _fila.length === 0) return;
  _cancelarFatia = _quandoOciosoComPrazo(_fatia, _fila[0].limite);
}

function _fatia(prazo: Prazo): void {
  _cancelarFatia = undefined;
  if (_pausas > 0) return;
  while (_fila.length > 0) {
    if (!prazo.didTimeout && prazo.timeRemaining() < FOLGA_MINIMA_MS) break;
    const { precarga } = _fila.shift()!;
    // A module already here costs nothing: the slice goes on to the next.
    if (precarga instanceof SobDemanda && precarga.pronta()) continue;
    let fim: Promise<unknown>;
    try {
      fim = precarga instanceof SobDemanda ? precarga.carregar() : precarga();
    } catch (e) {
      fim = Promise.reject(e);
    }
    _emCurso = true;
    // A failed preload is not reported: the page that needs it imports again and shows the failure.
    void fim
      .catch(() => undefined)
      .then(() => {
        _emCurso = false;
        _agendar();
      });
    return;
  }
  _agendar();
}

/**
 * Queues `precargas` for the idle slices (one at a time, each at the latest `limite` ms after the
 * previous one ended). Returns the cancel: what has not started yet is dropped.
 */
export function precarregarAosPoucos(precargas: Iterable<Precarga>, limite = 2000): () => void {
  const meus = [...precargas].map((precarga) => ({ precarga, limite }));
  _fila.push(...meus);
  _agendar();
  return () => {
    for (const m of meus) {
      const i = _fila.indexOf(m);
      if (i >= 0) _fila.splice(i, 1);
    }
    if (_fila.length === 0) {
      _cancelarFatia?.();
      _cancelarFatia = undefined;
    }
  };
}

/** Holds every idle preload back until the returned resume is called (once per hold). */
export function pausarPrecargas(): () => void {
  _pausas++;
  if (_cancelarFatia) {
    _cancelarFatia();
    _cancelarFatia = undefined;
  }
  let retomada = false;
  return () => {
    if (retomada) return;
    retomada = true;
    _pausas--;
    _agendar();
  };
}

/**
 * Imports `modulo` for something the user asked for: idle preloads wait until it has arrived or
 * failed, so that its fetch and compile come first. Fails as its import does.
 */
/**
 * Drops every queued idle preload and the slice waiting for one. For an environment going away (a test
 * file's end): a timer left behind then finds nothing to start.
 */
export function descartarPrecargas(): void {
  _fila.length = 0;
  _cancelarFatia?.();
  _cancelarFatia = undefined;
}

export async function carregarAFrente<T>(modulo: SobDemanda<T>): Promise<T> {
  if (modulo.pronta()) return modulo.carregar();
  const retomar = pausarPrecargas();
  try {
    return await modulo.carregar();
  } finally {
    retomar();
  }
}

/** Holds idle preloads back until the next frame has been painted (a page opening draws first). */
export function pausarPrecargasAteOQuadro(): void {
  const retomar = pausarPrecargas();
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(retomar, 0);
    return;
  }
  // rAF runs before the frame's paint; the task after it comes once the frame is on screen.
  requestAnimationFrame(() => setTimeout(retomar, 0));
}
