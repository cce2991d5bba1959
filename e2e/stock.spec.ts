// Browser tests of the stock pages: the list, a part's page and its movements, the part form, the
// reorder suggestion, receiving, and the stock suggestions of an order's item sheet.
import type { Page } from '@playwright/test';
import { LOGINS, abrirComSessao, expect, foto, sossego, test, type Registro, type Servidor } from './helpers';
import { PECAS, abrirEstoque, doEstoque, folha, pecaNaLista, urlDecodificada } from './stock-helpers';
import { DUENO, ORDENS, entrarNaOrdem } from './workspace-helpers';

/** Requests logged after the given count. */
async function depois(servidor: Servidor, desde: number): Promise<Registro[]> {
  // Reads the whole log again on each call, so a count taken before an action works as a bookmark:
  // with 40 records noted, slice(40) keeps those from the 41st on, or an empty list when nothing
  // was sent. Inside expect.poll each try therefore sees the newest records.
  return (await servidor.registro()).slice(desde);
}

/**
 * Starts the session first, then goes through the More menu, and returns once the list or a part
 * is visible. Reply delays and failures meant for a later step must be set after this call, or the
 * list's own first load could use them up.
 */
async function entrarNoEstoque(page: Page, servidor: Servidor, login: { email: string; senha: string } = LOGINS.dono): Promise<void> {
  await abrirComSessao(page, servidor, login);
  await abrirEstoque(page);
}

/**
 * Finds the field by its Portuguese label, so it serves only tests of a Portuguese workshop.
 */
const busca = (page: Page) => page.getByRole('textbox', { name: 'Buscar por código, peça, carro ou local' });

/**
 * Starts from the list, so the part must be showing there. The text match is by substring, and the
 * click fails if two rows contain the description. Waiting for the heading and the movements title
 * keeps callers from acting on a page that is still opening.
 */
async function abrirPeca(page: Page, descricao: string): Promise<void> {
  await pecaNaLista(page, descricao).click();
  await expect(page.getByRole('heading', { name: descricao })).toBeVisible();
  await expect(page.getByText('Movimentos', { exact: true })).toBeVisible();
}

test.describe('stock list', () => {
  test('the owner sees the stock value and, on a tablet, the average cost; the team neither', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor);
    await expect(page.getByText('Valor em estoque')).toBeVisible();
    const custo = page.getByText('Custo médio', { exact: true });
    // The average cost is expected on the tablet project alone. Elsewhere a count of 0 asks for it
    // to be absent from the document, not merely hidden.
    if (info.project.name === 'tablet') await expect(custo).toBeVisible();
    else await expect(custo).toHaveCount(0);
    // A part reserved beyond its stock shows a negative availability; a kg part its unit.
    await expect(pecaNaLista(page, PECAS.junta)).toContainText('-2');
    await expect(pecaNaLista(page, PECAS.graxa)).toContainText('2,5 kg');
    await foto(page, 'stock', 'lista-dono', info.project.name);
    await foto(page, 'stock', 'lista-dono-inteira', info.project.name, { inteira: true });
  });

  test('the team user sees neither the stock value nor the average cost', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor, LOGINS.equipe);
    // Checks for absence pass at once on a page that has not drawn yet, so something the team does
    // see is awaited before the two below.
    await expect(page.getByText('Peças', { exact: true })).toBeVisible();
    await expect(page.getByText('Valor em estoque')).toHaveCount(0);
    await expect(page.getByText('Custo médio', { exact: true })).toHaveCount(0);
    await foto(page, 'stock', 'lista-equipe', info.project.name);
  });

  test('a fast search with both chips sends one query; the CSV the same without the limit', async ({ page, servidor }) => {
    await entrarNoEstoque(page, servidor);
    await page.getByRole('button', { name: 'Abaixo do mínimo', exact: true }).click();
    await page.getByRole('button', { name: 'Inativas', exact: true }).click();
    // The pressed state shows that the second chip has taken effect before the log is left to
    // settle.
    await expect(page.getByRole('button', { name: 'Inativas', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await servidor.registroQuieto(400);
    // The chips send list requests of their own. The count has to come after those have been
    // logged, since one arriving later would join the search's request and break the exact
    // comparison below.
    const antes = (await servidor.registro()).length;
    // Six letters at 40 ms each take roughly a quarter of a second. The page must wait for the
    // typing to stop: a query for "f" or "filt" on the way would add an entry to the list compared
    // below.
    await busca(page).pressSequentially('filtro', { delay: 40 });
    await expect(pecaNaLista(page, PECAS.filtroOleo)).toBeVisible();
    await expect(pecaNaLista(page, PECAS.vela)).toHaveCount(0);
    // The row can appear before a surplus query is sent, so the log gets time to show one before
    // the requests are compared.
    await servidor.registroQuieto(500);
    const gets = doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas');
    // Comparing the whole array checks three things at once: a single request went out, it carried
    // both chips and the text, and the parameters kept this order.
    expect(gets.map(urlDecodificada)).toEqual(['/api/estoque/pecas?q=filtro&abaixo_minimo=true&inativas=true&limit=200']);

    // The file name takes its date from the page's clock. Months count from 0 here, so 2 is March
    // and the name ends in 2025-03-05. A fixed time leaves the page's timers running.
    await page.clock.setFixedTime(new Date(2025, 2, 5, 10, 30));
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const baixado = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    expect((await baixado).suggestedFilename()).toBe('estoque-2025-03-05.csv');
    const csv = doEstoque(await depois(servidor, antes), 'GET', '/estoque/csv');
    expect(csv.map(urlDecodificada)).toEqual(['/api/estoque/csv?q=filtro&abaixo_minimo=true&inativas=true']);
  });

  test('spaces send no "q"; a bare CSV has no "?"; no match reads "Nenhuma peça encontrada."', async ({ page, servidor }) => {
    await entrarNoEstoque(page, servidor);
    await servidor.registroQuieto(400);
    let antes = (await servidor.registro()).length;
    await busca(page).fill('   ');
    await expect(page.getByRole('button', { name: 'Limpar' })).toBeVisible();
    // Polled because the request follows the typing after a wait. Three spaces count as no search
    // text, so the address keeps only the limit, though the field itself is not empty and offers
    // its clear button.
    await expect.poll(async () => doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas').map(urlDecodificada)).toEqual([
      '/api/estoque/pecas?limit=200',
    ]);
    await page.getByRole('button', { name: 'Limpar' }).click();
    const baixado = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    await baixado;
    // The address is compared as logged, so a "?" left over with no parameters after it would fail
    // the test.
    expect(doEstoque(await depois(servidor, antes), 'GET', '/estoque/csv').map((r) => r.url)).toEqual(['/api/estoque/csv']);

    antes = (await servidor.registro()).length;
    await busca(page).fill('zzzz');
    await expect(page.getByText('Nenhuma peça encontrada.')).toBeVisible();
    // The location is searched too.
    await busca(page).fill('gaveta c4');
    // "gaveta c4" is not in the part's description, so the row can only match through its
    // location. The count of 1 then shows that the rest of the list was filtered out.
    await expect(pecaNaLista(page, PECAS.junta)).toBeVisible();
    await expect(page.locator('[data-peca-id]')).toHaveCount(1);
  });

  test('a delayed older reply never replaces a newer list', async ({ page, servidor }) => {
    await entrarNoEstoque(page, servidor);
    // Set after the page has loaded its list, because the delay applies to one matching request
    // and must fall on the search for "vela".
    await servidor.falhar({ method: 'GET', path: '/estoque/pecas', delayMs: 2500, times: 1 });
    const antes = (await servidor.registro()).length;
    await busca(page).fill('vela');
    // The search for "vela" has reached the server, which holds its reply.
    await expect
      .poll(async () => doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas').some((r) => r.query.q === 'vela'))
      .toBe(true);
    // Typed only once "vela" is in the log. Filled sooner, the second text could replace the first
    // before any request left, and there would be no older reply to arrive late.
    await busca(page).fill('graxa');
    await expect(pecaNaLista(page, PECAS.graxa)).toBeVisible();
    // The slow reply for "vela" lands after this one.
    await sossego(page);
    await expect(pecaNaLista(page, PECAS.graxa)).toBeVisible();
    await expect(pecaNaLista(page, PECAS.vela)).toHaveCount(0);
  });
});

test.describe('part page', () => {
  // The steps build on each other's balance. The part starts at 10, the entry of 5 makes 15, the
  // count of 0 takes all 15 away, and the exit of 3 is then refused because nothing is left.
  // Changing one step changes the numbers expected in the next.
  test('entry, the owner count of 0 and an exit past the stock', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor);
    await abrirPeca(page, PECAS.lampada);
    await foto(page, 'stock', 'peca', info.project.name);
    await page.getByRole('button', { name: 'Entrada', exact: true }).click();
    const f = folha(page);
    await expect(f.getByText('Entrada no estoque')).toBeVisible();
    await expect(f.getByRole('textbox', { name: 'Quantidade' })).toBeFocused();
    await foto(page, 'stock', 'movimento-entrada', info.project.name);
    // Zero is refused for an entry, yet the count further down accepts it: counting 0 pieces is a
    // valid result, while moving 0 is not a movement.
    await f.getByRole('textbox', { name: 'Quantidade' }).fill('0');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Quantidade inválida.')).toBeVisible();

    const antes = (await servidor.registro()).length;
    await f.getByRole('textbox', { name: 'Quantidade' }).fill('5');
    await f.getByRole('textbox', { name: 'Motivo (opcional)' }).fill('NF 1');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);
    const linhas = page.locator('[data-movimento]');
    await expect(linhas.first()).toContainText('+5');
    await expect(linhas.first()).toContainText('saldo 15');
    const post = doEstoque(await depois(servidor, antes), 'POST', '/estoque/movimentos');
    // The raw text is compared because parsing would turn 5.0 into 5 and hide how the number was
    // written. The cost was left blank, so its key is missing from the body rather than sent as
    // null.
    expect(post.map((r) => r.raw)).toEqual([`{"peca_id":4,"tipo":"entrada","quantidade":5.0,"motivo":"NF 1"}`]);

    await page.getByRole('button', { name: 'Ajuste', exact: true }).click();
    await expect(folha(page).getByText('Ajuste de estoque (contagem)')).toBeVisible();
    await expect(folha(page).getByRole('textbox', { name: 'Custo unitário (opcional)' })).toBeVisible();
    await foto(page, 'stock', 'movimento-ajuste', info.project.name);
    await folha(page).getByRole('textbox', { name: 'Quantidade contada' }).fill('0');
    await folha(page).getByRole('button', { name: 'Salvar' }).click();
    // The page writes U+2212, the true minus sign, so a plain hyphen would not match. The amount
    // is the difference the count causes: 0 counted less 15 in stock gives −15.
    await expect(linhas.first()).toContainText('\u221215');
    await expect(linhas.first()).toContainText('saldo 0');
    const ajuste = doEstoque(await depois(servidor, antes), 'POST', '/estoque/movimentos').map((r) => r.body);
    // The bookmark still dates from before the entry, so index 0 is that entry and index 1 the
    // count. The body carries the counted quantity, 0, and not the difference of −15 shown in the
    // history.
    expect(ajuste[1]).toEqual({ peca_id: 4, tipo: 'ajuste', quantidade: 0 });

    await page.getByRole('button', { name: 'Saída', exact: true }).click();
    await expect(folha(page).getByText('Saída do estoque')).toBeVisible();
    await expect(folha(page).getByRole('textbox', { name: 'Custo unitário (opcional)' })).toHaveCount(0);
    await folha(page).getByRole('textbox', { name: 'Quantidade' }).fill('3');
    await folha(page).getByRole('button', { name: 'Salvar' }).click();
    // The sheet stays open with the message. Only its beginning is matched, since more text
    // follows the colon.
    await expect(folha(page).getByText(/^Estoque insuficiente: /)).toBeVisible();
    await foto(page, 'stock', 'movimento-saida-recusada', info.project.name);
  });

  test('an entry whose reply is lost: the stock is read again, the sheet says to check, and it counts once', async ({ page, servidor }, info) => {
    // The clock lets the test jump past the 15 s reply limit instead of waiting for it.
    await page.clock.install();
    // The page must load after the clock is installed, so that the timers it creates are ones the
    // test can move.
    await entrarNoEstoque(page, servidor);
    await abrirPeca(page, PECAS.lampada);
    await page.getByRole('button', { name: 'Entrada', exact: true }).click();
    const f = folha(page);
    await f.getByRole('textbox', { name: 'Quantidade' }).fill('2');
    // The server counts the entry at once and holds its reply back past the limit.
    await servidor.falhar({ method: 'POST', path: '/estoque/movimentos', delayMs: 20_000, depois: true, times: 1 });
    const antes = (await servidor.registro()).length;
    // The double click tries to send twice. One logged request and a stock of 12, not 14, show
    // that the second click did nothing.
    await f.getByRole('button', { name: 'Salvar' }).dblclick();
    // Sending: the button spins in place of its label.
    await expect(f.getByRole('progressbar')).toBeVisible();
    // The jump moves only the page's clock, so 16 s there passes the 15 s limit while the server
    // still holds its reply for 20 s of real time. It must follow the check that sending has
    // begun, or the limit might not be counting yet.
    await page.clock.fastForward(16_000);
    await expect(f.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeVisible();
    await expect(f.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeVisible();
    // The 12 is the starting 10 plus the entry of 2. It can show here only because the stock was
    // read again after the reply failed to come.
    await expect(f.getByText(/Atual 12$/)).toBeVisible();
    await expect(f.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    await foto(page, 'stock', 'movimento-sem-resposta', info.project.name);
    expect(doEstoque(await depois(servidor, antes), 'POST', '/estoque/movimentos')).toHaveLength(1);
    await page.keyboard.press('Escape');
    await expect(f).toHaveCount(0);
    await expect(page.locator('[data-numero="Atual"]')).toContainText('12');
    await expect(page.locator('[data-movimento]').first()).toContainText('saldo 12');
    // The first row above would read 14 had the entry been counted twice; this count catches the
    // same movement being drawn twice.
    await expect(page.locator('[data-movimento]', { hasText: 'saldo 12' })).toHaveCount(1);
  });

  test('the history draws every kind; the team has no count and no average cost', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor, LOGINS.equipe);
    await abrirPeca(page, PECAS.verniz);
    const linhas = page.locator('[data-movimento]');
    // Waiting for all six rows first keeps the checks below from running on a history that is
    // still loading. Each filter must then match a single row.
    await expect(linhas).toHaveCount(6);
    await expect(linhas.filter({ hasText: 'Reserva liberada' })).not.toContainText('saldo');
    // This row shows the kind's name in plain lower case without an accent, and its amount still
    // carries a sign.
    await expect(linhas.filter({ hasText: 'transferencia' })).toContainText('\u22121');
    await expect(linhas.filter({ hasText: 'Ajuste' })).toContainText('\u22121');
    await expect(page.getByRole('button', { name: 'Ajuste', exact: true })).toHaveCount(0);
    await expect(page.getByText('Custo médio')).toHaveCount(0);
    await foto(page, 'stock', 'peca-historico-equipe', info.project.name, { inteira: true });
  });
});

test.describe('part form', () => {
  test('a new part: validation, then the body as sent', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor);
    await page.getByRole('button', { name: 'Peça', exact: true }).click();
    const f = folha(page);
    await expect(f.getByText('Nova peça')).toBeVisible();
    await foto(page, 'stock', 'form-nova', info.project.name);
    // Without its spaces " A " is a single letter, which the form refuses as a description. The
    // next value also has outer spaces, and the body below shows them removed.
    await f.getByRole('textbox', { name: 'Descrição' }).fill(' A ');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Informe a descrição.')).toBeVisible();
    await f.getByRole('textbox', { name: 'Descrição' }).fill('  Filtro de cabine ');
    await f.getByRole('textbox', { name: 'Unidade' }).fill('');
    const antes = (await servidor.registro()).length;
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);
    await expect(pecaNaLista(page, 'Filtro de cabine')).toBeVisible();
    const post = doEstoque(await depois(servidor, antes), 'POST', '/estoque/pecas');
    // Fields left blank go out as null and not as empty text, while the emptied unit falls back to
    // "un" and the minimum to 0. The comparison is of the whole body, so an extra key such as an
    // initial stock would fail it.
    expect(post.map((r) => r.body)).toEqual([
      {
        descricao: 'Filtro de cabine',
        codigo: null,
        marca: null,
        aplicacao: null,
        codigo_barras: null,
        localizacao: null,
        unidade: 'un',
        estoque_minimo: 0,
        preco_venda: null,
        fornecedor_id: null,
      },
    ]);
  });

  test('an edit sends "ativo" and no initial stock; delete deactivates a moved part and removes a new one', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor);
    await abrirPeca(page, PECAS.graxa);
    await page.getByRole('button', { name: 'Editar' }).click();
    const f = folha(page);
    await expect(f.getByText('Editar peça')).toBeVisible();
    await expect(f.getByRole('combobox', { name: 'Fornecedor' })).toHaveText('Tintas & Cia');
    await foto(page, 'stock', 'form-editar', info.project.name);
    await foto(page, 'stock', 'form-editar-inteira', info.project.name, { inteira: true });
    // Spaces alone clear the code, which is sent as null. The exact name keeps a longer label
    // containing the same word from matching too.
    await f.getByRole('textbox', { name: 'Código', exact: true }).fill('  ');
    const antes = (await servidor.registro()).length;
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);
    const patch = doEstoque(await depois(servidor, antes), 'PATCH', `/estoque/pecas/10`)[0]?.body as Record<string, unknown>;
    expect(patch).toMatchObject({ descricao: 'Graxa para rolamentos', codigo: null, unidade: 'kg', estoque_minimo: 1, preco_venda: 62, fornecedor_id: 2, ativo: true });
    // toMatchObject lets extra keys pass, so the keys an edit must not send need checks of their
    // own.
    expect(Object.keys(patch)).not.toContain('estoque_inicial');
    expect(Object.keys(patch)).not.toContain('custo_unitario');

    // A part with movements stays, deactivated.
    await page.getByRole('button', { name: 'Editar' }).click();
    await folha(page).getByRole('button', { name: 'Apagar peça' }).click();
    const dialogo = page.getByRole('dialog').filter({ hasText: 'Apagar peça?' });
    await expect(dialogo).toContainText('Peça com movimentos não é apagada: fica desativada.');
    await dialogo.getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByText('Peça desativada.')).toBeVisible();
    await expect(page.getByRole('heading', { name: PECAS.graxa })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The part still exists, but the list leaves out inactive ones unless the "Inativas" chip is
    // pressed.
    await expect(pecaNaLista(page, PECAS.graxa)).toHaveCount(0);

    // One that never moved is deleted: its page closes and the list no longer has it.
    await abrirPeca(page, PECAS.palheta);
    await page.getByRole('button', { name: 'Editar' }).click();
    await folha(page).getByRole('button', { name: 'Apagar peça' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByRole('heading', { name: 'Estoque', exact: true })).toBeVisible();
    await expect(pecaNaLista(page, PECAS.palheta)).toHaveCount(0);
  });
});

test.describe('reorder suggestion', () => {
  test('preview, an invalid quantity, one order per double click and the group kept disabled', async ({ page, servidor }, info) => {
    await entrarNoEstoque(page, servidor);
    let antes = (await servidor.registro()).length;
    await page.getByRole('button', { name: 'Sugerir pedido' }).click();
    await expect(page.getByRole('heading', { name: 'Sugerir pedido' })).toBeVisible();
    await expect(page.getByText('Escolha o fornecedor dessas peças (editar peça) para gerar o pedido.')).toBeVisible();
    // Opening the page already posts to the same path that creates orders; "criar" set to false
    // makes it a preview. The count was therefore taken before the click.
    expect(doEstoque(await depois(servidor, antes), 'POST', '/estoque/sugerir-pedido').map((r) => r.raw)).toEqual(['{"criar":false}']);
    await foto(page, 'stock', 'sugestao', info.project.name);
    await foto(page, 'stock', 'sugestao-inteira', info.project.name, { inteira: true });

    const grupo = page.locator('[data-grupo="1"]');
    await expect(grupo.locator('[data-sugestao="12"]')).toContainText('Disponível -2 · mínimo 1');
    // Only parts 2 and 5 stay ticked.
    for (const id of ['3', '8', '12']) await grupo.locator(`[data-sugestao="${id}"]`).getByRole('checkbox').uncheck();
    const qtd5 = grupo.locator('[data-sugestao="5"]').getByRole('textbox', { name: 'Qtd.' });
    await qtd5.fill('0');
    // Counted again here so that the preview's post stays out of the check that an invalid
    // quantity sends nothing.
    antes = (await servidor.registro()).length;
    await grupo.getByRole('button', { name: 'Gerar pedido' }).click();
    await expect(page.getByText('Quantidade inválida.')).toBeVisible();
    await sossego(page);
    expect(doEstoque(await depois(servidor, antes), 'POST', '/estoque/sugerir-pedido')).toEqual([]);

    await qtd5.fill('12,5');
    await grupo.getByRole('button', { name: 'Gerar pedido' }).dblclick();
    await expect(folha(page).getByText('Distribuidora Auto Peças Sul · 2 peças para repor o estoque')).toBeVisible();
    await foto(page, 'stock', 'pedido-gerado', info.project.name);
    const posts = doEstoque(await depois(servidor, antes), 'POST', '/estoque/sugerir-pedido');
    // The comma in "12,5" becomes a decimal point, and part 2 keeps its suggested 8, written 8.0.
    // The unticked parts 3, 8 and 12 appear neither in the ids nor in the quantities. One element
    // in the array means the double click made one order.
    expect(posts.map((r) => r.raw)).toEqual(['{"fornecedor_id":1,"criar":true,"peca_ids":[2,5],"quantidades":{"2":8.0,"5":12.5}}']);
    await page.keyboard.press('Escape');
    await expect(folha(page)).toHaveCount(0);
    // The button stays disabled after the sheet closes, so the same group can't be ordered again
    // from this page. The other supplier's group is not affected.
    await expect(grupo.getByRole('button', { name: 'Gerar pedido' })).toBeDisabled();
    await expect(page.locator('[data-grupo="2"]').getByRole('button', { name: 'Gerar pedido' })).toBeEnabled();
  });
});

test('receiving: one post per double click, the notice, the empty text, and the list reloads on close', async ({ page, servidor }, info) => {
  await entrarNoEstoque(page, servidor);
  await page.getByRole('button', { name: 'Receber pedido de reposição' }).click();
  const f = folha(page);
  const pedido = f.locator('[data-pedido="42"]');
  await expect(pedido).toContainText('Pedido nº 42 · Distribuidora Auto Peças Sul');
  await expect(pedido).toContainText('10x Vela de ignição, 10x Filtro de óleo');
  await foto(page, 'stock', 'receber', info.project.name);
  const antes = (await servidor.registro()).length;
  await pedido.getByRole('button', { name: 'Receber no estoque' }).dblclick();
  await expect(page.getByText('Pedido nº 42 recebido no estoque.')).toBeVisible();
  await expect(f.getByText('Nenhum pedido de reposição esperando entrega.')).toBeVisible();
  await foto(page, 'stock', 'receber-vazio', info.project.name);
  // The path uses the order's id, 2, while the page shows and marks the order by its number, 42.
  expect(doEstoque(await depois(servidor, antes), 'POST', '/estoque/pedidos/2/receber')).toHaveLength(1);
  // A fresh bookmark just before closing, so that the single list request expected below can only
  // be the reload that closing causes.
  const fechando = (await servidor.registro()).length;
  await page.keyboard.press('Escape');
  await expect(f).toHaveCount(0);
  await expect.poll(async () => doEstoque(await depois(servidor, fechando), 'GET', '/estoque/pecas').length).toBe(1);
  // The 12 includes the 10 just received, so a list kept from before the delivery would not show
  // it.
  await expect(pecaNaLista(page, PECAS.vela)).toContainText('12');
});

test('receiving: a failed load shows the message with "Tentar de novo", which loads the orders', async ({ page, servidor }, info) => {
  await entrarNoEstoque(page, servidor);
  // Set before the sheet opens, since opening it loads the orders. With one failure only, the
  // retry gets the real answer, and the text in "detail" is what the sheet shows.
  await servidor.falhar({ method: 'GET', path: '/estoque/pedidos-pendentes', status: 500, body: { detail: 'Banco de dados fora do ar.' }, times: 1 });
  await page.getByRole('button', { name: 'Receber pedido de reposição' }).click();
  const f = folha(page);
  await expect(f.getByText('Banco de dados fora do ar.')).toBeVisible();
  await foto(page, 'stock', 'receber-falha', info.project.name);
  await f.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(f.locator('[data-pedido="42"]')).toContainText('Pedido nº 42 · Distribuidora Auto Peças Sul');
});

test('the item sheet suggests stock parts after two letters and a pick fills the line', async ({ page, servidor }, info) => {
  await page.clock.install();
  await entrarNaOrdem(page, servidor, LOGINS.dono, ORDENS.tags);
  await page.getByRole('button', { name: 'Item', exact: true }).click();
  const f = folha(page);
  await f.getByRole('button', { name: 'Peça' }).click();
  const descricao = f.getByRole('textbox', { name: 'Descrição' });
  const antes = (await servidor.registro()).length;
  // The suggestions' wait on the page's clock: one letter asks nothing; two ask 300 ms after the last key.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await descricao.pressSequentially('f');
  await page.clock.runFor(1000);
  await descricao.pressSequentially('i');
  // Stopping at 299 ms and then adding 1 pins the wait at exactly 300. A shorter wait would put a
  // request in the log before the empty check, and a longer one would leave the poll at 0, because
  // the page's clock stands still in between.
  await page.clock.runFor(299);
  await sossego(page);
  expect(doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas')).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(async () => doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas').length).toBe(1);
  // The clock has been paused since before the first letter; the steps from here on need the
  // page's timers to run by themselves again.
  await page.clock.resume();
  const sugestoes = f.locator('[data-sugestoes-estoque]');
  await expect(sugestoes.getByText(PECAS.filtroOleo)).toBeVisible();
  await expect(sugestoes).toContainText('FO-1020 · Em estoque: 2 · Prateleira A2');
  await expect(sugestoes).toContainText('Sem estoque — vai para compras');
  await foto(page, 'stock', 'sugestoes-item', info.project.name);
  const gets = doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas');
  expect(gets.map(urlDecodificada)).toEqual(['/api/estoque/pecas?q=fi&limit=5']);

  await sugestoes.getByText(PECAS.filtroOleo).click();
  await expect(sugestoes).toHaveCount(0);
  await expect(descricao).toHaveValue(PECAS.filtroOleo);
  await expect(f.getByRole('textbox', { name: 'Valor unitário' })).toHaveValue('38,00');
  await expect(f.getByText('Em estoque: 2 · Prateleira A2')).toBeVisible();
  await foto(page, 'stock', 'sugestoes-escolhida', info.project.name);
  // The picked description asks nothing, even once the wait has passed.
  await page.clock.runFor(1000);
  await sossego(page);
  expect(doEstoque(await depois(servidor, antes), 'GET', '/estoque/pecas')).toHaveLength(1);
});

test('Spanish: the stock pages of the Venezuelan workshop', async ({ page, servidor }, info) => {
  // Seeded before the session opens, so the workshop already uses stock and has its parts when the
  // app first loads it.
  await servidor.semear({
    oficinas: [{ id: 2, usa_estoque: true }],
    pecas: [
      { oficina_id: 2, descricao: 'Aceite 15W40', codigo: 'AC-15', unidade: 'l', localizacao: 'Estante 1', estoque_atual: 3.5, estoque_minimo: 8, custo_medio: 9, preco_venda: 14, fornecedor_id: 4 },
      { oficina_id: 2, descricao: 'Bujía', codigo: 'BJ-7', unidade: 'un', localizacao: 'Gaveta 2', estoque_atual: 12, estoque_minimo: 4, custo_medio: 3, preco_venda: 6 },
    ],
  });
  await abrirComSessao(page, servidor, DUENO);
  await abrirEstoque(page, { mais: 'Más', estoque: 'Inventario' });
  await expect(page.getByText('Valor en inventario')).toBeVisible();
  await foto(page, 'stock', 'es-lista', info.project.name);
  // Opened by hand because the shared helper waits for the Portuguese title of the movements.
  await page.locator('[data-peca-id]').filter({ hasText: 'Aceite 15W40' }).click();
  await expect(page.getByText('Movimientos', { exact: true })).toBeVisible();
  await foto(page, 'stock', 'es-peca', info.project.name);
  await page.getByRole('button', { name: 'Entrada', exact: true }).click();
  await expect(folha(page).getByText('Entrada al inventario')).toBeVisible();
  await foto(page, 'stock', 'es-movimento', info.project.name);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(folha(page).getByText('Editar repuesto')).toBeVisible();
  await foto(page, 'stock', 'es-form', info.project.name);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Sugerir pedido' }).click();
  // Aceite has 3.5 against a minimum of 8, so it needs reordering, and its supplier lets an order
  // be generated. Bujía, with 12 against 4, needs none.
  await expect(page.getByText('Generar pedido')).toBeVisible();
  await foto(page, 'stock', 'es-sugestao', info.project.name);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Recibir pedido de reposición' }).click();
  // The suggestion page was only previewed and no order was generated there, so nothing is waiting
  // for delivery.
  await expect(folha(page).getByText('Ningún pedido de reposición esperando entrega.')).toBeVisible();
  await foto(page, 'stock', 'es-receber', info.project.name);
});
