/*
 * Checks the purchase-line sheet at three depths: the diff a save sends, as a plain function; the
 * rendered sheet, driven through its roles and buttons; and the offer to advance orders once parts
 * arrive. An ApiFake stands in for the server: each test sets answers under `respostas` and reads
 * back `chamadas` or `conta` to prove what was requested and in which order. The sheet and dialog
 * tests mount a shell and start the promise under test inside `act`, then answer through the
 * screen before awaiting it. Awaiting it earlier would hang, since it settles only when the sheet
 * or dialog closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type JsonMap, encodeJson, parseJson } from '../../models/json';
import { Fornecedor } from '../../models/cadastros';
import { AlteracaoCompra, CompraItem } from '../../models/compras';
import { ServiceOrder } from '../../models/order';
import { ApiException } from '../../services/api_client';
import { showBottomSheet } from '../../toolkit/dialogos';
import { appMessenger } from '../../toolkit/messenger';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz } from '../../testing/shell_teste';
import { CompraItemSheet, alteracoesDaCompra, sugerirAvancar, type EscolhasCompra } from './compra_item_sheet';

/**
 * Goes through JSON text and `parseJson` so the models read what a server reply would give them;
 * `JSON.stringify` also drops keys that are undefined.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

/**
 * A line with only identity fields; overrides are spread last and win. Supplier, cost, forecast
 * and code stay absent unless a test asks for them, which the "same absences" test relies on.
 */
const compra = (o: Record<string, unknown> = {}): CompraItem =>
  CompraItem.fromJson(json({ item_id: 31, order_id: 12, placa: 'ABC1D23', descricao: 'Farol', ...o }));

/**
 * Takes the month from 1, while `Date` counts from 0: `dia(2025, 4, 2)` is 2 April at local
 * midnight.
 */
const dia = (a: number, m: number, d: number) => new Date(a, m - 1, d);

// The shell is shared between tests, so a sheet, dialog or notice left behind would be found by
// the next test's queries.
afterEach(() => limparShell());

describe('the change a save sends', () => {
  // Every optional field starts filled, so each case below can clear it and expect an explicit
  // null.
  const item = compra({
    fornecedor_id: 4,
    prioridade: 'normal',
    situacao: 'cotando',
    custo: 150,
    previsao: '2025-04-02',
    codigo: 'FR-1',
  });
  // The same values as the item, in the sheet's own types. The spaces around the code show that it
  // is trimmed before comparing.
  const igual: EscolhasCompra = {
    fornecedorId: 4,
    prioridade: 'normal',
    situacao: 'cotando',
    custo: 150,
    previsao: dia(2025, 4, 2),
    codigo: ' FR-1 ',
  };
  // Expected values are JSON text because `toEqual` ignores key order and could not tell `0.0`
  // from `0`; both matter in what is sent.
  it.each<[string, Partial<EscolhasCompra>, string]>([
    ['nothing changed (code only differs by spaces)', {}, '{}'],
    ['no supplier', { fornecedorId: undefined }, '{"fornecedor_id":null}'],
    ['cleared cost', { custo: undefined }, '{"custo":null}'],
    ['cost 0', { custo: 0 }, '{"custo":0.0}'],
    ['cleared forecast', { previsao: undefined }, '{"previsao":null}'],
    ['code of spaces', { codigo: '   ' }, '{"codigo":null}'],
    [
      'every key, in the server order',
      { codigo: 'X', previsao: dia(2025, 5, 1), custo: 99.5, situacao: 'chegou', prioridade: 'urgente', fornecedorId: 2 },
      '{"fornecedor_id":2,"prioridade":"urgente","situacao":"chegou","custo":99.5,"previsao":"2025-05-01","codigo":"X"}',
    ],
  ])('%s', (_, mudanca, esperado) => {
    // A key present with undefined still overrides `igual` in the spread; that is how a case
    // expresses a cleared field, as opposed to an untouched one.
    expect(encodeJson(alteracoesDaCompra(item, { ...igual, ...mudanca }))).toBe(esperado);
  });

  it('an item without supplier, cost, forecast or code: the same absences send nothing', () => {
    const vazio = compra();
    // Also fixes the defaults the model gives a bare line, 'normal' and 'a_comprar', and that an
    // empty code field equals an absent code.
    const e: EscolhasCompra = { fornecedorId: undefined, prioridade: 'normal', situacao: 'a_comprar', custo: undefined, previsao: undefined, codigo: '' };
    expect(alteracoesDaCompra(vazio, e)).toEqual({});
  });
});

/**
 * Opens the sheet and hands back its pending result inside an object. Returned bare from an async
 * function, the promise would be awaited too, and the helper would not finish until the sheet
 * closed.
 */
async function abrirFolha(item: CompraItem, api: ApiFake) {
  const { controller } = controladorShell(api);
  montarRaiz(<div>raiz</div>);
  let resultado!: Promise<AlteracaoCompra | undefined>;
  act(() => {
    resultado = showBottomSheet<AlteracaoCompra>(() => <CompraItemSheet controller={controller} item={item} />, { fullHeight: true });
  });
  // Later queries are scoped to this element, because menus and a second sheet are rendered
  // outside it.
  const folha = await screen.findByRole('presentation');
  return { folha, resultado, controller };
}

/**
 * Searches the whole screen, as the select's menu opens in a portal and not inside the sheet; the
 * order of the texts is the order shown.
 */
const opcoes = async () => (await screen.findAllByRole('option')).map((o) => o.textContent);

describe('CompraItemSheet', { timeout: 20_000 }, () => {
  it('keeps a supplier missing from the list; a failed list still offers none, own and new', async () => {
    const api = new ApiFake();
    api.respostas.fornecedores = () => {
      throw new ApiException('falhou', 500);
    };
    const { folha } = await abrirFolha(compra({ fornecedor_id: 3, fornecedor_nome: 'Elétrica Faísca' }), api);
    const campo = await within(folha).findByRole('combobox');
    expect(campo).toHaveTextContent('Elétrica Faísca');
    // The MUI select opens on mouse down, not on click.
    fireEvent.mouseDown(campo);
    expect(await opcoes()).toEqual(['Sem fornecedor', 'Elétrica Faísca', 'Novo fornecedor']);
  });

  it('shows "Sem fornecedor" for a line without one, and after picking it', async () => {
    const api = new ApiFake();
    api.respostas.fornecedores = () => [Fornecedor.fromJson(json({ id: 1, nome: 'Sul' }))];
    const { folha } = await abrirFolha(compra(), api);
    expect(await within(folha).findByRole('combobox')).toHaveTextContent('Sem fornecedor');
    // Removes the first sheet, so the second opening starts from an empty screen.
    limparShell();

    const { folha: outra } = await abrirFolha(compra({ fornecedor_id: 1 }), api);
    const campo = await within(outra).findByRole('combobox');
    expect(campo).toHaveTextContent('Sul');
    fireEvent.mouseDown(campo);
    fireEvent.click(await screen.findByRole('option', { name: 'Sem fornecedor' }));
    // Queried again and not through `campo`: the field's key contains the supplier id, so a new
    // choice replaces the element.
    await waitFor(() => expect(within(outra).getByRole('combobox')).toHaveTextContent('Sem fornecedor'));
  });

  it('an inactive supplier without a name reads "Fornecedor #{n}"', async () => {
    const api = new ApiFake();
    api.respostas.fornecedores = () => [Fornecedor.fromJson(json({ id: 1, nome: 'Sul' }))];
    const { folha } = await abrirFolha(compra({ fornecedor_id: 9 }), api);
    fireEvent.mouseDown(await within(folha).findByRole('combobox'));
    // The line's own supplier, id 9, is not in the loaded list, so it is added after the list and
    // before the "new" entry.
    expect(await opcoes()).toEqual(['Sem fornecedor', 'Sul', 'Fornecedor #9', 'Novo fornecedor']);
  });

  it('a supplier created from the field is chosen and listed', async () => {
    const api = new ApiFake();
    api.respostas.fornecedores = () => [Fornecedor.fromJson(json({ id: 1, nome: 'Sul' }))];
    api.respostas.criarFornecedor = () => Fornecedor.fromJson(json({ id: 8, nome: 'Norte Peças' }));
    api.respostas.editarCompra = () => new AlteracaoCompra();
    const { folha, resultado } = await abrirFolha(compra(), api);
    fireEvent.mouseDown(await within(folha).findByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Novo fornecedor' }));
    const editor = await screen.findByRole('heading', { name: 'Novo fornecedor' });
    // Both open sheets have a "Salvar" button; climbing from the editor's heading to its drawer
    // picks the right one.
    const sheetEditor = editor.closest('.MuiDrawer-paper') as HTMLElement;
    fireEvent.change(within(sheetEditor).getByRole('textbox', { name: 'Nome' }), { target: { value: 'Norte Peças' } });
    fireEvent.click(within(sheetEditor).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(within(folha).getByRole('combobox')).toHaveTextContent('Norte Peças'));
    fireEvent.mouseDown(within(folha).getByRole('combobox'));
    expect(await opcoes()).toEqual(['Sem fornecedor', 'Sul', 'Norte Peças', 'Novo fornecedor']);
    // An open menu hides the rest of the page from role queries, so it has to be closed and gone
    // before the sheet's "Salvar" can be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(within(folha).getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBeInstanceOf(AlteracaoCompra);
    // Only the supplier key is sent, with the id 8 the create call returned; untouched fields stay
    // out.
    expect(api.chamadas.find((c) => c.metodo === 'editarCompra')?.args).toEqual([31, { fornecedor_id: 8 }]);
  });

  it('unchanged closes without a request; a refusal stays with its message and a double tap sends once', async () => {
    const api = new ApiFake();
    const { folha, resultado } = await abrirFolha(compra({ situacao: 'cotando' }), api);
    fireEvent.click(within(folha).getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBeUndefined();
    expect(api.conta('editarCompra')).toBe(0);

    // A promise settled by hand keeps the request pending, so the second tap lands while the first
    // is still being sent.
    const resposta = adiado<AlteracaoCompra>();
    api.respostas.editarCompra = () => resposta.promessa;
    const segunda = await abrirFolha(compra({ situacao: 'cotando' }), api);
    fireEvent.click(within(segunda.folha).getByRole('button', { name: 'Chegou' }));
    const salvar = within(segunda.folha).getByRole('button', { name: 'Salvar' });
    fireEvent.click(salvar);
    fireEvent.click(salvar);
    expect(api.conta('editarCompra')).toBe(1);
    // Rejecting inside `act` lets the resulting state changes render before the alert is looked
    // up.
    await act(async () => resposta.rejeitar(new ApiException('Item já aplicado.', 409)));
    expect(within(segunda.folha).getByRole('alert')).toHaveTextContent('Item já aplicado.');
    // The situation picked before the refusal is still selected, so the user can try again without
    // choosing it anew.
    expect(within(segunda.folha).getByRole('button', { name: 'Chegou' })).toHaveAttribute('aria-pressed', 'true');
  });
});

// ---------------------------------------------------------------- offer to advance

const pedido = (id: number, status: string, allowed: string[]) =>
  ServiceOrder.fromJson(json({ id, vehicle: { id: id + 100, placa: 'ABC1D23' }, status, allowed_next: allowed }));

/**
 * Starts the offer with a caller that counts as mounted throughout. Without `sugestao` the dialog
 * falls back to its standard question.
 */
function oferta(api: ApiFake, ids: number[], sugestao?: string) {
  const { controller } = controladorShell(api);
  montarRaiz(<div>raiz</div>);
  let fim!: Promise<void>;
  act(() => {
    fim = sugerirAvancar(() => true, controller, new AlteracaoCompra({ sugerirAvancar: ids, sugestao }));
  });
  return fim;
}

async function responder(botao: string): Promise<void> {
  const dialogo = await screen.findByRole('dialog');
  fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
}

describe('sugerirAvancar', { timeout: 20_000 }, () => {
  it('nothing listed: no dialog', async () => {
    await oferta(new ApiFake(), []);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('two orders: no "Abrir ordem"; they move one after another and the notice names each', async () => {
    const api = new ApiFake();
    const ordens: Record<number, ServiceOrder> = {
      12: pedido(12, 'aguardando_pecas', ['mecanica', 'eletrica', 'cancelada']),
      15: pedido(15, 'funilaria', ['pintura', 'montagem']),
    };
    // Both calls return the same order; the flow uses only the fetched one to work out the next
    // stage.
    api.respostas.getOrder = (id: number) => ordens[id];
    api.respostas.setStatus = (id: number) => ordens[id];
    const fim = oferta(api, [12, 15]);
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Todas as peças chegaram. Quer avançar a etapa da ordem?')).toBeInTheDocument();
    expect(within(dialogo).queryByRole('button', { name: 'Abrir ordem' })).toBeNull();
    await responder('Avançar etapa');
    await fim;
    // Reads and moves alternate: order 15 is not even fetched until order 12 has been moved. Each
    // goes to its next stage, although other stages are allowed too.
    expect(api.chamadas.map((c) => [c.metodo, ...c.args])).toEqual([
      ['getOrder', 12],
      ['setStatus', 12, 'mecanica'],
      ['getOrder', 15],
      ['setStatus', 15, 'pintura'],
    ]);
    expect(appMessenger.estado.atual?.texto).toBe('Etapa avançada: #12 → Mecânica, #15 → Pintura.');
  });

  it('an order whose next stage is "entregue", or off the flow, stays: "Nenhuma ordem pôde avançar agora."', async () => {
    const api = new ApiFake();
    // Order 3 could only go to 'entregue', which the offer skips; order 4 allows 'mecanica', but
    // 'cancelada' has no place in the flow to advance from.
    const ordens: Record<number, ServiceOrder> = {
      3: pedido(3, 'pronto_entrega', ['entregue']),
      4: pedido(4, 'cancelada', ['mecanica']),
    };
    api.respostas.getOrder = (id: number) => ordens[id];
    api.respostas.setStatus = () => {
      throw new Error('não devia mover');
    };
    const fim = oferta(api, [3, 4], 'Chegaram as peças das ordens #3 e #4.');
    expect(await screen.findByText('Chegaram as peças das ordens #3 e #4.')).toBeInTheDocument();
    await responder('Avançar etapa');
    await fim;
    // The count matters besides the throwing answer, since the offer catches errors and shows them
    // as a notice.
    expect(api.conta('setStatus')).toBe(0);
    expect(appMessenger.estado.atual?.texto).toBe('Nenhuma ordem pôde avançar agora.');
  });

  it('a refusal of the second of three leaves the first moved, shows the refusal and tries no more', async () => {
    const api = new ApiFake();
    api.respostas.getOrder = (id: number) => pedido(id, 'aguardando_pecas', ['mecanica']);
    api.respostas.setStatus = (id: number) => {
      if (id === 2) throw new ApiException('Falta a foto de entrada.', 422);
      return pedido(id, 'mecanica', []);
    };
    const fim = oferta(api, [1, 2, 3]);
    await responder('Avançar etapa');
    await fim;
    // Nothing is requested for order 3, and the move of order 1 is not undone.
    expect(api.chamadas.map((c) => [c.metodo, c.args[0]])).toEqual([
      ['getOrder', 1],
      ['setStatus', 1],
      ['getOrder', 2],
      ['setStatus', 2],
    ]);
    expect(appMessenger.estado.atual?.texto).toBe('Falta a foto de entrada.');
  });

  it('"Agora não" changes nothing; one order offers "Abrir ordem", which opens its workspace', async () => {
    const api = new ApiFake();
    const agoraNao = oferta(api, [7]);
    await responder('Agora não');
    await agoraNao;
    expect(api.chamadas).toEqual([]);
    // The first dialog must be gone before the second offer, or `responder` could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const { navegador } = await import('../../toolkit/navegador');
    const abrir = oferta(api, [7]);
    await responder('Abrir ordem');
    await waitFor(() => expect(navegador.nome).toBe('/ordens/7'));
    // The offer awaits `abrirOrdem`, so the opened page is popped before the offer's own promise
    // is awaited.
    act(() => navegador.popAll());
    await abrir;
  });
});
