// The size budget: what Chromium really fetches (scripts and style sheets, gzip) for the login page
// of a built app, until its "Entrar" button shows; fails above the budget. Also prints the figure of a
// stored session, up to the first tab's loaded page. `node scripts/budget.mjs [dist]`.
// The app is served by the demo server (test mode, a free port); the address of the stored settings
// points the build at it, whatever its default address.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  abrirChromium,
  esperarAbaPronta,
  esperarLogin,
  iniciarDemo,
  kb,
  novaPagina,
  tokenDe,
  vigiarDownloads,
} from './lib/navegador_demo.mjs';

const LIMITE = 200 * 1024;
const META = 170 * 1024;

const dist = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run \`npm run build\` first.`);
  process.exit(1);
}

/** Loads the app in a fresh page and returns what it fetched until `pronto` resolved. */
async function medir(browser, origem, token, pronto) {
  const page = await novaPagina(browser, { origem, token });
  const vigia = vigiarDownloads(page);
  await page.goto(`${origem}/`);
  await pronto(page);
  const arquivos = await vigia.fechar();
  await page.context().close();
  return arquivos;
}

function imprimir(titulo, arquivos) {
  const total = arquivos.reduce((s, a) => s + a.gzip, 0);
  console.log(`${titulo}: ${kb(total)} gzip in ${arquivos.length} files`);
  for (const a of [...arquivos].sort((x, y) => y.gzip - x.gzip)) console.log(`  ${a.url}: ${kb(a.gzip)}`);
  return total;
}

const demo = await iniciarDemo({ app: dist });
const browser = await abrirChromium();
let falhou = false;
try {
  const login = await medir(browser, demo.origem, undefined, (p) => esperarLogin(p));
  const total = imprimir('login page', login);
  const token = await tokenDe(demo.origem);
  const shell = await medir(browser, demo.origem, token, (p) => esperarAbaPronta(p));
  imprimir('stored session to the first tab', shell);
  console.log(`login page: ${kb(total)} gzip (budget ${kb(LIMITE)}, aim ${kb(META)})`);
  if (total > LIMITE) {
    console.error('the login page is over budget');
    falhou = true;
  }
} finally {
  await browser.close();
  await demo.fechar();
}
process.exit(falhou ? 1 : 0);
