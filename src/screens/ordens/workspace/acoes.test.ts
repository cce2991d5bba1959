/*
 * Exercises the workspace's request functions against a fake client that is given only the methods
 * a case needs. Orders are built through the real model parser from small JSON objects, so the
 * functions see the same types as in the app. The cases cover three things: which arguments reach
 * the client, which failures are passed on, and which are turned into a fallback or undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { CompraItem } from '../../../models/compras';
import { Mensagens } from '../../../models/faturamento';
import { type JsonMap, parseJson } from '../../../models/json';
import { ServiceOrder } from '../../../models/order';
import { ApiException } from '../../../services/api_client';
import { apiFalsa } from '../../../testing/api_falsa';
import { adicionarLinha, avisoCarroPronto, comprasDaOrdem, moverEtapa } from './acoes';
import { mensagemCarroPronto } from './cards/ordem_cards';

/**
 * The round trip through text leaves only what JSON can carry; a key set to undefined, for
 * example, disappears.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

/**
 * The overrides are spread last and replace whole top-level fields, so passing `vehicle` would
 * drop the default plate and phone.
 */
function ordem(o: Record<string, unknown> = {}): ServiceOrder {
  return ServiceOrder.fromJson(
    json({
      id: 7,
      vehicle: { id: 70, placa: 'ABC1D23', marca: 'Fiat', modelo: 'Uno', cliente: 'Maria Souza', telefone: '11987654321' },
      status: 'mecanica',
      total: 300,
      ...o,
    }),
  );
}

const peca = { id: 4, descricao: 'Filtro', tipo: 'peca', quantidade: 1, valor_unitario: 40 };

describe('changes answer the server\u2019s order', () => {
  it('a stage move goes to the order shown and answers the reply, not the order sent', async () => {
    const resposta = ordem({ status: 'pintura' });
    const setStatus = vi.fn(async () => resposta);
    // `toBe` compares identity: an order rebuilt from the one sent would fail even with equal
    // fields.
    expect(await moverEtapa(apiFalsa({ setStatus }), ordem(), 'pintura')).toBe(resposta);
    expect(setStatus).toHaveBeenCalledWith(7, 'pintura');
  });

  it('a new line sends its fields in the client\u2019s order, the stock part included or left out', async () => {
    const addItem = vi.fn(async () => ordem());
    const api = apiFalsa({ addItem });
    await adicionarLinha(api, ordem(), { descricao: 'Filtro', tipo: 'peca', quantidade: 2, valorUnitario: 35.5, pecaId: 3 });
    await adicionarLinha(api, ordem(), { descricao: 'Alinhamento', tipo: 'servico', quantidade: 1, valorUnitario: 80 });
    // The service line has no `pecaId`, so its sixth argument is undefined rather than 0 or null.
    expect(addItem.mock.calls).toEqual([
      [7, 'Filtro', 'peca', 2, 35.5, 3],
      [7, 'Alinhamento', 'servico', 1, 80, undefined],
    ]);
  });

  it('a refusal reaches the caller', async () => {
    const setStatus = vi.fn(async () => {
      throw new ApiException('Etapa não permitida.', 422);
    });
    await expect(moverEtapa(apiFalsa({ setStatus }), ordem(), 'entregue')).rejects.toThrow('Etapa não permitida.');
  });
});

describe('the car-ready notice', () => {
  // Gives back a function that rejects when called, so the tables can hold failures without
  // raising them while the cases are being collected.
  const recusa = (status: number) => async () => {
    throw new ApiException('x', status);
  };

  it.each([
    ['the server\u2019s phone and text', async () => new Mensagens({ telefone: '11900001111', carroPronto: 'Pronto!' }), '11900001111', 'Pronto!'],
    ['the server\u2019s text, the vehicle\u2019s phone', async () => new Mensagens({ carroPronto: 'Pronto!' }), '11987654321', 'Pronto!'],
    ['404: made here', recusa(404), '11987654321', undefined],
    ['405: made here', recusa(405), '11987654321', undefined],
  ])('%s', async (_caso, mensagens, telefone, texto) => {
    const o = ordem({ status: 'pronto_entrega' });
    const r = await avisoCarroPronto(apiFalsa({ mensagens }), o, 'Auto Center');
    // An undefined `texto` in the table means that the text made from the order and the shop name
    // is expected.
    expect(r).toEqual({ telefone, texto: texto ?? mensagemCarroPronto(o, 'Auto Center') });
  });

  it.each([
    ['a server failure', recusa(500)],
    ['a lost reply', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is not covered by the text made here', async (_caso, mensagens) => {
    // Status 500 is neither 404 nor 405, and a TypeError is no ApiException, so both are rethrown.
    await expect(avisoCarroPronto(apiFalsa({ mensagens }), ordem(), 'Auto Center')).rejects.toThrow();
  });
});

describe('the order\u2019s purchase lines', () => {
  it('are not asked for without part lines', async () => {
    // The fake has no pecasDaOrdem: reaching it would fail the test.
    expect(await comprasDaOrdem(apiFalsa(), ordem({ items: [{ ...peca, tipo: 'servico' }] }))).toBeUndefined();
  });

  it('are keyed by the line they buy for', async () => {
    // `item_id` 4 matches the id of `peca`, and it is the key expected in the map.
    const linha = CompraItem.fromJson(json({ item_id: 4, order_id: 7, descricao: 'Filtro', situacao: 'cotando' }));
    const pecasDaOrdem = vi.fn(async () => [linha]);
    const m = await comprasDaOrdem(apiFalsa({ pecasDaOrdem }), ordem({ items: [peca] }));
    expect(pecasDaOrdem).toHaveBeenCalledWith(7);
    // An undefined map becomes an empty list here, so the comparison fails readably instead of the
    // spread throwing.
    expect([...(m ?? [])]).toEqual([[4, linha]]);
  });

  it.each([
    ['a refusal', new ApiException('Sem permissão.', 403)],
    ['a fault', new TypeError('Failed to fetch')],
  ])('after %s are none, without a throw', async (_caso, erro) => {
    const pecasDaOrdem = vi.fn(async () => Promise.reject(erro));
    expect(await comprasDaOrdem(apiFalsa({ pecasDaOrdem }), ordem({ items: [peca] }))).toBeUndefined();
  });
});
