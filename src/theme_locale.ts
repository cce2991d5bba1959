// The texts of MUI's own components in Portuguese and Spanish, as @mui/material/locale writes them
// (ptBR, esES), but with their number format made on first use: MUI's locale modules build an
// Intl.NumberFormat when they load, and the first one of a page costs about 100 ms of a slow phone's
// start. theme.test.tsx checks these against MUI's.
import type { ThemeOptions } from '@mui/material/styles';

/**
 * The formatter lives in the closure: each call of this function has its own, built at the first
 * finite number and reused for later ones.
 */
function formatoNumerico(locale: string): (n: number) => string {
  let formato: Intl.NumberFormat | undefined;
  return (n) => {
    // NaN and the infinities come back as plain JavaScript text, without building a formatter.
    if (!Number.isFinite(n)) return String(n);
    formato ??= new Intl.NumberFormat(locale);
    return formato.format(n);
  };
}

type Pagina = 'first' | 'last' | 'next' | 'previous';
type ItemPaginacao = Pagina | 'page' | 'start-ellipsis' | 'end-ellipsis';

/**
 * `irPara` is joined directly to the word "página", so it must keep its trailing space; `estrela`
 * must be a singular whose plural only adds an "s".
 */
interface Palavras {
  caminho: string;
  primeira: string;
  ultima: string;
  proxima: string;
  anterior: string;
  linhas: string;
  de: string;
  maisDe: string;
  estrela: string;
  vazio: string;
  limpar: string;
  fechar: string;
  carregando: string;
  semOpcoes: string;
  abrir: string;
  paginacao: string;
  irPara: string;
}

const PT: Palavras = {
  caminho: 'Mostrar caminho',
  primeira: 'Ir para a primeira página',
  ultima: 'Ir para a última página',
  proxima: 'Ir para a próxima página',
  anterior: 'Ir para a página anterior',
  linhas: 'Linhas por página:',
  de: 'de',
  maisDe: 'mais de',
  estrela: 'Estrela',
  vazio: 'Vazio',
  limpar: 'Limpar',
  fechar: 'Fechar',
  carregando: 'Carregando…',
  semOpcoes: 'Sem opções',
  abrir: 'Abrir',
  paginacao: 'Navegar pela paginação',
  irPara: 'Ir para a ',
};

const ES: Palavras = {
  caminho: 'Mostrar ruta',
  primeira: 'Ir a la primera página',
  ultima: 'Ir a la última página',
  proxima: 'Ir a la página siguiente',
  anterior: 'Ir a la página anterior',
  linhas: 'Filas por página:',
  de: 'de',
  maisDe: 'más de',
  estrela: 'Estrella',
  vazio: 'Vacío',
  limpar: 'Limpiar',
  fechar: 'Cerrar',
  carregando: 'Cargando…',
  semOpcoes: 'Sin opciones',
  abrir: 'Abierto',
  paginacao: 'Paginador',
  irPara: 'Ir a la ',
};

/**
 * Holds at most two entries, one per language. Callers with the same flag get the very same
 * object, so a change made to it would reach every later caller.
 */
const cache = new Map<boolean, ThemeOptions>();

/** The theme options that carry MUI's component texts in Spanish (es-ES) or Portuguese (pt-BR). */
export function textosMui(espanhol: boolean): ThemeOptions {
  const pronto = cache.get(espanhol);
  if (pronto) return pronto;
  const p = espanhol ? ES : PT;
  // No Intl object is built here; that waits until a table pagination first writes its row range.
  const numero = formatoNumerico(espanhol ? 'es-ES' : 'pt-BR');
  // 'previous' is what remains after the three tests, so a new member of `Pagina` would silently
  // get its text.
  const pagina = (tipo: Pagina): string =>
    tipo === 'first' ? p.primeira : tipo === 'last' ? p.ultima : tipo === 'next' ? p.proxima : p.anterior;
  const opcoes: ThemeOptions = {
    components: {
      MuiBreadcrumbs: { defaultProps: { expandText: p.caminho } },
      MuiTablePagination: {
        defaultProps: {
          getItemAriaLabel: pagina,
          labelRowsPerPage: p.linhas,
          // A count of -1 stands for an unknown total: rows 1 to 10 then read "1–10 de mais de 10"
          // in Portuguese, while a count of 25 gives "1–10 de 25".
          labelDisplayedRows: ({ from, to, count }) =>
            `${numero(from)}–${numero(to)} ${p.de} ${count !== -1 ? numero(count) : `${p.maisDe} ${numero(to)}`}`,
        },
      },
      MuiRating: {
        defaultProps: {
          // 1 gives "1 Estrela", 0 gives "0 Estrelas". The value does not pass through `numero`,
          // so a half reads "0.5" in both languages.
          getLabelText: (valor: number) => `${valor} ${p.estrela}${valor !== 1 ? 's' : ''}`,
          emptyLabelText: p.vazio,
        },
      },
      MuiAutocomplete: {
        defaultProps: {
          clearText: p.limpar,
          closeText: p.fechar,
          loadingText: p.carregando,
          noOptionsText: p.semOpcoes,
          openText: p.abrir,
        },
      },
      MuiAlert: { defaultProps: { closeText: p.fechar } },
      MuiPagination: {
        defaultProps: {
          'aria-label': p.paginacao,
          // Page 3 reads "página 3" when selected and "Ir para a página 3" otherwise. The ellipsis
          // types are not in `Pagina`, so they become 'previous' before the call.
          getItemAriaLabel: (tipo: ItemPaginacao, numeroDaPagina: number | null, selecionada: boolean) =>
            tipo === 'page'
              ? `${selecionada ? '' : p.irPara}página ${numeroDaPagina}`
              : pagina(tipo === 'start-ellipsis' || tipo === 'end-ellipsis' ? 'previous' : tipo),
        },
      },
    },
  };
  cache.set(espanhol, opcoes);
  return opcoes;
}
