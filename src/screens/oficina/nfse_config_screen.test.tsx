/*
 * Exercises the invoice settings page with scripted replies, from an empty configuration to
 * testing, listing codes and removal. Replies that must change midway read a variable of the test,
 * so one mounted page sees the server's state before and after an action. Assertions look at the
 * fields and notices for what the user gets, and at the recorded calls for what would be sent. The
 * last block checks the code formatter on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CodigoMunicipal, NfseConfig } from '../../models/faturamento';
import { jaResolvida } from '../../promessas';
import { ApiFake, controladorShell, limparShell, montarRaiz } from '../../testing/shell_teste';
import type { Roteiros } from '../../testing/api_falsa';
import { NfseConfigScreen, PREFIXO_CHAVE_NFSE, _formataCtn } from './nfse_config_screen';
import { adiado, avisos, json, meDe, montarPagina } from './teste_oficina';

afterEach(async () => {
  // Lets outstanding updates settle before the shell is taken down.
  await act(async () => {});
  limparShell();
});

/**
 * Builds the model through its own JSON reader, so the tests supply server-style field names and
 * not ready-made objects.
 */
const config = (v: Record<string, unknown>): NfseConfig => NfseConfig.fromJson(json(v));
/**
 * A configured workshop whose last test failed. Only the ending of the key is present, as the page
 * shows no more than that.
 */
const CONFIGURADA = {
  configurada: true,
  chave_final: '91c2',
  codigo_tributacao_nacional: '140101',
  codigo_municipal: '1401',
  emitir_na_entrega: true,
  testado_em: '2025-03-10T13:05:00Z',
  teste_ok: false,
};

/**
 * `respostas` comes last, so a test may also replace the `nfseConfig` reply that was built from
 * `inicial`.
 */
function montar(inicial: Record<string, unknown>, respostas: Roteiros = {}) {
  return montarPagina((c) => <NfseConfigScreen controller={c} />, {
    respostas: { nfseConfig: () => config(inicial), ...respostas },
  });
}

/**
 * Looks the field up afresh on each use, because the page adds and removes the key field as its
 * state changes.
 */
const campo = (label: string | RegExp): HTMLInputElement => screen.getByLabelText(label) as HTMLInputElement;
const digitar = (label: string | RegExp, texto: string): void => {
  fireEvent.change(campo(label), { target: { value: texto } });
};

describe('NfseConfigScreen without settings', () => {
  it('opens the key field, offers no test, listing or removal, and checks the save', async () => {
    // The word in the middle is a marker to search the page for later, and the last four
    // characters match the `chave_final` of the scripted reply.
    const chave = `${PREFIXO_CHAVE_NFSE}segredo-0042c123`;
    const { api } = await montar(
      { configurada: false },
      { salvarNfseConfig: () => config({ configurada: true, chave_final: 'c123', codigo_tributacao_nacional: '140101' }) },
    );
    // The key is masked and kept out of autofill and spell checking from the moment the field
    // appears.
    expect(campo(/^Chave/)).toHaveAttribute('type', 'password');
    expect(campo(/^Chave/)).toHaveAttribute('autocomplete', 'off');
    expect(campo(/^Chave/)).toHaveAttribute('spellcheck', 'false');
    // Testing and listing need a stored key, so both stay locked until the first save succeeds.
    expect(screen.getByRole('button', { name: 'Testar conexão' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Listar' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();

    digitar('Código de tributação nacional', '14.01a');
    // The letter is dropped while typing; digits and dots stay.
    expect(campo('Código de tributação nacional').value).toBe('14.01');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // '14.01' holds four digits and is refused. Comparing the whole list also proves that just one
    // notice came out, although the key is missing too: the code is checked first.
    expect(avisos()).toEqual(['O código de tributação nacional tem 6 dígitos (ex.: 14.01.01).']);
    digitar('Código de tributação nacional', '14.01.01.0000');
    // The input has 13 characters and the field keeps the first 12.
    expect(campo('Código de tributação nacional').value).toBe('14.01.01.000');
    digitar('Código de tributação nacional', '14.01.01');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // With six digits in place the check moves on to the empty key. Nothing has been sent up to
    // here, as the next line confirms.
    expect(avisos()).toContain(`Cole a chave ${PREFIXO_CHAVE_NFSE}... do painel do e-NFSe.`);
    expect(api.conta('salvarNfseConfig')).toBe(0);

    // The spaces around the key imitate a careless paste; the recorded call further down has it
    // without them.
    digitar(/^Chave/, `  ${chave} `);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar chave' }));
    expect(campo(/^Chave/)).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(avisos()).toContain('Nota fiscal configurada.'));
    // The code travels as bare digits, '14.01.01' becoming '140101', and the untouched municipal
    // code as an empty string.
    expect(api.chamadas.find((c) => c.metodo === 'salvarNfseConfig')?.args).toEqual([chave, '', '140101', false]);
    expect(screen.getByText('Configurada ••••c123')).toBeInTheDocument();
    expect(screen.queryByLabelText(/^Chave/)).toBeNull();
    // Searches the whole document, so the key must not survive in a hidden field or an attribute
    // either.
    expect(document.body.innerHTML).not.toContain('segredo');
    // The code fields keep what was typed.
    expect(campo('Código de tributação nacional').value).toBe('14.01.01');
    expect(screen.getByRole('button', { name: 'Testar conexão' })).toBeEnabled();
  });
});

describe('NfseConfigScreen with settings', () => {
  it.each([
    ['configured', CONFIGURADA, '14.01.01', '1401', true],
    ['not configured: the key field opens', { configurada: false, emitir_na_entrega: false }, '', '', false],
  ])('settings already here (%s) fill the page in its first render, asking nothing', async (_, dados, ctn, municipal, emitir) => {
    // Has no scripted replies and is mounted directly, so the settings can come only from
    // `primeiraCarga`.
    const api = new ApiFake();
    const { controller } = controladorShell(api, meDe());
    montarRaiz(<NfseConfigScreen controller={controller} primeiraCarga={jaResolvida(config(dados))} />);
    // Checked before any waiting: an already resolved load has to fill the very first render,
    // without a spinner flashing by.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(campo('Código de tributação nacional').value).toBe(ctn);
    expect(campo('Código municipal (opcional)').value).toBe(municipal);
    expect((screen.getByRole('switch', { name: /Emitir na entrega/ }) as HTMLInputElement).checked).toBe(emitir);
    // The key field must be present exactly when nothing is configured; the comparison covers both
    // rows of the table.
    expect(screen.queryByLabelText(/^Chave \(/) !== null).toBe(dados.configurada === false);
    // Gives effects and promises a chance to run, so that the empty call list also rules out a
    // request made just after mounting.
    await act(async () => {});
    expect(api.chamadas).toEqual([]);
  });

  it('shows the stored settings and keeps the key when "Trocar" is left empty', async () => {
    const { api } = await montar(CONFIGURADA, { salvarNfseConfig: () => config(CONFIGURADA) });
    expect(screen.getByText('Configurada ••••91c2')).toBeInTheDocument();
    expect(campo('Código de tributação nacional').value).toBe('14.01.01');
    expect(campo('Código municipal (opcional)').value).toBe('1401');
    expect(screen.getByRole('switch', { name: /Emitir na entrega/ })).toBeChecked();
    // The stored time is 13:05 UTC. The hour is left open so that a whole-hour zone offset that
    // keeps the date does not fail the test.
    expect(screen.getByText(/^Último teste 10\/03 \d\d:05: falhou$/)).toBeInTheDocument();

    // Opens the key field and leaves it empty, which must count as keeping the stored key and not
    // as clearing it.
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    digitar('Código municipal (opcional)', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(api.conta('salvarNfseConfig')).toBe(1));
    // A blank key is left out by the client, a blank municipal code goes as null.
    expect(api.chamadas.find((c) => c.metodo === 'salvarNfseConfig')?.args).toEqual(['', '   ', '140101', true]);
  });

  it('the test shows its answer, then the stored values come back', async () => {
    // Set by the test request, so the second read of the settings returns a passed result.
    let testado = false;
    const { api } = await montar(CONFIGURADA, {
      nfseConfig: () => config(testado ? { ...CONFIGURADA, teste_ok: true } : CONFIGURADA),
      testarNfse: () => {
        testado = true;
        return { ok: true, mensagem: 'Chave aceita.' };
      },
    });
    // An unsaved edit, there to show that the reload after the test replaces it with the stored
    // 1401.
    digitar('Código municipal (opcional)', '999');
    fireEvent.click(screen.getByRole('button', { name: 'Testar conexão' }));
    expect(await screen.findByText('Conexão OK')).toBeInTheDocument();
    expect(screen.getByText('Chave aceita.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The first call is the opening load and the second follows the closing of the answer.
    await waitFor(() => expect(api.conta('nfseConfig')).toBe(2));
    await waitFor(() => expect(campo('Código municipal (opcional)').value).toBe('1401'));
    expect(screen.getByText(/: OK$/)).toBeInTheDocument();
  });

  it('lists municipal codes: none gives the notice with the six digits, a tap fills the field', async () => {
    // The reply reads this variable on each call: empty for the first listing, filled for the
    // second.
    let codigos: CodigoMunicipal[] = [];
    await montar(CONFIGURADA, { codigosMunicipais: () => codigos });
    fireEvent.click(screen.getByRole('button', { name: 'Listar' }));
    await waitFor(() =>
      expect(avisos()).toContain('O e-NFSe não devolveu códigos municipais para 140101. Deixe em branco se a prefeitura não exige.'),
    );
    // One entry is an object with a description and the other a bare string; the reader has to
    // take both shapes.
    codigos = CodigoMunicipal.daResposta(json({ codigos: [{ codigo_municipal: '140101', descricao: 'Mecânica' }, '1402'] }));
    // The notice is out before the button has drawn itself free again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Listar' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Listar' }));
    expect(await screen.findByText('Códigos municipais')).toBeInTheDocument();
    // Taps the bare entry, whose code must reach the field although it has no description.
    fireEvent.click(screen.getByText('1402'));
    await waitFor(() => expect(campo('Código municipal (opcional)').value).toBe('1402'));
  });

  it('a list for a code no longer in the field does not open', async () => {
    // Holds back the answer for 140101 while any other code is answered at once, which puts the
    // late list after the change of field.
    const lenta = adiado<CodigoMunicipal[]>();
    const { api } = await montar(CONFIGURADA, {
      codigosMunicipais: (codigo: string) =>
        codigo === '140101' ? lenta.promessa : CodigoMunicipal.daResposta(json({ codigos: ['1405'] })),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Listar' }));
    // The code is edited while its list is still on the way, so that answer no longer fits what
    // the field says.
    digitar('Código de tributação nacional', '14.05.01');
    await act(async () => lenta.resolver(CodigoMunicipal.daResposta(json({ codigos: ['1401'] }))));
    // Waiting for the button shows that the late answer was dealt with; only then does the absence
    // of 1401 mean that it was dropped.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Listar' })).toBeEnabled());
    expect(screen.queryByText('1401')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Listar' }));
    expect(await screen.findByText('1405')).toBeInTheDocument();
    expect(screen.queryByText('1401')).toBeNull();
    // Each listing asks for the code that was in the field when tapped, as digits only.
    expect(api.chamadas.filter((c) => c.metodo === 'codigosMunicipais').map((c) => c.args[0])).toEqual(['140101', '140501']);
  });

  it('removal asks first; afterwards the page is unconfigured', async () => {
    // Switches the settings reply to unconfigured once the removal has been called.
    let removida = false;
    const { api } = await montar(CONFIGURADA, {
      nfseConfig: () => config(removida ? { configurada: false } : CONFIGURADA),
      removerNfseConfig: () => {
        removida = true;
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Going back must leave the stored settings alone, so no removal may have been sent.
    expect(api.conta('removerNfseConfig')).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Remover configuração?')).toBeInTheDocument();
    // The page's own button can carry the same name as the dialog's. The last match in document
    // order is the one in the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remover' }).at(-1)!);
    // The return of the key field shows that the page took up the empty settings; the checks below
    // confirm that its actions are locked again.
    await waitFor(() => expect(screen.getByLabelText(/^Chave/)).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.conta('removerNfseConfig')).toBe(1);
    expect(screen.getByRole('button', { name: 'Testar conexão' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Listar' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();
  });
});

describe('_formataCtn', () => {
  // Only six digits gain dots, and a code that already has them is left as it is. Four or seven
  // digits and an empty text pass unchanged, so an odd stored value is shown as it stands.
  it.each([
    ['140101', '14.01.01'],
    ['14.01.01', '14.01.01'],
    ['1401', '1401'],
    ['1401011', '1401011'],
    ['', ''],
  ])('%s reads %s', (codigo, texto) => {
    expect(_formataCtn(codigo)).toBe(texto);
  });
});
