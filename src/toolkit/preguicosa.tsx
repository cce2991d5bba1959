// A screen in its own chunk that can be fetched ahead of its first use (when the app is idle, or
// before a page is pushed) and, once fetched, draws at once without a loading state.
import { lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A chunk that can be fetched ahead of its first use. */
export interface Carregavel {
  /** Fetches the chunk (once; a failed fetch may be tried again). */
  readonly carregar: () => Promise<unknown>;
  /** The chunk is here: the screen draws without suspending. */
  readonly pronta: () => boolean;
}

export interface Preguicosa<P extends object> extends Carregavel {
  /** Draws the screen; suspends only while its chunk is still on its way. */
  readonly Componente: ComponentType<P>;
  readonly carregar: () => Promise<ComponentType<P>>;
}

export function preguicosa<P extends object>(importar: () => Promise<ComponentType<P>>): Preguicosa<P> {
  let carregado: ComponentType<P> | undefined;
  let pedido: Promise<ComponentType<P>> | undefined;
  const carregar = (): Promise<ComponentType<P>> => {
    pedido ??= importar().then(
      (c) => (carregado = c),
      (e: unknown) => {
        pedido = undefined;
        throw e;
      },
    );
    return pedido;
  };
  // Drawn only while the chunk is missing.
  const Enquanto = lazy(async () => ({ default: await carregar() }));
  function Componente(props: P): ReactNode {
    // Chosen once per screen: switching types later would build the screen anew and lose its state.
    const [Tela] = useState<ComponentType<P>>(() => carregado ?? Enquanto);
    return <Tela {...props} />;
  }
  return { Componente, carregar, pronta: () => carregado !== undefined };
}
