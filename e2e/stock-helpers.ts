// What the stock pages' browser tests share: opening the stock page from the More menu, the seeded
// parts they use, the stock requests of the server's log and screenshots.
import type { Locator, Page } from '@playwright/test';
import { aba, expect, type Registro } from './helpers';

/** A log record with the body as sent. */

/** Seeded parts (demo-server/seed.ts and seed_stock.ts) by description. */
export const PECAS = {
  lampada: 'Lâmpada H4',
  vela: 'Vela de ignição',
  filtroOleo: 'Filtro de óleo',
  graxa: 'Graxa para rolamentos',
  verniz: 'Verniz automotivo',
  junta: 'Junta do cabeçote',
  palheta: 'Palheta do limpador',
} as const;

/** Opens More › Stock and waits for the list. */
export async function abrirEstoque(page: Page, rotulos = { mais: 'Mais', estoque: 'Estoque' }): Promise<void> {
  await aba(page, rotulos.mais).click();
  await page.getByRole('button', { name: new RegExp(`^${rotulos.estoque}`) }).click();
  await expect(page.getByRole('heading', { name: rotulos.estoque, exact: true })).toBeVisible();
  await expect(page.locator('[data-lista-pecas], [data-peca-id]').first()).toBeVisible();
}

/** The part's card or table row in the list. */
export function pecaNaLista(page: Page, descricao: string): Locator {
  return page.locator('[data-peca-id]').filter({ hasText: descricao });
}

/** The bottom sheet on top. */
export function folha(page: Page): Locator {
  return page.locator('.MuiDrawer-paper').last();
}

/** The query of a logged request, decoded ("/api/estoque/pecas?q=a b&limit=200"). */
export function urlDecodificada(r: Registro): string {
  return decodeURIComponent(r.url.replace(/\+/g, ' '));
}

export function doEstoque(registros: Registro[], metodo: string, caminho: string): Registro[] {
  return registros.filter((r) => r.method === metodo && r.path === `/api${caminho}`);
}

