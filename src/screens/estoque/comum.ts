// What the stock pages share: the owner test, their colours and a guard against double taps.
import { useCallback, useRef } from 'react';
import type { AppController } from '../../app_controller';

export const VERDE = 0xff388e3c;
export const VERMELHO = 0xffd32f2f;
export const AZUL = 0xff1e4c7a;
export const CINZA = 'rgba(0, 0, 0, 0.54)';
export const CINZA_INATIVA = 'rgba(0, 0, 0, 0.38)';

/** The signed-in user is the owner; nobody signed in is not. */
export function _dono(controller: AppController): boolean {
  return controller.me?.usuario?.dono === true;
}

/**
 * Runs one action at a time: a call while another is still running is ignored (answers false), so a
 * double tap opens one page or sheet.
 */
export function useUmaDeCadaVez(): (acao: () => Promise<void>) => Promise<boolean> {
  const ocupado = useRef(false);
  return useCallback(async (acao: () => Promise<void>) => {
    if (ocupado.current) return false;
    ocupado.current = true;
    try {
      await acao();
    } finally {
      ocupado.current = false;
    }
    return true;
  }, []);
}

/** A difference of quantities as typed (at most three decimals), without binary noise. */
export function diferenca(a: number, b: number): number {
  return Math.round((a - b) * 1000) / 1000;
}
