import type { Preferences } from './tipos';

const PREFIXO = 'torvelo.preferencias.';

/** Ordinary preferences in localStorage. */
export class PreferencesWeb implements Preferences {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIXO + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIXO + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIXO + key);
  }
}
