// The sheet that registers a payment received for an order; closes with the updated order. It loads
// with its first use (the date field brings the calendar), not with the workspace.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { Regiao, tr } from '../../../../i18n/i18n';
import { Mascaras, formataValorCampo } from '../../../../mascaras';
import type { ServiceOrder } from '../../../../models/order';
import type { ApiClient } from '../../../../services/api_client';
import { Brand } from '../../../../theme';
import { showBottomSheet } from '../../../../toolkit/dialogos';
import { useCampoFormatado } from '../../../../toolkit/formatadores';
import { corCss, formaPagamentoLabel, parseValor } from '../../../../utils';
import { miniSpinner } from '../../../../widgets/acoes';
import { CampoData, ChaveFormulario, Formulario } from '../../../../widgets/campos';
import { useEnvio } from '../../../../widgets/envio';
import { FORMAS_PAGAMENTO, _iconeForma } from './formas_pagamento';
import { ErroDoEnvio } from '../../../../widgets/rodape_salvar';
import './ordem_cards.es';

/**
 * Same value as the VERDE exported by ordem_cards, but a separate constant: changing one leaves
 * the other as it was.
 */
const VERDE = 0xff388e3c;

// The date may go back two years (730 days) and forward 30 days.
const ATRAS_MS = 63_072_000_000;
const FRENTE_MS = 2_592_000_000;

/**
 * State lives in the sheet and starts afresh each time it is mounted. Chips and fields write to
 * it, `_salvar` checks the amount and date, and `envio` sends them and holds the busy and error
 * state that the bottom of the form shows.
 */
export function PagamentoSheet({
  api,
  order,
  fechar,
  aposSemResposta,
}: {
  api: ApiClient;
  order: ServiceOrder;
  /**
   * Handed to `useEnvio` as the completion callback, so the order it receives becomes the result
   * of the promise from `abrirPagamento`.
   */
  fechar: (order?: ServiceOrder) => void;
  /** Reads the order's payments again after a time-out, before the button comes back. */
  aposSemResposta?: () => Promise<unknown>;
}): ReactNode {
  const [forma, setForma] = useState('pix');
  // An order without totals counts as nothing owed, so the amount field then starts empty.
  const saldo = order.totais?.saldo ?? 0;
  // Prefills the open balance once, as a suggestion the user may overwrite: with a balance of 100,
  // typing 40 sends 40. A leftover of 0.003 is under the threshold and gives an empty field, as
  // does a zero or negative balance.
  const [valor, setValor] = useState(() => (saldo > 0.004 ? formataValorCampo(saldo) : ''));
  // One clock reading, kept for the life of the sheet, gives all three dates. The starting date
  // therefore lies between the two limits, and the limits don't shift between renders.
  const [limites] = useState(() => {
    const agora = Date.now();
    return { agora: new Date(agora), primeira: new Date(agora - ATRAS_MS), ultima: new Date(agora + FRENTE_MS) };
  });
  const [data, setData] = useState<Date | undefined>(limites.agora);
  const [observacao, setObservacao] = useState('');
  // The amount and date come in as arguments because `_salvar` has already parsed and narrowed
  // them; the payment form and the note are read from the render that started the send.
  const envio = useEnvio(
    (lido: number, dia: Date) => api.addPagamento({ id: order.id, forma, valor: lido, data: dia, observacao }),
    { falha: 'campo', aoConcluir: fechar, aposSemResposta },
  );
  const salvando = envio.ocupado;
  // Created through a state initialiser so that every render passes the same key to `Formulario`,
  // and `_salvar` validates the form that is on screen. The mask below is kept the same way.
  const [formulario] = useState(() => new ChaveFormulario());
  const [mascara] = useState(() => Mascaras.valor());
  const campoValor = useCampoFormatado({ value: valor, onChange: setValor, formatters: [mascara] });
  // Fixed at the first render, since `valor` changes with typing. The amount field asks for focus
  // on opening only when no balance was prefilled.
  const [focoInicial] = useState(() => valor === '');

  const _salvar = async (): Promise<void> => {
    // The date test also narrows `data` from `Date | undefined`, which the send requires.
    if (!formulario.validar() || !data) return;
    const lido = parseValor(valor);
    // The amount field has no validator of its own here, so this is where it is checked. Writing
    // `!(lido > 0)` rejects NaN as well as zero and negatives, which `lido <= 0` would let
    // through.
    if (lido === undefined || !(lido > 0)) {
      envio.definirErro(tr('Informe o valor recebido.'));
      return;
    }
    await envio.enviar(lido, data);
  };

  return (
    <Box sx={{ px: 2, pb: 3, overflowY: 'auto' }}>
      <Stack spacing={1.5}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: Brand.navyCss }}>{tr('Receber pagamento')}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {FORMAS_PAGAMENTO.map((f) => {
            const Icone = _iconeForma(f);
            const escolhida = f === forma;
            return (
              <Chip
                key={f}
                icon={<Icone />}
                label={formaPagamentoLabel(f)}
                color={escolhida ? 'primary' : 'default'}
                variant={escolhida ? 'filled' : 'outlined'}
                aria-pressed={escolhida}
                onClick={() => setForma(f)}
              />
            );
          })}
        </Box>
        <Formulario chave={formulario}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <TextField
                label={tr('Valor')}
                fullWidth
                autoFocus={focoInicial}
                {...campoValor}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">{`${Regiao.simboloMoeda} `}</InputAdornment> },
                }}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CampoData
                label={tr('Data')}
                valor={data}
                onChanged={setData}
                primeira={limites.primeira}
                ultima={limites.ultima}
                obrigatorio
              />
            </Box>
          </Stack>
        </Formulario>
        <TextField
          label={tr('Observação (opcional)')}
          fullWidth
          value={observacao}
          onChange={(e) => setObservacao(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'sentences' } }}
        />
        <ErroDoEnvio erro={envio.erro} duvida={envio.duvida} />
        <Button
          variant="contained"
          size="large"
          disabled={salvando}
          startIcon={salvando ? miniSpinner() : <CheckIcon />}
          onClick={() => void _salvar()}
          sx={{ bgcolor: corCss(VERDE), '&:hover': { bgcolor: corCss(VERDE), filter: 'brightness(0.94)' } }}
        >
          {tr('Registrar pagamento')}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Opens the payment sheet; the updated order, or nothing when dismissed. `aposSemResposta` reloads
 * what a payment changes when a registration got no reply (the server may have taken it).
 */
export function abrirPagamento(
  api: ApiClient,
  order: ServiceOrder,
  aposSemResposta?: () => Promise<unknown>,
): Promise<ServiceOrder | undefined> {
  // The builder closes over the `order` given at opening, so an open sheet keeps working from that
  // object even if the caller later holds a newer one.
  return showBottomSheet<ServiceOrder>(
    (fechar) => <PagamentoSheet api={api} order={order} fechar={fechar} aposSemResposta={aposSemResposta} />,
    { fullHeight: true },
  );
}
