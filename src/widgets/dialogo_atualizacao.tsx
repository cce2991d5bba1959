// The dialog of the update check: an optional update can be postponed, a required one only taken.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { tr } from '../i18n/i18n';
import type { MostrarAtualizacao, OfertaAtualizacao } from '../services/atualizacao';
import { showDialog } from '../toolkit/dialogos';

/**
 * Holds no state: the choice leaves through `fechar`, false from the postponing button and true
 * from the updating one. When `obrigatoria` is true the postponing button isn't drawn, so true is
 * the only answer the buttons can give. That alone doesn't stop a dismissal by other means;
 * `mostrarDialogoAtualizacao` covers that by passing `dispensavel` as false.
 */
export function DialogoAtualizacao({
  versao,
  obrigatoria,
  fechar,
}: OfertaAtualizacao & { fechar: (atualizar?: boolean) => void }): ReactNode {
  // A fragment with just the title, content and actions: the surrounding dialog comes from
  // `showDialog`, and the test can render these parts without it.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SystemUpdateIcon color="primary" />
        {tr('Nova versão {versao} disponível', { versao })}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {obrigatoria
            ? tr('Esta atualização é necessária para continuar usando o Torvelo.')
            : tr('Atualize para receber as novidades e correções.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {!obrigatoria && <Button onClick={() => fechar(false)}>{tr('Depois')}</Button>}
        <Button variant="contained" onClick={() => fechar(true)}>
          {tr('Atualizar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the offer; a required update's dialog ignores back, Escape and taps outside. */
export const mostrarDialogoAtualizacao: MostrarAtualizacao = (oferta) =>
  showDialog<boolean>((fechar) => <DialogoAtualizacao {...oferta} fechar={fechar} />, {
    dispensavel: !oferta.obrigatoria,
  });
