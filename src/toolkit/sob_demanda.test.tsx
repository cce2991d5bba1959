import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaginaSobDemanda } from './pagina_sob_demanda';
import { SobDemanda } from './sob_demanda';

/** A module whose import fails while `falhar` is set, counting the imports. */
function modulo() {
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
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ordem #42' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Still failing: the failure again, after a new import.
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(estado.vezes).toBe(2);

    estado.falhar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('página 42')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Ordem #42' })).toBeNull();
    expect(estado.vezes).toBe(3);
  });

  it('a module already here draws at once, without a spinner or a new import', async () => {
    const { m, estado } = modulo();
    estado.falhar = false;
    await m.carregar();
    render(<PaginaSobDemanda modulo={m}>{(mod) => <mod.Tela n={1} />}</PaginaSobDemanda>);
    expect(screen.getByText('página 1')).toBeInTheDocument();
    expect(estado.vezes).toBe(1);
  });
});

// Fresh modules: the frames not loaded yet (the test set-up loads them for every other test).
describe('first dialog, sheet and notice', () => {
  async function novos() {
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
    act(() => t.navegador.pop());
    await expect(folha).resolves.toBeUndefined();
  });

  it('a dialog closed before its frame arrived leaves the navigator', async () => {
    const t = await novos();
    render(<t.NavigatorHost root={<p>raiz</p>} />);
    act(() => void t.showDialog(() => <p>rápido</p>));
    act(() => t.navegador.popAll());
    expect(t.navegador.temEntradas).toBe(false);
    await waitFor(() => expect(t.navegador.topo).toBeUndefined());
    expect(screen.queryByText('rápido')).not.toBeInTheDocument();
  });

  it('a notice hidden before the snack bar arrived lets the next one show', async () => {
    const t = await novos();
    const m = new t.Messenger();
    render(<t.MessengerHost messenger={m} />);
    await act(async () => {
      m.mostrar('Primeiro');
      m.enfileirar('Segundo');
      m.ocultar();
    });
    expect(await screen.findByText('Segundo')).toBeInTheDocument();
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
  });
});
