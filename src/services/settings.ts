import { type Plataforma, plataforma } from '../plataforma';
import { logDebug } from '../log';

function semBarraFinal(endereco: string): string {
  return endereco.trim().replace(/\/+$/, '');
}

/** The production server's API address, set per build (VITE_DEFAULT_BASE_URL). */
export const ENDERECO_PADRAO = semBarraFinal(import.meta.env.VITE_DEFAULT_BASE_URL || 'https://oficina.example.com/api');

/** Former server addresses that a stored setting may still hold: the default's site root and an older server. */
export const ENDERECOS_ANTIGOS: readonly string[] = [
  semBarraFinal(import.meta.env.VITE_LEGACY_BASE_URL_1 || ENDERECO_PADRAO.replace(/\/api$/, '')),
  semBarraFinal(import.meta.env.VITE_LEGACY_BASE_URL_2 || 'https://servidor-antigo.example.com/oficina'),
].filter((e) => e !== '');

const CHAVE_ENDERECO = 'baseUrl';
const CHAVE_API = 'apiKey';
const CHAVE_TOKEN = 'token';

// Saves run one after another, so the settings given last are the ones left stored.
let _filaDeGravacao: Promise<void> = Promise.resolve();

/** How to reach the workshop server: base address, older workshop key, session token. */
export class AppSettings {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly token: string;

  constructor(valores: { baseUrl?: string; apiKey?: string; token?: string } = {}) {
    this.baseUrl = valores.baseUrl ?? ENDERECO_PADRAO;
    this.apiKey = valores.apiKey ?? '';
    this.token = valores.token ?? '';
  }

  /** The stored settings; credentials left in the ordinary preferences move to the secure store. */
  static async load(p: Plataforma = plataforma()): Promise<AppSettings> {
    const guardado = await p.preferences.get(CHAVE_ENDERECO);
    const baseUrl = AppSettings.migraEndereco(guardado ?? ENDERECO_PADRAO);
    const apiKey = await _credencial(p, CHAVE_API);
    const token = await _credencial(p, CHAVE_TOKEN);
    return new AppSettings({ baseUrl, apiKey, token });
  }

  /** Trimmed, without trailing "/", and a former server address replaced by the default. */
  static migraEndereco(endereco: string): string {
    const limpo = semBarraFinal(endereco);
    return ENDERECOS_ANTIGOS.includes(limpo) ? ENDERECO_PADRAO : limpo;
  }

  /**
   * Writes the address to the preferences and both credentials to the secure store. An empty
   * credential is removed, not written as an empty text: a signed-out device keeps no trace of it.
   */
  save(p: Plataforma = plataforma()): Promise<void> {
    const gravar = async () => {
      await p.preferences.set(CHAVE_ENDERECO, this.baseUrl);
      await _gravarCredencial(p, CHAVE_API, this.apiKey);
      await _gravarCredencial(p, CHAVE_TOKEN, this.token);
    };
    const vez = _filaDeGravacao.then(gravar, gravar);
    _filaDeGravacao = vez.catch(() => undefined);
    return vez;
  }

  copyWith(mudancas: { apiKey?: string; baseUrl?: string; token?: string }): AppSettings {
    return new AppSettings({
      baseUrl: mudancas.baseUrl ?? this.baseUrl,
      apiKey: mudancas.apiKey ?? this.apiKey,
      token: mudancas.token ?? this.token,
    });
  }
}

function _gravarCredencial(p: Plataforma, chave: string, valor: string): Promise<void> {
  return valor === '' ? p.secureStore.remove(chave) : p.secureStore.set(chave, valor);
}

/** One credential at start-up. A store that cannot be read counts as empty, so the app still opens. */
async function _credencial(p: Plataforma, chave: string): Promise<string> {
  let seguro: string | null = null;
  try {
    seguro = await p.secureStore.get(chave);
  } catch (erro) {
    // Never the value: only which key failed and why.
    logDebug(`cofre: falha ao ler "${chave}": ${_motivo(erro)}`);
  }
  const antigo = await p.preferences.get(chave);
  if (antigo === null) return seguro ?? '';
  if (seguro !== null) {
    await p.preferences.remove(chave);
    return seguro;
  }
  try {
    await p.secureStore.set(chave, antigo);
  } catch (erro) {
    // Keep the only copy where it is; the next start tries the move again.
    logDebug(`cofre: falha ao gravar "${chave}": ${_motivo(erro)}`);
    return antigo;
  }
  await p.preferences.remove(chave);
  return antigo;
}

function _motivo(erro: unknown): string {
  return erro instanceof Error ? erro.name + (erro.message ? `: ${erro.message}` : '') : 'erro desconhecido';
}
