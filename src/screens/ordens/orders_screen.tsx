import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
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
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState, EstiloDasOrdens, OrcamentoSeloLeve, OrderCard, PrevisaoSeloLeve, StatusSeloLeve } from '../../widgets/common';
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

export interface OrdersScreenProps {
  controller: AppController;
  /** The filter the list starts with; "abertas" when none. */
  filter?: string;
  onRefresh: () => void;
  /** The search field, focused by the shell's Ctrl+K. */
  searchFocus: RefObject<HTMLInputElement | null>;
}

/** The orders tab: the orders of one request, narrowed on the device by a chip and a search. */
export function OrdersScreen({ controller, filter, onRefresh, searchFocus }: OrdersScreenProps): ReactNode {
  const largo = useTelaLarga();
  const montado = useMontado();
  const carga = useCarga(() => controller.api.listOrders());
  const [_filter, setFilter] = useState(() => filter ?? 'abertas');
  const [busca, setBusca] = useState('');
  // A double tap opens one page.
  const abridor = useAbridor();

  // The latest callbacks, so that the memoised rows keep one `abrir` for the page's life.
  const atual = useRef({ controller, onRefresh });
  useEffect(() => {
    atual.current = { controller, onRefresh };
  });

  const _abrir = useCallback(async (id: number): Promise<void> => {
    await abrirOrdem(atual.current.controller, id);
    atual.current.onRefresh();
  }, []);
  const abrir = useCallback((id: number) => void _abrir(id), [_abrir]);

  const _load = (): Promise<void> => carga.recarregar();

  const _newOrder = (): Promise<void> =>
    abridor(async () => {
      const order = await abrirNovaOrdem(controller, { montado });
      if (order && montado()) await _abrir(order.id);
    });

  const _abrirPatio = (): Promise<void> =>
    abridor(async () => {
      await navegador.push(() => (
        <PaginaSobDemanda modulo={patio} barra={<BarraDaPagina titulo={tr('Pátio')} />}>
          {(m) => <m.PatioScreen controller={controller} onRefresh={() => {}} />}
        </PaginaSobDemanda>
      ));
      onRefresh();
    });

  const etapas = controller.me?.oficina.etapas ?? fluxoPadrao;
  const chips = chipsDoFiltro(etapas, _filter);
  const consulta = consultaDaBusca(busca);

  const regiao = chaveDaRegiao();
  const lista = carga.dados;
  const mostradas = lista?.filter((o) => _matches(o, _filter) && passaNaBusca(o, consulta));

  const _corpoDaLista = (lista: readonly ServiceOrder[]): ReactNode => {
    if (mostradas!.length === 0) {
      return (
        <EmptyState
          icone={SearchOffIcon}
          mensagem={lista.length === 0 ? tr('Nenhuma ordem ainda.') : tr('Nenhuma ordem neste filtro.')}
          botao={tr('Nova ordem')}
          onBotao={() => void _newOrder()}
        />
      );
    }
    return (
      <EstiloLista>
        <ListaJanelada
          itens={mostradas!}
          chave={_chaveDaOrdem}
          altura={largo ? 52 : 96}
          espaco={8}
          desenhar={(o) =>
            largo ? <_Linha order={o} abrir={abrir} regiao={regiao} /> : <_Cartao order={o} abrir={abrir} regiao={regiao} />
          }
        />
      </EstiloLista>
    );
  };
  const corpo = <CorpoDaCarga carga={carga}>{_corpoDaLista}</CorpoDaCarga>;

  const tabela = largo && lista !== undefined && mostradas!.length > 0;

  return (
    <>
      {/* The bar, the search, the chips and the table header stay on top while the list scrolls. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: 'background.default' }}>
        <BarraDaPagina
          titulo={tr('Ordens de serviço')}
          voltar={false}
          acoes={
            <>
              <BotaoAtualizarWeb onPressed={() => void _load()} />
              {!largo && (
                <Tooltip title={tr('Pátio')}>
                  <IconButton color="inherit" aria-label={tr('Pátio')} onClick={() => void _abrirPatio()}>
                    <ViewKanbanOutlinedIcon />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title={tr('Nova ordem')}>
                <IconButton color="inherit" aria-label={tr('Nova ordem')} onClick={() => void _newOrder()}>
                  <AddIcon />
                </IconButton>
              </Tooltip>
            </>
          }
        />
        <Box sx={{ px: 2, pt: 1.5 }}>
          <TextField
            value={busca}
            onChange={(e) => setBusca(e.target.value)}
            inputRef={searchFocus}
            placeholder={
              largo ? tr('Buscar por placa, cliente ou seguradora (Ctrl+K)') : tr('Buscar por placa, cliente ou seguradora')
            }
            fullWidth
            size="small"
            sx={{ bgcolor: '#ffffff', borderRadius: 1 }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', 'aria-label': tr('Buscar') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  busca === '' ? undefined : (
                    <InputAdornment position="end">
                      <Tooltip title={tr('Limpar')}>
                        <IconButton edge="end" aria-label={tr('Limpar')} onClick={() => setBusca('')}>
                          <CloseIcon />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
        <Box
          role="group"
          aria-label={tr('Filtro')}
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            py: 1.25,
            overflowX: 'auto',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {chips.map(([chave, rotulo]) => {
            const selecionado = chave === _filter;
            return (
              <Chip
                key={chave}
                label={rotulo}
                clickable
                aria-pressed={selecionado}
                onClick={() => setFilter(chave)}
                variant={selecionado ? 'filled' : 'outlined'}
                sx={{
                  flexShrink: 0,
                  fontWeight: selecionado ? 700 : 500,
                  ...(selecionado
                    ? { bgcolor: Brand.navyCss, color: '#ffffff', '&:hover': { bgcolor: Brand.navyCss } }
                    : { bgcolor: '#ffffff' }),
                }}
              />
            );
          })}
        </Box>
        {tabela && (
          <Box sx={{ px: 2 }}>
            <CabecalhoTabela colunas={_colunas.map(([rotulo, flex]) => [rotulo(), flex] as const)} />
          </Box>
        )}
      </Box>
      <PuxarParaAtualizar onRefresh={_load}>
        {/* Room at the bottom for the shell's floating button. */}
        <Box sx={{ px: 2, pt: 0.5, pb: 12 }}>{corpo}</Box>
      </PuxarParaAtualizar>
    </>
  );
}
