/*
 * Drives the supplier list and its editor sheet through the DOM, against a fake API that counts
 * calls and keeps their arguments. Each rendering test mounts a root and then either pushes the
 * list with `navegador` or calls `editarFornecedor` directly. Replies come at once, or from
 * deferred promises when the order of answers matters. The number of `fornecedores` calls tells
 * whether the list reloaded. The navigator is shared by all tests, so each one has to end with no
 * entry left in it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../models/json';
import { Fornecedor } from '../../models/cadastros';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { navegador } from '../../toolkit/navegador';
import { editarFornecedor } from './fornecedor_sheet';
import { FornecedoresScreen, linhaDoFornecedor } from './fornecedores_screen';

/**
 * Goes through JSON text and `fromJson`, so the tests use suppliers built the way a server reply
 * is. Overrides come last: `{ id: 2 }` keeps the default name, and `{}` gives supplier 1.
 */
const umFornecedor = (o: Record<string, unknown>): Fornecedor =>
  Fornecedor.fromJson(parseJson(JSON.stringify({ id: 1, nome: 'Tintas & Cia', ...o })) as JsonMap);

afterEach(async () => {
  // Lets promise callbacks still queued by the test run inside `act` before the shell is cleared.
  await act(async () => {});
  limparShell();
  // Closed sheets stay drawn until their exit transition ends.
  await waitFor(() => expect(navegador.entradas).toHaveLength(0));
});

/**
 * The role decides whether the list lets the editor delete: only 'dono' does. The country also
 * picks the language, so 'VE' gives Spanish and any other value Brazilian Portuguese.
 */
function preparar(papel = 'dono', pais = 'BR') {
  const api = new ApiFake();
  const { controller } = controladorShell(api, umMe({ papel, pais, idioma: pais === 'VE' ? 'es' : 'pt-BR' }));
  return { api, controller };
}

describe('supplier list', () => {
  it('a create that got no reply reloads the list under the sheet before "Salvar" comes back, and says to check', async () => {
    const { api, controller } = preparar();
    const servidor: Fornecedor[] = [];
    // Hands out a copy, so the later `push` can't alter the list the screen already holds. The new
    // name can only appear through a second load.
    api.respostas.fornecedores = () => [...servidor];
    // The server registers the supplier, and its reply is lost.
    api.respostas.criarFornecedor = (corpo: Record<string, unknown>) => {
      servidor.push(umFornecedor({ id: 8, nome: corpo.nome }));
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <FornecedoresScreen controller={controller} />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Fornecedor' }));
    fireEvent.change(await screen.findByLabelText('Nome'), { target: { value: 'Peças Sul' } });
    const salvar = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.click(salvar);
    // The second click lands while the first create is in progress, and must not send another.
    fireEvent.click(salvar);
    expect(await screen.findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(screen.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    // `getAllByText` doesn't look at input values, so the name typed in the field isn't counted.
    // The single match is the card drawn by the reload under the sheet.
    expect(screen.getAllByText('Peças Sul')).toHaveLength(1);
    expect(api.conta('criarFornecedor')).toBe(1);
    // One call for the first load and one for the reload after the lost reply.
    expect(api.conta('fornecedores')).toBe(2);
    expect(salvar).toBeEnabled();
    // A save without a reply leaves the sheet open, so the test dismisses it.
    fireEvent.keyDown(screen.getByLabelText('Nome'), { key: 'Escape' });
  });

  it('only the newest load applies: a refresh answering after the toggle changes nothing', async () => {
    const { api, controller } = preparar();
    const respostas: ReturnType<typeof adiado<Fornecedor[]>>[] = [];
    // Each load gets its own deferred, kept in call order: 0 is the first load, 1 the refresh, 2
    // the toggle. The test can then answer them in another order.
    api.respostas.fornecedores = () => {
      const d = adiado<Fornecedor[]>();
      respostas.push(d);
      return d.promessa;
    };
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <FornecedoresScreen controller={controller} />);
    });
    await act(async () => respostas[0].resolver([umFornecedor({})]));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar inativos' }));
    // The label flips at the tap, while both later loads are still unanswered.
    expect(screen.getByRole('button', { name: 'Esconder inativos' })).toBeInTheDocument();
    expect(api.chamadas.map((c) => c.args[0])).toEqual([{ inativos: false }, { inativos: false }, { inativos: true }]);
    // The newest load answers first and the older refresh after it. If the last answer won,
    // 'Velho' would replace the list.
    await act(async () => respostas[2].resolver([umFornecedor({}), umFornecedor({ id: 3, nome: 'Elétrica Faísca', ativo: false })]));
    await act(async () => respostas[1].resolver([umFornecedor({ id: 5, nome: 'Velho' })]));
    expect(screen.getByText('Elétrica Faísca')).toBeInTheDocument();
    expect(screen.queryByText('Velho')).toBeNull();
  });

  it('a new supplier dismissed reloads nothing; an existing one opened reloads', async () => {
    const { api, controller } = preparar();
    api.respostas.fornecedores = () => [umFornecedor({})];
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <FornecedoresScreen controller={controller} />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Fornecedor' }));
    expect(await screen.findByText('Novo fornecedor')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Ativo' })).toBeNull();
    fireEvent.keyDown(screen.getByLabelText('Nome'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Novo fornecedor')).toBeNull());
    // With neither a saved supplier nor one that was opened, the list has no reason to reload.
    expect(api.conta('fornecedores')).toBe(1);
    fireEvent.click(screen.getByText('Tintas & Cia'));
    expect(await screen.findByText('Editar fornecedor')).toBeInTheDocument();
    // Shown because `preparar()` defaults to the role 'dono'.
    expect(screen.getByRole('button', { name: 'Apagar fornecedor' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByLabelText('Nome'), { key: 'Escape' });
    // Closing without saving still reloads here, since the sheet was opened on an existing
    // supplier.
    await waitFor(() => expect(api.conta('fornecedores')).toBe(2));
  });

  it('a double tap on "Fornecedor" opens one sheet while the editor is still to come', async () => {
    const { controller } = preparar();
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <FornecedoresScreen controller={controller} />);
    });
    const botao = await screen.findByRole('button', { name: 'Fornecedor' });
    fireEvent.click(botao);
    fireEvent.click(botao);
    expect(await screen.findByText('Novo fornecedor')).toBeInTheDocument();
    // Gives a second sheet, if the second tap had asked for one, time to appear before the count.
    await act(async () => {});
    expect(screen.getAllByText('Novo fornecedor')).toHaveLength(1);
    fireEvent.keyDown(screen.getByLabelText('Nome'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Novo fornecedor')).toBeNull());
  });

  it('a card with a number opens its chat without opening the editor; one without offers no button', async () => {
    // Built by hand because this test also needs `plataforma`, which `preparar` doesn't return.
    const api = new ApiFake();
    const { controller, plataforma } = controladorShell(api, umMe());
    api.respostas.fornecedores = () => [umFornecedor({ whatsapp: '11965432109' }), umFornecedor({ id: 2, nome: 'Vidros Cristal' })];
    montarRaiz(<div>raiz</div>);
    act(() => {
      void navegador.push(() => <FornecedoresScreen controller={controller} primeiraCarga={controller.api.fornecedores()} />);
    });
    const botoes = await screen.findAllByRole('button', { name: 'WhatsApp' });
    // Supplier 2 has no number, so its card ends in the chevron instead of a button.
    expect(botoes).toHaveLength(1);
    fireEvent.click(botoes[0]);
    // The eleven digits 11965432109 get the country code 55 in front, and the empty message leaves
    // `text=` empty.
    await waitFor(() => expect(plataforma.links.abertos).toEqual(['https://wa.me/5511965432109?text=']));
    expect(screen.queryByText('Editar fornecedor')).toBeNull();
    // The reply asked for at the tap is the first load.
    expect(api.conta('fornecedores')).toBe(1);
  });
});

describe('supplier editor', () => {
  it('opened from elsewhere: no delete, a double click creates once, the saved supplier comes back', async () => {
    const { api, controller } = preparar();
    // Stays pending until after the second click, so both clicks fall within one running create.
    const resposta = adiado<Fornecedor>();
    api.respostas.criarFornecedor = () => resposta.promessa;
    montarRaiz(<div>raiz</div>);
    let salvo!: Promise<Fornecedor | undefined>;
    act(() => {
      salvo = editarFornecedor(controller);
    });
    expect(await screen.findByText('Novo fornecedor')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apagar fornecedor' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: '  Freios Sul  ' } });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'qualquer coisa' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(api.conta('criarFornecedor')).toBe(1);
    // Names are trimmed, fields left empty go as null, and the e-mail goes as typed, without a
    // format check.
    expect(api.chamadas[0].args[0]).toEqual({ nome: 'Freios Sul', whatsapp: null, vendedor: null, email: 'qualquer coisa', observacao: null });
    await act(async () => resposta.resolver(umFornecedor({ id: 7, nome: 'Freios Sul' })));
    expect((await salvo)?.id).toBe(7);
  });

  it('an existing supplier always sends "ativo", emptied fields as null', async () => {
    const { api, controller } = preparar();
    // Echoes the body back as the saved supplier.
    api.respostas.editarFornecedor = (_id: number, c: Record<string, unknown>) => umFornecedor(c);
    montarRaiz(<div>raiz</div>);
    act(() => {
      void editarFornecedor(controller, umFornecedor({ id: 2, vendedor: 'Rita', whatsapp: '11 96543 2109' }));
    });
    // The stored number has spaces, and the field shows it in the mask's format. That formatted
    // text is also what the save sends.
    expect(await screen.findByLabelText('WhatsApp')).toHaveValue('(11) 96543-2109');
    // A single space counts as empty once trimmed, so the salesperson goes as null.
    fireEvent.change(screen.getByLabelText('Vendedor'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Ativo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(api.conta('editarFornecedor')).toBe(1));
    expect(api.chamadas[0].args).toEqual([
      2,
      { nome: 'Tintas & Cia', whatsapp: '(11) 96543-2109', vendedor: null, email: null, observacao: null, ativo: false },
    ]);
  });
});

describe('supplier card line', () => {
  it.each([
    [{ ativo: false, vendedor: 'Sérgio', whatsapp: '11943210987' }, 'BR', 'Inativo'],
    [{ vendedor: 'Rita', whatsapp: '11965432109' }, 'BR', 'Rita · (11) 96543-2109'],
    [{}, 'BR', 'Sem contato'],
    [{ vendedor: 'Luis', whatsapp: '04241234567' }, 'VE', 'Luis · 04241234567'],
  ])('%j in %s reads %j', (o, pais, linha) => {
    // Called for its effect on the region and language that `linhaDoFornecedor` reads; what it
    // returns isn't needed.
    preparar('dono', pais);
    expect(linhaDoFornecedor(umFornecedor(o))).toBe(pais === 'VE' ? linha.replace('Inativo', 'Inactivo') : linha);
  });
});
