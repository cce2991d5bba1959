// Bench of the order workspace's money cards: a tap on the billing card's "Editar" until the billing
// sheet is drawn with its fields (a frame after the sheet's content is in the page). The order is the
// seeded insurer-paid one (plate SEG3B45), opened from the orders tab.
const PLACA = 'SEG3B45';

/** Opens the order's workspace unless it is on screen already. */
async function abrirOrdem(ctx) {
  const { page } = ctx;
  const cartao = page.locator('.MuiCard-root').filter({ visible: true }).filter({ hasText: 'Faturamento' });
  // Already on the order's workspace from an earlier round.
  if (new URL(page.url()).pathname.startsWith('/ordens/') && (await cartao.count())) return;
  await ctx.entrar();
  await page.getByRole('button', { name: 'Ordens', exact: true }).first().click();
  await page.getByText(PLACA).first().click();
  // The workspace's billing card (the workspace must be the real one, with its cards).
  await cartao.getByRole('button', { name: 'Editar' }).waitFor({ timeout: 15_000 });
}

export default [
  {
    nome: 'cartões da ordem: abrir a folha de faturamento',
    async medir(ctx) {
      await abrirOrdem(ctx);
      const ms = await ctx.page.evaluate(
        () =>
          new Promise((ok, falha) => {
            // The billing card on screen (hidden tab pages hold other cards).
            const botao = [...document.querySelectorAll('.MuiCard-root')]
              .filter((c) => c.offsetParent !== null && c.textContent.includes('Faturamento'))
              .flatMap((c) => [...c.querySelectorAll('button')])
              .find((b) => b.textContent.trim() === 'Editar');
            if (!botao) return falha(new Error('no "Editar" on the billing card'));
            const pronto = () =>
              [...document.querySelectorAll('.MuiDrawer-paper label')].some((l) => l.textContent === 'Cliente da ordem');
            const t0 = performance.now();
            const obs = new MutationObserver(() => {
              if (!pronto()) return;
              obs.disconnect();
              requestAnimationFrame(() => ok(performance.now() - t0));
            });
            obs.observe(document.body, { childList: true, subtree: true });
            botao.click();
          }),
      );
      // Closed again for the next round.
      await ctx.page.keyboard.press('Escape');
      await ctx.page.locator('.MuiDrawer-paper').waitFor({ state: 'detached', timeout: 5000 });
      return ms;
    },
  },
];
