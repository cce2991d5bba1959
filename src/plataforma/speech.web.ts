import { SessaoEscuta, tagDeIdioma } from './escuta';
import type { ListenOptions, SpeechRecognition } from './tipos';

// The parts of the Web Speech API we use (not in TypeScript's DOM library).
interface ResultadoWeb {
  readonly length: number;
  [i: number]: { transcript: string };
}
interface EventoResultadoWeb {
  results: { readonly length: number; [i: number]: ResultadoWeb };
}
interface ReconhecedorWeb {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: EventoResultadoWeb) => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type ConstrutorReconhecedor = new () => ReconhecedorWeb;

// "no-speech" only means silence; "aborted" is our own cancel.
const SEM_FALA = new Set(['no-speech', 'aborted']);
// The user or the browser refused the microphone (the permission may have read "prompt" before).
const RECUSAS = new Set(['not-allowed', 'service-not-allowed']);

// The browser's recogniser runs on a server and lists no locales; these are the ones we may ask for.
const LOCAIS_WEB = ['pt-BR', 'es-VE', 'es-US', 'es-419', 'es-MX', 'es-CO', 'es-ES'];

function construtor(): ConstrutorReconhecedor | undefined {
  const w = window as unknown as { SpeechRecognition?: ConstrutorReconhecedor; webkitSpeechRecognition?: ConstrutorReconhecedor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** Browser speech recognition through the Web Speech API. */
export class SpeechWeb implements SpeechRecognition {
  private _atual?: { rec: ReconhecedorWeb; sessao: SessaoEscuta };

  async initialize(): Promise<boolean> {
    if (!construtor()) return false;
    try {
      const estado = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return estado?.state !== 'denied';
    } catch {
      // Browsers that cannot query the microphone permission ask at the first start.
      return true;
    }
  }

  async locales(): Promise<string[]> {
    return construtor() ? [...LOCAIS_WEB] : [];
  }

  async listen(options: ListenOptions): Promise<void> {
    const Ctor = construtor();
    if (!Ctor) throw new Error('reconhecimento de voz indisponível neste navegador');
    const rec = new Ctor();
    const sessao = new SessaoEscuta(options, () => rec.stop());
    // Continuous, so that the session ends on our pause timer rather than the browser's own.
    rec.continuous = true;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    const tag = tagDeIdioma(options.localeId);
    if (tag) rec.lang = tag;
    rec.onstart = () => sessao.comecou();
    rec.onresult = (e) => {
      let palavras = '';
      for (let i = 0; i < e.results.length; i++) palavras += e.results[i][0]?.transcript ?? '';
      sessao.resultado(palavras.replace(/\s+/g, ' ').trim());
    };
    rec.onerror = (e) => {
      if (e.error === 'aborted') return;
      sessao.erro({ message: e.error, permanent: !SEM_FALA.has(e.error), ...(RECUSAS.has(e.error) && { refused: true }) });
    };
    rec.onend = () => {
      if (this._atual?.rec === rec) this._atual = undefined;
      sessao.terminou();
    };
    this._atual = { rec, sessao };
    try {
      rec.start();
    } catch (erro) {
      sessao.descartar();
      this._atual = undefined;
      throw erro;
    }
  }

  async stop(): Promise<void> {
    this._atual?.rec.stop();
  }

  async cancel(): Promise<void> {
    const atual = this._atual;
    if (!atual) return;
    atual.sessao.cancelar();
    atual.rec.abort();
  }
}
