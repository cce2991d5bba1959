// The product mark, in a module of its own: the splash and the login page draw it without the list views.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CarRepairIcon from '@mui/icons-material/CarRepair';
import { tr } from '../i18n/i18n';
import { Brand } from '../theme';
import { corCss } from '../utils';

/**
 * End colour of the mark's gradient, a 32-bit number that `corCss` turns into CSS.
 */
const LARANJA_CLARO = 0xffff9f40;

/** The product mark, optionally with its name and tagline. */
export function BrandLogo({
  tamanho,
  comNome = false,
  claro = false,
}: {
  /**
   * Side of the square in pixels; the other sizes are fractions of it. At 50 the corner radius is
   * 13, the icon 30 and the name 21, while the tagline would be 11 and is held at its minimum of
   * 12.
   */
  tamanho: number;
  comNome?: boolean;
  /**
   * Affects the text colour alone, so it changes nothing without `comNome`.
   */
  claro?: boolean;
}): ReactNode {
  // Built once for both returns; `flexShrink: 0` keeps it square when the text beside it runs
  // short of room.
  const marca = (
    <Box
      sx={{
        width: tamanho,
        height: tamanho,
        flexShrink: 0,
        borderRadius: `${Math.round(tamanho * 0.26)}px`,
        background: `linear-gradient(135deg, ${corCss(Brand.laranja)}, ${corCss(LARANJA_CLARO)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CarRepairIcon sx={{ color: '#ffffff', fontSize: Math.round(tamanho * 0.6) }} />
    </Box>
  );
  if (!comNome) return marca;
  const corTexto = claro ? '#ffffff' : corCss(Brand.navy);
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      {marca}
      <Box>
        <Typography sx={{ color: corTexto, fontWeight: 800, fontSize: Math.round(tamanho * 0.42), lineHeight: 1.1 }}>
          Torvelo
        </Typography>
        <Typography sx={{ color: corTexto, opacity: 0.75, fontSize: Math.max(12, Math.round(tamanho * 0.22)) }}>
          {tr('Gestão de oficinas')}
        </Typography>
      </Box>
    </Stack>
  );
}
