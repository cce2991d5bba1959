// One small interface per device service. Implementations: *.capacitor.ts (Android), *.web.ts (browser),
// fakes for tests in fakes.ts. Screens and services reach them only through `plataforma()` (index.ts).

/** Key-value store for secrets (session token, workshop key). Android: Keystore-backed. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Ordinary persistent key-value preferences. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SpeechResult {
  words: string;
  final: boolean;
}

/** Why listening ended badly; `refused`: the microphone or the recogniser was not allowed. */
export interface ErroDeEscuta {
  message: string;
  permanent: boolean;
  refused?: boolean;
}

export interface ListenOptions {
  localeId?: string;
  pauseForMs: number;
  listenForMs: number;
  partialResults: boolean;
  /** The recogniser started listening (microphone open). */
  onListening(): void;
  /** Words so far; the last call of a session that heard anything has `final` true. */
  onResult(r: SpeechResult): void;
  /**
   * Called once when listening stops for any reason (done, pause, limit, error, stop/cancel).
   * Not called when `listen` itself rejects: then listening never started.
   */
  onDone(error?: ErroDeEscuta): void;
}

/** Speech recognition with partial results. */
export interface SpeechRecognition {
  /** Asks permission and readies the recogniser; false when unavailable. */
  initialize(): Promise<boolean>;
  /** Recognition locale ids as the device writes them (may be empty when the device lists none). */
  locales(): Promise<string[]>;
  /** Starts a session; resolves once the recogniser accepted it. Rejects when it cannot listen. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the session, delivering the last words as the final result. */
  stop(): Promise<void>;
  /** Ends the session without a final result. */
  cancel(): Promise<void>;
}

/** Device text-to-speech. `rate` is on a 0..1 scale where 0.5 is normal speed. */
export interface TextToSpeech {
  /** Whether the device can speak `language` (a tag such as "es-VE"). */
  isLanguageAvailable(language: string): Promise<boolean>;
  /** Resolves once the text was handed to the engine and speaking began; rejects when it cannot speak. */
  speak(text: string, options: { language: string; rate: number }): Promise<void>;
  stop(): Promise<void>;
}

/** Plays in-memory MP3 audio. `play` resolves when playback starts; `stop` ends it. */
export interface AudioPlayer {
  play(mp3: Uint8Array, onEnded?: () => void): Promise<void>;
  stop(): Promise<void>;
}

export interface PickedImage {
  bytes: Uint8Array;
  name: string;
}

export interface PickOptions {
  source: 'camera' | 'gallery';
  /** The picture is scaled down to this width (never up). */
  maxWidth: number;
  /** JPEG quality, 0..100. */
  quality: number;
  /** A picture with transparent pixels (a logo) stays PNG; otherwise every picture becomes JPEG. */
  keepTransparency?: boolean;
}

export interface ImagePicker {
  /** One picture, or null when the user cancelled. Throws when the picker cannot be opened. */
  pick(options: PickOptions): Promise<PickedImage | null>;
}

/** Opens an address in another application; false when it could not. */
export interface LinkLauncher {
  open(url: string): Promise<boolean>;
}

export interface ShareFile {
  path: string;
  mimeType: string;
}

export interface ShareSheet {
  shareText(text: string): Promise<void>;
  shareFiles(files: ShareFile[], options: { subject?: string; text?: string }): Promise<void>;
}

/** The app's temporary directory for files to share. */
export interface TempFiles {
  directory(): Promise<string>;
  /** Writes (replacing) the file at path and flushes it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export interface AppInfo {
  /** The installed build number. */
  buildNumber(): Promise<number>;
  /** A packaged app (Android), not the browser build: pull-to-refresh stands in for a refresh button. */
  readonly nativo: boolean;
}

/** Lifecycle: the app returned to the foreground; Android's hardware back button. */
export interface Lifecycle {
  onResume(listener: () => void): () => void;
  /** While a listener is registered the system's own back handling is off. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as back on the first screen does (nothing in the browser). */
  exitApp(): Promise<void>;
}

export interface Plataforma {
  secureStore: SecureStore;
  preferences: Preferences;
  speech: SpeechRecognition;
  tts: TextToSpeech;
  audio: AudioPlayer;
  camera: ImagePicker;
  links: LinkLauncher;
  share: ShareSheet;
  files: TempFiles;
  appInfo: AppInfo;
  lifecycle: Lifecycle;
}
