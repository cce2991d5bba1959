// Stock records. Most optional stock texts are non-empty texts: "" from the server is none.
import type { JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  flagOpc,
  flagOu,
  instante,
  inteiro,
  inteiroOpc,
  inteiroOu,
  lista,
  montar,
  texto,
  textoCheio,
  textoOu,
  valor,
  valorOpc,
} from './leitura';

/**
 * A key added here needs a default in the constructor of Peca, and the other way round.
 */
type _PadraoPeca =
  | 'unidade'
  | 'estoqueAtual'
  | 'estoqueMinimo'
  | 'custoMedio'
  | 'ativo'
  | 'reservado'
  | 'disponivel'
  | 'abaixoMinimo';

export class Peca {
  declare readonly id: number;
  declare readonly descricao: string;
  declare readonly codigo?: string;
  declare readonly marca?: string;
  declare readonly aplicacao?: string;
  declare readonly unidade: string;
  declare readonly codigoBarras?: string;
  declare readonly localizacao?: string;
  declare readonly estoqueAtual: number;
  declare readonly estoqueMinimo: number;
  declare readonly custoMedio: number;
  declare readonly precoVenda?: number;
  declare readonly fornecedorId?: number;
  declare readonly fornecedorNome?: string;
  declare readonly ativo: boolean;
  declare readonly reservado: number;
  /** Defaults to the current stock. */
  declare readonly disponivel: number;
  declare readonly abaixoMinimo: boolean;

  constructor(c: Entrada<Campos<Peca>, _PadraoPeca>) {
    // Worked out first because it is also the default of disponivel: a part built with
    // estoqueAtual 4 and no disponivel has 4 available.
    const estoqueAtual = c.estoqueAtual ?? 0;
    montar(this, c, {
      unidade: 'un',
      estoqueAtual,
      estoqueMinimo: 0,
      custoMedio: 0,
      ativo: true,
      reservado: 0,
      disponivel: estoqueAtual,
      abaixoMinimo: false,
    });
  }

  static fromJson(j: JsonMap): Peca {
    // Read once and used twice below, as the stock and as the fallback for disponivel. With
    // estoque_atual 4, a missing or text disponivel gives 4, while 1.5 gives 1.5.
    const estoqueAtual = valor(j, 'estoque_atual');
    // textoCheio turns "" and a non-text such as 3 into undefined, which is why unidade adds its
    // own ?? and the optional texts simply stay none. Integers are strict: a fornecedor_id of 2.0
    // throws.
    return new Peca({
      id: inteiro(j, 'id'),
      descricao: texto(j, 'descricao'),
      codigo: textoCheio(j, 'codigo'),
      marca: textoCheio(j, 'marca'),
      aplicacao: textoCheio(j, 'aplicacao'),
      unidade: textoCheio(j, 'unidade') ?? 'un',
      codigoBarras: textoCheio(j, 'codigo_barras'),
      localizacao: textoCheio(j, 'localizacao'),
      estoqueAtual,
      estoqueMinimo: valor(j, 'estoque_minimo'),
      custoMedio: valor(j, 'custo_medio'),
      precoVenda: valorOpc(j, 'preco_venda'),
      fornecedorId: inteiroOpc(j, 'fornecedor_id'),
      fornecedorNome: textoCheio(j, 'fornecedor_nome'),
      ativo: flagOu(j, 'ativo', true),
      reservado: valor(j, 'reservado'),
      disponivel: valor(j, 'disponivel', estoqueAtual),
      abaixoMinimo: flagOu(j, 'abaixo_minimo', false),
    });
  }
}

/**
 * The direction of a movement comes from tipo and, for an adjustment, also from the sign of
 * quantidade; soma combines the two.
 */
export class MovimentoEstoque {
  declare readonly tipo: string;
  /** An "ajuste" carries its sign. */
  declare readonly quantidade: number;
  declare readonly saldoApos: number;
  declare readonly motivo?: string;
  declare readonly usuarioNome?: string;
  declare readonly createdAt?: Date;

  /**
   * soma is excluded from the accepted fields because it is a getter computed from tipo and
   * quantidade, with no setter to assign through.
   */
  constructor(c: Entrada<Campos<MovimentoEstoque, 'soma'>, 'quantidade' | 'saldoApos'>) {
    montar(this, c, { quantidade: 0, saldoApos: 0 });
  }

  /** The movement adds to the stock. */
  get soma(): boolean {
    // An "ajuste" of 3 gives true, of -2 or 0 false. An "entrada" gives true whatever its
    // quantity, and other kinds such as "reserva" or "saida" give false even with 5.
    return this.tipo === 'entrada' || (this.tipo === 'ajuste' && this.quantidade > 0);
  }

  static fromJson(j: JsonMap): MovimentoEstoque {
    // Required although it is not kept: without an integer id the movement fails to decode.
    inteiro(j, 'id');
    const tipo = texto(j, 'tipo');
    // A missing quantity becomes 0, so an "ajuste" without one reads as not adding.
    const quantidade = valor(j, 'quantidade');
    const saldoApos = valor(j, 'saldo_apos');
    // This reference and the next are checked as integers and then dropped.
    inteiroOpc(j, 'order_id');
    inteiroOpc(j, 'pedido_id');
    return new MovimentoEstoque({
      tipo,
      quantidade,
      saldoApos,
      motivo: textoCheio(j, 'motivo'),
      usuarioNome: textoCheio(j, 'usuario_nome'),
      createdAt: instante(j, 'created_at'),
    });
  }
}

export class EstoqueResumo {
  declare readonly pecas: number;
  declare readonly valorEstoque: number;
  declare readonly abaixoMinimo: number;
  declare readonly reservadoItens: number;

  constructor(c: Partial<Campos<EstoqueResumo>> = {}) {
    montar(this, c, { pecas: 0, valorEstoque: 0, abaixoMinimo: 0, reservadoItens: 0 });
  }

  static fromJson(j: JsonMap): EstoqueResumo {
    // The counts are strict and the value is not: pecas of 10.0 throws because it is not taken as
    // an integer, while valor_estoque may have a fraction. Missing keys give 0.
    return new EstoqueResumo({
      pecas: inteiroOu(j, 'pecas', 0),
      valorEstoque: valor(j, 'valor_estoque'),
      abaixoMinimo: inteiroOu(j, 'abaixo_minimo', 0),
      reservadoItens: inteiroOu(j, 'reservado_itens', 0),
    });
  }
}

/** The stock notice of an order reply after a part line touched the stock. */
export class EstoqueReserva {
  declare readonly faltou: number;
  declare readonly mensagem?: string;

  constructor(c: Entrada<Campos<EstoqueReserva>, 'faltou'> = {}) {
    montar(this, c, { faltou: 0 });
  }

  static fromJson(j: JsonMap): EstoqueReserva {
    // The notice must name its part with an integer, although the record does not keep it.
    inteiro(j, 'peca_id');
    const faltou = valor(j, 'faltou');
    flagOpc(j, 'compra_criada');
    // An empty mensagem becomes undefined, so a caller has a single case of "no message" to
    // handle.
    return new EstoqueReserva({ faltou, mensagem: textoCheio(j, 'mensagem') });
  }
}

export class SugestaoItem {
  declare readonly pecaId: number;
  declare readonly descricao: string;
  declare readonly unidade: string;
  declare readonly estoqueAtual: number;
  declare readonly reservado: number;
  declare readonly estoqueMinimo: number;
  declare readonly sugerido: number;

  constructor(
    c: Entrada<Campos<SugestaoItem>, 'unidade' | 'estoqueAtual' | 'reservado' | 'estoqueMinimo' | 'sugerido'>,
  ) {
    // These defaults serve direct construction; fromJson already passes a value for each of the
    // keys.
    montar(this, c, { unidade: 'un', estoqueAtual: 0, reservado: 0, estoqueMinimo: 0, sugerido: 0 });
  }

  static fromJson(j: JsonMap): SugestaoItem {
    return new SugestaoItem({
      pecaId: inteiro(j, 'peca_id'),
      descricao: texto(j, 'descricao'),
      unidade: textoCheio(j, 'unidade') ?? 'un',
      estoqueAtual: valor(j, 'estoque_atual'),
      reservado: valor(j, 'reservado'),
      estoqueMinimo: valor(j, 'estoque_minimo'),
      sugerido: valor(j, 'sugerido'),
    });
  }
}

export class SugestaoGrupo {
  declare readonly fornecedorId?: number;
  declare readonly fornecedorNome: string;
  declare readonly itens: readonly SugestaoItem[];

  constructor(c: Entrada<Campos<SugestaoGrupo>, 'fornecedorNome' | 'itens'> = {}) {
    montar(this, c, { fornecedorNome: '', itens: [] });
  }

  static fromJson(j: JsonMap): SugestaoGrupo {
    // A missing supplier name becomes '' here, where GrupoFornecedor puts a label instead. An item
    // without an integer peca_id or a descricao fails the whole group.
    return new SugestaoGrupo({
      fornecedorId: inteiroOpc(j, 'fornecedor_id'),
      fornecedorNome: textoOu(j, 'fornecedor_nome', ''),
      itens: lista(j, 'itens', SugestaoItem.fromJson),
    });
  }
}
