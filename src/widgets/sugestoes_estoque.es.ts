// Spanish texts of a part's stock status.
import { adicionarEspanhol } from '../i18n/i18n';

adicionarEspanhol({
  'Sem estoque — vai para compras': 'Sin existencias — va a compras',
  'Em estoque: {qtd}': 'En inventario: {qtd}',
});
