/*
 * Drives the reorder suggestion page through a fake API that answers one method in two ways:
 * groups when reading, orders when creating. `abrir` builds the page and returns helpers to find a
 * row by part id and to list the requests made after the first load. The dialog for a generated
 * order is replaced by a recorder, so tests check which order would be shown without drawing it.
 * The recorder is shared by the tests and emptied after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SugestaoGrupo, SugestaoItem } from '../../models/estoque';
import { Fornecedor } from '../../models/cadastros';
import { Pedido } from '../../models/compras';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { SugestaoPedidoScreen } from './sugestao_pedido';

/**
 * vi.mock is moved above the imports, so the array its factory uses is created with vi.hoisted,
 * which runs early too.
 */
const mostrados = vi.hoisted(() => [] as unknown[]);
// The page imports `mostrarPedidoGerado` from '../shell/abridores', while the replacement sits on
// '../compras/pedido_gerado'; the recording works only as long as the first leads to the second.
vi.mock('../compras/pedido_gerado', () => ({
  mostrarPedidoGerado: async (_m: unknown, _api: unknown, pedido: unknown) => {
    mostrados.push(pedido);
  },
}));

afterEach(async () => {
  await act(async () => {});
  limparShell();
  // Emptied in place, because the mock keeps a reference to this same array.
  mostrados.length = 0;
});

const item = (pecaId: number, descricao: string, o: Partial<SugestaoItem> = {}) =>
  new SugestaoItem({ pecaId, descricao, estoqueMinimo: 5, sugerido: 8, ...o });
/**
 * The second group has no `fornecedorId`, the case in which the page must not offer an order.
 */
const grupos = [
  new SugestaoGrupo({
    fornecedorId: 1,
    fornecedorNome: 'Auto Peças Sul',
    itens: [item(2, 'Filtro de óleo', { estoqueAtual: 1, reservado: 3 }), item(5, 'Vela', { sugerido: 1.5, unidade: 'kg' })],
  }),
  new SugestaoGrupo({ fornecedorNome: '', itens: [item(6, 'Bateria')] }),
];
const pedido = new Pedido({ id: 9, numero: 4, fornecedor: new Fornecedor({ id: 1, nome: 'Auto Peças Sul' }) });

/**
 * `pedidos` is what a creating request answers with; pass an empty array for a reply without
 * orders.
 */
function abrir(pedidos: Pedido[] = [pedido]) {
  const api = new ApiFake();
  api.respostas.sugerirPedido = (o) => (o?.criar ? { grupos: [], pedidos } : { grupos, pedidos: [] });
  const { controller } = controladorShell(api, umMe({ usaEstoque: true }));
  montarRaiz(<div />);
  act(() => {
    void navegador.push(() => <SugestaoPedidoScreen controller={controller} />);
  });
  const linha = (id: number) => document.querySelector(`[data-sugestao="${id}"]`) as HTMLElement;
  // Drops the first call, which is the page's own load. Later reads would be counted as well, so
  // the test with a reload looks at all calls instead.
  const gerados = () => api.chamadas.filter((c) => c.metodo === 'sugerirPedido').slice(1).map((c) => c.args[0]);
  return { api, user: userEvent.setup(), linha, gerados };
}

describe('SugestaoPedidoScreen', () => {
  it('starts ticked with the suggestions; availability is stock minus reserved; no supplier, no button', async () => {
    const t = abrir();
    expect(await screen.findByText('Filtro de óleo')).toBeInTheDocument();
    expect(t.api.chamadas[0].args[0]).toEqual({ criar: false });
    // Stock 1 minus 3 reserved gives -2: the page shows the negative value and does not stop at
    // zero.
    expect(within(t.linha(2)).getByText('Disponível -2 · mínimo 5')).toBeInTheDocument();
    expect(within(t.linha(5)).getByRole('textbox', { name: 'Qtd.' })).toHaveValue('1,5');
    expect(within(t.linha(5)).getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('Sem fornecedor')).toBeInTheDocument();
    // Two groups but one button, since the group without a supplier gets a hint in its place.
    expect(screen.getAllByRole('button', { name: 'Gerar pedido' })).toHaveLength(1);
  });

  it('an invalid quantity of an unticked part does not count; all unticked sends nothing', async () => {
    const t = abrir();
    await screen.findByText('Filtro de óleo');
    const qtd5 = within(t.linha(5)).getByRole('textbox', { name: 'Qtd.' });
    // The cleared field stays empty instead of falling back to the suggested 1,5, which makes the
    // whole group invalid while part 5 is ticked.
    await t.user.clear(qtd5);
    await t.user.click(screen.getByRole('button', { name: 'Gerar pedido' }));
    expect(await screen.findByText('Quantidade inválida.')).toBeInTheDocument();
    await t.user.click(within(t.linha(2)).getByRole('checkbox'));
    await t.user.click(within(t.linha(5)).getByRole('checkbox'));
    await t.user.click(screen.getByRole('button', { name: 'Gerar pedido' }));
    expect(t.gerados()).toEqual([]);

    // Only part 2 is ticked again; the empty quantity of part 5 remains and must not block the
    // order.
    await t.user.click(within(t.linha(2)).getByRole('checkbox'));
    await t.user.click(screen.getByRole('button', { name: 'Gerar pedido' }));
    await waitFor(() => expect(mostrados).toEqual([pedido]));
    // The 8 is the untouched suggestion, formatted for the field and parsed back to a number.
    expect(t.gerados()).toEqual([{ fornecedorId: 1, criar: true, pecaIds: [2], quantidades: new Map([[2, 8]]) }]);
    // The page does not reload: ordering again would repeat the same parts.
    expect(screen.getByRole('button', { name: 'Gerar pedido' })).toBeDisabled();
  });

  it('an order that got no reply: the suggestion is read again before the button comes back, and the notice says to check', async () => {
    const t = abrir();
    const recarga = adiado<void>();
    const previa = t.api.respostas.sugerirPedido!;
    // Replaced after `abrir`, when the first load has already taken the old answer. From here on
    // creating fails and reading waits for `recarga`.
    t.api.respostas.sugerirPedido = async (o) => {
      if (o?.criar) throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
      await recarga.promessa;
      return previa(o);
    };
    await screen.findByText('Filtro de óleo');
    const gerar = screen.getByRole('button', { name: 'Gerar pedido' });
    await t.user.click(gerar);
    // Three calls: the first load, the failed creation and the reload that is now held.
    await waitFor(() => expect(t.api.conta('sugerirPedido')).toBe(3));
    // Still reading the suggestion: a second press sends nothing.
    expect(gerar).toBeDisabled();
    // fireEvent dispatches the click directly, without the pointer checks userEvent makes on a
    // disabled button.
    fireEvent.click(gerar);
    await act(async () => recarga.resolver());
    await waitFor(() =>
      expect(appMessenger.estado.atual?.texto).toBe(
        'Servidor não respondeu. Verifique o endereço e a conexão. A operação pode ter sido registrada. Confira antes de enviar de novo.',
      ),
    );
    expect(t.api.chamadas.map((c) => (c.args[0] as { criar: boolean }).criar)).toEqual([false, true, false]);
    // A failed creation does not mark the group as ordered, so the user can send again after
    // checking.
    expect(screen.getByRole('button', { name: 'Gerar pedido' })).toBeEnabled();
    expect(mostrados).toEqual([]);
  });

  it('a reply without orders opens nothing and leaves the button enabled', async () => {
    const t = abrir([]);
    await screen.findByText('Filtro de óleo');
    await t.user.click(screen.getByRole('button', { name: 'Gerar pedido' }));
    // Waits for the request first; otherwise the enabled check below could pass before anything
    // was sent.
    await waitFor(() => expect(t.gerados()).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gerar pedido' })).toBeEnabled());
    expect(mostrados).toEqual([]);
  });
});
