import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, styled, type CSSObject } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ViewKanbanOutlinedIcon from '@mui/icons-material/ViewKanbanOutlined';
import type { AppController } from '../../app_controller';
import { chaveDaRegiao, tr } from '../../i18n/i18n';
import { _matches, chipsDoFiltro, clienteDaOrdem, consultaDaBusca, linhaDoVeiculo, passaNaBusca, valorDaOrdem } from '../../models/filtro_ordens';
import { fluxoPadrao, type ServiceOrder } from '../../models/order';
import { Brand } from '../../theme';
import { useMontado } from '../../toolkit/montado';
import { useAbridor } from '../../toolkit/abridor';
import { navegador } from '../../toolkit/navegador';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { SobDemanda } from '../../toolkit/sob_demanda';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { formatDate, formatMoeda } from '../../utils';
import { type Carga, CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState, EstiloDasOrdens, OrcamentoSeloLeve, OrderCard, PrevisaoSeloLeve, StatusSeloLeve } from '../../widgets/common';
import { CampoDeBusca, estiloCampoDeBusca } from '../../widgets/campo_de_busca';
import { ListaJanelada } from '../../widgets/janela';
import { BarraDaPagina, BotaoAtualizarWeb, CabecalhoTabela, useTelaLarga } from '../../widgets/layout';
import { abrirNovaOrdem } from '../shell/abridores';
import { abrirOrdem } from './abrir_ordem';
import './es';

const _chaveDaOrdem = (o: ServiceOrder): number => o.id;

const patio = new SobDemanda(() => import('./patio_screen'));

const _colunas: [() => string, number][] = [
  [() => tr('Placa'), 14],
  [() => tr('Veículo'), 22],
  [() => tr('Cliente'), 18],
  [() => tr('Seguradora'), 14],
  [() => tr('Etapa'), 14],
  [() => tr('Previsão / orçamento'), 18],
  [() => tr('Entrada'), 10],
  [() => tr('Total'), 12],
];

// The table's rows: plain elements under the list's one sheet, with the card row's looks.
const EstiloLista = styled(EstiloDasOrdens)({
  '& .ot-toque': { display: 'flex', alignItems: 'center', padding: '12px 16px' },
  ...Object.fromEntries(_colunas.map(([, flex], i) => [`& .ot-cel:nth-of-type(${i + 1})`, { flex: `${flex} 1 0px` }])),
  '& .ot-cel': { minWidth: 0, display: 'flex', alignItems: 'center' },
  '& .ot-in': { display: 'block', paddingRight: 12, minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' },
  '& .ot-placa': { fontWeight: 800, letterSpacing: 0.5, marginRight: 6 },
  '& .ot-id': { fontSize: 12 },
  '& .ot-14': { display: 'block', fontSize: 14 },
  '& .ot-13': { display: 'block', fontSize: 13 },
  '& .ot-total': { display: 'block', fontWeight: 800, fontSize: 14, whiteSpace: 'nowrap' },
  '& .ot-selos': { display: 'flex', flexWrap: 'wrap', gap: 4 },
  // The stage and quote chips of the table take a second line rather than being cut.
  '& .ot-selos .tv-selo': { borderRadius: 12 },
  '& .ot-selos .tv-selo-t': { whiteSpace: 'normal', overflow: 'visible', overflowWrap: 'anywhere' },
});

// One row per order; memoised so that a keystroke in the search only adds and removes rows.
const _Linha = memo(function _Linha({ order, abrir }: { order: ServiceOrder; abrir: (id: number) => void; regiao: string }): ReactNode {
  const cliente = clienteDaOrdem(order);
  return (
    <div className="tv-cartao" data-cartao="">
      <button type="button" className="tv-toque ot-toque" onClick={() => abrir(order.id)}>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t ot-placa">
              <bdi>{order.vehicle.placa}</bdi>
            </span>
            <span className="tv-t tv-sec ot-id">#{order.id}</span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t tv-corta ot-14">
              <bdi>{linhaDoVeiculo(order)}</bdi>
            </span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t tv-corta ot-14">{cliente === undefined ? '—' : <bdi>{cliente}</bdi>}</span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t tv-sec tv-corta ot-13">{order.seguradora ? <bdi>{order.seguradora}</bdi> : '—'}</span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="ot-selos">
              <StatusSeloLeve status={order.status} />
            </span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="ot-selos">
              <PrevisaoSeloLeve order={order} />
              <OrcamentoSeloLeve order={order} />
            </span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t tv-sec ot-13">{order.createdAt ? formatDate(order.createdAt) : ''}</span>
          </span>
        </span>
        <span className="ot-cel">
          <span className="ot-in">
            <span className="tv-t ot-total">{formatMoeda(valorDaOrdem(order))}</span>
          </span>
        </span>
      </button>
    </div>
  );
});

const _Cartao = memo(function _Cartao({ order, abrir }: { order: ServiceOrder; abrir: (id: number) => void; regiao: string }): ReactNode {
  return <OrderCard order={order} onTap={() => abrir(order.id)} />;
});

const _cabecalhoDaTabela = (): [string, number][] => _colunas.map(([rotulo, flex]) => [rotulo(), flex]);

// The screen's parts are memoised on what they show (`regiao` stands for the language and currency of
// their texts): a keystroke in the search draws the field and the list, not the bar and every chip.

const _Barra = memo(function _Barra({
  largo,
  aoAtualizar,
  aoPatio,
  aoNova,
}: {
  largo: boolean;
  aoAtualizar: () => void;
  aoPatio: () => void;
  aoNova: () => void;
  regiao: string;
}): ReactNode {
  return (
    <BarraDaPagina
      titulo={tr('Ordens de serviço')}
      voltar={false}
      acoes={
        <>
          <BotaoAtualizarWeb onPressed={aoAtualizar} />
          {!largo && (
            <Tooltip title={tr('Pátio')}>
              <IconButton color="inherit" aria-label={tr('Pátio')} onClick={aoPatio}>
                <ViewKanbanOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={tr('Nova ordem')}>
            <IconButton color="inherit" aria-label={tr('Nova ordem')} onClick={aoNova}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
});

// The search field: the plain one under the row's sheet, drawn as MUI's small outlined TextField with its
// adornments, so that opening the page writes none of a TextField's styles; the clear button, there
// only with text, stays MUI's.
const _CaixaDeBusca = styled('div')(({ theme }) => {
  const campo = estiloCampoDeBusca(theme);
  return {
    padding: '12px 16px 0',
    ...campo,
    '& .cb-raiz': { ...(campo['& .cb-raiz'] as CSSObject), display: 'flex', backgroundColor: '#ffffff', borderRadius: theme.shape.borderRadius },
    '& .cb-campo': { ...(campo['& .cb-campo'] as CSSObject), backgroundColor: '#ffffff' },
    '& .cb-inicio, & .cb-fim': { height: '0.01em' },
  };
});

const _Busca = memo(function _Busca({
  busca,
  setBusca,
  largo,
  searchFocus,
}: {
  busca: string;
  setBusca: (busca: string) => void;
  largo: boolean;
  searchFocus: RefObject<HTMLInputElement | null>;
  regiao: string;
}): ReactNode {
  return (
    <_CaixaDeBusca>
      <CampoDeBusca
        valor={busca}
        aoMudar={setBusca}
        entrada={searchFocus}
        placeholder={largo ? tr('Buscar por placa, cliente ou seguradora (Ctrl+K)') : tr('Buscar por placa, cliente ou seguradora')}
        autoCapitalize="characters"
        autoComplete="off"
        aria-label={tr('Buscar')}
        fim={
          busca === '' ? undefined : (
            <Tooltip title={tr('Limpar')}>
              <IconButton edge="end" aria-label={tr('Limpar')} onClick={() => setBusca('')}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
    </_CaixaDeBusca>
  );
});

// The filter chips: plain buttons under the row's one sheet, with the looks of MUI's clickable Chip
// (outlined, and filled in navy when chosen), so that opening the page writes no style per chip.
const _FaixaDeFiltros = styled('div')(({ theme }) => ({
  display: 'flex',
  gap: 8,
  padding: '10px 16px',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  '& .ot-chip': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flexShrink: 0,
    maxWidth: '100%',
    height: 32,
    margin: 0,
    padding: 0,
    border: `1px solid ${theme.palette.grey[400]}`,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    color: theme.palette.text.primary,
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    fontWeight: 500,
    lineHeight: 1.5,
    letterSpacing: 'inherit',
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    textDecoration: 'none',
    cursor: 'pointer',
    outline: 0,
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    position: 'relative',
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
    '&:active': { boxShadow: theme.shadows[1] },
    // A press tints the chip in its text's colour.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shortest }),
    },
    '&:active::after': { opacity: 0.12 },
  },
  '& .ot-chip-t': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 11px' },
  '& .ot-chip[aria-pressed="true"]': {
    border: 0,
    backgroundColor: Brand.navyCss,
    color: '#ffffff',
    fontWeight: 700,
    '&:hover': { backgroundColor: Brand.navyCss },
    '&:focus-visible': {
      backgroundColor: alpha(theme.palette.action.selected, theme.palette.action.selectedOpacity + theme.palette.action.focusOpacity),
    },
    '& .ot-chip-t': { padding: '0 12px' },
  },
}));

// One chip per filter, memoised on whether it is the chosen one: a change of filter redraws two.
const _Chip = memo(function _Chip({
  chave,
  rotulo,
  selecionado,
  escolher,
}: {
  chave: string;
  rotulo: string;
  selecionado: boolean;
  escolher: (chave: string) => void;
}): ReactNode {
  return (
    <button type="button" className="ot-chip" aria-pressed={selecionado} onClick={() => escolher(chave)}>
      <span className="ot-chip-t">{rotulo}</span>
    </button>
  );
});

const _Chips = memo(function _Chips({
  chips,
  filtro,
  escolher,
}: {
  chips: readonly (readonly [string, string])[];
  filtro: string;
  escolher: (chave: string) => void;
  regiao: string;
}): ReactNode {
  return (
    <_FaixaDeFiltros role="group" aria-label={tr('Filtro')}>
      {chips.map(([chave, rotulo]) => (
        <_Chip key={chave} chave={chave} rotulo={rotulo} selecionado={chave === filtro} escolher={escolher} />
      ))}
    </_FaixaDeFiltros>
  );
}, (a, b) => a.filtro === b.filtro && a.escolher === b.escolher && a.regiao === b.regiao && _mesmosChips(a.chips, b.chips));

function _mesmosChips(a: readonly (readonly [string, string])[], b: readonly (readonly [string, string])[]): boolean {
  return a.length === b.length && a.every(([k, r], i) => k === b[i][0] && r === b[i][1]);
}

const _Cabecalho = memo(function _Cabecalho(_: { regiao: string }): ReactNode {
  return (
    <Box sx={{ px: 2 }}>
      <CabecalhoTabela colunas={_cabecalhoDaTabela()} />
    </Box>
  );
});

interface _PropsDoCorpo {
  carga: Carga<ServiceOrder[]>;
  /** The orders that pass the filter and the search, once there is a list. */
  mostradas: readonly ServiceOrder[] | undefined;
  largo: boolean;
  abrir: (id: number) => void;
  aoNova: () => void;
  aoAtualizar: () => Promise<void>;
  regiao: string;
}

const _mesmasOrdens = (a: readonly ServiceOrder[] | undefined, b: readonly ServiceOrder[] | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((o, i) => o === b[i]));

// The list under the bar; a keystroke that leaves the same orders shown (most keys while typing a plate)
// draws nothing here.
const _Corpo = memo(
  function _Corpo({ carga, mostradas, largo, abrir, aoNova, aoAtualizar, regiao }: _PropsDoCorpo): ReactNode {
    const _corpoDaLista = (lista: readonly ServiceOrder[]): ReactNode => {
      if (mostradas!.length === 0) {
        return (
          <EmptyState
            icone={SearchOffIcon}
            mensagem={lista.length === 0 ? tr('Nenhuma ordem ainda.') : tr('Nenhuma ordem neste filtro.')}
            botao={tr('Nova ordem')}
            onBotao={aoNova}
          />
        );
      }
      return (
        <ListaJanelada
          itens={mostradas!}
          chave={_chaveDaOrdem}
          altura={largo ? 52 : 96}
          espaco={8}
          aPartirDaVista
          desenhar={(o) =>
            largo ? <_Linha order={o} abrir={abrir} regiao={regiao} /> : <_Cartao order={o} abrir={abrir} regiao={regiao} />
          }
        />
      );
    };
    return (
      <PuxarParaAtualizar onRefresh={aoAtualizar}>
        {/* Room at the bottom for the shell's floating button. The rows' sheet is there from the spinner
            on, so that its rules are not written on the way from the reply to the painted list. */}
        <EstiloLista sx={{ px: 2, pt: 0.5, pb: 12 }}>
          <CorpoDaCarga carga={carga}>{_corpoDaLista}</CorpoDaCarga>
        </EstiloLista>
      </PuxarParaAtualizar>
    );
  },
  (a, b) =>
    a.carga.dados === b.carga.dados &&
    a.carga.erro === b.carga.erro &&
    a.carga.carregando === b.carga.carregando &&
    _mesmasOrdens(a.mostradas, b.mostradas) &&
    a.largo === b.largo &&
    a.abrir === b.abrir &&
    a.aoNova === b.aoNova &&
    a.aoAtualizar === b.aoAtualizar &&
    a.regiao === b.regiao,
);

export interface OrdersScreenProps {
  controller: AppController;
  /** The filter the list starts with; "abertas" when none. */
  filter?: string;
  onRefresh: () => void;
  /** The search field, focused by the shell's Ctrl+K. */
  searchFocus: RefObject<HTMLInputElement | null>;
  /** The list the tap that built the page asked for (see `useCarga`'s `inicial`). */
  primeiraCarga?: Promise<ServiceOrder[]>;
}

/** The orders tab: the orders of one request, narrowed on the device by a chip and a search. */
export function OrdersScreen({ controller, filter, onRefresh, searchFocus, primeiraCarga }: OrdersScreenProps): ReactNode {
  const largo = useTelaLarga();
  const montado = useMontado();
  const carga = useCarga(() => controller.api.listOrders(), { inicial: primeiraCarga });
  const [_filter, setFilter] = useState(() => filter ?? 'abertas');
  const [busca, setBusca] = useState('');
  // A double tap opens one page.
  const abridor = useAbridor();

  // The latest props, so that the memoised parts keep their callbacks for the page's life.
  const atual = useRef({ controller, onRefresh });
  useEffect(() => {
    atual.current = { controller, onRefresh };
  });

  const _abrir = useCallback(async (id: number): Promise<void> => {
    await abrirOrdem(atual.current.controller, id);
    atual.current.onRefresh();
  }, []);
  const abrir = useCallback((id: number) => void _abrir(id), [_abrir]);

  const { recarregar } = carga;
  const _load = useCallback((): Promise<void> => recarregar(), [recarregar]);
  const atualizar = useCallback(() => void _load(), [_load]);

  const novaOrdem = useCallback(
    () =>
      void abridor(async () => {
        const order = await abrirNovaOrdem(atual.current.controller, { montado });
        if (order && montado()) await _abrir(order.id);
      }),
    [abridor, montado, _abrir],
  );

  const abrirPatio = useCallback(
    () =>
      void abridor(async () => {
        const { controller } = atual.current;
        await navegador.push(() => (
          <PaginaSobDemanda modulo={patio} barra={<BarraDaPagina titulo={tr('Pátio')} />}>
            {(m) => <m.PatioScreen controller={controller} onRefresh={() => {}} />}
          </PaginaSobDemanda>
        ));
        atual.current.onRefresh();
      }),
    [abridor],
  );

  const etapas = controller.me?.oficina.etapas ?? fluxoPadrao;
  const chips = chipsDoFiltro(etapas, _filter);
  const consulta = consultaDaBusca(busca);

  const regiao = chaveDaRegiao();
  const lista = carga.dados;
  const mostradas = useMemo(
    () => lista?.filter((o) => _matches(o, _filter) && passaNaBusca(o, consulta)),
    [lista, _filter, consulta],
  );

  const tabela = largo && mostradas !== undefined && mostradas.length > 0;

  return (
    <>
      {/* The bar, the search, the chips and the table header stay on top while the list scrolls. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: 'background.default' }}>
        <_Barra largo={largo} aoAtualizar={atualizar} aoPatio={abrirPatio} aoNova={novaOrdem} regiao={regiao} />
        <_Busca busca={busca} setBusca={setBusca} largo={largo} searchFocus={searchFocus} regiao={regiao} />
        <_Chips chips={chips} filtro={_filter} escolher={setFilter} regiao={regiao} />
        {tabela && <_Cabecalho regiao={regiao} />}
      </Box>
      <_Corpo
        carga={carga}
        mostradas={mostradas}
        largo={largo}
        abrir={abrir}
        aoNova={novaOrdem}
        aoAtualizar={_load}
        regiao={regiao}
      />
    </>
  );
}
