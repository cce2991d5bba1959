// Customers and insurers: the register (a tab on wide windows and a page of the More menu) and the
// picker that the intake, the billing sheet and the vehicle page push; the form is in cliente_form_screen.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import ShieldIcon from '@mui/icons-material/Shield';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Cliente } from '../../models/cadastros';
import { Brand } from '../../theme';
import { useMontado } from '../../toolkit/montado';
import { navegador, useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { corCss, formatDocumento, formatTelefone, rotuloDocumento } from '../../utils';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState } from '../../widgets/common';
import { BarraDaPagina, BotaoAtualizarWeb, CabecalhoTabela, LinhaTabela, useTelaLarga } from '../../widgets/layout';
import { abrirClienteForm } from './cliente_form_screen';
import { BotaoFlutuante, CabecalhoComBusca, CartaoLista, ListaDeCartoes } from './comum';
import './es';

/** The wait after the last keystroke before the server is asked. */
export const ESPERA_BUSCA_MS = 350;

export interface ClientesScreenProps {
  controller: AppController;
  /** Pick mode: a tap closes the page with that customer. */
  pick?: boolean;
  /** Insurers only. */
  seguradora?: boolean;
  /** The whole list (no search), already asked for by the tap that opened the page. */
  primeiraCarga?: Promise<Cliente[]>;
}

/**
 * The insurer flag wins over the document type, so an insurer with a CNPJ still gets the shield. A
 * document type other than 'cnpj', or none at all, falls through to the person icon.
 */
function _iconeDoCliente(c: Cliente, sx: SxProps<Theme>): ReactNode {
  if (c.seguradora) return <ShieldIcon sx={sx} />;
  return c.tipoDocumento === 'cnpj' ? <BusinessIcon sx={sx} /> : <PersonIcon sx={sx} />;
}

/**
 * A type guard, so that callers can hand the field to a formatter without a cast. It doesn't trim:
 * a text of blanks counts as filled in.
 */
const _informado = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== '';

/**
 * A customer without vehicles gives an empty string, which the table cell turns into a dash.
 * linhaDoCliente checks the vehicle count first, because an empty part would leave a dangling
 * separator.
 */
function _placas(c: Cliente): string {
  return c.veiculos.map((v) => v.placa).join(', ');
}

/** Document, WhatsApp and plates of a card, or its placeholder. */
export function linhaDoCliente(c: Cliente): string {
  // Only filled-in parts enter the array, so the separator never stands beside a gap. With no
  // document, a WhatsApp and two vehicles there are two parts: the phone, then both plates joined
  // by a comma.
  const partes: string[] = [];
  if (_informado(c.documento)) partes.push(formatDocumento(c.documento));
  if (_informado(c.whatsapp)) partes.push(formatTelefone(c.whatsapp));
  if (c.veiculos.length > 0) partes.push(_placas(c));
  return partes.length > 0 ? partes.join(' · ') : tr('Sem documento e telefone');
}

/**
 * The memo only helps while onTap and onEditar keep their identity between renders, which
 * ClientesScreen arranges. In pick mode a tap on the card chooses the customer, so editing needs
 * its own button there; otherwise the tap itself opens the form and a chevron takes that place.
 */
const _CartaoCliente = memo(function _CartaoCliente({
  cliente,
  pick,
  onTap,
  onEditar,
}: {
  cliente: Cliente;
  pick: boolean;
  onTap: (c: Cliente) => void;
  onEditar: (c: Cliente) => void;
}): ReactNode {
  return (
    <CartaoLista
      icone={_iconeDoCliente(cliente, { color: Brand.destaqueCss })}
      fundo={corCss(Brand.destaque, 0.12)}
      titulo={<bdi>{cliente.nome}</bdi>}
      subtitulo={<bdi>{linhaDoCliente(cliente)}</bdi>}
      cortar
      fim={pick ? undefined : <ChevronRightIcon />}
      acao={
        pick ? (
          <Tooltip title={tr('Editar')}>
            <IconButton aria-label={tr('Editar')} onClick={() => onEditar(cliente)} sx={{ mr: 1 }}>
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      onClick={() => onTap(cliente)}
    />
  );
});

/**
 * Callers pass undefined or an empty string for a missing value and both end as the dash, so a
 * table cell is not left blank.
 */
function _traco(texto: string | undefined): ReactNode {
  return texto !== undefined && texto !== '' ? (
    <Typography noWrap sx={{ fontSize: 14 }}>
      <bdi>{texto}</bdi>
    </Typography>
  ) : (
    <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>—</Typography>
  );
}

/**
 * The numbers beside the cells (28, 18, 16, 26, 6) repeat those of the header in _ListaClientes.
 * Change both together, or the columns stop lining up with their titles.
 */
const _LinhaCliente = memo(function _LinhaCliente({ cliente, onTap }: { cliente: Cliente; onTap: (c: Cliente) => void }): ReactNode {
  return (
    <LinhaTabela
      onClick={() => onTap(cliente)}
      celulas={[
        [
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
            {_iconeDoCliente(cliente, { fontSize: 18, color: corCss(Brand.destaque) })}
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0 }}>
              <bdi>{cliente.nome}</bdi>
            </Typography>
          </Stack>,
          28,
        ],
        [_traco(_informado(cliente.documento) ? formatDocumento(cliente.documento) : undefined), 18],
        [_traco(_informado(cliente.whatsapp) ? formatTelefone(cliente.whatsapp) : undefined), 16],
        [_traco(_placas(cliente)), 26],
        [<ChevronRightIcon sx={{ color: 'text.secondary' }} />, 6],
      ]}
    />
  );
});

/** The register of customers and insurers, also the customer picker. */
export function ClientesScreen({ controller, pick = false, seguradora = false, primeiraCarga }: ClientesScreenProps): ReactNode {
  const montado = useMontado();
  const fechar = useFecharEntrada<Cliente>();
  // Having a close function is what tells a pushed page from the register shown in place; it
  // decides whether the bar gets its back button.
  const empurrada = fechar !== undefined;
  const largo = useTelaLarga();
  const [busca, setBusca] = useState('');
  // The text the next load sends: read when it starts, not when it was scheduled.
  const buscaAtual = useRef('');
  const espera = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reads the ref and not the busca state, so a load started by a timer from an older render still
  // sends the newest text. The insurer filter is either true or left undefined; false is not sent.
  const _carregar = () => controller.api.clientes(buscaAtual.current, seguradora ? true : undefined);
  // A primeiraCarga has to match what _carregar would ask for at the start: an empty search with
  // the same insurer filter.
  const carga = useCarga(_carregar, { inicial: primeiraCarga });
  const recarregar = carga.recarregar;

  // Cancels a pending search when the page goes away; otherwise its reload could still start up to
  // 350 ms later.
  useEffect(
    () => () => {
      if (espera.current !== undefined) clearTimeout(espera.current);
    },
    [],
  );

  // Each keystroke updates the field at once and restarts the wait. With keys at 0, 200 and 300
  // ms, the first two timers are cancelled and a single load starts at about 650 ms. A reload from
  // elsewhere in the meantime already sends the new text, since the ref is set before the wait.
  const _buscar = (texto: string): void => {
    buscaAtual.current = texto;
    setBusca(texto);
    if (espera.current !== undefined) clearTimeout(espera.current);
    espera.current = setTimeout(() => {
      espera.current = undefined;
      void recarregar();
    }, ESPERA_BUSCA_MS);
  };

  // Without a customer the form creates one; with one it edits. The form gets recarregar as well,
  // for a save that ended without a reply.
  const _abrir = async (c?: Cliente): Promise<void> => {
    const salvo = await abrirClienteForm(controller, c, seguradora, { aposSemResposta: recarregar });
    // The page may have been closed while the form was open; then there is nothing left to close
    // or reload.
    if (!montado()) return;
    // A record created from the picker is the one the caller wanted.
    if (pick && salvo && !c && fechar) {
      fechar(salvo);
      return;
    }
    // Reached after edits, after creations outside the picker and after a form dismissed without
    // saving. An edit in the picker doesn't choose the customer: the list reloads and stays open
    // for the tap.
    void recarregar();
  };

  const _tocar = (c: Cliente): void => {
    if (pick) fechar?.(c);
    else void _abrir(c);
  };
  // Stable handlers for the memoised rows: a keystroke draws the field, not a hundred cards.
  const acoes = useRef({ tocar: _tocar, abrir: _abrir });
  // Has no dependency list on purpose: it runs after each render of the screen, so the fixed
  // handlers below reach the latest closures. With an empty list they would stay bound to the
  // props of the first render.
  useEffect(() => {
    acoes.current = { tocar: _tocar, abrir: _abrir };
  });
  // The outer arrow is the state's initialiser, run once; the inner one is the stored handler. No
  // setter is kept, so its identity lasts as long as the component and the memoised rows can skip
  // a redraw.
  const [aoTocar] = useState(() => (c: Cliente): void => acoes.current.tocar(c));
  const [aoEditar] = useState(() => (c: Cliente): void => void acoes.current.abrir(c));

  // Takes no argument and passes none on, so a button's click event can't arrive in _abrir as the
  // customer to edit.
  const [aoNovo] = useState(() => (): void => void acoes.current.abrir());

  const doc = rotuloDocumento();
  // The insurer title comes first, so a picker limited to insurers is also headed as insurers.
  const titulo = seguradora ? tr('Seguradoras') : pick ? tr('Escolher cliente') : tr('Clientes');
  // A search made only of blanks counts as no search here, so an empty list then shows the
  // register's own message and not the one for a search without matches.
  const textoVazio =
    busca.trim() !== ''
      ? tr('Nenhum cliente encontrado.')
      : seguradora
        ? tr('Nenhuma seguradora cadastrada.')
        : tr('Nenhum cliente ainda. Cadastre com {doc} e WhatsApp para emitir nota e avisar.', { doc });
  // A keystroke draws the field; the bar and the list only when theirs change.
  const barra = useMemo(
    () => <BarraDaPagina titulo={titulo} voltar={empurrada} acoes={<BotaoAtualizarWeb onPressed={() => void recarregar()} />} />,
    [titulo, empurrada, recarregar],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <CabecalhoComBusca barra={barra} dica={tr('Buscar por nome, telefone ou {doc}', { doc })} busca={busca} onBusca={_buscar} />
      <CorpoDaCarga carga={carga}>
        {(clientes) => (
          <_ListaClientes
            clientes={clientes}
            tabela={largo && !pick}
            pick={pick}
            textoVazio={textoVazio}
            onTap={aoTocar}
            onEditar={aoEditar}
            onNovo={aoNovo}
            recarregar={recarregar}
          />
        )}
      </CorpoDaCarga>
      <BotaoFlutuante rotulo={seguradora ? tr('Seguradora') : tr('Cliente')} icone={PersonAddAlt1Icon} onClick={aoNovo} />
    </Box>
  );
}

/** The body under the search field: the empty state, the table (wide, not picking) or the cards. */
const _ListaClientes = memo(function _ListaClientes({
  clientes,
  tabela,
  pick,
  textoVazio,
  onTap,
  onEditar,
  onNovo,
  recarregar,
}: {
  clientes: readonly Cliente[];
  tabela: boolean;
  pick: boolean;
  textoVazio: string;
  onTap: (c: Cliente) => void;
  onEditar: (c: Cliente) => void;
  onNovo: () => void;
  recarregar: () => Promise<void>;
}): ReactNode {
  // Comes before the choice of layout, so table and cards can rely on at least one customer. Its
  // button runs the same handler as the floating one.
  if (clientes.length === 0) {
    return <EmptyState icone={PeopleAltOutlinedIcon} mensagem={textoVazio} botao={tr('Cadastrar')} onBotao={onNovo} />;
  }
  // The picker doesn't get here even on a wide window, because its cards carry the edit button and
  // the table rows have none.
  if (tabela) {
    return (
      <Box sx={{ px: 2, pb: 12 }}>
        <CabecalhoTabela
          colunas={[
            [tr('Nome'), 28],
            [rotuloDocumento(), 18],
            [tr('WhatsApp'), 16],
            [tr('Veículos'), 26],
            ['', 6],
          ]}
        />
        <Stack spacing="6px">
          {clientes.map((c) => (
            <_LinhaCliente key={c.id} cliente={c} onTap={onTap} />
          ))}
        </Stack>
      </Box>
    );
  }
  return (
    <PuxarParaAtualizar onRefresh={recarregar}>
      <Stack spacing={1} component={ListaDeCartoes} sx={{ px: 2, pt: 0.5, pb: 12 }}>
        {clientes.map((c) => (
          <_CartaoCliente key={c.id} cliente={c} pick={pick} onTap={onTap} onEditar={onEditar} />
        ))}
      </Stack>
    </PuxarParaAtualizar>
  );
});

/** The customer list in pick mode (insurers only when asked); the chosen customer, or nothing. */
export function escolherCliente(
  controller: AppController,
  { seguradora = false }: { seguradora?: boolean } = {},
): Promise<Cliente | undefined> {
  // The promise gets its customer from a tap on a card or from a record created inside the picker.
  return navegador.push<Cliente>(() => <ClientesScreen controller={controller} pick seguradora={seguradora} />);
}
