/*
 * Checks that one opener runs a single opening at a time, and that a tap whose import fails shows
 * a notice and can be repeated. The opener tests hold each opening pending and settle it by hand,
 * so a second call arrives while the first is still open. The import tests use loaders that fail
 * on demand and watch the shared `appMessenger`, through a mounted host or a spy.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { carregarNoToque, useAbridor } from './abridor';
import { MessengerHost, appMessenger } from './messenger';
import { SobDemanda } from './sob_demanda';

describe('useAbridor', () => {
  it('ignores calls while an opening is loading or open, answers the entry\u2019s result, and is free again after', async () => {
    const { result } = renderHook(() => useAbridor());
    // Set by the promise executor, which runs synchronously inside `result.current(abrir)`; it is
    // therefore ready as soon as that call returns, and each new opening replaces it.
    let fechar!: (v: string) => void;
    let vezes = 0;
    const abrir = () => {
      vezes++;
      return new Promise<string>((r) => (fechar = r));
    };
    const primeira = result.current(abrir);
    await expect(result.current(abrir)).resolves.toBeUndefined();
    expect(vezes).toBe(1);
    fechar('escolhido');
    await expect(primeira).resolves.toBe('escolhido');
    // A failed opening frees it too.
    await expect(result.current(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The rejected opening used its own function, so `vezes` goes from 1 to 2 here only if the
    // failure released the opener.
    const terceira = result.current(abrir);
    expect(vezes).toBe(2);
    fechar('de novo');
    await expect(terceira).resolves.toBe('de novo');
  });
});

describe('carregarNoToque', () => {
  // `appMessenger` is shared by these tests, so an open notice is told to close after each; with
  // none open the call does nothing.
  afterEach(() => act(() => appMessenger.ocultar()));

  it('a failed import shows the error notice and answers nothing; the next tap imports again and gets the module', async () => {
    let falhar = true;
    let vezes = 0;
    const m = new SobDemanda(async () => {
      vezes++;
      if (falhar) throw new TypeError('Failed to fetch dynamically imported module');
      return { abrir: () => 'aberta' };
    });
    let aberta: string | undefined;
    const tocar = async () => {
      // A failed import answers `undefined`, so `?.` leaves `aberta` unset instead of throwing.
      const mod = await carregarNoToque(m, () => true);
      aberta = mod?.abrir();
    };
    render(
      <>
        <button onClick={() => void tocar()}>Abrir</button>
        <MessengerHost messenger={appMessenger} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(aberta).toBeUndefined();
    falhar = false;
    // The async act lets the import's promises settle before `aberta` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    });
    expect(aberta).toBe('aberta');
    expect(vezes).toBe(2);
  });

  it('a screen already gone gets no notice', async () => {
    const m = new SobDemanda<unknown>(() => Promise.reject(new TypeError('offline')));
    const mostrar = vi.spyOn(appMessenger, 'mostrar');
    try {
      await expect(carregarNoToque(m, () => false)).resolves.toBeUndefined();
      expect(mostrar).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy on the shared
      // messenger.
      mostrar.mockRestore();
    }
  });
});
