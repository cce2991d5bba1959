import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { portaDosTestes } from './e2e/porta';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH).');
}

// E2E_PORT, else PORT, else a free port (e2e/porta.ts).
const port = portaDosTestes();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/out/results',
  // Each worker has its own world on the one demo server (e2e/helpers.ts), so files run side by side.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 412, height: 915 } } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 } } },
  ],
  // Builds the app for this server (e2e/out/app) before starting the demo server in test mode.
  webServer: {
    command: 'node e2e/servidor.mjs',
    env: { E2E_PORT: String(port) },
    url: `http://127.0.0.1:${port}/baixar/android.json`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
