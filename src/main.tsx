import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TorveloApp } from './app';
import { AppController } from './app_controller';
import { AppSettings } from './services/settings';

async function main(): Promise<void> {
  const settings = await AppSettings.load();
  const controller = new AppController(settings);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TorveloApp controller={controller} />
    </StrictMode>,
  );
  // Started here, once, and not awaited: the splash covers it; React's effects may run twice.
  void controller.iniciar();
}

void main().catch((e: unknown) => {
  console.error('falha ao iniciar o Torvelo:', e);
});
