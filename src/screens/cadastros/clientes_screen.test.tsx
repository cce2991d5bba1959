/*
 * Drives the customer list, the picker and the form against a fake API: `respostas` supplies each
 * reply, while `chamadas` and `conta` show what was asked. Pages are drawn on a mounted root or
 * pushed on the shared `navegador`, whose promises carry the chosen or saved record back to the
 * test. Replies made with `adiado` stay pending until the test resolves them, so it decides their
 * order of arrival. The navigator outlives a test, so each one must end with no entries left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonMap } from '../../models/json';
import { Cliente } from '../../models/cadastros';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { adiado } from '../../testing/sessao_teste';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { ClienteFormScreen, _foneInicial } from './cliente_form_screen';
import { ClientesScreen, escolherCliente } from './clientes_screen';
import { navegador } from '../../toolkit/navegador';

/**
 * Builds the record through the model's own JSON reading, so overrides use the server's key names,
 * such as `tipo_documento`. Keys in `o` replace the default id and name.
 */
const umCliente = (o: Record<string, unknown>): Cliente =>
  Cliente.fromJson(parseJson(JSON.stringify({ id: 1, nome: 'Maria Oliveira', ...o })) as JsonMap);

afterEach(async () => {
  // Must come first: the `waitFor` below polls on the clock and would hang on the fake timers of
  // the search test.
  vi.useRealTimers();
  // Lets promises that are already settled finish their state updates inside `act` before the
  // shell is cleared.
  await act(async () => {});
  limparShell();
  // Closed sheets stay drawn until their exit transition ends.
  await waitFor(() => expect(navegador.entradas).toHaveLength(0));
});

/**
 * A fresh API and controller per test, by default for an owner in Brazil. The country 'VE' also
 * switches the language to Spanish, which is why that test presses 'Guardar' and not 'Salvar'.
 */
function preparar(papel = 'dono', pais = 'BR') {
  const api = new ApiFake();
  const { controller } = controladorShell(api, umMe({ papel, pais, idioma: pais === 'VE' ? 'es' : 'pt-BR' }));
  return { api, controller };
}

describe('customer picker', () => {
  it('for insurers: asks for insurers, and a record created there returns at once as an insurer', async () => {
    const { api, controller } = preparar();
    api.respostas.clientes = () => [];
    // Echoes the flag it was sent, so the final check on `seguradora` proves that the form sent it
    // and not that the fake made it up.
    api.respostas.criarCliente = (corpo: Record<string, unknown>) => umCliente({ id: 42, nome: corpo.nome, seguradora: corpo.seguradora });
    montarRaiz(<div>raiz</div>);
    // Assigned inside the `act` callback, which the type checker cannot follow; hence the `!`.
    let escolha!: Promise<Cliente | undefined>;
    act(() => {
      escolha = escolherCliente(controller, { seguradora: true });
    });
    expect(await screen.findByText('Nenhuma seguradora cadastrada.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Seguradoras' })).toBeInTheDocument();
    // The first argument is the search text, empty on opening; the second asks for insurers only.
    expect(api.chamadas.find((c) => c.metodo === 'clientes')?.args).toEqual(['', true]);

    // This button of the picker opens the form on top of it; the picker's promise is still
    // pending.
    fireEvent.click(screen.getByRole('button', { name: 'Seguradora' }));
    expect(await screen.findByRole('heading', { name: 'Nova seguradora' })).toBeInTheDocument();
    // The switch starts on because the picker's `seguradora` choice reaches the new record's form.
    expect(screen.getByRole('switch', { name: /É seguradora/ })).toBeChecked();
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'Seguros Boa Via' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));

    // Resolves with the created record without a tap on a list line. The single `clientes` call
    // shows that the picker did not reload first, and no entries means that form and picker both
    // closed.
    const escolhida = await escolha;
    expect(escolhida?.id).toBe(42);
    expect(escolhida?.seguradora).toBe(true);
    expect(api.conta('clientes')).toBe(1);
    expect(navegador.temEntradas).toBe(false);
  });

  it('editing from the picker returns to it, which loads again and stays open', async () => {
    const { api, controller } = preparar();
    api.respostas.clientes = () => [umCliente({ whatsapp: '11991234567' })];
    montarRaiz(<div>raiz</div>);
    let escolha!: Promise<Cliente | undefined>;
    act(() => {
      escolha = escolherCliente(controller);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    expect(await screen.findByRole('heading', { name: 'Cliente' })).toBeInTheDocument();
    // Goes back without saving. The picker loads again all the same: one call on opening and one
    // on return make two.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(api.conta('clientes')).toBe(2));
    expect(screen.getByRole('heading', { name: 'Escolher cliente' })).toBeInTheDocument();
    // The promise is still open after the edit, and only this tap settles it.
    fireEvent.click(screen.getByText('Maria Oliveira'));
    expect((await escolha)?.id).toBe(1);
  });
});

describe('a create that got no reply', () => {
  it('reloads the list under the form before "Salvar" comes back and says to check: one record, however often pressed', async () => {
    const { api, controller } = preparar();
    // Stands for the records held by the server, which the create below changes even though its
    // reply is lost.
    const servidor: Cliente[] = [];
    // The reload after the lost reply waits until the test lets it answer.
    const recarga = adiado<void>();
    // The first load answers at once; from the second on, the reply waits for `recarga`.
    let vez = 0;
    api.respostas.clientes = async () => {
      if (vez++ > 0) await recarga.promessa;
      // A copy, so that a later push into `servidor` cannot reach the list the page already holds:
      // 'Paula' can appear only through a reload.
      return [...servidor];
    };
    // The server registers the record, and its reply is lost.
    api.respostas.criarCliente = (corpo: Record<string, unknown>) => {
      // Registered before the throw: the record exists although the form sees a failure. This is
      // the case in which pressing again would make a duplicate.
      servidor.push(umCliente({ id: 9, nome: corpo.nome }));
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    montarRaiz(<ClientesScreen controller={controller} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cadastrar' }));
    fireEvent.change(await screen.findByLabelText('Nome'), { target: { value: 'Paula' } });
    const salvar = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.click(salvar);
    // The load on opening plus the reload started by the lost reply. The button is checked only
    // now, when that reload is known to be running.
    await waitFor(() => expect(api.conta('clientes')).toBe(2));
    // Still reloading: the second press sends nothing.
    expect(salvar).toBeDisabled();
    fireEvent.click(salvar);
    // Ends the reload; only then do the doubt notice and the enabled button appear.
    await act(async () => recarga.resolver());
    expect(await screen.findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(screen.getByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    expect(salvar).toBeEnabled();
    expect(api.conta('criarCliente')).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The form is closed, so the one 'Paula' is the card from the reloaded list.
    await waitFor(() => expect(screen.getAllByText('Paula')).toHaveLength(1));
  });

  it('an edit that got no reply sets values and reloads nothing', async () => {
    const { api, controller } = preparar();
    api.respostas.editarCliente = () => {
      throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
    };
    // Takes the place of the list's reload; passing it shows that the form ignores it for an edit,
    // not that none was given.
    const recarregar = vi.fn(async () => {});
    montarRaiz(<div>raiz</div>);
    // `void` keeps `act` from receiving the promise of `push`, which settles only when the form
    // closes; `act` would otherwise wait for it.
    act(() => void navegador.push(() => <ClienteFormScreen controller={controller} cliente={umCliente({})} aposSemResposta={recarregar} />));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Servidor não respondeu. Verifique o endereço e a conexão.')).toBeInTheDocument();
    // Repeating an edit sets the same values again, so the failure is shown without the warning to
    // check first.
    expect(screen.queryByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeNull();
    expect(recarregar).not.toHaveBeenCalled();
  });
});

describe('customer search', () => {
  it('asks once, 350 ms after the last key, and applies only the newest reply', async () => {
    // Set before mounting, so that the search delay is counted on the fake clock from the start.
    vi.useFakeTimers();
    const { api, controller } = preparar();
    // Pending replies in order of asking: 0 is the load on opening, 1 the search for 'abc', 2 the
    // search for 'jo'.
    const respostas: ReturnType<typeof adiado<Cliente[]>>[] = [];
    api.respostas.clientes = () => {
      const d = adiado<Cliente[]>();
      respostas.push(d);
      return d.promessa;
    };
    montarRaiz(<ClientesScreen controller={controller} />);
    await act(async () => respostas[0].resolver([umCliente({})]));
    const campo = screen.getByRole('textbox', { name: /Buscar por nome/ });

    fireEvent.change(campo, { target: { value: 'a' } });
    fireEvent.change(campo, { target: { value: 'ab' } });
    await act(async () => vi.advanceTimersByTime(200));
    // Restarts the wait: 'ab' had 200 ms behind it and is never asked. At 349 ms after 'abc' there
    // is still only the opening load, and one more millisecond makes the 350.
    fireEvent.change(campo, { target: { value: 'abc' } });
    await act(async () => vi.advanceTimersByTime(349));
    expect(api.conta('clientes')).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.chamadas.filter((c) => c.metodo === 'clientes').map((c) => c.args[0])).toEqual(['', 'abc']);

    // A newer search answers first; the older one's late reply and failure change nothing.
    fireEvent.change(campo, { target: { value: 'jo' } });
    await act(async () => vi.advanceTimersByTime(350));
    // Index 2 answers before index 1, so 'Ana Costa' arrives last but belongs to the older search
    // and must not replace 'João Santos'.
    await act(async () => respostas[2].resolver([umCliente({ id: 2, nome: 'João Santos' })]));
    await act(async () => respostas[1].resolver([umCliente({ id: 3, nome: 'Ana Costa' })]));
    expect(screen.getByText('João Santos')).toBeInTheDocument();
    expect(screen.queryByText('Ana Costa')).toBeNull();
  });
});

describe('customer form', () => {
  // Pushes the form over a plain root, as the app does, so that saving has a page to close.
  // `salvo()` gives the promise that settles on that close.
  function abrirForm(cliente?: Cliente, papel = 'dono', pais = 'BR') {
    const ctx = preparar(papel, pais);
    montarRaiz(<div>raiz</div>);
    let salvo!: Promise<Cliente | undefined>;
    act(() => {
      salvo = navegador.push<Cliente>(() => <ClienteFormScreen controller={ctx.controller} cliente={cliente} />);
    });
    return { ...ctx, salvo: () => salvo };
  }

  it('a double click creates once', async () => {
    const { api, salvo } = abrirForm();
    const resposta = adiado<Cliente>();
    // The reply stays pending, so the second click falls within the first save.
    api.respostas.criarCliente = () => resposta.promessa;
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'Paula' } });
    const salvar = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.click(salvar);
    fireEvent.click(salvar);
    expect(api.conta('criarCliente')).toBe(1);
    expect(salvar).toBeDisabled();
    await act(async () => resposta.resolver(umCliente({ id: 9, nome: 'Paula' })));
    expect((await salvo())?.id).toBe(9);
  });

  it('a refused save shows the server text and keeps what was typed; any failure settles', async () => {
    const { api } = abrirForm();
    api.respostas.criarCliente = () => {
      // A refusal by the server carries its own text, which the form shows unchanged.
      throw new ApiException('Este documento já é de Maria Oliveira.', 409);
    };
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'Paula' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Este documento já é de Maria Oliveira.')).toBeInTheDocument();
    expect(screen.getByLabelText('Nome')).toHaveValue('Paula');
    api.respostas.criarCliente = () => {
      // An error that is not from the API gets the general text instead. The button must come back
      // here too, or the form would stay stuck on saving.
      throw new TypeError('quebrou');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('the postal-code lookup: once per new code on leaving, always by the button, only texts fill, only the newest applies', async () => {
    // The record brings a code, a district and a number, so the test can tell kept texts from
    // filled ones.
    const { api } = abrirForm(umCliente({ cep: '04538133', bairro: 'Itaim Bibi', numero: '10' }));
    const respostas: ReturnType<typeof adiado<JsonMap | null>>[] = [];
    api.respostas.consultaCep = () => {
      const d = adiado<JsonMap | null>();
      respostas.push(d);
      return d.promessa;
    };
    const cep = screen.getByRole('textbox', { name: 'CEP' });
    // The stored code: passing through looks nothing up.
    fireEvent.blur(cep);
    expect(api.conta('consultaCep')).toBe(0);
    // Seven digits: leaving the field with an incomplete code asks nothing.
    fireEvent.change(cep, { target: { value: '0131010' } });
    fireEvent.blur(cep);
    expect(api.conta('consultaCep')).toBe(0);
    fireEvent.change(cep, { target: { value: '01310100' } });
    expect(cep).toHaveValue('01310-100');
    fireEvent.blur(cep);
    // The second blur holds the same code, already asked for, so the count stays at one.
    fireEvent.blur(cep);
    expect(api.conta('consultaCep')).toBe(1);
    // The button gives way to a spinner while a lookup runs.
    expect(screen.queryByRole('button', { name: 'Buscar CEP' })).toBeNull();
    // A different code is looked up even though the first lookup has not answered yet.
    fireEvent.change(cep, { target: { value: '20040020' } });
    fireEvent.blur(cep);
    expect(api.conta('consultaCep')).toBe(2);

    // The newer lookup answers first; the older one's late reply is dropped. Only non-empty texts fill.
    const resposta = (o: object) => parseJson(JSON.stringify(o)) as JsonMap;
    // Four cases in one reply: texts fill, the empty district keeps 'Itaim Bibi', the number 7 is
    // no text and leaves the city empty, and `numero` is not a key the lookup may fill, so '10'
    // stays.
    await act(async () => respostas[1].resolver(resposta({ logradouro: 'Rua da Assembleia', bairro: '', cidade: 7, uf: 'RJ', numero: '99' })));
    await act(async () => respostas[0].resolver(resposta({ logradouro: 'Antiga', bairro: 'Antigo', cidade: 'X', uf: 'XX' })));
    expect(screen.getByLabelText('Endereço')).toHaveValue('Rua da Assembleia');
    expect(screen.getByLabelText('Bairro')).toHaveValue('Itaim Bibi');
    expect(screen.getByLabelText('Cidade')).toHaveValue('');
    expect(screen.getByLabelText('UF')).toHaveValue('RJ');
    expect(screen.getByLabelText('Número')).toHaveValue('10');

    // The button always looks up, the same code included.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar CEP' }));
    expect(api.conta('consultaCep')).toBe(3);
    // Null is the reply for an unknown code: it brings the notice, not an error.
    await act(async () => respostas[2].resolver(null));
    expect(await screen.findByText('CEP não encontrado. Preencha o endereço.')).toBeInTheDocument();
  });

  it('a postal-code reply for a code the field no longer holds fills nothing', async () => {
    const { api } = abrirForm();
    const resposta = adiado<JsonMap | null>();
    api.respostas.consultaCep = () => resposta.promessa;
    const cep = screen.getByRole('textbox', { name: 'CEP' });
    fireEvent.change(cep, { target: { value: '01310100' } });
    fireEvent.blur(cep);
    // Edited while the lookup runs, to a code not complete enough to be looked up.
    fireEvent.change(cep, { target: { value: '1301005' } });
    // No second lookup was started, so the reply can be dropped only by comparing its code with
    // the field's digits. The button's return shows that a dropped reply still ends the spinner.
    await act(async () => resposta.resolver(parseJson(JSON.stringify({ bairro: 'Bela Vista', uf: 'SP' })) as JsonMap));
    expect(screen.getByLabelText('Bairro')).toHaveValue('');
    expect(screen.getByLabelText('UF')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Buscar CEP' })).toBeInTheDocument();
  });

  it('an existing record opens without a live message; a team member cannot delete', async () => {
    // The stored digits open formatted. The verdict comes only from typing, so the hint shows
    // although the document is complete, and the role 'equipe' gets no delete button.
    abrirForm(umCliente({ documento: '52998224725', tipo_documento: 'cpf' }), 'equipe');
    expect(screen.getByLabelText('CPF/CNPJ')).toHaveValue('529.982.247-25');
    expect(screen.getByText('Necessário para emitir a NFS-e')).toBeInTheDocument();
    expect(screen.queryByText('CPF válido')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
  });

  it('Venezuela sends the postal code the record already had', async () => {
    // A four-digit code, shorter than the eight digits of a Brazilian one, must survive the form's
    // formatting and come back unchanged.
    const { api } = abrirForm(umCliente({ documento: 'V12345678', cep: '1060', whatsapp: '04141112233' }), 'dono', 'VE');
    api.respostas.editarCliente = (_id: number, corpo: Record<string, unknown>) => umCliente(corpo);
    // The field is not drawn in Venezuela, so the code in the body can come only from the record.
    expect(screen.queryByRole('textbox', { name: 'Código postal' })).toBeNull();
    expect(screen.getByLabelText('WhatsApp')).toHaveValue('(0414) 111-2233');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(api.conta('editarCliente')).toBe(1));
    // The document goes out without punctuation, but the phone goes as the field shows it,
    // brackets and hyphen included.
    expect(api.chamadas.find((c) => c.metodo === 'editarCliente')?.args[1]).toMatchObject({
      documento: 'V12345678',
      cep: '1060',
      whatsapp: '(0414) 111-2233',
    });
  });
});

describe('_foneInicial', () => {
  it.each([
    [undefined, undefined],
    ['', ''],
    ['11 99123-4567', '(11) 99123-4567'],
    ['1133221100', '(11) 3322-1100'],
  ])('%s → %s', (entrada, saida) => {
    // Absent and empty values come back as they are, not as a formatted blank. Eleven digits split
    // 5 and 4 after the area code, ten digits 4 and 4.
    expect(_foneInicial(entrada)).toBe(saida);
  });
});
