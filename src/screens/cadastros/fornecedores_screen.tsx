import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Fornecedor } from '../../models/operacao';
import { TelaProvisoria } from '../_provisoria';

/** The suppliers. */
export function FornecedoresScreen({ controller }: { controller: AppController }): ReactNode {
  return (
    <TelaProvisoria<Fornecedor>
      titulo={tr('Fornecedores')}
      carregar={() => controller.api.fornecedores()}
      linha={(f) => f.nome}
    />
  );
}
