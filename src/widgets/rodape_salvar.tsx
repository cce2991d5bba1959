// The end of a sheet's form: the refusal in red above the "Salvar" button, which spins while it sends;
// after a time-out that may have saved, the warning to check first.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../i18n/i18n';
import { miniSpinner } from './acoes';

export function RodapeSalvar({
  erro,
  duvida,
  salvando,
  onSalvar,
}: {
  erro: string | undefined;
  duvida?: string;
  salvando: boolean;
  onSalvar: () => void;
}): ReactNode {
  return (
    <>
      <ErroDoEnvio erro={erro} duvida={duvida} />
      <Button variant="contained" size="large" disabled={salvando} onClick={onSalvar}>
        {salvando ? miniSpinner() : tr('Salvar')}
      </Button>
    </>
  );
}

/** A send's refusal in red, with the warning to check first under it after a time-out that may have acted. */
export function ErroDoEnvio({ erro, duvida }: { erro: string | undefined; duvida?: string }): ReactNode {
  if (erro === undefined) return null;
  return (
    <>
      <Typography color="error" sx={{ fontSize: 14 }}>
        {erro}
      </Typography>
      {duvida !== undefined && <Typography sx={{ fontSize: 14, color: '#616161' }}>{duvida}</Typography>}
    </>
  );
}
