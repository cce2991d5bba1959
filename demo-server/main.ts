// Demo workshop server: `tsx demo-server/main.ts [--port 8787] [--host 127.0.0.1] [--app dist] [--test]`.
import { logins } from './auth.ts';
import { criarServidor } from './server.ts';

function argumentos(argv: string[]) {
  // PORT sets the default and --port overrides it, since the flags are applied afterwards.
  const op = { port: Number(process.env.PORT ?? 8787), host: '127.0.0.1', app: undefined as string | undefined, teste: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // ++i consumes the value, so it is not read as a flag itself. A missing or non-numeric value
    // becomes NaN, which the check after the loop refuses.
    if (a === '--port') op.port = Number(argv[++i]);
    else if (a === '--host') op.host = argv[++i];
    else if (a === '--app') op.app = argv[++i];
    else if (a === '--test') op.teste = true;
    else {
      console.error(`unknown argument: ${a}`);
      process.exit(2);
    }
  }
  // Port 0 is accepted: the system then picks a free one.
  if (!Number.isInteger(op.port) || op.port < 0 || op.port > 65535) {
    console.error('--port needs a number between 0 and 65535');
    process.exit(2);
  }
  return op;
}

const op = argumentos(process.argv.slice(2));
const servidor = criarServidor({ teste: op.teste, app: op.app });
servidor.listen(op.port, op.host, () => {
  const endereco = servidor.address();
  // Takes the port actually bound, so the printed address is right even when 0 was asked for.
  const porta = typeof endereco === 'object' && endereco ? endereco.port : op.port;
  const base = `http://${op.host}:${porta}`;
  console.log(`Demo workshop server at ${base}  (API ${base}/api${op.app ? `, app from ${op.app}` : ''}${op.teste ? ', test mode' : ''})`);
  console.log(`  owner:   ${logins.dono.email} / ${logins.dono.senha}`);
  console.log(`  team:    ${logins.equipe.email} / ${logins.equipe.senha}`);
  console.log(`  Venezuela owner: ${logins.donoVe.email} / ${logins.donoVe.senha}`);
  console.log(`  workshop key (X-API-Key): ${logins.chave}`);
});

for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.on(sinal, () => {
    servidor.close(() => process.exit(0));
    // close() waits for open connections, and an idle keep-alive one could hold up the exit;
    // dropping them lets its callback run.
    servidor.closeAllConnections();
  });
