/*
 * Mounts the signed-in shell over a fake API and checks tab choice, lazy page building, refreshes,
 * the search shortcut and the voice command. The main evidence is the number of calls per API
 * method: a page that is rebuilt asks again, while one that is merely hidden or shown does not.
 * Most tests first wait for the start-up loads to settle, so that later increments can be put down
 * to a single action. Assertions right after an event check what must be on screen at once; those
 * inside waitFor cover deferred builds, replies and route changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../models/json';
import { VoiceResult } from '../../models/voz';
import { navegacao } from '../../navegacao';
import { navegador } from '../../toolkit/navegador';
import { HomeShell } from './home_shell';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe, type OpcoesMe } from '../../testing/shell_teste';

/**
 * The width is set before rendering because the shell picks its layout and its tabs from it during
 * render. The default ApiFake is created anew on each call, so counts start from zero; pass one in
 * when a reply must be prepared beforehand.
 */
async function montarShell(largura: number, me: OpcoesMe = {}, api = new ApiFake()) {
  larguraJanela(largura);
  const { controller } = controladorShell(api, umMe(me));
  montarRaiz(<HomeShell controller={controller} />);
  // The first loads answer at once; let them land inside act.
  await act(async () => {});
  return { api, controller };
}

/**
 * Rail and bottom bar are both nav elements, but only one is mounted at a time, so the same query
 * works at either width. The microphone button sits outside them and is not listed.
 */
const rotulos = (): string[] =>
  within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent ?? '');

/** The tab page on screen (the others are hidden). */
const abaMostrada = (): string | null =>
  document.querySelector('[data-aba]:not([aria-hidden="true"])')?.getAttribute('data-aba') ?? null;

/** The first tabs behind the start tab have been built and have loaded. */
const iniciaisCarregadas = (api: ApiFake) =>
  waitFor(() => expect(api.contagem()).toEqual({ listOrders: 2, compras: 1, listVehicles: 1 }));

const tab = (rotulo: string) => within(screen.getByRole('navigation')).getByRole('button', { name: rotulo });

// Pending updates are flushed inside act while the tree is still mounted, and only then is the
// shell cleaned up.
afterEach(async () => {
  await act(async () => {});
  limparShell();
});

describe('HomeShell tabs', () => {
  // The rows sit on both sides of the 1000 px boundary: 999 gives an owner the five narrow tabs,
  // 1000 adds Pátio and Clientes, and Relatórios needs both the wide layout and the owner role.
  it.each([
    [999, 'dono', ['Início', 'Ordens', 'Compras', 'Veículos', 'Mais']],
    [1000, 'equipe', ['Início', 'Pátio', 'Ordens', 'Compras', 'Veículos', 'Clientes', 'Mais']],
    [1000, 'dono', ['Início', 'Pátio', 'Ordens', 'Compras', 'Veículos', 'Clientes', 'Relatórios', 'Mais']],
  ])('at %i px a %s gets its tabs', async (largura, papel, esperado) => {
    await montarShell(largura, { papel });
    expect(rotulos()).toEqual(esperado);
  });

  it('builds only the start tabs, and the others on first choice', async () => {
    const { api } = await montarShell(1280);
    await iniciaisCarregadas(api);
    fireEvent.click(tab('Clientes'));
    await waitFor(() => expect(api.conta('clientes')).toBe(1));
    expect(abaMostrada()).toBe('clientes');
    expect(navegacao.caminhoRaiz).toBe('/clientes');
    expect(window.location.pathname).toBe('/clientes');
    // Back and forth keeps the page alive without a reload.
    fireEvent.click(tab('Início'));
    fireEvent.click(tab('Clientes'));
    expect(api.conta('clientes')).toBe(1);
    // Relatórios is offered at this width, but it is not one of the first tabs and was never
    // chosen, so its page is unbuilt and has asked for nothing.
    expect(api.conta('relatorio')).toBe(0);
  });

  it('the order list is built hidden with the start tab, before the other first tabs', async () => {
    const { api } = await montarShell(412);
    expect(abaMostrada()).toBe('inicio');
    // A synchronous query on purpose: the order must already be drawn in the hidden page, without
    // a further wait.
    expect(within(document.querySelector<HTMLElement>('[data-aba="ordens"]')!).getByText('XYZ9K88')).toBeInTheDocument();
    expect(api.conta('compras') + api.conta('listVehicles')).toBe(0);
  });

  it('a tab chosen before the first tabs are built shows at once; the others follow, each loaded once', async () => {
    const { api } = await montarShell(412);
    fireEvent.click(tab('Veículos'));
    // No waiting here: the tap itself marks the page as built and current, ahead of the queue of
    // background builds.
    expect(abaMostrada()).toBe('veiculos');
    await iniciaisCarregadas(api);
    fireEvent.click(tab('Compras'));
    expect(abaMostrada()).toBe('compras');
    expect(api.contagem()).toEqual({ listOrders: 2, compras: 1, listVehicles: 1 });
  });

  it('falls back to the start tab when the current one is no longer offered', async () => {
    const { api } = await montarShell(1280);
    fireEvent.click(tab('Relatórios'));
    await waitFor(() => expect(api.conta('relatorio')).toBe(1));
    expect(navegacao.caminhoRaiz).toBe('/relatorios');

    larguraJanela(412);
    // The fallback is a state update made during render, so the start tab is in front as soon as
    // the resize is handled. The route follows from an effect, hence the wait for it below.
    expect(abaMostrada()).toBe('inicio');
    expect(rotulos()).not.toContain('Relatórios');
    await waitFor(() => expect(navegacao.caminhoRaiz).toBe('/'));

    larguraJanela(1280);
    // The fallback overwrote the current tab in the state, so widening the window again does not
    // bring Relatórios back.
    expect(abaMostrada()).toBe('inicio');
    // Hidden all the while, not rebuilt.
    expect(api.conta('relatorio')).toBe(1);
  });

  it('a refresh recreates every built page but More, hidden ones too', async () => {
    const { api } = await montarShell(1280);
    await iniciaisCarregadas(api);
    fireEvent.click(tab('Clientes'));
    await waitFor(() => expect(api.conta('clientes')).toBe(1));
    fireEvent.click(tab('Mais'));
    // Keeps the DOM node itself, to be compared by identity after the refresh.
    const tituloMais = screen.getByRole('heading', { name: 'Mais' });
    const antes = api.contagem();

    fireEvent.click(screen.getByText('Etapas do serviço'));
    expect(navegador.nome).toBe('/mais/etapas');
    fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));

    // One refresh adds two to listOrders, as the start page and the order list each ask again: 2
    // becomes 4, while the other three go from 1 to 2.
    await waitFor(() =>
      expect(api.contagem()).toEqual({
        listOrders: antes.listOrders + 2,
        compras: antes.compras + 1,
        listVehicles: antes.listVehicles + 1,
        clientes: antes.clientes + 1,
      }),
    );
    // The same node, not just an equal heading: a remounted page would have produced a new one.
    expect(screen.getByRole('heading', { name: 'Mais' })).toBe(tituloMais);
    await waitFor(() => expect(window.location.pathname).toBe('/mais'));
  });

  it('opens the order list with the dashboard filter, and the bar clears it', async () => {
    const { api } = await montarShell(412);
    await waitFor(() => expect(api.conta('listOrders')).toBe(2));
    fireEvent.click(await screen.findByRole('button', { name: /Prontos/ }));
    expect(abaMostrada()).toBe('ordens');
    // A new list with the filter: only the ready order.
    await waitFor(() => expect(api.conta('listOrders')).toBe(3));
    // This container is keyed by tab only, so it outlives the lists made anew inside it and can be
    // queried again further down.
    const ordens = document.querySelector('[data-aba="ordens"]') as HTMLElement;
    expect(await within(ordens).findByText('ABC1D23')).toBeInTheDocument();
    expect(within(ordens).queryByText(/XYZ9K88/)).toBeNull();

    // Tapping the tab already in front keeps the filter, so the count stays at 3. Only arriving
    // from another tab clears it, which makes a new list and the fourth request.
    fireEvent.click(tab('Ordens'));
    expect(api.conta('listOrders')).toBe(3);

    fireEvent.click(tab('Compras'));
    fireEvent.click(tab('Ordens'));
    await waitFor(() => expect(api.conta('listOrders')).toBe(4));
    expect(await within(ordens).findByText('XYZ9K88')).toBeInTheDocument();
  });

  it('the list a tap on Ordens asked for serves that page only: a filter from the dashboard asks anew', async () => {
    const { api } = await montarShell(412);
    // The order list is built together with the shell, so this tap only shows it and the total
    // stays at two until the filter is applied.
    fireEvent.click(tab('Ordens'));
    const ordens = document.querySelector('[data-aba="ordens"]') as HTMLElement;
    expect(await within(ordens).findByText(/XYZ9K88/)).toBeInTheDocument();
    await iniciaisCarregadas(api);
    fireEvent.click(tab('Início'));
    fireEvent.click(await screen.findByRole('button', { name: /Prontos/ }));
    await waitFor(() => expect(api.conta('listOrders')).toBe(3));
    fireEvent.click(tab('Compras'));
    fireEvent.click(tab('Ordens'));
    await waitFor(() => expect(api.conta('listOrders')).toBe(4));
    expect(await within(ordens).findByText(/XYZ9K88/)).toBeInTheDocument();
  });
});

describe('HomeShell Ctrl+K', () => {
  const busca = () =>
    within(document.querySelector('[data-aba="ordens"]') as HTMLElement).getByRole('textbox', { name: 'Buscar', hidden: true });

  it.each([
    ['K alone', {}],
    ['Shift+K', { shiftKey: true }],
    ['Alt+K', { altKey: true }],
  ])('%s does nothing', async (_, mods) => {
    await montarShell(412);
    // fireEvent returns false when a handler cancels the event, so true means the key was left
    // alone.
    expect(fireEvent.keyDown(document.body, { key: 'k', ...mods })).toBe(true);
    expect(abaMostrada()).toBe('inicio');
  });

  it.each([
    ['Ctrl+K', { ctrlKey: true }],
    ['Cmd+K', { metaKey: true }],
  ])('%s selects Ordens and focuses its search', async (_, mods) => {
    await montarShell(1280);
    fireEvent.click(tab('Compras'));
    expect(fireEvent.keyDown(document.body, { key: 'k', ...mods })).toBe(false);
    expect(abaMostrada()).toBe('ordens');
    // Focus is given in an effect after the commit that shows Ordens, once the search field is in
    // place.
    expect(busca()).toHaveFocus();
    expect(navegacao.caminhoRaiz).toBe('/ordens');
  });

  it('leaves the key to a screen pushed over the shell', async () => {
    await montarShell(412);
    act(() => {
      void navegador.push(() => <div>ordem aberta</div>);
    });
    expect(fireEvent.keyDown(document.body, { key: 'k', ctrlKey: true })).toBe(true);
    act(() => navegador.pop());
    // The ignored key is not kept for later: closing the screen reveals the start tab, not Ordens.
    expect(abaMostrada()).toBe('inicio');
  });
});

describe('HomeShell microphone', () => {
  const resposta = (v: unknown) => VoiceResult.fromJson(parseJson(JSON.stringify(v)) as JsonMap);

  it('refreshes after the sheet and opens the order of an "open_order" reply', async () => {
    const api = new ApiFake();
    // Set before mounting, so the reply is ready when the command is sent.
    api.respostas.sendVoice = () =>
      resposta({ intent: 'open_order', ok: true, message: 'Abrindo a ordem 5.', order: { id: 5, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'avaliacao' } });
    await montarShell(412, {}, api);
    await waitFor(() => expect(api.conta('listOrders')).toBe(2));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Comando de voz' }));
    await user.type(await screen.findByRole('textbox', { name: 'Comando de voz' }), 'abrir ordem para placa ABC1D23{Enter}');
    expect(await screen.findByText('Abrindo a ordem 5.')).toBeInTheDocument();
    expect(api.chamadas.find((c) => c.metodo === 'sendVoice')?.args).toEqual(['abrir ordem para placa ABC1D23', undefined]);
    // The shell acts on the reply only once the sheet has closed: it refreshes, then opens the
    // order.
    await user.click(screen.getByRole('button', { name: 'Fechar' }));

    await waitFor(() => expect(navegador.nome).toBe('/ordens/5'));
    // Two refreshes are counted, two list requests each: 2 to 4 when the sheet closes, then 4 to 6
    // on returning from the order.
    await waitFor(() => expect(api.conta('listOrders')).toBe(4));
    await waitFor(() => expect(api.chamadas.find((c) => c.metodo === 'getOrder')?.args).toEqual([5]));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(api.conta('listOrders')).toBe(6));
    // The start and order pages are built twice over here: slow under jsdom (the suite's ceiling holds).
  });

  it('a sheet dismissed without a command refreshes once', async () => {
    const { api } = await montarShell(412);
    await waitFor(() => expect(api.conta('listOrders')).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'Comando de voz' }));
    await screen.findByRole('textbox', { name: 'Comando de voz' });
    act(() => navegador.pop());
    // Closing without a command still counts as a closed sheet, so the refresh runs and takes the
    // count from 2 to 4; with no order in the result, nothing is opened.
    await waitFor(() => expect(api.conta('listOrders')).toBe(4));
    expect(navegador.temEntradas).toBe(false);
    expect(api.conta('getOrder')).toBe(0);
  });
});
