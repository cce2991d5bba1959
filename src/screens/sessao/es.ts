/*
 * Importing this module registers a Spanish text under its Portuguese key.
 */
import { adicionarEspanhol } from '../../i18n/i18n';

adicionarEspanhol({
  'A chave só aceita letras sem acento, números e símbolos.': 'La clave solo acepta letras sin acento, números y símbolos.',
});
