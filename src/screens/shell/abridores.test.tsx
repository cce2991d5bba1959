// The openers fetch another feature's code on first use: a failed fetch says so and opens nothing,
// the next call fetches it again, and what the caller asked for reaches the feature unchanged.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Cliente, Fornecedor } from '../../models/cadastros';
import { AlteracaoCompra, CompraItem, Pedido } from '../../models/compras';
import { type JsonMap, parseJson } from '../../models/json';
import { Vehicle } from '../../models/order';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { abrirOrdem, abrirVeiculo, editarFornecedor, editarItemDeCompra, escolherCliente, mostrarPedidoGerado, sugerirAvancar } from './abridores';

// Every chunk fails until its test lets it load; the stand-ins record what they were asked.
const chunks = vi.hoisted(() => ({ falhar: new Set<string>(), pedidos: [] as string[] }));
/**
 * Called inside each mock factory, so a name listed in falhar makes the import itself reject, as a
 * chunk lost on the network would. Removing the name lets a later import succeed.
 */
function _chunk<T>(nome: string, modulo: T): T {
  if (chunks.falhar.has(nome)) throw new TypeError(`Failed to fetch dynamically imported module: ${nome}`);
  return modulo;
}
vi.mock('../ordens/order_detail_screen', () =>
  _chunk('ordem', {
    abrirOrdem: async (_c: unknown, id: number) => void chunks.pedidos.push(`ordem ${id}`),
  }),
);
vi.mock('../cadastros/clientes_screen', () =>
  _chunk('clientes', {
    // Records the option exactly as received and answers with a fixed customer, so a test can
    // check both directions: what went in and what came back.
    escolherCliente: async (_c: unknown, { seguradora }: { seguradora?: boolean }) => {
      chunks.pedidos.push(`cliente seguradora=${seguradora}`);
      return new Cliente({ id: 4, nome: 'Bia' });
    },
  }),
);
vi.mock('../cadastros/fornecedor_sheet', () =>
  _chunk('fornecedores', {
    // A callback cannot be compared as text, so only its type is recorded; "function" shows that
    // it was passed along.
    editarFornecedor: async (_c: unknown, f: Fornecedor | undefined, o: { podeApagar?: boolean; aposSemResposta?: unknown }) => {
      chunks.pedidos.push(`fornecedor ${f?.id} podeApagar=${o.podeApagar} aposSemResposta=${typeof o.aposSemResposta}`);
      return new Fornecedor({ id: 9, nome: 'Auto Peças Sul' });
    },
  }),
);
vi.mock('../compras/compra_item_sheet', () =>
  _chunk('compra', {
    // The opener itself puts this component in a sheet, so it draws text to look for on screen.
    // The function beside it is called directly and therefore records its call.
    CompraItemSheet: ({ item }: { item: CompraItem }) => <p>folha da peça {item.itemId}</p>,
    sugerirAvancar: async (_m: unknown, _c: unknown, a: AlteracaoCompra) => void chunks.pedidos.push(`avançar ${a.sugerirAvancar.join(',')}`),
  }),
);
vi.mock('../compras/pedido_gerado', () =>
  _chunk('pedido', {
    mostrarPedidoGerado: async (_m: unknown, _api: unknown, p: Pedido) => void chunks.pedidos.push(`pedido ${p.id}`),
  }),
);
vi.mock('../cadastros/vehicles_screen', () =>
  _chunk('veiculo', { VehicleDetailScreen: ({ vehicle }: { vehicle: Vehicle }) => <p>ficha de {vehicle.placa}</p> }),
);

/**
 * Goes through text and parseJson so that the models are built from the same kind of map that
 * their fromJson methods take.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;
const FALHA = 'Não foi possível concluir. Tente de novo.';
/**
 * A caller that stays on screen throughout.
 */
const vivo = () => true;

// Pages, notices, failing names and recorded calls are shared by all tests here, so each is
// emptied before the next one starts.
afterEach(async () => {
  act(() => navegador.popAll());
  act(() => appMessenger.ocultar());
  chunks.falhar.clear();
  chunks.pedidos.length = 0;
  limparShell();
  // Closing can take a moment to finish, and later tests assert that no entries are open, so the
  // cleanup waits for the list to be empty.
  await waitFor(() => expect(navegador.entradas).toHaveLength(0), { timeout: 2000 });
});

/**
 * Draws a bare root so that notices and pushed pages have somewhere to appear, and returns a
 * signed-in controller.
 */
function preparar() {
  const { controller } = controladorShell(new ApiFake(), umMe());
  montarRaiz(<div>raiz</div>);
  return controller;
}

type Controlador = ReturnType<typeof preparar>;

describe('an opener whose code fails to load', () => {
  const fornecedor = new Fornecedor({ id: 2, nome: 'Freios Já' });
  const alteracao = AlteracaoCompra.fromJson(json({ sugerir_avancar: [7, 8] }));
  const pedido = Pedido.fromJson(json({ id: 31, numero: 31, fornecedor: { id: 2, nome: 'Freios Já' }, itens: [] }));
  // Each row holds a title, the chunk to fail, the call, its result on failure, its result on
  // success and the recorded request. The last two openers in the table return nothing either way,
  // so for them only the record tells success from failure.
  it.each<[string, string, (c: Controlador) => Promise<unknown>, unknown, unknown, string]>([
    ['the order', 'ordem', (c) => abrirOrdem(c, 5, vivo), false, true, 'ordem 5'],
    ['the customer picker', 'clientes', (c) => escolherCliente(c, { seguradora: true, montado: vivo }), undefined, 'Bia', 'cliente seguradora=true'],
    [
      'the supplier editor',
      'fornecedores',
      (c) => editarFornecedor(c, fornecedor, { podeApagar: true, aposSemResposta: async () => {}, montado: vivo }),
      undefined,
      'Auto Peças Sul',
      'fornecedor 2 podeApagar=true aposSemResposta=function',
    ],
    ['the offer to advance', 'compra', (c) => sugerirAvancar(vivo, c, alteracao), undefined, undefined, 'avançar 7,8'],
    ['a generated order', 'pedido', (c) => mostrarPedidoGerado(vivo, c.api, pedido), undefined, undefined, 'pedido 31'],
  ])('%s: the error notice and nothing opened; the next call opens it', async (_, chunk, abrir, falhou, abriu, pedidoFeito) => {
    const controller = preparar();
    chunks.falhar.add(chunk);
    let r: unknown;
    await act(async () => {
      r = await abrir(controller);
    });
    // Reduces a returned customer or supplier to its name so the table can hold plain values;
    // true, false and undefined pass through unchanged.
    const nome = (v: unknown) => (v instanceof Cliente || v instanceof Fornecedor ? v.nome : v);
    expect(nome(r)).toBe(falhou);
    expect(screen.getByText(FALHA)).toBeInTheDocument();
    expect(chunks.pedidos).toEqual([]);
    expect(navegador.entradas).toHaveLength(0);

    // From here on the same call must work, which proves that the earlier failure was not
    // remembered. The notice is hidden first so the second attempt starts from a clear screen.
    chunks.falhar.delete(chunk);
    act(() => appMessenger.ocultar());
    await act(async () => {
      r = await abrir(controller);
    });
    expect(nome(r)).toBe(abriu);
    // Exactly one entry: the failed attempt left no request behind to be replayed.
    expect(chunks.pedidos).toEqual([pedidoFeito]);
  });

  it('a caller gone while the code loads gets nothing opened and no notice', async () => {
    const controller = preparar();
    // Both calls start while this is true, and it turns false before their imports are awaited, so
    // the caller disappears in the middle of loading.
    let mostrado = true;
    const montado = () => mostrado;
    chunks.falhar.add('clientes');
    const falha = escolherCliente(controller, { montado });
    const ok = abrirOrdem(controller, 5, montado);
    mostrado = false;
    await act(async () => {
      expect(await falha).toBeUndefined();
      // False although this chunk was allowed to load: the caller is checked again after the load,
      // before anything opens.
      expect(await ok).toBe(false);
    });
    expect(screen.queryByText(FALHA)).toBeNull();
    expect(chunks.pedidos).toEqual([]);
  });
});

describe('sheets and pages', () => {
  it("the purchase line's sheet opens with the line and answers undefined when dismissed", async () => {
    const controller = preparar();
    const item = CompraItem.fromJson(json({ item_id: 12, order_id: 7, descricao: 'Sensor' }));
    // Starts as a real object, so the final undefined can only have come from the opener's answer
    // and not from a variable never assigned.
    let r: AlteracaoCompra | undefined = new AlteracaoCompra();
    let fechada = false;
    // Not awaited, because the promise stays pending until the sheet closes. The flag marks that
    // moment.
    act(() => void editarItemDeCompra(controller, item, vivo).then((a) => ((r = a), (fechada = true))));
    expect(await screen.findByText('folha da peça 12')).toBeInTheDocument();
    // Closes the sheet without giving it a result, as a dismissal does.
    act(() => navegador.pop());
    await waitFor(() => expect(fechada).toBe(true));
    expect(r).toBeUndefined();
  });

  it('the vehicle page keeps the plate in its bar while its code fails, and "Tentar de novo" loads it', async () => {
    const controller = preparar();
    chunks.falhar.add('veiculo');
    // The opener completes only when the page is closed, so awaiting it here would block the test.
    act(() => void abrirVeiculo(controller, Vehicle.fromJson(json({ id: 8, placa: 'DEF1234' }))));
    expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'DEF1234' })).toBeInTheDocument();
    // The vehicle page must not pass for an order's route in the navigator.
    expect(navegador.nome).not.toMatch(/^\/ordens\//);

    chunks.falhar.delete('veiculo');
    // The retry happens inside the page already open; the opener is not called a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('ficha de DEF1234')).toBeInTheDocument();
  });
});
