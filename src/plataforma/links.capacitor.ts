import type { LinkLauncher } from './tipos';

/** Opens the address in another application (never an in-app browser view) through @capacitor/app-launcher. */
export class LinksCapacitor implements LinkLauncher {
  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
