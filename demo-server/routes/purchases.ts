// The purchase list (part lines of open orders that have to be bought) and purchase orders.
// Without a "situacao" filter the list holds every line not yet applied ("aplicada").
// A purchase order takes lines that are "a_comprar" or "cotando" and marks them "pedida".
import { pdf } from '../files.ts';
import { jCompraItem, jPedido, textoPedido } from '../replies.ts';
import { HttpError, Leitor, arquivo, erroCampo, idDe, naoEncontrado, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, linhasCompra, moeda, ordensParaAvancar, textoSugestao, type LinhaCompra } from '../rules.ts';
import { proximoId, type Pedido } from '../store.ts';
import { dataBr, diaValido, quantidadeTexto } from '../util.ts';

/**
 * These values are accepted as a situation and also become the keys of the summary counts, so a
 * new one added here shows up in both.
 */
export const SITUACOES = ['a_comprar', 'cotando', 'pedida', 'chegou', 'aplicada'];
/**
 * The position is the sort rank: "urgente" is 0, "normal" 1, "pode_esperar" 2. Reordering this
 * array reorders the purchase list.
 */
const PRIORIDADES = ['urgente', 'normal', 'pode_esperar'];

/**
 * Shared by the JSON list and the PDF, so the same query gives the same lines in the same order in
 * both.
 */
function filtrar(ctx: Ctx, a: Acesso): LinhaCompra[] {
  // Takes a comma-separated list and drops empty parts, so "a_comprar,,pedida" gives two values.
  // An unknown value is not refused; it simply matches no line.
  const sit = (ctx.query.get('situacao') ?? '').split(',').filter(Boolean);
  // The `!` depends on `linhasCompra` returning only items that carry a `compra` record.
  const linhas = linhasCompra(ctx.estado, a.oficina).filter((l) =>
    sit.length ? sit.includes(l.item.compra!.situacao) : l.item.compra!.situacao !== 'aplicada',
  );
  // Lines without a supplier get a very high character as their name, which places them after the
  // named suppliers.
  const nomeForn = (l: LinhaCompra) =>
    ctx.estado.fornecedores.find((f) => f.id === l.item.compra!.fornecedor_id)?.nome ?? '\uffff';
  const prio = (l: LinhaCompra) => PRIORIDADES.indexOf(l.item.compra!.prioridade);
  // Priority decides first, then order id, then item id. An urgent line of order 9 comes before a
  // normal line of order 3, and the ids keep equal priorities in a fixed order.
  const porPrioridade = (x: LinhaCompra, y: LinhaCompra) => prio(x) - prio(y) || x.ordem.id - y.ordem.id || x.item.id - y.item.id;
  return linhas.sort(
    ctx.query.get('ordenar') === 'fornecedor' ? (x, y) => nomeForn(x).localeCompare(nomeForn(y)) || porPrioridade(x, y) : porPrioridade,
  );
}

/**
 * Callers must write their changes first, because both the lines and the suggestion to advance
 * orders are read from the current state.
 */
export function alteracao(ctx: Ctx, a: Acesso, linhas: LinhaCompra[]) {
  const ids = ordensParaAvancar(linhas.map((l) => l.ordem));
  return { itens: linhas.map((l) => jCompraItem(ctx.estado, l)), sugerir_avancar: ids, sugestao: textoSugestao(a.oficina, ids) };
}

/**
 * Returns the line with its stored item, so handlers write straight to `compra`. An id that is not
 * a purchase line of this workshop is a 404 naming that id.
 */
function linhaDe(ctx: Ctx, a: Acesso, itemId: number): LinhaCompra {
  const l = linhasCompra(ctx.estado, a.oficina, false).find((x) => x.item.id === itemId);
  if (!l) throw naoEncontrado(L(a.oficina, `Item de compra ${itemId} não encontrado.`, `Ítem de compra ${itemId} no encontrado.`));
  return l;
}

export function rotasCompras(r: Router): void {
  r.get('/compras', (ctx) => {
    const a = ctx.acesso();
    const linhas = filtrar(ctx, a);
    // Lines without a supplier share the undefined key. A Map keeps insertion order, so groups
    // appear in the order in which their first line occurs in the sorted list.
    const grupos = new Map<number | undefined, LinhaCompra[]>();
    for (const l of linhas) {
      const k = l.item.compra!.fornecedor_id;
      grupos.set(k, [...(grupos.get(k) ?? []), l]);
    }
    // The counts use the unfiltered lines, so the summary stays the same whichever situation is
    // being viewed.
    const todas = linhasCompra(ctx.estado, a.oficina);
    // A situation without lines still gets a 0, which lets the sum for `falta_comprar` work: 3
    // "a_comprar" and 2 "cotando" give 5.
    const por_situacao = Object.fromEntries(SITUACOES.map((s) => [s, todas.filter((l) => l.item.compra!.situacao === s).length]));
    return {
      itens: linhas.map((l) => jCompraItem(ctx.estado, l)),
      grupos: [...grupos].map(([fid, ls]) => {
        // The undefined key finds no supplier, so that group falls back to the "Sem fornecedor"
        // label.
        const f = ctx.estado.fornecedores.find((x) => x.id === fid);
        return {
          fornecedor_id: f?.id,
          fornecedor_nome: f?.nome ?? L(a.oficina, 'Sem fornecedor', 'Sin proveedor'),
          whatsapp: f?.whatsapp,
          itens: ls.map((l) => jCompraItem(ctx.estado, l)),
        };
      }),
      resumo: { por_situacao, falta_comprar: por_situacao.a_comprar + por_situacao.cotando },
    };
  });

  r.get('/compras/lista.pdf', (ctx) => {
    const a = ctx.acesso();
    const of = a.oficina;
    const linhas = filtrar(ctx, a).map((l) => {
      const c = l.item.compra!;
      const v = ctx.estado.veiculos.find((x) => x.id === l.ordem.vehicle_id)!;
      const forn = ctx.estado.fornecedores.find((f) => f.id === c.fornecedor_id)?.nome ?? L(of, 'sem fornecedor', 'sin proveedor');
      // Prints the missing quantity when there is one, not the whole line: a line of 4 with
      // `faltou` 3 shows as 3. A cost that is absent or zero is left out.
      return `${quantidadeTexto(l.item.faltou ?? l.item.quantidade)}x ${l.item.descricao} · #${l.ordem.id} ${v.placa} · ${forn} · ${c.situacao}${c.custo ? ` · ${moeda(of, c.custo)}` : ''}`;
    });
    return arquivo(pdf(L(of, 'Lista de compras', 'Lista de compras'), [of.nome_fantasia, '', ...linhas]), 'application/pdf', 'lista-de-compras.pdf');
  });

  r.post('/compras/itens/situacao', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const ids = b.listaInteiros('item_ids');
    const sit = b.texto('situacao');
    if (!SITUACOES.includes(sit)) throw erroCampo('situacao', 'Situação desconhecida.');
    // All ids are resolved before the first write, so one unknown id answers 404 and changes
    // nothing. The new situation may be any of the known ones, whatever the current one is.
    const linhas = ids.map((id) => linhaDe(ctx, a, id));
    for (const l of linhas) l.item.compra!.situacao = sit;
    return alteracao(ctx, a, linhas);
  });

  r.patch('/compras/itens/:itemId', (ctx) => {
    const a = ctx.acesso();
    const l = linhaDe(ctx, a, idDe(ctx, 'itemId'));
    const c = l.item.compra!;
    const b = new Leitor(ctx.corpo);
    const fid = b.inteiroOpc('fornecedor_id');
    if (fid !== undefined) {
      if (fid !== null && !ctx.estado.fornecedores.some((f) => f.id === fid && f.oficina_id === a.oficina.id))
        throw erroCampo('fornecedor_id', 'Fornecedor não encontrado.');
      c.fornecedor_id = fid ?? undefined;
    }
    if (b.tem('prioridade')) {
      const p = b.texto('prioridade');
      if (!PRIORIDADES.includes(p)) throw erroCampo('prioridade', 'Prioridade desconhecida.');
      c.prioridade = p;
      // Once a priority is sent by hand it no longer counts as the default one, even if the value
      // is the same.
      c.prioridade_padrao = false;
    }
    if (b.tem('situacao')) {
      const s = b.texto('situacao');
      if (!SITUACOES.includes(s)) throw erroCampo('situacao', 'Situação desconhecida.');
      c.situacao = s;
    }
    const custo = b.numeroOpc('custo');
    if (custo !== undefined) {
      if (custo !== null && custo < 0) throw erroCampo('custo', 'O custo não pode ser negativo.');
      // A cost of 0 is stored as 0; null is what clears it.
      c.custo = custo ?? undefined;
    }
    if (b.tem('previsao')) {
      const p = b.textoOpc('previsao');
      if (p && !diaValido(p)) throw erroCampo('previsao', 'Data inválida (use aaaa-mm-dd).');
      c.previsao = p ?? undefined;
    }
    if (b.tem('codigo')) c.codigo = b.textoOpc('codigo') ?? undefined;
    return alteracao(ctx, a, [l]);
  });

  r.post('/compras/pedido', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const fid = b.inteiro('fornecedor_id');
    const f = ctx.estado.fornecedores.find((x) => x.id === fid && x.oficina_id === a.oficina.id);
    if (!f) throw erroCampo('fornecedor_id', 'Fornecedor não encontrado.');
    const ids = b.listaInteiros('item_ids');
    if (!ids.length) throw erroCampo('item_ids', L(a.oficina, 'Escolha ao menos um item.', 'Elija al menos un ítem.'));
    const prazo = b.textoOpc('prazo_desejado') ?? undefined;
    if (prazo && !diaValido(prazo)) throw erroCampo('prazo_desejado', 'Data inválida (use aaaa-mm-dd).');
    // Lines are looked up and checked before the purchase order is built, so a missing or already
    // ordered item stops the request with nothing stored.
    const linhas = ids.map((id) => linhaDe(ctx, a, id));
    const fora = linhas.find((l) => !['a_comprar', 'cotando'].includes(l.item.compra!.situacao));
    if (fora)
      throw new HttpError(409, L(a.oficina, `O item "${fora.item.descricao}" já foi pedido.`, `El ítem "${fora.item.descricao}" ya fue pedido.`), 'item_ja_pedido');
    // Description, quantity, plate and code are copied as plain values, so later edits to the
    // service order do not change an order already placed. The quantity is the missing part when
    // known, else the full line.
    const p: Pedido = {
      id: proximoId(ctx.estado.pedidos),
      oficina_id: a.oficina.id,
      numero: novoNumero(ctx, a),
      tipo: 'compra',
      fornecedor_id: f.id,
      data: new Date().toISOString(),
      prazo_desejado: prazo,
      observacao: b.textoOpc('observacao') ?? undefined,
      itens: linhas.map((l) => ({
        order_id: l.ordem.id,
        item_id: l.item.id,
        descricao: l.item.descricao,
        quantidade: l.item.faltou ?? l.item.quantidade,
        placa: ctx.estado.veiculos.find((v) => v.id === l.ordem.vehicle_id)?.placa,
        codigo: l.item.compra!.codigo,
      })),
    };
    ctx.estado.pedidos.push(p);
    // The supplier of the purchase order replaces whatever supplier the line had. The forecast
    // becomes the desired deadline when one was given; otherwise the line keeps its own.
    for (const l of linhas) Object.assign(l.item.compra!, { situacao: 'pedida', fornecedor_id: f.id, pedido_id: p.id, previsao: prazo ?? l.item.compra!.previsao });
    return jPedido(ctx.estado, a.oficina, p);
  });

  // The parameter name ends at the dot, so "/compras/pedidos/7.pdf" yields the id "7" and ".pdf"
  // is matched literally.
  r.get('/compras/pedidos/:id.pdf', (ctx) => {
    const a = ctx.acesso();
    const id = idDe(ctx);
    const p = ctx.estado.pedidos.find((x) => x.id === id && x.oficina_id === a.oficina.id);
    if (!p) throw naoEncontrado(L(a.oficina, 'Pedido não encontrado.', 'Pedido no encontrado.'));
    const of = a.oficina;
    const f = ctx.estado.fornecedores.find((x) => x.id === p.fornecedor_id)!;
    // The first line of the shared order text is skipped because the PDF prints its own heading,
    // with workshop, supplier and date.
    return arquivo(
      pdf(`${L(of, 'Pedido', 'Pedido')} nº ${p.numero}`, [
        of.nome_fantasia,
        `${L(of, 'Fornecedor', 'Proveedor')}: ${f.nome}`,
        `${L(of, 'Data', 'Fecha')}: ${dataBr(p.data, of.fuso)}`,
        '',
        ...textoPedido(ctx.estado, of, p).split('\n').slice(1),
      ]),
      'application/pdf',
      `pedido-${p.numero}.pdf`,
    );
  });
}

/**
 * Numbers run separately for each workshop, unlike the id, which comes from the whole list. With
 * no earlier order the result is 1; with numbers 1, 2 and 5 it is 6, so gaps are not filled.
 */
export function novoNumero(ctx: Ctx, a: Acesso): number {
  return ctx.estado.pedidos.filter((p) => p.oficina_id === a.oficina.id).reduce((m, p) => Math.max(m, p.numero), 0) + 1;
}
