import type { ImagePicker, PickedImage } from './tipos';

function nomeJpeg(nome: string): string {
  const base = nome.replace(/\.[^./\\]*$/, '') || 'foto';
  return `${base}.jpg`;
}

/** Scales a picture down to `maxWidth` (never up) and encodes it as JPEG at `quality` (0..100). */
export async function reduzirJpeg(arquivo: Blob, maxWidth: number, quality: number): Promise<Uint8Array> {
  const imagem = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  try {
    const escala = imagem.width > maxWidth ? maxWidth / imagem.width : 1;
    const largura = Math.max(1, Math.round(imagem.width * escala));
    const altura = Math.max(1, Math.round(imagem.height * escala));
    const canvas = document.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('não foi possível preparar a imagem');
    ctx.drawImage(imagem, 0, 0, largura, altura);
    const jpeg = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!jpeg) throw new Error('não foi possível gerar o JPEG');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    imagem.close();
  }
}

/** Picks a picture through a file input; the camera source asks the browser for its camera. */
export class CameraWeb implements ImagePicker {
  async pick(options: { source: 'camera' | 'gallery'; maxWidth: number; quality: number }): Promise<PickedImage | null> {
    const arquivo = await this._escolher(options.source);
    if (!arquivo) return null;
    const bytes = await reduzirJpeg(arquivo, options.maxWidth, options.quality);
    return { bytes, name: nomeJpeg(arquivo.name) };
  }

  private _escolher(source: 'camera' | 'gallery'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const fim = (arquivo: File | null) => {
        input.remove();
        resolve(arquivo);
      };
      input.addEventListener('change', () => fim(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => fim(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
