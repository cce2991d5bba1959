// The order in which thumbnails load: a few at a time (the browser sends only a handful per host
// anyway), those on screen ahead of the rest, the others in the order they were asked for. Used on
// the main thread and inside the image worker; it imports nothing.

export interface Enfileirada {
  /** It came on screen: it goes ahead of every waiting one that is not. */
  visivel(): void;
  /** Drops it unless it has started (a started one runs to its end, holding its place). */
  cancelar(): void;
}

interface _Item {
  tarefa: () => Promise<unknown>;
  visivel: boolean;
}

export class FilaDeImagens {
  private readonly _esperando: _Item[] = [];
  private _ativas = 0;

  constructor(private readonly maximo: number) {}

  /** Runs `tarefa` when a place is free; a failure of it counts as its end. */
  adicionar(tarefa: () => Promise<unknown>, visivel = false): Enfileirada {
    const item: _Item = { tarefa, visivel };
    this._esperando.push(item);
    this._proxima();
    return {
      visivel: () => {
        if (item.visivel) return;
        item.visivel = true;
        this._proxima();
      },
      cancelar: () => {
        const i = this._esperando.indexOf(item);
        if (i >= 0) this._esperando.splice(i, 1);
      },
    };
  }

  /** Started and not yet ended. */
  get ativas(): number {
    return this._ativas;
  }

  private _proxima(): void {
    while (this._ativas < this.maximo && this._esperando.length > 0) {
      const i = this._esperando.findIndex((x) => x.visivel);
      const [item] = this._esperando.splice(i >= 0 ? i : 0, 1);
      this._ativas++;
      let fim: Promise<unknown>;
      try {
        fim = item.tarefa();
      } catch (e) {
        fim = Promise.reject(e);
      }
      void fim
        .catch(() => undefined)
        .then(() => {
          this._ativas--;
          this._proxima();
        });
    }
  }
}
