// The component showcase (e2e/fixtures) in real Chromium: screenshots in both languages at the
// project's viewport, the masks' caret rule, and the date, time and forecast pickers.
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

const configFile = fileURLToPath(new URL('fixtures/vite.config.ts', import.meta.url));
const saida = fileURLToPath(new URL('out/screens/', import.meta.url));

let servidor: PreviewServer | undefined;
let base = '';

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // A folder per worker: parallel workers build the same pages at the same time.
  const outDir = fileURLToPath(new URL(`out/fixtures-w${test.info().parallelIndex}/`, import.meta.url));
  await build({ configFile, logLevel: 'warn', build: { outDir } });
  servidor = await preview({ configFile, build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  base = servidor.resolvedUrls?.local[0] ?? '';
  expect(base).not.toBe('');
});

test.afterAll(async () => {
  await servidor?.close();
});

async function abrir(page: Page, lang: 'pt' | 'es'): Promise<void> {
  await page.goto(`${base}?lang=${lang}&semAnimacao`);
  // The logo is drawn once fetched and decoded; the failing one falls back to its initials.
  await expect(page.locator('[data-logo="com-logo"] canvas')).toBeVisible();
  await expect(page.locator('[data-logo="falha"]')).toHaveText('AC');
}

async function caret(campo: Locator): Promise<[number | null, number | null]> {
  return campo.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
}

async function digitarEm(page: Page, campo: Locator, posicao: number, texto: string): Promise<void> {
  await campo.focus();
  await campo.evaluate((el: HTMLInputElement, p: number) => el.setSelectionRange(p, p), posicao);
  await page.keyboard.type(texto);
}

for (const lang of ['pt', 'es'] as const) {
  test(`showcase screenshots (${lang})`, async ({ page }, info) => {
    await abrir(page, lang);
    const textos =
      lang === 'pt'
        ? ['Orçamento aprovado', 'Orçamento alterado', 'Aguardando o cliente', 'Orçamento recusado', 'Gestão de oficinas']
        : ['Presupuesto aprobado', 'Presupuesto modificado', 'Esperando al cliente', 'Presupuesto rechazado', 'Gestión de talleres'];
    for (const t of textos) await expect(page.getByText(t).first()).toBeVisible();
    // The delivered order keeps its late chip but no quote seal.
    await expect(page.locator('[data-secao="ordens"]').getByText(/^(Entrega|Atrasada) /)).toHaveCount(3);
    const nome = `fixtures-${info.project.name}-${lang}`;
    await page.screenshot({ path: `${saida}${nome}.png`, fullPage: true, animations: 'disabled' });

    await page.getByRole('button', { name: lang === 'pt' ? 'Previsão de entrega' : 'Fecha estimada de entrega' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByLabel(lang === 'pt' ? 'Hora da entrega' : 'Hora de entrega')).toHaveValue('17:00');
    await page.screenshot({ path: `${saida}${nome}-previsao.png`, animations: 'disabled' });
    // The pickers open as a second dialog over this one.
    const picker = page.locator('.MuiPickersLayout-root');
    await dialogo.getByRole('button', { name: lang === 'pt' ? 'Escolher no calendário' : 'Elegir en el calendario' }).click();
    await expect(picker.getByText(lang === 'pt' ? 'Previsão de entrega' : 'Fecha estimada de entrega')).toBeVisible();
    await page.screenshot({ path: `${saida}${nome}-calendario.png`, animations: 'disabled' });
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await dialogo.getByRole('button', { name: lang === 'pt' ? 'Escolher no relógio' : 'Elegir en el reloj' }).click();
    await expect(picker.getByText(lang === 'pt' ? 'Hora da entrega' : 'Hora de entrega')).toBeVisible();
    await expect(picker.getByText(/^(AM|PM|a\. m\.|p\. m\.)$/)).toHaveCount(0);
    await page.screenshot({ path: `${saida}${nome}-relogio.png`, animations: 'disabled' });
  });
}

test('mask caret: kept where typed when the mask gives back the typed text, else at the end', async ({ page }) => {
  await abrir(page, 'pt');
  const telefone = page.locator('[data-campo="telefone"]');
  await telefone.pressSequentially('1198765432');
  await expect(telefone).toHaveValue('(11) 9876-5432');

  // An 11th digit inside the number: the mask's result is exactly the typed text.
  await digitarEm(page, telefone, 7, '1');
  await expect(telefone).toHaveValue('(11) 98176-5432');
  expect(await caret(telefone)).toEqual([8, 8]);

  // A 12th digit is dropped and the layout shifts: the caret goes to the end.
  await digitarEm(page, telefone, 2, '9');
  await expect(telefone).toHaveValue('(19) 19817-6543');
  expect(await caret(telefone)).toEqual([15, 15]);

  const valor = page.locator('[data-campo="valor"]');
  await valor.pressSequentially('12');
  await digitarEm(page, valor, 1, '3');
  await expect(valor).toHaveValue('132');
  expect(await caret(valor)).toEqual([2, 2]);

  // A fourth digit regroups the thousands.
  await digitarEm(page, valor, 2, '4');
  await expect(valor).toHaveValue('1.342');
  expect(await caret(valor)).toEqual([5, 5]);

  // Deleting only the "/" of a date gives the same text back, caret at the end.
  const data = page.getByLabel('Previsão de entrega');
  await data.pressSequentially('123');
  await expect(data).toHaveValue('12/3');
  await data.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await page.keyboard.press('Backspace');
  await expect(data).toHaveValue('12/3');
  expect(await caret(data)).toEqual([4, 4]);
});

test('forecast dialog: OK without a date keeps it open; a picked day and the time come back', async ({ page }) => {
  await abrir(page, 'pt');
  await page.getByRole('button', { name: 'Previsão de entrega' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo.getByText('Informe a data')).toBeVisible();

  await dialogo.getByRole('button', { name: 'Escolher no calendário' }).click();
  const calendario = page.locator('.MuiPickersLayout-root');
  // The calendar opens on today, inside the range; accept it as it is.
  await calendario.getByRole('button', { name: 'OK' }).click();
  await expect(calendario).toHaveCount(0);
  // Today where the browser is (playwright.config.ts), not where the test runs: they differ near midnight.
  const hoje = new Date().toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });
  await expect(dialogo.getByLabel('Data')).toHaveValue(hoje);
  const hora = dialogo.getByLabel('Hora da entrega');
  await hora.fill('');
  await hora.pressSequentially('0830');
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-previsao]')).toHaveText(`${hoje.slice(0, 5)} 08:30`);
});
