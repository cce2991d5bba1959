import { useCallback, useRef, useState } from 'react';
import { useMontado } from '../../toolkit/montado';

/**
 * A busy flag for one kind of action: `rodar` runs the action unless one of the same kind is still
 * running (a double tap sends once), and clears the flag when it ends, while the screen is shown.
 */
export function useOcupado(): [boolean, (acao: () => Promise<void>) => Promise<void>] {
  const montado = useMontado();
  const rodando = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const rodar = useCallback(
    async (acao: () => Promise<void>): Promise<void> => {
      if (rodando.current) return;
      rodando.current = true;
      setOcupado(true);
      try {
        await acao();
      } finally {
        rodando.current = false;
        if (montado()) setOcupado(false);
      }
    },
    [montado],
  );
  return [ocupado, rodar];
}
