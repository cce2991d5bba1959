/*
 * Plays one clip at a time. play releases the clip before it and then records the new element and
 * its blob address in _atual, which marks the clip that owns the player. Ending, a failed start
 * and stop all release through _liberar.
 */
import type { AudioPlayer } from './tipos';

/** Plays MP3 bytes through an audio element fed by a blob address, released when playback ends. */
export class AudioWeb implements AudioPlayer {
  private _atual?: { el: HTMLAudioElement; url: string };

  async play(mp3: Uint8Array, onEnded?: () => void): Promise<void> {
    this._liberar();
    const url = URL.createObjectURL(new Blob([mp3.slice()], { type: 'audio/mpeg' }));
    const el = new Audio(url);
    const atual = { el, url };
    this._atual = atual;
    const fim = () => {
      // A newer play may have replaced this clip; without the comparison, its late callback would
      // cut off the new one.
      if (this._atual === atual) this._liberar();
      onEnded?.();
    };
    el.addEventListener('ended', fim, { once: true });
    try {
      await el.play();
    } catch (erro) {
      // A failed start is reported by the rejection alone, so onEnded must not fire as well.
      el.removeEventListener('ended', fim);
      if (this._atual === atual) this._liberar();
      throw erro;
    }
  }

  async stop(): Promise<void> {
    this._liberar();
  }

  private _liberar(): void {
    const atual = this._atual;
    if (!atual) return;
    this._atual = undefined;
    atual.el.pause();
    // Dropping the source and calling load makes the element let go of the media before its
    // address is revoked.
    atual.el.removeAttribute('src');
    atual.el.load();
    URL.revokeObjectURL(atual.url);
  }
}
