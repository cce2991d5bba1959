// The password field of the login, sign-up and account screens: the eye button shows the text; the
// field is the light outlined one, so the login page carries no TextField.
import { useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { tr } from '../i18n/i18n';
import { CampoContornado } from './campo_contornado';

/** Runs `acao` on Enter; keeps the surrounding form from submitting on its own. */
export function seEnter(e: KeyboardEvent, acao: () => void): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  acao();
}

export interface CampoSenhaProps {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  /** The validation message; replaces `helperText` while set. */
  error?: string;
  helperText?: string;
  /** "current-password" or "new-password". */
  autoComplete?: string;
  enterKeyHint?: 'done' | 'next' | 'go' | 'send';
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  comIcone?: boolean;
  disabled?: boolean;
}

/** A password field with the eye button; the text is taken exactly as typed. */
export function CampoSenha({
  label,
  value,
  onChange,
  error,
  helperText,
  autoComplete = 'current-password',
  enterKeyHint,
  onEnter,
  inputRef,
  comIcone = false,
  disabled,
}: CampoSenhaProps): ReactNode {
  const [oculta, setOculta] = useState(true);
  const dica = oculta ? tr('Mostrar senha') : tr('Ocultar senha');
  return (
    <CampoContornado
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={oculta ? 'password' : 'text'}
      autoComplete={autoComplete}
      fullWidth
      disabled={disabled}
      error={error !== undefined}
      helperText={error ?? helperText}
      inputRef={inputRef}
      onKeyDown={onEnter ? (e) => seEnter(e, onEnter) : undefined}
      htmlInput={{ enterKeyHint, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      startAdornment={
        comIcone ? (
          <InputAdornment position="start">
            <LockOutlinedIcon />
          </InputAdornment>
        ) : undefined
      }
      endAdornment={
        <InputAdornment position="end">
          {/* The browser's own tooltip: MUI's would bring its popper into the login page. */}
          <IconButton aria-label={dica} title={dica} edge="end" onClick={() => setOculta((o) => !o)}>
            {oculta ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

