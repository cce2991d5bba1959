// Imported first by src/test-setup.ts: hooks registered first run last, so this check runs after
// every cleanup and a failure here leaves the cleanup done.
import { afterEach } from 'vitest';
import { tomarNaoSimulados } from './api_falsa';

// A screen turns a failed request into a notice, so a fake client's unstubbed member would otherwise
// pass unseen.
afterEach(() => {
  const faltam = tomarNaoSimulados();
  if (faltam.length > 0) throw new Error(`O teste usou membros do ApiClient que não simulou: ${[...new Set(faltam)].join(', ')}`);
});
