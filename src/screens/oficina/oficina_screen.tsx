import './es';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { type AppController, corDeHex, useController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import {
  type FormatadorTexto,
  Mascaras,
  _digitos,
  formataCepDigitado,
  formataDocumentoOficinaDigitado,
} from '../../mascaras';
import type { Oficina } from '../../models/conta';
import type { JsonMap } from '../../models/json';
import { plataforma } from '../../plataforma';
import { ApiException, type CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import {
  cnpjValido,
  formatDocumento,
  formatTelefone,
  rotuloDocumentoOficina,
  validaDocumentoOficina,
} from '../../utils';
import { enfileirarAviso, miniSpinner, textoDoErro } from '../../widgets/acoes';
import { OficinaLogo, SectionTitle } from '../../widgets/common';
import { useConsulta } from '../../widgets/consulta';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { NfseConfigScreen } from './nfse_config_screen';

/** The form's fields by workshop key, in the order the save sends them ("cnpj" goes last, when changed). */
const CHAVES = [
  'nome_fantasia',
  'razao_social',
  'cnpj',
  'whatsapp',
  'telefone',
  'email',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
] as const;
type Chave = (typeof CHAVES)[number];
type Textos = Record<Chave, string>;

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

export const CORES = ['#F57C00', '#CA0D0D', '#C2185B', '#6A1B9A', '#1565C0', '#00838F', '#2E7D32', '#37474F'] as const;
const COR_PADRAO = '#F57C00';

const SERVICOS: ReadonlyArray<readonly [string, () => string]> = [
  ['funilaria', () => tr('Funilaria / Lanternagem')],
  ['pintura', () => tr('Pintura')],
  ['mecanica', () => tr('Mecânica')],
  ['eletrica', () => tr('Elétrica')],
];

// Shown in their own language, never translated.
const IDIOMAS: ReadonlyArray<readonly [string, string]> = [
  ['pt-BR', 'Português (Brasil)'],
  ['es', 'Español'],
];
const MOEDAS: ReadonlyArray<readonly [string, string]> = [
  ['BRL', 'Real (R$)'],
  ['VES', 'Bolívar (Bs.)'],
];

/** A stored phone as the form shows it. */
export function _fone(telefone: string | null | undefined): string {
  return telefone === null || telefone === undefined || telefone === '' ? '' : formatTelefone(telefone);
}

/** The label written before the stored document in the header. */
export function _rotuloDoc(documento: string): string {
  if (Regiao.venezuela) return rotuloDocumentoOficina();
  return _digitos(documento).length === 11 ? 'CPF' : 'CNPJ';
}

function _textosDe(of: Oficina | undefined): Textos {
  return {
    nome_fantasia: of?.nomeFantasia ?? '',
    razao_social: of?.razaoSocial ?? '',
    cnpj: formataDocumentoOficinaDigitado(of?.cnpj ?? ''),
    whatsapp: _fone(of?.whatsapp),
    telefone: _fone(of?.telefone),
    email: of?.email ?? '',
    cep: formataCepDigitado(of?.cep ?? ''),
    logradouro: of?.logradouro ?? '',
    numero: of?.numero ?? '',
    complemento: of?.complemento ?? '',
    bairro: of?.bairro ?? '',
    cidade: of?.cidade ?? '',
    uf: of?.uf ?? '',
  };
}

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
  aoSair?: () => void;
  cap: 'none' | 'words' | 'characters';
  formatos?: readonly FormatadorTexto[];
  sufixo?: ReactNode;
  teclado?: 'text' | 'numeric' | 'tel' | 'email';
  maxLength?: number;
}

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
  if (rodando) {
    return (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        {miniSpinner({ escuro: true })}
      </Box>
    );
  }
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

/** One drop-down of the region card; it shows the user's choice at once and is made anew per saved value. */
function Escolha({
  label,
  atual,
  opcoes,
  habilitado,
  aoEscolher,
}: {
  label: string;
  atual: string;
  opcoes: ReadonlyArray<readonly [string, string]>;
  habilitado: boolean;
  aoEscolher: (valor: string) => void;
}): ReactNode {
  const [escolha, setEscolha] = useState(atual);
  return (
    <TextField
      select
      label={label}
      value={escolha}
      disabled={!habilitado}
      fullWidth
      onChange={(e) => {
        const valor = e.target.value;
        setEscolha(valor);
        if (valor !== atual) aoEscolher(valor);
      }}
    >
      {opcoes.map(([valor, rotulo]) => (
        <MenuItem key={valor} value={valor}>
          {rotulo}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One kind of setting change, sent at once: the workshop that comes back replaces the controller's, and
 * the notice is translated only then (after a change of language it is already in the new one).
 */
function useMudanca(controller: AppController, aoRecusar?: () => void) {
  const montado = useMontado();
  return useEnvio(
    async (corpo: CorpoMapa, aviso: () => string): Promise<() => string> => {
      const nova = await controller.api.atualizarOficina(corpo);
      await controller.oficinaAtualizada(nova);
      return aviso;
    },
    // Translated only once saved: after a change of language the notice is already in the new one.
    { falha: 'fila', aoConcluir: (aviso) => enfileirarAviso(montado, aviso()), aoFalhar: aoRecusar },
  );
}

function _Nota({ texto }: { texto: string }): ReactNode {
  return <Typography sx={{ color: 'text.secondary', fontSize: 13, pb: 1 }}>{texto}</Typography>;
}

/** "Minha oficina": the workshop's profile; everyone sees it, only the owner changes it. */
export function OficinaScreen({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const montado = useMontado();

  // The form is made once from the workshop of that moment and keeps what the user types.
  const [_of] = useState<Oficina | undefined>(() => controller.me?.oficina);
  // The ref is what async steps read (always the latest typing); the state is what is drawn.
  const [valores, setValores] = useState<Textos>(() => _textosDe(_of));
  const textos = useRef<Textos>(valores);
  const redesenhar = (): void => setValores(textos.current);
  const _docSalvo = useRef<string>(_of?.cnpj ?? '');
  const escolhendoLogo = useRef(false);

  // Only the reply for what the field holds now fills the form.
  const consultaCep = useConsulta((d: string) => controller.api.consultaCep(d), () => _digitos(textos.current.cep));
  const consultaCnpj = useConsulta((d: string) => controller.api.consultaCnpj(d), () => _digitos(textos.current.cnpj));
  // The postal code loaded with the workshop counts as looked up: leaving the field asks only for others.
  const [cepInicial] = useState(() => _digitos(_of?.cep ?? ''));
  const cepConhecido = consultaCep.conhecida;
  useEffect(() => cepConhecido(cepInicial), [cepConhecido, cepInicial]);

  const buscaCnpj = useEnvio(
    async (cnpj: string): Promise<JsonMap | null | undefined> => {
      const r = await consultaCnpj.consultar(cnpj, { sempre: true });
      if (r === undefined) return undefined;
      if ('falha' in r) throw r.falha;
      return r.achou;
    },
    { falha: 'fila', aoConcluir: (r) => _preencherDaReceita(r) },
  );
  const salvamento = useEnvio(
    async (corpo: CorpoMapa): Promise<Oficina> => {
      const nova = await controller.api.atualizarOficina(corpo);
      await controller.oficinaAtualizada(nova);
      _docSalvo.current = nova.cnpj ?? '';
      return nova;
    },
    {
      falha: 'fila',
      aoConcluir: (nova) => {
        _definir('cnpj', formataDocumentoOficinaDigitado(nova.cnpj ?? ''));
        enfileirarAviso(montado, tr('Dados da oficina salvos.'));
      },
    },
  );
  const envioLogo = useEnvio(
    async (foto: { bytes: Uint8Array; name: string }): Promise<void> => {
      try {
        const nova = await controller.api.enviarLogo(foto.bytes, foto.name);
        await controller.oficinaAtualizada(nova);
      } catch (falha) {
        // Past the pick, anything but a server refusal (an unreadable image) is the gallery's failure.
        throw falha instanceof ApiException ? falha : new ApiException(tr('Não foi possível abrir a galeria.'));
      }
    },
    { falha: 'fila', aoConcluir: () => enfileirarAviso(montado, tr('Logo atualizada.')) },
  );
  const mudancaCor = useMudanca(controller);
  const mudancaServicos = useMudanca(controller);
  const [recusasRegiao, setRecusasRegiao] = useState(0);
  // After a refusal the drop-downs go back to the saved values, so the same choice can be tried again.
  const mudancaRegiao = useMudanca(controller, () => setRecusasRegiao((n) => n + 1));
  const mudancaEstoque = useMudanca(controller);
  const buscandoCnpj = buscaCnpj.ocupado;
  const salvando = salvamento.ocupado;
  const enviandoLogo = envioLogo.ocupado;
  const trocandoCor = mudancaCor.ocupado;
  const trocandoServicos = mudancaServicos.ocupado;
  const trocandoRegiao = mudancaRegiao.ocupado;
  const trocandoEstoque = mudancaEstoque.ocupado;

  const oficina = c.me?.oficina;
  const dono = c.me?.usuario.papel === 'dono';
  const venezuela = Regiao.venezuela;

  const _definir = (chave: Chave, texto: string): void => {
    textos.current = { ...textos.current, [chave]: texto };
    redesenhar();
  };

  const _docLimpo = (): string => {
    const t = textos.current.cnpj;
    return Regiao.venezuela ? t.toUpperCase().replace(/[^0-9A-Z]/g, '') : _digitos(t);
  };

  const _buscarCnpj = async (): Promise<void> => {
    const cnpj = _digitos(textos.current.cnpj);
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
    const novos = { ...textos.current };
    for (const chave of DA_RECEITA) {
      const valor = r[chave];
      if (typeof valor !== 'string' || valor === '' || novos[chave].trim() !== '') continue;
      novos[chave] = chave === 'cep' ? formataCepDigitado(valor) : chave === 'telefone' ? _fone(valor) : valor;
    }
    textos.current = novos;
    redesenhar();
    enfileirarAviso(montado, tr('Dados preenchidos pela Receita. Confira e ajuste se precisar.'));
  };

  const _buscarCep = async ({ aoSair = false }: { aoSair?: boolean } = {}): Promise<void> => {
    const cep = _digitos(textos.current.cep);
    if (cep.length !== 8 || Regiao.venezuela) return;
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
    const novos = { ...textos.current };
    for (const chave of DO_CEP) {
      const valor = r.achou[chave];
      if (typeof valor === 'string' && valor !== '') novos[chave] = valor;
    }
    textos.current = novos;
    redesenhar();
  };

  const _salvar = async (): Promise<void> => {
    if (textos.current.nome_fantasia.trim().length < 2) {
      enfileirarAviso(montado, tr('Informe o nome da oficina.'));
      return;
    }
    const erroDoc = validaDocumentoOficina(textos.current.cnpj);
    if (erroDoc !== undefined) {
      enfileirarAviso(montado, erroDoc);
      return;
    }
    const doc = _docLimpo();
    const corpo: CorpoMapa = {};
    for (const chave of CHAVES) if (chave !== 'cnpj') corpo[chave] = textos.current[chave].trim();
    if (doc !== _docSalvo.current) corpo.cnpj = doc;
    await salvamento.enviar(corpo);
  };

  const _trocarLogo = async (): Promise<void> => {
    if (escolhendoLogo.current || enviandoLogo) return;
    escolhendoLogo.current = true;
    let foto;
    try {
      foto = await plataforma().camera.pick({ source: 'gallery', maxWidth: 1024, quality: 85, keepTransparency: true });
    } catch {
      enfileirarAviso(montado, tr('Não foi possível abrir a galeria.'));
      return;
    } finally {
      escolhendoLogo.current = false;
    }
    if (!foto || !montado()) return;
    await envioLogo.enviar(foto);
  };

  const _escolherCor = async (cor: string): Promise<void> => {
    await mudancaCor.enviar({ cor }, () => tr('Cor do app atualizada.'));
  };

  const _trocarRegiao = async ({ idioma, moeda }: { idioma?: string; moeda?: string }): Promise<void> => {
    await mudancaRegiao.enviar(idioma !== undefined ? { idioma } : { moeda }, () => tr('Idioma e moeda atualizados.'));
  };

  const _trocarServico = async (of: Oficina, chave: string, marcado: boolean): Promise<void> => {
    const lista = SERVICOS.map(([k]) => k).filter((k) => (k === chave ? marcado : of.servicos.includes(k)));
    if (lista.length === 0) {
      enfileirarAviso(montado, tr('A oficina precisa fazer pelo menos um serviço.'));
      return;
    }
    await mudancaServicos.enviar({ servicos: lista }, () => tr('Serviços da oficina atualizados.'));
  };

  const _trocarEstoque = async (mapa: { usa_estoque: boolean } | { estoque_negativo: boolean }): Promise<void> => {
    await mudancaEstoque.enviar(mapa, () => tr('Estoque atualizado.'));
  };

  const _abrirNfse = (): void => {
    void navegador.push(() => <NfseConfigScreen controller={controller} />);
  };

  // ---------------------------------------------------------------- sections built from the saved workshop

  const _paleta = (of: Oficina): ReactNode => {
    const salva = of.cor?.toUpperCase();
    const cores: string[] = salva !== undefined && !(CORES as readonly string[]).includes(salva) ? [salva, ...CORES] : [...CORES];
    const selecionada = salva ?? COR_PADRAO;
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pb: 1 }}>
        {cores.map((cor) => {
          const argb = corDeHex(cor);
          const escolhida = cor === selecionada;
          return (
            <ButtonBase
              key={cor}
              aria-label={cor}
              aria-pressed={escolhida}
              disabled={!dono || trocandoCor}
              onClick={() => void _escolherCor(cor)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                boxSizing: 'border-box',
                bgcolor: argb === undefined ? 'transparent' : corCss(argb),
                border: `3px solid ${escolhida ? Brand.navyCss : argb === undefined ? 'rgba(0, 0, 0, 0.26)' : 'transparent'}`,
                // A circle without a valid colour still shows its outline.
                outline: argb === undefined && !escolhida ? '1px dashed rgba(0, 0, 0, 0.38)' : undefined,
              }}
            >
              {/* White on a filled circle, navy on an unfilled one, where white would not show. */}
              {escolhida && <CheckIcon sx={{ color: argb === undefined ? Brand.navyCss : '#ffffff', fontSize: 22 }} />}
            </ButtonBase>
          );
        })}
      </Box>
    );
  };

  const _regiao = (of: Oficina): ReactNode => {
    const idioma = of.idioma.toLowerCase().startsWith('es') ? 'es' : 'pt-BR';
    const moeda = of.moeda === 'VES' ? 'VES' : 'BRL';
    const habilitado = dono && !trocandoRegiao;
    return (
      <Card sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Escolha
            key={`idioma-${idioma}-${recusasRegiao}`}
            label={tr('Idioma')}
            atual={idioma}
            opcoes={IDIOMAS}
            habilitado={habilitado}
            aoEscolher={(v) => void _trocarRegiao({ idioma: v })}
          />
          <Escolha
            key={`moeda-${moeda}-${recusasRegiao}`}
            label={tr('Moeda')}
            atual={moeda}
            opcoes={MOEDAS}
            habilitado={habilitado}
            aoEscolher={(v) => void _trocarRegiao({ moeda: v })}
          />
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            {tr('Orçamentos, documentos e mensagens de WhatsApp para os clientes seguem esta configuração.')}
          </Typography>
        </Stack>
      </Card>
    );
  };

  const _servicos = (of: Oficina): ReactNode => (
    <Card sx={{ py: 0.5 }}>
      {SERVICOS.map(([chave, rotulo]) => (
        <Box key={chave} sx={{ px: 1 }}>
          <FormControlLabel
            sx={{ width: '100%', m: 0 }}
            control={
              <Checkbox
                checked={of.servicos.includes(chave)}
                disabled={!dono || trocandoServicos}
                onChange={(e) => void _trocarServico(of, chave, e.target.checked)}
              />
            }
            label={rotulo()}
          />
        </Box>
      ))}
    </Card>
  );

  const _linhaSwitch = (
    titulo: string,
    subtitulo: string,
    ligado: boolean,
    aoMudar: (valor: boolean) => void,
  ): ReactNode => (
    <FormControlLabel
      labelPlacement="start"
      sx={{ width: '100%', m: 0, px: 2, py: 1, justifyContent: 'space-between', gap: 2 }}
      control={
        <Switch checked={ligado} disabled={!dono || trocandoEstoque} onChange={(e) => aoMudar(e.target.checked)} />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitulo}</Typography>
        </Box>
      }
    />
  );

  const _estoque = (of: Oficina): ReactNode => (
    <Card>
      {_linhaSwitch(
        tr('Controlar estoque de peças'),
        tr('Catálogo com local e mínimo; a peça lançada na ordem é reservada e o que faltar vai para compras.'),
        of.usaEstoque,
        (v) => void _trocarEstoque({ usa_estoque: v }),
      )}
      {of.usaEstoque && (
        <>
          <Divider />
          {_linhaSwitch(
            tr('Permitir estoque negativo'),
            tr('Deixa dar saída além do saldo.'),
            of.estoqueNegativo,
            (v) => void _trocarEstoque({ estoque_negativo: v }),
          )}
        </>
      )}
    </Card>
  );

  const _cabecalho = (of: Oficina): ReactNode => (
    <Card sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <OficinaLogo oficina={of} api={c.api} tamanho={72} revisao={c.revisao} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {of.nomeFantasia}
          </Typography>
          {of.cnpj !== undefined && (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              {_rotuloDoc(of.cnpj)} <bdi>{formatDocumento(of.cnpj)}</bdi>
            </Typography>
          )}
          {dono && (
            <Button
              variant="outlined"
              size="small"
              disabled={enviandoLogo}
              onClick={() => void _trocarLogo()}
              startIcon={enviandoLogo ? <CircularProgress size={16} /> : <ImageOutlinedIcon />}
              sx={{ mt: 1 }}
            >
              {of.temLogo ? tr('Trocar logo') : tr('Enviar logo')}
            </Button>
          )}
        </Box>
      </Stack>
    </Card>
  );

  const _entradaNfse = (): ReactNode => (
    <Card>
      <CardActionArea onClick={_abrirNfse} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: corCss(Brand.destaque, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ReceiptLongOutlinedIcon sx={{ color: corCss(Brand.destaque), fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{tr('Nota fiscal')}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('Chave do e-NFSe e códigos')}</Typography>
          </Box>
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </Stack>
      </CardActionArea>
    </Card>
  );

  // ---------------------------------------------------------------- the registration form

  const _campo = (
    chave: Chave,
    label: string,
    opcoes: Partial<Omit<_CampoProps, 'label' | 'value' | 'onChange' | 'habilitado'>> = {},
  ): ReactNode => (
    <Box sx={{ pb: 1.5 }}>
      <Campo
        label={label}
        value={valores[chave]}
        onChange={(t) => _definir(chave, t)}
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
              onChange={(t) => _definir('cep', t)}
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

  return (
    <>
      <BarraDaPagina titulo={tr('Minha oficina')} />
      <LimiteLargura max={900}>
        {oficina && (
          // Room at the end, so the last button scrolls clear of a notice.
          <Stack spacing={1.5} sx={{ p: 2, pb: 11 }}>
            {_cabecalho(oficina)}
            {dono && !venezuela && _entradaNfse()}

            <Box>
              <SectionTitle titulo={tr('Idioma e moeda')} />
              {_regiao(oficina)}
            </Box>

            <Box>
              <SectionTitle titulo={tr('Cor do app')} />
              <_Nota texto={tr('Usada nos botões e destaques. Ao enviar a logo, a cor dela é escolhida sozinha.')} />
              {_paleta(oficina)}
            </Box>

            {oficina.servicos.length > 0 && (
              <Box>
                <SectionTitle titulo={tr('Serviços que a oficina faz')} />
                <_Nota texto={tr('As etapas das ordens seguem os serviços marcados.')} />
                {_servicos(oficina)}
              </Box>
            )}

            <Box>
              <SectionTitle titulo={tr('Estoque')} />
              {_estoque(oficina)}
            </Box>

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
          </Stack>
        )}
      </LimiteLargura>
    </>
  );
}
