/*
 * Renders the badges, order card, workshop logo and forecast dialog in jsdom and checks the text a
 * user would see; the pure helpers are called directly. Orders and workshops are built through the
 * models' own `fromJson`, so each case states only the JSON fields it cares about. Platform,
 * region, navigator, clock and global stubs are shared by the whole process, so the hooks set them
 * before each test and put them back after it. The logo cases talk to a local HTTP server, with
 * image decoding and canvas drawing stubbed.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../i18n/i18n';
import { Oficina } from '../models/conta';
import { parseJson, type JsonMap } from '../models/json';
import { ServiceOrder } from '../models/order';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { ApiClient } from '../services/api_client';
import { ServidorTeste } from '../services/api_servidor_teste';
import { NavigatorHost, navegador } from '../toolkit/navegador';
import { apiFalsa } from '../testing/api_falsa';
import {
  OficinaLogo,
  OrcamentoSelo,
  OrderCard,
  PrevisaoSelo,
  StatusBadge,
  escolherPrevisao,
  iniciaisOficina,
  intervaloPrevisao,
} from './common';

/**
 * Goes through JSON text, so the models read parsed JSON and not the literal; a field set to
 * undefined disappears on the way.
 */
function json(v: unknown): JsonMap {
  return parseJson(JSON.stringify(v)) as JsonMap;
}

/**
 * The merge is shallow: a case that passes `vehicle` replaces the whole default vehicle and must
 * bring its own id and plate. The default status counts as open, which the quote and forecast
 * seals depend on.
 */
function ordem(campos: Record<string, unknown> = {}): ServiceOrder {
  return ServiceOrder.fromJson(json({ id: 7, status: 'mecanica', total: 0, vehicle: { id: 1, placa: 'ABC1D23' }, ...campos }));
}

function oficina(nome: string, temLogo = false): Oficina {
  return Oficina.fromJson(json({ id: 1, nome_fantasia: nome, tem_logo: temLogo }));
}

beforeEach(() => {
  definirPlataforma(new FakePlataforma());
  Regiao.definir();
});

afterEach(() => {
  // `navegador` is a module-level object, so a dialog left open would carry over into the next
  // test. It is emptied while the host is still mounted, hence inside `act` and before `cleanup`.
  act(() => navegador.popAll());
  cleanup();
  Regiao.definir();
  // The `intervaloPrevisao` cases freeze the date, while the dialog cases compute from the real
  // today.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('iniciaisOficina', () => {
  it.each([
    ['oficina do joão silva', 'OD'],
    ['3 irmãos auto center', 'IA'],
    ['   ', 'TV'],
    ['2024 1000', 'TV'],
    ['', 'TV'],
    ['  élan\t\tmotors  ', 'ÉM'],
    ['- auto', 'A'],
  ])('%j gives %s', (nome, iniciais) => {
    expect(iniciaisOficina(nome)).toBe(iniciais);
  });
});

const ENVIADO = '2025-03-10T12:00:00Z';
const APROVADO = '2025-03-11T12:00:00Z';

describe('OrcamentoSelo', () => {
  // The rows pin the order of the checks in `seloOrcamento`: a closed order hides the seal
  // whatever the quote says, and a change made after approval wins over the approval date that is
  // also present.
  it.each([
    ['no quote', {}, null],
    ['a closed order', { status: 'entregue', orcamento: { enviado_em: ENVIADO, aprovado_em: APROVADO } }, null],
    ['a change after approval', { orcamento: { aprovado_em: APROVADO, alterado_apos_aprovacao: true } }, 'Orçamento alterado'],
    ['an approval', { orcamento: { enviado_em: ENVIADO, aprovado_em: APROVADO } }, 'Orçamento aprovado'],
    ['a refusal', { orcamento: { enviado_em: ENVIADO, recusado_em: APROVADO } }, 'Orçamento recusado'],
    ['a quote never sent', { orcamento: {} }, null],
    ['a sent quote', { orcamento: { enviado_em: ENVIADO } }, 'Aguardando o cliente'],
  ])('%s', (_caso, campos, texto) => {
    const { container } = render(<OrcamentoSelo order={ordem(campos)} />);
    // A component that returns null leaves an empty string here; `|| null` turns it into the null
    // of the table.
    expect(container.textContent || null).toBe(texto);
  });
});

describe('PrevisaoSelo', () => {
  // 12:00 UTC is 09:00 in São Paulo: the same calendar day.
  const PREVISAO = '2025-04-05T12:00:00Z';
  // Lateness is checked before whether the order is open, so a cancelled late order keeps its seal
  // while a delivered one that is not late shows nothing.
  it.each([
    ['a late order without forecast', { atrasada: true }, 'Atrasada'],
    ['a late order with forecast', { atrasada: true, previsao_entrega: PREVISAO }, 'Atrasada · 05/04'],
    ['a closed order still late', { status: 'cancelada', atrasada: true, previsao_entrega: PREVISAO }, 'Atrasada · 05/04'],
    ['a closed order with forecast, not late', { status: 'entregue', previsao_entrega: PREVISAO }, null],
    ['an open order with forecast', { previsao_entrega: PREVISAO }, 'Entrega 05/04'],
    ['no forecast', {}, null],
  ])('%s', (_caso, campos, texto) => {
    const { container } = render(<PrevisaoSelo order={ordem(campos)} />);
    expect(container.textContent || null).toBe(texto);
  });

  it('uses the local day of the forecast', () => {
    // 01:30 UTC on the 10th is still the 9th three hours behind.
    const { container } = render(<PrevisaoSelo order={ordem({ previsao_entrega: '2025-04-10T01:30:00Z' })} />);
    expect(container.textContent).toBe('Entrega 09/04');
  });
});

describe('StatusBadge', () => {
  // The last row is a status without a label of its own: it is shown as the raw text.
  it.each([
    ['funilaria', 'Funilaria'],
    ['perda_total', 'Perda total'],
    ['lavagem', 'lavagem'],
  ])('%s shows %s', (status, texto) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(texto)).toBeInTheDocument();
  });
});

describe('OrderCard', () => {
  it('shows plate, id, the joined second line, seals, total and creation day; a tap anywhere opens it', async () => {
    const onTap = vi.fn();
    render(
      <OrderCard
        order={ordem({
          id: 1042,
          status: 'aguardando_aprovacao',
          total: 1234.5,
          created_at: '2025-03-10T01:30:00Z',
          seguradora: 'Aurora Seguros',
          vehicle: { id: 1, placa: 'BRA2E19', marca: 'Volkswagen', modelo: 'Gol', cliente: 'Maria Souza' },
          orcamento: { enviado_em: ENVIADO },
        })}
        onTap={onTap}
      />,
    );
    // `getByRole` throws on a second match, so this also proves that the card is one single
    // button.
    const cartao = screen.getByRole('button');
    expect(within(cartao).getByText('BRA2E19')).toBeInTheDocument();
    expect(within(cartao).getByText('#1042')).toBeInTheDocument();
    expect(within(cartao).getByText('Volkswagen Gol · Maria Souza · Aurora Seguros')).toBeInTheDocument();
    expect(within(cartao).getByText('Aguardando aprovação')).toBeInTheDocument();
    expect(within(cartao).getByText('Aguardando o cliente')).toBeInTheDocument();
    expect(within(cartao).getByText('R$ 1.234,50')).toBeInTheDocument();
    // 01:30 UTC on the 10th is 22:30 on the 9th three hours behind, so the local day is expected.
    expect(within(cartao).getByText('09/03/2025')).toBeInTheDocument();
    await userEvent.click(within(cartao).getByText('R$ 1.234,50'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without make, model, customer, insurer or creation time: no second line and only the total', () => {
    render(<OrderCard order={ordem({ total: 80, vehicle: { id: 1, placa: 'KLM3N45', marca: 'Não informado', modelo: ' ' } })} />);
    const cartao = screen.getByRole('button');
    // Comparing the whole text catches anything extra: an empty second line adds nothing, and a
    // stray seal or date would break the equality.
    expect(cartao.textContent).toBe('KLM3N45#7MecânicaR$ 80,00');
  });

  it('shows Spanish seals and the bolívar symbol in Venezuela', () => {
    Regiao.definir({ idioma: 'es', moeda: 'VES' });
    render(<OrderCard order={ordem({ total: 10, orcamento: { aprovado_em: APROVADO } })} />);
    expect(screen.getByText('Presupuesto aprobado')).toBeInTheDocument();
    expect(screen.getByText('Bs. 10,00')).toBeInTheDocument();
  });
});

describe('OficinaLogo', () => {
  let servidor: ServidorTeste;
  // The width asked for in each decode, in order; 0 means that no resize was requested.
  const bitmaps: { largura: number }[] = [];

  beforeAll(async () => {
    servidor = await ServidorTeste.iniciar();
  });
  afterAll(async () => {
    await servidor.fechar();
  });

  beforeEach(() => {
    servidor.limpar();
    // Emptied in place, because the stub below and the assertions share this one array.
    bitmaps.length = 0;
    // jsdom decodes no images: a stand-in that refuses what is not a PNG.
    vi.stubGlobal('createImageBitmap', async (blob: Blob, opcoes?: ImageBitmapOptions) => {
      // Two bytes are enough to tell the test image from the HTML body; the throw takes the same
      // path in the component as a failed decode.
      const b = new Uint8Array(await blob.arrayBuffer());
      if (b[0] !== 0x89 || b[1] !== 0x50) throw new DOMException('not an image', 'InvalidStateError');
      bitmaps.push({ largura: opcoes?.resizeWidth ?? 0 });
      // `close` must exist, since the component closes its bitmap when it unmounts or changes
      // address.
      return { width: opcoes?.resizeWidth ?? 1, height: 10, close() {} } as unknown as ImageBitmap;
    });
    // The fake bitmap cannot be drawn. With a null context the component skips `drawImage` but
    // still mounts the canvas that the tests look for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('without a logo shows the initials and fetches nothing', () => {
    // The fetch would start in the effect that render has run.
    const buscarImagem = vi.fn(async () => new Uint8Array(PNG));
    const api = apiFalsa({ logoUrl: `${servidor.base}/oficina/logo`, buscarImagem });
    render(<OficinaLogo oficina={oficina('oficina do joão')} api={api} tamanho={48} revisao={1} />);
    expect(screen.getByText('OD')).toBeInTheDocument();
    expect(buscarImagem).not.toHaveBeenCalled();
  });

  it('fetches the logo with the login headers and the revision, decoded at three times its size', async () => {
    servidor.responder((res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PNG);
    });
    const api = new ApiClient({ baseUrl: servidor.base, token: 't0k' });
    const { container, rerender } = render(
      <OficinaLogo oficina={oficina('Auto Center', true)} api={api} tamanho={48} revisao={3} />,
    );
    // The canvas is mounted only after both the fetch and the decode have finished; until then the
    // box is empty, without initials.
    await waitFor(() => expect(container.querySelector('canvas')).not.toBeNull());
    expect(screen.queryByText('AC')).toBeNull();
    expect(servidor.ultimo.url).toBe('/oficina/logo?v=3');
    expect(servidor.ultimo.headers.authorization).toBe('Bearer t0k');
    // 48 × 3 = 144, and a single entry means the image was decoded once.
    expect(bitmaps).toEqual([{ largura: 144 }]);

    // A saved workshop bumps the revision: the new address is fetched, not the cached image.
    rerender(<OficinaLogo oficina={oficina('Auto Center', true)} api={api} tamanho={48} revisao={4} />);
    await waitFor(() => expect(servidor.ultimo.url).toBe('/oficina/logo?v=4'));
  });

  // The replies are set up by functions because the table is built before `beforeAll` has assigned
  // `servidor`.
  it.each([
    ['a 401', () => servidor.fixo(401, { detail: 'não autorizado' })],
    ['a 404', () => servidor.fixo(404, '')],
    ['a body that is no image', () => servidor.fixo(200, '<html></html>', { 'Content-Type': 'text/html' })],
  ])('falls back to the initials on %s', async (_caso, preparar) => {
    preparar();
    const api = new ApiClient({ baseUrl: servidor.base, apiKey: 'chave' });
    render(<OficinaLogo oficina={oficina('Auto Center', true)} api={api} tamanho={56} revisao={1} />);
    // Whichever step rejects, fetch or decode, one catch leads to the initials. They appear only
    // then, so the test has to wait for them.
    expect(await screen.findByText('AC')).toBeInTheDocument();
    expect(servidor.ultimo.headers['x-api-key']).toBe('chave');
  });
});

describe('intervaloPrevisao', () => {
  it('runs from yesterday to 365 days after today, as local midnights', () => {
    // Only `Date` is faked; timers keep running. Months count from 0, so 5 is June, and the late
    // hour shows that the time of day is dropped.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 22, 40));
    const [primeira, ultima] = intervaloPrevisao();
    expect(primeira).toEqual(new Date(2025, 5, 14));
    expect(ultima).toEqual(new Date(2026, 5, 15));
  });

  it('stays on calendar days across a daylight-saving change', () => {
    // São Paulo moved its clocks forward on 4 November 2018: that day had 23 hours.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2018, 10, 5, 10, 0));
    const [primeira] = intervaloPrevisao();
    // Stepping back 24 hours from midnight on the 5th would land at 23:00 on the 3rd. Only the
    // calendar day is compared, because midnight on the 4th did not exist there.
    expect([primeira.getFullYear(), primeira.getMonth(), primeira.getDate()]).toEqual([2018, 10, 4]);
  });
});

describe('escolherPrevisao', () => {
  // The promise stays pending until the dialog closes, so the `act` callback must not return it,
  // or `act` would wait for it. Callers operate the dialog first and then await the getter's
  // result.
  function abrir(atual?: Date) {
    render(<NavigatorHost root={<div />} />);
    let resultado: Promise<Date | undefined> | undefined;
    act(() => {
      resultado = escolherPrevisao(atual);
    });
    return () => resultado!;
  }

  it('without a forecast starts with no date and 17:00; OK without a date stays open', async () => {
    const resultado = abrir();
    // The fields load with the dialog the first time.
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Previsão de entrega')).toBeInTheDocument();
    expect(within(dialogo).getByLabelText('Data')).toHaveValue('');
    expect(within(dialogo).getByLabelText('Hora da entrega')).toHaveValue('17:00');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    expect(within(dialogo).getByText('Informe a data')).toBeInTheDocument();
    // The refused OK must leave the dialog's entry in the navigator, with the promise still
    // pending.
    expect(navegador.temEntradas).toBe(true);

    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await expect(resultado()).resolves.toBeUndefined();
  });

  it('closes with the local date and time chosen, seconds zero', async () => {
    // Relative to the real today, since a fixed date would in time fall outside the accepted
    // range.
    const amanha = new Date();
    amanha.setDate(amanha.getDate() + 1);
    // The 42 seconds are there to be lost: the result is rebuilt from day, hour and minute with
    // seconds 0.
    const resultado = abrir(new Date(amanha.getFullYear(), amanha.getMonth(), amanha.getDate(), 9, 15, 42));
    const dialogo = await screen.findByRole('dialog');
    const hora = within(dialogo).getByLabelText('Hora da entrega');
    expect(hora).toHaveValue('09:15');
    await userEvent.clear(hora);
    await userEvent.type(hora, '1830');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    await expect(resultado()).resolves.toEqual(
      new Date(amanha.getFullYear(), amanha.getMonth(), amanha.getDate(), 18, 30, 0),
    );
  });

  it('refuses a day before yesterday and more than 365 days ahead; yesterday passes', async () => {
    const resultado = abrir();
    const dialogo = await screen.findByRole('dialog');
    const data = within(dialogo).getByLabelText('Data');
    const hoje = new Date();
    // Gives the day as eight digits, day first, as typed into the field. The `Date` constructor
    // carries over month ends: on 1 May, `dia(-2)` is 29 April.
    const dia = (n: number) => {
      const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n);
      return `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
    };
    // The nearest days outside the limits of -1 and 365. The message shows up on typing alone,
    // before OK is pressed.
    for (const n of [-2, 366]) {
      await userEvent.clear(data);
      await userEvent.type(data, dia(n));
      expect(within(dialogo).getByText(/^Use uma data entre /)).toBeInTheDocument();
    }
    await userEvent.clear(data);
    await userEvent.type(data, dia(-1));
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    const escolhida = await resultado();
    expect(escolhida?.getDate()).toBe(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 1).getDate());
    // The hour was never touched, so the default of 17:00 comes through.
    expect(escolhida?.getHours()).toBe(17);
  });
});
