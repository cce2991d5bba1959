import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { TelaProvisoria } from '../_provisoria';
import './es';

export interface NewOrderScreenProps {
  controller: AppController;
  /** Starts with this plate and looks it up at once. */
  placa?: string;
}

/** The intake of a new order; pushed, it closes with the order to open (or nothing). */
export function NewOrderScreen(_props: NewOrderScreenProps): ReactNode {
  return <TelaProvisoria titulo={tr('Nova ordem')} />;
}
