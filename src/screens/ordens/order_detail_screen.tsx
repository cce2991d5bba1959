// Opening an order's workspace. The workspace itself loads on demand (and ahead of time once the
// shell is idle), so the shell, which imports this module, does not carry it.
import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota } from '../../navegacao';
import { navegador } from '../../toolkit/navegador';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { SobDemanda, quandoOcioso } from '../../toolkit/sob_demanda';
import { BarraDaPagina } from '../../widgets/layout';
import './order_detail.es';

export const workspace = new SobDemanda(() => import('./workspace/order_workspace'));

// Fetched while the shell is idle, so opening an order does not wait for its code.
if (typeof window !== 'undefined') quandoOcioso(() => workspace.precarregar(), 5000);

/** Opens the order's workspace as "/ordens/{id}"; completes when it is closed. */
export async function abrirOrdem(controller: AppController, orderId: number): Promise<void> {
  await navegador.push(() => <OrderDetailScreen controller={controller} orderId={orderId} />, {
    name: new Rota({ aba: 'ordens', ordem: orderId }).caminho,
  });
}

/** The order workspace (see order_workspace). */
export function OrderDetailScreen({ controller, orderId }: { controller: AppController; orderId: number }): ReactNode {
  return (
    <PaginaSobDemanda modulo={workspace} barra={<BarraDaPagina titulo={tr('Ordem #{n}', { n: orderId })} />}>
      {(m) => <m.OrderDetailScreen controller={controller} orderId={orderId} />}
    </PaginaSobDemanda>
  );
}
