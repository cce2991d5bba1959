// A list's search field as plain elements, drawn as the theme's outlined TextField with a search icon
// (the same outline, hover and focus looks), so that opening a long list writes none of a TextField's
// styles and brings none of its code. Its rules go into the caller's one sheet (`estiloCampoDeBusca`).
import { useState, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { IconeSvg } from './icone_svg';

/** The field's rules (`cb-*` classes), for the sheet of the element around it. */
export function estiloCampoDeBusca(theme: Theme): CSSObject {
  const contorno = theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  const adorno = {
    display: 'flex',
    maxHeight: '2em',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    color: theme.palette.action.active,
  } as const;
  return {
    '& .cb-raiz': {
      display: 'inline-flex',
      flexDirection: 'column',
      position: 'relative',
      minWidth: 0,
      padding: 0,
      margin: 0,
      border: 0,
      verticalAlign: 'top',
      width: '100%',
    },
    '& .cb-campo': {
      ...theme.typography.body1,
      color: theme.palette.text.primary,
      lineHeight: '1.4375em',
      boxSizing: 'border-box',
      position: 'relative',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      width: '100%',
      backgroundColor: theme.palette.background.paper,
      borderRadius: 12,
      paddingLeft: 14,
    },
    '& .cb-campo.cb-com-fim': { paddingRight: 14 },
    '& .cb-inicio': { ...adorno, marginRight: 8 },
    '& .cb-inicio > svg': {
      fontSize: theme.typography.pxToRem(24),
      flexShrink: 0,
      userSelect: 'none',
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    },
    '& .cb-fim': { ...adorno, marginLeft: 8 },
    '& .cb-entrada': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '14px 14px 14px 0',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&::placeholder': {
        color: 'currentColor',
        opacity: theme.palette.mode === 'light' ? 0.42 : 0.5,
        transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shorter }),
      },
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
    },
    '& .cb-com-fim .cb-entrada': { paddingRight: 0 },
    '& .cb-contorno': {
      textAlign: 'left',
      position: 'absolute',
      bottom: 0,
      right: 0,
      top: -5,
      left: 0,
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: contorno,
      overflow: 'hidden',
      minWidth: '0%',
    },
    '& .cb-contorno > legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      padding: 0,
      lineHeight: '11px',
      transition: theme.transitions.create('width', { duration: 150, easing: theme.transitions.easing.easeOut }),
    },
    '& .cb-campo:hover .cb-contorno': { borderColor: theme.palette.text.primary },
    '@media (hover: none)': { '& .cb-campo:hover .cb-contorno': { borderColor: contorno } },
    '& .cb-campo[data-focado] .cb-contorno': { borderWidth: 2, borderColor: theme.palette.primary.main },
  };
}

export interface CampoDeBuscaProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className' | 'type' | 'children'> {
  valor: string;
  aoMudar: (texto: string) => void;
  /** After the text, inside the outline (a clear button). */
  fim?: ReactNode;
  entrada?: Ref<HTMLInputElement>;
}

/** The search field; drawn inside a sheet with `estiloCampoDeBusca`. Other props go to the input. */
export function CampoDeBusca({ valor, aoMudar, fim, entrada, onFocus, onBlur, ...atributos }: CampoDeBuscaProps): ReactNode {
  const [focado, setFocado] = useState(false);
  const comFim = fim !== undefined;
  return (
    <div className="cb-raiz">
      <div
        className={comFim ? 'cb-campo cb-com-fim' : 'cb-campo'}
        data-focado={focado ? '' : undefined}
        // A tap on the field's edge focuses its text, as on a text field.
        onClick={(e) => {
          if (e.target === e.currentTarget) e.currentTarget.querySelector('input')?.focus();
        }}
      >
        <div className="cb-inicio">
          <IconeSvg glifo="lupa" />
        </div>
        <input
          {...atributos}
          className="cb-entrada"
          type="text"
          value={valor}
          onChange={(e) => aoMudar(e.target.value)}
          onFocus={(e) => {
            setFocado(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocado(false);
            onBlur?.(e);
          }}
          ref={entrada}
        />
        {comFim && <div className="cb-fim">{fim}</div>}
        <fieldset aria-hidden className="cb-contorno">
          <legend>
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
