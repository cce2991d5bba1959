// The stage bar of the order workspace: the workshop's flow as a row of chips, the passed stages
// checked, the current one filled and scrolled into view.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { fluxoComStatus } from '../../../models/order';
import { corCss, statusColor, statusLabel } from '../../../utils';

/** Where the current chip comes to rest: this share of the row's width stays to its left. */
const FOLGA = 0.15;
const DURACAO_MS = 300;

/** Where the row should scroll so that the chip sits at `FOLGA` of the visible width, clamped. */
export function alvoDaRolagem(chipEsquerda: number, linhaEsquerda: number, rolagem: number, visivel: number, maximo: number): number {
  const alvo = chipEsquerda - linhaEsquerda + rolagem - visivel * FOLGA;
  return Math.min(Math.max(alvo, 0), Math.max(maximo, 0));
}

/** Scrolls the row so that the current chip comes into view (300 ms, ease-out). */
function _reveal(row: HTMLDivElement | null, chip: HTMLDivElement | null, animacao: { current: number | undefined }): void {
  if (!row || !chip || !row.isConnected || row.clientWidth === 0) return;
  const alvo = alvoDaRolagem(
    chip.getBoundingClientRect().left,
    row.getBoundingClientRect().left,
    row.scrollLeft,
    row.clientWidth,
    row.scrollWidth - row.clientWidth,
  );
  const inicio = row.scrollLeft;
  if (Math.abs(alvo - inicio) < 0.5) return;
  if (animacao.current !== undefined) cancelAnimationFrame(animacao.current);
  const t0 = performance.now();
  const passo = (agora: number): void => {
    const t = Math.min(1, Math.max(0, agora - t0) / DURACAO_MS);
    const k = 1 - (1 - t) ** 3;
    row.scrollLeft = inicio + (alvo - inicio) * k;
    animacao.current = t < 1 ? requestAnimationFrame(passo) : undefined;
  };
  animacao.current = requestAnimationFrame(passo);
}

function StageChip({
  label,
  done,
  current,
  chipRef,
}: {
  label: string;
  done: boolean;
  current: boolean;
  chipRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const m3 = useTheme().palette.m3;
  const [fundo, borda, frente] = current
    ? [m3.primary, m3.primary, m3.onPrimary]
    : done
      ? [m3.primaryContainer, m3.primaryContainer, m3.onPrimaryContainer]
      : ['transparent', m3.outlineVariant, m3.onSurfaceVariant];
  return (
    <Box
      ref={chipRef}
      data-etapa-atual={current ? '' : undefined}
      data-etapa-feita={done && !current ? '' : undefined}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        border: `1px solid ${borda}`,
        bgcolor: fundo,
        color: frente,
      }}
    >
      {done && !current && <CheckIcon sx={{ fontSize: 14, color: frente }} />}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: current ? 700 : 500, whiteSpace: 'nowrap', color: frente }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The order's stage within the workshop's stage list. */
export function StageProgress({ status, etapas }: { status: string; etapas: readonly string[] }): ReactNode {
  const theme = useTheme();
  const linha = useRef<HTMLDivElement | null>(null);
  const atual = useRef<HTMLDivElement | null>(null);
  const animacao = useRef<number | undefined>(undefined);

  const fluxo = fluxoComStatus(etapas, status);
  const indice = fluxo.indexOf(status);

  // Revealed after the first frame and after every change of stage; a new list alone does not move it.
  useEffect(() => {
    const quadro = requestAnimationFrame(() => _reveal(linha.current, atual.current, animacao));
    return () => cancelAnimationFrame(quadro);
  }, [status]);

  useEffect(
    () => () => {
      if (animacao.current !== undefined) cancelAnimationFrame(animacao.current);
      animacao.current = undefined;
    },
    [],
  );

  if (indice < 0) {
    const cor = statusColor(status);
    return (
      <Box sx={{ py: 0.5 }}>
        <Box
          data-etapa-atual=""
          sx={{ display: 'inline-flex', px: 1.25, py: 0.5, borderRadius: '16px', bgcolor: corCss(cor, 0.2) }}
        >
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: theme.palette.m3.onSurface }}>
            {statusLabel(status)}
          </Typography>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      ref={linha}
      role="list"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        overflowX: 'auto',
        py: 0.5,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {fluxo.map((etapa, i) => (
        <Box key={etapa} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          {i > 0 && <ChevronRightIcon sx={{ fontSize: 16, color: theme.palette.m3.outline }} />}
          <StageChip
            label={statusLabel(etapa)}
            done={i < indice}
            current={i === indice}
            chipRef={i === indice ? atual : undefined}
          />
        </Box>
      ))}
    </Box>
  );
}
