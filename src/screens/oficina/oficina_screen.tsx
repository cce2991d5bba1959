import type { ReactNode } from 'react';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Oficina } from '../../models/conta';
import { formatDocumento } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

/** The workshop profile, as the session holds it. */
export function OficinaScreen({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const oficina = c.me?.oficina;
  return (
    <TelaProvisoria<Oficina>
      titulo={tr('Minha oficina')}
      carregar={async () => (oficina ? [oficina] : [])}
      linha={(o) => (o.cnpj ? `${o.nomeFantasia} · ${formatDocumento(o.cnpj)}` : o.nomeFantasia)}
    />
  );
}
