// The hand-over card of the order workspace: who picked the car up, the warranty and the term.
import { type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { tr, trN } from '../../../../i18n/i18n';
import { Entrega } from '../../../../models/faturamento';
import { useAbridor } from '../../../../toolkit/abridor';
import { formatDate, formatDateTime } from '../../../../utils';
import { compartilharPdf, miniSpinner } from '../../../../widgets/acoes';
import { CardTitulo } from '../../../../widgets/common';
import { useEnvio } from '../../../../widgets/envio';
import { abrirEntrega } from './entrega_sheet';
import { InfoLinha, type CartaoOrdemProps } from './ordem_cards';
import './ordem_cards.es';

/** The hand-over of the car and its term. */
export function EntregaCard({ order, controller, onUpdated }: CartaoOrdemProps): ReactNode {
  const e = order.entrega ?? new Entrega();

  const abridor = useAbridor();

  const _editar = async (): Promise<void> => {
    const atualizada = await abridor(() => abrirEntrega(controller.api, order));
    if (atualizada) onUpdated(atualizada);
  };

  const termo = useEnvio(async (): Promise<void> => {
    const bytes = await controller.api.pdfTermoEntrega(order.id);
    const placa = order.vehicle.placa;
    await compartilharPdf(bytes, `termo-entrega-${order.id}-${placa}.pdf`, tr('Termo de entrega {placa}', { placa }));
  });
  const baixando = termo.ocupado;

  const dias = trN(e.garantiaDias, '{n} dia', '{n} dias');
  const garantia = e.garantiaAte ? `${dias} (${tr('até {data}', { data: formatDate(e.garantiaAte) })})` : dias;

  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Entrega')}
        icone={KeyOutlinedIcon}
        trailing={
          <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => void _editar()}>
            {tr('Editar')}
          </Button>
        }
      />
      <InfoLinha
        icone={PersonOutlinedIcon}
        label={tr('Retirado por')}
        valor={e.retiradoPor ? <bdi>{e.retiradoPor}</bdi> : '—'}
        sub={e.retiradoDocumento ? <bdi>{e.retiradoDocumento}</bdi> : undefined}
      />
      {e.retiradoEm && <InfoLinha icone={ScheduleOutlinedIcon} label={tr('Em')} valor={formatDateTime(e.retiradoEm)} />}
      <InfoLinha icone={VerifiedOutlinedIcon} label={tr('Garantia')} valor={garantia} />
      {e.observacao && <InfoLinha icone={NotesOutlinedIcon} label={tr('Observação')} valor={<bdi>{e.observacao}</bdi>} />}
      <Button
        variant="outlined"
        fullWidth
        disabled={baixando}
        startIcon={baixando ? miniSpinner({ escuro: true }) : <PictureAsPdfIcon />}
        onClick={() => void termo.enviar()}
        sx={{ mt: 1.5 }}
      >
        {tr('Termo de entrega (PDF)')}
      </Button>
    </Card>
  );
}
