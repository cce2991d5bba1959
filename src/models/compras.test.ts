/*
 * Checks how purchasing replies decode: which fields fall back to defaults, which wrong types are
 * ignored and which throw DecodeError. Short JSON texts or plain objects go through the fromJson
 * of the record, and one shared minimal line serves where a valid purchase line is needed.
 */
import { AlteracaoCompra, CompraItem, ComprasResposta, GrupoFornecedor, Pedido, WhatsappTexto } from './compras';
import { DecodeError, type Json, type JsonMap, parseJson } from './json';

const j = (s: string) => parseJson(s) as JsonMap;

describe('purchasing records', () => {
  // Holds just the three keys CompraItem requires: item_id, order_id and descricao.
  const linha: JsonMap = j('{"item_id": 5, "order_id": 812, "descricao": "Pastilha de freio"}');

  it('a purchase line takes its defaults', () => {
    const c = CompraItem.fromJson(j('{"item_id": 5, "order_id": 812, "descricao": "Pastilha", "previsao": "2025-04-02"}'));
    expect(c).toMatchObject({ placa: '', veiculo: '', quantidade: 1, valorUnitario: 0, prioridade: 'normal', situacao: 'a_comprar' });
    // Date counts months from 0, so 3 is April, and the expected value is local midnight.
    expect(c.previsao).toEqual(new Date(2025, 3, 2));
    // pedido_id is not kept in the record, but text in place of its integer still fails the line.
    expect(() => CompraItem.fromJson(j('{"item_id": 5, "order_id": 812, "descricao": "x", "pedido_id": "3"}'))).toThrow(
      DecodeError,
    );
  });

  // In the last row only the 3 survives: 2.0 is not taken as an integer and "1" is text. A resumo
  // of the wrong shape gives no counts instead of an error.
  it.each<[string, Json, [string, number][]]>([
    ['no resumo', null, []],
    ['resumo as text', 'tudo', []],
    ['por_situacao as a list', { por_situacao: ['1'] }, []],
    ['mixed counts', parseJson('{"por_situacao": {"a_comprar": 3, "pedida": 2.0, "chegou": "1"}}'), [['a_comprar', 3]]],
  ])('purchase list counts: %s', (_nome, resumo, esperado) => {
    const r = ComprasResposta.fromJson({ itens: [linha], resumo });
    expect([...r.porSituacao]).toEqual(esperado);
    expect(r.itens).toHaveLength(1);
    expect(r.grupos).toEqual([]);
  });

  it('one bad line anywhere fails the purchase list', () => {
    // The line lacks order_id and descricao, and its failure passes through the group up to the
    // whole reply.
    expect(() => ComprasResposta.fromJson({ grupos: [{ itens: [{ item_id: linha['item_id'] }] }] })).toThrow(DecodeError);
    expect(() => ComprasResposta.fromJson(j('{"resumo": {"falta_comprar": "2"}}'))).toThrow(DecodeError);
  });

  it('a group without supplier name is "Sem fornecedor"', () => {
    expect(GrupoFornecedor.fromJson(j('{"itens": []}'))).toMatchObject({ fornecedorId: undefined, fornecedorNome: 'Sem fornecedor' });
  });

  it('purchase change: suggestions default to none, must be integers, lines are checked', () => {
    expect(AlteracaoCompra.fromJson(j('{}')).sugerirAvancar).toEqual([]);
    const a = AlteracaoCompra.fromJson({ itens: [linha], sugerir_avancar: parseJson('[812, 815]'), sugestao: 'Avançar?' });
    expect([a.sugerirAvancar, a.sugestao]).toEqual([[812, 815], 'Avançar?']);
    expect(() => AlteracaoCompra.fromJson(j('{"sugerir_avancar": [812, "815"]}'))).toThrow(DecodeError);
    expect(() => AlteracaoCompra.fromJson(j('{"itens": [{"item_id": 1}]}'))).toThrow(DecodeError);
  });

  it('purchase order always carries a message and needs its supplier', () => {
    const base = '"id": 3, "numero": 41, "fornecedor": {"id": 2, "nome": "Distribuidora"}';
    const sem = Pedido.fromJson(j(`{${base}, "itens": [{"descricao": "Filtro"}]}`));
    expect(sem.whatsapp).toEqual(new WhatsappTexto({ texto: '' }));
    expect(sem.itens[0]).toMatchObject({ descricao: 'Filtro', quantidade: 1 });
    // Text where an object belongs counts as no message here, so texto is ''.
    expect(Pedido.fromJson(j(`{${base}, "whatsapp": "oi"}`)).whatsapp.texto).toBe('');
    const com = Pedido.fromJson(j(`{${base}, "whatsapp": {"telefone": "5511999", "texto": "Pedido 41"}}`));
    expect([com.whatsapp.telefone, com.whatsapp.texto, com.fornecedor.nome]).toEqual(['5511999', 'Pedido 41', 'Distribuidora']);
    expect(() => Pedido.fromJson(j('{"id": 3, "numero": 41}'))).toThrow(DecodeError);
  });
});
