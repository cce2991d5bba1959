// The photos of an order: one add button per kind with its count, the thumbnails, a full-screen
// viewer and deletion by a long press. It keeps no copy of the photos: every image is fetched from
// the server with the session's headers (an <img> cannot send them), decoded at the shown width and
// drawn on a canvas.
import { memo, useEffect, useRef, useState, type PointerEvent as EventoPonteiro, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import type { Theme } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { tr } from '../../../i18n/i18n';
import type { OrderPhoto } from '../../../models/order';
import type { ApiClient } from '../../../services/api_client';
import { type CargaDeImagem, carregarImagem, prepararImagens } from '../../../services/imagens';
import { logDebug } from '../../../log';
import { Brand } from '../../../theme';
import { showBottomSheet, showDialog } from '../../../toolkit/dialogos';
import { IconeSvg } from '../../../widgets/icone_svg';
import { photoKindLabel } from '../../../utils';
import { depoisDaPintura } from './depois_da_pintura';
import { Botao, D, Icone } from './simples';
import './photo_section.es';

/** The photo kinds with an add button, in their order. */
export const TIPOS_FOTO = ['entrada', 'durante', 'saida'] as const;

const LARGURA_MINIATURA = 256;
const LARGURA_VISOR = 2000;
const LADO = 96;
const PRESSAO_LONGA_MS = 500;

// The image worker starts with the workspace's code, so an order's photos do not wait for it.
prepararImagens();

/** The thumbnail's side in device pixels (sharp on dense screens), never above the decoded width. */
function _ladoEmPixels(): number {
  return Math.min(LARGURA_MINIATURA, Math.round(LADO * (window.devicePixelRatio || 1)));
}

/** How many photos of each kind with a button; other kinds count for none. */
export function contarFotos(fotos: readonly OrderPhoto[]): Record<(typeof TIPOS_FOTO)[number], number> {
  const r = { entrada: 0, durante: 0, saida: 0 };
  for (const f of fotos) if (f.tipo === 'entrada' || f.tipo === 'durante' || f.tipo === 'saida') r[f.tipo]++;
  return r;
}

/** While loading or drawn (the canvas shows itself once drawn), or failed. */
type _Estado = 'carregando' | 'falhou';

/** Draws the bitmap on the canvas: cropped to fill a `lado` square, or whole at its own size. */
function _mostrarPronta(alvo: HTMLCanvasElement): void {
  alvo.style.visibility = '';
  alvo.dataset.pronta = '';
}

export function _desenhar(canvas: HTMLCanvasElement, mapa: ImageBitmap, lado?: number): void {
  // The worker hands a thumbnail over already cut to its square: it is shown as it is, without a copy.
  if (lado !== undefined && mapa.width === lado && mapa.height === lado) {
    const placa = canvas.getContext('bitmaprenderer');
    if (placa) {
      canvas.width = lado;
      canvas.height = lado;
      placa.transferFromImageBitmap(mapa);
      return;
    }
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sem contexto 2d');
  if (lado === undefined) {
    canvas.width = mapa.width;
    canvas.height = mapa.height;
    ctx.drawImage(mapa, 0, 0);
    return;
  }
  canvas.width = lado;
  canvas.height = lado;
  const corte = Math.min(mapa.width, mapa.height);
  ctx.drawImage(mapa, (mapa.width - corte) / 2, (mapa.height - corte) / 2, corte, corte, 0, 0, lado, lado);
}

// One observer for every thumbnail: those on screen go ahead of the others.
let _observador: IntersectionObserver | undefined;
const _avisos = new Map<Element, () => void>();

/** Calls `f` once, when `el` shows on screen (never where that cannot be told). Returns the stop. */
function _quandoNaTela(el: Element, f: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  _observador ??= new IntersectionObserver((entradas) => {
    for (const e of entradas) {
      if (!e.isIntersecting) continue;
      _avisos.get(e.target)?.();
      _avisos.delete(e.target);
      _observador?.unobserve(e.target);
    }
  });
  _avisos.set(el, f);
  _observador.observe(el);
  return () => {
    _avisos.delete(el);
    _observador?.unobserve(el);
  };
}

/**
 * A server image fetched with the login headers, decoded at `largura` and drawn on the canvas (the
 * decoded bitmap is released at once; the canvas keeps the pixels, and is emptied when it goes).
 * A thumbnail (`fila`) waits its turn; once it shows on screen it goes ahead of those that do not.
 */
function useImagemDoServidor(
  canvas: RefObject<HTMLCanvasElement | null>,
  api: ApiClient,
  url: string | undefined,
  largura: number,
  { fila = false, lado }: { fila?: boolean; lado?: number } = {},
): _Estado {
  const [estado, setEstado] = useState<{ chave: string; estado: _Estado } | undefined>(undefined);
  const chave = `${url ?? ''}|${largura}|${lado ?? ''}`;

  useEffect(() => {
    if (url === undefined) return undefined;
    let vivo = true;
    const alvo = canvas.current;
    const mostrar = async (pronta: Promise<ImageBitmap>): Promise<void> => {
      try {
        const mapa = await pronta;
        try {
          if (!vivo || !alvo) return;
          _desenhar(alvo, mapa, lado);
        } finally {
          mapa.close();
        }
        // Shown straight away: forty thumbnails need not be drawn again by React one by one.
        _mostrarPronta(alvo);
      } catch (e) {
        logDebug(`foto não carregou: ${String(e)}`);
        if (vivo) setEstado({ chave, estado: 'falhou' });
      }
    };
    let carga: CargaDeImagem | undefined;
    let naTela = false;
    const comecar = (): void => {
      carga = carregarImagem(api, url, { largura, lado, fila });
      void mostrar(carga.pronta);
      if (naTela) carga.visivel();
    };
    const pararDeVigiar =
      fila && alvo
        ? _quandoNaTela(alvo, () => {
            naTela = true;
            carga?.visivel();
          })
        : undefined;
    // A thumbnail starts after the order's first paint; the viewer's image at once.
    const naoComecar = fila ? depoisDaPintura(comecar) : (comecar(), undefined);
    return () => {
      vivo = false;
      naoComecar?.();
      pararDeVigiar?.();
      carga?.cancelar();
      // A large canvas holds its pixels until it is emptied.
      if (alvo) {
        alvo.width = 0;
        alvo.height = 0;
        alvo.style.visibility = 'hidden';
        delete alvo.dataset.pronta;
      }
    };
  }, [canvas, api, url, largura, lado, chave, fila]);

  if (url === undefined) return 'falhou';
  return estado?.chave === chave ? estado.estado : 'carregando';
}

/**
 * The photo area: plain elements under the workspace's sheet (forty thumbnails stay cheap to draw),
 * its title and texts with the looks of MUI's Box and Typography.
 */
export function estiloDasFotos(theme: Theme) {
  const texto = { ...theme.typography.body1, margin: 0 };
  return {
    '.pf-fotos': { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
    '.pf-titulo': { ...texto, fontSize: 16, fontWeight: 700, color: Brand.navyCss },
    '.pf-botoes': { display: 'flex', flexWrap: 'wrap', gap: 8 },
    '.pf-vazio': { ...texto, color: theme.palette.text.secondary, fontSize: 14 },
    '.pf-grade': {
      display: 'flex',
      flexWrap: 'wrap',
      gap: 8,
      '& .miniatura': {
        position: 'relative',
        width: LADO,
        height: LADO,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: '#eeeeee',
        cursor: 'pointer',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      },
      '& .miniatura:focus-visible': { outline: `2px solid ${Brand.navyCss}`, outlineOffset: 2 },
      '& .miniatura canvas': { width: '100%', height: '100%', display: 'block' },
      '& .quebrada': {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#9e9e9e',
        fontSize: 24,
      },
      '& .faixa': {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '2px 0',
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        color: '#ffffff',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        textAlign: 'center',
      },
    },
  } as const;
}

/** One thumbnail: a tap opens the viewer, a long press (only when given) asks to delete. */
const Thumb = memo(function Thumb({
  foto,
  api,
  onLongPress,
}: {
  foto: OrderPhoto;
  api: ApiClient;
  onLongPress?: (foto: OrderPhoto) => void;
}): ReactNode {
  const tela = useRef<HTMLCanvasElement | null>(null);
  const imagem = useImagemDoServidor(tela, api, api.photoUrl(foto), LARGURA_MINIATURA, { fila: true, lado: _ladoEmPixels() });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const disparou = useRef(false);
  const inicio = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const cancelar = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const _baixou = (e: EventoPonteiro): void => {
    disparou.current = false;
    if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
    inicio.current = { x: e.clientX, y: e.clientY };
    cancelar();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      disparou.current = true;
      onLongPress(foto);
    }, PRESSAO_LONGA_MS);
  };
  const _moveu = (e: EventoPonteiro): void => {
    const p = inicio.current;
    // A finger that wanders (a scroll) is no long press.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancelar();
  };
  const rotulo = photoKindLabel(foto.tipo);

  return (
    <button
      type="button"
      className="miniatura"
      aria-label={rotulo}
      data-foto={foto.id}
      onClick={() => {
        if (disparou.current) {
          disparou.current = false;
          return;
        }
        PhotoSection._open(foto, api);
      }}
      onPointerDown={_baixou}
      onPointerMove={_moveu}
      onPointerUp={cancelar}
      onPointerLeave={cancelar}
      onPointerCancel={cancelar}
      // The question is open under the finger by now: its lifting must not click the backdrop.
      onTouchEnd={(e) => {
        if (disparou.current) e.preventDefault();
      }}
      // The system's own long-press menu would cover ours.
      onContextMenu={(e) => e.preventDefault()}
    >
      <canvas ref={tela} style={{ visibility: 'hidden' }} />
      {imagem === 'falhou' && (
        <span className="quebrada" data-foto-quebrada="">
          <IconeSvg glifo="imagemQuebrada" />
        </span>
      )}
      <span className="faixa">{rotulo}</span>
    </button>
  );
},
// Every reply brings new photo records: an unchanged thumbnail keeps its image.
(a, b) =>
  a.foto.id === b.foto.id &&
  a.foto.tipo === b.foto.tipo &&
  a.foto.url === b.foto.url &&
  a.api === b.api &&
  a.onLongPress === b.onLongPress);

// ---------------------------------------------------------------- viewer

interface _Vista {
  escala: number;
  x: number;
  y: number;
}

/** The image at full screen, fitted inside; two fingers zoom, one finger pans while zoomed. */
function Visor({ foto, api, fechar }: { foto: OrderPhoto; api: ApiClient; fechar: () => void }): ReactNode {
  const tela = useRef<HTMLCanvasElement | null>(null);
  const imagem = useImagemDoServidor(tela, api, api.photoUrl(foto), LARGURA_VISOR);
  const [vista, setVista] = useState<_Vista>({ escala: 1, x: 0, y: 0 });
  const dedos = useRef(new Map<number, { x: number; y: number }>());
  const gesto = useRef<{ distancia: number; escala: number; meio: { x: number; y: number }; vista: _Vista } | undefined>(
    undefined,
  );

  const _gestoDe = (v: _Vista) => {
    const pontos = [...dedos.current.values()];
    if (pontos.length >= 2) {
      const [a, b] = pontos;
      return {
        distancia: Math.hypot(a.x - b.x, a.y - b.y),
        escala: v.escala,
        meio: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        vista: v,
      };
    }
    const [a] = pontos;
    return a ? { distancia: 0, escala: v.escala, meio: a, vista: v } : undefined;
  };

  const _baixou = (e: EventoPonteiro): void => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesto.current = _gestoDe(vista);
  };
  const _moveu = (e: EventoPonteiro): void => {
    if (!dedos.current.has(e.pointerId)) return;
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesto.current;
    if (!g) return;
    const agora = _gestoDe(g.vista);
    if (!agora) return;
    if (g.distancia > 0 && agora.distancia > 0) {
      const escala = Math.min(5, Math.max(1, (g.escala * agora.distancia) / g.distancia));
      setVista({ escala, x: g.vista.x + agora.meio.x - g.meio.x, y: g.vista.y + agora.meio.y - g.meio.y });
    } else if (g.vista.escala > 1) {
      setVista({ escala: g.vista.escala, x: g.vista.x + agora.meio.x - g.meio.x, y: g.vista.y + agora.meio.y - g.meio.y });
    }
  };
  const _soltou = (e: EventoPonteiro): void => {
    dedos.current.delete(e.pointerId);
    setVista((v) => {
      const nova = v.escala <= 1.01 ? { escala: 1, x: 0, y: 0 } : v;
      gesto.current = _gestoDe(nova);
      return nova;
    });
  };

  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000000', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={_baixou}
      onPointerMove={_moveu}
      onPointerUp={_soltou}
      onPointerCancel={_soltou}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
        }}
      >
        <canvas
          ref={tela}
          role="img"
          aria-label={photoKindLabel(foto.tipo)}
          style={{ maxWidth: '100%', maxHeight: '100%', display: 'block', visibility: 'hidden' }}
        />
      </Box>
      {imagem === 'falhou' && (
        <Box data-foto-quebrada="" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlinedIcon sx={{ fontSize: 96, color: '#9e9e9e' }} />
        </Box>
      )}
      <Tooltip title={tr('Fechar')}>
        <IconButton
          aria-label={tr('Fechar')}
          onClick={fechar}
          onPointerDown={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            right: 'calc(env(safe-area-inset-right, 0px) + 12px)',
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            color: Brand.navyCss,
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.95)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------- section

export interface PhotoSectionProps {
  photos: readonly OrderPhoto[];
  api: ApiClient;
  /** False on a closed order: no buttons and no deletion. */
  editavel: boolean;
  /** A photo is being sent. */
  ocupado: boolean;
  onAdd: (tipo: string) => void;
  onDelete: (foto: OrderPhoto) => void;
}

const _ADICIONAR = <Icone d={D.addAPhoto} />;

/** The photo area of an order. */
export function PhotoSection({ photos, api, editavel, ocupado, onAdd, onDelete }: PhotoSectionProps): ReactNode {
  const contagem = contarFotos(photos);
  return (
    <div className="pf-fotos">
      <p className="pf-titulo">{tr('Fotos')}</p>
      {editavel && (
        <div className="pf-botoes">
          {TIPOS_FOTO.map((tipo) => (
            <Botao
              key={tipo}
              variant="outlined"
              size="small"
              disabled={ocupado}
              startIcon={_ADICIONAR}
              onClick={() => onAdd(tipo)}
            >
              {`${photoKindLabel(tipo)} (${contagem[tipo]})`}
            </Botao>
          ))}
        </div>
      )}
      {ocupado && <LinearProgress sx={{ width: '100%' }} />}
      {photos.length === 0 && <p className="pf-vazio">{tr('Nenhuma foto. Registre o estado do carro na entrada e na saída.')}</p>}
      {photos.length > 0 && (
        <div className="pf-grade">
          {photos.map((foto) => (
            <Thumb key={foto.id} foto={foto} api={api} onLongPress={editavel ? onDelete : undefined} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the full-screen viewer of a photo; does not wait for it to close. */
PhotoSection._open = (foto: OrderPhoto, api: ApiClient): void => {
  void showDialog<void>((fechar) => <Visor foto={foto} api={api} fechar={() => fechar()} />, {
    fullScreen: true,
    sx: { bgcolor: '#000000', m: 0 },
  });
};

/** Where a new photo comes from: the camera or the gallery; undefined when dismissed. */
export function escolherFonteFoto(): Promise<'camera' | 'gallery' | undefined> {
  return showBottomSheet<'camera' | 'gallery'>((fechar) => (
    <List sx={{ pb: 2 }}>
      <ListItemButton onClick={() => fechar('camera')}>
        <ListItemIcon>
          <CameraAltOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={tr('Câmera')} />
      </ListItemButton>
      <ListItemButton onClick={() => fechar('gallery')}>
        <ListItemIcon>
          <PhotoLibraryOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={tr('Galeria')} />
      </ListItemButton>
    </List>
  ));
}
