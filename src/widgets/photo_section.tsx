// The photos of an order: one add button per kind with its count, the thumbnails, a full-screen
// viewer and deletion by a long press. It keeps no copy of the photos: every image is fetched from
// the server with the session's headers (an <img> cannot send them) and shown from an object URL.
import { useEffect, useRef, useState, type PointerEvent as EventoPonteiro, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { tr } from '../i18n/i18n';
import type { OrderPhoto } from '../models/order';
import type { ApiClient } from '../services/api_client';
import { logDebug } from '../services/log';
import { Brand } from '../theme';
import { showDialog } from '../toolkit/dialogos';
import { photoKindLabel } from '../utils';
import './photo_section.es';

/** The photo kinds with an add button, in their order. */
export const TIPOS_FOTO = ['entrada', 'durante', 'saida'] as const;

/**
 * Decoding width, not display width: 256 image pixels across a 96-pixel square keep thumbnails
 * sharp on dense screens without holding the full picture.
 */
const LARGURA_MINIATURA = 256;
const LARGURA_VISOR = 2000;
const LADO = 96;
const PRESSAO_LONGA_MS = 500;

/** How many photos of each kind with a button; other kinds count for none. */
export function contarFotos(fotos: readonly OrderPhoto[]): Record<(typeof TIPOS_FOTO)[number], number> {
  const r = { entrada: 0, durante: 0, saida: 0 };
  // The comparisons narrow the kind to the keys of `r` and stop any other kind from adding a key
  // with NaN. Two 'entrada' photos and one of another kind give 2, 0, 0.
  for (const f of fotos) if (f.tipo === 'entrada' || f.tipo === 'durante' || f.tipo === 'saida') r[f.tipo]++;
  return r;
}

/**
 * Only the ready state carries a URL, so callers must check `tipo` before drawing.
 */
type _Imagem = { tipo: 'carregando' } | { tipo: 'pronta'; url: string } | { tipo: 'falhou' };

/** Decodes the bytes at `largura` pixels wide (not at the stored size) and re-encodes them small. */
async function _decodificar(bytes: Uint8Array, largura: number): Promise<Blob> {
  // With only the width given, the height follows the picture's proportions: 4000 by 3000 at 256
  // becomes 256 by 192. A picture narrower than `largura` is enlarged. Bytes that are no readable
  // image reject here, which the hook turns into its failed state.
  const mapa = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: largura,
    resizeQuality: 'high',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = mapa.width;
    canvas.height = mapa.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('sem contexto 2d');
    ctx.drawImage(mapa, 0, 0);
    // `toBlob` reports failure by passing null instead of throwing, hence the check that follows.
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.9));
    if (!blob) throw new Error('imagem não codificada');
    return blob;
  } finally {
    // Frees the bitmap's pixels at once, also when drawing or encoding threw, instead of leaving
    // them to the garbage collector.
    mapa.close();
  }
}

/** A server image fetched with the login headers and decoded at `largura`; its object URL is revoked when done. */
function useImagemDoServidor(api: ApiClient, url: string | undefined, largura: number): _Imagem {
  // The result is kept together with the key of the request it answers, so a result for an earlier
  // photo can be recognised as stale.
  const [estado, setEstado] = useState<{ chave: string; imagem: _Imagem } | undefined>(undefined);
  const chave = `${url ?? ''}|${largura}`;

  useEffect(() => {
    if (url === undefined) return undefined;
    // `vivo` and `objeto` belong to one run of the effect; the cleanup below uses them to end
    // exactly that run's work.
    let vivo = true;
    let objeto: string | undefined;
    (async () => {
      try {
        const blob = await _decodificar(await api.buscarImagem(url), largura);
        // Must come before the object URL is created: the cleanup has already run by then, so
        // nothing would revoke a URL made afterwards.
        if (!vivo) return;
        objeto = URL.createObjectURL(blob);
        setEstado({ chave, imagem: { tipo: 'pronta', url: objeto } });
      } catch (e) {
        logDebug(`foto não carregou: ${String(e)}`);
        // A failure that arrives after the cleanup is logged but must not replace the state of a
        // newer request.
        if (vivo) setEstado({ chave, imagem: { tipo: 'falhou' } });
      }
    })();
    // Runs on unmount and whenever a dependency changes. A request still in flight is not aborted;
    // its result is dropped through `vivo`, and a URL already made is revoked.
    return () => {
      vivo = false;
      if (objeto !== undefined) URL.revokeObjectURL(objeto);
    };
  }, [api, url, largura, chave]);

  if (url === undefined) return { tipo: 'falhou' };
  // Right after the URL changes, the state still holds the previous image, whose object URL the
  // cleanup revokes. The key mismatch shows loading in its place until the new result is stored.
  return estado?.chave === chave ? estado.imagem : { tipo: 'carregando' };
}

function _Miniatura({ foto, api }: { foto: OrderPhoto; api: ApiClient }): ReactNode {
  const imagem = useImagemDoServidor(api, api.photoUrl(foto), LARGURA_MINIATURA);
  return (
    <Box sx={{ position: 'relative', width: LADO, height: LADO, borderRadius: 2, overflow: 'hidden', bgcolor: '#eeeeee' }}>
      {imagem.tipo === 'pronta' && (
        <Box
          component="img"
          src={imagem.url}
          alt=""
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {imagem.tipo === 'falhou' && (
        <Box data-foto-quebrada="" sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlinedIcon sx={{ color: '#9e9e9e' }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          py: '2px',
          textAlign: 'center',
        }}
      >
        <Typography component="span" sx={{ fontSize: 11, color: '#ffffff', fontWeight: 600 }}>
          {photoKindLabel(foto.tipo)}
        </Typography>
      </Box>
    </Box>
  );
}

/** One thumbnail: a tap opens the viewer, a long press (only when given) asks to delete. */
function _Thumb({
  foto,
  api,
  onLongPress,
}: {
  foto: OrderPhoto;
  api: ApiClient;
  onLongPress?: () => void;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the long press fires, so that the click the browser sends on release does not open
  // the viewer as well.
  const disparou = useRef(false);
  const inicio = useRef<{ x: number; y: number } | undefined>(undefined);

  // Without this, a thumbnail removed during a press would still call `onLongPress` afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancelar = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const _baixou = (e: EventoPonteiro): void => {
    // Reset on every press: if no click followed the last long press, the flag would otherwise
    // swallow the next tap.
    disparou.current = false;
    // Secondary mouse buttons start no timer, while touch and pen pass whatever their button
    // value.
    if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
    inicio.current = { x: e.clientX, y: e.clientY };
    // A second finger landing on the thumbnail restarts the wait, so at most one timer is pending.
    cancelar();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      disparou.current = true;
      onLongPress();
    }, PRESSAO_LONGA_MS);
  };
  const _moveu = (e: EventoPonteiro): void => {
    // Distance is measured from where the press began, in a straight line: 6 across and 8 down is
    // exactly 10 and still counts as holding, while 7 and 8 is about 10.6 and cancels.
    const p = inicio.current;
    // A finger that wanders (a scroll) is no long press.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancelar();
  };

  return (
    <ButtonBase
      aria-label={photoKindLabel(foto.tipo)}
      data-foto={foto.id}
      onClick={() => {
        if (disparou.current) {
          disparou.current = false;
          return;
        }
        // `_open` is attached to the function at the end of the module; that works because this
        // runs on a click, after the module has loaded.
        PhotoSection._open(foto, api);
      }}
      onPointerDown={_baixou}
      onPointerMove={_moveu}
      onPointerUp={cancelar}
      onPointerLeave={cancelar}
      onPointerCancel={cancelar}
      // The system's own long-press menu would cover ours.
      onContextMenu={(e) => e.preventDefault()}
      sx={{ borderRadius: 2, WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      <_Miniatura foto={foto} api={api} />
    </ButtonBase>
  );
}

// ---------------------------------------------------------------- viewer

interface _Vista {
  /**
   * The image is scaled about its centre and then shifted by `x` and `y` in screen pixels, so a
   * pan follows the finger one to one at any zoom.
   */
  escala: number;
  x: number;
  y: number;
}

/** The image at full screen, fitted inside; two fingers zoom, one finger pans while zoomed. */
function _Visor({ foto, api, fechar }: { foto: OrderPhoto; api: ApiClient; fechar: () => void }): ReactNode {
  const imagem = useImagemDoServidor(api, api.photoUrl(foto), LARGURA_VISOR);
  const [vista, setVista] = useState<_Vista>({ escala: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id. A ref, because tracking them needs no render of its own.
  const dedos = useRef(new Map<number, { x: number; y: number }>());
  // The starting point of the current gesture: finger distance, midpoint and the view at that
  // moment. Moves are computed against it, not against the previous move, so rounding does not
  // build up.
  const gesto = useRef<{ distancia: number; escala: number; meio: { x: number; y: number }; vista: _Vista } | undefined>(
    undefined,
  );

  // Two or more fingers give the distance and midpoint of the first two. A single finger gives
  // distance 0, which `_moveu` reads as a pan, and no finger gives no gesture.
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
    // Capture keeps this finger's move and release events coming here even when it leaves the
    // element, so no finger stays behind in `dedos`.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The starting point is retaken whenever a finger lands, so the image does not jump when the
    // midpoint shifts from one finger to the middle of two.
    gesto.current = _gestoDe(vista);
  };
  const _moveu = (e: EventoPonteiro): void => {
    if (!dedos.current.has(e.pointerId)) return;
    // Setting an existing key keeps its place in the map, so the same two fingers stay the
    // measured pair.
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesto.current;
    if (!g) return;
    const agora = _gestoDe(g.vista);
    if (!agora) return;
    if (g.distancia > 0 && agora.distancia > 0) {
      // From scale 1 with the fingers 100 apart, spreading to 250 gives 2.5. Spreading to 600
      // would give 6 and is held at 5; pinching to 50 would give 0.5 and is held at 1.
      const escala = Math.min(5, Math.max(1, (g.escala * agora.distancia) / g.distancia));
      setVista({ escala, x: g.vista.x + agora.meio.x - g.meio.x, y: g.vista.y + agora.meio.y - g.meio.y });
    } else if (g.vista.escala > 1) {
      // Reached by one finger, and only while zoomed; at scale 1 the fitted image stays put.
      setVista({ escala: g.vista.escala, x: g.vista.x + agora.meio.x - g.meio.x, y: g.vista.y + agora.meio.y - g.meio.y });
    }
  };
  const _soltou = (e: EventoPonteiro): void => {
    // Removed before the new starting point is taken, so that after a pinch the remaining finger
    // carries on as a pan.
    dedos.current.delete(e.pointerId);
    setVista((v) => {
      // Close to the fitted size, the view returns to it exactly and loses any shift the pinch
      // left, which one finger could not pan back at scale 1.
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
      {imagem.tipo === 'pronta' && (
        <Box
          component="img"
          src={imagem.url}
          alt={photoKindLabel(foto.tipo)}
          draggable={false}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
            userSelect: 'none',
          }}
        />
      )}
      {imagem.tipo === 'falhou' && (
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
  /**
   * Drawn in the order given, with `id` as the key, so ids must be unique within the list.
   */
  photos: readonly OrderPhoto[];
  api: ApiClient;
  /** False on a closed order: no buttons and no deletion. */
  editavel: boolean;
  /** A photo is being sent. */
  ocupado: boolean;
  onAdd: (tipo: string) => void;
  /**
   * Called once a press has lasted 500 ms. Nothing is removed here: the thumbnail goes away when
   * the parent passes a list without the photo.
   */
  onDelete: (foto: OrderPhoto) => void;
}

/** The photo area of an order. */
export function PhotoSection({ photos, api, editavel, ocupado, onAdd, onDelete }: PhotoSectionProps): ReactNode {
  // Derived from `photos` on each render, so the button counts follow the list. A photo of another
  // kind still gets a thumbnail but appears in no count.
  const contagem = contarFotos(photos);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: Brand.navyCss }}>{tr('Fotos')}</Typography>
      {editavel && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TIPOS_FOTO.map((tipo) => (
            <Button
              key={tipo}
              variant="outlined"
              size="small"
              disabled={ocupado}
              startIcon={<AddAPhotoOutlinedIcon />}
              onClick={() => onAdd(tipo)}
            >
              {`${photoKindLabel(tipo)} (${contagem[tipo]})`}
            </Button>
          ))}
        </Box>
      )}
      {ocupado && <LinearProgress sx={{ width: '100%' }} />}
      {photos.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {tr('Nenhuma foto. Registre o estado do carro na entrada e na saída.')}
        </Typography>
      )}
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {photos.map((foto) => (
            <_Thumb key={foto.id} foto={foto} api={api} onLongPress={editavel ? () => onDelete(foto) : undefined} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the full-screen viewer of a photo; does not wait for it to close. */
PhotoSection._open = (foto: OrderPhoto, api: ApiClient): void => {
  // `void` marks the dialog's promise as deliberately not awaited. The arrow around `fechar` keeps
  // the button's click event from being passed to it as an argument.
  void showDialog<void>((fechar) => <_Visor foto={foto} api={api} fechar={() => fechar()} />, {
    fullScreen: true,
    sx: { bgcolor: '#000000', m: 0 },
  });
};
