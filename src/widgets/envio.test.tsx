/*
 * Exercises the hooks behind requests: sending (`useEnvio`, `useEnvioPorRegistro`), loading
 * (`useCarga` with `CorpoDaCarga`) and field lookups (`useConsulta`). Many tests hold a request
 * open with `adiada` and settle it by hand, which fixes the order of replies, unmounts and second
 * presses. Failures are read either from the hook's own state or from the shared `appMessenger`,
 * which is drained before each test. State changes are wrapped in `act`, so what is read from
 * `result.current` afterwards is already rendered.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Regiao } from '../i18n/i18n';
import { DecodeError } from '../models/json';
import { ApiException, ApiSemResposta } from '../services/api_transporte';
import { appMessenger } from '../toolkit/messenger';
import { CorpoDaCarga, useCarga } from './carga';
import { jaResolvida } from '../promessas';
import { useConsulta } from './consulta';
import { useEnvio, useEnvioPorRegistro } from './envio';

/**
 * A promise together with the functions that settle it, so a test decides when and how a request
 * ends.
 */
interface Adiada<T> {
  promessa: Promise<T>;
  resolver: (v: T) => void;
  rejeitar: (e: unknown) => void;
}

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations sound.
 */
function adiada<T>(): Adiada<T> {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

// `appMessenger` outlives a single test, so its queue is emptied one notice at a time. The notice
// put up last is the baseline that tests expecting no failure notice compare `avisoAtual()` with.
beforeEach(() => {
  Regiao.definir();
  // Nothing left waiting from the test before.
  while (appMessenger.estado.fila.length > 0 && appMessenger.estado.atual) {
    // The id is read before `ocultar`, so `saiu` gets the notice that was on screen even if hiding
    // it changes `atual`.
    const id = appMessenger.estado.atual.id;
    appMessenger.ocultar();
    appMessenger.saiu(id);
  }
  appMessenger.mostrar('');
});

const avisoAtual = (): string | undefined => appMessenger.estado.atual?.texto;
const TALVEZ = 'A operação pode ter sido registrada. Confira antes de enviar de novo.';

describe('useEnvio', () => {
  it('sends once on a double tap, is busy until the reply, and hands the result over', async () => {
    const pedido = adiada<number>();
    const acao = vi.fn(() => pedido.promessa);
    const aoConcluir = vi.fn();
    const { result } = renderHook(() => useEnvio(acao, { aoConcluir }));
    let primeira!: Promise<number | undefined>;
    let segunda!: Promise<number | undefined>;
    // Both calls go through the same `enviar` before React renders again. A guard that read only
    // the rendered `ocupado` would still see false on the second call and send twice.
    act(() => {
      primeira = result.current.enviar();
      segunda = result.current.enviar();
    });
    expect(acao).toHaveBeenCalledTimes(1);
    expect(result.current.ocupado).toBe(true);
    // The skipped call resolves while the first request is still open; it neither waits for that
    // reply nor shares it.
    expect(await segunda).toBeUndefined();
    await act(async () => {
      pedido.resolver(7);
      await primeira;
    });
    expect(await primeira).toBe(7);
    expect(aoConcluir).toHaveBeenCalledWith(7);
    expect(result.current.ocupado).toBe(false);
    // Free again: the next tap sends.
    acao.mockResolvedValueOnce(8);
    await act(async () => void (await result.current.enviar()));
    expect(acao).toHaveBeenCalledTimes(2);
  });

  // The first column only completes the test title. An `ApiException` shows its own message, while
  // the other two errors are replaced by fixed texts, so 'x' and 'boom' never reach the user.
  it.each([
    ['the server’s text', new ApiException('Só o dono da oficina pode fazer isso.', 403), 'Só o dono da oficina pode fazer isso.'],
    ['a reply of the wrong shape', new DecodeError('x'), 'Resposta inválida do servidor.'],
    ['a fault of our own', new TypeError('boom'), 'Não foi possível concluir. Tente de novo.'],
  ])('a failure reads as %s, in the field or in the notice', async (_caso, falha, texto) => {
    const campo = renderHook(() => useEnvio(() => Promise.reject(falha), { falha: 'campo' }));
    await act(async () => void (await campo.result.current.enviar()));
    expect(campo.result.current.erro).toBe(texto);
    expect(campo.result.current.ocupado).toBe(false);
    // Must be read before the second hook sends, since that one writes its failure to the same
    // messenger.
    expect(avisoAtual()).toBe('');

    const aviso = renderHook(() => useEnvio(() => Promise.reject(falha)));
    await act(async () => void (await aviso.result.current.enviar()));
    expect(aviso.result.current.erro).toBeUndefined();
    expect(avisoAtual()).toBe(texto);
  });

  // With 'fila' the failure waits in `fila` and the current notice stays, unlike the default,
  // where the failure becomes the current notice.
  it('queues its failure behind the notice on screen when asked to', async () => {
    appMessenger.mostrar('Primeiro');
    const { result } = renderHook(() => useEnvio(() => Promise.reject(new ApiException('Recusado.')), { falha: 'fila' }));
    await act(async () => void (await result.current.enviar()));
    expect(avisoAtual()).toBe('Primeiro');
    expect(appMessenger.estado.fila.map((a) => a.texto)).toEqual(['Recusado.']);
  });

  // Follows one field error through three states: the form's own refusal, the server's 'Recusado.'
  // in its place after the first send, and nothing once the second send succeeds.
  it('a new send clears the last field error; a refusal of the form shows there too', async () => {
    const acao = vi.fn().mockRejectedValueOnce(new ApiException('Recusado.')).mockResolvedValueOnce(1);
    const { result } = renderHook(() => useEnvio(acao, { falha: 'campo' }));
    act(() => result.current.definirErro('Informe o valor recebido.'));
    expect(result.current.erro).toBe('Informe o valor recebido.');
    await act(async () => void (await result.current.enviar()));
    expect(result.current.erro).toBe('Recusado.');
    await act(async () => void (await result.current.enviar()));
    expect(result.current.erro).toBeUndefined();
  });

  it('drops the result and the failure of a screen that is gone', async () => {
    const pedido = adiada<number>();
    const aoConcluir = vi.fn();
    const aoFalhar = vi.fn();
    const { result, unmount } = renderHook(() => useEnvio(() => pedido.promessa, { aoConcluir, aoFalhar }));
    let envio!: Promise<number | undefined>;
    act(() => {
      envio = result.current.enviar();
    });
    // The unmount comes before the rejection, so the failure finds no screen. `enviar` then
    // resolves with undefined instead of rejecting, and neither callback nor messenger hears of
    // it.
    unmount();
    pedido.rejeitar(new ApiException('Tarde.'));
    expect(await envio).toBeUndefined();
    expect(aoConcluir).not.toHaveBeenCalled();
    expect(aoFalhar).not.toHaveBeenCalled();
    expect(avisoAtual()).toBe('');
  });

  // Two promises are in play: the request, which fails at once with `ApiSemResposta`, and the
  // reload, held open by `recarga`. The hook stays busy across both.
  it('after a time-out, reloads what the request changes before the button comes back, and says to check', async () => {
    const recarga = adiada<void>();
    const aposSemResposta = vi.fn(() => recarga.promessa);
    const acao = vi.fn(() => Promise.reject(new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.')));
    const { result } = renderHook(() => useEnvio(acao, { falha: 'campo', aposSemResposta }));
    let envio!: Promise<unknown>;
    act(() => {
      envio = result.current.enviar();
    });
    // Lets the rejection reach the hook and start the reload. `envio` can't be awaited here: it
    // settles only after `recarga` does, and the test would hang.
    await act(async () => {
      await Promise.resolve();
    });
    expect(aposSemResposta).toHaveBeenCalledTimes(1);
    // Still busy while the reload runs: a second press sends nothing.
    expect(result.current.ocupado).toBe(true);
    act(() => void result.current.enviar());
    expect(acao).toHaveBeenCalledTimes(1);
    await act(async () => {
      recarga.resolver();
      await envio;
    });
    expect(result.current.ocupado).toBe(false);
    // The failure text and the advice to check are kept apart, in `erro` and `duvida`, so a form
    // can show both.
    expect(result.current.erro).toBe('Servidor não respondeu. Verifique o endereço e a conexão.');
    expect(result.current.duvida).toBe(TALVEZ);
  });

  // Two separate conditions: a time-out without `aposSemResposta` leaves `duvida` unset, and a 422
  // refusal doesn't call `aposSemResposta` even when it is given.
  it('a time-out of a request that only sets a value, or any other failure, reloads nothing', async () => {
    const aposSemResposta = vi.fn();
    const semRecarga = renderHook(() => useEnvio(() => Promise.reject(new ApiSemResposta('Servidor não respondeu.')), { falha: 'campo' }));
    await act(async () => void (await semRecarga.result.current.enviar()));
    expect(semRecarga.result.current.duvida).toBeUndefined();
    const outra = renderHook(() => useEnvio(() => Promise.reject(new ApiException('Recusado.', 422)), { aposSemResposta }));
    await act(async () => void (await outra.result.current.enviar()));
    expect(aposSemResposta).not.toHaveBeenCalled();
  });
});

describe('useEnvioPorRegistro', () => {
  it('keys the busy state per record: a change to another record is sent, the same record’s twice is not', async () => {
    const pedidos = new Map<number, Adiada<string>>([
      [1, adiada()],
      [2, adiada()],
    ]);
    const acao = vi.fn((id: number) => pedidos.get(id)!.promessa);
    const { result } = renderHook(() => useEnvioPorRegistro(acao));
    // Three presses in one batch, for 1, 1 and 2, reach the action as [1, 2]: the repeat is
    // dropped by its id, not because something else is under way.
    act(() => {
      void result.current.enviar(1);
      void result.current.enviar(1);
      void result.current.enviar(2);
    });
    expect(acao.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(result.current.ocupado(1)).toBe(true);
    expect(result.current.ocupado(2)).toBe(true);
    await act(async () => {
      pedidos.get(1)!.resolver('ok');
      await pedidos.get(1)!.promessa;
    });
    expect(result.current.ocupado(1)).toBe(false);
    expect(result.current.ocupado(2)).toBe(true);
    // Awaits a neutral promise, as awaiting the rejected one would throw inside the test itself.
    await act(async () => {
      pedidos.get(2)!.rejeitar(new ApiException('Recusado.'));
      await Promise.resolve();
    });
    expect(result.current.ocupado(2)).toBe(false);
    expect(avisoAtual()).toBe('Recusado.');
  });
});

describe('useCarga and CorpoDaCarga', () => {
  // `ehVazio` is always passed, but the empty state is supplied only with the `vazio` flag.
  function Tela({ carregar, vazio }: { carregar: () => Promise<string[]>; vazio?: boolean }): React.ReactNode {
    const carga = useCarga(carregar);
    return (
      <CorpoDaCarga carga={carga} vazio={vazio ? <p>Nada aqui.</p> : undefined} ehVazio={(l) => l.length === 0}>
        {(lista) => <p>{lista.join(', ')}</p>}
      </CorpoDaCarga>
    );
  }

  // The second load is held open so the moment between the press and the reply can be seen: the
  // old error is gone and progress is drawn.
  it('a retry after a failed first load shows progress at once, then the data', async () => {
    const segunda = adiada<string[]>();
    const carregar = vi.fn().mockRejectedValueOnce(new ApiException('Fora do ar.')).mockReturnValueOnce(segunda.promessa);
    render(<Tela carregar={carregar} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Tentar de novo' }));
    expect(screen.queryByText('Fora do ar.')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => segunda.resolver(['a', 'b']));
    expect(screen.getByText('a, b')).toBeInTheDocument();
  });

  it('applies only the newest reply; a failed reload keeps the data and is reported', async () => {
    const velha = adiada<number>();
    const nova = adiada<number>();
    const aoFalharRecarga = vi.fn();
    const carregar = vi.fn().mockReturnValueOnce(Promise.resolve(1)).mockReturnValueOnce(velha.promessa).mockReturnValueOnce(nova.promessa);
    const { result } = renderHook(() => useCarga(carregar, { aoFalharRecarga }));
    // Flushes the first load, whose promise is already resolved, so that 1 is in place before the
    // two reloads start.
    await act(async () => {});
    expect(result.current.dados).toBe(1);
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.recarregar();
      b = result.current.recarregar();
    });
    // The replies come in reverse order: 3 from the newer reload, then 2 from the older one. The
    // late 2 must not overwrite 3, yet the older `recarregar` still has to settle or `await a`
    // would hang.
    await act(async () => {
      nova.resolver(3);
      await b;
      velha.resolver(2);
      await a;
    });
    expect(result.current.dados).toBe(3);
    // The earlier one-time replies are used up, so this rejection goes to the next reload. Data
    // already loaded stays, `erro` stays unset, and the text goes to `aoFalharRecarga`.
    carregar.mockRejectedValueOnce(new ApiException('Fora do ar.'));
    await act(async () => result.current.recarregar());
    expect(result.current.dados).toBe(3);
    expect(result.current.erro).toBeUndefined();
    expect(aoFalharRecarga).toHaveBeenCalledWith('Fora do ar.');
  });

  it('draws the empty state when the loaded data is empty', async () => {
    render(<Tela carregar={() => Promise.resolve([])} vazio />);
    expect(await screen.findByText('Nada aqui.')).toBeInTheDocument();
  });

  // The initial promise gives 1 and `carregar` gives 2, so the value shows which source was used.
  // The second hook shares the mock: its count going from 1 to 2 means that the retry made a
  // request and the failed first load didn't.
  it('a reply already asked for is the first load only: reloads and a retry after its failure ask anew', async () => {
    const pedida = adiada<number>();
    const carregar = vi.fn().mockResolvedValue(2);
    const { result } = renderHook(() => useCarga(carregar, { inicial: pedida.promessa }));
    expect(result.current.carregando).toBe(true);
    await act(async () => pedida.resolver(1));
    expect(result.current.dados).toBe(1);
    expect(carregar).not.toHaveBeenCalled();
    await act(() => result.current.recarregar());
    expect(result.current.dados).toBe(2);
    expect(carregar).toHaveBeenCalledTimes(1);

    const falhou = adiada<number>();
    const { result: outra } = renderHook(() => useCarga(carregar, { inicial: falhou.promessa }));
    await act(async () => falhou.rejeitar(new ApiException('Fora do ar.')));
    expect(outra.current.erro).toBe('Fora do ar.');
    await act(() => outra.current.recarregar());
    expect(outra.current.dados).toBe(2);
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  it('a reply that says it is already here is drawn in the first render, without a spinner or a request', async () => {
    const carregar = vi.fn(() => Promise.resolve(['c']));
    // Records what every render saw, since a spinner drawn for a single render would be missed by
    // checking the final screen.
    const desenhos: string[] = [];
    function Vista(): React.ReactNode {
      const carga = useCarga(carregar, { inicial: jaResolvida(['a', 'b']) });
      desenhos.push(carga.dados?.join(', ') ?? (carga.carregando ? 'spinner' : '-'));
      return <CorpoDaCarga carga={carga}>{(lista) => <p>{lista.join(', ')}</p>}</CorpoDaCarga>;
    }
    render(<Vista />);
    await act(async () => {});
    expect(screen.getByText('a, b')).toBeInTheDocument();
    expect(desenhos).not.toContain('spinner');
    expect(carregar).not.toHaveBeenCalled();
  });
});

describe('useConsulta', () => {
  // `campo` is read through the closure when a reply arrives, so changing it stands for typing and
  // needs no new render.
  it('asks only a new value; only the reply for what the field holds now applies', async () => {
    let campo = '01310100';
    const pedidos = new Map<string, Adiada<string>>();
    const buscar = vi.fn((chave: string) => {
      const p = adiada<string>();
      pedidos.set(chave, p);
      return p.promessa;
    });
    const { result } = renderHook(() => useConsulta(buscar, () => campo));

    // A slow reply for the first value arrives after the field moved on: it is dropped.
    let primeira!: Promise<unknown>;
    act(() => {
      primeira = result.current.consultar('01310100');
    });
    campo = '13010050';
    let segunda!: Promise<unknown>;
    act(() => {
      segunda = result.current.consultar('13010050');
    });
    // The second lookup made the generation 2, so 'Bela Vista', from generation 1, is stale, and
    // its key no longer matches the field either. Only the newest generation clears `buscando`.
    await act(async () => {
      pedidos.get('13010050')!.resolver('Centro');
      pedidos.get('01310100')!.resolver('Bela Vista');
    });
    expect(await primeira).toBeUndefined();
    expect(await segunda).toEqual({ achou: 'Centro' });
    expect(result.current.buscando).toBe(false);

    // The same value again is not asked, unless on purpose.
    expect(await act(() => result.current.consultar('13010050'))).toBeUndefined();
    expect(buscar).toHaveBeenCalledTimes(2);
    // `sempre` bypasses the comparison with the last key. This request is left open, as only the
    // call count matters.
    act(() => void result.current.consultar('13010050', { sempre: true }));
    expect(buscar).toHaveBeenCalledTimes(3);
  });

  // The failed lookup puts the last key back to what it was before, undefined here, which is why
  // the same number passes the check the second time.
  it('a reply for a field changed meanwhile is dropped even with no newer lookup; a failure is forgotten', async () => {
    let campo = '11222333000181';
    const buscar = vi.fn().mockRejectedValueOnce(new ApiException('Fora do ar.')).mockResolvedValue('Oficina');
    const { result } = renderHook(() => useConsulta(buscar, () => campo));
    const falha = await act(() => result.current.consultar('11222333000181'));
    expect(falha).toEqual({ falha: expect.any(ApiException) });
    // Failed: the same value may be asked again.
    const pedido = result.current.consultar('11222333000181');
    // Runs before the reply is handled, because `consultar` continues only after its `await`. The
    // generation still matches, so the comparison with `atual()` alone drops this reply.
    campo = '11444777000161';
    expect(await act(() => pedido)).toBeUndefined();
    expect(buscar).toHaveBeenCalledTimes(2);
  });
});
