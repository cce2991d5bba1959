// The quote card of the order workspace: where the quote stands with the customer, and sending it
// by WhatsApp (with the customer's link), as a PDF or by opening the customer's page.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatIcon from '@mui/icons-material/Chat';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { AppController } from '../../../../app_controller';
import { tr } from '../../../../i18n/i18n';
import type { ServiceOrder } from '../../../../models/order';
import { useMontado } from '../../../../toolkit/montado';
import { corCss, formatDateTime, formatMoeda, vehicleLabel } from '../../../../utils';
import { abrirExterno, abrirWhatsApp, compartilharPdf, miniSpinner } from '../../../../widgets/acoes';
import { CardTitulo } from '../../../../widgets/common';
import { useEnvio } from '../../../../widgets/envio';
import { trIsolado } from '../../../../widgets/texto_isolado';
import { numeroWhatsApp } from '../../../../widgets/numero_whatsapp';
import './orcamento_card.es';

// The one rule that turns a stored phone into WhatsApp's digits; kept in its own module so the first load
// (which shares it) does not carry this card.
export { numeroWhatsApp } from '../../../../widgets/numero_whatsapp';

/**
 * The card keeps no copy of the order: what it shows follows from this prop, and a new status
 * appears when the parent passes a reloaded order after onChanged.
 */
export interface OrcamentoCardProps {
  order: ServiceOrder;
  controller: AppController;
  /** Called, not awaited, after an action that changed the quote on the server (the workspace reloads). */
  onChanged: () => void;
}

/**
 * Colours are plain numbers here and have to pass through corCss before they are used in a style.
 */
const VERDE_WHATSAPP = 0xff1fa855;
const LARANJA_ALERTA = 0xffef6c00;
const VERDE = 0xff388e3c;
const VERMELHO = 0xffd32f2f;
const AZUL = 0xff1e4c7a;
const CINZA = 0xff757575;

/**
 * Names the button that started an action, so that the spinner appears on that button while all of
 * them are disabled.
 */
type _Tag = 'ver' | 'whatsapp' | 'pdf';

/**
 * What the status row needs: cor is a number for corCss, and a missing linha means the second line
 * is not rendered at all.
 */
interface _Situacao {
  icone: SvgIconComponent;
  cor: number;
  titulo: string;
  linha?: ReactNode;
}

/** Where the quote stands; a change after the approval wins over it, an approval over a refusal. */
function _situacao(order: ServiceOrder): _Situacao {
  // An order may have no quote record yet. Each check below then fails through the optional
  // chaining and the result is "Ainda não enviado".
  const o = order.orcamento;
  // The flags can be set together, so the order of these checks decides the result. With 100
  // approved and a total now at 150, the line reads "Aprovado R$ 100,00; agora R$ 150,00",
  // whatever approval or refusal dates are also present.
  if (o?.alteradoAposAprovacao) {
    return {
      icone: WarningAmberIcon,
      cor: LARANJA_ALERTA,
      titulo: tr('Alterado depois da aprovação'),
      linha: tr('Aprovado {aprovado}; agora {atual}. Reenvie para nova aprovação.', {
        aprovado: formatMoeda(o.aprovadoTotal ?? 0),
        atual: formatMoeda(order.total),
      }),
    };
  }
  if (o?.aprovadoEm) {
    return {
      icone: VerifiedIcon,
      cor: VERDE,
      titulo: tr('Aprovado pelo cliente'),
      linha: trIsolado('{nome} em {data} · {valor}', {
        nome: o.aprovadoNome ?? '',
        data: formatDateTime(o.aprovadoEm),
        valor: formatMoeda(o.aprovadoTotal ?? 0),
      }),
    };
  }
  if (o?.recusadoEm) {
    // The reason is free text from the customer. The bdi element isolates its writing direction,
    // so a right-to-left reason cannot reorder the date and quotation marks around it. An empty
    // reason leaves the date alone, without empty quotes.
    const linha = (
      <>
        {formatDateTime(o.recusadoEm)}
        {o.recusaMotivo && (
          <>
            {' · "'}
            <bdi>{o.recusaMotivo}</bdi>
            {'"'}
          </>
        )}
      </>
    );
    return { icone: CancelIcon, cor: VERMELHO, titulo: tr('Recusado pelo cliente'), linha };
  }
  // Reached when there is neither a change, an approval nor a refusal. Past this line a sending
  // date is certain, which the last state relies on for its text.
  if (!o?.enviadoEm) return { icone: RequestQuoteOutlinedIcon, cor: CINZA, titulo: tr('Ainda não enviado') };
  return {
    icone: ScheduleSendIcon,
    cor: AZUL,
    titulo: tr('Enviado, aguardando o cliente'),
    linha: tr('Último envio em {data}', { data: formatDateTime(o.enviadoEm) }),
  };
}

/** The first word of the customer's name, or nothing. */
function _primeiroNome(nome: string | undefined): string | undefined {
  // Trimming first makes a name of blanks split into one empty string, which becomes undefined;
  // without it, "  Ana" would yield an empty first word. "Maria da Silva" gives "Maria".
  const primeiro = (nome ?? '').trim().split(/\s+/)[0];
  return primeiro === '' ? undefined : primeiro;
}

/** The quote message sent to the customer with the link to the quote page. */
export function mensagemOrcamento(order: ServiceOrder, oficina: string, link: string): string {
  const v = order.vehicle;
  // Empty parts are dropped before joining, so a vehicle without a plate or without a label leaves
  // no stray space in the sentence.
  const veiculo = [v.placa, vehicleLabel(v.marca, v.modelo)].filter((p) => p !== '').join(' ');
  const nome = _primeiroNome(v.cliente);
  // The name may be undefined here. That does no harm, because the text chosen in that case has no
  // {nome} placeholder.
  const valores = { nome, oficina, veiculo, total: formatMoeda(order.total), link };
  // Both variants are complete sentences because each is a translation key. Changing a word, a
  // placeholder or the blank line here needs the same change in the Spanish texts.
  return nome !== undefined
    ? tr(
        'Olá, {nome}! Segue o orçamento da {oficina} para o {veiculo}: total de {total}.\n\nVeja os detalhes e aprove por aqui: {link}',
        valores,
      )
    : tr('Olá! Segue o orçamento da {oficina} para o {veiculo}: total de {total}.\n\nVeja os detalhes e aprove por aqui: {link}', valores);
}

/**
 * Each button hands its tag and its action to one shared runner, which allows a single action at a
 * time and reports failures. WhatsApp and the customer view, and the PDF of an open order, first
 * go through _link, which obtains the link and asks the workspace to reload; a closed order's PDF
 * skips that step.
 */
export function OrcamentoCard({ order, controller, onChanged }: OrcamentoCardProps): ReactNode {
  const montado = useMontado();
  // Keeps the tag of the last action even after it has ended, so it means something only together
  // with envio.ocupado.
  const [pedida, setPedida] = useState<_Tag | undefined>(undefined);

  // Read when a message is built rather than during render; without a loaded user the workshop
  // name is empty.
  const _nomeOficina = (): string => controller.me?.oficina.nomeFantasia ?? '';

  // One action at a time (a double tap runs one); a failure is queued behind a notice already shown.
  const envio = useEnvio(
    async (tag: _Tag, acao: () => Promise<void>): Promise<void> => {
      // Set inside the guarded function, so a tap that is turned away because another action runs
      // does not move the spinner to its button.
      setPedida(tag);
      await acao();
    },
    { falha: 'fila' },
  );
  // The buttons discard the returned promise with void, since failures are already reported by the
  // runner.
  const _rodar = (tag: _Tag, acao: () => Promise<void>): Promise<unknown> => envio.enviar(tag, acao);

  const _link = async (): Promise<string> => {
    const orcamento = await controller.api.linkOrcamento(order.id);
    // The workspace reloads the order, so the status line follows; not awaited.
    onChanged();
    // Checked after onChanged, so the workspace reloads even when the link is missing. This plain
    // Error reaches the user as the generic failure text, whereas an ApiException shows its own
    // message.
    if (!orcamento.link) throw new Error('o servidor não devolveu o link do orçamento');
    return orcamento.link;
  };

  const _verComoCliente = async (): Promise<void> => {
    const link = await _link();
    // The user may have left the card while the link was being fetched; a page opening after that
    // would come out of nowhere.
    if (montado()) await abrirExterno(link);
  };

  const _whatsapp = async (): Promise<void> => {
    const link = await _link();
    // Uses the order of the render in which the button was tapped. The reload started by _link is
    // not awaited, so its newer data does not enter this message.
    const mensagem = mensagemOrcamento(order, _nomeOficina(), link);
    if (montado()) await abrirWhatsApp(order.vehicle.telefone, mensagem);
  };

  const _pdf = async (): Promise<void> => {
    // Decides once, before any waiting, whether the share includes a link and a message. A closed
    // order goes straight to the PDF and triggers no reload.
    const aberta = order.isOpen;
    // The link comes first, so if it fails the PDF is not requested and nothing is shared.
    const link = aberta ? await _link() : undefined;
    const bytes = await controller.api.pdfOrcamento(order.id);
    const placa = order.vehicle.placa;
    // For order 57 with plate ABC1D23 the file is named orcamento-57-ABC1D23.pdf and the subject
    // is "Orçamento ABC1D23".
    await compartilharPdf(bytes, `orcamento-${order.id}-${placa}.pdf`, tr('Orçamento {placa}', { placa }), {
      texto: link !== undefined ? mensagemOrcamento(order, _nomeOficina(), link) : undefined,
    });
  };

  const s = _situacao(order);
  // Uses the same rule as the WhatsApp number itself: a phone that gives no usable number changes
  // the button's label and brings up the hint below it.
  const temWhatsApp = numeroWhatsApp(order.vehicle.telefone) !== undefined;
  // Defined just while an action runs, and then equal to its tag: one value serves both to disable
  // all buttons and to place the spinner.
  const ocupado = envio.ocupado ? pedida : undefined;
  const algum = ocupado !== undefined;

  // Built once because both the open and the closed layout show it; the action itself tells the
  // two cases apart.
  const botaoPdf = (
    <Button
      variant="outlined"
      fullWidth
      disabled={algum}
      startIcon={ocupado === 'pdf' ? miniSpinner({ escuro: true }) : <PictureAsPdfIcon />}
      onClick={() => void _rodar('pdf', _pdf)}
    >
      {tr('PDF')}
    </Button>
  );

  let acoes: ReactNode;
  // This check must stay ahead of the open one: without items there is nothing to quote, so even a
  // closed order shows the hint in place of its PDF button.
  if (order.items.length === 0) {
    acoes = (
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 1 }}>
        {tr('Lance peças e serviços para enviar o orçamento.')}
      </Typography>
    );
  } else if (order.isOpen) {
    acoes = (
      <Stack spacing={1} sx={{ mt: 1.5 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={algum}
          startIcon={ocupado === 'whatsapp' ? miniSpinner() : <ChatIcon />}
          onClick={() => void _rodar('whatsapp', _whatsapp)}
          sx={{ bgcolor: corCss(VERDE_WHATSAPP), color: '#ffffff', '&:hover': { bgcolor: corCss(VERDE_WHATSAPP), filter: 'brightness(0.94)' } }}
        >
          {temWhatsApp ? tr('Enviar no WhatsApp do cliente') : tr('Enviar pelo WhatsApp')}
        </Button>
        <Stack direction="row" spacing={1}>
          {botaoPdf}
          <Button
            variant="outlined"
            fullWidth
            disabled={algum}
            startIcon={ocupado === 'ver' ? miniSpinner({ escuro: true }) : <OpenInNewIcon />}
            onClick={() => void _rodar('ver', _verComoCliente)}
          >
            {tr('Ver link')}
          </Button>
        </Stack>
        {!temWhatsApp && (
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
            {tr('Dica: cadastre o WhatsApp do cliente no veículo para abrir a conversa direto.')}
          </Typography>
        )}
      </Stack>
    );
  } else {
    acoes = <Box sx={{ mt: 1.5 }}>{botaoPdf}</Box>;
  }

  // The capital letter matters: JSX treats a lowercase tag name as an HTML element, not as a
  // component held in a variable.
  const Icone = s.icone;
  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo titulo={tr('Orçamento')} icone={RequestQuoteOutlinedIcon} />
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', mt: 0.5 }}>
        <Icone sx={{ color: corCss(s.cor), mt: '2px' }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: corCss(s.cor) }}>{s.titulo}</Typography>
          {s.linha !== undefined && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{s.linha}</Typography>
          )}
        </Box>
      </Stack>
      {acoes}
    </Card>
  );
}
