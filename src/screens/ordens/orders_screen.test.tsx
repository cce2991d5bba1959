/*
 * Mounts the orders list over a fake API and checks what a user sees: rows, search, chips,
 * messages and translated texts. Each test sets the `listOrders` reply before mounting, because
 * the screen asks for its orders as it loads, then waits for a known text before acting. Much of
 * the screen is memoised, so the tests change one thing at a time, such as the region, the search
 * text or the reply, and check that the right parts are drawn again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRef, type ReactNode } from 'react';
import { type AppController, useController } from '../../app_controller';
import { type JsonMap, parseJson } from '../../models/json';
import { ServiceOrder } from '../../models/order';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { OrdersScreen } from './orders_screen';

/**
 * Goes through JSON text so that a fixture is built by the same `parseJson` and `fromJson` steps
 * as parsed data, not by hand.
 */
const umaOrdem = (j: object): ServiceOrder => ServiceOrder.fromJson(parseJson(JSON.stringify(j)) as JsonMap);

const ordem = umaOrdem({ id: 5, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'mecanica', total: 80 });

/** Draws the list again whenever the controller notifies, as the shell does. */
function Raiz({ controller, busca }: { controller: AppController; busca: React.RefObject<HTMLInputElement | null> }): ReactNode {
  const c = useController(controller);
  return <OrdersScreen controller={c} onRefresh={() => {}} searchFocus={busca} />;
}

afterEach(async () => {
  // Lets pending updates settle while the tree is still there, before the shell is cleared.
  await act(async () => {});
  limparShell();
});

describe('order list rows', () => {
  it.each([412, 1280])('at %i px a new language and currency draw the rows again', async (largura) => {
    larguraJanela(largura);
    const api = new ApiFake();
    api.respostas.listOrders = () => [ordem];
    const { controller } = controladorShell(api);
    const busca = createRef<HTMLInputElement>();
    montarRaiz(<Raiz controller={controller} busca={busca} />);
    expect(await screen.findByText('R$ 80,00')).toBeInTheDocument();
    // The chip and the row's badge.
    expect(screen.getAllByText('Mecânica')).toHaveLength(2);
    // The shell's search shortcut reaches this field.
    expect(busca.current?.getAttribute('aria-label')).toBe('Buscar');

    // The order object stays the same, so a memoised row gets an equal `order`; the changed
    // `regiao` prop is what makes it draw again. The amount is not converted: 80 goes from "R$
    // 80,00" to "Bs. 80,00".
    await act(async () => {
      controller.me = umMe({ pais: 'VE', idioma: 'es' });
      controller.notifyListeners();
    });
    await waitFor(() => expect(screen.getByText('Bs. 80,00')).toBeInTheDocument());
    expect(screen.getAllByText('Mecánica')).toHaveLength(2);
  });
});

describe('order list search and reload', () => {
  // Two plates share "ABC", while "porto" is found only in an insurer and "uno" only in a model,
  // so each search points at a known field.
  const ordens = [
    umaOrdem({ id: 1, vehicle: { id: 1, placa: 'ABC1D23', cliente: 'Maria Oliveira' }, status: 'mecanica', total: 10 }),
    umaOrdem({ id: 2, vehicle: { id: 2, placa: 'ABC9Z99', marca: 'Fiat', modelo: 'Uno' }, status: 'pintura', total: 20 }),
    umaOrdem({ id: 3, vehicle: { id: 3, placa: 'XYZ4K56' }, seguradora: 'Porto Firme', status: 'avaliacao', total: 30 }),
  ];
  // Matches whole plates only, such as ABC1D23, and returns them in page order, so comparisons
  // check the order too. With no rows it gives an empty array instead of throwing.
  const placas = (): string[] => screen.queryAllByText(/^[A-Z]{3}\d[A-Z\d]\d\d$/).map((e) => e.textContent ?? '');

  it.each([412, 1280])('at %i px each key narrows the rows, a key that keeps them keeps them, clearing brings all back', async (largura) => {
    larguraJanela(largura);
    const api = new ApiFake();
    api.respostas.listOrders = () => ordens;
    const { controller } = controladorShell(api);
    montarRaiz(<Raiz controller={controller} busca={createRef()} />);
    await screen.findByText('XYZ4K56');
    const campo = screen.getByRole('textbox', { name: 'Buscar' });

    // The steps share one mounted screen, so each starts from the rows the last one left. "abc-1"
    // finds ABC1D23 although the plate has no hyphen, "abc-1d" keeps that same row, and going back
    // to "abc" must restore the second.
    for (const [texto, esperadas] of [
      ['abc', ['ABC1D23', 'ABC9Z99']],
      ['abc-1', ['ABC1D23']],
      ['abc-1d', ['ABC1D23']],
      ['abc', ['ABC1D23', 'ABC9Z99']],
      ['porto', ['XYZ4K56']],
      ['uno', ['ABC9Z99']],
    ] as const) {
      fireEvent.change(campo, { target: { value: texto } });
      expect(campo).toHaveValue(texto);
      expect(placas(), texto).toEqual(esperadas);
    }
    fireEvent.change(campo, { target: { value: 'zzz' } });
    expect(screen.getByText('Nenhuma ordem neste filtro.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(campo).toHaveValue('');
    expect(placas()).toEqual(['ABC1D23', 'ABC9Z99', 'XYZ4K56']);
    // Without a search there is nothing to clear.
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  it('a reload shows the new reply under the search and the chip chosen, an empty one as no orders yet', async () => {
    const api = new ApiFake();
    // One reply per request, in order: first load, first reload, second reload. An extra request
    // would use up a reply early and shift the rest.
    const respostas = [ordens, [...ordens.slice(0, 2), umaOrdem({ id: 4, vehicle: { id: 4, placa: 'ABC7Q77' }, status: 'entregue', total: 5 })], []];
    api.respostas.listOrders = () => respostas.shift()!;
    const { controller } = controladorShell(api);
    montarRaiz(<Raiz controller={controller} busca={createRef()} />);
    await screen.findByText('XYZ4K56');
    // With "Todas" chosen, the "entregue" order in the second reply does not depend on the
    // starting "abertas" filter.
    fireEvent.click(within(screen.getByRole('group', { name: 'Filtro' })).getByRole('button', { name: 'Todas' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar' }), { target: { value: 'abc' } });
    expect(placas()).toEqual(['ABC1D23', 'ABC9Z99']);

    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(placas()).toEqual(['ABC1D23', 'ABC9Z99', 'ABC7Q77']));

    // Nothing shown before and after, but the workshop has no orders now.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar' }), { target: { value: 'zzz' } });
    expect(screen.getByText('Nenhuma ordem neste filtro.')).toBeInTheDocument();
    // The filtered list is empty on both sides and compares equal, so the new message depends on
    // `_Corpo` also comparing `carga.dados`.
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Nenhuma ordem ainda.')).toBeInTheDocument();
  });

  it('a new language draws the bar, the search field, the chips and the table header again', async () => {
    // The table header is drawn only on a wide screen with rows to show, and only the wide
    // placeholder mentions Ctrl+K.
    larguraJanela(1280);
    const api = new ApiFake();
    api.respostas.listOrders = () => ordens;
    const { controller } = controladorShell(api);
    montarRaiz(<Raiz controller={controller} busca={createRef()} />);
    await screen.findByText('XYZ4K56');
    expect(screen.getByPlaceholderText('Buscar por placa, cliente ou seguradora (Ctrl+K)')).toBeInTheDocument();

    await act(async () => {
      controller.me = umMe({ pais: 'VE', idioma: 'es' });
      controller.notifyListeners();
    });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Órdenes de servicio' })).toBeInTheDocument());
    expect(screen.getByPlaceholderText('Buscar por placa, cliente o aseguradora (Ctrl+K)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nueva orden' })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Filtro' })).getByRole('button', { name: 'Abiertas' })).toBeInTheDocument();
    // Column labels are functions called on each draw; strings translated once at load would keep
    // the first language.
    expect(screen.getByText('Aseguradora')).toBeInTheDocument();
  });
});
