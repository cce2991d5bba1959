import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Janela from './janela';
import { aCaminho } from '../services/a_caminho';

// A small layout for the test DOM: a 500 px viewport scrolling rows of 50 px; a list marked hidden has no size;
// one marked with a left offset stands there, beyond the window's 1024 px when it is larger.
const VISTA = 500;
const LINHA = 50;
let ListaJanelada: typeof Janela.ListaJanelada;
// The layout reads the lists make, counted.
const leituras: { mock: { calls: unknown[] } }[] = [];

beforeAll(async () => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.vista !== undefined ? VISTA : 0;
  });
  const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.closest('[data-oculta]') ? 0 : LINHA;
  });
  const caixa = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const vista = this.closest<HTMLElement>('[data-vista]');
    const largura = this.closest('[data-oculta]') ? 0 : 300;
    const left = Number(this.closest<HTMLElement>('[data-esquerda]')?.dataset.esquerda ?? 0);
    const top = this.dataset.vista !== undefined ? 0 : -(vista?.scrollTop ?? 0);
    return { top, left, width: largura, height: 0, right: left + largura, bottom: top, x: left, y: top, toJSON: () => ({}) } as DOMRect;
  });
  leituras.push(clientHeight, offsetHeight, caixa, vi.spyOn(window, 'getComputedStyle'));
  ({ ListaJanelada } = await import('./janela'));
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const itens = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

function desenhar(
  n: number,
  { oculta = false, aPartirDaVista = false, seguirDeLado = false, esquerda = 0, altura = 80, aoDesenhar = (_i: number) => {} } = {},
) {
  return render(
    <div data-vista="" data-oculta={oculta ? '' : undefined} data-esquerda={esquerda} style={{ overflowY: 'auto' }}>
      <ListaJanelada
        itens={itens(n)}
        chave={(i) => i}
        altura={altura}
        aPartirDaVista={aPartirDaVista}
        seguirDeLado={seguirDeLado}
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

  describe('following sideways scrolling', () => {
    /** Moves the list's box sideways (its clipping ancestor scrolled) and lets it see. */
    const moverPara = (c: HTMLElement, esquerda: number): void => {
      const vista = c.querySelector<HTMLElement>('[data-vista]')!;
      act(() => {
        vista.dataset.esquerda = String(esquerda);
        fireEvent.scroll(vista);
      });
    };

    it('a long list out of sight: none in the first frame, then only its view; in sight, as any other', async () => {
      const { container } = desenhar(1000, { aPartirDaVista: true, seguirDeLado: true, esquerda: 1100 });
      const el = lista(container);
      expect(el.children).toHaveLength(0);
      // The 11 rows of its view, so that the keyboard reaches its first row.
      await waitFor(() => expect(el.children).toHaveLength(11));
      // It stays so: nothing more is drawn while it is out of sight.
      await act(() => new Promise((ok) => setTimeout(ok, 100)));
      expect(el.children).toHaveLength(11);
      expect(screen.getByText('linha 10')).toBeInTheDocument();
      expect(parseFloat(el.style.paddingBottom)).toBe(989 * 80);

      moverPara(container, 200);
      await waitFor(() => expect(el.children).toHaveLength(21));
      // Once seen, it keeps its rows when it leaves again.
      moverPara(container, 1100);
      await act(() => new Promise((ok) => setTimeout(ok, 100)));
      expect(el.children).toHaveLength(21);
    });

    it('a short list out of sight is drawn whole after its first frame', async () => {
      const { container } = desenhar(30, { aPartirDaVista: true, seguirDeLado: true, esquerda: 1100 });
      expect(lista(container).children).toHaveLength(0);
      await waitFor(() => expect(lista(container).children).toHaveLength(30));
    });

    it('a list in sight draws as one that does not follow', async () => {
      const { container } = desenhar(1000, { aPartirDaVista: true, seguirDeLado: true });
      expect(lista(container).children).toHaveLength(11);
      await waitFor(() => expect(lista(container).children).toHaveLength(21));
    });

    it('a hidden list out of sight draws nothing, and its view once shown', async () => {
      const { container } = desenhar(1000, { aPartirDaVista: true, seguirDeLado: true, oculta: true, esquerda: 1100 });
      const el = lista(container);
      await act(() => new Promise((ok) => setTimeout(ok, 100)));
      expect(el.children).toHaveLength(0);
      const vista = container.querySelector<HTMLElement>('[data-vista]')!;
      act(() => {
        delete vista.dataset.oculta;
        fireEvent.scroll(vista);
      });
      // Shown beside the view, it still waits to be in sight.
      await waitFor(() => expect(el.children).toHaveLength(11));
      moverPara(container, 0);
      await waitFor(() => expect(el.children).toHaveLength(21));
    });
  });

  describe('in a page whose contents are skipped (a tab built behind the one in front)', () => {
    const lidas = (): number => leituras.reduce((n, l) => n + l.mock.calls.length, 0);

    function desenharOculta(aPartirDaVista: boolean) {
      const r = render(
        <div data-pagina="" style={{ contentVisibility: 'hidden' }}>
          <div data-vista="" style={{ overflowY: 'auto' }}>
            <ListaJanelada
              itens={itens(1000)}
              chave={(i) => i}
              altura={80}
              aPartirDaVista={aPartirDaVista}
              desenhar={(i) => <span>{`linha ${i}`}</span>}
            />
          </div>
        </div>,
      );
      return { ...r, el: lista(r.container), pagina: r.container.querySelector<HTMLElement>('[data-pagina]')! };
    }

    it.each([false, true])('reads no layout while it is built (from the view: %s), and measures once the app is quiet', async (aPartirDaVista) => {
      const antes = lidas();
      const { el } = desenharOculta(aPartirDaVista);
      // What it drew from its guess alone: 1200 px of rows, or none for a list that starts from the view.
      expect(el.children).toHaveLength(aPartirDaVista ? 0 : 15);
      expect(lidas()).toBe(antes);
      // Measured, it draws as anywhere else: the rows of its view, then a screen below.
      await waitFor(() => expect(el.children).toHaveLength(21));
      expect(lidas()).toBeGreaterThan(antes);
    });

    it('does not measure while a reply is on its way, and does once it has come', async () => {
      let chegar!: () => void;
      void aCaminho(new Promise<void>((ok) => (chegar = ok)));
      const antes = lidas();
      const { el } = desenharOculta(false);
      await new Promise((r) => setTimeout(r, 600));
      expect(lidas()).toBe(antes);
      chegar();
      await waitFor(() => expect(el.children).toHaveLength(21));
      expect(lidas()).toBeGreaterThan(antes);
    });

    it('shown before its next frame, it has its rows by the time that frame is painted', () => {
      const quadros: FrameRequestCallback[] = [];
      const pedir = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => quadros.push(f));
      try {
        const { el, pagina } = desenharOculta(true);
        expect(el.children).toHaveLength(0);
        // The tab is shown (a tap right after it was built); then its frame comes.
        pagina.style.contentVisibility = '';
        act(() => {
          for (const f of quadros.splice(0)) f(0);
          // Drawn within the frame itself, not in a task after its paint.
          expect(el.children).toHaveLength(11);
        });
      } finally {
        // The frames asked for meanwhile still come, so that the lists' turns go on.
        pedir.mockRestore();
        act(() => {
          while (quadros.length) quadros.shift()!(0);
        });
      }
    });

    it('puts its measuring off again when it is drawn anew while hidden', async () => {
      const { el, rerender } = desenharOculta(false);
      await waitFor(() => expect(el.children).toHaveLength(21));
      const antes = lidas();
      rerender(
        <div data-pagina="" style={{ contentVisibility: 'hidden' }}>
          <div data-vista="" style={{ overflowY: 'auto' }}>
            <ListaJanelada itens={itens(1000)} chave={(i) => i} altura={80} desenhar={(i) => <b>{`linha ${i}`}</b>} />
          </div>
        </div>,
      );
      expect(lidas()).toBe(antes);
      await waitFor(() => expect(lidas()).toBeGreaterThan(antes));
      expect(el.children).toHaveLength(21);
    });
  });

  it('several lists starting from the view draw the rest in turn, those in sight first', async () => {
    const ordem: string[] = [];
    const { container } = render(
      <div>
        {[1100, 0].map((esquerda) => (
          <div key={esquerda} data-vista="" data-esquerda={esquerda} style={{ overflowY: 'auto' }}>
            <ListaJanelada
              itens={itens(1000)}
              chave={(i) => i}
              altura={80}
              aPartirDaVista
              seguirDeLado
              desenhar={(i) => {
                // The first row each one's step draws: the view of the one out of sight, the rows below
                // the view of the one in sight.
                const quem = esquerda === 0 ? 'dentro' : 'fora';
                if (i === (esquerda === 0 ? 11 : 0) && !ordem.includes(quem)) ordem.push(quem);
                return <span>{`linha ${i}`}</span>;
              }}
            />
          </div>
        ))}
      </div>,
    );
    const [fora, dentro] = [...container.querySelectorAll<HTMLElement>('[data-vista] > div')];
    await waitFor(() => expect(dentro.children).toHaveLength(21));
    await waitFor(() => expect(fora.children).toHaveLength(11));
    // The list in sight came first, though the other comes before it in the page.
    expect(ordem).toEqual(['dentro', 'fora']);
  });
});
