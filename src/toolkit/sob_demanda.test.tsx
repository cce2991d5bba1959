import { act, render, screen, waitFor } from '@testing-library/react';
import { SobDemanda } from './sob_demanda';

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
