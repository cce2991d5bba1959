/*
 * Shows a bottom sheet that sends a spoken or typed command to the server, then displays and
 * speaks the answer. `VoiceBar` hands the text to `_onCommand`, which runs `runVoiceCommand` and
 * stores the outcome as either a reply or an error. Those two states decide the box, its colour
 * and whether the WhatsApp button appears. Closing with the button passes the stored reply to
 * whoever awaits `showVoiceSheet`.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MicIcon from '@mui/icons-material/Mic';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import type { AppController } from '../app_controller';
import { tr } from '../i18n/i18n';
import { VoiceResult } from '../models/voz';
import { ApiException } from '../services/api_client';
import { logDebug } from '../log';
import { Brand } from '../theme';
import { showBottomSheet } from '../toolkit/dialogos';
import { type Montado, useMontado } from '../toolkit/montado';
import { abrirWhatsApp, confirmar, numeroWhatsAppValido } from './acoes';
import { useEnvio } from './envio';
import { VoiceBar } from './voice_bar';
import './voice_sheet.es';

const AZUL_CLARO = '#E8F1FB';
const VERMELHO_CLARO = '#FDECEA';
const VERMELHO = '#D32F2F';
const VERDE_WHATSAPP = '#1FA855';

/**
 * The voice-command sheet. Completes with the last reply that succeeded when closed with
 * "Fechar", with nothing when dismissed any other way.
 */
export function showVoiceSheet(
  controller: AppController,
  { orderId, hint }: { orderId?: number; hint?: string } = {},
): Promise<VoiceResult | undefined> {
  return showBottomSheet<VoiceResult>(
    (fechar) => (
      <VoiceSheet
        controller={controller}
        orderId={orderId}
        hint={hint ?? tr('Ex.: abrir ordem para placa ABC1D23')}
        fechar={fechar}
      />
    ),
    { fullHeight: true, sx: { bgcolor: '#ffffff' } },
  );
}

// Speech is never waited for, and its problems are the voice service's: they never stop a command.
function _falar(controller: AppController, texto: string): void {
  // The promise is left to run by itself, so the catch is needed: without it a failed reply voice
  // would surface as an unhandled rejection.
  controller.voice.speak(texto).catch((e: unknown) => logDebug(`fala falhou: ${String(e)}`));
}

/**
 * One command round trip: a command the server wants confirmed is asked first (while the sheet is
 * shown); the reply in hand is spoken and returned. Server failures reach the caller unspoken.
 */
export async function runVoiceCommand(
  montado: Montado,
  controller: AppController,
  texto: string,
  orderId?: number,
): Promise<VoiceResult> {
  // Sent without `confirm`, so the server can answer with a question instead of a result.
  let r = await controller.api.sendVoice(texto, orderId);
  // If the sheet closed during the request, the question is skipped and the reply returns with
  // `needsConfirmation` still set; no confirming request goes out.
  if (r.needsConfirmation && montado()) {
    // Spoken before the dialog is awaited, so the question is heard while the user decides.
    _falar(controller, r.message);
    if (!(await confirmar(tr('Confirmar'), r.message, tr('Confirmar')))) {
      // Declined: nothing changed, so no opener may act on the order the question was about.
      return new VoiceResult({ intent: r.intent, ok: true, message: tr('Nada foi alterado.'), needsConfirmation: false });
    }
    // Repeats the same text and order, and replaces the question in `r`, so what is spoken and
    // returned below is the second reply. That reply is not checked for another confirmation.
    r = await controller.api.sendVoice(texto, orderId, { confirm: true });
  }
  _falar(controller, r.message);
  return r;
}

/**
 * The status role lets screen readers announce a new reply. `pre-line` keeps line breaks in the
 * message, and `minWidth: 0` with `anywhere` lets a long word wrap instead of widening the row.
 */
function _Caixa({ cor, icone, children }: { cor: string; icone: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.75, borderRadius: 3, bgcolor: cor }}>
      <Box sx={{ display: 'flex', flexShrink: 0, pt: '1px' }}>{icone}</Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15.5, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
        {children}
      </Typography>
    </Box>
  );
}

function VoiceSheet({
  controller,
  orderId,
  hint,
  fechar,
}: {
  controller: AppController;
  orderId?: number;
  hint: string;
  /**
   * Ends the sheet; its argument becomes the value `showVoiceSheet` completes with.
   */
  fechar: (r?: VoiceResult) => void;
}): ReactNode {
  const montado = useMontado();
  // The last reply stays stored for "Fechar" while a later failure is shown.
  const [resposta, setResposta] = useState<VoiceResult | undefined>(undefined);
  // While set, it takes precedence over the stored reply. The next reply that arrives clears it;
  // sending a command does not.
  const [erro, setErro] = useState<string | undefined>(undefined);

  // The outcome tells the bar what to do with its text: completing with undefined empties the
  // field, false keeps it, and a throw makes the bar show its own message. A reply with `ok` false
  // still counts as handled, so it empties the field and is stored like any other.
  const _onCommand = async (texto: string): Promise<void | false> => {
    try {
      const r = await runVoiceCommand(montado, controller, texto, orderId);
      if (!montado()) return;
      setResposta(r);
      setErro(undefined);
    } catch (e) {
      // Anything but the server's refusal is the voice bar's to report.
      if (!(e instanceof ApiException)) throw e;
      // Comes before the mounted check, so a refusal is heard even if the sheet has closed
      // meanwhile.
      _falar(controller, e.message);
      if (montado()) setErro(e.message);
      return false;
    }
  };

  // A launcher's failure shows in the notice.
  const whatsApp = useEnvio((telefone: string | undefined, texto: string) => abrirWhatsApp(telefone, texto));

  const titulo = orderId === undefined ? tr('Comando de voz') : tr('Comando de voz · ordem #{n}', { n: orderId });
  // Hidden while an error shows, so the button cannot be taken as belonging to the failed command.
  // The stored reply keeps its data.
  const whatsapp = erro === undefined ? resposta?.whatsapp : undefined;

  let corpo: ReactNode;
  // The error is tested first because an earlier reply may still be stored; the other order would
  // hide a new failure behind it.
  if (erro !== undefined) {
    corpo = (
      <_Caixa cor={VERMELHO_CLARO} icone={<ErrorOutlineIcon sx={{ color: VERMELHO }} />}>
        {erro}
      </_Caixa>
    );
  } else if (resposta !== undefined) {
    corpo = resposta.ok ? (
      <_Caixa cor={AZUL_CLARO} icone={<RecordVoiceOverIcon sx={{ color: Brand.navyCss }} />}>
        {resposta.message}
      </_Caixa>
    ) : (
      <_Caixa cor={VERMELHO_CLARO} icone={<ErrorOutlineIcon sx={{ color: VERMELHO }} />}>
        {resposta.message}
      </_Caixa>
    );
  } else {
    // Seen until the first reply or server failure.
    corpo = <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{tr('Toque no microfone e fale, ou digite o comando.')}</Typography>;
  }

  // `minHeight: 0` lets the upper box shrink and scroll, which keeps the bar in view under a long
  // reply. The phone check below picks just the label; both labels run the same `enviar` call.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2.5, pb: 2, overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
          <MicIcon sx={{ color: Brand.destaqueCss }} />
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
            {titulo}
          </Typography>
          <Button onClick={() => fechar(resposta)}>{tr('Fechar')}</Button>
        </Box>
        {corpo}
        {whatsapp !== undefined && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<ChatIcon />}
            onClick={() => void whatsApp.enviar(whatsapp.telefone, whatsapp.texto)}
            sx={{ mt: 1.5, bgcolor: VERDE_WHATSAPP, color: '#ffffff', '&:hover': { bgcolor: '#188C47' } }}
          >
            {numeroWhatsAppValido(whatsapp.telefone) ? tr('Enviar no WhatsApp') : tr('Enviar no WhatsApp (escolher contato)')}
          </Button>
        )}
      </Box>
      <VoiceBar voice={controller.voice} onCommand={_onCommand} hint={hint} />
    </Box>
  );
}
