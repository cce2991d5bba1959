// Opening an order's workspace. The workspace itself loads on demand (and ahead of time once the
// shell is idle), so the order tabs, which import this module up front, do not carry it.
import type { ComponentProps, ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota } from '../../navegacao';
import { navegador } from '../../toolkit/navegador';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { SobDemanda, precarregarAosPoucos } from '../../toolkit/sob_demanda';
import { BarraDaPagina } from '../../widgets/layout';
import './order_detail.es';
import type * as Workspace from './workspace/order_workspace';

export const workspace = new SobDemanda(() => import('./workspace/order_workspace'));

// Fetched in the shell's idle slices, so opening an order does not wait for its code, and its sheet
// put in at the next one: its rules are not parsed in the tap's task.
if (typeof window !== 'undefined') {
  // Once the code is here only: a failed fetch is not tried again for the sheet.
  const folha = async (): Promise<void> => workspace.modulo?.FolhaDoEspaco.antecipar();
  precarregarAosPoucos([workspace, folha], 5000);
}

/** Opens the order's workspace as "/ordens/{id}"; completes when it is closed. */
export async function abrirOrdem(controller: AppController, orderId: number): Promise<void> {
  // The order's request leaves with the tap, while the workspace's code arrives and its page is drawn.
  const primeira = controller.api.getOrder(orderId);
  // Awaited by the page; left unread only if the page never draws (its code failed, the user went back).
  primeira.catch(() => undefined);
  // The code too: the page would ask for it only once its first frame is on screen.
  workspace.precarregar();
  await navegador.push(() => <OrderDetailScreen controller={controller} orderId={orderId} primeiraCarga={primeira} />, {
    name: new Rota({ aba: 'ordens', ordem: orderId }).caminho,
  });
}

/** The order workspace (see order_workspace), drawn once its code is here. */
export function OrderDetailScreen({ controller, orderId, primeiraCarga }: ComponentProps<typeof Workspace.OrderDetailScreen>): ReactNode {
  return (
    <PaginaSobDemanda modulo={workspace} barra={<BarraDaPagina titulo={tr('Ordem #{n}', { n: orderId })} />}>
      {(m) => <m.OrderDetailScreen controller={controller} orderId={orderId} primeiraCarga={primeiraCarga} />}
    </PaginaSobDemanda>
  );
}
