// The image worker: fetches a server image with the request the client built (address, headers,
// limit), decodes it at the asked width and hands the bitmap back, so neither the fetch nor the
// decode waits behind the page's own work. Thumbnails wait in a queue of a few at a time.
import { FilaDeImagens, type Enfileirada } from './fila_de_imagens';
import { TempoEsgotado, trocar } from './troca_http';
import type { PedidoAoWorker, RespostaDoWorker } from './imagens';

interface _Escopo {
  onmessage: ((e: MessageEvent<PedidoAoWorker>) => void) | null;
  postMessage(mensagem: RespostaDoWorker, transferir?: Transferable[]): void;
}
const escopo = self as unknown as _Escopo;

const SIMULTANEAS = 6;
const fila = new FilaDeImagens(SIMULTANEAS);
const enfileiradas = new Map<number, Enfileirada>();

/** Decoded at `largura` wide; with `lado`, the middle square of it at `lado` × `lado`. */
async function decodificar(bytes: Uint8Array, largura: number, lado: number | undefined): Promise<ImageBitmap> {
  const mapa = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: largura, resizeQuality: 'high' });
  if (lado === undefined) return mapa;
  try {
    const corte = Math.min(mapa.width, mapa.height);
    return await createImageBitmap(mapa, (mapa.width - corte) / 2, (mapa.height - corte) / 2, corte, corte, {
      resizeWidth: lado,
      resizeHeight: lado,
      resizeQuality: 'high',
    });
  } finally {
    mapa.close();
  }
}

async function carregar(p: Extract<PedidoAoWorker, { tipo: 'pedir' }>): Promise<void> {
  let resposta: { status: number; bytes: Uint8Array };
  try {
    resposta = await trocar(new URL(p.url), 'GET', p.headers, undefined, p.limite);
  } catch (e) {
    escopo.postMessage({ id: p.id, falha: e instanceof TempoEsgotado ? 'tempo' : 'conexao', texto: String(e) });
    return;
  }
  if (resposta.status < 200 || resposta.status >= 300) {
    escopo.postMessage({ id: p.id, status: resposta.status, corpo: resposta.bytes });
    return;
  }
  let mapa: ImageBitmap;
  try {
    mapa = await decodificar(resposta.bytes, p.largura, p.lado);
  } catch (e) {
    escopo.postMessage({ id: p.id, falha: 'imagem', texto: String(e) });
    return;
  }
  escopo.postMessage({ id: p.id, mapa }, [mapa]);
}

escopo.onmessage = (e) => {
  const m = e.data;
  if (m.tipo === 'pedir') {
    if (!m.fila) {
      void carregar(m);
      return;
    }
    const item = fila.adicionar(() => carregar(m).finally(() => enfileiradas.delete(m.id)), m.visivel);
    enfileiradas.set(m.id, item);
  } else if (m.tipo === 'visivel') {
    enfileiradas.get(m.id)?.visivel();
  } else {
    enfileiradas.get(m.id)?.cancelar();
    enfileiradas.delete(m.id);
  }
};
