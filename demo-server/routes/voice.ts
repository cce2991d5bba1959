// Voice commands, the voice list and speech synthesis. Commands understood (Portuguese or
// Spanish, accents optional), "order" meaning the order_id sent or the open order of a plate said:
//   "abrir ordem para placa ABC1D23"          open_order (unknown plate: asks to register it first)
//   "adicionar troca de óleo 120 reais"       add_item on the order ("peça ..." adds a part line)
//   "carro pronto avisar cliente"             car_ready: asks, then moves to "pronto_entrega" and
//                                             returns the WhatsApp notice
//   "mover para pintura"                      set_status (closing stages ask first)
//   "anotar cliente pediu lavagem"            add_note
//   "status da ordem 5" / "status"            order_status
//   "quais carros estão atrasados"            late_orders
// Anything else: intent "unknown", ok false. Synthesis returns a few silent MP3 frames.
import { mp3Silencio } from '../files.ts';
import { HttpError, Leitor, Resposta, erroCampo, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, atrasada, moeda, mudarEtapa, nomeEtapa, reservar, totais } from '../rules.ts';
import { ETAPAS, isAberta, proximoIdAninhado, type Item, type Ordem } from '../store.ts';
import { normalizaPlaca, semAcento } from '../util.ts';
import { abrirOrdem, ordemDe, responder, telefoneDe, textoCarroPronto } from './orders.ts';
import { criarVeiculo } from './registers.ts';

const VOZES = [
  { id: 'pt-BR-AntonioNeural', nome: 'Antonio', genero: 'masculino' },
  { id: 'pt-BR-FranciscaNeural', nome: 'Francisca', genero: 'feminino' },
  { id: 'pt-BR-ThalitaNeural', nome: 'Thalita', genero: 'feminino' },
  { id: 'es-VE-SebastianNeural', nome: 'Sebastián', genero: 'masculino' },
  { id: 'es-VE-PaolaNeural', nome: 'Paola', genero: 'femenino' },
];

interface Resultado {
  intent: string;
  ok: boolean;
  message: string;
  order?: unknown;
  needs_confirmation?: boolean;
  whatsapp?: { telefone?: string; texto: string };
}

function placaDita(t: string): string | undefined {
  const m = /placa\s+([a-z0-9][a-z0-9 -]{4,12})/.exec(t);
  if (!m) return undefined;
  return normalizaPlaca(m[1]).slice(0, 7);
}

function abertaDaPlaca(ctx: Ctx, a: Acesso, placa: string): Ordem | undefined {
  const v = ctx.estado.veiculos.find((x) => x.oficina_id === a.oficina.id && x.placa === placa);
  return v && ctx.estado.ordens.find((o) => o.vehicle_id === v.id && isAberta(o.status));
}

function etapaDita(a: Acesso, t: string): string | undefined {
  const alvo = semAcento(t).replace(/^(a|o|la|el)\s+/, '').trim();
  const lista = [...new Set([...a.oficina.etapas, ...ETAPAS])];
  return lista.find((e) => {
    const nome = semAcento(nomeEtapa(a.oficina, e).toLowerCase());
    return nome === alvo || e.replace(/_/g, ' ') === alvo || nome.startsWith(alvo) || alvo.startsWith(nome);
  });
}

function interpretar(ctx: Ctx, a: Acesso, texto: string, orderId: number | undefined, confirm: boolean): Resultado {
  const of = a.oficina;
  const bruto = texto.trim().toLowerCase().normalize('NFC');
  const t = semAcento(bruto);
  const placa = placaDita(t);
  const alvo = (): Ordem | undefined => (orderId !== undefined ? ordemDe(ctx, a, orderId) : placa ? abertaDaPlaca(ctx, a, placa) : undefined);
  const semOrdem = (intent: string): Resultado => ({
    intent,
    ok: false,
    message: L(of, 'Para isso, abra a ordem ou diga a placa do carro.', 'Para eso, abra la orden o diga la placa del carro.'),
  });
  const j = (o: Ordem) => responder(ctx, a, o);

  if (/\b(abrir|abre|abra|nova)\b.*\b(ordem|orden|os)\b/.test(t)) {
    if (!placa) return { intent: 'open_order', ok: false, message: L(of, 'Diga a placa, por exemplo: abrir ordem para placa ABC1D23.', 'Diga la placa, por ejemplo: abrir orden para placa AB123CD.') };
    const v = ctx.estado.veiculos.find((x) => x.oficina_id === of.id && x.placa === placa);
    const existente = abertaDaPlaca(ctx, a, placa);
    if (existente)
      return { intent: 'open_order', ok: true, message: L(of, `A placa ${placa} já tem a ordem ${existente.id} aberta.`, `La placa ${placa} ya tiene la orden ${existente.id} abierta.`), order: j(existente) };
    if (!v && !confirm)
      return {
        intent: 'open_order',
        ok: true,
        needs_confirmation: true,
        message: L(of, `Não achei a placa ${placa}. Quer cadastrar o carro e abrir a ordem?`, `No encontré la placa ${placa}. ¿Registro el carro y abro la orden?`),
      };
    const veiculo = v ?? criarVeiculo(ctx, a, { placa });
    const o = abrirOrdem(ctx, a, veiculo.id);
    return { intent: 'open_order', ok: true, message: L(of, `Abri a ordem ${o.id} para a placa ${placa}.`, `Abrí la orden ${o.id} para la placa ${placa}.`), order: j(o) };
  }

  const item = /^(adicionar|adiciona|adicione|incluir|inclui|lancar|agregar|agrega|anadir)\s+(.+?)\s+(?:de\s+|por\s+)?(\d+(?:[.,]\d{1,2})?)\s*(reais|real|bolivares|bs)?\.?$/.exec(t);
  if (item) {
    const o = alvo();
    if (!o) return semOrdem('add_item');
    if (!isAberta(o.status)) return { intent: 'add_item', ok: false, message: L(of, `A ordem ${o.id} está encerrada.`, `La orden ${o.id} está cerrada.`), order: j(o) };
    // take the description from the text as spoken, keeping its accents
    const inicio = item[1].length + 1;
    let descricao = bruto.slice(inicio, inicio + item[2].length).trim();
    let tipo: Item['tipo'] = 'servico';
    const peca = /^(a\s+)?(peca|pecas|repuesto)\s+/.exec(semAcento(descricao));
    if (peca) {
      tipo = 'peca';
      descricao = descricao.slice(peca[0].length);
    }
    descricao = descricao.charAt(0).toUpperCase() + descricao.slice(1);
    const valor = Number(item[3].replace(',', '.'));
    const novo: Item = { id: proximoIdAninhado(ctx.estado, 'items'), descricao, tipo, quantidade: 1, valor_unitario: valor };
    reservar(ctx.estado, of, o, novo, a.usuario.nome);
    o.items.push(novo);
    if (o.orcamento?.aprovado_em) o.orcamento.alterado_apos_aprovacao = true;
    return {
      intent: 'add_item',
      ok: true,
      message: L(of, `Adicionei ${descricao}, ${moeda(of, valor)}, na ordem ${o.id}. Total agora ${moeda(of, totais(o).total)}.`, `Agregué ${descricao}, ${moeda(of, valor)}, a la orden ${o.id}. Total ahora ${moeda(of, totais(o).total)}.`),
      order: j(o),
    };
  }

  if (/\b(pronto|pronta|listo|lista)\b/.test(t) && /\b(carro|veiculo|auto|moto|avisar|aviso)\b/.test(t)) {
    const o = alvo();
    if (!o) return semOrdem('car_ready');
    const whatsapp = { telefone: telefoneDe(ctx, a, o), texto: textoCarroPronto(ctx, a, o) };
    if (o.status === 'pronto_entrega') return { intent: 'car_ready', ok: true, message: L(of, `A ordem ${o.id} já está pronta. Mande o aviso ao cliente.`, `La orden ${o.id} ya está lista. Envíe el aviso al cliente.`), order: j(o), whatsapp };
    if (!confirm)
      return { intent: 'car_ready', ok: true, needs_confirmation: true, message: L(of, `Marcar a ordem ${o.id} como pronta para entrega e avisar o cliente?`, `¿Marcar la orden ${o.id} como lista para entrega y avisar al cliente?`), order: j(o) };
    try {
      mudarEtapa(ctx.estado, a, o, 'pronto_entrega');
    } catch (e) {
      if (e instanceof HttpError) return { intent: 'car_ready', ok: false, message: e.message, order: j(o) };
      throw e;
    }
    return { intent: 'car_ready', ok: true, message: L(of, `Ordem ${o.id} pronta para entrega. Envie o aviso pelo WhatsApp.`, `Orden ${o.id} lista para entrega. Envíe el aviso por WhatsApp.`), order: j(o), whatsapp };
  }

  const mover = /\b(mover|mova|passar|passa|mudar|avancar|pasar|cambiar)\b(?:\s+(?:a\s+)?(?:ordem|orden|carro))?\s+(?:para|pra|a)\s+(.+)$/.exec(t);
  if (mover) {
    const o = alvo();
    if (!o) return semOrdem('set_status');
    const etapa = etapaDita(a, mover[2].replace(/\bplaca\b.*$/, ''));
    if (!etapa) return { intent: 'set_status', ok: false, message: L(of, `Não conheço a etapa "${mover[2]}".`, `No conozco la etapa "${mover[2]}".`), order: j(o) };
    if (['entregue', 'cancelada', 'perda_total'].includes(etapa) && !confirm)
      return { intent: 'set_status', ok: true, needs_confirmation: true, message: L(of, `Mover a ordem ${o.id} para ${nomeEtapa(of, etapa)}?`, `¿Mover la orden ${o.id} a ${nomeEtapa(of, etapa)}?`), order: j(o) };
    try {
      mudarEtapa(ctx.estado, a, o, etapa);
    } catch (e) {
      if (e instanceof HttpError) return { intent: 'set_status', ok: false, message: e.message, order: j(o) };
      throw e;
    }
    return { intent: 'set_status', ok: true, message: L(of, `Ordem ${o.id} agora em ${nomeEtapa(of, etapa)}.`, `Orden ${o.id} ahora en ${nomeEtapa(of, etapa)}.`), order: j(o) };
  }

  const nota = /^(anotar|anota|anote|nota|observacao|anotacion)[:,]?\s+(.+)$/.exec(t);
  if (nota) {
    const o = alvo();
    if (!o) return semOrdem('add_note');
    const texto = bruto.slice(bruto.length - nota[2].length);
    o.notes.push({ id: proximoIdAninhado(ctx.estado, 'notes'), texto: texto.charAt(0).toUpperCase() + texto.slice(1), autor: a.usuario.nome, created_at: new Date().toISOString() });
    return { intent: 'add_note', ok: true, message: L(of, `Nota registrada na ordem ${o.id}.`, `Nota registrada en la orden ${o.id}.`), order: j(o) };
  }

  if (/atrasad/.test(t)) {
    const late = ctx.estado.ordens.filter((o) => o.oficina_id === of.id && atrasada(o));
    const lista = late.map((o) => `${o.id} (${ctx.estado.veiculos.find((v) => v.id === o.vehicle_id)?.placa})`).join(', ');
    return {
      intent: 'late_orders',
      ok: true,
      message: late.length
        ? L(of, `${late.length === 1 ? 'Há 1 ordem atrasada' : `Há ${late.length} ordens atrasadas`}: ${lista}.`, `${late.length === 1 ? 'Hay 1 orden atrasada' : `Hay ${late.length} órdenes atrasadas`}: ${lista}.`)
        : L(of, 'Nenhuma ordem atrasada. Bom trabalho!', 'Ninguna orden atrasada. ¡Buen trabajo!'),
    };
  }

  const status = /\b(status|situacao|como esta|estado)\b/.exec(t);
  if (status) {
    const num = /\b(?:ordem|orden)\s+(\d+)/.exec(t);
    const o = num ? ctx.estado.ordens.find((x) => x.id === Number(num[1]) && x.oficina_id === of.id) : alvo();
    if (!o) return semOrdem('order_status');
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    return {
      intent: 'order_status',
      ok: true,
      message: L(of, `A ordem ${o.id}, placa ${v.placa}, está em ${nomeEtapa(of, o.status)}. Total ${moeda(of, totais(o).total)}.`, `La orden ${o.id}, placa ${v.placa}, está en ${nomeEtapa(of, o.status)}. Total ${moeda(of, totais(o).total)}.`),
      order: j(o),
    };
  }

  return {
    intent: 'unknown',
    ok: false,
    message: L(of, 'Não entendi. Tente, por exemplo: abrir ordem para placa ABC1D23.', 'No entendí. Intente, por ejemplo: abrir orden para placa AB123CD.'),
  };
}

export function rotasVoz(r: Router): void {
  r.post('/voice/command', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const texto = b.texto('text', L(a.oficina, 'Diga ou digite um comando.', 'Diga o escriba un comando.'));
    const orderId = b.inteiroOpc('order_id') ?? undefined;
    return interpretar(ctx, a, texto, orderId, b.flagOpc('confirm') === true);
  });

  r.get('/voz/vozes', (ctx) => {
    const a = ctx.acesso();
    return { ativa: true, padrao: a.oficina.idioma.startsWith('es') ? 'es-VE-SebastianNeural' : 'pt-BR-AntonioNeural', vozes: VOZES };
  });

  r.post('/voz/falar', (ctx) => {
    ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const texto = b.texto('texto', 'Informe o texto.');
    const voz = b.texto('voz', 'Informe a voz.');
    if (!VOZES.some((v) => v.id === voz)) throw erroCampo('voz', `Voz desconhecida: ${voz}.`);
    return new Resposta(200, mp3Silencio(texto), 'audio/mpeg');
  });
}
