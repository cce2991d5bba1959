// The end of a sheet's form: the refusal in red above the "Salvar" button, which spins while it sends.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../i18n/i18n';
import { miniSpinner } from './acoes';

export function RodapeSalvar({
  erro,
  salvando,
  onSalvar,
}: {
  erro: string | undefined;
  salvando: boolean;
  onSalvar: () => void;
}): ReactNode {
  return (
    <>
      {erro !== undefined && (
        <Typography color="error" sx={{ fontSize: 14 }}>
          {erro}
        </Typography>
      )}
      <Button variant="contained" size="large" disabled={salvando} onClick={onSalvar}>
        {salvando ? miniSpinner() : tr('Salvar')}
      </Button>
    </>
  );
}
