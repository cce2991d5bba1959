import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { esquemaTonal } from './scripts/lib/esquema_tonal.ts';
import { precargaComum } from './scripts/lib/precarga_comum.ts';

// The build number the web app reports to the update check; set at build time.
const buildNumber = process.env.VITE_BUILD_NUMBER ?? String(Math.floor(Date.now() / 60000));

export default defineConfig({
  plugins: [
    react(),
    esquemaTonal(),
    // What both first pages need, and all of the login page, loads beside the entry chunk (src/app.tsx
    // loads the pages; main.tsx renders once the login page is here).
    precargaComum(['src/screens/sessao/login_screen.tsx', 'src/screens/shell/home_shell.tsx'], 'src/screens/sessao/login_screen.tsx'),
  ],
  define: {
    __BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  build: { outDir: 'dist', sourcemap: false },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // A ceiling, not a wait: screen tests take a few seconds, and many times that on a crowded machine.
    testTimeout: 30_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    env: { TZ: 'America/Sao_Paulo' },
  },
});
