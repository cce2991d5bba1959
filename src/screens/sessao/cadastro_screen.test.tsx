/*
 * Drives the sign-up screen through its labels and buttons against a fake server, and checks both
 * what the fields show and which calls went out. Each test opens the screen first, then sets the
 * replies it needs, and only then does what triggers the call. Replies that must arrive late are
 * held in a deferred promise and settled inside `act`. The tests share the `servidor` variable,
 * which is replaced on every opening.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Regiao } from '../../i18n/i18n';
import { type JsonMap, parseJson } from '../../models/json';
import { ApiException, DecodeError } from '../../services/api_client';
import { CadastroScreen } from './cadastro_screen';
import { ServidorFake, adiado, controladorTeste, empurrar, limparNavegacao, montar } from '../../testing/sessao_teste';

// A valid CNPJ and CPF.
const CNPJ = '11222333000181';
/**
 * Its 11 digits satisfy the document check but leave "Buscar" disabled, which asks for 14; tests
 * of the lookup use the CNPJ instead.
 */
const CPF = '52998224725';

let servidor: ServidorFake;

/**
 * Assigns a new server on each call, so recorded calls start empty and replies must be registered
 * after it. The screen is pushed over the root rather than mounted as the root, which lets the
 * success test see it close and the shell appear. `delay: null` removes the timer pause between
 * simulated key strokes.
 */
function abrir() {
  servidor = new ServidorFake();
  const controller = controladorTeste(servidor);
  montar(controller);
  void empurrar(() => <CadastroScreen controller={controller} />);
  return { controller, user: userEvent.setup({ delay: null }) };
}

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * Puts a text into a field as one edit (a paste). Typing key by key redraws the form per key, which
 * is slow under a loaded test run; it stays for the tests about typing itself.
 */
async function preencher(user: Usuario, rotulo: string, texto: string): Promise<void> {
  // The click gives the field focus, and the paste goes to whatever has focus. It also blurs the
  // field used before, which for the CEP starts a lookup. A paste does not replace existing text,
  // so tests that refill a field clear it first.
  await user.click(campo(rotulo));
  await user.paste(texto);
}

/**
 * Goes through JSON text so that a reply holds just what a real body could carry; for instance a
 * key set to undefined would vanish.
 */
const json = (o: object) => parseJson(JSON.stringify(o)) as JsonMap;
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { selector: 'input' }) as HTMLInputElement;
/**
 * Found by its accessible name, which the button keeps through an aria-label even while a spinner
 * stands in place of its text.
 */
const buscar = () => screen.getByRole('button', { name: 'Buscar' });
const criar = () => screen.getByRole('button', { name: 'Criar conta e entrar' });

/**
 * Fills just what validation demands in Brazil, so the optional workshop fields stay empty and can
 * be shown to be left out of the request.
 */
async function preencherObrigatorios(user: Usuario, senha = 'segredo123') {
  await preencher(user, 'CPF ou CNPJ', CPF);
  await preencher(user, 'Nome da oficina', 'Auto Center');
  await preencher(user, 'Seu nome', 'Ana Souza');
  await preencher(user, 'Seu e-mail (para entrar)', 'ana@oficina.com');
  await preencher(user, 'Crie uma senha', senha);
}

// The navigation stack and the region live outside the rendered tree and would outlast a test: the
// Venezuelan case changes the region, and most cases leave the screen pushed.
afterEach(() => {
  limparNavegacao();
  Regiao.definir();
});

describe('CadastroScreen: company lookup', () => {
  it('enables "Buscar" only with 14 digits, whatever the punctuation', async () => {
    const { user } = abrir();
    // Punctuated, but only 13 digits. The single key typed next is the fourteenth, and the mask
    // keeps the punctuation around it.
    await preencher(user, 'CPF ou CNPJ', '11.222.333/0001-8');
    expect(buscar()).toBeDisabled();
    await user.type(campo('CPF ou CNPJ'), '1');
    expect(campo('CPF ou CNPJ')).toHaveValue('11.222.333/0001-81');
    expect(buscar()).toBeEnabled();
  });

  it('overwrites typed fields with the registry values it has and leaves the others', async () => {
    const { user } = abrir();
    // The reply mixes usable and unusable values: an empty `numero`, a numeric `cep` and a
    // lower-case `situacao`. The last still counts as active because the comparison is made in
    // upper case.
    servidor.responder('consultaCnpj', async () =>
      json({
        nome_fantasia: 'Oficina do Zé',
        razao_social: 'ZE REPAROS LTDA',
        logradouro: 'Rua A',
        numero: '',
        telefone: '11987654321',
        email: 'contato@ze.com',
        cep: 12345,
        situacao: 'ativa',
      }),
    );
    // Typed before the lookup to show the two outcomes: the name is replaced because the registry
    // has one, the number stays because the registry's is empty.
    await preencher(user, 'Nome da oficina', 'Meu nome');
    await preencher(user, 'Número', '77');
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());

    expect(await screen.findByText('Dados preenchidos pela Receita. Confira e ajuste se precisar.')).toBeInTheDocument();
    expect(campo('Nome da oficina')).toHaveValue('Oficina do Zé');
    expect(campo('Razão social')).toHaveValue('ZE REPAROS LTDA');
    expect(campo('Endereço')).toHaveValue('Rua A');
    expect(campo('WhatsApp da oficina')).toHaveValue('(11) 98765-4321');
    expect(campo('E-mail da oficina')).toHaveValue('contato@ze.com');
    // "" and a number are not values: the typed texts stay.
    expect(campo('Número')).toHaveValue('77');
    expect(campo('CEP')).toHaveValue('');
    expect(servidor.de('consultaCnpj').map((c) => c.args)).toEqual([[CNPJ]]);
    // The street came with the company, so no postal-code lookup follows.
    expect(servidor.de('consultaCep')).toEqual([]);
  });

  it('completes the still empty address from the CEP of a company without street', async () => {
    const { user } = abrir();
    servidor.responder('consultaCnpj', async () => json({ nome_fantasia: 'Zé', cep: '01001000', situacao: 'ATIVA' }));
    servidor.responder('consultaCep', async () =>
      json({ logradouro: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP' }),
    );
    // The company reply brings no street, which is what sets off the second lookup. That one fills
    // only empty fields, so "Santos" must survive the "São Paulo" in its reply.
    await preencher(user, 'Cidade', 'Santos');
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());

    await waitFor(() => expect(campo('Endereço')).toHaveValue('Praça da Sé'));
    expect(campo('CEP')).toHaveValue('01001-000');
    expect(campo('Bairro')).toHaveValue('Sé');
    expect(campo('UF')).toHaveValue('SP');
    expect(campo('Cidade')).toHaveValue('Santos');
    // The field shows 01001-000, but the request carries the digits alone.
    expect(servidor.de('consultaCep').map((c) => c.args)).toEqual([['01001000']]);
  });

  it.each([
    ['a situation other than active', async () => json({ situacao: 'BAIXADA' }), 'Atenção: situação na Receita: BAIXADA.'],
    ['no result', async () => null, 'Não encontrei este CNPJ agora. Preencha os dados à mão.'],
    [
      'a failed lookup',
      async () => {
        throw new ApiException('Erro 500 ao falar com o servidor.', 500);
      },
      'Erro 500 ao falar com o servidor.',
    ],
  ])('notes %s under the document', async (_caso, resposta, nota) => {
    // None of the three replies holds form data, so the street typed here has to stay as it is.
    // The third throws, and its message reaches the same note as the other two; the button must be
    // usable again in each case.
    const { user } = abrir();
    servidor.responder('consultaCnpj', resposta);
    await preencher(user, 'Endereço', 'Rua B');
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());
    expect(await screen.findByText(nota)).toBeInTheDocument();
    expect(campo('Endereço')).toHaveValue('Rua B');
    expect(buscar()).toBeEnabled();
  });

  it('a field the lookup fills loses the message under it; the others keep theirs', async () => {
    const { user } = abrir();
    servidor.responder('consultaCnpj', async () => json({ nome_fantasia: 'Oficina do Zé', logradouro: 'Rua A', situacao: 'ATIVA' }));
    // Submitting the empty form raises the messages. The lookup later fills the workshop's name
    // and so removes its message, while the owner's name is not among the lookup's fields and
    // keeps its own.
    await user.click(criar());
    expect(screen.getByText('Informe o nome da oficina')).toBeInTheDocument();
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());
    expect(await screen.findByText('Dados preenchidos pela Receita. Confira e ajuste se precisar.')).toBeInTheDocument();
    expect(screen.queryByText('Informe o nome da oficina')).toBeNull();
    expect(screen.getByText('Informe seu nome')).toBeInTheDocument();
  });

  it('shows a spinner in "Buscar" while the lookup runs', async () => {
    const { user } = abrir();
    // Holds the reply open, since an immediate one could end the busy state before the assertions
    // look at it.
    const pedido = adiado<JsonMap | null>();
    servidor.responder('consultaCnpj', () => pedido.promessa);
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());
    expect(buscar()).toBeDisabled();
    expect(within(buscar()).getByRole('progressbar')).toBeInTheDocument();
    // Resolving inside `act` lets the state updates that follow the promise finish before the next
    // check. A null result ends the lookup without asking for a postal code.
    await act(async () => pedido.resolver(null));
    expect(buscar()).toBeEnabled();
  });

  it('a company reply for a document no longer in the field fills nothing', async () => {
    const { user } = abrir();
    const lenta = adiado<JsonMap | null>();
    // Only the first document's reply is held back. Pasting the second document starts no lookup
    // by itself, so nothing but the comparison with the field's current digits can keep the late
    // reply out.
    servidor.responder('consultaCnpj', (cnpj: string) => (cnpj === CNPJ ? lenta.promessa : Promise.resolve(null)));
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());
    await user.clear(campo('CPF ou CNPJ'));
    await preencher(user, 'CPF ou CNPJ', '11444777000161');
    await act(async () => lenta.resolver(json({ nome_fantasia: 'Oficina do Zé', bairro: 'Sé', situacao: 'ATIVA' })));
    expect(campo('Nome da oficina')).toHaveValue('');
    expect(campo('Bairro')).toHaveValue('');
    expect(screen.queryByText('Dados preenchidos pela Receita. Confira e ajuste se precisar.')).toBeNull();
    // A discarded reply must still end the busy state; the new document has 14 digits, so the
    // button is enabled again.
    expect(buscar()).toBeEnabled();
  });
});

describe('CadastroScreen: postal-code lookup', () => {
  it('fills only the empty address fields when a CEP of 8 digits loses focus', async () => {
    const { user } = abrir();
    servidor.responder('consultaCep', async () =>
      json({ logradouro: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP' }),
    );
    // Filled before the CEP, so the district in the reply has to give way to it.
    await preencher(user, 'Bairro', 'Centro');
    await preencher(user, 'CEP', '01001000');
    // Moving focus to the street blurs the CEP field, and the blur starts the lookup. The street
    // now has focus but is still empty, so it is filled all the same.
    await user.click(campo('Endereço'));
    await waitFor(() => expect(campo('Endereço')).toHaveValue('Praça da Sé'));
    expect(campo('Bairro')).toHaveValue('Centro');
    expect(campo('Cidade')).toHaveValue('São Paulo');
  });

  it('a reply for a CEP no longer in the field fills nothing', async () => {
    const { user } = abrir();
    const lenta = adiado<JsonMap | null>();
    // The replies arrive in reverse order: the first CEP's waits, the second's comes at once and
    // has no street or district.
    servidor.responder('consultaCep', (cep: string) =>
      cep === '01310100' ? lenta.promessa : Promise.resolve(json({ cidade: 'Campinas', uf: 'SP' })),
    );
    await preencher(user, 'CEP', '01310100');
    await user.click(campo('Endereço'));
    await user.clear(campo('CEP'));
    await preencher(user, 'CEP', '13010050');
    await user.click(campo('Endereço'));
    await waitFor(() => expect(campo('Cidade')).toHaveValue('Campinas'));
    // Street and district are still empty at this point, so the rule of filling only empty fields
    // would let the late values in. Only the check against the CEP now in the field keeps them
    // out.
    await act(async () => lenta.resolver(json({ logradouro: 'Avenida Paulista', bairro: 'Bela Vista', cidade: 'São Paulo' })));
    expect(campo('Bairro')).toHaveValue('');
    expect(campo('Endereço')).toHaveValue('');
    expect(servidor.de('consultaCep').map((c) => c.args)).toEqual([['01310100'], ['13010050']]);
  });

  it('queries nothing for a CEP of 7 digits', async () => {
    const { user } = abrir();
    await preencher(user, 'CEP', '0100100');
    await user.click(campo('Endereço'));
    expect(servidor.de('consultaCep')).toEqual([]);
  });
});

describe('CadastroScreen: creating the account', () => {
  it('shows the messages under the fields and sends nothing while a field fails', async () => {
    const { user } = abrir();
    // Each value sits just short of its rule: " A " trims to one character where two are needed,
    // and the password has seven where eight are needed. The document and the owner's name are
    // left empty, which brings the messages to five.
    await preencher(user, 'Nome da oficina', ' A ');
    await preencher(user, 'Seu e-mail (para entrar)', 'ana@oficina');
    await preencher(user, 'Crie uma senha', '1234567');
    await user.click(criar());
    for (const msg of [
      'Informe o CPF ou CNPJ da oficina.',
      'Informe o nome da oficina',
      'Informe seu nome',
      'E-mail inválido',
      'Mínimo de 8 caracteres',
    ]) {
      expect(screen.getByText(msg)).toBeInTheDocument();
    }
    expect(servidor.de('cadastro')).toEqual([]);
  });

  it('refuses an invalid CPF or CNPJ', async () => {
    const { user } = abrir();
    // The valid CNPJ with its last check digit changed from 1 to 0; the length is right, so a
    // count of digits alone would accept it.
    await preencher(user, 'CPF ou CNPJ', '11222333000180');
    await user.click(criar());
    expect(screen.getByText('CPF ou CNPJ inválido.')).toBeInTheDocument();
  });

  it('sends no empty text, the WhatsApp twice, and the password as typed; then closes', async () => {
    const { user } = abrir();
    // Eight spaces are a valid password here: its length is counted without trimming, and the text
    // must be sent unchanged, unlike the name and the city below.
    await preencherObrigatorios(user, '        ');
    await preencher(user, 'WhatsApp da oficina', '11987654321');
    await preencher(user, 'Cidade', '  Santos ');
    await user.clear(campo('Seu nome'));
    await preencher(user, 'Seu nome', '  Ana Souza  ');
    await user.click(criar());

    // The shell's text carries the name already trimmed, and it appears once the account has been
    // created.
    expect(await screen.findByText('shell de Ana Souza')).toBeInTheDocument();
    const [email, nome, oficina, senha] = servidor.de('cadastro')[0].args;
    expect({ email, nome, senha }).toEqual({ email: 'ana@oficina.com', nome: 'Ana Souza', senha: '        ' });
    // The document and phone go out with their punctuation, as the fields show them. The one
    // WhatsApp field supplies both `whatsapp` and `telefone`.
    expect(oficina).toEqual({
      nome_fantasia: 'Auto Center',
      cnpj: '529.982.247-25',
      whatsapp: '(11) 98765-4321',
      telefone: '(11) 98765-4321',
      cidade: 'Santos',
    });
    // `toEqual` treats a key holding undefined as absent, so the keys themselves are checked: an
    // empty field must add no key at all.
    expect(Object.keys(oficina as object)).not.toContain('razao_social');
    // The page closed itself: nothing is pushed over the root any more.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Criar conta da oficina' })).not.toBeInTheDocument());
  });

  it('is busy while creating and shows a refusal above the button, keeping the fields', async () => {
    const { user } = abrir();
    // Typed `never` because this request is only ever rejected.
    const pedido = adiado<never>();
    servidor.responder('cadastro', () => pedido.promessa);
    await preencherObrigatorios(user);
    await user.click(criar());
    expect(criar()).toBeDisabled();
    expect(within(criar()).getByRole('progressbar')).toBeInTheDocument();

    // The refusal must leave the page open, with the texts kept and the button ready for another
    // attempt.
    await act(async () => pedido.rejeitar(new ApiException('Este e-mail já tem conta.', 409)));
    expect(screen.getByRole('alert')).toHaveTextContent('Este e-mail já tem conta.');
    expect(criar()).toBeEnabled();
    expect(campo('Seu e-mail (para entrar)')).toHaveValue('ana@oficina.com');
    expect(campo('Crie uma senha')).toHaveValue('segredo123');
  });

  it.each([
    ['a reply of the wrong shape', new DecodeError('"token": não é um texto'), 'Resposta inválida do servidor.'],
    ['a fault of our own', new TypeError('x is undefined'), 'Não foi possível concluir. Tente de novo.'],
  ])('settles %s: the sign-up says so above the button, the lookup under the document', async (_caso, falha, texto) => {
    // Keeps the expected log lines out of the test output and records them for the check at the
    // end.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { user } = abrir();
    // The same fault is given to both calls, since sign-up and company lookup report in different
    // places: the first in the alert, the second in the status note.
    servidor.responder('cadastro', async () => {
      throw falha;
    });
    servidor.responder('consultaCnpj', async () => {
      throw falha;
    });
    await preencherObrigatorios(user);
    await user.click(criar());
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    expect(criar()).toBeEnabled();
    // The helper put a CPF here. A paste would add to it, and the lookup needs exactly 14 digits.
    await user.clear(campo('CPF ou CNPJ'));
    await preencher(user, 'CPF ou CNPJ', CNPJ);
    await user.click(buscar());
    expect(await screen.findByRole('status')).toHaveTextContent(texto);
    expect(buscar()).toBeEnabled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^falha inesperada: /));
    log.mockRestore();
  });

  it('in Venezuela takes an empty RIF and labels it optional', async () => {
    // Set before opening, because the screen builds its document mask once, on its first render.
    Regiao.definir({ idioma: 'pt-BR', moeda: 'VES', pais: 'VE' });
    const { user } = abrir();
    // Optional means that an empty RIF passes; one that is begun but malformed still blocks the
    // sign-up.
    await preencher(user, 'RIF (opcional)', 'J123');
    await user.click(criar());
    expect(screen.getByText('RIF inválido. Use, por exemplo, J-12345678-9.')).toBeInTheDocument();
    await user.clear(campo('RIF (opcional)'));
    await preencher(user, 'Nome da oficina', 'Taller Caracas');
    await preencher(user, 'Seu nome', 'José');
    await preencher(user, 'Seu e-mail (para entrar)', 'jose@taller.com');
    await preencher(user, 'Crie uma senha', 'segredo123');
    await user.click(criar());
    await waitFor(() => expect(servidor.de('cadastro')).toHaveLength(1));
    // With the RIF cleared again, the workshop object carries the name alone and no `cnpj` key.
    expect(servidor.de('cadastro')[0].args[2]).toEqual({ nome_fantasia: 'Taller Caracas' });
  });
});
