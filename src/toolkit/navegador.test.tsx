/*
 * Exercises the navigator through a rendered host: entries are opened in code, closed by clicks,
 * keys, Android's back or the browser's, and checked both on screen and through the promise their
 * opener holds. Tests of pages mostly build their own Navegador, while those using `showDialog` or
 * `showBottomSheet` go through the shared `navegador`, which has to be emptied between tests. A
 * fake platform stands in for Android's back button and records when the app is left. The window's
 * history is real test-environment state, so its changes have to be waited for.
 */
import { useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { showBottomSheet, showDialog } from './dialogos';
import { BotaoVoltar, NavigatorHost, Navegador, navegador, useEhTopo, useVoltarNaRaiz } from './navegador';

let p: FakePlataforma;

// The fake must be in place before a test renders, because NavigatorHost registers its back button
// handler with the current platform when it mounts.
beforeEach(() => {
  p = new FakePlataforma();
  definirPlataforma(p);
});

// Closed dialogs and sheets stay in `entradas` until their exit transition ends or the fallback
// timer removes them. Waiting for an empty list, not just for nothing open, keeps them out of the
// next test.
afterEach(async () => {
  act(() => navegador.popAll());
  await waitFor(() => expect(navegador.entradas).toHaveLength(0));
});

/**
 * The input holds state that would be lost on a remount, and the label shows what `useEhTopo`
 * answers for the root layer.
 */
function Raiz(): ReactNode {
  const [texto, setTexto] = useState('');
  const topo = useEhTopo();
  return (
    <div>
      <input aria-label="nota" value={texto} onChange={(e) => setTexto(e.target.value)} />
      <span>{topo ? 'raiz no topo' : 'raiz coberta'}</span>
    </div>
  );
}

function Pagina({ fechar }: { fechar: (r?: string) => void }): ReactNode {
  return (
    <div>
      <BotaoVoltar />
      <button onClick={() => fechar('salvo')}>Salvar</button>
    </div>
  );
}

describe('navigator stack', () => {
  it('answers the result a page closes with, and undefined after the back arrow', async () => {
    const nav = new Navegador();
    render(<NavigatorHost nav={nav} root={<Raiz />} />);
    const user = userEvent.setup();

    // The initial promise only satisfies the compiler, which does not see the assignment made
    // inside the `act` callback.
    let r: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the promise would make `act` asynchronous and tie it to a page
    // that has not closed yet.
    act(() => {
      r = nav.push<string>((fechar) => <Pagina fechar={fechar} />);
    });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(r).resolves.toBe('salvo');

    act(() => {
      r = nav.push<string>((fechar) => <Pagina fechar={fechar} />);
    });
    // The arrow takes `fechar` from the layer's context and calls it without an argument, hence
    // `undefined`.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(r).resolves.toBeUndefined();
    expect(nav.temEntradas).toBe(false);
  });

  it('keeps the page below mounted and hidden, with its state, while a page is pushed', async () => {
    const nav = new Navegador();
    render(<NavigatorHost nav={nav} root={<Raiz />} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('nota'), 'placa ABC');

    act(() => {
      void nav.push<string>((fechar) => <Pagina fechar={fechar} />);
    });
    // The text is still found because the root stays mounted; it is only hidden through its
    // `visibility` style.
    expect(screen.getByText('raiz coberta')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeVisible();

    act(() => nav.pop());
    expect(screen.getByText('raiz no topo')).toBeVisible();
    expect(screen.getByLabelText('nota')).toHaveValue('placa ABC');
  });

  it('closes pages, dialogs and sheets at popAll, each opener getting undefined', async () => {
    const nav = navegador;
    render(<NavigatorHost root={<Raiz />} />);
    let resultados: Promise<unknown>[] = [];
    act(() => {
      // All three open in one `act`, so they stack in this order: page, sheet, dialog. The
      // dialog's `dispensavel: false` does not hold back `popAll`, which calls `fechar` directly.
      resultados = [
        nav.push(() => <p>página</p>),
        showBottomSheet(() => <p>folha</p>, { fullHeight: true }),
        showDialog(() => <p>diálogo</p>, { dispensavel: false }),
      ];
    });
    expect(screen.getByText('diálogo')).toBeVisible();
    expect(nav.abertas).toHaveLength(3);

    act(() => nav.popAll());
    expect(nav.temEntradas).toBe(false);
    for (const r of resultados) await expect(r).resolves.toBeUndefined();
    // `temEntradas` is false at once, but the dialog's content is drawn until its exit transition
    // ends. The page has no transition and leaves the list as it closes.
    await waitFor(() => expect(screen.queryByText('diálogo')).not.toBeInTheDocument());
    expect(screen.queryByText('página')).not.toBeInTheDocument();
    expect(screen.getByText('raiz no topo')).toBeVisible();
  });

  it('dismisses a dialog with Escape as undefined, unless it is not dismissible', async () => {
    render(<NavigatorHost root={<Raiz />} />);
    const user = userEvent.setup();
    let r: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      r = showDialog<string>(() => <button>ok</button>);
    });
    await user.keyboard('{Escape}');
    await expect(r).resolves.toBeUndefined();

    act(() => {
      r = showDialog<string>((fechar) => <button onClick={() => fechar('sim')}>ok</button>, { dispensavel: false });
    });
    // MUI still reports the key through `onClose`; the entry's `dispensar` then does nothing
    // because it is not dismissible.
    await user.keyboard('{Escape}');
    expect(navegador.temEntradas).toBe(true);
    await user.click(screen.getByRole('button', { name: 'ok' }));
    await expect(r).resolves.toBe('sim');
  });
});

describe('pushed pages and the keyboard', () => {
  it('Escape closes the top page only, as the back button does', async () => {
    const nav = new Navegador();
    render(<NavigatorHost nav={nav} root={<Raiz />} />);
    const user = userEvent.setup();
    let primeira: Promise<unknown> = Promise.resolve();
    let segunda: Promise<unknown> = Promise.resolve();
    act(() => {
      primeira = nav.push(() => <button>primeira</button>);
      segunda = nav.push(() => <button>segunda</button>);
    });
    await user.keyboard('{Escape}');
    await expect(segunda).resolves.toBeUndefined();
    expect(nav.abertas).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'primeira' })).toBeVisible();
    // This key reaches the first page only because that page takes the focus when it becomes the
    // top entry again.
    await user.keyboard('{Escape}');
    await expect(primeira).resolves.toBeUndefined();
    expect(screen.getByText('raiz no topo')).toBeVisible();
  });
});

describe('a page that cannot be drawn', () => {
  it('shows its failure with "Tentar de novo" and the back arrow; the rest of the app stays', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new Navegador();
    render(<NavigatorHost nav={nav} root={<Raiz />} />);
    const user = userEvent.setup();
    // A flag, not a count of renders, decides the failure, since React may render a throwing
    // component more than once before the boundary shows its fallback.
    let falhar = true;
    function Quebrada(): ReactNode {
      if (falhar) throw new TypeError('o.vehicle is undefined');
      return <p>desenhada</p>;
    }
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = nav.push(() => <Quebrada />);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível concluir. Tente de novo.');
    // The user sees a general message, while the error's name and text go to the debug log.
    expect(log).toHaveBeenCalledWith('falha inesperada: TypeError: o.vehicle is undefined');

    falhar = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('desenhada')).toBeInTheDocument();

    function SempreQuebrada(): ReactNode {
      throw new TypeError('sem dados');
    }
    act(() => {
      r = nav.push(() => <SempreQuebrada />);
    });
    // Pages are portalled into the body in the order pushed, so the last match belongs to the top
    // page.
    await user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await expect(r).resolves.toBeUndefined();
    expect(screen.getByText('desenhada')).toBeVisible();
    log.mockRestore();
    erro.mockRestore();
  });
});

describe('bottom sheets', () => {
  it('shows a drag handle and answers undefined when dismissed by a tap outside', async () => {
    render(<NavigatorHost root={<Raiz />} />);
    const user = userEvent.setup();
    let r: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      r = showBottomSheet<string>((fechar) => <button onClick={() => fechar('Câmera')}>Câmera</button>);
    });
    // The handle is `aria-hidden`, so it is looked up by its data attribute rather than by role.
    expect(document.querySelector('[data-alca]')).not.toBeNull();
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(r).resolves.toBeUndefined();

    act(() => {
      r = showBottomSheet<string>((fechar) => <button onClick={() => fechar('Galeria')}>Galeria</button>, { alca: false });
    });
    await user.click(screen.getByRole('button', { name: 'Galeria' }));
    await expect(r).resolves.toBe('Galeria');
  });
});

describe('back actions', () => {
  it('Android back pops the top entry but not an entry that may not be dismissed', async () => {
    const nav = new Navegador();
    render(<NavigatorHost nav={nav} root={<Raiz />} />);
    let pagina: Promise<unknown> = Promise.resolve();
    act(() => {
      pagina = nav.push(() => <p>página</p>);
      void nav.abrir(() => <p>obrigatório</p>, {
        tipo: 'sobreposicao',
        dispensavel: false,
        // This frame never calls `aoSair`, so once closed the entry stays in `entradas` until the
        // fallback timer drops it; `temEntradas` ignores it meanwhile.
        moldura: ({ conteudo, aberta }) => (aberta ? conteudo : null),
      });
    });
    // An entry that may not be dismissed consumes the back action: `voltar` answers true without
    // closing anything, so neither the page below nor the app is left.
    act(() => p.lifecycle.voltar());
    expect(nav.abertas).toHaveLength(2);

    // `pop` does not look at `dispensavel`, which limits only back, Escape and taps outside.
    act(() => nav.pop());
    act(() => p.lifecycle.voltar());
    await expect(pagina).resolves.toBeUndefined();
    expect(nav.temEntradas).toBe(false);
    expect(p.lifecycle.saiu).toBe(0);
  });

  it('with nothing pushed, Android back goes to the root handler, else leaves the app', () => {
    const nav = new Navegador();
    const naRaiz = vi.fn();
    function ComVolta(): ReactNode {
      useVoltarNaRaiz(naRaiz, nav);
      return null;
    }
    const { rerender } = render(<NavigatorHost nav={nav} root={<ComVolta />} />);
    act(() => p.lifecycle.voltar());
    expect(naRaiz).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.saiu).toBe(0);

    // Replacing the root unmounts ComVolta, whose effect cleanup takes its handler off. `voltar`
    // then answers false and the host calls `exitApp`.
    rerender(<NavigatorHost nav={nav} root={<Raiz />} />);
    act(() => p.lifecycle.voltar());
    expect(naRaiz).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.saiu).toBe(1);
  });

  it('shows the top named entry in the location, else the root name, and pops on browser back', async () => {
    const nav = new Navegador();
    let aba = '/';
    render(<NavigatorHost nav={nav} root={<Raiz />} nomeRaiz={() => aba} />);
    expect(window.location.pathname).toBe('/');

    aba = '/ordens';
    // Changing `aba` notifies nobody; the name function is read again only when the navigator
    // reports.
    act(() => nav.anunciarNome());
    expect(window.location.pathname).toBe('/ordens');

    let ordem: Promise<unknown> = Promise.resolve();
    act(() => {
      ordem = nav.push(() => <p>ordem 42</p>, { name: '/ordens/42' });
    });
    expect(window.location.pathname).toBe('/ordens/42');
    act(() => {
      void nav.push(() => <p>sem nome</p>);
    });
    // The unnamed page falls back to the nearest named entry below it. It adds no history entry
    // either, as one guard serves the whole stack.
    expect(window.location.pathname).toBe('/ordens/42');

    // Browser back twice: the unnamed page, then the order.
    act(() => window.history.back());
    // Going back is asynchronous. It consumes the guard and pops one page; as the order is still
    // open, a new guard is pushed, which the second back consumes.
    await waitFor(() => expect(nav.abertas).toHaveLength(1));
    act(() => window.history.back());
    await expect(ordem).resolves.toBeUndefined();
    await waitFor(() => expect(window.location.pathname).toBe('/ordens'));
    expect(nav.temEntradas).toBe(false);

    // A push closed by the app itself takes its history entry back with it.
    act(() => {
      void nav.push(() => <p>mais</p>, { name: '/mais/equipe' });
    });
    expect(window.location.pathname).toBe('/mais/equipe');
    expect(window.history.state).toEqual({ torveloGuarda: true });
    // With the stack empty the navigator goes back over its own guard, and counts that `popstate`
    // as one to ignore so that it is not taken for the user's back.
    act(() => nav.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/ordens'));
    expect(window.history.state).not.toEqual({ torveloGuarda: true });
  });
});
