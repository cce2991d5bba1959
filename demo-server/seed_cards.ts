// Seed records for the workspace's money cards (quote, billing, payments, delivery, invoice), added
// after the main seed with the next free ids:
// - ORC2A34: in "mecanica"; the customer approved R$ 500,00, then lines were added (now R$ 650,00).
// - SEG3B45: ready for delivery, paid by the insurer Porto Firme Seguros with a R$ 800,00
//   deductible and a 10 % discount (services 2.000, parts 1.000, total 2.700); the deductible paid.
// - PAG4C56: ready for delivery and overpaid: total R$ 300,00, paid R$ 350,00.
import { randomBytes } from 'node:crypto';
import { png } from './files.ts';
import { proximoId, proximoIdAninhado, type Estado, type Evento, type Foto, type Item, type Ordem } from './store.ts';
import { deslocado, diaLocal } from './util.ts';

const BR = 'America/Sao_Paulo';

/**
 * Changes the state in place and returns nothing. The orders point at customers 1, 5 and 8 by
 * fixed id, so the main seed must have run first. Calling it twice would add the same plates
 * again.
 */
export function semearCartoes(e: Estado): void {
  const veiculo = proximoId(e.veiculos);
  e.veiculos.push(
    { id: veiculo, oficina_id: 1, placa: 'ORC2A34', marca: 'Peugeot', modelo: '208', ano: 2022, cliente_id: 1, km: 30500 },
    { id: veiculo + 1, oficina_id: 1, placa: 'SEG3B45', marca: 'Toyota', modelo: 'Yaris', ano: 2021, cliente_id: 5, km: 41000 },
    { id: veiculo + 2, oficina_id: 1, placa: 'PAG4C56', marca: 'Fiat', modelo: 'Mobi', ano: 2020, cliente: 'Rita Moraes', telefone: '11996667777', km: 67000 },
  );

  // The counters are read once, up front, because the lines and payments are built while the
  // arguments of the push are evaluated. No new order is in the state yet, so asking it again
  // would give the same id each time.
  let itemId = proximoIdAninhado(e, 'items');
  let pagamentoId = proximoIdAninhado(e, 'pagamentos');
  // Holds the highest photo id in use (0 when there is none), not the next free one, hence the
  // `++` before use in `fotos`.
  let fotoId = e.ordens.reduce((m, o) => Math.max(m, ...o.photos.map((f) => f.id)), 0);
  const linha = (descricao: string, tipo: Item['tipo'], valor: number, quantidade = 1): Item => ({
    id: itemId++,
    descricao,
    tipo,
    quantidade,
    valor_unitario: valor,
  });
  const fotos = (...tipos: string[]): Foto[] =>
    tipos.map((tipo) => ({ id: ++fotoId, tipo, created_at: deslocado(-3), tipo_mime: 'image/png', bytes: png('#607D8B') }));
  // Spreads the stages evenly from `dias` ago, with the last one a step before now: 3 days and
  // three stages give -3, -2 and -1; 9 days and six stages step by 1.5, from -9 to -1.5. Pass the
  // same `dias` as to `base`, so that the history starts when the order was created, and end with
  // the order's status.
  const caminho = (dias: number, ...etapas: string[]): Evento[] =>
    etapas.map((status, i) => ({ status, em: deslocado(-dias + (i * dias) / Math.max(1, etapas.length)) }));
  // São Paulo is behind UTC, so late in the evening the UTC date is already tomorrow's; the zone
  // is passed to get the workshop's own day.
  const pagamento = (forma: string, valor: number, dias: number) => ({
    id: pagamentoId++,
    forma,
    valor,
    data: diaLocal(deslocado(-dias), BR),
  });
  // Each call makes a new `notes` array, so no two orders share one.
  const base = (id: number, vehicle_id: number, status: string, dias: number): Pick<Ordem, 'id' | 'oficina_id' | 'vehicle_id' | 'status' | 'created_at' | 'notes'> => ({
    id,
    oficina_id: 1,
    vehicle_id,
    status,
    created_at: deslocado(-dias),
    notes: [],
  });

  const ordem = proximoId(e.ordens);
  // Totals follow from the lines. First order: 300 + 2 × 100 = 500 as approved, and the mounts add
  // 2 × 75 = 150. Second: 3000 less 10 % is 2700. Third: 120 + 4 × 45 = 300, against payments of
  // 200 + 150. Change a price and the approved totals and payments must follow. Quote tokens are
  // random, so they differ on every seeding.
  e.ordens.push(
    {
      ...base(ordem, veiculo, 'mecanica', 3),
      km_entrada: 30500,
      previsao_entrega: deslocado(2),
      orcamento: {
        token: randomBytes(9).toString('base64url'),
        enviado_em: deslocado(-2.8),
        aprovado_em: deslocado(-2.5),
        aprovado_nome: 'Maria Oliveira',
        aprovado_total: 500,
        alterado_apos_aprovacao: true,
      },
      items: [
        linha('Troca dos amortecedores traseiros', 'servico', 300),
        linha('Amortecedor traseiro', 'peca', 100, 2),
        linha('Coxim do amortecedor', 'peca', 75, 2),
      ],
      photos: fotos('entrada'),
      events: caminho(3, 'avaliacao', 'aguardando_aprovacao', 'mecanica'),
      faturamento: { pagador: 'cliente', cliente_id: 1 },
      pagamentos: [],
    },
    {
      ...base(ordem + 1, veiculo + 1, 'pronto_entrega', 9),
      km_entrada: 41000,
      seguradora: 'Porto Firme Seguros',
      sinistro: 'PF-2025-0118',
      orcamento: {
        token: randomBytes(9).toString('base64url'),
        enviado_em: deslocado(-8.5),
        aprovado_em: deslocado(-8),
        aprovado_nome: 'Carlos Pereira',
        aprovado_total: 2700,
        alterado_apos_aprovacao: false,
      },
      items: [
        linha('Reparo do para-lama dianteiro', 'servico', 1200),
        linha('Pintura do para-lama', 'servico', 800),
        linha('Para-lama dianteiro direito', 'peca', 1000),
      ],
      photos: fotos('entrada', 'saida'),
      events: caminho(9, 'avaliacao', 'aguardando_aprovacao', 'funilaria', 'pintura', 'qualidade', 'pronto_entrega'),
      faturamento: { pagador: 'seguradora', cliente_id: 5, seguradora_cliente_id: 8, desconto_percentual: 10, franquia: 800 },
      pagamentos: [pagamento('pix', 800, 1)],
    },
    {
      ...base(ordem + 2, veiculo + 2, 'pronto_entrega', 2),
      km_entrada: 67000,
      orcamento: {
        token: randomBytes(9).toString('base64url'),
        enviado_em: deslocado(-1.8),
        aprovado_em: deslocado(-1.6),
        aprovado_nome: 'Rita Moraes',
        aprovado_total: 300,
        alterado_apos_aprovacao: false,
      },
      items: [linha('Troca de óleo e filtro', 'servico', 120), linha('Óleo 5W30 sintético', 'peca', 45, 4)],
      photos: fotos('entrada', 'saida'),
      events: caminho(2, 'avaliacao', 'aguardando_aprovacao', 'mecanica', 'pronto_entrega'),
      faturamento: { pagador: 'cliente' },
      pagamentos: [pagamento('dinheiro', 200, 1), pagamento('pix', 150, 0)],
    },
  );
}
