/*
 * Exercises the payments card against a fake API: loading and reloading the list, the payment
 * sheet, deletion with its question, and a registration whose reply is lost. A test puts its
 * answers into `api.respostas`, mounts the card through `montar`, works it by role and visible
 * text, then checks call counts with `api.conta` or the orders collected in `quadro.atualizadas`.
 * Replies that must stay pending come from `adiado`, so the card can be looked at in mid-request
 * and the reply settled later inside `act`.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagamento } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import { ApiException } from '../../../../services/api_client';
import { ApiSemResposta } from '../../../../services/api_transporte';
import { montarCartao, totais, umaOrdemCom, varrer } from '../../../../testing/cartoes_teste';
import { adiado } from '../../../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { navegador } from '../../../../toolkit/navegador';
import { PagamentosCard } from './pagamentos_card';

// Real timers return first, since an awaited step under fake ones could wait for a timer nobody
// advances. The empty `act` then lets updates already queued run before the shell is cleared.
afterEach(async () => {
  vi.useRealTimers();
  await act(async () => {});
  limparShell();
  varrer();
});

describe('payments card', () => {
  // The card loads its list on mounting, so a test sets `api.respostas.pagamentos` before calling
  // this. The role defaults to the owner because the delete buttons depend on it.
  function montar(campos: Record<string, unknown>, api = new ApiFake(), papel = 'dono') {
    const { controller } = controladorShell(api, umMe({ papel }));
    const quadro = montarCartao(umaOrdemCom(campos), (p) => <PagamentosCard order={p.order} controller={controller} onUpdated={p.onUpdated} />);
    return { api, quadro, user: userEvent.setup() };
  }
  // Rows of one list need different ids, as the card uses the id for the React key; a second
  // payment therefore overrides `id`.
  const pagamento = (c: Partial<ConstructorParameters<typeof Pagamento>[0]> = {}) => new Pagamento({ id: 1, forma: 'pix', valor: 80, ...c });

  it('reloads when the paid total changes, keeping the rows meanwhile; rows show date and remark', async () => {
    const api = new ApiFake();
    // The first payment has both date and remark; the second has a remark only and a form with no
    // label of its own, which must fall back to "Outro". Month index 2 is March.
    api.respostas.pagamentos = () => [pagamento({ data: new Date(2025, 2, 10), observacao: 'sinal' }), pagamento({ id: 2, forma: 'x', observacao: 'resto' })];
    const { quadro } = montar({ totais: totais({ pago: 80 }) }, api);
    // The patterns are anchored at both ends, so a stray separator or a missing part fails the
    // check.
    expect((await screen.findByText('Pix')).nextElementSibling).toHaveTextContent(/^10\/03\/2025 · sinal$/);
    expect(screen.getByText('Outro').nextElementSibling).toHaveTextContent(/^resto$/);
    expect(screen.getAllByRole('button', { name: 'Apagar' })).toHaveLength(2);

    // The order's total changes but the paid total stays 80, so no second load may start. The
    // empty `act` gives effects their chance to run before the count is read.
    quadro.mostrar(umaOrdemCom({ totais: totais({ pago: 80 }), total: 5 }));
    await act(async () => {});
    expect(api.conta('pagamentos')).toBe(1);
    const resposta = adiado<Pagamento[]>();
    api.respostas.pagamentos = () => resposta.promessa;
    // Paid goes from 80 to 0, which starts the second load. Its reply is held back, so the old
    // "Pix" row must still be there at this moment.
    quadro.mostrar(umaOrdemCom({ totais: totais({ pago: 0 }) }));
    await waitFor(() => expect(api.conta('pagamentos')).toBe(2));
    expect(screen.getByText('Pix')).toBeInTheDocument();
    await act(async () => resposta.resolver([]));
    expect(screen.getByText('Nenhum pagamento lançado.')).toBeInTheDocument();
  });

  it('a failed load shows its message; a team user gets no delete buttons', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => {
      throw new ApiException('Sem permissão.', 403);
    };
    montar({ totais: totais({ saldo: 10 }) }, api);
    expect(await screen.findByText('Sem permissão.')).toBeInTheDocument();
    // The first card is unmounted before the second is mounted; otherwise the queries below would
    // search both.
    cleanup();
    const outra = new ApiFake();
    outra.respostas.pagamentos = () => [pagamento()];
    montar({ totais: totais({}) }, outra, 'equipe');
    expect(await screen.findByText('Pix')).toBeInTheDocument();
    // Checked only after the row has appeared: before that, a missing button would prove nothing.
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
  });

  it('the sheet: empty and focused at a settled balance; a zero amount is refused; a double tap records once', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [];
    // Stays pending, so the button can be seen disabled between the double tap and the reply.
    const envio = adiado<ServiceOrder>();
    api.respostas.addPagamento = () => envio.promessa;
    // A balance of 0.004 is less than half a cent and counts as settled: the sheet must open with
    // an empty amount instead of offering it.
    const { quadro, user } = montar({ totais: totais({ saldo: 0.004 }) }, api);
    await user.click(await screen.findByRole('button', { name: 'Receber' }));
    // The sheet loads with its first use.
    const valor = await screen.findByRole('textbox', { name: 'Valor' });
    expect(valor).toHaveValue('');
    await waitFor(() => expect(valor).toHaveFocus());
    const registrar = screen.getByRole('button', { name: 'Registrar pagamento' });
    // Pressed with the field still empty. The count of one `addPagamento` further down also proves
    // that this refused press sent nothing.
    await user.click(registrar);
    expect(screen.getByText('Informe o valor recebido.')).toBeInTheDocument();

    // The digits are whole units: "4990" must arrive as 4990, not as 49.90.
    await user.type(valor, '4990');
    await user.type(screen.getByRole('textbox', { name: 'Observação (opcional)' }), '   ');
    await user.dblClick(registrar);
    expect(registrar).toBeDisabled();
    expect(api.conta('addPagamento')).toBe(1);
    const args = api.chamadas.find((c) => c.metodo === 'addPagamento')!.args[0] as { forma: string; valor: number; observacao: string };
    expect([args.forma, args.valor]).toEqual(['pix', 4990]);
    // The reply carries the updated order, which must reach the card's owner exactly once although
    // the button was tapped twice.
    await act(async () => envio.resolver(umaOrdemCom({ totais: totais({ pago: 4990 }) })));
    await waitFor(() => expect(quadro.atualizadas).toHaveLength(1));
  });

  it('deleting asks first; "Voltar" keeps it; a failure is a notice', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [pagamento({ forma: 'dinheiro', valor: 150 })];
    api.respostas.removerPagamento = () => {
      throw new ApiException('Só o dono da oficina pode fazer isso.', 403);
    };
    const { user } = montar({ totais: totais({ pago: 150 }) }, api);
    await user.click(await screen.findByRole('button', { name: 'Apagar' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('Apagar pagamento?');
    // The question names the form and the amount, so the user can tell which payment is about to
    // go.
    expect(dialogo).toHaveTextContent('Dinheiro · R$ 150,00');
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    expect(api.conta('removerPagamento')).toBe(0);
    varrer();
    await user.click(await screen.findByRole('button', { name: 'Apagar' }));
    // The row's button and the dialog's confirmation are both called "Apagar", hence the search
    // within the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('Só o dono da oficina pode fazer isso.')).toBeInTheDocument();
  });

  it('a double tap on "Apagar" asks once; the next tap after the answer asks again', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [pagamento({ forma: 'dinheiro', valor: 150 })];
    const { user } = montar({ totais: totais({ pago: 150 }) }, api);
    const apagar = await screen.findByRole('button', { name: 'Apagar' });
    // Two clicks are fired with no await between them, so the second arrives before the first
    // question has been answered.
    fireEvent.click(apagar);
    fireEvent.click(apagar);
    await screen.findByRole('dialog');
    await act(async () => {});
    // The one entry stands for the single dialog that the two taps were allowed to open.
    expect(navegador.entradas).toHaveLength(1);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Voltar' }));
    varrer();
    // Once the question is answered the opener is free again, so this tap must not be swallowed.
    await user.click(screen.getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Apagar pagamento?');
    expect(api.conta('removerPagamento')).toBe(0);
  });

  it('a delete confirmed again while the first one runs is not sent twice', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [pagamento({ forma: 'dinheiro', valor: 150 })];
    const remocao = adiado<ServiceOrder>();
    api.respostas.removerPagamento = () => remocao.promessa;
    const { user, quadro } = montar({ totais: totais({ pago: 150 }) }, api);
    // Both passes go through the whole question, because the opener is released as soon as it is
    // answered. What stops the second request is the guard kept per payment while `remocao` is
    // pending.
    for (let i = 0; i < 2; i++) {
      await user.click(await screen.findByRole('button', { name: 'Apagar' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
      varrer();
    }
    expect(api.conta('removerPagamento')).toBe(1);
    // Changed before the reply is released: the paid total drops from 150 to 0, and the reload
    // this causes must find the list empty.
    api.respostas.pagamentos = () => [];
    await act(async () => remocao.resolver(umaOrdemCom({ totais: totais({ pago: 0 }) })));
    expect(quadro.atualizadas).toHaveLength(1);
    expect(await screen.findByText('Nenhum pagamento lançado.')).toBeInTheDocument();
  });

  it('a registration without a reply reloads the order and its payments first, then warns to check', async () => {
    const api = new ApiFake();
    // The server registers the payment, but its reply is lost.
    const registrados: Pagamento[] = [];
    // Hands out a copy, so that the push below does not alter the list the card already holds.
    api.respostas.pagamentos = () => [...registrados];
    api.respostas.getOrder = () => umaOrdemCom({ totais: totais({ pago: 4990, saldo: 0 }) });
    const recarga = adiado<ServiceOrder>();
    // The payment is stored and `getOrder` made to wait before the error is thrown, because the
    // follow-up reading starts from that error.
    api.respostas.addPagamento = async () => {
      registrados.push(pagamento({ valor: 4990 }));
      api.respostas.getOrder = () => recarga.promessa;
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    const { quadro, user } = montar({ totais: totais({ saldo: 4990 }) }, api);
    // With 4990 still due, the empty list names what is missing instead of using the plain
    // wording.
    expect(await screen.findByText(/^Nenhum pagamento\. Falta receber/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Receber' }));
    // The sheet's module is imported at the first tap, which can take longer than the library's
    // default wait of one second.
    await screen.findByRole('textbox', { name: 'Valor' }, { timeout: 5000 });
    const registrar = screen.getByRole('button', { name: 'Registrar pagamento' });
    // No amount is typed: the sheet starts with the open balance of 4990, or this press would be
    // refused like the one on an empty field.
    await user.click(registrar);
    // Until what the request may have changed is read again, the button stays busy.
    await waitFor(() => expect(api.conta('getOrder')).toBe(1));
    expect(registrar).toBeDisabled();
    await act(async () => recarga.resolver(umaOrdemCom({ totais: totais({ pago: 4990, saldo: 0 }) })));
    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(screen.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(registrar).toBeEnabled();
    // The card under the sheet shows the one payment the server holds, and the order its new total.
    expect(screen.getAllByText('Pix')).toHaveLength(2);
    expect(quadro.atual().totais?.pago).toBe(4990);
    // One load at mounting and one after the lost reply. The new paid total must not cause a
    // third.
    expect(api.conta('pagamentos')).toBe(2);
    expect(api.conta('addPagamento')).toBe(1);
  });
});

// ---------------------------------------------------------------- hand-over
