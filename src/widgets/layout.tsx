import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../i18n/i18n';
import { plataforma } from '../plataforma';
import { BotaoVoltar } from '../toolkit/navegador';

/** A window at least this many logical pixels wide gets the wide layouts. */
export const LARGURA_LARGA = 1000;

/** Whether a window of `largura` logical pixels is wide. */
export function telaLarga(largura: number): boolean {
  return largura >= LARGURA_LARGA;
}

function assinarTamanho(ouvinte: () => void): () => void {
  window.addEventListener('resize', ouvinte);
  return () => window.removeEventListener('resize', ouvinte);
}

/** Whether the current window is wide; the caller re-renders when that changes. */
export function useTelaLarga(): boolean {
  return useSyncExternalStore(assinarTamanho, () => telaLarga(window.innerWidth));
}

/** Keeps its content at the top centre, at most `max` pixels wide (900 forms, 1280 tab pages). */
export function LimiteLargura({ max, children }: { max: number; children?: ReactNode }): ReactNode {
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box sx={{ width: '100%', maxWidth: max, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** One column of a table: its label (or cell view) and its flex factor. */
export type Coluna = readonly [string, number];
export type Celula = readonly [ReactNode, number];

// The share of each column is set by the flex factor alone; gaps sit inside it.
const estiloColuna = (flex: number) => ({ flex: `${flex} 1 0px`, minWidth: 0 });

/** The header row of a wide table; pass the same flex factors as to its rows. */
export function CabecalhoTabela({ colunas }: { colunas: readonly Coluna[] }): ReactNode {
  return (
    <Box sx={{ display: 'flex', px: '16px', pt: '8px', pb: '6px' }}>
      {colunas.map(([rotulo, flex], i) => (
        <Box
          key={i}
          sx={{
            ...estiloColuna(flex),
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: '0.5px',
            textTransform: 'uppercase',
            color: 'rgba(0, 0, 0, 0.54)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {rotulo}
        </Box>
      ))}
    </Box>
  );
}

/** One data row of a wide table: a card tappable over its whole surface. */
export function LinhaTabela({ celulas, onClick }: { celulas: readonly Celula[]; onClick?: () => void }): ReactNode {
  return (
    <Card sx={{ m: 0 }}>
      <CardActionArea onClick={onClick} sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px' }}>
        {celulas.map(([vista, flex], i) => (
          <Box key={i} sx={{ ...estiloColuna(flex), display: 'flex', alignItems: 'center' }}>
            <Box sx={{ pr: '12px', minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' }}>{vista}</Box>
          </Box>
        ))}
      </CardActionArea>
    </Card>
  );
}

/**
 * The refresh button of the browser build, where no pull gesture is expected; on Android (pull-to-refresh)
 * it takes no space.
 */
export function BotaoAtualizarWeb({ onPressed }: { onPressed: () => void }): ReactNode {
  if (plataforma().appInfo.nativo) return null;
  return (
    // The browser's own tooltip: MUI's would bring its popper into every page with this button.
    <IconButton color="inherit" aria-label={tr('Atualizar')} title={tr('Atualizar')} onClick={onPressed}>
      <RefreshIcon />
    </IconButton>
  );
}

/** The navy bar of a page: back arrow (on pushed pages), one-line title, actions at the end. */
export function BarraDaPagina({
  titulo,
  voltar = true,
  acoes,
}: {
  titulo: ReactNode;
  voltar?: boolean;
  acoes?: ReactNode;
}): ReactNode {
  return (
    <AppBar>
      <Toolbar>
        {voltar && <BotaoVoltar />}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: voltar ? 1 : 0 }}>
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}
