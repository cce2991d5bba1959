// The workshop profile and logo, its users, the NFS-e settings and the monthly report.
// Owner only (403 for a team user): every change of the workshop, the users, the NFS-e settings
// and the reports. A workshop always keeps one active owner (422). Deactivating a user or setting
// their password ends their sessions. The report counts a month in the workshop's own zone:
// revenue and margins from orders delivered in it, receipts from payments dated in it; the stage
// counts are the orders open now plus those closed in the month; the part margin is sale less cost
// over the parts that have a cost. The CSV is one labelled row per figure.
// The services offered are the keys "funilaria", "pintura", "mecanica" and "eletrica": a PATCH of
// "servicos" makes "etapas" the standard flow without the stages of the services left out, and a
// PATCH of "moeda" sets "pais" (VES: VE, BRL: BR). Tests may fix a month's report ("relatorios").
import { csv, tipoImagem } from '../files.ts';
import { jOficina, jUsuario } from '../replies.ts';
import { HttpError, Leitor, Resposta, arquivo, erroCampo, idDe, naoEncontrado, semConteudo, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, nfseConfigurada, nomeEtapa, totais } from '../rules.ts';
import { FLUXO, isAberta, proximoId, type Oficina, type Usuario } from '../store.ts';
import { arredonda, cnpjValido, cpfValido, diaLocal, digitos, rifValido, valorLinha } from '../util.ts';

/**
 * The PATCH handler walks this list, so a name added here becomes editable with no further code.
 * It suits plain optional text only; a field with a format or a side effect needs its own block
 * there.
 */
const TEXTOS_OFICINA = ['nome_fantasia', 'razao_social', 'whatsapp', 'telefone', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf'] as const;
const LOGO_MAX = 5 * 1024 * 1024;
/** Services that have a stage of their own in the flow. */
const SERVICOS_COM_ETAPA = ['funilaria', 'pintura', 'mecanica', 'eletrica'];

/**
 * Keyed by the six-digit national code; each pair is a municipal code and its description, in that
 * order. The lookup route strips punctuation before it searches, so the keys must be digits only.
 */
const CODIGOS_MUNICIPAIS: Record<string, [string, string][]> = {
  '140101': [
    ['1401', 'Lubrificação, limpeza, lustração, revisão, carga e recarga, conserto, restauração, blindagem, manutenção e conservação de máquinas, veículos'],
    ['140101', 'Manutenção e reparação mecânica de veículos automotores'],
    ['1401.02', 'Serviços de lanternagem e pintura de veículos'],
  ],
  '140501': [['1405', 'Restauração, recondicionamento, acondicionamento, pintura, beneficiamento de objetos quaisquer']],
};

/**
 * Exposes just the last four characters of the key, enough to recognise it. "configurada" needs
 * both a key and a six-digit national code, so a stored key alone still reads as false.
 */
function nfseJson(a: Acesso) {
  const n = a.oficina.nfse;
  return {
    configurada: nfseConfigurada(a.oficina),
    chave_final: n.chave ? n.chave.slice(-4) : undefined,
    codigo_tributacao_nacional: n.codigo_tributacao_nacional,
    codigo_municipal: n.codigo_municipal,
    emitir_na_entrega: n.emitir_na_entrega,
    testado_em: n.testado_em,
    teste_ok: n.teste_ok,
  };
}

/**
 * The country follows the currency chosen in PATCH /oficina, so switching to VES closes the routes
 * that call this, while the stored NFS-e settings stay as they were.
 */
function soBrasil(a: Acesso): void {
  if (a.oficina.pais !== 'BR') throw new HttpError(422, 'A NFS-e só existe para oficinas no Brasil.', 'nfse_indisponivel');
}

/**
 * Searches by id and workshop together, so a user of another workshop gives the same 404 as an id
 * that does not exist. The object returned is the stored one: changing it changes the state.
 */
function usuarioDe(ctx: Ctx, a: Acesso): Usuario {
  const id = idDe(ctx);
  const u = ctx.estado.usuarios.find((x) => x.id === id && x.oficina_id === a.oficina.id);
  if (!u) throw naoEncontrado(L(a.oficina, 'Usuário não encontrado.', 'Usuario no encontrado.'));
  return u;
}

/**
 * These keys are also the lookup keys of the CSV labels, so a new field needs an entry in
 * ROTULOS_RELATORIO to get a readable row.
 */
interface Relatorio {
  mes: string;
  faturamento: number;
  ordens_entregues: number;
  ticket_medio: number;
  servicos: number;
  pecas: number;
  descontos: number;
  ordens_abertas_no_mes: number;
  ordens_por_etapa: Record<string, number>;
  tempo_medio_por_etapa: Record<string, { passagens: number; horas_media: number }>;
  margem_pecas: { venda: number; custo: number; margem: number; percentual?: number; itens_com_custo: number; itens_sem_custo: number };
  recebido: number;
  a_receber_mes: number;
  a_receber_total: number;
  nfse_emitidas: number;
}

/**
 * Narrows the orders to this workshop first, and every figure is drawn from that list. Money is
 * rounded after each addition, as totais does, so that long sums gather no float residue.
 */
function relatorio(ctx: Ctx, a: Acesso, mes: string): Relatorio {
  const of = a.oficina;
  // Compares the local day's prefix with "aaaa-mm". In a zone three hours behind UTC,
  // 2024-05-01T01:00Z is still 30 April and counts in "2024-04". A missing date is never in the
  // month.
  const noMes = (iso?: string) => !!iso && diaLocal(iso, of.fuso).startsWith(mes);
  const ordens = ctx.estado.ordens.filter((o) => o.oficina_id === of.id);
  // closed_at is also set on cancelled and total-loss orders, so the status test is what keeps
  // them out of revenue.
  const entregues = ordens.filter((o) => o.status === 'entregue' && noMes(o.closed_at));
  let faturamento = 0, servicos = 0, pecas = 0, descontos = 0, aReceberMes = 0;
  // The margin is sale less cost over the same lines: a part without a cost is left out of both.
  let venda = 0, custo = 0, comCusto = 0, semCusto = 0;
  for (const o of entregues) {
    const t = totais(o);
    faturamento = arredonda(faturamento + t.total);
    servicos = arredonda(servicos + t.servicos);
    pecas = arredonda(pecas + t.pecas);
    descontos = arredonda(descontos + t.desconto);
    // An overpaid order has a negative balance; it adds 0 here, so that it cannot hide what
    // another customer owes.
    aReceberMes = arredonda(aReceberMes + Math.max(0, t.saldo));
    for (const i of o.items) {
      if (i.tipo !== 'peca') continue;
      // The cost on the purchase line wins over the stock part's average. That average is the
      // current one, so for parts without a purchase cost the margin of a past month can shift
      // after later stock entries.
      const unit = i.compra?.custo ?? ctx.estado.pecas.find((p) => p.id === i.peca_id)?.custo_medio;
      if (unit) {
        // Two parts sold at 50 that cost 30 each add 100 to venda and 60 to custo, which alone
        // would give a margin of 40, or 40%.
        venda = arredonda(venda + valorLinha(i.quantidade, i.valor_unitario));
        custo = arredonda(custo + valorLinha(i.quantidade, unit));
        comCusto++;
      } else semCusto++;
    }
  }
  // Orders open now, whenever they came in, and those closed in the month, each by its stage.
  const porEtapa: Record<string, number> = {};
  // Closed covers cancelled and total-loss orders as well as delivered ones, so these counts do
  // not add up to ordens_entregues.
  for (const o of ordens.filter((x) => isAberta(x.status) || noMes(x.closed_at))) porEtapa[o.status] = (porEtapa[o.status] ?? 0) + 1;
  const tempos: Record<string, { passagens: number; horas: number }> = {};
  // A stage lasts from its own event to the next one, which relies on events being in time order,
  // as mudarEtapa appends them. The last event has no exit yet and is skipped. The whole stay
  // belongs to the month of leaving: entered 30 April at noon and left 2 May at noon gives 48
  // hours in May and none in April.
  for (const o of ordens) {
    o.events.forEach((e, i) => {
      const saida = o.events[i + 1]?.em;
      if (!saida || !noMes(saida)) return;
      const t = (tempos[e.status] ??= { passagens: 0, horas: 0 });
      t.passagens++;
      t.horas += (Date.parse(saida) - Date.parse(e.em)) / 3_600_000;
    });
  }
  const margem = arredonda(venda - custo);
  // A month without deliveries gives a ticket of 0 instead of a division by zero, and percentual
  // stays undefined when no costed part was sold. recebido goes by each payment's own date across
  // all the workshop's orders, whatever their status, so it need not match faturamento.
  // a_receber_total ignores the month.
  return {
    mes,
    faturamento: arredonda(faturamento),
    ordens_entregues: entregues.length,
    ticket_medio: entregues.length ? arredonda(faturamento / entregues.length) : 0,
    servicos,
    pecas,
    descontos,
    ordens_abertas_no_mes: ordens.filter((o) => noMes(o.created_at)).length,
    ordens_por_etapa: porEtapa,
    tempo_medio_por_etapa: Object.fromEntries(
      Object.entries(tempos).map(([k, t]) => [k, { passagens: t.passagens, horas_media: arredonda(t.horas / t.passagens) }]),
    ),
    margem_pecas: {
      venda,
      custo,
      margem,
      percentual: venda > 0 ? arredonda((margem / venda) * 100) : undefined,
      itens_com_custo: comCusto,
      itens_sem_custo: semCusto,
    },
    recebido: ordens.flatMap((o) => o.pagamentos).filter((p) => p.data.startsWith(mes)).reduce((s, p) => arredonda(s + p.valor), 0),
    a_receber_mes: aReceberMes,
    a_receber_total: ordens.filter((o) => o.status === 'entregue').reduce((s, o) => arredonda(s + Math.max(0, totais(o).saldo)), 0),
    nfse_emitidas: ordens.filter((o) => o.nfse?.status === 'emitida' && noMes(o.nfse.emitida_em)).length,
  };
}

/**
 * Each pair is Portuguese then Spanish, the order in which L takes its texts.
 */
const ROTULOS_RELATORIO: Record<string, [string, string]> = {
  mes: ['Mês', 'Mes'],
  faturamento: ['Faturamento (entregues no mês)', 'Facturación (entregadas en el mes)'],
  ordens_entregues: ['Ordens entregues', 'Órdenes entregadas'],
  ticket_medio: ['Ticket médio', 'Ticket promedio'],
  servicos: ['Serviços', 'Servicios'],
  pecas: ['Peças', 'Repuestos'],
  descontos: ['Descontos', 'Descuentos'],
  ordens_abertas_no_mes: ['Ordens abertas no mês', 'Órdenes abiertas en el mes'],
  ordens_por_etapa: ['Ordens por etapa', 'Órdenes por etapa'],
  tempo_medio_por_etapa: ['Tempo médio por etapa (horas)', 'Tiempo promedio por etapa (horas)'],
  margem_pecas: ['Margem de peças', 'Margen de repuestos'],
  recebido: ['Recebido no mês', 'Cobrado en el mes'],
  a_receber_mes: ['A receber (entregues no mês)', 'Por cobrar (entregadas en el mes)'],
  a_receber_total: ['Total a receber (todas as entregues)', 'Total por cobrar (todas las entregadas)'],
  nfse_emitidas: ['NFS-e emitidas', 'NFS-e emitidas'],
};

const ROTULOS_MARGEM: Record<string, [string, string]> = {
  venda: ['Venda', 'Venta'],
  custo: ['Custo', 'Costo'],
  margem: ['Margem', 'Margen'],
  percentual: ['Margem (%)', 'Margen (%)'],
  itens_com_custo: ['Peças com custo', 'Repuestos con costo'],
  itens_sem_custo: ['Peças sem custo (fora da conta)', 'Repuestos sin costo (fuera de la cuenta)'],
};

/** The report as rows of a readable label and a value; a key without a label keeps its own name. */
export function linhasCsvRelatorio(of: Oficina, rel: Record<string, unknown>): unknown[][] {
  const rotulo = (tabela: Record<string, [string, string]>, k: string) => (tabela[k] ? L(of, ...tabela[k]) : k);
  const linhas: unknown[][] = [[L(of, 'Indicador', 'Indicador'), L(of, 'Valor', 'Valor')]];
  for (const [k, v] of Object.entries(rel)) {
    // The falsy test comes first because typeof null is "object": null, 0 and undefined all become
    // plain rows, and only real objects are expanded below.
    if (!v || typeof v !== 'object') {
      linhas.push([rotulo(ROTULOS_RELATORIO, k), v]);
      continue;
    }
    // The inner keys of these two groups are stages, named by nomeEtapa. Those of margem_pecas
    // have a label table, and those of any other object, possible in a fixed report, are printed
    // as they are.
    const porEtapa = k === 'ordens_por_etapa' || k === 'tempo_medio_por_etapa';
    for (const [k2, v2] of Object.entries(v)) {
      const sub = porEtapa ? nomeEtapa(of, k2) : rotulo(k === 'margem_pecas' ? ROTULOS_MARGEM : {}, k2);
      // A stage time is reduced to its average, and passagens does not reach the CSV: mecanica
      // with 3 passages averaging 12.5 hours becomes one row, "Tempo médio por etapa (horas):
      // Mecânica" with 12.5.
      const valor = v2 && typeof v2 === 'object' ? (v2 as { horas_media?: number }).horas_media : v2;
      linhas.push([`${rotulo(ROTULOS_RELATORIO, k)}: ${sub}`, valor]);
    }
  }
  return linhas;
}

/** The month's report, or the reply a test fixed for it. */
function relatorioDoMes(ctx: Ctx, a: Acesso, mes: string): Record<string, unknown> {
  const fixo = ctx.estado.relatorios?.[mes];
  // A fixed report replaces the calculation entirely, for the JSON and the CSV alike. Since it is
  // spread after mes, a mes of its own would win.
  return fixo ? { mes, ...fixo } : { ...relatorio(ctx, a, mes) };
}

/**
 * The strict form matters because the report matches by prefix: "2024-1" would otherwise take in
 * October to December. A missing parameter becomes an empty string and fails with the same 422.
 */
function mesDe(ctx: Ctx): string {
  const mes = ctx.query.get('mes') ?? '';
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(mes)) throw new HttpError(422, 'Mês inválido. Use aaaa-mm.');
  return mes;
}

/**
 * Each handler asks for access before anything else: ctx.acesso() for reading the workshop and its
 * logo, ctx.dono() for the rest.
 */
export function rotasOficina(r: Router): void {
  r.get('/oficina', (ctx) => jOficina(ctx.acesso().oficina));

  r.patch('/oficina', (ctx) => {
    const a = ctx.dono();
    const of = a.oficina;
    const b = new Leitor(ctx.corpo);
    // Changes gather here and reach the workshop only after every field has passed, so one invalid
    // field leaves it untouched.
    const muda: Partial<typeof of> = {};
    for (const k of TEXTOS_OFICINA) {
      if (!b.tem(k)) continue;
      // A key that is absent is skipped above; one that is present without a value ends as
      // undefined, which clears the stored text. Only the name refuses that.
      const v = b.textoOpc(k) ?? undefined;
      if (k === 'nome_fantasia' && (!v || v.length < 2)) throw erroCampo(k, L(of, 'Informe o nome da oficina', 'Indique el nombre del taller'));
      muda[k] = k === 'cep' && v ? digitos(v) : v;
    }
    if (b.tem('cnpj')) {
      const doc = b.textoOpc('cnpj');
      if (doc) {
        // The stored country picks the check: a RIF in Venezuela, otherwise a CPF or a CNPJ.
        const ok = of.pais === 'VE' ? rifValido(doc) : cpfValido(doc) || cnpjValido(doc);
        if (!ok) throw erroCampo('cnpj', of.pais === 'VE' ? 'RIF inválido.' : 'CPF ou CNPJ inválido.');
        // Stored without punctuation: a RIF typed as "j-12345678-9" becomes "J123456789", keeping
        // its letter, while the Brazilian numbers keep digits alone.
        muda.cnpj = of.pais === 'VE' ? doc.toUpperCase().replace(/[^0-9A-Z]/g, '') : digitos(doc);
      } else muda.cnpj = undefined;
    }
    if (b.tem('servicos')) {
      const s = b.b.servicos;
      if (!Array.isArray(s) || s.some((x) => typeof x !== 'string')) throw erroCampo('servicos', 'servicos deve ser uma lista de textos.');
      // Trims, drops blanks and removes duplicates: [" pintura", "pintura", ""] becomes
      // ["pintura"].
      const servicos = [...new Set((s as string[]).map((x) => x.trim()).filter(Boolean))];
      muda.servicos = servicos;
      // Filters the full flow rather than the current list, so a service added back recovers its
      // stage in the right place. With only "pintura", the other three service stages go. An order
      // already in a removed stage can still advance, because proximasEtapas compares positions in
      // the full flow.
      muda.etapas = FLUXO.filter((e) => !SERVICOS_COM_ETAPA.includes(e) || servicos.includes(e));
    }
    for (const k of ['usa_estoque', 'estoque_negativo'] as const) {
      const v = b.flagOpc(k);
      // false is a real value here, so the test is against undefined rather than for truth.
      if (v !== undefined) muda[k] = v;
    }
    if (b.tem('idioma')) {
      const v = b.texto('idioma');
      if (v !== 'pt-BR' && v !== 'es') throw erroCampo('idioma', 'Idioma deve ser "pt-BR" ou "es".');
      muda.idioma = v;
    }
    if (b.tem('moeda')) {
      const v = b.texto('moeda');
      if (v !== 'BRL' && v !== 'VES') throw erroCampo('moeda', 'Moeda deve ser "BRL" ou "VES".');
      muda.moeda = v;
      muda.pais = v === 'VES' ? 'VE' : 'BR';
    }
    if (b.tem('cor')) {
      const v = b.texto('cor');
      if (!/^#[0-9A-Fa-f]{6}$/.test(v)) throw erroCampo('cor', 'Cor deve ser "#" e seis dígitos hexadecimais.');
      muda.cor = v.toUpperCase();
    }
    // Keys held as undefined are copied too, which is how a cleared field loses its old value.
    Object.assign(of, muda);
    return jOficina(of);
  });

  r.post('/oficina/logo', (ctx) => {
    const a = ctx.dono();
    const f = ctx.form?.arquivos.file;
    if (!f || !f.bytes.length) throw erroCampo('file', 'Envie a imagem no campo "file".');
    if (f.bytes.length > LOGO_MAX) throw new HttpError(413, 'O logo passa de 5 MB.');
    // The type is read from the bytes, not from what the upload declares, and is stored to serve
    // as the content type later.
    const tipo = tipoImagem(f.bytes);
    if (!tipo.startsWith('image/')) throw erroCampo('file', 'Envie uma imagem PNG, JPEG, WebP ou GIF.');
    a.oficina.logo = { bytes: f.bytes, tipo };
    return jOficina(a.oficina);
  });

  r.get('/oficina/logo', (ctx) => {
    const logo = ctx.acesso().oficina.logo;
    if (!logo) throw naoEncontrado('A oficina não tem logo.');
    // A browser may go on showing a replaced logo for up to a minute; "private" keeps it out of
    // shared caches.
    return new Resposta(200, logo.bytes, logo.tipo, { 'Cache-Control': 'private, max-age=60' });
  });

  r.get('/oficina/usuarios', (ctx) => {
    const a = ctx.dono();
    return ctx.estado.usuarios.filter((u) => u.oficina_id === a.oficina.id).map(jUsuario);
  });

  r.post('/oficina/usuarios', (ctx) => {
    const a = ctx.dono();
    const b = new Leitor(ctx.corpo);
    const nome = b.texto('nome', L(a.oficina, 'Informe o nome', 'Indique el nombre'));
    const email = b.texto('email', 'Informe o e-mail');
    if (!/^\S+@\S+\.\S+$/.test(email)) throw erroCampo('email', 'E-mail inválido');
    const senha = b.bruto('senha', 'Informe a senha');
    if (senha.length < 8) throw erroCampo('senha', 'A senha precisa de pelo menos 8 caracteres.');
    const papel = b.texto('papel');
    if (papel !== 'dono' && papel !== 'equipe') throw erroCampo('papel', 'Papel deve ser "dono" ou "equipe".');
    // Searches the users of all workshops, ignoring case, so an e-mail belongs to one account in
    // the whole state.
    if (ctx.estado.usuarios.some((u) => u.email.toLowerCase() === email.toLowerCase()))
      throw new HttpError(409, L(a.oficina, 'Já existe um usuário com este e-mail.', 'Ya existe un usuario con este correo.'), 'email_em_uso');
    const u: Usuario = { id: proximoId(ctx.estado.usuarios), oficina_id: a.oficina.id, nome, email, senha, papel, ativo: true };
    ctx.estado.usuarios.push(u);
    return jUsuario(u);
  });

  // Reads and checks everything before the first write, so a refused request changes nothing about
  // the user.
  r.patch('/oficina/usuarios/:id', (ctx) => {
    const a = ctx.dono();
    const u = usuarioDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    const ativo = b.flagOpc('ativo');
    const papel = b.tem('papel') ? b.texto('papel') : undefined;
    if (papel !== undefined && papel !== 'dono' && papel !== 'equipe') throw erroCampo('papel', 'Papel deve ser "dono" ou "equipe".');
    const senha = b.tem('senha') ? b.bruto('senha') : undefined;
    if (senha !== undefined && senha.length < 8) throw erroCampo('senha', 'A senha precisa de pelo menos 8 caracteres.');
    // True only when an active owner is deactivated or moved to the team; an owner who is already
    // inactive does not count towards the minimum. A sole active owner sent papel "equipe" gets
    // the 422, but with a second active owner the change goes through.
    const deixaDeSerDono = u.papel === 'dono' && u.ativo && (ativo === false || papel === 'equipe');
    const outrosDonos = ctx.estado.usuarios.filter((x) => x.oficina_id === a.oficina.id && x.id !== u.id && x.papel === 'dono' && x.ativo);
    if (deixaDeSerDono && !outrosDonos.length)
      throw new HttpError(422, L(a.oficina, 'A oficina precisa de ao menos um dono ativo.', 'El taller necesita al menos un dueño activo.'), 'ultimo_dono');
    if (ativo !== undefined) u.ativo = ativo;
    if (papel !== undefined) u.papel = papel;
    if (senha !== undefined) u.senha = senha;
    // Changing the role alone, or reactivating the user, does not come through here.
    if (ativo === false || senha !== undefined) ctx.encerrarSessoesDe(u.id, a.token);
    return jUsuario(u);
  });

  r.get('/oficina/nfse', (ctx) => {
    const a = ctx.dono();
    soBrasil(a);
    return nfseJson(a);
  });

  r.put('/oficina/nfse', (ctx) => {
    const a = ctx.dono();
    soBrasil(a);
    const b = new Leitor(ctx.corpo);
    const n = a.oficina.nfse;
    const chave = b.textoOpc('chave');
    const codigo = b.texto('codigo_tributacao_nacional', 'Informe o código de tributação nacional.');
    if (!/^\d{6}$/.test(codigo)) throw erroCampo('codigo_tributacao_nacional', 'O código de tributação nacional tem 6 dígitos.');
    // Unlike the key, the municipal code is replaced on each PUT: leaving it out clears it.
    const municipal = b.textoOpc('codigo_municipal') ?? undefined;
    const naEntrega = b.flag('emitir_na_entrega');
    // The key may be omitted once one is stored, so the other settings can be saved without typing
    // it again.
    if (!chave && !n.chave) throw erroCampo('chave', 'Informe a chave do e-NFSe.');
    // The earlier test result belonged to the old key, so a new one starts untested.
    if (chave) Object.assign(n, { chave, testado_em: undefined, teste_ok: undefined });
    Object.assign(n, { codigo_tributacao_nacional: codigo, codigo_municipal: municipal, emitir_na_entrega: naEntrega });
    return nfseJson(a);
  });

  r.delete('/oficina/nfse', (ctx) => {
    const a = ctx.dono();
    // Replaces the whole object, which drops the key, the codes and the test result together and
    // stops invoices at delivery.
    a.oficina.nfse = { emitir_na_entrega: false };
    return semConteudo();
  });

  r.post('/oficina/nfse/testar', (ctx) => {
    const a = ctx.dono();
    soBrasil(a);
    const n = a.oficina.nfse;
    // Without a key nothing is recorded, so the last test date and result do not change.
    if (!n.chave) return { ok: false, mensagem: 'Nenhuma chave cadastrada.' };
    n.testado_em = new Date().toISOString();
    // keys that start with "x" stand for keys the provider refuses
    n.teste_ok = !n.chave.toLowerCase().startsWith('x') && n.chave.length >= 8;
    return n.teste_ok
      ? { ok: true, mensagem: 'Chave aceita pelo e-NFSe (ambiente de homologação).' }
      : { ok: false, mensagem: 'O e-NFSe recusou a chave. Confira se ela foi copiada inteira.' };
  });

  r.get('/oficina/nfse/codigos-municipais', (ctx) => {
    ctx.dono();
    // "14.01.01" is looked up as "140101"; a code that is not in the table gives an empty list,
    // not an error.
    const codigo = (ctx.query.get('codigo_tributacao_nacional') ?? '').replace(/\D/g, '');
    return { codigos: (CODIGOS_MUNICIPAIS[codigo] ?? []).map(([c, d]) => ({ codigo_municipal: c, descricao: d })) };
  });

  r.get('/relatorios/resumo', (ctx) => {
    const a = ctx.dono();
    return relatorioDoMes(ctx, a, mesDe(ctx));
  });

  r.get('/relatorios/resumo.csv', (ctx) => {
    const a = ctx.dono();
    // The month is validated before it becomes part of the file name.
    const mes = mesDe(ctx);
    const rel = relatorioDoMes(ctx, a, mes);
    const linhas = linhasCsvRelatorio(a.oficina, rel);
    return arquivo(csv(linhas), 'text/csv; charset=utf-8', `relatorio-resumo-${mes}.csv`);
  });
}
