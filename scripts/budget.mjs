// The size budget: what Chromium really fetches (scripts and style sheets, gzip) for the login page
// of a built app, up to the first painted frame with its "Entrar" button; fails above the budget.
// Also prints the figure of a stored session, up to the first tab's loaded page.
// `node scripts/budget.mjs [dist]`. The demo server (test mode, a free port) serves the build; the
// stored settings point it at that server, whatever its default address.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { abrirChromium, arquivosAte, iniciarDemo, kb, marca, novaPagina, tokenDe } from './lib/navegador_demo.mjs';

const LIMITE = 170 * 1024;

const dist = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run \`npm run build\` first.`);
  process.exit(1);
}

/** Loads the app in a fresh page and returns the files it fetched before the mark `nome`. */
async function medir(browser, origem, token, nome) {
  const page = await novaPagina(browser, { origem, token });
  await page.goto(`${origem}/`);
  const ate = await marca(page, nome);
  const arquivos = await arquivosAte(page, ate, dist);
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
  const total = imprimir('login page', await medir(browser, demo.origem, undefined, 'login'));
  imprimir('stored session to the first tab', await medir(browser, demo.origem, await tokenDe(demo.origem), 'aba'));
  console.log(`login page: ${kb(total)} gzip (budget ${kb(LIMITE)})`);
  if (total > LIMITE) {
    console.error('the login page is over budget');
    falhou = true;
  }
} finally {
  await browser.close();
  await demo.fechar();
}
process.exit(falhou ? 1 : 0);
