// A lookup tied to a field (CEP, CNPJ, a municipal code): only a value not yet looked up is asked
// (unless asked again on purpose), and only the reply for what the field holds now applies. Each
// caller keeps its own fill rules and error policy.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMontado } from '../toolkit/montado';

export type RespostaConsulta<V> = { readonly achou: V } | { readonly falha: unknown };

export interface Consulta<V> {
  /**
   * Looks `chave` up. Resolves with the reply, or undefined when it was skipped (already looked up),
   * is stale (a newer lookup started, or the field no longer holds `chave`), or the screen is gone.
   * A failed lookup is forgotten, so the same value may be asked again.
   */
  readonly consultar: (chave: string, opcoes?: { readonly sempre?: boolean }) => Promise<RespostaConsulta<V> | undefined>;
  /** A lookup is under way. */
  readonly buscando: boolean;
  /** Takes `chave` as already looked up (a value loaded with the record). */
  readonly conhecida: (chave: string | undefined) => void;
}

/**
 * `buscar` asks the server; `atual()` reads what the field holds now, in the form `chave` is given
 * (digits only, say).
 */
export function useConsulta<V>(buscar: (chave: string) => Promise<V>, atual: () => string): Consulta<V> {
  const montado = useMontado();
  const [buscando, setBuscando] = useState(false);
  const geracao = useRef(0);
  const ultima = useRef<string | undefined>(undefined);
  const f = useRef({ buscar, atual });
  useEffect(() => {
    f.current = { buscar, atual };
  });

  const consultar = useCallback(
    async (chave: string, opcoes: { readonly sempre?: boolean } = {}): Promise<RespostaConsulta<V> | undefined> => {
      if (opcoes.sempre !== true && chave === ultima.current) return undefined;
      const anterior = ultima.current;
      ultima.current = chave;
      const minha = ++geracao.current;
      setBuscando(true);
      const valida = (): boolean => montado() && minha === geracao.current && f.current.atual() === chave;
      try {
        const valor = await f.current.buscar(chave);
        return valida() ? { achou: valor } : undefined;
      } catch (falha) {
        if (minha === geracao.current) ultima.current = anterior;
        return valida() ? { falha } : undefined;
      } finally {
        if (montado() && minha === geracao.current) setBuscando(false);
      }
    },
    [montado],
  );

  const conhecida = useCallback((chave: string | undefined) => {
    ultima.current = chave;
  }, []);

  return { consultar, buscando, conhecida };
}
