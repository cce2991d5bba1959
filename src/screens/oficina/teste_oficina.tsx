// Test support for the workshop pages (never imported by the app): a signed-in controller over the
// counting fake client of the shell tests, a richer workshop, and the notices shown or queued.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import type { AppController } from '../../app_controller';
import { Me, Oficina } from '../../models/conta';
import { type JsonMap, parseJson } from '../../models/json';
import type { FakePlataforma } from '../../plataforma/fakes';
import { appMessenger } from '../../toolkit/messenger';
import { ApiFake, controladorShell, montarRaiz } from '../../testing/shell_teste';
import type { Roteiros } from '../../testing/api_falsa';

export const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

export const OFICINA_BR = {
  id: 1,
  nome_fantasia: 'Auto Mecânica Boa Estrada',
  razao_social: 'Boa Estrada Ltda',
  cnpj: '11222333000181',
  whatsapp: '11987654321',
  telefone: '1133334444',
  email: 'contato@boaestrada.com.br',
  cep: '01310100',
  logradouro: 'Avenida Paulista',
  numero: '1000',
  complemento: '',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  uf: 'SP',
  cor: '#F57C00',
  servicos: ['funilaria', 'mecanica'],
  idioma: 'pt-BR',
  moeda: 'BRL',
  pais: 'BR',
  usa_estoque: false,
};

export const OFICINA_VE = {
  id: 2,
  nome_fantasia: 'Taller La Autopista',
  cnpj: 'J123456789',
  whatsapp: '04141234567',
  uf: 'Miranda',
  idioma: 'es',
  moeda: 'VES',
  pais: 'VE',
  servicos: ['mecanica'],
};

export function umaOficina(campos: Record<string, unknown> = {}): Oficina {
  return Oficina.fromJson(json({ ...OFICINA_BR, ...campos }));
}

export function meDe({
  id = 7,
  papel = 'dono',
  nome = 'Ana Souza',
  oficina = OFICINA_BR,
}: { id?: number; papel?: string; nome?: string; oficina?: Record<string, unknown> } = {}): Me {
  return Me.fromJson(json({ usuario: { id, nome, email: 'ana@oficina.com', papel }, oficina }));
}

/** Renders a page as the root over a fake client whose answers `respostas` replace. */
export async function montarPagina(
  tela: (c: AppController) => ReactNode,
  { me = meDe(), respostas = {} }: { me?: Me; respostas?: Roteiros } = {},
): Promise<{ api: ApiFake; controller: AppController; plataforma: FakePlataforma }> {
  const api = new ApiFake();
  Object.assign(api.respostas, respostas);
  const { controller, plataforma } = controladorShell(api, me);
  montarRaiz(tela(controller));
  await act(async () => {});
  return { api, controller, plataforma };
}

/** The notice on screen and those queued behind it. */
export function avisos(): string[] {
  const { atual, fila } = appMessenger.estado;
  return [...(atual ? [atual.texto] : []), ...fila.map((a) => a.texto)];
}

/** A promise settled from outside. */
export function adiado<T>(): { promessa: Promise<T>; resolver: (v: T) => void; rejeitar: (e: unknown) => void } {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}
