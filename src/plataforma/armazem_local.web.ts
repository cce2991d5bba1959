/** A key-value store in localStorage, its keys kept apart by a prefix. */
export class ArmazemLocal {
  constructor(private readonly prefixo: string) {}

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefixo + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefixo + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefixo + key);
  }
}
