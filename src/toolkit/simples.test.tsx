/*
 * Checks that a page's global style sheet is inserted once and kept, and that the plain buttons
 * work under a MUI Tooltip. The sheet tests render under a theme and then count the document's
 * style elements holding a marker class. They share one sheet and the document's head, so rules
 * put in by one test are still there in the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import Tooltip from '@mui/material/Tooltip';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { BotaoDeIcone, BotaoFab, folhaDaSessao } from './simples';

/**
 * Made once for the whole file, since it remembers per cache what it inserted. The first test
 * relies on being the first to draw it.
 */
const Folha = folhaDaSessao((theme) => ({ '.fs-teste': { color: theme.palette.primary.main } }));
const verde = createTheme({ palette: { primary: { main: '#00aa00' } } });
const azul = createTheme({ palette: { primary: { main: '#0000aa' } } });

/** Whether a style element holds a rule for `seletor`. */
const regrasDe = (seletor: string) => [...document.querySelectorAll('style')].some((s) => s.textContent?.includes(seletor));

/** The style elements that hold the test rule. */
const regras = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('.fs-teste'));

function abrir(tema = verde) {
  return render(
    <ThemeProvider theme={tema}>
      <span className="fs-teste" />
      <Folha />
    </ThemeProvider>,
  );
}

describe('a page sheet kept for the session', () => {
  it('goes in at the first open, stays after the page closes, and is not put in again at the next opens', () => {
    const primeira = abrir();
    const [posta] = regras();
    expect(regras()).toHaveLength(1);
    primeira.unmount();
    expect(regras()).toEqual([posta]);
    abrir().unmount();
    abrir();
    expect(regras()).toEqual([posta]);
    // Ahead of the components' own styles, as MUI's global styles go.
    expect(posta.getAttribute('data-emotion')).toBe('css-global');
  });

  it('follows a new theme, and the old one again, with one copy of the rules', () => {
    // Green comes back third: its rules are already serialized, but their name differs from the
    // blue ones in place, so the sheet is flushed and filled again.
    for (const [tema, cor] of [
      [verde, '#00aa00'],
      [azul, '#0000aa'],
      [verde, '#00aa00'],
    ] as const) {
      abrir(tema).unmount();
      expect(regras()).toHaveLength(1);
      expect(regras()[0].textContent).toContain(cor);
    }
  });

  it('goes in ahead of its page, in the theme the session draws with, and the open adds no copy', () => {
    const Adiante = folhaDaSessao((theme) => ({ '.fs-adiante': { color: theme.palette.primary.main } }));
    const deAdiante = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('.fs-adiante'));
    // Drawing any session sheet records its theme and cache, which `antecipar` then builds with.
    // Blue differs from the green drawn last in the test before, so the colour check proves the
    // latest theme is used.
    render(
      <ThemeProvider theme={azul}>
        <Folha />
      </ThemeProvider>,
    );
    Adiante.antecipar();
    expect(deAdiante()).toHaveLength(1);
    expect(deAdiante()[0].textContent).toContain('#0000aa');
    render(
      <ThemeProvider theme={azul}>
        <Adiante />
      </ThemeProvider>,
    );
    // The page's own effect finds the same rules name already recorded for this cache and returns
    // early.
    expect(deAdiante()).toHaveLength(1);
  });
});

describe('the plain icon button and Fab under a Tooltip', () => {
  it.each([
    ['icon button', '.tv-bi', <BotaoDeIcone key="b" d="M0 0h24v24H0z" rotulo="Ficha" onClick={() => {}} />],
    ['Fab', '.tv-fab', <BotaoFab key="f" icone={<svg />} aria-label="Ficha" onClick={() => {}} />],
  ])('the %s shows the tip on hover and keeps its own name', async (_, classe, botao) => {
    render(
      <ThemeProvider theme={verde}>
        <Tooltip title="Dica do botão">{botao}</Tooltip>
      </ThemeProvider>,
    );
    // Tooltip hands its child a label made from the title; finding the button as "Ficha" shows
    // that its own `aria-label` wins.
    const alvo = screen.getByRole('button', { name: 'Ficha' });
    fireEvent.mouseOver(alvo);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Dica do botão');
    // The sheet it draws with goes in, and leaves nothing in the button but its icon.
    expect(alvo.children).toHaveLength(1);
    expect(regrasDe(classe)).toBe(true);
  });
});
