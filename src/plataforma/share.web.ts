import type { FilesWeb } from './files.web';
import type { ShareFile, ShareSheet } from './tipos';

// How long a download's blob address stays valid; the browser has taken the bytes by then.
const VIDA_DOWNLOAD_MS = 30_000;

function nomeDe(path: string): string {
  return path.split('/').pop() || 'arquivo';
}

function baixar(blob: Blob, nome: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), VIDA_DOWNLOAD_MS);
}

function cancelado(erro: unknown): boolean {
  return erro instanceof DOMException && erro.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; otherwise files are downloaded and texts copied to
 * the clipboard (downloaded as a text file when even that is refused).
 */
export class ShareWeb implements ShareSheet {
  constructor(private readonly files: FilesWeb) {}

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (erro) {
        if (cancelado(erro)) return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      baixar(new Blob([text], { type: 'text/plain;charset=utf-8' }), 'texto.txt');
    }
  }

  async shareFiles(files: ShareFile[], options: { subject?: string; text?: string }): Promise<void> {
    const arquivos = files.map((f) => {
      const bytes = this.files.ler(f.path);
      if (!bytes) throw new Error(`arquivo temporário não encontrado: ${f.path}`);
      return new File([bytes.slice()], nomeDe(f.path), { type: f.mimeType });
    });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: arquivos })) {
      try {
        await navigator.share({ files: arquivos, title: options.subject, text: options.text });
        return;
      } catch (erro) {
        if (cancelado(erro)) return;
        // Sharing needs a fresh user gesture, which a download before it may have used up.
      }
    }
    for (const arquivo of arquivos) baixar(arquivo, arquivo.name);
  }
}
