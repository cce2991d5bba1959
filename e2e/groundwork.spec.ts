// The frame under broken and hostile replies, and its loose ends: wrong-shaped replies settle on
// every screen, the server address is checked on its own, long and bidirectional server text keeps
// the layout, and the details of the shell (rail mark, page language, room for the microphone, Escape).
import type { Locator, Page } from '@playwright/test';
import {
  LOGINS,
  ORIGEM,
  PREF,
  SEGURO,
  abrirComSessao,
  aba,
  cartaoLogin,
  entrarPeloFormulario,
  esperarCaminho,
  esperarShell,
  expect,
  foto,
  guardar,
  lerArmazenado,
  test,
} from './helpers';

const INVALIDA = 'Resposta inválida do servidor.';
const ENDERECO_INVALIDO = 'Endereço do servidor inválido. Confira em Configurações.';

/** The tab page of `chave` (built pages stay in the document, hidden). */
function paginaDaAba(page: Page, chave: string): Locator {
  // Scoping to one tab matters because the same plate or message can exist in several built pages
  // at once, and a locator that matches two elements fails in Playwright's strict mode.
  return page.locator(`[data-aba="${chave}"]`);
}

/** Uncaught errors of the page: none may happen, whatever the server answers. */
function vigiarErros(page: Page): string[] {
  const erros: string[] = [];
  // The returned array is live: it goes on filling after the function returns. Call this before
  // the page navigates and compare the array at the end of the test.
  page.on('pageerror', (e) => erros.push(String(e)));
  return erros;
}

/**
 * Faults set without "times" stay until removed, so a test calls this before it expects a retry to
 * succeed. The status check makes a failed removal show here and not as a puzzling timeout later.
 */
async function limparFalhas(page: Page): Promise<void> {
  expect((await page.request.delete('/__test/fault')).status()).toBe(204);
}

/**
 * Orders in these stages are skipped by the lookup below, since one plate may have finished orders
 * beside its open one.
 */
const ENCERRADAS = ['entregue', 'cancelada', 'perda_total'];

/** The open order of a plate, found through the API. */
async function idDaOrdem(page: Page, token: string, placa: string): Promise<number> {
  // The app's token lives in its own storage and is not added to page.request calls, so it is
  // passed by hand. Only the first 200 orders are searched.
  const r = await page.request.get('/api/orders?limit=200', { headers: { Authorization: `Bearer ${token}` } });
  const ordens = (await r.json()) as { id: number; status: string; vehicle: { placa: string } }[];
  const o = ordens.find((x) => x.vehicle.placa === placa && !ENCERRADAS.includes(x.status));
  // Fails with the plate as its message when nothing matches, which makes the non-null assertion
  // below sound.
  expect(o, placa).toBeDefined();
  return o!.id;
}

test.describe('replies of the wrong shape settle', () => {
  // Every body is sent with status 200, so the app can only notice the problem from the content.
  // The last one is nearly right: a list with an order and a vehicle, wrong only in the nested
  // plate.
  const corpos: [string, unknown][] = [
    ['a list holding null', [null]],
    ['an object instead of a list', {}],
    ['an empty body', ''],
    ['an order whose plate is null', [{ id: 15, vehicle: { id: 1, placa: null }, status: 'avaliacao' }]],
  ];
  for (const [nome, corpo] of corpos) {
    test(`the start and order tabs after ${nome}`, async ({ page, servidor }) => {
      const erros = vigiarErros(page);
      // Set before the session opens, so the very first load of the orders meets it, and without
      // "times", because both tabs are to see it.
      await servidor.falhar({ method: 'GET', path: '/orders', status: 200, body: corpo });
      await abrirComSessao(page, servidor, LOGINS.dono);
      for (const [rotulo, chave] of [
        ['Início', 'inicio'],
        ['Ordens', 'ordens'],
      ]) {
        await aba(page, rotulo).click();
        const pagina = paginaDaAba(page, chave);
        // Either message is accepted, since the bodies may be caught at different points; what
        // matters is that the tab ends in a readable failure with a retry button.
        await expect(pagina.getByText(/Resposta inválida do servidor\.|Não foi possível concluir\. Tente de novo\./)).toBeVisible();
        await expect(pagina.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      }
      await limparFalhas(page);
      // The loop ended on the orders tab, so its button is the one on display. The list must
      // recover through the retry alone, without a page reload.
      await paginaDaAba(page, 'ordens').getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(paginaDaAba(page, 'ordens').getByText('BRA2E19', { exact: false }).first()).toBeVisible();
      expect(erros).toEqual([]);
    });
  }

  test('the order page when its order comes back without a vehicle', async ({ page, servidor }) => {
    const erros = vigiarErros(page);
    const token = await abrirComSessao(page, servidor, LOGINS.dono);
    // The lookup comes before the fault. The fault's path then names this one order, for id 15
    // "/orders/15", and the list at "/orders" keeps working, so its row can be clicked.
    const id = await idDaOrdem(page, token, 'BRA2E19');
    await servidor.falhar({ method: 'GET', path: `/orders/${id}`, status: 200, body: { id } });
    await aba(page, 'Ordens').click();
    await paginaDaAba(page, 'ordens').getByText('BRA2E19', { exact: false }).first().click();
    await esperarCaminho(page, `/ordens/${id}`);
    // Pages opened on top of the tabs carry data-pagina, while the tabs themselves carry data-aba.
    // The plate is still in the list behind, so the search is limited to the opened page.
    const pagina = page.locator('[data-pagina]');
    await expect(pagina.getByText(INVALIDA)).toBeVisible();
    await limparFalhas(page);
    await pagina.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(pagina.getByText('BRA2E19')).toBeVisible();
    expect(erros).toEqual([]);
  });

  test('a login reply with a number for a token says so and frees "Entrar"', async ({ page, servidor }) => {
    const erros = vigiarErros(page);
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
    // The credentials typed below are valid and the status is 200, so the type of the token is the
    // only reason left to refuse the reply.
    await servidor.falhar({ method: 'POST', path: '/auth/login', status: 200, body: { token: 5 } });
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
    await expect(page.getByRole('alert')).toHaveText(INVALIDA);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(await lerArmazenado(page, `${SEGURO}token`)).toBeNull();
    expect(erros).toEqual([]);
  });
});

test.describe('the server address', () => {
  test('the settings refuse an address without a host and a key no header can carry, storing nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Configurações do servidor' }).click();
    const endereco = page.getByLabel('Endereço da API');
    const chave = page.getByLabel('Chave da API');
    const salvar = page.getByRole('button', { name: 'Salvar' });
    for (const ruim of ['http://', 'https://', 'http:///127.0.0.1', 'http://x?y=1']) {
      await endereco.fill(ruim);
      await salvar.click();
      await expect(page.getByText(ENDERECO_INVALIDO)).toBeVisible();
    }
    // Puts a valid address back so that only the key can be the reason for the refusal.
    await endereco.fill(`${ORIGEM}/api`);
    // Header values in fetch are limited to characters up to U+00FF, and the emoji lies beyond
    // that.
    await chave.fill('chave🔑');
    await salvar.click();
    await expect(page.getByText('A chave só aceita letras sem acento, números e símbolos.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
    // The address was valid in the last attempt, yet it is not stored either: a refused key blocks
    // the whole save, so no half-changed settings remain.
    expect(await lerArmazenado(page, `${PREF}baseUrl`)).toBeNull();
    expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBeNull();
  });

  test('a stored address without a host sends neither the password nor the token anywhere', async ({ page, servidor }) => {
    const token = await servidor.token(LOGINS.dono);
    await servidor.limparRegistro();
    // Joined with a path, this would read as a request to the test server itself.
    await guardar(page, { token, prefs: { baseUrl: `http:///${new URL(ORIGEM).host}/api` } });
    // Collects requests to any other origin and any with "/api/" in the address, while the page's
    // own files from the test origin are let through. The listener has to be in place before the
    // page loads.
    const saidas: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`${ORIGEM}/`) || r.url().includes('/api/')) saidas.push(r.url());
    });
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
    await expect(page.getByRole('alert')).toHaveText(ENDERECO_INVALIDO);
    // Two views of the same rule: the server's log knows only what reached it, while the browser's
    // list also holds requests that went elsewhere or failed on the way.
    expect(await servidor.chamadas()).toEqual([]);
    expect(saidas).toEqual([]);
  });
});

test.describe('server text keeps the layout', () => {
  // Five letters padded with 295 more make 300 characters without a space, so a line has no
  // natural place to break.
  const longo = 'Falha'.padEnd(300, 'X');

  /** The element sits within the window's width. */
  async function dentroDaJanela(page: Page, alvo: Locator): Promise<void> {
    // boundingBox gives null for an element that is not visible, hence the check before the
    // coordinates are used.
    const caixa = await alvo.boundingBox();
    const largura = page.viewportSize()!.width;
    expect(caixa).not.toBeNull();
    expect(caixa!.x).toBeGreaterThanOrEqual(0);
    expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(largura);
    // A box can fit the window while its text spills out of it, so the content's width is compared
    // too. The one pixel allows for rounding, as both properties are whole numbers.
    expect(await alvo.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  }

  test('a 300-character word wraps in the failure panel and in the login line', async ({ page, servidor }, info) => {
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
    // Limited to one reply, so the second login further down goes through with the same
    // credentials.
    await servidor.falhar({ method: 'POST', path: '/auth/login', status: 401, body: { detail: longo }, times: 1 });
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
    await expect(page.getByRole('alert')).toHaveText(longo);
    await dentroDaJanela(page, page.getByRole('alert'));
    await foto(page, 'frame', 'erro-longo-login', info.project.name);

    // Must be set before the login below, because the start tab asks for the orders as soon as the
    // shell opens.
    await servidor.falhar({ method: 'GET', path: '/orders', status: 500, body: { detail: longo } });
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
    await esperarShell(page);
    const mensagem = paginaDaAba(page, 'inicio').getByText(longo);
    await expect(mensagem).toBeVisible();
    await dentroDaJanela(page, mensagem);
    await foto(page, 'frame', 'erro-longo-inicio', info.project.name);
  });

  test('a plate holding a direction override does not turn the stage around', async ({ page, servidor }) => {
    // U+202E makes the text after it run right to left until it is closed or its paragraph ends.
    // The plate never closes it, so without isolation it would also reverse the stage that
    // follows.
    const placa = '\u202EABC9Z99';
    await servidor.semear({
      veiculos: [{ id: 9901, oficina_id: 1, placa, marca: 'Fiat', modelo: 'Uno' }],
      ordens: [{ id: 9901, vehicle_id: 9901, status: 'aguardando_aprovacao' }],
    });
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Ordens').click();
    // The innermost block that holds both the plate and the stage (the order's row or card).
    const linha = paginaDaAba(page, 'ordens').locator('div', { hasText: 'ABC9Z99' }).filter({ hasText: 'Aguardando aprovação' }).last();
    // The filters above match every enclosing div as well. Ancestors come before their descendants
    // in document order, which is why last() yields the innermost one.
    await expect(linha).toBeVisible();
    // "Aguardando" is drawn to the left of "aprovação": the override stayed inside the plate.
    const ordem = await linha.evaluate((p) => {
      // A Range with character offsets needs the text node itself, not its element, so the walker
      // visits text nodes until one holds the whole stage name. If none does, achado is null and
      // the evaluation throws, failing the test.
      const andar = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      let achado: Node | null = andar.nextNode();
      while (achado && !achado.textContent!.includes('Aguardando aprovação')) achado = andar.nextNode();
      const no = achado!;
      const texto = no.textContent!;
      // Measures one word as drawn on screen. In "Aguardando aprovação" the second word starts at
      // index 11 and is 9 letters long, so its range covers 11 to 20.
      const caixa = (palavra: string) => {
        const r = document.createRange();
        const i = texto.indexOf(palavra);
        r.setStart(no, i);
        r.setEnd(no, i + palavra.length);
        return r.getBoundingClientRect();
      };
      // In reading order: on one line left to right, or wrapped with the second word below.
      const a = caixa('Aguardando');
      const b = caixa('aprovação');
      // Tops closer than half a line height count as the same line. With a height of 20, a
      // difference of 0 compares the left edges, while a difference of 20 means the text wrapped
      // and the second word must be lower.
      return Math.abs(a.top - b.top) < a.height / 2 ? a.left < b.left : b.top > a.top;
    });
    expect(ordem).toBe(true);
  });
});

test.describe('frame details', () => {
  test('the rail carries the brand mark at 36 px', async ({ page, servidor }, info) => {
    test.skip(info.project.name !== 'tablet', 'the rail is the wide layout');
    await abrirComSessao(page, servidor, LOGINS.dono);
    // The rail's first item holds the mark.
    const marca = page.getByRole('navigation').locator(':scope > div').first().locator(':scope > div').first();
    const caixa = await marca.boundingBox();
    // The optional chaining turns a missing box into two undefined values, so the failure prints a
    // plain comparison instead of throwing.
    expect([caixa?.width, caixa?.height]).toEqual([36, 36]);
  });

  test('the page language follows the workshop', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, { email: 'dueno@demo.com', senha: 'demo1234' });
    // The language comes from the signed-in account's workshop. The tab opened next is therefore
    // labelled "Más" and not "Mais" as in the other tests.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-VE');
    await aba(page, 'Más').click();
    await foto(page, 'frame', 'mais-espanhol', info.project.name);
  });

  test('lists leave room below for the microphone', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const microfone = page.getByRole('button', { name: 'Comando de voz' });
    for (const [rotulo, chave] of [
      ['Ordens', 'ordens'],
      ['Mais', 'mais'],
    ]) {
      await aba(page, rotulo).click();
      const pagina = paginaDaAba(page, chave);
      // Only at the end of the scroll does the last row rest where the bottom padding puts it;
      // further up, rows may pass under the button freely.
      await pagina.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The two pages end differently: the More page in its version line, the orders in a card.
      const ultima = chave === 'mais' ? pagina.getByText('Torvelo · versão 0.8.7') : pagina.locator('[data-cartao]').last();
      await expect(ultima).toBeVisible();
      const [b, m] = [await ultima.boundingBox(), await microfone.boundingBox()];
      // Two rectangles overlap only if they do so on both axes. The comparisons are strict, so
      // touching is allowed: a row ending at y 650 above a button starting at 650 gives 650 < 650,
      // false.
      const sobrepoe = b!.x < m!.x + m!.width && m!.x < b!.x + b!.width && b!.y < m!.y + m!.height && m!.y < b!.y + b!.height;
      expect(sobrepoe, `${rotulo}: the last row under the microphone`).toBe(false);
    }
  });

  test('Escape closes a pushed page, as the back button does', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Mais').click();
    await paginaDaAba(page, 'mais').getByText('Etapas do serviço').click();
    await esperarCaminho(page, '/mais/etapas');
    await page.keyboard.press('Escape');
    // One level is closed, not the whole stack: the path returns to the More tab and not to the
    // start.
    await esperarCaminho(page, '/mais');
    await expect(page.getByRole('heading', { name: 'Etapas do serviço' })).toHaveCount(0);
  });

  test('a More page opens drawn, never as a bare spinner page', async ({ page, servidor }, info) => {
    // Records any pushed page that, at some moment, has no bar of its own (only a loading state).
    await page.addInitScript(() => {
      // Init scripts run before the page's own, in each new document, so this must be registered
      // before the session opens. A later reload would set the counter back to zero.
      (window as unknown as { __semBarra: number }).__semBarra = 0;
      // Observes the document because its root element may not exist yet. The callback runs after
      // the current script has finished, so a state replaced within the same task is not counted.
      new MutationObserver(() => {
        for (const p of document.querySelectorAll('[data-pagina]')) {
          // Adds one per change batch, so the same page can be counted several times; only the
          // difference between zero and more than zero has meaning.
          if (!p.querySelector('header')) (window as unknown as { __semBarra: number }).__semBarra++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Mais').click();
    for (const [titulo, chave] of [
      ['Minha oficina', 'oficina'],
      ['Fornecedores', 'fornecedores'],
      ['Minha conta', 'conta'],
    ]) {
      await paginaDaAba(page, 'mais').getByText(titulo, { exact: true }).first().click();
      await esperarCaminho(page, `/mais/${chave}`);
      await expect(page.locator('[data-pagina] header')).toBeVisible();
      if (chave === 'fornecedores') await foto(page, 'frame', 'mais-fornecedores', info.project.name);
      // The next title is in the tab underneath, so the open page has to be closed before the loop
      // goes on.
      await page.keyboard.press('Escape');
      await esperarCaminho(page, '/mais');
    }
    expect(await page.evaluate(() => (window as unknown as { __semBarra: number }).__semBarra)).toBe(0);
  });

  test('screens of the frame at this size', async ({ page }, info) => {
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
    await foto(page, 'frame', 'login', info.project.name);
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
    await esperarShell(page);
    // The shell is up before its data is; waiting for the first card keeps the picture from
    // showing a loading state.
    await expect(paginaDaAba(page, 'inicio').locator('.MuiCard-root').first()).toBeVisible();
    await foto(page, 'frame', 'shell', info.project.name);
    await aba(page, 'Mais').click();
    await foto(page, 'frame', 'mais', info.project.name);
  });
});
