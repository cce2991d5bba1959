import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TorveloApp, paginasDaRaiz } from './app';
import { AppController } from './app_controller';
import { AppSettings } from './services/settings';

async function main(): Promise<void> {
  // A device store that cannot be read must not leave the app on a blank screen: start signed out.
  const settings = await AppSettings.load().catch((e: unknown) => {
    console.error('falha ao ler as configurações:', e);
    return new AppSettings();
  });
  const controller = new AppController(settings);
  // The page the stored credentials call for loads now, beside "/me"; the other one once the app is idle.
  (controller.api.hasCredential ? paginasDaRaiz.shell : paginasDaRaiz.login).precarregar();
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
