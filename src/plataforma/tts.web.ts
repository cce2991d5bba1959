import { logDebug } from '../log';
import type { TextToSpeech } from './tipos';

// Voices load asynchronously in some browsers; wait this long for the first list.
const ESPERA_VOZES_MS = 1000;
// How long an utterance may take to start before it counts as handed over.
const ESPERA_INICIO_MS = 1000;

function mesmaLingua(a: string, b: string): boolean {
  return a.replaceAll('_', '-').toLowerCase() === b.replaceAll('_', '-').toLowerCase();
}

/** Browser text-to-speech through speechSynthesis. */
export class TtsWeb implements TextToSpeech {
  // Chrome drops the events of an utterance that nothing references any more.
  private readonly _vivas = new Set<SpeechSynthesisUtterance>();

  private async vozes(): Promise<SpeechSynthesisVoice[]> {
    if (typeof speechSynthesis === 'undefined') return [];
    const agora = speechSynthesis.getVoices();
    if (agora.length > 0) return agora;
    return new Promise((resolve) => {
      const pronto = () => {
        clearTimeout(limite);
        speechSynthesis.removeEventListener('voiceschanged', pronto);
        resolve(speechSynthesis.getVoices());
      };
      const limite = setTimeout(pronto, ESPERA_VOZES_MS);
      speechSynthesis.addEventListener('voiceschanged', pronto);
    });
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    return (await this.vozes()).some((v) => mesmaLingua(v.lang, language));
  }

  async speak(text: string, options: { language: string; rate: number }): Promise<void> {
    if (typeof speechSynthesis === 'undefined') throw new Error('síntese de voz indisponível neste navegador');
    const fala = new SpeechSynthesisUtterance(text);
    fala.lang = options.language;
    // Our scale has normal speed at 0.5; speechSynthesis has it at 1.
    fala.rate = options.rate * 2;
    const voz = speechSynthesis.getVoices().find((v) => mesmaLingua(v.lang, options.language));
    if (voz) fala.voice = voz;
    this._vivas.add(fala);
    await new Promise<void>((resolve, reject) => {
      let assentada = false;
      let espera: ReturnType<typeof setTimeout> | undefined;
      const assentar = (erro?: Error) => {
        if (assentada) {
          if (erro) logDebug(erro.message);
          return;
        }
        assentada = true;
        clearTimeout(espera);
        if (erro) reject(erro);
        else resolve();
      };
      fala.onstart = () => assentar();
      fala.onend = () => {
        this._vivas.delete(fala);
        assentar();
      };
      fala.onerror = (e) => {
        this._vivas.delete(fala);
        // Our own stop() interrupts; that is no failure of the speech.
        if (e.error === 'interrupted' || e.error === 'canceled') assentar();
        else assentar(new Error(`síntese de voz falhou: ${e.error}`));
      };
      speechSynthesis.speak(fala);
      // Chromium may drop an utterance spoken right after cancel() without any event; a refusal
      // comes at once, so after this wait the text counts as handed to the engine.
      if (!assentada) {
        espera = setTimeout(() => {
          this._vivas.delete(fala);
          assentar();
        }, ESPERA_INICIO_MS);
      }
    });
  }

  async stop(): Promise<void> {
    if (typeof speechSynthesis === 'undefined') return;
    speechSynthesis.cancel();
  }
}
