/*
 * Draws a masked date field and a masked time field, each with a picker in a dialog, and lets a
 * form validate them together. The text is the field's own state: an edit passes the mask, is
 * parsed and checked, and reaches the owner as a value or as undefined. The owner's value comes
 * back as a prop and rewrites the text only where the two disagree. Fields find their form through
 * context and register with its key while mounted; validating the form turns on messages that are
 * otherwise held back until the first edit or pick.
 */
import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { esES as pickersEs, ptBR as pickersPt } from '@mui/x-date-pickers/locales';
import { es as dateFnsEs } from 'date-fns/locale/es';
import { ptBR as dateFnsPt } from 'date-fns/locale/pt-BR';
import { Regiao, tr } from '../i18n/i18n';
import {
  Mascaras,
  formataDataCampo,
  formataHoraCampo,
  parseDataDigitada,
  parseHoraDigitada,
} from '../mascaras';
import { showDialog } from '../toolkit/dialogos';
import { useCampoFormatado } from '../toolkit/formatadores';
import { useMontado } from '../toolkit/montado';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface HoraDoDia {
  hora: number;
  minuto: number;
}

// ---------------------------------------------------------------- form

interface _CampoDoFormulario {
  /** Shows the field's message; true when it has none. */
  validar(): boolean;
}

/** The handle of one form: validating it makes every field show its message. */
export class ChaveFormulario {
  private readonly _campos = new Set<_CampoDoFormulario>();

  /** True when no field has a message. */
  validar(): boolean {
    let valido = true;
    // No early exit: after a first failure the rest must still be asked, since asking is what
    // makes a field show its message. With no fields registered the form is valid.
    for (const campo of this._campos) if (!campo.validar()) valido = false;
    return valido;
  }

  /**
   * Returns its own undo, which fits an effect's cleanup, so a field that leaves the screen no
   * longer blocks the form.
   */
  registrar(campo: _CampoDoFormulario): () => void {
    this._campos.add(campo);
    return () => {
      this._campos.delete(campo);
    };
  }
}

const _FormularioAtual = createContext<ChaveFormulario | null>(null);

/** Groups fields under one `ChaveFormulario`; it validates nothing on its own. */
export function Formulario({ chave, children }: { chave: ChaveFormulario; children: ReactNode }): ReactNode {
  return <_FormularioAtual.Provider value={chave}>{children}</_FormularioAtual.Provider>;
}

/**
 * A field's message: shown once the user has edited the field or the form was validated.
 * Returns the message to show and a function that marks the field as edited.
 */
function useMensagem(mensagem: string | undefined): [string | undefined, () => void] {
  const formulario = useContext(_FormularioAtual);
  // Never goes back to false while the field is mounted; from then on the message alone decides
  // what is seen.
  const [mostrar, setMostrar] = useState(false);
  // The form asks at its own time (a save); the field answers with its message of that moment.
  const validar = useEffectEvent((): boolean => {
    setMostrar(true);
    // Answered from the current message, as the state just set only arrives with the next render.
    return mensagem === undefined;
  });
  // Registers once per form and not on each keystroke; the effect event still sees the newest
  // message. Outside a form nothing is registered, and the message waits for an edit or a pick.
  useEffect(() => formulario?.registrar({ validar: () => validar() }), [formulario]);
  return [mostrar ? mensagem : undefined, () => setMostrar(true)];
}

// ---------------------------------------------------------------- pickers

function _Localizacao({ children }: { children: ReactNode }): ReactNode {
  const espanhol = Regiao.espanhol;
  const textos = (espanhol ? pickersEs : pickersPt).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={espanhol ? dateFnsEs : dateFnsPt}
      localeText={textos}
    >
      {children}
    </LocalizationProvider>
  );
}

/**
 * Drops the time of day so that limits compare as whole days: a first day of 10 March 15:30 would
 * otherwise refuse a typed 10 March, which stands at midnight.
 */
function _dia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Compares by time value, since an owner may build a new `Date` on each render; null and undefined
 * count as the same.
 */
function _mesmoInstante(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (a ?? undefined)?.getTime() === (b ?? undefined)?.getTime();
}

function _mesmaHora(a: HoraDoDia | null | undefined, b: HoraDoDia | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.hora === b.hora && a.minuto === b.minuto;
}

/** The toolkit's calendar in a dialog: the picked day, or nothing when dismissed. */
function _escolherDia(opcoes: { primeira: Date; ultima: Date; inicial: Date; titulo: string }): Promise<Date | undefined> {
  return showDialog<Date>((fechar) => (
    <_Localizacao>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={opcoes.inicial}
        minDate={opcoes.primeira}
        maxDate={opcoes.ultima}
        localeText={{ toolbarTitle: opcoes.titulo }}
        onAccept={(d) => fechar(d ? _dia(d) : undefined)}
        onCancel={() => fechar()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </_Localizacao>
  ));
}

/** The toolkit's clock in a dialog, always 24-hour: the picked time, or nothing when dismissed. */
function _escolherHora(opcoes: { inicial: HoraDoDia; titulo: string }): Promise<HoraDoDia | undefined> {
  // The picker works on a `Date`, so today only carries the hour and minute and is dropped again
  // on accept.
  const hoje = new Date();
  const inicial = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), opcoes.inicial.hora, opcoes.inicial.minuto);
  return showDialog<HoraDoDia>((fechar) => (
    <_Localizacao>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        defaultValue={inicial}
        ampm={false}
        ampmInClock={false}
        views={['hours', 'minutes']}
        localeText={{ toolbarTitle: opcoes.titulo }}
        onAccept={(d) => fechar(d ? { hora: d.getHours(), minuto: d.getMinutes() } : undefined)}
        onCancel={() => fechar()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </_Localizacao>
  ));
}

// ---------------------------------------------------------------- date field

export interface CampoDataProps {
  label: string;
  /** Shown as its local calendar day. */
  valor?: Date | null;
  /** Every change: the typed day when it is valid and in range, else nothing. */
  onChanged: (dia: Date | undefined) => void;
  /**
   * Both limits are allowed days themselves; their time of day is ignored.
   */
  primeira: Date;
  ultima: Date;
  obrigatorio?: boolean;
  ajuda?: string | null;
  ajudaCalendario?: string | null;
  icone?: ReactNode;
}

export function CampoData({
  label,
  valor,
  onChanged,
  primeira,
  ultima,
  obrigatorio = false,
  ajuda,
  ajudaCalendario,
  icone,
}: CampoDataProps): ReactNode {
  // `valor` only seeds the text at mount; later values go through the comparison further down.
  const [_c, setC] = useState(() => (valor ? formataDataCampo(valor) : ''));
  const [mascara] = useState(() => Mascaras.data());
  const [valorAnterior, setValorAnterior] = useState(valor);
  const montado = useMontado();

  // Checks in this order: empty, unreadable, out of range. Returns the message, or undefined when
  // the text may stand.
  const _valida = (texto: string): string | undefined => {
    const t = texto.trim();
    if (t === '') return obrigatorio ? tr('Informe a data') : undefined;
    const d = parseDataDigitada(t);
    if (!d) return tr('Data inválida (dd/mm/aaaa)');
    if (d < _dia(primeira) || d > _dia(ultima)) {
      return tr('Use uma data entre {inicio} e {fim}', {
        inicio: formataDataCampo(primeira),
        fim: formataDataCampo(ultima),
      });
    }
    return undefined;
  };

  const _valor = (texto: string): Date | undefined => {
    const d = parseDataDigitada(texto);
    // Sharing `_valida` with the message means that a day is reported only when there is no
    // complaint about it. An empty optional field has no complaint either, but also no day, so it
    // gives undefined.
    return d && _valida(texto) === undefined ? d : undefined;
  };

  // The owner's new value rewrites the text only when it is not what the text already says.
  if (!_mesmoInstante(valorAnterior, valor)) {
    // Set during render, so React renders again at once before showing anything. The new value has
    // to be recorded, or the comparison would differ on every pass and never settle.
    setValorAnterior(valor);
    const dia = valor ? _dia(valor) : undefined;
    // Typing 25/11/2025 reports that day and it comes back: equal, so text and caret stay. At
    // 25/11/202 both sides are undefined and the text stays as well. Undefined from the owner
    // against a valid day in the text empties it.
    if (!_mesmoInstante(dia, _valor(_c))) setC(dia ? formataDataCampo(dia) : '');
  }

  const [mensagem, marcarEditado] = useMensagem(_valida(_c));

  const campo = useCampoFormatado({
    value: _c,
    formatters: [mascara],
    onChange: (texto) => {
      setC(texto);
      marcarEditado();
      // Parses `texto` and not `_c`, which in this closure is still the text before the edit.
      onChanged(_valor(texto));
    },
  });

  const _calendario = async () => {
    const min = _dia(primeira);
    const max = _dia(ultima);
    // Starts from the typed day, else the owner's, else today. None of these is sure to be in
    // range, hence the clamping: 5 January with a minimum of 10 March opens on 10 March.
    let inicial = parseDataDigitada(_c) ?? _dia(valor ?? new Date());
    if (inicial < min) inicial = min;
    if (inicial > max) inicial = max;
    const escolhido = await _escolherDia({ primeira: min, ultima: max, inicial, titulo: ajudaCalendario ?? label });
    // The dialog may outlast the field, so a late answer must neither set state nor report.
    if (!escolhido || !montado()) return;
    setC(formataDataCampo(escolhido));
    marcarEditado();
    onChanged(escolhido);
  };

  return (
    <TextField
      label={label}
      placeholder={tr('dd/mm/aaaa')}
      fullWidth
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      error={mensagem !== undefined}
      helperText={mensagem ?? ajuda ?? undefined}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: {
          // Tight adornments: the field often takes only part of a phone's row.
          startAdornment: icone ? (
            <InputAdornment position="start" sx={{ mr: 0.5 }}>
              {icone}
            </InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tr('Escolher no calendário')}>
                <IconButton edge="end" sx={{ p: 0.75 }} aria-label={tr('Escolher no calendário')} onClick={() => void _calendario()}>
                  <EventRoundedIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

// ---------------------------------------------------------------- time field

export interface CampoHoraProps {
  label: string;
  valor?: HoraDoDia | null;
  /** Every change: the typed time when it reads, else nothing. */
  onChanged: (hora: HoraDoDia | undefined) => void;
  obrigatorio?: boolean;
}

/**
 * Works like `CampoData` but without limits: a time that can be read is valid.
 */
export function CampoHora({ label, valor, onChanged, obrigatorio = false }: CampoHoraProps): ReactNode {
  const [_c, setC] = useState(() => (valor ? formataHoraCampo(valor.hora, valor.minuto) : ''));
  const [mascara] = useState(() => Mascaras.hora());
  const [valorAnterior, setValorAnterior] = useState(valor);
  const montado = useMontado();

  const _parse = (texto: string): HoraDoDia | undefined => parseHoraDigitada(texto);

  const validar = (texto: string): string | undefined => {
    const t = texto.trim();
    if (t === '') return obrigatorio ? tr('Informe a hora') : undefined;
    return _parse(t) ? undefined : tr('Hora inválida (hh:mm)');
  };

  if (!_mesmaHora(valorAnterior, valor)) {
    setValorAnterior(valor);
    // Compared by hour and minute: 08:05 in the text and hour 8, minute 5 from the owner agree, so
    // the text is left as typed.
    if (!_mesmaHora(valor, _parse(_c))) setC(valor ? formataHoraCampo(valor.hora, valor.minuto) : '');
  }

  const [mensagem, marcarEditado] = useMensagem(validar(_c));

  const campo = useCampoFormatado({
    value: _c,
    formatters: [mascara],
    onChange: (texto) => {
      setC(texto);
      marcarEditado();
      onChanged(_parse(texto));
    },
  });

  const _relogio = async () => {
    // Unreadable text such as `93` falls through to the owner's value and, when there is none, to
    // 17:00.
    const inicial = _parse(_c) ?? valor ?? { hora: 17, minuto: 0 };
    const escolhida = await _escolherHora({ inicial, titulo: label });
    // Midnight gets through, because the answer is an object and not a number that could be zero.
    if (!escolhida || !montado()) return;
    setC(formataHoraCampo(escolhida.hora, escolhida.minuto));
    marcarEditado();
    onChanged(escolhida);
  };

  return (
    <TextField
      label={label}
      placeholder={tr('hh:mm')}
      fullWidth
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      error={mensagem !== undefined}
      helperText={mensagem}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tr('Escolher no relógio')}>
                <IconButton edge="end" sx={{ p: 0.75 }} aria-label={tr('Escolher no relógio')} onClick={() => void _relogio()}>
                  <ScheduleRoundedIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
