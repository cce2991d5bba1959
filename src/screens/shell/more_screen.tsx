import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LanguageIcon from '@mui/icons-material/Language';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import VpnKeyOutlinedIcon from '@mui/icons-material/VpnKeyOutlined';
import { type AppController, useController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { fluxoPadrao } from '../../models/order';
import { nomeDaVoz } from '../../models/voz';
import { Rota } from '../../navegacao';
import { useValorObservavel } from '../../widgets/voz_observavel';
import { Brand } from '../../theme';
import { type Montado, useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { abrirExterno, mostrarAviso } from '../../widgets/acoes';
import { OficinaLogo } from '../../widgets/common';
import { BarraDaPagina, LimiteLargura, useTelaLarga } from '../../widgets/layout';
import { corCss, rotuloDocumento, statusLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

// Each page loads with its first opening, off the shell's start.
function _preguicosa<P extends object>(carregar: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await carregar() }));
}
const OficinaScreen = _preguicosa(() => import('../oficina/oficina_screen').then((m) => m.OficinaScreen));
const EquipeScreen = _preguicosa(() => import('../oficina/equipe_screen').then((m) => m.EquipeScreen));
const ContaScreen = _preguicosa(() => import('../sessao/conta_screen').then((m) => m.ContaScreen));
const ClientesScreen = _preguicosa(() => import('../cadastros/clientes_screen').then((m) => m.ClientesScreen));
const FornecedoresScreen = _preguicosa(() => import('../cadastros/fornecedores_screen').then((m) => m.FornecedoresScreen));
const EstoqueScreen = _preguicosa(() => import('../estoque/estoque_screen').then((m) => m.EstoqueScreen));
const RelatoriosScreen = _preguicosa(() => import('../oficina/relatorios_screen').then((m) => m.RelatoriosScreen));
const NfseConfigScreen = _preguicosa(() => import('../oficina/nfse_config_screen').then((m) => m.NfseConfigScreen));
const VozScreen = _preguicosa(() => import('../voz/voz_screen').then((m) => m.VozScreen));
const SettingsScreen = _preguicosa(() => import('../sessao/settings_screen').then((m) => m.SettingsScreen));

/** Deployment settings: the public website and the NFS-e provider's panel. */
const PORTAL_URL = import.meta.env.VITE_PORTAL_URL || 'https://torvelo.example/';
const PORTAL_NFSE_URL = import.meta.env.VITE_PORTAL_NFSE_URL || 'https://painel.enfse.example/';

function _host(endereco: string): string {
  try {
    return new URL(endereco).host;
  } catch {
    return endereco;
  }
}

function _Carregando(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress />
    </Box>
  );
}

function _pagina(conteudo: ReactNode): ReactNode {
  return <Suspense fallback={<_Carregando />}>{conteudo}</Suspense>;
}

/** The page of a More key for this session, or nothing when the key is unknown or not allowed. */
export function telaDoMais(chave: string, controller: AppController): ReactNode | undefined {
  const usuario = controller.me?.usuario;
  const dono = usuario?.dono === true;
  const chaveAntiga = usuario?.chaveAntiga === true;
  switch (chave) {
    case 'oficina':
      return _pagina(<OficinaScreen controller={controller} />);
    case 'equipe':
      return dono || chaveAntiga ? _pagina(<EquipeScreen controller={controller} />) : undefined;
    case 'conta':
      return _pagina(<ContaScreen controller={controller} />);
    case 'clientes':
      return _pagina(<ClientesScreen controller={controller} pick={false} seguradora={false} />);
    case 'fornecedores':
      return _pagina(<FornecedoresScreen controller={controller} />);
    case 'estoque':
      return controller.me?.oficina.usaEstoque === true ? _pagina(<EstoqueScreen controller={controller} />) : undefined;
    case 'relatorios':
      return dono ? _pagina(<RelatoriosScreen controller={controller} />) : undefined;
    case 'nfse':
      return dono && !Regiao.venezuela ? _pagina(<NfseConfigScreen controller={controller} />) : undefined;
    case 'voz':
      return _pagina(<VozScreen controller={controller} />);
    case 'comandos':
      return <VoiceHelpScreen />;
    case 'etapas':
      return <FlowHelpScreen />;
    default:
      return undefined;
  }
}

/** Pushes the page of a More key as "/mais/{key}"; completes when it closes, at once when there is none. */
export async function abrirSubpaginaMais(controller: AppController, chave: string): Promise<void> {
  const pagina = telaDoMais(chave, controller);
  if (pagina === undefined) return;
  await navegador.push(() => pagina, { name: new Rota({ aba: 'mais', sub: chave }).caminho });
}

// ---------------------------------------------------------------- menu pieces

function _Titulo({ texto }: { texto: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{
        textTransform: 'uppercase',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.8px',
        color: 'text.secondary',
        px: 0.5,
        pt: 2.5,
        pb: 1,
      }}
    >
      {texto}
    </Typography>
  );
}

function _IconeRedondo({ icone: Icone }: { icone: SvgIconComponent }): ReactNode {
  return (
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
      <Icone sx={{ color: corCss(Brand.destaque), fontSize: 22 }} />
    </Box>
  );
}

function _Atalho({
  icone,
  titulo,
  subtitulo,
  onTap,
}: {
  icone: SvgIconComponent;
  titulo: string;
  subtitulo: string;
  onTap: () => void;
}): ReactNode {
  const largo = useTelaLarga();
  return (
    <Card sx={{ minWidth: 0 }}>
      {/* On a phone's half width the texts need the whole card: the icon goes above them. */}
      <CardActionArea
        onClick={onTap}
        sx={{ p: 1.5, height: '100%', display: 'flex', flexDirection: largo ? 'row' : 'column', alignItems: largo ? 'center' : 'stretch', justifyContent: 'flex-start', gap: largo ? 1.5 : 1 }}
      >
        <_IconeRedondo icone={icone} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {titulo}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {subtitulo}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function _Grade({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>{children}</Box>;
}

function _Grupo({ children }: { children: ReactNode[] }): ReactNode {
  const itens = children.filter((c) => c !== false && c !== null && c !== undefined);
  return (
    <Card>
      {itens.map((item, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ ml: 9 }} />}
          {item}
        </Box>
      ))}
    </Card>
  );
}

function _Item({
  icone,
  titulo,
  subtitulo,
  onTap,
  fora = false,
}: {
  icone: SvgIconComponent;
  titulo: string;
  subtitulo: string;
  onTap: () => void;
  fora?: boolean;
}): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%', textAlign: 'left', px: 2, py: 1.5, gap: 2 }}>
      <_IconeRedondo icone={icone} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {titulo}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {subtitulo}
        </Typography>
      </Box>
      {fora ? (
        <OpenInNewIcon sx={{ color: 'text.secondary', fontSize: 20 }} />
      ) : (
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}

/** "Voz do assistente", following the chosen voice by itself. */
function _ItemVoz({ controller, onTap }: { controller: AppController; onTap: () => void }): ReactNode {
  const voice = controller.voice;
  const escolhida = useValorObservavel(voice.vozEscolhida);
  return (
    <_Item icone={GraphicEqIcon} titulo={tr('Voz do assistente')} subtitulo={nomeDaVoz(voice.vozPara(escolhida))} onTap={onTap} />
  );
}

/** Opens a portal in the browser; says so when that is not possible. */
async function _abrirPortal(montado: Montado, endereco: string): Promise<void> {
  if (await abrirExterno(endereco)) return;
  mostrarAviso(montado, tr('Não foi possível abrir o navegador.'));
}

// ---------------------------------------------------------------- the menu

/** The "Mais" tab: every page that is not a tab. `onRefresh` runs after each page it opened closes. */
export function MoreScreen({ controller, onRefresh }: { controller: AppController; onRefresh: () => void }): ReactNode {
  const c = useController(controller);
  const montado = useMontado();
  const me = c.me;
  if (!me) return <Box />;
  const { usuario, oficina } = me;
  const dono = usuario.dono;
  const chaveAntiga = usuario.chaveAntiga;
  const venezuela = Regiao.venezuela;

  const abrir = (chave: string) => async (): Promise<void> => {
    await abrirSubpaginaMais(c, chave);
    onRefresh();
  };
  const configuracoes = async (): Promise<void> => {
    await navegador.push(() => _pagina(<SettingsScreen controller={c} />));
    onRefresh();
  };

  return (
    <>
      <BarraDaPagina titulo={tr('Mais')} voltar={false} />
      <Box sx={{ p: 2, pb: 12 }}>
        <Card sx={{ bgcolor: Brand.navyCss, border: 'none' }}>
          <CardActionArea onClick={abrir('oficina')} sx={{ p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <OficinaLogo oficina={oficina} api={c.api} tamanho={56} revisao={c.revisao} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ color: '#ffffff', fontWeight: 800, fontSize: 18 }}>
                  {oficina.nomeFantasia}
                </Typography>
                <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
                  {chaveAntiga
                    ? tr('Acesso pela chave antiga')
                    : `${usuario.nome} · ${dono ? tr('Dono') : tr('Equipe')}`}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: '#ffffff' }} />
            </Stack>
          </CardActionArea>
        </Card>

        {chaveAntiga && (
          <Card sx={{ mt: 1.5, bgcolor: '#FFF3E0', borderColor: '#FFE0B2' }}>
            <CardActionArea onClick={abrir('equipe')} sx={{ p: 2 }}>
              <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                <VpnKeyOutlinedIcon sx={{ color: corCss(Brand.destaque) }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{tr('Crie seu login')}</Typography>
                  <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                    {tr('Você entra pela chave antiga. Crie seu e-mail e senha de dono e convide a equipe.')}
                  </Typography>
                </Box>
              </Stack>
            </CardActionArea>
          </Card>
        )}

        <section aria-label={tr('Gestão')}>
          <_Titulo texto={tr('Gestão')} />
          <_Grade>
            <_Atalho icone={StorefrontOutlinedIcon} titulo={tr('Minha oficina')} subtitulo={tr('Dados, logo e cor')} onTap={abrir('oficina')} />
            {dono && (
              <_Atalho icone={GroupOutlinedIcon} titulo={tr('Equipe')} subtitulo={tr('Acessos da oficina')} onTap={abrir('equipe')} />
            )}
            <_Atalho icone={AccountCircleOutlinedIcon} titulo={tr('Minha conta')} subtitulo={tr('Senha e sair')} onTap={abrir('conta')} />
            {(dono || chaveAntiga) && (
              <_Atalho icone={TuneOutlinedIcon} titulo={tr('Configurações')} subtitulo={tr('Servidor')} onTap={() => void configuracoes()} />
            )}
          </_Grade>
        </section>

        <section aria-label={tr('Cadastros')}>
          <_Titulo texto={tr('Cadastros')} />
          <_Grade>
            <_Atalho
              icone={PeopleAltOutlinedIcon}
              titulo={tr('Clientes')}
              subtitulo={tr('{doc} e WhatsApp', { doc: rotuloDocumento() })}
              onTap={abrir('clientes')}
            />
            <_Atalho icone={LocalShippingOutlinedIcon} titulo={tr('Fornecedores')} subtitulo={tr('Quem vende as peças')} onTap={abrir('fornecedores')} />
            {oficina.usaEstoque && (
              <_Atalho icone={Inventory2OutlinedIcon} titulo={tr('Estoque')} subtitulo={tr('Peças, reservas e reposição')} onTap={abrir('estoque')} />
            )}
            {dono && (
              <_Atalho icone={BarChartOutlinedIcon} titulo={tr('Relatórios')} subtitulo={tr('Faturamento do mês')} onTap={abrir('relatorios')} />
            )}
            {dono && !venezuela && (
              <_Atalho icone={ReceiptLongOutlinedIcon} titulo={tr('Nota fiscal')} subtitulo="NFS-e (e-NFSe)" onTap={abrir('nfse')} />
            )}
          </_Grade>
        </section>

        <section aria-label={tr('Voz')}>
          <_Titulo texto={tr('Voz')} />
          <_Grupo>
            {[
              <_ItemVoz key="voz" controller={c} onTap={abrir('voz')} />,
              <_Item
                key="comandos"
                icone={MicNoneOutlinedIcon}
                titulo={tr('Comandos de voz')}
                subtitulo={tr('O que dá para falar no microfone')}
                onTap={abrir('comandos')}
              />,
            ]}
          </_Grupo>
        </section>

        <section aria-label={tr('Portais')}>
          <_Titulo texto={tr('Portais')} />
          <_Grupo>
            {[
              <_Item
                key="torvelo"
                icone={LanguageIcon}
                titulo="Portal Torvelo"
                subtitulo={_host(PORTAL_URL)}
                fora
                onTap={() => void _abrirPortal(montado, PORTAL_URL)}
              />,
              !venezuela && (
                <_Item
                  key="nfse"
                  icone={ReceiptLongOutlinedIcon}
                  titulo="Portal e-NFSe"
                  subtitulo={tr('Notas fiscais de serviço')}
                  fora
                  onTap={() => void _abrirPortal(montado, PORTAL_NFSE_URL)}
                />
              ),
            ]}
          </_Grupo>
        </section>

        <section aria-label={tr('Ajuda')}>
          <_Titulo texto={tr('Ajuda')} />
          <_Grupo>
            {[
              <_Item
                key="etapas"
                icone={TimelineIcon}
                titulo={tr('Etapas do serviço')}
                subtitulo={tr('Como o carro anda na oficina')}
                onTap={abrir('etapas')}
              />,
            ]}
          </_Grupo>
        </section>

        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', mt: 3 }}>
          {tr('Torvelo · versão 0.8.7')}
        </Typography>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------- stage help

/** One line on each standard stage, in the standard order. */
function _explicacao(etapa: string): string {
  switch (etapa) {
    case 'avaliacao':
      return tr('Entrada do carro. Exige foto de entrada para sair daqui.');
    case 'aguardando_aprovacao':
      return tr('Orçamento com o cliente ou a seguradora.');
    case 'aguardando_pecas':
      return tr('Esperando peça chegar.');
    case 'mecanica':
      return tr('Motor, suspensão, freios e afins.');
    case 'eletrica':
      return tr('Parte elétrica e eletrônica.');
    case 'funilaria':
      return tr('Desamassar e preparar.');
    case 'pintura':
      return tr('Pintura e polimento.');
    case 'montagem':
      return tr('Remontagem das peças.');
    case 'qualidade':
      return tr('Conferência final.');
    case 'pronto_entrega':
      return tr('Exige foto de saída.');
    case 'entregue':
      return tr('Carro devolvido. A ordem fica travada.');
    default:
      return '';
  }
}

/** "Etapas do serviço": the standard flow, the same for every workshop. */
export function FlowHelpScreen(): ReactNode {
  return (
    <>
      <BarraDaPagina titulo={tr('Etapas do serviço')} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>
          <Card component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {fluxoPadrao.map((etapa, i) => (
              <Box component="li" key={etapa}>
                {i > 0 && <Divider sx={{ ml: 7.5 }} />}
                <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.25 }}>
                  <Box
                    aria-hidden
                    sx={{
                      width: 28,
                      height: 28,
                      flexShrink: 0,
                      borderRadius: '50%',
                      bgcolor: Brand.navyCss,
                      color: '#ffffff',
                      fontSize: 13,
                      fontWeight: 700,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {i + 1}
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{statusLabel(etapa)}</Typography>
                    <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>{_explicacao(etapa)}</Typography>
                  </Box>
                </Stack>
              </Box>
            ))}
          </Card>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 2, px: 0.5 }}>
            {tr(
              'Dá para pular etapas para frente (serviço sem pintura) e voltar para aprovação, peças ou retrabalho. Cancelada e perda total encerram a ordem. Mecânica, elétrica, funilaria e pintura só aparecem se a oficina faz o serviço (Minha oficina).',
            )}
          </Typography>
        </LimiteLargura>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------- voice commands

/** "Comandos de voz": what can be said to the microphone. */
export function VoiceHelpScreen(): ReactNode {
  return (
    <TelaProvisoria titulo={tr('Comandos de voz')}>
      <LimiteLargura max={900}>
        <Card sx={{ p: 2 }}>
          <Typography>{tr('Ex.: abrir ordem para placa ABC1D23')}</Typography>
        </Card>
      </LimiteLargura>
    </TelaProvisoria>
  );
}
