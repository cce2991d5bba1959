// The shared body of the pages that still show only their list: title, one request when built,
// one line per record, or the failure with "Tentar de novo".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { tr } from '../i18n/i18n';
import { ApiException } from '../services/api_client';
import { useMontado } from '../toolkit/montado';
import { useFecharEntrada } from '../toolkit/navegador';
import { BarraDaPagina } from '../widgets/layout';
import { EmptyState } from '../widgets/common';

export interface PropsProvisoria<T> {
  titulo: string;
  /** The page's load; without one the page shows `children` only. */
  carregar?: () => Promise<readonly T[]>;
  linha?: (item: T) => string;
  aoTocar?: (item: T) => void;
  /** Narrows the loaded list (search, filter) at every build. */
  filtrar?: (itens: readonly T[]) => readonly T[];
  /** App-bar actions. */
  acoes?: ReactNode;
  /** Shown under the app bar, above the list. */
  children?: ReactNode;
}

/** A page with its title in the app bar (a back arrow when pushed) and the lines of its one load. */
export function TelaProvisoria<T>({
  titulo,
  carregar,
  linha,
  aoTocar,
  filtrar,
  acoes,
  children,
}: PropsProvisoria<T>): ReactNode {
  const montado = useMontado();
  const empurrada = useFecharEntrada() !== undefined;
  const [itens, setItens] = useState<readonly T[] | undefined>(undefined);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const carregarAtual = useRef(carregar);
  carregarAtual.current = carregar;
  const iniciada = useRef(false);

  const _carregar = async (): Promise<void> => {
    const f = carregarAtual.current;
    if (!f) return;
    try {
      const lista = await f();
      if (!montado()) return;
      setItens(lista);
      setErro(undefined);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setErro(e.message);
    }
  };

  useEffect(() => {
    // Once per page, also when effects run twice in development.
    if (iniciada.current) return;
    iniciada.current = true;
    void _carregar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let corpo: ReactNode = null;
  if (carregar) {
    if (itens === undefined && erro === undefined) {
      corpo = (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      );
    } else if (itens === undefined) {
      corpo = (
        <EmptyState icone={CloudOffIcon} mensagem={erro ?? ''} botao={tr('Tentar de novo')} onBotao={() => void _carregar()} />
      );
    } else {
      const mostrados = filtrar ? filtrar(itens) : itens;
      corpo =
        mostrados.length === 0 ? (
          <EmptyState icone={InboxOutlinedIcon} mensagem={tr('Nada por aqui ainda.')} />
        ) : (
          <Card>
            {mostrados.map((item, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <ButtonBase
                  disabled={!aoTocar}
                  onClick={() => aoTocar?.(item)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}
                >
                  <Typography noWrap sx={{ fontSize: 15 }}>
                    {linha ? linha(item) : String(item)}
                  </Typography>
                </ButtonBase>
              </Box>
            ))}
          </Card>
        );
    }
  }

  return (
    <>
      <BarraDaPagina titulo={titulo} voltar={empurrada} acoes={acoes} />
      {/* Room at the bottom for the shell's floating button. */}
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
        {corpo}
      </Box>
    </>
  );
}
