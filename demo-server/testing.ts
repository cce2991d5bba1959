// Test mode: the request log, injected faults and state patches (see README.md).
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { png } from './files.ts';
import type { Estado, Foto, Oficina, Ordem } from './store.ts';
import { proximoId } from './store.ts';
import { gerarOrdens } from './seed_ordens.ts';

export interface Registro {
  method: string;
  path: string;
  /** Path with its query exactly as received (encoding kept). */
  url: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The JSON body, or null when there was none or it was not JSON. */
  body: unknown;
  /** The body as text (absent for multipart uploads and empty bodies). */
  raw?: string;
  /** Text fields and file summaries of a multipart upload. */
  form?: { campos: Record<string, string>; arquivos: Record<string, { nome: string; tipo: string; tamanho: number }> };
  at: string;
}

export interface Falha {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  /** Without `status`: the real handler runs first and `delayMs` holds back its reply's head. */
  depois?: boolean;
  /** The head and the first half of the body go at once; the rest waits this long, the connection left open. */
  corpoParadoMs?: number;
  times?: number;
}

export class Falhas {
  private lista: Falha[] = [];

  adicionar(f: Falha): void {
    this.lista.push(f);
  }

  limpar(): void {
    this.lista = [];
  }

  /** The first fault for this request, counting it down; undefined when none applies. */
  tomar(metodo: string, caminho: string): Falha | undefined {
    const i = this.lista.findIndex((f) => (f.method === '*' || f.method.toUpperCase() === metodo) && f.path === caminho);
    if (i < 0) return undefined;
    const f = this.lista[i];
    if (f.times !== undefined && --f.times <= 0) this.lista.splice(i, 1);
    return f;
  }
}

/** Holds back the second half of whatever body the reply ends with, after its head has gone out. */
export function pararCorpo(res: ServerResponse, ms: number): void {
  const terminar = res.end.bind(res) as (corpo?: Buffer) => ServerResponse;
  res.end = ((corpo?: unknown) => {
    const bytes = corpo === undefined || typeof corpo === 'function' ? Buffer.alloc(0) : Buffer.from(corpo as string | Uint8Array);
    const meio = bytes.length >> 1;
    res.flushHeaders();
    res.write(bytes.subarray(0, meio));
    const relogio = setTimeout(() => {
      if (!res.destroyed) terminar(bytes.subarray(meio));
    }, ms);
    res.once('close', () => clearTimeout(relogio));
    return res;
  }) as ServerResponse['end'];
}

/** Fault paths may leave out "/api"; the manifest and other site paths are given whole. */
export function caminhoDaFalha(p: string): string {
  const s = p.startsWith('/') ? p : `/${p}`;
  return /^\/(api|baixar|orcamento|nfse)(\/|$)/.test(s) ? s : `/api${s}`;
}

const APELIDOS: Record<string, keyof Estado> = {
  manifest: 'manifesto',
  workshops: 'oficinas',
  users: 'usuarios',
  customers: 'clientes',
  vehicles: 'veiculos',
  orders: 'ordens',
  suppliers: 'fornecedores',
  parts: 'pecas',
};

type Lista = 'oficinas' | 'usuarios' | 'clientes' | 'veiculos' | 'ordens' | 'fornecedores' | 'pecas' | 'pedidos';
const LISTAS: Lista[] = ['oficinas', 'usuarios', 'clientes', 'veiculos', 'ordens', 'fornecedores', 'pecas', 'pedidos'];

function novaOficina(id: number, dados: Partial<Oficina>): Oficina {
  return {
    id,
    nome_fantasia: 'Oficina',
    servicos: [],
    etapas: [],
    idioma: 'pt-BR',
    moeda: 'BRL',
    pais: 'BR',
    usa_estoque: false,
    estoque_negativo: false,
    fuso: 'America/Sao_Paulo',
    nfse: { emitir_na_entrega: false },
    ...dados,
  };
}

function novaOrdem(id: number, dados: Partial<Ordem>, estado: Estado): Ordem {
  const agora = new Date().toISOString();
  const criado = dados.created_at ?? agora;
  const status = dados.status ?? 'avaliacao';
  const v = estado.veiculos.find((x) => x.id === dados.vehicle_id);
  return {
    id,
    oficina_id: v?.oficina_id ?? 1,
    vehicle_id: dados.vehicle_id ?? 1,
    status,
    created_at: criado,
    items: [],
    notes: [],
    photos: [],
    events: status === 'avaliacao' ? [{ status, em: criado }] : [{ status: 'avaliacao', em: criado }, { status, em: agora }],
    faturamento: { pagador: 'cliente', cliente_id: v?.cliente_id },
    pagamentos: [],
    ...dados,
  };
}

/** Photos given in a patch get a generated image when they carry no bytes. */
function completarFotos(o: Ordem): void {
  o.photos = o.photos.map((f) => ({
    ...f,
    created_at: f.created_at ?? new Date().toISOString(),
    tipo_mime: (f as Partial<Foto>).tipo_mime ?? 'image/png',
    bytes: Buffer.isBuffer((f as Partial<Foto>).bytes) ? f.bytes : png('#78909C'),
  }));
}

/**
 * Applies a state patch: lists are merged record by record (same id: fields replaced; new id or
 * none: added), "manifesto" and "regras" are merged (a null value removes a manifest key),
 * "remover" deletes records by id, and "sessoes": "limpar" ends every session.
 */
export function aplicarPatch(estado: Estado, bruto: Record<string, unknown>, limparSessoes: () => void): void {
  const patch: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(bruto)) patch[APELIDOS[k] ?? k] = v;
  if (patch.manifesto && typeof patch.manifesto === 'object') {
    const m = estado.manifesto as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(patch.manifesto)) {
      if (v === null) delete m[k];
      else m[k] = v;
    }
  }
  if (patch.regras && typeof patch.regras === 'object') Object.assign(estado.regras, patch.regras);
  if (patch.voz && typeof patch.voz === 'object') Object.assign(estado.voz, patch.voz);
  for (const nome of LISTAS) {
    const dados = patch[nome];
    if (dados === undefined) continue;
    if (!Array.isArray(dados)) throw new Error(`"${nome}" must be a list`);
    const lista = estado[nome] as unknown as { id: number }[];
    for (const d of dados as Record<string, unknown>[]) {
      const existente = typeof d.id === 'number' ? lista.find((x) => x.id === d.id) : undefined;
      if (existente) {
        Object.assign(existente, d);
        if (nome === 'ordens') completarFotos(existente as unknown as Ordem);
        continue;
      }
      const id = typeof d.id === 'number' ? d.id : proximoId(lista);
      let novo: object;
      if (nome === 'oficinas') novo = novaOficina(id, d as Partial<Oficina>);
      else if (nome === 'ordens') {
        const o = novaOrdem(id, d as Partial<Ordem>, estado);
        completarFotos(o);
        novo = o;
      } else if (nome === 'usuarios') novo = { oficina_id: 1, papel: 'equipe', ativo: true, senha: 'demo1234', ...d, id };
      else if (nome === 'clientes') novo = { oficina_id: 1, seguradora: false, ...d, id };
      else if (nome === 'veiculos') novo = { oficina_id: 1, marca: '', modelo: '', ...d, id };
      else if (nome === 'fornecedores') novo = { oficina_id: 1, ativo: true, ...d, id };
      else if (nome === 'pecas') novo = { oficina_id: 1, unidade: 'un', estoque_atual: 0, estoque_minimo: 0, custo_medio: 0, ativo: true, ...d, id };
      else novo = { oficina_id: 1, tipo: 'compra', data: new Date().toISOString(), itens: [], ...d, id };
      lista.push(novo as { id: number });
    }
  }
  const remover = patch.remover as Record<string, number[]> | undefined;
  if (remover) {
    for (const [k, ids] of Object.entries(remover)) {
      const nome = (APELIDOS[k] ?? k) as Lista;
      if (!LISTAS.includes(nome)) continue;
      const lista = estado[nome] as unknown as { id: number }[];
      for (const id of ids) {
        const i = lista.findIndex((x) => x.id === id);
        if (i >= 0) lista.splice(i, 1);
      }
    }
  }
  // ---- workshop report: "relatorios" fixes the whole reply of a month ("aaaa-mm"); null drops it again
  if (patch.relatorios && typeof patch.relatorios === 'object') {
    const fixos = (estado.relatorios ??= {});
    for (const [mes, r] of Object.entries(patch.relatorios as Record<string, unknown>)) {
      if (r === null) delete fixos[mes];
      else if (typeof r === 'object') fixos[mes] = r as Record<string, unknown>;
      else throw new Error(`"relatorios.${mes}" must be an object or null`);
    }
  }
  // ---- end workshop report
  // ---- order screens: {"gerar": {"ordens": N, "oficina_id"?: id}} adds N orders (seed_ordens.ts)
  const gerar = patch.gerar as { ordens?: unknown; oficina_id?: unknown } | undefined;
  if (gerar && typeof gerar === 'object') {
    const n = gerar.ordens;
    if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 20_000))
      throw new Error('"gerar.ordens" must be an integer from 0 to 20000');
    const oficina = typeof gerar.oficina_id === 'number' ? gerar.oficina_id : 1;
    if (n) gerarOrdens(estado, n, oficina);
  }
  // ---- end of the order screens' block
  if (patch.sessoes === 'limpar') limparSessoes();
}
