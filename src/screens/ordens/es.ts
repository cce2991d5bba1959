// Spanish texts of the order screens.
import { adicionarEspanhol } from '../../i18n/i18n';

adicionarEspanhol({
  'Nova ordem': 'Nueva orden',
});
