/*
 * Keeps secrets as strings through a plugin imported on first use. Reads, writes and removals wait
 * for the same cached promise, so the import starts once per instance however many calls overlap.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './tipos';

/** Secrets encrypted with a key held in the Android Keystore (@aparajita/capacitor-secure-storage). */
export class SecureStoreCapacitor implements SecureStore {
  private _plugin?: Promise<SecureStoragePlugin>;

  private plugin(): Promise<SecureStoragePlugin> {
    this._plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this._plugin;
  }

  async get(key: string): Promise<string | null> {
    // The item comes back directly, with no `value` wrapper as in the preferences plugin.
    return (await this.plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}
