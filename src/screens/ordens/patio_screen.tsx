import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { ServiceOrder } from '../../models/order';
import { statusLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';
import { abrirOrdem } from './order_detail_screen';

/** The yard board: the open orders by stage. */
export function PatioScreen({ controller, onRefresh }: { controller: AppController; onRefresh: () => void }): ReactNode {
  const _abrir = async (id: number): Promise<void> => {
    await abrirOrdem(controller, id);
    onRefresh();
  };
  return (
    <TelaProvisoria<ServiceOrder>
      titulo={tr('Pátio')}
      carregar={() => controller.api.listOrders()}
      linha={(o) => `${statusLabel(o.status)} · ${o.vehicle.placa}`}
      aoTocar={(o) => void _abrir(o.id)}
      filtrar={(l) => l.filter((o) => o.isOpen)}
    />
  );
}
