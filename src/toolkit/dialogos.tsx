import { Suspense, type ReactNode } from 'react';
import { navegador, type Construtor, type PropsMoldura } from './navegador';
import type { OpcoesDialogo, OpcoesFolha } from './opcoes_molduras';
import { SobDemanda, useSobDemanda } from './sob_demanda';

export type { OpcoesDialogo, OpcoesFolha } from './opcoes_molduras';

// MUI's Dialog and SwipeableDrawer load with the first dialog or sheet (or when the app is idle).
const molduras = new SobDemanda(() => import('./molduras'));

/** Starts loading the frames of dialogs and sheets (e.g. when the app is idle after its first screen). */
export function precarregarDialogos(): Promise<unknown> {
  return molduras.carregar();
}

function Dialogo({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesDialogo }): ReactNode {
  const { MolduraDialogo } = useSobDemanda(molduras);
  return <MolduraDialogo p={p} opcoes={opcoes} />;
}

function Folha({ p, opcoes }: { p: PropsMoldura; opcoes: OpcoesFolha }): ReactNode {
  const { MolduraFolha } = useSobDemanda(molduras);
  return <MolduraFolha p={p} opcoes={opcoes} />;
}

/** A modal dialog as an entry of the navigator; the content is the dialog's title, body and actions. */
export function showDialog<T>(construir: Construtor<T>, opcoes: OpcoesDialogo = {}): Promise<T | undefined> {
  // Nothing shows until the frame has arrived; an entry closed meanwhile is dropped by the navigator.
  const Moldura = (p: PropsMoldura): ReactNode => (
    <Suspense fallback={null}>
      <Dialogo p={p} opcoes={opcoes} />
    </Suspense>
  );
  return navegador.abrir(construir, {
    tipo: 'sobreposicao',
    nome: opcoes.name,
    dispensavel: opcoes.dispensavel,
    moldura: Moldura,
  });
}

/** A modal bottom sheet as an entry of the navigator; dismissing it answers `undefined`. */
export function showBottomSheet<T>(construir: Construtor<T>, opcoes: OpcoesFolha = {}): Promise<T | undefined> {
  const Moldura = (p: PropsMoldura): ReactNode => (
    <Suspense fallback={null}>
      <Folha p={p} opcoes={opcoes} />
    </Suspense>
  );
  return navegador.abrir(construir, {
    tipo: 'sobreposicao',
    nome: opcoes.name,
    dispensavel: opcoes.dispensavel,
    moldura: Moldura,
  });
}
