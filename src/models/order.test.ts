/*
 * Checks how service orders are decoded from JSON, which stage follows which, and that blank
 * records match what the readers produce. Most cases send JSON text through parseJson and then
 * through fromJson, so numbers reach the readers in the form they were written. A full order
 * covers the nested records, while a minimal one, changed one key at a time, covers defaults,
 * failures and tolerated damage. No test changes the shared constants, so the tests can run in any
 * order.
 */
import { EstoqueReserva } from './estoque';
import { DecodeError, type JsonMap, parseJson } from './json';
import { Entrega, Faturamento, NfseResumo, Totais } from './faturamento';
import { Orcamento, OrderEvent, OrderItem, ServiceOrder, Vehicle, fluxoComStatus, fluxoPadrao } from './order';

/**
 * The cast checks nothing at run time, so the text passed in must hold a JSON object.
 */
const j = (s: string) => parseJson(s) as JsonMap;
/**
 * The least that decodes: an id, a status, and a vehicle with an id and a plate. Adding a key here
 * would weaken the test of defaults below.
 */
const base = { id: 1, vehicle: { id: 2, placa: 'ABC1D23' }, status: 'avaliacao' };
/**
 * The merge is shallow, so a key in extra replaces the whole value: { vehicle: { id: 2 } } leaves
 * the vehicle without its plate. JSON.stringify drops keys set to undefined, so absence is written
 * as null or by leaving a part out.
 */
const ler = (extra: object) => ServiceOrder.fromJson(j(JSON.stringify({ ...base, ...extra })));

/**
 * Mixes forms on purpose: times with Z, with an offset and without a zone, a quantity written 2.0,
 * 1 where a flag might be expected, nulls, and an unknown key at the end that must not disturb the
 * reading.
 */
const completa = `{
  "id": 812, "status": "mecanica", "km_entrada": 84210, "seguradora": "Porto Azul", "sinistro": "SN-5531",
  "created_at": "2025-03-10T11:05:00", "closed_at": null,
  "vehicle": {"id": 40, "placa": "RTV4E21", "marca": "Fiat", "modelo": "Strada", "ano": 2021,
              "cliente": "Marta Souza", "km": 84210, "telefone": "11987654321", "cliente_id": 17},
  "orcamento": {"link": "https://o.example/q/xyz", "enviado_em": "2025-03-10T12:00:00Z",
                "aprovado_em": "2025-03-10T13:30:00-03:00", "aprovado_nome": "Marta", "aprovado_total": 1450.5,
                "alterado_apos_aprovacao": true},
  "items": [
    {"id": 1, "descricao": "Troca de óleo", "tipo": "servico", "quantidade": 1, "valor_unitario": 120},
    {"id": 2, "descricao": "Filtro de óleo", "tipo": "peca", "quantidade": 2.0, "valor_unitario": 35.9,
     "peca_id": 9, "reservado": 1, "faltou": 1}
  ],
  "notes": [{"id": 5, "texto": "Cliente pediu revisão dos freios"}],
  "photos": [{"id": 3, "tipo": "entrada", "url": "/fotos/3.jpg", "descricao": null}],
  "events": [{"status": "avaliacao", "created_at": "2025-03-10T08:05:00"},
             {"status": "mecanica", "created_at": "2025-03-10T09:00:00-03:00"}],
  "allowed_next": ["aguardando_pecas", "pintura", "cancelada"],
  "total": 191.8,
  "totais": {"servicos": 120, "pecas": 71.8, "desconto": 0, "total": 191.8, "pago": 50, "saldo": 141.8, "franquia": 0},
  "faturamento": {"cliente_id": 17, "cliente_nome": "Marta Souza", "pagador": "seguradora",
                  "seguradora_cliente_id": 4, "seguradora_nome": "Porto Azul", "franquia": 500},
  "entrega": null,
  "nfse": {"status": "emitida", "numero": 1234, "link_danfse": "https://n.example/d.pdf", "valor": 191.8,
           "emitida_em": "2025-03-11T10:00:00Z", "chave": "abc"},
  "aviso_saldo": "Saldo em aberto de R$ 141,80",
  "previsao_entrega": "2025-03-12T20:00:00Z",
  "atrasada": false,
  "estoque": {"peca_id": 9, "faltou": 1, "compra_criada": true, "mensagem": "Faltou 1 un no estoque."},
  "extra_desconhecida": [1, 2, 3]
}`;

describe('ServiceOrder.fromJson', () => {
  it('reads a full order with its nested records', () => {
    const o = ServiceOrder.fromJson(j(completa));
    expect(o).toMatchObject({ id: 812, status: 'mecanica', kmEntrada: 84210, seguradora: 'Porto Azul', total: 191.8 });
    // created_at carries no zone and is read as UTC, so 11:05 stays 11:05 UTC. The months of
    // Date.UTC count from 0, so 2 is March.
    expect(o.createdAt).toEqual(new Date(Date.UTC(2025, 2, 10, 11, 5)));
    expect(o.closedAt).toBeUndefined();
    expect(o.vehicle).toEqual(
      new Vehicle({
        id: 40,
        placa: 'RTV4E21',
        marca: 'Fiat',
        modelo: 'Strada',
        ano: 2021,
        cliente: 'Marta Souza',
        km: 84210,
        telefone: '11987654321',
        clienteId: 17,
      }),
    );
    expect(o.orcamento).toBeInstanceOf(Orcamento);
    // 13:30 at offset -03:00 is 16:30 UTC.
    expect(o.orcamento?.aprovadoEm).toEqual(new Date(Date.UTC(2025, 2, 10, 16, 30)));
    expect(o.orcamento?.alteradoAposAprovacao).toBe(true);
    // A quantity written 2.0 is accepted and equals 2, unlike an id, which may not be written that
    // way.
    expect(o.items.map((i) => [i.tipo, i.quantidade, i.valorUnitario, i.pecaId])).toEqual([
      ['servico', 1, 120, undefined],
      ['peca', 2, 35.9, 9],
    ]);
    expect(o.notes.map((n) => n.texto)).toEqual(['Cliente pediu revisão dos freios']);
    expect(o.photos[0]).toMatchObject({ id: 3, tipo: 'entrada', url: '/fotos/3.jpg' });
    // history times without a zone are local
    expect(o.events.map((e) => e.createdAt)).toEqual([
      new Date(2025, 2, 10, 8, 5),
      new Date(Date.UTC(2025, 2, 10, 12)),
    ]);
    expect(o.allowedNext).toEqual(['aguardando_pecas', 'pintura', 'cancelada']);
    // desconto and franquia are left out here because the zeros that were sent equal the
    // constructor's defaults.
    expect(o.totais).toEqual(new Totais({ servicos: 120, pecas: 71.8, total: 191.8, pago: 50, saldo: 141.8 }));
    expect(o.faturamento).toBeInstanceOf(Faturamento);
    expect(o.faturamento?.pagador).toBe('seguradora');
    expect(o.entrega).toBeUndefined();
    expect(o.nfse).toBeInstanceOf(NfseResumo);
    // Sent as the JSON number 1234 and kept as text.
    expect(o.nfse?.numero).toBe('1234');
    // The notice also carries peca_id and compra_criada, but the record compared here has neither:
    // toEqual would fail on an extra field with a defined value.
    expect(o.estoque).toEqual(new EstoqueReserva({ faltou: 1, mensagem: 'Faltou 1 un no estoque.' }));
    expect(o.previsaoEntrega).toEqual(new Date(Date.UTC(2025, 2, 12, 20)));
    // The first allowed stage is aguardando_pecas, yet pintura is expected: the next stage is the
    // one further along the flow, not the first in the list.
    expect(o.nextStage).toBe('pintura');
    expect(o.isOpen).toBe(true);
  });

  it('a minimal order takes every default', () => {
    const o = ler({});
    expect(o).toMatchObject({ items: [], notes: [], photos: [], events: [], allowedNext: [], total: 0, atrasada: false });
    // The chain passes over null and undefined, so if any of these parts were present its value
    // would come out and fail the check.
    expect(o.orcamento ?? o.totais ?? o.faturamento ?? o.entrega ?? o.nfse ?? o.estoque).toBeUndefined();
    expect(o.vehicle).toMatchObject({ marca: '', modelo: '' });
  });

  // Each row damages one thing in an order that otherwise decodes, so the failure can only come
  // from that part. The row without peca_id shows that a field can be required even though the
  // record does not keep it.
  it.each<[string, object]>([
    ['no vehicle', { vehicle: null }],
    ['vehicle without plate', { vehicle: { id: 2 } }],
    ['vehicle as a text', { vehicle: 'ABC1D23' }],
    ['id 7.5', { id: 7.5 }],
    ['no status', { status: null }],
    ['km_entrada as text', { km_entrada: '1200' }],
    ['items as an object', { items: { id: 1 } }],
    ['items holding a number', { items: [3] }],
    ['item without description', { items: [{ id: 1, tipo: 'peca' }] }],
    ['note without id', { notes: [{ texto: 'x' }] }],
    ['photo description as a number', { photos: [{ id: 1, tipo: 'entrada', url: '/f', descricao: 4 }] }],
    ['history time that is no date', { events: [{ status: 'avaliacao', created_at: 'ontem' }] }],
    ['history time missing', { events: [{ status: 'avaliacao' }] }],
    ['allowed_next holding a number', { allowed_next: ['mecanica', 4] }],
    ['atrasada as a text', { atrasada: 'sim' }],
    ['stock notice without peca_id', { estoque: { mensagem: 'Faltou 1' } }],
    ['warranty days 30.5 inside entrega', { entrega: { garantia_dias: 30.5 } }],
  ])('fails to decode: %s', (_nome, extra) => {
    expect(() => ler(extra)).toThrow(DecodeError);
  });

  // Written as literal text because JSON.stringify would turn 7.0 into 7 and the case would
  // vanish. The integer check looks at how the number is written, not just at its value.
  it('an id written 7.0 fails although it is whole', () => {
    expect(() => ServiceOrder.fromJson(j('{"id": 7.0, "vehicle": {"id": 1, "placa": "X"}, "status": "a"}'))).toThrow(
      DecodeError,
    );
  });

  // A container of the wrong kind counts as absent, while an empty object still gives a record
  // with defaults. An unreadable total becomes 0, and a bare day in created_at gives undefined,
  // whereas a bad time in the history makes the whole order fail.
  it('tolerates broken optional parts', () => {
    expect(ler({ orcamento: [] }).orcamento).toBeUndefined();
    expect(ler({ orcamento: 'enviado' }).orcamento).toBeUndefined();
    expect(ler({ orcamento: {} }).orcamento).toEqual(new Orcamento({ alteradoAposAprovacao: false }));
    expect(ler({ estoque: 'ok' }).estoque).toBeUndefined();
    expect(ler({ items: null }).items).toEqual([]);
    expect(ler({ total: '150,00' }).total).toBe(0);
    expect(ler({ created_at: '2025-03-10' }).createdAt).toBeUndefined();
  });

  // Columns are the quantity sent, the quantity expected and the reserved amount expected. Null
  // and the text '2' both give 1, but a real 0 stays 0, so the fallback must not be a test for
  // falsy values. reservado is 'dois' in every row and always reads as undefined.
  it.each<[unknown, number, number | undefined]>([
    [null, 1, undefined],
    [0, 0, undefined],
    ['2', 1, undefined],
  ])('item quantity %s', (quantidade, esperada, reservado) => {
    const m = j(JSON.stringify({ id: 1, descricao: 'd', tipo: 'peca', quantidade, reservado: 'dois' }));
    const i = OrderItem.fromJson(m);
    expect(i.quantidade).toBe(esperada);
    expect(i.reservado).toBe(reservado);
  });

  it('reads each record as its constructor builds it from the same fields, keys in the same order', () => {
    const igual = (lido: object, feito: object) => {
      // toStrictEqual also compares classes and keys that hold undefined, which toEqual would let
      // pass. It ignores key order, hence the second check.
      expect(lido).toStrictEqual(feito);
      expect(Object.keys(lido)).toEqual(Object.keys(feito));
    };
    for (const texto of [completa, JSON.stringify(base)]) {
      const o = ServiceOrder.fromJson(j(texto));
      // Spreading copies only the object's own fields. Getters live on the prototype and stay
      // behind, so the constructor receives plain data.
      igual(o, new ServiceOrder({ ...o }));
      igual(o.vehicle, new Vehicle({ ...o.vehicle }));
      for (const i of o.items) igual(i, new OrderItem({ ...i }));
      for (const e of o.events) igual(e, new OrderEvent({ ...e }));
      if (o.totais) igual(o.totais, new Totais({ ...o.totais }));
      if (o.faturamento) igual(o.faturamento, new Faturamento({ ...o.faturamento }));
    }
  });

  // Copies are shallow: vehicle and items are the very same objects in both orders. nextStage is
  // worked out anew from the copied list of allowed stages, and none of those comes after pintura,
  // so it is undefined.
  it('a changed copy keeps the rest and follows its new stage', () => {
    const o = ServiceOrder.fromJson(j(completa));
    const c = new ServiceOrder({ ...o, status: 'pintura' });
    expect(c.vehicle).toBe(o.vehicle);
    expect(c.items).toBe(o.items);
    expect(c.nextStage).toBeUndefined();
    expect(o.status).toBe('mecanica');
  });
});

describe('stage flow', () => {
  it('has the eleven standard stages in order', () => {
    expect(fluxoPadrao).toHaveLength(11);
    expect([fluxoPadrao[0], fluxoPadrao[9], fluxoPadrao[10]]).toEqual(['avaliacao', 'pronto_entrega', 'entregue']);
  });

  // Among the allowed stages the nearest later one in the standard flow wins, whatever the order
  // of the list: from avaliacao, aguardando_aprovacao beats qualidade. A status outside the flow
  // has no next stage, and neither has one whose allowed stages all lie behind it.
  it.each<[string, string[], string | undefined]>([
    ['mecanica', ['aguardando_pecas', 'pintura', 'cancelada'], 'pintura'],
    ['pronto_entrega', ['entregue'], 'entregue'],
    ['avaliacao', ['qualidade', 'aguardando_aprovacao'], 'aguardando_aprovacao'],
    ['cancelada', ['avaliacao', 'mecanica'], undefined],
    ['revisao_extra', ['mecanica'], undefined],
    ['mecanica', [], undefined],
    ['pintura', ['avaliacao', 'cancelada'], undefined],
  ])('nextStage of %s with %j is %s', (status, allowed, esperado) => {
    expect(ler({ status, allowed_next: allowed }).nextStage).toBe(esperado);
  });

  // revisao_extra is not a standard stage and still counts as open, so being open cannot be
  // decided by looking the status up in the flow.
  it.each([
    ['pronto_entrega', true],
    ['revisao_extra', true],
    ['entregue', false],
    ['cancelada', false],
    ['perda_total', false],
  ])('isOpen of %s is %s', (status, aberta) => {
    expect(ler({ status }).isOpen).toBe(aberta);
  });

  it('fluxoComStatus adds a left-out standard stage in its place, else keeps the list', () => {
    const lista = ['avaliacao', 'mecanica', 'entregue'];
    expect(fluxoComStatus(lista, 'pintura')).toEqual(['avaliacao', 'mecanica', 'pintura', 'entregue']);
    // toBe asks for the same array back, not an equal copy, when there is nothing to add. This
    // covers a status already listed as well as one that is not a standard stage.
    expect(fluxoComStatus(lista, 'mecanica')).toBe(lista);
    expect(fluxoComStatus(lista, 'cancelada')).toBe(lista);
    expect(fluxoComStatus(lista, 'revisao_extra')).toBe(lista);
    const propria = ['avaliacao', 'lavagem', 'entregue'];
    // When a standard stage has to be added, the result holds standard stages only: 'lavagem' is
    // no longer in it, and 'qualidade' takes its place by the standard order.
    expect(fluxoComStatus(propria, 'qualidade')).toEqual(['avaliacao', 'qualidade', 'entregue']);
  });
});

describe('blank records built by screens', () => {
  it('take the reading defaults', () => {
    // Ties the defaults in the constructors to the fallbacks in fromJson, which are written
    // separately. Changing 'cliente' or 90 on one side only makes this test fail.
    expect(new Faturamento()).toEqual(Faturamento.fromJson({}));
    expect(new Faturamento().pagador).toBe('cliente');
    expect(new Entrega()).toEqual(Entrega.fromJson({}));
    expect(new Entrega().garantiaDias).toBe(90);
    expect(new Totais({ total: 80 })).toEqual(Totais.fromJson(j('{"total": 80}')));
  });
});
