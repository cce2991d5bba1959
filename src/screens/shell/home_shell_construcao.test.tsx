// The first tabs built behind the start tab wait for their code: a page built before its code arrives
// would draw when it comes, in the middle of whatever is on screen then.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { HomeShell } from './home_shell';

// The purchases page's code comes when its test lets it, or fails (a failed import is tried again).
const codigo = vi.hoisted(() => ({ pedidos: 0, soltar: (_?: Error) => {}, chegada: Promise.resolve<Error | undefined>(undefined) }));
vi.mock('../compras/compras_screen', async () => {
  codigo.pedidos++;
  const falha = await codigo.chegada;
  if (falha) throw falha;
  return { ComprasScreen: () => <p>lista de compras</p> };
});

const pagina = (chave: string) => document.querySelector(`[data-aba="${chave}"]`) as HTMLElement;

afterEach(async () => {
  await act(async () => {});
  limparShell();
});

describe('a first tab built behind the start tab', () => {
  // The failure first: code that came stays.
  it.each([
    ['its code fails to come', new TypeError('Failed to fetch dynamically imported module'), 'Tentar de novo'],
    ['its code arrives', undefined, 'lista de compras'],
  ])('is built only once %s', async (_, falha, visto) => {
    codigo.chegada = new Promise((ok) => (codigo.soltar = ok));
    const antes = codigo.pedidos;
    larguraJanela(412);
    const api = new ApiFake();
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<HomeShell controller={controller} />);
    // Its code is asked for once the app is quiet; while it is on its way the tab is not built, not
    // even as a spinner, and its list is not asked for.
    await waitFor(() => expect(codigo.pedidos).toBe(antes + 1), { timeout: 5000 });
    await act(() => new Promise((ok) => setTimeout(ok, 500)));
    expect(pagina('compras').querySelectorAll('*')).toHaveLength(1);
    expect(api.conta('compras')).toBe(0);

    await act(async () => codigo.soltar(falha));
    await waitFor(() => expect(within(pagina('compras')).getByText(visto)).toBeInTheDocument(), { timeout: 5000 });
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Compras' }));
    expect(within(pagina('compras')).getByText(visto)).toBeVisible();
  });
});
