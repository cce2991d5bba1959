// What the order-screen tests share: a workshop of their own (so every figure is known), and the
// pages of the dashboard, the order list and the yard board.
import type { Locator, Page } from '@playwright/test';
import type { Servidor } from './helpers';

/** The test's own workshop and its owner; ids far above the seed's. */
export const OFICINA_TESTE = 9;
export const DONO_TESTE = { email: 'painel@demo.com', senha: 'demo1234', nome: 'Paula Prado' };

export interface OrdemTeste {
  placa: string;
  status: string;
  /** Days from now of the delivery forecast (negative: late while open). */
  previsao?: number;
  /** One service line of this amount. */
  valor?: number;
  /** The closing instant (ISO), for closed orders. */
  fechada?: string;
  marca?: string;
  modelo?: string;
  cliente?: string;
  seguradora?: string;
}

let proximo = 9000;

/**
 * Seeds a workshop of the test's own with its owner, one vehicle and one order per entry (order ids
 * from 9000 up, in the list's order); answers the order ids.
 */
export async function oficinaDeTeste(
  servidor: Servidor,
  ordens: OrdemTeste[],
  { etapas, idioma = 'pt-BR' }: { etapas?: string[]; idioma?: string } = {},
): Promise<number[]> {
  const agora = Date.now();
  const dia = 86_400_000;
  const ids = ordens.map(() => proximo++);
  await servidor.semear({
    oficinas: [
      {
        id: OFICINA_TESTE,
        nome_fantasia: 'Oficina do Painel',
        etapas: etapas ?? [
          'avaliacao', 'aguardando_aprovacao', 'aguardando_pecas', 'mecanica', 'eletrica', 'funilaria',
          'pintura', 'montagem', 'qualidade', 'pronto_entrega', 'entregue',
        ],
        idioma,
        moeda: idioma === 'es' ? 'VES' : 'BRL',
        pais: idioma === 'es' ? 'VE' : 'BR',
      },
    ],
    usuarios: [{ id: 900, oficina_id: OFICINA_TESTE, nome: DONO_TESTE.nome, email: DONO_TESTE.email, senha: DONO_TESTE.senha, papel: 'dono', ativo: true }],
    veiculos: ordens.map((o, i) => ({
      id: ids[i],
      oficina_id: OFICINA_TESTE,
      placa: o.placa,
      marca: o.marca ?? 'Fiat',
      modelo: o.modelo ?? 'Uno',
      ano: 2015,
      cliente: o.cliente ?? `Cliente ${o.placa}`,
    })),
    ordens: ordens.map((o, i) => ({
      id: ids[i],
      vehicle_id: ids[i],
      status: o.status,
      created_at: new Date(agora - 3 * dia).toISOString(),
      closed_at: o.fechada,
      seguradora: o.seguradora,
      previsao_entrega: o.previsao === undefined ? undefined : new Date(agora + o.previsao * dia).toISOString(),
      items: o.valor === undefined ? [] : [{ id: ids[i], descricao: 'Serviço', tipo: 'servico', quantidade: 1, valor_unitario: o.valor }],
      photos: [{ id: ids[i], tipo: 'entrada' }],
    })),
    regras: { exigir_fotos: false },
  });
  return ids;
}

/** The tab page of `chave` (the shell keeps the others built but hidden). */
export function paginaDaAba(page: Page, chave: string): Locator {
  return page.locator(`[data-aba="${chave}"]`);
}

/** A column of the yard board, by its stage key. */
export function coluna(escopo: Page | Locator, etapa: string): Locator {
  return escopo.locator(`[data-etapa="${etapa}"]`);
}

/** The card of an order on the yard board. */
export function cartao(escopo: Page | Locator, id: number): Locator {
  return escopo.locator(`[data-ordem="${id}"]`);
}

