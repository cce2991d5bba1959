import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { ServiceOrder } from '../../models/order';
import { Rota } from '../../navegacao';
import { ApiException } from '../../services/api_client';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { EmptyState, StatusBadge } from '../../widgets/common';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { vehicleLabel } from '../../utils';

/** Opens the order's workspace as "/ordens/{id}"; completes when it is closed. */
export async function abrirOrdem(controller: AppController, orderId: number): Promise<void> {
  await navegador.push(() => <OrderDetailScreen controller={controller} orderId={orderId} />, {
    name: new Rota({ aba: 'ordens', ordem: orderId }).caminho,
  });
}

/** The order workspace: the order loaded from the server. */
export function OrderDetailScreen({ controller, orderId }: { controller: AppController; orderId: number }): ReactNode {
  const montado = useMontado();
  const [order, setOrder] = useState<ServiceOrder | undefined>(undefined);
  const [erro, setErro] = useState<string | undefined>(undefined);

  const _load = async (): Promise<void> => {
    try {
      const o = await controller.api.getOrder(orderId);
      if (!montado()) return;
      setOrder(o);
      setErro(undefined);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setErro(e.message);
    }
  };

  useEffect(() => {
    void _load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let corpo: ReactNode;
  if (order) {
    const veiculo = vehicleLabel(order.vehicle.marca, order.vehicle.modelo);
    corpo = (
      <Card sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 20, letterSpacing: 0.5 }}>{order.vehicle.placa}</Typography>
        {veiculo !== '' && <Typography sx={{ color: 'text.secondary' }}>{veiculo}</Typography>}
        <Box sx={{ mt: 1 }}>
          <StatusBadge status={order.status} />
        </Box>
      </Card>
    );
  } else if (erro !== undefined) {
    corpo = <EmptyState icone={CloudOffIcon} mensagem={erro} botao={tr('Tentar de novo')} onBotao={() => void _load()} />;
  } else {
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  }

  return (
    <>
      <BarraDaPagina titulo={tr('Ordem #{n}', { n: order?.id ?? orderId })} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>{corpo}</LimiteLargura>
      </Box>
    </>
  );
}
