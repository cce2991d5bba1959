import {
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AlarmIcon from '@mui/icons-material/Alarm';
import CancelIcon from '@mui/icons-material/Cancel';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../i18n/i18n';
import type { Oficina } from '../models/conta';
import type { ServiceOrder } from '../models/order';
import type { ApiClient } from '../services/api_client';
import { Brand, type PapeisM3 } from '../theme';
import { carregarNoToque } from '../toolkit/abridor';
import { showDialog } from '../toolkit/dialogos';
import { camadaDeTinta } from '../toolkit/simples';
import { SobDemanda } from '../toolkit/sob_demanda';
import { corCss, formatDate, formatDiaMes, formatMoeda, statusColor, statusLabel, vehicleLabel } from '../utils';
import { IconeSvg, type Glifo } from './icone_svg';
// Type only: the fields (and the pickers behind them) load with the dialog, off the start path.
import type * as Campos from './campos';

const NAVY = Brand.navy;
const VERMELHO = 0xffd32f2f;
const VERDE = 0xff388e3c;
const LARANJA_ALERTA = 0xffef6c00;
const AZUL_ESCURO = 0xff1e4c7a;
/** Tint behind a coloured text or icon. */
const TINTA = 0.13;

/** An ARGB number (as `utils` gives) or any CSS colour. */
export type Cor = number | string;
/** An icon as a component (`InboxIcon`) or an element (`<InboxIcon />`). */
export type Icone = SvgIconComponent | ReactElement<{ sx?: SxProps<Theme> }>;

// The CSS text of each ARGB colour and tint, made once: a list draws the same few on every row.
const _cssDasCores = new Map<number, Map<number | undefined, string>>();

function css(cor: Cor, opacidade?: number): string {
  if (typeof cor === 'number') {
    let tintas = _cssDasCores.get(cor);
    if (!tintas) _cssDasCores.set(cor, (tintas = new Map()));
    let texto = tintas.get(opacidade);
    if (texto === undefined) tintas.set(opacidade, (texto = corCss(cor, opacidade)));
    return texto;
  }
  return opacidade === undefined ? cor : `color-mix(in srgb, ${cor} ${Math.round(opacidade * 100)}%, transparent)`;
}

function desenhaIcone(icone: Icone, sx: SxProps<Theme>): ReactNode {
  if (isValidElement(icone)) {
    const proprio = icone.props.sx;
    return cloneElement(icone, { sx: [sx, ...(Array.isArray(proprio) ? proprio : [proprio])] as SxProps<Theme> });
  }
  const Componente = icone;
  return <Componente sx={sx} />;
}

// ---------------------------------------------------------------- titles and rows

export function SectionTitle({
  titulo,
  acao,
  onAcao,
}: {
  titulo: string;
  acao?: string;
  onAcao?: () => void;
}): ReactNode {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', minHeight: 40 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: css(NAVY) }}>{titulo}</Typography>
      <Box sx={{ flex: 1 }} />
      {acao !== undefined && (
        <Button variant="text" onClick={onAcao}>
          {acao}
        </Button>
      )}
    </Stack>
  );
}

export function CardTitulo({
  titulo,
  icone,
  trailing,
}: {
  titulo: string;
  icone: Icone;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 40 }}>
      {desenhaIcone(icone, { color: css(Brand.destaque), fontSize: 22 })}
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: css(NAVY) }}>{titulo}</Typography>
      {trailing}
    </Stack>
  );
}

/** A small pill: white on the colour when solid, else the colour on its light tint. */
export function Etiqueta({
  texto,
  cor,
  icone,
  solida = false,
}: {
  texto: string;
  cor: Cor;
  icone?: Icone;
  solida?: boolean;
}): ReactNode {
  const frente = solida ? '#ffffff' : css(cor);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.375,
        borderRadius: 999,
        bgcolor: solida ? css(cor) : css(cor, TINTA),
        color: frente,
        maxWidth: '100%',
        verticalAlign: 'middle',
      }}
    >
      {icone !== undefined && desenhaIcone(icone, { fontSize: 14, color: frente })}
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.3, color: frente }}
      >
        {texto}
      </Typography>
    </Box>
  );
}

export function LinhaValor({
  label,
  valor,
  destaque = false,
  cor,
}: {
  label: string;
  valor: string;
  destaque?: boolean;
  cor?: Cor;
}): ReactNode {
  const estilo = {
    fontSize: destaque ? 17 : 14,
    fontWeight: destaque ? 800 : 400,
    color: cor === undefined ? undefined : css(cor),
  };
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', py: 0.25 }}>
      <Typography sx={{ ...estilo, flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ ...estilo, textAlign: 'right' }}>{valor}</Typography>
    </Stack>
  );
}

/** The stage pill, closed stages included. */
export function StatusBadge({ status }: { status: string }): ReactNode {
  return <Etiqueta texto={statusLabel(status, { curto: true })} cor={statusColor(status)} />;
}

/** The empty or failed state of a list. */
export function EmptyState({
  icone,
  mensagem,
  botao,
  onBotao,
  compacto = false,
}: {
  icone: Icone;
  mensagem: string;
  botao?: string;
  onBotao?: () => void;
  /** Smaller, for a card, a sheet or a chooser. */
  compacto?: boolean;
}): ReactNode {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: compacto ? 2 : 4 }}>
      {desenhaIcone(icone, { fontSize: compacto ? 40 : 64, color: '#bdbdbd' })}
      {/* Server text may hold long unbroken words: they wrap instead of running off the screen. */}
      <Typography sx={{ color: '#616161', maxWidth: 420, overflowWrap: 'anywhere' }}>{mensagem}</Typography>
      {botao !== undefined && (
        <Button
          variant="contained"
          disableElevation
          onClick={onBotao}
          sx={(t) => {
            // Material 3's tonal button: the secondary container of the scheme.
            const m3 = t.palette.m3 as PapeisM3 | undefined;
            return m3
              ? { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer, '&:hover': { bgcolor: m3.secondaryContainer, filter: 'brightness(0.96)' } }
              : {};
          }}
        >
          {botao}
        </Button>
      )}
    </Stack>
  );
}

// ---------------------------------------------------------------- order seals and card

interface _Selo {
  texto: string;
  cor: number;
  icone: SvgIconComponent;
  /** The same icon as a plain glyph, for light lists. */
  glifo: Glifo;
}

/** The quote seal's text, colour and icon, or nothing. */
export function seloOrcamento(order: ServiceOrder): _Selo | undefined {
  const o = order.orcamento;
  if (!o || !order.isOpen) return undefined;
  if (o.alteradoAposAprovacao) return { texto: tr('Orçamento alterado'), cor: LARANJA_ALERTA, icone: WarningAmberIcon, glifo: 'alerta' };
  if (o.aprovadoEm) return { texto: tr('Orçamento aprovado'), cor: VERDE, icone: VerifiedIcon, glifo: 'verificado' };
  if (o.recusadoEm) return { texto: tr('Orçamento recusado'), cor: VERMELHO, icone: CancelIcon, glifo: 'recusado' };
  if (!o.enviadoEm) return undefined;
  return { texto: tr('Aguardando o cliente'), cor: AZUL_ESCURO, icone: ScheduleSendIcon, glifo: 'aguardando' };
}

export function OrcamentoSelo({ order }: { order: ServiceOrder }): ReactNode {
  const selo = seloOrcamento(order);
  if (!selo) return null;
  return <Etiqueta texto={selo.texto} cor={selo.cor} icone={selo.icone} />;
}

export function AtrasadaChip({ texto, solido = false }: { texto?: string; solido?: boolean }): ReactNode {
  return <Etiqueta texto={texto ?? tr('Atrasada')} cor={VERMELHO} icone={AlarmIcon} solida={solido} />;
}

export function PrevisaoSelo({ order }: { order: ServiceOrder }): ReactNode {
  const previsao = order.previsaoEntrega;
  // Lateness is the server's verdict, closed orders included.
  if (order.atrasada) {
    return (
      <AtrasadaChip texto={previsao ? tr('Atrasada · {data}', { data: formatDiaMes(previsao) }) : tr('Atrasada')} />
    );
  }
  if (!previsao || !order.isOpen) return null;
  return (
    <Etiqueta
      texto={tr('Entrega {data}', { data: formatDiaMes(previsao) })}
      cor={AZUL_ESCURO}
      icone={EventAvailableIcon}
    />
  );
}

/** The second line of an order card: vehicle, customer and insurer. */
export function linhaDoCartao(order: ServiceOrder): string {
  const v = order.vehicle;
  const partes: string[] = [];
  const veiculo = vehicleLabel(v.marca, v.modelo);
  if (veiculo !== '') partes.push(veiculo);
  if (v.cliente) partes.push(v.cliente);
  if (order.seguradora) partes.push(order.seguradora);
  return partes.join(' · ');
}

// ---------------------------------------------------------------- light order lists

// Lists of orders hold hundreds of cards: they are plain elements styled by one sheet on the list
// (`EstiloDasOrdens`), with the looks of the Card, Chip and Typography they stand for.

/** The sheet of light pills (`SeloLeve`), to spread into a list's own sheet. */
export function estiloSelos(theme: Theme) {
  return {
    '& .tv-selo': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '3px 8px',
      borderRadius: 999,
      maxWidth: '100%',
      verticalAlign: 'middle',
    },
    '& .tv-selo > svg': { fontSize: 14, flexShrink: 0, userSelect: 'none' },
    '& .tv-selo-t': {
      margin: 0,
      fontFamily: theme.typography.fontFamily,
      fontSize: 12,
      fontWeight: 700,
      lineHeight: 1.3,
      letterSpacing: theme.typography.body1.letterSpacing,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  } as const;
}

/** `Etiqueta` drawn with plain elements, under a sheet with `estiloSelos`; `classeDoTexto` is added to its text's. */
export function SeloLeve({
  texto,
  cor,
  glifo,
  solida = false,
  classeDoTexto,
}: {
  texto: string;
  cor: Cor;
  glifo?: Glifo;
  solida?: boolean;
  classeDoTexto?: string;
}): ReactNode {
  const frente = solida ? '#ffffff' : css(cor);
  return (
    <span className="tv-selo" style={{ backgroundColor: solida ? css(cor) : css(cor, TINTA), color: frente }}>
      {glifo !== undefined && <IconeSvg glifo={glifo} />}
      <span className={classeDoTexto === undefined ? 'tv-selo-t' : `tv-selo-t ${classeDoTexto}`}>{texto}</span>
    </span>
  );
}

export function StatusSeloLeve({ status }: { status: string }): ReactNode {
  return <SeloLeve texto={statusLabel(status, { curto: true })} cor={statusColor(status)} />;
}

export function OrcamentoSeloLeve({ order }: { order: ServiceOrder }): ReactNode {
  const selo = seloOrcamento(order);
  if (!selo) return null;
  return <SeloLeve texto={selo.texto} cor={selo.cor} glifo={selo.glifo} />;
}

export function PrevisaoSeloLeve({ order }: { order: ServiceOrder }): ReactNode {
  const previsao = order.previsaoEntrega;
  if (order.atrasada) {
    const texto = previsao ? tr('Atrasada · {data}', { data: formatDiaMes(previsao) }) : tr('Atrasada');
    return <SeloLeve texto={texto} cor={VERMELHO} glifo="alarme" />;
  }
  if (!previsao || !order.isOpen) return null;
  return <SeloLeve texto={tr('Entrega {data}', { data: formatDiaMes(previsao) })} cor={AZUL_ESCURO} glifo="entrega" />;
}

/** A tappable card of a light list: the Card and CardActionArea looks (hover and focus tints). */
export function estiloCartaoLeve(theme: Theme) {
  return {
    '& .tv-cartao': {
      backgroundColor: '#ffffff',
      color: theme.palette.text.primary,
      borderRadius: 16,
      border: `1px solid ${corCss(0x0f000000)}`,
      overflow: 'hidden',
    },
    '& .tv-toque': {
      position: 'relative',
      display: 'block',
      width: '100%',
      margin: 0,
      border: 0,
      borderRadius: 'inherit',
      background: 'none',
      font: 'inherit',
      color: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      outline: 0,
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .tv-toque::after': camadaDeTinta(250),
    '& .tv-toque:hover::after': { opacity: theme.palette.action.hoverOpacity, '@media (hover: none)': { opacity: 0 } },
    '& .tv-toque:focus-visible::after': { opacity: theme.palette.action.focusOpacity },
    '& .tv-toque:active::after': { opacity: 0.1 },
    // The texts of Typography's body1.
    '& .tv-t': {
      margin: 0,
      fontFamily: theme.typography.fontFamily,
      fontWeight: 400,
      fontSize: 16,
      lineHeight: 1.5,
      letterSpacing: theme.typography.body1.letterSpacing,
    },
    '& .tv-sec': { color: theme.palette.text.secondary },
    '& .tv-corta': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  } as const;
}

/** The sheet of a list of `OrderCard`s. */
export const EstiloDasOrdens = styled('div')(({ theme }) => ({
  ...estiloSelos(theme),
  ...estiloCartaoLeve(theme),
  '& .oc-toque': { padding: 12 },
  '& .oc-linha': { display: 'flex', alignItems: 'center', gap: 12 },
  '& .oc-marca': {
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& > svg': { fontSize: 24 },
  },
  '& .oc-meio': { display: 'block', flex: 1, minWidth: 0 },
  '& .oc-topo': { display: 'flex', gap: 8, alignItems: 'baseline' },
  '& .oc-placa': { fontWeight: 800, letterSpacing: 0.5 },
  '& .oc-id, & .oc-data': { fontSize: 12 },
  '& .oc-veiculo': { display: 'block', fontSize: 13 },
  '& .oc-selos': { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  '& .oc-fim': { display: 'block', textAlign: 'right', flexShrink: 0, alignSelf: 'flex-start' },
  '& .oc-total': { display: 'block', fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap' },
  '& .oc-data': { display: 'block' },
}));

/** An order's card; drawn inside `EstiloDasOrdens`. */
export function OrderCard({ order, onTap }: { order: ServiceOrder; onTap?: () => void }): ReactNode {
  const cor = statusColor(order.status);
  const linha = linhaDoCartao(order);
  return (
    <div className="tv-cartao" data-cartao="">
      <button type="button" className="tv-toque oc-toque" onClick={onTap}>
        <span className="oc-linha">
          <span className="oc-marca" style={{ backgroundColor: css(cor, TINTA), color: css(cor) }}>
            <IconeSvg glifo="carro" />
          </span>
          <span className="oc-meio">
            <span className="oc-topo">
              <span className="tv-t oc-placa">{order.vehicle.placa}</span>
              <span className="tv-t tv-sec oc-id">#{order.id}</span>
            </span>
            {linha !== '' && <span className="tv-t tv-sec tv-corta oc-veiculo">{linha}</span>}
            <span className="oc-selos">
              <StatusSeloLeve status={order.status} />
              <OrcamentoSeloLeve order={order} />
              <PrevisaoSeloLeve order={order} />
            </span>
          </span>
          <span className="oc-fim">
            <span className="tv-t oc-total">{formatMoeda(order.total)}</span>
            {order.createdAt && <span className="tv-t tv-sec oc-data">{formatDate(order.createdAt)}</span>}
          </span>
        </span>
      </button>
    </div>
  );
}

// ---------------------------------------------------------------- workshop logo and brand mark

/** The first letters of the first two words that begin with a letter; "TV" when there are none. */
export function iniciaisOficina(nomeFantasia: string): string {
  const iniciais = nomeFantasia
    .split(/\s+/)
    .map((palavra) => Array.from(palavra)[0])
    // A letter is a character that case mapping changes.
    .filter((c): c is string => c !== undefined && c.toUpperCase() !== c.toLowerCase())
    .slice(0, 2)
    .map((c) => c.toUpperCase())
    .join('');
  return iniciais === '' ? 'TV' : iniciais;
}

type _EstadoLogo = { tipo: 'carregando' } | { tipo: 'pronto'; imagem: ImageBitmap } | { tipo: 'falhou' };

/** The logo's bytes, fetched by the server client with the login headers. */
async function _bytesDoLogo(api: ApiClient, url: string): Promise<Blob> {
  return new Blob([(await api.buscarImagem(url)) as Uint8Array<ArrayBuffer>]);
}

function _Iniciais({ oficina, tamanho }: { oficina: Oficina; tamanho: number }): ReactNode {
  return (
    <Box
      sx={{
        width: tamanho,
        height: tamanho,
        flexShrink: 0,
        borderRadius: `${Math.round(tamanho * 0.22)}px`,
        bgcolor: css(Brand.destaque),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: Math.round(tamanho * 0.38),
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {iniciaisOficina(oficina.nomeFantasia)}
    </Box>
  );
}

function Bitmap({ imagem }: { imagem: ImageBitmap }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    canvas.current?.getContext('2d')?.drawImage(imagem, 0, 0);
  }, [imagem]);
  return (
    <canvas
      ref={canvas}
      width={imagem.width}
      height={imagem.height}
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', width: 'auto', height: 'auto' }}
    />
  );
}

/** The workshop's logo, fetched with the login headers; its initials when it has none or it fails. */
export function OficinaLogo({
  oficina,
  api,
  tamanho,
  revisao,
}: {
  oficina: Oficina;
  api: ApiClient;
  tamanho: number;
  revisao: number;
}): ReactNode {
  const url = `${api.logoUrl}?v=${revisao}`;
  // The state of one fetch; a new address or size starts again from "carregando".
  const chave = `${url}|${tamanho}`;
  const [carga, setCarga] = useState<{ chave: string; estado: _EstadoLogo }>({ chave, estado: { tipo: 'carregando' } });
  const estado: _EstadoLogo = carga.chave === chave ? carga.estado : { tipo: 'carregando' };

  useEffect(() => {
    if (!oficina.temLogo) return undefined;
    let vivo = true;
    let imagem: ImageBitmap | undefined;
    (async () => {
      try {
        const bytes = await _bytesDoLogo(api, url);
        // Decoded at three times the shown width, not at the stored image's size.
        imagem = await createImageBitmap(bytes, { resizeWidth: Math.round(tamanho * 3), resizeQuality: 'high' });
        if (vivo) setCarga({ chave, estado: { tipo: 'pronto', imagem } });
        else imagem.close();
      } catch {
        if (vivo) setCarga({ chave, estado: { tipo: 'falhou' } });
      }
    })();
    return () => {
      vivo = false;
      imagem?.close();
    };
  }, [api, url, tamanho, chave, oficina.temLogo]);

  if (!oficina.temLogo || estado.tipo === 'falhou') return <_Iniciais oficina={oficina} tamanho={tamanho} />;
  return (
    <Box
      sx={{
        width: tamanho,
        height: tamanho,
        flexShrink: 0,
        borderRadius: `${Math.round(tamanho * 0.22)}px`,
        bgcolor: '#ffffff',
        p: '3px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {estado.tipo === 'pronto' && <Bitmap imagem={estado.imagem} />}
    </Box>
  );
}


// ---------------------------------------------------------------- delivery forecast

/**
 * The days a delivery forecast may take: from yesterday to 365 days after today, as local midnights.
 * Counted in calendar days, so a daylight-saving change in between does not move a limit by a day.
 */
export function intervaloPrevisao(): [Date, Date] {
  const agora = new Date();
  const ano = agora.getFullYear();
  const mes = agora.getMonth();
  const dia = agora.getDate();
  return [new Date(ano, mes, dia - 1), new Date(ano, mes, dia + 365)];
}

function PrevisaoDialog({
  campos: { CampoData, CampoHora, ChaveFormulario, Formulario },
  atual,
  fechar,
}: {
  campos: typeof Campos;
  atual?: Date | null;
  fechar: (r?: Date) => void;
}): ReactNode {
  const [data, setData] = useState<Date | undefined>(() => atual ?? undefined);
  const [hora, setHora] = useState<Campos.HoraDoDia | undefined>(() =>
    atual ? { hora: atual.getHours(), minuto: atual.getMinutes() } : { hora: 17, minuto: 0 },
  );
  const [formulario] = useState(() => new ChaveFormulario());
  const [primeira, ultima] = intervaloPrevisao();

  const ok = () => {
    if (!formulario.validar() || !data || !hora) return;
    fechar(new Date(data.getFullYear(), data.getMonth(), data.getDate(), hora.hora, hora.minuto, 0));
  };

  return (
    <>
      <DialogTitle>{tr('Previsão de entrega')}</DialogTitle>
      <DialogContent>
        <Formulario chave={formulario}>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <CampoData
              label={tr('Data')}
              valor={data}
              onChanged={setData}
              primeira={primeira}
              ultima={ultima}
              obrigatorio
              ajudaCalendario={tr('Previsão de entrega')}
            />
            <CampoHora label={tr('Hora da entrega')} valor={hora} onChanged={setHora} obrigatorio />
          </Stack>
        </Formulario>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={ok}>
          {tr('OK')}
        </Button>
      </DialogActions>
    </>
  );
}

// The date fields and their pickers load with the first dialog that needs them.
const camposDeData = new SobDemanda(() => import('./campos'));

/**
 * Asks for a delivery forecast: the chosen local date and time, or nothing when cancelled (or when the
 * date fields could not load, after the failure notice).
 */
export async function escolherPrevisao(atual?: Date | null): Promise<Date | undefined> {
  const campos = await carregarNoToque(camposDeData);
  if (!campos) return undefined;
  return showDialog<Date>((fechar) => <PrevisaoDialog campos={campos} atual={atual} fechar={fechar} />, {
    fullWidth: true,
    maxWidth: 'xs',
  });
}
