// The notes and the stage history of the order workspace.
import { type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { tr, trN } from '../../../i18n/i18n';
import { type ServiceOrder } from '../../../models/order';
import { Brand } from '../../../theme';
import { corCss, formatDateTime, statusColor, statusLabel } from '../../../utils';
import '../order_detail.es';

const NAVY = Brand.navyCss;

/**
 * Without `onAnotar` the notes can only be read. They are shown in the order they come in, unlike
 * the history below. A note is free text: `pre-wrap` keeps its line breaks, `anywhere` breaks a
 * long word instead of widening the card, and `bdi` isolates its writing direction. The index
 * serves as key, which is enough while the rows hold no state of their own.
 */
export function NotesCard({ order, onAnotar }: { order: ServiceOrder; onAnotar?: () => void }): ReactNode {
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: NAVY }}>{tr('Observações')}</Typography>
        {onAnotar && (
          <Button startIcon={<AddIcon />} onClick={onAnotar}>
            {tr('Anotar')}
          </Button>
        )}
      </Box>
      {order.notes.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, py: 0.5 }}>{tr('Nenhuma observação.')}</Typography>
      )}
      {order.notes.map((n, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
          <StickyNote2OutlinedIcon sx={{ color: Brand.destaqueCss, fontSize: 20, mt: 0.25 }} />
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            <bdi>{n.texto}</bdi>
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/** The stages the order went through, newest first; `aberto` starts it expanded. */
export function HistoryCard({ order, aberto = false }: { order: ServiceOrder; aberto?: boolean }): ReactNode {
  // Chooses between singular and plural: 1 gives "1 movimentação", 3 gives "3 movimentações".
  const n = order.events.length;
  // `aberto` feeds `defaultExpanded`, which counts only at mounting; changing it later neither
  // opens nor closes the section. The events are expected oldest first and are copied before
  // `reverse`, which works in place: without the copy, `order.events` itself would be turned round
  // at every render and the list would flip back and forth. Each row takes its dot's colour and
  // its label from the same status, so the two cannot disagree.
  return (
    <Card>
      <Accordion defaultExpanded={aberto} disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: NAVY }}>{tr('Histórico')}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {trN(n, '{n} movimentação', '{n} movimentações')}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          {[...order.events].reverse().map((e, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: corCss(statusColor(e.status)) }} />
              <Typography sx={{ flex: 1, fontSize: 14 }}>{statusLabel(e.status)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                {formatDateTime(e.createdAt)}
              </Typography>
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
