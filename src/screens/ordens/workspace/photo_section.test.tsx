/*
 * These tests check the order photos from outside, through the rendered buttons, thumbnails and
 * viewer, and check the canvas drawing with a fake canvas. Most section tests go through `montar`,
 * whose image download fails, so a thumbnail ends in its broken state while taps and long presses
 * still work. The loading test instead holds each download open and fails it by hand, which shows
 * the order in which waiting thumbnails get their turn. That queue outlives a single test, so the
 * test must settle all its downloads before it ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderPhoto } from '../../../models/order';
import { ApiException } from '../../../services/api_client';
import { NavigatorHost, navegador } from '../../../toolkit/navegador';
import { PhotoSection, _desenhar, contarFotos } from './photo_section';
import { apiFalsa } from '../../../testing/api_falsa';

/**
 * The id is part of the path, so the loading test can read from a requested address which photo it
 * belongs to.
 */
const foto = (id: number, tipo: string) => new OrderPhoto({ id, tipo, url: `/orders/7/photos/${id}/imagem` });

/**
 * Renders the section inside NavigatorHost because a tap opens the viewer as a dialog. By default
 * the order is editable and nothing is being sent.
 */
function montar(photos: OrderPhoto[], { editavel = true, ocupado = false } = {}) {
  // Rejecting with a 401 means no bitmap ever reaches the drawing code, so these tests need no
  // real image decoding.
  const buscarImagem = vi.fn(async (_: string): Promise<Uint8Array> => {
    throw new ApiException('Sua sessão expirou. Entre de novo.', 401);
  });
  const api = apiFalsa({ photoUrl: (f: OrderPhoto) => `https://srv.example/api${f.url}`, buscarImagem });
  const onAdd = vi.fn();
  const onDelete = vi.fn();
  render(
    <NavigatorHost
      root={<PhotoSection photos={photos} api={api} editavel={editavel} ocupado={ocupado} onAdd={onAdd} onDelete={onDelete} />}
    />,
  );
  return { onAdd, onDelete, buscarImagem };
}

/**
 * Only add buttons end in a count such as "(2)"; thumbnails are buttons too, but are named by kind
 * alone. The query form gives an empty list, not an error, when a closed order shows none.
 */
const botoes = () => screen.queryAllByRole('button', { name: /\(\d+\)$/ }).map((b) => b.textContent);

/**
 * Plays a whole touch: down arms the 500 ms timer, the clock moves by `ms`, up cancels a timer
 * still pending, and the click follows. So 200 is a tap, while 600 and 800 outlast the limit.
 */
function pressionar(el: Element, ms: number): void {
  // Just the two timer functions are faked, and the `finally` block restores them even after an
  // error, because later `waitFor` and `findByRole` calls need real time to poll.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(el, { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    // Fired pointer events produce no click by themselves. This one shows whether a finished long
    // press swallows the click that follows it.
    fireEvent.click(el);
  } finally {
    vi.useRealTimers();
  }
}

afterEach(() => {
  // Closes a viewer left open, so the next test does not find its dialog.
  act(() => navegador.popAll());
});

describe('PhotoSection', () => {
  it('counts each kind; another kind reads "Durante" but counts for no button', () => {
    const fotos = [foto(1, 'entrada'), foto(2, 'entrada'), foto(3, 'saida'), foto(4, 'detalhe')];
    expect(contarFotos(fotos)).toEqual({ entrada: 2, durante: 0, saida: 1 });
    const { onAdd } = montar(fotos);
    expect(botoes()).toEqual(['Entrada (2)', 'Durante (0)', 'Saída (1)']);
    // A string name must match in full, so "Durante (0)" is not counted; the single match is the
    // thumbnail of photo 4.
    expect(screen.getAllByRole('button', { name: 'Durante' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Durante (0)' }));
    expect(onAdd).toHaveBeenCalledWith('durante');
  });

  it('without photos: the empty text, with buttons only while editable', () => {
    montar([]);
    expect(botoes()).toEqual(['Entrada (0)', 'Durante (0)', 'Saída (0)']);
    expect(screen.getByText('Nenhuma foto. Registre o estado do carro na entrada e na saída.')).toBeInTheDocument();
  });

  it('closed: no buttons, a long press does nothing, a tap still opens the viewer', async () => {
    const { onDelete } = montar([foto(1, 'entrada')], { editavel: false });
    expect(botoes()).toEqual([]);
    // On a closed order the thumbnail gets no long-press handler, so no timer is armed and even
    // 800 ms ends as a plain tap.
    pressionar(screen.getByRole('button', { name: 'Entrada' }), 800);
    expect(onDelete).not.toHaveBeenCalled();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
  });

  it('while busy the buttons are off and a bar shows; a long press still asks to delete and opens no viewer', () => {
    const { onDelete } = montar([foto(1, 'saida')], { ocupado: true });
    for (const b of screen.getAllByRole('button', { name: /\(\d+\)$/ })) expect(b).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `ocupado` disables the add buttons but leaves the thumbnails alone. At 600 ms the timer has
    // fired, so the click afterwards is ignored.
    pressionar(screen.getByRole('button', { name: 'Saída' }), 600);
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('six thumbnails load at a time; one that comes on screen goes ahead of those waiting', async () => {
    // Keeps the callback for each observed element, letting the test announce by itself that one
    // is on screen. The section creates its observer on first use and keeps it, so the stub must
    // stand before the render.
    const vistos = new Map<Element, IntersectionObserverCallback>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly f: IntersectionObserverCallback) {}
        observe(el: Element) {
          vistos.set(el, this.f);
        }
        unobserve(el: Element) {
          vistos.delete(el);
        }
      },
    );
    try {
      // Downloads in the order they were asked for, each with its own way to fail, so places are
      // freed one at a time.
      const pedidos: { url: string; falhar: () => void }[] = [];
      const buscarImagem = vi.fn(
        (url: string) => new Promise<Uint8Array>((_, falhar) => pedidos.push({ url, falhar: () => falhar(new ApiException('Fora do ar.')) })),
      );
      const api = apiFalsa({ photoUrl: (f: OrderPhoto) => `https://srv.example/api${f.url}`, buscarImagem });
      const fotos = Array.from({ length: 9 }, (_, i) => foto(i + 1, 'entrada'));
      render(<PhotoSection photos={fotos} api={api} editavel ocupado={false} onAdd={() => {}} onDelete={() => {}} />);
      const id = (url: string) => Number(/photos\/(\d+)\//.exec(url)![1]);
      await waitFor(() => expect(pedidos.map((p) => id(p.url))).toEqual([1, 2, 3, 4, 5, 6]));

      const nona = document.querySelector('[data-foto="9"] canvas')!;
      // The observed element is the canvas, not the button around it. Photo 9 is announced while
      // all six places are taken, so it must pass 7 and 8 in the queue.
      act(() => vistos.get(nona)!([{ target: nona, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
      await act(async () => pedidos[0].falhar());
      await waitFor(() => expect(pedidos.map((p) => id(p.url))).toEqual([1, 2, 3, 4, 5, 6, 9]));
      // With nobody else on screen, the next free place goes to 7, the longest waiting.
      await act(async () => pedidos[1].falhar());
      await waitFor(() => expect(pedidos.map((p) => id(p.url))).toEqual([1, 2, 3, 4, 5, 6, 9, 7]));
      // Every place freed for the next test: the queue is the app's one.
      await waitFor(() => {
        // Failing a settled promise again does nothing, so the loop can repeat. The first round
        // lets photo 8 start, and a later round fails it, giving nine placeholders.
        for (const p of pedidos) p.falhar();
        expect(document.querySelectorAll('[data-foto-quebrada]')).toHaveLength(9);
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a short press opens the viewer; an image that answers 401 shows the broken placeholder in thumbnail and viewer', async () => {
    const { onDelete, buscarImagem } = montar([foto(1, 'entrada')]);
    await waitFor(() => expect(document.querySelectorAll('[data-foto-quebrada]')).toHaveLength(1));
    expect(buscarImagem).toHaveBeenCalledWith('https://srv.example/api/orders/7/photos/1/imagem');
    pressionar(screen.getByRole('button', { name: 'Entrada' }), 200);
    expect(onDelete).not.toHaveBeenCalled();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The viewer makes its own request at a larger width, which fails as well: one placeholder in
    // the thumbnail, one in the viewer.
    await waitFor(() => expect(document.querySelectorAll('[data-foto-quebrada]')).toHaveLength(2));
  });
});

describe('drawing a decoded image', () => {
  // A canvas that offers only the contexts it is given.
  function tela(contextos: { bitmaprenderer?: boolean } = {}) {
    const transferir = vi.fn();
    const desenhar = vi.fn();
    const canvas = {
      width: 300,
      height: 150,
      getContext: (tipo: string) =>
        tipo === 'bitmaprenderer'
          ? contextos.bitmaprenderer
            ? { transferFromImageBitmap: transferir }
            : null
          : tipo === '2d'
            ? { drawImage: desenhar }
            : null,
    };
    return { canvas: canvas as unknown as HTMLCanvasElement, transferir, desenhar };
  }
  // Width and height are all that `_desenhar` reads from a bitmap.
  const mapa = (width: number, height: number) => ({ width, height }) as ImageBitmap;

  it.each([
    ['a thumbnail cut to its square goes over as it is', true, mapa(96, 96), 96, [96, 96], undefined],
    ['an uncut thumbnail (decoded on the main thread): the middle square', true, mapa(256, 192), 96, [96, 96], [32, 0, 192, 192, 0, 0, 96, 96]],
    ['a square thumbnail where the browser has no bitmap canvas is copied', false, mapa(96, 96), 96, [96, 96], [0, 0, 96, 96, 0, 0, 96, 96]],
    ['the viewer keeps the image whole, at its own size', true, mapa(2000, 1500), undefined, [2000, 1500], [0, 0]],
  ] as const)('%s', (_, bitmaprenderer, m, lado, tamanho, copia) => {
    const { canvas, transferir, desenhar } = tela({ bitmaprenderer });
    // For 256 by 192 the cut is 192 wide, starting at (256 - 192) / 2 = 32 across and 0 down.
    // Without `lado` the canvas takes the bitmap's own size.
    _desenhar(canvas, m, lado);
    expect([canvas.width, canvas.height]).toEqual(tamanho);
    // No expected copy means the bitmap itself is handed over; the other rows expect these exact
    // `drawImage` arguments.
    if (copia === undefined) {
      expect(transferir).toHaveBeenCalledWith(m);
      expect(desenhar).not.toHaveBeenCalled();
    } else {
      expect(transferir).not.toHaveBeenCalled();
      expect(desenhar).toHaveBeenCalledWith(m, ...copia);
    }
  });
});
