// Composed lines that hold a server value (a name, a plate): the value keeps its own direction run.
import type { ReactNode } from 'react';

/** Where a server value goes in a composed line; see `comIsolado`. */
export const MARCA = '\u0000';

/** A translated line with `valor` in its own direction run where the line holds `MARCA`. */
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
