/*
 * Draws one month's billing report and lets the user step between months, reload and, for the
 * owner, export the month as CSV. The screen keeps the month shown and the report asked for in
 * advance, and draws `Mes` keyed by month, so each step discards the old instance and its load.
 * `Mes` runs the load and draws the header, and its body hands the reply to `_conteudo`, which
 * turns it into blocks. Amounts are shown as the server gives them; what is worked out here is bar
 * proportions and which blocks or notes appear.
 */
import './es';
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DiscountOutlinedIcon from '@mui/icons-material/DiscountOutlined';
import KeyIcon from '@mui/icons-material/Key';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { type AppController, useController } from '../../app_controller';
import { Regiao, tr, trN } from '../../i18n/i18n';
import type { RelatorioResumo } from '../../models/relatorio';
import { jaResolvida, valorJaPronto } from '../../promessas';
import { fluxoPadrao } from '../../models/order';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { formatDuracaoHoras, formatMoeda, mesApi, mesLabel, statusColor, statusLabel } from '../../utils';
import { compartilharCsv, miniSpinner } from '../../widgets/acoes';
import { type Carga, CorpoDaCarga, useCarga } from '../../widgets/carga';
import { SeloLeve, estiloCartaoLeve, estiloSelos } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, BotaoAtualizarWeb } from '../../widgets/layout';
import { TextoAjustado } from '../../widgets/texto_ajustado';

/** The report's stage order: the standard flow, then the two closings outside it. */
const ORDEM_ETAPAS: readonly string[] = [...fluxoPadrao, 'cancelada', 'perda_total'];

/**
 * Plain CSS strings, because they go straight into inline styles and, in `_Numero`, into
 * `color-mix`.
 */
const VERDE_600 = '#43A047';
const VERDE_700 = '#388E3C';
const LARANJA_700 = '#F57C00';
const LARANJA_800 = '#EF6C00';
const VERMELHO_700 = '#D32F2F';

/** Half away from zero, as the bar widths are specified. */
function _arredonda(x: number): number {
  // `Math.round` alone takes halves upwards, so -2.5 would give -2. Rounding the absolute value
  // and putting the sign back gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The flex of each segment of a two-part bar: each amount above 0 in thousandths of the sum, at least
 * 1 and at most 1000; none for an amount of 0 or less; nothing at all when the sum is 0 or less.
 */
export function flexDaBarra(a: number, b: number): [number | undefined, number | undefined] | undefined {
  const soma = a + b;
  // Written as a negation so that a NaN sum also ends here; `soma <= 0` would let it through.
  if (!(soma > 0)) return undefined;
  // The limits matter at the extremes. For 1 and 999999 the first share is 0.001, which rounds to
  // 0 and is raised to 1 so the segment still exists. For 5 and -3 the sum is 2, so the first
  // share is 2500 and is cut to 1000. The two results need not add up to 1000, as they are used
  // only as relative weights.
  const flex = (v: number): number | undefined =>
    v > 0 ? Math.min(1000, Math.max(1, _arredonda((v / soma) * 1000))) : undefined;
  // An amount without a segment keeps its place as undefined, because `_BarraDupla` picks the
  // colour by index.
  return [flex(a), flex(b)];
}

/** The first day of the month of `d`, local time. */
function _primeiroDia(d: Date): Date {
  // Month steps rely on day 1. Going back a month from 31 March would ask for 31 February, which
  // `Date` turns into a day in March.
  return new Date(d.getFullYear(), d.getMonth(), 1);
}


/**
 * The prop is renamed to `Icone` because JSX takes a lowercase tag for a plain HTML element.
 */
function _Info({ texto, icone: Icone }: { texto: string; icone: SvgIconComponent }): ReactNode {
  return (
    <div className="rel-info">
      <Icone style={{ fontSize: 16 }} />
      <p className="rel-info-texto">{texto}</p>
    </div>
  );
}

/**
 * `cor` has to be a colour CSS can read: the icon takes it in full and the tile behind it gets a
 * 12% mix. A label too long for the card is cut with an ellipsis by the root's styles.
 */
function _Numero({ label, valor, icone: Icone, cor }: { label: string; valor: string; icone: SvgIconComponent; cor: string }): ReactNode {
  return (
    <div className="tv-cartao rel-numero">
      <div className="rel-numero-linha">
        <div className="rel-numero-icone" style={{ backgroundColor: `color-mix(in srgb, ${cor} 12%, transparent)` }}>
          <Icone style={{ color: cor, fontSize: 22 }} />
        </div>
        <div className="rel-numero-textos">
          <TextoAjustado sx={ESTILO_NUMERO}>{valor}</TextoAjustado>
          <p className="rel-numero-rotulo">{label}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Kept outside the components so that `TextoAjustado` gets the same object on every draw.
 * `_Numero` stands above these lines but reads them only when drawn, after the module has run.
 */
const ESTILO_NUMERO = { color: Brand.navyCss, fontSize: 17, fontWeight: 800 } as const;
const ESTILO_FATURAMENTO = { color: '#ffffff', fontSize: 30, fontWeight: 800, lineHeight: 1.3 } as const;

// The report's cards, bars and legends are plain elements styled once by the report's root: a month
// draws some thirty of them, and each built of toolkit components costs several times as much.
const _RaizRelatorio = styled('div')(({ theme }) => {
  // Spread first in each rule that uses it, so that the rule's own size, weight or colour wins.
  // The zero margin removes the space a browser puts around a `<p>`.
  const texto = { ...theme.typography.body1, margin: 0 };
  // `as const` keeps the literal types; as plain strings, values such as 'row' would not fit the
  // style types.
  const linha = { display: 'flex', flexDirection: 'row', alignItems: 'center' } as const;
  // The rules below are descendant selectors, so the `rel-` classes have an effect only inside
  // this root. A block drawn elsewhere would lose its look.
  return {
    padding: '8px 16px 96px',
    ...estiloCartaoLeve(theme),
    ...estiloSelos(theme),
    '& .rel-blocos': { display: 'flex', flexDirection: 'column', gap: 12 },
    '& .rel-cartao': { padding: 16 },
    // A card's title and a value row, as the shared ones look.
    '& .rel-titulo': { ...linha, gap: 8, minHeight: 40 },
    '& .rel-titulo-texto': { ...texto, flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: Brand.navyCss },
    '& .rel-valor-linha': { ...linha, alignItems: 'baseline', gap: 8, padding: '2px 0' },
    '& .rel-valor-rotulo': { ...texto, flex: 1, minWidth: 0, fontSize: 14 },
    '& .rel-valor-texto': { ...texto, fontSize: 14, textAlign: 'right' },
    '& .rel-valor-linha.rel-forte > p': { fontSize: 17, fontWeight: 800 },
    '& .rel-destaque': {
      borderRadius: 20,
      padding: 20,
      background: `linear-gradient(135deg, ${Brand.navyCss} 0%, #1E4C7A 100%)`,
      color: '#ffffff',
    },
    '& .rel-destaque-rotulo': { ...texto, color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 },
    '& .rel-infos': { display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 6, paddingTop: 8 },
    '& .rel-info': { ...linha, gap: 4, color: 'rgba(255, 255, 255, 0.7)' },
    '& .rel-info-texto': { ...texto, fontSize: 13, color: 'inherit' },
    '& .rel-numeros': { ...linha, alignItems: 'stretch', gap: 12 },
    '& .rel-numero': { padding: 12, flex: 1, minWidth: 0 },
    '& .rel-numero-linha': { ...linha, gap: 12 },
    '& .rel-numero-icone': {
      width: 40,
      height: 40,
      flexShrink: 0,
      borderRadius: 12,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .rel-numero-textos': { flex: 1, minWidth: 0 },
    '& .rel-numero-rotulo': {
      ...texto,
      color: theme.palette.text.secondary,
      fontSize: 12,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .rel-margem': { ...linha, gap: 8, padding: '4px 0' },
    '& .rel-margem-valor': { ...texto, fontSize: 22, fontWeight: 800 },
    '& .rel-nota': { ...texto, color: theme.palette.text.secondary, fontSize: 13, paddingTop: 4 },
    '& .rel-divisor': {
      margin: '8px 0',
      flexShrink: 0,
      border: 0,
      borderBottom: `thin solid ${theme.palette.divider}`,
    },
    '& .rel-dupla': { display: 'flex', height: 14, borderRadius: 8, overflow: 'hidden', margin: '8px 0' },
    '& .rel-segmento': { flexShrink: 1, flexBasis: 0 },
    '& .rel-legenda': { ...linha, padding: '2px 0' },
    '& .rel-marca': { width: 10, height: 10, borderRadius: 3, flexShrink: 0 },
    '& .rel-legenda-rotulo': { ...texto, flex: 1, minWidth: 0, fontSize: 14, marginLeft: 8 },
    '& .rel-legenda-valor': { ...texto, fontWeight: 700, fontSize: 14 },
    '& .rel-barras': { paddingTop: 8 },
    '& .rel-linha': { ...linha, padding: '4px 0' },
    '& .rel-rotulo': {
      ...texto,
      width: 130,
      flexShrink: 0,
      fontSize: 13,
      paddingRight: 8,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .rel-trilho': { flex: 1, height: 10, borderRadius: 6, overflow: 'hidden' },
    '& .rel-barra': { height: '100%', borderRadius: 6 },
    '& .rel-valor': { ...texto, width: 64, flexShrink: 0, textAlign: 'right', fontWeight: 700, fontSize: 13 },
  };
});

/** Two amounts side by side in one bar. */
export function _BarraDupla({ a, b, corA, corB }: { a: number; b: number; corA: string; corB: string }): ReactNode {
  // When this is undefined the bar keeps its height as an empty grey track. Otherwise each number
  // becomes a `flexGrow`, and since `rel-segmento` has a basis of 0, the widths follow the numbers
  // alone: 500 and 500 split the bar in half.
  const flex = flexDaBarra(a, b);
  return (
    <div data-barra-dupla="" className="rel-dupla" style={flex === undefined ? { backgroundColor: 'rgba(0, 0, 0, 0.12)' } : undefined}>
      {flex?.map((f, i) =>
        f === undefined ? null : (
          <div
            key={i}
            data-segmento={i === 0 ? 'a' : 'b'}
            className="rel-segmento"
            style={{ flexGrow: f, backgroundColor: i === 0 ? corA : corB }}
          />
        ),
      )}
    </div>
  );
}

/**
 * `cor` must be the colour given to the matching bar segment; the caller passes it to both, and
 * nothing here ties them together.
 */
function _Legenda({ cor, label, valor }: { cor: string; label: string; valor: string }): ReactNode {
  return (
    <div className="rel-legenda">
      <div className="rel-marca" style={{ backgroundColor: cor }} />
      <p className="rel-legenda-rotulo">{label}</p>
      <p className="rel-legenda-valor">{valor}</p>
    </div>
  );
}

/**
 * The bar's length comes from `valor` against `maximo`, while the text at the end is passed
 * separately, so hours can be drawn as a number yet read as a duration.
 */
function _BarraRotulo({
  label,
  valor,
  maximo,
  texto,
  cor,
}: {
  label: string;
  valor: number;
  maximo: number;
  texto: string;
  cor: string;
}): ReactNode {
  // Held between 0 and 1 so the bar never leaves its track, and 0 when there is no positive
  // maximum to divide by. A count of 1 against a maximum of 2 gives 0.5, a bar at 50%.
  const fracao = maximo > 0 ? Math.min(1, Math.max(0, valor / maximo)) : 0;
  return (
    <div className="rel-linha" data-barra-rotulo={label}>
      <p className="rel-rotulo">{label}</p>
      <div className="rel-trilho" style={{ backgroundColor: `color-mix(in srgb, ${cor} 10%, transparent)` }}>
        <div className="rel-barra" style={{ width: `${fracao * 100}%`, backgroundColor: cor }} />
      </div>
      <p className="rel-valor">{texto}</p>
    </div>
  );
}

function _Titulo({ titulo, icone: Icone }: { titulo: string; icone: SvgIconComponent }): ReactNode {
  return (
    <div className="rel-titulo">
      <Icone style={{ color: Brand.destaqueCss, fontSize: 22 }} />
      <p className="rel-titulo-texto">{titulo}</p>
    </div>
  );
}

function _Valor({ label, valor, forte = false, cor }: { label: string; valor: string; forte?: boolean; cor?: string }): ReactNode {
  // Left undefined when no colour is given, so the text keeps the colour it inherits. A given
  // colour applies to the label and the value alike.
  const estilo = cor === undefined ? undefined : { color: cor };
  return (
    <div className={forte ? 'rel-valor-linha rel-forte' : 'rel-valor-linha'}>
      <p className="rel-valor-rotulo" style={estilo}>
        {label}
      </p>
      <p className="rel-valor-texto" style={estilo}>
        {valor}
      </p>
    </div>
  );
}

function _Nota({ texto }: { texto: string }): ReactNode {
  return <p className="rel-nota">{texto}</p>;
}

function _porcento(p: number): string {
  // `toFixed` writes a point as the decimal mark and no thousands separator, so replacing the
  // first point is enough: 12.34 becomes "12,3%".
  return `${p.toFixed(1).replace('.', ',')}%`;
}

/** The report's blocks, in order. */
function _conteudo(r: RelatorioResumo): ReactNode {
  const destaque = Brand.destaqueCss;
  const m = r.margemPecas;

  // Walking the fixed list sets the order and drops stages with a count of 0 or none. A status
  // outside the list is not drawn even when the server counts orders in it.
  const etapas = ORDEM_ETAPAS.filter((e) => (r.ordensPorEtapa.get(e) ?? 0) > 0);
  // The 1 keeps the maximum positive when no stage is left; `Math.max` with no arguments gives
  // -Infinity. With counts of 2 and 1 the maximum is 2, and the bars fill 100% and 50%.
  const maiorContagem = Math.max(1, ...etapas.map((e) => r.ordensPorEtapa.get(e) ?? 0));
  // Here presence decides, not size: a stage with a mean of 0 hours is still listed, with an empty
  // bar. Only the standard flow is walked, so a time sent for `cancelada` is left out.
  const tempos = fluxoPadrao.filter((e) => r.tempoMedioPorEtapa.has(e));
  // The scale is never shorter than one hour, so if the longest mean is 0.5 h its bar fills only
  // half the track.
  const maiorTempo = Math.max(1, ...tempos.map((e) => r.tempoMedioPorEtapa.get(e)?.horasMedia ?? 0));

  // The number of parts with a known cost picks the block, not the amounts, so a margin of exactly
  // 0 is still shown as a figure when it was worked out from costed parts.
  let margem: ReactNode;
  if (m.itensComCusto !== 0) {
    // A margin of 0 counts as good and is green; -5 would be red.
    const corMargem = m.margem >= 0 ? VERDE_700 : VERMELHO_700;
    margem = (
      <>
        <div className="rel-margem">
          <p className="rel-margem-valor" style={{ color: corMargem }}>
            {formatMoeda(m.margem)}
          </p>
          {m.percentual !== undefined && <SeloLeve texto={_porcento(m.percentual)} cor={VERDE_700} />}
        </div>
        <_Valor label={tr('Venda')} valor={formatMoeda(m.venda)} />
        <_Valor label={tr('Custo')} valor={formatMoeda(m.custo)} />
        <_Nota
          texto={
            trN(m.itensComCusto, '{n} peça com custo', '{n} peças com custo') +
            (m.itensSemCusto >= 1 ? tr(' · {n} sem custo (fora da conta)', { n: m.itensSemCusto }) : '')
          }
        />
      </>
    );
  } else if (m.itensSemCusto !== 0) {
    // Parts were sold but none has a cost, so there is no margin to show; the note gives their
    // number instead.
    margem = <_Nota texto={tr('Informe o custo das peças em Compras para ver a margem ({n} sem custo).', { n: m.itensSemCusto })} />;
  } else {
    margem = <_Nota texto={tr('Nenhuma peça nas ordens entregues do mês.')} />;
  }

  // The month's received and receivable amounts share one bar, while the total receivable covers
  // every delivered order and so stands below the divider. With 0 and 0 in the month and 975 in
  // total, the bar is grey, the note of no movement appears, and the total is still shown in
  // orange.
  return (
    <div className="rel-blocos">
      <div className="rel-destaque">
        <p className="rel-destaque-rotulo">{tr('Faturamento (entregues no mês)')}</p>
        <TextoAjustado sx={ESTILO_FATURAMENTO}>{formatMoeda(r.faturamento)}</TextoAjustado>
        <div className="rel-infos">
          <_Info texto={tr('{n} entregues', { n: r.ordensEntregues })} icone={KeyIcon} />
          <_Info texto={tr('{n} abertas no mês', { n: r.ordensAbertasNoMes })} icone={LoginIcon} />
          {r.nfseEmitidas > 0 && !Regiao.venezuela && (
            <_Info texto={tr('{n} NFS-e', { n: r.nfseEmitidas })} icone={ReceiptLongOutlinedIcon} />
          )}
        </div>
      </div>

      <div className="rel-numeros">
        <_Numero label={tr('Ticket médio')} valor={formatMoeda(r.ticketMedio)} icone={LocalOfferOutlinedIcon} cor={destaque} />
        <_Numero label={tr('Descontos')} valor={formatMoeda(r.descontos)} icone={DiscountOutlinedIcon} cor={VERMELHO_700} />
      </div>

      <div className="tv-cartao rel-cartao">
        <_Titulo titulo={tr('Serviços × peças')} icone={PieChartOutlineIcon} />
        <_BarraDupla a={r.servicos} b={r.pecas} corA={destaque} corB={Brand.navyCss} />
        <_Legenda cor={destaque} label={tr('Serviços')} valor={formatMoeda(r.servicos)} />
        <_Legenda cor={Brand.navyCss} label={tr('Peças')} valor={formatMoeda(r.pecas)} />
      </div>

      <div className="tv-cartao rel-cartao">
        <_Titulo titulo={tr('Recebido × a receber')} icone={AccountBalanceWalletOutlinedIcon} />
        <_BarraDupla a={r.recebido} b={r.aReceberMes} corA={VERDE_600} corB={LARANJA_700} />
        <_Legenda cor={VERDE_600} label={tr('Recebido no mês')} valor={formatMoeda(r.recebido)} />
        <_Legenda cor={LARANJA_700} label={tr('A receber (entregues no mês)')} valor={formatMoeda(r.aReceberMes)} />
        {r.recebido + r.aReceberMes === 0 && <_Nota texto={tr('Sem movimento no mês.')} />}
        <hr className="rel-divisor" />
        <_Valor
          forte
          label={tr('Total a receber (todas as entregues)')}
          valor={formatMoeda(r.aReceberTotal)}
          cor={r.aReceberTotal > 0 ? LARANJA_800 : undefined}
        />
      </div>

      <div className="tv-cartao rel-cartao">
        <_Titulo titulo={tr('Margem de peças')} icone={TrendingUpIcon} />
        {margem}
      </div>

      <div className="tv-cartao rel-cartao">
        <_Titulo titulo={tr('Ordens por etapa')} icone={TimelineIcon} />
        <_Nota texto={tr('Abertas agora + encerradas no mês')} />
        <div className="rel-barras">
          {etapas.length === 0 ? (
            <_Nota texto={tr('Nenhuma ordem.')} />
          ) : (
            etapas.map((e) => {
              // The fallback only satisfies the type of `Map.get`; the filter above left only
              // stages with a count above 0.
              const n = r.ordensPorEtapa.get(e) ?? 0;
              return (
                <_BarraRotulo key={e} label={statusLabel(e)} valor={n} maximo={maiorContagem} texto={String(n)} cor={corCss(statusColor(e))} />
              );
            })
          )}
        </div>
      </div>

      <div className="tv-cartao rel-cartao">
        <_Titulo titulo={tr('Tempo médio por etapa')} icone={ScheduleIcon} />
        <div className="rel-barras">
          {tempos.length === 0 ? (
            <_Nota texto={tr('Sem passagens de etapa concluídas no mês.')} />
          ) : (
            tempos.map((e) => {
              // The number sets the bar's length and `formatDuracaoHoras` the text, so 36 hours
              // reads as a day and a half.
              const h = r.tempoMedioPorEtapa.get(e)?.horasMedia ?? 0;
              return (
                <_BarraRotulo
                  key={e}
                  label={statusLabel(e)}
                  valor={h}
                  maximo={maiorTempo}
                  texto={formatDuracaoHoras(h)}
                  cor={corCss(statusColor(e))}
                />
              );
            })
          )}
        </div>
      </div>
    </div>
  );
}

/** The body for one month: a new one (spinner, new load) for every month shown. */
function _CorpoDoMes({ carga }: { carga: Carga<RelatorioResumo> }): ReactNode {
  // The report's root wraps the content here, which is what gives the `rel-` classes their styles.
  // The pull gesture gets the reload's result back, where the bar's button drops it.
  return (
    <CorpoDaCarga carga={carga} icone={BarChartIcon}>
      {(r) => (
        <PuxarParaAtualizar onRefresh={() => carga.recarregar()}>
          <_RaizRelatorio>{_conteudo(r)}</_RaizRelatorio>
        </PuxarParaAtualizar>
      )}
    </CorpoDaCarga>
  );
}

/**
 * Shows a single month for its whole life. The caller must key it by month: without the key, the
 * hook state of one month's load would carry over to the next.
 */
function Mes({
  controller,
  mes,
  mesAtual,
  dono,
  exportando,
  aoMudarMes,
  aoExportar,
  inicial,
}: {
  controller: AppController;
  mes: Date;
  mesAtual: boolean;
  dono: boolean;
  exportando: boolean;
  /**
   * `n` is a signed number of months; the arrows pass -1 and 1.
   */
  aoMudarMes: (n: number) => void;
  aoExportar: () => void;
  /** This month's report, already asked for. */
  inicial?: Promise<RelatorioResumo>;
}): ReactNode {
  // Only the presence of a close function matters: it decides whether the bar has a back button.
  // Reduced to a boolean, it cannot upset the memo below by changing identity.
  const empurrada = useFecharEntrada() !== undefined;
  // Made anew per month: a reply for a month no longer shown never reaches the screen.
  const carga = useCarga<RelatorioResumo>(() => controller.api.relatorio(mesApi(mes)), { inicial });
  // Taken out by itself so that the memo depends on this function and not on the whole load
  // object. When only the load's state changes, the props keep their identity and the header is
  // reused; a redraw of the parent brings new callbacks and builds it again.
  const recarregar = carga.recarregar;
  // The bar and the month's row stay as built when the report arrives: only its body draws.
  const cabecalho = useMemo(
    () => (
      <>
        <BarraDaPagina
          titulo={tr('Relatórios')}
          voltar={empurrada}
          acoes={
            <>
              <BotaoAtualizarWeb onPressed={() => void recarregar()} />
              {dono && (
                <Tooltip title={tr('Exportar CSV')}>
                  <span>
                    <IconButton color="inherit" aria-label={tr('Exportar CSV')} disabled={exportando} onClick={aoExportar}>
                      {/* White: a navy spinner would vanish on the navy bar. */}
                      {exportando ? miniSpinner() : <TableChartOutlinedIcon />}
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </>
          }
        />
        <Stack direction="row" sx={{ alignItems: 'center', px: 1, pt: 1 }}>
          <Tooltip title={tr('Mês anterior')}>
            <IconButton aria-label={tr('Mês anterior')} onClick={() => aoMudarMes(-1)}>
              <ChevronLeftIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h2" sx={{ flex: 1, textAlign: 'center', color: Brand.navyCss, fontSize: 17, fontWeight: 800 }}>
            {mesLabel(mes)}
          </Typography>
          <Tooltip title={tr('Próximo mês')}>
            <span>
              <IconButton aria-label={tr('Próximo mês')} disabled={mesAtual} onClick={() => aoMudarMes(1)}>
                <ChevronRightIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Stack>
      </>
    ),
    [empurrada, recarregar, dono, exportando, aoExportar, aoMudarMes, mes, mesAtual],
  );
  // The 4-pixel strip is there even when empty, so the body does not shift when the progress line
  // appears. The line shows only for a reload over data already drawn; a first load leaves
  // progress to the body.
  return (
    <>
      {cabecalho}
      <Box sx={{ height: 4 }}>{carga.carregando && carga.dados !== undefined && <LinearProgress sx={{ height: 2 }} />}</Box>
      <_CorpoDoMes carga={carga} />
    </>
  );
}

/** A month's report asked for before the page was drawn: the month (as the server names it) and its reply. */
export interface RelatorioPedido {
  /**
   * In the form `mesApi` gives, such as '2025-03'. It is compared as plain text, so any other
   * spelling of the same month would not match.
   */
  mes: string;
  relatorio: RelatorioResumo;
}

/**
 * "Relatórios": the month's billing figures as the server computes them, month by month.
 * `primeiraCarga`: the report the tap that opened the page already asked for; it stands for the
 * first month shown only when it is that month's.
 */
export function RelatoriosScreen({
  controller,
  primeiraCarga,
}: {
  controller: AppController;
  primeiraCarga?: Promise<RelatorioPedido>;
}): ReactNode {
  const c = useController(controller);
  // Set once, at mount: a page left open while the calendar month turns stays on the month it
  // opened with.
  const [mes, setMes] = useState<Date>(() => _primeiroDia(new Date()));
  // Only the first month shown takes it; a month left and come back to loads anew.
  const [inicial, setInicial] = useState(() => {
    const pedido = mesApi(mes);
    // Already here: drawn in the page's first render.
    const pronto = valorJaPronto(primeiraCarga);
    // The report is wrapped again as a settled promise, so the load can read it during the first
    // render and no spinner is drawn. A value for another month, or one not yet settled, goes on
    // to the next line.
    if (pronto?.valor.mes === pedido) return jaResolvida(pronto.valor.relatorio);
    // Without `primeiraCarga` this is undefined and `Mes` makes its own request. Otherwise the
    // reply is used if its month matches; if a February report arrives for a page opened on March,
    // '2025-03' is requested instead. A rejected promise passes through as this load's own
    // failure.
    return primeiraCarga?.then((p) => (p.mes === pedido ? p.relatorio : controller.api.relatorio(pedido)));
  });
  // `texto` is the month, used for both the request and the file name: '2025-03' gives
  // relatorio-resumo-2025-03.csv. As it is handed in when the export starts, stepping to another
  // month during the download does not change the name.
  const exportacao = useEnvio(async (texto: string): Promise<void> => {
    const bytes = await controller.api.relatorioCsv(texto);
    await compartilharCsv(bytes, `relatorio-resumo-${texto}.csv`);
  });
  // False while `me` is missing, so the export button appears only once the role is known to be
  // the owner's.
  const dono = c.me?.usuario.papel === 'dono';

  // Read from the clock on each draw. The year is compared as well, or March of last year would
  // count as the current month. The result disables the forward arrow; going back has no limit.
  const _mesAtual = (): boolean => {
    const hoje = new Date();
    return mes.getFullYear() === hoje.getFullYear() && mes.getMonth() === hoje.getMonth();
  };

  const _mudarMes = (n: number): void => {
    // Without this the next `Mes` would take the first month's report as its own. React applies
    // both updates in one render, so the new month is never mounted with the old promise.
    setInicial(undefined);
    // Works from the latest state, so two quick presses move two months. `Date` carries over the
    // year: month -1 of 2025 is December 2024.
    setMes((m) => new Date(m.getFullYear(), m.getMonth() + n, 1));
  };

  const _exportarCsv = async (): Promise<void> => {
    await exportacao.enviar(mesApi(mes));
  };

  // The key changes with the month, which unmounts the old `Mes` along with its load. The export's
  // busy state is kept out here, so it survives the change and the button stays disabled until the
  // download and sharing end.
  return (
    <Mes
      key={mesApi(mes)}
      controller={controller}
      mes={mes}
      mesAtual={_mesAtual()}
      dono={dono}
      exportando={exportacao.ocupado}
      aoMudarMes={_mudarMes}
      aoExportar={() => void _exportarCsv()}
      inicial={inicial}
    />
  );
}
