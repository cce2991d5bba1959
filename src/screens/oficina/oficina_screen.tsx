/*
 * Draws the workshop's profile page as a column of cards under a page bar, from the `me` that the
 * controller holds. The screen takes the workshop and the owner test from that state and packs
 * them into one props object that most cards share. The data card instead takes the form state
 * made by the screen's own hook. The NFS-e entry is a card that pushes the settings page, handing
 * on the same controller. Until there is a workshop, the bar stands alone.
 */
import './es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { type AppController, useController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import { Brand } from '../../theme';
import { corCss } from '../../utils';
import { navegador } from '../../toolkit/navegador';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';
import { CartaoCor } from './cartoes/cor';
import { CartaoDados } from './cartoes/dados';
import { CartaoEstoque } from './cartoes/estoque';
import { useFormularioOficina } from './cartoes/formulario';
import { CartaoLogo } from './cartoes/logo';
import { CartaoRegiao } from './cartoes/regiao';
import { CartaoServicos } from './cartoes/servicos';
import { NfseConfigScreen } from './nfse_config_screen';

/** The entry to the NFS-e settings page. */
function EntradaNfse({ controller }: { controller: AppController }): ReactNode {
  // The result of `push` is dropped, so nothing here waits for the settings page to close.
  const _abrirNfse = (): void => {
    void navegador.push(() => <NfseConfigScreen controller={controller} />);
  };
  return (
    <Card>
      <CardActionArea onClick={_abrirNfse} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: corCss(Brand.destaque, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ReceiptLongOutlinedIcon sx={{ color: corCss(Brand.destaque), fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{tr('Nota fiscal')}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('Chave do e-NFSe e códigos')}</Typography>
          </Box>
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * "Minha oficina": the workshop's profile; everyone sees it, only the owner changes it. Each card sends
 * its own changes; the data form's texts live here, so they are made once when the page opens.
 */
export function OficinaScreen({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  // Runs on every draw, before the test for a workshop: React needs hooks in the same order each
  // time, so the form state exists even while no card is drawn.
  const formulario = useFormularioOficina(controller);

  const oficina = c.me?.oficina;
  // False while `me` is missing, so the owner's view is given only once the role is known.
  const dono = c.me?.usuario.papel === 'dono';
  const venezuela = Regiao.venezuela;
  // Undefined while there is no workshop; the body tests it before drawing, and the cards that
  // spread it get the same three props.
  const cartao = oficina && { controller, oficina, dono };

  return (
    <>
      <BarraDaPagina titulo={tr('Minha oficina')} />
      <LimiteLargura max={900}>
        {cartao && (
          // Room at the end, so the last button scrolls clear of a notice.
          <Stack spacing={1.5} sx={{ p: 2, pb: 11 }}>
            <CartaoLogo {...cartao} />
            {dono && !venezuela && <EntradaNfse controller={controller} />}
            <CartaoRegiao {...cartao} />
            <CartaoCor {...cartao} />
            {cartao.oficina.servicos.length > 0 && <CartaoServicos {...cartao} />}
            <CartaoEstoque {...cartao} />
            <CartaoDados controller={controller} dono={dono} formulario={formulario} />
          </Stack>
        )}
      </LimiteLargura>
    </>
  );
}
