// Vehicles, customers and insurers, suppliers, and the postal-code and company-registry lookups.
// Plates are stored upper-case without punctuation and must fit the workshop's country; documents
// are checked (CPF/CNPJ check digits in Brazil, RIF or cédula in Venezuela) and must be unique.
// Deleting a customer unlinks its vehicles; a supplier that appears on a purchase order cannot
// be deleted (409), only deactivated.
import { jCliente, jFornecedor, jVeiculo } from '../replies.ts';
import { HttpError, Leitor, erroCampo, idDe, naoEncontrado, semConteudo, type Acesso, type Ctx, type Router } from '../router.ts';
import { L, clienteDe } from '../rules.ts';
import { proximoId, type Cliente, type Fornecedor, type Veiculo } from '../store.ts';
import { cedulaOuRifValido, cnpjValido, cpfValido, digitos, normalizaPlaca, placaValida, semAcento } from '../util.ts';

/**
 * Keys are the eight bare digits that the CEP route accepts; the hyphenated form appears only in
 * the cep value sent back. A new entry keyed with a hyphen could never be found.
 */
const CEPS: Record<string, Record<string, string>> = {
  '01310100': { cep: '01310-100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', cidade: 'São Paulo', uf: 'SP' },
  '04538133': { cep: '04538-133', logradouro: 'Avenida Brigadeiro Faria Lima', bairro: 'Itaim Bibi', cidade: 'São Paulo', uf: 'SP' },
  '20040020': { cep: '20040-020', logradouro: 'Rua da Assembleia', bairro: 'Centro', cidade: 'Rio de Janeiro', uf: 'RJ' },
  '30130010': { cep: '30130-010', logradouro: 'Praça Sete de Setembro', bairro: 'Centro', cidade: 'Belo Horizonte', uf: 'MG' },
  '80010000': { cep: '80010-000', logradouro: 'Rua XV de Novembro', bairro: 'Centro', cidade: 'Curitiba', uf: 'PR' },
  // registers: begin (a street without district: the form keeps the district typed)
  '13010050': { cep: '13010-050', logradouro: 'Rua Barão de Jaguara', bairro: '', cidade: 'Campinas', uf: 'SP' },
  // registers: end
};

/** Registry entries for the company lookup; any other valid CNPJ is "not found". */
const EMPRESAS: Record<string, Record<string, string>> = {
  '11444777000161': {
    razao_social: 'OFICINA MODELO REPAROS AUTOMOTIVOS LTDA',
    nome_fantasia: 'Oficina Modelo',
    situacao: 'ATIVA',
    cep: '30130010',
    logradouro: '',
    numero: '120',
    complemento: 'Loja 2',
    bairro: '',
    cidade: '',
    uf: '',
    telefone: '3132221100',
    email: 'contato@oficinamodelo.com.br',
  },
  '19131243000197': {
    razao_social: 'AUTO PECAS ANTIGAS COMERCIO LTDA',
    nome_fantasia: 'Auto Peças Antigas',
    situacao: 'BAIXADA',
    cep: '80010000',
    logradouro: 'Rua XV de Novembro',
    numero: '45',
    bairro: 'Centro',
    cidade: 'Curitiba',
    uf: 'PR',
  },
};

/**
 * Matches id and workshop together, so a vehicle of another workshop gets the same not-found
 * answer as an id that does not exist. The id defaults to the one idDe reads from the request.
 */
function veiculoDe(ctx: Ctx, a: Acesso, id = idDe(ctx)): Veiculo {
  const v = ctx.estado.veiculos.find((x) => x.id === id && x.oficina_id === a.oficina.id);
  if (!v) throw naoEncontrado(L(a.oficina, 'Veículo não encontrado.', 'Vehículo no encontrado.'));
  return v;
}

/** Creates a vehicle (shared with voice commands). */
export function criarVeiculo(ctx: Ctx, a: Acesso, dados: Partial<Veiculo> & { placa: string }): Veiculo {
  // The plate is normalized before the format check and the duplicate search, because stored
  // plates are compared by exact equality.
  const placa = normalizaPlaca(dados.placa);
  if (!placaValida(placa, a.oficina.pais))
    throw erroCampo('placa', L(a.oficina, 'Placa inválida. Use o formato ABC1D23 ou ABC1234.', 'Placa inválida.'));
  // Uniqueness holds within one workshop: two workshops may each register the same plate.
  const existe = ctx.estado.veiculos.find((v) => v.oficina_id === a.oficina.id && v.placa === placa);
  if (existe) throw new HttpError(409, L(a.oficina, `Já existe um veículo com a placa ${placa}.`, `Ya existe un vehículo con la placa ${placa}.`), 'placa_existente');
  // Spread order matters: the blank marca and modelo are defaults that dados may replace, while
  // id, oficina_id and placa come last so that nothing in dados can override them. A marca passed
  // as undefined would also replace its default, so callers should pass '' instead.
  const v: Veiculo = { marca: '', modelo: '', ...dados, id: proximoId(ctx.estado.veiculos), oficina_id: a.oficina.id, placa };
  ctx.estado.veiculos.push(v);
  return v;
}

/**
 * Absent (undefined) and null pass through for the caller to interpret; only a real number is
 * range-checked. The upper bound moves with the clock: during 2025 a vehicle of 2027 is accepted
 * and one of 2028 is refused.
 */
function ano(b: Leitor): number | null | undefined {
  const v = b.inteiroOpc('ano');
  if (typeof v === 'number' && (v < 1900 || v > new Date().getFullYear() + 2)) throw erroCampo('ano', 'Ano inválido.');
  return v;
}

/**
 * Optional text fields that lerCliente copies without special rules. Name, document and the
 * insurer flag are left out because each has its own handling there.
 */
const CAMPOS_CLIENTE = ['whatsapp', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'observacao'] as const;

/**
 * Reads a customer body for both creation and update; passing atual means update. The result holds
 * just the keys the body carried, so merging it over a stored customer leaves the other fields
 * alone. On creation the name is required, on update it is read only if sent.
 */
function lerCliente(ctx: Ctx, a: Acesso, corpo: unknown, atual?: Cliente): Partial<Cliente> {
  const b = new Leitor(corpo);
  const out: Partial<Cliente> = {};
  if (!atual || b.tem('nome')) out.nome = b.texto('nome', L(a.oficina, 'Informe o nome', 'Indique el nombre'));
  // A document sent blank or null ends up as an explicit undefined, which clears the stored one
  // when merged; a body without the key leaves it untouched.
  if (b.tem('documento')) {
    const doc = b.textoOpc('documento');
    if (doc) {
      // In Venezuela a RIF or a cédula will do; for the other workshops the document may be a
      // person's CPF or a company's CNPJ.
      const ok = a.oficina.pais === 'VE' ? cedulaOuRifValido(doc) : cpfValido(doc) || cnpjValido(doc);
      if (!ok) throw erroCampo('documento', a.oficina.pais === 'VE' ? 'RIF o cédula inválido.' : 'CPF ou CNPJ inválido.');
      // Reduced to the stored form before the uniqueness search, which compares exactly. In
      // Venezuela 'v-12.345.678' becomes 'V12345678', so different punctuation cannot hide a
      // duplicate.
      const norm = a.oficina.pais === 'VE' ? doc.toUpperCase().replace(/[^0-9A-Z]/g, '') : digitos(doc);
      // On update the customer itself is left out of the search, so resending its own document is
      // no conflict. On creation atual?.id is undefined and every customer of the workshop is
      // considered.
      const outro = ctx.estado.clientes.find((c) => c.oficina_id === a.oficina.id && c.documento === norm && c.id !== atual?.id);
      if (outro) throw new HttpError(409, L(a.oficina, `Este documento já é de ${outro.nome}.`, `Este documento ya pertenece a ${outro.nome}.`), 'documento_existente');
      out.documento = norm;
    } else out.documento = undefined;
  }
  // A null becomes undefined but the key stays in the result, and that is what lets an update
  // erase a field.
  for (const k of CAMPOS_CLIENTE) if (b.tem(k)) out[k] = b.textoOpc(k) ?? undefined;
  if (out.email && !/^\S+@\S+\.\S+$/.test(out.email)) throw erroCampo('email', 'E-mail inválido');
  const seg = b.flagOpc('seguradora');
  // Set only when sent. An explicit undefined would replace the false default in the creation
  // route.
  if (seg !== undefined) out.seguradora = seg;
  return out;
}

/**
 * Same contract as lerCliente: keys missing from the body stay out of the result. With novo the
 * name is mandatory; otherwise it is read only if present.
 */
function lerFornecedor(a: Acesso, corpo: unknown, novo: boolean): Partial<Fornecedor> {
  const b = new Leitor(corpo);
  const out: Partial<Fornecedor> = {};
  if (novo || b.tem('nome')) out.nome = b.texto('nome', L(a.oficina, 'Informe o nome do fornecedor', 'Indique el nombre del proveedor'));
  for (const k of ['whatsapp', 'vendedor', 'email', 'observacao'] as const) if (b.tem(k)) out[k] = b.textoOpc(k) ?? undefined;
  const ativo = b.flagOpc('ativo');
  // Left out when not sent, so creation keeps its default of true and an update keeps the current
  // state.
  if (ativo !== undefined) out.ativo = ativo;
  return out;
}

export function rotasCadastros(r: Router): void {
  r.get('/vehicles', (ctx) => {
    const a = ctx.acesso();
    // A missing, non-numeric or zero limit becomes 200, a negative one becomes 1, and 9999 is cut
    // to 500.
    const limit = Math.min(500, Math.max(1, Number(ctx.query.get('limit') ?? 200) || 200));
    // filter returns a new array, so the sort below does not reorder the stored list.
    return ctx.estado.veiculos
      .filter((v) => v.oficina_id === a.oficina.id)
      // Creation order, oldest first; past the limit the newest are kept.
      .sort((x, y) => x.id - y.id)
      .slice(-limit)
      .map((v) => jVeiculo(ctx.estado, v));
  });

  // The plate in the path is normalized the same way as on creation, so a lookup may be typed with
  // different case or punctuation.
  r.get('/vehicles/by-plate/:placa', (ctx) => {
    const a = ctx.acesso();
    const placa = normalizaPlaca(ctx.params.placa);
    const v = ctx.estado.veiculos.find((x) => x.oficina_id === a.oficina.id && x.placa === placa);
    if (!v) throw naoEncontrado(L(a.oficina, `Nenhum veículo com a placa ${placa}.`, `Ningún vehículo con la placa ${placa}.`));
    return jVeiculo(ctx.estado, v);
  });

  r.post('/vehicles', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const v = criarVeiculo(ctx, a, {
      placa: b.texto('placa', L(a.oficina, 'Informe a placa', 'Indique la placa')),
      telefone: b.textoOpc('telefone') ?? undefined,
      marca: b.textoOpc('marca') ?? '',
      modelo: b.textoOpc('modelo') ?? '',
      ano: ano(b) ?? undefined,
      cliente: b.textoOpc('cliente') ?? undefined,
    });
    return jVeiculo(ctx.estado, v);
  });

  r.patch('/vehicles/:id', (ctx) => {
    const a = ctx.acesso();
    const v = veiculoDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    // b.tem separates "not sent" from "sent as null": the first keeps the value, the second clears
    // it. The plate is not read here, so one sent in the body has no effect.
    if (b.tem('telefone')) v.telefone = b.textoOpc('telefone') ?? undefined;
    if (b.tem('marca')) v.marca = b.textoOpc('marca') ?? '';
    if (b.tem('modelo')) v.modelo = b.textoOpc('modelo') ?? '';
    if (b.tem('ano')) v.ano = ano(b) ?? undefined;
    if (b.tem('cliente')) v.cliente = b.textoOpc('cliente') ?? undefined;
    return jVeiculo(ctx.estado, v);
  });

  r.put('/vehicles/:id/cliente', (ctx) => {
    const a = ctx.acesso();
    const v = veiculoDe(ctx, a);
    const b = new Leitor(ctx.corpo);
    // The key itself must be present, because null is a meaningful value that unlinks. Without
    // this check an empty body would silently unlink the vehicle.
    if (!b.tem('cliente_id')) throw erroCampo('cliente_id', 'Informe cliente_id (ou null para desvincular).');
    const id = b.inteiroOpc('cliente_id');
    if (id === null || id === undefined) {
      // Only the link goes; the name and phone already on the vehicle remain.
      v.cliente_id = undefined;
    } else {
      const c = clienteDe(ctx.estado, a.oficina, id);
      if (!c) throw naoEncontrado(L(a.oficina, 'Cliente não encontrado.', 'Cliente no encontrado.'));
      v.cliente_id = c.id;
      // Name and phone are copied at the moment of linking. Editing the customer later does not
      // rewrite these copies, and a customer without whatsapp leaves the vehicle's phone as it
      // was.
      v.cliente = c.nome;
      if (c.whatsapp) v.telefone = c.whatsapp;
    }
    return jVeiculo(ctx.estado, v);
  });

  r.get('/clientes', (ctx) => {
    const a = ctx.acesso();
    const limit = Math.min(500, Math.max(1, Number(ctx.query.get('limit') ?? 100) || 100));
    // The query is lower-cased and stripped of accents, and names get the same treatment below, so
    // 'joao' finds 'João'.
    const q = semAcento((ctx.query.get('q') ?? '').trim().toLowerCase());
    // Three cases: without the parameter there is no filter, 'true' keeps insurers, and every
    // other value keeps those whose flag is false.
    const seg = ctx.query.get('seguradora');
    const qDig = digitos(q);
    // Sorting comes before the cut, so the limit keeps the first names in alphabetical order.
    return ctx.estado.clientes
      .filter((c) => c.oficina_id === a.oficina.id)
      .filter((c) => seg === null || c.seguradora === (seg === 'true'))
      .filter((c) => {
        if (!q) return true;
        if (semAcento(c.nome.toLowerCase()).includes(q)) return true;
        // The second test guards against a query made only of punctuation: '--' reduces to an
        // empty string, which includes() would find in every document.
        if (c.documento?.toLowerCase().includes(q.replace(/[^0-9a-z]/g, '')) && q.replace(/[^0-9a-z]/g, '')) return true;
        // At least three digits are needed, otherwise a single digit in the query would match
        // nearly every phone.
        if (qDig.length >= 3 && c.whatsapp && digitos(c.whatsapp).includes(qDig)) return true;
        // Also finds customers through the plates of vehicles linked to them: 'abc-1' becomes
        // 'ABC1' and matches part of a plate. Under three characters the plate is not tried.
        const placa = q.toUpperCase().replace(/[^0-9A-Z]/g, '');
        return placa.length >= 3 && ctx.estado.veiculos.some((v) => v.cliente_id === c.id && v.placa.includes(placa));
      })
      .sort((x, y) => x.nome.localeCompare(y.nome, 'pt-BR'))
      .slice(0, limit)
      .map((c) => jCliente(ctx.estado, c));
  });

  r.get('/clientes/:id', (ctx) => {
    const a = ctx.acesso();
    const c = clienteDe(ctx.estado, a.oficina, idDe(ctx));
    if (!c) throw naoEncontrado(L(a.oficina, 'Cliente não encontrado.', 'Cliente no encontrado.'));
    return jCliente(ctx.estado, c);
  });

  r.post('/clientes', (ctx) => {
    const a = ctx.acesso();
    const dados = lerCliente(ctx, a, ctx.corpo);
    // The name is certain to be there because lerCliente, called without a current customer,
    // throws when it is missing. The id and workshop come after the spread so the body cannot
    // choose them.
    const c: Cliente = { seguradora: false, ...dados, nome: dados.nome!, id: proximoId(ctx.estado.clientes), oficina_id: a.oficina.id };
    ctx.estado.clientes.push(c);
    return jCliente(ctx.estado, c);
  });

  r.patch('/clientes/:id', (ctx) => {
    const a = ctx.acesso();
    const c = clienteDe(ctx.estado, a.oficina, idDe(ctx));
    if (!c) throw naoEncontrado(L(a.oficina, 'Cliente não encontrado.', 'Cliente no encontrado.'));
    // lerCliente finishes its checks before the assignment begins, so a refused body leaves the
    // customer unchanged. Passing c lets it keep its own document.
    Object.assign(c, lerCliente(ctx, a, ctx.corpo, c));
    return jCliente(ctx.estado, c);
  });

  r.delete('/clientes/:id', (ctx) => {
    const a = ctx.dono();
    const c = clienteDe(ctx.estado, a.oficina, idDe(ctx));
    if (!c) throw naoEncontrado(L(a.oficina, 'Cliente não encontrado.', 'Cliente no encontrado.'));
    // References are cleared before the customer is removed, so no vehicle or order keeps an id
    // that leads nowhere. The vehicle's copied name and phone stay.
    for (const v of ctx.estado.veiculos) if (v.cliente_id === c.id) v.cliente_id = undefined;
    for (const o of ctx.estado.ordens) {
      // An order can point at customers in two places, as the one billed and as the insurer, so
      // both are tested independently.
      if (o.faturamento.cliente_id === c.id) o.faturamento.cliente_id = undefined;
      if (o.faturamento.seguradora_cliente_id === c.id) o.faturamento.seguradora_cliente_id = undefined;
    }
    ctx.estado.clientes.splice(ctx.estado.clientes.indexOf(c), 1);
    return semConteudo();
  });

  // Lookups are public: sign-up uses them before anybody has logged in.
  r.get('/util/cep/:cep', (ctx) => {
    const cep = ctx.params.cep;
    // Exactly eight digits are required: '01310-100' answers 422, while '01310100' reaches the
    // table. A well-formed code missing from the table is reported as not found.
    if (!/^\d{8}$/.test(cep)) throw new HttpError(422, 'CEP deve ter 8 dígitos.');
    const achado = CEPS[cep];
    if (!achado) throw naoEncontrado('CEP não encontrado.');
    return achado;
  });

  r.get('/util/cnpj/:cnpj', (ctx) => {
    const cnpj = ctx.params.cnpj;
    if (!cnpjValido(cnpj)) throw new HttpError(422, 'CNPJ inválido.');
    // The table is keyed by bare digits, so the parameter has to arrive in that form to match. An
    // entry may have a blank address beside a filled cep, which the CEP lookup can resolve.
    const achado = EMPRESAS[cnpj];
    if (!achado) throw naoEncontrado('CNPJ não encontrado na Receita.');
    return { cnpj, ...achado };
  });

  r.get('/fornecedores', (ctx) => {
    const a = ctx.acesso();
    // Inactive suppliers are hidden unless the query says exactly inativos=true.
    const inativos = ctx.query.get('inativos') === 'true';
    return ctx.estado.fornecedores
      .filter((f) => f.oficina_id === a.oficina.id && (inativos || f.ativo))
      .sort((x, y) => x.nome.localeCompare(y.nome, 'pt-BR'))
      .map(jFornecedor);
  });

  r.post('/fornecedores', (ctx) => {
    const a = ctx.acesso();
    const dados = lerFornecedor(a, ctx.corpo, true);
    // A new supplier is active unless the body says otherwise, since dados is spread after the
    // default. The name was already enforced by novo = true.
    const f: Fornecedor = { ativo: true, ...dados, nome: dados.nome!, id: proximoId(ctx.estado.fornecedores), oficina_id: a.oficina.id };
    ctx.estado.fornecedores.push(f);
    return jFornecedor(f);
  });

  // Shared by the update and delete routes below; a supplier of another workshop is reported as
  // not found.
  const fornecedorDe = (ctx: Ctx, a: Acesso): Fornecedor => {
    const id = idDe(ctx);
    const f = ctx.estado.fornecedores.find((x) => x.id === id && x.oficina_id === a.oficina.id);
    if (!f) throw naoEncontrado(L(a.oficina, 'Fornecedor não encontrado.', 'Proveedor no encontrado.'));
    return f;
  };

  r.patch('/fornecedores/:id', (ctx) => {
    const a = ctx.acesso();
    const f = fornecedorDe(ctx, a);
    // Sending ativo as false here is the deactivation that the delete route suggests when it
    // refuses.
    Object.assign(f, lerFornecedor(a, ctx.corpo, false));
    return jFornecedor(f);
  });

  r.delete('/fornecedores/:id', (ctx) => {
    const a = ctx.dono();
    const f = fornecedorDe(ctx, a);
    // Received and pending orders block the deletion alike, since the test looks only at the
    // supplier id.
    if (ctx.estado.pedidos.some((p) => p.fornecedor_id === f.id))
      throw new HttpError(409, L(a.oficina, 'Este fornecedor tem pedidos. Desative-o em vez de apagar.', 'Este proveedor tiene pedidos. Desactívelo en lugar de borrarlo.'), 'fornecedor_com_pedidos');
    // Order lines and stock parts drop the reference before the supplier goes. Such parts then
    // fall into the "no supplier" group of the replenishment suggestion and are not ordered
    // automatically.
    for (const o of ctx.estado.ordens) for (const i of o.items) if (i.compra?.fornecedor_id === f.id) i.compra.fornecedor_id = undefined;
    for (const p of ctx.estado.pecas) if (p.fornecedor_id === f.id) p.fornecedor_id = undefined;
    ctx.estado.fornecedores.splice(ctx.estado.fornecedores.indexOf(f), 1);
    return semConteudo();
  });
}
