// Voice commands, the voice list and speech synthesis. A command works on the order_id sent or,
// without one, on the open order of a plate said ("... placa ABC1D23"). Portuguese and Spanish,
// accents optional; the phrases of the app's "Comandos de voz" page all do something:
//   abrir ordem para placa ABC1D23            open_order (an unknown plate asks, then registers it)
//   adicionar troca de óleo 120 reais         add_item, a service line
//   adicionar 2 filtros de ar 35 reais cada   add_item with a quantity (value per unit)
//   adicionar 4 pneus 1.200 reais ao todo     add_item, the value divided by the quantity
//   adicionar peça pastilha ... 180 reais     "peça"/"serviço" ("repuesto"/"servicio") force the kind
//   observação cliente relatou barulho        add_note (also "anotar ...")
//   quilometragem 85 mil                      set_km
//   enviar para aprovação, aguardando peças, mover/mudar para <stage>, pronto para entrega,
//   carro entregue, cancelar a ordem, perda total                                    set_status
//   voltar para funilaria                     rework: back to an earlier stage
//   qual o total / resumo da ordem            order_summary (status da ordem 5: order_status)
//   o que falta comprar                       to_buy, by supplier (the order's, or the workshop's)
//   chegou a peça filtro / chegaram as peças  part_arrived: purchase lines marked "chegou"
//   emitir nota                               issue_invoice (Brazil only)
//   carro pronto avisar cliente               car_ready with the WhatsApp notice
//   quais carros estão atrasados              late_orders
// Closing stages ("entregue", "cancelada", "perda_total"), "carro pronto" on an order not yet ready,
// "emitir nota" and an unknown plate answer needs_confirmation and act only when repeated with
// "confirm": true. A stage phrase with "não" ("no" in Spanish) or asked as a question changes
// nothing and tells the current stage. Anything else: intent "unknown", ok false.
// Voices: those of the workshop's language; "voz.ativa" of the state (test patch {"voz": {"ativa":
// false}}) switches synthesis off: the list says "ativa": false and POST /voz/falar answers 503.
// Synthesis returns a few silent MP3 frames.
import { mp3Silencio } from '../files.ts';
import { HttpError, Leitor, Resposta, erroCampo, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, atrasada, linhasCompra, moeda, mudarEtapa, nfseConfigurada, nomeEtapa, novaNfse, reservar, totais, valorServicos } from '../rules.ts';
import { ETAPAS, FLUXO, isAberta, proximoIdAninhado, type Item, type Oficina, type Ordem } from '../store.ts';
import { arredonda, normalizaPlaca, quantidadeTexto, semAcento } from '../util.ts';
import { abrirOrdem, ordemDe, responder, telefoneDe, textoCarroPronto } from './orders.ts';
import { criarVeiculo } from './registers.ts';

/**
 * The prefix of the id, "pt-" or "es-", decides which workshops see a voice in the list, and the
 * list keeps this order. The default ids given by /voz/vozes must exist here, or /voz/falar would
 * reject them.
 */
const VOZES = [
  { id: 'pt-BR-AntonioNeural', nome: 'Antonio', genero: 'masculino' },
  { id: 'pt-BR-FranciscaNeural', nome: 'Francisca', genero: 'feminino' },
  { id: 'pt-BR-ThalitaNeural', nome: 'Thalita', genero: 'Feminino' },
  { id: 'es-VE-SebastianNeural', nome: 'Sebastián', genero: 'masculino' },
  { id: 'es-VE-PaolaNeural', nome: 'Paola', genero: 'femenino' },
];

/**
 * The answer to every command, sent with status 200 even when the command is refused.
 */
interface Resultado {
  intent: string;
  /**
   * True also when the command only asks for confirmation; a caller must look at
   * needs_confirmation to know whether anything was done.
   */
  ok: boolean;
  message: string;
  order?: unknown;
  /**
   * Set only while nothing has been changed yet; the same phrase sent again with confirm true
   * carries on from there.
   */
  needs_confirmation?: boolean;
  /**
   * Present only when the order is in the ready stage, not while the confirmation is still being
   * asked.
   */
  whatsapp?: { telefone?: string; texto: string };
}

// "placa" and a plate of 7 letters and digits, with an optional separator after the third.
const PLACA = /\bplaca\s+([a-z0-9]{3}[\s-]?[a-z0-9]{4})\b/;

// Stage names as people say them, beside the names of the workshop's list.
const APELIDOS: Record<string, string> = {
  'controle de qualidade': 'qualidade',
  'control de calidad': 'qualidade',
  controle: 'qualidade',
  calidad: 'qualidade',
  lanternagem: 'funilaria',
  latoneria: 'funilaria',
  aprovacao: 'aguardando_aprovacao',
  aprobacion: 'aguardando_aprovacao',
  pecas: 'aguardando_pecas',
  repuestos: 'aguardando_pecas',
  entrega: 'pronto_entrega',
  electricidad: 'eletrica',
  electrica: 'eletrica',
  montaje: 'montagem',
  entregado: 'entregue',
};

/**
 * Finds the vehicle among those of the caller's workshop, then its first open order. An unknown
 * plate and a car without an open order both give undefined, so callers that must tell them apart
 * look up the vehicle themselves.
 */
function abertaDaPlaca(ctx: Ctx, a: Acesso, placa: string): Ordem | undefined {
  const v = ctx.estado.veiculos.find((x) => x.oficina_id === a.oficina.id && x.placa === placa);
  return v && ctx.estado.ordens.find((o) => o.vehicle_id === v.id && isAberta(o.status));
}

/**
 * Turns the stage as said into its code. The text must already be lower case and without accents,
 * as interpretar passes it. Aliases win over names: "la electrica" loses its article, then
 * APELIDOS gives eletrica.
 */
function etapaDita(of: Oficina, dito: string): string | undefined {
  const alvo = dito
    .replace(/^(a|o|la|el)\s+/, '')
    .replace(/[.!]+$/, '')
    .trim();
  // An empty string has to stop here, because every name starts with it and the first stage would
  // be taken.
  if (!alvo) return undefined;
  if (APELIDOS[alvo]) return APELIDOS[alvo];
  // The workshop's own stages come first and the general ones after them, so on a loose match the
  // workshop's stage wins.
  const lista = [...new Set([...of.etapas, ...ETAPAS])];
  // Accepts the displayed name, the code with spaces for underscores, or either one being the
  // beginning of the other: for a stage named Pintura, both "pint" and "pintura agora" match. The
  // first hit in the list is returned.
  return lista.find((e) => {
    const nome = semAcento(nomeEtapa(of, e).toLowerCase());
    return nome === alvo || e.replace(/_/g, ' ') === alvo || nome.startsWith(alvo) || alvo.startsWith(nome);
  });
}

/** "85 mil", "85.000", "85000" → 85000; undefined when it is no number. */
function numeroDito(t: string): number | undefined {
  // Dots count only as thousands marks in groups of three and a comma starts the decimals, so
  // "85.5" is no number here while "85,5 mil" is.
  const m = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?\s*(mil)?(?:\s*(?:km|quilometros|kilometros))?$/.exec(t.trim());
  if (!m) return undefined;
  // Builds a string Number can read: "85.000" becomes "85000" and "85,5" becomes "85.5".
  const n = Number(`${m[1].replace(/\./g, '')}${m[2] ? `.${m[2]}` : ''}`);
  // "mil" multiplies whatever came before it: 85,5 mil gives 85500.
  return m[3] ? n * 1000 : n;
}

/** An amount as said: "1.200" is a thousand two hundred, "35,50" and "35.5" have cents. */
function valorDito(t: string): number {
  // Grouped thousands must be caught first, as Number("1.200") would give 1.2. "1.200,50" loses
  // its dot, then the comma becomes the decimal point: 1200.5.
  if (/^\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?$/.test(t)) return Number(t.replace(/\./g, '').replace(',', '.'));
  return Number(t.replace(',', '.'));
}

/**
 * Place of a stage in the normal flow, or -1 for a stage outside it. The cast lets indexOf take a
 * plain string.
 */
const POSICAO = (e: string) => (FLUXO as readonly string[]).indexOf(e);

/**
 * Reads one phrase and carries it out. The patterns are tried from top to bottom and the first
 * that matches decides, so their order is part of the behaviour: "perda total" must be caught
 * before the word "total" asks for the summary, and a note that mentions a stage stays a note.
 * Matching runs on t, without accents; bruto is the same text with them, kept for descriptions and
 * notes.
 */
function interpretar(ctx: Ctx, a: Acesso, texto: string, orderId: number | undefined, confirm: boolean): Resultado {
  const of = a.oficina;
  // Chooses only the word of negation. The phrases of both languages are understood in any
  // workshop, and L picks the language of the answer.
  const es = of.idioma.startsWith('es');
  // Text cut from bruto is located by positions and lengths measured in t, so the two must stay
  // equally long. NFC helps by making an accented letter one character, just as it is once the
  // accent is gone.
  let bruto = texto.trim().toLowerCase().normalize('NFC');
  let t = semAcento(bruto);
  // Must be read before the marks are removed below. An opening question word is enough without
  // "?", as spoken text often has none.
  const pergunta = /\?/.test(t) || /^(qual|quais|o que|que|cual|cuales|como|quando|cuando)\b/.test(t);
  // Each mark becomes one space, in both texts alike, so positions still agree.
  t = t.replace(/[?¿!¡]/g, ' ');
  bruto = bruto.replace(/[?¿!¡]/g, ' ');
  // The plate said is taken out, so that the rest reads the same with or without it.
  const pm = PLACA.exec(t);
  // Brought to the form in which vehicles store it, since abertaDaPlaca compares with ===. The
  // plate may be said with a space or hyphen after the third character.
  const placa = pm ? normalizaPlaca(pm[1]) : undefined;
  if (pm) {
    // The same span is cut from both texts. "mover para entregue placa vwx7y12" is left as "mover
    // para entregue", which the patterns ending in $ can match.
    t = t.slice(0, pm.index) + t.slice(pm.index + pm[0].length);
    bruto = bruto.slice(0, pm.index) + bruto.slice(pm.index + pm[0].length);
  }
  // Single spaces and no closing punctuation: the patterns anchored at the end and the offsets
  // into bruto both rely on this.
  const limpa = (s: string) => s.replace(/\s+/g, ' ').trim().replace(/[.,;]+$/, '');
  t = limpa(t);
  bruto = limpa(bruto);
  // Only the workshop language's own word counts, because Portuguese "no" means "in the": "no
  // total" would otherwise read as a negation.
  const nega = es ? /\bno\b/.test(t) : /\bnao\b/.test(t);

  // The order the command works on; an order_id sent wins over a plate said. By plate only an open
  // order is found, but by id it may be closed, which is why the branches that need an open one
  // test isAberta themselves. It is a function so that the lookup happens only in branches that
  // need an order.
  const alvo = (): Ordem | undefined => (orderId !== undefined ? ordemDe(ctx, a, orderId) : placa ? abertaDaPlaca(ctx, a, placa) : undefined);
  const semOrdem = (intent: string): Resultado => ({
    intent,
    ok: false,
    message: L(of, 'Para isso, abra a ordem ou diga a placa do carro.', 'Para eso, abra la orden o diga la placa del carro.'),
  });
  // Builds the order for the answer at the moment of the call, so it has to be called after the
  // change is made.
  const j = (o: Ordem) => responder(ctx, a, o);
  // The ! relies on each order pointing to a vehicle in the state; an order without one would
  // throw here.
  const placaDe = (o: Ordem) => ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!.placa;
  const encerrada = (intent: string, o: Ordem): Resultado => ({
    intent,
    ok: false,
    message: L(of, `A ordem ${o.id} está encerrada.`, `La orden ${o.id} está cerrada.`),
    order: j(o),
  });

  /** A stage change; closing stages ask first; "não" or a question only tells the stage. */
  const mudar = (etapa: string): Resultado => {
    const o = alvo();
    if (!o) return semOrdem('set_status');
    // Comes before the closed and confirmation checks, so a question about a closed order is still
    // answered with its stage. The intent turns into order_status because nothing is changed.
    if (nega || pergunta)
      return {
        intent: 'order_status',
        ok: true,
        message: L(of, `Não mudei a etapa. A ordem ${o.id} está em ${nomeEtapa(of, o.status)}.`, `No cambié la etapa. La orden ${o.id} está en ${nomeEtapa(of, o.status)}.`),
        order: j(o),
      };
    if (!isAberta(o.status)) return encerrada('set_status', o);
    // Only these three stages ask; other stages change at once. With confirm true the phrase falls
    // through to the change.
    if (['entregue', 'cancelada', 'perda_total'].includes(etapa) && !confirm)
      return {
        intent: 'set_status',
        ok: true,
        needs_confirmation: true,
        message: L(of, `Mover a ordem ${o.id} para ${nomeEtapa(of, etapa)}?`, `¿Mover la orden ${o.id} a ${nomeEtapa(of, etapa)}?`),
        order: j(o),
      };
    try {
      mudarEtapa(ctx.estado, a, o, etapa);
    } catch (e) {
      // A stage rule that refuses the change becomes a spoken answer with ok false instead of an
      // HTTP error, so the user hears the reason. Other errors are passed on.
      if (e instanceof HttpError) return { intent: 'set_status', ok: false, message: String(e.message), order: j(o) };
      throw e;
    }
    return { intent: 'set_status', ok: true, message: L(of, `Ordem ${o.id} agora em ${nomeEtapa(of, etapa)}.`, `Orden ${o.id} ahora en ${nomeEtapa(of, etapa)}.`), order: j(o) };
  };

  // --- open an order -------------------------------------------------------------------------
  if (/\b(abrir|abre|abra|nova|nueva)\b.*\b(ordem|orden|os)\b/.test(t)) {
    if (!placa) return { intent: 'open_order', ok: false, message: L(of, 'Diga a placa, por exemplo: abrir ordem para placa ABC1D23.', 'Diga la placa, por ejemplo: abrir orden para placa AB123CD.') };
    const v = ctx.estado.veiculos.find((x) => x.oficina_id === of.id && x.placa === placa);
    const existente = abertaDaPlaca(ctx, a, placa);
    // One open order per car: saying the phrase twice returns the existing order and does not
    // create a second.
    if (existente)
      return { intent: 'open_order', ok: true, message: L(of, `A placa ${placa} já tem a ordem ${existente.id} aberta.`, `La placa ${placa} ya tiene la orden ${existente.id} abierta.`), order: j(existente) };
    // A misheard plate would register a car that does not exist, so registering waits for the
    // confirmation. A known plate goes straight on.
    if (!v && !confirm)
      return {
        intent: 'open_order',
        ok: true,
        needs_confirmation: true,
        message: L(of, `Não achei a placa ${placa}. Quer cadastrar o carro e abrir a ordem?`, `No encontré la placa ${placa}. ¿Registro el carro y abro la orden?`),
      };
    // The vehicle must exist before the order, which is opened on its id. A new one is registered
    // with the plate alone.
    const veiculo = v ?? criarVeiculo(ctx, a, { placa });
    const o = abrirOrdem(ctx, a, veiculo.id);
    return { intent: 'open_order', ok: true, message: L(of, `Abri a ordem ${o.id} para a placa ${placa}.`, `Abrí la orden ${o.id} para la placa ${placa}.`), order: j(o) };
  }

  // --- lines ---------------------------------------------------------------------------------
  const item =
    /^(adicionar|adiciona|adicione|incluir|inclui|lancar|agregar|agrega|anadir)\s+(.+?)\s+(?:de\s+|por\s+)?(\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?|\d+(?:[.,]\d{1,2})?)\s*(?:reais|real|bolivares|bolivar|bs)?(?:\s+(cada uno|cada una|cada|por unidade|a unidade|por unidad|ao todo|no total|en total|total))?$/.exec(
      t,
    );
  // The groups are verb, description, amount and the "each" or "in all" words. The description
  // takes as little as it can, but the pattern must reach the end of the text, so the amount is
  // the last number: "adicionar 2 filtros de ar 35 reais cada" gives "2 filtros de ar", "35" and
  // "cada".
  if (item) {
    const o = alvo();
    if (!o) return semOrdem('add_item');
    if (!isAberta(o.status)) return encerrada('add_item', o);
    // the description as spoken, keeping its accents
    const inicio = item[1].length + 1;
    // The position was found in t but the text is cut from bruto. For "adicionar", nine letters
    // and one space, the description starts at 10; more than one space there would shift it.
    let descricao = bruto.slice(inicio, inicio + item[2].length).trim();
    let tipo: Item['tipo'] = 'servico';
    // Matched without accents so that "peça" is found, then cut from the accented text by the same
    // length. It is looked for before the quantity: "peça 2 filtros" gives a part with quantity 2,
    // while in "2 peças filtro" the word stays in the description.
    const forcado = /^(a\s+|o\s+|el\s+|un\s+)?(peca|pecas|repuesto|servico|servicio)\s+/.exec(semAcento(descricao));
    if (forcado) {
      tipo = forcado[2].startsWith('serv') ? 'servico' : 'peca';
      descricao = descricao.slice(forcado[0].length);
    }
    let quantidade = 1;
    // A number at the start followed by more text is the quantity; decimals work too, so "1,5
    // litros de óleo" gives 1.5 and "litros de óleo".
    const qtd = /^(\d+(?:[.,]\d+)?)\s+(.+)$/.exec(descricao);
    if (qtd) {
      quantidade = Number(qtd[1].replace(',', '.'));
      descricao = qtd[2];
    }
    // Also keeps the division below from running with zero.
    if (quantidade <= 0) return { intent: 'add_item', ok: false, message: L(of, 'A quantidade deve ser maior que zero.', 'La cantidad debe ser mayor que cero.'), order: j(o) };
    descricao = descricao.charAt(0).toUpperCase() + descricao.slice(1);
    const valor = valorDito(item[3]);
    const aoTodo = item[4] !== undefined && /total|todo/.test(item[4]);
    // The line stores a value per unit, so an amount for everything is split: 1200 for 4 gives
    // 300.
    const unitario = aoTodo ? arredonda(valor / quantidade) : valor;
    const novo: Item = { id: proximoIdAninhado(ctx.estado, 'items'), descricao, tipo, quantidade, valor_unitario: unitario };
    // Runs before the line joins the order, so if it throws the order keeps its old lines.
    reservar(ctx.estado, of, o, novo, a.usuario.nome);
    o.items.push(novo);
    // Marks an approved quote as changed afterwards, since the customer approved it without this
    // line.
    if (o.orcamento?.aprovado_em) o.orcamento.alterado_apos_aprovacao = true;
    // Empty for a single unit, and that emptiness also drops the "cada" from the message.
    const q = quantidade === 1 ? '' : `${quantidadeTexto(quantidade)} x `;
    return {
      intent: 'add_item',
      ok: true,
      message: L(
        of,
        `Adicionei ${q}${descricao}, ${moeda(of, unitario)}${q ? ' cada' : ''}, na ordem ${o.id}. Total agora ${moeda(of, totais(o).total)}.`,
        `Agregué ${q}${descricao}, ${moeda(of, unitario)}${q ? ' cada uno' : ''}, a la orden ${o.id}. Total ahora ${moeda(of, totais(o).total)}.`,
      ),
      order: j(o),
    };
  }

  const km = /^(quilometragem|quilometros|km|kilometraje|kilometros)\s+(.+)$/.exec(t);
  if (km) {
    const o = alvo();
    if (!o) return semOrdem('set_km');
    const valor = numeroDito(km[2]);
    // "85,5" is refused because a reading must be whole, while "85,5 mil" passes as 85500. Text
    // that is no number arrives as undefined.
    if (valor === undefined || !Number.isInteger(valor) || valor < 0 || valor > 3_000_000)
      return { intent: 'set_km', ok: false, message: L(of, 'Diga o km como número, por exemplo: quilometragem 85 mil.', 'Diga el kilometraje como número, por ejemplo: kilometraje 85 mil.'), order: j(o) };
    // The order keeps the reading as said, even when it is lower than the car's.
    o.km_entrada = valor;
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    // The car's own reading only goes up: with 90000 stored, saying 85 mil sets 85000 on the order
    // and leaves the car at 90000. A car without a reading counts as 0.
    v.km = Math.max(v.km ?? 0, valor);
    const lido = valor.toLocaleString('pt-BR');
    return { intent: 'set_km', ok: true, message: L(of, `Km da ordem ${o.id}: ${lido}.`, `Kilometraje de la orden ${o.id}: ${lido}.`), order: j(o) };
  }

  const nota = /^(anotar|anota|anote|nota|observacao|observacion|anotacion)[:,]?\s+(.+)$/.exec(t);
  if (nota) {
    const o = alvo();
    if (!o) return semOrdem('add_note');
    // Taken from the end of bruto, because the separator after the verb varies in length; the note
    // is always the last part of the text.
    const texto = bruto.slice(bruto.length - nota[2].length);
    o.notes.push({ id: proximoIdAninhado(ctx.estado, 'notes'), texto: texto.charAt(0).toUpperCase() + texto.slice(1), autor: a.usuario.nome, created_at: new Date().toISOString() });
    return { intent: 'add_note', ok: true, message: L(of, `Nota registrada na ordem ${o.id}.`, `Nota registrada en la orden ${o.id}.`), order: j(o) };
  }

  // --- the customer's notice -----------------------------------------------------------------
  if (/\b(pronto|pronta|listo|lista)\b/.test(t) && /\b(carro|veiculo|auto|moto|avisar|aviso|cliente)\b/.test(t)) {
    // Tried before the stage phrases, so "carro pronto para entrega" lands here and asks first,
    // while plain "pronto para entrega" has no word for the car or customer and changes the stage
    // directly.
    const o = alvo();
    if (!o) return semOrdem('car_ready');
    const whatsapp = { telefone: telefoneDe(ctx, a, o), texto: textoCarroPronto(ctx, a, o) };
    // Already ready: nothing to change, so no confirmation and the notice can be sent again.
    if (o.status === 'pronto_entrega')
      return { intent: 'car_ready', ok: true, message: L(of, `A ordem ${o.id} já está pronta. Mande o aviso ao cliente.`, `La orden ${o.id} ya está lista. Envíe el aviso al cliente.`), order: j(o), whatsapp };
    if (!isAberta(o.status)) return encerrada('car_ready', o);
    if (!confirm)
      return { intent: 'car_ready', ok: true, needs_confirmation: true, message: L(of, `Marcar a ordem ${o.id} como pronta para entrega e avisar o cliente?`, `¿Marcar la orden ${o.id} como lista para entrega y avisar al cliente?`), order: j(o) };
    try {
      mudarEtapa(ctx.estado, a, o, 'pronto_entrega');
    } catch (e) {
      // Same handling as in mudar: a refused stage change is told to the user and no notice is
      // given.
      if (e instanceof HttpError) return { intent: 'car_ready', ok: false, message: String(e.message), order: j(o) };
      throw e;
    }
    return { intent: 'car_ready', ok: true, message: L(of, `Ordem ${o.id} pronta para entrega. Envie o aviso pelo WhatsApp.`, `Orden ${o.id} lista para entrega. Envíe el aviso por WhatsApp.`), order: j(o), whatsapp };
  }

  // --- purchases -----------------------------------------------------------------------------
  const chegou = /^(chegaram|chegou|llegaron|llego)\s+(?:(?:a|as|o|os|el|la|los|las)\s+)?(pecas|peca|repuestos|repuesto)(?:\s+(.+))?$/.exec(t);
  if (chegou) {
    const o = alvo();
    if (!o) return semOrdem('part_arrived');
    const nome = chegou[3]?.trim();
    // Only lines that have a purchase count. The name said has no accents, so the description is
    // stripped of them too. A part of the name is enough: "filtro" picks every purchase line
    // containing it.
    const linhas = o.items.filter((i) => i.compra && (!nome || semAcento(i.descricao.toLowerCase()).includes(nome)));
    if (!linhas.length)
      return {
        intent: 'part_arrived',
        ok: false,
        message: nome
          ? L(of, `Não achei a peça "${nome}" na ordem ${o.id}.`, `No encontré el repuesto "${nome}" en la orden ${o.id}.`)
          : L(of, `A ordem ${o.id} não tem peças a comprar.`, `La orden ${o.id} no tiene repuestos por comprar.`),
        order: j(o),
      };
    // A line already applied is left alone, as marking it "chegou" would take it back a step.
    const pendentes = linhas.filter((i) => !['chegou', 'aplicada'].includes(i.compra!.situacao));
    for (const i of pendentes) i.compra!.situacao = 'chegou';
    const n = pendentes.length;
    return {
      intent: 'part_arrived',
      ok: true,
      message:
        n === 0
          ? L(of, `As peças da ordem ${o.id} já tinham chegado.`, `Los repuestos de la orden ${o.id} ya habían llegado.`)
          : n === 1
            ? L(of, `Marquei ${pendentes[0].descricao} da ordem ${o.id} como chegou.`, `Marqué ${pendentes[0].descricao} de la orden ${o.id} como llegado.`)
            : L(of, `Marquei ${n} peças da ordem ${o.id} como chegou.`, `Marqué ${n} repuestos de la orden ${o.id} como llegados.`),
      order: j(o),
    };
  }

  if (/\bfalta(m)?\s+comprar\b/.test(t)) {
    // With neither an order nor a plate the question covers the whole workshop.
    const o = orderId !== undefined || placa ? alvo() : undefined;
    // A plate without an open order is refused here; otherwise the answer would list the whole
    // workshop as if it were that car.
    if ((orderId !== undefined || placa) && !o) return semOrdem('to_buy');
    // Lines already bought or arrived are left out: only those still to buy or being quoted
    // remain.
    const linhas = linhasCompra(ctx.estado, of).filter((l) => (!o || l.ordem.id === o.id) && ['a_comprar', 'cotando'].includes(l.item.compra!.situacao));
    if (!linhas.length)
      return { intent: 'to_buy', ok: true, message: L(of, 'Não falta comprar nada.', 'No falta comprar nada.'), order: o && j(o) };
    const grupos = new Map<string, string[]>();
    for (const l of linhas) {
      const f = ctx.estado.fornecedores.find((x) => x.id === l.item.compra!.fornecedor_id);
      const chave = f?.nome ?? L(of, 'Sem fornecedor', 'Sin proveedor');
      // Groups keep the order in which suppliers first appear. The order number is added only in
      // the workshop-wide list, where it tells the lines apart.
      grupos.set(chave, [...(grupos.get(chave) ?? []), o ? l.item.descricao : `${l.item.descricao} (${L(of, 'ordem', 'orden')} ${l.ordem.id})`]);
    }
    const partes = [...grupos].map(([f, itens]) => `${f}: ${itens.join(', ')}`);
    return { intent: 'to_buy', ok: true, message: `${L(of, 'Falta comprar', 'Falta comprar')} — ${partes.join('; ')}.`, order: o && j(o) };
  }

  // --- invoice -------------------------------------------------------------------------------
  if (/\bemitir\b.*\b(nota|nfse|nfs-e|factura)\b/.test(t)) {
    const o = alvo();
    if (!o) return semOrdem('issue_invoice');
    const recusa = (message: string): Resultado => ({ intent: 'issue_invoice', ok: false, message, order: j(o) });
    // The refusals come before the question, so the user is not asked to confirm an invoice that
    // would then be turned down.
    if (of.pais !== 'BR') return recusa(L(of, 'A NFS-e só existe para oficinas no Brasil.', 'La NFS-e solo existe para talleres en Brasil.'));
    if (!nfseConfigurada(of)) return recusa('Configure a NFS-e em Mais › Nota fiscal antes de emitir.');
    if (valorServicos(o) <= 0) return recusa('A ordem não tem valor para faturar.');
    // An invoice that failed or was cancelled may be issued again and is replaced; any other
    // blocks a second one.
    if (o.nfse && o.nfse.status !== 'erro' && o.nfse.status !== 'cancelada') return recusa(`A ordem ${o.id} já tem uma nota fiscal.`);
    if (!confirm)
      return {
        intent: 'issue_invoice',
        ok: true,
        needs_confirmation: true,
        message: L(of, `Emitir a NFS-e da ordem ${o.id}, ${moeda(of, totais(o).servicos)} em serviços?`, `¿Emitir la NFS-e de la orden ${o.id}, ${moeda(of, totais(o).servicos)} en servicios?`),
        order: j(o),
      };
    // The message speaks of a request, not of a finished invoice: it is ready a little later.
    o.nfse = novaNfse(o);
    return { intent: 'issue_invoice', ok: true, message: L(of, `Pedi a NFS-e da ordem ${o.id}. Ela fica pronta em instantes.`, `Pedí la NFS-e de la orden ${o.id}. Estará lista en instantes.`), order: j(o) };
  }

  // --- stages --------------------------------------------------------------------------------
  const volta = /^(voltar|volta|volte|volver|regresar)\s+(?:para|pra|a|al)\s+(.+)$/.exec(t);
  if (volta) {
    const etapa = etapaDita(of, volta[2]);
    const o = alvo();
    if (!o) return semOrdem('set_status');
    // The target must be known, open and part of the normal flow; outside it the position is -1
    // and the comparison below would mean nothing.
    if (!etapa || !isAberta(etapa) || POSICAO(etapa) < 0)
      return { intent: 'set_status', ok: false, message: L(of, `Não conheço a etapa "${volta[2]}".`, `No conozco la etapa "${volta[2]}".`), order: j(o) };
    // Only a truly earlier stage is rework. The same or a later one goes through mudar with its
    // usual rules, and so does a negation or a question, which changes nothing.
    if (nega || pergunta || POSICAO(etapa) >= POSICAO(o.status)) return mudar(etapa);
    if (!isAberta(o.status)) return encerrada('set_status', o);
    // Rework goes back without the forward-only rule of the stage bar.
    o.status = etapa;
    o.events.push({ status: etapa, em: new Date().toISOString() });
    return { intent: 'set_status', ok: true, message: L(of, `Ordem ${o.id} voltou para ${nomeEtapa(of, etapa)} (retrabalho).`, `Orden ${o.id} volvió a ${nomeEtapa(of, etapa)} (retrabajo).`), order: j(o) };
  }
  if (/\benviar\b.*\b(aprovacao|aprobacion)\b/.test(t)) return mudar('aguardando_aprovacao');
  // Must be the whole phrase, so the words inside a longer sentence do not move the order.
  if (/^(aguardando|esperando)\s+(pecas|repuestos)$/.test(t)) return mudar('aguardando_pecas');
  if (/\b(pronto|pronta|listo|lista)\s+(para|pra)\s+(a\s+|la\s+)?entrega\b/.test(t)) return mudar('pronto_entrega');
  if (/\b(carro|veiculo|auto)\s+(entregue|entregado)\b/.test(t)) return mudar('entregue');
  if (/^cancelar\b/.test(t)) return mudar('cancelada');
  // Has to stay above the summary, which would otherwise answer to the word "total".
  if (/\b(perda|perdida)\s+total\b/.test(t)) return mudar('perda_total');
  // The words for the order or car may stand between verb and stage: "mover a ordem para pintura"
  // leaves "pintura" as the stage. The preposition "a" serves Spanish, as in "cambiar a control de
  // calidad".
  const mover = /\b(mover|mova|passar|passa|mudar|muda|avancar|pasar|cambiar)\b(?:\s+(?:a\s+)?(?:ordem|orden|carro))?\s+(?:para|pra|a)\s+(.+)$/.exec(t);
  if (mover) {
    const etapa = etapaDita(of, mover[2]);
    if (!etapa) {
      // The order is looked up first, so without one the user is told to name it, and with one the
      // answer carries it unchanged.
      const o = alvo();
      if (!o) return semOrdem('set_status');
      return { intent: 'set_status', ok: false, message: L(of, `Não conheço a etapa "${mover[2]}".`, `No conozco la etapa "${mover[2]}".`), order: j(o) };
    }
    return mudar(etapa);
  }

  // --- questions -----------------------------------------------------------------------------
  if (/atrasad/.test(t)) {
    // Looks at all the orders of the workshop, so it needs neither an order nor a plate.
    const late = ctx.estado.ordens.filter((o) => o.oficina_id === of.id && atrasada(o));
    const lista = late.map((o) => `${o.id} (${placaDe(o)})`).join(', ');
    return {
      intent: 'late_orders',
      ok: true,
      message: late.length
        ? L(of, `${late.length === 1 ? 'Há 1 ordem atrasada' : `Há ${late.length} ordens atrasadas`}: ${lista}.`, `${late.length === 1 ? 'Hay 1 orden atrasada' : `Hay ${late.length} órdenes atrasadas`}: ${lista}.`)
        : L(of, 'Nenhuma ordem atrasada. Bom trabalho!', 'Ninguna orden atrasada. ¡Buen trabajo!'),
    };
  }

  if (/\b(total|resumo|resumen)\b/.test(t)) {
    // There is no check for an open order: the summary only reads, so a closed order sent by id is
    // answered too.
    const o = alvo();
    if (!o) return semOrdem('order_summary');
    const s = totais(o);
    const n = o.items.length;
    return {
      intent: 'order_summary',
      ok: true,
      message: L(
        of,
        `Ordem ${o.id}, placa ${placaDe(o)}, em ${nomeEtapa(of, o.status)}. ${n === 1 ? '1 item' : `${n} itens`}. Total ${moeda(of, s.total)}, pago ${moeda(of, s.pago)}, saldo ${moeda(of, s.saldo)}.`,
        `Orden ${o.id}, placa ${placaDe(o)}, en ${nomeEtapa(of, o.status)}. ${n === 1 ? '1 ítem' : `${n} ítems`}. Total ${moeda(of, s.total)}, pagado ${moeda(of, s.pago)}, saldo ${moeda(of, s.saldo)}.`,
      ),
      order: j(o),
    };
  }

  if (/\b(status|situacao|como esta|estado)\b/.test(t)) {
    const num = /\b(?:ordem|orden)\s+(\d+)/.exec(t);
    // A number said, as in "status da ordem 5", wins over the order_id sent. An order of another
    // workshop is treated as not found, so its data is not told.
    const o = num ? ctx.estado.ordens.find((x) => x.id === Number(num[1]) && x.oficina_id === of.id) : alvo();
    if (!o) return semOrdem('order_status');
    return {
      intent: 'order_status',
      ok: true,
      message: L(of, `A ordem ${o.id}, placa ${placaDe(o)}, está em ${nomeEtapa(of, o.status)}. Total ${moeda(of, totais(o).total)}.`, `La orden ${o.id}, placa ${placaDe(o)}, está en ${nomeEtapa(of, o.status)}. Total ${moeda(of, totais(o).total)}.`),
      order: j(o),
    };
  }

  // Reached when no pattern matched; the answer is still a normal one, with an example phrase to
  // try.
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
    // A null from the reader becomes undefined, because alvo tests for undefined to decide between
    // id and plate.
    const orderId = b.inteiroOpc('order_id') ?? undefined;
    // Only an explicit true confirms; a missing flag leads to the question.
    return interpretar(ctx, a, texto, orderId, b.flagOpc('confirm') === true);
  });

  // Answers also while synthesis is off, so the app can read "ativa" and see that the voices
  // cannot be used.
  r.get('/voz/vozes', (ctx) => {
    const a = ctx.acesso();
    const es = a.oficina.idioma.startsWith('es');
    return {
      ativa: ctx.estado.voz.ativa,
      padrao: es ? 'es-VE-SebastianNeural' : 'pt-BR-AntonioNeural',
      vozes: VOZES.filter((v) => v.id.startsWith(es ? 'es-' : 'pt-')),
    };
  });

  r.post('/voz/falar', (ctx) => {
    const a = ctx.acesso();
    // Tested before the body is read, so while switched off even an incomplete request gets 503
    // and not a field error.
    if (!ctx.estado.voz.ativa)
      throw new HttpError(503, L(a.oficina, 'Vozes premium indisponíveis agora.', 'Voces premium no disponibles ahora.'), 'voz_inativa');
    const b = new Leitor(ctx.corpo);
    const texto = b.texto('texto', 'Informe o texto.');
    const voz = b.texto('voz', 'Informe a voz.');
    // Any voice of the table is accepted, whatever the workshop's language; the voice is only
    // checked, as the audio is made from the text alone.
    if (!VOZES.some((v) => v.id === voz)) throw erroCampo('voz', `Voz desconhecida: ${voz}.`);
    return new Resposta(200, mp3Silencio(texto), 'audio/mpeg');
  });
}
