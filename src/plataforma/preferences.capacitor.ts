/*
 * Loads the native plugin on first use and passes string reads, writes and removals to it. The
 * methods all await one cached promise, so calls made at the same time share a single import.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './tipos';

/** Ordinary preferences through @capacitor/preferences (Android SharedPreferences). */
export class PreferencesCapacitor implements Preferences {
  private _plugin?: Promise<PreferencesPlugin>;

  private plugin(): Promise<PreferencesPlugin> {
    this._plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
    return this._plugin;
  }

  async get(key: string): Promise<string | null> {
    // The plugin wraps the result in an object; `value` is null for a missing key.
    return (await (await this.plugin()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}
