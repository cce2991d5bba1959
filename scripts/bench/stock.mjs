// Stock list figures with 2,000 parts in the workshop (the list shows the first 200): a keystroke in
// the search until its frame is painted (the rows must not be drawn again), the reply of a reload
// until 200 parts are painted, as cards at 412 px and as the table at 1280 px, and a filter chip from
// the tap until the new list is painted. Times are taken inside the page. Also the order item sheet's
// stock suggestions: the second letter until the server has the search, less the 300 ms wait.
const TOTAL = 2000;
const INATIVAS = 200;
const CAMPO = 'input[aria-label="Buscar por código, peça, carro ou local"]';

/** 1,800 active parts and 200 inactive ones that sort first, so the "Inativas" chip changes the rows. */
function pecas() {
  const lista = [];
  for (let i = 1; i <= TOTAL; i++) {
    const n = String(i).padStart(4, '0');
    const inativa = i <= INATIVAS;
    lista.push({
      oficina_id: 1,
      descricao: inativa ? `Aaa inativa ${n}` : `Peça de teste ${n}`,
      codigo: `BN-${n}`,
      aplicacao: i % 3 === 0 ? 'Gol, Fox 1.6' : undefined,
      localizacao: `Prateleira ${1 + (i % 40)}`,
      unidade: i % 7 === 0 ? 'kg' : 'un',
      estoque_atual: i % 11 === 0 ? 2.5 : i % 13,
      estoque_minimo: i % 5,
      custo_medio: 10 + (i % 90),
      preco_venda: 20 + (i % 120),
      fornecedor_id: i % 4 === 0 ? undefined : 1 + (i % 2),
      ativo: !inativa,
    });
  }
  return lista;
}

/** A fresh server with the 2,000 parts, signed in, the stock list open with its 200 rows. */
async function abrirEstoque(ctx, largura = 412, altura = 915) {
  const { page } = ctx;
  await ctx.resetar();
  await ctx.semear({ pecas: pecas() });
  await page.setViewportSize({ width: largura, height: altura });
  await ctx.entrar();
  await page.getByRole('navigation').getByRole('button', { name: 'Mais', exact: true }).click();
  await page.getByRole('button', { name: /^Estoque/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-peca-id]').length === 200, null, { timeout: 30_000 });
}

/**
 * Taps the "Inativas" chip and waits in the page until the list shows 200 rows of the other set;
 * answers the time from the tap, and from the end of the load's last reply (the summary), to the frame.
 */
function trocarFiltro(page) {
  return page.evaluate(
    () =>
      new Promise((ok, falha) => {
        const chip = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Inativas');
        if (!chip) return falha(new Error('chip "Inativas" não encontrado'));
        const comInativas = chip.getAttribute('aria-pressed') !== 'true';
        const pronto = () => {
          const linhas = document.querySelectorAll('[data-peca-id]');
          return linhas.length === 200 && linhas[0].textContent.includes('Aaa inativa') === comInativas;
        };
        performance.clearResourceTimings();
        const t0 = performance.now();
        const limite = setTimeout(() => {
          obs.disconnect();
          falha(new Error('a lista não mudou'));
        }, 30_000);
        const obs = new MutationObserver(() => {
          if (!pronto()) return;
          obs.disconnect();
          requestAnimationFrame(() => {
            const t1 = performance.now();
            clearTimeout(limite);
            // The resource entry may be queued just after the reply was read.
            setTimeout(() => {
              const r = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/estoque/resumo'))
                .pop();
              ok({ total: t1 - t0, resposta: r ? t1 - r.responseEnd : Number.NaN });
            }, 100);
          });
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        chip.click();
      }),
  );
}

/** The order with stock lines of the seed, its item sheet open on a part line. */
async function abrirFolhaDeItem(ctx) {
  const { page } = ctx;
  await ctx.entrar();
  await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
  await page.locator('[data-aba="ordens"]').getByText('SMM0A19').first().click();
  await page.getByRole('button', { name: 'Item', exact: true }).click();
  const folha = page.locator('.MuiDrawer-paper').last();
  await folha.getByRole('button', { name: 'Peça' }).click();
  return folha.getByRole('textbox', { name: 'Descrição' });
}

export default [
  {
    nome: 'estoque: folha de item, da segunda letra até a busca de sugestões no servidor (menos a espera de 300 ms)',
    async medir(ctx) {
      const { page, origem } = ctx;
      const descricao = await abrirFolhaDeItem(ctx);
      await descricao.pressSequentially('f');
      const antes = (await (await fetch(`${origem}/__test/log`)).json()).length;
      // The key's time in the page, as wall-clock time like the log's "at".
      await descricao.evaluate((campo) => {
        window.__tecla = new Promise((ok) =>
          campo.addEventListener('input', (e) => ok(performance.timeOrigin + e.timeStamp), { once: true }),
        );
      });
      await descricao.press('i');
      const tecla = await page.evaluate(() => window.__tecla);
      const limite = Date.now() + 30_000;
      for (;;) {
        const busca = (await (await fetch(`${origem}/__test/log`)).json())
          .slice(antes)
          .find((r) => r.method === 'GET' && r.path === '/api/estoque/pecas' && r.query.q === 'fi');
        if (busca) return Date.parse(busca.at) - tecla - 300;
        if (Date.now() > limite) throw new Error('a busca de sugestões não chegou ao servidor');
        await new Promise((ok) => setTimeout(ok, 10));
      }
    },
  },
  {
    nome: 'estoque: tecla na busca até a pintura (2.000 peças, 200 na lista)',
    async medir(ctx) {
      const { page } = ctx;
      await abrirEstoque(ctx);
      await page.locator(CAMPO).focus();
      await page.evaluate((seletor) => {
        const campo = document.querySelector(seletor);
        const lista = document.querySelector('[data-lista-pecas]');
        window.__teclaEstoque = new Promise((ok) => {
          let mudancas = 0;
          const obs = new MutationObserver((m) => (mudancas += m.length));
          campo.addEventListener(
            'input',
            (e) => {
              const t0 = e.timeStamp;
              obs.observe(lista, { childList: true, subtree: true, characterData: true, attributes: true });
              requestAnimationFrame(() => {
                obs.disconnect();
                ok({ ms: performance.now() - t0, mudancas });
              });
            },
            { once: true },
          );
        });
      }, CAMPO);
      await page.keyboard.press('e');
      const { ms, mudancas } = await page.evaluate(() => window.__teclaEstoque);
      if (mudancas > 0) console.warn(`estoque: a tecla redesenhou a lista (${mudancas} mudanças)`);
      return ms;
    },
  },
  {
    nome: 'estoque: resposta até a pintura de 200 peças (cartões, 412 px)',
    async medir(ctx) {
      await abrirEstoque(ctx);
      return (await trocarFiltro(ctx.page)).resposta;
    },
  },
  {
    nome: 'estoque: resposta até a pintura de 200 peças (tabela, 1280 px)',
    async medir(ctx) {
      try {
        await abrirEstoque(ctx, 1280, 800);
        return (await trocarFiltro(ctx.page)).resposta;
      } finally {
        await ctx.page.setViewportSize({ width: 412, height: 915 });
      }
    },
  },
  {
    nome: 'estoque: chip "Inativas" do toque até a lista pintada (412 px)',
    async medir(ctx) {
      await abrirEstoque(ctx);
      return (await trocarFiltro(ctx.page)).total;
    },
  },
];
