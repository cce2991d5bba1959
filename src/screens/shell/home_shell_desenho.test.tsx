// How the shell draws its pages: a page that cannot be drawn stays inside its own tab, a tab switch
// redraws no page, and the other pages' chunks come while the shell is idle.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { HomeShell } from './home_shell';
import { ABAS } from './paginas';

const desenhos = vi.hoisted(() => ({ painel: 0 }));

vi.mock('../compras/compras_screen', () => ({
  ComprasScreen: () => {
    throw new TypeError('resposta sem itens');
  },
}));

vi.mock('../ordens/dashboard_screen', async (original) => {
  const m = await original<typeof import('../ordens/dashboard_screen')>();
  return {
    DashboardScreen: (props: Parameters<typeof m.DashboardScreen>[0]) => {
      desenhos.painel++;
      return m.DashboardScreen(props);
    },
  };
});

async function montarShell(largura: number) {
  larguraJanela(largura);
  const api = new ApiFake();
  const { controller } = controladorShell(api, umMe());
  montarRaiz(<HomeShell controller={controller} />);
  await act(async () => {});
  return { api, controller };
}

const tab = (rotulo: string) => within(screen.getByRole('navigation')).getByRole('button', { name: rotulo });
const pagina = (chave: string) => document.querySelector(`[data-aba="${chave}"]`) as HTMLElement;

beforeEach(() => {
  // The purchases page fails in every test here; React and the debug log report it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await act(async () => {});
  limparShell();
  vi.restoreAllMocks();
});

describe('HomeShell drawing', () => {
  it('a tab page that cannot be drawn shows its failure in its own tab; the others work', async () => {
    await montarShell(412);
    fireEvent.click(tab('Compras'));
    const compras = pagina('compras');
    expect(await within(compras).findByRole('alert')).toHaveTextContent('Não foi possível concluir. Tente de novo.');
    expect(within(compras).getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    fireEvent.click(tab('Início'));
    expect(within(pagina('inicio')).getByRole('heading', { level: 1 })).toBeVisible();
  });

  it('a tab switch redraws no tab page; a refresh rebuilds them', async () => {
    await montarShell(1280);
    await waitFor(() => expect(within(pagina('inicio')).getByRole('heading', { level: 1 })).toBeInTheDocument());
    const antes = desenhos.painel;
    for (const rotulo of ['Ordens', 'Veículos', 'Mais', 'Início', 'Ordens']) fireEvent.click(tab(rotulo));
    expect(desenhos.painel).toBe(antes);

    fireEvent.click(within(pagina('mais')).getByText('Etapas do serviço'));
    fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(desenhos.painel).toBeGreaterThan(antes));
  });

  it('fetches the other tabs\u2019 chunks while idle, before they are chosen', async () => {
    await montarShell(1280);
    const patio = ABAS.find((a) => a.chave === 'patio')!.chunk!;
    const relatorios = ABAS.find((a) => a.chave === 'relatorios')!.chunk!;
    await waitFor(() => expect(patio.pronta() && relatorios.pronta()).toBe(true));
  });
});
