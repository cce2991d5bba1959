import { es } from './es';

type Variaveis = Record<string, unknown>;

/** The process-wide region of the current workshop. */
export class Regiao {
  static idioma = 'pt-BR';
  static moeda = 'BRL';
  static pais = 'BR';
  static simboloMoeda = 'R$';

  static definir(
    opcoes: { idioma?: string | null; moeda?: string | null; pais?: string | null; simboloMoeda?: string | null } = {},
  ): void {
    Regiao.idioma = opcoes.idioma ?? 'pt-BR';
    Regiao.moeda = opcoes.moeda ?? 'BRL';
    Regiao.pais = opcoes.pais ?? (Regiao.moeda === 'VES' ? 'VE' : 'BR');
    Regiao.simboloMoeda = opcoes.simboloMoeda ?? Regiao.simboloDe(Regiao.moeda);
  }

  static simboloDe(moeda: string): string {
    return moeda === 'VES' ? 'Bs.' : 'R$';
  }

  static get espanhol(): boolean {
    return Regiao.idioma.toLowerCase().startsWith('es');
  }

  static get venezuela(): boolean {
    return Regiao.pais.toUpperCase() === 'VE';
  }

  /** The application locale handed to the UI toolkit. */
  static get locale(): { language: 'es' | 'pt'; country: 'VE' | 'BR'; tag: 'es-VE' | 'pt-BR' } {
    return Regiao.espanhol
      ? { language: 'es', country: 'VE', tag: 'es-VE' }
      : { language: 'pt', country: 'BR', tag: 'pt-BR' };
  }
}

function textoDe(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor);
}

const _extras: Record<string, string>[] = [];
let _tabela: Record<string, string> | undefined;

/**
 * Adds a feature's Spanish texts; each feature's `es.ts` calls it when its chunk loads, so the first
 * load carries only the shared table.
 */
export function adicionarEspanhol(mapa: Record<string, string>): void {
  _extras.push(mapa);
  _tabela = undefined;
}

/** The Spanish table as loaded so far: the shared one and every feature's that has loaded. */
export function tabelaEspanhol(): Record<string, string> {
  const t = _tabela ?? Object.assign({}, es(), ..._extras);
  _tabela = t;
  return t;
}

/** Translates a Portuguese text (the key) and fills its {placeholders} literally. */
export function tr(texto: string, variaveis: Variaveis = {}): string {
  let resultado = texto;
  if (Regiao.espanhol) {
    const tabela = tabelaEspanhol();
    if (Object.prototype.hasOwnProperty.call(tabela, texto)) resultado = tabela[texto];
  }
  for (const [nome, valor] of Object.entries(variaveis)) {
    // split/join: a "$" in the value is kept as it is.
    resultado = resultado.split(`{${nome}}`).join(textoDe(valor));
  }
  return resultado;
}

/** Plural form: singular when the count is exactly 1; "{n}" is the count unless given. */
export function trN(n: number, singular: string, plural: string, variaveis: Variaveis = {}): string {
  return tr(n === 1 ? singular : plural, { n, ...variaveis });
}
