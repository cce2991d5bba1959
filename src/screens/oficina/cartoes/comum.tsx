import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../../app_controller';
import type { Oficina } from '../../../models/conta';
import type { CorpoMapa } from '../../../services/api_client';
import { useMontado } from '../../../toolkit/montado';
import { enfileirarAviso } from '../../../widgets/acoes';
import { useEnvio } from '../../../widgets/envio';

/**
 * One kind of setting change, sent at once: the workshop that comes back replaces the controller's, and
 * the notice is translated only then (after a change of language it is already in the new one).
 */
export function useMudanca(controller: AppController, aoRecusar?: () => void) {
  const montado = useMontado();
  return useEnvio(
    async (corpo: CorpoMapa, aviso: () => string): Promise<() => string> => {
      const nova = await controller.api.atualizarOficina(corpo);
      await controller.oficinaAtualizada(nova);
      return aviso;
    },
    // Translated only once saved: after a change of language the notice is already in the new one.
    { falha: 'fila', aoConcluir: (aviso) => enfileirarAviso(montado, aviso()), aoFalhar: aoRecusar },
  );
}

export function Nota({ texto }: { texto: string }): ReactNode {
  return <Typography sx={{ color: 'text.secondary', fontSize: 13, pb: 1 }}>{texto}</Typography>;
}

/** What every settings card is drawn from: the saved workshop, and whether the user may change it. */
export interface PropsCartao {
  controller: AppController;
  oficina: Oficina;
  dono: boolean;
}
