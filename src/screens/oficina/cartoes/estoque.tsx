/*
 * Shows the stock switches and sends a change as soon as one is flipped. The switches are
 * controlled by the saved workshop, so a flip shows once the reply has replaced it, and a refused
 * change needs no undo step. Both share one useMudanca, so a request from either disables the
 * pair.
 */
import '../es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { tr } from '../../../i18n/i18n';
import { SectionTitle } from '../../../widgets/common';
import { type PropsCartao, useMudanca } from './comum';

/** "Estoque": stock on or off and, with it on, whether it may go negative; each switch is sent at once. */
export function CartaoEstoque({ controller, oficina: of, dono }: PropsCartao): ReactNode {
  const mudancaEstoque = useMudanca(controller);
  const trocandoEstoque = mudancaEstoque.ocupado;

  // Callers pass just the setting that was flipped, so the other one is not part of the request.
  const _trocarEstoque = async (mapa: { usa_estoque: boolean } | { estoque_negativo: boolean }): Promise<void> => {
    await mudancaEstoque.enviar(mapa, () => tr('Estoque atualizado.'));
  };

  // aoMudar receives the wanted value, not the shown one: a click with ligado false passes true,
  // while the switch keeps drawing false until the prop changes.
  const _linhaSwitch = (
    titulo: string,
    subtitulo: string,
    ligado: boolean,
    aoMudar: (valor: boolean) => void,
  ): ReactNode => (
    <FormControlLabel
      labelPlacement="start"
      sx={{ width: '100%', m: 0, px: 2, py: 1, justifyContent: 'space-between', gap: 2 }}
      control={
        <Switch checked={ligado} disabled={!dono || trocandoEstoque} onChange={(e) => aoMudar(e.target.checked)} />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitulo}</Typography>
        </Box>
      }
    />
  );

  // The second row follows the saved usaEstoque. Hiding it sends nothing, so turning stock off
  // here does not ask for a change to estoqueNegativo.
  return (
    <Box>
      <SectionTitle titulo={tr('Estoque')} />
      <Card>
        {_linhaSwitch(
          tr('Controlar estoque de peças'),
          tr('Catálogo com local e mínimo; a peça lançada na ordem é reservada e o que faltar vai para compras.'),
          of.usaEstoque,
          (v) => void _trocarEstoque({ usa_estoque: v }),
        )}
        {of.usaEstoque && (
          <>
            <Divider />
            {_linhaSwitch(
              tr('Permitir estoque negativo'),
              tr('Deixa dar saída além do saldo.'),
              of.estoqueNegativo,
              (v) => void _trocarEstoque({ estoque_negativo: v }),
            )}
          </>
        )}
      </Card>
    </Box>
  );
}
