// Opening an order's workspace. The workspace itself loads on demand (and ahead of time once the
// shell is idle), so the shell, which imports this module, does not carry it.
import { Suspense, lazy, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota } from '../../navegacao';
import { navegador } from '../../toolkit/navegador';
import { CarregandoTela } from '../../widgets/carga';
import { BarraDaPagina } from '../../widgets/layout';
import './order_detail.es';

const carregarWorkspace = () => import('./order_workspace');
const _Workspace = lazy(() => carregarWorkspace().then((m) => ({ default: m.OrderDetailScreen })));

// Fetched while the shell is idle, so opening an order does not wait for its code.
if (typeof window !== 'undefined') {
  const quandoOcioso: (f: () => void) => void =
    'requestIdleCallback' in window ? (f) => window.requestIdleCallback(f, { timeout: 5000 }) : (f) => setTimeout(f, 2000);
  quandoOcioso(() => void carregarWorkspace().catch(() => {}));
}

/** Opens the order's workspace as "/ordens/{id}"; completes when it is closed. */
export async function abrirOrdem(controller: AppController, orderId: number): Promise<void> {
  await navegador.push(() => <OrderDetailScreen controller={controller} orderId={orderId} />, {
    name: new Rota({ aba: 'ordens', ordem: orderId }).caminho,
  });
}

/** The order workspace (see order_workspace). */
export function OrderDetailScreen({ controller, orderId }: { controller: AppController; orderId: number }): ReactNode {
  return (
    <Suspense
      fallback={
        <>
          <BarraDaPagina titulo={tr('Ordem #{n}', { n: orderId })} />
          <Box sx={{ p: 2 }}>
            <CarregandoTela />
          </Box>
        </>
      }
    >
      <_Workspace controller={controller} orderId={orderId} />
    </Suspense>
  );
}
