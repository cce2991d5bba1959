// A part's one-line stock status, and the stock suggestions under an order item's description (for
// now they suggest nothing). Kept apart from the stock pages so the order workspace does not load them.
import type { ReactNode } from 'react';
import { tr } from '../../i18n/i18n';
import type { Peca } from '../../models/estoque';
import type { ApiClient } from '../../services/api_client';
import { formatQuantity } from '../../utils';
import './sugestoes_estoque.es';

const _SEM_UNIDADE = new Set(['', 'un', 'und', 'unid']);

/** A stock quantity with its unit; counted units ("un", "und", "unid" or none) show the number alone. */
export function qtdEstoque(unidade: string, quantidade: number): string {
  const numero = formatQuantity(quantidade);
  return _SEM_UNIDADE.has(unidade.trim().toLowerCase()) ? numero : `${numero} ${unidade}`;
}

/** What the part has available, and where it is kept. */
export function resumoEstoquePeca(peca: Peca): string {
  if (peca.disponivel <= 0) return tr('Sem estoque — vai para compras');
  const texto = tr('Em estoque: {qtd}', { qtd: qtdEstoque(peca.unidade, peca.disponivel) });
  return peca.localizacao ? `${texto} · ${peca.localizacao}` : texto;
}

export interface SugestoesEstoqueProps {
  api: ApiClient;
  /** The description as typed (the suggestions follow it). */
  descricao: string;
  /** A part was chosen. */
  onPick: (peca: Peca) => void;
}

/** The stock parts that match the description. Suggests nothing yet. */
export function SugestoesEstoque(_props: SugestoesEstoqueProps): ReactNode {
  return null;
}
