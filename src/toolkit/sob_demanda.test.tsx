/*
 * Tests loading code on demand, from a single module up to the order in which idle time is spent
 * on preloads. Imports are replaced by functions that count their calls or settle by hand, and the
 * browser's idle and frame callbacks by lists the tests run themselves, so each step happens at a
 * known moment. The loader, navigator and dialogs keep state at module level. The later groups
 * therefore reset the module registry and import fresh copies, while the first two use the copies
 * imported at the top.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaginaSobDemanda } from './pagina_sob_demanda';
import { SobDemanda } from './sob_demanda';

/** A module whose import fails while `falhar` is set, counting the imports. */
function modulo() {
  // Kept in an object read at import time, so a test can flip `falhar` after the module was made
  // and see the next import succeed.
  const estado = { falhar: true, vezes: 0 };
  const m = new SobDemanda(async () => {
    estado.vezes++;
    if (estado.falhar) throw new TypeError('Failed to fetch dynamically imported module');
    return { Tela: ({ n }: { n: number }) => <p>página {n}</p> };
  });
  return { m, estado };
}

describe('SobDemanda', () => {
  it('imports once, keeps the module, and tries again after a failed import', async () => {
    let vezes = 0;
    let falhar = true;
    const m = new SobDemanda(async () => {
      vezes++;
      if (falhar) throw new Error('sem rede');
      return { valor: 1 };
    });
    await expect(m.carregar()).rejects.toThrow('sem rede');
    expect(m.modulo).toBeUndefined();
    falhar = false;
    // Two calls at the same moment must share one import. With the failed one before and the later
    // call that finds the module here, the count ends at 2.
    await Promise.all([m.carregar(), m.carregar()]);
    expect(m.modulo).toEqual({ valor: 1 });
    await m.carregar();
    expect(vezes).toBe(2);
  });
});

describe('PaginaSobDemanda', () => {
  it('a failed import shows the failure under the page\u2019s bar; "Tentar de novo" imports again and draws the page', async () => {
    const { m, estado } = modulo();
    render(
      <PaginaSobDemanda modulo={m} barra={<h1>Ordem #42</h1>}>
        {(mod) => <mod.Tela n={42} />}
      </PaginaSobDemanda>,
    );
    // Checked before anything is awaited: the import has not yet been seen to fail, so the spinner
    // is still up.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The text comes from `textoDoErro`, not from the error's own message.
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ordem #42' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Still failing: the failure again, after a new import.
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // The click clears the error at once and the spinner takes the button's place, so the button
    // found here belongs to the second failure.
    expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(estado.vezes).toBe(2);

    estado.falhar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('página 42')).toBeInTheDocument();
    // The bar stands in only while the module is missing; once here, the page draws everything
    // itself.
    expect(screen.queryByRole('heading', { name: 'Ordem #42' })).toBeNull();
    // The first import plus two retries.
    expect(estado.vezes).toBe(3);
  });

  it('a module already here draws at once, without a spinner or a new import', async () => {
    const { m, estado } = modulo();
    estado.falhar = false;
    // The module must arrive before the render, because the page reads `modulo.modulo` for its
    // initial state.
    await m.carregar();
    render(<PaginaSobDemanda modulo={m}>{(mod) => <mod.Tela n={1} />}</PaginaSobDemanda>);
    expect(screen.getByText('página 1')).toBeInTheDocument();
    expect(estado.vezes).toBe(1);
  });
});

// Fresh modules: the frames not loaded yet (the test set-up loads them for every other test).
describe('first dialog, sheet and notice', () => {
  async function novos() {
    // One reset before the three imports: they then share the same new navigator, so a dialog
    // opened through one shows in the host of the other.
    vi.resetModules();
    const dialogos = await import('./dialogos');
    const nav = await import('./navegador');
    const msg = await import('./messenger');
    return { ...dialogos, ...nav, ...msg };
  }

  it('a dialog and a sheet opened before their frame arrived show once it has; their answers come back', async () => {
    const t = await novos();
    render(<t.NavigatorHost root={<p>raiz</p>} />);
    let r!: Promise<string | undefined>;
    // Awaited: React retries what suspended inside act only then.
    await act(async () => {
      r = t.showDialog<string>((fechar) => <button onClick={() => fechar('sim')}>Confirmar</button>);
    });
    expect(t.navegador.temEntradas).toBe(true);
    (await screen.findByRole('button', { name: 'Confirmar' })).click();
    await expect(r).resolves.toBe('sim');

    let folha!: Promise<unknown>;
    await act(async () => {
      folha = t.showBottomSheet(() => <p>folha</p>);
    });
    expect(await screen.findByText('folha')).toBeInTheDocument();
    // Closed by the navigator rather than by an answer, so the sheet's promise resolves with
    // undefined.
    act(() => t.navegador.pop());
    await expect(folha).resolves.toBeUndefined();
  });

  it('a dialog closed before its frame arrived leaves the navigator', async () => {
    const t = await novos();
    render(<t.NavigatorHost root={<p>raiz</p>} />);
    // Not awaited, unlike the test above, so `popAll` runs before the frame's import can settle.
    act(() => void t.showDialog(() => <p>rápido</p>));
    act(() => t.navegador.popAll());
    // `temEntradas` must be false straight after the close, while `topo` is only expected to clear
    // in time.
    expect(t.navegador.temEntradas).toBe(false);
    await waitFor(() => expect(t.navegador.topo).toBeUndefined());
    expect(screen.queryByText('rápido')).not.toBeInTheDocument();
  });

  it('a notice hidden before the snack bar arrived lets the next one show', async () => {
    const t = await novos();
    const m = new t.Messenger();
    render(<t.MessengerHost messenger={m} />);
    // The three calls run in one go, before the bar can be drawn: the first notice is hidden
    // without ever having shown, and must still make way for the queued one.
    await act(async () => {
      m.mostrar('Primeiro');
      m.enfileirar('Segundo');
      m.ocultar();
    });
    expect(await screen.findByText('Segundo')).toBeInTheDocument();
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
  });
});

describe('idle preloading', () => {
  /** The browser's idle callbacks, run by hand with the idle time each is given. */
  function ociosidade() {
    const pedidos = new Map<number, IdleRequestCallback>();
    let proximo = 1;
    const quadros: FrameRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => {
      pedidos.set(proximo, f);
      return proximo++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => pedidos.delete(id));
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => quadros.push(f));
    return {
      pendentes: () => pedidos.size,
      /** Runs the waiting idle callback with `restante` ms left (a forced one with `forcado`). */
      ocioso(restante = 40, forcado = false) {
        // With nothing waiting, the fallback leaves `f` undefined and the helper throws, so a
        // slice that was never asked for fails the test here. The entry is deleted before the
        // call, so that a request made by the callback itself is counted alone.
        const [id, f] = [...pedidos][0] ?? [];
        if (!f) throw new Error('nenhum callback ocioso pedido');
        pedidos.delete(id!);
        f({ didTimeout: forcado, timeRemaining: () => restante });
      },
      /** The frame is painted: its rAF callbacks run, then the task after it. */
      async quadro() {
        // The list is emptied before its callbacks run, so a frame requested by one of them waits
        // for the next `quadro`.
        for (const f of quadros.splice(0)) f(0);
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  /** Modules whose imports settle by hand, in a fresh copy of the loader and the navigator. */
  async function montar() {
    // The preload queue lives in the loader module, so a fresh copy starts empty. The navigator is
    // imported after the same reset, which lets its `push` hold back this copy's queue.
    vi.resetModules();
    const { SobDemanda: Modulo, precarregarAosPoucos, carregarAFrente, descartarPrecargas } = await import('./sob_demanda');
    const { navegador: nav } = await import('./navegador');
    const iniciadas: string[] = [];
    const fim = new Map<string, { ok: () => void; falhar: () => void }>();
    const modulo = (nome: string) =>
      new Modulo(
        () =>
          new Promise<{ nome: string }>((ok, falhar) => {
            iniciadas.push(nome);
            // Stored by name: importing the same module again after a failure replaces the old
            // pair, so `assentar` settles the latest attempt.
            fim.set(nome, { ok: () => ok({ nome }), falhar: () => falhar(new Error('sem rede')) });
          }),
      );
    const assentar = async (nome: string, como: 'ok' | 'falhar' = 'ok') => {
      fim.get(nome)![como]();
      // Waiting for a timer lets the promise reactions run, so the queue has noticed the result
      // before the test goes on. Settling a name whose import never began throws.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { Modulo, precarregarAosPoucos, carregarAFrente, descartarPrecargas, nav, iniciadas, modulo, assentar };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('imports one module per idle slice, the next only once the last has settled; modules here and failures do not stop it', async () => {
    const o = ociosidade();
    const t = await montar();
    const [a, b, c] = [t.modulo('a'), t.modulo('b'), t.modulo('c')];
    const tarefa = vi.fn(() => Promise.resolve());
    // The queue takes plain functions returning a promise as well as modules, and gives them a
    // slice in their turn.
    t.precarregarAosPoucos([a, b, tarefa, c]);
    expect(t.iniciadas).toEqual([]);

    o.ocioso();
    expect(t.iniciadas).toEqual(['a']);
    // While "a" is on its way no slice is even asked for, not even for preloads queued meanwhile.
    const d = t.modulo('d');
    t.precarregarAosPoucos([d]);
    expect(o.pendentes()).toBe(0);
    await t.assentar('a', 'falhar');

    o.ocioso();
    expect(t.iniciadas).toEqual(['a', 'b']);
    await t.assentar('b');
    o.ocioso();
    expect(tarefa).toHaveBeenCalledTimes(1);
    // The task settles by itself, so this turn plays the part `assentar` plays for a module.
    await new Promise((r) => setTimeout(r, 0));
    o.ocioso();
    expect(t.iniciadas).toEqual(['a', 'b', 'c']);
    await t.assentar('c');
    // "d" was queued by a later call, so it comes after everything in the first list.
    o.ocioso();
    await t.assentar('d');
    expect(o.pendentes()).toBe(0);

    // Queued again: "b" and "c" are here and cost no slice of their own; "a" failed and is tried again.
    t.precarregarAosPoucos([b, c, a]);
    // One slice is enough to pass over "b" and "c" and start "a".
    o.ocioso();
    expect(t.iniciadas).toEqual(['a', 'b', 'c', 'd', 'a']);
  });

  it('with too little idle time left nothing starts and the next idle period is asked for; a forced slice starts one', async () => {
    const o = ociosidade();
    const t = await montar();
    t.precarregarAosPoucos([t.modulo('a'), t.modulo('b')]);
    // With 2 ms left the slice is given up, where the default of 40 ms is enough. The single
    // request pending afterwards is the new one, as the helper removed the one it ran.
    o.ocioso(2);
    expect(t.iniciadas).toEqual([]);
    expect(o.pendentes()).toBe(1);
    // A forced callback reports no time left, yet it has to start an import: otherwise a browser
    // that is never idle would put the preloads off for good.
    o.ocioso(0, true);
    expect(t.iniciadas).toEqual(['a']);
  });

  it('an opening page holds the preloads back until its first frame is painted', async () => {
    const o = ociosidade();
    const t = await montar();
    t.precarregarAosPoucos([t.modulo('a'), t.modulo('b')]);
    expect(o.pendentes()).toBe(1);

    void t.nav.push(() => <p>página</p>);
    // The slice already asked for is withdrawn: it could land in the page's first frame.
    expect(o.pendentes()).toBe(0);
    // A turn of the event loop without a painted frame must not lift the hold.
    await new Promise((r) => setTimeout(r, 0));
    expect(o.pendentes()).toBe(0);

    await o.quadro();
    expect(o.pendentes()).toBe(1);
    o.ocioso();
    expect(t.iniciadas).toEqual(['a']);

    // A page opened while an import is on its way: the next slice waits for the frame too.
    void t.nav.push(() => <p>outra</p>);
    await t.assentar('a');
    expect(o.pendentes()).toBe(0);
    await o.quadro();
    o.ocioso();
    expect(t.iniciadas).toEqual(['a', 'b']);
    t.nav.popAll();
  });

  it('a module asked for by the user holds the preloads back until it has arrived or failed', async () => {
    const o = ociosidade();
    const t = await montar();
    t.precarregarAosPoucos([t.modulo('a')]);
    // Queuing "a" had already asked for a slice; this call takes it back, and "x" starts without
    // any idle callback.
    const pedido = t.carregarAFrente(t.modulo('x'));
    expect(o.pendentes()).toBe(0);
    await t.assentar('x');
    await expect(pedido).resolves.toEqual({ nome: 'x' });
    o.ocioso();
    expect(t.iniciadas).toEqual(['x', 'a']);
    await t.assentar('a');

    t.precarregarAosPoucos([t.modulo('b')]);
    // The failure still reaches the caller. The handler is attached at once so the rejection is
    // never left unhandled, and turns it into its message for the check below.
    const falho = t.carregarAFrente(t.modulo('y')).catch((e: Error) => e.message);
    expect(o.pendentes()).toBe(0);
    await t.assentar('y', 'falhar');
    expect(await falho).toBe('sem rede');
    o.ocioso();
    expect(t.iniciadas).toEqual(['x', 'a', 'y', 'b']);
  });

  it('the cancel drops what has not started', async () => {
    const o = ociosidade();
    const t = await montar();
    const cancelar = t.precarregarAosPoucos([t.modulo('a'), t.modulo('b')]);
    const outra = t.precarregarAosPoucos([t.modulo('c')]);
    o.ocioso();
    // "a" has already started and runs to its end; "b" is dropped, and "c" stays because it
    // belongs to another call.
    cancelar();
    await t.assentar('a');
    o.ocioso();
    expect(t.iniciadas).toEqual(['a', 'c']);
    outra();
    expect(o.pendentes()).toBe(0);
  });

  it('discarded, the queue starts nothing more: not after an import on its way, nor when a page\u2019s hold ends', async () => {
    const o = ociosidade();
    const t = await montar();
    t.precarregarAosPoucos([t.modulo('a'), t.modulo('b'), t.modulo('c')]);
    o.ocioso();
    void t.nav.push(() => <p>página</p>);
    // Discarded while both things that could restart the queue are outstanding: the import of "a"
    // and the page's hold. The next two lines end one after the other, and neither may ask for a
    // slice.
    t.descartarPrecargas();
    await t.assentar('a');
    await o.quadro();
    expect(o.pendentes()).toBe(0);
    expect(t.iniciadas).toEqual(['a']);
    t.nav.popAll();
  });

  it('without idle callbacks each slice still comes, soon after', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const t = await montar();
    t.precarregarAosPoucos([t.modulo('a')]);
    // Nothing is run by hand here: the loader has to fall back on its own, in real time, so the
    // test waits instead of stepping.
    await waitFor(() => expect(t.iniciadas).toEqual(['a']));
  });
});

describe('quandoSossegar', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A fresh copy of the loader and of what is on its way; frames and idle callbacks run by hand. */
  async function montar() {
    vi.resetModules();
    const { quandoSossegar } = await import('./sob_demanda');
    const { aCaminho } = await import('../services/a_caminho');
    const quadros: FrameRequestCallback[] = [];
    const ociosos: IdleRequestCallback[] = [];
    // The test turns on fake timers before calling this, so these stubs are the ones in force. The
    // cancel stub does nothing: a cancelled callback stays in `ociosos` and would still run at the
    // next `ocioso`.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => quadros.push(f));
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => ociosos.push(f));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const quadro = async () => {
      for (const f of quadros.splice(0)) f(0);
      // Advancing by 0 runs what is already due and lets promise reactions follow, without using
      // up any of a task's limit.
      await vi.advanceTimersByTimeAsync(0);
    };
    const ocioso = async () => {
      for (const f of ociosos.splice(0)) f({ didTimeout: false, timeRemaining: () => 40 });
      await vi.advanceTimersByTimeAsync(0);
    };
    const passar = async () => {
      await quadro();
      await ocioso();
    };
    return { quandoSossegar, aCaminho, quadro, ocioso, passar };
  }

  it('waits for the frame and for every reply or chunk on its way, failed ones too; at the latest for its limit', async () => {
    vi.useFakeTimers();
    const t = await montar();
    let falhar!: (e: Error) => void;
    let chegar!: () => void;
    // The executors run at once, so `falhar` and `chegar` are set before they are used. The catch
    // handles the rejection of the promise that `aCaminho` returns.
    void t.aCaminho(new Promise<void>((_, f) => (falhar = f))).catch(() => undefined);
    void t.aCaminho(new Promise<void>((ok) => (chegar = ok)));
    const feitas: string[] = [];
    t.quandoSossegar(() => feitas.push('a'), 5000);
    await t.passar();
    falhar(new Error('sem rede'));
    // The failure ends one of the two waits; the task stays back for the other.
    await t.passar();
    expect(feitas).toEqual([]);
    chegar();
    await t.passar();
    expect(feitas).toEqual(['a']);

    // Something that leaves while the idle callback waits (a request a render sent) is waited for too.
    t.quandoSossegar(() => feitas.push('d'), 5000);
    let chegarDepois!: () => void;
    await t.quadro();
    // Placed between the frame and the idle callback, so the task has to look again at what is on
    // its way when its idle callback runs.
    void t.aCaminho(new Promise<void>((ok) => (chegarDepois = ok)));
    await t.ocioso();
    expect(feitas).toEqual(['a']);
    chegarDepois();
    await t.passar();
    expect(feitas).toEqual(['a', 'd']);

    // Something that never arrives holds the task back only until the limit.
    void t.aCaminho(new Promise<void>(() => {}));
    t.quandoSossegar(() => feitas.push('b'), 5000);
    const cancelada = t.quandoSossegar(() => feitas.push('c'), 5000);
    await t.passar();
    cancelada();
    // The passes above took no fake time, so the limit still counts from the call: nothing at 4999
    // ms, "b" at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(feitas).toEqual(['a', 'd']);
    await vi.advanceTimersByTimeAsync(1);
    expect(feitas).toEqual(['a', 'd', 'b']);
    // Long after the limit, "b" has not run a second time and the cancelled "c" has not run at
    // all.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(feitas).toEqual(['a', 'd', 'b']);
  });
});
