import { LOGINS, test } from './helpers';
import { DUENO, ORDENS, entrarNaOrdem, fotoDaTela } from './workspace-helpers';

test('screens', async ({ page, servidor }, info) => {
  await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
  await fotoDaTela(page, 'tags', info.project.name);
  const vp = page.viewportSize()!;
  await page.setViewportSize({ width: vp.width, height: 2600 });
  await fotoDaTela(page, 'tags-longa', info.project.name);
});

test('screens es', async ({ page, servidor }, info) => {
  await entrarNaOrdem(page, servidor, DUENO, ORDENS.ve, 'Órdenes');
  const vp = page.viewportSize()!;
  await page.setViewportSize({ width: vp.width, height: 2600 });
  await fotoDaTela(page, 've-longa', info.project.name);
});
