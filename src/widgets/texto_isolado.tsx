import { Fragment, type ReactNode } from 'react';
import { tr } from '../i18n/i18n';

/**
 * A translated text whose placeholders are filled with values in their own bidirectional run, so a
 * name or plate from the server cannot reorder the words around it.
 */
export function trIsolado(texto: string, valores: Record<string, string>): ReactNode {
  const partes = tr(texto).split(/\{(\w+)\}/);
  return partes.map((parte, i) =>
    i % 2 === 0 ? (
      <Fragment key={i}>{parte}</Fragment>
    ) : (
      <bdi key={i}>{Object.prototype.hasOwnProperty.call(valores, parte) ? valores[parte] : ''}</bdi>
    ),
  );
}

/** Where a server value goes in a line translated with `tr` / `trN`; see `comIsolado`. */
export const MARCA = '\u0000';

/** A line translated with `MARCA` in place of a server value, with `valor` in its own direction run. */
export function comIsolado(linha: string, valor: string): ReactNode {
  const [antes, ...resto] = linha.split(MARCA);
  if (resto.length === 0) return linha;
  return (
    <>
      {antes}
      <bdi>{valor}</bdi>
      {resto.join(valor)}
    </>
  );
}
