// For the demo server's own tests: one server in test mode per test file, reset before each test.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { criarServidor } from './server.ts';

export interface Resposta {
  status: number;
  texto: string;
  /** The parsed body when it is JSON; the tests read whatever the route answered. */
  json: ReturnType<typeof JSON.parse>;
}

export interface ServidorLocal {
  /** "http://127.0.0.1:PORT", once the server listens. */
  readonly base: string;
  pedir(metodo: string, caminho: string, corpo?: unknown, token?: string): Promise<Resposta>;
  /** A session token for the given login. */
  entrar(email: string, senha: string): Promise<string>;
  resetar(): Promise<void>;
}

/** Registers the file's hooks: the server listens before the first test, and is reset before each. */
export function servidorLocal(): ServidorLocal {
  let servidor: Server;
  let base = '';
  const local: ServidorLocal = {
    get base() {
      return base;
    },
    async pedir(metodo, caminho, corpo, token) {
      const r = await fetch(base + caminho, {
        method: metodo,
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      const texto = await r.text();
      const json = r.headers.get('content-type')?.includes('json') ? JSON.parse(texto) : undefined;
      return { status: r.status, texto, json };
    },
    async entrar(email, senha) {
      return (await local.pedir('POST', '/api/auth/login', { email, senha })).json.token;
    },
    async resetar() {
      await fetch(`${base}/__test/reset`, { method: 'POST' });
    },
  };
  beforeAll(async () => {
    servidor = criarServidor({ teste: true });
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    servidor.closeAllConnections();
    await new Promise((ok) => servidor.close(ok));
  });
  beforeEach(() => local.resetar());
  return local;
}
