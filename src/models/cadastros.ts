// Register records: customers (with their vehicles' summaries) and suppliers.
import type { JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  flagOu,
  inteiro,
  inteiroOpc,
  lista,
  montar,
  texto,
  textoOpc,
  textoOu,
} from './leitura';

/**
 * The fields use declare, which emits nothing at run time, so the values are put there by montar
 * in the constructor.
 */
export class VeiculoResumo {
  declare readonly placa: string;
  declare readonly marca: string;
  declare readonly modelo: string;
  declare readonly ano?: number;

  /**
   * The second argument of Entrada names the fields a caller may leave out; each of them needs its
   * default in the montar call below.
   */
  constructor(c: Entrada<Campos<VeiculoResumo>, 'marca' | 'modelo'>) {
    montar(this, c, { marca: '', modelo: '' });
  }

  /**
   * Handed to lista detached from its class, so it names VeiculoResumo and must not rely on
   * "this".
   */
  static fromJson(j: JsonMap): VeiculoResumo {
    // The id has to be a present integer or the vehicle fails to decode; the value itself is
    // dropped.
    inteiro(j, 'id');
    return new VeiculoResumo({
      placa: texto(j, 'placa'),
      marca: textoOu(j, 'marca', ''),
      modelo: textoOu(j, 'modelo', ''),
      ano: inteiroOpc(j, 'ano'),
    });
  }
}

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
    // The list literal is created on each call, so two customers without vehicles do not share one
    // array.
    montar(this, c, { seguradora: false, veiculos: [] });
  }

  /**
   * Only id and nome must be present. An optional text that is missing stays undefined, while ""
   * is kept as sent, and one vehicle that fails to decode makes the customer fail.
   */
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

export class Fornecedor {
  declare readonly id: number;
  declare readonly nome: string;
  declare readonly whatsapp?: string;
  declare readonly vendedor?: string;
  declare readonly email?: string;
  declare readonly observacao?: string;
  declare readonly ativo: boolean;

  constructor(c: Entrada<Campos<Fornecedor>, 'ativo'>) {
    // The default true stands both here and in the flagOu call of fromJson; change them together,
    // or a supplier built directly and a decoded one would differ.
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
