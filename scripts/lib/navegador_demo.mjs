// What the size budget and the bench share: a build of the app, the demo server serving it, and
// Chromium (from PATH, as playwright.config.ts finds it) opening it with or without a stored session.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const vite = join(raiz, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Browser storage keys of the app (src/plataforma/*.web.ts). */
export const PREF = 'torvelo.preferencias.';
export const SEGURO = 'torvelo.seguro.';

export const LOGIN_DONO = { email: 'dono@demo.com', senha: 'demo1234' };

export function caminhoChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${nome}`, { encoding: 'utf8' }).trim();
    } catch {
      /* the next name */
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH).');
}

/** A free TCP port on 127.0.0.1. */
export function portaLivre() {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => ok(port));
    });
  });
}

/** `vite build` of `raizVite` (a folder with index.html; the app's own by default) into `saida`. */
export function construir({ saida, env = {}, raizVite, config }) {
  const args = [vite, 'build'];
  if (raizVite) args.push(raizVite);
  if (config) args.push('--config', config);
  args.push('--outDir', saida, '--emptyOutDir', '--logLevel', 'warn');
  const r = spawnSync(process.execPath, args, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`vite build ${raizVite ?? ''} failed (exit ${r.status})`);
}

/**
 * Starts the demo server (test mode) serving `app`; resolves once it listens.
 * @returns {Promise<{ origem: string, fechar: () => Promise<void> }>}
 */
export async function iniciarDemo({ app, porta }) {
  const p = porta ?? (await portaLivre());
  const filho = spawn(process.execPath, [tsx, join('demo-server', 'main.ts'), '--test', '--port', String(p), '--app', app], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origem = `http://127.0.0.1:${p}`;
  await new Promise((ok, falha) => {
    let saida = '';
    filho.stdout.on('data', (d) => {
      saida += d;
      if (saida.includes('Demo workshop server at')) ok(undefined);
    });
    filho.once('exit', (code) => falha(new Error(`the demo server stopped (exit ${code})`)));
  });
  const fechar = () =>
    new Promise((ok) => {
      if (filho.exitCode !== null) return ok(undefined);
      filho.once('exit', () => ok(undefined));
      filho.kill('SIGTERM');
    });
  return { origem, fechar };
}

export function abrirChromium() {
  return chromium.launch({ executablePath: caminhoChromium() });
}

/** A session token for `login`, straight from the demo server. */
export async function tokenDe(origem, login = LOGIN_DONO) {
  const r = await fetch(`${origem}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login.email, senha: login.senha }),
  });
  if (!r.ok) throw new Error(`login ${login.email}: ${r.status}`);
  return (await r.json()).token;
}

/**
 * A new page (own context, 412×915 unless told) whose storage holds the server address and, when
 * given, a session token before the app loads; requests off `origem` are refused.
 */
export async function novaPagina(browser, { origem, token, viewport = { width: 412, height: 915 }, lentidao = 1 }) {
  const contexto = await browser.newContext({ viewport, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  await contexto.route('**/*', (rota) =>
    rota.request().url().startsWith(`${origem}/`) ? rota.continue() : rota.abort('blockedbyclient'),
  );
  await contexto.addInitScript(
    ({ pref, seguro, base, token }) => {
      if (sessionStorage.getItem('medicao.guardado')) return;
      sessionStorage.setItem('medicao.guardado', '1');
      localStorage.setItem(`${pref}baseUrl`, base);
      if (token) localStorage.setItem(`${seguro}token`, token);
    },
    { pref: PREF, seguro: SEGURO, base: `${origem}/api`, token },
  );
  const page = await contexto.newPage();
  if (lentidao !== 1) {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  }
  return page;
}

/**
 * Records the scripts and style sheets the page fetches until `fechar()` is called, with their gzip
 * sizes (the bodies as served, compressed here as a server would).
 */
export function vigiarDownloads(page) {
  const pendentes = [];
  let aberto = true;
  page.on('response', (r) => {
    if (!aberto) return;
    const tipo = r.request().resourceType();
    if (tipo !== 'script' && tipo !== 'stylesheet') return;
    pendentes.push(
      r
        .body()
        .then((b) => ({ url: new URL(r.url()).pathname, tipo, bytes: b.length, gzip: gzipSync(b).length }))
        .catch(() => undefined),
    );
  });
  return {
    async fechar() {
      aberto = false;
      return (await Promise.all(pendentes)).filter(Boolean);
    },
  };
}

/** The login page is ready: its "Entrar" button shows. */
export async function esperarLogin(page, timeout = 30_000) {
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ state: 'visible', timeout });
}

/** The shell is up: its tab bar or rail is drawn. */
export async function esperarShell(page, timeout = 30_000) {
  await page.getByRole('navigation').getByRole('button').first().waitFor({ state: 'visible', timeout });
}

/** The tab page on screen has loaded: the shell shows, and the page holds no spinner. */
export async function esperarAbaPronta(page, timeout = 30_000) {
  await esperarShell(page, timeout);
  await page.waitForFunction(
    () => {
      const aba = document.querySelector('[data-aba]:not([aria-hidden="true"])');
      return !!aba && aba.childElementCount > 0 && !aba.querySelector('[role="progressbar"]') && !!aba.querySelector('header');
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}

export function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
