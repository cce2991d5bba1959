// Plain stand-ins for MUI parts that every page draws in its first frame (the page bar, its icon
// buttons, the floating button), and the pieces screens share to build their own: a sheet kept for
// the session, ButtonBase's reset, the tint that stands for the ripple, the focus pulse, the icon
// look. They keep MUI's root classes and the theme's computed styles without a styled component each.
import { useInsertionEffect, type ComponentPropsWithRef, type ReactNode } from 'react';
import { type CSSObject, type SerializedStyles, css, withEmotionCache } from '@emotion/react';
import { alpha, darken, useTheme, type Theme } from '@mui/material/styles';

type Cache = Parameters<Parameters<typeof withEmotionCache>[0]>[1];
type Folha = Cache['sheet'];
type NovaFolha = new (o: { key: string; nonce?: string; container: Node; speedy: boolean }) => Folha;

// The theme and cache the last sheet was drawn with: a sheet put in ahead of its page uses them.
let _ultimoContexto: { theme: Theme; cache: Cache } | undefined;

/** A session sheet's component, and `antecipar`: its rules put in now, ahead of its page's first open. */
export type FolhaDaSessao = (() => ReactNode) & { antecipar(): void };

/**
 * A page's global rules, put in at its first open (or ahead of it, by `antecipar`) in a sheet of
 * their own where MUI's global styles go (before the components'), and kept after it closes: a page
 * opened again serializes and inserts nothing. A new theme replaces them in the same place.
 */
export function folhaDaSessao(estilos: (theme: Theme) => object): FolhaDaSessao {
  const serializadas = new WeakMap<Theme, SerializedStyles>();
  const postas = new WeakMap<Cache, { folha: Folha; nome: string }>();
  const por = (theme: Theme, cache: Cache): void => {
    let regras = serializadas.get(theme);
    if (!regras) {
      regras = css(estilos(theme) as CSSObject);
      serializadas.set(theme, regras);
    }
    const posta = postas.get(cache);
    if (posta?.nome === regras.name) return;
    let folha: Folha;
    if (posta) {
      folha = posta.folha;
      const ultima = folha.tags[folha.tags.length - 1];
      if (ultima) folha.before = ultima.nextElementSibling;
      folha.flush();
    } else {
      const base = cache.sheet;
      folha = new (base.constructor as NovaFolha)({ key: `${cache.key}-global`, nonce: base.nonce, container: base.container, speedy: base.isSpeedy });
      if (base.tags.length) folha.before = base.tags[0];
    }
    cache.insert('', regras, folha, false);
    postas.set(cache, { folha, nome: regras.name });
  };
  const Folha = withEmotionCache((_: object, cache: Cache): ReactNode => {
    const theme = useTheme();
    useInsertionEffect(() => {
      _ultimoContexto = { theme, cache };
      por(theme, cache);
    }, [cache, theme]);
    return null;
  });
  const componente = (): ReactNode => <Folha />;
  return Object.assign(componente, {
    antecipar(): void {
      // Before any sheet was drawn there is no theme to build with: the page's first open puts it in.
      if (_ultimoContexto) por(_ultimoContexto.theme, _ultimoContexto.cache);
    },
  });
}

/** ButtonBase's reset of a native button. */
export const BOTAO_NU = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '@media print': { colorAdjust: 'exact' },
} as const;

/** A hidden layer in the element's own colour over a plain button, shown as its hover, focus or press tint. */
export function camadaDeTinta(duracaoMs: number) {
  return {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    pointerEvents: 'none',
    backgroundColor: 'currentColor',
    opacity: 0,
    transition: `opacity ${duracaoMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  } as const;
}

/** The look of MUI's SvgIcon root, for a sheet that draws plain SVG icons in its place (size it apart). */
export function estiloDoIcone(theme: Theme) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  } as const;
}

/** The keyframes of MUI's focus ripple pulse, under `nome`; put them once at the top of a sheet. */
export function quadrosDoPulso(nome: string) {
  return {
    [`@keyframes ${nome}`]: {
      '0%': { transform: 'translate(-50%, -50%) scale(1)' },
      '50%': { transform: 'translate(-50%, -50%) scale(0.92)' },
      '100%': { transform: 'translate(-50%, -50%) scale(1)' },
    },
  } as const;
}

/**
 * The pulse of MUI's focus ripple on keyboard focus: a circle of the button's colour in its middle,
 * `largura` across (the ripple's size), clipped to the button as the ripple is.
 */
export function pulsoDoFoco(nome: string, largura: string) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: largura,
      aspectRatio: '1',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: 0,
      transform: 'translate(-50%, -50%)',
      pointerEvents: 'none',
      zIndex: 0,
    },
    // Only while focused: the clip would change how a label is drawn.
    '&:focus-visible': { overflow: 'hidden' },
    '&:focus-visible::after': { opacity: 0.3, animation: `${nome} 2500ms ease-in-out 200ms infinite` },
  } as const;
}

function estiloDaBarra(theme: Theme) {
  const acento = theme.palette.secondary.main;
  const sm = theme.breakpoints.up('sm');
  return {
    ...quadrosDoPulso('tv-pulsar'),
    // AppBar (sticky, primary, elevation 0) with the theme's navy.
    '.tv-barra': {
      '--AppBar-background': theme.palette.primary.main,
      '--AppBar-color': theme.palette.primary.contrastText,
      '--Paper-shadow': 'none',
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'sticky',
      zIndex: theme.zIndex.appBar,
      top: 0,
      left: 'auto',
      right: 0,
      backgroundColor: theme.palette.primary.main,
      color: '#ffffff',
      transition: theme.transitions.create('box-shadow'),
      boxShadow: 'none',
    },
    // Toolbar, regular, with gutters.
    '.tv-barra-fila': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      [sm]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
    },
    // Its heights after the gutters, in the theme's order (landscape phones before wider windows).
    '.tv-barra-fila.MuiToolbar-regular': theme.mixins.toolbar,
    // Typography h6 noWrap, filling the bar.
    '.tv-barra-t': {
      margin: 0,
      ...theme.typography.h6,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      flex: 1,
    },
    '.tv-barra-t.tv-recuo': { marginLeft: theme.spacing(1) },
    // IconButton, colour inherit; the ripple is centred and as wide as the button.
    '.tv-bi': {
      ...BOTAO_NU,
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&::before': camadaDeTinta(250),
      '&:active::before': { opacity: 0.1 },
      ...pulsoDoFoco('tv-pulsar', '100%'),
      '& > svg': { ...estiloDoIcone(theme), fontSize: theme.typography.pxToRem(24) },
    },
    '.tv-bi.MuiIconButton-edgeStart': { marginLeft: -12 },
    // Fab with the theme's accent; the ripple reaches the corners from the middle.
    '.tv-fab': {
      ...BOTAO_NU,
      ...theme.typography.button,
      minHeight: 36,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color'], { duration: theme.transitions.duration.short }),
      borderRadius: 18,
      padding: 0,
      minWidth: 0,
      width: 56,
      height: 56,
      position: 'fixed',
      right: 16,
      zIndex: theme.zIndex.speedDial,
      boxShadow: theme.shadows[4],
      color: '#ffffff',
      backgroundColor: acento,
      '&:active': { boxShadow: theme.shadows[12] },
      '&:hover': { backgroundColor: darken(acento, 0.12), textDecoration: 'none' },
      ...pulsoDoFoco('tv-pulsar', 'hypot(calc(100% + 2px), 58px)'),
      '&:focus-visible': { overflow: 'hidden', boxShadow: theme.shadows[6] },
      '&::before': { ...camadaDeTinta(250), zIndex: 0 },
      '&:active::before': { opacity: 0.1 },
    },
    '.tv-fab.MuiFab-extended': {
      width: 'auto',
      minHeight: 'auto',
      minWidth: 80,
      padding: '0 20px',
      borderRadius: 16,
      textTransform: 'none',
      fontWeight: 600,
      fontSize: 15,
      '& > .MuiSvgIcon-root': { marginRight: theme.spacing(1) },
    },
  } as const;
}

/** The one sheet of the page bar, its icon buttons and the floating button. */
export const FolhaDaBarra = folhaDaSessao(estiloDaBarra);

/** IconButton (colour inherit, medium) as a plain button with one Material glyph. */
export function BotaoDeIcone({
  d,
  rotulo,
  titulo,
  inicio = false,
  onClick,
  ...resto
}: {
  d: string;
  rotulo: string;
  titulo?: string;
  /** `edge="start"`: pulled into the bar's gutter. */
  inicio?: boolean;
  onClick: () => void;
} & Omit<ComponentPropsWithRef<'button'>, 'onClick' | 'className' | 'children'>): ReactNode {
  // The sheet inside the button, which it draws nothing into: one element, so a Tooltip can hold it.
  return (
    <button
      {...resto}
      type="button"
      className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-colorInherit${inicio ? ' MuiIconButton-edgeStart' : ''} MuiIconButton-sizeMedium tv-bi`}
      aria-label={rotulo}
      title={titulo}
      onClick={onClick}
    >
      <FolhaDaBarra />
      <svg className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={d} />
      </svg>
    </button>
  );
}

/**
 * Fab (large, secondary) as a plain button under the page bar's sheet: round with an icon, or
 * extended with `rotulo`. Its place (`style`) is the caller's; a Tooltip can hold it.
 */
export function BotaoFab({
  rotulo,
  icone,
  ...resto
}: { rotulo?: string; icone: ReactNode } & Omit<ComponentPropsWithRef<'button'>, 'className' | 'children'>): ReactNode {
  return (
    <button
      type="button"
      {...resto}
      className={`MuiButtonBase-root MuiFab-root MuiFab-${rotulo ? 'extended' : 'circular'} MuiFab-sizeLarge MuiFab-secondary tv-fab`}
    >
      <FolhaDaBarra />
      {icone}
      {rotulo}
    </button>
  );
}
