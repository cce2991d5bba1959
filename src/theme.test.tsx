/*
 * Checks the theme from two sides: the values that buildTheme and its helpers return, and the
 * styles jsdom computes for components rendered under it. Expected values are literals, the colour
 * library run on the navy seed, or MUI's own locale objects, so the built-in scheme and texts are
 * held against their source. The accent is passed to buildTheme as an argument and no test writes
 * Brand.destaque, which the check of the starting accent relies on.
 */
import { render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import HomeIcon from '@mui/icons-material/Home';
import { ThemeProvider } from '@mui/material/styles';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { esES, ptBR } from '@mui/material/locale';
import { Brand, PAPEIS, buildTheme, papeisDoSeed } from './theme';
import { corCss } from './utils';
import { textosMui } from './theme_locale';

/**
 * Differs from the orange default, so a style that took Brand.destaque instead of the accent
 * passed to buildTheme would show up as a wrong colour.
 */
const AZUL = 0xff1565c0;

function Amostra(): React.ReactNode {
  return (
    <>
      <AppBar data-testid="barra">Torvelo</AppBar>
      <Fab aria-label="mic">+</Fab>
      <BottomNavigation value={0}>
        <BottomNavigationAction label="Início" icon={<HomeIcon data-testid="icone-sel" />} />
        <BottomNavigationAction label="Ordens" icon={<HomeIcon data-testid="icone" />} />
      </BottomNavigation>
    </>
  );
}

describe('theme', () => {
  it('starts with the orange accent', () => {
    expect(Brand.destaque).toBe(0xfff57c00);
    expect(Brand.destaqueCss).toBe('#f57c00');
  });

  it('paints floating button and navigation with the accent while the app bar stays navy', () => {
    render(
      <ThemeProvider theme={buildTheme(AZUL)}>
        <Amostra />
      </ThemeProvider>,
    );
    const cor = (el: Element, prop: string) => getComputedStyle(el).getPropertyValue(prop);
    expect(cor(screen.getByTestId('barra'), 'background-color')).toBe('rgb(13, 42, 74)');
    expect(cor(screen.getByRole('button', { name: 'mic' }), 'background-color')).toBe('rgb(21, 101, 192)');
    expect(cor(screen.getByTestId('icone-sel'), 'color')).toBe('rgb(21, 101, 192)');
    // The pill behind the selected icon is the accent with its alpha replaced by 0.14.
    expect(cor(screen.getByTestId('icone-sel'), 'background-color')).toBe('rgba(21, 101, 192, 0.14)');
    // Black at alpha 0x8a: 138 / 255 = 0.541.
    expect(cor(screen.getByTestId('icone'), 'color')).toBe('rgba(0, 0, 0, 0.541)');
    // The selected label stays navy: only its icon takes the accent.
    expect(cor(screen.getByText('Início'), 'font-weight')).toBe('700');
    expect(cor(screen.getByRole('button', { name: 'Início' }), 'color')).toBe('rgb(13, 42, 74)');
  });

  it('fixes primary, secondary and surface and takes the other roles from the navy seed', () => {
    const t = buildTheme(AZUL);
    expect(t.palette.primary.main).toBe('#0d2a4a');
    expect(t.palette.secondary.main).toBe('#1565c0');
    expect(t.palette.background).toMatchObject({ default: '#f4f6f9', paper: '#ffffff' });
    expect(t.palette.m3.surface).toBe('#ffffff');
    expect(t.palette.m3.onPrimary).toBe('#ffffff');
    // Roles that are not fixed come from the seed alone, whatever the accent.
    const vermelho = buildTheme(0xffff0000).palette.m3;
    // The accent replaces `secondary` itself but not its companions: the container below is equal
    // under a red and a blue accent.
    expect(vermelho.secondary).toBe('#ff0000');
    expect(vermelho.secondaryContainer).toBe(t.palette.m3.secondaryContainer);
    expect(vermelho.outline).toBe(t.palette.m3.outline);
  });

  it('has every role of the seed scheme as the colour library computes it (built in at build time)', () => {
    // The arguments after the seed colour ask for the light variant at standard contrast, which
    // the built-in values must match.
    const esquema = new SchemeTonalSpot(Hct.fromInt(Brand.navy), false, 0);
    const seed = papeisDoSeed();
    // Collecting the names that differ makes a failure list the roles concerned. `>>> 0` reads the
    // library's ARGB integer as unsigned: with alpha 0xff the top bit is set, so a signed 32-bit
    // reading would be negative and never equal the stored number.
    const diferentes = PAPEIS.filter((p) => seed[p] !== esquema[p] >>> 0);
    expect(diferentes).toEqual([]);
    // Compares the key sets in both directions, so a role missing from either PAPEIS or the
    // built-in scheme fails. The list is copied first because sort works in place.
    expect(Object.keys(seed).sort()).toEqual([...PAPEIS].sort());
    // The theme's own roles are those values as CSS, but for the three it fixes.
    const m3 = buildTheme(AZUL).palette.m3;
    expect(m3.outline).toBe(hexFromArgb(esquema.outline));
    expect(m3.secondaryContainer).toBe(hexFromArgb(esquema.secondaryContainer));
    expect(m3.onSurfaceVariant).toBe(hexFromArgb(esquema.onSurfaceVariant));
  });

  it('carries the toolkit texts of the language', () => {
    // Reads one text out of the finished theme, which shows that the locale object was merged into
    // the component settings rather than lost beside them.
    const textos = (idioma: 'pt-BR' | 'es-VE') =>
      (buildTheme(AZUL, idioma).components as Record<string, { defaultProps?: Record<string, unknown> }>)
        .MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(textos('pt-BR')).toBe('Linhas por página:');
    expect(textos('es-VE')).toBe('Filas por página:');
  });

  it.each([
    [false, ptBR],
    [true, esES],
  ])("carries MUI's own component texts (Spanish: %s)", (espanhol, mui) => {
    type Props = Record<string, unknown>;
    const nossos = textosMui(espanhol).components as Record<string, { defaultProps: Props }>;
    const deles = mui.components as unknown as Record<string, { defaultProps: Props }>;
    // Has to hold before the loops below, which index our components by MUI's names.
    expect(Object.keys(nossos).sort()).toEqual(Object.keys(deles).sort());
    // Argument lists covering the shapes MUI's text functions take: a button type, a row range
    // (count -1 stands for an unknown total), a number in singular and plural, and a pagination
    // item with its page and selected state.
    const chamadas: unknown[][] = [
      ['first'], ['last'], ['next'], ['previous'],
      [{ from: 1, to: 1234, count: 56789 }], [{ from: 1, to: 10, count: -1 }],
      [1], [2], ['page', 3, false], ['page', 3, true], ['start-ellipsis', null, false],
    ];
    for (const [componente, { defaultProps }] of Object.entries(deles)) {
      for (const [chave, valor] of Object.entries(defaultProps)) {
        const nosso = nossos[componente].defaultProps[chave];
        // Plain texts are compared directly; functions are different objects on the two sides, so
        // they are compared by what they return.
        if (typeof valor !== 'function') {
          expect(nosso, `${componente}.${chave}`).toBe(valor);
          continue;
        }
        const f = valor as (...a: unknown[]) => unknown;
        const g = nosso as (...a: unknown[]) => unknown;
        for (const args of chamadas) {
          let esperado: unknown;
          // Every function gets every argument list, including those meant for another one. Where
          // MUI's own function throws there is no expected text and the list is skipped; ours is
          // called outside the try, so a throw from it fails the test.
          try {
            esperado = f(...args);
          } catch {
            continue;
          }
          expect(g(...args), `${componente}.${chave}(${JSON.stringify(args)})`).toBe(esperado);
        }
      }
    }
  });

  it('keeps 14 pixels around the text of a field, once, beside icons and in several lines', () => {
    render(
      <ThemeProvider theme={buildTheme(AZUL)}>
        <TextField label="Simples" />
        <TextField
          label="Com ícones"
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">a</InputAdornment>,
              endAdornment: <InputAdornment position="end">b</InputAdornment>,
            },
          }}
        />
        <TextField label="Várias linhas" multiline />
      </ThemeProvider>,
    );
    // Inner spacing of the text box plus that of the field around it, per side: top right bottom left.
    const espaco = (rotulo: string) => {
      const caixa = getComputedStyle(screen.getByLabelText(rotulo));
      // The padding may sit on the text box or on the field around it, so both elements are read
      // and only their sum is checked.
      const campo = getComputedStyle(screen.getByLabelText(rotulo).closest('.MuiInputBase-root')!);
      // The field writes its trailing spacing through a variable.
      const px = (v: string): number => {
        // A value that is just a reference to a custom property is looked up on the field and
        // parsed in turn; anything else is read as a number of pixels, with an unset padding
        // counting as 0.
        const variavel = /^var\((--[\w-]+)\)$/.exec(v.trim());
        return variavel ? px(campo.getPropertyValue(variavel[1])) : parseFloat(v || '0');
      };
      return ['top', 'right', 'bottom', 'left'].map(
        (lado) => px(caixa.getPropertyValue(`padding-${lado}`)) + px(campo.getPropertyValue(`padding-${lado}`)),
      );
    };
    // Here the text box supplies all 14. With icons it gives up its left and right padding to the
    // field, and with several lines it gives up all four sides; a side counted twice would read
    // 28.
    expect(espaco('Simples')).toEqual([14, 14, 14, 14]);
    expect(espaco('Com ícones')).toEqual([14, 14, 14, 14]);
    expect(espaco('Várias linhas')).toEqual([14, 14, 14, 14]);
  });

  it('writes ARGB colours as CSS', () => {
    // Alpha 0x0f is 15 / 255 = 0.0588, written with three decimals. The next case checks that
    // opaque colours use the hex form and keep their leading zeros.
    expect(corCss(0x0f000000)).toBe('rgba(0, 0, 0, 0.059)');
    expect(corCss(0xff000a0b)).toBe('#000a0b');
    expect(corCss(0xffffffff)).toBe('#ffffff');
    // The second argument replaces the colour's own alpha, here 0xff.
    expect(corCss(0xff0d2a4a, 0.14)).toBe('rgba(13, 42, 74, 0.14)');
  });
});
