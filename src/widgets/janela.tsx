// Long lists (thousands of orders, vehicles or purchase lines) draw only the rows in and near the
// viewport of their scroll container; the space of the others is kept as padding, so the scroll bar,
// scroll offsets and their restoring stay as with every row drawn. A list whose box has no size
// (a hidden page) draws none.
import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';

/** Without ResizeObserver (old engines, the test DOM) a list cannot tell what is on screen: all is drawn. */
const SEM_MEDIDA = typeof ResizeObserver === 'undefined';

/** Lists up to this many rows are drawn whole. */
export const LIMITE_JANELA = 40;

interface Faixa {
  inicio: number;
  fim: number;
}

/** The nearest ancestor that scrolls vertically; `null` for the document. */
function _rolavel(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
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
}): ReactNode {
  const lista = useRef<HTMLDivElement | null>(null);
  const [alturas, setAlturas] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const [faixa, setFaixa] = useState<Faixa>(() => ({ inicio: 0, fim: Math.ceil(1200 / (altura + espaco)) }));
  const janelada = !SEM_MEDIDA && itens.length > limite;

  const n = itens.length;
  const topos = new Array<number>(n + 1);
  topos[0] = 0;
  for (let i = 0; i < n; i++) topos[i + 1] = topos[i] + (alturas.get(chave(itens[i])) ?? altura) + espaco;

  const inicio = janelada ? Math.min(faixa.inicio, n) : 0;
  const fim = janelada ? Math.min(Math.max(faixa.fim, inicio), n) : n;

  // The latest values for the listeners, which are set up once.
  const atual = useRef({ topos, n, janelada, inicio, itens, chave, alturas });
  useLayoutEffect(() => {
    atual.current = { topos, n, janelada, inicio, itens, chave, alturas };
  });

  const calcular = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el || SEM_MEDIDA) return undefined;
    const rolavel = _rolavel(el);
    /** The drawn rows' heights, when any differs from the one kept. */
    const medir = (): boolean => {
      const { inicio, n, itens, chave, alturas } = atual.current;
      let mudou: Map<Key, number> | undefined;
      const filhos = el.children;
      for (let k = 0; k < filhos.length && inicio + k < n; k++) {
        const h = (filhos[k] as HTMLElement).offsetHeight;
        const c = chave(itens[inicio + k]);
        if (h > 0 && Math.abs((alturas.get(c) ?? -1) - h) > 0.5) {
          mudou ??= new Map(alturas);
          mudou.set(c, h);
        }
      }
      if (mudou) setAlturas(mudou);
      return mudou !== undefined;
    };
    const recalcular = (): void => {
      const { topos, n, janelada } = atual.current;
      if (!janelada) return;
      // New heights draw again first; the rows in view follow from them.
      if (medir()) return;
      const caixa = el.getBoundingClientRect();
      const topoVista = rolavel ? rolavel.getBoundingClientRect().top : 0;
      const alturaVista = rolavel ? rolavel.clientHeight : window.innerHeight;
      let nova: Faixa;
      if (caixa.width === 0 || alturaVista === 0) {
        nova = { inicio: 0, fim: 0 };
      } else {
        // One screen above and one below the one in view.
        const de = topoVista - caixa.top - alturaVista;
        const ate = topoVista - caixa.top + 2 * alturaVista;
        const i = _indiceEm(topos, Math.max(0, de));
        const f = Math.min(n, _indiceEm(topos, Math.max(0, ate)) + 1);
        nova = { inicio: i, fim: Math.max(i, f) };
      }
      setFaixa((v) => (v.inicio === nova.inicio && v.fim === nova.fim ? v : nova));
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
    const alvo: HTMLElement | Window = rolavel ?? window;
    alvo.addEventListener('scroll', aoRolar, { passive: true });
    const observador = new ResizeObserver(aoRolar);
    observador.observe(el);
    if (rolavel) observador.observe(rolavel);
    return () => {
      alvo.removeEventListener('scroll', aoRolar);
      observador.disconnect();
      cancelAnimationFrame(pedido);
      calcular.current = () => {};
    };
  }, []);

  // After each commit, before the paint: the drawn rows' heights, then the rows that fit the viewport.
  useLayoutEffect(() => {
    calcular.current();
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
