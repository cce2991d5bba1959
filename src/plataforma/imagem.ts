// Picture preparation in the web view, shared by the browser and by Android's logo pick: scaled down
// to a width, then PNG when transparency is to be kept and the picture has some, JPEG otherwise.
import type { PickOptions, PickedImage } from './tipos';

/** Whether any pixel of the drawn canvas is not fully opaque. */
function temTransparencia(ctx: CanvasRenderingContext2D, largura: number, altura: number): boolean {
  const { data } = ctx.getImageData(0, 0, largura, altura);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return true;
  return false;
}

function codificar(canvas: HTMLCanvasElement, tipo: 'image/png' | 'image/jpeg', quality: number): Promise<Uint8Array> {
  return new Promise<Blob | null>((r) => canvas.toBlob(r, tipo, quality / 100)).then(async (blob) => {
    if (!blob) throw new Error('não foi possível gerar a imagem');
    return new Uint8Array(await blob.arrayBuffer());
  });
}

/**
 * Scales a picture down to `maxWidth` (never up). With `keepTransparency` a picture with transparent
 * pixels is encoded as PNG; anything else as JPEG at `quality` (0..100), drawn on white so that
 * transparent parts do not turn black.
 */
export async function prepararImagem(
  arquivo: Blob,
  { maxWidth, quality, keepTransparency = false }: Pick<PickOptions, 'maxWidth' | 'quality' | 'keepTransparency'>,
): Promise<{ bytes: Uint8Array; png: boolean }> {
  const imagem = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  try {
    const escala = imagem.width > maxWidth ? maxWidth / imagem.width : 1;
    const largura = Math.max(1, Math.round(imagem.width * escala));
    const altura = Math.max(1, Math.round(imagem.height * escala));
    const canvas = document.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const ctx = canvas.getContext('2d', { willReadFrequently: keepTransparency });
    if (!ctx) throw new Error('não foi possível preparar a imagem');
    ctx.drawImage(imagem, 0, 0, largura, altura);
    if (keepTransparency && temTransparencia(ctx, largura, altura)) {
      return { bytes: await codificar(canvas, 'image/png', quality), png: true };
    }
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, largura, altura);
    return { bytes: await codificar(canvas, 'image/jpeg', quality), png: false };
  } finally {
    imagem.close();
  }
}

/** The picked file's name with the extension of what was encoded. */
export function nomeDaImagem(nome: string, png: boolean): string {
  const base = nome.replace(/\.[^./\\]*$/, '') || 'foto';
  return `${base}.${png ? 'png' : 'jpg'}`;
}

/** One file through a file input (the web view's own chooser); the camera source asks for the camera. */
export function escolherArquivo(source: 'camera' | 'gallery'): Promise<File | null> {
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

/** A picture picked through the file chooser and prepared as above. */
export async function escolherImagem(options: PickOptions): Promise<PickedImage | null> {
  const arquivo = await escolherArquivo(options.source);
  if (!arquivo) return null;
  const { bytes, png } = await prepararImagem(arquivo, options);
  return { bytes, name: nomeDaImagem(arquivo.name, png) };
}
