// The browser tests' server: builds the app pointed at this server with a known build number (so the
// update tests can publish a newer one), then runs the demo server in test mode serving that build.
// A separate output folder keeps `dist/` (budget, Android sync) as `npm run build` made it.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
// Chosen by playwright.config.ts (e2e/porta.ts); run by hand, give E2E_PORT or PORT.
const port = process.env.E2E_PORT || process.env.PORT;
if (!port) {
  console.error('e2e/servidor.mjs: set E2E_PORT (or PORT) to the port to serve on.');
  process.exit(2);
}
const saida = join('e2e', 'out', 'app');
// Keep in step with NUMERO_DA_BUILD in e2e/helpers.ts.
const numeroDaBuild = '100';

rmSync(join(raiz, saida), { recursive: true, force: true });
const build = spawnSync(
  process.execPath,
  [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', saida, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEFAULT_BASE_URL: `http://127.0.0.1:${port}/api`, VITE_BUILD_NUMBER: numeroDaBuild },
  },
);
// The server starts all the same, so specs that bring their own pages still run; the app's tests then fail on the missing page.
if (build.status !== 0) console.error(`e2e: the app did not build (exit ${build.status}); its tests will fail.`);

const servidor = spawn(
  process.execPath,
  [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('demo-server', 'main.ts'), '--test', '--port', port, '--app', saida],
  { cwd: raiz, stdio: 'inherit' },
);
servidor.on('exit', (code) => process.exit(code ?? 0));
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
