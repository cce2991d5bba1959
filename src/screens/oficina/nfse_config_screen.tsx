/*
 * Lets a workshop store its NFS-e provider key and tax codes, test the connection and remove the
 * settings. One settings record is loaded through `useCarga`, and the editable fields are separate
 * state filled from it, so typing never changes the record. Saving puts the server's reply in the
 * record's place, while testing and removing load it again. Each action runs in its own
 * `useEnvio`, and the busy flags of saving, testing and listing disable their buttons. Testing and
 * removing check `montado` between their steps, so a page that was left opens no dialog and starts
 * no reload.
 */
import './es';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { type FormatadorTexto, MascaraFormatter, _digitos } from '../../mascaras';
import type { CodigoMunicipal, NfseConfig } from '../../models/faturamento';
import type { Resultado } from '../../services/api_client';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { showBottomSheet, showDialog } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada, type Fechar } from '../../toolkit/navegador';
import { formatDateTime } from '../../utils';
import { abrirLink, confirmar, miniSpinner, mostrarAviso } from '../../widgets/acoes';
import { CampoDeTexto, estiloCampoDeTexto } from '../../widgets/campo_de_busca';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { CardTitulo, estiloCartaoLeve } from '../../widgets/common';
import { useConsulta } from '../../widgets/consulta';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, BotaoAtualizarWeb, LimiteLargura } from '../../widgets/layout';

/** The NFS-e provider's web panel (a build setting). */
export const PAINEL_NFSE_URL: string = import.meta.env.VITE_PORTAL_NFSE_URL || 'https://painel.enfse.example/';
/** The fixed start of the provider's API keys (a build setting), shown so the right key is pasted. */
export const PREFIXO_CHAVE_NFSE: string = import.meta.env.VITE_NFSE_PREFIXO_CHAVE || 'enfse-';

/**
 * Gives the host part for the key field's help text. `new URL` throws on text that is not an
 * absolute address, such as a build setting written without its scheme; that text is then shown as
 * it stands instead of breaking the page.
 */
function _site(endereco: string): string {
  try {
    return new URL(endereco).host;
  } catch {
    return endereco;
  }
}

/** Six digits (other characters ignored) as three dotted pairs; any other text unchanged. */
export function _formataCtn(texto: string): string {
  // `140101` becomes `14.01.01`, and `14.01.01` goes through its digits and comes back the same.
  // `14.01` has only four digits, so it is returned as typed.
  const d = _digitos(texto);
  return d.length === 6 ? `${d.slice(0, 2)}.${d.slice(2, 4)}.${d.slice(4)}` : texto;
}

// Digits and "." only, at most 12 characters.
const FORMATOS_CTN: readonly FormatadorTexto[] = [
  new MascaraFormatter((t) => t.replace(/[^0-9.]/g, '').slice(0, 12)),
];
/**
 * One shared list keeps the default the same object on every render; a `[]` written in the
 * parameter list would be a new array each time.
 */
const SEM_FORMATOS: readonly FormatadorTexto[] = [];

/**
 * Field for a code, used for both the national and the municipal one. `inputMode` only suggests a
 * numeric keyboard and refuses nothing; what text is kept depends on `formatos`, so a field
 * without formatters also takes letters.
 */
function CampoCodigo({
  label,
  ajuda,
  dica,
  value,
  onChange,
  formatos = SEM_FORMATOS,
}: {
  label: string;
  ajuda: string;
  dica?: string;
  value: string;
  onChange: (t: string) => void;
  formatos?: readonly FormatadorTexto[];
}): ReactNode {
  // `inputRef` is taken out of the hook's answer because `CampoDeTexto` receives it under the name
  // `entrada`; the remaining properties are spread as they come.
  const { inputRef, ...formatado } = useCampoFormatado({ value, onChange, formatters: formatos });
  return (
    <CampoDeTexto
      rotulo={label}
      {...formatado}
      entrada={inputRef}
      placeholder={dica}
      ajuda={ajuda}
      inputMode="numeric"
      autoCorrect="off"
      spellCheck={false}
    />
  );
}

/** The sheet of municipal codes; a tap answers the code. */
function _ListaCodigos({ codigos, fechar }: { codigos: readonly CodigoMunicipal[]; fechar: Fechar<string> }): ReactNode {
  // The index in each key keeps the rows distinct when two entries carry the same code. An entry
  // without a description shows its code alone.
  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
      <Typography sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800, pb: 1 }}>{tr('Códigos municipais')}</Typography>
      {codigos.map((c, i) => (
        <ButtonBase
          key={`${c.codigo}-${i}`}
          onClick={() => fechar(c.codigo)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', py: 1.25, px: 1, borderRadius: 2 }}
        >
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{c.codigo}</Typography>
          {c.descricao !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{c.descricao}</Typography>
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

// The page's cards, texts and fields are plain elements styled once by its root: toolkit components for
// each cost several times as much to build when the settings arrive.
const _RaizNfse = styled('div')(({ theme }) => {
  // Base for the plain text elements: the theme's body style, with the browser's own paragraph
  // margin removed. It is spread first in each rule so that the size and weight written after it
  // win.
  const texto = { ...theme.typography.body1, margin: 0 };
  // A nested rule such as `& .nfse-salvar` counts two classes, so it outranks a toolkit rule of a
  // single class. The hover forms are listed too, because otherwise the toolkit's own hover colour
  // could win. The disabled rule counts three classes and so beats the normal background, giving
  // the save button its paler colour while it is busy.
  return {
    display: 'flex',
    flexDirection: 'column',
    padding: '16px 16px 32px',
    ...estiloCartaoLeve(theme),
    ...estiloCampoDeTexto(theme),
    // The code fields' help stays within two lines.
    '& .nfse-campos .cb-ajuda': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    '& .nfse-cartao': { padding: 16 },
    '& .nfse-corpo': { paddingTop: 8 },
    '& .nfse-configurada': { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 },
    '& .nfse-configurada-texto': { ...texto, flex: 1, fontWeight: 700 },
    '& .nfse-teste': { ...texto, fontSize: 12, paddingTop: 8 },
    '& .nfse-campos': { display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 },
    '& .nfse-municipal': { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
    '& .nfse-municipal-campo': { flex: 1, minWidth: 0 },
    '& .nfse-emitir': { ...texto, fontSize: 15, fontWeight: 600 },
    '& .nfse-emitir-ajuda': { ...texto, fontSize: 13, color: theme.palette.text.secondary },
    '& .nfse-rodape': { ...texto, textAlign: 'center', color: theme.palette.text.secondary, fontSize: 12 },
    // The buttons' own looks, here rather than in `sx`, so that they share the toolkit's classes.
    '& .nfse-painel': { marginTop: 8, marginLeft: -8 },
    '& .nfse-listar': { height: 56, minWidth: 88 },
    '& .nfse-listar:not(.Mui-disabled), & .nfse-listar:not(.Mui-disabled):hover': {
      backgroundColor: theme.palette.m3.secondaryContainer,
      color: theme.palette.m3.onSecondaryContainer,
    },
    '& .nfse-salvar, & .nfse-salvar:hover': { minHeight: 48, backgroundColor: Brand.destaqueCss, color: '#ffffff' },
    '& .nfse-salvar.Mui-disabled': { backgroundColor: corCss(Brand.destaque, 0.6), color: '#ffffff' },
    '& .nfse-testar': { minHeight: 48 },
    '& .nfse-emitir-linha': { margin: 0, justifyContent: 'space-between', gap: 16 },
  };
});

/**
 * Content of the dialog shown after a connection test. A test that did not connect is still a
 * normal reply with `ok` false, so both outcomes come through here and differ only in icon and
 * title; the message is shown as received.
 */
function _resultadoDoTeste(r: Resultado, fechar: Fechar<void>): ReactNode {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {r.ok ? <CheckCircleIcon sx={{ color: '#2E7D32' }} /> : <CancelIcon sx={{ color: '#C62828' }} />}
        {r.ok ? tr('Conexão OK') : tr('Não conectou')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{r.mensagem}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => fechar()}>
          {tr('OK')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The fields as a settings record fills them (all empty before any). */
function _camposDe(c: NfseConfig | undefined): { ctn: string; municipal: string; emitir: boolean; editandoChave: boolean } {
  // `editandoChave` is true only for a record that exists and has no key yet, which opens the key
  // field at once. With no record it is false, like the other empty values. The national code
  // enters the field in its dotted form, while saving sends its digits.
  return {
    ctn: _formataCtn(c?.codigoTributacaoNacional ?? ''),
    municipal: c?.codigoMunicipal ?? '',
    emitir: c?.emitirNaEntrega ?? false,
    editandoChave: c !== undefined && !c.configurada,
  };
}

/**
 * "Nota fiscal": the workshop's link to the NFS-e provider, kept by the server. `primeiraCarga`: the
 * settings the tap that opened the page already asked for.
 */
export function NfseConfigScreen({
  controller,
  primeiraCarga,
}: {
  controller: AppController;
  primeiraCarga?: Promise<NfseConfig>;
}): ReactNode {
  const montado = useMontado();
  // The back button is offered only when the page has a navigation entry that it can close.
  const empurrada = useFecharEntrada() !== undefined;
  // Reads `controller.api` at each call, so a request made later uses whichever object the
  // controller holds by then.
  const _api = () => controller.api;
  const carga = useCarga<NfseConfig>(() => _api().nfseConfig(), { inicial: primeiraCarga });

  // Settings already here when the page is built fill the fields in its first render, not in a second.
  const [inicio] = useState(() => _camposDe(carga.dados));
  // The key lives only in this field until it is sent; it is never shown again afterwards.
  const [chave, setChave] = useState('');
  // `inicio` counts only for the first render, as `useState` ignores its argument afterwards.
  // Records that arrive later reach these fields through the comparison further down.
  const [ctn, setCtn] = useState(inicio.ctn);
  const [municipal, setMunicipal] = useState(inicio.municipal);
  const [emitir, setEmitir] = useState(inicio.emitir);
  // True while a stored key is being replaced or a first one is entered. It also decides what a
  // save sends: when it is false, no key goes along.
  const [editandoChave, setEditandoChave] = useState(inicio.editandoChave);
  const [chaveOculta, setChaveOculta] = useState(true);

  // Each loaded settings record fills the fields once; a saved one (already applied) leaves them as typed.
  const [aplicada, setAplicada] = useState<NfseConfig | undefined>(carga.dados);
  // Setting state during render makes React render this component again before anything is
  // painted, so a new record never appears beside the old field values. The comparison is by
  // identity and `setAplicada` makes it false on the next pass; without that call the render would
  // repeat without end. A reload that brings a new object refills the fields even when its values
  // are equal.
  const config = carga.dados;
  if (config !== undefined && config !== aplicada) {
    const campos = _camposDe(config);
    setAplicada(config);
    setCtn(campos.ctn);
    setMunicipal(campos.municipal);
    setEmitir(campos.emitir);
    setEditandoChave(campos.editandoChave);
  }

  // False while nothing is loaded as well as when no key is stored. Testing, listing codes and the
  // remove button depend on it.
  const configurada = config?.configurada === true;

  const _carregar = (): Promise<void> => carga.recarregar();

  const salvamento = useEnvio(
    (c: { chave: string | undefined; municipal: string; digitos: string; emitir: boolean }) =>
      _api().salvarNfseConfig(c.chave, c.municipal, c.digitos, c.emitir),
    {
      // The reply is marked as applied before it becomes the page's record. Without `setAplicada`
      // the comparison above would take it for a newly loaded record and replace the typed text
      // with the server's values. The key is then dropped from memory and the field closed and
      // masked again, so the next change of key starts empty and hidden.
      aoConcluir: (salva) => {
        setAplicada(salva);
        carga.definir(salva);
        setChave('');
        setChaveOculta(true);
        setEditandoChave(false);
        mostrarAviso(montado, tr('Nota fiscal configurada.'));
      },
    },
  );
  // The dialog is awaited, so the reload starts only after it is closed. The reload brings the
  // date and result of the last test, which the key card shows. `montado` is asked twice because
  // the page can be left during the request or while the dialog is open.
  const teste = useEnvio(async (): Promise<void> => {
    const r = await _api().testarNfse();
    if (!montado()) return;
    await showDialog<void>((fechar) => _resultadoDoTeste(r, fechar));
    if (montado()) await _carregar();
  });
  // Nothing is sent unless the question is answered with yes. The fields are not cleared by hand
  // here: the record loaded after the removal refills them.
  const remocao = useEnvio(async (): Promise<void> => {
    const sim = await confirmar(
      tr('Remover configuração?'),
      tr('A chave do e-NFSe é apagada do Torvelo. As notas já emitidas continuam.'),
      tr('Remover'),
    );
    if (!sim || !montado()) return;
    await _api().removerNfseConfig();
    if (montado()) await _carregar();
  });
  // Only the list for the code the field holds now opens.
  const consultaCodigos = useConsulta(
    (digitos: string) => _api().codigosMunicipais(digitos),
    () => _digitos(ctn),
  );
  // Receives the digits from the caller instead of reading the field, so the request and the
  // notice name the same code even if the field changes meanwhile.
  const listagem = useEnvio(async (digitos: string): Promise<void> => {
    const r = await consultaCodigos.consultar(digitos, { sempre: true });
    // No answer to use. If `140101` was asked for and the field holds `141201` by the time the
    // reply comes, no sheet opens.
    if (r === undefined) return;
    // Thrown again so that a failed lookup leaves through `useEnvio`, as a failed request in the
    // other actions does.
    if ('falha' in r) throw r.falha;
    const codigos = r.achou;
    // An empty list is a valid answer, not a failure: the user is told that the municipal code can
    // stay blank, and no empty sheet opens.
    if (codigos.length === 0) {
      mostrarAviso(
        montado,
        tr('O e-NFSe não devolveu códigos municipais para {codigo}. Deixe em branco se a prefeitura não exige.', {
          codigo: digitos,
        }),
      );
      return;
    }
    const escolhido = await showBottomSheet<string>((fechar) => <_ListaCodigos codigos={codigos} fechar={fechar} />, {
      sx: { maxHeight: '70%' },
    });
    // Closing the sheet without a choice answers `undefined` and keeps what the field had. A
    // choice only fills the field; it is stored with the next save.
    if (escolhido !== undefined && montado()) setMunicipal(escolhido);
  });
  const salvando = salvamento.ocupado;
  const testando = teste.ocupado;
  const listando = listagem.ocupado;

  // Checks run before anything is sent, the national code first. `14.01.01` gives the six digits
  // `140101` and passes; `14.01` gives four and stops with a notice.
  const _salvar = async (): Promise<void> => {
    const digitos = _digitos(ctn);
    if (digitos.length !== 6) {
      mostrarAviso(montado, tr('O código de tributação nacional tem 6 dígitos (ex.: 14.01.01).'));
      return;
    }
    const novaChave = chave.trim();
    // The key is trimmed first, so one made only of spaces counts as empty. An empty key stops the
    // save only while none is stored.
    if (editandoChave && novaChave === '' && !configurada) {
      mostrarAviso(montado, tr('Cole a chave {prefixo}... do painel do e-NFSe.', { prefixo: PREFIXO_CHAVE_NFSE }));
      return;
    }
    // With the key field closed, `undefined` goes in place of the key, so changing a code or the
    // switch does not require the key to be typed again.
    await salvamento.enviar({ chave: editandoChave ? novaChave : undefined, municipal, digitos, emitir });
  };

  const _testar = async (): Promise<void> => {
    await teste.enviar();
  };

  const _remover = async (): Promise<void> => {
    await remocao.enviar();
  };

  // Municipal codes are looked up under a national code, so all six digits are required before
  // asking. The digits are taken once here; `consultaCodigos` has its own function for reading
  // what the field holds later.
  const _listarCodigos = async (): Promise<void> => {
    const digitos = _digitos(ctn);
    if (digitos.length !== 6) {
      mostrarAviso(montado, tr('Informe antes o código de tributação nacional.'));
      return;
    }
    await listagem.enviar(digitos);
  };

  // Shows either the key field or a line with the key's ending and a button to replace it. A
  // record without a key shows the field whatever `editandoChave` says. The test line appears only
  // once a test date exists, and a result other than exactly `true`, including a missing one,
  // reads as failed.
  const _cartaoChave = (c: NfseConfig): ReactNode => {
    // Names what a tap will do, not the present state, and serves as both the tooltip and the
    // button's accessible name.
    const dicaOlho = chaveOculta ? tr('Mostrar chave') : tr('Ocultar chave');
    return (
      <div className="tv-cartao nfse-cartao">
        <CardTitulo titulo={tr('Chave do e-NFSe')} icone={KeyOutlinedIcon} />
        <div className="nfse-corpo">
          {!c.configurada || editandoChave ? (
            <CampoDeTexto
              rotulo={tr('Chave ({prefixo}...)', { prefixo: PREFIXO_CHAVE_NFSE })}
              value={chave}
              onChange={(e) => setChave(e.target.value)}
              type={chaveOculta ? 'password' : 'text'}
              autoComplete="off"
              ajuda={tr('Copie em {site} › Painel › Chaves de API', { site: _site(PAINEL_NFSE_URL) })}
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              data-lpignore="true"
              fim={
                <Tooltip title={dicaOlho}>
                  <IconButton aria-label={dicaOlho} edge="end" onClick={() => setChaveOculta((o) => !o)}>
                    {chaveOculta ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                  </IconButton>
                </Tooltip>
              }
            />
          ) : (
            <div className="nfse-configurada">
              <CheckCircleIcon style={{ color: '#2E7D32' }} />
              <p className="nfse-configurada-texto">{tr('Configurada ••••{final}', { final: c.chaveFinal ?? '' })}</p>
              <Button onClick={() => setEditandoChave(true)}>{tr('Trocar')}</Button>
            </div>
          )}
          {c.testadoEm !== undefined && (
            <p className="nfse-teste" style={{ color: c.testeOk === true ? '#2E7D32' : '#C62828' }}>
              {tr('Último teste {data}: {resultado}', {
                data: formatDateTime(c.testadoEm),
                resultado: c.testeOk === true ? tr('OK') : tr('falhou'),
              })}
            </p>
          )}
          <Button
            startIcon={<OpenInNewIcon />}
            onClick={() => void abrirLink(montado, PAINEL_NFSE_URL)}
            className="nfse-painel"
          >
            {tr('Abrir o painel do e-NFSe')}
          </Button>
        </div>
      </div>
    );
  };

  // Works on the field state alone, so it needs no record. Only the national code gets
  // `FORMATOS_CTN`; its limit of 12 characters leaves room for `14.01.01`, which has eight. The
  // list button stays disabled until a key is stored. The switch changes local state and takes
  // effect with the next save, like the two codes.
  const _cartaoServico = (): ReactNode => (
    <div className="tv-cartao nfse-cartao">
      <CardTitulo titulo={tr('Serviço')} icone={DescriptionOutlinedIcon} />
      <div className="nfse-campos">
        <CampoCodigo
          label={tr('Código de tributação nacional')}
          ajuda={tr('Oficina costuma ser 14.01 (mecânica) ou 14.12 (funilaria) — confirme com o contador')}
          dica="14.01.01"
          value={ctn}
          onChange={setCtn}
          formatos={FORMATOS_CTN}
        />
        <div className="nfse-municipal">
          <div className="nfse-municipal-campo">
            <CampoCodigo
              label={tr('Código municipal (opcional)')}
              ajuda={tr('Só se a prefeitura exigir')}
              value={municipal}
              onChange={setMunicipal}
            />
          </div>
          <Button
            variant="contained"
            disableElevation
            disabled={!configurada || listando}
            onClick={() => void _listarCodigos()}
            className="nfse-listar"
          >
            {listando ? miniSpinner({ escuro: true }) : tr('Listar')}
          </Button>
        </div>
        <FormControlLabel
          labelPlacement="start"
          className="nfse-emitir-linha"
          control={<Switch checked={emitir} onChange={(e) => setEmitir(e.target.checked)} />}
          label={
            <div>
              <p className="nfse-emitir">{tr('Emitir na entrega')}</p>
              <p className="nfse-emitir-ajuda">{tr('Ao marcar o carro como entregue, a NFS-e dos serviços sai sozinha')}</p>
            </div>
          }
        />
      </div>
    </div>
  );

  // The parameter hides the outer `config`, which may be undefined, so the cards here get a record
  // that surely exists. Saving stays possible without a stored key, since that is how the first
  // one arrives, while testing requires one. `testarNfse` takes no arguments, so text typed but
  // not yet saved plays no part in the test.
  const _corpo = (config: NfseConfig): ReactNode => {
    return (
      <_RaizNfse>
        {_cartaoChave(config)}
        <div style={{ height: 12 }} />
        {_cartaoServico()}
        <div style={{ height: 16 }} />
        <Button
          variant="contained"
          size="large"
          disabled={salvando}
          onClick={() => void _salvar()}
          startIcon={salvando ? miniSpinner() : <CheckIcon />}
          className="nfse-salvar"
        >
          {tr('Salvar')}
        </Button>
        <div style={{ height: 8 }} />
        <Button
          variant="outlined"
          size="large"
          disabled={!configurada || testando}
          onClick={() => void _testar()}
          startIcon={testando ? miniSpinner({ escuro: true }) : <NetworkCheckIcon />}
          className="nfse-testar"
        >
          {tr('Testar conexão')}
        </Button>
        <div style={{ height: 12 }} />
        <p className="nfse-rodape">
          {tr(
            'A nota sai com os serviços da ordem (peças não entram) e o cliente como tomador. Cadastre CPF/CNPJ e endereço do cliente para a nota sair completa.',
          )}
        </p>
      </_RaizNfse>
    );
  };

  // The bar stands outside `CorpoDaCarga`, so going back and refreshing stay within reach whatever
  // state the load is in. The remove button appears only when there is a key to remove.
  return (
    <>
      <BarraDaPagina
        titulo={tr('Nota fiscal')}
        voltar={empurrada}
        acoes={
          <>
            <BotaoAtualizarWeb onPressed={() => void _carregar()} />
            {configurada && (
              <Tooltip title={tr('Remover')}>
                <IconButton color="inherit" aria-label={tr('Remover')} onClick={() => void _remover()}>
                  <DeleteOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <LimiteLargura max={900}>
        <CorpoDaCarga carga={carga}>{_corpo}</CorpoDaCarga>
      </LimiteLargura>
    </>
  );
}
