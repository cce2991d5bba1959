import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { ServiceOrder } from '../../models/order';
import { statusLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';
import { abrirOrdem } from './order_detail_screen';

export interface DashboardScreenProps {
  controller: AppController;
  onOpenOrders: (opcoes?: { filter?: string }) => void;
  onRefresh: () => void;
}

/** The start tab: the workshop's orders, and the way into the order list. */
export function DashboardScreen({ controller, onOpenOrders, onRefresh }: DashboardScreenProps): ReactNode {
  const _openOrder = async (id: number): Promise<void> => {
    await abrirOrdem(controller, id);
    onRefresh();
  };
  return (
    <TelaProvisoria<ServiceOrder>
      titulo={tr('Início')}
      carregar={() => controller.api.listOrders()}
      linha={(o) => (
        <>
          <bdi>{o.vehicle.placa}</bdi> · {statusLabel(o.status)}
        </>
      )}
      aoTocar={(o) => void _openOrder(o.id)}
      filtrar={(l) => l.slice(0, 5)}
    >
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" onClick={() => onOpenOrders({ filter: 'pronto_entrega' })}>
          {tr('Prontos')}
        </Button>
        <Button variant="outlined" onClick={() => onOpenOrders()}>
          {tr('Ver todas')}
        </Button>
      </Stack>
    </TelaProvisoria>
  );
}
