import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { CompraItem } from '../../models/operacao';
import { situacaoCompraLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

/** The purchase list: the parts that orders need. */
export function ComprasScreen({ controller }: { controller: AppController }): ReactNode {
  return (
    <TelaProvisoria<CompraItem>
      titulo={tr('Compras')}
      carregar={async () => (await controller.api.compras('prioridade', [])).itens}
      linha={(i) => `${i.placa} · ${i.descricao} · ${situacaoCompraLabel(i.situacao)}`}
    />
  );
}
