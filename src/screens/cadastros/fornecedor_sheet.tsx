// The supplier editor, in a chunk of its own: the list and the purchase-item sheet open it on a tap.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Mascaras, _digitos } from '../../mascaras';
import type { Fornecedor } from '../../models/cadastros';
import type { CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet } from '../../toolkit/dialogos';
import type { Fechar } from '../../toolkit/navegador';
import { formatTelefone, temTexto } from '../../utils';
import { confirmar, miniSpinner } from '../../widgets/acoes';
import { useEnvio } from '../../widgets/envio';
import { CampoTexto, ErroDoFormulario } from './comum';
import './es';

/**
 * The supplier editor in a bottom sheet: a new supplier when `fornecedor` is absent. Completes with
 * the saved supplier, or nothing when dismissed or deleted. Delete is offered only with `podeApagar`.
 * `aposSemResposta` reloads the opener's suppliers when a create timed out (it may have been registered).
 */
export function editarFornecedor(
  controller: AppController,
  fornecedor?: Fornecedor,
  { podeApagar = false, aposSemResposta }: { podeApagar?: boolean; aposSemResposta?: () => Promise<unknown> } = {},
): Promise<Fornecedor | undefined> {
  // The sheet's close function is handed down as fechar, and whatever the editor passes to it
  // becomes the result of this promise.
  return showBottomSheet<Fornecedor>(
    (fechar) => (
      <FornecedorSheet
        controller={controller}
        fornecedor={fornecedor}
        podeApagar={podeApagar}
        aposSemResposta={aposSemResposta}
        fechar={fechar}
      />
    ),
    { fullHeight: true },
  );
}

/**
 * Built once for the module, so the field receives the same array at each render instead of a new
 * list of formatters.
 */
const MASCARA_TELEFONE = [Mascaras.telefone()];

function FornecedorSheet({
  controller,
  fornecedor,
  podeApagar,
  aposSemResposta,
  fechar,
}: {
  controller: AppController;
  fornecedor?: Fornecedor;
  podeApagar: boolean;
  aposSemResposta?: () => Promise<unknown>;
  fechar: Fechar<Fornecedor>;
}): ReactNode {
  // Its presence separates editing from creating throughout the sheet: the request sent, the
  // title, the active switch and the delete button. The states below copy its values only at the
  // first render; a later change of the prop would not reach the fields.
  const f = fornecedor;
  const [_nome, setNome] = useState(() => f?.nome ?? '');
  // The stored number is first reduced to its digits and then formatted, so the field opens with
  // the usual punctuation however the number was saved.
  const [_whatsapp, setWhatsapp] = useState(() => (temTexto(f?.whatsapp) ? formatTelefone(_digitos(f.whatsapp)) : ''));
  const [_vendedor, setVendedor] = useState(() => f?.vendedor ?? '');
  const [_email, setEmail] = useState(() => f?.email ?? '');
  const [_obs, setObs] = useState(() => f?.observacao ?? '');
  // A new supplier starts as active, but the switch is hidden and the value is not sent when
  // creating.
  const [_ativo, setAtivo] = useState(() => f?.ativo ?? true);
  const envio = useEnvio(
    (corpo: CorpoMapa) => (f ? controller.api.editarFornecedor(f.id, corpo) : controller.api.criarFornecedor(corpo)),
    // An edit sets values and may be repeated; a create that got no reply may have registered the supplier.
    { falha: 'campo', aoConcluir: (salvo) => fechar(salvo), aposSemResposta: f ? undefined : aposSemResposta },
  );
  // The delete's refusal shows in the same red text as the save's.
  const apagar = useEnvio(
    async (alvo: Fornecedor): Promise<boolean> => {
      // Declining is not an error: false makes aoConcluir skip the close, and the sheet stays open
      // with what was typed.
      if (!(await confirmar(tr('Apagar fornecedor?'), alvo.nome, tr('Apagar')))) return false;
      // If this call rejects, true is not returned and the sheet stays open; aoFalhar puts the
      // message into the save's error, the one the form displays. On success fechar gets no value,
      // so the opener receives the same result as for a dismissed sheet.
      await controller.api.apagarFornecedor(alvo.id);
      return true;
    },
    { falha: 'campo', aoConcluir: (apagado) => apagado && fechar(), aoFalhar: (mensagem) => envio.definirErro(mensagem) },
  );
  const salvando = envio.ocupado;

  // Turns an optional field into what the body carries: " Ana " becomes "Ana", while a blank text
  // becomes null. The key stays in the body, so clearing a field in an edit is sent as an explicit
  // null.
  const _t = (texto: string): string | null => {
    const t = texto.trim();
    return t === '' ? null : t;
  };

  const _salvar = (): void => {
    // The button is disabled only once the busy state has been drawn; this check also stops a call
    // that comes while a save is under way.
    if (envio.ocupado) return;
    const nome = _nome.trim();
    // Counts the trimmed text: " A " has length 1 and is refused with nothing sent, while "Zé" has
    // length 2 and passes. It is the only field checked here.
    if (nome.length < 2) {
      envio.definirErro(tr('Informe o nome do fornecedor.'));
      return;
    }
    const corpo: CorpoMapa = {
      nome,
      whatsapp: _t(_whatsapp),
      vendedor: _t(_vendedor),
      email: _t(_email),
      observacao: _t(_obs),
    };
    // Added only for an existing supplier, matching the switch, which is shown only then.
    if (f) corpo.ativo = _ativo;
    // The outcome is not awaited here: the options given to useEnvio close the sheet with the
    // saved supplier, or leave the message in envio.erro.
    void envio.enviar(corpo);
  };

  // Delete needs both an existing supplier and podeApagar, so a new one doesn't offer it whatever
  // the opener passes. The name takes the focus only for a new supplier. The switch sits inside a
  // label element, so a tap on its text toggles it too.
  return (
    <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
      <Stack spacing={2}>
        <Typography component="h2" sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800 }}>
          {f ? tr('Editar fornecedor') : tr('Novo fornecedor')}
        </Typography>
        <CampoTexto label={tr('Nome')} value={_nome} onChange={setNome} dica={tr('Ex.: Auto Peças Central')} autoFocus={!f} />
        <CampoTexto
          label={tr('WhatsApp')}
          value={_whatsapp}
          onChange={setWhatsapp}
          teclado="tel"
          cap="none"
          formatos={MASCARA_TELEFONE}
          icone={ChatOutlinedIcon}
        />
        <CampoTexto label={tr('Vendedor')} value={_vendedor} onChange={setVendedor} />
        <CampoTexto label={tr('E-mail')} value={_email} onChange={setEmail} teclado="email" cap="none" />
        <CampoTexto label={tr('Observação')} value={_obs} onChange={setObs} cap="sentences" maxLines={2} />
        {f && (
          <Stack component="label" direction="row" sx={{ alignItems: 'center', cursor: 'pointer' }}>
            <Typography sx={{ flex: 1 }}>{tr('Ativo')}</Typography>
            <Switch checked={_ativo} onChange={(_, v) => setAtivo(v)} />
          </Stack>
        )}
        <ErroDoFormulario erro={envio.erro} duvida={envio.duvida} />
        <Button variant="contained" size="large" disabled={salvando} aria-label={tr('Salvar')} onClick={_salvar}>
          {salvando ? miniSpinner() : tr('Salvar')}
        </Button>
        {f && podeApagar && (
          <Button color="error" startIcon={<DeleteOutlineIcon />} onClick={() => void apagar.enviar(f)}>
            {tr('Apagar fornecedor')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
