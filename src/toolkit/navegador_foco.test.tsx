/*
 * Checks where keyboard focus goes as pages and dialogs open and close on the app's navigator.
 * Each test renders the navigator's host over a single opener button, pushes pages of three
 * focusable controls, then drives Tab or Escape and reads the focused element. The pages and the
 * dialog share one stack, which is emptied after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogContent from '@mui/material/DialogContent';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { showDialog } from './dialogos';
import { NavigatorHost, navegador } from './navegador';

beforeEach(() => {
  definirPlataforma(new FakePlataforma());
});

afterEach(async () => {
  // The navigator is one object shared by the tests, so a page left open would carry over into the
  // next. `entradas` may empty later than `popAll` returns, hence the wait.
  act(() => navegador.popAll());
  await waitFor(() => expect(navegador.entradas).toHaveLength(0));
});

function Pagina({ nome }: { nome: string }) {
  return (
    <div>
      <button>{`${nome} primeiro`}</button>
      <input aria-label={`${nome} campo`} />
      <button>{`${nome} último`}</button>
    </div>
  );
}

// The app's navigator: dialogs open on it.
function montar() {
  render(<NavigatorHost root={<button>abrir</button>} />);
  return navegador;
}

describe('focus on pushed pages', () => {
  it('moves into a pushed page and back to the opener when the page closes', async () => {
    const nav = montar();
    const abrir = screen.getByRole('button', { name: 'abrir' });
    abrir.focus();
    // The promise of `push` settles when the page closes; `void` keeps it from `act`, which would
    // otherwise treat the callback as async.
    act(() => void nav.push(() => <Pagina nome="a" />));
    const pagina = document.querySelector('[data-pagina]');
    expect(pagina).toHaveFocus();
    act(() => nav.pop());
    await waitFor(() => expect(abrir).toHaveFocus());
  });

  it('keeps Tab and Shift+Tab inside the top page, wrapping at both ends', async () => {
    const nav = montar();
    const user = userEvent.setup();
    act(() => {
      void nav.push(() => <Pagina nome="baixo" />);
      void nav.push(() => <Pagina nome="topo" />);
    });
    await user.tab();
    expect(screen.getByRole('button', { name: 'topo primeiro' })).toHaveFocus();
    // From the first button, one Tab reaches the field and the next the last button, so the Tab
    // after these must wrap.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'topo último' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'topo primeiro' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'topo último' })).toHaveFocus();
  });

  it('leaves Escape to a dialog over the page, then closes the page with the next one', async () => {
    const nav = montar();
    const user = userEvent.setup();
    let pagina: Promise<unknown> = Promise.resolve();
    act(() => {
      pagina = nav.push(() => <Pagina nome="p" />);
    });
    // Focus starts on a button inside the page, so the check after the dialog proves a return to
    // that exact element.
    screen.getByRole('button', { name: 'p primeiro' }).focus();
    let dialogo: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogo = showDialog(() => <DialogContent>aviso</DialogContent>);
    });
    await screen.findByText('aviso');
    await user.keyboard('{Escape}');
    await expect(dialogo).resolves.toBeUndefined();
    expect(nav.abertas).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'p primeiro' })).toHaveFocus());
    await user.keyboard('{Escape}');
    await expect(pagina).resolves.toBeUndefined();
    expect(nav.abertas).toHaveLength(0);
  });
});
