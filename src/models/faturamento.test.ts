/*
 * Checks how the billing, hand-over, payment, invoice and message records read their JSON: which
 * values fall back to a default, which become undefined and which raise DecodeError. The cases go
 * through parseJson instead of using plain objects, so numbers keep their literal text and 30.0
 * stays distinct from 30. The parsed map then goes to a static reader, and the test looks at the
 * fields of the record it builds. The cases share no state, so they can run in any order.
 */
import {
  CodigoMunicipal,
  Entrega,
  Faturamento,
  Mensagens,
  NfseConfig,
  NfseResumo,
  Pagamento,
  Totais,
} from './faturamento';
import { DecodeError, type JsonMap, parseJson } from './json';

/**
 * The cast is not checked at run time, so pass it only texts that hold a JSON object.
 */
const j = (s: string) => parseJson(s) as JsonMap;

describe('money, hand-over and invoice records', () => {
  it('totals default to 0 and tolerate non-numbers', () => {
    expect(Totais.fromJson(j('{"pago": "10", "saldo": 5.5}'))).toEqual(
      new Totais({ servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 5.5, franquia: 0 }),
    );
  });

  // Only a missing or null value takes the 90 days; 0 is a real answer and is kept. 30.0 is
  // refused although it equals 30, because its literal has a fraction.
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
    // Months count from 0 in Date, so 2 is March. The instant is compared in UTC and the warranty
    // day below as local midnight, which makes both expectations hold in any time zone.
    expect(e.retiradoEm).toEqual(new Date(Date.UTC(2025, 2, 10, 18)));
    expect(e.garantiaAte).toEqual(new Date(2025, 5, 8));
  });

  it('billing defaults the payer and drops a percentage sent as text', () => {
    // The two wrong kinds are treated differently: a percentage sent as "10" becomes undefined,
    // while a customer id sent as "17" makes the whole record fail.
    const f = Faturamento.fromJson(j('{"desconto_percentual": "10", "desconto_valor": 25}'));
    expect(f.pagador).toBe('cliente');
    expect(f.descontoPercentual).toBeUndefined();
    expect(f.descontoValor).toBe(25);
    expect(() => Faturamento.fromJson(j('{"cliente_id": "17"}'))).toThrow(DecodeError);
  });

  it('payment: form defaults to "outro", the date is a local day, id is required', () => {
    const p = Pagamento.fromJson(j('{"id": 3, "valor": 100.5, "data": "2025-03-10"}'));
    expect(p).toMatchObject({ id: 3, forma: 'outro', valor: 100.5 });
    // new Date('2025-03-10') would mean midnight UTC, which is still 9 March in zones west of
    // Greenwich.
    expect(p.data).toEqual(new Date(2025, 2, 10));
    expect(() => Pagamento.fromJson(j('{"valor": 1}'))).toThrow(DecodeError);
  });

  // The columns after the JSON are status, pendente, emitida and numero. The "erro" row shows that
  // an invoice can be neither pending nor issued, and 12.0 shows that a numeric number keeps its
  // literal as text.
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
    expect(() => NfseResumo.fromJson(j('{"status": 1}'))).toThrow(DecodeError);
  });

  it('invoice settings', () => {
    expect(NfseConfig.fromJson(j('{}'))).toMatchObject({ configurada: false, emitirNaEntrega: false });
    // The time comes without a zone and is expected as UTC. A false teste_ok must stay false and
    // not turn into undefined.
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
  const pares = (v: string) => CodigoMunicipal.daResposta(parseJson(v)).map((c) => [c.codigo, c.descricao]);

  // In the skipping case a null code falls through to the next key, but an empty text counts as a
  // code, hence the single pair of empty texts.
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
