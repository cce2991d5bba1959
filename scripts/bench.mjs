// `npm run bench`: how fast the app feels on a slow phone, printed beside a bare React + MUI page.
// Builds the app (pointed at the demo server, like e2e/servidor.mjs, into scripts/bench/out/app) and
// the bare page of scripts/bench/bare/ (same Vite, into out/app/bare/), starts the demo server in
// test mode on a free port, and measures in Chromium at 4× CPU throttle (CDP
// Emulation.setCPUThrottlingRate), 412×915, a fresh browser context (cold cache) per run, the
// median of 7 runs of each figure. It only prints; it is no test and not part of `npm test`.
//
// Figures of other slices: every module scripts/bench/*.mjs whose name does not start with "_"
// (those are helpers) is loaded and must export
//
//   export default [{ nome: 'text', async medir(ctx) { ...; return milliseconds; } }, ...];
//
// Each `medir` runs 7 times, each time after a reset of the demo server, with a new
// ctx = { page, origem, entrar(login?), semear(patch), resetar() }:
//   page      a Playwright page at 4× CPU throttle, 412×915, its storage pointing the app at the demo
//             server, already showing the app's login page at `origem`;
//   origem    the app's origin ("http://127.0.0.1:PORT"); the API is `${origem}/api`;
//   entrar    logs in through the login form (default: the owner, dono@demo.com / demo1234; or
//             { email, senha }) and resolves once the shell's first tab has loaded;
//   semear    POSTs `patch` to the demo server's /__test/seed (see demo-server/README.md);
//   resetar   POSTs /__test/reset (the seed as it starts).
// `medir` returns the milliseconds of the one interaction it measures (time what matters only, e.g.
// with `performance.now()` in the page from the tap until the list shows); the bench prints the median.
// The page also offers `window.__ate(state | () => boolean)`: resolves with performance.now() of the
// first painted frame in which the state holds; states (`window.__estados`): 'login' ("Entrar"
// shows), 'aba' (the tab page on screen has its app bar and no spinner), 'pagina' (the same for the
// top pushed page). scripts/bench/sessao.mjs is an example.
//
// Times are taken after the frame that shows the result has been painted (rAF, then a message), and
// the start-up marks are read over CDP, so no driver script runs inside the page's start. A figure
// that misses its goal is run once more under a CDP trace, and what the page's main thread did in
// that time (script, style, layout, paint, gc, idle) is printed beside it. At the end the goals'
// table lists every figure with a goal, met or not ("not measured" when it did not run).
//
// `node scripts/bench.mjs [filter]` runs only the figures whose name contains `filter` (or one of its parts
// separated by "|").
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  LOGIN_DONO,
  abrirChromium,
  arquivosAte,
  avaliar,
  construir,
  cronometrar,
  esperarShell,
  iniciarDemo,
  kb,
  marca,
  mediana,
  novaPagina,
  portaLivre,
  raiz,
  tokenDe,
} from './lib/navegador_demo.mjs';
import { iniciarRastro, textoDoResumo } from './lib/rastro.mjs';

const RODADAS = 7;
const APP = '/';
const BARE = '/bare/index.html';
const LENTIDAO = 4;
// Several parts of names may be given, separated by "|": a figure runs when its name holds one.
const filtros = (process.argv[2] ?? '').split('|');
const escolhida = (nome) => filtros.some((p) => nome.includes(p));

const saida = join(raiz, 'scripts', 'bench', 'out', 'app');
const porta = await portaLivre();
const origem = `http://127.0.0.1:${porta}`;

console.log('Building the app and the bare page ...');
// The build number of the e2e build: the demo server's manifest offers no update to it.
construir({ saida, env: { VITE_DEFAULT_BASE_URL: `${origem}/api`, VITE_BUILD_NUMBER: '100' } });
construir({
  saida: join(saida, 'bare'),
  raizVite: join('scripts', 'bench', 'bare'),
  config: join(raiz, 'scripts', 'bench', 'bare', 'vite.config.ts'),
  base: '/bare/',
});

const demo = await iniciarDemo({ app: saida, porta });
const browser = await abrirChromium();

async function post(caminho, corpo) {
  const r = await fetch(`${origem}${caminho}`, {
    method: 'POST',
    headers: corpo === undefined ? {} : { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
}
const resetar = () => post('/__test/reset');
const semear = (patch) => post('/__test/seed', patch);

// Set for a traced run: called with each new page before it navigates.
let antesDeAbrir;

/** A fresh page (own context) at 4×, with the owner's stored session when asked, opened at `caminho`. */
async function abrir({ sessao = false, caminho = '/' } = {}) {
  // After the reset of each run: a reset ends every session.
  const token = sessao ? await tokenDe(origem) : undefined;
  const page = await novaPagina(browser, { origem, token, lentidao: LENTIDAO });
  await antesDeAbrir?.(page);
  await page.goto(`${origem}${caminho}`);
  return page;
}

async function entrar(page, login = LOGIN_DONO) {
  await marca(page, 'login');
  await page.getByLabel('E-mail').fill(login.email);
  await page.getByLabel('Senha', { exact: true }).fill(login.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await esperarShell(page);
  await page.evaluate(() => window.__ate('aba'));
}

/** Runs `medir(page)` `vezes` times, each on a fresh page from `preparar()`; the values in ms. */
async function rodar(preparar, medir, vezes = RODADAS) {
  const valores = [];
  for (let i = 0; i < vezes; i++) {
    await resetar();
    const page = await preparar();
    try {
      valores.push(await medir(page));
    } finally {
      await page.context().close();
    }
  }
  return valores;
}

/** A fresh page with the owner's session, its first tab loaded. */
async function naPrimeiraAba(caminho = APP) {
  const p = await abrir({ sessao: true, caminho });
  await marca(p, 'aba');
  return p;
}

// A tap on a tab of the bottom bar, then until that tab's page shows loaded.
const tocarAba = (rotulo) =>
  [...document.querySelectorAll('nav button')].find((b) => b.textContent.trim() === rotulo).click();
// The tab `rotulo` is selected and its page shows loaded (a text the page evaluates).
const condAba = (rotulo) => `() => { const b = [...document.querySelectorAll('nav button')].find((x) => x.textContent.trim() === ${JSON.stringify(rotulo)}); return !!b && b.classList.contains('Mui-selected') && window.__estados.aba(); }`;

const tocarTexto = (texto) =>
  [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.includes(texto)).click();

// Each figure: how to open a fresh page at `caminho` (the app's or the bare page's), and what to
// time on it. Runs of the app and of the bare page alternate, so both meet the same machine load.
const FIGURAS = [
  {
    nome: 'login page really fetched (scripts and styles, gzip)',
    alvo: { kb: 170 },
    unidade: 'kb',
    vezes: 1,
    preparar: (caminho) => abrir({ caminho }),
    medir: async (p) => (await arquivosAte(p, await marca(p, 'login'), saida)).reduce((s, a) => s + a.gzip, 0),
  },
  {
    nome: 'login page ready (until "Entrar" shows)',
    alvo: { vezes: 1.5 },
    bare: true,
    desdeOInicio: true,
    preparar: (caminho) => abrir({ caminho }),
    medir: (p) => marca(p, 'login'),
  },
  {
    nome: "stored session to the first tab's list",
    alvo: { vezes: 2 },
    bare: true,
    desdeOInicio: true,
    preparar: (caminho) => abrir({ sessao: true, caminho }),
    medir: (p) => marca(p, 'aba'),
  },
  {
    nome: 'tab switch (Início to Ordens)',
    alvo: { ms: 100 },
    bare: true,
    preparar: (caminho) => naPrimeiraAba(caminho),
    medir: (p) => cronometrar(p, tocarAba, condAba('Ordens'), 'Ordens'),
  },
  {
    nome: 'a More page opening (Fornecedores, until its list)',
    alvo: { ms: 300 },
    bare: false,
    preparar: noMais,
    medir: (p) => cronometrar(p, tocarTexto, 'pagina', 'Fornecedores'),
  },
  {
    nome: 'a More page (Fornecedores): its list after its data',
    alvo: { ms: 100 },
    bare: false,
    preparar: noMais,
    medir: async (p) => {
      await avaliar(p, 'performance.clearResourceTimings()');
      await cronometrar(p, tocarTexto, 'pagina', 'Fornecedores');
      // The list shows at the mark __ate took; the reply's last byte is on the same clock.
      return avaliar(
        p,
        `(() => {
          const r = performance.getEntriesByType('resource').filter((e) => /\\/api\\/fornecedores/.test(e.name)).pop();
          return r ? window.__ultimoAte - r.responseEnd : Number.NaN;
        })()`,
      );
    },
  },
];

/** A fresh page with the owner's session on the More tab. */
async function noMais(caminho) {
  const p = await naPrimeiraAba(caminho);
  await cronometrar(p, tocarAba, condAba('Mais'), 'Mais');
  return p;
}

// The goals of the other slices' figures, by a part of their names.
const ALVOS = [
  ['ordens: uma tecla na busca de 200 ordens', { ms: 50 }],
  ['ordens: lista de 200 pintada após a resposta', { ms: 200 }],
  ['pátio (1280 px): 200 ordens pintadas após a resposta', { ms: 300 }],
  ['pátio (1280 px): 2.000 ordens pintadas após a resposta', { ms: 500 }],
  ['60 linhas, da resposta do GET à pintura', { ms: 200 }],
  ['40 fotos, do toque até a última miniatura', { ms: 1500 }],
  ['vehicle list with 2000 vehicles served', { ms: 500 }],
  // These two time the whole opening: within the goal it is met after the data too.
  ['relatório: abrir pelo Mais', { ms: 300, emTudo: true }],
  ['nota fiscal: abrir até a chave guardada', { ms: 300, emTudo: true }],
  ['relatório: pelo Mais, da resposta aos gráficos', { ms: 300 }],
  ['nota fiscal: pelo Mais, da resposta à chave guardada', { ms: 300 }],
  ['compras: da resposta à lista pintada', { ms: 300 }],
];
const alvoDe = (nome) => ALVOS.find(([trecho]) => nome.includes(trecho))?.[1];

/** The app's values and, when the figure has one, the bare page's, run by turns. */
async function rodarFigura(f) {
  const app = [];
  const bare = [];
  for (let i = 0; i < (f.vezes ?? RODADAS); i++) {
    app.push(...(await rodar(() => f.preparar(APP), f.medir, 1)));
    if (f.bare) bare.push(...(await rodar(() => f.preparar(BARE), f.medir, 1)));
  }
  return { app, bare: f.bare ? bare : undefined };
}

function ms(v) {
  return `${Math.round(v)} ms`;
}

/** Whether the median meets the goal: true, false, or undefined when the figure cannot tell. */
function atingido(m, bare, alvo) {
  if (alvo?.vezes) return bare !== undefined && m / mediana(bare) <= alvo.vezes;
  if (alvo?.kb) return m <= alvo.kb * 1024;
  if (alvo?.ms) return m <= alvo.ms ? true : alvo.emTudo ? undefined : false;
  return undefined;
}

function textoDoAlvo(alvo) {
  if (alvo.vezes) return `≤ ${alvo.vezes}× bare`;
  if (alvo.kb) return `≤ ${alvo.kb} KB`;
  return `≤ ${alvo.ms} ms${alvo.emTudo ? ' after its data' : ''}`;
}

const resultados = new Map();

function linha(nome, valores, bare, alvo, unidade) {
  const m = mediana(valores);
  const fmt = unidade === 'kb' ? kb : ms;
  const partes = [`${nome.padEnd(52)} ${fmt(m).padStart(8)}`];
  if (valores.length > 1) partes.push(`(${fmt(Math.min(...valores))}–${fmt(Math.max(...valores))})`);
  if (bare) {
    const b = mediana(bare);
    partes.push(`bare ${ms(b)}`, `${(m / b).toFixed(2)}×`);
  }
  const sim = atingido(m, bare, alvo);
  if (alvo) partes.push(`target ${textoDoAlvo(alvo)}: ${sim === undefined ? 'not known (it times the whole opening)' : sim ? 'met' : 'not met'}`);
  console.log(partes.join('  '));
  const texto = unidade === 'kb' ? kb(m) : bare ? `${ms(m)}, ${(m / mediana(bare)).toFixed(2)}× bare` : ms(m);
  resultados.set(nome, { texto, alvo, sim });
  return sim;
}

/**
 * One more run of a figure that missed its goal, under a trace: prints what the main thread did
 * in the figure's time (from the navigation's start for start-up figures, else the time before
 * the figure's end).
 */
async function rastrear(preparar, medir, desdeOInicio) {
  await resetar();
  let rastro;
  antesDeAbrir = async (page) => {
    rastro = await iniciarRastro(page);
  };
  let page;
  try {
    page = await preparar();
    const v = await medir(page);
    const { referencia, resumir } = await rastro.terminar();
    rastro = undefined;
    const fim = desdeOInicio ? v : referencia;
    console.log(`  ${textoDoResumo(resumir(fim - v, fim))}`);
  } catch (e) {
    console.log(`  trace: failed: ${e instanceof Error ? e.message : e}`);
  } finally {
    antesDeAbrir = undefined;
    await rastro?.terminar().catch(() => undefined);
    await page?.context().close();
  }
}

function tabelaDeAlvos() {
  const nomes = [...FIGURAS.map((f) => f.nome), ...ALVOS.map(([trecho]) => trecho)];
  const linhas = [];
  const vistos = new Set();
  for (const n of nomes) {
    const achados = [...resultados.keys()].filter((k) => k === n || k.includes(n));
    const alvo = FIGURAS.find((f) => f.nome === n)?.alvo ?? alvoDe(n);
    if (!alvo) continue;
    if (!achados.length) linhas.push(`  ${n.padEnd(60)} not measured  (target ${textoDoAlvo(alvo)})`);
    for (const k of achados) {
      if (vistos.has(k)) continue;
      vistos.add(k);
      const r = resultados.get(k);
      const estado = r.sim === undefined ? 'not known' : r.sim ? 'met' : 'NOT MET';
      linhas.push(`  ${k.padEnd(60)} ${r.texto}  (target ${textoDoAlvo(alvo)}: ${estado})`);
    }
  }
  console.log(`\nGoals:\n${linhas.join('\n')}`);
}

async function modulos() {
  const pasta = join(raiz, 'scripts', 'bench');
  const nomes = readdirSync(pasta)
    .filter((n) => n.endsWith('.mjs') && !n.startsWith('_'))
    .sort();
  const saida = [];
  for (const n of nomes) {
    const mod = await import(pathToFileURL(join(pasta, n)).href);
    const lista = mod.default;
    if (!Array.isArray(lista)) {
      console.error(`scripts/bench/${n}: its default export is not a list of { nome, medir }; skipped`);
      continue;
    }
    for (const f of lista) saida.push({ ...f, arquivo: n });
  }
  return saida;
}

let falhas = 0;
try {
  console.log(`\nMedians of ${RODADAS} runs at ${LENTIDAO}× CPU throttle, 412×915 (min–max in brackets):`);
  for (const f of FIGURAS) {
    if (!escolhida(f.nome)) continue;
    try {
      const { app, bare } = await rodarFigura(f);
      if (linha(f.nome, app, bare, f.alvo, f.unidade) === false && f.unidade !== 'kb') {
        await rastrear(() => f.preparar(APP), f.medir, f.desdeOInicio);
      }
    } catch (e) {
      falhas++;
      console.error(`${f.nome}: failed: ${e instanceof Error ? e.message : e}`);
    }
  }
  for (const f of await modulos()) {
    if (!escolhida(String(f.nome))) continue;
    try {
      const preparar = async () => {
        const p = await abrir();
        await marca(p, 'login');
        return p;
      };
      const medir = async (page) => {
        const ctx = { page, origem, entrar: (login) => entrar(page, login), semear, resetar };
        const v = await f.medir(ctx);
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`medir returned ${v}, not milliseconds`);
        return v;
      };
      const valores = await rodar(preparar, medir);
      if (linha(`${f.nome} [${f.arquivo}]`, valores, undefined, alvoDe(f.nome)) === false) await rastrear(preparar, medir, false);
    } catch (e) {
      falhas++;
      console.error(`${f.nome} [${f.arquivo}]: failed: ${e instanceof Error ? e.message : e}`);
    }
  }
  tabelaDeAlvos();
} finally {
  await browser.close();
  await demo.fechar();
}
process.exit(falhas > 0 ? 1 : 0);
