/*
 * Pins down how the region settings and the text lookup behave together. The region is static
 * state shared by the whole process, so a case first sets the language, currency or country it
 * needs, then reads the result through the getters or the translation functions. Expected Spanish
 * strings tie these cases to the table's wording: rewording an entry there means changing it here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { es } from './es';
import { Regiao, tr, trN } from './i18n';

// Called without options, this puts the four defaults back, so a Spanish case cannot leak into the
// filling and plural cases, which set no language.
afterEach(() => Regiao.definir());

describe('tr', () => {
  it.each([
    ['pt-BR', 'Salvar'],
    ['pt', 'Salvar'],
    ['', 'Salvar'],
    ['es', 'Guardar'],
    ['ES', 'Guardar'],
    ['es-VE', 'Guardar'],
  ])('language %j shows "Salvar" as %j', (idioma, esperado) => {
    Regiao.definir({ idioma });
    expect(tr('Salvar')).toBe(esperado);
  });

  it('matches keys exactly and fills placeholders after the lookup', () => {
    Regiao.definir({ idioma: 'es' });
    // A miss returns the key itself: there is no trimming or case folding, so one trailing space
    // is enough to lose the translation.
    expect(tr('Salvar ')).toBe('Salvar ');
    expect(tr('salvar')).toBe('salvar');
    expect(tr('{dia}, {data} às {hora}', { dia: 'lun', data: '03/03', hora: '09:00' })).toBe('lun, 03/03 a las 09:00');
    expect(tr('Use uma data entre {inicio} e {fim}', { inicio: '01/01/2025', fim: '31/12/2025' })).toBe(
      'Use una fecha entre 01/01/2025 y 31/12/2025',
    );
    // Missing from the table: Portuguese, still filled.
    expect(tr('Olá, {nome}!', { nome: 'Ana' })).toBe('Olá, Ana!');
  });

  it('fills values literally, in order, leaving unknown placeholders alone', () => {
    // The null value becomes an empty text, hence the two spaces; "x" matches no placeholder and
    // is ignored.
    expect(tr('{a} e {b} e {c}', { a: 'R$ 10 $& $1', b: null, x: 'nada' })).toBe('R$ 10 $& $1 e  e {c}');
    expect(tr('{a}{a}', { a: 7 })).toBe('77');
    // Each entry works on the text the previous one produced.
    expect(tr('{a}', { a: '{b}', b: 'fim' })).toBe('fim');
    // A name given as undefined still counts as an entry and empties its placeholder, unlike an
    // absent name.
    expect(tr('{a}', { a: undefined })).toBe('');
  });
});

describe('trN', () => {
  it.each([
    [1, '1 movimentação'],
    [0, '0 movimentações'],
    [2, '2 movimentações'],
    [-1, '-1 movimentações'],
  ])('count %d', (n, esperado) => {
    expect(trN(n, '{n} movimentação', '{n} movimentações')).toBe(esperado);
  });

  it('lets a given "n" win and passes other variables', () => {
    // The number 3 still picks the plural; the given "n" only replaces the text shown.
    expect(trN(3, '{n} item de {placa}', '{n} itens de {placa}', { n: 'três', placa: 'ABC1D23' })).toBe(
      'três itens de ABC1D23',
    );
  });
});

describe('Regiao', () => {
  it.each([
    [{}, ['pt-BR', 'BRL', 'BR', 'R$']],
    [{ moeda: 'VES' }, ['pt-BR', 'VES', 'VE', 'Bs.']],
    [{ moeda: 'ves' }, ['pt-BR', 'ves', 'BR', 'R$']],
    [{ moeda: 'VES', pais: 'BR' }, ['pt-BR', 'VES', 'BR', 'Bs.']],
    [{ idioma: null, moeda: null, pais: null, simboloMoeda: null }, ['pt-BR', 'BRL', 'BR', 'R$']],
    [{ idioma: '', moeda: 'EUR', simboloMoeda: '€' }, ['', 'EUR', 'BR', '€']],
  ])('definir(%j)', (opcoes, [idioma, moeda, pais, simbolo]) => {
    // All four values start away from the defaults, which proves that an option left out is reset,
    // not kept from the previous call.
    Regiao.definir({ idioma: 'es', moeda: 'VES', pais: 'VE', simboloMoeda: 'x' });
    Regiao.definir(opcoes);
    expect([Regiao.idioma, Regiao.moeda, Regiao.pais, Regiao.simboloMoeda]).toEqual([idioma, moeda, pais, simbolo]);
  });

  it('derives the tests from the current values on every read', () => {
    Regiao.definir({ idioma: 'ES-ve', pais: 've' });
    expect(Regiao.espanhol).toBe(true);
    expect(Regiao.venezuela).toBe(true);
    expect(Regiao.locale).toEqual({ language: 'es', country: 'VE', tag: 'es-VE' });
    Regiao.idioma = 'pt-BR';
    Regiao.pais = 'BR';
    expect(Regiao.espanhol).toBe(false);
    expect(Regiao.venezuela).toBe(false);
    expect(Regiao.locale).toEqual({ language: 'pt', country: 'BR', tag: 'pt-BR' });
  });

  it('simboloDe is exact', () => {
    // The method is passed detached, so it must not come to depend on "this".
    expect(['VES', 'ves', 'BRL', ''].map(Regiao.simboloDe)).toEqual(['Bs.', 'R$', 'R$', 'R$']);
  });
});

describe('Spanish table', () => {
  it('keeps the final values of keys repeated across maps', () => {
    expect(es()['Apagar']).toBe('Eliminar');
    expect(es()['Nota fiscal']).toBe('Factura');
  });
});
