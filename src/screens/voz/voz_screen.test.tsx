/*
 * Drives the voice chooser through a faked API, audio player, device speech and preferences,
 * checking both what the page shows and what reaches those fakes. `abrir` sets everything up: the
 * test passes the answer to the `vozes` request, the page is pushed over an empty root, and
 * helpers come back for finding a voice's row and reading whether it is chosen. Choosing and
 * playing are separate actions with separate buttons, and several tests check that one does not
 * stand for the other. Voices arrive asynchronously, so a test waits for a row's text before
 * touching the row.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../models/json';
import { VozesInfo } from '../../models/voz';
import { ApiException } from '../../services/api_client';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { VozScreen } from './voz_screen';

/**
 * Compared in full with the text sent to the server voice and to the device voice, so any change
 * of wording in the page's Brazilian sample must be repeated here.
 */
const AMOSTRA_BR = 'Olá! Ordem aberta para o Civic placa RIO2A18. Total do orçamento: mil duzentos e vinte e cinco reais.';

/**
 * Builds fixtures through the JSON parser and `fromJson`, so the page receives a real `VozesInfo`
 * and the model's own reading of the fields is exercised too.
 */
const info = (v: unknown) => VozesInfo.fromJson(parseJson(JSON.stringify(v)) as JsonMap);
const BR = info({
  ativa: true,
  padrao: 'pt-BR-AntonioNeural',
  vozes: [
    { id: 'pt-BR-AntonioNeural', nome: 'Antonio', genero: 'masculino' },
    { id: 'pt-BR-FranciscaNeural', nome: 'Francisca', genero: 'FEMININO' },
  ],
});

/** The chooser pushed over an empty root; `vozes` answers `resposta`. */
async function abrir(resposta: () => VozesInfo | Promise<VozesInfo>, { pais = 'BR', idioma = 'pt-BR' } = {}) {
  const api = new ApiFake();
  api.respostas.vozes = resposta;
  api.respostas.falar = () => new Uint8Array([1, 2, 3]);
  const { controller, plataforma } = controladorShell(api, umMe({ pais, idioma }));
  montarRaiz(<div />);
  // Pushed rather than mounted as the root, so that a test can leave the page with
  // `navegador.pop()`.
  act(() => {
    void navegador.push(() => <VozScreen controller={controller} />);
  });
  const user = userEvent.setup();
  // Gives null when the row is absent, despite the cast; the failed-load test relies on that.
  const linha = (id: string) => document.querySelector(`[data-voz="${id}"]`) as HTMLElement;
  // A row's first button is the one that chooses the voice and carries `aria-pressed`; the play
  // button comes after it.
  const escolhida = (id: string) => within(linha(id)).getAllByRole('button')[0].getAttribute('aria-pressed') === 'true';
  return { api, controller, plataforma, user, linha, escolhida };
}

afterEach(async () => {
  // Lets promises still pending settle inside `act` before the shell is torn down, so late state
  // updates do not spill into the next test.
  await act(async () => {});
  limparShell();
});

describe('VozScreen', () => {
  it('lists the server voices and the device voice, marking the one in use', async () => {
    const t = await abrir(() => BR);
    expect(await screen.findByText('Voz masculina premium · padrão')).toBeInTheDocument();
    // A gender in capitals that begins with "fem" is feminine.
    expect(within(t.linha('pt-BR-FranciscaNeural')).getByText('Voz feminina premium')).toBeInTheDocument();
    expect(within(t.linha('aparelho')).getByText('Funciona sem internet')).toBeInTheDocument();
    expect(t.controller.voice.padraoServidor).toBe('pt-BR-AntonioNeural');
    // Nothing has been chosen in this test, so the mark falls on the voice the server names in
    // `padrao`.
    expect([t.escolhida('pt-BR-AntonioNeural'), t.escolhida('pt-BR-FranciscaNeural'), t.escolhida('aparelho')]).toEqual([true, false, false]);
  });

  it('choosing a voice stores it, marks it and plays the sample in it', async () => {
    const t = await abrir(() => BR);
    await screen.findByText('Francisca');
    await t.user.click(within(t.linha('pt-BR-FranciscaNeural')).getByText('Francisca'));

    await waitFor(() => expect(t.plataforma.preferences.dados.get('voz')).toBe('pt-BR-FranciscaNeural'));
    expect(t.escolhida('pt-BR-FranciscaNeural')).toBe(true);
    expect(t.escolhida('pt-BR-AntonioNeural')).toBe(false);
    // The whole list of `falar` calls is compared, so a second request for the same click would
    // fail here as well.
    await waitFor(() => expect(t.api.chamadas.filter((c) => c.metodo === 'falar').map((c) => c.args)).toEqual([[AMOSTRA_BR, 'pt-BR-FranciscaNeural']]));
    expect(t.plataforma.audio.tocados).toHaveLength(1);
    // The playing row shows the equaliser; a later play of another voice moves it at once.
    expect(t.linha('pt-BR-FranciscaNeural')).toHaveAttribute('data-tocando');
    await t.user.click(within(t.linha('pt-BR-AntonioNeural')).getByRole('button', { name: 'Ouvir' }));
    await waitFor(() => expect(t.linha('pt-BR-AntonioNeural')).toHaveAttribute('data-tocando'));
    expect(t.linha('pt-BR-FranciscaNeural')).not.toHaveAttribute('data-tocando');
    // Playing does not choose.
    expect(t.escolhida('pt-BR-FranciscaNeural')).toBe(true);
  });

  it('with server voices off, says so, greys them out and keeps the device voice', async () => {
    // The default named here is not among the listed voices; only Francisca gets a server row.
    const t = await abrir(() => info({ ativa: false, padrao: 'pt-BR-AntonioNeural', vozes: [{ id: 'pt-BR-FranciscaNeural', nome: 'Francisca', genero: 'feminino' }] }));
    expect(await screen.findByText('Vozes premium indisponíveis agora')).toBeInTheDocument();
    expect(screen.getByText('O app está usando a voz do aparelho.')).toBeInTheDocument();
    for (const b of within(t.linha('pt-BR-FranciscaNeural')).getAllByRole('button')) expect(b).toBeDisabled();

    await t.user.click(within(t.linha('aparelho')).getByText('Voz do aparelho'));
    await waitFor(() => expect(t.plataforma.tts.falas.map((f) => f.text)).toEqual([AMOSTRA_BR]));
    expect(t.escolhida('aparelho')).toBe(true);
    // The sample was spoken by the device alone, with no audio requested from the server.
    expect(t.api.conta('falar')).toBe(0);
  });

  it('a failed load offers "Tentar", which loads again', async () => {
    // `vez++` yields the value before the increment: the first request sees 0 and throws, the
    // retry sees 1 and gets the voices.
    let vez = 0;
    const t = await abrir(() => {
      if (vez++ === 0) throw new ApiException('Servidor fora do ar.', 503);
      return BR;
    });
    expect(await screen.findByText('Não carregou as vozes do servidor')).toBeInTheDocument();
    expect(screen.getByText('Servidor fora do ar.')).toBeInTheDocument();
    // While the error is shown, even the device voice has no row.
    expect(t.linha('aparelho')).toBeNull();
    await t.user.click(screen.getByRole('button', { name: 'Tentar' }));
    expect(await screen.findByText('Antonio')).toBeInTheDocument();
    expect(screen.queryByText('Não carregou as vozes do servidor')).toBeNull();
  });

  it('in Venezuela the Spanish default is in use and the sample speaks of bolívares', async () => {
    const t = await abrir(
      () =>
        info({
          ativa: true,
          padrao: 'es-VE-SebastianNeural',
          vozes: [
            { id: 'es-VE-SebastianNeural', nome: 'Sebastián', genero: 'masculino' },
            { id: 'es-VE-PaolaNeural', nome: 'Paola', genero: 'femenino' },
          ],
        }),
      { pais: 'VE', idioma: 'es' },
    );
    await screen.findByText('Sebastián');
    expect(t.escolhida('es-VE-SebastianNeural')).toBe(true);
    await t.user.click(within(t.linha('es-VE-PaolaNeural')).getByRole('button', { name: 'Escuchar' }));
    // The first argument is the spoken text; only its ending is matched, which is where the
    // currency stands.
    await waitFor(() => expect(t.api.chamadas.find((c) => c.metodo === 'falar')?.args[0]).toMatch(/bolívares\.$/));
  });

  it('leaving stops the sample, and a load that ends after leaving still sets the server default', async () => {
    // Replaced by the promise's own resolver once the page asks for the voices, which lets the
    // test hold the answer back until after leaving.
    let responder: (v: VozesInfo) => void = () => {};
    const t = await abrir(() => new Promise<VozesInfo>((ok) => (responder = ok)));
    // Counted before leaving, so stops made while the page opened cannot satisfy the check below.
    const paradas = t.plataforma.audio.stopChamadas;
    act(() => navegador.pop());
    await waitFor(() => expect(t.plataforma.audio.stopChamadas).toBeGreaterThan(paradas));
    // The page is already gone when the answer arrives; the default is kept on the controller,
    // which outlives it.
    await act(async () => responder(BR));
    expect(t.controller.voice.padraoServidor).toBe('pt-BR-AntonioNeural');
  });
});
