import type { TempFiles } from './tipos';

/** Base64 in slices, so that a large PDF does not overflow the argument list of fromCharCode. */
export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  const fatia = 0x8000;
  for (let i = 0; i < bytes.length; i += fatia) {
    binario += String.fromCharCode(...bytes.subarray(i, i + fatia));
  }
  return btoa(binario);
}

/** The app's cache directory through @capacitor/filesystem; paths are file:// addresses. */
export class FilesCapacitor implements TempFiles {
  async directory(): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    // Without a directory the plugin takes the path as a full file address.
    await Filesystem.writeFile({ path, data: paraBase64(bytes), recursive: true });
  }
}
