// Test support for the home shell and the More menu (never imported by the app): a controller
// whose server client answers every list empty and counts the calls, and the app's frame around it.
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppController } from '../app_controller';
import { Regiao } from '../i18n/i18n';
import { Me } from '../models/conta';
import { type JsonMap, parseJson } from '../models/json';
import { RelatorioResumo } from '../models/relatorio';
import { ComprasResposta } from '../models/compras';
import { NfseConfig } from '../models/faturamento';
import { ServiceOrder } from '../models/order';
import { VozesInfo } from '../models/voz';
import { navegacao } from '../navegacao';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import type { ApiClient } from '../services/api_client';
import type { AppSettings } from '../services/settings';
import { VoiceService } from '../services/voice_service';
import { Brand, buildTheme } from '../theme';
import { MessengerHost, appMessenger } from '../toolkit/messenger';
import { NavigatorHost } from '../toolkit/navegador';
import { apiFalsa, type Roteiros } from './api_falsa';
import { SettingsTeste, limparNavegacao } from './sessao_teste';

const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

export const umaOrdem = (id: number, placa: string, status: string): ServiceOrder =>
  ServiceOrder.fromJson(json({ id, vehicle: { id: id + 100, placa }, status }));

export interface OpcoesMe {
  id?: number;
  papel?: string;
  nome?: string;
  usaEstoque?: boolean;
  pais?: string;
  idioma?: string;
}

export function umMe({ id = 7, papel = 'dono', nome = 'Ana Souza', usaEstoque = false, pais = 'BR', idioma = 'pt-BR' }: OpcoesMe = {}): Me {
  return Me.fromJson(
    json({
      usuario: { id, nome, email: 'ana@oficina.com', papel },
      oficina: {
        id: 1,
        nome_fantasia: 'Auto Center Boa Vista',
        usa_estoque: usaEstoque,
        pais,
        idioma,
        moeda: pais === 'VE' ? 'VES' : 'BRL',
      },
    }),
  );
}

/**
 * The server client: each scripted method answers from `respostas` and is recorded in `chamadas`;
 * `membros` holds what is read as it is (addresses, builders). Anything else of the client throws.
 */
export class ApiFake {
  readonly chamadas: { metodo: string; args: unknown[] }[] = [];
  readonly membros: Partial<ApiClient> = { logoUrl: 'https://srv.example/api/oficina/logo' };
  readonly respostas: Roteiros = {
    listOrders: () => [umaOrdem(5, 'ABC1D23', 'pronto_entrega'), umaOrdem(6, 'XYZ9K88', 'mecanica')],
    getOrder: (id: number) => umaOrdem(id, 'ABC1D23', 'pronto_entrega'),
    listVehicles: () => [],
    compras: () => new ComprasResposta(),
    clientes: () => [],
    relatorio: () => new RelatorioResumo({ faturamento: 0 }),
    equipe: () => [],
    pecas: () => [],
    nfseConfig: () => new NfseConfig({ configurada: false }),
    fornecedores: () => [],
    vozes: () => new VozesInfo(),
    // The spoken reply of a voice command: some bytes the platform's fake player takes.
    falar: () => new Uint8Array([1, 2, 3]),
    sendVoice: () => {
      throw new Error('sem resposta programada');
    },
  };

  conta(metodo: string): number {
    return this.chamadas.filter((c) => c.metodo === metodo).length;
  }

  /** Calls per method, for the methods that were called. */
  contagem(): Record<string, number> {
    const r: Record<string, number> = {};
    for (const c of this.chamadas) r[c.metodo] = (r[c.metodo] ?? 0) + 1;
    return r;
  }

  cliente(): ApiClient {
    // Looked up at each read, so a test may script a method after the client was made.
    const roteiro = (nome: string | symbol) =>
      typeof nome === 'string' ? (this.respostas[nome as keyof Roteiros] as ((...a: unknown[]) => unknown) | undefined) : undefined;
    const visao = new Proxy(this.membros, {
      has: (alvo, nome) => Reflect.has(alvo, nome) || roteiro(nome) !== undefined,
      get: (alvo, nome, receptor) => {
        if (Reflect.has(alvo, nome)) return Reflect.get(alvo, nome, receptor);
        const f = roteiro(nome);
        if (!f) return undefined;
        return async (...args: unknown[]) => {
          this.chamadas.push({ metodo: nome as string, args });
          return f(...args);
        };
      },
    });
    return apiFalsa(visao);
  }
}

/** A signed-in controller over `api`; the region follows the workshop. */
export function controladorShell(api: ApiFake, me: Me = umMe()): { controller: AppController; plataforma: FakePlataforma } {
  const plataforma = new FakePlataforma();
  definirPlataforma(plataforma);
  const controller = new AppController(new SettingsTeste('https://srv.example/api', '', 'tok') as unknown as AppSettings, {
    criarCliente: () => api.cliente(),
    voice: new VoiceService(undefined, plataforma),
  });
  controller.carregando = false;
  controller.me = me;
  controller.notifyListeners();
  return { controller, plataforma };
}

export function larguraJanela(largura: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: largura });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** The app's frame around `raiz`, with the root named after the current tab. */
export function montarRaiz(raiz: ReactNode): RenderResult {
  return render(
    <ThemeProvider theme={buildTheme(Brand.laranja, 'pt-BR')}>
      <NavigatorHost root={raiz} nomeRaiz={() => navegacao.caminhoRaiz} />
      <MessengerHost messenger={appMessenger} />
    </ThemeProvider>,
  );
}

export function limparShell(): void {
  limparNavegacao();
  navegacao.sair();
  Regiao.definir();
}
