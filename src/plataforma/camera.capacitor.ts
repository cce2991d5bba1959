import type { CameraPlugin } from '@capacitor/camera';
import { escolherImagem } from './imagem';
import type { ImagePicker, PickOptions, PickedImage } from './tipos';

// The plugin's rejection text when the user backs out of the camera or the gallery.
const CANCELOU = /cancel/i;

/** Android camera and gallery through @capacitor/camera. */
export class CameraCapacitor implements ImagePicker {
  private _modulo?: Promise<typeof import('@capacitor/camera')>;

  private modulo(): Promise<typeof import('@capacitor/camera')> {
    this._modulo ??= import('@capacitor/camera');
    return this._modulo;
  }

  async pick(options: PickOptions): Promise<PickedImage | null> {
    // The plugin re-encodes every pick as JPEG, which turns transparent parts black: a logo from the
    // gallery goes through the web view's own file chooser instead.
    if (options.keepTransparency && options.source === 'gallery') return escolherImagem(options);
    const { Camera, CameraResultType, CameraSource } = await this.modulo();
    const camera: CameraPlugin = Camera;
    let foto;
    try {
      // getPhoto's `width` is a maximum that keeps the aspect ratio, which is what we need.
      foto = await camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (erro) {
      if (erro instanceof Error && CANCELOU.test(erro.message)) return null;
      throw erro;
    }
    if (!foto.webPath) throw new Error('a câmera não devolveu a foto');
    const resposta = await fetch(foto.webPath);
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    const nome = foto.path?.split('/').pop() || `foto.${foto.format || 'jpg'}`;
    return { bytes, name: nome };
  }
}
