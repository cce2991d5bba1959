// The billing sheet of an order: the customer it belongs to, who pays (the customer or an insurer),
// the deductible and the discount. It sends only what changed and closes with the updated order.
import { RodapeSalvar } from '../../../../widgets/rodape_salvar';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import type { AppController } from '../../../../app_controller';
import { Regiao, tr } from '../../../../i18n/i18n';
import { Mascaras, formataDecimalCampo, formataValorCampo } from '../../../../mascaras';
import { Faturamento } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import { type CorpoMapa, Decimal } from '../../../../services/api_client';
import { Brand } from '../../../../theme';
import { useAbridor } from '../../../../toolkit/abridor';
import { showBottomSheet } from '../../../../toolkit/dialogos';
import { useCampoFormatado } from '../../../../toolkit/formatadores';
import { useMontado } from '../../../../toolkit/montado';
import { parseValor } from '../../../../utils';
import { useEnvio } from '../../../../widgets/envio';
import { escolherCliente } from '../../../shell/abridores';
import './ordem_cards.es';

/** Amounts closer than this are the same amount. */
const POEIRA = 0.004;

/**
 * A field that looks like a text field and opens a chooser when tapped: the label, the icon in front,
 * the value on one line, and at the end a clear button (when it can be cleared) or a search icon.
 */
export function _Escolha({
  icone: Icone,
  label,
  valor,
  onTap,
  onLimpar,
}: {
  icone: SvgIconComponent;
  label: string;
  valor: string;
  onTap: () => void;
  /**
   * Leaving this out puts the search icon where the clear button would be.
   */
  onLimpar?: () => void;
}): ReactNode {
  // The input is read-only, so Enter and Space stand in for the tap. Their default action is
  // cancelled, so the key does nothing besides opening the chooser.
  const teclado = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  // The click handler sits on the whole field, icons included. The label is kept shrunk so that it
  // doesn't lie over the value, and a long name is cut with an ellipsis.
  return (
    <TextField
      label={label}
      value={valor}
      fullWidth
      onClick={onTap}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          onKeyDown: teclado,
          style: { cursor: 'pointer', textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' },
        },
        input: {
          sx: { cursor: 'pointer' },
          startAdornment: (
            <InputAdornment position="start">
              <Icone />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {onLimpar ? (
                <IconButton
                  edge="end"
                  aria-label={tr('Limpar')}
                  onClick={(e) => {
                    // The button lies inside the field, whose own click opens the chooser. Without
                    // stopping the event here, clearing would open it as well.
                    e.stopPropagation();
                    onLimpar();
                  }}
                >
                  <CloseIcon />
                </IconButton>
              ) : (
                <PersonSearchIcon sx={{ color: 'text.secondary' }} />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A typed amount: an empty field is 0; nothing when the text is not a number. */
function _lido(texto: string): number | undefined {
  // Blank text, even just spaces, reads as 0 and so means "no discount" or "no deductible".
  // Callers must test for undefined rather than falsiness, or a valid 0 would count as an error.
  const t = texto.trim();
  return t === '' ? 0 : parseValor(t);
}

function _Titulo({ children }: { children: ReactNode }): ReactNode {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

/** The billing sheet (its hooks need a component's name, so no leading underscore). */
export function FaturamentoSheet({
  order,
  controller,
  fechar,
}: {
  order: ServiceOrder;
  controller: AppController;
  /**
   * Called with the server's order after a successful save, and with no argument when there was
   * nothing to send.
   */
  fechar: (order?: ServiceOrder) => void;
}): ReactNode {
  const montado = useMontado();
  const abridor = useAbridor();
  // The billing as loaded: what changes are measured against.
  const [_f] = useState(() => order.faturamento ?? new Faturamento());
  // The editable copies start from the loaded billing, and _f itself is never changed, so _salvar
  // can compare the two field by field.
  const [clienteId, setClienteId] = useState(_f.clienteId);
  const [clienteNome, setClienteNome] = useState(_f.clienteNome);
  const [pagador, setPagador] = useState(_f.pagador);
  const [seguradoraId, setSeguradoraId] = useState(_f.seguradoraClienteId);
  const [seguradoraNome, setSeguradoraNome] = useState(_f.seguradoraNome);
  // A percentage that is defined, even 0, opens the sheet in percentage mode; otherwise the
  // discount is an amount.
  const [percentual, setPercentual] = useState(_f.descontoPercentual !== undefined);
  // One text serves both modes. The initial text is formatted to suit the loaded mode, and _salvar
  // reads it according to the mode chosen at that moment.
  const [desconto, setDesconto] = useState(() =>
    _f.descontoPercentual !== undefined ? formataDecimalCampo(_f.descontoPercentual, { casas: 2 }) : formataValorCampo(_f.descontoValor),
  );
  const [franquia, setFranquia] = useState(() => formataValorCampo(_f.franquia));
  // Sends the changed fields. On success the returned order goes straight to fechar, which closes
  // the sheet with it.
  const envio = useEnvio((corpo: CorpoMapa) => controller.api.faturamento(order.id, corpo), {
    falha: 'campo',
    aoConcluir: fechar,
  });
  // The checks in _salvar report through the sender's own error, so the footer has one place for
  // local and server messages.
  const setErro = envio.definirErro;
  // The lazy initialisers create each mask once and keep it across renders. Discount and
  // deductible get separate money masks, so the two fields share no mask object.
  const [mascaraValor] = useState(() => Mascaras.valor());
  const [mascaraPercentual] = useState(() => Mascaras.percentual());
  const [mascaraFranquia] = useState(() => Mascaras.valor());

  // The mask follows the discount mode, so flipping the toggle changes which rule the next
  // keystrokes obey.
  const campoDesconto = useCampoFormatado({
    value: desconto,
    onChange: setDesconto,
    formatters: [percentual ? mascaraPercentual : mascaraValor],
  });
  const campoFranquia = useCampoFormatado({ value: franquia, onChange: setFranquia, formatters: [mascaraFranquia] });

  // Serves both choosers. The flag goes to the picker and later decides which id and name pair
  // receives the result.
  const _escolherCliente = async ({ seguradora = false }: { seguradora?: boolean } = {}): Promise<void> => {
    // One picker for a double tap, whichever of the two choosers.
    const c = await abridor(() => escolherCliente(controller, { seguradora, montado }));
    // A dismissed picker leaves the present choice alone, and a sheet that closed meanwhile gets
    // no state updates.
    if (!c || !montado()) return;
    // Id and name are set together: the id is what gets sent and the name is what the field shows,
    // so updating one alone would display a different party from the one saved.
    if (seguradora) {
      setSeguradoraId(c.id);
      setSeguradoraNome(c.nome);
    } else {
      setClienteId(c.id);
      setClienteNome(c.nome);
    }
  };

  // Validates first, then builds a body of differences, and finally sends it or closes. The first
  // failed check shows its message and ends the attempt, so nothing is sent half-validated.
  const _salvar = async (): Promise<void> => {
    const valorDesconto = _lido(desconto);
    // The upper limit applies to percentages alone: 120 is refused as a percentage but passes as
    // an amount.
    if (valorDesconto === undefined || valorDesconto < 0 || (percentual && valorDesconto > 100)) {
      setErro(tr('Desconto inválido.'));
      return;
    }
    // Checked whoever pays, because a deductible typed earlier is still sent after its field is
    // hidden. An invalid text there blocks saving too.
    const valorFranquia = _lido(franquia);
    if (valorFranquia === undefined || valorFranquia < 0) {
      setErro(tr('Franquia inválida.'));
      return;
    }
    // An insurer is required just when it is the payer; with the customer paying, a missing
    // insurer is fine.
    if (pagador === 'seguradora' && seguradoraId === undefined) {
      setErro(tr('Escolha a seguradora que vai pagar.'));
      return;
    }

    // Starts empty, and each field is added on its own when it differs from the loaded billing. An
    // empty body at the end therefore means that nothing changed.
    const corpo: CorpoMapa = {};
    // A cleared customer is sent as null. An undefined property would be dropped when the body is
    // turned into JSON, and the removal would be lost.
    if (clienteId !== _f.clienteId) corpo.cliente_id = clienteId ?? null;
    if (pagador !== _f.pagador) corpo.pagador = pagador;
    // Choosing "Cliente" as payer keeps the insurer; it goes only when picked anew.
    if (seguradoraId !== _f.seguradoraClienteId) corpo.seguradora_cliente_id = seguradoraId ?? null;
    const percentualAntes = _f.descontoPercentual !== undefined;
    // The old discount is read in its own mode, with a missing value counted as 0, so an untouched
    // empty field compares equal.
    const descontoAntes = percentualAntes ? (_f.descontoPercentual ?? 0) : (_f.descontoValor ?? 0);
    // A change of mode counts even when the number is the same: 10 as an amount and 10 as a
    // percentage are different discounts. Within one mode, 50 against 50.003 differs by 0.003 and
    // is ignored, while one cent, 0.01, exceeds 0.004 and is sent.
    if (percentual !== percentualAntes || Math.abs(valorDesconto - descontoAntes) > POEIRA) {
      // Both keys go together, the unused one as 0, so the body never carries two non-zero
      // discounts. Switching from an amount of 50 to 10 percent sends the amount as 0 and the
      // percentage as 10.
      if (percentual) {
        corpo.desconto_valor = 0;
        corpo.desconto_percentual = new Decimal(valorDesconto);
      } else {
        corpo.desconto_percentual = 0;
        corpo.desconto_valor = new Decimal(valorDesconto);
      }
    }
    // Whoever pays: a deductible typed while the insurer was chosen still goes.
    if (Math.abs(valorFranquia - (_f.franquia ?? 0)) > POEIRA) corpo.franquia = new Decimal(valorFranquia);

    // Nothing differs, so no request is made. Closing without an order makes abrirFaturamento
    // resolve to undefined, and the card skips its update.
    if (Object.keys(corpo).length === 0) {
      fechar();
      return;
    }
    await envio.enviar(corpo);
  };

  // The trailing space separates the currency symbol from the digits in both money fields.
  const simbolo = `${Regiao.simboloMoeda} `;
  return (
    <Box sx={{ px: 2, pb: 3, overflowY: 'auto' }}>
      <Stack spacing={1.5}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: Brand.navyCss }}>{tr('Faturamento')}</Typography>
        <_Escolha
          icone={PersonIcon}
          label={tr('Cliente da ordem')}
          valor={clienteNome ?? tr('Nenhum cadastro escolhido')}
          onTap={() => void _escolherCliente()}
          onLimpar={
            clienteId !== undefined
              ? () => {
                  // Both go together: the undefined id makes _salvar send null and removes this
                  // clear button, and the undefined name brings back the "none chosen" text.
                  setClienteId(undefined);
                  setClienteNome(undefined);
                }
              : undefined
          }
        />
        <_Titulo>{tr('Quem paga')}</_Titulo>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={pagador}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps a payer chosen at all times.
            if (v !== null) setPagador(v);
          }}
        >
          <ToggleButton value="cliente" sx={{ gap: 1, textTransform: 'none' }}>
            <PersonIcon fontSize="small" />
            {tr('Cliente')}
          </ToggleButton>
          <ToggleButton value="seguradora" sx={{ gap: 1, textTransform: 'none' }}>
            <ShieldOutlinedIcon fontSize="small" />
            {tr('Seguradora')}
          </ToggleButton>
        </ToggleButtonGroup>
        {pagador === 'seguradora' && (
          <>
            <_Escolha
              icone={ShieldOutlinedIcon}
              label={tr('Seguradora')}
              valor={seguradoraNome ?? tr('Escolha a seguradora (com CNPJ)')}
              onTap={() => void _escolherCliente({ seguradora: true })}
            />
            <TextField
              label={tr('Franquia (paga pelo cliente)')}
              fullWidth
              {...campoFranquia}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">{simbolo}</InputAdornment> },
              }}
            />
          </>
        )}
        <_Titulo>{tr('Desconto')}</_Titulo>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'stretch' }}>
          <ToggleButtonGroup
            exclusive
            color="primary"
            value={percentual ? '%' : 'valor'}
            onChange={(_, v: string | null) => {
              // As with the payer, null means the active button was pressed again, and the mode
              // stays. The toggle sets the mode alone and leaves the typed text to the field.
              if (v !== null) setPercentual(v === '%');
            }}
          >
            <ToggleButton value="valor" aria-label={tr('Valor')} sx={{ px: 2, textTransform: 'none' }}>
              {Regiao.simboloMoeda}
            </ToggleButton>
            <ToggleButton value="%" aria-label={tr('Percentual')} sx={{ px: 2 }}>
              %
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label={percentual ? tr('Percentual') : tr('Valor')}
            fullWidth
            {...campoDesconto}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: percentual
                ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
                : { startAdornment: <InputAdornment position="start">{simbolo}</InputAdornment> },
            }}
          />
        </Stack>
        {!Regiao.venezuela && order.nfse?.emitida && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {tr('A NFS-e já foi emitida: cliente, pagador e desconto não mudam mais.')}
          </Typography>
        )}
        <RodapeSalvar erro={envio.erro} salvando={envio.ocupado} onSalvar={() => void _salvar()} />
      </Stack>
    </Box>
  );
}

/** Opens the billing sheet; the updated order, or nothing when dismissed or saved without changes. */
export function abrirFaturamento(order: ServiceOrder, controller: AppController): Promise<ServiceOrder | undefined> {
  // The type argument ties the sheet's result to what fechar receives: an order after a save,
  // undefined otherwise.
  return showBottomSheet<ServiceOrder>((fechar) => <FaturamentoSheet order={order} controller={controller} fechar={fechar} />, {
    fullHeight: true,
  });
}
