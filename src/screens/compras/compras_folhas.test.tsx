// The purchase list's sheets and pages load on first use: a failed fetch of their code says so, and
// the next tap fetches it again.
import { act, fireEvent, screen } from '@testing-library/react';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { FALHA, abrirCompras as abrir, fecharCompras } from './compras_teste';

// Every chunk fails until its test lets it load (the screen also fetches some ahead when idle).
const chunks = vi.hoisted(() => ({ falhar: new Set(['item', 'pedido', 'fornecedores']), ofertas: 0 }));
function _chunk<T>(nome: string, modulo: T): T {
  if (chunks.falhar.has(nome)) throw new TypeError(`Failed to fetch dynamically imported module: ${nome}`);
  return modulo;
}
vi.mock('./compra_item_sheet', () =>
  _chunk('item', {
    CompraItemSheet: () => <p>folha da peça</p>,
    sugerirAvancar: async () => {
      chunks.ofertas++;
    },
  }),
);
vi.mock('./pedido_sheet', () => _chunk('pedido', { PedidoSheet: () => <p>folha do pedido</p> }));
vi.mock('../cadastros/fornecedores_screen', () => _chunk('fornecedores', { FornecedoresScreen: () => <p>lista de fornecedores</p> }));

afterEach(fecharCompras);

describe('a sheet or page whose code fails to load', { timeout: 20_000 }, () => {
  const botao = (nome: string) => () => fireEvent.click(screen.getByRole('button', { name: nome }));
  it.each<[string, string, () => void, string]>([
    ['the purchase line sheet', 'item', () => fireEvent.click(screen.getByText('Peça 1')), 'folha da peça'],
    ['"Gerar pedido"', 'pedido', botao('Gerar pedido'), 'folha do pedido'],
    ['the suppliers button', 'fornecedores', botao('Fornecedores'), 'lista de fornecedores'],
  ])('%s: the error notice, and the next tap opens it', async (_, chunk, tocar, aberta) => {
    abrir();
    await screen.findByText('Peça 1');
    // "Gerar pedido" is offered for a selection.
    if (chunk === 'pedido') act(() => void fireEvent.contextMenu(screen.getByText('Peça 1')));
    act(tocar);
    expect(await screen.findByText(FALHA)).toBeInTheDocument();
    expect(screen.queryByText(aberta)).toBeNull();
    expect(navegador.entradas).toHaveLength(0);

    chunks.falhar.delete(chunk);
    act(() => appMessenger.ocultar());
    act(tocar);
    expect(await screen.findByText(aberta)).toBeInTheDocument();
  });
});
