// Spanish texts of the voice-command sheet.
import { adicionarEspanhol } from '../i18n/i18n';

adicionarEspanhol({
  'Enviar no WhatsApp': 'Enviar por WhatsApp',
  'Enviar no WhatsApp (escolher contato)': 'Enviar por WhatsApp (elegir contacto)',
});
