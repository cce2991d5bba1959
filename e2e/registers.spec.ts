// The registers in the browser: the customer list and picker, the customer form, the vehicle list,
// the vehicle page and its edit sheet, and the suppliers, in Portuguese (Brazil) and Spanish
// (Venezuela), at phone and tablet sizes.
import type { Locator, Page } from '@playwright/test';
import { LOGINS, abrirComSessao, expect, foto, sossego, test, type Registro, type Servidor } from './helpers';
import {
  DONO_VE,
  abrirClientes,
  abrirDoMais,
  abrirVeiculo,
  abrirVeiculos,
  folha,
  paginaDoTopo,
  pedidos,
} from './registers-helpers';

/**
 * An empty list gives undefined, as index -1 does not exist, which is why callers read the body
 * through `?.`.
 */
const ultimo = <T>(l: T[]): T | undefined => l[l.length - 1];

/** A list card, or a row of a wide table. */
const CARTAO = '[data-cartao]:visible, .MuiCard-root:visible';

/**
 * The path is passed as a string, so `pedidos` compares it whole: `/api/clientes/1` is not
 * counted, while any query is. The log grows until it is cleared, so counts taken from here add up
 * over several searches.
 */
async function buscasDeClientes(servidor: Servidor): Promise<Registro[]> {
  return pedidos(await servidor.registro(), 'GET', '/api/clientes');
}

/**
 * The pattern stops after "Buscar por", so one helper serves both the customer and the vehicle
 * list. It fits the Portuguese screens alone.
 */
function campoBusca(p: Locator): Locator {
  return p.getByRole('textbox', { name: /^Buscar por/ });
}

/** The customer form for a new record, from the customer list. */
async function novoCliente(page: Page, info: { project: { name: string } }): Promise<Locator> {
  // `abrirClientes` picks the way by project name: a tab on the tablet, the More menu elsewhere.
  // Waiting for a known customer makes sure that the list has loaded before the form covers it.
  const lista = await abrirClientes(page, info.project.name);
  await expect(lista.getByText('Maria Oliveira')).toBeVisible();
  // `exact` is needed because names match by substring by default, and "Cliente" is part of
  // "Clientes".
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  // This locator means "the last pushed page" and is looked up again at each use. It stands for
  // the form while the form is on top; after it closes, the same locator finds whatever page is
  // then last, or none.
  const form = paginaDoTopo(page);
  await expect(form.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  return form;
}

test.describe('customer list', () => {
  test('table on wide windows, cards on phones, with the empty parts marked', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const lista = await abrirClientes(page, info.project.name);
    await expect(lista.getByText('Maria Oliveira')).toBeVisible();
    // The same project name that decides the way to the list decides its shape: a table on the
    // tablet, cards on the phone.
    if (info.project.name === 'tablet') {
      // The header row writes its labels in capitals.
      for (const h of ['Nome', 'CPF/CNPJ', 'WhatsApp', 'Veículos']) {
        await expect(lista.getByText(h, { exact: true })).toBeVisible();
        // The text in the document is "Nome", which the exact search finds, while `innerText`
        // applies the styles and returns "NOME". The two checks together show that the capitals
        // come from styling.
        expect(await lista.getByText(h, { exact: true }).innerText()).toBe(h.toUpperCase());
      }
      const linha = lista.locator(CARTAO, { hasText: 'Beatriz Nunes' });
      // Of the four columns this customer fills just the name, so the document, WhatsApp and
      // vehicle cells each show a dash.
      await expect(linha.getByText('—', { exact: true })).toHaveCount(3);
    } else {
      // A card has no columns to mark, so the gaps become one phrase; a filled card joins
      // document, phone and plates with dots.
      await expect(lista.locator(CARTAO, { hasText: 'Beatriz Nunes' })).toContainText('Sem documento e telefone');
      await expect(lista.locator(CARTAO, { hasText: 'Maria Oliveira' })).toContainText('529.982.247-25 · (11) 99123-4567 · ABC1D23, GHI5678');
    }
    await foto(page, 'registers', 'clientes', info.project.name);
  });

  test('the server is asked once, 350 ms after the last key; only the newest reply applies', async ({ page, servidor }, info) => {
    // The clock is replaced before the app is opened, so that the timers the page sets run on it
    // and can be stepped by hand.
    await page.clock.install();
    await abrirComSessao(page, servidor, LOGINS.dono);
    const lista = await abrirClientes(page, info.project.name);
    await expect(lista.getByText('Maria Oliveira')).toBeVisible();
    await servidor.limparRegistro();

    // The search's wait on the page's clock: each key starts it again; nothing goes out before it ends.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The steps add up as follows: "ma", then 300 ms, then "r", then 349 ms. That is 649 ms since
    // the first keys but one short of 350 since the last, so nothing may have gone out. A wait
    // that did not restart would have ended 50 ms after the "r".
    await campoBusca(lista).pressSequentially('ma');
    await page.clock.runFor(300);
    await campoBusca(lista).press('r');
    await page.clock.runFor(349);
    // The page's clock stands still, but a request sent too early needs real time to reach the
    // log. Without this pause the empty log would prove little.
    await sossego(page);
    expect(await buscasDeClientes(servidor)).toEqual([]);
    // The one missing millisecond completes the 350 and releases a single request, with the whole
    // word "mar" and not "ma".
    await page.clock.runFor(1);
    await expect.poll(async () => (await buscasDeClientes(servidor)).length).toBe(1);
    const [busca] = await buscasDeClientes(servidor);
    expect(busca.url).toBe('/api/clientes?limit=100&q=mar');
    // From here on time runs by itself again, so the later searches go out without being stepped.
    await page.clock.resume();
    await expect(lista.getByText('Maria Oliveira')).toBeVisible();
    await expect(lista.getByText('João Santos')).toBeHidden();

    // A search without result has its own text, different from the first-use text of an empty
    // register.
    await campoBusca(lista).fill('zzz');
    await expect(lista.getByText('Nenhum cliente encontrado.')).toBeVisible();

    // Spaces alone send no "q".
    await servidor.limparRegistro();
    // The query is trimmed before it is sent: three spaces become nothing, so the address has just
    // the limit and the full list returns.
    await campoBusca(lista).fill('   ');
    await expect.poll(async () => (await buscasDeClientes(servidor)).length).toBe(1);
    expect((await buscasDeClientes(servidor))[0].url).toBe('/api/clientes?limit=100');
    await expect(lista.getByText('João Santos')).toBeVisible();

    // An older search that answers last changes nothing.
    await servidor.falhar({ method: 'GET', path: '/clientes', delayMs: 1500, times: 1 });
    await campoBusca(lista).fill('mar');
    // The count includes the blank search above, so two means that "mar" has gone out. Typing "jo"
    // sooner could restart the 350 ms wait, and the slow request would never be made.
    await expect.poll(async () => (await buscasDeClientes(servidor)).length).toBe(2);
    await campoBusca(lista).fill('jo');
    await expect(lista.getByText('João Santos')).toBeVisible();
    await sossego(page);
    // João was already visible one step earlier. Checking again after the pause is what would
    // notice the late "mar" reply overwriting the list.
    await expect(lista.getByText('João Santos')).toBeVisible();
    await expect(lista.getByText('Maria Oliveira')).toBeHidden();
  });

  test('a failed first load, and the first-use text', async ({ page, servidor }, info) => {
    // Faults are set one at a time, each right before the load it is meant for: this one for the
    // opening, the next for the retry.
    await servidor.falhar({ method: 'GET', path: '/clientes', status: 500, body: { detail: 'Banco de dados fora do ar.' }, times: 1 });
    await abrirComSessao(page, servidor, LOGINS.dono);
    const lista = await abrirClientes(page, info.project.name);
    await expect(lista.getByText('Banco de dados fora do ar.')).toBeVisible();
    // An empty reply with status 200 stands for a register without customers, so the seeded data
    // can stay as it is.
    await servidor.falhar({ method: 'GET', path: '/clientes', status: 200, body: [], times: 1 });
    await lista.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(lista.getByText('Nenhum cliente ainda. Cadastre com CPF/CNPJ e WhatsApp para emitir nota e avisar.')).toBeVisible();
    await expect(lista.getByRole('button', { name: 'Cadastrar' })).toBeVisible();
  });
});

test.describe('customer form', () => {
  test('live document check and the checks on save', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const form = await novoCliente(page, info);
    const doc = form.getByLabel('CPF/CNPJ');
    await expect(form.getByText('Necessário para emitir a NFS-e')).toBeVisible();
    await doc.pressSequentially('52998224725');
    await expect(doc).toHaveValue('529.982.247-25');
    await expect(form.getByText('CPF válido')).toBeVisible();
    // Twelve digits fit neither a CPF (11) nor a CNPJ (14), so the "valid" note goes away at once.
    // The error itself is not expected until the save.
    await doc.press('1');
    await expect(form.getByText('CPF válido')).toBeHidden();
    // Values that are filled in and still wrong: a one-letter name gets the same message as a
    // missing one, and the e-mail has no dot after the @.
    await form.getByLabel('Nome').fill('A');
    await form.getByLabel('E-mail').fill('a@b');
    await servidor.limparRegistro();
    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(form.getByText('Informe CPF (11 dígitos) ou CNPJ (14 dígitos)')).toBeVisible();
    await expect(form.getByText('Informe o nome', { exact: true })).toBeVisible();
    await expect(form.getByText('E-mail inválido')).toBeVisible();
    await doc.fill('');
    // Fourteen digits are the right length for a CNPJ, but the check digits do not fit. The
    // message changes without another press of "Salvar", so after a failed save the field is
    // checked as it is typed.
    await doc.pressSequentially('11222333000100');
    await expect(form.getByText('CNPJ inválido')).toBeVisible();
    await foto(page, 'registers', 'cliente-erros', info.project.name);
    // The log was cleared before the save, so an empty result means that the form stopped the save
    // by itself.
    expect(pedidos(await servidor.registro(), 'POST', '/api/clientes')).toHaveLength(0);
  });

  test('the postal-code lookup fills the address once, and the body carries every key', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const form = await novoCliente(page, info);
    await form.getByLabel('Nome').fill('  Paula Mendes ');
    await form.getByLabel('CPF/CNPJ').pressSequentially('12345678909');
    await form.getByLabel('WhatsApp').pressSequentially('11987651234');
    // The district is typed before the lookup on purpose: the reply has one of its own and
    // replaces "Jardins" with "Bela Vista".
    await form.getByLabel('Bairro').fill('Jardins');
    const cep = form.getByRole('textbox', { name: 'CEP' });
    await cep.pressSequentially('01310100');
    await expect(cep).toHaveValue('01310-100');
    await servidor.limparRegistro();
    // Clicking the next field takes the focus away from the postal code, and that starts the
    // lookup; no button is pressed here.
    await form.getByLabel('Número').click();
    await expect(form.getByLabel('Endereço', { exact: true })).toHaveValue('Avenida Paulista');
    await expect(form.getByLabel('Bairro')).toHaveValue('Bela Vista');
    await expect(form.getByLabel('Cidade')).toHaveValue('São Paulo');
    await expect(form.getByLabel('UF')).toHaveValue('SP');
    // Passing through the field again keeps what was typed since.
    await form.getByLabel('Bairro').fill('Jardins');
    // The code has not changed since the last lookup, so leaving the field again asks nothing. A
    // second reply would put "Bela Vista" back over the district typed in between.
    await cep.click();
    await form.getByLabel('Número').click();
    await form.getByLabel('Número').fill('1500');
    await sossego(page);
    // Exactly one lookup in the log, after the pause, covers both passes through the field.
    expect(pedidos(await servidor.registro(), 'GET', /^\/api\/util\/cep\//)).toHaveLength(1);
    await expect(form.getByLabel('Bairro')).toHaveValue('Jardins');

    await form.getByRole('button', { name: 'Salvar' }).click();
    // The top page is looked up afresh: once the form has closed, the heading is nowhere on it and
    // the check passes. It also makes sure the save is finished before the log is read.
    await expect(paginaDoTopo(page).getByRole('heading', { name: 'Novo cliente' })).toBeHidden();
    const post = ultimo(pedidos(await servidor.registro(), 'POST', '/api/clientes'));
    // This comparison covers the presence and order of the keys; the one on the whole object below
    // ignores order.
    expect(Object.keys(post?.body as object)).toEqual([
      'nome', 'documento', 'whatsapp', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'observacao', 'seguradora',
    ]);
    // Shows how entries are turned into a body: the name is trimmed, the document is reduced to
    // its digits, phone and postal code keep their masks, and blank fields become null instead of
    // being left out.
    expect(post?.body).toEqual({
      nome: 'Paula Mendes',
      documento: '12345678909',
      whatsapp: '(11) 98765-1234',
      email: null,
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      numero: '1500',
      complemento: null,
      bairro: 'Jardins',
      cidade: 'São Paulo',
      uf: 'SP',
      observacao: null,
      seguradora: false,
    });
    // Back on the list, which loaded again.
    await expect(page.getByText('Paula Mendes')).toBeVisible();
  });

  test('an unknown postal code, and a reply without district', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const form = await novoCliente(page, info);
    // An unknown code gives a notice and leaves the form open, so the address can be typed by
    // hand.
    await form.getByRole('textbox', { name: 'CEP' }).pressSequentially('99999999');
    await form.getByRole('button', { name: 'Buscar CEP' }).click();
    await expect(page.getByText('CEP não encontrado. Preencha o endereço.')).toBeVisible();
    // This reply has a street and a city but no district, so the typed one must survive. In the
    // test above the reply had a district and replaced it.
    await form.getByLabel('Bairro').fill('Cambuí');
    await form.getByRole('textbox', { name: 'CEP' }).fill('13010050');
    await form.getByRole('button', { name: 'Buscar CEP' }).click();
    await expect(form.getByLabel('Endereço', { exact: true })).toHaveValue('Rua Barão de Jaguara');
    await expect(form.getByLabel('Cidade')).toHaveValue('Campinas');
    await expect(form.getByLabel('Bairro')).toHaveValue('Cambuí');
  });

  test('a team member edits without deleting', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.equipe);
    const lista = await abrirClientes(page, info.project.name);
    await lista.getByText('Maria Oliveira').click();
    const form = paginaDoTopo(page);
    await expect(form.getByRole('heading', { name: 'Cliente', exact: true })).toBeVisible();
    await expect(form.getByText('Necessário para emitir a NFS-e')).toBeVisible();
    // The stored CPF passes the check, yet a freshly opened customer shows the neutral hint. The
    // "valid" note is for a number being typed.
    await expect(form.getByText('CPF válido')).toBeHidden();
    await expect(form.getByText('ABC1D23')).toBeVisible();
    // The form is already on screen with its plate, so a missing "Apagar" is due to the login and
    // not to a page still loading.
    await expect(form.getByRole('button', { name: 'Apagar' })).toHaveCount(0);
    // Emptying the e-mail clears it on the server.
    await form.getByLabel('E-mail').fill('');
    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('heading', { name: 'Cliente', exact: true })).toBeHidden();
    // The pattern ends after the 1, so it matches customer 1 and not 10. Postal code and document
    // were not touched and are in the body all the same: this form sends unchanged fields too,
    // unlike the purchase-line sheet.
    const patch = ultimo(pedidos(await servidor.registro(), 'PATCH', /^\/api\/clientes\/1$/));
    expect(patch?.body).toMatchObject({ email: null, cep: '04538-133', documento: '52998224725' });
  });

  test('Venezuela: RIF or cédula, no postal code', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, DONO_VE);
    // The labels are passed in because the menu is called "Más" here; the default "Mais" would not
    // be found.
    const lista = await abrirClientes(page, info.project.name, { clientes: 'Clientes', mais: 'Más' });
    await expect(lista.getByText('José Hernández')).toBeVisible();
    await foto(page, 'registers', 've-clientes', info.project.name);
    await page.getByRole('button', { name: 'Cliente', exact: true }).click();
    const form = paginaDoTopo(page);
    await expect(form.getByRole('heading', { name: 'Nuevo cliente' })).toBeVisible();
    await expect(form.getByLabel('Código postal')).toHaveCount(0);
    await expect(form.getByText('Necesario para emitir la NFS-e')).toHaveCount(0);
    await form.getByLabel('Nombre').fill('Luis Rivas');
    // Typed in lower case with dashes, the field shows a capital J and keeps the dashes, while the
    // body below has "J123456789" without them.
    await form.getByLabel('RIF / Cédula').pressSequentially('j-12345678-9');
    await expect(form.getByLabel('RIF / Cédula')).toHaveValue('J-12345678-9');
    await foto(page, 'registers', 've-cliente-form', info.project.name);
    await servidor.limparRegistro();
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('heading', { name: 'Nuevo cliente' })).toBeHidden();
    const post = ultimo(pedidos(await servidor.registro(), 'POST', '/api/clientes'));
    // The postal code has no field on this form, but its key still goes out, as null.
    expect(post?.body).toMatchObject({ nome: 'Luis Rivas', documento: 'J123456789', cep: null });
  });
});

test.describe('vehicle list', () => {
  test('newest first, filtered on the device, cards below 1000 px', async ({ page, servidor }) => {
    // The vehicle is seeded last, which makes it the newest. Its plate is also late in the
    // alphabet, so finding it first cannot come from sorting plates from A to Z.
    await servidor.semear({ veiculos: [{ placa: 'ZZZ9Z99', marca: 'Peugeot', modelo: '208', ano: 2024 }] });
    await abrirComSessao(page, servidor, LOGINS.dono);
    const lista = await abrirVeiculos(page);
    await expect(lista.getByText('ZZZ9Z99')).toBeVisible();
    const primeira = lista.locator(CARTAO).first();
    await expect(primeira).toContainText('ZZZ9Z99');
    await expect(lista.locator(CARTAO, { hasText: 'KLM0N12' })).toContainText('Toque para completar os dados');
    await servidor.limparRegistro();

    // Blanks around the text, small letters and the dash are all ignored: " abc-1d23 " finds
    // ABC1D23 and nothing else.
    await campoBusca(lista).fill(' abc-1d23 ');
    await expect(lista.locator(CARTAO)).toHaveCount(1);
    await expect(lista.getByText('ABC1D23')).toBeVisible();
    await campoBusca(lista).fill('qqq');
    await expect(lista.getByText('Nenhum veículo encontrado.')).toBeVisible();
    // No plate contains "oli"; both hits are vehicles of Maria Oliveira, so the filter also looks
    // at the customer's name.
    await campoBusca(lista).fill('oli');
    await expect(lista.locator(CARTAO, { hasText: 'GHI5678' })).toBeVisible();
    await expect(lista.locator(CARTAO, { hasText: 'ABC1D23' })).toBeVisible();
    await expect(lista.locator(CARTAO, { hasText: 'DEF1234' })).toHaveCount(0);
    await sossego(page);
    // Three queries were typed and the vehicle list was not asked for again: the filter works on
    // what is already loaded.
    expect(pedidos(await servidor.registro(), 'GET', '/api/vehicles')).toHaveLength(0);

    // 999 and 1000 px are the two sides of the limit between cards and table. The size is set by
    // hand, so both projects test the same widths. "Placa" as a column heading tells the table
    // from the cards.
    await page.setViewportSize({ width: 999, height: 800 });
    await expect(lista.getByText('Placa', { exact: true })).toHaveCount(0);
    await expect(lista.locator(CARTAO, { hasText: 'ABC1D23' })).toBeVisible();
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(lista.getByText('Placa', { exact: true })).toBeVisible();
    expect(await lista.getByText('Placa', { exact: true }).innerText()).toBe('PLACA');
    await expect(lista.getByText('KM', { exact: true })).toBeVisible();
  });

  test('closing a vehicle page clears the query and loads again', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const lista = await abrirVeiculos(page);
    // The picture is of the list, not of its loading.
    await expect(lista.getByText('ABC1D23', { exact: true })).toBeVisible();
    await foto(page, 'registers', 'veiculos', info.project.name);
    await campoBusca(lista).fill('abc');
    // Cleared before the vehicle is opened, so the single list request expected at the end has to
    // come from opening or closing that page and not from the first load.
    await servidor.limparRegistro();
    await lista.getByText('ABC1D23', { exact: true }).click();
    const p = paginaDoTopo(page);
    await expect(p.getByRole('heading', { name: 'ABC1D23' })).toBeVisible();
    await p.getByRole('button', { name: 'Voltar' }).click();
    await expect(p).toBeHidden();
    const novaLista = await abrirVeiculos(page);
    // An empty field alone could hide a list that is still filtered, so DEF1234, which "abc" had
    // removed, must be back as well.
    await expect(campoBusca(novaLista)).toHaveValue('');
    await expect(novaLista.getByText('DEF1234')).toBeVisible();
    await expect.poll(async () => pedidos(await servidor.registro(), 'GET', '/api/vehicles').length).toBe(1);
  });
});

test.describe('vehicle page', () => {
  test('a vehicle without open order offers a new one; the voice command goes without order', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirVeiculo(page, 'ABC1D23');
    await expect(p.getByText('45.210 km')).toBeVisible();
    await expect(p.getByText('Histórico de ordens (1)')).toBeVisible();
    await expect(p.getByRole('button', { name: 'Nova ordem para este veículo' })).toBeVisible();
    await foto(page, 'registers', 'veiculo', info.project.name);

    // The intake left without an order reloads nothing.
    await servidor.limparRegistro();
    await p.getByRole('button', { name: 'Nova ordem para este veículo' }).click();
    await expect(paginaDoTopo(page).getByRole('heading', { name: 'Nova ordem' })).toBeVisible();
    // The vehicle page underneath has a "Voltar" of its own, so the button is taken from the page
    // on top.
    await paginaDoTopo(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(p.getByText('Histórico de ordens (1)')).toBeVisible();
    await sossego(page);
    // Leaving the intake without creating an order cannot have changed the history, so reading it
    // again would be wasted. The pause gives a stray request time to show.
    expect(pedidos(await servidor.registro(), 'GET', '/api/orders')).toHaveLength(0);

    await page.getByRole('button', { name: 'Comando de voz' }).click();
    const voz = folha(page);
    await expect(voz.getByText('Comando de voz', { exact: true })).toBeVisible();
    await voz.getByPlaceholder('Ex.: abrir ordem para placa ABC1D23').fill('qual o status');
    await voz.getByPlaceholder('Ex.: abrir ordem para placa ABC1D23').press('Enter');
    await expect.poll(async () => pedidos(await servidor.registro(), 'POST', '/api/voice/command').length).toBe(1);
    const [comando] = pedidos(await servidor.registro(), 'POST', '/api/voice/command');
    // The key must be missing altogether; an `order_id` of null would fail this check.
    expect(comando.body).not.toHaveProperty('order_id');
  });

  test('an open order: no new-order button, the voice command carries it, the history reloads', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirVeiculo(page, 'FGH3J45');
    await expect(p.getByText(/^Histórico de ordens \(\d+\)$/)).toBeVisible();
    // The history is waited for first. Before it arrives, the button could be missing simply
    // because the page does not yet know the orders.
    await expect(p.getByRole('button', { name: 'Nova ordem para este veículo' })).toHaveCount(0);
    await servidor.limparRegistro();
    await page.getByRole('button', { name: 'Comando de voz' }).click();
    const voz = folha(page);
    await expect(voz.getByText('Comando de voz · ordem #4')).toBeVisible();
    await voz.getByPlaceholder('Ex.: abrir ordem para placa ABC1D23').fill('qual o status');
    await voz.getByPlaceholder('Ex.: abrir ordem para placa ABC1D23').press('Enter');
    await expect.poll(async () => pedidos(await servidor.registro(), 'POST', '/api/voice/command').length).toBe(1);
    // The poll above has already found one command, so this loop cannot pass by running over an
    // empty list.
    for (const r of pedidos(await servidor.registro(), 'POST', '/api/voice/command')) expect(r.body).toMatchObject({ order_id: 4 });
    await voz.getByRole('button', { name: 'Fechar' }).click();
    await expect(voz).toBeHidden();
    // The log was cleared after the first history load, so this is one new read, limited to the
    // plate of this vehicle. It is polled because the reload may still be on its way when the
    // sheet closes.
    await expect
      .poll(async () => pedidos(await servidor.registro(), 'GET', '/api/orders').map((r) => r.query.placa))
      .toEqual(['FGH3J45']);
  });

  test('linking a customer through the picker, and unlinking it', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirVeiculo(page, 'DEF1234');
    await expect(p.getByText('Ligue o carro ao cadastro do cliente (CPF/CNPJ e endereço) para emitir nota e avisar no WhatsApp.')).toBeVisible();
    await p.getByRole('button', { name: 'Vincular cliente' }).click();
    const picker = paginaDoTopo(page);
    await expect(picker.getByRole('heading', { name: 'Escolher cliente' })).toBeVisible();
    await expect(picker.getByText('João Santos')).toBeVisible();
    // Cards, with their edit buttons, also on wide windows.
    await expect(picker.getByText('NOME', { exact: true })).toHaveCount(0);
    await expect(picker.getByRole('button', { name: 'Editar' }).first()).toBeVisible();
    await foto(page, 'registers', 'picker', info.project.name);
    await servidor.limparRegistro();
    await picker.getByText('João Santos').click();
    await expect(page.getByText('DEF1234 ligado a João Santos.')).toBeVisible();
    // The link is one PUT on the vehicle, whose id is 8, and the body names the customer picked
    // from the list, whose id is 2.
    const put = pedidos(await servidor.registro(), 'PUT', '/api/vehicles/8/cliente');
    expect(put.map((r) => r.body)).toEqual([{ cliente_id: 2 }]);
    await expect(p.getByText('Toque para ver o cadastro')).toBeVisible();

    await p.getByRole('button', { name: 'Opções do cliente' }).click();
    await page.getByRole('menuitem', { name: 'Desligar' }).click();
    await expect(page.getByRole('dialog')).toContainText('O carro deixa de apontar para o cadastro do cliente.');
    // Backing out of the question first. The pages below have "Voltar" buttons too, so the last
    // one in the document, the dialog's, is taken.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await p.getByRole('button', { name: 'Opções do cliente' }).click();
    await page.getByRole('menuitem', { name: 'Desligar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Desligar' }).click();
    await expect(p.getByRole('button', { name: 'Vincular cliente' })).toBeVisible();
    const puts = pedidos(await servidor.registro(), 'PUT', '/api/vehicles/8/cliente');
    // The log has not been cleared since the link was made. Two entries therefore also prove that
    // the cancelled question sent nothing. Unlinking uses the same request with null as the
    // customer.
    expect(puts.map((r) => r.body)).toEqual([{ cliente_id: 2 }, { cliente_id: null }]);
  });

  test('the edit sheet checks the year and sends the five keys', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirVeiculo(page, 'DEF1234');
    await p.getByRole('button', { name: 'Editar' }).click();
    const sheet = folha(page);
    await expect(sheet.getByText('Editar DEF1234')).toBeVisible();
    await expect(sheet.getByLabel('WhatsApp do cliente')).toHaveValue('(11) 99555-1234');
    await servidor.limparRegistro();
    // The nearest years outside the range, one at each end. Both are stopped in the sheet, as the
    // empty list of PATCH requests shows.
    for (const ano of ['1899', '2101']) {
      await sheet.getByLabel('Ano').fill(ano);
      await sheet.getByRole('button', { name: 'Salvar' }).click();
      await expect(sheet.getByText('Ano inválido')).toBeVisible();
    }
    await foto(page, 'registers', 'veiculo-editar', info.project.name);
    expect(pedidos(await servidor.registro(), 'PATCH', '/api/vehicles/8')).toHaveLength(0);
    // 1900 itself is allowed, so the lower limit belongs to the range.
    await sheet.getByLabel('Ano').fill('1900');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await expect(sheet).toBeHidden();
    const [patch] = pedidos(await servidor.registro(), 'PATCH', '/api/vehicles/8');
    // All five keys go out although just the year was edited, and the year is a number, not the
    // text from the field.
    expect(patch.body).toEqual({ telefone: '(11) 99555-1234', marca: 'Ford', modelo: 'Ka', ano: 1900, cliente: 'Pedro Rocha' });
    await expect(p.getByText('1900', { exact: true })).toBeVisible();

    await p.getByRole('button', { name: 'Editar' }).click();
    await folha(page).getByLabel('Ano').fill('2100');
    await folha(page).getByRole('button', { name: 'Salvar' }).click();
    // The full stop matters: 2100 does not get the "Ano inválido" of the range check but a message
    // of its own. The sheet must stay open with the entry in it so that it can be corrected.
    await expect(folha(page).getByText('Ano inválido.')).toBeVisible();
    await expect(folha(page).getByLabel('Ano')).toHaveValue('2100');
  });

  test('Venezuela: the vehicle page speaks of RIF / Cédula', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, DONO_VE);
    const lista = await abrirVeiculos(page, 'Vehículos');
    await expect(lista.getByText('AE012IJ')).toBeVisible();
    await foto(page, 'registers', 've-veiculos', info.project.name);
    // `abrirVeiculo` goes through the tab again, so it needs the Spanish label as well; its
    // default is the Portuguese one.
    const p = await abrirVeiculo(page, 'AE012IJ', 'Vehículos');
    await expect(p.getByText('Marca y modelo no indicados')).toBeVisible();
    await expect(p.getByText('Vincule el carro a la ficha del cliente (RIF / Cédula y dirección) para facturar y avisar por WhatsApp.')).toBeVisible();
    await expect(p.getByRole('button', { name: 'Nueva orden para este vehículo' })).toBeVisible();
    await foto(page, 'registers', 've-veiculo', info.project.name);
  });
});

test.describe('suppliers', () => {
  test('inactive ones on request, grey and still reachable on WhatsApp', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirDoMais(page, 'Mais', 'Fornecedores');
    await expect(p.locator(CARTAO, { hasText: 'Vidros Cristal' })).toContainText('Sem contato');
    // Checked after another supplier is on screen, so the inactive one is missing from a list that
    // has loaded.
    await expect(p.getByText('Retífica Motor Forte')).toHaveCount(0);
    await servidor.limparRegistro();
    await p.getByRole('button', { name: 'Mostrar inativos' }).click();
    const inativo = p.locator(CARTAO, { hasText: 'Retífica Motor Forte' });
    await expect(inativo).toContainText('Inativo');
    // An inactive supplier keeps its contact button; the state shows in the label and in the grey
    // of the name, not in what can be done.
    await expect(inativo.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await expect(inativo.getByText('Retífica Motor Forte')).toHaveCSS('color', 'rgba(0, 0, 0, 0.38)');
    await expect(p.getByRole('button', { name: 'Esconder inativos' })).toBeVisible();
    // The inactive ones are not held back on the page: pressing the button loads the list again,
    // once, with `inativos=true`.
    expect(pedidos(await servidor.registro(), 'GET', '/api/fornecedores').map((r) => r.url)).toEqual(['/api/fornecedores?inativos=true']);
    await foto(page, 'registers', 'fornecedores', info.project.name);
  });

  test('creating, deactivating and a refused delete', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    const p = await abrirDoMais(page, 'Mais', 'Fornecedores');
    await expect(p.getByText('Tintas & Cia')).toBeVisible();
    await page.getByRole('button', { name: 'Fornecedor', exact: true }).click();
    let sheet = folha(page);
    await expect(sheet.getByText('Novo fornecedor')).toBeVisible();
    await expect(sheet.getByLabel('Nome')).toBeFocused();
    // One letter between blanks: the name is trimmed before its length is checked, so this counts
    // as missing.
    await sheet.getByLabel('Nome').fill(' A ');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await expect(sheet.getByText('Informe o nome do fornecedor.')).toBeVisible();
    await sheet.getByLabel('Nome').fill('Freios Paraná');
    await sheet.getByLabel('WhatsApp').pressSequentially('4133334444');
    await foto(page, 'registers', 'fornecedor-novo', info.project.name);
    await servidor.limparRegistro();
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await expect(sheet).toBeHidden();
    const [post] = pedidos(await servidor.registro(), 'POST', '/api/fornecedores');
    // Fields left blank are sent as null, and the ten digits of the phone go out in their masked
    // form.
    expect(post.body).toEqual({ nome: 'Freios Paraná', whatsapp: '(41) 3333-4444', vendedor: null, email: null, observacao: null });
    await expect(p.getByText('Freios Paraná')).toBeVisible();

    await p.getByText('Tintas & Cia').click();
    sheet = folha(page);
    // Switching a supplier off is an ordinary save with `ativo: false`. The card then leaves the
    // list, because inactive ones are not shown unless asked for.
    await sheet.getByRole('switch', { name: 'Ativo' }).uncheck();
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await expect(sheet).toBeHidden();
    expect(ultimo(pedidos(await servidor.registro(), 'PATCH', '/api/fornecedores/2'))?.body).toMatchObject({ ativo: false });
    await expect(p.getByText('Tintas & Cia')).toHaveCount(0);

    await p.getByText('Distribuidora Auto Peças Sul').click();
    sheet = folha(page);
    await sheet.getByRole('button', { name: 'Apagar fornecedor' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Apagar' }).click();
    // The refusal is shown in the sheet, which stays open after the question is confirmed, so the
    // supplier can be deactivated there instead.
    await expect(sheet.getByText('Este fornecedor tem pedidos. Desative-o em vez de apagar.')).toBeVisible();
  });

  test('a team member cannot delete a supplier', async ({ page, servidor }) => {
    await abrirComSessao(page, servidor, LOGINS.equipe);
    const p = await abrirDoMais(page, 'Mais', 'Fornecedores');
    await p.getByText('Tintas & Cia').click();
    // The sheet must be open before the missing button is checked, or the check would pass on a
    // page without any sheet.
    await expect(folha(page).getByText('Editar fornecedor')).toBeVisible();
    await expect(folha(page).getByRole('button', { name: 'Apagar fornecedor' })).toHaveCount(0);
  });

  test('Venezuela', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, DONO_VE);
    const p = await abrirDoMais(page, 'Más', 'Proveedores');
    // The card shows the seller and the number as plain digits, while the form below shows the
    // same number as "(0424) 123-4567".
    await expect(p.locator(CARTAO, { hasText: 'Repuestos El Llano' })).toContainText('Luis · 04241234567');
    await foto(page, 'registers', 've-fornecedores', info.project.name);
    await p.getByText('Repuestos El Llano').click();
    await expect(folha(page).getByLabel('WhatsApp')).toHaveValue('(0424) 123-4567');
    await foto(page, 'registers', 've-fornecedor', info.project.name);
  });
});
