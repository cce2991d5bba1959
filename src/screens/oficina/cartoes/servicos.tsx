/*
 * Draws one checkbox per workshop service and sends the complete new list of keys each time a box
 * is toggled. The boxes read their ticks from the `oficina` prop and keep no copy, so a change
 * shows only when that prop brings the new list. While a send runs all boxes are disabled, and for
 * anyone but the owner they stay so.
 */
import '../es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { tr } from '../../../i18n/i18n';
import { useMontado } from '../../../toolkit/montado';
import { enfileirarAviso } from '../../../widgets/acoes';
import { SectionTitle } from '../../../widgets/common';
import { Nota, type PropsCartao, useMudanca } from './comum';

/**
 * Labels are functions so that `tr` runs on each render instead of once at module load.
 */
const SERVICOS: ReadonlyArray<readonly [string, () => string]> = [
  ['funilaria', () => tr('Funilaria / Lanternagem')],
  ['pintura', () => tr('Pintura')],
  ['mecanica', () => tr('Mecânica')],
  ['eletrica', () => tr('Elétrica')],
];

/** "Serviços que a oficina faz": each tick is sent at once; at least one stays. */
export function CartaoServicos({ controller, oficina: of, dono }: PropsCartao): ReactNode {
  const montado = useMontado();
  const mudancaServicos = useMudanca(controller);
  const trocandoServicos = mudancaServicos.ocupado;

  const _trocarServico = async (chave: string, marcado: boolean): Promise<void> => {
    // Filtering the table keeps its order: with only 'pintura' stored, ticking 'funilaria' gives
    // ['funilaria', 'pintura'].
    const lista = SERVICOS.map(([k]) => k).filter((k) => (k === chave ? marcado : of.servicos.includes(k)));
    // Unticking the last service sends nothing, and the box stays ticked because the prop has not
    // changed.
    if (lista.length === 0) {
      enfileirarAviso(montado, tr('A oficina precisa fazer pelo menos um serviço.'));
      return;
    }
    await mudancaServicos.enviar({ servicos: lista }, () => tr('Serviços da oficina atualizados.'));
  };

  return (
    <Box>
      <SectionTitle titulo={tr('Serviços que a oficina faz')} />
      <Nota texto={tr('As etapas das ordens seguem os serviços marcados.')} />
      <Card sx={{ py: 0.5 }}>
        {SERVICOS.map(([chave, rotulo]) => (
          <Box key={chave} sx={{ px: 1 }}>
            <FormControlLabel
              sx={{ width: '100%', m: 0 }}
              control={
                <Checkbox
                  checked={of.servicos.includes(chave)}
                  disabled={!dono || trocandoServicos}
                  onChange={(e) => void _trocarServico(chave, e.target.checked)}
                />
              }
              label={rotulo()}
            />
          </Box>
        ))}
      </Card>
    </Box>
  );
}
