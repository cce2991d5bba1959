// The one way a screen sends: a save or an action runs once at a time (the busy ref is taken before
// the first await, so a double tap sends once), its result applies only while the screen is shown, and
// every failure reads through `textoDoErro` into the field error or the shared notice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../i18n/i18n';
import { ApiSemResposta } from '../services/api_transporte';
import { textoDoErro } from '../services/erros';
import { useMontado } from '../toolkit/montado';
import { enfileirarAviso, mostrarAviso } from './acoes';

export interface OpcoesEnvio<R> {
  /**
   * Where a failure is shown: `'campo'` keeps it in `erro` (red text under the form), `'aviso'` shows
   * it in the shared notice at once, `'fila'` queues it behind the notices on screen. Default `'aviso'`.
   */
  readonly falha?: 'campo' | 'aviso' | 'fila';
  /** Applies the result, only while the screen is shown. */
  readonly aoConcluir?: (resultado: R) => void;
  /** Told of a failure's text (a banner, speech), only while the screen is shown. */
  readonly aoFalhar?: (mensagem: string, erro: unknown) => void;
  /**
   * The request creates or moves a record: after a time-out the server may have acted, so this reloads
   * what the request changes before the button is offered again, and `duvida` says to check first.
   */
  readonly aposSemResposta?: () => Promise<unknown> | void;
}

export interface Envio<A extends unknown[], R> {
  /** Runs the action unless one is running; the result, or undefined when skipped or failed. */
  readonly enviar: (...args: A) => Promise<R | undefined>;
  /** The action is running (the button's spinner or disabled state). */
  readonly ocupado: boolean;
  /** The last failure's text, with `falha: 'campo'` (cleared when a new send starts). */
  readonly erro: string | undefined;
  /** After a time-out of a request that creates or moves something: check before sending again. */
  readonly duvida: string | undefined;
  /** Shows a refusal of the form itself (validation) where a failure would show. */
  readonly definirErro: (mensagem: string | undefined) => void;
}

interface Estado {
  ocupado: boolean;
  erro: string | undefined;
  duvida: string | undefined;
}

const LIVRE: Estado = { ocupado: false, erro: undefined, duvida: undefined };

/** A failure's text and, after a time-out of a request that may have acted, the reload and its warning. */
async function _lerFalha(
  e: unknown,
  aposSemResposta: (() => Promise<unknown> | void) | undefined,
): Promise<{ mensagem: string; duvida: string | undefined }> {
  const mensagem = textoDoErro(e);
  if (!(e instanceof ApiSemResposta) || !aposSemResposta) return { mensagem, duvida: undefined };
  // The button comes back only once what the request may have changed is on screen.
  try {
    await aposSemResposta();
  } catch {
    // The reload's own failure shows where that load shows it.
  }
  return { mensagem, duvida: tr('A operação pode ter sido registrada. Confira antes de enviar de novo.') };
}

function _noAviso(mensagem: string, duvida: string | undefined): string {
  return duvida ? `${mensagem} ${duvida}` : mensagem;
}

/** See `Envio`. The action and options read are always the latest ones. */
export function useEnvio<A extends unknown[], R>(acao: (...args: A) => Promise<R>, opcoes: OpcoesEnvio<R> = {}): Envio<A, R> {
  const montado = useMontado();
  const [estado, setEstado] = useState<Estado>(LIVRE);
  const rodando = useRef(false);
  const atual = useRef({ acao, opcoes });
  useEffect(() => {
    atual.current = { acao, opcoes };
  });

  const enviar = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (rodando.current) return undefined;
      rodando.current = true;
      setEstado({ ocupado: true, erro: undefined, duvida: undefined });
      const { acao: f, opcoes: o } = atual.current;
      try {
        const resultado = await f(...args);
        rodando.current = false;
        if (!montado()) return undefined;
        setEstado(LIVRE);
        o.aoConcluir?.(resultado);
        return resultado;
      } catch (e) {
        const { mensagem, duvida } = await _lerFalha(e, o.aposSemResposta);
        rodando.current = false;
        if (!montado()) return undefined;
        const onde = o.falha ?? 'aviso';
        if (onde === 'campo') {
          setEstado({ ocupado: false, erro: mensagem, duvida });
        } else {
          setEstado(LIVRE);
          (onde === 'fila' ? enfileirarAviso : mostrarAviso)(montado, _noAviso(mensagem, duvida));
        }
        o.aoFalhar?.(mensagem, e);
        return undefined;
      }
    },
    [montado],
  );

  const definirErro = useCallback((mensagem: string | undefined) => {
    setEstado((s) => ({ ...s, erro: mensagem, duvida: undefined }));
  }, []);

  return { enviar, ocupado: estado.ocupado, erro: estado.erro, duvida: estado.duvida, definirErro };
}

/**
 * Busy per record, for a page that acts on several: a change to one record never waits for, nor is
 * dropped because of, a change to another. `ocupado(chave)` tells whether that record's change runs.
 */
export interface EnvioPorRegistro<K, A extends unknown[], R> {
  readonly enviar: (chave: K, ...args: A) => Promise<R | undefined>;
  readonly ocupado: (chave: K) => boolean;
}

export function useEnvioPorRegistro<K, A extends unknown[], R>(
  acao: (chave: K, ...args: A) => Promise<R>,
  opcoes: Omit<OpcoesEnvio<R>, 'falha' | 'aoConcluir'> & {
    readonly falha?: 'aviso' | 'fila';
    readonly aoConcluir?: (resultado: R, chave: K) => void;
  } = {},
): EnvioPorRegistro<K, A, R> {
  const montado = useMontado();
  const rodando = useRef(new Set<K>());
  const [ocupados, setOcupados] = useState<ReadonlySet<K>>(() => new Set());
  const atual = useRef({ acao, opcoes });
  useEffect(() => {
    atual.current = { acao, opcoes };
  });

  const marcar = useCallback((chave: K, sim: boolean) => {
    setOcupados((s) => {
      const n = new Set(s);
      if (sim) n.add(chave);
      else n.delete(chave);
      return n;
    });
  }, []);

  const enviar = useCallback(
    async (chave: K, ...args: A): Promise<R | undefined> => {
      if (rodando.current.has(chave)) return undefined;
      rodando.current.add(chave);
      marcar(chave, true);
      const { acao: f, opcoes: o } = atual.current;
      try {
        const resultado = await f(chave, ...args);
        rodando.current.delete(chave);
        if (!montado()) return undefined;
        marcar(chave, false);
        o.aoConcluir?.(resultado, chave);
        return resultado;
      } catch (e) {
        const { mensagem, duvida } = await _lerFalha(e, o.aposSemResposta);
        rodando.current.delete(chave);
        if (!montado()) return undefined;
        marcar(chave, false);
        (o.falha === 'fila' ? enfileirarAviso : mostrarAviso)(montado, _noAviso(mensagem, duvida));
        o.aoFalhar?.(mensagem, e);
        return undefined;
      }
    },
    [marcar, montado],
  );

  const ocupado = useCallback((chave: K) => ocupados.has(chave), [ocupados]);
  return { enviar, ocupado };
}
