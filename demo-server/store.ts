// In-memory state of the demo server. Every record belongs to one workshop (`oficina_id`) and a
// session only ever sees its own workshop's records. Ids are global and grow by one per kind.
// Instants are kept as ISO-8601 UTC texts, calendar days as yyyy-mm-dd texts.

export const FLUXO = [
  'avaliacao',
  'aguardando_aprovacao',
  'aguardando_pecas',
  'mecanica',
  'eletrica',
  'funilaria',
  'pintura',
  'montagem',
  'qualidade',
  'pronto_entrega',
  'entregue',
] as const;
export const FECHAMENTO = ['entregue', 'cancelada', 'perda_total'];
export const ETAPAS = [...FLUXO, 'cancelada', 'perda_total'] as string[];

export interface NfseConfig {
  chave?: string;
  codigo_tributacao_nacional?: string;
  codigo_municipal?: string;
  emitir_na_entrega: boolean;
  testado_em?: string;
  teste_ok?: boolean;
}

export interface Oficina {
  id: number;
  nome_fantasia: string;
  razao_social?: string;
  cnpj?: string;
  telefone?: string;
  whatsapp?: string;
  email?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  cor?: string;
  servicos: string[];
  etapas: string[];
  idioma: string;
  moeda: string;
  pais: string;
  usa_estoque: boolean;
  estoque_negativo: boolean;
  /** The older workshop key, accepted as "X-API-Key" (a session of user id 0). */
  chave?: string;
  /** IANA zone of the workshop's local times (stage history, days). */
  fuso: string;
  logo?: { bytes: Buffer; tipo: string };
  nfse: NfseConfig;
}

export interface Usuario {
  id: number;
  oficina_id: number;
  nome: string;
  email: string;
  senha: string;
  papel: 'dono' | 'equipe';
  ativo: boolean;
}

export interface Cliente {
  id: number;
  oficina_id: number;
  nome: string;
  documento?: string;
  whatsapp?: string;
  email?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  observacao?: string;
  seguradora: boolean;
}

export interface Veiculo {
  id: number;
  oficina_id: number;
  placa: string;
  marca: string;
  modelo: string;
  ano?: number;
  /** Customer name as the vehicle carries it; without one, the linked customer's name is shown. */
  cliente?: string;
  telefone?: string;
  cliente_id?: number;
  km?: number;
}

/** Purchasing side of a part line: present while the line has to be (or was) bought. */
export interface Compra {
  custo?: number;
  fornecedor_id?: number;
  prioridade: string;
  prioridade_padrao: boolean;
  situacao: string;
  previsao?: string;
  codigo?: string;
  pedido_id?: number;
}

export interface Item {
  id: number;
  descricao: string;
  tipo: 'peca' | 'servico';
  quantidade: number;
  valor_unitario: number;
  peca_id?: number;
  reservado?: number;
  faltou?: number;
  compra?: Compra;
}

export interface Nota {
  id: number;
  texto: string;
  autor?: string;
  created_at: string;
}

export interface Foto {
  id: number;
  tipo: string;
  descricao?: string;
  created_at: string;
  tipo_mime: string;
  bytes: Buffer;
}

export interface Evento {
  status: string;
  em: string;
}

export interface Orcamento {
  token?: string;
  enviado_em?: string;
  aprovado_em?: string;
  aprovado_nome?: string;
  aprovado_total?: number;
  recusado_em?: string;
  recusa_motivo?: string;
  alterado_apos_aprovacao: boolean;
}

export interface Faturamento {
  cliente_id?: number;
  pagador: 'cliente' | 'seguradora';
  seguradora_cliente_id?: number;
  desconto_valor?: number;
  desconto_percentual?: number;
  franquia?: number;
}

export interface Entrega {
  retirado_por?: string;
  retirado_documento?: string;
  retirado_em?: string;
  garantia_dias: number;
  observacao?: string;
}

export interface Pagamento {
  id: number;
  forma: string;
  valor: number;
  data: string;
  observacao?: string;
}

/** Test mode: how a new invoice turns out (see `regras.nfse`). */
export interface RegraNfse {
  /** GETs of the invoice that still answer it pending. */
  consultas: number;
  resultado: 'emitida' | 'erro';
  erro?: string;
}

export interface Nfse {
  status: string;
  /** Set while a test rule decides the outcome instead of the 4-second rule. */
  roteiro?: { restantes: number; resultado: 'emitida' | 'erro'; erro?: string };
  numero?: number;
  chave: string;
  ambiente: string;
  valor?: number;
  erro?: string;
  pedida_em: string;
  emitida_em?: string;
}

export interface Ordem {
  id: number;
  oficina_id: number;
  vehicle_id: number;
  status: string;
  km_entrada?: number;
  seguradora?: string;
  sinistro?: string;
  created_at: string;
  closed_at?: string;
  previsao_entrega?: string;
  orcamento?: Orcamento;
  items: Item[];
  notes: Nota[];
  photos: Foto[];
  events: Evento[];
  faturamento: Faturamento;
  entrega?: Entrega;
  pagamentos: Pagamento[];
  nfse?: Nfse;
}

export interface Fornecedor {
  id: number;
  oficina_id: number;
  nome: string;
  whatsapp?: string;
  vendedor?: string;
  email?: string;
  observacao?: string;
  ativo: boolean;
}

export interface Peca {
  id: number;
  oficina_id: number;
  descricao: string;
  codigo?: string;
  marca?: string;
  aplicacao?: string;
  unidade: string;
  codigo_barras?: string;
  localizacao?: string;
  estoque_atual: number;
  estoque_minimo: number;
  custo_medio: number;
  preco_venda?: number;
  fornecedor_id?: number;
  ativo: boolean;
}

export interface Movimento {
  id: number;
  peca_id: number;
  tipo: string;
  quantidade: number;
  saldo_apos: number;
  custo_unitario?: number;
  order_id?: number;
  pedido_id?: number;
  motivo?: string;
  usuario_nome?: string;
  created_at: string;
}

export interface PedidoLinha {
  order_id?: number;
  item_id?: number;
  peca_id?: number;
  descricao: string;
  quantidade: number;
  placa?: string;
  codigo?: string;
}

export interface Pedido {
  id: number;
  oficina_id: number;
  numero: number;
  /** "compra": parts that orders need; "reposicao": stock replenishment. */
  tipo: 'compra' | 'reposicao';
  fornecedor_id: number;
  data: string;
  prazo_desejado?: string;
  observacao?: string;
  itens: PedidoLinha[];
  recebido_em?: string;
}

export interface Manifesto {
  versao: string;
  codigo_versao: number;
  versao_minima?: number;
  url?: string;
}

export interface Estado {
  oficinas: Oficina[];
  usuarios: Usuario[];
  clientes: Cliente[];
  veiculos: Veiculo[];
  ordens: Ordem[];
  fornecedores: Fornecedor[];
  pecas: Peca[];
  movimentos: Movimento[];
  pedidos: Pedido[];
  manifesto: Manifesto;
  /** `sem_limite`: GET /orders answers every order, whatever its limit (test mode). */
  regras: { exigir_fotos: boolean; nfse?: RegraNfse; sem_limite?: boolean };
  /** Server voices: off, the voice list is inactive and synthesis answers 503. */
  voz: { ativa: boolean };
  /** Password-recovery requests received, newest last (nothing is mailed). */
  recuperacoes: { email: string; em: string }[];
  // ---- workshop report: replies fixed by tests (state patch "relatorios"), by month "aaaa-mm"
  relatorios?: Record<string, Record<string, unknown>>;
  // ---- end workshop report
}

/** Next id of a kind: one above the largest id in use anywhere in the state. */
export function proximoId(lista: { id: number }[]): number {
  return lista.reduce((m, x) => Math.max(m, x.id), 0) + 1;
}

/** Next id of records nested in orders (items, notes, photos, payments share one sequence each). */
export function proximoIdAninhado(estado: Estado, chave: 'items' | 'notes' | 'photos' | 'pagamentos'): number {
  let m = 0;
  for (const o of estado.ordens) for (const x of o[chave]) m = Math.max(m, x.id);
  return m + 1;
}

export function isAberta(status: string): boolean {
  return !FECHAMENTO.includes(status);
}
