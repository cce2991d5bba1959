// Test support for the session screens (never imported by the app): a controller whose server
// client is a small scripted fake, and a root that shows what the application's root would.
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppController, type OpcoesCliente, useController } from '../app_controller';
import { Me, Sessao } from '../models/conta';
import { type JsonMap, parseJson } from '../models/json';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import type { ApiClient } from '../services/api_client';
import type { AppSettings } from '../services/settings';
import type { VoiceService } from '../services/voice_service';
import { apiFalsa, type Roteiros } from './api_falsa';
import { Brand, buildTheme } from '../theme';
import { MessengerHost, appMessenger } from '../toolkit/messenger';
import { NavigatorHost, navegador } from '../toolkit/navegador';

export function meJson(o: { id?: number; papel?: string; nome?: string; email?: string } = {}): JsonMap {
  return parseJson(
    JSON.stringify({
      usuario: { id: o.id ?? 7, nome: o.nome ?? 'Ana Souza', email: o.email ?? 'ana@oficina.com', papel: o.papel ?? 'dono' },
      oficina: { id: 1, nome_fantasia: 'Auto Center' },
    }),
  ) as JsonMap;
}

export const umMe = (o?: Parameters<typeof meJson>[0]): Me => Me.fromJson(meJson(o));
export const umaSessao = (token: string, o?: Parameters<typeof meJson>[0]): Sessao =>
  Sessao.fromJson({ ...meJson(o), token });

/** A settings value that records what was saved. */
export class SettingsTeste {
  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly token: string,
    readonly salvos: SettingsTeste[] = [],
  ) {}

  copyWith(o: { baseUrl?: string; apiKey?: string; token?: string }): SettingsTeste {
    return new SettingsTeste(o.baseUrl ?? this.baseUrl, o.apiKey ?? this.apiKey, o.token ?? this.token, this.salvos);
  }

  async save(): Promise<void> {
    this.salvos.push(this);
  }
}

export interface Chamada {
  metodo: string;
  args: unknown[];
  baseUrl: string;
  token: string;
  apiKey: string;
}

/** The scripted server behind every client the controller creates; replace a handler to script a reply. */
export class ServidorFake {
  readonly chamadas: Chamada[] = [];
  readonly respostas: Roteiros = {
    me: async () => umMe(),
    login: async () => umaSessao('tok-login'),
    cadastro: async () => umaSessao('tok-cadastro'),
    logout: async () => undefined,
    recuperarSenha: async () => 'Link enviado.',
    trocarSenha: async () => undefined,
    consultaCnpj: async () => null,
    consultaCep: async () => null,
    falar: async () => new Uint8Array(),
  };

  responder<K extends keyof Roteiros>(metodo: K, f: Roteiros[K]): void {
    this.respostas[metodo] = f;
  }

  de(metodo: string): Chamada[] {
    return this.chamadas.filter((c) => c.metodo === metodo);
  }

  /** A client with the given address and credentials; each scripted method is recorded when called. */
  cliente(o: OpcoesCliente): ApiClient {
    const alvo: Record<string, unknown> = {
      baseUrl: o.baseUrl,
      token: o.token,
      apiKey: o.apiKey,
      hasCredential: o.token !== '' || o.apiKey !== '',
    };
    for (const metodo of Object.keys(this.respostas) as (keyof Roteiros)[]) {
      alvo[metodo] = async (...args: unknown[]) => {
        this.chamadas.push({ metodo, args, baseUrl: o.baseUrl, token: o.token, apiKey: o.apiKey });
        return (this.respostas[metodo] as (...a: unknown[]) => unknown)(...args);
      };
    }
    return apiFalsa(alvo as Partial<ApiClient>);
  }
}

/** A promise settled from outside, for busy states. */
export function adiado<T>(): { promessa: Promise<T>; resolver: (v: T) => void; rejeitar: (e: unknown) => void } {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

export function controladorTeste(
  servidor: ServidorFake,
  settings = new SettingsTeste('https://srv.example/api', '', ''),
): AppController {
  const voice = { idioma: 'pt-BR', carregarVoz: async () => {} } as unknown as VoiceService;
  const c = new AppController(settings as unknown as AppSettings, {
    criarCliente: (o) => servidor.cliente(o),
    voice,
  });
  c.carregando = false;
  return c;
}

/** What the application's root shows: the given page while nobody is signed in, else the shell. */
function Raiz({ controller, deslogado }: { controller: AppController; deslogado: ReactNode }): ReactNode {
  const c = useController(controller);
  return c.me ? <div>shell de {c.me.usuario.nome}</div> : deslogado;
}

export function montar(controller: AppController, deslogado: ReactNode = <div>tela de login</div>): RenderResult {
  definirPlataforma(new FakePlataforma());
  return render(
    <ThemeProvider theme={buildTheme(Brand.laranja, 'pt-BR')}>
      <NavigatorHost root={<Raiz controller={controller} deslogado={deslogado} />} />
      <MessengerHost messenger={appMessenger} />
    </ThemeProvider>,
  );
}

/** Pushes a page over the root, as its opener would. */
export function empurrar(construir: () => ReactNode): Promise<unknown> {
  let aberta!: Promise<unknown>;
  act(() => {
    aberta = navegador.push(construir);
  });
  return aberta;
}

/** Leaves the navigator and the messenger empty for the next test. */
export function limparNavegacao(): void {
  act(() => {
    navegador.popAll();
    while (appMessenger.estado.atual) {
      const id = appMessenger.estado.atual.id;
      appMessenger.ocultar();
      appMessenger.saiu(id);
    }
  });
}
