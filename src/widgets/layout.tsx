import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { tr } from '../i18n/i18n';
import { plataforma } from '../plataforma';
import { BotaoVoltar } from '../toolkit/navegador';
import { BotaoDeIcone, FolhaDaBarra } from '../toolkit/simples';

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

// Material's refresh.
const SETAS_ATUALIZAR =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';

/**
 * The refresh button of the browser build, where no pull gesture is expected; on Android (pull-to-refresh)
 * it takes no space.
 */
export function BotaoAtualizarWeb({ onPressed }: { onPressed: () => void }): ReactNode {
  if (plataforma().appInfo.nativo) return null;
  return (
    // The browser's own tooltip: MUI's would bring its popper into every page with this button.
    <BotaoDeIcone d={SETAS_ATUALIZAR} rotulo={tr('Atualizar')} titulo={tr('Atualizar')} onClick={onPressed} />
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
    // AppBar, Toolbar and Typography as plain elements under one sheet, with their root classes.
    <header className="MuiPaper-root MuiPaper-elevation MuiPaper-elevation0 MuiAppBar-root MuiAppBar-colorPrimary MuiAppBar-positionSticky tv-barra">
      <FolhaDaBarra />
      <div className="MuiToolbar-root MuiToolbar-gutters MuiToolbar-regular tv-barra-fila">
        {voltar && <BotaoVoltar />}
        <h1 className={`MuiTypography-root MuiTypography-h6 MuiTypography-noWrap tv-barra-t${voltar ? ' tv-recuo' : ''}`}>{titulo}</h1>
        {acoes}
      </div>
    </header>
  );
}
