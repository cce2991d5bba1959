// Seed records for the stock pages, added after the other seeds with the next free ids (find them by
// description or plate):
// - "Graxa para rolamentos": unit "kg", 2,5 in stock (an entry and an exit of 1,5).
// - "Verniz automotivo" (supplier 2, below its minimum): a history with every kind of movement: an
//   entry, an exit, a reservation and its release, a downward count and a kind the app does not know.
// - "Junta do cabeçote" (supplier 1): 1 in stock and 3 reserved by the open order of EST5K67, so -2
//   available.
// - "Palheta do limpador": never moved (deleting it removes it; a part that moved is deactivated).
// With the main seed, parts below their minimum belong to supplier 1, supplier 2 and to no supplier.
import { proximoId, proximoIdAninhado, type Estado, type Movimento, type Peca } from './store.ts';
import { deslocado } from './util.ts';

export function semearEstoque(e: Estado): void {
  const id = proximoId(e.pecas);
  const graxa: Peca = {
    id, oficina_id: 1, descricao: 'Graxa para rolamentos', codigo: 'GR-2', marca: 'Lubrax', unidade: 'kg', localizacao: 'Prateleira B3',
    estoque_atual: 2.5, estoque_minimo: 1, custo_medio: 40, preco_venda: 62, fornecedor_id: 2, ativo: true,
  };
  const verniz: Peca = {
    id: id + 1, oficina_id: 1, descricao: 'Verniz automotivo', codigo: 'VZ-900', marca: 'Sherwin', unidade: 'l', localizacao: 'Sala de pintura',
    estoque_atual: 1, estoque_minimo: 2, custo_medio: 95, preco_venda: 150, fornecedor_id: 2, ativo: true, aplicacao: 'Acabamento de pintura',
  };
  const junta: Peca = {
    id: id + 2, oficina_id: 1, descricao: 'Junta do cabeçote', codigo: 'JC-16', marca: 'Sabó', unidade: 'un', localizacao: 'Gaveta C4',
    estoque_atual: 1, estoque_minimo: 1, custo_medio: 120, preco_venda: 190, fornecedor_id: 1, ativo: true, aplicacao: 'Motor AP 1.6',
  };
  const palheta: Peca = {
    id: id + 3, oficina_id: 1, descricao: 'Palheta do limpador', codigo: 'PL-18', unidade: 'un', localizacao: 'Gaveta C2',
    estoque_atual: 0, estoque_minimo: 0, custo_medio: 0, ativo: true,
  };
  e.pecas.push(graxa, verniz, junta, palheta);

  const veiculo = proximoId(e.veiculos);
  e.veiculos.push({ id: veiculo, oficina_id: 1, placa: 'EST5K67', marca: 'Volkswagen', modelo: 'Voyage', ano: 2014, cliente_id: 2, km: 154000 });
  const ordem = proximoId(e.ordens);
  e.ordens.push({
    id: ordem,
    oficina_id: 1,
    vehicle_id: veiculo,
    status: 'mecanica',
    km_entrada: 154000,
    created_at: deslocado(-2),
    previsao_entrega: deslocado(3),
    items: [
      { id: proximoIdAninhado(e, 'items'), descricao: 'Troca da junta do cabeçote', tipo: 'servico', quantidade: 1, valor_unitario: 650 },
      { id: proximoIdAninhado(e, 'items') + 1, descricao: 'Junta do cabeçote', tipo: 'peca', quantidade: 3, valor_unitario: 190, peca_id: junta.id, reservado: 3 },
    ],
    notes: [],
    photos: [],
    events: [
      { status: 'avaliacao', em: deslocado(-2) },
      { status: 'mecanica', em: deslocado(-1.5) },
    ],
    faturamento: { pagador: 'cliente', cliente_id: 2 },
    pagamentos: [],
  });

  let mov = proximoId(e.movimentos);
  const m = (p: Peca, tipo: string, quantidade: number, saldo_apos: number, dias: number, extra: Partial<Movimento> = {}): Movimento => ({
    id: mov++,
    peca_id: p.id,
    tipo,
    quantidade,
    saldo_apos,
    created_at: deslocado(-dias),
    usuario_nome: 'Roberto Almeida',
    ...extra,
  });
  e.movimentos.push(
    m(graxa, 'entrada', 4, 4, 20, { custo_unitario: 40, motivo: 'NF 4410' }),
    m(graxa, 'saida', 1.5, 2.5, 6, { motivo: 'Uso na oficina', usuario_nome: 'Lucas Ferreira' }),
    m(verniz, 'entrada', 5, 5, 25, { custo_unitario: 95, motivo: 'NF 3981' }),
    m(verniz, 'saida', 2, 3, 18, { motivo: 'Pintura do Civic', usuario_nome: 'Lucas Ferreira' }),
    m(verniz, 'reserva', 1, 3, 12, { usuario_nome: 'Lucas Ferreira' }),
    m(verniz, 'libera_reserva', 1, 3, 10, { usuario_nome: 'Lucas Ferreira' }),
    m(verniz, 'ajuste', -1, 2, 8, { motivo: 'Contagem mensal' }),
    m(verniz, 'transferencia', 1, 1, 4, { motivo: 'Levado para a filial' }),
    m(junta, 'entrada', 1, 1, 15, { custo_unitario: 120 }),
    m(junta, 'reserva', 3, 1, 1.5, { order_id: ordem, usuario_nome: 'Lucas Ferreira' }),
  );
}
