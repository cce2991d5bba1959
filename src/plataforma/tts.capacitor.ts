import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { logDebug } from '../log';
import type { TextToSpeech } from './tipos';

// The plugin settles `speak` only when the utterance ends; a refusal (unsupported language,
// engine not ready) comes at once, so a short wait tells a refusal from speech that began.
const ESPERA_RECUSA_MS = 250;

/** Android text-to-speech through @capacitor-community/text-to-speech. */
export class TtsCapacitor implements TextToSpeech {
  private _plugin?: Promise<TextToSpeechPlugin>;

  private plugin(): Promise<TextToSpeechPlugin> {
    this._plugin ??= import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
    return this._plugin;
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    const plugin = await this.plugin();
    return (await plugin.isLanguageSupported({ lang: language })).supported === true;
  }

  async speak(text: string, options: { language: string; rate: number }): Promise<void> {
    const plugin = await this.plugin();
    // Our scale has normal speed at 0.5; the plugin's normal rate is 1.0.
    const fala = plugin.speak({ text, lang: options.language, rate: options.rate * 2 });
    let recusa: unknown;
    let recusou = false;
    const acabou = fala.then(
      () => undefined,
      (erro: unknown) => {
        recusou = true;
        recusa = erro;
      },
    );
    await Promise.race([acabou, new Promise((r) => setTimeout(r, ESPERA_RECUSA_MS))]);
    if (recusou) throw recusa;
    void acabou.then(() => {
      if (recusou) logDebug(`fala do aparelho falhou: ${String(recusa)}`);
    });
  }

  async stop(): Promise<void> {
    try {
      await (await this.plugin()).stop();
    } catch (erro) {
      // Without a ready speech engine nothing is speaking; stopping it must not block listening
      // or the server voice.
      if ((erro as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw erro;
    }
  }
}
