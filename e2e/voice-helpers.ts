// Speech for the voice tests, replaced from outside: headless Chromium has no microphone and no
// voices. A recogniser that the test drives, device speech and audio playback that record what
// they were given, and a share sheet that records its texts.
import type { Locator, Page } from '@playwright/test';
import { LOGINS, esperarShell, expect, guardar, type Servidor } from './helpers';

export interface Fala {
  text: string;
  lang: string;
  rate: number;
}

declare global {
  interface Window {
    /** Device speech: each utterance, and `{ cancel: true }` for each cancel. */
    __falas: (Fala | { cancel: true })[];
    /** Audio the app played (blob addresses), and pauses of audio elements. */
    __tocados: string[];
    __pausas: number;
    /** When true, audio playback is refused. */
    __recusarAudio: boolean;
    /** Texts handed to the share sheet. */
    __compartilhados: string[];
    /** Every recogniser the app started, newest last. */
    __reconhecedores: {
      onresult: ((e: { results: { transcript: string }[][] }) => void) | null;
      onend: (() => void) | null;
      stop(): void;
    }[];
  }
}

/** Installs the replaced speech before the app loads; `reconhecimento: false` leaves no recogniser. */
export async function vozFalsa(page: Page, { reconhecimento = true }: { reconhecimento?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ reconhecimento }) => {
      window.__falas = [];
      window.__tocados = [];
      window.__pausas = 0;
      window.__recusarAudio = false;
      window.__compartilhados = [];
      window.__reconhecedores = [];

      class Reconhecedor {
        lang = '';
        continuous = false;
        interimResults = false;
        maxAlternatives = 1;
        onstart: (() => void) | null = null;
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        private ativo = false;
        start(): void {
          this.ativo = true;
          window.__reconhecedores.push(this);
          setTimeout(() => this.onstart?.(), 0);
        }
        stop(): void {
          if (!this.ativo) return;
          this.ativo = false;
          setTimeout(() => this.onend?.(), 0);
        }
        abort(): void {
          this.stop();
        }
      }
      for (const nome of ['SpeechRecognition', 'webkitSpeechRecognition']) {
        Object.defineProperty(window, nome, { value: reconhecimento ? Reconhecedor : undefined, configurable: true, writable: true });
      }

      const s = window.speechSynthesis;
      s.getVoices = () => [];
      s.speak = (u: SpeechSynthesisUtterance) => {
        window.__falas.push({ text: u.text, lang: u.lang, rate: u.rate });
        setTimeout(() => {
          u.onstart?.call(u, new Event('start') as SpeechSynthesisEvent);
          setTimeout(() => u.onend?.call(u, new Event('end') as SpeechSynthesisEvent), 0);
        }, 0);
      };
      s.cancel = () => {
        window.__falas.push({ cancel: true });
      };

      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        window.__tocados.push(this.currentSrc || this.src);
        return window.__recusarAudio ? Promise.reject(new DOMException('recusado', 'NotAllowedError')) : Promise.resolve();
      };
      HTMLMediaElement.prototype.pause = function () {
        window.__pausas++;
      };

      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (dados: { text?: string }) => {
          window.__compartilhados.push(dados.text ?? '');
        },
      });
    },
    { reconhecimento },
  );
}

/** Logs in with the replaced speech; `voz` is the stored voice choice ("aparelho": device speech). */
export async function entrarComVoz(
  page: Page,
  servidor: Servidor,
  { login = LOGINS.dono as { email: string; senha: string }, voz, reconhecimento = true }: { login?: { email: string; senha: string }; voz?: string; reconhecimento?: boolean } = {},
): Promise<string> {
  await vozFalsa(page, { reconhecimento });
  const token = await servidor.token(login);
  await guardar(page, { token, prefs: voz ? { voz } : {} });
  await page.goto('/');
  await esperarShell(page);
  return token;
}

/** The texts the device spoke, in order. */
export async function falas(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__falas.flatMap((f) => ('text' in f ? [f.text] : [])));
}

/** The recogniser hears `palavras` (the words so far). */
export async function ouvir(page: Page, palavras: string): Promise<void> {
  await page.evaluate((t) => {
    const r = window.__reconhecedores.at(-1);
    if (!r) throw new Error('nenhum reconhecedor');
    r.onresult?.({ results: [[{ transcript: t }]] });
  }, palavras);
}

/** The recogniser ends its session (as after the pause): the last words become the final result. */
export async function terminarEscuta(page: Page): Promise<void> {
  await page.evaluate(() => window.__reconhecedores.at(-1)?.stop());
}

/** Opens the voice sheet from the shell's microphone; answers the sheet. */
export async function abrirFolha(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Comando de voz' }).click();
  const campo = page.getByRole('textbox', { name: 'Comando de voz' });
  await expect(campo).toBeVisible();
  return page.getByRole('dialog').filter({ has: campo });
}

export function campo(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Comando de voz' });
}

/** Types a command and sends it with Enter. */
export async function digitar(page: Page, texto: string): Promise<void> {
  await campo(page).fill(texto);
  await campo(page).press('Enter');
}
