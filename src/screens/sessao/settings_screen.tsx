import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { ENDERECO_PADRAO } from '../../services/settings';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

/** Where the Android emulator reaches a development server on its host computer. */
const ENDERECO_EMULADOR = 'http://10.0.2.2:8000/api';

/** The server address and the older workshop key; the session token is left alone. */
export function SettingsScreen({ controller }: { controller: AppController }): ReactNode {
  const montado = useMontado();
  const fechar = useFecharEntrada();
  const [url, setUrl] = useState(() => controller.settings.baseUrl);
  const [key, setKey] = useState(() => controller.settings.apiKey);

  const _save = async (): Promise<void> => {
    const novas = controller.settings.copyWith({ baseUrl: url.trim(), apiKey: key.trim() });
    // With nobody signed in but a credential set, this also waits for the session fetch.
    await controller.updateSettings(novas);
    if (montado()) fechar?.();
  };

  return (
    <>
      <BarraDaPagina titulo={tr('Configurações')} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>
          <Stack spacing={2}>
            <TextField
              label={tr('Endereço da API')}
              value={url}
              onChange={(e) => setUrl(e.target.value)}
              fullWidth
              helperText={tr('Ex.: {producao} ou, no emulador Android, {emulador}', {
                producao: ENDERECO_PADRAO,
                emulador: ENDERECO_EMULADOR,
              })}
              slotProps={{
                htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
              }}
            />
            <TextField
              label={tr('Chave da API')}
              value={key}
              onChange={(e) => setKey(e.target.value)}
              type="password"
              autoComplete="off"
              fullWidth
              slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
            />
            <Button variant="contained" size="large" onClick={() => void _save()} sx={{ minHeight: 48 }}>
              {tr('Salvar')}
            </Button>
          </Stack>
        </LimiteLargura>
      </Box>
    </>
  );
}
