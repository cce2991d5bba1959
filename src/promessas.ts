// A promise whose value is already here says so, as React's `use` reads it (`status`, `value`):
// a page that gets one can draw that value in its first render instead of a spinner and a second render.

interface PromessaLida<T> extends Promise<T> {
  status?: string;
  value?: T;
}

/** A promise resolved with `valor`, readable at once by `valorJaPronto`. */
export function jaResolvida<T>(valor: T): Promise<T> {
  const p: PromessaLida<T> = Promise.resolve(valor);
  p.status = 'fulfilled';
  p.value = valor;
  return p;
}

/**
 * `p`, made to say so once its value is here (a failure leaves it unmarked): a request started at a tap
 * whose reply arrives before the page draws is then drawn in the page's first render.
 */
export function marcadaAoChegar<T>(p: Promise<T>): Promise<T> {
  const lida = p as PromessaLida<T>;
  p.then(
    (v) => {
      lida.status = 'fulfilled';
      lida.value = v;
    },
    () => undefined,
  );
  return p;
}

/** The value of `p` when it says it is already here; undefined for a promise still on its way or unmarked. */
export function valorJaPronto<T>(p: Promise<T> | undefined): { readonly valor: T } | undefined {
  const lida = p as PromessaLida<T> | undefined;
  return lida?.status === 'fulfilled' ? { valor: lida.value as T } : undefined;
}
