import { useEffect, useEffectEvent } from 'react';

/** Answers true when it handled the key; the event then goes no further. */
export type ManipuladorTeclas = (evento: KeyboardEvent) => boolean;

const manipuladores: ManipuladorTeclas[] = [];

// Capture phase on the window: like hardware-key handlers, these see a key before the focused field.
function aoPressionar(evento: KeyboardEvent): void {
  for (let i = manipuladores.length - 1; i >= 0; i--) {
    if (manipuladores[i](evento)) {
      evento.preventDefault();
      evento.stopPropagation();
      return;
    }
  }
}

/** Adds a handler of key-down events for the whole app; the newest is asked first. */
export function registrarTeclas(manipulador: ManipuladorTeclas): () => void {
  if (manipuladores.length === 0) window.addEventListener('keydown', aoPressionar, true);
  manipuladores.push(manipulador);
  return () => {
    const i = manipuladores.indexOf(manipulador);
    if (i >= 0) manipuladores.splice(i, 1);
    if (manipuladores.length === 0) window.removeEventListener('keydown', aoPressionar, true);
  };
}

/** Registers the latest `manipulador` while the component lives. */
export function useTeclas(manipulador: ManipuladorTeclas): void {
  const manipular = useEffectEvent(manipulador);
  useEffect(() => registrarTeclas((e) => manipular(e)), []);
}

