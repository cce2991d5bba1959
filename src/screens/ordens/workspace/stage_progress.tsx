// The stage bar of the order workspace: the workshop's flow as a row of chips, the passed stages
// checked, the current one filled and scrolled into view.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { fluxoComStatus } from '../../../models/order';
import { corCss, statusColor, statusLabel } from '../../../utils';
import { estiloDoIcone } from '../../../toolkit/simples';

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

const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** The Material icon's own svg (1em, currentColor), without a styled component per icon. */
function _Icone({ d, nome }: { d: string; nome: string }): ReactNode {
  return (
    <svg className="icone" viewBox="0 0 24 24" focusable="false" aria-hidden="true" data-testid={nome}>
      <path d={d} />
    </svg>
  );
}

/** The row and its chips: plain elements under the workspace's sheet, with the looks of MUI's Box, Typography and icons. */
export function estiloDaFila(theme: Theme) {
  return {
    '.ow-fila': {
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      overflowX: 'auto',
      padding: '4px 0',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
      '& .etapa': { display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 },
      '& .icone': estiloDoIcone(theme),
      '& .etapa > .icone': { fontSize: 16, color: theme.palette.m3.outline },
      '& .chip': {
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 16,
        borderWidth: 1,
        borderStyle: 'solid',
      },
      '& .chip > .icone': { fontSize: 14 },
      '& .rotulo': {
        margin: 0,
        fontFamily: theme.typography.body1.fontFamily,
        fontSize: 12,
        lineHeight: theme.typography.body1.lineHeight,
        letterSpacing: theme.typography.body1.letterSpacing,
        whiteSpace: 'nowrap',
      },
    },
  } as const;
}

function _chip(label: string, done: boolean, current: boolean, m3: Theme['palette']['m3'], chipRef?: Ref<HTMLDivElement>): ReactNode {
  const [fundo, borda, frente] = current
    ? [m3.primary, m3.primary, m3.onPrimary]
    : done
      ? [m3.primaryContainer, m3.primaryContainer, m3.onPrimaryContainer]
      : ['transparent', m3.outlineVariant, m3.onSurfaceVariant];
  return (
    <div
      ref={chipRef}
      className="chip"
      data-etapa-atual={current ? '' : undefined}
      data-etapa-feita={done && !current ? '' : undefined}
      style={{ borderColor: borda, backgroundColor: fundo, color: frente }}
    >
      {done && !current && <_Icone d={CHECK} nome="CheckIcon" />}
      <span className="rotulo" style={{ fontWeight: current ? 700 : 500 }}>
        {label}
      </span>
    </div>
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
    <div className="ow-fila" ref={linha} role="list">
      {fluxo.map((etapa, i) => (
        <div key={etapa} className="etapa" role="listitem">
          {i > 0 && <_Icone d={CHEVRON} nome="ChevronRightIcon" />}
          {_chip(statusLabel(etapa), i < indice, i === indice, theme.palette.m3, i === indice ? atual : undefined)}
        </div>
      ))}
    </div>
  );
}
