// The "Peças chegaram" offer is in the purchase line sheet's chunk: a failed fetch of it says so, and
// the next arrival fetches it again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { type JsonMap, parseJson } from '../../models/json';
import { AlteracaoCompra, ComprasResposta } from '../../models/compras';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { ComprasScreen } from './compras_screen';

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

const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;
const FALHA = 'Não foi possível concluir. Tente de novo.';

afterEach(async () => {
  act(() => navegador.popAll());
  act(() => appMessenger.ocultar());
  limparShell();
  await waitFor(() => expect(navegador.entradas).toHaveLength(0), { timeout: 2000 });
});

function abrir(api = new ApiFake()) {
  api.respostas.compras = () =>
    ComprasResposta.fromJson(json({ itens: [{ item_id: 1, order_id: 101, placa: 'PLA1A00', descricao: 'Peça 1', fornecedor_id: 2 }] }));
  const { controller } = controladorShell(api, umMe());
  montarRaiz(<ComprasScreen controller={controller} />);
  return api;
}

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
