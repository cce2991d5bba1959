// Speed figures of the workshop pages: opening the monthly report until its charts are drawn,
// stepping to the previous month, and opening the NFS-e settings until the stored key shows.
// Each measure starts from a fresh login on the More tab; it prints, it asserts nothing.

/** Signs in, opens the More tab and waits until its menu is drawn. */
async function noMais(ctx) {
  await ctx.entrar();
  const { page } = ctx;
  await page.getByRole('navigation').getByRole('button', { name: 'Mais', exact: true }).click();
  const mais = page.locator('[data-aba="mais"]');
  await mais.getByRole('button', { name: /^Relatórios/ }).waitFor();
  return mais;
}

/** Milliseconds from `acao` until `pronto` resolves. */
async function cronometrar(acao, pronto) {
  const inicio = performance.now();
  await acao();
  await pronto();
  return performance.now() - inicio;
}

export default [
  {
    nome: 'relatório: abrir pelo Mais até os gráficos',
    async medir(ctx) {
      const mais = await noMais(ctx);
      return cronometrar(
        () => mais.getByRole('button', { name: /^Relatórios/ }).click(),
        () => ctx.page.locator('[data-barra-rotulo]').first().waitFor(),
      );
    },
  },
  {
    nome: 'relatório: mês anterior até os gráficos',
    async medir(ctx) {
      const mais = await noMais(ctx);
      const { page } = ctx;
      await mais.getByRole('button', { name: /^Relatórios/ }).click();
      await page.locator('[data-barra-dupla]').first().waitFor();
      return cronometrar(
        () => page.getByRole('button', { name: 'Mês anterior' }).click(),
        // The new month starts on a spinner; its bars are the new report's.
        async () => {
          await page.getByRole('progressbar').first().waitFor({ state: 'detached' }).catch(() => {});
          await page.locator('[data-barra-dupla]').first().waitFor();
        },
      );
    },
  },
  {
    nome: 'nota fiscal: abrir até a chave guardada',
    async medir(ctx) {
      const mais = await noMais(ctx);
      return cronometrar(
        () => mais.getByRole('button', { name: /^Nota fiscal/ }).click(),
        () => ctx.page.getByText(/^Configurada ••••/).waitFor(),
      );
    },
  },
];
