/*
 * Checks how file names are cleaned before a file is written for sharing. The table drives the
 * name function directly; the last case runs the whole delivery on a fake platform, which must be
 * registered first because delivery looks it up when called.
 */
import { definirPlataforma } from './index';
import { FakePlataforma } from './fakes';
import { entregarPdf, nomeArquivoSeguro } from './plataforma_io';

describe('file names in the temporary directory', () => {
  // Slashes become "_" before dot runs collapse, so "../../" turns into ".._.._" and then "._._".
  it.each([
    ['orcamento-42-ABC1D23.pdf', 'orcamento-42-ABC1D23.pdf'],
    ['relatorio-resumo-2025-03.csv', 'relatorio-resumo-2025-03.csv'],
    ['pedido-7.pdf', 'pedido-7.pdf'],
    ['orçamento-1-ÑANDÚ.pdf', 'orçamento-1-ÑANDÚ.pdf'],
    ['termo-entrega-3-../../shared_prefs/x.pdf', 'termo-entrega-3-._._shared_prefs_x.pdf'],
    ['orcamento-5-AB\\..\\C.pdf', 'orcamento-5-AB_._C.pdf'],
    ['..', 'arquivo'],
    ['.oculto.pdf', 'oculto.pdf'],
    ['orcamento-9-ABC 1\u0000\n23.pdf', 'orcamento-9-ABC_1__23.pdf'],
    ['', 'arquivo'],
  ])('%j is written as %j', (nome, esperado) => {
    expect(nomeArquivoSeguro(nome)).toBe(esperado);
  });

  it('keeps a plate from the server inside the directory', async () => {
    const p = new FakePlataforma();
    // The trailing slash is stripped on delivery, so the expected path has only one.
    p.files.diretorio = '/data/cache/';
    definirPlataforma(p);
    await entregarPdf(new Uint8Array([1]), 'orcamento-1-../../files/token.pdf', 'Orçamento', { tipo: 'application/pdf' });
    const [caminho] = [...p.files.escritos.keys()];
    expect(caminho).toBe('/data/cache/orcamento-1-._._files_token.pdf');
    expect(p.share.arquivos[0].files[0].path).toBe(caminho);
  });
});
