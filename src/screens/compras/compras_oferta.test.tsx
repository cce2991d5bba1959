// The "Peças chegaram" offer is in the purchase line sheet's chunk: a failed fetch of it says so, and
// the next arrival fetches it again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AlteracaoCompra } from '../../models/compras';
import { FALHA, abrirCompras as abrir, fecharCompras } from './compras_teste';

// Every chunk fails until its test lets it load (the screen also fetches some ahead when idle).
const chunks = vi.hoisted(() => ({ falhar: new Set(['item']), ofertas: 0 }));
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

afterEach(fecharCompras);

describe('the offer after parts arrived', { timeout: 20_000 }, () => {
  it('the error notice after the arrival is marked, and the next arrival offers it', async () => {
    const api = abrir();
    api.respostas.situacaoEmLote = () => new AlteracaoCompra({ sugerirAvancar: [101] });
    await screen.findByText('Peça 1');
    const marcar = async () => {
      // A new press each time: one long press selects once.
      fireEvent.pointerDown(screen.getByText('Peça 1'), { button: 2 });
      act(() => void fireEvent.contextMenu(screen.getByText('Peça 1')));
      fireEvent.click(screen.getByRole('button', { name: 'Marcar como chegou' }));
      await waitFor(() => expect(api.conta('compras')).toBe(api.conta('situacaoEmLote') + 1));
    };
    await marcar();
    expect(await screen.findByText(FALHA)).toBeInTheDocument();
    expect(chunks.ofertas).toBe(0);

    chunks.falhar.delete('item');
    await marcar();
    await waitFor(() => expect(chunks.ofertas).toBe(1));
  });
});
