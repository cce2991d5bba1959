// Speed figures of the workshop pages: opening the monthly report until its charts are drawn,
// stepping to the previous month, and opening the NFS-e settings until the stored key shows. The two
// openings are timed whole (from the tap) and after their data (from the reply's last byte); both end
// just after the frame that shows the page has been painted.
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

/**
 * Taps the More entry starting with `rotulo` in the page and waits for the first painted frame in
 * which `pronto` (a function's text, run in the page) holds. Answers the ms from the tap (`todo`)
 * and from the last byte of the page's data reply, the last request whose address matches `dados`
 * (`depois`).
 */
async function abrirPeloMais(ctx, rotulo, pronto, dados) {
  await noMais(ctx);
  return ctx.page.evaluate(
    async ({ rotulo, pronto, dados }) => {
      const cond = new Function(`return (${pronto})`)();
      const mais = document.querySelector('[data-aba="mais"]');
      const entrada = [...mais.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim().startsWith(rotulo));
      performance.clearResourceTimings();
      const t0 = performance.now();
      entrada.click();
      const t = await window.__ate(cond);
      const r = performance.getEntriesByType('resource').filter((e) => new RegExp(dados).test(e.name)).pop();
      return { todo: t - t0, depois: r ? t - r.responseEnd : Number.NaN };
    },
    { rotulo, pronto: pronto.toString(), dados: dados.source },
  );
}

const RELATORIO = ['Relatórios', () => !!document.querySelector('[data-barra-rotulo]'), /\/api\/relatorios\/resumo\?/];
const NFSE = [
  'Nota fiscal',
  () => [...document.querySelectorAll('[data-pagina]')].pop()?.textContent.includes('Configurada ••••') === true,
  /\/api\/oficina\/nfse$/,
];

export default [
  {
    nome: 'relatório: abrir pelo Mais até os gráficos',
    async medir(ctx) {
      return (await abrirPeloMais(ctx, ...RELATORIO)).todo;
    },
  },
  {
    nome: 'relatório: pelo Mais, da resposta aos gráficos',
    async medir(ctx) {
      return (await abrirPeloMais(ctx, ...RELATORIO)).depois;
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
      return (await abrirPeloMais(ctx, ...NFSE)).todo;
    },
  },
  {
    nome: 'nota fiscal: pelo Mais, da resposta à chave guardada',
    async medir(ctx) {
      return (await abrirPeloMais(ctx, ...NFSE)).depois;
    },
  },
];
