/*
 * Drives the settings page through its visible fields and button against a fake server, and checks
 * what is stored, what is requested and whether the page closes. Each test opens the page with
 * chosen starting settings, then edits, saves and waits either for the closing promise or for a
 * message. Signed-in, credential-less and key-only starts are kept apart because saving ends
 * differently for each. The fake server is shared by the module and replaced at every opening, so
 * request counts start from zero.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Regiao } from '../../i18n/i18n';
import { appMessenger } from '../../toolkit/messenger';
import { SettingsScreen } from './settings_screen';
import {
  ServidorFake,
  SettingsTeste,
  adiado,
  controladorTeste,
  empurrar,
  limparNavegacao,
  montar,
  umMe,
} from '../../testing/sessao_teste';

/**
 * Assigned by abrir, so a test may touch it only after opening the page.
 */
let servidor: ServidorFake;

/**
 * Builds a fresh server and controller, draws the root and pushes the settings page over it. The
 * returned fechada settles when that page closes, which is how tests wait for a finished save.
 */
function abrir(settings: SettingsTeste, { logado = false } = {}) {
  servidor = new ServidorFake();
  const controller = controladorTeste(servidor, settings);
  // Set before the root is drawn, so its first render already sees the signed-in user.
  if (logado) controller.me = umMe();
  montar(controller);
  const fechada = empurrar(() => <SettingsScreen controller={controller} />);
  return { controller, fechada, user: userEvent.setup() };
}

/**
 * These lookups are functions so that each use queries the current screen instead of holding on to
 * an element from an earlier render.
 */
const endereco = () => screen.getByRole('textbox', { name: 'Endereço da API' });
/**
 * A password input has no textbox role, so it is found by its label; the selector narrows the
 * match to the input itself.
 */
const chave = () => screen.getByLabelText('Chave da API', { selector: 'input' });
const salvar = () => screen.getByRole('button', { name: 'Salvar' });
/**
 * Uses queryBy, which gives null instead of throwing, so the same helper can assert that the page
 * is open or gone.
 */
const aberta = () => screen.queryByRole('heading', { name: 'Configurações' });

afterEach(limparNavegacao);

describe('SettingsScreen', () => {
  it('opens with the current address and the hidden key, and saves both trimmed', async () => {
    const settings = new SettingsTeste('https://srv.example/api', 'chave-velha', '');
    const { controller, fechada, user } = abrir(settings);
    expect(endereco()).toHaveValue('https://srv.example/api');
    expect(chave()).toHaveValue('chave-velha');
    // The stored key is loaded into the field but must be masked on screen.
    expect(chave()).toHaveAttribute('type', 'password');

    await user.clear(endereco());
    // The spaces around both values are deliberate: the expectations below hold only if each is
    // trimmed before it is stored.
    await user.type(endereco(), '  http://10.0.0.5:8000/api ');
    await user.clear(chave());
    await user.type(chave(), ' k2 ');
    await user.click(salvar());
    await fechada;
    expect(controller.settings.baseUrl).toBe('http://10.0.0.5:8000/api');
    expect(controller.settings.apiKey).toBe('k2');
    // Checks the last stored settings as well as the controller's, since a change held only in
    // memory would be lost.
    expect(settings.salvos.at(-1)).toMatchObject({ baseUrl: 'http://10.0.0.5:8000/api', apiKey: 'k2' });
  });

  it('keeps a signed-in session when the key is emptied: the token still goes to the new address', async () => {
    // Starts with both a key and a token. Emptying the key must leave the token in the settings
    // and in the rebuilt connection.
    const { controller, fechada, user } = abrir(new SettingsTeste('https://a.example/api', 'k', 'tok'), { logado: true });
    await user.clear(chave());
    await user.clear(endereco());
    await user.type(endereco(), 'https://b.example/api');
    await user.click(salvar());
    await fechada;
    expect(controller.me?.usuario.nome).toBe('Ana Souza');
    expect(controller.settings.token).toBe('tok');
    expect(controller.api.token).toBe('tok');
    expect(controller.api.baseUrl).toBe('https://b.example/api');
    // Signed in: saving only reconnects, it does not fetch the session again.
    expect(servidor.de('me')).toEqual([]);
  });

  it('closes at once with nobody signed in and no credential, leaving the login page', async () => {
    // Neither key nor token, so there is no session to ask for and saving can close the page
    // straight away.
    const { fechada, user } = abrir(new SettingsTeste('https://a.example/api', '', ''));
    await user.click(salvar());
    await fechada;
    expect(screen.getByText('tela de login')).toBeInTheDocument();
    expect(servidor.de('me')).toEqual([]);
  });

  it('with a workshop key and nobody signed in stays open until the session is fetched, then shows the shell', async () => {
    const { fechada, user } = abrir(new SettingsTeste('https://a.example/api', '', ''));
    // A promise the test settles by hand, which freezes the session request halfway so the state
    // in between can be examined.
    const me = adiado<ReturnType<typeof umMe>>();
    servidor.responder('me', () => me.promessa);
    await user.type(chave(), 'chave-da-oficina');
    await user.click(salvar());

    await waitFor(() => expect(servidor.de('me')).toHaveLength(1));
    // The request must already carry the key just typed: the new settings have to be applied
    // before the session is fetched.
    expect(servidor.de('me')[0].apiKey).toBe('chave-da-oficina');
    expect(aberta()).toBeInTheDocument();

    // Resolved inside act so that the updates following the answer are flushed before the next
    // expectation.
    await act(async () => me.resolver(umMe({ id: 0, nome: 'Oficina' })));
    await fechada;
    expect(await screen.findByText('shell de Oficina')).toBeInTheDocument();
    // Polled, because the heading may still be on screen for a moment after the closing promise
    // has settled.
    await waitFor(() => expect(aberta()).not.toBeInTheDocument());
  });

  it('a second tap while the session is fetched saves and fetches once', async () => {
    const settings = new SettingsTeste('https://a.example/api', '', '');
    const { fechada, user } = abrir(settings);
    const me = adiado<ReturnType<typeof umMe>>();
    servidor.responder('me', () => me.promessa);
    await user.type(chave(), 'chave-da-oficina');
    await user.click(salvar());
    await waitFor(() => expect(servidor.de('me')).toHaveLength(1));
    // The first save is still waiting on the unanswered request here, so this tap falls exactly in
    // the window where a duplicate could start.
    await user.click(salvar());
    await act(async () => me.resolver(umMe({ id: 0, nome: 'Oficina' })));
    await fechada;
    expect(servidor.de('me')).toHaveLength(1);
    // Counts the writes too: one request alone would not show that the settings were stored only
    // once.
    expect(settings.salvos).toHaveLength(1);
  });

  it('a failure to store the settings is told and leaves the page open', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const settings = new SettingsTeste('https://a.example/api', '', '');
    // The spy replaces save on the prototype and so affects every instance, which is why the
    // finally block must restore it even when an expectation fails.
    const save = vi.spyOn(SettingsTeste.prototype, 'save').mockRejectedValue(new Error('armazenamento cheio'));
    try {
      const { user } = abrir(settings);
      await user.click(salvar());
      // Reads the messenger's state rather than the page, as this failure is not tied to either
      // field.
      await waitFor(() => expect(appMessenger.estado.atual?.texto).toBe('Não foi possível concluir. Tente de novo.'));
      expect(aberta()).toBeInTheDocument();
    } finally {
      save.mockRestore();
      log.mockRestore();
    }
  });

  // Each row gives a label, an address, a key and the expected message. Only one of the two values
  // is bad in a row, so the message shows which check refused it.
  it.each([
    ['an address without a host', 'http://', 'chave', 'Endereço do servidor inválido. Confira em Configurações.'],
    ['an address with a query', 'https://srv.example/api?x=1', 'chave', 'Endereço do servidor inválido. Confira em Configurações.'],
    ['a key with an emoji', 'https://srv.example/api', 'chave🔑', 'A chave só aceita letras sem acento, números e símbolos.'],
    ['a key with a control character', 'https://srv.example/api', 'cha\u0007ve', 'A chave só aceita letras sem acento, números e símbolos.'],
  ])('refuses %s, stores nothing and stays open', async (_caso, url, key, mensagem) => {
    const settings = new SettingsTeste('https://a.example/api', '', '');
    const { controller, user } = abrir(settings);
    await user.clear(endereco());
    await user.type(endereco(), url);
    await user.clear(chave());
    await user.type(chave(), key);
    await user.click(salvar());
    expect(await screen.findByText(mensagem)).toBeInTheDocument();
    expect(settings.salvos).toEqual([]);
    // The address in use must stay the starting one, although the field now shows the refused
    // text.
    expect(controller.settings.baseUrl).toBe('https://a.example/api');
    expect(aberta()).toBeInTheDocument();
  });

  it('the key line reads in Spanish for a Spanish workshop', async () => {
    // The region is global to the module, so it is set before the page is drawn and put back in
    // the finally block for the tests that follow.
    Regiao.definir({ idioma: 'es-VE', moeda: 'VES', pais: 'VE' });
    try {
      const { user } = abrir(new SettingsTeste('https://a.example/api', '', ''));
      // The letter ñ is U+00F1, above the last accepted character U+007E, so the key is refused
      // while the untouched address passes.
      await user.type(screen.getByLabelText('Clave de la API', { selector: 'input' }), 'ñ');
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText('La clave solo acepta letras sin acento, números y símbolos.')).toBeInTheDocument();
    } finally {
      Regiao.definir();
    }
  });
});
