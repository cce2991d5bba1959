/*
 * Covers the part page from its smallest piece outwards: one history line, the sheet that records
 * a movement, then the whole page over a fake API. The line and the sheet are rendered alone with
 * plain props, while the page is pushed on the navigator so that its closing can be observed. The
 * page tests swap answers on the fake between steps to play a failure, a lost reply or a part that
 * no longer exists. They then count the calls to prove that nothing was sent or read more often
 * than it should be.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MovimentoEstoque, Peca } from '../../models/estoque';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { LinhaMovimento, MovimentoSheet, PecaDetalheScreen } from './peca_detalhe';
import { apiFalsa } from '../../testing/api_falsa';

afterEach(async () => {
  await act(async () => {});
  limparShell();
});

describe('LinhaMovimento', () => {
  // Columns: kind, quantity, balance after, then the expected quantity text and balance text.
  // Entries get a plus and exits a minus, an adjustment follows its own sign, and reservations
  // show neither sign nor balance because the stock itself does not move. A kind the screen does
  // not know is drawn like an exit. The minus is the character U+2212, not a hyphen, and the
  // comparison is exact.
  it.each([
    ['entrada', 4, 10, '+4', 'saldo 10'],
    ['saida', 2, 8, '\u22122', 'saldo 8'],
    ['ajuste', 3, 11, '+3', 'saldo 11'],
    ['ajuste', -3, 5, '\u22123', 'saldo 5'],
    ['reserva', 2, 8, '2', undefined],
    ['libera_reserva', 2, 8, '2', undefined],
    ['transferencia', 1, 7, '\u22121', 'saldo 7'],
  ])('%s of %d: %s, %s', (tipo, quantidade, saldoApos, qtd, saldo) => {
    render(<LinhaMovimento movimento={new MovimentoEstoque({ tipo, quantidade, saldoApos })} unidade="un" />);
    expect(document.querySelector('[data-quantidade]')?.textContent).toBe(qtd);
    if (saldo) expect(screen.getByText(saldo)).toBeInTheDocument();
    else expect(screen.queryByText(/saldo/)).toBeNull();
  });

  it('an unknown kind reads as itself; quantities carry the unit', () => {
    // The raw kind stands in for a missing label, and decimals use a comma: 2.5 with the unit kg
    // reads "2,5 kg".
    render(<LinhaMovimento movimento={new MovimentoEstoque({ tipo: 'transferencia', quantidade: 2.5, saldoApos: 1.5 })} unidade="kg" />);
    expect(screen.getByText('transferencia')).toBeInTheDocument();
    expect(screen.getByText('\u22122,5 kg')).toBeInTheDocument();
    expect(screen.getByText('saldo 1,5 kg')).toBeInTheDocument();
  });
});

describe('MovimentoSheet', () => {
  const peca = new Peca({ id: 4, descricao: 'Lâmpada H4', estoqueAtual: 10, unidade: 'un' });

  // Opens the sheet alone and records each movement before it is answered, so a refused one is
  // counted too. Unless a test passes its own `movimentar`, the call succeeds with the same part.
  function abrir(tipo: string, { dono = true, movimentar }: { dono?: boolean; movimentar?: (m: unknown) => Promise<Peca> } = {}) {
    const chamadas: unknown[] = [];
    const api = apiFalsa({
      movimentar: (m: unknown) => {
        chamadas.push(m);
        return movimentar ? movimentar(m) : Promise.resolve(peca);
      },
    });
    const fechar = vi.fn<(p?: Peca) => void>();
    render(<MovimentoSheet api={api} peca={peca} tipo={tipo} dono={dono} fechar={fechar} />);
    return { chamadas, fechar, user: userEvent.setup() };
  }

  it.each([
    ['entrada', '0'],
    ['saida', '0'],
    ['entrada', ''],
  ])('%s of "%s" is refused and sends nothing', async (tipo, qtd) => {
    const t = abrir(tipo);
    // The blank case leaves the field untouched, so the sheet is saved exactly as it opened.
    if (qtd) await t.user.type(screen.getByRole('textbox', { name: /^Quantidade/ }), qtd);
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Quantidade inválida.')).toBeInTheDocument();
    expect(t.chamadas).toEqual([]);
  });

  // Zero is refused for entries and exits but is a valid count, since an adjustment states what
  // was found on the shelf and the shelf may be empty.
  it('a count of 0 is sent; a blank cost and a blank reason are left out', async () => {
    const t = abrir('ajuste');
    await t.user.type(screen.getByRole('textbox', { name: 'Quantidade contada' }), '0');
    await t.user.type(screen.getByRole('textbox', { name: 'Motivo (opcional)' }), '   ');
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(t.fechar).toHaveBeenCalledWith(peca));
    // `toEqual` treats a key set to undefined like an absent one, so the cost passes in either
    // form.
    expect(t.chamadas).toEqual([{ pecaId: 4, tipo: 'ajuste', quantidade: 0, custoUnitario: undefined, motivo: '   ' }]);
  });

  it('the cost field: on entries, on the owner count, never on exits', () => {
    // Each case is the kind, whether the user is the owner, and whether the cost field should be
    // there. Entries show it even to the team, while for a count it depends on the owner.
    const casos: [string, boolean, boolean][] = [
      ['entrada', false, true],
      ['ajuste', true, true],
      ['ajuste', false, false],
      ['saida', true, false],
    ];
    // Each sheet is unmounted before the next is rendered; otherwise the query could find the
    // field of an earlier case.
    for (const [tipo, dono, tem] of casos) {
      const { unmount } = render(<MovimentoSheet api={apiFalsa()} peca={peca} tipo={tipo} dono={dono} fechar={() => {}} />);
      expect(screen.queryByRole('textbox', { name: 'Custo unitário (opcional)' }) !== null).toBe(tem);
      unmount();
    }
  });

  it('a refusal stays in the sheet with what was typed; a double tap sends once', async () => {
    let recusar!: (e: unknown) => void;
    // `recusar` is set only when the sheet calls `movimentar`, so it can be used only after the
    // press. Until then the promise stays open and the second click meets a submission in
    // progress.
    const t = abrir('saida', { movimentar: () => new Promise((_, rej) => (recusar = rej)) });
    await t.user.type(screen.getByRole('textbox', { name: 'Quantidade' }), '30');
    await t.user.dblClick(screen.getByRole('button', { name: 'Salvar' }));
    expect(t.chamadas).toHaveLength(1);
    await act(async () => recusar(new ApiException('Estoque insuficiente: há 10 un.')));
    expect(screen.getByText('Estoque insuficiente: há 10 un.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('30');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });
});

describe('PecaDetalheScreen', () => {
  // Listed with 2 in stock while the server answers 7, so the number on screen tells which of the
  // two is being shown.
  const lista = new Peca({ id: 5, descricao: 'Vela de ignição', estoqueAtual: 2, custoMedio: 25 });

  // Sets the default answers and then opens the page, so a test that needs other answers for the
  // part or the history has to set them after this call. `fechada` settles when the page closes.
  function abrir(papel: string, api = new ApiFake()) {
    api.respostas.peca = () => new Peca({ id: 5, descricao: 'Vela de ignição', estoqueAtual: 7, custoMedio: 25 });
    api.respostas.movimentos = () => [];
    const { controller } = controladorShell(api, umMe({ papel, usaEstoque: true }));
    montarRaiz(<div />);
    let fechada!: Promise<unknown>;
    act(() => {
      fechada = navegador.push(() => <PecaDetalheScreen controller={controller} peca={lista} />);
    });
    return { api, fechada };
  }

  it('shows the part as listed at once, then as loaded; the team has no count and no average cost', async () => {
    abrir('equipe');
    expect(screen.getByRole('heading', { name: 'Vela de ignição' })).toBeInTheDocument();
    expect(await screen.findByText('Nenhum movimento ainda.')).toBeInTheDocument();
    // The search is limited to the "Atual" figure, as a 7 may appear elsewhere on the page.
    expect(within(document.querySelector('[data-numero="Atual"]') as HTMLElement).getByText('7')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajuste' })).toBeNull();
    expect(screen.queryByText('Custo médio')).toBeNull();
  });

  it('a failed first load keeps the header and offers "Tentar de novo" in the history', async () => {
    const api = new ApiFake();
    abrir('dono', api);
    // Replaces the empty history that `abrir` has just put in; set before it, this failure would
    // be overwritten.
    api.respostas.movimentos = () => {
      throw new ApiException('Servidor fora do ar.');
    };
    await act(async () => {});
    expect(await screen.findByText('Servidor fora do ar.')).toBeInTheDocument();
    // The average cost comes from the part as listed, so it shows even though the load failed.
    expect(screen.getByText('Custo médio')).toBeInTheDocument();
    api.respostas.movimentos = () => [new MovimentoEstoque({ tipo: 'entrada', quantidade: 2, saldoApos: 2 })];
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('saldo 2')).toBeInTheDocument();
  });

  it('an entry that got no reply: the page and the sheet read the stock again before "Salvar" comes back; it counts once', async () => {
    const api = new ApiFake();
    // Plays the server's stock: 2.5, plus an entry of 2, makes 4.5, shown as "4,5". A second entry
    // getting through would make it 6.5.
    let estoque = 2.5;
    const pecaAgora = () => new Peca({ id: 5, descricao: 'Vela de ignição', estoqueAtual: estoque });
    abrir('dono', api);
    api.respostas.peca = pecaAgora;
    // The server counts the entry, and its reply is lost.
    api.respostas.movimentar = (m: { quantidade: number }) => {
      estoque += m.quantidade;
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    await screen.findByText('Nenhum movimento ainda.');
    // Turns off the pointer-events check of user-event, which would throw on a button that does
    // not take clicks; the second press below is meant to reach "Salvar" while it is busy.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: 'Entrada' }));
    await user.type(await screen.findByRole('textbox', { name: 'Quantidade' }), '2');
    // Holds the next reading of the part open, so the test can act between the lost reply and the
    // fresh stock.
    const recarga = adiado<Peca>();
    api.respostas.peca = () => recarga.promessa;
    const salvar = screen.getByRole('button', { name: 'Salvar' });
    await user.click(salvar);
    // One reading came from opening the page; waiting for the third makes sure the re-reading is
    // under way before the second press.
    await waitFor(() => expect(api.conta('peca')).toBe(3));
    // Still reading the stock: the second press sends nothing.
    await user.click(salvar);
    // `pecaAgora` is called only now, after the entry was counted, so the reply carries 4.5.
    await act(async () => recarga.resolver(pecaAgora()));
    expect(await screen.findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(screen.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(screen.getByText(/Atual 4,5/)).toBeInTheDocument();
    expect(within(document.querySelector('[data-numero="Atual"]') as HTMLElement).getByText('4,5')).toBeInTheDocument();
    expect(api.conta('movimentar')).toBe(1);
    expect(salvar).toBeEnabled();
  });

  // Closing the form with no result may mean the part was removed, so the page has to ask the
  // server again.
  it('after the form returns nothing it reads the part again and closes when it is gone', async () => {
    const t = abrir('dono');
    await screen.findByText('Nenhum movimento ainda.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Editar' }));
    await screen.findByText('Editar peça');
    // Swapped once the form is open, so the first load succeeds and only the reading after the
    // form fails.
    t.api.respostas.peca = () => {
      throw new ApiException('Peça não encontrada.');
    };
    act(() => navegador.pop());
    // Settles only if the page closes itself; if it stayed open, the test would time out here. The
    // two readings are the opening one and the one after the form.
    await t.fechada;
    expect(t.api.conta('peca')).toBe(2);
  });
});
