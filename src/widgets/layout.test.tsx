/*
 * Renders the layout widgets into a test DOM and checks what a user or a stylesheet would see:
 * texts, roles, computed styles and the contents of style tags. Window width is shared state here:
 * the resize helper changes it on the global window, and the hook under test picks it up through
 * the resize event. The page bar cases render two bars under one theme, so they can tell rules
 * shared by both from rules repeated for each bar.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../theme';
import { BarraDaPagina, BotaoAtualizarWeb, CabecalhoTabela, LimiteLargura, LinhaTabela, telaLarga, useTelaLarga } from './layout';

/**
 * Turns the hook's boolean into text, so a re-render caused by a resize can be seen in the DOM.
 */
function Largura(): React.ReactNode {
  return <span>{useTelaLarga() ? 'larga' : 'estreita'}</span>;
}

/**
 * The width is set before the event because the hook's listener reads `innerWidth` when the event
 * fires. `configurable` lets the property be redefined on the next call, and `act` flushes the
 * re-render before the assertions run.
 */
function redimensionar(largura: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: largura });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('wide layouts', () => {
  // 999.9 and 1000 pin the limit: it is inclusive, and a fractional width is not rounded up to it.
  it.each([
    [412, false],
    [999.9, false],
    [1000, true],
    [1280, true],
  ])('a window %d wide is wide: %s', (largura, larga) => {
    expect(telaLarga(largura)).toBe(larga);
  });

  it('switches layout when the window crosses 1000 pixels', () => {
    redimensionar(1280);
    render(<Largura />);
    expect(screen.getByText('larga')).toBeInTheDocument();
    redimensionar(800);
    expect(screen.getByText('estreita')).toBeInTheDocument();
    redimensionar(1000);
    expect(screen.getByText('larga')).toBeInTheDocument();
  });

  it('limits the width of its content and centres it', () => {
    render(
      <LimiteLargura max={900}>
        <p>formulário</p>
      </LimiteLargura>,
    );
    // The paragraph's parent is the box with the width limit; that box's parent is the flex row
    // that centres it.
    const caixa = screen.getByText('formulário').parentElement!;
    expect(getComputedStyle(caixa).maxWidth).toBe('900px');
    expect(getComputedStyle(caixa.parentElement!).justifyContent).toBe('center');
  });

  it('gives header and rows the same shares per flex factor, cutting long labels', () => {
    render(
      <>
        <CabecalhoTabela colunas={[['Placa', 3], ['Cliente com um nome muito longo', 2], ['Etapa', 1]]} />
        <LinhaTabela celulas={[[<b key="a">ABC1D23</b>, 3], [<b key="b">João</b>, 2], [<b key="c">Pintura</b>, 1]]} />
      </>,
    );
    const coluna = (texto: string) => getComputedStyle(screen.getByText(texto));
    // A cell's content sits in a padded inner box, so the flex factor is two levels above the
    // `<b>`. A header label sits directly in its flex box.
    const celula = (texto: string) => getComputedStyle(screen.getByText(texto).parentElement!.parentElement!);
    expect([coluna('Placa').flex, coluna('Etapa').flex]).toEqual([celula('ABC1D23').flex, celula('Pintura').flex]);
    expect(coluna('Placa').flexGrow).toBe('3');
    const longo = coluna('Cliente com um nome muito longo');
    expect([longo.textOverflow, longo.whiteSpace, longo.textTransform]).toEqual(['ellipsis', 'nowrap', 'uppercase']);
  });

  it('makes an empty row a tappable surface', async () => {
    const tocou = vi.fn();
    render(<LinhaTabela celulas={[]} onClick={tocou} />);
    await userEvent.click(screen.getByRole('button'));
    expect(tocou).toHaveBeenCalledTimes(1);
  });
});

describe('the page bar', () => {
  function Telas({ destaque }: { destaque: number }): React.ReactNode {
    return (
      <ThemeProvider theme={buildTheme(destaque)}>
        <BarraDaPagina titulo="Fornecedores" acoes={<BotaoAtualizarWeb onPressed={() => {}} />} />
        <BarraDaPagina titulo="Início" voltar={false} />
      </ThemeProvider>
    );
  }
  // The rules of the bar's sheet in the document (a development build gives each rule its own tag).
  const regras = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').filter((t) => /\.tv-(barra|bi|fab)/.test(t));
  // The brace in the prefix keeps `.tv-barra{` from also counting `.tv-barra-t{`.
  const copias = (seletor: string) => regras().filter((t) => t.startsWith(`${seletor}{`)).length;

  it('keeps the banner, the heading and the button names, styled by one sheet shared by every bar', () => {
    render(<Telas destaque={0xff2e7d32} />);
    expect(screen.getAllByRole('banner')).toHaveLength(2);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Fornecedores', 'Início']);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toHaveAttribute('title', 'Atualizar');
    // Two bars are on the page, yet each rule appears once.
    expect(['.tv-barra', '.tv-barra-t', '.tv-bi', '.tv-fab'].map(copias)).toEqual([1, 1, 1, 1]);
  });

  // The elements are looked up through functions because the table is built before anything is
  // rendered.
  it.each([
    ['a title after the back arrow', () => screen.getByRole('heading', { name: 'Fornecedores' }), { whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden', marginLeft: '8px' }],
    ['a title without it', () => screen.getByRole('heading', { name: 'Início' }), { whiteSpace: 'nowrap', marginLeft: '0px' }],
    ['the back arrow, in the gutter', () => screen.getByRole('button', { name: 'Voltar' }), { padding: '8px', marginLeft: '-12px', borderRadius: '50%' }],
    ['the refresh button', () => screen.getByRole('button', { name: 'Atualizar' }), { padding: '8px', marginLeft: '0px' }],
    ['the bar', () => screen.getAllByRole('banner')[0], { position: 'sticky', zIndex: '1100', color: 'rgb(255, 255, 255)' }],
  ])('%s draws as the theme says', (_caso, elemento, esperado) => {
    render(<Telas destaque={0xff2e7d32} />);
    expect(getComputedStyle(elemento())).toMatchObject(esperado);
  });

  it("a new accent replaces the rules in place, and the floating button's colour follows it", () => {
    const { rerender } = render(<Telas destaque={0xff2e7d32} />);
    const antes = regras().length;
    rerender(<Telas destaque={0xffc62828} />);
    // An equal count shows the old rules were replaced, not joined by a second set.
    expect(regras()).toHaveLength(antes);
    const fab = regras().find((t) => t.startsWith('.tv-fab{'));
    expect(fab).toContain('#c62828');
    expect(regras().join('')).not.toContain('#2e7d32');
  });
});
