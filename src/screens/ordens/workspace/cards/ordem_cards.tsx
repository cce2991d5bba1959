// The money and hand-over cards of the order workspace: billing, payments, the hand-over with its
// term, and the service invoice (NFS-e). Every figure comes from the server; the cards compute no
// amounts of their own except the invoice's service value.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import ChatIcon from '@mui/icons-material/Chat';
import CodeIcon from '@mui/icons-material/Code';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PixIcon from '@mui/icons-material/Pix';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import type { AppController } from '../../../../app_controller';
import { Regiao, tr, trN } from '../../../../i18n/i18n';
import { Entrega, Faturamento, type NfseResumo, type Pagamento, Totais } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import { ApiException } from '../../../../services/api_client';
import { logDebug } from '../../../../log';
import { Brand } from '../../../../theme';
import { carregarNoToque, useAbridor } from '../../../../toolkit/abridor';
import { showDialog } from '../../../../toolkit/dialogos';
import { useMontado } from '../../../../toolkit/montado';
import { SobDemanda } from '../../../../toolkit/sob_demanda';
import {
  corCss,
  formaPagamentoLabel,
  formatDate,
  formatDateTime,
  formatDocumento,
  formatMoeda,
  formatQuantity,
  nfseStatusColor,
  nfseStatusLabel,
  vehicleLabel,
} from '../../../../utils';
import { abrirLink, abrirWhatsApp, compartilharPdf, confirmar, miniSpinner, mostrarAviso, mostrarErro } from '../../../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../../../widgets/carga';
import { CardTitulo, Etiqueta, LinhaValor } from '../../../../widgets/common';
import { abrirEntrega } from './entrega_sheet';
import { useEnvio, useEnvioPorRegistro } from '../../../../widgets/envio';
import { abrirFaturamento } from './faturamento_sheet';
import { trIsolado } from '../../../../widgets/texto_isolado';
import './ordem_cards.es';

// The payment sheet carries the date fields: it loads with its first use.
const folhaPagamento = new SobDemanda(() => import('./pagamento_sheet'));

/** A card that hands the server's updated order back to the workspace. */
export interface CartaoOrdemProps {
  order: ServiceOrder;
  controller: AppController;
  /** The updated order the server answered; the workspace shows it. */
  onUpdated: (order: ServiceOrder) => void;
}

/** A card whose change makes the workspace reload the order. */
export interface CartaoRecarregaProps {
  order: ServiceOrder;
  controller: AppController;
  /** Called, not awaited: the workspace reloads the order. */
  onChanged: () => void;
}

/** The car-ready text made on the device, for a server that prepares none. */
export function mensagemCarroPronto(order: ServiceOrder, oficina: string): string {
  const nome = order.faturamento?.clienteNome ?? order.vehicle.cliente;
  const primeiro = nome?.trim().split(/\s+/)[0];
  const placa = order.vehicle.placa !== '' ? tr('placa {placa}', { placa: order.vehicle.placa }) : '';
  const veiculo = [vehicleLabel(order.vehicle.marca, order.vehicle.modelo), placa].filter((p) => p !== '').join(' ');
  const saudacao = primeiro ? tr('Olá, {nome}!', { nome: primeiro }) : tr('Olá!');
  const valor = formatMoeda(order.totais?.total ?? order.total);
  return tr(
    '{saudacao} Aqui é da {oficina}.\nSeu {veiculo} está pronto para retirada.\nValor total: {valor}.\nQuando puder vir buscar, é só avisar. Obrigado pela confiança!',
    { saudacao, oficina, veiculo, valor },
  );
}

const VERMELHO = 0xffd32f2f;
const VERDE = 0xff388e3c;
const VERDE_ESCURO = 0xff1b5e20;
const VERDE_WHATSAPP = 0xff1fa855;
const CINZA = 0xff757575;
/** Amounts closer to zero than this are settled. */
const POEIRA = 0.004;

const estiloCheio = (cor: number) => ({
  bgcolor: corCss(cor),
  color: '#ffffff',
  '&:hover': { bgcolor: corCss(cor), filter: 'brightness(0.94)' },
});

/** One information row of the order cards: icon, a fixed-width label, the value and its sub-line. */
function _InfoLinha({
  icone: Icone,
  label,
  valor,
  sub,
}: {
  icone: SvgIconComponent;
  label: string;
  valor: ReactNode;
  sub?: ReactNode;
}): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', py: 0.5 }}>
      <Icone sx={{ fontSize: 18, color: corCss(CINZA), mt: '2px' }} />
      <Typography sx={{ width: 86, flexShrink: 0, fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{valor}</Typography>
        {sub !== undefined && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{sub}</Typography>
        )}
      </Box>
    </Stack>
  );
}

// ---------------------------------------------------------------- billing

/** Billing: customer, payer, amounts, discount, deductible, paid and balance. */
export function FaturamentoCard({ order, controller, onUpdated }: CartaoOrdemProps): ReactNode {
  const f = order.faturamento ?? new Faturamento();
  const t = order.totais ?? new Totais({ total: order.total });

  // A double tap opens one sheet.
  const abridor = useAbridor();

  const _editar = async (): Promise<void> => {
    const atualizada = await abridor(() => abrirFaturamento(order, controller));
    if (atualizada) onUpdated(atualizada);
  };

  let cliente: ReactNode;
  if (f.clienteNome) cliente = <bdi>{f.clienteNome}</bdi>;
  else if (order.vehicle.cliente) cliente = trIsolado('{nome} (sem cadastro)', { nome: order.vehicle.cliente });
  else cliente = tr('Não informado');

  const seguradora = f.pagador === 'seguradora';
  const pagador = seguradora ? (
    <>
      {tr('Seguradora')}
      {f.seguradoraNome && (
        <>
          {' · '}
          <bdi>{f.seguradoraNome}</bdi>
        </>
      )}
    </>
  ) : (
    tr('Cliente')
  );

  const rotuloDesconto =
    f.descontoPercentual !== undefined
      ? `${tr('Desconto')} (${formatQuantity(f.descontoPercentual)}%)`
      : tr('Desconto');

  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Faturamento')}
        icone={PaymentsOutlinedIcon}
        trailing={
          order.status !== 'cancelada' && (
            <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => void _editar()}>
              {tr('Editar')}
            </Button>
          )
        }
      />
      <_InfoLinha
        icone={PersonOutlinedIcon}
        label={tr('Cliente')}
        valor={cliente}
        sub={f.clienteDocumento ? formatDocumento(f.clienteDocumento) : undefined}
      />
      <_InfoLinha icone={seguradora ? ShieldOutlinedIcon : AccountBalanceWalletOutlinedIcon} label={tr('Quem paga')} valor={pagador} />
      <Divider sx={{ my: 1 }} />
      <LinhaValor label={tr('Serviços')} valor={formatMoeda(t.servicos)} />
      <LinhaValor label={tr('Peças')} valor={formatMoeda(t.pecas)} />
      {t.desconto > 0 && <LinhaValor label={rotuloDesconto} valor={`− ${formatMoeda(t.desconto)}`} cor={VERMELHO} />}
      <LinhaValor label={tr('Total')} valor={formatMoeda(t.total)} destaque />
      {t.franquia > 0 && <LinhaValor label={tr('Franquia (paga pelo cliente)')} valor={formatMoeda(t.franquia)} cor={CINZA} />}
      <LinhaValor label={tr('Pago')} valor={formatMoeda(t.pago)} cor={VERDE} />
      <LinhaValor label={tr('Saldo')} valor={formatMoeda(t.saldo)} destaque cor={t.saldo > POEIRA ? VERMELHO : VERDE} />
    </Card>
  );
}

// ---------------------------------------------------------------- payments

/** The forms of payment in the order the payment sheet offers them. */
export const FORMAS_PAGAMENTO: readonly string[] = [
  'pix',
  'dinheiro',
  'cartao_credito',
  'cartao_debito',
  'transferencia',
  'seguradora',
  'outro',
];

/** The icon of a form of payment; an unknown form gets the transfer arrows, as "outro". */
export function _iconeForma(forma: string): SvgIconComponent {
  switch (forma) {
    case 'pix':
      return PixIcon;
    case 'dinheiro':
      return PaymentsOutlinedIcon;
    case 'cartao_credito':
    case 'cartao_debito':
      return CreditCardIcon;
    case 'seguradora':
      return ShieldOutlinedIcon;
    default:
      return SyncAltIcon;
  }
}

function _LinhaPagamento({ p, dono, onApagar }: { p: Pagamento; dono: boolean; onApagar: () => void }): ReactNode {
  const Icone = _iconeForma(p.forma);
  const detalhe: ReactNode[] = [];
  if (p.data) detalhe.push(formatDate(p.data));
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
  const montado = useMontado();
  const carga = useCarga(() => controller.api.pagamentos(order.id));
  const abridor = useAbridor();
  const dono = controller.me?.usuario.dono === true;

  // A payment added or removed changes the paid total: the list follows it.
  const pago = order.totais?.pago;
  const pagoAnterior = useRef(pago);
  const { recarregar } = carga;
  useEffect(() => {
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
    const [atual] = await Promise.all([controller.api.getOrder(order.id), recarregar()]);
    if (!montado()) return;
    // The list is already fresh: the new paid total needs no second load.
    pagoAnterior.current = atual.totais?.pago;
    onUpdated(atual);
  };

  const _adicionar = (): Promise<void> =>
    abridor(async () => {
      const m = await carregarNoToque(folhaPagamento, montado);
      if (!m || !montado()) return;
      try {
        const atualizada = await m.abrirPagamento(controller.api, order, _conferir);
        if (atualizada) onUpdated(atualizada);
      } catch (e) {
        mostrarErro(montado, e);
      }
    });

  const _remover = async (p: Pagamento): Promise<void> => {
    // A double tap asks once.
    const sim = await abridor(() =>
      confirmar(tr('Apagar pagamento?'), `${formaPagamentoLabel(p.forma)} · ${formatMoeda(p.valor)}`, tr('Apagar')),
    );
    if (!sim) return;
    await remocao.enviar(p.id);
  };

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

// ---------------------------------------------------------------- hand-over

/** The hand-over of the car and its term. */
export function EntregaCard({ order, controller, onUpdated }: CartaoOrdemProps): ReactNode {
  const e = order.entrega ?? new Entrega();

  const abridor = useAbridor();

  const _editar = async (): Promise<void> => {
    const atualizada = await abridor(() => abrirEntrega(controller.api, order));
    if (atualizada) onUpdated(atualizada);
  };

  const termo = useEnvio(async (): Promise<void> => {
    const bytes = await controller.api.pdfTermoEntrega(order.id);
    const placa = order.vehicle.placa;
    await compartilharPdf(bytes, `termo-entrega-${order.id}-${placa}.pdf`, tr('Termo de entrega {placa}', { placa }));
  });
  const baixando = termo.ocupado;

  const dias = trN(e.garantiaDias, '{n} dia', '{n} dias');
  const garantia = e.garantiaAte ? `${dias} (${tr('até {data}', { data: formatDate(e.garantiaAte) })})` : dias;

  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Entrega')}
        icone={KeyOutlinedIcon}
        trailing={
          <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => void _editar()}>
            {tr('Editar')}
          </Button>
        }
      />
      <_InfoLinha
        icone={PersonOutlinedIcon}
        label={tr('Retirado por')}
        valor={e.retiradoPor ? <bdi>{e.retiradoPor}</bdi> : '—'}
        sub={e.retiradoDocumento ? <bdi>{e.retiradoDocumento}</bdi> : undefined}
      />
      {e.retiradoEm && <_InfoLinha icone={ScheduleOutlinedIcon} label={tr('Em')} valor={formatDateTime(e.retiradoEm)} />}
      <_InfoLinha icone={VerifiedOutlinedIcon} label={tr('Garantia')} valor={garantia} />
      {e.observacao && <_InfoLinha icone={NotesOutlinedIcon} label={tr('Observação')} valor={<bdi>{e.observacao}</bdi>} />}
      <Button
        variant="outlined"
        fullWidth
        disabled={baixando}
        startIcon={baixando ? miniSpinner({ escuro: true }) : <PictureAsPdfIcon />}
        onClick={() => void termo.enviar()}
        sx={{ mt: 1.5 }}
      >
        {tr('Termo de entrega (PDF)')}
      </Button>
    </Card>
  );
}

// ---------------------------------------------------------------- service invoice

type _Acao = 'emitir' | 'enviar' | 'whatsapp';

const TENTATIVAS = 5;
const INTERVALO_MS = 3000;

/** The services' value of the invoice: services less the whole discount (never below 0), or the service lines. */
function _valorServicos(o: ServiceOrder): number {
  if (o.totais) return Math.max(0, o.totais.servicos - o.totais.desconto);
  return o.items.filter((i) => i.tipo === 'servico').reduce((s, i) => s + i.quantidade * i.valorUnitario, 0);
}

/** Who the invoice is made out to, as the issue dialog names it. */
function _tomador(o: ServiceOrder): ReactNode {
  const f = o.faturamento;
  if (f?.pagador === 'seguradora') {
    return f.seguradoraNome ? <bdi>{f.seguradoraNome}</bdi> : tr('Seguradora (escolha no Faturamento)');
  }
  const nome = f?.clienteNome ?? o.vehicle.cliente;
  const quem = nome ? <bdi>{nome}</bdi> : tr('Cliente não identificado');
  if (!f?.clienteDocumento) return quem;
  return (
    <>
      {quem}
      {' · '}
      {formatDocumento(f.clienteDocumento)}
    </>
  );
}

function _confirmarEmissao(o: ServiceOrder): Promise<boolean> {
  return showDialog<boolean>(
    (fechar) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ReceiptLongOutlinedIcon sx={{ color: Brand.destaqueCss }} />
          {tr('Emitir NFS-e?')}
        </DialogTitle>
        <DialogContent>
          <LinhaValor label={tr('Valor dos serviços')} valor={formatMoeda(_valorServicos(o))} destaque />
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1.5 }}>{tr('Tomador')}</Typography>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{_tomador(o)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1.5 }}>
            {tr('A nota tem valor fiscal. Confira antes de emitir.')}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>{tr('Voltar')}</Button>
          <Button variant="contained" onClick={() => fechar(true)}>
            {tr('Emitir')}
          </Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true, maxWidth: 'xs' },
  ).then((r) => r === true);
}

/** The service invoice; nothing in Venezuela, where there is none. */
export function NfseCard(props: CartaoRecarregaProps): ReactNode {
  if (Regiao.venezuela) return null;
  return <NfseCardBrasil {...props} />;
}

/** The invoice card where there is an invoice to issue (Brazil). */
function NfseCardBrasil({ order, controller, onChanged }: CartaoRecarregaProps): ReactNode {
  const montado = useMontado();
  const [nota, setNota] = useState<NfseResumo | undefined>(order.nfse);
  // A newer order with an invoice state replaces the one held; one without it keeps it.
  const [ordemVista, setOrdemVista] = useState(order);
  if (ordemVista !== order) {
    setOrdemVista(order);
    if (order.nfse) setNota(order.nfse);
  }
  const [pedida, setPedida] = useState<_Acao | undefined>(undefined);
  const [acompanhando, setAcompanhando] = useState(false);
  const acompanhandoRef = useRef(false);
  // `vida` is bumped when the card leaves: a poll of an earlier life stops at its next check, and
  // its pending wait ends at once.
  const ciclo = useRef({ vida: 0, esperas: new Set<() => void>() });
  const atual = useRef({ order, controller, onChanged });
  useEffect(() => {
    atual.current = { order, controller, onChanged };
  });

  useEffect(() => {
    const c = ciclo.current;
    const acompanhando = acompanhandoRef;
    return () => {
      c.vida++;
      acompanhando.current = false;
      for (const acordar of [...c.esperas]) acordar();
    };
  }, []);

  const _esperar = (ms: number): Promise<void> =>
    new Promise((ok) => {
      const acordar = () => {
        clearTimeout(relogio);
        ciclo.current.esperas.delete(acordar);
        ok();
      };
      const relogio = setTimeout(acordar, ms);
      ciclo.current.esperas.add(acordar);
    });

  const _acompanhar = async (): Promise<void> => {
    if (acompanhandoRef.current) return;
    acompanhandoRef.current = true;
    setAcompanhando(true);
    const minha = ciclo.current.vida;
    const viva = () => montado() && minha === ciclo.current.vida;
    try {
      for (let i = 0; i < TENTATIVAS; i++) {
        await _esperar(INTERVALO_MS);
        if (!viva()) return;
        const r = await atual.current.controller.api.consultarNfse(atual.current.order.id);
        if (!viva()) return;
        setNota(r ?? undefined);
        if (!r || !r.pendente) break;
      }
      atual.current.onChanged();
    } catch (e) {
      // A failed query ends the poll quietly; "Atualizar" stays while the invoice is pending.
      if (!(e instanceof ApiException)) logDebug(`consulta da NFS-e falhou: ${String(e)}`);
    } finally {
      if (viva()) {
        acompanhandoRef.current = false;
        setAcompanhando(false);
      }
    }
  };

  const iniciar = useEffectEvent(() => {
    if (nota?.pendente) void _acompanhar();
  });
  useEffect(() => {
    iniciar();
  }, []);

  /**
   * After a failed issue request (a time-out may come after the server issued it), asks the server
   * before issuing is offered again: pending follows the status, issued shows; only no invoice
   * leaves issuing open. When the question fails too, the card stays as it was.
   */
  const _conferir = async (): Promise<void> => {
    let r: NfseResumo | null;
    try {
      r = await controller.api.consultarNfse(order.id);
    } catch (e) {
      if (!(e instanceof ApiException)) logDebug(`consulta da NFS-e falhou: ${String(e)}`);
      return;
    }
    if (!montado()) return;
    setNota(r ?? undefined);
    if (r?.pendente) void _acompanhar();
    else if (r) onChanged();
  };

  /** Issues the invoice (asked first); a failure shows, and the status is asked before issuing is offered again. */
  const _emitir = async (): Promise<void> => {
    let r: NfseResumo;
    try {
      r = await controller.api.emitirNfse(order.id);
    } catch (e) {
      mostrarErro(montado, e);
      if (montado()) await _conferir();
      return;
    }
    if (!montado()) return;
    setNota(r);
    if (r.emitida) {
      mostrarAviso(montado, tr('NFS-e nº {n} emitida.', { n: r.numero ?? '' }));
      onChanged();
    } else if (r.pendente) {
      void _acompanhar();
    } else {
      onChanged();
    }
  };

  const _enviar = async (): Promise<void> => {
    const r = await controller.api.enviarNfse(order.id);
    mostrarAviso(montado, r.mensagem);
  };

  const _whatsapp = async (): Promise<void> => {
    const m = await controller.api.mensagens(order.id);
    const texto =
      m.nfse ??
      tr('Segue a nota fiscal de serviço (NFS-e nº {n}): {link}', { n: nota?.numero ?? '', link: nota?.linkDanfse ?? '' });
    if (!montado()) return;
    await abrirWhatsApp(m.telefone ?? order.vehicle.telefone, texto);
  };

  // Issue, send and WhatsApp run one at a time, from the tap on (before the issue dialog): a double
  // tap runs one. The running one is named only once it sends.
  const envio = useEnvio(async (a: _Acao): Promise<void> => {
    setPedida(undefined);
    if (a === 'emitir' && (!(await _confirmarEmissao(order)) || !montado())) return;
    setPedida(a);
    if (a === 'emitir') await _emitir();
    else if (a === 'enviar') await _enviar();
    else await _whatsapp();
  });
  const acao = envio.ocupado ? pedida : undefined;

  const dono = controller.me?.usuario.dono === true;
  const algum = acao !== undefined;
  const icone = (a: _Acao, Icone: SvgIconComponent, escuro = false) => (acao === a ? miniSpinner({ escuro }) : <Icone />);

  const atualizar =
    nota !== undefined && (nota.pendente || acompanhando) ? (
      <Tooltip title={tr('Atualizar')}>
        <span>
          <IconButton aria-label={tr('Atualizar')} disabled={acompanhando} onClick={() => void _acompanhar()}>
            {acompanhando ? miniSpinner({ escuro: true }) : <RefreshIcon />}
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  let corpo: ReactNode;
  if (nota === undefined) {
    corpo = (
      <Stack spacing={1} sx={{ mt: 0.5 }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {tr('Ainda não emitida · serviços {valor}', { valor: formatMoeda(_valorServicos(order)) })}
        </Typography>
        <Button variant="contained" disabled={algum} startIcon={icone('emitir', ReceiptLongOutlinedIcon)} onClick={() => void envio.enviar('emitir')} sx={estiloCheio(Brand.destaque)}>
          {tr('Emitir NFS-e')}
        </Button>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {dono
            ? tr('A emissão usa a chave do e-NFSe configurada em Mais › Minha oficina › Nota fiscal.')
            : tr('A nota usa a configuração feita pelo dono da oficina.')}
        </Typography>
      </Stack>
    );
  } else {
    const n = nota;
    corpo = (
      <Stack spacing={1} sx={{ mt: 0.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Etiqueta texto={nfseStatusLabel(n.status)} cor={nfseStatusColor(n.status)} />
          {n.numero !== undefined && (
            <Typography sx={{ fontWeight: 700, color: Brand.navyCss }}>{tr('Nº {n}', { n: n.numero })}</Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {n.valor !== undefined && <Typography sx={{ fontWeight: 700 }}>{formatMoeda(n.valor)}</Typography>}
        </Stack>
        {n.emitidaEm && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {tr('Emitida em {data}', { data: formatDateTime(n.emitidaEm) })}
          </Typography>
        )}
        {n.pendente && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {tr('A prefeitura está processando a nota. Isso pode levar alguns minutos.')}
          </Typography>
        )}
        {n.status === 'erro' && n.erro && (
          <Typography sx={{ fontSize: 14, color: corCss(VERMELHO), overflowWrap: 'anywhere' }}>{n.erro}</Typography>
        )}
        {n.emitida && (
          <>
            <Stack direction="row" spacing={1}>
              {n.linkDanfse && (
                <Button variant="outlined" fullWidth startIcon={<PictureAsPdfIcon />} onClick={() => void abrirLink(montado, n.linkDanfse!)}>
                  {tr('PDF')}
                </Button>
              )}
              {n.linkXml && (
                <Button variant="outlined" fullWidth startIcon={<CodeIcon />} onClick={() => void abrirLink(montado, n.linkXml!)}>
                  {tr('XML')}
                </Button>
              )}
            </Stack>
            <Button variant="contained" disabled={algum} startIcon={icone('whatsapp', ChatIcon)} onClick={() => void envio.enviar('whatsapp')} sx={estiloCheio(VERDE_WHATSAPP)}>
              {tr('Mandar no WhatsApp')}
            </Button>
            <Button variant="outlined" disabled={algum} startIcon={icone('enviar', InboxOutlinedIcon, true)} onClick={() => void envio.enviar('enviar')}>
              {tr('Enviar ao cliente (e-NFSe)')}
            </Button>
          </>
        )}
        {n.status === 'erro' && (
          <Button variant="contained" disabled={algum} startIcon={icone('emitir', RefreshIcon)} onClick={() => void envio.enviar('emitir')} sx={estiloCheio(Brand.destaque)}>
            {tr('Tentar de novo')}
          </Button>
        )}
      </Stack>
    );
  }

  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo titulo={tr('Nota fiscal (NFS-e)')} icone={ReceiptLongOutlinedIcon} trailing={atualizar} />
      {corpo}
    </Card>
  );
}
