// The JSON shapes the app reads. Keys absent here are simply left out of the reply (undefined
// values vanish in JSON.stringify); ids and counts are integers, amounts numbers, instants ISO-8601
// UTC with "Z", days yyyy-mm-dd, and the stage history's times local without a zone.
import { reservadoDe, atrasada, avancarNfse, avisoPrevisao, clienteDe, proximasEtapas, simbolo, totais, type AvisoEstoque, type LinhaCompra } from './rules.ts';
import type { Acesso, UsuarioSessao } from './router.ts';
import type { Cliente, Estado, Fornecedor, Movimento, Oficina, Ordem, Peca, Pedido, Usuario, Veiculo } from './store.ts';
import { arredonda, arredondaQtd, dataBr, diaLocal, horaLocal, quantidadeTexto, somaDias } from './util.ts';

/**
 * Takes a stored user or the one made up for an API-key session (id 0, empty e-mail). Fields are
 * copied by name, so whatever else a stored user carries stays out of the reply.
 */
export function jUsuario(u: Usuario | UsuarioSessao) {
  return { id: u.id, nome: u.nome, email: u.email, papel: u.papel, ativo: u.ativo };
}

/**
 * The logo itself is not sent, only whether there is one, and the currency symbol is derived
 * rather than read from a field. A new workshop field reaches the app only once it is added here.
 */
export function jOficina(of: Oficina) {
  return {
    id: of.id,
    nome_fantasia: of.nome_fantasia,
    razao_social: of.razao_social,
    cnpj: of.cnpj,
    telefone: of.telefone,
    whatsapp: of.whatsapp,
    email: of.email,
    cep: of.cep,
    logradouro: of.logradouro,
    numero: of.numero,
    complemento: of.complemento,
    bairro: of.bairro,
    cidade: of.cidade,
    uf: of.uf,
    tem_logo: !!of.logo,
    cor: of.cor,
    servicos: of.servicos,
    etapas: of.etapas,
    idioma: of.idioma,
    moeda: of.moeda,
    pais: of.pais,
    simbolo_moeda: simbolo(of),
    usa_estoque: of.usa_estoque,
    estoque_negativo: of.estoque_negativo,
  };
}

export function jMe(a: Acesso) {
  return { usuario: jUsuario(a.usuario), oficina: jOficina(a.oficina) };
}

/**
 * The name and phone written on the vehicle win over those of the linked client, whose WhatsApp
 * number stands in for a missing phone. The fallback applies to null and undefined only, so an
 * empty string on the vehicle is sent as it is.
 */
export function jVeiculo(estado: Estado, v: Veiculo) {
  const c = v.cliente_id !== undefined ? estado.clientes.find((x) => x.id === v.cliente_id) : undefined;
  return {
    id: v.id,
    placa: v.placa,
    marca: v.marca,
    modelo: v.modelo,
    ano: v.ano,
    cliente: v.cliente ?? c?.nome,
    km: v.km,
    telefone: v.telefone ?? c?.whatsapp,
    cliente_id: v.cliente_id,
  };
}

/**
 * Skips absent and empty parts so no double spaces appear: marca "Fiat", no modelo and ano 2018
 * give "Fiat 2018".
 */
export function rotuloVeiculo(v: Veiculo): string {
  return [v.marca, v.modelo, v.ano].filter((x) => x !== undefined && x !== '').join(' ');
}

/**
 * Reads the invoice as it stands and does not advance it, so both callers run avancarNfse first.
 * origem is the server's base address, which makes the links absolute.
 */
function jNfse(o: Ordem, origem: string) {
  const n = o.nfse;
  if (!n) return undefined;
  // The three links are left out until the invoice is issued; status and erro are sent in any
  // state.
  const emitida = n.status === 'emitida';
  return {
    status: n.status,
    numero: n.numero,
    chave: n.chave,
    ambiente: n.ambiente,
    link_danfse: emitida ? `${origem}/nfse/${n.chave}/danfse.pdf` : undefined,
    link_xml: emitida ? `${origem}/nfse/${n.chave}/nota.xml` : undefined,
    link_consulta: emitida ? `${origem}/nfse/${n.chave}` : undefined,
    valor: n.valor,
    erro: n.erro,
    emitida_em: n.emitida_em,
  };
}

/**
 * Building this reply can change the order: avancarNfse is called for its effect on it, and must
 * run before the invoice is read.
 */
export function jNfseResumo(o: Ordem, origem: string) {
  avancarNfse(o);
  return jNfse(o, origem);
}

/**
 * Notices about the request just handled. The caller passes them in because they are not stored on
 * the order; by default both are absent.
 */
export interface Extras {
  aviso_saldo?: string;
  estoque?: AvisoEstoque;
}

/**
 * Builds the full order from the stored record, its vehicle and its clients. The warranty end
 * exists only after pick-up and counts from the local day in the workshop's time zone: a pick-up
 * at 01:00 UTC in São Paulo belongs to the day before. Photo addresses are paths, while the quote
 * and invoice links carry origem.
 */
export function jOrdem(estado: Estado, of: Oficina, o: Ordem, origem: string, extras: Extras = {}) {
  avancarNfse(o);
  // An order must point to an existing vehicle; without one, jVeiculo throws on the first field it
  // reads.
  const v = estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  const t = totais(o);
  const f = o.faturamento;
  const cli = clienteDe(estado, of, f.cliente_id);
  // The insurer typed on the order takes precedence in seguradora, with this client's name as the
  // fallback. faturamento.seguradora_nome uses the client record alone, so the two can differ.
  const seg = clienteDe(estado, of, f.seguradora_cliente_id);
  // An order without a quote has no orcamento key at all; one with a quote but no token has the
  // key without a link. The delivery below is omitted in the same way.
  const orc = o.orcamento;
  const ent = o.entrega;
  return {
    id: o.id,
    vehicle: jVeiculo(estado, v),
    status: o.status,
    km_entrada: o.km_entrada,
    seguradora: o.seguradora ?? seg?.nome,
    sinistro: o.sinistro,
    created_at: o.created_at,
    closed_at: o.closed_at,
    orcamento: orc && {
      link: orc.token ? `${origem}/orcamento/${orc.token}` : undefined,
      enviado_em: orc.enviado_em,
      aprovado_em: orc.aprovado_em,
      aprovado_nome: orc.aprovado_nome,
      aprovado_total: orc.aprovado_total,
      recusado_em: orc.recusado_em,
      recusa_motivo: orc.recusa_motivo,
      alterado_apos_aprovacao: orc.alterado_apos_aprovacao,
    },
    items: o.items.map((i) => ({
      id: i.id,
      descricao: i.descricao,
      tipo: i.tipo,
      quantidade: i.quantidade,
      valor_unitario: i.valor_unitario,
      peca_id: i.peca_id,
      reservado: i.reservado,
      faltou: i.faltou,
    })),
    notes: o.notes.map((n) => ({ id: n.id, texto: n.texto, autor: n.autor, created_at: n.created_at })),
    photos: o.photos.map((p) => ({ id: p.id, tipo: p.tipo, url: `/orders/${o.id}/photos/${p.id}/imagem`, descricao: p.descricao })),
    events: o.events.map((e) => ({ status: e.status, created_at: horaLocal(e.em, of.fuso) })),
    allowed_next: proximasEtapas(of, o),
    // [workspace] The order's own total is its lines before the discount; "totais" carries the
    // discounted one, so the header and the items card can differ.
    total: arredonda(t.servicos + t.pecas),
    totais: t,
    faturamento: {
      cliente_id: f.cliente_id,
      cliente_nome: cli?.nome,
      cliente_documento: cli?.documento,
      pagador: f.pagador,
      seguradora_cliente_id: f.seguradora_cliente_id,
      seguradora_nome: seg?.nome,
      desconto_valor: f.desconto_valor,
      desconto_percentual: f.desconto_percentual,
      franquia: f.franquia,
    },
    entrega: ent && {
      retirado_por: ent.retirado_por,
      retirado_documento: ent.retirado_documento,
      retirado_em: ent.retirado_em,
      garantia_dias: ent.garantia_dias,
      garantia_ate: ent.retirado_em ? somaDias(diaLocal(ent.retirado_em, of.fuso), ent.garantia_dias) : undefined,
      observacao: ent.observacao,
    },
    nfse: jNfse(o, origem),
    aviso_saldo: extras.aviso_saldo,
    previsao_entrega: o.previsao_entrega,
    atrasada: atrasada(o),
    aviso_previsao: avisoPrevisao(of, o),
    estoque: extras.estoque,
  };
}

export function jCliente(estado: Estado, c: Cliente) {
  // Punctuation is removed before counting, so "12.345.678/0001-90" has 14 digits. The document
  // itself is sent as typed.
  const docDigitos = (c.documento ?? '').replace(/\D/g, '');
  // A document that starts with a letter is read as Venezuelan: V or E in either case means
  // cedula, another letter rif, as in "J-12345678-9". Otherwise 14 digits mean cnpj and any other
  // length falls through to cpf, unchecked. No document, or an empty one, gives no type.
  const tipo = !c.documento
    ? undefined
    : /^[A-Z]/i.test(c.documento)
      ? c.documento.toUpperCase().startsWith('V') || c.documento.toUpperCase().startsWith('E')
        ? 'cedula'
        : 'rif'
      : docDigitos.length === 14
        ? 'cnpj'
        : 'cpf';
  // Vehicles are found by cliente_id, so one that merely has this client's name typed on it is not
  // listed.
  return {
    id: c.id,
    nome: c.nome,
    documento: c.documento,
    tipo_documento: tipo,
    whatsapp: c.whatsapp,
    email: c.email,
    cep: c.cep,
    logradouro: c.logradouro,
    numero: c.numero,
    complemento: c.complemento,
    bairro: c.bairro,
    cidade: c.cidade,
    uf: c.uf,
    observacao: c.observacao,
    seguradora: c.seguradora,
    veiculos: estado.veiculos
      .filter((v) => v.cliente_id === c.id)
      .map((v) => ({ id: v.id, placa: v.placa, marca: v.marca, modelo: v.modelo, ano: v.ano })),
  };
}

export function jFornecedor(f: Fornecedor) {
  return { id: f.id, nome: f.nome, whatsapp: f.whatsapp, vendedor: f.vendedor, email: f.email, observacao: f.observacao, ativo: f.ativo };
}

/**
 * One line of the purchasing list, joined from the order, its vehicle, the supplier and the
 * purchase order. The quantity is what is missing, when known: a line of 4 with faltou 1 shows 1,
 * and faltou 0 shows 0 because only null or undefined falls back to the full quantity.
 */
export function jCompraItem(estado: Estado, { ordem, item }: LinhaCompra) {
  // Callers must pass items that have a compra; the fields below are read from it without a check.
  const c = item.compra!;
  const v = estado.veiculos.find((x) => x.id === ordem.vehicle_id)!;
  const forn = c.fornecedor_id !== undefined ? estado.fornecedores.find((f) => f.id === c.fornecedor_id) : undefined;
  // pedido_id is sent from the record found, so an id that matches no purchase order disappears
  // from the reply. fornecedor_id is sent as stored, even if its supplier is not found.
  const ped = c.pedido_id !== undefined ? estado.pedidos.find((p) => p.id === c.pedido_id) : undefined;
  return {
    item_id: item.id,
    order_id: ordem.id,
    order_status: ordem.status,
    placa: v.placa,
    veiculo: rotuloVeiculo(v),
    descricao: item.descricao,
    quantidade: item.faltou ?? item.quantidade,
    valor_unitario: item.valor_unitario,
    custo: c.custo,
    fornecedor_id: c.fornecedor_id,
    fornecedor_nome: forn?.nome,
    prioridade: c.prioridade,
    prioridade_padrao: c.prioridade_padrao,
    situacao: c.situacao,
    previsao: c.previsao,
    codigo: c.codigo,
    pedido_id: ped?.id,
    pedido_numero: ped?.numero,
  };
}

export function jPeca(estado: Estado, p: Peca) {
  const reservado = reservadoDe(estado, p.id);
  // Rounded because subtracting decimals leaves a binary tail. Nothing stops it at zero, so it
  // goes negative when more is reserved than is in stock.
  const disponivel = arredondaQtd(p.estoque_atual - reservado);
  const forn = p.fornecedor_id !== undefined ? estado.fornecedores.find((f) => f.id === p.fornecedor_id) : undefined;
  // abaixo_minimo compares the available quantity, not the stock: with 5 in stock, 3 reserved and
  // a minimum of 3, only 2 are available and the flag is set. Exactly at the minimum it is not.
  return {
    id: p.id,
    descricao: p.descricao,
    codigo: p.codigo,
    marca: p.marca,
    aplicacao: p.aplicacao,
    unidade: p.unidade,
    codigo_barras: p.codigo_barras,
    localizacao: p.localizacao,
    estoque_atual: p.estoque_atual,
    estoque_minimo: p.estoque_minimo,
    custo_medio: p.custo_medio,
    preco_venda: p.preco_venda,
    fornecedor_id: p.fornecedor_id,
    fornecedor_nome: forn?.nome,
    ativo: p.ativo,
    reservado,
    disponivel,
    abaixo_minimo: disponivel < p.estoque_minimo,
  };
}

/**
 * saldo_apos is the balance recorded with the movement, not one recomputed for the reply.
 */
export function jMovimento(m: Movimento) {
  return {
    id: m.id,
    tipo: m.tipo,
    quantidade: m.quantidade,
    saldo_apos: m.saldo_apos,
    custo_unitario: m.custo_unitario,
    order_id: m.order_id,
    pedido_id: m.pedido_id,
    motivo: m.motivo,
    usuario_nome: m.usuario_nome,
    created_at: m.created_at,
  };
}

/** The WhatsApp text that sends a purchase order to its supplier. */
export function textoPedido(estado: Estado, of: Oficina, p: Pedido): string {
  // The purchase order's supplier must still be in the state; the greeting reads it straight away.
  const f = estado.fornecedores.find((x) => x.id === p.fornecedor_id)!;
  // Covers regional forms such as es-VE. Any other language gets the Portuguese text.
  const es = of.idioma.startsWith('es');
  const linhas = [
    es ? `¡Hola${f.vendedor ? `, ${f.vendedor}` : ''}! Pedido nº ${p.numero} de ${of.nome_fantasia}:` : `Olá${f.vendedor ? `, ${f.vendedor}` : ''}! Pedido nº ${p.numero} da ${of.nome_fantasia}:`,
    ...p.itens.map((i) => `- ${quantidadeTexto(i.quantidade)}x ${i.descricao}${i.codigo ? ` (${i.codigo})` : ''}${i.placa ? ` · ${i.placa}` : ''}`),
  ];
  // The date is set at noon UTC and formatted in UTC, so the day cannot shift. Midnight UTC shown
  // in São Paulo time would print the day before.
  if (p.prazo_desejado) linhas.push(`${es ? 'Plazo deseado' : 'Prazo desejado'}: ${dataBr(`${p.prazo_desejado}T12:00:00Z`, 'UTC')}`);
  if (p.observacao) linhas.push(`${es ? 'Obs.' : 'Obs.'}: ${p.observacao}`);
  linhas.push(es ? '¿Puede confirmar disponibilidad y precio?' : 'Pode confirmar disponibilidade e preço?');
  return linhas.join('\n');
}

/**
 * The supplier's data and the message are built from the current state on each reply, so editing a
 * supplier also changes how earlier purchase orders read. The PDF address is a path without the
 * server's origin.
 */
export function jPedido(estado: Estado, of: Oficina, p: Pedido) {
  const f = estado.fornecedores.find((x) => x.id === p.fornecedor_id)!;
  return {
    id: p.id,
    numero: p.numero,
    fornecedor: jFornecedor(f),
    data: p.data,
    prazo_desejado: p.prazo_desejado,
    observacao: p.observacao,
    itens: p.itens.map((i) => ({ order_id: i.order_id, descricao: i.descricao, quantidade: i.quantidade, placa: i.placa, codigo: i.codigo })),
    pdf_url: `/compras/pedidos/${p.id}.pdf`,
    whatsapp: { telefone: f.whatsapp, texto: textoPedido(estado, of, p) },
  };
}
