// Work the workspace's first frame does not need, started a frame after it is painted: forty photo
// requests built before that paint would hold it up.

const _esperando: (() => void)[] = [];

/** Runs `f` a frame after the next paint (in one batch, in the order asked); returns the cancel. */
export function depoisDaPintura(f: () => void): () => void {
  if (_esperando.length === 0) {
    const correr = (): void => {
      for (const g of _esperando.splice(0)) g();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(correr, 0)));
    else setTimeout(correr, 0);
  }
  _esperando.push(f);
  return () => {
    const i = _esperando.indexOf(f);
    if (i >= 0) _esperando.splice(i, 1);
  };
}
