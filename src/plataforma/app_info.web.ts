import { numeroDaBuild } from './numero_da_build';
import type { AppInfo } from './tipos';

/** The web app's build number is set when it is built. */
export class AppInfoWeb implements AppInfo {
  readonly nativo = false;

  async buildNumber(): Promise<number> {
    return numeroDaBuild(__BUILD_NUMBER__);
  }
}
