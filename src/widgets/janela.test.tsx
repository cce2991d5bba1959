import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Janela from './janela';

// A small layout for the test DOM: a 500 px viewport scrolling rows of 50 px; a list marked hidden has no size;
// one marked with a left offset stands there, beyond the window's 1024 px when it is larger.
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
    const left = Number(this.closest<HTMLElement>('[data-esquerda]')?.dataset.esquerda ?? 0);
    const top = this.dataset.vista !== undefined ? 0 : -(vista?.scrollTop ?? 0);
    return { top, left, width: largura, height: 0, right: left + largura, bottom: top, x: left, y: top, toJSON: () => ({}) } as DOMRect;
  });
  ({ ListaJanelada } = await import('./janela'));
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const itens = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

function desenhar(n: number, { oculta = false, aPartirDaVista = false, esquerda = 0, altura = 80, aoDesenhar = (_i: number) => {} } = {}) {
  return render(
    <div data-vista="" data-oculta={oculta ? '' : undefined} data-esquerda={esquerda} style={{ overflowY: 'auto' }}>
      <ListaJanelada
        itens={itens(n)}
        chave={(i) => i}
        altura={altura}
        aPartirDaVista={aPartirDaVista}
        desenhar={(i) => {
          aoDesenhar(i);
          return <span>{`linha ${i}`}</span>;
        }}
      />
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

  describe('starting from the view', () => {
    it.each([
      // A short list is drawn whole after its first frame; a long one as any long list.
      { n: 30, depois: 30 },
      { n: 1000, depois: 21 },
    ])('the first frame of $n rows holds only the 11 in view; then $depois', async ({ n, depois }) => {
      const { container } = desenhar(n, { aPartirDaVista: true });
      const el = lista(container);
      expect(el.children).toHaveLength(11);
      expect(screen.getByText('linha 10')).toBeInTheDocument();
      // The space of the others is kept, so that a restored scroll offset holds at once.
      expect(parseFloat(el.style.paddingBottom)).toBe((n - 11) * 80);
      await waitFor(() => expect(el.children).toHaveLength(depois));
      expect(screen.getByText(`linha ${depois - 1}`)).toBeInTheDocument();
      if (n === depois) expect(el.style.paddingBottom).toBe('');
    });

    it('keeps its first frame as drawn when its rows, taller than guessed, fill the view; their heights count from the next', async () => {
      const desenhados: number[] = [];
      const { container } = desenhar(1000, { aPartirDaVista: true, altura: 40, aoDesenhar: (i) => desenhados.push(i) });
      const el = lista(container);
      // 13 rows guessed at 40 px cover the 500 px view; at 50 px they still do: each row is drawn once.
      expect(el.children).toHaveLength(13);
      expect(desenhados).toEqual(itens(13));
      // Then the rows are placed by their measured height: one screen in view and one below; the row
      // after them keeps the height it was measured at while drawn, the others the guess.
      await waitFor(() => expect(el.style.paddingBottom).toBe(`${978 * 40 + 50}px`));
      expect(el.children).toHaveLength(21);
      expect(screen.getByText('linha 20')).toBeInTheDocument();
    });

    it('draws nothing in its first frame when it is out of sight sideways', async () => {
      const { container } = desenhar(30, { aPartirDaVista: true, esquerda: 1100 });
      expect(lista(container).children).toHaveLength(0);
      await waitFor(() => expect(lista(container).children).toHaveLength(30));
    });
  });
});
