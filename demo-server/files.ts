// Binary replies and uploads of the demo server, built by hand to need no dependency:
// one-font text PDFs, solid-colour PNGs (seeded photos and logos), a few silent MP3 frames
// (synthesised speech), semicolon CSVs and a small multipart/form-data reader.
import { deflateSync } from 'node:zlib';

// --- PDF ---------------------------------------------------------------------------------------

const TROCAS: Record<string, string> = { '—': '-', '–': '-', '→': '->', '•': '*', '…': '...', '“': '"', '”': '"', '’': "'" };

function latin1(s: string): string {
  let out = '';
  for (const ch of s) {
    const t = TROCAS[ch];
    if (t !== undefined) out += t;
    else out += ch.charCodeAt(0) <= 0xff ? ch : '?';
  }
  return out.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A plain PDF: a bold title, then one text line per entry, 50 lines a page. */
export function pdf(titulo: string, linhas: string[]): Buffer {
  const porPagina = 50;
  const paginas: string[][] = [];
  for (let i = 0; i < Math.max(linhas.length, 1); i += porPagina) paginas.push(linhas.slice(i, i + porPagina));
  const objs: string[] = [];
  // 1 catalog, 2 pages, 3 regular font, 4 bold font, then a page and its content per page.
  objs[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  const kids = paginas.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  objs[2] = `<< /Type /Pages /Kids [${kids}] /Count ${paginas.length} >>`;
  objs[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objs[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  paginas.forEach((ls, i) => {
    const n = 5 + i * 2;
    let s = `BT /F2 16 Tf 50 800 Td (${latin1(titulo)}) Tj ET\n`;
    ls.forEach((l, j) => {
      s += `BT /F1 10 Tf 50 ${770 - j * 14} Td (${latin1(l)}) Tj ET\n`;
    });
    objs[n] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${n + 1} 0 R >>`;
    objs[n + 1] = `<< /Length ${Buffer.byteLength(s, 'latin1')} >>\nstream\n${s}endstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let i = 1; i < objs.length; i++) {
    offsets[i] = Buffer.byteLength(out, 'latin1');
    out += `${i} 0 obj\n${objs[i]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objs.length}\n0000000000 65535 f \n`;
  for (let i = 1; i < objs.length; i++) out += `${String(offsets[i]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// --- PNG ---------------------------------------------------------------------------------------

const CRC_TABELA = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABELA[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pedaco(tipo: string, dados: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([len, corpo, crc]);
}

/** A PNG of one colour ("#RRGGBB") with a lighter horizontal band, so photos are told apart. */
export function png(cor: string, largura = 160, altura = 120): Buffer {
  const r = parseInt(cor.slice(1, 3), 16);
  const g = parseInt(cor.slice(3, 5), 16);
  const b = parseInt(cor.slice(5, 7), 16);
  const linha = 1 + largura * 3;
  const raw = Buffer.alloc(linha * altura);
  for (let y = 0; y < altura; y++) {
    raw[y * linha] = 0;
    const faixa = y > altura * 0.4 && y < altura * 0.6;
    for (let x = 0; x < largura; x++) {
      const o = y * linha + 1 + x * 3;
      raw[o] = faixa ? Math.min(255, r + 80) : r;
      raw[o + 1] = faixa ? Math.min(255, g + 80) : g;
      raw[o + 2] = faixa ? Math.min(255, b + 80) : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', ihdr),
    pedaco('IDAT', deflateSync(raw)),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
}

/** The content type of an uploaded image, from its first bytes. */
export function tipoImagem(b: Buffer): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF') return 'image/webp';
  if (b.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

// --- MP3 ---------------------------------------------------------------------------------------

/** Silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono), about 26 ms each; longer texts last longer. */
export function mp3Silencio(texto: string): Buffer {
  const quadros = Math.min(200, 10 + texto.length);
  const quadro = Buffer.alloc(417);
  quadro.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: quadros }, () => quadro));
}

// --- CSV ---------------------------------------------------------------------------------------

function celula(v: unknown): string {
  let s = v === undefined || v === null ? '' : typeof v === 'number' ? String(v).replace('.', ',') : String(v);
  // A text a spreadsheet would run as a formula is kept as text; numbers (-5 too) stay numbers.
  if (typeof v !== 'number' && /^[=+\-@]/.test(s)) s = `'${s}`;
  return /[;"\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** Semicolon-separated with a BOM, as spreadsheet programs in Brazil open it. */
export function csv(linhas: unknown[][]): Buffer {
  return Buffer.from(`\ufeff${linhas.map((l) => l.map(celula).join(';')).join('\r\n')}\r\n`, 'utf8');
}

// --- multipart/form-data -----------------------------------------------------------------------

export interface ArquivoEnviado {
  nome: string;
  tipo: string;
  bytes: Buffer;
}

export interface Formulario {
  campos: Record<string, string>;
  arquivos: Record<string, ArquivoEnviado>;
}

export function lerMultipart(corpo: Buffer, contentType: string): Formulario | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return undefined;
  const sep = Buffer.from(`--${m[1] ?? m[2]}`);
  const form: Formulario = { campos: {}, arquivos: {} };
  let pos = corpo.indexOf(sep);
  if (pos < 0) return undefined;
  for (;;) {
    pos += sep.length;
    if (corpo.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const fimCab = corpo.indexOf('\r\n\r\n', pos);
    if (fimCab < 0) return undefined;
    const cab = corpo.subarray(pos, fimCab).toString('utf8');
    const prox = corpo.indexOf(sep, fimCab + 4);
    if (prox < 0) return undefined;
    const dados = corpo.subarray(fimCab + 4, prox - 2);
    const nome = /name="([^"]*)"/i.exec(cab)?.[1];
    const arquivo = /filename="([^"]*)"/i.exec(cab)?.[1];
    const tipo = /content-type:\s*([^\r\n]+)/i.exec(cab)?.[1] ?? 'application/octet-stream';
    if (nome !== undefined) {
      if (arquivo !== undefined) form.arquivos[nome] = { nome: arquivo, tipo, bytes: Buffer.from(dados) };
      else form.campos[nome] = dados.toString('utf8');
    }
    pos = prox;
  }
  return form;
}
