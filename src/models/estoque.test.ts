/*
 * Checks the stock records decoded from JSON text: where an empty text or a wrong type falls back
 * to a default, where it throws, and which movements count as adding to the stock.
 */
import { EstoqueResumo, MovimentoEstoque, Peca, SugestaoGrupo } from './estoque';
import { DecodeError, type JsonMap, parseJson } from './json';

const j = (s: string) => parseJson(s) as JsonMap;
/**
 * Holds the two keys Peca requires; extra is appended, so it starts with a comma unless it is
 * empty.
 */
const peca = (extra: string) => Peca.fromJson(j(`{"id": 1, "descricao": "Filtro"${extra}}`));

describe('Peca', () => {
  it('treats empty texts as none and defaults the unit', () => {
    expect(peca(', "codigo": "", "unidade": ""')).toMatchObject({ codigo: undefined, unidade: 'un' });
    // A number in marca is read as none, whereas a wrong fornecedor_id further down throws.
    expect(peca(', "marca": 3, "unidade": "kg"')).toMatchObject({ marca: undefined, unidade: 'kg' });
  });

  // In the third row "x" is not a number, so the available quantity falls back to the stock of 4.
  it.each([
    ['', 0],
    [', "estoque_atual": 4', 4],
    [', "estoque_atual": 4, "disponivel": "x"', 4],
    [', "estoque_atual": 4, "disponivel": 1.5', 1.5],
  ])('available quantity of %s', (extra, disponivel) => {
    expect(peca(extra).disponivel).toBe(disponivel);
  });

  it('defaults flags and fails on a wrong integer', () => {
    expect(peca('')).toMatchObject({ ativo: true, abaixoMinimo: false, reservado: 0, precoVenda: undefined });
    expect(() => peca(', "fornecedor_id": 2.0')).toThrow(DecodeError);
  });
});

describe('MovimentoEstoque.soma', () => {
  // An adjustment follows its sign, with 0 not counted as adding, whereas an "entrada" adds even
  // at 0.
  it.each([
    ['ajuste', -2, false],
    ['ajuste', 3, true],
    ['ajuste', 0, false],
    ['entrada', 0, true],
    ['reserva', 5, false],
    ['saida', 5, false],
  ])('%s of %s adds: %s', (tipo, quantidade, soma) => {
    expect(MovimentoEstoque.fromJson(j(`{"id": 1, "tipo": "${tipo}", "quantidade": ${quantidade}}`)).soma).toBe(soma);
  });

  it('reads its instant and requires id and kind', () => {
    const m = MovimentoEstoque.fromJson(j('{"id": 1, "tipo": "entrada", "created_at": "2025-03-10T12:00:00", "motivo": ""}'));
    // The text carries no zone and is read as UTC; month 2 is March.
    expect(m.createdAt).toEqual(new Date(Date.UTC(2025, 2, 10, 12)));
    expect(m.motivo).toBeUndefined();
    expect(() => MovimentoEstoque.fromJson(j('{"tipo": "entrada"}'))).toThrow(DecodeError);
    expect(() => MovimentoEstoque.fromJson(j('{"id": 1}'))).toThrow(DecodeError);
  });
});

describe('stock summary and suggestions', () => {
  it('summary: empty object is all 0; a count of 10.0 fails', () => {
    expect(EstoqueResumo.fromJson({})).toEqual(new EstoqueResumo({ pecas: 0, valorEstoque: 0, abaixoMinimo: 0, reservadoItens: 0 }));
    expect(() => EstoqueResumo.fromJson(j('{"pecas": 10.0}'))).toThrow(DecodeError);
  });

  it('suggestion group defaults and item unit', () => {
    // whatsapp and codigo hold numbers on purpose of the case: neither key is read, so decoding
    // still succeeds.
    const g = SugestaoGrupo.fromJson(j('{"whatsapp": 1, "itens": [{"peca_id": 3, "descricao": "Óleo", "unidade": "", "sugerido": 6, "codigo": 9}]}'));
    expect(g.fornecedorId).toBeUndefined();
    expect(g.fornecedorNome).toBe('');
    expect(g.itens[0]).toMatchObject({ pecaId: 3, unidade: 'un', sugerido: 6, estoqueAtual: 0 });
  });
});
