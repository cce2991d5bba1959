// The sign-up and the server settings load on first tap: a failed fetch of their code says so, and
// the next tap fetches it again.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { ServidorFake, controladorTeste, limparNavegacao, montar } from '../../testing/sessao_teste';
import { LoginScreen } from './login_screen';

/**
 * vi.mock calls are lifted above the imports, so the set their factories read must be hoisted as
 * well. Both names start in it, which makes the first load of either page fail.
 */
const chunks = vi.hoisted(() => ({ falhar: new Set(['cadastro', 'ajustes']) }));
function _chunk<T>(nome: string, modulo: T): T {
  if (chunks.falhar.has(nome)) throw new TypeError(`Failed to fetch dynamically imported module: ${nome}`);
  return modulo;
}
// The factory runs when the screen is imported. The test relies on a factory that threw being run
// again at the next import.
vi.mock('./cadastro_screen', () => _chunk('cadastro', { CadastroScreen: () => <p>página de cadastro</p> }));
vi.mock('./settings_screen', () => _chunk('ajustes', { SettingsScreen: () => <p>página de ajustes</p> }));

afterEach(limparNavegacao);

it.each([
  ['Criar conta da minha oficina', 'cadastro', 'página de cadastro'],
  ['Configurações do servidor', 'ajustes', 'página de ajustes'],
])('"%s": the error notice, and the next tap opens the page', async (botao, chunk, pagina) => {
  const controller = controladorTeste(new ServidorFake());
  montar(controller, <LoginScreen controller={controller} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: botao }));
  expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
  // A failed load must not leave an empty page on the stack.
  expect(navegador.entradas).toHaveLength(0);

  // Releases only this row's module; the other row still starts with its own failure.
  chunks.falhar.delete(chunk);
  // Takes the first notice down before the second tap.
  act(() => appMessenger.ocultar());
  await user.click(screen.getByRole('button', { name: botao }));
  expect(await screen.findByText(pagina)).toBeInTheDocument();
});
