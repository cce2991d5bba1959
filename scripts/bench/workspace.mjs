// Order workspace figures: an order with 60 lines and 40 photos, on a phone and on a tablet.
// Times are measured in the page (performance.now) so the driver's round trips stay out of them.

const PLACA = 'BEN0C60';
/**
 * The seeded order takes this id, and `fimDaCarga` finds the order's GET by it, so both must use
 * the same value.
 */
const ORDEM = 900;
const VEICULO = 900;

/**
 * Even positions are services and odd ones parts, 30 of each. The counts must stay in step with
 * the thresholds in `vigiar` (60 lines, 40 thumbnails): with fewer, a mark is never set and
 * `marca` times out.
 */
function ordemLonga() {
  const items = [];
  for (let i = 0; i < 60; i++) {
    const peca = i % 2 === 1;
    // Every second part carries a purchase: i = 1, 5, 9 and so on up to 57, 15 in all. Those with
    // i % 8 === 1 (1, 9, 17…) are urgent, so i = 5 is normal.
    items.push({
      id: 90_000 + i,
      descricao: peca ? `Peça de teste ${i + 1}` : `Serviço de teste ${i + 1}`,
      tipo: peca ? 'peca' : 'servico',
      quantidade: 1 + (i % 3),
      valor_unitario: 50 + i * 7.5,
      ...(peca && i % 4 === 1 ? { compra: { situacao: 'a_comprar', prioridade: i % 8 === 1 ? 'urgente' : 'normal', prioridade_padrao: false, fornecedor_id: 1 } } : {}),
    });
  }
  const photos = [];
  for (let i = 0; i < 40; i++) photos.push({ id: 90_000 + i, tipo: ['entrada', 'durante', 'saida'][i % 3] });
  const agora = Date.now();
  // The events fall three, two and one hours before now, oldest first, and the last one matches
  // the order's own status.
  const events = ['avaliacao', 'aguardando_aprovacao', 'mecanica'].map((status, i) => ({
    status,
    em: new Date(agora - (3 - i) * 3_600_000).toISOString(),
  }));
  return {
    veiculos: [{ id: VEICULO, oficina_id: 1, placa: PLACA, marca: 'Fiat', modelo: 'Toro', ano: 2022, cliente: 'Cliente do teste' }],
    ordens: [
      {
        id: ORDEM,
        vehicle_id: VEICULO,
        status: 'mecanica',
        km_entrada: 42_000,
        items,
        photos,
        events,
        notes: [{ id: 90_000, texto: 'Ordem longa para medir.', created_at: new Date(agora).toISOString() }],
      },
    ],
  };
}

/** Watches the page for the workspace's marks and records when each was first painted. */
async function vigiar(page) {
  await page.evaluate(
    ({ ordem }) => {
      const b = (window.__bancada = { marcas: {} });
      // Sets a mark once. The -1 claims the name at once, so mutations arriving before the paint
      // don't schedule it again, and `marca` doesn't take it for a time.
      const pintar = (nome) => {
        if (b.marcas[nome] !== undefined) return;
        b.marcas[nome] = -1;
        // The timeout is queued from inside the frame callback, so it runs after that callback and
        // the time is not taken before the frame's rendering work.
        requestAnimationFrame(() => setTimeout(() => (b.marcas[nome] = performance.now()), 0));
      };
      const olhar = () => {
        if (document.querySelectorAll('[data-item]').length >= 60) pintar('linhas');
        if (document.querySelectorAll('[data-foto] canvas[data-pronta]').length >= 40) pintar('miniaturas');
        const r = document.querySelector('[role="status"]');
        // `esperaResposta` stays unset until the km measure fills it in, so earlier status
        // messages can't set this mark.
        if (r && b.esperaResposta && r.textContent.includes(b.esperaResposta)) pintar('resposta');
      };
      b.obs = new MutationObserver(olhar);
      // A thumbnail may become ready by an attribute change alone, hence `data-pronta` is watched
      // along with nodes and text.
      b.obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-pronta'] });
      // Matches the end of the address, so `/api/orders/900/km` doesn't count as the load. The
      // last match wins; with none, the result is undefined and the difference becomes NaN.
      b.fimDaCarga = () => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.endsWith(`/api/orders/${ordem}`));
        return e.length ? e[e.length - 1].responseEnd : undefined;
      };
      b.fimDe = (trecho) => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes(trecho));
        return e.length ? e[e.length - 1].responseEnd : undefined;
      };
    },
    { ordem: ORDEM },
  );
  // The driver's own helpers in the page (its first wait compiles them, some 50–100 ms at 4×) are set
  // up now, not inside the time measured after the tap.
  await page.waitForFunction(() => true);
}

async function marca(page, nome) {
  // A missing mark and a claimed one (-1) both keep this waiting. The time returned was recorded
  // in the page, so polling delay doesn't enter it.
  await page.waitForFunction((n) => (window.__bancada?.marcas[n] ?? -1) > 0, nome, { timeout: 60_000 });
  return page.evaluate((n) => window.__bancada.marcas[n], nome);
}

/**
 * Resets and seeds before signing in, then clears the resource timings and installs the observer
 * before the tap, so the entries and marks belong to this opening. Returns the page's time just
 * before the tap, on the same clock as the marks.
 */
async function abrirLonga(ctx, largura, altura) {
  const { page } = ctx;
  await ctx.resetar();
  await ctx.semear(ordemLonga());
  await page.setViewportSize({ width: largura, height: altura });
  await ctx.entrar();
  await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
  const linha = page.locator('[data-aba="ordens"]').getByText(PLACA).first();
  await linha.waitFor();
  await page.evaluate(() => performance.clearResourceTimings());
  await vigiar(page);
  const t0 = await page.evaluate(() => performance.now());
  await linha.click();
  return t0;
}

function medidas(largura, altura, rotulo) {
  return [
    {
      nome: `workspace ${rotulo}: 60 linhas, da resposta do GET à pintura (ms)`,
      async medir(ctx) {
        await abrirLonga(ctx, largura, altura);
        const pintado = await marca(ctx.page, 'linhas');
        const resposta = await ctx.page.evaluate(() => window.__bancada.fimDaCarga());
        return pintado - resposta;
      },
    },
    {
      nome: `workspace ${rotulo}: 40 fotos, do toque até a última miniatura (ms)`,
      async medir(ctx) {
        const t0 = await abrirLonga(ctx, largura, altura);
        return (await marca(ctx.page, 'miniaturas')) - t0;
      },
    },
    {
      nome: `workspace ${rotulo}: pintura depois da resposta de uma ação (km) (ms)`,
      async medir(ctx) {
        const { page } = ctx;
        await abrirLonga(ctx, largura, altura);
        // The order must be drawn before its mileage action is used.
        await marca(page, 'linhas');
        await page.getByRole('button', { name: 'Atualizar quilometragem' }).click();
        await page.getByRole('textbox', { name: 'Quilometragem' }).fill('43.000');
        // Set before saving, so the observer already knows the text when the reply's message
        // appears.
        await page.evaluate(() => {
          window.__bancada.esperaResposta = 'Quilometragem: 43.000 km.';
        });
        await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
        const pintado = await marca(page, 'resposta');
        const resposta = await page.evaluate(() => window.__bancada.fimDe(`/api/orders/${900}/km`));
        return pintado - resposta;
      },
    },
  ];
}

export default [
  ...medidas(412, 915, '412×915'),
  ...medidas(1280, 800, '1280×800'),
  {
    nome: 'workspace 412×915: heap JS depois de 20 aberturas e fechamentos (MB, não ms)',
    async medir(ctx) {
      const { page } = ctx;
      await abrirLonga(ctx, 412, 915);
      await marca(page, 'linhas');
      await page.getByRole('button', { name: 'Voltar' }).click();
      const linha = page.locator('[data-aba="ordens"]').getByText(PLACA).first();
      // `abrirLonga` made the first opening, so 19 more make 20. Waiting for item 59, counted from
      // zero, means all 60 lines are there before going back.
      for (let i = 0; i < 19; i++) {
        await linha.click();
        await page.locator('[data-item]').nth(59).waitFor();
        await page.getByRole('button', { name: 'Voltar' }).click();
        await linha.waitFor();
      }
      const cdp = await page.context().newCDPSession(page);
      // Collecting first keeps unreachable objects out of the figure, leaving what the page still
      // holds after the last close.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      await cdp.detach();
      return usedSize / (1024 * 1024);
    },
  },
];
