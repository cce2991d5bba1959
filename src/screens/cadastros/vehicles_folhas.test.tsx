// What the vehicle page opens loads on first use: a failed fetch of its code says so, and the next
// tap fetches it again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { parseJson, type JsonMap } from '../../models/json';
import { ServiceOrder, Vehicle } from '../../models/order';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { VehicleDetailScreen } from './vehicles_screen';

// Every chunk fails until its test lets it load.
const chunks = vi.hoisted(() => ({ falhar: new Set(['ordem', 'intake', 'voz']), abertas: [] as string[] }));
/**
 * The check runs when a mock factory runs, not when `vi.mock` registers it. So the import of that
 * chunk rejects while its name is in `falhar`, and gets `modulo` once the name is deleted.
 */
function _chunk<T>(nome: string, modulo: T): T {
  if (chunks.falhar.has(nome)) throw new TypeError(`Failed to fetch dynamically imported module: ${nome}`);
  return modulo;
}
// `vi.mock` is lifted above the imports, so its factory may use only what exists that early:
// `chunks` through `vi.hoisted`, and `_chunk` because it is a function declaration.
vi.mock('../ordens/order_detail_screen', () =>
  _chunk('ordem', {
    abrirOrdem: async (_c: unknown, id: number) => {
      chunks.abertas.push(`ordem ${id}`);
    },
  }),
);
vi.mock('../ordens/new_order_screen', () => _chunk('intake', { NewOrderScreen: () => <p>entrada de ordem</p> }));
vi.mock('../../widgets/voice_sheet', () =>
  _chunk('voz', {
    showVoiceSheet: async () => {
      chunks.abertas.push('voz');
      return undefined;
    },
  }),
);

const json = (o: object) => parseJson(JSON.stringify(o)) as JsonMap;
const FALHA = 'Não foi possível concluir. Tente de novo.';

afterEach(async () => {
  // The vehicle page, and whatever a test opened over it, must close before the shell is cleared;
  // their entries leave only later, hence the wait at the end.
  act(() => navegador.popAll());
  act(() => appMessenger.ocultar());
  chunks.abertas.length = 0;
  limparShell();
  await waitFor(() => expect(navegador.entradas).toHaveLength(0), { timeout: 2000 });
});

describe('vehicle page: an entry whose code fails to load', { timeout: 20_000 }, () => {
  // Returns a function because the table below is built before any page is drawn; the button is
  // looked up only at the tap.
  const botao = (nome: string) => () => fireEvent.click(screen.getByRole('button', { name: nome }));
  it.each<[string, string, () => void, () => Promise<unknown>]>([
    ['an order card', 'ordem', () => fireEvent.click(screen.getByText('#3')), () => waitFor(() => expect(chunks.abertas).toEqual(['ordem 3']))],
    ['"Nova ordem para este veículo"', 'intake', botao('Nova ordem para este veículo'), () => screen.findByText('entrada de ordem')],
    ['the microphone', 'voz', botao('Comando de voz'), () => waitFor(() => expect(chunks.abertas).toEqual(['voz']))],
  ])('%s: the error notice, and the next tap opens it', async (_, chunk, tocar, aberta) => {
    const api = new ApiFake();
    // A delivered order gives the first case its card "#3" and leaves no open order, so the page
    // also offers the new-order button the second case taps.
    api.respostas.listOrders = () => [ServiceOrder.fromJson(json({ id: 3, status: 'entregue', vehicle: { id: 8, placa: 'DEF1234' } }))];
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<div>raiz</div>);
    const vehicle = Vehicle.fromJson(json({ id: 8, placa: 'DEF1234' }));
    act(() => void navegador.push(() => <VehicleDetailScreen controller={controller} vehicle={vehicle} />));
    expect(await screen.findByText('Histórico de ordens (1)')).toBeInTheDocument();

    act(tocar);
    expect(await screen.findByText(FALHA)).toBeInTheDocument();
    expect(chunks.abertas).toEqual([]);
    // The one entry is the vehicle page itself: the failed tap pushed nothing over it.
    expect(navegador.entradas).toHaveLength(1);

    // Only this case's chunk is released, and `falhar` is never refilled, so a chunk can serve
    // only one case.
    chunks.falhar.delete(chunk);
    act(() => appMessenger.ocultar());
    act(tocar);
    await aberta();
  });
});
