/*
 * Compares the formatters, code labels, colours, validators and parsers with tables of inputs and
 * expected results, along with the stage icon and the WhatsApp number. Many of them read the
 * current region, which is shared state, so a test that needs another one sets it before calling
 * the function under test. The rest count on the Brazilian defaults, which are restored after each
 * test. The date cases also need the process to run at UTC-3.
 */
import { afterEach, describe, expect, it } from 'vitest';
import CircleIcon from '@mui/icons-material/Circle';
import HandymanIcon from '@mui/icons-material/Handyman';
import { Regiao } from './i18n/i18n';
import {
  cnpjValido,
  corCss,
  cpfValido,
  emailValido,
  formaPagamentoLabel,
  formatDate,
  formatDateTime,
  formatDiaMes,
  formatDocumento,
  formatDuracaoHoras,
  formatInt,
  formatMoeda,
  formatPrevisao,
  formatQuantity,
  formatTelefone,
  mesApi,
  mesLabel,
  nfseStatusColor,
  nfseStatusLabel,
  parseValor,
  photoKindLabel,
  placaValida,
  prioridadeColor,
  prioridadeLabel,
  rotuloDocumento,
  rotuloDocumentoOficina,
  situacaoCompraColor,
  situacaoCompraLabel,
  statusColor,
  statusLabel,
  validaDocumento,
  validaDocumentoOficina,
  vehicleLabel,
} from './utils';
import { statusIcon } from './screens/ordens/icones';
import { numeroWhatsApp } from './widgets/numero_whatsapp';

const brasil = () => Regiao.definir();
/**
 * The currency alone is enough to switch phone and document rules to Venezuela's; the language
 * stays Portuguese.
 */
const venezuela = () => Regiao.definir({ moeda: 'VES' });
const espanhol = () => Regiao.definir({ idioma: 'es', moeda: 'VES' });

// Each table row is a test of its own, so the region is reset between rows too, and rows that need
// another one set it in the test body.
afterEach(brasil);

describe('numbers', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [-1234.5, 'R$ -1.234,50'],
    [0, 'R$ 0,00'],
    [-123, 'R$ -123,00'],
    [0.125, 'R$ 0,13'],
    [-0.125, 'R$ -0,13'],
    [2.675, 'R$ 2,67'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.995, 'R$ 1.000,00'],
    // Rounds to zero: no minus.
    [-0.001, 'R$ 0,00'],
    [-0.004999, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [-0.005, 'R$ -0,01'],
  ])('formatMoeda(%d) = %s', (v, esperado) => {
    // 0.125 is exact in binary, a true tie, and goes away from zero to 0,13. 2.675 is stored
    // slightly below its written value and gives 2,67, while -0.005 is stored slightly beyond its
    // own and reaches -0,01.
    expect(formatMoeda(v)).toBe(esperado);
  });

  it('formatMoeda uses the current symbol', () => {
    venezuela();
    expect(formatMoeda(10)).toBe('Bs. 10,00');
  });

  it.each([
    [-123, '-123'],
    [-1234, '-1.234'],
    [0, '0'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
  ])('formatInt(%d) = %s', (n, esperado) => {
    // The minus sign must not count as a digit when grouping: -123 would otherwise come out as
    // `-.123`.
    expect(formatInt(n)).toBe(esperado);
  });

  it.each([
    [3, '3'],
    [3.0, '3'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [-2.5, '-2,5'],
    [0.1 + 0.2, '0,30000000000000004'],
    [1234.5, '1234,5'],
  ])('formatQuantity(%d) = %s', (q, esperado) => {
    // Quantities are neither rounded nor grouped, only the decimal mark changes: 1234.5 has no
    // thousands dot, and 0.1 + 0.2 shows its whole binary tail.
    expect(formatQuantity(q)).toBe(esperado);
  });

  it.each([
    [0, '0,0 h'],
    [2.25, '2,3 h'],
    [9.96, '10,0 h'],
    [15.4, '15 h'],
    [23.99, '24 h'],
    [24, '1,0 dia'],
    [46, '1,9 dia'],
    [47, '2,0 dias'],
    [1000, '41,7 dias'],
  ])('formatDuracaoHoras(%d) = %s', (h, esperado) => {
    // The unit is chosen from the raw hours, before rounding: 23.99 is still hours and prints `24
    // h`, and 9.96 keeps its decimal as `10,0 h`. The plural follows the rounded days instead: 47
    // / 24 = 1.958 prints as 2,0 and takes `dias`, though it is short of 48 hours.
    expect(formatDuracaoHoras(h)).toBe(esperado);
  });

  it('formatDuracaoHoras translates the day words', () => {
    espanhol();
    expect([formatDuracaoHoras(24), formatDuracaoHoras(48)]).toEqual(['1,0 día', '2,0 días']);
  });
});

describe('dates (device at UTC-3)', () => {
  const instante = new Date('2025-03-10T01:30:00Z'); // 22:30 on Sunday 9 March, local

  it('formats in local time', () => {
    // The instant is already 10 March in UTC, so a formatter reading UTC fields would fail here.
    expect(formatDate(instante)).toBe('09/03/2025');
    expect(formatDateTime(instante)).toBe('09/03 22:30');
    expect(formatDiaMes(instante)).toBe('09/03');
    // Day and month are padded to two digits, but the year is not padded to four.
    expect(formatDate(new Date(987, 0, 5))).toBe('05/01/987');
  });

  it.each([
    ['2025-03-10T12:05:00Z', 'seg, 10/03 às 09:05', 'lun, 10/03 a las 09:05'],
    ['2025-03-12T15:00:00Z', 'qua, 12/03 às 12:00', 'mié, 12/03 a las 12:00'],
    ['2025-03-15T15:00:00Z', 'sáb, 15/03 às 12:00', 'sáb, 15/03 a las 12:00'],
    ['2025-03-10T01:30:00Z', 'dom, 09/03 às 22:30', 'dom, 09/03 a las 22:30'],
  ])('formatPrevisao(%s)', (iso, pt, esp) => {
    // The weekday has to come from the local date as well: the last row is a Monday in UTC and a
    // Sunday here.
    expect(formatPrevisao(new Date(iso))).toBe(pt);
    espanhol();
    expect(formatPrevisao(new Date(iso))).toBe(esp);
  });

  it('month label and request month from the date fields', () => {
    // The last minute of March at UTC-3 is 02:59 on 1 April in UTC, so going through an ISO string
    // would request `2025-04`.
    const marco = new Date(2025, 2, 31, 23, 59);
    expect([mesLabel(marco), mesApi(marco)]).toEqual(['Março de 2025', '2025-03']);
    expect(mesApi(new Date(2025, 11, 1))).toBe('2025-12');
    espanhol();
    expect([mesLabel(marco), mesLabel(new Date(2024, 8, 1))]).toEqual(['Marzo de 2025', 'Septiembre de 2024']);
  });
});

describe('phones, documents, vehicles', () => {
  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['1198765432', '(11) 9876-5432'],
    ['119876543210', '119876543210'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['11 98765432', '11 98765432'],
    ['', ''],
  ])('formatTelefone Brazil %j', (t, esperado) => {
    // Only a bare run of 10 or 11 digits is laid out. Other text comes back as typed, even `11
    // 98765432`, which holds ten digits but also a space.
    expect(formatTelefone(t)).toBe(esperado);
  });

  it.each([
    ['04121234567', '(0412) 123-4567'],
    ['4121234567', '(0412) 123-4567'],
    ['14121234567', '14121234567'],
    ['(0412) 123-4567', '(0412) 123-4567'],
  ])('formatTelefone Venezuela %j', (t, esperado) => {
    venezuela();
    // Ten digits gain the leading 0 of the area code; eleven are laid out when they already start
    // with 0, so `14121234567` stays as it is.
    expect(formatTelefone(t)).toBe(esperado);
  });

  it.each([
    ['j123456789', 'J123456789'],
    ['v-12.345.678', 'V-12.345.678'],
    ['123.456.789-09', '123.456.789-09'],
    ['12345678909', '123.456.789-09'],
    ['11222333000181', '11.222.333/0001-81'],
    ['1234', '1234'],
  ])('formatDocumento(%j) = %j', (doc, esperado) => {
    // A document that starts with a letter is only upper-cased, its punctuation kept. Bare digits
    // are laid out by count: 11 as a CPF, 14 as a CNPJ.
    expect(formatDocumento(doc)).toBe(esperado);
  });

  it.each([
    ['Não informado', 'Civic', 'Civic'],
    ['Honda', 'Civic', 'Honda Civic'],
    ['  ', ' ', ''],
    ['NO INFORMADA', 'Corolla ', 'Corolla '],
    ['Fiat', 'não informado', 'Fiat'],
    [' VW', 'Gol', ' VW Gol'],
    [null, undefined, ''],
  ])('vehicleLabel(%j, %j) = %j', (marca, modelo, esperado) => {
    // The "not informed" placeholders count as blank in either language and letter case. A part
    // that remains is not trimmed, hence the spaces kept in `Corolla ` and ` VW Gol`.
    expect(vehicleLabel(marca, modelo)).toBe(esperado);
  });
});

describe('code labels', () => {
  it('stages: label, colour and icon, codes outside the table as they are', () => {
    expect([statusLabel('funilaria'), statusLabel('funilaria', { curto: true })]).toEqual([
      'Funilaria / Lanternagem',
      'Funilaria',
    ]);
    expect([statusLabel('pronto_entrega'), statusColor('pronto_entrega')]).toEqual(['Pronto p/ entrega', 0xff4caf50]);
    expect(statusIcon('funilaria')).toBe(HandymanIcon);
    // Codes are matched by exact case. A miss falls back to the code itself as label, grey as
    // colour and a plain circle as icon.
    expect([statusLabel('Mecanica'), statusColor('Mecanica'), statusIcon('Mecanica')]).toEqual([
      'Mecanica',
      0xff9e9e9e,
      CircleIcon,
    ]);
    // Plain objects inherit these two names, so a lookup without an own-key check would return a
    // function instead of the fallback.
    expect([statusLabel('toString'), statusColor('constructor')]).toEqual(['toString', 0xff9e9e9e]);
    espanhol();
    expect([statusLabel('funilaria'), statusLabel('funilaria', { curto: true }), statusLabel('avaliacao_x')]).toEqual([
      'Latonería',
      'Latonería',
      'avaliacao_x',
    ]);
  });

  it.each([
    [photoKindLabel, ['entrada', 'saida', 'durante', 'Entrada'], ['Entrada', 'Saída', 'Durante', 'Durante']],
    [
      situacaoCompraLabel,
      ['a_comprar', 'cotando', 'pedida', 'chegou', 'aplicada', 'outra'],
      ['A comprar', 'Cotando', 'Pedida', 'Chegou', 'Aplicada', 'outra'],
    ],
    [prioridadeLabel, ['urgente', 'normal', 'pode_esperar', 'x'], ['Urgente', 'Normal', 'Pode esperar', 'Normal']],
    [
      formaPagamentoLabel,
      ['pix', 'dinheiro', 'cartao_credito', 'cartao_debito', 'transferencia', 'seguradora', 'outro', 'boleto'],
      ['Pix', 'Dinheiro', 'Cartão de crédito', 'Cartão de débito', 'Transferência', 'Seguradora', 'Outro', 'Outro'],
    ],
    [
      nfseStatusLabel,
      ['emitida', 'erro', 'na_fila', 'processando', 'rascunho', 'cancelada', 'substituida'],
      ['Emitida', 'Não emitida (erro)', 'Na fila', 'Processando', 'Processando', 'Cancelada', 'substituida'],
    ],
  ])('%o labels', (f, codigos, labels) => {
    // Unknown codes fall back differently: purchase and invoice labels show the code itself, while
    // photo, priority and payment labels use a default entry (`boleto` becomes `Outro`).
    expect(codigos.map((c) => f(c))).toEqual(labels);
  });

  it.each([
    [situacaoCompraColor, ['a_comprar', 'cotando', 'pedida', 'chegou', 'aplicada', 'x'], [0xffd32f2f, 0xffff8f00, 0xff1976d2, 0xff388e3c, 0xff607d8b, 0xff607d8b]],
    [prioridadeColor, ['urgente', 'pode_esperar', 'normal', 'x'], [0xffd32f2f, 0xff607d8b, 0xff1976d2, 0xff1976d2]],
    [nfseStatusColor, ['emitida', 'erro', 'cancelada', 'na_fila', 'x'], [0xff388e3c, 0xffd32f2f, 0xffd32f2f, 0xffff8f00, 0xffff8f00]],
  ])('%o colours', (f, codigos, cores) => {
    // An unknown code shares the colour of a known one: `aplicada` for purchases, `normal` for
    // priorities, `na_fila` for invoices.
    expect(codigos.map((c) => f(c))).toEqual(cores);
  });

  it('labels follow the language; code values outside the tables do not', () => {
    espanhol();
    expect([formaPagamentoLabel('pix'), situacaoCompraLabel('chegou'), nfseStatusLabel('x')]).toEqual([
      'Pago móvil',
      'Llegó',
      'x',
    ]);
  });

  it('corCss', () => {
    // Colours are 0xAARRGGBB. An opaque one becomes hex; otherwise the alpha is written out, from
    // the argument or from the top byte: 0x80 / 255 = 0.502. That byte sets the sign bit, so a
    // signed `>> 24` would turn it into -128.
    expect([corCss(0xff0d2a4a), corCss(0xfff57c00, 0.13), corCss(0x800000ff)]).toEqual([
      '#0d2a4a',
      'rgba(245, 124, 0, 0.13)',
      'rgba(0, 0, 255, 0.502)',
    ]);
  });
});

describe('validation', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.111.111-11', false],
    ['52998224724', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
  ])('cpfValido(%j) = %s', (t, esperado) => {
    // `111.111.111-11` has correct check digits (54 % 11 = 10, which gives 1, and 65 % 11 = 10,
    // again 1), so it takes a separate rule to refuse repeated digits.
    expect(cpfValido(t)).toBe(esperado);
  });

  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11.222.333/0001-82', false],
    ['00000000000000', false],
    ['1122233300018', false],
    ['AB.222.333/0001-81', false],
  ])('cnpjValido(%j) = %s', (t, esperado) => {
    // All zeros also satisfy the check-digit sums and need the same kind of rule.
    expect(cnpjValido(t)).toBe(esperado);
  });

  it.each([
    ['ana@oficina.com', true],
    ['  ana@oficina.com.br  ', true],
    ['ana@oficina', false],
    ['ana oficina@x.com', false],
    ['@oficina.com', false],
    ['', false],
  ])('emailValido(%j) = %s', (t, esperado) => {
    expect(emailValido(t)).toBe(esperado);
  });

  it.each([
    ['', undefined],
    ['sem número', undefined],
    ['529.982.247-25', undefined],
    ['11.222.333/0001-81', undefined],
    ['52998224724', 'CPF inválido'],
    ['11.222.333/0001-82', 'CNPJ inválido'],
    ['123456789012', 'Informe CPF (11 dígitos) ou CNPJ (14 dígitos)'],
    [null, undefined],
  ])('validaDocumento Brazil %j', (t, esperado) => {
    // `undefined` means accepted. Text without digits passes, and otherwise the digit count picks
    // the message: 11 for CPF, 14 for CNPJ, anything else the general one.
    expect(validaDocumento(t)).toBe(esperado);
  });

  it.each([
    ['v-12.345.678', undefined],
    ['1234567', undefined],
    ['', undefined],
    ['  ', undefined],
    ['J 12345678 9', undefined],
    ['1234', 'Informe o RIF ou a cédula (ex.: V12345678, J123456789)'],
    ['X12345678', 'Informe o RIF ou a cédula (ex.: V12345678, J123456789)'],
    ['V/12345678', 'Informe o RIF ou a cédula (ex.: V12345678, J123456789)'],
  ])('validaDocumento Venezuela %j', (t, esperado) => {
    // The leading letter is optional here, and dots, hyphens and spaces are ignored, but a slash
    // is not.
    venezuela();
    expect(validaDocumento(t)).toBe(esperado);
  });

  it.each([
    ['J-12345678-9', false, undefined],
    ['v12345678', false, undefined],
    ['12345678', false, 'RIF inválido. Use, por exemplo, J-12345678-9.'],
    ['J-1234567', false, 'RIF inválido. Use, por exemplo, J-12345678-9.'],
    ['', false, undefined],
    ['--', true, 'Informe o RIF da oficina.'],
  ])('validaDocumentoOficina Venezuela %j (required %s)', (t, obrigatorio, esperado) => {
    venezuela();
    // Stricter than the customer's field: the letter is required, so `12345678` fails. `--` holds
    // nothing but separators and counts as empty, which gives the "required" message rather than
    // the "invalid" one.
    expect(validaDocumentoOficina(t, { obrigatorio })).toBe(esperado);
  });

  it.each([
    ['11.222.333/0001-81', false, undefined],
    ['529.982.247-25', false, undefined],
    ['1122233300018', false, 'CPF ou CNPJ inválido.'],
    ['52998224724', false, 'CPF ou CNPJ inválido.'],
    ['', false, undefined],
    ['', true, 'Informe o CPF ou CNPJ da oficina.'],
  ])('validaDocumentoOficina Brazil %j (required %s)', (t, obrigatorio, esperado) => {
    expect(validaDocumentoOficina(t, { obrigatorio })).toBe(esperado);
  });

  it('validators answer in Spanish', () => {
    espanhol();
    expect(validaDocumento('1234')).toBe('Indique el RIF o la cédula (ej.: V12345678, J123456789)');
    expect(validaDocumentoOficina('', { obrigatorio: true })).toBe('Indique el RIF del taller.');
  });

  it.each([
    ['BR', 'ABC1234', true],
    ['BR', 'ABC1D23', true],
    ['BR', 'abc1d23', false],
    ['BR', 'AB12345', false],
    ['BR', 'ABC-1234', false],
    ['VE', 'AB123CD', true],
    ['VE', 'AB12', false],
    ['VE', 'ABCD1234', true],
    ['VE', 'ABCD12345', false],
  ])('placaValida %s %j = %s', (pais, placa, esperado) => {
    Regiao.definir({ pais });
    // Plates must arrive in upper case and without a hyphen; the check does not normalise them.
    expect(placaValida(placa)).toBe(esperado);
  });

  it('document field names', () => {
    expect([rotuloDocumento(), rotuloDocumentoOficina()]).toEqual(['CPF/CNPJ', 'CPF ou CNPJ']);
    Regiao.definir({ idioma: 'es' });
    // Language alone changes only the wording (`ou` to `o`); the document names change with the
    // Venezuelan currency below.
    expect([rotuloDocumento(), rotuloDocumentoOficina()]).toEqual(['CPF/CNPJ', 'CPF o CNPJ']);
    espanhol();
    expect([rotuloDocumento(), rotuloDocumentoOficina()]).toEqual(['RIF / Cédula', 'RIF']);
  });

  it.each([
    ['1.234,56', 1234.56],
    ['1.234', 1234],
    ['1.5', 1.5],
    ['0.125', 125],
    ['1,5', 1.5],
    ['R$ 10', 10],
    ['bs. 7,50', 7.5],
    ['BS 7,50', 7.5],
    ['Bs.1.000', 1000],
    ['  R$ -1.234,50 ', -1234.5],
    ['1.234.567', 1234567],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1,2,3', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['R$', undefined],
    [null, undefined],
  ])('parseValor(%j) = %s', (t, esperado) => {
    // A dot before exactly three digits groups thousands, so `0.125` is 125 while `1.5` is a
    // decimal. `Number` alone would read `0x10` as 16, blank text as 0 and `1e999` as Infinity,
    // and all three must give `undefined`. Both currency prefixes are accepted whatever the
    // region.
    expect(parseValor(t)).toBe(esperado);
  });

  it.each([
    ['(11) 98765-4321', '5511987654321'],
    ['1133334444', '551133334444'],
    ['5511987654321', '5511987654321'],
    ['551133334444', '551133334444'],
    ['987654321', undefined],
    ['4411987654321', undefined],
    [null, undefined],
    ['', undefined],
  ])('numeroWhatsApp Brazil %j', (t, esperado) => {
    // Ten or eleven digits get the 55 prefix; twelve or thirteen pass only if they already start
    // with it, so `4411987654321` is refused.
    expect(numeroWhatsApp(t)).toBe(esperado);
  });

  it.each([
    ['0412-1234567', '584121234567'],
    ['4121234567', '584121234567'],
    ['+58 412 1234567', '584121234567'],
    ['14121234567', undefined],
    ['11987654321', undefined],
    [undefined, undefined],
  ])('numeroWhatsApp Venezuela %j', (t, esperado) => {
    venezuela();
    // The leading 0 gives way to the country code: `04121234567` becomes `584121234567`. Eleven
    // digits starting with anything else are refused.
    expect(numeroWhatsApp(t)).toBe(esperado);
  });
});
