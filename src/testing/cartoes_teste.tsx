// Test support for the order workspace's cards (never imported by the app): an order from a small
// JSON fixture, and a frame that shows one card the way the workspace does, replacing the order on
// an update and counting the reloads.
import { useState, type ReactNode } from 'react';
import { act } from '@testing-library/react';
import { type JsonMap, encodeJson, parseJson } from '../models/json';
import { ServiceOrder } from '../models/order';
import { navegador } from '../toolkit/navegador';
import type { CorpoMapa } from '../services/api_client';
import { type ApiFake, montarRaiz } from './shell_teste';

/** An order of the workshop with the given fields over a plain one (order 57, ABC1D23, in "mecanica"). */
export function umaOrdemCom(campos: Record<string, unknown> = {}): ServiceOrder {
  const base = {
    id: 57,
    status: 'mecanica',
    total: 0,
    vehicle: { id: 9, placa: 'ABC1D23', marca: 'Fiat', modelo: 'Argo', cliente: 'Maria da Silva', telefone: '11991234567' },
  };
  const { vehicle, ...resto } = campos as { vehicle?: Record<string, unknown> };
  return ServiceOrder.fromJson(parseJson(JSON.stringify({ ...base, ...resto, vehicle: { ...base.vehicle, ...vehicle } })) as JsonMap);
}

export interface Quadro {
  /** Shows another order, as the workspace does after a reload or an update. */
  mostrar(order: ServiceOrder): void;
  /** The order shown now. */
  atual(): ServiceOrder;
  /** How many times the card asked for a reload. */
  recargas(): number;
  /** The orders the card handed back. */
  atualizadas: ServiceOrder[];
}

type Cartao = (p: { order: ServiceOrder; onUpdated: (o: ServiceOrder) => void; onChanged: () => void }) => ReactNode;

/** Mounts `cartao` with `order` inside the app's frame. */
export function montarCartao(order: ServiceOrder, cartao: Cartao): Quadro {
  let definir!: (o: ServiceOrder) => void;
  let atual = order;
  let recargas = 0;
  const atualizadas: ServiceOrder[] = [];
  function Frame(): ReactNode {
    const [o, setO] = useState(order);
    definir = (novo) => {
      atual = novo;
      setO(novo);
    };
    return cartao({
      order: o,
      onUpdated: (novo) => {
        atualizadas.push(novo);
        definir(novo);
      },
      onChanged: () => {
        recargas++;
      },
    });
  }
  montarRaiz(<Frame />);
  return {
    mostrar: (o) => act(() => definir(o)),
    atual: () => atual,
    recargas: () => recargas,
    atualizadas,
  };
}

/** Closed sheets and dialogs wait a while for their exit; drops them now. */
export function varrer(): void {
  act(() => {
    for (const e of [...navegador.entradas]) navegador.remover(e.id);
  });
}

/** The totals' JSON with the given figures over zeros. */
export const totais = (t: Record<string, number>) => ({ servicos: 0, pecas: 0, desconto: 0, total: 0, pago: 0, saldo: 0, franquia: 0, ...t });

/** The JSON text the client would send for a body (key order and decimals included). */
export function corpoEnviado(api: ApiFake, metodo: string): string {
  const chamada = api.chamadas.find((c) => c.metodo === metodo);
  return encodeJson(chamada!.args[1] as CorpoMapa);
}
