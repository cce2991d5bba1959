import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cliente } from '../../../../models/cadastros';
import { ApiException, type CorpoMapa } from '../../../../services/api_client';
import { corpoEnviado, montarCartao, totais, umaOrdemCom, varrer } from '../../../../testing/cartoes_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { navegador } from '../../../../toolkit/navegador';
import { FaturamentoCard } from './faturamento_card';

afterEach(async () => {
  vi.useRealTimers();
  await act(async () => {});
  limparShell();
  varrer();
});

// ---------------------------------------------------------------- billing card

describe('billing card', () => {
  function montar(campos: Record<string, unknown>) {
    const api = new ApiFake();
    const { controller } = controladorShell(api, umMe());
    montarCartao(umaOrdemCom(campos), (p) => <FaturamentoCard order={p.order} controller={controller} onUpdated={p.onUpdated} />);
  }
  const valorDe = (rotulo: string) => screen.getAllByText(rotulo)[0].nextElementSibling;

  it('without billing: the vehicle customer "(sem cadastro)", or "Não informado"; the customer pays', () => {
    montar({ totais: totais({}) });
    expect(valorDe('Cliente')).toHaveTextContent(/^Maria da Silva \(sem cadastro\)$/);
    expect(valorDe('Quem paga')).toHaveTextContent('Cliente');
    cleanup();
    montar({ totais: totais({}), vehicle: { cliente: null } });
    expect(screen.getByText('Não informado')).toBeInTheDocument();
  });

  it('an insurer without a name is "Seguradora" alone; with a document, it is formatted', () => {
    montar({ totais: totais({}), faturamento: { pagador: 'seguradora', cliente_nome: 'Ana', cliente_documento: '52998224725' } });
    expect(valorDe('Quem paga')).toHaveTextContent(/^Seguradora$/);
    expect(screen.getByText('529.982.247-25')).toBeInTheDocument();
  });

  it.each([
    [{ desconto: 0, franquia: 0 }, { desconto_percentual: 10 }, null, false],
    [{ desconto: 15, franquia: 0 }, { desconto_percentual: 10 }, 'Desconto (10%)', false],
    [{ desconto: 15, franquia: 0 }, { desconto_valor: 15 }, 'Desconto', false],
    [{ desconto: 0, franquia: 500 }, {}, null, true],
  ])('discount and deductible rows only above 0 (%j)', (t, fat, rotulo, franquia) => {
    montar({ totais: totais(t), faturamento: fat });
    if (rotulo === null) expect(screen.queryByText(/^Desconto/)).toBeNull();
    else expect(valorDe(rotulo)).toHaveTextContent('− R$ 15,00');
    expect(screen.queryByText('Franquia (paga pelo cliente)') !== null).toBe(franquia);
  });

  it.each([
    [0.003, 'rgb(56, 142, 60)'],
    [0.005, 'rgb(211, 47, 47)'],
    [-50, 'rgb(56, 142, 60)'],
  ])('a balance of %d is coloured %s', (saldo, cor) => {
    montar({ totais: totais({ saldo }) });
    expect(valorDe('Saldo')).toHaveStyle({ color: cor });
  });

  it('"Editar" for every order but a cancelled one', () => {
    montar({ status: 'entregue', totais: totais({}) });
    expect(screen.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
    cleanup();
    montar({ status: 'cancelada', totais: totais({}) });
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });
});

// ---------------------------------------------------------------- billing sheet

describe('billing sheet', () => {
  async function abrir(faturamento?: Record<string, unknown>) {
    const api = new ApiFake();
    api.respostas.faturamento = (_id: number, _c: CorpoMapa) => umaOrdemCom({ totais: totais({ total: 1 }) });
    const { controller } = controladorShell(api, umMe());
    const quadro = montarCartao(umaOrdemCom({ totais: totais({}), faturamento }), (p) => (
      <FaturamentoCard order={p.order} controller={controller} onUpdated={p.onUpdated} />
    ));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const folha = () => within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).not.toBeNull());
    const salvar = () => user.click(folha().getByRole('button', { name: 'Salvar' }));
    const campo = (nome: string) => folha().getByRole('textbox', { name: nome });
    const digitar = async (nome: string, texto: string) => {
      await user.clear(campo(nome));
      if (texto !== '') await user.type(campo(nome), texto);
    };
    return { api, quadro, user, folha, salvar, campo, digitar };
  }

  it.each([
    ['an empty discount on a billing without one', undefined, async () => {}, undefined],
    ['a discount amount moved by 0.004', { desconto_valor: 10.004 }, async () => {}, undefined],
    ['only the mode switched (10 % to amount)', { desconto_percentual: 10 }, 'valor', '{"desconto_percentual":0,"desconto_valor":10.0}'],
    ['100 % passes', undefined, ['%', '100'], '{"desconto_valor":0,"desconto_percentual":100.0}'],
    ['a deductible typed for the insurer, payer back to the customer', { seguradora_cliente_id: 8, seguradora_nome: 'Porto' }, 'franquia', '{"franquia":250.0}'],
  ])('%s', async (_caso, faturamento, passos, esperado) => {
    const t = await abrir(faturamento as Record<string, unknown> | undefined);
    if (passos === 'valor') await t.user.click(t.folha().getByRole('button', { name: 'Valor' }));
    if (Array.isArray(passos)) {
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      await t.digitar('Percentual', passos[1]);
    }
    if (passos === 'franquia') {
      await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
      await t.digitar('Franquia (paga pelo cliente)', '250');
      await t.user.click(t.folha().getByRole('button', { name: 'Cliente' }));
    }
    await t.salvar();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull());
    if (esperado === undefined) {
      expect(t.api.conta('faturamento')).toBe(0);
      expect(t.quadro.atualizadas).toEqual([]);
    } else {
      expect(await corpoEnviado(t.api, 'faturamento')).toBe(esperado);
      expect(t.quadro.atualizadas).toHaveLength(1);
    }
  });

  it.each([
    ['100,01 as a percentage', ['%', '100,01'], 'Desconto inválido.'],
    ['an amount of 1.234,56 switched to a percentage', ['valor', '1.234,56', '%'], 'Desconto inválido.'],
    ['"Seguradora" without an insurer', ['seguradora'], 'Escolha a seguradora que vai pagar.'],
  ])('%s is refused before any request', async (_caso, passos, erro) => {
    const t = await abrir();
    if (passos[0] === '%') {
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      await t.digitar('Percentual', passos[1]);
    } else if (passos[0] === 'valor') {
      await t.digitar('Valor', passos[1]);
      await t.user.click(t.folha().getByRole('button', { name: 'Percentual' }));
      expect(t.campo('Percentual')).toHaveValue('1.234,56');
    } else {
      await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
    }
    await t.salvar();
    expect(t.folha().getByText(erro)).toBeInTheDocument();
    expect(t.api.conta('faturamento')).toBe(0);
  });

  it('a cleared customer goes as null; a refusal keeps the sheet open with its message', async () => {
    const t = await abrir({ cliente_id: 3, cliente_nome: 'Transportes Rápido' });
    t.api.respostas.faturamento = () => {
      throw new ApiException('A NFS-e já foi emitida.', 409);
    };
    await t.user.click(t.folha().getByRole('button', { name: 'Limpar' }));
    expect(t.campo('Cliente da ordem')).toHaveValue('Nenhum cadastro escolhido');
    await t.salvar();
    expect(await t.folha().findByText('A NFS-e já foi emitida.')).toBeInTheDocument();
    expect(await corpoEnviado(t.api, 'faturamento')).toBe('{"cliente_id":null}');
    expect(t.folha().getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it.each([
    ['"Cliente da ordem"', 'Cliente da ordem', [], 'Escolher cliente'],
    ['"Seguradora"', 'Seguradora', ['Seguradora'], 'Seguradoras'],
  ])('a double click on %s pushes one picker', async (_caso, chooser, antes, titulo) => {
    const t = await abrir();
    t.api.respostas.clientes = () => [];
    for (const b of antes) await t.user.click(t.folha().getByRole('button', { name: b }));
    await t.user.dblClick(t.campo(chooser));
    expect(await screen.findByRole('heading', { name: titulo })).toBeInTheDocument();
    await waitFor(() => expect(t.api.conta('clientes')).toBeGreaterThan(0));
    // The sheet and one picker.
    expect(navegador.abertas).toHaveLength(2);
    expect(screen.getAllByRole('heading', { name: titulo })).toHaveLength(1);
  });

  it('picks the insurer from the insurers list', async () => {
    const t = await abrir();
    t.api.respostas.clientes = () => [new Cliente({ id: 8, nome: 'Porto Firme Seguros', seguradora: true, veiculos: [] })];
    await t.user.click(t.folha().getByRole('button', { name: 'Seguradora' }));
    await t.user.click(t.campo('Seguradora'));
    await t.user.click(await screen.findByRole('button', { name: /Porto Firme Seguros/ }));
    expect(t.api.chamadas.find((c) => c.metodo === 'clientes')?.args).toEqual(['', true]);
    await waitFor(() => expect(t.campo('Seguradora')).toHaveValue('Porto Firme Seguros'));
    await t.salvar();
    await waitFor(() => expect(t.quadro.atualizadas).toHaveLength(1));
    expect(await corpoEnviado(t.api, 'faturamento')).toBe('{"pagador":"seguradora","seguradora_cliente_id":8}');
  });
});

// ---------------------------------------------------------------- payments
