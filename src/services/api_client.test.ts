// @vitest-environment node
import { type MockInstance, afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../i18n/i18n';
import { ApiClient, ApiException, DecodeError, type OpcoesApiClient, TempoEsgotado, enderecoBaseValido } from './api_client';
import { ServidorTeste, enviar, esperar, responderJson } from './api_servidor_teste';

// Short limits only where the limit is the point; elsewhere a loaded machine must never reach one.
const curtos = { json: 200, foto: 200, logo: 200, download: 200, fala: 200 };
const folgados = { json: 10_000, foto: 10_000, logo: 10_000, download: 10_000, fala: 10_000 };
// For bodies that trickle: each pause well inside the limit, the whole well past it.
const pacientes = { json: 500, foto: 500, logo: 500, download: 500, fala: 500 };
/**
 * Smallest reply that me() decodes in these tests; with `usuario` as a plain number instead of an
 * object the same call ends in a DecodeError.
 */
const ME = {
  usuario: { id: 1, nome: 'Dono', email: 'd@x.com', papel: 'dono' },
  oficina: { id: 1, nome_fantasia: 'Oficina X' },
};

/**
 * One server serves the whole file, so tests share its canned reply and its list of received
 * requests. beforeEach resets both, which holds only while the tests run one after another.
 */
let srv: ServidorTeste;
let expirou: ReturnType<typeof vi.fn<() => void>>;
let log: MockInstance;

/**
 * Reads srv.base and expirou at call time, so it must run inside a test, after the hooks have
 * filled them. The spread comes last and is shallow: a given `limites` replaces the whole set,
 * which is why callers that change a single limit write `{ ...curtos, download: 5000 }`.
 */
function cliente(opcoes: Partial<OpcoesApiClient> = {}): ApiClient {
  return new ApiClient({ baseUrl: srv.base, token: 'tok-123', onSessaoExpirada: expirou, limites: folgados, ...opcoes });
}

/**
 * Turns a rejection into a value that can be inspected. The throw for an unexpected success stands
 * after the try block; inside it, the catch would hand that error back as if it were the expected
 * failure.
 */
async function erroDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('a chamada não falhou');
}

/**
 * Like erroDe, but also demands an ApiException. Another kind of error is thrown again unchanged,
 * so the test report shows the real cause instead of a failed comparison further on.
 */
async function falha(p: Promise<unknown>): Promise<ApiException> {
  const e = await erroDe(p);
  if (!(e instanceof ApiException)) throw e;
  return e;
}

/** Head at once, then the body in pieces spread over `ms`. */
function aConta(status: number, corpo: Buffer, ms: number) {
  return async (res: import('node:http').ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/octet-stream' });
    // Node holds the head back until the first body bytes are written. Without this flush it would
    // arrive only with the first piece, after a pause, and the tests could not tell a timely head
    // from a late one.
    res.flushHeaders();
    const partes = 5;
    // Rounding up makes five pieces cover the whole body, and subarray clamps at the end. The
    // 31-byte JSON reply in the time limit tests gives pieces of 7, 7, 7, 7 and 3 bytes.
    const tam = Math.ceil(corpo.length / partes);
    for (let i = 0; i < partes; i++) {
      // The wait comes before each piece, so `ms` of 600 means five pauses of 120 ms and an end of
      // body no earlier than about 600 ms after the head.
      await esperar(ms / partes);
      res.write(corpo.subarray(i * tam, (i + 1) * tam));
    }
    res.end();
  };
}

beforeAll(async () => {
  srv = await ServidorTeste.iniciar();
});
afterAll(async () => {
  await srv.fechar();
});
beforeEach(() => {
  srv.limpar();
  // Default for tests that set no reply of their own: status 200 with an empty JSON object.
  srv.fixo(200, {});
  expirou = vi.fn<() => void>();
  // Keeps the client's debug lines out of the test output while recording them, so tests can check
  // both what was logged and that nothing was.
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Called without options it goes back to the default language. The expected texts are
  // Portuguese, and the test that switches to Spanish would otherwise change the messages of the
  // tests after it.
  Regiao.definir();
});
afterEach(() => {
  log.mockRestore();
});

describe('address', () => {
  it('joins a base ending in "//" and the path with one "/"', async () => {
    srv.fixo(200, ME);
    await cliente({ baseUrl: `${srv.base}//` }).me();
    expect(srv.ultimo.url).toBe('/me');
    // Only the slashes at the end are dropped; the path inside the base stays, so "/api///" plus
    // "/me" becomes "/api/me".
    await cliente({ baseUrl: `${srv.base}/api///` }).me();
    expect(srv.ultimo.url).toBe('/api/me');
  });

  // Being parseable is not enough to pass: "localhost:8000" is a valid URL whose scheme is
  // "localhost:", and ftp and mailto addresses parse as well. "https//host" lacks the colon and is
  // no absolute URL at all.
  it.each(['localhost:8000', 'ftp://127.0.0.1/api', 'mailto:a@b.com', 'https//host', '', 'sem endereço'])(
    'refuses %j at once, without request or log line',
    async (baseUrl) => {
      const api = cliente({ baseUrl });
      // One call for each kind of request: JSON, download and speech. They report connection
      // failures in different ways, but a bad base must give all three the same ApiException.
      for (const chamada of [api.me(), api.pdfOrcamento(1), api.falar('oi', 'v')]) {
        const e = await falha(chamada);
        expect(e.message).toBe('Endereço do servidor inválido. Confira em Configurações.');
        // An undefined status tells the caller that the error does not come from an HTTP reply.
        expect(e.statusCode).toBeUndefined();
      }
      expect(srv.recebidos).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['http://', false],
    ['https://', false],
    ['http:///x', false],
    ['http:x', false],
    ['ftp://x', false],
    ['javascript:alert(1)', false],
    ['http://a b', false],
    ['http://x?y=1', false],
    ['http://x#f', false],
    ['http://x?', false],
    ['http:\\\\x', false],
    ['http://x', true],
    ['HTTPS://oficina.example/api', true],
    ['http://10.0.2.2:8000/api', true],
    ['http://[::1]:8000', true],
    ['  https://oficina.example/api  ', true],
  ])('the base %j alone is usable: %s', (base, esperado) => {
    expect(enderecoBaseValido(base)).toBe(esperado);
  });

  it('a stored base that fails the check sends nothing, though joined with a path it would parse', async () => {
    // Host and port without the scheme, used to build malformed bases that would still lead to
    // this server.
    const host = srv.base.slice('http://'.length);
    // Each of these, joined with "/me", reads as a request to the test server (or to the host "me").
    for (const baseUrl of ['http://', 'https://', `http:///${host}`, `http:${host}`, `${srv.base}?x=`, `${srv.base}#`]) {
      const api = cliente({ baseUrl, token: 'tok' });
      for (const chamada of [api.me(), api.login('a@b.com', 'senha'), api.pdfOrcamento(1), api.falar('oi', 'v')]) {
        expect((await falha(chamada)).message).toBe('Endereço do servidor inválido. Confira em Configurações.');
      }
      // The address really is on the test server and a token is set, yet no credentials come back:
      // a base that fails the check has no origin that an address could match.
      expect(api.headersPara(`${srv.base}/oficina/logo`)).toEqual({});
    }
    // The list is cleared only between tests, so this one check covers all six bases with four
    // calls each.
    expect(srv.recebidos).toHaveLength(0);
  });

  it('accepts an upper-case scheme', async () => {
    srv.fixo(200, ME);
    await cliente({ baseUrl: srv.base.replace('http', 'HTTP') }).me();
    expect(srv.ultimo.url).toBe('/me');
  });
});

describe('headers', () => {
  it('JSON requests of every verb carry the JSON type with charset and the bearer token', async () => {
    const api = cliente({ apiKey: '' });
    srv.fixo(200, ME);
    await api.me();
    // me() needs a body it can decode, while the delete and the logout accept an empty 204, so the
    // canned reply changes between the calls.
    srv.fixo(204);
    await api.apagarCliente(3);
    await api.logout();
    for (const r of srv.recebidos) {
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.headers['authorization']).toBe('Bearer tok-123');
      expect(r.headers['x-api-key']).toBeUndefined();
    }
    expect(srv.recebidos.map((r) => r.method)).toEqual(['GET', 'DELETE', 'POST']);
  });

  it('sends the workshop key only without a token, and nothing without credentials', async () => {
    srv.fixo(204);
    // An empty token counts as no token, which lets the workshop key take its place. When both are
    // set, as in the next client, the token wins and the key is not sent.
    const comChave = cliente({ token: '', apiKey: 'chave-9' });
    expect(comChave.hasCredential).toBe(true);
    await comChave.logout();
    expect(srv.ultimo.headers['x-api-key']).toBe('chave-9');
    expect(srv.ultimo.headers['authorization']).toBeUndefined();

    await cliente({ token: 't', apiKey: 'chave-9' }).logout();
    expect(srv.ultimo.headers['authorization']).toBe('Bearer t');
    expect(srv.ultimo.headers['x-api-key']).toBeUndefined();

    const sem = cliente({ token: '', apiKey: '' });
    expect(sem.hasCredential).toBe(false);
    expect(sem.authHeaders).toEqual({});
    await sem.logout();
    expect(srv.ultimo.headers['authorization']).toBeUndefined();
    expect(srv.ultimo.headers['x-api-key']).toBeUndefined();
  });

  it('downloads carry only the authorisation; speech sends JSON without charset', async () => {
    srv.fixo(200, Buffer.from('%PDF'));
    await cliente().pdfOrcamento(4);
    // A download is a GET without a body, so it has no content type to declare.
    expect(srv.ultimo.headers['content-type']).toBeUndefined();
    expect(srv.ultimo.headers['authorization']).toBe('Bearer tok-123');

    await cliente().falar('Olá, tudo bem?', 'pt-BR-AntonioNeural');
    expect(srv.ultimo.method).toBe('POST');
    expect(srv.ultimo.url).toBe('/voz/falar');
    expect(srv.ultimo.headers['content-type']).toBe('application/json');
    expect(srv.ultimo.texto).toBe('{"texto":"Olá, tudo bem?","voz":"pt-BR-AntonioNeural"}');
  });

  it('a multipart upload carries the text fields, then the file part, with the form type only', async () => {
    // The two replies differ in `status` on purpose. uploadPhoto first fetches the order and then
    // posts the photo, so getting "mecanica" back proves that the result comes from the reply to
    // the POST.
    srv.responder((res, r) => {
      if (r.method === 'GET') return responderJson(res, 200, { id: 4, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'avaliacao' });
      responderJson(res, 200, { id: 4, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'mecanica' });
    });
    // Includes bytes that cannot occur in UTF-8, so an upload that passed the file through a text
    // conversion would change them and fail the last check.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xfe]);
    const ordem = await cliente().uploadPhoto(4, bytes, 'foto 1.jpg', 'entrada');
    expect(ordem.status).toBe('mecanica');
    expect(srv.recebidos.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /orders/4', 'POST /orders/4/photos']);
    const envio = srv.ultimo;
    expect(envio.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(envio.headers['authorization']).toBe('Bearer tok-123');
    // Latin-1 maps each byte to exactly one character. The binary part cannot upset the search,
    // and positions in the string equal positions in the body.
    const corpo = envio.body.toString('latin1');
    const tipo = corpo.indexOf('name="tipo"');
    const arquivo = corpo.indexOf('name="file"; filename="foto 1.jpg"');
    expect(tipo).toBeGreaterThan(-1);
    expect(arquivo).toBeGreaterThan(tipo);
    // The blank line follows the field name directly, so the text field has no content type of its
    // own, unlike the file part checked next.
    expect(corpo.slice(tipo)).toMatch(/name="tipo"\r\n\r\nentrada\r\n/);
    expect(corpo.slice(arquivo)).toMatch(/Content-Type: application\/octet-stream\r\n\r\n/);
    expect(envio.body.includes(Buffer.from(bytes))).toBe(true);
  });

  it('a failed order fetch ends the photo upload before anything is sent', async () => {
    srv.fixo(404, { detail: 'Ordem não encontrada' });
    const e = await falha(cliente().uploadPhoto(4, new Uint8Array([1]), 'a.jpg', 'saida'));
    expect([e.message, e.statusCode]).toEqual(['Ordem não encontrada', 404]);
    // A single GET and no POST: the upload needs the order first and stops with that request's
    // error.
    expect(srv.recebidos.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('successful replies', () => {
  it('an empty 2xx body is nothing; white space or non-JSON is unreadable', async () => {
    srv.fixo(204);
    await expect(cliente().apagarCliente(1)).resolves.toBeUndefined();
    srv.fixo(200, '');
    await expect(cliente().apagarFornecedor(1)).resolves.toBeUndefined();
    // White space does not count as an empty body. It goes to the JSON parser like the other three
    // and fails there.
    for (const corpo of ['  \n', 'ok', '{"a":', '<html></html>']) {
      srv.fixo(200, corpo);
      const e = await falha(cliente().apagarCliente(1));
      expect(e.message).toBe('Resposta inválida do servidor.');
      // The server did answer 200, but an unreadable reply carries no status, just like a failed
      // connection.
      expect(e.statusCode).toBeUndefined();
    }
  });

  it('a reply of the wrong shape is a decoding error, not an ApiException', async () => {
    // The empty body that satisfies a delete fails here, because me() has to build a result from
    // it. The quoted text is valid JSON but not an object.
    for (const corpo of [[], '"texto"', '', { usuario: 1 }]) {
      srv.fixo(200, corpo);
      const e = await erroDe(cliente().me());
      expect(e).toBeInstanceOf(DecodeError);
      expect(e).not.toBeInstanceOf(ApiException);
    }
    // One bad element spoils the whole list; the valid vehicle before it is not returned on its
    // own.
    srv.fixo(200, [{ id: 1, placa: 'A' }, 3]);
    expect(await erroDe(cliente().listVehicles())).toBeInstanceOf(DecodeError);
    srv.fixo(200, ['x']);
    expect(await erroDe(cliente().consultaCep('01310100'))).toBeInstanceOf(DecodeError);
  });

  it('a number beyond the double range is a decoding error, never an Infinity on screen', async () => {
    // The body is written as text because JSON.stringify turns Infinity into null. As text, 1e309
    // is legal JSON that JSON.parse reads as Infinity, since the largest double is about 1.8e308.
    const ordem = (item: string) =>
      `{"id": 4, "vehicle": {"id": 1, "placa": "ABC1D23"}, "status": "mecanica", "items": [{"id": 1, "descricao": "Pneu", "tipo": "peca", ${item}}]}`;
    srv.fixo(200, ordem('"quantidade": 1e309, "valor_unitario": 10'), { 'Content-Type': 'application/json' });
    const e = await erroDe(cliente().getOrder(4));
    expect(e).toBeInstanceOf(DecodeError);
    // The message names the offending field, which makes a bad reply traceable.
    expect(String(e)).toContain('quantidade');
    srv.fixo(200, ordem('"quantidade": 2, "valor_unitario": -1e309'), { 'Content-Type': 'application/json' });
    expect(await erroDe(cliente().getOrder(4))).toBeInstanceOf(DecodeError);
    // the largest finite double is still a number like any other
    srv.fixo(200, ordem('"quantidade": 2, "valor_unitario": 1.7976931348623157e308'), { 'Content-Type': 'application/json' });
    expect((await cliente().getOrder(4)).items[0].valorUnitario).toBe(Number.MAX_VALUE);
  });

  it('bad UTF-8 is unreadable whatever the status, and a 401 of that kind keeps the session', async () => {
    // 0xff and 0xfe occur nowhere in valid UTF-8, so strict decoding fails before status or detail
    // are looked at. That is why the 401 in the loop does not reach the session callback.
    const ruim = Buffer.from([0x7b, 0x22, 0x64, 0xff, 0xfe, 0x22, 0x7d]);
    for (const status of [200, 401, 500]) {
      srv.fixo(status, ruim);
      const e = await falha(cliente().apagarCliente(1));
      expect(e.message).toBe('Resposta inválida do servidor.');
      expect(e.statusCode).toBeUndefined();
    }
    expect(expirou).not.toHaveBeenCalled();
  });
});

describe('failed replies', () => {
  // Each row holds a name, status, body, expected message and expected code. An empty text detail
  // is kept, while an empty list falls back to the general text for the status. A code survives
  // only as non-empty text: both '' and 7 give undefined. Status 413 replaces the detail but keeps
  // the code.
  const casos: [string, number, unknown, string, string | undefined][] = [
    ['text detail as received', 409, { detail: 'Placa já tem ordem aberta', codigo: 'ordem_aberta' }, 'Placa já tem ordem aberta', 'ordem_aberta'],
    ['an empty detail stays empty', 400, { detail: '' }, '', undefined],
    ['first msg of a detail list', 422, { detail: [{ msg: 'campo obrigatório' }, { msg: 'outro' }] }, 'campo obrigatório', undefined],
    ['413 whatever the detail', 413, { detail: 'Payload Too Large', codigo: 'grande' }, 'Foto grande demais para o servidor.', 'grande'],
    ['403 without a body', 403, undefined, 'Só o dono da oficina pode fazer isso.', undefined],
    ['403 with a detail', 403, { detail: 'Sem permissão' }, 'Sem permissão', undefined],
    ['500 with an HTML page', 500, '<html><body>Internal</body></html>', 'Erro 500 ao falar com o servidor.', undefined],
    ['an unusable detail', 404, { detail: [], codigo: '' }, 'Erro 404 ao falar com o servidor.', undefined],
    ['a detail list without msg text', 422, { detail: [{ msg: 3 }], codigo: 7 }, 'Erro 422 ao falar com o servidor.', undefined],
    ['a JSON list body', 502, ['detail'], 'Erro 502 ao falar com o servidor.', undefined],
  ];
  it.each(casos)('%s', async (_nome, status, corpo, mensagem, codigo) => {
    srv.fixo(status, corpo);
    const e = await falha(cliente().apagarCliente(1));
    expect(e.message).toBe(mensagem);
    expect(e.statusCode).toBe(status);
    expect(e.codigo).toBe(codigo);
    // None of the rows is a 401, so a failed request by itself must leave the session alone.
    expect(expirou).not.toHaveBeenCalled();
  });

  it('a 401 ends the session except for login and sign-up', async () => {
    srv.fixo(401, { detail: 'E-mail ou senha inválidos.' });
    // At login a 401 means wrong credentials, not an expired session, so the server's own text
    // goes through and the callback stays silent.
    let e = await falha(cliente().login('a@b.com', 'x'));
    expect([e.message, e.statusCode]).toEqual(['E-mail ou senha inválidos.', 401]);
    // The base has a path of its own here, so the exemption has to work for "/api" plus the
    // sign-up path too, not just for a path at the root.
    e = await falha(cliente({ baseUrl: `${srv.base}/api` }).cadastro('a@b.com', 'A', {}, 'x'));
    expect(e.statusCode).toBe(401);
    expect(expirou).not.toHaveBeenCalled();

    srv.fixo(401);
    e = await falha(cliente().me());
    expect([e.message, e.statusCode]).toEqual(['Sua sessão expirou. Entre de novo.', 401]);
    expect(expirou).toHaveBeenCalledTimes(1);
    expect(expirou).toHaveBeenCalledWith();

    srv.fixo(401, { detail: 'Token expirado' });
    e = await falha(cliente().uploadPhoto(1, new Uint8Array([1]), 'a.jpg', 'entrada'));
    expect(e.message).toBe('Token expirado');
    // Exactly one more call than before: the upload stops at the 401 of its order fetch. Had it
    // gone on to the POST, that 401 would have counted as well.
    expect(expirou).toHaveBeenCalledTimes(2);
  });

  it('the caller gets its error even when the session callback fails', async () => {
    srv.fixo(401);
    // The callback can fail in two ways, and each needs its own handling: this one throws at once,
    // the next returns a rejected promise. Left unhandled, that rejection would make Vitest report
    // an error even though me() itself failed as expected.
    const lanca = cliente({
      onSessaoExpirada: () => {
        throw new Error('falhou');
      },
    });
    expect((await falha(lanca.me())).statusCode).toBe(401);
    const rejeita = cliente({ onSessaoExpirada: () => Promise.reject(new Error('falhou')) });
    expect((await falha(rejeita.me())).statusCode).toBe(401);
  });

  it('texts follow the language', async () => {
    Regiao.definir({ idioma: 'es' });
    srv.fixo(500, 'x');
    expect((await falha(cliente().apagarCliente(1))).message).toBe('Error 500 al comunicarse con el servidor.');
    srv.fixo(401);
    expect((await falha(cliente().me())).message).not.toBe('Sua sessão expirou. Entre de novo.');
  });
});

describe('time limits', () => {
  it('a head that comes too late ends a JSON request', async () => {
    // Set just before the late reply goes out. With a limit of 200 ms and a reply after 1500 ms it
    // must still be false when the call fails.
    let respondeu = false;
    srv.responder(async (res) => {
      await esperar(1500);
      respondeu = true;
      enviar(res, 200, ME);
    });
    const e = await falha(cliente({ limites: curtos }).me());
    expect(e.message).toBe('Servidor não respondeu. Verifique o endereço e a conexão.');
    expect(e.statusCode).toBeUndefined();
    // Given up before the reply, not on it.
    expect(respondeu).toBe(false);
  });

  it('a body trickled after a timely head still succeeds', async () => {
    // Pauses of 120 ms stay well below the 500 ms limit, while the whole body takes about 600 ms.
    // A limit on the total time would fail here.
    srv.responder(aConta(200, Buffer.from(JSON.stringify({ mensagem: 'Enviamos o link.' })), 600));
    await expect(cliente({ limites: pacientes }).recuperarSenha('a@b.com')).resolves.toBe('Enviamos o link.');
  });

  it('downloads have their own time-out text and an unlimited body', async () => {
    srv.responder(async (res) => {
      await esperar(1500);
      enviar(res, 200, Buffer.from('%PDF'));
    });
    const e = await falha(cliente({ limites: curtos }).pdfTermoEntrega(2));
    expect(e.message).toBe('Servidor não respondeu. Tente de novo.');
    expect(e.statusCode).toBeUndefined();

    // Ends in bytes that are not valid UTF-8, so equality holds only if the download is handed
    // over without text decoding.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.from([0xff, 0x00, 0xc3])]);
    srv.responder(aConta(200, pdf, 600));
    expect(Buffer.from(await cliente({ limites: pacientes }).pdfTermoEntrega(2))).toEqual(pdf);

    srv.responder(async (res) => {
      await esperar(1500);
      enviar(res, 200, 'a;b');
    });
    // Only the download limit is long. The reply after 1500 ms would break any of the 200 ms
    // limits, so success shows that the CSV report waits as a download.
    const csv = await cliente({ limites: { ...curtos, download: 5000 } }).relatorioCsv('2025-03');
    expect(Buffer.from(csv).toString()).toBe('a;b');
  });

  it('uploads wait with their own limits, not the JSON one', async () => {
    const ordem = { id: 4, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'avaliacao' };
    srv.responder(async (res, r) => {
      // Only the POST is slow: 500 ms is past the JSON limit of 200 ms but well within the 3000 ms
      // for photo and logo. The order fetch that precedes the photo is answered at once.
      if (r.method === 'POST') await esperar(500);
      responderJson(res, 200, r.url === '/oficina/logo' ? { id: 1, nome_fantasia: 'X' } : ordem);
    });
    const api = cliente({ limites: { ...curtos, foto: 3000, logo: 3000 } });
    await expect(api.uploadPhoto(4, new Uint8Array([1]), 'a.jpg', 'entrada')).resolves.toBeDefined();
    await expect(api.enviarLogo(new Uint8Array([1]), 'logo.png')).resolves.toBeDefined();
    const e = await falha(cliente({ limites: curtos }).enviarLogo(new Uint8Array([1]), 'logo.png'));
    expect(e.message).toBe('Servidor não respondeu. Verifique o endereço e a conexão.');
  });

  describe('a body that goes quiet after the head', () => {
    /** Head and the first half of the body at once, then nothing, with the connection left open. */
    function parado(corpo: Buffer) {
      // The handler returns without calling end(), so the client sees neither an end of body nor
      // an error and can get free only through its own limit.
      return (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.write(corpo.subarray(0, corpo.length >> 1));
      };
    }
    const ordem = Buffer.from(JSON.stringify({ id: 4, vehicle: { id: 1, placa: 'ABC1D23' }, status: 'avaliacao' }));
    // Two clearly different values, so that a download or upload timed by the JSON limit would end
    // after about 200 ms and miss the lower bound of its row.
    const limites = { json: 200, foto: 700, logo: 700, download: 700, fala: 200 };

    it.each([
      ['JSON', 200, (api: ApiClient) => api.getOrder(4), 'Servidor não respondeu. Verifique o endereço e a conexão.'],
      ['download', 700, (api: ApiClient) => api.pdfOrcamento(4), 'Servidor não respondeu. Tente de novo.'],
      ['CSV', 700, (api: ApiClient) => api.relatorioCsv('2025-03'), 'Servidor não respondeu. Tente de novo.'],
      ['logo upload', 700, (api: ApiClient) => api.enviarLogo(new Uint8Array([1]), 'logo.png'), 'Servidor não respondeu. Verifique o endereço e a conexão.'],
    ])('%s: ends after its own limit with its time-out text', async (_nome, limite, chamar, texto) => {
      srv.responder(parado(ordem));
      const inicio = Date.now();
      const e = await falha(chamar(cliente({ limites })));
      const passou = Date.now() - inicio;
      expect([e.message, e.statusCode]).toEqual([texto, undefined]);
      // The 20 ms of slack allow for a timer that fires slightly early by the wall clock: a 700 ms
      // limit must last at least 680 ms. The upper bound is generous so that a busy machine does
      // not fail the test.
      expect(passou).toBeGreaterThanOrEqual(limite - 20);
      expect(passou).toBeLessThan(limite + 1000);
    });

    it('speech gives up as well, with its own unconverted time-out', async () => {
      srv.responder(parado(Buffer.alloc(64, 1)));
      // Uses erroDe because falha would rethrow this error: speech does not turn its time-out into
      // an ApiException, so callers have to deal with both kinds.
      expect(await erroDe(cliente({ limites }).falar('oi', 'v'))).toBeInstanceOf(TempoEsgotado);
    });

    it('each piece restarts the wait: a body trickled steadily over many limits arrives whole', async () => {
      const grande = Buffer.from(JSON.stringify({ mensagem: 'Enviamos o link.'.repeat(50) }));
      srv.responder(async (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.flushHeaders();
        // The body is 815 bytes long, which makes nine pieces of 82 bytes and a last one of 77.
        const tam = Math.ceil(grande.length / 10);
        for (let i = 0; i < 10; i++) {
          await esperar(150);
          res.write(grande.subarray(i * tam, (i + 1) * tam));
        }
        res.end();
      });
      const inicio = Date.now();
      await expect(cliente({ limites: pacientes }).recuperarSenha('a@b.com')).resolves.toBe('Enviamos o link.'.repeat(50));
      // Ten pauses of 150 ms add up to about 1500 ms, beyond twice the 500 ms limit. Without this
      // check the test would also pass if the body had arrived too fast to prove anything.
      expect(Date.now() - inicio).toBeGreaterThan(2 * pacientes.json);
    });

    it('a multi-byte character split between pieces is still read as strict UTF-8', async () => {
      const corpo = Buffer.from(JSON.stringify({ mensagem: 'Ação concluída' }));
      // "ç" takes two bytes in UTF-8. It starts at byte 14, so the cut at 15 falls between them,
      // and decoding each piece strictly on its own would reject the reply.
      const meio = corpo.indexOf(Buffer.from('ç')) + 1;
      srv.responder(async (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(corpo.subarray(0, meio));
        // The pause makes the two halves arrive apart; written back to back they could reach the
        // client as one piece.
        await esperar(50);
        res.end(corpo.subarray(meio));
      });
      await expect(cliente().recuperarSenha('a@b.com')).resolves.toBe('Ação concluída');
    });
  });

  it('a speech time-out reaches the caller unconverted', async () => {
    srv.responder(async (res) => {
      await esperar(1500);
      enviar(res, 200, Buffer.from([1]));
    });
    // Here the head itself is late, unlike the speech case above, where the body stalls. Both must
    // give the same kind of error.
    const e = await erroDe(cliente({ limites: curtos }).falar('oi', 'pt-BR-AntonioNeural'));
    expect(e).toBeInstanceOf(TempoEsgotado);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('connection and request failures', () => {
  it('a closed port: JSON, download and speech each fail their own way, and the log says why', async () => {
    const api = cliente({ baseUrl: await ServidorTeste.portaFechada() });
    const e = await falha(api.me());
    expect(e.message).toBe('Não foi possível conectar ao servidor. Verifique a internet e o endereço.');
    expect(e.statusCode).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^falha de conexão: .+/));

    const d = await falha(api.estoqueCsv());
    // The stock export is a CSV, yet it shares this text with the PDFs: downloads have a single
    // message for connection failures.
    expect(d.message).toBe('Não foi possível baixar o PDF. Tente de novo.');
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^falha ao baixar o PDF: .+/));

    // Speech passes the connection error on as it came, without a translated text and without
    // ApiException.
    const f = await erroDe(api.falar('oi', 'v'));
    expect(f).toBeInstanceOf(Error);
    expect(f).not.toBeInstanceOf(ApiException);
  });

  it('a header value the HTTP layer refuses is a request error, logged without the secret', async () => {
    // A line break is not allowed in a header value, so the request fails before anything is sent.
    // The error text of the HTTP layer can quote the refused value, which is how a token could end
    // up in a log line.
    const token = 'segredo\nX';
    const api = cliente({ token });
    const e = await falha(api.me());
    expect(e.message).toBe('Endereço do servidor inválido. Confira em Configurações.');
    expect(e.statusCode).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^erro na requisição: /));

    expect((await falha(api.pdfPedido(1))).message).toBe('Não foi possível baixar o PDF. Tente de novo.');
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^falha ao baixar o PDF: /));

    const f = await erroDe(api.falar('oi', 'v'));
    // This error reaches the caller unconverted, so its own text must be free of the token too.
    expect(String(f)).not.toContain(token);

    const chave = cliente({ token: '', apiKey: 'chave\r\n1' });
    await falha(chave.me());
    // The spy is new for each test, so this walks through every line logged above. Looking for the
    // part before the line break also catches a token that was logged in escaped form.
    for (const [linha] of log.mock.calls) {
      expect(String(linha)).not.toContain('segredo');
      expect(String(linha)).not.toContain('chave\r\n1');
    }
    expect(srv.recebidos).toHaveLength(0);
  });
});

describe('downloads', () => {
  it('only 200 succeeds, with the bytes as sent', async () => {
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0x80]);
    srv.fixo(200, bytes);
    expect(Buffer.from(await cliente().pdfPedido(3))).toEqual(bytes);

    // A 204 is a success for a delete, but a download without a file is a failure. The 201 below
    // is refused as well, even though it has a body.
    srv.fixo(204);
    let e = await falha(cliente().pdfPedido(3));
    expect([e.message, e.statusCode]).toEqual(['Erro 204 ao falar com o servidor.', 204]);
    srv.fixo(201, bytes);
    expect((await falha(cliente().pdfPedido(3))).statusCode).toBe(201);

    // The stray 0xe3 is not valid UTF-8. Error bodies of downloads are decoded leniently, so it
    // becomes U+FFFD and the rest of the detail survives, where a JSON request would call the
    // reply unreadable. The code in the body is not passed on.
    srv.fixo(404, Buffer.concat([Buffer.from('{"detail":"Pedido n'), Buffer.from([0xe3]), Buffer.from('o existe","codigo":"x"}')]));
    e = await falha(cliente().pdfPedido(3));
    expect([e.message, e.statusCode, e.codigo]).toEqual(['Pedido n\ufffdo existe', 404, undefined]);
    expect(expirou).not.toHaveBeenCalled();
  });

  it('a 401 always ends the session, without a code', async () => {
    srv.fixo(401, { detail: 'Token expirado', codigo: 'token' });
    // The base puts a sign-in path into the address. The exemption that login has for a 401 must
    // not apply to a download because of that.
    const e = await falha(cliente({ baseUrl: `${srv.base}/auth/login` }).pdfOrcamento(1));
    expect([e.message, e.statusCode, e.codigo]).toEqual(['Token expirado', 401, undefined]);
    expect(expirou).toHaveBeenCalledTimes(1);
  });
});

describe('speech', () => {
  it('gives the MP3 bytes; a failed status is an ApiException that never ends the session', async () => {
    const mp3 = Buffer.from([0x49, 0x44, 0x33, 0xff, 0xfb]);
    srv.fixo(200, mp3);
    const audio = await cliente().falar('Carro pronto', 'es-VE-SebastianNeural');
    expect(audio).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(audio)).toEqual(mp3);

    srv.fixo(401, { detail: 'Token expirado', codigo: 'token' });
    const e = await falha(cliente().falar('oi', 'v'));
    expect([e.message, e.statusCode, e.codigo]).toEqual(['Token expirado', 401, undefined]);
    // The same 401 ends the session when it answers a JSON request or a download; speech only
    // reports it.
    expect(expirou).not.toHaveBeenCalled();
  });
});

describe('path segments', () => {
  // The percent sign must be encoded too: sent as it is, "%2E%2E" would be read by the URL parser
  // as ".." and climb one level. Three dots have no special meaning and stay.
  it.each([
    ['AB C/1', '/vehicles/by-plate/AB%20C%2F1'],
    ['ABC1D23?x=1#y', '/vehicles/by-plate/ABC1D23%3Fx%3D1%23y'],
    ['...', '/vehicles/by-plate/...'],
    ['%2E%2E', '/vehicles/by-plate/%252E%252E'],
    ['ÇÃ1', '/vehicles/by-plate/%C3%87%C3%831'],
  ])('plate %j stays one segment', async (placa, url) => {
    srv.fixo(200, { id: 1, placa });
    await cliente().findVehicle(placa);
    expect(srv.ultimo.url).toBe(url);
  });

  it('a value that no encoding keeps one segment finds nothing and sends nothing', async () => {
    const api = cliente();
    // encodeURIComponent leaves dots alone, and the URL parser resolves dot segments even when
    // they are percent-encoded, so ".." would ask for the parent path. An empty value would leave
    // no segment at all. The result is null, as for something not found.
    for (const v of ['', '.', '..']) {
      await expect(api.findVehicle(v)).resolves.toBeNull();
      await expect(api.consultaCep(v)).resolves.toBeNull();
      await expect(api.consultaCnpj(v)).resolves.toBeNull();
    }
    expect(srv.recebidos).toHaveLength(0);
  });

  it('lookup values cannot climb out of their path', async () => {
    // A lookup answered with 404 does not reject, so the calls below need no error handling.
    srv.fixo(404);
    await cliente().consultaCep('../../oficina');
    expect(srv.ultimo.url).toBe('/util/cep/..%2F..%2Foficina');
    await cliente().consultaCnpj('12/../x');
    expect(srv.ultimo.url).toBe('/util/cnpj/12%2F..%2Fx');
  });

  it('the report month cannot add query parameters', async () => {
    srv.fixo(200, {});
    await cliente().relatorio('2025-03&limit=1');
    // With "&" and "=" encoded, the whole input stays the value of `mes` and no second parameter
    // appears.
    expect(srv.ultimo.url).toBe('/relatorios/resumo?mes=2025-03%26limit%3D1');
  });
});

describe('image addresses', () => {
  const base = 'https://oficina.exemplo.com.br/api/';
  // Needs no server, because these tests only compute addresses and headers.
  const api = new ApiClient({ baseUrl: base, token: 'tok' });

  it('photoUrl joins the server path; anything that is not a path on the server gives no address', () => {
    expect(api.photoUrl({ url: '/fotos/7/entrada.jpg' })).toBe('https://oficina.exemplo.com.br/api/fotos/7/entrada.jpg');
    // Starting with a slash is not enough: "//" begins an address with its own host, and the URL
    // parser treats a backslash like a slash, so "/\" would do the same.
    for (const url of ['fotos/7.jpg', '//evil.example/x.jpg', 'https://evil.example/x.jpg', '', '/\\evil.example/x']) {
      expect(api.photoUrl({ url })).toBeUndefined();
    }
    // Without a path in the base, plain joining would put the value right behind the port. A
    // leading "@" would then turn the real host and port into user information and make what
    // follows the host.
    const semCaminho = new ApiClient({ baseUrl: 'http://10.0.0.5:8000' });
    for (const url of ['.evil.example/x', '@evil.example/x', ':9999/x']) {
      expect(semCaminho.photoUrl({ url })).toBeUndefined();
    }
  });

  it('the logo address, and credentials only for the server origin', () => {
    expect(api.logoUrl).toBe('https://oficina.exemplo.com.br/api/oficina/logo');
    const auth = { Authorization: 'Bearer tok' };
    expect(api.headersPara(`${api.logoUrl}?v=3`)).toEqual(auth);
    expect(api.headersPara(api.photoUrl({ url: '/f.jpg' })!)).toEqual(auth);
    // Scheme, host and port must all match. The fourth address begins with the full text of the
    // real origin, so a simple prefix test would wrongly accept it. Text that is no address gives
    // no headers instead of an error.
    for (const outro of [
      'https://evil.example/x.jpg',
      'http://oficina.exemplo.com.br/api/f.jpg',
      'https://oficina.exemplo.com.br:8443/api/f.jpg',
      'https://oficina.exemplo.com.br.evil.example/f.jpg',
      'não é endereço',
    ]) {
      expect(api.headersPara(outro)).toEqual({});
    }
  });
});

describe('image loading', () => {
  it('sends the credentials only to the server of the base address and never ends the session', async () => {
    srv.responder((res) => {
      res.writeHead(401);
      res.end();
    });
    const api = cliente();
    // The logo lies on the base's own origin, so the token goes along; the 401 comes back as an
    // error without touching the session.
    const e = await falha(api.buscarImagem(api.logoUrl));
    expect(e.statusCode).toBe(401);
    expect(srv.recebidos[0].headers['authorization']).toBe('Bearer tok-123');
    expect(expirou).not.toHaveBeenCalled();

    srv.responder((res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    });
    // Same server under another origin spelling: no credentials go with it.
    const outra = srv.base.replace('127.0.0.1', 'localhost') + '/foto.png';
    // An address of another origin is still loaded, just without credentials.
    expect(Array.from(await api.buscarImagem(outra))).toEqual([1, 2, 3]);
    expect(srv.recebidos[1].headers['authorization']).toBeUndefined();
  });
});
