// The demo workshop's rules, kept deliberately simple:
// - allowed_next of an open order: every stage of the workshop's list that comes after the current
//   one in the standard flow, plus "cancelada" and "perda_total"; a closed order allows nothing.
// - Leaving "avaliacao" forward needs an entry photo ("entrada"), and "entregue" needs an exit
//   photo ("saida"), while `regras.exigir_fotos` is on (422, codigo "foto_entrada"/"foto_saida").
// - An order is late ("atrasada") when it is open and its delivery forecast has passed.
// - Totals: services + parts - discount (amount, or percentage of the gross); paid = payments;
//   balance = total - paid. Money is rounded to 2 decimals and quantities to 3 at every step
//   (each line's value, each sum, each stock balance), so no float residue reaches a reply. A stage change to "pronto_entrega" or "entregue" with an open
//   balance carries "aviso_saldo".
// - Stock (workshops with usa_estoque): a part line linked to a stock part reserves what is
//   available (everything when negative stock is allowed); what is lacking goes to the purchase
//   list. Delivery consumes the reservations; cancelling or removing the line releases them.
// - Purchase lines: part lines that are not wholly served from stock. When every line of an
//   order waiting for parts has arrived, the server suggests advancing it.
// - Invoices (NFS-e, Brazil only): issued when asked, or at delivery with "emitir_na_entrega", for
//   the services value (services less the discount, never below 0);
//   an invoice stays "processando" for 4 seconds and then reads "emitida". In test mode
//   `regras.nfse` = {consultas, resultado, erro?} scripts new invoices instead: each stays pending for
//   `consultas` GETs of /orders/{id}/nfse, and the next one reads "emitida" or "erro" (with `erro`).
import { randomBytes } from 'node:crypto';
import { HttpError } from './router.ts';
import type { Acesso } from './router.ts';
import {
  ETAPAS,
  FLUXO,
  isAberta,
  proximoId,
  type Cliente,
  type Estado,
  type Item,
  type Nfse,
  type Movimento,
  type Oficina,
  type Ordem,
  type Peca,
  type RegraNfse,
} from './store.ts';
import { arredonda, arredondaQtd, dataHoraBr, dinheiro, valorLinha } from './util.ts';

/** Picks the workshop's language for a server text. */
export function L(of: Oficina, pt: string, es: string): string {
  return of.idioma.startsWith('es') ? es : pt;
}

export function simbolo(of: Oficina): string {
  return of.moeda === 'VES' ? 'Bs.' : 'R$';
}

export function moeda(of: Oficina, v: number): string {
  return dinheiro(v, simbolo(of));
}

const NOMES_ETAPA: Record<string, [string, string]> = {
  avaliacao: ['Avaliação', 'Evaluación'],
  aguardando_aprovacao: ['Aguardando aprovação', 'Esperando aprobación'],
  aguardando_pecas: ['Aguardando peças', 'Esperando repuestos'],
  mecanica: ['Mecânica', 'Mecánica'],
  eletrica: ['Elétrica', 'Eléctrica'],
  funilaria: ['Funilaria', 'Latonería'],
  pintura: ['Pintura', 'Pintura'],
  montagem: ['Montagem', 'Montaje'],
  qualidade: ['Qualidade', 'Control de calidad'],
  pronto_entrega: ['Pronto para entrega', 'Listo para entrega'],
  entregue: ['Entregue', 'Entregado'],
  cancelada: ['Cancelada', 'Cancelada'],
  perda_total: ['Perda total', 'Pérdida total'],
};

export function nomeEtapa(of: Oficina, etapa: string): string {
  const n = NOMES_ETAPA[etapa];
  return n ? L(of, n[0], n[1]) : etapa;
}

function posicao(etapa: string): number {
  return (FLUXO as readonly string[]).indexOf(etapa);
}

export function proximasEtapas(of: Oficina, o: Ordem): string[] {
  if (!isAberta(o.status)) return [];
  const atual = posicao(o.status);
  const lista = of.etapas.length ? of.etapas : [...FLUXO];
  const depois = lista.filter((e) => posicao(e) > atual && posicao(e) >= 0);
  return [...depois, 'cancelada', 'perda_total'];
}

export interface Totais {
  servicos: number;
  pecas: number;
  desconto: number;
  total: number;
  pago: number;
  saldo: number;
  franquia: number;
}

export function totais(o: Ordem): Totais {
  let servicos = 0;
  let pecas = 0;
  for (const i of o.items) {
    const v = valorLinha(i.quantidade, i.valor_unitario);
    if (i.tipo === 'servico') servicos = arredonda(servicos + v);
    else pecas = arredonda(pecas + v);
  }
  const bruto = arredonda(servicos + pecas);
  const f = o.faturamento;
  let desconto = f.desconto_valor ?? 0;
  if (f.desconto_percentual) desconto = (bruto * f.desconto_percentual) / 100;
  desconto = Math.min(arredonda(desconto), arredonda(bruto));
  const total = arredonda(bruto - desconto);
  const pago = o.pagamentos.reduce((s, p) => arredonda(s + p.valor), 0);
  return {
    servicos,
    pecas,
    desconto,
    total,
    pago,
    saldo: arredonda(total - pago),
    franquia: f.franquia ?? 0,
  };
}

export function atrasada(o: Ordem, agora = Date.now()): boolean {
  return isAberta(o.status) && !!o.previsao_entrega && Date.parse(o.previsao_entrega) < agora;
}

export function avisoPrevisao(of: Oficina, o: Ordem, agora = Date.now()): string | undefined {
  if (!isAberta(o.status) || !o.previsao_entrega) return undefined;
  const quando = dataHoraBr(o.previsao_entrega, of.fuso);
  const falta = Date.parse(o.previsao_entrega) - agora;
  if (falta < 0) return L(of, `Atrasada: a previsão era ${quando}.`, `Atrasada: la previsión era ${quando}.`);
  if (falta < 24 * 3_600_000) return L(of, `Entrega prevista para ${quando}.`, `Entrega prevista para ${quando}.`);
  return undefined;
}

export function avisoSaldo(of: Oficina, o: Ordem): string | undefined {
  if (o.status !== 'pronto_entrega' && o.status !== 'entregue') return undefined;
  const { saldo } = totais(o);
  if (saldo <= 0.004) return undefined;
  return L(
    of,
    `Esta ordem tem saldo em aberto de ${moeda(of, saldo)}. Registre o pagamento antes de liberar o carro.`,
    `Esta orden tiene un saldo pendiente de ${moeda(of, saldo)}. Registre el pago antes de entregar el carro.`,
  );
}

// --- stock ------------------------------------------------------------------------------------

export function reservadoDe(estado: Estado, pecaId: number): number {
  let r = 0;
  for (const o of estado.ordens) {
    if (!isAberta(o.status)) continue;
    for (const i of o.items) if (i.peca_id === pecaId && i.reservado) r = arredondaQtd(r + i.reservado);
  }
  return r;
}

export function disponivelDe(estado: Estado, p: Peca): number {
  return arredondaQtd(p.estoque_atual - reservadoDe(estado, p.id));
}

export function movimentar(
  estado: Estado,
  p: Peca,
  tipo: string,
  quantidade: number,
  extra: Partial<Movimento> = {},
): Movimento {
  quantidade = arredondaQtd(quantidade);
  if (tipo === 'entrada') {
    if (extra.custo_unitario !== undefined && quantidade > 0) {
      const valor = p.estoque_atual * p.custo_medio + quantidade * extra.custo_unitario;
      const qtd = arredondaQtd(p.estoque_atual + quantidade);
      p.custo_medio = qtd > 0 ? arredonda(valor / qtd) : arredonda(extra.custo_unitario);
    }
    p.estoque_atual = arredondaQtd(p.estoque_atual + quantidade);
  } else if (tipo === 'saida') p.estoque_atual = arredondaQtd(p.estoque_atual - quantidade);
  else if (tipo === 'ajuste') p.estoque_atual = arredondaQtd(p.estoque_atual + quantidade);
  const m: Movimento = {
    id: proximoId(estado.movimentos),
    peca_id: p.id,
    tipo,
    quantidade,
    saldo_apos: p.estoque_atual,
    created_at: new Date().toISOString(),
    ...extra,
  };
  estado.movimentos.push(m);
  return m;
}

export interface AvisoEstoque {
  peca_id: number;
  faltou: number;
  compra_criada: boolean;
  mensagem: string;
}

/** Reserves stock for a new part line; returns the notice the order reply carries. */
export function reservar(estado: Estado, of: Oficina, o: Ordem, item: Item, quem: string): AvisoEstoque | undefined {
  if (item.tipo !== 'peca') return undefined;
  const p = item.peca_id !== undefined ? estado.pecas.find((x) => x.id === item.peca_id && x.oficina_id === of.id) : undefined;
  if (!p || !of.usa_estoque) {
    item.compra = { prioridade: 'normal', prioridade_padrao: true, situacao: 'a_comprar' };
    return undefined;
  }
  const livre = Math.max(0, disponivelDe(estado, p));
  const reservado = of.estoque_negativo ? item.quantidade : Math.min(item.quantidade, livre);
  const faltou = arredondaQtd(item.quantidade - reservado);
  item.reservado = reservado;
  if (reservado > 0) movimentar(estado, p, 'reserva', reservado, { order_id: o.id, usuario_nome: quem });
  if (faltou > 0) {
    item.faltou = faltou;
    item.compra = {
      prioridade: 'normal',
      prioridade_padrao: true,
      situacao: 'a_comprar',
      fornecedor_id: p.fornecedor_id,
      codigo: p.codigo,
      custo: p.custo_medio || undefined,
    };
  }
  const un = p.unidade;
  const mensagem =
    faltou > 0
      ? L(
          of,
          `Reservado ${reservado} ${un} do estoque; faltou ${faltou} ${un}, que foi para a lista de compras.`,
          `Reservado ${reservado} ${un} del inventario; faltó ${faltou} ${un}, que pasó a la lista de compras.`,
        )
      : L(of, `Reservado ${reservado} ${un} de ${p.descricao} no estoque.`, `Reservado ${reservado} ${un} de ${p.descricao} en el inventario.`);
  return { peca_id: p.id, faltou, compra_criada: faltou > 0, mensagem };
}

export function liberar(estado: Estado, o: Ordem, item: Item, quem: string): void {
  const p = estado.pecas.find((x) => x.id === item.peca_id);
  if (p && item.reservado) movimentar(estado, p, 'libera_reserva', item.reservado, { order_id: o.id, usuario_nome: quem });
}

// --- stage changes ------------------------------------------------------------------------------

export function mudarEtapa(estado: Estado, acesso: Acesso, o: Ordem, nova: string): void {
  const of = acesso.oficina;
  if (!ETAPAS.includes(nova) && !of.etapas.includes(nova))
    throw new HttpError(422, L(of, `Etapa desconhecida: ${nova}.`, `Etapa desconocida: ${nova}.`), 'etapa_desconhecida');
  if (nova === o.status) return;
  if (!proximasEtapas(of, o).includes(nova))
    throw new HttpError(
      409,
      L(
        of,
        `Não é possível passar de ${nomeEtapa(of, o.status)} para ${nomeEtapa(of, nova)}.`,
        `No es posible pasar de ${nomeEtapa(of, o.status)} a ${nomeEtapa(of, nova)}.`,
      ),
      'etapa_nao_permitida',
    );
  if (estado.regras.exigir_fotos) {
    const fechando = nova === 'cancelada' || nova === 'perda_total';
    if (o.status === 'avaliacao' && !fechando && !o.photos.some((f) => f.tipo === 'entrada'))
      throw new HttpError(
        422,
        L(of, 'Tire ao menos uma foto de entrada antes de avançar a ordem.', 'Tome al menos una foto de entrada antes de avanzar la orden.'),
        'foto_entrada',
      );
    if (nova === 'entregue' && !o.photos.some((f) => f.tipo === 'saida'))
      throw new HttpError(
        422,
        L(of, 'Tire ao menos uma foto de saída antes de entregar o carro.', 'Tome al menos una foto de salida antes de entregar el carro.'),
        'foto_saida',
      );
  }
  const agora = new Date().toISOString();
  o.status = nova;
  o.events.push({ status: nova, em: agora });
  if (!isAberta(nova)) o.closed_at = agora;
  if (nova === 'entregue') {
    o.entrega = { garantia_dias: 90, ...o.entrega, retirado_em: o.entrega?.retirado_em ?? agora };
    for (const i of o.items) {
      const p = estado.pecas.find((x) => x.id === i.peca_id);
      if (p && i.reservado) movimentar(estado, p, 'saida', i.reservado, { order_id: o.id, usuario_nome: acesso.usuario.nome, motivo: `Ordem #${o.id} entregue` });
      if (i.compra && i.compra.situacao === 'chegou') i.compra.situacao = 'aplicada';
    }
    if (of.pais === 'BR' && of.nfse.emitir_na_entrega && nfseConfigurada(of) && !o.nfse && valorServicos(o) > 0) o.nfse = novaNfse(o, estado.regras.nfse);
  } else if (nova === 'cancelada' || nova === 'perda_total') {
    for (const i of o.items) liberar(estado, o, i, acesso.usuario.nome);
  }
}

// --- purchasing --------------------------------------------------------------------------------

export interface LinhaCompra {
  ordem: Ordem;
  item: Item;
}

export function linhasCompra(estado: Estado, of: Oficina, soAbertas = true): LinhaCompra[] {
  const out: LinhaCompra[] = [];
  for (const o of estado.ordens) {
    if (o.oficina_id !== of.id || (soAbertas && !isAberta(o.status))) continue;
    for (const i of o.items) if (i.compra) out.push({ ordem: o, item: i });
  }
  return out;
}

/** Orders waiting for parts whose every purchase line has arrived. */
export function ordensParaAvancar(ordens: Ordem[]): number[] {
  const ids: number[] = [];
  for (const o of ordens) {
    if (o.status !== 'aguardando_pecas' || ids.includes(o.id)) continue;
    const linhas = o.items.filter((i) => i.compra);
    if (linhas.length && linhas.every((i) => i.compra!.situacao === 'chegou' || i.compra!.situacao === 'aplicada')) ids.push(o.id);
  }
  return ids;
}

export function textoSugestao(of: Oficina, ids: number[]): string | undefined {
  if (!ids.length) return undefined;
  const lista = ids.map((i) => `#${i}`).join(', ');
  return ids.length === 1
    ? L(of, `Todas as peças da ordem ${lista} chegaram. Quer avançar a ordem para a próxima etapa?`, `Llegaron todos los repuestos de la orden ${lista}. ¿Avanzar la orden a la siguiente etapa?`)
    : L(of, `Todas as peças das ordens ${lista} chegaram. Quer avançar essas ordens?`, `Llegaron todos los repuestos de las órdenes ${lista}. ¿Avanzar esas órdenes?`);
}

// --- invoices ----------------------------------------------------------------------------------

export function nfseConfigurada(of: Oficina): boolean {
  return !!of.nfse.chave && /^\d{6}$/.test(of.nfse.codigo_tributacao_nacional ?? '');
}

/** What an invoice is for: the services, less the order's discount (as the invoice card shows it). */
export function valorServicos(o: Ordem): number {
  const t = totais(o);
  return Math.max(0, arredonda(t.servicos - t.desconto));
}

export function novaNfse(o: Ordem, regra?: RegraNfse): Nfse {
  return {
    status: 'processando',
    chave: randomBytes(8).toString('hex'),
    ambiente: 'homologacao',
    valor: valorServicos(o),
    pedida_em: new Date().toISOString(),
    roteiro: regra && { restantes: Math.max(0, Math.trunc(regra.consultas)), resultado: regra.resultado, erro: regra.erro },
  };
}

let numeroNfse = 1100;

/** An invoice being processed reads as issued 4 seconds after it was requested. */
export function avancarNfse(o: Ordem, agora = Date.now()): void {
  const n = o.nfse;
  if (n && !n.roteiro && n.status === 'processando' && agora - Date.parse(n.pedida_em) >= 4000) emitir(n, agora);
}

function emitir(n: Nfse, agora: number): void {
  n.status = 'emitida';
  n.numero = ++numeroNfse;
  n.emitida_em = new Date(agora).toISOString();
}

/** A GET of a scripted invoice: pending while queries remain, then the scripted outcome. */
export function consultarNfseRoteiro(o: Ordem, agora = Date.now()): void {
  const n = o.nfse;
  const r = n?.roteiro;
  if (!n || !r || n.status !== 'processando') return;
  if (r.restantes > 0) {
    r.restantes--;
    return;
  }
  n.roteiro = undefined;
  if (r.resultado === 'erro') {
    n.status = 'erro';
    n.erro = r.erro ?? 'A prefeitura recusou a nota.';
  } else emitir(n, agora);
}

// --- registers ---------------------------------------------------------------------------------

export function clienteDe(estado: Estado, of: Oficina, id: number | undefined): Cliente | undefined {
  return id === undefined ? undefined : estado.clientes.find((c) => c.id === id && c.oficina_id === of.id);
}
