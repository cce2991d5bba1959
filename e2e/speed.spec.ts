// What the first load brings and when: the Spanish texts only for a Spanish workshop, before its
// first screen; no splash between the login page and the shell.
import type { Page } from '@playwright/test';
import { LOGINS, cartaoLogin, entrarPeloFormulario, esperarShell, expect, test, vigiarTextos } from './helpers';

const DUENO = { email: 'dueno@demo.com', senha: 'demo1234' };
// The first entry of the shared Spanish table (src/i18n/es.ts).
const DO_ESPANHOL = 'Todavía no hay nada aquí.';

/** Records whether any script the page fetched holds the shared Spanish table. */
function vigiarEspanhol(page: Page): () => Promise<boolean> {
  const corpos: Promise<boolean>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') corpos.push(r.text().then((t) => t.includes(DO_ESPANHOL), () => false));
  });
  return async () => (await Promise.all(corpos)).some(Boolean);
}

/** Records whether, after `window.__depoisDoToque` is set, a frame showed neither the login page nor the shell. */
async function vigiarEntreTelas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __depoisDoToque?: boolean; __vazio?: boolean };
    const olhar = (): void => {
      if (w.__depoisDoToque) {
        // Shown, not only present: React keeps a suspended page in the document, hidden. The login page
        // keeps its fields while it sends (its button then shows a spinner).
        const visivel = (el: HTMLElement | null): boolean => el !== null && el.offsetParent !== null;
        const login = visivel(document.querySelector<HTMLElement>('input[type="password"]'));
        const shell = visivel(document.querySelector<HTMLElement>('nav'));
        if (!login && !shell) w.__vazio = true;
      }
      requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  });
}

test('a Portuguese workshop never fetches the Spanish texts; the login page goes straight to the shell', async ({ page }) => {
  const espanhol = vigiarEspanhol(page);
  await vigiarEntreTelas(page);
  await page.goto('/');
  await expect(cartaoLogin(page)).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __depoisDoToque: boolean }).__depoisDoToque = true));
  await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
  await esperarShell(page);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Ordens' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __vazio?: boolean }).__vazio ?? false)).toBe(false);
  expect(await espanhol()).toBe(false);
});

test('a Spanish workshop has its texts before its first screen', async ({ page }) => {
  const espanhol = vigiarEspanhol(page);
  // Portuguese labels of the shell that must never show for this workshop.
  await vigiarTextos(page, ['Ordens', 'Veículos', 'Mais']);
  await page.goto('/');
  await expect(cartaoLogin(page)).toBeVisible();
  expect(await espanhol()).toBe(false);
  await entrarPeloFormulario(page, DUENO.email, DUENO.senha);
  await esperarShell(page);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Órdenes' })).toBeVisible();
  expect(await page.evaluate(() => window.__vistos)).toEqual([]);
  expect(await espanhol()).toBe(true);
});
