import { Regiao } from './i18n/i18n';

/** A field's text with its selection (a collapsed selection is the caret). */
export interface ValorTexto {
  texto: string;
  inicio: number;
  fim: number;
}

/** A text-input formatter: gets each edit (old and new value) and returns the value to show. */
export interface FormatadorTexto {
  formatar(antigo: ValorTexto, novo: ValorTexto): ValorTexto;
}

/** Applies a whole-text mask. A result equal to the typed text keeps the edit, caret included. */
export class MascaraFormatter implements FormatadorTexto {
  constructor(readonly funcao: (texto: string) => string) {}

  formatar(_antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    const texto = this.funcao(novo.texto);
    if (texto === novo.texto) return novo;
    return { texto, inicio: texto.length, fim: texto.length };
  }
}

export function _digitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

export function _corta(texto: string, n: number): string {
  return _digitos(texto).slice(0, n);
}

/** Places digits into a model where each "0" is a slot; separators only while digits remain. */
export function aplicaModelo(digitos: string, modelo: string): string {
  let saida = '';
  let d = 0;
  for (let m = 0; m < modelo.length && d < digitos.length; m++) {
    if (modelo[m] === '0') saida += digitos[d++];
    else saida += modelo[m];
  }
  return saida;
}

export function formataCepDigitado(texto: string): string {
  return aplicaModelo(_corta(texto, 8), '00000-000');
}

export function formataTelefoneDigitado(texto: string): string {
  const d = _corta(texto, 11);
  if (Regiao.venezuela) return aplicaModelo(d, '(0000) 000-0000');
  return aplicaModelo(d, d.length < 11 ? '(00) 0000-0000' : '(00) 00000-0000');
}

export function formataCpfCnpjDigitado(texto: string): string {
  const d = _corta(texto, 14);
  return aplicaModelo(d, d.length <= 11 ? '000.000.000-00' : '00.000.000/0000-00');
}

export function formataRifDigitado(texto: string): string {
  return texto.toUpperCase().replace(/[^VEJPG0-9-]/g, '').slice(0, 12);
}

export function formataDocumentoOficinaDigitado(texto: string): string {
  return Regiao.venezuela ? formataRifDigitado(texto) : formataCpfCnpjDigitado(texto);
}

export function _milhar(digitos: string): string {
  let saida = '';
  for (let i = 0; i < digitos.length; i++) {
    if (i > 0 && (digitos.length - i) % 3 === 0) saida += '.';
    saida += digitos[i];
  }
  return saida;
}

/** A number as typed: integer digits, then "," and decimals; every other character is dropped. */
export function formataNumeroDigitado(
  texto: string,
  { casas = 2, digitos = 9, milhar = true }: { casas?: number; digitos?: number; milhar?: boolean } = {},
): string {
  let t = texto;
  // Without grouping a typed point can only mean the decimal separator.
  if (!milhar && t.includes('.') && !t.includes(',')) t = t.replace('.', ',');
  const virgula = casas >= 1 ? t.indexOf(',') : -1;
  const temVirgula = virgula >= 0;
  let inteiro = _digitos(temVirgula ? t.slice(0, virgula) : t);
  let decimais = temVirgula ? _digitos(t.slice(virgula + 1)) : '';
  inteiro = inteiro.replace(/^0+(?=\d)/, '');
  inteiro = inteiro.slice(0, digitos);
  decimais = decimais.slice(0, casas);
  if (temVirgula && inteiro === '') inteiro = '0';
  if (milhar) inteiro = _milhar(inteiro);
  return temVirgula ? `${inteiro},${decimais}` : inteiro;
}

export function formataValorDigitado(texto: string): string {
  return formataNumeroDigitado(texto);
}

export function formataInteiroDigitado(texto: string): string {
  return formataNumeroDigitado(texto, { casas: 0, digitos: 7 });
}

export function formataPlacaDigitada(texto: string): string {
  return texto
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, Regiao.venezuela ? 8 : 7);
}

export function formataDataDigitada(texto: string): string {
  return aplicaModelo(_corta(texto, 8), '00/00/0000');
}

export function formataHoraDigitada(texto: string): string {
  return aplicaModelo(_corta(texto, 4), '00:00');
}

/** The input masks; each call gives a new formatter, to be a field's only formatter. */
export class Mascaras {
  static cep(): MascaraFormatter {
    return new MascaraFormatter(formataCepDigitado);
  }

  static telefone(): MascaraFormatter {
    return new MascaraFormatter(formataTelefoneDigitado);
  }

  static documentoOficina(): MascaraFormatter {
    return new MascaraFormatter(formataDocumentoOficinaDigitado);
  }

  static documentoCliente(): MascaraFormatter {
    return new MascaraFormatter(formataDocumentoOficinaDigitado);
  }

  static valor(): MascaraFormatter {
    return new MascaraFormatter(formataValorDigitado);
  }

  static quantidade(): MascaraFormatter {
    return new MascaraFormatter((t) => formataNumeroDigitado(t, { casas: 3, digitos: 6, milhar: false }));
  }

  static percentual(): MascaraFormatter {
    return new MascaraFormatter((t) => formataNumeroDigitado(t, { casas: 2, digitos: 3, milhar: false }));
  }

  static inteiro(): MascaraFormatter {
    return new MascaraFormatter(formataInteiroDigitado);
  }

  static placa(): MascaraFormatter {
    return new MascaraFormatter(formataPlacaDigitada);
  }

  static data(): MascaraFormatter {
    return new MascaraFormatter(formataDataDigitada);
  }

  static hora(): MascaraFormatter {
    return new MascaraFormatter(formataHoraDigitada);
  }
}

export function parseInteiroDigitado(texto: string): number | undefined {
  const d = _digitos(texto);
  return d === '' ? undefined : Number.parseInt(d, 10);
}

/** A typed "dd/mm/aaaa" as a local date at midnight, or nothing for a day that does not exist. */
export function parseDataDigitada(texto: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return undefined;
  const dia = Number(m[1]);
  const mes = Number(m[2]);
  const ano = Number(m[3]);
  if (ano < 1900 || ano > 2100 || mes < 1 || mes > 12 || dia < 1) return undefined;
  const data = new Date(ano, mes - 1, dia);
  // A rolled-over date (31/04 → 01/05) means the day is not in that month.
  if (data.getMonth() !== mes - 1 || data.getDate() !== dia) return undefined;
  return data;
}

export function parseHoraDigitada(texto: string): { hora: number; minuto: number } | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(texto.trim());
  if (!m) return undefined;
  const hora = Number(m[1]);
  const minuto = Number(m[2]);
  if (hora > 23 || minuto > 59) return undefined;
  return { hora, minuto };
}

export function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

export function formataDataCampo(data: Date): string {
  return `${_dois(data.getDate())}/${_dois(data.getMonth() + 1)}/${data.getFullYear()}`;
}

export function formataHoraCampo(hora: number, minuto: number): string {
  return `${_dois(hora)}:${_dois(minuto)}`;
}

/** An amount as a money field's text: grouped, "," and two decimals, no symbol. */
export function formataValorCampo(valor: number | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  const texto = Math.abs(valor).toFixed(2);
  // No minus on an amount that rounds to zero.
  const menos = valor < 0 && texto !== '0.00' ? '-' : '';
  const [inteiro, decimais] = texto.split('.');
  return `${menos}${_milhar(inteiro)},${decimais}`;
}

/** A quantity or percentage as a field's text, without trailing zeros. */
export function formataDecimalCampo(
  valor: number | null | undefined,
  { casas = 3 }: { casas?: number } = {},
): string {
  if (valor === null || valor === undefined) return '';
  let texto = valor.toFixed(casas);
  // No minus on a value that rounds to zero.
  if (/^-[0.]+$/.test(texto)) texto = texto.slice(1);
  if (texto.includes('.')) texto = texto.replace(/0+$/, '').replace(/\.$/, '');
  return texto.replace('.', ',');
}
