// What the register specs share: the Venezuelan owner, the way to each register screen, the page on
// top and the screenshots.
import type { Locator, Page } from '@playwright/test';
import { aba, expect, type Registro } from './helpers';

export const DONO_VE = { email: 'dueno@demo.com', senha: 'demo1234' } as const;

/** The pushed page on top (a customer form over the picker over the vehicle page...). */
export function paginaDoTopo(page: Page): Locator {
  return page.locator('[data-pagina]').last();
}

/** A tab page of the shell. */
export function paginaDaAba(page: Page, chave: string): Locator {
  return page.locator(`[data-aba="${chave}"]`);
}

/** The bottom sheet on screen. */
export function folha(page: Page): Locator {
  return page.locator('.MuiDrawer-paper').last();
}

/** Opens a page of the More menu by its entry. */
export async function abrirDoMais(page: Page, rotuloMais: string, entrada: string): Promise<Locator> {
  await aba(page, rotuloMais).click();
  await paginaDaAba(page, 'mais').getByRole('button', { name: new RegExp(`^${entrada}`) }).first().click();
  const p = paginaDoTopo(page);
  await expect(p).toBeVisible();
  return p;
}

/** The customer list: its tab on wide windows, the More page on phones. */
export async function abrirClientes(page: Page, projeto: string, rotulos = { clientes: 'Clientes', mais: 'Mais' }): Promise<Locator> {
  if (projeto === 'tablet') {
    await aba(page, rotulos.clientes).click();
    return paginaDaAba(page, 'clientes');
  }
  return abrirDoMais(page, rotulos.mais, rotulos.clientes);
}

export async function abrirVeiculos(page: Page, rotulo = 'Veículos'): Promise<Locator> {
  await aba(page, rotulo).click();
  return paginaDaAba(page, 'veiculos');
}

/** Opens the vehicle page of a plate from the vehicles tab. */
export async function abrirVeiculo(page: Page, placa: string, rotulo = 'Veículos'): Promise<Locator> {
  const lista = await abrirVeiculos(page, rotulo);
  await lista.getByText(placa, { exact: true }).first().click();
  const p = paginaDoTopo(page);
  await expect(p.getByRole('heading', { name: placa })).toBeVisible();
  return p;
}

/** The API requests of one method and path prefix. */
export function pedidos(registros: Registro[], metodo: string, caminho: string | RegExp): Registro[] {
  return registros.filter(
    (r) => r.method === metodo && (typeof caminho === 'string' ? r.path === caminho : caminho.test(r.path)),
  );
}

