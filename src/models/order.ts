// The service order with the records nested in it, and the stage flow.
import { DecodeError, type JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  etapas,
  flagOu,
  instante,
  inteiro,
  inteiroOpc,
  lerDataHora,
  lista,
  montar,
  objeto,
  objetoOpc,
  texto,
  textoOpc,
  textoOu,
  valor,
  valorOpc,
} from './leitura';
import { EstoqueReserva } from './estoque';
import { Entrega, Faturamento, NfseResumo, Totais } from './faturamento';

export { parseApiDate } from './leitura';

/** The standard stage flow, in order. */
export const fluxoPadrao: readonly string[] = Object.freeze([
  'avaliacao',
  'aguardando_aprovacao',
  'aguardando_pecas',
  'mecanica',
  'eletrica',
  'funilaria',
  'pintura',
  'montagem',
  'qualidade',
  'pronto_entrega',
  'entregue',
]);

/** The stages that close an order (they ask for confirmation, and the order leaves the yard). */
export const ETAPAS_DE_FECHAMENTO: ReadonlySet<string> = new Set(['entregue', 'cancelada', 'perda_total']);

/**
 * The stages to draw for an order: the workshop's list, plus the order's own standard stage in its
 * flow position when the workshop left it out.
 */
export function fluxoComStatus(etapasOficina: readonly string[], status: string): readonly string[] {
  if (etapasOficina.includes(status) || !fluxoPadrao.includes(status)) return etapasOficina;
  return fluxoPadrao.filter((e) => e === status || etapasOficina.includes(e));
}

/** An instant as request bodies carry it: UTC with milliseconds and a final "Z". */
export function formatApiInstant(d: Date): string {
  return d.toISOString();
}

export class Vehicle {
  declare readonly id: number;
  declare readonly placa: string;
  declare readonly marca: string;
  declare readonly modelo: string;
  declare readonly ano?: number;
  declare readonly cliente?: string;
  declare readonly km?: number;
  declare readonly telefone?: string;
  declare readonly clienteId?: number;

  constructor(c: Entrada<Campos<Vehicle>, 'marca' | 'modelo'>) {
    montar(this, c, { marca: '', modelo: '' });
  }

  static fromJson(j: JsonMap): Vehicle {
    return new Vehicle({
      id: inteiro(j, 'id'),
      placa: texto(j, 'placa'),
      marca: textoOu(j, 'marca', ''),
      modelo: textoOu(j, 'modelo', ''),
      ano: inteiroOpc(j, 'ano'),
      cliente: textoOpc(j, 'cliente'),
      km: inteiroOpc(j, 'km'),
      telefone: textoOpc(j, 'telefone'),
      clienteId: inteiroOpc(j, 'cliente_id'),
    });
  }
}

export class OrderItem {
  declare readonly id: number;
  declare readonly descricao: string;
  declare readonly tipo: string;
  declare readonly quantidade: number;
  declare readonly valorUnitario: number;
  declare readonly pecaId?: number;
  declare readonly reservado?: number;
  declare readonly faltou?: number;

  constructor(c: Entrada<Campos<OrderItem>, 'quantidade' | 'valorUnitario'>) {
    montar(this, c, { quantidade: 1, valorUnitario: 0 });
  }

  static fromJson(j: JsonMap): OrderItem {
    return new OrderItem({
      id: inteiro(j, 'id'),
      descricao: texto(j, 'descricao'),
      tipo: texto(j, 'tipo'),
      quantidade: valor(j, 'quantidade', 1),
      valorUnitario: valor(j, 'valor_unitario'),
      pecaId: inteiroOpc(j, 'peca_id'),
      reservado: valorOpc(j, 'reservado'),
      faltou: valorOpc(j, 'faltou'),
    });
  }
}

export class Orcamento {
  declare readonly link?: string;
  declare readonly enviadoEm?: Date;
  declare readonly aprovadoEm?: Date;
  declare readonly aprovadoNome?: string;
  declare readonly aprovadoTotal?: number;
  declare readonly recusadoEm?: Date;
  declare readonly recusaMotivo?: string;
  declare readonly alteradoAposAprovacao: boolean;

  constructor(c: Entrada<Campos<Orcamento>, 'alteradoAposAprovacao'> = {}) {
    montar(this, c, { alteradoAposAprovacao: false });
  }

  static fromJson(j: JsonMap): Orcamento {
    return new Orcamento({
      link: textoOpc(j, 'link'),
      enviadoEm: instante(j, 'enviado_em'),
      aprovadoEm: instante(j, 'aprovado_em'),
      aprovadoNome: textoOpc(j, 'aprovado_nome'),
      aprovadoTotal: valorOpc(j, 'aprovado_total'),
      recusadoEm: instante(j, 'recusado_em'),
      recusaMotivo: textoOpc(j, 'recusa_motivo'),
      alteradoAposAprovacao: flagOu(j, 'alterado_apos_aprovacao', false),
    });
  }
}

export class OrderNote {
  declare readonly texto: string;

  constructor(c: Campos<OrderNote>) {
    montar(this, c);
  }

  static fromJson(j: JsonMap): OrderNote {
    inteiro(j, 'id');
    return new OrderNote({ texto: texto(j, 'texto') });
  }
}

export class OrderPhoto {
  declare readonly id: number;
  declare readonly tipo: string;
  declare readonly url: string;

  constructor(c: Campos<OrderPhoto>) {
    montar(this, c);
  }

  static fromJson(j: JsonMap): OrderPhoto {
    const foto = new OrderPhoto({ id: inteiro(j, 'id'), tipo: texto(j, 'tipo'), url: texto(j, 'url') });
    textoOpc(j, 'descricao');
    return foto;
  }
}

export class OrderEvent {
  declare readonly status: string;
  declare readonly createdAt: Date;

  constructor(c: Campos<OrderEvent>) {
    montar(this, c);
  }

  static fromJson(j: JsonMap): OrderEvent {
    const status = texto(j, 'status');
    // History times are local wall-clock times; no "Z" is added here.
    const createdAt = lerDataHora(texto(j, 'created_at'));
    if (!createdAt) throw new DecodeError('"created_at": data ilegível');
    return new OrderEvent({ status, createdAt });
  }
}

type _Padrao = 'items' | 'notes' | 'photos' | 'events' | 'allowedNext' | 'total' | 'atrasada';

export class ServiceOrder {
  declare readonly id: number;
  declare readonly vehicle: Vehicle;
  declare readonly status: string;
  declare readonly kmEntrada?: number;
  declare readonly seguradora?: string;
  declare readonly sinistro?: string;
  declare readonly createdAt?: Date;
  declare readonly closedAt?: Date;
  declare readonly orcamento?: Orcamento;
  declare readonly items: readonly OrderItem[];
  declare readonly notes: readonly OrderNote[];
  declare readonly photos: readonly OrderPhoto[];
  declare readonly events: readonly OrderEvent[];
  declare readonly allowedNext: readonly string[];
  declare readonly total: number;
  declare readonly totais?: Totais;
  declare readonly faturamento?: Faturamento;
  declare readonly entrega?: Entrega;
  declare readonly nfse?: NfseResumo;
  declare readonly avisoSaldo?: string;
  declare readonly previsaoEntrega?: Date;
  declare readonly atrasada: boolean;
  declare readonly avisoPrevisao?: string;
  declare readonly estoque?: EstoqueReserva;

  constructor(c: Entrada<Campos<ServiceOrder, 'isOpen' | 'nextStage'>, _Padrao>) {
    montar(this, c, { items: [], notes: [], photos: [], events: [], allowedNext: [], total: 0, atrasada: false });
  }

  /** False once the order is delivered, cancelled or a total loss. */
  get isOpen(): boolean {
    return !ETAPAS_DE_FECHAMENTO.has(this.status);
  }

  /** The first later stage of the standard flow that the server allows; none off the flow. */
  get nextStage(): string | undefined {
    const i = fluxoPadrao.indexOf(this.status);
    if (i < 0) return undefined;
    return fluxoPadrao.slice(i + 1).find((e) => this.allowedNext.includes(e));
  }

  static fromJson(j: JsonMap): ServiceOrder {
    return new ServiceOrder({
      id: inteiro(j, 'id'),
      vehicle: objeto(j, 'vehicle', Vehicle.fromJson),
      status: texto(j, 'status'),
      kmEntrada: inteiroOpc(j, 'km_entrada'),
      seguradora: textoOpc(j, 'seguradora'),
      sinistro: textoOpc(j, 'sinistro'),
      createdAt: instante(j, 'created_at'),
      closedAt: instante(j, 'closed_at'),
      orcamento: objetoOpc(j, 'orcamento', Orcamento.fromJson),
      items: lista(j, 'items', OrderItem.fromJson),
      notes: lista(j, 'notes', OrderNote.fromJson),
      photos: lista(j, 'photos', OrderPhoto.fromJson),
      events: lista(j, 'events', OrderEvent.fromJson),
      allowedNext: etapas(j, 'allowed_next'),
      total: valor(j, 'total'),
      totais: objetoOpc(j, 'totais', Totais.fromJson),
      faturamento: objetoOpc(j, 'faturamento', Faturamento.fromJson),
      entrega: objetoOpc(j, 'entrega', Entrega.fromJson),
      nfse: objetoOpc(j, 'nfse', NfseResumo.fromJson),
      avisoSaldo: textoOpc(j, 'aviso_saldo'),
      previsaoEntrega: instante(j, 'previsao_entrega'),
      atrasada: flagOu(j, 'atrasada', false),
      avisoPrevisao: textoOpc(j, 'aviso_previsao'),
      estoque: objetoOpc(j, 'estoque', EstoqueReserva.fromJson),
    });
  }
}
