// The sheet that edits one purchase line of an order's part (for now only its situation), and the
// offer to advance orders whose parts arrived (for now it offers nothing).
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { AlteracaoCompra, CompraItem } from '../../models/operacao';
import { Brand } from '../../theme';
import { useMontado, type Montado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { miniSpinner, textoDoErro } from '../../widgets/acoes';
import { situacaoCompraLabel } from '../../utils';
import './compra_item_sheet.es';

const SITUACOES = ['a_comprar', 'cotando', 'pedida', 'chegou', 'aplicada'];

/**
 * Edits one purchase line in a bottom sheet: closes answering the server's change after a save,
 * nothing when nothing changed or when dismissed; a refused save stays with the server's message.
 */
export function CompraItemSheet({ controller, item }: { controller: AppController; item: CompraItem }): ReactNode {
  const fechar = useFecharEntrada<AlteracaoCompra>();
  const montado = useMontado();
  const [situacao, setSituacao] = useState(item.situacao);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const [salvando, setSalvando] = useState(false);
  const ocupado = useRef(false);

  const _salvar = async (): Promise<void> => {
    if (ocupado.current) return;
    if (situacao === item.situacao) {
      fechar?.();
      return;
    }
    ocupado.current = true;
    setSalvando(true);
    try {
      const alteracao = await controller.api.editarCompra(item.itemId, { situacao });
      if (montado()) fechar?.(alteracao);
    } catch (e) {
      if (montado()) setErro(textoDoErro(e));
    } finally {
      ocupado.current = false;
      if (montado()) setSalvando(false);
    }
  };

  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: Brand.navyCss, overflowWrap: 'anywhere' }}>
        <bdi>{item.descricao}</bdi>
      </Typography>
      <TextField
        select
        label={tr('Situação')}
        value={situacao}
        onChange={(e) => {
          setSituacao(e.target.value);
          setErro(undefined);
        }}
      >
        {(SITUACOES.includes(item.situacao) ? SITUACOES : [item.situacao, ...SITUACOES]).map((s) => (
          <MenuItem key={s} value={s}>
            {situacaoCompraLabel(s)}
          </MenuItem>
        ))}
      </TextField>
      {erro !== undefined && <Typography color="error">{erro}</Typography>}
      <Button variant="contained" disabled={salvando} onClick={() => void _salvar()}>
        {salvando ? miniSpinner() : tr('Salvar')}
      </Button>
    </Box>
  );
}

/** After parts arrived: offers to open or advance their orders. Offers nothing yet. */
export async function sugerirAvancar(
  _montado: Montado,
  _controller: AppController,
  _alteracao: AlteracaoCompra,
): Promise<void> {}
