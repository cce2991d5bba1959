/*
 * Checks the shared screen actions: notices, the confirmation dialog, WhatsApp and web links, and
 * file sharing. The actions run against a fake platform that records opened links, shared content
 * and written files, so tests assert on those records instead of launching anything. Notices go
 * through the shared appMessenger and texts depend on the shared Regiao, so both are reset before
 * each test together with the platform.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Regiao } from '../i18n/i18n';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { ApiException } from '../services/api_transporte';
import { appMessenger } from '../toolkit/messenger';
import { NavigatorHost, navegador } from '../toolkit/navegador';
import {
  abrirExterno,
  abrirLink,
  abrirWhatsApp,
  compartilharCsv,
  compartilharPdf,
  confirmar,
  linkWhatsApp,
  mostrarAviso,
  mostrarErro,
  numeroWhatsAppValido,
} from './acoes';

let p: FakePlataforma;

// The fake must be installed before an action runs, because the actions fetch it through
// plataforma() at call time. Regiao.definir() without arguments undoes the Spanish or Venezuelan
// setting of an earlier test.
beforeEach(() => {
  p = new FakePlataforma();
  definirPlataforma(p);
  Regiao.definir();
  // Leaves an empty notice as the current one, which is why tests expecting silence compare with
  // '' and not undefined.
  appMessenger.mostrar('');
});

const avisoAtual = (): string | undefined => appMessenger.estado.atual?.texto;
/**
 * vivo and morto play the "is the screen still mounted" callback that the notice functions ask
 * before showing anything.
 */
const vivo = (): boolean => true;
const morto = (): boolean => false;

describe('notices', () => {
  it('replaces the notice shown, and drops one asked by a screen that is gone', () => {
    mostrarAviso(vivo, 'Primeiro');
    mostrarAviso(vivo, 'Segundo');
    expect(avisoAtual()).toBe('Segundo');
    // An empty queue shows that the second notice replaced the first instead of waiting behind it.
    expect(appMessenger.estado.fila).toHaveLength(0);
    expect(() => mostrarAviso(morto, 'Tarde demais')).not.toThrow();
    expect(avisoAtual()).toBe('Segundo');
  });

  it.each([
    ['the server text of an ApiException, untranslated', new ApiException('Placa já cadastrada', 409), 'Placa já cadastrada', false],
    ['the fixed text for a format error', new SyntaxError('x'), 'Não foi possível concluir. Tente de novo.', false],
    ['the fixed text for a state error', new Error('estado'), 'Não foi possível concluir. Tente de novo.', false],
    ['the Spanish fixed text', new Error('estado'), 'No se pudo completar. Intente de nuevo.', true],
    ['a server text unchanged in Spanish too', new ApiException('Sin permiso'), 'Sin permiso', true],
  ])('mostrarErro shows %s', (_caso, erro, texto, espanhol) => {
    // The language is switched before the error is shown, because the fixed text is translated at
    // that moment. Text from an ApiException stays as the server sent it.
    if (espanhol) Regiao.definir({ idioma: 'es' });
    mostrarErro(vivo, erro);
    expect(avisoAtual()).toBe(texto);
  });
});

describe('confirmar', () => {
  it('answers true only for the action button; Voltar and Escape answer false', async () => {
    render(<NavigatorHost root={<div />} />);
    const user = userEvent.setup();

    // The starting promise only gives r a type and a value; act then assigns the real one and lets
    // the dialog render before the queries run.
    let r = Promise.resolve(false);
    act(() => {
      r = confirmar('Apagar pagamento?', 'Pix · R$ 50,00', 'Apagar');
    });
    expect(screen.getByText('Apagar pagamento?')).toBeVisible();
    const botoes = screen.getAllByRole('button').map((b) => b.textContent);
    // Checks the order as well as the words: the way back comes first and the action last.
    expect(botoes).toEqual(['Voltar', 'Apagar']);
    await user.click(screen.getByRole('button', { name: 'Apagar' }));
    await expect(r).resolves.toBe(true);

    act(() => {
      r = confirmar('Sair?', 'Texto', 'Sair');
    });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(r).resolves.toBe(false);

    act(() => {
      r = confirmar('Sair?', 'Texto', 'Sair');
    });
    // confirmar compares the dialog's answer with true, so closing it without choosing the action
    // counts as a refusal.
    await user.keyboard('{Escape}');
    await expect(r).resolves.toBe(false);
    // The dialog's entry may leave the navigator after the promise resolves, so the test waits for
    // the list to empty.
    await waitFor(() => expect(navegador.entradas).toHaveLength(0));
  });
});

describe('WhatsApp', () => {
  it('puts the international number in the link and encodes the text as one query value', () => {
    // The ampersand, percent sign and line break must be escaped, or the message would be cut or
    // altered when the query is read.
    expect(linkWhatsApp('(11) 98765-4321', 'Olá, João & cia? 100%\nok')).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%2C%20Jo%C3%A3o%20%26%20cia%3F%20100%25%0Aok',
    );
    // Without a phone the path stays empty and the text is still carried.
    expect(linkWhatsApp(undefined, 'a b')).toBe('https://wa.me/?text=a%20b');
    expect(linkWhatsApp('', 'a')).toBe('https://wa.me/?text=a');
    expect(numeroWhatsAppValido('(11) 98765-4321')).toBe(true);
    // Without an area code the number is not usable, so no international form can be built.
    expect(numeroWhatsAppValido('98765-4321')).toBe(false);
    // Setting the currency to VES selects the Venezuelan rules: the leading 0 of 0412 is dropped
    // and 58 is put in front.
    Regiao.definir({ moeda: 'VES' });
    expect(linkWhatsApp('0412-1234567', 'x')).toBe('https://wa.me/584121234567?text=x');
  });

  it('opens the link when the number is usable and the launcher can', async () => {
    await abrirWhatsApp('(11) 98765-4321', 'Seu carro está pronto');
    expect(p.links.abertos).toEqual(['https://wa.me/5511987654321?text=Seu%20carro%20est%C3%A1%20pronto']);
    expect(p.share.textos).toEqual([]);
  });

  it('goes to the share sheet without a usable number, never opening the link', async () => {
    await abrirWhatsApp(null, 'Orçamento');
    expect(p.links.abertos).toEqual([]);
    expect(p.share.textos).toEqual(['Orçamento']);
  });

  it('falls back to the share sheet when WhatsApp cannot be opened', async () => {
    p.links.abre = false;
    await abrirWhatsApp('11987654321', 'Orçamento');
    // The fake records the address even when it answers false, so one entry proves the launch was
    // tried before the share sheet.
    expect(p.links.abertos).toHaveLength(1);
    expect(p.share.textos).toEqual(['Orçamento']);
  });

  it('lets a launcher exception reach the caller', async () => {
    // A rejection differs from an answer of false: abrirWhatsApp does not catch it, so the share
    // sheet is never reached.
    p.links.open = () => Promise.reject(new Error('sem app'));
    await expect(abrirWhatsApp('11987654321', 'x')).rejects.toThrow('sem app');
    expect(p.share.textos).toEqual([]);
  });
});

describe('links', () => {
  // The first address fails in the URL constructor; the others parse but are refused for their
  // protocol. Both paths end in the same notice with no launch.
  it.each([
    ['an address that does not parse', 'não é endereço'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/data/app/segredo'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('says it could not open %s, launching nothing', async (_caso, endereco) => {
    await abrirLink(vivo, endereco);
    expect(p.links.abertos).toEqual([]);
    expect(avisoAtual()).toBe('Não foi possível abrir o link.');
  });

  it('opens a web address and says nothing', async () => {
    await abrirLink(vivo, 'https://nfse.exemplo.gov.br/nota/1.pdf');
    expect(p.links.abertos).toEqual(['https://nfse.exemplo.gov.br/nota/1.pdf']);
    expect(avisoAtual()).toBe('');
  });

  it('says it could not open an address no application handles, unless the screen is gone', async () => {
    p.links.abre = false;
    await abrirLink(vivo, 'https://exemplo.com/x');
    expect(avisoAtual()).toBe('Não foi possível abrir o link.');
    // Clears the notice of the first attempt; otherwise the check for the unmounted screen would
    // read the old text.
    appMessenger.mostrar('');
    await abrirLink(morto, 'https://exemplo.com/x');
    expect(avisoAtual()).toBe('');
  });

  it('abrirExterno answers false for a failed launch and for non-web addresses', async () => {
    // A plain Error counts as a failed launch and becomes false. abrirExterno would rethrow a
    // TypeError, RangeError, ReferenceError or SyntaxError, so the class used here matters.
    p.links.open = () => Promise.reject(new Error('falhou'));
    await expect(abrirExterno('https://exemplo.com')).resolves.toBe(false);
    // The mailto address is turned down before the launcher is called, and this also covers
    // passing a URL object instead of a string.
    await expect(abrirExterno(new URL('mailto:a@b.com'))).resolves.toBe(false);
  });
});

describe('sharing files', () => {
  it('writes the PDF to the temporary directory and shares it with subject and text', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await compartilharPdf(bytes, 'termo-entrega-12-ABC1D23.pdf', 'Termo de entrega ABC1D23', { texto: 'Segue' });
    // Written files are looked up by full path, and the fake's temporary directory is /cache.
    expect(p.files.escritos.get('/cache/termo-entrega-12-ABC1D23.pdf')).toEqual(bytes);
    expect(p.share.arquivos).toEqual([
      {
        files: [{ path: '/cache/termo-entrega-12-ABC1D23.pdf', mimeType: 'application/pdf' }],
        subject: 'Termo de entrega ABC1D23',
        text: 'Segue',
      },
    ]);
  });

  it('shares a CSV with its name as subject and no text', async () => {
    await compartilharCsv(new Uint8Array([1]), 'relatorio-resumo-2025-03.csv');
    // toEqual treats a missing key and an undefined one alike, so this holds whether text is left
    // out or passed as undefined.
    expect(p.share.arquivos).toEqual([
      { files: [{ path: '/cache/relatorio-resumo-2025-03.csv', mimeType: 'text/csv' }], subject: 'relatorio-resumo-2025-03.csv' },
    ]);
  });

  it('shares the second content when two PDFs of one name follow each other', async () => {
    await compartilharPdf(new Uint8Array([1]), 'lista-de-compras.pdf', 'Lista de compras');
    await compartilharPdf(new Uint8Array([2]), 'lista-de-compras.pdf', 'Lista de compras');
    // Both files have the same path, so the stored bytes must be those of the second call, while
    // both shares are recorded.
    expect(p.files.escritos.get('/cache/lista-de-compras.pdf')).toEqual(new Uint8Array([2]));
    expect(p.share.arquivos).toHaveLength(2);
  });

  it('lets a failed write reach the caller without opening the share sheet', async () => {
    // The write comes before the share, so when it fails the sheet must not open on a file that
    // was never stored.
    p.files.falhaWrite = new Error('disco cheio');
    await expect(compartilharPdf(new Uint8Array([1]), 'a.pdf', 'A')).rejects.toThrow('disco cheio');
    expect(p.share.arquivos).toEqual([]);
  });
});
