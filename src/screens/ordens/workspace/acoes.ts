// The order workspace's requests, without React: each one sends a change and answers the whole
// updated order the server replied with. Asking, confirming and the reply banner stay with the screen.
import type { CompraItem } from '../../../models/compras';
import type { OrderItem, OrderPhoto, ServiceOrder } from '../../../models/order';
import type { PickedImage } from '../../../plataforma/tipos';
import { ApiException, type ApiClient } from '../../../services/api_client';
import { logDebug } from '../../../log';
import type { _NewItem } from '../item_sheet';
import { mensagemCarroPronto } from './cards/ordem_cards';

export function moverEtapa(api: ApiClient, order: ServiceOrder, etapa: string): Promise<ServiceOrder> {
  return api.setStatus(order.id, etapa);
}

export function definirKm(api: ApiClient, order: ServiceOrder, km: number): Promise<ServiceOrder> {
  return api.setKm(order.id, km);
}

/** `null` removes the forecast. */
export function definirPrevisao(api: ApiClient, order: ServiceOrder, previsao: Date | null): Promise<ServiceOrder> {
  return api.setPrevisao(order.id, previsao);
}

export function anotar(api: ApiClient, order: ServiceOrder, texto: string): Promise<ServiceOrder> {
  return api.addNote(order.id, texto);
}

export function adicionarLinha(api: ApiClient, order: ServiceOrder, novo: _NewItem): Promise<ServiceOrder> {
  return api.addItem(order.id, novo.descricao, novo.tipo, novo.quantidade, novo.valorUnitario, novo.pecaId);
}

export function removerLinha(api: ApiClient, order: ServiceOrder, item: OrderItem): Promise<ServiceOrder> {
  return api.removeItem(order.id, item.id);
}

export function enviarFoto(api: ApiClient, order: ServiceOrder, foto: PickedImage, tipo: string): Promise<ServiceOrder> {
  return api.uploadPhoto(order.id, foto.bytes, foto.name, tipo);
}

export function apagarFoto(api: ApiClient, order: ServiceOrder, foto: OrderPhoto): Promise<ServiceOrder> {
  return api.deletePhoto(order.id, foto.id);
}

/**
 * The car-ready notice: the server's phone and text, or the vehicle's phone and a text made here when
 * the server prepares no messages (404, 405). Any other failure is thrown.
 */
export async function avisoCarroPronto(
  api: ApiClient,
  order: ServiceOrder,
  oficina: string,
): Promise<{ telefone: string | undefined; texto: string }> {
  let telefone = order.vehicle.telefone;
  let texto: string;
  try {
    const m = await api.mensagens(order.id);
    if (m.telefone !== undefined) telefone = m.telefone;
    texto = m.carroPronto;
  } catch (e) {
    if (!(e instanceof ApiException) || (e.statusCode !== 404 && e.statusCode !== 405)) throw e;
    texto = mensagemCarroPronto(order, oficina);
  }
  return { telefone, texto };
}

/**
 * The order's purchase lines keyed by item id; undefined without part lines (nothing is asked) or when
 * the request fails (the lines then show without their tags).
 */
export async function comprasDaOrdem(api: ApiClient, order: ServiceOrder): Promise<ReadonlyMap<number, CompraItem> | undefined> {
  if (!order.items.some((i) => i.tipo === 'peca')) return undefined;
  try {
    const itens = await api.pecasDaOrdem(order.id);
    return new Map(itens.map((i) => [i.itemId, i]));
  } catch (e) {
    if (!(e instanceof ApiException)) logDebug(`linhas de compra: ${String(e)}`);
    return undefined;
  }
}
