/*
 * Tests the report page against a scripted API: the bar's flex numbers, the steps between months,
 * the report asked for in advance, retries, the figures drawn and the CSV export. The clock is set
 * to 15 March 2025 before each test, so a plain mount opens on that month. Page tests mount
 * through `montarPagina`, mostly by way of `montar`; one mounts by hand to look at the very first
 * render. `api.chamadas` tells which months were requested, and in what order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelatorioResumo } from '../../models/relatorio';
import { ApiException } from '../../services/api_client';
import { jaResolvida } from '../../promessas';
import { ApiFake, controladorShell, limparShell, montarRaiz } from '../../testing/shell_teste';
import type { Roteiros } from '../../testing/api_falsa';
import { RelatoriosScreen, flexDaBarra } from './relatorios_screen';
import { OFICINA_VE, adiado, avisos, json, meDe, montarPagina } from './teste_oficina';

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because `waitFor` and the `findBy` queries poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in `Date`, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0));
});

afterEach(async () => {
  // Lets pending replies and the updates they cause settle while the page and the fixed date are
  // still in place.
  await act(async () => {});
  limparShell();
  vi.useRealTimers();
});

/**
 * Goes through the model's own `fromJson` with the server's field names, so parsing is tested too
 * and a test lists only the fields it cares about.
 */
const relatorio = (v: Record<string, unknown>): RelatorioResumo => RelatorioResumo.fromJson(json(v));

/**
 * Passes no `primeiraCarga`, so the page has to ask the API for its first month itself.
 */
function montar(respostas: Roteiros, me = meDe()) {
  return montarPagina((c) => <RelatoriosScreen controller={c} />, { me, respostas });
}

describe('flexDaBarra', () => {
  // The rows cover the edges. For 1 and 999999 the shares are 0.001 and 999.999 thousandths, which
  // give 1 by the lower limit and 1000 by rounding. For 3 and 1997 they are 1.5 and 998.5, both
  // rounded up, so the pair adds to 1001. For 5 and -3 the sum is 2, and 2500 is capped at 1000.
  it.each([
    [100, 0, [1000, undefined]],
    [1, 999999, [1, 1000]],
    [1, 1, [500, 500]],
    [3, 1997, [2, 999]],
    [5, -3, [1000, undefined]],
    [0, 0, undefined],
    [-2, 1, undefined],
  ])('%d and %d give %j', (a, b, flex) => {
    expect(flexDaBarra(a, b)).toEqual(flex);
  });
});

describe('RelatoriosScreen months', () => {
  it('starts on the current month and steps back across the year', async () => {
    // Replaces the March date before mounting, so that a single step back crosses into the year
    // before.
    vi.setSystemTime(new Date(2025, 0, 10, 10, 0));
    const { api } = await montar({ relatorio: () => relatorio({}) });
    expect(screen.getByText('Janeiro de 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(await screen.findByText('Dezembro de 2024')).toBeInTheDocument();
    // The whole list is compared, so a second request for either month would fail the test.
    expect(api.chamadas.map((c) => c.args[0])).toEqual(['2025-01', '2024-12']);
    expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeEnabled();
  });

  it('a reply for a month no longer shown is dropped', async () => {
    // February's reply is held open by hand until the page is back on March.
    const fevereiro = adiado<RelatorioResumo>();
    await montar({
      relatorio: (mes: string) => (mes === '2025-02' ? fevereiro.promessa : relatorio({ faturamento: 3000 })),
    });
    expect(await screen.findByText('R$ 3.000,00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Fevereiro de 2025')).toBeInTheDocument();
    // Checked without waiting: March's figure must be gone as soon as the month changes, not when
    // February's reply comes.
    expect(screen.queryByText('R$ 3.000,00')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(await screen.findByText('R$ 3.000,00')).toBeInTheDocument();
    // February answers only now. Settling it inside `act` lets any update it causes reach the
    // screen, without which the missing R$ 2.000,00 would prove little.
    await act(async () => fevereiro.resolver(relatorio({ faturamento: 2000 })));
    expect(screen.getByText('Março de 2025')).toBeInTheDocument();
    expect(screen.queryByText('R$ 2.000,00')).toBeNull();
  });

  it('the report asked for before the page drew stands for its own month only', async () => {
    const { api } = await montarPagina(
      (c) => (
        <RelatoriosScreen controller={c} primeiraCarga={Promise.resolve({ mes: '2025-03', relatorio: relatorio({ faturamento: 3000 }) })} />
      ),
      { respostas: { relatorio: () => relatorio({ faturamento: 5000 }) } },
    );
    expect(await screen.findByText('R$ 3.000,00')).toBeInTheDocument();
    // The month matched the one shown, so the ready report was used and the API was left alone.
    expect(api.chamadas).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(await screen.findByText('R$ 5.000,00')).toBeInTheDocument();
    // Back on March: asked anew, not the reply from before.
    fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    // The first March is not in the list because it came from `primeiraCarga`; the second one is,
    // and it shows 5000 where the first showed 3000.
    await waitFor(() => expect(api.chamadas.map((c) => c.args[0])).toEqual(['2025-02', '2025-03']));
    expect(await screen.findByText('R$ 5.000,00')).toBeInTheDocument();
    expect(screen.getByText('Março de 2025')).toBeInTheDocument();
  });

  it.each([
    ['already here: drawn in the first render, not asked again', '2025-03', 'R$ 3.000,00', []],
    ['already here for the month before: this month is asked for', '2025-02', 'R$ 5.000,00', ['2025-03']],
  ])('a report asked for before the page drew, %s', async (_, mes, mostrado, pedidos) => {
    // Mounted by hand because the check has to come straight after the first render, with no wait
    // between in which a promise could settle.
    const api = new ApiFake();
    api.respostas.relatorio = () => relatorio({ faturamento: 5000 });
    const { controller } = controladorShell(api, meDe());
    montarRaiz(
      <RelatoriosScreen controller={controller} primeiraCarga={jaResolvida({ mes, relatorio: relatorio({ faturamento: 3000 }) })} />,
    );
    // With no request expected, the figure is looked for without waiting and no progress bar may
    // be there; otherwise the API's reply is awaited.
    if (pedidos.length === 0) {
      expect(screen.getByText(mostrado)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    } else {
      expect(await screen.findByText(mostrado)).toBeInTheDocument();
    }
    // Gives a late request the time to be made; an empty list compared too early would pass
    // without meaning anything.
    await act(async () => {});
    expect(api.chamadas.map((c) => c.args[0])).toEqual(pedidos);
  });

  it('a report asked for just before the month turned is not shown for the new month', async () => {
    const { api } = await montarPagina(
      (c) => (
        <RelatoriosScreen controller={c} primeiraCarga={Promise.resolve({ mes: '2025-02', relatorio: relatorio({ faturamento: 3000 }) })} />
      ),
      { respostas: { relatorio: () => relatorio({ faturamento: 5000 }) } },
    );
    // The February report with 3000 is passed over, and one request for March brings the 5000.
    expect(await screen.findByText('R$ 5.000,00')).toBeInTheDocument();
    expect(screen.getByText('Março de 2025')).toBeInTheDocument();
    expect(api.chamadas.map((c) => c.args[0])).toEqual(['2025-03']);
  });

  it('a failed load offers a retry', async () => {
    // Switched between the two loads, so the first fails and the retry succeeds.
    let falhar = true;
    await montar({
      relatorio: () => {
        if (falhar) throw new ApiException('Servidor fora.', 503);
        return relatorio({ faturamento: 10 });
      },
    });
    expect(screen.getByText('Servidor fora.')).toBeInTheDocument();
    falhar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('R$ 10,00')).toBeInTheDocument();
  });

  it('"Tentar de novo" shows progress at once, not the old failure', async () => {
    // Left open so that the moment between the press and the second reply can be looked at.
    const segunda = adiado<RelatorioResumo>();
    let vez = 0;
    await montar({
      relatorio: () => {
        vez++;
        if (vez === 1) throw new ApiException('Servidor fora.', 503);
        return segunda.promessa;
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.queryByText('Servidor fora.')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => segunda.resolver(relatorio({ faturamento: 10 })));
    expect(screen.getByText('R$ 10,00')).toBeInTheDocument();
  });
});

describe('RelatoriosScreen figures', () => {
  it('draws the month as the server gives it', async () => {
    await montar({
      relatorio: () =>
        relatorio({
          faturamento: 1730,
          ordens_entregues: 2,
          ordens_abertas_no_mes: 14,
          nfse_emitidas: 1,
          servicos: 1,
          pecas: 999999,
          recebido: 0,
          a_receber_mes: 0,
          a_receber_total: 975,
          margem_pecas: { itens_com_custo: 0, itens_sem_custo: 3 },
          ordens_por_etapa: { mecanica: 2, entregue: 0, xyz: 4, cancelada: 1 },
          tempo_medio_por_etapa: { mecanica: { horas_media: 36 }, pintura: { horas_media: 0 }, cancelada: { horas_media: 5 } },
        }),
    });
    expect(screen.getByText('R$ 1.730,00')).toBeInTheDocument();
    expect(screen.getByText('2 entregues')).toBeInTheDocument();
    expect(screen.getByText('14 abertas no mês')).toBeInTheDocument();
    expect(screen.getByText('1 NFS-e')).toBeInTheDocument();
    // The first double bar is services against parts. With 1 and 999999 the small side still gets
    // a segment, at flex 1 against 1000.
    const segmentos = document.querySelectorAll<HTMLElement>('[data-barra-dupla]')[0].querySelectorAll<HTMLElement>('[data-segmento]');
    expect([...segmentos].map((s) => getComputedStyle(s).flexGrow)).toEqual(['1', '1000']);
    // Both of the month's amounts are 0, which brings the note even though the overall total is
    // 975.
    expect(screen.getByText('Sem movimento no mês.')).toBeInTheDocument();
    expect(screen.getByText('Informe o custo das peças em Compras para ver a margem (3 sem custo).')).toBeInTheDocument();
    // Label and value are joined in `textContent`, hence "Mecânica2". Among the counts, `entregue`
    // is dropped for its 0 and `xyz` for not being a known stage. Among the times, `cancelada` is
    // left out as outside the standard flow, while `pintura` stays with its mean of 0.
    const etapas = [...document.querySelectorAll('[data-barra-rotulo]')].map((e) => e.textContent);
    expect(etapas).toEqual(['Mecânica2', 'Cancelada1', 'Mecânica1,5 dia', 'Pintura0,0 h']);
  });

  it.each([
    [{ itens_com_custo: 1, itens_sem_custo: 0, margem: 10, percentual: 12.34 }, '1 peça com custo', '12,3%'],
    [{ itens_com_custo: 2, itens_sem_custo: 1, margem: -5 }, '2 peças com custo · 1 sem custo (fora da conta)', undefined],
    [{ itens_com_custo: 0, itens_sem_custo: 0 }, 'Nenhuma peça nas ordens entregues do mês.', undefined],
  ])('the parts margin %j', async (margem, linha, porcento) => {
    await montar({ relatorio: () => relatorio({ margem_pecas: margem }) });
    expect(screen.getByText(linha)).toBeInTheDocument();
    // Rows without a percentage check only the line of text.
    if (porcento) expect(screen.getByText(porcento)).toBeInTheDocument();
  });

  it('in Venezuela there is no NFS-e chip', async () => {
    await montar({ relatorio: () => relatorio({ nfse_emitidas: 3 }) }, meDe({ oficina: OFICINA_VE }));
    // The month's name in Spanish shows that the region took effect before the chip is looked for.
    expect(screen.getByText('Marzo de 2025')).toBeInTheDocument();
    expect(screen.queryByText('3 NFS-e')).toBeNull();
  });
});

describe('RelatoriosScreen export', () => {
  it('shares the month as relatorio-resumo-aaaa-mm.csv; a failure is told', async () => {
    let falhar = false;
    const { plataforma } = await montar({
      relatorio: () => relatorio({}),
      relatorioCsv: () => {
        if (falhar) throw new ApiException('Não foi possível baixar o PDF. Tente de novo.');
        // One byte is enough, since the test compares the file's name and type, not its content.
        return new Uint8Array([65]);
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(plataforma.share.arquivos).toHaveLength(1));
    expect(plataforma.share.arquivos[0]).toMatchObject({
      files: [{ path: '/cache/relatorio-resumo-2025-03.csv', mimeType: 'text/csv' }],
      subject: 'relatorio-resumo-2025-03.csv',
    });
    falhar = true;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(avisos()).toContain('Não foi possível baixar o PDF. Tente de novo.'));
  });

  it('a team member gets no export', async () => {
    await montar({ relatorio: () => relatorio({}) }, meDe({ papel: 'equipe' }));
    expect(screen.queryByRole('button', { name: 'Exportar CSV' })).toBeNull();
  });
});
