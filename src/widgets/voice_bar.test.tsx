/*
 * Drives the voice bar as a user would, while the test plays the speech recogniser. The fake
 * platform's speech object records each listening in escutas and lets the test start it, deliver
 * words and end it. Texts that reach the command callback land in enviados, and the callback
 * succeeds, fails or stays pending as the test chose. Timers are real here, so steps that finish
 * later are awaited with waitFor or findByText.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { ApiException } from '../services/api_client';
import { VoiceService } from '../services/voice_service';
import { Brand, buildTheme } from '../theme';
import { VoiceBar } from './voice_bar';

/**
 * Compared with the whole text on screen, so it must follow the bar's wording exactly.
 */
const NADA = 'Não ouvi nada. Fale perto do microfone ou digite o comando.';
const INDISPONIVEL = 'Reconhecimento de voz indisponível. Verifique a permissão do microfone ou digite o comando.';

/** A bar whose command callback records the texts and completes when the test says so. */
function montar({ falha }: { falha?: unknown } = {}) {
  // One fake serves both as the global platform and as the service's own, so what a test plays on
  // p.speech reaches the bar.
  const p = new FakePlataforma();
  definirPlataforma(p);
  const voice = new VoiceService(undefined, p);
  const enviados: string[] = [];
  let concluir: (() => void) | undefined;
  // Read at each command, so a test can turn it on after the bar is drawn; it then stays on for
  // the rest of that test.
  let segurar = false;
  const onCommand = (texto: string): Promise<void> => {
    // Recorded before the outcome is chosen, so refused and pending commands count as sent too.
    enviados.push(texto);
    if (falha !== undefined) return Promise.reject(falha);
    if (!segurar) return Promise.resolve();
    // Keeps only the latest pending command's resolver; an earlier one still pending could no
    // longer be finished.
    return new Promise<void>((ok) => (concluir = ok));
  };
  render(
    <ThemeProvider theme={buildTheme(Brand.laranja, 'pt-BR')}>
      <VoiceBar voice={voice} onCommand={onCommand} hint="Ex.: mover para pintura" />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  return {
    p,
    voice,
    user,
    enviados,
    // Looked up anew at each call, because the microphone button changes its name between 'Falar'
    // and 'Parar'.
    campo: () => screen.getByRole('textbox', { name: 'Comando de voz' }),
    mic: (nome: 'Falar' | 'Parar' = 'Falar') => screen.getByRole('button', { name: nome }),
    segurar: () => (segurar = true),
    concluir: () => act(() => concluir?.()),
  };
}

afterEach(async () => {
  // Lets updates still queued from promises run inside act before the next test starts.
  await act(async () => {});
});

describe('VoiceBar', () => {
  it('fills the field as words come, sends the final text once and empties the field', async () => {
    const b = montar();
    await b.user.click(b.mic());
    // Listening starts some time after the click, so the test waits for it before playing any
    // words.
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(1));
    act(() => b.p.speech.comecar());
    expect(b.mic('Parar')).toBeInTheDocument();

    act(() => b.p.speech.ouvir('mover'));
    expect(b.campo()).toHaveValue('mover');
    // Each partial result carries the whole phrase so far and replaces the field's text; appending
    // would give 'movermover para pintura'.
    act(() => b.p.speech.ouvir('mover para pintura'));
    expect(b.campo()).toHaveValue('mover para pintura');
    // The final result and the end of listening arrive together, and the two must lead to a single
    // send.
    act(() => {
      b.p.speech.ouvir('mover para pintura', true);
      b.p.speech.terminar();
    });
    await waitFor(() => expect(b.campo()).toHaveValue(''));
    expect(b.enviados).toEqual(['mover para pintura']);
    expect(b.mic('Falar')).toBeInTheDocument();
    expect(screen.queryByText(NADA)).toBeNull();
  });

  it('says nothing was heard after a silent listening, until the microphone is pressed again', async () => {
    const b = montar();
    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(1));
    act(() => b.p.speech.comecar());
    act(() => b.p.speech.terminar());
    expect(await screen.findByText(NADA)).toBeInTheDocument();

    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(2));
    // The message goes as soon as the new listening is asked for, before it has begun.
    expect(screen.queryByText(NADA)).toBeNull();
  });

  it('without recognition it says so, asks again at the next press, and typing still works', async () => {
    const b = montar();
    // Set before the first press, since that is when the recogniser is initialised, not when the
    // bar is drawn.
    b.p.speech.inicializa = false;
    await b.user.click(b.mic());
    expect(await screen.findByText(INDISPONIVEL)).toBeInTheDocument();
    await b.user.click(b.mic());
    // A failed initialisation isn't remembered: the second press tries again, yet no listening is
    // ever opened.
    await waitFor(() => expect(b.p.speech.initializeChamadas).toBe(2));
    expect(b.p.speech.escutas).toHaveLength(0);

    // Only spaces are sent nowhere and stay in the field, hence the clear before the next text.
    await b.user.type(b.campo(), '   {Enter}');
    expect(b.enviados).toEqual([]);
    await b.user.clear(b.campo());
    await b.user.type(b.campo(), ' qual o total {Enter}');
    expect(b.enviados).toEqual(['qual o total']);
    // A command that went through leaves the error line as it was.
    expect(screen.getByText(INDISPONIVEL)).toBeInTheDocument();
  });

  it.each(['not-allowed', 'service-not-allowed'])(
    'a microphone refused while listening (%s) asks to check the permission, asks again at the next press, and typing still works',
    async (codigo) => {
      const b = montar();
      // The second round proves the refusal doesn't stick: each press initialises again and opens
      // one more listening, so both counts equal the round.
      for (const vez of [1, 2]) {
        await b.user.click(b.mic());
        await waitFor(() => expect(b.p.speech.escutas).toHaveLength(vez));
        expect(b.p.speech.initializeChamadas).toBe(vez);
        act(() => b.p.speech.terminar({ message: codigo, permanent: true, refused: true }));
        expect(await screen.findByText(INDISPONIVEL)).toBeInTheDocument();
        expect(screen.queryByText(NADA)).toBeNull();
      }
      await b.user.type(b.campo(), 'qual o total{Enter}');
      expect(b.enviados).toEqual(['qual o total']);
    },
  );

  it('a failure other than a refusal still says nothing was heard', async () => {
    const b = montar();
    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(1));
    // Unlike the refusals above, this error has no refused mark, so the bar gives the ordinary
    // message and the next press listens again without a second initialisation (two listenings,
    // one initialisation).
    act(() => b.p.speech.terminar({ message: 'network', permanent: true }));
    expect(await screen.findByText(NADA)).toBeInTheDocument();
    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(2));
    expect(b.p.speech.initializeChamadas).toBe(1);
  });

  it('while a command runs everything is disabled and a final result is not sent again', async () => {
    const b = montar();
    b.segurar();
    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(1));
    act(() => b.p.speech.comecar());
    act(() => b.p.speech.ouvir('chegaram as peças'));
    // Sends the partial text while listening is still open, which is why the microphone below
    // still reads 'Parar', though disabled.
    await b.user.type(b.campo(), '{Enter}');

    expect(b.campo()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Enviando' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(b.mic('Parar')).toBeDisabled();
    // The recogniser now delivers the same phrase as final while the first send is pending;
    // enviados must still hold one entry at the end.
    act(() => {
      b.p.speech.ouvir('chegaram as peças', true);
      b.p.speech.terminar();
    });
    // Nothing heard is not said while a command runs.
    expect(screen.queryByText(NADA)).toBeNull();
    b.concluir();
    await waitFor(() => expect(b.campo()).toBeEnabled());
    expect(b.campo()).toHaveValue('');
    expect(b.enviados).toEqual(['chegaram as peças']);
  });

  it('gives the focus back to the field or the microphone that sent the command', async () => {
    const b = montar();
    b.segurar();
    await b.user.type(b.campo(), 'qual o total');
    // The click moves the focus to the send button, which is gone while the command runs, so the
    // bar itself has to put the focus back in the field.
    await b.user.click(screen.getByRole('button', { name: 'Enviar' }));
    b.concluir();
    await waitFor(() => expect(b.campo()).toHaveFocus());

    await b.user.click(b.mic());
    await waitFor(() => expect(b.p.speech.escutas).toHaveLength(1));
    act(() => b.p.speech.comecar());
    act(() => {
      b.p.speech.ouvir('mover para pintura', true);
      b.p.speech.terminar();
    });
    // Commands are still being held, so this finishes the spoken one; the focus then belongs on
    // the microphone, not on the field as after typing.
    b.concluir();
    await waitFor(() => expect(b.mic()).toHaveFocus());
  });

  // Only an ApiException's own message reaches the user; the text of another error, 'quebrou'
  // here, is replaced by the fixed one.
  it.each([
    ['a server refusal shows its message', new ApiException('Ordem encerrada.', 409), 'Ordem encerrada.'],
    ['any other failure shows the fixed text', new Error('quebrou'), 'Não foi possível enviar o comando. Tente de novo.'],
  ])('%s and keeps the command typed', async (_nome, falha, texto) => {
    const b = montar({ falha });
    await b.user.type(b.campo(), 'carro entregue');
    await b.user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Success empties the field, but a failure leaves the text there and editable, so it can be
    // sent again without retyping.
    expect(b.campo()).toHaveValue('carro entregue');
    expect(b.campo()).toBeEnabled();
  });
});
