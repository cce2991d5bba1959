// The sheet of a purchase order the server just generated: its number, supplier and lines, the
// server's WhatsApp text for the supplier and the order's PDF. The purchase list shows it after an
// order of purchase lines, the restock suggestion after a replenishment order.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { tr, trN } from '../../i18n/i18n';
import type { Pedido } from '../../models/compras';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useMontado, type Montado } from '../../toolkit/montado';
import { Cores, corCss } from '../../utils';
import { abrirWhatsApp, compartilharPdf, miniSpinner, mostrarErro, numeroWhatsAppValido } from '../../widgets/acoes';
import { useEnvio } from '../../widgets/envio';
import { MARCA, comIsolado } from '../../widgets/texto_isolado';
import './es';

const VERDE_WHATSAPP = '#1FA855';

/** The number to send the order to: the server's message's own, else the supplier's WhatsApp. */
export function telefoneDoPedido(p: Pedido): string | undefined {
  return p.whatsapp.telefone ?? p.fornecedor.whatsapp;
}

export function PedidoGeradoSheet({ api, pedido, reposicao }: { api: ApiClient; pedido: Pedido; reposicao: boolean }): ReactNode {
  const montado = useMontado();
  const _p = pedido;
  const telefone = telefoneDoPedido(_p);
  const n = _p.itens.length;
  const linha = reposicao
    ? trN(n, '{fornecedor} · {n} peça para repor o estoque', '{fornecedor} · {n} peças para repor o estoque', { fornecedor: MARCA })
    : trN(n, '{fornecedor} · {n} peça marcada como pedida', '{fornecedor} · {n} peças marcadas como pedidas', { fornecedor: MARCA });

  const _whatsApp = (): void => {
    abrirWhatsApp(telefone, _p.whatsapp.texto).catch((e: unknown) => mostrarErro(montado, e));
  };

  const pdf = useEnvio(async (): Promise<void> => {
    // The file carries the number people know; the download asks for the record's id.
    const bytes = await api.pdfPedido(_p.id);
    const texto = _p.whatsapp.texto;
    await compartilharPdf(
      bytes,
      tr('pedido-{n}.pdf', { n: _p.numero }),
      tr('Pedido de compra nº {n}', { n: _p.numero }),
      texto !== '' ? { texto } : {},
    );
  });
  const pdfOcupado = pdf.ocupado;

  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, textAlign: 'center' }}>
        <CheckCircleIcon sx={{ fontSize: 48, color: corCss(Cores.green700), alignSelf: 'center' }} />
        <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800 }}>
          {tr('Pedido nº {n} gerado', { n: _p.numero })}
        </Typography>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', overflowWrap: 'anywhere' }}>{comIsolado(linha, _p.fornecedor.nome)}</Typography>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<ChatIcon />}
          onClick={_whatsApp}
          sx={{ mt: 1, bgcolor: VERDE_WHATSAPP, color: '#fff', '&:hover': { bgcolor: VERDE_WHATSAPP, filter: 'brightness(0.94)' } }}
        >
          {numeroWhatsAppValido(telefone) ? tr('Enviar no WhatsApp do fornecedor') : tr('Enviar pelo WhatsApp')}
        </Button>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          disabled={pdfOcupado}
          startIcon={pdfOcupado ? miniSpinner({ escuro: true }) : <PictureAsPdfIcon />}
          onClick={() => void pdf.enviar()}
        >
          {tr('Compartilhar PDF')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the generated-order sheet; completes when it is closed. */
export async function abrirPedidoGerado(api: ApiClient, pedido: Pedido, reposicao: boolean): Promise<void> {
  await showBottomSheet<never>(() => <PedidoGeradoSheet api={api} pedido={pedido} reposicao={reposicao} />);
}

/**
 * Shows a replenishment order that the calling screen generated (the restock suggestion); nothing
 * when that screen is gone. Completes when the sheet is closed.
 */
export async function mostrarPedidoGerado(montado: Montado | null | undefined, api: ApiClient, pedido: Pedido): Promise<void> {
  if (montado && !montado()) return;
  await abrirPedidoGerado(api, pedido, true);
}
