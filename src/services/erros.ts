// What a failure reads as wherever a screen shows one.
import { tr } from '../i18n/i18n';
import { logDebug } from '../log';
import { DecodeError } from '../models/json';
import { ApiException } from './api_transporte';

/**
 * The server's message as received; a reply of the wrong shape as the client's own text; anything
 * else (a fault of our own) as a fixed text. The cause of the last two goes to the debug log.
 */
export function textoDoErro(erro: unknown): string {
  if (erro instanceof ApiException) return erro.message;
  logDebug(`falha inesperada: ${erro instanceof Error ? `${erro.name}: ${erro.message}` : String(erro)}`);
  if (erro instanceof DecodeError) return tr('Resposta inválida do servidor.');
  return tr('Não foi possível concluir. Tente de novo.');
}
