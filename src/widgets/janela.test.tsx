import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Janela from './janela';

// A small layout for the test DOM: a 500 px viewport scrolling rows of 50 px; a list marked hidden has no size.
const VISTA = 500;
const LINHA = 50;
let ListaJanelada: typeof Janela.ListaJanelada;

beforeAll(async () => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.vista !== undefined ? VISTA : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.closest('[data-oculta]') ? 0 : LINHA;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const vista = this.closest<HTMLElement>('[data-vista]');
    const largura = this.closest('[data-oculta]') ? 0 : 300;
    const top = this.dataset.vista !== undefined ? 0 : -(vista?.scrollTop ?? 0);
    return { top, left: 0, width: largura, height: 0, right: largura, bottom: top, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  ({ ListaJanelada } = await import('./janela'));
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const itens = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

function desenhar(n: number, { oculta = false } = {}) {
  return render(
    <div data-vista="" data-oculta={oculta ? '' : undefined} style={{ overflowY: 'auto' }}>
      <ListaJanelada itens={itens(n)} chave={(i) => i} altura={80} desenhar={(i) => <span>{`linha ${i}`}</span>} />
    </div>,
  );
}

const lista = (c: HTMLElement): HTMLElement => c.querySelector<HTMLElement>('[data-vista] > div')!;

describe('ListaJanelada', () => {
  it('draws only the rows within a screen of the viewport, with the others as padding', async () => {
    const { container } = desenhar(1000);
    // Measured rows replace the guess: one screen in view and one below, 20 rows of 50 px, and one more.
    await waitFor(() => expect(lista(container).children).toHaveLength(21));
    expect(screen.getByText('linha 0')).toBeInTheDocument();
    expect(screen.getByText('linha 20')).toBeInTheDocument();
    expect(screen.queryByText('linha 21')).toBeNull();
    expect(lista(container).style.paddingTop).toBe('0px');
    // The rows not drawn keep their guessed height, so the whole list keeps its length.
    expect(lista(container).style.paddingBottom).toBe(`${979 * 80}px`);
  });

  it('follows the scroll: the rows around the new offset, the ones above as padding', async () => {
    const { container } = desenhar(1000);
    await waitFor(() => expect(screen.getByText('linha 20')).toBeInTheDocument());
    const vista = container.querySelector<HTMLElement>('[data-vista]')!;
    // 21 rows measured at 50 px, the rest guessed at 80: offset 4000 is row 21 + (4000 - 1050) / 80, about 57.
    act(() => {
      vista.scrollTop = 4000;
      fireEvent.scroll(vista);
    });
    await waitFor(() => expect(screen.getByText('linha 57')).toBeInTheDocument());
    expect(screen.queryByText('linha 0')).toBeNull();
    expect(screen.queryByText('linha 20')).toBeNull();
    // The drawn rows cover a screen above the offset and one below the screen in view.
    const el = lista(container);
    const topo = parseFloat(el.style.paddingTop);
    expect(topo).toBeGreaterThan(0);
    expect(topo).toBeLessThanOrEqual(4000 - VISTA);
    expect(topo + el.children.length * LINHA).toBeGreaterThanOrEqual(4000 + 2 * VISTA);
  });

  it('draws nothing while its box has no size', async () => {
    const { container } = desenhar(1000, { oculta: true });
    await waitFor(() => expect(lista(container).children).toHaveLength(0));
  });

  it.each([40, 3])('draws a list of %i rows whole', (n) => {
    const { container } = desenhar(n);
    expect(lista(container).children).toHaveLength(n);
    expect(lista(container).style.paddingTop).toBe('');
  });
});
