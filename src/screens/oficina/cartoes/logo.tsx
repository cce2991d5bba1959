/*
 * Shows the saved logo, name and document, and lets the owner replace the logo. A click runs in
 * two stages: picking an image, guarded by the escolhendoLogo ref, then uploading it through
 * useEnvio, whose busy flag disables the button. The workshop returned by the upload goes to the
 * controller before the success notice is queued.
 */
import '../es';
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Regiao, tr } from '../../../i18n/i18n';
import { _digitos } from '../../../mascaras';
import { plataforma } from '../../../plataforma';
import { ApiException } from '../../../services/api_client';
import { Brand } from '../../../theme';
import { useMontado } from '../../../toolkit/montado';
import { formatDocumento, rotuloDocumentoOficina } from '../../../utils';
import { enfileirarAviso } from '../../../widgets/acoes';
import { OficinaLogo } from '../../../widgets/common';
import { useEnvio } from '../../../widgets/envio';
import type { PropsCartao } from './comum';

/** The label written before the stored document in the header. */
export function _rotuloDoc(documento: string): string {
  if (Regiao.venezuela) return rotuloDocumentoOficina();
  // Eleven digits are labelled CPF; any other length, 14 included, is labelled CNPJ.
  return _digitos(documento).length === 11 ? 'CPF' : 'CNPJ';
}

/** The header: logo, name and document as saved, and the owner's logo button. */
export function CartaoLogo({ controller, oficina: of, dono }: PropsCartao): ReactNode {
  const montado = useMontado();
  // A ref changes at once, so a second click before the next render is already stopped; a state
  // value would still read false in that handler. Setting it draws nothing, so the button keeps
  // its look while the gallery is open.
  const escolhendoLogo = useRef(false);
  const envioLogo = useEnvio(
    async (foto: { bytes: Uint8Array; name: string }): Promise<void> => {
      try {
        const nova = await controller.api.enviarLogo(foto.bytes, foto.name);
        await controller.oficinaAtualizada(nova);
      } catch (falha) {
        // Past the pick, anything but a server refusal (an unreadable image) is the gallery's failure.
        throw falha instanceof ApiException ? falha : new ApiException(tr('Não foi possível abrir a galeria.'));
      }
    },
    { falha: 'fila', aoConcluir: () => enfileirarAviso(montado, tr('Logo atualizada.')) },
  );
  const enviandoLogo = envioLogo.ocupado;

  const _trocarLogo = async (): Promise<void> => {
    if (escolhendoLogo.current || enviandoLogo) return;
    escolhendoLogo.current = true;
    let foto;
    try {
      foto = await plataforma().camera.pick({ source: 'gallery', maxWidth: 1024, quality: 85, keepTransparency: true });
    } catch {
      // The pick runs outside useEnvio, so its failure is reported here. The finally block still
      // runs on this return and frees the guard for another try.
      enfileirarAviso(montado, tr('Não foi possível abrir a galeria.'));
      return;
    } finally {
      escolhendoLogo.current = false;
    }
    // No image means no upload and no notice. The mounted check comes after the await because the
    // user may have left the page while the gallery was open.
    if (!foto || !montado()) return;
    await envioLogo.enviar(foto);
  };

  return (
    <Card sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <OficinaLogo oficina={of} api={controller.api} tamanho={72} revisao={controller.revisao} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {of.nomeFantasia}
          </Typography>
          {of.cnpj !== undefined && (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              {_rotuloDoc(of.cnpj)} <bdi>{formatDocumento(of.cnpj)}</bdi>
            </Typography>
          )}
          {dono && (
            <Button
              variant="outlined"
              size="small"
              disabled={enviandoLogo}
              onClick={() => void _trocarLogo()}
              startIcon={enviandoLogo ? <CircularProgress size={16} /> : <ImageOutlinedIcon />}
              sx={{ mt: 1 }}
            >
              {of.temLogo ? tr('Trocar logo') : tr('Enviar logo')}
            </Button>
          )}
        </Box>
      </Stack>
    </Card>
  );
}
