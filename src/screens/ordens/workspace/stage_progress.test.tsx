/*
 * Mounts the stage bar for one status and one list of stages, then reads labels and marks back
 * from the DOM attributes and roles the bar sets. A single helper supplies the theme that the chip
 * colours come from and hands back a reader. The scroll target is checked as plain arithmetic,
 * with no rendering.
 */
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { fluxoPadrao } from '../../../models/order';
import { Brand, buildTheme } from '../../../theme';
import { StageProgress, alvoDaRolagem } from './stage_progress';

function montar(status: string, etapas: readonly string[]) {
  const { container, rerender } = render(
    <ThemeProvider theme={buildTheme(Brand.laranja, 'pt-BR')}>
      <StageProgress status={status} etapas={etapas} />
    </ThemeProvider>,
  );
  // Queries the container afresh on each call. `chips` depends on the listitem role, while `atual`
  // depends on the data attribute alone, so it also finds the single chip drawn for a stage
  // outside the flow.
  const ler = () => ({
    chips: [...container.querySelectorAll('[role="listitem"]')].map((c) => c.textContent),
    feitas: [...container.querySelectorAll('[data-etapa-feita]')].map((c) => c.textContent),
    atual: container.querySelector('[data-etapa-atual]')?.textContent,
    marcas: container.querySelectorAll('[data-testid="CheckIcon"]').length,
  });
  return { container, rerender, ler };
}

describe('StageProgress', () => {
  it('the standard flow in "pintura": six done with their check, the current one, four ahead', () => {
    const { ler } = montar('pintura', fluxoPadrao);
    const r = ler();
    expect(r.chips).toHaveLength(11);
    expect(r.chips.slice(-2)).toEqual(['Pronto p/ entrega', 'Entregue']);
    expect(r.feitas).toHaveLength(6);
    expect(r.marcas).toBe(6);
    expect(r.atual).toBe('Pintura');
  });

  it.each([
    ['first stage current: nothing done', 'avaliacao', 0],
    ['last stage current: every earlier one done', 'entregue', 10],
  ])('%s', (_, status, feitas) => {
    const r = montar(status, fluxoPadrao).ler();
    expect(r.feitas).toHaveLength(feitas);
    expect(r.marcas).toBe(feitas);
  });

  it("a workshop list without the order's standard stage puts it in its flow place; its own stage is left out", () => {
    const r = montar('mecanica', ['avaliacao', 'lavagem', 'pintura']).ler();
    expect(r.chips).toEqual(['Avaliação', 'Mecânica', 'Pintura']);
    expect(r.atual).toBe('Mecânica');
  });

  it('a stage outside the flow is one plain chip', () => {
    const { container, ler } = montar('cancelada', ['avaliacao', 'mecanica']);
    expect(ler().chips).toEqual([]);
    expect(container.textContent).toBe('Cancelada');
  });

  // With 0.15 of the row kept free, the first case gives 500 - 20 + 0 - 60 = 420. The second gives
  // -30 and is raised to 0, the third 1720 and is cut to the maximum of 600. In the fourth, 40
  // falls to 0 because the row cannot scroll.
  it.each([
    // chip left, row left, scroll, visible width, max scroll → target
    [500, 20, 0, 400, 1000, 420],
    [50, 20, 0, 400, 1000, 0],
    [1500, 20, 300, 400, 600, 600],
    [100, 0, 0, 400, 0, 0],
  ])('scroll target for a chip at %i: %i', (chip, linha, rolagem, visivel, maximo, alvo) => {
    expect(alvoDaRolagem(chip, linha, rolagem, visivel, maximo)).toBeCloseTo(alvo);
  });
});
