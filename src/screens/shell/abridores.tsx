// The doors between features: each opens another feature's page, sheet or dialog, fetching its code
// on first use. Features call these instead of importing each other's screens, and this module
// imports no screen itself, so it carries none of them.
import type { AppController } from '../../app_controller';
import type { Cliente, Fornecedor } from '../../models/cadastros';
import type { AlteracaoCompra, CompraItem, Pedido } from '../../models/compras';
import type { ServiceOrder, Vehicle } from '../../models/order';
import type { ApiClient } from '../../services/api_client';
import { carregarNoToque } from '../../toolkit/abridor';
import { showBottomSheet } from '../../toolkit/dialogos';
import type { Montado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { SobDemanda, precarregarAosPoucos } from '../../toolkit/sob_demanda';
import { BarraDaPagina } from '../../widgets/layout';
import { clientes, folhaDoFornecedor, fornecedores, veiculos } from './modulos';

const ordem = new SobDemanda(() => import('../ordens/order_detail_screen'));
const intake = new SobDemanda(() => import('../ordens/new_order_screen'));
const folhaCompra = new SobDemanda(() => import('../compras/compra_item_sheet'));
const pedidoGerado = new SobDemanda(() => import('../compras/pedido_gerado'));

/** Without a `montado`, the caller is taken to be shown. */
const _vivo = (montado?: Montado): boolean => !montado || montado();

// ---------------------------------------------------------------- orders

/**
 * Opens the order's workspace as "/ordens/{id}"; completes with true when it is closed. Code that fails
 * to load shows the error notice (while `montado` holds), opens nothing and completes with false.
 */
export async function abrirOrdem(controller: AppController, orderId: number, montado?: Montado): Promise<boolean> {
  const m = await carregarNoToque(ordem, montado);
  if (!m || !_vivo(montado)) return false;
  await m.abrirOrdem(controller, orderId);
  return true;
}

/** The intake of a new order (for the plate, when given); completes with the order made, if any. */
export async function abrirNovaOrdem(
  controller: AppController,
  { placa, montado }: { placa?: string; montado?: Montado } = {},
): Promise<ServiceOrder | undefined> {
  const m = await carregarNoToque(intake, montado);
  if (!m || !_vivo(montado)) return undefined;
  return navegador.push<ServiceOrder>(() => <m.NewOrderScreen controller={controller} placa={placa} />);
}

// ---------------------------------------------------------------- registers

/** The vehicle page (no route name of its own); until its code is here, its bar shows the plate. */
export async function abrirVeiculo(controller: AppController, vehicle: Vehicle): Promise<void> {
  await navegador.push(() => (
    <PaginaSobDemanda modulo={veiculos} barra={<BarraDaPagina titulo={<bdi>{vehicle.placa}</bdi>} />}>
      {(m) => <m.VehicleDetailScreen controller={controller} vehicle={vehicle} />}
    </PaginaSobDemanda>
  ));
}

/** The customer picker (insurers with `seguradora`); completes with the customer chosen, if any. */
export async function escolherCliente(
  controller: AppController,
  { seguradora, montado }: { seguradora?: boolean; montado?: Montado } = {},
): Promise<Cliente | undefined> {
  const m = await carregarNoToque(clientes, montado);
  return m && _vivo(montado) ? m.escolherCliente(controller, { seguradora }) : undefined;
}

/** The suppliers page; completes with true when it is closed, false when its code failed to load. */
export async function abrirFornecedores(controller: AppController, montado?: Montado): Promise<boolean> {
  const m = await carregarNoToque(fornecedores, montado);
  if (!m || !_vivo(montado)) return false;
  await navegador.push(() => <m.FornecedoresScreen controller={controller} />);
  return true;
}

/** The supplier editor (a new supplier without `fornecedor`); completes with the saved supplier, if any. */
export async function editarFornecedor(
  controller: AppController,
  fornecedor: Fornecedor | undefined,
  {
    podeApagar,
    aposSemResposta,
    montado,
  }: { podeApagar?: boolean; aposSemResposta?: () => Promise<unknown>; montado?: Montado } = {},
): Promise<Fornecedor | undefined> {
  const m = await carregarNoToque(folhaDoFornecedor, montado);
  return m && _vivo(montado) ? m.editarFornecedor(controller, fornecedor, { podeApagar, aposSemResposta }) : undefined;
}

/** Fetches the supplier editor's code when idle; returns the cancel. */
export function precarregarEditorDeFornecedor(): () => void {
  return precarregarAosPoucos([folhaDoFornecedor]);
}

// ---------------------------------------------------------------- purchasing

/** A purchase line's sheet; completes with what the server changed, if anything. */
export async function editarItemDeCompra(
  controller: AppController,
  item: CompraItem,
  montado?: Montado,
): Promise<AlteracaoCompra | undefined> {
  const m = await carregarNoToque(folhaCompra, montado);
  if (!m || !_vivo(montado)) return undefined;
  return showBottomSheet<AlteracaoCompra>(() => <m.CompraItemSheet controller={controller} item={item} />, { fullHeight: true });
}

/** After parts arrived, offers to open or advance their orders; completes when the offer is over. */
export async function sugerirAvancar(montado: Montado, controller: AppController, alteracao: AlteracaoCompra): Promise<void> {
  if (alteracao.sugerirAvancar.length === 0 || !montado()) return;
  const m = await carregarNoToque(folhaCompra, montado);
  if (m && montado()) await m.sugerirAvancar(montado, controller, alteracao);
}

/** A replenishment order just generated; nothing once the calling screen is gone. */
export async function mostrarPedidoGerado(montado: Montado, api: ApiClient, pedido: Pedido): Promise<void> {
  if (!montado()) return;
  const m = await carregarNoToque(pedidoGerado, montado);
  if (m && montado()) await m.mostrarPedidoGerado(montado, api, pedido);
}
