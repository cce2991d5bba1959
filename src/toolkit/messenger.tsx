import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { SobDemanda, useSobDemanda } from './sob_demanda';

// MUI's Snackbar loads with the first notice (or when the app is idle).
const snackbar = new SobDemanda(() => import('@mui/material/Snackbar'));

/** Starts loading the snack bar (e.g. when the app is idle after its first screen). */
export function precarregarMessenger(): Promise<unknown> {
  return snackbar.carregar();
}

export interface Aviso {
  readonly id: number;
  readonly texto: string;
  readonly duracao: number;
}

export interface EstadoMessenger {
  /** The notice on screen, also while it slides out. */
  readonly atual: Aviso | null;
  readonly aberto: boolean;
  readonly fila: readonly Aviso[];
}

const DURACAO_PADRAO_MS = 4000;

/** Snack-bar notices of the app: one on screen, others waiting behind it. */
export class Messenger {
  private _estado: EstadoMessenger = { atual: null, aberto: false, fila: [] };
  private _proximoId = 1;
  private readonly _ouvintes = new Set<() => void>();

  subscribe = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  get estado(): EstadoMessenger {
    return this._estado;
  }

  /** Shows `texto` at once, replacing the notice on screen; waiting notices stay queued. */
  mostrar(texto: string, opcoes: { duracao?: number } = {}): void {
    this._definir({ ...this._estado, atual: this._novo(texto, opcoes.duracao), aberto: true });
  }

  /** Shows `texto` after the notice on screen and those already waiting. */
  enfileirar(texto: string, opcoes: { duracao?: number } = {}): void {
    const aviso = this._novo(texto, opcoes.duracao);
    if (this._estado.atual === null) this._definir({ ...this._estado, atual: aviso, aberto: true });
    else this._definir({ ...this._estado, fila: [...this._estado.fila, aviso] });
  }

  /** Starts closing the notice on screen; the next one follows when it has gone. */
  ocultar(): void {
    if (this._estado.atual !== null && this._estado.aberto) this._definir({ ...this._estado, aberto: false });
  }

  /** The notice `id` has left the screen. */
  saiu(id: number): void {
    const { atual, aberto, fila } = this._estado;
    if (atual === null || atual.id !== id || aberto) return;
    const [proximo, ...resto] = fila;
    this._definir({ atual: proximo ?? null, aberto: proximo !== undefined, fila: resto });
  }

  private _novo(texto: string, duracao: number | undefined): Aviso {
    return { id: this._proximoId++, texto, duracao: duracao ?? DURACAO_PADRAO_MS };
  }

  private _definir(estado: EstadoMessenger): void {
    this._estado = estado;
    for (const o of [...this._ouvintes]) o();
  }
}

/** The application's one messenger. */
export const appMessenger = new Messenger();

/** Draws the messenger's notice; mount it once, inside the theme. */
export function MessengerHost({ messenger = appMessenger }: { messenger?: Messenger }): ReactNode {
  const { atual, aberto } = useSyncExternalStore(messenger.subscribe, () => messenger.estado);
  if (atual === null) return null;
  return (
    <Suspense fallback={<AguardandoSnackbar aviso={atual} aberto={aberto} messenger={messenger} />}>
      <AvisoNaTela key={atual.id} aviso={atual} aberto={aberto} messenger={messenger} />
    </Suspense>
  );
}

interface PropsAviso {
  aviso: Aviso;
  aberto: boolean;
  messenger: Messenger;
}

// While the snack bar loads: a notice closed meanwhile has left the screen, so the next one follows.
function AguardandoSnackbar({ aviso, aberto, messenger }: PropsAviso): ReactNode {
  useEffect(() => {
    if (!aberto) messenger.saiu(aviso.id);
  }, [aberto, aviso.id, messenger]);
  return null;
}

// A new key per notice: a replacing notice starts afresh, with its own timer.
function AvisoNaTela({ aviso, aberto, messenger }: PropsAviso): ReactNode {
  const { default: Snackbar } = useSobDemanda(snackbar);
  return (
    <Snackbar
      open={aberto}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={aviso.texto}
      autoHideDuration={aviso.duracao}
      onClose={(_e, motivo) => {
        // Taps elsewhere do not close a notice.
        if (motivo !== 'clickaway') messenger.ocultar();
      }}
      slotProps={{ transition: { onExited: () => messenger.saiu(aviso.id) } }}
    />
  );
}
