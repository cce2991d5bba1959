import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MicIcon from '@mui/icons-material/Mic';
import type { AppController } from '../app_controller';
import { tr } from '../i18n/i18n';
import type { VoiceResult } from '../models/voz';
import { ApiException } from '../services/api_client';
import { Brand } from '../theme';
import { showBottomSheet } from '../toolkit/dialogos';
import { useMontado } from '../toolkit/montado';
import { miniSpinner } from './acoes';

/**
 * The voice-command sheet. Completes with the last reply that succeeded when closed with
 * "Fechar", with nothing when dismissed any other way.
 */
export function showVoiceSheet(
  controller: AppController,
  { orderId, hint }: { orderId?: number; hint?: string } = {},
): Promise<VoiceResult | undefined> {
  return showBottomSheet<VoiceResult>(
    (fechar) => <_VoiceSheet controller={controller} orderId={orderId} hint={hint} fechar={fechar} />,
    { fullHeight: true },
  );
}

function _VoiceSheet({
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
  // Kept for "Fechar" even while a later failure is shown.
  const ultima = useRef<VoiceResult | undefined>(undefined);

  const _enviar = async (): Promise<void> => {
    const comando = texto.trim();
    if (comando === '' || ocupado) return;
    setOcupado(true);
    try {
      const r = await controller.api.sendVoice(comando, orderId);
      if (!montado()) return;
      ultima.current = r;
      setResposta(r);
      setErro(undefined);
      setTexto('');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setErro(e.message);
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
