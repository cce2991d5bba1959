import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { tr } from '../i18n/i18n';
import { plataforma } from '../plataforma';
import { LimiteDeErro } from './limite_de_erro';
import { BotaoDeIcone } from './simples';
import { pausarPrecargasAteOQuadro } from './sob_demanda';

/** Closes an entry with its result; without one the opener gets `undefined`. */
export type Fechar<T> = (resultado?: T) => void;
/** Builds the content of an entry; it closes itself through `fechar`. */
export type Construtor<T> = (fechar: Fechar<T>) => ReactNode;

/** What a frame (page container, dialog, sheet) receives to draw one entry. */
export interface PropsMoldura {
  conteudo: ReactNode;
  /** False while the exit transition of a closed dialog or sheet runs. */
  aberta: boolean;
  /** The top-most open entry: the one that takes focus and the back action. */
  topo: boolean;
  /** Covered by a page pushed later: kept mounted but not displayed. */
  oculta: boolean;
  zIndex: number;
  /** Back gesture, Escape, tap outside: closes with `undefined` unless the entry is not dismissible. */
  dispensar: () => void;
  /** To be called when the exit transition has ended. */
  aoSair: () => void;
}

export interface OpcoesEntrada {
  /** A page hides what lies below it; an overlay (dialog, sheet) does not. */
  tipo: 'pagina' | 'sobreposicao';
  /** The route name shown in the location while this is the top named entry. */
  nome?: string;
  /** False: back, Escape and taps outside do not close it (popAll still does). */
  dispensavel?: boolean;
  moldura: ComponentType<PropsMoldura>;
}

export interface Entrada {
  readonly id: number;
  readonly tipo: 'pagina' | 'sobreposicao';
  readonly nome?: string;
  readonly dispensavel: boolean;
  readonly aberta: boolean;
  readonly construir: Construtor<unknown>;
  readonly moldura: ComponentType<PropsMoldura>;
  readonly fechar: Fechar<unknown>;
}

/** Above the shell's app bar and buttons; the theme lifts menus, snack bars and tooltips over all. */
export const Z_BASE = 1200;
// Fallback when a frame never reports the end of its exit transition.
const ESPERA_SAIDA_MS = 1000;

/** The one stack of pushed screens, dialogs and sheets over the root page. */
export class Navegador {
  private _entradas: readonly Entrada[] = [];
  private _proximoId = 1;
  private readonly _resolver = new Map<number, (r: unknown) => void>();
  private readonly _ouvintes = new Set<() => void>();
  private readonly _voltarNaRaiz: (() => void)[] = [];
  private _nomeRaiz: string | (() => string) = '/';

  subscribe = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  /** Every entry still drawn, bottom first (closed overlays stay until their exit transition ends). */
  get entradas(): readonly Entrada[] {
    return this._entradas;
  }

  /** Open entries, bottom first. */
  get abertas(): Entrada[] {
    return this._entradas.filter((e) => e.aberta);
  }

  /** Anything pushed over the root page. */
  get temEntradas(): boolean {
    return this._entradas.some((e) => e.aberta);
  }

  get topo(): Entrada | undefined {
    for (let i = this._entradas.length - 1; i >= 0; i--) if (this._entradas[i].aberta) return this._entradas[i];
    return undefined;
  }

  get nomeRaiz(): string {
    return typeof this._nomeRaiz === 'function' ? this._nomeRaiz() : this._nomeRaiz;
  }

  /** The name shown in the location: the top-most named open entry's, else the root's. */
  get nome(): string {
    for (let i = this._entradas.length - 1; i >= 0; i--) {
      const e = this._entradas[i];
      if (e.aberta && e.nome !== undefined) return e.nome;
    }
    return this.nomeRaiz;
  }

  /** The root's name, fixed or read anew at every report (the current tab's path). */
  definirNomeRaiz(nome: string | (() => string)): void {
    this._nomeRaiz = nome;
    this._avisar();
  }

  /** Reports the names again, e.g. after the root's name changed without a push or pop. */
  anunciarNome(): void {
    this._avisar();
  }

  /** Pushes a page; resolves with its result when it closes. */
  push<T>(construir: Construtor<T>, opcoes: { name?: string } = {}): Promise<T | undefined> {
    return this.abrir(construir, { tipo: 'pagina', nome: opcoes.name, moldura: MolduraPagina });
  }

  /** Pushes any entry with its own frame (dialogs and sheets use this). */
  abrir<T>(construir: Construtor<T>, opcoes: OpcoesEntrada): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._proximoId++;
      const entrada: Entrada = {
        id,
        tipo: opcoes.tipo,
        nome: opcoes.nome,
        dispensavel: opcoes.dispensavel ?? true,
        aberta: true,
        construir: construir as Construtor<unknown>,
        moldura: opcoes.moldura,
        fechar: (resultado?: unknown) => this._fechar(id, resultado),
      };
      this._resolver.set(id, resolve as (r: unknown) => void);
      // What opens draws first: no idle preload starts before its first frame.
      pausarPrecargasAteOQuadro();
      this._entradas = [...this._entradas, entrada];
      this._avisar();
    });
  }

  /** Closes the top entry with `resultado`. */
  pop(resultado?: unknown): void {
    this.topo?.fechar(resultado);
  }

  /** Closes every entry, top first; each opener gets `undefined`. */
  popAll(): void {
    for (const e of this.abertas.reverse()) e.fechar(undefined);
  }

  /**
   * The back action (Android's button, the browser's back): dismisses the top entry unless it is
   * not dismissible. With nothing pushed it goes to the newest root handler; answers false when
   * there is none, so that the caller may leave the app.
   */
  voltar(): boolean {
    const topo = this.topo;
    if (!topo) {
      const handler = this._voltarNaRaiz[this._voltarNaRaiz.length - 1];
      handler?.();
      return handler !== undefined;
    }
    if (topo.dispensavel) topo.fechar(undefined);
    return true;
  }

  /** What Android's back does when nothing is pushed (instead of leaving the app); the newest wins. */
  aoVoltarNaRaiz(handler: () => void): () => void {
    this._voltarNaRaiz.push(handler);
    return () => {
      const i = this._voltarNaRaiz.lastIndexOf(handler);
      if (i >= 0) this._voltarNaRaiz.splice(i, 1);
    };
  }

  /** Drops a closed overlay once its exit transition has ended. */
  remover(id: number): void {
    const e = this._entradas.find((x) => x.id === id);
    if (!e || e.aberta) return;
    this._entradas = this._entradas.filter((x) => x.id !== id);
    this._avisar();
  }

  private _fechar(id: number, resultado: unknown): void {
    const e = this._entradas.find((x) => x.id === id);
    if (!e || !e.aberta) return;
    if (e.tipo === 'pagina') {
      this._entradas = this._entradas.filter((x) => x.id !== id);
    } else {
      this._entradas = this._entradas.map((x) => (x.id === id ? { ...x, aberta: false } : x));
      setTimeout(() => this.remover(id), ESPERA_SAIDA_MS);
    }
    const resolve = this._resolver.get(id);
    this._resolver.delete(id);
    this._avisar();
    resolve?.(resultado);
  }

  private _avisar(): void {
    for (const o of [...this._ouvintes]) o();
  }
}

/** The application's navigator. */
export const navegador = new Navegador();

const GUARDA = 'torveloGuarda';

/**
 * Keeps the browser location on the navigator's name and turns the browser's back into a pop.
 * While anything is pushed one guard entry sits on the history, so that back has something to
 * consume; it is taken off again when the stack empties.
 */
export function conectarHistorico(nav: Navegador, janela: Window = window): () => void {
  const historico = janela.history;
  let ignorar = 0;
  const naGuarda = (): boolean => (historico.state as Record<string, unknown> | null)?.[GUARDA] === true;

  const sincronizar = (): void => {
    const url = nav.nome;
    if (ignorar === 0) {
      if (nav.temEntradas && !naGuarda()) {
        historico.pushState({ [GUARDA]: true }, '', url);
        return;
      }
      if (!nav.temEntradas && naGuarda()) {
        ignorar++;
        historico.back();
        return;
      }
    }
    if (janela.location.pathname !== new URL(url, janela.location.href).pathname) {
      historico.replaceState(historico.state, '', url);
    }
  };

  const aoVoltar = (): void => {
    if (ignorar > 0) {
      ignorar--;
    } else if (nav.temEntradas) {
      nav.voltar();
    }
    sincronizar();
  };

  const parar = nav.subscribe(sincronizar);
  janela.addEventListener('popstate', aoVoltar);
  sincronizar();
  return () => {
    parar();
    janela.removeEventListener('popstate', aoVoltar);
  };
}

/** The entries drawn now; the caller re-renders on every push and pop. */
export function useNavegador(nav: Navegador = navegador): readonly Entrada[] {
  return useSyncExternalStore(nav.subscribe, () => nav.entradas);
}

interface InfoCamada {
  fechar?: Fechar<unknown>;
  topo: boolean;
}

const ContextoCamada = createContext<InfoCamada>({ topo: true });

/** Whether the caller's page (or the root) is the top-most layer. */
export function useEhTopo(): boolean {
  return useContext(ContextoCamada).topo;
}

/** Closes the caller's own entry; undefined on the root page. */
export function useFecharEntrada<T = unknown>(): Fechar<T> | undefined {
  return useContext(ContextoCamada).fechar as Fechar<T> | undefined;
}

// Material's arrow_back.
const SETA_VOLTAR = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/** The app-bar back arrow of a pushed page: closes that page without a result. */
export function BotaoVoltar({ onClick }: { onClick?: () => void }): ReactNode {
  const fechar = useFecharEntrada();
  return (
    <BotaoDeIcone d={SETA_VOLTAR} inicio rotulo={tr('Voltar')} onClick={onClick ?? (() => fechar?.())} />
  );
}

function _rolar(alvo: Element, topo: number): void {
  alvo.scrollTop = topo;
}

/**
 * A covered layer takes no room, so the window's scroll offset is lost, and a browser may drop others;
 * remembers them while shown (scroll events do not bubble, so a capture listener sees every scrolled
 * descendant) and puts them back when shown again.
 */
function usePreservarRolagem(ref: RefObject<HTMLElement | null>, oculta: boolean, janela: boolean): void {
  const posicoes = useRef(new Map<Element, number>());
  const janelaY = useRef(0);
  const ocultaAgora = useRef(oculta);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const aoRolar = (e: Event): void => {
      if (!ocultaAgora.current && e.target instanceof Element) posicoes.current.set(e.target, e.target.scrollTop);
    };
    const aoRolarJanela = (): void => {
      if (!ocultaAgora.current) janelaY.current = window.scrollY;
    };
    el.addEventListener('scroll', aoRolar, true);
    if (janela) window.addEventListener('scroll', aoRolarJanela);
    return () => {
      el.removeEventListener('scroll', aoRolar, true);
      if (janela) window.removeEventListener('scroll', aoRolarJanela);
    };
  }, [ref, janela]);

  useLayoutEffect(() => {
    ocultaAgora.current = oculta;
    if (oculta) return;
    for (const [alvo, topo] of posicoes.current) {
      if (alvo.isConnected) _rolar(alvo, topo);
      else posicoes.current.delete(alvo);
    }
    if (janela && janelaY.current > 0) window.scrollTo(0, janelaY.current);
  }, [oculta, janela]);
}

const SELETOR_FOCAVEL =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The first or last element of `el` that Tab can reach (shown, not disabled). */
function focavel(el: HTMLElement, ultimo: boolean): HTMLElement | undefined {
  // Without a layout (no boxes at all) every candidate counts.
  const comCaixas = el.getClientRects().length > 0;
  const todos = [...el.querySelectorAll<HTMLElement>(SELETOR_FOCAVEL)].filter(
    (c) => c.tabIndex >= 0 && !c.closest('[hidden], [inert]') && (!comCaixas || c.getClientRects().length > 0),
  );
  return ultimo ? todos[todos.length - 1] : todos[0];
}

/**
 * While the page is the top entry: focus moves into it (unless already there), Tab and Shift+Tab
 * wrap around inside it, and on close the focus goes back to where it was before.
 */
function useFocoNaPagina(ref: RefObject<HTMLElement | null>, topo: boolean): void {
  const antes = useRef<Element | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!topo || !el) return;
    const ativo = el.ownerDocument.activeElement;
    if (!el.contains(ativo)) {
      antes.current ??= ativo;
      el.focus({ preventScroll: true });
    }
  }, [ref, topo]);
  useEffect(
    () => () => {
      const voltar = antes.current;
      if (voltar instanceof HTMLElement && voltar.isConnected) voltar.focus({ preventScroll: true });
    },
    [],
  );
}

// A layer under a page: not display:none, which would take all its boxes down at the push and build
// them again at the pop; its rendering is skipped, its boxes and scroll offsets kept.
const COBERTA = { contentVisibility: 'hidden', visibility: 'hidden' } as const;
const ESTILO_MOLDURA = { position: 'fixed', inset: 0 } as const;
// Inline, not a class: nothing to serialize or insert when a page opens.
const ESTILO_PAGINA = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 'none',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** A pushed page: a full-screen container that scrolls, made for a sticky app bar on top. */
function MolduraPagina({ conteudo, topo, oculta, zIndex, dispensar }: PropsMoldura): ReactNode {
  const tema = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  usePreservarRolagem(ref, oculta, false);
  useFocoNaPagina(ref, topo);
  // On a keyboard, Escape does what Android's back does; only the top page hears it.
  const aoTeclar = (e: KeyboardEvent): void => {
    if (!topo || e.key !== 'Escape' || e.nativeEvent.isComposing || e.defaultPrevented) return;
    e.stopPropagation();
    dispensar();
  };
  // A sentinel at each end sends Tab round to the other end of the page.
  const sentinela = (ultimo: boolean): ReactNode =>
    topo && (
      <div
        tabIndex={0}
        data-sentinela=""
        onFocus={() => {
          const el = ref.current;
          if (el) (focavel(el, ultimo) ?? el).focus();
        }}
      />
    );
  return createPortal(
    <div
      role="presentation"
      onKeyDown={aoTeclar}
      inert={oculta}
      style={oculta ? { ...ESTILO_MOLDURA, zIndex, ...COBERTA } : { ...ESTILO_MOLDURA, zIndex }}
    >
      {sentinela(true)}
      <div ref={ref} tabIndex={-1} data-pagina="" style={{ ...ESTILO_PAGINA, backgroundColor: tema.palette.background.default }}>
        {conteudo}
      </div>
      {sentinela(false)}
    </div>,
    document.body,
  );
}

function CamadaRaiz({ oculta, topo, children }: { oculta: boolean; topo: boolean; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  usePreservarRolagem(ref, oculta, true);
  return (
    <ContextoCamada.Provider value={{ topo }}>
      <div ref={ref} inert={oculta} style={oculta ? COBERTA : undefined}>
        {children}
      </div>
    </ContextoCamada.Provider>
  );
}

/** Builds an entry's content inside its error boundary, so a fault in the builder is caught too. */
function Conteudo({ entrada }: { entrada: Entrada }): ReactNode {
  return entrada.construir(entrada.fechar);
}

function CamadaEntrada({
  nav,
  entrada,
  indice,
  oculta,
  topo,
}: {
  nav: Navegador;
  entrada: Entrada;
  indice: number;
  oculta: boolean;
  topo: boolean;
}): ReactNode {
  const Moldura = entrada.moldura;
  return (
    <ContextoCamada.Provider value={{ topo, fechar: entrada.fechar }}>
      <Moldura
        conteudo={
          entrada.tipo === 'pagina' ? (
            <LimiteDeErro variante="pagina" voltar={<BotaoVoltar />}>
              <Conteudo entrada={entrada} />
            </LimiteDeErro>
          ) : (
            <LimiteDeErro>
              <Conteudo entrada={entrada} />
            </LimiteDeErro>
          )
        }
        aberta={entrada.aberta}
        topo={topo}
        oculta={oculta}
        zIndex={Z_BASE + indice + 1}
        dispensar={() => {
          if (entrada.dispensavel) entrada.fechar(undefined);
        }}
        aoSair={() => nav.remover(entrada.id)}
      />
    </ContextoCamada.Provider>
  );
}

/**
 * Draws the root page and every entry over it. Pages below the top-most page (and the root under
 * any page) stay mounted but hidden, keeping their state. Connects the browser history and
 * Android's back button to the navigator.
 */
export function NavigatorHost({
  root,
  nomeRaiz,
  nav = navegador,
}: {
  root: ReactNode;
  /** The root's route name, read anew at every report. */
  nomeRaiz?: string | (() => string);
  nav?: Navegador;
}): ReactNode {
  const entradas = useNavegador(nav);

  useLayoutEffect(() => {
    if (nomeRaiz !== undefined) nav.definirNomeRaiz(nomeRaiz);
  }, [nav, nomeRaiz]);

  useEffect(() => conectarHistorico(nav), [nav]);

  useEffect(
    () =>
      plataforma().lifecycle.onBackButton(() => {
        // Nothing to pop and no root handler: back leaves the app, as on Android's first screen.
        if (!nav.voltar()) void plataforma().lifecycle.exitApp();
      }),
    [nav],
  );

  let ultimaPagina = -1;
  let topoId: number | undefined;
  entradas.forEach((e, i) => {
    if (!e.aberta) return;
    topoId = e.id;
    if (e.tipo === 'pagina') ultimaPagina = i;
  });

  return (
    <>
      <CamadaRaiz oculta={ultimaPagina >= 0} topo={topoId === undefined}>
        {root}
      </CamadaRaiz>
      {entradas.map((e, i) => (
        <CamadaEntrada key={e.id} nav={nav} entrada={e} indice={i} oculta={i < ultimaPagina} topo={e.id === topoId} />
      ))}
    </>
  );
}

/** What Android's back does while nothing is pushed (e.g. leave the app from the shell). */
export function useVoltarNaRaiz(handler: () => void, nav: Navegador = navegador): void {
  const voltar = useEffectEvent(handler);
  useEffect(() => nav.aoVoltarNaRaiz(() => voltar()), [nav]);
}
