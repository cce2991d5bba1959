// What the order workspace's browser tests share: opening an order from the orders tab, the
// workspace's requests in the server's log, and the seeded orders they use.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { aba, abrirComSessao, expect, type Registro, type Servidor } from './helpers';

/** Seeded orders (demo-server/seed.ts) by plate. */
export const ORDENS = {
  /** Mechanics, every kind of line tag, a vehicle without make or model, an unknown photo kind. */
  tags: { id: 19, placa: 'SMM0A19' },
  /** Waiting for approval with a sent quote. */
  orcamento: { id: 3, placa: 'RTY7U89' },
  /** Ready for delivery with an open balance and an exit photo. */
  pronta: { id: 11, placa: 'VWX7Y12' },
  /** Evaluation, no photos. */
  avaliacao: { id: 1, placa: 'BRA2E19' },
  /** Venezuelan workshop, mechanics. */
  ve: { id: 16, placa: 'AB123CD' },
} as const;

export const DUENO = { email: 'dueno@demo.com', senha: 'demo1234' } as const;

/** Opens the orders tab and the order with that plate; waits for its workspace. */
export async function abrirOrdemPelaLista(page: Page, placa: string, id: number, rotuloAba = 'Ordens'): Promise<void> {
  await aba(page, rotuloAba).click();
  await page.locator('[data-aba="ordens"]').getByText(placa).first().click();
  await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
  await expect(cabecalho(page)).toBeVisible();
}

/** Signs in and opens the order's workspace. */
export async function entrarNaOrdem(
  page: Page,
  servidor: Servidor,
  login: { email: string; senha: string },
  ordem: { id: number; placa: string },
  rotuloAba = 'Ordens',
): Promise<string> {
  const token = await abrirComSessao(page, servidor, login);
  await abrirOrdemPelaLista(page, ordem.placa, ordem.id, rotuloAba);
  return token;
}

/** The navy header card (plate, stage, vehicle, total). */
export function cabecalho(page: Page): Locator {
  return page.locator('[data-total-cabecalho]').locator('xpath=ancestor::div[contains(@class,"MuiCard-root")][1]');
}

/** The reply banner. */
export function resposta(page: Page): Locator {
  return page.getByRole('status').filter({ has: page.locator('p') });
}

export function dasOrdens(registros: Registro[], metodo: string, caminho: string): Registro[] {
  return registros.filter((r) => r.method === metodo && r.path === `/api${caminho}`);
}

/** The server's JSON of one order, read with a session token. */
export async function ordemDoServidor(request: APIRequestContext, token: string, id: number): Promise<Record<string, unknown>> {
  const r = await request.get(`/api/orders/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.status()).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

/** The bytes of a seeded photo (a real PNG) to hand to the file chooser. */
export async function umaFoto(request: APIRequestContext, token: string): Promise<Buffer> {
  const r = await request.get('/api/orders/2/photos/2/imagem', { headers: { Authorization: `Bearer ${token}` } });
  expect(r.status()).toBe(200);
  return Buffer.from(await r.body());
}

