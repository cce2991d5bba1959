import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Peca } from '../../models/estoque';
import { formatQuantity } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

/** The stock parts. */
export function EstoqueScreen({ controller }: { controller: AppController }): ReactNode {
  return (
    <TelaProvisoria<Peca>
      titulo={tr('Estoque')}
      carregar={() => controller.api.pecas('')}
      linha={(p) => `${p.descricao} · ${formatQuantity(p.disponivel)} ${p.unidade}`}
    />
  );
}
