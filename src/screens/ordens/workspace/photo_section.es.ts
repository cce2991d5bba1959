// Spanish texts of the order photos.
import { adicionarEspanhol } from '../../../i18n/i18n';

adicionarEspanhol({
  'Câmera': 'Cámara',
  'Galeria': 'Galería',
  'Nenhuma foto. Registre o estado do carro na entrada e na saída.':
    'Ninguna foto. Registre el estado del carro a la entrada y a la salida.',
});
