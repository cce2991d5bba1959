import { useEffect, useEffectEvent } from 'react';
import { plataforma } from '../plataforma';

/** Calls `ouvinte` whenever the app returns to the foreground; answers the function that stops it. */
export function aoRetomar(ouvinte: () => void): () => void {
  return plataforma().lifecycle.onResume(ouvinte);
}

/** Runs the latest `ouvinte` on every return to the foreground while the component lives. */
export function useAoRetomar(ouvinte: () => void): void {
  const aoVoltar = useEffectEvent(ouvinte);
  useEffect(() => aoRetomar(() => aoVoltar()), []);
}
