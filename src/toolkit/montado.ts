import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the screen that asked is still shown; late results check it before applying. */
export type Montado = () => boolean;

/**
 * A guard that turns false once the component is gone. It starts true, so effects of children
 * (which run before the parent's) may already use it.
 */
export function useMontado(): Montado {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
