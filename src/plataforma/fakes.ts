// In-memory stand-ins for every device service, for unit tests: each records its calls and lets
// the test decide the answers. Install with `definirPlataforma(new FakePlataforma())`.
import type {
  AppInfo,
  AudioPlayer,
  ImagePicker,
  Lifecycle,
  ErroDeEscuta,
  LinkLauncher,
  ListenOptions,
  PickOptions,
  PickedImage,
  Plataforma,
  Preferences,
  SecureStore,
  ShareFile,
  ShareSheet,
  SpeechRecognition,
  TempFiles,
  TextToSpeech,
} from './tipos';

/** A key-value store in a Map. `falhar` makes the named operations of the named keys throw. */
export class FakeKeyValue implements SecureStore, Preferences {
  readonly dados = new Map<string, string>();
  /**
   * Calls in order, as "get k", "set k=v" or "remove k". A call is logged before its failure is
   * raised, so failed attempts show up too.
   */
  readonly chamadas: string[] = [];
  /** key → error thrown by get/set/remove of that key ("*" for every key). */
  readonly falhas = new Map<string, { get?: Error; set?: Error; remove?: Error }>();

  constructor(inicial: Record<string, string> = {}) {
    // Seeds the map directly, so the starting values leave no "set" entries in chamadas.
    for (const [k, v] of Object.entries(inicial)) this.dados.set(k, v);
  }

  private _falha(op: 'get' | 'set' | 'remove', key: string): void {
    // The fallback to "*" works per operation. If key "a" has only a get error and "*" has a set
    // error, then get of "a" throws the first and set of "a" throws the second.
    const erro = this.falhas.get(key)?.[op] ?? this.falhas.get('*')?.[op];
    if (erro) throw erro;
  }

  async get(key: string): Promise<string | null> {
    this.chamadas.push(`get ${key}`);
    this._falha('get', key);
    // Only a missing key gives null; a stored empty text comes back as ''.
    return this.dados.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.chamadas.push(`set ${key}=${value}`);
    // Raised before the write, so a failed set leaves the old value in place.
    this._falha('set', key);
    this.dados.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.chamadas.push(`remove ${key}`);
    this._falha('remove', key);
    this.dados.delete(key);
  }
}

/**
 * A recogniser played by the test: listen only stores its options, and comecar, ouvir and terminar
 * then call the callbacks of the latest session.
 */
export class FakeSpeech implements SpeechRecognition {
  /** The answer of the next `initialize` (or the error it throws). */
  inicializa: boolean | Error = true;
  localesDoAparelho: string[] = [];
  /** Thrown by the next `listen`. */
  falhaListen?: Error;
  initializeChamadas = 0;
  readonly escutas: ListenOptions[] = [];
  stopChamadas = 0;
  cancelChamadas = 0;

  async initialize(): Promise<boolean> {
    this.initializeChamadas++;
    // The answer is not used up: it stays in force for later calls until the test changes it.
    if (this.inicializa instanceof Error) throw this.inicializa;
    return this.inicializa;
  }

  async locales(): Promise<string[]> {
    // A copy, so a caller that sorts or edits the list does not change the device's languages.
    return [...this.localesDoAparelho];
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.falhaListen) {
      const e = this.falhaListen;
      // Cleared before throwing, so the error strikes once and a retry succeeds. The refused call
      // is not added to escutas.
      this.falhaListen = undefined;
      throw e;
    }
    this.escutas.push(options);
  }

  async stop(): Promise<void> {
    // Only counts. No onDone follows by itself; the test calls terminar when the engine should
    // report the end.
    this.stopChamadas++;
  }

  async cancel(): Promise<void> {
    this.cancelChamadas++;
  }

  /** The options of the latest `listen`. */
  get atual(): ListenOptions {
    // A session stays the latest after it ends, so a test can also send callbacks that arrive
    // late.
    const o = this.escutas.at(-1);
    if (!o) throw new Error('nenhuma escuta iniciada');
    return o;
  }

  // The recogniser's side of the latest session.
  comecar(): void {
    this.atual.onListening();
  }
  /**
   * Partial by default. partialResults is not consulted here, so the test decides whether a
   * partial result is sent.
   */
  ouvir(words: string, final = false): void {
    this.atual.onResult({ words, final });
  }
  terminar(error?: ErroDeEscuta): void {
    this.atual.onDone(error);
  }
}

export class FakeTts implements TextToSpeech {
  /** Languages the device can speak; `isLanguageAvailable` throws for those in `falhaIdioma`. */
  idiomas = new Set<string>(['pt-BR']);
  readonly falhaIdioma = new Set<string>();
  readonly perguntas: string[] = [];
  readonly falas: { text: string; language: string; rate: number }[] = [];
  falhaSpeak?: Error;
  falhaStop?: Error;
  stopChamadas = 0;

  async isLanguageAvailable(language: string): Promise<boolean> {
    // Noted before the possible error, so perguntas also holds the languages whose check failed.
    this.perguntas.push(language);
    if (this.falhaIdioma.has(language)) throw new Error(`idioma ${language} falhou`);
    return this.idiomas.has(language);
  }

  async speak(text: string, options: { language: string; rate: number }): Promise<void> {
    // Throws before recording: falas holds only accepted texts. The error stays set until the test
    // clears it.
    if (this.falhaSpeak) throw this.falhaSpeak;
    this.falas.push({ text, ...options });
  }

  async stop(): Promise<void> {
    // Counted first, so a stop that fails is still seen as attempted.
    this.stopChamadas++;
    if (this.falhaStop) throw this.falhaStop;
  }
}

/**
 * Stands in for a player without sound: tocando tells whether a clip is on, and the clip ends only
 * when the test calls terminar or the code calls stop.
 */
export class FakeAudio implements AudioPlayer {
  readonly tocados: Uint8Array[] = [];
  /** Thrown by `play` (unplayable data). */
  falhaPlay?: Error;
  stopChamadas = 0;
  tocando = false;
  private _aoTerminar?: () => void;

  async play(mp3: Uint8Array, onEnded?: () => void): Promise<void> {
    // A failed play changes nothing: the clip before it, its callback and tocando stay as they
    // were.
    if (this.falhaPlay) throw this.falhaPlay;
    this.tocados.push(mp3);
    this.tocando = true;
    this._aoTerminar = onEnded;
  }

  async stop(): Promise<void> {
    this.stopChamadas++;
    // Stopping does not run the end callback, which is kept for natural endings through terminar.
    this.tocando = false;
  }

  /** Ends the current playback as the player would. */
  terminar(): void {
    this.tocando = false;
    this._aoTerminar?.();
  }
}

export class FakeCamera implements ImagePicker {
  /** The next answer: a picture, null (cancelled) or an error. */
  proxima: PickedImage | null | Error = null;
  readonly pedidos: PickOptions[] = [];

  async pick(options: PickOptions): Promise<PickedImage | null> {
    this.pedidos.push(options);
    // The answer stays in place after use, so repeated picks give the same picture, null or error.
    if (this.proxima instanceof Error) throw this.proxima;
    return this.proxima;
  }
}

export class FakeLinks implements LinkLauncher {
  abre = true;
  readonly abertos: string[] = [];

  async open(url: string): Promise<boolean> {
    // The address is recorded even when abre is false, so a test can check what was tried.
    this.abertos.push(url);
    return this.abre;
  }
}

export class FakeShare implements ShareSheet {
  readonly textos: string[] = [];
  readonly arquivos: { files: ShareFile[]; subject?: string; text?: string }[] = [];
  falha?: Error;

  async shareText(text: string): Promise<void> {
    // One error serves both share methods, and nothing is recorded while it is set.
    if (this.falha) throw this.falha;
    this.textos.push(text);
  }

  async shareFiles(files: ShareFile[], options: { subject?: string; text?: string }): Promise<void> {
    if (this.falha) throw this.falha;
    this.arquivos.push({ files, ...options });
  }
}

export class FakeFiles implements TempFiles {
  diretorio = '/cache';
  readonly escritos = new Map<string, Uint8Array>();
  falhaWrite?: Error;

  async directory(): Promise<string> {
    return this.diretorio;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.falhaWrite) throw this.falhaWrite;
    // Stores a copy, so bytes the caller changes after the write do not alter what the test reads.
    this.escritos.set(path, bytes.slice());
  }
}

export class FakeAppInfo implements AppInfo {
  build = 1;
  nativo = false;

  async buildNumber(): Promise<number> {
    return this.build;
  }
}

/**
 * Listeners live in two sets that the test fires with retomar and voltar. The function returned on
 * registering removes the listener again; as these are sets, the same function added twice runs
 * once and goes with one removal.
 */
export class FakeLifecycle implements Lifecycle {
  private readonly _resume = new Set<() => void>();
  private readonly _voltar = new Set<() => void>();
  saiu = 0;

  onResume(listener: () => void): () => void {
    this._resume.add(listener);
    return () => this._resume.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this._voltar.add(listener);
    return () => this._voltar.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.saiu++;
  }

  retomar(): void {
    // Goes over a copy, because a listener may add or remove listeners while it runs; those added
    // take part only from the next round on.
    for (const l of [...this._resume]) l();
  }

  voltar(): void {
    for (const l of [...this._voltar]) l();
  }

  /**
   * Lets a test confirm that listeners were removed, for instance that both counts are back to 0.
   */
  get ouvintes(): { resume: number; voltar: number } {
    return { resume: this._resume.size, voltar: this._voltar.size };
  }
}

/**
 * A full set of fakes with fresh state per instance. The fields keep their fake types, so a test
 * can reach logs and failure switches that the plain interfaces do not show.
 */
export class FakePlataforma implements Plataforma {
  secureStore = new FakeKeyValue();
  /**
   * A separate store from secureStore: a key written to one is not found in the other.
   */
  preferences = new FakeKeyValue();
  speech = new FakeSpeech();
  tts = new FakeTts();
  audio = new FakeAudio();
  camera = new FakeCamera();
  links = new FakeLinks();
  share = new FakeShare();
  files = new FakeFiles();
  appInfo = new FakeAppInfo();
  lifecycle = new FakeLifecycle();
}
