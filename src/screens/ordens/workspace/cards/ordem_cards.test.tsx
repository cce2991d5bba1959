/*
 * Exercises the billing, payment, hand-over and invoice cards of an order through the screen,
 * together with the sheets and dialogs they open. Each group has its own mount helper that puts a
 * card on a fake API. A test then sets replies, clicks and types, and checks both the visible text
 * and what was sent, often as exact JSON. Deferred promises hold a request open to test double
 * taps and busy states, while fake timers drive the invoice polling. Sheets and dialogs live in a
 * navigator shared by the tests, which is swept after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../../../../i18n/i18n';
import { Cliente } from '../../../../models/cadastros';
import { NfseResumo, Pagamento } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import { ApiException, type CorpoMapa } from '../../../../services/api_client';
import { ApiSemResposta } from '../../../../services/api_transporte';
import { montarCartao, umaOrdemCom } from '../../../../testing/cartoes_teste';
import { adiado } from '../../../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { navegador } from '../../../../toolkit/navegador';
import { EntregaCard, FaturamentoCard, NfseCard, PagamentosCard } from './ordem_cards';

// Real timers come back first, so nothing that follows waits on a fake clock that no longer
// advances. Pending updates are flushed next, then the shell is cleared, and the sweep drops
// sheets or dialogs still listed in the navigator.
afterEach(async () => {
  vi.useRealTimers();
  await act(async () => {});
  limparShell();
  varrer();
});

/** Closed sheets and dialogs wait a while for their exit; drops them now. */
function varrer(): void {
  // Loops over a copy, because entries are removed during the loop. The act wrapper applies the
  // resulting renders before the next query.
  act(() => {
    for (const e of [...navegador.entradas]) navegador.remover(e.id);
  });
}

/**
 * Every total starts at zero, so a test names just the figures it is about.
 */
const totais = (t: Record<string, number>) => ({ servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 0, franquia: 0, ...t });

/** The JSON text the client would send for a body (key order and decimals included). */
async function corpoEnviado(api: ApiFake, metodo: string): Promise<string> {
  // Finds the first recorded call of the method, so it suits tests that send once. The body is the
  // second argument, after the order's id. Comparing text rather than objects makes key order and
  // the difference between 0 and 10.0 count.
  const { encodeJson } = await import('../../../../models/json');
  const chamada = api.chamadas.find((c) => c.metodo === metodo);
  return encodeJson(chamada!.args[1] as CorpoMapa);
}

// ---------------------------------------------------------------- billing card

describe('billing card', () => {
  // Returns nothing, as these tests read just the screen.
  function montar(campos: Record<string, unknown>) {
    const api = new ApiFake();
    const { controller } = controladorShell(api, umMe());
    montarCartao(umaOrdemCom(campos), (p) => <FaturamentoCard order={p.order} controller={controller} onUpdated={p.onUpdated} />);
  }
  // Takes the first match, because a label such as "Cliente" can appear again as the value of
  // "Quem paga". The value is expected in the element right after its label.
  const valorDe = (rotulo: string) => screen.getAllByText(rotulo)[0].nextElementSibling;

  it('without billing: the vehicle customer "(sem cadastro)", or "Não informado"; the customer pays', () => {
    montar({ totais: totais({}) });
    expect(valorDe('Cliente')).toHaveTextContent(/^Maria da Silva \(sem cadastro\)$/);
    expect(valorDe('Quem paga')).toHaveTextContent('Cliente');
    // Unmounts the first card; otherwise the queries for the second one would search both.
    cleanup();
    montar({ totais: totais({}), vehicle: { cliente: null } });
    expect(screen.getByText('Não informado')).toBeInTheDocument();
  });

  it('an insurer without a name is "Seguradora" alone; with a document, it is formatted', () => {
    // No insurer name is given, so the row must be the bare word, with no separator or blank left
    // over. The digits 52998224725 are stored plain and grouped for display.
    montar({ totais: totais({}), faturamento: { pagador: 'seguradora', cliente_nome: 'Ana', cliente_documento: '52998224725' } });
    expect(valorDe('Quem paga')).toHaveTextContent(/^Seguradora$/);
    expect(screen.getByText('529.982.247-25')).toBeInTheDocument();
  });

  // The amount in the totals decides whether a row appears, not the billing setting: 10 percent
  // with a discount of 0 shows no row. The percentage goes into the label while the R$ 15,00
  // beside it comes from the totals.
  it.each([
    [{ desconto: 0, franquia: 0 }, { desconto_percentual: 10 }, null, false],
    [{ desconto: 15, franquia: 0 }, { desconto_percentual: 10 }, 'Desconto (10%)', false],
    [{ desconto: 15, franquia: 0 }, { desconto_valor: 15 }, 'Desconto', false],
    [{ desconto: 0, franquia: 500 }, {}, null, true],
  ])('discount and deductible rows only above 0 (%j)', (t, fat, rotulo, franquia) => {
    montar({ totais: totais(t), faturamento: fat });
    // The pattern is anchored at the start so that it covers the label both with and without a
    // percentage.
    if (rotulo === null) expect(screen.queryByText(/^Desconto/)).toBeNull();
    else expect(valorDe(rotulo)).toHaveTextContent('− R$ 15,00');
    expect(screen.queryByText('Franquia (paga pelo cliente)') !== null).toBe(franquia);
  });

  // Half a cent is the border: 0.003 counts as settled and is green, 0.005 is still owed and is
  // red. An overpaid order with a balance of -50 is green as well.
  it.each([
    [0.003, 'rgb(56, 142, 60)'],
    [0.005, 'rgb(211, 47, 47)'],
    [-50, 'rgb(56, 142, 60)'],
  ])('a balance of %d is coloured %s', (saldo, cor) => {
    montar({ totais: totais({ saldo }) });
    expect(valorDe('Saldo')).toHaveStyle({ color: cor });
  });

  it('"Editar" for every order but a cancelled one', () => {
    montar({ status: 'entregue', totais: totais({}) });
    expect(screen.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
    // Two cards on screen would let the "Editar" button of the delivered order satisfy the query
    // meant for the cancelled one.
    cleanup();
    montar({ status: 'cancelada', totais: totais({}) });
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });
});

// ---------------------------------------------------------------- billing sheet

describe('billing sheet', () => {
  // Mounts the billing card, opens its sheet with "Editar" and returns helpers bound to that
  // sheet. The default reply is a valid updated order; a test that needs a refusal replaces it
  // afterwards.
  async function abrir(faturamento?: Record<string, unknown>) {
    const api = new ApiFake();
    api.respostas.faturamento = (_id: number, _c: CorpoMapa) => umaOrdemCom({ totais: totais({ total: 1 }) });
    const { controller } = controladorShell(api, umMe());
    const quadro = montarCartao(umaOrdemCom({ totais: totais({}), faturamento }), (p) => (
      <FaturamentoCard order={p.order} controller={controller} onUpdated={p.onUpdated} />
    ));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    // A function rather than a stored value, so each query looks up the sheet currently in the
    // document. Searching inside it keeps the card's own labels and buttons out of the results.
    const folha = () => within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).not.toBeNull());
    const salvar = () => user.click(folha().getByRole('button', { name: 'Salvar' }));
    const campo = (nome: string) => folha().getByRole('textbox', { name: nome });
    // Clears the old text before typing, since typing would otherwise append to it; an empty text
    // just clears the field.
    const digitar = async (nome: string, texto: string) => {
      await user.clear(campo(nome));
      if (texto !== '') await user.type(campo(nome), texto);
    };
    return { api, quadro, user, folha, salvar, campo, digitar };
  }

  // An undefined expectation means saving closes the sheet without a request. The first two rows
  // touch nothing: their step is a function, which matches none of the branches below. A stored
  // 10.004 must not count as edited although the form may show it rounded. Switching from
  // percentage to amount sends both keys, with the abandoned one set to 0. A deductible stays in
  // the body even after the payer returns to the customer, who is unchanged and therefore not
  // sent.
  it.each([
    ['an empty discount on a billing without one', undefined, async () => {}, undefined],
    ['a discount amount moved by 0.004', { desconto_valor: 10.004 }, async () => {}, undefined],
    ['only the mode switched (10 % to amount)', { desconto_percentual: 10 }, 'valor', '{"desconto_percentual":0,"desconto_valor":10.0}'],
    ['100 % passes', undefined, ['%', '100'], '{"desconto_valor":0,"desconto_percentual":100.0}'],
    ['a deductible typed for the insurer, payer back to the customer', { seguradora_cliente_id: 8, seguradora_nome: 'Porto' }, 'franquia', '{"franquia":250.0}'],
  ])('%s', async (_caso, faturamento, passos, esperado) => {
    const t = await abrir(faturamento as Record<string, unknown> | undefined);
    if (passos === 'valor') await t.user.click(t.folha().getByRole('button', { name: 'Valor' }));
    // The array form carries the percentage to type. 100 is the highest accepted value; the
    // refusal table below holds 100,01.
    if (Array.isArray(passos)) {
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      await t.digitar('Percentual', passos[1]);
    }
    if (passos === 'franquia') {
      await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
      await t.digitar('Franquia (paga pelo cliente)', '250');
      await t.user.click(t.folha().getByRole('button', { name: 'Cliente' }));
    }
    await t.salvar();
    // The disappearing "Salvar" button shows that the sheet closed, which is the sign of success
    // with and without a request.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull());
    if (esperado === undefined) {
      expect(t.api.conta('faturamento')).toBe(0);
      // With nothing changed the card must not report an updated order either.
      expect(t.quadro.atualizadas).toEqual([]);
    } else {
      expect(await corpoEnviado(t.api, 'faturamento')).toBe(esperado);
      expect(t.quadro.atualizadas).toHaveLength(1);
    }
  });

  // Each row breaks one rule of the form: a percentage just above 100, an amount too large once it
  // is read as a percentage, and an insurer chosen as payer but not selected.
  it.each([
    ['100,01 as a percentage', ['%', '100,01'], 'Desconto inválido.'],
    ['an amount of 1.234,56 switched to a percentage', ['valor', '1.234,56', '%'], 'Desconto inválido.'],
    ['"Seguradora" without an insurer', ['seguradora'], 'Escolha a seguradora que vai pagar.'],
  ])('%s is refused before any request', async (_caso, passos, erro) => {
    const t = await abrir();
    if (passos[0] === '%') {
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      await t.digitar('Percentual', passos[1]);
    } else if (passos[0] === 'valor') {
      await t.digitar('Valor', passos[1]);
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      // Switching the mode keeps the typed text as it is. 1.234,56 is a fine amount but exceeds
      // 100 as a percentage, so the save must check it under the new mode.
      expect(t.campo('Percentual')).toHaveValue('1.234,56');
    } else {
      await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
    }
    await t.salvar();
    // Read without waiting, because the message comes from the form's own check and needs no
    // reply.
    expect(t.folha().getByText(erro)).toBeInTheDocument();
    expect(t.api.conta('faturamento')).toBe(0);
  });

  it('a cleared customer goes as null; a refusal keeps the sheet open with its message', async () => {
    const t = await abrir({ cliente_id: 3, cliente_nome: 'Transportes Rápido' });
    // Replaces the default reply after the sheet is open. The call is still recorded although the
    // reply throws, which lets the body be checked below.
    t.api.respostas.faturamento = () => {
      throw new ApiException('A NFS-e já foi emitida.', 409);
    };
    await t.user.click(t.folha().getByRole('button', { name: 'Limpar' }));
    expect(t.campo('Cliente da ordem')).toHaveValue('Nenhum cadastro escolhido');
    await t.salvar();
    expect(await t.folha().findByText('A NFS-e já foi emitida.')).toBeInTheDocument();
    // Clearing is sent as an explicit null. An untouched field is left out of the body altogether,
    // so omission would not express the removal.
    expect(await corpoEnviado(t.api, 'faturamento')).toBe('{"cliente_id":null}');
    // After a refusal the form has to be usable again, so the user can correct it and retry.
    expect(t.folha().getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  // The insurer field is reached by choosing "Seguradora" as payer, which is why the second row
  // has a preparatory click.
  it.each([
    ['"Cliente da ordem"', 'Cliente da ordem', [], 'Escolher cliente'],
    ['"Seguradora"', 'Seguradora', ['Seguradora'], 'Seguradoras'],
  ])('a double click on %s pushes one picker', async (_caso, chooser, antes, titulo) => {
    const t = await abrir();
    t.api.respostas.clientes = () => [];
    for (const b of antes) await t.user.click(t.folha().getByRole('button', { name: b }));
    await t.user.dblClick(t.campo(chooser));
    expect(await screen.findByRole('heading', { name: titulo })).toBeInTheDocument();
    // Waits for the picker's first search, so that a second picker would have had time to open
    // before the navigator is counted.
    await waitFor(() => expect(t.api.conta('clientes')).toBeGreaterThan(0));
    // The sheet and one picker.
    expect(navegador.abertas).toHaveLength(2);
    expect(screen.getAllByRole('heading', { name: titulo })).toHaveLength(1);
  });

  it('picks the insurer from the insurers list', async () => {
    const t = await abrir();
    // Carries the insurer flag and no vehicles, as an entry from the insurers list would.
    t.api.respostas.clientes = () => [new Cliente({ id: 8, nome: 'Porto Firme Seguros', seguradora: true, veiculos: [] })];
    await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
    await t.user.click(t.campo('Seguradora'));
    await t.user.click(await screen.findByRole('button', { name: /Porto Firme Seguros/ }));
    // The first search runs with an empty text and with the second argument true, the one that
    // asks for insurers.
    expect(t.api.chamadas.find((c) => c.metodo === 'clientes')?.args).toEqual(['', true]);
    await waitFor(() => expect(t.campo('Seguradora')).toHaveValue('Porto Firme Seguros'));
    await t.salvar();
    await waitFor(() => expect(t.quadro.atualizadas).toHaveLength(1));
    // Both keys changed, so both are sent: the payer kind and the id of the chosen insurer, not
    // its name.
    expect(await corpoEnviado(t.api, 'faturamento')).toBe('{"pagador":"seguradora","seguradora_cliente_id":8}');
  });
});

// ---------------------------------------------------------------- payments

describe('payments card', () => {
  // The role defaults to the owner, who may delete payments; the team role is passed where the
  // missing buttons are tested.
  function montar(campos: Record<string, unknown>, api = new ApiFake(), papel = 'dono') {
    const { controller } = controladorShell(api, umMe({ papel }));
    const quadro = montarCartao(umaOrdemCom(campos), (p) => <PagamentosCard order={p.order} controller={controller} onUpdated={p.onUpdated} />);
    return { api, quadro, user: userEvent.setup() };
  }
  // Supplies a valid Pix payment of 80 and lets each test override what it needs. Tests with two
  // rows must give the second its own id.
  const pagamento = (c: Partial<ConstructorParameters<typeof Pagamento>[0]> = {}) => new Pagamento({ id: 1, forma: 'pix', valor: 80, ...c });

  it('reloads when the paid total changes, keeping the rows meanwhile; rows show date and remark', async () => {
    const api = new ApiFake();
    // Months count from zero in the Date constructor, so 2 is March and the row reads 10/03/2025.
    // The second payment has an unknown method, shown as "Outro", and no date, so its remark
    // stands alone without the separator.
    api.respostas.pagamentos = () => [pagamento({ data: new Date(2025, 2, 10), observacao: 'sinal' }), pagamento({ id: 2, forma: 'x', observacao: 'resto' })];
    const { quadro } = montar({ totais: totais({ pago: 80 }) }, api);
    expect((await screen.findByText('Pix')).nextElementSibling).toHaveTextContent(/^10\/03\/2025 · sinal$/);
    expect(screen.getByText('Outro').nextElementSibling).toHaveTextContent(/^resto$/);
    expect(screen.getAllByRole('button', { name: 'Apagar' })).toHaveLength(2);

    // The paid amount stays at 80 while the order's total differs, so the payments must not be
    // fetched again.
    quadro.mostrar(umaOrdemCom({ totais: totais({ pago: 80 }), total: 5 }));
    await act(async () => {});
    expect(api.conta('pagamentos')).toBe(1);
    // Holding the second reply open exposes the moment between request and answer, in which the
    // old rows have to stay visible.
    const resposta = adiado<Pagamento[]>();
    api.respostas.pagamentos = () => resposta.promessa;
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
    // Removes the failed card before the team user's card is mounted on a separate API.
    cleanup();
    const outra = new ApiFake();
    outra.respostas.pagamentos = () => [pagamento()];
    montar({ totais: totais({}) }, outra, 'equipe');
    expect(await screen.findByText('Pix')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
  });

  it('the sheet: empty and focused at a settled balance; a zero amount is refused; a double tap records once', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [];
    const envio = adiado<ServiceOrder>();
    api.respostas.addPagamento = () => envio.promessa;
    // A balance of 0.004 is below half a cent and counts as settled, so the amount field starts
    // empty instead of suggesting a value.
    const { quadro, user } = montar({ totais: totais({ saldo: 0.004 }) }, api);
    await user.click(await screen.findByRole('button', { name: 'Receber' }));
    // The sheet loads with its first use.
    const valor = await screen.findByRole('textbox', { name: 'Valor' });
    expect(valor).toHaveValue('');
    await waitFor(() => expect(valor).toHaveFocus());
    const registrar = screen.getByRole('button', { name: 'Registrar pagamento' });
    // Saving the empty field reads as zero and is refused by the form; the later count of one call
    // confirms that this click sent nothing.
    await user.click(registrar);
    expect(screen.getByText('Informe o valor recebido.')).toBeInTheDocument();

    // Plain digits are whole units of currency here: 4990 arrives as 4990, not as 49.90.
    await user.type(valor, '4990');
    await user.type(screen.getByRole('textbox', { name: 'Observação (opcional)' }), '   ');
    // The reply is still open, so the second click lands while the first request runs. The button
    // is disabled and one call is counted.
    await user.dblClick(registrar);
    expect(registrar).toBeDisabled();
    expect(api.conta('addPagamento')).toBe(1);
    const args = api.chamadas.find((c) => c.metodo === 'addPagamento')!.args[0] as { forma: string; valor: number; observacao: string };
    expect([args.forma, args.valor]).toEqual(['pix', 4990]);
    // Settling the reply inside act lets the card receive the updated order, which it reports
    // exactly once.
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
    expect(dialogo).toHaveTextContent('Dinheiro · R$ 150,00');
    // The search is limited to the dialog, because the card behind it has buttons as well; the
    // confirming button even shares the name "Apagar" with them.
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    expect(api.conta('removerPagamento')).toBe(0);
    // The dismissed dialog lingers for its exit. Without the sweep, the next search for a dialog
    // could find the old one.
    varrer();
    await user.click(await screen.findByRole('button', { name: 'Apagar' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('Só o dono da oficina pode fazer isso.')).toBeInTheDocument();
  });

  it('a double tap on "Apagar" asks once; the next tap after the answer asks again', async () => {
    const api = new ApiFake();
    api.respostas.pagamentos = () => [pagamento({ forma: 'dinheiro', valor: 150 })];
    const { user } = montar({ totais: totais({ pago: 150 }) }, api);
    const apagar = await screen.findByRole('button', { name: 'Apagar' });
    // Both events are fired without waiting in between, so the second arrives before the dialog
    // can cover the button. Clicks through userEvent would give the screen time to react.
    fireEvent.click(apagar);
    fireEvent.click(apagar);
    await screen.findByRole('dialog');
    // Gives a second dialog the chance to appear, so that the count of one below is meaningful.
    await act(async () => {});
    expect(navegador.entradas).toHaveLength(1);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Voltar' }));
    varrer();
    // The guard against double taps must be released once the question is answered, even when the
    // answer was no.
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
    // The first pass starts a removal whose reply is held open. The second pass asks and confirms
    // again, and that confirmation must not produce another request.
    for (let i = 0; i < 2; i++) {
      await user.click(await screen.findByRole('button', { name: 'Apagar' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
      varrer();
    }
    expect(api.conta('removerPagamento')).toBe(1);
    // Has to be set before the removal settles: the paid total then falls from 150 to 0, which
    // makes the card fetch its payments again.
    api.respostas.pagamentos = () => [];
    await act(async () => remocao.resolver(umaOrdemCom({ totais: totais({ pago: 0 }) })));
    expect(quadro.atualizadas).toHaveLength(1);
    expect(await screen.findByText('Nenhum pagamento lançado.')).toBeInTheDocument();
  });

  it('a registration without a reply reloads the order and its payments first, then warns to check', async () => {
    const api = new ApiFake();
    // The server registers the payment, but its reply is lost.
    const registrados: Pagamento[] = [];
    // Returns a copy, so that a payment stored later cannot slip into a list the card already
    // holds.
    api.respostas.pagamentos = () => [...registrados];
    api.respostas.getOrder = () => umaOrdemCom({ totais: totais({ pago: 4990, saldo: 0 }) });
    const recarga = adiado<ServiceOrder>();
    // Stores the payment and then throws, which is how a lost reply looks to the client. It also
    // swaps the order reply for a held one, so the reload that follows can be observed in
    // progress.
    api.respostas.addPagamento = async () => {
      registrados.push(pagamento({ valor: 4990 }));
      api.respostas.getOrder = () => recarga.promessa;
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    const { quadro, user } = montar({ totais: totais({ saldo: 4990 }) }, api);
    expect(await screen.findByText(/^Nenhum pagamento\. Falta receber/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Receber' }));
    // The longer limit leaves room for the sheet's code, which is loaded on first use.
    await screen.findByRole('textbox', { name: 'Valor' }, { timeout: 5000 });
    const registrar = screen.getByRole('button', { name: 'Registrar pagamento' });
    // No amount is typed. With 4990 outstanding the sheet suggests the balance, so the
    // registration passes the form's check as it stands.
    await user.click(registrar);
    // Until what the request may have changed is read again, the button stays busy.
    await waitFor(() => expect(api.conta('getOrder')).toBe(1));
    expect(registrar).toBeDisabled();
    // The warning may appear only after this reload is done; by then the card underneath already
    // shows whether the payment went through, and the user can decide whether to send again.
    await act(async () => recarga.resolver(umaOrdemCom({ totais: totais({ pago: 4990, saldo: 0 }) })));
    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(screen.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(registrar).toBeEnabled();
    // The card under the sheet shows the one payment the server holds, and the order its new total.
    expect(screen.getAllByText('Pix')).toHaveLength(2);
    expect(quadro.atual().totais?.pago).toBe(4990);
    // One fetch came from mounting and one from the reload after the lost reply. The registration
    // itself was sent once and not retried.
    expect(api.conta('pagamentos')).toBe(2);
    expect(api.conta('addPagamento')).toBe(1);
  });
});

// ---------------------------------------------------------------- hand-over

describe('hand-over', () => {
  // The order starts as ready for hand-over, and a test's own fields come last so that they can
  // override this. Saving is answered with a delivered order.
  function montar(campos: Record<string, unknown>, api = new ApiFake()) {
    api.respostas.entrega = () => umaOrdemCom({ status: 'entregue', totais: totais({}) });
    const { controller } = controladorShell(api, umMe());
    const quadro = montarCartao(umaOrdemCom({ status: 'pronto_entrega', totais: totais({}), ...campos }), (p) => (
      <EntregaCard order={p.order} controller={controller} onUpdated={p.onUpdated} />
    ));
    return { api, quadro, user: userEvent.setup() };
  }

  // Covers the singular form, a warranty of zero days, which has no end date to show, and the
  // ordinary plural with its date.
  it.each([
    [1, '2025-03-11', '1 dia (até 11/03/2025)'],
    [0, undefined, '0 dias'],
    [30, '2025-04-09', '30 dias (até 09/04/2025)'],
  ])('a warranty of %d reads "%s"', (dias, ate, texto) => {
    montar({ entrega: { garantia_dias: dias, garantia_ate: ate } });
    expect(screen.getByText('Garantia').nextElementSibling).toHaveTextContent(texto);
  });

  // 0 and 3650 are both accepted. The name is trimmed, so " Ana " is sent as "Ana". An empty name
  // leaves its key out of the body, while the empty document and remark are sent as empty strings.
  it.each([
    ['0', ' Ana ', '{"retirado_por":"Ana","retirado_documento":"","garantia_dias":0,"observacao":""}'],
    ['3650', '', '{"retirado_documento":"","garantia_dias":3650,"observacao":""}'],
  ])('a warranty of %s days is accepted; the body keeps its order', async (garantia, por, esperado) => {
    const { api, quadro, user } = montar({});
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const campo = (nome: string) => screen.getByRole('textbox', { name: nome });
    // The form starts with the vehicle's customer as the person collecting and a warranty of 90
    // days, so both fields must be cleared before typing.
    expect(campo('Retirado por')).toHaveValue('Maria da Silva');
    expect(campo('Garantia')).toHaveValue('90');
    await user.clear(campo('Retirado por'));
    if (por !== '') await user.type(campo('Retirado por'), por);
    await user.clear(campo('Garantia'));
    await user.type(campo('Garantia'), garantia);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(quadro.atualizadas).toHaveLength(1));
    expect(await corpoEnviado(api, 'entrega')).toBe(esperado);
  });

  it('one letter and an empty warranty are refused; the warranty takes 4 digits at most', async () => {
    // The billing customer takes precedence over the vehicle's customer when the name is filled
    // in: João Santos appears, not Maria da Silva.
    const { api, user } = montar({ faturamento: { cliente_nome: 'João Santos' } });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const campo = (nome: string) => screen.getByRole('textbox', { name: nome });
    expect(campo('Retirado por')).toHaveValue('João Santos');
    await user.clear(campo('Retirado por'));
    await user.type(campo('Retirado por'), 'M');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe quem retirou.')).toBeInTheDocument();
    // The name is still the refused "M", yet the warranty message shows up too, so one invalid
    // field does not hide the error of the other.
    await user.clear(campo('Garantia'));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Garantia inválida (dias).')).toBeInTheDocument();
    // The letter is dropped and the digits are cut after the fourth: "12a345" becomes 12345 and
    // then 1234.
    await user.type(campo('Garantia'), '12a345');
    expect(campo('Garantia')).toHaveValue('1234');
    expect(api.conta('entrega')).toBe(0);
  });
});

// ---------------------------------------------------------------- invoice

describe('NFS-e card', () => {
  // An invoice still being processed, used as the reply that keeps the polling going.
  const pendente = new NfseResumo({ status: 'processando' });

  // The order is ready for hand-over unless a test says otherwise, and the user can be replaced to
  // change role or country.
  function montar(campos: Record<string, unknown>, api = new ApiFake(), me = umMe()) {
    const { controller } = controladorShell(api, me);
    const quadro = montarCartao(umaOrdemCom({ status: 'pronto_entrega', ...campos }), (p) => (
      <NfseCard order={p.order} controller={controller} onChanged={p.onChanged} />
    ));
    return { api, quadro };
  }
  // Advances the fake clock and also lets the promises of the polled requests settle. The
  // surrounding act applies the resulting state before the next check.
  const passar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // With totals present, the discount is taken off the services and the result stops at zero: 100
  // minus 130 gives R$ 0,00. Without totals the service items are summed, 2 times 75 making R$
  // 150,00, and the part worth 40 is left out.
  it.each([
    [{ totais: totais({ servicos: 100, desconto: 130 }) }, 'R$ 0,00'],
    [
      {
        items: [
          { id: 1, descricao: 'Mão de obra', tipo: 'servico', quantidade: 2, valor_unitario: 75 },
          { id: 2, descricao: 'Filtro', tipo: 'peca', quantidade: 1, valor_unitario: 40 },
        ],
      },
      'R$ 150,00',
    ],
  ])('the services value of %j is %s', (campos, valor) => {
    montar(campos);
    expect(screen.getByText(`Ainda não emitida · serviços ${valor}`)).toBeInTheDocument();
  });

  it('a team user reads the hint about the owner; in Venezuela there is no card', () => {
    montar({}, new ApiFake(), umMe({ papel: 'equipe' }));
    expect(screen.getByText('A nota usa a configuração feita pelo dono da oficina.')).toBeInTheDocument();
    cleanup();
    // The order does have an invoice in progress, so the empty page shows that the country alone
    // removes the card.
    montar({ nfse: { status: 'processando' } }, new ApiFake(), umMe({ pais: 'VE', idioma: 'es' }));
    expect(Regiao.venezuela).toBe(true);
    expect(document.body.textContent).toBe('');
  });

  it('a pending invoice is polled every 3 s; a 404 brings issuing back and reloads', async () => {
    // The fake clock must be in place before the card mounts, because mounting with a pending
    // invoice already starts the wait for the first poll.
    vi.useFakeTimers();
    const api = new ApiFake();
    // The first poll still finds the invoice pending, the second finds none; null stands for the
    // server's 404.
    let respostas = [pendente, null];
    api.respostas.consultarNfse = () => respostas.shift() ?? null;
    const { quadro } = montar({ nfse: { status: 'na_fila' } }, api);
    expect(screen.getByText('Na fila')).toBeInTheDocument();
    // While the card polls by itself, a manual refresh would just duplicate the request.
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    // Stopping one millisecond short and then adding it pins the interval to exactly 3 seconds.
    await passar(2999);
    expect(api.conta('consultarNfse')).toBe(0);
    await passar(1);
    expect(api.conta('consultarNfse')).toBe(1);
    expect(screen.getByText('Processando')).toBeInTheDocument();
    await passar(3000);
    expect(api.conta('consultarNfse')).toBe(2);
    expect(screen.getByText(/^Ainda não emitida/)).toBeInTheDocument();
    // The still pending answer did not reload the order; the one that ended the wait did, once.
    expect(quadro.recargas()).toBe(1);
    // A rebuilt order without an invoice keeps what the card holds.
    respostas = [];
    // An order that carries an invoice replaces what the card holds, whereas one without an
    // invoice must not erase it.
    quadro.mostrar(umaOrdemCom({ status: 'pronto_entrega', nfse: { status: 'erro', erro: 'Recusada.' } }));
    expect(screen.getByText('Recusada.')).toBeInTheDocument();
    quadro.mostrar(umaOrdemCom({ status: 'pronto_entrega' }));
    expect(screen.getByText('Recusada.')).toBeInTheDocument();
  });

  it('a failed query ends the poll quietly and leaves "Atualizar"; leaving the screen stops it', async () => {
    vi.useFakeTimers();
    const api = new ApiFake();
    api.respostas.consultarNfse = () => {
      throw new ApiException('Servidor fora do ar.', 503);
    };
    const { quadro } = montar({ nfse: { status: 'processando' } }, api);
    await passar(3000);
    expect(api.conta('consultarNfse')).toBe(1);
    // A failed poll is no news about the invoice, so neither a reload nor an error notice follows.
    // The button is released so that the user can ask again.
    expect(quadro.recargas()).toBe(0);
    expect(screen.queryByText('Servidor fora do ar.')).toBeNull();
    const atualizar = screen.getByRole('button', { name: 'Atualizar' });
    expect(atualizar).toBeEnabled();
    api.respostas.consultarNfse = () => pendente;
    // The manual refresh gets through because the automatic polling has ended; within the next 3
    // seconds it leads to one more query.
    act(() => atualizar.click());
    await passar(3000);
    expect(api.conta('consultarNfse')).toBe(2);
    cleanup();
    // Thirty seconds would fit ten polls, so an unchanged count shows that unmounting cancelled
    // the timer.
    await passar(30_000);
    expect(api.conta('consultarNfse')).toBe(2);
  });

  it('a failed issue asks for the status before offering it again: 404 offers it, pending follows, a failed check holds', async () => {
    const api = new ApiFake();
    // Every attempt fails without telling whether the invoice was created. That is why the card
    // has to ask for the status before it offers to issue again.
    api.respostas.emitirNfse = () => {
      throw new ApiException('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    // The fake calls whatever function this variable holds at that moment, so each phase of the
    // test can change the answer without touching the API again.
    let consulta: () => NfseResumo | null | Promise<NfseResumo | null> = () => null;
    api.respostas.consultarNfse = () => consulta();
    montar({ totais: totais({ servicos: 300 }) }, api);
    const user = userEvent.setup();
    // Issuing takes two clicks, the card's button and the one confirming in the dialog. The string
    // name is matched in full, so "Emitir" does not hit "Emitir NFS-e".
    const emitir = async () => {
      await user.click(await screen.findByRole('button', { name: 'Emitir NFS-e' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Emitir' }));
    };

    await emitir();
    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    // The server knows of no invoice, so issuing again cannot create a second one and the button
    // comes back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir NFS-e' })).toBeEnabled());
    expect(api.conta('consultarNfse')).toBe(1);

    const verificacao = adiado<NfseResumo | null>();
    consulta = () => verificacao.promessa;
    await emitir();
    await waitFor(() => expect(api.conta('consultarNfse')).toBe(2));
    // Held while the server is asked.
    expect(screen.getByRole('button', { name: 'Emitir NFS-e', hidden: true })).toBeDisabled();
    // The status check itself fails this time. The card must not stay locked for good, so the
    // button returns once the check is over.
    await act(async () => verificacao.rejeitar(new ApiException('Sem conexão.')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir NFS-e' })).toBeEnabled());

    // The request appeared to fail, but the status says the invoice is being processed. The card
    // follows the status and drops the offer to issue.
    consulta = () => pendente;
    await emitir();
    expect(await screen.findByText('A prefeitura está processando a nota. Isso pode levar alguns minutos.')).toBeInTheDocument();
    // Three confirmations led to three requests, so neither earlier failure blocked the next
    // attempt.
    expect(api.conta('emitirNfse')).toBe(3);
    await act(async () => navegador.popAll());
  });

  it('issued: the notice and a reload; send and WhatsApp run one at a time', async () => {
    const api = new ApiFake();
    // Has a PDF link but no XML link, and just the "PDF" button may appear.
    api.respostas.emitirNfse = () => new NfseResumo({ status: 'emitida', numero: '1101', linkDanfse: 'https://nf.example/d.pdf' });
    const envio = adiado<{ ok: boolean; mensagem: string }>();
    api.respostas.enviarNfse = () => envio.promessa;
    // Makes the WhatsApp path fail, so the end of the test can show that its button recovers from
    // an error.
    api.respostas.mensagens = () => {
      throw new ApiException('Not Found', 404);
    };
    const { quadro } = montar({ totais: totais({ servicos: 300 }) }, api);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Emitir NFS-e' }));
    const dialogo = await screen.findByRole('dialog');
    // The pattern tolerates any spacing between label and value. Without a billing customer, the
    // vehicle's customer is named as the recipient before the user confirms.
    expect(dialogo).toHaveTextContent(/Tomador\s*Maria da Silva/);
    await user.click(within(dialogo).getByRole('button', { name: 'Emitir' }));
    expect(await screen.findByText('NFS-e nº 1101 emitida.')).toBeInTheDocument();
    expect(quadro.recargas()).toBe(1);
    expect(await screen.findByRole('button', { name: 'PDF' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'XML' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Enviar ao cliente (e-NFSe)' }));
    // The sending is still unanswered, and both ways of reaching the customer share one lock.
    expect(screen.getByRole('button', { name: 'Mandar no WhatsApp' })).toBeDisabled();
    // A reply with ok false is not an exception: the request succeeded, and its own message tells
    // the user why nothing was sent.
    await act(async () => envio.resolver({ ok: false, mensagem: 'O cliente não tem WhatsApp nem e-mail cadastrado.' }));
    expect(await screen.findByText('O cliente não tem WhatsApp nem e-mail cadastrado.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mandar no WhatsApp' }));
    expect(await screen.findByText('Not Found')).toBeInTheDocument();
    // The lock must be released after a failure too, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Mandar no WhatsApp' })).toBeEnabled();
  });
});
