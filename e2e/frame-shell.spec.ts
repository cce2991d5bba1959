// The home shell and the More menu in the browser: tabs by width and role, the Ctrl/Cmd+K shortcut,
// More pages with their route names and the refresh after them, the older-key session, and a
// session that expires under a pushed page.
import type { Locator, Page } from '@playwright/test';
import { CHAVE_ANTIGA, LOGINS, PREF, SEGURO, aba, abas, abrirComSessao, caminho, cartaoLogin, contagem, entrarPeloFormulario, esperarCaminho, esperarShell, expect, foto, guardar, lerArmazenado, sossego, test, type Registro } from './helpers';

/**
 * Labels in the order drawn; they are compared as whole lists, so a moved, missing or extra tab
 * fails.
 */
const ESTREITA = ['Início', 'Ordens', 'Compras', 'Veículos', 'Mais'];
const LARGA_EQUIPE = ['Início', 'Pátio', 'Ordens', 'Compras', 'Veículos', 'Clientes', 'Mais'];
/**
 * The owner's bar is the team's with "Relatórios" before "Mais".
 */
const LARGA_DONO = ['Início', 'Pátio', 'Ordens', 'Compras', 'Veículos', 'Clientes', 'Relatórios', 'Mais'];

/** The tab page on screen (the others stay built but hidden). */
async function abaMostrada(page: Page): Promise<string | null> {
  // Reading an attribute requires a single match: two pages on screen at once would raise an
  // error, and none would run into the timeout.
  return page.locator('[data-aba]:not([aria-hidden="true"])').getAttribute('data-aba');
}

/**
 * Searches in the menu start from here, because the other tab pages stay in the document and may
 * hold the same words.
 */
function paginaMais(page: Page): Locator {
  return page.locator('[data-aba="mais"]');
}

/** The titles of a More section's entries (first line of each), in order. */
async function entradas(page: Page, secao: string): Promise<string[]> {
  // allInnerTexts reads at once without waiting, so callers first wait for some text of the menu
  // to be visible.
  const textos = await paginaMais(page).getByRole('region', { name: secao }).getByRole('button').allInnerTexts();
  // A button reading "Clientes" with a description on the next line gives "Clientes".
  return textos.map((t) => t.split('\n')[0].trim());
}

/** The loads of the tab pages: GET requests other than the session's own. */
function cargas(registros: Registro[]): Map<string, number> {
  // The result is keyed by method and path, as in "GET /api/orders". The exact path "/api/me" is
  // the session's own request, so it would blur the count of page loads.
  return contagem(registros.filter((r) => r.method === 'GET' && r.path.startsWith('/api/') && r.path !== '/api/me'));
}

/**
 * The loads of a refresh of every page built at start-up: those of the start-up, but the order list
 * twice, since at start-up the start page and the orders page share one reply.
 */
function recargas(inicio: Map<string, number>): Map<string, number> {
  // The doubling below is right only while start-up makes a single request for the list, so that
  // is checked first.
  expect(inicio.get('GET /api/orders')).toBe(1);
  // In a Map built from pairs the later one wins: an orders count of 1 becomes 2, the other counts
  // are copied, and the map passed in stays as it was.
  return new Map([...inicio, ['GET /api/orders', 2]]);
}

test.describe('tabs', () => {
  for (const papel of ['dono', 'equipe'] as const) {
    test(`the tabs follow the width, 1000 px being wide, and the role (${papel})`, async ({ page, servidor }, info) => {
      await abrirComSessao(page, servidor, LOGINS[papel]);
      const larga = papel === 'dono' ? LARGA_DONO : LARGA_EQUIPE;
      expect(await abas(page)).toEqual(info.project.name === 'phone' ? ESTREITA : larga);
      // 999 and 1000 are the two sides of the limit. The phone project is widened as well, which
      // shows that the window's width decides and not the device. The polls give the layout time
      // to follow the resize.
      await page.setViewportSize({ width: 999, height: 800 });
      await expect.poll(() => abas(page)).toEqual(ESTREITA);
      await page.setViewportSize({ width: 1000, height: 800 });
      await expect.poll(() => abas(page)).toEqual(larga);
    });
  }

  test('a wide-only tab gives way to the start tab when the window narrows', async ({ page, servidor }, info) => {
    test.skip(info.project.name !== 'tablet', 'starts on a wide window');
    await abrirComSessao(page, servidor, LOGINS.dono);
    // Each pair is a tab's label and its key, which serves both as the path and as the value of
    // data-aba.
    for (const [rotulo, chave] of [
      ['Clientes', 'clientes'],
      ['Relatórios', 'relatorios'],
    ]) {
      await aba(page, rotulo).click();
      await esperarCaminho(page, `/${chave}`);
      expect(await abaMostrada(page)).toBe(chave);
      await page.setViewportSize({ width: 999, height: 800 });
      await esperarCaminho(page, '/');
      expect(await abaMostrada(page)).toBe('inicio');
      // Widening again does not bring the tab back.
      await page.setViewportSize({ width: 1280, height: 800 });
      // The wide bar must be back before the page is checked, otherwise the check could run while
      // the layout is still narrow.
      await expect.poll(() => abas(page)).toEqual(LARGA_DONO);
      expect(await abaMostrada(page)).toBe('inicio');
      expect(await caminho(page)).toBe('/');
    }
  });

  test('Ctrl+K and Cmd+K open the orders tab with the cursor in its search', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.equipe);
    // The wide layout's placeholder also mentions the shortcut, so the expected text depends on
    // the project.
    const busca = info.project.name === 'phone' ? 'Buscar por placa, cliente ou seguradora' : 'Buscar por placa, cliente ou seguradora (Ctrl+K)';
    // The focused element is identified by its placeholder. An element without one, such as the
    // body, gives null, which matches no expected text.
    const focado = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);

    // The last pair sends a capital K without Shift, as with Caps Lock on, so the shortcut must
    // not depend on the letter's case.
    for (const [partida, teclas] of [
      ['Início', 'Control+k'],
      ['Compras', 'Meta+k'],
      ['Mais', 'Control+K'],
    ]) {
      await aba(page, partida).click();
      // The orders tab must be off screen before the key is pressed, or the checks after it could
      // hold without the shortcut doing anything.
      await expect.poll(() => abaMostrada(page)).not.toBe('ordens');
      await page.keyboard.press(teclas);
      await esperarCaminho(page, '/ordens');
      expect(await abaMostrada(page)).toBe('ordens');
      // Polled, because the cursor may reach the field a little after the tab changes.
      await expect.poll(focado, teclas).toBe(busca);
    }

    // K alone, or with Shift or Alt only, does nothing.
    await aba(page, 'Início').click();
    await esperarCaminho(page, '/');
    for (const teclas of ['k', 'Shift+K', 'Alt+k']) await page.keyboard.press(teclas);
    // That nothing happened cannot be polled for, as it is true from the start; the page is left
    // to settle first and then checked.
    await sossego(page);
    expect(await caminho(page)).toBe('/');
    expect(await abaMostrada(page)).toBe('inicio');

    // Over a pushed page the key belongs to that page.
    await aba(page, 'Mais').click();
    // The pattern is anchored at the start only, because an entry's accessible name goes on with
    // its description.
    await paginaMais(page).getByRole('button', { name: /^Etapas do serviço/ }).click();
    await esperarCaminho(page, '/mais/etapas');
    await page.keyboard.press('Control+k');
    await sossego(page);
    expect(await caminho(page)).toBe('/mais/etapas');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await esperarCaminho(page, '/mais');
    // Going back shows the menu, so the key did not switch tabs underneath the pushed page either.
    expect(await abaMostrada(page)).toBe('mais');
  });
});

test('closing the voice sheet from any tab refreshes every built tab page once', async ({ page, servidor }) => {
  await abrirComSessao(page, servidor, LOGINS.equipe);
  // Start-up's loads are the measure for the refresh, so they are collected before anything else
  // is touched.
  const inicio = cargas(await servidor.registroQuieto());
  await aba(page, 'Veículos').click();
  // Cleared after the tab change and before the sheet opens, so what is counted below comes from
  // opening and closing it.
  await servidor.limparRegistro();
  await page.getByRole('button', { name: 'Comando de voz' }).click();
  const folha = page.getByRole('dialog');
  await expect(folha).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(folha).toHaveCount(0);
  const depois = cargas(await servidor.registroQuieto());
  // Checked by itself because the loop below goes through the requests that were made and would
  // pass on an empty record.
  expect(depois.get('GET /api/orders')).toBe(2);
  const esperadas = recargas(inicio);
  // A request that start-up did not make has no expected count, so it is compared with undefined
  // and fails.
  for (const [k, n] of depois) expect(n, k).toBe(esperadas.get(k));
  expect(await abaMostrada(page)).toBe('veiculos');
});

test.describe('More menu', () => {
  // The sessao value goes into the test's title and also picks the login: "owner" takes the
  // owner's, the other session without the older key takes the team member's.
  const casos = [
    {
      sessao: 'owner',
      cabecalho: `${LOGINS.dono.nome} · Dono`,
      gestao: ['Minha oficina', 'Equipe', 'Minha conta', 'Configurações'],
      cadastros: ['Clientes', 'Fornecedores', 'Estoque', 'Relatórios', 'Nota fiscal'],
      chaveAntiga: false,
    },
    {
      sessao: 'team member',
      cabecalho: `${LOGINS.equipe.nome} · Equipe`,
      gestao: ['Minha oficina', 'Minha conta'],
      cadastros: ['Clientes', 'Fornecedores', 'Estoque'],
      chaveAntiga: false,
    },
    {
      // The server gives the older key's session user id 0 and the owner's role.
      sessao: 'older workshop key',
      cabecalho: 'Acesso pela chave antiga',
      gestao: ['Minha oficina', 'Equipe', 'Minha conta', 'Configurações'],
      cadastros: ['Clientes', 'Fornecedores', 'Estoque', 'Relatórios', 'Nota fiscal'],
      chaveAntiga: true,
    },
  ];
  for (const c of casos) {
    test(`the menu of an ${c.sessao} session`, async ({ page, servidor }) => {
      if (c.chaveAntiga) {
        // The key is stored before the first page load, with no token beside it, so the app starts
        // on the key alone.
        await guardar(page, { apiKey: CHAVE_ANTIGA });
        await page.goto('/');
        await esperarShell(page);
      } else {
        await abrirComSessao(page, servidor, c.sessao === 'owner' ? LOGINS.dono : LOGINS.equipe);
      }
      await aba(page, 'Mais').click();
      await esperarCaminho(page, '/mais');
      const mais = paginaMais(page);
      await expect(mais.getByText('Auto Mecânica Boa Estrada')).toBeVisible();
      await expect(mais.getByText(c.cabecalho, { exact: true })).toBeVisible();
      // Whole lists are compared, which also proves that a team member is not offered the owner's
      // entries, such as "Equipe" here and "Relatórios" in the next section.
      expect(await entradas(page, 'Gestão')).toEqual(c.gestao);
      expect(await entradas(page, 'Cadastros')).toEqual(c.cadastros);
      await expect(mais.getByRole('region', { name: 'Cadastros' }).getByText('CPF/CNPJ e WhatsApp')).toBeVisible();
      expect(await entradas(page, 'Voz')).toEqual(['Voz do assistente', 'Comandos de voz']);
      expect(await entradas(page, 'Portais')).toEqual(['Portal Torvelo', 'Portal e-NFSe']);
      expect(await entradas(page, 'Ajuda')).toEqual(['Etapas do serviço']);
      // This text carries the version number and has to change with it; the screenshot test at the
      // end waits for the same text.
      await expect(mais.getByText('Torvelo · versão 0.8.7')).toBeVisible();

      const cartao = mais.getByText('Crie seu login', { exact: true });
      // Sessions with a login of their own have no such card and end here. What follows concerns
      // the older key.
      if (!c.chaveAntiga) {
        await expect(cartao).toHaveCount(0);
        return;
      }
      await expect(mais.getByText('Você entra pela chave antiga. Crie seu e-mail e senha de dono e convide a equipe.')).toBeVisible();
      // The key is the only credential sent.
      const chamadas = await servidor.chamadas();
      // Without any recorded call the loop below would check no headers and still pass.
      expect(chamadas.length).toBeGreaterThan(0);
      for (const r of chamadas) {
        expect(r.headers['x-api-key'], r.path).toBe(CHAVE_ANTIGA);
        expect(r.headers.authorization, r.path).toBeUndefined();
      }
      // The card leads to the team page, where the owner's login is created.
      await cartao.click();
      await esperarCaminho(page, '/mais/equipe');
    });
  }

  test('the Venezuelan workshop has no invoice entries and names its customer documents', async ({ page, servidor }) => {
    // A second account, whose workshop runs in Spanish; the labels looked for from here on are the
    // Spanish ones.
    await abrirComSessao(page, servidor, { email: 'dueno@demo.com', senha: 'demo1234' });
    await aba(page, 'Más').click();
    const mais = paginaMais(page);
    await expect(mais.getByText('Taller La Autopista')).toBeVisible();
    // Customers, suppliers and reports: no invoice settings, and this workshop keeps no stock.
    expect(await entradas(page, 'Registros')).toHaveLength(3);
    // The count alone would also hold if the invoice entry had taken another's place, so it is
    // ruled out by name.
    expect(await entradas(page, 'Registros')).not.toContain('Factura');
    await expect(mais.getByText('RIF / Cédula y WhatsApp')).toBeVisible();
    // The Brazilian menu has a second portal, for invoices; the exact list shows that it is absent
    // here.
    expect(await entradas(page, 'Portales')).toEqual(['Portal Torvelo']);
  });

  test('a More page is named "/mais/" and its key; closing it, or the server settings, refreshes the tabs', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const inicio = cargas(await servidor.registroQuieto());
    // The start, orders, purchases and vehicle pages load when the shell is shown; the start and orders
    // pages with one order list between them.
    expect(inicio.get('GET /api/orders')).toBe(1);
    // Worked out once from the start-up loads and used for each of the three pages, since closing
    // any of them must cause the same refresh.
    const esperadas = recargas(inicio);
    await aba(page, 'Mais').click();
    await esperarCaminho(page, '/mais');

    // Entry, route name and heading. "Configurações" keeps the menu's own path "/mais", so for
    // that page the heading is what proves that it opened.
    for (const [entrada, nome, titulo] of [
      ['Etapas do serviço', '/mais/etapas', 'Etapas do serviço'],
      ['Configurações', '/mais', 'Configurações'],
      ['Minha conta', '/mais/conta', 'Minha conta'],
    ]) {
      // Cleared in each round, so one page's refresh is not counted with the next one's.
      await servidor.limparRegistro();
      await paginaMais(page).getByRole('button', { name: new RegExp(`^${entrada}`) }).click();
      // The heading is awaited before the path, because for the settings the path is already right
      // before the page opens.
      await expect(page.getByRole('heading', { name: titulo, exact: true })).toBeVisible();
      await esperarCaminho(page, nome);
      // Opening the page refreshes nothing.
      expect(cargas(await servidor.registroQuieto(300)), entrada).toEqual(new Map());

      await page.getByRole('button', { name: 'Voltar' }).click();
      await esperarCaminho(page, '/mais');
      // Every built tab page but the menu reloads once.
      const depois = cargas(await servidor.registroQuieto());
      // As with the voice sheet, the orders count proves that a refresh took place, and the loop
      // then compares each recorded load.
      expect(depois.get('GET /api/orders'), entrada).toBe(2);
      for (const [k, n] of depois) expect(n, `${entrada}: ${k}`).toBe(esperadas.get(k));
    }
  });

  test('the stage help lists the eleven standard stages', async ({ page, servidor }) => {
    // A workshop with a shorter stage list still sees all eleven.
    await servidor.semear({ oficinas: [{ id: 1, etapas: ['avaliacao', 'mecanica', 'pronto_entrega', 'entregue'] }] });
    await abrirComSessao(page, servidor, LOGINS.equipe);
    await aba(page, 'Mais').click();
    await paginaMais(page).getByRole('button', { name: /^Etapas do serviço/ }).click();
    await esperarCaminho(page, '/mais/etapas');
    const linhas = page.getByRole('listitem');
    await expect(linhas).toHaveCount(11);
    const esperadas = [
      ['Avaliação', 'Entrada do carro. Exige foto de entrada para sair daqui.'],
      ['Aguardando aprovação', 'Orçamento com o cliente ou a seguradora.'],
      ['Aguardando peças', 'Esperando peça chegar.'],
      ['Mecânica', 'Motor, suspensão, freios e afins.'],
      ['Elétrica', 'Parte elétrica e eletrônica.'],
      ['Funilaria / Lanternagem', 'Desamassar e preparar.'],
      ['Pintura', 'Pintura e polimento.'],
      ['Montagem', 'Remontagem das peças.'],
      ['Qualidade', 'Conferência final.'],
      ['Pronto p/ entrega', 'Exige foto de saída.'],
      ['Entregue', 'Carro devolvido. A ordem fica travada.'],
    ];
    // Each row's text is split into lines, trimmed and cleared of blanks, leaving the number, the
    // label and the explanation.
    const textos = (await linhas.allInnerTexts()).map((t) => t.split('\n').map((l) => l.trim()).filter(Boolean));
    // The number is the position counted from 1, so the first row must read "1", "Avaliação" and
    // its explanation. A changed order fails as well.
    expect(textos).toEqual(esperadas.map(([rotulo, explicacao], i) => [String(i + 1), rotulo, explicacao]));
    await expect(page.getByText(/^Dá para pular etapas para frente \(serviço sem pintura\)/)).toBeVisible();
  });

  test('a portal opens outside without a refresh; a blocked one says so', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    // Start-up's requests must be over before the record is cleared further down, or a late one
    // would look like a refresh caused by the portal.
    await servidor.registroQuieto();
    await aba(page, 'Mais').click();
    await servidor.limparRegistro();

    await paginaMais(page).getByRole('button', { name: /^Portal Torvelo/ }).click();
    await expect.poll(() => page.evaluate(() => window.__aberturas.length)).toBe(1);
    // Any http or https address with a host will do, so the test does not depend on where the
    // portal lives.
    expect(await page.evaluate(() => window.__aberturas[0])).toMatch(/^https?:\/\/[^/]+/);
    // The portal is no page of the app: the path stays on the menu, and the empty record after it
    // shows that nothing reloaded.
    expect(await caminho(page)).toBe('/mais');
    expect(cargas(await servidor.registroQuieto())).toEqual(new Map());

    // With this flag set the page's next window is refused, which brings up the notice awaited
    // below.
    await page.evaluate(() => (window.__bloquearJanelas = true));
    await paginaMais(page).getByRole('button', { name: /^Portal e-NFSe/ }).click();
    await expect(page.getByText('Não foi possível abrir o navegador.')).toBeVisible();
    expect(cargas(await servidor.registroQuieto())).toEqual(new Map());
  });
});

test('a session that expires under a More page returns to the login page with nothing pushed', async ({ page, servidor }) => {
  const token = await servidor.token(LOGINS.dono);
  // Both credentials are stored, so the end of the test can tell which one an expired session
  // removes.
  await guardar(page, { token, apiKey: CHAVE_ANTIGA });
  await page.goto('/');
  await esperarShell(page);
  await aba(page, 'Mais').click();
  await paginaMais(page).getByRole('button', { name: /^Minha conta/ }).click();
  await esperarCaminho(page, '/mais/conta');
  // The tabs built behind the start tab have loaded: what meets the expired session is this page's request.
  await sossego(page);

  // The server forgets every session; the next request of this page answers 401.
  await servidor.semear({ sessoes: 'limpar' });
  // The current password is correct, so the refusal can come only from the lost session and not
  // from the form's contents.
  await page.getByLabel('Senha atual').fill(LOGINS.dono.senha);
  await page.getByLabel('Nova senha').fill('outra-senha-123');
  await page.getByRole('button', { name: 'Trocar senha' }).click();

  await expect(cartaoLogin(page)).toBeVisible();
  await esperarCaminho(page, '/');
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toHaveCount(0);
  // No back button means that the account page was removed and not merely covered by the login.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  const senha = (await servidor.chamadas()).filter((r) => r.path === '/api/auth/senha');
  // A single request shows that the refused call was not repeated, for example with the older key
  // that is still stored.
  expect(senha).toHaveLength(1);
  // Polled, as the removal may finish after the login page appears. The older key must survive,
  // unlike in a logout, which clears both.
  await expect.poll(() => lerArmazenado(page, `${SEGURO}token`)).toBeNull();
  expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBe(CHAVE_ANTIGA);

  // The next shell starts on the start tab.
  await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
  await esperarShell(page);
  await esperarCaminho(page, '/');
  // The session ended under the "Mais" tab, so a shell that remembered its last tab would fail
  // here.
  expect(await abaMostrada(page)).toBe('inicio');
});

test('back in the foreground the session refreshes at most every 30 s; a new colour rebuilds the shell, a new name does not', async ({ page, servidor }) => {
  // Installed before the app loads, so that its timers and dates run on the controlled clock from
  // the start.
  await page.clock.install();
  await abrirComSessao(page, servidor, LOGINS.dono);
  const inicio = cargas(await servidor.registroQuieto());
  // The event is sent by hand while the page stays visible, so the app sees what it would see on
  // coming back to the foreground.
  const voltar = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Counts since the record was last cleared, so the numbers expected below add up: 1 after the
  // first return, 2 after the last.
  const pedidosMe = async () => (await servidor.chamadas()).filter((r) => r.path === '/api/me').length;
  // The logo is fetched again with every new revision; it is no tab page's load.
  const cargasDasAbas = (r: Registro[]) => {
    const m = cargas(r);
    m.delete('GET /api/oficina/logo');
    return m;
  };
  // The test waits on "Mais" because a rebuilt shell starts on the start tab: staying here means
  // no rebuild, and the path "/" means there was one.
  await aba(page, 'Mais').click();
  await servidor.limparRegistro();
  // From here the page's time moves only when the test moves it (the waits for replies take real time).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // The start-up fetch does not count as a refresh: the first return refreshes at once.
  await servidor.semear({ oficinas: [{ id: 1, nome_fantasia: 'Oficina Renovada' }] });
  await voltar();
  await expect.poll(pedidosMe).toBe(1);
  await expect(paginaMais(page).getByText('Oficina Renovada')).toBeVisible();
  // The new name is on screen although no tab page loaded anything, so it arrived with the
  // session's refresh alone.
  expect(cargasDasAbas(await servidor.registroQuieto())).toEqual(new Map());
  expect(await caminho(page)).toBe('/mais');

  // The page's clock stands still between these jumps, so this return falls 29 s after the first
  // refresh, within the limit, and must send nothing.
  await page.clock.fastForward(29_000);
  await voltar();
  await sossego(page);
  expect(await pedidosMe()).toBe(1);

  // 29 s and 1 s make exactly 30 s since the last refresh, the first moment at which another is
  // allowed.
  await page.clock.fastForward(1_000);
  await servidor.semear({ oficinas: [{ id: 1, cor: '#1E88E5' }] });
  await voltar();
  await expect.poll(pedidosMe).toBe(2);
  // A new shell: back on the start tab, and every page built at the start loads again (the tabs behind
  // the front one are built one by one after its first frame, on the page's clock).
  await esperarCaminho(page, '/');
  // The logo is left out of the start-up loads too, since cargasDasAbas drops it from the side
  // they are compared with.
  inicio.delete('GET /api/oficina/logo');
  const esperadas = recargas(inicio);
  await expect
    .poll(async () => {
      // Time is stopped, so the tabs would never be built by waiting alone; each poll moves the
      // page on by one second.
      await page.clock.runFor(1_000);
      return cargasDasAbas(await servidor.registro());
    })
    .toEqual(esperadas);
  // Checked again once requests have stopped: the poll ends at the first match, and a late extra
  // load would go unseen.
  expect(cargasDasAbas(await servidor.registroQuieto())).toEqual(esperadas);
});

test('logging out from the account page tells the server and clears token and key', async ({ page, servidor }) => {
  const token = await servidor.token(LOGINS.equipe);
  // Token and key are both stored, so that the logout has both to clear.
  await guardar(page, { token, apiKey: CHAVE_ANTIGA });
  await page.goto('/');
  await esperarShell(page);
  await aba(page, 'Mais').click();
  await paginaMais(page).getByRole('button', { name: /^Minha conta/ }).click();
  await esperarCaminho(page, '/mais/conta');
  await servidor.limparRegistro();

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByText('Sair do app?')).toBeVisible();
  // Looked up inside the dialog, because the page behind it has a button with the same name.
  await dialogo.getByRole('button', { name: 'Sair' }).click();

  await expect(cartaoLogin(page)).toBeVisible();
  await esperarCaminho(page, '/');
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  const saida = (await servidor.chamadas()).filter((r) => r.path === '/api/auth/logout');
  expect(saida).toHaveLength(1);
  // The request still carries the token, so it has to be sent before the stored one is cleared;
  // without it the server could not tell which session to end.
  expect(saida[0].headers.authorization).toBe(`Bearer ${token}`);
  // Token and key are gone from storage, not blanked; the server address stays.
  const guardado = await page.evaluate(() => Object.keys(localStorage));
  // The names of the stored entries are compared, not their values, because a blanked entry would
  // still be listed.
  expect(guardado.filter((k) => k.startsWith(SEGURO))).toEqual([]);
  expect(guardado).toContain(`${PREF}baseUrl`);
  // The server ended that session.
  expect((await page.request.get('/api/me', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
});

test('screenshots: login, shell, More menu and stage help', async ({ page, servidor }, info) => {
  const projeto = info.project.name;
  await page.goto('/');
  await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
  await foto(page, 'frame', 'login', projeto);
  await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);
  await esperarShell(page);
  // Waits until requests stop, so the screenshot shows loaded pages.
  await servidor.registroQuieto();
  await foto(page, 'frame', 'shell', projeto);
  await aba(page, 'Mais').click();
  await expect(paginaMais(page).getByText('Torvelo · versão 0.8.7')).toBeVisible();
  await foto(page, 'frame', 'mais', projeto);
  await paginaMais(page).getByRole('button', { name: /^Etapas do serviço/ }).click();
  // A row of the list is awaited, not just the page's title, so the screenshot has the stages in
  // it.
  await expect(page.getByRole('listitem').filter({ hasText: 'Funilaria / Lanternagem' })).toBeVisible();
  await foto(page, 'frame', 'etapas', projeto);
});
