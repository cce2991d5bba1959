// The seeded state: a Brazilian workshop (id 1) with an owner, a team member and an inactive
// member, and a Venezuelan workshop (id 2) with its own owner. Times are relative to the moment of
// seeding, so late orders stay late and the month's report has data.
import { randomBytes } from 'node:crypto';
import { logins } from './auth.ts';
import { png } from './files.ts';
import { FLUXO, proximoId, type Estado, type Evento, type Foto, type Item, type Movimento, type Ordem, type Peca } from './store.ts';
import { completaCnpj, completaCpf, deslocado, diaLocal } from './util.ts';
import { semearCartoes } from './seed_cards.ts';
import { semearCadastros } from './seed_registers.ts';
import { semearEstoque } from './seed_stock.ts';
import { semearOrdens } from './seed_ordens.ts';

/**
 * The zone handed to diaLocal when a moment has to become a calendar day, for payment dates and
 * supplier forecasts. Workshop 1 stores the same value as its fuso, so its seeded days and its own
 * setting agree.
 */
const BR = 'America/Sao_Paulo';

/**
 * Lives at module level, so it outlasts a single semente call and each colour is drawn only once.
 * Photos of the same colour hold the very same Buffer: writing into one photo's bytes would change
 * the others too.
 */
const imagens = new Map<string, Buffer>();
/**
 * Returns the picture for a colour, calling png only on the first request. The caller gets the
 * cached Buffer itself and must treat it as read-only.
 */
function imagem(cor: string): Buffer {
  let b = imagens.get(cor);
  // The assignment inside the argument fills b and the cache in one step, so the return below has
  // a value on the first request as well.
  if (!b) imagens.set(cor, (b = png(cor)));
  return b;
}

/**
 * Shorthand for one order line, which ordem expands into an Item. Fields left out here either
 * receive a default there or stay undefined on the finished line.
 */
interface Linha {
  d: string;
  /**
   * Copied to the item's tipo and nothing more: the order total adds services and parts alike, and
   * stock movements depend on peca and reservado, not on this.
   */
  t: 'peca' | 'servico';
  /**
   * Left out means 1. Fractions are allowed for goods sold by measure, as in the 1.5 of silver
   * paint on order 8.
   */
  q?: number;
  /**
   * Price of one unit, not of the line: the oil on order 5 has q 4 and v 45, so the line is worth
   * 180.
   */
  v: number;
  /**
   * Id of a row in the pecas list below. A part line without it is not tied to stock and produces
   * no reservation movement, even when its code matches a stocked part.
   */
  peca?: number;
  /**
   * Quantity held for this order. Together with peca it leads to a "reserva" movement further
   * down; the part's estoque_atual is left as it is.
   */
  reservado?: number;
  /** [workspace] What stock could not serve. */
  faltou?: number;
  /**
   * Only what differs from the defaults set in ordem. An empty object is still a purchase line,
   * normal priority and yet to be bought, whereas leaving the field out means the line has no
   * purchase at all.
   */
  compra?: Partial<NonNullable<Item['compra']>>;
}

/**
 * Shorthand for a whole order. Times are day counts from the moment of seeding: dias and fim count
 * backwards, previsao counts forwards, and fractions of a day are fine.
 */
interface Molde {
  id: number;
  /**
   * Workshop that owns the order, 1 when left out. The vehicle, customers and suppliers named in
   * the same order have to belong to that workshop, because ordem does not check it.
   */
  of?: number;
  v: number;
  /**
   * Stages the order has passed through, oldest first. The last one becomes the current status, so
   * the list must hold at least one entry.
   */
  caminho: string[];
  /**
   * How many days ago the order was opened. It has to be larger than fim, or the stage times would
   * run backwards. Orders with an answered quote also need room for the fractions ordem adds, up
   * to 0.8 of a day.
   */
  dias: number;
  /**
   * How many days ago the last stage was reached. For delivered and cancelled orders this is also
   * the closing time.
   */
  fim?: number;
  /**
   * Days from now until the promised delivery. A negative value makes the order late: -1 on order
   * 5 means it was due a day before seeding.
   */
  previsao?: number;
  km?: number;
  /**
   * One photo per entry. "entrada" and "saida" have descriptions of their own; any other kind,
   * such as "detalhe" on order 19, is described as taken during the work.
   */
  fotos?: string[];
  itens?: Linha[];
  notas?: string[];
  /**
   * Outcome of the quote. Left out, the order has no orcamento, which suits cars still being
   * assessed.
   */
  orc?: 'enviado' | 'aprovado' | 'recusado';
  /**
   * Each payment is its method, its amount and how many days ago it was made: ['pix', 200, 3] is
   * 200 paid three days ago.
   */
  pagos?: [string, number, number][];
  /**
   * Billing details laid over a default in which the customer pays. Order 7 overrides that payer
   * to bill the insurer.
   */
  fat?: Partial<Ordem['faturamento']>;
  seguradora?: string;
  sinistro?: string;
  /**
   * Pickup details laid over a 90-day warranty; order 13 replaces that with 30.
   */
  entrega?: Partial<NonNullable<Ordem['entrega']>>;
  nfse?: boolean;
}

/**
 * Builds a fresh state on each call. Orders come first, because the stock movements are derived
 * from their reserved lines and purchase 1 needs an item id from order 4. The state object is then
 * assembled and handed to the other seeding functions, which receive it one after another. Their
 * order matters: the purchases block looks up a supplier absent from the list written here, and
 * takes its new ids from whatever the earlier steps left behind.
 */
export function semente(): Estado {
  // These four counters are shared by each order that ordem builds during one call, so item, note,
  // photo and payment ids do not repeat between those orders, not even across workshops. They
  // start again at zero on the next call, which keeps the ids the same from one seeding to the
  // next.
  let itemId = 0;
  let notaId = 0;
  let fotoId = 0;
  let pagId = 0;

  // Turns a Molde into a full Ordem. It advances the shared counters, so the sequence of calls
  // decides the ids: order 1 has no lines, order 2 takes item 1, order 3 takes 2 to 4 and order 4
  // takes 5 to 7. Adding a line to an early order shifts the item ids of the later ones.
  const ordem = (m: Molde): Ordem => {
    const criado = deslocado(-m.dias);
    // Compared with undefined so that a fim of 0 would still count as given. Open orders leave it
    // out, and their last stage is placed at a fixed offset from the moment of seeding.
    const fim = m.fim !== undefined ? deslocado(-m.fim) : deslocado(0, -0.5);
    // Milliseconds between stages, spread evenly from opening to end. Order 13 has six stages
    // between 6 days and 1 day ago, so five gaps of one day each. The minimum of 1 keeps a
    // single-stage order from dividing by zero.
    const passo = (Date.parse(fim) - Date.parse(criado)) / Math.max(1, m.caminho.length - 1);
    // The first event falls on the opening time and the last on fim. With only one stage, the
    // event takes the opening time and fim has no effect.
    const events: Evento[] = m.caminho.map((status, i) => ({
      status,
      em: new Date(Date.parse(criado) + i * passo).toISOString(),
    }));
    // Taken from the path rather than given separately, so the current status and the last event
    // cannot disagree.
    const status = m.caminho[m.caminho.length - 1];
    // Only these three final stages give the order a closed_at, copied from its last event; at any
    // other stage it stays undefined.
    const fechada = ['entregue', 'cancelada', 'perda_total'].includes(status);
    // In compra the defaults come before the spread, so values from the Molde win.
    // prioridade_padrao is worked out from the input and is true only when no priority was named.
    // Order 16's { fornecedor_id: 4 } thus becomes normal by default and "a_comprar", while an
    // explicit "normal" would count as chosen.
    const items: Item[] = (m.itens ?? []).map((l) => ({
      id: ++itemId,
      descricao: l.d,
      tipo: l.t,
      quantidade: l.q ?? 1,
      valor_unitario: l.v,
      peca_id: l.peca,
      reservado: l.reservado,
      faltou: l.faltou,
      compra: l.compra && { prioridade: 'normal', prioridade_padrao: !l.compra.prioridade, situacao: 'a_comprar', ...l.compra },
    }));
    // Photos are stamped one minute apart, starting a minute after opening. The colour index reads
    // fotoId after the id line has raised it: on order 5 the ids are 5, 6 and 7 and i runs from 0
    // to 2, which gives indexes 1, 3 and 1.
    const photos: Foto[] = (m.fotos ?? []).map((tipo, i) => ({
      id: ++fotoId,
      tipo,
      descricao: tipo === 'entrada' ? 'Chegada na oficina' : tipo === 'saida' ? 'Pronto para entrega' : 'Durante o serviço',
      created_at: new Date(Date.parse(criado) + (i + 1) * 60_000).toISOString(),
      tipo_mime: 'image/png',
      bytes: imagem(['#546E7A', '#8D6E63', '#5C6BC0', '#26A69A'][(fotoId + i) % 4]),
    }));
    // Sum of quantity times unit price over services and parts, with no discount taken off. Order
    // 8 gives 900 + 1.5 × 180 = 1170 in spite of its 10 percent discount. The approved amount and
    // the value of the nfse both use this figure.
    const total = items.reduce((s, i) => s + i.quantidade * i.valor_unitario, 0);
    // Without m.orc the whole expression is undefined. Otherwise the quote is sent 0.3 of a day
    // after opening, approved at 0.6 or refused at 0.8: order 4, opened 4 days ago, was sent 3.7
    // and approved 3.4 days ago. The token is random, so a link from one seeding does not match
    // the next.
    const orcamento =
      m.orc &&
      ({
        token: randomBytes(9).toString('base64url'),
        enviado_em: deslocado(-m.dias + 0.3),
        aprovado_em: m.orc === 'aprovado' ? deslocado(-m.dias + 0.6) : undefined,
        aprovado_nome: m.orc === 'aprovado' ? 'Cliente (pelo link)' : undefined,
        aprovado_total: m.orc === 'aprovado' ? total : undefined,
        recusado_em: m.orc === 'recusado' ? deslocado(-m.dias + 0.8) : undefined,
        recusa_motivo: m.orc === 'recusado' ? 'Achei caro, vou pensar.' : undefined,
        alterado_apos_aprovacao: false,
      } satisfies Ordem['orcamento']);
    // Notes are stamped one hour apart after opening. Billing and delivery put their defaults
    // before the spread, so the Molde can replace them. The nfse number is fixed at 1001 and only
    // order 12 asks for one; a second order with nfse would carry the same number.
    return {
      id: m.id,
      oficina_id: m.of ?? 1,
      vehicle_id: m.v,
      status,
      km_entrada: m.km,
      seguradora: m.seguradora,
      sinistro: m.sinistro,
      created_at: criado,
      closed_at: fechada ? events[events.length - 1].em : undefined,
      previsao_entrega: m.previsao !== undefined ? deslocado(m.previsao) : undefined,
      orcamento,
      items,
      notes: (m.notas ?? []).map((texto, i) => ({
        id: ++notaId,
        texto,
        autor: 'Roberto Almeida',
        created_at: new Date(Date.parse(criado) + (i + 1) * 3_600_000).toISOString(),
      })),
      photos,
      events,
      faturamento: { pagador: 'cliente', ...m.fat },
      entrega: m.entrega && { garantia_dias: 90, ...m.entrega },
      pagamentos: (m.pagos ?? []).map(([forma, valor, dias]) => ({
        id: ++pagId,
        forma,
        valor,
        data: diaLocal(deslocado(-dias), BR),
      })),
      nfse: m.nfse
        ? {
            status: 'emitida',
            numero: 1001,
            chave: randomBytes(8).toString('hex'),
            ambiente: 'homologacao',
            valor: total,
            pedida_em: events[events.length - 1].em,
            emitida_em: events[events.length - 1].em,
          }
        : undefined,
    };
  };

  // Stages of FLUXO from the first up to and including etapa. A name that is not in FLUXO gives
  // indexOf -1 and therefore an empty path, which ordem cannot use; the cast keeps the type
  // checker from catching such a misspelling.
  const ate = (etapa: string) => FLUXO.slice(0, FLUXO.indexOf(etapa as (typeof FLUXO)[number]) + 1) as string[];
  // The same path for orders that never waited for parts. Do not ask it for "aguardando_pecas"
  // itself, as the path would then end one stage earlier.
  const semPecas = (etapa: string) => ate(etapa).filter((e) => e !== 'aguardando_pecas');

  // Order lines refer to these ids through peca, so renumbering a part means changing the lines as
  // well. Parts 2, 5, 6 and 8 sit below their minimum, for example 3 oil filters against 5, and
  // purchase 2 restocks parts 2 and 5. Part 9 is inactive and gets no opening movement.
  const pecas: Peca[] = [
    { id: 1, oficina_id: 1, descricao: 'Óleo 5W30 sintético', codigo: 'OL-5W30', marca: 'Lubrax', unidade: 'l', localizacao: 'Prateleira A1', estoque_atual: 24, estoque_minimo: 12, custo_medio: 32, preco_venda: 45, fornecedor_id: 1, ativo: true, aplicacao: 'Motores flex e gasolina' },
    { id: 2, oficina_id: 1, descricao: 'Filtro de óleo', codigo: 'FO-1020', marca: 'Tecfil', unidade: 'un', localizacao: 'Prateleira A2', estoque_atual: 3, estoque_minimo: 5, custo_medio: 22, preco_venda: 38, fornecedor_id: 1, ativo: true, codigo_barras: '7891234567895' },
    { id: 3, oficina_id: 1, descricao: 'Pastilha de freio dianteira', codigo: 'PF-330', marca: 'Cobreq', unidade: 'jg', localizacao: 'Prateleira B1', estoque_atual: 4, estoque_minimo: 2, custo_medio: 150, preco_venda: 240, fornecedor_id: 1, ativo: true, aplicacao: 'Corolla, Civic' },
    { id: 4, oficina_id: 1, descricao: 'Lâmpada H4', codigo: 'LH4-12V', marca: 'Philips', unidade: 'un', localizacao: 'Gaveta C3', estoque_atual: 10, estoque_minimo: 6, custo_medio: 18, preco_venda: 35, fornecedor_id: 1, ativo: true },
    { id: 5, oficina_id: 1, descricao: 'Vela de ignição', codigo: 'VI-77', marca: 'NGK', unidade: 'un', localizacao: 'Gaveta C1', estoque_atual: 2, estoque_minimo: 8, custo_medio: 25, preco_venda: 42, fornecedor_id: 1, ativo: true },
    { id: 6, oficina_id: 1, descricao: 'Bateria 60Ah', codigo: 'BT-60', marca: 'Moura', unidade: 'un', localizacao: 'Depósito D1', estoque_atual: 1, estoque_minimo: 2, custo_medio: 390, preco_venda: 560, ativo: true },
    { id: 7, oficina_id: 1, descricao: 'Tinta prata metálica', codigo: 'TP-PRATA', marca: 'Sherwin', unidade: 'l', localizacao: 'Sala de pintura', estoque_atual: 6, estoque_minimo: 3, custo_medio: 110, preco_venda: 180, fornecedor_id: 2, ativo: true },
    { id: 8, oficina_id: 1, descricao: 'Filtro de ar', codigo: 'FA-220', marca: 'Tecfil', unidade: 'un', localizacao: 'Prateleira A3', estoque_atual: 0, estoque_minimo: 3, custo_medio: 30, preco_venda: 65, fornecedor_id: 1, ativo: true },
    { id: 9, oficina_id: 1, descricao: 'Correia dentada (modelo antigo)', codigo: 'CD-OLD', unidade: 'un', estoque_atual: 0, estoque_minimo: 0, custo_medio: 0, ativo: false },
  ];

  // Position matters as well as id: purchase 1 reads ordens[3].items[2], the water pump of order
  // 4, whose line points back with pedido_id 1. Putting an order before it, or a line before the
  // pump, would make the purchase refer to something else. Orders 5, 8 and 15 have a negative
  // previsao and are the late ones.
  const ordens: Ordem[] = [
    ordem({ id: 1, v: 2, caminho: ['avaliacao'], dias: 0.1, previsao: 2, km: 38120, notas: ['Cliente relata barulho na suspensão dianteira.'] }),
    ordem({ id: 2, v: 3, caminho: ['avaliacao'], dias: 1, previsao: 0.5, km: 91230, fotos: ['entrada', 'entrada'], itens: [{ d: 'Diagnóstico elétrico', t: 'servico', v: 150 }] }),
    ordem({
      id: 3, v: 4, caminho: ate('aguardando_aprovacao'), dias: 2, previsao: 3, km: 102450, fotos: ['entrada'], orc: 'enviado',
      itens: [
        { d: 'Troca de pastilhas de freio', t: 'servico', v: 180 },
        { d: 'Pastilha de freio dianteira', t: 'peca', v: 240, peca: 3, reservado: 1 },
        { d: 'Alinhamento e balanceamento', t: 'servico', v: 120 },
      ],
    }),
    ordem({
      id: 4, v: 5, caminho: ate('aguardando_pecas'), dias: 4, previsao: 2, km: 130800, fotos: ['entrada'], orc: 'aprovado',
      notas: ['Correia com trincas; cliente autorizou a troca da bomba d\'água junto.'],
      itens: [
        { d: 'Troca da correia dentada', t: 'servico', v: 350 },
        { d: 'Kit correia dentada', t: 'peca', v: 480, compra: { fornecedor_id: 1, prioridade: 'urgente', codigo: 'KCD-450' } },
        { d: "Bomba d'água", t: 'peca', v: 320, compra: { fornecedor_id: 1, situacao: 'pedida', pedido_id: 1, custo: 210, previsao: diaLocal(deslocado(1), BR) } },
      ],
    }),
    ordem({
      id: 5, v: 6, caminho: ate('mecanica'), dias: 6, previsao: -1, km: 40210, fotos: ['entrada', 'entrada', 'durante'], orc: 'aprovado',
      pagos: [['pix', 200, 3]],
      itens: [
        { d: 'Revisão 40.000 km', t: 'servico', v: 450 },
        { d: 'Óleo 5W30 sintético', t: 'peca', q: 4, v: 45, peca: 1, reservado: 4 },
        { d: 'Filtro de óleo', t: 'peca', v: 38, peca: 2, reservado: 1 },
        { d: 'Filtro de ar', t: 'peca', v: 65, compra: { fornecedor_id: 1, situacao: 'chegou', custo: 30, codigo: 'FA-220' } },
      ],
    }),
    ordem({
      id: 6, v: 7, caminho: semPecas('eletrica'), dias: 3, previsao: 1, km: 15800, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Reparo no chicote elétrico', t: 'servico', v: 280 },
        { d: 'Lâmpada H4', t: 'peca', q: 2, v: 35, peca: 4, reservado: 2 },
      ],
    }),
    ordem({
      id: 7, v: 10, caminho: semPecas('funilaria'), dias: 10, previsao: 5, km: 52300, fotos: ['entrada', 'entrada', 'entrada'], orc: 'aprovado',
      seguradora: 'Seguradora Horizonte S.A.', sinistro: 'SH-2025-004512',
      fat: { cliente_id: 2, pagador: 'seguradora', seguradora_cliente_id: 7, franquia: 1500 },
      notas: ['Vistoria da seguradora feita; aguardando liberação do retrovisor.'],
      itens: [
        { d: 'Funilaria porta dianteira esquerda', t: 'servico', v: 1200 },
        { d: 'Pintura da porta', t: 'servico', v: 800 },
        { d: 'Retrovisor esquerdo', t: 'peca', v: 650, compra: { fornecedor_id: 1, situacao: 'cotando' } },
      ],
    }),
    ordem({
      id: 8, v: 9, caminho: semPecas('pintura'), dias: 12, previsao: -2, km: 61000, fotos: ['entrada', 'durante'], orc: 'aprovado',
      fat: { cliente_id: 1, desconto_percentual: 10 },
      itens: [
        { d: 'Pintura do para-choque traseiro', t: 'servico', v: 900 },
        { d: 'Tinta prata metálica', t: 'peca', q: 1.5, v: 180, peca: 7, reservado: 1.5 },
      ],
    }),
    ordem({ id: 9, v: 11, caminho: semPecas('montagem'), dias: 8, previsao: 1, km: 22400, fotos: ['entrada'], orc: 'aprovado', itens: [{ d: 'Montagem do para-choque dianteiro', t: 'servico', v: 250 }] }),
    ordem({
      id: 10, v: 12, caminho: ate('qualidade'), dias: 5, previsao: 0.2, km: 18900, fotos: ['entrada'], orc: 'aprovado',
      fat: { cliente_id: 3, desconto_valor: 90 },
      itens: [
        { d: 'Troca de embreagem', t: 'servico', v: 600 },
        { d: 'Kit embreagem', t: 'peca', v: 890, compra: { fornecedor_id: 1, situacao: 'chegou', custo: 610 } },
      ],
    }),
    ordem({
      id: 11, v: 14, caminho: ate('pronto_entrega'), dias: 7, previsao: 0.3, km: 88700, fotos: ['entrada', 'saida'], orc: 'aprovado',
      pagos: [['dinheiro', 500, 2], ['cartao_credito', 1000, 1]],
      itens: [
        { d: 'Suspensão dianteira completa', t: 'servico', v: 1400 },
        { d: 'Amortecedor dianteiro', t: 'peca', q: 2, v: 420, compra: { fornecedor_id: 1, situacao: 'chegou', custo: 280 } },
      ],
    }),
    ordem({
      id: 12, v: 8, caminho: ate('entregue').filter((e) => ['avaliacao', 'aguardando_aprovacao', 'mecanica', 'qualidade', 'pronto_entrega', 'entregue'].includes(e)),
      dias: 20, fim: 15, km: 150200, fotos: ['entrada', 'saida'], orc: 'aprovado', nfse: true,
      pagos: [['pix', 780, 15]],
      entrega: { retirado_por: 'Pedro Rocha', retirado_documento: '123.456.789-09', retirado_em: deslocado(-15), observacao: 'Cliente conferiu o serviço.' },
      itens: [
        { d: 'Troca de óleo e filtros', t: 'servico', v: 180 },
        { d: 'Bateria 60Ah', t: 'peca', v: 600, compra: { situacao: 'aplicada', custo: 390 } },
      ],
    }),
    ordem({
      id: 13, v: 13, caminho: ['avaliacao', 'aguardando_aprovacao', 'eletrica', 'qualidade', 'pronto_entrega', 'entregue'], dias: 6, fim: 1, km: 201000,
      fotos: ['entrada', 'saida'], orc: 'aprovado', pagos: [['transferencia', 700, 1]],
      entrega: { retirado_por: 'José Ferreira', retirado_documento: '', garantia_dias: 30, retirado_em: deslocado(-1) },
      itens: [
        { d: 'Troca do alternador', t: 'servico', v: 350 },
        { d: 'Alternador recondicionado', t: 'peca', v: 600, compra: { situacao: 'aplicada', fornecedor_id: 1, custo: 420 } },
      ],
    }),
    ordem({ id: 14, v: 1, caminho: ['avaliacao', 'aguardando_aprovacao', 'cancelada'], dias: 25, fim: 24, km: 44800, fotos: ['entrada'], orc: 'recusado', notas: ['Cliente desistiu do serviço.'] }),
    ordem({
      id: 15, v: 15, caminho: ate('aguardando_aprovacao'), dias: 3, previsao: -0.5, km: 175000, fotos: ['entrada'], orc: 'recusado',
      itens: [{ d: 'Retífica do motor', t: 'servico', v: 4800 }],
    }),
    ordem({ id: 16, of: 2, v: 16, caminho: ['avaliacao', 'aguardando_aprovacao', 'mecanica'], dias: 2, previsao: 1, km: 160000, fotos: ['entrada'], orc: 'aprovado',
      itens: [{ d: 'Cambio de aceite', t: 'servico', v: 25 }, { d: 'Aceite 15W40', t: 'peca', q: 4, v: 8, compra: { fornecedor_id: 4 } }] }),
    ordem({ id: 17, of: 2, v: 17, caminho: ['avaliacao'], dias: 0.2, previsao: 2, km: 98000, notas: ['Ruido en la caja de cambios.'] }),
    ordem({ id: 18, of: 2, v: 18, caminho: ['avaliacao', 'mecanica', 'pronto_entrega', 'entregue'], dias: 9, fim: 4, km: 230500, fotos: ['entrada', 'saida'],
      pagos: [['dinheiro', 60, 4]], entrega: { retirado_por: 'José Hernández', retirado_em: deslocado(-4) }, itens: [{ d: 'Reparación de frenos', t: 'servico', v: 60 }] }),
  ];

  // ---- [workspace] begin: an order that shows every kind of line tag, for the order workspace.
  // Vehicle 19 has neither make nor model; the order's forecast is within a day (so it carries
  // "aviso_previsao"), one photo has a kind outside entry/during/exit, one part line was only
  // partly served by stock and one purchase line is urgent.
  ordens.push(
    ordem({
      id: 19, v: 19, caminho: ate('mecanica'), dias: 2, previsao: 0.5, km: 86000, fotos: ['entrada', 'detalhe'],
      notas: ['Cliente pediu para guardar as peças trocadas.'],
      itens: [
        { d: 'Troca de pastilhas de freio', t: 'servico', v: 180 },
        { d: 'Pastilha de freio dianteira', t: 'peca', q: 2, v: 240, peca: 3, reservado: 1, faltou: 1, compra: { fornecedor_id: 1, codigo: 'PF-330', custo: 150 } },
        { d: 'Sensor de ABS dianteiro', t: 'peca', v: 310, compra: { fornecedor_id: 1, prioridade: 'urgente' } },
      ],
    }),
  );
  // ---- [workspace] end
  // ---- workshop report: deliveries of workshop 1 in each of the two months before this one, so the
  // monthly report has figures for this and two earlier months (and the month before those is empty).
  const diasAte = (mesesAtras: number, dia: number, hora = 12): number => {
    // Read on each call, so two results differ by the few milliseconds between the calls, which
    // does not matter for day counts.
    const agora = new Date();
    // Days from the given date, at noon by default in the server's own time zone, until now; fed
    // back as dias or fim it lands on that date again. At noon on 10 March, diasAte(1, 5) is 33
    // when February has 28 days. A negative month is fine, because Date rolls it into the previous
    // year: two months before January is November.
    return (agora.getTime() - new Date(agora.getFullYear(), agora.getMonth() - mesesAtras, dia, hora).getTime()) / 86_400_000;
  };
  // Each order opens on an earlier day than it closes within the same month, so dias stays larger
  // than fim. Order 22 runs from the 5th to the 9th, which puts its six stages 0.8 of a day apart.
  // The payments fall short of the totals: 1230 of 1285 on order 22, 1500 of 1800 less a discount
  // of 150 on order 23, and 300 of 820 on order 24.
  ordens.push(
    ordem({
      id: 22, v: 4, caminho: ['avaliacao', 'aguardando_aprovacao', 'mecanica', 'qualidade', 'pronto_entrega', 'entregue'],
      dias: diasAte(1, 5), fim: diasAte(1, 9), km: 101800, orc: 'aprovado', pagos: [['pix', 1230, diasAte(1, 9)]],
      entrega: { retirado_por: 'Ana Costa', retirado_em: deslocado(-diasAte(1, 9)) },
      itens: [
        { d: 'Revisão 100.000 km', t: 'servico', v: 800 },
        { d: 'Pastilha de freio dianteira', t: 'peca', v: 240, compra: { situacao: 'aplicada', fornecedor_id: 1, custo: 150 } },
        { d: 'Filtro de ar', t: 'peca', v: 65 },
        { d: 'Óleo 5W30 sintético', t: 'peca', q: 4, v: 45, compra: { situacao: 'aplicada', custo: 32 } },
      ],
    }),
    ordem({
      id: 23, v: 11, caminho: ['avaliacao', 'aguardando_aprovacao', 'funilaria', 'pintura', 'montagem', 'qualidade', 'pronto_entrega', 'entregue'],
      dias: diasAte(1, 12), fim: diasAte(1, 20), km: 21900, orc: 'aprovado', fat: { desconto_valor: 150 },
      pagos: [['cartao_credito', 1500, diasAte(1, 20)]],
      entrega: { retirado_por: 'Carlos Pereira', retirado_em: deslocado(-diasAte(1, 20)) },
      itens: [
        { d: 'Funilaria do para-lama', t: 'servico', v: 1100 },
        { d: 'Pintura do para-lama', t: 'servico', v: 700 },
      ],
    }),
    ordem({
      id: 24, v: 7, caminho: ['avaliacao', 'aguardando_aprovacao', 'eletrica', 'qualidade', 'pronto_entrega', 'entregue'],
      dias: diasAte(2, 8), fim: diasAte(2, 14), km: 14200, orc: 'aprovado', pagos: [['dinheiro', 300, diasAte(2, 14)]],
      entrega: { retirado_por: 'Transportes Rápido Ltda', retirado_em: deslocado(-diasAte(2, 14)) },
      itens: [
        { d: 'Troca do motor de partida', t: 'servico', v: 300 },
        { d: 'Motor de partida', t: 'peca', v: 520, compra: { situacao: 'aplicada', fornecedor_id: 3, custo: 360 } },
      ],
    }),
  );
  // ---- end workshop report

  const movimentos: Movimento[] = [];
  // Gives each active part an opening entry, so that its history accounts for the stock it shows.
  for (const p of pecas) {
    if (!p.ativo) continue;
    // Quantity and balance are both the current stock, because nothing comes before this entry;
    // part 8 therefore opens with 0. Thirty days back is older than any order with a reservation,
    // so the reservations follow it in time. The id is the list length before the push plus one,
    // which numbers the movements from 1.
    movimentos.push({ id: movimentos.length + 1, peca_id: p.id, tipo: 'entrada', quantidade: p.estoque_atual, saldo_apos: p.estoque_atual, custo_unitario: p.custo_medio, motivo: 'Estoque inicial', usuario_nome: 'Roberto Almeida', created_at: deslocado(-30) });
  }
  // Covers only the orders built so far. Those added later by nova are not visited, so a reserved
  // line given to one of them would have no movement.
  for (const o of ordens)
    for (const i of o.items)
      if (i.peca_id && i.reservado) {
        // The lookup is assumed to succeed: a peca id on an order line that is not in pecas would
        // make the next line throw.
        const p = pecas.find((x) => x.id === i.peca_id)!;
        // A reservation does not lower the balance: the 4 litres held for order 5 leave saldo_apos
        // at 24. It is dated one hour after the order was opened.
        movimentos.push({ id: movimentos.length + 1, peca_id: p.id, tipo: 'reserva', quantidade: i.reservado, saldo_apos: p.estoque_atual, order_id: o.id, usuario_nome: 'Lucas Ferreira', created_at: new Date(Date.parse(o.created_at) + 3_600_000).toISOString() });
      }

  // Holds the ordens, pecas and movimentos arrays themselves, not copies, so later pushes through
  // estado also reach the local lists. Workshop 1 gets its own copy of FLUXO, so changing its
  // stages leaves the shared constant alone. Vehicles 8, 13 and 19 carry a customer's name as text
  // instead of a cliente_id, which covers owners who are not registered. The seeded logins come
  // from the same object the sign-in data is kept in.
  const estado: Estado = {
    oficinas: [
      {
        id: 1,
        nome_fantasia: 'Auto Mecânica Boa Estrada',
        razao_social: 'Boa Estrada Serviços Automotivos Ltda',
        cnpj: completaCnpj('112223330001'),
        telefone: '1133334444',
        whatsapp: '11987654321',
        email: 'contato@boaestrada.com.br',
        cep: '01310100',
        logradouro: 'Avenida Paulista',
        numero: '1000',
        complemento: 'Galpão 2',
        bairro: 'Bela Vista',
        cidade: 'São Paulo',
        uf: 'SP',
        cor: '#F57C00',
        servicos: ['funilaria', 'pintura', 'mecanica', 'eletrica'],
        etapas: [...FLUXO],
        idioma: 'pt-BR',
        moeda: 'BRL',
        pais: 'BR',
        usa_estoque: true,
        estoque_negativo: false,
        chave: logins.chave,
        fuso: BR,
        nfse: {
          chave: 'enfse-demo-7f3a91c2',
          codigo_tributacao_nacional: '140101',
          codigo_municipal: '1401',
          emitir_na_entrega: false,
          testado_em: deslocado(-10),
          teste_ok: true,
        },
      },
      {
        id: 2,
        nome_fantasia: 'Taller La Autopista',
        razao_social: 'Servicios Automotrices La Autopista C.A.',
        cnpj: 'J123456789',
        telefone: '02125551234',
        whatsapp: '04141234567',
        email: 'taller@laautopista.com.ve',
        logradouro: 'Av. Francisco de Miranda',
        numero: '25',
        bairro: 'Chacao',
        cidade: 'Caracas',
        uf: 'Miranda',
        cor: '#1E88E5',
        servicos: ['mecanica', 'pintura'],
        etapas: ['avaliacao', 'aguardando_aprovacao', 'aguardando_pecas', 'mecanica', 'pintura', 'qualidade', 'pronto_entrega', 'entregue'],
        idioma: 'es',
        moeda: 'VES',
        pais: 'VE',
        usa_estoque: false,
        estoque_negativo: false,
        chave: logins.chaveVe,
        fuso: 'America/Caracas',
        nfse: { emitir_na_entrega: false },
      },
    ],
    usuarios: [
      { id: 1, oficina_id: 1, nome: 'Roberto Almeida', email: logins.dono.email, senha: logins.dono.senha, papel: 'dono', ativo: true },
      { id: 2, oficina_id: 1, nome: 'Lucas Ferreira', email: logins.equipe.email, senha: logins.equipe.senha, papel: 'equipe', ativo: true },
      { id: 3, oficina_id: 1, nome: 'Marta Souza', email: 'marta@demo.com', senha: 'demo1234', papel: 'equipe', ativo: false },
      { id: 4, oficina_id: 2, nome: 'Carmen Rodríguez', email: logins.donoVe.email, senha: logins.donoVe.senha, papel: 'dono', ativo: true },
    ],
    clientes: [
      { id: 1, oficina_id: 1, nome: 'Maria Oliveira', documento: completaCpf('529982247'), whatsapp: '11991234567', email: 'maria@exemplo.com', cep: '04538133', logradouro: 'Avenida Brigadeiro Faria Lima', numero: '3477', bairro: 'Itaim Bibi', cidade: 'São Paulo', uf: 'SP', seguradora: false },
      { id: 2, oficina_id: 1, nome: 'João Santos', documento: completaCpf('111444777'), whatsapp: '11992345678', seguradora: false },
      { id: 3, oficina_id: 1, nome: 'Transportes Rápido Ltda', documento: completaCnpj('453719860001'), whatsapp: '1133221100', email: 'frota@rapido.com.br', observacao: 'Frota: faturar todo dia 10.', cidade: 'Guarulhos', uf: 'SP', seguradora: false },
      { id: 4, oficina_id: 1, nome: 'Ana Costa', whatsapp: '21998765432', cidade: 'Rio de Janeiro', uf: 'RJ', seguradora: false },
      { id: 5, oficina_id: 1, nome: 'Carlos Pereira', documento: completaCpf('987654321'), whatsapp: '11993456789', seguradora: false },
      { id: 6, oficina_id: 1, nome: 'Fernanda Lima', whatsapp: '11994567890', email: 'fernanda@exemplo.com', seguradora: false },
      { id: 7, oficina_id: 1, nome: 'Seguradora Horizonte S.A.', documento: completaCnpj('338765430001'), whatsapp: '1140041234', email: 'sinistros@horizonte.com.br', seguradora: true },
      { id: 8, oficina_id: 1, nome: 'Porto Firme Seguros', documento: completaCnpj('612345670001'), email: 'atendimento@portofirme.com.br', seguradora: true },
      { id: 9, oficina_id: 2, nome: 'José Hernández', documento: 'V12345678', whatsapp: '04141112233', seguradora: false },
      { id: 10, oficina_id: 2, nome: 'Distribuidora Caribe C.A.', documento: 'J301234567', whatsapp: '02127654321', seguradora: false },
      { id: 11, oficina_id: 2, nome: 'Seguros La Previsora', documento: 'J000123456', seguradora: true },
    ],
    veiculos: [
      { id: 1, oficina_id: 1, placa: 'ABC1D23', marca: 'Volkswagen', modelo: 'Gol', ano: 2019, cliente_id: 1, km: 45210 },
      { id: 2, oficina_id: 1, placa: 'BRA2E19', marca: 'Fiat', modelo: 'Argo', ano: 2021, cliente_id: 2, km: 38120 },
      { id: 3, oficina_id: 1, placa: 'QWE4R56', marca: 'Chevrolet', modelo: 'Onix', ano: 2020, cliente_id: 3, km: 91230 },
      { id: 4, oficina_id: 1, placa: 'RTY7U89', marca: 'Toyota', modelo: 'Corolla', ano: 2018, cliente_id: 4, km: 102450 },
      { id: 5, oficina_id: 1, placa: 'FGH3J45', marca: 'Honda', modelo: 'Civic', ano: 2017, cliente_id: 5, km: 130800 },
      { id: 6, oficina_id: 1, placa: 'JKL5M67', marca: 'Hyundai', modelo: 'HB20', ano: 2022, cliente_id: 6, km: 40210 },
      { id: 7, oficina_id: 1, placa: 'MNO8P90', marca: 'Renault', modelo: 'Kwid', ano: 2023, cliente_id: 3, km: 15800 },
      { id: 8, oficina_id: 1, placa: 'DEF1234', marca: 'Ford', modelo: 'Ka', ano: 2015, cliente: 'Pedro Rocha', telefone: '11995551234', km: 150200 },
      { id: 9, oficina_id: 1, placa: 'GHI5678', marca: 'Volkswagen', modelo: 'Polo', ano: 2020, cliente_id: 1, km: 61000 },
      { id: 10, oficina_id: 1, placa: 'XYZ9K87', marca: 'Jeep', modelo: 'Renegade', ano: 2021, cliente_id: 2, km: 52300 },
      { id: 11, oficina_id: 1, placa: 'LMN2B34', marca: 'Nissan', modelo: 'Kicks', ano: 2022, cliente_id: 5, km: 22400 },
      { id: 12, oficina_id: 1, placa: 'PQR6S78', marca: 'Fiat', modelo: 'Strada', ano: 2023, cliente_id: 3, km: 18900 },
      { id: 13, oficina_id: 1, placa: 'STU3V45', marca: 'Chevrolet', modelo: 'S10', ano: 2016, cliente: 'José Ferreira', km: 201000 },
      { id: 14, oficina_id: 1, placa: 'VWX7Y12', marca: 'Toyota', modelo: 'Hilux', ano: 2019, cliente_id: 4, km: 88700 },
      { id: 15, oficina_id: 1, placa: 'HIJ4K56', marca: 'Fiat', modelo: 'Uno', ano: 2012, cliente_id: 6, km: 175000 },
      { id: 16, oficina_id: 2, placa: 'AB123CD', marca: 'Chevrolet', modelo: 'Aveo', ano: 2012, cliente_id: 9, km: 160000 },
      { id: 17, oficina_id: 2, placa: 'AC456EF', marca: 'Toyota', modelo: 'Corolla', ano: 2015, cliente_id: 10, km: 98000 },
      { id: 18, oficina_id: 2, placa: 'AD789GH', marca: 'Ford', modelo: 'Fiesta', ano: 2010, cliente_id: 9, km: 230500 },
      // [workspace] A vehicle registered by its plate only.
      { id: 19, oficina_id: 1, placa: 'SMM0A19', marca: '', modelo: '', cliente: 'Renata Dias', telefone: '11996667777', km: 86000 },
    ],
    ordens,
    fornecedores: [
      { id: 1, oficina_id: 1, nome: 'Distribuidora Auto Peças Sul', whatsapp: '11976543210', vendedor: 'Paulo', email: 'vendas@autopecassul.com.br', ativo: true },
      { id: 2, oficina_id: 1, nome: 'Tintas & Cia', whatsapp: '11965432109', vendedor: 'Rita', ativo: true, observacao: 'Entrega só à tarde.' },
      { id: 3, oficina_id: 1, nome: 'Elétrica Faísca', whatsapp: '11954321098', ativo: false },
      { id: 4, oficina_id: 2, nome: 'Repuestos El Llano', whatsapp: '04241234567', vendedor: 'Luis', ativo: true },
    ],
    pecas,
    movimentos,
    pedidos: [
      {
        id: 1, oficina_id: 1, numero: 1, tipo: 'compra', fornecedor_id: 1, data: deslocado(-2), prazo_desejado: diaLocal(deslocado(1), BR),
        itens: [{ order_id: 4, item_id: ordens[3].items[2].id, descricao: "Bomba d'água", quantidade: 1, placa: 'FGH3J45' }],
      },
      {
        id: 2, oficina_id: 1, numero: 2, tipo: 'reposicao', fornecedor_id: 1, data: deslocado(-1), observacao: 'Reposição semanal',
        itens: [
          { peca_id: 5, descricao: 'Vela de ignição', quantidade: 10, codigo: 'VI-77' },
          { peca_id: 2, descricao: 'Filtro de óleo', quantidade: 10, codigo: 'FO-1020' },
        ],
      },
    ],
    manifesto: { versao: '1.0.0', codigo_versao: 1, versao_minima: 1, url: 'baixar/android' },
    regras: { exigir_fotos: true },
    voz: { ativa: true },
    recuperacoes: [],
  };
  // ---- the workspace's money cards (demo-server/seed_cards.ts) ----
  semearCartoes(estado);
  // ---- end of the money cards ----
  // registers: begin
  semearCadastros(estado);
  // registers: end
  // ---- [purchases] begin: purchase lines for the purchases tab (see README, "Purchases").
  {
    // Registers a vehicle and returns its id, so the call can stand directly as the v of an order:
    // arguments are evaluated first, and the vehicle exists before its order is built.
    const veiculo = (v: Omit<Estado['veiculos'][number], 'id'>): number => {
      // Asked for before the push, from the list as the earlier seeding steps left it, so the new
      // vehicle does not depend on a fixed number.
      const id = proximoId(estado.veiculos);
      estado.veiculos.push({ ...v, id });
      return id;
    };
    // Adds an order without a hand-picked id. It goes through the same ordem, so item, note, photo
    // and payment ids carry on from the earlier orders. semearCartoes and semearCadastros have
    // already run and do not see these orders, while semearEstoque and semearOrdens receive a
    // state that includes them.
    const nova = (m: Omit<Molde, 'id'>): void => {
      estado.ordens.push(ordem({ ...m, id: proximoId(estado.ordens) }));
    };
    // Looked up by name because this supplier is not in the list above and its id is not fixed
    // here; it has to come from a step that ran before this block. If no supplier has the name,
    // the result is undefined and the windscreen line is left without a supplier.
    const vidros = estado.fornecedores.find((f) => f.nome === 'Vidros Cristal')?.id;
    // Two orders waiting only for lines of "Tintas & Cia" (2): marking both arrived suggests both.
    nova({
      v: veiculo({ oficina_id: 1, placa: 'CMP1A11', marca: 'Fiat', modelo: 'Toro', ano: 2022, cliente_id: 5, km: 34100 }),
      caminho: ate('aguardando_pecas'), dias: 3, previsao: 4, km: 34100, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Pintura do capô', t: 'servico', v: 650 },
        { d: 'Verniz automotivo', t: 'peca', q: 2, v: 95, compra: { fornecedor_id: 2, prioridade: 'pode_esperar' } },
        { d: 'Massa plástica', t: 'peca', v: 40, compra: { fornecedor_id: 2, situacao: 'aplicada', custo: 25 } },
      ],
    });
    // Second of the pair. Its only part is already being quoted and marked urgent, while the
    // varnish on the first order has yet to be bought and can wait, so one supplier shows lines in
    // different states. The total is 700 + 1.5 × 210 = 1015.
    nova({
      v: veiculo({ oficina_id: 1, placa: 'CMP2B22', marca: 'Volkswagen', modelo: 'T-Cross', ano: 2021, cliente_id: 6, km: 51200 }),
      caminho: ate('aguardando_pecas'), dias: 2, previsao: 3, km: 51200, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Pintura da tampa traseira', t: 'servico', v: 700 },
        { d: 'Tinta vermelha perolizada', t: 'peca', q: 1.5, v: 210, compra: { fornecedor_id: 2, situacao: 'cotando', prioridade: 'urgente', custo: 150 } },
      ],
    });
    // Waiting for one line only, of a supplier without WhatsApp: its offer has "Abrir ordem".
    nova({
      v: veiculo({ oficina_id: 1, placa: 'CMP3C33', marca: 'Renault', modelo: 'Duster', ano: 2020, cliente_id: 2, km: 77800 }),
      caminho: ate('aguardando_pecas'), dias: 1, previsao: 2, km: 77800, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Troca do para-brisa', t: 'servico', v: 180 },
        { d: 'Para-brisa', t: 'peca', v: 890, compra: { fornecedor_id: vidros } },
      ],
    });
    // Lines still without supplier, and one of the inactive "Elétrica Faísca" (3).
    nova({
      v: veiculo({ oficina_id: 1, placa: 'CMP4D44', marca: 'Chevrolet', modelo: 'Tracker', ano: 2023, cliente_id: 1, km: 12900 }),
      caminho: semPecas('eletrica'), dias: 2, previsao: 2, km: 12900, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Revisão elétrica', t: 'servico', v: 220 },
        { d: 'Palheta do limpador', t: 'peca', q: 2, v: 45, compra: {} },
        { d: 'Tapete de borracha', t: 'peca', v: 120, compra: { prioridade: 'pode_esperar' } },
        { d: 'Relé da ventoinha', t: 'peca', v: 85, compra: { fornecedor_id: 3, prioridade: 'urgente' } },
      ],
    });
    // Venezuela: an order waiting only for lines of "Repuestos El Llano" (4), and one without supplier.
    nova({
      of: 2,
      v: veiculo({ oficina_id: 2, placa: 'AF345KL', marca: 'Chevrolet', modelo: 'Spark', ano: 2014, cliente_id: 10, km: 142000 }),
      caminho: ['avaliacao', 'aguardando_aprovacao', 'aguardando_pecas'], dias: 2, previsao: 2, km: 142000, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Cambio de pastillas', t: 'servico', v: 20 },
        { d: 'Pastillas de freno', t: 'peca', v: 35, compra: { fornecedor_id: 4, prioridade: 'urgente' } },
        { d: 'Bujías', t: 'peca', q: 4, v: 3, compra: { fornecedor_id: 4, situacao: 'cotando', custo: 2 } },
      ],
    });
    // The order without supplier. It is already at "mecanica" and never passed through
    // "aguardando_pecas", so it has a part left to buy without waiting for it. The workshop is
    // named twice, in of and in the vehicle, and both must be 2, as must the workshop of customer
    // 9.
    nova({
      of: 2,
      v: veiculo({ oficina_id: 2, placa: 'AG678MN', marca: 'Ford', modelo: 'EcoSport', ano: 2016, cliente_id: 9, km: 98500 }),
      caminho: ['avaliacao', 'aguardando_aprovacao', 'mecanica'], dias: 1, previsao: 1, km: 98500, fotos: ['entrada'], orc: 'aprovado',
      itens: [
        { d: 'Cambio de aceite y filtro', t: 'servico', v: 25 },
        { d: 'Filtro de aceite', t: 'peca', v: 8, compra: { prioridade: 'pode_esperar' } },
      ],
    });
    // Purchase orders are numbered apart from their ids.
    for (const p of estado.pedidos) p.numero = 40 + p.id;
  }
  // ---- [purchases] end
  // ---- [stock] the stock pages (demo-server/seed_stock.ts) ----
  semearEstoque(estado);
  // ---- [stock] end ----
  // ---- order screens: a custom-stage order, a make never informed, deliveries at 23:30 (seed_ordens.ts)
  semearOrdens(estado);
  // ---- end of the order screens' block
  return estado;
}
