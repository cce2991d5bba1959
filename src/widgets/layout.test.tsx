import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CabecalhoTabela, LimiteLargura, LinhaTabela, telaLarga, useTelaLarga } from './layout';

function Largura(): React.ReactNode {
  return <span>{useTelaLarga() ? 'larga' : 'estreita'}</span>;
}

function redimensionar(largura: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: largura });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('wide layouts', () => {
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
