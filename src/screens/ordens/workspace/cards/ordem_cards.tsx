// What the order workspace's money and hand-over cards share: their props, the information row, the
// colours, and the car-ready text. Every figure comes from the server; the cards compute no amounts of
// their own except the invoice's service value.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppController } from '../../../../app_controller';
import { tr } from '../../../../i18n/i18n';
import type { ServiceOrder } from '../../../../models/order';
import { corCss, formatMoeda, vehicleLabel } from '../../../../utils';
import './ordem_cards.es';

/** A card that hands the server's updated order back to the workspace. */
export interface CartaoOrdemProps {
  order: ServiceOrder;
  controller: AppController;
  /** The updated order the server answered; the workspace shows it. */
  onUpdated: (order: ServiceOrder) => void;
}

/** A card whose change makes the workspace reload the order. */
export interface CartaoRecarregaProps {
  order: ServiceOrder;
  controller: AppController;
  /** Called, not awaited: the workspace reloads the order. */
  onChanged: () => void;
}

/** The car-ready text made on the device, for a server that prepares none. */
export function mensagemCarroPronto(order: ServiceOrder, oficina: string): string {
  const nome = order.faturamento?.clienteNome ?? order.vehicle.cliente;
  const primeiro = nome?.trim().split(/\s+/)[0];
  const placa = order.vehicle.placa !== '' ? tr('placa {placa}', { placa: order.vehicle.placa }) : '';
  const veiculo = [vehicleLabel(order.vehicle.marca, order.vehicle.modelo), placa].filter((p) => p !== '').join(' ');
  const saudacao = primeiro ? tr('Olá, {nome}!', { nome: primeiro }) : tr('Olá!');
  const valor = formatMoeda(order.totais?.total ?? order.total);
  return tr(
    '{saudacao} Aqui é da {oficina}.\nSeu {veiculo} está pronto para retirada.\nValor total: {valor}.\nQuando puder vir buscar, é só avisar. Obrigado pela confiança!',
    { saudacao, oficina, veiculo, valor },
  );
}

export const VERMELHO = 0xffd32f2f;
export const VERDE = 0xff388e3c;
export const CINZA = 0xff757575;
/** Amounts closer to zero than this are settled. */
export const POEIRA = 0.004;

/** One information row of the order cards: icon, a fixed-width label, the value and its sub-line. */
export function InfoLinha({
  icone: Icone,
  label,
  valor,
  sub,
}: {
  icone: SvgIconComponent;
  label: string;
  valor: ReactNode;
  sub?: ReactNode;
}): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', py: 0.5 }}>
      <Icone sx={{ fontSize: 18, color: corCss(CINZA), mt: '2px' }} />
      <Typography sx={{ width: 86, flexShrink: 0, fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{valor}</Typography>
        {sub !== undefined && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{sub}</Typography>
        )}
      </Box>
    </Stack>
  );
}
