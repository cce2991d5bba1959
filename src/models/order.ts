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
  vazio,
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
  // The workshop's list comes back untouched in two cases: it already has the status, or the
  // status has no place in the standard flow, as with "cancelada", so there is no position to
  // insert it at.
  if (etapasOficina.includes(status) || !fluxoPadrao.includes(status)) return etapasOficina;
  // Filtering the standard flow, not the workshop's list, puts the status in its place. With
  // ["avaliacao", "mecanica", "entregue"] and status "pintura" the result is ["avaliacao",
  // "mecanica", "pintura", "entregue"].
  return fluxoPadrao.filter((e) => e === status || etapasOficina.includes(e));
}

/** An instant as request bodies carry it: UTC with milliseconds and a final "Z". */
export function formatApiInstant(d: Date): string {
  // An invalid Date makes toISOString throw a RangeError, so the caller must pass a real instant.
  // 09:00 in a UTC-3 zone goes out as 12:00:00.000Z.
  return d.toISOString();
}

/**
 * The car an order is about. As in the other records here, `declare` only types the fields and
 * creates nothing on the instance; the values come from montar or from the assignments in
 * fromJson.
 */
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

  /**
   * The keys named in Entrada are the ones given a default in the montar call. Change both
   * together, or a field typed as present could end up undefined.
   */
  constructor(c: Entrada<Campos<Vehicle>, 'marca' | 'modelo'>) {
    montar(this, c, { marca: '', modelo: '' });
  }

  /**
   * Names its class instead of using `this`, because ServiceOrder.fromJson hands this method over
   * as a bare callback, where `this` would be lost. The other fromJson methods follow the same
   * rule.
   */
  static fromJson(j: JsonMap): Vehicle {
    const o = vazio(Vehicle);
    o.id = inteiro(j, 'id');
    o.placa = texto(j, 'placa');
    // The '' fallbacks here and for modelo repeat the constructor's defaults, so a vehicle without
    // a make looks the same whichever way it was made.
    o.marca = textoOu(j, 'marca', '');
    o.modelo = textoOu(j, 'modelo', '');
    o.ano = inteiroOpc(j, 'ano');
    o.cliente = textoOpc(j, 'cliente');
    o.km = inteiroOpc(j, 'km');
    o.telefone = textoOpc(j, 'telefone');
    o.clienteId = inteiroOpc(j, 'cliente_id');
    return o;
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
    const o = vazio(OrderItem);
    o.id = inteiro(j, 'id');
    o.descricao = texto(j, 'descricao');
    o.tipo = texto(j, 'tipo');
    // The fallback 1 matches the constructor: a line sent without a quantity counts as one unit,
    // not as none.
    o.quantidade = valor(j, 'quantidade', 1);
    o.valorUnitario = valor(j, 'valor_unitario');
    o.pecaId = inteiroOpc(j, 'peca_id');
    // reservado and faltou stay optional, so "not reported" can be told apart from a reported 0.
    o.reservado = valorOpc(j, 'reservado');
    o.faltou = valorOpc(j, 'faltou');
    return o;
  }
}

/**
 * The quote's progress. There is no state field: readers judge by which of enviadoEm, aprovadoEm
 * and recusadoEm are set, and nothing here makes approval and refusal exclude each other.
 */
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
    // The id is read only for its check and then dropped: a note with a bad id is refused although
    // the class keeps just the text.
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
    // The description is checked but not kept, so one of the wrong type still fails the read of
    // the photo.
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
    // An event cannot do without its time, so text that cannot be read as a date is an error here
    // and not an undefined field.
    if (!createdAt) throw new DecodeError('"created_at": data ilegível');
    const o = vazio(OrderEvent);
    o.status = status;
    o.createdAt = createdAt;
    return o;
  }
}

/**
 * The ServiceOrder keys a caller may leave out. It has to name the same keys as the defaults
 * object in the constructor.
 */
type _Padrao = 'items' | 'notes' | 'photos' | 'events' | 'allowedNext' | 'total' | 'atrasada';

/**
 * An order as the server sends it, with its nested records. Only isOpen and nextStage are worked
 * out here, from status and allowedNext at each access, so they cannot drift from the stored
 * fields.
 */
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

  /**
   * isOpen and nextStage are taken out of the accepted fields because they are getters without a
   * setter.
   */
  constructor(c: Entrada<Campos<ServiceOrder, 'isOpen' | 'nextStage'>, _Padrao>) {
    // The literals are built anew on each call, so two orders made with defaults do not share an
    // array.
    montar(this, c, { items: [], notes: [], photos: [], events: [], allowedNext: [], total: 0, atrasada: false });
  }

  /** False once the order is delivered, cancelled or a total loss. */
  get isOpen(): boolean {
    // The test is by exclusion: a stage code unknown to this module counts as open.
    return !ETAPAS_DE_FECHAMENTO.has(this.status);
  }

  /** The first later stage of the standard flow that the server allows; none off the flow. */
  get nextStage(): string | undefined {
    const i = fluxoPadrao.indexOf(this.status);
    // "cancelada" and "perda_total" end up here, since neither is part of the standard flow.
    if (i < 0) return undefined;
    // The flow decides the order, not allowedNext. From "mecanica" with ["avaliacao", "montagem",
    // "pintura"] allowed, the search starts at "eletrica" and gives "pintura"; "avaliacao" lies
    // behind and is not considered. From "entregue" the slice is empty and the result is
    // undefined.
    return fluxoPadrao.slice(i + 1).find((e) => this.allowedNext.includes(e));
  }

  static fromJson(j: JsonMap): ServiceOrder {
    const o = vazio(ServiceOrder);
    o.id = inteiro(j, 'id');
    // Read with objeto, while the other single records use objetoOpc: the vehicle is the one
    // nested object an order must have.
    o.vehicle = objeto(j, 'vehicle', Vehicle.fromJson);
    o.status = texto(j, 'status');
    o.kmEntrada = inteiroOpc(j, 'km_entrada');
    o.seguradora = textoOpc(j, 'seguradora');
    o.sinistro = textoOpc(j, 'sinistro');
    // OrderEvent has a "created_at" too, but reads it with lerDataHora as local time. The order's
    // own dates go through instante, so the two readers are not interchangeable.
    o.createdAt = instante(j, 'created_at');
    o.closedAt = instante(j, 'closed_at');
    o.orcamento = objetoOpc(j, 'orcamento', Orcamento.fromJson);
    o.items = lista(j, 'items', OrderItem.fromJson);
    o.notes = lista(j, 'notes', OrderNote.fromJson);
    o.photos = lista(j, 'photos', OrderPhoto.fromJson);
    o.events = lista(j, 'events', OrderEvent.fromJson);
    // This list feeds nextStage; when it is empty, no next stage is offered.
    o.allowedNext = etapas(j, 'allowed_next');
    o.total = valor(j, 'total');
    o.totais = objetoOpc(j, 'totais', Totais.fromJson);
    o.faturamento = objetoOpc(j, 'faturamento', Faturamento.fromJson);
    o.entrega = objetoOpc(j, 'entrega', Entrega.fromJson);
    o.nfse = objetoOpc(j, 'nfse', NfseResumo.fromJson);
    o.avisoSaldo = textoOpc(j, 'aviso_saldo');
    o.previsaoEntrega = instante(j, 'previsao_entrega');
    // The false fallback repeats the constructor's default, as fromJson sets the fields one by
    // one.
    o.atrasada = flagOu(j, 'atrasada', false);
    o.avisoPrevisao = textoOpc(j, 'aviso_previsao');
    o.estoque = objetoOpc(j, 'estoque', EstoqueReserva.fromJson);
    return o;
  }
}
