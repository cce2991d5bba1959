/*
 * Mounts small components around `useTeclas` and `useAoRetomar` and drives them from outside, with
 * typed keys and with a fake platform's return to the foreground. Each test ends by unmounting and
 * firing the source again, which shows that the hook let go of its subscription.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { useAoRetomar } from './ciclo_de_vida';
import { useTeclas, type ManipuladorTeclas } from './teclas';

function Tela({ a, b }: { a: ManipuladorTeclas; b: ManipuladorTeclas }): React.ReactNode {
  useTeclas(a);
  // Effects run in hook order, so `b` is registered after `a` and is the first one asked.
  useTeclas(b);
  return <input aria-label="busca" />;
}

describe('key handlers', () => {
  it('asks the newest handler first; a handled key goes no further, others reach the field', async () => {
    const ordem: string[] = [];
    const a = vi.fn((e: KeyboardEvent) => (ordem.push(`a:${e.key}`), false));
    const b = vi.fn((e: KeyboardEvent) => (ordem.push(`b:${e.key}`), e.key === 'k' && e.ctrlKey));
    const { unmount } = render(<Tela a={a} b={b} />);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('busca'));

    await user.keyboard('{Control>}k{/Control}');
    expect(screen.getByLabelText('busca')).toHaveValue('');
    // `b` takes Ctrl+K, so `a` has no `a:k` entry and the default action is prevented.
    expect(ordem).toEqual(['b:Control', 'a:Control', 'b:k']);

    await user.keyboard('x');
    expect(screen.getByLabelText('busca')).toHaveValue('x');
    expect(ordem.slice(3)).toEqual(['b:x', 'a:x']);

    unmount();
    await user.keyboard('k');
    // Three entries from the chord plus two from `x`; the `k` typed after unmounting adds none.
    expect(ordem).toHaveLength(5);
  });
});

describe('return to the foreground', () => {
  it('calls the latest callback while mounted, and no more after', () => {
    const p = new FakePlataforma();
    definirPlataforma(p);
    const primeiro = vi.fn();
    const segundo = vi.fn();
    function Tela({ cb }: { cb: () => void }): React.ReactNode {
      useAoRetomar(cb);
      return null;
    }
    const { rerender, unmount } = render(<Tela cb={primeiro} />);
    rerender(<Tela cb={segundo} />);
    p.lifecycle.retomar();
    // `[1, 0]` here would mean the hook had kept the callback of the first render.
    expect([primeiro.mock.calls.length, segundo.mock.calls.length]).toEqual([0, 1]);
    unmount();
    p.lifecycle.retomar();
    expect(segundo).toHaveBeenCalledTimes(1);
  });
});
