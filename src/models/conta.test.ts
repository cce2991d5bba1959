/*
 * Exercises the account and voice records, decoded from JSON text or built directly through their
 * constructors. Small helpers hold a minimal valid record, to which a case appends further keys.
 * The voice names also depend on the language set through Regiao, which is shared between tests
 * and therefore put back after each voice case.
 */
import { Regiao } from '../i18n/i18n';
import { Me, Oficina, Sessao, Usuario } from './conta';
import { DecodeError, type JsonMap, parseJson } from './json';
import { fluxoPadrao } from './order';
import { VoiceResult, Voz, VozesInfo, nomeDaVoz } from './voz';

const j = (s: string) => parseJson(s) as JsonMap;
/**
 * The extra text lands right after the last value, so it has to start with a comma or be empty.
 */
const oficina = (extra: string) => Oficina.fromJson(j(`{"id": 1, "nome_fantasia": "Oficina Boa Vista"${extra}}`));
/**
 * Kept as text so that cases can swap a part with replace or embed it in a session.
 */
const usuario = '{"id": 7, "nome": "Rui", "email": "rui@ex.com", "papel": "dono"}';

describe('Oficina', () => {
  // The currency decides country and symbol when these are not given: VES leads to VE and Bs., the
  // others to BR and R$. The match is exact, so "ves" is kept as moeda but gets BR and R$. An
  // empty country and a numeric symbol count as not given.
  it.each([
    ['', 'BRL', 'BR', 'R$'],
    [', "moeda": "VES"', 'VES', 'VE', 'Bs.'],
    [', "moeda": "VES", "pais": "BR"', 'VES', 'BR', 'Bs.'],
    [', "moeda": "ves"', 'ves', 'BR', 'R$'],
    [', "moeda": "VES", "pais": "", "simbolo_moeda": 5', 'VES', 'VE', 'Bs.'],
    [', "moeda": "BRL", "simbolo_moeda": "US$"', 'BRL', 'BR', 'US$'],
  ])('region of %s', (extra, moeda, pais, simbolo) => {
    const o = oficina(extra);
    expect([o.moeda, o.pais, o.simboloMoeda]).toEqual([moeda, pais, simbolo]);
  });

  // Entries that are not text are dropped first; when nothing is left, as with [1, 2], the default
  // flow applies.
  it.each<[string, readonly string[]]>([
    ['', fluxoPadrao],
    [', "etapas": []', fluxoPadrao],
    [', "etapas": "avaliacao"', fluxoPadrao],
    [', "etapas": [1, 2]', fluxoPadrao],
    [', "etapas": ["avaliacao", 3, "entregue"]', ['avaliacao', 'entregue']],
  ])('stage list of %s', (extra, esperado) => {
    expect(oficina(extra).etapas).toEqual(esperado);
  });

  it('defaults the rest and keeps optional texts as sent', () => {
    // An empty text is treated differently by field: idioma falls back to pt-BR, while
    // razao_social stays ''.
    const o = oficina(', "idioma": "", "servicos": [3], "razao_social": ""');
    expect(o).toMatchObject({ idioma: 'pt-BR', servicos: [], razaoSocial: '', temLogo: false, usaEstoque: false, estoqueNegativo: false });
    // An optional text may be missing, but a number in its place is an error.
    expect(() => oficina(', "cor": 16711680')).toThrow(DecodeError);
    expect(() => Oficina.fromJson(j('{"id": 1}'))).toThrow(DecodeError);
  });

  it('built directly, country and symbol follow the currency', () => {
    expect(new Oficina({ id: 1, nomeFantasia: 'X', moeda: 'VES' })).toMatchObject({ pais: 'VE', simboloMoeda: 'Bs.' });
  });
});

describe('Usuario, Me and Sessao', () => {
  it('user is active by default; only the exact role "dono" is owner; id 0 is the older key', () => {
    expect(Usuario.fromJson(j(usuario))).toMatchObject({ ativo: true, dono: true, chaveAntiga: false });
    expect(Usuario.fromJson(j(usuario.replace('"id": 7', '"id": 0'))).chaveAntiga).toBe(true);
    expect(Usuario.fromJson(j(usuario.replace('"dono"', '"Dono"'))).dono).toBe(false);
    expect(() => Usuario.fromJson(j('{"id": 7, "nome": "Rui", "email": "r@x.com"}'))).toThrow(DecodeError);
  });

  it('session needs user, workshop and token', () => {
    const ofi = '{"id": 2, "nome_fantasia": "Boa Vista"}';
    const s = Sessao.fromJson(j(`{"usuario": ${usuario}, "oficina": ${ofi}, "token": "t0k"}`));
    // Sessao extends Me, so a session can be passed wherever the context alone is expected.
    expect(s).toBeInstanceOf(Me);
    expect([s.usuario.id, s.oficina.id, s.token]).toEqual([7, 2, 't0k']);
    expect(() => Sessao.fromJson(j(`{"usuario": ${usuario}, "oficina": ${ofi}}`))).toThrow(DecodeError);
    expect(() => Me.fromJson(j(`{"usuario": ${usuario}}`))).toThrow(DecodeError);
  });
});

describe('voice records', () => {
  // Without this reset the 'es' set below would carry over into later tests.
  afterEach(() => Regiao.definir());

  // The name is cut out only when some text stands between the locale and a final "Neural". With
  // nothing in between, no such suffix or a trailing 2, the id comes back whole.
  it.each([
    ['es-VE-SebastianNeural', 'Sebastian'],
    ['pt-BR-AntonioNeural', 'Antonio'],
    ['pt-BR-Neural', 'pt-BR-Neural'],
    ['pt-BR-Antonio', 'pt-BR-Antonio'],
    ['pt-BR-AntonioNeural2', 'pt-BR-AntonioNeural2'],
    ['aparelho', 'Voz do aparelho'],
  ])('nomeDaVoz(%s) is %s', (id, nome) => {
    expect(nomeDaVoz(id)).toBe(nome);
  });

  it('the device voice is named in the workshop language', () => {
    Regiao.definir({ idioma: 'es' });
    expect(nomeDaVoz('aparelho')).toBe('Voz del dispositivo');
  });

  it('voices: a voice without name is named by its id; no list means none, inactive', () => {
    expect(Voz.fromJson(j('{"id": "pt-BR-FranciscaNeural"}'))).toEqual(
      new Voz({ id: 'pt-BR-FranciscaNeural', nome: 'pt-BR-FranciscaNeural', genero: '' }),
    );
    expect(VozesInfo.fromJson({})).toEqual(new VozesInfo({ ativa: false, padrao: '', vozes: [] }));
    expect(() => Voz.fromJson(j('{"nome": "X"}'))).toThrow(DecodeError);
  });

  const resposta = (extra: string) =>
    VoiceResult.fromJson(j(`{"intent": "open_order", "ok": true, "message": "Abrindo a ordem."${extra}}`));

  it('voice reply: order null is none, whatsapp text is none, defaults confirmation', () => {
    const r = resposta(', "order": null, "whatsapp": "oi"');
    expect([r.order, r.whatsapp, r.needsConfirmation]).toEqual([undefined, undefined, false]);
    const comOrdem = resposta(', "order": {"id": 3, "status": "avaliacao", "vehicle": {"id": 1, "placa": "ABC1D23"}}');
    expect(comOrdem.order?.vehicle.placa).toBe('ABC1D23');
  });

  // Only a null or missing order is none; {} is already an object to decode and fails for its
  // missing keys. This is stricter than whatsapp, where text is read as none.
  it.each([', "order": {}', ', "order": "3"', ', "order": [1]', ', "needs_confirmation": "sim"'])(
    'voice reply fails with %s',
    (extra) => {
      expect(() => resposta(extra)).toThrow(DecodeError);
    },
  );

  it('voice reply needs intent, ok and message', () => {
    // This reply lacks ok, the next one lacks intent.
    expect(() => VoiceResult.fromJson(j('{"intent": "x", "message": "m"}'))).toThrow(DecodeError);
    expect(() => VoiceResult.fromJson(j('{"ok": true, "message": "m"}'))).toThrow(DecodeError);
  });
});
