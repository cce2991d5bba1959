// What the browser tests share: the demo server's test API, what the browser starts with
// (stored settings, replaced browser APIs), and reading the app's navigation.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Falha, Registro } from '../demo-server/testing.ts';
import { portaDosTestes } from './porta';

/** The test server (playwright.config.ts chose its port). */
export const ORIGEM = `http://127.0.0.1:${portaDosTestes()}`;

/** The build number baked into the app under test (e2e/servidor.mjs). */
export const NUMERO_DA_BUILD = 100;

export const LOGINS = {
  dono: { email: 'dono@demo.com', senha: 'demo1234', nome: 'Roberto Almeida' },
  equipe: { email: 'equipe@demo.com', senha: 'demo1234', nome: 'Lucas Ferreira' },
  inativo: { email: 'marta@demo.com', senha: 'demo1234', nome: 'Marta Souza' },
} as const;
export const CHAVE_ANTIGA = 'demo-chave';

// The demo server's wire types: a request of its log (GET /__test/log) and an injected fault.
export type { Falha, Registro };

/** The demo server's test endpoints. */
export class Servidor {
  constructor(
    private readonly request: APIRequestContext,
    private readonly page?: Page,
  ) {}

  async resetar(): Promise<void> {
    expect((await this.request.post('/__test/reset')).status()).toBe(204);
  }

  async semear(patch: Record<string, unknown>): Promise<void> {
    const r = await this.request.post('/__test/seed', { data: patch });
    expect(r.status(), await r.text()).toBe(200);
  }

  async falhar(f: Falha): Promise<void> {
    expect((await this.request.post('/__test/fault', { data: f })).status()).toBe(204);
  }

  async registro(): Promise<Registro[]> {
    return (await this.request.get('/__test/log')).json() as Promise<Registro[]>;
  }

  async limparRegistro(): Promise<void> {
    expect((await this.request.delete('/__test/log')).status()).toBe(204);
  }

  /** The API requests (method and path) of the log, without the update manifest. */
  async chamadas(): Promise<Registro[]> {
    return (await this.registro()).filter((r) => r.path.startsWith('/api/'));
  }

  /**
   * Waits until the page's network is idle (chunks too, which the log does not hold) and then until the
   * log stops growing for `quietoMs`; returns the log.
   */
  async registroQuieto(quietoMs = 600): Promise<Registro[]> {
    if (this.page) await sossego(this.page);
    let antes = -1;
    let atual = await this.registro();
    const limite = Date.now() + 10_000;
    while (atual.length !== antes && Date.now() < limite) {
      antes = atual.length;
      await new Promise((ok) => setTimeout(ok, quietoMs));
      atual = await this.registro();
    }
    return atual;
  }

  /** A session token for a seeded login, taken straight from the server. */
  async token(login: { email: string; senha: string }): Promise<string> {
    const r = await this.request.post('/api/auth/login', { data: { email: login.email, senha: login.senha } });
    expect(r.status()).toBe(200);
    return ((await r.json()) as { token: string }).token;
  }
}

/** How many times each "METHOD path" occurs. */
export function contagem(registros: Registro[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of registros) {
    const k = `${r.method} ${r.path}`;
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
}

/** Browser storage keys of the app (src/plataforma/*.web.ts). */
export const PREF = 'torvelo.preferencias.';
export const SEGURO = 'torvelo.seguro.';

export interface Guardado {
  token?: string;
  apiKey?: string;
  /** Ordinary preferences, by key without prefix. */
  prefs?: Record<string, string>;
}

/**
 * Stores settings before the app's first load in this tab. Later loads (reload) find what the app
 * left, so a cleared token stays cleared.
 */
export async function guardar(page: Page, g: Guardado): Promise<void> {
  await page.addInitScript(
    ({ g, pref, seguro }) => {
      if (sessionStorage.getItem('e2e.guardado')) return;
      sessionStorage.setItem('e2e.guardado', '1');
      if (g.token !== undefined) localStorage.setItem(`${seguro}token`, g.token);
      if (g.apiKey !== undefined) localStorage.setItem(`${seguro}apiKey`, g.apiKey);
      for (const [k, v] of Object.entries(g.prefs ?? {})) localStorage.setItem(pref + k, v);
    },
    { g, pref: PREF, seguro: SEGURO },
  );
}

/** What the app stored, by full key. */
export async function lerArmazenado(page: Page, chave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), chave);
}

declare global {
  interface Window {
    /** Addresses the app asked window.open for. */
    __aberturas: string[];
    /** When true, window.open answers null, as a blocked pop-up does. */
    __bloquearJanelas: boolean;
    /** Texts seen on screen at any moment (see vigiarTextos). */
    __vistos: string[];
  }
}

/**
 * Browser APIs replaced from outside, as on a phone without them here: window.open records the
 * address instead of opening a tab; there is no share sheet; speech has no voices and ends at once.
 */
async function substituirApis(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__aberturas = [];
    window.__bloquearJanelas = false;
    window.open = ((url?: string | URL) => {
      window.__aberturas.push(String(url ?? ''));
      return window.__bloquearJanelas ? null : ({ opener: null, closed: false, close() {} } as unknown as Window);
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    if ('speechSynthesis' in window) {
      const s = window.speechSynthesis;
      s.getVoices = () => [];
      s.speak = (u: SpeechSynthesisUtterance) => {
        setTimeout(() => u.onend?.call(u, new Event('end') as SpeechSynthesisEvent), 0);
      };
    }
  });
}

/** Records every one of `textos` that appears in the page at any moment, even briefly. */
export async function vigiarTextos(page: Page, textos: string[]): Promise<void> {
  await page.addInitScript((textos) => {
    window.__vistos = [];
    const olhar = () => {
      const agora = document.body?.textContent ?? '';
      for (const t of textos) if (agora.includes(t) && !window.__vistos.includes(t)) window.__vistos.push(t);
    };
    new MutationObserver(olhar).observe(document, { childList: true, subtree: true, characterData: true });
  }, textos);
}

/** The page's requests in flight and when the last one started or ended (see sossego). */
interface Rede {
  emVoo: number;
  ultima: number;
}

const redes = new WeakMap<Page, Rede>();

function vigiarRede(page: Page): void {
  const rede: Rede = { emVoo: 0, ultima: Date.now() };
  redes.set(page, rede);
  const mudou = (d: number) => () => {
    rede.emVoo = Math.max(0, rede.emVoo + d);
    rede.ultima = Date.now();
  };
  page.on('request', mudou(1));
  page.on('requestfinished', mudou(-1));
  page.on('requestfailed', mudou(-1));
}

/**
 * Waits until the page's network is idle: no request in flight and none started or ended for `quietoMs`
 * (as Playwright's "networkidle"). A check that something was not sent or not shown comes after it:
 * every reply has landed and been drawn. Timers of the app's own are driven with page.clock instead.
 */
export async function sossego(page: Page, quietoMs = 500): Promise<void> {
  const rede = redes.get(page);
  if (!rede) throw new Error('the page is not watched (use the test of e2e/helpers.ts)');
  await expect
    .poll(() => rede.emVoo === 0 && Date.now() - rede.ultima >= quietoMs, { message: 'network idle', intervals: [50], timeout: 20_000 })
    .toBe(true);
}

export const test = base.extend<{ servidor: Servidor }>({
  // Each parallel worker talks to its own world of the demo server (its state, sessions, log and faults).
  extraHTTPHeaders: async ({ extraHTTPHeaders }, usar, testInfo) => {
    await usar({ ...extraHTTPHeaders, 'x-mundo': `w${testInfo.parallelIndex}` });
  },
  servidor: [
    async ({ request, page }, use) => {
      const s = new Servidor(request, page);
      await s.resetar();
      vigiarRede(page);
      await substituirApis(page);
      await use(s);
    },
    { auto: true },
  ],
});
export { expect };

// ---- the app's screens ----

export const TEXTO_LOGIN = 'Gestão de oficina: da entrada do carro à entrega, por voz ou toque.';

export function cartaoLogin(page: Page): Locator {
  return page.getByRole('heading', { name: 'Entrar' });
}

/** Fills the login card and presses "Entrar". */
export async function entrarPeloFormulario(page: Page, email: string, senha: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The shell's navigation: the bottom bar on narrow windows, the rail on wide ones. */
export function navegacao(page: Page): Locator {
  return page.getByRole('navigation');
}

/** The labels of the tabs offered, in order. */
export async function abas(page: Page): Promise<string[]> {
  const nav = navegacao(page);
  await expect(nav).toBeVisible();
  return (await nav.getByRole('button').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');
}

export function aba(page: Page, rotulo: string): Locator {
  return navegacao(page).getByRole('button', { name: rotulo, exact: true });
}

/** The shell is up: its tab bar or rail is drawn (in any language). */
export async function esperarShell(page: Page): Promise<void> {
  await expect(navegacao(page).getByRole('button').first()).toBeVisible({ timeout: 15_000 });
}

/** Opens the app with a session of `login` (a token from the server) and waits for the shell. */
export async function abrirComSessao(page: Page, servidor: Servidor, login: { email: string; senha: string }): Promise<string> {
  const token = await servidor.token(login);
  await guardar(page, { token });
  await page.goto('/');
  await esperarShell(page);
  return token;
}

export async function caminho(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

export async function esperarCaminho(page: Page, esperado: string): Promise<void> {
  await expect.poll(() => caminho(page)).toBe(esperado);
}

const pastaDasTelas = fileURLToPath(new URL('out/screens/', import.meta.url));

/**
 * A screenshot into e2e/out/screens/{area}-{projeto}-{nome}.png (the viewport, or the whole page),
 * with CSS animations and transitions run to their end, so an opening sheet or dialog shows in place.
 */
export async function foto(
  page: Page,
  area: string,
  nome: string,
  projeto: string,
  { inteira = false }: { inteira?: boolean } = {},
): Promise<void> {
  mkdirSync(pastaDasTelas, { recursive: true });
  await page.screenshot({ path: `${pastaDasTelas}${area}-${projeto}-${nome}.png`, fullPage: inteira, animations: 'disabled' });
}
