/*
 * Drives a fresh `Messenger` per test through its mounted host and checks which notice is on
 * screen. Replacing takes effect at once, whereas a queued notice appears only after the one
 * before it has closed and left.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Messenger, MessengerHost } from './messenger';

describe('messenger', () => {
  it('replaces the notice on screen at once with mostrar', () => {
    const m = new Messenger();
    render(<MessengerHost messenger={m} />);
    act(() => m.mostrar('Primeiro'));
    act(() => m.mostrar('Segundo'));
    expect(screen.getByText('Segundo')).toBeVisible();
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
  });

  it('queues enfileirar behind the notice on screen, in order', async () => {
    const m = new Messenger();
    render(<MessengerHost messenger={m} />);
    // `mostrar` comes first so that a notice is current; on an empty messenger the first
    // `enfileirar` would show its text at once.
    act(() => {
      m.mostrar('Salvo');
      m.enfileirar('Logo enviado');
      m.enfileirar('Cor alterada');
    });
    expect(screen.getByText('Salvo')).toBeInTheDocument();
    expect(screen.queryByText('Logo enviado')).not.toBeInTheDocument();

    // `ocultar` only starts the closing; the next notice follows when the exit transition reports
    // its end, hence the wait.
    act(() => m.ocultar());
    await waitFor(() => expect(screen.getByText('Logo enviado')).toBeInTheDocument());
    expect(screen.queryByText('Salvo')).not.toBeInTheDocument();
    act(() => m.ocultar());
    await waitFor(() => expect(screen.getByText('Cor alterada')).toBeInTheDocument());
    act(() => m.ocultar());
    await waitFor(() => expect(m.estado.atual).toBeNull());
  });

  it('closes a notice by itself after its time', async () => {
    const m = new Messenger();
    render(<MessengerHost messenger={m} />);
    // 50 ms instead of the default 4000 lets the notice expire within `waitFor`'s default timeout.
    act(() => m.mostrar('Rápido', { duracao: 50 }));
    await waitFor(() => expect(screen.queryByText('Rápido')).not.toBeInTheDocument());
  });
});
