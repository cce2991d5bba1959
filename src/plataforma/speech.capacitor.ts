/*
 * Turns the recogniser plugin's events into calls on one current session. `listen` installs a
 * session and starts the plugin; the listeners then feed it words, state changes and errors until
 * a stopped event detaches it. Events are matched to the session by an id learned from the plugin,
 * since late ones can still arrive from an earlier run.
 */
import type { SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import { logDebug } from '../log';
import { SessaoEscuta, tagDeIdioma } from './escuta';
import type { ErroDeEscuta, ListenOptions, SpeechRecognition } from './tipos';

// Android's recogniser reports these when it heard nothing; anything else is a real failure.
const SEM_FALA = new Set(['NO_MATCH', 'SPEECH_TIMEOUT']);
// The microphone permission was taken away since it was granted.
const RECUSA = 'INSUFFICIENT_PERMISSIONS';

/** Android speech recognition through @capgo/capacitor-speech-recognition. */
export class SpeechCapacitor implements SpeechRecognition {
  private _plugin?: Promise<SpeechRecognitionPlugin>;
  private _pronto = false;
  private _sessao?: SessaoEscuta;
  private _idSessao?: number;

  private plugin(): Promise<SpeechRecognitionPlugin> {
    // Listeners are added inside the cached promise: once per instance, and before any start,
    // because `listen` awaits it.
    this._plugin ??= import('@capgo/capacitor-speech-recognition').then(async ({ SpeechRecognition }) => {
      await SpeechRecognition.addListener('partialResults', (e) => {
        const palavras = e.accumulatedText ?? e.matches?.[0];
        if (palavras !== undefined) this._sessao?.resultado(palavras);
      });
      await SpeechRecognition.addListener('listeningState', (e) => {
        const sessao = this._sessao;
        if (!sessao) return;
        // A late event of an earlier session must not end the current one.
        if (e.sessionId !== undefined) {
          // Until an id is known, only "startingListening" may set it. If session 7 is over and 8
          // is starting, a late "stopped" from 7 is dropped here, then 8 is adopted.
          if (this._idSessao === undefined) {
            if (e.state !== 'startingListening') return;
            this._idSessao = e.sessionId;
          } else if (e.sessionId !== this._idSessao) return;
        }
        if (e.state === 'started' || (e.state === undefined && e.status === 'started')) sessao.comecou();
        if (e.state === 'stopped' || (e.state === undefined && e.status === 'stopped')) {
          if (e.reason === 'error' || e.reason === 'silence') {
            const codigo = e.errorCode ?? e.reason;
            // With reason "error", code NO_MATCH gives permanent false and any code outside
            // SEM_FALA gives true; "silence" is never permanent by this test.
            sessao.erro(this._erro(codigo, !SEM_FALA.has(codigo) && e.reason === 'error'));
          }
          this._fim(sessao);
        }
      });
      await SpeechRecognition.addListener('error', (e) => {
        if (this._idSessao !== undefined && e.sessionId !== this._idSessao) return;
        this._sessao?.erro(this._erro(e.code || e.message, !SEM_FALA.has(e.code)));
      });
      return SpeechRecognition;
    });
    return this._plugin;
  }

  async initialize(): Promise<boolean> {
    // Only a grant is remembered; after a refusal the next call checks and asks again.
    if (this._pronto) return true;
    const plugin = await this.plugin();
    if (!(await plugin.available()).available) return false;
    let permissao = (await plugin.checkPermissions()).speechRecognition;
    if (permissao !== 'granted') permissao = (await plugin.requestPermissions()).speechRecognition;
    this._pronto = permissao === 'granted';
    return this._pronto;
  }

  async locales(): Promise<string[]> {
    const plugin = await this.plugin();
    try {
      return (await plugin.getSupportedLanguages()).languages ?? [];
    } catch (erro) {
      // Recent Android versions answer the language query with an error instead of a list; the
      // recogniser still listens in its default locale.
      logDebug(`idiomas de reconhecimento indisponíveis: ${String(erro)}`);
      return [];
    }
  }

  async listen(options: ListenOptions): Promise<void> {
    const plugin = await this.plugin();
    // Nobody awaits this stop, so its rejection is swallowed rather than left unhandled.
    const sessao = new SessaoEscuta(options, () => void plugin.stop().catch(() => undefined));
    // Set before `start`, so events arriving while it is pending already find the session.
    this._sessao = sessao;
    this._idSessao = undefined;
    try {
      await plugin.start({
        language: tagDeIdioma(options.localeId),
        partialResults: options.partialResults,
        popup: false,
        useOnDeviceRecognition: false,
      });
    } catch (erro) {
      sessao.descartar();
      // A newer `listen` may have replaced the session while `start` was pending; that one must
      // stay.
      if (this._sessao === sessao) this._sessao = undefined;
      throw erro;
    }
  }

  async stop(): Promise<void> {
    if (!this._sessao) return;
    // The session stays attached until the stopped event, so last words can still reach it.
    await (await this.plugin()).stop();
  }

  async cancel(): Promise<void> {
    const sessao = this._sessao;
    if (!sessao) return;
    // The session is told first, so it already counts as cancelled when the events caused by
    // `stop` arrive.
    sessao.cancelar();
    await (await this.plugin()).stop();
  }

  private _erro(codigo: string, permanente: boolean): ErroDeEscuta {
    if (codigo !== RECUSA) return { message: codigo, permanent: permanente };
    // Asked for again at the next start.
    this._pronto = false;
    return { message: codigo, permanent: true, refused: true };
  }

  private _fim(sessao: SessaoEscuta): void {
    // Detached before `terminou`, so a new session started from there keeps its fields.
    if (this._sessao === sessao) {
      this._sessao = undefined;
      this._idSessao = undefined;
    }
    sessao.terminou();
  }
}
