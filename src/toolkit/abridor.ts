// Opening a dialog, sheet or page from a tap.
import { useCallback, useRef } from 'react';
import { textoDoErro } from '../services/erros';
import { appMessenger } from './messenger';
import type { Montado } from './montado';
import { type SobDemanda, carregarAFrente } from './sob_demanda';

/** Runs one opening at a time; see `useAbridor`. */
export type Abridor = <T>(abrir: () => Promise<T>) => Promise<T | undefined>;

/**
 * One opening at a time: `abrir(f)` runs `f` (loading and showing an entry, until it answers) unless
 * an earlier one of the same opener is still loading or open; then it answers `undefined` at once,
 * as a dismissed entry does. A double tap opens one entry.
 */
export function useAbridor(): Abridor {
  const aberto = useRef(false);
  return useCallback(async <T>(abrir: () => Promise<T>): Promise<T | undefined> => {
    if (aberto.current) return undefined;
    aberto.current = true;
    try {
      return await abrir();
    } finally {
      aberto.current = false;
    }
  }, []);
}

/**
 * For a tap: the module of `m`, or `undefined` when its import fails, after the failure notice (the
 * same as `mostrarErro`'s, shown only while `montado` answers true). The next tap imports again.
 */
export async function carregarNoToque<T>(m: SobDemanda<T>, montado?: Montado): Promise<T | undefined> {
  try {
    return await carregarAFrente(m);
  } catch (e) {
    if (!montado || montado()) appMessenger.mostrar(textoDoErro(e));
    return undefined;
  }
}
