/*
 * Draws the page where the assistant's voice is sampled and chosen. The voices are loaded through
 * `useCarga`, and the server default in the reply goes to the voice service before the reply is
 * passed on for drawing. A tap on a row saves the choice through the service and then speaks a
 * sample, while the play button speaks one without choosing. Both ways end in the same sample
 * routine, which marks the playing row with a state, a counter and a set of timers. Leaving the
 * page clears those timers and silences the service.
 */
import './es';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FaceIcon from '@mui/icons-material/Face';
import Face3Icon from '@mui/icons-material/Face3';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import type { VozesInfo } from '../../models/voz';
import { logDebug } from '../../log';
import { VOZ_APARELHO } from '../../services/voice_service';
import { useValorObservavel } from '../../widgets/voz_observavel';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

// How long a sample counts as playing (the player does not tell when it ends).
const AMOSTRA_MS = 6000;

/** The sample sentence, in the currency of the workshop. */
function _amostra(): string {
  // The two sentences differ only in the name of the currency. Both are written out whole, so `tr`
  // gets a complete sentence to look up instead of pieces joined here.
  return Regiao.moeda === 'VES'
    ? tr('Olá! Ordem aberta para o Civic placa RIO2A18. Total do orçamento: mil duzentos e vinte e cinco bolívares.')
    : tr('Olá! Ordem aberta para o Civic placa RIO2A18. Total do orçamento: mil duzentos e vinte e cinco reais.');
}

/**
 * Compares the start of the text without regard to case, so "Feminino" and "FEM" both match.
 * Anything else, the empty text included, gets the masculine subtitle and icon.
 */
function _feminina(genero: string): boolean {
  return genero.toLowerCase().startsWith('fem');
}

/** "Voz do assistente": the server's voices and the device's own; a tap chooses, play samples. */
export function VozScreen({ controller }: { controller: AppController }): ReactNode {
  const _voice = controller.voice;
  const montado = useMontado();
  // Only the presence of the hook's result counts here; it decides whether the page bar is told to
  // offer the way back.
  const empurrada = useFecharEntrada() !== undefined;
  // The choice is read from the service's observable and has no copy in this component's state, so
  // the service stays its one owner.
  const escolhida = useValorObservavel(_voice.vozEscolhida);
  const [tocando, setTocando] = useState<string | undefined>(undefined);
  // Each play outdates the mark-clearing of the plays before it.
  const amostraAtual = useRef(0);
  // A set, because plays can overlap: a second one started within `AMOSTRA_MS` adds its timer
  // while the first is still pending. A timer that fires takes itself out, and the effect's
  // cleanup clears the rest.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const carga = useCarga<VozesInfo>(async () => {
    const info = await controller.api.vozes();
    // Also when the page was closed meanwhile: the service maps voices of the other language with it.
    controller.voice.definirPadraoServidor(info.padrao);
    return info;
  });

  // Leaving the page stops a sample.
  useEffect(() => {
    // The `Set` object is never replaced, only filled and emptied, so this local reference also
    // sees timers added after the effect ran.
    const pendentes = timers.current;
    return () => {
      for (const t of pendentes) clearTimeout(t);
      pendentes.clear();
      // A cleanup cannot await, so the rejection is caught here; otherwise it would surface as an
      // unhandled one.
      _voice.silenciar().catch((e: unknown) => logDebug(`silenciar falhou: ${String(e)}`));
    };
  }, [_voice]);

  // Speaks the sample with the voice `id` without saving it as the choice, and marks its row from
  // the tap until `AMOSTRA_MS` after `speak` has settled.
  const _ouvir = async (id: string): Promise<void> => {
    // Taken before the first await, so the numbers follow the order of the taps. If A takes 1 and
    // B takes 2, A's timer later finds 2 instead of 1 and leaves the mark on B.
    const minha = ++amostraAtual.current;
    setTocando(id);
    try {
      await _voice.speak(_amostra(), { comVoz: id });
    } catch (e) {
      // A failed sample is only logged. Control goes on below, so the mark is still removed after
      // the usual time.
      logDebug(`amostra de voz falhou: ${String(e)}`);
    }
    // When the page was left during `speak`, the cleanup has already run and nothing would clear a
    // timer started now.
    if (!montado()) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (montado() && amostraAtual.current === minha) setTocando(undefined);
    }, AMOSTRA_MS);
    timers.current.add(t);
  };

  // The save returns the id so that `aoConcluir` knows which voice to play. `_ouvir` handles a
  // failing `speak` itself, so its promise can be dropped with `void`.
  const escolha = useEnvio(
    async (id: string): Promise<string> => {
      await _voice.escolherVoz(id);
      return id;
    },
    { aoConcluir: (id) => void _ouvir(id) },
  );

  const _escolher = async (id: string): Promise<void> => {
    await escolha.enviar(id);
  };

  // Builds one row, for a server voice as well as for the device's own. `habilitada` switches off
  // both the choosing and the play button; the device row omits it and so stays usable.
  const _opcao = (
    id: string,
    titulo: string,
    subtitulo: string,
    Icone: SvgIconComponent,
    habilitada = true,
  ): ReactNode => {
    // Compares with the id that `vozPara` resolves, not with the stored one. If the service turns
    // the stored voice into another, the row of that other voice carries the check mark.
    const selecionada = _voice.vozPara(escolhida) === id;
    const toca = tocando === id;
    return (
      <Box
        key={id}
        sx={{ display: 'flex', alignItems: 'center', pr: 1.5, opacity: habilitada ? 1 : 0.45 }}
        data-voz={id}
        data-tocando={toca ? '' : undefined}
      >
        <ButtonBase
          disabled={!habilitada}
          onClick={() => void _escolher(id)}
          aria-pressed={selecionada}
          sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', textAlign: 'left', gap: 2, pl: 2, pr: 1, py: 1.5 }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: selecionada ? Brand.destaqueCss : corCss(Brand.navy, 0.08),
            }}
          >
            <Icone sx={{ color: selecionada ? '#ffffff' : Brand.navyCss }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: selecionada ? 800 : 500, overflowWrap: 'anywhere' }}>
              <bdi>{titulo}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>{subtitulo}</Typography>
          </Box>
        </ButtonBase>
        <Tooltip title={tr('Ouvir')}>
          <span>
            <IconButton aria-label={tr('Ouvir')} disabled={!habilitada} onClick={() => void _ouvir(id)}>
              {toca ? <GraphicEqIcon sx={{ color: Brand.destaqueCss }} /> : <PlayArrowIcon />}
            </IconButton>
          </span>
        </Tooltip>
        {selecionada ? (
          <CheckCircleIcon aria-label={tr('Escolhida')} sx={{ color: Brand.destaqueCss, ml: 0.5 }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: '#bdbdbd', ml: 0.5 }} />
        )}
      </Box>
    );
  };

  const _falha = (erro: string, tentar: () => void): ReactNode => (
    <Card sx={{ p: 2, mb: 2, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <CloudOffIcon sx={{ color: 'text.secondary', mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('Não carregou as vozes do servidor')}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere', mb: 1 }}>{erro}</Typography>
        <Button variant="outlined" onClick={tentar}>
          {tr('Tentar')}
        </Button>
      </Box>
    </Card>
  );

  // When `info.ativa` is false, the notice appears and the server voices are still listed, but
  // dimmed and disabled; the device row below them can still be chosen.
  const _opcoes = (info: VozesInfo): ReactNode => (
    <>
      {!info.ativa && (
        <Card sx={{ p: 2, mb: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start', bgcolor: '#FFF3E0', borderColor: '#FFE0B2' }}>
          <InfoOutlinedIcon sx={{ color: '#E65100', mt: 0.25 }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr('Vozes premium indisponíveis agora')}</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{tr('O app está usando a voz do aparelho.')}</Typography>
          </Box>
        </Card>
      )}
      <Card>
        {info.vozes.map((v) => {
          const feminina = _feminina(v.genero);
          const padrao = v.id === info.padrao;
          // A feminine voice whose id equals `info.padrao` gets "Voz feminina premium · padrão".
          // The four texts are whole literals for `tr`, since a suffix added afterwards would not
          // be part of the looked-up sentence.
          const subtitulo = feminina
            ? padrao
              ? tr('Voz feminina premium · padrão')
              : tr('Voz feminina premium')
            : padrao
              ? tr('Voz masculina premium · padrão')
              : tr('Voz masculina premium');
          return (
            <Box key={v.id}>
              {_opcao(v.id, v.nome, subtitulo, feminina ? Face3Icon : FaceIcon, info.ativa)}
              <Divider sx={{ ml: 9 }} />
            </Box>
          );
        })}
        {_opcao(VOZ_APARELHO, tr('Voz do aparelho'), tr('Funciona sem internet'), SmartphoneIcon)}
      </Card>
    </>
  );

  // The bar and the hint stand outside `CorpoDaCarga`, so they are drawn whatever the state of the
  // load.
  return (
    <>
      <BarraDaPagina titulo={tr('Voz do assistente')} voltar={empurrada} />
      <Box sx={{ p: 2, pb: 4 }}>
        <LimiteLargura max={900}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14.5, px: 0.5, mb: 2 }}>
            {tr('É a voz que responde quando você fala com o app. Toque no play para ouvir e na voz para escolher. A escolha fica salva neste celular.')}
          </Typography>
          <CorpoDaCarga carga={carga} falha={_falha}>
            {_opcoes}
          </CorpoDaCarga>
        </LimiteLargura>
      </Box>
    </>
  );
}
