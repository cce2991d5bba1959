/*
 * Runs the intake form that turns a plate and a few details into an open service order. Typing
 * goes through one state object; each plate change starts a lookup, which fills empty fields,
 * remembers what it filled, and takes that back when the plate changes. Late replies and the
 * submit read a ref holding the latest state rather than the rendered one. Submitting validates
 * the form, then creates or updates the vehicle, links the chosen customer if needed and creates
 * the order, in that sequence, since the order needs the vehicle's id. The screen then closes with
 * that order as its result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import MicIcon from '@mui/icons-material/Mic';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { type FormatadorTexto, Mascaras, MascaraFormatter, _digitos, formataPlacaDigitada, parseInteiroDigitado } from '../../mascaras';
import type { Vehicle, ServiceOrder } from '../../models/order';
import { ApiException } from '../../services/api_client';
import { logDebug } from '../../log';
import { Brand } from '../../theme';
import { useAbridor } from '../../toolkit/abridor';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { formatInt, formatTelefone, placaValida } from '../../utils';
import { mostrarAviso, miniSpinner } from '../../widgets/acoes';
import { CampoData, CampoHora, ChaveFormulario, Formulario, type HoraDoDia } from '../../widgets/campos';
import { intervaloPrevisao } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { ErroDoEnvio } from '../../widgets/rodape_salvar';
import { showVoiceSheet } from '../../widgets/voice_sheet';
import { escolherCliente } from '../shell/abridores';
import './es';

/** A plate as it is compared, validated and sent: upper case, letters and digits only. */
export function normalizePlate(texto: string): string {
  // Upper-casing must come first, because the pattern keeps only A-Z and would drop lower-case
  // letters. ' abc-1d23 ' becomes 'ABC1D23'. An accented letter is dropped, not converted, so
  // 'ÁBC1D23' becomes 'BC1D23'.
  return texto.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The text fields of the form. */
type Campo = 'placa' | 'marca' | 'modelo' | 'ano' | 'cliente' | 'whatsapp' | 'km' | 'seguradora' | 'sinistro';
/**
 * Year and mileage are kept as typed text too, and are parsed only on submit. Record demands each
 * key, so a new Campo does not compile until _vazios gives it a starting value.
 */
type Textos = Readonly<Record<Campo, string>>;

/**
 * Updates build a new object instead of changing this one. vinculadoId and vinculadoNome are set
 * and cleared together: the name is the customer text the link was made for, and typing a
 * different one breaks the link.
 */
interface EstadoIntake {
  readonly campos: Textos;
  /**
   * Decides whether the insurer fields are shown and sent. Switching it off leaves their text in
   * campos, so switching it on again brings the text back.
   */
  readonly comSeguradora: boolean;
  readonly data?: Date;
  readonly hora?: HoraDoDia;
  /**
   * The vehicle the last successful lookup returned. It is dropped as soon as the typed plate no
   * longer matches its own.
   */
  readonly encontrado?: Vehicle;
  readonly vinculadoId?: number;
  readonly vinculadoNome?: string;
  /** What the plate lookup put into each field it filled. */
  readonly auto: Readonly<Partial<Record<Campo, string>>>;
}

/** A make or model the server stores as "not informed" counts as empty. */
function _informado(valor: string | undefined): valor is string {
  // Matching the stem covers both endings, 'Não informado' and 'Não informada', in any letter
  // case. The type predicate lets callers use the value as a plain string afterwards.
  return valor !== undefined && valor !== '' && !valor.toLowerCase().startsWith('não informad');
}

/** The forecast as a local date-time: the chosen day at the chosen time, 17:00 without one. */
export function _previsao(data: Date | undefined, hora: HoraDoDia | undefined): Date | undefined {
  // A time alone makes no forecast: the form starts with 17:00 filled in, and without a day
  // nothing is sent.
  if (!data) return undefined;
  // Built from local date parts, so the day stays the one picked in the user's time zone. The ??
  // fallback applies only to a missing time, so a chosen hour of 0 stays midnight. 9 July with
  // 8:30 gives 9 July 8:30; with no time it gives 9 July 17:00.
  return new Date(data.getFullYear(), data.getMonth(), data.getDate(), hora?.hora ?? 17, hora?.minuto ?? 0);
}

/** Clears every field that still shows what the lookup put in it; then forgets the record. */
function _limparAutoPreenchidos(s: EstadoIntake): EstadoIntake {
  const campos: Record<Campo, string> = { ...s.campos };
  // The comparison protects edits. If the lookup wrote 'Uno' and the field still says 'Uno', it is
  // emptied; if the user changed it to 'Uno Way', it stays.
  for (const [campo, texto] of Object.entries(s.auto) as [Campo, string][]) if (campos[campo] === texto) campos[campo] = '';
  return { ...s, campos, auto: {} };
}

/** Fills the empty fields from a found vehicle, links its customer when none is linked. */
function _aplicarVeiculo(s: EstadoIntake, v: Vehicle): EstadoIntake {
  const campos: Record<Campo, string> = { ...s.campos };
  // Starts from the earlier marks, so applying the same vehicle twice keeps them: the fields
  // filled the first time are no longer empty and would not be marked again.
  const auto: Partial<Record<Campo, string>> = { ...s.auto };
  const preencher = (campo: Campo, valor: string | undefined) => {
    // Typed text wins over the stored record. A field skipped here gets no mark in auto either, so
    // a later plate change leaves it alone.
    if (valor === undefined || valor === '' || campos[campo].trim() !== '') return;
    campos[campo] = valor;
    auto[campo] = valor;
  };
  preencher('marca', _informado(v.marca) ? v.marca : undefined);
  preencher('modelo', _informado(v.modelo) ? v.modelo : undefined);
  preencher('ano', v.ano === undefined ? undefined : String(v.ano));
  preencher('cliente', v.cliente);
  // The mark must hold the formatted text, as _limparAutoPreenchidos compares it with what the
  // field shows, not with the raw digits of the record.
  preencher('whatsapp', v.telefone ? formatTelefone(_digitos(v.telefone)) : undefined);
  preencher('km', v.km === undefined ? undefined : formatInt(v.km));
  const n: EstadoIntake = { ...s, encontrado: v, campos, auto };
  // A customer linked earlier, for example through the picker, is kept. The name is read from
  // campos after the filling above, so it is the text _mudarCliente will compare later edits with.
  if (n.vinculadoId === undefined && v.clienteId !== undefined) {
    return { ...n, vinculadoId: v.clienteId, vinculadoNome: campos.cliente };
  }
  return n;
}

// ---------------------------------------------------------------- fields

/** A field's validator message, shown once the form was validated (then kept up to date). */
function useValidador(chave: ChaveFormulario, mensagem: string | undefined): string | undefined {
  // False until the first validation, so an untouched form shows no errors. It never returns to
  // false, so from then on the message follows the text on each render.
  const [mostrar, setMostrar] = useState(false);
  // The validator is registered once per chave, and its closure would otherwise keep the message
  // of the first render. Reading the ref gives it the message of the latest one.
  const atual = useRef(mensagem);
  // Has no dependency list on purpose: it runs after each render, so the ref is current before a
  // later submit asks for it.
  useEffect(() => {
    atual.current = mensagem;
  });
  useEffect(
    () =>
      chave.registrar({
        // Does two things at once: turns the message on and reports whether the field is valid. An
        // undefined message means valid.
        validar: () => {
          setMostrar(true);
          return atual.current === undefined;
        },
      }),
    [chave],
  );
  return mostrar ? mensagem : undefined;
}

/**
 * Three props depend on others: ajuda gives way to an error message, sufixo is ignored when fim is
 * given, and formatador is read only on the first render.
 */
interface PropsCampo {
  chave: ChaveFormulario;
  label: string;
  valor: string;
  onChange: (texto: string) => void;
  formatador?: FormatadorTexto;
  validar?: (texto: string) => string | undefined;
  ajuda?: string;
  icone?: ReactNode;
  fim?: ReactNode;
  sufixo?: string;
  placeholder?: string;
  inputMode?: 'text' | 'numeric' | 'tel';
  capitalizar?: 'words' | 'characters';
  autoFocus?: boolean;
  grande?: boolean;
}

function CampoDaOrdem(p: PropsCampo): ReactNode {
  // The array is built once and keeps its identity across renders. A different formatador passed
  // later to a mounted field has no effect.
  const [formatadores] = useState(() => (p.formatador ? [p.formatador] : []));
  const campo = useCampoFormatado({ value: p.valor, onChange: p.onChange, formatters: formatadores });
  // Validation runs on each render with the current text, though useValidador holds the result
  // back until the form has been validated once. A field without validar is always valid.
  const erro = useValidador(p.chave, p.validar?.(p.valor));
  return (
    <TextField
      label={p.label}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      fullWidth
      autoFocus={p.autoFocus}
      placeholder={p.placeholder}
      error={erro !== undefined}
      helperText={erro ?? p.ajuda}
      slotProps={{
        htmlInput: {
          inputMode: p.inputMode,
          autoCapitalize: p.capitalizar,
          autoComplete: 'off',
          style: p.grande ? { fontSize: 22, fontWeight: 800, letterSpacing: 1 } : undefined,
        },
        input: {
          startAdornment: p.icone ? <InputAdornment position="start">{p.icone}</InputAdornment> : undefined,
          endAdornment:
            p.fim ?? (p.sufixo ? <InputAdornment position="end">{p.sufixo}</InputAdornment> : undefined),
        },
      }}
    />
  );
}

/**
 * The prop is renamed to a capitalised name because JSX treats a lower-case tag as an HTML
 * element, not a component.
 */
function _Section({ icone: Icone, titulo }: { icone: SvgIconComponent; titulo: string }): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Icone sx={{ color: Brand.destaqueCss }} />
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: Brand.navyCss }}>{titulo}</Typography>
    </Stack>
  );
}

// ---------------------------------------------------------------- screen

export interface NewOrderScreenProps {
  controller: AppController;
  /** Starts with this plate and looks it up at once. */
  placa?: string;
}

/**
 * Spread into the state when the screen mounts, with the given plate laid over it; it is never
 * changed itself.
 */
const _vazios: Textos = {
  placa: '',
  marca: '',
  modelo: '',
  ano: '',
  cliente: '',
  whatsapp: '',
  km: '',
  seguradora: '',
  sinistro: '',
};

/** The intake of a new order by plate; pushed, it closes with the order to open (or nothing). */
export function NewOrderScreen({ controller, placa }: NewOrderScreenProps): ReactNode {
  const montado = useMontado();
  const fechar = useFecharEntrada<ServiceOrder>();
  // The picker's code may still be loading: a double tap opens one picker.
  const abridor = useAbridor();
  // The lazy initialiser keeps one instance for the life of the screen. A new one on each render
  // would make each field register again, since useValidador depends on chave.
  const [chave] = useState(() => new ChaveFormulario());
  const [s, setS] = useState<EstadoIntake>(() => ({
    campos: { ..._vazios, placa: formataPlacaDigitada(placa ?? '') },
    comSeguradora: false,
    hora: { hora: 17, minuto: 0 },
    auto: {},
  }));
  // The state as last set, for replies that arrive later.
  const atual = useRef(s);
  // One set of masks per screen. The year mask keeps the first four digits, so '20245' becomes
  // '2024'.
  const [mascaras] = useState(() => ({
    placa: Mascaras.placa(),
    ano: new MascaraFormatter((t) => _digitos(t).slice(0, 4)),
    km: Mascaras.inteiro(),
    telefone: Mascaras.telefone(),
  }));
  const [primeira, ultima] = intervaloPrevisao();

  const mudar = (f: (e: EstadoIntake) => EstadoIntake): void => {
    // The ref is updated before React renders, so two changes in a row build on each other and a
    // reply arriving after an await sees the latest text. Change the state only through mudar: a
    // bare setS would leave the ref behind, and the next change would undo it.
    atual.current = f(atual.current);
    setS(atual.current);
  };
  const definirCampo = (campo: Campo, texto: string): void =>
    mudar((e) => ({ ...e, campos: { ...e.campos, [campo]: texto } }));

  const _lookup = async (texto: string): Promise<void> => {
    // The plate this call asks about. It stays fixed across the await and is compared with the
    // field again when the reply comes.
    const p = normalizePlate(texto);
    mudar((e) => {
      // Returning the same object changes nothing, so a separator typed into the plate does not
      // wipe the data already filled in.
      if (!e.encontrado || normalizePlate(e.encontrado.placa) === p) return e;
      // Runs before the plate is checked, so deleting a single character of a found plate already
      // removes that car's data while the user types the next one.
      const n = _limparAutoPreenchidos({ ...e, encontrado: undefined });
      // An empty customer field here means the name came from the record just dropped, so its link
      // goes too. A customer chosen in the picker has no mark in auto, keeps the name and
      // therefore keeps the link.
      return n.vinculadoNome !== undefined && n.campos.cliente === ''
        ? { ...n, vinculadoId: undefined, vinculadoNome: undefined }
        : n;
    });
    // An incomplete plate stops here, after the clearing above and before any request.
    if (!placaValida(p)) return;
    let v: Vehicle | null;
    try {
      v = await controller.api.findVehicle(p);
    } catch (e) {
      // A failed lookup changes nothing.
      if (!(e instanceof ApiException)) logDebug(`busca da placa falhou: ${String(e)}`);
      return;
    }
    // Applied only while the field still holds the plate asked for.
    if (!montado() || !v || normalizePlate(atual.current.campos.placa) !== p || normalizePlate(v.placa) !== p) return;
    const veiculo = v;
    mudar((e) => _aplicarVeiculo(e, veiculo));
  };

  // The ref limits the first lookup to one run even where React runs mount effects twice, as
  // StrictMode does in development.
  const iniciada = useRef(false);
  useEffect(() => {
    if (iniciada.current || !placa) return;
    iniciada.current = true;
    void _lookup(atual.current.campos.placa);
    // Once, for the plate the screen was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _mudarCliente = (texto: string): void =>
    mudar((e) => {
      // The link holds only while the text is the linked name, ignoring spaces at the ends. With
      // 'Maria Oliveira' linked, a trailing space keeps the link and 'Maria Olivera' drops it,
      // leaving a plain typed name.
      const n = { ...e, campos: { ...e.campos, cliente: texto } };
      return n.vinculadoNome !== undefined && texto.trim() !== n.vinculadoNome
        ? { ...n, vinculadoId: undefined, vinculadoNome: undefined }
        : n;
    });

  const _escolherCliente = async (): Promise<void> => {
    const c = await abridor(() => escolherCliente(controller, { montado }));
    // Cancelling the picker, or leaving the screen while it is open, changes nothing.
    if (!c || !montado()) return;
    mudar((e) => {
      const campos = { ...e.campos, cliente: c.nome };
      const auto = { ...e.auto };
      // A chosen customer now belongs to the user. Without removing the mark, a plate change could
      // empty the name if it equals the one the lookup had filled in.
      delete auto.cliente;
      // The number is replaced only when the customer has one; otherwise the field and its mark
      // stay as they were.
      if (c.whatsapp) {
        campos.whatsapp = formatTelefone(_digitos(c.whatsapp));
        delete auto.whatsapp;
      }
      return { ...e, campos, auto, vinculadoId: c.id, vinculadoNome: c.nome };
    });
  };

  const _openByVoice = async (): Promise<void> => {
    const r = await showVoiceSheet(controller);
    // Only a successful 'open_order' result that carries an order closes the screen; after any
    // other outcome the form stays as it was.
    if (r && montado() && r.ok && r.intent === 'open_order' && r.order) fechar?.(r.order);
  };

  // The order to open and, when it was already open, the notice that says so.
  const envio = useEnvio(
    async (): Promise<{ order: ServiceOrder; aviso?: string }> => {
      // One snapshot serves the whole submit, so edits made while the requests run cannot mix into
      // it.
      const e = atual.current;
      const p = normalizePlate(e.campos.placa);
      const anoTexto = e.campos.ano.trim();
      // Parsed only after validaAno has accepted the text. Blank becomes undefined, which means no
      // year rather than 0.
      const ano = anoTexto === '' ? undefined : Number.parseInt(anoTexto, 10);
      const marca = e.campos.marca.trim();
      const modelo = e.campos.modelo.trim();
      const cliente = e.campos.cliente.trim();
      const whatsapp = e.campos.whatsapp.trim();
      const api = controller.api;
      try {
        let v: Vehicle | null | undefined = e.encontrado;
        // Records that the vehicle came from this submit and not from the earlier lookup, in which
        // case its data never reached the form.
        let procurado = false;
        if (!v || normalizePlate(v.placa) !== p) {
          v = await api.findVehicle(p);
          procurado = true;
        }
        // A reply for a different plate counts as not found, so another car's record is never
        // updated from this form.
        if (v && normalizePlate(v.placa) !== p) v = undefined;
        if (!v) {
          v = await api.createVehicle(p, whatsapp, marca, modelo, ano, cliente);
        } else {
          // Saved before the lookup answered: an empty field keeps what the vehicle has stored.
          const guardado = procurado ? v : undefined;
          // When the lookup had already filled the form, guardado is undefined and a blank goes
          // out as '' or, for the year, null. When the vehicle was found only now, a blank make
          // with 'Fiat' stored sends 'Fiat'.
          v = await api.updateVehicle({
            id: v.id,
            marca: marca || (guardado?.marca ?? ''),
            modelo: modelo || (guardado?.modelo ?? ''),
            ano: ano ?? guardado?.ano ?? null,
            cliente: cliente || (guardado?.cliente ?? ''),
            telefone: whatsapp || (guardado?.telefone ?? ''),
          });
        }
        // Skipped when the vehicle already has this customer. It covers new vehicles too, because
        // createVehicle receives the name but not the link.
        if (e.vinculadoId !== undefined && v.clienteId !== e.vinculadoId) {
          v = await api.vincularCliente(v.id, e.vinculadoId);
        }
        const order = await api.createOrder(
          v.id,
          parseInteiroDigitado(e.campos.km),
          e.comSeguradora ? e.campos.seguradora.trim() : undefined,
          e.comSeguradora ? e.campos.sinistro.trim() : undefined,
          _previsao(e.data, e.hora),
        );
        return { order };
      } catch (erro) {
        // 409 is the HTTP status for a conflict. Here it leads to a search for an order already
        // open on this plate, which is then opened instead of showing an error.
        if (erro instanceof ApiException && erro.statusCode === 409) {
          try {
            // Closed orders of the same plate are filtered out, and the first open one in the
            // server's sequence is used.
            const abertas = (await api.listOrders({ placa: p })).filter((o) => o.isOpen);
            if (abertas.length > 0) {
              const aviso = tr('{placa} já tem a ordem #{n} aberta. Abrindo ela.', { placa: p, n: abertas[0].id });
              return { order: abertas[0], aviso };
            }
          } catch (e2) {
            // The 409's own message is shown.
            if (!(e2 instanceof ApiException)) logDebug(`ordens da placa: ${String(e2)}`);
          }
        }
        // Reached for errors other than a 409, and for a 409 with no open order found, so useEnvio
        // receives the original error and not the one from the search.
        throw erro;
      }
    },
    {
      falha: 'campo',
      // A closing screen is not offered again: nothing more may be sent from it.
      aoConcluir: ({ order, aviso }) => {
        if (aviso !== undefined) mostrarAviso(montado, aviso);
        fechar?.(order);
      },
      // The vehicle may have been created meanwhile: the form shows it as found, and a second press
      // meets the order the first one opened.
      aposSemResposta: () => _lookup(atual.current.campos.placa),
    },
  );

  // chave.validar() also makes the field messages visible, so a refused press shows what to
  // correct and sends nothing.
  const _save = async (): Promise<void> => {
    // A double click creates one vehicle and one order (the hook sends once at a time).
    if (envio.ocupado || !chave.validar()) return;
    await envio.enviar();
  };

  const venezuela = Regiao.venezuela;
  const { campos } = s;
  const vinculado = s.vinculadoId !== undefined;
  // Checks the normalised plate, the same form the lookup and the submit use, so separators do not
  // count as errors. Only the message depends on the region here.
  const validaPlaca = (t: string) =>
    placaValida(normalizePlate(t))
      ? undefined
      : venezuela
        ? tr('Placa inválida (5 a 8 letras e números, ex.: AB123CD)')
        : tr('Placa inválida (ABC1234 ou ABC1D23)');
  // The year is optional. '2024' passes, while a half-typed '20' is a whole number but below 1900
  // and is refused.
  const validaAno = (t: string) => {
    const a = t.trim();
    if (a === '') return undefined;
    const n = Number(a);
    return Number.isInteger(n) && n >= 1900 && n <= 2100 ? undefined : tr('Ano inválido');
  };

  return (
    <>
      <BarraDaPagina
        titulo={tr('Nova ordem')}
        acoes={
          <Button color="inherit" startIcon={<MicIcon />} onClick={() => void _openByVoice()} sx={{ color: '#ffffff' }}>
            {tr('Falar')}
          </Button>
        }
      />
      <Box sx={{ p: 2, pb: 6 }}>
        <LimiteLargura max={900}>
          <Formulario chave={chave}>
            <Stack spacing={2}>
              <_Section icone={DirectionsCarIcon} titulo={tr('Veículo')} />
              <CampoDaOrdem
                chave={chave}
                label={tr('Placa')}
                valor={campos.placa}
                onChange={(t) => {
                  // Stored before the lookup starts, because the reply is accepted only if the
                  // plate in the state still matches the one asked for.
                  definirCampo('placa', t);
                  void _lookup(t);
                }}
                formatador={mascaras.placa}
                validar={validaPlaca}
                placeholder={venezuela ? 'AB123CD' : 'ABC1D23'}
                ajuda={s.encontrado ? tr('Veículo já cadastrado: dados preenchidos.') : undefined}
                capitalizar="characters"
                autoFocus={!placa}
                grande
              />
              <Stack direction="row" spacing={1.5}>
                <CampoDaOrdem chave={chave} label={tr('Marca')} valor={campos.marca} onChange={(t) => definirCampo('marca', t)} capitalizar="words" />
                <CampoDaOrdem chave={chave} label={tr('Modelo')} valor={campos.modelo} onChange={(t) => definirCampo('modelo', t)} capitalizar="words" />
              </Stack>
              <Stack direction="row" spacing={1.5}>
                <CampoDaOrdem
                  chave={chave}
                  label={tr('Ano')}
                  valor={campos.ano}
                  onChange={(t) => definirCampo('ano', t)}
                  formatador={mascaras.ano}
                  validar={validaAno}
                  inputMode="numeric"
                />
                <CampoDaOrdem
                  chave={chave}
                  label={tr('Km de entrada')}
                  valor={campos.km}
                  onChange={(t) => definirCampo('km', t)}
                  formatador={mascaras.km}
                  sufixo="km"
                  inputMode="numeric"
                />
              </Stack>
              <CampoDaOrdem
                chave={chave}
                label={tr('Cliente')}
                valor={campos.cliente}
                onChange={_mudarCliente}
                capitalizar="words"
                icone={vinculado ? <VerifiedUserOutlinedIcon sx={{ color: Brand.destaqueCss }} /> : <PersonOutlineIcon />}
                ajuda={vinculado ? tr('Cliente cadastrado') : tr('Escolha um cadastro ou digite o nome')}
                fim={
                  <InputAdornment position="end">
                    <Tooltip title={tr('Escolher ou cadastrar cliente')}>
                      <IconButton edge="end" aria-label={tr('Escolher ou cadastrar cliente')} onClick={() => void _escolherCliente()}>
                        <PersonSearchIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                }
              />
              <CampoDaOrdem
                chave={chave}
                label={tr('WhatsApp do cliente')}
                valor={campos.whatsapp}
                onChange={(t) => definirCampo('whatsapp', t)}
                formatador={mascaras.telefone}
                inputMode="tel"
                icone={<ChatOutlinedIcon />}
                ajuda={tr('Para enviar o orçamento direto na conversa')}
              />
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
                <Box sx={{ flex: 3, minWidth: 0 }}>
                  <CampoData
                    label={tr('Previsão de entrega')}
                    valor={s.data}
                    onChanged={(d) => mudar((e) => ({ ...e, data: d }))}
                    primeira={primeira}
                    ultima={ultima}
                    ajuda={tr('Opcional')}
                  />
                </Box>
                <Box sx={{ flex: 2, minWidth: 0 }}>
                  <CampoHora label={tr('Hora')} valor={s.hora} onChanged={(h) => mudar((e) => ({ ...e, hora: h }))} />
                </Box>
              </Stack>
              <FormControlLabel
                sx={{ mx: 0, justifyContent: 'space-between' }}
                labelPlacement="start"
                label={tr('Serviço por seguradora')}
                control={
                  <Switch
                    checked={s.comSeguradora}
                    onChange={(_, ligado) => mudar((e) => ({ ...e, comSeguradora: ligado }))}
                  />
                }
              />
              {s.comSeguradora && (
                <>
                  <CampoDaOrdem
                    chave={chave}
                    label={tr('Seguradora')}
                    valor={campos.seguradora}
                    onChange={(t) => definirCampo('seguradora', t)}
                    validar={(t) => (t.trim() === '' ? tr('Informe a seguradora') : undefined)}
                    capitalizar="words"
                    icone={<ShieldOutlinedIcon />}
                  />
                  <CampoDaOrdem chave={chave} label={tr('Nº do sinistro')} valor={campos.sinistro} onChange={(t) => definirCampo('sinistro', t)} />
                </>
              )}
              <ErroDoEnvio erro={envio.erro} duvida={envio.duvida} />
              <Button
                variant="contained"
                size="large"
                disableElevation
                disabled={envio.ocupado}
                startIcon={envio.ocupado ? undefined : <CheckIcon />}
                onClick={() => void _save()}
                sx={{
                  minHeight: 52,
                  fontWeight: 700,
                  bgcolor: Brand.destaqueCss,
                  color: '#ffffff',
                  '&:hover': { bgcolor: Brand.destaqueCss, filter: 'brightness(0.95)' },
                  '&.Mui-disabled': { bgcolor: Brand.destaqueCss, color: '#ffffff', opacity: 0.7 },
                }}
              >
                {envio.ocupado ? miniSpinner() : tr('Abrir ordem')}
              </Button>
              <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>
                {tr('Depois de abrir, tire a foto de entrada do carro para poder avançar da avaliação.')}
              </Typography>
            </Stack>
          </Formulario>
        </LimiteLargura>
      </Box>
    </>
  );
}
