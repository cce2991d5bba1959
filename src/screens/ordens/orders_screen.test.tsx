import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRef, type ReactNode } from 'react';
import { type AppController, useController } from '../../app_controller';
import { type JsonMap, parseJson } from '../../models/json';
import { ServiceOrder } from '../../models/order';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { OrdersScreen } from './orders_screen';

const ordem = ServiceOrder.fromJson(
  parseJson(JSON.stringify({ id: 5, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'mecanica', total: 80 })) as JsonMap,
);

/** Draws the list again whenever the controller notifies, as the shell does. */
function Raiz({ controller, busca }: { controller: AppController; busca: React.RefObject<HTMLInputElement | null> }): ReactNode {
  const c = useController(controller);
  return <OrdersScreen controller={c} onRefresh={() => {}} searchFocus={busca} />;
}

afterEach(async () => {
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

    await act(async () => {
      controller.me = umMe({ pais: 'VE', idioma: 'es' });
      controller.notifyListeners();
    });
    await waitFor(() => expect(screen.getByText('Bs. 80,00')).toBeInTheDocument());
    expect(screen.getAllByText('Mecánica')).toHaveLength(2);
  });
});
