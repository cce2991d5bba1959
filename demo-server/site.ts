// Pages outside the API, without login: the update manifest and download page, the customer's
// quote page (approve or refuse), the issued invoice's documents, and the built app itself.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pdf } from './files.ts';
import { L, moeda, totais } from './rules.ts';
import type { Estado } from './store.ts';
import { dataHoraBr, quantidadeTexto, valorLinha } from './util.ts';

/**
 * A reply as plain data: functions here build it and the HTTP layer sends it. Undefined in its
 * place means not found, which the caller turns into a 404.
 */
export interface Pagina {
  status: number;
  tipo: string;
  corpo: Buffer | string;
  headers?: Record<string, string>;
}

/**
 * Only the title is escaped here. The body is inserted as given, so callers must pass state values
 * through esc first.
 */
const html = (titulo: string, corpo: string): Pagina => ({
  status: 200,
  tipo: 'text/html; charset=utf-8',
  corpo:
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(titulo)}</title><style>body{font-family:sans-serif;max-width:640px;margin:24px auto;padding:0 16px;color:#0d2a4a}` +
    `table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #ddd}button{padding:10px 18px;margin:6px 6px 0 0}` +
    `input{padding:8px;width:100%;box-sizing:border-box;margin:4px 0}</style></head><body>${corpo}</body></html>`,
});

function esc(s: string): string {
  // Uses numeric references, so "<" becomes "&#60;". The single pass keeps the ampersands it
  // produces from being escaped again, and with both quotes covered the result also fits inside
  // attributes.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function manifesto(estado: Estado): Pagina {
  // The manifest can change while the server runs, for example through a test patch, so clients
  // must not keep a copy.
  return { status: 200, tipo: 'application/json', corpo: JSON.stringify(estado.manifesto), headers: { 'Cache-Control': 'no-store' } };
}

export function paginaDownload(estado: Estado): Pagina {
  return html('Torvelo para Android', `<h1>Torvelo para Android</h1><p>Versão publicada: ${esc(estado.manifesto.versao)} (build ${estado.manifesto.codigo_versao}).</p><p>Este servidor de demonstração não distribui o APK.</p>`);
}

function ordemDoToken(estado: Estado, token: string) {
  const o = estado.ordens.find((x) => x.orcamento?.token === token);
  if (!o) return undefined;
  // Both lookups assume that the order's workshop and vehicle are still in the state.
  const of = estado.oficinas.find((x) => x.id === o.oficina_id)!;
  const v = estado.veiculos.find((x) => x.id === o.vehicle_id)!;
  return { o, of, v };
}

/** GET /orcamento/{token}, POST /orcamento/{token}/aprovar or /recusar (a plain HTML form). */
export function paginaOrcamento(estado: Estado, metodo: string, partes: string[], form: URLSearchParams): Pagina | undefined {
  // A missing token is passed as a string, not as undefined: an order without a quote yields
  // undefined in the comparison and would match.
  const achado = ordemDoToken(estado, partes[0] ?? '');
  if (!achado) return undefined;
  const { o, of, v } = achado;
  const orc = o.orcamento!;
  // Computed before the decision is stored, so aprovado_total records the order's total at the
  // moment of approval.
  const t = totais(o);
  // Each decision clears the fields of the other, so a quote is never both approved and refused,
  // and a later post replaces an earlier one. A post with another action, or a GET with anything
  // after the token, returns undefined.
  if (metodo === 'POST' && partes[1] === 'aprovar') {
    Object.assign(orc, {
      aprovado_em: new Date().toISOString(),
      aprovado_nome: form.get('nome')?.trim() || L(of, 'Cliente (pelo link)', 'Cliente (por el enlace)'),
      aprovado_total: t.total,
      recusado_em: undefined,
      recusa_motivo: undefined,
      alterado_apos_aprovacao: false,
    });
  } else if (metodo === 'POST' && partes[1] === 'recusar') {
    // A blank reason is stored as undefined. The approved total goes too, so no figure from a
    // withdrawn approval remains.
    Object.assign(orc, { recusado_em: new Date().toISOString(), recusa_motivo: form.get('motivo')?.trim() || undefined, aprovado_em: undefined, aprovado_nome: undefined, aprovado_total: undefined });
  } else if (metodo !== 'GET' || partes.length > 1) return undefined;
  // The amounts come from the same helpers for each line: quantity, unit price and the line value
  // of both. Descriptions are free text and need esc.
  const linhas = o.items
    .map((i) => `<tr><td>${esc(i.descricao)}</td><td>${quantidadeTexto(i.quantidade)} × ${esc(moeda(of, i.valor_unitario))}</td><td style="text-align:right">${esc(moeda(of, valorLinha(i.quantidade, i.valor_unitario)))}</td></tr>`)
    .join('');
  // The forms appear only while neither date is set; after a decision the page shows who or when
  // instead.
  const situacao = orc.aprovado_em
    ? `<p><b>${L(of, 'Aprovado', 'Aprobado')}</b> ${L(of, 'por', 'por')} ${esc(orc.aprovado_nome ?? '')} ${L(of, 'em', 'el')} ${dataHoraBr(orc.aprovado_em, of.fuso)}.</p>`
    : orc.recusado_em
      ? `<p><b>${L(of, 'Recusado', 'Rechazado')}</b> ${L(of, 'em', 'el')} ${dataHoraBr(orc.recusado_em, of.fuso)}.</p>`
      : `<form method="post" action="/orcamento/${esc(partes[0])}/aprovar"><input name="nome" placeholder="${L(of, 'Seu nome', 'Su nombre')}"><button>${L(of, 'Aprovar orçamento', 'Aprobar presupuesto')}</button></form>` +
        `<form method="post" action="/orcamento/${esc(partes[0])}/recusar"><input name="motivo" placeholder="${L(of, 'Motivo (opcional)', 'Motivo (opcional)')}"><button>${L(of, 'Recusar', 'Rechazar')}</button></form>`;
  return html(
    L(of, 'Orçamento', 'Presupuesto'),
    `<h1>${esc(of.nome_fantasia)}</h1><h2>${L(of, 'Orçamento da ordem', 'Presupuesto de la orden')} #${o.id} · ${esc(v.placa)}</h2>` +
      `<table>${linhas}<tr><td colspan="2"><b>Total</b></td><td style="text-align:right"><b>${esc(moeda(of, t.total))}</b></td></tr></table>${situacao}`,
  );
}

/** /nfse/{chave}, /nfse/{chave}/danfse.pdf, /nfse/{chave}/nota.xml of an issued invoice. */
export function documentoNfse(estado: Estado, partes: string[]): Pagina | undefined {
  // Only an issued invoice has documents; one that is pending or failed is not found, even with
  // the right key.
  const o = estado.ordens.find((x) => x.nfse?.status === 'emitida' && x.nfse.chave === partes[0]);
  if (!o) return undefined;
  const n = o.nfse!;
  const of = estado.oficinas.find((x) => x.id === o.oficina_id)!;
  // An invoice without a value shows as 0 in all three documents.
  if (partes[1] === 'danfse.pdf')
    return { status: 200, tipo: 'application/pdf', corpo: pdf(`NFS-e nº ${n.numero}`, [of.nome_fantasia, `Ordem #${o.id}`, `Valor: ${moeda(of, n.valor ?? 0)}`, `Chave: ${n.chave}`, 'Documento de demonstração, sem valor fiscal.']) };
  // The value is written with two decimals and a point, 150 as "150.00", whatever the workshop's
  // currency format.
  if (partes[1] === 'nota.xml')
    return { status: 200, tipo: 'application/xml', corpo: `<?xml version="1.0" encoding="UTF-8"?>\n<NFSe><numero>${n.numero}</numero><chave>${n.chave}</chave><valor>${(n.valor ?? 0).toFixed(2)}</valor><ambiente>${n.ambiente}</ambiente></NFSe>\n` };
  // The length check keeps an unknown suffix from showing this page; it falls through to
  // undefined.
  if (partes.length === 1) return html(`NFS-e ${n.numero}`, `<h1>NFS-e nº ${n.numero}</h1><p>${esc(of.nome_fantasia)} · ${esc(moeda(of, n.valor ?? 0))}</p><p><a href="/nfse/${n.chave}/danfse.pdf">DANFSe (PDF)</a> · <a href="/nfse/${n.chave}/nota.xml">XML</a></p>`);
  return undefined;
}

/**
 * Keys are lower-case with the dot, as extname returns them once lowered. An extension not listed
 * here is served as application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** A file of the built app, or its index.html for any other path (the app routes on its own). */
export function arquivoDoApp(dir: string, caminho: string): Pagina | undefined {
  const raiz = resolve(dir);
  // Decoding comes before resolving, so an encoded ".." is already worked into the path when the
  // next line compares it with the root.
  let alvo = resolve(join(raiz, decodeURIComponent(caminho)));
  // The separator matters: with root "/srv/app", the sibling "/srv/app2/x" would pass a bare
  // prefix test. The root itself is let through and ends up at index.html.
  if (alvo !== raiz && !alvo.startsWith(raiz + sep)) return undefined;
  const ehArquivo = existsSync(alvo) && statSync(alvo).isFile();
  // Directories count as no file, so "/" and an app route such as "/ordens/12" both get
  // index.html. If that is absent too, the result is undefined.
  if (!ehArquivo) alvo = join(raiz, 'index.html');
  if (!existsSync(alvo)) return undefined;
  // Requires a real file: a missing asset falls back to index.html, which must not be cached under
  // the asset's address for a year (31,536,000 seconds). Files under "/assets/" therefore need
  // names that change with their content.
  const imutavel = ehArquivo && caminho.startsWith('/assets/');
  return {
    status: 200,
    tipo: TIPOS[extname(alvo).toLowerCase()] ?? 'application/octet-stream',
    corpo: readFileSync(alvo),
    headers: { 'Cache-Control': imutavel ? 'public, max-age=31536000, immutable' : 'no-cache' },
  };
}
