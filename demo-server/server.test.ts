// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logins } from './auth.ts';
import { servidorLocal } from './servidor_local.ts';

/**
 * One server serves the whole file, so what a test changes is still there for the next one until
 * something resets it.
 */
const local = servidorLocal();
const { pedir } = local;

/**
 * Signs in as the owner unless told otherwise. Tests call it for a token of their own rather than
 * sharing one, since a reset ends the sessions.
 */
async function entrar(email = logins.dono.email, senha = logins.dono.senha): Promise<string> {
  return local.entrar(email, senha);
}

describe('demo workshop server', () => {
  it('logs in and answers /me with the session user and workshop; a bad token is 401 with a detail', async () => {
    const token = await entrar();
    const me = await pedir('GET', '/api/me', undefined, token);
    expect(me.status).toBe(200);
    expect(me.json.usuario).toMatchObject({ email: logins.dono.email, papel: 'dono', ativo: true });
    expect(me.json.oficina).toMatchObject({ idioma: 'pt-BR', moeda: 'BRL', pais: 'BR', simbolo_moeda: 'R$' });
    const ruim = await pedir('GET', '/api/me', undefined, 'nao-existe');
    expect(ruim.status).toBe(401);
    expect(typeof ruim.json.detail).toBe('string');
  });

  it('lists orders with the shapes the app reads', async () => {
    const lista = await pedir('GET', '/api/orders?limit=200', undefined, await entrar());
    expect(lista.status).toBe(200);
    // A lower bound, so that further seeded orders don't break the test.
    expect(lista.json.length).toBeGreaterThanOrEqual(12);
    expect(lista.json.some((o: { atrasada: boolean }) => o.atrasada)).toBe(true);
    const o = lista.json.find((x: { status: string }) => x.status === 'mecanica');
    expect(Number.isInteger(o.id) && Number.isInteger(o.vehicle.id)).toBe(true);
    expect(o.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // the stage history carries local times without a zone
    for (const e of o.events) expect(e.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // `toEqual` compares the order of the stages too. The earlier ones, such as "avaliacao", are
    // absent: an order in "mecanica" can't go back to them.
    expect(o.allowed_next).toEqual(['eletrica', 'funilaria', 'pintura', 'montagem', 'qualidade', 'pronto_entrega', 'entregue', 'cancelada', 'perda_total']);
  });

  // The last two rows sign in as the owner, so the role can't be what refuses them. They rely on
  // seeded data: order 5 must be past "avaliacao" and vehicle 2 must have an open order.
  it.each([
    ['an owner-only change by a team user', logins.equipe, 'PATCH', '/api/oficina', { cor: '#123456' }, 403],
    ['a stage the flow does not allow', logins.dono, 'PATCH', '/api/orders/5/status', { status: 'avaliacao' }, 409],
    ['a second open order for a plate', logins.dono, 'POST', '/api/orders', { vehicle_id: 2 }, 409],
  ])('refuses %s', async (_nome, login, metodo, caminho, corpo, status) => {
    const r = await pedir(metodo, caminho, corpo, await entrar(login.email, login.senha));
    expect(r.status).toBe(status);
    expect(typeof r.json.detail).toBe('string');
  });

  it('injects a fault, logs the requests, and resets to the seed', async () => {
    const token = await entrar();
    // The fault's path leaves out "/api", while the log below records it. With `times: 1` the
    // first matching request uses the fault up, so the next one gets 200.
    await pedir('POST', '/__test/fault', { method: 'GET', path: '/me', status: 503, body: 'fora do ar', times: 1 });
    const falha = await pedir('GET', '/api/me', undefined, token);
    expect(falha).toMatchObject({ status: 503, texto: 'fora do ar' });
    expect((await pedir('GET', '/api/me', undefined, token)).status).toBe(200);

    await pedir('POST', '/api/orders/1/notes', { texto: 'nota de teste' }, token);
    const log = (await pedir('GET', '/__test/log')).json;
    // The note is the last entry although the log was requested after it: calls to the test routes
    // don't show up in the log, which is also why it reads empty right after the reset.
    expect(log.at(-1)).toMatchObject({ method: 'POST', path: '/api/orders/1/notes', body: { texto: 'nota de teste' } });

    await pedir('POST', '/__test/reset');
    expect((await pedir('GET', '/__test/log')).json).toEqual([]);
    // The reset drops sessions as well as data, so the order is then read with a new login.
    expect((await pedir('GET', '/api/me', undefined, token)).status).toBe(401);
    const ordem = await pedir('GET', '/api/orders/1', undefined, await entrar());
    expect(ordem.json.notes.map((n: { texto: string }) => n.texto)).not.toContain('nota de teste');
  });

  it('a stalled body sends the head and half the body at once, then the rest after the pause', async () => {
    const token = await entrar();
    await pedir('POST', '/__test/fault', { method: 'GET', path: '/orders/1', corpoParadoMs: 400, times: 1 });
    const inicio = Date.now();
    // Uses `fetch` directly because it resolves once the head arrives, which lets the test time
    // the head and the body apart.
    const r = await fetch(`${local.base}/api/orders/1`, { headers: { Authorization: `Bearer ${token}` } });
    expect(r.status).toBe(200);
    expect(Date.now() - inicio).toBeLessThan(300);
    const leitor = r.body!.getReader();
    const primeiro = await leitor.read();
    expect(primeiro.value!.length).toBeGreaterThan(10);
    let texto = Buffer.from(primeiro.value!).toString();
    for (let p = await leitor.read(); !p.done; p = await leitor.read()) texto += Buffer.from(p.value).toString();
    // Allows 20 ms less than the 400 ms pause for timer inaccuracy. Parsing the joined pieces then
    // shows that the two halves make up the whole body.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(texto).id).toBe(1);
  });
});
