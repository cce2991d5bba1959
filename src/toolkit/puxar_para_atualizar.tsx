// Pull-to-refresh: a downward touch drag that starts with the scroll container at its top runs the
// refresh; a spinner shows under the top edge until it completes. Mouse and pen are left alone (the
// browser build has its refresh button).
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (px) the finger must travel downwards before letting go refreshes. */
export const DISTANCIA_PUXAR = 72;

function rolagemDe(el: HTMLElement | null): HTMLElement | null {
  for (let e = el; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

export function PuxarParaAtualizar({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}): ReactNode {
  const inicio = useRef<number | undefined>(undefined);
  const ocupado = useRef(false);
  const [puxado, setPuxado] = useState(0);
  const [atualizando, setAtualizando] = useState(false);

  const _inicio = (e: TouchEvent<HTMLDivElement>): void => {
    if (ocupado.current || e.touches.length !== 1) return;
    const rolagem = rolagemDe(e.currentTarget);
    inicio.current = (rolagem?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
  };
  const _mover = (e: TouchEvent<HTMLDivElement>): void => {
    if (inicio.current === undefined) return;
    const d = e.touches[0].clientY - inicio.current;
    setPuxado(d > 0 ? Math.min(d, DISTANCIA_PUXAR * 1.5) : 0);
  };
  const _fim = async (): Promise<void> => {
    if (inicio.current === undefined) return;
    inicio.current = undefined;
    const longe = puxado >= DISTANCIA_PUXAR;
    setPuxado(0);
    if (!longe || ocupado.current) return;
    ocupado.current = true;
    setAtualizando(true);
    try {
      await onRefresh();
    } catch {
      // the refresh reports its own failures; the spinner must still go
    } finally {
      ocupado.current = false;
      setAtualizando(false);
    }
  };

  const mostrar = atualizando || puxado > 0;
  return (
    <Box
      onTouchStart={_inicio}
      onTouchMove={_mover}
      onTouchEnd={() => void _fim()}
      onTouchCancel={() => {
        inicio.current = undefined;
        setPuxado(0);
      }}
      sx={{ position: 'relative', minHeight: '100%' }}
    >
      {mostrar && (
        <Box
          role="progressbar"
          aria-busy={atualizando}
          sx={{
            position: 'absolute',
            top: atualizando ? 16 : Math.max(0, puxado - 40),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: 1, display: 'flex' }}>
            <CircularProgress
              size={24}
              variant={atualizando ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (puxado / DISTANCIA_PUXAR) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
