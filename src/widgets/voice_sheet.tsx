import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MicIcon from '@mui/icons-material/Mic';
import type { AppController } from '../app_controller';
import { tr } from '../i18n/i18n';
import { VoiceResult } from '../models/voz';
import { ApiException } from '../services/api_client';
import { logDebug } from '../log';
import { Brand } from '../theme';
import { showBottomSheet } from '../toolkit/dialogos';
import { type Montado, useMontado } from '../toolkit/montado';
import { confirmar, miniSpinner } from './acoes';

/**
 * The voice-command sheet. Completes with the last reply that succeeded when closed with
 * "Fechar", with nothing when dismissed any other way.
 */
export function showVoiceSheet(
  controller: AppController,
  { orderId, hint }: { orderId?: number; hint?: string } = {},
): Promise<VoiceResult | undefined> {
  return showBottomSheet<VoiceResult>(
    (fechar) => <VoiceSheet controller={controller} orderId={orderId} hint={hint} fechar={fechar} />,
    { fullHeight: true },
  );
}

// Speech problems are the voice service's business; they never stop a command.
function _falar(controller: AppController, texto: string): void {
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
  let r = await controller.api.sendVoice(texto, orderId);
  if (r.needsConfirmation && montado()) {
    _falar(controller, r.message);
    if (!(await confirmar(tr('Confirmar'), r.message, tr('Confirmar')))) {
      return new VoiceResult({ intent: r.intent, ok: true, message: tr('Nada foi alterado.'), order: r.order, needsConfirmation: false });
    }
    r = await controller.api.sendVoice(texto, orderId, { confirm: true });
  }
  _falar(controller, r.message);
  return r;
}

function VoiceSheet({
  controller,
  orderId,
  hint,
  fechar,
}: {
  controller: AppController;
  orderId?: number;
  hint?: string;
  fechar: (r?: VoiceResult) => void;
}): ReactNode {
  const montado = useMontado();
  const [texto, setTexto] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [resposta, setResposta] = useState<VoiceResult | undefined>(undefined);
  const [erro, setErro] = useState<string | undefined>(undefined);
  // The input line's own error (a failure that is not the server's), above the field.
  const [erroBarra, setErroBarra] = useState<string | undefined>(undefined);
  // Kept for "Fechar" even while a later failure is shown.
  const ultima = useRef<VoiceResult | undefined>(undefined);

  const _enviar = async (): Promise<void> => {
    const comando = texto.trim();
    if (comando === '' || ocupado) return;
    setOcupado(true);
    setErroBarra(undefined);
    try {
      const r = await runVoiceCommand(montado, controller, comando, orderId);
      if (!montado()) return;
      ultima.current = r;
      setResposta(r);
      setErro(undefined);
      setTexto('');
    } catch (e) {
      if (e instanceof ApiException) {
        _falar(controller, e.message);
        if (montado()) setErro(e.message);
      } else {
        // An unreadable reply: the field keeps the command so that it can be sent again.
        logDebug(`comando de voz falhou: ${String(e)}`);
        if (montado()) setErroBarra(tr('Não foi possível enviar o comando. Tente de novo.'));
      }
    } finally {
      if (montado()) setOcupado(false);
    }
  };

  const titulo =
    orderId === undefined ? tr('Comando de voz') : tr('Comando de voz · ordem #{n}', { n: orderId });
  const mensagem = erro ?? resposta?.message;
  const falhou = erro !== undefined || resposta?.ok === false;

  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <MicIcon sx={{ color: Brand.destaqueCss }} />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>{titulo}</Typography>
        <Button onClick={() => fechar(ultima.current)}>{tr('Fechar')}</Button>
      </Stack>
      {mensagem === undefined ? (
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>
          {tr('Toque no microfone e fale, ou digite o comando.')}
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, mb: 2, borderRadius: 2, bgcolor: falhou ? '#FDECEA' : '#E8F1FB' }}>
          <Typography>{mensagem}</Typography>
        </Box>
      )}
      {erroBarra !== undefined && (
        <Typography color="error" sx={{ fontSize: 13, mb: 1 }}>
          {erroBarra}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void _enviar();
          }}
          placeholder={hint ?? tr('Ex.: abrir ordem para placa ABC1D23')}
          fullWidth
          disabled={ocupado}
          slotProps={{ htmlInput: { 'aria-label': tr('Comando de voz') } }}
        />
        <Button variant="contained" disabled={ocupado} onClick={() => void _enviar()}>
          {ocupado ? miniSpinner() : tr('Enviar')}
        </Button>
      </Stack>
    </Box>
  );
}
