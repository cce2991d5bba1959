/*
 * Drives the workshop screen through its DOM against a simulated API and checks what each role may
 * change, what is sent and what the user is told. `montar` renders the screen with a chosen user
 * and a reply for each API method; the tests then read requests from `api.conta` and
 * `api.chamadas`, and notices from `avisos()`. Where the order of events matters, `adiado` gives a
 * promise that the test resolves itself inside `act`. Elements are found by their visible labels,
 * so changing a translated text can break a test although the behaviour is the same.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Oficina } from '../../models/conta';
import type { JsonMap } from '../../models/json';
import { ApiException } from '../../services/api_client';
import { limparShell } from '../../testing/shell_teste';
import { _rotuloDoc } from './cartoes/logo';
import { OficinaScreen } from './oficina_screen';
import { OFICINA_BR, OFICINA_VE, adiado, avisos, json, meDe, montarPagina, umaOficina } from './teste_oficina';
import { Regiao } from '../../i18n/i18n';

afterEach(async () => {
  // Lets promises already resolved and the state updates they cause finish inside `act` before the
  // shell is cleared; otherwise they could run during the cleanup.
  await act(async () => {});
  limparShell();
});

// The drop-downs are recreated after each reply; under a loaded machine that takes a while.
const LONGO = { timeout: 4000 };

/**
 * `getByLabelText` throws when no element or more than one matches, so reading a field also checks
 * that it exists exactly once. The cast gives access to `value`.
 */
const campo = (label: string): HTMLInputElement => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in a single change, as a paste would; it does not add to what the field
 * holds or type key by key.
 */
const digitar = (label: string, texto: string): void => {
  fireEvent.change(campo(label), { target: { value: texto } });
};

/**
 * Takes the options type from `montarPagina` itself, so the two cannot drift apart.
 */
function montar(opcoes: Parameters<typeof montarPagina>[1] = {}) {
  return montarPagina((c) => <OficinaScreen controller={c} />, opcoes);
}

describe('OficinaScreen for a team member', () => {
  it('shows everything read-only, without lookups, logo, NFS-e entry or save', async () => {
    // The role is what makes the page read-only here; the tests that use `montar()` with its
    // default user can edit.
    await montar({ me: meDe({ papel: 'equipe', nome: 'Lucas' }) });
    expect(campo('Nome da oficina').value).toBe('Auto Mecânica Boa Estrada');
    expect(campo('Nome da oficina')).toBeDisabled();
    expect(campo('CEP')).toBeDisabled();
    expect(campo('CPF ou CNPJ').value).toBe('11.222.333/0001-81');
    // `queryBy...` answers null where `getBy...` would throw, which is what lets absence be
    // checked. A null also results from a label that was renamed, so these names must be kept in
    // step with the ones the owner sees.
    expect(screen.queryByRole('button', { name: 'Buscar dados do CNPJ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buscar CEP' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByText('Enviar logo')).toBeNull();
    expect(screen.queryByText('Chave do e-NFSe e códigos')).toBeNull();
    expect(screen.getByText('Só o dono da oficina pode alterar estes dados.')).toBeInTheDocument();
    // Colours, services and switches are not removed for a team member, only disabled, so the
    // current settings can still be read.
    expect(screen.getByRole('button', { name: '#1565C0' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Mecânica' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: /Controlar estoque/ })).toBeDisabled();
  });
});

describe('OficinaScreen data form', () => {
  it('refuses a short name and a bad document without sending', async () => {
    const { api } = await montar();
    // Trimmed, this leaves the single letter `A`, which is too short although the raw text has
    // four characters.
    digitar('Nome da oficina', '  A ');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(avisos()).toEqual(['Informe o nome da oficina.']);
    digitar('Nome da oficina', 'Boa Estrada');
    // The valid number ends in 81; with 80 the length is right and only the last check digit is
    // wrong.
    digitar('CPF ou CNPJ', '11222333000180');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // `toContain` rather than `toEqual`, because the notice about the name may still be listed
    // from the first attempt.
    expect(avisos()).toContain('CPF ou CNPJ inválido.');
    expect(api.conta('atualizarOficina')).toBe(0);
  });

  it('sends every field trimmed, empties included, and the document only when it changed', async () => {
    // The reply differs from the form on purpose, in name and in document, so the checks below can
    // tell which parts of the page follow the reply and which keep the typed text.
    const { api, controller } = await montar({
      respostas: { atualizarOficina: () => umaOficina({ nome_fantasia: 'Nova', cnpj: '11444777000161' }) },
    });
    digitar('Razão social', '  Boa Estrada Serviços  ');
    digitar('E-mail', '');
    // The same digits with other punctuation are the same document.
    digitar('CPF ou CNPJ', '11222333000181');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(api.conta('atualizarOficina')).toBe(1));
    const corpo = api.chamadas.find((c) => c.metodo === 'atualizarOficina')!.args[0] as Record<string, unknown>;
    // Comparing the complete key list proves two things at once: cleared or empty fields are still
    // sent, and `cnpj` is left out because its digits did not change.
    expect(Object.keys(corpo)).toEqual([
      'nome_fantasia', 'razao_social', 'whatsapp', 'telefone', 'email', 'cep',
      'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf',
    ]);
    // An emptied field travels as an empty string, not as a missing key. Phone and postal code go
    // out with the punctuation the field shows.
    expect(corpo).toMatchObject({ razao_social: 'Boa Estrada Serviços', email: '', complemento: '', whatsapp: '(11) 98765-4321', cep: '01310-100' });
    await waitFor(() => expect(avisos()).toContain('Dados da oficina salvos.'));
    // The header follows the controller; the document field alone is rewritten from the reply.
    expect(controller.me?.oficina.nomeFantasia).toBe('Nova');
    // The reply's `11444777000161` appears with its punctuation. The name field keeps the form's
    // text although the controller already holds `Nova`.
    expect(campo('CPF ou CNPJ').value).toBe('11.444.777/0001-61');
    expect(campo('Nome da oficina').value).toBe('Auto Mecânica Boa Estrada');

    // Clearing the document counts as a change, so this second request does carry `cnpj`, as an
    // empty string. Index 1 picks the second of the two recorded calls.
    digitar('CPF ou CNPJ', '');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(api.conta('atualizarOficina')).toBe(2));
    expect(api.chamadas.filter((c) => c.metodo === 'atualizarOficina')[1].args[0]).toMatchObject({ cnpj: '' });
  });

  it('a failed save keeps the text and tells why', async () => {
    const { api } = await montar({
      respostas: {
        // Throws as a refused request would; the exception's own message is what the user should
        // read.
        atualizarOficina: () => {
          throw new ApiException('Sem permissão.', 403);
        },
      },
    });
    digitar('Bairro', 'Centro');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The exact list shows that the refusal is the only notice and that no success message came
    // with it.
    await waitFor(() => expect(avisos()).toEqual(['Sem permissão.']));
    expect(api.conta('atualizarOficina')).toBe(1);
    // The typed text survives the failure, so the user can try again without filling in the form
    // once more.
    expect(campo('Bairro').value).toBe('Centro');
    // The notice comes from the catch, the button back from the finally after it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
  });
});

describe('OficinaScreen lookups', () => {
  it('the registry fills only the empty fields; a wrong check digit asks for the CNPJ', async () => {
    // Four fields start empty and can be filled. City and name keep their values, and the reply
    // below also carries both of those, to show that it does not overwrite them.
    const { api } = await montar({
      me: meDe({ oficina: { ...OFICINA_BR, razao_social: '', telefone: '', cep: '', logradouro: '' } }),
      respostas: {
        consultaCnpj: () =>
          json({ razao_social: 'OFICINA MODELO', cidade: 'Belo Horizonte', telefone: '3132221100', cep: '30130010', nome_fantasia: 'Modelo' }),
      },
    });
    // All 14 digits are there, but the last should be 1. The notice asks for the 14 numbers, and
    // no request is made.
    digitar('CPF ou CNPJ', '11444777000160');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar dados do CNPJ' }));
    expect(avisos()).toEqual(['Digite os 14 números do CNPJ.']);
    expect(api.conta('consultaCnpj')).toBe(0);

    digitar('CPF ou CNPJ', '11444777000161');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar dados do CNPJ' }));
    await waitFor(() => expect(avisos()).toContain('Dados preenchidos pela Receita. Confira e ajuste se precisar.'));
    // The empty fields take the reply in the format of each field: `3132221100` becomes `(31)
    // 3222-1100` and `30130010` becomes `30130-010`.
    expect(campo('Razão social').value).toBe('OFICINA MODELO');
    expect(campo('Telefone').value).toBe('(31) 3222-1100');
    expect(campo('CEP').value).toBe('30130-010');
    // The reply said Belo Horizonte, but the field was not empty, so it stays as it was.
    expect(campo('Cidade').value).toBe('São Paulo');
    expect(campo('Nome da oficina').value).toBe('Auto Mecânica Boa Estrada');
    // Filling the postal code does not look it up.
    expect(api.conta('consultaCep')).toBe(0);
  });

  it('leaving the CEP field asks only for new digits and drops a reply for digits no longer there', async () => {
    // Held back until the test resolves it, so the field can change while the request is still
    // open.
    const lenta = adiado<JsonMap | null>();
    const respostas: Record<string, JsonMap> = {
      '20040020': json({ logradouro: 'Rua da Assembleia', bairro: 'Centro', cidade: 'Rio de Janeiro', uf: 'RJ' }),
    };
    // Only `30130010` waits. The other codes are answered at once, and one that is not in the
    // table gives null, which stands for not found.
    const { api } = await montar({
      respostas: { consultaCep: (cep: string) => (cep === '30130010' ? lenta.promessa : (respostas[cep] ?? null)) },
    });
    // The field still holds the code the page opened with, so leaving it asks for nothing.
    fireEvent.blur(campo('CEP'));
    expect(api.conta('consultaCep')).toBe(0);

    digitar('CEP', '20040020');
    fireEvent.blur(campo('CEP'));
    await waitFor(() => expect(campo('Endereço').value).toBe('Rua da Assembleia'));
    expect(campo('UF').value).toBe('RJ');
    // The reply has no street number, so the number already in the form is kept.
    expect(campo('Número').value).toBe('1000');
    // The same digits were just looked up; leaving the field again must not repeat the request.
    fireEvent.blur(campo('CEP'));
    expect(api.conta('consultaCep')).toBe(1);
    // The button asks again on request.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar CEP' }));
    await waitFor(() => expect(api.conta('consultaCep')).toBe(2));

    // The order matters here: the blur starts the request for `30130010`, the field then changes,
    // and only afterwards does the reply arrive. The new text has seven digits, one short of a
    // full postal code.
    digitar('CEP', '30130010');
    fireEvent.blur(campo('CEP'));
    digitar('CEP', '9999999');
    await act(async () => lenta.resolver(json({ logradouro: 'Praça Sete' })));
    // `Praça Sete` belonged to digits that are gone, so the address from the earlier lookup
    // remains.
    expect(campo('Endereço').value).toBe('Rua da Assembleia');

    // Eight digits make a complete code, which is looked up and answered with null; the user is
    // asked to fill in the address.
    digitar('CEP', '99999999');
    fireEvent.blur(campo('CEP'));
    await waitFor(() => expect(avisos()).toContain('CEP não encontrado. Preencha o endereço.'));
  });

  it('a registry reply for a CNPJ no longer in the field fills nothing', async () => {
    const lenta = adiado<JsonMap | null>();
    // Both fields start empty, so a late reply that was wrongly accepted would show in them. Any
    // CNPJ other than the first is answered with null at once.
    const { api } = await montar({
      me: meDe({ oficina: { ...OFICINA_BR, razao_social: '', cidade: '' } }),
      respostas: { consultaCnpj: (cnpj: string) => (cnpj === '11444777000161' ? lenta.promessa : null) },
    });
    digitar('CPF ou CNPJ', '11444777000161');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar dados do CNPJ' }));
    // Replaces the number while the first request is still open; the reply resolved next belongs
    // to the old one.
    digitar('CPF ou CNPJ', '11222333000181');
    await act(async () => lenta.resolver(json({ razao_social: 'OUTRA EMPRESA', cidade: 'Curitiba' })));
    expect(campo('Razão social').value).toBe('');
    expect(campo('Cidade').value).toBe('');
    expect(avisos()).not.toContain('Dados preenchidos pela Receita. Confira e ajuste se precisar.');
    // The button is back for the CNPJ the field holds now.
    fireEvent.click(await screen.findByRole('button', { name: 'Buscar dados do CNPJ' }));
    await waitFor(() => expect(avisos()).toContain('Não encontrei este CNPJ agora. Preencha os dados à mão.'));
    // The complete list of arguments shows that the second press asked for the number now in the
    // field, and that there were no further requests.
    expect(api.chamadas.filter((c) => c.metodo === 'consultaCnpj').map((c) => c.args[0])).toEqual(['11444777000161', '11222333000181']);
  });
});

describe('OficinaScreen settings', () => {
  it('a check box moves only when the reply arrives; the last service cannot go', async () => {
    // With the reply held back, the state between the tap and the answer can be observed.
    const resposta = adiado<Oficina>();
    const { api } = await montar({ respostas: { atualizarOficina: () => resposta.promessa } });
    const eletrica = screen.getByRole('checkbox', { name: 'Elétrica' });
    fireEvent.click(eletrica);
    // The whole list is sent, not only the difference, with the newly chosen service added at the
    // end.
    expect(api.chamadas.at(-1)?.args[0]).toEqual({ servicos: ['funilaria', 'mecanica', 'eletrica'] });
    // The box shows the saved state, so it stays unchecked and disabled until the server answers.
    expect(eletrica).not.toBeChecked();
    expect(eletrica).toBeDisabled();
    // The reply names only `mecanica`, unlike the list that was sent. That Elétrica stays off and
    // Funilaria goes off proves that the boxes follow the reply and not the request.
    await act(async () => resposta.resolver(umaOficina({ servicos: ['mecanica'] })));
    expect(screen.getByRole('checkbox', { name: 'Elétrica' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Funilaria / Lanternagem' })).not.toBeChecked();
    await waitFor(() => expect(avisos()).toContain('Serviços da oficina atualizados.'));

    // Mecânica is now the only service left. Taking it away is refused on the page itself, so the
    // request count stays at one.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mecânica' }));
    expect(avisos()).toContain('A oficina precisa fazer pelo menos um serviço.');
    expect(api.conta('atualizarOficina')).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Mecânica' })).toBeChecked();
  });

  it('colours: a saved colour outside the presets comes first, selected; taps wait for the running change', async () => {
    const resposta = adiado<Oficina>();
    const { api } = await montar({
      me: meDe({ oficina: { ...OFICINA_BR, cor: '#1e88e5' } }),
      respostas: { atualizarOficina: () => resposta.promessa },
    });
    // Goes from the title up to the element that holds the whole section, so only the colour
    // buttons inside it are counted. This relies on the section's markup: an extra wrapper around
    // the title would change what is found.
    const circulos = within(screen.getByText('Cor do app').closest('div')!.parentElement!).getAllByRole('button');
    // Saved in lower case, the colour is labelled in upper case and placed first.
    expect(circulos.map((b) => b.getAttribute('aria-label'))[0]).toBe('#1E88E5');
    expect(circulos[0]).toHaveAttribute('aria-pressed', 'true');
    // The saved colour plus eight presets.
    expect(circulos).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: '#1565C0' }));
    // The first change is still open, so this tap is dropped, not queued: one request goes out,
    // and it carries the first colour.
    fireEvent.click(screen.getByRole('button', { name: '#2E7D32' }));
    expect(api.conta('atualizarOficina')).toBe(1);
    expect(api.chamadas.at(-1)?.args[0]).toEqual({ cor: '#1565C0' });
    await act(async () => resposta.resolver(umaOficina({ cor: '#1565C0' })));
    await waitFor(() => expect(avisos()).toContain('Cor do app atualizada.'));
    // The saved colour is now one of the presets, so the extra circle for `#1E88E5` is gone.
    expect(screen.queryByRole('button', { name: '#1E88E5' })).toBeNull();
    expect(screen.getByRole('button', { name: '#1565C0' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('language and currency go one at a time; the notice comes in the new language', async () => {
    const { api } = await montar({
      respostas: { atualizarOficina: () => umaOficina({ idioma: 'es' }) },
    });
    // The toolkit's drop-down opens on mouse down; a plain click event would not open the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Idioma' }));
    // Choosing the language already in use sends nothing.
    fireEvent.click(screen.getByRole('option', { name: 'Português (Brasil)' }));
    expect(api.conta('atualizarOficina')).toBe(0);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Idioma' }));
    fireEvent.click(screen.getByRole('option', { name: 'Español' }));
    expect(api.chamadas.at(-1)?.args[0]).toEqual({ idioma: 'es' });
    // The page was in Portuguese when the choice was made, so the Spanish notice shows that the
    // new language applies before the text is produced. The save button below changes language as
    // well.
    await waitFor(() => expect(avisos()).toContain('Idioma y moneda actualizados.'));
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeInTheDocument();
  });

  it('a refused language or currency shows the saved value again, and the same choice can be retried', async () => {
    // Read at each call, so the same simulated reply can refuse at first and accept once the test
    // switches it off.
    let recusar = true;
    const { api } = await montar({
      respostas: {
        atualizarOficina: () => {
          if (recusar) throw new ApiException('Falhou.', 500);
          return umaOficina({ moeda: 'VES' });
        },
      },
    });
    // Each row gives the drop-down, the option to pick, the body expected and the text shown for
    // the saved value. Inside the loop `campo` is that drop-down's name and hides the helper of
    // the same name.
    for (const [campo, opcao, corpo, salvo] of [
      ['Idioma', 'Español', { idioma: 'es' }, 'Português (Brasil)'],
      ['Moeda', 'Bolívar (Bs.)', { moeda: 'VES' }, 'Real (R$)'],
    ] as const) {
      // Counting from here makes the check hold for both rows: the total goes from 0 to 2 in the
      // first and from 2 to 4 in the second.
      const antes = api.conta('atualizarOficina');
      fireEvent.mouseDown(screen.getByRole('combobox', { name: campo }));
      fireEvent.click(screen.getByRole('option', { name: opcao }));
      await waitFor(() => expect(screen.getByRole('combobox', { name: campo })).toHaveTextContent(salvo), LONGO);
      expect(api.chamadas.at(-1)?.args[0]).toEqual(corpo);
      fireEvent.mouseDown(screen.getByRole('combobox', { name: campo }));
      // A drop-down reports no change when the option picked is the one it already shows. That
      // this second try sends a request therefore proves that the refused value was really taken
      // back.
      fireEvent.click(screen.getByRole('option', { name: opcao }));
      await waitFor(() => expect(api.conta('atualizarOficina')).toBe(antes + 2), LONGO);
      // The second refusal must finish before the next row begins, or its drop-down could still be
      // disabled.
      await waitFor(() => expect(screen.getByRole('combobox', { name: campo })).toBeEnabled(), LONGO);
    }
    recusar = false;
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Moeda' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bolívar (Bs.)' }));
    await waitFor(() => expect(avisos()).toContain('Idioma e moeda atualizados.'), LONGO);
    expect(screen.getByRole('combobox', { name: 'Moeda' })).toHaveTextContent('Bolívar (Bs.)');
  });

  it('a stock switch follows the saved state only', async () => {
    const { api } = await montar({
      respostas: {
        atualizarOficina: () => {
          throw new ApiException('Falhou.', 500);
        },
      },
    });
    fireEvent.click(screen.getByRole('switch', { name: /Controlar estoque/ }));
    await waitFor(() => expect(avisos()).toContain('Falhou.'));
    // The request did ask for stock control to be switched on; the failure then leaves the switch
    // off, with no moment to undo.
    expect(api.chamadas.at(-1)?.args[0]).toEqual({ usa_estoque: true });
    expect(screen.getByRole('switch', { name: /Controlar estoque/ })).not.toBeChecked();
    // The switch for negative stock is not shown while stock control is off, so its absence
    // confirms that the saved state did not change.
    expect(screen.queryByRole('switch', { name: /estoque negativo/ })).toBeNull();
  });

  it('the logo: uploads the picked image; a picker that fails leaves nothing running', async () => {
    const { api, plataforma } = await montar({
      respostas: { enviarLogo: () => umaOficina({ tem_logo: true }), buscarImagem: () => new Uint8Array([1, 2, 3]) },
    });
    // What the simulated picker hands over next: the bytes and the file name.
    plataforma.camera.proxima = { bytes: new Uint8Array([1, 2, 3]), name: 'logo.jpg' };
    fireEvent.click(screen.getByRole('button', { name: 'Enviar logo' }));
    await waitFor(() => expect(avisos()).toContain('Logo atualizada.'));
    expect(api.chamadas.find((c) => c.metodo === 'enviarLogo')?.args[1]).toBe('logo.jpg');
    // The picture comes from the gallery, limited to a width of 1024, with transparency kept.
    expect(plataforma.camera.pedidos[0]).toMatchObject({ source: 'gallery', maxWidth: 1024, keepTransparency: true });
    // The button's label changes because the reply says `tem_logo: true`; being enabled shows that
    // the upload has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Trocar logo' })).toBeEnabled());
    // The new logo is fetched again from its address.
    await waitFor(() => expect(api.chamadas.find((c) => c.metodo === 'buscarImagem')?.args[0]).toMatch(/^https:\/\/srv\.example\/api\/oficina\/logo\?v=/));

    // An `Error` in place of a file makes the picker fail before there is anything to upload.
    plataforma.camera.proxima = new Error('sem galeria');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar logo' }));
    await waitFor(() => expect(avisos()).toContain('Não foi possível abrir a galeria.'));
    // Still the single upload from before. The button must also come back enabled, so that a
    // failed picker does not block another try.
    expect(api.conta('enviarLogo')).toBe(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Trocar logo' })).toBeEnabled());
  });
});

describe('OficinaScreen in Venezuela', () => {
  it('has a RIF, no postal code, a free UF and no NFS-e entry', async () => {
    // The Venezuelan workshop also switches the page to Spanish, which is why the labels looked up
    // here are in that language.
    await montar({ me: meDe({ oficina: OFICINA_VE }) });
    expect(campo('RIF').value).toBe('J123456789');
    expect(screen.queryByLabelText('Código postal')).toBeNull();
    // Without a length limit a state's full name can be typed.
    expect(campo('Estado')).not.toHaveAttribute('maxlength');
    expect(screen.queryByText('Clave de e-NFSe y códigos')).toBeNull();
    expect(screen.getByText('Ej.: J-12345678-9')).toBeInTheDocument();
  });
});

describe('_rotuloDoc', () => {
  // The three `%s` in the title take the document, the country and the expected label, so a
  // failing row names itself.
  it.each([
    ['11222333000181', 'BR', 'CNPJ'],
    ['52998224725', 'BR', 'CPF'],
    ['J123456789', 'VE', 'RIF'],
  ])('%s in %s reads %s', (doc, pais, rotulo) => {
    // `_rotuloDoc` gets only the document, so the country has to be set beforehand. Each row sets
    // its own and does not depend on the one before it.
    Regiao.definir({ pais });
    expect(_rotuloDoc(doc)).toBe(rotulo);
  });
});
