// Spanish texts of the voice command line.
import { adicionarEspanhol } from '../i18n/i18n';

// Each key is the Portuguese text itself, so a wording changed in the code must change here too,
// letter for letter, or its translation is lost.
adicionarEspanhol({
  'Falar': 'Hablar',
  'Parar': 'Detener',
  'Enviando': 'Enviando',
  'Reconhecimento de voz indisponível. Verifique a permissão do microfone ou digite o comando.':
    'Reconocimiento de voz no disponible. Verifique el permiso del micrófono o escriba el comando.',
  'Não ouvi nada. Fale perto do microfone ou digite o comando.':
    'No escuché nada. Hable cerca del micrófono o escriba el comando.',
});
