import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Rota } from '../../navegacao';
import { navegador } from '../../toolkit/navegador';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { StatusBadge } from '../../widgets/common';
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
  const carga = useCarga(() => controller.api.getOrder(orderId));
  const order = carga.dados;
  const corpo = (
    <CorpoDaCarga carga={carga}>
      {(o) => {
        const veiculo = vehicleLabel(o.vehicle.marca, o.vehicle.modelo);
        return (
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 20, letterSpacing: 0.5 }}>
              <bdi>{o.vehicle.placa}</bdi>
            </Typography>
            {veiculo !== '' && (
              <Typography sx={{ color: 'text.secondary' }}>
                <bdi>{veiculo}</bdi>
              </Typography>
            )}
            <Box sx={{ mt: 1 }}>
              <StatusBadge status={o.status} />
            </Box>
          </Card>
        );
      }}
    </CorpoDaCarga>
  );

  return (
    <>
      <BarraDaPagina titulo={tr('Ordem #{n}', { n: order?.id ?? orderId })} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>{corpo}</LimiteLargura>
      </Box>
    </>
  );
}
