import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type RefCallback } from 'react';
import type { FormatadorTexto, ValorTexto } from '../mascaras';

export type { FormatadorTexto, ValorTexto } from '../mascaras';

type Entrada = HTMLInputElement | HTMLTextAreaElement;

/** Runs each formatter over one edit, in order. */
export function aplicaFormatadores(
  formatters: readonly FormatadorTexto[],
  antigo: ValorTexto,
  novo: ValorTexto,
): ValorTexto {
  return formatters.reduce((valor, f) => f.formatar(antigo, valor), novo);
}

/**
 * Props for a controlled TextField whose edits pass through input formatters: the field shows the
 * formatted text and the caret the formatters chose.
 */
export function useCampoFormatado({
  value,
  onChange,
  formatters,
}: {
  value: string;
  onChange: (texto: string) => void;
  formatters: readonly FormatadorTexto[];
}): {
  value: string;
  onChange: (e: ChangeEvent<Entrada>) => void;
  inputRef: RefCallback<Entrada>;
} {
  const campo = useRef<Entrada | null>(null);
  const selecao = useRef<{ inicio: number; fim: number } | null>(null);

  const inputRef = useCallback((el: Entrada | null) => {
    campo.current = el;
  }, []);

  // React may rewrite the DOM value on commit, which moves the caret; put it back afterwards.
  useLayoutEffect(() => {
    const el = campo.current;
    const sel = selecao.current;
    selecao.current = null;
    if (el && sel && el.ownerDocument.activeElement === el) _selecionar(el, sel.inicio, sel.fim);
  });

  const handle = (e: ChangeEvent<Entrada>) => {
    const el = e.target;
    const digitado = el.value;
    const antigo: ValorTexto = { texto: value, inicio: value.length, fim: value.length };
    const novo: ValorTexto = {
      texto: digitado,
      inicio: el.selectionStart ?? digitado.length,
      fim: el.selectionEnd ?? digitado.length,
    };
    const r = aplicaFormatadores(formatters, antigo, novo);
    if (r.texto !== digitado) el.value = r.texto;
    _selecionar(el, r.inicio, r.fim);
    selecao.current = { inicio: r.inicio, fim: r.fim };
    onChange(r.texto);
  };

  return { value, onChange: handle, inputRef };
}

function _selecionar(el: Entrada, inicio: number, fim: number): void {
  if (el.selectionStart === inicio && el.selectionEnd === fim) return;
  try {
    el.setSelectionRange(inicio, fim);
  } catch {
    // Inputs of some types (number, email) have no selection.
  }
}
