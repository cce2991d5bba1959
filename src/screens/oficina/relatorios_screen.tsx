import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { RelatorioResumo } from '../../models/estoque';
import { formatMoeda, mesApi, mesLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

/** The monthly billing report of the current month. */
export function RelatoriosScreen({ controller }: { controller: AppController }): ReactNode {
  const mes = new Date();
  return (
    <TelaProvisoria<RelatorioResumo>
      titulo={tr('Relatórios')}
      carregar={async () => [await controller.api.relatorio(mesApi(mes))]}
      linha={(r) => `${mesLabel(mes)} · ${formatMoeda(r.faturamento)}`}
    />
  );
}
