// The lines card of the order workspace: parts and services with their stock and purchase tags, and the sums.
import { memo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { tr } from '../../../i18n/i18n';
import type { CompraItem } from '../../../models/compras';
import { type OrderItem, type ServiceOrder } from '../../../models/order';
import { Brand } from '../../../theme';
import { Cores, formatMoeda, formatQuantity, situacaoCompraColor, situacaoCompraLabel } from '../../../utils';
import { SeloLeve, estiloSelos } from '../../../widgets/common';
import { GLIFOS, type Glifo } from '../../../widgets/icone_svg';
import { Botao, Cartao, D, Icone } from './simples';
import '../order_detail.es';

const NAVY = Brand.navyCss;
const LARANJA_800 = '#ef6c00';
const AZUL_ESCURO = '#1e4c7a';

/**
 * `negrito` only adds a class. The looks come from the `.soma` rules of `estiloDasLinhas`, which
 * apply inside `.ow-linhas` alone.
 */
function _SumRow({ label, valor, negrito = false }: { label: string; valor: number; negrito?: boolean }): ReactNode {
  return (
    <div className={negrito ? 'soma negrito' : 'soma'}>
      <p>{label}</p>
      <p>{formatMoeda(valor)}</p>
    </div>
  );
}

// The tags' text keeps the class of the Typography it stands for.
const _TEXTO = 'MuiTypography-root';

/** The subtitle of a line: quantity and unit price, then its stock and purchase tags (plain pills of the lines' sheet). */
export function _subtituloItem(item: OrderItem, compra: CompraItem | undefined): ReactNode {
  const base = `${formatQuantity(item.quantidade)} x ${formatMoeda(item.valorUnitario)}`;
  // A missing count is taken as zero, which draws no tag.
  const reservado = item.reservado ?? 0;
  const faltou = item.faltou ?? 0;
  // Stock tags need a linked part: an item without `pecaId` shows none, whatever its counts say.
  // With 3 reserved and 1 lacking both tags appear; with 0 and 0 neither does.
  const estoque = item.pecaId !== undefined && (reservado > 0 || faltou > 0);
  // Without a purchase or stock to show, the result is the bare text, so most of the markup below
  // is spared for a plain line.
  if (!compra && !estoque) return base;
  return (
    <>
      <span style={{ display: 'block' }}>{base}</span>
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
        {estoque && reservado > 0 && (
          <SeloLeve
            texto={tr('Reservado {qtd}', { qtd: formatQuantity(reservado) })}
            cor={Cores.green700}
            glifo="caixa"
            classeDoTexto={_TEXTO}
          />
        )}
        {estoque && faltou > 0 && (
          <SeloLeve texto={tr('Faltou {qtd}', { qtd: formatQuantity(faltou) })} cor={LARANJA_800} classeDoTexto={_TEXTO} />
        )}
        {compra?.prioridade === 'urgente' && (
          <SeloLeve texto={tr('Urgente')} cor={Cores.red700} glifo="raio" solida classeDoTexto={_TEXTO} />
        )}
        {compra && (
          <SeloLeve texto={situacaoCompraLabel(compra.situacao)} cor={situacaoCompraColor(compra.situacao)} classeDoTexto={_TEXTO} />
        )}
        {compra?.fornecedorNome && (
          <SeloLeve texto={compra.fornecedorNome} cor={AZUL_ESCURO} glifo="loja" classeDoTexto={_TEXTO} />
        )}
      </span>
    </>
  );
}

/** A glyph drawn by the sheet (a mask in the text's colour): no svg elements in every line. */
function _glifo(glifo: Glifo) {
  // The glyph's path becomes a small picture with a 24 by 24 view box, the grid its coordinates
  // must be drawn on.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${GLIFOS[glifo]}"/></svg>`;
  // The mask gives the shape and `currentColor` the paint, so the glyph follows the text colour,
  // and `1em` makes it follow the font size: 20 px in the round badge, 24 px in the remove button.
  // Without `content` the pseudo-element would not exist. The picture is URL-encoded because its
  // quotes and angle brackets would otherwise break the `url("...")` around it.
  return {
    content: '""',
    display: 'block',
    flexShrink: 0,
    width: '1em',
    height: '1em',
    backgroundColor: 'currentColor',
    mask: `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / 100% 100% no-repeat`,
  } as const;
}

/**
 * The lines card: plain elements under the workspace's sheet, so 60 lines stay cheap to draw; its
 * title, empty text and divider with the looks of MUI's Typography and Divider.
 */
export function estiloDasLinhas(theme: Theme) {
  // The zero margin removes the browser's own spacing around `p`. Rules that spread this must set
  // their sizes after it, since the later key wins.
  const texto = { ...theme.typography.body1, margin: 0 };
  // The title row and the empty text have rules of their own at the top level because they are
  // drawn outside `.ow-linhas`, a wrapper that exists only when there are items.
  return {
    '.lc-topo': { display: 'flex', alignItems: 'center', minHeight: 40 },
    '.lc-titulo': { ...texto, flex: 1, fontSize: 16, fontWeight: 700, color: NAVY },
    '.lc-vazio': { ...texto, color: theme.palette.text.secondary, fontSize: 14, padding: '8px 0' },
    '.ow-linhas': {
      ...estiloSelos(theme),
      '& .lc-divisor': {
        margin: '8px 0',
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: theme.palette.divider,
        borderBottomWidth: 'thin',
      },
      '& .lista': { display: 'flex', flexDirection: 'column' },
      // A line off screen is neither laid out nor painted until it comes near, so a long order opens at
      // once. What it holds is clipped to its padding: 4 px of it (given back by the margin) keep the
      // focus rings whole.
      '& .linha': {
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: 4,
        margin: -4,
        contentVisibility: 'auto',
        containIntrinsicHeight: 'auto 64px',
      },
      '& .corpo': {
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 0',
        margin: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'left',
        borderRadius: 4,
      },
      '& button.corpo': { cursor: 'pointer' },
      '& button.corpo:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
      '& button:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: 2 },
      '& .selo': {
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        fontSize: 20,
      },
      '& .selo.peca::before': _glifo('engrenagem'),
      '& .selo.servico::before': _glifo('chave'),
      '& .texto': { flex: 1, minWidth: 0 },
      '& .titulo': { display: 'block', margin: 0, fontSize: 15, fontWeight: 500, lineHeight: 1.4, overflowWrap: 'anywhere' },
      '& .sub': { display: 'block', fontSize: 13, lineHeight: 1.45, color: theme.palette.text.secondary },
      '& .valor': { margin: 0, fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap' },
      '& .remover': {
        flexShrink: 0,
        width: 40,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: 'none',
        color: theme.palette.action.active,
        fontSize: 24,
        cursor: 'pointer',
      },
      '& .remover::before': _glifo('lixeira'),
      '& .remover:hover': { backgroundColor: theme.palette.action.hover },
      // The sums, with the looks of MUI's Box and Typography.
      '& .soma': { display: 'flex', alignItems: 'baseline', padding: '2px 0' },
      '& .soma > p': { ...theme.typography.body1, margin: 0, fontSize: 14, fontWeight: 400 },
      '& .soma > p:first-of-type': { flex: 1 },
      '& .soma.negrito > p': { fontSize: 17, fontWeight: 800 },
    },
  } as const;
}

/**
 * Draws the title, the lines and the sums. Leaving out `onAdd` or `onRemove` takes the matching
 * buttons away, which is how the card becomes read-only.
 */
export function ItemsCard({
  order,
  onAdd,
  onRemove,
  compras,
  onCompra,
}: {
  order: ServiceOrder;
  onAdd?: () => void;
  onRemove?: (item: OrderItem) => void;
  /**
   * Keyed by the id of the order item, not by that of the part it refers to.
   */
  compras: ReadonlyMap<number, CompraItem>;
  onCompra: (item: OrderItem) => void;
}): ReactNode {
  // Sums quantity times unit price by type: one service at 100 and two parts at 30 give 100 and
  // 60. An item of another type enters neither sum. The total row shows `order.total` as it came
  // and is not added up here.
  let servicos = 0;
  let pecas = 0;
  for (const i of order.items) {
    if (i.tipo === 'servico') servicos += i.quantidade * i.valorUnitario;
    else if (i.tipo === 'peca') pecas += i.quantidade * i.valorUnitario;
  }
  // An order without items shows only the empty text, with no sums under it.
  return (
    <Cartao>
      <div className="lc-topo">
        <p className="lc-titulo">{tr('Peças e serviços')}</p>
        {onAdd && (
          <Botao startIcon={<Icone d={D.add} />} onClick={onAdd}>
            {tr('Item')}
          </Botao>
        )}
      </div>
      {order.items.length === 0 ? (
        <p className="lc-vazio">{tr('Nenhum item lançado.')}</p>
      ) : (
        <div className="ow-linhas">
          <div className="lista">
            {order.items.map((item) => (
              <_LinhaItem
                key={item.id}
                item={item}
                compra={compras.get(item.id)}
                onRemove={onRemove}
                onCompra={onCompra}
              />
            ))}
          </div>
          <hr className="lc-divisor" />
          <_SumRow label={tr('Serviços')} valor={servicos} />
          <_SumRow label={tr('Peças')} valor={pecas} />
          <_SumRow label={tr('Total')} valor={order.total} negrito />
        </div>
      )}
    </Cartao>
  );
}

interface _PropsLinha {
  item: OrderItem;
  /**
   * Undefined for a line without a purchase; such a line is drawn as plain text and cannot be
   * pressed.
   */
  compra: CompraItem | undefined;
  onRemove?: (item: OrderItem) => void;
  /**
   * The memo comparison ignores this handler's identity and checks `onRemove` only for being there
   * or not. An unchanged line therefore keeps the handlers, and the item, of its last drawing, so
   * both handlers must still work when called from an earlier render.
   */
  onCompra: (item: OrderItem) => void;
}

/**
 * Compares by value, because a new order brings new item objects even where nothing changed. The
 * list covers what the line and its subtitle draw: a field newly shown there must be added here,
 * or the line would keep its old content on screen.
 */
function _mesmaLinha(a: OrderItem, b: OrderItem): boolean {
  return (
    a.id === b.id &&
    a.descricao === b.descricao &&
    a.tipo === b.tipo &&
    a.quantidade === b.quantidade &&
    a.valorUnitario === b.valorUnitario &&
    a.pecaId === b.pecaId &&
    a.reservado === b.reservado &&
    a.faltou === b.faltou
  );
}

function _mesmaCompra(a: CompraItem | undefined, b: CompraItem | undefined): boolean {
  // Two missing purchases are equal; one missing and one present are not, so a line is redrawn
  // when its purchase appears or goes away.
  if (!a || !b) return a === b;
  // These are the three fields that the tags are made from. A change in some other field of the
  // purchase does not redraw the line.
  return a.situacao === b.situacao && a.prioridade === b.prioridade && a.fornecedorNome === b.fornecedorNome;
}

// Every reply brings a new order: an unchanged line is not drawn again.
const _LinhaItem = memo(
  function _LinhaItem({ item, compra, onRemove, onCompra }: _PropsLinha): ReactNode {
    // Whatever is not a part gets the service badge, even a type that the sums leave out.
    const peca = item.tipo === 'peca';
    // Built once and placed in either the button or the plain `div` below, so both kinds of line
    // look alike.
    const conteudo = (
      <>
        <span className={peca ? 'selo peca' : 'selo servico'} style={{ backgroundColor: peca ? NAVY : Brand.destaqueCss }} />
        <span className="texto">
          <span className="titulo">
            <bdi>{item.descricao}</bdi>
          </span>
          <span className="sub">{_subtituloItem(item, compra)}</span>
        </span>
        <span className="valor">{formatMoeda(item.quantidade * item.valorUnitario)}</span>
      </>
    );
    // The remove button stands beside the body, not in it: buttons may not be nested, and a press
    // on it would otherwise also bubble up to `onCompra`.
    return (
      <div className="linha" data-item={item.id}>
        {compra ? (
          <button type="button" className="corpo" onClick={() => onCompra(item)}>
            {conteudo}
          </button>
        ) : (
          <div className="corpo">{conteudo}</div>
        )}
        {onRemove && (
          <button
            type="button"
            className="remover"
            aria-label={tr('Remover')}
            title={tr('Remover')}
            onClick={() => onRemove(item)}
          />
        )}
      </div>
    );
  },
  (a, b) =>
    _mesmaLinha(a.item, b.item) &&
    _mesmaCompra(a.compra, b.compra) &&
    (a.onRemove === undefined) === (b.onRemove === undefined),
);
