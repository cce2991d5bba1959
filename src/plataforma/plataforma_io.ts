import { plataforma } from './index';

/**
 * The file name as it is written to the temporary directory: only letters, digits, "-", "_" and
 * "." are kept (others become "_"), and no ".." or leading dot remains, so a name built from server
 * data (a plate) cannot reach outside the directory.
 */
export function nomeArquivoSeguro(nome: string): string {
  const limpo = nome
    .normalize('NFC')
    .replace(/[^\p{L}\p{Nd}\-_.]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  return limpo === '' ? 'arquivo' : limpo;
}

/**
 * Writes the bytes to `nome` in the temporary directory (replacing a file of that name, flushed)
 * and opens the share sheet with it; completes when the sheet returns. Failures reach the caller.
 */
export async function entregarPdf(
  bytes: Uint8Array,
  nome: string,
  assunto: string,
  { texto, tipo = 'application/pdf' }: { texto?: string; tipo?: string } = {},
): Promise<void> {
  const p = plataforma();
  const diretorio = (await p.files.directory()).replace(/\/+$/, '');
  const caminho = `${diretorio}/${nomeArquivoSeguro(nome)}`;
  await p.files.write(caminho, bytes);
  await p.share.shareFiles(
    [{ path: caminho, mimeType: tipo }],
    texto === undefined ? { subject: assunto } : { subject: assunto, text: texto },
  );
}
