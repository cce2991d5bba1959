/*
 * Builds records from JSON through their static `fromJson` methods and checks three outcomes for a
 * field: a default, an absent value, or a `DecodeError` that fails the whole record. Amounts sent
 * as text are tolerated, while ids, flags and texts of the wrong kind are not. Nested records are
 * read along with their parent, so a failure inside a list element reaches the outermost call.
 * `CodigoMunicipal.daResposta` is the lenient exception, picking codes out of replies of varying
 * shape.
 */
import { DecodeError, type Json, type JsonMap, parseJson } from './json';
import {
  AlteracaoCompra,
  Cliente,
  CodigoMunicipal,
  CompraItem,
  ComprasResposta,
  Entrega,
  Faturamento,
  Fornecedor,
  GrupoFornecedor,
  Mensagens,
  NfseConfig,
  NfseResumo,
  Pagamento,
  Pedido,
  Totais,
  WhatsappTexto,
} from './operacao';

/**
 * The cast is unchecked, so it suits object texts only. Cases with an array or a bare text call
 * `parseJson` directly.
 */
const j = (s: string) => parseJson(s) as JsonMap;

describe('money, hand-over and invoice records', () => {
  it('totals default to 0 and tolerate non-numbers', () => {
    // The text "10" is not converted: `pago` falls back to 0, as the missing keys do, while the
    // number in `saldo` is kept.
    expect(Totais.fromJson(j('{"pago": "10", "saldo": 5.5}'))).toEqual(
      new Totais({ servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 5.5, franquia: 0 }),
    );
  });

  // A warranty of 0 days is a real value and must not turn into 90, so the default may apply only
  // to null or a missing key. 30.0 fails although it is whole, because its literal is not an
  // integer's.
  it.each<[string, number | 'erro']>([
    ['{}', 90],
    ['{"garantia_dias": null}', 90],
    ['{"garantia_dias": 0}', 0],
    ['{"garantia_dias": 30.0}', 'erro'],
  ])('warranty days of %s', (json, esperado) => {
    if (esperado === 'erro') expect(() => Entrega.fromJson(j(json))).toThrow(DecodeError);
    else expect(Entrega.fromJson(j(json)).garantiaDias).toBe(esperado);
  });

  it('hand-over reads its instant and its day', () => {
    const e = Entrega.fromJson(j('{"retirado_em": "2025-03-10T18:00:00Z", "garantia_ate": "2025-06-08"}'));
    expect(e.retiradoEm).toEqual(new Date(Date.UTC(2025, 2, 10, 18)));
    // A plain day is local midnight, unlike the instant above, which is compared in UTC. Month 5
    // is June, as `Date` counts months from 0.
    expect(e.garantiaAte).toEqual(new Date(2025, 5, 8));
  });

  it('billing defaults the payer and drops a percentage sent as text', () => {
    const f = Faturamento.fromJson(j('{"desconto_percentual": "10", "desconto_valor": 25}'));
    expect(f.pagador).toBe('cliente');
    expect(f.descontoPercentual).toBeUndefined();
    expect(f.descontoValor).toBe(25);
    // The percentage sent as text was only dropped, but an id sent as text fails the record.
    expect(() => Faturamento.fromJson(j('{"cliente_id": "17"}'))).toThrow(DecodeError);
  });

  it('payment: form defaults to "outro", the date is a local day, id is required', () => {
    const p = Pagamento.fromJson(j('{"id": 3, "valor": 100.5, "data": "2025-03-10"}'));
    expect(p).toMatchObject({ id: 3, forma: 'outro', valor: 100.5 });
    // Compared with local midnight: read as UTC midnight, the payment would show on the 9th
    // anywhere west of Greenwich.
    expect(p.data).toEqual(new Date(2025, 2, 10));
    expect(() => Pagamento.fromJson(j('{"valor": 1}'))).toThrow(DecodeError);
  });

  // The columns after the JSON are status, pending, issued and number. "erro" is neither pending
  // nor issued, so one flag can't be derived by negating the other. The number may arrive as text
  // or as a JSON number and is kept as text, with 12.0 staying "12.0".
  it.each<[string, string, boolean, boolean, string | undefined]>([
    ['{}', 'processando', true, false, undefined],
    ['{"status": "emitida", "numero": 1234}', 'emitida', false, true, '1234'],
    ['{"status": "na_fila", "numero": "NF-88"}', 'na_fila', true, false, 'NF-88'],
    ['{"status": "rascunho", "numero": 12.0}', 'rascunho', true, false, '12.0'],
    ['{"status": "erro", "numero": null}', 'erro', false, false, undefined],
  ])('invoice state %s', (json, status, pendente, emitida, numero) => {
    const n = NfseResumo.fromJson(j(json));
    expect([n.status, n.pendente, n.emitida, n.numero]).toEqual([status, pendente, emitida, numero]);
  });

  it('invoice keys read and not kept still break the reply when of the wrong kind', () => {
    expect(() => NfseResumo.fromJson(j('{"chave": 5}'))).toThrow(DecodeError);
    // The default "processando" stands in for a missing status, not for one of the wrong kind.
    expect(() => NfseResumo.fromJson(j('{"status": 1}'))).toThrow(DecodeError);
  });

  it('invoice settings', () => {
    expect(NfseConfig.fromJson(j('{}'))).toMatchObject({ configurada: false, emitirNaEntrega: false });
    // `testado_em` has no zone and is therefore expected as 10:00 UTC. `teste_ok` sent as false
    // must stay false, distinct from absent.
    const c = NfseConfig.fromJson(j('{"configurada": true, "teste_ok": false, "testado_em": "2025-03-10T10:00:00"}'));
    expect([c.configurada, c.testeOk, c.testadoEm]).toEqual([true, false, new Date(Date.UTC(2025, 2, 10, 10))]);
    expect(() => NfseConfig.fromJson(j('{"emitir_na_entrega": "sim"}'))).toThrow(DecodeError);
  });

  it('messages: the car-ready text defaults to empty and the phone to none', () => {
    const m = Mensagens.fromJson(j('{"nfse": "Sua nota", "orcamento": "x"}'));
    expect([m.telefone, m.carroPronto, m.nfse]).toEqual([undefined, '', 'Sua nota']);
  });
});

describe('CodigoMunicipal.daResposta', () => {
  // Reduces the records to code and description pairs, so that order and skipped elements show in
  // one comparison.
  const pares = (v: string) => CodigoMunicipal.daResposta(parseJson(v)).map((c) => [c.codigo, c.descricao]);

  // The named keys win over position: "total" is the first array in its object, yet "data" is
  // read, and "codigos" goes before "data". Only without them does the first array under another
  // key count. Within an element, `codigo_municipal` beats `codigo`. In the skipping case the last
  // element still yields a code, since a null `codigo` gives way to `code`, whose empty text is
  // kept.
  it.each<[string, string, string[][]]>([
    ['an array of texts', '["1401", "1402"]', [['1401', ''], ['1402', '']]],
    ['numbers as their text', '[1401, 14.5]', [['1401', ''], ['14.5', '']]],
    [
      'objects under "data"',
      '{"total": [9], "data": [{"codigo": "1401", "nome": "Oficina"}, {"code": 7, "description": "Lavagem"}]}',
      [['1401', 'Oficina'], ['7', 'Lavagem']],
    ],
    ['"codigos" before "data"', '{"data": ["2"], "codigos": ["1"]}', [['1', '']]],
    ['the first array under another key', '{"x": 1, "lista": [{"codigo_municipal": "9", "codigo": "8"}]}', [['9', '']]],
    [
      'elements without code, flags and nulls skipped',
      '[{"descricao": "só texto"}, true, null, ["1"], {"codigo": null, "code": ""}]',
      [['', '']],
    ],
    ['an object without arrays', '{"codigo": "1401"}', []],
    ['a text', '"1401"', []],
  ])('%s', (_nome, resposta, esperado) => {
    expect(pares(resposta)).toEqual(esperado);
  });
});

describe('register records', () => {
  it('customer: vehicles default to none; a vehicle summary needs its id', () => {
    expect(Cliente.fromJson(j('{"id": 1, "nome": "Ana"}'))).toMatchObject({ seguradora: false, veiculos: [] });
    const c = Cliente.fromJson(j('{"id": 1, "nome": "Ana", "documento": "", "veiculos": [{"id": 4, "placa": "ABC1D23"}]}'));
    // An empty document stays an empty text and is not turned into absent.
    expect(c.documento).toBe('');
    expect(c.veiculos).toEqual([expect.objectContaining({ placa: 'ABC1D23', marca: '', modelo: '' })]);
    // The customer's own fields are valid here; the vehicle without an id is enough to fail the
    // whole record.
    expect(() => Cliente.fromJson(j('{"id": 1, "nome": "Ana", "veiculos": [{"placa": "ABC1D23"}]}'))).toThrow(
      DecodeError,
    );
    expect(() => Cliente.fromJson(j('{"id": 1, "nome": "Ana", "seguradora": "sim"}'))).toThrow(DecodeError);
  });

  it('supplier is active unless told otherwise', () => {
    expect(Fornecedor.fromJson(j('{"id": 1, "nome": "Auto Peças Sul"}')).ativo).toBe(true);
    // Guards the explicit false against being overridden by the default of true.
    expect(Fornecedor.fromJson(j('{"id": 1, "nome": "X", "ativo": false}')).ativo).toBe(false);
  });
});

describe('purchasing records', () => {
  // The smallest line the cases below accept, shared by them and only read. It comes from the
  // parser because the integer readers in `leitura` take the parser's number objects, not plain
  // numbers.
  const linha: JsonMap = j('{"item_id": 5, "order_id": 812, "descricao": "Pastilha de freio"}');

  it('a purchase line takes its defaults', () => {
    const c = CompraItem.fromJson(j('{"item_id": 5, "order_id": 812, "descricao": "Pastilha", "previsao": "2025-04-02"}'));
    expect(c).toMatchObject({ placa: '', veiculo: '', quantidade: 1, valorUnitario: 0, prioridade: 'normal', situacao: 'a_comprar' });
    expect(c.previsao).toEqual(new Date(2025, 3, 2));
    // `pedido_id` may be left out, as the line above shows, but once sent it has to be an integer.
    expect(() => CompraItem.fromJson(j('{"item_id": 5, "order_id": 812, "descricao": "x", "pedido_id": "3"}'))).toThrow(
      DecodeError,
    );
  });

  // The third column lists the expected entries. An unusable summary gives no counts, and a single
  // unusable count is left out: of three entries only `a_comprar` has an integer literal, 2.0 and
  // "1" being dropped.
  it.each<[string, Json, [string, number][]]>([
    ['no resumo', null, []],
    ['resumo as text', 'tudo', []],
    ['por_situacao as a list', { por_situacao: ['1'] }, []],
    ['mixed counts', parseJson('{"por_situacao": {"a_comprar": 3, "pedida": 2.0, "chegou": "1"}}'), [['a_comprar', 3]]],
  ])('purchase list counts: %s', (_nome, resumo, esperado) => {
    const r = ComprasResposta.fromJson({ itens: [linha], resumo });
    expect([...r.porSituacao]).toEqual(esperado);
    // The lines must still be read when the summary is unusable.
    expect(r.itens).toHaveLength(1);
    expect(r.grupos).toEqual([]);
  });

  it('one bad line anywhere fails the purchase list', () => {
    // The line has an `item_id` but neither `order_id` nor `descricao`. It sits two levels down,
    // inside a group, and still fails the whole reply.
    expect(() => ComprasResposta.fromJson({ grupos: [{ itens: [{ item_id: linha['item_id'] }] }] })).toThrow(DecodeError);
    // `falta_comprar` is strict although it sits in the same summary as the tolerant
    // `por_situacao`.
    expect(() => ComprasResposta.fromJson(j('{"resumo": {"falta_comprar": "2"}}'))).toThrow(DecodeError);
  });

  it('a group without supplier name is "Sem fornecedor"', () => {
    // The supplier's id stays undefined, so code can tell this group from a real supplier without
    // comparing the display name.
    expect(GrupoFornecedor.fromJson(j('{"itens": []}'))).toMatchObject({ fornecedorId: undefined, fornecedorNome: 'Sem fornecedor' });
  });

  it('purchase change: suggestions default to none, must be integers, lines are checked', () => {
    expect(AlteracaoCompra.fromJson(j('{}')).sugerirAvancar).toEqual([]);
    const a = AlteracaoCompra.fromJson({ itens: [linha], sugerir_avancar: parseJson('[812, 815]'), sugestao: 'Avançar?' });
    expect([a.sugerirAvancar, a.sugestao]).toEqual([[812, 815], 'Avançar?']);
    // One text among the integers fails the change as a whole; 812 is not returned alone.
    expect(() => AlteracaoCompra.fromJson(j('{"sugerir_avancar": [812, "815"]}'))).toThrow(DecodeError);
    expect(() => AlteracaoCompra.fromJson(j('{"itens": [{"item_id": 1}]}'))).toThrow(DecodeError);
  });

  it('purchase order always carries a message and needs its supplier', () => {
    // A fragment without braces, so that each case can add its own keys to the required ones.
    const base = '"id": 3, "numero": 41, "fornecedor": {"id": 2, "nome": "Distribuidora"}';
    const sem = Pedido.fromJson(j(`{${base}, "itens": [{"descricao": "Filtro"}]}`));
    expect(sem.whatsapp).toEqual(new WhatsappTexto({ texto: '' }));
    expect(sem.itens[0]).toMatchObject({ descricao: 'Filtro', quantidade: 1 });
    // A message that is not an object counts as missing, so `whatsapp` can be read without a check
    // for undefined.
    expect(Pedido.fromJson(j(`{${base}, "whatsapp": "oi"}`)).whatsapp.texto).toBe('');
    const com = Pedido.fromJson(j(`{${base}, "whatsapp": {"telefone": "5511999", "texto": "Pedido 41"}}`));
    expect([com.whatsapp.telefone, com.whatsapp.texto, com.fornecedor.nome]).toEqual(['5511999', 'Pedido 41', 'Distribuidora']);
    expect(() => Pedido.fromJson(j('{"id": 3, "numero": 41}'))).toThrow(DecodeError);
  });
});
