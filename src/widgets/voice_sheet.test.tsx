/*
 * Drives the voice sheet from a typed command to the value it closes with, using fakes for the
 * server and the device. `abrir` mounts the sheet with a queue of replies; a test then types
 * through the real `VoiceBar` and checks the requests sent, the texts spoken, or what the sheet's
 * promise gives. One case calls `runVoiceCommand` directly, to play a sheet that has already
 * closed. The sheet does not wait for speech, so checks that expect spoken texts poll with
 * `waitFor`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../models/json';
import { VoiceResult } from '../models/voz';
import { ApiException } from '../services/api_client';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../testing/shell_teste';
import { navegador } from '../toolkit/navegador';
import { runVoiceCommand, showVoiceSheet } from './voice_sheet';

/**
 * Builds a reply through JSON text, so it takes the same snake_case keys a server reply has, and a
 * key whose value is undefined drops out on the way.
 */
const resposta = (v: unknown) => VoiceResult.fromJson(parseJson(JSON.stringify(v)) as JsonMap);
const ordem5 = { id: 5, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'pronto_entrega' };
/**
 * One shared instance: tests that compare with `toBe` rely on the code handing back this very
 * object rather than a copy.
 */
const pedeConfirmacao = resposta({ intent: 'set_status', ok: true, message: 'Marcar a ordem 5 como entregue?', needs_confirmation: true, order: ordem5 });
const confirmada = resposta({ intent: 'set_status', ok: true, message: 'Ordem 5 entregue.' });

/** Opens the sheet (for `orderId`) over an empty root; `sendVoice` answers `respostas` in turn. */
function abrir(respostas: (() => VoiceResult)[], { orderId }: { orderId?: number } = {}) {
  // Each reply is a function, so an entry can throw and play a failed request. The index moves on
  // with every request, confirmations included; a request beyond the end of the list throws a
  // TypeError, so list one entry per expected send.
  const api = new ApiFake();
  let i = 0;
  api.respostas.sendVoice = () => respostas[i++]();
  api.respostas.falar = () => new Uint8Array([1]);
  const { controller, plataforma } = controladorShell(api, umMe());
  // Replies are spoken by the device voice here, so that the test can read them.
  void controller.voice.escolherVoz('aparelho');
  montarRaiz(<div />);
  let resultado: Promise<VoiceResult | undefined> | undefined;
  // The promise is kept rather than awaited: it settles when the sheet closes, so waiting for it
  // here would hang the test.
  act(() => {
    resultado = showVoiceSheet(controller, { orderId });
  });
  const user = userEvent.setup();
  // Enter goes through the bar's own key handler, so a command takes the same path as a user's,
  // including the trim and the check that nothing is being sent.
  const dizer = async (texto: string) => user.type(await screen.findByRole('textbox', { name: 'Comando de voz' }), `${texto}{Enter}`);
  const envios = () => api.chamadas.filter((c) => c.metodo === 'sendVoice').map((c) => c.args);
  const falas = () => plataforma.tts.falas.map((f) => f.text);
  return { user, dizer, envios, falas, plataforma, controller, resultado: () => resultado! };
}

// Lets pending promise callbacks finish inside `act` before the teardown, so that late state
// updates do not land on a tree being removed.
afterEach(async () => {
  await act(async () => {});
  limparShell();
});

describe('voice command confirmation', () => {
  it('"Voltar" changes nothing: no second request, nothing more spoken, no order handed back', async () => {
    const s = abrir([() => pedeConfirmacao], { orderId: 5 });
    expect(await screen.findByText('Comando de voz · ordem #5')).toBeInTheDocument();
    await s.dizer('carro entregue');
    const dialogo = await screen.findByRole('dialog', { name: 'Confirmar' });
    expect(within(dialogo).getByText('Marcar a ordem 5 como entregue?')).toBeInTheDocument();
    await s.user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));

    expect(await screen.findByText('Nada foi alterado.')).toBeInTheDocument();
    // Comparing the whole list also proves that no request with `confirm` followed.
    expect(s.envios()).toEqual([['carro entregue', 5]]);
    await waitFor(() => expect(s.falas()).toEqual(['Marcar a ordem 5 como entregue?']));

    await s.user.click(await screen.findByRole('button', { name: 'Fechar' }));
    const r = await s.resultado();
    // Declining gives a fresh result that keeps the intent but carries no order, although the
    // question was about order 5. The caller therefore has nothing to open.
    expect([r?.ok, r?.intent, r?.message, r?.needsConfirmation, r?.order, r?.whatsapp]).toEqual([
      true,
      'set_status',
      'Nada foi alterado.',
      false,
      undefined,
      undefined,
    ]);
  });

  it('"Confirmar" sends the same text and order again with confirm, and shows only the second reply', async () => {
    const s = abrir([() => pedeConfirmacao, () => confirmada], { orderId: 5 });
    await s.dizer('carro entregue');
    const dialogo = await screen.findByRole('dialog', { name: 'Confirmar' });
    await s.user.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));

    expect(await screen.findByText('Ordem 5 entregue.')).toBeInTheDocument();
    // The question is gone with its dialog; the box holds the second reply alone.
    await waitFor(() => expect(screen.queryByText('Marcar a ordem 5 como entregue?')).toBeNull());
    // The first request has no third argument at all; the confirmation repeats the text and the
    // order and adds `confirm`.
    expect(s.envios()).toEqual([
      ['carro entregue', 5],
      ['carro entregue', 5, { confirm: true }],
    ]);
    await waitFor(() => expect(s.falas()).toEqual(['Marcar a ordem 5 como entregue?', 'Ordem 5 entregue.']));
  });

  // `runVoiceCommand` asks once per command and does not loop: the second reply also has
  // `needsConfirmation` set, yet it is treated as the final one.
  it('a confirming reply that asks again is spoken and returned without a second dialog', async () => {
    const s = abrir([() => pedeConfirmacao, () => pedeConfirmacao]);
    await s.dizer('carro entregue');
    await s.user.click(within(await screen.findByRole('dialog', { name: 'Confirmar' })).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(s.envios()).toHaveLength(2));
    // The dialog must be gone before the next check, because it shows the same sentence and would
    // satisfy or confuse the text query.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar' })).toBeNull());
    expect(await screen.findByText('Marcar a ordem 5 como entregue?')).toBeInTheDocument();
    // The same sentence is spoken twice, once as the question and once as the final reply.
    await waitFor(() => expect(s.falas()).toHaveLength(2));
  });

  it('a reply asking for confirmation after the sheet was closed opens no dialog', async () => {
    const api = new ApiFake();
    api.respostas.sendVoice = () => pedeConfirmacao;
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<div />);
    // The first argument plays the mounted check and answers false, as it would once the sheet is
    // gone.
    const r = await runVoiceCommand(() => false, controller, 'carro entregue', 5);
    // The question comes back unanswered: no entry was pushed for a dialog and no confirming
    // request was sent.
    expect(r).toBe(pedeConfirmacao);
    expect(navegador.temEntradas).toBe(false);
    expect(api.conta('sendVoice')).toBe(1);
  });
});

describe('voice sheet replies', () => {
  // The sheet holds the reply and the error separately. The error hides the reply on screen, but
  // "Fechar" passes the stored reply, here the same `aberta` object.
  it('a failure after a success is shown and spoken; "Fechar" still hands back the success', async () => {
    const aberta = resposta({ intent: 'open_order', ok: true, message: 'Abri a ordem 5.', order: ordem5 });
    const s = abrir([
      () => aberta,
      () => {
        throw new ApiException('Falhou X', 500);
      },
    ]);
    await s.dizer('abrir ordem para placa ABC1D23');
    expect(await screen.findByText('Abri a ordem 5.')).toBeInTheDocument();
    await s.dizer('status');
    expect(await screen.findByText('Falhou X')).toBeInTheDocument();
    expect(screen.queryByText('Abri a ordem 5.')).toBeNull();
    await waitFor(() => expect(s.falas()).toEqual(['Abri a ordem 5.', 'Falhou X']));

    await s.user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(await s.resultado()).toBe(aberta);
  });

  // The status makes no difference here: both cases throw an `ApiException`, `_onCommand` answers
  // false, and the bar keeps its text.
  it.each([500, 422])('a command the server refuses (%i) stays in the field to be sent again; a handled one empties it', async (status) => {
    const s = abrir([
      () => {
        throw new ApiException('Não entendi.', status);
      },
      () => confirmada,
    ]);
    const campo = await screen.findByRole('textbox', { name: 'Comando de voz' });
    await s.dizer('carro entregue');
    expect(await screen.findByText('Não entendi.')).toBeInTheDocument();
    // The field is disabled while a command is handled, and keys typed then would be lost.
    await waitFor(() => expect(campo).toBeEnabled());
    expect(campo).toHaveValue('carro entregue');
    // Types Enter alone, so the second request proves that the kept text was sent again.
    await s.user.type(campo, '{Enter}');
    expect(await screen.findByText('Ordem 5 entregue.')).toBeInTheDocument();
    expect(s.envios().map((a) => a[0])).toEqual(['carro entregue', 'carro entregue']);
    await waitFor(() => expect(campo).toHaveValue(''));
  });

  // An error that is not an `ApiException` passes through the sheet to the bar, which shows its
  // own fixed sentence. The sheet skips speech on that path, hence the empty list at the end.
  it('an unreadable reply is reported under the field, which keeps the command', async () => {
    const s = abrir([
      () => {
        throw new Error('resposta ilegível');
      },
    ]);
    await s.dizer('carro entregue');
    expect(await screen.findByText('Não foi possível enviar o comando. Tente de novo.')).toBeInTheDocument();
    expect(s.envios()).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Comando de voz' })).toHaveValue('carro entregue');
    expect(s.falas()).toEqual([]);
  });

  it('a sheet dismissed otherwise hands back nothing', async () => {
    const s = abrir([() => confirmada]);
    await s.dizer('status');
    await screen.findByText('Ordem 5 entregue.');
    // Leaves through the navigator instead of "Fechar", so the successful reply on screen is not
    // handed back.
    act(() => navegador.pop());
    expect(await s.resultado()).toBeUndefined();
  });

  // The last column picks which fake is checked. For 21998765432 the link gets 55 in front, giving
  // 5521998765432, and the text is URL-encoded; without a phone the bare text goes to the share
  // sheet.
  it.each([
    ['a usable phone opens the chat', '21998765432', 'Enviar no WhatsApp', 'link'],
    ['no phone goes to the share sheet', undefined, 'Enviar no WhatsApp (escolher contato)', 'share'],
  ])('WhatsApp: %s', async (_nome, telefone, rotulo, destino) => {
    const s = abrir([() => resposta({ intent: 'car_ready', ok: true, message: 'Ordem 11 pronta.', whatsapp: { telefone, texto: 'Seu carro está pronto.' } })]);
    await s.dizer('carro pronto avisar cliente');
    await s.user.click(await screen.findByRole('button', { name: rotulo }));
    if (destino === 'link') {
      await waitFor(() => expect(s.plataforma.links.abertos).toEqual([`https://wa.me/5521998765432?text=${encodeURIComponent('Seu carro está pronto.')}`]));
    } else {
      await waitFor(() => expect(s.plataforma.share.textos).toEqual(['Seu carro está pronto.']));
    }
  });

  // Three replies in turn: a success with a WhatsApp text, a request that throws, and a reply that
  // arrives with `ok` false. The last two reach the red box by different branches.
  it('a reply that failed shows red, and the WhatsApp button goes while an error is shown', async () => {
    const s = abrir([
      () => resposta({ intent: 'car_ready', ok: true, message: 'Pronta.', whatsapp: { texto: 'Olá!' } }),
      () => {
        throw new ApiException('Sem conexão com o servidor.');
      },
      () => resposta({ intent: 'unknown', ok: false, message: 'Não entendi.' }),
    ]);
    await s.dizer('carro pronto');
    expect(await screen.findByRole('button', { name: 'Enviar no WhatsApp (escolher contato)' })).toBeInTheDocument();
    await s.dizer('carro pronto');
    await screen.findByText('Sem conexão com o servidor.');
    // The pattern matches both labels of the button, so neither form may remain.
    expect(screen.queryByRole('button', { name: /Enviar no WhatsApp/ })).toBeNull();
    await s.dizer('blá');
    const caixa = (await screen.findByText('Não entendi.')).closest('[role="status"]') as HTMLElement;
    // The computed style gives the colour as rgb: #FDECEA is 253, 236, 234.
    expect(getComputedStyle(caixa).backgroundColor).toBe('rgb(253, 236, 234)');
  });
});
