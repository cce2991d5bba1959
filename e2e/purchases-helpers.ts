// What the purchases tab's browser tests share: opening the tab, finding a line's card, the seeded
// lines by description and the requests of the server's log.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { aba, abrirComSessao, expect, type Registro, type Servidor } from './helpers';

export const DUENO = { email: 'dueno@demo.com', senha: 'demo1234' } as const;

/** The page of the purchases tab. */
export function paginaCompras(page: Page): Locator {
  return page.locator('[data-aba="compras"]');
}

/** Signs in and opens the purchases tab, once its list is shown. Answers the session token. */
export async function abrirCompras(
  page: Page,
  servidor: Servidor,
  login: { email: string; senha: string },
  rotulo = 'Compras',
  esperar = true,
): Promise<string> {
  const token = await abrirComSessao(page, servidor, login);
  await aba(page, rotulo).click();
  if (esperar) await expect(paginaCompras(page).locator('[data-item]').first()).toBeVisible();
  return token;
}

/** The card of the line with this description. */
export function cartao(page: Page, descricao: string): Locator {
  return paginaCompras(page).locator('[data-item]', { hasText: descricao });
}

/** A press held past the long-press time. */
export async function segurar(page: Page, descricao: string): Promise<void> {
  await cartao(page, descricao).locator('[role="button"]').click({ delay: 750 });
}

export interface Linha {
  item_id: number;
  order_id: number;
  descricao: string;
}

/** The workshop's purchase lines as the server lists them, by description. */
export async function linhas(request: APIRequestContext, token: string): Promise<Record<string, Linha>> {
  const r = await request.get('/api/compras?ordenar=prioridade', { headers: { Authorization: `Bearer ${token}` } });
  expect(r.status()).toBe(200);
  const itens = ((await r.json()) as { itens: Linha[] }).itens;
  return Object.fromEntries(itens.map((i) => [i.descricao, i]));
}

export function doLog(registros: Registro[], metodo: string, caminho: string | RegExp): Registro[] {
  return registros.filter(
    (r) => r.method === metodo && (typeof caminho === 'string' ? r.path === `/api${caminho}` : caminho.test(r.path)),
  );
}

/** The snack-bar notice. */
export function aviso(page: Page): Locator {
  return page.locator('.MuiSnackbar-root');
}

/** A day as the date fields write it. */
export function diaCampo(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The day `n` days after today, today as the browser's time zone has it. */
export async function diasAdiante(page: Page, n: number): Promise<Date> {
  const [a, m, d] = await page.evaluate(() => {
    const h = new Date();
    return [h.getFullYear(), h.getMonth(), h.getDate()];
  });
  return new Date(a, m, d + n);
}
