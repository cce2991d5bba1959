// The forms of payment, shared by the payments card and its sheet (which loads on its own).
import type { SvgIconComponent } from '@mui/icons-material';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PixIcon from '@mui/icons-material/Pix';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAlt';

/** The forms of payment in the order the payment sheet offers them. */
export const FORMAS_PAGAMENTO: readonly string[] = [
  'pix',
  'dinheiro',
  'cartao_credito',
  'cartao_debito',
  'transferencia',
  'seguradora',
  'outro',
];

/** The icon of a form of payment; an unknown form gets the transfer arrows, as "outro". */
export function _iconeForma(forma: string): SvgIconComponent {
  switch (forma) {
    case 'pix':
      return PixIcon;
    case 'dinheiro':
      return PaymentsOutlinedIcon;
    case 'cartao_credito':
    case 'cartao_debito':
      return CreditCardIcon;
    case 'seguradora':
      return ShieldOutlinedIcon;
    default:
      return SyncAltIcon;
  }
}
