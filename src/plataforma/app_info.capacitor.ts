import type { AppInfo } from './tipos';

/** The installed Android build (versionCode) through @capacitor/app. */
export class AppInfoCapacitor implements AppInfo {
  readonly nativo = true;

  async buildNumber(): Promise<number> {
    const { App } = await import('@capacitor/app');
    const n = Number.parseInt((await App.getInfo()).build, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
