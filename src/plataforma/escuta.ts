import type { ErroDeEscuta, ListenOptions } from './tipos';

type ErroEscuta = ErroDeEscuta;

/**
 * One listening session, shared by the Android and browser recognisers: neither engine ends on our
 * pause and time limits by itself, so the session's own timers ask it to stop. The final result is
 * the last words heard, delivered when the engine reports the end.
 */
export class SessaoEscuta {
  private _palavras = '';
  private _erro?: ErroEscuta;
  private _cancelada = false;
  private _terminada = false;
  private _pausa?: ReturnType<typeof setTimeout>;
  private readonly _limite: ReturnType<typeof setTimeout>;

  constructor(
    private readonly opcoes: ListenOptions,
    private readonly parar: () => void,
  ) {
    this._limite = setTimeout(() => this.parar(), opcoes.listenForMs);
  }

  get terminada(): boolean {
    return this._terminada;
  }

  comecou(): void {
    if (this._terminada) return;
    this._armarPausa();
    this.opcoes.onListening();
  }

  resultado(palavras: string): void {
    if (this._terminada || this._cancelada) return;
    this._palavras = palavras;
    this._armarPausa();
    if (this.opcoes.partialResults) this.opcoes.onResult({ words: palavras, final: false });
  }

  erro(erro: ErroEscuta): void {
    this._erro ??= erro;
  }

  cancelar(): void {
    this._cancelada = true;
  }

  terminou(): void {
    if (this._terminada) return;
    this._terminada = true;
    this._limpar();
    if (!this._cancelada && this._palavras.trim() !== '') {
      this.opcoes.onResult({ words: this._palavras, final: true });
    }
    this.opcoes.onDone(this._erro);
  }

  /** The engine refused to start: drop the timers without reporting an end. */
  descartar(): void {
    this._terminada = true;
    this._limpar();
  }

  private _armarPausa(): void {
    if (this._pausa !== undefined) clearTimeout(this._pausa);
    this._pausa = setTimeout(() => this.parar(), this.opcoes.pauseForMs);
  }

  private _limpar(): void {
    clearTimeout(this._limite);
    if (this._pausa !== undefined) clearTimeout(this._pausa);
  }
}

/** Recognisers want BCP 47 tags ("es-ES"); devices and our locale choice may write "es_ES". */
export function tagDeIdioma(localeId: string | undefined): string | undefined {
  return localeId ? localeId.replaceAll('_', '-') : undefined;
}
