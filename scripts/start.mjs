// `npm start`: builds the app pointed at the local demo server, then serves both from one origin.
// The binaries are run from node_modules with this same Node, so it works right after `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = process.env.PORT ?? '8787';
const base = `http://${host}:${port}`;

const vite = join(raiz, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs');
for (const f of [vite, tsx]) {
  if (!existsSync(f)) {
    console.error(`${f} is missing: run \`npm ci\` first.`);
    process.exit(1);
  }
}

console.log(`Building the app for ${base}/api ...`);
const build = spawnSync(process.execPath, [vite, 'build'], {
  cwd: raiz,
  stdio: 'inherit',
  env: { ...process.env, VITE_DEFAULT_BASE_URL: `${base}/api` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const servidor = spawn(process.execPath, [tsx, join('demo-server', 'main.ts'), '--host', host, '--port', port, '--app', 'dist'], {
  cwd: raiz,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let saida = '';
servidor.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (saida === null) return;
  saida += d;
  // the server prints its logins last; the hint goes under them
  if (saida.includes('workshop key')) {
    saida = null;
    console.log(`\nOpen ${base}/ in a browser and log in with one of the accounts above. Ctrl+C stops the server.`);
  }
});
servidor.on('exit', (code) => process.exit(code ?? 0));
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
