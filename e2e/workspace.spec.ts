// The order workspace in the browser: loading, stage changes, lines and the purchase-line sheet,
// km, notes and forecast, photos through the file chooser, the quote watch, the car-ready notice,
// and the one- and two-column layouts (with screenshots in both languages).
import type { Locator, Page } from '@playwright/test';
import { LOGINS, abrirComSessao, expect, foto, sossego, test, type Registro } from './helpers';
import {
  DUENO,
  ORDENS,
  dasOrdens,
  entrarNaOrdem,
  ordemDoServidor,
  resposta,
  umaFoto,
} from './workspace-helpers';


/**
 * The exact option applies to string names. Without it Playwright matches a name by
 * case-insensitive substring, so a short one such as 'Item' could find several buttons, and a
 * click fails when its locator matches more than one. Playwright ignores exact for a regular
 * expression.
 */
const botao = (page: Page, nome: string | RegExp): Locator => page.getByRole('button', { name: nome, exact: typeof nome === 'string' });

/** Requests logged after the given count. */
async function depois(servidor: { registro(): Promise<Registro[]> }, desde: number): Promise<Registro[]> {
  // The count has to be taken before the action under test. Cutting the log at that index works as
  // long as entries are appended in order: with 12 entries before and 15 after, it returns the
  // last 3.
  return (await servidor.registro()).slice(desde);
}

/**
 * Matches the title as a substring of the dialog's text and waits for it to show. The returned
 * locator is looked up again at each use, so after the dialog closes it finds nothing instead of
 * holding on to an old element.
 */
async function dialogo(page: Page, titulo: string): Promise<Locator> {
  const d = page.getByRole('dialog').filter({ hasText: titulo });
  await expect(d).toBeVisible();
  return d;
}

test.describe('load', () => {
  test('the title shows the id and no microphone before the reply; a failed first load offers a retry', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    // The 1.5 s delay holds the reply so that the loading state can be observed. It is set before
    // the click and used up by one request, so later loads of the order get their normal reply.
    // The path here has no /api prefix, unlike the paths in the log.
    await servidor.falhar({ method: 'GET', path: '/orders/19', delayMs: 1500, times: 1 });
    await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
    await page.locator('[data-aba="ordens"]').getByText(ORDENS.tags.placa).first().click();
    await expect(page.getByRole('heading', { name: 'Ordem #19' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // A count of zero passes at once if nothing is drawn yet, so it is checked after the progress
    // bar is known to show. The same button is then expected once the content is in, which proves
    // that the locator is able to find it.
    await expect(botao(page, 'Comando de voz')).toHaveCount(0);
    await expect(page.getByText('Completar dados do veículo')).toBeVisible();
    await expect(botao(page, 'Comando de voz')).toBeVisible();

    await botao(page, 'Voltar').click();
    // Opening the order again starts a new load, and that one takes the single failure. The retry
    // below therefore reaches the real reply without any further setup.
    await servidor.falhar({ method: 'GET', path: '/orders/19', status: 500, body: { detail: 'Falha X' }, times: 1 });
    await page.locator('[data-aba="ordens"]').getByText(ORDENS.tags.placa).first().click();
    await expect(page.getByText('Falha X')).toBeVisible();
    await botao(page, 'Tentar de novo').click();
    await expect(page.getByText('Completar dados do veículo')).toBeVisible();
  });
});

test.describe('drawing the reply', () => {
  // A media query or keyframes rule put in restyles the whole document, the shell under the page too.
  test('a long order draws its first screen without putting media or keyframes rules in', async ({ page, servidor }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the
    // sign-in navigates. Rules put in earlier than the hooks would be missing from the count.
    await page.addInitScript(() => {
      const w = window as unknown as { __regras: number; __regrasNasLinhas?: number };
      w.__regras = 0;
      const contar = (texto: string): void => {
        w.__regras += (texto.match(/@(media|(-webkit-)?keyframes)\b/g) ?? []).length;
      };
      const inserir = CSSStyleSheet.prototype.insertRule;
      // Rules can reach a style sheet through insertRule or as text inside a style element. This
      // wrapper counts the first way and the observer below counts the second. It passes on the
      // receiver and returns the original's index, so styling goes on working as before.
      CSSStyleSheet.prototype.insertRule = function (regra: string, indice?: number) {
        contar(regra);
        return inserir.call(this, regra, indice);
      };
      new MutationObserver((ms) => {
        // Covers both a text node added to an existing style element and a whole style element
        // added with its text. Other added nodes are ignored.
        for (const m of ms) for (const n of m.addedNodes) if (n.parentNode instanceof HTMLStyleElement || n instanceof HTMLStyleElement) contar(n.textContent ?? '');
        // Keeps the count as it stood at the first batch of DOM changes that has an order line in
        // the page; the undefined check stops later batches from overwriting it. It comes after
        // the counting loop, so rules added in the same batch as the first lines are included.
        if (w.__regrasNasLinhas === undefined && document.querySelector('[data-pagina] [data-item]')) w.__regrasNasLinhas = w.__regras;
      }).observe(document, { childList: true, subtree: true });
    });
    // Lines enough to fill the first screen: what comes after them is drawn after its paint.
    const items = Array.from({ length: 20 }, (_, i) => ({ id: 9_500 + i, descricao: `Linha ${i + 1}`, tipo: i % 2 ? 'peca' : 'servico', quantidade: 1, valor_unitario: 10 }));
    // Seeded before the sign-in, so the orders list already has this plate when it is first
    // loaded. The twenty lines alternate between the two types: even indexes are 'servico', odd
    // ones 'peca'.
    await servidor.semear({
      veiculos: [{ id: 95, oficina_id: 1, placa: 'LON9A95', marca: 'Fiat', modelo: 'Toro' }],
      ordens: [{ id: 95, vehicle_id: 95, status: 'mecanica', items }],
    });
    await abrirComSessao(page, servidor, LOGINS.dono);
    await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
    // The tabs behind are built and have their data first: their rules are theirs.
    await expect
      .poll(() => page.evaluate(() => ['compras', 'veiculos', 'mais'].every((k) => (document.querySelector(`[data-aba="${k}"]`)?.querySelectorAll('*').length ?? 0) > 5)))
      .toBe(true);
    await sossego(page);
    // Holding the reply gives time to read the rule count while the page shows its progress bar
    // and has no lines yet.
    await servidor.falhar({ method: 'GET', path: '/orders/95', delayMs: 1500, times: 1 });
    await page.locator('[data-aba="ordens"]').getByText('LON9A95').first().click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // By now the rules of the workspace's frame and its progress bar are counted. What is left to
    // measure is the step from the loading state to the first lines.
    const antes = await page.evaluate(() => (window as unknown as { __regras: number }).__regras);
    await expect(page.locator('[data-pagina] [data-item]').first()).toBeAttached();
    // Compares the count frozen at the first line with the one from the loading state. A single
    // media or keyframes rule added along with the lines makes them differ, and so does a snapshot
    // that was not taken, because undefined is not equal to a number.
    expect(await page.evaluate(() => (window as unknown as { __regrasNasLinhas?: number }).__regrasNasLinhas)).toBe(antes);
  });
});

test.describe('a reply that goes quiet', () => {
  test('an order whose body stops after the head ends in the time-out text and a retry', async ({ page, servidor }, info) => {
    // Installed before the first navigation so that the timers the app sets are the fake ones.
    // Otherwise fastForward could not move the request's time limit.
    await page.clock.install();
    await abrirComSessao(page, servidor, LOGINS.dono);
    // The server's pause runs in real time, while the page's clock is moved by hand. Two minutes
    // is far longer than the test needs, so the body cannot arrive before the app gives up.
    await servidor.falhar({ method: 'GET', path: '/orders/19', corpoParadoMs: 120_000, times: 1 });
    // The wait is registered before the click, since a response that arrived first would be
    // missed. Playwright reports a response once its status and headers are in, without waiting
    // for the body, which is what this case needs.
    const cabeca = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/19');
    await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
    await page.locator('[data-aba="ordens"]').getByText(ORDENS.tags.placa).first().click();
    await cabeca;
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The head is in; one round trip to the page lets the app see it, so only the quiet body is left.
    await page.evaluate(() => true);
    // At 14 s the page must still be waiting; the next jump brings the total to 16 s, past the 15
    // s limit. The two checks bracket the limit, and they show that it goes on running after the
    // head has arrived.
    await page.clock.fastForward(14_000);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.fastForward(2_000);
    await expect(page.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await foto(page, 'workspace', 'corpo-parado', info.project.name);
    // The stalled reply was set for one request, so this second load gets a complete body.
    await botao(page, 'Tentar de novo').click();
    await expect(page.getByText('Completar dados do veículo')).toBeVisible();
  });
});

test.describe('a note without a reply', () => {
  test('the server took it, the reply is lost: the order is read again, the note shows once, the banner says to check', async ({
    page,
    servidor,
  }, info) => {
    await page.clock.install();
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    // The server stores the note at once and holds back its reply past the 15 s limit.
    await servidor.falhar({ method: 'POST', path: '/orders/19/notes', delayMs: 20_000, depois: true, times: 1 });
    // Taken after the order has opened, so its first GET is left out. The one GET expected at the
    // end is then the re-read that follows the lost reply.
    const antes = (await servidor.registro()).length;
    await botao(page, 'Anotar').click();
    await page.getByRole('textbox', { name: 'Nova observação' }).fill('Barulho na roda dianteira');
    await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
    // Waits until the POST is in the log before moving the clock. If time were advanced first, the
    // request might start after the jump and its limit would not have run out.
    await expect.poll(async () => dasOrdens(await depois(servidor, antes), 'POST', '/orders/19/notes').length).toBe(1);
    // runFor fires the timers one by one as the time passes, where fastForward jumps over the
    // interval. Half a second beyond the 15 s limit is enough to end the request.
    await page.clock.runFor(15_500);
    await expect(resposta(page)).toHaveText(
      'Servidor não respondeu. Verifique o endereço e a conexão. A operação pode ter sido registrada. Confira antes de enviar de novo.',
    );
    // Exactly one copy: the note has to come from the re-read order, and must not be shown a
    // second time from what was typed.
    await expect(page.getByText('Barulho na roda dianteira', { exact: true })).toHaveCount(1);
    await foto(page, 'workspace', 'nota-sem-resposta', info.project.name);
    const feitas = await depois(servidor, antes);
    // One GET shows that the order was read again; one POST shows that the page did not resend the
    // note by itself, which would have stored it twice.
    expect(dasOrdens(feitas, 'GET', '/orders/19')).toHaveLength(1);
    expect(dasOrdens(feitas, 'POST', '/orders/19/notes')).toHaveLength(1);
    await expect(botao(page, 'Anotar')).toBeEnabled();
  });
});

test.describe('stages', () => {
  test('the next stage is sent and replied; a refusal shows the server text in red', async ({ page, servidor }) => {
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    const antes = (await servidor.registro()).length;
    await botao(page, 'Elétrica').click();
    await expect(resposta(page)).toHaveText('Etapa: Elétrica.');
    const patch = dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/19/status');
    // Comparing the whole list checks the number of requests as well as the body: a second PATCH
    // would add an element and fail.
    expect(patch.map((r) => r.body)).toEqual([{ status: 'eletrica' }]);

    // The order is now in 'eletrica', so the button offered is the following stage. The refusal
    // must leave the stage as it was, which is why the same button is expected again at the end.
    await servidor.falhar({ method: 'PATCH', path: '/orders/19/status', status: 422, body: { detail: 'Falta a foto de saída.' }, times: 1 });
    await botao(page, 'Funilaria / Lanternagem').click();
    await expect(resposta(page)).toHaveText('Falta a foto de saída.');
    // The red is checked through the banner's data-resposta value, not through its computed
    // colour.
    await expect(resposta(page)).toHaveAttribute('data-resposta', 'erro');
    await expect(botao(page, 'Funilaria / Lanternagem')).toBeVisible();
  });

  test('delivery asks first, shows the open balance, and the closed order offers no editing', async ({ page, servidor }, info) => {
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.pronta);
    const antes = (await servidor.registro()).length;
    await botao(page, 'Entregar veículo').click();
    const d = await dialogo(page, 'Marcar como entregue?');
    await expect(d).toContainText('A ordem será encerrada e não poderá mais ser alterada.');
    // Declining must send nothing. The dialog is first seen to be gone, then the log is checked
    // for the absence of a PATCH.
    await d.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/11/status')).toHaveLength(0);

    await botao(page, 'Entregar veículo').click();
    await (await dialogo(page, 'Marcar como entregue?')).getByRole('button', { name: 'Confirmar' }).click();
    // A second dialog follows the confirmed change and must be acknowledged before the stage reply
    // is checked.
    const saldo = await dialogo(page, 'Saldo em aberto');
    await expect(saldo).toContainText('saldo em aberto de R$ 740,00');
    await saldo.getByRole('button', { name: 'Entendi' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(resposta(page)).toHaveText('Etapa: Entregue.');
    // Entregue closes the order, so the controls that change it must be gone. The loop comes after
    // the reply banner is seen, when the page already reflects the new stage.
    for (const nome of ['Anotar', 'Item', 'Atualizar quilometragem', 'Comando de voz', 'Outras etapas', 'Remover']) {
      await expect(botao(page, nome)).toHaveCount(0);
    }
    // The photo buttons carry their count in the name, so a pattern is needed to cover whatever
    // the counts are, such as 'Saída (1)'.
    await expect(page.getByRole('button', { name: /^(Entrada|Durante|Saída) \(\d+\)$/ })).toHaveCount(0);
    await expect(page.getByText('Previsão de entrega:')).toBeVisible();
    await foto(page, 'workspace', 'fechada', info.project.name);
    // The count spans the declined attempt and the confirmed one, so the total must be a single
    // request.
    expect(dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/11/status')).toHaveLength(1);
  });

  test('"Outras" › "Perda total" asks with the label in lower case; a double click sends one request', async ({ page, servidor }) => {
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    await botao(page, 'Outras etapas').click();
    await page.getByRole('menuitem', { name: 'Perda total' }).click();
    await (await dialogo(page, 'Marcar como perda total?')).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const antes = (await servidor.registro()).length;
    // With the reply held for 1.2 s, the second click lands while the first request is still in
    // flight. A quick reply could have swapped the button for the next stage's between the two
    // clicks.
    await servidor.falhar({ method: 'PATCH', path: '/orders/19/status', delayMs: 1200, times: 1 });
    await botao(page, 'Elétrica').dblclick();
    await expect(resposta(page)).toHaveText('Etapa: Elétrica.');
    // Counting right after the banner could miss a second request still on its way, so the page is
    // left to settle first.
    await sossego(page);
    expect(dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/19/status')).toHaveLength(1);
  });
});

test.describe('lines', () => {
  test('a purchase tag opens its sheet; a saved change reloads the order twice', async ({ page, servidor }) => {
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    // The visible filter drops hidden elements with the same text, which would otherwise make the
    // locator ambiguous.
    const linha = page.locator('[data-item]').filter({ visible: true }).filter({ hasText: 'Sensor de ABS dianteiro' });
    await expect(linha.getByText('Urgente')).toBeVisible();
    await expect(linha.getByText('A comprar')).toBeVisible();
    const antes = (await servidor.registro()).length;
    await linha.getByText('Sensor de ABS dianteiro').click();
    const folha = page.locator('.MuiDrawer-paper');
    await folha.getByRole('button', { name: 'Cotando' }).click();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(linha.getByText('Cotando')).toBeVisible();
    await expect
      .poll(async () => {
        // Counts the order's GETs that come after the PATCH, leaving out any from before it. With
        // a log of GET, PATCH, GET, GET the index is 1 and the rest from 2 on gives 2. Until the
        // PATCH is logged it returns -1, so the poll goes on.
        const r = await depois(servidor, antes);
        const i = r.findIndex((x) => x.method === 'PATCH' && x.path.startsWith('/api/compras/itens/'));
        return i < 0 ? -1 : dasOrdens(r.slice(i + 1), 'GET', '/orders/19').length;
      })
      .toBe(2);
    const patch = (await depois(servidor, antes)).find((x) => x.method === 'PATCH' && x.path.startsWith('/api/compras/itens/'));
    // Only the changed field may be sent; any extra key in the body would fail the comparison.
    expect(patch?.body).toEqual({ situacao: 'cotando' });
  });

  test('a new line: the sheet errors, its subtotal, the body as sent and the reply; then removing it', async ({ page, servidor }) => {
    await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    await botao(page, 'Item').click();
    const folha = page.locator('.MuiDrawer-paper');
    await expect(folha.getByText('Novo item')).toBeVisible();
    const adicionar = folha.getByRole('button', { name: 'Adicionar' });
    // The sheet reports one problem at a time, in the order description, quantity, unit value.
    // Each is corrected before the next press, so the next message can appear.
    await adicionar.click();
    await expect(folha.getByText('Informe a descrição.')).toBeVisible();
    await folha.getByLabel('Descrição').fill('Troca de óleo');
    await expect(folha.getByText('Informe a descrição.')).toHaveCount(0);
    await folha.getByLabel('Qtd.').fill('');
    await adicionar.click();
    await expect(folha.getByText('Quantidade inválida.')).toBeVisible();
    await folha.getByLabel('Qtd.').fill('2');
    await adicionar.click();
    await expect(folha.getByText('Valor inválido.')).toBeVisible();
    // The comma is the decimal separator: 120,00 times the quantity 2 gives the subtotal of
    // 240,00.
    await folha.getByLabel('Valor unitário').fill('120,00');
    await expect(folha.getByText('Subtotal: R$ 240,00')).toBeVisible();
    const antes = (await servidor.registro()).length;
    await adicionar.click();
    await expect(resposta(page)).toHaveText('Item adicionado: Troca de óleo.');
    const post = dasOrdens(await depois(servidor, antes), 'POST', '/orders/19/items');
    // Compares the raw text because parsing would hide the difference between 2.0 and 2. This
    // fixes the key order and the decimal form of both numbers too.
    expect(post.map((r) => r.raw)).toEqual(['{"descricao":"Troca de óleo","tipo":"servico","quantidade":2.0,"valor_unitario":120.0}']);

    await page.locator('[data-item]').filter({ hasText: 'Troca de óleo' }).getByRole('button', { name: 'Remover' }).click();
    const d = await dialogo(page, 'Remover item?');
    await expect(d).toContainText('Troca de óleo · R$ 240,00');
    await d.getByRole('button', { name: 'Confirmar' }).click();
    await expect(resposta(page)).toHaveText('Item removido.');
    await expect(page.locator('[data-item]').filter({ hasText: 'Troca de óleo' })).toHaveCount(0);
  });

  test('a stock shortfall replies the server text in red and asks for the purchase lines again', async ({ page, servidor, request }) => {
    const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
    // The order's real JSON with a stock notice added, so the page receives a complete order to
    // draw along with the message it has to show.
    const comAviso = {
      ...(await ordemDoServidor(request, token, 19)),
      estoque: { peca_id: 3, faltou: 1, compra_criada: true, mensagem: 'Reservado 1 jg do estoque; faltou 1 jg, que foi para a lista de compras.' },
    };
    await servidor.falhar({ method: 'POST', path: '/orders/19/items', status: 200, body: comAviso, times: 1 });
    await botao(page, 'Item').click();
    const folha = page.locator('.MuiDrawer-paper');
    await folha.getByRole('button', { name: 'Peça' }).click();
    await folha.getByLabel('Descrição').fill('Pastilha de freio dianteira');
    await folha.getByLabel('Valor unitário').fill('240');
    const antes = (await servidor.registro()).length;
    await folha.getByRole('button', { name: 'Adicionar' }).click();
    await expect(resposta(page)).toHaveText('Reservado 1 jg do estoque; faltou 1 jg, que foi para a lista de compras.');
    // The reply has status 200, yet the notice must be shown as an error: the styling follows the
    // shortfall and not the HTTP status.
    await expect(resposta(page)).toHaveAttribute('data-resposta', 'erro');
    // Polled because the request for the purchase lines may be logged after the banner shows. The
    // baseline was taken after the order opened, just before the line was sent.
    await expect.poll(async () => dasOrdens(await depois(servidor, antes), 'GET', '/orders/19/pecas').length).toBe(1);
  });
});

test('km, a blank note and removing the forecast', async ({ page, servidor }) => {
  await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
  const antes = (await servidor.registro()).length;
  await botao(page, 'Atualizar quilometragem').click();
  const km = page.getByRole('textbox', { name: 'Quilometragem' });
  // The dot groups thousands here. The field shows '86.000' and is filled with '86.500', but the
  // body must carry the plain number 86500.
  await expect(km).toHaveValue('86.000');
  await km.fill('86.500');
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  await expect(resposta(page)).toHaveText('Quilometragem: 86.500 km.');
  await expect(page.getByText('86.500 km', { exact: true })).toBeVisible();
  expect(dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/19/km').map((r) => r.body)).toEqual([{ km: 86500 }]);

  await botao(page, 'Anotar').click();
  // A note of spaces alone closes the dialog like a normal save, but no POST may follow.
  await page.getByRole('textbox', { name: 'Nova observação' }).fill('   ');
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(dasOrdens(await depois(servidor, antes), 'POST', '/orders/19/notes')).toHaveLength(0);

  await page.getByText(/^Previsão de entrega: /).click();
  await expect(page.getByText(/^Previsão: /)).toBeVisible();
  // The order's lines have buttons with this same name, so the forecast's is picked as the last in
  // document order. Moving the forecast panel above the lines in the DOM would make this click a
  // different one.
  await page.getByRole('button', { name: 'Remover', exact: true }).last().click();
  await expect(resposta(page)).toHaveText('Previsão de entrega removida.');
  await expect(page.getByText('Definir previsão de entrega')).toBeVisible();
  // Removal is sent as an explicit null, not as a body without the field.
  expect(dasOrdens(await depois(servidor, antes), 'PATCH', '/orders/19/previsao').map((r) => r.body)).toEqual([
    { previsao_entrega: null },
  ]);
});

test('a photo from the file chooser is sent as an entry photo, counted and shown with the token; a long press deletes it', async ({
  page,
  servidor,
  request,
}) => {
  const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.avaliacao);
  const imagem = await umaFoto(request, token);
  // Delays the upload so that the disabled button and the progress bar can be seen before it
  // finishes.
  await servidor.falhar({ method: 'POST', path: '/orders/1/photos', delayMs: 1200, times: 1 });
  const antes = (await servidor.registro()).length;
  await botao(page, 'Entrada (0)').click();
  // The listener has to exist before the click that opens the chooser, or the event could pass
  // unnoticed. It is awaited after the click, since waiting earlier would block for good.
  const escolha = page.waitForEvent('filechooser');
  await page.getByText('Galeria').click();
  await (await escolha).setFiles({ name: 'carro.png', mimeType: 'image/png', buffer: imagem });
  await expect(botao(page, 'Durante (0)')).toBeDisabled();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(resposta(page)).toHaveText('Foto de entrada salva.');
  await expect(botao(page, 'Entrada (1)')).toBeEnabled();

  const registros = await depois(servidor, antes);
  const envio = registros.findIndex((r) => r.method === 'POST' && r.path === '/api/orders/1/photos');
  expect(envio).toBeGreaterThan(-1);
  // Between the baseline and the upload the page must have read the order at least once, so only
  // the log entries ahead of the POST are searched.
  expect(dasOrdens(registros.slice(0, envio), 'GET', '/orders/1').length).toBeGreaterThan(0);
  expect(registros[envio].form?.campos).toEqual({ tipo: 'entrada' });
  // The order starts without photos, so the first thumbnail is the one just sent. Its data-foto
  // value is the id used in the image path below.
  const miniatura = page.locator('[data-foto]').first();
  await expect(miniatura.locator('canvas[data-pronta]')).toBeVisible();
  const fotoId = await miniatura.getAttribute('data-foto');
  // Image requests must carry the session token in their header. The list may hold more than one
  // request for this photo, so it is enough that one has the expected value.
  await expect
    .poll(async () =>
      dasOrdens(await depois(servidor, antes), 'GET', `/orders/1/photos/${fotoId}/imagem`).map((r) => r.headers.authorization),
    )
    .toContain(`Bearer ${token}`);

  await miniatura.hover();
  await page.mouse.down();
  // The press held long enough opens the question while the button is still down.
  const d = await dialogo(page, 'Apagar esta foto?');
  // The button is released only after the question has appeared, and the dialog is used again
  // afterwards, so the release must not close it.
  await page.mouse.up();
  await expect(d).toContainText('Foto de entrada.');
  await d.getByRole('button', { name: 'Confirmar' }).click();
  await expect(resposta(page)).toHaveText('Foto apagada.');
  await expect(botao(page, 'Entrada (0)')).toBeVisible();
});

test('a sent quote reloads every 20 s until the customer approves, and stops when the page closes', async ({ page, servidor, request }) => {
  // Installed before the page loads so that the reload interval runs on the fake clock and 20 s
  // can pass at once.
  await page.clock.install();
  const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.orcamento);
  const link = ((await ordemDoServidor(request, token, 3)).orcamento as { link: string }).link;
  // Taken after ordemDoServidor, which itself requests /orders/3. Counting from any earlier would
  // add the test's own read and the opening load to the page's reloads.
  const antes = (await servidor.registro()).length;
  const cargas = async () => dasOrdens(await depois(servidor, antes), 'GET', '/orders/3').length;

  await page.clock.fastForward(20_000);
  await expect.poll(cargas).toBe(1);
  // The customer approves on the quote page.
  const cliente = await page.context().newPage();
  // Only the path of the link is used, so the quote page opens on the test's own base address
  // whatever host the link names.
  await cliente.goto(new URL(link).pathname);
  await cliente.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await expect(cliente.getByText('Aprovado')).toBeVisible();
  await cliente.close();

  // The customer's approval reaches this page through its next timed reload, which makes the
  // second load.
  await page.clock.fastForward(20_000);
  await expect.poll(cargas).toBe(2);
  await expect(page.getByText('Orçamento aprovado').filter({ visible: true }).first()).toBeVisible();
  await page.clock.fastForward(20_000);
  await sossego(page);
  // Once the approval has been read, another 20 s must add nothing. The count is read once after
  // settling, because a poll for 2 would pass before a late request could arrive.
  expect(await cargas()).toBe(2);

  await botao(page, 'Voltar').click();
  await page.clock.fastForward(40_000);
  await sossego(page);
  expect(await cargas()).toBe(2);
});

test('car-ready notice: the server text to WhatsApp; a 404 makes the text here; a bare 500 is a notice', async ({ page, servidor, request }) => {
  const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.pronta);
  // The expected text is read from the same server, so the test does not depend on its wording.
  const r = await request.get('/api/orders/11/mensagens', { headers: { Authorization: `Bearer ${token}` } });
  const mensagens = (await r.json()) as { carro_pronto: string };
  const aviso = botao(page, 'Avisar cliente: carro pronto');
  await aviso.click();
  // Compares the whole list, so exactly one address may have been opened. encodeURIComponent gives
  // the expected escaping, with line breaks as %0A and spaces as %20.
  await expect.poll(() => page.evaluate(() => window.__aberturas)).toEqual([
    `https://wa.me/5521998765432?text=${encodeURIComponent(mensagens.carro_pronto)}`,
  ]);

  await servidor.falhar({ method: 'GET', path: '/orders/11/mensagens', status: 404, body: { detail: 'Não há.' }, times: 1 });
  await aviso.click();
  const feito =
    'Olá, Ana! Aqui é da Auto Mecânica Boa Estrada.\nSeu Toyota Hilux placa VWX7Y12 está pronto para retirada.\nValor total: R$ 2.240,00.\nQuando puder vir buscar, é só avisar. Obrigado pela confiança!';
  // Waits for the second entry before reading index 1, which would be undefined until then.
  await expect.poll(() => page.evaluate(() => window.__aberturas.length)).toBe(2);
  expect((await page.evaluate(() => window.__aberturas))[1]).toBe(`https://wa.me/5521998765432?text=${encodeURIComponent(feito)}`);

  // This reply has no detail to show, so the page falls back to a message with the status code.
  // Unlike the 404, it must open nothing: the list stays at 2 entries.
  await servidor.falhar({ method: 'GET', path: '/orders/11/mensagens', status: 500, body: '', times: 1 });
  await aviso.click();
  await expect(page.getByText('Erro 500 ao falar com o servidor.')).toBeVisible();
  await expect(aviso).toBeEnabled();
  expect(await page.evaluate(() => window.__aberturas.length)).toBe(2);
});

test('1000 px and up: two columns with the history open; 999 px: one column, history closed', async ({ page, servidor }, info) => {
  await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
  const historico = page.getByRole('button', { name: /Histórico/ });
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(page.locator('[data-layout="duas-colunas"]')).toBeVisible();
  await expect(historico).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('4 movimentações')).toBeVisible();
  // One pixel less on the same open page, so the layout and the history have to react to the
  // resize and not just to the width at load. The locator is resolved anew, so it also works if
  // the button is rebuilt.
  await page.setViewportSize({ width: 999, height: 800 });
  await expect(page.locator('[data-layout="uma-coluna"]')).toBeVisible();
  await expect(historico).toHaveAttribute('aria-expanded', 'false');
  await foto(page, 'workspace', '999', info.project.name);
});

test('screens of an open order, the item sheet and the viewer', async ({ page, servidor }, info) => {
  await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
  await foto(page, 'workspace', 'aberta', info.project.name);
  await botao(page, 'Item').click();
  await page.locator('.MuiDrawer-paper').getByLabel('Descrição').fill('Troca de óleo');
  await foto(page, 'workspace', 'item', info.project.name);
  await page.keyboard.press('Escape');
  // Waits until the drawer has left the DOM; while it is closing, it could still cover the
  // thumbnail and take the next click.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await page.locator('[data-foto]').first().click();
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
  await foto(page, 'workspace', 'visor', info.project.name);
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the workspace in Spanish', async ({ page, servidor }, info) => {
  // The tab's label is translated, so it is passed in place of the helper's Portuguese default.
  await entrarNaOrdem(page, servidor, DUENO, ORDENS.ve, 'Órdenes');
  await expect(page.getByRole('heading', { name: 'Orden #16' })).toBeVisible();
  await expect(page.getByText('Repuestos y servicios')).toBeVisible();
  await expect(botao(page, 'Actualizar kilometraje')).toBeVisible();
  await foto(page, 'workspace', 'es', info.project.name);
  await botao(page, 'Otras etapas').click();
  await page.getByRole('menuitem', { name: 'Cancelada' }).click();
  // Cancelling also closes the order, which is why the note button is expected to be gone
  // afterwards.
  await (await dialogo(page, '¿Marcar como cancelada?')).getByRole('button', { name: 'Confirmar' }).click();
  await expect(resposta(page)).toHaveText('Etapa: Cancelada.');
  await expect(botao(page, 'Anotar')).toHaveCount(0);
  await foto(page, 'workspace', 'es-fechada', info.project.name);
});

test('a photo with transparency is sent as JPEG, its transparent parts white', async ({ page, servidor }) => {
  const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.avaliacao);
  const png = Buffer.from(
    await page.evaluate(() => {
      // Draws a 400 by 200 image with its left half red and its right half untouched, so fully
      // transparent. The data URL's prefix up to the comma is cut off, leaving the base64 that
      // Buffer decodes.
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 200;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 200, 200);
      return c.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  await botao(page, 'Entrada (0)').click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByText('Galeria').click();
  await (await escolha).setFiles({ name: 'carro.png', mimeType: 'image/png', buffer: png });
  await expect(resposta(page)).toHaveText('Foto de entrada salva.');
  const fotoId = await page.locator('[data-foto]').first().getAttribute('data-foto');
  const r = await page.request.get(`/api/orders/1/photos/${fotoId}/imagem`, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = await r.body();
  // FF D8 are the two bytes that open a JPEG. They are read from the stored photo, so the file
  // name and type given to the chooser, both PNG, have no say in it.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const direita = await page.evaluate(async (b64) => {
    const mapa = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))]));
    const ctx = new OffscreenCanvas(mapa.width, mapa.height).getContext('2d')!;
    ctx.drawImage(mapa, 0, 0);
    // Samples a point 10 px from the right edge, measured from the decoded width so that it still
    // falls in the formerly transparent half if the image was resized. At 400 px wide that is x =
    // 390.
    return [...ctx.getImageData(mapa.width - 10, 10, 1, 1).data];
  }, bytes.toString('base64'));
  // JPEG is lossy, so white may come back slightly below 255. The red half would fail on green and
  // blue, and transparency turned to black would fail on all three colours; alpha is 255 in a
  // decoded JPEG.
  for (const canal of direita) expect(canal).toBeGreaterThan(240);
});

test.describe('by touch', () => {
  // Touch support is a context option, so it is set for this group alone and the mouse tests keep
  // the default.
  test.use({ hasTouch: true });

  test('a long press with the finger asks to delete the photo, and lifting the finger leaves the question open', async ({
    page,
    servidor,
    request,
  }) => {
    // The hold is the long press's own timer, run on the page's clock.
    await page.clock.install();
    const token = await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.avaliacao);
    await botao(page, 'Entrada (0)').click();
    const escolha = page.waitForEvent('filechooser');
    await page.getByText('Galeria').click();
    await (await escolha).setFiles({ name: 'carro.png', mimeType: 'image/png', buffer: await umaFoto(request, token) });
    await expect(resposta(page)).toHaveText('Foto de entrada salva.');
    const miniatura = page.locator('[data-foto]').first();
    await expect(miniatura.locator('canvas[data-pronta]')).toBeVisible();

    // Touch events are sent to viewport coordinates, not to an element, so the middle of the
    // thumbnail is worked out from its box. For x = 20 and width = 100 the finger lands at x = 70.
    const caixa = (await miniatura.boundingBox())!;
    const ponto = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
    // Playwright's tap presses and releases in one go, so a held finger is sent through the
    // DevTools protocol, which is available in Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
    // Runs the page's timers for 900 ms with the finger still down, long enough for the long press
    // to fire before the release.
    await page.clock.runFor(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Whatever the release would set off (a click on the backdrop, the dialog's closing) has its time.
    await page.clock.runFor(600);
    // The question is looked for only after the release and its after-effects have had their time,
    // so finding it shows that lifting the finger did not dismiss it.
    const d = await dialogo(page, 'Apagar esta foto?');
    await d.getByRole('button', { name: 'Confirmar' }).click();
    await expect(resposta(page)).toHaveText('Foto apagada.');
    await expect(botao(page, 'Entrada (0)')).toBeVisible();
  });
});
