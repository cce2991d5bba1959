// The order workspace's money cards in real Chromium, on a page of the cards (e2e/fixtures/cartoes.html)
// against the demo server: the quote and its sending, the billing sheet, payments, the hand-over and
// the NFS-e with its polling, in Portuguese and (the Venezuelan workshop) Spanish.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { LOGINS, ORIGEM, expect, foto, sossego, test, type Registro, type Servidor } from './helpers';

/**
 * Resolved from this module's own address, so the build finds the fixture config whatever
 * directory the test run starts in.
 */
const configFile = fileURLToPath(new URL('fixtures/vite.config.ts', import.meta.url));
/**
 * Stays undefined until the preview server is up. That is why the teardown closes it with an
 * optional call: after a failed build there is nothing to close, and the build error stays the one
 * reported.
 */
let vitrine: PreviewServer | undefined;
let base = '';

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit to four minutes, since a full
  // Vite build runs here before the first test. The tests keep their usual limit.
  test.setTimeout(240_000);
  // A folder per worker: parallel workers build the same pages at the same time.
  const outDir = fileURLToPath(new URL(`out/fixtures-w${test.info().parallelIndex}/`, import.meta.url));
  // The build has to finish before the preview starts, because the preview serves the files the
  // build wrote. Both calls must get the same outDir; with different folders the preview would
  // serve an old or empty one.
  await build({ configFile, logLevel: 'warn', build: { outDir } });
  // Port 0 lets the system pick a free port, so parallel workers do not compete for one. The real
  // address is therefore known only once the server listens, and it is read back from resolvedUrls
  // on the next line.
  vitrine = await preview({ configFile, build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  // The page name is later appended with no separator, so this relies on the URL ending in a
  // slash. A missing URL becomes an empty string, which the next check turns into a failure here
  // instead of an odd navigation error in each test.
  base = vitrine.resolvedUrls?.local[0] ?? '';
  expect(base).not.toBe('');
});

test.afterAll(async () => {
  await vitrine?.close();
});

/**
 * This only informs the type checker. The array exists at run time just in tests that call
 * partilhaGravada before opening the page; reading its length in another test would throw inside
 * the browser.
 */
declare global {
  interface Window {
    /** What the page handed to the share sheet. */
    __partilhas: { text?: string; title?: string; files: string[] }[];
  }
}

type Login = { email: string; senha: string };

/** The share sheet records what it is given (the default test setup has none). */
async function partilhaGravada(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before abrir; called later, it would miss the page already loaded. A navigation starts again
  // with an empty list. The function runs in the browser and cannot use variables of the test.
  await page.addInitScript(() => {
    window.__partilhas = [];
    const share = async (d: ShareData) => {
      // Files are reduced to their names because page.evaluate hands back serialised values, and a
      // File would not survive that. A share without files is recorded as an empty list, while a
      // missing text stays undefined; the tests below tell these cases apart.
      window.__partilhas.push({ text: d.text, title: d.title, files: (d.files ?? []).map((f) => f.name) });
    };
    // The browser's share functions are not plain writable fields of navigator, so an assignment
    // would not replace them; defining own properties on the object shadows them. canShare says
    // yes to everything, so a page that asks first is also allowed to share files.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
}

/**
 * Looks a plate up through the API with the caller's token, so it finds only what that login gets
 * from the server. The plate is passed as the assertion message to name the culprit when a seed is
 * absent; without that check Math.min of an empty list would give Infinity.
 */
async function idDaPlaca(page: Page, token: string, placa: string): Promise<number> {
  const r = await page.request.get(`${ORIGEM}/api/orders?placa=${placa}`, { headers: { Authorization: `Bearer ${token}` } });
  const lista = (await r.json()) as { id: number }[];
  expect(lista.length, placa).toBeGreaterThan(0);
  // The plate's first seeded order: other seeds may add later orders (a history) to the same plate.
  return Math.min(...lista.map((o) => o.id));
}

/** Opens the cards of the orders (ids, or plates of the seed) signed in as `login`. */
async function abrir(page: Page, servidor: Servidor, ordens: (number | string)[], login: Login = LOGINS.dono): Promise<number[]> {
  // The same token serves the plate look-ups and the page itself, which receives it in its query
  // string. No login form is involved.
  const token = await servidor.token(login);
  const ids: number[] = [];
  // Numbers are taken as ids without a request, and plates are looked up one after another, so the
  // result keeps the order of the arguments. Callers depend on this when they destructure: for
  // SEG3B45 and ABC1D23 the first id belongs to SEG3B45.
  for (const o of ordens) ids.push(typeof o === 'number' ? o : await idDaPlaca(page, token, o));
  // The API address contains colons and slashes and travels as the value of a query parameter, so
  // it is encoded first.
  const api = encodeURIComponent(`${ORIGEM}/api`);
  await page.goto(`${base}cartoes.html?api=${api}&token=${token}&ordens=${ids.join(',')}&semAnimacao`);
  for (const id of ids) await expect(page.locator(`[data-ordem="${id}"] .MuiCard-root`).first()).toBeVisible();
  // The cards' own first loads (payments, invoice state) have landed before a test reads the log.
  await sossego(page);
  return ids;
}

/** The card titled `titulo` of order `id`. */
function cartao(page: Page, id: number, titulo: string): Locator {
  // The exact match keeps a card from being picked because a longer text in it merely contains the
  // title. The result is a lazy locator, searched again at each use, so a card held in a variable
  // stays usable after the page reloads its order.
  return page.locator(`[data-ordem="${id}"] .MuiCard-root`).filter({ has: page.getByText(titulo, { exact: true }) });
}

/**
 * Finds whichever sheet is open. A count of zero on this locator is how the tests wait for a sheet
 * to have closed after saving.
 */
function folha(page: Page): Locator {
  return page.locator('.MuiDrawer-paper');
}

/**
 * Each entry of itens is description, kind and unit price; the quantity is fixed at 1 when
 * seeding. The loosely typed records are passed on to the demo server as they are, so a misspelt
 * key in them is not caught by the compiler.
 */
interface Seed {
  id: number;
  placa: string;
  status: string;
  cliente?: string;
  telefone?: string;
  itens?: [string, 'peca' | 'servico', number][];
  faturamento?: Record<string, unknown>;
  pagamentos?: { forma: string; valor: number; data: string }[];
  orcamento?: Record<string, unknown>;
  nfse?: Record<string, unknown>;
}

/** An order of its own (vehicle and order take the same id), so a test never leans on other seeds. */
async function semearOrdem(servidor: Servidor, s: Seed): Promise<void> {
  // Item ids are the order id times ten plus the position: order 903 gets 9030 and 9031. An
  // eleventh line would get 9040, the first item id of order 904, so keep seeds to ten lines.
  // Billing defaults to the customer as payer, and keys given by the caller override or extend
  // that.
  await servidor.semear({
    veiculos: [{ id: s.id, oficina_id: 1, placa: s.placa, marca: 'Fiat', modelo: 'Pulse', cliente: s.cliente, telefone: s.telefone }],
    ordens: [
      {
        id: s.id,
        vehicle_id: s.id,
        status: s.status,
        items: (s.itens ?? []).map(([descricao, tipo, valor], i) => ({ id: s.id * 10 + i, descricao, tipo, quantidade: 1, valor_unitario: valor })),
        faturamento: { pagador: 'cliente', ...s.faturamento },
        pagamentos: s.pagamentos ?? [],
        orcamento: s.orcamento,
        nfse: s.nfse,
      },
    ],
  });
}

/**
 * The path must match completely, so counting reads of /api/orders/903 leaves out those of
 * /api/orders/903/nfse. Logged paths carry the /api prefix, whereas the paths given to
 * servidor.falhar are written without it. Calls come back in the order of the log.
 */
const chamadas = async (servidor: Servidor, metodo: string, caminho: string): Promise<Registro[]> =>
  (await servidor.chamadas()).filter((r) => r.method === metodo && r.path === caminho);

/**
 * The body as text, not parsed: 150.0 and 150 are the same number after parsing, and key order is
 * lost on comparison, but the tests below pin both.
 */
const bruto = (r: Registro): string | undefined => r.raw;

/**
 * The en-CA locale writes dates as yyyy-mm-dd, the form found in the request body. The zone is the
 * workshop's, not the test machine's: at 01:30 UTC on the 10th it is still 22:30 on the 9th in São
 * Paulo.
 */
function hojeEmSaoPaulo(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
}

// ---------------------------------------------------------------- quote

test.describe('quote card', () => {
  test('each state has its title and line; without lines only the hint', async ({ page, servidor }, info) => {
    // The five ids follow the plates in order, one per quote state. They share a page, so each
    // check below goes through the card of its own order.
    const [alterado, aprovado, recusado, enviado, semItens] = await abrir(page, servidor, ['ORC2A34', 'SEG3B45', 'HIJ4K56', 'RTY7U89', 'BRA2E19']);
    await expect(cartao(page, alterado, 'Orçamento')).toContainText('Alterado depois da aprovação');
    await expect(cartao(page, alterado, 'Orçamento')).toContainText('Aprovado R$ 500,00; agora R$ 650,00. Reenvie para nova aprovação.');
    await expect(cartao(page, aprovado, 'Orçamento')).toContainText('Aprovado pelo cliente');
    // Dates and times are checked only by their shape, because they change from run to run; the
    // name and the amount are fixed by the seed.
    await expect(cartao(page, aprovado, 'Orçamento')).toContainText(/Carlos Pereira em \d\d\/\d\d \d\d:\d\d · R\$ 2\.700,00/);
    await expect(cartao(page, recusado, 'Orçamento')).toContainText('Recusado pelo cliente');
    await expect(cartao(page, recusado, 'Orçamento')).toContainText(/\d\d\/\d\d \d\d:\d\d · "Achei caro, vou pensar\."/);
    await expect(cartao(page, enviado, 'Orçamento')).toContainText(/Enviado, aguardando o cliente\s*Último envio em \d\d\/\d\d \d\d:\d\d/);
    const vazio = cartao(page, semItens, 'Orçamento');
    await expect(vazio).toContainText('Ainda não enviado');
    await expect(vazio).toContainText('Lance peças e serviços para enviar o orçamento.');
    await expect(vazio.getByRole('button')).toHaveCount(0);
    await foto(page, 'cards', 'orcamento-estados', info.project.name, { inteira: true });
  });

  test('WhatsApp asks for the link, reloads the order and opens the chat with the message', async ({ page, servidor }) => {
    const [id] = await abrir(page, servidor, ['RTY7U89']);
    // Drops the requests made while the page opened, so the sequence compared below begins with
    // the tap.
    await servidor.limparRegistro();
    await cartao(page, id, 'Orçamento').getByRole('button', { name: 'Enviar no WhatsApp do cliente' }).click();
    await expect.poll(() => page.evaluate(() => window.__aberturas.length)).toBe(1);
    const quote = [`POST /api/orders/${id}/orcamento/link`, `GET /api/orders/${id}`];
    // Other calls are filtered out, but these two must appear once each and in this order: the
    // link is created first, then the order is read again. Polling is needed because the chat may
    // open before the reload has reached the log.
    await expect
      .poll(async () => (await servidor.chamadas()).map((r) => `${r.method} ${r.path}`).filter((r) => quote.includes(r)))
      .toEqual(quote);

    // The link is only known to the server, so the test reads the order after the send and expects
    // the message to contain exactly that link.
    const token = await servidor.token(LOGINS.dono);
    const ordem = (await (await page.request.get(`${ORIGEM}/api/orders/${id}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      orcamento: { link: string };
    };
    const [endereco] = await page.evaluate(() => window.__aberturas);
    // The number in the chat address has the country code 55 in front. The text is
    // percent-encoded, so it is decoded before comparing the accents, the line breaks and the
    // link.
    expect(endereco.startsWith('https://wa.me/5521998765432?text=')).toBe(true);
    expect(decodeURIComponent(endereco.split('?text=')[1])).toBe(
      'Olá, Ana! Segue o orçamento da Auto Mecânica Boa Estrada para o RTY7U89 Toyota Corolla: total de R$ 540,00.\n\n' +
        `Veja os detalhes e aprove por aqui: ${ordem.orcamento.link}`,
    );
    // The workspace's reload follows the new send.
    await expect(cartao(page, id, 'Orçamento')).toContainText('Enviado, aguardando o cliente');
  });

  test('without a phone: the share sheet, the hint; every button off while the PDF loads', async ({ page, servidor }) => {
    await partilhaGravada(page);
    // The seed has a customer but no phone, which leads to the share sheet instead of a chat. The
    // full name is Joana Prado, and the greeting expected below uses only Joana.
    await semearOrdem(servidor, { id: 901, placa: 'SEM1F00', status: 'mecanica', cliente: 'Joana Prado', itens: [['Revisão', 'servico', 200]] });
    await abrir(page, servidor, [901]);
    const c = cartao(page, 901, 'Orçamento');
    await expect(c.getByText('Dica: cadastre o WhatsApp do cliente no veículo para abrir a conversa direto.')).toBeVisible();
    await c.getByRole('button', { name: 'Enviar pelo WhatsApp' }).click();
    // Waiting for the count comes before reading the list, since the share happens after a
    // request. The link share is entry 0 and the PDF share further down is entry 1.
    await expect.poll(() => page.evaluate(() => window.__partilhas.length)).toBe(1);
    const [texto] = await page.evaluate(() => window.__partilhas);
    expect(texto.files).toEqual([]);
    expect(texto.text).toMatch(/^Olá, Joana! Segue o orçamento da Auto Mecânica Boa Estrada para o SEM1F00 Fiat Pulse: total de R\$ 200,00\.\n\nVeja os detalhes e aprove por aqui: http:\/\/127\.0\.0\.1:\d+\/orcamento\/\S+$/);
    expect(await page.evaluate(() => window.__aberturas)).toEqual([]);

    // Holding the PDF answer for 1.5 seconds gives the test time to see the buttons disabled; an
    // immediate answer could enable them again before the first check. The rule must be set before
    // the click and applies to one request.
    await servidor.falhar({ method: 'GET', path: '/orders/901/orcamento.pdf', delayMs: 1500, times: 1 });
    await c.getByRole('button', { name: 'PDF' }).click();
    for (const nome of ['Enviar pelo WhatsApp', 'PDF', 'Ver link']) await expect(c.getByRole('button', { name: nome })).toBeDisabled();
    await expect.poll(() => page.evaluate(() => window.__partilhas.length)).toBe(2);
    const pdf = (await page.evaluate(() => window.__partilhas))[1];
    expect(pdf.files).toEqual(['orcamento-901-SEM1F00.pdf']);
    expect(pdf.title).toBe('Orçamento SEM1F00');
    expect(pdf.text).toContain('Veja os detalhes e aprove por aqui: ');
    for (const nome of ['Enviar pelo WhatsApp', 'PDF', 'Ver link']) await expect(c.getByRole('button', { name: nome })).toBeEnabled();
  });

  test('a closed order offers only the PDF, shared without text and without asking for a link', async ({ page, servidor }) => {
    await partilhaGravada(page);
    const [id] = await abrir(page, servidor, ['DEF1234']);
    const c = cartao(page, id, 'Orçamento');
    // Comparing with a list also checks the number of buttons, so any extra button on a closed
    // order fails here.
    await expect(c.getByRole('button')).toHaveText(['PDF']);
    await servidor.limparRegistro();
    await c.getByRole('button', { name: 'PDF' }).click();
    await expect.poll(() => page.evaluate(() => window.__partilhas.length)).toBe(1);
    const [pdf] = await page.evaluate(() => window.__partilhas);
    expect(pdf.files).toEqual([`orcamento-${id}-DEF1234.pdf`]);
    expect(pdf.text).toBeUndefined();
    // The whole log is compared, not a filtered part, which shows that sharing the PDF of a closed
    // order causes no link request and no reload.
    expect((await servidor.chamadas()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET /api/orders/${id}/orcamento.pdf`]);
  });
});

// ---------------------------------------------------------------- billing

test.describe('billing', () => {
  test('insurer and 10 %: the checks, then exactly the changed keys, and the card shows the discount', async ({ page, servidor }, info) => {
    const [id] = await abrir(page, servidor, ['PAG4C56']);
    const c = cartao(page, id, 'Faturamento');
    await expect(c).toContainText('Rita Moraes (sem cadastro)');
    await expect(c).toContainText(/Quem paga\s*Cliente/);
    // Overpaid: the negative balance is settled.
    await expect(c.getByText('R$ -50,00')).toHaveCSS('color', 'rgb(56, 142, 60)');

    await c.getByRole('button', { name: 'Editar' }).click();
    const f = folha(page);
    await expect(f.getByLabel('Cliente da ordem')).toHaveValue('Nenhum cadastro escolhido');
    await f.getByRole('button', { name: 'Seguradora' }).click();
    await expect(f.getByLabel('Seguradora')).toHaveValue('Escolha a seguradora (com CNPJ)');
    await foto(page, 'cards', 'faturamento-folha', info.project.name);
    // Cleared before the two refused saves, not just before the accepted one. The PATCH examined
    // later is the first in the log, so a request sent by a refused save would be picked up and
    // its body would not match.
    await servidor.limparRegistro();
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Escolha a seguradora que vai pagar.')).toBeVisible();

    await f.getByLabel('Seguradora').click();
    await page.getByRole('button', { name: 'Porto Firme Seguros' }).click();
    await expect(f.getByLabel('Seguradora')).toHaveValue('Porto Firme Seguros');
    await f.getByRole('button', { name: 'Percentual' }).click();
    // Typed with a decimal comma, this is the smallest two-decimal value above 100 percent, so it
    // tests the upper limit itself.
    await f.getByRole('textbox', { name: 'Percentual' }).fill('100,01');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Desconto inválido.')).toBeVisible();
    await f.getByRole('textbox', { name: 'Percentual' }).fill('10');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);

    const [patch] = await chamadas(servidor, 'PATCH', `/api/orders/${id}/faturamento`);
    // The payer, the insurer and the percentage were changed, and the fixed discount goes along as
    // 0. The exact text also proves that untouched billing fields stay out of the request.
    expect(bruto(patch)).toBe('{"pagador":"seguradora","seguradora_cliente_id":8,"desconto_valor":0,"desconto_percentual":10.0}');
    await expect(c).toContainText(/Desconto \(10%\)\s*− R\$ 30,00/);
    await expect(c).toContainText('Seguradora · Porto Firme Seguros');
    await foto(page, 'cards', 'faturamento-salvo', info.project.name, { inteira: true });
  });

  test('an unchanged sheet sends nothing; a cancelled order has no "Editar"', async ({ page, servidor }) => {
    const [id, cancelada] = await abrir(page, servidor, ['SEG3B45', 'ABC1D23']);
    await cartao(page, id, 'Faturamento').getByRole('button', { name: 'Editar' }).click();
    const f = folha(page);
    await expect(f.getByRole('textbox', { name: 'Percentual' })).toHaveValue('10');
    await expect(f.getByLabel('Franquia (paga pelo cliente)')).toHaveValue('800,00');
    await servidor.limparRegistro();
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);
    expect(await servidor.chamadas()).toEqual([]);
    // The card must be visible before the missing button means anything; a card that never
    // rendered would have no button either.
    await expect(cartao(page, cancelada, 'Faturamento')).toBeVisible();
    await expect(cartao(page, cancelada, 'Faturamento').getByRole('button', { name: 'Editar' })).toHaveCount(0);
  });
});

// ---------------------------------------------------------------- payments

test.describe('payments', () => {
  test('the sheet starts with the balance; a double tap records one payment; the owner deletes it', async ({ page, servidor }, info) => {
    await semearOrdem(servidor, { id: 902, placa: 'PAG9A02', status: 'mecanica', itens: [['Alinhamento', 'servico', 150]] });
    await abrir(page, servidor, [902]);
    const c = cartao(page, 902, 'Pagamentos');
    await expect(c).toContainText('Nenhum pagamento. Falta receber R$ 150,00.');

    await c.getByRole('button', { name: 'Receber' }).click();
    const f = folha(page);
    await expect(f.getByLabel('Valor')).toHaveValue('150,00');
    await expect(f.getByRole('button', { name: 'Pix' })).toHaveAttribute('aria-pressed', 'true');
    await foto(page, 'cards', 'pagamento-folha', info.project.name);
    await f.getByLabel('Valor').fill('0');
    await f.getByRole('button', { name: 'Registrar pagamento' }).click();
    await expect(f.getByText('Informe o valor recebido.')).toBeVisible();
    await f.getByLabel('Valor').fill('150');
    await f.getByRole('button', { name: 'Dinheiro' }).click();
    await servidor.limparRegistro();
    // The first POST stays open for 600 ms, so the second tap of the double click arrives while it
    // is still running. With an instant answer the sheet might be gone before the second tap could
    // cause a duplicate.
    await servidor.falhar({ method: 'POST', path: '/orders/902/pagamentos', delayMs: 600, times: 1 });
    await f.getByRole('button', { name: 'Registrar pagamento' }).dblclick();
    await expect(f).toHaveCount(0);
    await expect(c).toContainText(/Dinheiro\s*\d\d\/\d\d\/\d{4}\s*R\$ 150,00/);

    const posts = await chamadas(servidor, 'POST', '/api/orders/902/pagamentos');
    // Comparing the whole list proves both the single request and its content: the typed 150 is
    // sent as 150.0, with today's date in the workshop's zone.
    expect(posts.map(bruto)).toEqual([`{"forma":"dinheiro","valor":150.0,"data":"${hojeEmSaoPaulo()}"}`]);
    expect(await chamadas(servidor, 'GET', '/api/orders/902/pagamentos')).toHaveLength(1);
    await foto(page, 'cards', 'pagamentos', info.project.name, { inteira: true });

    await c.getByRole('button', { name: 'Apagar' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo).toContainText('Apagar pagamento?');
    await expect(dialogo).toContainText('Dinheiro · R$ 150,00');
    // The card and the dialog both have a button named Apagar, so this one is searched inside the
    // dialog.
    await dialogo.getByRole('button', { name: 'Apagar' }).click();
    await expect(c).toContainText('Nenhum pagamento. Falta receber R$ 150,00.');
    const apagados = (await servidor.chamadas()).filter((r) => r.method === 'DELETE');
    expect(apagados.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/orders\/902\/pagamentos\/\d+$/)]);
  });

  test('a team user sees no delete; a cancelled order offers no "Receber"', async ({ page, servidor }) => {
    const [id, cancelada] = await abrir(page, servidor, ['VWX7Y12', 'ABC1D23'], LOGINS.equipe);
    const c = cartao(page, id, 'Pagamentos');
    // Waiting for a payment row first matters: before the payments have loaded there is no delete
    // button for anyone, and the next check would pass for the wrong reason.
    await expect(c).toContainText('Cartão de crédito');
    await expect(c.getByRole('button', { name: 'Apagar' })).toHaveCount(0);
    await expect(c.getByRole('button', { name: 'Receber' })).toBeVisible();
    await expect(cartao(page, cancelada, 'Pagamentos')).toContainText('Nenhum pagamento lançado.');
    await expect(cartao(page, cancelada, 'Pagamentos').getByRole('button', { name: 'Receber' })).toHaveCount(0);
  });
});

// ---------------------------------------------------------------- hand-over

test.describe('hand-over', () => {
  test('the sheet starts with the billing customer and 90; its checks; the body; the term', async ({ page, servidor }, info) => {
    await partilhaGravada(page);
    const [id] = await abrir(page, servidor, ['SEG3B45']);
    const c = cartao(page, id, 'Entrega');
    await expect(c).toContainText(/Retirado por\s*—/);
    await c.getByRole('button', { name: 'Editar' }).click();
    const f = folha(page);
    await expect(f.getByLabel('Retirado por')).toHaveValue('Carlos Pereira');
    await expect(f.getByLabel('Garantia')).toHaveValue('90');
    await foto(page, 'cards', 'entrega-folha', info.project.name);

    // One letter is refused as a name, while the empty name saved further down is accepted. In
    // that case the name key is simply absent from the request body.
    await f.getByLabel('Retirado por').fill('M');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Informe quem retirou.')).toBeVisible();
    await f.getByLabel('Retirado por').fill('');
    await f.getByLabel('Garantia').fill('');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f.getByText('Garantia inválida (dias).')).toBeVisible();
    await f.getByLabel('Garantia').fill('1');
    await servidor.limparRegistro();
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(f).toHaveCount(0);
    const [patch] = await chamadas(servidor, 'PATCH', `/api/orders/${id}/entrega`);
    expect(bruto(patch)).toBe('{"retirado_documento":"","garantia_dias":1,"observacao":""}');
    // One day also covers the singular form, which the default of 90 would not show.
    await expect(c).toContainText(/Garantia\s*1 dia \(até \d\d\/\d\d\/\d{4}\)/);
    await expect(c).toContainText(/Em\s*\d\d\/\d\d \d\d:\d\d/);

    await c.getByRole('button', { name: 'Termo de entrega (PDF)' }).click();
    await expect.poll(() => page.evaluate(() => window.__partilhas.length)).toBe(1);
    const [termo] = await page.evaluate(() => window.__partilhas);
    expect(termo.files).toEqual([`termo-entrega-${id}-SEG3B45.pdf`]);
    expect(termo.title).toBe('Termo de entrega SEG3B45');
    await foto(page, 'cards', 'entrega', info.project.name, { inteira: true });
  });
});

// ---------------------------------------------------------------- invoice

const NOTA = { id: 903, placa: 'NFS3E03', status: 'pronto_entrega', cliente: 'Bruno Reis', telefone: '11990001122' };

/**
 * Services of 300 and a part of 100, with a discount of 30. The card is expected to show 270 for
 * services, so the discount comes wholly off the services; a proportional split would take 22.50
 * and leave 277.50.
 */
async function semearNota(servidor: Servidor, regra: Record<string, unknown> | null): Promise<void> {
  await semearOrdem(servidor, {
    ...NOTA,
    itens: [
      ['Retífica do cabeçote', 'servico', 300],
      ['Junta do cabeçote', 'peca', 100],
    ],
    faturamento: { desconto_valor: 30 },
  });
  // The rule steers the server's simulated issue. consultas is the number of status reads that
  // still answer pending: 0 gives the result on the first read, 1 on the second, and 99 outlasts
  // every poll made in a test.
  await servidor.semear({ regras: { nfse: regra } });
}

async function emitir(page: Page): Promise<void> {
  const c = cartao(page, NOTA.id, 'Nota fiscal (NFS-e)');
  await c.getByRole('button', { name: 'Emitir NFS-e' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
}

test.describe('NFS-e', () => {
  test('the issue dialog; "Voltar" sends nothing; a double tap asks once and issues once; issued after polls', async ({ page, servidor }, info) => {
    await semearNota(servidor, { consultas: 1, resultado: 'emitida' });
    // Installed before the page loads, so the polling timers are created on the controlled clock
    // and runFor can advance them without real waiting.
    await page.clock.install();
    await abrir(page, servidor, [NOTA.id]);
    const c = cartao(page, NOTA.id, 'Nota fiscal (NFS-e)');
    await expect(c).toContainText('Ainda não emitida · serviços R$ 270,00');
    await expect(c).toContainText('A emissão usa a chave do e-NFSe configurada em Mais › Minha oficina › Nota fiscal.');
    await foto(page, 'cards', 'nfse-vazia', info.project.name, { inteira: true });

    const botao = c.getByRole('button', { name: 'Emitir NFS-e' });
    await botao.click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo).toContainText('Emitir NFS-e?');
    await expect(dialogo).toContainText(/Valor dos serviços\s*R\$ 270,00/);
    await expect(dialogo).toContainText(/Tomador\s*Bruno Reis/);
    await expect(dialogo).toContainText('A nota tem valor fiscal. Confira antes de emitir.');
    await foto(page, 'cards', 'nfse-dialogo', info.project.name);
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    await expect(dialogo).toHaveCount(0);
    expect(await chamadas(servidor, 'POST', `/api/orders/${NOTA.id}/nfse`)).toEqual([]);

    // Two taps reach the button before the dialog is up: one dialog.
    await botao.evaluate((b: HTMLElement) => {
      // Both clicks run in one go inside the browser, before the dialog can cover the button. Two
      // ordinary Playwright clicks would leave time for the dialog to open, and the second would
      // be blocked by it.
      b.click();
      b.click();
    });
    await expect(dialogo).toHaveCount(1);
    await dialogo.getByRole('button', { name: 'Emitir' }).dblclick();
    await expect(c).toContainText('A prefeitura está processando a nota. Isso pode levar alguns minutos.');
    await expect(c).toContainText('Processando');
    await foto(page, 'cards', 'nfse-processando', info.project.name, { inteira: true });
    await servidor.limparRegistro();

    // With consultas at 1, the first poll after 3 seconds still finds the invoice pending and the
    // second, 3 seconds later, finds it issued. The request count is awaited in between, so the
    // clock does not move on before the first poll has reached the server.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}/nfse`)).length).toBe(1);
    await expect(c).toContainText('Processando');
    await page.clock.runFor(3000);
    await expect(c).toContainText(/Emitida\s*Nº \d+/);
    for (const nome of ['PDF', 'XML', 'Mandar no WhatsApp', 'Enviar ao cliente (e-NFSe)']) await expect(c.getByRole('button', { name: nome })).toBeVisible();
    // Once the invoice is issued the order is read again exactly once, and the two status reads
    // are the last ones.
    await expect.poll(async () => (await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}`)).length).toBe(1);
    expect(await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}/nfse`)).toHaveLength(2);
    expect(await chamadas(servidor, 'POST', `/api/orders/${NOTA.id}/nfse`)).toEqual([]);
    await expect(c.getByRole('button', { name: 'Atualizar' })).toHaveCount(0);

    // Despite its name, falhar here supplies a successful canned answer, so the test decides which
    // channels the server reports. The message expected below joins the two entries with the
    // Portuguese word for and.
    await servidor.falhar({ method: 'POST', path: `/orders/${NOTA.id}/nfse/enviar`, status: 200, body: { ok: true, enviados: ['e-mail', 'WhatsApp'] }, times: 1 });
    await c.getByRole('button', { name: 'Enviar ao cliente (e-NFSe)' }).click();
    await expect(page.getByText('Nota enviada ao cliente por e-mail e WhatsApp.')).toBeVisible();
    await c.getByRole('button', { name: 'Mandar no WhatsApp' }).click();
    await expect.poll(() => page.evaluate(() => window.__aberturas.length)).toBe(1);
    const [whatsapp] = await page.evaluate(() => window.__aberturas);
    // The seeded phone 11990001122 gets the prefix 55, and the number sign before 903 appears
    // encoded as %23.
    expect(whatsapp).toMatch(/^https:\/\/wa\.me\/5511990001122\?text=Nota%20fiscal%20da%20ordem%20%23903/);
    await foto(page, 'cards', 'nfse-emitida', info.project.name, { inteira: true });
  });

  test('five pending polls reload once and leave "Atualizar"', async ({ page, servidor }) => {
    await semearNota(servidor, { consultas: 99, resultado: 'emitida' });
    await page.clock.install();
    await abrir(page, servidor, [NOTA.id]);
    const c = cartao(page, NOTA.id, 'Nota fiscal (NFS-e)');
    await emitir(page);
    await expect(c).toContainText('A prefeitura está processando a nota.');
    await servidor.limparRegistro();
    // Each round advances one polling interval and waits for its request before the next begins.
    // Advancing 15 seconds at once would not show that the polls come one at a time.
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(3000);
      await expect.poll(async () => (await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}/nfse`)).length).toBe(i);
    }
    await expect.poll(async () => (await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}`)).length).toBe(1);
    // Six more seconds would be enough for two further polls, so a count that stays at five shows
    // that polling has stopped.
    await page.clock.runFor(6000);
    expect(await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}/nfse`)).toHaveLength(5);
    const atualizar = c.getByRole('button', { name: 'Atualizar' });
    await expect(atualizar).toBeEnabled();
  });

  test('a refused invoice shows the reason and "Tentar de novo"', async ({ page, servidor }, info) => {
    // With consultas at 0 the first poll already brings the refusal, so a single advance of 3
    // seconds is enough.
    await semearNota(servidor, { consultas: 0, resultado: 'erro', erro: 'Código de serviço inválido.' });
    await page.clock.install();
    await abrir(page, servidor, [NOTA.id], LOGINS.equipe);
    const c = cartao(page, NOTA.id, 'Nota fiscal (NFS-e)');
    await expect(c).toContainText('A nota usa a configuração feita pelo dono da oficina.');
    await emitir(page);
    await page.clock.runFor(3000);
    await expect(c).toContainText('Não emitida (erro)');
    await expect(c).toContainText('Código de serviço inválido.');
    await expect(c.getByRole('button', { name: 'Tentar de novo' })).toBeEnabled();
    await foto(page, 'cards', 'nfse-erro', info.project.name, { inteira: true });
  });

  test('a time-out after the server issued: the error, a status check, the pending state, no second issue', async ({ page, servidor }) => {
    await semearNota(servidor, { consultas: 99, resultado: 'emitida' });
    await page.clock.install();
    await abrir(page, servidor, [NOTA.id]);
    const c = cartao(page, NOTA.id, 'Nota fiscal (NFS-e)');
    // The issue takes effect on the server, but its answer is held for 20 seconds, longer than the
    // page waits. The page thus sees a failure although the invoice is already being processed.
    await servidor.falhar({ method: 'POST', path: `/orders/${NOTA.id}/nfse`, delayMs: 20_000, depois: true, times: 1 });
    await servidor.limparRegistro();
    await emitir(page);
    // The request must have reached the server before the clock jumps; otherwise the page could
    // give up before anything was issued, which is a different case.
    await expect.poll(async () => (await chamadas(servidor, 'POST', `/api/orders/${NOTA.id}/nfse`)).length).toBe(1);
    // Moves the page's clock beyond its request limit while the server is still holding the
    // answer.
    await page.clock.runFor(15_500);
    await expect(page.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeVisible();
    await expect(c).toContainText('A prefeitura está processando a nota.');
    // After the time-out the page asks for the status once and finds the pending invoice. That
    // removes the issue button, so the user is not invited to issue a second time.
    expect(await chamadas(servidor, 'GET', `/api/orders/${NOTA.id}/nfse`)).toHaveLength(1);
    await expect(c.getByRole('button', { name: 'Emitir NFS-e' })).toHaveCount(0);
    expect(await chamadas(servidor, 'POST', `/api/orders/${NOTA.id}/nfse`)).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- Spanish, Venezuela

test('Venezuela: Spanish cards and no NFS-e', async ({ page, servidor }, info) => {
  // Only the first id is kept. The second order is on the same page too, so the page-wide checks
  // for a missing invoice card cover both.
  const [id] = await abrir(page, servidor, ['AD789GH', 'AB123CD'], { email: 'dueno@demo.com', senha: 'demo1234' });
  await expect(cartao(page, id, 'Presupuesto')).toBeVisible();
  await expect(cartao(page, id, 'Facturación')).toContainText('Bs. 60,00');
  await expect(cartao(page, id, 'Entrega')).toContainText('José Hernández');
  // Both the Spanish and the Portuguese title are checked, so a card left untranslated would not
  // slip through.
  await expect(page.getByText('Factura de servicio (NFS-e)')).toHaveCount(0);
  await expect(page.getByText('Nota fiscal (NFS-e)')).toHaveCount(0);
  await foto(page, 'cards', 've', info.project.name, { inteira: true });
  await cartao(page, id, 'Pagos').getByRole('button', { name: 'Cobrar' }).click();
  await expect(folha(page).getByText('Cobrar pago')).toBeVisible();
  await foto(page, 'cards', 've-pago', info.project.name);
});
