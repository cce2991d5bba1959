// Long lists the server sends whole (200 orders and more) are drawn a screenful first and the rest in
// the background, in interruptible steps: the first rows paint soon after the reply, and a tap or a
// keystroke never waits for rows far below the fold.
import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` rows to draw now: `inicial` at first (and again whenever `chave` changes), then
 * twice as many after each commit until all are drawn.
 */
export function useRevelar(total: number, { inicial = 12, chave }: { inicial?: number; chave?: unknown } = {}): number {
  const [estado, setEstado] = useState({ n: inicial, chave });
  // A new key (another filter) starts again from a screenful, during render, before anything is drawn.
  const atual = estado.chave === chave ? estado : { n: inicial, chave };
  if (atual !== estado) setEstado(atual);
  const n = atual.n;
  useEffect(() => {
    if (n >= total) return undefined;
    const id = setTimeout(() => startTransition(() => setEstado((e) => (e.chave === chave ? { ...e, n: e.n * 2 } : e))), 0);
    return () => clearTimeout(id);
  }, [n, total, chave]);
  return Math.min(n, total);
}
