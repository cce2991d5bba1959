/*
 * Tests the stock texts and the suggestion list, with the clock and the API both driven by hand.
 * Under fake timers a lookup happens only when passar moves time on, and the fake API then adds an
 * entry to pedidos whose promise stays pending until the test settles it. Entries stand in order
 * of asking, so a test can answer, refuse or delay a chosen one. The list and the clock are
 * renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Peca } from '../models/estoque';
import { ApiException, type ApiClient } from '../services/api_client';
import { SugestoesEstoque, qtdEstoque, resumoEstoquePeca } from './sugestoes_estoque';
import { apiFalsa } from '../testing/api_falsa';

describe('stock status of a part', () => {
  it.each([
    ['un', 3, '3'],
    [' UND ', 4, '4'],
    ['unid', 1, '1'],
    ['', 2, '2'],
    ['kg', 2.5, '2,5 kg'],
    ['l', 12, '12 l'],
  ])('%j × %d reads %j', (unidade, q, esperado) => {
    // Units are compared trimmed and in lower case, so ' UND ' counts as 'und' and only 4 is
    // shown.
    expect(qtdEstoque(unidade, q)).toBe(esperado);
  });

  it.each([
    [{ disponivel: 0, estoqueAtual: 5 }, 'Sem estoque — vai para compras'],
    [{ disponivel: -1 }, 'Sem estoque — vai para compras'],
    [{ disponivel: 3, unidade: 'un', localizacao: 'Prateleira A1' }, 'Em estoque: 3 · Prateleira A1'],
    [{ disponivel: 2.5, unidade: 'l' }, 'Em estoque: 2,5 l'],
  ])('%j: %s', (campos, esperado) => {
    // What is available decides, not what is on the shelf: 0 available with 5 in stock still reads
    // as out of stock.
    expect(resumoEstoquePeca(new Peca({ id: 1, descricao: 'Óleo', ...campos }))).toBe(esperado);
  });
});

describe('SugestoesEstoque', () => {
  // Available (2) differs from stock (3) so that the line shown proves which of them is read.
  const filtro = new Peca({ id: 2, descricao: 'Filtro de óleo', codigo: 'FO-1', estoqueAtual: 3, disponivel: 2, localizacao: 'A2' });
  const semEstoque = new Peca({ id: 8, descricao: 'Filtro de ar', estoqueAtual: 0 });
  let pedidos: { texto: string; resolver: (p: Peca[]) => void; rejeitar: (e: unknown) => void }[];
  let api: ApiClient;
  let onPick: ReturnType<typeof vi.fn<(p: Peca) => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    pedidos = [];
    onPick = vi.fn<(p: Peca) => void>();
    api = apiFalsa({
      pecas: (texto: string, opcoes: { limit?: number }) => {
        // Runs on each lookup, so a changed limit fails whichever test asks.
        expect(opcoes).toEqual({ limit: 5 });
        return new Promise<Peca[]>((resolver, rejeitar) => pedidos.push({ texto, resolver, rejeitar }));
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  function montar(inicial: string) {
    const r = render(<SugestoesEstoque api={api} descricao={inicial} onPick={onPick} />);
    // Redraws the same mounted view, so its refs and pending timer survive, as they do while
    // someone types.
    const digitar = (d: string) => r.rerender(<SugestoesEstoque api={api} descricao={d} onPick={onPick} />);
    return { ...r, digitar };
  }
  const passar = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const responder = async (i: number, pecas: Peca[]) => {
    // The async act lets the promise callbacks and the redraw finish before the next assertion.
    await act(async () => pedidos[i].resolver(pecas));
  };

  it('one letter asks nothing; two ask once, 300 ms after the last change of the trimmed text', async () => {
    const t = montar('f');
    passar(1000);
    expect(pedidos).toEqual([]);
    t.digitar('fi');
    passar(200);
    t.digitar('fil');
    // Trims to the same 'fil', so the timer started by the previous change runs on: nothing at 299
    // ms, one request at 300.
    t.digitar(' fil ');
    passar(299);
    expect(pedidos).toEqual([]);
    passar(1);
    expect(pedidos.map((p) => p.texto)).toEqual(['fil']);
    await responder(0, [filtro, semEstoque]);
    expect(screen.getByText('FO-1 · Em estoque: 2 · A2')).toBeInTheDocument();
    expect(screen.getByText('Sem estoque — vai para compras')).toBeInTheDocument();
    // Spaces at the ends change nothing.
    t.digitar('fil  ');
    passar(1000);
    expect(pedidos).toHaveLength(1);
  });

  it('a description already in the field is looked up when the view starts', () => {
    montar('Pastilha');
    passar(300);
    expect(pedidos.map((p) => p.texto)).toEqual(['Pastilha']);
  });

  it('a reply for a text the field no longer holds is dropped; back to one letter hides the list at once', async () => {
    const t = montar('fi');
    passar(300);
    await responder(0, [filtro]);
    expect(screen.getByText('Filtro de óleo')).toBeInTheDocument();
    t.digitar('fil');
    passar(300);
    // The second request is already out, so clearing the timer can't stop it; only the text
    // comparison on reply drops it.
    t.digitar('f');
    expect(screen.queryByText('Filtro de óleo')).toBeNull();
    await responder(1, [semEstoque]);
    expect(screen.queryByText('Filtro de ar')).toBeNull();
  });

  it('a failed lookup leaves what was shown', async () => {
    const t = montar('fi');
    passar(300);
    await responder(0, [filtro]);
    t.digitar('fil');
    passar(300);
    await act(async () => pedidos[1].rejeitar(new ApiException('Servidor fora do ar.')));
    expect(screen.getByText('Filtro de óleo')).toBeInTheDocument();
  });

  it('a pick hides the list, hands the part over and the description it brings asks nothing', async () => {
    const t = montar('fi');
    passar(300);
    await responder(0, [filtro]);
    fireEvent.click(screen.getByText('Filtro de óleo'));
    expect(onPick).toHaveBeenCalledWith(filtro);
    expect(screen.queryByText('Filtro de óleo')).toBeNull();
    // The pick stored this description as the last text looked up, so the effect returns before
    // setting a timer.
    t.digitar('Filtro de óleo');
    passar(1000);
    expect(pedidos).toHaveLength(1);
  });

  it('shown again (the linked part removed), it looks the text up again', () => {
    const t = montar('fi');
    passar(300);
    // Without the unmount, the same text would count as unchanged and ask nothing.
    t.unmount();
    montar('fi');
    passar(300);
    expect(pedidos.map((p) => p.texto)).toEqual(['fi', 'fi']);
  });
});
