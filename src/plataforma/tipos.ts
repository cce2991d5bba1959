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

export interface ListenOptions {
  localeId?: string;
  pauseForMs: number;
  listenForMs: number;
  partialResults: boolean;
  onResult(r: SpeechResult): void;
  /** Called once when listening stops for any reason (done, pause, limit, error, stop/cancel). */
  onDone(error?: { message: string; permanent: boolean }): void;
}

/** Speech recognition with partial results. */
export interface SpeechRecognition {
  /** Asks permission and readies the recogniser; false when unavailable. */
  initialize(): Promise<boolean>;
  locales(): Promise<string[]>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/** Device text-to-speech. `rate` is on a 0..1 scale where 0.5 is normal speed. */
export interface TextToSpeech {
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

export interface ImagePicker {
  /** One picture, or null when the user cancelled. Throws when the picker cannot be opened. */
  pick(options: { source: 'camera' | 'gallery'; maxWidth: number; quality: number }): Promise<PickedImage | null>;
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
}

/** Lifecycle: the app returned to the foreground; Android's hardware back button. */
export interface Lifecycle {
  onResume(listener: () => void): () => void;
  onBackButton(listener: () => void): () => void;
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
