// Long lists (thousands of orders, vehicles or purchase lines) draw only the rows in and near the
// viewport of their scroll container; the space of the others is kept as padding, so the scroll bar,
// scroll offsets and their restoring stay as with every row drawn. A list whose box has no size
// (a hidden page) draws none. A list may start with only the rows on screen (see `aPartirDaVista`).
// Lists leaving their first frame draw the rest one per frame, those in sight first, so that a board
// of many columns does not draw them all in one long task.
import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { depoisDoQuadro, quandoSossegar } from '../toolkit/sob_demanda';

/** Without ResizeObserver (old engines, the test DOM) a list cannot tell what is on screen: all is drawn. */
const SEM_MEDIDA = typeof ResizeObserver === 'undefined';

/**
 * Whether the list lies in a page whose contents are skipped (`content-visibility: hidden`: a tab or a
 * page under the one in front). Reading its layout there lays out the whole hidden page in the task at
 * hand (a tab built in the background), so such a list is set up and measured in a task of its own.
 * Those pages say so in their own style: reading it costs no style recalculation, which
 * `checkVisibility()` would do for the whole hidden page.
 */
function _emPaginaOculta(el: HTMLElement): boolean {
  for (let p = el.parentElement; p; p = p.parentElement) if (p.style.contentVisibility === 'hidden') return true;
  return false;
}

/**
 * Calls `f` once: in the first frame in which the page of `el` is shown (`true`), or once the app is
 * quiet with the page still hidden (`false`). Returns the cancel.
 */
function _quandoMostradaOuQuieta(el: HTMLElement, f: (mostrada: boolean) => void): () => void {
  let quadro = 0;
  const cancelar = (): void => {
    cancelAnimationFrame(quadro);
    cancelarQuieta();
  };
  const fazer = (mostrada: boolean): void => {
    cancelar();
    f(mostrada);
  };
  // Reading the page's own style each frame costs no style recalculation.
  const olhar = (): void => {
    quadro = requestAnimationFrame(() => (_emPaginaOculta(el) ? olhar() : fazer(true)));
  };
  const cancelarQuieta = quandoSossegar(() => fazer(!_emPaginaOculta(el)));
  olhar();
  return cancelar;
}

/** Lists up to this many rows are drawn whole. */
export const LIMITE_JANELA = 40;

interface Faixa {
  inicio: number;
  fim: number;
}

/**
 * The nearest ancestor that scrolls vertically (`null` for the document) and, when asked, the
 * ancestors that clip the list sideways.
 */
function _ancestrais(el: HTMLElement, deLado: boolean): { rolavel: HTMLElement | null; recortes: HTMLElement[] } {
  let rolavel: HTMLElement | null = null;
  const recortes: HTMLElement[] = [];
  for (let p = el.parentElement; p && (deLado || !rolavel); p = p.parentElement) {
    const estilo = getComputedStyle(p);
    if (!rolavel && (estilo.overflowY === 'auto' || estilo.overflowY === 'scroll')) rolavel = p;
    if (deLado && estilo.overflowX !== 'visible' && estilo.overflowX !== '') recortes.push(p);
  }
  return { rolavel, recortes };
}

/** The part of the window's width that `recortes` leave in sight. */
function _larguraVisivel(recortes: readonly HTMLElement[]): { esquerda: number; direita: number } {
  let esquerda = 0;
  let direita = window.innerWidth;
  for (const r of recortes) {
    const caixa = r.getBoundingClientRect();
    esquerda = Math.max(esquerda, caixa.left);
    direita = Math.min(direita, caixa.right);
  }
  return { esquerda, direita };
}

/** One list's drawing after its first frame; `aVista` says whether the list is in sight now. */
interface Passo {
  aVista: () => boolean;
  fazer: () => void;
}

const _fila: Passo[] = [];
let _agendada = false;

function _naFila(passo: Passo): () => void {
  _fila.push(passo);
  if (!_agendada) _proximoPasso();
  return () => {
    const i = _fila.indexOf(passo);
    if (i >= 0) _fila.splice(i, 1);
  };
}

function _proximoPasso(): void {
  _agendada = true;
  depoisDoQuadro(() => {
    _agendada = false;
    const i = _fila.findIndex((p) => p.aVista());
    const [passo] = _fila.splice(Math.max(0, i), 1);
    passo?.fazer();
    if (_fila.length) _proximoPasso();
  });
}

/** Whether the box lies wholly beside the part of the window's width in sight. */
function _foraDeLado(caixa: DOMRect, recortes: readonly HTMLElement[]): boolean {
  const { esquerda, direita } = _larguraVisivel(recortes);
  return caixa.right <= esquerda || caixa.left >= direita;
}

/** The first index whose row ends after `y` (`topos` holds n + 1 offsets). */
function _indiceEm(topos: readonly number[], y: number): number {
  let a = 0;
  let b = topos.length - 1;
  while (a < b) {
    const m = (a + b) >> 1;
    if (topos[m + 1] <= y) a = m + 1;
    else b = m;
  }
  return a;
}

/**
 * The rows of `itens` that are within a screen of the viewport, in a flex column with `espaco` px
 * between rows. Row heights are measured once drawn; `altura` is the guess for the others.
 * With `aPartirDaVista`, the list's first frame holds only the rows on screen, none when the list is
 * scrolled out of sight sideways (a long list, or a board of many, paints at once); from a frame after
 * it draws as any other. With `seguirDeLado` (a column of a board that scrolls sideways), a long list out
 * of sight sideways draws only the rows of its own view until it first comes into sight; so the
 * keyboard still reaches its first row, and a quick scroll sideways shows it filled.
 */
export function ListaJanelada<T>({
  itens,
  chave,
  desenhar,
  altura,
  espaco = 0,
  className,
  style,
  limite = LIMITE_JANELA,
  aPartirDaVista = false,
  seguirDeLado = false,
}: {
  itens: readonly T[];
  chave: (item: T) => Key;
  desenhar: (item: T) => ReactNode;
  /** The expected height of a row, in px, without the space after it. */
  altura: number;
  espaco?: number;
  className?: string;
  style?: CSSProperties;
  /** Lists up to this many rows are drawn whole. */
  limite?: number;
  aPartirDaVista?: boolean;
  seguirDeLado?: boolean;
}): ReactNode {
  const lista = useRef<HTMLDivElement | null>(null);
  const [alturas, setAlturas] = useState<ReadonlyMap<Key, number>>(() => new Map());
  // Until its first frame is painted, a list that starts from the view draws only the rows in it.
  const [soAVista, setSoAVista] = useState(aPartirDaVista && !SEM_MEDIDA);
  const [faixa, setFaixa] = useState<Faixa>(() =>
    soAVista ? { inicio: 0, fim: 0 } : { inicio: 0, fim: Math.ceil(1200 / (altura + espaco)) },
  );
  // Until it has been in sight sideways, a long list that follows sideways scrolling draws only its view.
  const [aguardaVista, setAguardaVista] = useState(seguirDeLado && !SEM_MEDIDA);
  const janelada = !SEM_MEDIDA && (itens.length > limite || soAVista);

  const n = itens.length;
  const topos = new Array<number>(n + 1);
  topos[0] = 0;
  for (let i = 0; i < n; i++) topos[i + 1] = topos[i] + (alturas.get(chave(itens[i])) ?? altura) + espaco;

  const inicio = janelada ? Math.min(faixa.inicio, n) : 0;
  const fim = janelada ? Math.min(Math.max(faixa.fim, inicio), n) : n;

  // The latest values for the listeners, which are set up once.
  const atual = useRef({ topos, n, janelada, inicio, faixa, itens, chave, alturas, altura, espaco, soAVista, aguardaVista });
  useLayoutEffect(() => {
    atual.current = { topos, n, janelada, inicio, faixa, itens, chave, alturas, altura, espaco, soAVista, aguardaVista };
  });

  const calcular = useRef<() => void>(() => {});
  const adiada = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el || SEM_MEDIDA) return undefined;
    let desfazer: (() => void) | undefined;
    // Set up at the first measuring, which a list in a hidden page puts off (see below).
    calcular.current = () => {
      desfazer = preparar(el);
      calcular.current();
    };
    return () => {
      adiada.current?.();
      adiada.current = undefined;
      desfazer?.();
      calcular.current = () => {};
    };
    // Set up once: the values it needs are read through `atual`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The listeners and the measuring of the list `el`; answers their removal. */
  function preparar(el: HTMLElement): () => void {
    const { rolavel, recortes } = _ancestrais(el, soAVista || seguirDeLado);
    // Heights measured in the first frame that need no drawing before it is painted.
    let pendentes: Map<Key, number> | undefined;
    /** The drawn rows' heights, when any differs from the one kept (or guessed). */
    const medir = (): boolean => {
      const { topos, inicio, n, itens, chave, alturas, altura, espaco, soAVista } = atual.current;
      let mudou: Map<Key, number> | undefined;
      const filhos = el.children;
      let fimDasLinhas = topos[inicio];
      let k = 0;
      for (; k < filhos.length && inicio + k < n; k++) {
        const h = (filhos[k] as HTMLElement).offsetHeight;
        const c = chave(itens[inicio + k]);
        const antes = alturas.get(c) ?? altura;
        fimDasLinhas += (h > 0 ? h : antes) + espaco;
        if (h > 0 && Math.abs(antes - h) > 0.5) {
          mudou ??= new Map(alturas);
          mudou.set(c, h);
        }
      }
      if (!mudou) return false;
      // The first frame is drawn again only when its rows leave part of the view empty; the heights
      // are kept for the next frame's drawing, which follows at once.
      if (soAVista) {
        const fimDaVista = rolavel ? rolavel.getBoundingClientRect().top + rolavel.clientHeight : window.innerHeight;
        if (inicio + k >= n || el.getBoundingClientRect().top + fimDasLinhas - espaco > fimDaVista) {
          pendentes = mudou;
          return false;
        }
      }
      setAlturas(mudou);
      return true;
    };
    const recalcular = (): void => {
      const { topos, n, janelada, soAVista, aguardaVista } = atual.current;
      if (!janelada) return;
      // New heights draw again first; the rows in view follow from them.
      if (medir()) return;
      const caixa = el.getBoundingClientRect();
      const topoVista = rolavel ? rolavel.getBoundingClientRect().top : 0;
      const alturaVista = rolavel ? rolavel.clientHeight : window.innerHeight;
      const semTamanho = caixa.width === 0 || alturaVista === 0;
      const fora = (soAVista || aguardaVista) && _foraDeLado(caixa, recortes);
      // In sight once its first frame is painted: from now on it draws as any other.
      const soVista = soAVista || (aguardaVista && fora);
      if (aguardaVista && !soVista && !semTamanho) setAguardaVista(false);
      let nova: Faixa;
      if (semTamanho || (soAVista && fora)) {
        nova = { inicio: 0, fim: 0 };
      } else {
        // One screen above and one below the one in view (only the one in view, for the first frame
        // and out of sight sideways).
        const de = topoVista - caixa.top - (soVista ? 0 : alturaVista);
        const ate = topoVista - caixa.top + (soVista ? 1 : 2) * alturaVista;
        const i = _indiceEm(topos, Math.max(0, de));
        const f = Math.min(n, _indiceEm(topos, Math.max(0, ate)) + 1);
        nova = { inicio: i, fim: Math.max(i, f) };
      }
      // The same rows: nothing to draw again.
      const { faixa } = atual.current;
      if (faixa.inicio !== nova.inicio || faixa.fim !== nova.fim) setFaixa(nova);
    };
    calcular.current = recalcular;
    let pedido = 0;
    const aoRolar = (): void => {
      if (pedido) return;
      pedido = requestAnimationFrame(() => {
        pedido = 0;
        recalcular();
      });
    };
    // Sideways, the board's scrolling and size bring a column into sight.
    const alvos: (HTMLElement | Window)[] = [rolavel ?? window, ...(seguirDeLado ? recortes.filter((r) => r !== rolavel) : [])];
    for (const a of alvos) a.addEventListener('scroll', aoRolar, { passive: true });
    const observador = new ResizeObserver(aoRolar);
    for (const o of [el, ...alvos]) if (o !== window) observador.observe(o as HTMLElement);
    const cancelarEspera = soAVista
      ? _naFila({
          aVista: () => !_foraDeLado(el.getBoundingClientRect(), recortes),
          fazer: () => {
            const medidas = pendentes;
            pendentes = undefined;
            if (medidas) setAlturas((a) => new Map([...a, ...medidas]));
            setSoAVista(false);
          },
        })
      : undefined;
    return () => {
      for (const a of alvos) a.removeEventListener('scroll', aoRolar);
      observador.disconnect();
      cancelAnimationFrame(pedido);
      cancelarEspera?.();
    };
  }

  // After each commit, before the paint: the drawn rows' heights, then the rows that fit the viewport.
  // In a hidden page nothing is painted, and measuring lays out the whole page: that waits until the
  // app is quiet, so that it does not land inside the opening of the page the user asked for. A page
  // shown before then (a tap right after it was built) gets its rows before its frame is painted.
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el || SEM_MEDIDA) return;
    if (!_emPaginaOculta(el)) {
      adiada.current?.();
      adiada.current = undefined;
      calcular.current();
    } else if (!adiada.current) {
      adiada.current = _quandoMostradaOuQuieta(el, (mostrada) => {
        adiada.current = undefined;
        if (mostrada) flushSync(() => calcular.current());
        else calcular.current();
      });
    }
  });

  const antes = topos[inicio];
  const depois = topos[n] - topos[fim];
  return (
    <div
      ref={lista}
      className={className}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: espaco,
        ...style,
        ...(janelada ? { paddingTop: antes, paddingBottom: Math.max(0, depois - (fim > inicio ? 0 : espaco)) } : null),
      }}
    >
      {itens.slice(inicio, fim).map((item) => (
        <div key={chave(item)}>{desenhar(item)}</div>
      ))}
    </div>
  );
}
