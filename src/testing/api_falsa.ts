// A server client for tests (never imported by the app): it answers only what the test gave it. Any
// other member of the client throws, and the test fails afterwards even when the screen swallowed the
// throw into a failure notice (src/test-setup.ts).
import { ApiClient } from '../services/api_client';

/** The client's members a test may stub: fields, getters and methods, as a real client has them. */
function membrosDoCliente(): ReadonlySet<string> {
  const nomes = new Set(Object.keys(new ApiClient({ baseUrl: 'https://srv.example/api' })));
  for (let p: object | null = ApiClient.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const nome of Object.getOwnPropertyNames(p)) if (nome !== 'constructor') nomes.add(nome);
  }
  return nomes;
}

const MEMBROS = membrosDoCliente();

/** The client's members this test reached without stubbing them, in order. */
const naoSimulados: string[] = [];

export class NaoSimulado extends Error {
  constructor(readonly membro: string) {
    super(`ApiClient.${membro} não foi simulado neste teste`);
    this.name = 'NaoSimulado';
  }
}

/**
 * A client made of `parcial`; reading any other member of `ApiClient` throws `NaoSimulado`. Names the
 * client does not have (`then`, symbols, ...) read as absent, so the fake can be awaited and printed.
 */
export function apiFalsa(parcial: Partial<ApiClient> = {}): ApiClient {
  return new Proxy(parcial, {
    get(alvo, nome, receptor) {
      if (Reflect.has(alvo, nome)) return Reflect.get(alvo, nome, receptor);
      if (typeof nome === 'string' && MEMBROS.has(nome)) {
        naoSimulados.push(nome);
        throw new NaoSimulado(nome);
      }
      return undefined;
    },
  }) as ApiClient;
}

/** The unstubbed members reached since the last call, emptied. */
export function tomarNaoSimulados(): string[] {
  return naoSimulados.splice(0);
}

type Funcao = (...args: never[]) => unknown;

/** The client's methods by name. */
export type MetodosDoCliente = {
  [K in keyof ApiClient as ApiClient[K] extends Funcao ? K : never]: ApiClient[K];
};

/** A scripted method: the real one's parameters, answering its result at once or as a promise. */
export type Roteiro<K extends keyof MetodosDoCliente> = MetodosDoCliente[K] extends (...args: infer A) => infer R
  ? (...args: A) => R | Awaited<R>
  : never;

/** Scripted methods by name, as the fakes of the harnesses keep them. */
export type Roteiros = { [K in keyof MetodosDoCliente]?: Roteiro<K> };
