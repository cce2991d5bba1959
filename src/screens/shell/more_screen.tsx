/*
 * Draws the "Mais" menu and opens the pages behind it. What an entry shows, who may open it, its
 * chunk and its first request come from the page table; the menu only places the entries in
 * groups. A tap goes through `abrirSubpaginaMais`, which starts the page's request, builds its
 * element with `telaDoMais` and hands it to `_empurrar`, which waits for the chunk and pushes.
 * That chain completes when the page closes, and only then does the menu call `onRefresh`. The
 * settings page skips the table lookup, and the portals leave for the browser without a push or a
 * refresh. The stage help is the one page drawn here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import VpnKeyOutlinedIcon from '@mui/icons-material/VpnKeyOutlined';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { marcadaAoChegar } from '../../promessas';
import { fluxoPadrao } from '../../models/order';
import { nomeDaVoz } from '../../models/voz';
import { Rota } from '../../navegacao';
import { Brand } from '../../theme';
import { type Montado, useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { useAbridor } from '../../toolkit/abridor';
import { type SobDemanda, carregarAFrente } from '../../toolkit/sob_demanda';
import { abrirExterno, mostrarAviso } from '../../widgets/acoes';
import { OficinaLogo } from '../../widgets/common';
import { BarraDaPagina, LimiteLargura, useTelaLarga } from '../../widgets/layout';
import { useValorObservavel } from '../../widgets/voz_observavel';
import { corCss, statusLabel } from '../../utils';
import { Configuracoes, type PaginaMais, type Quem, paginaMais, quemE } from './paginas';

/** Deployment settings: the public website and the NFS-e provider's panel. */
const PORTAL_URL = import.meta.env.VITE_PORTAL_URL || 'https://torvelo.example/';
/**
 * Vite puts these values in at build time, so changing one takes a new build. `||` rather than
 * `??` makes a variable that is set but empty fall back to the default too.
 */
const PORTAL_NFSE_URL = import.meta.env.VITE_PORTAL_NFSE_URL || 'https://painel.enfse.example/';

/**
 * Gives the short form shown under a portal's title: the host alone, without scheme or path.
 */
function _host(endereco: string): string {
  try {
    return new URL(endereco).host;
  } catch {
    // The URL constructor throws on text without a scheme. As this runs while the menu is drawn,
    // the text is shown as it was configured instead of the whole tab failing.
    return endereco;
  }
}

/** A row of the page table that this menu shows. */
function _linha(chave: string): PaginaMais {
  // The keys passed here are written in this module, so a missing row is a programming mistake and
  // throws at the first draw. `telaDoMais` takes keys from outside and answers an unknown one with
  // nothing instead.
  const p = paginaMais(chave);
  if (!p) throw new Error(`página do Mais desconhecida: ${chave}`);
  return p;
}

/** The pages drawn by this module itself. */
function _paginaDaqui(chave: string): ReactNode | undefined {
  // A page drawn here has a row in the table without a `pagina` function; `telaDoMais` turns to
  // this function in that case. A new page of this kind needs both the row and a branch here,
  // otherwise its entry shows but its tap pushes nothing.
  if (chave === 'etapas') return <FlowHelpScreen />;
  return undefined;
}

/**
 * The page of a More key for this session, or nothing when the key is unknown or not allowed;
 * `dados`: its first request, already started (`PaginaMais.precarregarDados`).
 */
export function telaDoMais(chave: string, controller: AppController, dados?: Promise<unknown>): ReactNode | undefined {
  const p = paginaMais(chave);
  // Permission is decided here and not only by hiding entries, so a key that reaches this function
  // by another way than the menu is held to the same rule. With no session `quemE` gets undefined,
  // and pages open to everybody, such as the stage help, still come back.
  if (!p || !p.permitida(quemE(controller.me))) return undefined;
  // This only creates the element; nothing of the page runs until it is pushed and drawn. `dados`
  // does not reach the pages drawn here, which have no request.
  return p.pagina ? p.pagina(controller, dados) : _paginaDaqui(chave);
}

/**
 * Pushes a page whose chunk is here; a chunk still on its way is awaited first, so the screen the
 * user tapped stays in front until the page can draw (a failed fetch shows on the page itself).
 */
async function _empurrar(construir: () => ReactNode, chunk: SobDemanda<unknown> | undefined, nome?: string): Promise<void> {
  // When there is no chunk, or it is already here, nothing is awaited and the push happens within
  // the tap itself. A failed fetch is swallowed so that the push still follows; otherwise the tap
  // would seem to do nothing and the page could not show the failure.
  if (chunk && !chunk.pronta()) await carregarAFrente(chunk).catch(() => undefined);
  // The promise of the push settles when the page closes, which is what callers wait for before
  // they refresh. Without a `nome`, as for the settings, the route name stays that of the screen
  // below.
  await navegador.push(construir, { name: nome });
}

/** Pushes the page of a More key as "/mais/{key}"; completes when it closes, at once when there is none. */
export async function abrirSubpaginaMais(controller: AppController, chave: string): Promise<void> {
  // An unknown key gives undefined here, and the optional calls below then start no request. The
  // permission check has to come before `precarregarDados`: with the check in `telaDoMais` alone,
  // a session that may not open the page would still send its request.
  const p = paginaMais(chave);
  // The page's request leaves with the tap, while its chunk is fetched and the page drawn.
  // A reply here before the page draws is drawn in its first render.
  const pedida = p?.permitida(quemE(controller.me)) ? p.precarregarDados?.(controller) : undefined;
  // The page gets the marked promise and not `pedida` itself, since the mark is what lets a reply
  // that is already here be drawn in the first render. It stays undefined for a page without a
  // request of its own.
  const dados = pedida && marcadaAoChegar(pedida);
  // Awaited by the page; left unread only if the page never draws (its chunk failed, the user went back).
  dados?.catch(() => undefined);
  // The page takes over the running request through `dados`, so a tap costs one request and not
  // two.
  const pagina = telaDoMais(chave, controller, dados);
  // Reached for an unknown key, for a page this session may not open and for a row that nobody
  // draws. The promise then completes at once and no entry is added to the navigation.
  if (pagina === undefined) return;
  // The builder returns the element made above, so the page that opens holds the request of this
  // tap. The path is built from the tab and the key: "etapas" gives "/mais/etapas".
  await _empurrar(() => pagina, paginaMais(chave)?.chunk, new Rota({ aba: 'mais', sub: chave }).caminho);
}

// ---------------------------------------------------------------- menu pieces

function _Titulo({ texto }: { texto: string }): ReactNode {
  // The capitals come from the style, so the text itself keeps its normal case, the same as the
  // `aria-label` of the section around it.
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

/**
 * The prop is renamed to `Icone` because JSX takes a lower-case tag for an HTML element.
 * `flexShrink: 0` keeps the square 40 pixels wide when a long title beside it needs room.
 */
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

/**
 * The card itself knows nothing of sessions or pages; whether it appears is decided by the caller.
 * Both texts are cut at one line, so a long translation does not make its card taller than its
 * neighbours.
 */
function Atalho({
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
  // A wide screen puts the icon beside the texts, a narrow one above them; the direction,
  // alignment and gap below all change together with this value.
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
  // `minmax(0, 1fr)` keeps the two columns equal. A plain `1fr` is never narrower than its
  // content, so a long title that may not wrap would widen its column and push the other one out.
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>{children}</Box>;
}

function _Grupo({ children }: { children: ReactNode[] }): ReactNode {
  // Entries hidden by a condition arrive as false or null and are removed before the dividers are
  // placed. In Venezuela the portals are one row and `false`: one item is left, with no line under
  // it. Counting the raw children would draw a divider for an empty row. The divider's margin of 9
  // units starts it under the text: padding 2, a 40 pixel icon (5 units of the default 8 pixels)
  // and gap 2.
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
  /**
   * Changes only the icon at the end, to tell the user that the entry leaves the app; what the tap
   * does is up to `onTap`.
   */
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
function ItemVoz({ controller, onTap }: { controller: AppController; onTap: () => void }): ReactNode {
  const voice = controller.voice;
  // Subscribes this small component alone, so a new voice redraws one row and not the whole menu.
  const escolhida = useValorObservavel(voice.vozEscolhida);
  const p = _linha('voz');
  // Shows the voice that will speak, which is not necessarily the chosen one: with the app in
  // Portuguese and a Spanish voice chosen, `vozPara` gives a Portuguese voice and the row names
  // that.
  return <_Item icone={p.icone} titulo={p.titulo()} subtitulo={nomeDaVoz(voice.vozPara(escolhida))} onTap={onTap} />;
}

/** Opens a portal in the browser; says so when that is not possible. */
async function _abrirPortal(montado: Montado, endereco: string): Promise<void> {
  // The result of `abrirExterno` decides: true ends here, false goes on to the notice. The menu
  // stays where it was in both cases.
  if (await abrirExterno(endereco)) return;
  mostrarAviso(montado, tr('Não foi possível abrir o navegador.'));
}

// ---------------------------------------------------------------- the menu

/** The "Mais" tab: every page that is not a tab. `onRefresh` runs after each page it opened closes. */
export function MoreScreen({ controller, onRefresh }: { controller: AppController; onRefresh: () => void }): ReactNode {
  const c = useController(controller);
  const montado = useMontado();
  // A double tap pushes one page.
  const abridor = useAbridor();
  const me = c.me;
  // Returns only after all the hooks above have run: React needs the same hooks in the same order
  // at every draw, so a hook added below this line would break when the session comes or goes.
  if (!me) return <Box />;
  const { usuario, oficina } = me;
  // The same answers that `telaDoMais` bases permission on, so the entries shown and the pages
  // that open agree for one session.
  const quem = quemE(me);
  const { dono, chaveAntiga, venezuela } = quem;

  // Takes the key and gives back the tap handler, so `abrir('oficina')` in the markup opens
  // nothing while drawing.
  const abrir = (chave: string) => (): Promise<void> =>
    abridor(async () => {
      // Waits for the page to close, so the refresh picks up what was changed in it. When there is
      // no page to push this completes at once and the refresh runs straight away.
      await abrirSubpaginaMais(c, chave);
      onRefresh();
    });
  const configuracoes = (): Promise<void> =>
    abridor(async () => {
      // Pushed without a route name and without a request started ahead. It goes through the same
      // `abridor` as the other pages, so a double tap opens it once too.
      await _empurrar(() => Configuracoes.pagina(c), Configuracoes.chunk);
      onRefresh();
    });

  /** The shortcut card of a page, when this session may open it. */
  const atalho = (chave: string, mostrar: (q: Quem) => boolean = (q) => _linha(chave).permitida(q)): ReactNode => {
    const p = _linha(chave);
    // By default the row's own permission decides. The team card passes a stricter test: an
    // old-key session may open that page, so the default would show it both in the grid and as the
    // login card. A null leaves no gap, as the grid lays out only the cards it is given.
    if (!mostrar(quem)) return null;
    return <Atalho key={chave} icone={p.icone} titulo={p.titulo()} subtitulo={p.subtitulo()} onTap={abrir(chave)} />;
  };
  // Makes no permission check, so it suits only pages open to every session, as the two it is used
  // for are. A restricted page listed through it would show a row whose tap pushes nothing.
  const item = (chave: string): ReactNode => {
    const p = _linha(chave);
    return <_Item key={chave} icone={p.icone} titulo={p.titulo()} subtitulo={p.subtitulo()} onTap={abrir(chave)} />;
  };

  // Each group is a section named by its title, which makes it a region that screen readers and
  // the tests can find by name. Names typed by users are wrapped in `bdi`, so one written right to
  // left does not disturb the order of the separator and the role after it.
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
                  <bdi>{oficina.nomeFantasia}</bdi>
                </Typography>
                <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
                  {chaveAntiga ? (
                    tr('Acesso pela chave antiga')
                  ) : (
                    <>
                      <bdi>{usuario.nome}</bdi> · {dono ? tr('Dono') : tr('Equipe')}
                    </>
                  )}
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
            {atalho('oficina')}
            {/* An old-key session reaches the team page through its own card above. */}
            {atalho('equipe', (q) => q.dono)}
            {atalho('conta')}
            {(dono || chaveAntiga) && (
              <Atalho icone={TuneOutlinedIcon} titulo={tr('Configurações')} subtitulo={tr('Servidor')} onTap={() => void configuracoes()} />
            )}
          </_Grade>
        </section>

        <section aria-label={tr('Cadastros')}>
          <_Titulo texto={tr('Cadastros')} />
          <_Grade>
            {atalho('clientes')}
            {atalho('fornecedores')}
            {atalho('estoque')}
            {atalho('relatorios')}
            {atalho('nfse')}
          </_Grade>
        </section>

        <section aria-label={tr('Voz')}>
          <_Titulo texto={tr('Voz')} />
          <_Grupo>{[<ItemVoz key="voz" controller={c} onTap={abrir('voz')} />, item('comandos')]}</_Grupo>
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
          <_Grupo>{[item('etapas')]}</_Grupo>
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
  // The texts only tell the user about the rules, such as the photos asked for; nothing here
  // enforces them. `tr` is called at each draw and not once for a fixed table, so the lines follow
  // the language in use.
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
    // A stage added to the standard flow without a text here still gets its row, with number and
    // name but an empty second line.
    default:
      return '';
  }
}

/** "Etapas do serviço": the standard flow, the same for every workshop. */
export function FlowHelpScreen(): ReactNode {
  // Rows and numbers come from the order of `fluxoPadrao`: the stage at index 5 is shown as 6, and
  // moving a stage renumbers the rest. The number is hidden from screen readers because the
  // ordered list already carries the position. The divider's margin of 7.5 units lines it up with
  // the text: at the default 8 pixels, 16 of padding, 28 of circle and 16 of gap make 60.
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
