// Vehicles: the list of the vehicles tab (filtered on the device); the vehicle page, with its customer
// link, order history and edit sheet, is a chunk of its own (`vehicle_detail_screen`).
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Vehicle } from '../../models/order';
import { jaResolvida, valorJaPronto } from '../../promessas';
import { Brand } from '../../theme';
import { corCss, formatInt, formatTelefone, vehicleLabel } from '../../utils';
import { navegador } from '../../toolkit/navegador';
import { PaginaSobDemanda } from '../../toolkit/pagina_sob_demanda';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { precarregarAosPoucos, SobDemanda } from '../../toolkit/sob_demanda';
import { CampoDeBusca, estiloCampoDeBusca } from '../../widgets/campo_de_busca';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState, estiloCartaoLeve } from '../../widgets/common';
import { IconeSvg } from '../../widgets/icone_svg';
import { ListaJanelada } from '../../widgets/janela';
import { BarraDaPagina, BotaoAtualizarWeb, CabecalhoTabela, useTelaLarga } from '../../widgets/layout';
import { CartaoLista, ListaDeCartoes } from './cartoes_lista';
import './es';

// The vehicle page's code (customer link, history, edit sheet) loads on first use, or once the list has shown.
const paginaDoVeiculo = new SobDemanda(() => import('./vehicle_detail_screen'));

const FUNDO_DO_ICONE = corCss(0xffe3f2fd);
const CINZA = 'rgba(0, 0, 0, 0.54)';

// ---------------------------------------------------------------- list

/** The query as the filter compares it: trimmed, upper case, without "-". */
export function consultaVeiculo(texto: string): string {
  return texto.trim().toUpperCase().replaceAll('-', '');
}

/** The text a query is looked for in: plate, make, model and customer, upper case as sent. */
function _textoDoVeiculo(v: Vehicle): string {
  return `${v.placa} ${v.marca} ${v.modelo} ${v.cliente ?? ''}`.toUpperCase();
}

/** The vehicles whose text contains the query, in the list's order; all of them for an empty query. */
export function filtrarVeiculos(veiculos: readonly Vehicle[], texto: string): readonly Vehicle[] {
  const q = consultaVeiculo(texto);
  if (q === '') return veiculos;
  return veiculos.filter((v) => _textoDoVeiculo(v).includes(q));
}

/** The card's second line: label, year and customer that exist. */
function _subtitulo(v: Vehicle): string {
  const partes: string[] = [];
  const rotulo = vehicleLabel(v.marca, v.modelo);
  if (rotulo !== '') partes.push(rotulo);
  if (v.ano !== undefined) partes.push(String(v.ano));
  if (v.cliente !== undefined && v.cliente !== '') partes.push(v.cliente);
  return partes.join(' · ');
}

// Built once: every card shows the same glyphs.
const ICONE_CARRO = <IconeSvg glifo="carro" />;
const CHEVRON = <IconeSvg glifo="chevronDireita" />;

const _CartaoVeiculo = memo(function _CartaoVeiculo({ vehicle, onTap }: { vehicle: Vehicle; onTap: (v: Vehicle) => void }): ReactNode {
  const sub = _subtitulo(vehicle);
  return (
    <CartaoLista
      icone={ICONE_CARRO}
      corIcone={Brand.navyCss}
      fundo={FUNDO_DO_ICONE}
      titulo={<bdi>{vehicle.placa}</bdi>}
      placa
      subtitulo={sub !== '' ? <bdi>{sub}</bdi> : tr('Toque para completar os dados')}
      corSubtitulo={sub !== '' ? undefined : Brand.destaqueCss}
      fim={CHEVRON}
      onClick={() => onTap(vehicle)}
    />
  );
});

const _COLUNAS = [12, 24, 8, 24, 16, 10];

// The table's rows: plain elements under the list's one sheet, with the card row's looks.
const EstiloTabela = styled('div')(({ theme }) => ({
  ...estiloCartaoLeve(theme),
  '& .vt-toque': { display: 'flex', alignItems: 'center', padding: '12px 16px' },
  ...Object.fromEntries(_COLUNAS.map((flex, i) => [`& .vt-cel:nth-of-type(${i + 1})`, { flex: `${flex} 1 0px` }])),
  '& .vt-cel': { minWidth: 0, display: 'flex', alignItems: 'center' },
  '& .vt-in': { display: 'block', paddingRight: 12, minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' },
  '& .vt-t': { display: 'block', fontSize: 14 },
  '& .vt-vazio': { color: CINZA },
  '& .vt-placa': { fontWeight: 800, letterSpacing: 1, color: Brand.navyCss },
  '& .vt-forte': { fontWeight: 600 },
}));

function _celula(conteudo: ReactNode): ReactNode {
  return (
    <span className="vt-cel">
      <span className="vt-in">{conteudo}</span>
    </span>
  );
}

function _texto(texto: string | undefined): ReactNode {
  if (texto === undefined || texto === '') return _celula(<span className="tv-t vt-t vt-vazio">—</span>);
  return _celula(
    <span className="tv-t vt-t tv-corta">
      <bdi>{texto}</bdi>
    </span>,
  );
}

const _LinhaVeiculo = memo(function _LinhaVeiculo({ vehicle: v, onTap }: { vehicle: Vehicle; onTap: (v: Vehicle) => void }): ReactNode {
  const rotulo = vehicleLabel(v.marca, v.modelo);
  return (
    <div className="tv-cartao" data-cartao="">
      <button type="button" className="tv-toque vt-toque" onClick={() => onTap(v)}>
        {_celula(
          <span className="tv-t vt-t tv-corta vt-placa">
            <bdi>{v.placa}</bdi>
          </span>,
        )}
        {rotulo !== ''
          ? _texto(rotulo)
          : _celula(
              <span className="tv-t vt-t tv-corta" style={{ color: Brand.destaqueCss }}>
                {tr('Toque para completar os dados')}
              </span>,
            )}
        {_texto(v.ano !== undefined ? String(v.ano) : undefined)}
        {_texto(v.cliente)}
        {_texto(v.telefone !== undefined && v.telefone !== '' ? formatTelefone(v.telefone) : undefined)}
        {_texto(v.km !== undefined ? formatInt(v.km) : undefined)}
      </button>
    </div>
  );
});

const _chaveDoVeiculo = (v: Vehicle): number => v.id;

// The server lists the oldest first; the page shows the newest first.
const _novosPrimeiro = (lista: readonly Vehicle[]): Vehicle[] => [...lista].reverse();

/** The first reply in the list's order; one already here stays readable in the first render. */
function _primeiraEmOrdem(primeiraCarga: Promise<Vehicle[]> | undefined): Promise<Vehicle[]> | undefined {
  const pronta = valorJaPronto(primeiraCarga);
  return pronta ? jaResolvida(_novosPrimeiro(pronta.valor)) : primeiraCarga?.then(_novosPrimeiro);
}

// The page's looks, one sheet: the header that stays in view with its search field, and the list's margins.
const _Pagina = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: '100%',
  '& .vl-topo': { position: 'sticky', top: 0, zIndex: theme.zIndex.appBar },
  '& .vl-busca': { backgroundColor: theme.palette.background.default, padding: '12px 16px 8px' },
  ...estiloCampoDeBusca(theme),
  '& .vl-cartoes': { padding: '4px 16px 96px' },
  '& .vl-tabela': { padding: '0 16px 96px' },
}));

/**
 * The vehicle list; `onRefresh` runs after a vehicle page it opened closes. `primeiraCarga`: the
 * list's request, already sent by the tap that opened the page.
 */
export function VehiclesScreen({
  controller,
  onRefresh,
  primeiraCarga,
}: {
  controller: AppController;
  onRefresh: () => void;
  primeiraCarga?: Promise<Vehicle[]>;
}): ReactNode {
  const largo = useTelaLarga();
  const [busca, setBusca] = useState('');
  // The field answers at once; the list follows as soon as it can.
  const consulta = useDeferredValue(busca);
  const aoAtualizar = useRef(onRefresh);
  useEffect(() => {
    aoAtualizar.current = onRefresh;
  });

  const _load = async (): Promise<Vehicle[]> => _novosPrimeiro(await controller.api.listVehicles());
  const [inicial] = useState(() => _primeiraEmOrdem(primeiraCarga));
  const carga = useCarga(_load, { inicial });
  const recarregar = carga.recarregar;
  // Once the list has shown, the vehicle page's code is fetched in the background, so a tap opens it at once.
  const mostrada = carga.dados !== undefined;
  useEffect(() => (mostrada ? precarregarAosPoucos([paginaDoVeiculo]) : undefined), [mostrada]);

  // Stable, so the memoised rows are not drawn again on every keystroke.
  const [_open] = useState(() => (v: Vehicle): void => {
    void (async () => {
      await navegador.push(() => <VehicleDetailScreen controller={controller} vehicle={v} />);
      aoAtualizar.current();
    })();
  });

  const mostrados = useMemo(() => (carga.dados ? filtrarVeiculos(carga.dados, consulta) : undefined), [carga.dados, consulta]);
  // A keystroke draws the field at once; the bar and the list are drawn again only when theirs change.
  const dica = tr('Buscar por placa, modelo ou cliente');
  const barra = useMemo(
    () => <BarraDaPagina titulo={tr('Veículos')} voltar={false} acoes={<BotaoAtualizarWeb onPressed={() => void recarregar()} />} />,
    [recarregar],
  );

  return (
    <_Pagina>
      <div className="vl-topo">
        {barra}
        <div className="vl-busca">
          <CampoDeBusca
            valor={busca}
            aoMudar={setBusca}
            placeholder={dica}
            aria-label={dica}
            enterKeyHint="search"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
          />
        </div>
      </div>
      <CorpoDaCarga carga={carga}>
        {(todos) => (
          <_ListaVeiculos todos={todos} mostrados={mostrados} largo={largo} recarregar={recarregar} onOpen={_open} />
        )}
      </CorpoDaCarga>
    </_Pagina>
  );
}

/** The body below the search field: the vehicles the filter keeps, in the list's order. */
const _ListaVeiculos = memo(function ListaVeiculos({
  todos,
  mostrados,
  largo,
  recarregar,
  onOpen,
}: {
  todos: readonly Vehicle[];
  mostrados: readonly Vehicle[] | undefined;
  largo: boolean;
  recarregar: () => Promise<void>;
  onOpen: (v: Vehicle) => void;
}): ReactNode {
  const visiveis = mostrados ?? todos;
  // Only the rows near the viewport are drawn; a keystroke rebuilds those few.
  const _linhas = (desenhar: (v: Vehicle) => ReactNode, espaco: number, altura: number): ReactNode => (
    <ListaJanelada itens={visiveis} chave={_chaveDoVeiculo} altura={altura} espaco={espaco} desenhar={desenhar} aPartirDaVista />
  );

  const vazio =
    mostrados !== undefined && mostrados.length === 0 ? (
      <EmptyState
        icone={DirectionsCarOutlinedIcon}
        mensagem={todos.length > 0 ? tr('Nenhum veículo encontrado.') : tr('Nenhum veículo ainda. Eles aparecem aqui ao abrir uma ordem.')}
      />
    ) : null;

  if (largo) {
    return (
      <>
        {vazio}
        <div className="vl-tabela">
          {vazio === null && (
            <CabecalhoTabela
              colunas={[
                [tr('Placa'), 12],
                [tr('Veículo'), 24],
                [tr('Ano'), 8],
                [tr('Cliente'), 24],
                [tr('WhatsApp'), 16],
                [tr('KM'), 10],
              ]}
            />
          )}
          <EstiloTabela>{_linhas((v) => <_LinhaVeiculo vehicle={v} onTap={onOpen} />, 6, 46)}</EstiloTabela>
        </div>
      </>
    );
  }
  return (
    <PuxarParaAtualizar onRefresh={recarregar}>
      {vazio}
      <ListaDeCartoes className="vl-cartoes">{_linhas((v) => <_CartaoVeiculo vehicle={v} onTap={onOpen} />, 8, 70)}</ListaDeCartoes>
    </PuxarParaAtualizar>
  );
});

// ---------------------------------------------------------------- vehicle page

/** The vehicle page (pushed without a route name); until its code is here, its bar shows the plate. */
export function VehicleDetailScreen({ controller, vehicle }: { controller: AppController; vehicle: Vehicle }): ReactNode {
  return (
    <PaginaSobDemanda modulo={paginaDoVeiculo} barra={<BarraDaPagina titulo={<bdi>{vehicle.placa}</bdi>} />}>
      {(m) => <m.VehicleDetailScreen controller={controller} vehicle={vehicle} />}
    </PaginaSobDemanda>
  );
}
