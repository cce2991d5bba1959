// The vehicle page, with its customer link and order history, and the sheet that edits a vehicle's
// data: loaded on first use, not with the vehicle list.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MicIcon from '@mui/icons-material/Mic';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { MascaraFormatter, Mascaras, _digitos } from '../../mascaras';
import type { Cliente } from '../../models/cadastros';
import { ETAPAS_DE_FECHAMENTO, type ServiceOrder, type Vehicle } from '../../models/order';
import type { ApiClient } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import { carregarNoToque, useAbridor } from '../../toolkit/abridor';
import { useMontado } from '../../toolkit/montado';
import { type Fechar } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { SobDemanda } from '../../toolkit/sob_demanda';
import { corCss, formatInt, formatTelefone, rotuloDocumento, vehicleLabel } from '../../utils';
import { confirmar, miniSpinner, mostrarAviso, mostrarErro } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { CardTitulo, EstiloDasOrdens, OrderCard, SectionTitle } from '../../widgets/common';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina } from '../../widgets/layout';
import { abrirNovaOrdem, abrirOrdem } from '../shell/abridores';
import { abrirClienteForm } from './cliente_form_screen';
import { escolherCliente } from './clientes_screen';
import { BotaoFlutuante, CampoTexto } from './comum';
import './es';

// The voice sheet loads on first use, not with the vehicle page.
const folhaDeVoz = new SobDemanda(() => import('../../widgets/voice_sheet'));

/** The first open order of the list, in the server's order. */
function _ordemAberta(ordens: readonly ServiceOrder[] | undefined): ServiceOrder | undefined {
  // Gives undefined both while the list hasn't loaded and when each order is in a closing stage.
  // Callers that must tell the two apart have to check the list as well.
  return ordens?.find((o) => !ETAPAS_DE_FECHAMENTO.has(o.status));
}

/**
 * A missing or empty value shows as a dash, so the row keeps its place. The label's fixed width
 * lines the values up, and `bdi` keeps the value's text direction from affecting what is around
 * it.
 */
function _InfoRow({ icone: Icone, label, valor }: { icone: SvgIconComponent; label: string; valor?: string }): ReactNode {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', py: 0.75 }}>
      <Icone sx={{ fontSize: 18, color: 'text.secondary', mr: '10px' }} />
      <Typography sx={{ width: 90, flexShrink: 0, color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
        {valor !== undefined && valor !== '' ? <bdi>{valor}</bdi> : '—'}
      </Typography>
    </Stack>
  );
}

/** The vehicle page (pushed without a route name); it returns nothing. */
export function VehicleDetailScreen({ controller, vehicle }: { controller: AppController; vehicle: Vehicle }): ReactNode {
  const montado = useMontado();
  // The prop only gives the starting value. Edits, linking, unlinking and a visit to the customer
  // form each replace this copy with the vehicle the server returned, and the page draws from it.
  const [_vehicle, setVehicle] = useState(vehicle);
  // The button the menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // One action at a time: a second tap while a picker, the intake or a request runs is ignored.
  const _umaVez = useAbridor();

  // Taken from the prop, so the history asks for the same plate for as long as the page is open.
  // The edit sheet doesn't send a plate, so editing can't change it.
  const placa = vehicle.placa;
  const dadosAtuais = useRef<readonly ServiceOrder[] | undefined>(undefined);
  // Keeps the failure text together with the list on screen when the reload failed. The text shows
  // only while that same list object is current: if list A is shown and a reload fails, the text
  // appears with A. Once a load brings list B, the two differ and the text goes without anyone
  // clearing it.
  const [falha, setFalha] = useState<{ texto: string; dados: readonly ServiceOrder[] | undefined } | undefined>(undefined);
  const carga = useCarga(() => controller.api.listOrders({ placa }), {
    aoFalharRecarga: (texto) => setFalha({ texto, dados: dadosAtuais.current }),
  });
  // In the commit itself: a reload failing right after a load must find that load's data here.
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each commit and the ref matches what was last
    // drawn.
    dadosAtuais.current = carga.dados;
  });
  const ordens = carga.dados;
  const _load = carga.recarregar;
  // A failed reload shows its text until a later load succeeds.
  const erro = carga.erro ?? (falha && falha.dados === ordens ? falha.texto : undefined);
  // Used twice: the voice sheet gets its id, and the new-order button is offered only when there
  // is none.
  const aberta = _ordemAberta(ordens);

  // Reloads the history only when `abrirOrdem` reports a truthy result and the page is still
  // mounted. It doesn't take the one-action guard itself, because `_newOrder` calls it from inside
  // that guard. Going through `_openOrder` there would count as a second tap and be ignored.
  const _abrirOrdem = async (id: number): Promise<void> => {
    if ((await abrirOrdem(controller, id, montado)) && montado()) await _load();
  };

  const _openOrder = (id: number): Promise<void> => _umaVez(() => _abrirOrdem(id));

  const _newOrder = (): Promise<void> =>
    _umaVez(async () => {
      // Uses the plate of the current vehicle. Without an order in return nothing more happens;
      // with one, the page goes straight on to that order under the same guard.
      const order = await abrirNovaOrdem(controller, { placa: _vehicle.placa, montado });
      if (order && montado()) await _abrirOrdem(order.id);
    });

  const _voz = (): Promise<void> =>
    _umaVez(async () => {
      // The page may have closed while the sheet's code was loading, so both the module and the
      // mount are checked before anything opens.
      const m = await carregarNoToque(folhaDeVoz, montado);
      if (!m || !montado()) return;
      // Without an open order, or before the history has loaded, the id is undefined and the sheet
      // opens without an order.
      await m.showVoiceSheet(controller, { orderId: aberta?.id });
      // No result is read from the sheet, so the history reloads however it was closed.
      if (montado()) await _load();
    });

  const _abrirCliente = (): Promise<void> =>
    _umaVez(async () => {
      // Read once, so the check below narrows it to a number for the request.
      const id = _vehicle.clienteId;
      if (id === undefined) return;
      try {
        // The vehicle carries only the customer's id and name, while the form needs the full
        // record, so it is fetched first.
        const cliente = await controller.api.cliente(id);
        if (!montado()) return;
        await abrirClienteForm(controller, cliente, false);
        // The form may have changed the customer data this page shows, so the vehicle is read
        // again, also when the form was closed without saving.
        const v = await controller.api.findVehicle(_vehicle.placa);
        // When the plate isn't found, the vehicle already on screen stays.
        if (v && montado()) setVehicle(v);
      } catch (e) {
        // Catches a failure of any of the steps above: fetching the customer, the form, or reading
        // the vehicle again.
        mostrarErro(montado, e);
      }
    });

  // Linking sets a value: a time-out needs no reload before trying again.
  const ligar = useEnvio(
    async (c: Cliente) => ({ v: await controller.api.vincularCliente(_vehicle.id, c.id), c }),
    {
      // The request returns the chosen customer along with the vehicle, so the notice names the
      // customer that was sent and not whatever the page holds by then.
      aoConcluir: ({ v, c }) => {
        setVehicle(v);
        mostrarAviso(montado, tr('{placa} ligado a {cliente}.', { placa: v.placa, cliente: c.nome }));
      },
    },
  );
  // A null customer id removes the link. The vehicle in the reply goes straight into the state,
  // and without a `clienteId` the card turns back to its unlinked form.
  const desligar = useEnvio(() => controller.api.vincularCliente(_vehicle.id, null), { aoConcluir: setVehicle });

  // Serves both the first link and "Trocar cliente": the new customer's id simply replaces the old
  // one.
  const _vincular = (): Promise<void> =>
    _umaVez(async () => {
      const c = await escolherCliente(controller);
      if (!c || !montado()) return;
      // Awaited so that the guard stays held until the request ends. Otherwise a second tap could
      // open the picker while the link is still being saved.
      await ligar.enviar(c);
    });

  const _desvincular = (): Promise<void> =>
    _umaVez(async () => {
      const sim = await confirmar(
        tr('Desligar o cliente?'),
        tr('O carro deixa de apontar para o cadastro do cliente.'),
        tr('Desligar'),
      );
      // Declining stops here, before any request.
      if (!sim || !montado()) return;
      await desligar.enviar();
    });

  const _edit = (): Promise<void> =>
    _umaVez(async () => {
      // The sheet resolves with the vehicle passed to `fechar`, which is the server's reply to the
      // save. Dismissing it gives nothing, and the page stays as it was.
      const v = await showBottomSheet<Vehicle>(
        (fechar) => <VehicleEditSheet api={controller.api} vehicle={_vehicle} fechar={fechar} />,
        { fullHeight: true },
      );
      if (v && montado()) setVehicle(v);
    });

  const rotulo = vehicleLabel(_vehicle.marca, _vehicle.modelo);
  // Goes by the id and not by the name. The edit sheet takes the customer as free text, so a
  // vehicle can show a customer name and still have no linked record.
  const ligado = _vehicle.clienteId !== undefined;

  // Two forms of one card: linked, it opens the record and has the menu to change or unlink;
  // unlinked, it explains why to link and offers the button.
  const cartaoCliente = (
    <Card sx={{ p: 2 }}>
      <CardTitulo
        titulo={tr('Cadastro do cliente')}
        icone={PersonOutlineIcon}
        trailing={
          ligado ? (
            <>
              <Tooltip title={tr('Opções do cliente')}>
                <IconButton aria-label={tr('Opções do cliente')} onClick={(e) => setMenu(e.currentTarget)} edge="end">
                  <MoreVertIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem
                  onClick={() => {
                    // A menu item doesn't close its menu by itself, so this happens first;
                    // otherwise the menu would stay open over the customer picker.
                    setMenu(null);
                    void _vincular();
                  }}
                >
                  {tr('Trocar cliente')}
                </MenuItem>
                <MenuItem
                  onClick={() => {
                    // Closed first here too, so the confirmation isn't shown under an open menu.
                    setMenu(null);
                    void _desvincular();
                  }}
                >
                  {tr('Desligar')}
                </MenuItem>
              </Menu>
            </>
          ) : undefined
        }
      />
      {ligado ? (
        <CardActionArea onClick={() => void _abrirCliente()} sx={{ mt: 1, borderRadius: 2, p: 1 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: corCss(Brand.destaque, 0.12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PersonIcon sx={{ color: Brand.destaqueCss }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {_vehicle.cliente !== undefined && _vehicle.cliente !== '' ? (
                  <bdi>{_vehicle.cliente}</bdi>
                ) : (
                  tr('Cliente #{id}', { id: _vehicle.clienteId })
                )}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('Toque para ver o cadastro')}</Typography>
            </Box>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </Stack>
        </CardActionArea>
      ) : (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            {tr('Ligue o carro ao cadastro do cliente ({doc} e endereço) para emitir nota e avisar no WhatsApp.', {
              doc: rotuloDocumento(),
            })}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<LinkIcon />}
            onClick={() => void _vincular()}
            sx={(t) => {
              // A theme may come without `m3`. The button then keeps the normal colours of its
              // contained variant and gets only the margin.
              const m3 = t.palette.m3 as { secondaryContainer: string; onSecondaryContainer: string } | undefined;
              return { mt: 1.5, ...(m3 ? { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer } : {}) };
            }}
          >
            {tr('Vincular cliente')}
          </Button>
        </Box>
      )}
    </Card>
  );

  // The failure shows as the red text above the history, which is also that of a failed reload.
  const historico = (
    <CorpoDaCarga
      carga={carga}
      falha={() => null}
      vazio={<Typography sx={{ color: 'text.secondary' }}>{tr('Nenhuma ordem para este veículo.')}</Typography>}
      ehVazio={(lista) => lista.length === 0}
    >
      {(lista) => (
        <Stack spacing={1} component={EstiloDasOrdens}>
          {lista.map((o) => (
            <OrderCard key={o.id} order={o} onTap={() => void _openOrder(o.id)} />
          ))}
        </Stack>
      )}
    </CorpoDaCarga>
  );

  // The button for a new order waits until the history is loaded and has no open order. Checking
  // `aberta` alone would show it during the load, when that is undefined as well. The count in the
  // section title also waits for the list, so it doesn't claim zero orders too early.
  return (
    <>
      <BarraDaPagina
        titulo={<bdi>{_vehicle.placa}</bdi>}
        acoes={
          <Tooltip title={tr('Editar')}>
            <IconButton color="inherit" aria-label={tr('Editar')} onClick={() => void _edit()}>
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PuxarParaAtualizar onRefresh={_load}>
        <Stack spacing={2} sx={{ p: 2, pb: 12 }}>
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontSize: 28, fontWeight: 800, letterSpacing: 2, color: Brand.navyCss, lineHeight: 1.2 }}>
              <bdi>{_vehicle.placa}</bdi>
            </Typography>
            {rotulo !== '' ? (
              <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
                <bdi>{rotulo}</bdi>
              </Typography>
            ) : (
              <Typography sx={{ color: 'text.disabled' }}>{tr('Marca e modelo não informados')}</Typography>
            )}
            <Divider sx={{ my: 1.5 }} />
            <_InfoRow icone={CalendarTodayOutlinedIcon} label={tr('Ano')} valor={_vehicle.ano !== undefined ? String(_vehicle.ano) : undefined} />
            <_InfoRow
              icone={SpeedIcon}
              label={tr('Último km')}
              valor={_vehicle.km !== undefined ? `${formatInt(_vehicle.km)} km` : undefined}
            />
            <_InfoRow icone={PersonOutlineIcon} label={tr('Cliente')} valor={_vehicle.cliente} />
            <_InfoRow
              icone={ChatBubbleOutlineIcon}
              label="WhatsApp"
              valor={_vehicle.telefone !== undefined && _vehicle.telefone !== '' ? formatTelefone(_vehicle.telefone) : undefined}
            />
          </Card>
          {cartaoCliente}
          {ordens !== undefined && aberta === undefined && (
            <Button variant="contained" color="secondary" size="large" startIcon={<AddIcon />} onClick={() => void _newOrder()}>
              {tr('Nova ordem para este veículo')}
            </Button>
          )}
          <Box>
            <SectionTitle
              titulo={ordens === undefined ? tr('Histórico de ordens') : tr('Histórico de ordens ({n})', { n: ordens.length })}
            />
            {erro !== undefined && (
              <Typography role="alert" sx={{ color: 'error.main', mb: 1, overflowWrap: 'anywhere' }}>
                {erro}
              </Typography>
            )}
            {historico}
          </Box>
        </Stack>
      </PuxarParaAtualizar>
      <BotaoFlutuante icone={MicIcon} dica={tr('Comando de voz')} onClick={() => void _voz()} />
    </>
  );
}

// ---------------------------------------------------------------- edit sheet

const MASCARA_ANO = [new MascaraFormatter((t) => _digitos(t).slice(0, 4))];
/**
 * Like the year mask above it, built once for the module, so each render of the sheet hands the
 * field the same array.
 */
const MASCARA_TELEFONE = [Mascaras.telefone()];

/** A make or model the server wrote as "não informado" opens as an empty field. */
export function _clean(texto: string): string {
  // The prefix stops before the last vowel, so it matches both "Não informado" and "não
  // informada", in upper or lower case. Other text comes back unchanged, spaces included.
  return texto.toLowerCase().startsWith('não informad') ? '' : texto;
}

/** The year typed: none for an empty field, a number from 1900 to 2100, or false when invalid. */
export function anoDigitado(texto: string): number | null | false {
  // The two results without a number differ: null is a valid choice meaning no year, false is a
  // refusal. Both are falsy, so callers must compare with `=== false`.
  const t = texto.trim();
  if (t === '') return null;
  // Tested before parsing because `parseInt` stops at the first character it can't read: '20.5'
  // would become 20 and '2024x' would become 2024.
  if (!/^\d+$/.test(t)) return false;
  const n = Number.parseInt(t, 10);
  // Both ends are included: '1900' gives 1900, while '1899', '2101' and '24' give false.
  return n >= 1900 && n <= 2100 ? n : false;
}

/**
 * The fields start from the vehicle once, when the sheet opens, and are then independent of it.
 * Nothing typed reaches the page until a save succeeds and `fechar` hands over the server's
 * vehicle.
 */
function VehicleEditSheet({ api, vehicle, fechar }: { api: ApiClient; vehicle: Vehicle; fechar: Fechar<Vehicle> }): ReactNode {
  // Because the placeholder opens as an empty field, saving without touching it sends an empty
  // make, not the placeholder's words. The model works the same way.
  const [_marca, setMarca] = useState(() => _clean(vehicle.marca));
  const [_modelo, setModelo] = useState(() => _clean(vehicle.modelo));
  const [_ano, setAno] = useState(() => (vehicle.ano !== undefined ? String(vehicle.ano) : ''));
  const [_cliente, setCliente] = useState(() => vehicle.cliente ?? '');
  // Reduced to digits before formatting, so punctuation in the stored number doesn't matter.
  const [_telefone, setTelefone] = useState(() =>
    vehicle.telefone !== undefined && vehicle.telefone !== '' ? formatTelefone(_digitos(vehicle.telefone)) : '',
  );
  // A text on screen stays while the next save runs, until its reply closes the sheet or replaces it.
  const [erro, setErro] = useState<string | undefined>(undefined);
  // Sends all the fields each time, not just those that changed. Texts are trimmed and may be
  // empty strings, while an empty year goes as null. Success closes the sheet with the updated
  // vehicle; a failure puts its text in `erro` and leaves the sheet open with what was typed.
  const envio = useEnvio(
    (ano: number | null) =>
      api.updateVehicle({
        id: vehicle.id,
        ano,
        cliente: _cliente.trim(),
        marca: _marca.trim(),
        modelo: _modelo.trim(),
        telefone: _telefone.trim(),
      }),
    { falha: 'campo', aoConcluir: fechar, aoFalhar: setErro },
  );
  const salvando = envio.ocupado;

  const _save = (): void => {
    // While a save is running, neither the year check nor another request starts, so the shown
    // error can't change under it either.
    if (envio.ocupado) return;
    const ano = anoDigitado(_ano);
    // Compared strictly, since an empty year is null and has to go on to the save.
    if (ano === false) {
      setErro(tr('Ano inválido'));
      // No request is made, and the sheet stays open so the year can be corrected.
      return;
    }
    void envio.enviar(ano);
  };

  // One line of text serves both an invalid year and a failed save. The button keeps its label for
  // screen readers, because the spinner takes the place of the visible word while saving.
  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
      <Stack spacing={2}>
        <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800 }}>
          {tr('Editar {placa}', { placa: vehicle.placa })}
        </Typography>
        <Stack direction="row" spacing="12px">
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CampoTexto label={tr('Marca')} value={_marca} onChange={setMarca} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CampoTexto label={tr('Modelo')} value={_modelo} onChange={setModelo} />
          </Box>
        </Stack>
        <CampoTexto label={tr('Ano')} value={_ano} onChange={setAno} teclado="numeric" cap="none" formatos={MASCARA_ANO} />
        <CampoTexto label={tr('Cliente')} value={_cliente} onChange={setCliente} />
        <CampoTexto
          label={tr('WhatsApp do cliente')}
          value={_telefone}
          onChange={setTelefone}
          teclado="tel"
          cap="none"
          formatos={MASCARA_TELEFONE}
        />
        {erro !== undefined && (
          <Typography role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
            {erro}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={salvando} aria-label={tr('Salvar')} onClick={_save}>
          {salvando ? miniSpinner() : tr('Salvar')}
        </Button>
      </Stack>
    </Box>
  );
}
