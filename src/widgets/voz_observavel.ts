// The hooks through which views read the voice service's observable values.
import { useSyncExternalStore } from 'react';
import type { ValorObservavel, VoiceService } from '../services/voice_service';

/** Reads a `ValorObservavel` and re-renders on each change. */
export function useValorObservavel<T>(valor: ValorObservavel<T>): T {
  return useSyncExternalStore(valor.subscribe, () => valor.value);
}

/** The voice service's observable state for a view: listening now, and the chosen voice. */
export function useVoiceService(voz: VoiceService): { ouvindo: boolean; vozEscolhida: string } {
  const ouvindo = useValorObservavel(voz.ouvindo);
  const vozEscolhida = useValorObservavel(voz.vozEscolhida);
  return { ouvindo, vozEscolhida };
}
