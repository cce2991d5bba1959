// One line of text scaled down, never up, to fit the width it is given (large amounts on narrow cards).
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export function TextoAjustado({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }): ReactNode {
  const caixa = useRef<HTMLDivElement | null>(null);
  const linha = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const c = caixa.current;
    const l = linha.current;
    if (!c || !l) return undefined;
    const medir = (): void => {
      const largura = l.scrollWidth;
      const escala = largura > c.clientWidth && largura > 0 ? c.clientWidth / largura : 1;
      l.style.transform = escala < 1 ? `scale(${escala})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      medir();
      return undefined;
    }
    // Measured by the observer, after the frame's layout and before its paint: reading widths here
    // would force a layout of the whole page for each line, and a hidden page waits until shown.
    const observador = new ResizeObserver(medir);
    observador.observe(c);
    observador.observe(l);
    return () => observador.disconnect();
  }, [children]);
  return (
    <Box ref={caixa} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box
        component="span"
        ref={linha}
        sx={[{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {children}
      </Box>
    </Box>
  );
}
