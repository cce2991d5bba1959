// The voice assistant in the browser: the shell's microphone with speech and typed commands, the
// confirmation step, what opens after "Fechar", the WhatsApp notice, the voice chooser and the
// page of voice commands, in Portuguese and Spanish.
import type { Page } from '@playwright/test';
import { PREF, caminho, esperarCaminho, expect, foto, lerArmazenado, sossego, test, type Servidor } from './helpers';
import { abrirFolha, campo, digitar, entrarComVoz, falas, ouvir, terminarEscuta } from './voice-helpers';

/**
 * Shown when listening ends without a single result; the silence test also checks that the next
 * press removes it.
 */
const NADA = 'Não ouvi nada. Fale perto do microfone ou digite o comando.';
const INDISPONIVEL = 'Reconhecimento de voz indisponível. Verifique a permissão do microfone ou digite o comando.';
const LOGINS_VE = { email: 'dueno@demo.com', senha: 'demo1234' };
/**
 * Compared whole, both with the text posted for synthesis and with what the device speaks when
 * synthesis is refused, so any change to the sample's wording in the app has to be made here too.
 */
const AMOSTRA_BR = 'Olá! Ordem aberta para o Civic placa RIO2A18. Total do orçamento: mil duzentos e vinte e cinco reais.';

/** The bodies of the voice commands the server received. */
async function comandos(servidor: Servidor): Promise<unknown[]> {
  // The register also holds other requests, so both method and path are matched. The path carries
  // the /api prefix here, while the falhar calls name it without. Repeated sends stay as separate
  // entries, which is how the tests notice a command sent twice.
  return (await servidor.registro()).filter((r) => r.method === 'POST' && r.path === '/api/voice/command').map((r) => r.body);
}

/**
 * Reads the order straight from the API with the token that entrarComVoz returned, so a check on
 * its status does not depend on what the page shows.
 */
async function ordem(page: Page, token: string, id: number): Promise<{ status: string; [k: string]: unknown }> {
  const r = await page.request.get(`/api/orders/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  return r.json();
}

/**
 * The reply box: the status region inside a dialog. The locator is resolved again at each use, so
 * one call pattern serves every successive reply.
 */
function caixa(page: Page) {
  return page.getByRole('dialog').getByRole('status');
}

test.describe('shell microphone', () => {
  test('speech fills the field and the final words are sent once; the reply is shown and spoken', async ({ page, servidor }, info) => {
    // With "aparelho" stored, replies are spoken through speechSynthesis, which vozFalsa records;
    // that is what makes falas usable further down.
    await entrarComVoz(page, servidor, { voz: 'aparelho' });
    const folha = await abrirFolha(page);
    await expect(folha.getByText('Toque no microfone e fale, ou digite o comando.')).toBeVisible();
    await foto(page, 'voice', 'folha', info.project.name);
    await servidor.limparRegistro();

    await folha.getByRole('button', { name: 'Falar' }).click();
    const parar = folha.getByRole('button', { name: 'Parar' });
    await expect(parar).toBeVisible();
    // The click leaves the pointer resting on the button, where a hover style could change the
    // colour read next.
    await page.mouse.move(0, 0);
    await expect(parar).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await ouvir(page, 'qual o total');
    await expect(campo(page)).toHaveValue('qual o total');
    // Each call passes all the words so far, not just the new ones, so the field must replace its
    // text. Appending would give "qual o total qual o total placa VWX7Y12".
    await ouvir(page, 'qual o total placa VWX7Y12');
    await expect(campo(page)).toHaveValue('qual o total placa VWX7Y12');
    await foto(page, 'voice', 'ouvindo', info.project.name);
    // Stopping fires onend alone, with no further result. The app therefore has to send the last
    // words it received through onresult, and nothing here presses "Enviar" or Enter.
    await terminarEscuta(page);

    await expect(caixa(page)).toContainText('Ordem 11, placa VWX7Y12');
    await expect(campo(page)).toHaveValue('');
    await expect(folha.getByRole('button', { name: 'Falar' })).toBeVisible();
    expect(await comandos(servidor)).toEqual([{ text: 'qual o total placa VWX7Y12' }]);
    // The expected speech is taken from the box itself, so shown and spoken text must be
    // identical. Polling allows for speech that starts after the box appears, and falas leaves out
    // cancel entries, so a cancel before speaking does not upset the comparison.
    const mensagem = await caixa(page).innerText();
    await expect.poll(() => falas(page)).toEqual([mensagem]);
    await expect(caixa(page)).toHaveCSS('background-color', 'rgb(232, 241, 251)');
    await foto(page, 'voice', 'resposta', info.project.name);

    // Silence: nothing heard until listening ends; the next press clears it.
    await folha.getByRole('button', { name: 'Falar' }).click();
    // The recogniser from the first listening is still in the list. Stopping before the new one
    // has started would pick the old one, whose stop() returns at once because it is no longer
    // active, and no onend would follow.
    await expect(parar).toBeVisible();
    await terminarEscuta(page);
    await expect(folha.getByText(NADA)).toBeVisible();
    await foto(page, 'voice', 'silencio', info.project.name);
    await folha.getByRole('button', { name: 'Falar' }).click();
    await expect(folha.getByText(NADA)).toHaveCount(0);
    await terminarEscuta(page);

    // Spaces send nothing.
    await digitar(page, '    ');
    // A check that nothing was sent has no event to wait for, so the page is left to settle first.
    // The count of 1 is the spoken command from above.
    await sossego(page);
    expect(await comandos(servidor)).toHaveLength(1);
  });

  test('Enter on a partial result sends it; while the reply is held all is disabled and the final sends nothing', async ({ page, servidor }) => {
    await entrarComVoz(page, servidor, { voz: 'aparelho' });
    const folha = await abrirFolha(page);
    // Holding the one reply for 2 seconds gives time to look at the disabled state. No status or
    // body is set, and the answer checked below is about the real order 11.
    await servidor.falhar({ method: 'POST', path: '/voice/command', delayMs: 2000, times: 1 });
    await servidor.limparRegistro();
    await folha.getByRole('button', { name: 'Falar' }).click();
    await expect(folha.getByRole('button', { name: 'Parar' })).toBeVisible();
    await ouvir(page, 'status placa VWX7Y12');
    // The recogniser is still active here, so this sends words from a session that has not ended.
    await campo(page).press('Enter');

    await expect(campo(page)).toBeDisabled();
    await expect(folha.getByRole('progressbar', { name: 'Enviando' })).toBeVisible();
    await expect(folha.getByRole('button', { name: 'Parar' })).toBeDisabled();
    await expect(folha.getByRole('button', { name: 'Enviar' })).toHaveCount(0);
    // "Parar" is disabled, so the session is ended from the recogniser's side. That ending would
    // normally send the last words; the single body expected at the end shows they are not sent a
    // second time.
    await terminarEscuta(page);
    // The 5 seconds leave room for the 2-second hold on the reply.
    await expect(caixa(page)).toContainText('A ordem 11, placa VWX7Y12', { timeout: 5000 });
    await expect(campo(page)).toBeEnabled();
    await sossego(page);
    expect(await comandos(servidor)).toEqual([{ text: 'status placa VWX7Y12' }]);
  });

  test('without a recogniser the line says so and typing still works', async ({ page, servidor }, info) => {
    // Both constructor names are then defined as undefined, so the app finds nothing to start when
    // "Falar" is pressed.
    await entrarComVoz(page, servidor, { voz: 'aparelho', reconhecimento: false });
    const folha = await abrirFolha(page);
    await folha.getByRole('button', { name: 'Falar' }).click();
    await expect(folha.getByText(INDISPONIVEL)).toBeVisible();
    await digitar(page, 'status placa VWX7Y12');
    await expect(caixa(page)).toContainText('A ordem 11');
    // The notice and the reply box are separate: a successful typed command does not clear the
    // notice.
    await expect(folha.getByText(INDISPONIVEL)).toBeVisible();
    await foto(page, 'voice', 'sem-reconhecimento', info.project.name);
  });

  test('a closing stage asks first: "Voltar" changes nothing, "Confirmar" repeats with confirm', async ({ page, servidor }, info) => {
    const token = await entrarComVoz(page, servidor, { voz: 'aparelho' });
    const folha = await abrirFolha(page);
    await servidor.limparRegistro();
    await digitar(page, 'mover para entregue placa VWX7Y12');
    const dialogo = page.getByRole('dialog', { name: 'Confirmar' });
    await expect(dialogo).toContainText('Mover a ordem 11 para Entregue?');
    await foto(page, 'voice', 'confirmar', info.project.name);
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    await expect(caixa(page)).toHaveText('Nada foi alterado.');
    await sossego(page);
    // The one request is the command that brought back the question; declining sends nothing more.
    expect(await comandos(servidor)).toHaveLength(1);
    // The question is spoken, but "Nada foi alterado." is only shown.
    expect(await falas(page)).toEqual(['Mover a ordem 11 para Entregue?']);
    expect((await ordem(page, token, 11)).status).toBe('pronto_entrega');

    await digitar(page, 'mover para entregue placa VWX7Y12');
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(caixa(page)).toHaveText('Ordem 11 agora em Entregue.');
    // Three requests for two attempts: the declined one, the second asking, and its repeat with
    // confirm. The text is the same each time, so the confirm flag alone tells the server to go
    // ahead.
    expect(await comandos(servidor)).toEqual([
      { text: 'mover para entregue placa VWX7Y12' },
      { text: 'mover para entregue placa VWX7Y12' },
      { text: 'mover para entregue placa VWX7Y12', confirm: true },
    ]);
    await expect(folha.getByText('Mover a ordem 11 para Entregue?')).toHaveCount(0);
    expect((await ordem(page, token, 11)).status).toBe('entregue');
  });

  test('"Fechar" opens the order of an ok "open_order"; a declined one, Escape or a tap outside open nothing', async ({ page, servidor }, info) => {
    const token = await entrarComVoz(page, servidor, { voz: 'aparelho' });
    const order = await ordem(page, token, 11);
    // Scripts the reply to one voice command, so the test decides intent and flags itself. Because
    // of times: 1 it has to be called again before each command that needs a scripted reply.
    const roteiro = async (body: unknown) =>
      servidor.falhar({ method: 'POST', path: '/voice/command', status: 200, body, times: 1 });

    // Declined: the question was about a real order, but nothing opens.
    let folha = await abrirFolha(page);
    // ok is true and a full order is attached, yet needs_confirmation means the order may open
    // only after a yes. This separates "the reply has an order" from "the order was accepted".
    await roteiro({ intent: 'open_order', ok: true, message: 'Abrir a ordem 11?', needs_confirmation: true, order });
    await digitar(page, 'abrir ordem para placa VWX7Y12');
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Voltar' }).click();
    await expect(caixa(page)).toHaveText('Nada foi alterado.');
    await folha.getByRole('button', { name: 'Fechar' }).click();
    await expect(folha).toHaveCount(0);
    await sossego(page);
    expect(await caminho(page)).toBe('/');

    // An ok reply, then a failure: the failure is shown and spoken, "Fechar" opens the order.
    folha = await abrirFolha(page);
    await roteiro({ intent: 'open_order', ok: true, message: 'Abrindo a ordem 11.', order });
    await digitar(page, 'abrir ordem para placa VWX7Y12');
    await expect(caixa(page)).toHaveText('Abrindo a ordem 11.');
    await servidor.falhar({ method: 'POST', path: '/voice/command', status: 500, body: { detail: 'Falhou X' }, times: 1 });
    await digitar(page, 'qual o total');
    await expect(caixa(page)).toHaveText('Falhou X');
    await expect(caixa(page)).toHaveCSS('background-color', 'rgb(253, 236, 234)');
    // Earlier messages are in the list as well, so this looks for the failure among them instead
    // of comparing the whole list.
    await expect.poll(() => falas(page)).toContain('Falhou X');
    await foto(page, 'voice', 'falha', info.project.name);
    // The later failure does not discard the order from the earlier ok reply: closing still leads
    // to order 11.
    await folha.getByRole('button', { name: 'Fechar' }).click();
    await esperarCaminho(page, '/ordens/11');
    // The next rounds open the sheet from the start page and expect to remain there, so the path
    // has to be "/" again.
    await page.goBack();
    await esperarCaminho(page, '/');

    // The same reply, dismissed by Escape or by a tap outside: nothing opens.
    for (const fechar of [() => page.keyboard.press('Escape'), () => page.mouse.click(20, 20)]) {
      folha = await abrirFolha(page);
      await roteiro({ intent: 'open_order', ok: true, message: 'Abrindo a ordem 11.', order });
      await digitar(page, 'abrir ordem para placa VWX7Y12');
      await expect(caixa(page)).toHaveText('Abrindo a ordem 11.');
      // The click at (20, 20) stands for a tap outside, near the top left corner of the page.
      // Unlike "Fechar", neither way of closing may follow the pending order.
      await fechar();
      await expect(folha).toHaveCount(0);
      await sossego(page);
      expect(await caminho(page)).toBe('/');
    }
  });

  test('the car-ready notice goes to WhatsApp, or to the share sheet without a phone', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor, { voz: 'aparelho' });
    const folha = await abrirFolha(page);
    await digitar(page, 'carro pronto avisar cliente placa VWX7Y12');
    // Names match by substring unless exact is set, and "Enviar no WhatsApp (escolher contato)"
    // contains this one. Without exact, the variant for a missing phone would pass too.
    const botao = folha.getByRole('button', { name: 'Enviar no WhatsApp', exact: true });
    await expect(botao).toBeVisible();
    await foto(page, 'voice', 'whatsapp', info.project.name);
    await botao.click();
    await expect.poll(() => page.evaluate(() => window.__aberturas)).toHaveLength(1);
    const url = new URL((await page.evaluate(() => window.__aberturas))[0]);
    // The phone is part of the path and the message is in the query, so the two are checked apart:
    // the address without its query here, the text on the next line.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/5521998765432');
    expect(url.searchParams.get('text')).toContain('placa VWX7Y12');

    // The scripted notice has a texto but no phone, which leads to the button for choosing a
    // contact. The list of shared texts then holds this one alone, so the first notice did not go
    // through the share sheet.
    await servidor.falhar({
      method: 'POST',
      path: '/voice/command',
      status: 200,
      body: { intent: 'car_ready', ok: true, message: 'Pronto.', whatsapp: { texto: 'Seu carro está pronto.' } },
      times: 1,
    });
    await digitar(page, 'carro pronto avisar cliente');
    await folha.getByRole('button', { name: 'Enviar no WhatsApp (escolher contato)' }).click();
    await expect.poll(() => page.evaluate(() => window.__compartilhados)).toEqual(['Seu carro está pronto.']);
  });

  test('in Spanish the sheet speaks Spanish and keeps the server text', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor, { login: LOGINS_VE, voz: 'aparelho' });
    const folha = await abrirFolha(page);
    await expect(folha.getByText('Toque el micrófono y hable, o escriba el comando.')).toBeVisible();
    await expect(campo(page)).toHaveAttribute('placeholder', 'Ej.: abrir orden para placa ABC1D23');
    await foto(page, 'voice', 'folha-es', info.project.name);
    await digitar(page, 'carro listo avisar al cliente placa AB123CD');
    const dialogo = page.getByRole('dialog', { name: 'Confirmar' });
    // The button has the same label in both languages. Here the car-ready command itself needs a
    // yes before order 16 changes.
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(caixa(page)).toContainText('Orden 16 lista para entrega');
    await expect(folha.getByRole('button', { name: 'Enviar por WhatsApp', exact: true })).toBeVisible();
    await foto(page, 'voice', 'resposta-es', info.project.name);
    await folha.getByRole('button', { name: 'Hablar' }).click();
    // The device voice is set up for Spanish first, which takes a moment without voices.
    await expect(folha.getByRole('button', { name: 'Detener' })).toBeVisible({ timeout: 10_000 });
    await terminarEscuta(page);
    await expect(folha.getByText('No escuché nada. Hable cerca del micrófono o escriba el comando.')).toBeVisible();
    await foto(page, 'voice', 'silencio-es', info.project.name);
  });
});


/** Opens a More page by its entry. */
async function abrirMais(page: Page, mais: string, entrada: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: mais, exact: true }).click();
  // The tab's data-aba stays "mais" in Spanish too, though its label is "Más". The entry is
  // matched as a pattern within the button's name, so further text there, such as the current
  // voice, does no harm.
  await page.locator('[data-aba="mais"]').getByRole('button', { name: new RegExp(entrada) }).click();
}

/**
 * The id is the same value that is stored as the preference and sent as voz when a sample is
 * requested.
 */
function linhaVoz(page: Page, id: string) {
  return page.locator(`[data-voz="${id}"]`);
}

async function escolhida(page: Page, id: string): Promise<boolean> {
  // The row's first button carries the choice; "Ouvir" is another one. The attribute is read once
  // without retrying, so callers poll when a change is still on its way. A missing attribute
  // counts as not chosen.
  return (await linhaVoz(page, id).getByRole('button').first().getAttribute('aria-pressed')) === 'true';
}

test.describe('voice chooser', () => {
  test('choosing a voice stores it, marks it, samples it and names it in More; leaving stops the sample', async ({ page, servidor }, info) => {
    // No voice is stored, so the default has to be the one marked as in use.
    await entrarComVoz(page, servidor);
    await abrirMais(page, 'Mais', 'Voz do assistente');
    await esperarCaminho(page, '/mais/voz');
    await expect(linhaVoz(page, 'pt-BR-AntonioNeural')).toContainText('Voz masculina premium · padrão');
    expect(await escolhida(page, 'pt-BR-AntonioNeural')).toBe(true);
    await servidor.limparRegistro();

    // Clicking the name chooses the voice and also plays its sample, whereas "Ouvir" in the next
    // test only plays.
    await linhaVoz(page, 'pt-BR-FranciscaNeural').getByText('Francisca').click();
    await expect.poll(() => escolhida(page, 'pt-BR-FranciscaNeural')).toBe(true);
    expect(await escolhida(page, 'pt-BR-AntonioNeural')).toBe(false);
    expect(await lerArmazenado(page, `${PREF}voz`)).toBe('pt-BR-FranciscaNeural');
    await expect.poll(async () => (await servidor.registro()).filter((r) => r.path === '/api/voz/falar').map((r) => r.body)).toEqual([
      { texto: AMOSTRA_BR, voz: 'pt-BR-FranciscaNeural' },
    ]);
    await expect.poll(() => page.evaluate(() => window.__tocados.length)).toBe(1);
    // The replaced play() resolves without playing anything, so the sample does not run to its end
    // and the row can be seen still marked as playing.
    await expect(linhaVoz(page, 'pt-BR-FranciscaNeural')).toHaveAttribute('data-tocando');
    await foto(page, 'voice', 'escolhida', info.project.name);

    // The counter covers the whole page and may already be above zero, so leaving is judged by an
    // increase over this value.
    const pausas = await page.evaluate(() => window.__pausas);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await esperarCaminho(page, '/mais');
    await expect.poll(() => page.evaluate(() => window.__pausas)).toBeGreaterThan(pausas);
    await expect(page.locator('[data-aba="mais"]').getByRole('button', { name: /Voz do assistente/ })).toContainText('Francisca');
  });

  test('a refused synthesis samples on the device; server voices off leave the device voice', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor);
    await abrirMais(page, 'Mais', 'Voz do assistente');
    await servidor.falhar({ method: 'POST', path: '/voz/falar', status: 503, times: 1 });
    await linhaVoz(page, 'pt-BR-ThalitaNeural').getByRole('button', { name: 'Ouvir' }).click();
    // With synthesis refused once, the same sentence is spoken by the device instead.
    await expect.poll(() => falas(page)).toEqual([AMOSTRA_BR]);
    // Playing does not choose.
    expect(await escolhida(page, 'pt-BR-AntonioNeural')).toBe(true);

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The server's voices are switched off without a page reload, so the chooser has to ask for
    // their state again when it is reopened.
    await servidor.semear({ voz: { ativa: false } });
    await abrirMais(page, 'Mais', 'Voz do assistente');
    await expect(page.getByText('Vozes premium indisponíveis agora')).toBeVisible();
    await expect(page.getByText('O app está usando a voz do aparelho.')).toBeVisible();
    // all() takes the buttons present at that moment without waiting; the notices checked above
    // show that the page has already loaded.
    for (const b of await linhaVoz(page, 'pt-BR-FranciscaNeural').getByRole('button').all()) await expect(b).toBeDisabled();
    await foto(page, 'voice', 'inativa', info.project.name);
    await linhaVoz(page, 'aparelho').getByText('Voz do aparelho').click();
    await expect.poll(() => escolhida(page, 'aparelho')).toBe(true);
    // The list has kept growing since login: the first entry comes from the refused synthesis, the
    // second from choosing the device voice.
    await expect.poll(() => falas(page)).toEqual([AMOSTRA_BR, AMOSTRA_BR]);
    expect(await lerArmazenado(page, `${PREF}voz`)).toBe('aparelho');
  });

  test('a failed load offers "Tentar"', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor);
    // Set before the page is opened, because opening it loads the voices. It fails once, so
    // "Tentar" gets the real list.
    await servidor.falhar({ method: 'GET', path: '/voz/vozes', status: 500, body: { detail: 'Sem vozes hoje.' }, times: 1 });
    await abrirMais(page, 'Mais', 'Voz do assistente');
    await expect(page.getByText('Não carregou as vozes do servidor')).toBeVisible();
    await expect(page.getByText('Sem vozes hoje.')).toBeVisible();
    await foto(page, 'voice', 'falha-vozes', info.project.name);
    await page.getByRole('button', { name: 'Tentar' }).click();
    await expect(linhaVoz(page, 'pt-BR-AntonioNeural')).toBeVisible();
  });

  test('Venezuela: Sebastián is in use and the sample ends in bolívares', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor, { login: LOGINS_VE });
    await abrirMais(page, 'Más', 'Voz del asistente');
    await expect(linhaVoz(page, 'es-VE-SebastianNeural')).toContainText('Sebastián');
    await expect(linhaVoz(page, 'es-VE-SebastianNeural')).toContainText('Voz masculina premium · predeterminada');
    expect(await escolhida(page, 'es-VE-SebastianNeural')).toBe(true);
    await foto(page, 'voice', 'vozes-es', info.project.name);
    await servidor.limparRegistro();
    await linhaVoz(page, 'es-VE-SebastianNeural').getByRole('button', { name: 'Escuchar' }).click();
    // The body is undefined until the request is registered, and polling covers that gap. The
    // pattern is anchored at the end, so the currency must be the sample's last word before the
    // full stop.
    await expect
      .poll(async () => (await servidor.registro()).find((r) => r.path === '/api/voz/falar')?.body as { texto?: string } | undefined)
      .toMatchObject({ texto: expect.stringMatching(/bolívares\.$/), voz: 'es-VE-SebastianNeural' });
  });
});

test.describe('voice commands page', () => {
  async function frases(page: Page): Promise<string[]> {
    const itens = page.getByRole('listitem');
    // allInnerTexts does not wait, so without this an unfinished page would give an empty list.
    await expect(itens.first()).toBeVisible();
    // Keeps the first line of each item, which is the phrase with its quotation marks, and drops
    // whatever the item shows below it.
    return (await itens.allInnerTexts()).map((t) => t.split('\n')[0]);
  }

  test('22 phrases in Brazil; 21 in Venezuela without the invoice', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor);
    await abrirMais(page, 'Mais', 'Comandos de voz');
    await esperarCaminho(page, '/mais/comandos');
    const br = await frases(page);
    expect(br).toHaveLength(22);
    expect(br[0]).toBe('"abrir ordem para placa ABC1D23"');
    // Of 22 phrases, slice(19) leaves the last three. In Venezuela the same cut of 21 leaves two,
    // which shows that the invoice is the one missing and the order is otherwise kept.
    expect(br.slice(19)).toEqual(['"chegaram as peças"', '"emitir nota"', '"carro pronto avisar cliente"']);
    await foto(page, 'voice', 'comandos', info.project.name);

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Changes the workshop's country, not the user's language: after the reload the phrases are
    // still in Portuguese, but the invoice is gone.
    await servidor.semear({ oficinas: [{ id: 1, pais: 'VE' }] });
    await page.reload();
    await abrirMais(page, 'Mais', 'Comandos de voz');
    const ve = await frases(page);
    expect(ve).toHaveLength(21);
    expect(ve.slice(19)).toEqual(['"chegaram as peças"', '"carro pronto avisar cliente"']);
  });

  test('in Spanish', async ({ page, servidor }, info) => {
    await entrarComVoz(page, servidor, { login: LOGINS_VE });
    await abrirMais(page, 'Más', 'Comandos de voz');
    const es = await frases(page);
    // The same count as for Venezuela in Portuguese; here the phrases are in Spanish and the
    // example plate has the form AB123CD instead of ABC1D23.
    expect(es).toHaveLength(21);
    expect(es[0]).toBe('"abrir orden para placa AB123CD"');
    await foto(page, 'voice', 'comandos-es', info.project.name);
  });
});

