/*
 * Runs LoginScreen against a fake server and covers the login form, the links to other pages and
 * the password recovery dialogs. abrir gives each test a new server and controller; abrirDialogo
 * builds on it and goes on to open the recovery dialog. A successful login shows as the text of
 * the shell, a refused one as an alert, and the recorded calls tell whether the server was asked
 * and with what. A test that needs a failure or a pending reply programs it with
 * servidor.responder after abrir.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, DecodeError } from '../../services/api_client';
import { LoginScreen } from './login_screen';
import {
  ServidorFake,
  adiado,
  controladorTeste,
  limparNavegacao,
  montar,
  type Chamada,
} from '../../testing/sessao_teste';

let servidor: ServidorFake;

/**
 * Sets no user on the controller, unlike the account page tests, so the login form is what the
 * tests start from.
 */
function abrir() {
  servidor = new ServidorFake();
  const controller = controladorTeste(servidor);
  montar(controller, <LoginScreen controller={controller} />);
  return { controller, user: userEvent.setup() };
}

/**
 * The recovery dialog has a textbox with the same name, so tests with that dialog open look inside
 * it instead.
 */
const campoEmail = () => screen.getByRole('textbox', { name: 'E-mail' });
/**
 * A password input has no textbox role, so it is found by its label. This also keeps working when
 * the eye button turns the type into text.
 */
const campoSenha = () => screen.getByLabelText('Senha', { selector: 'input' });
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });

afterEach(limparNavegacao);

describe('LoginScreen: login', () => {
  it.each([
    ['an e-mail of spaces', '   ', 'segredo'],
    ['an empty password', 'ana@oficina.com', ''],
  ])('refuses %s without asking the server', async (_caso, email, senha) => {
    const { user } = abrir();
    await user.type(campoEmail(), email);
    // For the empty password the field is simply left untouched.
    if (senha !== '') await user.type(campoSenha(), senha);
    await user.click(botaoEntrar());
    expect(screen.getByRole('alert')).toHaveTextContent('Informe e-mail e senha.');
    expect(servidor.de('login')).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, then the root shows the shell', async () => {
    const { user } = abrir();
    await user.type(campoEmail(), '  ana@oficina.com ');
    // Two spaces count as a filled password: only the e-mail is trimmed, both for the check and
    // for the request.
    await user.type(campoSenha(), '  ');
    await user.click(botaoEntrar());
    expect(await screen.findByText('shell de Ana Souza')).toBeInTheDocument();
    expect(servidor.de('login').map((c: Chamada) => c.args)).toEqual([['ana@oficina.com', '  ']]);
  });

  it('is busy while the login runs and shows the failure under the password, keeping the fields', async () => {
    const { user } = abrir();
    // Typed never because this promise is only ever rejected. Until then the login stays pending
    // and the busy state can be checked.
    const pedido = adiado<never>();
    servidor.responder('login', () => pedido.promessa);
    await user.type(campoEmail(), 'ana@oficina.com');
    await user.type(campoSenha(), 'errada123');
    await user.click(botaoEntrar());

    expect(botaoEntrar()).toBeDisabled();
    // botaoEntrar searches by name, so this also requires the button to keep the name 'Entrar'
    // while the spinner shows.
    expect(within(botaoEntrar()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Esqueci minha senha' })).toBeDisabled();

    // act flushes the updates caused by the rejection, so the alert can be read at once without
    // waiting.
    await act(async () => pedido.rejeitar(new ApiException('E-mail ou senha incorretos.', 401)));
    expect(screen.getByRole('alert')).toHaveTextContent('E-mail ou senha incorretos.');
    expect(botaoEntrar()).toBeEnabled();
    expect(campoEmail()).toHaveValue('ana@oficina.com');
    expect(campoSenha()).toHaveValue('errada123');
  });

  // Neither error's own message may reach the user: a DecodeError becomes a text about the reply,
  // and an unexpected TypeError gets the general one.
  it.each([
    ['a reply of the wrong shape', new DecodeError('"token": não é um texto'), 'Resposta inválida do servidor.'],
    ['any other failure', new TypeError('x is undefined'), 'Não foi possível concluir. Tente de novo.'],
  ])('says so after %s and lets the user try again', async (_caso, falha, texto) => {
    // Keeps console.debug quiet for this test; mockRestore at the end puts it back.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { user } = abrir();
    servidor.responder('login', async () => {
      throw falha;
    });
    await user.type(campoEmail(), 'ana@oficina.com');
    await user.type(campoSenha(), 'segredo123');
    await user.click(botaoEntrar());
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    expect(botaoEntrar()).toBeEnabled();
    log.mockRestore();
  });

  it('moves from the e-mail to an empty password on Enter, and logs in from there', async () => {
    const { user } = abrir();
    // With no password yet, Enter only moves the focus; the empty call list below shows that no
    // login was tried.
    await user.type(campoEmail(), 'ana@oficina.com{Enter}');
    expect(campoSenha()).toHaveFocus();
    expect(servidor.de('login')).toEqual([]);
    await user.type(campoSenha(), 'segredo1{Enter}');
    expect(await screen.findByText('shell de Ana Souza')).toBeInTheDocument();
    expect(servidor.de('login')).toHaveLength(1);
  });

  it('logs in on Enter in the e-mail field once a password is typed', async () => {
    const { user } = abrir();
    // The password goes in first on purpose, so that Enter in the e-mail field finds it filled and
    // submits.
    await user.type(campoSenha(), 'segredo1');
    await user.type(campoEmail(), 'bia@oficina.com{Enter}');
    expect(await screen.findByText('shell de Ana Souza')).toBeInTheDocument();
    // The shell says Ana Souza although bia's e-mail was sent, so only the recorded arguments
    // prove what was submitted.
    expect(servidor.de('login').map((c) => c.args)).toEqual([['bia@oficina.com', 'segredo1']]);
  });

  it('shows and hides the password with the eye button', async () => {
    const { user } = abrir();
    expect(campoSenha()).toHaveAttribute('type', 'password');
    // The button's name changes with the state, so each click looks it up under the name it has at
    // that point.
    await user.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(campoSenha()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(campoSenha()).toHaveAttribute('type', 'password');
  });

  it('opens the sign-up and the server settings as pages', async () => {
    const { user } = abrir();
    await user.click(screen.getByRole('button', { name: 'Criar conta da minha oficina' }));
    // The page is loaded on the tap, so its heading is waited for. Its wording differs from the
    // button's, so the two cannot be confused.
    expect(await screen.findByRole('heading', { name: 'Criar conta da oficina' })).toBeInTheDocument();
    // Goes back to the login, where the link to the settings is.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(screen.getByRole('button', { name: 'Configurações do servidor' }));
    expect(await screen.findByRole('heading', { name: 'Configurações' })).toBeInTheDocument();
  });
});

describe('LoginScreen: password recovery', () => {
  // The e-mail is typed into the login form before the dialog opens, because the dialog takes its
  // starting value from there. An empty string skips the typing and gives an empty dialog field.
  async function abrirDialogo(emailDigitado: string) {
    const r = abrir();
    if (emailDigitado !== '') await r.user.type(campoEmail(), emailDigitado);
    await r.user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    const dialogo = await screen.findByRole('dialog');
    return { ...r, dialogo, campo: within(dialogo).getByRole('textbox', { name: 'E-mail' }) };
  }

  it('opens with the login e-mail trimmed and sends a well-formed one', async () => {
    const { user, campo, dialogo } = await abrirDialogo('  ana@oficina.com  ');
    expect(campo).toHaveValue('ana@oficina.com');
    expect(campo).toHaveFocus();
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar link' }));
    // Searched by title, which tells this second dialog apart from the form that was just
    // submitted.
    const aviso = await screen.findByRole('dialog', { name: 'Confira seu e-mail' });
    expect(aviso).toHaveTextContent('Link enviado.');
    expect(servidor.de('recuperarSenha').map((c) => c.args)).toEqual([['ana@oficina.com']]);
    await user.click(within(aviso).getByRole('button', { name: 'Entendi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Each text breaks one rule: no at sign, no dot after it, a space before it, and extra text
  // after a complete address. The last one shows that the whole text must match, not only its
  // beginning.
  it.each(['anaoficina.com', 'ana@oficina', 'ana maria@oficina.com', 'ana@oficina.com x'])(
    'refuses "%s" and stays open',
    async (texto) => {
      const { user, campo, dialogo } = await abrirDialogo('');
      await user.type(campo, texto);
      await user.click(within(dialogo).getByRole('button', { name: 'Enviar link' }));
      expect(within(dialogo).getByText('E-mail inválido')).toBeInTheDocument();
      expect(servidor.de('recuperarSenha')).toEqual([]);
    },
  );

  it('takes one character on each side of the at sign and of the dot, also on Enter', async () => {
    const { user, campo } = await abrirDialogo('');
    await user.type(campo, ' a@b.c {Enter}');
    expect(await screen.findByRole('dialog', { name: 'Confira seu e-mail' })).toBeInTheDocument();
    expect(servidor.de('recuperarSenha').map((c) => c.args)).toEqual([['a@b.c']]);
  });

  it('sends nothing when cancelled', async () => {
    // The field already holds a valid address, so the missing request is due to the cancel and not
    // to a refused e-mail.
    const { user, dialogo } = await abrirDialogo('ana@oficina.com');
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(servidor.de('recuperarSenha')).toEqual([]);
  });

  it('sends nothing and shows nothing when dismissed with Escape', async () => {
    const { user } = await abrirDialogo('ana@oficina.com');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(servidor.de('recuperarSenha')).toEqual([]);
    // Closing the dialog without an answer must not show up as an error on the login card.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows a failed request in the notice dialog, not on the login card', async () => {
    const { user, dialogo } = await abrirDialogo('ana@oficina.com');
    // Programming the failure after the dialog has opened is early enough, since the request only
    // leaves on 'Enviar link'.
    servidor.responder('recuperarSenha', async () => {
      throw new ApiException('Servidor não respondeu. Tente de novo.');
    });
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar link' }));
    // Success and failure share this title; only the text inside tells them apart.
    const aviso = await screen.findByRole('dialog', { name: 'Confira seu e-mail' });
    expect(aviso).toHaveTextContent('Servidor não respondeu. Tente de novo.');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
