// Service orders and everything inside them. Every change answers the whole updated order.
// A closed order refuses changes to its lines (409, codigo "ordem_encerrada"); a vehicle with an
// open order cannot get a second one (409, codigo "ordem_aberta").
import { randomBytes } from 'node:crypto';
import { pdf, tipoImagem } from '../files.ts';
import { jCompraItem, jNfseResumo, jOrdem, rotuloVeiculo, type Extras } from '../replies.ts';
import { HttpError, Leitor, Resposta, arquivo, erroCampo, idDe, naoEncontrado, type Acesso, type Ctx, type Router } from '../router.ts';
import {
  L,
  avisoSaldo,
  clienteDe,
  consultarNfseRoteiro,
  linhasCompra,
  liberar,
  moeda,
  mudarEtapa,
  nfseConfigurada,
  novaNfse,
  valorServicos,
  reservar,
  totais,
} from '../rules.ts';
import { isAberta, proximoId, proximoIdAninhado, type Item, type Ordem } from '../store.ts';
import { dataBr, dataHoraBr, diaLocal, diaValido, lerInstante, normalizaPlaca, quantidadeTexto, somaDias, valorLinha } from '../util.ts';

/**
 * Payment posts are matched against these spellings exactly, after trimming, so "pix" passes while
 * "Pix" or "boleto" gets a 422.
 */
const FORMAS = ['pix', 'dinheiro', 'cartao_credito', 'cartao_debito', 'transferencia', 'seguradora', 'outro'];
/**
 * 10 × 1024 × 1024 = 10,485,760 bytes. The upload route refuses sizes above this number, so a
 * photo of exactly that size still passes.
 */
const FOTO_MAX = 10 * 1024 * 1024;

/**
 * Looks the order up by id and workshop together, so an order of another workshop gives the same
 * 404 as one that does not exist. When no id is passed, it is read from the ":id" path parameter,
 * and a malformed one is a 404 too. The result is the stored object itself: handlers change it in
 * place and have no separate save step.
 */
export function ordemDe(ctx: Ctx, a: Acesso, id = idDe(ctx)): Ordem {
  const o = ctx.estado.ordens.find((x) => x.id === id && x.oficina_id === a.oficina.id);
  if (!o) throw naoEncontrado(L(a.oficina, 'Ordem não encontrada.', 'Orden no encontrada.'));
  return o;
}

/**
 * Guards the two routes that add and remove items. They call it before reading the body or
 * touching stock, so a closed order answers 409 even when the rest of the request is invalid. The
 * notes, photos and payments routes do not call it and still accept changes on a closed order.
 */
function aberta(a: Acesso, o: Ordem): void {
  if (!isAberta(o.status))
    throw new HttpError(409, L(a.oficina, `A ordem #${o.id} está encerrada.`, `La orden #${o.id} está cerrada.`), 'ordem_encerrada');
}

/**
 * Raises the flag only when the quote has an approval on record; edits before approval leave it
 * alone. The quote link route later reads the flag to decide whether the old answer has to be
 * dropped.
 */
function alterouOrcamento(o: Ordem): void {
  if (o.orcamento?.aprovado_em) o.orcamento.alterado_apos_aprovacao = true;
}

export function responder(ctx: Ctx, a: Acesso, o: Ordem, extras?: Extras) {
  return jOrdem(ctx.estado, a.oficina, o, ctx.origem, extras);
}

/** Opens an order for a vehicle of the session's workshop (shared with voice commands). */
export function abrirOrdem(ctx: Ctx, a: Acesso, vehicleId: number, dados: Partial<Ordem> = {}): Ordem {
  // The vehicle has to belong to the session's workshop. Because of that, the search for an open
  // order below can compare the vehicle id alone.
  const v = ctx.estado.veiculos.find((x) => x.id === vehicleId && x.oficina_id === a.oficina.id);
  if (!v) throw new HttpError(404, L(a.oficina, 'Veículo não encontrado.', 'Vehículo no encontrado.'));
  // This local name hides the guard function `aberta` for the rest of the method, so the guard
  // cannot be called in here.
  const aberta = ctx.estado.ordens.find((o) => o.vehicle_id === v.id && isAberta(o.status));
  if (aberta)
    throw new HttpError(
      409,
      L(a.oficina, `A placa ${v.placa} já tem a ordem #${aberta.id} aberta.`, `La placa ${v.placa} ya tiene la orden #${aberta.id} abierta.`),
      'ordem_aberta',
    );
  // One timestamp serves both `created_at` and the first event, so the history starts at exactly
  // the moment of creation.
  const agora = new Date().toISOString();
  // `dados` is spread last, so its keys win over the defaults above it. A key that is present with
  // the value undefined also overwrites, so callers should leave out any default they want to
  // keep.
  const o: Ordem = {
    id: proximoId(ctx.estado.ordens),
    oficina_id: a.oficina.id,
    vehicle_id: v.id,
    status: 'avaliacao',
    created_at: agora,
    items: [],
    notes: [],
    photos: [],
    events: [{ status: 'avaliacao', em: agora }],
    faturamento: { pagador: 'cliente', cliente_id: v.cliente_id },
    pagamentos: [],
    ...dados,
  };
  // The vehicle's odometer never goes down here: with 50,000 stored, an entry of 48,000 keeps
  // 50,000 and one of 52,000 raises it. A vehicle without a reading counts as 0.
  if (o.km_entrada !== undefined) v.km = Math.max(v.km ?? 0, o.km_entrada);
  ctx.estado.ordens.push(o);
  return o;
}

export function textoCarroPronto(ctx: Ctx, a: Acesso, o: Ordem): string {
  // The `!` rests on a rule the other handlers share: a vehicle must stay in the state while an
  // order points to it, or reading its fields here would throw.
  const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  // The name written on the vehicle wins over the linked client record, and its first word is
  // used: "Maria Silva" becomes "Maria". With no name at all the greeting drops the comma too and
  // reads "Olá!".
  const nome = (v.cliente ?? clienteDe(ctx.estado, a.oficina, v.cliente_id)?.nome ?? '').split(' ')[0];
  const t = totais(o);
  // The balance sentence appears only for a positive amount, so a paid or overpaid order gets
  // none. Its leading space separates it from the sentence before it.
  const saldo = t.saldo > 0 ? L(a.oficina, ` Saldo a pagar: ${moeda(a.oficina, t.saldo)}.`, ` Saldo por pagar: ${moeda(a.oficina, t.saldo)}.`) : '';
  return L(
    a.oficina,
    `Olá${nome ? `, ${nome}` : ''}! Seu ${rotuloVeiculo(v)} (placa ${v.placa}) está pronto para retirada na ${a.oficina.nome_fantasia}.${saldo}`,
    `¡Hola${nome ? `, ${nome}` : ''}! Su ${rotuloVeiculo(v)} (placa ${v.placa}) está listo para retirar en ${a.oficina.nome_fantasia}.${saldo}`,
  );
}

/**
 * Prefers the phone kept on the vehicle and falls back to the linked client's WhatsApp number. It
 * gives undefined when neither exists, which the invoice sending route takes as having no WhatsApp
 * channel.
 */
export function telefoneDe(ctx: Ctx, a: Acesso, o: Ordem): string | undefined {
  const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  return v.telefone ?? clienteDe(ctx.estado, a.oficina, v.cliente_id)?.whatsapp;
}

function pdfOrcamento(ctx: Ctx, a: Acesso, o: Ordem): Buffer {
  const of = a.oficina;
  const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  const t = totais(o);
  // The date printed is the moment of rendering, not the day the quote was sent, so the same quote
  // downloaded tomorrow carries tomorrow's date.
  const linhas = [
    of.nome_fantasia,
    `${L(of, 'Ordem', 'Orden')} #${o.id} · ${v.placa} · ${rotuloVeiculo(v)}`,
    `${L(of, 'Cliente', 'Cliente')}: ${v.cliente ?? clienteDe(ctx.estado, of, v.cliente_id)?.nome ?? '-'}`,
    `${L(of, 'Data', 'Fecha')}: ${dataBr(new Date().toISOString(), of.fuso)}`,
    '',
    ...o.items.map(
      (i) => `${i.tipo === 'peca' ? L(of, 'Peça', 'Repuesto') : L(of, 'Serviço', 'Servicio')}: ${i.descricao} — ${quantidadeTexto(i.quantidade)} x ${moeda(of, i.valor_unitario)} = ${moeda(of, valorLinha(i.quantidade, i.valor_unitario))}`,
    ),
    '',
    `${L(of, 'Serviços', 'Servicios')}: ${moeda(of, t.servicos)}`,
    `${L(of, 'Peças', 'Repuestos')}: ${moeda(of, t.pecas)}`,
    `${L(of, 'Desconto', 'Descuento')}: ${moeda(of, t.desconto)}`,
    `Total: ${moeda(of, t.total)}`,
  ];
  return pdf(L(of, 'Orçamento', 'Presupuesto'), linhas);
}

/**
 * Can be rendered before any delivery is recorded: the name and time then show "-", the warranty
 * shows 90 days and no end date is printed.
 */
function pdfTermo(ctx: Ctx, a: Acesso, o: Ordem): Buffer {
  const of = a.oficina;
  const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  const e = o.entrega;
  // The warranty is counted from the pickup day in the workshop's time zone. Taking the UTC day
  // instead could move the end date by one day for a pickup late in the evening.
  const ate = e?.retirado_em ? somaDias(diaLocal(e.retirado_em, of.fuso), e.garantia_dias) : undefined;
  // The end date is year-month-day text, turned round for print: "2025-06-08" becomes
  // "08/06/2025". The fallback of 90 days must match the default that the delivery route stores,
  // or the document would change once a delivery is created.
  return pdf(L(of, 'Termo de entrega', 'Acta de entrega'), [
    of.nome_fantasia,
    `${L(of, 'Ordem', 'Orden')} #${o.id} · ${v.placa} · ${rotuloVeiculo(v)}`,
    `${L(of, 'Retirado por', 'Retirado por')}: ${e?.retirado_por ?? '-'} ${e?.retirado_documento ? `(${e.retirado_documento})` : ''}`,
    `${L(of, 'Em', 'El')}: ${e?.retirado_em ? dataHoraBr(e.retirado_em, of.fuso) : '-'}`,
    `${L(of, 'Garantia', 'Garantía')}: ${e?.garantia_dias ?? 90} ${L(of, 'dias', 'días')}${ate ? ` (${L(of, 'até', 'hasta')} ${ate.split('-').reverse().join('/')})` : ''}`,
    e?.observacao ? `${L(of, 'Observação', 'Observación')}: ${e.observacao}` : '',
    '',
    `Total: ${moeda(of, totais(o).total)}`,
    '',
    L(of, 'Assinatura: ______________________________', 'Firma: ______________________________'),
  ]);
}

/**
 * Handlers resolve the session first, then the order, then the body, so a caller without
 * credentials gets 401 before learning whether an order exists. The router takes the first pattern
 * that fits, but a ":name" stops at a slash, so "/orders/:id" does not swallow "/orders/5/items".
 */
export function rotasOrdens(r: Router): void {
  r.get('/orders', (ctx) => {
    const a = ctx.acesso();
    // Missing, zero and non-numeric limits fall back to 200, negative ones become 1, and 9999 is
    // cut to 500. With `sem_limite` set the value is Infinity, which makes the slice below keep
    // the whole list.
    const limit = ctx.estado.regras.sem_limite
      ? Infinity
      : Math.min(500, Math.max(1, Number(ctx.query.get('limit') ?? 200) || 200));
    // The query is normalized but the stored plate is compared as it is, so vehicles have to be
    // saved with plates already in normalized form to be found.
    const placa = normalizaPlaca(ctx.query.get('placa') ?? '');
    // The filter makes a new array, so sorting does not reorder the stored orders. Sorting by
    // descending id comes before the cut, which means the limit keeps the newest ids.
    const lista = ctx.estado.ordens
      .filter((o) => o.oficina_id === a.oficina.id)
      .filter((o) => !placa || ctx.estado.veiculos.find((v) => v.id === o.vehicle_id)?.placa === placa)
      .sort((x, y) => y.id - x.id)
      .slice(0, limit);
    return lista.map((o) => responder(ctx, a, o));
  });

  r.post('/orders', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const vehicleId = b.inteiro('vehicle_id');
    // Null and a missing key both end as undefined, meaning no reading was taken. A reading of 0
    // is kept as a real value.
    const km = b.inteiroOpc('km_entrada') ?? undefined;
    if (km !== undefined && km < 0) throw erroCampo('km_entrada', 'O km não pode ser negativo.');
    // Absent, null and blank all mean no forecast. A non-blank text that cannot be read as an
    // instant is refused instead of being dropped silently.
    const prev = b.textoOpc('previsao_entrega');
    const previsao = prev ? lerInstante(prev) : undefined;
    if (prev && !previsao) throw erroCampo('previsao_entrega', 'Data de previsão inválida.');
    // The remaining body fields are read while this argument is built, before `abrirOrdem` runs. A
    // wrong type in `seguradora` therefore answers 422 with no order created.
    const o = abrirOrdem(ctx, a, vehicleId, {
      km_entrada: km,
      seguradora: b.textoOpc('seguradora') ?? undefined,
      sinistro: b.textoOpc('sinistro') ?? undefined,
      previsao_entrega: previsao,
    });
    return responder(ctx, a, o);
  });

  r.get('/orders/:id', (ctx) => {
    const a = ctx.acesso();
    return responder(ctx, a, ordemDe(ctx, a));
  });

  r.patch('/orders/:id/status', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // This route checks only that a non-blank text was sent; whether the stage is acceptable is
    // left to `mudarEtapa`.
    mudarEtapa(ctx.estado, a, o, new Leitor(ctx.corpo).texto('status', 'Informe a etapa.'));
    // Computed after the stage change, so the balance notice is worked out from the order in its
    // new stage.
    return responder(ctx, a, o, { aviso_saldo: avisoSaldo(a.oficina, o) });
  });

  r.patch('/orders/:id/km', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const km = new Leitor(ctx.corpo).inteiro('km', 'Informe o km como número inteiro.');
    // Both ends are accepted: 0 and 3,000,000 pass, 3,000,001 does not.
    if (km < 0 || km > 3_000_000) throw erroCampo('km', 'Km fora do intervalo aceito.');
    o.km_entrada = km;
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    // The order takes the new reading even when it is lower, but the vehicle keeps its highest
    // one. With 80,000 on the vehicle, sending 75,000 sets the order to 75,000 and leaves the
    // vehicle at 80,000.
    v.km = Math.max(v.km ?? 0, km);
    return responder(ctx, a, o);
  });

  r.patch('/orders/:id/previsao', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    // Without this check a body that lacks the key would reach the else branch below and erase the
    // date. Clearing has to be asked for with null or a blank text.
    if (!b.tem('previsao_entrega')) throw erroCampo('previsao_entrega', 'Informe a previsão (ou null para limpar).');
    const t = b.textoOpc('previsao_entrega');
    if (t) {
      const v = lerInstante(t);
      if (!v) throw erroCampo('previsao_entrega', 'Data de previsão inválida.');
      o.previsao_entrega = v;
    } else o.previsao_entrega = undefined;
    return responder(ctx, a, o);
  });

  r.post('/orders/:id/notes', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const texto = new Leitor(ctx.corpo).texto('texto', L(a.oficina, 'Escreva a nota.', 'Escriba la nota.'));
    // The author's name is stored as text, so a later change to the user's name does not alter old
    // notes.
    o.notes.push({ id: proximoIdAninhado(ctx.estado, 'notes'), texto, autor: a.usuario.nome, created_at: new Date().toISOString() });
    return responder(ctx, a, o);
  });

  r.post('/orders/:id/items', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    aberta(a, o);
    const b = new Leitor(ctx.corpo);
    const descricao = b.texto('descricao', L(a.oficina, 'Informe a descrição.', 'Indique la descripción.'));
    const tipo = b.texto('tipo');
    if (tipo !== 'peca' && tipo !== 'servico') throw erroCampo('tipo', 'O tipo deve ser "peca" ou "servico".');
    // Fractions such as 1.5 are valid quantities; zero and negative ones are refused. The unit
    // price below may be zero, for a line given free of charge.
    const quantidade = b.numero('quantidade');
    if (quantidade <= 0) throw erroCampo('quantidade', L(a.oficina, 'A quantidade deve ser maior que zero.', 'La cantidad debe ser mayor que cero.'));
    const valor = b.numero('valor_unitario');
    if (valor < 0) throw erroCampo('valor_unitario', 'O valor não pode ser negativo.');
    // The link to a stock part is optional. When given, the part must belong to this workshop, so
    // an id from another workshop is refused as not found.
    const pecaId = b.inteiroOpc('peca_id') ?? undefined;
    if (pecaId !== undefined && !ctx.estado.pecas.some((p) => p.id === pecaId && p.oficina_id === a.oficina.id))
      throw erroCampo('peca_id', 'Peça do estoque não encontrada.');
    const item: Item = { id: proximoIdAninhado(ctx.estado, 'items'), descricao, tipo, quantidade, valor_unitario: valor, peca_id: pecaId };
    // The reservation runs before the item joins the order, with the item passed separately. If it
    // throws, the order's list and approval flag stay as they were.
    const estoque = reservar(ctx.estado, a.oficina, o, item, a.usuario.nome);
    o.items.push(item);
    alterouOrcamento(o);
    return responder(ctx, a, o, { estoque });
  });

  r.delete('/orders/:id/items/:itemId', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    aberta(a, o);
    const id = idDe(ctx, 'itemId');
    const i = o.items.findIndex((x) => x.id === id);
    if (i < 0) throw naoEncontrado(L(a.oficina, 'Item não encontrado.', 'Ítem no encontrado.'));
    // Stock is released while the item is still in the list. After the splice, index `i` would
    // point at the next item, or at nothing when the last one was removed.
    liberar(ctx.estado, o, o.items[i], a.usuario.nome);
    o.items.splice(i, 1);
    alterouOrcamento(o);
    return responder(ctx, a, o);
  });

  r.post('/orders/:id/photos', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const form = ctx.form;
    // `ctx.form` is set only for form uploads, so a JSON request ends here with a 422.
    if (!form) throw new HttpError(422, [{ loc: ['body'], msg: 'Envie um formulário multipart.', type: 'value_error' }]);
    const f = form.arquivos.file;
    if (!f || !f.bytes.length) throw erroCampo('file', 'Envie a foto no campo "file".');
    if (f.bytes.length > FOTO_MAX) throw new HttpError(413, 'A foto passa de 10 MB.');
    // The photo type is free text and is not checked against a list; a missing or blank one
    // becomes "durante".
    const tipo = (form.campos.tipo ?? '').trim() || 'durante';
    // The MIME type is worked out from the bytes, not taken from what the client declared. The
    // image route later sends it back as the content type. The uploaded file's name becomes the
    // description.
    o.photos.push({
      id: proximoIdAninhado(ctx.estado, 'photos'),
      tipo,
      descricao: f.nome,
      created_at: new Date().toISOString(),
      tipo_mime: tipoImagem(f.bytes),
      bytes: f.bytes,
    });
    return responder(ctx, a, o);
  });

  r.get('/orders/:id/photos/:photoId/imagem', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // A malformed photo id is a 404 whether or not the order has photos: `idDe` throws during the
    // search, and on an empty list the check below answers instead.
    const p = o.photos.find((x) => x.id === idDe(ctx, 'photoId'));
    if (!p) throw naoEncontrado('Foto não encontrada.');
    // "private" keeps the image out of shared caches, and 3600 seconds is one hour. No route here
    // replaces the bytes of an existing photo id, so a cached copy stays correct, though a browser
    // may still show a deleted photo until the hour is over.
    return new Resposta(200, p.bytes, p.tipo_mime, { 'Cache-Control': 'private, max-age=3600' });
  });

  r.delete('/orders/:id/photos/:photoId', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const id = idDe(ctx, 'photoId');
    const i = o.photos.findIndex((x) => x.id === id);
    if (i < 0) throw naoEncontrado('Foto não encontrada.');
    o.photos.splice(i, 1);
    return responder(ctx, a, o);
  });

  r.get('/orders/:id/mensagens', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const of = a.oficina;
    // Reading the messages does not create a link. The address is added only once the quote link
    // route has given the order a token.
    const link = o.orcamento?.token ? `${ctx.origem}/orcamento/${o.orcamento.token}` : undefined;
    const nfse = jNfseResumo(o, ctx.origem);
    return {
      telefone: telefoneDe(ctx, a, o),
      carro_pronto: textoCarroPronto(ctx, a, o),
      orcamento: L(of, `Orçamento da ordem #${o.id}: ${moeda(of, totais(o).total)}.`, `Presupuesto de la orden #${o.id}: ${moeda(of, totais(o).total)}.`) + (link ? ` ${link}` : ''),
      nfse: nfse?.link_danfse ? `Nota fiscal da ordem #${o.id} (nº ${nfse.numero}): ${nfse.link_danfse}` : undefined,
    };
  });

  r.get('/orders/:id/pecas', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // The filter compares object identity, so it depends on `linhasCompra` handing out the stored
    // order itself. With copies the result would always be empty.
    return linhasCompra(ctx.estado, a.oficina, false)
      .filter((l) => l.ordem === o)
      .map((l) => jCompraItem(ctx.estado, l));
  });

  r.post('/orders/:id/orcamento/link', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // The first call creates the quote record on the order. `orc` is that same stored object, so
    // the assignments below need no write back.
    const orc = (o.orcamento ??= { alterado_apos_aprovacao: false });
    // The token is made once and then kept, so a link already sent to the customer goes on
    // pointing to this order after a resend. Nine random bytes give 12 base64url characters
    // without padding, usable in a path as they are.
    orc.token ??= randomBytes(9).toString('base64url');
    // An approved quote that has not changed keeps its approval when sent again. If a line was
    // added or removed after approval, the flag is set and the approval is wiped together with its
    // name and total.
    if (orc.recusado_em || orc.alterado_apos_aprovacao) {
      // a new send after a refusal or a change asks for a new answer
      Object.assign(orc, { aprovado_em: undefined, aprovado_nome: undefined, aprovado_total: undefined, recusado_em: undefined, recusa_motivo: undefined, alterado_apos_aprovacao: false });
    }
    orc.enviado_em = new Date().toISOString();
    return responder(ctx, a, o).orcamento;
  });

  r.get('/orders/:id/orcamento.pdf', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    return arquivo(pdfOrcamento(ctx, a, o), 'application/pdf', `orcamento-${o.id}-${v.placa}.pdf`);
  });

  r.patch('/orders/:id/faturamento', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    const f = o.faturamento;
    // The optional fields here have three cases: a missing key leaves the stored value alone, null
    // clears it, and a value replaces it after its check.
    const cid = b.inteiroOpc('cliente_id');
    if (cid !== undefined) {
      if (cid !== null && !clienteDe(ctx.estado, a.oficina, cid)) throw erroCampo('cliente_id', 'Cliente não encontrado.');
      f.cliente_id = cid ?? undefined;
    }
    if (b.tem('pagador')) {
      const p = b.texto('pagador');
      if (p !== 'cliente' && p !== 'seguradora') throw erroCampo('pagador', 'O pagador deve ser "cliente" ou "seguradora".');
      f.pagador = p;
    }
    const sid = b.inteiroOpc('seguradora_cliente_id');
    if (sid !== undefined) {
      // The insurer must be a client record marked as `seguradora`. An unknown id fails the same
      // test, because the lookup then yields undefined.
      if (sid !== null && !clienteDe(ctx.estado, a.oficina, sid)?.seguradora) throw erroCampo('seguradora_cliente_id', 'Seguradora não encontrada.');
      f.seguradora_cliente_id = sid ?? undefined;
    }
    // Zero and null both end as undefined, so an absent field is the single form of "no discount"
    // or "no deductible". A percentage of exactly 100 is accepted.
    for (const k of ['desconto_valor', 'desconto_percentual', 'franquia'] as const) {
      const v = b.numeroOpc(k);
      if (v === undefined) continue;
      if (v !== null && v < 0) throw erroCampo(k, 'O valor não pode ser negativo.');
      if (k === 'desconto_percentual' && v !== null && v > 100) throw erroCampo(k, 'O desconto não pode passar de 100%.');
      f[k] = v ? v : undefined;
    }
    return responder(ctx, a, o);
  });

  r.get('/orders/:id/pagamentos', (ctx) => {
    const a = ctx.acesso();
    return ordemDe(ctx, a).pagamentos.map((p) => ({ id: p.id, forma: p.forma, valor: p.valor, data: p.data, observacao: p.observacao }));
  });

  r.post('/orders/:id/pagamentos', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    const forma = b.texto('forma');
    if (!FORMAS.includes(forma)) throw erroCampo('forma', 'Forma de pagamento desconhecida.');
    const valor = b.numero('valor');
    if (valor <= 0) throw erroCampo('valor', L(a.oficina, 'O valor deve ser maior que zero.', 'El monto debe ser mayor que cero.'));
    const data = b.texto('data');
    if (!diaValido(data)) throw erroCampo('data', 'Data inválida (use aaaa-mm-dd).');
    // The optional note is read while the record is being built, so a note of the wrong type
    // throws before the payment is added.
    o.pagamentos.push({ id: proximoIdAninhado(ctx.estado, 'pagamentos'), forma, valor, data, observacao: b.textoOpc('observacao') ?? undefined });
    return responder(ctx, a, o);
  });

  // Deleting a payment is the owner's (403 for a team user).
  r.delete('/orders/:id/pagamentos/:pagamentoId', (ctx) => {
    const a = ctx.dono();
    const o = ordemDe(ctx, a);
    const id = idDe(ctx, 'pagamentoId');
    const i = o.pagamentos.findIndex((p) => p.id === id);
    if (i < 0) throw naoEncontrado('Pagamento não encontrado.');
    o.pagamentos.splice(i, 1);
    return responder(ctx, a, o);
  });

  r.patch('/orders/:id/entrega', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    // The first call creates the delivery with a 90-day warranty, and later calls edit the same
    // record.
    const e = (o.entrega ??= { garantia_dias: 90 });
    const por = b.textoOpc('retirado_por');
    if (por !== undefined) e.retirado_por = por ?? undefined;
    if (b.tem('retirado_documento')) e.retirado_documento = (b.textoOpc('retirado_documento') ?? '') || undefined;
    const dias = b.inteiroOpc('garantia_dias');
    // Null is ignored here instead of clearing, since the warranty has to stay a number for the
    // delivery document. Zero is valid and means no warranty days.
    if (dias !== undefined && dias !== null) {
      if (dias < 0 || dias > 3650) throw erroCampo('garantia_dias', 'Garantia fora do intervalo (0 a 3650 dias).');
      e.garantia_dias = dias;
    }
    if (b.tem('observacao')) e.observacao = b.textoOpc('observacao') ?? undefined;
    // The first successful call stamps the pickup time, even with an empty body. Later edits keep
    // that time, so correcting a name does not shift the end of the warranty.
    e.retirado_em ??= new Date().toISOString();
    return responder(ctx, a, o);
  });

  r.get('/orders/:id/entrega.pdf', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    return arquivo(pdfTermo(ctx, a, o), 'application/pdf', `termo-entrega-${o.id}-${v.placa}.pdf`);
  });

  r.get('/orders/:id/nfse', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // Runs before the summary is built, so the reply reflects whatever state this call leaves on
    // the order.
    consultarNfseRoteiro(o);
    const n = jNfseResumo(o, ctx.origem);
    if (!n) throw naoEncontrado('Esta ordem ainda não tem nota fiscal.');
    return n;
  });

  r.post('/orders/:id/nfse', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    // The refusals go from general to specific: country, workshop setup, amount, then an existing
    // invoice. Each has its own `codigo`, so a client can tell the three 422 answers apart.
    if (a.oficina.pais !== 'BR') throw new HttpError(422, 'A NFS-e só existe para oficinas no Brasil.', 'nfse_indisponivel');
    if (!nfseConfigurada(a.oficina)) throw new HttpError(422, 'Configure a NFS-e em Mais › Nota fiscal antes de emitir.', 'nfse_nao_configurada');
    if (valorServicos(o) <= 0) throw new HttpError(422, 'A ordem não tem valor para faturar.', 'nfse_sem_valor');
    // An invoice in "erro" or "cancelada" does not block a new one, which then takes its place on
    // the order. Any other status answers 409.
    if (o.nfse && o.nfse.status !== 'erro' && o.nfse.status !== 'cancelada')
      throw new HttpError(409, 'Esta ordem já tem uma nota fiscal.', 'nfse_existente');
    o.nfse = novaNfse(o, ctx.estado.regras.nfse);
    return jNfseResumo(o, ctx.origem);
  });

  r.post('/orders/:id/nfse/enviar', (ctx) => {
    const a = ctx.acesso();
    const o = ordemDe(ctx, a);
    const n = jNfseResumo(o, ctx.origem);
    // Not being able to send is an ordinary 200 reply with `ok: false` and a message to show, not
    // an HTTP error.
    if (n?.status !== 'emitida') return { ok: false, mensagem: 'A nota ainda não foi emitida.' };
    const v = ctx.estado.veiculos.find((x) => x.id === o.vehicle_id)!;
    // The client chosen for billing comes before the vehicle's own client. The phone follows
    // `telefoneDe`, so the two contacts can come from different records.
    const c = clienteDe(ctx.estado, a.oficina, o.faturamento.cliente_id ?? v.cliente_id);
    const enviados: string[] = [];
    if (telefoneDe(ctx, a, o)) enviados.push('WhatsApp');
    if (c?.email) enviados.push('e-mail');
    if (!enviados.length) return { ok: false, mensagem: 'O cliente não tem WhatsApp nem e-mail cadastrado.' };
    return { ok: true, enviados };
  });
}
