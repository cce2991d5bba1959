// Spanish texts of the quote card.
import { adicionarEspanhol } from '../../../../i18n/i18n';

// Loading the module registers the Spanish texts of the quote card, so the card imports it for
// that side effect alone. Each key is the Portuguese source text exactly as the card passes it to
// its translation calls, down to the accents, the blank line and the placeholders, so a reworded
// text in the card needs the same change here. The names in braces stay Portuguese inside the
// Spanish sentences, because the card supplies its values under those names: {veiculo} must not
// become {vehiculo}.
adicionarEspanhol({
  'Alterado depois da aprovação': 'Modificado después de la aprobación',
  'Aprovado {aprovado}; agora {atual}. Reenvie para nova aprovação.':
    'Aprobado {aprovado}; ahora {atual}. Reenvíelo para una nueva aprobación.',
  'Aprovado pelo cliente': 'Aprobado por el cliente',
  '{nome} em {data} · {valor}': '{nome} el {data} · {valor}',
  'Recusado pelo cliente': 'Rechazado por el cliente',
  'Ainda não enviado': 'Aún no enviado',
  'Enviado, aguardando o cliente': 'Enviado, esperando al cliente',
  'Último envio em {data}': 'Último envío el {data}',
  'Olá, {nome}! Segue o orçamento da {oficina} para o {veiculo}: total de {total}.\n\nVeja os detalhes e aprove por aqui: {link}':
    '¡Hola, {nome}! Le enviamos el presupuesto de {oficina} para el {veiculo}: total de {total}.\n\nVea los detalles y apruébelo aquí: {link}',
  'Olá! Segue o orçamento da {oficina} para o {veiculo}: total de {total}.\n\nVeja os detalhes e aprove por aqui: {link}':
    '¡Hola! Le enviamos el presupuesto de {oficina} para el {veiculo}: total de {total}.\n\nVea los detalles y apruébelo aquí: {link}',
  'Orçamento {placa}': 'Presupuesto {placa}',
  'PDF': 'PDF',
  'Ver link': 'Ver enlace',
  'Enviar no WhatsApp do cliente': 'Enviar al WhatsApp del cliente',
  'Enviar pelo WhatsApp': 'Enviar por WhatsApp',
  'Lance peças e serviços para enviar o orçamento.': 'Agregue repuestos y servicios para enviar el presupuesto.',
  'Dica: cadastre o WhatsApp do cliente no veículo para abrir a conversa direto.':
    'Consejo: registre el WhatsApp del cliente en el vehículo para abrir la conversación directamente.',
});
