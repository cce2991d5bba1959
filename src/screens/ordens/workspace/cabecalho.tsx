// The top of the order workspace: the reply banner, the navy header with the forecast, the forecast
// warning, and the stage controls with the open-balance notice that may follow a move.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../../i18n/i18n';
import { type ServiceOrder } from '../../../models/order';
import { Brand } from '../../../theme';
import { showBottomSheet, showDialog } from '../../../toolkit/dialogos';
import {
  Cores,
  corCss,
  formatDate,
  formatInt,
  formatMoeda,
  formatPrevisao,
  statusColor,
  statusLabel,
  vehicleLabel,
} from '../../../utils';
import { miniSpinner } from '../../../widgets/acoes';
import { AtrasadaChip, OrcamentoSelo, seloOrcamento } from '../../../widgets/common';
import { statusIcon } from '../icones';
import { Botao, Cartao, D, Icone } from './simples';
import '../order_detail.es';

/**
 * The colours are CSS strings worked out once, when the module loads, so they do not follow a
 * later theme change.
 */
const NAVY = Brand.navyCss;
const VERDE_700 = corCss(Cores.green700);
const VERMELHO_700 = corCss(Cores.red700);
/**
 * The lighter red marks a late forecast on the navy card; the darker one above is for the light
 * surfaces of the banner and the bottom sheet.
 */
const VERMELHO_300 = '#e57373';
const LARANJA_800 = '#ef6c00';

/** The open-balance warning after a stage change; completes when it is closed. */
export async function saldoEmAberto(aviso: string): Promise<void> {
  // The value of the dialog is discarded: the caller only learns that it was closed. `aviso` is
  // printed as received, so it must already be in the reader's language.
  await showDialog<void>((fechar) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletOutlinedIcon sx={{ color: LARANJA_800 }} />
        {tr('Saldo em aberto')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{aviso}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => fechar()}>
          {tr('Entendi')}
        </Button>
      </DialogActions>
    </>
  ));
}

/** What to do with a forecast already set: change it, remove it, or nothing (dismissed). */
export function escolherMudancaPrevisao(atual: Date): Promise<'alterar' | 'remover' | undefined> {
  // The sheet changes nothing itself. `atual` only fills the heading, and the caller must act on
  // the answer, treating undefined as "leave the forecast alone".
  return showBottomSheet<'alterar' | 'remover'>((fechar) => (
    <Box sx={{ pb: 2 }}>
      <Typography sx={{ px: 2, pb: 1, fontWeight: 700 }}>{tr('Previsão: {data}', { data: formatPrevisao(atual) })}</Typography>
      <List disablePadding>
        <ListItemButton onClick={() => fechar('alterar')}>
          <ListItemIcon>
            <EditCalendarOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={tr('Alterar previsão')} />
        </ListItemButton>
        <ListItemButton onClick={() => fechar('remover')}>
          <ListItemIcon>
            <EventBusyOutlinedIcon sx={{ color: VERMELHO_700 }} />
          </ListItemIcon>
          <ListItemText primary={tr('Remover')} />
        </ListItemButton>
      </List>
    </Box>
  ));
}

/**
 * The banner has no timer and no state: it stays until the parent stops rendering it, normally in
 * answer to `onClose`. The status role lets screen readers announce the text without moving the
 * focus, and `data-resposta` exposes the outcome without relying on colours or translated words.
 */
export function ReplyBanner({ texto, ok, onClose }: { texto: string; ok: boolean; onClose: () => void }): ReactNode {
  return (
    <div role="status" data-resposta={ok ? 'ok' : 'erro'} className={ok ? 'ow-resposta' : 'ow-resposta erro'}>
      <Icone d={ok ? D.checkCircle : D.errorOutline} style={{ color: ok ? VERDE_700 : VERMELHO_700 }} />
      <p className="MuiTypography-root MuiTypography-body1 ow-resposta-t">{texto}</p>
      <IconButton size="small" aria-label={tr('Fechar')} onClick={onClose}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

/** The navy title of a section inside a block. */
export function SectionTitleInline({ titulo }: { titulo: string }): ReactNode {
  // The look comes from the `.ow-secao` rule in `estiloDoCabecalho`, so those styles must be
  // mounted wherever this title is used.
  return <p className="ow-secao">{titulo}</p>;
}

/**
 * The header's rows: plain elements under the workspace's sheet, with the looks of MUI's Stack, Box,
 * Typography and Divider they stand for (the header is drawn with the order's first frame).
 */
export function estiloDoCabecalho(theme: Theme) {
  // The stack's own rules give its direct children their margins, as MUI's Stack does.
  const textoDaPilha = { ...theme.typography.body1 };
  // Use this for text inside a row, and `textoDaPilha` for a paragraph placed directly in the
  // stack. A `margin: 0` in `.oh-pilha .oh-cliente` would be more specific than the stack's
  // sibling rule and would remove the 8px gap above the client's name.
  const texto = { ...textoDaPilha, margin: 0 };
  // These are plain CSS values, not `sx` ones, so numbers are pixels and nothing is scaled by the
  // theme. That is why the stage pill multiplies its radius by hand: with a shape radius of 4, 999
  // becomes 3996px, enough for fully round ends. Order matters in two places: the stack's `margin:
  // 0` must precede its `marginTop: 8`, as both selectors weigh the same, and each `...texto` must
  // precede the sizes and margins that override it.
  return {
    '.oh-pilha': {
      display: 'flex',
      flexDirection: 'column',
      '& > :not(style):not(style)': { margin: 0 },
      '& > :not(style) ~ :not(style)': { marginTop: 8 },
      '& .oh-linha': { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
      '& .oh-placa': { ...texto, fontSize: 26, fontWeight: 800, letterSpacing: '1px', color: '#ffffff', lineHeight: 1.2 },
      '& .oh-etapa': { padding: '3px 10px', borderRadius: 999 * Number(theme.shape.borderRadius) },
      '& .oh-etapa-t': { ...texto, fontSize: 12, fontWeight: 700, color: '#ffffff' },
      '& .oh-veiculo': { ...texto, fontSize: 16, fontWeight: 600, color: '#ffffff', textAlign: 'left', overflowWrap: 'anywhere' },
      '& .oh-completar': { ...texto, fontSize: 16, fontWeight: 600, color: Brand.destaqueCss },
      '& .oh-cliente': { ...textoDaPilha, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', overflowWrap: 'anywhere' },
      '& .oh-infos': { display: 'flex', flexWrap: 'wrap', gap: 6 },
      '& .oh-info': {
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 8,
        backgroundColor: 'rgba(255, 255, 255, 0.1)',
        color: 'rgba(255, 255, 255, 0.85)',
        maxWidth: '100%',
        '& svg': { fontSize: 16 },
      },
      '& .oh-info-t': { ...texto, fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 },
      '& .oh-previsao': { display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '4px 0' },
      '& .oh-previsao-t': { ...texto, fontSize: 14, fontWeight: 600, textAlign: 'left' },
      '& .oh-vao': { flex: 1 },
      '& .oh-divisor': {
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: 'rgba(255, 255, 255, 0.2)',
        borderBottomWidth: 'thin',
      },
      '& .oh-total': { display: 'flex', alignItems: 'baseline', gap: 8 },
      '& .oh-total-r': { ...texto, flex: 1, fontSize: 15, color: 'rgba(255, 255, 255, 0.8)' },
      '& .oh-total-v': { ...texto, fontSize: 24, fontWeight: 800, color: '#ffffff' },
    },
    '.oh-cartao': { backgroundColor: NAVY, color: '#ffffff' },
    '.oh-toque-previsao': { width: '100%', justifyContent: 'flex-start' },
    '.oh-toque-veiculo': { justifyContent: 'flex-start', alignSelf: 'flex-start', maxWidth: '100%' },
    // The reply banner, with the looks of MUI's Box and Typography.
    '.ow-resposta': {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      paddingLeft: 12,
      paddingRight: 4,
      paddingTop: 4,
      paddingBottom: 4,
      borderRadius: 12,
      backgroundColor: '#e8f5e9',
    },
    '.ow-resposta.erro': { backgroundColor: '#ffebee' },
    '.ow-resposta-t': { ...texto, flex: 1, minWidth: 0, paddingTop: 8, paddingBottom: 8, fontSize: 14, overflowWrap: 'anywhere' },
    '.ow-secao': { ...texto, fontSize: 15, fontWeight: 700, color: NAVY, marginBottom: 4 },
    '.ow-etapas': { display: 'flex', gap: 8, alignItems: 'stretch' },
    '.ow-botao.ow-proxima': { flex: 1, minWidth: 0 },
    '.ow-botao.ow-entregar': { backgroundColor: VERDE_700 },
    '.ow-botao.ow-entregar:hover': { backgroundColor: VERDE_700, filter: 'brightness(0.95)' },
    '.ow-corta': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  } as const;
}

/**
 * The icon's size is set by the `.oh-info svg` rule, not by the caller. `texto` accepts nodes so
 * that the insurer's entry can isolate its two parts, and long values wrap inside the chip instead
 * of widening the header.
 */
function _HeaderInfo({ icone, texto }: { icone: ReactNode; texto: ReactNode }): ReactNode {
  return (
    <div className="oh-info">
      {icone}
      <span className="oh-info-t">{texto}</span>
    </div>
  );
}

/**
 * The presence of `onPrevisao` decides between a button with a chevron and a plain, read-only row.
 * The read-only form makes sense only with a date, since the other wording invites the user to set
 * one; `OrderHeader` leaves the row out when it has neither a date nor a handler.
 */
function _PrevisaoLinha({ order, onPrevisao }: { order: ServiceOrder; onPrevisao?: () => void }): ReactNode {
  const previsao = order.previsaoEntrega;
  // Lateness is tested first, so a late order is light red even though it has a date. Otherwise a
  // missing date takes the accent colour, as a call to act, and a set one is white.
  const cor = order.atrasada ? VERMELHO_300 : !previsao ? Brand.destaqueCss : '#ffffff';
  const conteudo = (
    <div className="oh-previsao" style={{ color: cor }}>
      <Icone d={D.event} style={{ fontSize: 20, color: cor }} />
      <p className="oh-previsao-t" style={{ color: cor }}>
        {previsao
          ? tr('Previsão de entrega: {data}', { data: formatPrevisao(previsao) })
          : tr('Definir previsão de entrega')}
      </p>
      {order.atrasada && <AtrasadaChip solido />}
      <div className="oh-vao" />
      {onPrevisao && <Icone d={D.chevronRight} style={{ color: order.atrasada ? VERMELHO_300 : cor }} />}
    </div>
  );
  if (!onPrevisao) return conteudo;
  return (
    <button type="button" className="ow-toque oh-toque-previsao" onClick={onPrevisao}>
      {conteudo}
    </button>
  );
}

export function OrderHeader({
  order,
  onVehicle,
  onPrevisao,
}: {
  order: ServiceOrder;
  onVehicle: () => void;
  /**
   * Leave it out to make the forecast read-only.
   */
  onPrevisao?: () => void;
}): ReactNode {
  const v = order.vehicle;
  // An empty label turns the vehicle button into the prompt to complete its data. The year is
  // shown only beside a label, so a vehicle with a year but an empty label still gets the prompt.
  const rotulo = vehicleLabel(v.marca, v.modelo);
  const cor = corCss(statusColor(order.status));
  // Collected first so that the row can be left out when there is nothing to show; an empty row
  // would still take the stack's gap. The keys are needed because the elements are rendered from
  // an array.
  const infos: ReactNode[] = [];
  // Compared with undefined rather than tested for truthiness, so a reading of 0 km still gets its
  // chip.
  if (order.kmEntrada !== undefined) {
    infos.push(<_HeaderInfo key="km" icone={<Icone d={D.speed} />} texto={`${formatInt(order.kmEntrada)} km`} />);
  }
  if (order.createdAt) {
    infos.push(
      <_HeaderInfo key="entrada" icone={<Icone d={D.login} />} texto={tr('Entrada {data}', { data: formatDate(order.createdAt) })} />,
    );
  }
  // An empty insurer counts as none. The claim value is shown only after the insurer, so an order
  // with `sinistro` alone shows neither. Each part has its own `bdi`, which keeps text in another
  // writing direction from reordering the separator.
  if (order.seguradora) {
    infos.push(
      <_HeaderInfo
        key="seguradora"
        icone={<Icone d={D.shield} />}
        texto={
          <>
            <bdi>{order.seguradora}</bdi>
            {order.sinistro ? (
              <>
                {' · '}
                <bdi>{order.sinistro}</bdi>
              </>
            ) : null}
          </>
        }
      />,
    );
  }
  // Each direct child after the first gets an 8px top margin, so optional parts are left out
  // entirely, wrapper included; hence the check on `seloOrcamento` before its `div`. The total
  // prefers `totais.total` and falls back to `order.total` only when that is null or undefined: a
  // computed total of 0 is shown as 0, not replaced.
  return (
    <Cartao className="oh-cartao">
      <div className="oh-pilha">
        <div className="oh-linha">
          <p className="oh-placa">
            <bdi>{v.placa}</bdi>
          </p>
          <div className="oh-etapa" style={{ backgroundColor: cor }}>
            <span className="oh-etapa-t">{statusLabel(order.status)}</span>
          </div>
        </div>
        {seloOrcamento(order) && (
          <div>
            <OrcamentoSelo order={order} />
          </div>
        )}
        <button type="button" className="ow-toque oh-toque-veiculo" onClick={onVehicle}>
          {rotulo !== '' ? (
            <>
              <p className="oh-veiculo">
                <bdi>{rotulo}</bdi>
                {v.ano !== undefined ? ` · ${v.ano}` : ''}
              </p>
              <Icone d={D.chevronRight} style={{ color: 'rgba(255, 255, 255, 0.7)' }} />
            </>
          ) : (
            <>
              <p className="oh-completar">{tr('Completar dados do veículo')}</p>
              <Icone d={D.chevronRight} style={{ color: Brand.destaqueCss }} />
            </>
          )}
        </button>
        {v.cliente !== undefined && (
          <p className="oh-cliente">
            <bdi>{v.cliente}</bdi>
          </p>
        )}
        {infos.length > 0 && <div className="oh-infos">{infos}</div>}
        {(order.previsaoEntrega !== undefined || onPrevisao !== undefined) && (
          <_PrevisaoLinha order={order} onPrevisao={onPrevisao} />
        )}
        <hr className="oh-divisor" />
        <div className="oh-total">
          <p className="oh-total-r">{tr('Total')}</p>
          <p className="oh-total-v" data-total-cabecalho="">
            {formatMoeda(order.totais?.total ?? order.total)}
          </p>
        </div>
      </div>
    </Cartao>
  );
}

/**
 * Draws the box even for an empty text, so the caller decides whether there is a warning to show.
 * The icon is aligned to the top and stays beside the first line when the text wraps.
 */
export function AvisoPrevisao({ texto }: { texto: string }): ReactNode {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        bgcolor: '#fff3e0',
        border: '1px solid #ffb74d',
      }}
    >
      <WarningAmberIcon sx={{ color: '#e65100', fontSize: 20 }} />
      <Typography sx={{ fontSize: 14, color: '#e65100', overflowWrap: 'anywhere' }}>{texto}</Typography>
    </Box>
  );
}

/** The main button to the next stage of the flow, and the other allowed stages in a menu. */
export function StageControls({
  order,
  emCurso,
  onChange,
}: {
  order: ServiceOrder;
  /**
   * The stage whose move is under way, or undefined when idle. The parent must clear it after a
   * failure as well, or both buttons stay disabled.
   */
  emCurso: string | undefined;
  /**
   * Receives the chosen stage from either the main button or the menu; the request and any
   * confirmation are up to the parent.
   */
  onChange: (etapa: string) => void;
}): ReactNode {
  // The anchor doubles as the open flag: an element means the menu is open at it, null means
  // closed.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  // The menu is built on its first opening, and kept for its closing and later openings.
  const [menuFeito, setMenuFeito] = useState(false);
  const proxima = order.nextStage;
  // The main button's stage is taken out so that it is not offered twice. With `nextStage`
  // 'pintura' and `allowedNext` 'pintura' and 'entregue', the menu lists only 'entregue'.
  const outras = order.allowedNext.filter((e) => e !== proxima);
  // A move under way disables both buttons, whichever one started it. Only one shows the spinner:
  // the main button if `emCurso` equals `proxima`, otherwise "Outras", as when 'entregue' is being
  // sent while the main button offers 'pintura'.
  const ocupado = emCurso !== undefined;
  // This return must stay below the `useState` calls, because React needs the same hooks to run on
  // every render, even when there is no stage left to offer.
  if (proxima === undefined && outras.length === 0) return null;
  // Delivery gets its own label, key icon and green background; other stages use their status
  // label and an arrow.
  const entregar = proxima === 'entregue';

  // The tooltip is attached to a span because a disabled button fires no pointer events, so the
  // hint would not appear during a move if the button were its direct child.
  return (
    <div className="ow-etapas">
      {proxima !== undefined && (
        <Botao
          variant="contained"
          size="large"
          disabled={ocupado}
          startIcon={emCurso === proxima ? miniSpinner() : <Icone d={entregar ? D.key : D.arrowForward} />}
          onClick={() => onChange(proxima)}
          className={entregar ? 'ow-proxima ow-entregar' : 'ow-proxima'}
        >
          <span className="ow-corta">{entregar ? tr('Entregar veículo') : statusLabel(proxima)}</span>
        </Botao>
      )}
      {outras.length > 0 && (
        <>
          <Tooltip title={tr('Outras etapas')}>
            {/* Alone in the row, the wrapper stretches too, so that the button can fill it. */}
            <span style={{ display: 'flex', flex: proxima === undefined ? 1 : undefined }}>
              <Botao
                variant="outlined"
                size="large"
                disabled={ocupado}
                aria-label={tr('Outras etapas')}
                startIcon={emCurso !== undefined && emCurso !== proxima ? miniSpinner({ escuro: true }) : <Icone d={D.swapHoriz} />}
                onClick={(e) => {
                  // Both updates land in the same render, so on the first opening the menu mounts
                  // with its anchor already set.
                  setMenuFeito(true);
                  setAncora(e.currentTarget);
                }}
                style={proxima === undefined ? { flex: 1 } : undefined}
              >
                {tr('Outras')}
              </Botao>
            </span>
          </Tooltip>
          {menuFeito && (
            <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
              {outras.map((etapa) => {
                // Inside this callback the name hides the imported `Icone`: this one is a MUI icon
                // component coloured through `sx`, not the path-drawing one that takes `d`. The
                // capital letter is required for JSX to treat it as a component.
                const Icone = statusIcon(etapa);
                return (
                  <MenuItem
                    key={etapa}
                    onClick={() => {
                      // Choosing an item does not trigger the menu's `onClose`, so it has to be
                      // closed here; otherwise it would stay open over the page while the move is
                      // sent.
                      setAncora(null);
                      onChange(etapa);
                    }}
                  >
                    <ListItemIcon>
                      <Icone sx={{ color: corCss(statusColor(etapa)) }} />
                    </ListItemIcon>
                    <ListItemText primary={statusLabel(etapa)} />
                  </MenuItem>
                );
              })}
            </Menu>
          )}
        </>
      )}
    </div>
  );
}
