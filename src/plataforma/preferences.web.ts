/*
 * Takes its storage behaviour from the base class, supplying only its own string.
 */
import { ArmazemLocal } from './armazem_local.web';
import type { Preferences } from './tipos';

/** Ordinary preferences in localStorage. */
export class PreferencesWeb extends ArmazemLocal implements Preferences {
  constructor() {
    super('torvelo.preferencias.');
  }
}
