/*
 * Draws the sign-up form for a workshop and its owner, helps to fill it by company and postal-code
 * lookups, and sends it. Texts live twice, in state for drawing and in a ref for code that runs
 * between renders, and the two are always written together. A company lookup overwrites what it
 * has values for and, if the street is still empty, goes on to the postal-code lookup, which fills
 * only empty fields. Creating validates first, builds the workshop object without empty texts, and
 * on success closes the pushed pages.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { AppController } from '../../app_controller';
import { logDebug } from '../../log';
import { Regiao, tr } from '../../i18n/i18n';
import { type FormatadorTexto, Mascaras, _digitos, formataCepDigitado, formataTelefoneDigitado } from '../../mascaras';
import type { JsonMap } from '../../models/json';
import { ApiException, type CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { navegador } from '../../toolkit/navegador';
import { corCss, emailValido, rotuloDocumentoOficina, validaDocumentoOficina } from '../../utils';
import { miniSpinner } from '../../widgets/acoes';
import { CampoContornado } from '../../widgets/campo_contornado';
import { CampoSenha } from '../../widgets/campo_senha';
import { useConsulta } from '../../widgets/consulta';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

/**
 * The source of the `Campo` type and of the empty initial form. A name added here starts as an
 * empty text, but it is drawn, looked up, validated or sent only if it is also added to the places
 * that do so.
 */
const CAMPOS = [
  'cnpj',
  'nome_fantasia',
  'razao_social',
  'whatsapp',
  'email_oficina',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'cidade',
  'uf',
  'nome',
  'email',
  'senha',
] as const;

type Campo = (typeof CAMPOS)[number];
type Textos = Record<Campo, string>;
/**
 * Returns the message to show, or undefined when the text is accepted.
 */
type Validador = (texto: string) => string | undefined;

/** Lookup keys copied into the form, in this order: field ← key of the lookup result. */
const DO_RESULTADO: ReadonlyArray<readonly [Campo, string]> = [
  ['nome_fantasia', 'nome_fantasia'],
  ['razao_social', 'razao_social'],
  ['cep', 'cep'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['bairro', 'bairro'],
  ['cidade', 'cidade'],
  ['uf', 'uf'],
  ['whatsapp', 'telefone'],
  ['email_oficina', 'email'],
];

/** The keys of the workshop object sent with the sign-up, each from its field. */
const DA_OFICINA: ReadonlyArray<readonly [string, Campo]> = [
  ['nome_fantasia', 'nome_fantasia'],
  ['razao_social', 'razao_social'],
  ['cnpj', 'cnpj'],
  ['whatsapp', 'whatsapp'],
  ['telefone', 'whatsapp'],
  ['email', 'email_oficina'],
  ['cep', 'cep'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['bairro', 'bairro'],
  ['cidade', 'cidade'],
  ['uf', 'uf'],
];

/**
 * Every field starts as '' and not as undefined: the lookups compare with '' to tell whether a
 * field is still free, and the inputs need a string from the first render. The cast is needed
 * because `Object.fromEntries` loses the key names.
 */
function _vazios(): Textos {
  return Object.fromEntries(CAMPOS.map((c) => [c, ''])) as Textos;
}

/** The screen's own section heading. */
function _Titulo({ icone: Icone, texto }: { icone: SvgIconComponent; texto: string }): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
      <Icone sx={{ color: Brand.navyCss }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {texto}
      </Typography>
    </Stack>
  );
}

interface CampoProps {
  nome: Campo;
  label: string;
  value: string;
  /** Stable across renders, so that typing in one field redraws that field alone. */
  aoMudar: (campo: Campo, texto: string) => void;
  error?: string;
  teclado?: 'text' | 'numeric' | 'tel' | 'email';
  cap?: 'none' | 'words' | 'characters';
  /**
   * Must be the same array from one render to the next, or the memoised field redraws each time
   * its parent does.
   */
  formatos?: readonly FormatadorTexto[];
  icone?: SvgIconComponent;
  /**
   * Runs when the field loses focus. It needs a stable identity for the same reason as `aoMudar`.
   */
  aoSair?: () => void;
  maxLength?: number;
}

/**
 * Shared on purpose of identity: a literal `[]` as the default would be a new array at every
 * render of a field without formatters.
 */
const SEM_FORMATOS: readonly FormatadorTexto[] = [];

/**
 * `memo` compares the props one by one. After an edit, only the edited field gets a new `value`,
 * and possibly a new `error`, so the others are skipped as long as callbacks, icons and formatter
 * arrays stay the same.
 */
const CampoTexto = memo(function CampoTexto({
  nome,
  label,
  value,
  aoMudar,
  error,
  teclado = 'text',
  cap = 'none',
  formatos = SEM_FORMATOS,
  icone: Icone,
  aoSair,
  maxLength,
}: CampoProps): ReactNode {
  // Adds the field's name to each change, which lets one stable `aoMudar` serve all the fields.
  const formatado = useCampoFormatado({ value, onChange: (texto) => aoMudar(nome, texto), formatters: formatos });
  return (
    <CampoContornado
      label={label}
      {...formatado}
      type={teclado === 'email' ? 'email' : 'text'}
      fullWidth
      error={error !== undefined}
      helperText={error}
      onBlur={aoSair}
      htmlInput={{
        inputMode: teclado,
        autoCapitalize: cap === 'none' ? 'none' : cap,
        autoCorrect: teclado === 'text' && cap === 'words' ? undefined : 'off',
        spellCheck: teclado === 'text' && cap === 'words',
        maxLength,
      }}
      startAdornment={
        Icone ? (
          <InputAdornment position="start">
            <Icone />
          </InputAdornment>
        ) : undefined
      }
    />
  );
});

/** Without the fields named in `campos`. */
function _sem(erros: Partial<Record<Campo, string>>, campos: readonly Campo[]): Partial<Record<Campo, string>> {
  // Handing back the same object tells React that nothing changed. Without this, each key typed in
  // a field with no message would set a new `erros` object.
  if (!campos.some((c) => erros[c] !== undefined)) return erros;
  // Deletes from a copy, because the object passed in is the current state.
  const resto = { ...erros };
  for (const c of campos) delete resto[c];
  return resto;
}

/** Creates a workshop with its owner's login; the new session takes the app to the home shell. */
export function CadastroScreen({ controller }: { controller: AppController }): ReactNode {
  // What the fields draw. `_vazios` is passed uncalled, so React runs it for the first render
  // only.
  const [textos, setTextos] = useState<Textos>(_vazios);
  // What the fields hold right now: lookups read it between renders, as text controllers would.
  const textosAgora = useRef<Textos>(textos);
  // A field with no key here has no message; accepted fields are left out rather than stored as
  // empty texts.
  const [erros, setErros] = useState<Partial<Record<Campo, string>>>({});
  // One line under the document for everything the company lookup has to say, its failures
  // included. Undefined hides it.
  const [nota, setNota] = useState<string | undefined>(undefined);
  // Only the reply for what the field holds now fills the form.
  const consultaCep = useConsulta((d: string) => controller.api.consultaCep(d), () => _digitos(textosAgora.current.cep));
  // The second function tells what the field holds when the reply arrives. It compares digits
  // only, so a change in punctuation does not discard a reply, while another document does.
  const consultaCnpj = useConsulta((d: string) => controller.api.consultaCnpj(d), () => _digitos(textosAgora.current.cnpj));
  // The e-mail and the name are trimmed here, the password is passed exactly as typed. The texts
  // come in as an argument instead of being read from the ref, so the request uses those that were
  // validated.
  const criacao = useEnvio(
    (t: Textos, oficina: CorpoMapa) => controller.criarConta(t.email.trim(), t.nome.trim(), oficina, t.senha),
    // The controller holds the new session; the root already shows the home shell below.
    { falha: 'campo', aoConcluir: () => navegador.popAll() },
  );
  const criando = criacao.ocupado;
  const erro = criacao.erro;

  const venezuela = Regiao.venezuela;
  // Built once per mount, like the two below: the masks are passed to memoised fields, which would
  // redraw on every render if the arrays were new.
  const formatosDoc = useMemo(() => [Mascaras.documentoOficina()], []);
  const formatosTelefone = useMemo(() => [Mascaras.telefone()], []);
  const formatosCep = useMemo(() => [Mascaras.cep()], []);

  // Writes the ref at once, since the state shows only at the next render. The company lookup
  // relies on this: right after filling the form it reads the street and the CEP back from the
  // ref.
  const _definirTextos = (novos: Textos): void => {
    textosAgora.current = novos;
    setTextos(novos);
  };

  // A message goes once its field is edited; the next attempt validates again.
  const aoMudar = useCallback((campo: Campo, texto: string): void => {
    // Starts from the ref and not from `textos`, so two edits before a render both survive, and
    // the callback can keep an empty dependency list. A new object is made each time; one already
    // handed to a sign-up never changes.
    textosAgora.current = { ...textosAgora.current, [campo]: texto };
    setTextos(textosAgora.current);
    setErros((atuais) => _sem(atuais, [campo]));
  }, []);

  // Fields without an entry are accepted as they are. The table is rebuilt on each render, so the
  // document's rule follows the current region.
  const validadores: Partial<Record<Campo, Validador>> = {
    // In Venezuela an empty document passes; one with text in it is still checked.
    cnpj: (t) => validaDocumentoOficina(t, { obrigatorio: !venezuela }),
    // Counts without the outer spaces: " A " has length 1 and is refused.
    nome_fantasia: (t) => (t.trim().length >= 2 ? undefined : tr('Informe o nome da oficina')),
    nome: (t) => (t.trim().length >= 2 ? undefined : tr('Informe seu nome')),
    email: (t) => (emailValido(t) ? undefined : tr('E-mail inválido')),
    // Counts the raw text, spaces included, to match the password that is sent untrimmed.
    senha: (t) => (t.length >= 8 ? undefined : tr('Mínimo de 8 caracteres')),
  };

  /** Validates every field; the messages show under the fields. */
  const _validar = (): boolean => {
    const novos: Partial<Record<Campo, string>> = {};
    for (const [campo, validar] of Object.entries(validadores) as [Campo, Validador][]) {
      const msg = validar(textosAgora.current[campo]);
      if (msg !== undefined) novos[campo] = msg;
    }
    // Replaces the whole set, so a message from an earlier attempt goes if its field now passes.
    setErros(novos);
    return Object.keys(novos).length === 0;
  };

  // Copies a lookup result into the form. By default, only fields that are still empty take a
  // value; `sobrescreve` lets the result win over typed text, but never with a missing or empty
  // value.
  const _preenche = (resultado: JsonMap, { sobrescreve = false }: { sobrescreve?: boolean } = {}): void => {
    // Reads the ref after the wait for the reply, so whatever the user typed in the meantime is
    // kept as the base.
    const novos = { ...textosAgora.current };
    const preenchidos: Campo[] = [];
    for (const [campo, chave] of DO_RESULTADO) {
      const valor = resultado[chave];
      // A number counts as no value: a `cep` of 12345 is skipped and the field keeps its text.
      if (typeof valor !== 'string' || valor === '') continue;
      // Only '' is free. A field holding a single space counts as filled.
      if (!sobrescreve && novos[campo] !== '') continue;
      // Values set from code do not pass through the typing masks, so they get the same shape
      // here: '01001000' becomes '01001-000' and '11987654321' becomes '(11) 98765-4321'.
      novos[campo] =
        campo === 'cep' ? formataCepDigitado(valor) : campo === 'whatsapp' ? formataTelefoneDigitado(valor) : valor;
      preenchidos.push(campo);
    }
    _definirTextos(novos);
    // A field the lookup filled is no longer the one the message was about.
    setErros((atuais) => _sem(atuais, preenchidos));
  };

  // Runs on leaving the CEP field and after a company without a street. `sempre` is set only in
  // the second case and is handed on to the lookup.
  const _buscarCep = async ({ sempre = false }: { sempre?: boolean } = {}): Promise<void> => {
    const cep = _digitos(textosAgora.current.cep);
    // An incomplete CEP is dropped silently, as the user may merely be passing through the field.
    if (cep.length !== 8) return;
    const r = await consultaCep.consultar(cep, { sempre });
    // Undefined marks a reply that no longer applies, which differs from a null `achou`, a valid
    // answer that found nothing.
    if (r === undefined) return;
    if ('falha' in r) {
      // A failed postal-code lookup, whatever the failure, just leaves the fields to the user.
      if (!(r.falha instanceof ApiException)) logDebug(`consulta de CEP falhou: ${String(r.falha)}`);
      return;
    }
    // Called without `sobrescreve`, so a city typed by the user or brought by the company lookup
    // stands.
    if (r.achou) _preenche(r.achou);
  };

  const _buscarCnpjAgora = async (cnpj: string): Promise<void> => {
    // Takes the old note away for the time of the request, so that it is not read as the answer to
    // the new one.
    setNota(undefined);
    const r = await consultaCnpj.consultar(cnpj, { sempre: true });
    // Gone, or the field holds another document now.
    if (r === undefined) return;
    // Thrown on to the `useEnvio` wrapper below, which turns it into a text and passes that to
    // `setNota`. The postal-code lookup, in contrast, swallows its failures.
    if ('falha' in r) throw r.falha;
    const resultado: JsonMap | null = r.achou;
    if (!resultado) {
      setNota(tr('Não encontrei este CNPJ agora. Preencha os dados à mão.'));
      return;
    }
    _preenche(resultado, { sobrescreve: true });
    const situacao = resultado['situacao'];
    // Only a text other than "ATIVA" gives the warning, in any letter case; a result with no
    // `situacao` gets the plain note. The fields are filled either way.
    setNota(
      typeof situacao === 'string' && situacao.toUpperCase() !== 'ATIVA'
        ? tr('Atenção: situação na Receita: {situacao}.', { situacao })
        : tr('Dados preenchidos pela Receita. Confira e ajuste se precisar.'),
    );
    // The postal code just filled in is asked for even when it was asked before.
    if (textosAgora.current.logradouro === '') await _buscarCep({ sempre: true });
  };

  // Busy across the company lookup and the postal-code lookup that may follow it.
  const buscaCnpj = useEnvio(_buscarCnpjAgora, { falha: 'campo', aoFalhar: setNota });
  const buscando = buscaCnpj.ocupado;

  const _buscarCnpj = async (): Promise<void> => {
    // Repeats the button's own condition on the ref, which may be newer than the text the button
    // was drawn with.
    const cnpj = _digitos(textosAgora.current.cnpj);
    if (cnpj.length !== 14) {
      setNota(tr('Digite os 14 números do CNPJ.'));
      return;
    }
    await buscaCnpj.enviar(cnpj);
  };

  const _criar = async (): Promise<void> => {
    // The busy test comes first, so a second click during a sign-up neither sends again nor
    // touches the messages.
    if (criando || !_validar()) return;
    const t = textosAgora.current;
    const oficina: CorpoMapa = {};
    // Leaves a key out when its trimmed text is empty, so a field of spaces is not sent either.
    // `whatsapp` appears twice in the table, so one phone field gives two keys.
    for (const [chave, campo] of DA_OFICINA) {
      const valor = t[campo].trim();
      if (valor !== '') oficina[chave] = valor;
    }
    await criacao.enviar(t, oficina);
  };

  // The CEP's lookup when it loses focus, the latest one with a stable identity.
  const buscarCep = useRef(_buscarCep);
  // Has no dependency list, so it runs after every render and the ref never points to a closure of
  // an older one.
  useLayoutEffect(() => {
    buscarCep.current = _buscarCep;
  });
  // Stays the same function for the life of the screen, as the memoised CEP field needs, and drops
  // the blur event so that it is not taken for the options.
  const aoSairDoCep = useCallback(() => void buscarCep.current(), []);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, and React would remount the input and lose its focus.
  const _campo = (
    nome: Campo,
    label: string,
    opcoes: Omit<CampoProps, 'nome' | 'label' | 'value' | 'aoMudar' | 'error'> = {},
  ): ReactNode => <CampoTexto nome={nome} label={label} value={textos[nome]} aoMudar={aoMudar} error={erros[nome]} {...opcoes} />;

  const rotuloDoc = venezuela ? tr('{doc} (opcional)', { doc: rotuloDocumentoOficina() }) : rotuloDocumentoOficina();
  // Reads the state and not the ref, as it decides what is drawn. A RIF such as J-12345678-9 has 9
  // digits, so the company lookup stays off for it.
  const podeBuscar = !buscando && _digitos(textos.cnpj).length === 14;

  // While a request runs, only its button is disabled and the fields stay editable, which is why
  // lookup replies are checked against the current text. "Buscar" has an aria-label because its
  // spinner replaces the text; the note below it is a status, the sign-up's error an alert next to
  // its own button.
  return (
    <>
      <BarraDaPagina titulo={tr('Criar conta da oficina')} />
      <Box sx={{ p: 2, pb: 4 }}>
        <LimiteLargura max={900}>
          <Stack spacing={2}>
            <_Titulo icone={StorefrontOutlinedIcon} texto={tr('Sua oficina')} />
            <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {_campo('cnpj', rotuloDoc, {
                  teclado: venezuela ? 'text' : 'numeric',
                  cap: venezuela ? 'characters' : 'none',
                  formatos: formatosDoc,
                  icone: BadgeOutlinedIcon,
                })}
              </Box>
              <Button
                variant="contained"
                disableElevation
                disabled={!podeBuscar}
                onClick={() => void _buscarCnpj()}
                aria-label={tr('Buscar')}
                sx={(th) => ({
                  minHeight: 51,
                  minWidth: 88,
                  bgcolor: th.palette.m3.secondaryContainer,
                  color: th.palette.m3.onSecondaryContainer,
                  '&:hover': { bgcolor: th.palette.m3.secondaryContainer },
                })}
              >
                {buscando ? miniSpinner({ escuro: true }) : tr('Buscar')}
              </Button>
            </Stack>
            {nota !== undefined && (
              <Typography role="status" sx={{ fontSize: 13, color: 'text.secondary', mt: '8px !important' }}>
                {nota}
              </Typography>
            )}
            {_campo('nome_fantasia', tr('Nome da oficina'), { cap: 'words' })}
            {_campo('razao_social', tr('Razão social'), { cap: 'characters' })}
            {_campo('whatsapp', tr('WhatsApp da oficina'), {
              teclado: 'tel',
              formatos: formatosTelefone,
              icone: ChatOutlinedIcon,
            })}
            {_campo('email_oficina', tr('E-mail da oficina'), { teclado: 'email' })}
            <Stack direction="row" spacing={1.5}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CampoTexto
                  nome="cep"
                  label={tr('CEP')}
                  value={textos.cep}
                  aoMudar={aoMudar}
                  error={erros.cep}
                  teclado="numeric"
                  formatos={formatosCep}
                  aoSair={aoSairDoCep}
                />
              </Box>
              <Box sx={{ width: 96, flexShrink: 0 }}>{_campo('uf', tr('UF'), { cap: 'characters', maxLength: 2 })}</Box>
            </Stack>
            {_campo('logradouro', tr('Endereço'), { cap: 'words' })}
            <Stack direction="row" spacing={1.5}>
              <Box sx={{ width: 120, flexShrink: 0 }}>{_campo('numero', tr('Número'))}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>{_campo('bairro', tr('Bairro'), { cap: 'words' })}</Box>
            </Stack>
            {_campo('cidade', tr('Cidade'), { cap: 'words' })}

            <_Titulo icone={PersonOutlineIcon} texto={tr('Seu acesso (dono da oficina)')} />
            {_campo('nome', tr('Seu nome'), { cap: 'words' })}
            {_campo('email', tr('Seu e-mail (para entrar)'), { teclado: 'email' })}
            <CampoSenha
              label={tr('Crie uma senha')}
              value={textos.senha}
              onChange={(texto) => aoMudar('senha', texto)}
              error={erros.senha}
              helperText={tr('Mínimo de 8 caracteres')}
              autoComplete="new-password"
            />
            {erro !== undefined && (
              <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
                {erro}
              </Typography>
            )}
            <Button
              variant="contained"
              size="large"
              disabled={criando}
              onClick={() => void _criar()}
              startIcon={criando ? miniSpinner() : <CheckIcon />}
              sx={{
                minHeight: 52,
                bgcolor: corCss(Brand.laranja),
                color: '#ffffff',
                '&:hover': { bgcolor: '#e65100' },
                '&.Mui-disabled': { bgcolor: 'rgba(245, 124, 0, 0.6)', color: '#ffffff' },
              }}
            >
              {tr('Criar conta e entrar')}
            </Button>
          </Stack>
        </LimiteLargura>
      </Box>
    </>
  );
}
