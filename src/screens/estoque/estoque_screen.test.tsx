/*
 * Drives the stock page through a fake API, pushed on the real navigator over an empty root, and
 * checks what a user sees. `abrir` puts in the summary answer and opens the page, while a test
 * sets its own part answers on the fake beforehand. Replies held open with `adiado` let a test
 * choose the order in which loads finish. The counts and arguments recorded by the fake then show
 * how many requests went out and with which filters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { EstoqueResumo, Peca } from '../../models/estoque';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { EstoqueScreen, nomeCsvEstoque } from './estoque_screen';

// The empty async `act` lets promise callbacks that are still queued apply their state updates
// before the shell is taken down; without it they could land in the next test.
afterEach(async () => {
  await act(async () => {});
  limparShell();
});

const vela = new Peca({ id: 5, descricao: 'Vela de ignição', estoqueAtual: 2 });
const graxa = new Peca({ id: 10, descricao: 'Graxa', estoqueAtual: 2.5, unidade: 'kg' });

/**
 * The push is not awaited because its promise settles when the page closes, and waiting for it
 * here would hang the test.
 */
function abrir(api = new ApiFake()) {
  api.respostas.estoqueResumo = () => new EstoqueResumo({ pecas: 2 });
  const { controller } = controladorShell(api, umMe({ usaEstoque: true }));
  montarRaiz(<div />);
  act(() => {
    void navegador.push(() => <EstoqueScreen controller={controller} />);
  });
  return { api, user: userEvent.setup() };
}

describe('EstoqueScreen', () => {
  it('a slow earlier load never replaces a later one', async () => {
    const api = new ApiFake();
    const respostas = [adiado<Peca[]>(), adiado<Peca[]>(), adiado<Peca[]>()];
    let n = 0;
    // Calls take the held replies in order, so the first load gets `respostas[0]`; there are
    // exactly three, one for each expected load.
    api.respostas.pecas = () => respostas[n++].promessa;
    const t = abrir(api);
    await act(async () => respostas[0].resolver([vela, graxa]));
    expect(await screen.findByText('Graxa')).toBeInTheDocument();
    await t.user.click(screen.getByRole('button', { name: 'Abaixo do mínimo' }));
    await t.user.click(screen.getByRole('button', { name: 'Inativas' }));
    // The third request carries both filters: a tap changes one key and keeps the other.
    expect(api.chamadas.filter((c) => c.metodo === 'pecas').map((c) => c.args[1])).toEqual([
      { abaixoMinimo: false, inativas: false },
      { abaixoMinimo: true, inativas: false },
      { abaixoMinimo: true, inativas: true },
    ]);
    await act(async () => respostas[2].resolver([graxa]));
    await waitFor(() => expect(screen.queryByText('Vela de ignição')).toBeNull());
    // The second load answers last, with a list that holds only the spark plug. If it were
    // applied, "Graxa" would vanish and "Vela de ignição" would come back.
    await act(async () => respostas[1].resolver([vela]));
    await act(async () => {});
    expect(screen.getByText('Graxa')).toBeInTheDocument();
    expect(screen.queryByText('Vela de ignição')).toBeNull();
  });

  // "Inativas" alone keeps the first-use message; only a search text or the below-minimum filter
  // switches it.
  it.each([
    [{}, 'Nenhuma peça no estoque ainda. Cadastre as peças que você guarda na oficina.'],
    [{ inativas: true }, 'Nenhuma peça no estoque ainda. Cadastre as peças que você guarda na oficina.'],
    [{ abaixo: true }, 'Nenhuma peça encontrada.'],
    [{ busca: 'xyz' }, 'Nenhuma peça encontrada.'],
  ])('an empty list with %j reads "%s"', async (f: { inativas?: boolean; abaixo?: boolean; busca?: string }, texto) => {
    const t = abrir();
    await screen.findByText('Nenhuma peça no estoque ainda. Cadastre as peças que você guarda na oficina.');
    if (f.inativas) await t.user.click(screen.getByRole('button', { name: 'Inativas' }));
    if (f.abaixo) await t.user.click(screen.getByRole('button', { name: 'Abaixo do mínimo' }));
    if (f.busca) fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por código, peça, carro ou local' }), { target: { value: f.busca } });
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('a new part that got no reply: the list under the form reloads before "Salvar" comes back, and says to check', async () => {
    const api = new ApiFake();
    const servidor: Peca[] = [];
    // A copy for each reply, so the later `push` cannot alter a list the page already holds.
    api.respostas.pecas = () => [...servidor];
    // The server registers the part, and its reply is lost.
    api.respostas.criarPeca = (m: Record<string, unknown>) => {
      servidor.push(new Peca({ id: 31, descricao: String(m.descricao) }));
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    const t = abrir(api);
    await screen.findByText('Nenhuma peça no estoque ainda. Cadastre as peças que você guarda na oficina.');
    await t.user.click(screen.getByRole('button', { name: 'Peça' }));
    await t.user.type(await screen.findByRole('textbox', { name: 'Descrição' }), 'Filtro de óleo');
    const salvar = screen.getByRole('button', { name: 'Salvar' });
    // Two clicks with no await between them, to reach the form before its first submission has
    // ended.
    fireEvent.click(salvar);
    fireEvent.click(salvar);
    expect(await screen.findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(screen.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(screen.getAllByText('Filtro de óleo')).toHaveLength(1);
    expect(api.conta('criarPeca')).toBe(1);
    // One load from opening the page and one after the lost reply, while the form is still open.
    expect(api.conta('pecas')).toBe(2);
    expect(salvar).toBeEnabled();
  });

  it('the CSV is named after the local day with two-digit month and day', () => {
    // `Date` counts months from 0, so 0 gives "01" and 10 gives "11".
    expect(nomeCsvEstoque(new Date(2025, 0, 5, 23, 59))).toBe('estoque-2025-01-05.csv');
    expect(nomeCsvEstoque(new Date(2025, 10, 25))).toBe('estoque-2025-11-25.csv');
  });
});
