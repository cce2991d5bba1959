// Spanish texts of the purchase-line sheet.
import { adicionarEspanhol } from '../../i18n/i18n';

adicionarEspanhol({
  'Situação': 'Situación',
});
