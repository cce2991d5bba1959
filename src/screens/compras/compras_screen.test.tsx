/*
 * Checks the purchases list at three levels: the pure rules, the whole screen over a fake API, and
 * the sheet of a generated order. In the screen tests a function put in `api.respostas` answers a
 * call and can change its reply between loads, while `api.chamadas` and `api.conta` tell what was
 * sent and how often. Replies held back with `adiado` let a test act while a request is still
 * pending. Notices, shares and links are read from the messenger and the fake platform rather than
 * from the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../models/json';
import { AlteracaoCompra, CompraItem, ComprasResposta, GrupoFornecedor, Pedido } from '../../models/compras';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { appMessenger } from '../../toolkit/messenger';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { alternarSelecao, contagemDoFiltro, linhasDaLista, selecaoDoGrupo } from './compras_regras';
import { ComprasScreen } from './compras_screen';
import { mostrarPedidoGerado } from './pedido_gerado';

/**
 * Goes through JSON text, so fixtures are read as parsed JSON would be. Keys whose value is
 * undefined vanish on the way, which is how a line without supplier is made below.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

const linha = (id: number, o: Record<string, unknown> = {}) => ({
  item_id: id,
  order_id: 100 + id,
  placa: `PLA${id}A00`,
  descricao: `Peça ${id}`,
  ...o,
});
const compra = (id: number, o: Record<string, unknown> = {}) => CompraItem.fromJson(json(linha(id, o)));
/**
 * `extra` sits beside `itens` at the top level of the reply, for the counts in `resumo` or the
 * supplier groups.
 */
const resposta = (itens: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  ComprasResposta.fromJson(json({ itens, ...extra }));

afterEach(() => limparShell());

describe('rules of the list', () => {
  // The columns are the title, the filter, the counts by situation and the suffix expected for
  // "a_comprar". The last row repeats the first one's count of 3, so the filter alone accounts for
  // the empty result.
  it.each<[string, string[], Record<string, unknown>, string]>([
    ['a count with no filter', [], { a_comprar: 3 }, ' (3)'],
    ['a zero count', [], { a_comprar: 0 }, ''],
    ['no count for the key', [], { chegou: 2 }, ''],
    ['any filter on hides it', ['chegou'], { a_comprar: 3 }, ''],
  ])('%s', (_, filtro, porSituacao, esperado) => {
    const r = resposta([], { resumo: { por_situacao: porSituacao } });
    expect(contagemDoFiltro(r, filtro, 'a_comprar')).toBe(esperado);
  });

  it('selection: same supplier only, decided by the first selected line still listed', () => {
    const itens = new Map([1, 2, 3, 4].map((id) => [id, compra(id, { fornecedor_id: id <= 2 ? 5 : undefined })]));
    const listado = (id: number) => itens.get(id);
    const semForn = compra(9);
    expect(alternarSelecao([1], compra(2, { fornecedor_id: 5 }), listado)).toEqual({ selecao: [1, 2], recusada: false });
    expect(alternarSelecao([1], semForn, listado)).toEqual({ selecao: [1], recusada: true });
    // Two lines without supplier count as the same supplier.
    expect(alternarSelecao([3], semForn, listado)).toEqual({ selecao: [3, 9], recusada: false });
    // 77 is no longer listed: line 3 (no supplier) decides.
    expect(alternarSelecao([77, 3], semForn, listado).recusada).toBe(false);
    expect(alternarSelecao([77], compra(2, { fornecedor_id: 5 }), listado)).toEqual({ selecao: [77, 2], recusada: false });
    expect(alternarSelecao([1, 2], compra(1), listado)).toEqual({ selecao: [2], recusada: false });
  });

  it('a group selects its lines to buy or being quoted, else all of them', () => {
    // Builds a group with one line per situation, numbered from 1, so the ids expected below are
    // positions in `sits`.
    const g = (sits: string[]) =>
      GrupoFornecedor.fromJson(json({ fornecedor_id: 1, itens: sits.map((s, i) => linha(i + 1, { situacao: s })) }));
    expect(selecaoDoGrupo(g(['a_comprar', 'pedida', 'cotando']))).toEqual([1, 3]);
    expect(selecaoDoGrupo(g(['chegou', 'chegou']))).toEqual([1, 2]);
  });

  it('rows: by supplier each header before its lines, every row with a key of its own; else the lines alone', () => {
    const r = resposta([linha(1), linha(2), linha(3)], {
      grupos: [
        { fornecedor_id: 2, fornecedor_nome: 'Tintas', itens: [linha(1), linha(3)] },
        // A line the server lists under two headers.
        { itens: [linha(2), linha(3)] },
      ],
    });
    const porGrupo = linhasDaLista(r, true);
    expect(porGrupo.map((l) => (l.grupo ? l.grupo.fornecedorNome : l.item.itemId))).toEqual(['Tintas', 1, 3, 'Sem fornecedor', 2, 3]);
    expect(new Set(porGrupo.map((l) => l.chave)).size).toBe(porGrupo.length);
    expect(linhasDaLista(r, false).map((l) => l.item?.itemId)).toEqual([1, 2, 3]);
  });
});

/**
 * Set `api.respostas.compras` before calling this, since the screen loads its list on opening. The
 * returned platform records what the screen shares.
 */
function abrirTela(api: ApiFake, me = umMe()) {
  const { controller, plataforma } = controladorShell(api, me);
  montarRaiz(<ComprasScreen controller={controller} />);
  return { controller, plataforma };
}

/**
 * A string must match the whole accessible name. Chips are looked up by a pattern such as
 * /^Chegou/ because their name may carry a count, as in "Chegou (2)".
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/**
 * The context menu counts as a long press, so no test has to wait for the press timer. As no
 * pointer down is sent, the card still regards the press as done: a second hold on it does nothing
 * and its next click is swallowed.
 */
const segurar = (texto: string) => fireEvent.contextMenu(screen.getByText(texto));
/** A paragraph whose whole text (server values in their own runs included) is `texto`. */
const paragrafo = (texto: string) => screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === texto);

describe('ComprasScreen', { timeout: 20_000 }, () => {
  it('only the newest load applies: an older reply neither replaces the list nor prunes the selection', async () => {
    const api = new ApiFake();
    const lenta = adiado<ComprasResposta>();
    let vez = 0;
    // The first load answers at once, the second stays pending and the third answers at once, so
    // the second reply can be made to arrive last.
    api.respostas.compras = () => {
      vez++;
      if (vez === 1) return resposta([linha(1), linha(2)]);
      if (vez === 2) return lenta.promessa;
      return resposta([linha(1), linha(3)]);
    };
    abrirTela(api);
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    expect(screen.getByRole('heading', { name: '1 peça' })).toBeInTheDocument();
    fireEvent.click(botao(/^Chegou/));
    fireEvent.click(botao(/^Pedida/));
    expect(await screen.findByText('Peça 3')).toBeInTheDocument();
    await act(async () => lenta.resolver(resposta([linha(2)])));
    expect(screen.getByText('Peça 3')).toBeInTheDocument();
    expect(screen.queryByText('Peça 2')).toBeNull();
    expect(screen.getByRole('heading', { name: '1 peça' })).toBeInTheDocument();
    // Chips add up instead of replacing one another. The list request carries them in the order of
    // these taps, which is not the order of `FILTROS`.
    expect(api.chamadas.filter((c) => c.metodo === 'compras').map((c) => c.args)).toEqual([
      ['prioridade', []],
      ['prioridade', ['chegou']],
      ['prioridade', ['chegou', 'pedida']],
    ]);
  });

  it("the chips count the newest reply's lines: none while a filter is on, the new counts once it is off", async () => {
    const api = new ApiFake();
    // One entry is taken per load: on opening, with the chip on, and with it off again. Each has a
    // different count for "a_comprar", so the number on the chip shows which reply it came from.
    const contagens = [{ a_comprar: 3 }, { a_comprar: 1 }, { a_comprar: 5, chegou: 2 }];
    api.respostas.compras = () => resposta([linha(1)], { resumo: { por_situacao: contagens.shift() } });
    abrirTela(api);
    expect(await screen.findByRole('button', { name: 'A comprar (3)' })).toBeInTheDocument();
    fireEvent.click(botao(/^Chegou/));
    // The second reply counts 1, yet the chip must stay bare while the filter is on. Waiting for
    // the call first makes sure that load was really asked for.
    await waitFor(() => expect(api.conta('compras')).toBe(2));
    expect(await screen.findByRole('button', { name: 'A comprar' })).toBeInTheDocument();
    fireEvent.click(botao(/^Chegou/));
    expect(await screen.findByRole('button', { name: 'A comprar (5)' })).toBeInTheDocument();
    expect(botao('Chegou (2)')).toBeInTheDocument();
  });

  it('a reload that no longer lists the selected lines ends selection mode', async () => {
    const api = new ApiFake();
    // Read again at each load, so assigning it later changes what the next reload lists.
    let itens = [linha(1), linha(2)];
    api.respostas.compras = () => resposta(itens);
    abrirTela(api);
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    // The hint belongs to the normal mode; its absence here and its return at the end mark the
    // start and end of selection mode.
    expect(screen.queryByText('Toque para editar · segure para selecionar e gerar o pedido')).toBeNull();
    itens = [linha(2)];
    fireEvent.click(botao(/^Pedida/));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Compras' })).toBeInTheDocument());
    expect(screen.getByText('Toque para editar · segure para selecionar e gerar o pedido')).toBeInTheDocument();
  });

  it('"Marcar como chegou": a double tap sends once; the notice, the reload and then the offer follow', async () => {
    const api = new ApiFake();
    // Counts the opening load too, so the 2 expected below means a single reload.
    let reload = 0;
    api.respostas.compras = () => {
      reload++;
      // Both lines share a supplier; otherwise the tap on the second one would be refused and the
      // heading would stay at one line.
      return resposta([linha(1, { fornecedor_id: 2 }), linha(2, { fornecedor_id: 2 })]);
    };
    // Left pending so that both taps and the check of the disabled button happen before the reply.
    const marcar = adiado<AlteracaoCompra>();
    api.respostas.situacaoEmLote = () => marcar.promessa;
    abrirTela(api);
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    fireEvent.click(screen.getByText('Peça 2'));
    expect(screen.getByRole('heading', { name: '2 peças' })).toBeInTheDocument();
    const marcarChegou = botao('Marcar como chegou');
    fireEvent.click(marcarChegou);
    fireEvent.click(marcarChegou);
    expect(api.conta('situacaoEmLote')).toBe(1);
    // The outer list holds the call's arguments: there is one, the array of the selected ids.
    expect(api.chamadas.find((c) => c.metodo === 'situacaoEmLote')?.args).toEqual([[1, 2]]);
    expect(botao('Marcar como chegou')).toBeDisabled();
    await act(async () => marcar.resolver(new AlteracaoCompra({ sugerirAvancar: [101, 102] })));
    // The offer's module loads on first use.
    const dialogo = await screen.findByRole('dialog');
    expect(reload).toBe(2);
    expect(appMessenger.estado.atual?.texto).toBe('2 peças marcadas como chegou.');
    // The reply names two orders to advance, 101 and 102, and the dialog then has no button to
    // open one.
    expect(within(dialogo).queryByRole('button', { name: 'Abrir ordem' })).toBeNull();
    // Closes the dialog so that it is not left open when the test ends.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Agora não' }));
  });

  it('a failed "Marcar como chegou" keeps the selection and says why', async () => {
    const api = new ApiFake();
    api.respostas.compras = () => resposta([linha(1)]);
    api.respostas.situacaoEmLote = () => {
      throw new ApiException('Sem conexão.', 503);
    };
    abrirTela(api);
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    fireEvent.click(botao('Marcar como chegou'));
    await waitFor(() => expect(appMessenger.estado.atual?.texto).toBe('Sem conexão.'));
    expect(screen.getByRole('heading', { name: '1 peça' })).toBeInTheDocument();
    // Waited for separately, because the button may come back after the notice has appeared.
    await waitFor(() => expect(botao('Marcar como chegou')).toBeEnabled());
  });

  it('"Gerar pedido": a double tap opens one sheet; a created order clears the selection, reloads and shows it', async () => {
    const api = new ApiFake();
    api.respostas.compras = () => resposta([linha(1, { fornecedor_id: 2, fornecedor_nome: 'Tintas' })]);
    api.respostas.criarPedido = () =>
      Pedido.fromJson(json({ id: 3, numero: 43, fornecedor: { id: 2, nome: 'Tintas', whatsapp: '11965432109' }, itens: [{ descricao: 'Peça 1' }] }));
    abrirTela(api);
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    // The sheet has a button with this same name, so the bar's button is fetched before the sheet
    // opens and later lookups are confined to the sheet.
    const gerar = botao('Gerar pedido');
    fireEvent.click(gerar);
    fireEvent.click(gerar);
    await screen.findByRole('heading', { name: 'Pedido de compra' });
    expect(screen.getAllByRole('heading', { name: 'Pedido de compra' })).toHaveLength(1);
    const folha = screen.getByRole('heading', { name: 'Pedido de compra' }).closest('.MuiDrawer-paper') as HTMLElement;
    fireEvent.change(within(folha).getByRole('textbox', { name: 'Observação (opcional)' }), { target: { value: '  cedo ' } });
    fireEvent.click(within(folha).getByRole('button', { name: 'Gerar pedido' }));
    expect(await screen.findByRole('heading', { name: 'Pedido nº 43 gerado' })).toBeInTheDocument();
    expect(await paragrafo('Tintas · 1 peça marcada como pedida')).toBeInTheDocument();
    // The supplier's id and the line ids come from the selection. The note is sent exactly as
    // typed, with its outer spaces.
    expect(api.chamadas.find((c) => c.metodo === 'criarPedido')?.args).toEqual([2, [1], '  cedo ', undefined]);
    // One load on opening and one after the order was made.
    expect(api.conta('compras')).toBe(2);
  });

  it('an order that got no reply: the list under the sheet reloads before "Gerar pedido" comes back, and the sheet says to check', async () => {
    const api = new ApiFake();
    let situacao = 'a_comprar';
    api.respostas.compras = () => resposta([linha(1, { fornecedor_id: 2, fornecedor_nome: 'Tintas', situacao })]);
    // The server makes the order (its line is now ordered), and its reply is lost.
    api.respostas.criarPedido = () => {
      situacao = 'pedida';
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    abrirTela(api);
    // The sheets of the test before may still be leaving: wait until they are gone and the list is drawn.
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    await screen.findByText('Peça 1');
    act(() => segurar('Peça 1'));
    fireEvent.click(botao('Gerar pedido'));
    await screen.findByRole('heading', { name: 'Pedido de compra' }, { timeout: 5000 });
    const folha = screen.getByRole('heading', { name: 'Pedido de compra' }).closest('.MuiDrawer-paper') as HTMLElement;
    const gerar = within(folha).getByRole('button', { name: 'Gerar pedido' });
    fireEvent.click(gerar);
    fireEvent.click(gerar);
    // A missing reply leaves the outcome unknown, so the sheet adds this warning to the error's
    // own message instead of reporting a plain failure.
    expect(await within(folha).findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(within(folha).getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(api.conta('criarPedido')).toBe(1);
    // The second load comes from the failure, so the list under the sheet already shows the line's
    // new situation when the button can be pressed again.
    expect(api.conta('compras')).toBe(2);
    expect(gerar).toBeEnabled();
  });

  it('the PDF asks the chips in their fixed order and shares "lista-de-compras.pdf"', async () => {
    const api = new ApiFake();
    api.respostas.compras = () => resposta([linha(1)]);
    api.respostas.listaComprasPdf = () => new Uint8Array([37, 80, 68, 70]);
    const { plataforma } = abrirTela(api);
    await screen.findByText('Peça 1');
    // Tapped in reverse on purpose for the check below: "chegou" goes on first, yet the PDF
    // request lists "a_comprar" before it, as `FILTROS` does.
    fireEvent.click(botao(/^Chegou/));
    fireEvent.click(botao(/^A comprar/));
    fireEvent.click(botao('Compartilhar lista em PDF'));
    await waitFor(() => expect(plataforma.share.arquivos).toHaveLength(1));
    expect(api.chamadas.find((c) => c.metodo === 'listaComprasPdf')?.args).toEqual(['prioridade', ['a_comprar', 'chegou']]);
    expect(plataforma.share.arquivos[0]).toMatchObject({
      files: [{ path: '/cache/lista-de-compras.pdf', mimeType: 'application/pdf' }],
      subject: 'Lista de compras',
      text: 'Lista de compras - Auto Center Boa Vista',
    });
  });

  it('by supplier: headers with their counts; "Selecionar" only for a supplier; no groups falls back to the items', async () => {
    const api = new ApiFake();
    // The second group has no supplier id, so its header appears without "Selecionar". The
    // variable is emptied later to change the next reply.
    let grupos: unknown[] = [
      { fornecedor_id: 2, fornecedor_nome: 'Tintas', itens: [linha(1, { fornecedor_id: 2 })] },
      { itens: [linha(2)] },
    ];
    api.respostas.compras = () => resposta([linha(1, { fornecedor_id: 2 }), linha(2)], { grupos });
    abrirTela(api);
    await screen.findByText('Peça 1');
    expect(screen.queryByRole('heading', { name: 'Tintas (1)' })).toBeNull();
    fireEvent.click(botao('Por fornecedor'));
    await screen.findByRole('heading', { name: 'Tintas (1)' });
    expect(screen.getByRole('heading', { name: 'Sem fornecedor (1)' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Selecionar' })).toHaveLength(1);
    fireEvent.click(botao('Selecionar'));
    expect(screen.getByRole('heading', { name: '1 peça' })).toBeInTheDocument();

    // The view stays by supplier while the reply brings no groups. Rows built from an empty group
    // list would be none at all, so finding "Peça 2" proves that the plain lines are drawn
    // instead.
    grupos = [];
    fireEvent.click(botao('Cancelar seleção'));
    fireEvent.click(botao('Atualizar'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Tintas (1)' })).toBeNull());
    expect(screen.getByText('Peça 2')).toBeInTheDocument();
  });
});

describe('generated order', { timeout: 20_000 }, () => {
  it('a restock order: its phone from the supplier, "Enviar pelo WhatsApp" without a usable number; the PDF by id, named by number', async () => {
    const api = new ApiFake();
    api.respostas.pdfPedido = () => new Uint8Array([1]);
    const { plataforma } = controladorShell(api);
    // The sheet needs no purchases screen beneath it; a bare root is enough for it to open over.
    montarRaiz(<div>raiz</div>);
    const p = Pedido.fromJson(json({ id: 7, numero: 52, fornecedor: { id: 1, nome: 'Sul', whatsapp: '123' }, itens: [{ descricao: 'Vela' }] }));
    let fim!: Promise<void>;
    // The braces matter: returning the promise would make `act` asynchronous and tie it to the
    // closing of the sheet. It is kept in `fim` instead.
    act(() => {
      fim = mostrarPedidoGerado(() => true, api.cliente(), p);
    });
    expect(await paragrafo('Sul · 1 peça para repor o estoque')).toBeInTheDocument();
    fireEvent.click(botao('Enviar pelo WhatsApp'));
    await waitFor(() => expect(plataforma.share.textos).toEqual(['']));
    fireEvent.click(botao('Compartilhar PDF'));
    await waitFor(() => expect(plataforma.share.arquivos).toHaveLength(1));
    // The API is asked by the order's id, 7, while the file name and subject below use its number,
    // 52.
    expect(api.chamadas.find((c) => c.metodo === 'pdfPedido')?.args).toEqual([7]);
    expect(plataforma.share.arquivos[0]).toEqual({
      files: [{ path: '/cache/pedido-52.pdf', mimeType: 'application/pdf' }],
      subject: 'Pedido de compra nº 52',
    });
    // Escape closes the sheet, and waiting for `fim` shows that the promise settles once it is
    // closed.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await fim;
  });

  it('the message\'s own number wins and opens WhatsApp with its text', async () => {
    const api = new ApiFake();
    const { plataforma } = controladorShell(api);
    montarRaiz(<div>raiz</div>);
    // The supplier has no number here, so the one in the link can come only from the order's
    // `whatsapp` entry.
    const p = Pedido.fromJson(
      json({
        id: 7,
        numero: 52,
        fornecedor: { id: 1, nome: 'Sul' },
        itens: [{ descricao: 'Vela' }, { descricao: 'Filtro' }],
        whatsapp: { telefone: '11976543210', texto: 'Olá! Pedido nº 52' },
      }),
    );
    act(() => {
      void mostrarPedidoGerado(() => true, api.cliente(), p);
    });
    expect(await paragrafo('Sul · 2 peças para repor o estoque')).toBeInTheDocument();
    fireEvent.click(botao('Enviar no WhatsApp do fornecedor'));
    // The country code 55 is put before the stored number, and the text is percent-encoded as
    // UTF-8: "º" becomes %C2%BA, while "!" stays as it is.
    await waitFor(() => expect(plataforma.links.abertos).toEqual(['https://wa.me/5511976543210?text=Ol%C3%A1!%20Pedido%20n%C2%BA%2052']));
  });
});

