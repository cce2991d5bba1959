import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { navegador, type Construtor, type PropsMoldura } from './navegador';

export interface OpcoesDialogo {
  /** Route name while it is the top named entry; dialogs usually have none. */
  name?: string;
  /** False: back, Escape and taps outside do not close it. Default true. */
  dispensavel?: boolean;
  fullScreen?: boolean;
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  /** Style of the dialog's paper. */
  sx?: SxProps<Theme>;
}

export interface OpcoesFolha {
  name?: string;
  /** False: back, a drag down and taps outside do not close it. Default true. */
  dispensavel?: boolean;
  /** May take the whole height (a scroll-controlled sheet); otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  /** The drag handle on top. Default true. */
  alca?: boolean;
  /** Style of the sheet's paper (e.g. a lower maximum height). */
  sx?: SxProps<Theme>;
}

function MolduraDialogo({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesDialogo }): ReactNode {
  return (
    <Dialog
      open={p.aberta}
      onClose={p.dispensar}
      onTransitionExited={p.aoSair}
      disableEnforceFocus={!p.topo}
      fullScreen={opcoes.fullScreen}
      fullWidth={opcoes.fullWidth}
      maxWidth={opcoes.maxWidth}
      sx={{ zIndex: p.zIndex, display: p.oculta ? 'none' : undefined }}
      slotProps={{ paper: { sx: opcoes.sx } }}
    >
      {p.conteudo}
    </Dialog>
  );
}

/** A modal dialog as an entry of the navigator; the content is the dialog's title, body and actions. */
export function showDialog<T>(construir: Construtor<T>, opcoes: OpcoesDialogo = {}): Promise<T | undefined> {
  const Moldura = (p: PropsMoldura): ReactNode => <MolduraDialogo p={p} opcoes={opcoes} />;
  return navegador.abrir(construir, {
    tipo: 'sobreposicao',
    nome: opcoes.name,
    dispensavel: opcoes.dispensavel,
    moldura: Moldura,
  });
}

function Alca(): ReactNode {
  return (
    <Box sx={{ py: '22px', display: 'flex', justifyContent: 'center', flexShrink: 0 }} aria-hidden>
      <Box
        data-alca=""
        sx={(t) => ({
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: t.palette.text.secondary,
          opacity: 0.4,
        })}
      />
    </Box>
  );
}

const nada = (): void => {};

function MolduraFolha({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesFolha }): ReactNode {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={p.aberta}
      onClose={p.dispensar}
      onOpen={nada}
      onTransitionExited={p.aoSair}
      disableSwipeToOpen
      disableDiscovery
      disableEnforceFocus={!p.topo}
      sx={{ zIndex: p.zIndex, display: p.oculta ? 'none' : undefined }}
      slotProps={{
        paper: {
          sx: [
            {
              width: '100%',
              maxWidth: 640,
              mx: 'auto',
              maxHeight: opcoes.fullHeight ? '100%' : '56.25%',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              display: 'flex',
              flexDirection: 'column',
            },
            ...(Array.isArray(opcoes.sx) ? opcoes.sx : opcoes.sx ? [opcoes.sx] : []),
          ],
        },
      }}
    >
      {opcoes.alca !== false && <Alca />}
      {p.conteudo}
    </SwipeableDrawer>
  );
}

/** A modal bottom sheet as an entry of the navigator; dismissing it answers `undefined`. */
export function showBottomSheet<T>(construir: Construtor<T>, opcoes: OpcoesFolha = {}): Promise<T | undefined> {
  const Moldura = (p: PropsMoldura): ReactNode => <MolduraFolha p={p} opcoes={opcoes} />;
  return navegador.abrir(construir, {
    tipo: 'sobreposicao',
    nome: opcoes.name,
    dispensavel: opcoes.dispensavel,
    moldura: Moldura,
  });
}
