import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Peca } from '../../models/estoque';
import type { ApiClient } from '../../services/api_client';
import { ItemSheet, validarItem, type _NewItem } from './item_sheet';
import { apiFalsa } from '../../testing/api_falsa';

// The real suggestions come with the stock pages; here one button stands for a pick.
vi.mock('../../widgets/sugestoes_estoque', async (original) => ({
  ...(await original<typeof import('../../widgets/sugestoes_estoque')>()),
  SugestoesEstoque: ({ onPick }: { onPick: (p: Peca) => void }) => (
    <button type="button" onClick={() => onPick(_pecaEscolhida)}>
      sugestão
    </button>
  ),
}));

let _pecaEscolhida = new Peca({ id: 3, descricao: 'Pastilha de freio', estoqueAtual: 4, precoVenda: 1240, localizacao: 'B1' });

function montar(api?: ApiClient) {
  const fechar = vi.fn<(item?: _NewItem) => void>();
  render(<ItemSheet api={api} fechar={fechar} />);
  return fechar;
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const api = apiFalsa();

afterEach(() => {
  _pecaEscolhida = new Peca({ id: 3, descricao: 'Pastilha de freio', estoqueAtual: 4, precoVenda: 1240, localizacao: 'B1' });
});

describe('validarItem', () => {
  it.each([
    ['', '1', '10', 'Informe a descrição.'],
    ['  ', '1', '10', 'Informe a descrição.'],
    ['Óleo', '', '10', 'Quantidade inválida.'],
    ['Óleo', '0', '10', 'Quantidade inválida.'],
    ['Óleo', '10000,001', '10', 'Quantidade inválida.'],
    ['Óleo', '1', '', 'Valor inválido.'],
    ['Óleo', '1', '1.000.000,01', 'Valor inválido.'],
    ['Óleo', '1', '-1', 'Valor inválido.'],
  ])('"%s" × "%s" at "%s" is refused: %s', (d, q, v, msg) => {
    expect(validarItem('servico', d, q, v, undefined)).toBe(msg);
  });

  it.each([
    ['10000', '0', 10000, 0],
    ['2,5', '1.000.000,00', 2.5, 1000000],
  ])('quantity %s at %s passes', (q, v, quantidade, valorUnitario) => {
    expect(validarItem('servico', ' Óleo ', q, v, undefined)).toEqual({
      descricao: 'Óleo',
      tipo: 'servico',
      quantidade,
      valorUnitario,
      pecaId: undefined,
    });
  });
});

describe('ItemSheet', () => {
  it('the subtotal follows the fields; an error shows until the next edit; a valid entry closes the sheet', () => {
    const fechar = montar();
    expect(screen.getByText('Subtotal: R$ 0,00')).toBeInTheDocument();
    digitar('Valor unitário', '120,00');
    digitar('Qtd.', '2');
    expect(screen.getByText('Subtotal: R$ 240,00')).toBeInTheDocument();
    digitar('Qtd.', '');
    expect(screen.getByText('Subtotal: R$ 0,00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(screen.getByText('Informe a descrição.')).toBeInTheDocument();
    digitar('Descrição', 'Troca de óleo');
    expect(screen.queryByText('Informe a descrição.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(screen.getByText('Quantidade inválida.')).toBeInTheDocument();
    digitar('Qtd.', '2');
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(fechar).toHaveBeenCalledWith({ descricao: 'Troca de óleo', tipo: 'servico', quantidade: 2, valorUnitario: 120, pecaId: undefined });
  });

  it('the hint follows the kind; without stock there are no suggestions', () => {
    montar();
    expect(campo('Descrição')).toHaveAttribute('placeholder', 'Ex.: Pintura do para-choque');
    fireEvent.click(screen.getByRole('button', { name: 'Peça' }));
    expect(campo('Descrição')).toHaveAttribute('placeholder', 'Ex.: Farol dianteiro esquerdo');
    expect(screen.queryByText('sugestão')).toBeNull();
  });

  it('a picked part fills description and price, shows its stock and goes with the part', () => {
    const fechar = montar(api);
    fireEvent.click(screen.getByRole('button', { name: 'Peça' }));
    digitar('Valor unitário', '99');
    act(() => fireEvent.click(screen.getByText('sugestão')));
    expect(campo('Descrição').value).toBe('Pastilha de freio');
    expect(campo('Valor unitário').value).toBe('1.240,00');
    expect(campo('Qtd.').value).toBe('1');
    expect(screen.getByText('Em estoque: 4 · B1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(fechar).toHaveBeenLastCalledWith(expect.objectContaining({ tipo: 'peca', pecaId: 3, valorUnitario: 1240 }));
  });

  it('a part without a sale price keeps the typed price; switching to a service drops the part, and back brings it again', () => {
    _pecaEscolhida = new Peca({ id: 8, descricao: 'Filtro de ar', estoqueAtual: 0 });
    const fechar = montar(api);
    fireEvent.click(screen.getByRole('button', { name: 'Peça' }));
    digitar('Valor unitário', '65');
    fireEvent.click(screen.getByText('sugestão'));
    expect(campo('Valor unitário').value).toBe('65');
    expect(screen.getByText('Sem estoque — vai para compras')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Serviço' }));
    expect(screen.queryByText('Sem estoque — vai para compras')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(fechar).toHaveBeenLastCalledWith(expect.objectContaining({ tipo: 'servico', pecaId: undefined }));
    fireEvent.click(screen.getByRole('button', { name: 'Peça' }));
    expect(screen.getByText('Sem estoque — vai para compras')).toBeInTheDocument();
  });

  it('editing the description away from the part unlinks it; spaces around it do not', () => {
    const fechar = montar(api);
    fireEvent.click(screen.getByRole('button', { name: 'Peça' }));
    fireEvent.click(screen.getByText('sugestão'));
    digitar('Descrição', ' Pastilha de freio ');
    expect(screen.getByText('Em estoque: 4 · B1')).toBeInTheDocument();
    digitar('Descrição', 'Pastilha de freio traseira');
    expect(screen.queryByText('Em estoque: 4 · B1')).toBeNull();
    expect(screen.getByText('sugestão')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(fechar).toHaveBeenLastCalledWith(expect.objectContaining({ pecaId: undefined }));
  });
});
