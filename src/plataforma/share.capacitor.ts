import type { ShareFile, ShareSheet } from './tipos';

// The plugin rejects with "Share canceled" when the user closes the sheet; that is no failure.
const CANCELOU = /cancel/i;

/** The Android share sheet through @capacitor/share; files are file:// paths in the cache directory. */
export class ShareCapacitor implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await this._compartilhar({ text });
  }

  async shareFiles(files: ShareFile[], options: { subject?: string; text?: string }): Promise<void> {
    // The receiving app learns each file's type from its name; the plugin takes no type.
    await this._compartilhar({
      files: files.map((f) => f.path),
      title: options.subject,
      dialogTitle: options.subject,
      text: options.text,
    });
  }

  private async _compartilhar(opcoes: { text?: string; files?: string[]; title?: string; dialogTitle?: string }): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share(opcoes);
    } catch (erro) {
      if (erro instanceof Error && CANCELOU.test(erro.message)) return;
      throw erro;
    }
  }
}
