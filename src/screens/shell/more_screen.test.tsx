/*
 * Mounts the "Mais" menu over a fake API and checks which entries each kind of session gets, what
 * a tap asks for and what is pushed. The tests share one path: `montarMais` builds the session and
 * the menu, a click starts the request and the push, and the fake's recorded calls show what left
 * and when. `navegador` is shared by all the tests, so pages opened in one must be gone before the
 * next, which the pops and `afterEach` see to. The last group calls `telaDoMais` as a plain
 * function, with no menu drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cliente, Fornecedor } from '../../models/cadastros';
import { Usuario } from '../../models/conta';
import { NfseConfig } from '../../models/faturamento';
import { RelatorioResumo } from '../../models/relatorio';
import { navegador } from '../../toolkit/navegador';
import { mesApi } from '../../utils';
import { MoreScreen, abrirSubpaginaMais, telaDoMais } from './more_screen';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe, type OpcoesMe } from '../../testing/shell_teste';

/**
 * Each call makes a new fake, controller and spy, so call counts start at zero. The menu itself
 * asks the API for nothing when it mounts, which is what lets later tests compare the whole call
 * list with just the request of the tap.
 */
async function montarMais(me: OpcoesMe = {}) {
  const api = new ApiFake();
  const { controller, plataforma } = controladorShell(api, umMe(me));
  const onRefresh = vi.fn();
  montarRaiz(<MoreScreen controller={controller} onRefresh={onRefresh} />);
  // The first loads answer at once; let them land inside act.
  await act(async () => {});
  return { api, controller, plataforma, onRefresh };
}

/** The titles of the entries under a group title. */
const entradas = (grupo: string): string[] =>
  within(screen.getByRole('region', { name: grupo }))
    .getAllByRole('button')
    .map((b) => b.querySelector('p')?.textContent ?? '');

/** A line whose whole text (server values in their own runs included) is `texto`. */
const linha = (texto: string) => screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === texto);

afterEach(async () => {
  // Lets pending promises and the state updates they cause finish inside act while the tree is
  // still there; cleaning up first would leave them to land after the test.
  await act(async () => {});
  limparShell();
});

describe('MoreScreen entries', () => {
  // The fullest menu: every condition in the menu holds at once. The lists are compared as arrays,
  // so the order of the entries is checked along with their presence.
  it('an owner of a Brazilian workshop with stock sees every entry', async () => {
    await montarMais({ papel: 'dono', usaEstoque: true });
    expect(entradas('Gestão')).toEqual(['Minha oficina', 'Equipe', 'Minha conta', 'Configurações']);
    expect(entradas('Cadastros')).toEqual(['Clientes', 'Fornecedores', 'Estoque', 'Relatórios', 'Nota fiscal']);
    expect(entradas('Portais')).toEqual(['Portal Torvelo', 'Portal e-NFSe']);
    expect(screen.getByText('CPF/CNPJ e WhatsApp')).toBeInTheDocument();
    // `linha` is needed because the name sits in its own `bdi`: the default text match reads only
    // an element's own text nodes and would see the paragraph without the name.
    expect(linha('Ana Souza · Dono')).toBeInTheDocument();
    expect(screen.getByText('Torvelo · versão 0.8.7')).toBeInTheDocument();
    expect(screen.queryByText('Crie seu login')).toBeNull();
  });

  // A plain team member loses the team page, the settings, the stock, the reports and the
  // invoicing, while the register entries for clients and suppliers stay.
  it('a team member sees the shared entries only', async () => {
    await montarMais({ papel: 'equipe', nome: 'Lucas Ferreira' });
    expect(entradas('Gestão')).toEqual(['Minha oficina', 'Minha conta']);
    expect(entradas('Cadastros')).toEqual(['Clientes', 'Fornecedores']);
    expect(linha('Lucas Ferreira · Equipe')).toBeInTheDocument();
  });

  // User id 0 is what makes this session count as an old-key one, although its role is "equipe".
  it('an old-key session is asked to create its login, which opens the team page', async () => {
    const { onRefresh } = await montarMais({ id: 0, papel: 'equipe', nome: 'Chave' });
    // "Equipe" is missing from the grid though this session may open that page: its way there is
    // the login card.
    expect(entradas('Gestão')).toEqual(['Minha oficina', 'Minha conta', 'Configurações']);
    expect(screen.getByText('Acesso pela chave antiga')).toBeInTheDocument();
    expect(screen.queryByText(/Chave ·/)).toBeNull();

    fireEvent.click(screen.getByText('Crie seu login'));
    // The push waits for the page's chunk when that is not loaded yet, so the route name may
    // change some time after the click.
    await waitFor(() => expect(navegador.nome).toBe('/mais/equipe'));
    expect(await screen.findByRole('heading', { name: 'Equipe' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  it('a Venezuelan workshop has no invoicing and names its document', async () => {
    await montarMais({ papel: 'dono', pais: 'VE', idioma: 'es-VE' });
    expect(entradas('Registros')).toEqual(['Clientes', 'Proveedores', 'Reportes']);
    // The invoicing portal's slot holds `false` for Venezuela and the group drops it, leaving one
    // row.
    expect(entradas('Portales')).toEqual(['Portal Torvelo']);
    expect(screen.getByText('RIF / Cédula y WhatsApp')).toBeInTheDocument();
    expect(screen.getByText('Torvelo · versión 0.8.7')).toBeInTheDocument();
  });

  it('the assistant voice row follows the chosen voice', async () => {
    // The menu is mounted once and never redrawn by the test, so each new name below shows that
    // the row follows the voice service by itself.
    const { controller } = await montarMais();
    expect(screen.getByText('Antonio')).toBeInTheDocument();
    await act(() => controller.voice.escolherVoz('pt-BR-FranciscaNeural'));
    expect(screen.getByText('Francisca')).toBeInTheDocument();
    // A voice of another language gives way to the one that will speak.
    await act(() => controller.voice.escolherVoz('es-VE-PaolaNeural'));
    expect(screen.getByText('Antonio')).toBeInTheDocument();
  });
});

describe('MoreScreen pages', () => {
  it('keeps the menu in front while the page\u2019s chunk is fetched, then pushes the page drawn', async () => {
    const { api, onRefresh } = await montarMais();
    // Nothing is awaited between this click and the next two checks, so they see the moment right
    // after the tap. It has to be the first test here to open the suppliers page: a chunk that
    // came stays loaded, and the push would then no longer wait.
    fireEvent.click(screen.getByText('Fornecedores'));
    // No bare spinner page: nothing is pushed until the page can draw.
    expect(navegador.temEntradas).toBe(false);
    // Its list is already on its way, beside the chunk; the page does not ask again.
    expect(api.conta('fornecedores')).toBe(1);
    expect(await screen.findByRole('heading', { name: 'Fornecedores' })).toBeInTheDocument();
    expect(navegador.nome).toBe('/mais/fornecedores');
    await waitFor(() => expect(screen.getByText('Nenhum fornecedor ainda. Cadastre as autopeças com quem você compra.')).toBeInTheDocument());
    // Still one after the page has drawn its empty list: the page used the reply to the tap's
    // request.
    expect(api.conta('fornecedores')).toBe(1);
    act(() => navegador.pop());
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  it('the suppliers\u2019 page shows the list its tap asked for; its reload asks anew', async () => {
    const { api } = await montarMais();
    // The reply can be set after the menu is mounted because it is a function read when the
    // request is made, and that happens only at the tap.
    api.respostas.fornecedores = () => [new Fornecedor({ id: 3, nome: 'Autopeças Lima' })];
    fireEvent.click(screen.getByText('Fornecedores'));
    expect(await screen.findByText('Autopeças Lima')).toBeInTheDocument();
    expect(api.conta('fornecedores')).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar inativos' }));
    await waitFor(() => expect(api.conta('fornecedores')).toBe(2));
    // The first call carries no argument and the second the filter, so the reply fetched ahead
    // serves the first load only and is not reused for another list.
    expect(api.chamadas.filter((c) => c.metodo === 'fornecedores').map((c) => c.args)).toEqual([[], [{ inativos: true }]]);
    act(() => navegador.pop());
  });

  // Each page whose first load is one request: it leaves with the tap, and the page shows its reply.
  it.each<[string, keyof ApiFake['respostas'], (api: ApiFake) => void, string]>([
    ['Clientes', 'clientes', (api) => (api.respostas.clientes = () => [new Cliente({ id: 4, nome: 'Carla Dias' })]), 'Carla Dias'],
    [
      'Equipe',
      'equipe',
      (api) => (api.respostas.equipe = () => [new Usuario({ id: 9, nome: 'Bruno Lima', email: 'bruno@demo.com', papel: 'equipe' })]),
      'Bruno Lima',
    ],
    ['Relatórios', 'relatorio', (api) => (api.respostas.relatorio = () => new RelatorioResumo({ faturamento: 4321 })), 'R$ 4.321,00'],
    [
      'Nota fiscal',
      'nfseConfig',
      (api) => (api.respostas.nfseConfig = () => new NfseConfig({ configurada: true, chaveFinal: '9F2C' })),
      'Configurada ••••9F2C',
    ],
  ])('%s: the first request leaves with the tap and the page shows its reply', async (entrada, metodo, roteiro, texto) => {
    // An owner, because the team, report and invoicing entries are hidden from a plain team
    // member.
    const { api } = await montarMais({ papel: 'dono' });
    roteiro(api);
    fireEvent.click(screen.getByText(entrada));
    // Checked with no await after the click: the request must already have left, before the chunk
    // or the page has had a chance to ask.
    expect(api.conta(metodo)).toBe(1);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The whole tally is compared, so a repeated request or one to another method fails the test
    // too.
    expect(api.contagem()).toEqual({ [metodo]: 1 });
    act(() => navegador.pop());
  });

  it('the report asked for at the tap is this month\u2019s', async () => {
    const { api } = await montarMais({ papel: 'dono' });
    fireEvent.click(screen.getByText('Relatórios'));
    // Waits until the page has drawn; a second request made by the page itself would then be in
    // the list checked below.
    await screen.findByText('Faturamento (entregues no mês)');
    expect(api.chamadas).toEqual([{ metodo: 'relatorio', args: [mesApi(new Date())] }]);
    act(() => navegador.pop());
  });

  it('a page the session may not open asks nothing', async () => {
    const { api } = await montarMais({ papel: 'equipe' });
    // The menu has no entry for this page in such a session, so the opener is called directly,
    // with a second controller on the same fake so that its calls would be recorded there.
    const { controller } = controladorShell(api, umMe({ papel: 'equipe' }));
    await act(() => abrirSubpaginaMais(controller, 'nfse'));
    expect(navegador.temEntradas).toBe(false);
    // Empty because permission is checked before the request is started, not only before the page
    // is pushed.
    expect(api.chamadas).toEqual([]);
  });

  it('the stage help lists the eleven standard stages under /mais/etapas', async () => {
    const { onRefresh } = await montarMais();
    fireEvent.click(screen.getByText('Etapas do serviço'));
    // No wait is needed: this page is drawn by the menu's own module and has no chunk, so the push
    // happens within the click.
    expect(navegador.nome).toBe('/mais/etapas');
    const etapas = within(await screen.findByRole('list')).getAllByRole('listitem');
    expect(etapas).toHaveLength(11);
    // An item's text is its number, name and explanation run together; index 5 is numbered 6.
    expect(etapas[5]).toHaveTextContent('6Funilaria / LanternagemDesamassar e preparar.');
    expect(etapas[10]).toHaveTextContent('Entregue');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  it('the server settings open without a route name and refresh when closed', async () => {
    const { onRefresh } = await montarMais();
    // The name before the tap is kept, as a page pushed without a name must leave it unchanged.
    const raiz = navegador.nome;
    fireEvent.click(screen.getByText('Configurações'));
    await waitFor(() => expect(navegador.temEntradas).toBe(true));
    expect(navegador.nome).toBe(raiz);
    act(() => navegador.pop());
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  it('a portal opens in the browser, says so when it cannot, and does not refresh', async () => {
    const { plataforma, onRefresh } = await montarMais();
    fireEvent.click(screen.getByText('Portal Torvelo'));
    await waitFor(() => expect(plataforma.links.abertos).toEqual(['https://torvelo.example/']));
    expect(screen.getByText('torvelo.example')).toBeInTheDocument();

    // From here the fake refuses to open links, which leads to the notice.
    plataforma.links.abre = false;
    fireEvent.click(screen.getByText('Portal e-NFSe'));
    expect(await screen.findByText('Não foi possível abrir o navegador.')).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('telaDoMais', () => {
  // `todas` serves both as the list of keys to try and as the owner's expected result; `sempre`
  // holds the keys open to every session in the table.
  const todas = ['oficina', 'equipe', 'conta', 'clientes', 'fornecedores', 'estoque', 'relatorios', 'nfse', 'voz', 'comandos', 'etapas'];
  const sempre = ['oficina', 'conta', 'clientes', 'fornecedores', 'voz', 'comandos', 'etapas'];

  it.each<[string, OpcoesMe, string[]]>([
    ['owner, stock on', { papel: 'dono', usaEstoque: true }, todas],
    ['team member', { papel: 'equipe' }, sempre],
    ['old-key session', { id: 0, papel: 'equipe' }, [...sempre, 'equipe']],
    ['owner in Venezuela', { papel: 'dono', pais: 'VE' }, [...sempre, 'equipe', 'relatorios']],
  ])('%s', (_, me, esperadas) => {
    const { controller } = controladorShell(new ApiFake(), umMe(me));
    // Two keys that are no page are tried as well, and must give nothing for every session.
    const abertas = [...todas, 'desconhecida', ''].filter((k) => telaDoMais(k, controller) !== undefined);
    // Both sides are sorted since the expected lists are built in another order. The expected one
    // is copied first: `sort` works in place and would reorder the shared `todas` or `sempre`.
    expect(abertas.sort()).toEqual([...esperadas].sort());
  });

  it('gives no owner page without a session', () => {
    const { controller } = controladorShell(new ApiFake());
    // The session is removed after the controller is made, to reach the case of no user at all;
    // the stage help must still open then.
    controller.me = undefined;
    expect(telaDoMais('equipe', controller)).toBeUndefined();
    expect(telaDoMais('relatorios', controller)).toBeUndefined();
    expect(telaDoMais('etapas', controller)).toBeDefined();
  });
});
