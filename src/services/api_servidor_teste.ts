// A real HTTP server on 127.0.0.1 for the server-client tests (node only; never imported by the app).
import { type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A request as it arrived, its body already read to the end. `texto` is `body` decoded as UTF-8,
 * where invalid bytes turn into replacement characters, so binary uploads must be compared through
 * `body`.
 */
export interface Recebido {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  texto: string;
}

export type Responder = (res: ServerResponse, pedido: Recebido) => void | Promise<void>;

export const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ServidorTeste {
  readonly recebidos: Recebido[] = [];
  /**
   * Until `responder` or `fixo` sets another, each request gets 200 with `{}`. `limpar` empties
   * the recorded requests but leaves the current answer in force.
   */
  private _responder: Responder = (res) => responderJson(res, 200, {});

  private constructor(
    private readonly _servidor: Server,
    readonly base: string,
  ) {}

  static async iniciar(): Promise<ServidorTeste> {
    // Requests arrive only once the server listens, and by then the instance exists.
    const feito: { instancia?: ServidorTeste } = {};
    const servidor = createServer((req, res) => void feito.instancia!._atender(req, res));
    // Port 0 makes the system choose a free port, so the address can be read only after this wait.
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    const { port } = servidor.address() as AddressInfo;
    feito.instancia = new ServidorTeste(servidor, `http://127.0.0.1:${port}`);
    return feito.instancia;
  }

  /** An address on which nothing listens. */
  static async portaFechada(): Promise<string> {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const { port } = s.address() as AddressInfo;
    await new Promise<void>((r) => s.close(() => r()));
    return `http://127.0.0.1:${port}`;
  }

  responder(f: Responder): void {
    this._responder = f;
  }

  /** Every request gets this status and body (a text, bytes or a value written as JSON). */
  fixo(status: number, corpo?: unknown, headers: Record<string, string> = {}): void {
    this._responder = (res) => enviar(res, status, corpo, headers);
  }

  get ultimo(): Recebido {
    const r = this.recebidos.at(-1);
    if (!r) throw new Error('nenhum pedido recebido');
    return r;
  }

  limpar(): void {
    this.recebidos.length = 0;
  }

  async fechar(): Promise<void> {
    // `close` waits for open connections to end, so one whose reply is held back would keep it
    // pending; cutting them first lets it finish.
    this._servidor.closeAllConnections();
    await new Promise<void>((r) => this._servidor.close(() => r()));
  }

  private async _atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const partes: Buffer[] = [];
    for await (const p of req) partes.push(p as Buffer);
    const body = Buffer.concat(partes);
    const recebido: Recebido = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body,
      texto: body.toString('utf8'),
    };
    // Recorded before the answer is produced, so a request that never gets a reply still counts.
    this.recebidos.push(recebido);
    // An 'error' event without a listener would be thrown and could end the process.
    res.on('error', () => {});
    try {
      await this._responder(res, recebido);
    } catch {
      // the client gave up (time-out tests): nothing to answer
    }
  }
}

export function enviar(res: ServerResponse, status: number, corpo?: unknown, headers: Record<string, string> = {}): void {
  if (res.destroyed) return;
  if (corpo === undefined) {
    res.writeHead(status, headers);
    res.end();
  } else if (typeof corpo === 'string' || corpo instanceof Uint8Array) {
    // Text goes out as it is: 'erro' sends four bytes, without JSON quotes or an added
    // Content-Type. A null takes the JSON branch instead and sends `null`.
    res.writeHead(status, headers);
    res.end(corpo);
  } else {
    responderJson(res, status, corpo, headers);
  }
}

export function responderJson(res: ServerResponse, status: number, valor: unknown, headers: Record<string, string> = {}): void {
  if (res.destroyed) return;
  // The caller's headers are spread last, so its own 'Content-Type' replaces the JSON one.
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(valor));
}
