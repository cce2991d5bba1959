// The purchases list's rules: the situation chips and their counts, which lines a selection takes, and
// the rows the list draws.
import type { CompraItem, ComprasResposta, GrupoFornecedor } from '../../models/compras';

/** The situation filter's chips, in their fixed order ("aplicada" has none). */
export const FILTROS: readonly string[] = ['a_comprar', 'cotando', 'pedida', 'chegou'];

/** The count suffix of a chip: only with no filter on and a count above 0. */
export function contagemDoFiltro(resposta: ComprasResposta | undefined, filtro: readonly string[], chave: string): string {
  if (filtro.length > 0) return '';
  const n = resposta?.porSituacao.get(chave);
  return n === undefined || n === 0 ? '' : ` (${n})`;
}

/**
 * The selection after a long press or a tap in selection mode on `item`: off when it was on; on when the
 * first selected line still listed has the same supplier (two lines without supplier match) or none is
 * listed; otherwise unchanged (`recusada`).
 */
export function alternarSelecao(
  selecao: readonly number[],
  item: CompraItem,
  listado: (id: number) => CompraItem | undefined,
): { selecao: readonly number[]; recusada: boolean } {
  if (selecao.includes(item.itemId)) return { selecao: selecao.filter((id) => id !== item.itemId), recusada: false };
  let primeiro: CompraItem | undefined;
  for (const id of selecao) {
    primeiro = listado(id);
    if (primeiro) break;
  }
  if (!primeiro || primeiro.fornecedorId === item.fornecedorId) return { selecao: [...selecao, item.itemId], recusada: false };
  return { selecao, recusada: true };
}

/** A group's selection: its lines still to buy or being quoted, else all of them. */
export function selecaoDoGrupo(g: GrupoFornecedor): number[] {
  const abertas = g.itens.filter((i) => i.situacao === 'a_comprar' || i.situacao === 'cotando');
  return (abertas.length > 0 ? abertas : g.itens).map((i) => i.itemId);
}

/** A row of the drawn list: a supplier's header or a line. */
export type LinhaDaLista =
  | { readonly chave: string | number; readonly grupo: GrupoFornecedor; readonly item?: undefined }
  | { readonly chave: string | number; readonly item: CompraItem; readonly grupo?: undefined };

/** The rows in their order: by supplier each group's header before its lines, else the lines alone. */
export function linhasDaLista(r: ComprasResposta, porGrupo: boolean): LinhaDaLista[] {
  if (!porGrupo) return r.itens.map((item) => ({ chave: item.itemId, item }));
  const linhas: LinhaDaLista[] = [];
  r.grupos.forEach((grupo, g) => {
    linhas.push({ chave: `g${g}`, grupo });
    // Keyed by group too: a line listed under two suppliers still has a row of its own.
    for (const item of grupo.itens) linhas.push({ chave: `${g}:${item.itemId}`, item });
  });
  return linhas;
}
