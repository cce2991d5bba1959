import { lazy, Suspense, useState, type ReactNode, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import ViewKanbanOutlinedIcon from '@mui/icons-material/ViewKanbanOutlined';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { ServiceOrder } from '../../models/order';
import { navegador } from '../../toolkit/navegador';
import { statusLabel } from '../../utils';
import { useTelaLarga } from '../../widgets/layout';
import { TelaProvisoria } from '../_provisoria';
import { abrirOrdem } from './order_detail_screen';

const PatioScreen = lazy(() => import('./patio_screen').then((m) => ({ default: m.PatioScreen })));

const _emServico = new Set(['mecanica', 'eletrica', 'funilaria', 'pintura', 'montagem', 'qualidade']);

/** Whether the order belongs to the filter key: a group key, else a stage key. */
export function _matches(o: ServiceOrder, chave: string): boolean {
  switch (chave) {
    case 'abertas':
      return o.isOpen;
    case 'aguardando':
      return o.status === 'aguardando_aprovacao' || o.status === 'aguardando_pecas';
    case 'em_servico':
      return _emServico.has(o.status);
    case 'pronto_entrega':
      return o.status === 'pronto_entrega';
    case 'atrasadas':
      return o.isOpen && o.atrasada;
    case 'encerradas':
      return !o.isOpen;
    case 'todas':
      return true;
    default:
      return o.status === chave;
  }
}

function _busca(o: ServiceOrder, texto: string): boolean {
  const q = texto.trim().toUpperCase().replaceAll('-', '');
  if (q === '') return true;
  const v = o.vehicle;
  return [v.placa, v.cliente ?? '', o.seguradora ?? '', v.modelo, v.marca].join(' ').toUpperCase().includes(q);
}

export interface OrdersScreenProps {
  controller: AppController;
  filter?: string;
  onRefresh: () => void;
  /** The search field, focused by the shell's Ctrl+K. */
  searchFocus: RefObject<HTMLInputElement | null>;
}

/** The orders tab: the orders of one request, narrowed by the filter and the search. */
export function OrdersScreen({ controller, filter, onRefresh, searchFocus }: OrdersScreenProps): ReactNode {
  const largo = useTelaLarga();
  const [busca, setBusca] = useState('');
  const filtro = filter ?? 'abertas';

  const _abrir = async (id: number): Promise<void> => {
    await abrirOrdem(controller, id);
    onRefresh();
  };

  const _abrirPatio = async (): Promise<void> => {
    await navegador.push(() => (
      <Suspense>
        <PatioScreen controller={controller} onRefresh={() => {}} />
      </Suspense>
    ));
    onRefresh();
  };

  return (
    <TelaProvisoria<ServiceOrder>
      titulo={tr('Ordens de serviço')}
      carregar={() => controller.api.listOrders()}
      linha={(o) => (
        <>
          <bdi>{o.vehicle.placa}</bdi> · {statusLabel(o.status)}
        </>
      )}
      aoTocar={(o) => void _abrir(o.id)}
      filtrar={(l) => l.filter((o) => _matches(o, filtro) && _busca(o, busca))}
      acoes={
        !largo && (
          <Tooltip title={tr('Pátio')}>
            <IconButton color="inherit" aria-label={tr('Pátio')} onClick={() => void _abrirPatio()}>
              <ViewKanbanOutlinedIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <TextField
        value={busca}
        onChange={(e) => setBusca(e.target.value)}
        inputRef={searchFocus}
        placeholder={
          largo ? tr('Buscar por placa, cliente ou seguradora (Ctrl+K)') : tr('Buscar por placa, cliente ou seguradora')
        }
        fullWidth
        slotProps={{
          htmlInput: { autoCapitalize: 'characters', 'aria-label': tr('Buscar') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </TelaProvisoria>
  );
}
