// Receiving replenishment orders: the orders that wait for delivery, and booking one into stock (the
// server adds the ordered quantities). The sheet stays open, so several can be received in a row.
import './es';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr } from '../../i18n/i18n';
import type { Pedido } from '../../models/compras';
import type { ApiClient } from '../../services/api_client';
import { Brand, type PapeisM3 } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { formatQuantity } from '../../utils';
import { miniSpinner, mostrarAviso } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvio } from '../../widgets/envio';
import { trIsolado } from '../../widgets/texto_isolado';
import { CINZA } from './comum';

/** The lines of an order as one text: "2x Filtro, 1,5x Tinta". */
export function linhasDoPedido(p: Pedido): string {
  return p.itens.map((i) => `${formatQuantity(i.quantidade)}x ${i.descricao}`).join(', ');
}

export function ReceberPedidoSheet({ api }: { api: ApiClient }): ReactNode {
  const montado = useMontado();
  const carga = useCarga<readonly Pedido[]>(() => api.pedidosReposicaoPendentes());
  const _carregar = carga.recarregar;
  // One delivery at a time; the mark tells which order's button spins.
  const [alvo, setAlvo] = useState<number | undefined>(undefined);
  const receber = useEnvio(
    async (p: Pedido): Promise<void> => {
      setAlvo(p.id);
      await api.receberPedidoEstoque(p.id);
      if (!montado()) return;
      mostrarAviso(montado, tr('Pedido nº {n} recebido no estoque.', { n: p.numero }));
      await _carregar();
    },
    // The server may have booked it: the list shows whether the order still waits.
    { aposSemResposta: _carregar },
  );
  const recebendo = receber.ocupado ? alvo : undefined;

  const _lista = (pedidos: readonly Pedido[]): ReactNode => {
    if (pedidos.length === 0) return <Typography sx={{ color: CINZA }}>{tr('Nenhum pedido de reposição esperando entrega.')}</Typography>;
    return (
      <Box>
        {pedidos.map((p, i) => (
          <Box key={p.id}>
            {i > 0 && <Divider />}
            <Box data-pedido={p.numero} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {trIsolado('Pedido nº {n} · {fornecedor}', { n: String(p.numero), fornecedor: p.fornecedor.nome })}
                </Typography>
                <Typography sx={{ fontSize: 13.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                  <bdi>{linhasDoPedido(p)}</bdi>
                </Typography>
              </Box>
              <Button
                variant="contained"
                disableElevation
                disabled={receber.ocupado}
                onClick={() => void receber.enviar(p)}
                sx={(t) => {
                  // Material 3's tonal button: the secondary container of the scheme.
                  const m3 = t.palette.m3 as PapeisM3 | undefined;
                  return {
                    flexShrink: 0,
                    minWidth: 96,
                    ...(m3
                      ? { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer, '&:hover': { bgcolor: m3.secondaryContainer, filter: 'brightness(0.96)' } }
                      : {}),
                  };
                }}
              >
                {recebendo === p.id ? miniSpinner({ escuro: true }) : tr('Receber no estoque')}
              </Button>
            </Box>
          </Box>
        ))}
      </Box>
    );
  };

  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: Brand.navyCss, mb: 1 }}>{tr('Receber pedido de reposição')}</Typography>
      <CorpoDaCarga carga={carga} compacto>
        {_lista}
      </CorpoDaCarga>
    </Box>
  );
}

/** Opens the receiving sheet; completes when it is closed, however that happened. */
export async function abrirReceberPedido(api: ApiClient): Promise<void> {
  await showBottomSheet<void>(() => <ReceberPedidoSheet api={api} />, { fullHeight: true });
}
