// Records for the order screens (dashboard, order list, yard board, intake), added after the base
// seed with the next free ids: an open order in a stage of the workshop's own ("lavagem"), a
// vehicle whose make reads "Não informado", and two deliveries at 23:30 local time, one on the last
// day of the previous month and one on the 1st of this month (the dashboard's "Entregue no mês"
// judges them in local time). `gerarOrdens` fills a workshop with N orders for the bench and tests.
import { png } from './files.ts';
import { FLUXO, proximoId, proximoIdAninhado, type Estado, type Foto, type Ordem, type Veiculo } from './store.ts';
import { DIA_MS } from './util.ts';

/** Minutes the zone's wall clock is ahead of UTC at that instant. */
function desvio(utcMs: number, fuso: string): number {
  const p: Record<string, number> = {};
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone: fuso, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  });
  for (const x of fmt.formatToParts(new Date(utcMs))) if (x.type !== 'literal') p[x.type] = Number(x.value);
  return (Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(utcMs / 60_000) * 60_000) / 60_000;
}

/** The instant of a wall-clock time in a zone (month 0-11; day 0 is the last day of the month before). */
export function instanteLocal(ano: number, mes: number, dia: number, hora: number, minuto: number, fuso: string): string {
  const palpite = Date.UTC(ano, mes, dia, hora, minuto);
  const d1 = desvio(palpite, fuso);
  const d2 = desvio(palpite - d1 * 60_000, fuso);
  return new Date(palpite - d2 * 60_000).toISOString();
}

/** This year and month (0-11) in the zone. */
function mesLocal(fuso: string): { ano: number; mes: number } {
  const fmt = new Intl.DateTimeFormat('en-CA', { timeZone: fuso, year: 'numeric', month: '2-digit' });
  const p: Record<string, number> = {};
  for (const x of fmt.formatToParts(new Date())) if (x.type !== 'literal') p[x.type] = Number(x.value);
  return { ano: p.year, mes: p.month - 1 };
}

function foto(estado: Estado, tipo: string, em: string): Foto {
  return { id: proximoIdAninhado(estado, 'photos'), tipo, created_at: em, tipo_mime: 'image/png', bytes: png('#78909C') };
}

function veiculo(estado: Estado, v: Omit<Veiculo, 'id'>): Veiculo {
  const novo = { ...v, id: proximoId(estado.veiculos) };
  estado.veiculos.push(novo);
  return novo;
}

function entregue(estado: Estado, v: Veiculo, fechadoEm: string, valor: number): void {
  const criado = new Date(Date.parse(fechadoEm) - 3 * DIA_MS).toISOString();
  const o: Ordem = {
    id: proximoId(estado.ordens),
    oficina_id: v.oficina_id,
    vehicle_id: v.id,
    status: 'entregue',
    km_entrada: v.km,
    created_at: criado,
    closed_at: fechadoEm,
    items: [{ id: proximoIdAninhado(estado, 'items'), descricao: 'Revisão completa', tipo: 'servico', quantidade: 1, valor_unitario: valor }],
    notes: [],
    photos: [],
    events: [
      { status: 'avaliacao', em: criado },
      { status: 'mecanica', em: new Date(Date.parse(criado) + DIA_MS).toISOString() },
      { status: 'pronto_entrega', em: new Date(Date.parse(fechadoEm) - 3_600_000).toISOString() },
      { status: 'entregue', em: fechadoEm },
    ],
    faturamento: { pagador: 'cliente', cliente_id: v.cliente_id },
    entrega: { retirado_por: v.cliente ?? 'Cliente', retirado_em: fechadoEm, garantia_dias: 90 },
    pagamentos: [],
  };
  estado.ordens.push(o);
  o.photos.push(foto(estado, 'entrada', criado), foto(estado, 'saida', fechadoEm));
  o.pagamentos.push({ id: proximoIdAninhado(estado, 'pagamentos'), forma: 'pix', valor, data: fechadoEm.slice(0, 10) });
}

/** The order screens' records of the base seed (workshop 1). */
export function semearOrdens(estado: Estado): void {
  const of = estado.oficinas.find((o) => o.id === 1)!;
  const agora = new Date().toISOString();

  const lavagem = veiculo(estado, { oficina_id: 1, placa: 'LAV2G10', marca: 'Peugeot', modelo: '208', ano: 2020, cliente: 'Marcos Teixeira', km: 33400 });
  const o: Ordem = {
    id: proximoId(estado.ordens),
    oficina_id: 1,
    vehicle_id: lavagem.id,
    status: 'lavagem',
    km_entrada: 33400,
    created_at: new Date(Date.now() - 2 * DIA_MS).toISOString(),
    previsao_entrega: new Date(Date.now() + DIA_MS).toISOString(),
    items: [{ id: proximoIdAninhado(estado, 'items'), descricao: 'Lavagem técnica do motor', tipo: 'servico', quantidade: 1, valor_unitario: 180 }],
    notes: [],
    photos: [],
    events: [
      { status: 'avaliacao', em: new Date(Date.now() - 2 * DIA_MS).toISOString() },
      { status: 'lavagem', em: agora },
    ],
    faturamento: { pagador: 'cliente' },
    pagamentos: [],
  };
  estado.ordens.push(o);
  o.photos.push(foto(estado, 'entrada', o.created_at));

  // Known to the server with a make it never learnt: the intake leaves the field empty.
  veiculo(estado, { oficina_id: 1, placa: 'NIN1F01', marca: 'Não informado', modelo: 'NÃO INFORMADO', ano: 2014, cliente: 'Rita Gomes', telefone: '11996662020', km: 120500 });

  const { ano, mes } = mesLocal(of.fuso);
  const mesPassado = veiculo(estado, { oficina_id: 1, placa: 'ENT3A31', marca: 'Fiat', modelo: 'Mobi', ano: 2019, cliente_id: 4, km: 54000 });
  entregue(estado, mesPassado, instanteLocal(ano, mes, 0, 23, 30, of.fuso), 640);
  const esteMes = veiculo(estado, { oficina_id: 1, placa: 'ENT4B01', marca: 'Renault', modelo: 'Sandero', ano: 2018, cliente_id: 5, km: 87000 });
  entregue(estado, esteMes, instanteLocal(ano, mes, 1, 23, 30, of.fuso), 910);
}

const LETRAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MARCAS: [string, string][] = [
  ['Volkswagen', 'Gol'], ['Fiat', 'Argo'], ['Chevrolet', 'Onix'], ['Toyota', 'Corolla'], ['Honda', 'Civic'],
  ['Hyundai', 'HB20'], ['Renault', 'Kwid'], ['Ford', 'Ka'], ['Jeep', 'Renegade'], ['Nissan', 'Kicks'],
];
const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Hugo', 'Isabel', 'Jorge'];
const SOBRENOMES = ['Almeida', 'Barros', 'Cardoso', 'Duarte', 'Esteves', 'Farias', 'Gomes', 'Lima'];
const ETAPAS_GERADAS = [...FLUXO, 'cancelada'];

/**
 * Adds `n` vehicles and orders to a workshop (test mode, "gerar"): every stage in turn, one open order
 * in five late, each with a service line (totals) and every other one billed to a registered customer.
 * Plates read "GE" + a letter + four digits, never one already in use.
 */
export function gerarOrdens(estado: Estado, n: number, oficinaId = 1): void {
  const usadas = new Set(estado.veiculos.map((v) => v.placa));
  const clientes = estado.clientes.filter((c) => c.oficina_id === oficinaId && !c.seguradora);
  let seq = 0;
  const placa = (): string => {
    for (;;) {
      const p = `GE${LETRAS[Math.floor(seq / 10_000) % 26]}${String(seq % 10_000).padStart(4, '0')}`;
      seq++;
      if (!usadas.has(p)) {
        usadas.add(p);
        return p;
      }
    }
  };
  let itemId = proximoIdAninhado(estado, 'items');
  let ordemId = proximoId(estado.ordens);
  let veiculoId = proximoId(estado.veiculos);
  for (let i = 0; i < n; i++) {
    const [marca, modelo] = MARCAS[i % MARCAS.length];
    const nome = `${NOMES[i % NOMES.length]} ${SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length]}`;
    const v: Veiculo = { id: veiculoId++, oficina_id: oficinaId, placa: placa(), marca, modelo, ano: 2010 + (i % 14), cliente: nome, km: 10_000 + i * 137 };
    estado.veiculos.push(v);
    const status = ETAPAS_GERADAS[i % ETAPAS_GERADAS.length];
    const aberta = status !== 'entregue' && status !== 'cancelada';
    const criado = new Date(Date.now() - ((i % 30) + 1) * DIA_MS).toISOString();
    const previsao = aberta ? new Date(Date.now() + (i % 5 === 0 ? -1 : 2) * DIA_MS).toISOString() : undefined;
    const cliente = i % 2 === 0 && clientes.length ? clientes[i % clientes.length] : undefined;
    estado.ordens.push({
      id: ordemId++,
      oficina_id: oficinaId,
      vehicle_id: v.id,
      status,
      km_entrada: v.km,
      created_at: criado,
      closed_at: aberta ? undefined : new Date(Date.parse(criado) + DIA_MS / 2).toISOString(),
      previsao_entrega: previsao,
      items: [{ id: itemId++, descricao: 'Serviço geral', tipo: 'servico', quantidade: 1, valor_unitario: 100 + (i % 17) * 35 }],
      notes: [],
      photos: [],
      events: [{ status: 'avaliacao', em: criado }, ...(status === 'avaliacao' ? [] : [{ status, em: criado }])],
      faturamento: { pagador: 'cliente', cliente_id: cliente?.id },
      pagamentos: [],
    });
  }
}
