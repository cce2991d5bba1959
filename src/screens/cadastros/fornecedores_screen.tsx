// Suppliers: the list (More menu, purchase list) and the editor sheet that the list and the
// purchase-item sheet open.
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras, _digitos } from '../../mascaras';
import type { Fornecedor } from '../../models/cadastros';
import type { CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { type Fechar, useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { formatTelefone } from '../../utils';
import { abrirWhatsApp, confirmar, miniSpinner, mostrarErro } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState } from '../../widgets/common';
import { IconeSvg } from '../../widgets/icone_svg';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, BotaoAtualizarWeb, LimiteLargura } from '../../widgets/layout';
import { BotaoDoCartao, BotaoFlutuante, CampoTexto, CartaoLista, ErroDoFormulario, ListaDeCartoes } from './comum';
import './es';

const VERDE_WHATSAPP = '#25D366';
const CINZA_INATIVO = 'rgba(0, 0, 0, 0.38)';

const _temTexto = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The card's line: "Inativo", else salesperson and number, else "Sem contato". */
export function linhaDoFornecedor(f: Fornecedor): string {
  if (!f.ativo) return tr('Inativo');
  const partes: string[] = [];
  if (_temTexto(f.vendedor)) partes.push(f.vendedor);
  if (_temTexto(f.whatsapp)) partes.push(Regiao.venezuela ? f.whatsapp : formatTelefone(f.whatsapp));
  return partes.length > 0 ? partes.join(' · ') : tr('Sem contato');
}

// Built once: every card shows the same glyphs.
const ICONE_LOJA = <IconeSvg glifo="loja" />;
const CHEVRON = <IconeSvg glifo="chevronDireita" />;
// The list's padding and the 8 px between cards.
const ESTILO_LISTA = { display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px 96px' } as const;

const _CartaoFornecedor = memo(function _CartaoFornecedor({
  fornecedor: f,
  onTap,
  onWhatsApp,
}: {
  fornecedor: Fornecedor;
  onTap: (f: Fornecedor) => void;
  onWhatsApp: (f: Fornecedor) => void;
}): ReactNode {
  const temWhatsApp = _temTexto(f.whatsapp);
  return (
    <CartaoLista
      icone={ICONE_LOJA}
      corIcone={Brand.destaqueCss}
      fundo={corCss(Brand.destaque, 0.12)}
      titulo={<bdi>{f.nome}</bdi>}
      corTitulo={f.ativo ? undefined : CINZA_INATIVO}
      subtitulo={<bdi>{linhaDoFornecedor(f)}</bdi>}
      cortar
      fim={temWhatsApp ? undefined : CHEVRON}
      acao={
        temWhatsApp ? (
          <BotaoDoCartao rotulo={tr('WhatsApp')} glifo="whatsapp" cor={VERDE_WHATSAPP} onClick={() => onWhatsApp(f)} />
        ) : undefined
      }
      onClick={() => onTap(f)}
    />
  );
});

/**
 * The suppliers. `primeiraCarga`: the list the tap that opened the page already asked for (active
 * suppliers only, as the first load asks).
 */
export function FornecedoresScreen({
  controller,
  primeiraCarga,
}: {
  controller: AppController;
  primeiraCarga?: Promise<Fornecedor[]>;
}): ReactNode {
  const montado = useMontado();
  const empurrada = useFecharEntrada() !== undefined;
  const [inativos, setInativos] = useState(false);
  // Read when a load starts: a toggle loads at once, before the next render.
  const comInativos = useRef(false);
  const carga = useCarga(() => controller.api.fornecedores({ inativos: comInativos.current }), { inicial: primeiraCarga });
  const _carregar = carga.recarregar;

  const [_alternar] = useState(() => (): void => {
    comInativos.current = !comInativos.current;
    setInativos(comInativos.current);
    void _carregar();
  });

  const [_abrir] = useState(() => (f?: Fornecedor): void => {
    void (async () => {
      const podeApagar = controller.me?.usuario.papel === 'dono';
      const salvo = await editarFornecedor(controller, f, { podeApagar, aposSemResposta: _carregar });
      // A new supplier's sheet dismissed without saving changed nothing.
      if (montado() && (salvo || f)) void _carregar();
    })();
  });

  const [_whatsApp] = useState(() => (f: Fornecedor): void => {
    abrirWhatsApp(f.whatsapp, '').catch((e: unknown) => mostrarErro(montado, e));
  });

  const _lista = (lista: readonly Fornecedor[]): ReactNode => (
    <PuxarParaAtualizar onRefresh={_carregar}>
      {lista.length === 0 ? (
        <Box sx={{ pt: '80px' }}>
          <EmptyState
            icone={LocalShippingOutlinedIcon}
            mensagem={tr('Nenhum fornecedor ainda. Cadastre as autopeças com quem você compra.')}
          />
        </Box>
      ) : (
        <div style={ESTILO_LISTA}>
          {lista.map((f) => (
            <_CartaoFornecedor key={f.id} fornecedor={f} onTap={_abrir} onWhatsApp={_whatsApp} />
          ))}
        </div>
      )}
    </PuxarParaAtualizar>
  );

  // The bar and the button stay as built when the list arrives or reloads: only the list redraws.
  const barra = useMemo(() => {
    const dicaOlho = inativos ? tr('Esconder inativos') : tr('Mostrar inativos');
    return (
      <BarraDaPagina
        titulo={tr('Fornecedores')}
        voltar={empurrada}
        acoes={
          <>
            <BotaoAtualizarWeb onPressed={() => void _carregar()} />
            <Tooltip title={dicaOlho}>
              <IconButton color="inherit" aria-label={dicaOlho} onClick={_alternar}>
                {inativos ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
    );
  }, [inativos, empurrada, _carregar, _alternar]);
  const botao = useMemo(() => <BotaoFlutuante rotulo={tr('Fornecedor')} icone={AddIcon} onClick={() => _abrir()} />, [_abrir]);
  return (
    <>
      {barra}
      <LimiteLargura max={900}>
        {/* Around the spinner too: the cards' sheet is in place before the list arrives. */}
        <ListaDeCartoes>
          <CorpoDaCarga carga={carga}>{_lista}</CorpoDaCarga>
        </ListaDeCartoes>
      </LimiteLargura>
      {botao}
    </>
  );
}

/**
 * The supplier editor in a bottom sheet: a new supplier when `fornecedor` is absent. Completes with
 * the saved supplier, or nothing when dismissed or deleted. Delete is offered only with `podeApagar`.
 * `aposSemResposta` reloads the opener's suppliers when a create timed out (it may have been registered).
 */
export function editarFornecedor(
  controller: AppController,
  fornecedor?: Fornecedor,
  { podeApagar = false, aposSemResposta }: { podeApagar?: boolean; aposSemResposta?: () => Promise<unknown> } = {},
): Promise<Fornecedor | undefined> {
  return showBottomSheet<Fornecedor>(
    (fechar) => (
      <FornecedorSheet
        controller={controller}
        fornecedor={fornecedor}
        podeApagar={podeApagar}
        aposSemResposta={aposSemResposta}
        fechar={fechar}
      />
    ),
    { fullHeight: true },
  );
}

const MASCARA_TELEFONE = [Mascaras.telefone()];

function FornecedorSheet({
  controller,
  fornecedor,
  podeApagar,
  aposSemResposta,
  fechar,
}: {
  controller: AppController;
  fornecedor?: Fornecedor;
  podeApagar: boolean;
  aposSemResposta?: () => Promise<unknown>;
  fechar: Fechar<Fornecedor>;
}): ReactNode {
  const f = fornecedor;
  const [_nome, setNome] = useState(() => f?.nome ?? '');
  const [_whatsapp, setWhatsapp] = useState(() => (_temTexto(f?.whatsapp) ? formatTelefone(_digitos(f.whatsapp)) : ''));
  const [_vendedor, setVendedor] = useState(() => f?.vendedor ?? '');
  const [_email, setEmail] = useState(() => f?.email ?? '');
  const [_obs, setObs] = useState(() => f?.observacao ?? '');
  const [_ativo, setAtivo] = useState(() => f?.ativo ?? true);
  const envio = useEnvio(
    (corpo: CorpoMapa) => (f ? controller.api.editarFornecedor(f.id, corpo) : controller.api.criarFornecedor(corpo)),
    // An edit sets values and may be repeated; a create that got no reply may have registered the supplier.
    { falha: 'campo', aoConcluir: (salvo) => fechar(salvo), aposSemResposta: f ? undefined : aposSemResposta },
  );
  // The delete's refusal shows in the same red text as the save's.
  const apagar = useEnvio(
    async (alvo: Fornecedor): Promise<boolean> => {
      if (!(await confirmar(tr('Apagar fornecedor?'), alvo.nome, tr('Apagar')))) return false;
      await controller.api.apagarFornecedor(alvo.id);
      return true;
    },
    { falha: 'campo', aoConcluir: (apagado) => apagado && fechar(), aoFalhar: (mensagem) => envio.definirErro(mensagem) },
  );
  const salvando = envio.ocupado;

  const _t = (texto: string): string | null => {
    const t = texto.trim();
    return t === '' ? null : t;
  };

  const _salvar = (): void => {
    if (envio.ocupado) return;
    const nome = _nome.trim();
    if (nome.length < 2) {
      envio.definirErro(tr('Informe o nome do fornecedor.'));
      return;
    }
    const corpo: CorpoMapa = {
      nome,
      whatsapp: _t(_whatsapp),
      vendedor: _t(_vendedor),
      email: _t(_email),
      observacao: _t(_obs),
    };
    if (f) corpo.ativo = _ativo;
    void envio.enviar(corpo);
  };

  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
      <Stack spacing={2}>
        <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800 }}>
          {f ? tr('Editar fornecedor') : tr('Novo fornecedor')}
        </Typography>
        <CampoTexto label={tr('Nome')} value={_nome} onChange={setNome} dica={tr('Ex.: Auto Peças Central')} autoFocus={!f} />
        <CampoTexto
          label={tr('WhatsApp')}
          value={_whatsapp}
          onChange={setWhatsapp}
          teclado="tel"
          cap="none"
          formatos={MASCARA_TELEFONE}
          icone={ChatOutlinedIcon}
        />
        <CampoTexto label={tr('Vendedor')} value={_vendedor} onChange={setVendedor} />
        <CampoTexto label={tr('E-mail')} value={_email} onChange={setEmail} teclado="email" cap="none" />
        <CampoTexto label={tr('Observação')} value={_obs} onChange={setObs} cap="sentences" maxLines={2} />
        {f && (
          <Stack component="label" direction="row" sx={{ alignItems: 'center', cursor: 'pointer' }}>
            <Typography sx={{ flex: 1 }}>{tr('Ativo')}</Typography>
            <Switch checked={_ativo} onChange={(_, v) => setAtivo(v)} />
          </Stack>
        )}
        <ErroDoFormulario erro={envio.erro} duvida={envio.duvida} />
        <Button variant="contained" size="large" disabled={salvando} aria-label={tr('Salvar')} onClick={_salvar}>
          {salvando ? miniSpinner() : tr('Salvar')}
        </Button>
        {f && podeApagar && (
          <Button color="error" startIcon={<DeleteOutlineIcon />} onClick={() => void apagar.enviar(f)}>
            {tr('Apagar fornecedor')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
