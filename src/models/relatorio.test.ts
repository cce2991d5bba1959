/*
 * Checks how the report reads server data: what it tolerates and what it refuses. Entries of the
 * wrong shape in the per-stage maps are dropped and a broken margin turns blank, while a number or
 * text of the wrong type in a known field raises DecodeError.
 */
import { DecodeError, type JsonMap, parseJson } from './json';
import { MargemPecas, RelatorioResumo, TempoEtapa } from './relatorio';

/**
 * The cast only satisfies the compiler; it checks nothing at run time.
 */
const j = (s: string) => parseJson(s) as JsonMap;

describe('RelatorioResumo', () => {
  it('keeps only the usable entries of its maps', () => {
    const r = RelatorioResumo.fromJson(
      j(`{"mes": "2025-03", "faturamento": 15400.5, "ordens_entregues": 12,
          "ordens_por_etapa": {"mecanica": 2, "pintura": "3"},
          "tempo_medio_por_etapa": {"mecanica": {"horas_media": 5.5, "passagens": 4, "dias_media": "x"}, "pintura": 3}}`),
    );
    expect([r.faturamento, r.ordensEntregues]).toEqual([15400.5, 12]);
    expect([...r.ordensPorEtapa]).toEqual([['mecanica', 2]]);
    // "dias_media" is not read, so its bad value does no harm; "pintura" goes because 3 is not an
    // object.
    expect([...r.tempoMedioPorEtapa]).toEqual([['mecanica', new TempoEtapa({ horasMedia: 5.5 })]]);
  });

  it('a missing or broken margin gives the blank margin', () => {
    for (const r of [RelatorioResumo.fromJson({}), RelatorioResumo.fromJson(j('{"margem_pecas": [1]}')), new RelatorioResumo()]) {
      expect(r.margemPecas).toEqual(new MargemPecas());
      expect(r.margemPecas.percentual).toBeUndefined();
      expect(r.ordensPorEtapa.size).toBe(0);
    }
  });

  // 4.0 fails although it equals 4: a count must be written as an integer.
  it.each([
    '{"ordens_entregues": 4.0}',
    '{"mes": 202503}',
    '{"tempo_medio_por_etapa": {"mecanica": {"passagens": 1.5}}}',
    '{"margem_pecas": {"itens_sem_custo": "2"}}',
  ])('fails on %s', (json) => {
    expect(() => RelatorioResumo.fromJson(j(json))).toThrow(DecodeError);
  });
});
