// Money, hand-over and invoice records; registers and purchasing; calendar days.
import { tr } from '../i18n/i18n';
import { type Json, type JsonMap, isLosslessNumber } from './json';
import {
  type Campos,
  type Entrada,
  contagens,
  dia,
  ehMapa,
  flagOpc,
  flagOu,
  instante,
  inteiro,
  inteiroOpc,
  inteiroOu,
  inteiros,
  lista,
  montar,
  nulo,
  objeto,
  objetoOpc,
  texto,
  textoDe,
  textoOpc,
  textoOu,
  valor,
  valorOpc,
} from './leitura';

export { parseApiDia } from './leitura';

/** A day as request bodies carry it: the date's own (local) year, month and day. */
export function formatApiDia(d: Date): string {
  // Pads with zeros but never cuts, so a year of more than four digits keeps them all.
  const p = (n: number, t: number) => String(n).padStart(t, '0');
  // Local getters match a Date built as local midnight. Going through toISOString instead could
  // move the day: local midnight east of UTC is still the previous day in UTC. getMonth counts
  // from 0, hence the + 1, so new Date(2025, 2, 5) gives "2025-03-05".
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

// ---- money, hand-over, invoice -------------------------------------------------------------

export class Totais {
  /**
   * `declare` emits no field of its own, so the object's keys and their order come from montar
   * alone. A plain field declaration could create the keys before the constructor body runs. The
   * other records here follow the same pattern.
   */
  declare readonly servicos: number;
  declare readonly pecas: number;
  declare readonly desconto: number;
  declare readonly total: number;
  declare readonly pago: number;
  declare readonly saldo: number;
  declare readonly franquia: number;

  constructor(c: Partial<Campos<Totais>> = {}) {
    // Nothing is derived from the other amounts. new Totais({ total: 80 }) has total 80 and saldo
    // 0, so whoever builds one by hand must pass every amount that matters.
    montar(this, c, { servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 0, franquia: 0 });
  }

  /**
   * Takes total and saldo as they were sent instead of recomputing them from servicos, pecas,
   * desconto and pago. A reply holding only total 80 therefore equals new Totais({ total: 80 }).
   */
  static fromJson(j: JsonMap): Totais {
    return new Totais({
      servicos: valor(j, 'servicos'),
      pecas: valor(j, 'pecas'),
      desconto: valor(j, 'desconto'),
      total: valor(j, 'total'),
      pago: valor(j, 'pago'),
      saldo: valor(j, 'saldo'),
      franquia: valor(j, 'franquia'),
    });
  }
}

/**
 * Only pagador has a default. The other fields stay optional, so a discount that was not given can
 * be told from a discount of 0.
 */
export class Faturamento {
  declare readonly clienteId?: number;
  declare readonly clienteNome?: string;
  declare readonly clienteDocumento?: string;
  declare readonly pagador: string;
  declare readonly seguradoraClienteId?: number;
  declare readonly seguradoraNome?: string;
  declare readonly descontoValor?: number;
  declare readonly descontoPercentual?: number;
  declare readonly franquia?: number;

  constructor(c: Entrada<Campos<Faturamento>, 'pagador'> = {}) {
    montar(this, c, { pagador: 'cliente' });
  }

  /**
   * The fallback 'cliente' is written both here and in the constructor. The two must change
   * together, or a blank record built by a screen would differ from one read out of an empty
   * reply.
   */
  static fromJson(j: JsonMap): Faturamento {
    return new Faturamento({
      clienteId: inteiroOpc(j, 'cliente_id'),
      clienteNome: textoOpc(j, 'cliente_nome'),
      clienteDocumento: textoOpc(j, 'cliente_documento'),
      pagador: textoOu(j, 'pagador', 'cliente'),
      seguradoraClienteId: inteiroOpc(j, 'seguradora_cliente_id'),
      seguradoraNome: textoOpc(j, 'seguradora_nome'),
      descontoValor: valorOpc(j, 'desconto_valor'),
      descontoPercentual: valorOpc(j, 'desconto_percentual'),
      franquia: valorOpc(j, 'franquia'),
    });
  }
}

/**
 * retiradoEm is read as a point in time and garantiaAte as a calendar day, so the two should not
 * be compared as if they had the same precision.
 */
export class Entrega {
  declare readonly retiradoPor?: string;
  declare readonly retiradoDocumento?: string;
  declare readonly retiradoEm?: Date;
  declare readonly garantiaDias: number;
  declare readonly garantiaAte?: Date;
  declare readonly observacao?: string;

  constructor(c: Entrada<Campos<Entrega>, 'garantiaDias'> = {}) {
    montar(this, c, { garantiaDias: 90 });
  }

  /**
   * garantiaAte comes from the reply and is not worked out from retiradoEm plus garantiaDias, so
   * changing one in a copy leaves the other as it was. The 90 days repeat the constructor's
   * default. A fractional count such as 30.5 does not fall back to 90 but fails the decoding.
   */
  static fromJson(j: JsonMap): Entrega {
    return new Entrega({
      retiradoPor: textoOpc(j, 'retirado_por'),
      retiradoDocumento: textoOpc(j, 'retirado_documento'),
      retiradoEm: instante(j, 'retirado_em'),
      garantiaDias: inteiroOu(j, 'garantia_dias', 90),
      garantiaAte: dia(j, 'garantia_ate'),
      observacao: textoOpc(j, 'observacao'),
    });
  }
}

/**
 * The id has no default and must always be passed, while forma and valor fall back to 'outro' and
 * 0.
 */
export class Pagamento {
  declare readonly id: number;
  declare readonly forma: string;
  declare readonly valor: number;
  declare readonly data?: Date;
  declare readonly observacao?: string;

  constructor(c: Entrada<Campos<Pagamento>, 'forma' | 'valor'>) {
    montar(this, c, { forma: 'outro', valor: 0 });
  }

  static fromJson(j: JsonMap): Pagamento {
    return new Pagamento({
      id: inteiro(j, 'id'),
      forma: textoOu(j, 'forma', 'outro'),
      valor: valor(j, 'valor'),
      data: dia(j, 'data'),
      observacao: textoOpc(j, 'observacao'),
    });
  }
}

/**
 * Holds the statuses that count as pending. It leaves out 'emitida', so the two getters of
 * NfseResumo can never both be true.
 */
const _pendentes: ReadonlySet<string> = new Set(['na_fila', 'processando', 'rascunho']);

export class NfseResumo {
  declare readonly status: string;
  declare readonly numero?: string;
  declare readonly linkDanfse?: string;
  declare readonly linkXml?: string;
  declare readonly valor?: number;
  declare readonly erro?: string;
  declare readonly emitidaEm?: Date;

  /**
   * The getters emitida and pendente are named in the Campos type because they are computed from
   * status and are not data to pass in. A new getter on this class belongs in that list too.
   */
  constructor(c: Entrada<Campos<NfseResumo, 'emitida' | 'pendente'>, 'status'> = {}) {
    // A record built without a status starts as 'processando', which is in _pendentes, so a blank
    // one reports pendente true and emitida false.
    montar(this, c, { status: 'processando' });
  }

  get emitida(): boolean {
    return this.status === 'emitida';
  }

  /** The invoice is still on its way. */
  get pendente(): boolean {
    // A status outside the set that is not 'emitida' either makes both getters false, so callers
    // need a third case and cannot treat "not pending" as issued.
    return _pendentes.has(this.status);
  }

  static fromJson(j: JsonMap): NfseResumo {
    const status = textoOu(j, 'status', 'processando');
    // The number may arrive as a JSON number or as text, and both end up as text: 1234 becomes
    // '1234'. The null test comes first so that a missing number stays undefined and is not turned
    // into a string.
    const numero = nulo(j['numero']) ? undefined : textoDe(j['numero']);
    // The value is not kept. What counts is the check the reader makes on the field, so dropping
    // such a call could change which replies are accepted. The same goes for the other reads in
    // these classes whose result is not stored.
    textoOpc(j, 'chave');
    textoOpc(j, 'ambiente');
    const linkDanfse = textoOpc(j, 'link_danfse');
    const linkXml = textoOpc(j, 'link_xml');
    textoOpc(j, 'link_consulta');
    const valorNota = valorOpc(j, 'valor');
    const erro = textoOpc(j, 'erro');
    textoOpc(j, 'avisos');
    return new NfseResumo({
      status,
      numero,
      linkDanfse,
      linkXml,
      valor: valorNota,
      erro,
      emitidaEm: instante(j, 'emitida_em'),
    });
  }
}

/**
 * testeOk has three states: true, false, and undefined when the reply gives no result. Code that
 * only tests for a falsy value would mix up a failed test with one that has no result.
 */
export class NfseConfig {
  declare readonly configurada: boolean;
  declare readonly chaveFinal?: string;
  declare readonly codigoTributacaoNacional?: string;
  declare readonly codigoMunicipal?: string;
  declare readonly emitirNaEntrega: boolean;
  declare readonly testadoEm?: Date;
  declare readonly testeOk?: boolean;

  constructor(c: Entrada<Campos<NfseConfig>, 'configurada' | 'emitirNaEntrega'> = {}) {
    montar(this, c, { configurada: false, emitirNaEntrega: false });
  }

  static fromJson(j: JsonMap): NfseConfig {
    return new NfseConfig({
      configurada: flagOu(j, 'configurada', false),
      chaveFinal: textoOpc(j, 'chave_final'),
      codigoTributacaoNacional: textoOpc(j, 'codigo_tributacao_nacional'),
      codigoMunicipal: textoOpc(j, 'codigo_municipal'),
      emitirNaEntrega: flagOu(j, 'emitir_na_entrega', false),
      testadoEm: instante(j, 'testado_em'),
      testeOk: flagOpc(j, 'teste_ok'),
    });
  }
}

/**
 * Returns the raw value under the first key that holds something, so the order of chaves is the
 * order of preference. With the keys codigo and code, { codigo: null, code: 7 } gives the 7,
 * because a null does not stop the search.
 */
function _primeiro(m: JsonMap, chaves: readonly string[]): Json | undefined {
  for (const k of chaves) if (!nulo(m[k])) return m[k];
  return undefined;
}

export class CodigoMunicipal {
  declare readonly codigo: string;
  declare readonly descricao: string;

  constructor(c: Entrada<Campos<CodigoMunicipal>, 'descricao'>) {
    montar(this, c, { descricao: '' });
  }

  /** Reads the municipal-code reply in any of the shapes servers send; what it cannot use it skips. */
  static daResposta(resposta: Json): CodigoMunicipal[] {
    // Stays undefined when no array is found, and the loop below then runs over an empty list. An
    // unknown shape thus gives an empty result, not an error.
    let itens: Json[] | undefined;
    if (Array.isArray(resposta)) itens = resposta;
    else if (ehMapa(resposta)) {
      const m = resposta;
      // The test is on the value and not on the key being there, so { codigos: null, data: [...] }
      // still finds data. When several of these keys hold arrays, the earlier name in the list
      // wins.
      const k = ['codigos', 'codigos_municipais', 'data', 'itens'].find((c) => Array.isArray(m[c]));
      // With none of the known names, the first array among the object's values is taken, whatever
      // its key: { ok: true, lista: ["0701"] } yields the list under lista. Known names must be
      // tried first, since an unrelated array could come earlier in the object.
      const v = k !== undefined ? m[k] : Object.values(m).find((e) => Array.isArray(e));
      if (Array.isArray(v)) itens = v;
    }
    const r: CodigoMunicipal[] = [];
    // Entries are judged one by one and keep their order; duplicates are not removed. For example
    // ["0701", { "code": 12, "nome": "Pintura" }, { "nome": "x" }] gives two records: '0701' with
    // an empty description, and '12' with 'Pintura'.
    for (const e of itens ?? []) {
      // Numbers from the JSON parser arrive as lossless number objects, so typeof e === 'number'
      // would not recognise them here.
      if (typeof e === 'string' || isLosslessNumber(e)) {
        r.push(new CodigoMunicipal({ codigo: textoDe(e) }));
      } else if (ehMapa(e)) {
        const codigo = _primeiro(e, ['codigo_municipal', 'codigo', 'code']);
        // A description without a code is of no use, so this entry is passed over and the rest of
        // the list is still read.
        if (codigo === undefined) continue;
        const descricao = _primeiro(e, ['descricao', 'nome', 'description']);
        r.push(new CodigoMunicipal({ codigo: textoDe(codigo), descricao: descricao === undefined ? '' : textoDe(descricao) }));
      }
    }
    return r;
  }
}

/**
 * Only carroPronto is sure to be a string, possibly an empty one. telefone and nfse can be
 * undefined and need a check before use.
 */
export class Mensagens {
  declare readonly telefone?: string;
  declare readonly carroPronto: string;
  declare readonly nfse?: string;

  constructor(c: Entrada<Campos<Mensagens>, 'carroPronto'> = {}) {
    montar(this, c, { carroPronto: '' });
  }

  static fromJson(j: JsonMap): Mensagens {
    const telefone = textoOpc(j, 'telefone');
    const carroPronto = textoOu(j, 'carro_pronto', '');
    textoOpc(j, 'orcamento');
    return new Mensagens({ telefone, carroPronto, nfse: textoOpc(j, 'nfse') });
  }
}

// ---- registers ------------------------------------------------------------------------------

export class VeiculoResumo {
  declare readonly placa: string;
  declare readonly marca: string;
  declare readonly modelo: string;
  declare readonly ano?: number;

  constructor(c: Entrada<Campos<VeiculoResumo>, 'marca' | 'modelo'>) {
    montar(this, c, { marca: '', modelo: '' });
  }

  /**
   * Cliente.fromJson hands this method to lista as a bare function, so it must name its class and
   * never use `this`. The same holds for the other fromJson methods passed to lista, objeto or
   * objetoOpc.
   */
  static fromJson(j: JsonMap): VeiculoResumo {
    // The id is read through the reader for required integers although the record has no id field.
    // Code that needs to identify the vehicle has only placa to go by.
    inteiro(j, 'id');
    return new VeiculoResumo({
      placa: texto(j, 'placa'),
      marca: textoOu(j, 'marca', ''),
      modelo: textoOu(j, 'modelo', ''),
      ano: inteiroOpc(j, 'ano'),
    });
  }
}

/**
 * id and nome have no default and must be given. veiculos is always a list, empty when there are
 * none, so it can be looped over without a check.
 */
export class Cliente {
  declare readonly id: number;
  declare readonly nome: string;
  declare readonly documento?: string;
  declare readonly tipoDocumento?: string;
  declare readonly whatsapp?: string;
  declare readonly email?: string;
  declare readonly cep?: string;
  declare readonly logradouro?: string;
  declare readonly numero?: string;
  declare readonly complemento?: string;
  declare readonly bairro?: string;
  declare readonly cidade?: string;
  declare readonly uf?: string;
  declare readonly observacao?: string;
  declare readonly seguradora: boolean;
  declare readonly veiculos: readonly VeiculoResumo[];

  constructor(c: Entrada<Campos<Cliente>, 'seguradora' | 'veiculos'>) {
    montar(this, c, { seguradora: false, veiculos: [] });
  }

  static fromJson(j: JsonMap): Cliente {
    return new Cliente({
      id: inteiro(j, 'id'),
      nome: texto(j, 'nome'),
      documento: textoOpc(j, 'documento'),
      tipoDocumento: textoOpc(j, 'tipo_documento'),
      whatsapp: textoOpc(j, 'whatsapp'),
      email: textoOpc(j, 'email'),
      cep: textoOpc(j, 'cep'),
      logradouro: textoOpc(j, 'logradouro'),
      numero: textoOpc(j, 'numero'),
      complemento: textoOpc(j, 'complemento'),
      bairro: textoOpc(j, 'bairro'),
      cidade: textoOpc(j, 'cidade'),
      uf: textoOpc(j, 'uf'),
      observacao: textoOpc(j, 'observacao'),
      seguradora: flagOu(j, 'seguradora', false),
      veiculos: lista(j, 'veiculos', VeiculoResumo.fromJson),
    });
  }
}

/**
 * A supplier counts as active unless the reply says otherwise. The true stands both in the
 * constructor and in fromJson and has to stay the same in both.
 */
export class Fornecedor {
  declare readonly id: number;
  declare readonly nome: string;
  declare readonly whatsapp?: string;
  declare readonly vendedor?: string;
  declare readonly email?: string;
  declare readonly observacao?: string;
  declare readonly ativo: boolean;

  constructor(c: Entrada<Campos<Fornecedor>, 'ativo'>) {
    montar(this, c, { ativo: true });
  }

  static fromJson(j: JsonMap): Fornecedor {
    return new Fornecedor({
      id: inteiro(j, 'id'),
      nome: texto(j, 'nome'),
      whatsapp: textoOpc(j, 'whatsapp'),
      vendedor: textoOpc(j, 'vendedor'),
      email: textoOpc(j, 'email'),
      observacao: textoOpc(j, 'observacao'),
      ativo: flagOu(j, 'ativo', true),
    });
  }
}

// ---- purchasing -----------------------------------------------------------------------------

type _PadraoCompra = 'placa' | 'veiculo' | 'quantidade' | 'valorUnitario' | 'prioridade' | 'situacao';

/**
 * custo and valorUnitario treat absence differently: a missing custo stays undefined, so an
 * unknown cost can be told from a cost of 0, while valorUnitario falls back to 0.
 */
export class CompraItem {
  declare readonly itemId: number;
  declare readonly orderId: number;
  declare readonly placa: string;
  declare readonly veiculo: string;
  declare readonly descricao: string;
  declare readonly quantidade: number;
  declare readonly valorUnitario: number;
  declare readonly custo?: number;
  declare readonly fornecedorId?: number;
  declare readonly fornecedorNome?: string;
  declare readonly prioridade: string;
  declare readonly situacao: string;
  declare readonly previsao?: Date;
  declare readonly codigo?: string;
  declare readonly pedidoNumero?: number;

  constructor(c: Entrada<Campos<CompraItem>, _PadraoCompra>) {
    montar(this, c, {
      placa: '',
      veiculo: '',
      quantidade: 1,
      valorUnitario: 0,
      prioridade: 'normal',
      situacao: 'a_comprar',
    });
  }

  /**
   * itemId, orderId and descricao are the fields without a fallback. The fallbacks for the others
   * repeat the constructor's defaults, so a line read from a sparse reply matches one built by
   * hand from the same fields.
   */
  static fromJson(j: JsonMap): CompraItem {
    const itemId = inteiro(j, 'item_id');
    const orderId = inteiro(j, 'order_id');
    textoOpc(j, 'order_status');
    const placa = textoOu(j, 'placa', '');
    const veiculo = textoOu(j, 'veiculo', '');
    const descricao = texto(j, 'descricao');
    // The fallback here is 1, not the 0 that suits an amount of money: a line that names a part
    // without a quantity stands for one piece.
    const quantidade = valor(j, 'quantidade', 1);
    const valorUnitario = valor(j, 'valor_unitario');
    const custo = valorOpc(j, 'custo');
    const fornecedorId = inteiroOpc(j, 'fornecedor_id');
    const fornecedorNome = textoOpc(j, 'fornecedor_nome');
    const prioridade = textoOu(j, 'prioridade', 'normal');
    flagOpc(j, 'prioridade_padrao');
    const situacao = textoOu(j, 'situacao', 'a_comprar');
    const previsao = dia(j, 'previsao');
    const codigo = textoOpc(j, 'codigo');
    inteiroOpc(j, 'pedido_id');
    return new CompraItem({
      itemId,
      orderId,
      placa,
      veiculo,
      descricao,
      quantidade,
      valorUnitario,
      custo,
      fornecedorId,
      fornecedorNome,
      prioridade,
      situacao,
      previsao,
      codigo,
      pedidoNumero: inteiroOpc(j, 'pedido_numero'),
    });
  }
}

/**
 * fornecedorId is undefined for the group of lines that have no supplier yet, so it cannot serve
 * as a unique key without handling that case.
 */
export class GrupoFornecedor {
  declare readonly fornecedorId?: number;
  declare readonly fornecedorNome: string;
  declare readonly itens: readonly CompraItem[];

  constructor(c: Entrada<Campos<GrupoFornecedor>, 'fornecedorNome' | 'itens'>) {
    // The label is translated each time a group is built, not once when the module loads. A group
    // that already exists keeps the text it was given even if the language changes later.
    montar(this, c, { fornecedorNome: tr('Sem fornecedor'), itens: [] });
  }

  static fromJson(j: JsonMap): GrupoFornecedor {
    const fornecedorId = inteiroOpc(j, 'fornecedor_id');
    const fornecedorNome = textoOpc(j, 'fornecedor_nome');
    textoOpc(j, 'whatsapp');
    return new GrupoFornecedor({ fornecedorId, fornecedorNome, itens: lista(j, 'itens', CompraItem.fromJson) });
  }
}

/**
 * itens and grupos are decoded separately, so a line that appears in both is two distinct
 * CompraItem objects. Match them by itemId, never by identity, and remember that replacing one
 * leaves the other as it was.
 */
export class ComprasResposta {
  declare readonly itens: readonly CompraItem[];
  declare readonly grupos: readonly GrupoFornecedor[];
  /** Lines per purchase situation. */
  declare readonly porSituacao: ReadonlyMap<string, number>;

  constructor(c: Partial<Campos<ComprasResposta>> = {}) {
    montar(this, c, { itens: [], grupos: [], porSituacao: new Map() });
  }

  static fromJson(j: JsonMap): ComprasResposta {
    const itens = lista(j, 'itens', CompraItem.fromJson);
    const grupos = lista(j, 'grupos', GrupoFornecedor.fromJson);
    const resumo = j['resumo'];
    // Without a usable summary the two lists are still returned, and porSituacao becomes the
    // constructor's empty map. A situation missing from the map is therefore undefined when looked
    // up, not 0.
    if (!ehMapa(resumo)) return new ComprasResposta({ itens, grupos });
    const porSituacao = contagens(resumo['por_situacao']);
    inteiroOpc(resumo, 'falta_comprar');
    return new ComprasResposta({ itens, grupos, porSituacao });
  }
}

export class AlteracaoCompra {
  /** Orders the server suggests moving on to their next stage. */
  declare readonly sugerirAvancar: readonly number[];
  declare readonly sugestao?: string;

  constructor(c: Entrada<Campos<AlteracaoCompra>, 'sugerirAvancar'> = {}) {
    montar(this, c, { sugerirAvancar: [] });
  }

  static fromJson(j: JsonMap): AlteracaoCompra {
    // Every returned line goes through the CompraItem reader, but only the suggestions are kept. A
    // caller that wants the changed lines cannot get them from this record.
    lista(j, 'itens', CompraItem.fromJson);
    return new AlteracaoCompra({ sugerirAvancar: inteiros(j, 'sugerir_avancar'), sugestao: textoOpc(j, 'sugestao') });
  }
}

/**
 * texto is always a string, which lets Pedido use a blank instance in place of a missing message.
 * An empty texto has to be read as "nothing to send".
 */
export class WhatsappTexto {
  declare readonly telefone?: string;
  declare readonly texto: string;

  constructor(c: Entrada<Campos<WhatsappTexto>, 'texto'> = {}) {
    montar(this, c, { texto: '' });
  }

  static fromJson(j: JsonMap): WhatsappTexto {
    return new WhatsappTexto({ telefone: textoOpc(j, 'telefone'), texto: textoOu(j, 'texto', '') });
  }
}

/**
 * Carries only what an order line shows, a description and a quantity. Unlike CompraItem it keeps
 * no ids, so it cannot be traced back to its service order.
 */
export class PedidoItem {
  declare readonly descricao: string;
  declare readonly quantidade: number;

  constructor(c: Entrada<Campos<PedidoItem>, 'quantidade'>) {
    montar(this, c, { quantidade: 1 });
  }

  static fromJson(j: JsonMap): PedidoItem {
    inteiroOpc(j, 'order_id');
    const descricao = texto(j, 'descricao');
    const quantidade = valor(j, 'quantidade', 1);
    textoOpc(j, 'placa');
    textoOpc(j, 'codigo');
    return new PedidoItem({ descricao, quantidade });
  }
}

export class Pedido {
  declare readonly id: number;
  declare readonly numero: number;
  declare readonly fornecedor: Fornecedor;
  declare readonly itens: readonly PedidoItem[];
  /** Always present: an empty message when the server sent none. */
  declare readonly whatsapp: WhatsappTexto;

  constructor(c: Entrada<Campos<Pedido>, 'itens' | 'whatsapp'>) {
    montar(this, c, { itens: [], whatsapp: new WhatsappTexto() });
  }

  static fromJson(j: JsonMap): Pedido {
    const id = inteiro(j, 'id');
    const numero = inteiro(j, 'numero');
    // Uses the full Fornecedor reader, so the supplier nested in an order needs its id and nome
    // just as one read on its own does.
    const fornecedor = objeto(j, 'fornecedor', Fornecedor.fromJson);
    textoOpc(j, 'observacao');
    const itens = lista(j, 'itens', PedidoItem.fromJson);
    textoOpc(j, 'pdf_url');
    // objetoOpc may give undefined, and the blank message put in here keeps whatsapp from ever
    // being undefined, so callers can read whatsapp.texto directly.
    const whatsapp = objetoOpc(j, 'whatsapp', WhatsappTexto.fromJson) ?? new WhatsappTexto();
    return new Pedido({ id, numero, fornecedor, itens, whatsapp });
  }
}
