// The customer form: creates, edits or deletes one customer or insurer, with the postal-code lookup.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ErrorIcon from '@mui/icons-material/Error';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras, _digitos, formataCepDigitado } from '../../mascaras';
import type { Cliente } from '../../models/cadastros';
import type { CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { useMontado } from '../../toolkit/montado';
import { navegador, useFecharEntrada } from '../../toolkit/navegador';
import { corCss, emailValido, formatDocumento, formatTelefone, rotuloDocumento, validaDocumento, vehicleLabel } from '../../utils';
import { confirmar, miniSpinner, mostrarAviso, mostrarErro } from '../../widgets/acoes';
import { useConsulta } from '../../widgets/consulta';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { CampoTexto, ErroDoFormulario, type Capitalizacao, type Teclado } from './comum';
import './es';

const VERDE_700 = 0xff388e3c;

/**
 * One key per text field. The texts, the errors and `_campo` are all indexed by it, and the same
 * names are the keys of the body sent on saving.
 */
type Chave =
  | 'nome'
  | 'documento'
  | 'whatsapp'
  | 'email'
  | 'cep'
  | 'logradouro'
  | 'numero'
  | 'complemento'
  | 'bairro'
  | 'cidade'
  | 'uf'
  | 'observacao';
/**
 * Every key holds a string, so the inputs stay controlled; an empty text stands for an absent
 * value and becomes null again only when the body is built.
 */
type Textos = Record<Chave, string>;

/** The keys a postal-code lookup may fill. */
const DO_CEP = ['logradouro', 'bairro', 'cidade', 'uf'] as const;

/** A stored phone as the field starts: its digits formatted; an empty or absent one unchanged. */
export function _foneInicial(fone: string | null | undefined): string | null | undefined {
  if (fone === null || fone === undefined || fone === '') return fone;
  // Reducing to digits first gives one format whatever the stored spacing: '11 99123-4567' becomes
  // '11991234567' and then '(11) 99123-4567'.
  return formatTelefone(_digitos(fone));
}

/**
 * Fills every key from the record, or with empty texts for a new one. Document, phone and postal
 * code start formatted, as they would look after typing.
 */
function _textosIniciais(c: Cliente | undefined): Textos {
  return {
    nome: c?.nome ?? '',
    documento: c?.documento ? formatDocumento(c.documento) : '',
    whatsapp: _foneInicial(c?.whatsapp) ?? '',
    email: c?.email ?? '',
    cep: formataCepDigitado(c?.cep ?? ''),
    logradouro: c?.logradouro ?? '',
    numero: c?.numero ?? '',
    complemento: c?.complemento ?? '',
    bairro: c?.bairro ?? '',
    cidade: c?.cidade ?? '',
    uf: c?.uf ?? '',
    observacao: c?.observacao ?? '',
  };
}

/**
 * The masks are built once, when the module loads, so each render hands the fields the same
 * arrays.
 */
const MASCARA_DOCUMENTO = [Mascaras.documentoCliente()];
const MASCARA_TELEFONE = [Mascaras.telefone()];
const MASCARA_CEP = [Mascaras.cep()];

/**
 * What `_campo` passes on to `CampoTexto` besides value, change and error. An absent `cap` becomes
 * 'words', so fields such as e-mail must ask for 'none'.
 */
interface _OpcoesCampo {
  teclado?: Teclado;
  cap?: Capitalizacao;
  formatos?: typeof MASCARA_CEP;
  icone?: SvgIconComponent;
  sufixo?: ReactNode;
  maxLines?: number;
  maxLength?: number;
  aoSair?: () => void;
}

function _Secao({ texto }: { texto: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: Brand.navyCss, pt: 1 }}>
      {texto}
    </Typography>
  );
}

/**
 * Opens the customer form (a new record when `cliente` is absent); the saved record, or nothing.
 * `aposSemResposta` reloads the opener's list when a create timed out (it may have been registered).
 */
export function abrirClienteForm(
  controller: AppController,
  cliente?: Cliente,
  seguradora = false,
  { aposSemResposta }: { aposSemResposta?: () => Promise<unknown> } = {},
): Promise<Cliente | undefined> {
  // The promise resolves with whatever the form gives to `fechar`: the saved record after a save,
  // undefined after a deletion. An opener therefore cannot tell a deletion from leaving without
  // saving by the result alone.
  return navegador.push<Cliente>(() => (
    <ClienteFormScreen controller={controller} cliente={cliente} seguradora={seguradora} aposSemResposta={aposSemResposta} />
  ));
}

/** Creates, edits or deletes one customer or insurer; closes with the saved record. */
export function ClienteFormScreen({
  controller,
  cliente,
  seguradora = false,
  aposSemResposta,
}: {
  controller: AppController;
  cliente?: Cliente;
  /** A new record starts as an insurer. */
  seguradora?: boolean;
  /** After a create that got no reply: reloads what shows the records (the list under the form). */
  aposSemResposta?: () => Promise<unknown>;
}): ReactNode {
  const montado = useMontado();
  // Undefined when the form is not drawn as a pushed page, hence the optional calls below.
  const fechar = useFecharEntrada<Cliente>();
  // State without a setter keeps the record of the first render: a later change of the prop
  // neither refills the fields nor turns an edit into a create while the form is open.
  const [_c] = useState(cliente);
  const venezuela = Regiao.venezuela;
  // The initializer is a function so that the formatting runs on mount and not at each render.
  const [_t, setT] = useState<Textos>(() => _textosIniciais(_c));
  // An existing record's own flag wins; the `seguradora` prop counts only for a new one.
  const [_seguradora, setSeguradora] = useState(_c ? _c.seguradora : seguradora);
  const [erros, setErros] = useState<Partial<Record<Chave, string>>>({});
  // The live verdict on a document being typed, kept apart from `erros`, which is filled on
  // saving. It starts undefined, so a stored document opens without a verdict.
  const [docMensagem, setDocMensagem] = useState<{ texto: string; valido: boolean } | undefined>(undefined);

  // Stores a field's text and drops that field's complaint, which was about the old text.
  // Complaints on other fields stay until the next save checks them again.
  const _definir = (chave: Chave, texto: string): void => {
    // The update builds on the latest texts, not on those of this render, so a change made in the
    // same moment (a postal-code reply, for instance) is not overwritten.
    setT((t) => ({ ...t, [chave]: texto }));
    if (erros[chave] !== undefined) {
      setErros((atuais) => {
        const resto = { ...atuais };
        delete resto[chave];
        return resto;
      });
    }
  };

  /** The trimmed text of a field, or null when empty. */
  const _v = (chave: Chave): string | null => {
    // A text of spaces only counts as empty and gives null too.
    const t = _t[chave].trim();
    return t === '' ? null : t;
  };

  /** The document as it is sent: digits in Brazil; capitals and digits in Venezuela. */
  const _docLimpo = (): string => {
    // Strips the punctuation the field shows: '529.982.247-25' gives '52998224725' in Brazil, and
    // 'v-12345678' gives 'V12345678' in Venezuela, where the letter is part of the document and
    // must survive.
    const t = _t.documento;
    return venezuela ? t.toUpperCase().replace(/[^0-9A-Z]/g, '') : _digitos(t);
  };

  // Judges the document while it is typed, but only at a complete length: 11 digits for a CPF, 14
  // for a CNPJ. Someone typing a CNPJ passes through 11 digits and may see a CPF verdict there;
  // the twelfth digit clears it. Venezuela gets no live verdict.
  const _docMudou = (texto: string): void => {
    _definir('documento', texto);
    if (venezuela) return;
    const d = _digitos(texto);
    if (d.length === 11 || d.length === 14) {
      // `validaDocumento` returns the complaint, or undefined when there is none.
      const queixa = validaDocumento(d);
      if (queixa === undefined) setDocMensagem({ texto: d.length === 11 ? tr('CPF válido') : tr('CNPJ válido'), valido: true });
      else setDocMensagem({ texto: queixa, valido: false });
    } else {
      setDocMensagem(undefined);
    }
  };

  // The second function gives the digits the field holds now. A reply for a code that the field no
  // longer holds is dropped, even when no newer lookup has started.
  const cep = useConsulta((d: string) => controller.api.consultaCep(d), () => _digitos(_t.cep));
  // Leaving the field looks up only digits that differ from the stored code: passing through keeps edits.
  const conhecida = cep.conhecida;
  const cepGuardado = _c?.cep ? _digitos(_c.cep) : undefined;
  // Tells the lookup which code the record came with, so that leaving the untouched field does not
  // ask for it and overwrite an address the user may have corrected by hand.
  useEffect(() => conhecida(cepGuardado), [conhecida, cepGuardado]);

  // Looks up the typed code and fills the address. `sempre` is true from the button, which asks
  // again even for a known code, and false on leaving the field.
  const _buscarCep = async (sempre: boolean): Promise<void> => {
    const d = _digitos(_t.cep);
    // An incomplete code is ignored silently, from the button too: '01310-10' has 7 digits and
    // asks nothing.
    if (d.length !== 8) return;
    const resposta = await cep.consultar(d, { sempre });
    // Undefined means there is nothing to apply, so neither the fields nor a notice may change.
    if (resposta === undefined) return;
    if ('falha' in resposta) {
      mostrarErro(montado, resposta.falha);
      return;
    }
    const r = resposta.achou;
    // A code without an address is an answer, not a failure: the user gets a notice and the fields
    // keep their texts.
    if (!r) {
      mostrarAviso(montado, tr('CEP não encontrado. Preencha o endereço.'));
      return;
    }
    // Applied over what the fields hold now: typing during the lookup is kept where the reply is silent.
    setT((t) => {
      const novos = { ...t };
      for (const k of DO_CEP) {
        // The reply is an untyped map, so each value is checked before it enters a text field.
        // With `bairro: ''` and `cidade: 7`, both fields keep what they hold, while `uf: 'RJ'` is
        // written.
        const v = r[k];
        if (typeof v === 'string' && v !== '') novos[k] = v;
      }
      return novos;
    });
  };

  // Checks name, document and e-mail together, so that all complaints show at once, and returns
  // whether the body may be sent. Storing `novos` whole also clears complaints that no longer
  // apply.
  const _validar = (): boolean => {
    const t = _t;
    const novos: Partial<Record<Chave, string>> = {};
    // Counted after trimming: 'A ' is one character and is refused.
    if (t.nome.trim().length < 2) novos.nome = tr('Informe o nome');
    const doc = validaDocumento(t.documento);
    if (doc !== undefined) novos.documento = doc;
    // The e-mail is optional, so a blank one raises no complaint.
    if (t.email.trim() !== '' && !emailValido(t.email)) novos.email = tr('E-mail inválido');
    setErros(novos);
    // Read from `novos` because `erros` takes the new value only at the next render.
    return Object.keys(novos).length === 0;
  };

  // One sender for both cases: a record makes it an edit by id, no record a create. Success closes
  // the page with the server's record, which resolves the opener's promise.
  const envio = useEnvio(
    (corpo: CorpoMapa) => (_c ? controller.api.editarCliente(_c.id, corpo) : controller.api.criarCliente(corpo)),
    {
      falha: 'campo',
      aoConcluir: (salvo) => fechar?.(salvo),
      // An edit sets values and may be repeated; a create that got no reply may have registered the record.
      aposSemResposta: _c ? undefined : aposSemResposta,
    },
  );
  // Stays true through the reload that follows a create without reply, so the button comes back
  // only when the list below is fresh.
  const salvando = envio.ocupado;

  const _salvar = (): void => {
    // Stops a second press while a save is running, which could otherwise register the customer
    // twice.
    if (envio.ocupado) return;
    if (!_validar()) return;
    const doc = _docLimpo();
    // Every field is in the body, emptied ones as null and not left out. In Venezuela the form
    // draws no postal-code field, yet `cep` still goes back with the text the record started with,
    // such as '1060'.
    const corpo: CorpoMapa = {
      nome: _t.nome.trim(),
      documento: doc === '' ? null : doc,
      whatsapp: _v('whatsapp'),
      email: _v('email'),
      cep: _v('cep'),
      logradouro: _v('logradouro'),
      numero: _v('numero'),
      complemento: _v('complemento'),
      bairro: _v('bairro'),
      cidade: _v('cidade'),
      uf: _v('uf'),
      observacao: _v('observacao'),
      seguradora: _seguradora,
    };
    // The promise is not awaited here: a failure reaches the page through `envio.erro` and
    // `envio.duvida`, drawn above the button.
    void envio.enviar(corpo);
  };

  // The question is part of the sending, so it and the request count as one operation. Declining
  // returns false, and `aoConcluir` then leaves the form open; true closes it without a record.
  const apagar = useEnvio(
    async (c: Cliente): Promise<boolean> => {
      if (!(await confirmar(tr('Apagar cliente?'), c.nome, tr('Apagar')))) return false;
      await controller.api.apagarCliente(c.id);
      return true;
    },
    { aoConcluir: (apagado) => apagado && fechar?.() },
  );

  // A plain function and not a component: a component type created in each render would be new
  // every time, and React would remount the input and lose its focus at each key.
  const _campo = (chave: Chave, label: string, o: _OpcoesCampo = {}): ReactNode => (
    <CampoTexto
      label={label}
      value={_t[chave]}
      onChange={(t) => _definir(chave, t)}
      erro={erros[chave]}
      teclado={o.teclado}
      cap={o.cap ?? 'words'}
      formatos={o.formatos}
      icone={o.icone}
      sufixo={o.sufixo}
      maxLines={o.maxLines}
      maxLength={o.maxLength}
      aoSair={o.aoSair}
    />
  );

  // Deleting is offered to the role 'dono' only. While `me` is absent this is false and the button
  // stays hidden.
  const dono = controller.me?.usuario.papel === 'dono';
  // Follows the `seguradora` prop and not the switch, so flipping the switch does not rename the
  // page.
  const titulo = _c ? tr('Cliente') : seguradora ? tr('Nova seguradora') : tr('Novo cliente');
  const corDoc = docMensagem?.valido ? corCss(VERDE_700) : 'error.main';

  // Written out instead of going through `_campo` because its change handler is `_docMudou` and
  // its note and suffix follow the live verdict. Without a verdict, Brazil shows the NFS-e hint
  // and Venezuela no note.
  const campoDocumento = (
    <CampoTexto
      label={rotuloDocumento()}
      value={_t.documento}
      onChange={_docMudou}
      erro={erros.documento}
      nota={
        docMensagem ? (
          <Box component="span" sx={{ color: corDoc }}>
            {docMensagem.texto}
          </Box>
        ) : venezuela ? undefined : (
          tr('Necessário para emitir a NFS-e')
        )
      }
      teclado={venezuela ? 'text' : 'numeric'}
      cap={venezuela ? 'characters' : 'none'}
      formatos={MASCARA_DOCUMENTO}
      icone={BadgeOutlinedIcon}
      sufixo={
        docMensagem ? (
          docMensagem.valido ? (
            <CheckCircleIcon sx={{ color: corDoc }} />
          ) : (
            <ErrorIcon sx={{ color: corDoc }} />
          )
        ) : undefined
      }
    />
  );

  // While a lookup runs, a spinner takes the button's place, so a second lookup can then start
  // only by leaving the field with another code.
  const botaoCep = cep.buscando ? (
    <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={16} thickness={5} />
    </Box>
  ) : (
    <Tooltip title={tr('Buscar CEP')}>
      <IconButton edge="end" aria-label={tr('Buscar CEP')} onClick={() => void _buscarCep(true)}>
        <SearchIcon />
      </IconButton>
    </Tooltip>
  );

  // Two capitals at most in Brazil, as 'SP'; Venezuela takes a longer name, without a limit.
  const campoUf = _campo('uf', tr('UF'), venezuela ? { cap: 'words' } : { cap: 'characters', maxLength: 2 });

  return (
    <>
      <BarraDaPagina
        titulo={titulo}
        acoes={
          _c && dono ? (
            <Tooltip title={tr('Apagar')}>
              <IconButton color="inherit" aria-label={tr('Apagar')} onClick={() => void apagar.enviar(_c)}>
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <LimiteLargura max={900}>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ p: 2, pb: 4 }}
          onSubmit={(e) => {
            // The browser's own submission would reload the page and lose the texts; saving runs
            // from the button's `onClick`.
            e.preventDefault();
          }}
        >
          {_campo('nome', tr('Nome'), { icone: PersonOutlineIcon })}
          {campoDocumento}
          {_campo('whatsapp', tr('WhatsApp'), { teclado: 'tel', cap: 'none', formatos: MASCARA_TELEFONE, icone: ChatOutlinedIcon })}
          {_campo('email', tr('E-mail'), { teclado: 'email', cap: 'none', icone: AlternateEmailIcon })}
          <_Secao texto={tr('Endereço')} />
          {venezuela ? (
            <Box sx={{ width: 220, maxWidth: '100%' }}>{campoUf}</Box>
          ) : (
            <Stack direction="row" spacing="12px">
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CampoTexto
                  label={tr('CEP')}
                  value={_t.cep}
                  onChange={(t) => _definir('cep', t)}
                  erro={erros.cep}
                  teclado="numeric"
                  cap="none"
                  formatos={MASCARA_CEP}
                  sufixo={botaoCep}
                  aoSair={() => void _buscarCep(false)}
                />
              </Box>
              <Box sx={{ width: 90, flexShrink: 0 }}>{campoUf}</Box>
            </Stack>
          )}
          {_campo('logradouro', tr('Endereço'))}
          <Stack direction="row" spacing="12px">
            <Box sx={{ width: 110, flexShrink: 0 }}>{_campo('numero', tr('Número'))}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{_campo('complemento', tr('Complemento'))}</Box>
          </Stack>
          {_campo('bairro', tr('Bairro'))}
          {_campo('cidade', tr('Cidade'))}
          {_campo('observacao', tr('Observação'), { cap: 'sentences', maxLines: 2 })}
          <Stack
            component="label"
            direction="row"
            spacing={2}
            sx={{ alignItems: 'center', cursor: 'pointer', py: 0.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{tr('É seguradora')}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('Pode ser a pagadora de sinistros')}</Typography>
            </Box>
            <Switch checked={_seguradora} onChange={(_, v) => setSeguradora(v)} />
          </Stack>
          {_c && _c.veiculos.length > 0 && (
            <>
              <_Secao texto={tr('Veículos')} />
              <Card>
                {_c.veiculos.map((v, i) => {
                  // Empty parts are dropped before joining, so no separator is left dangling: a
                  // label 'Uno' with the year 2015 reads 'Uno · 2015', and without a year just
                  // 'Uno'.
                  const rotulo = [vehicleLabel(v.marca, v.modelo), v.ano !== undefined ? String(v.ano) : '']
                    .filter((p) => p !== '')
                    .join(' · ');
                  // The index keeps the key unique should a plate appear twice; the list comes
                  // from the fixed `_c`, so positions do not shift while the form is open.
                  return (
                    <Stack key={`${v.placa}-${i}`} direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.25 }}>
                      <DirectionsCarIcon sx={{ color: Brand.navyCss }} />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 800, letterSpacing: 1 }}>
                          <bdi>{v.placa}</bdi>
                        </Typography>
                        {rotulo !== '' && (
                          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                            <bdi>{rotulo}</bdi>
                          </Typography>
                        )}
                      </Box>
                    </Stack>
                  );
                })}
              </Card>
            </>
          )}
          <ErroDoFormulario erro={envio.erro} duvida={envio.duvida} />
          <Button
            variant="contained"
            color="secondary"
            size="large"
            disabled={salvando}
            startIcon={salvando ? miniSpinner() : <CheckIcon />}
            onClick={_salvar}
          >
            {tr('Salvar')}
          </Button>
        </Stack>
      </LimiteLargura>
    </>
  );
}
