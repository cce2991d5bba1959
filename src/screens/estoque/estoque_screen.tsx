// The stock catalogue: summary, search, filters, the parts as cards or a table, and the ways to the
// part page, the part form, the reorder suggestion, receiving and the CSV export.
import './es';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ClearIcon from '@mui/icons-material/Clear';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import SearchIcon from '@mui/icons-material/Search';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { EstoqueResumo, Peca } from '../../models/estoque';
import { Brand } from '../../theme';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { corCss, formatMoeda } from '../../utils';
import { compartilharCsv, miniSpinner } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, CabecalhoTabela, LimiteLargura, useTelaLarga, type Coluna } from '../../widgets/layout';
import { AZUL, CINZA, CINZA_INATIVA, VERDE, VERMELHO, _dono, useUmaDeCadaVez } from './comum';
import { PecaDetalheScreen } from './peca_detalhe';
import { editarPeca } from './peca_sheet';
import { abrirReceberPedido } from './receber_pedido';
import { SugestaoPedidoScreen } from './sugestao_pedido';
import { qtdEstoque } from '../../widgets/sugestoes_estoque';

export { PecaDetalheScreen, tipoMovimentoLabel } from './peca_detalhe';
export { editarPeca } from './peca_sheet';
export { SugestaoPedidoScreen } from './sugestao_pedido';

/** The search waits this long after the last keystroke. */
const ESPERA_BUSCA_MS = 300;

/**
 * One set of filters as a load or the export reads it. A change replaces the whole object instead
 * of editing it, so a load that has already picked it up keeps the values it started with.
 */
interface _Filtros {
  busca: string;
  abaixoMinimo: boolean;
  inativas: boolean;
}

/**
 * Both parts come from the same load and are put in place together, so the summary card and the
 * list below it change at the same moment.
 */
interface _Lista {
  pecas: readonly Peca[];
  resumo: EstoqueResumo;
}

/** The CSV's file name for a local day: "estoque-2025-03-05.csv". */
export function nomeCsvEstoque(dia: Date): string {
  // Pads to two digits so that names sort by date: 5 becomes "05" and 11 stays "11".
  const dois = (n: number) => String(n).padStart(2, '0');
  // The local getters matter here: `toISOString` would give the UTC day, which late in the evening
  // west of Greenwich is already tomorrow. `getMonth` starts at 0, hence the +1, so 5 January 2025
  // at 23:59 gives "estoque-2025-01-05.csv".
  return `estoque-${dia.getFullYear()}-${dois(dia.getMonth() + 1)}-${dois(dia.getDate())}.csv`;
}

/**
 * One number over its label in the summary card. `cor` is a numeric colour that goes through
 * `corCss`, with the brand navy when it is left out.
 */
function Figura({ label, valor, cor, inteiro = false }: { label: string; valor: string; cor?: number; inteiro?: boolean }): ReactNode {
  // A money figure takes the room it needs: its symbol never ends up on a line apart from the number.
  const valorSx = inteiro ? ({ whiteSpace: 'nowrap' } as const) : ({ overflowWrap: 'anywhere' } as const);
  // With `inteiro` the figure starts at its content width and may not shrink; the others start at
  // zero width and share what is left, so a long money value squeezes them and not itself.
  return (
    <Box sx={{ flex: inteiro ? '1 0 auto' : '1 1 0px', minWidth: 0, textAlign: 'center' }} data-figura={label}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: corCss(cor ?? Brand.navy), lineHeight: 1.3, ...valorSx }}>
        {valor}
      </Typography>
      <Typography sx={{ fontSize: 12, color: CINZA, lineHeight: 1.3 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The figures come from a request that takes no filters, so they cover the same stock whatever is
 * searched or filtered below. The stock value is left out for anyone but the owner. The
 * below-minimum count turns red from 1 upwards, and at 0 it keeps the default navy.
 */
function ResumoCard({ resumo, dono }: { resumo: EstoqueResumo; dono: boolean }): ReactNode {
  return (
    <Card sx={{ px: 1.5, py: 1.5, display: 'flex', gap: 1 }}>
      <Figura label={tr('Peças')} valor={String(resumo.pecas)} />
      <Figura label={tr('Abaixo do mínimo')} valor={String(resumo.abaixoMinimo)} cor={resumo.abaixoMinimo >= 1 ? VERMELHO : undefined} />
      <Figura label={tr('Com reserva')} valor={String(resumo.reservadoItens)} />
      {dono && <Figura label={tr('Valor em estoque')} valor={formatMoeda(resumo.valorEstoque)} inteiro />}
    </Card>
  );
}

// The rows are plain elements styled by one sheet on the list (no per-row style work), so 200 of
// them paint quickly after a reply.
const COR_VERDE = corCss(VERDE);
/**
 * Like the other row colours, converted once when the module loads, not again for each row drawn.
 */
const COR_VERMELHO = corCss(VERMELHO);
const COR_AZUL = corCss(AZUL);
const COR_CINZA_ETIQUETA = '#757575';

/**
 * The class names here are the contract with `CartaoPeca` and `LinhaPeca`, and `data-lista-pecas`
 * on the root picks the card or table variant, so a rename has to be made on both sides. The 92px
 * and 50px sizes stand in for rows not yet drawn; if they stray far from the real heights, the
 * scrollbar jumps. The flex factors, 5 for the part and 2 for each other cell, have to equal the
 * shares that `ListaPecas` gives the header, or the columns drift apart.
 */
const EstiloLista = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  '&[data-lista-pecas="tabela"]': { gap: 6 },
  '& .pc': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 16px',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    border: `1px solid ${corCss(0x0f000000)}`,
    cursor: 'pointer',
    textAlign: 'left',
    outline: 'none',
    // Rows off screen are neither laid out nor painted until scrolled to.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 92px',
    '&:hover': { backgroundColor: corCss(0xff000000, 0.02) },
    '&:active': { backgroundColor: corCss(0xff000000, 0.06) },
    '&:focus-visible': { boxShadow: `0 0 0 2px ${Brand.navyCss}` },
  },
  '&[data-lista-pecas="tabela"] .pc': { gap: 0, containIntrinsicSize: 'auto 50px' },
  '& .pc-corpo': { flex: 1, minWidth: 0 },
  '& .pc-desc': { fontWeight: 700, fontSize: 15.5, lineHeight: 1.4, overflowWrap: 'anywhere' },
  '& .pc-inativa': { color: CINZA_INATIVA },
  '& .pc-linha': {
    fontSize: 13,
    lineHeight: 1.45,
    color: theme.palette.text.secondary,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .pc-etiquetas': { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  '& .pc-etiqueta': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '3px 8px',
    borderRadius: 999,
    fontSize: 12,
    fontWeight: 700,
    lineHeight: 1.3,
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    '& svg': { fontSize: 14 },
  },
  '& .pc-disp': { textAlign: 'right', flexShrink: 0, maxWidth: '40%' },
  '& .pc-disp-num': { fontSize: 22, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' },
  '& .pc-rotulo': { fontSize: 12, color: CINZA },
  // The share of each column is its flex factor alone (as in the header); the gap sits inside it.
  '& .pc-cel': { flex: '2 1 0px', minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' },
  '& .pc-cel > .pc-in': { paddingRight: 12 },
  '& .pc-cel-peca': { flexGrow: 5 },
  '& .pc-cel .pc-desc': { fontSize: 14.5 },
  '& .pc-aplic': { fontSize: 12, color: CINZA, overflowWrap: 'anywhere' },
  '& .pc-forte': { fontWeight: 800 },
}));

/**
 * Red starts at zero, not below it: a part with 2 in stock and 2 reserved has nothing left to use
 * when `disponivel` is 0, and a negative value is red as well.
 */
function _corDisponivel(p: Peca): string {
  return p.disponivel > 0 ? COR_VERDE : COR_VERMELHO;
}

/**
 * The rows are `div`s with the button role, and for those the browser does not turn keys into
 * clicks. Enter and Space therefore run the action here, and `preventDefault` keeps Space from
 * scrolling the page; other keys pass through, so Tab still moves the focus.
 */
function _tecla(e: KeyboardEvent<HTMLElement>, acao: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  acao();
}

/**
 * The background is the text colour at 13% over transparent, so one colour sets both. `cor` must
 * be a CSS colour string, not one of the numeric constants, because it goes straight into
 * `color-mix`.
 */
function _etiqueta(texto: string, cor: string, icone?: ReactNode): ReactNode {
  return (
    <span className="pc-etiqueta" style={{ color: cor, backgroundColor: `color-mix(in srgb, ${cor} 13%, transparent)` }}>
      {icone}
      {texto}
    </span>
  );
}

/**
 * The narrow-screen row. `memo` compares `peca` and `onTap` by identity, so a card is skipped only
 * while the same part object and the same callback are passed in.
 */
const CartaoPeca = memo(function CartaoPeca({ peca, onTap }: { peca: Peca; onTap: (p: Peca) => void }): ReactNode {
  const p = peca;
  // Parts that are undefined drop out before the separators are placed, so " · " stands only
  // between texts that are there: code "A1", no location and application "Gol" read "A1 · Gol".
  // Each text gets its own `bdi`, so a right-to-left value cannot reorder its neighbours or the
  // separators.
  const linha = [p.codigo, p.localizacao ? tr('Local {local}', { local: p.localizacao }) : undefined, p.aplicacao].filter(
    (t): t is string => t !== undefined,
  );
  const abrir = (): void => onTap(p);
  return (
    <div className="pc" role="button" tabIndex={0} data-peca-id={p.id} onClick={abrir} onKeyDown={(e) => _tecla(e, abrir)}>
      <div className="pc-corpo">
        <div className={p.ativo ? 'pc-desc' : 'pc-desc pc-inativa'}>
          <bdi>{p.descricao}</bdi>
        </div>
        {linha.length > 0 && (
          <div className="pc-linha">
            {linha.map((t, i) => (
              <span key={i}>
                {i > 0 && ' · '}
                <bdi>{t}</bdi>
              </span>
            ))}
          </div>
        )}
        <div className="pc-etiquetas">
          {p.abaixoMinimo && _etiqueta(tr('Abaixo do mínimo'), COR_VERMELHO, <TrendingDownIcon fontSize="inherit" />)}
          {p.reservado > 0 && _etiqueta(tr('Reservado {qtd}', { qtd: qtdEstoque(p.unidade, p.reservado) }), COR_AZUL)}
          {_etiqueta(tr('Atual {qtd}', { qtd: qtdEstoque(p.unidade, p.estoqueAtual) }), COR_CINZA_ETIQUETA)}
        </div>
      </div>
      <div className="pc-disp">
        <div className="pc-disp-num" style={{ color: _corDisponivel(p) }}>
          {qtdEstoque(p.unidade, p.disponivel)}
        </div>
        <div className="pc-rotulo">{tr('disponível')}</div>
      </div>
    </div>
  );
});

/**
 * The wide-screen row. Its cells must follow the order of `colunas` in `ListaPecas`, and the
 * average cost is added under the same `dono` test as its header; changing one side alone shifts
 * values under the wrong titles.
 */
const LinhaPeca = memo(function LinhaPeca({ peca, dono, onTap }: { peca: Peca; dono: boolean; onTap: (p: Peca) => void }): ReactNode {
  const p = peca;
  const u = p.unidade;
  const abrir = (): void => onTap(p);
  // The outer `div` carries the column share and the inner one the gap, so the padding does not
  // alter the width. A cell that needs a style must also pass its class, since `estilo` comes
  // after `classe`.
  const celula = (conteudo: ReactNode, classe = 'pc-cel', estilo?: CSSProperties): ReactNode => (
    <div className={classe} style={estilo}>
      <div className="pc-in">{conteudo}</div>
    </div>
  );
  return (
    <div className="pc" role="button" tabIndex={0} data-peca-id={p.id} onClick={abrir} onKeyDown={(e) => _tecla(e, abrir)}>
      {celula(<bdi>{p.codigo ?? '-'}</bdi>)}
      {celula(
        <>
          <div className={p.ativo ? 'pc-desc' : 'pc-desc pc-inativa'}>
            <bdi>{p.descricao}</bdi>
          </div>
          {p.aplicacao && (
            <div className="pc-aplic">
              <bdi>{p.aplicacao}</bdi>
            </div>
          )}
        </>,
        'pc-cel pc-cel-peca',
      )}
      {celula(<bdi>{p.localizacao ?? '-'}</bdi>)}
      {celula(qtdEstoque(u, p.disponivel), 'pc-cel pc-forte', { color: _corDisponivel(p) })}
      {celula(qtdEstoque(u, p.reservado))}
      {celula(qtdEstoque(u, p.estoqueAtual))}
      {celula(qtdEstoque(u, p.estoqueMinimo), 'pc-cel', p.abaixoMinimo ? { color: COR_VERMELHO } : undefined)}
      {dono && celula(formatMoeda(p.custoMedio))}
    </div>
  );
});

/** The parts as loaded; drawn again only when the list, the layout or the owner flag change. */
const ListaPecas = memo(function ListaPecas({
  pecas,
  dono,
  larga,
  filtrando,
  onAbrir,
}: {
  /**
   * Compared by identity, so a load that returns a new array draws the list again even when the
   * parts in it are equal.
   */
  pecas: readonly Peca[];
  dono: boolean;
  larga: boolean;
  /** A search text or the below-minimum filter is on (only read when the list is empty). */
  filtrando: boolean;
  /**
   * Has to stay the same function between renders. An inline arrow from the page would defeat the
   * `memo` here and in every row, and each typed letter would redraw the whole list.
   */
  onAbrir: (p: Peca) => void;
}): ReactNode {
  // Tested before the layout is chosen, so an empty result shows the message on wide screens too
  // and not a table header without rows.
  if (pecas.length === 0) {
    return (
      <EmptyState
        icone={Inventory2OutlinedIcon}
        mensagem={
          filtrando
            ? tr('Nenhuma peça encontrada.')
            : tr('Nenhuma peça no estoque ainda. Cadastre as peças que você guarda na oficina.')
        }
      />
    );
  }
  if (larga) {
    // Each entry is a title and its share of the width. Without the cost column the shares add up
    // to 17, so "Peça" takes 5/17 of the row; with it they add up to 19.
    const colunas: Coluna[] = [
      [tr('Código'), 2],
      [tr('Peça'), 5],
      [tr('Local'), 2],
      [tr('Disponível'), 2],
      [tr('Reservado'), 2],
      [tr('Atual'), 2],
      [tr('Mínimo'), 2],
    ];
    // Goes last because `LinhaPeca` also draws the average cost as its last cell.
    if (dono) colunas.push([tr('Custo médio'), 2]);
    return (
      <EstiloLista data-lista-pecas="tabela">
        <CabecalhoTabela colunas={colunas} />
        {pecas.map((p) => (
          <LinhaPeca key={p.id} peca={p} dono={dono} onTap={onAbrir} />
        ))}
      </EstiloLista>
    );
  }
  return (
    <EstiloLista data-lista-pecas="cartoes">
      {pecas.map((p) => (
        <CartaoPeca key={p.id} peca={p} onTap={onAbrir} />
      ))}
    </EstiloLista>
  );
});

/**
 * An icon button for the page bar whose title serves as both tooltip and accessible name. The
 * `span` is there because a disabled button fires no pointer events, so the tooltip needs an
 * element around it to listen on. The disabled colour is set to inherit so that the icon or
 * spinner keeps the bar's colour.
 */
function AcaoDaBarra({
  titulo,
  icone,
  onClick,
  desligada = false,
}: {
  titulo: string;
  icone: ReactNode;
  onClick: () => void;
  desligada?: boolean;
}): ReactNode {
  return (
    <Tooltip title={titulo}>
      <span>
        <IconButton color="inherit" aria-label={titulo} disabled={desligada} onClick={onClick} sx={{ '&.Mui-disabled': { color: 'inherit' } }}>
          {icone}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The stock page, pushed from the More menu while the workshop keeps stock. */
export function EstoqueScreen({ controller }: { controller: AppController }): ReactNode {
  useController(controller);
  const montado = useMontado();
  const larga = useTelaLarga();
  // One guard shared by the four ways out of this page: the part page, the new-part form, the
  // suggestion and receiving. While one of them is open, a tap on another is ignored too.
  const umaVez = useUmaDeCadaVez();
  const dono = _dono(controller);
  // The three states only draw the controls; every handler that changes one also writes the same
  // value to `filtros`, which is what the requests read. Changing a state alone would light a chip
  // without filtering the list.
  const [busca, setBusca] = useState('');
  const [abaixoMinimo, setAbaixoMinimo] = useState(false);
  const [inativas, setInativas] = useState(false);
  // What the next load asks for, set before it starts (the state only redraws).
  const filtros = useRef<_Filtros>({ busca: '', abaixoMinimo: false, inativas: false });
  // The pending search wait, or undefined when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only the newest load applies, so a slow earlier search never replaces a later one.
  const carga = useCarga<_Lista>(async () => {
    // Read once at the start, so the request uses the filters as they stood when the load began.
    // The summary is asked for after the parts have arrived, and if either call fails no new pair
    // is returned.
    const f = filtros.current;
    const pecas = await controller.api.pecas(f.busca, { abaixoMinimo: f.abaixoMinimo, inativas: f.inativas });
    const resumo = await controller.api.estoqueResumo();
    return { pecas, resumo };
  });
  const _carregar = carga.recarregar;

  // Runs when the page goes away: a search still waiting is dropped, so it does not start a
  // request for a page that has closed.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  // Each keystroke restarts the wait, so "vela" typed at 100 ms a letter sends one request, 300 ms
  // after the last "a". The ref takes the text at once, so a filter tapped during the wait already
  // loads with it.
  const _buscar = (texto: string): void => {
    filtros.current = { ...filtros.current, busca: texto };
    setBusca(texto);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void _carregar();
    }, ESPERA_BUSCA_MS);
  };

  // Loads at once, without the typing delay. The ref is written first because `_carregar` reads
  // the text from there; the `busca` state in this closure still holds the old text after
  // `setBusca`.
  const _limpar = (): void => {
    filtros.current = { ...filtros.current, busca: '' };
    setBusca('');
    void _carregar();
  };

  // Changes one filter and keeps the others, so they combine: turning on "Abaixo do mínimo" and
  // then "Inativas" asks for both, along with the current search text.
  const _filtro = (chave: 'abaixoMinimo' | 'inativas', ligado: boolean): void => {
    filtros.current = { ...filtros.current, [chave]: ligado };
    if (chave === 'abaixoMinimo') setAbaixoMinimo(ligado);
    else setInativas(ligado);
    void _carregar();
  };

  // Each opens one page or sheet at a time; the list reloads once it is closed.
  const _abrir = useCallback(
    async (p: Peca): Promise<void> => {
      // `umaVez` settles only after the pushed page has closed, because the action awaits the
      // push. It answers false for a tap that was ignored, and such a tap must not reload the
      // list.
      const aberto = await umaVez(async () => {
        await navegador.push(() => <PecaDetalheScreen controller={controller} peca={p} />);
      });
      // The part page can change the stock, so the list is read again whatever was done there.
      // `montado` is asked after the wait because this page may itself have gone in the meantime.
      if (aberto && montado()) await _carregar();
    },
    [umaVez, controller, montado, _carregar],
  );
  // Drops the promise, as the rows expect a plain callback, and keeps a stable identity so the
  // memoised rows are not redrawn when the page is.
  const onAbrir = useCallback((p: Peca) => void _abrir(p), [_abrir]);

  // Unlike the other openings this one reloads only when the form hands back a part. `salva` stays
  // undefined both when the form is closed without saving and when `umaVez` ignores the tap, so
  // neither costs a request.
  const _nova = async (): Promise<void> => {
    let salva: Peca | undefined;
    await umaVez(async () => {
      // Passes the reload to the form for a save that got no reply: the part may have been
      // registered, and the list has to show it while the form is still open.
      salva = await editarPeca(controller.api, { aposSemResposta: _carregar });
    });
    if (salva && montado()) await _carregar();
  };

  // Reloads after the suggestion page closes, without asking whether an order came out of it.
  const _sugerir = async (): Promise<void> => {
    const aberto = await umaVez(async () => {
      await navegador.push(() => <SugestaoPedidoScreen controller={controller} />);
    });
    if (aberto && montado()) await _carregar();
  };

  // Receiving reloads in the same way, even if the sheet was dismissed; the cost is one extra
  // load.
  const _receber = async (): Promise<void> => {
    const aberto = await umaVez(async () => {
      await abrirReceberPedido(controller.api);
    });
    if (aberto && montado()) await _carregar();
  };

  // Takes the filters from the ref, so the file follows what is in the search field at the press,
  // even if the list is still waiting out the 300 ms. The day in the name is taken once the bytes
  // have arrived, so an export that runs past midnight carries the new date.
  const exportar = useEnvio(async () => {
    const f = filtros.current;
    const bytes = await controller.api.estoqueCsv({ busca: f.busca, abaixoMinimo: f.abaixoMinimo, inativas: f.inativas });
    await compartilharCsv(bytes, nomeCsvEstoque(new Date()));
  });
  // While the export runs, its button shows a spinner and is disabled.
  const csv = exportar.ocupado;

  // "Inativas" is left out on purpose of the wording: with only that chip on, an empty list still
  // reads as a stock with no parts. The list gets this flag only when it is empty and false
  // otherwise, so typing over a full list changes none of its props and its rows are not redrawn.
  const filtrando = busca !== '' || abaixoMinimo;
  const dados = carga.dados;
  // The search field and the chips sit outside `CorpoDaCarga`, so they stay mounted, with focus
  // and text intact, whatever the list area shows during a load or after a failure. The summary
  // card waits for the first data.
  return (
    <>
      <BarraDaPagina
        titulo={tr('Estoque')}
        acoes={
          <>
            <AcaoDaBarra
              titulo={tr('Exportar CSV')}
              icone={csv ? miniSpinner() : <TableChartOutlinedIcon />}
              onClick={() => void exportar.enviar()}
              desligada={csv}
            />
            <AcaoDaBarra titulo={tr('Receber pedido de reposição')} icone={<MoveToInboxIcon />} onClick={() => void _receber()} />
            <AcaoDaBarra titulo={tr('Sugerir pedido')} icone={<AddShoppingCartIcon />} onClick={() => void _sugerir()} />
          </>
        }
      />
      <PuxarParaAtualizar onRefresh={() => _carregar()}>
        {/* Room at the bottom for the floating button. */}
        <Box sx={{ p: 2, pb: 12 }}>
          <LimiteLargura max={1280}>
            <Stack spacing={1.5}>
              {dados && <ResumoCard resumo={dados.resumo} dono={dono} />}
              <TextField
                fullWidth
                placeholder={tr('Buscar por código, peça, carro ou local')}
                value={busca}
                onChange={(e) => _buscar(e.target.value)}
                sx={{ bgcolor: '#ffffff' }}
                slotProps={{
                  htmlInput: { 'aria-label': tr('Buscar por código, peça, carro ou local') },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                    endAdornment:
                      busca !== '' ? (
                        <InputAdornment position="end">
                          <IconButton aria-label={tr('Limpar')} edge="end" onClick={_limpar}>
                            <ClearIcon />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
              />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Chip
                  icon={<TrendingDownIcon />}
                  label={tr('Abaixo do mínimo')}
                  clickable
                  color={abaixoMinimo ? 'primary' : 'default'}
                  variant={abaixoMinimo ? 'filled' : 'outlined'}
                  aria-pressed={abaixoMinimo}
                  onClick={() => _filtro('abaixoMinimo', !abaixoMinimo)}
                />
                <Chip
                  label={tr('Inativas')}
                  clickable
                  color={inativas ? 'primary' : 'default'}
                  variant={inativas ? 'filled' : 'outlined'}
                  aria-pressed={inativas}
                  onClick={() => _filtro('inativas', !inativas)}
                />
              </Box>
              <CorpoDaCarga carga={carga}>
                {(d) => (
                  <ListaPecas pecas={d.pecas} dono={dono} larga={larga} filtrando={d.pecas.length === 0 && filtrando} onAbrir={onAbrir} />
                )}
              </CorpoDaCarga>
            </Stack>
          </LimiteLargura>
        </Box>
      </PuxarParaAtualizar>
      <Fab
        variant="extended"
        aria-label={tr('Peça')}
        onClick={() => void _nova()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', width: 'auto', px: 2.5, gap: 1 }}
      >
        <AddIcon />
        {tr('Peça')}
      </Fab>
    </>
  );
}
