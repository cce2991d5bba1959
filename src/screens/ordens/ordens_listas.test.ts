// The rules the order screens count, filter, search and lay out by (no rendering).
import { afterEach, describe, expect, it } from 'vitest';
import { Regiao } from '../../i18n/i18n';
import { _matches, chipsDoFiltro, consultaDaBusca, passaNaBusca, valorDaOrdem } from '../../models/filtro_ordens';
import { type JsonMap, parseJson } from '../../models/json';
import { ServiceOrder, fluxoPadrao } from '../../models/order';
import { _etapasDoPainel, figurasDoPainel, saudacao } from './dashboard_screen';
import { _previsao, normalizePlate } from './new_order_screen';
import { _aceita, _comStatus, colunasDoPatio } from './patio_screen';

/**
 * Gives each built order its own id. The numbers depend on which tests ran before, so tests
 * compare with o.id rather than a literal.
 */
let id = 0;
/**
 * Builds orders through fromJson, the way server data is read. Keys in extra override the
 * defaults, and a partial vehicle is merged over the default one, so a test names only what
 * matters to it. Going through JSON text also removes undefined values: closed_at: undefined
 * arrives as a missing key.
 */
function ordem(status: string, extra: Record<string, unknown> = {}): ServiceOrder {
  const { vehicle, ...resto } = extra;
  return ServiceOrder.fromJson(
    parseJson(
      JSON.stringify({ id: ++id, status, vehicle: { id: 1, placa: 'ABC1D23', ...(vehicle as object) }, ...resto }),
    ) as JsonMap,
  );
}

afterEach(() => Regiao.definir());

describe('order list filters', () => {
  // Each row gives a filter key, stages it must take and stages it must leave. 'lavagem' is a
  // workshop's own stage: it counts as open but belongs to neither waiting nor in service, and its
  // own name works as a filter.
  it.each([
    ['abertas', ['avaliacao', 'lavagem', 'pronto_entrega'], ['entregue', 'cancelada', 'perda_total']],
    ['aguardando', ['aguardando_aprovacao', 'aguardando_pecas'], ['avaliacao', 'mecanica']],
    ['em_servico', ['mecanica', 'eletrica', 'funilaria', 'pintura', 'montagem', 'qualidade'], ['aguardando_pecas', 'pronto_entrega']],
    ['pronto_entrega', ['pronto_entrega'], ['entregue']],
    ['encerradas', ['entregue', 'cancelada', 'perda_total'], ['pronto_entrega']],
    ['todas', ['avaliacao', 'cancelada', 'lavagem'], []],
    ['lavagem', ['lavagem'], ['avaliacao']],
  ])('"%s" takes %j and leaves %j', (chave, dentro, fora) => {
    // The stage is passed as the assertion message, so a failure inside the loop names the stage
    // that broke.
    for (const s of dentro) expect(_matches(ordem(s), chave), s).toBe(true);
    for (const s of fora) expect(_matches(ordem(s), chave), s).toBe(false);
  });

  it('"atrasadas" takes open late orders only', () => {
    expect(_matches(ordem('mecanica', { atrasada: true }), 'atrasadas')).toBe(true);
    expect(_matches(ordem('mecanica'), 'atrasadas')).toBe(false);
    // The late flag alone is not enough: a delivered order that still carries it is left out.
    expect(_matches(ordem('entregue', { atrasada: true }), 'atrasadas')).toBe(false);
  });

  it('chips: the groups, the workshop stages without "entregue" or a group key, then a filter handed in', () => {
    const chaves = (etapas: readonly string[], filtro: string) => chipsDoFiltro(etapas, filtro).map(([k]) => k);
    const grupos = ['abertas', 'aguardando', 'em_servico', 'pronto_entrega', 'atrasadas', 'encerradas', 'todas'];
    // Only nine stages follow the groups, because 'pronto_entrega' is already a group chip and
    // 'entregue' is excluded.
    expect(chaves(fluxoPadrao, 'abertas')).toEqual([...grupos, ...fluxoPadrao.slice(0, 9)]);
    expect(chaves(['avaliacao', 'pronto_entrega', 'entregue'], 'avaliacao')).toEqual([...grupos, 'avaliacao']);
    const chips = chipsDoFiltro(['avaliacao'], 'cancelada');
    // A filter with no chip of its own, such as 'cancelada', is added at the end so the active
    // filter stays visible. 'pronto_entrega' below already has a group chip, so nothing is added.
    expect(chips.at(-1)).toEqual(['cancelada', 'Cancelada']);
    expect(chipsDoFiltro(['avaliacao'], 'pronto_entrega').at(-1)).toEqual(['avaliacao', 'Avaliação']);
  });

  it('search: plate without "-", customer, insurer, model and make; not the billed name', () => {
    const o = ordem('mecanica', {
      vehicle: { placa: 'ABC1D23', cliente: 'Maria Oliveira', marca: 'Fiat', modelo: 'Uno' },
      seguradora: 'Porto Firme',
      faturamento: { cliente_nome: 'Transportes Rápido' },
    });
    // Covers a dash inside the plate, spaces around it, part of a plate and lower case. An empty
    // search matches every order.
    for (const busca of ['abc-1d23', '  ABC1D ', 'maria', 'porto', 'uno', 'fiat', '']) {
      expect(passaNaBusca(o, consultaDaBusca(busca)), busca).toBe(true);
    }
    for (const busca of ['zzz', 'transportes']) expect(passaNaBusca(o, consultaDaBusca(busca)), busca).toBe(false);
  });
});

describe('dashboard figures', () => {
  // Months count from 0 in Date, so this is 15 May 2025 at 10:00 local time.
  const agora = new Date(2025, 4, 15, 10, 0);

  it('count by the list filters: a late order twice, a custom stage only in "Na oficina"', () => {
    const f = figurasDoPainel(
      [
        ordem('avaliacao'),
        ordem('lavagem'),
        ordem('mecanica', { atrasada: true }),
        ordem('aguardando_pecas', { atrasada: true }),
        ordem('pronto_entrega'),
        ordem('entregue', { atrasada: true }),
      ],
      agora,
    );
    // Five of the six orders are open, as 'entregue' is not. The late 'mecanica' counts in service
    // and late, the late 'aguardando_pecas' counts waiting and late, and 'lavagem' counts only in
    // naOficina.
    expect(f).toMatchObject({ naOficina: 5, prontos: 1, emServico: 1, aguardando: 1, atrasadas: 2 });
  });

  it('money: the month of the closing instant in local time; totals before the own total', () => {
    // Builds a delivered order. Leaving out totais tests the fallback to the order's own total.
    const fechada = (closed_at: string | undefined, total: number, totais?: object) =>
      ordem('entregue', { closed_at, total, totais });
    const f = figurasDoPainel(
      [
        // 23:30 on 30 April in São Paulo is 1 May in UTC: April's.
        fechada('2025-05-01T02:30:00Z', 1000),
        fechada('2025-05-02T02:30:00Z', 200, { total: 150 }),
        fechada(undefined, 400),
        ordem('cancelada', { closed_at: '2025-05-03T12:00:00Z', total: 900 }),
        ordem('mecanica', { total: 30, totais: { total: 45.5 } }),
        ordem('avaliacao', { total: 10 }),
      ],
      agora,
    );
    // Only the second order counts: 150 from its totals, not its own 200. The first closed in
    // April, the third has no closing time and the cancelled one is not a delivery. This needs a
    // local time zone like São Paulo's; in UTC the first would fall in May and give 1150.
    expect(f.entregueNoMes).toBe(150);
    // 45.5 from the totals of the 'mecanica' order, which win over its own 30, plus 10 from the
    // 'avaliacao' order.
    expect(f.emAberto).toBe(55.5);
    // Seen from 30 April at 23:45, the same closing instant falls in the current month and its
    // 1000 counts.
    expect(figurasDoPainel([fechada('2025-05-01T02:30:00Z', 1000)], new Date(2025, 3, 30, 23, 45)).entregueNoMes).toBe(1000);
  });

  it('stage rows: the workshop list, plus a standard stage an open order stands in; never "entregue" or own stages', () => {
    const semPintura = fluxoPadrao.filter((e) => e !== 'pintura');
    expect(_etapasDoPainel([], semPintura)).toEqual(semPintura.filter((e) => e !== 'entregue'));
    // 'pintura' gets a row because an open order stands in it though the list omits it. 'lavagem'
    // gets none, despite being listed and having an order, since it is not a standard stage.
    expect(_etapasDoPainel([ordem('pintura'), ordem('lavagem')], ['avaliacao', 'lavagem', 'entregue'])).toEqual(['avaliacao', 'pintura']);
  });

  // Times on both sides of each change: the greeting switches exactly at 12:00 and 18:00, and
  // midnight counts as morning.
  it.each([
    [0, 0, 'Bom dia!'],
    [11, 59, 'Bom dia!'],
    [12, 0, 'Boa tarde!'],
    [17, 59, 'Boa tarde!'],
    [18, 0, 'Boa noite!'],
  ])('at %i:%i the greeting is %s', (h, m, texto) => {
    expect(saudacao(new Date(2025, 0, 1, h, m))).toBe(texto);
  });
});

describe('yard board columns and moves', () => {
  // Rows hold the workshop's stage list, the stages of its orders and the expected columns.
  // Standard columns keep the standard sequence whatever the list says: 'pintura' listed before
  // 'avaliacao' still comes after it. 'pronto_entrega' appears even when neither input names it.
  it.each([
    ['no list: the ten standard columns', fluxoPadrao, [], fluxoPadrao.slice(0, 10)],
    ['own stage without orders: none', ['avaliacao', 'lavagem', 'pintura'], [], ['avaliacao', 'pintura', 'pronto_entrega']],
    ['own stage with an order: after the standard ones', ['pintura', 'lavagem', 'avaliacao'], ['lavagem', 'avaliacao'], ['avaliacao', 'pintura', 'pronto_entrega', 'lavagem']],
    ['an order in a stage the list omits', ['avaliacao'], ['mecanica'], ['avaliacao', 'mecanica', 'pronto_entrega']],
    ['closing stages never', ['entregue', 'cancelada'], ['cancelada', 'perda_total', 'entregue'], ['pronto_entrega']],
  ])('%s', (_, etapas, dasOrdens, esperado) => {
    expect(colunasDoPatio(etapas, dasOrdens)).toEqual(esperado);
  });

  it('a column takes an allowed stage other than the order\'s own; the moving copy allows nothing', () => {
    // allowed_next includes the order's own stage on purpose, to show that a column refuses it
    // even when the server allows it.
    const o = ordem('mecanica', { allowed_next: ['pintura', 'mecanica', 'cancelada'], total: 80, atrasada: true });
    expect(_aceita('pintura', o)).toBe(true);
    expect(_aceita('mecanica', o)).toBe(false);
    expect(_aceita('eletrica', o)).toBe(false);
    const copia = _comStatus(o, 'pintura');
    // The copy differs from the order only in its stage and its empty list of allowed moves, so it
    // cannot be moved again while the first move is pending.
    expect([copia.status, copia.allowedNext, copia.id, copia.total, copia.atrasada, copia.vehicle]).toEqual(['pintura', [], o.id, 80, true, o.vehicle]);
    expect(copia.isOpen).toBe(true);
    // The original keeps its stage: _comStatus returns a new order and does not change the one it
    // was given.
    expect(o.status).toBe('mecanica');
  });

  it('an order is worth its totals, else its own total', () => {
    expect(valorDaOrdem(ordem('mecanica', { total: 10, totais: { total: 12 } }))).toBe(12);
    expect(valorDaOrdem(ordem('mecanica', { total: 10 }))).toBe(10);
  });
});

describe('intake helpers', () => {
  it('normalises plates: upper case, letters and digits', () => {
    expect(normalizePlate(' abc-1d23 ')).toBe('ABC1D23');
    expect(normalizePlate('ab 123 cd')).toBe('AB123CD');
    // The accented letter disappears instead of turning into A, which leaves six characters.
    expect(normalizePlate('ÁBC1D23')).toBe('BC1D23');
  });

  it('the forecast: the chosen day at the chosen time, 17:00 without one', () => {
    const dia = new Date(2025, 6, 9);
    // A time without a day gives no forecast at all.
    expect(_previsao(undefined, { hora: 9, minuto: 0 })).toBeUndefined();
    expect(_previsao(dia, undefined)).toEqual(new Date(2025, 6, 9, 17, 0));
    expect(_previsao(dia, { hora: 8, minuto: 30 })).toEqual(new Date(2025, 6, 9, 8, 30));
  });
});
