import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import { tr } from '../i18n/i18n';
import { ApiException } from '../services/api_client';
import { logDebug } from '../log';
import { type VoiceService } from '../services/voice_service';
import { useValorObservavel } from './voz_observavel';
import { useMontado } from '../toolkit/montado';
import { useEnvio } from './envio';
import { miniSpinner } from './acoes';
import './voice_bar.es';

const VERMELHO = '#D32F2F';

/**
 * The command line of the voice sheet: a field where a command is typed or the recognised words
 * appear, a send button, and the microphone. `onCommand` completes once the command was handled;
 * it answers false for a command that failed and whose failure it has shown itself (the text stays).
 */
export function VoiceBar({
  voice,
  onCommand,
  hint,
}: {
  voice: VoiceService;
  onCommand: (texto: string) => Promise<void | false>;
  hint: string;
}): ReactNode {
  const montado = useMontado();
  const ouvindo = useValorObservavel(voice.ouvindo);
  const [texto, setTexto] = useState('');
  const [erro, setErro] = useState<string | undefined>(undefined);
  // Read by recognition callbacks, which outlive the render that started them.
  const textoRef = useRef('');
  // Whether a command is being handled, for the listening callbacks.
  const ocupadoRef = useRef(false);
  const ouviuRef = useRef(false);
  // This bar started the listening under way (another bar's session is not ours to report).
  const escutandoRef = useRef(false);
  const iniciandoRef = useRef(false);
  // Disabling the field (or swapping the send button for the spinner) drops the focus out of the
  // sheet, where Escape no longer reaches it; what had the focus gets it back afterwards.
  const campoRef = useRef<HTMLInputElement>(null);
  const micRef = useRef<HTMLButtonElement>(null);
  const barraRef = useRef<HTMLDivElement>(null);
  const focoRef = useRef<'campo' | 'mic' | undefined>(undefined);
  const onCommandRef = useRef(onCommand);
  useEffect(() => {
    onCommandRef.current = onCommand;
  });

  const _definirTexto = (t: string): void => {
    textoRef.current = t;
    setTexto(t);
  };

  // One command at a time. A failure shows on the bar's one error line, which only a new listening
  // clears (a command that succeeds leaves it); a failed command keeps its text, to be sent again.
  const envio = useEnvio((comando: string): Promise<void | false> => onCommandRef.current(comando), {
    falha: 'campo',
    aoConcluir: (tratado) => {
      if (tratado !== false) _definirTexto('');
    },
    aoFalhar: (mensagem, e) => {
      if (e instanceof ApiException) {
        setErro(mensagem);
        return;
      }
      logDebug(`comando de voz falhou: ${String(e)}`);
      setErro(tr('Não foi possível enviar o comando. Tente de novo.'));
    },
  });
  const ocupado = envio.ocupado;
  useEffect(() => {
    ocupadoRef.current = ocupado;
  });

  const _submit = async (): Promise<void> => {
    const comando = textoRef.current.trim();
    if (comando === '' || ocupado) return;
    const ativo = document.activeElement;
    focoRef.current =
      ativo === micRef.current ? 'mic' : ativo !== null && barraRef.current?.contains(ativo) ? 'campo' : undefined;
    await envio.enviar(comando);
  };
  const submitRef = useRef(_submit);
  useEffect(() => {
    submitRef.current = _submit;
  });

  const _indisponivel = (): void => {
    if (montado()) setErro(tr('Reconhecimento de voz indisponível. Verifique a permissão do microfone ou digite o comando.'));
  };
  const _indisponivelRef = useRef(_indisponivel);
  useEffect(() => {
    _indisponivelRef.current = _indisponivel;
  });

  const _toggleMic = async (): Promise<void> => {
    if (voice.ouvindo.value) {
      await voice.stop();
      return;
    }
    if (iniciandoRef.current) return;
    iniciandoRef.current = true;
    try {
      // Asked again at every press: the permission may have been granted meanwhile.
      if (!voice.disponivel && !(await voice.init())) {
        _indisponivel();
        return;
      }
      if (!montado()) return;
      setErro(undefined);
      ouviuRef.current = false;
      _definirTexto('');
      escutandoRef.current = true;
      await voice.listen((palavras, final) => {
        if (!montado()) return;
        if (palavras.trim() !== '') ouviuRef.current = true;
        _definirTexto(palavras);
        if (final) void submitRef.current();
      });
    } catch (e) {
      escutandoRef.current = false;
      logDebug(`escuta falhou: ${String(e)}`);
      _indisponivel();
    } finally {
      iniciandoRef.current = false;
    }
  };

  // _onListeningChanged
  useEffect(() => {
    const _onListeningChanged = (): void => {
      if (voice.ouvindo.value || !escutandoRef.current) return;
      escutandoRef.current = false;
      if (!montado()) return;
      if (voice.escutaRecusada) {
        _indisponivelRef.current();
        return;
      }
      if (ouviuRef.current || ocupadoRef.current) return;
      setErro(tr('Não ouvi nada. Fale perto do microfone ou digite o comando.'));
    };
    voice.ouvindo.addListener(_onListeningChanged);
    return () => voice.ouvindo.removeListener(_onListeningChanged);
  }, [voice, montado]);

  useEffect(() => {
    if (ocupado || focoRef.current === undefined) return;
    const alvo = focoRef.current === 'mic' ? micRef : campoRef;
    focoRef.current = undefined;
    // Only a lost focus comes back (to the body, or to the sheet around the bar, where the focus
    // trap puts it); one the user moved elsewhere meanwhile stays there.
    const ativo = document.activeElement;
    if (ativo === null || ativo.contains(barraRef.current)) alvo.current?.focus();
  }, [ocupado]);

  const rotuloMic = ouvindo ? tr('Parar') : tr('Falar');

  return (
    <Paper
      ref={barraRef}
      elevation={3}
      square
      sx={{ px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#ffffff' }}
    >
      {erro !== undefined && (
        <Typography role="alert" color="error" sx={{ fontSize: 13.5, mb: 1, overflowWrap: 'anywhere' }}>
          {erro}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TextField
          value={texto}
          onChange={(e) => _definirTexto(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void _submit();
            }
          }}
          placeholder={hint}
          size="small"
          fullWidth
          disabled={ocupado}
          inputRef={campoRef}
          autoComplete="off"
          slotProps={{
            // A hint longer than the field ends with an ellipsis rather than mid-word.
            htmlInput: { 'aria-label': tr('Comando de voz'), enterKeyHint: 'send', style: { textOverflow: 'ellipsis' } },
            input: {
              sx: { borderRadius: 3, bgcolor: '#ffffff' },
              endAdornment: (
                <InputAdornment position="end">
                  {ocupado ? (
                    <Box sx={{ display: 'flex', p: 1 }} role="progressbar" aria-label={tr('Enviando')}>
                      {miniSpinner({ escuro: true })}
                    </Box>
                  ) : (
                    <Tooltip title={tr('Enviar')}>
                      <IconButton edge="end" aria-label={tr('Enviar')} onClick={() => void _submit()}>
                        <SendIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title={rotuloMic}>
          {/* A disabled button fires no events; the span keeps the tooltip working. */}
          <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
            <Fab
              ref={micRef}
              aria-label={rotuloMic}
              disabled={ocupado}
              onClick={() => void _toggleMic()}
              // Round here, unlike the theme's other floating buttons.
              sx={{ borderRadius: '50%', ...(ouvindo && { bgcolor: VERMELHO, '&:hover': { bgcolor: '#B71C1C' } }) }}
            >
              {ouvindo ? <StopIcon /> : <MicIcon />}
            </Fab>
          </Box>
        </Tooltip>
      </Box>
    </Paper>
  );
}
