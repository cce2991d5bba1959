// Money, hand-over and invoice records: totals, billing, delivery, payments, NFS-e and the messages.
import { type Json, type JsonMap, isLosslessNumber } from './json';
import {
  type Campos,
  type Entrada,
  dia,
  ehMapa,
  flagOpc,
  flagOu,
  instante,
  inteiro,
  inteiroOpc,
  inteiroOu,
  montar,
  nulo,
  textoDe,
  textoOpc,
  textoOu,
  valor,
  valorOpc,
  vazio,
} from './leitura';

/**
 * The `declare` fields emit no JavaScript, so the properties come from montar in the constructor
 * or from the assignments in fromJson.
 */
export class Totais {
  declare readonly servicos: number;
  declare readonly pecas: number;
  declare readonly desconto: number;
  declare readonly total: number;
  declare readonly pago: number;
  declare readonly saldo: number;
  declare readonly franquia: number;

  constructor(c: Partial<Campos<Totais>> = {}) {
    montar(this, c, { servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 0, franquia: 0 });
  }

  static fromJson(j: JsonMap): Totais {
    // The fields are filled one by one, so a new field needs a line here as well as a default in
    // the constructor.
    const o = vazio(Totais);
    // valor yields 0 for a missing key and also for a value that is not a number: {"pago": "10",
    // "saldo": 5.5} gives pago 0 and saldo 5.5.
    o.servicos = valor(j, 'servicos');
    o.pecas = valor(j, 'pecas');
    o.desconto = valor(j, 'desconto');
    o.total = valor(j, 'total');
    o.pago = valor(j, 'pago');
    o.saldo = valor(j, 'saldo');
    o.franquia = valor(j, 'franquia');
    return o;
  }
}

/**
 * Only pagador is sure to have a value. The discount may come as an amount, a percentage, both or
 * neither; they are kept as read, and neither is worked out from the other.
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

  /**
   * The second argument of Entrada names the keys a caller may leave out because montar gets a
   * default for them.
   */
  constructor(c: Entrada<Campos<Faturamento>, 'pagador'> = {}) {
    montar(this, c, { pagador: 'cliente' });
  }

  static fromJson(j: JsonMap): Faturamento {
    const o = vazio(Faturamento);
    o.clienteId = inteiroOpc(j, 'cliente_id');
    o.clienteNome = textoOpc(j, 'cliente_nome');
    o.clienteDocumento = textoOpc(j, 'cliente_documento');
    // The default stands here and in the constructor; change both together, or a record read from
    // JSON will differ from one built in code.
    o.pagador = textoOu(j, 'pagador', 'cliente');
    o.seguradoraClienteId = inteiroOpc(j, 'seguradora_cliente_id');
    o.seguradoraNome = textoOpc(j, 'seguradora_nome');
    // valorOpc drops a value of the wrong kind, so "10" as a percentage reads as undefined,
    // whereas inteiroOpc above throws DecodeError for an id sent as text.
    o.descontoValor = valorOpc(j, 'desconto_valor');
    o.descontoPercentual = valorOpc(j, 'desconto_percentual');
    o.franquia = valorOpc(j, 'franquia');
    return o;
  }
}

/**
 * garantiaAte is read from the reply and not computed from garantiaDias, so changing one does not
 * move the other.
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

  static fromJson(j: JsonMap): Entrega {
    // A missing or null garantia_dias gives 90 and 0 stays 0. retirado_em is a point in time,
    // while garantia_ate is a calendar day at local midnight; swapping their readers could shift
    // the day shown.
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

export class Pagamento {
  declare readonly id: number;
  declare readonly forma: string;
  declare readonly valor: number;
  declare readonly data?: Date;
  declare readonly observacao?: string;

  /**
   * The argument has no empty default, unlike the other records with optional input, because id is
   * required and has no fallback.
   */
  constructor(c: Entrada<Campos<Pagamento>, 'forma' | 'valor'>) {
    montar(this, c, { forma: 'outro', valor: 0 });
  }

  static fromJson(j: JsonMap): Pagamento {
    // inteiro throws DecodeError when id is missing, so {"valor": 1} fails as a whole, while a
    // missing forma reads as "outro".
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
 * A status outside this set that is not "emitida" either, such as "erro" or one not known here,
 * makes both getters of NfseResumo false.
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
   * The two getters are left out of the accepted fields: they are derived from status and cannot
   * be passed in.
   */
  constructor(c: Entrada<Campos<NfseResumo, 'emitida' | 'pendente'>, 'status'> = {}) {
    montar(this, c, { status: 'processando' });
  }

  get emitida(): boolean {
    return this.status === 'emitida';
  }

  /** The invoice is still on its way. */
  get pendente(): boolean {
    return _pendentes.has(this.status);
  }

  static fromJson(j: JsonMap): NfseResumo {
    // A reply without a status counts as "processando", so {} gives a pending invoice.
    const status = textoOu(j, 'status', 'processando');
    // The number may come as text or as a JSON number, which textoOpc would refuse. textoDe keeps
    // the literal: 1234 becomes "1234" and 12.0 becomes "12.0".
    const numero = nulo(j['numero']) ? undefined : textoDe(j['numero']);
    // The result is dropped on purpose: the call remains for its check of the kind, so {"chave":
    // 5} throws DecodeError. The same holds for ambiente, link_consulta and avisos below.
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
 * testeOk has three states: true, false, and undefined when the reply gives no result. Test it
 * against false explicitly where the difference matters.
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
    // A missing flag reads as false, but one of the wrong kind, such as "sim" for
    // emitir_na_entrega, throws DecodeError.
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
 * The order of chaves decides, not the order of keys in the map. Null and missing values are
 * passed over, but an empty text is returned: codigo null with code "" gives "".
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
    // Stays undefined for a text, a number or an object without arrays, and the result is then an
    // empty list, not an error.
    let itens: Json[] | undefined;
    if (Array.isArray(resposta)) itens = resposta;
    else if (ehMapa(resposta)) {
      const m = resposta;
      // A known key counts only when it holds an array, and this list's order wins over the
      // reply's: {"data": ["2"], "codigos": ["1"]} reads "1". An empty array under a known key
      // still wins and gives no codes.
      const k = ['codigos', 'codigos_municipais', 'data', 'itens'].find((c) => Array.isArray(m[c]));
      // Without a known key the first array in the object is taken, so {"x": 1, "lista": [...]}
      // reads lista.
      const v = k !== undefined ? m[k] : Object.values(m).find((e) => Array.isArray(e));
      if (Array.isArray(v)) itens = v;
    }
    const r: CodigoMunicipal[] = [];
    for (const e of itens ?? []) {
      // A bare code has no description and gets the constructor's ''. Numbers keep their literal,
      // so 14.5 becomes "14.5". Elements that are flags, nulls or nested arrays match neither
      // branch and are skipped.
      if (typeof e === 'string' || isLosslessNumber(e)) {
        r.push(new CodigoMunicipal({ codigo: textoDe(e) }));
      } else if (ehMapa(e)) {
        const codigo = _primeiro(e, ['codigo_municipal', 'codigo', 'code']);
        // Compare with undefined, not by truthiness: an empty code is kept as an entry.
        if (codigo === undefined) continue;
        const descricao = _primeiro(e, ['descricao', 'nome', 'description']);
        r.push(new CodigoMunicipal({ codigo: textoDe(codigo), descricao: descricao === undefined ? '' : textoDe(descricao) }));
      }
    }
    return r;
  }
}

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
    // Read only to check its kind; the record has no field for it.
    textoOpc(j, 'orcamento');
    return new Mensagens({ telefone, carroPronto, nfse: textoOpc(j, 'nfse') });
  }
}
