// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logins } from './auth.ts';
import { csv } from './files.ts';
import { servidorLocal } from './servidor_local.ts';
import { DIA_MS, arredonda, arredondaQtd, diaLocal } from './util.ts';

/**
 * The API tests below talk to this one server handle; the rounding and CSV cell tests call their
 * functions directly and need no server.
 */
const local = servidorLocal();
const { pedir } = local;

/**
 * Resolves to the bearer token that pedir takes as its last argument. The default password matches
 * the one oficinaPropria seeds for its owner.
 */
async function entrar(email: string, senha = 'demo1234'): Promise<string> {
  return local.entrar(email, senha);
}

describe('rounding', () => {
  // Halves round away from zero: 1.005 gives 1.01 and -1.005 gives -1.01. A plain Math.round(v *
  // 100) / 100 fails here, because 1.005 * 100 lands just under 100.5 in binary and would come out
  // as 1.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.5 * 1.01, 2.53],
    [1.1 * 3, 3.3],
    [-0.001, 0],
    [1e-7, 0],
    [123456789.125, 123456789.13],
  ])('money %s → %s', (v, esperado) => {
    // toBe compares with Object.is, so -0.001 has to come back as 0 and not as -0.
    expect(arredonda(v)).toBe(esperado);
  });

  // Quantities keep three decimals where money keeps two, so 1.0005 becomes 1.001. The sums and
  // the subtraction leave binary tails that must vanish: 3 - 2.9 is slightly more than 0.1 before
  // rounding.
  it.each([
    [2.5 + 0.1 + 0.2, 2.8],
    [0.1 + 0.7, 0.8],
    [1.0005, 1.001],
    [-0.0004, 0],
    [3 - 2.9, 0.1],
  ])('quantity %s → %s', (v, esperado) => {
    expect(arredondaQtd(v)).toBe(esperado);
  });
});

describe('stock quantities', () => {
  it('entries of 0,1 and 0,2 kg leave 2,8 kg, in the part, its movements and its stock line', async () => {
    const token = await entrar(logins.dono.email, logins.dono.senha);
    // The part starts at 2.5 kg, so the two entries take it to 2.6 and then 2.8.
    await pedir('POST', '/__test/seed', { pecas: [{ id: 900, descricao: 'Graxa', unidade: 'kg', estoque_atual: 2.5, custo_medio: 10.1 }] });
    for (const quantidade of [0.1, 0.2]) {
      const r = await pedir('POST', '/api/estoque/movimentos', { peca_id: 900, tipo: 'entrada', quantidade }, token);
      expect(r.status).toBe(200);
    }
    // The comparison is exact, so a float tail in either figure fails it. Nothing is reserved for
    // this part, which is why the available quantity equals the stock.
    const peca = (await pedir('GET', '/api/estoque/pecas/900', undefined, token)).json;
    expect([peca.estoque_atual, peca.disponivel]).toEqual([2.8, 2.8]);
    const movs = (await pedir('GET', '/api/estoque/pecas/900/movimentos', undefined, token)).json;
    // Movements come newest first: 2.8 is the balance after the 0.2 entry, 2.6 the one after the
    // 0.1 entry.
    expect(movs.map((m: { saldo_apos: number }) => m.saldo_apos)).toEqual([2.8, 2.6]);

    // taking out 2,7 leaves 0,1 exactly; more than what is there is refused with the exact balance
    await pedir('POST', '/api/estoque/movimentos', { peca_id: 900, tipo: 'saida', quantidade: 2.7 }, token);
    // Only 0.1 kg is left after the 2.7 withdrawal, so asking for 0.3 is refused. The message must
    // show the rounded balance with a decimal comma.
    const sem = await pedir('POST', '/api/estoque/movimentos', { peca_id: 900, tipo: 'saida', quantidade: 0.3 }, token);
    expect(sem.json.detail).toBe('Estoque insuficiente: há 0,1 kg.');
    // The search narrows the export to this part, so the digit check below is not tripped by long
    // codes of other parts.
    const csvTexto = (await pedir('GET', '/api/estoque/csv?busca=Graxa', undefined, token)).texto;
    expect(csvTexto).toContain(';Graxa;');
    // Five digits in a row would betray an unrounded float such as 2.8000000000000003.
    expect(csvTexto).not.toMatch(/\d{5,}/);
  });
});

describe('monthly report', () => {
  // Read once, so the month, today and the older instant all derive from the same moment even if
  // the run crosses midnight.
  const agora = Date.now();
  // The month is taken from the São Paulo day, not the UTC one: at 01:00 UTC on the first of a
  // month it is still the previous month there.
  const mes = diaLocal(agora, 'America/Sao_Paulo').slice(0, 7);
  // Forty days is longer than any month, so this instant falls before the current month whatever
  // day the test runs.
  const haQuarentaDias = new Date(agora - 40 * DIA_MS).toISOString();
  const hoje = new Date(agora).toISOString();
  // One delivered order is worth 100 + 3 × 10.1 + 50 = 180.3. The Pastilha line alone has a cost,
  // 3 × 7.03 = 21.09; the Parafuso line has none, to show how the margin treats it.
  const itens = [
    { id: 1, descricao: 'Mão de obra', tipo: 'servico', quantidade: 1, valor_unitario: 100 },
    { id: 2, descricao: 'Pastilha', tipo: 'peca', quantidade: 3, valor_unitario: 10.1, compra: { situacao: 'aplicada', prioridade: 'normal', custo: 7.03 } },
    { id: 3, descricao: 'Parafuso', tipo: 'peca', quantidade: 1, valor_unitario: 50 },
  ];

  /** A workshop of its own, so the seed's orders count for nothing here. */
  async function oficinaPropria(): Promise<string> {
    await pedir('POST', '/__test/seed', {
      oficinas: [{ id: 60, nome_fantasia: 'Conta Certa', nfse: { chave: 'chave-valida-1', codigo_tributacao_nacional: '140101', emitir_na_entrega: false } }],
      usuarios: [{ id: 600, oficina_id: 60, nome: 'Dona', email: 'dona@conta.com', senha: 'demo1234', papel: 'dono', ativo: true }],
      veiculos: [{ id: 600, oficina_id: 60, placa: 'CTA1B23' }],
      ordens: [
        // open now, though it came in last month
        { id: 601, vehicle_id: 600, status: 'mecanica', created_at: haQuarentaDias },
        // delivered in the month
        { id: 602, vehicle_id: 600, status: 'entregue', created_at: haQuarentaDias, closed_at: hoje, items: itens },
        // cancelled in the month
        { id: 603, vehicle_id: 600, status: 'cancelada', created_at: hoje, closed_at: hoje },
        // closed last month: not in this month's counts
        { id: 604, vehicle_id: 600, status: 'entregue', created_at: haQuarentaDias, closed_at: haQuarentaDias, items: itens },
      ],
    });
    return entrar('dona@conta.com');
  }

  it('counts the orders open now and those closed in the month, by stage', async () => {
    const r = (await pedir('GET', `/api/relatorios/resumo?mes=${mes}`, undefined, await oficinaPropria())).json;
    // Order 601 counts by its current stage despite its age, 602 and 603 by their closing today.
    // Were 604 counted too, entregue would be 2.
    expect(r.ordens_por_etapa).toEqual({ mecanica: 1, entregue: 1, cancelada: 1 });
    expect(r.ordens_abertas_no_mes).toBe(1);
    // Only 602 qualifies: 603 also closed today but was cancelled, and 604 closed too long ago.
    expect(r.ordens_entregues).toBe(1);
  });

  it('the part margin takes sale and cost from the same lines; every figure is in cents', async () => {
    const r = (await pedir('GET', `/api/relatorios/resumo?mes=${mes}`, undefined, await oficinaPropria())).json;
    // The Parafuso line stays out of both sides and is only counted in itens_sem_custo. That
    // leaves 30.3 - 21.09 = 9.21, and 9.21 / 30.3 is 30.4 %. Including its 50 in the sale would
    // inflate the margin.
    expect(r.margem_pecas).toEqual({ venda: 30.3, custo: 21.09, margem: 9.21, percentual: 30.4, itens_com_custo: 1, itens_sem_custo: 1 });
    // Revenue does include the part without a cost: 30.3 + 50 = 80.3 for parts, plus 100 of
    // services.
    expect([r.faturamento, r.servicos, r.pecas]).toEqual([180.3, 100, 80.3]);
  });

  it('the CSV names each figure in words, stages by their names', async () => {
    const token = await oficinaPropria();
    const texto = (await pedir('GET', `/api/relatorios/resumo.csv?mes=${mes}`, undefined, token)).texto;
    // Drops the BOM, which would otherwise stick to the first label, and keeps the first cell of
    // each row.
    const primeira = texto.replace(/^\ufeff/, '').trim().split('\r\n').map((l) => l.split(';')[0]);
    expect(primeira).toEqual(
      expect.arrayContaining([
        'Indicador',
        'Faturamento (entregues no mês)',
        'Ordens por etapa: Mecânica',
        'Ordens por etapa: Cancelada',
        'Margem de peças: Venda',
        'Margem de peças: Peças sem custo (fora da conta)',
        'Total a receber (todas as entregues)',
      ]),
    );
    // Rejects labels that are still raw keys, in the form margem_pecas or margem_pecas.venda.
    for (const rotulo of primeira) expect(rotulo).not.toMatch(/^[a-z_]+(\.[a-z_]+)?$/);
    expect(texto).toContain('Margem de peças: Venda;30,3\r\n');
  });
});

describe('NFS-e value', () => {
  it('is the services less the discount, not the whole total', async () => {
    const token = await entrar(logins.dono.email, logins.dono.senha);
    await pedir('POST', '/__test/seed', {
      ordens: [
        {
          id: 700,
          vehicle_id: 1,
          status: 'pronto_entrega',
          items: [
            { id: 1, descricao: 'Revisão', tipo: 'servico', quantidade: 1, valor_unitario: 250.5 },
            { id: 2, descricao: 'Filtro', tipo: 'peca', quantidade: 2, valor_unitario: 35.9 },
          ],
          faturamento: { pagador: 'cliente', desconto_valor: 20 },
        },
        { id: 701, vehicle_id: 1, status: 'pronto_entrega', items: [{ id: 1, descricao: 'Filtro', tipo: 'peca', quantidade: 1, valor_unitario: 35.9 }] },
      ],
    });
    const r = await pedir('POST', '/api/orders/700/nfse', undefined, token);
    expect(r.status).toBe(200);
    // 250.5 of services less the 20 discount. The parts add 71.8, so invoicing the whole total
    // would give 302.3.
    expect(r.json.valor).toBe(230.5);
    // an order of parts alone has no service to invoice
    const s = await pedir('POST', '/api/orders/701/nfse', undefined, token);
    expect([s.status, s.json.codigo]).toEqual([422, 'nfse_sem_valor']);
  });
});

describe('CSV cells', () => {
  it('a text that a spreadsheet would run as a formula gets a leading apostrophe; numbers stay numbers', () => {
    // The same sign is treated by type: the text '-x' gets the apostrophe, the number -5 does not.
    // In 'a=b' the equals sign is not the first character, so the cell is left alone.
    const texto = csv([['=SOMA(A1:A9)', '+55 11', '-x', '@cmd', 'a=b', -5, 2.5, '']]).toString('utf8');
    expect(texto).toBe("\ufeff'=SOMA(A1:A9);'+55 11;'-x;'@cmd;a=b;-5;2,5;\r\n");
  });

  it('an apostrophe-prefixed cell is still quoted when it holds the separator', () => {
    // The apostrophe goes in before the quoting, so it ends up inside the quotes and is part of
    // the cell's value.
    expect(csv([['=1;2', 'x']]).toString('utf8')).toBe('\ufeff"\'=1;2";x\r\n');
  });
});
