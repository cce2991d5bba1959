import { numeroDaBuild } from './numero_da_build';
import type { AppInfo } from './tipos';

/** The installed Android build (versionCode) through @capacitor/app. */
export class AppInfoCapacitor implements AppInfo {
  readonly nativo = true;

  async buildNumber(): Promise<number> {
    const { App } = await import('@capacitor/app');
    return numeroDaBuild((await App.getInfo()).build);
  }
}
