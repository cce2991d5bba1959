// The order workspace: one service order with its stage, lines, photos, notes, km, forecast and
// money cards. Every change is a request whose reply is the whole updated order, which replaces the
// one on screen; the outcome shows in the reply banner at the top. Loaded on demand through
// abrir_ordem (the order tabs import that one up front).
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import type { Theme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import { type AppController, useController } from '../../../app_controller';
import { Regiao, tr } from '../../../i18n/i18n';
import { parseInteiroDigitado } from '../../../mascaras';
import { DecodeError } from '../../../models/json';
import type { CompraItem } from '../../../models/compras';
import { ETAPAS_DE_FECHAMENTO, type OrderItem, type OrderPhoto, type ServiceOrder, fluxoPadrao } from '../../../models/order';
import { plataforma } from '../../../plataforma';
import type { PickedImage } from '../../../plataforma/tipos';
import { ApiException } from '../../../services/api_client';
import { ApiSemResposta } from '../../../services/api_transporte';
import { useAbridor } from '../../../toolkit/abridor';
import { useAoRetomar } from '../../../toolkit/ciclo_de_vida';
import { useMontado } from '../../../toolkit/montado';
import { PuxarParaAtualizar } from '../../../toolkit/puxar_para_atualizar';
import { formatInt, formatMoeda, formatPrevisao, photoKindLabel, statusLabel } from '../../../utils';
import { abrirWhatsApp, confirmar, miniSpinner } from '../../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../../widgets/carga';
import { escolherPrevisao } from '../../../widgets/common';
import { useEnvio, type OpcoesEnvio } from '../../../widgets/envio';
import { BarraDaPagina, BotaoAtualizarWeb, telaLarga } from '../../../widgets/layout';
import { showVoiceSheet } from '../../../widgets/voice_sheet';
import { abrirVeiculo, editarItemDeCompra, sugerirAvancar } from '../../shell/abridores';
import { type _NewItem, abrirItemSheet } from '../item_sheet';
import { perguntarTexto } from '../text_dialog';
import {
  AvisoPrevisao,
  OrderHeader,
  ReplyBanner,
  SectionTitleInline,
  StageControls,
  escolherMudancaPrevisao,
  estiloDoCabecalho,
  saldoEmAberto,
} from './cabecalho';
import { ItemsCard, estiloDasLinhas } from './linhas';
import { HistoryCard, NotesCard } from './notas';
import { PhotoSection, escolherFonteFoto, estiloDasFotos } from './photo_section';
import { OrcamentoCard } from './cards/orcamento_card';
import { EntregaCard } from './cards/entrega_card';
import { FaturamentoCard } from './cards/faturamento_card';
import { NfseCard } from './cards/nfse_card';
import { PagamentosCard } from './cards/pagamentos_card';
import { BotaoDeIcone, BotaoFab, folhaDaSessao } from '../../../toolkit/simples';
import { Cartao, estiloSimples } from './simples';
import { StageProgress, estiloDaFila } from './stage_progress';
import * as acoes from './acoes';
import '../order_detail.es';

const VERDE_WHATSAPP = '#1fa855';
// Material's directions_car (outlined), its two lamps drawn as arcs of the one path.
const CARRO =
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.85 7h10.29l1.08 3.11H5.77zM19 17H5v-5h14z' +
  'M6 14.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM15 14.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z';
// Above the system's gesture bar.
const ESTILO_DO_MICROFONE = { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' } as const;

const _semCompras: ReadonlyMap<number, CompraItem> = new Map();

// From this many lines the lines card alone runs past the first screen: what comes after it is drawn
// after the first paint.
const LINHAS_QUE_ENCHEM_A_TELA = 16;

/** An action's outcome for the reply banner. */
interface _Resposta {
  nova: ServiceOrder;
  texto: string;
  ok: boolean;
}

/** The order shown, and whether it came from a load (only loads judge the quote watch). */
interface _Mostrada {
  ordem: ServiceOrder;
  carregada: boolean;
}

// The layout's stacks and columns, with the looks of MUI's Stack and Box.
const _LEIAUTE = {
  '.ow-caixa': { width: '100%', flex: 1 },
  '.ow-margem': { padding: 16, paddingBottom: 96 },
  '.ow-pilha': { display: 'flex', flexDirection: 'column', '& > :not(style):not(style)': { margin: 0 } },
  '.ow-pilha.ow-e15 > :not(style) ~ :not(style)': { marginTop: 12 },
  '.ow-pilha.ow-e2 > :not(style) ~ :not(style)': { marginTop: 16 },
  '.ow-centro': { display: 'flex', justifyContent: 'center' },
  '.ow-colunas': { display: 'flex', alignItems: 'flex-start', gap: 16, width: '100%', maxWidth: 1400 },
  '.ow-col3': { flex: '3 1 0px', minWidth: 0 },
  '.ow-col2': { flex: '2 1 0px', minWidth: 0 },
} as const;

// The workspace's one sheet, for its layout and its sections' plain elements: it goes in when the
// shell is idle once this code is here (else with the first open's first frame), and stays.
export const FolhaDoEspaco = folhaDaSessao((theme: Theme) => ({
  ..._LEIAUTE,
  ...estiloSimples(theme),
  ...estiloDoCabecalho(theme),
  ...estiloDaFila(theme),
  ...estiloDasFotos(theme),
  ...estiloDasLinhas(theme),
}));

/** The quote was sent and the customer's answer is still due. */
export function aguardaResposta(o: ServiceOrder): boolean {
  const q = o.orcamento;
  if (!o.isOpen || !q || !q.enviadoEm) return false;
  if (q.recusadoEm) return false;
  return !q.aprovadoEm || q.alteradoAposAprovacao;
}

/**
 * `children`, drawn in a background render right after the one that first shows their place (unless
 * `desdeOInicio`), so that what lies below the first screen does not hold up its paint.
 */
function DepoisDaPintura({ children, desdeOInicio }: { children: ReactNode; desdeOInicio: boolean }): ReactNode {
  return useDeferredValue(true, false) || desdeOInicio ? children : null;
}

/** Whether the page body is wide (from 1000 px): the layout follows the body's own width, not the window's. */
function useCorpoLargo(): [RefObject<HTMLDivElement | null>, boolean] {
  const caixa = useRef<HTMLDivElement | null>(null);
  const [larga, setLarga] = useState(() => telaLarga(window.innerWidth));
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el) return undefined;
    // A page hidden under another measures 0: then the window stands in.
    const medir = (): void => {
      const w = el.getBoundingClientRect().width;
      setLarga(telaLarga(w > 0 ? w : window.innerWidth));
    };
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    // The observer also reports once as soon as it starts, before the first paint.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);
  return [caixa, larga];
}

/** The order workspace; `primeiraCarga`: the order's request sent by the tap that opened it, read as the first load. */
export function OrderDetailScreen({
  controller,
  orderId,
  primeiraCarga,
}: {
  controller: AppController;
  orderId: number;
  primeiraCarga?: Promise<ServiceOrder>;
}): ReactNode {
  const c = useController(controller);
  const montado = useMontado();
  // A double tap opens one dialog, sheet or page; the requests they lead to are not held back.
  const abridor = useAbridor();
  const [inicial] = useState(() => {
    const p = primeiraCarga?.then((ordem): _Mostrada => ({ ordem, carregada: true }));
    // The load awaits it; a second one built by a development double render is never read.
    p?.catch(() => undefined);
    return p;
  });
  const carga = useCarga<_Mostrada>(async () => ({ ordem: await controller.api.getOrder(orderId), carregada: true }), { inicial });
  const { recarregar, definir } = carga;
  const mostrada = carga.dados;
  const order = mostrada?.ordem;

  const [replyTexto, setReplyTexto] = useState<string | undefined>(undefined);
  const [replyOk, setReplyOk] = useState(true);
  const [etapaPedida, setEtapaPedida] = useState<string | undefined>(undefined);
  const [compras, setCompras] = useState<ReadonlyMap<number, CompraItem>>(_semCompras);
  const comprasDaOrdem = order?.items.some((i) => i.tipo === 'peca') === true ? compras : _semCompras;

  const vigia = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const geracaoCompras = useRef(0);
  const [caixa, larga] = useCorpoLargo();

  const _load = recarregar;

  // The order's purchase lines, keyed by item id; nothing when a newer load started or the page closed.
  const _buscarCompras = useCallback(
    async (o: ServiceOrder): Promise<ReadonlyMap<number, CompraItem> | undefined> => {
      const minha = ++geracaoCompras.current;
      const m = await acoes.comprasDaOrdem(controller.api, o);
      return montado() && minha === geracaoCompras.current ? m : undefined;
    },
    [controller, montado],
  );
  const _loadCompras = useCallback(
    (o: ServiceOrder): Promise<void> =>
      _buscarCompras(o).then((m) => {
        if (m) setCompras(m);
      }),
    [_buscarCompras],
  );

  const _ajustaVigia = useCallback(
    (o: ServiceOrder): void => {
      if (aguardaResposta(o)) {
        // A running watch keeps its period.
        vigia.current ??= setInterval(() => void recarregar(), 20_000);
      } else if (vigia.current !== undefined) {
        clearInterval(vigia.current);
        vigia.current = undefined;
      }
    },
    [recarregar],
  );

  // Every load that applied judges the watch and reloads the purchase lines.
  useEffect(() => {
    if (!mostrada?.carregada) return;
    _ajustaVigia(mostrada.ordem);
    void _buscarCompras(mostrada.ordem).then((m) => {
      if (m) setCompras(m);
    });
  }, [mostrada, _ajustaVigia, _buscarCompras]);

  useEffect(
    () => () => {
      clearInterval(vigia.current);
      vigia.current = undefined;
    },
    [],
  );

  useAoRetomar(() => void _load());

  const _reply = (texto: string, ok: boolean, nova?: ServiceOrder): void => {
    setReplyTexto(texto);
    setReplyOk(ok);
    if (nova) definir({ ordem: nova, carregada: false });
  };

  const _orderAtualizada = (nova: ServiceOrder): void => {
    if (montado()) definir({ ordem: nova, carregada: false });
  };

  const _confirm = (titulo: string, texto: string): Promise<boolean> => confirmar(titulo, texto, tr('Confirmar'));

  // Every action reports in the reply banner. A request that creates a line or a note may have
  // been taken when its reply is lost: the order is read again first, and the banner says to check.
  const noBanner: OpcoesEnvio<_Resposta> = {
    falha: 'campo',
    aoConcluir: (r) => _reply(r.texto, r.ok, r.nova),
    aoFalhar: (mensagem) => _reply(mensagem, false),
  };
  const _comDuvida = (mensagem: string, e: unknown): string =>
    e instanceof ApiSemResposta ? `${mensagem} ${tr('A operação pode ter sido registrada. Confira antes de enviar de novo.')}` : mensagem;
  const criaNoBanner: OpcoesEnvio<_Resposta> = {
    ...noBanner,
    aposSemResposta: () => _load(),
    aoFalhar: (mensagem, e) => _reply(_comDuvida(mensagem, e), false),
  };
  const _responder = async (acao: () => Promise<ServiceOrder>, texto: string): Promise<_Resposta> => ({
    nova: await acao(),
    texto,
    ok: true,
  });
  // From the tap until the reply and its balance dialog end: one request, one dialog.
  const envioEtapa = useEnvio(
    async (o: ServiceOrder, etapa: string): Promise<void> => {
      setEtapaPedida(etapa);
      if (ETAPAS_DE_FECHAMENTO.has(etapa)) {
        const sim = await _confirm(
          tr('Marcar como {etapa}?', { etapa: statusLabel(etapa).toLowerCase() }),
          tr('A ordem será encerrada e não poderá mais ser alterada.'),
        );
        if (!sim || !montado()) return;
      }
      const nova = await acoes.moverEtapa(controller.api, o, etapa);
      if (!montado()) return;
      // The banner shows the stage before the balance dialog opens over it.
      _reply(tr('Etapa: {etapa}.', { etapa: statusLabel(etapa) }), true, nova);
      const aviso = nova.avisoSaldo;
      if (aviso !== undefined && aviso !== '') await saldoEmAberto(aviso);
    },
    { falha: 'campo', aoFalhar: (mensagem) => _reply(mensagem, false) },
  );
  const etapaEmCurso = envioEtapa.ocupado ? etapaPedida : undefined;
  const envioKm = useEnvio(_responder, noBanner);
  const envioPrevisao = useEnvio(_responder, noBanner);
  const envioNota = useEnvio(_responder, criaNoBanner);
  const envioRemocao = useEnvio(_responder, noBanner);
  const envioFotoApagada = useEnvio(_responder, noBanner);
  const envioItem = useEnvio(async (o: ServiceOrder, novo: _NewItem): Promise<_Resposta> => {
    const nova = await acoes.adicionarLinha(controller.api, o, novo);
    const estoque = nova.estoque;
    if (estoque && montado()) void _loadCompras(nova);
    return {
      nova,
      texto: estoque?.mensagem ?? tr('Item adicionado: {item}.', { item: novo.descricao }),
      ok: !estoque || estoque.faltou <= 0,
    };
  }, criaNoBanner);
  const envioFoto = useEnvio(
    async (o: ServiceOrder, foto: PickedImage, tipo: string): Promise<_Resposta> => ({
      nova: await acoes.enviarFoto(controller.api, o, foto, tipo),
      texto: tr('Foto de {tipo} salva.', { tipo: photoKindLabel(tipo).toLowerCase() }),
      ok: true,
    }),
    {
      ...noBanner,
      // A photo without a reply may have been stored: the order is read again before another is sent.
      aposSemResposta: () => _load(),
      // The server's refusals and unreadable replies say what they are; the rest is the picker's.
      aoFalhar: (mensagem, e) =>
        _reply(
          e instanceof ApiException || e instanceof DecodeError
            ? _comDuvida(mensagem, e)
            : tr('Não foi possível abrir a câmera ou a galeria. Verifique as permissões.'),
          false,
        ),
    },
  );
  const enviandoFoto = envioFoto.ocupado;

  const _askText = (
    titulo: string,
    hint: string,
    { initial, maxLines = 1, number = false }: { initial?: string; maxLines?: number; number?: boolean } = {},
  ): Promise<string | undefined> => abridor(() => perguntarTexto(titulo, hint, { initial, maxLines, number }));

  // ---- stages

  const _changeStatus = (o: ServiceOrder, etapa: string): Promise<void> => envioEtapa.enviar(o, etapa);

  // ---- simple actions

  const _setKm = async (o: ServiceOrder): Promise<void> => {
    // While the same kind of request runs, a new one is not asked for: it could not be sent.
    if (envioKm.ocupado) return;
    const r = await _askText(tr('Quilometragem'), tr('Ex.: 85000'), {
      number: true,
      initial: o.kmEntrada !== undefined ? formatInt(o.kmEntrada) : '',
    });
    const km = parseInteiroDigitado(r ?? '');
    if (km === undefined || !montado()) return;
    await envioKm.enviar(() => acoes.definirKm(controller.api, o, km), tr('Quilometragem: {km} km.', { km: formatInt(km) }));
  };

  const _addNote = async (o: ServiceOrder): Promise<void> => {
    if (envioNota.ocupado) return;
    const r = await _askText(tr('Nova observação'), tr('Ex.: cliente relatou barulho na suspensão'), { maxLines: 4 });
    if (!r || !montado()) return;
    await envioNota.enviar(() => acoes.anotar(controller.api, o, r), tr('Observação registrada.'));
  };

  const _removeItem = async (item: OrderItem): Promise<void> => {
    if (!order || envioRemocao.ocupado) return;
    const o = order;
    const texto = `${item.descricao} · ${formatMoeda(item.quantidade * item.valorUnitario)}`;
    if (!(await abridor(() => _confirm(tr('Remover item?'), texto))) || !montado()) return;
    await envioRemocao.enviar(() => acoes.removerLinha(controller.api, o, item), tr('Item removido.'));
  };

  const _deletePhoto = async (foto: OrderPhoto): Promise<void> => {
    if (!order || envioFotoApagada.ocupado) return;
    const o = order;
    const texto = tr('Foto de {tipo}.', { tipo: photoKindLabel(foto.tipo).toLowerCase() });
    if (!(await abridor(() => _confirm(tr('Apagar esta foto?'), texto))) || !montado()) return;
    await envioFotoApagada.enviar(() => acoes.apagarFoto(controller.api, o, foto), tr('Foto apagada.'));
  };

  const _setPrevisao = async (o: ServiceOrder): Promise<void> => {
    if (envioPrevisao.ocupado) return;
    const atual = o.previsaoEntrega;
    if (atual) {
      const escolha = await abridor(() => escolherMudancaPrevisao(atual));
      if (escolha === undefined || !montado()) return;
      if (escolha === 'remover') {
        await envioPrevisao.enviar(() => acoes.definirPrevisao(controller.api, o, null), tr('Previsão de entrega removida.'));
        return;
      }
    }
    const nova = await abridor(() => escolherPrevisao(atual ?? null));
    if (!nova || !montado()) return;
    await envioPrevisao.enviar(
      () => acoes.definirPrevisao(controller.api, o, nova),
      tr('Previsão de entrega: {data}.', { data: formatPrevisao(nova) }),
    );
  };

  const _addItem = async (o: ServiceOrder): Promise<void> => {
    if (envioItem.ocupado) return;
    const usaEstoque = controller.me?.oficina.usaEstoque ?? false;
    const novo = await abridor(() => abrirItemSheet(usaEstoque ? controller.api : undefined));
    if (!novo || !montado()) return;
    await envioItem.enviar(o, novo);
  };

  const _addPhoto = async (tipo: string): Promise<void> => {
    if (!order || envioFoto.ocupado) return;
    const o = order;
    // The choice of source and the picture are the opening; the upload runs after it.
    const foto = await abridor(async (): Promise<PickedImage | null> => {
      const fonte = await escolherFonteFoto();
      if (fonte === undefined || !montado()) return null;
      try {
        return await plataforma().camera.pick({ source: fonte, maxWidth: 2000, quality: 85 });
      } catch {
        if (montado()) _reply(tr('Não foi possível abrir a câmera ou a galeria. Verifique as permissões.'), false);
        return null;
      }
    });
    if (!foto || !montado()) return;
    await envioFoto.enviar(o, foto, tipo);
  };

  const _editarCompra = async (item: OrderItem): Promise<void> => {
    const compra = comprasDaOrdem.get(item.id);
    if (!compra) return;
    const alteracao = await abridor(() => editarItemDeCompra(controller, compra, montado));
    if (!alteracao || !montado()) return;
    await _load();
    if (!montado()) return;
    await sugerirAvancar(montado, controller, alteracao);
    if (!montado()) return;
    await _load();
  };

  const _openVehicle = async (o: ServiceOrder): Promise<void> => {
    const aberta = await abridor(async () => {
      await abrirVeiculo(controller, o.vehicle);
      return true;
    });
    if (aberta && montado()) await _load();
  };

  const _openVoice = async (): Promise<void> => {
    const fechada = await abridor(async () => ({
      r: await showVoiceSheet(controller, {
        orderId,
        hint: tr('Ex.: mover para pintura, adicionar troca de óleo 120 reais'),
      }),
    }));
    if (!fechada || !montado()) return;
    const { r } = fechada;
    if (r) _reply(r.message, r.ok, r.order);
    await _load();
  };

  // Every failure, the server's or the launcher's, shows in the notice.
  const aviso = useEnvio(async (o: ServiceOrder): Promise<void> => {
    const { telefone, texto } = await acoes.avisoCarroPronto(controller.api, o, controller.me?.oficina.nomeFantasia ?? tr('oficina'));
    if (!montado()) return;
    await abrirWhatsApp(telefone, texto);
  });
  const avisando = aviso.ocupado;
  const _avisarCliente = (o: ServiceOrder): Promise<void> => aviso.enviar(o).then(() => undefined);

  // ---- page

  // The long lists get callbacks that never change, so an unchanged row or thumbnail is not drawn again.
  const ultimas = useRef({ _removeItem, _editarCompra, _deletePhoto, _addPhoto });
  useEffect(() => {
    ultimas.current = { _removeItem, _editarCompra, _deletePhoto, _addPhoto };
  });
  const [estaveis] = useState(() => ({
    removeItem: (i: OrderItem) => void ultimas.current._removeItem(i),
    editarCompra: (i: OrderItem) => void ultimas.current._editarCompra(i),
    deletePhoto: (f: OrderPhoto) => void ultimas.current._deletePhoto(f),
    addPhoto: (tipo: string) => void ultimas.current._addPhoto(tipo),
  }));

  const etapasOficina = c.me?.oficina.etapas ?? fluxoPadrao;

  const _body = (o: ServiceOrder): ReactNode => {
    const aberta = o.isOpen;
    // On a long order what comes after the lines (on a wide body, after the photos too) is off the
    // first screen: it follows the first paint.
    const depois = (no: ReactNode): ReactNode => (
      <DepoisDaPintura desdeOInicio={o.items.length < LINHAS_QUE_ENCHEM_A_TELA}>{no}</DepoisDaPintura>
    );
    const topo = (
      <div className="ow-pilha ow-e15">
        {replyTexto !== undefined && (
          <ReplyBanner texto={replyTexto} ok={replyOk} onClose={() => setReplyTexto(undefined)} />
        )}
        <OrderHeader
          order={o}
          onVehicle={() => void _openVehicle(o)}
          onPrevisao={aberta ? () => void _setPrevisao(o) : undefined}
        />
        {o.avisoPrevisao !== undefined && <AvisoPrevisao texto={o.avisoPrevisao} />}
        <div>
          <SectionTitleInline titulo={tr('Etapa')} />
          <StageProgress status={o.status} etapas={etapasOficina} />
        </div>
        {aberta && <StageControls order={o} emCurso={etapaEmCurso} onChange={(e) => void _changeStatus(o, e)} />}
        {o.status === 'pronto_entrega' && (
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={avisando}
            startIcon={avisando ? miniSpinner() : <SmsOutlinedIcon />}
            onClick={() => void _avisarCliente(o)}
            sx={{
              bgcolor: VERDE_WHATSAPP,
              color: '#ffffff',
              '&:hover': { bgcolor: VERDE_WHATSAPP, filter: 'brightness(0.95)' },
              '&.Mui-disabled': { bgcolor: VERDE_WHATSAPP, color: '#ffffff', opacity: 0.7 },
            }}
          >
            {tr('Avisar cliente: carro pronto')}
          </Button>
        )}
      </div>
    );
    const fotos = (
      <Cartao>
        <PhotoSection
          photos={o.photos}
          api={controller.api}
          editavel={aberta}
          ocupado={enviandoFoto}
          onAdd={estaveis.addPhoto}
          onDelete={estaveis.deletePhoto}
        />
      </Cartao>
    );
    const dinheiro = (
      <div className="ow-pilha ow-e15">
        <ItemsCard
          order={o}
          onAdd={aberta ? () => void _addItem(o) : undefined}
          onRemove={aberta ? estaveis.removeItem : undefined}
          compras={comprasDaOrdem}
          onCompra={estaveis.editarCompra}
        />
        {depois(
          <>
            <OrcamentoCard order={o} controller={controller} onChanged={() => void _load()} />
            {o.totais && <FaturamentoCard order={o} controller={controller} onUpdated={_orderAtualizada} />}
            {o.totais && <PagamentosCard order={o} controller={controller} onUpdated={_orderAtualizada} />}
            {o.totais && (o.status === 'pronto_entrega' || o.status === 'entregue') && (
              <>
                <EntregaCard order={o} controller={controller} onUpdated={_orderAtualizada} />
                {!Regiao.venezuela && <NfseCard order={o} controller={controller} onChanged={() => void _load()} />}
              </>
            )}
          </>,
        )}
      </div>
    );
    const notas = <NotesCard order={o} onAnotar={aberta ? () => void _addNote(o) : undefined} />;
    const km = aberta ? (
      <Button variant="outlined" size="large" startIcon={<SpeedOutlinedIcon />} onClick={() => void _setKm(o)}>
        {tr('Atualizar quilometragem')}
      </Button>
    ) : null;

    if (larga) {
      return (
        <div className="ow-centro">
          <div data-layout="duas-colunas" className="ow-colunas">
            <div className="ow-pilha ow-e2 ow-col3">
              {topo}
              {dinheiro}
              {depois(km)}
            </div>
            <div className="ow-pilha ow-e2 ow-col2">
              {fotos}
              {depois(
                <>
                  {notas}
                  <HistoryCard key="larga" order={o} aberto />
                </>,
              )}
            </div>
          </div>
        </div>
      );
    }
    return (
      <div data-layout="uma-coluna" className="ow-pilha ow-e2">
        {topo}
        {fotos}
        {dinheiro}
        {depois(
          <>
            {notas}
            <HistoryCard key="estreita" order={o} />
            {km}
          </>,
        )}
      </div>
    );
  };

  return (
    <>
      <FolhaDoEspaco />
      <BarraDaPagina
        titulo={tr('Ordem #{n}', { n: order?.id ?? orderId })}
        acoes={
          <>
            <BotaoAtualizarWeb onPressed={() => void _load()} />
            {order && (
              <Tooltip title={tr('Ficha do veículo')}>
                <BotaoDeIcone d={CARRO} rotulo={tr('Ficha do veículo')} onClick={() => void _openVehicle(order)} />
              </Tooltip>
            )}
          </>
        }
      />
      <div ref={caixa} className="ow-caixa">
        <PuxarParaAtualizar onRefresh={() => _load()}>
          {/* Room at the bottom: the floating button never covers the last section. */}
          <div className="ow-margem">
            <CorpoDaCarga carga={carga}>{(d) => _body(d.ordem)}</CorpoDaCarga>
          </div>
        </PuxarParaAtualizar>
      </div>
      {order?.isOpen && (
        <Tooltip title={tr('Comando de voz')}>
          <BotaoFab
            id="mic-order"
            icone={<MicIcon />}
            aria-label={tr('Comando de voz')}
            onClick={() => void _openVoice()}
            style={ESTILO_DO_MICROFONE}
          />
        </Tooltip>
      )}
    </>
  );
}
