// The workspace's code is a chunk of its own: a failed fetch of it must not stick.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { abrirOrdem } from './order_detail_screen';

/**
 * The `vi.mock` factory is hoisted above the imports, so the state it reads has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const chunk = vi.hoisted(() => ({ falhar: false, importacoes: 0 }));
vi.mock('./workspace/order_workspace', () => {
  chunk.importacoes++;
  // The counter goes up before the throw, so a failed attempt counts as an import too.
  if (chunk.falhar) throw new TypeError('Failed to fetch dynamically imported module');
  return { OrderDetailScreen: ({ orderId }: { orderId: number }) => <p>área da ordem {orderId}</p> };
});

afterEach(async () => {
  act(() => navegador.popAll());
  limparShell();
  // The entries may leave the navigator after `popAll` has returned, so the cleanup waits for an
  // empty stack before another test could open pages on it.
  await waitFor(() => expect(navegador.entradas).toHaveLength(0), { timeout: 2000 });
});

it('a workspace whose code failed to load keeps its title, and "Tentar de novo" loads it and shows the order', async () => {
  chunk.falhar = true;
  const { controller } = controladorShell(new ApiFake(), umMe());
  montarRaiz(<div>raiz</div>);
  act(() => void abrirOrdem(controller, 42));
  expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Ordem #42' })).toBeInTheDocument();
  expect(screen.getByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();

  chunk.falhar = false;
  fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('área da ordem 42')).toBeInTheDocument();

  // Another order opens from the code now here, without a new fetch.
  const antes = chunk.importacoes;
  // Order 42 is closed first, so that the text of order 43 can come only from a fresh opening.
  act(() => navegador.popAll());
  act(() => void abrirOrdem(controller, 43));
  expect(await screen.findByText('área da ordem 43')).toBeInTheDocument();
  expect(chunk.importacoes).toBe(antes);
});
