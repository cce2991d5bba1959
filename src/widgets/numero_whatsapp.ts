import { Regiao } from '../i18n/i18n';
import { _digitos } from '../mascaras';

/** A stored phone as international digits for WhatsApp, or nothing when it is not usable. */
export function numeroWhatsApp(telefone: string | null | undefined): string | undefined {
  const d = _digitos(telefone ?? '');
  if (Regiao.venezuela) {
    if (d.length === 10) return `58${d}`;
    // Local form with the trunk "0": 0412-1234567.
    if (d.length === 11 && d.startsWith('0')) return `58${d.slice(1)}`;
    if (d.length === 12 && d.startsWith('58')) return d;
    return undefined;
  }
  if (d.length === 10 || d.length === 11) return `55${d}`;
  if ((d.length === 12 || d.length === 13) && d.startsWith('55')) return d;
  return undefined;
}
