// What the app is still waiting for: server replies and code chunks on their way. Work that can wait
// (the hidden tabs built after start) holds back until none is, so that a reply for the page in front
// never lands in the middle of it.

let _aCaminho = 0;
const _aoLivrar = new Set<() => void>();

/** Counts `p` as on its way until it settles; returns `p`. */
export function aCaminho<T>(p: Promise<T>): Promise<T> {
  _aCaminho++;
  const fim = (): void => {
    if (--_aCaminho > 0) return;
    for (const f of [..._aoLivrar]) {
      _aoLivrar.delete(f);
      f();
    }
  };
  p.then(fim, fim);
  return p;
}

/** Nothing is on its way now. */
export function nadaACaminho(): boolean {
  return _aCaminho === 0;
}

/** Calls `f` once nothing is on its way: at once when nothing is. Returns the cancel. */
export function quandoNadaACaminho(f: () => void): () => void {
  if (_aCaminho === 0) {
    f();
    return () => {};
  }
  const meu = (): void => f();
  _aoLivrar.add(meu);
  return () => void _aoLivrar.delete(meu);
}
