// The purchase-order sheet: the selected lines of one supplier, an optional deadline and note;
// "Gerar pedido" asks the server to create the order and closes with it.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '../../i18n/i18n';
import type { CompraItem, Pedido } from '../../models/compras';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import type { Fechar } from '../../toolkit/navegador';
import { formatQuantity } from '../../utils';
import { miniSpinner } from '../../widgets/acoes';
import { CampoData, ChaveFormulario, Formulario } from '../../widgets/campos';
import { useEnvio } from '../../widgets/envio';
import { MARCA, comIsolado } from '../../widgets/texto_isolado';
import './es';

const CINZA_54 = 'rgba(0, 0, 0, 0.54)';

/**
 * Today at local midnight. Dropping the time makes the current day itself the first selectable
 * date, not a moment part-way through it.
 */
function _hoje(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The order sheet: the supplier's selected lines, an optional deadline and note; closes with the new order. */
export function PedidoSheet({
  api,
  fornecedorId,
  fornecedorNome,
  itens,
  aposSemResposta,
  fechar,
}: {
  api: ApiClient;
  fornecedorId: number;
  fornecedorNome: string;
  /**
   * Shown in the card, and their `itemId`s are what is sent; the list passes lines that share one
   * supplier.
   */
  itens: readonly CompraItem[];
  /** After an order that got no reply: reloads what shows the lines (the list under the sheet). */
  aposSemResposta?: () => Promise<unknown>;
  fechar: Fechar<Pedido>;
}): ReactNode {
  const [observacao, setObservacao] = useState('');
  // Undefined means no deadline was chosen, and it is passed to the server call like that.
  const [prazo, setPrazo] = useState<Date | undefined>(undefined);
  // Sends the supplier, the line ids, the note and the deadline. On success the new order goes
  // straight to `fechar`, which closes the sheet and hands it to the caller awaiting it. A failure
  // appears above the button as `envio.erro`, with the sheet and its entries still in place.
  const envio = useEnvio(
    () =>
      api.criarPedido(
        fornecedorId,
        itens.map((i) => i.itemId),
        observacao,
        prazo,
      ),
    { falha: 'campo', aoConcluir: fechar, aposSemResposta },
  );
  const salvando = envio.ocupado;
  // Created once, so that `_gerar` validates the same form that is on screen in every render.
  const [formulario] = useState(() => new ChaveFormulario());
  // Fixed when the sheet opens: from today to 180 days ahead. The day number may run past the
  // month's end, and `Date` carries it over: 10 January gives day 190 of January, which is 9 July
  // in a common year. Counting in calendar days also keeps the limit at midnight when the clocks
  // change, which adding hours would not.
  const [intervalo] = useState(() => {
    const hoje = _hoje();
    return [hoje, new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 180)] as const;
  });

  const _gerar = (): void => {
    // A second tap while the order is being created would otherwise ask for another order of the
    // same lines.
    if (envio.ocupado) return;
    // Only the date field sits inside the form, so only the deadline can stop the order here; the
    // note is free text and may be empty.
    if (!formulario.validar()) return;
    void envio.enviar();
  };

  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800 }}>
            {tr('Pedido de compra')}
          </Typography>
          <Typography sx={{ color: CINZA_54, overflowWrap: 'anywhere' }}>
            <bdi>{fornecedorNome}</bdi>
          </Typography>
        </Box>
        <Card variant="outlined">
          {itens.map((i) => (
            <Box key={i.itemId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, '& + &': { borderTop: 1, borderColor: 'divider' } }}>
              <Typography sx={{ fontWeight: 800, flexShrink: 0, minWidth: 32 }}>{`${formatQuantity(i.quantidade)}x`}</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                  <bdi>{i.descricao}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 12, color: CINZA_54 }}>
                  {comIsolado(tr('{placa} · ordem #{n}', { placa: MARCA, n: i.orderId }), i.placa)}
                </Typography>
              </Box>
            </Box>
          ))}
        </Card>
        <Formulario chave={formulario}>
          <CampoData
            label={tr('Prazo desejado (opcional)')}
            valor={prazo}
            onChanged={setPrazo}
            primeira={intervalo[0]}
            ultima={intervalo[1]}
          />
        </Formulario>
        <TextField
          label={tr('Observação (opcional)')}
          placeholder={tr('Ex.: entregar até as 14h')}
          fullWidth
          multiline
          maxRows={2}
          value={observacao}
          onChange={(e) => setObservacao(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {envio.erro !== undefined && (
          <Typography role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
            {envio.erro}
          </Typography>
        )}
        {envio.duvida !== undefined && <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{envio.duvida}</Typography>}
        <Button
          variant="contained"
          color="secondary"
          size="large"
          disabled={salvando}
          startIcon={salvando ? miniSpinner() : <ReceiptLongOutlinedIcon />}
          onClick={_gerar}
        >
          {tr('Gerar pedido')}
        </Button>
      </Box>
    </Box>
  );
}
