// One HTTP exchange with the server's time limits: on the wait for the reply's head, then on each
// pause while its body arrives. It imports nothing, so the image worker carries only this.

/** The wait for a reply's head, or a pause in its body, ran out. */
export class TempoEsgotado extends Error {
  constructor() {
    super('tempo esgotado à espera da resposta do servidor');
    this.name = 'TempoEsgotado';
  }
}

/** The request could not be built (a header value the HTTP layer refuses, say). */
export class FalhaPreparo extends Error {
  constructor(readonly causa: unknown) {
    super('preparo');
  }
}

/** The request was sent but no reply came (a dead server, a closed port, a dropped connection). */
export class FalhaConexao extends Error {
  constructor(readonly causa: unknown) {
    super('conexão');
  }
}

/** Sends one request; the limit covers the wait for the head, then each pause in the body. */
export async function trocar(
  url: URL,
  metodo: string,
  headers: Record<string, string>,
  corpo: BodyInit | undefined,
  limite: number,
): Promise<{ status: number; bytes: Uint8Array }> {
  const controle = new AbortController();
  let pedido: Request;
  try {
    // Built apart so that what the HTTP layer refuses (a header value, say) is told from a dead server.
    pedido = new Request(url.href, { method: metodo, headers, body: corpo, signal: controle.signal });
  } catch (e) {
    throw new FalhaPreparo(e);
  }
  let expirou = false;
  const relogio = setTimeout(() => {
    expirou = true;
    controle.abort();
  }, limite);
  let resposta: Response;
  try {
    resposta = await fetch(pedido);
  } catch (e) {
    if (expirou) throw new TempoEsgotado();
    throw new FalhaConexao(e);
  } finally {
    clearTimeout(relogio);
  }
  return { status: resposta.status, bytes: await _lerCorpo(resposta, controle, limite) };
}

/**
 * Reads the whole body with no total limit, so a large reply on a slow link still arrives; but a
 * pause with no bytes for as long as the request's own limit ends it, since a connection can go
 * quiet after the head without ever being closed.
 */
async function _lerCorpo(resposta: Response, controle: AbortController, limite: number): Promise<Uint8Array> {
  if (resposta.body === null) return new Uint8Array(0);
  const leitor = resposta.body.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const parado = new Promise<'parado'>((resolver) => {
      relogio = setTimeout(() => resolver('parado'), limite);
    });
    let lido: ReadableStreamReadResult<Uint8Array> | 'parado';
    try {
      lido = await Promise.race([leitor.read(), parado]);
    } catch (e) {
      throw new FalhaConexao(e);
    } finally {
      clearTimeout(relogio);
    }
    if (lido === 'parado') {
      controle.abort();
      leitor.cancel().catch(() => {});
      throw new TempoEsgotado();
    }
    if (lido.done) break;
    partes.push(lido.value);
    total += lido.value.length;
  }
  if (partes.length === 1) return partes[0];
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    bytes.set(p, pos);
    pos += p.length;
  }
  return bytes;
}
