/*
 * Turns one accent colour and a language into the app's MUI theme. The stored ARGB scheme of the
 * navy seed passes through papeisM3, which writes it as CSS and fixes three roles; buildTheme then
 * feeds the result to MUI's palette, keeps it whole under `palette.m3`, and styles the components
 * with it and with coresNavegacao. Brand.destaque is shared mutable state, but buildTheme takes
 * its accent as an argument, so a new accent shows only once a theme is built with it.
 */
import { createTheme, darken, type Theme } from '@mui/material/styles';
import { Regiao } from './i18n/i18n';
import { corCss } from './utils';
import { textosMui } from './theme_locale';
import esquemaDoSeed from 'virtual:esquema-tonal';

/** The brand colours. `destaque` is the accent of the current build, set by the root view. */
export class Brand {
  /**
   * Colours are numbers in ARGB order with the alpha byte first: 0xff0d2a4a is opaque rgb(13, 42,
   * 74).
   */
  static readonly navy = 0xff0d2a4a;
  static readonly fundo = 0xfff4f6f9;
  static readonly laranja = 0xfff57c00;
  /**
   * Static fields are initialised from top to bottom, so the CSS forms must stay below the numbers
   * they read.
   */
  static readonly navyCss = corCss(Brand.navy);
  static readonly fundoCss = corCss(Brand.fundo);
  /** The workshop's colour, else orange. */
  static destaque: number = Brand.laranja;

  /**
   * A getter, unlike the constants above, because `destaque` can be reassigned and a stored string
   * would keep the old accent.
   */
  static get destaqueCss(): string {
    return corCss(Brand.destaque);
  }
}

/** The Material 3 roles of the scheme, as CSS colours. */
export interface PapeisM3 {
  /**
   * The names must match the keys of the stored scheme, since papeisM3 uses each one to look up
   * its colour there.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

/**
 * Declaration merging makes `theme.palette.m3` known to the type checker; it creates nothing at
 * run time. The value exists only on themes whose options supply it, as buildTheme does, although
 * `Palette` declares it as present.
 */
declare module '@mui/material/styles' {
  interface Palette {
    m3: PapeisM3;
  }
  interface PaletteOptions {
    m3?: PapeisM3;
  }
}

/**
 * The runtime counterpart of PapeisM3, needed because interface keys cannot be looped over.
 * `satisfies` rejects a name the interface lacks but does not notice one left out, so a role added
 * there must be added here too, or papeisM3 leaves it undefined.
 */
export const PAPEIS = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof PapeisM3)[];

/** The ARGB roles of the navy seed's scheme, computed at build time (scripts/lib/esquema_tonal.ts). */
export function papeisDoSeed(): Readonly<Record<keyof PapeisM3, number>> {
  // The cast is not checked at run time; theme.test.tsx compares the keys and numbers with the
  // colour library. The imported object itself is handed out, not a copy, hence the read-only
  // type.
  return esquemaDoSeed as Record<keyof PapeisM3, number>;
}

/** The tonal-spot scheme of the navy seed with primary, secondary (the accent) and surface fixed. */
export function papeisM3(destaque: number): PapeisM3 {
  const seed = papeisDoSeed();
  // A fresh object on each call, so the fixed roles below never alter the shared seed values. The
  // cast holds once the loop has filled every role.
  const r = {} as PapeisM3;
  for (const papel of PAPEIS) r[papel] = corCss(seed[papel]);
  // These assignments must follow the loop, which would otherwise overwrite them with the seed's
  // colours. With the accent 0xff1565c0, `secondary` becomes #1565c0 while `onSecondary` and
  // `secondaryContainer` keep the seed's values, so they do not adapt to the accent.
  r.primary = corCss(Brand.navy);
  r.secondary = corCss(destaque);
  r.surface = '#ffffff';
  return r;
}

/** Colours and sizes of the navigation bar and rail. */
export function coresNavegacao(destaque: number = Brand.destaque): {
  indicador: string;
  /**
   * In the style overrides of buildTheme a plain number means pixels, so 14 becomes 14px. In an
   * `sx` prop MUI would multiply a numeric border radius by the theme's shape radius instead.
   */
  raioIndicador: number;
  icone: string;
  iconeSelecionado: string;
  rotulo: string;
  rotuloSelecionado: string;
  tamanhoIcone: number;
  tamanhoRotulo: number;
} {
  // Only the indicator and the selected icon follow the accent. Resting icons and labels are black
  // at alpha 0x8a (138 / 255 = 0.541), and the selected label is navy, so it stays readable under
  // a pale accent.
  return {
    indicador: corCss(destaque, 0.14),
    raioIndicador: 14,
    icone: corCss(0x8a000000),
    iconeSelecionado: corCss(destaque),
    rotulo: corCss(0x8a000000),
    rotuloSelecionado: Brand.navyCss,
    tamanhoIcone: 26,
    tamanhoRotulo: 12,
  };
}

/** The one light theme of the app around the navy and the accent `destaque`, with the toolkit's texts. */
export function buildTheme(destaque: number, idioma: 'pt-BR' | 'es-VE' = Regiao.locale.tag): Theme {
  // Both the palette and the overrides below draw on this one set of roles, so a role changed in
  // papeisM3 reaches MUI's own colours and `palette.m3` together.
  const m3 = papeisM3(destaque);
  const navy = Brand.navyCss;
  const acento = corCss(destaque);
  // The accent is passed on explicitly; without it the default would read Brand.destaque, and the
  // navigation could differ from the rest of this theme.
  const nav = coresNavegacao(destaque);
  const espanhol = idioma === 'es-VE';
  // MUI deep-merges the second argument into the theme made from the first, so the locale's
  // default props join the overrides of a component instead of replacing them. On a key set in
  // both, the second argument wins.
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: navy, contrastText: m3.onPrimary },
        secondary: { main: acento, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: Brand.fundoCss, paper: m3.surface },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
        m3,
      },
      // Pushed entries take 1201 upwards (toolkit/navegador); what pops over them comes above all.
      zIndex: { modal: 2000, snackbar: 2100, tooltip: 2200 },
      typography: { button: { textTransform: 'none', fontWeight: 600 } },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary', position: 'sticky' },
          styleOverrides: { root: { backgroundColor: navy, color: '#ffffff' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: '#ffffff', margin: 0, borderRadius: 16, border: `1px solid ${corCss(0x0f000000)}` },
          },
        },
        MuiBottomNavigation: {
          defaultProps: { showLabels: true },
          styleOverrides: {
            root: {
              height: 70,
              backgroundColor: '#ffffff',
              boxShadow: `0 -2px 8px ${corCss(0x42000000)}`,
            },
          },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              minWidth: 0,
              color: nav.rotulo,
              '& .MuiSvgIcon-root': {
                fontSize: nav.tamanhoIcone,
                boxSizing: 'content-box',
                padding: '4px 20px',
                borderRadius: nav.raioIndicador,
                color: nav.icone,
              },
              '&.Mui-selected': { color: nav.rotuloSelecionado },
              '&.Mui-selected .MuiSvgIcon-root': { color: nav.iconeSelecionado, backgroundColor: nav.indicador },
            },
            label: {
              fontSize: nav.tamanhoRotulo,
              fontWeight: 500,
              marginTop: 4,
              '&.Mui-selected': { fontSize: nav.tamanhoRotulo, fontWeight: 700 },
            },
          },
        },
        MuiFab: {
          defaultProps: { color: 'secondary' },
          styleOverrides: {
            // A function, because the shadow comes from the finished theme, which does not exist
            // yet while these options are written. On hover each channel of the accent is scaled
            // by 0.88: rgb(21, 101, 192) becomes about rgb(18, 88, 168).
            root: ({ theme }) => ({
              width: 56,
              height: 56,
              borderRadius: 18,
              backgroundColor: acento,
              color: '#ffffff',
              boxShadow: theme.shadows[4],
              '&:hover': { backgroundColor: darken(acento, 0.12) },
            }),
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { backgroundColor: '#ffffff', borderRadius: 12 },
            // The field itself holds the 14 beside an icon and around several lines; the text box
            // adds none there, or the text loses 14 more per side.
            input: ({ ownerState }) => ({
              padding: ownerState.multiline ? 0 : 14,
              ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
              ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
            }),
            multiline: { padding: 14 },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            // Centred on the 14-pixel inner spacing while it rests in the field.
            outlined: { '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': { transform: 'translate(14px, 14px) scale(1)' } },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: {
              borderRadius: 12,
              variants: [
                { props: { variant: 'contained' }, style: { minHeight: 48 } },
                { props: { variant: 'outlined' }, style: { minHeight: 44 } },
              ],
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { borderRadius: 28, variants: [{ props: { fullScreen: true }, style: { borderRadius: 0 } }] },
          },
        },
      },
    },
    // MUI's component texts; the date and time pickers bring their own (widgets/campos), off the first load.
    textosMui(espanhol),
  );
}
