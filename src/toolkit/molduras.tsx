// The frames of dialogs and bottom sheets: MUI's Dialog and SwipeableDrawer, in a chunk of their own
// that loads when the first one opens (or when the app is idle), off the first screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { OpcoesDialogo, OpcoesFolha } from './opcoes_molduras';
import type { PropsMoldura } from './navegador';

/**
 * A closed dialog stays mounted with `open` false so that MUI can play its exit transition;
 * `onTransitionExited` then calls `aoSair`, on which the navigator drops the entry. Focus is
 * enforced only on the top layer, since a trap still active below would pull focus out of whatever
 * opened above.
 */
export function MolduraDialogo({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesDialogo }): ReactNode {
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

/**
 * Padding and bar make a strip 48px high (22 + 4 + 22), and `flexShrink: 0` keeps it so when tall
 * content fills the sheet's column.
 */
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

/**
 * SwipeableDrawer requires `onOpen`, but the sheet opens only through `p.aberta`.
 */
const nada = (): void => {};

/**
 * The caller's `sx`, single or array, is spread after the base styles and so wins on a clash.
 * Without `fullHeight` the sheet stops at 56.25% of the window height, 450px of 800.
 */
export function MolduraFolha({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesFolha }): ReactNode {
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
