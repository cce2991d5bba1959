// A register page's floating button, apart from the forms' fields so that a list page brings no text
// field's code.
import type { ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { useFecharEntrada } from '../../toolkit/navegador';
import { BotaoFab } from '../../toolkit/simples';
import { useTelaLarga } from '../../widgets/layout';

/**
 * A page's extended floating button at the bottom right. Pushed pages cover the shell; a tab page
 * keeps it above the shell's microphone button.
 */
export function BotaoFlutuante({
  rotulo,
  icone: Icone,
  onClick,
  dica,
}: {
  rotulo?: string;
  icone: SvgIconComponent;
  onClick: () => void;
  /** Tooltip and accessible name of a round button without label. */
  dica?: string;
}): ReactNode {
  const empurrada = useFecharEntrada() !== undefined;
  const largo = useTelaLarga();
  // The shell's microphone: 56 px high, 24 px (wide) or 86 px (over the bottom bar) from the bottom.
  const base = empurrada ? 16 : (largo ? 24 : 86) + 56 + 16;
  const botao = (
    <BotaoFab rotulo={rotulo} icone={<Icone />} aria-label={rotulo ?? dica} onClick={onClick} style={{ bottom: base }} />
  );
  return dica && !rotulo ? <Tooltip title={dica}>{botao}</Tooltip> : botao;
}
