// The generated-order sheet, for now only its head: the order's number and what it asks for. Sending
// it to the supplier and sharing its PDF come with the purchases screens.
import './pedido_gerado.es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tr, trN } from '../../i18n/i18n';
import type { Pedido } from '../../models/operacao';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import type { Montado } from '../../toolkit/montado';

function PedidoGerado({ pedido }: { pedido: Pedido }): ReactNode {
  return (
    <Box sx={{ px: 2, pb: 3, textAlign: 'center' }}>
      <CheckCircleIcon sx={{ fontSize: 48, color: '#388e3c' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: Brand.navyCss }}>
        {tr('Pedido nº {n} gerado', { n: pedido.numero })}
      </Typography>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', overflowWrap: 'anywhere' }}>
        {trN(pedido.itens.length, '{fornecedor} · {n} peça para repor o estoque', '{fornecedor} · {n} peças para repor o estoque', {
          fornecedor: pedido.fornecedor.nome,
        })}
      </Typography>
    </Box>
  );
}

/** Shows a replenishment order just generated; completes when its sheet is closed. */
export async function mostrarPedidoGerado(montado: Montado | null | undefined, _api: ApiClient, pedido: Pedido): Promise<void> {
  if (montado && !montado()) return;
  await showBottomSheet<void>(() => <PedidoGerado pedido={pedido} />);
}
