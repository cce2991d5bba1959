// The icons of the code tables; their labels and colours are in utils.ts.
import type { SvgIconComponent } from '@mui/icons-material';
import BuildIcon from '@mui/icons-material/Build';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CarCrashIcon from '@mui/icons-material/CarCrash';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import ConstructionIcon from '@mui/icons-material/Construction';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import FormatPaintIcon from '@mui/icons-material/FormatPaint';
import HandymanIcon from '@mui/icons-material/Handyman';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import KeyIcon from '@mui/icons-material/Key';
import SearchIcon from '@mui/icons-material/Search';

const _iconesDasEtapas: Record<string, SvgIconComponent> = {
  avaliacao: SearchIcon,
  aguardando_aprovacao: HourglassTopIcon,
  aguardando_pecas: Inventory2OutlinedIcon,
  mecanica: BuildIcon,
  eletrica: ElectricalServicesIcon,
  funilaria: HandymanIcon,
  pintura: FormatPaintIcon,
  montagem: ConstructionIcon,
  qualidade: FactCheckOutlinedIcon,
  pronto_entrega: CheckCircleIcon,
  entregue: KeyIcon,
  cancelada: CancelOutlinedIcon,
  perda_total: CarCrashIcon,
};

/** A stage's icon; a code outside the table (or an inherited name such as "toString") gets the plain circle. */
export function statusIcon(status: string): SvgIconComponent {
  return Object.prototype.hasOwnProperty.call(_iconesDasEtapas, status) ? _iconesDasEtapas[status] : CircleIcon;
}
