/*
 * Checks how the settings are read, cleaned, moved between stores and saved, against a fake
 * platform whose two stores live in memory. The server address belongs in the preferences, the API
 * key and the token in the secure store. The tests seed both stores, call `load` or `save`, and
 * then look at the stored data, the recorded calls or the result. Failures are injected per key
 * and per operation, which shows which ones are absorbed and which reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValue, FakePlataforma } from '../plataforma/fakes';
import { AppSettings, ENDERECO_PADRAO, ENDERECOS_ANTIGOS } from './settings';

/**
 * `prefs` seeds the preferences and `seguro` the secure store. Each call builds a new platform, so
 * tests share no stored data.
 */
function montar(prefs: Record<string, string> = {}, seguro: Record<string, string> = {}) {
  const p = new FakePlataforma();
  p.preferences = new FakeKeyValue(prefs);
  p.secureStore = new FakeKeyValue(seguro);
  return p;
}

afterEach(() => vi.restoreAllMocks());

describe('AppSettings.migraEndereco', () => {
  const raiz = ENDERECO_PADRAO.replace(/\/api$/, '');
  it.each([
    ['  https://srv.test/api///  ', 'https://srv.test/api'],
    ['https://srv.test/api', 'https://srv.test/api'],
    [raiz, ENDERECO_PADRAO],
    [`${raiz}//`, ENDERECO_PADRAO],
    [`${ENDERECOS_ANTIGOS[1]}/`, ENDERECO_PADRAO],
    // Only an exact match migrates: a path below a former address is somebody's own server.
    [`${raiz}/outra`, `${raiz}/outra`],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (guardado, esperado) => {
    expect(AppSettings.migraEndereco(guardado)).toBe(esperado);
  });

  it('defaults to a clearly placeholder address outside a configured build', () => {
    expect(ENDERECO_PADRAO).toBe('https://oficina.example.com/api');
  });
});

describe('AppSettings.load', () => {
  it('gives the default address and empty credentials on a first launch', async () => {
    const s = await AppSettings.load(montar());
    expect(s).toMatchObject({ baseUrl: ENDERECO_PADRAO, apiKey: '', token: '' });
  });

  it('cleans the stored address, keeps a stored empty one, and does not write it back', async () => {
    const p = montar({ baseUrl: ' https://srv.test/api/// ' });
    expect((await AppSettings.load(p)).baseUrl).toBe('https://srv.test/api');
    // Loading cleans only the value it returns; the stored text keeps its spaces and slashes.
    expect(p.preferences.dados.get('baseUrl')).toBe(' https://srv.test/api/// ');
    // A stored empty address differs from an absent one: absent gives the default, as the first
    // launch shows, while empty stays empty.
    expect((await AppSettings.load(montar({ baseUrl: '' }))).baseUrl).toBe('');
  });

  it('moves credentials left in the preferences into the secure store', async () => {
    const p = montar({ token: 'tok-antigo', apiKey: 'chave-antiga' });
    const s = await AppSettings.load(p);
    expect(s).toMatchObject({ token: 'tok-antigo', apiKey: 'chave-antiga' });
    // Both halves of the move matter: the credential must be in the secure store and gone from the
    // preferences, or a readable copy would remain there.
    expect(p.secureStore.dados).toEqual(new Map([['apiKey', 'chave-antiga'], ['token', 'tok-antigo']]));
    expect(p.preferences.dados.has('token')).toBe(false);
    expect(p.preferences.dados.has('apiKey')).toBe(false);
  });

  it('lets the secure store win over a leftover preference, which is removed all the same', async () => {
    const p = montar({ token: 'velho' }, { token: 'novo', apiKey: '' });
    const s = await AppSettings.load(p);
    expect(s.token).toBe('novo');
    expect(p.secureStore.dados.get('token')).toBe('novo');
    expect(p.preferences.dados.has('token')).toBe(false);
  });

  it('starts with an empty credential when the secure store cannot read it, and never logs the value', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = montar({}, { apiKey: 'chave-secreta', token: 'tok-secreto' });
    // Only reading `token` fails. The key must still load, so one unreadable credential does not
    // cost the other.
    p.secureStore.falhas.set('token', { get: new Error('keystore bloqueado') });
    const s = await AppSettings.load(p);
    expect(s).toMatchObject({ apiKey: 'chave-secreta', token: '' });
    const linhas = log.mock.calls.map((c) => String(c[0]));
    expect(linhas.some((l) => l.includes('token') && l.includes('keystore bloqueado'))).toBe(true);
    // Both seeded credentials contain "secret", so this one pattern catches either of them in any
    // logged line.
    expect(linhas.join('\n')).not.toMatch(/secret/);
  });

  it('keeps a leftover credential in the preferences when the secure store refuses it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = montar({ token: 'tok-antigo' });
    p.secureStore.falhas.set('token', { set: new Error('keystore cheio') });
    const s = await AppSettings.load(p);
    expect(s.token).toBe('tok-antigo');
    // The old copy may go only after the secure store has accepted the value; removed earlier, the
    // credential would be lost at the next launch.
    expect(p.preferences.dados.get('token')).toBe('tok-antigo');
  });

  it('lets a failing preferences store reach the caller', async () => {
    const p = montar();
    // Unlike an unreadable credential, which loads as empty, this failure rejects the whole load.
    p.preferences.falhas.set('baseUrl', { get: new Error('sem armazenamento') });
    await expect(AppSettings.load(p)).rejects.toThrow('sem armazenamento');
  });
});

describe('AppSettings.save and copyWith', () => {
  it('writes the address, then the key, then the token; an empty one is removed', async () => {
    const p = montar();
    await new AppSettings({ baseUrl: 'https://srv.test/api', apiKey: '', token: 'tok' }).save(p);
    // The empty key appears as a `remove` call and the token as a `set`, in that order within the
    // secure store's own record.
    expect([...p.preferences.chamadas, ...p.secureStore.chamadas]).toEqual([
      'set baseUrl=https://srv.test/api',
      'remove apiKey',
      'set token=tok',
    ]);
  });

  it('an empty credential is removed, not written as an empty text', async () => {
    const p = montar({ baseUrl: 'https://srv.test/api' }, { apiKey: 'chave', token: 'tok' });
    await new AppSettings({ baseUrl: 'https://srv.test/api', apiKey: '', token: '' }).save(p);
    expect(p.secureStore.dados).toEqual(new Map());
    expect(p.preferences.dados).toEqual(new Map([['baseUrl', 'https://srv.test/api']]));
    // what was removed loads as empty, as before
    expect(await AppSettings.load(p)).toMatchObject({ apiKey: '', token: '' });
  });

  it('never interleaves two saves: the settings given last are the ones stored', async () => {
    const p = montar();
    let soltar!: () => void;
    const lento = new Promise<void>((r) => (soltar = r));
    // Bound to the store because it is called below as a plain function, after the property has
    // been replaced.
    const setOriginal = p.secureStore.set.bind(p.secureStore);
    let preso = false;
    // Holds the first save in the middle of writing its token. Were the second save free to run,
    // its removal would come first and the released write would then leave "tok-1" stored.
    p.secureStore.set = async (k, v) => {
      if (v === 'tok-1') {
        preso = true;
        await lento;
      }
      return setOriginal(k, v);
    };
    const primeiro = new AppSettings({ token: 'tok-1' }).save(p);
    const segundo = new AppSettings({ token: '' }).save(p);
    await vi.waitFor(() => expect(preso).toBe(true));
    // Gives the second save a chance to overtake while the first is still held; without this pause
    // an interleaving could go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    soltar();
    await Promise.all([primeiro, segundo]);
    expect(p.secureStore.dados.has('token')).toBe(false);
  });

  it('runs the next save after one that failed, and reports the failure to its own caller', async () => {
    const p = montar();
    // Both operations fail, so the key breaks the save whether it is written or removed.
    p.secureStore.falhas.set('apiKey', { set: new Error('falhou'), remove: new Error('falhou') });
    const primeiro = new AppSettings({ token: 'a' }).save(p);
    const segundo = new AppSettings({ baseUrl: 'https://b.test/api' }).save(p);
    await expect(primeiro).rejects.toThrow('falhou');
    await expect(segundo).rejects.toThrow('falhou');
    // The second save fails at the key too, but its address was written before that. The stored
    // address therefore proves it ran, and shows that a failed save does not undo what it already
    // wrote.
    expect(p.preferences.dados.get('baseUrl')).toBe('https://b.test/api');
  });

  it('copyWith replaces only the fields given; the empty text clears one', () => {
    const s = new AppSettings({ baseUrl: 'https://a.test/api', apiKey: 'k', token: 't' });
    expect(s.copyWith({ baseUrl: 'https://b.test/api' })).toMatchObject({ baseUrl: 'https://b.test/api', apiKey: 'k', token: 't' });
    // An empty text counts as given, so it replaces the old value; only an omitted field keeps it.
    expect(s.copyWith({ token: '', apiKey: '' })).toMatchObject({ baseUrl: 'https://a.test/api', apiKey: '', token: '' });
    // The copy is a new object: clearing its token leaves the original's "t" in place.
    expect(s.token).toBe('t');
  });
});
