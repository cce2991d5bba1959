/*
 * Checks the text for a quantity with its unit and the one-line stock summary built on it, by
 * running table rows through the two functions.
 */
import { describe, expect, it } from 'vitest';
import { Peca } from '../../models/estoque';
import { qtdEstoque, resumoEstoquePeca } from './sugestoes_estoque';

describe('stock status of a part', () => {
  it.each([
    ['un', 3, '3'],
    [' UND ', 4, '4'],
    ['unid', 1, '1'],
    ['', 2, '2'],
    ['kg', 2.5, '2,5 kg'],
    ['l', 12, '12 l'],
  ])('%j × %d reads %j', (unidade, q, esperado) => {
    expect(qtdEstoque(unidade, q)).toBe(esperado);
  });

  // The first row holds 5 in estoqueAtual and still reads as out of stock, because the summary
  // goes by disponivel.
  it.each([
    [{ disponivel: 0, estoqueAtual: 5 }, 'Sem estoque — vai para compras'],
    [{ disponivel: -1 }, 'Sem estoque — vai para compras'],
    [{ disponivel: 3, unidade: 'un', localizacao: 'Prateleira A1' }, 'Em estoque: 3 · Prateleira A1'],
    [{ disponivel: 2.5, unidade: 'l' }, 'Em estoque: 2,5 l'],
  ])('%j: %s', (campos, esperado) => {
    expect(resumoEstoquePeca(new Peca({ id: 1, descricao: 'Óleo', ...campos }))).toBe(esperado);
  });
});
