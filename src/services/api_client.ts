/*
 * Turns the workshop server's HTTP endpoints into typed calls. An endpoint method builds its path,
 * query or body and hands it to the transport inherited from `ApiTransporte`; JSON replies then
 * pass a shape check (`objeto`, `lista`) before a model reads them, while downloads come back as
 * raw bytes. A failed status arrives as `ApiException`, which a few lookups turn into null or an
 * empty list and the other methods let through. The state this class adds is the order list asked
 * ahead: `adiantarOrdens` has to run before the `listOrders` calls meant to share it.
 * `buscarManifesto` stands apart, with its own fetch, time limit and decoding.
 */
import { tr } from '../i18n/i18n';
import { jaResolvida } from '../promessas';
import { type Corpo, DecodeError, Decimal, type Json, type JsonMap, isLosslessNumber } from '../models/json';
import { Me, Oficina, Sessao, Usuario } from '../models/conta';
import { EstoqueResumo, MovimentoEstoque, Peca, SugestaoGrupo } from '../models/estoque';
import { RelatorioResumo } from '../models/relatorio';
import { Cliente, Fornecedor } from '../models/cadastros';
import { AlteracaoCompra, CompraItem, ComprasResposta, Pedido } from '../models/compras';
import { CodigoMunicipal, Mensagens, NfseConfig, NfseResumo, Pagamento } from '../models/faturamento';
import { formatApiDia } from '../models/leitura';
import { Orcamento, ServiceOrder, Vehicle, formatApiInstant } from '../models/order';
import { VoiceResult, VozesInfo } from '../models/voz';
import { ehMapa } from '../models/leitura';
import { ApiException, ApiTransporte, type OpcoesApiClient } from './api_transporte';

export { ApiException, TempoEsgotado, enderecoBaseValido, limitesPadrao } from './api_transporte';
export type { FalhaDeImagem, LimitesTempo, OpcoesApiClient, PedidoDeImagem } from './api_transporte';
export { DecodeError, Decimal };

/** A request body map built by a screen; numbers the server takes as decimals go in as `Decimal`. */
export type CorpoMapa = { [key: string]: Corpo | undefined };

/** A success flag with the text to show. */
export interface Resultado {
  /**
   * True only when the reply holds exactly `ok: true`; a missing flag or the text "true" counts as
   * false.
   */
  ok: boolean;
  mensagem: string;
}

/**
 * Readers are handed over as bare functions (`Peca.fromJson`), so a `fromJson` used this way must
 * not depend on `this`.
 */
type Leitor<T> = (json: JsonMap) => T;

/**
 * The gate before a single-object `fromJson`: an empty reply, a list or a plain value stops here
 * with a `DecodeError` instead of giving a half-filled model.
 */
function objeto(v: Json | undefined): JsonMap {
  if (!ehMapa(v)) throw new DecodeError('a resposta não é um objeto JSON');
  return v;
}

/**
 * All or nothing: one entry that is not an object, or that its reader refuses, fails the whole
 * list. An empty array is a valid reply and gives an empty list.
 */
function lista<T>(v: Json | undefined, ler: Leitor<T>): T[] {
  if (!Array.isArray(v)) throw new DecodeError('a resposta não é uma lista JSON');
  // The arrow passes the entry alone, so the index and array that `map` also supplies never reach
  // the reader as extra arguments.
  return v.map((e) => ler(objeto(e)));
}

/** A list that may be missing (or null): then empty. */
function listaOpcional<T>(v: Json | undefined, ler: Leitor<T>): T[] {
  return v === undefined || v === null ? [] : lista(v, ler);
}

/** A text that may be missing (or null); any other kind breaks the reply. */
function textoOpcional(v: Json | undefined, chave: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${chave}" não é um texto`);
  return v;
}

/**
 * Gives any JSON value as display text: "sms" stays sms, true becomes "true", and lists or objects
 * come out as JSON.
 */
function textoDe(v: Json): string {
  if (typeof v === 'string') return v;
  // A parsed number is a wrapper keeping its digits in `value`, so it has to be caught before the
  // `JSON.stringify` fallback meant for maps and lists.
  if (isLosslessNumber(v)) return v.value;
  if (v === null || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * Encodes the pairs in the order given: [['limit', '200'], ['placa', 'AB 1']] becomes
 * "limit=200&placa=AB+1". No pairs give an empty string, which `estoqueCsv` relies on.
 */
function query(pares: ReadonlyArray<readonly [string, string]>): string {
  // The pairs are copied because `URLSearchParams` is typed for mutable arrays and does not accept
  // readonly ones.
  return new URLSearchParams(pares.map(([k, v]) => [k, v])).toString();
}

/** An id written into a path. */
function id(n: number): string {
  return encodeURIComponent(String(n));
}

/**
 * A text written into a path as one segment, or undefined when no encoding keeps it one:
 * "", "." and ".." (URL parsers fold "%2E" back into a dot segment).
 */
function segmento(valor: string): string | undefined {
  // A slash inside the value becomes "%2F", so "A/1" stays one segment. Dots pass through the
  // encoding unchanged, hence the test on the next line.
  const s = encodeURIComponent(valor);
  return s === '' || s === '.' || s === '..' ? undefined : s;
}

/**
 * Folds undefined, null and "" into undefined, the mark for "no value" in the bodies and queries
 * below. Spaces count as text here; `aparado` is the variant that drops them.
 */
function naoVazio(t: string | null | undefined): string | undefined {
  return t === undefined || t === null || t === '' ? undefined : t;
}

/**
 * Trims first, so "  " becomes undefined and " x " becomes "x".
 */
function aparado(t: string | null | undefined): string | undefined {
  return naoVazio(t?.trim());
}

/**
 * One order list asked ahead. `chegou` and `lista` are set together when the reply arrives; until
 * then both are missing, which is how `listOrders` knows that the request is still on its way.
 */
interface _OrdensAdiantadas {
  pedido: Promise<ServiceOrder[]>;
  /**
   * Calls that may still share this reply; counted down by `listOrders`.
   */
  usos: number;
  /**
   * Arrival time in milliseconds from `Date.now()`. The validity runs from here and not from the
   * moment of asking, so a slow reply does not arrive already stale.
   */
  chegou?: number;
  lista?: ServiceOrder[];
}

/** How long an order list asked ahead stays good for the screens that come to list the orders. */
export const VALIDADE_ORDENS_ADIANTADAS_MS = 15_000;

/**
 * The client of the workshop server: one method per endpoint. Its credentials never change; new ones
 * make a new client (so an order list asked ahead never reaches another session).
 */
export class ApiClient extends ApiTransporte {
  /**
   * Set by `adiantarOrdens`; cleared by the last permitted use, by the first eligible call that
   * finds it stale, or by a failed request. While missing, `listOrders` asks the server itself.
   */
  private _adiantadas?: _OrdensAdiantadas;

  constructor(opcoes: OpcoesApiClient) {
    super(opcoes);
  }

  /**
   * Shared by the postal code and registry lookups. An undefined path means the text could not
   * form a path segment, and answers null without a request.
   */
  private async _consulta(path: string | undefined): Promise<JsonMap | null> {
    if (path === undefined) return null;
    let v: Json | undefined;
    try {
      v = await this._send('GET', path);
    } catch (e) {
      // Both statuses are read as "no such number". Any other failure, such as a 500 or a
      // time-out, goes on to the caller so that it is not mistaken for an unknown number.
      if (e instanceof ApiException && (e.statusCode === 404 || e.statusCode === 422)) return null;
      throw e;
    }
    return objeto(v);
  }

  // ---- session and account

  async me(): Promise<Me> {
    return Me.fromJson(objeto(await this._send('GET', '/me')));
  }

  /**
   * Only returns the session the server opened; this client keeps nothing of it and goes on with
   * the credentials it was built with.
   */
  async login(email: string, senha: string): Promise<Sessao> {
    return Sessao.fromJson(objeto(await this._send('POST', '/auth/login', { email, senha })));
  }

  /**
   * `email`, `nome` and `senha` are all plain strings, so the type checker will not notice two of
   * them swapped at a call site.
   */
  async cadastro(email: string, nome: string, oficina: CorpoMapa, senha: string): Promise<Sessao> {
    return Sessao.fromJson(objeto(await this._send('POST', '/auth/cadastro', { oficina, nome, email, senha })));
  }

  /**
   * Tells the server only; the order list asked ahead is not cleared here.
   */
  async logout(): Promise<void> {
    await this._send('POST', '/auth/logout');
  }

  /**
   * The text to show is the server's own when it sends a non-empty one. Any other successful
   * reply, even one that is not an object, gives the fixed text, so an odd reply shape does not
   * fail the request. A failed status still rejects.
   */
  async recuperarSenha(email: string): Promise<string> {
    const v = await this._send('POST', '/auth/recuperar-senha', { email: email.trim() });
    if (ehMapa(v)) {
      const mensagem = v['mensagem'];
      if (typeof mensagem === 'string' && mensagem !== '') return mensagem;
    }
    return tr('Se o e-mail tiver conta no Torvelo, enviamos um link para criar uma senha nova.');
  }

  async trocarSenha(senhaAtual: string, senhaNova: string): Promise<void> {
    await this._send('POST', '/auth/senha', { senha_atual: senhaAtual, senha_nova: senhaNova });
  }

  // ---- orders

  /**
   * Asks the order list of `listOrders()` now, before any screen wants it (at start-up, beside "/me"):
   * the next `usos` calls of `listOrders()` without a plate share that one reply, each with a list of
   * its own, while it is on its way and for a while after it came. A failure reaches only the calls
   * made while it was on its way.
   */
  adiantarOrdens(usos: number): void {
    // Takes the same path as `listOrders` without a plate, so the shared reply equals what those
    // calls would have fetched themselves.
    const pedido = this._listarOrdens({});
    const adiantadas: _OrdensAdiantadas = { pedido, usos };
    // Replaces any earlier list asked ahead. Calls already waiting on the earlier one keep their
    // promise and still get its reply.
    this._adiantadas = adiantadas;
    // The handlers write to the local `adiantadas`, not to the field, so a late reply cannot mark
    // a newer request as arrived. Having a rejection handler also keeps a failure that no screen
    // waited for from surfacing as an unhandled rejection.
    pedido.then(
      (lista) => {
        adiantadas.chegou = Date.now();
        adiantadas.lista = lista;
      },
      () => {
        // Clears the field only if it still holds this request; an older failure must not throw
        // away a newer list. Later calls then ask afresh instead of meeting the same error.
        if (this._adiantadas === adiantadas) this._adiantadas = undefined;
      },
    );
  }

  /** Once the shared reply is here, its list comes in a promise a page can read in its first render. */
  listOrders(opcoes: { placa?: string | null } = {}): Promise<ServiceOrder[]> {
    const adiantadas = this._adiantadas;
    // A call with a plate goes straight to the server and spends no use, since the shared list is
    // the unfiltered one. An empty plate counts as none.
    if (adiantadas && naoVazio(opcoes.placa) === undefined) {
      // Stale means more than 15 000 ms after arrival: at exactly 15 000 it is still served, at 15
      // 001 it is not. A request still on its way is never stale, however long it takes.
      const velha = adiantadas.chegou !== undefined && Date.now() - adiantadas.chegou > VALIDADE_ORDENS_ADIANTADAS_MS;
      // With `usos` 2, the first call leaves 1 and the field stays; the second reaches 0 and
      // clears it, yet is still served through the local variable. A stale list is dropped without
      // counting down. Because the test follows the decrement, a start value of 0 still serves one
      // call.
      if (velha || --adiantadas.usos <= 0) this._adiantadas = undefined;
      // Each caller gets its own array, so sorting or filtering in place on one screen does not
      // disturb another. The `ServiceOrder` objects inside are the same ones, so changing an order
      // would show in every copy.
      if (!velha) return adiantadas.lista ? jaResolvida([...adiantadas.lista]) : adiantadas.pedido.then((l) => [...l]);
    }
    return this._listarOrdens(opcoes);
  }

  /**
   * The real request behind both `listOrders` and `adiantarOrdens`. It asks for up to 200 orders
   * and adds the plate only when there is one.
   */
  private async _listarOrdens(opcoes: { placa?: string | null }): Promise<ServiceOrder[]> {
    const pares: [string, string][] = [['limit', '200']];
    const placa = naoVazio(opcoes.placa);
    if (placa !== undefined) pares.push(['placa', placa]);
    return lista(await this._send('GET', `/orders?${query(pares)}`), ServiceOrder.fromJson);
  }

  async getOrder(orderId: number): Promise<ServiceOrder> {
    return ServiceOrder.fromJson(objeto(await this._send('GET', `/orders/${id(orderId)}`)));
  }

  async createOrder(
    vehicleId: number,
    kmEntrada?: number | null,
    seguradora?: string | null,
    sinistro?: string | null,
    previsaoEntrega?: Date | null,
  ): Promise<ServiceOrder> {
    // `??` turns only null into undefined, so an odometer reading of 0 is still sent, while empty
    // insurer and claim texts count as not given.
    const corpo: CorpoMapa = {
      vehicle_id: vehicleId,
      km_entrada: kmEntrada ?? undefined,
      seguradora: naoVazio(seguradora),
      sinistro: naoVazio(sinistro),
      previsao_entrega: previsaoEntrega ? formatApiInstant(previsaoEntrega) : undefined,
    };
    return this._ordem(this._send('POST', '/orders', corpo));
  }

  /**
   * The status text goes out as received, with no check here against a list of known values. The
   * result is the order as the server returns it after the change.
   */
  async setStatus(orderId: number, status: string): Promise<ServiceOrder> {
    return this._ordem(this._send('PATCH', `/orders/${id(orderId)}/status`, { status }));
  }

  async setKm(orderId: number, km: number): Promise<ServiceOrder> {
    return this._ordem(this._send('PATCH', `/orders/${id(orderId)}/km`, { km }));
  }

  /** null clears the forecast. */
  async setPrevisao(orderId: number, previsao: Date | null): Promise<ServiceOrder> {
    // The key must carry an explicit null here to clear the date, unlike `createOrder`, where a
    // missing forecast is left undefined.
    const corpo = { previsao_entrega: previsao ? formatApiInstant(previsao) : null };
    return this._ordem(this._send('PATCH', `/orders/${id(orderId)}/previsao`, corpo));
  }

  async addNote(orderId: number, texto: string): Promise<ServiceOrder> {
    return this._ordem(this._send('POST', `/orders/${id(orderId)}/notes`, { texto }));
  }

  /**
   * `descricao` and `tipo` are neighbouring strings, as `quantidade` and `valorUnitario` are
   * neighbouring numbers; swapping either pair compiles without complaint. Both numbers are
   * wrapped in `Decimal`, while the ids stay plain numbers.
   */
  async addItem(
    orderId: number,
    descricao: string,
    tipo: string,
    quantidade: number,
    valorUnitario: number,
    pecaId?: number | null,
  ): Promise<ServiceOrder> {
    const corpo: CorpoMapa = {
      descricao,
      tipo,
      quantidade: new Decimal(quantidade),
      valor_unitario: new Decimal(valorUnitario),
      peca_id: pecaId ?? undefined,
    };
    return this._ordem(this._send('POST', `/orders/${id(orderId)}/items`, corpo));
  }

  async removeItem(orderId: number, itemId: number): Promise<ServiceOrder> {
    return this._ordem(this._send('DELETE', `/orders/${id(orderId)}/items/${id(itemId)}`));
  }

  /** Fetches the order first: a gone order fails before the photo is sent. */
  async uploadPhoto(orderId: number, bytes: Uint8Array, nomeArquivo: string, tipo: string): Promise<ServiceOrder> {
    // The reply is thrown away; only a rejection matters, and it ends the method before any photo
    // bytes go out.
    await this._send('GET', `/orders/${id(orderId)}`);
    const v = await this._enviarArquivo(
      `/orders/${id(orderId)}/photos`,
      [['tipo', tipo]],
      bytes,
      nomeArquivo,
      this._limitesTempo.foto,
    );
    return ServiceOrder.fromJson(objeto(v));
  }

  async deletePhoto(orderId: number, photoId: number): Promise<ServiceOrder> {
    return this._ordem(this._send('DELETE', `/orders/${id(orderId)}/photos/${id(photoId)}`));
  }

  /**
   * The photo's address on this server. The server's "url" must be a path ("/..."), so that a reply
   * cannot point the image loader, and its credentials, at another host; otherwise there is no address.
   */
  photoUrl(photo: { readonly url: string }): string | undefined {
    const caminho = photo.url;
    // "//host/x" starts with a slash but names another host, and URL parsers treat a backslash
    // like a slash in web addresses, so "/\host" would do the same.
    if (!caminho.startsWith('/') || caminho.startsWith('//') || caminho.startsWith('/\\')) return undefined;
    const endereco = this.baseUrl + caminho;
    try {
      // A second test on the parsed result: scheme, host and port must match those of `baseUrl`.
      // An address that cannot be parsed lands in the catch and gives undefined too.
      if (new URL(endereco).origin !== new URL(this.baseUrl).origin) return undefined;
    } catch {
      return undefined;
    }
    return endereco;
  }

  async mensagens(orderId: number): Promise<Mensagens> {
    return Mensagens.fromJson(objeto(await this._send('GET', `/orders/${id(orderId)}/mensagens`)));
  }

  /** A server without this endpoint (404 or 405) gives the empty list. */
  async pecasDaOrdem(orderId: number): Promise<CompraItem[]> {
    let v: Json | undefined;
    try {
      v = await this._send('GET', `/orders/${id(orderId)}/pecas`);
    } catch (e) {
      // Only these two statuses mean "no parts list"; the rest are rethrown, so a real failure
      // does not look like an order without parts.
      if (e instanceof ApiException && (e.statusCode === 404 || e.statusCode === 405)) return [];
      throw e;
    }
    return lista(v, CompraItem.fromJson);
  }

  async linkOrcamento(orderId: number): Promise<Orcamento> {
    return Orcamento.fromJson(objeto(await this._send('POST', `/orders/${id(orderId)}/orcamento/link`)));
  }

  /**
   * Goes through `_baixar` because the reply is a file: the bytes are returned as they come, with
   * no JSON check.
   */
  pdfOrcamento(orderId: number): Promise<Uint8Array> {
    return this._baixar(`/orders/${id(orderId)}/orcamento.pdf`);
  }

  async faturamento(orderId: number, mapa: CorpoMapa): Promise<ServiceOrder> {
    return this._ordem(this._send('PATCH', `/orders/${id(orderId)}/faturamento`, mapa));
  }

  async pagamentos(orderId: number): Promise<Pagamento[]> {
    return lista(await this._send('GET', `/orders/${id(orderId)}/pagamentos`), Pagamento.fromJson);
  }

  /**
   * Here the order id travels as `p.id`, next to the payment's own fields. The date is written as
   * a day, without a time, and a blank note counts as none.
   */
  async addPagamento(p: {
    id: number;
    forma: string;
    valor: number;
    data: Date;
    observacao?: string | null;
  }): Promise<ServiceOrder> {
    const corpo: CorpoMapa = {
      forma: p.forma,
      valor: new Decimal(p.valor),
      data: formatApiDia(p.data),
      observacao: aparado(p.observacao),
    };
    return this._ordem(this._send('POST', `/orders/${id(p.id)}/pagamentos`, corpo));
  }

  async removerPagamento(orderId: number, pagamentoId: number): Promise<ServiceOrder> {
    return this._ordem(this._send('DELETE', `/orders/${id(orderId)}/pagamentos/${id(pagamentoId)}`));
  }

  async entrega(orderId: number, mapa: CorpoMapa): Promise<ServiceOrder> {
    return this._ordem(this._send('PATCH', `/orders/${id(orderId)}/entrega`, mapa));
  }

  pdfTermoEntrega(orderId: number): Promise<Uint8Array> {
    return this._baixar(`/orders/${id(orderId)}/entrega.pdf`);
  }

  /** null when the order has no invoice (404). */
  async consultarNfse(orderId: number): Promise<NfseResumo | null> {
    let v: Json | undefined;
    try {
      v = await this._send('GET', `/orders/${id(orderId)}/nfse`);
    } catch (e) {
      // Only the API call sits inside the try, so a reply of the wrong shape still fails with a
      // `DecodeError` and is not taken for "no invoice".
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
    return NfseResumo.fromJson(objeto(v));
  }

  async emitirNfse(orderId: number): Promise<NfseResumo> {
    return NfseResumo.fromJson(objeto(await this._send('POST', `/orders/${id(orderId)}/nfse`)));
  }

  /**
   * A refusal inside a successful reply comes back as `ok: false` with a text, whereas a failed
   * status rejects. Callers have to handle both.
   */
  async enviarNfse(orderId: number): Promise<Resultado> {
    const v = await this._send('POST', `/orders/${id(orderId)}/nfse/enviar`, {});
    // A reply that is not an object is treated as an empty one, which ends in "not sent" with the
    // default text.
    const r: JsonMap = ehMapa(v) ? v : {};
    if (r['ok'] === true) {
      const enviados = r['enviados'];
      if (enviados !== undefined && enviados !== null && !Array.isArray(enviados)) {
        throw new DecodeError('"enviados" não é uma lista');
      }
      // ["e-mail", "sms"] becomes "e-mail e sms" before translation into the sentence. A missing,
      // null or empty list leaves `meios` empty and picks the sentence without channels.
      const meios = (enviados ?? []).map(textoDe).join(tr(' e '));
      const mensagem = meios !== '' ? tr('Nota enviada ao cliente por {meios}.', { meios }) : tr('Nota enviada ao cliente.');
      return { ok: true, mensagem };
    }
    return { ok: false, mensagem: textoOpcional(r['mensagem'], 'mensagem') ?? tr('A nota não foi enviada.') };
  }

  // ---- vehicles, customers, lookups

  async listVehicles(): Promise<Vehicle[]> {
    return lista(await this._send('GET', `/vehicles?${query([['limit', '200']])}`), Vehicle.fromJson);
  }

  /** null when no vehicle has that plate. */
  async findVehicle(placa: string): Promise<Vehicle | null> {
    const s = segmento(placa);
    // A text that cannot form a path segment, such as an empty plate, cannot match a vehicle, so
    // the answer comes without a request.
    if (s === undefined) return null;
    let v: Json | undefined;
    try {
      v = await this._send('GET', `/vehicles/by-plate/${s}`);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
    return Vehicle.fromJson(objeto(v));
  }

  async createVehicle(
    placa: string,
    telefone: string,
    marca: string,
    modelo: string,
    ano: number | null | undefined,
    cliente: string,
  ): Promise<Vehicle> {
    // Blank optional texts are left undefined when creating. `updateVehicle` differs: there an
    // empty text is sent as it is and a missing one becomes null.
    const corpo: CorpoMapa = {
      telefone: naoVazio(telefone),
      placa,
      marca: naoVazio(marca),
      modelo: naoVazio(modelo),
      ano: ano ?? undefined,
      cliente: naoVazio(cliente),
    };
    return Vehicle.fromJson(objeto(await this._send('POST', '/vehicles', corpo)));
  }

  /** Every key is sent; a missing value goes as null. */
  async updateVehicle(v: {
    id: number;
    telefone?: string | null;
    marca?: string | null;
    modelo?: string | null;
    ano?: number | null;
    cliente?: string | null;
  }): Promise<Vehicle> {
    // Since absent fields turn into null, a caller changing one field must pass the current values
    // of the others too.
    const corpo: CorpoMapa = {
      telefone: v.telefone ?? null,
      marca: v.marca ?? null,
      modelo: v.modelo ?? null,
      ano: v.ano ?? null,
      cliente: v.cliente ?? null,
    };
    return Vehicle.fromJson(objeto(await this._send('PATCH', `/vehicles/${id(v.id)}`, corpo)));
  }

  /** null unlinks the customer. */
  async vincularCliente(vehicleId: number, clienteId: number | null | undefined): Promise<Vehicle> {
    // undefined is folded into null as well, so calling without an id also unlinks.
    const corpo = { cliente_id: clienteId ?? null };
    return Vehicle.fromJson(objeto(await this._send('PUT', `/vehicles/${id(vehicleId)}/cliente`, corpo)));
  }

  async clientes(busca: string, seguradora?: boolean | null): Promise<Cliente[]> {
    const pares: [string, string][] = [['limit', '100']];
    const q = aparado(busca);
    if (q !== undefined) pares.push(['q', q]);
    // Three states: true and false both send a filter, null or undefined sends none. A plain
    // truthiness test would lose the false case.
    if (seguradora !== undefined && seguradora !== null) pares.push(['seguradora', seguradora ? 'true' : 'false']);
    return lista(await this._send('GET', `/clientes?${query(pares)}`), Cliente.fromJson);
  }

  async cliente(clienteId: number): Promise<Cliente> {
    return Cliente.fromJson(objeto(await this._send('GET', `/clientes/${id(clienteId)}`)));
  }

  async criarCliente(mapa: CorpoMapa): Promise<Cliente> {
    return Cliente.fromJson(objeto(await this._send('POST', '/clientes', mapa)));
  }

  async editarCliente(clienteId: number, mapa: CorpoMapa): Promise<Cliente> {
    return Cliente.fromJson(objeto(await this._send('PATCH', `/clientes/${id(clienteId)}`, mapa)));
  }

  async apagarCliente(clienteId: number): Promise<void> {
    await this._send('DELETE', `/clientes/${id(clienteId)}`);
  }

  /** The reply as received, or null when the postal code is unknown (404 or 422). */
  consultaCep(cep: string): Promise<JsonMap | null> {
    const s = segmento(cep);
    // An unusable text is passed on as undefined, which `_consulta` answers with null.
    return this._consulta(s === undefined ? undefined : `/util/cep/${s}`);
  }

  /** The reply as received, or null when the registry number is unknown (404 or 422). */
  consultaCnpj(cnpj: string): Promise<JsonMap | null> {
    const s = segmento(cnpj);
    return this._consulta(s === undefined ? undefined : `/util/cnpj/${s}`);
  }

  // ---- purchases, suppliers, stock

  async compras(ordenar: string, situacoes: Iterable<string>): Promise<ComprasResposta> {
    return ComprasResposta.fromJson(objeto(await this._send('GET', `/compras?${this._queryCompras(ordenar, situacoes)}`)));
  }

  listaComprasPdf(ordenar: string, situacoes: Iterable<string>): Promise<Uint8Array> {
    return this._baixar(`/compras/lista.pdf?${this._queryCompras(ordenar, situacoes)}`);
  }

  /**
   * Shared by `compras` and `listaComprasPdf`, so the screen and the PDF ask with the same order
   * and filter.
   */
  private _queryCompras(ordenar: string, situacoes: Iterable<string>): string {
    const pares: [string, string][] = [['ordenar', ordenar]];
    // An `Iterable` has no length and may be readable only once, so it is spread into an array
    // before being tested and joined. Situations "a" and "b" give `situacao=a%2Cb`, a single
    // parameter; none at all leaves the parameter out.
    const juntas = [...situacoes];
    if (juntas.length > 0) pares.push(['situacao', juntas.join(',')]);
    return query(pares);
  }

  /**
   * The situation is fixed to "chegou"; other changes to an item go one at a time through
   * `editarCompra`.
   */
  async situacaoEmLote(itemIds: readonly number[]): Promise<AlteracaoCompra> {
    const corpo = { item_ids: [...itemIds], situacao: 'chegou' };
    return AlteracaoCompra.fromJson(objeto(await this._send('POST', '/compras/itens/situacao', corpo)));
  }

  async editarCompra(itemId: number, mapa: CorpoMapa): Promise<AlteracaoCompra> {
    return AlteracaoCompra.fromJson(objeto(await this._send('PATCH', `/compras/itens/${id(itemId)}`, mapa)));
  }

  /**
   * `itemIds` is copied into the body, a blank note counts as none, and the wanted date is sent as
   * a day without a time.
   */
  async criarPedido(
    fornecedorId: number,
    itemIds: readonly number[],
    observacao: string,
    prazoDesejado?: Date | null,
  ): Promise<Pedido> {
    const corpo: CorpoMapa = {
      fornecedor_id: fornecedorId,
      item_ids: [...itemIds],
      prazo_desejado: prazoDesejado ? formatApiDia(prazoDesejado) : undefined,
      observacao: aparado(observacao),
    };
    return Pedido.fromJson(objeto(await this._send('POST', '/compras/pedido', corpo)));
  }

  pdfPedido(pedidoId: number): Promise<Uint8Array> {
    return this._baixar(`/compras/pedidos/${id(pedidoId)}.pdf`);
  }

  async fornecedores(opcoes: { inativos?: boolean } = {}): Promise<Fornecedor[]> {
    // The parameter is sent only when true; false and missing both ask for the plain list.
    const path = opcoes.inativos ? `/fornecedores?${query([['inativos', 'true']])}` : '/fornecedores';
    return lista(await this._send('GET', path), Fornecedor.fromJson);
  }

  async criarFornecedor(mapa: CorpoMapa): Promise<Fornecedor> {
    return Fornecedor.fromJson(objeto(await this._send('POST', '/fornecedores', mapa)));
  }

  async editarFornecedor(fornecedorId: number, mapa: CorpoMapa): Promise<Fornecedor> {
    return Fornecedor.fromJson(objeto(await this._send('PATCH', `/fornecedores/${id(fornecedorId)}`, mapa)));
  }

  async apagarFornecedor(fornecedorId: number): Promise<void> {
    await this._send('DELETE', `/fornecedores/${id(fornecedorId)}`);
  }

  async estoqueResumo(): Promise<EstoqueResumo> {
    return EstoqueResumo.fromJson(objeto(await this._send('GET', '/estoque/resumo')));
  }

  async pecas(
    busca: string,
    opcoes: { abaixoMinimo?: boolean; inativas?: boolean; limit?: number } = {},
  ): Promise<Peca[]> {
    const pares = this._filtrosEstoque(busca, opcoes.abaixoMinimo, opcoes.inativas);
    // The limit is added here and not in `_filtrosEstoque`, because `estoqueCsv` shares those
    // filters and sends no limit.
    pares.push(['limit', String(opcoes.limit ?? 200)]);
    return lista(await this._send('GET', `/estoque/pecas?${query(pares)}`), Peca.fromJson);
  }

  /**
   * Returns a fresh array on each call, which `pecas` relies on when it appends its limit. Flags
   * are sent only when true, and a blank search is left out.
   */
  private _filtrosEstoque(busca: string, abaixoMinimo?: boolean, inativas?: boolean): [string, string][] {
    const pares: [string, string][] = [];
    const q = aparado(busca);
    if (q !== undefined) pares.push(['q', q]);
    if (abaixoMinimo) pares.push(['abaixo_minimo', 'true']);
    if (inativas) pares.push(['inativas', 'true']);
    return pares;
  }

  async peca(pecaId: number): Promise<Peca> {
    return Peca.fromJson(objeto(await this._send('GET', `/estoque/pecas/${id(pecaId)}`)));
  }

  async criarPeca(mapa: CorpoMapa): Promise<Peca> {
    return Peca.fromJson(objeto(await this._send('POST', '/estoque/pecas', mapa)));
  }

  async editarPeca(pecaId: number, mapa: CorpoMapa): Promise<Peca> {
    return Peca.fromJson(objeto(await this._send('PATCH', `/estoque/pecas/${id(pecaId)}`, mapa)));
  }

  async apagarPeca(pecaId: number): Promise<void> {
    await this._send('DELETE', `/estoque/pecas/${id(pecaId)}`);
  }

  async movimentos(pecaId: number): Promise<MovimentoEstoque[]> {
    const v = await this._send('GET', `/estoque/pecas/${id(pecaId)}/movimentos?${query([['limit', '100']])}`);
    return lista(v, MovimentoEstoque.fromJson);
  }

  /** The part as it stands after the movement (the reply's "peca"). */
  async movimentar(m: {
    pecaId: number;
    tipo: string;
    quantidade: number;
    custoUnitario?: number | null;
    motivo?: string | null;
  }): Promise<Peca> {
    const corpo: CorpoMapa = {
      peca_id: m.pecaId,
      tipo: m.tipo,
      quantidade: new Decimal(m.quantidade),
      custo_unitario: m.custoUnitario === undefined || m.custoUnitario === null ? undefined : new Decimal(m.custoUnitario),
      motivo: aparado(m.motivo),
    };
    const r = objeto(await this._send('POST', '/estoque/movimentos', corpo));
    // The part sits one level down in the reply; if "peca" is missing or not an object, this fails
    // with a `DecodeError` even though the server accepted the movement.
    return Peca.fromJson(objeto(r['peca']));
  }

  estoqueCsv(f: { busca?: string; abaixoMinimo?: boolean; inativas?: boolean } = {}): Promise<Uint8Array> {
    const q = query(this._filtrosEstoque(f.busca ?? '', f.abaixoMinimo, f.inativas));
    // Without filters the query is empty, and the path goes out without a trailing "?".
    return this._baixar(q === '' ? '/estoque/csv' : `/estoque/csv?${q}`);
  }

  /**
   * `criar` defaults to false, and the request always states it. Both result lists are optional in
   * the reply, so a caller gets empty arrays and never undefined.
   */
  async sugerirPedido(
    opcoes: {
      criar?: boolean;
      fornecedorId?: number | null;
      pecaIds?: readonly number[] | null;
      quantidades?: ReadonlyMap<number | string, number> | Readonly<Record<string, number>> | null;
    } = {},
  ): Promise<{ grupos: SugestaoGrupo[]; pedidos: Pedido[] }> {
    let quantidades: CorpoMapa | undefined;
    if (opcoes.quantidades) {
      quantidades = {};
      const entradas =
        opcoes.quantidades instanceof Map ? [...opcoes.quantidades.entries()] : Object.entries(opcoes.quantidades);
      // Map {7 → 2.5} becomes { "7": Decimal(2.5) }. Keys turn into strings, so if a Map holds
      // both 7 and "7", the later entry wins.
      for (const [k, q] of entradas) quantidades[String(k)] = new Decimal(q);
    }
    const corpo: CorpoMapa = {
      fornecedor_id: opcoes.fornecedorId ?? undefined,
      criar: opcoes.criar ?? false,
      peca_ids: opcoes.pecaIds ? [...opcoes.pecaIds] : undefined,
      quantidades,
    };
    const r = objeto(await this._send('POST', '/estoque/sugerir-pedido', corpo));
    return {
      grupos: listaOpcional(r['grupos'], SugestaoGrupo.fromJson),
      pedidos: listaOpcional(r['pedidos'], Pedido.fromJson),
    };
  }

  async pedidosReposicaoPendentes(): Promise<Pedido[]> {
    return lista(await this._send('GET', '/estoque/pedidos-pendentes'), Pedido.fromJson);
  }

  /** The parts whose stock changed. */
  async receberPedidoEstoque(pedidoId: number): Promise<Peca[]> {
    return lista(await this._send('POST', `/estoque/pedidos/${id(pedidoId)}/receber`), Peca.fromJson);
  }

  // ---- workshop, team, NFS-e, reports, voice

  async atualizarOficina(mapa: CorpoMapa): Promise<Oficina> {
    return Oficina.fromJson(objeto(await this._send('PATCH', '/oficina', mapa)));
  }

  async enviarLogo(bytes: Uint8Array, nomeArquivo: string): Promise<Oficina> {
    const v = await this._enviarArquivo('/oficina/logo', [], bytes, nomeArquivo, this._limitesTempo.logo);
    return Oficina.fromJson(objeto(v));
  }

  /**
   * Builds the address without any request. It stays the same after `enviarLogo`, so an image
   * loader that caches by address can go on showing the earlier logo.
   */
  get logoUrl(): string {
    return `${this.baseUrl}/oficina/logo`;
  }

  async equipe(): Promise<Usuario[]> {
    return lista(await this._send('GET', '/oficina/usuarios'), Usuario.fromJson);
  }

  /**
   * Four strings in a row, in the order email, name, role, password; the body names them, but a
   * swapped call would still compile.
   */
  async criarUsuario(email: string, nome: string, papel: string, senha: string): Promise<Usuario> {
    return Usuario.fromJson(objeto(await this._send('POST', '/oficina/usuarios', { nome, email, senha, papel })));
  }

  async editarUsuario(usuarioId: number, mapa: CorpoMapa): Promise<Usuario> {
    return Usuario.fromJson(objeto(await this._send('PATCH', `/oficina/usuarios/${id(usuarioId)}`, mapa)));
  }

  async nfseConfig(): Promise<NfseConfig> {
    return NfseConfig.fromJson(objeto(await this._send('GET', '/oficina/nfse')));
  }

  /** `chave` only while the key field is open; a blank municipal code goes as null. */
  async salvarNfseConfig(
    chave: string | null | undefined,
    codigoMunicipal: string,
    codigoTributacaoNacional: string,
    emitirNaEntrega: boolean,
  ): Promise<NfseConfig> {
    const corpo: CorpoMapa = {
      chave: aparado(chave),
      codigo_tributacao_nacional: codigoTributacaoNacional,
      codigo_municipal: aparado(codigoMunicipal) ?? null,
      emitir_na_entrega: emitirNaEntrega,
    };
    return NfseConfig.fromJson(objeto(await this._send('PUT', '/oficina/nfse', corpo)));
  }

  async removerNfseConfig(): Promise<void> {
    await this._send('DELETE', '/oficina/nfse');
  }

  async testarNfse(): Promise<Resultado> {
    const v = await this._send('POST', '/oficina/nfse/testar');
    const r: JsonMap = ehMapa(v) ? v : {};
    const ok = r['ok'] === true;
    const mensagem = textoOpcional(r['mensagem'], 'mensagem');
    // The server's text wins in both outcomes; the default is used only when the text is missing
    // or null, and follows `ok`.
    return { ok, mensagem: mensagem ?? (ok ? tr('Chave aceita.') : tr('A chave não foi aceita.')) };
  }

  async codigosMunicipais(codigoTributacaoNacional: string): Promise<CodigoMunicipal[]> {
    // Keeps digits and dots only, so "14.01 - x" is asked as "14.01".
    const codigo = codigoTributacaoNacional.replace(/[^0-9.]/g, '');
    const v = await this._send('GET', `/oficina/nfse/codigos-municipais?${query([['codigo_tributacao_nacional', codigo]])}`);
    // An empty reply is turned into null because `daResposta` receives the raw JSON; this endpoint
    // skips `objeto` and `lista` and leaves the shape to that reader.
    return CodigoMunicipal.daResposta(v ?? null);
  }

  /** `mes` as year-month ("2025-03"). */
  async relatorio(mes: string): Promise<RelatorioResumo> {
    // Query-encoded like every other value: a well-formed month reads the same either way.
    return RelatorioResumo.fromJson(objeto(await this._send('GET', `/relatorios/resumo?${query([['mes', mes]])}`)));
  }

  relatorioCsv(mes: string): Promise<Uint8Array> {
    return this._baixar(`/relatorios/resumo.csv?${query([['mes', mes]])}`);
  }

  /**
   * `confirm` goes out only as true; false is treated like not given. An `orderId` of null is left
   * undefined.
   */
  async sendVoice(texto: string, orderId?: number | null, opcoes: { confirm?: boolean } = {}): Promise<VoiceResult> {
    const corpo: CorpoMapa = {
      text: texto,
      order_id: orderId ?? undefined,
      confirm: opcoes.confirm ? true : undefined,
    };
    return VoiceResult.fromJson(objeto(await this._send('POST', '/voice/command', corpo)));
  }

  async vozes(): Promise<VozesInfo> {
    return VozesInfo.fromJson(objeto(await this._send('GET', '/voz/vozes')));
  }

  /**
   * The server's MP3 for the text in that voice. A failed status is an ApiException (never ending
   * the session); a time-out (`TempoEsgotado`) or connection failure reaches the caller as it is.
   */
  falar(texto: string, voz: string): Promise<Uint8Array> {
    return this._falar(texto, voz);
  }

  /**
   * The common ending of the calls that change an order: it awaits the request it is given and
   * reads the order from the reply. A rejected request passes straight through to the caller.
   */
  private async _ordem(pedido: Promise<Json | undefined>): Promise<ServiceOrder> {
    return ServiceOrder.fromJson(objeto(await pedido));
  }
}

/** Decodes a body in the charset its content type declares (UTF-8 for JSON, else Latin-1). */
function decodificar(bytes: Uint8Array, contentType: string | null): string {
  // "text/plain; charset=UTF-8" splits into "text/plain" and "charset=UTF-8". A missing header
  // gives one empty part, so `partes[0]` always exists.
  const partes = (contentType ?? '').split(';').map((p) => p.trim());
  const tipo = partes[0].toLowerCase();
  // Takes the first parameter that matches, in any letter case and with or without quotes; the
  // capture holds the bare name.
  const charset = partes
    .slice(1)
    .map((p) => /^charset\s*=\s*"?([^"]*)"?$/i.exec(p))
    .find((m) => m !== null)?.[1];
  const rotulo = charset ?? (tipo === 'application/json' ? 'utf-8' : 'latin1');
  // `TextDecoder` throws a `RangeError` for a label it does not know, while malformed bytes become
  // replacement characters without an error.
  return new TextDecoder(rotulo).decode(bytes);
}

/** GET without login headers; the limit covers the whole reply. Outside the client: the manifest is not an API reply. */
export async function buscarManifesto(url: URL, limiteMs: number): Promise<{ status: number; texto: string }> {
  const controle = new AbortController();
  // The abort reason is a plain `Error`, and fetch rejects with that same object, so a time-out
  // here is not a `TempoEsgotado`.
  const relogio = setTimeout(() => controle.abort(new Error(`tempo esgotado (${limiteMs} ms)`)), limiteMs);
  try {
    const resposta = await fetch(url.href, { method: 'GET', signal: controle.signal });
    if (resposta.status !== 200) {
      // The body is not wanted, so it is cancelled to release the connection. Nothing waits for
      // that, and the catch keeps a failed cancel from becoming an unhandled rejection.
      void resposta.body?.cancel().catch(() => {});
      return { status: resposta.status, texto: '' };
    }
    // The timer is still running while the body is read, so a reply that stalls after its headers
    // is aborted as well.
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    return { status: 200, texto: decodificar(bytes, resposta.headers.get('content-type')) };
  } finally {
    // Runs on every way out, including errors, so no timer is left to fire after the request has
    // ended.
    clearTimeout(relogio);
  }
}
