/*
 * Offers the language and currency drop-downs and sends a choice as soon as it is made. A
 * drop-down holds the choice in its own state, so it shows before the reply; its key joins the
 * saved value with a count of refusals, and a change in either makes React build it anew from the
 * saved value. Both share one useMudanca, so a pending change disables the two of them.
 */
import '../es';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../../../i18n/i18n';
import { SectionTitle } from '../../../widgets/common';
import { type PropsCartao, useMudanca } from './comum';

// Shown in their own language, never translated.
const IDIOMAS: ReadonlyArray<readonly [string, string]> = [
  ['pt-BR', 'Português (Brasil)'],
  ['es', 'Español'],
];
const MOEDAS: ReadonlyArray<readonly [string, string]> = [
  ['BRL', 'Real (R$)'],
  ['VES', 'Bolívar (Bs.)'],
];

/** One drop-down of the region card; it shows the user's choice at once and is made anew per saved value. */
function Escolha({
  label,
  atual,
  opcoes,
  habilitado,
  aoEscolher,
}: {
  label: string;
  atual: string;
  opcoes: ReadonlyArray<readonly [string, string]>;
  habilitado: boolean;
  aoEscolher: (valor: string) => void;
}): ReactNode {
  // The prop is read on mount alone; a later saved value gets in through the new key, not through
  // this line.
  const [escolha, setEscolha] = useState(atual);
  return (
    <TextField
      select
      label={label}
      value={escolha}
      disabled={!habilitado}
      fullWidth
      onChange={(e) => {
        const valor = e.target.value;
        setEscolha(valor);
        // Choosing the value that is already saved sends nothing.
        if (valor !== atual) aoEscolher(valor);
      }}
    >
      {opcoes.map(([valor, rotulo]) => (
        <MenuItem key={valor} value={valor}>
          {rotulo}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** "Idioma e moeda": each choice is sent at once. */
export function CartaoRegiao({ controller, oficina: of, dono }: PropsCartao): ReactNode {
  // A refusal leaves the saved value as it was, so the key needs this count to change. After a
  // refused "es" it goes from "idioma-pt-BR-0" to "idioma-pt-BR-1", and the drop-down shows
  // Portuguese again.
  const [recusasRegiao, setRecusasRegiao] = useState(0);
  // After a refusal the drop-downs go back to the saved values, so the same choice can be tried again.
  const mudancaRegiao = useMudanca(controller, () => setRecusasRegiao((n) => n + 1));
  const trocandoRegiao = mudancaRegiao.ocupado;

  const _trocarRegiao = async ({ idioma, moeda }: { idioma?: string; moeda?: string }): Promise<void> => {
    // One setting goes out per call; idioma would win if both were given.
    await mudancaRegiao.enviar(idioma !== undefined ? { idioma } : { moeda }, () => tr('Idioma e moeda atualizados.'));
  };

  // Saved values are reduced to the options offered, or the drop-down would have no matching
  // entry: "es-VE" becomes "es", and a language that does not begin with "es" reads as "pt-BR".
  const idioma = of.idioma.toLowerCase().startsWith('es') ? 'es' : 'pt-BR';
  const moeda = of.moeda === 'VES' ? 'VES' : 'BRL';
  const habilitado = dono && !trocandoRegiao;
  return (
    <Box>
      <SectionTitle titulo={tr('Idioma e moeda')} />
      <Card sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Escolha
            key={`idioma-${idioma}-${recusasRegiao}`}
            label={tr('Idioma')}
            atual={idioma}
            opcoes={IDIOMAS}
            habilitado={habilitado}
            aoEscolher={(v) => void _trocarRegiao({ idioma: v })}
          />
          <Escolha
            key={`moeda-${moeda}-${recusasRegiao}`}
            label={tr('Moeda')}
            atual={moeda}
            opcoes={MOEDAS}
            habilitado={habilitado}
            aoEscolher={(v) => void _trocarRegiao({ moeda: v })}
          />
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            {tr('Orçamentos, documentos e mensagens de WhatsApp para os clientes seguem esta configuração.')}
          </Typography>
        </Stack>
      </Card>
    </Box>
  );
}
