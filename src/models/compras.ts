// Purchasing records: the lines orders still need, their supplier groups, changes and purchase orders.
import { tr } from '../i18n/i18n';
import type { JsonMap } from './json';
import { Fornecedor } from './cadastros';
import {
  type Campos,
  type Entrada,
  contagens,
  dia,
  ehMapa,
  flagOpc,
  inteiro,
  inteiroOpc,
  inteiros,
  lista,
  montar,
  objeto,
  objetoOpc,
  texto,
  textoOpc,
  textoOu,
  valor,
  valorOpc,
  vazio,
} from './leitura';

/**
 * Names the fields the constructor can fill in; the list has to match the defaults passed to
 * montar.
 */
type _PadraoCompra = 'placa' | 'veiculo' | 'quantidade' | 'valorUnitario' | 'prioridade' | 'situacao';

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
   * Repeats the constructor's defaults in its own reads, so a default changed in one place must
   * change in the other. A missing or mistyped item_id, order_id or descricao throws and no line
   * is returned.
   */
  static fromJson(j: JsonMap): CompraItem {
    // Filled field by field in the constructor's order: a reply may hold thousands of lines.
    const o = vazio(CompraItem);
    o.itemId = inteiro(j, 'item_id');
    o.orderId = inteiro(j, 'order_id');
    // Read for its type check alone: the record keeps no order status, but a number here fails the
    // line.
    textoOpc(j, 'order_status');
    o.placa = textoOu(j, 'placa', '');
    o.veiculo = textoOu(j, 'veiculo', '');
    o.descricao = texto(j, 'descricao');
    // valor falls back instead of throwing: a missing quantity or a text such as "x" becomes 1,
    // and valor_unitario below becomes 0 in the same way.
    o.quantidade = valor(j, 'quantidade', 1);
    o.valorUnitario = valor(j, 'valor_unitario');
    o.custo = valorOpc(j, 'custo');
    o.fornecedorId = inteiroOpc(j, 'fornecedor_id');
    o.fornecedorNome = textoOpc(j, 'fornecedor_nome');
    o.prioridade = textoOu(j, 'prioridade', 'normal');
    flagOpc(j, 'prioridade_padrao');
    o.situacao = textoOu(j, 'situacao', 'a_comprar');
    o.previsao = dia(j, 'previsao');
    o.codigo = textoOpc(j, 'codigo');
    // Checked as an integer and dropped; only pedido_numero is kept.
    inteiroOpc(j, 'pedido_id');
    o.pedidoNumero = inteiroOpc(j, 'pedido_numero');
    return o;
  }
}

export class GrupoFornecedor {
  declare readonly fornecedorId?: number;
  declare readonly fornecedorNome: string;
  declare readonly itens: readonly CompraItem[];

  constructor(c: Entrada<Campos<GrupoFornecedor>, 'fornecedorNome' | 'itens'>) {
    // tr runs on each construction, so the label is looked up when the group is built and does not
    // change afterwards.
    montar(this, c, { fornecedorNome: tr('Sem fornecedor'), itens: [] });
  }

  static fromJson(j: JsonMap): GrupoFornecedor {
    const fornecedorId = inteiroOpc(j, 'fornecedor_id');
    const fornecedorNome = textoOpc(j, 'fornecedor_nome');
    textoOpc(j, 'whatsapp');
    // An undefined fornecedorNome is replaced by the constructor's label, so {"itens": []} gives
    // "Sem fornecedor" and no fornecedorId.
    return new GrupoFornecedor({ fornecedorId, fornecedorNome, itens: lista(j, 'itens', CompraItem.fromJson) });
  }
}

export class ComprasResposta {
  declare readonly itens: readonly CompraItem[];
  declare readonly grupos: readonly GrupoFornecedor[];
  /** Lines per purchase situation. */
  declare readonly porSituacao: ReadonlyMap<string, number>;

  constructor(c: Partial<Campos<ComprasResposta>> = {}) {
    montar(this, c, { itens: [], grupos: [], porSituacao: new Map() });
  }

  static fromJson(j: JsonMap): ComprasResposta {
    // The flat list and the groups are decoded separately, and one bad line in either throws, so a
    // partial list is not returned.
    const itens = lista(j, 'itens', CompraItem.fromJson);
    const grupos = lista(j, 'grupos', GrupoFornecedor.fromJson);
    // Taken raw because a wrong shape is tolerated: null or text leads to the early return, where
    // the constructor supplies an empty Map.
    const resumo = j['resumo'];
    if (!ehMapa(resumo)) return new ComprasResposta({ itens, grupos });
    // Keeps integer counts and skips other values: {"a_comprar": 3, "pedida": 2.0, "chegou": "1"}
    // gives only a_comprar with 3.
    const porSituacao = contagens(resumo['por_situacao']);
    // Dropped after its check, which is stricter than the counts above: "2" fails the whole reply.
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
    // The decoded lines are thrown away; the call is here so that a malformed line still fails the
    // change.
    lista(j, 'itens', CompraItem.fromJson);
    // Unlike contagens, inteiros does not skip bad entries: [812, "815"] throws, while a missing
    // list gives [].
    return new AlteracaoCompra({ sugerirAvancar: inteiros(j, 'sugerir_avancar'), sugestao: textoOpc(j, 'sugestao') });
  }
}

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

export class PedidoItem {
  declare readonly descricao: string;
  declare readonly quantidade: number;

  constructor(c: Entrada<Campos<PedidoItem>, 'quantidade'>) {
    montar(this, c, { quantidade: 1 });
  }

  static fromJson(j: JsonMap): PedidoItem {
    // order_id, placa and codigo are read but not kept; a wrong type in order_id still fails the
    // item.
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
    // A missing supplier throws, unlike the message further down, which may be absent.
    const fornecedor = objeto(j, 'fornecedor', Fornecedor.fromJson);
    textoOpc(j, 'observacao');
    const itens = lista(j, 'itens', PedidoItem.fromJson);
    textoOpc(j, 'pdf_url');
    // objetoOpc gives undefined for a missing message or a text such as "oi", and ?? turns that
    // into an empty one, so users of the order need no check for undefined.
    const whatsapp = objetoOpc(j, 'whatsapp', WhatsappTexto.fromJson) ?? new WhatsappTexto();
    return new Pedido({ id, numero, fornecedor, itens, whatsapp });
  }
}
