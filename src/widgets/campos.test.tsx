/*
 * Drives the date and time fields as a user would, by typing and by using the pickers, and checks
 * the text shown, the value reported and the message. The main tests put the field in a small
 * owner that keeps the reported value in state and passes it back, since much of the behaviour is
 * about that round trip. Each owner also has a button that swaps in a value the field did not
 * report. Fields are mounted inside a `NavigatorHost` because the pickers open as dialogs.
 * Platform and region are set before each test.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Regiao } from '../i18n/i18n';
import { formataDataCampo } from '../mascaras';
import { definirPlataforma } from '../plataforma';
import { FakePlataforma } from '../plataforma/fakes';
import { NavigatorHost, navegador } from '../toolkit/navegador';
import { CampoData, CampoHora, ChaveFormulario, Formulario, type HoraDoDia } from './campos';

/**
 * Local midnight, as the date field reports days without a time; with the time left in, the
 * equality checks on reported days would fail.
 */
function hoje(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Counts calendar days through the `Date` constructor, which carries over month ends (30 January
 * plus 3 is 2 February) and is not thrown off by a day of 23 or 25 hours.
 */
function dias(n: number, de: Date = hoje()): Date {
  return new Date(de.getFullYear(), de.getMonth(), de.getDate() + n);
}

function montar(conteudo: ReactNode) {
  return render(<NavigatorHost root={conteudo} />);
}

/** An owner that keeps what the field reports and hands it back, as screens do. */
function DonoData({
  inicial,
  primeira = hoje(),
  ultima = dias(365),
  obrigatorio,
  aoMudar,
  fixo,
  chave,
}: {
  inicial?: Date;
  primeira?: Date;
  ultima?: Date;
  obrigatorio?: boolean;
  aoMudar?: (d: Date | undefined) => void;
  /** Ignores the reports and always hands back `inicial`. */
  fixo?: boolean;
  chave?: ChaveFormulario;
}) {
  const [valor, setValor] = useState<Date | undefined>(inicial);
  const campo = (
    <CampoData
      label="Data"
      valor={fixo ? inicial : valor}
      onChanged={(d) => {
        aoMudar?.(d);
        setValor(d);
      }}
      primeira={primeira}
      ultima={ultima}
      obrigatorio={obrigatorio}
      ajudaCalendario="Quando?"
    />
  );
  return (
    <>
      {chave ? <Formulario chave={chave}>{campo}</Formulario> : campo}
      <Button onClick={() => setValor(new Date(2030, 0, 2, 15, 30))}>trocar</Button>
    </>
  );
}

const campoData = () => screen.getByLabelText('Data') as HTMLInputElement;

beforeEach(() => {
  definirPlataforma(new FakePlataforma());
  Regiao.definir();
});

afterEach(() => {
  // Closes dialogs that a test left open while the host is still mounted; `navegador` outlives the
  // test, so its entries could otherwise reach the next one.
  act(() => navegador.popAll());
  cleanup();
  // Undoes the region that the Spanish test sets.
  Regiao.definir();
});

describe('CampoData', () => {
  it('refuses a day outside the range with both limits and reports nothing; the last day is accepted', async () => {
    const aoMudar = vi.fn();
    montar(<DonoData aoMudar={aoMudar} />);
    // Only digits are typed and the mask adds the slashes; yesterday is one day before `primeira`,
    // which defaults to today.
    await userEvent.type(campoData(), formataDataCampo(dias(-1)).replace(/\//g, ''));
    expect(
      screen.getByText(`Use uma data entre ${formataDataCampo(hoje())} e ${formataDataCampo(dias(365))}`),
    ).toBeInTheDocument();
    expect(aoMudar).toHaveBeenLastCalledWith(undefined);
    // Covers the half-typed texts too: each keystroke reports, and none of them may yield a day.
    expect(aoMudar.mock.calls.every(([d]) => d === undefined)).toBe(true);

    await userEvent.clear(campoData());
    await userEvent.type(campoData(), formataDataCampo(dias(365)));
    expect(aoMudar).toHaveBeenLastCalledWith(dias(365));
    expect(campoData()).toHaveAttribute('aria-invalid', 'false');
  });

  // April has 30 days, so the first text is complete but names no day; the second stops after
  // three digits. The wide range keeps the range message out of the way.
  it.each([
    ['a day that does not exist', '31042025'],
    ['an incomplete date', '120'],
  ])('calls %s invalid and reports nothing', async (_caso, digitado) => {
    const aoMudar = vi.fn();
    montar(<DonoData aoMudar={aoMudar} primeira={new Date(2000, 0, 1)} ultima={new Date(2100, 0, 1)} />);
    await userEvent.type(campoData(), digitado);
    expect(screen.getByText('Data inválida (dd/mm/aaaa)')).toBeInTheDocument();
    expect(aoMudar).toHaveBeenLastCalledWith(undefined);
  });

  it('shows no message before the user edits it, and an empty optional field has none', async () => {
    const chave = new ChaveFormulario();
    montar(<DonoData chave={chave} />);
    expect(campoData()).toHaveAttribute('aria-invalid', 'false');
    let valido = false;
    act(() => {
      valido = chave.validar();
    });
    expect(valido).toBe(true);
    expect(screen.queryByText('Informe a data')).toBeNull();
  });

  it('a required empty field fails the form with "Informe a data"', () => {
    const chave = new ChaveFormulario();
    montar(<DonoData chave={chave} obrigatorio />);
    // The empty field already fails its check at this point; the message is just held back until
    // the form asks.
    expect(screen.queryByText('Informe a data')).toBeNull();
    let valido = true;
    act(() => {
      valido = chave.validar();
    });
    expect(valido).toBe(false);
    expect(screen.getByText('Informe a data')).toBeInTheDocument();
  });

  it('a rebuild with the value just reported leaves text and caret alone; another value rewrites the text', async () => {
    montar(<DonoData inicial={new Date(2025, 11, 25)} primeira={new Date(2025, 0, 1)} ultima={new Date(2031, 0, 1)} />);
    expect(campoData().value).toBe('25/12/2025');
    // Overwrite the month's second digit: 25/11/2025 is valid and goes to the owner and back.
    await userEvent.type(campoData(), '1', { initialSelectionStart: 4, initialSelectionEnd: 5 });
    expect(campoData().value).toBe('25/11/2025');
    // Position 4 held the 2 of month 12. The caret must still be right behind the digit typed over
    // it, in spite of the render in between with the owner's value.
    expect([campoData().selectionStart, campoData().selectionEnd]).toEqual([5, 5]);
    // The owner now gets nothing back and hands back nothing: the half-typed text stays.
    await userEvent.type(campoData(), '{Backspace}', { initialSelectionStart: 10, initialSelectionEnd: 10 });
    expect(campoData().value).toBe('25/11/202');

    // The new value carries 15:30, which the field has to drop: only its day counts.
    await userEvent.click(screen.getByRole('button', { name: 'trocar' }));
    expect(campoData().value).toBe('02/01/2030');
  });

  it('the calendar starts at the nearer limit when the field is empty and the value is out of range', async () => {
    const aoMudar = vi.fn();
    const primeira = new Date(2026, 2, 10);
    montar(
      <DonoData
        fixo
        inicial={new Date(2026, 0, 5, 9, 0)}
        primeira={primeira}
        ultima={new Date(2026, 5, 30)}
        aoMudar={aoMudar}
      />,
    );
    // With the text gone the calendar falls back to the owner's value, still 5 January because
    // `fixo` ignores the report. That lies before 10 March, so the calendar opens on 10 March, and
    // OK accepts it untouched.
    await userEvent.clear(campoData());
    await userEvent.click(screen.getByRole('button', { name: 'Escolher no calendário' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Quando?')).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    // The dialog answers through a promise, so the text changes some time after the click.
    await waitFor(() => expect(campoData().value).toBe('10/03/2026'));
    expect(aoMudar).toHaveBeenLastCalledWith(primeira);
  });

  it('a dismissed calendar changes nothing', async () => {
    const aoMudar = vi.fn();
    montar(<DonoData inicial={dias(3)} aoMudar={aoMudar} />);
    await userEvent.click(screen.getByRole('button', { name: 'Escolher no calendário' }));
    const dialogo = await screen.findByRole('dialog');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to be gone first; checked any earlier, an unchanged field would prove
    // nothing.
    await waitFor(() => expect(navegador.temEntradas).toBe(false));
    expect(campoData().value).toBe(formataDataCampo(dias(3)));
    expect(aoMudar).not.toHaveBeenCalled();
  });

  it('speaks Spanish when the workshop does', async () => {
    // Set before mounting, because the texts are looked up while rendering.
    Regiao.definir({ idioma: 'es', moeda: 'VES' });
    montar(<DonoData primeira={new Date(2000, 0, 1)} ultima={new Date(2100, 0, 1)} />);
    await userEvent.type(campoData(), '3104');
    expect(screen.getByText('Fecha inválida (dd/mm/aaaa)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir en el calendario' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
    // The title comes from the caller and is shown as given, so it stays in Portuguese.
    expect(within(dialogo).getByText('Quando?')).toBeInTheDocument();
  });
});

function DonoHora({ inicial, obrigatorio, aoMudar, chave }: {
  inicial?: HoraDoDia;
  obrigatorio?: boolean;
  aoMudar?: (h: HoraDoDia | undefined) => void;
  chave?: ChaveFormulario;
}) {
  const [valor, setValor] = useState<HoraDoDia | undefined>(inicial);
  const campo = (
    <CampoHora
      label="Hora"
      valor={valor}
      obrigatorio={obrigatorio}
      onChanged={(h) => {
        aoMudar?.(h);
        setValor(h);
      }}
    />
  );
  return (
    <>
      {chave ? <Formulario chave={chave}>{campo}</Formulario> : campo}
      <Button onClick={() => setValor({ hora: 8, minuto: 5 })}>trocar</Button>
    </>
  );
}

const campoHora = () => screen.getByLabelText('Hora') as HTMLInputElement;

describe('CampoHora', () => {
  // `2400` is complete but past the last hour, and `93` is too short to be read, so both end in
  // undefined and the message. A message that appears while a valid time is half typed does not
  // count: only the final state is checked.
  it.each([
    ['0930', '09:30', { hora: 9, minuto: 30 }, false],
    ['2359', '23:59', { hora: 23, minuto: 59 }, false],
    ['2400', '24:00', undefined, true],
    ['93', '93', undefined, true],
  ])('typing %s shows %s and reports %o', async (digitado, texto, esperado, invalida) => {
    const aoMudar = vi.fn();
    montar(<DonoHora aoMudar={aoMudar} />);
    await userEvent.type(campoHora(), digitado);
    expect(campoHora().value).toBe(texto);
    expect(aoMudar).toHaveBeenLastCalledWith(esperado);
    expect(screen.queryByText('Hora inválida (hh:mm)') !== null).toBe(invalida);
  });

  it('a required empty time fails the form; an optional one passes', () => {
    // Two keys, since a key answers only for the fields under its own `Formulario`.
    const obrigatoria = new ChaveFormulario();
    const opcional = new ChaveFormulario();
    montar(
      <>
        <DonoHora chave={obrigatoria} obrigatorio />
        <Formulario chave={opcional}>
          <CampoHora label="Outra" onChanged={() => {}} />
        </Formulario>
      </>,
    );
    let r: boolean[] = [];
    act(() => {
      r = [obrigatoria.validar(), opcional.validar()];
    });
    expect(r).toEqual([false, true]);
    // One message, not two: the optional field was validated as well and has nothing to say.
    expect(screen.getAllByText('Informe a hora')).toHaveLength(1);
  });

  it('the clock opens at 17:00 on an empty field, in 24-hour form, and writes the picked time', async () => {
    const aoMudar = vi.fn();
    montar(<DonoHora aoMudar={aoMudar} />);
    await userEvent.click(screen.getByRole('button', { name: 'Escolher no relógio' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Hora')).toBeInTheDocument();
    // There is neither text nor value to start from, so the default of 17:00 applies.
    expect(within(dialogo).getByRole('listbox')).toHaveAccessibleName(/17:00/);
    // The dial holds the afternoon hours itself: no AM/PM switch.
    expect(within(dialogo).getByRole('option', { name: '13 horas' })).toBeInTheDocument();
    expect(within(dialogo).queryByText(/^(AM|PM)$/)).toBeNull();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(campoHora().value).toBe('17:00'));
    expect(aoMudar).toHaveBeenLastCalledWith({ hora: 17, minuto: 0 });
  });

  it('a rebuild with a new value rewrites the text', async () => {
    montar(<DonoHora inicial={{ hora: 10, minuto: 0 }} />);
    expect(campoHora().value).toBe('10:00');
    await userEvent.click(screen.getByRole('button', { name: 'trocar' }));
    // The text said 10:00, which differs from 08:05, so it is replaced; single digits are padded
    // to two.
    expect(campoHora().value).toBe('08:05');
  });
});
