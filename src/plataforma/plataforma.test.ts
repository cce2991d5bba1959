/*
 * Exercises the browser services, the listening session shared by both recognisers, the base64
 * encoder and the choice of platform, with browser APIs stubbed where a test has to control them.
 * The recorder from opcoesDeEscuta serves both SessaoEscuta, driven directly, and SpeechWeb,
 * driven through a fake recogniser. Globals, spies, timers and localStorage are reset after each
 * test. The services installed by definirPlataforma are not, so the last test looks at the default
 * before it installs its fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioWeb } from './audio.web';
import { SessaoEscuta } from './escuta';
import { FakePlataforma } from './fakes';
import { paraBase64 } from './files.capacitor';
import { FilesWeb } from './files.web';
import { definirPlataforma, plataforma } from './index';
import { LifecycleWeb } from './lifecycle.web';
import { LinksWeb } from './links.web';
import { PreferencesWeb } from './preferences.web';
import { SecureStoreWeb } from './secure_store.web';
import { ShareWeb } from './share.web';
import { SpeechWeb } from './speech.web';
import type { ListenOptions, SpeechResult } from './tipos';
import { TtsWeb } from './tts.web';

// Each kind of state needs its own reset: restoreAllMocks does not undo stubbed globals, and
// localStorage would carry keys into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The fields of extra are spread last, so they override the defaults. An end without error is
 * recorded in fins as undefined.
 */
function opcoesDeEscuta(extra: Partial<ListenOptions> = {}) {
  const resultados: SpeechResult[] = [];
  const fins: ({ message: string; permanent: boolean } | undefined)[] = [];
  let comecos = 0;
  const opcoes: ListenOptions = {
    pauseForMs: 3000,
    listenForMs: 30000,
    partialResults: true,
    onListening: () => comecos++,
    onResult: (r) => resultados.push(r),
    onDone: (e) => fins.push(e),
    ...extra,
  };
  // comecos is handed out as a function because the plain number would be copied while still 0.
  return { opcoes, resultados, fins, comecos: () => comecos };
}

describe('SessaoEscuta (pause and time limits of both recognisers)', () => {
  it('stops after 3 seconds without words, each result restarting the pause', () => {
    vi.useFakeTimers();
    const parar = vi.fn();
    const s = new SessaoEscuta(opcoesDeEscuta().opcoes, parar);
    s.comecou();
    vi.advanceTimersByTime(2900);
    // The word at 2900 ms restarts the pause, so 5800 ms pass without a stop; the last 100 ms
    // complete 3000 ms since that word.
    s.resultado('abrir');
    vi.advanceTimersByTime(2900);
    expect(parar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(parar).toHaveBeenCalledOnce();
  });

  it('stops at 30 seconds however much is said', () => {
    vi.useFakeTimers();
    const parar = vi.fn();
    const s = new SessaoEscuta(opcoesDeEscuta().opcoes, parar);
    s.comecou();
    // Runs 29 times, for t from 0 to 28000. Words one second apart never let the 3000 ms pause
    // elapse, and the clock ends at 29000, one second short of the limit.
    for (let t = 0; t < 29_000; t += 1000) {
      s.resultado(`palavra ${t}`);
      vi.advanceTimersByTime(1000);
    }
    expect(parar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(parar).toHaveBeenCalled();
  });

  it('delivers the last words as the final result and reports the end once', () => {
    const { opcoes, resultados, fins, comecos } = opcoesDeEscuta();
    const s = new SessaoEscuta(opcoes, () => undefined);
    s.comecou();
    s.resultado('carro');
    s.resultado('carro pronto');
    // An error does not discard the words heard: they are still delivered as final, and the error
    // goes to onDone. The second terminou must add nothing.
    s.erro({ message: 'NO_MATCH', permanent: false });
    s.terminou();
    s.terminou();
    expect(comecos()).toBe(1);
    expect(resultados).toEqual([
      { words: 'carro', final: false },
      { words: 'carro pronto', final: false },
      { words: 'carro pronto', final: true },
    ]);
    expect(fins).toEqual([{ message: 'NO_MATCH', permanent: false }]);
  });

  // Blank words count as nothing heard, and cancelling drops words already recognised; both cases
  // still report one end without error.
  it.each([
    ['nothing was heard', (s: SessaoEscuta) => s.resultado('  ')],
    ['the session was cancelled', (s: SessaoEscuta) => (s.resultado('abrir'), s.cancelar())],
  ])('gives no final result when %s', (_, antes) => {
    const { opcoes, resultados, fins } = opcoesDeEscuta();
    const s = new SessaoEscuta(opcoes, () => undefined);
    antes(s);
    s.terminou();
    // Interim results are allowed here, so only the final ones are checked.
    expect(resultados.filter((r) => r.final)).toEqual([]);
    expect(fins).toEqual([undefined]);
  });

  it('clears its timers when it ends', () => {
    vi.useFakeTimers();
    const parar = vi.fn();
    const s = new SessaoEscuta(opcoesDeEscuta().opcoes, parar);
    s.comecou();
    s.terminou();
    // A minute covers both the 3 second pause and the 30 second limit, so a timer left running
    // would call parar.
    vi.advanceTimersByTime(60_000);
    expect(parar).not.toHaveBeenCalled();
  });
});

/** A stand-in for the browser's recogniser, driven by the test. */
class ReconhecedorFalso {
  /**
   * SpeechWeb constructs the recogniser itself, so the newest instance is kept here for the test
   * to reach.
   */
  static ultimo?: ReconhecedorFalso;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * The code under test assigns these handlers; the test calls them to play the browser's part.
   */
  onstart: (() => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  parado = 0;
  constructor() {
    ReconhecedorFalso.ultimo = this;
  }
  /**
   * Fires no onstart, so the test decides when listening begins.
   */
  start() {}
  stop() {
    // Only counts the request; the session ends when the test calls onend.
    this.parado++;
  }
  abort() {}
  falar(...segmentos: string[]) {
    // Each segment becomes one result whose first alternative holds the transcript, so two
    // segments give a results list of length two.
    this.onresult?.({ results: segmentos.map((t) => [{ transcript: t }]) });
  }
}

describe('SpeechWeb', () => {
  it('listens continuously in the chosen locale and ends with the joined words as final', async () => {
    vi.stubGlobal('webkitSpeechRecognition', ReconhecedorFalso);
    const speech = new SpeechWeb();
    const { opcoes, resultados, fins, comecos } = opcoesDeEscuta({ localeId: 'es_ES' });
    await speech.listen(opcoes);
    const rec = ReconhecedorFalso.ultimo!;
    expect(rec).toMatchObject({ lang: 'es-ES', continuous: true, interimResults: true });
    rec.onstart?.();
    // The second segment brings its own leading space, so joining the two must not produce a
    // double one.
    rec.falar('mover para', ' pintura');
    await speech.stop();
    expect(rec.parado).toBe(1);
    // The final result is expected once the recogniser reports its end, which comes after the stop
    // request.
    rec.onend?.();
    expect(comecos()).toBe(1);
    expect(resultados.at(-1)).toEqual({ words: 'mover para pintura', final: true });
    expect(fins).toEqual([undefined]);
  });

  it('reports a refused microphone as a permanent error and silence as a passing one', async () => {
    vi.stubGlobal('webkitSpeechRecognition', ReconhecedorFalso);
    const speech = new SpeechWeb();
    // One SpeechWeb serves all four rounds, so each onend must leave it ready for another listen.
    // Both 'not-allowed' codes also carry refused, while 'network' is permanent without being a
    // refusal.
    for (const [erro, fim] of [
      ['not-allowed', { permanent: true, refused: true }],
      ['service-not-allowed', { permanent: true, refused: true }],
      ['network', { permanent: true }],
      ['no-speech', { permanent: false }],
    ] as const) {
      const { opcoes, fins } = opcoesDeEscuta();
      await speech.listen(opcoes);
      ReconhecedorFalso.ultimo!.onerror?.({ error: erro });
      ReconhecedorFalso.ultimo!.onend?.();
      expect(fins).toEqual([{ message: erro, ...fim }]);
    }
  });

  it('is unavailable without the Web Speech API', async () => {
    // No recogniser is stubbed in this test, so initialize answers false quietly while listen
    // rejects.
    expect(await new SpeechWeb().initialize()).toBe(false);
    await expect(new SpeechWeb().listen(opcoesDeEscuta().opcoes)).rejects.toThrow();
  });
});

describe('TtsWeb', () => {
  // A speechSynthesis whose utterances answer with "start", an error code, or ("nada") nothing at all.
  function sintese(resposta: string) {
    class Fala {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const faladas: Fala[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', Fala);
    vi.stubGlobal('speechSynthesis', {
      // With no voices on offer, the utterance has to rely on its lang alone.
      getVoices: () => [],
      cancel: vi.fn(),
      speak: (f: Fala) => {
        faladas.push(f);
        // Answers 10 ms after speak has returned, as real speech events are asynchronous; under
        // fake timers the test must advance the clock to get it.
        setTimeout(() => {
          if (resposta === 'start') f.onstart?.();
          else if (resposta !== 'nada') f.onerror?.({ error: resposta });
        }, 10);
      },
    });
    // The array is filled as speak is called, so the caller can hold it before anything is spoken.
    return faladas;
  }

  // An 'interrupted' error event follows a stop and counts as success, whereas 'not-allowed' must
  // reject with its code in the message.
  it.each([
    ['starts speaking', 'start', undefined],
    ['is interrupted by our own stop', 'interrupted', undefined],
    ['refuses the text', 'not-allowed', /síntese de voz falhou: not-allowed/],
    // Chromium can drop an utterance spoken right after cancel() without any event.
    ['drops the utterance silently', 'nada', undefined],
  ])('settles when the engine %s', async (_, resposta, erro) => {
    vi.useFakeTimers();
    const faladas = sintese(resposta);
    const fala = new TtsWeb().speak('Carro pronto.', { language: 'pt-BR', rate: 0.5 });
    // Both outcomes become strings right away, so that a rejection arriving while the clock
    // advances is already handled.
    const resultado = fala.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // Long enough for the 10 ms answer and for the time limit that has to settle the silent case.
    await vi.advanceTimersByTimeAsync(1500);
    if (erro) expect(await resultado).toMatch(erro);
    else expect(await resultado).toBe('ok');
    // The app's rate of 0.5 stands for normal speed, which is 1 for the browser.
    expect(faladas[0]).toMatchObject({ text: 'Carro pronto.', lang: 'pt-BR', rate: 1 });
  });
});

describe('browser services', () => {
  // Each call uses a new instance, so the values can survive only in localStorage. Sharing the key
  // 'token' shows that neither service overwrites or removes the other's entry.
  it('keeps secrets and preferences apart in localStorage', async () => {
    await new PreferencesWeb().set('token', 'pref');
    await new SecureStoreWeb().set('token', 'seguro');
    expect(await new PreferencesWeb().get('token')).toBe('pref');
    expect(await new SecureStoreWeb().get('token')).toBe('seguro');
    await new SecureStoreWeb().remove('token');
    expect(await new SecureStoreWeb().get('token')).toBeNull();
    expect(await new PreferencesWeb().get('token')).toBe('pref');
  });

  it('reports whether the browser opened the link, and cuts the new tab off from the app', async () => {
    const janela = { opener: {} as unknown };
    // The first call gets a window and the second gets null, which is how a blocked window looks.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(janela as Window).mockReturnValueOnce(null);
    expect(await new LinksWeb().open('https://wa.me/5511999999999?text=oi')).toBe(true);
    expect(janela.opener).toBeNull();
    expect(await new LinksWeb().open('https://exemplo.test')).toBe(false);
    // The match covers the whole argument list, so a third argument with window features would
    // fail it.
    expect(open).toHaveBeenCalledWith('https://wa.me/5511999999999?text=oi', '_blank');
  });

  it('calls the resume listener only when the page becomes visible, until it is removed', () => {
    let estado: DocumentVisibilityState = 'hidden';
    // The getter reads estado at each access, so assigning the variable changes what the document
    // reports.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => estado);
    const ouvinte = vi.fn();
    const parar = new LifecycleWeb().onResume(ouvinte);
    // Three events are sent: while hidden, while visible and after removal. Only the second may
    // reach the listener.
    document.dispatchEvent(new Event('visibilitychange'));
    estado = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    parar();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ouvinte).toHaveBeenCalledOnce();
  });

  it('downloads the written file when the browser cannot share it', async () => {
    // Without share and canShare the Web Share API looks absent, which leads to the download.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    const cliques: { nome: string; href: string }[] = [];
    // A regular function rather than an arrow, because this has to be the clicked anchor; the stub
    // also keeps the click from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      cliques.push({ nome: this.download, href: this.href });
    });
    const blobs: Blob[] = [];
    // The blob is stored before the address is built, so the first one is numbered blob:1.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), `blob:${blobs.length}`));
    const files = new FilesWeb();
    const dir = await files.directory();
    await files.write(`${dir}/orcamento-7-ABC1D23.pdf`, new Uint8Array([37, 80, 68, 70]));
    // ShareWeb must receive the same FilesWeb that was written to, since the bytes live in that
    // instance's memory.
    await new ShareWeb(files).shareFiles([{ path: `${dir}/orcamento-7-ABC1D23.pdf`, mimeType: 'application/pdf' }], { subject: 'Orçamento' });
    expect(cliques).toEqual([{ nome: 'orcamento-7-ABC1D23.pdf', href: 'blob:1' }]);
    expect(blobs[0].type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('shares through the Web Share API, treats a cancel as done and falls back on a refusal', async () => {
    // The order of the two failures matters: AbortError means the user closed the share sheet and
    // must leave the clipboard alone, while the NotAllowedError after it must lead to the copy.
    const share = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('cancelado', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('sem gesto', 'NotAllowedError'));
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } });
    const s = new ShareWeb(new FilesWeb());
    await s.shareText('Orçamento da ordem #7');
    expect(writeText).not.toHaveBeenCalled();
    await s.shareText('Orçamento da ordem #7');
    expect(writeText).toHaveBeenCalledWith('Orçamento da ordem #7');
  });

  it('refuses to share a file that was never written', async () => {
    // Nothing was written at this path, so ler answers undefined, and the error has to name the
    // missing file.
    await expect(new ShareWeb(new FilesWeb()).shareFiles([{ path: '/tmp/nada.pdf', mimeType: 'application/pdf' }], {})).rejects.toThrow(
      /nada\.pdf/,
    );
  });

  it('releases the blob address of MP3 audio when stopped, and when the player refuses it', async () => {
    const revogados: string[] = [];
    let n = 0;
    // A blob address keeps its data alive until it is revoked. Numbering the addresses shows which
    // playback released which one.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revogados.push(u));
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // The first playback starts and is released by stop; the second is refused and must release
    // its address with no stop call.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('formato', 'NotSupportedError'));
    const audio = new AudioWeb();
    await audio.play(new Uint8Array([1, 2, 3]));
    await audio.stop();
    expect(revogados).toEqual(['blob:1']);
    await expect(audio.play(new Uint8Array([0]))).rejects.toThrow('formato');
    expect(revogados).toEqual(['blob:1', 'blob:2']);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('writes base64 in slices that a large file cannot overflow', () => {
    // At 32768 bytes a slice this takes seven slices, the last of 3392 bytes. Because 32768 is not
    // a multiple of 3, encoding the slices one by one would put padding in the middle, which the
    // comparison with Buffer would catch.
    const grande = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    expect(paraBase64(grande)).toBe(Buffer.from(grande).toString('base64'));
  });
});

describe('plataforma()', () => {
  it('gives the browser services outside Android, and the ones installed by definirPlataforma', () => {
    // This check must come first: once definirPlataforma has run, plataforma returns the installed
    // object and no longer chooses.
    expect(plataforma().preferences).toBeInstanceOf(PreferencesWeb);
    const falsa = new FakePlataforma();
    definirPlataforma(falsa);
    expect(plataforma()).toBe(falsa);
  });
});
