// A part's page: its four stock figures, its data, the entry, exit and (owner) count buttons, and the
// history of its movements; with the movement sheet and the history rows.
import './es';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import RemoveIcon from '@mui/icons-material/Remove';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import { type AppController, useController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { Mascaras } from '../../mascaras';
import type { MovimentoEstoque, Peca } from '../../models/estoque';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { useCampoFormatado } from '../../toolkit/formatadores';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { corCss, formatDateTime, formatMoeda, parseValor } from '../../utils';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { SectionTitle } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { RodapeSalvar } from '../../widgets/rodape_salvar';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { AZUL, CINZA, VERDE, VERMELHO, _dono, useUmaDeCadaVez } from './comum';
import { editarPeca } from './peca_sheet';
import { qtdEstoque } from '../../widgets/sugestoes_estoque';

/** The largest quantity one movement may carry. */
const QTD_MAX = 1e6;
/** The minus sign of the history (not the hyphen). */
const MENOS = '\u2212';

/** The label of a movement kind; a kind we do not know reads as itself. */
export function tipoMovimentoLabel(tipo: string): string {
  // The texts are looked up on each call, not kept in a table. The default returns the raw kind,
  // so a row whose kind has no case here still carries a label.
  switch (tipo) {
    case 'entrada':
      return tr('Entrada');
    case 'saida':
      return tr('Saída');
    case 'ajuste':
      return tr('Ajuste');
    case 'reserva':
      return tr('Reserva');
    case 'libera_reserva':
      return tr('Reserva liberada');
    default:
      return tipo;
  }
}

/**
 * The two kinds that change what is set aside. aparenciaMovimento draws them without a sign, and
 * LinhaMovimento leaves out their balance line.
 */
const _reserva = (tipo: string): boolean => tipo === 'reserva' || tipo === 'libera_reserva';

/** How a movement is drawn: its icon, colour and sign ("" for reservations). */
export function aparenciaMovimento(m: MovimentoEstoque): { icone: SvgIconComponent; cor: number; sinal: string } {
  // This test comes before soma is read, so a reservation or its release gets no sign and stays
  // blue whatever soma holds.
  if (_reserva(m.tipo)) return { icone: BookmarkBorderIcon, cor: AZUL, sinal: '' };
  // Sign and colour follow soma, not the kind, because an "ajuste" can go either way: one with
  // soma true shows a green plus, one with soma false a red minus.
  const sinal = m.soma ? '+' : MENOS;
  const cor = m.soma ? VERDE : VERMELHO;
  if (m.tipo === 'entrada') return { icone: SouthWestIcon, cor, sinal };
  if (m.tipo === 'saida') return { icone: NorthEastIcon, cor, sinal };
  if (m.tipo === 'ajuste') return { icone: ChecklistIcon, cor, sinal };
  // A kind outside the known ones keeps the sign and colour from soma and borrows the bookmark
  // icon. It matches the default of tipoMovimentoLabel, so such a row still draws whole.
  return { icone: BookmarkBorderIcon, cor, sinal };
}

/** One row of the history. */
export function LinhaMovimento({ movimento, unidade }: { movimento: MovimentoEstoque; unidade: string }): ReactNode {
  const m = movimento;
  const { icone: Icone, cor, sinal } = aparenciaMovimento(m);
  // Absent details are dropped before the row is drawn, so a separator only stands between two
  // that remain. A movement with a date and a user but no reason gives two entries and one dot.
  const detalhes = [m.createdAt ? formatDateTime(m.createdAt) : undefined, m.motivo, m.usuarioNome].filter(
    (t): t is string => t !== undefined,
  );
  // The sign comes from aparenciaMovimento and the number is drawn through Math.abs. A quantity of
  // -3 with soma false therefore reads as one minus and 3, never as two minus signs.
  return (
    <Box data-movimento={m.tipo} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Icone sx={{ color: corCss(cor), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, overflowWrap: 'anywhere' }}>
          <bdi>{tipoMovimentoLabel(m.tipo)}</bdi>
        </Typography>
        {detalhes.length > 0 && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {detalhes.map((d, i) => (
              <span key={i}>
                {i > 0 && ' · '}
                <bdi>{d}</bdi>
              </span>
            ))}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography data-quantidade="" sx={{ fontSize: 15, fontWeight: 800, color: corCss(cor) }}>
          {sinal}
          {qtdEstoque(unidade, Math.abs(m.quantidade))}
        </Typography>
        {!_reserva(m.tipo) && (
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
            {tr('saldo {qtd}', { qtd: qtdEstoque(unidade, m.saldoApos) })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Without cor the figure is navy. The label also goes into data-numero, so that attribute holds
 * the translated text.
 */
function Numero({ label, valor, cor }: { label: string; valor: string; cor?: number }): ReactNode {
  // A zero flex basis with minWidth 0 gives the figures in a row equal widths, and a long number
  // wraps inside its own column instead of squeezing its neighbours.
  return (
    <Box sx={{ flex: '1 1 0px', minWidth: 0, textAlign: 'center' }} data-numero={label}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: corCss(cor ?? Brand.navy), overflowWrap: 'anywhere', lineHeight: 1.25 }}>
        {valor}
      </Typography>
      <Typography sx={{ fontSize: 12, color: CINZA, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The part and its movements are held as one value, so a reload replaces the figures and the
 * history together.
 */
interface _Carregado {
  peca: Peca;
  /**
   * Drawn in the order the server answers; nothing on the page sorts them.
   */
  movimentos: readonly MovimentoEstoque[];
}

/** The page of one stock part, first drawn with the part as the list had it. */
export function PecaDetalheScreen({ controller, peca }: { controller: AppController; peca: Peca }): ReactNode {
  useController(controller);
  const montado = useMontado();
  // May be undefined, which is why _editar calls it with an optional call.
  const fechar = useFecharEntrada<void>();
  // One guard serves both _movimentar and _editar. With one guard each, a movement and an edit
  // would know nothing of each other.
  const umaVez = useUmaDeCadaVez();
  // Decides four things below: the average cost row, the count button, the delete button of the
  // edit form and the cost field of a count.
  const dono = _dono(controller);
  const id = peca.id;

  // The two reads run in sequence, and a failure of either rejects the whole load. The history is
  // therefore never stored without the part it was loaded with.
  const carga = useCarga<_Carregado>(async () => {
    const p = await controller.api.peca(id);
    const movimentos = await controller.api.movimentos(id);
    return { peca: p, movimentos };
  });
  const _carregar = carga.recarregar;
  // While nothing has loaded, the part handed over by the opener fills the title, figures and
  // data, so only the history has to wait. Once a load is in, its part wins.
  const _p = carga.dados?.peca ?? peca;

  const _movimentar = async (tipo: string): Promise<void> => {
    // Filled in from inside the guarded callback. It stays undefined when the sheet is dismissed
    // or the callback does not run, and then nothing is reloaded below.
    let r: Peca | undefined;
    await umaVez(async () => {
      // The sheet receives the part as the page shows it now, not the prop, so its title starts
      // from the latest loaded stock. _carregar goes along so the page under the sheet can refresh
      // when a movement gets no reply.
      r = await abrirMovimento(controller.api, _p, tipo, dono, { aposSemResposta: _carregar });
    });
    // The returned part serves only as a signal. The page reloads instead of storing it, because
    // the history has gained a row too. The sheet may have stayed open for long, hence the check
    // that the page is still there.
    if (r && montado()) await _carregar();
  };

  // A saved part leads to a reload. Without one, the server is asked for the part again, and the
  // page either reloads or closes.
  const _editar = (): Promise<unknown> =>
    umaVez(async () => {
      const salva = await editarPeca(controller.api, { peca: _p, podeApagar: dono });
      if (!montado()) return;
      // editarPeca answers with a part only after a save. A delete and a dismissal both come back
      // empty, so the steps below have to ask the server to tell them apart.
      if (salva) {
        await _carregar();
        return;
      }
      // Dismissed or deleted: a part deleted for good closes the page; a deactivated one stays.
      let existe: Peca | undefined;
      try {
        existe = await controller.api.peca(_p.id);
      } catch {
        existe = undefined;
      }
      // Checked a second time because another wait has passed since the first check, and the page
      // may have been left meanwhile.
      if (!montado()) return;
      // A part that still answers is reloaded even after a plain dismissal. That covers a delete
      // that only deactivated it: the reload brings ativo as false and the page then says so.
      if (existe === undefined) fechar?.();
      else await _carregar();
    });

  // Movements are drawn with the part's unit, which is handed down to every row of the history.
  const u = _p.unidade;
  // The order here is the order on the page, and a row whose value is undefined is not drawn. The
  // labels double as React keys, so no two may read the same.
  const valores: [string, string | undefined][] = [
    [tr('Código'), _p.codigo],
    [tr('Marca'), _p.marca],
    [tr('Aplicação'), _p.aplicacao],
    [tr('Local'), _p.localizacao],
    [tr('Código de barras'), _p.codigoBarras],
    [tr('Fornecedor'), _p.fornecedorNome],
  ];
  if (dono) valores.push([tr('Custo médio'), formatMoeda(_p.custoMedio)]);
  // Only an unset price drops the row; a price of 0 is still listed.
  if (_p.precoVenda !== undefined) valores.push([tr('Preço de venda'), formatMoeda(_p.precoVenda)]);

  // Only this block depends on the state of the load; the card above it draws from _p. Emptiness
  // is judged by the movements, since loaded data always holds a part. Index keys suffice because
  // the rows keep no state of their own.
  const historico = (
    <CorpoDaCarga
      carga={carga}
      vazio={<Typography sx={{ color: CINZA, px: 0.5 }}>{tr('Nenhum movimento ainda.')}</Typography>}
      ehVazio={(d) => d.movimentos.length === 0}
    >
      {(d) => (
        <Card>
          {d.movimentos.map((m, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <LinhaMovimento movimento={m} unidade={u} />
            </Box>
          ))}
        </Card>
      )}
    </CorpoDaCarga>
  );

  // The available figure is green only above zero, so exactly 0 is already red. The minimum turns
  // red by the part's own abaixoMinimo flag, with no comparison made here. The handlers discard
  // their promises with void, since a click has nothing to wait for.
  return (
    <>
      <BarraDaPagina
        titulo={<bdi>{_p.descricao}</bdi>}
        acoes={
          <Tooltip title={tr('Editar')}>
            <IconButton color="inherit" aria-label={tr('Editar')} onClick={() => void _editar()}>
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PuxarParaAtualizar onRefresh={() => _carregar()}>
        <Box sx={{ p: 2, pb: 4 }}>
          <LimiteLargura max={900}>
            <Stack spacing={1.5}>
              <Card sx={{ p: 2 }}>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Numero label={tr('Disponível')} valor={qtdEstoque(u, _p.disponivel)} cor={_p.disponivel > 0 ? VERDE : VERMELHO} />
                  <Numero label={tr('Reservado')} valor={qtdEstoque(u, _p.reservado)} />
                  <Numero label={tr('Atual')} valor={qtdEstoque(u, _p.estoqueAtual)} />
                  <Numero label={tr('Mínimo')} valor={qtdEstoque(u, _p.estoqueMinimo)} cor={_p.abaixoMinimo ? VERMELHO : undefined} />
                </Box>
                <Divider sx={{ my: 1.5 }} />
                {valores.map(([label, valor]) =>
                  valor === undefined ? null : (
                    // The label keeps its width; only a long value wraps.
                    <Box key={label} sx={{ display: 'flex', gap: 1, alignItems: 'baseline', py: 0.25 }}>
                      <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{label}</Typography>
                      <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
                        {valor}
                      </Typography>
                    </Box>
                  ),
                )}
                {!_p.ativo && <Typography sx={{ color: CINZA, mt: 1 }}>{tr('Peça desativada.')}</Typography>}
              </Card>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button variant="contained" startIcon={<AddIcon />} onClick={() => void _movimentar('entrada')}>
                  {tr('Entrada')}
                </Button>
                <Button variant="outlined" startIcon={<RemoveIcon />} onClick={() => void _movimentar('saida')}>
                  {tr('Saída')}
                </Button>
                {dono && (
                  <Button variant="outlined" startIcon={<ChecklistIcon />} onClick={() => void _movimentar('ajuste')}>
                    {tr('Ajuste')}
                  </Button>
                )}
              </Box>
              <SectionTitle titulo={tr('Movimentos')} />
              {historico}
            </Stack>
          </LimiteLargura>
        </Box>
      </PuxarParaAtualizar>
    </>
  );
}

/** Records an entry, an exit or (owner) a count of the part; closes with the part after it. */
export function MovimentoSheet({
  api,
  peca,
  tipo,
  dono,
  aposSemResposta,
  fechar,
}: {
  api: ApiClient;
  /**
   * The part as the opener had it. Its id, description and unit are used throughout, while its
   * stock is only the starting value of atual.
   */
  peca: Peca;
  /**
   * "entrada" and "saida" have their own titles and anything else is titled as a count, but only
   * "ajuste" accepts a quantity of zero.
   */
  tipo: string;
  /**
   * Matters only for a count, where it adds the unit cost field.
   */
  dono: boolean;
  /** After a movement that got no reply: reloads what shows the part (the page under the sheet). */
  aposSemResposta?: () => Promise<unknown>;
  /**
   * Called with the server's answer once the movement has been recorded.
   */
  fechar: (p?: Peca) => void;
}): ReactNode {
  // The three fields hold text as it stands on screen, masks included. Numbers are read from it
  // only in _salvar.
  const [qtd, setQtd] = useState('');
  const [custo, setCusto] = useState('');
  const [motivo, setMotivo] = useState('');
  // The stock shown in the title: after a movement that got no reply, as the server holds it now.
  const [atual, setAtual] = useState(peca);
  const envio = useEnvio((m: Parameters<ApiClient['movimentar']>[0]) => api.movimentar(m), {
    falha: 'campo',
    aoConcluir: fechar,
    // The server may have counted it: the title and the page show the stock as it is now.
    aposSemResposta: async () => {
      // Both reloads run at the same time; a missing aposSemResposta adds undefined, which
      // Promise.all accepts. If either fails, setAtual is not reached and the title keeps the
      // stock it had.
      const [p] = await Promise.all([api.peca(peca.id), aposSemResposta?.()]);
      setAtual(p);
    },
  });
  // Refusals made in _salvar go to the same error state as failed sends, so the footer has a
  // single message to show.
  const setErro = envio.definirErro;
  // The lazy initial state builds the masks once per opened sheet, so the same arrays reach the
  // field hooks on every render.
  const [mascaras] = useState(() => ({ qtd: [Mascaras.quantidade()], valor: [Mascaras.valor()] }));
  const campoQtd = useCampoFormatado({ value: qtd, onChange: setQtd, formatters: mascaras.qtd });
  const campoCusto = useCampoFormatado({ value: custo, onChange: setCusto, formatters: mascaras.valor });
  const ajuste = tipo === 'ajuste';
  // An entry always offers a cost, a count only to the owner, an exit never. Where the field is
  // hidden custo stays empty, so no cost is sent.
  const comCusto = tipo === 'entrada' || (ajuste && dono);

  const _salvar = (): void => {
    // An entry or exit shifts the stock each time it is recorded, so a second press during a
    // running send must not start another one.
    if (envio.ocupado) return;
    const q = parseValor(qtd);
    // Zero passes only for a count, where it means that nothing was found on the shelf. The limit
    // itself is allowed: 1000000 goes through and anything above it is refused, as are negative or
    // unreadable quantities.
    if (q === undefined || q < 0 || (q === 0 && !ajuste) || q > QTD_MAX) {
      setErro(tr('Quantidade inválida.'));
      return;
    }
    let custoUnitario: number | undefined;
    // A blank cost stays undefined, which differs from a typed 0: that one is sent as zero.
    if (custo.trim() !== '') {
      custoUnitario = parseValor(custo);
      if (custoUnitario === undefined || custoUnitario < 0) {
        setErro(tr('Valor inválido.'));
        return;
      }
    }
    // For a count, the quantity is the total that was counted, not the difference from the current
    // stock. The reason goes out as typed, so it is an empty string when left blank.
    void envio.enviar({ pecaId: peca.id, tipo, quantidade: q, custoUnitario, motivo });
  };

  const titulo = tipo === 'entrada' ? tr('Entrada no estoque') : tipo === 'saida' ? tr('Saída do estoque') : tr('Ajuste de estoque (contagem)');
  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
      <Stack spacing={1.5}>
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: Brand.navyCss }}>{titulo}</Typography>
          <Typography sx={{ color: CINZA, overflowWrap: 'anywhere' }}>
            <bdi>{peca.descricao}</bdi>
            {' · '}
            {tr('Atual {qtd}', { qtd: qtdEstoque(atual.unidade, atual.estoqueAtual) })}
          </Typography>
        </Box>
        <TextField
          autoFocus
          fullWidth
          label={ajuste ? tr('Quantidade contada') : tr('Quantidade')}
          {...campoQtd}
          slotProps={{
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            input: { endAdornment: <InputAdornment position="end"><bdi>{peca.unidade}</bdi></InputAdornment> },
          }}
        />
        {comCusto && (
          <TextField
            fullWidth
            label={tr('Custo unitário (opcional)')}
            {...campoCusto}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              input: { startAdornment: <InputAdornment position="start">{Regiao.simboloMoeda}</InputAdornment> },
            }}
          />
        )}
        <TextField
          fullWidth
          label={tr('Motivo (opcional)')}
          placeholder={tipo === 'entrada' ? tr('Ex.: nota fiscal 123') : tr('Ex.: uso na oficina')}
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
        />
        <RodapeSalvar erro={envio.erro} duvida={envio.duvida} salvando={envio.ocupado} onSalvar={_salvar} />
      </Stack>
    </Box>
  );
}

/**
 * Opens the movement sheet; the part as the server left it, or nothing when dismissed.
 * `aposSemResposta` reloads the opener when a movement got no reply (it may have been counted).
 */
export function abrirMovimento(
  api: ApiClient,
  peca: Peca,
  tipo: string,
  dono: boolean,
  { aposSemResposta }: { aposSemResposta?: () => Promise<unknown> } = {},
): Promise<Peca | undefined> {
  // What the sheet passes to fechar becomes the result of the promise, which is how _movimentar
  // learns that a movement went through.
  return showBottomSheet<Peca>((fechar) => (
    <MovimentoSheet api={api} peca={peca} tipo={tipo} dono={dono} aposSemResposta={aposSemResposta} fechar={fechar} />
  ));
}
