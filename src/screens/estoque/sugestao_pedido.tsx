// "Sugerir pedido": the parts at or below their minimum, grouped by supplier with a suggested quantity;
// the user ticks and adjusts them and generates one replenishment order per supplier.
import './es';
import { memo, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { type AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Mascaras } from '../../mascaras';
import type { SugestaoGrupo, SugestaoItem } from '../../models/estoque';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { formatQuantity, parseValor } from '../../utils';
import { miniSpinner, mostrarAviso } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { CardTitulo, EmptyState } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { mostrarPedidoGerado } from '../shell/abridores';
import { CINZA, diferenca } from './comum';
import { qtdEstoque } from '../../widgets/sugestoes_estoque';

/** The quantity a field shows: what the user typed, else the suggestion. */
function _texto(qtds: ReadonlyMap<number, string>, item: SugestaoItem): string {
  // `??` falls back only when the part has no entry. A cleared field has an entry, the empty text,
  // so it stays empty while the user types a new number. Without an entry, a suggestion of 1.5
  // shows as "1,5".
  return qtds.get(item.pecaId) ?? formatQuantity(item.sugerido);
}

/**
 * Typing in one field renders the whole page again; memo lets the other rows skip that. It works
 * only while the props stay equal between renders, so the two callbacks must keep their identity
 * and `texto` is passed as a plain string rather than the whole map.
 */
const LinhaSugestao = memo(function LinhaSugestao({
  item,
  marcada,
  texto,
  onMarcar,
  onTexto,
}: {
  item: SugestaoItem;
  marcada: boolean;
  texto: string;
  /**
   * Both callbacks take the part id, so one function serves every row instead of a new closure per
   * row.
   */
  onMarcar: (id: number, marcada: boolean) => void;
  onTexto: (id: number, texto: string) => void;
}): ReactNode {
  // Created once per row through the state initializer, so the field gets the same formatter array
  // on each render.
  const [mascara] = useState(() => [Mascaras.quantidade()]);
  const campo = useCampoFormatado({ value: texto, onChange: (t) => onTexto(item.pecaId, t), formatters: mascara });
  // May be negative when more is reserved than in stock: 1 in stock with 3 reserved gives -2,
  // shown as it is.
  const disponivel = diferenca(item.estoqueAtual, item.reservado);
  return (
    <Box data-sugestao={item.pecaId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Checkbox
        checked={marcada}
        onChange={(e) => onMarcar(item.pecaId, e.target.checked)}
        slotProps={{ input: { 'aria-label': item.descricao } }}
        sx={{ ml: -1 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          <bdi>{item.descricao}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 12, color: CINZA }}>
          {tr('Disponível {disp} · mínimo {min}', {
            disp: qtdEstoque(item.unidade, disponivel),
            min: qtdEstoque(item.unidade, item.estoqueMinimo),
          })}
        </Typography>
      </Box>
      <TextField
        label={tr('Qtd.')}
        size="small"
        {...campo}
        sx={{ width: 80, flexShrink: 0 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off', style: { textAlign: 'center' } } }}
      />
    </Box>
  );
});

/** The reorder suggestion page. */
export function SugestaoPedidoScreen({ controller }: { controller: AppController }): ReactNode {
  // A function, not a flag: it is called after an await to learn whether the page is still there.
  const montado = useMontado();
  const _api = controller.api;
  // `criar: false` asks for the suggestion only; the same endpoint with `criar: true` generates
  // the order.
  const carga = useCarga<readonly SugestaoGrupo[]>(async () => (await controller.api.sugerirPedido({ criar: false })).grupos);
  const _carregar = carga.recarregar;
  // Holds only the fields the user edited, as raw text by part id. It lives outside the loaded
  // data, so edits survive when the suggestion is read again.
  const [qtds, setQtds] = useState<ReadonlyMap<number, string>>(() => new Map());
  // Stores the unticked parts rather than the ticked ones: an empty set means everything is
  // ticked, and a part that first appears after a reload starts ticked.
  const [desmarcadas, setDesmarcadas] = useState<ReadonlySet<number>>(() => new Set());
  // One generation at a time; the mark tells which group's button spins.
  const [alvo, setAlvo] = useState<number | undefined>(undefined);
  // Groups whose order was made: the page does not reload, so a second order would repeat the parts.
  const [gerados, setGerados] = useState<ReadonlySet<number>>(() => new Set());

  // The updater form reads the latest set, so the dependency list can stay empty and the function
  // keeps its identity for the memoized rows.
  const onMarcar = useCallback((id: number, marcada: boolean) => {
    setDesmarcadas((s) => {
      // Copied before the change, because React skips the render when the state is the same
      // object.
      const n = new Set(s);
      if (marcada) n.delete(id);
      else n.add(id);
      return n;
    });
  }, []);
  // Keeps the text unparsed, so half-typed or invalid input stays visible; it is checked only when
  // an order is generated.
  const onTexto = useCallback((id: number, texto: string) => setQtds((m) => new Map(m).set(id, texto)), []);

  // `_gerar` validates first and then calls this through `enviar`. Both arguments come from the
  // same ticked list, so each id in `pecaIds` has its entry in `quantidades`.
  const gerar = useEnvio(
    async (fornecedorId: number, marcadas: readonly SugestaoItem[], quantidades: ReadonlyMap<number, number>): Promise<void> => {
      // Set before the request, so the spinner shows on the right group while it runs.
      setAlvo(fornecedorId);
      const r = await _api.sugerirPedido({
        fornecedorId,
        criar: true,
        pecaIds: marcadas.map((i) => i.pecaId),
        quantidades,
      });
      // A reply without orders leaves the group unmarked, and its button comes back. If the page
      // was closed meanwhile, neither state nor dialog is touched.
      if (montado() && r.pedidos.length > 0) {
        // Marked before waiting for the dialog, so the button is already locked for this group
        // when the sending ends. Other suppliers can still be ordered.
        setGerados((s) => new Set(s).add(fornecedorId));
        await mostrarPedidoGerado(montado, _api, r.pedidos[0]);
      }
    },
    // The order may have been made: the suggestion is read again before the buttons come back.
    { aposSemResposta: _carregar },
  );
  // `alvo` is not cleared after a request, so it counts only while one is running.
  const gerando = gerar.ocupado ? alvo : undefined;

  // Checks one group and sends it. Nothing goes out unless every ticked part has a positive
  // quantity; the order is never sent in part.
  const _gerar = (grupo: SugestaoGrupo): void => {
    const fornecedorId = grupo.fornecedorId;
    // Repeats the button's own conditions, and also narrows `fornecedorId` to a number for the
    // calls below.
    if (fornecedorId === undefined || gerar.ocupado || gerados.has(fornecedorId)) return;
    const marcadas = grupo.itens.filter((i) => !desmarcadas.has(i.pecaId));
    const quantidades = new Map<number, number>();
    for (const i of marcadas) {
      // Parses the text the field shows, so an untouched suggestion and a typed value take the
      // same path: "1,5" becomes 1.5.
      const q = parseValor(_texto(qtds, i));
      // Unreadable text, zero and negative numbers are all refused. With 8 for one part and an
      // empty field for another, the notice appears and neither is ordered.
      if (q === undefined || q <= 0) {
        mostrarAviso(montado, tr('Quantidade inválida.'));
        return;
      }
      quantidades.set(i.pecaId, q);
    }
    // With nothing ticked the loop above has no rounds, so this returns without a notice. An empty
    // list of parts must not reach the request.
    if (marcadas.length === 0) return;
    void gerar.enviar(fornecedorId, marcadas, quantidades);
  };

  const _grupo = (g: SugestaoGrupo, i: number): ReactNode => {
    // The first test is needed because both sides are undefined for a group without a supplier
    // while nothing is running, and they would compare as equal.
    const este = gerando !== undefined && gerando === g.fornecedorId;
    return (
      <Card key={i} data-grupo={g.fornecedorId ?? ''} sx={{ px: 2, py: 1.5 }}>
        <CardTitulo
          titulo={g.fornecedorNome === '' && g.fornecedorId === undefined ? tr('Sem fornecedor') : g.fornecedorNome}
          icone={StorefrontOutlinedIcon}
        />
        {g.itens.map((item) => (
          <LinhaSugestao
            key={item.pecaId}
            item={item}
            marcada={!desmarcadas.has(item.pecaId)}
            texto={_texto(qtds, item)}
            onMarcar={onMarcar}
            onTexto={onTexto}
          />
        ))}
        <Box sx={{ mt: 1 }}>
          {g.fornecedorId === undefined ? (
            <Typography sx={{ color: CINZA, fontSize: 14 }}>
              {tr('Escolha o fornecedor dessas peças (editar peça) para gerar o pedido.')}
            </Typography>
          ) : (
            <Button
              variant="contained"
              disabled={gerar.ocupado || gerados.has(g.fornecedorId)}
              startIcon={este ? miniSpinner() : <ReceiptLongOutlinedIcon />}
              onClick={() => _gerar(g)}
            >
              {tr('Gerar pedido')}
            </Button>
          )}
        </Box>
      </Card>
    );
  };

  // The groups are drawn only once loaded. An empty result shows the "nothing to reorder" message
  // instead, so the hint about quantities does not appear above an empty page.
  return (
    <>
      <BarraDaPagina titulo={tr('Sugerir pedido')} />
      <Box>
        <CorpoDaCarga
          carga={carga}
          vazio={<EmptyState icone={CheckCircleOutlinedIcon} mensagem={tr('Nenhuma peça no mínimo ou abaixo. Nada para repor agora.')} />}
          ehVazio={(grupos) => grupos.length === 0}
        >
          {(grupos) => (
            <LimiteLargura max={900}>
              <Stack spacing={1.5} sx={{ px: 2, pt: 1.5, pb: 4 }}>
                <Typography sx={{ color: CINZA, fontSize: 14 }}>
                  {tr('Quantidade sugerida: mínimo x 2 menos o disponível. Ajuste antes de gerar o pedido.')}
                </Typography>
                {grupos.map(_grupo)}
              </Stack>
            </LimiteLargura>
          )}
        </CorpoDaCarga>
      </Box>
    </>
  );
}
