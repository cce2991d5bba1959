/*
 * Drives the part form as a user would and checks what reaches the server. Each test mounts the
 * sheet through abrir, whose fake api notes every create, edit and delete in one list while fechar
 * is a spy. Typing and clicking go in, and the tests then compare that list, the visible fields
 * and the value the sheet closed with. Bodies are compared as encoded JSON, so key order, nulls
 * and decimal notation count as well.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Peca } from '../../models/estoque';
import { encodeJson, type Corpo } from '../../models/json';
import { Fornecedor } from '../../models/cadastros';
import type { CorpoMapa } from '../../services/api_client';
import { adiado } from '../../testing/sessao_teste';
import { limparShell, montarRaiz } from '../../testing/shell_teste';
import { PecaSheet } from './peca_sheet';
import { apiFalsa } from '../../testing/api_falsa';

afterEach(async () => {
  // An empty act lets promises still under way, such as the supplier list, settle their state
  // updates before the shell is cleared.
  await act(async () => {});
  limparShell();
});

/**
 * Only ids 1 and 2 exist here; the edit test relies on 3 being absent.
 */
const fornecedores = [new Fornecedor({ id: 1, nome: 'Auto Peças Sul' }), new Fornecedor({ id: 2, nome: 'Tintas & Cia' })];

/**
 * Without peca the form is in create mode. A test may pass its own apagar to decide when the
 * delete finishes.
 */
function abrir(peca?: Peca, { podeApagar = false, apagar }: { podeApagar?: boolean; apagar?: () => Promise<void> } = {}) {
  const enviados: { metodo: string; corpo?: string; id?: number }[] = [];
  // Both create and edit answer with this part. Its description is never typed into the form, so
  // closing with it shows that the server's answer is passed on and not the fields.
  const salva = new Peca({ id: 30, descricao: 'Salva' });
  const api = apiFalsa({
    fornecedores: async () => fornecedores,
    criarPeca: async (m: CorpoMapa) => {
      // Encoded at the moment of the call, which also makes a zero decimal visible as 0.0.
      enviados.push({ metodo: 'criarPeca', corpo: encodeJson(m as Corpo) });
      return salva;
    },
    editarPeca: async (id: number, m: CorpoMapa) => {
      enviados.push({ metodo: 'editarPeca', id, corpo: encodeJson(m as Corpo) });
      return salva;
    },
    apagarPeca: (id: number) => {
      // Noted before the promise settles, so a test can see the request while the delete is still
      // pending.
      enviados.push({ metodo: 'apagarPeca', id });
      return apagar ? apagar() : Promise.resolve();
    },
  });
  const fechar = vi.fn<(p?: Peca) => void>();
  montarRaiz(<PecaSheet api={api} peca={peca} podeApagar={podeApagar} fechar={fechar} />);
  return { enviados, fechar, salva, user: userEvent.setup() };
}

/**
 * The supplier choice has the combobox role, so it is not found here and the tests look it up
 * separately.
 */
const campo = (nome: string) => screen.getByRole('textbox', { name: nome });

describe('PecaSheet', () => {
  it('a new part: a one-letter description is refused; blank fields go as null, "un", 0; typed numbers are read', async () => {
    const t = abrir();
    // Trimmed, this leaves "A", one character short of the minimum of two.
    await t.user.type(campo('Descrição'), ' A ');
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe a descrição.')).toBeInTheDocument();
    expect(t.enviados).toEqual([]);

    await t.user.clear(campo('Descrição'));
    await t.user.type(campo('Descrição'), '  Filtro de cabine ');
    await t.user.clear(campo('Unidade'));
    // A typed zero must survive as 0.0; a blank opening stock would leave the key out of the body.
    await t.user.type(campo('Estoque inicial'), '0');
    await t.user.type(campo('Custo unitário'), '1250');
    // The dot groups thousands, so the text has to be read back as 1250 and not as 1.25, which the
    // body below confirms.
    expect(campo('Custo unitário')).toHaveValue('1.250');
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(t.fechar).toHaveBeenCalledWith(t.salva));
    expect(t.enviados).toEqual([
      {
        metodo: 'criarPeca',
        corpo:
          '{"descricao":"Filtro de cabine","codigo":null,"marca":null,"aplicacao":null,"codigo_barras":null,"localizacao":null,' +
          '"unidade":"un","estoque_minimo":0.0,"preco_venda":null,"fornecedor_id":null,"estoque_inicial":0.0,"custo_unitario":1250.0}',
      },
    ]);
    expect(screen.queryByRole('button', { name: 'Apagar peça' })).toBeNull();
  });

  it('an edit sends the whole form with "ativo"; a supplier missing from the list is shown and sent', async () => {
    const peca = new Peca({
      id: 12,
      descricao: 'Verniz',
      codigo: 'VZ-9',
      unidade: 'l',
      estoqueMinimo: 1.5,
      precoVenda: 1234.5,
      fornecedorId: 3,
      fornecedorNome: 'Elétrica Faísca',
    });
    const t = abrir(peca);
    // Lets the supplier list arrive first, so supplier 3 is shown although the loaded list lacks
    // it, not merely because nothing has loaded.
    await act(async () => {});
    expect(campo('Estoque mínimo')).toHaveValue('1,5');
    expect(campo('Preço de venda')).toHaveValue('1.234,50');
    expect(screen.getByRole('combobox', { name: 'Fornecedor' })).toHaveTextContent('Elétrica Faísca');
    await t.user.clear(campo('Código'));
    await t.user.click(screen.getByRole('switch', { name: 'Peça ativa' }));
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(t.enviados).toHaveLength(1));
    expect(t.enviados[0]).toEqual({
      metodo: 'editarPeca',
      id: 12,
      corpo:
        '{"descricao":"Verniz","codigo":null,"marca":null,"aplicacao":null,"codigo_barras":null,"localizacao":null,' +
        '"unidade":"l","estoque_minimo":1.5,"preco_venda":1234.5,"fornecedor_id":3,"ativo":false}',
    });
  });

  it('choosing "Sem fornecedor" sends null', async () => {
    const t = abrir(new Peca({ id: 2, descricao: 'Filtro', fornecedorId: 1 }));
    const escolha = screen.getByRole('combobox', { name: 'Fornecedor' });
    // The part carries no supplier name, so this text can only come from the loaded list.
    await waitFor(() => expect(escolha).toHaveTextContent('Auto Peças Sul'));
    await t.user.click(escolha);
    await t.user.click(within(screen.getByRole('listbox')).getByText('Sem fornecedor'));
    await t.user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(t.enviados).toHaveLength(1));
    // The key must be present with null; leaving it out would fail here.
    expect(t.enviados[0].corpo).toContain('"fornecedor_id":null');
  });

  it('delete asks first; declining sends nothing; the delete is held while it runs', async () => {
    // Stays unresolved until the test resolves it, which keeps the delete running while the
    // buttons are checked.
    const pendente = adiado<void>();
    const t = abrir(new Peca({ id: 7, descricao: 'Palheta' }), { podeApagar: true, apagar: () => pendente.promessa });
    const apagar = screen.getByRole('button', { name: 'Apagar peça' });
    await t.user.click(apagar);
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('Apagar peça?');
    expect(dialogo).toHaveTextContent('Peça com movimentos não é apagada: fica desativada.');
    await t.user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining ends the request with the sheet still open, so the same button can be pressed
    // again below.
    expect(t.enviados).toEqual([]);

    await t.user.click(apagar);
    await t.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(t.enviados).toEqual([{ metodo: 'apagarPeca', id: 7 }]));
    expect(apagar).toBeDisabled();
    // The hidden option finds the button even while a dialog keeps the content behind it out of
    // the accessibility tree.
    expect(screen.getByRole('button', { name: 'Salvar', hidden: true })).toBeDisabled();
    // Resolved inside act, so the close has already happened when the next line looks for it.
    await act(async () => pendente.resolver());
    expect(t.fechar).toHaveBeenCalledWith(undefined);
  });
});
