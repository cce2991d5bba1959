// The workshop pages in the browser: the profile (owner, team member, Venezuela), its settings, the
// team users, the NFS-e settings and the monthly report with its CSV.
import type { Locator, Page } from '@playwright/test';
import { CHAVE_ANTIGA, LOGINS, aba, abrirComSessao, esperarCaminho, esperarShell, expect, foto, guardar, sossego, test, type Registro, type Servidor } from './helpers';

/**
 * The session of this login is shown in Spanish, so tests using it look for labels such as 'Más',
 * 'Guardar' or 'Reportes' in place of the Portuguese ones.
 */
const DUENO = { email: 'dueno@demo.com', senha: 'demo1234' };

/** Opens a page of the More menu by its entry. */
async function abrirMais(page: Page, entrada: string, mais = 'Mais'): Promise<void> {
  // The tab is found by its visible label, which changes with the language, while data-aba stays
  // "mais"; a Spanish session therefore passes 'Más' here and needs no other change.
  await aba(page, mais).click();
  // The name is matched from its start, so an entry may carry further text after its title. The
  // title goes into the pattern unescaped: a title with characters such as ( or . would be read as
  // regex syntax.
  await page.locator('[data-aba="mais"]').getByRole('button', { name: new RegExp(`^${entrada}`) }).click();
}

/** The requests of one method and path (query left out). */
async function pedidos(servidor: Servidor, metodo: string, caminho: string): Promise<Registro[]> {
  // The path is compared whole, so '/oficina' does not pick up '/oficina/logo' or
  // '/oficina/usuarios/2'. Callers leave out '/api'. The result covers what was recorded since the
  // last limparRegistro, hence the clearing before exact counts.
  return (await servidor.chamadas()).filter((r) => r.method === metodo && r.path === `/api${caminho}`);
}

/** A snack-bar notice; notices of these pages queue, so one may wait behind another. */
function aviso(page: Page, texto: string): Locator {
  // The locator is strict when asserted on: if the same notice is on screen twice, toBeVisible
  // fails, and the caller has to narrow it with first().
  return page.getByText(texto, { exact: true });
}
/**
 * Passed to assertions on notices that can be waiting in the queue, where the wait includes the
 * time the earlier notices stay up.
 */
const FILA = { timeout: 15_000 };

/**
 * Without exact, getByLabel also matches labels that merely contain the text, and a short one such
 * as 'CEP' or 'RIF' could hit more than one element.
 */
const campo = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

test.describe('workshop profile', () => {
  test('a team member sees it read-only', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.equipe);
    await abrirMais(page, 'Minha oficina');
    await esperarCaminho(page, '/mais/oficina');
    await expect(page.getByText('Só o dono da oficina pode alterar estes dados.')).toBeVisible();
    await expect(campo(page, 'Nome da oficina')).toHaveValue('Auto Mecânica Boa Estrada');
    await expect(campo(page, 'Nome da oficina')).toBeDisabled();
    // A count of zero also holds on a page still loading. The filled-in name asserted above shows
    // that the profile has arrived, which gives these absence checks their meaning.
    await expect(page.getByRole('button', { name: 'Salvar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Buscar CEP' })).toHaveCount(0);
    await expect(page.getByText('Enviar logo')).toHaveCount(0);
    await expect(page.getByText('Chave do e-NFSe e códigos')).toHaveCount(0);
    await foto(page, 'workshop', 'perfil-equipe', info.project.name);
    await page.mouse.wheel(0, 3000);
    await foto(page, 'workshop', 'perfil-equipe-fim', info.project.name);
  });

  test('the owner saves every field, looks up the CNPJ and the CEP', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await abrirMais(page, 'Minha oficina');
    await expect(campo(page, 'Nome da oficina')).toHaveValue('Auto Mecânica Boa Estrada');
    await foto(page, 'workshop', 'perfil-dono', info.project.name);

    // A one-letter name is refused with the same notice as a missing one.
    await campo(page, 'Nome da oficina').fill('A');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Informe o nome da oficina.')).toBeVisible();
    // The outer spaces are deliberate: the request must carry the trimmed name, while the field
    // itself keeps what was typed, as the check after the CNPJ lookup shows.
    await campo(page, 'Nome da oficina').fill('  Boa Estrada Centro ');
    // The notice may cover the button at the end of the page.
    await expect(aviso(page, 'Informe o nome da oficina.')).toBeHidden({ timeout: 8000 });
    // An emptied optional field must reach the server as '' in the body; leaving it out of the
    // PATCH would fail the comparison below.
    await campo(page, 'Complemento').fill('');

    // Leaving the postal code as it was asks nothing.
    await servidor.limparRegistro();
    // Focus enters and leaves without an edit. The count of lookups is read after the save notice,
    // so a request started by leaving the field would have had time to be recorded.
    await campo(page, 'CEP').focus();
    await campo(page, 'Número').focus();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Dados da oficina salvos.')).toBeVisible(FILA);
    expect(await pedidos(servidor, 'GET', '/util/cep/01310100')).toHaveLength(0);
    const [salvo] = await pedidos(servidor, 'PATCH', '/oficina');
    // The whole body is compared, so an extra key fails too. Colour, services, stock control and
    // language are not part of this save. The postal code goes with its hyphen, although the
    // lookup path uses bare digits.
    expect(salvo.body).toEqual({
      nome_fantasia: 'Boa Estrada Centro',
      razao_social: 'Boa Estrada Serviços Automotivos Ltda',
      whatsapp: '(11) 98765-4321',
      telefone: '(11) 3333-4444',
      email: 'contato@boaestrada.com.br',
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      numero: '1000',
      complemento: '',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
    });
    // The header follows the saved workshop.
    await expect(page.getByText('Boa Estrada Centro', { exact: true }).filter({ visible: true })).toBeVisible();

    // The registry fills only what is empty.
    await campo(page, 'Razão social').fill('');
    // Two fields are emptied and the rest left filled, so one lookup shows both sides: company
    // name and phone take the registry's values, city and workshop name keep theirs.
    await campo(page, 'Telefone').fill('');
    await campo(page, 'CPF ou CNPJ').fill('11444777000161');
    await page.getByRole('button', { name: 'Buscar dados do CNPJ' }).click();
    await expect(aviso(page, 'Dados preenchidos pela Receita. Confira e ajuste se precisar.')).toBeVisible(FILA);
    await expect(campo(page, 'Razão social')).toHaveValue('OFICINA MODELO REPAROS AUTOMOTIVOS LTDA');
    await expect(campo(page, 'Telefone')).toHaveValue('(31) 3222-1100');
    await expect(campo(page, 'Cidade')).toHaveValue('São Paulo');
    await expect(campo(page, 'Nome da oficina')).toHaveValue('  Boa Estrada Centro ');

    // An unknown postal code says so.
    await campo(page, 'CEP').fill('99999999');
    // Moving the focus away ends the edit of the postal code. Typing and leaving together must
    // cause exactly one lookup, which the count below checks.
    await campo(page, 'Número').focus();
    await expect(aviso(page, 'CEP não encontrado. Preencha o endereço.')).toBeVisible(FILA);
    expect(await pedidos(servidor, 'GET', '/util/cep/99999999')).toHaveLength(1);
    await foto(page, 'workshop', 'perfil-buscas', info.project.name);
  });

  test('colour, services, stock switch, language and logo', async ({ page, servidor }, info) => {
    // With a single service seeded, the first click on it already meets the rule that at least one
    // must remain.
    await servidor.semear({ oficinas: [{ id: 1, servicos: ['mecanica'] }] });
    await abrirComSessao(page, servidor, LOGINS.dono);
    await abrirMais(page, 'Minha oficina');
    // This edit is never saved. It is here to show that saving the colour neither sends the form's
    // pending text nor overwrites it with the stored workshop.
    await campo(page, 'Bairro').fill('Jardins');
    await servidor.limparRegistro();

    await page.getByRole('button', { name: '#1565C0' }).click();
    await expect(aviso(page, 'Cor do app atualizada.')).toBeVisible(FILA);
    expect((await pedidos(servidor, 'PATCH', '/oficina')).map((r) => r.body)).toEqual([{ cor: '#1565C0' }]);
    await expect(page.getByRole('button', { name: '#1565C0' })).toHaveAttribute('aria-pressed', 'true');
    await expect(campo(page, 'Bairro')).toHaveValue('Jardins');

    // click() is used because the box must stay checked: uncheck() throws when the state does not
    // change after its click.
    await page.getByRole('checkbox', { name: 'Mecânica' }).click();
    await expect(aviso(page, 'A oficina precisa fazer pelo menos um serviço.')).toBeVisible(FILA);
    await expect(page.getByRole('checkbox', { name: 'Mecânica' })).toBeChecked();
    // Still the one PATCH from the colour: removing the last service is refused in the page,
    // before any request.
    expect(await pedidos(servidor, 'PATCH', '/oficina')).toHaveLength(1);

    // The switch moves once the (slow) reply has come.
    await servidor.falhar({ method: 'PATCH', path: '/oficina', delayMs: 1500, times: 1 });
    const estoque = page.getByRole('switch', { name: /Controlar estoque de peças/ });
    await expect(estoque).toBeChecked();
    await estoque.click();
    // The change has reached the server, which holds its reply: the switch has not moved yet.
    await expect.poll(async () => (await pedidos(servidor, 'PATCH', '/oficina')).length).toBe(2);
    await expect(estoque).toBeChecked();
    await expect(estoque).not.toBeChecked({ timeout: 5000 });
    // Allowing negative stock has no meaning without stock control, so that switch is gone once
    // the first one is off.
    await expect(page.getByRole('switch', { name: /Permitir estoque negativo/ })).toHaveCount(0);

    // The wait is set up before the click and awaited afterwards; started after the click, it
    // could miss the event and run into its timeout.
    const escolha = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Enviar logo' }).click();
    // Any real image will do: a corner of the page itself.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 24, height: 24 } });
    await (await escolha).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await expect(aviso(page, 'Logo atualizada.')).toBeVisible(FILA);
    const [logo] = (await servidor.registro()).filter((r) => r.method === 'POST' && r.path === '/api/oficina/logo');
    // The upload must hold exactly one file, under the field name 'file'.
    expect(Object.keys(logo.form?.arquivos ?? {})).toEqual(['file']);
    await expect(page.getByRole('button', { name: 'Trocar logo' })).toBeVisible();

    await page.getByRole('combobox', { name: 'Idioma' }).click();
    await page.getByRole('option', { name: 'Español' }).click();
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
    const bodies = (await pedidos(servidor, 'PATCH', '/oficina')).map((r) => r.body);
    // The last PATCH carries the language alone, though the notice speaks of the currency as well:
    // the page does not send a currency.
    expect(bodies.at(-1)).toEqual({ idioma: 'es' });
    await expect(aviso(page, 'Idioma y moneda actualizados.')).toBeVisible(FILA);
    await foto(page, 'workshop', 'perfil-espanhol', info.project.name);
  });

  test('a logo with transparency stays PNG, at most 1024 wide; an opaque one goes as JPEG', async ({ page, servidor, request }) => {
    // The token is kept because the request fixture does not share the page's session; guardado
    // needs it to read the logo straight from the server.
    const token = await abrirComSessao(page, servidor, LOGINS.dono);
    await abrirMais(page, 'Minha oficina');
    // A picture 1500 wide, drawn in the page: red on the left, transparent (or blue) on the right.
    const desenhar = (transparente: boolean): Promise<Buffer> =>
      page
        .evaluate(async (transparente) => {
          const c = document.createElement('canvas');
          c.width = 1500;
          c.height = 300;
          const ctx = c.getContext('2d')!;
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(0, 0, 750, 300);
          // A new canvas starts fully transparent, so leaving the right half unpainted gives it
          // alpha 0, and painting it makes the whole picture opaque.
          if (!transparente) {
            ctx.fillStyle = '#0000ff';
            ctx.fillRect(750, 0, 750, 300);
          }
          // toDataURL returns a header, a comma and the base64 data; the part after the comma is
          // what Buffer.from can decode.
          return c.toDataURL('image/png').split(',')[1];
        }, transparente)
        .then((b64) => Buffer.from(b64, 'base64'));
    /** The stored logo: its type, width and the colour of its right half. */
    const guardado = async () => {
      const r = await request.get('/api/oficina/logo', { headers: { Authorization: `Bearer ${token}` } });
      expect(r.status()).toBe(200);
      // Arguments of page.evaluate are serialised on their way to the browser, so the bytes travel
      // as base64 and are rebuilt there.
      const b64 = (await r.body()).toString('base64');
      return page.evaluate(async ([b64, tipo]) => {
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        // The browser decodes the stored bytes, so the width measured is that of the actual
        // picture, not a value reported by the server.
        const mapa = await createImageBitmap(new Blob([bytes], { type: tipo }));
        const c = new OffscreenCanvas(mapa.width, mapa.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(mapa, 0, 0);
        // One pixel ten from the right edge: at width 1024 that is x = 1014, well inside the right
        // half, which begins at 512. The four values are red, green, blue and alpha, so index 2 is
        // blue and 3 is alpha.
        return { tipo, largura: mapa.width, direita: [...ctx.getImageData(mapa.width - 10, 10, 1, 1).data] };
      }, [b64, r.headers()['content-type']] as const);
    };

    // The order of the two cases matters. The first starts without a logo and finds 'Enviar logo';
    // its upload turns the button into 'Trocar logo', which the second case clicks.
    for (const [transparente, botaoLogo, esperado] of [
      [true, 'Enviar logo', { tipo: 'image/png', largura: 1024, alfa: 0, nome: 'marca.png' }],
      [false, 'Trocar logo', { tipo: 'image/jpeg', largura: 1024, alfa: 255, nome: 'marca.jpg' }],
    ] as const) {
      await servidor.limparRegistro();
      const escolha = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: botaoLogo }).click();
      await (await escolha).setFiles({ name: 'marca.png', mimeType: 'image/png', buffer: await desenhar(transparente) });
      // Gives the file names uploaded in this round. In the opaque case the chosen file is
      // marca.png but marca.jpg must be sent, so the name follows the converted type.
      const envios = async () =>
        ((await servidor.registro()) as (Registro & { form?: { arquivos: Record<string, { nome: string }> } })[])
          .filter((r) => r.method === 'POST' && r.path === '/api/oficina/logo')
          .map((r) => r.form?.arquivos.file.nome);
      await expect.poll(envios).toEqual([esperado.nome]);
      // The notice of the previous round may still be up or queued with the same text, hence
      // first().
      await expect(aviso(page, 'Logo atualizada.').first()).toBeVisible(FILA);
      const logo = await guardado();
      expect(logo).toMatchObject({ tipo: esperado.tipo, largura: esperado.largura });
      expect(logo.direita[3]).toBe(esperado.alfa);
      // JPEG is lossy, so the blue is compared with a threshold instead of exactly 255.
      if (!transparente) expect(logo.direita[2]).toBeGreaterThan(200);
    }
  });

  test('the Venezuelan owner: RIF, no NFS-e entry, no postal code', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, DUENO);
    // The third argument is the Spanish label of the More tab; the default 'Mais' would not be
    // found in this session.
    await abrirMais(page, 'Mi taller', 'Más');
    await expect(campo(page, 'RIF')).toHaveValue('J123456789');
    await expect(page.getByText('Clave de e-NFSe y códigos')).toHaveCount(0);
    await expect(page.getByLabel('Código postal')).toHaveCount(0);
    await expect(page.getByText('RIF J123456789')).toBeVisible();
    await foto(page, 'workshop', 'perfil-venezuela', info.project.name);
    await page.mouse.wheel(0, 3000);
    await foto(page, 'workshop', 'perfil-venezuela-fim', info.project.name);
  });
});

test.describe('team users', () => {
  test('the owner manages accesses', async ({ page, servidor }, info) => {
    await abrirComSessao(page, servidor, LOGINS.dono);
    await abrirMais(page, 'Equipe');
    await esperarCaminho(page, '/mais/equipe');
    await expect(page.getByText('Lucas Ferreira')).toBeVisible();
    await foto(page, 'workshop', 'equipe', info.project.name);

    await page.getByRole('button', { name: 'Ações de Roberto Almeida' }).click();
    // An array in toHaveText fixes the number of items as well as their texts, so an additional
    // action in this menu, such as switching the access off, fails here.
    await expect(page.getByRole('menuitem')).toHaveText(['Redefinir senha']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Novo acesso' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('João');
    await page.getByLabel('E-mail (para entrar)').fill('joao@demo.com');
    // Seven characters, one short of the minimum; the eight typed further down are the shortest
    // password accepted. The refusal must come without a POST.
    await page.getByLabel('Senha inicial').fill('1234567');
    await page.getByRole('button', { name: 'Criar acesso' }).click();
    await expect(page.getByText('Preencha nome, e-mail e uma senha com pelo menos 8 caracteres.')).toBeVisible();
    expect(await pedidos(servidor, 'POST', '/oficina/usuarios')).toHaveLength(0);
    await foto(page, 'workshop', 'equipe-novo', info.project.name);
    await page.getByLabel('Senha inicial').fill('12345678');
    await page.getByRole('button', { name: 'Criar acesso' }).click();
    await expect(aviso(page, 'Acesso criado para João.')).toBeVisible(FILA);
    await expect(page.getByText('joao@demo.com · Equipe')).toBeVisible();

    await page.getByRole('button', { name: 'Ações de Lucas Ferreira' }).click();
    await page.getByRole('menuitem', { name: 'Desativar acesso' }).click();
    await expect(page.getByText('Desativar o acesso de Lucas Ferreira?')).toBeVisible();
    // Exact, because 'Desativar' alone would also match a button named 'Desativar acesso'.
    await page.getByRole('button', { name: 'Desativar', exact: true }).click();
    await expect(aviso(page, 'Acesso desativado.')).toBeVisible(FILA);
    expect((await pedidos(servidor, 'PATCH', '/oficina/usuarios/2')).map((r) => r.body)).toEqual([{ ativo: false }]);
    // A deactivated access stays in the list with a mark; it is not removed.
    await expect(page.getByText('equipe@demo.com · Equipe · desativado')).toBeVisible();
  });

  test('a creation whose reply was lost: the list comes back with the access once, and the warning to check', async ({ page, servidor }, info) => {
    // The fake clock must be in place before the page loads, so that the timers the page creates
    // are the ones runFor can advance.
    await page.clock.install();
    await abrirComSessao(page, servidor, LOGINS.dono);
    await abrirMais(page, 'Equipe');
    await expect(page.getByText('Lucas Ferreira')).toBeVisible();
    // The server creates the access and then holds its reply for 20 seconds, longer than the page
    // waits. The entry found in the list at the end shows that the creation did take place.
    await servidor.falhar({ method: 'POST', path: '/oficina/usuarios', delayMs: 20_000, depois: true, times: 1 });
    await page.getByRole('button', { name: 'Novo acesso' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('João');
    await page.getByLabel('E-mail (para entrar)').fill('joao@demo.com');
    await page.getByLabel('Senha inicial').fill('12345678');
    await page.getByRole('button', { name: 'Criar acesso' }).click();
    // The clock may move only after the POST has reached the server; advanced earlier, the page
    // could give up on a request that was never recorded.
    await expect.poll(async () => (await pedidos(servidor, 'POST', '/oficina/usuarios')).length).toBe(1);
    const listas = (await pedidos(servidor, 'GET', '/oficina/usuarios')).length;
    // Runs 15.5 seconds of page time at once. The page's own time limit falls within them, while
    // the server's 20 seconds, outside the fake clock, are still running.
    await page.clock.runFor(15_500);
    await expect(page.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeVisible();
    await expect(page.getByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Criar acesso' })).toBeEnabled();
    await foto(page, 'workshop', 'equipe-sem-resposta', info.project.name);
    // Exactly one more listing than before: the page reloads the list by itself after the lost
    // reply, which is how the new access gets into it.
    expect(await pedidos(servidor, 'GET', '/oficina/usuarios')).toHaveLength(listas + 1);
    await page.keyboard.press('Escape');
    await expect(page.getByText('joao@demo.com · Equipe')).toHaveCount(1);
    // The page must not repeat the POST on its own, since the first one took effect.
    expect(await pedidos(servidor, 'POST', '/oficina/usuarios')).toHaveLength(1);
  });

  test('a key session creates the first owner login', async ({ page }) => {
    // The stored key has to be in place before the first load, because this session starts without
    // any login.
    await guardar(page, { apiKey: CHAVE_ANTIGA });
    await page.goto('/');
    await esperarShell(page);
    await aba(page, 'Mais').click();
    await page.locator('[data-aba="mais"]').getByText('Crie seu login', { exact: true }).click();
    await esperarCaminho(page, '/mais/equipe');
    await page.getByRole('button', { name: 'Novo acesso' }).click();
    await expect(page.getByText('Criar o seu login (dono)')).toBeVisible();
    // The owner role is already chosen when the form opens.
    await expect(page.getByRole('button', { name: 'Dono' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test('NFS-e settings: stored key, code check, removal, a new key that never shows again, the test', async ({ page, servidor }, info) => {
  await abrirComSessao(page, servidor, LOGINS.dono);
  await abrirMais(page, 'Nota fiscal');
  await esperarCaminho(page, '/mais/nfse');
  await expect(page.getByText('Configurada ••••91c2')).toBeVisible();
  await expect(campo(page, 'Código de tributação nacional')).toHaveValue('14.01.01');
  await foto(page, 'workshop', 'nfse-configurada', info.project.name);

  // Four digits instead of six, so the save stops at the notice. Had it sent a PUT, that one would
  // be the first in the record and the body check further down would fail.
  await campo(page, 'Código de tributação nacional').fill('14.01');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(aviso(page, 'O código de tributação nacional tem 6 dígitos (ex.: 14.01.01).')).toBeVisible();

  await page.getByRole('button', { name: 'Remover' }).click();
  // The page and the confirmation both have a 'Remover' button; the dialog scope picks the
  // confirming one.
  await page.getByRole('dialog').getByRole('button', { name: 'Remover' }).click();
  await expect(page.getByRole('button', { name: 'Testar conexão' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Listar' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Remover' })).toHaveCount(0);
  await foto(page, 'workshop', 'nfse-sem-chave', info.project.name);

  const chave = 'enfse-teste-5d8e77a1';
  await page.getByLabel(/^Chave/).fill(chave);
  await campo(page, 'Código de tributação nacional').fill('14.01.01');
  await campo(page, 'Código municipal (opcional)').fill('');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(aviso(page, 'Nota fiscal configurada.')).toBeVisible(FILA);
  const [salvo] = await pedidos(servidor, 'PUT', '/oficina/nfse');
  // The dots are dropped on sending, '14.01.01' becoming '140101', and the emptied municipal code
  // goes as null, unlike the '' of the workshop profile.
  expect(salvo.body).toEqual({ chave, codigo_tributacao_nacional: '140101', codigo_municipal: null, emitir_na_entrega: false });
  await expect(page.getByText('Configurada ••••77a1')).toBeVisible();
  // The last four characters may show in the mask, so the search is for a longer piece of the key.
  // page.content() does not reflect text typed into inputs, which is why their values are read
  // separately below.
  expect(await page.content()).not.toContain('5d8e77a1');
  const valores = await page.locator('input').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
  expect(valores.join(' ')).not.toContain('teste');

  await page.getByRole('button', { name: 'Testar conexão' }).click();
  await expect(page.getByRole('dialog').getByText('Conexão OK')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(/^Último teste .*: OK$/)).toBeVisible();
});

/**
 * Some figures are picked for their edge cases: services 1 against parts 999999 stretch the double
 * bar, 3 items without cost replace the margin by a hint, and 36 hours must read as a day and a
 * half. The average ticket fits the rest: 12345.60 / 7 = 1763.66.
 */
const MARCO = {
  faturamento: 12345.6,
  ordens_entregues: 7,
  ordens_abertas_no_mes: 9,
  nfse_emitidas: 3,
  ticket_medio: 1763.66,
  descontos: 150,
  servicos: 1,
  pecas: 999999,
  recebido: 8000,
  a_receber_mes: 2000,
  a_receber_total: 3500,
  margem_pecas: { venda: 0, custo: 0, margem: 0, itens_com_custo: 0, itens_sem_custo: 3 },
  ordens_por_etapa: { avaliacao: 2, mecanica: 3, entregue: 7, cancelada: 1 },
  tempo_medio_por_etapa: { avaliacao: { passagens: 4, horas_media: 5 }, mecanica: { passagens: 2, horas_media: 36 } },
};
/**
 * Its revenue differs from March, so 'R$ 999,99' on the screen can come only from February's
 * reply.
 */
const FEVEREIRO = { ...MARCO, faturamento: 999.99, nfse_emitidas: 0 };

test('monthly report with a fixed clock: month, figures, bars, CSV, and a late reply dropped', async ({ page, servidor }, info) => {
  await servidor.semear({ relatorios: { '2025-03': MARCO, '2025-02': FEVEREIRO } });
  // Fixes the page's date while its timers keep running. With March as the current month, the
  // report opens on it and the next-month button is disabled.
  await page.clock.setFixedTime(new Date('2025-03-15T12:00:00-03:00'));
  await abrirComSessao(page, servidor, LOGINS.dono);
  await abrirMais(page, 'Relatórios');
  await esperarCaminho(page, '/mais/relatorios');
  await expect(page.getByRole('heading', { name: 'Março de 2025' })).toBeVisible();
  await expect(page.getByText('R$ 12.345,60')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Próximo mês' })).toBeDisabled();
  await expect(page.getByText('Informe o custo das peças em Compras para ver a margem (3 sem custo).')).toBeVisible();
  await expect(page.getByText('3 NFS-e')).toBeVisible();
  const flex = await page
    .locator('[data-barra-dupla]')
    .first()
    .locator('[data-segmento]')
    .evaluateAll((es) => es.map((e) => getComputedStyle(e).flexGrow));
  // The raw pair 1 and 999999 is drawn as 1 to 1000, so the small segment keeps a share of the bar
  // that can still be seen.
  expect(flex).toEqual(['1', '1000']);
  // The stage name labels more than one bar, and the last is the one for average time: 36 hours /
  // 24 = 1.5 days, written with a decimal comma.
  await expect(page.locator('[data-barra-rotulo="Mecânica"]').last()).toContainText('1,5 dia');
  await foto(page, 'workshop', 'relatorio', info.project.name);
  await page.mouse.wheel(0, 2000);
  await foto(page, 'workshop', 'relatorio-fim', info.project.name);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  expect((await download).suggestedFilename()).toBe('relatorio-resumo-2025-03.csv');

  // February answers slowly; back on March first, its late reply must not show.
  await servidor.limparRegistro();
  // The delay applies to one request, so it must be February's that uses it up; March's then
  // answers at once.
  await servidor.falhar({ method: 'GET', path: '/relatorios/resumo', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Mês anterior' }).click();
  await expect(page.getByRole('heading', { name: 'Fevereiro de 2025' })).toBeVisible();
  // Waiting until February's request is recorded makes sure it took the delay. Going back sooner
  // could leave the delay to March and reverse the order of the replies.
  await expect.poll(async () => (await pedidos(servidor, 'GET', '/relatorios/resumo')).map((r) => r.query.mes)).toEqual(['2025-02']);
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByText('R$ 12.345,60')).toBeVisible();
  // The checks below say something only once the held reply has come in; until then they would
  // pass whatever the page did with it.
  await sossego(page);
  await expect(page.getByRole('heading', { name: 'Março de 2025' })).toBeVisible();
  await expect(page.getByText('R$ 999,99')).toHaveCount(0);
});

test('the report as a wide tab, in Spanish', async ({ page, servidor }, info) => {
  // Skips before a session is opened, so other window sizes spend no time on it.
  test.skip(info.project.name !== 'tablet', 'the reports tab needs a wide window');
  await abrirComSessao(page, servidor, DUENO);
  // In the wide window the report has a tab of its own, so the way through the More menu is not
  // needed.
  await aba(page, 'Reportes').click();
  await expect(page.locator('[data-barra-dupla]').first()).toBeVisible();
  await foto(page, 'workshop', 'relatorio-aba-es', info.project.name);
});
