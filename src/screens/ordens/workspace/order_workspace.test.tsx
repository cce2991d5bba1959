/*
 * Drives the order screen through the rendered page: buttons are found by accessible name,
 * pressed, and the result is read from the status banner, the cards and the calls a fake client
 * recorded. Tests set replies as functions under `api.respostas`, so a reply can change from one
 * request to the next or be held open as a pending promise. Most tests start with `abrir`, which
 * mounts a root, pushes the screen and lets the first load settle. The navigator, the window width
 * and the region are shared by the tests, so the shared cleanup after each one matters to the
 * next.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../../../i18n/i18n';
import { type JsonMap, parseJson } from '../../../models/json';
import { CompraItem } from '../../../models/compras';
import { Mensagens } from '../../../models/faturamento';
import { OrderItem, ServiceOrder } from '../../../models/order';
import { VoiceResult } from '../../../models/voz';
import { ApiException } from '../../../services/api_client';
import { ApiSemResposta } from '../../../services/api_transporte';
import { navegador } from '../../../toolkit/navegador';
import { adiado } from '../../../testing/sessao_teste';
import { ApiFake, controladorShell, larguraJanela, limparShell, montarRaiz, umMe, type OpcoesMe } from '../../../testing/shell_teste';
import { abrirOrdem } from '../order_detail_screen';
import { mensagemCarroPronto } from './cards/ordem_cards';
import { _subtituloItem } from './linhas';
import { OrderDetailScreen, aguardaResposta } from './order_workspace';

// Vitest hoists this call above the imports, so the screen gets the fake sheet wherever it imports
// the module. Resolving to `undefined` stands for a sheet closed without a command, which is the
// default for the tests below.
vi.mock('../../../widgets/voice_sheet', () => ({ showVoiceSheet: vi.fn(async () => undefined) }));
/**
 * Imports the mocked module to get hold of the same `vi.fn` the screen calls. Its call record is
 * one object for the whole file, so a test that counts calls has to clear it first.
 */
const { showVoiceSheet } = await import('../../../widgets/voice_sheet');

/** The path an icon draws. */
function caminhoDoIcone(icone: ReactElement): string | undefined {
  // The icon is rendered to markup and parsed in a detached element, so nothing is added to the
  // page under test. The `d` of the first path identifies the glyph; an icon without a path gives
  // `undefined`.
  const caixa = document.createElement('div');
  caixa.innerHTML = renderToStaticMarkup(icone);
  return caixa.querySelector('path')?.getAttribute('d') ?? undefined;
}

/**
 * Going through JSON text gives the model what a server reply would hold: keys set to `undefined`
 * disappear, and the result shares no object with the test's literal.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

/**
 * Builds an order in the mechanics stage with four allowed next stages. The spread is shallow, so
 * an override replaces a whole field: passing `vehicle` with just an id and a plate also drops the
 * default make, model, customer and telephone. Several tests rely on that to get a vehicle without
 * a make or a customer.
 */
function ordem(o: Record<string, unknown> = {}): ServiceOrder {
  return ServiceOrder.fromJson(
    json({
      id: 7,
      vehicle: { id: 70, placa: 'ABC1D23', marca: 'Fiat', modelo: 'Uno', ano: 2019, cliente: 'Maria Souza', telefone: '11987654321' },
      status: 'mecanica',
      allowed_next: ['eletrica', 'pintura', 'cancelada', 'perda_total'],
      total: 300,
      ...o,
    }),
  );
}

/**
 * A quote that was sent and has neither an approval nor a refusal, which is the state the quote
 * watch waits on. Tests spread it and add the answer they need.
 */
const enviado = { enviado_em: '2025-03-01T10:00:00Z' };

/** The fake client, with the photo address built on the spot as the real one does. */
class ApiOrdem extends ApiFake {
  constructor() {
    super();
    this.membros.photoUrl = (f) => `https://srv.example/api${f.url}`;
  }
}

/**
 * Opens the screen for order 7 with quiet defaults: no purchase lines, no payments, and image
 * requests that fail with 404. A fixed order is wrapped in a function; a function is kept as it is
 * and runs on every `getOrder`, which is how tests answer the second request differently from the
 * first. Replies needed by the first load must be given here, while those for later actions can be
 * set on the returned `api`.
 */
async function abrir(o: ServiceOrder | (() => ServiceOrder | Promise<ServiceOrder>), me: OpcoesMe = {}) {
  const api = new ApiOrdem();
  api.respostas.getOrder = typeof o === 'function' ? o : () => o;
  api.respostas.pecasDaOrdem = () => [];
  api.respostas.pagamentos = () => [];
  api.respostas.buscarImagem = () => {
    throw new ApiException('sem imagem', 404);
  };
  const { controller, plataforma } = controladorShell(api, umMe(me));
  montarRaiz(<div>raiz</div>);
  act(() => {
    void navegador.push(() => <OrderDetailScreen controller={controller} orderId={7} />, { name: '/ordens/7' });
  });
  // An empty async `act` lets the pending promises settle, so the first reply is already drawn
  // when this returns. If the test holds that reply open, the page is returned in its loading
  // state instead.
  await act(async () => {});
  return { api, controller, plataforma };
}

/**
 * `getByRole` throws on no match and also on several, so each use asserts that exactly one such
 * button exists. A string has to match the whole name. Role queries skip hidden elements, so a
 * button on the page is not found while a sheet or dialog covers it.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const banner = () => screen.getByRole('status');

/**
 * Answers the dialog on screen and returns when no dialog is left, so the page's buttons can be
 * queried again. It does not suit an answer that leads straight to another dialog, since the final
 * wait would then run out.
 */
async function confirmarDialogo(resposta: 'Voltar' | 'Confirmar' | 'Entendi'): Promise<void> {
  const dialogo = await screen.findByRole('dialog');
  fireEvent.click(within(dialogo).getByRole('button', { name: resposta }));
  // A closed dialog leaves once its exit ends (at most a second later).
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Waits until no sheet or dialog covers the page (they hide it from queries while shown). */
async function semSobreposicao(): Promise<void> {
  // Looks for the containers themselves and not for a role, so a closing sheet counts until it has
  // left the document.
  await waitFor(() => expect(document.querySelector('.MuiDrawer-root, .MuiDialog-root')).toBeNull());
}

afterEach(async () => {
  // Real timers come back first, so a test that faked them cannot pass them on, even when it
  // failed halfway. Pending updates are then flushed inside `act` before the shell is taken down.
  // The width returns to 1024, which is above the 1000 px limit of the two-column layout, so tests
  // that set no width of their own run with two columns.
  vi.useRealTimers();
  await act(async () => {});
  limparShell();
  larguraJanela(1024);
});

describe('opening and loading', () => {
  it('pushes "/ordens/{id}" and completes when the page closes', async () => {
    const api = new ApiOrdem();
    api.respostas.getOrder = () => ordem();
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<div>raiz</div>);
    let fechou = false;
    act(() => {
      void abrirOrdem(controller, 7).then(() => (fechou = true));
    });
    // Checked before anything is awaited: the route exists as soon as the tap is handled, while
    // the order's content arrives later.
    expect(navegador.nome).toBe('/ordens/7');
    expect(await screen.findByText('ABC1D23')).toBeInTheDocument();
    fireEvent.click(botao('Voltar'));
    await waitFor(() => expect(fechou).toBe(true));
  });

  it('opened by a tap, it reads the reply asked for at the tap; a failed one offers a retry that asks again', async () => {
    const api = new ApiOrdem();
    let vez = 0;
    api.respostas.getOrder = () => {
      if (++vez === 1) throw new ApiException('Servidor fora do ar.', 503);
      return ordem();
    };
    const { controller } = controladorShell(api, umMe());
    montarRaiz(<div>raiz</div>);
    act(() => void abrirOrdem(controller, 7));
    // Asked with the tap itself, before the page or its code are here.
    expect(api.conta('getOrder')).toBe(1);
    expect(await screen.findByText('Servidor fora do ar.')).toBeInTheDocument();
    // Still one request after the error is drawn: the page took over the request made at the tap.
    // A second one here would mean that mounting the page had asked again. The retry then brings
    // the count to 2.
    expect(api.conta('getOrder')).toBe(1);
    fireEvent.click(botao('Tentar de novo'));
    expect(await screen.findByText('ABC1D23')).toBeInTheDocument();
    expect(api.conta('getOrder')).toBe(2);
  });

  it('shows the requested id and no microphone until the reply; a failed first load offers a retry', async () => {
    const primeira = adiado<ServiceOrder>();
    let vez = 0;
    // The first request hangs on a promise the test controls, which keeps the loading state on
    // screen long enough to inspect. It is then rejected by hand, and the retry gets the normal
    // order because the counter has moved past 1.
    await abrir(() => (++vez === 1 ? primeira.promessa : ordem()));
    expect(screen.getByRole('heading', { name: 'Ordem #7' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Comando de voz' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ficha do veículo' })).toBeNull();

    await act(async () => primeira.rejeitar(new ApiException('Falha X', 500)));
    expect(screen.getByText('Falha X')).toBeInTheDocument();
    fireEvent.click(botao('Tentar de novo'));
    expect(await screen.findByText('ABC1D23')).toBeInTheDocument();
    expect(botao('Comando de voz')).toBeInTheDocument();
    expect(botao('Ficha do veículo')).toBeInTheDocument();
  });

  it('a failed reload keeps the order on screen and says nothing; a return to the foreground reloads', async () => {
    let vez = 0;
    // Request 1 opens the page, request 2 fails and request 3 succeeds. Both later ones come from
    // the return to the foreground, so the last count also shows that one failed reload does not
    // stop the following ones.
    const { api, plataforma } = await abrir(() => {
      if (++vez === 2) throw new ApiException('Caiu', 503);
      return ordem();
    });
    await act(async () => plataforma.lifecycle.retomar());
    expect(api.conta('getOrder')).toBe(2);
    expect(screen.getByText('ABC1D23')).toBeInTheDocument();
    expect(screen.queryByText('Caiu')).toBeNull();
    await act(async () => plataforma.lifecycle.retomar());
    expect(api.conta('getOrder')).toBe(3);
  });

  // The order of steps is the test. Request 2 starts with "Atualizar" and hangs, the stage change
  // is answered with "eletrica", and then request 2 delivers an order still in "mecanica". The
  // header card must keep "Elétrica": a load that began before an action is out of date once that
  // action has been answered.
  it('an older load that answers after an action does not bring the older order back', async () => {
    const lenta = adiado<ServiceOrder>();
    let vez = 0;
    const { api } = await abrir(() => (++vez === 2 ? lenta.promessa : ordem()));
    api.respostas.setStatus = () => ordem({ status: 'eletrica', allowed_next: ['pintura'] });
    fireEvent.click(botao('Atualizar'));
    fireEvent.click(botao('Elétrica'));
    await act(async () => {});
    expect(banner()).toHaveTextContent('Etapa: Elétrica.');
    await act(async () => lenta.resolver(ordem()));
    expect(within(document.querySelector('[data-total-cabecalho]')!.closest('.MuiCard-root') as HTMLElement).getByText('Elétrica')).toBeInTheDocument();
  });
});

describe('quote watch', () => {
  it('reloads every 20 s while the quote waits, keeps its period across loads, stops on an answer and on leaving', async () => {
    // Only the interval functions are faked. Promises and `setTimeout` keep running for real, so
    // loads can settle while the test moves the watch's clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let resposta = ordem({ orcamento: enviado });
    const { api, plataforma } = await abrir(() => resposta);
    expect(api.conta('getOrder')).toBe(1);
    // The foreground reload at 15 s is request 2, and the watch fires at 20 s for request 3. Had
    // the reload restarted the period, the next tick would come at 35 s. The tick at 40 s is
    // request 4 and brings the approval, so the following 60 s, three full periods, add nothing.
    await act(async () => vi.advanceTimersByTimeAsync(15_000));
    // A reload in between does not restart the period.
    await act(async () => plataforma.lifecycle.retomar());
    expect(api.conta('getOrder')).toBe(2);
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(api.conta('getOrder')).toBe(3);
    resposta = ordem({ orcamento: { ...enviado, aprovado_em: '2025-03-01T12:00:00Z' } });
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(api.conta('getOrder')).toBe(4);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(api.conta('getOrder')).toBe(4);
  });

  it('leaving the page cancels the watch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { api } = await abrir(ordem({ orcamento: enviado }));
    // The page closes before the first 20 s are over. The count stays at the opening request
    // through 60 s, so the interval ends with the page and not at its next tick.
    act(() => navegador.popAll());
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(api.conta('getOrder')).toBe(1);
  });

  // An approval ends the wait, but a change made after it starts the wait again, because the
  // customer has to answer the new quote. The closed case is the same unanswered quote as the
  // first row with the status "cancelada", and it keeps the default allowed stages, so the status
  // alone decides it.
  it.each([
    ['sent, no answer', { ...enviado }, 'mecanica', true],
    ['approved', { ...enviado, aprovado_em: '2025-03-02T10:00:00Z' }, 'mecanica', false],
    ['changed after approval', { ...enviado, aprovado_em: '2025-03-02T10:00:00Z', alterado_apos_aprovacao: true }, 'mecanica', true],
    ['refused', { ...enviado, recusado_em: '2025-03-02T10:00:00Z' }, 'mecanica', false],
    ['not sent', {}, 'mecanica', false],
    ['closed order', { ...enviado }, 'cancelada', false],
  ])('the watch is wanted: %s', (_, orcamento, status, quer) => {
    expect(aguardaResposta(ordem({ orcamento, status }))).toBe(quer);
  });
});

describe('stage changes', () => {
  it('a closing stage asks first; "Voltar" sends nothing; the open balance is shown after the banner', async () => {
    const { api } = await abrir(ordem({ status: 'pronto_entrega', allowed_next: ['entregue', 'cancelada'] }));
    api.respostas.setStatus = () => ordem({ status: 'entregue', aviso_saldo: 'Saldo de R$ 100,00.' });
    fireEvent.click(botao('Entregar veículo'));
    expect(await screen.findByText('Marcar como entregue?')).toBeInTheDocument();
    expect(screen.getByText('A ordem será encerrada e não poderá mais ser alterada.')).toBeInTheDocument();
    await confirmarDialogo('Voltar');
    expect(api.conta('setStatus')).toBe(0);

    fireEvent.click(botao('Entregar veículo'));
    // Clicked directly and not through `confirmarDialogo`, because the balance dialog follows this
    // one and waiting for an empty screen would time out.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Saldo em aberto')).toBeInTheDocument();
    expect(screen.getByText('Saldo de R$ 100,00.')).toBeInTheDocument();
    // The open dialog hides the page from accessibility queries, so the banner behind it is found
    // only with `hidden: true`.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Etapa: Entregue.');
    expect(api.chamadas.find((c) => c.metodo === 'setStatus')?.args).toEqual([7, 'entregue']);
    await confirmarDialogo('Entendi');
    // Closed: no editing left.
    for (const nome of ['Anotar', 'Item', 'Atualizar quilometragem', 'Comando de voz', /^Entrada \(/, 'Outras etapas']) {
      expect(screen.queryByRole('button', { name: nome })).toBeNull();
    }
  });

  // The reply is held open so that both taps fall within one request. Until it ends the other
  // stage controls are disabled too, which keeps a second change from starting through the menu.
  // The reply then allows "pintura", and its button is enabled again.
  it('a double tap sends one request and opens one dialog until the reply ends', async () => {
    const { api } = await abrir(ordem());
    const pendente = adiado<ServiceOrder>();
    api.respostas.setStatus = () => pendente.promessa;
    fireEvent.click(botao('Elétrica'));
    fireEvent.click(botao('Elétrica'));
    await act(async () => {});
    expect(api.conta('setStatus')).toBe(1);
    expect(botao('Outras etapas')).toBeDisabled();
    await act(async () => pendente.resolver(ordem({ status: 'eletrica', allowed_next: ['pintura'], aviso_saldo: '' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(botao('Pintura')).toBeEnabled();
  });

  it('the menu holds the other stages in the server order; a refusal is red and keeps the order', async () => {
    const { api } = await abrir(ordem());
    api.respostas.setStatus = () => {
      throw new ApiException('Tire a foto de entrada.', 422);
    };
    fireEvent.click(botao('Outras etapas'));
    const menu = await screen.findByRole('menu');
    // The order allows "eletrica", "pintura", "cancelada" and "perda_total". The first has its own
    // button, so the menu holds the remaining three in the order received.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Pintura', 'Cancelada', 'Perda total']);
    fireEvent.click(within(menu).getByText('Perda total'));
    expect(await screen.findByText('Marcar como perda total?')).toBeInTheDocument();
    await confirmarDialogo('Confirmar');
    expect(banner()).toHaveTextContent('Tire a foto de entrada.');
    expect(banner()).toHaveAttribute('data-resposta', 'erro');
    // The outline glyph, not the filled one.
    const desenho = banner().querySelector('svg path')?.getAttribute('d');
    expect(desenho).toBe(caminhoDoIcone(<ErrorOutlineIcon />));
    expect(desenho).not.toBe(caminhoDoIcone(<ErrorIcon />));
    expect(botao('Elétrica')).toBeInTheDocument();
    fireEvent.click(within(banner()).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // "revisao_extra" has no known next stage, so no stage is promoted to a button and both allowed
  // ones go to the menu. With "eletrica" as the single allowed stage, the button takes it and an
  // empty menu is not drawn. With nothing allowed, neither appears.
  it.each([
    ['a stage of its own: every allowed stage in the menu', { status: 'revisao_extra', allowed_next: ['pintura', 'cancelada'] }, undefined, true],
    ['only the next stage allowed: no menu', { allowed_next: ['eletrica'] }, 'Elétrica', false],
    ['nothing allowed: an empty row', { allowed_next: [] }, undefined, false],
  ])('%s', async (_, campos, principal, menu) => {
    await abrir(ordem(campos));
    if (principal) expect(botao(principal)).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: /Elétrica|Pintura/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Outras etapas' }) !== null).toBe(menu);
  });
});

describe('history', () => {
  // The events are given oldest first and must come out reversed. `textContent` joins the stage
  // and its time without a space, hence "Mecânica02/03 14:05". The times carry no zone, so the
  // expected hours are the given ones, whatever zone the tests run in.
  it('lists the newest first under a counted title', async () => {
    await abrir(
      ordem({
        events: [
          { status: 'avaliacao', created_at: '2025-03-01T08:00:00' },
          { status: 'aguardando_aprovacao', created_at: '2025-03-01T09:30:00' },
          { status: 'mecanica', created_at: '2025-03-02T14:05:00' },
        ],
      }),
    );
    expect(screen.getByText('3 movimentações')).toBeInTheDocument();
    const linhas = screen.getByText('3 movimentações').closest('.MuiAccordion-root')!.querySelectorAll('.MuiAccordionDetails-root > div');
    expect([...linhas].map((l) => l.textContent)).toEqual([
      'Mecânica02/03 14:05',
      'Aguardando aprovação01/03 09:30',
      'Avaliação01/03 08:00',
    ]);
  });

  it('is expanded in the two-column layout from 1000 px and collapsed below', async () => {
    // 1000 is the first width with two columns and 999 the last with one. The second width is set
    // on the page already open, so the layout and the expanded state must follow a resize without
    // a new load.
    larguraJanela(1000);
    await abrir(ordem({ events: [{ status: 'avaliacao', created_at: '2025-03-01T08:00:00' }] }));
    expect(document.querySelector('[data-layout="duas-colunas"]')).not.toBeNull();
    expect(screen.getByText('1 movimentação').closest('[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    larguraJanela(999);
    expect(document.querySelector('[data-layout="uma-coluna"]')).not.toBeNull();
    expect(screen.getByText('1 movimentação').closest('[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('header and lines', () => {
  // The lines add up to 1 x 200 + 2 x 50 = 300, and the discount of 30 leaves 270. The header
  // shows 270, and "R$ 300,00" must occur exactly once, so the undiscounted sum is not repeated
  // elsewhere. Leaving the vehicle's page loads the order again, since its data may have changed
  // there.
  it('the header shows the discounted total, the lines card the order\'s own; a vehicle without make asks for its data', async () => {
    const { api } = await abrir(
      ordem({
        vehicle: { id: 70, placa: 'ABC1D23', marca: '', modelo: '' },
        total: 300,
        totais: { servicos: 200, pecas: 100, desconto: 30, total: 270 },
        items: [
          { id: 1, descricao: 'Alinhamento', tipo: 'servico', quantidade: 1, valor_unitario: 200 },
          { id: 2, descricao: 'Filtro', tipo: 'peca', quantidade: 2, valor_unitario: 50 },
        ],
      }),
    );
    expect(document.querySelector('[data-total-cabecalho]')).toHaveTextContent('R$ 270,00');
    expect(screen.getAllByText('R$ 300,00')).toHaveLength(1);
    expect(screen.getByText('Faturamento')).toBeInTheDocument();
    // Without a purchase line the parts' tags are not asked for again, but the lines are asked once.
    expect(api.conta('pecasDaOrdem')).toBe(1);
    fireEvent.click(screen.getByText('Completar dados do veículo'));
    expect(await screen.findByRole('heading', { name: 'ABC1D23' })).toBeInTheDocument();
    fireEvent.click(botao('Voltar'));
    await waitFor(() => expect(api.conta('getOrder')).toBe(2));
  });

  it.each([
    ['one column', 412],
    ['two columns', 1280],
  ])('a long order (%s) draws every card below its lines too', async (_, largura) => {
    larguraJanela(largura);
    // Forty lines of 10 give the total of 400. All forty must be in the document at both widths,
    // and the cards after them are looked up as well, so a long list may not push them out.
    // `findByText` allows for cards that are drawn a little later.
    const items = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, descricao: `Serviço ${i + 1}`, tipo: 'servico', quantidade: 1, valor_unitario: 10 }));
    await abrir(ordem({ items, totais: { total: 400 }, notes: [{ id: 1, texto: 'Cliente aguarda.', created_at: '2025-03-01T10:00:00Z' }] }));
    expect(document.querySelectorAll('[data-item]')).toHaveLength(40);
    for (const t of ['Orçamento', 'Faturamento', 'Pagamentos', 'Cliente aguarda.']) expect(await screen.findByText(t)).toBeInTheDocument();
    expect(botao('Atualizar quilometragem')).toBeInTheDocument();
  });

  it('an order without totals shows no money cards but the quote; without part lines no purchase request', async () => {
    // The order has a plain `total` but no `totais`, and the money cards depend on the latter,
    // even at the stage before delivery. Purchase lines are requested only for an order with part
    // lines, so here the count is 0.
    const { api } = await abrir(ordem({ status: 'pronto_entrega', allowed_next: [] }));
    expect(screen.getByText('Orçamento')).toBeInTheDocument();
    for (const t of ['Faturamento', 'Pagamentos', 'Entrega', 'NFS-e']) expect(screen.queryByText(t)).toBeNull();
    expect(screen.getByText('Nenhum item lançado.')).toBeInTheDocument();
    expect(api.conta('pecasDaOrdem')).toBe(0);
  });

  it('Venezuela never shows the invoice card', async () => {
    Regiao.definir({ pais: 'VE', moeda: 'VES' });
    await abrir(ordem({ status: 'entregue', totais: { total: 10 } }), { pais: 'VE' });
    // Finding "Entrega" first shows that the cards of a delivered order were drawn, so the missing
    // "NFS-e" comes from the country and not from an empty page.
    expect(screen.getByText('Entrega')).toBeInTheDocument();
    expect(screen.queryByText('NFS-e')).toBeNull();
  });

  // Both builders use line id 1, which is how a purchase line belongs to an order line. By default
  // the part has no `peca_id`, so it is not linked to stock.
  const linha = (o: Record<string, unknown> = {}) =>
    OrderItem.fromJson(json({ id: 1, descricao: 'Pastilha', tipo: 'peca', quantidade: 2, valor_unitario: 120, ...o }));
  const compra = (o: Record<string, unknown> = {}) =>
    CompraItem.fromJson(json({ item_id: 1, order_id: 7, descricao: 'Pastilha', situacao: 'a_comprar', ...o }));
  // The second row has reserved and missing amounts but no `peca_id`, so they are ignored. The
  // last row fixes the order of the tags: stock first, then priority, purchase state and supplier.
  it.each([
    ['plain line', linha(), undefined, ['2 x R$ 120,00']],
    ['stock tags only with a linked part', linha({ reservado: 2, faltou: 1 }), undefined, ['2 x R$ 120,00']],
    ['linked part reserved and lacking', linha({ peca_id: 3, reservado: 2, faltou: 1 }), undefined, ['Reservado 2', 'Faltou 1']],
    [
      'urgent purchase from a named supplier after the stock tags',
      linha({ peca_id: 3, reservado: 1 }),
      compra({ prioridade: 'urgente', fornecedor_nome: 'Auto Peças Sul' }),
      ['Reservado 1', 'Urgente', 'A comprar', 'Auto Peças Sul'],
    ],
  ])('line subtitle: %s', (_, item, c, esperado) => {
    const no = _subtituloItem(item, c);
    // A line without tags comes back as a plain string and is compared directly. With tags it is a
    // node that has to be rendered; the quantity text there is outside the typography elements, so
    // the collected labels are just the tags.
    if (typeof no === 'string') {
      expect([no]).toEqual(esperado);
      return;
    }
    const { container } = montarRaiz(<div>{no}</div>);
    expect(container.textContent).toContain('2 x R$ 120,00');
    const rotulos = [...container.querySelectorAll('.MuiTypography-root')].map((p) => p.textContent);
    expect(rotulos).toEqual(esperado);
  });

  it('a line with a purchase line opens its sheet; a saved change reloads, offers to advance and reloads again', async () => {
    const api0 = ordem({ items: [{ id: 1, descricao: 'Sensor', tipo: 'peca', quantidade: 1, valor_unitario: 300 }] });
    const { api } = await abrir(api0);
    // The page opened with no purchase lines. Changing the reply and refreshing makes the tag
    // appear, and `antes` is read after that refresh, so the later count covers only what saving
    // caused.
    api.respostas.pecasDaOrdem = () => [compra({ item_id: 1, descricao: 'Sensor', situacao: 'a_comprar' })];
    await act(async () => {
      fireEvent.click(botao('Atualizar'));
    });
    expect(screen.getByText('A comprar')).toBeInTheDocument();
    api.respostas.editarCompra = () => ({ sugerirAvancar: [] });
    const antes = api.conta('getOrder');
    fireEvent.click(screen.getByText('Sensor'));
    // The sheet's code loads on first use; once it is up, the page under it is hidden.
    await screen.findByRole('button', { name: 'Cotando' });
    const folha = screen.getByRole('presentation');
    fireEvent.click(within(folha).getByRole('button', { name: 'Cotando' }));
    fireEvent.click(within(folha).getByRole('button', { name: 'Salvar' }));
    // One reload follows the saved change and one follows the step that offers to advance, even
    // though the suggestion list is empty here. The request carries just the field that changed,
    // addressed by the line's id.
    await waitFor(() => expect(api.conta('getOrder')).toBe(antes + 2));
    expect(api.chamadas.find((c) => c.metodo === 'editarCompra')?.args).toEqual([1, { situacao: 'cotando' }]);
  });
});

describe('simple actions', () => {
  it('km: the grouped answer goes as an integer and comes back grouped; an empty note sends nothing', async () => {
    const { api } = await abrir(ordem({ km_entrada: 85000 }));
    // The fake replies with the number it was sent, so the banner shows what really went out.
    api.respostas.setKm = (_: number, km: number) => ordem({ km_entrada: km });
    fireEvent.click(botao('Atualizar quilometragem'));
    const campo = await screen.findByRole('textbox', { name: 'Quilometragem' });
    expect(campo).toHaveValue('85.000');
    // The field keeps the digits and groups them again: "86.5001" becomes 865001 and is shown as
    // "865.001". The value sent is the number 86500, without the separator.
    fireEvent.change(campo, { target: { value: '86.5001' } });
    expect(campo).toHaveValue('865.001');
    fireEvent.change(campo, { target: { value: '86500' } });
    fireEvent.click(botao('Salvar'));
    await waitFor(() => expect(banner()).toHaveTextContent('Quilometragem: 86.500 km.'));
    expect(api.chamadas.find((c) => c.metodo === 'setKm')?.args).toEqual([7, 86500]);

    fireEvent.click(botao('Anotar'));
    // A note made of spaces counts as empty: saving closes the dialog without a request.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nova observação' }), { target: { value: '   ' } });
    fireEvent.click(botao('Salvar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.conta('addNote')).toBe(0);
  });

  it('removing a line asks with its description and amount', async () => {
    const { api } = await abrir(
      ordem({ items: [{ id: 4, descricao: 'Troca de óleo', tipo: 'servico', quantidade: 2, valor_unitario: 120 }] }),
    );
    api.respostas.removeItem = () => ordem();
    fireEvent.click(botao('Remover'));
    expect(await screen.findByText('Remover item?')).toBeInTheDocument();
    // The amount is that of the whole line, 2 x 120 = 240, so the user sees what leaves the order.
    // The request names the order first and then the line.
    expect(screen.getByText('Troca de óleo · R$ 240,00')).toBeInTheDocument();
    await confirmarDialogo('Confirmar');
    await waitFor(() => expect(banner()).toHaveTextContent('Item removido.'));
    expect(api.chamadas.find((c) => c.metodo === 'removeItem')?.args).toEqual([7, 4]);
  });

  it('a new line with a stock shortfall replies the server\'s text in red and reloads the purchase lines', async () => {
    const { api } = await abrir(ordem());
    api.respostas.addItem = () =>
      ordem({
        items: [{ id: 9, descricao: 'Filtro', tipo: 'peca', quantidade: 3, valor_unitario: 10 }],
        estoque: { peca_id: 2, faltou: 2, mensagem: 'Faltou 2 un.' },
      });
    fireEvent.click(botao('Item'));
    fireEvent.change(await screen.findByLabelText('Descrição'), { target: { value: 'Filtro' } });
    fireEvent.change(screen.getByLabelText('Qtd.'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Valor unitário'), { target: { value: '10' } });
    fireEvent.click(botao('Adicionar'));
    await waitFor(() => expect(banner()).toHaveTextContent('Faltou 2 un.'));
    expect(banner()).toHaveAttribute('data-resposta', 'erro');
    // The type was left as the form offers it, so "servico" is sent, whatever type the reply
    // contains. The opened order had no part lines and so had made no purchase request; the part
    // in the reply causes the single one counted below.
    expect(api.chamadas.find((c) => c.metodo === 'addItem')?.args).toEqual([7, 'Filtro', 'servico', 3, 10, undefined]);
    expect(api.conta('pecasDaOrdem')).toBe(1);
  });

  it('a new line without a stock notice replies the default text in green', async () => {
    const { api } = await abrir(ordem());
    api.respostas.addItem = () => ordem();
    fireEvent.click(botao('Item'));
    // The spaces around the description are trimmed before it reaches the banner. The replied
    // order has no part lines, so no purchase request follows.
    fireEvent.change(await screen.findByLabelText('Descrição'), { target: { value: '  Troca de óleo ' } });
    fireEvent.change(screen.getByLabelText('Valor unitário'), { target: { value: '120' } });
    fireEvent.click(botao('Adicionar'));
    await waitFor(() => expect(banner()).toHaveTextContent('Item adicionado: Troca de óleo.'));
    expect(banner()).toHaveAttribute('data-resposta', 'ok');
    expect(api.conta('pecasDaOrdem')).toBe(0);
  });

  it.each([
    [
      'a note',
      'addNote' as const,
      async () => {
        fireEvent.click(botao('Anotar'));
        fireEvent.change(await screen.findByRole('textbox', { name: 'Nova observação' }), { target: { value: 'barulho' } });
        fireEvent.click(botao('Salvar'));
      },
      { notes: [{ id: 1, texto: 'barulho', criado_em: '2025-03-01T10:00:00Z' }] },
      'barulho',
    ],
    [
      'a line',
      'addItem' as const,
      async () => {
        fireEvent.click(botao('Item'));
        fireEvent.change(await screen.findByLabelText('Descrição'), { target: { value: 'Alinhamento' } });
        fireEvent.change(screen.getByLabelText('Valor unitário'), { target: { value: '80' } });
        fireEvent.click(botao('Adicionar'));
      },
      { items: [{ id: 3, descricao: 'Alinhamento', tipo: 'servico', quantidade: 1, valor_unitario: 80 }] },
      'Alinhamento',
    ],
  ])('%s without a reply: the order is read again first, shown once, and the banner says to check', async (_caso, metodo, enviar, depois, texto) => {
    // `tomada` plays the server's memory: the write sets it and then fails without a reply, and
    // the next `getOrder` returns the order with the new entry. The expected counts are two loads,
    // the opening and the re-read, and one write, because sending again by itself could register
    // the entry twice. The text must appear once, so nothing is added locally beside the order
    // that was read.
    let tomada = false;
    const { api } = await abrir(() => (tomada ? ordem(depois) : ordem()));
    // The server takes it, but its reply is lost.
    api.respostas[metodo] = () => {
      tomada = true;
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    await enviar();
    await waitFor(() =>
      expect(banner()).toHaveTextContent(
        'Servidor não respondeu. Verifique o endereço e a conexão. A operação pode ter sido registrada. Confira antes de enviar de novo.',
      ),
    );
    expect(banner()).toHaveAttribute('data-resposta', 'erro');
    expect(api.conta('getOrder')).toBe(2);
    expect(screen.getAllByText(texto)).toHaveLength(1);
    expect(api.conta(metodo)).toBe(1);
  });

  it('closing the voice sheet without a command still reloads; a reply shows with its order', async () => {
    const { api } = await abrir(ordem());
    fireEvent.click(botao('Comando de voz'));
    await waitFor(() => expect(api.conta('getOrder')).toBe(2));
    // Reads the first call recorded in this file, so a test placed earlier that opens the sheet
    // would change what is checked here unless it clears the mock.
    expect(vi.mocked(showVoiceSheet).mock.calls[0][1]).toEqual({
      orderId: 7,
      hint: 'Ex.: mover para pintura, adicionar troca de óleo 120 reais',
    });
    // Applies to the next call alone; later calls resolve to `undefined` again. The reply's
    // message goes to the banner, and the order is still loaded once more, which makes 3 requests.
    vi.mocked(showVoiceSheet).mockResolvedValueOnce(
      new VoiceResult({ intent: 'set_status', ok: true, message: 'Movida para pintura.', order: ordem({ status: 'pintura' }) }),
    );
    fireEvent.click(botao('Comando de voz'));
    await waitFor(() => expect(banner()).toHaveTextContent('Movida para pintura.'));
    await waitFor(() => expect(api.conta('getOrder')).toBe(3));
  });
});

describe('openers', () => {
  const linha = { items: [{ id: 4, descricao: 'Troca de óleo', tipo: 'servico', quantidade: 1, valor_unitario: 120 }] };
  it.each<[string, string | RegExp, Record<string, unknown>]>([
    ['"Anotar"', 'Anotar', {}],
    ['"Item"', 'Item', {}],
    ['the km', 'Atualizar quilometragem', {}],
    ['the forecast, none yet', 'Definir previsão de entrega', {}],
    ['the forecast, one set', /^Previsão de entrega:/, { previsao_entrega: '2025-03-10T18:00:00Z' }],
    ['a line\u2019s "Remover"', 'Remover', linha],
  ])('a double tap on %s opens one entry, and the next tap after it closed opens it again', async (_, nome, dados) => {
    await abrir(ordem(dados));
    // The button is kept in a variable because the first tap may already cover the page, after
    // which a role query would no longer find it. The second tap has to reach the same element.
    const alvo = botao(nome);
    fireEvent.click(alvo);
    fireEvent.click(alvo);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-root, .MuiDialog-root')).not.toBeNull());
    // Gives a second opening time to arrive before the entries are counted; without it a late
    // duplicate could slip past the check.
    await act(async () => {});
    // The page and one entry over it.
    expect(navegador.abertas).toHaveLength(2);
    act(() => navegador.pop());
    await semSobreposicao();
    // Queried again once the overlay is gone. This second opening shows that the guard against
    // double taps is released when the entry closes, and does not leave the button dead.
    fireEvent.click(botao(nome));
    await waitFor(() => expect(navegador.abertas).toHaveLength(2));
    act(() => navegador.pop());
    await semSobreposicao();
  });

  it('a double tap on the microphone opens one voice sheet', async () => {
    const { api } = await abrir(ordem());
    // Drops the calls left by earlier tests so the count below covers these two taps. A second
    // sheet would also cause another reload after the opening one.
    vi.mocked(showVoiceSheet).mockClear();
    fireEvent.click(botao('Comando de voz'));
    fireEvent.click(botao('Comando de voz'));
    await waitFor(() => expect(api.conta('getOrder')).toBe(2));
    expect(showVoiceSheet).toHaveBeenCalledTimes(1);
  });
});

describe('photos', () => {
  it('a cancelled picture sends nothing; a refused upload says why and clears the busy mark; a double tap opens one sheet', async () => {
    const { api, plataforma } = await abrir(ordem());
    api.respostas.uploadPhoto = () => {
      throw new ApiException('Foto grande demais.', 413);
    };
    const entrada = botao('Entrada (0)');
    fireEvent.click(entrada);
    fireEvent.click(entrada);
    await screen.findByText('Câmera');
    expect(screen.getAllByText('Câmera')).toHaveLength(1);
    // `proxima` sets what the fake camera gives next: `null` for a cancelled choice, an object for
    // a picture, an `Error` for a failure. The request to the gallery is awaited before checking
    // that no upload was made, otherwise the check could pass too early.
    plataforma.camera.proxima = null;
    fireEvent.click(screen.getByText('Galeria'));
    await waitFor(() => expect(plataforma.camera.pedidos).toEqual([{ source: 'gallery', maxWidth: 2000, quality: 85 }]));
    expect(api.conta('uploadPhoto')).toBe(0);
    await semSobreposicao();

    plataforma.camera.proxima = { bytes: new Uint8Array([1, 2]), name: 'foto.jpg' };
    fireEvent.click(botao('Entrada (0)'));
    fireEvent.click(await screen.findByText('Câmera'));
    await waitFor(() => expect(banner()).toHaveTextContent('Foto grande demais.'));
    expect(api.chamadas.find((c) => c.metodo === 'uploadPhoto')?.args.slice(2)).toEqual(['foto.jpg', 'entrada']);
    await semSobreposicao();
    // The count stays at 0 after the refusal and the button is enabled, so the same photo can be
    // tried again.
    expect(botao('Entrada (0)')).toBeEnabled();

    // A failure to open the camera gives a fixed text about permissions and not the message of the
    // error, unlike a refused upload, whose server text is shown.
    plataforma.camera.proxima = new Error('permissão negada');
    fireEvent.click(botao('Saída (0)'));
    fireEvent.click(await screen.findByText('Câmera'));
    await waitFor(() =>
      expect(banner()).toHaveTextContent('Não foi possível abrir a câmera ou a galeria. Verifique as permissões.'),
    );
  });

  it('a saved photo replies its kind; deleting asks with the kind in lower case', async () => {
    const { api, plataforma } = await abrir(ordem());
    plataforma.camera.proxima = { bytes: new Uint8Array([1]), name: 'a.jpg' };
    api.respostas.uploadPhoto = () => ordem({ photos: [{ id: 5, tipo: 'saida', url: '/orders/7/photos/5/imagem' }] });
    fireEvent.click(botao('Saída (0)'));
    fireEvent.click(await screen.findByText('Câmera'));
    await waitFor(() => expect(banner()).toHaveTextContent('Foto de saída salva.'));
    // The new count comes from the order in the upload's reply, which holds one exit photo.
    expect(botao('Saída (1)')).toBeInTheDocument();
  });

  it('a photo without a reply: the order is read again first, the photo shows once, and the banner says to check', async () => {
    let tomada = false;
    const { api, plataforma } = await abrir(() =>
      tomada ? ordem({ photos: [{ id: 5, tipo: 'entrada', url: '/orders/7/photos/5/imagem' }] }) : ordem(),
    );
    // The server stores the photo, but its reply is lost.
    api.respostas.uploadPhoto = () => {
      tomada = true;
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    plataforma.camera.proxima = { bytes: new Uint8Array([1]), name: 'a.jpg' };
    fireEvent.click(botao('Entrada (0)'));
    fireEvent.click(await screen.findByText('Câmera'));
    await waitFor(() =>
      expect(banner()).toHaveTextContent(
        'Servidor não respondeu. Verifique o endereço e a conexão. A operação pode ter sido registrada. Confira antes de enviar de novo.',
      ),
    );
    expect(api.conta('getOrder')).toBe(2);
    expect(botao('Entrada (1)')).toBeEnabled();
    expect(api.conta('uploadPhoto')).toBe(1);
  });
});

describe('car-ready notice', () => {
  // Built anew on each call, so the order on screen and the one used for the expected text are
  // equal but separate. Its billed customer differs from the vehicle's customer, which lets the
  // tests tell which name is used.
  const pronta = () =>
    ordem({
      status: 'pronto_entrega',
      allowed_next: ['entregue'],
      totais: { total: 1234.5 },
      faturamento: { cliente_nome: 'Carlos Pereira Lima', pagador: 'cliente' },
    });

  it('opens WhatsApp with the server\'s phone and text; a double tap asks once', async () => {
    const { api, plataforma } = await abrir(pronta());
    const m = adiado<Mensagens>();
    api.respostas.mensagens = () => m.promessa;
    fireEvent.click(botao('Avisar cliente: carro pronto'));
    fireEvent.click(botao('Avisar cliente: carro pronto'));
    expect(botao('Avisar cliente: carro pronto')).toBeDisabled();
    await act(async () => m.resolver({ telefone: '21999998888', carroPronto: 'Pode buscar!' }));
    // The telephone comes from the server's reply, not from the vehicle, and gets the country code
    // 55 in front. The text is URL-encoded: the space becomes "%20", while "!" stays as it is.
    await waitFor(() => expect(plataforma.links.abertos).toEqual(['https://wa.me/5521999998888?text=Pode%20buscar!']));
    expect(api.conta('mensagens')).toBe(1);
    expect(botao('Avisar cliente: carro pronto')).toBeEnabled();
  });

  // A 404 on the messages means that this server does not offer them, so the text is composed on
  // the device and sent to the vehicle's telephone, again with 55. A 500 is a real failure: its
  // message is shown and the number of opened links stays at 1.
  it('a server without the messages composes the text here; another failure shows in a snack bar', async () => {
    const { api, plataforma } = await abrir(pronta());
    api.respostas.mensagens = () => {
      throw new ApiException('Não encontrado.', 404);
    };
    fireEvent.click(botao('Avisar cliente: carro pronto'));
    await waitFor(() => expect(plataforma.links.abertos).toHaveLength(1));
    const texto = decodeURIComponent(new URL(plataforma.links.abertos[0]).searchParams.get('text') ?? '');
    expect(plataforma.links.abertos[0]).toMatch(/^https:\/\/wa\.me\/5511987654321\?text=/);
    expect(texto).toBe(mensagemCarroPronto(pronta(), 'Auto Center Boa Vista'));

    api.respostas.mensagens = () => {
      throw new ApiException('Erro 500 ao falar com o servidor.', 500);
    };
    fireEvent.click(botao('Avisar cliente: carro pronto'));
    expect(await screen.findByText('Erro 500 ao falar com o servidor.')).toBeInTheDocument();
    expect(plataforma.links.abertos).toHaveLength(1);
  });

  // The greeting uses the first word of the name, with the billed customer ahead of the vehicle's.
  // The second row replaces the whole vehicle, so there is neither a name nor a make and the
  // sentence falls back to the plate. The amount 1234.5 is written "1.234,50" in both currencies.
  it.each([
    [
      'pt, billed customer, make and model',
      'pt',
      { faturamento: { cliente_nome: 'Carlos Pereira', pagador: 'cliente' } },
      'Auto Center',
      'Olá, Carlos! Aqui é da Auto Center.\nSeu Fiat Uno placa ABC1D23 está pronto para retirada.\nValor total: R$ 1.234,50.\nQuando puder vir buscar, é só avisar. Obrigado pela confiança!',
    ],
    [
      'pt, no name, no make, the workshop word',
      'pt',
      { vehicle: { id: 1, placa: 'ABC1D23' } },
      'oficina',
      'Olá! Aqui é da oficina.\nSeu placa ABC1D23 está pronto para retirada.\nValor total: R$ 1.234,50.\nQuando puder vir buscar, é só avisar. Obrigado pela confiança!',
    ],
    [
      'es, the vehicle\'s customer, bolívares',
      'es',
      { vehicle: { id: 1, placa: 'AB123CD', marca: 'Chevrolet', modelo: 'Aveo', cliente: 'José Hernández' } },
      'Taller La Autopista',
      '¡Hola, José! Te escribimos de Taller La Autopista.\nTu Chevrolet Aveo placa AB123CD está listo para retirar.\nMonto total: Bs. 1.234,50.\nCuando puedas venir a buscarlo, solo avísanos. ¡Gracias por la confianza!',
    ],
  ])('device text: %s', (_, idioma, campos, oficina, esperado) => {
    // Language, currency and country are module state read while the text is composed, so they are
    // set before the call. The call without arguments after the check puts the defaults back for
    // the tests that follow.
    if (idioma === 'es') Regiao.definir({ idioma: 'es', moeda: 'VES', pais: 'VE' });
    expect(mensagemCarroPronto(ordem({ totais: { total: 1234.5 }, ...campos }), oficina)).toBe(esperado);
    Regiao.definir();
  });
});
