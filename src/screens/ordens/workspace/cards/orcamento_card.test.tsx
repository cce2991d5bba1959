/*
 * Checks the quote card at three levels: the message text as a pure function, the status line for
 * each state of the quote, and the buttons with their effects on server, browser and share sheet.
 * The rendered tests mount the card on a fake API and platform, click as a user would, then read
 * back the calls and opened links these fakes recorded. Replies that must stay open while the
 * screen is inspected are deferred promises the test settles itself. Shell state is shared between
 * tests, so it is cleared after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Regiao } from '../../../../i18n/i18n';
import { Orcamento } from '../../../../models/order';
import { ApiException } from '../../../../services/api_client';
import { appMessenger } from '../../../../toolkit/messenger';
import { adiado } from '../../../../testing/sessao_teste';
import { montarCartao, umaOrdemCom } from '../../../../testing/cartoes_teste';
import { ApiFake, controladorShell, limparShell, umMe } from '../../../../testing/shell_teste';
import { OrcamentoCard, mensagemOrcamento } from './orcamento_card';

// The empty act lets state updates from promises that have just settled run while the shell still
// exists; clearing it first would pull it away from under them.
afterEach(async () => {
  await act(async () => {});
  limparShell();
});

/**
 * The card offers its buttons once the order has at least one item. The order's total is passed
 * separately in the tests and is not summed from this list.
 */
const ITENS = [{ id: 1, descricao: 'Troca de óleo', tipo: 'servico', quantidade: 1, valor_unitario: 120 }];
const link = 'https://srv.example/orcamento/abc';

/**
 * Takes the fake API as an argument so that a test can set its replies before the card is mounted
 * and clicked.
 */
function montar(campos: Record<string, unknown>, api = new ApiFake()) {
  const { controller, plataforma } = controladorShell(api, umMe());
  const quadro = montarCartao(umaOrdemCom(campos), (p) => <OrcamentoCard order={p.order} controller={controller} onChanged={p.onChanged} />);
  return { api, plataforma, quadro, user: userEvent.setup() };
}

describe('quote message', () => {
  const ordem = (cliente: string | null, marca = 'Fiat', modelo = 'Argo') =>
    umaOrdemCom({ total: 1234.5, vehicle: { cliente, marca, modelo } });

  // The name is cut to its first word, so "Maria da Silva" is greeted as Maria. Both null and a
  // name of blanks choose the text without a name, and the brand "Não informado" drops out of the
  // vehicle, leaving "ABC1D23 Argo" without a double space.
  it.each([
    ['Maria da Silva', 'Fiat', 'Olá, Maria! Segue o orçamento da Oficina X para o ABC1D23 Fiat Argo: total de R$ 1.234,50.'],
    [null, 'Fiat', 'Olá! Segue o orçamento da Oficina X para o ABC1D23 Fiat Argo: total de R$ 1.234,50.'],
    ['  ', 'Não informado', 'Olá! Segue o orçamento da Oficina X para o ABC1D23 Argo: total de R$ 1.234,50.'],
  ])('greets the first word of %j', (cliente, marca, inicio) => {
    expect(mensagemOrcamento(ordem(cliente, marca), 'Oficina X', link)).toBe(`${inicio}\n\nVeja os detalhes e aprove por aqui: ${link}`);
  });

  it('is one Spanish text with the region currency', () => {
    // The region is global state and must be set before the message is built, since both the
    // language and the currency format are read from it at that moment.
    Regiao.definir({ idioma: 'es', moeda: 'VES', pais: 'VE' });
    expect(mensagemOrcamento(ordem('José Pérez'), 'Taller', link)).toBe(
      `¡Hola, José! Le enviamos el presupuesto de Taller para el ABC1D23 Fiat Argo: total de Bs. 1.234,50.\n\nVea los detalles y apruébelo aquí: ${link}`,
    );
  });
});

describe('quote status', () => {
  // The rows expect 12:00 for this 15:00 UTC instant, so they hold with a local time three hours
  // behind UTC.
  const agora = '2025-03-10T15:00:00Z';
  // The rows follow the precedence of the states. The first has sent, approved, refused and
  // changed all set and must read as changed; dropping the change flag gives approved, and
  // dropping the approval gives refused. A missing approved total is shown as R$ 0,00, and a
  // refusal counts even without a sending date.
  it.each([
    [{ enviado_em: agora, aprovado_em: agora, recusado_em: agora, alterado_apos_aprovacao: true, aprovado_total: 100 }, 'Alterado depois da aprovação', 'Aprovado R$ 100,00; agora R$ 150,00. Reenvie para nova aprovação.'],
    [{ enviado_em: agora, aprovado_em: agora, recusado_em: agora, aprovado_nome: 'Ana' }, 'Aprovado pelo cliente', 'Ana em 10/03 12:00 · R$ 0,00'],
    [{ enviado_em: agora, recusado_em: agora }, 'Recusado pelo cliente', '10/03 12:00'],
    [{ recusado_em: agora, recusa_motivo: 'Caro' }, 'Recusado pelo cliente', '10/03 12:00 · "Caro"'],
    [{}, 'Ainda não enviado', undefined],
    [{ enviado_em: agora }, 'Enviado, aguardando o cliente', 'Último envio em 10/03 12:00'],
  ])('%j reads "%s"', (orcamento, titulo, linha) => {
    montar({ total: 150, items: ITENS, orcamento });
    const t = screen.getByText(titulo);
    // Comparing the whole text of the parent also proves that the state without a second line
    // renders nothing after its title.
    expect(t.parentElement!.textContent).toBe(titulo + (linha ?? ''));
  });
});

describe('quote actions', () => {
  it('WhatsApp: link, a reload not awaited, then the chat with the message', async () => {
    const api = new ApiFake();
    // The held reply keeps the action running, so the disabled buttons can be checked before the
    // link arrives.
    const resposta = adiado<Orcamento>();
    api.respostas.linkOrcamento = () => resposta.promessa;
    const { plataforma, quadro, user } = montar({ total: 120, items: ITENS }, api);
    await user.click(screen.getByRole('button', { name: 'Enviar no WhatsApp do cliente' }));
    for (const nome of ['Enviar no WhatsApp do cliente', 'PDF', 'Ver link']) expect(screen.getByRole('button', { name: nome })).toBeDisabled();
    resposta.resolver(new Orcamento({ link }));
    await waitFor(() => expect(plataforma.links.abertos).toHaveLength(1));
    // The link request changes the quote on the server, so one reload is expected by the time the
    // chat opens.
    expect(quadro.recargas()).toBe(1);
    expect(decodeURIComponent(plataforma.links.abertos[0])).toBe(
      `https://wa.me/5511991234567?text=${mensagemOrcamento(quadro.atual(), 'Auto Center Boa Vista', link)}`,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'PDF' })).toBeEnabled());
  });

  it('a reply without a link reloads and fails with the generic text; a server failure shows its own, queued', async () => {
    const api = new ApiFake();
    // This reply succeeds but carries no link. The reload is requested before the link is checked,
    // hence one reload even though the action fails and nothing is opened.
    api.respostas.linkOrcamento = () => new Orcamento();
    const { plataforma, quadro, user } = montar({ total: 120, items: ITENS }, api);
    await user.click(screen.getByRole('button', { name: 'Ver link' }));
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(quadro.recargas()).toBe(1);
    expect(plataforma.links.abertos).toEqual([]);

    api.respostas.linkOrcamento = () => {
      throw new ApiException('Ordem não encontrada.', 404);
    };
    // A PDF reply is available on purpose: the count of zero below then shows that the failed link
    // request stopped the action before the PDF was asked for.
    api.respostas.pdfOrcamento = () => new Uint8Array([1]);
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'PDF' })).toBeEnabled());
    expect(api.conta('pdfOrcamento')).toBe(0);
    // Queued behind the notice on screen, which stays.
    const { atual, fila } = appMessenger.estado;
    expect([atual?.texto, ...fila.map((a) => a.texto)]).toEqual(['Não foi possível concluir. Tente de novo.', 'Ordem não encontrada.']);
  });

  it('a closed order shares its PDF without a link or text', async () => {
    const api = new ApiFake();
    api.respostas.pdfOrcamento = () => new Uint8Array([37, 80, 68, 70]);
    // A delivered order is no longer open, which leaves the PDF as its single button and skips the
    // link request, and with it the message text.
    const { plataforma, user } = montar({ status: 'entregue', items: ITENS }, api);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['PDF']);
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(plataforma.share.arquivos).toHaveLength(1));
    expect(plataforma.share.arquivos[0].files[0].path).toMatch(/orcamento-57-ABC1D23\.pdf$/);
    expect(plataforma.share.arquivos[0].subject).toBe('Orçamento ABC1D23');
    expect(plataforma.share.arquivos[0].text).toBeUndefined();
    expect(api.conta('linkOrcamento')).toBe(0);
  });

  it('without items only the hint, open or closed', () => {
    // The missing items are tested before the order's state, so a delivered order without items
    // gets the hint and not the PDF button.
    montar({ status: 'entregue' });
    expect(screen.getByText('Lance peças e serviços para enviar o orçamento.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
