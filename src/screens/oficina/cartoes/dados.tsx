/*
 * Shows the workshop's data and address fields and runs three actions on them: the registry
 * lookup, the postal-code lookup and the save. Typing goes through f.definir, and the async steps
 * read f.atuais(), so they work on the latest text instead of the text of the render they began
 * in. Lookup replies are merged into a copy of the current texts and written back in one step with
 * f.preencher. A save checks the texts first, then sends them, hands the returned workshop to the
 * controller and records its document as the saved one.
 */
import '../es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { AppController } from '../../../app_controller';
import { Regiao, tr } from '../../../i18n/i18n';
import { type FormatadorTexto, Mascaras, _digitos, formataCepDigitado, formataDocumentoOficinaDigitado } from '../../../mascaras';
import type { Oficina } from '../../../models/conta';
import type { JsonMap } from '../../../models/json';
import { ApiException, type CorpoMapa } from '../../../services/api_client';
import { useCampoFormatado } from '../../../toolkit/formatadores';
import { useMontado } from '../../../toolkit/montado';
import { cnpjValido, rotuloDocumentoOficina, validaDocumentoOficina } from '../../../utils';
import { enfileirarAviso, miniSpinner, textoDoErro } from '../../../widgets/acoes';
import { SectionTitle } from '../../../widgets/common';
import { useEnvio } from '../../../widgets/envio';
import { CHAVES, type Chave, type FormularioOficina, _fone } from './formulario';

/** What the registry lookup may fill, in this order; only empty fields take a value. */
const DA_RECEITA: readonly Chave[] = [
  'razao_social',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'telefone',
  'email',
];

/** What the postal-code lookup overwrites. */
const DO_CEP: readonly Chave[] = ['logradouro', 'bairro', 'cidade', 'uf'];

/**
 * One shared empty list as the default, so a field without masks passes the same array on each
 * render.
 */
const SEM_FORMATOS: readonly FormatadorTexto[] = [];
// The masks keep no state, so each field's list is made once.
const FORMATOS_DOCUMENTO: readonly FormatadorTexto[] = [Mascaras.documentoOficina()];
const FORMATOS_CEP: readonly FormatadorTexto[] = [Mascaras.cep()];
const FORMATOS_TELEFONE: readonly FormatadorTexto[] = [Mascaras.telefone()];

interface _CampoProps {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  habilitado: boolean;
  ajuda?: string;
  /**
   * Runs when the field loses focus; the postal-code field starts its lookup from here.
   */
  aoSair?: () => void;
  cap: 'none' | 'words' | 'characters';
  formatos?: readonly FormatadorTexto[];
  sufixo?: ReactNode;
  teclado?: 'text' | 'numeric' | 'tel' | 'email';
  maxLength?: number;
}

/**
 * The value and change handler come from useCampoFormatado, spread into the field. The input type
 * stays "text" for numbers and phones, with inputMode choosing the keyboard, because a number
 * input would not accept mask characters such as the dots and slash of a CNPJ. Spell check follows
 * cap: on for "words", off for codes, numbers and e-mail.
 */
function Campo({
  label,
  value,
  onChange,
  habilitado,
  ajuda,
  aoSair,
  cap,
  formatos = SEM_FORMATOS,
  sufixo,
  teclado = 'text',
  maxLength,
}: _CampoProps): ReactNode {
  const formatado = useCampoFormatado({ value, onChange, formatters: formatos });
  return (
    <TextField
      label={label}
      {...formatado}
      fullWidth
      disabled={!habilitado}
      helperText={ajuda}
      onBlur={aoSair}
      type={teclado === 'email' ? 'email' : 'text'}
      slotProps={{
        htmlInput: {
          inputMode: teclado,
          autoCapitalize: cap,
          autoCorrect: cap === 'words' ? undefined : 'off',
          spellCheck: cap === 'words',
          maxLength,
        },
        input: sufixo ? { endAdornment: <InputAdornment position="end">{sufixo}</InputAdornment> } : undefined,
      }}
    />
  );
}

/** A search button at the end of a field, or the spinner of its running lookup. */
function _Busca({
  dica,
  rodando,
  habilitado = true,
  onClick,
}: {
  dica: string;
  rodando: boolean;
  habilitado?: boolean;
  onClick: () => void;
}): ReactNode {
  // The spinner takes the button's place, so the lookup cannot be clicked again while it runs.
  if (rodando) {
    return (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        {miniSpinner({ escuro: true })}
      </Box>
    );
  }
  // A disabled button fires no pointer events, so the span gives the tooltip an element that still
  // does.
  return (
    <Tooltip title={dica}>
      <span>
        <IconButton aria-label={dica} edge="end" disabled={!habilitado} onClick={onClick}>
          <SearchIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * "Dados" and "Endereço" with the registry and postal-code lookups, and the owner's save (a team member
 * reads a note instead). The texts live in the page's `formulario`.
 */
export function CartaoDados({
  controller,
  dono,
  formulario: f,
}: {
  controller: AppController;
  dono: boolean;
  formulario: FormularioOficina;
}): ReactNode {
  const montado = useMontado();
  const { valores, consultaCep, consultaCnpj } = f;
  const venezuela = Regiao.venezuela;

  const buscaCnpj = useEnvio(
    async (cnpj: string): Promise<JsonMap | null | undefined> => {
      const r = await consultaCnpj.consultar(cnpj, { sempre: true });
      // Undefined and null stay apart on purpose of the caller: _preencherDaReceita is silent for
      // the first and tells the user nothing was found for the second.
      if (r === undefined) return undefined;
      // The lookup hands a failure back as a value; throwing it lets useEnvio treat it as a failed
      // send. The postal-code lookup looks at falha itself instead.
      if ('falha' in r) throw r.falha;
      return r.achou;
    },
    { falha: 'fila', aoConcluir: (r) => _preencherDaReceita(r) },
  );
  const salvamento = useEnvio(
    async (corpo: CorpoMapa): Promise<Oficina> => {
      const nova = await controller.api.atualizarOficina(corpo);
      // Awaited before the notice, so the controller has taken the new workshop by the time the
      // success text is made.
      await controller.oficinaAtualizada(nova);
      // The reply becomes the baseline for the next save, which leaves cnpj out if _docLimpo still
      // gives this same text. That relies on the reply holding the document without punctuation.
      f.definirDocSalvo(nova.cnpj ?? '');
      return nova;
    },
    {
      falha: 'fila',
      aoConcluir: (nova) => {
        // The document is the one field rewritten from the reply; the others keep what was typed
        // while the save ran.
        f.definir('cnpj', formataDocumentoOficinaDigitado(nova.cnpj ?? ''));
        enfileirarAviso(montado, tr('Dados da oficina salvos.'));
      },
    },
  );
  const buscandoCnpj = buscaCnpj.ocupado;
  const salvando = salvamento.ocupado;

  // Gives the document without punctuation, the form that is sent and compared with docSalvo. In
  // Venezuela letters belong to the document and are kept, so "j-12345678-9" becomes "J123456789";
  // elsewhere just the digits remain.
  const _docLimpo = (): string => {
    const t = f.atuais().cnpj;
    return Regiao.venezuela ? t.toUpperCase().replace(/[^0-9A-Z]/g, '') : _digitos(t);
  };

  const _buscarCnpj = async (): Promise<void> => {
    const cnpj = _digitos(f.atuais().cnpj);
    // The button already needs 14 digits; this second check stops a number that cnpjValido refuses
    // before a lookup is spent on it.
    if (!cnpjValido(cnpj)) {
      enfileirarAviso(montado, tr('Digite os 14 números do CNPJ.'));
      return;
    }
    await buscaCnpj.enviar(cnpj);
  };

  /** The registry's reply (undefined when it no longer fits the field): only empty fields take a value. */
  const _preencherDaReceita = (r: JsonMap | null | undefined): void => {
    if (r === undefined) return;
    if (!r) {
      enfileirarAviso(montado, tr('Não encontrei este CNPJ agora. Preencha os dados à mão.'));
      return;
    }
    // Starts from the texts as they are now, not as they were when the lookup was sent, so a field
    // filled in meanwhile counts as filled and is kept.
    const novos = { ...f.atuais() };
    for (const chave of DA_RECEITA) {
      const valor = r[chave];
      // A value that is missing, not a string or empty is skipped, and a field holding just spaces
      // counts as empty. With an e-mail typed and the city blank, a reply with both changes the
      // city alone.
      if (typeof valor !== 'string' || valor === '' || novos[chave].trim() !== '') continue;
      // These values do not come from typing, so the postal code and phone are put into their
      // displayed format here.
      novos[chave] = chave === 'cep' ? formataCepDigitado(valor) : chave === 'telefone' ? _fone(valor) : valor;
    }
    f.preencher(novos);
    enfileirarAviso(montado, tr('Dados preenchidos pela Receita. Confira e ajuste se precisar.'));
  };

  const _buscarCep = async ({ aoSair = false }: { aoSair?: boolean } = {}): Promise<void> => {
    const cep = _digitos(f.atuais().cep);
    // The code must have eight digits: "12345-678" goes on as 12345678, while "12345" ends here
    // without a notice, for the button as well as for leaving the field.
    if (cep.length !== 8 || Regiao.venezuela) return;
    // The search button passes sempre as true, to ask even for a code already looked up; leaving
    // the field passes false, so tabbing through an unchanged code does not ask again.
    const r = await consultaCep.consultar(cep, { sempre: !aoSair });
    if (r === undefined) return;
    if ('falha' in r) {
      // A failed postal-code lookup leaves the address to the user, without a notice.
      if (!(r.falha instanceof ApiException)) enfileirarAviso(montado, textoDoErro(r.falha));
      return;
    }
    if (!r.achou) {
      enfileirarAviso(montado, tr('CEP não encontrado. Preencha o endereço.'));
      return;
    }
    const novos = { ...f.atuais() };
    for (const chave of DO_CEP) {
      const valor = r.achou[chave];
      // Unlike the registry fill, this replaces text already in the field. An empty or missing
      // value changes nothing, so a reply without a street keeps the one typed.
      if (typeof valor === 'string' && valor !== '') novos[chave] = valor;
    }
    f.preencher(novos);
  };

  const _salvar = async (): Promise<void> => {
    // No await comes between this read and the finished body, so the texts that were checked are
    // the texts that are sent.
    const textos = f.atuais();
    // Counted after trimming, so " A " has length 1 and is refused.
    if (textos.nome_fantasia.trim().length < 2) {
      enfileirarAviso(montado, tr('Informe o nome da oficina.'));
      return;
    }
    const erroDoc = validaDocumentoOficina(textos.cnpj);
    if (erroDoc !== undefined) {
      enfileirarAviso(montado, erroDoc);
      return;
    }
    const doc = _docLimpo();
    const corpo: CorpoMapa = {};
    // Blank fields are sent as empty strings rather than left out, and phones and the postal code
    // go as displayed, mask characters included.
    for (const chave of CHAVES) if (chave !== 'cnpj') corpo[chave] = textos[chave].trim();
    if (doc !== f.docSalvo()) corpo.cnpj = doc;
    await salvamento.enviar(corpo);
  };

  // Ties one key to its text and to f.definir. It is called as a plain function: a component
  // created inside CartaoDados would be a new type on each render, and its input would be
  // remounted and lose focus while typing. The uf field defaults to capitals, the others to words,
  // unless opcoes gives a cap.
  const _campo = (
    chave: Chave,
    label: string,
    opcoes: Partial<Omit<_CampoProps, 'label' | 'value' | 'onChange' | 'habilitado'>> = {},
  ): ReactNode => (
    <Box sx={{ pb: 1.5 }}>
      <Campo
        label={label}
        value={valores[chave]}
        onChange={(t) => f.definir(chave, t)}
        habilitado={dono}
        cap={opcoes.cap ?? (chave === 'uf' ? 'characters' : 'words')}
        {...opcoes}
      />
    </Box>
  );

  const _campoDocumento = (): ReactNode => {
    if (venezuela) {
      return _campo('cnpj', rotuloDocumentoOficina(), {
        formatos: FORMATOS_DOCUMENTO,
        cap: 'characters',
        ajuda: tr('Ex.: J-12345678-9'),
      });
    }
    // Counts digits, not characters, so mask characters do not matter; a document of 11 digits
    // leaves the search button disabled.
    const completo = _digitos(valores.cnpj).length === 14;
    return _campo('cnpj', rotuloDocumentoOficina(), {
      formatos: FORMATOS_DOCUMENTO,
      cap: 'none',
      teclado: 'numeric',
      sufixo: dono ? (
        <_Busca
          dica={tr('Buscar dados do CNPJ')}
          rodando={buscandoCnpj}
          habilitado={completo}
          onClick={() => void _buscarCnpj()}
        />
      ) : undefined,
    });
  };

  // In Venezuela the postal-code field is not drawn and uf has a full-width row with no length
  // limit; elsewhere the two share a row and uf takes two characters. The cep text is still sent
  // by the save in both cases, since the body is built from CHAVES and not from the fields drawn.
  const _endereco = (): ReactNode => {
    const uf = venezuela ? (
      _campo('uf', tr('UF'))
    ) : (
      <Stack direction="row" spacing={1.5}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ pb: 1.5 }}>
            <Campo
              label={tr('CEP')}
              value={valores.cep}
              onChange={(t) => f.definir('cep', t)}
              habilitado={dono}
              teclado="numeric"
              cap="none"
              formatos={FORMATOS_CEP}
              aoSair={() => void _buscarCep({ aoSair: true })}
              sufixo={
                dono ? (
                  <_Busca dica={tr('Buscar CEP')} rodando={consultaCep.buscando} onClick={() => void _buscarCep()} />
                ) : undefined
              }
            />
          </Box>
        </Box>
        <Box sx={{ width: 90, flexShrink: 0 }}>{_campo('uf', tr('UF'), { maxLength: 2 })}</Box>
      </Stack>
    );
    return (
      <>
        {uf}
        {_campo('logradouro', tr('Endereço'))}
        <Stack direction="row" spacing={1.5}>
          <Box sx={{ width: 110, flexShrink: 0 }}>{_campo('numero', tr('Número'))}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{_campo('complemento', tr('Complemento'))}</Box>
        </Stack>
        {_campo('bairro', tr('Bairro'))}
        {_campo('cidade', tr('Cidade'))}
      </>
    );
  };

  // Three children of the page's column, so its spacing stays as it was.
  return (
    <>
      <Box component="section">
        <SectionTitle titulo={tr('Dados')} />
        <Box sx={{ pt: 1 }}>
          {_campo('nome_fantasia', tr('Nome da oficina'))}
          {_campo('razao_social', tr('Razão social'))}
          {_campoDocumento()}
          {_campo('whatsapp', tr('WhatsApp'), { teclado: 'tel', cap: 'none', formatos: FORMATOS_TELEFONE })}
          {_campo('telefone', tr('Telefone'), { teclado: 'tel', cap: 'none', formatos: FORMATOS_TELEFONE })}
          {_campo('email', tr('E-mail'), { teclado: 'email', cap: 'none' })}
        </Box>
      </Box>

      <Box component="section">
        <SectionTitle titulo={tr('Endereço')} />
        <Box sx={{ pt: 1 }}>{_endereco()}</Box>
      </Box>

      {dono ? (
        <Button
          variant="contained"
          size="large"
          disabled={salvando}
          startIcon={salvando ? miniSpinner() : undefined}
          onClick={() => void _salvar()}
          sx={{ minHeight: 48 }}
        >
          {tr('Salvar')}
        </Button>
      ) : (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14, py: 1 }}>
          {tr('Só o dono da oficina pode alterar estes dados.')}
        </Typography>
      )}
    </>
  );
}
