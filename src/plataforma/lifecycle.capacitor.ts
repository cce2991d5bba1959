import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './tipos';

/** Android's resume and hardware back button through @capacitor/app. */
export class LifecycleCapacitor implements Lifecycle {
  onResume(listener: () => void): () => void {
    return this._ouvir('resume', listener);
  }

  onBackButton(listener: () => void): () => void {
    return this._ouvir('backButton', listener);
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  // Registration is asynchronous; a stop that comes first removes the handle once it exists.
  private _ouvir(evento: 'resume' | 'backButton', listener: () => void): () => void {
    let parado = false;
    let handle: PluginListenerHandle | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = evento === 'resume' ? await App.addListener('resume', () => listener()) : await App.addListener('backButton', () => listener());
      if (parado) void h.remove();
      else handle = h;
    });
    return () => {
      parado = true;
      void handle?.remove();
      handle = undefined;
    };
  }
}
