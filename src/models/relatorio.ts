// The monthly report: money, orders per stage, mean time per stage and the parts margin.
import type { JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  contagens,
  ehMapa,
  inteiroOpc,
  inteiroOu,
  montar,
  objetoOpc,
  textoOpc,
  valor,
  valorOpc,
} from './leitura';

/**
 * Mean hours spent in one stage, the value type of RelatorioResumo's per-stage map.
 */
export class TempoEtapa {
  declare readonly horasMedia: number;

  constructor(c: Partial<Campos<TempoEtapa>> = {}) {
    montar(this, c, { horasMedia: 0 });
  }

  static fromJson(j: JsonMap): TempoEtapa {
    // The number of passes is checked and then dropped, so {"passagens": 1.5} raises DecodeError
    // although no field holds it.
    inteiroOpc(j, 'passagens');
    return new TempoEtapa({ horasMedia: valor(j, 'horas_media') });
  }
}

/**
 * The parts margin as the server worked it out: margem and percentual are read as sent and not
 * recalculated from venda and custo, so nothing here makes them agree.
 */
export class MargemPecas {
  declare readonly venda: number;
  declare readonly custo: number;
  declare readonly margem: number;
  declare readonly percentual?: number;
  declare readonly itensComCusto: number;
  declare readonly itensSemCusto: number;

  /** Without fields: the blank margin, every amount and count 0 and no percentage. */
  constructor(c: Entrada<Campos<MargemPecas>, 'venda' | 'custo' | 'margem' | 'itensComCusto' | 'itensSemCusto'> = {}) {
    montar(this, c, { venda: 0, custo: 0, margem: 0, itensComCusto: 0, itensSemCusto: 0 });
  }

  static fromJson(j: JsonMap): MargemPecas {
    return new MargemPecas({
      venda: valor(j, 'venda'),
      custo: valor(j, 'custo'),
      margem: valor(j, 'margem'),
      percentual: valorOpc(j, 'percentual'),
      itensComCusto: inteiroOu(j, 'itens_com_custo', 0),
      itensSemCusto: inteiroOu(j, 'itens_sem_custo', 0),
    });
  }
}

/**
 * The report's figures. Each field has a default, so `new RelatorioResumo()` is a complete empty
 * report and readers need no undefined checks, not even for the maps or the margin.
 */
export class RelatorioResumo {
  declare readonly faturamento: number;
  declare readonly ordensEntregues: number;
  declare readonly ticketMedio: number;
  declare readonly servicos: number;
  declare readonly pecas: number;
  declare readonly descontos: number;
  declare readonly ordensAbertasNoMes: number;
  /** Orders per stage code. */
  declare readonly ordensPorEtapa: ReadonlyMap<string, number>;
  /** Mean time per stage code. */
  declare readonly tempoMedioPorEtapa: ReadonlyMap<string, TempoEtapa>;
  declare readonly margemPecas: MargemPecas;
  declare readonly recebido: number;
  declare readonly aReceberMes: number;
  declare readonly aReceberTotal: number;
  declare readonly nfseEmitidas: number;

  constructor(c: Partial<Campos<RelatorioResumo>> = {}) {
    // The maps and the blank margin are created per call, so reports do not share them.
    montar(this, c, {
      faturamento: 0,
      ordensEntregues: 0,
      ticketMedio: 0,
      servicos: 0,
      pecas: 0,
      descontos: 0,
      ordensAbertasNoMes: 0,
      ordensPorEtapa: new Map(),
      tempoMedioPorEtapa: new Map(),
      margemPecas: new MargemPecas(),
      recebido: 0,
      aReceberMes: 0,
      aReceberTotal: 0,
      nfseEmitidas: 0,
    });
  }

  static fromJson(j: JsonMap): RelatorioResumo {
    // The month is checked but not kept: the number 202503 in place of the text "2025-03" fails
    // the whole report.
    textoOpc(j, 'mes');
    const tempos = new Map<string, TempoEtapa>();
    const t = j['tempo_medio_por_etapa'];
    if (ehMapa(t)) {
      // Tolerance ends at the entry's shape. {"pintura": 3} is skipped, but an entry that is an
      // object goes to TempoEtapa.fromJson, and a bad field inside it fails the whole report.
      for (const [k, v] of Object.entries(t)) if (ehMapa(v)) tempos.set(k, TempoEtapa.fromJson(v));
    }
    // A "margem_pecas" that is missing or not an object, such as [1], becomes the blank margin; an
    // object with a bad count inside still throws.
    return new RelatorioResumo({
      faturamento: valor(j, 'faturamento'),
      ordensEntregues: inteiroOu(j, 'ordens_entregues', 0),
      ticketMedio: valor(j, 'ticket_medio'),
      servicos: valor(j, 'servicos'),
      pecas: valor(j, 'pecas'),
      descontos: valor(j, 'descontos'),
      ordensAbertasNoMes: inteiroOu(j, 'ordens_abertas_no_mes', 0),
      ordensPorEtapa: contagens(j['ordens_por_etapa']),
      tempoMedioPorEtapa: tempos,
      margemPecas: objetoOpc(j, 'margem_pecas', MargemPecas.fromJson) ?? new MargemPecas(),
      recebido: valor(j, 'recebido'),
      aReceberMes: valor(j, 'a_receber_mes'),
      aReceberTotal: valor(j, 'a_receber_total'),
      nfseEmitidas: inteiroOu(j, 'nfse_emitidas', 0),
    });
  }
}
