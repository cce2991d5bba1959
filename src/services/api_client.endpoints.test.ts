// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Regiao } from '../i18n/i18n';
import { Me, Oficina, Sessao, Usuario } from '../models/conta';
import { EstoqueResumo, MovimentoEstoque, Peca, SugestaoGrupo } from '../models/estoque';
import { RelatorioResumo } from '../models/relatorio';
import { Cliente, Fornecedor } from '../models/cadastros';
import { AlteracaoCompra, CompraItem, ComprasResposta, Pedido } from '../models/compras';
import { CodigoMunicipal, Mensagens, NfseConfig, NfseResumo, Pagamento } from '../models/faturamento';
import { Orcamento, ServiceOrder, Vehicle } from '../models/order';
import { VoiceResult, VozesInfo } from '../models/voz';
import { ApiClient, ApiException, DecodeError, Decimal } from './api_client';
import { ServidorTeste } from './api_servidor_teste';

/**
 * The records below carry just a few fields. Most cases check only the class read from them, so
 * they also show that the models accept records this sparse.
 */
const V = { id: 2, placa: 'ABC1D23' };
const O = { id: 42, vehicle: V, status: 'avaliacao' };
const CLI = { id: 5, nome: 'Ana' };
const FORN = { id: 7, nome: 'Auto Peças' };
const PECA = { id: 9, descricao: 'Filtro de óleo' };
const PED = { id: 11, numero: 3, fornecedor: FORN };
const USU = { id: 3, nome: 'Eva', email: 'e@x.com', papel: 'equipe' };
const OFI = { id: 1, nome_fantasia: 'Oficina X' };
const ME = { usuario: USU, oficina: OFI };
/**
 * The last byte, 0xff, never occurs in valid UTF-8. A client that read the body as text on the way
 * would alter it, and the byte comparison would fail.
 */
const PDF = Buffer.from('%PDF-1.4 \xff', 'latin1');

// 17:00 UTC on 10 March 2025; 5 March 2025 as a local calendar day
const instante = new Date(Date.UTC(2025, 2, 10, 17, 0, 0));
/**
 * Built from local parts, with months counted from 0. The expected "2025-03-05" therefore needs
 * local formatting: in a zone ahead of UTC, local midnight is still 4 March in UTC.
 */
const dia = new Date(2025, 2, 5);

/**
 * Selects both the reply the server gives and the content type the request must carry; a case
 * without it counts as "json".
 */
type Tipo = 'json' | 'download' | 'fala';
/**
 * Accepts any class whatever its constructor takes, because the cases use it only for
 * `instanceof`.
 */
type Classe = abstract new (...args: never[]) => unknown;
/**
 * One call and what must come of it. Without `corpo` the request body must be empty, and a "json"
 * case without `resposta` is answered with 204.
 */
interface Caso {
  chamar: (api: ApiClient) => Promise<unknown>;
  pedido: string;
  corpo?: string;
  resposta?: unknown;
  tipo?: Tipo;
  /** The record class read from the reply, or `[Classe]` for a list of them. */
  le?: Classe | [Classe];
  /**
   * For results that no record class describes, such as texts, plain objects or `undefined`.
   */
  confere?: (r: unknown) => void;
}

/**
 * The keys become the test names; where a method has several cases, the words after the comma tell
 * them apart. Bodies are compared as text, so the order of the keys and the form of the numbers
 * are part of what is expected.
 */
const casos: Record<string, Caso> = {
  // session and account
  me: { chamar: (a) => a.me(), pedido: 'GET /me', resposta: ME, le: Me },
  login: {
    // The password keeps its outer spaces, since they may belong to it.
    chamar: (a) => a.login('a@b.com', ' s3nha '),
    pedido: 'POST /auth/login',
    corpo: '{"email":"a@b.com","senha":" s3nha "}',
    resposta: { ...ME, token: 'novo' },
    le: Sessao,
  },
  cadastro: {
    // The workshop's fields go nested under `oficina` and come first in the body, although they
    // are the third argument.
    chamar: (a) => a.cadastro('a@b.com', 'Ana', { nome_fantasia: 'X', moeda: 'BRL' }, 'senha1234'),
    pedido: 'POST /auth/cadastro',
    corpo: '{"oficina":{"nome_fantasia":"X","moeda":"BRL"},"nome":"Ana","email":"a@b.com","senha":"senha1234"}',
    resposta: { ...ME, token: 'novo' },
    le: Sessao,
  },
  logout: { chamar: (a) => a.logout(), pedido: 'POST /auth/logout', confere: (r) => expect(r).toBeUndefined() },
  recuperarSenha: {
    // The address is trimmed, unlike the passwords in the neighbouring cases.
    chamar: (a) => a.recuperarSenha('  a@b.com '),
    pedido: 'POST /auth/recuperar-senha',
    corpo: '{"email":"a@b.com"}',
    resposta: { mensagem: 'Link enviado.' },
    confere: (r) => expect(r).toBe('Link enviado.'),
  },
  trocarSenha: {
    // Both passwords go out untouched. With no `resposta` the server answers 204, so the call must
    // also cope with an empty reply.
    chamar: (a) => a.trocarSenha(' velha ', 'nova senha 1'),
    pedido: 'POST /auth/senha',
    corpo: '{"senha_atual":" velha ","senha_nova":"nova senha 1"}',
  },

  // orders
  listOrders: { chamar: (a) => a.listOrders(), pedido: 'GET /orders?limit=200', resposta: [O, O], le: [ServiceOrder] },
  'listOrders, empty plate': { chamar: (a) => a.listOrders({ placa: '' }), pedido: 'GET /orders?limit=200', resposta: [] },
  'listOrders, plate': {
    // The query is form-encoded: the space becomes `+` and the ampersand `%26`, so "1D&3" ends as
    // "1D%263" and cannot start a new parameter.
    chamar: (a) => a.listOrders({ placa: 'ABC 1D&3' }),
    pedido: 'GET /orders?limit=200&placa=ABC+1D%263',
    resposta: [O],
  },
  getOrder: { chamar: (a) => a.getOrder(42), pedido: 'GET /orders/42', resposta: O, le: ServiceOrder },
  'createOrder, vehicle only': {
    // An undefined mileage, empty texts and a null date are left out of the body altogether and
    // not sent as null.
    chamar: (a) => a.createOrder(2, undefined, '', '', null),
    pedido: 'POST /orders',
    corpo: '{"vehicle_id":2}',
    resposta: O,
    le: ServiceOrder,
  },
  createOrder: {
    // An instant is sent in UTC with milliseconds, so the expected text does not depend on the
    // time zone of the machine running the test.
    chamar: (a) => a.createOrder(2, 15000, 'Porto', 'S-1', instante),
    pedido: 'POST /orders',
    corpo: '{"vehicle_id":2,"km_entrada":15000,"seguradora":"Porto","sinistro":"S-1","previsao_entrega":"2025-03-10T17:00:00.000Z"}',
    resposta: O,
  },
  setStatus: {
    chamar: (a) => a.setStatus(42, 'mecanica'),
    pedido: 'PATCH /orders/42/status',
    corpo: '{"status":"mecanica"}',
    resposta: O,
    le: ServiceOrder,
  },
  setKm: { chamar: (a) => a.setKm(42, 15200), pedido: 'PATCH /orders/42/km', corpo: '{"km":15200}', resposta: O, le: ServiceOrder },
  'setPrevisao, cleared': {
    // Here null has to be sent, unlike in `createOrder`: a body without the key would not say that
    // the date is to be cleared.
    chamar: (a) => a.setPrevisao(42, null),
    pedido: 'PATCH /orders/42/previsao',
    corpo: '{"previsao_entrega":null}',
    resposta: O,
    le: ServiceOrder,
  },
  setPrevisao: {
    chamar: (a) => a.setPrevisao(42, instante),
    pedido: 'PATCH /orders/42/previsao',
    corpo: '{"previsao_entrega":"2025-03-10T17:00:00.000Z"}',
    resposta: O,
  },
  addNote: {
    chamar: (a) => a.addNote(42, 'Cliente ligou'),
    pedido: 'POST /orders/42/notes',
    corpo: '{"texto":"Cliente ligou"}',
    resposta: O,
    le: ServiceOrder,
  },
  addItem: {
    // The quantity 4 goes out as `4.0`, while the part id stays `9`. `JSON.stringify` would write
    // a plain 4, so the client must format such numbers itself, and only a text comparison notices
    // the difference.
    chamar: (a) => a.addItem(42, 'Óleo 5W30', 'peca', 4, 32.5, 9),
    pedido: 'POST /orders/42/items',
    corpo: '{"descricao":"Óleo 5W30","tipo":"peca","quantidade":4.0,"valor_unitario":32.5,"peca_id":9}',
    resposta: O,
    le: ServiceOrder,
  },
  'addItem, no stock part': {
    // Without a stock part the key `peca_id` is missing from the body instead of being null.
    chamar: (a) => a.addItem(42, 'Mão de obra', 'servico', 1, 150),
    pedido: 'POST /orders/42/items',
    corpo: '{"descricao":"Mão de obra","tipo":"servico","quantidade":1.0,"valor_unitario":150.0}',
    resposta: O,
  },
  removeItem: { chamar: (a) => a.removeItem(42, 7), pedido: 'DELETE /orders/42/items/7', resposta: O, le: ServiceOrder },
  deletePhoto: { chamar: (a) => a.deletePhoto(42, 3), pedido: 'DELETE /orders/42/photos/3', resposta: O, le: ServiceOrder },
  mensagens: { chamar: (a) => a.mensagens(42), pedido: 'GET /orders/42/mensagens', resposta: {}, le: Mensagens },
  pecasDaOrdem: {
    chamar: (a) => a.pecasDaOrdem(42),
    pedido: 'GET /orders/42/pecas',
    resposta: [{ item_id: 1, order_id: 42, descricao: 'Pastilha' }],
    le: [CompraItem],
  },
  linkOrcamento: { chamar: (a) => a.linkOrcamento(42), pedido: 'POST /orders/42/orcamento/link', resposta: {}, le: Orcamento },
  pdfOrcamento: { chamar: (a) => a.pdfOrcamento(42), pedido: 'GET /orders/42/orcamento.pdf', tipo: 'download' },
  faturamento: {
    // In a map handed over by the caller, `Decimal` marks the numbers to be written with a
    // fraction: `new Decimal(0)` becomes `0.0`, while the plain 0 of the percentage stays `0`. The
    // null customer is sent as given.
    chamar: (a) =>
      a.faturamento(42, { cliente_id: null, desconto_percentual: 0, desconto_valor: new Decimal(25), franquia: new Decimal(0) }),
    pedido: 'PATCH /orders/42/faturamento',
    corpo: '{"cliente_id":null,"desconto_percentual":0,"desconto_valor":25.0,"franquia":0.0}',
    resposta: O,
    le: ServiceOrder,
  },
  pagamentos: { chamar: (a) => a.pagamentos(42), pedido: 'GET /orders/42/pagamentos', resposta: [{ id: 1 }], le: [Pagamento] },
  addPagamento: {
    // The date goes out as a calendar day without a time, and the remark is trimmed.
    chamar: (a) => a.addPagamento({ id: 42, forma: 'pix', valor: 100, data: dia, observacao: '  sinal ' }),
    pedido: 'POST /orders/42/pagamentos',
    corpo: '{"forma":"pix","valor":100.0,"data":"2025-03-05","observacao":"sinal"}',
    resposta: O,
    le: ServiceOrder,
  },
  'addPagamento, blank remark': {
    // A remark of spaces only is empty after trimming and is dropped. A value that already has a
    // fraction, such as 0.1, gains no further digits.
    chamar: (a) => a.addPagamento({ id: 42, forma: 'dinheiro', valor: 0.1, data: dia, observacao: '   ' }),
    pedido: 'POST /orders/42/pagamentos',
    corpo: '{"forma":"dinheiro","valor":0.1,"data":"2025-03-05"}',
    resposta: O,
  },
  removerPagamento: {
    chamar: (a) => a.removerPagamento(42, 8),
    pedido: 'DELETE /orders/42/pagamentos/8',
    resposta: O,
    le: ServiceOrder,
  },
  entrega: {
    // The map is sent as given, so the empty texts stay in the body, unlike the empty arguments of
    // `createOrder`.
    chamar: (a) => a.entrega(42, { retirado_por: 'João', retirado_documento: '', garantia_dias: 90, observacao: '' }),
    pedido: 'PATCH /orders/42/entrega',
    corpo: '{"retirado_por":"João","retirado_documento":"","garantia_dias":90,"observacao":""}',
    resposta: O,
    le: ServiceOrder,
  },
  pdfTermoEntrega: { chamar: (a) => a.pdfTermoEntrega(42), pedido: 'GET /orders/42/entrega.pdf', tipo: 'download' },
  consultarNfse: { chamar: (a) => a.consultarNfse(42), pedido: 'GET /orders/42/nfse', resposta: {}, le: NfseResumo },
  emitirNfse: { chamar: (a) => a.emitirNfse(42), pedido: 'POST /orders/42/nfse', resposta: {}, le: NfseResumo },
  enviarNfse: {
    // Sends an empty JSON object, not an empty body. The reply names neither a message nor
    // channels, so the client supplies its own sentence.
    chamar: (a) => a.enviarNfse(42),
    pedido: 'POST /orders/42/nfse/enviar',
    corpo: '{}',
    resposta: { ok: true },
    confere: (r) => expect(r).toEqual({ ok: true, mensagem: 'Nota enviada ao cliente.' }),
  },

  // vehicles, customers, lookups
  listVehicles: { chamar: (a) => a.listVehicles(), pedido: 'GET /vehicles?limit=200', resposta: [V], le: [Vehicle] },
  findVehicle: { chamar: (a) => a.findVehicle('ABC1D23'), pedido: 'GET /vehicles/by-plate/ABC1D23', resposta: V, le: Vehicle },
  'createVehicle, plate only': {
    // Only the plate is filled in; the empty texts and the null year leave no trace in the body.
    chamar: (a) => a.createVehicle('ABC1D23', '', '', '', null, ''),
    pedido: 'POST /vehicles',
    corpo: '{"placa":"ABC1D23"}',
    resposta: V,
    le: Vehicle,
  },
  createVehicle: {
    // The phone leads the body although the plate is the first argument; the text comparison holds
    // the client to that order.
    chamar: (a) => a.createVehicle('ABC1D23', '11999990000', 'Fiat', 'Uno', 2012, 'Ana'),
    pedido: 'POST /vehicles',
    corpo: '{"telefone":"11999990000","placa":"ABC1D23","marca":"Fiat","modelo":"Uno","ano":2012,"cliente":"Ana"}',
    resposta: V,
  },
  updateVehicle: {
    // Fields the caller leaves out arrive as null, while the empty `cliente` stays an empty text.
    // A caller that wants to keep a value therefore cannot count on its key being absent from the
    // request.
    chamar: (a) => a.updateVehicle({ id: 2, marca: 'Fiat', cliente: '' }),
    pedido: 'PATCH /vehicles/2',
    corpo: '{"telefone":null,"marca":"Fiat","modelo":null,"ano":null,"cliente":""}',
    resposta: V,
    le: Vehicle,
  },
  'vincularCliente, unlink': {
    // Unlinking is an explicit null in the same request that links a customer.
    chamar: (a) => a.vincularCliente(2, null),
    pedido: 'PUT /vehicles/2/cliente',
    corpo: '{"cliente_id":null}',
    resposta: V,
    le: Vehicle,
  },
  vincularCliente: { chamar: (a) => a.vincularCliente(2, 5), pedido: 'PUT /vehicles/2/cliente', corpo: '{"cliente_id":5}', resposta: V },
  'clientes, blank search': { chamar: (a) => a.clientes('   '), pedido: 'GET /clientes?limit=100', resposta: [CLI], le: [Cliente] },
  'clientes, insurers': {
    // The search is trimmed at the ends and its inner space becomes `+`. The last argument has
    // three states: left out it adds no parameter, while true and false are both sent.
    chamar: (a) => a.clientes(' Ana Maria ', true),
    pedido: 'GET /clientes?limit=100&q=Ana+Maria&seguradora=true',
    resposta: [],
  },
  'clientes, not insurers': { chamar: (a) => a.clientes('', false), pedido: 'GET /clientes?limit=100&seguradora=false', resposta: [] },
  cliente: { chamar: (a) => a.cliente(5), pedido: 'GET /clientes/5', resposta: CLI, le: Cliente },
  criarCliente: {
    // Nulls and false in the caller's map reach the body unchanged.
    chamar: (a) => a.criarCliente({ nome: 'Ana', documento: null, whatsapp: null, seguradora: false }),
    pedido: 'POST /clientes',
    corpo: '{"nome":"Ana","documento":null,"whatsapp":null,"seguradora":false}',
    resposta: CLI,
    le: Cliente,
  },
  editarCliente: {
    // An edit sends just the keys it was given, in the order given.
    chamar: (a) => a.editarCliente(5, { nome: 'Ana', seguradora: true }),
    pedido: 'PATCH /clientes/5',
    corpo: '{"nome":"Ana","seguradora":true}',
    resposta: CLI,
    le: Cliente,
  },
  apagarCliente: { chamar: (a) => a.apagarCliente(5), pedido: 'DELETE /clientes/5' },
  consultaCep: {
    // The lookup result is a plain object holding the reply's fields, so its content is compared
    // instead of a class.
    chamar: (a) => a.consultaCep('01310100'),
    pedido: 'GET /util/cep/01310100',
    resposta: { logradouro: 'Av. Paulista', uf: 'SP' },
    confere: (r) => expect(r).toEqual({ logradouro: 'Av. Paulista', uf: 'SP' }),
  },
  consultaCnpj: {
    chamar: (a) => a.consultaCnpj('12345678000195'),
    pedido: 'GET /util/cnpj/12345678000195',
    resposta: { razao_social: 'X Ltda' },
    confere: (r) => expect(r).toEqual({ razao_social: 'X Ltda' }),
  },

  // purchases, suppliers, stock
  'compras, no situations': {
    // An empty set adds no `situacao` parameter, not even an empty one.
    chamar: (a) => a.compras('prioridade', new Set()),
    pedido: 'GET /compras?ordenar=prioridade',
    resposta: {},
    le: ComprasResposta,
  },
  compras: {
    // The situations are joined with a comma, encoded as `%2C`, in the order in which the set
    // received them.
    chamar: (a) => a.compras('fornecedor', new Set(['cotando', 'a_comprar'])),
    pedido: 'GET /compras?ordenar=fornecedor&situacao=cotando%2Ca_comprar',
    resposta: {},
  },
  listaComprasPdf: {
    // The list export takes an array where `compras` is given a set; the parameter comes out in
    // the same form.
    chamar: (a) => a.listaComprasPdf('prioridade', ['a_comprar', 'chegou']),
    pedido: 'GET /compras/lista.pdf?ordenar=prioridade&situacao=a_comprar%2Cchegou',
    tipo: 'download',
  },
  situacaoEmLote: {
    // No situation is passed here, yet the body says "chegou": that is the default of the call.
    chamar: (a) => a.situacaoEmLote([1, 2]),
    pedido: 'POST /compras/itens/situacao',
    corpo: '{"item_ids":[1,2],"situacao":"chegou"}',
    resposta: {},
    le: AlteracaoCompra,
  },
  editarCompra: {
    // The nulls stay in the body next to the cost, which `Decimal` turns from 12 into `12.0`.
    chamar: (a) => a.editarCompra(3, { fornecedor_id: null, custo: new Decimal(12), previsao: null }),
    pedido: 'PATCH /compras/itens/3',
    corpo: '{"fornecedor_id":null,"custo":12.0,"previsao":null}',
    resposta: {},
    le: AlteracaoCompra,
  },
  'criarPedido, minimal': {
    // A blank remark and a null deadline are both omitted, leaving only the supplier and the
    // items.
    chamar: (a) => a.criarPedido(7, [1, 2], '  ', null),
    pedido: 'POST /compras/pedido',
    corpo: '{"fornecedor_id":7,"item_ids":[1,2]}',
    resposta: PED,
    le: Pedido,
  },
  criarPedido: {
    // The deadline precedes the remark in the body, the reverse of the argument order, and goes
    // out as a calendar day.
    chamar: (a) => a.criarPedido(7, [1], ' urgente ', dia),
    pedido: 'POST /compras/pedido',
    corpo: '{"fornecedor_id":7,"item_ids":[1],"prazo_desejado":"2025-03-05","observacao":"urgente"}',
    resposta: PED,
  },
  pdfPedido: { chamar: (a) => a.pdfPedido(11), pedido: 'GET /compras/pedidos/11.pdf', tipo: 'download' },
  fornecedores: { chamar: (a) => a.fornecedores(), pedido: 'GET /fornecedores', resposta: [FORN], le: [Fornecedor] },
  'fornecedores, inactive too': {
    // The parameter appears only when inactive suppliers are asked for; the plain call above has
    // no query at all.
    chamar: (a) => a.fornecedores({ inativos: true }),
    pedido: 'GET /fornecedores?inativos=true',
    resposta: [],
  },
  criarFornecedor: {
    chamar: (a) => a.criarFornecedor({ nome: 'X', whatsapp: null }),
    pedido: 'POST /fornecedores',
    corpo: '{"nome":"X","whatsapp":null}',
    resposta: FORN,
    le: Fornecedor,
  },
  editarFornecedor: {
    chamar: (a) => a.editarFornecedor(7, { nome: 'X', ativo: false }),
    pedido: 'PATCH /fornecedores/7',
    corpo: '{"nome":"X","ativo":false}',
    resposta: FORN,
    le: Fornecedor,
  },
  apagarFornecedor: { chamar: (a) => a.apagarFornecedor(7), pedido: 'DELETE /fornecedores/7' },
  estoqueResumo: { chamar: (a) => a.estoqueResumo(), pedido: 'GET /estoque/resumo', resposta: {}, le: EstoqueResumo },
  'pecas, defaults': { chamar: (a) => a.pecas(''), pedido: 'GET /estoque/pecas?limit=200', resposta: [PECA], le: [Peca] },
  pecas: {
    // The two filters stand between the search and the limit, and the given limit replaces the 200
    // of the default call.
    chamar: (a) => a.pecas(' filtro ', { abaixoMinimo: true, inativas: true, limit: 5 }),
    pedido: 'GET /estoque/pecas?q=filtro&abaixo_minimo=true&inativas=true&limit=5',
    resposta: [],
  },
  peca: { chamar: (a) => a.peca(9), pedido: 'GET /estoque/pecas/9', resposta: PECA, le: Peca },
  criarPeca: {
    // A minimum stock of zero is a value and goes out as `0.0`; the unset code and price go out as
    // null.
    chamar: (a) => a.criarPeca({ descricao: 'Filtro', codigo: null, unidade: 'un', estoque_minimo: new Decimal(0), preco_venda: null }),
    pedido: 'POST /estoque/pecas',
    corpo: '{"descricao":"Filtro","codigo":null,"unidade":"un","estoque_minimo":0.0,"preco_venda":null}',
    resposta: PECA,
    le: Peca,
  },
  editarPeca: {
    chamar: (a) => a.editarPeca(9, { ativo: true }),
    pedido: 'PATCH /estoque/pecas/9',
    corpo: '{"ativo":true}',
    resposta: PECA,
    le: Peca,
  },
  apagarPeca: { chamar: (a) => a.apagarPeca(9), pedido: 'DELETE /estoque/pecas/9' },
  movimentos: {
    chamar: (a) => a.movimentos(9),
    pedido: 'GET /estoque/pecas/9/movimentos?limit=100',
    resposta: [{ id: 1, tipo: 'entrada' }],
    le: [MovimentoEstoque],
  },
  'movimentar, minimal': {
    // The reply wraps the part in `peca`, and the call has to return the unwrapped part. The blank
    // reason is dropped.
    chamar: (a) => a.movimentar({ pecaId: 9, tipo: 'entrada', quantidade: 3, motivo: '  ' }),
    pedido: 'POST /estoque/movimentos',
    corpo: '{"peca_id":9,"tipo":"entrada","quantidade":3.0}',
    resposta: { peca: PECA },
    le: Peca,
  },
  movimentar: {
    // An adjustment may be negative, so the sign must survive. The whole cost 12 becomes `12.0`,
    // and the reason is trimmed.
    chamar: (a) => a.movimentar({ pecaId: 9, tipo: 'ajuste', quantidade: -1.5, custoUnitario: 12, motivo: ' inventário ' }),
    pedido: 'POST /estoque/movimentos',
    corpo: '{"peca_id":9,"tipo":"ajuste","quantidade":-1.5,"custo_unitario":12.0,"motivo":"inventário"}',
    resposta: { peca: PECA },
  },
  'estoqueCsv, no filters': { chamar: (a) => a.estoqueCsv(), pedido: 'GET /estoque/csv', tipo: 'download' },
  estoqueCsv: {
    // The accented letter is encoded as its two UTF-8 bytes. The filter set to false is left out,
    // and no limit is added, unlike in `pecas`.
    chamar: (a) => a.estoqueCsv({ busca: ' óleo ', abaixoMinimo: true, inativas: false }),
    pedido: 'GET /estoque/csv?q=%C3%B3leo&abaixo_minimo=true',
    tipo: 'download',
  },
  'sugerirPedido, defaults': {
    // `criar` is in the body even when it is false. An empty reply object is accepted and gives
    // two empty lists.
    chamar: (a) => a.sugerirPedido(),
    pedido: 'POST /estoque/sugerir-pedido',
    corpo: '{"criar":false}',
    resposta: {},
    confere: (r) => expect(r).toEqual({ grupos: [], pedidos: [] }),
  },
  sugerirPedido: {
    // The keys of the map become texts, as JSON requires, and its values are written with a
    // fraction: part 4 with quantity 1 gives `"4":1.0`.
    chamar: (a) => a.sugerirPedido({ criar: true, fornecedorId: 7, pecaIds: [3, 4], quantidades: new Map([[3, 2.5], [4, 1]]) }),
    pedido: 'POST /estoque/sugerir-pedido',
    corpo: '{"fornecedor_id":7,"criar":true,"peca_ids":[3,4],"quantidades":{"3":2.5,"4":1.0}}',
    resposta: { grupos: [{}], pedidos: [PED] },
    // The result is a plain pair of lists without a class of its own, so the first element of
    // either list is checked instead.
    confere: (r) => {
      const { grupos, pedidos } = r as { grupos: unknown[]; pedidos: unknown[] };
      expect(grupos[0]).toBeInstanceOf(SugestaoGrupo);
      expect(pedidos[0]).toBeInstanceOf(Pedido);
    },
  },
  pedidosReposicaoPendentes: {
    chamar: (a) => a.pedidosReposicaoPendentes(),
    pedido: 'GET /estoque/pedidos-pendentes',
    resposta: [PED],
    le: [Pedido],
  },
  receberPedidoEstoque: {
    chamar: (a) => a.receberPedidoEstoque(11),
    pedido: 'POST /estoque/pedidos/11/receber',
    resposta: [PECA],
    le: [Peca],
  },

  // workshop, team, NFS-e, reports, voice
  atualizarOficina: {
    chamar: (a) => a.atualizarOficina({ idioma: 'es', moeda: 'VES' }),
    pedido: 'PATCH /oficina',
    corpo: '{"idioma":"es","moeda":"VES"}',
    resposta: OFI,
    le: Oficina,
  },
  equipe: { chamar: (a) => a.equipe(), pedido: 'GET /oficina/usuarios', resposta: [USU], le: [Usuario] },
  criarUsuario: {
    // The arguments are address, name, role and password, all of them texts. The compiler would
    // not notice a swap; the expected body does.
    chamar: (a) => a.criarUsuario('e@x.com', 'Eva', 'equipe', 'senha1234'),
    pedido: 'POST /oficina/usuarios',
    corpo: '{"nome":"Eva","email":"e@x.com","senha":"senha1234","papel":"equipe"}',
    resposta: USU,
    le: Usuario,
  },
  editarUsuario: {
    chamar: (a) => a.editarUsuario(3, { papel: 'dono' }),
    pedido: 'PATCH /oficina/usuarios/3',
    corpo: '{"papel":"dono"}',
    resposta: USU,
    le: Usuario,
  },
  nfseConfig: { chamar: (a) => a.nfseConfig(), pedido: 'GET /oficina/nfse', resposta: {}, le: NfseConfig },
  'salvarNfseConfig, key closed': {
    // With an undefined key the body has no `chave` at all, so the request says nothing about the
    // key. The blank municipal code, in contrast, is sent as null.
    chamar: (a) => a.salvarNfseConfig(undefined, '  ', '010701', true),
    pedido: 'PUT /oficina/nfse',
    corpo: '{"codigo_tributacao_nacional":"010701","codigo_municipal":null,"emitir_na_entrega":true}',
    resposta: {},
    le: NfseConfig,
  },
  'salvarNfseConfig, blank key': {
    // A key of spaces only is treated like no key and is not sent as an empty text.
    chamar: (a) => a.salvarNfseConfig('   ', '123', '010701', false),
    pedido: 'PUT /oficina/nfse',
    corpo: '{"codigo_tributacao_nacional":"010701","codigo_municipal":"123","emitir_na_entrega":false}',
    resposta: {},
  },
  salvarNfseConfig: {
    // Key and municipal code lose their outer spaces, but the hyphen inside the code is kept.
    chamar: (a) => a.salvarNfseConfig(' k1 ', ' 0107-01 ', '010701', false),
    pedido: 'PUT /oficina/nfse',
    corpo: '{"chave":"k1","codigo_tributacao_nacional":"010701","codigo_municipal":"0107-01","emitir_na_entrega":false}',
    resposta: {},
  },
  removerNfseConfig: { chamar: (a) => a.removerNfseConfig(), pedido: 'DELETE /oficina/nfse' },
  testarNfse: {
    chamar: (a) => a.testarNfse(),
    pedido: 'POST /oficina/nfse/testar',
    resposta: { ok: true },
    confere: (r) => expect(r).toEqual({ ok: true, mensagem: 'Chave aceita.' }),
  },
  codigosMunicipais: {
    // Only digits and dots of the typed code survive: "01.07-01a" loses the hyphen and the letter
    // and becomes "01.0701".
    chamar: (a) => a.codigosMunicipais('01.07-01a'),
    pedido: 'GET /oficina/nfse/codigos-municipais?codigo_tributacao_nacional=01.0701',
    resposta: [{ codigo: '0107', descricao: 'Programação' }],
    le: [CodigoMunicipal],
  },
  relatorio: { chamar: (a) => a.relatorio('2025-03'), pedido: 'GET /relatorios/resumo?mes=2025-03', resposta: {}, le: RelatorioResumo },
  relatorioCsv: { chamar: (a) => a.relatorioCsv('2025-03'), pedido: 'GET /relatorios/resumo.csv?mes=2025-03', tipo: 'download' },
  sendVoice: {
    chamar: (a) => a.sendVoice('abrir ordem para placa ABC1D23'),
    pedido: 'POST /voice/command',
    corpo: '{"text":"abrir ordem para placa ABC1D23"}',
    resposta: { intent: 'open_order', ok: true, message: 'Ordem aberta.' },
    le: VoiceResult,
  },
  'sendVoice, confirmed': {
    chamar: (a) => a.sendVoice('carro pronto avisar cliente', 42, { confirm: true }),
    pedido: 'POST /voice/command',
    corpo: '{"text":"carro pronto avisar cliente","order_id":42,"confirm":true}',
    resposta: { intent: 'x', ok: true, message: 'ok' },
  },
  'sendVoice, confirm false': {
    // A null order and a confirmation of false are both omitted, so the body equals that of a call
    // without them.
    chamar: (a) => a.sendVoice('x', null, { confirm: false }),
    pedido: 'POST /voice/command',
    corpo: '{"text":"x"}',
    resposta: { intent: 'x', ok: true, message: 'ok' },
  },
  vozes: { chamar: (a) => a.vozes(), pedido: 'GET /voz/vozes', resposta: {}, le: VozesInfo },
  falar: {
    // The one case of the kind "fala": its request is JSON, but the reply must come back as raw
    // bytes.
    chamar: (a) => a.falar('Olá', 'pt-BR-AntonioNeural'),
    pedido: 'POST /voz/falar',
    corpo: '{"texto":"Olá","voz":"pt-BR-AntonioNeural"}',
    tipo: 'fala',
  },
};

/**
 * One server serves the whole file, while the client is made anew for each test.
 */
let srv: ServidorTeste;
let api: ApiClient;

beforeAll(async () => {
  srv = await ServidorTeste.iniciar();
});
afterAll(async () => {
  await srv.fechar();
});
// The region is shared by the whole module and a later test switches it to Spanish, so it is set
// back here. The `/api` in the base address shows that the client keeps a path prefix.
beforeEach(() => {
  srv.limpar();
  Regiao.definir();
  api = new ApiClient({ baseUrl: `${srv.base}/api`, token: 't' });
});

describe('endpoints', () => {
  it.each(Object.entries(casos))('%s', async (_nome, c) => {
    const tipo = c.tipo ?? 'json';
    // The same bytes answer downloads and speech, since the client is expected to hand either
    // through unread.
    if (tipo !== 'json') srv.fixo(200, PDF);
    else if (c.resposta === undefined) srv.fixo(204);
    else srv.fixo(200, c.resposta);

    const r = await c.chamar(api);

    // Exactly one request: a repeated or additional one would fail the case even if the result
    // were right.
    expect(srv.recebidos).toHaveLength(1);
    const recebido = srv.ultimo;
    const [metodo, caminho] = c.pedido.split(' ');
    // Splitting at the space is enough because spaces in the expected paths are already written as
    // `+`.
    expect(`${recebido.method} ${recebido.url}`).toBe(`${metodo} /api${caminho}`);
    // Compared as text and not parsed, because parsing would make `4.0` and `4` equal and hide the
    // order of the keys.
    expect(recebido.texto).toBe(c.corpo ?? '');
    // The "json" kind expects its content type even for a GET without a body. A download sends
    // none, and speech sends the type without a charset.
    const tipoConteudo = { json: 'application/json; charset=utf-8', download: undefined, fala: 'application/json' }[tipo];
    expect(recebido.headers['content-type']).toBe(tipoConteudo);

    if (tipo !== 'json') expect(Buffer.from(r as Uint8Array)).toEqual(PDF);
    c.confere?.(r);
    // The list must not be empty, or the loop over its elements would pass without checking
    // anything.
    if (Array.isArray(c.le)) {
      expect(Array.isArray(r)).toBe(true);
      expect((r as unknown[]).length).toBeGreaterThan(0);
      for (const e of r as unknown[]) expect(e).toBeInstanceOf(c.le[0]);
    } else if (c.le) expect(r).toBeInstanceOf(c.le);
  });
});

/**
 * Hands back what the promise rejected with, so that a test can examine it. The final throw stands
 * outside the `try`, so a call that succeeds fails the test instead of being taken for the
 * expected error.
 */
async function erroDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('a chamada não falhou');
}

describe('statuses that are results', () => {
  it('the parts of an order: 404 and 405 give the empty list, 500 fails', async () => {
    // Both statuses count as "no parts" here, even though the reply carries an error detail.
    for (const status of [404, 405]) {
      srv.fixo(status, { detail: 'Not Found' });
      await expect(api.pecasDaOrdem(1)).resolves.toEqual([]);
    }
    srv.fixo(500);
    expect(await erroDe(api.pecasDaOrdem(1))).toMatchObject({ statusCode: 500 });
  });

  // The same status means different things by endpoint: 422 gives null for the postal code and
  // company lookups, but is an error for the invoice query and the plate lookup.
  it('404 is nothing for the invoice query and the plate lookup; 404 and 422 for the registry lookups', async () => {
    srv.fixo(404, { detail: 'Não encontrado' });
    await expect(api.consultarNfse(1)).resolves.toBeNull();
    await expect(api.findVehicle('ABC1D23')).resolves.toBeNull();
    for (const status of [404, 422]) {
      srv.fixo(status);
      await expect(api.consultaCep('01310100')).resolves.toBeNull();
      await expect(api.consultaCnpj('12345678000195')).resolves.toBeNull();
    }
    srv.fixo(422);
    for (const p of [api.consultarNfse(1), api.findVehicle('ABC1D23')]) {
      expect(await erroDe(p)).toBeInstanceOf(ApiException);
    }
    // Only the listed statuses are softened; a server failure must not look like an address that
    // does not exist.
    srv.fixo(500);
    expect(await erroDe(api.consultaCep('01310100'))).toMatchObject({ statusCode: 500 });
  });

  it('the messages endpoint reports 404 and 405 as errors for the caller to judge', async () => {
    // The same 405 that gives an empty list for the parts of an order is passed on here as an
    // error.
    srv.fixo(405);
    expect(await erroDe(api.mensagens(1))).toMatchObject({ statusCode: 405 });
  });
});

describe('short results', () => {
  // The server's text is used only if it is there and not empty. An empty message or a reply that
  // is no object falls back to the client's own sentence.
  it.each<[string, unknown, string]>([
    ['an object with a message', { mensagem: 'Confira sua caixa.' }, 'Confira sua caixa.'],
    ['an empty message', { mensagem: '' }, 'Se o e-mail tiver conta no Torvelo, enviamos um link para criar uma senha nova.'],
    ['a list', ['x'], 'Se o e-mail tiver conta no Torvelo, enviamos um link para criar uma senha nova.'],
    ['nothing', '', 'Se o e-mail tiver conta no Torvelo, enviamos um link para criar uma senha nova.'],
  ])('password recovery answered with %s', async (_n, resposta, texto) => {
    srv.fixo(200, resposta);
    await expect(api.recuperarSenha('a@b.com')).resolves.toBe(texto);
  });

  // Only a true boolean counts as sent, so the text "true" is a refusal. On success the channels
  // are joined into the sentence: two give "por WhatsApp e e-mail", while none or a null list
  // leave that part out. An empty refusal message is kept as it is, unlike in password recovery.
  it.each<[string, unknown, boolean, string]>([
    ['two channels', { ok: true, enviados: ['WhatsApp', 'e-mail'] }, true, 'Nota enviada ao cliente por WhatsApp e e-mail.'],
    ['one channel', { ok: true, enviados: ['e-mail'] }, true, 'Nota enviada ao cliente por e-mail.'],
    ['an empty list', { ok: true, enviados: [] }, true, 'Nota enviada ao cliente.'],
    ['no list', { ok: true, enviados: null }, true, 'Nota enviada ao cliente.'],
    ['ok false', { ok: false }, false, 'A nota não foi enviada.'],
    ['ok false with an empty message', { ok: false, mensagem: '' }, false, ''],
    ['ok false with a message', { ok: false, mensagem: 'Cliente sem e-mail.' }, false, 'Cliente sem e-mail.'],
    ['ok as a text', { ok: 'true' }, false, 'A nota não foi enviada.'],
    ['a reply that is no object', [1, 2], false, 'A nota não foi enviada.'],
    ['an empty reply', '', false, 'A nota não foi enviada.'],
  ])('sending the invoice: %s', async (_n, resposta, ok, mensagem) => {
    srv.fixo(200, resposta);
    await expect(api.enviarNfse(1)).resolves.toEqual({ ok, mensagem });
  });

  it('sending the invoice in Spanish joins with the Spanish word', async () => {
    // The region code "es-VE" is enough to select Spanish; both the sentence and the joining word
    // must follow it.
    Regiao.definir({ idioma: 'es-VE' });
    srv.fixo(200, { ok: true, enviados: ['WhatsApp', 'correo'] });
    await expect(api.enviarNfse(1)).resolves.toEqual({ ok: true, mensagem: 'Factura enviada al cliente por WhatsApp y correo.' });
  });

  // Only a missing or null message is replaced by the default text; an empty one is kept. A body
  // that is no object counts as a refusal and does not throw.
  it.each<[string, unknown, boolean, string]>([
    ['ok without a message', { ok: true }, true, 'Chave aceita.'],
    ['ok with an empty message', { ok: true, mensagem: '' }, true, ''],
    ['refused with a message', { ok: false, mensagem: 'Chave vencida.' }, false, 'Chave vencida.'],
    ['refused, null message', { ok: false, mensagem: null }, false, 'A chave não foi aceita.'],
    ['a body that is no object', 'true', false, 'A chave não foi aceita.'],
  ])('testing the invoice key: %s', async (_n, resposta, ok, mensagem) => {
    srv.fixo(200, resposta);
    await expect(api.testarNfse()).resolves.toEqual({ ok, mensagem });
  });

  // These replies have the wrong shape inside and must fail instead of falling back to a default.
  // The calls are wrapped in functions because the table is built before `beforeEach` has created
  // `api`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['"enviados" that is no list', () => api.enviarNfse(1), { ok: true, enviados: 'WhatsApp' }],
    ['a send message that is no text', () => api.enviarNfse(1), { ok: false, mensagem: 3 }],
    ['a test message that is no text', () => api.testarNfse(), { ok: true, mensagem: false }],
    ['"grupos" that is no list', () => api.sugerirPedido(), { grupos: {} }],
    ['a "pedidos" element that is no object', () => api.sugerirPedido(), { pedidos: [1] }],
    ['a suggestion reply that is no object', () => api.sugerirPedido(), []],
    ['a movement reply without "peca"', () => api.movimentar({ pecaId: 1, tipo: 'entrada', quantidade: 1 }), {}],
    ['a movement "peca" that is no object', () => api.movimentar({ pecaId: 1, tipo: 'entrada', quantidade: 1 }), { peca: [] }],
    ['an element of a list that is no object', () => api.equipe(), [null]],
  ])('%s is a decoding error', async (_n, chamar, resposta) => {
    srv.fixo(200, resposta);
    // The call is made only now, after the malformed reply has been set up on the server.
    const e = await erroDe(chamar());
    expect(e).toBeInstanceOf(DecodeError);
  });
});
