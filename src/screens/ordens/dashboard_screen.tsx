/*
 * Draws the start tab from a single listOrders reply: figures, stage bars and the short list of
 * orders are all computed from that same array. Tapping a figure or a stage hands its filter key
 * to onOpenOrders, while tapping an order card opens its workspace and calls onRefresh once that
 * closes. A new order goes through the intake first and then down the same path as a tapped card.
 * Pulling down reloads the profile and then the list.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import AlarmIcon from '@mui/icons-material/Alarm';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import FormatPaintIcon from '@mui/icons-material/FormatPaint';
import GarageOutlinedIcon from '@mui/icons-material/GarageOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import AssignmentAddIcon from '@mui/icons-material/AssignmentAdd';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { _matches, valorDaOrdem } from '../../models/filtro_ordens';
import { fluxoPadrao, type ServiceOrder } from '../../models/order';
import { Brand } from '../../theme';
import { useAbridor } from '../../toolkit/abridor';
import { useMontado } from '../../toolkit/montado';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { corCss, formatDate, formatMoeda, statusColor, statusLabel } from '../../utils';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState, EstiloDasOrdens, OficinaLogo, OrderCard, SectionTitle } from '../../widgets/common';
import { statusIcon } from './icones';
import { TextoAjustado } from '../../widgets/texto_ajustado';
import { abrirNovaOrdem } from '../shell/abridores';
import { abrirOrdem } from './abrir_ordem';
import './es';


/**
 * Numeric colours, passed through corCss where they are used because the tiles take CSS text; the
 * Brand values used here are CSS text already.
 */
const VERDE = 0xff388e3c;
const AMBAR = 0xffff8f00;
const VERMELHO = 0xffd32f2f;

export interface DashboardScreenProps {
  controller: AppController;
  /**
   * Called without options by "Ver todas"; the tiles and stage rows pass a filter key.
   */
  onOpenOrders: (opcoes?: { filter?: string }) => void;
  /**
   * Called after an order's workspace closes. This screen does not reload its own list at that
   * moment, so what happens next is up to the parent.
   */
  onRefresh: () => void;
}

/** The greeting for the device clock's local hour. */
export function saudacao(agora: Date = new Date()): string {
  // Each limit belongs to the later greeting: 11:59 is still "Bom dia!", 12:00 is "Boa tarde!" and
  // 18:00 is "Boa noite!". The hours after midnight count as morning, so 02:00 gives "Bom dia!".
  const h = agora.getHours();
  if (h < 12) return tr('Bom dia!');
  if (h < 18) return tr('Boa tarde!');
  return tr('Boa noite!');
}

/** The stages of the chart: standard stages but "entregue" that the workshop lists or an open order stands in. */
export function _etapasDoPainel(abertas: readonly ServiceOrder[], etapasOficina: readonly string[]): string[] {
  // Filtering fluxoPadrao keeps its order, whatever order the workshop lists its stages in. A
  // stage the workshop does not list keeps its row while an open order stands in it, so that car
  // does not vanish from the chart. A status outside fluxoPadrao gets no row.
  return fluxoPadrao.filter(
    (e) => e !== 'entregue' && (etapasOficina.includes(e) || abertas.some((o) => o.status === e)),
  );
}

/**
 * The first five are numbers of orders, the last two sums of money. Each count is filtered on its
 * own, so one order may enter several and they need not add up to a total.
 */
export interface FigurasDoPainel {
  naOficina: number;
  prontos: number;
  emServico: number;
  aguardando: number;
  atrasadas: number;
  entregueNoMes: number;
  emAberto: number;
}

/** The figures, counted by the order list's own filters over one reply. */
export function figurasDoPainel(lista: readonly ServiceOrder[], agora: Date = new Date()): FigurasDoPainel {
  // The key is the same one the matching tile passes to onOpenOrders, so a new figure needs a key
  // that _matches knows. The isOpen test comes on top of the filter: a closed order is not counted
  // even if it matches.
  const conta = (chave: string) => lista.filter((o) => o.isOpen && _matches(o, chave)).length;
  let entregueNoMes = 0;
  let emAberto = 0;
  // Both sums are taken in one pass by independent tests; an empty list leaves them at 0.
  for (const o of lista) {
    if (o.isOpen) emAberto += valorDaOrdem(o);
    // A delivered order without a closing date stays out of the month's sum.
    const c = o.closedAt;
    // The month of the closing instant in the device's local time.
    if (o.status === 'entregue' && c && c.getFullYear() === agora.getFullYear() && c.getMonth() === agora.getMonth()) {
      // With today at 10 March, orders of 300 and 200 closed on 2 and 9 March give 500. One closed
      // on 28 February is left out, and so is one from March of last year, because the year is
      // compared too.
      entregueNoMes += valorDaOrdem(o);
    }
  }
  return {
    naOficina: conta('abertas'),
    prontos: conta('pronto_entrega'),
    emServico: conta('em_servico'),
    aguardando: conta('aguardando'),
    atrasadas: conta('atrasadas'),
    entregueNoMes,
    emAberto,
  };
}

function _Header({ controller, onNewOrder }: { controller: AppController; onNewOrder: () => void }): ReactNode {
  // Without a profile there is no workshop to name, so the whole header goes, its new-order button
  // included.
  const oficina = controller.me?.oficina;
  if (!oficina) return null;
  return (
    <Box
      sx={{
        bgcolor: Brand.navyCss,
        color: '#ffffff',
        px: 2,
        // Runs up under the status bar.
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 2.5,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <OficinaLogo oficina={oficina} api={controller.api} tamanho={48} revisao={controller.revisao} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.2 }}>
            <bdi>{oficina.nomeFantasia}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.75 }}>{tr('com Torvelo')}</Typography>
        </Box>
      </Stack>
      <Typography component="h1" sx={{ mt: 2, fontWeight: 800, fontSize: 24 }}>
        {saudacao()}
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.8 }}>{formatDate(new Date())}</Typography>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={onNewOrder}
        disableElevation
        sx={{
          mt: 2,
          bgcolor: Brand.destaqueCss,
          color: '#ffffff',
          fontWeight: 700,
          '&:hover': { bgcolor: Brand.destaqueCss, filter: 'brightness(0.95)' },
        }}
      >
        {tr('Nova ordem de serviço')}
      </Button>
    </Box>
  );
}

/**
 * A tappable figure. The icon, the number and the tinted square behind the icon share one colour,
 * and color-mix needs it as CSS text.
 */
function _Kpi({
  label,
  valor,
  icone: Icone,
  cor,
  onTap,
  largo = false,
}: {
  label: string;
  valor: string;
  icone: SvgIconComponent;
  cor: string;
  onTap: () => void;
  /**
   * Spans both columns of the grid; used by the late-orders tile, which is drawn only when there
   * is something late.
   */
  largo?: boolean;
}): ReactNode {
  return (
    <Card sx={{ gridColumn: largo ? '1 / -1' : undefined }}>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, height: '100%' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: 2.5,
              bgcolor: `color-mix(in srgb, ${cor} 13%, transparent)`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icone sx={{ color: cor }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, color: cor }}>{valor}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.25 }}>{label}</Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}


/**
 * Half of the money card. Equal flex with minWidth 0 lets both halves shrink below their text's
 * natural width, so a long amount cannot push the other aside.
 */
function _Money({ label, valor }: { label: string; valor: number }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <TextoAjustado sx={{ fontSize: 20, fontWeight: 800, color: Brand.navyCss }}>{formatMoeda(valor)}</TextoAjustado>
    </Box>
  );
}

/**
 * One bar of the chart, filled to count / scale: 3 orders on a scale of 12 fill 25%. The scale
 * must be above zero and no smaller than the count.
 */
function _StageRow({ etapa, count, scale, onTap }: { etapa: string; count: number; scale: number; onTap: () => void }): ReactNode {
  const cor = corCss(statusColor(etapa));
  const Icone = statusIcon(etapa);
  return (
    <ButtonBase
      onClick={onTap}
      data-linha-etapa={etapa}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1, textAlign: 'left' }}
    >
      <Icone sx={{ color: cor, fontSize: 20, flexShrink: 0 }} />
      <Typography
        sx={{
          width: { xs: '48%', sm: '36%', md: '28%' },
          flexShrink: 0,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {statusLabel(etapa)}
      </Typography>
      <Box
        sx={{ flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', bgcolor: `color-mix(in srgb, ${cor} 15%, transparent)` }}
      >
        <Box sx={{ width: `${(count / scale) * 100}%`, height: '100%', bgcolor: cor, borderRadius: 4 }} />
      </Box>
      <Typography sx={{ width: 28, flexShrink: 0, textAlign: 'right', fontWeight: 700, fontSize: 14 }}>{count}</Typography>
    </ButtonBase>
  );
}

/** The start tab: figures of the current work, counted on the device from one list of orders. */
export function DashboardScreen({ controller, onOpenOrders, onRefresh }: DashboardScreenProps): ReactNode {
  // A function, not a flag: it is asked again after an await, when the screen may be gone.
  const montado = useMontado();
  const carga = useCarga(() => controller.api.listOrders());
  // A double tap opens one intake.
  const abridor = useAbridor();

  const _load = (): Promise<void> => carga.recarregar();

  const _openOrder = async (id: number): Promise<void> => {
    // Ends when the workspace is closed, so onRefresh runs after the user's changes there; if
    // opening throws, it is not called.
    await abrirOrdem(controller, id);
    onRefresh();
  };

  const _newOrder = (): Promise<void> =>
    abridor(async () => {
      // The workspace is awaited inside the same callback, so the callback's promise stays pending
      // through the intake and until the new order is closed.
      const order = await abrirNovaOrdem(controller, { montado });
      // Nothing opens when the intake returns no order or when this screen was unmounted
      // meanwhile.
      if (order && montado()) await _openOrder(order.id);
    });

  // The profile goes first because the header and the stage rows read controller.me. Its failure
  // is swallowed, and the promise ends only after the list's reload too.
  const _puxar = async (): Promise<void> => {
    try {
      await controller.recarregarMe();
    } catch {
      // the orders are fetched all the same
    }
    await _load();
  };

  // Handed to CorpoDaCarga as a function of the loaded list. The cards at the bottom are the
  // reply's first five in the order received; nothing is sorted here.
  const _content = (lista: readonly ServiceOrder[]): ReactNode => {
    const abertas = lista.filter((o) => o.isOpen);
    // Takes the whole list rather than abertas, because the month's sum goes by status and closing
    // date, not by isOpen.
    const f = figurasDoPainel(lista);
    // Without a profile the standard stages stand in, so every one but "entregue" gets a row.
    const etapas = _etapasDoPainel(abertas, controller.me?.oficina.etapas ?? fluxoPadrao);
    // Bars show a share of all open orders, not of the fullest stage: 2 of 8 fill 25%. The floor
    // of 1 avoids 0 / 0, which would give a NaN width when nothing is open.
    const escala = Math.max(1, abertas.length);
    // Returns the handler instead of calling it, so abrir('abertas') in the markup opens nothing
    // while rendering.
    const abrir = (filter: string) => () => onOpenOrders({ filter });
    return (
      <Stack spacing={2} sx={{ p: 2, pb: 12 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <_Kpi label={tr('Na oficina')} valor={String(f.naOficina)} icone={GarageOutlinedIcon} cor={Brand.navyCss} onTap={abrir('abertas')} />
          <_Kpi label={tr('Prontos')} valor={String(f.prontos)} icone={CheckCircleOutlineIcon} cor={corCss(VERDE)} onTap={abrir('pronto_entrega')} />
          <_Kpi label={tr('Em serviço')} valor={String(f.emServico)} icone={FormatPaintIcon} cor={Brand.destaqueCss} onTap={abrir('em_servico')} />
          <_Kpi label={tr('Aguardando')} valor={String(f.aguardando)} icone={HourglassEmptyIcon} cor={corCss(AMBAR)} onTap={abrir('aguardando')} />
          {f.atrasadas > 0 && (
            <_Kpi
              largo
              label={
                f.atrasadas === 1
                  ? tr('Atrasada: passou da previsão de entrega')
                  : tr('Atrasadas: passaram da previsão de entrega')
              }
              valor={String(f.atrasadas)}
              icone={AlarmIcon}
              cor={corCss(VERMELHO)}
              onTap={abrir('atrasadas')}
            />
          )}
        </Box>
        <Card sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'stretch' }}>
          <_Money label={tr('Entregue no mês')} valor={f.entregueNoMes} />
          <Divider orientation="vertical" flexItem />
          <_Money label={tr('Em aberto')} valor={f.emAberto} />
        </Card>
        <Box>
          <SectionTitle titulo={tr('Carros por etapa')} />
          <Card sx={{ py: 0.5 }}>
            {etapas.map((e) => (
              <_StageRow
                key={e}
                etapa={e}
                count={abertas.filter((o) => o.status === e).length}
                scale={escala}
                onTap={abrir(e)}
              />
            ))}
          </Card>
        </Box>
        <Box>
          <SectionTitle titulo={tr('Últimas ordens')} acao={tr('Ver todas')} onAcao={() => onOpenOrders()} />
          {lista.length === 0 ? (
            <EmptyState
              icone={AssignmentAddIcon}
              mensagem={tr('Nenhuma ordem ainda. Comece registrando a entrada de um carro.')}
              botao={tr('Nova ordem')}
              onBotao={() => void _newOrder()}
            />
          ) : (
            <Stack spacing={1} component={EstiloDasOrdens}>
              {lista.slice(0, 5).map((o) => (
                <OrderCard key={o.id} order={o} onTap={() => void _openOrder(o.id)} />
              ))}
            </Stack>
          )}
        </Box>
      </Stack>
    );
  };

  // The header sits outside CorpoDaCarga, so the greeting and the new-order button do not depend
  // on the list's request.
  return (
    <PuxarParaAtualizar onRefresh={_puxar}>
      <_Header controller={controller} onNewOrder={() => void _newOrder()} />
      <CorpoDaCarga carga={carga}>{_content}</CorpoDaCarga>
    </PuxarParaAtualizar>
  );
}
