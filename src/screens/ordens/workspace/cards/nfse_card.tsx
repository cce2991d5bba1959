// The service invoice (NFS-e) card of the order workspace: issue, follow the city's processing, send.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatIcon from '@mui/icons-material/Chat';
import CodeIcon from '@mui/icons-material/Code';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Regiao, tr } from '../../../../i18n/i18n';
import type { NfseResumo } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import { ApiException } from '../../../../services/api_client';
import { logDebug } from '../../../../log';
import { Brand } from '../../../../theme';
import { showDialog } from '../../../../toolkit/dialogos';
import { useMontado } from '../../../../toolkit/montado';
import { corCss, formatDateTime, formatDocumento, formatMoeda, nfseStatusColor, nfseStatusLabel } from '../../../../utils';
import { abrirLink, abrirWhatsApp, miniSpinner, mostrarAviso, mostrarErro } from '../../../../widgets/acoes';
import { CardTitulo, Etiqueta, LinhaValor } from '../../../../widgets/common';
import { useEnvio } from '../../../../widgets/envio';
import { VERMELHO, type CartaoRecarregaProps } from './ordem_cards';
import './ordem_cards.es';

const VERDE_WHATSAPP = 0xff1fa855;

/**
 * The hover rule repeats the background because a contained button would otherwise switch to its
 * theme colour under the pointer; the filter alone darkens it.
 */
const estiloCheio = (cor: number) => ({
  bgcolor: corCss(cor),
  color: '#ffffff',
  '&:hover': { bgcolor: corCss(cor), filter: 'brightness(0.94)' },
});

type _Acao = 'emitir' | 'enviar' | 'whatsapp';

/**
 * One run makes at most five queries with a wait before each, so it spends up to 5 × 3000 ms = 15
 * s waiting, plus the time the queries take.
 */
const TENTATIVAS = 5;
const INTERVALO_MS = 3000;

/** The services' value of the invoice: services less the whole discount (never below 0), or the service lines. */
function _valorServicos(o: ServiceOrder): number {
  // Services of 100 with a discount of 130 would give −30, and the maximum turns that into 0.
  if (o.totais) return Math.max(0, o.totais.servicos - o.totais.desconto);
  // Without totals the value is summed from the service lines: two hours at 75 give 150, and parts
  // add nothing. No discount is taken off on this path.
  return o.items.filter((i) => i.tipo === 'servico').reduce((s, i) => s + i.quantidade * i.valorUnitario, 0);
}

/** Who the invoice is made out to, as the issue dialog names it. */
function _tomador(o: ServiceOrder): ReactNode {
  const f = o.faturamento;
  // An insurer that pays is the one named, and a missing name points to the billing card instead
  // of falling back to the customer. This path returns before the customer's document could be
  // added.
  if (f?.pagador === 'seguradora') {
    return f.seguradoraNome ? <bdi>{f.seguradoraNome}</bdi> : tr('Seguradora (escolha no Faturamento)');
  }
  // The billing customer comes first, then the name noted on the vehicle. The document is added
  // afterwards if billing has one.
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

/**
 * Shows the value and the recipient before anything is sent. Dismissing the dialog yields
 * undefined, and the comparison with true at the end turns that into a refusal.
 */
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
  // This check lives in a wrapper without hooks, so the early return can't change the order of
  // hooks in the card below.
  if (Regiao.venezuela) return null;
  return <NfseCardBrasil {...props} />;
}

/** The invoice card where there is an invoice to issue (Brazil). */
function NfseCardBrasil({ order, controller, onChanged }: CartaoRecarregaProps): ReactNode {
  const montado = useMontado();
  // Held in state because issuing and polling learn the new status before the parent delivers a
  // reloaded order.
  const [nota, setNota] = useState<NfseResumo | undefined>(order.nfse);
  // A newer order with an invoice state replaces the one held; one without it keeps it.
  const [ordemVista, setOrdemVista] = useState(order);
  // Setting state during render makes React render again at once with the new invoice, before the
  // old one is painted. Remembering the order just seen ends the repetition; without it the render
  // would loop.
  if (ordemVista !== order) {
    setOrdemVista(order);
    if (order.nfse) setNota(order.nfse);
  }
  // Names the action whose button shows the spinner; it stays empty while the issue dialog is
  // still open.
  const [pedida, setPedida] = useState<_Acao | undefined>(undefined);
  const [acompanhando, setAcompanhando] = useState(false);
  // The ref mirrors the state because it changes at once: two calls in the same render would both
  // read the old state, while the second already sees the ref. The state is there to draw the
  // button.
  const acompanhandoRef = useRef(false);
  // `vida` is bumped when the card leaves: a poll of an earlier life stops at its next check, and
  // its pending wait ends at once.
  const ciclo = useRef({ vida: 0, esperas: new Set<() => void>() });
  // A poll outlives the render that started it. Reading the order, controller and callback from
  // here gives it the latest ones instead of those it closed over.
  const atual = useRef({ order, controller, onChanged });
  // Has no dependency list on purpose: it runs after each render and refreshes the copy.
  useEffect(() => {
    atual.current = { order, controller, onChanged };
  });

  useEffect(() => {
    const c = ciclo.current;
    const acompanhando = acompanhandoRef;
    return () => {
      // Must come before the wake-up loop, so that a woken poll finds its life over and stops
      // before querying.
      c.vida++;
      // Frees the guard, so that the card can start a new poll if React runs its effects again, as
      // Strict Mode does in development.
      acompanhando.current = false;
      // Loops over a copy, since each wake-up removes itself from the set.
      for (const acordar of [...c.esperas]) acordar();
    };
  }, []);

  // A wait that ends by its timer or by the cleanup, whichever comes first. Both go through the
  // same function, so the entry leaves the set and the promise resolves either way.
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

  // Waits, asks and repeats until the invoice is gone, is no longer pending or the tries run out,
  // then asks the parent to reload. A second call during a run returns at once.
  const _acompanhar = async (): Promise<void> => {
    if (acompanhandoRef.current) return;
    acompanhandoRef.current = true;
    setAcompanhando(true);
    // The number of the life this run belongs to; once the cleanup raises the counter, the run
    // knows it is outdated.
    const minha = ciclo.current.vida;
    const viva = () => montado() && minha === ciclo.current.vida;
    try {
      for (let i = 0; i < TENTATIVAS; i++) {
        await _esperar(INTERVALO_MS);
        // Checked after each await, because the card may leave during the wait as well as during
        // the query.
        if (!viva()) return;
        const r = await atual.current.controller.api.consultarNfse(atual.current.order.id);
        if (!viva()) return;
        // The API answers null where there is no invoice; undefined is the state that brings back
        // the issue button.
        setNota(r ?? undefined);
        if (!r || !r.pendente) break;
      }
      // Also reached when the fifth answer is still pending; the card then keeps the pending
      // status and offers the refresh button.
      atual.current.onChanged();
    } catch (e) {
      // A failed query ends the poll quietly; "Atualizar" stays while the invoice is pending.
      if (!(e instanceof ApiException)) logDebug(`consulta da NFS-e falhou: ${String(e)}`);
    } finally {
      // An outdated run must leave the flag alone: the cleanup has already reset it, and a newer
      // run may hold it by now.
      if (viva()) {
        acompanhandoRef.current = false;
        setAcompanhando(false);
      }
    }
  };

  // As an effect event it reads the current invoice without becoming a dependency of the effect
  // that calls it.
  const iniciar = useEffectEvent(() => {
    if (nota?.pendente) void _acompanhar();
  });
  // Runs on mount only, to resume an invoice that was already pending. One that turns pending
  // later through this card is followed by _emitir or _conferir.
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
      // Leaves the invoice state untouched, so the button the user pressed becomes available
      // again.
      return;
    }
    if (!montado()) return;
    setNota(r ?? undefined);
    // A pending invoice leaves the reload to the end of its poll; a settled one asks for it now.
    // With no invoice there is nothing to reload.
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
      // Awaited so that the action still counts as running during the check. Otherwise the issue
      // button would be enabled before the server has said whether an invoice exists.
      if (montado()) await _conferir();
      return;
    }
    if (!montado()) return;
    setNota(r);
    // An issued invoice is announced and reloaded at once, and any other settled status, such as
    // an error, is reloaded without a notice. A pending one is handed to the poll without awaiting
    // it, so the sender is free again while the poll goes on.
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
    // The server's message is shown whether or not the sending worked, since it also explains a
    // refusal.
    mostrarAviso(montado, r.mensagem);
  };

  const _whatsapp = async (): Promise<void> => {
    // The text and the phone are fetched on each tap. The server's own invoice text is preferred,
    // and the phone falls back to the one on the vehicle.
    const m = await controller.api.mensagens(order.id);
    const texto =
      m.nfse ??
      tr('Segue a nota fiscal de serviço (NFS-e nº {n}): {link}', { n: nota?.numero ?? '', link: nota?.linkDanfse ?? '' });
    // The user may have left while the texts were loading, and WhatsApp shouldn't open over
    // another screen.
    if (!montado()) return;
    await abrirWhatsApp(m.telefone ?? order.vehicle.telefone, texto);
  };

  // Issue, send and WhatsApp run one at a time, from the tap on (before the issue dialog): a double
  // tap runs one. The running one is named only once it sends.
  const envio = useEnvio(async (a: _Acao): Promise<void> => {
    // Forgets the previous action first. Its name would otherwise put a spinner on the wrong
    // button while the issue dialog is open.
    setPedida(undefined);
    // Ends the run without a request when the dialog is refused or the card has gone meanwhile.
    // The other two actions skip the question.
    if (a === 'emitir' && (!(await _confirmarEmissao(order)) || !montado())) return;
    setPedida(a);
    if (a === 'emitir') await _emitir();
    else if (a === 'enviar') await _enviar();
    else await _whatsapp();
  });
  // The last action's name stays in the state after it ends, so it counts only while the sender is
  // busy.
  const acao = envio.ocupado ? pedida : undefined;

  // While the user isn't loaded this is false, and the hint for team members is shown.
  const dono = controller.me?.usuario.dono === true;
  const algum = acao !== undefined;
  // Swaps the icon for a spinner on the button whose action is running; the remaining buttons keep
  // their icons and are merely disabled.
  const icone = (a: _Acao, Icone: SvgIconComponent, escuro = false) => (acao === a ? miniSpinner({ escuro }) : <Icone />);

  // Offered while the invoice is pending or a poll is running. The span is there because a
  // disabled button fires no pointer events, and the tooltip needs an element that does.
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
  // No invoice held means the issue form; otherwise the status picks what appears: an explanation
  // while pending, links and sending once issued, or the reason and a retry after an error. The
  // retry runs the same "emitir" action, so it asks for confirmation again.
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
