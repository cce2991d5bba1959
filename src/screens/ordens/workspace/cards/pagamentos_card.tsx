// The payments card of the order workspace: the order's payments, added in a sheet and deleted by the owner.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { tr } from '../../../../i18n/i18n';
import { type Pagamento } from '../../../../models/faturamento';
import { carregarNoToque, useAbridor } from '../../../../toolkit/abridor';
import { useMontado } from '../../../../toolkit/montado';
import { SobDemanda } from '../../../../toolkit/sob_demanda';
import { corCss, formaPagamentoLabel, formatDate, formatMoeda } from '../../../../utils';
import { confirmar, mostrarErro } from '../../../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../../../widgets/carga';
import { CardTitulo } from '../../../../widgets/common';
import { useEnvioPorRegistro } from '../../../../widgets/envio';
import { POEIRA, VERDE, type CartaoOrdemProps } from './ordem_cards';
import { _iconeForma } from './formas_pagamento';
import './ordem_cards.es';

// The payment sheet carries the date fields: it loads with its first use.
const folhaPagamento = new SobDemanda(() => import('./pagamento_sheet'));

/**
 * A colour held as an integer: it has to go through `corCss` before it reaches a style.
 */
const VERDE_ESCURO = 0xff1b5e20;

/**
 * The row only reports the tap; asking and deleting are the card's work. The button is left out,
 * not disabled, for anyone but the owner.
 */
function _LinhaPagamento({ p, dono, onApagar }: { p: Pagamento; dono: boolean; onApagar: () => void }): ReactNode {
  const Icone = _iconeForma(p.forma);
  // Only the parts that exist are collected, so the separator appears just between two of them:
  // date and remark give "10/03/2025 · sinal", a remark alone gives "resto". With neither, the
  // line's minimum height keeps the row as tall as the others.
  const detalhe: ReactNode[] = [];
  if (p.data) detalhe.push(formatDate(p.data));
  // The remark is free text: `bdi` keeps right-to-left writing from reordering the date and
  // separator beside it. The key is needed because the element sits in an array.
  if (p.observacao) detalhe.push(<bdi key="obs">{p.observacao}</bdi>);
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 0.75 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: corCss(VERDE, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icone sx={{ fontSize: 18, color: corCss(VERDE_ESCURO) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{formaPagamentoLabel(p.forma)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere', minHeight: 18 }}>
          {detalhe.flatMap((d, i) => (i === 0 ? [d] : [' · ', d]))}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>{formatMoeda(p.valor)}</Typography>
      {dono && (
        <Tooltip title={tr('Apagar')}>
          <IconButton size="small" aria-label={tr('Apagar')} onClick={onApagar}>
            <DeleteOutlinedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Stack>
  );
}

/** The order's payments: listed, added in a sheet, deleted by the owner. */
export function PagamentosCard({ order, controller, onUpdated }: CartaoOrdemProps): ReactNode {
  // Asked again after an await, since the card may have been unmounted in the meantime.
  const montado = useMontado();
  const carga = useCarga(() => controller.api.pagamentos(order.id));
  // One opener serves both the sheet and the delete question, so a tap made while either is open
  // does not open another.
  const abridor = useAbridor();
  // Compared with `true`, so that a user not yet known counts as no owner and gets no delete
  // buttons.
  const dono = controller.me?.usuario.dono === true;

  // A payment added or removed changes the paid total: the list follows it.
  const pago = order.totais?.pago;
  // The paid total that the loaded list belongs to.
  const pagoAnterior = useRef(pago);
  const { recarregar } = carga;
  useEffect(() => {
    // At the first run both values are equal, so the load made on mounting is not repeated. Later
    // 80 to 80 does nothing, while 80 to 0 reloads.
    if (pagoAnterior.current === pago) return;
    pagoAnterior.current = pago;
    void recarregar();
  }, [pago, recarregar]);

  // A delete runs once per payment: a second one for the same payment while it runs is not sent.
  const remocao = useEnvioPorRegistro((pagamentoId: number) => controller.api.removerPagamento(order.id, pagamentoId), {
    aoConcluir: onUpdated,
  });

  /** After a registration without a reply: the order and its payments as the server has them now. */
  const _conferir = async (): Promise<void> => {
    // Both readings run side by side and both must finish. If one rejects, nothing below runs and
    // the error goes to the caller.
    const [atual] = await Promise.all([controller.api.getOrder(order.id), recarregar()]);
    if (!montado()) return;
    // The list is already fresh: the new paid total needs no second load.
    pagoAnterior.current = atual.totais?.pago;
    // Comes after the ref is set: the new order makes the effect run, which then finds the same
    // total, 4990 against 4990 for example, and returns.
    onUpdated(atual);
  };

  // Loading the module and showing the sheet both happen inside the opener, so a second tap during
  // the download opens no second sheet.
  const _adicionar = (): Promise<void> =>
    abridor(async () => {
      const m = await carregarNoToque(folhaPagamento, montado);
      // Stops when there is no module to use or the card went away while it was loading.
      if (!m || !montado()) return;
      try {
        // `_conferir` is passed along for the case where the request's outcome is unknown. A falsy
        // result means there is no new order to hand on.
        const atualizada = await m.abrirPagamento(controller.api, order, _conferir);
        if (atualizada) onUpdated(atualizada);
      } catch (e) {
        mostrarErro(montado, e);
      }
    });

  // Only the question runs inside the opener. The request is sent after it is released, so another
  // payment can be asked about while this one is being deleted.
  const _remover = async (p: Pagamento): Promise<void> => {
    // A double tap asks once.
    const sim = await abridor(() =>
      confirmar(tr('Apagar pagamento?'), `${formaPagamentoLabel(p.forma)} · ${formatMoeda(p.valor)}`, tr('Apagar')),
    );
    // Covers both a refusal and a tap that the opener turned away.
    if (!sim) return;
    // The row is not taken out here: the reply goes to `onUpdated`, and the changed paid total
    // then reloads the list through the effect.
    await remocao.enviar(p.id);
  };

  // An order without totals counts as having nothing due. A balance up to `POEIRA` is treated the
  // same way below, so a rounding remainder does not read as money to receive.
  const saldo = order.totais?.saldo ?? 0;
  const corpo = (
    <CorpoDaCarga
      carga={carga}
      carregando={<LinearProgress sx={{ my: 1.5 }} />}
      falha={(mensagem) => <Typography sx={{ fontSize: 14, color: 'text.secondary', py: 1 }}>{mensagem}</Typography>}
      ehVazio={(lista) => lista.length === 0}
      vazio={
        <Typography sx={{ fontSize: 14, color: 'text.secondary', py: 1 }}>
          {saldo > POEIRA
            ? tr('Nenhum pagamento. Falta receber {valor}.', { valor: formatMoeda(saldo) })
            : tr('Nenhum pagamento lançado.')}
        </Typography>
      }
    >
      {(lista) => lista.map((p) => <_LinhaPagamento key={p.id} p={p} dono={dono} onApagar={() => void _remover(p)} />)}
    </CorpoDaCarga>
  );

  // A cancelled order takes no new payments, but those it has stay listed and the owner can still
  // delete them.
  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Pagamentos')}
        icone={AccountBalanceWalletOutlinedIcon}
        trailing={
          order.status !== 'cancelada' && (
            <Button size="small" startIcon={<AddIcon />} onClick={() => void _adicionar()}>
              {tr('Receber')}
            </Button>
          )
        }
      />
      {corpo}
    </Card>
  );
}
