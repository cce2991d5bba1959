// The quote card of the order workspace (stand-in until the card is built).
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import type { AppController } from '../app_controller';
import { tr } from '../i18n/i18n';
import type { ServiceOrder } from '../models/order';
import { CardTitulo } from './common';

// The one rule that turns a stored phone into WhatsApp's digits; kept in its own module so the first load
// (which shares it) does not carry this card.
export { numeroWhatsApp } from './numero_whatsapp';

export interface OrcamentoCardProps {
  order: ServiceOrder;
  controller: AppController;
  /** Called, not awaited, after an action that changed the quote on the server (the workspace reloads). */
  onChanged: () => void;
}

export function OrcamentoCard(_props: OrcamentoCardProps): ReactNode {
  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo titulo={tr('Orçamento')} icone={RequestQuoteOutlinedIcon} />
    </Card>
  );
}
