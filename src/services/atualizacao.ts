import { DecodeError, type JsonMap, parseJson } from '../models/json';
import { ehMapa, textoOpc, truncadoOpc } from '../models/leitura';
import { logDebug } from '../log';
import { plataforma } from '../plataforma';
import { buscarManifesto } from './api_client';

/** What the dialog offers: the version text, and whether the update is required. */
export interface OfertaAtualizacao {
  versao: string;
  obrigatoria: boolean;
}

/**
 * Shows the update dialog and resolves with its answer: true for "Atualizar", anything else when
 * postponed or dismissed. A required update's dialog cannot be dismissed.
 */
export type MostrarAtualizacao = (oferta: OfertaAtualizacao) => Promise<boolean | undefined>;

const SEIS_HORAS_MS = 21_600_000;
const UM_DIA_MS = 86_400_000;
const LIMITE_MANIFESTO_MS = 10_000;

/** The site root of a server address: trimmed, without trailing "/" and without a final "/api". */
export function raizDoSite(baseUrl: string): string {
  let r = baseUrl.trim().replace(/\/+$/, '');
  if (r.endsWith('/api')) r = r.slice(0, -4);
  return r;
}

/** The version published in the update manifest. */
export class VersaoPublicada {
  constructor(
    readonly versao: string,
    readonly codigoVersao: number,
    readonly versaoMinima: number | undefined,
    readonly url: string,
  ) {}

  static fromJson(json: JsonMap): VersaoPublicada {
    return new VersaoPublicada(
      textoOpc(json, 'versao') ?? '',
      truncadoOpc(json, 'codigo_versao') ?? 0,
      truncadoOpc(json, 'versao_minima'),
      textoOpc(json, 'url') ?? 'baixar/android',
    );
  }
}

/** An http(s) address with a host, else undefined. */
function enderecoWeb(endereco: string): URL | undefined {
  try {
    const url = new URL(endereco);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Checks for a newer published Android build and offers it, or requires it. */
export class Atualizacao {
  private _ultimaVerificacao?: number;
  private _dialogoAberto = false;

  /**
   * @param baseUrl the current server address, read at each check
   * @param contexto how to show the dialog now, or undefined while nothing can be shown
   */
  constructor(
    private readonly baseUrl: () => string,
    private readonly contexto: () => MostrarAtualizacao | undefined,
  ) {}

  /** Never fails; at most once per 6 hours unless `abertura`. */
  async verificar({ abertura = false }: { abertura?: boolean } = {}): Promise<void> {
    if (this._dialogoAberto) return;
    const agora = Date.now();
    const ultima = this._ultimaVerificacao;
    if (!abertura && ultima !== undefined && agora - ultima < SEIS_HORAS_MS) return;
    // Stamped before the request, so overlapping calls do not both run.
    this._ultimaVerificacao = agora;
    try {
      await this._verificarAndroid();
    } catch (e) {
      logDebug(`verificação de atualização falhou: ${e}`);
    }
  }

  async _verificarAndroid(): Promise<void> {
    const numero = await plataforma().appInfo.buildNumber();
    const instalado = Number.isSafeInteger(numero) ? numero : 0;

    const raiz = raizDoSite(this.baseUrl());
    const manifesto = enderecoWeb(`${raiz}/baixar/android.json`);
    if (!manifesto) throw new Error(`endereço do servidor inválido: ${raiz}`);
    const resposta = await buscarManifesto(manifesto, LIMITE_MANIFESTO_MS);
    if (resposta.status !== 200) return;
    const json = parseJson(resposta.texto);
    if (!ehMapa(json)) throw new DecodeError('o manifesto não é um objeto JSON');
    const publicada = VersaoPublicada.fromJson(json);

    if (instalado >= publicada.codigoVersao) return;
    const obrigatoria = publicada.versaoMinima !== undefined && instalado < publicada.versaoMinima;

    const preferencias = plataforma().preferences;
    const chave = `atualizacao_adiada_${publicada.codigoVersao}`;
    if (!obrigatoria) {
      const guardado = await preferencias.get(chave);
      const adiada = guardado !== null && /^-?\d+$/.test(guardado.trim()) ? Number(guardado.trim()) : undefined;
      if (adiada !== undefined && Date.now() - adiada < UM_DIA_MS) return;
    }

    const mostrar = this.contexto();
    if (!mostrar) return;

    this._dialogoAberto = true;
    try {
      const atualizar = await mostrar({ versao: publicada.versao, obrigatoria });
      if (atualizar === true) {
        // The scheme and host come from the server address; the manifest only adds a path.
        const destino = enderecoWeb(`${raiz}/${publicada.url}`);
        if (!destino) throw new Error(`endereço de atualização inválido: ${raiz}/${publicada.url}`);
        await plataforma().links.open(destino.href);
      } else {
        await preferencias.set(chave, String(Date.now()));
      }
    } finally {
      this._dialogoAberto = false;
    }
    // The next return to the foreground asks again at once while the build is still too old;
    // a failed answer (no link opened) keeps the throttle like any other failed check.
    if (obrigatoria) this._ultimaVerificacao = undefined;
  }
}
