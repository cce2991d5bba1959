// The register lists' cards: plain elements under one stylesheet per list, apart from the forms' field
// so that a list brings none of a TextField's code.
import type { ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { alpha, styled } from '@mui/material/styles';
import { corCss } from '../../utils';
import { camadaDeTinta } from '../../toolkit/simples';
import { IconeSvg, type Glifo } from '../../widgets/icone_svg';

/**
 * The root of a list of `CartaoLista` cards: the cards are plain elements and their looks are this one
 * stylesheet, computed once per list (a styled root per card costs its styles again on every card).
 */
export const ListaDeCartoes = styled('div')(({ theme }) => ({
  '& .cl-cartao': {
    display: 'flex',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    border: `1px solid ${corCss(0x0f000000)}`,
    overflow: 'hidden',
    // Cards off screen skip layout and paint.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 72px',
  },
  '& .cl-cartao > .cl-area': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '12px 16px',
    margin: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .cl-badge': {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 22 },
  },
  '& .cl-textos': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .cl-titulo': {
    fontFamily: theme.typography.fontFamily,
    fontSize: '1rem',
    lineHeight: 1.5,
    fontWeight: 700,
    overflowWrap: 'anywhere',
  },
  '& .cl-placa': { fontWeight: 800, letterSpacing: 1 },
  '& .cl-sub': {
    fontFamily: theme.typography.fontFamily,
    fontSize: 13,
    lineHeight: 1.43,
    color: theme.palette.text.secondary,
    overflowWrap: 'anywhere',
  },
  '& .cl-corta': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .cl-fim': { display: 'flex', color: theme.palette.text.secondary, flexShrink: 0 },
  // Plain glyphs (`IconeSvg`) take the toolkit icon's size and behaviour.
  '& .cl-badge > svg, & .cl-fim > svg, & .cl-acao > svg': { flexShrink: 0, userSelect: 'none' },
  '& .cl-fim > svg': { fontSize: theme.typography.pxToRem(24) },
  // The toolkit's round icon button: its size, hover tint and, for the ripple, a tint of its colour.
  '& .cl-acao': {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    boxSizing: 'border-box',
    margin: '0 8px 0 0',
    padding: 8,
    border: 0,
    borderRadius: '50%',
    outline: 0,
    background: 'transparent',
    fontSize: theme.typography.pxToRem(24),
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    '&:hover': {
      backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&::after': camadaDeTinta(550),
    '&:focus-visible::after, &:active::after': { opacity: 0.3, transition: 'none' },
  },
}));

/** The round button at a card's end (`CartaoLista`'s `acao`): a plain element with the toolkit's looks. */
export function BotaoDoCartao({
  rotulo,
  glifo,
  cor,
  onClick,
}: {
  rotulo: string;
  glifo: Glifo;
  cor: string;
  onClick: () => void;
}): ReactNode {
  return (
    <Tooltip title={rotulo}>
      <button type="button" className="cl-acao" aria-label={rotulo} style={{ color: cor }} onClick={onClick}>
        <IconeSvg glifo={glifo} />
      </button>
    </Tooltip>
  );
}

export interface CartaoListaProps {
  /** The badge's icon element (coloured by the caller, or by `corIcone`). */
  icone: ReactNode;
  /** The badge's foreground colour, for a plain glyph (`IconeSvg`). */
  corIcone?: string;
  /** The badge's background colour. */
  fundo: string;
  titulo: ReactNode;
  /** The title in plate type (heavy, spaced). */
  placa?: boolean;
  corTitulo?: string;
  subtitulo?: ReactNode;
  /** The second line's own colour (a placeholder in the accent colour). */
  corSubtitulo?: string;
  /** One line cut with an ellipsis, instead of wrapping. */
  cortar?: boolean;
  /** At the end of the tappable area (a chevron). */
  fim?: ReactNode;
  /** After the tappable area (a button of its own). */
  acao?: ReactNode;
  onClick: () => void;
}

/** A list's card; drawn inside `ListaDeCartoes`. */
export function CartaoLista({
  icone,
  corIcone,
  fundo,
  titulo,
  placa = false,
  corTitulo,
  subtitulo,
  corSubtitulo,
  cortar = false,
  fim,
  acao,
  onClick,
}: CartaoListaProps): ReactNode {
  return (
    <div className="cl-cartao" data-cartao="">
      <button type="button" className="cl-area" onClick={onClick}>
        <span className="cl-badge" style={{ backgroundColor: fundo, color: corIcone }}>
          {icone}
        </span>
        <span className="cl-textos">
          <span className={placa ? 'cl-titulo cl-placa' : 'cl-titulo'} style={corTitulo ? { color: corTitulo } : undefined}>
            {titulo}
          </span>
          {subtitulo !== undefined && (
            <span className={cortar ? 'cl-sub cl-corta' : 'cl-sub'} style={corSubtitulo ? { color: corSubtitulo } : undefined}>
              {subtitulo}
            </span>
          )}
        </span>
        {fim !== undefined && <span className="cl-fim">{fim}</span>}
      </button>
      {acao}
    </div>
  );
}
