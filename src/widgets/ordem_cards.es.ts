// Spanish texts of the order workspace's money and hand-over cards.
import { adicionarEspanhol } from '../i18n/i18n';

adicionarEspanhol({
  'Faturamento': 'Facturación',
  'NFS-e': 'NFS-e',
});
