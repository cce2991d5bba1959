/*
 * Drives the order intake form by typing and clicking, and checks what it shows, which API calls
 * it makes and which order it closes with. A fake API records the calls and answers from handlers
 * set by each test; the customer picker and the voice sheet are replaced by mocks that return a
 * value prepared beforehand. The form is pushed as a route, so its result arrives as a promise
 * once it closes. Replies held back on purpose let the tests fix the order of events for stale
 * lookups and double clicks. Prepared values are shared by the module and are reset after each
 * test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cliente } from '../../models/cadastros';
import { ServiceOrder, Vehicle } from '../../models/order';
import { VoiceResult } from '../../models/voz';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado, empurrar } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umaOrdem } from '../../testing/shell_teste';
import { NewOrderScreen } from './new_order_screen';

// Forms typed key by key under jsdom are slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary constant would not be initialised
 * in time for the factories; vi.hoisted moves this holder up with them. The mock reads the field
 * at call time, which lets a test set the customer just before the click.
 */
const escolha = vi.hoisted(() => ({ cliente: undefined as unknown }));
vi.mock('../cadastros/clientes_screen', () => ({ escolherCliente: async () => escolha.cliente }));
const voz = vi.hoisted(() => ({ resposta: undefined as unknown }));
// Answers at once with the prepared result, so no recording is involved; left at undefined, it
// stands for a sheet that returns nothing.
vi.mock('../../widgets/voice_sheet', () => ({ showVoiceSheet: async () => voz.resposta }));

/**
 * A vehicle with each field the form can fill, already linked to customer 3. That clienteId is
 * what makes the form show "Cliente cadastrado" after a lookup.
 */
const gol = new Vehicle({
  id: 1,
  placa: 'ABC1D23',
  marca: 'Volkswagen',
  modelo: 'Gol',
  ano: 2019,
  cliente: 'Maria Oliveira',
  telefone: '11991234567',
  km: 45210,
  clienteId: 3,
});

/**
 * The root is mounted first because the form is pushed on top of it. The promise is returned
 * without being awaited: it settles when the form closes, which many tests trigger much later or
 * not at all.
 */
function abrir(api: ApiFake, placa?: string) {
  const { controller } = controladorShell(api);
  montarRaiz(<div />);
  const resultado = empurrar(() => <NewOrderScreen controller={controller} placa={placa} />) as Promise<ServiceOrder | undefined>;
  const campo = (rotulo: string) => screen.getByRole('textbox', { name: rotulo }) as HTMLInputElement;
  return { resultado, campo, user: userEvent.setup() };
}

afterEach(async () => {
  // Lets updates still queued by resolved promises run inside act before the shell is torn down,
  // so they do not spill into the next test.
  await act(async () => {});
  limparShell();
  escolha.cliente = undefined;
  voz.resposta = undefined;
});

describe('plate lookup', () => {
  it('a reply for a plate no longer in the field fills nothing', async () => {
    const api = new ApiFake();
    // One unanswered lookup per plate, so the test can deliver the replies when it chooses.
    const pendentes = new Map<string, ReturnType<typeof adiado<Vehicle | null>>>();
    api.respostas.findVehicle = (p: string) => {
      const a = adiado<Vehicle | null>();
      pendentes.set(p, a);
      return a.promessa;
    };
    const { campo, user } = abrir(api);
    await user.type(campo('Placa'), 'abc1d23');
    await user.clear(campo('Placa'));
    await user.type(campo('Placa'), 'ABC1D24');
    // Shows that half-typed plates cause no lookup, and that "abc1d23" is asked for in capitals.
    expect([...pendentes.keys()]).toEqual(['ABC1D23', 'ABC1D24']);
    // By now the field holds ABC1D24, so this late answer for the first plate must be dropped.
    await act(async () => pendentes.get('ABC1D23')!.resolver(gol));
    // Nor does a reply whose vehicle carries another plate.
    await act(async () => pendentes.get('ABC1D24')!.resolver(gol));
    expect(campo('Marca').value).toBe('');
    expect(screen.queryByText('Veículo já cadastrado: dados preenchidos.')).toBeNull();
  });

  it('another plate clears what the lookup filled, keeps what the user typed or picked', async () => {
    const api = new ApiFake();
    api.respostas.findVehicle = (p: string) => (p === 'ABC1D23' ? gol : null);
    // The plate comes in as a prop, in small letters; it is put in capitals and looked up without
    // any typing.
    const { campo, user } = abrir(api, 'abc1d23');
    await waitFor(() => expect(campo('Marca').value).toBe('Volkswagen'));
    expect(campo('Placa').value).toBe('ABC1D23');
    expect([campo('Modelo').value, campo('Ano').value, campo('Km de entrada').value]).toEqual(['Gol', '2019', '45.210']);
    expect([campo('Cliente').value, campo('WhatsApp do cliente').value]).toEqual(['Maria Oliveira', '(11) 99123-4567']);
    expect(screen.getByText('Cliente cadastrado')).toBeInTheDocument();
    // Typing into a filled field makes its content the user's own, so it must outlive the plate it
    // came from.
    await user.type(campo('Marca'), ' Amarok');

    // Leaves "ABC1D2", which is no longer the plate that was looked up. The untouched fills go at
    // once, before any other reply, so the checks need no waiting.
    await user.type(campo('Placa'), '{Backspace}');
    expect(campo('Marca').value).toBe('Volkswagen Amarok');
    expect([campo('Modelo').value, campo('Ano').value, campo('Cliente').value, campo('WhatsApp do cliente').value]).toEqual(['', '', '', '']);
    expect(screen.getByText('Escolha um cadastro ou digite o nome')).toBeInTheDocument();

    // A customer chosen in the picker replaces the fill and survives the next plate change.
    await user.type(campo('Placa'), '3');
    // Completing the same plate again repeats the lookup and refills the emptied fields.
    await waitFor(() => expect(campo('Modelo').value).toBe('Gol'));
    escolha.cliente = new Cliente({ id: 9, nome: 'Ana Costa', whatsapp: '21998765432' });
    await user.click(screen.getByRole('button', { name: 'Escolher ou cadastrar cliente' }));
    await waitFor(() => expect(campo('Cliente').value).toBe('Ana Costa'));
    // The plate is broken a second time, now with a picked customer in the form: name, number and
    // link all stay, unlike the customer that came from the lookup above.
    await user.type(campo('Placa'), '{Backspace}');
    expect([campo('Cliente').value, campo('WhatsApp do cliente').value]).toEqual(['Ana Costa', '(21) 99876-5432']);
    expect(screen.getByText('Cliente cadastrado')).toBeInTheDocument();
  });

  // The typed name and the customer link are separate things: the lookup brings the link of
  // customer 3 without replacing "Dona Maria".
  it('a name typed first stays, linked under that name; editing it unlinks, retyping does not relink', async () => {
    const api = new ApiFake();
    api.respostas.findVehicle = () => gol;
    const { campo, user } = abrir(api);
    await user.type(campo('Cliente'), 'Dona Maria');
    await user.type(campo('Placa'), 'ABC1D23');
    await waitFor(() => expect(campo('Marca').value).toBe('Volkswagen'));
    expect(campo('Cliente').value).toBe('Dona Maria');
    expect(screen.getByText('Cliente cadastrado')).toBeInTheDocument();
    await user.type(campo('Cliente'), 'x');
    expect(screen.getByText('Escolha um cadastro ou digite o nome')).toBeInTheDocument();
    // The text is "Dona Maria" again, yet the link stays gone: any edit of the name drops it, and
    // matching text alone does not restore it.
    await user.type(campo('Cliente'), '{Backspace}');
    expect(screen.getByText('Escolha um cadastro ou digite o nome')).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('updates the vehicle, links the chosen customer, sends the insurer only while switched on, once', async () => {
    const api = new ApiFake();
    api.respostas.findVehicle = () => gol;
    api.respostas.updateVehicle = (v: { id: number }) => new Vehicle({ ...gol, id: v.id });
    api.respostas.vincularCliente = (id, c) => new Vehicle({ ...gol, id, clienteId: c ?? undefined });
    const criada = umaOrdem(40, 'ABC1D23', 'avaliacao');
    // Held open so that the second click of the double click lands while the first save is still
    // under way.
    const criar = adiado<ServiceOrder>();
    api.respostas.createOrder = () => criar.promessa;
    escolha.cliente = new Cliente({ id: 9, nome: 'Ana Costa' });
    const { campo, user, resultado } = abrir(api, 'ABC1D23');
    await waitFor(() => expect(campo('Marca').value).toBe('Volkswagen'));
    await user.click(screen.getByRole('button', { name: 'Escolher ou cadastrar cliente' }));
    await waitFor(() => expect(campo('Cliente').value).toBe('Ana Costa'));
    // An emptied field differs from an untouched one: the update below has to send the year as
    // null to erase the stored 2019.
    await user.clear(campo('Ano'));
    await user.click(screen.getByLabelText('Serviço por seguradora'));
    await user.type(campo('Seguradora'), 'Porto Firme');
    // Switched off again with "Porto Firme" still typed, so the insurer must be left out of the
    // order.
    await user.click(screen.getByLabelText('Serviço por seguradora'));

    const botao = screen.getByRole('button', { name: 'Abrir ordem' });
    // Two presses, one order: the count is checked while createOrder is still unanswered, and the
    // button must be disabled by then.
    await user.dblClick(botao);
    await waitFor(() => expect(api.conta('createOrder')).toBe(1));
    expect(botao).toBeDisabled();
    await act(async () => criar.resolver(criada));
    expect(await resultado).toBe(criada);

    // The complete list in order: the vehicle is updated and linked before the order is created,
    // and the double click adds no second call of any kind.
    expect(api.chamadas.map((c) => c.metodo)).toEqual(['findVehicle', 'updateVehicle', 'vincularCliente', 'createOrder']);
    // The lookup's vehicle was held: the empty year goes as null.
    expect(api.chamadas[1].args).toEqual([
      { id: 1, marca: 'Volkswagen', modelo: 'Gol', ano: null, cliente: 'Ana Costa', telefone: '(11) 99123-4567' },
    ]);
    // Vehicle 1 moves from customer 3 to the picked customer 9.
    expect(api.chamadas[2].args).toEqual([1, 9]);
    // "45.210" in the field goes out as the number 45210, and the insurer as undefined because its
    // switch is off.
    expect(api.chamadas[3].args).toEqual([1, 45210, undefined, undefined, undefined]);
  });

  it('a new plate creates the vehicle with what was typed', async () => {
    const api = new ApiFake();
    // A null reply means the plate is unknown, which leads the save to createVehicle instead of
    // updateVehicle.
    api.respostas.findVehicle = () => null;
    api.respostas.createVehicle = () => new Vehicle({ id: 77, placa: 'XYZ9A99' });
    api.respostas.createOrder = () => umaOrdem(41, 'XYZ9A99', 'avaliacao');
    const { campo, user, resultado } = abrir(api);
    await user.type(campo('Placa'), 'xyz9a99');
    await user.type(campo('Modelo'), ' Onix ');
    await user.type(campo('Km de entrada'), '1234');
    await user.click(screen.getByLabelText('Serviço por seguradora'));
    await user.type(campo('Seguradora'), ' Porto ');
    await user.click(screen.getByRole('button', { name: 'Abrir ordem' }));
    expect((await resultado)?.id).toBe(41);
    // The model arrives trimmed. Text fields left alone go as empty strings, while the missing
    // year goes as undefined, not as the null used when updating.
    expect(api.chamadas.find((c) => c.metodo === 'createVehicle')?.args).toEqual(['XYZ9A99', '', '', 'Onix', undefined, '']);
    // The order uses id 77 from the createVehicle reply. With the switch on, the insurer is sent
    // trimmed and the empty field after it as '', where the switched-off case above sends
    // undefined for both.
    expect(api.chamadas.find((c) => c.metodo === 'createOrder')?.args).toEqual([77, 1234, 'Porto', '', undefined]);
  });
  it('a save without a reply: the plate is looked up again first, then a warning; the second press opens the one order', async () => {
    // A small server: the first save is taken, but its reply is lost.
    const veiculos: Vehicle[] = [];
    // These two arrays are the server's records; they outlast the failed reply, which is how the
    // second attempt can meet what the first one stored.
    const ordens: ServiceOrder[] = [];
    const api = new ApiFake();
    api.respostas.findVehicle = (p: string) => veiculos.find((v) => v.placa === p) ?? null;
    api.respostas.createVehicle = (placa: string) => {
      const v = new Vehicle({ id: 77, placa, modelo: 'Onix' });
      veiculos.push(v);
      return v;
    };
    api.respostas.updateVehicle = (v: { id: number }) => veiculos.find((x) => x.id === v.id)!;
    api.respostas.createOrder = () => {
      // The first call stores the order and then throws as if no reply came; a later call finds it
      // stored and is refused with 409.
      if (ordens.length > 0) throw new ApiException('Este veículo já tem uma ordem aberta.', 409);
      ordens.push(umaOrdem(41, 'XYZ9A99', 'avaliacao'));
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    // After the 409 the form needs the existing order to close with, and it can find it in this
    // list.
    api.respostas.listOrders = () => ordens;
    const { campo, user, resultado } = abrir(api);
    await user.type(campo('Placa'), 'xyz9a99');
    await user.type(campo('Modelo'), 'Onix');
    // The first lookup must be over before the save; it finds nothing, so the first press takes
    // the path that creates the vehicle.
    await waitFor(() => expect(api.conta('findVehicle')).toBe(1));
    const botao = screen.getByRole('button', { name: 'Abrir ordem' });
    await user.click(botao);

    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(screen.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    // Evidence of the repeated lookup: the vehicle did not exist when the plate was typed, so this
    // text can come only from finding the one stored by the interrupted save.
    expect(screen.getByText('Veículo já cadastrado: dados preenchidos.')).toBeInTheDocument();
    expect(botao).toBeEnabled();

    await user.click(botao);
    // The very object stored by the first attempt, reached although createOrder never returned it.
    expect(await resultado).toBe(ordens[0]);
    expect(ordens).toHaveLength(1);
    // The second press updates the vehicle instead of creating another. createOrder is called
    // twice, but its second call ends in the 409, so a single order exists.
    expect(api.contagem()).toMatchObject({ createVehicle: 1, updateVehicle: 1, createOrder: 2 });
    expect(await screen.findByText('XYZ9A99 já tem a ordem #41 aberta. Abrindo ela.')).toBeInTheDocument();
  });
});

describe('"Falar"', () => {
  // Both conditions are needed to close the form: the intent has to be "open_order" and ok has to
  // be true. The last two rows each break one of them.
  it.each([
    ['an ok "open_order" closes with its order', { intent: 'open_order', ok: true }, true],
    ['another intent leaves the form open', { intent: 'add_item', ok: true }, false],
    ['a failed reply leaves the form open', { intent: 'open_order', ok: false }, false],
  ])('%s', async (_, r, fecha) => {
    const order = umaOrdem(5, 'JKL5M67', 'mecanica');
    // The order is present in all three cases, so the form cannot decide by its presence alone.
    voz.resposta = new VoiceResult({ ...r, message: 'ok', order, needsConfirmation: false });
    const { user, resultado } = abrir(new ApiFake());
    await user.click(screen.getByRole('button', { name: 'Falar' }));
    if (fecha) expect(await resultado).toBe(order);
    else {
      // Gives the voice reply time to be handled; without it the button would be found even if the
      // form were about to close.
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Abrir ordem' })).toBeInTheDocument();
    }
  });
});
