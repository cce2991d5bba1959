// The hand-over sheet: who picked the car up, their document, the warranty and a remark. The server
// stamps the moment and works out the warranty's end.
import { RodapeSalvar } from '../../../../widgets/rodape_salvar';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { tr } from '../../../../i18n/i18n';
import { Entrega } from '../../../../models/faturamento';
import type { ServiceOrder } from '../../../../models/order';
import type { ApiClient, CorpoMapa } from '../../../../services/api_client';
import { Brand } from '../../../../theme';
import { showBottomSheet } from '../../../../toolkit/dialogos';
import { useEnvio } from '../../../../widgets/envio';
import './ordem_cards.es';

const GARANTIA_MAX = 3650;

export function EntregaSheet({
  api,
  order,
  fechar,
}: {
  api: ApiClient;
  order: ServiceOrder;
  fechar: (order?: ServiceOrder) => void;
}): ReactNode {
  const [_e] = useState(() => order.entrega ?? new Entrega());
  const [por, setPor] = useState(() => _e.retiradoPor ?? order.faturamento?.clienteNome ?? order.vehicle.cliente ?? '');
  const [doc, setDoc] = useState(() => _e.retiradoDocumento ?? '');
  const [garantia, setGarantia] = useState(() => String(_e.garantiaDias));
  const [obs, setObs] = useState(() => _e.observacao ?? '');
  const envio = useEnvio((corpo: CorpoMapa) => api.entrega(order.id, corpo), { falha: 'campo', aoConcluir: fechar });
  const setErro = envio.definirErro;

  const _salvar = async (): Promise<void> => {
    const g = garantia.trim();
    const dias = /^\d+$/.test(g) ? Number.parseInt(g, 10) : undefined;
    if (dias === undefined || dias < 0 || dias > GARANTIA_MAX) {
      setErro(tr('Garantia inválida (dias).'));
      return;
    }
    const quem = por.trim();
    if ([...quem].length === 1) {
      setErro(tr('Informe quem retirou.'));
      return;
    }
    const corpo: CorpoMapa = {
      retirado_por: quem === '' ? undefined : quem,
      retirado_documento: doc.trim(),
      garantia_dias: dias,
      observacao: obs.trim(),
    };
    await envio.enviar(corpo);
  };

  return (
    <Box sx={{ px: 2, pb: 3, overflowY: 'auto' }}>
      <Stack spacing={1.5}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: Brand.navyCss }}>{tr('Dados da entrega')}</Typography>
        <TextField
          label={tr('Retirado por')}
          fullWidth
          value={por}
          onChange={(e) => setPor(e.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={tr('Documento de quem retirou')}
          fullWidth
          value={doc}
          onChange={(e) => setDoc(e.target.value)}
          slotProps={{
            htmlInput: { maxLength: 30 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <BadgeOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={tr('Garantia')}
          fullWidth
          value={garantia}
          onChange={(e) => setGarantia(e.target.value.replace(/\D/g, '').slice(0, 4))}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">{tr('dias')}</InputAdornment> },
          }}
        />
        <TextField
          label={tr('Observação')}
          fullWidth
          multiline
          minRows={2}
          value={obs}
          onChange={(e) => setObs(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500, autoCapitalize: 'sentences' } }}
        />
        <RodapeSalvar erro={envio.erro} salvando={envio.ocupado} onSalvar={() => void _salvar()} />
      </Stack>
    </Box>
  );
}

/** Opens the hand-over sheet; the updated order, or nothing when dismissed. */
export function abrirEntrega(api: ApiClient, order: ServiceOrder): Promise<ServiceOrder | undefined> {
  return showBottomSheet<ServiceOrder>((fechar) => <EntregaSheet api={api} order={order} fechar={fechar} />, {
    fullHeight: true,
  });
}
