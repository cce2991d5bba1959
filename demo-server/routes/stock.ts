// Stock parts, movements, summary, CSV, replenishment suggestions and receiving them.
// Movements by hand: "entrada" (average cost follows the unit cost), "saida" and "ajuste" (owner
// only): an "ajuste" carries the counted stock, which becomes the balance (0 included), and the
// movement keeps the signed difference; reservations come from order lines only. A "saida" below zero
// is refused unless the workshop allows negative stock. Deleting a part that has movements only
// deactivates it. The search matches description, code, make, application, bar code and location.
// Suggestion: every active part with a minimum whose available quantity is at or below it, for twice
// the minimum minus what is available, grouped by usual supplier.
import { csv } from '../files.ts';
import { jMovimento, jPeca, jPedido } from '../replies.ts';
import { HttpError, Leitor, arquivo, erroCampo, idDe, naoEncontrado, semConteudo, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, disponivelDe, movimentar, reservadoDe } from '../rules.ts';
import { isAberta, proximoId, type Peca, type Pedido } from '../store.ts';
import { arredonda, arredondaQtd, diaLocal, quantidadeTexto, semAcento, valorLinha } from '../util.ts';
import { novoNumero } from './purchases.ts';

/**
 * The id normally comes from the path; the movement route passes the one from its body instead.
 * The workshop test makes another workshop's part look nonexistent.
 */
function pecaDe(ctx: Ctx, a: Acesso, id = idDe(ctx)): Peca {
  const p = ctx.estado.pecas.find((x) => x.id === id && x.oficina_id === a.oficina.id);
  if (!p) throw naoEncontrado(L(a.oficina, 'Peça não encontrada.', 'Repuesto no encontrado.'));
  return p;
}

/**
 * Used by both the list and the CSV, so the same query selects the same parts in the same order.
 * Only the list then applies a limit.
 */
function filtradas(ctx: Ctx, a: Acesso): Peca[] {
  const q = semAcento((ctx.query.get('q') ?? '').trim().toLowerCase());
  const abaixo = ctx.query.get('abaixo_minimo') === 'true';
  const inativas = ctx.query.get('inativas') === 'true';
  // "Below minimum" is strict here, while the replenishment suggestion also takes parts exactly at
  // the minimum: with 5 available and a minimum of 5, a part is suggested but not listed by this
  // filter. Empty text fields are skipped in the search.
  return ctx.estado.pecas
    .filter((p) => p.oficina_id === a.oficina.id && (inativas || p.ativo))
    .filter((p) => !abaixo || disponivelDe(ctx.estado, p) < p.estoque_minimo)
    .filter((p) => !q || [p.descricao, p.codigo, p.marca, p.aplicacao, p.codigo_barras, p.localizacao].some((t) => t && semAcento(t.toLowerCase()).includes(q)))
    .sort((x, y) => x.descricao.localeCompare(y.descricao, 'pt-BR'));
}

const TEXTOS_PECA = ['descricao', 'codigo', 'marca', 'aplicacao', 'codigo_barras', 'localizacao'] as const;

/**
 * Reads a part for creation and update, returning only the keys that were sent. Balance and
 * average cost are not among them, so they cannot be changed by editing a part.
 */
function lerPeca(ctx: Ctx, a: Acesso, corpo: unknown, nova: boolean): Partial<Peca> {
  const b = new Leitor(corpo);
  const out: Partial<Peca> = {};
  for (const k of TEXTOS_PECA) if (b.tem(k)) out[k] = b.textoOpc(k) ?? undefined;
  // Runs after the loop above, so a missing and a blank description look the same. Creation needs
  // one, and an update may omit it but not blank it.
  if ((nova || b.tem('descricao')) && !out.descricao) throw erroCampo('descricao', L(a.oficina, 'Informe a descrição', 'Indique la descripción'));
  if (b.tem('unidade')) out.unidade = b.textoOpc('unidade') ?? 'un';
  const min = b.numeroOpc('estoque_minimo');
  // undefined means not sent and keeps the stored minimum; null resets it to 0.
  if (min !== undefined) {
    if (min !== null && min < 0) throw erroCampo('estoque_minimo', 'O mínimo não pode ser negativo.');
    out.estoque_minimo = min ?? 0;
  }
  const preco = b.numeroOpc('preco_venda');
  if (preco !== undefined) out.preco_venda = preco ?? undefined;
  const fid = b.inteiroOpc('fornecedor_id');
  if (fid !== undefined) {
    // The supplier must belong to the same workshop. null skips the search and removes the usual
    // supplier.
    if (fid !== null && !ctx.estado.fornecedores.some((f) => f.id === fid && f.oficina_id === a.oficina.id)) throw erroCampo('fornecedor_id', 'Fornecedor não encontrado.');
    out.fornecedor_id = fid ?? undefined;
  }
  const ativo = b.flagOpc('ativo');
  if (ativo !== undefined) out.ativo = ativo;
  return out;
}

export function rotasEstoque(r: Router): void {
  r.get('/estoque/resumo', (ctx) => {
    const a = ctx.acesso();
    const pecas = ctx.estado.pecas.filter((p) => p.oficina_id === a.oficina.id && p.ativo);
    let reservados = 0;
    // Counts reserved lines, not pieces: one line reserving 4 units adds 1. Orders that are no
    // longer open are ignored.
    for (const o of ctx.estado.ordens)
      if (o.oficina_id === a.oficina.id && isAberta(o.status)) for (const i of o.items) if (i.reservado) reservados++;
    // A negative balance is valued as 0, so it does not reduce the total of the other parts. The
    // sum is rounded at each addition to keep floating-point residue from building up.
    return {
      pecas: pecas.length,
      valor_estoque: pecas.reduce((s, p) => arredonda(s + valorLinha(Math.max(0, p.estoque_atual), p.custo_medio)), 0),
      abaixo_minimo: pecas.filter((p) => disponivelDe(ctx.estado, p) < p.estoque_minimo).length,
      reservado_itens: reservados,
    };
  });

  r.get('/estoque/pecas', (ctx) => {
    const a = ctx.acesso();
    // Defaults to 200 and is held between 1 and 1000; a limit of 0 counts as missing.
    const limit = Math.min(1000, Math.max(1, Number(ctx.query.get('limit') ?? 200) || 200));
    return filtradas(ctx, a).slice(0, limit).map((p) => jPeca(ctx.estado, p));
  });

  r.get('/estoque/pecas/:id', (ctx) => {
    const a = ctx.acesso();
    return jPeca(ctx.estado, pecaDe(ctx, a));
  });

  r.post('/estoque/pecas', (ctx) => {
    const a = ctx.acesso();
    const dados = lerPeca(ctx, a, ctx.corpo, true);
    const b = new Leitor(ctx.corpo);
    // Opening stock and cost are read apart from lerPeca because they are not edited as plain
    // fields. A null counts as not sent.
    const inicial = b.numeroOpc('estoque_inicial') ?? undefined;
    const custo = b.numeroOpc('custo_unitario') ?? undefined;
    if (inicial !== undefined && inicial < 0) throw erroCampo('estoque_inicial', 'O estoque inicial não pode ser negativo.');
    // The part starts at zero even when opening stock was given; the movement below brings the
    // balance in, so the history accounts for it. The cost is kept as the average even without
    // opening stock.
    const p: Peca = {
      unidade: 'un',
      estoque_minimo: 0,
      ativo: true,
      ...dados,
      descricao: dados.descricao!,
      id: proximoId(ctx.estado.pecas),
      oficina_id: a.oficina.id,
      estoque_atual: 0,
      custo_medio: custo ?? 0,
    };
    ctx.estado.pecas.push(p);
    // Zero or missing opening stock records no movement, which leaves the part eligible for real
    // deletion later.
    if (inicial) movimentar(ctx.estado, p, 'entrada', inicial, { custo_unitario: custo, motivo: 'Estoque inicial', usuario_nome: a.usuario.nome });
    return jPeca(ctx.estado, p);
  });

  r.patch('/estoque/pecas/:id', (ctx) => {
    const a = ctx.acesso();
    const p = pecaDe(ctx, a);
    Object.assign(p, lerPeca(ctx, a, ctx.corpo, false));
    return jPeca(ctx.estado, p);
  });

  r.delete('/estoque/pecas/:id', (ctx) => {
    const a = ctx.dono();
    // The reply depends on the outcome: a deactivated part is returned, a removed one answers
    // without content.
    const p = pecaDe(ctx, a);
    // Its history stays: a part that moved is only deactivated.
    if (ctx.estado.movimentos.some((m) => m.peca_id === p.id)) {
      p.ativo = false;
      return jPeca(ctx.estado, p);
    }
    ctx.estado.pecas.splice(ctx.estado.pecas.indexOf(p), 1);
    return semConteudo();
  });

  r.get('/estoque/pecas/:id/movimentos', (ctx) => {
    const a = ctx.acesso();
    const p = pecaDe(ctx, a);
    const limit = Math.min(500, Math.max(1, Number(ctx.query.get('limit') ?? 100) || 100));
    // Newest first; movements stamped with the same instant are ordered by the higher id.
    return ctx.estado.movimentos
      .filter((m) => m.peca_id === p.id)
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
      .slice(0, limit)
      .map(jMovimento);
  });

  r.post('/estoque/movimentos', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const p = pecaDe(ctx, a, b.inteiro('peca_id'));
    const tipo = b.texto('tipo');
    if (!['entrada', 'saida', 'ajuste'].includes(tipo))
      throw erroCampo('tipo', 'Tipo de movimento deve ser "entrada", "saida" ou "ajuste" (reservas vêm das ordens).');
    // Checked once the type is known, since entries and withdrawals need only normal access.
    if (tipo === 'ajuste') ctx.dono();
    // Rounded before the checks, so an amount that rounds to 0 is refused for an entry or
    // withdrawal. A count of 0 is valid and means the shelf is empty.
    const qtd = arredondaQtd(b.numero('quantidade'));
    if (tipo !== 'ajuste' && qtd <= 0) throw erroCampo('quantidade', L(a.oficina, 'A quantidade deve ser maior que zero.', 'La cantidad debe ser mayor que cero.'));
    if (tipo === 'ajuste' && qtd < 0) throw erroCampo('quantidade', L(a.oficina, 'A contagem não pode ser negativa.', 'El conteo no puede ser negativo.'));
    const custo = b.numeroOpc('custo_unitario') ?? undefined;
    // A count sets the balance; the movement records how far it moved.
    const delta = tipo === 'ajuste' ? arredondaQtd(qtd - p.estoque_atual) : tipo === 'saida' ? -qtd : qtd;
    // With a balance of 10, an "ajuste" of 7 gives a delta of -3 and a new balance of 7, a "saida"
    // of 4 gives 6, and an "entrada" of 5 gives 15. The check happens before anything is recorded,
    // and reaching exactly 0 is allowed.
    const novo = arredondaQtd(p.estoque_atual + delta);
    if (novo < 0 && !a.oficina.estoque_negativo)
      throw new HttpError(
        422,
        L(a.oficina, `Estoque insuficiente: há ${quantidadeTexto(p.estoque_atual)} ${p.unidade}.`, `Inventario insuficiente: hay ${quantidadeTexto(p.estoque_atual)} ${p.unidade}.`),
        'estoque_insuficiente',
      );
    // Entries and withdrawals pass a positive quantity and let tipo give the direction; an
    // adjustment passes the signed difference.
    const m = movimentar(ctx.estado, p, tipo, tipo === 'ajuste' ? delta : qtd, { custo_unitario: custo, motivo: b.textoOpc('motivo') ?? undefined, usuario_nome: a.usuario.nome });
    // After a count, the balance and the movement's closing balance are set to the counted figure
    // itself, so they agree with it exactly.
    if (tipo === 'ajuste') m.saldo_apos = p.estoque_atual = qtd;
    return { peca: jPeca(ctx.estado, p), movimento: jMovimento(m) };
  });

  r.get('/estoque/csv', (ctx) => {
    const a = ctx.acesso();
    // The column order here must match the values pushed in the loop. Reserved, available and
    // supplier name are taken from jPeca, the same source as the list.
    const linhas: unknown[][] = [['codigo', 'descricao', 'marca', 'unidade', 'localizacao', 'estoque_atual', 'reservado', 'disponivel', 'estoque_minimo', 'custo_medio', 'preco_venda', 'fornecedor']];
    for (const p of filtradas(ctx, a)) {
      const j = jPeca(ctx.estado, p);
      linhas.push([p.codigo, p.descricao, p.marca, p.unidade, p.localizacao, p.estoque_atual, j.reservado, j.disponivel, p.estoque_minimo, p.custo_medio, p.preco_venda, j.fornecedor_nome]);
    }
    // The date in the file name is taken in the workshop's time zone, not the server's.
    return arquivo(csv(linhas), 'text/csv; charset=utf-8', `estoque-${diaLocal(Date.now(), a.oficina.fuso)}.csv`);
  });

  r.post('/estoque/sugerir-pedido', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const fid = b.inteiroOpc('fornecedor_id') ?? undefined;
    const criar = b.flagOpc('criar') ?? false;
    // A missing or null list means automatic selection, whereas an empty list selects nothing.
    const ids = b.tem('peca_ids') && b.b.peca_ids !== null ? b.listaInteiros('peca_ids') : undefined;
    const qtds = b.b.quantidades;
    // Arrays need their own test because typeof reports them as 'object' too.
    if (qtds !== undefined && qtds !== null && (typeof qtds !== 'object' || Array.isArray(qtds))) throw erroCampo('quantidades', 'quantidades deve ser um objeto.');
    // Parts chosen by id skip the minimum test but must still be active, belong to the workshop
    // and match the supplier filter.
    const pecas = ctx.estado.pecas.filter(
      (p) =>
        p.oficina_id === a.oficina.id &&
        p.ativo &&
        (ids ? ids.includes(p.id) : p.estoque_minimo > 0 && disponivelDe(ctx.estado, p) <= p.estoque_minimo) &&
        (fid === undefined || p.fornecedor_id === fid),
    );
    // A number sent for the part wins unchanged, even 0. Otherwise a minimum of 5 with 3 available
    // suggests 10 - 3 = 7, and fractions round up. A part picked by id with 12 available would
    // give -2, so the floor makes it 1.
    const sugerido = (p: Peca): number => {
      const q = (qtds as Record<string, unknown> | null | undefined)?.[String(p.id)];
      if (typeof q === 'number') return q;
      return Math.max(1, Math.ceil(arredondaQtd(p.estoque_minimo * 2 - disponivelDe(ctx.estado, p))));
    };
    // undefined is a valid Map key and gathers the parts without a usual supplier.
    const grupos = new Map<number | undefined, Peca[]>();
    for (const p of pecas) grupos.set(p.fornecedor_id, [...(grupos.get(p.fornecedor_id) ?? []), p]);
    const pedidos: Pedido[] = [];
    // Without criar the route is a preview: it returns the groups and stores nothing.
    if (criar) {
      for (const [f, ps] of grupos) {
        if (f === undefined) continue; // parts without a usual supplier cannot be ordered automatically
        // Drops parts whose requested quantity is 0 or less; a supplier left with no lines gets no
        // order.
        const itens = ps.map((p) => ({ peca_id: p.id, descricao: p.descricao, quantidade: sugerido(p), codigo: p.codigo })).filter((i) => i.quantidade > 0);
        if (!itens.length) continue;
        // Each order is stored before the next one is built, so the next id is drawn from a list
        // that already includes it.
        const ped: Pedido = { id: proximoId(ctx.estado.pedidos), oficina_id: a.oficina.id, numero: novoNumero(ctx, a), tipo: 'reposicao', fornecedor_id: f, data: new Date().toISOString(), itens };
        ctx.estado.pedidos.push(ped);
        pedidos.push(ped);
      }
      if (!pedidos.length) throw new HttpError(422, L(a.oficina, 'Nenhuma peça com fornecedor para pedir.', 'Ningún repuesto con proveedor para pedir.'), 'nada_a_pedir');
    }
    // The groups still show what was not ordered, such as parts without a supplier or with
    // quantity 0, so the caller sees the whole selection.
    return {
      grupos: [...grupos].map(([f, ps]) => ({
        fornecedor_id: f,
        fornecedor_nome: ctx.estado.fornecedores.find((x) => x.id === f)?.nome ?? (f === undefined ? L(a.oficina, 'Sem fornecedor', 'Sin proveedor') : ''),
        whatsapp: ctx.estado.fornecedores.find((x) => x.id === f)?.whatsapp,
        itens: ps.map((p) => ({
          peca_id: p.id,
          descricao: p.descricao,
          codigo: p.codigo,
          unidade: p.unidade,
          estoque_atual: p.estoque_atual,
          reservado: reservadoDe(ctx.estado, p.id),
          estoque_minimo: p.estoque_minimo,
          sugerido: sugerido(p),
        })),
      })),
      pedidos: pedidos.map((p) => jPedido(ctx.estado, a.oficina, p)),
    };
  });

  r.get('/estoque/pedidos-pendentes', (ctx) => {
    const a = ctx.acesso();
    // Receiving an order stamps recebido_em, which takes it off this list.
    return ctx.estado.pedidos
      .filter((p) => p.oficina_id === a.oficina.id && p.tipo === 'reposicao' && !p.recebido_em)
      .map((p) => jPedido(ctx.estado, a.oficina, p));
  });

  r.post('/estoque/pedidos/:id/receber', (ctx) => {
    const a = ctx.acesso();
    const id = idDe(ctx);
    // Only replenishment orders can be received here; an order of another type is reported as not
    // found.
    const p = ctx.estado.pedidos.find((x) => x.id === id && x.oficina_id === a.oficina.id && x.tipo === 'reposicao');
    if (!p) throw naoEncontrado(L(a.oficina, 'Pedido de reposição não encontrado.', 'Pedido de reposición no encontrado.'));
    if (p.recebido_em) throw new HttpError(409, L(a.oficina, `O pedido nº ${p.numero} já foi recebido.`, `El pedido nº ${p.numero} ya fue recibido.`), 'pedido_recebido');
    // Stamped before the stock moves; a repeated request then meets the 409 above instead of
    // adding the quantities twice.
    p.recebido_em = new Date().toISOString();
    const mudadas: Peca[] = [];
    // Lines whose part no longer exists are skipped and the rest are still received.
    for (const i of p.itens) {
      const peca = ctx.estado.pecas.find((x) => x.id === i.peca_id);
      if (!peca) continue;
      // The part's current average is passed as the unit cost; an average of 0 is passed as
      // undefined, meaning no cost is known.
      movimentar(ctx.estado, peca, 'entrada', i.quantidade, { pedido_id: p.id, motivo: `Pedido nº ${p.numero} recebido`, usuario_nome: a.usuario.nome, custo_unitario: peca.custo_medio || undefined });
      // A part on two lines gets two movements but appears once in the reply, which is built after
      // the loop and so shows the final balance.
      if (!mudadas.includes(peca)) mudadas.push(peca);
    }
    return mudadas.map((x) => jPeca(ctx.estado, x));
  });
}
