// A list's search field as plain elements, drawn as the theme's outlined TextField with a search icon
// (the same outline, hover and focus looks), so that opening a long list writes none of a TextField's
// styles and brings none of its code. Its rules go into the caller's one sheet (`estiloCampoDeBusca`).
// `CampoDeTexto` is the same field with the TextField's floating label and helper line.
import { useId, useState, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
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

/** `estiloCampoDeBusca` plus the label, notch and helper line of `CampoDeTexto`. */
export function estiloCampoDeTexto(theme: Theme): CSSObject {
  const mover = { duration: theme.transitions.duration.shorter, easing: theme.transitions.easing.easeOut };
  return {
    ...estiloCampoDeBusca(theme),
    '& .cb-campo.cb-sem-inicio': { paddingLeft: 0 },
    '& .cb-sem-inicio .cb-entrada': { paddingLeft: 14 },
    '& .cb-rotulo': {
      ...theme.typography.body1,
      color: theme.palette.text.secondary,
      lineHeight: '1.4375em',
      padding: 0,
      display: 'block',
      transformOrigin: 'top left',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      pointerEvents: 'none',
      transform: 'translate(14px, 14px) scale(1)',
      maxWidth: 'calc(100% - 24px)',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], mover),
    },
    '& .cb-rotulo[data-shrink="true"]': {
      userSelect: 'none',
      pointerEvents: 'auto',
      maxWidth: 'calc(133% - 32px)',
      transform: 'translate(14px, -9px) scale(0.75)',
    },
    '& .cb-rotulo[data-focado]': { color: theme.palette.primary.main },
    // The hint shows only once the label has moved out of the way.
    '& .cb-rotulo[data-shrink="false"] + .cb-campo .cb-entrada::placeholder': { opacity: '0 !important' },
    '& .cb-contorno > legend.cb-com-rotulo': {
      display: 'block',
      padding: 0,
      height: 11,
      lineHeight: 'inherit',
      fontSize: '0.75em',
      visibility: 'hidden',
      maxWidth: 0.01,
      transition: theme.transitions.create('max-width', { duration: 50, easing: theme.transitions.easing.easeOut }),
      whiteSpace: 'nowrap',
    },
    '& .cb-contorno > legend.cb-com-rotulo > span': {
      paddingLeft: 5,
      paddingRight: 5,
      display: 'inline-block',
      opacity: 0,
      visibility: 'visible',
    },
    '& .cb-contorno > legend.cb-com-rotulo[data-aberta]': {
      maxWidth: '100%',
      transition: theme.transitions.create('max-width', {
        duration: 100,
        easing: theme.transitions.easing.easeOut,
        delay: 50,
      }),
    },
    '& .cb-ajuda': {
      color: theme.palette.text.secondary,
      ...theme.typography.caption,
      textAlign: 'left',
      margin: '3px 14px 0',
    },
  };
}

export interface CampoDeTextoProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'children'> {
  /** The floating label, tied to the input. */
  rotulo?: string;
  /** The line under the field, read with the input. */
  ajuda?: ReactNode;
  /** Before the text, inside the outline (an icon). */
  inicio?: ReactNode;
  /** After the text, inside the outline (a button). */
  fim?: ReactNode;
  entrada?: Ref<HTMLInputElement>;
}

/** The outlined text field; drawn inside a sheet with `estiloCampoDeTexto`. Other props go to the input. */
export function CampoDeTexto({
  rotulo,
  ajuda,
  inicio,
  fim,
  entrada,
  id,
  type = 'text',
  onFocus,
  onBlur,
  ...atributos
}: CampoDeTextoProps): ReactNode {
  const [focado, setFocado] = useState(false);
  const idProprio = useId();
  const idCampo = id ?? (rotulo !== undefined || ajuda !== undefined ? idProprio : undefined);
  const idAjuda = ajuda !== undefined ? `${idCampo}-helper-text` : undefined;
  const comInicio = inicio !== undefined;
  const comFim = fim !== undefined;
  // As a text field: the label leaves the text's place once there is text, focus or an icon before it.
  const valor = atributos.value;
  const encolhido = focado || comInicio || (valor !== undefined && valor !== null && valor !== '');
  const classes = ['cb-campo'];
  if (!comInicio) classes.push('cb-sem-inicio');
  if (comFim) classes.push('cb-com-fim');
  return (
    <div className="cb-raiz">
      {rotulo !== undefined && (
        <label
          className="cb-rotulo"
          htmlFor={idCampo}
          id={`${idCampo}-label`}
          data-shrink={encolhido}
          data-focado={focado ? '' : undefined}
        >
          {rotulo}
        </label>
      )}
      <div
        className={classes.join(' ')}
        data-focado={focado ? '' : undefined}
        // A tap on the field's edge focuses its text, as on a text field.
        onClick={(e) => {
          if (e.target === e.currentTarget) e.currentTarget.querySelector('input')?.focus();
        }}
      >
        {comInicio && <div className="cb-inicio">{inicio}</div>}
        <input
          {...atributos}
          id={idCampo}
          aria-describedby={idAjuda}
          className="cb-entrada"
          type={type}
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
          {rotulo !== undefined ? (
            <legend className="cb-com-rotulo" data-aberta={encolhido ? '' : undefined}>
              <span>{rotulo}</span>
            </legend>
          ) : (
            <legend>
              <span className="notranslate" aria-hidden>
                {'\u200b'}
              </span>
            </legend>
          )}
        </fieldset>
      </div>
      {ajuda !== undefined && (
        <p className="cb-ajuda" id={idAjuda}>
          {ajuda}
        </p>
      )}
    </div>
  );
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
export function CampoDeBusca({ valor, aoMudar, ...atributos }: CampoDeBuscaProps): ReactNode {
  return <CampoDeTexto {...atributos} inicio={<IconeSvg glifo="lupa" />} value={valor} onChange={(e) => aoMudar(e.target.value)} />;
}
