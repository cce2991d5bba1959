import type { LinkLauncher } from './tipos';

/** Opens the address in a new tab; false when the browser blocked the window. */
export class LinksWeb implements LinkLauncher {
  async open(url: string): Promise<boolean> {
    // "noopener" would make window.open answer null even on success, so cut the opener by hand.
    const janela = window.open(url, '_blank');
    if (!janela) return false;
    try {
      janela.opener = null;
    } catch {
      // Some browsers refuse the write across origins; the tab is open all the same.
    }
    return true;
  }
}
