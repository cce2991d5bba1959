import { escolherImagem } from './imagem';
import type { ImagePicker, PickOptions, PickedImage } from './tipos';

/** Picks a picture through a file input; the camera source asks the browser for its camera. */
export class CameraWeb implements ImagePicker {
  pick(options: PickOptions): Promise<PickedImage | null> {
    return escolherImagem(options);
  }
}
