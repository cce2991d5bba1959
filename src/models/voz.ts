// Voice assistant records: the server's voices and the reply to a voice command.
import { tr } from '../i18n/i18n';
import { DecodeError, type JsonMap } from './json';
import {
  type Campos,
  type Entrada,
  ehMapa,
  flag,
  flagOu,
  lista,
  montar,
  nulo,
  objetoOpc,
  texto,
  textoOu,
} from './leitura';
import { WhatsappTexto } from './compras';
import { ServiceOrder } from './order';

/** The display name of a voice id: "pt-BR-AntonioNeural" is "Antonio". */
export function nomeDaVoz(id: string): string {
  // The device's own voice has a fixed id that fits no pattern, so its name is a translated label.
  if (id === 'aparelho') return tr('Voz do aparelho');
  // The pattern must cover the whole id, and one that does not fit is returned as it is.
  // "en-US-AvaMultilingualNeural" gives "AvaMultilingual"; "es-419-XNeural" stays whole, because
  // the region must be two capital letters.
  const m = /^[a-z]{2}-[A-Z]{2}-(.+)Neural$/.exec(id);
  return m ? m[1] : id;
}

export class Voz {
  declare readonly id: string;
  declare readonly nome: string;
  declare readonly genero: string;

  constructor(c: Entrada<Campos<Voz>, 'nome' | 'genero'>) {
    // A voice without a name shows its raw id, so nome is not left undefined.
    montar(this, c, { nome: c.id, genero: '' });
  }

  static fromJson(j: JsonMap): Voz {
    // Read first because it is also the fallback for the name.
    const id = texto(j, 'id');
    return new Voz({ id, nome: textoOu(j, 'nome', id), genero: textoOu(j, 'genero', '') });
  }
}

export class VozesInfo {
  declare readonly ativa: boolean;
  declare readonly padrao: string;
  declare readonly vozes: readonly Voz[];

  constructor(c: Partial<Campos<VozesInfo>> = {}) {
    // With no fields given, voices are off and the list is empty.
    montar(this, c, { ativa: false, padrao: '', vozes: [] });
  }

  static fromJson(j: JsonMap): VozesInfo {
    return new VozesInfo({
      ativa: flagOu(j, 'ativa', false),
      padrao: textoOu(j, 'padrao', ''),
      vozes: lista(j, 'vozes', Voz.fromJson),
    });
  }
}

/**
 * The reply to one spoken command. intent, ok and message are required; an order or a WhatsApp
 * text comes along only when the command produced one.
 */
export class VoiceResult {
  /** What the server understood; "open_order" asks to open the returned order. */
  declare readonly intent: string;
  declare readonly ok: boolean;
  declare readonly message: string;
  declare readonly order?: ServiceOrder;
  declare readonly needsConfirmation: boolean;
  declare readonly whatsapp?: WhatsappTexto;

  constructor(c: Entrada<Campos<VoiceResult>, 'needsConfirmation'>) {
    montar(this, c, { needsConfirmation: false });
  }

  static fromJson(j: JsonMap): VoiceResult {
    const intent = texto(j, 'intent');
    const ok = flag(j, 'ok');
    const message = texto(j, 'message');
    // Unlike an optional object, a present "order" must be an order.
    const o = j['order'];
    // The check has to come before objetoOpc, which would take a list or a text for a missing
    // order and hide the bad reply.
    if (!nulo(o) && !ehMapa(o)) throw new DecodeError('"order": não é um objeto');
    return new VoiceResult({
      intent,
      ok,
      message,
      order: objetoOpc(j, 'order', ServiceOrder.fromJson),
      needsConfirmation: flagOu(j, 'needs_confirmation', false),
      whatsapp: objetoOpc(j, 'whatsapp', WhatsappTexto.fromJson),
    });
  }
}
