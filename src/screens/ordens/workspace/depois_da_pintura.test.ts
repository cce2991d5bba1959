/*
 * Pins down when `depoisDaPintura` runs its work, with frames and `setTimeout` replaced by ones
 * the test steps by hand. The work needs two frames and then a timer; without
 * `requestAnimationFrame`, the timer alone must do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { depoisDaPintura } from './depois_da_pintura';

describe('depoisDaPintura', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs a frame after the next paint, in the order asked, and never what was called off', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let quadros: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => quadros.push(f));
    const quadro = (): void => {
      // The list is swapped before its callbacks run, so a frame requested by one of them waits
      // for the next step.
      const agora = quadros;
      quadros = [];
      for (const f of agora) f(0);
    };
    const feitos: string[] = [];
    depoisDaPintura(() => feitos.push('a'));
    const cancelar = depoisDaPintura(() => feitos.push('b'));
    depoisDaPintura(() => feitos.push('c'));
    cancelar();

    // After one frame only the second has been requested: no timer exists yet, so running the
    // timers does nothing.
    quadro();
    vi.runAllTimers();
    expect(feitos).toEqual([]);
    quadro();
    expect(feitos).toEqual([]);
    vi.runAllTimers();
    expect(feitos).toEqual(['a', 'c']);

    // The next batch waits for frames of its own.
    depoisDaPintura(() => feitos.push('d'));
    // The earlier batch's frames are spent, so timers alone must not run "d".
    vi.runAllTimers();
    expect(feitos).toEqual(['a', 'c']);
    quadro();
    quadro();
    vi.runAllTimers();
    expect(feitos).toEqual(['a', 'c', 'd']);
  });

  it('without frames (no rendering loop) it still runs, on a timer', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', undefined);
    const f = vi.fn();
    depoisDaPintura(f);
    expect(f).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(f).toHaveBeenCalledTimes(1);
  });
});
