// The money and hand-over cards of the order workspace (stand-ins until the cards are built).
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import type { AppController } from '../app_controller';
import { tr } from '../i18n/i18n';
import type { ServiceOrder } from '../models/order';
import { CardTitulo, type Icone } from './common';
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

function _Provisorio({ titulo, icone }: { titulo: string; icone: Icone }): ReactNode {
  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo titulo={titulo} icone={icone} />
    </Card>
  );
}

/** Billing: customer, payer, amounts, discount, deductible, paid and balance. */
export function FaturamentoCard(_props: CartaoOrdemProps): ReactNode {
  return <_Provisorio titulo={tr('Faturamento')} icone={AccountBalanceWalletOutlinedIcon} />;
}

/** The order's payments. */
export function PagamentosCard(_props: CartaoOrdemProps): ReactNode {
  return <_Provisorio titulo={tr('Pagamentos')} icone={PaymentsOutlinedIcon} />;
}

/** The hand-over of the car and its term. */
export function EntregaCard(_props: CartaoOrdemProps): ReactNode {
  return <_Provisorio titulo={tr('Entrega')} icone={KeyOutlinedIcon} />;
}

/** The service invoice. */
export function NfseCard(_props: CartaoRecarregaProps): ReactNode {
  return <_Provisorio titulo={tr('NFS-e')} icone={ReceiptOutlinedIcon} />;
}
