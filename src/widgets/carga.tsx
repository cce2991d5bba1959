// The one way a screen loads: spinner on the first load, the failure with "Tentar de novo" when the
// first load fails, a failed reload keeps what is shown, only the newest reply applies, and every kind
// of failure settles (a reply of the wrong shape or a fault in our own code never leaves a spinner).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { tr } from '../i18n/i18n';
import { valorJaPronto } from '../promessas';
import { useMontado } from '../toolkit/montado';
import { textoDoErro } from './acoes';
import { EmptyState, type Icone } from './common';

export interface Carga<T> {
  /** The last loaded value; kept while a reload runs and when it fails. */
  readonly dados: T | undefined;
  /** The message of a failed first load (undefined while there is data). */
  readonly erro: string | undefined;
  /** A load is under way. */
  readonly carregando: boolean;
  /** Loads again; a failure keeps the data (or shows the failure when there is none). */
  readonly recarregar: () => Promise<void>;
  /** Replaces the data on screen (a saved record coming back). */
  readonly definir: (valor: T) => void;
}

export interface OpcoesCarga<T = unknown> {
  /** Do not load when built (the screen calls `recarregar` itself). */
  readonly manual?: boolean;
  /** On a failed reload, report the message (a snack bar, a banner) instead of keeping silent. */
  readonly aoFalharRecarga?: (mensagem: string) => void;
  /**
   * The first load's reply, already asked for (by the tap that opened the page): awaited instead of
   * `carregar`, or drawn in the first render when it says it is already here (`jaResolvida`).
   */
  readonly inicial?: Promise<T>;
}

/** Loads `carregar()` once when built; see `Carga`. The function read is always the latest one. */
export function useCarga<T>(carregar: () => Promise<T>, opcoes: OpcoesCarga<T> = {}): Carga<T> {
  const montado = useMontado();
  // A first reply already here is drawn in the first render, and not asked for again.
  const [pronta] = useState(() => valorJaPronto(opcoes.inicial));
  const [estado, setEstado] = useState<{ dados: T | undefined; erro: string | undefined; carregando: boolean }>(() =>
    pronta
      ? { dados: pronta.valor, erro: undefined, carregando: false }
      : { dados: undefined, erro: undefined, carregando: opcoes.manual !== true },
  );
  const f = useRef(carregar);
  const aoFalhar = useRef(opcoes.aoFalharRecarga);
  useEffect(() => {
    f.current = carregar;
    aoFalhar.current = opcoes.aoFalharRecarga;
  });
  const geracao = useRef(0);
  const temDados = useRef(pronta !== undefined);
  const inicial = useRef(pronta ? undefined : opcoes.inicial);

  const recarregar = useCallback(async (): Promise<void> => {
    const minha = ++geracao.current;
    // A retry after a failed first load shows progress at once, not the old failure.
    setEstado((s) => (s.carregando && s.erro === undefined ? s : { ...s, erro: undefined, carregando: true }));
    try {
      const pedida = inicial.current;
      inicial.current = undefined;
      const valor = await (pedida ?? f.current());
      if (!montado() || minha !== geracao.current) return;
      temDados.current = true;
      setEstado({ dados: valor, erro: undefined, carregando: false });
    } catch (e) {
      if (!montado() || minha !== geracao.current) return;
      const mensagem = textoDoErro(e);
      if (temDados.current) {
        setEstado((s) => ({ ...s, carregando: false }));
        aoFalhar.current?.(mensagem);
      } else {
        setEstado({ dados: undefined, erro: mensagem, carregando: false });
      }
    }
  }, [montado]);

  const definir = useCallback((valor: T): void => {
    geracao.current++;
    temDados.current = true;
    setEstado({ dados: valor, erro: undefined, carregando: false });
  }, []);

  const iniciada = useRef(false);
  useEffect(() => {
    // Once per page, also when effects run twice in development.
    // A first reply drawn in the first render is not asked for again.
    if (iniciada.current || opcoes.manual === true || pronta) return;
    iniciada.current = true;
    void recarregar();
  }, [recarregar, opcoes.manual, pronta]);

  return { ...estado, recarregar, definir };
}

/** The centred spinner of a first load (`compacto`: a smaller one for a card or a sheet). */
export function CarregandoTela({ compacto = false }: { compacto?: boolean } = {}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: compacto ? 2 : 6 }}>
      <CircularProgress size={compacto ? 28 : 40} />
    </Box>
  );
}

export interface SlotsDaCarga<T> {
  /** The failure's icon (a cloud by default). */
  readonly icone?: Icone;
  /** The retry button's label where the screen names its own ("Tentar"); "Tentar de novo" otherwise. */
  readonly rotuloTentar?: string;
  /** A smaller spinner and failure, for a card, a sheet or a chooser. */
  readonly compacto?: boolean;
  /** Drawn instead of `children` when the loaded data is empty by `ehVazio`. */
  readonly vazio?: ReactNode;
  readonly ehVazio?: (dados: T) => boolean;
  /** Drawn instead of the failure view (a screen whose failure sits in its own frame). */
  readonly falha?: (mensagem: string, tentar: () => void) => ReactNode;
  /** Drawn instead of the spinner (a card whose first load shows a thin bar). */
  readonly carregando?: ReactNode;
}

/**
 * The body of a loaded screen: the spinner until the first reply, the failure with "Tentar de novo"
 * (which shows progress at once), the empty state, then `children(dados)`.
 */
export function CorpoDaCarga<T>({
  carga,
  children,
  ...slots
}: { carga: Carga<T>; children: (dados: T) => ReactNode } & SlotsDaCarga<T>): ReactNode {
  if (carga.dados !== undefined) {
    if (slots.vazio !== undefined && slots.ehVazio?.(carga.dados)) return slots.vazio;
    return children(carga.dados);
  }
  if (carga.erro !== undefined) {
    const tentar = (): void => void carga.recarregar();
    if (slots.falha) return slots.falha(carga.erro, tentar);
    return (
      <EmptyState
        icone={slots.icone ?? CloudOffIcon}
        mensagem={carga.erro}
        botao={slots.rotuloTentar ?? tr('Tentar de novo')}
        onBotao={tentar}
        compacto={slots.compacto}
      />
    );
  }
  return slots.carregando ?? <CarregandoTela compacto={slots.compacto} />;
}
