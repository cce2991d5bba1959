// Code that loads on first use, in the browser: a page or a sheet whose chunk cannot be fetched shows
// the failure, and the next try fetches it again.
import type { Page } from '@playwright/test';
import { LOGINS, abrirComSessao, aba, expect, foto, test } from './helpers';
import { abrirCompras, cartao } from './purchases-helpers';
import { ORDENS } from './workspace-helpers';

/** Aborts every fetch of the chunk named `nome` until the returned function is called. */
async function bloquear(page: Page, nome: string): Promise<() => Promise<void>> {
  // Doubled backslashes reach RegExp as \w and \., so "order_workspace" matches
  // "/assets/order_workspace-Ab3_x.js". The name goes in unescaped, so it must hold no pattern
  // characters, and the closing "$" rejects an address that has anything after ".js".
  const padrao = new RegExp(`/assets/${nome}-[\\w-]+\\.js$`);
  let pedidos = 0;
  const rota = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    pedidos++;
    await route.abort('internetdisconnected');
  };
  await page.route(padrao, rota);
  // The count check proves that the block was met: after a rename of the chunk nothing would be
  // aborted, and the test has to fail here. Unrouting takes the same pattern and handler that were
  // registered.
  return async () => {
    expect(pedidos).toBeGreaterThan(0);
    await page.unroute(padrao, rota);
  };
}

const FALHA = 'Não foi possível concluir. Tente de novo.';

test('the order workspace\u2019s code failing: the failure under "Ordem #19", then "Tentar de novo" shows the order', async ({ page, servidor }, info) => {
  // A route catches requests made after it is registered, so the block comes before the app opens.
  const soltar = await bloquear(page, 'order_workspace');
  await abrirComSessao(page, servidor, LOGINS.dono);
  await aba(page, 'Ordens').click();
  await page.locator('[data-aba="ordens"]').getByText(ORDENS.tags.placa).first().click();
  // The heading with the order's number shows even though the workspace's code is missing.
  await expect(page.getByRole('heading', { name: `Ordem #${ORDENS.tags.id}` })).toBeVisible();
  await expect(page.getByText(FALHA)).toBeVisible();
  await foto(page, 'chunks', 'pagina-sem-codigo', info.project.name);

  // Lifted before the retry, which would otherwise be aborted too.
  await soltar();
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByText('Completar dados do veículo')).toBeVisible();
  await expect(page.getByText(FALHA)).toHaveCount(0);
});

test('the purchase line sheet\u2019s code failing: the error notice, then the next tap opens the sheet', async ({ page, servidor }, info) => {
  const soltar = await bloquear(page, 'compra_item_sheet');
  await abrirCompras(page, servidor, LOGINS.dono);
  await cartao(page, 'Tinta vermelha perolizada').click();
  await expect(page.getByText(FALHA)).toBeVisible();
  // The failed tap must not leave an empty drawer open.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await foto(page, 'chunks', 'folha-sem-codigo', info.project.name);

  await soltar();
  // There is no retry button here: tapping the same card again is the retry.
  await cartao(page, 'Tinta vermelha perolizada').click();
  const folha = page.locator('.MuiDrawer-paper');
  await expect(folha.getByRole('heading', { name: 'Tinta vermelha perolizada' })).toBeVisible();
});
