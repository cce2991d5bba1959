/*
 * Runs VoiceService against a fake platform and a scripted audio fetcher, with no device or server
 * involved. Most tests build a fresh pair through one helper, set the fake's answers, drive the
 * service and then read what the fake recorded as played, spoken or asked. The overtaking cases
 * hold a fetch open with a hand-settled promise, because the service decides by a generation
 * number whether late audio may still be heard. Set-up order counts: changing the language clears
 * the server default and the prepared device voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlataforma } from '../plataforma/fakes';
import { VoiceService } from './voice_service';

/**
 * A promise that the test settles by hand, to hold a fetch open while something else happens. The
 * executor runs during construction, so both functions are assigned before they are returned.
 */
function adiado<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const bytes = (s: string) => new TextEncoder().encode(s);
const texto = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * The default fetcher answers with "voice:text" as bytes, so tocados() shows which voice and
 * phrase reached the player. One-off answers queued on `buscar` bypass this body: they count as
 * calls but add nothing to `buscas`.
 */
function montar() {
  const p = new FakePlataforma();
  const buscas: { texto: string; voz: string }[] = [];
  const buscar = vi.fn(async (t: string, voz: string): Promise<Uint8Array> => {
    buscas.push({ texto: t, voz });
    return bytes(`${voz}:${t}`);
  });
  const v = new VoiceService(buscar, p);
  return { p, v, buscar, buscas, tocados: () => p.audio.tocados.map(texto) };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('VoiceService.init and the recognition locale', () => {
  // Candidates are tried in the service's order, not the device's: es_us comes before es_es, so
  // the first row gives es-US. es-AR is no candidate and is found by its "es" prefix. "es-us" and
  // "es_US" normalise to the same key, where the later one wins. Portuguese accepts pt_br alone,
  // so pt-PT leaves the locale undefined.
  it.each([
    ['es-VE', ['es-ES', 'es-US'], 'es-US'],
    ['es-VE', ['en-US', 'es-AR'], 'es-AR'],
    ['es', ['en-US'], 'es_ES'],
    ['es', [], 'es_ES'],
    ['es-VE', ['es-us', 'es_US'], 'es_US'],
    ['pt-BR', ['en-US', 'PT-br'], 'PT-br'],
    ['pt-BR', ['pt-PT', 'es-ES'], undefined],
  ])('%s on a device with %j listens in %j', async (idioma, locais, esperado) => {
    const { p, v } = montar();
    p.speech.localesDoAparelho = locais;
    // Set before init, while `disponivel` is still false, so the setter starts no choice of its
    // own and init makes the only one.
    v.idioma = idioma;
    expect(await v.init()).toBe(true);
    expect(v.disponivel).toBe(true);
    expect(v.localeReconhecimento).toBe(esperado);
  });

  it.each([false, new Error('sem permissão')])('answers false when the recogniser answers %s, and still prepares speech', async (resposta) => {
    const { p, v } = montar();
    p.speech.inicializa = resposta;
    p.speech.localesDoAparelho = ['pt-BR'];
    expect(await v.init()).toBe(false);
    expect(v.disponivel).toBe(false);
    // The device does list pt-BR, but the locale is chosen only after a successful initialisation.
    expect(v.localeReconhecimento).toBeUndefined();
    await v.speak('oi', { comVoz: 'aparelho' });
    expect(p.tts.falas).toEqual([{ text: 'oi', language: 'pt-BR', rate: 0.5 }]);
  });

  it('asks again after a failed initialisation', async () => {
    const { p, v } = montar();
    p.speech.inicializa = false;
    await v.init();
    p.speech.inicializa = true;
    expect(await v.init()).toBe(true);
    expect(v.disponivel).toBe(true);
  });

  it('re-chooses the locale and the device language when the language changes', async () => {
    const { p, v } = montar();
    p.speech.localesDoAparelho = ['pt-BR', 'es-MX'];
    p.tts.idiomas = new Set(['pt-BR', 'es-MX']);
    await v.init();
    expect(v.localeReconhecimento).toBe('pt-BR');
    v.idioma = 'es-VE';
    // The setter starts the locale choice without waiting for it, hence the polling. es_ve, es_us
    // and es_419 are missing here, so es_mx is the first candidate that matches.
    await vi.waitFor(() => expect(v.localeReconhecimento).toBe('es-MX'));
    await v.speak('hola', { comVoz: 'aparelho' });
    expect(p.tts.falas.at(-1)).toEqual({ text: 'hola', language: 'es-MX', rate: 0.5 });
  });
});

describe('VoiceService device voice set-up', () => {
  // With nothing available the starting value es-ES stays. In the second row the error for es-VE
  // is swallowed, es-ES is absent, and es-US is asked before es-MX.
  it.each([
    ['a device with none of the Spanish languages', [], [], 'es-ES'],
    ['es-VE failing to answer, es-US present', ['es-US', 'es-MX'], ['es-VE'], 'es-US'],
    ['every candidate present', ['es-VE', 'es-ES'], [], 'es-VE'],
  ])('Spanish on %s speaks %s', async (_, idiomas, falham, esperado) => {
    const { p, v } = montar();
    p.tts.idiomas = new Set(idiomas);
    for (const f of falham) p.tts.falhaIdioma.add(f);
    v.idioma = 'es-VE';
    await v.speak('hola', { comVoz: 'aparelho' });
    expect(p.tts.falas).toEqual([{ text: 'hola', language: esperado, rate: 0.5 }]);
  });

  it('prepares once per language', async () => {
    const { p, v } = montar();
    v.idioma = 'es';
    await v.speak('uno', { comVoz: 'aparelho' });
    await v.speak('dos', { comVoz: 'aparelho' });
    // All four questions come from the first phrase. Preparing again for the second would list
    // them twice, eight in all.
    expect(p.tts.perguntas).toEqual(['es-VE', 'es-ES', 'es-US', 'es-MX']);
  });
});

describe('VoiceService listening', () => {
  it('silences speech, listens with our limits and follows the recogniser', async () => {
    const { p, v } = montar();
    p.speech.localesDoAparelho = ['pt-BR'];
    await v.init();
    const mudancas: boolean[] = [];
    v.ouvindo.addListener(() => mudancas.push(v.ouvindo.value));
    const ouvido: [string, boolean][] = [];
    const stopsAntes = p.audio.stopChamadas;
    await v.listen((w, f) => ouvido.push([w, f]));
    expect(p.audio.stopChamadas).toBe(stopsAntes + 1);
    expect(p.speech.atual).toMatchObject({ localeId: 'pt-BR', pauseForMs: 3000, listenForMs: 30000, partialResults: true });
    p.speech.comecar();
    p.speech.ouvir('mover para');
    p.speech.ouvir('mover para pintura', true);
    p.speech.terminar();
    expect(ouvido).toEqual([
      ['mover para', false],
      ['mover para pintura', true],
    ]);
    // The accepted start already sets the flag to true, and the recogniser's own start sets it
    // again. Setting an equal value notifies nobody, so listeners hear just two changes.
    expect(mudancas).toEqual([true, false]);
  });

  it('does not let the late end of an earlier session clear the current one', async () => {
    const { p, v } = montar();
    await v.listen(() => undefined);
    // Kept now because the second listen replaces `atual`; its onDone stands for an end that
    // arrives late.
    const primeira = p.speech.atual;
    await v.listen(() => undefined);
    p.speech.comecar();
    primeira.onDone({ message: 'NO_MATCH', permanent: false });
    expect(v.ouvindo.value).toBe(true);
    p.speech.terminar({ message: 'AUDIO', permanent: true });
    expect(v.ouvindo.value).toBe(false);
  });

  it('goes from listening to not listening even when the session fails before the microphone opens', async () => {
    const { p, v } = montar();
    const mudancas: boolean[] = [];
    v.ouvindo.addListener(() => mudancas.push(v.ouvindo.value));
    await v.listen(() => undefined);
    // Ends without comecar(). The flag became true when listen was accepted; otherwise setting
    // false would change nothing and listeners would hear nothing.
    p.speech.terminar({ message: 'not-allowed', permanent: true });
    expect(mudancas).toEqual([true, false]);
  });

  it('lets a refusal to listen reach the caller', async () => {
    const { p, v } = montar();
    p.speech.falhaListen = new Error('sem microfone');
    await expect(v.listen(() => undefined)).rejects.toThrow('sem microfone');
    expect(v.ouvindo.value).toBe(false);
  });

  it('cancels speech still being fetched when listening starts', async () => {
    const { p, v, buscar } = montar();
    const audio = adiado<Uint8Array>();
    buscar.mockReturnValueOnce(audio.promise);
    const fala = v.speak('resposta');
    // speak stops earlier sound before it fetches. Listening before the fetch began would end
    // speak at its first generation check and never reach the case of late audio.
    await vi.waitFor(() => expect(buscar).toHaveBeenCalledTimes(1));
    await v.listen(() => undefined);
    audio.resolve(bytes('mp3'));
    await fala;
    expect(p.audio.tocados).toEqual([]);
    expect(p.tts.falas).toEqual([]);
  });
});

describe('VoiceService.vozPara', () => {
  // The prefix test ignores case but returns the id as written. A server default in the wrong
  // language is passed over for the built-in voice, and any "es-" region suits Spanish.
  it.each([
    ['pt-BR', undefined, 'pt-BR-AntonioNeural', 'pt-BR-AntonioNeural'],
    ['pt-BR', undefined, 'aparelho', 'aparelho'],
    ['pt-BR', undefined, 'PT-br-FranciscaNeural', 'PT-br-FranciscaNeural'],
    ['es-VE', undefined, 'pt-BR-AntonioNeural', 'es-VE-SebastianNeural'],
    ['es-VE', 'es-MX-DaliaNeural', 'pt-BR-AntonioNeural', 'es-MX-DaliaNeural'],
    ['es-VE', 'pt-BR-FranciscaNeural', 'pt-BR-AntonioNeural', 'es-VE-SebastianNeural'],
    ['pt-BR', 'es-MX-DaliaNeural', 'es-VE-SebastianNeural', 'pt-BR-AntonioNeural'],
    ['es', undefined, 'es-ES-AlvaroNeural', 'es-ES-AlvaroNeural'],
  ])('in %s with server default %s: %s → %s', (idioma, padrao, id, esperado) => {
    const { v } = montar();
    // The language goes first, since changing it would erase a server default set before it.
    v.idioma = idioma;
    v.padraoServidor = padrao;
    expect(v.vozPara(id)).toBe(esperado);
  });

  it('forgets the server default when the language changes', () => {
    const { v } = montar();
    v.idioma = 'es-VE';
    v.padraoServidor = 'es-MX-DaliaNeural';
    // Assigning the current language returns early, so the default survives.
    v.idioma = 'es-VE';
    expect(v.padraoServidor).toBe('es-MX-DaliaNeural');
    v.idioma = 'pt-BR';
    expect(v.padraoServidor).toBeUndefined();
  });
});

describe('VoiceService.speak', () => {
  it('plays the server audio of the chosen voice, fetching a repeated phrase once', async () => {
    const { v, buscas, tocados } = montar();
    await v.speak('Ordem aberta.');
    await v.speak('Ordem aberta.');
    expect(buscas).toEqual([{ texto: 'Ordem aberta.', voz: 'pt-BR-AntonioNeural' }]);
    expect(tocados()).toEqual(['pt-BR-AntonioNeural:Ordem aberta.', 'pt-BR-AntonioNeural:Ordem aberta.']);
  });

  it('keys the cache by voice and exact text', async () => {
    const { v, buscar } = montar();
    await v.speak('Oi');
    await v.speak('oi');
    await v.speak('Oi', { comVoz: 'pt-BR-FranciscaNeural' });
    expect(buscar).toHaveBeenCalledTimes(3);
  });

  it('holds 40 phrases and drops the least recently used one', async () => {
    const { v, buscar } = montar();
    for (let i = 1; i <= 40; i++) await v.speak(`frase ${i}`);
    // A hit moves the phrase to the end of the map. Phrase 41 then makes 41 entries and the first
    // key, frase 2, is dropped: frase 1 needs no new fetch, while frase 2 causes the 42nd.
    await v.speak('frase 1'); // used again: frase 2 is now the oldest
    await v.speak('frase 41');
    expect(buscar).toHaveBeenCalledTimes(41);
    await v.speak('frase 1');
    expect(buscar).toHaveBeenCalledTimes(41);
    await v.speak('frase 2');
    expect(buscar).toHaveBeenCalledTimes(42);
  });

  it('lets a newer request overtake an older one whose audio arrives later, and caches the older audio', async () => {
    const { v, buscar, tocados, p } = montar();
    const lento = adiado<Uint8Array>();
    buscar.mockReturnValueOnce(lento.promise);
    const primeira = v.speak('primeira');
    await vi.waitFor(() => expect(buscar).toHaveBeenCalledTimes(1));
    const segunda = v.speak('segunda');
    await segunda;
    lento.resolve(bytes('mp3 da primeira'));
    await primeira;
    expect(tocados()).toEqual(['pt-BR-AntonioNeural:segunda']);
    expect(p.tts.falas).toEqual([]);
    await v.speak('primeira');
    // The two fetches are the first "primeira" and "segunda". The overtaken audio was cached
    // before its generation was checked, so the repeat plays it from there.
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(tocados().at(-1)).toBe('mp3 da primeira');
  });

  it('falls back to the device voice when the server voice fails, and does not cache the failure', async () => {
    const { v, buscar, p } = montar();
    buscar.mockRejectedValueOnce(new Error('servidor fora do ar'));
    await v.speak('Carro pronto.');
    expect(p.tts.falas).toEqual([{ text: 'Carro pronto.', language: 'pt-BR', rate: 0.5 }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^voz neural indisponível, usando a do aparelho: .*servidor fora do ar/));
    await v.speak('Carro pronto.');
    // The rejection leaves _mp3 before anything is stored, so the same phrase is fetched again and
    // this time played.
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(p.audio.tocados).toHaveLength(1);
  });

  it('falls back to the device voice when the player refuses the audio', async () => {
    const { v, p } = montar();
    p.audio.falhaPlay = new Error('formato não suportado');
    await v.speak('Oi');
    expect(p.tts.falas.map((f) => f.text)).toEqual(['Oi']);
  });

  it('makes no request for the device voice or without a fetcher', async () => {
    const { v, buscar, p } = montar();
    await v.escolherVoz('aparelho');
    await v.speak('um');
    v.buscarAudio = undefined;
    await v.speak('dois', { comVoz: 'pt-BR-AntonioNeural' });
    expect(buscar).not.toHaveBeenCalled();
    expect(p.tts.falas.map((f) => f.text)).toEqual(['um', 'dois']);
  });

  it('plays nothing and does not fall back when silenced during the fetch', async () => {
    const { v, buscar, p } = montar();
    const falha = adiado<Uint8Array>();
    buscar.mockReturnValueOnce(falha.promise);
    const fala = v.speak('texto');
    await vi.waitFor(() => expect(buscar).toHaveBeenCalledTimes(1));
    await v.silenciar();
    // A failure after silencing lands in the catch block, which checks the generation too; without
    // that check the device voice would speak after the silence.
    falha.reject(new Error('tempo esgotado'));
    await fala;
    expect(p.audio.tocados).toEqual([]);
    expect(p.tts.falas).toEqual([]);
  });

  it('lets errors of the device voice reach the caller', async () => {
    const { v, p } = montar();
    p.tts.falhaSpeak = new Error('motor de voz ausente');
    // Device speech runs outside the try block that guards the server voice, as there is nothing
    // further to fall back to.
    await expect(v.speak('oi', { comVoz: 'aparelho' })).rejects.toThrow('motor de voz ausente');
  });
});

describe('VoiceService chosen voice', () => {
  it('starts at the default, loads the stored choice and stores a new one at once', async () => {
    const { v, p } = montar();
    await v.carregarVoz();
    expect(v.vozEscolhida.value).toBe('pt-BR-AntonioNeural');
    p.preferences.dados.set('voz', 'es-VE-PaolaNeural');
    await v.carregarVoz();
    expect(v.vozEscolhida.value).toBe('es-VE-PaolaNeural');
    const vistos: string[] = [];
    v.vozEscolhida.addListener(() => vistos.push(v.vozEscolhida.value));
    const gravando = v.escolherVoz('aparelho');
    // Checked before awaiting: the value changes synchronously, ahead of the write to the
    // preferences.
    expect(vistos).toEqual(['aparelho']);
    await gravando;
    expect(p.preferences.dados.get('voz')).toBe('aparelho');
  });

  it('keeps the choice when storing it fails, and reports the failure', async () => {
    const { v, p } = montar();
    p.preferences.falhas.set('voz', { set: new Error('disco cheio') });
    await expect(v.escolherVoz('aparelho')).rejects.toThrow('disco cheio');
    // The value is set before the write and is not rolled back, so the choice holds for this
    // session even though it was not stored.
    expect(v.vozEscolhida.value).toBe('aparelho');
  });
});
