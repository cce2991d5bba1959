import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { NfseConfig } from '../../models/operacao';
import { TelaProvisoria } from '../_provisoria';

/** The NFS-e settings of the workshop. */
export function NfseConfigScreen({ controller }: { controller: AppController }): ReactNode {
  return (
    <TelaProvisoria<NfseConfig>
      titulo={tr('Nota fiscal')}
      carregar={async () => [await controller.api.nfseConfig()]}
      linha={(c) => (c.configurada ? `e-NFSe · ${c.codigoTributacaoNacional ?? '—'}` : 'e-NFSe · —')}
    />
  );
}
