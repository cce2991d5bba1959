import type { SecureStore } from './tipos';

const PREFIXO = 'torvelo.seguro.';

/** The browser has no credential store; localStorage is the closest it offers. */
export class SecureStoreWeb implements SecureStore {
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
