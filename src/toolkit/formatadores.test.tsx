/*
 * Types into a real MUI field driven by `useCampoFormatado` and checks the text and caret that
 * result. `Campo` holds the text in state, so each edit goes through the formatters, out by
 * `onChange` and back in as `value`. The caret checks therefore also cover the re-render that
 * follows an edit.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Mascaras, type FormatadorTexto } from '../mascaras';
import { useCampoFormatado } from './formatadores';

function Campo({ inicial, formatters, aoMudar }: { inicial: string; formatters: FormatadorTexto[]; aoMudar?: (t: string) => void }) {
  const [texto, setTexto] = useState(inicial);
  const props = useCampoFormatado({
    value: texto,
    onChange: (t) => {
      setTexto(t);
      aoMudar?.(t);
    },
    formatters,
  });
  return <TextField label="campo" {...props} />;
}

const campo = () => screen.getByLabelText('campo') as HTMLInputElement;

describe('useCampoFormatado', () => {
  it('shows the masked text while typing, caret at the end', async () => {
    const aoMudar = vi.fn();
    render(<Campo inicial="" formatters={[Mascaras.data()]} aoMudar={aoMudar} />);
    await userEvent.type(campo(), '25122025');
    expect(campo().value).toBe('25/12/2025');
    // Eight digits plus two slashes make ten characters, so 10 is the end of the text.
    expect(campo().selectionStart).toBe(10);
    expect(aoMudar).toHaveBeenLastCalledWith('25/12/2025');
  });

  it('keeps the caret of an edit the mask accepts as typed', async () => {
    render(<Campo inicial="ABC123" formatters={[Mascaras.placa()]} />);
    // The caret starts between "ABC" and "123"; the inserted letter moves it from 3 to 4, not to
    // the end at 7.
    await userEvent.type(campo(), 'D', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(campo().value).toBe('ABCD123');
    expect([campo().selectionStart, campo().selectionEnd]).toEqual([4, 4]);
  });

  it('puts back the text when the mask refuses the keystroke', async () => {
    const aoMudar = vi.fn();
    render(<Campo inicial="12/3" formatters={[Mascaras.data()]} aoMudar={aoMudar} />);
    await userEvent.type(campo(), 'x');
    expect(campo().value).toBe('12/3');
    // A refused keystroke still calls `onChange`, with the unchanged text: the hook reports
    // whatever the formatters answer.
    expect(aoMudar).toHaveBeenLastCalledWith('12/3');
    await userEvent.type(campo(), '4');
    expect(campo().value).toBe('12/34');
  });

  it('runs the formatters in order', async () => {
    // Spreading `n` keeps the caret, which still fits because upper-casing these characters does
    // not change the length.
    const maiusculas: FormatadorTexto = { formatar: (_a, n) => ({ ...n, texto: n.texto.toUpperCase() }) };
    render(<Campo inicial="" formatters={[maiusculas, Mascaras.documentoCliente()]} />);
    // The letter is dropped: ten digits before it and one after give the eleven of the masked
    // result.
    await userEvent.type(campo(), '5299822472a5');
    expect(campo().value).toBe('529.982.247-25');
  });
});
