// A small dialog that asks for one line, or a few lines, of text (the order workspace's km and notes).
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n/i18n';
import { Mascaras } from '../../mascaras';
import { showDialog } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import './order_detail.es';

export interface OpcoesTexto {
  /** Digits only, grouped with "." (numeric keyboard). */
  number?: boolean;
  /**
   * Above 1 the field becomes a textarea showing that many rows. It sets the height only and does
   * not limit how many lines are typed.
   */
  maxLines?: number;
  /**
   * Read once, when the dialog mounts; absent means an empty field.
   */
  initial?: string;
}

/**
 * Typed as `never[]` so that the empty list fits whatever formatter type the hook expects.
 */
const _semMascara: never[] = [];

/**
 * Both buttons end in `fechar`, and the argument carries the difference: none for cancelling, a
 * string for saving. Three spaces are saved as '', so callers must compare with undefined rather
 * than test for truthiness.
 */
export function _TextDialog({
  title,
  hint,
  number = false,
  maxLines = 1,
  initial,
  fechar,
}: OpcoesTexto & { title: string; hint: string; fechar: (texto?: string) => void }): ReactNode {
  const [_controller, setController] = useState(() => initial ?? '');
  // The mask is chosen on the first render and kept, so changing `number` on a mounted dialog
  // would alter the keyboard hint but not the formatting.
  const [mascara] = useState(() => (number ? [Mascaras.inteiro()] : _semMascara));
  const campo = useCampoFormatado({ value: _controller, onChange: setController, formatters: mascara });

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          placeholder={hint}
          value={campo.value}
          onChange={campo.onChange}
          inputRef={campo.inputRef}
          multiline={maxLines > 1}
          rows={maxLines > 1 ? maxLines : undefined}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              autoCapitalize: 'sentences',
              inputMode: number ? 'numeric' : 'text',
              enterKeyHint: maxLines > 1 ? 'enter' : 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={() => fechar(_controller.trim())}>
          {tr('Salvar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a text: the trimmed text on "Salvar" (possibly empty), nothing when cancelled or dismissed. */
export function perguntarTexto(title: string, hint: string, opcoes: OpcoesTexto = {}): Promise<string | undefined> {
  // `fechar` comes after the spread options, so the dialog's own closing function is the one that
  // counts.
  return showDialog<string>((fechar) => <_TextDialog title={title} hint={hint} {...opcoes} fechar={fechar} />, {
    fullWidth: true,
    maxWidth: 'xs',
  });
}
