// A page in a chunk of its own (see sob_demanda), apart from the loader so that the first load, which
// needs the loader for the root's pages, does not carry the page's loading and failure views.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { textoDoErro } from '../services/erros';
import { Falha } from './limite_de_erro';
import type { SobDemanda } from './sob_demanda';

/**
 * A page whose code is in `modulo`: drawn by `children` at once when the module is here; else `barra`
 * (the page's own bar, so its title stays) over a spinner, and over the failure with "Tentar de novo"
 * when the import fails. "Tentar de novo" imports again.
 */
export function PaginaSobDemanda<T>({
  modulo,
  barra,
  children,
}: {
  modulo: SobDemanda<T>;
  barra?: ReactNode;
  children: (m: T) => ReactNode;
}): ReactNode {
  const [estado, setEstado] = useState<{ m?: T; erro?: string; tentativa: number }>(() => ({
    m: modulo.modulo,
    tentativa: 0,
  }));
  const falta = estado.m === undefined && estado.erro === undefined;
  const { tentativa } = estado;
  useEffect(() => {
    if (!falta) return;
    let vale = true;
    modulo.carregar().then(
      (m) => vale && setEstado((s) => ({ ...s, m })),
      (e: unknown) => vale && setEstado((s) => ({ ...s, erro: textoDoErro(e) })),
    );
    return () => {
      vale = false;
    };
  }, [modulo, falta, tentativa]);

  if (estado.m !== undefined) return children(estado.m);
  return (
    <>
      {barra}
      {estado.erro !== undefined ? (
        <Falha mensagem={estado.erro} aoTentar={() => setEstado((s) => ({ tentativa: s.tentativa + 1 }))} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      )}
    </>
  );
}
