// The built app loads in the browser and shows its first screen.
import { cartaoLogin, expect, TEXTO_LOGIN, test } from './helpers';

test('the built app opens on the login page', async ({ page }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  await page.goto('/');
  await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(TEXTO_LOGIN)).toBeVisible();
  await expect(page).toHaveTitle('Torvelo');
  expect(erros).toEqual([]);
});
