import { type Plataforma, plataforma } from '../plataforma';
import { logDebug } from '../log';

/** A value whose listeners hear every change. */
export class ValorObservavel<T> {
  private readonly _ouvintes = new Set<() => void>();

  constructor(private _valor: T) {}

  get value(): T {
    return this._valor;
  }

  set value(novo: T) {
    if (Object.is(novo, this._valor)) return;
    this._valor = novo;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  addListener(ouvinte: () => void): void {
    this._ouvintes.add(ouvinte);
  }

  removeListener(ouvinte: () => void): void {
    this._ouvintes.delete(ouvinte);
  }

  /** For useSyncExternalStore: registers and answers the function that unregisters. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.addListener(ouvinte);
    return () => this.removeListener(ouvinte);
  };
}

/** Fetches the server's MP3 for (text, voice id). */
export type BuscarAudio = (texto: string, voz: string) => Promise<Uint8Array>;

export const VOZ_APARELHO = 'aparelho';
const VOZ_PADRAO_PT = 'pt-BR-AntonioNeural';
const VOZ_PADRAO_ES = 'es-VE-SebastianNeural';
const CHAVE_VOZ = 'voz';
const LIMITE_CACHE = 40;
const PAUSA_MS = 3_000;
const LIMITE_ESCUTA_MS = 30_000;
const CANDIDATOS_ES = ['es_ve', 'es_us', 'es_419', 'es_mx', 'es_co', 'es_es'];
const IDIOMAS_TTS_ES = ['es-VE', 'es-ES', 'es-US', 'es-MX'];
// Device speech rate on our 0..1 scale: normal speed.
const VELOCIDADE_TTS = 0.5;

/** Speech for the whole app: recognition, device speech, and server-synthesised audio with a cache. */
export class VoiceService {
  /** Server-audio fetcher; set by the app controller. */
  buscarAudio?: BuscarAudio;
  /** Whether the recogniser is listening now. */
  readonly ouvindo = new ValorObservavel(false);
  /** The chosen voice id: a server voice or "aparelho". */
  readonly vozEscolhida = new ValorObservavel(VOZ_PADRAO_PT);
  /** Whether speech recognition was initialised successfully. */
  disponivel = false;
  /** The latest listening ended because the microphone was refused; known before `ouvindo` turns false. */
  escutaRecusada = false;
  /** The server's default voice id, as the voice chooser last loaded it. */
  padraoServidor?: string;

  /** The server's default voice, as the voice list gave it. */
  definirPadraoServidor(id: string | undefined): void {
    this.padraoServidor = id;
  }

  private readonly _p: Plataforma;
  private _idioma = 'pt-BR';
  private _ttsPronto = false;
  private _idiomaTts = 'pt-BR';
  private _localeReconhecimento?: string;
  private _geracao = 0;
  private _sessaoEscuta = 0;
  private readonly _cacheAudio = new Map<string, Uint8Array>();

  constructor(buscarAudio?: BuscarAudio, p: Plataforma = plataforma()) {
    this.buscarAudio = buscarAudio;
    this._p = p;
  }

  get idioma(): string {
    return this._idioma;
  }

  set idioma(codigo: string) {
    if (codigo === this._idioma) return;
    this._idioma = codigo;
    this.padraoServidor = undefined;
    this._ttsPronto = false;
    if (this.disponivel) {
      this._escolherLocale().catch((e: unknown) => logDebug(`escolha do idioma de reconhecimento falhou: ${String(e)}`));
    }
  }

  /** The recognition locale chosen for the current language (absent: the recogniser's default). */
  get localeReconhecimento(): string | undefined {
    return this._localeReconhecimento;
  }

  async init(): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await this._p.speech.initialize();
    } catch (e) {
      logDebug(`reconhecimento de voz indisponível: ${String(e)}`);
      ok = false;
    }
    this.disponivel = ok;
    if (ok) await this._escolherLocale();
    await this._preparaTts();
    return ok;
  }

  /** Silences speech, then listens; `aoOuvir` gets the words so far and whether they are final. */
  async listen(aoOuvir: (palavras: string, final: boolean) => void): Promise<void> {
    await this.silenciar();
    const sessao = ++this._sessaoEscuta;
    this.escutaRecusada = false;
    // A late end of an earlier session must not clear the flag of this one.
    const atual = () => sessao === this._sessaoEscuta;
    let terminou = false;
    try {
      await this._p.speech.listen({
        localeId: this._localeReconhecimento,
        pauseForMs: PAUSA_MS,
        listenForMs: LIMITE_ESCUTA_MS,
        partialResults: true,
        onListening: () => {
          if (atual() && !terminou) this.ouvindo.value = true;
        },
        onResult: (r) => aoOuvir(r.words, r.final),
        onDone: (erro) => {
          terminou = true;
          if (!atual()) return;
          if (erro?.refused) {
            // The next press initialises again, which asks for the permission once more.
            this.escutaRecusada = true;
            this.disponivel = false;
          }
          this.ouvindo.value = false;
        },
      });
    } catch (e) {
      if (atual()) this.ouvindo.value = false;
      throw e;
    }
    // Listening counts from the accepted start, so that a session that fails before the microphone
    // opens still goes from listening to not listening (the voice bar reports "nothing heard").
    if (atual() && !terminou) this.ouvindo.value = true;
  }

  async stop(): Promise<void> {
    await this._p.speech.stop();
  }

  /** Drops speech being prepared and stops audio, then device speech. */
  async silenciar(): Promise<void> {
    this._geracao++;
    await this._parar();
  }

  /** The voice to use for the current language, given the chosen one. */
  vozPara(id: string): string {
    if (id === VOZ_APARELHO) return id;
    const prefixo = this._espanhol ? 'es-' : 'pt-';
    if (id.toLowerCase().startsWith(prefixo)) return id;
    if (this.padraoServidor && this.padraoServidor.toLowerCase().startsWith(prefixo)) return this.padraoServidor;
    return this._espanhol ? VOZ_PADRAO_ES : VOZ_PADRAO_PT;
  }

  /**
   * Speaks `texto`, cutting off whatever was playing: the server's voice when there is one, else (or
   * when it fails) the device's. Completes once playback or device speech started, or was overtaken.
   */
  async speak(texto: string, opcoes: { comVoz?: string } = {}): Promise<void> {
    const g = ++this._geracao;
    await this._parar();
    if (this._geracao !== g) return;
    const voz = opcoes.comVoz ?? this.vozPara(this.vozEscolhida.value);
    if (voz !== VOZ_APARELHO && this.buscarAudio) {
      try {
        const mp3 = await this._mp3(texto, voz);
        if (this._geracao !== g) return;
        await this._p.audio.play(mp3);
        return;
      } catch (e) {
        logDebug(`voz neural indisponível, usando a do aparelho: ${String(e)}`);
        if (this._geracao !== g) return;
      }
    }
    const idiomaTts = await this._preparaTts();
    if (this._geracao !== g) return;
    await this._p.tts.speak(texto, { language: idiomaTts, rate: VELOCIDADE_TTS });
  }

  async carregarVoz(): Promise<void> {
    this.vozEscolhida.value = (await this._p.preferences.get(CHAVE_VOZ)) ?? VOZ_PADRAO_PT;
  }

  async escolherVoz(id: string): Promise<void> {
    this.vozEscolhida.value = id;
    await this._p.preferences.set(CHAVE_VOZ, id);
  }

  private get _espanhol(): boolean {
    return this._idioma.toLowerCase().startsWith('es');
  }

  private async _escolherLocale(): Promise<void> {
    const idioma = this._idioma;
    const espanhol = this._espanhol;
    const doAparelho = await this._p.speech.locales();
    // A newer language came while the device answered; its own choice is under way.
    if (idioma !== this._idioma) return;
    const porNormal = new Map<string, string>();
    for (const id of doAparelho) porNormal.set(id.replaceAll('-', '_').toLowerCase(), id);
    for (const candidato of espanhol ? CANDIDATOS_ES : ['pt_br']) {
      const id = porNormal.get(candidato);
      if (id !== undefined) {
        this._localeReconhecimento = id;
        return;
      }
    }
    this._localeReconhecimento = undefined;
    if (espanhol) {
      this._localeReconhecimento =
        doAparelho.find((id) => id.replaceAll('-', '_').toLowerCase().startsWith('es')) ?? 'es_ES';
    }
  }

  /** Sets up device speech once per language; answers the speech language to use. */
  private async _preparaTts(): Promise<string> {
    if (this._ttsPronto) return this._idiomaTts;
    const idioma = this._idioma;
    let escolhido = 'pt-BR';
    if (this._espanhol) {
      escolhido = 'es-ES';
      for (const candidato of IDIOMAS_TTS_ES) {
        try {
          if ((await this._p.tts.isLanguageAvailable(candidato)) === true) {
            escolhido = candidato;
            break;
          }
        } catch {
          // A device that cannot answer for one language may still speak the next.
        }
      }
    }
    // Prepared for a language that has since changed: leave marking it to the next preparation.
    if (idioma === this._idioma) {
      this._idiomaTts = escolhido;
      this._ttsPronto = true;
    }
    return escolhido;
  }

  private async _parar(): Promise<void> {
    await this._p.audio.stop();
    await this._p.tts.stop();
  }

  private async _mp3(texto: string, voz: string): Promise<Uint8Array> {
    const chave = `${voz}|${texto}`;
    const guardado = this._cacheAudio.get(chave);
    if (guardado) {
      this._cacheAudio.delete(chave);
      this._cacheAudio.set(chave, guardado);
      return guardado;
    }
    const mp3 = await this.buscarAudio!(texto, voz);
    this._cacheAudio.delete(chave);
    this._cacheAudio.set(chave, mp3);
    while (this._cacheAudio.size > LIMITE_CACHE) {
      const maisAntiga = this._cacheAudio.keys().next().value as string;
      this._cacheAudio.delete(maisAntiga);
    }
    return mp3;
  }
}
