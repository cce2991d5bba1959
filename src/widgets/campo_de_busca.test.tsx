import { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CampoDeBusca, type CampoDeBuscaProps } from './campo_de_busca';

function Campo(props: Partial<CampoDeBuscaProps> & { aoMudar?: (t: string) => void }) {
  const [valor, setValor] = useState('');
  return (
    <CampoDeBusca
      aria-label="Buscar"
      placeholder="Buscar por placa"
      {...props}
      valor={valor}
      aoMudar={(t) => {
        setValor(t);
        props.aoMudar?.(t);
      }}
    />
  );
}

const campo = (el: HTMLElement): HTMLElement => el.closest('.cb-campo') as HTMLElement;

describe('search field', () => {
  it('hands each keystroke on as the whole text, and passes its attributes to the input', async () => {
    const aoMudar = vi.fn();
    render(<Campo aoMudar={aoMudar} enterKeyHint="search" autoCapitalize="characters" spellCheck={false} />);
    const entrada = screen.getByRole('textbox', { name: 'Buscar' });
    await userEvent.type(entrada, 'ab');
    expect(aoMudar.mock.calls).toEqual([['a'], ['ab']]);
    expect(entrada).toHaveValue('ab');
    expect(entrada).toHaveAttribute('placeholder', 'Buscar por placa');
    expect(entrada).toHaveAttribute('enterkeyhint', 'search');
    expect(entrada).toHaveAttribute('autocapitalize', 'characters');
    expect(entrada).toHaveAttribute('spellcheck', 'false');
    expect(entrada).toHaveAttribute('type', 'text');
  });

  it('draws the focused outline only while the input has the focus, and still runs the caller\'s focus handlers', async () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(<Campo onFocus={onFocus} onBlur={onBlur} />);
    const entrada = screen.getByRole('textbox');
    expect(campo(entrada)).not.toHaveAttribute('data-focado');
    await userEvent.click(entrada);
    expect(campo(entrada)).toHaveAttribute('data-focado');
    act(() => entrada.blur());
    expect(campo(entrada)).not.toHaveAttribute('data-focado');
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('a click on the field around the text focuses the input; one on the end slot leaves the focus there', () => {
    render(<Campo fim={<button type="button">Limpar</button>} />);
    const entrada = screen.getByRole('textbox');
    fireEvent.click(campo(entrada));
    expect(entrada).toHaveFocus();
    const limpar = screen.getByRole('button', { name: 'Limpar' });
    act(() => limpar.focus());
    fireEvent.click(limpar);
    expect(limpar).toHaveFocus();
    expect(campo(entrada)).toHaveClass('cb-com-fim');
  });

  it('gives its input to the caller\'s ref, and keeps the outline out of the accessibility tree', () => {
    const ref = createRef<HTMLInputElement>();
    render(<Campo entrada={ref} />);
    expect(ref.current).toBe(screen.getByRole('textbox'));
    expect(ref.current?.closest('.cb-campo')?.querySelector('fieldset')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('group')).toBeNull();
  });
});
