/*
 * Checks what the search field and the labelled text field do in the DOM: what they report on
 * typing, where the focus goes, and which attributes and classes mark their state. Both fields are
 * controlled, so two small owners, one for each, keep the text in state and pass it back on every
 * render. The drawn parts are reached through `cb-*` classes and the `legend`, because the outline
 * is hidden from role queries.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CampoDeBusca, CampoDeTexto, type CampoDeBuscaProps, type CampoDeTextoProps } from './campo_de_busca';

/**
 * The spread comes before `valor` and `aoMudar`, so the state kept here wins over what a test
 * passes; the test's own `aoMudar` is still called, after the state is set.
 */
function Campo(props: Partial<CampoDeBuscaProps> & { aoMudar?: (t: string) => void }) {
  const [valor, setValor] = useState('');
  return (
    <CampoDeBusca
      aria-label="Buscar"
      placeholder="Buscar por placa"
      {...props}
      valor={valor}
      aoMudar={(t) => {
        // Without this the input would fall back to its empty value after each key, and typing
        // `ab` would report `a` and then `b`.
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
    // `fireEvent` dispatches a bare click with the div itself as target, which is the one case the
    // handler answers. It moves no focus of its own, so the focus checked next comes from the
    // handler.
    fireEvent.click(campo(entrada));
    expect(entrada).toHaveFocus();
    const limpar = screen.getByRole('button', { name: 'Limpar' });
    act(() => limpar.focus());
    // This click bubbles up to the div with the button as its target, so the handler must leave
    // the focus alone.
    fireEvent.click(limpar);
    expect(limpar).toHaveFocus();
    expect(campo(entrada)).toHaveClass('cb-com-fim');
  });

  it('gives its input to the caller\'s ref, and keeps the outline out of the accessibility tree', () => {
    const ref = createRef<HTMLInputElement>();
    render(<Campo entrada={ref} />);
    expect(ref.current).toBe(screen.getByRole('textbox'));
    expect(ref.current?.closest('.cb-campo')?.querySelector('fieldset')).toHaveAttribute('aria-hidden', 'true');
    // A `fieldset` has the role `group`, and role queries pass over hidden elements, so null here
    // shows that `aria-hidden` takes effect.
    expect(screen.queryByRole('group')).toBeNull();
  });
});

function Texto(props: Partial<CampoDeTextoProps> & { inicial?: string }) {
  const { inicial = '', ...resto } = props;
  const [valor, setValor] = useState(inicial);
  return <CampoDeTexto rotulo="Código" {...resto} value={valor} onChange={(e) => setValor(e.target.value)} />;
}

const rotulo = (): HTMLElement => document.querySelector('.cb-rotulo') as HTMLElement;
const entalhe = (): HTMLElement => document.querySelector('legend') as HTMLElement;

describe('labelled text field', () => {
  it('ties its label and help line to the input, and passes the input its attributes', () => {
    render(<Texto ajuda="Só se a prefeitura exigir" type="password" autoComplete="off" data-lpignore="true" />);
    const entrada = screen.getByLabelText('Código');
    expect(entrada).toHaveAttribute('type', 'password');
    expect(entrada).toHaveAttribute('autocomplete', 'off');
    expect(entrada).toHaveAttribute('data-lpignore', 'true');
    expect(entrada).toHaveAccessibleDescription('Só se a prefeitura exigir');
    expect(rotulo()).toHaveAttribute('id', `${entrada.id}-label`);
    // The notch holds the label's text only for its width; it is hidden from readers.
    expect(entalhe().closest('fieldset')).toHaveAttribute('aria-hidden', 'true');
    expect(entalhe()).toHaveTextContent('Código');
  });

  it('without a help line describes nothing; a given id is kept', () => {
    render(<Texto id="ctn" />);
    const entrada = screen.getByLabelText('Código');
    expect(entrada).toHaveAttribute('id', 'ctn');
    expect(entrada).not.toHaveAttribute('aria-describedby');
    expect(document.querySelector('.cb-ajuda')).toBeNull();
  });

  // Columns: case, starting text, whether to focus, whether the label is shrunk. With `14.01` and
  // no focus the text alone moves the label; with no text, the focus does.
  it.each([
    ['empty, unfocused', '', false, false],
    ['empty, focused', '', true, true],
    ['with text, unfocused', '14.01', false, true],
    ['with text, focused', '14.01', true, true],
  ])('the label rests in the text\'s place only when the field is empty and unfocused: %s', (_, inicial, focar, encolhido) => {
    render(<Texto inicial={inicial} />);
    const entrada = screen.getByLabelText('Código');
    if (focar) act(() => entrada.focus());
    expect(rotulo()).toHaveAttribute('data-shrink', String(encolhido));
    // `data-shrink` is written as the word true or false, while this attribute is present or
    // absent, hence the two kinds of check.
    expect(entalhe().hasAttribute('data-aberta')).toBe(encolhido);
    expect(rotulo().hasAttribute('data-focado')).toBe(focar);
  });

  it('clearing the text while unfocused brings the label back into the field', async () => {
    render(<Texto inicial="1401" />);
    const entrada = screen.getByLabelText('Código');
    // Clearing also focuses the input, and focus alone keeps the label up; only after the blur
    // does the empty text decide.
    await userEvent.clear(entrada);
    act(() => entrada.blur());
    expect(rotulo()).toHaveAttribute('data-shrink', 'false');
    expect(entrada.closest('.cb-campo')).toHaveClass('cb-sem-inicio');
  });
});
