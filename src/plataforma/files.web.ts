import type { TempFiles } from './tipos';

const DIRETORIO = '/tmp';

/** The browser has no file system for us: files to share live in memory until the page closes. */
export class FilesWeb implements TempFiles {
  private readonly _arquivos = new Map<string, Uint8Array>();

  async directory(): Promise<string> {
    return DIRETORIO;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this._arquivos.set(path, bytes.slice());
  }

  /** The bytes last written at `path`, for the share sheet. */
  ler(path: string): Uint8Array | undefined {
    return this._arquivos.get(path);
  }
}
