// Layout details seen in screenshots: the voice bar, money that does not break, the part page's
// rows, the colour row, the stage buttons, the wide order table's chips and the yard board's
// scroll across its refresh.
import type { Locator } from '@playwright/test';
import { LOGINS, aba, abrirComSessao, expect, foto, test } from './helpers';
import { DONO_TESTE, cartao, coluna, oficinaDeTeste, paginaDaAba } from './orders-helpers';
import { abrirEstoque, pecaNaLista } from './stock-helpers';
import { abrirOrdemPelaLista } from './workspace-helpers';

/** Whether the element's text is drawn whole: not cut and on the given number of lines at most. */
async function inteiro(el: Locator, linhas = 1): Promise<boolean> {
  // The callback runs in the browser and cannot see the test's variables, so the line count is
  // handed over as an argument.
  return el.evaluate((e, linhas) => {
    // A line height of "normal" parses to NaN; the element's own height then stands in, and the
    // width comparison decides.
    const altura = parseFloat(getComputedStyle(e).lineHeight) || e.getBoundingClientRect().height;
    // Text cut at the side makes scrollWidth exceed clientWidth; both are whole numbers, hence the
    // pixel of slack. For the height, with 20 px lines and two lines allowed, up to 42 px passes
    // and a third line, at 60 px, fails.
    return e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().height <= altura * linhas + 2;
  }, linhas);
}

test('voice bar: a round microphone and a hint that ends with an ellipsis', async ({ page, servidor }, info) => {
  await abrirComSessao(page, servidor, LOGINS.dono);
  await page.getByRole('button', { name: 'Comando de voz' }).click();
  const campo = page.getByRole('textbox', { name: 'Comando de voz' });
  await expect(campo).toBeVisible();
  const mic = page.getByRole('button', { name: 'Falar' });
  const caixa = (await mic.boundingBox())!;
  // A 50% radius draws a circle only on a square box, otherwise an ellipse, so the equal width and
  // height below belong to the same check.
  expect(await mic.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('50%');
  expect(caixa.width).toBe(caixa.height);
  expect(await campo.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
  await foto(page, 'finish', 'voz', info.project.name);
});

test('stock list: the stock value keeps its symbol and number on one line', async ({ page, servidor }, info) => {
  await abrirComSessao(page, servidor, LOGINS.dono);
  await abrirEstoque(page);
  const valor = page.locator('[data-figura="Valor em estoque"] p').first();
  // This waits for the amount to be drawn. The measurement that follows is taken once and does not
  // retry, so it must not run on an empty element.
  await expect(valor).toHaveText(/^R\$ /);
  expect(await inteiro(valor)).toBe(true);
  await foto(page, 'finish', 'estoque', info.project.name);
});

test('part page: the labels of the data rows keep their width, at 360 too', async ({ page, servidor }, info) => {
  const descricao = 'Kit de embreagem';
  // Seeded before the app opens, so the first load already has the part. Its long code,
  // application and cost compete with the labels for the width of the row.
  await servidor.semear({
    pecas: [
      {
        descricao,
        codigo: 'EMB-2024-VW-GOL-G5-G6-XYZ',
        marca: 'Sachs',
        aplicacao: 'Gol G5 G6 Voyage Saveiro Fox CrossFox SpaceFox Polo Virtus T-Cross Nivus 1.0 1.6 MSI 2008-2024',
        fornecedor_id: 2,
        custo_medio: 1234567.5,
      },
    ],
  });
  await abrirComSessao(page, servidor, LOGINS.dono);
  await abrirEstoque(page);
  await pecaNaLista(page, descricao).click();
  await expect(page.getByRole('heading', { name: descricao })).toBeVisible();
  // The phone project measures the same open page at 412 and then at 360; the other projects
  // measure once, at 1280.
  for (const largura of info.project.name === 'phone' ? [412, 360] : [1280]) {
    await page.setViewportSize({ width: largura, height: info.project.name === 'phone' ? 915 : 800 });
    for (const rotulo of ['Aplicação', 'Código', 'Fornecedor', 'Custo médio']) {
      // The last match in document order is taken, because a label's text can occur more than once
      // in the document.
      const el = page.getByText(rotulo, { exact: true }).last();
      // The message names the label and the width, as in "Código at 360", since one line serves
      // all the combinations.
      expect(await inteiro(el), `${rotulo} at ${largura}`).toBe(true);
    }
    // The width is part of the name, so the phone's two screenshots stay apart.
    await foto(page, 'finish', `peca-${largura}`, info.project.name);
  }
});

test('colour row: a saved colour that is not a hex code shows its check mark', async ({ page, servidor }, info) => {
  await servidor.semear({ oficinas: [{ id: 1, cor: 'azul' }] });
  await abrirComSessao(page, servidor, LOGINS.dono);
  await aba(page, 'Mais').click();
  await page.locator('[data-aba="mais"]').getByRole('button', { name: /^Minha oficina/ }).click();
  // A name given as a string matches without regard to case, so this finds the button however its
  // label is capitalised.
  const circulo = page.getByRole('button', { name: 'AZUL' });
  await expect(circulo).toHaveAttribute('aria-pressed', 'true');
  await circulo.scrollIntoViewIfNeeded();
  // Computed colours are reported in rgb form, so the expected value is written that way; in hex
  // it is #0D2A4A.
  await expect(circulo.locator('svg')).toHaveCSS('color', 'rgb(13, 42, 74)');
  await foto(page, 'finish', 'cor', info.project.name);
});

test('stages: "Outras" fills its row when there is no main button', async ({ page, servidor }, info) => {
  // The workshop has two stages and the order already stands at the second, which is the case
  // without a main button.
  const [id] = await oficinaDeTeste(servidor, [{ placa: 'OUT1A11', status: 'mecanica', valor: 100 }], { etapas: ['avaliacao', 'mecanica'] });
  await abrirComSessao(page, servidor, DONO_TESTE);
  await abrirOrdemPelaLista(page, 'OUT1A11', id);
  const outras = page.getByRole('button', { name: 'Outras etapas' });
  await expect(outras).toBeVisible();
  // Two steps up from the button is the row that it has to fill. Another wrapper around the button
  // would make this measure the wrong element.
  const linha = (await outras.locator('xpath=../..').boundingBox())!;
  const botao = (await outras.boundingBox())!;
  // Two pixels are left for rounding: in a row of 360 the button must be wider than 358.
  expect(botao.width).toBeGreaterThan(linha.width - 2);
  await foto(page, 'finish', 'outras', info.project.name);
});

test('wide order table: stage and quote chips are not cut', async ({ page, servidor }, info) => {
  test.skip(info.project.name !== 'tablet', 'the table is drawn on wide windows');
  await oficinaDeTeste(servidor, [
    { placa: 'TAB1A11', status: 'aguardando_aprovacao', valor: 100, previsao: 3 },
    { placa: 'TAB2B22', status: 'aguardando_pecas', valor: 200, previsao: -2 },
  ]);
  await abrirComSessao(page, servidor, DONO_TESTE);
  await aba(page, 'Ordens').click();
  const lista = paginaDaAba(page, 'ordens');
  await expect(lista.getByText('TAB1A11', { exact: true })).toBeVisible();
  const chips = lista.locator('.tv-cartao .tv-selo-t');
  // all() does not wait and may return an empty list, with which the loop below would check
  // nothing and pass.
  expect(await chips.count()).toBeGreaterThan(0);
  // A chip may wrap onto a second line but not be cut; its own text is the message when it fails.
  for (const chip of await chips.all()) expect(await inteiro(chip, 2), await chip.innerText()).toBe(true);
  await foto(page, 'finish', 'tabela', info.project.name);
});

test('yard board: a move keeps the board and its columns scrolled where they were', async ({ page, servidor }, info) => {
  test.skip(info.project.name !== 'tablet', 'the yard tab is on wide windows');
  // Plates run from MON0A00 to MON11A11. Twelve cards make the column taller than its window, so
  // that it can scroll. No order is seeded in "pronto_entrega", so the count of one after the drop
  // is the moved card.
  const muitas = Array.from({ length: 12 }, (_, i) => ({ placa: `MON${i}A${String(i).padStart(2, '0')}`, status: 'montagem', valor: 10 + i }));
  const ids = await oficinaDeTeste(servidor, [...muitas, { placa: 'QUA1A11', status: 'qualidade', valor: 50 }]);
  await abrirComSessao(page, servidor, DONO_TESTE);
  await aba(page, 'Pátio').click();
  // The parent of the stage columns is the element that scrolls sideways.
  const tela = page.locator('[data-etapa]').first().locator('xpath=..');
  await expect(cartao(page, ids[0])).toBeVisible();
  // The browser limits the offset to its maximum, so the full width means "as far right as it
  // goes".
  await tela.evaluate((e) => (e.scrollLeft = e.scrollWidth));
  const montagem = coluna(page, 'montagem').locator('[data-rolagem-coluna]');
  // With fewer cards drawn the column would be shorter, and the offset of 400 set next could be
  // cut down.
  await expect(montagem.locator('[data-ordem]')).toHaveCount(12);
  await montagem.evaluate((e) => (e.scrollTop = 400));
  // The offsets are read back, not assumed, because the browser may have limited them.
  const antes = { tela: await tela.evaluate((e) => e.scrollLeft), coluna: await montagem.evaluate((e) => e.scrollTop) };
  // With an offset of zero, a board that jumped back to its start would look the same as one that
  // kept its place.
  expect(antes.tela).toBeGreaterThan(0);
  expect(antes.coluna).toBeGreaterThan(0);

  // A card from the middle of the scrolled column goes to "pronto_entrega".
  const carro = montagem.locator('[data-ordem]').nth(6);
  // Bounding boxes and the mouse share the viewport's coordinates, so these can be used directly.
  // The boxes are taken after scrolling, since scrolling moves them.
  const c = (await carro.boundingBox())!;
  const alvo = (await coluna(page, 'pronto_entrega').boundingBox())!;
  await page.mouse.move(c.x + 60, c.y + 20);
  await page.mouse.down();
  // The steps send intermediate mouse moves: a short one of 20 px each way with the button held,
  // then a long one to the middle of the target column.
  await page.mouse.move(c.x + 80, c.y + 40, { steps: 4 });
  await page.mouse.move(alvo.x + alvo.width / 2, alvo.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText(/: Pronto/)).toBeVisible({ timeout: 5000 });
  await expect(coluna(page, 'pronto_entrega').locator('[data-ordem]')).toHaveCount(1);
  // Twelve less the moved card. Below, the locators are looked up again at each poll, because the
  // rebuilt board has new elements.
  await expect(coluna(page, 'montagem').locator('[data-ordem]')).toHaveCount(11);
  // The refresh rebuilds the board; its offsets come back once its cards are drawn.
  await expect
    .poll(async () => ({
      tela: await page.locator('[data-etapa]').first().locator('xpath=..').evaluate((e) => e.scrollLeft),
      coluna: Math.round(await coluna(page, 'montagem').locator('[data-rolagem-coluna]').evaluate((e) => e.scrollTop)),
    }))
    .toEqual({ tela: antes.tela, coluna: Math.round(antes.coluna) });
  await foto(page, 'finish', 'patio', info.project.name);
});
