import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { corpoEnviado, montarCartao, totais, umaOrdemCom, varrer } from '../../../../testing/cartoes_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { EntregaCard } from './entrega_card';

afterEach(async () => {
  vi.useRealTimers();
  await act(async () => {});
  limparShell();
  varrer();
});

describe('hand-over', () => {
  function montar(campos: Record<string, unknown>, api = new ApiFake()) {
    api.respostas.entrega = () => umaOrdemCom({ status: 'entregue', totais: totais({}) });
    const { controller } = controladorShell(api, umMe());
    const quadro = montarCartao(umaOrdemCom({ status: 'pronto_entrega', totais: totais({}), ...campos }), (p) => (
      <EntregaCard order={p.order} controller={controller} onUpdated={p.onUpdated} />
    ));
    return { api, quadro, user: userEvent.setup() };
  }

  it.each([
    [1, '2025-03-11', '1 dia (até 11/03/2025)'],
    [0, undefined, '0 dias'],
    [30, '2025-04-09', '30 dias (até 09/04/2025)'],
  ])('a warranty of %d reads "%s"', (dias, ate, texto) => {
    montar({ entrega: { garantia_dias: dias, garantia_ate: ate } });
    expect(screen.getByText('Garantia').nextElementSibling).toHaveTextContent(texto);
  });

  it.each([
    ['0', ' Ana ', '{"retirado_por":"Ana","retirado_documento":"","garantia_dias":0,"observacao":""}'],
    ['3650', '', '{"retirado_documento":"","garantia_dias":3650,"observacao":""}'],
  ])('a warranty of %s days is accepted; the body keeps its order', async (garantia, por, esperado) => {
    const { api, quadro, user } = montar({});
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const campo = (nome: string) => screen.getByRole('textbox', { name: nome });
    expect(campo('Retirado por')).toHaveValue('Maria da Silva');
    expect(campo('Garantia')).toHaveValue('90');
    await user.clear(campo('Retirado por'));
    if (por !== '') await user.type(campo('Retirado por'), por);
    await user.clear(campo('Garantia'));
    await user.type(campo('Garantia'), garantia);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(quadro.atualizadas).toHaveLength(1));
    expect(await corpoEnviado(api, 'entrega')).toBe(esperado);
  });

  it('one letter and an empty warranty are refused; the warranty takes 4 digits at most', async () => {
    const { api, user } = montar({ faturamento: { cliente_nome: 'João Santos' } });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const campo = (nome: string) => screen.getByRole('textbox', { name: nome });
    expect(campo('Retirado por')).toHaveValue('João Santos');
    await user.clear(campo('Retirado por'));
    await user.type(campo('Retirado por'), 'M');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe quem retirou.')).toBeInTheDocument();
    await user.clear(campo('Garantia'));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Garantia inválida (dias).')).toBeInTheDocument();
    await user.type(campo('Garantia'), '12a345');
    expect(campo('Garantia')).toHaveValue('1234');
    expect(api.conta('entrega')).toBe(0);
  });
});

// ---------------------------------------------------------------- invoice
