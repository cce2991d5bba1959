// `npm run dev:demo`: the demo workshop server (PORT, default 8787) and Vite's dev server pointed at it
// (VITE_DEFAULT_BASE_URL), for working on the app with hot reload. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = process.env.PORT ?? '8787';
const api = `http://${host}:${port}/api`;

const vite = join(raiz, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs');
for (const f of [vite, tsx]) {
  if (!existsSync(f)) {
    console.error(`${f} is missing: run \`npm ci\` first.`);
    process.exit(1);
  }
}

const filhos = [];
function parar(code) {
  for (const f of filhos) if (f.exitCode === null) f.kill('SIGTERM');
  process.exit(code);
}

const servidor = spawn(process.execPath, [tsx, join('demo-server', 'main.ts'), '--host', host, '--port', port], {
  cwd: raiz,
  stdio: ['ignore', 'pipe', 'inherit'],
});
filhos.push(servidor);
servidor.on('exit', (code) => parar(code ?? 0));

let saida = '';
servidor.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (saida === null) return;
  saida += d;
  // The server prints its logins last: then the app's dev server starts, pointed at it.
  if (!saida.includes('workshop key')) return;
  saida = null;
  console.log(`\nStarting Vite's dev server with the API at ${api} (a server address saved in the app's settings wins).`);
  const dev = spawn(process.execPath, [vite, ...process.argv.slice(2)], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEFAULT_BASE_URL: api },
  });
  filhos.push(dev);
  dev.on('exit', (code) => parar(code ?? 0));
});

for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => parar(0));
