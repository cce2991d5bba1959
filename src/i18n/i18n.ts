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
    return idiomaEspanhol(Regiao.idioma);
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

/**
 * The region's texts and money symbol as one value: memoised rows take it as a prop, so that a new
 * language or currency draws them again.
 */
export function chaveDaRegiao(): string {
  return `${Regiao.idioma}|${Regiao.simboloMoeda}`;
}

function textoDe(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor);
}

const _extras: Record<string, string>[] = [];
let _compartilhada: Record<string, string> | undefined;
let _carga: Promise<void> | undefined;
let _tabela: Record<string, string> | undefined;

/** Whether a language code means Spanish (any code that begins with "es", in any case). */
export function idiomaEspanhol(idioma: string): boolean {
  return idioma.toLowerCase().startsWith('es');
}

/**
 * Loads the shared Spanish table (src/i18n/es.ts, a chunk of its own, so Portuguese users never fetch
 * it) once. Never fails: a failed load is logged, texts stay Portuguese, and the next call tries again.
 */
export function carregarEspanhol(): Promise<void> {
  if (_compartilhada) return Promise.resolve();
  _carga ??= import('./es').then(
    (m) => {
      _compartilhada = m.es();
      _tabela = undefined;
    },
    (e: unknown) => {
      _carga = undefined;
      console.error('falha ao carregar os textos em espanhol:', e);
    },
  );
  return _carga;
}

/** Whether the shared Spanish table has loaded. */
export function espanholCarregado(): boolean {
  return _compartilhada !== undefined;
}

/**
 * Adds a feature's Spanish texts; each feature's `es.ts` calls it when its chunk loads, so the first
 * load carries none of them.
 */
export function adicionarEspanhol(mapa: Record<string, string>): void {
  _extras.push(mapa);
  _tabela = undefined;
}

/** The Spanish table as loaded so far: the shared one (once loaded) and every feature's that has loaded. */
export function tabelaEspanhol(): Record<string, string> {
  const t = _tabela ?? Object.assign({}, _compartilhada, ..._extras);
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
