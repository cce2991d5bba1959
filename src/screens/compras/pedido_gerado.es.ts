// Spanish texts of the generated-order sheet.
import { adicionarEspanhol } from '../../i18n/i18n';

// These three entries also stand in `es.ts` with the same translations; change a wording in both
// places.
adicionarEspanhol({
  'Pedido nº {n} gerado': 'Pedido nº {n} generado',
  '{fornecedor} · {n} peça para repor o estoque': '{fornecedor} · {n} repuesto para reponer el inventario',
  '{fornecedor} · {n} peças para repor o estoque': '{fornecedor} · {n} repuestos para reponer el inventario',
});
