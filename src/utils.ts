/*
 * Turns stored values into display text and checks typed input for a workshop app in Portuguese or
 * Spanish. Formatters build strings from numbers, dates, phones and documents. The code tables map
 * status strings to a translated label and an ARGB number, which corCss turns into CSS. Validators
 * reduce the input to its digits or letters, choose a rule by length and region, and return
 * undefined for success or a message to show. The region is read from the shared Regiao at each
 * call, so the same argument can give another result after the region changes.
 */
import { Regiao, tr } from './i18n/i18n';
import { _digitos, _dois, _milhar } from './mascaras';

// ---------------------------------------------------------------- colours

/** Material palette values used by the code tables, as ARGB. */
export const Cores = {
  blueGrey: 0xff607d8b,
  amber800: 0xffff8f00,
  brown: 0xff795548,
  indigo: 0xff3f51b5,
  orange: 0xffff9800,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  red: 0xfff44336,
  grey: 0xff9e9e9e,
  red700: 0xffd32f2f,
  blue700: 0xff1976d2,
  green700: 0xff388e3c,
} as const;

/** An ARGB colour as a CSS colour ("#rrggbb", or rgba() when not opaque). */
/** A text that is there and not empty. */
export const temTexto = (t: string | undefined): t is string => t !== undefined && t !== '';

/**
 * A given opacidade replaces the alpha byte of argb instead of multiplying it. For example,
 * 0xff607d8b alone has alpha 255/255 = 1 and gives "#607d8b"; with opacidade 0.5 it gives
 * "rgba(96, 125, 139, 0.5)".
 */
export function corCss(argb: number, opacidade?: number): string {
  const a = opacidade ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Each channel is padded to two digits, because a value such as 10 would otherwise add a single
  // "a" and shorten the colour.
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

// ---------------------------------------------------------------- numbers

/** Integer digits with "." between groups of three; never a "." right after the minus sign. */
function _agrupa(inteiro: string): string {
  return inteiro.startsWith('-') ? `-${_milhar(inteiro.slice(1))}` : _milhar(inteiro);
}

/**
 * 1234.5 becomes "1234.50", is split at the point, and ends as the currency symbol followed by
 * "1.234,50".
 */
export function formatMoeda(valor: number): string {
  // toFixed rounds the exact double half away from zero: 2.675 (stored below the half) gives 2.67.
  let texto = valor.toFixed(2);
  // -0.001 rounds to zero, and a zero amount carries no minus.
  if (/^-[0.]+$/.test(texto)) texto = texto.slice(1);
  const [inteiro, decimais] = texto.split('.');
  return `${Regiao.simboloMoeda} ${_agrupa(inteiro)},${decimais ?? '00'}`;
}

/**
 * Drops the fraction towards zero rather than rounding, so -1234.9 gives "-1.234".
 */
export function formatInt(n: number): string {
  return _agrupa(String(Math.trunc(n)));
}

/**
 * Whole quantities print without decimals (2 gives "2") and others keep their digits with a comma
 * (2.5 gives "2,5"). Thousands are not grouped here.
 */
export function formatQuantity(q: number): string {
  if (q === Math.round(q)) return String(Math.round(q));
  return String(q).replace('.', ',');
}

// ---------------------------------------------------------------- dates

const _diasPt = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];
/**
 * Must keep the same Monday-first order as the Portuguese table, since formatPrevisao reads either
 * one with the same index.
 */
const _diasEs = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const _mesesPt = [
  'janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho',
  'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro',
];
/**
 * Both month tables are indexed by getMonth, which counts January as 0.
 */
const _mesesEs = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];

export function formatDate(d: Date): string {
  return `${_dois(d.getDate())}/${_dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Leaves the year out, giving "05/03 09:07". Like the other date formatters, it reads the date in
 * the device's local time zone.
 */
export function formatDateTime(d: Date): string {
  return `${formatDiaMes(d)} ${_dois(d.getHours())}:${_dois(d.getMinutes())}`;
}

export function formatDiaMes(d: Date): string {
  return `${_dois(d.getDate())}/${_dois(d.getMonth() + 1)}`;
}

export function formatPrevisao(d: Date): string {
  const dias = Regiao.espanhol ? _diasEs : _diasPt;
  // getDay counts from Sunday; the tables start on Monday.
  const dia = dias[(d.getDay() + 6) % 7];
  // On Monday 3 March at 14:05, getDay is 1, (1 + 6) % 7 is 0, and the Portuguese text is "seg,
  // 03/03 às 14:05".
  return tr('{dia}, {data} às {hora}', {
    dia,
    data: formatDiaMes(d),
    hora: `${_dois(d.getHours())}:${_dois(d.getMinutes())}`,
  });
}

export function mesLabel(d: Date): string {
  const nome = (Regiao.espanhol ? _mesesEs : _mesesPt)[d.getMonth()];
  return `${nome.charAt(0).toUpperCase()}${nome.slice(1)} de ${d.getFullYear()}`;
}

/**
 * The month is zero-padded, as in "2025-03", so with four-digit years these strings also sort in
 * date order.
 */
export function mesApi(d: Date): string {
  return `${d.getFullYear()}-${_dois(d.getMonth() + 1)}`;
}

/**
 * Under 10 hours shows one decimal, from 10 up to 24 none, and from 24 on the value is in days:
 * 9.5 gives "9,5 h" and 36 gives "1,5 dia". The unit is chosen before rounding, so 23.6 prints "24
 * h".
 */
export function formatDuracaoHoras(h: number): string {
  if (h < 24) return `${h.toFixed(h < 10 ? 1 : 0).replace('.', ',')} h`;
  const d = h / 24;
  // 1.95 and up prints as 2,0: plural from there.
  return `${d.toFixed(1).replace('.', ',')} ${d < 1.95 ? tr('dia') : tr('dias')}`;
}

// ---------------------------------------------------------------- phones, documents, vehicles

export function formatTelefone(digitos: string): string {
  if (Regiao.venezuela) {
    let t = digitos;
    // A ten-digit number lacks the leading 0, which is added so both forms print alike: 4121234567
    // becomes "(0412) 123-4567".
    if (/^\d{10}$/.test(t)) t = `0${t}`;
    if (/^0\d{10}$/.test(t)) return `(${t.slice(0, 4)}) ${t.slice(4, 7)}-${t.slice(7)}`;
    return digitos;
  }
  // The patterns accept bare digits only, so a number that already has punctuation, or has another
  // length, comes back unchanged.
  if (/^\d{11}$/.test(digitos)) return `(${digitos.slice(0, 2)}) ${digitos.slice(2, 7)}-${digitos.slice(7)}`;
  if (/^\d{10}$/.test(digitos)) return `(${digitos.slice(0, 2)}) ${digitos.slice(2, 6)}-${digitos.slice(6)}`;
  return digitos;
}

export function formatDocumento(doc: string): string {
  // A RIF or cédula carries letters and stays as typed.
  if (/[A-Za-z]/.test(doc)) return doc.toUpperCase();
  const d = _digitos(doc);
  if (d.length === 11) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
  if (d.length === 14) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
  // Returns the text as typed, not the extracted digits, so an unrecognised length loses nothing
  // the user entered.
  return doc;
}

/**
 * Besides null and blank text, this rejects placeholders in either language. The prefixes stop
 * before the last vowel to match both "informado" and "informada".
 */
function _informado(parte: string | null | undefined): parte is string {
  if (parte === null || parte === undefined || parte.trim() === '') return false;
  const baixa = parte.toLowerCase();
  return !baixa.startsWith('não informad') && !baixa.startsWith('no informad');
}

/**
 * Missing parts are removed before joining, so a lone brand has no trailing space and two missing
 * parts give an empty string.
 */
export function vehicleLabel(marca: string | null | undefined, modelo: string | null | undefined): string {
  return [marca, modelo].filter(_informado).join(' ');
}

// ---------------------------------------------------------------- code labels

interface _Etapa {
  label: () => string;
  cor: number;
}

/**
 * Labels are functions so that tr runs when a label is asked for, not once at module load, and the
 * text follows the current language.
 */
const _etapas: Record<string, _Etapa> = {
  avaliacao: { label: () => tr('Avaliação'), cor: Cores.blueGrey },
  aguardando_aprovacao: { label: () => tr('Aguardando aprovação'), cor: Cores.amber800 },
  aguardando_pecas: { label: () => tr('Aguardando peças'), cor: Cores.amber800 },
  mecanica: { label: () => tr('Mecânica'), cor: Cores.brown },
  eletrica: { label: () => tr('Elétrica'), cor: Cores.indigo },
  funilaria: { label: () => tr('Funilaria / Lanternagem'), cor: Cores.orange },
  pintura: { label: () => tr('Pintura'), cor: Cores.orange },
  montagem: { label: () => tr('Montagem'), cor: Cores.orange },
  qualidade: { label: () => tr('Qualidade'), cor: Cores.blue },
  pronto_entrega: { label: () => tr('Pronto p/ entrega'), cor: Cores.green },
  entregue: { label: () => tr('Entregue'), cor: Cores.green },
  cancelada: { label: () => tr('Cancelada'), cor: Cores.red },
  perda_total: { label: () => tr('Perda total'), cor: Cores.red },
};

function _etapa(status: string): _Etapa | undefined {
  // The own-property test keeps a status such as "toString" from finding an inherited member,
  // whose absent label would make statusLabel throw.
  return Object.prototype.hasOwnProperty.call(_etapas, status) ? _etapas[status] : undefined;
}

/**
 * An unknown status is shown as its raw code. The short form changes only "funilaria"; other codes
 * ignore curto.
 */
export function statusLabel(status: string, { curto = false }: { curto?: boolean } = {}): string {
  if (curto && status === 'funilaria') return tr('Funilaria');
  return _etapa(status)?.label() ?? status;
}

export function statusColor(status: string): number {
  return _etapa(status)?.cor ?? Cores.grey;
}

export function photoKindLabel(tipo: string): string {
  if (tipo === 'entrada') return tr('Entrada');
  if (tipo === 'saida') return tr('Saída');
  return tr('Durante');
}

export function situacaoCompraLabel(situacao: string): string {
  switch (situacao) {
    case 'a_comprar':
      return tr('A comprar');
    case 'cotando':
      return tr('Cotando');
    case 'pedida':
      return tr('Pedida');
    case 'chegou':
      return tr('Chegou');
    case 'aplicada':
      return tr('Aplicada');
    default:
      return situacao;
  }
}

/**
 * "aplicada" has no case of its own and shares the default blue-grey with unknown codes.
 */
export function situacaoCompraColor(situacao: string): number {
  switch (situacao) {
    case 'a_comprar':
      return Cores.red700;
    case 'cotando':
      return Cores.amber800;
    case 'pedida':
      return Cores.blue700;
    case 'chegou':
      return Cores.green700;
    default:
      return Cores.blueGrey;
  }
}

export function prioridadeLabel(prioridade: string): string {
  if (prioridade === 'urgente') return tr('Urgente');
  if (prioridade === 'pode_esperar') return tr('Pode esperar');
  return tr('Normal');
}

export function prioridadeColor(prioridade: string): number {
  if (prioridade === 'urgente') return Cores.red700;
  if (prioridade === 'pode_esperar') return Cores.blueGrey;
  return Cores.blue700;
}

/**
 * Unlike the status labels, an unknown code is not echoed but reads as "Outro".
 */
export function formaPagamentoLabel(forma: string): string {
  switch (forma) {
    case 'pix':
      return tr('Pix');
    case 'dinheiro':
      return tr('Dinheiro');
    case 'cartao_credito':
      return tr('Cartão de crédito');
    case 'cartao_debito':
      return tr('Cartão de débito');
    case 'transferencia':
      return tr('Transferência');
    case 'seguradora':
      return tr('Seguradora');
    default:
      return tr('Outro');
  }
}

export function nfseStatusLabel(status: string): string {
  switch (status) {
    case 'emitida':
      return tr('Emitida');
    case 'erro':
      return tr('Não emitida (erro)');
    case 'na_fila':
      return tr('Na fila');
    case 'processando':
    case 'rascunho':
      return tr('Processando');
    case 'cancelada':
      return tr('Cancelada');
    default:
      return status;
  }
}

/**
 * Amber covers the waiting states as well as codes that nfseStatusLabel does not know.
 */
export function nfseStatusColor(status: string): number {
  if (status === 'emitida') return Cores.green700;
  if (status === 'erro' || status === 'cancelada') return Cores.red700;
  return Cores.amber800;
}

// ---------------------------------------------------------------- validation

const PADRAO_EMAIL = /^\S+@\S+\.\S+$/;

/** Whether a typed e-mail, trimmed, looks like one. */
export function emailValido(texto: string): boolean {
  return PADRAO_EMAIL.test(texto.trim());
}

export function cpfValido(texto: string): boolean {
  const d = _digitos(texto);
  // Eleven equal digits satisfy the checksum (all ones give 1 and 1), so they have to be refused
  // separately.
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  // The first pass weighs nine digits by 10 down to 2 and checks the tenth; the second weighs ten
  // digits by 11 down to 2 and checks the last.
  for (const n of [9, 10]) {
    let soma = 0;
    for (let j = 0; j < n; j++) soma += Number(d[j]) * (n + 1 - j);
    // The final % 10 turns a remainder of 10 into 0. For 123.456.789-09 the first sum is 210, 2100
    // % 11 is 10, so the digit is 0; the second sum is 255, 2550 % 11 is 9.
    if (((soma * 10) % 11) % 10 !== Number(d[n])) return false;
  }
  return true;
}

export function cnpjValido(texto: string): boolean {
  const d = _digitos(texto);
  // Fourteen zeros would pass the arithmetic below, since a zero sum gives zero check digits.
  if (d.length !== 14 || /^(\d)\1{13}$/.test(d)) return false;
  const dv = (prefixo: string): number => {
    // The weights rise from 2 to 9 from the right and then restart, so the 13-digit prefix needs
    // its own table.
    const pesos = prefixo.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    let soma = 0;
    for (let i = 0; i < prefixo.length; i++) soma += Number(prefixo[i]) * pesos[i];
    const r = soma % 11;
    // Remainders 0 and 1 would give 11 and 10, which are not single digits, so they become 0. For
    // 11.222.333/0001-81 the sums 102 and 120 leave 3 and 10, giving 8 and 1.
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv(d.slice(0, 12));
  const d2 = dv(d.slice(0, 12) + String(d1));
  return Number(d[12]) === d1 && Number(d[13]) === d2;
}

/** Customer or insurer document; an empty field passes. */
export function validaDocumento(texto: string | null | undefined): string | undefined {
  const t = texto ?? '';
  if (Regiao.venezuela) {
    const limpo = t.toUpperCase().replace(/[\s.-]/g, '');
    // The letter is optional here, while validaDocumentoOficina requires it.
    if (limpo === '' || /^[VEJPG]?\d{5,10}$/.test(limpo)) return undefined;
    return tr('Informe o RIF ou a cédula (ex.: V12345678, J123456789)');
  }
  const d = _digitos(t);
  if (d.length === 0) return undefined;
  if (d.length === 11) return cpfValido(d) ? undefined : tr('CPF inválido');
  if (d.length === 14) return cnpjValido(d) ? undefined : tr('CNPJ inválido');
  return tr('Informe CPF (11 dígitos) ou CNPJ (14 dígitos)');
}

/** The workshop's own document. */
export function validaDocumentoOficina(
  texto: string | null | undefined,
  { obrigatorio = false }: { obrigatorio?: boolean } = {},
): string | undefined {
  const t = texto ?? '';
  if (Regiao.venezuela) {
    const limpo = t.toUpperCase().replace(/[^0-9A-Z]/g, '');
    if (limpo === '') return obrigatorio ? tr('Informe o RIF da oficina.') : undefined;
    return /^[VEJPG]\d{8,9}$/.test(limpo) ? undefined : tr('RIF inválido. Use, por exemplo, J-12345678-9.');
  }
  const d = _digitos(t);
  if (d.length === 0) return obrigatorio ? tr('Informe o CPF ou CNPJ da oficina.') : undefined;
  // Lengths other than 11 go to cnpjValido, which refuses anything but 14 digits, so no separate
  // length message is needed.
  const valido = d.length === 11 ? cpfValido(d) : cnpjValido(d);
  return valido ? undefined : tr('CPF ou CNPJ inválido.');
}

/** The plate as given (callers upper-case it and keep letters and digits first). */
export function placaValida(placa: string): boolean {
  if (Regiao.venezuela) return /^[A-Z0-9]{5,8}$/.test(placa);
  // The fifth character may be a letter or a digit, so both ABC1234 and ABC1D23 pass. Lower case
  // and hyphens fail.
  return /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(placa);
}

export function rotuloDocumento(): string {
  return Regiao.venezuela ? 'RIF / Cédula' : 'CPF/CNPJ';
}

export function rotuloDocumentoOficina(): string {
  return Regiao.venezuela ? 'RIF' : tr('CPF ou CNPJ');
}

/** Reads an amount typed with "." for thousands and "," for decimals; nothing when it is not a number. */
export function parseValor(texto: string | null | undefined): number | undefined {
  // The point after "Bs" goes with it; left behind, "Bs. 10" would be read as .10.
  let t = (texto ?? '').trim().split('R$').join('').replace(/bs\.?/gi, '').replace(/ /g, '');
  if (t.includes(',')) {
    // Points go before commas turn into points: "1.234,56" becomes "1234,56", then "1234.56". Two
    // commas leave two points, which the pattern below refuses.
    t = t.replace(/\./g, '').replace(/,/g, '.');
  } else if (t.includes('.')) {
    // "1.234" is a thousand; "1.5" is one and a half.
    if (/^\d{3}$/.test(t.slice(t.lastIndexOf('.') + 1))) t = t.replace(/\./g, '');
  }
  // Only plain decimals: no hex, no "Infinity", and nothing that overflows.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const valor = Number(t);
  // A well-formed exponent can still overflow: "1e999" becomes Infinity and is refused here.
  return Number.isFinite(valor) ? valor : undefined;
}
