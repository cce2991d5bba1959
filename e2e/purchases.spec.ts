/*
 * Drives the purchases screen in a browser and checks both what the page shows and which requests
 * it sent to the test server. A test opens the screen with `abrirCompras`; where ids are needed,
 * it passes the returned token to `linhas`, which gives the lines by description. It then acts on
 * the page, reads the server's log with `servidor.registro` and narrows it with `doLog`.
 * `limparRegistro` goes before an action whose requests are compared, or earlier traffic would be
 * counted too. `sossego` goes before checks that nothing was sent or changed, since an absence
 * cannot be polled for.
 */
import { LOGINS, esperarCaminho, expect, foto, sossego, test } from './helpers';
import {
  DUENO,
  abrirCompras,
  aviso,
  cartao,
  diaCampo,
  diasAdiante,
  doLog,
  linhas,
  paginaCompras,
  segurar,
} from './purchases-helpers';

/** `n` part lines still to buy, that can wait, ids from `primeiro`, described "`nome` 1" onwards. */
const pecasAComprar = (n: number, primeiro: number, nome: string) =>
  Array.from({ length: n }, (_, i) => ({
    id: primeiro + i,
    descricao: `${nome} ${i + 1}`,
    tipo: 'peca',
    quantidade: 1,
    valor_unitario: 10,
    compra: { situacao: 'a_comprar', prioridade: 'pode_esperar', prioridade_padrao: false },
  }));

test.describe('list', () => {
  // The same two filters travel in two orders: the list request follows the clicks
  // (`chegou,a_comprar`), while the PDF request has its own order (`a_comprar,chegou`) whatever
  // was clicked first.
  test('hint, chips in the order switched on, counts gone, the PDF in the fixed order, supplier groups', async ({ page, servidor }, info) => {
    await abrirCompras(page, servidor, LOGINS.dono);
    const p = paginaCompras(page);
    await expect(p.getByText('Toque para editar · segure para selecionar e gerar o pedido')).toBeVisible();
    await expect(p.getByRole('button', { name: /^A comprar \(\d+\)$/ })).toBeVisible();
    await foto(page, 'purchases', 'lista-prioridade', info.project.name);

    // The list was already read when the screen opened. Without clearing the log here, that read
    // would be a third entry in the exact comparison below.
    await servidor.limparRegistro();
    // The patterns match the start of the label, because a chip may or may not carry its count
    // when it is clicked: the first filter takes the counts away. The exact names below then prove
    // they are gone, also from "Cotando", which was never pressed.
    await p.getByRole('button', { name: /^Chegou/ }).click();
    await p.getByRole('button', { name: /^A comprar/ }).click();
    await expect(p.getByRole('button', { name: 'A comprar', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(p.getByRole('button', { name: 'Chegou', exact: true })).toBeVisible();
    await expect(p.getByRole('button', { name: 'Cotando', exact: true })).toBeVisible();
    await expect(cartao(page, 'Retrovisor esquerdo')).toHaveCount(0);
    const listas = doLog(await servidor.registroQuieto(), 'GET', '/compras');
    expect(listas.map((r) => r.query)).toEqual([
      { ordenar: 'prioridade', situacao: 'chegou' },
      { ordenar: 'prioridade', situacao: 'chegou,a_comprar' },
    ]);

    await servidor.limparRegistro();
    // The wait is created before the click and awaited after it. A download that started before
    // anyone listened would be missed and the test would hang until its timeout.
    const baixa = page.waitForEvent('download');
    await p.getByRole('button', { name: 'Compartilhar lista em PDF' }).click();
    expect((await baixa).suggestedFilename()).toBe('lista-de-compras.pdf');
    const pdf = doLog(await servidor.registro(), 'GET', '/compras/lista.pdf');
    expect(pdf.map((r) => r.query)).toEqual([{ ordenar: 'prioridade', situacao: 'a_comprar,chegou' }]);

    // Switching both chips off brings the counts back and leaves the supplier groups below
    // unfiltered.
    await p.getByRole('button', { name: 'A comprar', exact: true }).click();
    await p.getByRole('button', { name: 'Chegou', exact: true }).click();
    await expect(p.getByRole('button', { name: /^A comprar \(\d+\)$/ })).toBeVisible();
    await p.getByRole('button', { name: 'Por fornecedor' }).click();
    // A group is found by the heading inside it, so the count is part of the check: two lines for
    // this supplier.
    const tintas = p.locator('section', { has: page.getByRole('heading', { name: 'Tintas & Cia (2)' }) });
    await expect(tintas.getByRole('button', { name: 'Selecionar' })).toBeVisible();
    const sem = p.locator('section', { has: page.getByRole('heading', { name: /^Sem fornecedor \(\d+\)$/ }) });
    await expect(sem).toBeVisible();
    // The group without supplier offers no "Selecionar", in line with the refusal to make an order
    // from such lines, tested further down.
    await expect(sem.getByRole('button', { name: 'Selecionar' })).toHaveCount(0);
    await foto(page, 'purchases', 'lista-fornecedor', info.project.name);
  });

  test('a long list is drawn as it is scrolled, down to its last line', async ({ page, servidor }) => {
    // One order with 80 lines, ids 9001 to 9080, so "Peça longa 80" is the last one seeded.
    await servidor.semear({ ordens: [{ id: 900, vehicle_id: 1, status: 'mecanica', items: pecasAComprar(80, 9001, 'Peça longa') }] });
    await abrirCompras(page, servidor, LOGINS.dono);
    const ultima = cartao(page, 'Peça longa 80');
    // At least 80 lines exist, so fewer than 60 cards in the document shows that part of the list
    // is not drawn yet.
    expect(await paginaCompras(page).locator('[data-item]').count()).toBeLessThan(60);
    // The scroll is repeated inside the poll because `scrollHeight` covers what is drawn at that
    // moment. Drawing more lines can make the page taller, and a single jump would stop at the old
    // bottom.
    await expect
      .poll(async () => {
        await paginaCompras(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return ultima.count();
      })
      .toBe(1);
    await expect(ultima).toBeVisible();
  });

  test('a refresh keeps the place a long list was scrolled to', async ({ page, servidor }) => {
    // Ids 9201 to 9320. The target, number 90, lies deep in the list and still has 30 seeded lines
    // after it, so the place to keep is not simply the end.
    await servidor.semear({ ordens: [{ id: 901, vehicle_id: 1, status: 'mecanica', items: pecasAComprar(120, 9201, 'Peça guardada') }] });
    await abrirCompras(page, servidor, LOGINS.dono);
    const p = paginaCompras(page);
    const alvo = cartao(page, 'Peça guardada 90');
    await expect
      .poll(async () => {
        // Half a screen per try, unlike the jump to the end in the test above, so the target's
        // card cannot be jumped over. That takes many small steps, hence the fixed 100 ms interval
        // and the longer timeout.
        await p.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return alvo.count();
      }, { intervals: [100], timeout: 20_000 })
      .toBe(1);
    // Centring keeps the card away from the edges, and the pause lets the scroll settle before the
    // two positions are measured.
    await alvo.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await sossego(page);
    // Two measures are kept, because the scroll offset alone could stay equal while cards above
    // change height and push the target elsewhere. The card's own position on screen catches that.
    const antes = await p.evaluate((el) => el.scrollTop);
    const topo = (await alvo.boundingBox())!.y;

    await servidor.limparRegistro();
    await p.getByRole('button', { name: 'Atualizar' }).click();
    // Waiting for the request proves that the refresh really went out. Without it, the comparison
    // below could pass on the list as it was before the reload.
    await expect.poll(async () => doLog(await servidor.registro(), 'GET', '/compras').length).toBe(1);
    await sossego(page);
    expect(await p.evaluate((el) => el.scrollTop)).toBe(antes);
    await expect(alvo).toBeInViewport();
    // The scroll offset must match exactly, while the card may differ by less than 2 px, which
    // leaves room for fractions of a pixel in the layout.
    expect(Math.abs((await alvo.boundingBox())!.y - topo)).toBeLessThan(2);
  });

  test('a 500 on the first load shows its text and "Tentar de novo"; a failed reload keeps the list', async ({ page, servidor }) => {
    // The fault is set before the screen opens so that it hits the first load, and `times: 1`
    // leaves the retry below to get the real list.
    await servidor.falhar({ method: 'GET', path: '/compras', status: 500, body: { detail: 'Compras fora do ar.' }, times: 1 });
    await abrirCompras(page, servidor, LOGINS.dono, 'Compras', false);
    const p = paginaCompras(page);
    await expect(p.getByText('Compras fora do ar.')).toBeVisible();
    await p.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(cartao(page, 'Verniz automotivo')).toBeVisible();

    // The second fault is set once the list is on screen, so it meets a reload rather than a first
    // load: the cards must stay and the error text must not replace them.
    await servidor.falhar({ method: 'GET', path: '/compras', status: 500, body: { detail: 'Caiu de novo.' }, times: 1 });
    await servidor.limparRegistro();
    await p.getByRole('button', { name: 'Atualizar' }).click();
    await expect.poll(async () => doLog(await servidor.registro(), 'GET', '/compras').length).toBe(1);
    await sossego(page);
    await expect(cartao(page, 'Verniz automotivo')).toBeVisible();
    // Searched in the whole page, not just in the purchases page, so the text may not turn up in a
    // notice either.
    await expect(page.getByText('Caiu de novo.')).toHaveCount(0);
  });
});

test.describe('selection', () => {
  test('one supplier at a time; marking arrived sends once and advances both orders', async ({ page, servidor, request }, info) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const l = await linhas(request, token);
    // Ids are read before anything is marked, so the expected bodies and paths below come from the
    // data and not from fixed numbers.
    const a = l['Verniz automotivo'];
    const b = l['Tinta vermelha perolizada'];
    const p = paginaCompras(page);

    await segurar(page, 'Verniz automotivo');
    await expect(p.getByRole('heading', { name: '1 peça' })).toBeVisible();
    await expect(p.getByText('Toque para editar · segure para selecionar e gerar o pedido')).toHaveCount(0);
    // This part belongs to another supplier than the varnish, so the hold is refused with a notice
    // and the selection still counts one part.
    await segurar(page, 'Kit correia dentada');
    await expect(aviso(page)).toHaveText('Selecione peças do mesmo fornecedor para gerar um pedido.');
    await expect(p.getByRole('heading', { name: '1 peça' })).toBeVisible();
    // Once a selection is open, a plain tap on a card adds it; the long press is needed just to
    // start one.
    await cartao(page, 'Tinta vermelha perolizada').locator('[role="button"]').click();
    await expect(p.getByRole('heading', { name: '2 peças' })).toBeVisible();
    await foto(page, 'purchases', 'selecao', info.project.name);

    await servidor.limparRegistro();
    // A double click is two presses in quick succession. The log must still hold a single POST, so
    // the second press may not send the change again.
    await p.getByRole('button', { name: 'Marcar como chegou' }).dblclick();
    await expect(aviso(page)).toHaveText('2 peças marcadas como chegou.');
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Peças chegaram' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Agora não' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Avançar etapa' })).toBeVisible();
    // "Abrir ordem" needs one order to open. Two orders are suggested here, so it is missing; the
    // test with a single order further down finds it.
    await expect(dialogo.getByRole('button', { name: 'Abrir ordem' })).toHaveCount(0);
    await foto(page, 'purchases', 'pecas-chegaram', info.project.name);
    const marcados = doLog(await servidor.registro(), 'POST', '/compras/itens/situacao');
    // The ids are in the order of selection, the varnish first and the paint second. `toEqual` on
    // arrays would fail if they were swapped.
    expect(marcados.map((r) => r.body)).toEqual([{ item_ids: [a.item_id, b.item_id], situacao: 'chegou' }]);

    await servidor.limparRegistro();
    await dialogo.getByRole('button', { name: 'Avançar etapa' }).click();
    await expect(aviso(page)).toHaveText(`Etapa avançada: #${a.order_id} → Mecânica, #${b.order_id} → Mecânica.`);
    // Reads and writes under `/api/orders/` are flattened into strings so that one comparison
    // covers their order as well: each order is read and moved before the next is touched. The
    // `trim` drops the blank that a GET leaves where the body would be.
    const passos = (await servidor.registro())
      .filter((r) => r.path.startsWith('/api/orders/'))
      .map((r) => `${r.method} ${r.path} ${r.method === 'PATCH' ? JSON.stringify(r.body) : ''}`.trim());
    expect(passos).toEqual([
      `GET /api/orders/${a.order_id}`,
      `PATCH /api/orders/${a.order_id}/status {"status":"mecanica"}`,
      `GET /api/orders/${b.order_id}`,
      `PATCH /api/orders/${b.order_id}/status {"status":"mecanica"}`,
    ]);
  });

  test('a refusal of the second move shows its "detail" and no summary', async ({ page, servidor, request }) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const l = await linhas(request, token);
    const b = l['Tinta vermelha perolizada'];
    // The fault is tied to the path of the second order, so the first move goes through and the
    // refusal comes halfway.
    await servidor.falhar({ method: 'PATCH', path: `/orders/${b.order_id}/status`, status: 422, body: { detail: 'Etapa recusada pelo servidor.' } });
    await segurar(page, 'Verniz automotivo');
    await segurar(page, 'Tinta vermelha perolizada');
    await paginaCompras(page).getByRole('button', { name: 'Marcar como chegou' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Avançar etapa' }).click();
    await expect(aviso(page)).toHaveText('Etapa recusada pelo servidor.');
    // The notice is already on screen, but a summary could still follow it, so the page is given
    // time before its absence is checked.
    await sossego(page);
    await expect(page.getByText(/Etapa avançada/)).toHaveCount(0);
  });

  test('one suggested order: "Abrir ordem" opens its workspace', async ({ page, servidor, request }) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const c = (await linhas(request, token))['Para-brisa'];
    // A selection of one line leads to a single order, which changes the notice to the singular
    // and adds "Abrir ordem" to the dialog.
    await segurar(page, 'Para-brisa');
    await paginaCompras(page).getByRole('button', { name: 'Marcar como chegou' }).click();
    await expect(aviso(page)).toHaveText('1 peça marcada como chegou.');
    await page.getByRole('dialog').getByRole('button', { name: 'Abrir ordem' }).click();
    await esperarCaminho(page, `/ordens/${c.order_id}`);
  });
});

test.describe('purchase order', () => {
  test('lines without supplier, the deadline range, a plain order, its sheet and PDF', async ({ page, servidor, request }, info) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const l = await linhas(request, token);
    const p = paginaCompras(page);

    // Neither line has a supplier. They can be selected together, and the refusal comes later,
    // when the order is asked for.
    await segurar(page, 'Palheta do limpador');
    await cartao(page, 'Tapete de borracha').locator('[role="button"]').click();
    await expect(p.getByRole('heading', { name: '2 peças' })).toBeVisible();
    await p.getByRole('button', { name: 'Gerar pedido' }).click();
    await expect(aviso(page)).toHaveText('Escolha o fornecedor dessas peças antes de gerar o pedido (toque na peça).');
    // Leaving the selection matters: the group button below is then the sole source of the two
    // selected parts.
    await p.getByRole('button', { name: 'Cancelar seleção' }).click();

    await p.getByRole('button', { name: 'Por fornecedor' }).click();
    await p.locator('section', { has: page.getByRole('heading', { name: 'Tintas & Cia (2)' }) }).getByRole('button', { name: 'Selecionar' }).click();
    await expect(p.getByRole('heading', { name: '2 peças' })).toBeVisible();
    await p.getByRole('button', { name: 'Gerar pedido' }).click();
    const folha = page.locator('.MuiDrawer-paper');
    await expect(folha.getByRole('heading', { name: 'Pedido de compra' })).toBeVisible();
    await expect(folha.getByText('Tintas & Cia')).toBeVisible();
    await foto(page, 'purchases', 'pedido', info.project.name);

    await servidor.limparRegistro();
    const prazo = folha.getByRole('textbox', { name: 'Prazo desejado (opcional)' });
    // The range runs from today to 180 days ahead, both named in the message, so 181 is the first
    // day past its end.
    await prazo.fill(diaCampo(await diasAdiante(page, 181)));
    await folha.getByRole('button', { name: 'Gerar pedido' }).click();
    const [inicio, fim] = [diaCampo(await diasAdiante(page, 0)), diaCampo(await diasAdiante(page, 180))];
    await expect(folha.getByText(`Use uma data entre ${inicio} e ${fim}`)).toBeVisible();
    await sossego(page);
    // The date is refused in the sheet itself: after the pause, no order request has reached the
    // server.
    expect(doLog(await servidor.registro(), 'POST', '/compras/pedido')).toEqual([]);

    // An empty deadline is accepted, as the field is optional.
    await prazo.fill('');
    await folha.getByRole('button', { name: 'Gerar pedido' }).click();
    await expect(page.getByRole('heading', { name: 'Pedido nº 43 gerado' })).toBeVisible();
    await expect(page.getByText('Tintas & Cia · 2 peças marcadas como pedidas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar no WhatsApp do fornecedor' })).toBeVisible();
    const pedidos = doLog(await servidor.registro(), 'POST', '/compras/pedido');
    // Blank optional fields are left out of the body; a deadline or note sent as null would fail
    // this comparison. The paint comes before the varnish here, where the group's button made the
    // selection.
    expect(pedidos.map((r) => r.body)).toEqual([
      { fornecedor_id: 2, item_ids: [l['Tinta vermelha perolizada'].item_id, l['Verniz automotivo'].item_id] },
    ]);
    await foto(page, 'purchases', 'pedido-gerado', info.project.name);

    await servidor.limparRegistro();
    const baixa = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartilhar PDF' }).click();
    // Two numbers are in play: the file is named after the order number, 43, while the request
    // addresses the record as 3. Mixing them up would fetch another order's PDF.
    expect((await baixa).suggestedFilename()).toBe('pedido-43.pdf');
    expect(doLog(await servidor.registro(), 'GET', /^\/api\/compras\/pedidos\//).map((r) => r.path)).toEqual(['/api/compras/pedidos/3.pdf']);
    await page.keyboard.press('Escape');
    // The card shows the new order number once the sheet is closed, so the list behind it took up
    // the change without a manual refresh.
    await expect(cartao(page, 'Verniz automotivo')).toContainText('Pedido 43');
  });

  test('a refusal shows above "Gerar pedido" and keeps the entries; a supplier without WhatsApp shares the text', async ({ page, servidor }) => {
    await abrirCompras(page, servidor, LOGINS.dono);
    const p = paginaCompras(page);
    // With `times: 1` the first attempt is refused and the second goes through, so the same sheet
    // can be sent again without retyping.
    await servidor.falhar({ method: 'POST', path: '/compras/pedido', status: 409, body: { detail: 'O item já foi pedido.' }, times: 1 });
    await segurar(page, 'Para-brisa');
    await p.getByRole('button', { name: 'Gerar pedido' }).click();
    const folha = page.locator('.MuiDrawer-paper');
    const nota = folha.getByRole('textbox', { name: 'Observação (opcional)' });
    await nota.fill('Entregar cedo');
    await folha.getByRole('button', { name: 'Gerar pedido' }).click();
    await expect(folha.getByRole('alert')).toHaveText('O item já foi pedido.');
    await expect(nota).toHaveValue('Entregar cedo');
    await folha.getByRole('button', { name: 'Gerar pedido' }).click();
    await expect(page.getByText('Vidros Cristal · 1 peça marcada como pedida')).toBeVisible();
    // The wording depends on the supplier: this one has no WhatsApp number, so the button does not
    // name the supplier as the receiver, unlike in the test above.
    await expect(page.getByRole('button', { name: 'Enviar pelo WhatsApp' })).toBeVisible();
  });
});

test.describe('purchase-line sheet', () => {
  test('unchanged sends nothing; only changed keys; a cleared cost is null; a cancelled new supplier keeps the choice', async ({ page, servidor, request }, info) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const l = await linhas(request, token);
    const folha = page.locator('.MuiDrawer-paper');

    await servidor.limparRegistro();
    await cartao(page, 'Tinta vermelha perolizada').click();
    await expect(folha.getByRole('heading', { name: 'Tinta vermelha perolizada' })).toBeVisible();
    await expect(folha.getByRole('combobox')).toHaveText('Tintas & Cia');
    await foto(page, 'purchases', 'folha-item', info.project.name);
    // Saving an untouched sheet still closes it; the check is that no PATCH goes out for it.
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(folha).toHaveCount(0);
    await sossego(page);
    expect(doLog(await servidor.registro(), 'PATCH', /^\/api\/compras\/itens\//)).toEqual([]);

    await cartao(page, 'Retrovisor esquerdo').click();
    await folha.getByRole('button', { name: 'Urgente' }).click();
    await folha.getByRole('button', { name: 'Chegou' }).click();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(folha).toHaveCount(0);
    await expect(cartao(page, 'Retrovisor esquerdo')).toContainText('Chegou');
    const r = l['Retrovisor esquerdo'];
    const patch = doLog(await servidor.registro(), 'PATCH', `/compras/itens/${r.item_id}`);
    // The raw text is compared because `toEqual` on a parsed body ignores the order of keys. It
    // pins that `prioridade` comes before `situacao` and that the untouched supplier and cost are
    // not sent. The cast is there because the log's type does not declare `raw`.
    expect(patch.map((x) => (x as typeof x & { raw?: string }).raw)).toEqual(['{"prioridade":"urgente","situacao":"chegou"}']);

    await servidor.limparRegistro();
    await cartao(page, 'Tinta vermelha perolizada').click();
    await folha.getByRole('textbox', { name: 'Custo unitário' }).fill('');
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(folha).toHaveCount(0);
    const custo = doLog(await servidor.registro(), 'PATCH', `/compras/itens/${l['Tinta vermelha perolizada'].item_id}`);
    // A cleared cost has to travel as null. Since unchanged keys are left out, omitting it would
    // read as "not changed" and the old cost would stay.
    expect(custo.map((x) => x.body)).toEqual([{ custo: null }]);

    await cartao(page, 'Kit correia dentada').click();
    const campo = folha.getByRole('combobox');
    await expect(campo).toHaveText('Distribuidora Auto Peças Sul');
    await campo.click();
    await page.getByRole('option', { name: 'Novo fornecedor' }).click();
    // Two drawers are open at this point, so the editor is told apart by its heading; the plain
    // drawer locator would match both.
    const editor = page.locator('.MuiDrawer-paper', { has: page.getByRole('heading', { name: 'Novo fornecedor' }) });
    await expect(editor).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    // Escape closes just the upper sheet. The line's own sheet is still open and shows its earlier
    // supplier, not the "Novo fornecedor" entry that was picked.
    await expect(folha.getByRole('combobox')).toHaveText('Distribuidora Auto Peças Sul');

    await servidor.limparRegistro();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(folha).toHaveCount(0);
    await sossego(page);
    // Saving after the cancelled editor sends nothing, which proves that the choice was restored
    // in the data as well as on screen.
    expect(doLog(await servidor.registro(), 'PATCH', /^\/api\/compras\/itens\//)).toEqual([]);
  });

  test('from the order workspace: a part line opens the sheet, then the offer to advance', async ({ page, servidor, request }, info) => {
    const token = await abrirCompras(page, servidor, LOGINS.dono);
    const a = (await linhas(request, token))['Verniz automotivo'];
    await page.getByRole('navigation').getByRole('button', { name: 'Ordens', exact: true }).click();
    await page.locator('[data-aba="ordens"]').getByText('CMP1A11').first().click();
    // The `$` ends the number: for order 1 the pattern accepts "#1" but not "#12".
    await expect(page.getByRole('heading', { name: new RegExp(`#${a.order_id}$`) })).toBeVisible();
    // The line is tappable once the order's purchase lines arrived (its supplier tag shows).
    await expect(page.getByText('Tintas & Cia').filter({ visible: true }).first()).toBeVisible();
    // The same description is on the purchases list that was opened first, so the match is limited
    // to visible text. A click needs exactly one match.
    await page.getByText('Verniz automotivo').filter({ visible: true }).click();
    const folha = page.locator('.MuiDrawer-paper');
    await folha.getByRole('button', { name: 'Chegou' }).click();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Peças chegaram' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Abrir ordem' })).toBeVisible();
    await foto(page, 'purchases', 'ordem-pecas-chegaram', info.project.name);
    await dialogo.getByRole('button', { name: 'Avançar etapa' }).click();
    // One order gives a summary with a single entry, without the comma seen for two.
    await expect(aviso(page)).toHaveText(`Etapa avançada: #${a.order_id} → Mecânica.`);
  });
});

test('screens in Spanish', async ({ page, servidor }, info) => {
  await abrirCompras(page, servidor, DUENO, 'Compras');
  const p = paginaCompras(page);
  await expect(p.getByText('Toque para editar · mantenga presionado para seleccionar y generar el pedido')).toBeVisible();
  await foto(page, 'purchases', 'es-lista-prioridade', info.project.name);
  await p.getByRole('button', { name: 'Por proveedor' }).click();
  await expect(p.getByRole('heading', { name: /^Repuestos El Llano/ })).toBeVisible();
  await foto(page, 'purchases', 'es-lista-fornecedor', info.project.name);
  await cartao(page, 'Pastillas de freno').click();
  await expect(page.locator('.MuiDrawer-paper').getByRole('heading', { name: 'Pastillas de freno' })).toBeVisible();
  await foto(page, 'purchases', 'es-folha-item', info.project.name);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the long press, or the press could land on the sheet instead of
  // the card behind it.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await segurar(page, 'Pastillas de freno');
  await segurar(page, 'Bujías');
  await expect(p.getByRole('heading', { name: '2 repuestos' })).toBeVisible();
  await foto(page, 'purchases', 'es-selecao', info.project.name);
  await p.getByRole('button', { name: 'Generar pedido' }).click();
  await expect(page.locator('.MuiDrawer-paper').getByRole('heading', { name: 'Pedido de compra' })).toBeVisible();
  await foto(page, 'purchases', 'es-pedido', info.project.name);
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Generar pedido' }).click();
  // Any number is accepted here; this test is about the wording and the pictures.
  await expect(page.getByRole('heading', { name: /^Pedido nº \d+ generado$/ })).toBeVisible();
  await foto(page, 'purchases', 'es-pedido-gerado', info.project.name);
  await page.keyboard.press('Escape');
  // The two lines were just ordered and are still on the list, so they can be selected again and
  // marked as arrived.
  await segurar(page, 'Pastillas de freno');
  await segurar(page, 'Bujías');
  await p.getByRole('button', { name: 'Marcar como llegado' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Llegaron los repuestos' })).toBeVisible();
  await foto(page, 'purchases', 'es-pecas-chegaram', info.project.name);
});
