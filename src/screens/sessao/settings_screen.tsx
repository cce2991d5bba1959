/*
 * Edits the API address and key and hands them to the controller as one new settings object. The
 * fields work on local copies, so nothing outside changes until saving. Saving trims both values,
 * checks both, and stops with a message under the field at fault if either fails. Only then are
 * the settings sent, and the page closes when the controller's update completes.
 */
import './es';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { enderecoBaseValido } from '../../services/api_client';
import { type AppSettings, ENDERECO_PADRAO } from '../../services/settings';
import { useFecharEntrada } from '../../toolkit/navegador';
import { CampoContornado } from '../../widgets/campo_contornado';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

/** Where the Android emulator reaches a development server on its host computer. */
const ENDERECO_EMULADOR = 'http://10.0.2.2:8000/api';

/** A key that a request header can carry: printable ASCII only. */
export function chaveValida(chave: string): boolean {
  // The range runs from space (0x20) to tilde (0x7E) and is anchored at both ends, so one
  // character outside it refuses the whole key: "k2" passes, "ñ" (0xF1) and a bell (0x07) do not.
  // The star lets an empty key through, which is how a key is removed.
  return /^[\x20-\x7E]*$/.test(chave);
}

/** The server address and the older workshop key; the session token is left alone. */
export function SettingsScreen({ controller }: { controller: AppController }): ReactNode {
  // May be undefined, hence the optional call once saving completes.
  const fechar = useFecharEntrada();
  // Read once, when the page is first drawn. Later changes to the controller's settings do not
  // overwrite what the user is typing.
  const [url, setUrl] = useState(() => controller.settings.baseUrl);
  const [key, setKey] = useState(() => controller.settings.apiKey);
  const [erroUrl, setErroUrl] = useState<string | undefined>(undefined);
  const [erroKey, setErroKey] = useState<string | undefined>(undefined);
  // With nobody signed in but a credential set, this also waits for the session fetch.
  const salvamento = useEnvio((novas: AppSettings) => controller.updateSettings(novas), { aoConcluir: () => fechar?.() });

  const _save = async (): Promise<void> => {
    // The trimmed text is both what is checked and what is stored, so a pasted trailing space
    // neither fails the check nor ends up in the settings.
    const baseUrl = url.trim();
    const apiKey = key.trim();
    // Nothing is stored unless both can be used: a base without a host would send the password elsewhere.
    const semUrl = enderecoBaseValido(baseUrl) ? undefined : tr('Endereço do servidor inválido. Confira em Configurações.');
    const semKey = chaveValida(apiKey) ? undefined : tr('A chave só aceita letras sem acento, números e símbolos.');
    // Both results are set before the return below, so two bad values are reported in one go and a
    // value corrected since the last attempt loses its message.
    setErroUrl(semUrl);
    setErroKey(semKey);
    if (semUrl !== undefined || semKey !== undefined) return;
    // Copies the settings as they are at this moment and replaces two values, so the rest, the
    // token included, comes from the controller and not from when the page opened.
    await salvamento.enviar(controller.settings.copyWith({ baseUrl, apiKey }));
  };

  return (
    <>
      <BarraDaPagina titulo={tr('Configurações')} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>
          <Stack spacing={2}>
            <CampoContornado
              label={tr('Endereço da API')}
              value={url}
              onChange={(e) => {
                setUrl(e.target.value);
                // The message described the old text, so it goes at the first edit and the example
                // address returns in its place. The new text is checked only at the next save.
                setErroUrl(undefined);
              }}
              fullWidth
              error={erroUrl !== undefined}
              helperText={
                erroUrl ??
                tr('Ex.: {producao} ou, no emulador Android, {emulador}', {
                  producao: ENDERECO_PADRAO,
                  emulador: ENDERECO_EMULADOR,
                })
              }
              htmlInput={{ inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
            />
            <CampoContornado
              label={tr('Chave da API')}
              value={key}
              onChange={(e) => {
                setKey(e.target.value);
                // Clearing this error leaves the address error alone, as each field answers for
                // its own value.
                setErroKey(undefined);
              }}
              type="password"
              autoComplete="off"
              fullWidth
              error={erroKey !== undefined}
              helperText={erroKey}
              htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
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
