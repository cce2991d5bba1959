import type { AppInfo } from './tipos';

/** The web app's build number is set when it is built. */
export class AppInfoWeb implements AppInfo {
  readonly nativo = false;

  async buildNumber(): Promise<number> {
    const n = Number.parseInt(__BUILD_NUMBER__, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
