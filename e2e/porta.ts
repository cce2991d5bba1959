// The port of the browser tests' demo server: E2E_PORT, else PORT, else a free port chosen once.
// playwright.config.ts chooses it and writes it to E2E_PORT, which its workers and the server
// (e2e/servidor.mjs) inherit, so every process agrees.
import { execFileSync } from 'node:child_process';

function portaLivre(): number {
  const saida = execFileSync(
    process.execPath,
    ['-e', "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"],
    { encoding: 'utf8' },
  );
  return Number(saida.trim());
}

export function portaDosTestes(): number {
  const dada = process.env.E2E_PORT || process.env.PORT;
  const porta = dada ? Number(dada) : portaLivre();
  if (!Number.isInteger(porta) || porta <= 0 || porta > 65535) throw new Error(`not a port: ${dada}`);
  process.env.E2E_PORT = String(porta);
  return porta;
}
