// Purchases tab figures over 2,000 purchase lines of 40 suppliers: from the list's reply to its paint,
// by priority and by supplier; a situation chip from the tap to the filtered list; a selection toggle
// from the tap to the new selection on screen. Times are taken inside the page.

const FORNECEDORES = 40;
const LINHAS = 2000;
const POR_ORDEM = 20;
const SITUACOES = ['a_comprar', 'a_comprar', 'cotando', 'chegou'];
const PRIORIDADES = ['urgente', 'normal', 'normal', 'pode_esperar'];

/** 40 suppliers and 100 open orders of 20 part lines each, ids well past the seed's. */
export function patchGrande() {
  const fornecedores = Array.from({ length: FORNECEDORES }, (_, i) => ({
    id: 1001 + i,
    oficina_id: 1,
    nome: `Autopeças Bench ${String(i + 1).padStart(2, '0')}`,
    whatsapp: `1190000${String(1000 + i)}`,
    ativo: true,
  }));
  const ordens = [];
  for (let o = 0; o < LINHAS / POR_ORDEM; o++) {
    const items = [];
    for (let k = 0; k < POR_ORDEM; k++) {
      const n = o * POR_ORDEM + k;
      items.push({
        id: 50001 + n,
        descricao: `Peça de bancada ${n + 1} (${['filtro', 'pastilha', 'correia', 'sensor'][n % 4]})`,
        tipo: 'peca',
        quantidade: 1 + (n % 3),
        valor_unitario: 50 + (n % 17) * 10,
        compra: {
          situacao: SITUACOES[n % SITUACOES.length],
          prioridade: PRIORIDADES[n % PRIORIDADES.length],
          prioridade_padrao: false,
          fornecedor_id: 1001 + (n % FORNECEDORES),
        },
      });
    }
    ordens.push({ id: 5001 + o, vehicle_id: 1 + (o % 15), status: 'mecanica', items });
  }
  return { fornecedores, ordens };
}

/** Signs in, opens the purchases tab and waits for its 2,000 cards. */
async function abrirCompras(ctx) {
  await ctx.resetar();
  await ctx.semear(patchGrande());
  await ctx.entrar();
  const { page } = ctx;
  await page.getByRole('navigation').getByRole('button', { name: 'Compras', exact: true }).click();
  await page.locator('[data-aba="compras"] [data-item]').first().waitFor({ timeout: 120_000 });
}

/**
 * Clicks `seletor` (inside the purchases tab) and resolves, once `pronto()` holds and the frame is
 * painted, with the time since the reply of the request whose address holds `trecho` arrived, or since
 * the click when no `trecho` is given.
 */
function medirNaPagina(page, { seletor, texto, trecho, pronto, acao = 'click' }) {
  return page.evaluate(
    ({ seletor, texto, trecho, pronto, acao }) =>
      new Promise((resolve, reject) => {
        const aba = document.querySelector('[data-aba="compras"]');
        const alvo = [...aba.querySelectorAll(seletor)].find((e) => texto === undefined || e.textContent.trim().startsWith(texto));
        if (!alvo) return reject(new Error(`alvo não encontrado: ${seletor} ${texto ?? ''}`));
        const condicao = new Function('aba', `return (${pronto})(aba);`);
        // Resource entries as they come (the page's buffer may be full already).
        const respostas = [];
        const recursos = new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) if (trecho !== undefined && e.name.includes(trecho)) respostas.push(e);
        });
        recursos.observe({ type: 'resource' });
        const t0 = performance.now();
        const depoisDaPintura = (f) =>
          requestAnimationFrame(() => {
            const canal = new MessageChannel();
            canal.port1.onmessage = f;
            canal.port2.postMessage(null);
          });
        const fim = () => {
          const agora = performance.now();
          for (const e of recursos.takeRecords()) if (trecho !== undefined && e.name.includes(trecho)) respostas.push(e);
          recursos.disconnect();
          if (trecho === undefined) return resolve(agora - t0);
          const resposta = respostas.pop();
          if (!resposta) return reject(new Error(`resposta não encontrada: ${trecho}`));
          resolve(agora - resposta.responseEnd);
        };
        const obs = new MutationObserver(() => {
          if (!condicao(aba)) return;
          obs.disconnect();
          depoisDaPintura(fim);
        });
        obs.observe(aba, { childList: true, subtree: true, attributes: true, characterData: true });
        // A long press reaches the card as the platform's context menu.
        if (acao === 'contextmenu') alvo.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        else alvo.click();
      }),
    { seletor, texto, trecho, pronto: pronto.toString(), acao },
  );
}

export default [
  {
    nome: 'compras: da resposta à lista pintada, por fornecedor (2.000 peças, 40 fornecedores)',
    async medir(ctx) {
      await abrirCompras(ctx);
      return medirNaPagina(ctx.page, {
        seletor: 'button[value="fornecedor"]',
        trecho: '/api/compras?ordenar=fornecedor',
        // The old reply is drawn in groups at once; the new one starts with the first bench supplier.
        pronto: (aba) => aba.querySelector('[data-item]')?.getAttribute('data-item') === '50001',
      });
    },
  },
  {
    nome: 'compras: da resposta à lista pintada, por prioridade (2.000 peças)',
    async medir(ctx) {
      await abrirCompras(ctx);
      const { page } = ctx;
      await page.locator('[data-aba="compras"] button[value="fornecedor"]').click();
      await page.waitForFunction(() => document.querySelector('[data-aba="compras"] [data-item]')?.getAttribute('data-item') === '50001', null, {
        timeout: 120_000,
      });
      return medirNaPagina(page, {
        seletor: 'button[value="prioridade"]',
        trecho: '/api/compras?ordenar=prioridade',
        // By priority the seed's urgent lines come first, before every bench line.
        pronto: (aba) => aba.querySelectorAll('section').length === 0 && Number(aba.querySelector('[data-item]')?.getAttribute('data-item')) < 50001,
      });
    },
  },
  {
    nome: 'compras: chip "Chegou", do toque até o chip marcado',
    async medir(ctx) {
      await abrirCompras(ctx);
      return medirNaPagina(ctx.page, {
        seletor: '[role="group"] [role="button"]',
        texto: 'Chegou',
        pronto: (aba) => [...aba.querySelectorAll('[role="group"] [role="button"]')].some((c) => c.getAttribute('aria-pressed') === 'true'),
      });
    },
  },
  {
    nome: 'compras: chip "Chegou", do toque até a lista filtrada (500 peças) na tela',
    async medir(ctx) {
      await abrirCompras(ctx);
      return medirNaPagina(ctx.page, {
        seletor: '[role="group"] [role="button"]',
        texto: 'Chegou',
        pronto: (aba) => {
          const cartoes = [...aba.querySelectorAll('[data-item]')];
          return cartoes.length > 0 && cartoes.every((c) => c.textContent.includes('Chegou'));
        },
      });
    },
  },
  {
    nome: 'compras: seleção, primeira peça segurada até o modo de seleção na tela',
    async medir(ctx) {
      await abrirCompras(ctx);
      return medirNaPagina(ctx.page, {
        seletor: '[data-item="50001"] [role="button"]',
        acao: 'contextmenu',
        pronto: (aba) => [...aba.querySelectorAll('h1')].some((h) => h.textContent === '1 peça'),
      });
    },
  },
  {
    nome: 'compras: seleção, mais uma peça tocada até a seleção nova na tela',
    async medir(ctx) {
      await abrirCompras(ctx);
      const { page } = ctx;
      // Lines 1 and 41 share a supplier (one supplier every 40 lines).
      await page.locator('[data-aba="compras"] [data-item="50001"] [role="button"]').dispatchEvent('contextmenu');
      await page.waitForFunction(() => [...document.querySelectorAll('[data-aba="compras"] h1')].some((h) => h.textContent === '1 peça'));
      // Only the rows near the viewport are drawn: the tab scrolls down until line 41 is, then shows it.
      // Each step waits until the drawn rows reach below the screen again, so no row is scrolled past
      // before the list has drawn it.
      await page.waitForFunction(
        () => {
          const aba = document.querySelector('[data-aba="compras"]');
          const alvo = aba.querySelector('[data-item="50041"]');
          if (alvo) {
            alvo.scrollIntoView({ block: 'center' });
            return true;
          }
          const linhas = aba.querySelectorAll('[data-item]');
          const ultima = linhas[linhas.length - 1];
          if (ultima && ultima.getBoundingClientRect().bottom > aba.getBoundingClientRect().bottom) {
            aba.scrollBy(0, aba.clientHeight / 2);
          }
          return false;
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      return medirNaPagina(page, {
        seletor: '[data-item="50041"] [role="button"]',
        pronto: (aba) => [...aba.querySelectorAll('h1')].some((h) => h.textContent === '2 peças'),
      });
    },
  },
];
