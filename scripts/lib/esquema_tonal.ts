// A Vite plugin: the Material 3 tonal-spot scheme of a fixed seed colour, computed once at build
// time, as the module `virtual:esquema-tonal` (role name → ARGB). The colour library then stays out
// of the app: the seed never changes at run time.
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';

type Biblioteca = typeof import('@material/material-color-utilities');

const ID = 'virtual:esquema-tonal';
const RESOLVIDO = `\0${ID}`;

/** The roles of the scheme that the theme reads. */
export const PAPEIS_M3 = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'outline', 'outlineVariant', 'shadow', 'scrim',
] as const;

/** The brand navy, `Brand.navy` of src/theme.ts (its test compares the two schemes). */
export const SEMENTE_NAVY = 0xff0d2a4a;

export function esquemaTonal(semente: number = SEMENTE_NAVY): Plugin {
  let codigo: Promise<string> | undefined;
  const gerar = async (): Promise<string> => {
    // The library's ES modules import without file extensions, which Node alone does not resolve.
    const { module: m } = await runnerImport<Biblioteca>('@material/material-color-utilities', {
      configFile: false,
      logLevel: 'silent',
      ssr: { noExternal: ['@material/material-color-utilities'] },
    });
    const esquema = new m.SchemeTonalSpot(m.Hct.fromInt(semente), false, 0);
    const papeis = Object.fromEntries(PAPEIS_M3.map((p) => [p, esquema[p] >>> 0]));
    return `// The tonal-spot scheme of 0x${(semente >>> 0).toString(16)}.\nexport default ${JSON.stringify(papeis)};\n`;
  };
  return {
    name: 'esquema-tonal',
    resolveId: (id) => (id === ID ? RESOLVIDO : undefined),
    load: (id) => (id === RESOLVIDO ? (codigo ??= gerar()) : undefined),
  };
}
