/*
 * Checks the receiving sheet and its line text against a fake API whose answers are held back or
 * made to fail on purpose. The fake's list of waiting orders is a variable read at each load, so a
 * test changes what the next load returns by reassigning it. Ids sent to the fake are collected in
 * an array, which shows how many deliveries really went out. Replies held by `adiado` let a test
 * press buttons while a request is still open, then release it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../models/json';
import type { Peca } from '../../models/estoque';
import { Pedido } from '../../models/compras';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { limparShell, montarRaiz } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { ReceberPedidoSheet, linhasDoPedido } from './receber_pedido';
import { apiFalsa } from '../../testing/api_falsa';

// The empty act lets pending promise work and its state updates finish while the sheet is still
// mounted; only then is the shell cleared.
afterEach(async () => {
  await act(async () => {});
  limparShell();
});

/**
 * The id is the number plus 100, so order 2 has id 102 and a mix-up of the two fails the
 * assertions. Going through JSON text gives `fromJson` plain parsed data.
 */
const pedido = (numero: number, itens: unknown[]) =>
  Pedido.fromJson(parseJson(JSON.stringify({ id: numero + 100, numero, fornecedor: { id: 1, nome: 'Auto Peças Sul' }, itens })) as JsonMap);

describe('ReceberPedidoSheet', () => {
  it('writes the lines with their quantities; a line without one counts 1', () => {
    // `linhasDoPedido` has no default of its own; the 1 for "Filtro" is filled in outside it. 1.5
    // prints with a decimal comma.
    expect(linhasDoPedido(pedido(2, [{ descricao: 'Vela', quantidade: 10 }, { descricao: 'Tinta', quantidade: 1.5 }, { descricao: 'Filtro' }]))).toBe(
      '10x Vela, 1,5x Tinta, 1x Filtro',
    );
  });

  it('receives one order at a time, then loads the list again', async () => {
    const recebido = adiado<Peca[]>();
    let pendentes = [pedido(2, [{ descricao: 'Vela', quantidade: 10 }]), pedido(3, [{ descricao: 'Filtro', quantidade: 2 }])];
    const recebidos: number[] = [];
    const api = apiFalsa({
      // Reads the variable when called, so the reload after a delivery sees the shortened list.
      pedidosReposicaoPendentes: async () => pendentes,
      receberPedidoEstoque: (id: number) => {
        recebidos.push(id);
        return recebido.promessa;
      },
    });
    montarRaiz(<ReceberPedidoSheet api={api} />);
    // Disabled buttons take no pointer events; the clicks must still find nothing to do.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const botoes = await screen.findAllByRole('button', { name: 'Receber no estoque' });
    // The first click holds the delivery open, so the second half of the double click and the
    // click on the other order both arrive while the sheet is busy.
    await user.dblClick(botoes[0]);
    await user.click(botoes[1]);
    expect(recebidos).toEqual([102]);
    // Must happen before the reply is released, because the sheet reloads right after it.
    pendentes = [pendentes[1]];
    await act(async () => recebido.resolver([]));
    expect(await screen.findByText('Pedido nº 2 recebido no estoque.')).toBeInTheDocument();
    // `data-pedido` carries the order's number, not its id.
    await waitFor(() => expect(document.querySelector('[data-pedido="2"]')).toBeNull());
    expect(document.querySelector('[data-pedido="3"]')).toHaveTextContent('Pedido nº 3 · Auto Peças Sul');
  });

  it('a delivery that got no reply: the list is read again before the buttons come back, and the notice says to check', async () => {
    let pendentes = [pedido(2, [{ descricao: 'Vela', quantidade: 10 }]), pedido(3, [{ descricao: 'Filtro', quantidade: 2 }])];
    const recebidos: number[] = [];
    // The reload after the lost reply waits until the test lets it answer.
    const recarga = adiado<void>();
    let vez = 0;
    const api = apiFalsa({
      pedidosReposicaoPendentes: async () => {
        // The counter is compared before it goes up: the first load sees 0 and answers at once,
        // the second sees 1 and waits for `recarga`.
        if (vez++ > 0) await recarga.promessa;
        return pendentes;
      },
      // The server books the order, and its reply is lost.
      receberPedidoEstoque: async (id: number) => {
        recebidos.push(id);
        // The order leaves the list before the error is thrown, so the reload finds only order 3.
        pendentes = pendentes.filter((p) => p.id !== id);
        throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
      },
    });
    montarRaiz(<ReceberPedidoSheet api={api} />);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const botoes = await screen.findAllByRole('button', { name: 'Receber no estoque' });
    await user.click(botoes[0]);
    // Still reading the list: the buttons send nothing.
    await waitFor(() => expect(botoes[1]).toBeDisabled());
    await user.click(botoes[0]);
    await user.click(botoes[1]);
    await act(async () => recarga.resolver());
    // The expected text is the error's own message followed by the advice to check, which the
    // thrown error does not contain.
    await waitFor(() =>
      expect(appMessenger.estado.atual?.texto).toBe(
        'Servidor não respondeu. Verifique o endereço e a conexão. A operação pode ter sido registrada. Confira antes de enviar de novo.',
      ),
    );
    expect(document.querySelector('[data-pedido="2"]')).toBeNull();
    // `getByRole` fails on more than one match, so this also proves that a single order is left.
    expect(screen.getByRole('button', { name: 'Receber no estoque' })).toBeEnabled();
    expect(recebidos).toEqual([102]);
  });

  it('a failed first load shows the message with "Tentar de novo", which loads again', async () => {
    let falhar = true;
    const api = apiFalsa({
      pedidosReposicaoPendentes: async () => {
        if (falhar) throw new ApiException('Sem conexão com o servidor.');
        return [pedido(4, [{ descricao: 'Vela', quantidade: 4 }])];
      },
    });
    montarRaiz(<ReceberPedidoSheet api={api} />);
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeInTheDocument();
    // Comparing the full list of buttons shows that no receive button is drawn while the load has
    // failed.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Tentar de novo']);
    falhar = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(document.querySelector('[data-pedido="4"]')).toHaveTextContent('Pedido nº 4 · Auto Peças Sul'));
  });
});
