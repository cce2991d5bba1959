import {
  useId,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface CampoContornadoProps {
  label: ReactNode;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  name?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Heard on the whole field (the adornments' buttons too), as on a text field's root. */
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Attributes of the `<input>` itself (keyboard, autofill, capitalisation). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}

/**
 * The outlined text field of the sign-in pages, drawn and wired as MUI's TextField draws it (label,
 * notch, helper or error line, adornments) from its parts alone, so these pages do not load the
 * select, menu and popover code a TextField brings along.
 */
export function CampoContornado({
  label,
  value,
  onChange,
  type,
  name,
  autoComplete,
  autoFocus,
  fullWidth,
  disabled,
  error,
  helperText,
  inputRef,
  onKeyDown,
  onBlur,
  htmlInput,
  startAdornment,
  endAdornment,
}: CampoContornadoProps): ReactNode {
  const id = useId();
  const idAjuda = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      fullWidth={fullWidth}
      disabled={disabled}
      error={error}
      onKeyDown={onKeyDown}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        name={name}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        fullWidth={fullWidth}
        inputRef={inputRef}
        onBlur={onBlur}
        aria-describedby={idAjuda}
        inputProps={htmlInput}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
      />
      {helperText && <FormHelperText id={idAjuda}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
