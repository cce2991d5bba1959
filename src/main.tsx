import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TorveloApp, paginasDaRaiz } from './app';
import { AppController } from './app_controller';
import { AppSettings } from './services/settings';

// The login page's chunk is preloaded beside the entry: on a working network it is here well before.
const ESPERA_PELA_PAGINA_MS = 300;

async function main(): Promise<void> {
  // A device store that cannot be read must not leave the app on a blank screen: start signed out.
  const settings = await AppSettings.load().catch((e: unknown) => {
    console.error('falha ao ler as configurações:', e);
    return new AppSettings();
  });
  const controller = new AppController(settings);
  // The page the stored credentials call for loads now; the other one once the app is idle.
  if (controller.api.hasCredential) {
    // Beside "/me" (asked below) and the shell's chunk: the order list of the dashboard in front and
    // of the orders tab built after its first frame, one reply for both.
    controller.api.adiantarOrdens(2);
    paginasDaRaiz.shell.precarregar();
  } else {
    // Nobody to ask the server about: the first frame can be the login page, with no splash before it.
    // A slow network must not keep the screen blank, though: past a moment the splash shows meanwhile.
    await Promise.race([
      paginasDaRaiz.login.carregar().catch(() => undefined),
      new Promise((pronto) => setTimeout(pronto, ESPERA_PELA_PAGINA_MS)),
    ]);
  }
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
