/*
 * Checks the vehicle list with its filter, the vehicle page with its history, customer picker and
 * edit sheet, and the reading of a typed year. The screens run against an `ApiFake` whose replies
 * are functions set by each test, so a reply can be held back, made to fail, or counted. List
 * tests mount the screen directly, while page tests push it through `navegador` over a plain root.
 * The navigator, the window width and the record of voice calls are shared between tests, so they
 * are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonMap } from '../../models/json';
import { ServiceOrder, Vehicle } from '../../models/order';
import { jaResolvida } from '../../promessas';
import { ApiException } from '../../services/api_client';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { anoDigitado } from './vehicle_detail_screen';
import { VehicleDetailScreen, VehiclesScreen, consultaVeiculo, filtrarVeiculos } from './vehicles_screen';

const vozes = vi.hoisted(() => ({ abertas: [] as { orderId?: number; hint?: string }[] }));
// The fake sheet records its options and resolves at once, so the page carries on as if the user
// had closed it without a result.
vi.mock('../../widgets/voice_sheet', () => ({
  showVoiceSheet: async (_c: unknown, o: { orderId?: number; hint?: string }) => {
    vozes.abertas.push(o);
    return undefined;
  },
}));

const json = (o: object) => parseJson(JSON.stringify(o)) as JsonMap;
/**
 * The spread comes last, so a test's own fields replace the default id and plate.
 */
const umVeiculo = (o: Record<string, unknown>): Vehicle => Vehicle.fromJson(json({ id: 1, placa: 'ABC1D23', ...o }));
const umaOrdem = (id: number, status: string): ServiceOrder =>
  ServiceOrder.fromJson(json({ id, status, vehicle: { id: 8, placa: 'DEF1234' } }));

afterEach(async () => {
  // Lets promise updates still pending finish inside `act` before the shell is taken down.
  await act(async () => {});
  vozes.abertas.length = 0;
  // List tests leave the width at 999 or 1000; the next test must not inherit that layout.
  larguraJanela(1024);
  limparShell();
  // Closed sheets stay drawn until their exit transition ends.
  await waitFor(() => expect(navegador.entradas).toHaveLength(0));
});

describe('vehicle filter', () => {
  const lista = [
    umVeiculo({ id: 1, placa: 'ABC1D23', marca: 'Volkswagen', modelo: 'Gol', cliente: 'Maria Oliveira' }),
    umVeiculo({ id: 2, placa: 'DEF-1234', marca: 'Ford', modelo: 'Ka' }),
    umVeiculo({ id: 3, placa: 'GHI5678', marca: 'Volkswagen', modelo: 'Polo', cliente: 'João Santos' }),
  ];
  // The query is matched against plate, make, model and customer joined in capitals. "oli" becomes
  // "OLI" and is found in "MARIA OLIVEIRA", while "  abc-1d23 " becomes "ABC1D23". Accents count:
  // "SÃO" is not found in "JOÃO SANTOS".
  it.each([
    ['', [1, 2, 3]],
    ['  abc-1d23 ', [1]],
    ['oli', [1]],
    ['volks', [1, 3]],
    // Only the query loses its "-": a stored dash is found only by a query that does not cross it.
    ['def1234', []],
    ['1234', [2]],
    ['são', []],
    ['joão', [3]],
  ])('%j keeps %j', (q, ids) => {
    expect(filtrarVeiculos(lista, q).map((v) => v.id)).toEqual(ids);
  });

  it('reads the query trimmed, in capitals, without dashes', () => {
    expect(consultaVeiculo(' ab-c-1 ')).toBe('ABC1');
  });
});

describe('vehicle list', () => {
  it('shows the server list reversed, cards below 1000 px and the table from 1000', async () => {
    const api = new ApiFake();
    api.respostas.listVehicles = () => [
      umVeiculo({ id: 1, placa: 'AAA1A11', ano: 2019 }),
      umVeiculo({ id: 2, placa: 'BBB2B22', marca: 'Não informado', modelo: 'não informado' }),
    ];
    const { controller } = controladorShell(api, umMe());
    larguraJanela(999);
    montarRaiz(<VehiclesScreen controller={controller} onRefresh={() => {}} />);
    // Matches only whole plate texts such as "AAA1A11", in document order, so the same helper
    // reads the row order from cards and table alike.
    const placas = async () => (await screen.findAllByText(/^[A-Z]{3}\d[A-Z]\d{2}$/)).map((e) => e.textContent);
    expect(await placas()).toEqual(['BBB2B22', 'AAA1A11']);
    // "Não informado" counts as no data, whatever its capitals. With no year or customer either,
    // the second vehicle's card has nothing to show on its second line and asks for the details
    // instead.
    expect(screen.getByText('Toque para completar os dados')).toBeInTheDocument();
    expect(screen.getByText('2019')).toBeInTheDocument();
    // "Placa" is a column heading, so its absence tells the cards from the table.
    expect(screen.queryByText('Placa')).toBeNull();
    // The page stays mounted: crossing the limit must change the layout without losing the order.
    larguraJanela(1000);
    expect(screen.getByText('Placa')).toBeInTheDocument();
    expect(await placas()).toEqual(['BBB2B22', 'AAA1A11']);
  });

  describe('the first reply sent by the tab\'s tap', () => {
    // In server order, oldest first; both tests expect it reversed, so a reply handed in from
    // outside gets the same ordering as one the page fetches.
    const resposta = [umVeiculo({ id: 1, placa: 'AAA1A11' }), umVeiculo({ id: 2, placa: 'BBB2B22' })];
    const placas = () => screen.getAllByText(/^[A-Z]{3}\d[A-Z]\d{2}$/).map((e) => e.textContent);

    it('already here: drawn in the first render, newest first, without a spinner or a second request', async () => {
      const api = new ApiFake();
      const { controller } = controladorShell(api, umMe());
      larguraJanela(999);
      montarRaiz(<VehiclesScreen controller={controller} onRefresh={() => {}} primeiraCarga={jaResolvida(resposta)} />);
      // Checked straight after mounting, with no wait: `jaResolvida` makes the value readable in
      // the first render, where an ordinary promise would show the spinner first.
      expect(screen.queryByRole('progressbar')).toBeNull();
      await waitFor(() => expect(placas()).toEqual(['BBB2B22', 'AAA1A11']));
      // Zero, not one: the reply passed in takes the place of the page's own first request.
      expect(api.conta('listVehicles')).toBe(0);
    });

    it('still on its way: the spinner until it comes, then the list, newest first, asked once', async () => {
      const api = new ApiFake();
      const { controller } = controladorShell(api, umMe());
      const pedido = adiado<Vehicle[]>();
      larguraJanela(999);
      montarRaiz(<VehiclesScreen controller={controller} onRefresh={() => {}} primeiraCarga={pedido.promessa} />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The async `act` lets the reply pass through the promise chain that reverses it and the
      // render that follows.
      await act(async () => pedido.resolver(resposta));
      await waitFor(() => expect(placas()).toEqual(['BBB2B22', 'AAA1A11']));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(api.conta('listVehicles')).toBe(0);
    });
  });

  it.each([999, 1000])('at %i px the search field filters the rows as typed, and says when none is left', async (largura) => {
    const api = new ApiFake();
    api.respostas.listVehicles = () => [
      umVeiculo({ id: 1, placa: 'AAA1A11', marca: 'Fiat', modelo: 'Uno' }),
      umVeiculo({ id: 2, placa: 'BBB2B22', marca: 'Ford', modelo: 'Ka', cliente: 'Maria Fiates' }),
      umVeiculo({ id: 3, placa: 'CCC3C33', marca: 'Honda', modelo: 'Fit' }),
    ];
    const { controller } = controladorShell(api, umMe());
    larguraJanela(largura);
    montarRaiz(<VehiclesScreen controller={controller} onRefresh={() => {}} />);
    // The `queryAll` form gives an empty list when no row is left, where `getAll` would throw.
    const placas = () => screen.queryAllByText(/^[A-Z]{3}\d[A-Z]\d{2}$/).map((e) => e.textContent);
    await waitFor(() => expect(placas()).toEqual(['CCC3C33', 'BBB2B22', 'AAA1A11']));
    const campo = screen.getByRole('textbox', { name: 'Buscar por placa, modelo ou cliente' });
    expect(campo).toHaveAttribute('placeholder', 'Buscar por placa, modelo ou cliente');
    expect(campo).toHaveAttribute('autocapitalize', 'characters');
    fireEvent.change(campo, { target: { value: 'fiat' } });
    // "FIAT" matches the make of the first vehicle and the customer "Maria Fiates" of the second;
    // "HONDA FIT" does not contain it. The wait is needed because the list follows a deferred copy
    // of the field's text.
    await waitFor(() => expect(placas()).toEqual(['BBB2B22', 'AAA1A11']));
    fireEvent.change(campo, { target: { value: 'bbb-2' } });
    await waitFor(() => expect(placas()).toEqual(['BBB2B22']));
    fireEvent.change(campo, { target: { value: 'zzz' } });
    expect(await screen.findByText('Nenhum veículo encontrado.')).toBeInTheDocument();
    expect(placas()).toEqual([]);
    fireEvent.change(campo, { target: { value: '' } });
    await waitFor(() => expect(placas()).toEqual(['CCC3C33', 'BBB2B22', 'AAA1A11']));
    // Five different filter states, one request: typing never asks the server again.
    expect(api.conta('listVehicles')).toBe(1);
  });
});

describe('vehicle page', () => {
  // `listOrders` must be set before the push, since the page asks for its history when it opens.
  // The push is not awaited because its promise settles only when the page closes.
  function abrir(vehicle: Vehicle, ordens: () => ServiceOrder[] | Promise<ServiceOrder[]>) {
    const api = new ApiFake();
    api.respostas.listOrders = ordens;
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <VehicleDetailScreen controller={controller} vehicle={vehicle} />);
    });
    return { api, controller };
  }

  it('the first open order in the server order goes with the voice command, and then the history reloads', async () => {
    // Order 3 is delivered, while 5 and 4 are both open. Expecting 5 shows that the server's order
    // decides, not the lowest id or the last place.
    const { api } = abrir(umVeiculo({ id: 8, placa: 'DEF1234' }), () => [umaOrdem(3, 'entregue'), umaOrdem(5, 'mecanica'), umaOrdem(4, 'avaliacao')]);
    expect(await screen.findByText('Histórico de ordens (3)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nova ordem para este veículo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Comando de voz' }));
    // One request from opening the page and one after the voice sheet returned.
    await waitFor(() => expect(api.conta('listOrders')).toBe(2));
    expect(vozes.abertas).toEqual([{ orderId: 5 }]);
    expect(api.chamadas[0].args).toEqual([{ placa: 'DEF1234' }]);
  });

  it('before the history loads: no new-order button and no order for the voice command', async () => {
    const ordens = adiado<ServiceOrder[]>();
    // Both the first load and the reload after the voice command get this same promise, so
    // resolving it once answers both.
    abrir(umVeiculo({ km: 123456 }), () => ordens.promessa);
    expect(screen.getByText('123.456 km')).toBeInTheDocument();
    expect(screen.getByText('Histórico de ordens')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nova ordem para este veículo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Comando de voz' }));
    await waitFor(() => expect(vozes.abertas).toEqual([{ orderId: undefined }]));
    // A cancelled order does not count as open. The button was held back only because the history
    // was not yet known.
    await act(async () => ordens.resolver([umaOrdem(3, 'cancelada')]));
    expect(screen.getByRole('button', { name: 'Nova ordem para este veículo' })).toBeInTheDocument();
  });

  it('a failed reload shows its text over the cards until a load succeeds', async () => {
    let falhar = false;
    abrir(umVeiculo({}), () => {
      // `falhar` is read at each request, so flipping it between taps decides how the next reload
      // ends; the voice command serves here only to cause that reload.
      if (falhar) throw new ApiException('Servidor fora do ar.', 503);
      return [umaOrdem(3, 'entregue')];
    });
    expect(await screen.findByText('Histórico de ordens (1)')).toBeInTheDocument();
    falhar = true;
    fireEvent.click(screen.getByRole('button', { name: 'Comando de voz' }));
    expect(await screen.findByText('Servidor fora do ar.')).toBeInTheDocument();
    // The cards of the last good load must survive the failure.
    expect(screen.getByText('#3')).toBeInTheDocument();
    falhar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Comando de voz' }));
    await waitFor(() => expect(screen.queryByText('Servidor fora do ar.')).toBeNull());
  });

  it('a second tap while the picker is open opens nothing more', async () => {
    const { api } = abrir(umVeiculo({ id: 8, placa: 'DEF1234' }), () => []);
    api.respostas.clientes = () => [];
    const vincular = await screen.findByRole('button', { name: 'Vincular cliente' });
    fireEvent.click(vincular);
    // The second click comes before the picker has been awaited, so the page itself has to refuse
    // it.
    fireEvent.click(vincular);
    expect(await screen.findByRole('heading', { name: 'Escolher cliente' })).toBeInTheDocument();
    // The vehicle page and a single picker; a second picker would make three.
    expect(navegador.abertas).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navegador.abertas).toHaveLength(1));
    // Going back without a choice must not send a link to the server.
    expect(api.conta('vincularCliente')).toBe(0);
    // Free again once the picker closed.
    fireEvent.click(screen.getByRole('button', { name: 'Vincular cliente' }));
    expect(await screen.findByRole('heading', { name: 'Escolher cliente' })).toBeInTheDocument();
  });

  it('the edit sheet: "Ano inválido" sends nothing, a double click sends once, emptied fields go as empty texts', async () => {
    const { api } = abrir(umVeiculo({ id: 8, placa: 'DEF1234', marca: 'Não informada', modelo: 'Ka', telefone: '11 99555-1234', ano: 2015 }), () => []);
    // Holding the reply keeps the first save under way while the second click arrives.
    const resposta = adiado<Vehicle>();
    api.respostas.updateVehicle = () => resposta.promessa;
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('Editar DEF1234')).toBeInTheDocument();
    // The placeholder make is shown as an empty field, so saving does not send "Não informada"
    // back as if it had been typed.
    expect(screen.getByLabelText('Marca')).toHaveValue('');
    expect(screen.getByLabelText('WhatsApp do cliente')).toHaveValue('(11) 99555-1234');
    fireEvent.change(screen.getByLabelText('Ano'), { target: { value: '1899' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Ano inválido')).toBeInTheDocument();
    expect(api.conta('updateVehicle')).toBe(0);
    // An empty year is valid and means none, so the save now goes through with `ano: null`. The
    // two spaces typed as the model are trimmed to an empty text.
    fireEvent.change(screen.getByLabelText('Ano'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Modelo'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(api.conta('updateVehicle')).toBe(1);
    // The earlier message stays until the reply.
    expect(screen.getByText('Ano inválido')).toBeInTheDocument();
    // Every field of the sheet is sent, changed or not, and the phone goes in the formatted form
    // the field shows.
    expect(api.chamadas.find((c) => c.metodo === 'updateVehicle')?.args).toEqual([
      { id: 8, ano: null, cliente: '', marca: '', modelo: '', telefone: '(11) 99555-1234' },
    ]);
    // The page then shows the vehicle from the reply: "Ford" was never typed in the sheet.
    await act(async () => resposta.resolver(umVeiculo({ id: 8, placa: 'DEF1234', marca: 'Ford' })));
    expect(await screen.findByText('Ford')).toBeInTheDocument();
  });
});

describe('anoDigitado', () => {
  // Three outcomes: `null` for an empty field, the number for 1900 to 2100 with both ends
  // included, and `false` for anything else. `null` and `false` are both falsy, so a caller must
  // compare with `false` itself to tell "no year" from "invalid".
  it.each([
    ['', null],
    [' 1900 ', 1900],
    ['2100', 2100],
    ['1899', false],
    ['2101', false],
    ['20a1', false],
  ])('%j → %j', (t, r) => {
    expect(anoDigitado(t)).toBe(r);
  });
});
