/*
 * Checks the input masks, the readers that turn field text into values, and the writers that turn
 * values into field text. Mask cases go through a formatter as a field would, with an old and a
 * new value, while helpers, readers and writers are called directly. Some masks depend on the
 * process-wide region, so cases for Venezuela set the country themselves and the rest rely on the
 * defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Regiao } from './i18n/i18n';
import {
  _digitos,
  _milhar,
  aplicaModelo,
  formataDataCampo,
  formataDecimalCampo,
  formataDocumentoOficinaDigitado,
  formataHoraCampo,
  formataValorCampo,
  Mascaras,
  MascaraFormatter,
  parseDataDigitada,
  parseHoraDigitada,
  parseInteiroDigitado,
} from './mascaras';

// Phone, document and plate masks read the country, so a case left on "VE" would change the
// results of later ones.
afterEach(() => Regiao.definir());

/** Types a whole new text into a field masked by `m`, caret at the end. */
function digita(m: MascaraFormatter, texto: string): string {
  // The old value can be a blank one because the mask formatter works from the new text alone.
  return m.formatar({ texto: '', inicio: 0, fim: 0 }, { texto, inicio: texto.length, fim: texto.length }).texto;
}

describe('masks', () => {
  // Rows hold the factory, not a formatter, so each case builds its own inside the test.
  it.each<[string, () => MascaraFormatter, string, string]>([
    ['valor', Mascaras.valor, '1234', '1.234'],
    ['valor', Mascaras.valor, '1234,5', '1.234,5'],
    ['valor', Mascaras.valor, '1234,567', '1.234,56'],
    ['valor', Mascaras.valor, ',5', '0,5'],
    ['valor', Mascaras.valor, '00012', '12'],
    ['valor', Mascaras.valor, '000', '0'],
    ['valor', Mascaras.valor, '1234567890', '123.456.789'],
    ['valor', Mascaras.valor, '1.2', '12'],
    ['valor', Mascaras.valor, '12,', '12,'],
    ['valor', Mascaras.valor, 'R$ 1.234,5,6', '1.234,56'],
    ['valor', Mascaras.valor, '', ''],
    ['quantidade', Mascaras.quantidade, '1.5', '1,5'],
    ['quantidade', Mascaras.quantidade, '1234567,1234', '123456,123'],
    ['quantidade', Mascaras.quantidade, '1234567', '123456'],
    ['quantidade', Mascaras.quantidade, '.5', '0,5'],
    ['quantidade', Mascaras.quantidade, '1,5.2', '1,52'],
    ['percentual', Mascaras.percentual, '12,345', '12,34'],
    ['percentual', Mascaras.percentual, '1000', '100'],
    ['percentual', Mascaras.percentual, '7.5', '7,5'],
    ['inteiro', Mascaras.inteiro, '12345678', '1.234.567'],
    ['inteiro', Mascaras.inteiro, '12,5', '125'],
    ['inteiro', Mascaras.inteiro, '85.000 km', '85.000'],
    ['telefone', Mascaras.telefone, '11987654321', '(11) 98765-4321'],
    ['telefone', Mascaras.telefone, '1198765432', '(11) 9876-5432'],
    ['telefone', Mascaras.telefone, '11a9b8', '(11) 98'],
    ['telefone', Mascaras.telefone, '119876543210', '(11) 98765-4321'],
    ['cep', Mascaras.cep, '01310100', '01310-100'],
    ['cep', Mascaras.cep, '013101009', '01310-100'],
    ['cep', Mascaras.cep, '01310', '01310'],
    ['documentoCliente', Mascaras.documentoCliente, '52998224725', '529.982.247-25'],
    ['documentoCliente', Mascaras.documentoCliente, '529982247251', '52.998.224/7251'],
    ['documentoOficina', Mascaras.documentoOficina, '112223330001819', '11.222.333/0001-81'],
    ['placa', Mascaras.placa, 'abc-1d23', 'ABC1D23'],
    ['placa', Mascaras.placa, 'ABC1D234', 'ABC1D23'],
    ['placa', Mascaras.placa, 'çãb1', 'B1'],
    ['data', Mascaras.data, '25122025', '25/12/2025'],
    ['data', Mascaras.data, '123', '12/3'],
    ['data', Mascaras.data, '12', '12'],
    ['hora', Mascaras.hora, '93012', '93:01'],
    ['hora', Mascaras.hora, '9', '9'],
  ])('%s: %j shows %j', (_nome, fabrica, texto, esperado) => {
    // A point is read differently by mask: the grouped "valor" drops it ("1.2" gives "12"), while
    // "quantidade" turns it into the comma, unless a comma is already there ("1,5.2" gives
    // "1,52"). Length picks the model for documents: a 12th digit moves the text from the 11-digit
    // layout to the 14-digit one. Masks only shape text, so "93:01" passes here and is left for
    // the time reader to refuse.
    expect(digita(fabrica(), texto)).toBe(esperado);
  });

  it.each<[string, () => MascaraFormatter, string, string]>([
    ['telefone', Mascaras.telefone, '04121234567', '(0412) 123-4567'],
    ['telefone', Mascaras.telefone, '0412', '(0412'],
    ['documentoCliente', Mascaras.documentoCliente, 'j-123456789x', 'J-123456789'],
    ['documentoOficina', Mascaras.documentoOficina, 'v-12.345.678-90123', 'V-12345678-9'],
    ['placa', Mascaras.placa, 'ab123cd45', 'AB123CD4'],
  ])('Venezuela %s: %j shows %j', (_nome, fabrica, texto, esperado) => {
    Regiao.definir({ pais: 'VE' });
    // The document mask keeps typed hyphens and cuts at 12 characters, hyphens included:
    // "V-12345678-90123" ends as "V-12345678-9". The phone stops at "(0412" because the closing
    // bracket is written only when another digit follows.
    expect(digita(fabrica(), texto)).toBe(esperado);
  });

  it('reads the country on every keystroke', () => {
    const m = Mascaras.documentoOficina();
    // One formatter serves both countries: the letter is dropped here and kept after the switch,
    // so the country must not be captured when the mask is created.
    expect(digita(m, 'J123')).toBe('123');
    Regiao.definir({ pais: 'VE' });
    expect(digita(m, 'J123')).toBe('J123');
    expect(formataDocumentoOficinaDigitado('j1')).toBe('J1');
  });

  it('keeps an edit whose text already fits, caret included', () => {
    const m = Mascaras.data();
    // Caret in the middle after typing a digit there.
    const novo = { texto: '12/34', inicio: 2, fim: 2 };
    // Identity is checked, not equality: the very object must come back, since a rebuilt one would
    // send the caret from 2 to the end.
    expect(m.formatar({ texto: '1/34', inicio: 1, fim: 1 }, novo)).toBe(novo);
  });

  it.each([
    // Deleting only the "/" of 12/3: the mask writes it back; caret at the end.
    [{ texto: '123', inicio: 2, fim: 2 }, { texto: '12/3', inicio: 4, fim: 4 }],
    // Deleting the 3.
    [{ texto: '12/', inicio: 3, fim: 3 }, { texto: '12', inicio: 2, fim: 2 }],
    // A letter typed in the middle.
    [{ texto: '1x2/3', inicio: 2, fim: 2 }, { texto: '12/3', inicio: 4, fim: 4 }],
  ])('changes an edit to %j into %j', (novo, esperado) => {
    // In the second row the digits left are "12", so the mask drops the slash too; writing it back
    // would leave backspace stuck there.
    expect(Mascaras.data().formatar({ texto: '12/3', inicio: 4, fim: 4 }, novo)).toEqual(esperado);
  });

  it('each call is a new formatter', () => {
    expect(Mascaras.valor()).not.toBe(Mascaras.valor());
  });
});

describe('helpers', () => {
  it.each([
    ['123', '00/00/0000', '12/3'],
    ['12', '00/00/0000', '12'],
    ['', '00/00/0000', ''],
    ['123456789', '00/00', '12/34'],
    ['1', '(00) 0', '(1'],
  ])('aplicaModelo(%j, %j) = %j', (d, modelo, esperado) => {
    // Digits beyond the model's slots are lost ("123456789" in "00/00" gives "12/34"), and a
    // leading separator appears with the first digit.
    expect(aplicaModelo(d, modelo)).toBe(esperado);
  });

  it('digits and grouping', () => {
    // Only ASCII 0 to 9 count as digits; the superscript and the Arabic-Indic digit are dropped.
    expect(_digitos('a1-²٣2 3')).toBe('123');
    expect(['', '1', '123', '1234', '123456', '1234567'].map(_milhar)).toEqual([
      '',
      '1',
      '123',
      '1.234',
      '123.456',
      '1.234.567',
    ]);
  });
});

describe('readers', () => {
  it.each([
    ['31/04/2025', undefined],
    ['29/02/2025', undefined],
    ['01/01/1899', undefined],
    ['01/01/2101', undefined],
    ['1/1/2025', undefined],
    ['00/01/2025', undefined],
    ['01/13/2025', undefined],
    ['01/00/2025', undefined],
    ['', undefined],
    ['29/02/2024', [2024, 1, 29]],
    [' 31/12/2100 ', [2100, 11, 31]],
    ['01/01/1900', [1900, 0, 1]],
  ])('parseDataDigitada(%j)', (t, esperado) => {
    const d = parseDataDigitada(t);
    // Months are zero-based, so 29/02/2024 reads as month 1, and the appended 0 requires local
    // midnight. A refused text leaves both sides undefined.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(esperado && [...esperado, 0]);
  });

  it('parseDataDigitada gives the local day across a DST change at midnight', () => {
    // Brazil's DST began at 00:00 on 4 Nov 2018, so that midnight did not exist locally.
    const d = parseDataDigitada('04/11/2018');
    // The hour is left out on purpose: where midnight is skipped, the date lands later on the same
    // day.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2018, 10, 4]);
  });

  it.each([
    ['24:00', undefined],
    ['9:30', undefined],
    ['12:60', undefined],
    ['23:59', { hora: 23, minuto: 59 }],
    [' 00:00 ', { hora: 0, minuto: 0 }],
  ])('parseHoraDigitada(%j)', (t, esperado) => {
    // Both parts need two digits, so "9:30" is refused instead of padded; outer spaces are
    // trimmed.
    expect(parseHoraDigitada(t)).toEqual(esperado);
  });

  it.each([
    ['85.000 km', 85000],
    ['0012', 12],
    ['km', undefined],
    ['', undefined],
  ])('parseInteiroDigitado(%j)', (t, esperado) => {
    // Text without digits gives undefined, so an empty field is not mistaken for zero.
    expect(parseInteiroDigitado(t)).toBe(esperado);
  });
});

describe('writers', () => {
  it('date and time fields', () => {
    // A late hour shows that the day comes from the local calendar; a UTC reading could give the
    // 6th in zones behind it.
    expect(formataDataCampo(new Date(2025, 0, 5, 23, 30))).toBe('05/01/2025');
    expect(formataHoraCampo(7, 5)).toBe('07:05');
  });

  it.each([
    [-1234.5, '-1.234,50'],
    [0, '0,00'],
    [1234567.891, '1.234.567,89'],
    [2.675, '2,67'],
    [-0.125, '-0,13'],
    [-0.001, '0,00'],
    [-0.005, '-0,01'],
    [null, ''],
    [undefined, ''],
  ])('formataValorCampo(%s) = %j', (v, esperado) => {
    // Rounding follows the stored binary value: 2.675 is held slightly below that and gives 2,67,
    // while 0.125 is exact and its tie goes up. The sign is set aside first, so -0.125 rounds by
    // its size to -0,13, and -0.001 loses its minus because it shows as zero.
    expect(formataValorCampo(v)).toBe(esperado);
  });

  it.each([
    [2.5, 3, '2,5'],
    [3.0, 3, '3'],
    [10.125, 3, '10,125'],
    [100, 3, '100'],
    [1.23456, 3, '1,235'],
    [12.5, 2, '12,5'],
    [0.001, 2, '0'],
    [-0.0001, 3, '0'],
    [-0.5, 3, '-0,5'],
    [null, 3, ''],
  ])('formataDecimalCampo(%s, casas %d) = %j', (v, casas, esperado) => {
    // Zeros are trimmed only after a decimal point, so 100 goes from "100.000" to "100" and keeps
    // its own zeros. A tiny negative such as -0.0001 first becomes "-0.000", then loses the sign
    // and the decimals.
    expect(formataDecimalCampo(v, { casas })).toBe(esperado);
  });

  it('formataDecimalCampo defaults to 3 decimals', () => {
    expect(formataDecimalCampo(1.23456)).toBe('1,235');
  });
});
