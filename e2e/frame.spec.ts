// The app frame in the browser: start-up with a stored session, the login page and the update check.
import { CHAVE_ANTIGA, LOGINS, NUMERO_DA_BUILD, ORIGEM, PREF, SEGURO, TEXTO_LOGIN, cartaoLogin, entrarPeloFormulario, esperarCaminho, esperarShell, expect, guardar, lerArmazenado, sossego, test, vigiarTextos, type Servidor } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Looked up with getByText, which matches part of an element's text without regard to case. The
 * visibility check fails if two elements match, so the phrase has to pick out one element while
 * the splash is up.
 */
const TEXTO_SPLASH = 'Gestão de oficinas';

test.describe('start-up', () => {
  test('a stored token opens the shell after the splash, without the login page', async ({ page, servidor }) => {
    const token = await servidor.token(LOGINS.dono);
    await guardar(page, { token });
    // Set before the first navigation so the watch covers the page from its start. The list read
    // back from window.__vistos at the end shows a login page that flashed up only briefly, which
    // the toHaveCount(0) check below, true at one moment, would miss.
    await vigiarTextos(page, [TEXTO_LOGIN]);
    // Holds "/me" back so the splash stays long enough to be seen.
    await servidor.falhar({ method: 'GET', path: '/me', delayMs: 1_000, times: 1 });
    // Empties the log after the token is obtained, so the calls counted below are the app's own.
    await servidor.limparRegistro();

    await page.goto('/');
    await expect(page.getByText(TEXTO_SPLASH)).toBeVisible();
    await expect(cartaoLogin(page)).toHaveCount(0);
    await esperarShell(page);
    await esperarCaminho(page, '/');

    expect(await page.evaluate(() => window.__vistos)).toEqual([]);
    // Faults are set with paths that leave out the "/api" prefix, while the log records them with
    // it: the delay on "/me" above shows up here as "/api/me". Exactly one entry means start-up
    // asks once, even with a slow reply.
    const me = (await servidor.chamadas()).filter((r) => r.path === '/api/me');
    expect(me).toHaveLength(1);
    expect(me[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(me[0].headers['x-api-key']).toBeUndefined();
  });

  // A failed start-up fetch shows the login page; only a 401 drops the token, the key always stays.
  const casos: { nome: string; tokenValido: boolean; preparar?: (page: Page, s: Servidor) => Promise<void>; tokenFica: boolean }[] = [
    { nome: 'a 401 for the stored token', tokenValido: false, tokenFica: false },
    {
      nome: 'a server error',
      tokenValido: true,
      // No "times" here, unlike the one-off delay in the test above, so a second attempt by the
      // app would not get past the failure and open the shell.
      preparar: (_, s) => s.falhar({ method: 'GET', path: '/me', status: 503, body: { detail: 'Manutenção.' } }),
      tokenFica: true,
    },
    {
      nome: 'no connection',
      tokenValido: true,
      // The abort happens in the browser, so the request never reaches the server. In this case
      // the log holds no "/api/me" entry and the header loop below runs zero times; the stored
      // values carry the proof.
      preparar: async (page) => {
        await page.route('**/api/me', (r) => r.abort('connectionrefused'));
      },
      tokenFica: true,
    },
  ];
  // Tests are declared while the file loads, one per case. The case name is part of the title and
  // must stay unique, because Playwright rejects duplicate titles in a file.
  for (const c of casos) {
    test(`start-up after ${c.nome} shows the login page`, async ({ page, servidor }) => {
      // The valid cases use a token the server has issued, so the prepared failure is the only
      // thing that can stop start-up. The other case needs no preparation: the server itself
      // refuses the made-up token.
      const token = c.tokenValido ? await servidor.token(LOGINS.dono) : 'token-vencido';
      await servidor.limparRegistro();
      await guardar(page, { token, apiKey: CHAVE_ANTIGA });
      await c.preparar?.(page, servidor);
      await page.goto('/');
      await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
      // The token is sent alone: it wins over the key. Nothing is retried with the key.
      for (const r of (await servidor.chamadas()).filter((r) => r.path === '/api/me')) {
        expect(r.headers.authorization).toBe(`Bearer ${token}`);
        expect(r.headers['x-api-key']).toBeUndefined();
      }
      // Polled because the card may be visible before the token has been removed from storage. The
      // key is read once afterwards, when the token has reached its expected state.
      await expect.poll(() => lerArmazenado(page, `${SEGURO}token`)).toBe(c.tokenFica ? token : null);
      expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBe(CHAVE_ANTIGA);
    });
  }

  test('a login after a refused workshop key stores the token and clears the key', async ({ page, servidor }) => {
    // Only a key is stored and no token, so start-up has to try the key and be refused.
    await guardar(page, { apiKey: 'chave-errada' });
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
    // A 401 at start leaves the key where it was.
    expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBe('chave-errada');
    // The checks on chamadas[0] and slice(1) below depend on this: with the refused start-up calls
    // still in the log, the login would not be the first entry.
    await servidor.limparRegistro();

    // Enter in the e-mail field logs in once a password is there.
    await page.getByLabel('Senha', { exact: true }).fill(LOGINS.dono.senha);
    // The e-mail is typed with two spaces before and one after, and the request body checked below
    // holds it without them.
    await page.getByLabel('E-mail').fill(`  ${LOGINS.dono.email} `);
    await page.getByLabel('E-mail').press('Enter');
    await esperarShell(page);
    const chamadas = await servidor.chamadas();
    expect(chamadas[0].path).toBe('/api/auth/login');
    expect(chamadas[0].body).toEqual({ email: LOGINS.dono.email, senha: LOGINS.dono.senha });
    const token = await lerArmazenado(page, `${SEGURO}token`);
    expect(token).toBeTruthy();
    expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBeNull();
    // Every later request carries the new token alone.
    expect(chamadas.length).toBeGreaterThan(1);
    // The length check above keeps this loop from passing on an empty list. slice(1) leaves out
    // the login itself, which was sent before the new token existed, and r.path as the second
    // argument names the offending request when a check fails.
    for (const r of chamadas.slice(1)) {
      expect(r.headers.authorization, r.path).toBe(`Bearer ${token}`);
      expect(r.headers['x-api-key'], r.path).toBeUndefined();
    }
  });
});

test('saving a workshop key on the login page opens the shell with that key', async ({ page, servidor }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Configurações do servidor' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  // The address field comes filled with the default, so saving below changes only the key.
  await expect(page.getByLabel('Endereço da API')).toHaveValue(`${ORIGEM}/api`);
  // Spaces around the key are trimmed before it is stored and sent: both the storage check and the
  // header check below expect the bare key.
  await page.getByLabel('Chave da API').fill(`  ${CHAVE_ANTIGA} `);
  await page.getByRole('button', { name: 'Salvar' }).click();

  await esperarShell(page);
  await expect(page.getByRole('heading', { name: 'Configurações' })).toHaveCount(0);
  await esperarCaminho(page, '/');
  expect(await lerArmazenado(page, `${SEGURO}apiKey`)).toBe(CHAVE_ANTIGA);
  // The log is not cleared in this test, so a single entry also shows that the start with nothing
  // stored asked for no "/me"; the one call comes after the key is saved.
  const me = (await servidor.chamadas()).filter((r) => r.path === '/api/me');
  expect(me).toHaveLength(1);
  expect(me[0].headers['x-api-key']).toBe(CHAVE_ANTIGA);
});

test.describe('login', () => {
  // Nothing is stored beforehand, so each test of this group begins on the login card with empty
  // fields.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(cartaoLogin(page)).toBeVisible({ timeout: 15_000 });
  });

  test('missing e-mail or password sends nothing', async ({ page, servidor }) => {
    const aviso = page.getByRole('alert');
    // The second pair shows that an e-mail of spaces counts as missing. The order matters for the
    // step after the loop: the last pair leaves a filled e-mail beside an empty password.
    for (const [email, senha] of [
      ['', ''],
      ['   ', 'demo1234'],
      [LOGINS.dono.email, ''],
    ]) {
      await entrarPeloFormulario(page, email, senha);
      await expect(aviso).toHaveText('Informe e-mail e senha.');
    }
    // Enter in the e-mail field with no password moves on to the password field.
    await page.getByLabel('E-mail').press('Enter');
    await expect(page.getByLabel('Senha', { exact: true })).toBeFocused();
    // Covers the whole test, the three attempts in the loop and the Enter key alike.
    expect((await servidor.chamadas()).filter((r) => r.path === '/api/auth/login')).toEqual([]);
  });

  test('a refused or failed login shows its message and keeps the typed text', async ({ page, servidor }) => {
    const aviso = page.getByRole('alert');
    const casos: { email: string; senha: string; preparar?: () => Promise<unknown>; mensagem: string }[] = [
      // The password goes as typed, spaces and all, so it is wrong.
      { email: LOGINS.dono.email, senha: ` ${LOGINS.dono.senha} `, mensagem: 'E-mail ou senha incorretos.' },
      { email: LOGINS.inativo.email, senha: LOGINS.inativo.senha, mensagem: 'Seu acesso está desativado. Fale com o dono da oficina.' },
      {
        email: LOGINS.dono.email,
        senha: LOGINS.dono.senha,
        // The body is HTML rather than JSON with a "detail", so there is no server message to show
        // and the text falls back to the status number.
        preparar: () => servidor.falhar({ method: 'POST', path: '/auth/login', status: 500, body: '<html>oops</html>', times: 1 }),
        mensagem: 'Erro 500 ao falar com o servidor.',
      },
      {
        email: LOGINS.dono.email,
        senha: LOGINS.dono.senha,
        // This route stays active for the rest of the test, so the case has to come last: any
        // login sent after it would be cut off in the browser too.
        preparar: () => page.route('**/api/auth/login', (r) => r.abort('connectionrefused')),
        mensagem: 'Não foi possível conectar ao servidor. Verifique a internet e o endereço.',
      },
    ];
    // The cases share one page, and each expects a different message, so toHaveText waits for the
    // new text and cannot be satisfied by the one left from the previous case. The button must be
    // enabled again before the next round can click it.
    for (const c of casos) {
      await c.preparar?.();
      await entrarPeloFormulario(page, c.email, c.senha);
      await expect(aviso).toHaveText(c.mensagem);
      await expect(page.getByLabel('E-mail')).toHaveValue(c.email);
      await expect(page.getByLabel('Senha', { exact: true })).toHaveValue(c.senha);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    }
    const enviados = (await servidor.chamadas()).filter((r) => r.path === '/api/auth/login').map((r) => r.body);
    expect(enviados[0]).toEqual({ email: LOGINS.dono.email, senha: ` ${LOGINS.dono.senha} ` });
    // Four attempts but three logged requests: the wrong password, the disabled account and the
    // 500 reach the server, while the aborted one ends in the browser.
    expect(enviados).toHaveLength(3);
    await expect(cartaoLogin(page)).toBeVisible();
  });

  test('a login whose reply head never comes times out after 15 s', async ({ page, servidor }) => {
    // Fake timers, so the client's 15-second limit can be jumped over.
    await page.clock.install();
    // The group's beforeEach has already loaded the page on real timers. Loading it again starts
    // the app with the fake ones in place.
    await page.reload();
    // The server's delay runs in real time and outlasts the whole test step, so no reply can
    // arrive and end the wait before the client's own limit does.
    await servidor.falhar({ method: 'POST', path: '/auth/login', delayMs: 20_000, times: 1 });
    await entrarPeloFormulario(page, LOGINS.dono.email, LOGINS.dono.senha);

    const entrar = page.getByRole('button', { name: 'Entrar' });
    await expect(entrar).toBeDisabled();
    await expect(entrar.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Esqueci minha senha' })).toBeDisabled();
    // The request must be under way before the clock jumps. A jump made earlier would not count
    // towards its limit.
    await expect.poll(async () => (await servidor.chamadas()).filter((r) => r.path === '/api/auth/login').length).toBe(1);

    // The two jumps bracket the limit: after 14 s the button is still busy, and after 14 + 1.5 =
    // 15.5 s the wait is over. Installed timers also keep running with real time, so the steps
    // between have about one second to spare.
    await page.clock.fastForward(14_000);
    await expect(entrar).toBeDisabled();
    await page.clock.fastForward(1_500);
    await expect(page.getByRole('alert')).toHaveText('Servidor não respondeu. Verifique o endereço e a conexão.');
    await expect(entrar).toBeEnabled();
    await expect(cartaoLogin(page)).toBeVisible();
  });

  test('password recovery: pre-filled, checked, sent, answered in a dialog', async ({ page, servidor }) => {
    const dialogo = page.getByRole('dialog');
    // Scoped to the dialog because the login card has a field with the same label. Locators are
    // resolved at each use, so this one serves all three openings of the dialog.
    const campo = dialogo.getByLabel('E-mail');
    await page.getByLabel('E-mail').fill('  ana@oficina.com ');
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect(dialogo.getByText('Esqueci minha senha')).toBeVisible();
    await expect(campo).toHaveValue('ana@oficina.com');
    await expect(campo).toBeFocused();

    // Each address breaks a different rule: no "@", no dot after the "@", and a space inside.
    for (const errado of ['ana.oficina.com', 'ana@oficina', 'ana maria@oficina.com']) {
      await campo.fill(errado);
      await dialogo.getByRole('button', { name: 'Enviar link' }).click();
      await expect(dialogo.getByText('E-mail inválido')).toBeVisible();
    }
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);
    expect((await servidor.chamadas()).filter((r) => r.path === '/api/auth/recuperar-senha')).toEqual([]);

    // One character on each side of "@" and "." is enough; Enter sends.
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await campo.fill(' a@b.c ');
    await campo.press('Enter');
    await expect(dialogo.getByText('Confira seu e-mail')).toBeVisible();
    await expect(dialogo.getByText('Se a@b.c tiver conta no Torvelo, enviamos um link para criar uma senha nova. Confira também o spam.')).toBeVisible();
    const pedidos = (await servidor.chamadas()).filter((r) => r.path === '/api/auth/recuperar-senha');
    // Comparing the full list proves that Enter sent one request and not two, and that the spaces
    // typed around the address were dropped.
    expect(pedidos.map((r) => r.body)).toEqual([{ email: 'a@b.c' }]);
    await dialogo.getByRole('button', { name: 'Entendi' }).click();
    await expect(dialogo).toHaveCount(0);

    // A failure is told in the same dialog, not on the login card.
    await servidor.falhar({ method: 'POST', path: '/auth/recuperar-senha', status: 429, body: { detail: 'Muitas tentativas. Aguarde.' } });
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    // Nothing is typed this time; the address comes from the pre-filled field. Success and failure
    // share the dialog's title, so only the text beneath tells them apart.
    await dialogo.getByRole('button', { name: 'Enviar link' }).click();
    await expect(dialogo.getByText('Confira seu e-mail')).toBeVisible();
    await expect(dialogo.getByText('Muitas tentativas. Aguarde.')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('update check', () => {
  const dialogo = (page: Page) => page.getByRole('dialog');
  // Reads registro() because the manifest lives under "/baixar", outside the "/api" calls the
  // other tests look at through chamadas().
  const manifestos = async (s: Servidor) => (await s.registro()).filter((r) => r.path === '/baixar/android.json').length;

  /** Loads the page and waits until the manifest has been asked for once more. */
  async function abrir(page: Page, s: Servidor, recarregar = false): Promise<void> {
    // Must be counted before the page loads. Waiting for one more than this number lets a test
    // call the helper repeatedly without clearing the log.
    const antes = await manifestos(s);
    if (recarregar) await page.reload();
    else await page.goto('/');
    // Text, not role: an open modal hides the page from the accessibility tree.
    await expect(page.getByText(TEXTO_LOGIN)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => manifestos(s)).toBe(antes + 1);
  }

  // Meant to follow abrir, which has seen the manifest request go out. toHaveCount(0) by itself
  // passes at once, before a late dialog had time to appear.
  async function semDialogo(page: Page): Promise<void> {
    // The check has fetched; its reply (and a dialog's chunk, were one shown) has landed.
    await sossego(page);
    await expect(dialogo(page)).toHaveCount(0);
  }

  test('an optional update: offered above the build number, "Depois" postpones it for that version', async ({ page, servidor }) => {
    // One above the running build is the smallest code that counts as newer. The first load below
    // uses the build number itself and gets no dialog, which pins the comparison as strictly
    // greater.
    const codigo = NUMERO_DA_BUILD + 1;
    await servidor.semear({ manifesto: { versao: '1.1.0', codigo_versao: NUMERO_DA_BUILD, versao_minima: null, url: null } });
    await abrir(page, servidor);
    await semDialogo(page);

    // Only the code changes; the seed is merged into the earlier manifest, as the title with
    // version 1.1.0 below shows.
    await servidor.semear({ manifesto: { codigo_versao: codigo } });
    await abrir(page, servidor, true);
    await expect(dialogo(page).getByText('Nova versão 1.1.0 disponível')).toBeVisible();
    await expect(dialogo(page).getByText('Atualize para receber as novidades e correções.')).toBeVisible();
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // labels.
    await expect(dialogo(page).getByRole('button')).toHaveText(['Depois', 'Atualizar']);

    // "Atualizar" opens the download page and stores nothing, so the next start offers it again.
    await dialogo(page).getByRole('button', { name: 'Atualizar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    // The manifest's url is null, so the address opened is the default download page.
    expect(await page.evaluate(() => window.__aberturas)).toEqual([`${ORIGEM}/baixar/android`]);
    expect(await lerArmazenado(page, `${PREF}atualizacao_adiada_${codigo}`)).toBeNull();
    // A return to the foreground within 6 hours does not check again.
    const antes = await manifestos(servidor);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sossego(page);
    expect(await manifestos(servidor), 'no check within 6 hours').toBe(antes);

    // A fresh load checks again despite the 6 hours, and the click on "Depois" below needs the
    // dialog to be offered a second time.
    await abrir(page, servidor, true);
    const inicio = Date.now();
    await dialogo(page).getByRole('button', { name: 'Depois' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    const adiada = Number(await lerArmazenado(page, `${PREF}atualizacao_adiada_${codigo}`));
    // The stored value is a time in milliseconds, allowed one second of slack on both sides. A
    // missing entry would be read as null, become 0 and fail this lower bound.
    expect(adiada).toBeGreaterThanOrEqual(inicio - 1_000);
    expect(adiada).toBeLessThanOrEqual(Date.now() + 1_000);

    await abrir(page, servidor, true);
    await semDialogo(page);

    // A newer version has its own postponement key; dismissing it with Escape also postpones.
    await servidor.semear({ manifesto: { versao: '1.2.0', codigo_versao: codigo + 1 } });
    await abrir(page, servidor, true);
    await expect(dialogo(page).getByText('Nova versão 1.2.0 disponível')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialogo(page)).toHaveCount(0);
    // The newer code is two above the build. Polled because the entry may be written after the
    // dialog has gone.
    await expect.poll(() => lerArmazenado(page, `${PREF}atualizacao_adiada_${codigo + 1}`)).not.toBeNull();
  });

  test('a mandatory update: no "Depois", cannot be dismissed, checks again on return', async ({ page, servidor }) => {
    const codigo = NUMERO_DA_BUILD + 1;
    // A minimum version above the running build makes the update mandatory; in the test above it
    // was null. The url is relative, and the address checked below shows it resolved against the
    // server's origin, without "/api".
    await servidor.semear({ manifesto: { versao: '2.0.0', codigo_versao: codigo, versao_minima: codigo, url: 'baixar/torvelo.apk' } });
    // A postponement does not hold back a mandatory update.
    await guardar(page, { prefs: { [`atualizacao_adiada_${codigo}`]: String(Date.now()) } });
    await abrir(page, servidor);

    const d = dialogo(page);
    await expect(d.getByText('Nova versão 2.0.0 disponível')).toBeVisible();
    await expect(d.getByText('Esta atualização é necessária para continuar usando o Torvelo.')).toBeVisible();
    await expect(d.getByRole('button')).toHaveText(['Atualizar']);
    await page.keyboard.press('Escape');
    // Aims at the backdrop near the window's corner, the other usual way to dismiss a dialog.
    await page.mouse.click(5, 5);
    // A dialog that is closing can still be visible for a moment, so the page has to settle before
    // the check means anything.
    await sossego(page);
    await expect(d).toBeVisible();

    await d.getByRole('button', { name: 'Atualizar' }).click();
    await expect(d).toHaveCount(0);
    expect(await page.evaluate(() => window.__aberturas)).toEqual([`${ORIGEM}/baixar/torvelo.apk`]);

    // Back in the foreground the throttle is lifted: the dialog comes again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(d.getByText('Esta atualização é necessária para continuar usando o Torvelo.')).toBeVisible();
  });
});
