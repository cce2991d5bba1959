import { useEffect, type ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { nomeDaVoz, type Voz } from '../../models/voz';
import { useValorObservavel } from '../../widgets/voz_observavel';
import { TelaProvisoria } from '../_provisoria';

/** The server's voices; its default voice goes to the voice service. */
async function _carregarVozes(controller: AppController): Promise<readonly Voz[]> {
  const info = await controller.api.vozes();
  controller.voice.padraoServidor = info.padrao;
  return info.vozes;
}

/** The assistant's voice: the server's voices; a tap chooses one. */
export function VozScreen({ controller }: { controller: AppController }): ReactNode {
  const voice = controller.voice;
  const escolhida = voice.vozPara(useValorObservavel(voice.vozEscolhida));
  // A sample must not go on speaking once the page is left.
  useEffect(() => () => void voice.silenciar(), [voice]);
  return (
    <TelaProvisoria<Voz>
      titulo={tr('Voz do assistente')}
      carregar={() => _carregarVozes(controller)}
      linha={(v) => `${v.id === escolhida ? '✓ ' : ''}${nomeDaVoz(v.id)}`}
      aoTocar={(v) => void voice.escolherVoz(v.id)}
    />
  );
}
