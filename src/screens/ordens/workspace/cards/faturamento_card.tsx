// The billing card of the order workspace: customer, payer and the server's amounts; its sheet edits them.
import { type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { tr } from '../../../../i18n/i18n';
import { Faturamento, Totais } from '../../../../models/faturamento';
import { useAbridor } from '../../../../toolkit/abridor';
import { formatDocumento, formatMoeda, formatQuantity } from '../../../../utils';
import { CardTitulo, LinhaValor } from '../../../../widgets/common';
import { trIsolado } from '../../../../widgets/texto_isolado';
import { abrirFaturamento } from './faturamento_sheet';
import { InfoLinha, CINZA, POEIRA, VERDE, VERMELHO, type CartaoOrdemProps } from './ordem_cards';
import './ordem_cards.es';

/** Billing: customer, payer, amounts, discount, deductible, paid and balance. */
export function FaturamentoCard({ order, controller, onUpdated }: CartaoOrdemProps): ReactNode {
  // An order without billing data gets an empty Faturamento, so the reads below need no null
  // checks and fall through to their "not informed" texts.
  const f = order.faturamento ?? new Faturamento();
  // Without server totals the order's own total is the one amount known here; the other rows then
  // show whatever Totais fills in by default.
  const t = order.totais ?? new Totais({ total: order.total });

  // A double tap opens one sheet.
  const abridor = useAbridor();

  // The sheet resolves to nothing when it is dismissed or saved without changes, so the parent is
  // told just when there is an updated order to show.
  const _editar = async (): Promise<void> => {
    const atualizada = await abridor(() => abrirFaturamento(order, controller));
    if (atualizada) onUpdated(atualizada);
  };

  // The registered customer wins; next comes the name noted on the vehicle, marked as having no
  // record; with neither, the row says so. The bdi keeps a name's writing direction from
  // disturbing the text around it.
  let cliente: ReactNode;
  if (f.clienteNome) cliente = <bdi>{f.clienteNome}</bdi>;
  else if (order.vehicle.cliente) cliente = trIsolado('{nome} (sem cadastro)', { nome: order.vehicle.cliente });
  else cliente = tr('Não informado');

  // Decides both the payer text and the icon of its row, so the two can't disagree.
  const seguradora = f.pagador === 'seguradora';
  const pagador = seguradora ? (
    <>
      {tr('Seguradora')}
      {f.seguradoraNome && (
        <>
          {' · '}
          <bdi>{f.seguradoraNome}</bdi>
        </>
      )}
    </>
  ) : (
    tr('Cliente')
  );

  // The percentage goes into the label when one is set: 10 gives "Desconto" followed by the 10 in
  // brackets. The row's value stays the money amount from the totals.
  const rotuloDesconto =
    f.descontoPercentual !== undefined
      ? `${tr('Desconto')} (${formatQuantity(f.descontoPercentual)}%)`
      : tr('Desconto');

  // A cancelled order has no edit button. Discount and deductible rows appear above zero, while
  // paid and balance stay visible. A balance must exceed POEIRA to turn red, so rounding dust,
  // zero or a negative balance shows green.
  return (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Faturamento')}
        icone={PaymentsOutlinedIcon}
        trailing={
          order.status !== 'cancelada' && (
            <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => void _editar()}>
              {tr('Editar')}
            </Button>
          )
        }
      />
      <InfoLinha
        icone={PersonOutlinedIcon}
        label={tr('Cliente')}
        valor={cliente}
        sub={f.clienteDocumento ? formatDocumento(f.clienteDocumento) : undefined}
      />
      <InfoLinha icone={seguradora ? ShieldOutlinedIcon : AccountBalanceWalletOutlinedIcon} label={tr('Quem paga')} valor={pagador} />
      <Divider sx={{ my: 1 }} />
      <LinhaValor label={tr('Serviços')} valor={formatMoeda(t.servicos)} />
      <LinhaValor label={tr('Peças')} valor={formatMoeda(t.pecas)} />
      {t.desconto > 0 && <LinhaValor label={rotuloDesconto} valor={`− ${formatMoeda(t.desconto)}`} cor={VERMELHO} />}
      <LinhaValor label={tr('Total')} valor={formatMoeda(t.total)} destaque />
      {t.franquia > 0 && <LinhaValor label={tr('Franquia (paga pelo cliente)')} valor={formatMoeda(t.franquia)} cor={CINZA} />}
      <LinhaValor label={tr('Pago')} valor={formatMoeda(t.pago)} cor={VERDE} />
      <LinhaValor label={tr('Saldo')} valor={formatMoeda(t.saldo)} destaque cor={t.saldo > POEIRA ? VERMELHO : VERDE} />
    </Card>
  );
}
