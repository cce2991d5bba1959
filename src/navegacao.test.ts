/*
 * Pins down routes as values and the holder of the current tab. Routes are checked for their path,
 * their text form and their equality; the holder is then driven through a tab change and a logout,
 * with its root path read after each step.
 */
import { Navegacao, Rota } from './navegacao';

describe('Rota.caminho', () => {
  // Each row is a route and its expected path. Order 0 is included because a plain truthiness test
  // would lose it.
  it.each([
    [new Rota('inicio'), '/'],
    [new Rota('ordens'), '/ordens'],
    [new Rota('patio'), '/patio'],
    [new Rota({ aba: 'ordens', ordem: 42 }), '/ordens/42'],
    [new Rota({ aba: 'mais', sub: 'equipe' }), '/mais/equipe'],
    // an order wins over a More page and over the tab
    [new Rota({ aba: 'mais', ordem: 7, sub: 'equipe' }), '/ordens/7'],
    [new Rota({ aba: 'inicio', ordem: 0 }), '/ordens/0'],
  ])('%s', (rota, caminho) => {
    expect(rota.caminho).toBe(caminho);
    expect(String(rota)).toBe(`Rota(${caminho})`);
  });
});

describe('Rota equality', () => {
  it('is by tab, order and More page', () => {
    const a = new Rota({ aba: 'ordens', ordem: 42 });
    const b = new Rota({ aba: 'ordens', ordem: 42 });
    expect(a.equals(b)).toBe(true);
    // Equal routes must share a hash; different routes are not required to differ.
    expect(a.hashCode).toBe(b.hashCode);
    expect(new Rota('ordens').equals(a)).toBe(false);
    expect(new Rota({ aba: 'mais', sub: 'voz' }).equals(new Rota({ aba: 'mais', sub: 'equipe' }))).toBe(false);
    expect(a.soAba.equals(new Rota('ordens'))).toBe(true);
  });
});

describe('Navegacao', () => {
  it('keeps only the tab, names the root after it and returns to the start on logout', () => {
    const n = new Navegacao();
    expect(n.caminhoRaiz).toBe('/');
    // The order number is given on purpose: the next check shows that it was dropped.
    n.mostrar(new Rota({ aba: 'ordens', ordem: 42 }));
    expect(n.atual.equals(new Rota('ordens'))).toBe(true);
    expect(n.caminhoRaiz).toBe('/ordens');
    n.mostrar(new Rota({ aba: 'mais', sub: 'equipe' }));
    expect(n.caminhoRaiz).toBe('/mais');
    n.sair();
    expect(n.caminhoRaiz).toBe('/');
  });
});
