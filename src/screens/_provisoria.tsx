// The shared body of the pages that still show only their list: title, one request when built,
// one line per record, or the failure with "Tentar de novo".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { tr } from '../i18n/i18n';
import { useFecharEntrada } from '../toolkit/navegador';
import { PuxarParaAtualizar } from '../toolkit/puxar_para_atualizar';
import { CorpoDaCarga, useCarga } from '../widgets/carga';
import { BarraDaPagina, BotaoAtualizarWeb } from '../widgets/layout';
import { EmptyState } from '../widgets/common';

/** A line that is one server text is isolated whole; a composed one isolates its own values. */
function _isolada(linha: ReactNode): ReactNode {
  return typeof linha === 'string' ? <bdi>{linha}</bdi> : linha;
}

export interface PropsProvisoria<T> {
  titulo: string;
  /** The page's load; without one the page shows `children` only. */
  carregar?: () => Promise<readonly T[]>;
  /** The record's line; server values in a composed line come each in its own `<bdi>`. */
  linha?: (item: T) => ReactNode;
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
  const empurrada = useFecharEntrada() !== undefined;
  const carga = useCarga<readonly T[]>(carregar ?? (async () => []));

  const corpo: ReactNode = !carregar ? null : (
    <CorpoDaCarga carga={carga}>
      {(itens) => {
        const mostrados = filtrar ? filtrar(itens) : itens;
        return mostrados.length === 0 ? (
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
                    {_isolada(linha ? linha(item) : String(item))}
                  </Typography>
                </ButtonBase>
              </Box>
            ))}
          </Card>
        );
      }}
    </CorpoDaCarga>
  );

  return (
    <>
      <BarraDaPagina
        titulo={titulo}
        voltar={empurrada}
        acoes={
          <>
            {carregar && <BotaoAtualizarWeb onPressed={() => void carga.recarregar()} />}
            {acoes}
          </>
        }
      />
      <PuxarParaAtualizar onRefresh={() => carga.recarregar()}>
        {/* Room at the bottom for the shell's floating button. */}
        <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
          {corpo}
        </Box>
      </PuxarParaAtualizar>
    </>
  );
}
