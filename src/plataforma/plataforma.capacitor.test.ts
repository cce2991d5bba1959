/*
 * Drives the Capacitor speech recogniser and speech synthesiser against in-memory plugin doubles,
 * so that no device is needed. Each test overrides single plugin methods with spies. In the
 * session tests a mocked start announces the session, the test body sends the later events through
 * emitir, and the arrays filled by the callbacks of opcoes are compared at the end. The doubles
 * and their listener map are shared by all the tests here; only the spies and the clock are reset
 * in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechResult } from './tipos';

/**
 * vi.mock calls are hoisted to the top of the module, and vi.hoisted lifts these doubles with them
 * so that the factories can refer to them.
 */
const plugins = vi.hoisted(() => {
  type Ouvinte = (e: Record<string, unknown>) => void;
  // Holds one listener per event name: a later addListener for the same name replaces the earlier
  // one, so emitir reaches the newest registration.
  const ouvintes = new Map<string, Ouvinte>();
  const reconhecimento = {
    addListener: async (nome: string, f: Ouvinte) => {
      ouvintes.set(nome, f);
      // Removing does not take the listener out of the map; an event emitted afterwards still
      // reaches it.
      return { remove: async () => undefined };
    },
    available: async () => ({ available: true }),
    // Stays at 'prompt' even after a grant, so the permission test depends on the class
    // remembering the success itself.
    checkPermissions: async () => ({ speechRecognition: 'prompt' }),
    requestPermissions: async () => ({ speechRecognition: 'granted' }),
    getSupportedLanguages: async () => ({ languages: ['pt-BR'] }),
    start: async (_: unknown) => undefined as unknown,
    stop: async () => undefined,
    // Calls the listener synchronously, and does nothing for a name that has none.
    emitir: (nome: string, e: Record<string, unknown>) => ouvintes.get(nome)?.(e),
  };
  const fala = {
    speak: async (_: unknown) => undefined as unknown,
    stop: async () => undefined,
    isLanguageSupported: async () => ({ supported: true }),
  };
  return { reconhecimento, fala };
});

vi.mock('@capgo/capacitor-speech-recognition', () => ({ SpeechRecognition: plugins.reconhecimento }));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugins.fala }));

const { SpeechCapacitor } = await import('./speech.capacitor');
const { TtsCapacitor } = await import('./tts.capacitor');

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds listen options whose callbacks only record. An end without error is pushed to fins as
 * undefined, so the array's length still counts the ends.
 */
function opcoes(localeId?: string) {
  const resultados: SpeechResult[] = [];
  const fins: unknown[] = [];
  const estados: string[] = [];
  const o: ListenOptions = {
    localeId,
    pauseForMs: 3000,
    listenForMs: 30000,
    partialResults: true,
    onListening: () => estados.push('ouvindo'),
    onResult: (r) => resultados.push(r),
    onDone: (e) => fins.push(e),
  };
  return { o, resultados, fins, estados };
}

describe('SpeechCapacitor', () => {
  const { emitir } = plugins.reconhecimento;

  it('asks for the microphone once and remembers a success', async () => {
    // The spy calls through to the double, which grants the permission; two initialize calls must
    // produce one request.
    const pedir = vi.spyOn(plugins.reconhecimento, 'requestPermissions');
    const speech = new SpeechCapacitor();
    expect(await speech.initialize()).toBe(true);
    expect(await speech.initialize()).toBe(true);
    expect(pedir).toHaveBeenCalledOnce();
  });

  it('follows one session from start to the final words, ignoring a late event of an earlier session', async () => {
    // Emitting inside start, before its promise resolves, makes 8 the session id known ahead of
    // the 'started' event.
    const start = vi.spyOn(plugins.reconhecimento, 'start').mockImplementation(async () => {
      emitir('listeningState', { state: 'startingListening', sessionId: 8 });
      return {};
    });
    const speech = new SpeechCapacitor();
    const { o, resultados, fins, estados } = opcoes('es_ES');
    await speech.listen(o);
    // The locale given as es_ES has to reach the plugin with a hyphen, as es-ES.
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ language: 'es-ES', partialResults: true, useOnDeviceRecognition: false }));
    // Id 7 differs from the announced 8. If this stop were honoured, the session would be over
    // before any words arrived.
    emitir('listeningState', { state: 'stopped', status: 'stopped', sessionId: 7, reason: 'silence' });
    emitir('listeningState', { state: 'started', status: 'started', sessionId: 8 });
    emitir('partialResults', { matches: ['abrir ordem'] });
    // Each event carries the whole phrase so far, not an addition, so this one alone makes up the
    // final words.
    emitir('partialResults', { matches: ['abrir ordem para placa'] });
    emitir('listeningState', { state: 'stopped', status: 'stopped', sessionId: 8, reason: 'results' });
    expect(estados).toEqual(['ouvindo']);
    expect(resultados.at(-1)).toEqual({ words: 'abrir ordem para placa', final: true });
    expect(fins).toEqual([undefined]);
  });

  // The error code becomes the message unchanged; NO_MATCH is expected as a passing error and
  // AUDIO as a permanent one.
  it.each([
    ['silence', 'NO_MATCH', false],
    ['error', 'AUDIO', true],
  ])('ends a session stopped by %s with error %s (permanent: %s)', async (reason, errorCode, permanent) => {
    vi.spyOn(plugins.reconhecimento, 'start').mockImplementation(async () => {
      emitir('listeningState', { state: 'startingListening', sessionId: 1 });
      return {};
    });
    const speech = new SpeechCapacitor();
    const { o, fins, resultados } = opcoes();
    await speech.listen(o);
    emitir('listeningState', { state: 'stopped', sessionId: 1, reason, errorCode });
    expect(fins).toEqual([{ message: errorCode, permanent }]);
    // No partial results were emitted, so there are no words to deliver as final.
    expect(resultados).toEqual([]);
  });

  it('reports a permission taken away as a refusal and checks the permission again at the next start', async () => {
    vi.spyOn(plugins.reconhecimento, 'start').mockImplementation(async () => {
      emitir('listeningState', { state: 'startingListening', sessionId: 2 });
      return {};
    });
    // Installed before the first initialize so that both checks are counted; a grant still
    // remembered after the refusal would leave the count at 1.
    const verificar = vi.spyOn(plugins.reconhecimento, 'checkPermissions');
    const speech = new SpeechCapacitor();
    expect(await speech.initialize()).toBe(true);
    const { o, fins } = opcoes();
    await speech.listen(o);
    emitir('listeningState', { state: 'stopped', sessionId: 2, reason: 'error', errorCode: 'INSUFFICIENT_PERMISSIONS' });
    expect(fins).toEqual([{ message: 'INSUFFICIENT_PERMISSIONS', permanent: true, refused: true }]);
    await speech.initialize();
    expect(verificar).toHaveBeenCalledTimes(2);
  });

  it('stops the recogniser after 3 seconds of silence', async () => {
    // The fake clock must be in place before listen, or the session's timers would run on real
    // time.
    vi.useFakeTimers();
    vi.spyOn(plugins.reconhecimento, 'start').mockImplementation(async () => {
      emitir('listeningState', { state: 'startingListening', sessionId: 2 });
      return {};
    });
    const stop = vi.spyOn(plugins.reconhecimento, 'stop');
    const speech = new SpeechCapacitor();
    await speech.listen(opcoes().o);
    emitir('listeningState', { state: 'started', sessionId: 2 });
    // No words follow 'started', and 3000 ms is far below the 30000 ms limit, so this stop can
    // come only from the pause limit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('lists no locales when the device refuses the language query, so listening uses its default', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the first query fails. The second reaches the double's own answer, which shows that the
    // empty list was not kept.
    vi.spyOn(plugins.reconhecimento, 'getSupportedLanguages').mockRejectedValueOnce(new Error('Could not get list of languages'));
    const speech = new SpeechCapacitor();
    await expect(speech.locales()).resolves.toEqual([]);
    await expect(speech.locales()).resolves.toEqual(['pt-BR']);
  });

  it('lets a refused start reach the caller without reporting an end', async () => {
    vi.spyOn(plugins.reconhecimento, 'start').mockRejectedValue(new Error('Missing permission'));
    const speech = new SpeechCapacitor();
    const { o, fins } = opcoes();
    await expect(speech.listen(o)).rejects.toThrow('Missing permission');
    // The rejection already tells the caller; calling onDone as well would report the same failure
    // twice.
    expect(fins).toEqual([]);
  });
});

describe('TtsCapacitor', () => {
  it('passes the normal rate for 0.5 and resolves while the utterance is still being spoken', async () => {
    vi.useFakeTimers();
    // This promise never settles, like an utterance still playing, so speak can resolve only
    // through a time limit within the 300 ms advanced below.
    const speak = vi.spyOn(plugins.fala, 'speak').mockReturnValue(new Promise(() => undefined));
    const tts = new TtsCapacitor();
    const fala = tts.speak('Carro pronto.', { language: 'pt-BR', rate: 0.5 });
    await vi.advanceTimersByTimeAsync(300);
    await expect(fala).resolves.toBeUndefined();
    expect(speak).toHaveBeenCalledWith({ text: 'Carro pronto.', lang: 'pt-BR', rate: 1 });
  });

  it('rejects when the engine refuses at once', async () => {
    // An immediate refusal must win over that time limit and reach the caller.
    vi.spyOn(plugins.fala, 'speak').mockRejectedValue(new Error('This language is not supported.'));
    await expect(new TtsCapacitor().speak('Hola', { language: 'es-VE', rate: 0.5 })).rejects.toThrow('not supported');
  });
});

describe('TtsCapacitor.stop', () => {
  it.each([
    ['an engine that is not ready', 'UNAVAILABLE', 'Not yet initialized or not available on this device.', false],
    ['any other failure', 'EXCEPTION', 'falhou', true],
  ])('with %s (%s) rejects: %s', async (_, code, message, rejeita) => {
    // Error's constructor takes no code, so it is attached afterwards; the UNAVAILABLE row must
    // resolve and the EXCEPTION row must reject.
    vi.spyOn(plugins.fala, 'stop').mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    const parar = new TtsCapacitor().stop();
    if (rejeita) await expect(parar).rejects.toThrow(message);
    else await expect(parar).resolves.toBeUndefined();
  });
});
