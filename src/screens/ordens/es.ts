// Spanish texts of the order screens.
import { adicionarEspanhol } from '../../i18n/i18n';

// The call runs when the module is loaded, so a screen gets these texts by importing the file for
// its side effect. Each key is the Portuguese text itself and has to match the source string
// character for character, including accents, final stops and the "…: " patterns; a reworded text
// needs its key changed here too. Names in braces are filled in at run time and must appear
// unchanged in the translation: with placa XYZ9A99 and n 41, the last entry reads "XYZ9A99 ya
// tiene la orden #41 abierta. Abriéndola." A text used in several sections has one entry, since an
// object literal cannot repeat a key.
adicionarEspanhol({
  'Nova ordem': 'Nueva orden',

  // dashboard
  'com Torvelo': 'con Torvelo',
  'Bom dia!': '¡Buenos días!',
  'Boa tarde!': '¡Buenas tardes!',
  'Boa noite!': '¡Buenas noches!',
  'Nova ordem de serviço': 'Nueva orden de servicio',
  'Na oficina': 'En el taller',
  'Em serviço': 'En servicio',
  'Aguardando': 'En espera',
  'Atrasada: passou da previsão de entrega': 'Atrasada: pasó la fecha estimada de entrega',
  'Atrasadas: passaram da previsão de entrega': 'Atrasadas: pasaron la fecha estimada de entrega',
  'Entregue no mês': 'Entregado en el mes',
  'Em aberto': 'Por cobrar',
  'Carros por etapa': 'Carros por etapa',
  'Últimas ordens': 'Últimas órdenes',
  'Nenhuma ordem ainda. Comece registrando a entrada de um carro.':
    'Todavía no hay órdenes. Empiece registrando la llegada de un carro.',

  // order list
  'Abertas': 'Abiertas',
  'Prontas': 'Listas',
  'Atrasadas': 'Atrasadas',
  'Encerradas': 'Cerradas',
  'Todas': 'Todas',
  'Filtro': 'Filtro',
  'Nenhuma ordem ainda.': 'Todavía no hay órdenes.',
  'Nenhuma ordem neste filtro.': 'Ninguna orden en este filtro.',
  'Previsão / orçamento': 'Entrega / presupuesto',

  // yard board
  'Nenhum carro': 'Ningún carro',
  'Mover de etapa': 'Cambiar de etapa',
  'Movendo': 'Moviendo',
  'Mover {placa} para': 'Mover {placa} a',
  'Nenhuma etapa disponível para esta ordem.': 'No hay ninguna etapa disponible para esta orden.',
  '{placa}: {etapa}.': '{placa}: {etapa}.',

  // intake
  'Falar': 'Hablar',
  'Placa inválida (ABC1234 ou ABC1D23)': 'Placa inválida (ABC1234 o ABC1D23)',
  'Placa inválida (5 a 8 letras e números, ex.: AB123CD)': 'Placa inválida (5 a 8 letras y números, ej.: AB123CD)',
  'Veículo já cadastrado: dados preenchidos.': 'Vehículo ya registrado: datos completados.',
  'Ano inválido': 'Año inválido',
  'Km de entrada': 'Km de entrada',
  'Escolha um cadastro ou digite o nome': 'Elija un registro o escriba el nombre',
  'Cliente cadastrado': 'Cliente registrado',
  'Escolher ou cadastrar cliente': 'Elegir o registrar cliente',
  'WhatsApp do cliente': 'WhatsApp del cliente',
  'Para enviar o orçamento direto na conversa': 'Para enviar el presupuesto directo al chat',
  'Opcional': 'Opcional',
  'Serviço por seguradora': 'Servicio por aseguradora',
  'Informe a seguradora': 'Indique la aseguradora',
  'Nº do sinistro': 'N.º de siniestro',
  'Abrir ordem': 'Abrir orden',
  'Depois de abrir, tire a foto de entrada do carro para poder avançar da avaliação.':
    'Después de abrir, tome la foto de entrada del carro para poder avanzar de la evaluación.',
  '{placa} já tem a ordem #{n} aberta. Abrindo ela.': '{placa} ya tiene la orden #{n} abierta. Abriéndola.',
});
