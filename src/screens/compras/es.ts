// Spanish texts of the purchases tab, the purchase-line sheet, purchase orders and the offer to
// advance orders.
import { adicionarEspanhol } from '../../i18n/i18n';

// Runs once, when a component first imports this module for its side effect. Each key is the
// Portuguese text exactly as the components pass it to `tr` or `trN`, so rewording a text there
// means changing its key here too, down to punctuation and spaces. Names in braces are filled in
// at run time and must stay untranslated: '{n} peças' becomes '{n} repuestos', with the same
// `{n}`. Singular and plural are separate entries because `trN` receives both forms. Texts that
// read the same in both languages, such as 'Ordenar', are listed as well.
adicionarEspanhol({
  // list
  'Compartilhar lista em PDF': 'Compartir lista en PDF',
  'Cancelar seleção': 'Cancelar selección',
  '{n} peça': '{n} repuesto',
  '{n} peças': '{n} repuestos',
  'Marcar como chegou': 'Marcar como llegado',
  'Ordenar': 'Ordenar',
  'Por prioridade': 'Por prioridad',
  'Por fornecedor': 'Por proveedor',
  'Filtrar por situação': 'Filtrar por situación',
  'Nenhuma peça para comprar. As peças lançadas nas ordens aparecem aqui.':
    'Ningún repuesto por comprar. Los repuestos cargados en las órdenes aparecen aquí.',
  'Toque para editar · segure para selecionar e gerar o pedido':
    'Toque para editar · mantenga presionado para seleccionar y generar el pedido',
  'Selecionar': 'Seleccionar',
  'Previsão {data}': 'Previsión {data}',
  'Pedido {n}': 'Pedido {n}',
  'Gerar pedido': 'Generar pedido',
  'Selecione peças do mesmo fornecedor para gerar um pedido.': 'Seleccione repuestos del mismo proveedor para generar un pedido.',
  'Escolha o fornecedor dessas peças antes de gerar o pedido (toque na peça).':
    'Elija el proveedor de esos repuestos antes de generar el pedido (toque el repuesto).',
  '{n} peça marcada como chegou.': '{n} repuesto marcado como llegado.',
  '{n} peças marcadas como chegou.': '{n} repuestos marcados como llegados.',
  'lista-de-compras.pdf': 'lista-de-compras.pdf',
  'Lista de compras': 'Lista de compras',
  'Lista de compras - {oficina}': 'Lista de compras - {oficina}',

  // purchase-line sheet
  '{qtd}x · Ordem #{n} · {placa}': '{qtd}x · Orden #{n} · {placa}',
  'Fornecedor #{n}': 'Proveedor #{n}',
  'Prioridade': 'Prioridad',
  'Custo unitário': 'Costo unitario',
  'Previsão': 'Previsión',
  'Código da peça': 'Código del repuesto',
  'Código no fornecedor ou montadora': 'Código del proveedor o del fabricante',
  'Preço de venda na ordem: {valor}': 'Precio de venta en la orden: {valor}',
  'Custo inválido.': 'Costo inválido.',

  // purchase orders
  'Pedido de compra': 'Pedido de compra',
  '{placa} · ordem #{n}': '{placa} · orden #{n}',
  'Prazo desejado (opcional)': 'Plazo deseado (opcional)',
  'Observação (opcional)': 'Observación (opcional)',
  'Ex.: entregar até as 14h': 'Ej.: entregar antes de las 14h',
  'Pedido nº {n} gerado': 'Pedido nº {n} generado',
  '{fornecedor} · {n} peça marcada como pedida': '{fornecedor} · {n} repuesto marcado como pedido',
  '{fornecedor} · {n} peças marcadas como pedidas': '{fornecedor} · {n} repuestos marcados como pedidos',
  '{fornecedor} · {n} peça para repor o estoque': '{fornecedor} · {n} repuesto para reponer el inventario',
  '{fornecedor} · {n} peças para repor o estoque': '{fornecedor} · {n} repuestos para reponer el inventario',
  'Enviar no WhatsApp do fornecedor': 'Enviar al WhatsApp del proveedor',
  'Enviar pelo WhatsApp': 'Enviar por WhatsApp',
  'Compartilhar PDF': 'Compartir PDF',
  'pedido-{n}.pdf': 'pedido-{n}.pdf',
  'Pedido de compra nº {n}': 'Pedido de compra nº {n}',

  // advancing orders
  'Peças chegaram': 'Llegaron los repuestos',
  'Todas as peças chegaram. Quer avançar a etapa da ordem?': 'Llegaron todos los repuestos. ¿Quiere avanzar la etapa de la orden?',
  'Agora não': 'Ahora no',
  'Abrir ordem': 'Abrir orden',
  'Avançar etapa': 'Avanzar etapa',
  'Etapa avançada: {ordens}.': 'Etapa avanzada: {ordens}.',
  'Nenhuma ordem pôde avançar agora.': 'Ninguna orden pudo avanzar ahora.',
});
