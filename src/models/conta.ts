// Session, user and workshop records.
import type { JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  _textos,
  flagOu,
  inteiro,
  montar,
  objeto,
  texto,
  textoCheio,
  textoOpc,
} from './leitura';
import { fluxoPadrao } from './order';

export class Usuario {
  declare readonly id: number;
  declare readonly nome: string;
  declare readonly email: string;
  /** "dono" or "equipe". */
  declare readonly papel: string;
  declare readonly ativo: boolean;

  constructor(c: Entrada<Campos<Usuario, 'dono' | 'chaveAntiga'>, 'ativo'>) {
    montar(this, c, { ativo: true });
  }

  /** The workshop owner; the role is compared exactly. */
  get dono(): boolean {
    return this.papel === 'dono';
  }

  /** A session opened with the older workshop key: the server gives its user the id 0 and no e-mail login. */
  get chaveAntiga(): boolean {
    return this.id === 0;
  }

  static fromJson(j: JsonMap): Usuario {
    return new Usuario({
      id: inteiro(j, 'id'),
      nome: texto(j, 'nome'),
      email: texto(j, 'email'),
      papel: texto(j, 'papel'),
      ativo: flagOu(j, 'ativo', true),
    });
  }
}

type _PadraoOficina =
  | 'temLogo'
  | 'servicos'
  | 'etapas'
  | 'idioma'
  | 'moeda'
  | 'pais'
  | 'simboloMoeda'
  | 'usaEstoque'
  | 'estoqueNegativo';

export class Oficina {
  declare readonly id: number;
  declare readonly nomeFantasia: string;
  declare readonly razaoSocial?: string;
  /** CNPJ in Brazil, RIF in Venezuela. */
  declare readonly cnpj?: string;
  declare readonly telefone?: string;
  declare readonly whatsapp?: string;
  declare readonly email?: string;
  declare readonly cep?: string;
  declare readonly logradouro?: string;
  declare readonly numero?: string;
  declare readonly complemento?: string;
  declare readonly bairro?: string;
  declare readonly cidade?: string;
  declare readonly uf?: string;
  declare readonly temLogo: boolean;
  /** "#" and six hexadecimal digits, as sent. */
  declare readonly cor?: string;
  declare readonly servicos: readonly string[];
  declare readonly etapas: readonly string[];
  declare readonly idioma: string;
  declare readonly moeda: string;
  declare readonly pais: string;
  declare readonly simboloMoeda: string;
  declare readonly usaEstoque: boolean;
  declare readonly estoqueNegativo: boolean;

  /** Country and symbol, when not given, follow the currency. */
  constructor(c: Entrada<Campos<Oficina>, _PadraoOficina>) {
    const ves = c.moeda === 'VES';
    montar(this, c, {
      temLogo: false,
      servicos: [],
      etapas: fluxoPadrao,
      idioma: 'pt-BR',
      moeda: 'BRL',
      pais: ves ? 'VE' : 'BR',
      simboloMoeda: ves ? 'Bs.' : 'R$',
      usaEstoque: false,
      estoqueNegativo: false,
    });
  }

  static fromJson(j: JsonMap): Oficina {
    return new Oficina({
      id: inteiro(j, 'id'),
      nomeFantasia: texto(j, 'nome_fantasia'),
      razaoSocial: textoOpc(j, 'razao_social'),
      cnpj: textoOpc(j, 'cnpj'),
      telefone: textoOpc(j, 'telefone'),
      whatsapp: textoOpc(j, 'whatsapp'),
      email: textoOpc(j, 'email'),
      cep: textoOpc(j, 'cep'),
      logradouro: textoOpc(j, 'logradouro'),
      numero: textoOpc(j, 'numero'),
      complemento: textoOpc(j, 'complemento'),
      bairro: textoOpc(j, 'bairro'),
      cidade: textoOpc(j, 'cidade'),
      uf: textoOpc(j, 'uf'),
      temLogo: flagOu(j, 'tem_logo', false),
      cor: textoOpc(j, 'cor'),
      servicos: _textos(j['servicos']),
      etapas: _textos(j['etapas']),
      idioma: textoCheio(j, 'idioma'),
      // The derived country and symbol look at the reply's own "moeda", exactly as sent.
      moeda: textoCheio(j, 'moeda'),
      pais: textoCheio(j, 'pais'),
      simboloMoeda: textoCheio(j, 'simbolo_moeda'),
      usaEstoque: flagOu(j, 'usa_estoque', false),
      estoqueNegativo: flagOu(j, 'estoque_negativo', false),
    });
  }
}

/** The session context: the signed-in user and their workshop. */
export class Me {
  constructor(
    readonly usuario: Usuario,
    readonly oficina: Oficina,
  ) {}

  static fromJson(j: JsonMap): Me {
    return new Me(objeto(j, 'usuario', Usuario.fromJson), objeto(j, 'oficina', Oficina.fromJson));
  }
}

/** The reply of login and sign-up: the session context and its token. */
export class Sessao extends Me {
  constructor(
    usuario: Usuario,
    oficina: Oficina,
    readonly token: string,
  ) {
    super(usuario, oficina);
  }

  static override fromJson(j: JsonMap): Sessao {
    const me = Me.fromJson(j);
    return new Sessao(me.usuario, me.oficina, texto(j, 'token'));
  }
}
