import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../models/json';
import { VoiceResult } from '../models/voz';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../testing/shell_teste';
import { showVoiceSheet } from './voice_sheet';

const resposta = (v: unknown) => VoiceResult.fromJson(parseJson(JSON.stringify(v)) as JsonMap);
const pedeConfirmacao = resposta({ intent: 'set_status', ok: true, message: 'Marcar a ordem 5 como entregue?', needs_confirmation: true });
const confirmada = resposta({ intent: 'set_status', ok: true, message: 'Ordem 5 entregue.' });

/** Opens the sheet for order 5 over an empty root; `sendVoice` answers `respostas` in turn. */
async function abrirFolha(respostas: (() => VoiceResult)[]) {
  const api = new ApiFake();
  let i = 0;
  api.respostas.sendVoice = () => respostas[i++]();
  const { controller, plataforma } = controladorShell(api, umMe());
  // The device's own voice speaks the replies, so they can be read back from it.
  await controller.voice.escolherVoz('aparelho');
  montarRaiz(<div />);
  let resultado: Promise<VoiceResult | undefined> | undefined;
  act(() => {
    resultado = showVoiceSheet(controller, { orderId: 5 });
  });
  const user = userEvent.setup();
  await user.type(await screen.findByRole('textbox', { name: 'Comando de voz' }), 'carro entregue{Enter}');
  const envios = () => api.chamadas.filter((c) => c.metodo === 'sendVoice').map((c) => c.args);
  const falas = () => plataforma.tts.falas.map((f) => f.text);
  return { user, envios, falas, resultado: resultado! };
}

afterEach(async () => {
  await act(async () => {});
  limparShell();
});

describe('voice command confirmation', () => {
  it('"Voltar" changes nothing: no second request, nothing more spoken', async () => {
    const { user, envios, falas, resultado } = await abrirFolha([() => pedeConfirmacao]);
    const dialogo = await screen.findByRole('dialog', { name: 'Confirmar' });
    expect(within(dialogo).getByText('Marcar a ordem 5 como entregue?')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));

    expect(await screen.findByText('Nada foi alterado.')).toBeInTheDocument();
    expect(envios()).toEqual([['carro entregue', 5]]);
    expect(falas()).toEqual(['Marcar a ordem 5 como entregue?']);

    await user.click(await screen.findByRole('button', { name: 'Fechar' }));
    const r = await resultado;
    expect([r?.ok, r?.intent, r?.message, r?.needsConfirmation]).toEqual([true, 'set_status', 'Nada foi alterado.', false]);
  });

  it('"Confirmar" sends the same text and order again with confirm, and shows only the second reply', async () => {
    const { user, envios, falas } = await abrirFolha([() => pedeConfirmacao, () => confirmada]);
    const dialogo = await screen.findByRole('dialog', { name: 'Confirmar' });
    await user.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));

    expect(await screen.findByText('Ordem 5 entregue.')).toBeInTheDocument();
    expect(envios()).toEqual([
      ['carro entregue', 5],
      ['carro entregue', 5, { confirm: true }],
    ]);
    await waitFor(() => expect(falas()).toEqual(['Marcar a ordem 5 como entregue?', 'Ordem 5 entregue.']));
  });

  it('an unreadable reply is reported under the field, which keeps the command', async () => {
    const { envios } = await abrirFolha([
      () => {
        throw new Error('resposta ilegível');
      },
    ]);
    expect(await screen.findByText('Não foi possível enviar o comando. Tente de novo.')).toBeInTheDocument();
    expect(envios()).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Comando de voz' })).toHaveValue('carro entregue');
  });
});
