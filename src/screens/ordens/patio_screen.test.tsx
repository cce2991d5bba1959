/*
 * Mounts the yard board against a fake API at phone width and follows one card through a stage
 * change made from the bottom sheet. Each test stubs listOrders and setStatus first, then mounts,
 * waits for the card and moves it. The three cases differ in how setStatus and the refresh
 * callback end: a late reply, a refusal, or a reply followed by a failing refresh.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, parseJson } from '../../models/json';
import { ServiceOrder } from '../../models/order';
import { ApiException } from '../../services/api_client';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz } from '../../testing/shell_teste';
import { PatioScreen } from './patio_screen';

// Screens driven key by key under jsdom are slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The spread is shallow and comes last, so an extra vehicle replaces the whole default one.
 * Replies keep id 5 unless overridden, which is how the board matches them to the loaded card.
 */
const ordem = (status: string, extra: object = {}) =>
  ServiceOrder.fromJson(
    parseJson(JSON.stringify({ id: 5, vehicle: { id: 1, placa: 'JKL5M67' }, status, allowed_next: ['pintura', 'entregue'], ...extra })) as JsonMap,
  );

function montarPatio(api: ApiFake, onRefresh: () => void = () => {}) {
  // Set before mounting: cards carry the "Mover de etapa" button only on narrow windows, while
  // wide ones drag instead.
  larguraJanela(412);
  const { controller } = controladorShell(api);
  montarRaiz(<PatioScreen controller={controller} onRefresh={onRefresh} />);
  // Looks the column up afresh on each call; the cast hides a null if no such column is drawn.
  const coluna = (etapa: string) => document.querySelector(`[data-etapa="${etapa}"]`) as HTMLElement;
  return { coluna, user: userEvent.setup() };
}

/**
 * Both lookups demand a single match, so the board may show just one movable card.
 */
async function moverPara(user: ReturnType<typeof userEvent.setup>, rotulo: string) {
  await user.click(await screen.findByRole('button', { name: 'Mover de etapa' }));
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: rotulo }));
}

afterEach(async () => {
  // Lets pending promises and state updates settle before the shell is torn down.
  await act(async () => {});
  limparShell();
});

describe('moving a card on a phone', () => {
  it('moves at once with a spinner and no second move; the server\'s order then stands', async () => {
    const api = new ApiFake();
    api.respostas.listOrders = () => [ordem('mecanica'), ordem('entregue', { id: 6, vehicle: { id: 2, placa: 'DEF1234' } })];
    // Held open so that the board can be examined between the request and its reply.
    const resposta = adiado<ServiceOrder>();
    api.respostas.setStatus = () => resposta.promessa;
    let refrescos = 0;
    const { coluna, user } = montarPatio(api, () => refrescos++);
    // Closed orders never reach the board.
    await waitFor(() => expect(within(coluna('mecanica')).getByText('JKL5M67')).toBeInTheDocument());
    // Means something only after the wait above, since an unloaded board would pass too.
    expect(screen.queryByText('DEF1234')).toBeNull();

    await moverPara(user, 'Pintura');
    // "entregue" is allowed but is no column.
    expect(api.chamadas.filter((c) => c.metodo === 'setStatus').map((c) => c.args)).toEqual([[5, 'pintura']]);
    expect(within(coluna('pintura')).getByText('JKL5M67')).toBeInTheDocument();
    // (once the sheet has gone, the board is in the accessibility tree again)
    await waitFor(() => expect(within(coluna('pintura')).getByRole('progressbar')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Mover de etapa' })).toBeNull();
    expect(within(coluna('mecanica')).getByText('Nenhum carro')).toBeInTheDocument();

    await act(async () => resposta.resolver(ordem('pintura', { allowed_next: ['montagem'], total: 99 })));
    expect(await screen.findByText('JKL5M67: Pintura.')).toBeInTheDocument();
    expect(refrescos).toBe(1);
    // Once on the card and once as the column's sum; the amount comes from the reply, not from the
    // local copy.
    expect(within(coluna('pintura')).getAllByText('R$ 99,00')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Mover de etapa' })).toBeInTheDocument();
  });

  it('a refused move returns the card with its former data and shows why', async () => {
    const api = new ApiFake();
    api.respostas.listOrders = () => [ordem('mecanica')];
    api.respostas.setStatus = () => {
      throw new ApiException('Tire a foto de entrada antes de avançar.', 422);
    };
    let refrescos = 0;
    const { coluna, user } = montarPatio(api, () => refrescos++);
    await waitFor(() => expect(within(coluna('mecanica')).getByText('JKL5M67')).toBeInTheDocument());
    await moverPara(user, 'Pintura');
    expect(await screen.findByText('Tire a foto de entrada antes de avançar.')).toBeInTheDocument();
    expect(within(coluna('mecanica')).getByText('JKL5M67')).toBeInTheDocument();
    expect(within(coluna('pintura')).queryByText('JKL5M67')).toBeNull();
    // The refresh belongs to the success path, which a throwing setStatus never reaches.
    expect(refrescos).toBe(0);
  });

  it('a fault after the server accepted keeps the server\'s stage', async () => {
    const api = new ApiFake();
    api.respostas.listOrders = () => [ordem('mecanica')];
    api.respostas.setStatus = () => ordem('pintura');
    // Throws after the reply has replaced the card, outside the catch that undoes a move, so only
    // the error message appears.
    const { coluna, user } = montarPatio(api, () => {
      throw new Error('refresh failed');
    });
    await waitFor(() => expect(within(coluna('mecanica')).getByText('JKL5M67')).toBeInTheDocument());
    await moverPara(user, 'Pintura');
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(within(coluna('pintura')).getByText('JKL5M67')).toBeInTheDocument();
  });
});
