/*
 * Draws the app colour palette as round buttons and sends the clicked colour at once through
 * useMudanca. The marked circle follows the saved workshop, not local state, so the check moves
 * when a new oficina prop arrives. The circles are disabled while a change is in flight and for a
 * user who is not the owner.
 */
import '../es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import { corDeHex } from '../../../app_controller';
import { tr } from '../../../i18n/i18n';
import { Brand } from '../../../theme';
import { corCss } from '../../../utils';
import { SectionTitle } from '../../../widgets/common';
import { Nota, type PropsCartao, useMudanca } from './comum';

/**
 * Entries stay in upper case because the saved colour is upper-cased before it is looked up here.
 */
export const CORES = ['#F57C00', '#CA0D0D', '#C2185B', '#6A1B9A', '#1565C0', '#00838F', '#2E7D32', '#37474F'] as const;
const COR_PADRAO = '#F57C00';

/** "Cor do app": the palette, with a saved colour outside it shown first. */
export function CartaoCor({ controller, oficina: of, dono }: PropsCartao): ReactNode {
  const mudancaCor = useMudanca(controller);
  const trocandoCor = mudancaCor.ocupado;

  const _escolherCor = async (cor: string): Promise<void> => {
    await mudancaCor.enviar({ cor }, () => tr('Cor do app atualizada.'));
  };

  // Upper case lets a stored "#f57c00" match the palette's "#F57C00"; without it the same colour
  // would be drawn twice.
  const salva = of.cor?.toUpperCase();
  // With "#123456" saved the list has nine entries, that one first. A palette colour is not added
  // again, so the React keys stay distinct.
  const cores: string[] = salva !== undefined && !(CORES as readonly string[]).includes(salva) ? [salva, ...CORES] : [...CORES];
  const selecionada = salva ?? COR_PADRAO;
  return (
    <Box>
      <SectionTitle titulo={tr('Cor do app')} />
      <Nota texto={tr('Usada nos botões e destaques. Ao enviar a logo, a cor dela é escolhida sozinha.')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pb: 1 }}>
        {cores.map((cor) => {
          const argb = corDeHex(cor);
          const escolhida = cor === selecionada;
          return (
            <ButtonBase
              key={cor}
              aria-label={cor}
              aria-pressed={escolhida}
              disabled={!dono || trocandoCor}
              onClick={() => void _escolherCor(cor)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                boxSizing: 'border-box',
                bgcolor: argb === undefined ? 'transparent' : corCss(argb),
                border: `3px solid ${escolhida ? Brand.navyCss : argb === undefined ? 'rgba(0, 0, 0, 0.26)' : 'transparent'}`,
                // A circle without a valid colour still shows its outline.
                outline: argb === undefined && !escolhida ? '1px dashed rgba(0, 0, 0, 0.38)' : undefined,
              }}
            >
              {/* White on a filled circle, navy on an unfilled one, where white would not show. */}
              {escolhida && <CheckIcon sx={{ color: argb === undefined ? Brand.navyCss : '#ffffff', fontSize: 22 }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
