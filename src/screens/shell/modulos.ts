// The register pages' chunks, shared by the page table and the openers, so a page fetched ahead for
// its tab opens from another feature without a second load.
import { SobDemanda } from '../../toolkit/sob_demanda';

export const veiculos = new SobDemanda(() => import('../cadastros/vehicles_screen'));
export const clientes = new SobDemanda(() => import('../cadastros/clientes_screen'));
export const fornecedores = new SobDemanda(() => import('../cadastros/fornecedores_screen'));
/** The supplier editor: opened from the suppliers list and from the purchase-item sheet. */
export const folhaDoFornecedor = new SobDemanda(() => import('../cadastros/fornecedor_sheet'));
