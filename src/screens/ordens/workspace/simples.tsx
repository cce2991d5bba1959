// Plain stand-ins, under the workspace's sheet, for the MUI parts of its first screen: the card, the
// bare touch area, the button and the icon. They look as the theme's Card, ButtonBase, Button and
// SvgIcon do and keep their root classes, so the page's first frame builds no styled component for
// them. MUI's ripple on press is a tint of the button's colour; its pulse on keyboard focus is kept.
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { BOTAO_NU, camadaDeTinta, estiloDoIcone, pulsoDoFoco, quadrosDoPulso } from '../../../toolkit/simples';
import { corCss } from '../../../utils';

/**
 * Builds the rules, keyed by class, that `Cartao`, `Botao` and `Icone` rely on, plus a bare touch
 * area. The components write only class names, so they stay unstyled until this object is mounted
 * as a style sheet, and an `ow-` class must be renamed in both places.
 */
export function estiloSimples(theme: Theme) {
  // Shared pieces are spread first so that the keys written after them win, such as the touch
  // area's zero padding or the icon's 24 px font size.
  return {
    // The theme's Card: no shadow, its own border and corners.
    '.ow-cartao': {
      backgroundColor: '#ffffff',
      color: theme.palette.text.primary,
      transition: theme.transitions.create('box-shadow'),
      borderRadius: 16,
      border: `1px solid ${corCss(0x0f000000)}`,
      margin: 0,
      overflow: 'hidden',
      padding: 16,
    },
    // ButtonBase; its ripple on press is a tint of the same colour.
    '.ow-toque': {
      ...BOTAO_NU,
      borderRadius: theme.shape.borderRadius,
      padding: 0,
      '&::after': camadaDeTinta(250),
      '&:active::after': { opacity: 0.1 },
    },
    ...estiloDoBotao(theme),
    '.ow-icone': { ...estiloDoIcone(theme), fontSize: theme.typography.pxToRem(24) },
  } as const;
}

/**
 * The base rule stores the colours in custom properties and each variant reads its own. Hover
 * changes only those properties, so one hover block serves all three variants: an outlined
 * button's border goes from half-transparent to the full main colour. The text and outlined
 * backgrounds get no value here until hover, which leaves them transparent.
 */
function estiloDoBotao(theme: Theme) {
  // Only the primary palette is read, in step with the fixed `MuiButton-colorPrimary` class in
  // `Botao`.
  const p = theme.palette.primary;
  const rem = theme.typography.pxToRem;
  // One duration for both the colour transitions and the press tint, so they move together.
  const curta = theme.transitions.duration.short;
  // Specificity decides between these rules. Small outlined padding goes from 6px 16px (one class)
  // to 5px 15px (two) to 3px 9px (three). Outlined padding is one pixel less than contained,
  // making room for the border. Each variant repeats its disabled colour because its own `color`
  // is as specific as the base `:disabled` rule and comes later. Among the contained shadows order
  // decides: pressed beats hover, keyboard focus beats pressed, and disabled comes last. The
  // minimum heights, 48 contained and 44 outlined, hold for small buttons too.
  return {
    ...quadrosDoPulso('ow-pulsar'),
    '.ow-botao': {
      '--variant-textColor': p.main,
      '--variant-outlinedColor': p.main,
      '--variant-outlinedBorder': alpha(p.main, 0.5),
      '--variant-containedColor': p.contrastText,
      '--variant-containedBg': p.main,
      ...BOTAO_NU,
      ...theme.typography.button,
      minWidth: 64,
      padding: '6px 16px',
      borderRadius: 12,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: curta }),
      '&:hover': { textDecoration: 'none' },
      '@media (hover: hover)': {
        '&:hover': {
          '--variant-containedBg': p.dark,
          '--variant-textBg': alpha(p.main, theme.palette.action.hoverOpacity),
          '--variant-outlinedBorder': p.main,
          '--variant-outlinedBg': alpha(p.main, theme.palette.action.hoverOpacity),
        },
      },
      '&::before': { ...camadaDeTinta(curta), zIndex: 0 },
      '&:active::before': { opacity: 0.1 },
      ...pulsoDoFoco('ow-pulsar', '84%'),
      '&:disabled': { color: theme.palette.action.disabled, pointerEvents: 'none', cursor: 'default' },
      '& .MuiButton-startIcon': {
        display: 'inherit',
        alignItems: 'center',
        marginRight: 8,
        marginLeft: -4,
        '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
        '& > :nth-of-type(1)': { fontSize: 20 },
      },
    },
    '.ow-botao.MuiButton-contained': {
      minHeight: 48,
      color: 'var(--variant-containedColor)',
      backgroundColor: 'var(--variant-containedBg)',
      boxShadow: theme.shadows[2],
      '&:hover': { boxShadow: theme.shadows[4], '@media (hover: none)': { boxShadow: theme.shadows[2] } },
      '&:active': { boxShadow: theme.shadows[8] },
      '&:focus-visible': { boxShadow: theme.shadows[6] },
      '&:disabled': { color: theme.palette.action.disabled, boxShadow: theme.shadows[0], backgroundColor: theme.palette.action.disabledBackground },
    },
    '.ow-botao.MuiButton-outlined': {
      minHeight: 44,
      padding: '5px 15px',
      border: '1px solid currentColor',
      borderColor: 'var(--variant-outlinedBorder, currentColor)',
      backgroundColor: 'var(--variant-outlinedBg)',
      color: 'var(--variant-outlinedColor)',
      '&:disabled': { border: `1px solid ${theme.palette.action.disabledBackground}`, color: theme.palette.action.disabled },
    },
    '.ow-botao.MuiButton-text': {
      padding: '6px 8px',
      color: 'var(--variant-textColor)',
      backgroundColor: 'var(--variant-textBg)',
      '&:disabled': { color: theme.palette.action.disabled },
    },
    '.ow-botao.MuiButton-sizeSmall': {
      fontSize: rem(13),
      '& .MuiButton-startIcon': { marginLeft: -2, '& > :nth-of-type(1)': { fontSize: 18 } },
    },
    '.ow-botao.MuiButton-sizeLarge': { fontSize: rem(15), '& .MuiButton-startIcon > :nth-of-type(1)': { fontSize: 22 } },
    '.ow-botao.MuiButton-text.MuiButton-sizeSmall': { padding: '4px 5px' },
    '.ow-botao.MuiButton-text.MuiButton-sizeLarge': { padding: '8px 11px' },
    '.ow-botao.MuiButton-outlined.MuiButton-sizeSmall': { padding: '3px 9px' },
    '.ow-botao.MuiButton-outlined.MuiButton-sizeLarge': { padding: '7px 21px' },
    '.ow-botao.MuiButton-contained.MuiButton-sizeSmall': { padding: '4px 10px' },
    '.ow-botao.MuiButton-contained.MuiButton-sizeLarge': { padding: '8px 22px' },
  } as const;
}

/**
 * Class suffix for each size; the keys also define the type of the `size` prop. Medium has no size
 * rule in the sheet, so the base and variant values apply to it.
 */
const _TAMANHO = { small: 'Small', medium: 'Medium', large: 'Large' } as const;

/** The theme's Button (primary colour) as a plain button. */
export function Botao({
  variant = 'text',
  size = 'medium',
  startIcon,
  disabled = false,
  onClick,
  children,
  className,
  style,
  'aria-label': rotulo,
}: {
  /**
   * Must match a variant rule in `estiloDoBotao`, which supplies the colours, border and padding.
   */
  variant?: 'text' | 'outlined' | 'contained';
  size?: keyof typeof _TAMANHO;
  /**
   * Left out only when undefined: a null would still render the empty span with its margins. The
   * sheet sets the icon's font size to 18, 20 or 22 by button size, over the icon's own 24.
   */
  startIcon?: ReactNode;
  /**
   * Sets the native attribute, so the browser delivers no clicks, and also takes the button out of
   * the tab order.
   */
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Text here is also the button's accessible name unless `aria-label` replaces it; the photo
   * tests find "Entrada (2)" this way.
   */
  children: ReactNode;
  className?: string;
  /**
   * Inline, so it wins over the sheet's rules, hover and disabled ones included.
   */
  style?: CSSProperties;
  'aria-label'?: string;
}): ReactNode {
  // An outlined small button gets `MuiButton-outlined MuiButton-sizeSmall`, the pair that the
  // three-class padding rules look for. `ow-botao` must stay, since every button rule in the sheet
  // starts from it.
  const classes = `MuiButtonBase-root MuiButton-root MuiButton-${variant} MuiButton-size${_TAMANHO[size]} MuiButton-colorPrimary${
    disabled ? ' Mui-disabled' : ''
  } ow-botao${className ? ` ${className}` : ''}`;
  // The explicit type keeps a click from submitting a form around the button; a button without one
  // submits by default.
  return (
    <button type="button" tabIndex={disabled ? -1 : 0} className={classes} disabled={disabled} onClick={onClick} aria-label={rotulo} style={style}>
      {startIcon !== undefined && <span className="MuiButton-icon MuiButton-startIcon">{startIcon}</span>}
      {children}
    </button>
  );
}

/** A card of the first screen (the theme's Card with 16 of padding). */
export function Cartao({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }): ReactNode {
  // The Mui classes are there for selectors that look for them; the card's look comes from
  // `ow-cartao`. A caller can replace the 16 px padding through `style`.
  return (
    <div className={`MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation0 MuiCard-root ow-cartao${className ? ` ${className}` : ''}`} style={style}>
      {children}
    </div>
  );
}

/** A Material icon's paths as a plain svg. */
export function Icone({ d, style }: { d: string | readonly string[]; style?: CSSProperties }): ReactNode {
  // A glyph is one path or several, as `D.speed` is. Each path string serves as its React key, so
  // one icon must not list the same path twice. The 24 by 24 view box is the grid the paths in `D`
  // are drawn on, and `aria-hidden` keeps the icon out of a button's name.
  return (
    <svg className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ow-icone" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      {typeof d === 'string' ? <path d={d} /> : d.map((x) => <path key={x} d={x} />)}
    </svg>
  );
}

// The Material glyphs of the first screen.
export const D = {
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  event: 'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zm0-12H5V6h14zm-7 5h5v5h-5z',
  speed: [
    'm20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44z',
    'M10.59 15.41a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83',
  ],
  login: 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z',
  key: 'M21 10h-8.35C11.83 7.67 9.61 6 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6c2.61 0 4.83-1.67 5.65-4H13l2 2 2-2 2 2 4-4.04zM7 15c-1.65 0-3-1.35-3-3s1.35-3 3-3 3 1.35 3 3-1.35 3-3 3',
  arrowForward: 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  swapHoriz: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z',
  addAPhoto: 'M21 6h-3.17L16 4h-6v2h5.12l1.83 2H21v12H5v-9H3v9c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2M8 14c0 2.76 2.24 5 5 5s5-2.24 5-5-2.24-5-5-5-5 2.24-5 5m5-3c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3M5 6h3V4H5V1H3v3H0v2h3v3h2z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  checkCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  shield: 'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5zm6 9.09c0 4-2.55 7.7-6 8.83-3.45-1.13-6-4.82-6-8.83v-4.7l6-2.25 6 2.25z',
} as const;
