/*
 * Runs the update check against a real local HTTP server and a platform made of in-memory
 * services, and observes it from outside. A test sets the manifest to serve, the installed build
 * and the dialog's answer, calls `verificar`, then looks at the requests sent, the offers shown,
 * the links opened, the stored preferences and the debug log. Those variables are shared by the
 * whole file and reset before each test, while the server lives from the first test to the last.
 * The clock is frozen and moves only when a test advances it, which lets the 24-hour and 6-hour
 * limits be tested to the millisecond.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { MockInstance } from 'vitest';
import { definirPlataforma } from '../plataforma';
import type { Plataforma } from '../plataforma/tipos';
import { DecodeError, type JsonMap, parseJson } from '../models/json';
import { Atualizacao, type MostrarAtualizacao, type OfertaAtualizacao, VersaoPublicada, raizDoSite } from './atualizacao';

// ---- a manifest server on 127.0.0.1 and the few platform services the check uses

interface Manifesto {
  status: number;
  corpo: string | Buffer;
  tipo?: string;
}

let servidor: Server;
let base: string;
let manifesto: Manifesto;
let pedidos: Array<{ url: string; headers: Record<string, unknown> }>;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    pedidos.push({ url: req.url ?? '', headers: req.headers });
    const headers: Record<string, string> = {};
    // Without `tipo` the header is left out altogether, which the charset tests need for their
    // case with no content type.
    if (manifesto.tipo !== undefined) headers['Content-Type'] = manifesto.tipo;
    res.writeHead(manifesto.status, headers);
    res.end(manifesto.corpo);
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => servidor.close(() => r())));

let build: number;
let prefs: Map<string, string>;
let abertos: string[];
let dialogos: OfertaAtualizacao[];
let resposta: boolean | undefined;
let log: MockInstance<typeof console.debug>;

/**
 * Stands in for the dialog: it records the offer and answers in a microtask with whatever
 * `resposta` holds by then. True accepts the update; undefined leaves it, which postpones an
 * optional one.
 */
const abrir: MostrarAtualizacao = (oferta) =>
  new Promise((resolver) => {
    dialogos.push(oferta);
    queueMicrotask(() => resolver(resposta));
  });

function json(v: unknown): Manifesto {
  return { status: 200, corpo: JSON.stringify(v), tipo: 'application/json' };
}

// The defaults make an optional update: build 41 is installed, code 42 is published and no minimum
// is given. The platform functions read `build` and `prefs` when called, so a test may change them
// after this setup.
beforeEach(() => {
  build = 41;
  prefs = new Map();
  abertos = [];
  dialogos = [];
  pedidos = [];
  resposta = undefined;
  manifesto = json({ versao: '1.4.0', codigo_versao: 42 });
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Only Date is replaced. The exchange with the local server keeps its real timers, and time as
  // the check reads it stands still between calls to `avancar`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
  definirPlataforma({
    appInfo: { buildNumber: async () => build },
    preferences: {
      get: async (k: string) => prefs.get(k) ?? null,
      set: async (k: string, v: string) => void prefs.set(k, v),
      remove: async (k: string) => void prefs.delete(k),
    },
    links: {
      open: async (url: string) => {
        abertos.push(url);
        return true;
      },
    },
  } as unknown as Plataforma);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

const linhasDeLog = () => log.mock.calls.map((c) => String(c[0]));
/**
 * Each call builds a new instance, as a restart of the app would, while `prefs` lives on; that is
 * how a test shows that a postponement outlasts the instance that stored it.
 */
const novo = (endereco = `${base}/api`, contexto: () => MostrarAtualizacao | undefined = () => abrir) =>
  new Atualizacao(() => endereco, contexto);
const avancar = (ms: number) => vi.setSystemTime(Date.now() + ms);

// Spaces around the address and trailing slashes go first, then one final "/api", matched in lower
// case and as a whole segment. So "/v1/api" gives "/v1", while "/API" and "/rapi" stay.
describe('raizDoSite', () => {
  it.each([
    ['https://oficina.example/api', 'https://oficina.example'],
    ['  https://oficina.example/api//  ', 'https://oficina.example'],
    ['https://oficina.example/api/', 'https://oficina.example'],
    ['https://oficina.example', 'https://oficina.example'],
    ['https://oficina.example/', 'https://oficina.example'],
    ['https://oficina.example/API', 'https://oficina.example/API'],
    ['https://oficina.example/v1/api', 'https://oficina.example/v1'],
    ['https://oficina.example/rapi', 'https://oficina.example/rapi'],
  ])('%s', (entrada, raiz) => {
    expect(raizDoSite(entrada)).toBe(raiz);
  });
});

describe('VersaoPublicada.fromJson', () => {
  const ler = (texto: string) => VersaoPublicada.fromJson(parseJson(texto) as JsonMap);

  it('defaults and truncated numbers', () => {
    expect(ler('{}')).toEqual(new VersaoPublicada('', 0, undefined, 'baixar/android'));
    expect(ler('{"versao":null,"codigo_versao":null,"versao_minima":null,"url":null}')).toEqual(
      new VersaoPublicada('', 0, undefined, 'baixar/android'),
    );
    // Fractions are cut towards zero: 42.9 gives 42 and -1.5 gives -1, where rounding down would
    // give -2.
    expect(ler('{"versao":"2.0","codigo_versao":42.9,"versao_minima":-1.5,"url":"x/y.apk"}')).toEqual(
      new VersaoPublicada('2.0', 42, -1, 'x/y.apk'),
    );
  });

  // A value of the wrong type is refused, not converted: the text "42" does not pass for the
  // number 42.
  it.each(['{"versao":2}', '{"codigo_versao":"42"}', '{"versao_minima":true}', '{"url":["a"]}'])(
    '%s is a decoding error',
    (texto) => {
      expect(() => ler(texto)).toThrow(DecodeError);
    },
  );
});

describe('Atualizacao decisions', () => {
  it('offers an optional update; "Depois" postpones that version code for 24 hours', async () => {
    const a = novo();
    await a.verificar({ abertura: true });
    expect(pedidos.map((p) => p.url)).toEqual(['/baixar/android.json']);
    // The manifest request must carry neither the session token nor the workshop key.
    expect(pedidos[0].headers.authorization).toBeUndefined();
    expect(pedidos[0].headers['x-api-key']).toBeUndefined();
    expect(dialogos).toHaveLength(1);
    expect(dialogos[0]).toEqual({ versao: '1.4.0', obrigatoria: false });
    expect(prefs.get('atualizacao_adiada_42')).toBe(String(Date.parse('2025-03-10T12:00:00Z')));

    // not even at the next start, within the day
    avancar(86_399_999);
    await novo().verificar({ abertura: true });
    expect(dialogos).toHaveLength(1);

    // Together the two steps make 86,400,000 ms, exactly 24 hours. One millisecond earlier the
    // offer was still held back, so the postponement ends on the limit itself.
    avancar(1);
    await novo().verificar({ abertura: true });
    expect(dialogos).toHaveLength(2);
  });

  // The version code is part of the preference's key, so an entry for 42 says nothing about 43.
  it('a newer version code is offered despite the postponement of the older one', async () => {
    prefs.set('atualizacao_adiada_42', String(Date.now()));
    manifesto = json({ versao: '1.5.0', codigo_versao: 43 });
    await novo().verificar({ abertura: true });
    expect(dialogos).toHaveLength(1);
  });

  it('a required update ignores the postponement, cannot be dismissed, and is checked again at once', async () => {
    prefs.set('atualizacao_adiada_42', String(Date.now()));
    // Build 41 is below the minimum of 42, and that makes the update required.
    manifesto = json({ versao: '1.4.0', codigo_versao: 42, versao_minima: 42 });
    resposta = true;
    const a = novo();
    await a.verificar({ abertura: true });
    expect(dialogos.map((d) => d.obrigatoria)).toEqual([true]);
    expect(abertos).toEqual([`${base}/baixar/android`]);

    // the 6-hour throttle was reset by the required dialog
    await a.verificar();
    expect(dialogos).toHaveLength(2);
  });

  // A missing manifest or a server error is an ordinary outcome and stays silent, unlike a 200
  // reply with an unusable body, which is logged. An installed build of 50 gets no offer from a
  // published 42, even with a minimum set.
  it.each([
    ['up to date', 42, json({ codigo_versao: 42 })],
    ['newer than published', 50, json({ codigo_versao: 42, versao_minima: 42 })],
    ['no manifest published', 1, { status: 404, corpo: '{"detail":"Not Found"}', tipo: 'application/json' }],
    ['a server error', 1, { status: 500, corpo: 'erro' }],
  ])('%s: no dialog and no log line', async (_nome, instalado, m) => {
    build = instalado;
    manifesto = m;
    await novo().verificar({ abertura: true });
    expect(dialogos).toEqual([]);
    expect(linhasDeLog()).toEqual([]);
  });

  it.each([
    ['not JSON', { status: 200, corpo: '<html>', tipo: 'text/html' }],
    ['not an object', json([1, 2])],
    ['a wrong type', json({ codigo_versao: '42' })],
  ])('a manifest that is %s is logged and shows nothing', async (_nome, m) => {
    manifesto = m;
    // The promise must resolve even when the check fails, so that a caller needs no error handling
    // of its own.
    await expect(novo().verificar({ abertura: true })).resolves.toBeUndefined();
    expect(dialogos).toEqual([]);
    expect(linhasDeLog()).toEqual([expect.stringMatching(/^verificação de atualização falhou: /)]);
  });

  // NaN has to become 0 before the comparison: 1 > 0 offers the update, whereas 1 > NaN is false
  // and would hide it.
  it('a build number that is not an integer counts as 0', async () => {
    build = Number.NaN;
    manifesto = json({ codigo_versao: 1 });
    await novo().verificar({ abertura: true });
    expect(dialogos).toHaveLength(1);
  });

  it('"Atualizar" opens the download on the server\'s own site and stores no postponement', async () => {
    resposta = true;
    // A plain relative path, an address naming another host and a script address: whatever the
    // manifest says, the link opened must keep the server's host and the http scheme.
    for (const url of ['downloads/torvelo.apk', '//outro.example/x', 'javascript:alert(1)']) {
      manifesto = json({ codigo_versao: 42, url });
      await novo(`${base}/api///`).verificar({ abertura: true });
    }
    expect(abertos.map((u) => new URL(u).host)).toEqual([new URL(base).host, new URL(base).host, new URL(base).host]);
    expect(abertos[0]).toBe(`${base}/downloads/torvelo.apk`);
    expect(abertos.every((u) => /^http:/.test(u))).toBe(true);
    // The update was optional, so this shows that accepting it writes no postponement.
    expect(prefs.size).toBe(0);
  });

  it('fetches from the address itself when it has no "/api"', async () => {
    await novo(`${base}/oficina/`).verificar({ abertura: true });
    expect(pedidos.map((p) => p.url)).toEqual(['/oficina/baixar/android.json']);
  });

  it('an address that is not http or https fetches nothing and is logged', async () => {
    await novo('ftp://oficina.example/api').verificar({ abertura: true });
    await novo('').verificar({ abertura: true });
    expect(pedidos).toEqual([]);
    // One line for each of the two addresses; the empty one is rejected just like the ftp one.
    expect(linhasDeLog()).toHaveLength(2);
  });

  // Storing a postponement here would hide for a day an update that the user never saw.
  it('without a place to show the dialog nothing is shown or stored', async () => {
    await novo(`${base}/api`, () => undefined).verificar({ abertura: true });
    expect(dialogos).toEqual([]);
    expect(prefs.size).toBe(0);
  });

  // In Latin-1 "ç" and "ã" are the single bytes E7 and E3, in UTF-8 two bytes each. A wrong choice
  // of charset therefore garbles the version, and each case passes only with the right one.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', Buffer.from('{"versao":"ção","codigo_versao":42}', 'utf8')],
    ['no content type is Latin-1', undefined, Buffer.from('{"versao":"ção","codigo_versao":42}', 'latin1')],
    ['a declared charset wins', 'text/plain; charset=ISO-8859-1', Buffer.from('{"versao":"ção","codigo_versao":42}', 'latin1')],
  ])('%s', async (_nome, tipo, corpo) => {
    manifesto = { status: 200, corpo, tipo };
    await novo().verificar({ abertura: true });
    expect(dialogos[0].versao).toBe('ção');
  });
});

describe('Atualizacao throttle', () => {
  it('returns to the foreground check at most once per 6 hours; the start-up call always checks', async () => {
    manifesto = json({ codigo_versao: 1 });
    const a = novo();
    await a.verificar();
    await a.verificar();
    // One millisecond short of 6 hours (21,600,000 ms), so the third call is still held back. Code
    // 1 is older than build 41, so no dialog interferes with the request counts.
    avancar(21_599_999);
    await a.verificar();
    expect(pedidos).toHaveLength(1);
    await a.verificar({ abertura: true });
    expect(pedidos).toHaveLength(2);
    avancar(21_600_000);
    await a.verificar();
    expect(pedidos).toHaveLength(3);
  });

  // The time of the check counts even though "nada" is not JSON; otherwise a broken manifest would
  // be fetched again on each return to the foreground.
  it('a failed check still counts for the throttle', async () => {
    manifesto = { status: 200, corpo: 'nada', tipo: 'text/plain' };
    const a = novo();
    await a.verificar();
    await a.verificar();
    expect(pedidos).toHaveLength(1);
  });

  it.each([
    ['optional', {}],
    ['required', { versao_minima: 42 }],
  ])('a %s update whose link cannot be opened is logged, frees the dialog and keeps the throttle', async (_n, extra) => {
    manifesto = json({ codigo_versao: 42, ...extra });
    resposta = true;
    // Replaces the whole platform, so the other services are given again. `get` finds nothing, and
    // no postponement can hide the dialog that the last call expects.
    definirPlataforma({
      appInfo: { buildNumber: async () => build },
      preferences: { get: async () => null, set: async () => {}, remove: async () => {} },
      links: {
        open: async () => {
          throw new Error('sem navegador');
        },
      },
    } as unknown as Plataforma);
    const a = novo();
    await a.verificar();
    expect(linhasDeLog()).toEqual(['verificação de atualização falhou: Error: sem navegador']);
    await a.verificar();
    // Still one request, in the required case too: the failure to open the link comes before the
    // point where a required dialog would reset the throttle.
    expect(pedidos).toHaveLength(1);
    // the dialog-open flag was cleared: the start-up call shows it again
    await a.verificar({ abertura: true });
    expect(dialogos).toHaveLength(2);
  });

  it('no second dialog while one is open', async () => {
    // Keeps the resolver of the open dialog, so the test decides when it closes.
    let fechar!: () => void;
    const a = novo(`${base}/api`, () => (oferta) => {
      dialogos.push(oferta);
      return new Promise((r) => (fechar = () => r(undefined)));
    });
    const primeira = a.verificar({ abertura: true });
    // The dialog appears only after a real HTTP exchange, so the test waits for it before making
    // the second call.
    await vi.waitFor(() => expect(dialogos).toHaveLength(1));
    await a.verificar({ abertura: true });
    // The second call stops before fetching anything, although a start-up call otherwise always
    // checks.
    expect(pedidos).toHaveLength(1);
    // The first check waits on its dialog, so awaiting `primeira` before this would never end.
    fechar();
    await primeira;
    expect(dialogos).toHaveLength(1);
  });
});
