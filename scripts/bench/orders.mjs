// Order-screen figures: a keystroke in the search of 200 orders and a chip change, the order list and
// the yard board painted after the server's reply (200 and 2,000 orders), and a move on the yard board
// (the phone's stage chooser, the tablet's drop) until the card is painted in its new column.
// Times are taken inside the page: from the action (or the reply's last byte) to the frame after the
// screen shows the result.

/** Resolves in the page with performance.now() once the frame in which `cond()` first holds is painted. */
function quando(cond) {
  return new Promise((resolve) => {
    // Once that frame is painted: a message posted from its rAF callback runs after its paint.
    const fim = () =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => resolve(performance.now());
        canal.port2.postMessage(0);
      });
    if (cond()) return fim();
    const obs = new MutationObserver(() => {
      if (!cond()) return;
      obs.disconnect();
      fim();
    });
    obs.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

/** The owner's workshop with `n` generated orders (every stage, some late), all sent by GET /orders. */
async function preparar(ctx, n, { largura = 412 } = {}) {
  await ctx.resetar();
  // Without the photo rule, so that the server accepts the moves measured.
  await ctx.semear({ gerar: { ordens: n }, regras: { sem_limite: n > 200, exigir_fotos: false } });
  if (largura !== 412) await ctx.page.setViewportSize({ width: largura, height: 800 });
  await ctx.entrar();
  await ctx.page.evaluate(`window.__quandoOrdens = ${quando.toString()}`);
}

/** Shows the orders tab with the chip "Todas", every generated order listed. */
async function listaToda(page) {
  await page.locator('nav').getByRole('button', { name: 'Ordens', exact: true }).click();
  const lista = page.locator('[data-aba="ordens"]');
  await lista.getByRole('button', { name: 'Todas', exact: true }).click();
  // Only the rows near the viewport are drawn: the first generated one shows the list.
  await lista.getByText(/^GEA\d{4}$/).first().waitFor();
  return lista;
}

/** Types `texto` into the order search one key at a time; the median ms from key to painted list. */
async function teclar(page, texto) {
  return page.evaluate(async (texto) => {
    const campo = document.querySelector('[data-aba="ordens"] input[aria-label="Buscar"]');
    const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const tempos = [];
    for (let i = 1; i <= texto.length; i++) {
      const valor = texto.slice(0, i);
      const t0 = performance.now();
      definir.call(campo, valor);
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      tempos.push(performance.now() - t0);
    }
    tempos.sort((a, b) => a - b);
    return tempos[Math.floor(tempos.length / 2)];
  }, texto);
}

/** The latest GET /orders reply's last byte, on the page's clock. */
const ultimaResposta = () =>
  Math.max(
    ...performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/orders\?/.test(e.name))
      .map((e) => e.responseEnd),
  );

async function listaAposResposta(ctx, n) {
  await preparar(ctx, n);
  const { page } = ctx;
  await page.evaluate(() => performance.clearResourceTimings());
  const pintado = page.evaluate(() =>
    window.__quandoOrdens(() => {
      const p = document.querySelector('[data-aba="ordens"]');
      return !!p && p.getAttribute('aria-hidden') !== 'true' && /GEA\d{4}/.test(p.textContent);
    }),
  );
  // "Na oficina" opens a new list (with its filter), which loads.
  await page.locator('[data-aba="inicio"]').getByRole('button').filter({ hasText: 'Na oficina' }).click();
  const t = await pintado;
  return t - (await page.evaluate(ultimaResposta));
}

async function patioAposResposta(ctx, n) {
  await preparar(ctx, n, { largura: 1280 });
  const { page } = ctx;
  await page.evaluate(() => performance.clearResourceTimings());
  const pintado = page.evaluate(() =>
    window.__quandoOrdens(() => document.querySelector('[data-aba="patio"] [data-ordem]') !== null),
  );
  await page.locator('nav').getByRole('button', { name: 'Pátio', exact: true }).click();
  const t = await pintado;
  return t - (await page.evaluate(ultimaResposta));
}

export default [
  {
    nome: 'ordens: uma tecla na busca de 200 ordens até a lista pintada',
    async medir(ctx) {
      await preparar(ctx, 200);
      await listaToda(ctx.page);
      return teclar(ctx.page, 'gea01');
    },
  },
  {
    nome: 'ordens: troca de filtro (200 ordens) até a lista pintada',
    async medir(ctx) {
      await preparar(ctx, 200);
      const lista = await listaToda(ctx.page);
      await lista.getByRole('button', { name: 'Abertas', exact: true }).waitFor();
      return ctx.page.evaluate(async () => {
        const chip = [...document.querySelectorAll('[data-aba="ordens"] [role="group"] button, [data-aba="ordens"] [role="group"] [role="button"]')].find(
          (b) => b.textContent === 'Em serviço',
        );
        const t0 = performance.now();
        chip.click();
        const t = await window.__quandoOrdens(() => chip.getAttribute('aria-pressed') === 'true');
        return t - t0;
      });
    },
  },
  { nome: 'ordens: lista de 200 pintada após a resposta', medir: (ctx) => listaAposResposta(ctx, 200) },
  { nome: 'ordens: lista de 2.000 pintada após a resposta', medir: (ctx) => listaAposResposta(ctx, 2000) },
  { nome: 'pátio (1280 px): 200 ordens pintadas após a resposta', medir: (ctx) => patioAposResposta(ctx, 200) },
  { nome: 'pátio (1280 px): 2.000 ordens pintadas após a resposta', medir: (ctx) => patioAposResposta(ctx, 2000) },
  {
    nome: 'pátio (telefone, 200 ordens): "Mover de etapa" até o carro na nova coluna',
    async medir(ctx) {
      await preparar(ctx, 200);
      const { page } = ctx;
      await page.locator('nav').getByRole('button', { name: 'Ordens', exact: true }).click();
      await page.locator('[data-aba="ordens"]').getByRole('button', { name: 'Pátio' }).click();
      // The first generated order in "mecanica".
      const cartao = page.locator('[data-etapa="mecanica"] [data-ordem]').first();
      const id = await cartao.getAttribute('data-ordem');
      await cartao.getByRole('button', { name: 'Mover de etapa' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Pintura' }).waitFor();
      return page.evaluate(async (id) => {
        const opcao = [...document.querySelectorAll('[role="dialog"] [role="button"]')].find((b) => b.textContent === 'Pintura');
        const t0 = performance.now();
        opcao.click();
        const t = await window.__quandoOrdens(() => document.querySelector(`[data-etapa="pintura"] [data-ordem="${id}"]`) !== null);
        return t - t0;
      }, id);
    },
  },
  {
    nome: 'pátio (1280 px, 200 ordens): soltar um carro até pintado na nova coluna',
    async medir(ctx) {
      await preparar(ctx, 200, { largura: 1280 });
      const { page } = ctx;
      await page.locator('nav').getByRole('button', { name: 'Pátio', exact: true }).click();
      const cartao = page.locator('[data-aba="patio"] [data-etapa="avaliacao"] [data-ordem]').first();
      const id = await cartao.getAttribute('data-ordem');
      const c = await cartao.boundingBox();
      const alvo = await page.locator('[data-aba="patio"] [data-etapa="aguardando_pecas"]').boundingBox();
      await page.mouse.move(c.x + 60, c.y + 20);
      await page.mouse.down();
      await page.mouse.move(c.x + 80, c.y + 40, { steps: 3 });
      await page.mouse.move(alvo.x + alvo.width / 2, alvo.y + 200, { steps: 5 });
      // From the release (the pointerup the page receives) to the frame with the card in its new column.
      await page.evaluate((id) => {
        window.__soltura = new Promise((resolve) => {
          window.addEventListener(
            'pointerup',
            () => {
              const t0 = performance.now();
              window
                .__quandoOrdens(() => document.querySelector(`[data-etapa="aguardando_pecas"] [data-ordem="${id}"]`) !== null)
                .then((t) => resolve(t - t0));
            },
            { capture: true, once: true },
          );
        });
      }, id);
      await page.mouse.up();
      return page.evaluate(() => window.__soltura);
    },
  },
];
