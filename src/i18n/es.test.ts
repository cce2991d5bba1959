/*
 * Checks the Spanish table against the source code by scanning the TypeScript files as text,
 * without running them. The scanner walks a source character by character, and its helpers each
 * take an index and return the index where reading resumes, so strings, comments and regular
 * expressions are stepped over as units. Calls to tr and trN found on the way yield their literal
 * texts with line numbers. The first suite pins the scanner on a small sample; the second runs it
 * over the source tree and compares the texts found with the loaded table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { carregarEspanhol, espanholCarregado, tabelaEspanhol } from './i18n';

// Every feature's and widget's Spanish texts (src/**/es.ts and src/**/*.es.ts register them when loaded).
import.meta.glob(['../**/es.ts', '../**/*.es.ts', '!./es.ts'], { eager: true });

// Must finish before the suites below are declared: the body of a describe runs while tests are
// being collected, and the second one reads the table there.
await carregarEspanhol();
expect(espanholCarregado()).toBe(true);

const raiz = join(__dirname, '..');

interface Chamada {
  texto: string;
  linha: number;
}

/**
 * Walks subfolders recursively and leaves out tests and declaration files, so sample calls such as
 * those below do not count as texts of the program.
 */
function fontes(dir: string): string[] {
  const saida: string[] = [];
  for (const nome of readdirSync(dir)) {
    const caminho = join(dir, nome);
    if (statSync(caminho).isDirectory()) saida.push(...fontes(caminho));
    else if (/\.tsx?$/.test(nome) && !/\.test\.tsx?$/.test(nome) && !nome.endsWith('.d.ts')) saida.push(caminho);
  }
  return saida;
}

/**
 * Escapes with a one-letter meaning. A character missing here stands for itself, so \' gives a
 * plain quote.
 */
const escapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

/**
 * Reads the string literal that starts at `i` (a quote). Returns its value (undefined for a template
 * with substitutions) and the index after the closing quote.
 */
function leLiteral(src: string, i: number): { valor?: string; fim: number; trechos: [number, number][] } {
  const aspa = src[i];
  const trechos: [number, number][] = [];
  let valor = '';
  let literal = true;
  let j = i + 1;
  while (j < src.length) {
    const c = src[j];
    if (c === '\\') {
      const e = src[j + 1];
      if (e === 'x') {
        valor += String.fromCharCode(parseInt(src.slice(j + 2, j + 4), 16));
        j += 4;
      } else if (e === 'u' && src[j + 2] === '{') {
        const f = src.indexOf('}', j);
        valor += String.fromCodePoint(parseInt(src.slice(j + 3, f), 16));
        j = f + 1;
      } else if (e === 'u') {
        valor += String.fromCharCode(parseInt(src.slice(j + 2, j + 6), 16));
        j += 6;
      } else if (e === '\r' || e === '\n') {
        // Line continuation.
        j += e === '\r' && src[j + 2] === '\n' ? 3 : 2;
      } else {
        valor += escapes[e] ?? e;
        j += 2;
      }
      continue;
    }
    if (c === aspa) return { valor: literal ? valor : undefined, fim: j + 1, trechos };
    // fimDe returns the index after the closing brace, so f - 1 is the brace itself and the
    // recorded range holds just the substituted code. The caller scans that range for nested
    // calls.
    if (aspa === '`' && c === '$' && src[j + 1] === '{') {
      literal = false;
      const f = fimDe(src, j + 2);
      trechos.push([j + 2, f - 1]);
      j = f;
      continue;
    }
    // JavaScript drops the carriage return of a CRLF inside a template, so the value matches the
    // table key whatever line endings the file has.
    valor += c === '\r' && aspa === '`' ? '' : c;
    j++;
  }
  // Unterminated literal: no value, and an end index that stops the callers' loops.
  return { valor: undefined, fim: j, trechos };
}

/** Index after the comment starting at `i`, or -1 when none starts there. */
function pulaComentario(src: string, i: number): number {
  if (src[i] !== '/') return -1;
  if (src[i + 1] === '/') {
    const f = src.indexOf('\n', i);
    return f < 0 ? src.length : f;
  }
  if (src[i + 1] === '*') {
    const f = src.indexOf('*/', i + 2);
    return f < 0 ? src.length : f + 2;
  }
  // A slash that opens no comment may still open a regular expression, which callers skip the same
  // way.
  return pulaRegex(src, i);
}

/** Index after the regular-expression literal starting at `i` (its quotes are no strings), or -1. */
function pulaRegex(src: string, i: number): number {
  // Not after a value, nor JSX's "</" and "/>".
  if (src[i + 1] === '>') return -1;
  // Decides by what precedes the slash, looking back 20 characters. In "r = /x/" the text ends in
  // "=", so a literal starts; in "a / b" it ends in "a", so this is a division.
  const antes = src.slice(Math.max(0, i - 20), i).trimEnd();
  if (antes !== '' && !/[(,=:[!&|?{;+\-*%~^]$|\b(return|typeof|case)$/.test(antes)) return -1;
  let classe = false;
  for (let j = i + 1; j < src.length; j++) {
    const c = src[j];
    if (c === '\n') return -1;
    if (c === '\\') j++;
    else if (c === '[') classe = true;
    else if (c === ']') classe = false;
    else if (c === '/' && !classe) {
      // The slash outside a character class closes the literal; flags such as the g in /x/g belong
      // to it.
      let f = j + 1;
      while (/[a-z]/.test(src[f] ?? '')) f++;
      return f;
    }
  }
  return -1;
}

/** Index after the bracket that closes the one opened just before `i`. */
function fimDe(src: string, i: number): number {
  let prof = 0;
  let j = i;
  while (j < src.length) {
    const k = pulaComentario(src, j);
    if (k >= 0) {
      j = k;
      continue;
    }
    const c = src[j];
    if (c === "'" || c === '"' || c === '`') {
      j = leLiteral(src, j).fim;
      continue;
    }
    if (c === '(' || c === '[' || c === '{') prof++;
    else if (c === ')' || c === ']' || c === '}') {
      // A closer at depth 0 matches the bracket before the start. Kinds are not compared, only
      // depth is counted.
      if (prof === 0) return j + 1;
      prof--;
    }
    j++;
  }
  return j;
}

/** The arguments of the call whose "(" is at `i`: the literal's value when the argument is one literal alone. */
function argumentos(src: string, i: number): (string | undefined)[] {
  const fim = fimDe(src, i + 1) - 1;
  const brutos: string[] = [];
  let atual = '';
  let prof = 0;
  let j = i + 1;
  while (j < fim) {
    const k = pulaComentario(src, j);
    if (k >= 0) {
      // A space takes the comment's place, so trimming still leaves a literal alone when a comment
      // stands beside it.
      atual += ' ';
      j = k;
      continue;
    }
    const c = src[j];
    if (c === "'" || c === '"' || c === '`') {
      // Copied whole, so a comma or bracket inside the text neither splits the argument nor
      // changes the depth.
      const f = leLiteral(src, j).fim;
      atual += src.slice(j, f);
      j = f;
      continue;
    }
    if (c === '(' || c === '[' || c === '{') prof++;
    else if (c === ')' || c === ']' || c === '}') prof--;
    if (c === ',' && prof === 0) {
      brutos.push(atual);
      atual = '';
    } else atual += c;
    j++;
  }
  brutos.push(atual);
  return brutos.map((b) => {
    const t = b.trim();
    if (!/^['"`]/.test(t)) return undefined;
    const r = leLiteral(t, 0);
    // The literal must fill the whole argument. For 'a' + 'b' it ends at 3 while the argument is 9
    // long, so the result is undefined.
    return r.fim === t.length ? r.valor : undefined;
  });
}

/** Every literal text passed to tr / trN in a source text. */
function chamadasTr(src: string, desde = 0, ate = src.length): Chamada[] {
  const saida: Chamada[] = [];
  const linhaDe = (i: number) => src.slice(0, i).split('\n').length;
  let i = desde;
  while (i < ate) {
    const k = pulaComentario(src, i);
    if (k >= 0) {
      i = k;
      continue;
    }
    const c = src[i];
    if (c === "'" || c === '"' || c === '`') {
      const r = leLiteral(src, i);
      // Calls inside a template's substitutions count too.
      for (const [a, b] of r.trechos) saida.push(...chamadasTr(src, a, b));
      i = r.fim;
      continue;
    }
    const m = /^(trN|tr)\s*\(/.exec(src.slice(i, i + 8));
    // The character before must not belong to an identifier, which rules out attr( but lets
    // i18n.tr( through. A declaration such as "function tr(" is not a call.
    if (m && !/[\w$]/.test(src[i - 1] ?? '') && !/function\s+$/.test(src.slice(Math.max(0, i - 12), i))) {
      const abre = i + m[0].length - 1;
      const args = argumentos(src, abre);
      // trN takes the count first, so its singular and plural texts are the second and third
      // arguments.
      const textos = m[1] === 'tr' ? [args[0]] : [args[1], args[2]];
      for (const texto of textos) if (texto !== undefined) saida.push({ texto, linha: linhaDe(i) });
      // Resumes just inside the parenthesis rather than after the call, so calls nested in the
      // arguments are found too.
      i = abre + 1;
      continue;
    }
    i++;
  }
  return saida;
}

/**
 * Names are deduplicated and sorted, so a translation may reorder or repeat them: "{n} de {total}"
 * and "{total}: {n}" both give n, total.
 */
function marcadores(texto: string): string[] {
  return [...new Set([...texto.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

describe('literal scanner', () => {
  it('reads quoted, template, escaped and multi-line arguments and skips the rest', () => {
    const src = [
      "tr('Salvar'); tr(\"Olá, {nome}\", { nome }); tr(`Linha`);",
      "tr('D\\'Ávila \\u00e9'); tr(`com ${x}`); tr(variavel); tr('a' + 'b');",
      'trN(',
      '  itens.length, // conta',
      "  '{n} item',",
      '  "{n} itens",',
      ');',
      "// tr('comentário')",
      "const s = \"tr('dentro de texto')\"; attr('x'); i18n.tr('metodo'); trN(f(1, 2), 'um', `dois`);",
      "tr(cond ? 'a' : 'b'); tr(`duas\nlinhas`); const t = `${n} ${tr('dia')}`;",
      "const r = /[\"'`]/g; const q = a / b / c; tr('depois'); const j = <b>x</b>; tr('jsx'); <i x={1} />;",
    ].join('\n');
    expect(chamadasTr(src)).toEqual([
      { texto: 'Salvar', linha: 1 },
      { texto: 'Olá, {nome}', linha: 1 },
      { texto: 'Linha', linha: 1 },
      { texto: "D'Ávila é", linha: 2 },
      { texto: '{n} item', linha: 3 },
      { texto: '{n} itens', linha: 3 },
      { texto: 'metodo', linha: 9 },
      { texto: 'um', linha: 9 },
      { texto: 'dois', linha: 9 },
      { texto: 'duas\nlinhas', linha: 10 },
      { texto: 'dia', linha: 11 },
      { texto: 'depois', linha: 12 },
      { texto: 'jsx', linha: 12 },
    ]);
  });
});

describe('Spanish table', () => {
  const usados = fontes(raiz).flatMap((arquivo) =>
    chamadasTr(readFileSync(arquivo, 'utf8')).map((c) => ({ ...c, onde: `${relative(join(raiz, '..'), arquivo)}:${c.linha}` })),
  );
  const tabela = tabelaEspanhol();

  it('has an entry for every literal text the code translates', () => {
    // Looks at own keys only; a text such as "constructor" would otherwise be found on the
    // object's prototype.
    const faltam = usados
      .filter((u) => !Object.prototype.hasOwnProperty.call(tabela, u.texto))
      .map((u) => `${u.onde}  ${JSON.stringify(u.texto)}`);
    expect(faltam, `texts without a Spanish entry (${faltam.length}):\n${faltam.join('\n')}\n`).toEqual([]);
  });

  it('keeps the placeholders of every entry', () => {
    const diferentes = Object.entries(tabela)
      .filter(([pt, esp]) => marcadores(pt).join() !== marcadores(esp).join())
      .map(([pt, esp]) => `${JSON.stringify(pt)} → ${JSON.stringify(esp)}`);
    expect(diferentes, `entries whose placeholders differ:\n${diferentes.join('\n')}\n`).toEqual([]);
  });

  it('has no empty value', () => {
    expect(Object.entries(tabela).filter(([, v]) => v.trim() === '').map(([k]) => k)).toEqual([]);
  });
});
