// The rows of the purchases list: one card per line (tap and long press) and a supplier's header.
import { memo, useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { tr } from '../../i18n/i18n';
import type { CompraItem, GrupoFornecedor } from '../../models/compras';
import { Brand } from '../../theme';
import {
  corCss,
  formatDiaMes,
  formatQuantity,
  prioridadeColor,
  prioridadeLabel,
  situacaoCompraColor,
  situacaoCompraLabel,
} from '../../utils';
import { estiloSelos, SeloLeve } from '../../widgets/common';
import { IconeSvg } from '../../widgets/icone_svg';
import './es';

/**
 * A numeric colour, while the two below are CSS strings. The labels pass both forms as `cor`, so
 * `SeloLeve` has to accept either.
 */
const AZUL_FORNECEDOR = 0xff1e4c7a;
export const CINZA_45 = 'rgba(0, 0, 0, 0.45)';
const CINZA_54 = 'rgba(0, 0, 0, 0.54)';
/** How long a press must last to count as a long press. */
export const PRESSAO_LONGA_MS = 500;
/** A finger that travels farther than this is scrolling, not pressing. */
const TOLERANCIA_PX = 10;

// ---------------------------------------------------------------- long press

interface _Toque {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault: () => void }) => void;
  /**
   * Takes no event, so the card's key handler can run the same tap path by calling it directly.
   */
  onClick: () => void;
}

/**
 * Tap and long press on one element. A press held still for `PRESSAO_LONGA_MS`, or the platform's own
 * long-press (the context menu), runs `longo` once; the click that follows it is swallowed.
 */
function usePressaoLonga(curto: () => void, longo: () => void): _Toque {
  // The pending long-press timeout, undefined while none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the press began, in client coordinates. While undefined, pointer moves are ignored.
  const inicio = useRef<[number, number] | undefined>(undefined);
  // True from the moment `longo` runs until the next pointer down or the click it swallows. It
  // also keeps the timer and the context menu from both firing for one press.
  const disparou = useRef(false);
  // A timer started in one render may fire after a later one. Reading the callbacks from this ref
  // at that moment runs the current ones, not those captured when the press began.
  const f = useRef({ curto, longo });
  useEffect(() => {
    f.current = { curto, longo };
  });
  // The empty dependency list makes this cleanup run on unmount: a card removed in mid-press must
  // not run `longo` afterwards.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  // Ends the tracking of a press but leaves `disparou` alone, because pointer up comes before
  // click and the click still has to see that the long press ran.
  const parar = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    inicio.current = undefined;
  };
  // Reached from the timer and from the context menu, whichever comes first. A menu at 400 ms
  // clears the timer and runs `longo`; a menu arriving after the timer fired at 500 ms finds
  // `disparou` set and stops.
  const _longo = (): void => {
    parar();
    if (disparou.current) return;
    disparou.current = true;
    f.current.longo();
  };
  return {
    onPointerDown: (e) => {
      // Reset before the button check below: a right press also starts a new gesture, and a long
      // press that no click followed would otherwise swallow the next tap.
      disparou.current = false;
      parar();
      // Other buttons start no timer; a right press reaches `longo` through the context menu
      // instead.
      if (e.button !== 0) return;
      inicio.current = [e.clientX, e.clientY];
      timer.current = setTimeout(_longo, PRESSAO_LONGA_MS);
    },
    onPointerMove: (e) => {
      const p = inicio.current;
      // The distance is the straight line from the starting point, not from the last move. 6 px
      // across and 8 down is exactly 10 and still holds; 8 and 8 is about 11.3 and cancels the
      // press.
      if (p && Math.hypot(e.clientX - p[0], e.clientY - p[1]) > TOLERANCIA_PX) parar();
    },
    onPointerUp: parar,
    onPointerCancel: parar,
    onPointerLeave: parar,
    onContextMenu: (e) => {
      // Called before `_longo`, so the browser's menu stays away even when the timer has already
      // run the long press.
      e.preventDefault();
      _longo();
    },
    onClick: () => {
      parar();
      // The flag is cleared as the click is dropped, so one long press costs one click and the
      // following tap works.
      if (disparou.current) {
        disparou.current = false;
        return;
      }
      f.current.curto();
    },
  };
}

// ---------------------------------------------------------------- cards

function _Etiquetas({ item }: { item: CompraItem }): ReactNode {
  // Situation and supplier labels are drawn for all lines; priority, forecast and order number
  // depend on the item. An empty supplier name counts as no supplier, while an order number of 0
  // would still show, since that test is against undefined.
  const corSituacao = situacaoCompraColor(item.situacao);
  return (
    <div className="ci-rotulos">
      {item.prioridade !== 'normal' && (
        <SeloLeve
          texto={prioridadeLabel(item.prioridade)}
          cor={prioridadeColor(item.prioridade)}
          glifo={item.prioridade === 'urgente' ? 'raio' : undefined}
          solida={item.prioridade === 'urgente'}
        />
      )}
      <SeloLeve texto={situacaoCompraLabel(item.situacao)} cor={corSituacao} />
      {item.fornecedorNome ? (
        <SeloLeve texto={item.fornecedorNome} cor={AZUL_FORNECEDOR} glifo="loja" />
      ) : (
        <SeloLeve texto={tr('Sem fornecedor')} cor={CINZA_45} glifo="loja" />
      )}
      {item.previsao && (
        <SeloLeve texto={tr('Previsão {data}', { data: formatDiaMes(item.previsao) })} cor={0xff607d8b} glifo="calendario" />
      )}
      {item.pedidoNumero !== undefined && (
        <SeloLeve texto={tr('Pedido {n}', { n: item.pedidoNumero })} cor={0xff607d8b} glifo="recibo" />
      )}
    </div>
  );
}

// The cards and headers are plain elements styled by one sheet on the list: it may hold thousands of lines.
export const EstiloDasCompras = styled('div')(({ theme }) => ({
  ...estiloSelos(theme),
  '& .ci': {
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: theme.palette.background.paper,
    boxShadow: theme.shadows[1],
    // Each card lays out and paints apart from the others.
    contain: 'layout style paint',
  },
  '& .ci-toque': {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    padding: '12px 16px',
    borderRadius: 12,
    cursor: 'pointer',
    outline: 'none',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 120ms',
  },
  '& .ci-toque:hover': { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  '& .ci-toque:active': { backgroundColor: 'rgba(0, 0, 0, 0.07)' },
  '& .ci-toque:focus-visible': { boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}` },
  '& .ci-marca': { width: 40, height: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  '& .ci-ajustes': { display: 'flex', fontSize: 22, '& > svg': { flexShrink: 0, userSelect: 'none' } },
  '& .ci-corpo': { flex: 1, minWidth: 0 },
  '& .ci-linha1': { display: 'flex', alignItems: 'baseline', gap: 8 },
  '& .ci-descricao': { flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, lineHeight: 1.4, overflowWrap: 'anywhere' },
  '& .ci-qtd': { flexShrink: 0, color: Brand.navyCss, fontWeight: 800, fontSize: 16 },
  '& .ci-sub': { fontSize: 12, lineHeight: 1.5, color: CINZA_54, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .ci-rotulos': { display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 6 },
  '& .ci-grupo': { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 12, paddingBottom: 8, minHeight: 36 },
  '& .ci-grupo-nome': {
    ...theme.typography.body1,
    margin: 0,
    flex: 1,
    minWidth: 0,
    color: Brand.navyCss,
    fontWeight: 800,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .ci-grupo-botao': { flexShrink: 0 },
}));

/** One purchase line: tap and long press go to the callbacks; in selection mode it shows its mark. */
export const CompraItemCard = memo(function CompraItemCard({
  item,
  onTap,
  onLongPress,
  selecionado,
  modoSelecao,
}: {
  item: CompraItem;
  /**
   * Both callbacks receive the item, so the list can hand the same two functions to all cards.
   * With stable functions `memo` then skips the cards whose own props did not change.
   */
  onTap: (item: CompraItem) => void;
  onLongPress: (item: CompraItem) => void;
  /**
   * Tints the card by itself; the check mark and `aria-pressed` also need `modoSelecao`.
   */
  selecionado: boolean;
  modoSelecao: boolean;
}): ReactNode {
  const toque = usePressaoLonga(
    () => onTap(item),
    () => onLongPress(item),
  );
  const corSituacao = situacaoCompraColor(item.situacao);
  // Empty parts are dropped before joining so no separator is left dangling: order 101 with plate
  // PLA1A00 and an empty vehicle gives "Ordem #101 · PLA1A00".
  const linha = [tr('Ordem #{n}', { n: item.orderId }), item.placa, item.veiculo].filter((t) => t !== '').join(' · ');
  // A gradient between two equal colours is a flat tint. As a background image it lies over the
  // sheet's paper colour instead of replacing it.
  const tinta = corCss(Brand.destaque, 0.08);
  return (
    <div
      className="ci"
      data-item={item.itemId}
      style={selecionado ? { backgroundImage: `linear-gradient(${tinta}, ${tinta})` } : undefined}
    >
      <div
        className="ci-toque"
        role="button"
        tabIndex={0}
        aria-pressed={modoSelecao ? selecionado : undefined}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, so Enter and space are
          // mapped to the tap here. Preventing the default keeps space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            toque.onClick();
          }
        }}
        {...toque}
      >
        {modoSelecao ? (
          <div className="ci-marca">
            {selecionado ? (
              <CheckCircleIcon style={{ color: Brand.destaqueCss, fontSize: 28 }} />
            ) : (
              <RadioButtonUncheckedIcon style={{ color: 'rgba(0, 0, 0, 0.26)', fontSize: 28 }} />
            )}
          </div>
        ) : (
          <div className="ci-marca" style={{ backgroundColor: corCss(corSituacao, 0.12) }}>
            <span className="ci-ajustes" style={{ color: corCss(corSituacao) }}>
              <IconeSvg glifo="ajustes" />
            </span>
          </div>
        )}
        <div className="ci-corpo">
          <div className="ci-linha1">
            <div className="ci-descricao">
              <bdi>{item.descricao}</bdi>
            </div>
            <div className="ci-qtd">{`${formatQuantity(item.quantidade)}x`}</div>
          </div>
          <div className="ci-sub">
            <bdi>{linha}</bdi>
          </div>
          <_Etiquetas item={item} />
        </div>
      </div>
    </div>
  );
});

/** The header of one supplier's lines; "Selecionar" only with `onSelecionar`. */
export function CabecalhoGrupo({ grupo, onSelecionar }: { grupo: GrupoFornecedor; onSelecionar?: () => void }): ReactNode {
  // The icon follows the supplier's id, not its name: a group without an id still has a name to
  // show, but gets the question mark.
  const Icone = grupo.fornecedorId !== undefined ? StorefrontIcon : QuestionMarkIcon;
  return (
    <div className="ci-grupo">
      <Icone style={{ fontSize: 18, color: Brand.destaqueCss }} />
      <h3 className="ci-grupo-nome">
        <bdi>{grupo.fornecedorNome}</bdi>
        {` (${grupo.itens.length})`}
      </h3>
      {onSelecionar && (
        <Button size="small" className="ci-grupo-botao" onClick={onSelecionar}>
          {tr('Selecionar')}
        </Button>
      )}
    </div>
  );
}
