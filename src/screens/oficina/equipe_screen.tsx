import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Usuario } from '../../models/conta';
import { TelaProvisoria } from '../_provisoria';

/** The workshop's team users. */
export function EquipeScreen({ controller }: { controller: AppController }): ReactNode {
  return (
    <TelaProvisoria<Usuario>
      titulo={tr('Equipe')}
      carregar={() => controller.api.equipe()}
      linha={(u) => `${u.nome} · ${u.papel === 'dono' ? tr('Dono') : tr('Equipe')}`}
    />
  );
}
