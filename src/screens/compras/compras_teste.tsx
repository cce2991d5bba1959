// The purchase list as the tests of its lazily loaded sheets open it: one line, "Peça 1" of order 101.
import { act, waitFor } from '@testing-library/react';
import { type JsonMap, parseJson } from '../../models/json';
import { ComprasResposta } from '../../models/compras';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { appMessenger } from '../../toolkit/messenger';
import { navegador } from '../../toolkit/navegador';
import { ComprasScreen } from './compras_screen';

const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;
export const FALHA = 'Não foi possível concluir. Tente de novo.';

export function abrirCompras(api = new ApiFake()): ApiFake {
  api.respostas.compras = () =>
    ComprasResposta.fromJson(json({ itens: [{ item_id: 1, order_id: 101, placa: 'PLA1A00', descricao: 'Peça 1', fornecedor_id: 2 }] }));
  const { controller } = controladorShell(api, umMe());
  montarRaiz(<ComprasScreen controller={controller} />);
  return api;
}

/** Closes every page, sheet and notice a test left open. */
export async function fecharCompras(): Promise<void> {
  act(() => navegador.popAll());
  act(() => appMessenger.ocultar());
  limparShell();
  await waitFor(() => expect(navegador.entradas).toHaveLength(0), { timeout: 2000 });
}
