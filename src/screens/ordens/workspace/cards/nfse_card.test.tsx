/*
 * Exercises the service invoice card against a fake API whose answers each case sets and whose
 * calls it counts. A shared helper mounts the card in a frame that also counts the reloads the
 * card asks for and can hand it a rebuilt order. The polling cases run on fake timers to check the
 * exact waiting time, while the issuing and sending cases click through the real dialog and use
 * deferred promises to look at the card in mid-request. Cleanup after each case restores the clock
 * before shared state is cleared.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../../../../i18n/i18n';
import { NfseResumo } from '../../../../models/faturamento';
import { ApiException } from '../../../../services/api_client';
import { montarCartao, totais, umaOrdemCom, varrer } from '../../../../testing/cartoes_teste';
import { adiado } from '../../../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { navegador } from '../../../../toolkit/navegador';
import { NfseCard } from './nfse_card';

afterEach(async () => {
  // Comes first because some cases install fake timers, and the asynchronous cleanup after it
  // should run on the real clock.
  vi.useRealTimers();
  // An empty act lets pending React updates settle before the shell and the screen are torn down.
  await act(async () => {});
  limparShell();
  varrer();
});

describe('NFS-e card', () => {
  // The model counts this status as pending, which is what makes the card keep polling or start
  // to.
  const pendente = new NfseResumo({ status: 'processando' });

  // The given fields are spread after the default status, so a case can override it. The returned
  // api and quadro give access to the call counts and the reload count.
  function montar(campos: Record<string, unknown>, api = new ApiFake(), me = umMe()) {
    const { controller } = controladorShell(api, me);
    const quadro = montarCartao(umaOrdemCom({ status: 'pronto_entrega', ...campos }), (p) => (
      <NfseCard order={p.order} controller={controller} onChanged={p.onChanged} />
    ));
    return { api, quadro };
  }
  // Advancing inside act flushes the state updates caused by the timers, so the next expectation
  // sees the finished render.
  const passar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The first row has totals: 100 − 130 is −30, held at 0. The second has none, so the service
  // line counts, 2 × 75 = 150, and the part worth 40 is left out.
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
    // Takes the first card off the page; otherwise its text would break the empty-body check
    // below.
    cleanup();
    // The order does carry an invoice here, so the empty page is due to the country and not to
    // missing data.
    montar({ nfse: { status: 'processando' } }, new ApiFake(), umMe({ pais: 'VE', idioma: 'es' }));
    expect(Regiao.venezuela).toBe(true);
    expect(document.body.textContent).toBe('');
  });

  it('a pending invoice is polled every 3 s; a 404 brings issuing back and reloads', async () => {
    vi.useFakeTimers();
    const api = new ApiFake();
    // A queue of answers: first still processing, then null, which stands for "no such invoice".
    // Once it is used up, the fake keeps answering null.
    let respostas = [pendente, null];
    api.respostas.consultarNfse = () => respostas.shift() ?? null;
    const { quadro } = montar({ nfse: { status: 'na_fila' } }, api);
    expect(screen.getByText('Na fila')).toBeInTheDocument();
    // The poll starts on mount without a tap, and refreshing by hand is blocked while it runs.
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    // One millisecond short of the interval there is no query yet; the next millisecond brings the
    // first. The card thus waits before asking rather than asking at once.
    await passar(2999);
    expect(api.conta('consultarNfse')).toBe(0);
    await passar(1);
    expect(api.conta('consultarNfse')).toBe(1);
    expect(screen.getByText('Processando')).toBeInTheDocument();
    await passar(3000);
    expect(api.conta('consultarNfse')).toBe(2);
    expect(screen.getByText(/^Ainda não emitida/)).toBeInTheDocument();
    // The pending answer in between asked for no reload; just the end of the poll does.
    expect(quadro.recargas()).toBe(1);
    // A rebuilt order without an invoice keeps what the card holds.
    respostas = [];
    quadro.mostrar(umaOrdemCom({ status: 'pronto_entrega', nfse: { status: 'erro', erro: 'Recusada.' } }));
    expect(screen.getByText('Recusada.')).toBeInTheDocument();
    // This order has no invoice field, so the error message from the previous one must survive.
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
    // A failed query skips the reload, and the next line checks that its message isn't shown
    // either.
    expect(quadro.recargas()).toBe(0);
    expect(screen.queryByText('Servidor fora do ar.')).toBeNull();
    const atualizar = screen.getByRole('button', { name: 'Atualizar' });
    expect(atualizar).toBeEnabled();
    api.respostas.consultarNfse = () => pendente;
    // A tap starts a fresh poll, which again waits the full interval before its query.
    act(() => atualizar.click());
    await passar(3000);
    expect(api.conta('consultarNfse')).toBe(2);
    // The second answer was pending, so another wait is under way when the card leaves. Thirty
    // seconds would fit ten more intervals, yet the count stays at 2.
    cleanup();
    await passar(30_000);
    expect(api.conta('consultarNfse')).toBe(2);
  });

  it('a failed issue asks for the status before offering it again: 404 offers it, pending follows, a failed check holds', async () => {
    const api = new ApiFake();
    api.respostas.emitirNfse = () => {
      throw new ApiException('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    // The fake calls through this variable, so each attempt below can swap the answer without
    // mounting the card again.
    let consulta: () => NfseResumo | null | Promise<NfseResumo | null> = () => null;
    api.respostas.consultarNfse = () => consulta();
    montar({ totais: totais({ servicos: 300 }) }, api);
    const user = userEvent.setup();
    // Goes through both steps, the card's button and then the dialog's. findByRole waits for the
    // card's button to be reachable again after the previous attempt.
    const emitir = async () => {
      await user.click(await screen.findByRole('button', { name: 'Emitir NFS-e' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Emitir' }));
    };

    await emitir();
    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir NFS-e' })).toBeEnabled());
    expect(api.conta('consultarNfse')).toBe(1);

    // A promise left open freezes the card between the failed issue and the answer to its status
    // check.
    const verificacao = adiado<NfseResumo | null>();
    consulta = () => verificacao.promessa;
    await emitir();
    await waitFor(() => expect(api.conta('consultarNfse')).toBe(2));
    // Held while the server is asked.
    expect(screen.getByRole('button', { name: 'Emitir NFS-e', hidden: true })).toBeDisabled();
    // When the check fails too, the card still holds no invoice, so issuing becomes available
    // again.
    await act(async () => verificacao.rejeitar(new ApiException('Sem conexão.')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir NFS-e' })).toBeEnabled());

    consulta = () => pendente;
    await emitir();
    expect(await screen.findByText('A prefeitura está processando a nota. Isso pode levar alguns minutos.')).toBeInTheDocument();
    // Three attempts made exactly three issue requests; the status checks never issue by
    // themselves.
    expect(api.conta('emitirNfse')).toBe(3);
    await act(async () => navegador.popAll());
  });

  it('issued: the notice and a reload; send and WhatsApp run one at a time', async () => {
    const api = new ApiFake();
    // The answer has a PDF link but no XML link, which is why one button is found below and the
    // other isn't.
    api.respostas.emitirNfse = () => new NfseResumo({ status: 'emitida', numero: '1101', linkDanfse: 'https://nf.example/d.pdf' });
    // Keeps the sending unfinished long enough to see the WhatsApp button disabled by it.
    const envio = adiado<{ ok: boolean; mensagem: string }>();
    api.respostas.enviarNfse = () => envio.promessa;
    api.respostas.mensagens = () => {
      throw new ApiException('Not Found', 404);
    };
    const { quadro } = montar({ totais: totais({ servicos: 300 }) }, api);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Emitir NFS-e' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent(/Tomador\s*Maria da Silva/);
    await user.click(within(dialogo).getByRole('button', { name: 'Emitir' }));
    expect(await screen.findByText('NFS-e nº 1101 emitida.')).toBeInTheDocument();
    expect(quadro.recargas()).toBe(1);
    expect(await screen.findByRole('button', { name: 'PDF' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'XML' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Enviar ao cliente (e-NFSe)' }));
    expect(screen.getByRole('button', { name: 'Mandar no WhatsApp' })).toBeDisabled();
    // A refusal arrives as a normal answer with ok set to false, and its message must reach the
    // user all the same.
    await act(async () => envio.resolver({ ok: false, mensagem: 'O cliente não tem WhatsApp nem e-mail cadastrado.' }));
    expect(await screen.findByText('O cliente não tem WhatsApp nem e-mail cadastrado.')).toBeInTheDocument();
    // The message texts fail to load here: the error is shown, and the button must come back
    // afterwards.
    await user.click(screen.getByRole('button', { name: 'Mandar no WhatsApp' }));
    expect(await screen.findByText('Not Found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mandar no WhatsApp' })).toBeEnabled();
  });
});
