import { ArmazemLocal } from './armazem_local.web';
import type { SecureStore } from './tipos';

/** The browser has no credential store; localStorage is the closest it offers. */
export class SecureStoreWeb extends ArmazemLocal implements SecureStore {
  constructor() {
    super('torvelo.seguro.');
  }
}
