/** The fields of a route; only `aba` is required. */
export interface RotaCampos {
  aba: string;
  ordem?: number;
  sub?: string;
}

function hashTexto(h: number, texto: string | undefined): number {
  if (texto === undefined) return Math.imul(h, 31) | 0;
  let r = Math.imul(h, 31) + 1;
  for (let i = 0; i < texto.length; i++) r = (Math.imul(r, 31) + texto.charCodeAt(i)) | 0;
  return r | 0;
}

/** A route value: a tab of the home shell, optionally an open order or a page of the More menu. */
export class Rota {
  readonly aba: string;
  readonly ordem?: number;
  readonly sub?: string;

  /** `new Rota('ordens')` or `new Rota({ aba: 'ordens', ordem: 42 })`. */
  constructor(campos: string | RotaCampos) {
    const c = typeof campos === 'string' ? { aba: campos } : campos;
    this.aba = c.aba;
    if (c.ordem !== undefined && c.ordem !== null) this.ordem = c.ordem;
    if (c.sub !== undefined && c.sub !== null) this.sub = c.sub;
  }

  /** The path that names this route; an order wins over a More page. */
  get caminho(): string {
    if (this.ordem !== undefined) return `/ordens/${this.ordem}`;
    if (this.sub !== undefined) return `/mais/${this.sub}`;
    if (this.aba === 'inicio') return '/';
    return `/${this.aba}`;
  }

  /** The same tab without order or More page. */
  get soAba(): Rota {
    return new Rota({ aba: this.aba });
  }

  equals(outra: unknown): boolean {
    return (
      outra instanceof Rota && outra.aba === this.aba && outra.ordem === this.ordem && outra.sub === this.sub
    );
  }

  get hashCode(): number {
    let h = hashTexto(17, this.aba);
    h = hashTexto(h, this.ordem === undefined ? undefined : String(this.ordem));
    return hashTexto(h, this.sub);
  }

  toString(): string {
    return `Rota(${this.caminho})`;
  }
}

/** Holds the current tab route; the root route is named after it. */
export class Navegacao {
  private _atual = new Rota({ aba: 'inicio' });

  get atual(): Rota {
    return this._atual;
  }

  /** Records the tab of the route (an order or More page is not kept). */
  mostrar(rota: Rota): void {
    this._atual = rota.soAba;
  }

  /** Back to the start tab, when the session ends. */
  sair(): void {
    this._atual = new Rota({ aba: 'inicio' });
  }

  /** The name of the root route: the current tab's path. */
  get caminhoRaiz(): string {
    return this._atual.caminho;
  }
}

/** The one route holder of the process. */
export const navegacao = new Navegacao();
