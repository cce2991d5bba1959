/*
 * Mounts the dialog by itself with a mock as its closing callback, then types and clicks through
 * the labels and roles a user would meet. The callback's last call is the dialog's answer, so an
 * empty text and a call without arguments can be told apart. The field's own value shows what the
 * mask did to the typed text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { _TextDialog } from './text_dialog';

function montar(props: { number?: boolean; initial?: string; maxLines?: number } = {}) {
  const fechar = vi.fn<(t?: string) => void>();
  render(<_TextDialog title="Quilometragem" hint="Ex.: 85000" fechar={fechar} {...props} />);
  // A textarea has the textbox role too, so this lookup also serves the several-line case, where
  // the cast only gives access to `value`.
  return { fechar, campo: screen.getByRole('textbox', { name: 'Quilometragem' }) as HTMLInputElement };
}

describe('_TextDialog', () => {
  it('"Salvar" answers the trimmed text, an empty one included; "Cancelar" answers nothing', () => {
    const { fechar, campo } = montar();
    fireEvent.change(campo, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenLastCalledWith('');
    fireEvent.change(campo, { target: { value: ' barulho na suspensão ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenLastCalledWith('barulho na suspensão');
    // The field still holds text here, so this shows that cancelling ignores it.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(fechar).toHaveBeenLastCalledWith();
  });

  it('a number keeps the initial text as given and groups what is typed, dots kept in the answer', () => {
    const { fechar, campo } = montar({ number: true, initial: '85.000' });
    expect(campo.value).toBe('85.000');
    expect(campo).toHaveAttribute('inputmode', 'numeric');
    // The letter is dropped and the digits left, 86500, are grouped as 86.500.
    fireEvent.change(campo, { target: { value: '86500a' } });
    expect(campo.value).toBe('86.500');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenLastCalledWith('86.500');
  });

  it('several lines take free text', () => {
    const { campo } = montar({ maxLines: 4 });
    expect(campo.tagName).toBe('TEXTAREA');
    fireEvent.change(campo, { target: { value: 'linha 1\nlinha 2' } });
    expect(campo.value).toBe('linha 1\nlinha 2');
  });
});
