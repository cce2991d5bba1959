/*
 * Runs ContaScreen against a fake server and checks the user line, the password change, the
 * sign-out and the order of notices. Each test calls abrir, which builds the server and a
 * controller that already has a user, then pushes the screen as a page. The test drives the page
 * with user-event and reads the result from the DOM, the controller, the messenger or the calls
 * the server recorded. Replies must be programmed after abrir, because it replaces the shared
 * servidor.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, DecodeError } from '../../services/api_client';
import { appMessenger } from '../../toolkit/messenger';
import { ContaScreen } from './conta_screen';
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
 * Unassigned until abrir runs, so calling servidor.responder before it would throw.
 */
let servidor: ServidorFake;

/**
 * The user id picks the kind of session. Id 0 gives an empty token and the API key 'chave'; any
 * other value, or no id as in abrir({ papel: 'dono' }), gives the token 'tok'. Awaiting fechada
 * waits for the page to close.
 */
function abrir(usuario: Parameters<typeof umMe>[0] = {}) {
  servidor = new ServidorFake();
  const settings = new SettingsTeste('https://srv.example/api', '', usuario.id === 0 ? '' : 'tok');
  const controller = controladorTeste(servidor, usuario.id === 0 ? settings.copyWith({ apiKey: 'chave' }) : settings);
  // Set before the page is pushed, because ContaScreen renders an empty Box while me is undefined.
  controller.me = umMe(usuario);
  montar(controller);
  const fechada = empurrar(() => <ContaScreen controller={controller} />);
  return { controller, fechada, user: userEvent.setup() };
}

const senhaAtual = () => screen.getByLabelText('Senha atual', { selector: 'input' });
const novaSenha = () => screen.getByLabelText('Nova senha', { selector: 'input' });
/**
 * The section label and its heading use the same words, so the query goes by the button role.
 */
const trocar = () => screen.getByRole('button', { name: 'Trocar senha' });
/**
 * Reads the messenger's state instead of the DOM; undefined when no notice is up.
 */
const aviso = () => appMessenger.estado.atual?.texto;

afterEach(limparNavegacao);

describe('ContaScreen: who is signed in', () => {
  it.each([
    [{ papel: 'dono' }, 'ana@oficina.com · Dono'],
    [{ papel: 'equipe' }, 'ana@oficina.com · Equipe'],
  ])('shows the e-mail and the role of %o', (usuario, linha) => {
    abrir(usuario);
    expect(screen.getByText('Ana Souza')).toBeInTheDocument();
    // The e-mail sits in its own isolated run inside the line.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === linha)).toBeInTheDocument();
    expect(trocar()).toBeInTheDocument();
  });

  it('offers a key user no password change and warns before the sign-out', async () => {
    const { controller, user } = abrir({ id: 0 });
    expect(screen.getByText('Entrando pela chave antiga da API')).toBeInTheDocument();
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Trocar senha' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Sair do app?' });
    // textContent joins the title and the body with no space, hence 'app?Você'. The pattern is
    // anchored only at the start, so the rest of the sentence and the button labels may follow.
    expect(dialogo).toHaveTextContent(/^Sair do app\?Você está usando a chave antiga\. Crie seu login em Mais › Equipe/);
    // The page has a 'Sair' button too, so the search is limited to the dialog.
    await user.click(within(dialogo).getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(controller.me).toBeUndefined());
    // No token: nothing to tell the server; the key is cleared too.
    expect(servidor.de('logout')).toEqual([]);
    expect(controller.settings.apiKey).toBe('');
  });
});

describe('ContaScreen: password change', () => {
  it('refuses 7 characters on the device', async () => {
    const { user } = abrir();
    await user.type(senhaAtual(), 'antiga12');
    // Seven characters, one under the limit: the handler returns before any request is sent.
    await user.type(novaSenha(), '1234567');
    await user.click(trocar());
    expect(aviso()).toBe('A nova senha precisa de pelo menos 8 caracteres.');
    expect(servidor.de('trocarSenha')).toEqual([]);
  });

  it('sends 8 characters with spaces as typed, then signs out', async () => {
    const { controller, user } = abrir();
    // Holds the reply back so the disabled button can be checked while the request is still
    // pending.
    const pedido = adiado<void>();
    servidor.responder('trocarSenha', () => pedido.promessa);
    await user.type(senhaAtual(), ' antiga ');
    // Eight characters only when both spaces count (1 + 4 + 1 + 2). Trimming would leave seven,
    // and the form would refuse it.
    await user.type(novaSenha(), ' nova 12');
    await user.click(trocar());
    expect(trocar()).toBeDisabled();
    expect(servidor.de('trocarSenha').map((c) => c.args)).toEqual([[' antiga ', ' nova 12']]);

    await act(async () => pedido.resolver());
    await waitFor(() => expect(controller.me).toBeUndefined());
    expect(aviso()).toBe('Senha trocada. Entre de novo com a nova senha.');
    // The password change itself ends in controller.sair(), which accounts for this one logout
    // call and the cleared token.
    expect(servidor.de('logout')).toHaveLength(1);
    expect(controller.settings.token).toBe('');
  });

  // An ApiException is shown with its own message, while the detail inside a DecodeError is
  // replaced by a general text.
  it.each([
    ['a refusal', new ApiException('Senha atual incorreta.', 400), 'Senha atual incorreta.'],
    ['a reply of the wrong shape', new DecodeError('a resposta não é um objeto JSON'), 'Resposta inválida do servidor.'],
  ])('shows %s in a notice and keeps the user and the fields', async (_caso, falha, texto) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller, user } = abrir();
    servidor.responder('trocarSenha', async () => {
      throw falha;
    });
    await user.type(senhaAtual(), 'errada12');
    // Ten characters, so the length check passes and the programmed failure is really reached.
    await user.type(novaSenha(), 'novaSenha1');
    await user.click(trocar());
    await waitFor(() => expect(aviso()).toBe(texto));
    expect(controller.me).toBeDefined();
    // The notice may appear before the busy state ends, so the button is waited for.
    await waitFor(() => expect(trocar()).toBeEnabled());
    expect(senhaAtual()).toHaveValue('errada12');
    log.mockRestore();
  });
});

describe('ContaScreen: sign-out', () => {
  it('keeps the user signed in when the dialog is cancelled or dismissed', async () => {
    const { controller, user } = abrir();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Sair do app?' });
    expect(dialogo).toHaveTextContent('Para voltar, entre com seu e-mail e senha.');
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The first dialog has to leave the DOM, otherwise the next search could match it instead of
    // the second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Sair' }));
    await screen.findByRole('dialog', { name: 'Sair do app?' });
    // Escape closes the dialog without either button, and must count as a refusal just as
    // 'Cancelar' does.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(controller.me).toBeDefined();
    expect(servidor.de('logout')).toEqual([]);
  });

  it('signs out, telling the server, and closes the page', async () => {
    const { controller, fechada, user } = abrir();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Sair do app?' });
    await user.click(within(dialogo).getByRole('button', { name: 'Sair' }));
    // This wait is itself a check: if the page stayed open, the test would time out here.
    await fechada;
    expect(controller.me).toBeUndefined();
    expect(servidor.de('logout')).toHaveLength(1);
    expect(screen.getByText('tela de login')).toBeInTheDocument();
  });
});

describe('ContaScreen notices', () => {
  it('queue behind the notice on screen instead of replacing it', async () => {
    const { user } = abrir();
    await user.type(novaSenha(), '1234567');
    // The first notice must be up before the click, so that the refusal has something to wait
    // behind.
    act(() => appMessenger.mostrar('primeiro'));
    await user.click(trocar());
    expect(appMessenger.estado.atual?.texto).toBe('primeiro');
    // fila holds only the waiting notices; the one on screen is in atual and is not repeated here.
    expect(appMessenger.estado.fila.map((a) => a.texto)).toEqual(['A nova senha precisa de pelo menos 8 caracteres.']);
  });
});
