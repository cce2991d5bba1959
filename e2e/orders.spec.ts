// The dashboard, the order list, the yard board and the intake of a new order in the browser: figures
// counted by the list's filters and opening it, chips and search, cards and table, moves on the board
// by drag (wide) and by "Mover de etapa" (phone) with refused moves undone, and the intake by plate.
import type { Page } from '@playwright/test';
import { LOGINS, aba, abrirComSessao, caminho, contagem, esperarCaminho, expect, foto, sossego, test, type Servidor } from './helpers';
import { DONO_TESTE, cartao, coluna, oficinaDeTeste, paginaDaAba, type OrdemTeste } from './orders-helpers';

/**
 * Added to the current instant before diaSP turns it into a date, so "tomorrow" rolls over month
 * and year ends without any calendar arithmetic here.
 */
const DIA = 86_400_000;

/** Year, month (1-12) and day of an instant in São Paulo. */
function diaSP(ms: number): { a: number; m: number; d: number } {
  // The zone is fixed, so the answer does not depend on the machine's own: 2026-06-10T01:00Z is
  // still 9 June in São Paulo. The separators between the parts come out as "literal" entries and
  // are dropped; Number then turns "06" into 6.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(ms))
      .filter((x) => x.type !== 'literal')
      .map((x) => [x.type, Number(x.value)]),
  );
  return { a: p.year, m: p.month, d: p.day };
}

/**
 * Needed wherever a date is put together as text: the ISO strings and the typed dd/mm/yyyy both
 * want "03", not "3".
 */
const dois = (n: number) => String(n).padStart(2, '0');

/** The value shown on a dashboard figure card. */
function figura(page: Page, rotulo: string | RegExp) {
  // A string label matches as a substring without regard to case, so more than one button may
  // qualify; first() settles on the first paragraph in document order. The result is the paragraph
  // itself, yet a click on it still reaches the button around it.
  return paginaDaAba(page, 'inicio').getByRole('button').filter({ hasText: rotulo }).locator('p').first();
}

/**
 * The count covers everything since the log was last cleared, so a test calls limparRegistro just
 * before the action it measures. Waiting for a quiet log first lets late requests be counted too.
 * The key is matched whole, so GET /api/orders/5 does not count as /api/orders, and a path that
 * never occurs gives 0.
 */
async function gets(servidor: Servidor, caminhoApi = '/api/orders'): Promise<number> {
  return contagem(await servidor.registroQuieto()).get(`GET ${caminhoApi}`) ?? 0;
}

// ---------------------------------------------------------------- dashboard

test.describe('dashboard', () => {
  test('figures count by the list filters; each opens the list with its filter', async ({ page, servidor }, info) => {
    // "This month" is taken from São Paulo's calendar, because in the last three hours of a month
    // there UTC is already in the next one.
    const { a, m } = diaSP(Date.now());
    // 23:30 on the last day of last month in São Paulo: already this month in UTC.
    const ultimoDia = new Date(Date.UTC(a, m - 1, 0)).getUTCDate();
    // Day 0 of a month is the last day of the month before. In June 2026 m is 6, Date.UTC(2026, 5,
    // 0) gives 31 May, and 23:30-03:00 on that day is 02:30Z on 1 June. In January the year steps
    // back by one and the month becomes 12.
    const mesPassado = new Date(`${m === 1 ? a - 1 : a}-${dois(m === 1 ? 12 : m - 1)}-${dois(ultimoDia)}T23:30:00-03:00`).toISOString();
    // Six open orders worth 100 to 600, two of them late, and three closed ones. The amounts
    // differ so that a wrong total shows which order was wrongly counted: the cancelled 800 and
    // last month's 5000 must stay out of the month's deliveries.
    const ordens: OrdemTeste[] = [
      { placa: 'PNA1A11', status: 'avaliacao', valor: 100 },
      { placa: 'PNB2B22', status: 'lavagem', valor: 200 },
      { placa: 'PNC3C33', status: 'pronto_entrega', valor: 300 },
      { placa: 'PND4D44', status: 'mecanica', valor: 400, previsao: -1 },
      { placa: 'PNE5E55', status: 'pintura', valor: 500, previsao: -2 },
      { placa: 'PNF6F66', status: 'aguardando_pecas', valor: 600 },
      { placa: 'PNG7G77', status: 'entregue', valor: 700, fechada: new Date(Date.now() - 60_000).toISOString() },
      { placa: 'PNH8H88', status: 'cancelada', valor: 800, fechada: new Date(Date.now() - 60_000).toISOString() },
      { placa: 'PNI9I99', status: 'entregue', valor: 5000, fechada: mesPassado },
    ];
    // The workshop's list lacks "pintura"; an open order stands in it all the same.
    await oficinaDeTeste(servidor, ordens, { etapas: ['avaliacao', 'aguardando_pecas', 'mecanica', 'pronto_entrega', 'entregue'] });
    // The owner is created by the seed above, so the login has to come after it; the token request
    // fails on anything but 200.
    await abrirComSessao(page, servidor, DONO_TESTE);
    const inicio = paginaDaAba(page, 'inicio');

    // All six open orders count here, including "avaliacao" and "lavagem", which belong to none of
    // the three groups below. Ready is the 300 order, in service are the 400 and 500 ones, waiting
    // is the 600 one.
    await expect(figura(page, 'Na oficina')).toHaveText('6');
    await expect(figura(page, 'Prontos')).toHaveText('1');
    await expect(figura(page, 'Em serviço')).toHaveText('2');
    await expect(figura(page, 'Aguardando')).toHaveText('1');
    // The late figure cuts across the groups: it counts the forecasts of one and two days ago,
    // whose orders are also counted as in service.
    await expect(figura(page, 'Atrasadas: passaram da previsão de entrega')).toHaveText('2');
    // The label and its amount are siblings, so the check steps up to their parent. Just the 700
    // order counts: delivered and closed a minute ago.
    await expect(inicio.getByText('Entregue no mês').locator('..')).toContainText('R$ 700,00');
    // 100 + 200 + 300 + 400 + 500 + 600 = 2100. The orders in "lavagem" and in the unlisted
    // "pintura" are part of the sum.
    await expect(inicio.getByText('Em aberto').locator('..')).toContainText('R$ 2.100,00');
    // Standard stages only: the workshop's own "lavagem" counts under "Na oficina" but gets no row.
    await expect(inicio.locator('[data-linha-etapa]')).toHaveText([
      /^Avaliação\s*1$/,
      /^Aguardando peças\s*1$/,
      /^Mecânica\s*1$/,
      /^Pintura\s*1$/,
      /^Pronto p\/ entrega\s*1$/,
    ]);
    await expect(inicio.getByText('lavagem', { exact: true })).toHaveCount(0);
    await foto(page, 'orders', 'painel', info.project.name);

    // "Em serviço" opens the list on that chip, without another request for the chip itself.
    await figura(page, 'Em serviço').click();
    await esperarCaminho(page, '/ordens');
    const lista = paginaDaAba(page, 'ordens');
    await expect(lista.getByRole('button', { name: 'Em serviço', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Given an array, toHaveText checks the number of matches and their order as well as the
    // texts. The pattern fits the plates seeded above, so an order of another stage left in the
    // list would fail here.
    await expect(lista.getByText(/^PN.\d.\d\d$/)).toHaveText(['PNE5E55', 'PND4D44']);

    // A stage the workshop does not list is handed over as the last chip.
    await aba(page, 'Início').click();
    // This row's stage is missing from the workshop's configured stages, so the list has no chip
    // of its own for it until the dashboard hands the filter over.
    await inicio.locator('[data-linha-etapa="pintura"]').click();
    await esperarCaminho(page, '/ordens');
    const chips = lista.getByRole('group', { name: 'Filtro' }).getByRole('button');
    await expect(chips.last()).toHaveText('Pintura');
    await expect(chips.last()).toHaveAttribute('aria-pressed', 'true');
    await expect(lista.getByText(/^PN.\d.\d\d$/)).toHaveText(['PNE5E55']);
  });

  test('one late order reads in the singular; an empty workshop shows zeros', async ({ page, servidor }) => {
    const [id] = await oficinaDeTeste(servidor, [{ placa: 'PSA1A11', status: 'mecanica', previsao: -1, valor: 50 }]);
    await abrirComSessao(page, servidor, DONO_TESTE);
    await expect(figura(page, 'Atrasada: passou da previsão de entrega')).toHaveText('1');

    // Removing the single order leaves the workshop and its owner in place, so the reload below
    // keeps the session and meets an empty workshop.
    await servidor.semear({ remover: { ordens: [id] } });
    await page.reload();
    const inicio = paginaDaAba(page, 'inicio');
    await expect(inicio.getByText('Nenhuma ordem ainda. Comece registrando a entrada de um carro.')).toBeVisible();
    for (const r of ['Na oficina', 'Prontos', 'Em serviço', 'Aguardando']) await expect(figura(page, r)).toHaveText('0');
    // The four figure cards above stay and show 0, while the late card is expected to be gone
    // altogether, in its singular and its plural wording.
    await expect(inicio.getByText(/^Atrasadas?:/)).toHaveCount(0);
    // Two amounts are zero: the month's deliveries and the open total.
    await expect(inicio.getByText('R$ 0,00')).toHaveCount(2);
    await expect(inicio.getByRole('button', { name: 'Nova ordem', exact: true })).toBeVisible();
  });

  test('greets by the local hour', async ({ page, servidor }) => {
    // The time is fixed before the first load, so the very first drawing of the start page sees
    // it. The two instants lie on either side of noon, 11:59 and 12:00, which pins the boundary to
    // the minute.
    await page.clock.setFixedTime(new Date('2026-06-10T11:59:00-03:00'));
    await abrirComSessao(page, servidor, LOGINS.dono);
    await expect(page.getByRole('heading', { name: 'Bom dia!' })).toBeVisible();
    await page.clock.setFixedTime(new Date('2026-06-10T12:00:00-03:00'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Boa tarde!' })).toBeVisible();
  });
});

// ---------------------------------------------------------------- order list

test.describe('order list', () => {
  test('chips, search and the table; a chip sends nothing', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Ordens').click();
    const lista = paginaDaAba(page, 'ordens');
    const chips = lista.getByRole('group', { name: 'Filtro' }).getByRole('button');
    // The general filters come first, then the stages. The array also pins order and count. Later
    // lookups by hasText work because "Abertas", "Todas" and "Encerradas" each occur in one chip;
    // "Aguardando" would match three.
    await expect(chips).toHaveText([
      'Abertas', 'Aguardando', 'Em serviço', 'Prontas', 'Atrasadas', 'Encerradas', 'Todas',
      'Avaliação', 'Aguardando aprovação', 'Aguardando peças', 'Mecânica', 'Elétrica',
      'Funilaria / Lanternagem', 'Pintura', 'Montagem', 'Qualidade',
    ]);
    await expect(chips.filter({ hasText: 'Abertas' })).toHaveAttribute('aria-pressed', 'true');
    await expect(lista.getByText('JKL5M67', { exact: true })).toBeVisible();

    // The other tabs' first loads come first (on a busy machine they can land after the list is shown).
    await servidor.registroQuieto();
    // From here to the chamadas check the log must stay free of API requests, so filtering and
    // searching have to work on the orders already loaded.
    await servidor.limparRegistro();
    await chips.filter({ hasText: 'Todas' }).click();
    const busca = lista.getByRole('textbox', { name: 'Buscar' });
    // Lower case and a hyphen on purpose: the search has to find ABC1D23 in spite of both.
    await busca.fill('abc-1d23');
    // The pattern accepts a letter or a digit in fifth place, so plates of both forms, ABC1D23 and
    // ABC1234, would be seen if the search let them through.
    await expect(lista.getByText(/^[A-Z]{3}\d[A-Z\d]\d\d$/)).toHaveText(['ABC1D23']);
    await busca.fill('zzz');
    await expect(lista.getByText('Nenhuma ordem neste filtro.')).toBeVisible();
    await lista.getByRole('button', { name: 'Limpar' }).click();
    await expect(busca).toHaveValue('');
    await chips.filter({ hasText: 'Encerradas' }).click();
    // One closed and one open order, checked together: the chip has to bring in the first and take
    // out the second, which was on show under "Abertas" at the start.
    await expect(lista.getByText('ABC1D23', { exact: true })).toBeVisible();
    await expect(lista.getByText('JKL5M67', { exact: true })).toHaveCount(0);
    expect(await servidor.chamadas()).toEqual([]);

    // The two layouts differ in two ways checked here: the wide one has a table with a "Placa"
    // heading, the narrow one has a "Pátio" button in the list. On wide windows the board is
    // reached by its own tab instead.
    const largo = info.project.name === 'tablet';
    await expect(lista.getByText('Placa', { exact: true })).toHaveCount(largo ? 1 : 0);
    await expect(lista.getByRole('button', { name: 'Pátio' })).toHaveCount(largo ? 0 : 1);
    await chips.filter({ hasText: 'Todas' }).click();
    await foto(page, 'orders', 'lista-todas', info.project.name);
  });

  test('a closed workspace recreates the list: no search, the first chip', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Ordens').click();
    const lista = paginaDaAba(page, 'ordens');
    // Both the chip and the search are moved away from their defaults before an order is opened,
    // so that the checks after "Voltar" can tell a recreated list from one that was kept.
    await lista.getByRole('button', { name: 'Todas', exact: true }).click();
    await lista.getByRole('textbox', { name: 'Buscar' }).fill('fgh');
    await lista.getByText('FGH3J45', { exact: true }).click();
    await esperarCaminho(page, '/ordens/4');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await esperarCaminho(page, '/ordens');
    await expect(lista.getByRole('textbox', { name: 'Buscar' })).toHaveValue('');
    await expect(lista.getByRole('button', { name: 'Abertas', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});

// ---------------------------------------------------------------- yard board

const PATIO: OrdemTeste[] = [
  { placa: 'PTA1A11', status: 'avaliacao', valor: 150 },
  { placa: 'PTB2B22', status: 'aguardando_aprovacao', valor: 980, previsao: -1 },
  { placa: 'PTC3C33', status: 'pronto_entrega', valor: 420 },
];

/** Holds the card, carries it over the column `etapa`; answers the release. */
async function arrastar(page: Page, id: number, etapa: string): Promise<() => Promise<void>> {
  // Boxes are measured in window coordinates, the same ones the mouse uses. Both are read before
  // the button goes down, since the board may change its looks during the drag. An element that is
  // not visible has no box, hence the explicit error.
  const c = await cartao(page, id).boundingBox();
  const alvo = await coluna(page, etapa).boundingBox();
  if (!c || !alvo) throw new Error('card or column not on screen');
  await page.mouse.move(c.x + 60, c.y + 20);
  await page.mouse.down();
  // The carry starts with a short move near the card and goes on to the target in several steps,
  // so the board receives a series of pointer moves as from a hand and not one jump.
  await page.mouse.move(c.x + 80, c.y + 40, { steps: 4 });
  await page.mouse.move(alvo.x + alvo.width / 2, alvo.y + 200, { steps: 8 });
  // The button is still down when this returns, which lets a test look at the board in mid-drag.
  // The caller must run the returned function, or the drag never ends; "await (await
  // arrastar(...))()" carries and drops in one go.
  return () => page.mouse.up();
}

test.describe('yard board', () => {
  test('wide: a card dragged to an allowed column moves at once, a refusal puts it back', async ({ page, servidor }, info) => {
    test.skip(info.project.name !== 'tablet', 'drag on wide windows');
    // The ids come back in the order of PATIO: a stands in "avaliacao", b is the late one waiting
    // for approval.
    const [a, b] = await oficinaDeTeste(servidor, PATIO);
    await abrirComSessao(page, servidor, DONO_TESTE);
    await aba(page, 'Pátio').click();
    await expect(cartao(page, b)).toBeVisible();
    await expect(cartao(page, b)).toHaveCSS('border-top-color', 'rgb(239, 83, 80)');
    // An empty column: no cars, no sum.
    await expect(coluna(page, 'eletrica')).toContainText('Nenhum carro');
    await expect(coluna(page, 'eletrica')).not.toContainText('R$');

    // With no status given, the fault only delays: the server still carries out the move. The 1.5
    // s leave time to see the card in its new column before the reply. Fault paths are written
    // without the /api prefix that the log shows.
    await servidor.falhar({ method: 'PATCH', path: `/orders/${b}/status`, delayMs: 1500, times: 1 });
    const soltar = await arrastar(page, b, 'aguardando_pecas');
    // Columns the order cannot reach fade; its own and the allowed ones do not.
    await expect(coluna(page, 'avaliacao')).toHaveCSS('opacity', '0.35');
    await expect(coluna(page, 'aguardando_aprovacao')).toHaveCSS('opacity', '1');
    await expect(coluna(page, 'aguardando_pecas')).toHaveCSS('opacity', '1');
    await expect(coluna(page, 'aguardando_pecas')).toHaveCSS('border-top-color', 'rgb(255, 143, 0)');
    await foto(page, 'orders', 'patio-arrasto', info.project.name);
    // Cleared while the card is still held, so the count further down starts at the drop and
    // leaves out the loads of opening the app.
    await servidor.limparRegistro();
    await soltar();
    // The card already stands in the target column with a progress bar while the reply is held
    // back; the board does not wait for the server to move it.
    await expect(coluna(page, 'aguardando_pecas').locator(`[data-ordem="${b}"]`).getByRole('progressbar')).toBeVisible();
    await expect(coluna(page, 'avaliacao')).toHaveCSS('opacity', '1');
    await expect(page.getByText('PTB2B22: Aguardando peças.')).toBeVisible({ timeout: 5000 });
    // The shell refreshes: the start page, the list and the board load again.
    expect(await gets(servidor)).toBe(3);
    // Checked again after the reloads have settled, so the place now comes from the server's data
    // and not from the board's own early move.
    await expect(coluna(page, 'aguardando_pecas').locator(`[data-ordem="${b}"]`)).toBeVisible();

    // The fault replaces the server's answer once with a refusal. Its detail text must reach the
    // screen word for word, and the card must return to the column it came from.
    await servidor.falhar({ method: 'PATCH', path: `/orders/${a}/status`, status: 422, body: { detail: 'Tire a foto de entrada antes de avançar.' }, times: 1 });
    await servidor.limparRegistro();
    await (await arrastar(page, a, 'aguardando_pecas'))();
    await expect(page.getByText('Tire a foto de entrada antes de avançar.')).toBeVisible();
    await expect(coluna(page, 'avaliacao').locator(`[data-ordem="${a}"]`)).toBeVisible();
    await expect(coluna(page, 'aguardando_pecas').locator(`[data-ordem="${a}"]`)).toHaveCount(0);
    // A refused move changed nothing on the server, so no list is loaded again, unlike the three
    // loads after the accepted one.
    expect(await gets(servidor)).toBe(0);
    // A drop on the card's own column, or a plain click, is no move.
    await servidor.limparRegistro();
    await (await arrastar(page, a, 'avaliacao'))();
    expect((await servidor.chamadas()).filter((r) => r.method === 'PATCH')).toEqual([]);
    // The release must not count as a press on the card either, which would have opened the order
    // and changed the path.
    expect(await caminho(page)).toBe('/patio');
  });

  test('wide, many orders: a column out of sight draws only its first cards until it comes into sight; Tab still reaches it', async ({ page, servidor }, info) => {
    test.skip(info.project.name !== 'tablet', 'a board wider than the window');
    // Enough orders to give the columns far more cards than fit on screen; the demo server's usual
    // limit is lifted for this seed.
    await servidor.semear({ gerar: { ordens: 600 }, regras: { sem_limite: true, exigir_fotos: false } });
    await abrirComSessao(page, servidor, LOGINS.dono);
    await aba(page, 'Pátio').click();
    const patio = paginaDaAba(page, 'patio');
    const colunas = patio.locator('[data-etapa]');
    await expect(colunas.first().locator('[data-ordem]').first()).toBeVisible();
    await sossego(page);
    /** Per column: in sight sideways, the cards drawn, the count in its header. */
    const estado = () =>
      colunas.evaluateAll((cs) =>
        cs.map((c) => {
          // A column counts as in sight when any part of its width lies inside the window. The
          // header's count is read apart from the cards drawn, because the two differ once cards
          // are left out.
          const r = c.getBoundingClientRect();
          return {
            etapa: (c as HTMLElement).dataset.etapa!,
            aVista: r.right > 0 && r.left < window.innerWidth,
            cartoes: c.querySelectorAll('[data-ordem]').length,
            contagem: Number(c.querySelector('.tvp-contagem')?.textContent),
          };
        }),
      );
    const antes = await estado();
    // The generated stages hold many orders each (one stage of the workshop's own, a few).
    const longas = antes.filter((c) => c.contagem > 40);
    const fora = longas.filter((c) => !c.aVista);
    // At least three long columns must be out of sight, or the checks on them below would prove
    // little or nothing.
    expect(fora.length).toBeGreaterThan(2);
    // Drawn beyond the view in sight; only about the view out of sight, where the header still counts all.
    for (const c of longas.filter((c) => c.aVista)) expect(c.cartoes).toBeGreaterThan(8);
    for (const c of fora) {
      // Not zero: a column out of sight keeps some cards drawn, so that Tab has something to land
      // on there.
      expect(c.cartoes).toBeGreaterThan(0);
      expect(c.cartoes).toBeLessThanOrEqual(8);
    }

    // Tab from the last card of the last column in sight reaches the next column's first card. Its
    // last card is drawn once the column is scrolled to its end (from a card drawn before the end, Tab
    // reaches the next card the window draws as the focus scrolls the column).
    const ultimaAVista = antes.filter((c) => c.aVista).at(-1)!.etapa;
    // The columns are listed in document order, so the one after the last in sight is the next
    // that the keyboard should reach.
    const proxima = antes[antes.findIndex((c) => c.etapa === ultimaAVista) + 1].etapa;
    const rolagem = coluna(patio, ultimaAVista).locator('[data-rolagem-coluna]');
    // The browser cuts scrollTop to the largest possible value, so the full scrollHeight means "to
    // the very end".
    await rolagem.evaluate((r) => (r.scrollTop = r.scrollHeight));
    // The cards not drawn below the window of drawn ones are made up for by bottom padding on the
    // inner element. Once that is 0px the last card is really there; focusing earlier would pick
    // the last drawn card instead of the last of the column.
    await expect
      .poll(() => rolagem.evaluate((r) => r.scrollTop > 0 && getComputedStyle(r.firstElementChild!).paddingBottom === '0px'))
      .toBe(true);
    await coluna(patio, ultimaAVista).locator('[role="button"]').last().focus();
    await page.keyboard.press('Tab');
    const primeiro = coluna(patio, proxima).locator('[role="button"]').first();
    await expect(primeiro).toBeFocused();
    // Brought into sight, it draws as the others.
    await expect.poll(async () => (await estado()).find((c) => c.etapa === proxima)!.cartoes).toBeGreaterThan(8);

    // Scrolled sideways to the end, the last column draws as the others.
    const ultima = fora.at(-1)!.etapa;
    // The sideways scroll belongs to the board's own element, not to the page, and is likewise cut
    // to its maximum.
    await patio.locator('.tvp-tela').evaluate((t) => (t.scrollLeft = t.scrollWidth));
    await expect.poll(async () => (await estado()).find((c) => c.etapa === ultima)!.cartoes).toBeGreaterThan(8);
    await expect(coluna(patio, ultima).locator('[data-ordem]').first()).toBeVisible();
  });

  test('phone: "Mover de etapa" offers the allowed columns; a refusal is undone', async ({ page, servidor }, info) => {
    test.skip(info.project.name !== 'phone', '"Mover de etapa" on narrow windows');
    const [a, b, c] = await oficinaDeTeste(servidor, PATIO);
    await abrirComSessao(page, servidor, DONO_TESTE);
    await aba(page, 'Ordens').click();
    // On narrow windows the board opens from the list, on top of it. That is why it is later left
    // by "Voltar" and why its refreshes differ from those of the wide board.
    await paginaDaAba(page, 'ordens').getByRole('button', { name: 'Pátio' }).click();
    await expect(cartao(page, a)).toBeVisible();
    await foto(page, 'orders', 'patio-telefone', info.project.name);

    await cartao(page, b).getByRole('button', { name: 'Mover de etapa' }).click();
    const folha = page.getByRole('dialog');
    await expect(folha.getByText('Mover PTB2B22 para')).toBeVisible();
    // Of the workshop's eleven stages eight are offered. Left out are the card's own
    // "aguardando_aprovacao", the earlier "avaliacao" and the closing "entregue".
    await expect(folha.getByRole('button')).toHaveText([
      'Aguardando peças', 'Mecânica', 'Elétrica', 'Funilaria / Lanternagem', 'Pintura', 'Montagem', 'Qualidade', 'Pronto p/ entrega',
    ]);
    await foto(page, 'orders', 'patio-escolha', info.project.name);
    await servidor.limparRegistro();
    await folha.getByRole('button', { name: 'Pintura' }).click();
    await expect(page.getByText('PTB2B22: Pintura.')).toBeVisible();
    await expect(coluna(page, 'pintura').locator(`[data-ordem="${b}"]`)).toHaveCount(1);
    // Pushed from the list, the board refreshes nothing after a move.
    expect(await gets(servidor)).toBe(0);

    await servidor.falhar({ method: 'PATCH', path: `/orders/${a}/status`, status: 422, body: { detail: 'Tire a foto de entrada antes de avançar.' }, times: 1 });
    await cartao(page, a).getByRole('button', { name: 'Mover de etapa' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Mecânica' }).click();
    await expect(page.getByText('Tire a foto de entrada antes de avançar.')).toBeVisible();
    await expect(coluna(page, 'avaliacao').locator(`[data-ordem="${a}"]`)).toHaveCount(1);
    await expect(coluna(page, 'mecanica').locator(`[data-ordem="${a}"]`)).toHaveCount(0);

    // Only closing stages allowed: nothing to offer.
    await cartao(page, c).getByRole('button', { name: 'Mover de etapa' }).click();
    await expect(page.getByText('Nenhuma etapa disponível para esta ordem.')).toBeVisible();
    // The message takes the place of the sheet; an empty choice is never opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A reply that closes the order takes the card off the board.
    await servidor.falhar({
      method: 'PATCH',
      path: `/orders/${b}/status`,
      status: 200,
      body: { id: b, vehicle: { id: b, placa: 'PTB2B22' }, status: 'entregue' },
      times: 1,
    });
    // The stage picked and the stage answered differ on purpose: "Qualidade" is chosen, the
    // prepared reply says "entregue". The board has to follow the reply, so the card disappears
    // instead of moving.
    await cartao(page, b).getByRole('button', { name: 'Mover de etapa' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Qualidade' }).click();
    await expect(cartao(page, b)).toHaveCount(0);

    await servidor.limparRegistro();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await esperarCaminho(page, '/ordens');
    // Closing the board refreshes the tabs once: the start page and the list.
    expect(await gets(servidor)).toBe(2);
  });
});

// ---------------------------------------------------------------- new-order intake

async function abrirIntake(page: Page, servidor: Servidor): Promise<string> {
  // The intake opens over the start page and the path stays "/", which later tests use to show
  // that no order was opened. The token is handed back so a test can ask the server directly.
  const token = await abrirComSessao(page, servidor, LOGINS.dono);
  await paginaDaAba(page, 'inicio').getByRole('button', { name: 'Nova ordem de serviço' }).click();
  await expect(page.getByRole('heading', { name: 'Nova ordem' })).toBeVisible();
  return token;
}

/** The id of the open order of a plate, as the server has it. */
async function abertaDaPlaca(page: Page, token: string, placa: string): Promise<number | undefined> {
  // The app keeps its token in browser storage, not in a cookie, so this direct request has to
  // send it itself.
  const r = await page.request.get(`/api/orders?placa=${placa}`, { headers: { Authorization: `Bearer ${token}` } });
  const ordens = (await r.json()) as { id: number; status: string }[];
  // An order counts as open unless its status is one of the three closing ones. With no open order
  // the answer is undefined, which callers can test for.
  return ordens.find((o) => !['entregue', 'cancelada', 'perda_total'].includes(o.status))?.id;
}

/**
 * The exact name matters: without it "Cliente" would also match "WhatsApp do cliente".
 */
const campo = (page: Page, rotulo: string) => page.getByRole('textbox', { name: rotulo, exact: true });

test.describe('new-order intake', () => {
  test('a known plate fills the form; another clears it; "Abrir ordem" saves and opens the order', async ({ page, servidor }, info) => {
    const token = await abrirIntake(page, servidor);
    await expect(campo(page, 'Placa')).toBeFocused();
    await servidor.limparRegistro();
    await campo(page, 'Placa').fill('abc1d23');
    await expect(campo(page, 'Placa')).toHaveValue('ABC1D23');
    await expect(page.getByText('Veículo já cadastrado: dados preenchidos.')).toBeVisible();
    expect((await servidor.chamadas()).map((r) => `${r.method} ${r.path}`)).toContain('GET /api/vehicles/by-plate/ABC1D23');
    const preenchido = { Marca: 'Volkswagen', Modelo: 'Gol', Ano: '2019', 'Km de entrada': '45.210', Cliente: 'Maria Oliveira', 'WhatsApp do cliente': '(11) 99123-4567' };
    for (const [rotulo, valor] of Object.entries(preenchido)) await expect(campo(page, rotulo)).toHaveValue(valor);
    await expect(page.getByText('Cliente cadastrado')).toBeVisible();

    // One character off the known plate. Everything the lookup filled in must go, or the next car
    // would be saved with another customer's data.
    await campo(page, 'Placa').fill('ABC1D24');
    for (const rotulo of Object.keys(preenchido)) await expect(campo(page, rotulo)).toHaveValue('');
    await expect(page.getByText('Veículo já cadastrado: dados preenchidos.')).toHaveCount(0);
    await expect(page.getByText('Escolha um cadastro ou digite o nome')).toBeVisible();

    await campo(page, 'Placa').fill('ABC1D23');
    // Waits for the lookup to fill the form before the mileage is typed, since the lookup sets
    // that field too and could overwrite the new value.
    await expect(campo(page, 'Marca')).toHaveValue('Volkswagen');
    await campo(page, 'Km de entrada').fill('46000');
    await expect(campo(page, 'Km de entrada')).toHaveValue('46.000');
    const amanha = diaSP(Date.now() + DIA);
    await campo(page, 'Previsão de entrega').fill(`${dois(amanha.d)}/${dois(amanha.m)}/${amanha.a}`);
    // A bare date: 17:00 local.
    await campo(page, 'Hora').fill('');
    await page.getByLabel('Serviço por seguradora').check();
    await campo(page, 'Seguradora').fill('Porto Firme Seguros');
    await campo(page, 'Nº do sinistro').fill('PF-77');
    await foto(page, 'orders', 'intake', info.project.name);
    // The insurer and claim number were typed and then the box was cleared, so neither may appear
    // in the order's body below.
    await page.getByLabel('Serviço por seguradora').uncheck();

    await servidor.limparRegistro();
    // A double press must still save once: the list of writes below allows one PATCH and one POST,
    // in that order.
    await page.getByRole('button', { name: 'Abrir ordem' }).dblclick();
    await expect.poll(() => caminho(page)).toMatch(/^\/ordens\/\d+$/);
    // Reads are dropped because opening the order causes its own; waiting for a quiet log gives a
    // second save time to show up.
    const chamadas = (await servidor.registroQuieto()).filter((r) => r.method !== 'GET');
    expect(chamadas.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /api/vehicles/1', 'POST /api/orders']);
    expect(chamadas[0].body).toEqual({ telefone: '(11) 99123-4567', marca: 'Volkswagen', modelo: 'Gol', ano: 2019, cliente: 'Maria Oliveira' });
    // The hour was left empty, so 17:00 at -03:00 is expected, which is 20:00Z on the same day.
    const previsao = new Date(`${amanha.a}-${dois(amanha.m)}-${dois(amanha.d)}T17:00:00-03:00`).toISOString();
    // The mileage goes out as the number 46000, without the thousands point the field shows.
    expect(chamadas[1].body).toEqual({ vehicle_id: 1, km_entrada: 46000, previsao_entrega: previsao });
    expect(await caminho(page)).toBe(`/ordens/${await abertaDaPlaca(page, token, 'ABC1D23')}`);
  });

  test('validators stop the save; a 409 opens the open order, or shows its text', async ({ page, servidor }) => {
    await abrirIntake(page, servidor);
    // Three fields are wrong at once (a plate too short, a year before 1900, an insurer left
    // blank), and all three messages must appear together, with nothing written to the server.
    await campo(page, 'Placa').fill('ABC12');
    await campo(page, 'Ano').fill('1899');
    await page.getByLabel('Serviço por seguradora').check();
    await servidor.limparRegistro();
    await page.getByRole('button', { name: 'Abrir ordem' }).click();
    await expect(page.getByText('Placa inválida (ABC1234 ou ABC1D23)')).toBeVisible();
    await expect(page.getByText('Ano inválido')).toBeVisible();
    await expect(page.getByText('Informe a seguradora')).toBeVisible();
    expect((await servidor.chamadas()).filter((r) => r.method !== 'GET')).toEqual([]);

    await campo(page, 'Ano').fill('');
    await page.getByLabel('Serviço por seguradora').uncheck();
    // A plate without an open order, and a server that answers 409 all the same.
    await servidor.falhar({ method: 'POST', path: '/orders', status: 409, body: { detail: 'Conflito na abertura da ordem.' }, times: 1 });
    await campo(page, 'Placa').fill('DEF1234');
    await expect(campo(page, 'Marca')).toHaveValue('Ford');
    await page.getByRole('button', { name: 'Abrir ordem' }).click();
    // With no open order to lead to, the app falls back to the text the server sent and stays on
    // the form.
    await expect(page.getByText('Conflito na abertura da ordem.')).toBeVisible();
    expect(await caminho(page)).toBe('/');

    // A plate with an open order (order 5).
    await campo(page, 'Placa').fill('JKL5M67');
    await expect(campo(page, 'Marca')).toHaveValue('Hyundai');
    await page.getByRole('button', { name: 'Abrir ordem' }).click();
    // The same refusal, but this plate does have an open order, so the app names it and goes there
    // instead of leaving the user at the form.
    await expect(page.getByText('JKL5M67 já tem a ordem #5 aberta. Abrindo ela.')).toBeVisible();
    await esperarCaminho(page, '/ordens/5');
  });

  test('a save without a reply: the form shows the vehicle and says to check; the second press opens the one order', async ({
    page,
    servidor,
  }, info) => {
    // Must come before the page loads, so that the app's timers are created on the controlled
    // clock; runFor can then pass the 15 s limit without a real wait.
    await page.clock.install();
    const token = await abrirIntake(page, servidor);
    await campo(page, 'Placa').fill('TMO1A23');
    await campo(page, 'Modelo').fill('Onix');
    // The server opens the order at once and holds back its reply past the 15 s limit.
    await servidor.falhar({ method: 'POST', path: '/orders', delayMs: 20_000, depois: true, times: 1 });
    await servidor.limparRegistro();
    const abrirOrdem = page.getByRole('button', { name: 'Abrir ordem' });
    await abrirOrdem.click();
    // The order can be looked up on the server only after the request has arrived there, so this
    // waits for it in the log.
    await expect.poll(async () => (await servidor.chamadas()).filter((r) => r.method === 'POST' && r.path === '/api/orders').length).toBe(1);
    const id = await abertaDaPlaca(page, token, 'TMO1A23');
    expect(id).toBeDefined();
    // Moves the page's clock 15.5 s on, just past the limit. The server's 20 s delay runs on real
    // time, so its reply is still outstanding when the app gives up.
    await page.clock.runFor(15_500);
    await expect(page.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeVisible();
    await expect(page.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeVisible();
    // The vehicle was saved before the order was sent, so the form now treats the plate as
    // registered. The next press therefore updates that vehicle and does not create another.
    await expect(page.getByText('Veículo já cadastrado: dados preenchidos.')).toBeVisible();
    await abrirOrdem.scrollIntoViewIfNeeded();
    await foto(page, 'orders', 'intake-sem-resposta', info.project.name);

    await abrirOrdem.click();
    await expect(page.getByText(`TMO1A23 já tem a ordem #${id} aberta. Abrindo ela.`)).toBeVisible();
    await esperarCaminho(page, `/ordens/${id}`);
    const escritas = (await servidor.registroQuieto()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    // The second press updates the vehicle the first one created, and the server refuses a second order.
    expect(escritas).toEqual(['POST /api/vehicles', 'POST /api/orders', expect.stringMatching(/^PATCH \/api\/vehicles\/\d+$/), 'POST /api/orders']);
    const r = await page.request.get('/api/orders?placa=TMO1A23', { headers: { Authorization: `Bearer ${token}` } });
    // The server's own list has the last word: two presses, one order.
    expect(((await r.json()) as unknown[]).length).toBe(1);
  });

  test('saved before the lookup answers: the stored make and model are kept', async ({ page, servidor }) => {
    await abrirIntake(page, servidor);
    // The lookup is held for 2.5 s so that "Abrir ordem" is pressed while the form has nothing
    // from it yet.
    await servidor.falhar({ method: 'GET', path: '/vehicles/by-plate/NIN1F01', delayMs: 2500, times: 1 });
    await campo(page, 'Placa').fill('NIN1F01');
    await servidor.limparRegistro();
    await page.getByRole('button', { name: 'Abrir ordem' }).click();
    await expect.poll(() => caminho(page)).toMatch(/^\/ordens\/\d+$/);
    const patch = (await servidor.registroQuieto()).find((r) => r.method === 'PATCH');
    // The body must carry the stored values, not the blanks on the form at the time of the press,
    // or the save would wipe the vehicle's record.
    expect(patch?.body).toEqual({ telefone: '11996662020', marca: 'Não informado', modelo: 'NÃO INFORMADO', ano: 2014, cliente: 'Rita Gomes' });
  });

  test('a make the server never learnt leaves the field empty', async ({ page, servidor }) => {
    await abrirIntake(page, servidor);
    await campo(page, 'Placa').fill('NIN1F01');
    // The customer's name shows that the lookup has landed. Without this wait the two empty-field
    // checks would pass at once on a form not yet filled. The stored make and model are "Não
    // informado" in different letter case, and both must be shown as empty.
    await expect(campo(page, 'Cliente')).toHaveValue('Rita Gomes');
    await expect(campo(page, 'Marca')).toHaveValue('');
    await expect(campo(page, 'Modelo')).toHaveValue('');
    await expect(campo(page, 'Ano')).toHaveValue('2014');
  });
});

test.describe('intake by voice', () => {
  test('an ok "open_order" reply closes "Falar" on its order', async ({ page, servidor }) => {
    const token = await abrirIntake(page, servidor);
    await page.getByRole('button', { name: 'Falar' }).click();
    await page.getByRole('textbox', { name: 'Comando de voz' }).fill('abrir ordem para placa ABC1D23');
    await page.keyboard.press('Enter');
    await expect(page.getByText(/^Abri a ordem \d+ para a placa ABC1D23\.$/)).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    // Closing the panel is what leads to the order; the id is taken from the server and compared
    // with the one opened.
    await esperarCaminho(page, `/ordens/${await abertaDaPlaca(page, token, 'ABC1D23')}`);
  });

  // A declined confirmation answers "Nada foi alterado." and carries no order to open.
  const recusada = {
    intent: 'open_order',
    ok: true,
    needs_confirmation: true,
    message: 'Abrir a ordem 5 da placa JKL5M67?',
    order: { id: 5, vehicle: { id: 6, placa: 'JKL5M67' }, status: 'mecanica' },
  };

  test('a declined confirmation opens nothing from the intake', async ({ page, servidor }) => {
    await abrirIntake(page, servidor);
    // The prepared reply says ok and names an order while still asking for confirmation, so
    // neither "ok" nor the presence of an order is enough to open it.
    await servidor.falhar({ method: 'POST', path: '/voice/command', status: 200, body: recusada, times: 1 });
    await page.getByRole('button', { name: 'Falar' }).click();
    await page.getByRole('textbox', { name: 'Comando de voz' }).fill('abrir ordem para placa JKL5M67');
    await page.keyboard.press('Enter');
    // Looked up inside the "Confirmar" dialog, since "Voltar" is also the name of the button that
    // leaves a screen.
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Nada foi alterado.')).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByRole('heading', { name: 'Nova ordem' })).toBeVisible();
    expect(await caminho(page)).toBe('/');
  });

  test('a declined confirmation opens nothing from the shell', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await servidor.falhar({ method: 'POST', path: '/voice/command', status: 200, body: recusada, times: 1 });
    await page.getByRole('button', { name: 'Comando de voz' }).click();
    await page.getByRole('textbox', { name: 'Comando de voz' }).fill('abrir ordem para placa JKL5M67');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Nada foi alterado.')).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The path was "/" before as well, so the check means something only after any navigation has
    // had time to happen.
    await sossego(page);
    expect(await caminho(page)).toBe('/');
  });
});

test('the Venezuelan workshop reads every screen in Spanish', async ({ page, servidor }, info) => {
  // This login belongs to a workshop set to Spanish; the language comes with the session, nothing
  // is switched in the test. The data-aba and data-etapa keys stay the same in both languages, so
  // the locators still work and just the visible texts change.
  await abrirComSessao(page, servidor, { email: 'dueno@demo.com', senha: 'demo1234' });
  const inicio = paginaDaAba(page, 'inicio');
  await expect(inicio.getByText('En el taller')).toBeVisible();
  await expect(inicio.getByText('Carros por etapa')).toBeVisible();
  await foto(page, 'orders', 'es-painel', info.project.name);

  await aba(page, 'Órdenes').click();
  const lista = paginaDaAba(page, 'ordens');
  await expect(lista.getByRole('button', { name: 'Abiertas', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(lista.getByText('AB123CD', { exact: true })).toBeVisible();
  await foto(page, 'orders', 'es-lista', info.project.name);

  if (info.project.name === 'tablet') await aba(page, 'Patio').click();
  else await lista.getByRole('button', { name: 'Patio' }).click();
  await expect(coluna(page, 'avaliacao')).toContainText('Evaluación');
  await foto(page, 'orders', 'es-patio', info.project.name);
  if (info.project.name === 'phone') {
    await cartao(page, 16).getByRole('button', { name: 'Cambiar de etapa' }).click();
    await expect(page.getByText('Mover AB123CD a')).toBeVisible();
    await foto(page, 'orders', 'es-patio-escolha', info.project.name);
    // Escape closes the sheet without moving the card; "Volver" then leaves the board for the
    // list. The wide layout gets back there by its tab instead, so both go on from the same place.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Volver' }).click();
  } else {
    await aba(page, 'Órdenes').click();
  }

  await lista.getByRole('button', { name: 'Nueva orden' }).click();
  await campo(page, 'Placa').fill('AB123CD');
  await expect(page.getByText('Vehículo ya registrado: datos completados.')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir orden' }).click();
  // Order 16 is already open for this plate, so saving leads to it, as in the Portuguese test with
  // order 5.
  await expect(page.getByText('AB123CD ya tiene la orden #16 abierta. Abriéndola.')).toBeVisible();
  await esperarCaminho(page, '/ordens/16');
  await page.getByRole('button', { name: 'Volver' }).click();
  await lista.getByRole('button', { name: 'Nueva orden' }).click();
  // Two characters, below the minimum of five, so the plate rule of this country must answer with
  // its own message and example.
  await campo(page, 'Placa').fill('A1');
  await page.getByRole('button', { name: 'Abrir orden' }).click();
  await expect(page.getByText('Placa inválida (5 a 8 letras y números, ej.: AB123CD)')).toBeVisible();
  await foto(page, 'orders', 'es-intake', info.project.name);
});
