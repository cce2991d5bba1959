// The dashboard, the order list, the yard board and the intake of a new order in the browser: figures
// counted by the list's filters and opening it, chips and search, cards and table, moves on the board
// by drag (wide) and by "Mover de etapa" (phone) with refused moves undone, and the intake by plate.
import type { Page } from '@playwright/test';
import { LOGINS, aba, abrirComSessao, caminho, contagem, esperarCaminho, expect, test, type Servidor } from './helpers';
import { DONO_TESTE, cartao, coluna, fotoOrdens, oficinaDeTeste, paginaDaAba, type OrdemTeste } from './orders-helpers';

const DIA = 86_400_000;

/** Year, month (1-12) and day of an instant in São Paulo. */
function diaSP(ms: number): { a: number; m: number; d: number } {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(ms))
      .filter((x) => x.type !== 'literal')
      .map((x) => [x.type, Number(x.value)]),
  );
  return { a: p.year, m: p.month, d: p.day };
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The value shown on a dashboard figure card. */
function figura(page: Page, rotulo: string | RegExp) {
  return paginaDaAba(page, 'inicio').getByRole('button').filter({ hasText: rotulo }).locator('p').first();
}

async function gets(servidor: Servidor, caminhoApi = '/api/orders'): Promise<number> {
  return contagem(await servidor.registroQuieto()).get(`GET ${caminhoApi}`) ?? 0;
}

// ---------------------------------------------------------------- dashboard

test.describe('dashboard', () => {
  test('figures count by the list filters; each opens the list with its filter', async ({ page, servidor }, info) => {
    const { a, m } = diaSP(Date.now());
    // 23:30 on the last day of last month in São Paulo: already this month in UTC.
    const ultimoDia = new Date(Date.UTC(a, m - 1, 0)).getUTCDate();
    const mesPassado = new Date(`${m === 1 ? a - 1 : a}-${dois(m === 1 ? 12 : m - 1)}-${dois(ultimoDia)}T23:30:00-03:00`).toISOString();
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
    await abrirComSessao(page, servidor, DONO_TESTE);
    const inicio = paginaDaAba(page, 'inicio');

    await expect(figura(page, 'Na oficina')).toHaveText('6');
    await expect(figura(page, 'Prontos')).toHaveText('1');
    await expect(figura(page, 'Em serviço')).toHaveText('2');
    await expect(figura(page, 'Aguardando')).toHaveText('1');
    await expect(figura(page, 'Atrasadas: passaram da previsão de entrega')).toHaveText('2');
    await expect(inicio.getByText('Entregue no mês').locator('..')).toContainText('R$ 700,00');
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
    await fotoOrdens(page, 'painel', info.project.name);

    // "Em serviço" opens the list on that chip, without another request for the chip itself.
    await figura(page, 'Em serviço').click();
    await esperarCaminho(page, '/ordens');
    const lista = paginaDaAba(page, 'ordens');
    await expect(lista.getByRole('button', { name: 'Em serviço', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(lista.getByText(/^PN.\d.\d\d$/)).toHaveText(['PNE5E55', 'PND4D44']);

    // A stage the workshop does not list is handed over as the last chip.
    await aba(page, 'Início').click();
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

    await servidor.semear({ remover: { ordens: [id] } });
    await page.reload();
    const inicio = paginaDaAba(page, 'inicio');
    await expect(inicio.getByText('Nenhuma ordem ainda. Comece registrando a entrada de um carro.')).toBeVisible();
    for (const r of ['Na oficina', 'Prontos', 'Em serviço', 'Aguardando']) await expect(figura(page, r)).toHaveText('0');
    await expect(inicio.getByText(/^Atrasadas?:/)).toHaveCount(0);
    await expect(inicio.getByText('R$ 0,00')).toHaveCount(2);
    await expect(inicio.getByRole('button', { name: 'Nova ordem', exact: true })).toBeVisible();
  });

  test('greets by the local hour', async ({ page, servidor }) => {
    await page.clock.setFixedTime(new Date('2026-06-10T11:59:00-03:00'));
    await abrirComSessao(page, servidor, LOGINS.dono);
    await expect(page.getByRole('heading', { name: 'Bom dia!' })).toBeVisible();
    await page.clock.setFixedTime(new Date('2026-06-10T12:00:00-03:00'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Boa tarde!' })).toBeVisible();
  });
});
