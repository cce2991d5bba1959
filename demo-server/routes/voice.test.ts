// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { logins } from '../auth.ts';
import { servidorLocal } from '../servidor_local.ts';

/**
 * One local server serves all the tests of this file; pedir sends the requests and local.entrar
 * and local.resetar handle login and reset.
 */
const local = servidorLocal();
const { pedir } = local;

beforeEach(async () => {
  // Photos are not what these commands are about.
  await pedir('POST', '/__test/seed', { regras: { exigir_fotos: false } });
});

/**
 * Returns the token that comando and pedir take. Each call logs in anew, so a test can act as the
 * Brazilian or the Venezuelan owner in turn.
 */
async function entrar(login: { email: string; senha: string }): Promise<string> {
  return local.entrar(login.email, login.senha);
}

/**
 * Sends one phrase the way the app does. orderId stays undefined when the phrase itself names the
 * plate, and confirm is passed only to repeat a phrase that asked first.
 */
async function comando(token: string, text: string, orderId?: number, confirm?: boolean) {
  const r = await pedir('POST', '/api/voice/command', { text, order_id: orderId, confirm }, token);
  // A refused command also answers 200, with ok false in the body, so anything else here is a real
  // failure; r.texto then shows up in the assertion message.
  expect(r.status, r.texto).toBe(200);
  return r.json as { intent: string; ok: boolean; message: string; needs_confirmation?: boolean; order?: { id: number; status: string; items: { descricao: string; tipo: string; quantidade: number; valor_unitario: number }[] }; whatsapp?: { telefone?: string; texto: string } };
}

// Every phrase of the app's commands page in both languages (the Spanish ones said to workshop 1
// switched to Spanish), with the order it is said on and what it must do ("confirma": asks first).
type Efeito = 'ok' | 'confirma' | 'responde';
/**
 * Order 0 stands for "no order sent": the tests pass ordem || undefined. The order of each row has
 * to be in a stage from which the phrase can act, so changing the seeded orders can break rows
 * here.
 */
const FRASES: [pt: string, es: string, ordem: number, intent: string, efeito: Efeito][] = [
  ['adicionar troca de óleo 120 reais', 'agregar cambio de aceite 120 bolívares', 5, 'add_item', 'ok'],
  ['adicionar 2 filtros de ar 35 reais cada', 'agregar 2 filtros de aire 35 bolívares cada uno', 5, 'add_item', 'ok'],
  ['adicionar 4 pneus 1.200 reais ao todo', 'agregar 4 cauchos 1.200 bolívares en total', 5, 'add_item', 'ok'],
  ['adicionar peça pastilha de freio 180 reais', 'agregar repuesto pastillas de freno 180 bolívares', 5, 'add_item', 'ok'],
  ['observação cliente relatou barulho', 'observación cliente reportó ruido', 5, 'add_note', 'ok'],
  ['quilometragem 85 mil', 'kilometraje 85 mil', 5, 'set_km', 'ok'],
  ['enviar para aprovação', 'enviar a aprobación', 2, 'set_status', 'ok'],
  ['aguardando peças', 'esperando repuestos', 3, 'set_status', 'ok'],
  ['mover para funilaria', 'mover a latonería', 6, 'set_status', 'ok'],
  ['mover para pintura', 'mover a pintura', 6, 'set_status', 'ok'],
  ['mover para montagem', 'mover a montaje', 6, 'set_status', 'ok'],
  ['mover para mecânica', 'mover a mecánica', 3, 'set_status', 'ok'],
  ['mover para elétrica', 'mover a eléctrica', 3, 'set_status', 'ok'],
  ['mudar para controle de qualidade', 'cambiar a control de calidad', 9, 'set_status', 'ok'],
  ['pronto para entrega', 'listo para entrega', 10, 'set_status', 'ok'],
  ['carro entregue', 'carro entregado', 11, 'set_status', 'confirma'],
  ['voltar para funilaria', 'volver a latonería', 8, 'set_status', 'ok'],
  ['cancelar a ordem', 'cancelar la orden', 5, 'set_status', 'confirma'],
  ['perda total', 'pérdida total', 5, 'set_status', 'confirma'],
  ['qual o total', 'cuál es el total', 5, 'order_summary', 'responde'],
  ['resumo da ordem', 'resumen de la orden', 5, 'order_summary', 'responde'],
  ['o que falta comprar', 'qué falta comprar', 0, 'to_buy', 'responde'],
  ['chegou a peça filtro', 'llegó el repuesto filtro', 5, 'part_arrived', 'ok'],
  ['chegaram as peças', 'llegaron los repuestos', 4, 'part_arrived', 'ok'],
  ['emitir nota', 'emitir nota fiscal', 5, 'issue_invoice', 'confirma'],
  ['carro pronto avisar cliente', 'carro listo avisar al cliente', 5, 'car_ready', 'confirma'],
];
/**
 * These run as the Venezuelan owner on order 16. "volver a evaluación" has no entry in APELIDOS,
 * so it also proves that the stage is found by its displayed name.
 */
const VENEZUELA: [frase: string, ordem: number, intent: string, efeito: Efeito][] = [
  ['abrir orden para placa AB123CD', 0, 'open_order', 'ok'],
  ['agregar 2 filtros de aire 35 bolívares cada uno', 16, 'add_item', 'ok'],
  ['kilometraje 85 mil', 16, 'set_km', 'ok'],
  ['mover a pintura', 16, 'set_status', 'ok'],
  ['volver a evaluación', 16, 'set_status', 'ok'],
  ['cuál es el total', 16, 'order_summary', 'responde'],
  ['llegaron los repuestos', 16, 'part_arrived', 'ok'],
  ['carro listo avisar al cliente', 16, 'car_ready', 'confirma'],
];

/**
 * Checks the parts common to every phrase. A missing needs_confirmation counts as false, and only
 * "confirma" changes the check: "ok" and "responde" are tested alike. The message is given to
 * expect so that a failing row shows what the server said.
 */
async function esperado(r: Awaited<ReturnType<typeof comando>>, intent: string, efeito: Efeito) {
  expect(r.intent, r.message).toBe(intent);
  expect(r.ok, r.message).toBe(true);
  expect(r.needs_confirmation === true).toBe(efeito === 'confirma');
  expect(r.message).not.toBe('');
}

describe('voice commands', () => {
  it('"abrir ordem para placa ABC1D23" opens an order for the plate', async () => {
    const r = await comando(await entrar(logins.dono), 'abrir ordem para placa ABC1D23');
    // No confirmation is expected, which holds only because the plate is already registered; an
    // unknown one would ask first.
    await esperado(r, 'open_order', 'ok');
    expect(r.order?.status).toBe('avaliacao');
  });

  // Each row says the Portuguese phrase, resets, switches workshop 1 to Spanish and says the
  // Spanish one, expecting the same intent and effect.
  it.each(FRASES)('"%s" / "%s" on order %i', async (pt, es, ordem, intent, efeito) => {
    await esperado(await comando(await entrar(logins.dono), pt, ordem || undefined), intent, efeito);
    // Without the reset the second phrase would meet an order the first had already changed, for
    // example order 10 already moved to the ready stage.
    await local.resetar();
    // The photo rule is sent again with the language, since this reset comes after beforeEach has
    // run.
    await pedir('POST', '/__test/seed', { regras: { exigir_fotos: false }, oficinas: [{ id: 1, idioma: 'es' }] });
    await esperado(await comando(await entrar(logins.dono), es, ordem || undefined), intent, efeito);
  });

  it.each(VENEZUELA)('Venezuela: "%s" on order %i', async (frase, ordem, intent, efeito) => {
    await esperado(await comando(await entrar(logins.donoVe), frase, ordem || undefined), intent, efeito);
  });

  it('reads quantities and amounts as said, and the forced kind of a line', async () => {
    const token = await entrar(logins.dono);
    // interpretar pushes a new line at the end, so at(-1) is the one just added. The four phrases
    // pile up on order 5.
    const linha = async (frase: string) => (await comando(token, frase, 5)).order!.items.at(-1);
    // The leading 2 becomes the quantity and "cada" keeps 35 as the value of one unit; with no
    // kind word the line is a service.
    expect(await linha('adicionar 2 filtros de ar 35 reais cada')).toMatchObject({ descricao: 'Filtros de ar', quantidade: 2, valor_unitario: 35, tipo: 'servico' });
    expect(await linha('adicionar 4 pneus 1.200 reais ao todo')).toMatchObject({ descricao: 'Pneus', quantidade: 4, valor_unitario: 300 });
    // "peça" sets the kind and is dropped from the description.
    expect(await linha('adicionar peça pastilha de freio 180 reais')).toMatchObject({ descricao: 'Pastilha de freio', tipo: 'peca', valor_unitario: 180 });
    // The comma is a decimal mark, so "120,50" gives 120.5, and without a leading number the
    // quantity is 1.
    expect(await linha('adicionar troca de óleo 120,50 reais')).toMatchObject({ descricao: 'Troca de óleo', quantidade: 1, valor_unitario: 120.5 });
  });

  it('works on the open order of a plate said, and a closing stage changes only when confirmed', async () => {
    const token = await entrar(logins.dono);
    // No order_id is sent: the plate alone must lead to order 11.
    const pergunta = await comando(token, 'mover para entregue placa VWX7Y12');
    expect(pergunta).toMatchObject({ intent: 'set_status', ok: true, needs_confirmation: true });
    expect(pergunta.order?.id).toBe(11);
    // Reads the order through its own route to prove that asking for confirmation changed nothing.
    expect((await pedir('GET', '/api/orders/11', undefined, token)).json.status).toBe('pronto_entrega');
    const feito = await comando(token, 'mover para entregue placa VWX7Y12', undefined, true);
    expect(feito).toMatchObject({ intent: 'set_status', ok: true });
    expect(feito.order?.status).toBe('entregue');
  });

  it('"não" or a question leaves the stage alone; the car-ready notice carries the WhatsApp text', async () => {
    const token = await entrar(logins.dono);
    // Both phrases match the "mover" pattern and name a valid stage, so only the negation or the
    // question mark keeps order 6 where it is.
    for (const frase of ['não mover para pintura', 'mover para pintura?']) {
      const r = await comando(token, frase, 6);
      expect(r.order?.status, frase).toBe('eletrica');
    }
    // Order 11 is already in pronto_entrega, so the notice comes at once; from another open stage
    // the first answer would be a question without the WhatsApp text.
    const pronto = await comando(token, 'carro pronto avisar cliente placa VWX7Y12');
    expect(pronto.whatsapp).toMatchObject({ telefone: '21998765432' });
    expect(pronto.whatsapp?.texto).toContain('VWX7Y12');
  });

  it('the invoice needs Brazil and a confirmation; the rework goes back a stage', async () => {
    const token = await entrar(logins.dono);
    // confirm is true on the first call, so the question step is skipped and the invoice is
    // requested directly.
    const nota = await comando(token, 'emitir nota', 5, true);
    expect(nota).toMatchObject({ intent: 'issue_invoice', ok: true });
    expect((await pedir('GET', '/api/orders/5/nfse', undefined, token)).status).toBe(200);
    // Funilaria lies before the current stage of order 8, so this takes the rework path and not
    // the normal stage change.
    const volta = await comando(token, 'voltar para funilaria', 8);
    expect(volta.order?.status).toBe('funilaria');
    // The country is checked before the confirmation, so the refusal comes without confirm being
    // sent.
    const ve = await comando(await entrar(logins.donoVe), 'emitir nota', 16);
    expect([ve.intent, ve.ok]).toEqual(['issue_invoice', false]);
  });
});

describe('server voices', () => {
  it('lists the voices of the workshop language; switched off, synthesis answers 503', async () => {
    const br = (await pedir('GET', '/api/voz/vozes', undefined, await entrar(logins.dono))).json;
    expect(br).toMatchObject({ ativa: true, padrao: 'pt-BR-AntonioNeural' });
    // The names come in the order of VOZES, filtered by language; reordering that table breaks
    // this check.
    expect(br.vozes.map((v: { nome: string }) => v.nome)).toEqual(['Antonio', 'Francisca', 'Thalita']);
    const ve = (await pedir('GET', '/api/voz/vozes', undefined, await entrar(logins.donoVe))).json;
    expect(ve.vozes.map((v: { nome: string }) => v.nome)).toEqual(['Sebastián', 'Paola']);

    const token = await entrar(logins.dono);
    const fala = { texto: 'Olá', voz: 'pt-BR-FranciscaNeural' };
    expect((await pedir('POST', '/api/voz/falar', fala, token)).status).toBe(200);
    // The same request is sent before and after this switch, so the change from 200 to 503 can
    // only come from voz.ativa.
    await pedir('POST', '/__test/seed', { voz: { ativa: false } });
    expect((await pedir('GET', '/api/voz/vozes', undefined, token)).json.ativa).toBe(false);
    expect((await pedir('POST', '/api/voz/falar', fala, token)).status).toBe(503);
  });
});
