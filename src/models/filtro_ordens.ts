// How the order lists filter and search (the list, the yard board and the dashboard's figures count alike),
// and the values their rows show.
import { tr } from '../i18n/i18n';
import { statusLabel, vehicleLabel } from '../utils';
import type { ServiceOrder } from './order';

const _emServico: ReadonlySet<string> = new Set(['mecanica', 'eletrica', 'funilaria', 'pintura', 'montagem', 'qualidade']);

/** The filter groups, in chip order, with their labels in the current language. */
export function _groups(): Map<string, string> {
  return new Map([
    ['abertas', tr('Abertas')],
    ['aguardando', tr('Aguardando')],
    ['em_servico', tr('Em serviço')],
    ['pronto_entrega', tr('Prontas')],
    ['atrasadas', tr('Atrasadas')],
    ['encerradas', tr('Encerradas')],
    ['todas', tr('Todas')],
  ]);
}

/** Whether the order belongs to the filter key: a group key, else a stage key. */
export function _matches(o: ServiceOrder, chave: string): boolean {
  switch (chave) {
    case 'abertas':
      return o.isOpen;
    case 'aguardando':
      return o.status === 'aguardando_aprovacao' || o.status === 'aguardando_pecas';
    case 'em_servico':
      return _emServico.has(o.status);
    case 'pronto_entrega':
      return o.status === 'pronto_entrega';
    case 'atrasadas':
      return o.isOpen && o.atrasada;
    case 'encerradas':
      return !o.isOpen;
    case 'todas':
      return true;
    default:
      return o.status === chave;
  }
}

/** The search as typed, ready to compare: trimmed, upper case, without "-". */
export function consultaDaBusca(texto: string): string {
  return texto.trim().toUpperCase().replaceAll('-', '');
}

// An order's searched text, built once per record (records are never changed in place): a keystroke
// in a list of hundreds compares, it does not rebuild and upper-case every order again.
const _textosDaBusca = new WeakMap<ServiceOrder, string>();

function _textoDaBusca(o: ServiceOrder): string {
  let texto = _textosDaBusca.get(o);
  if (texto === undefined) {
    const v = o.vehicle;
    texto = [v.placa, v.cliente ?? '', o.seguradora ?? '', v.modelo, v.marca].join(' ').toUpperCase();
    _textosDaBusca.set(o, texto);
  }
  return texto;
}

/** Whether the order passes a prepared query (see `consultaDaBusca`); the billed name is not searched. */
export function passaNaBusca(o: ServiceOrder, consulta: string): boolean {
  if (consulta === '') return true;
  return _textoDaBusca(o).includes(consulta);
}

/** The chips: the groups, the workshop's stages (no "entregue", no group key), then an unknown filter. */
export function chipsDoFiltro(etapas: readonly string[], filtro: string): [string, string][] {
  const grupos = _groups();
  const chips: [string, string][] = [...grupos];
  for (const e of etapas) {
    if (e === 'entregue' || grupos.has(e) || chips.some(([k]) => k === e)) continue;
    chips.push([e, statusLabel(e)]);
  }
  if (!chips.some(([k]) => k === filtro)) chips.push([filtro, statusLabel(filtro)]);
  return chips;
}

/** What an order is worth in lists: the total of its totals, else its own total. */
export function valorDaOrdem(o: ServiceOrder): number {
  return o.totais ? o.totais.total : o.total;
}

/** Make and model, then the year, the parts there are joined by " · ". */
export function linhaDoVeiculo(o: ServiceOrder): string {
  const v = o.vehicle;
  return [vehicleLabel(v.marca, v.modelo), v.ano === undefined ? '' : String(v.ano)].filter((p) => p !== '').join(' · ');
}

/** The billed customer's name, else the vehicle's customer; undefined when neither has one. */
export function clienteDaOrdem(o: ServiceOrder): string | undefined {
  const nome = o.faturamento?.clienteNome || o.vehicle.cliente;
  return nome ? nome : undefined;
}
