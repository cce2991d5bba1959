// What the size budget and the bench share: a build of the app, the demo server serving it, and
// Chromium (from PATH, as playwright.config.ts finds it) opening it with or without a stored session.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
export function construir({ saida, env = {}, raizVite, config, base }) {
  const args = [vite, 'build'];
  if (raizVite) args.push(raizVite);
  if (config) args.push('--config', config);
  if (base) args.push('--base', base);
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
  await comMarcas(contexto);
  const page = await contexto.newPage();
  if (lentidao !== 1) await (await cdpDe(page)).send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  return page;
}

const sessoes = new WeakMap();

/** The page's own CDP session (one per page, kept). */
export function cdpDe(page) {
  if (!sessoes.has(page)) sessoes.set(page, page.context().newCDPSession(page));
  return sessoes.get(page);
}

/**
 * Evaluates `expressao` in the page over CDP and answers its value (a promise is awaited). Unlike
 * page.evaluate it injects no helper script into the page, so it may run while the page starts.
 */
export async function avaliar(page, expressao) {
  const r = await (await cdpDe(page)).send('Runtime.evaluate', { expression: expressao, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) {
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'evaluation failed');
  }
  return r.result.value;
}

/**
 * What the page learns before the app loads: `window.__marcas` gets the time (performance.now(), from
 * the navigation's start) just after the first painted frame with the first screen: `login` (the
 * "Entrar" button is there) or `aba` (the shell's tab page on screen has loaded: its app bar or heading
 * drawn, no spinner); `window.__marca(nome)` resolves with it. `window.__ate(nome | fn)` resolves with
 * the time just after the first painted frame in which that state (or `fn()`) holds;
 * `window.__estados` names the states (`window.__ultimoAte` keeps the latest such time). `window.__aposQuadro()` resolves with the time after the next
 * frame has been painted.
 */
function instalarMarcas() {
  // Cheap on purpose (no style or layout read): they run in every frame of the measured page.
  const semSpinner = (el) => !el.querySelector('[role="progressbar"]');
  const estados = {
    login: () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Entrar'),
    aba: () => {
      const aba = document.querySelector('[data-aba]:not([aria-hidden="true"])');
      return !!aba && !!aba.querySelector('header, h1') && semSpinner(aba);
    },
    pagina: () => {
      const paginas = document.querySelectorAll('[data-pagina]');
      const topo = paginas[paginas.length - 1];
      return !!topo && !!topo.querySelector('header') && semSpinner(topo);
    },
  };
  window.__estados = estados;
  // A message posted from a frame's rAF callback is handled once that frame's style, layout and paint
  // are done: the time taken there is when the user could see it.
  window.__aposQuadro = () =>
    new Promise((ok) =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => ok(performance.now());
        canal.port2.postMessage(0);
      }),
    );
  // Resolves after the frame in which `cond` first holds has been painted.
  window.__ate = (cond, limiteMs = 60_000) =>
    new Promise((ok, falha) => {
      const f = typeof cond === 'string' ? estados[cond] : cond;
      const fim = performance.now() + limiteMs;
      const olhar = () => {
        let sim = false;
        try {
          sim = f();
        } catch {
          /* the page is still being built */
        }
        if (sim) {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => ok((window.__ultimoAte = performance.now()));
          canal.port2.postMessage(0);
        } else if (performance.now() > fim) falha(new Error(`timed out waiting for ${String(cond)}`));
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
  // The first screen is one of the two: watching stops at the first that holds.
  window.__marcas = {};
  const esperando = [];
  window.__marca = (nome, limiteMs = 60_000) =>
    nome in window.__marcas
      ? Promise.resolve(window.__marcas[nome])
      : new Promise((ok, falha) => {
          esperando.push({ nome, ok });
          setTimeout(() => falha(new Error(`timed out waiting for the mark ${nome}`)), limiteMs);
        });
  // The states that held in the frame itself, not after it.
  let vistos = [];
  void window
    .__ate(() => (vistos = ['login', 'aba'].filter((n) => estados[n]())).length > 0)
    .then((t) => {
      for (const n of vistos) window.__marcas[n] = t;
      for (const e of esperando) if (e.nome in window.__marcas) e.ok(window.__marcas[e.nome]);
    }, () => {});
}

/** Installs the marks of `instalarMarcas` in every page of `contexto`. */
export function comMarcas(contexto) {
  return contexto.addInitScript(instalarMarcas);
}

/** Waits for the start-up mark `nome` and returns it (ms from the navigation's start); read over CDP. */
export function marca(page, nome, timeout = 60_000) {
  return avaliar(page, `window.__marca(${JSON.stringify(nome)}, ${timeout})`);
}

/**
 * Runs `acao` in the page (a function, given `arg`) and returns the ms from just before it until the
 * first painted frame in which the state `ate` (a name of `window.__estados`, or a function) holds.
 */
export function cronometrar(page, acao, ate, arg) {
  return page.evaluate(
    async ({ acao, ate, arg }) => {
      const f = new Function(`return (${acao})`)();
      const cond = ate.startsWith('(') || ate.startsWith('function') ? new Function(`return (${ate})`)() : ate;
      const t0 = performance.now();
      await f(arg);
      return (await window.__ate(cond)) - t0;
    },
    { acao: acao.toString(), ate: typeof ate === 'function' ? ate.toString() : ate, arg },
  );
}

/** The (scripts and style sheets) files fetched before `ate` ms of the page, with their gzip sizes read from `dist`. */
export async function arquivosAte(page, ate, dist) {
  const entradas = await page.evaluate(
    (ate) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ate)
        .map((e) => new URL(e.name).pathname),
    ate,
  );
  const vistos = new Set();
  const saida = [];
  for (const url of entradas) {
    if (!/\.(m?js|css)$/.test(url) || vistos.has(url)) continue;
    vistos.add(url);
    const corpo = readFileSync(join(dist, decodeURIComponent(url)));
    saida.push({ url, bytes: corpo.length, gzip: gzipSync(corpo).length });
  }
  return saida;
}

/** The shell is up: its tab bar or rail is drawn. */
export async function esperarShell(page, timeout = 30_000) {
  await page.getByRole('navigation').getByRole('button').first().waitFor({ state: 'visible', timeout });
}

export function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
