/*
 * Draws a static list of example voice commands, each with a microphone icon, the quoted phrase
 * and its effect. The phrases are display text only: nothing here listens or parses speech, so a
 * change in what the assistant understands has to be copied into this list by hand. `_commands`
 * builds the rows afresh on each render from the current language and region, and
 * `VoiceHelpScreen` lays them out in that order beneath the page bar.
 */
import './es';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import { Regiao, tr } from '../../i18n/i18n';
import { Brand } from '../../theme';
import { useFecharEntrada } from '../../toolkit/navegador';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

/** The example phrases and what each does, for the current region (no invoices in Venezuela). */
function _commands(): [frase: string, efeito: string][] {
  return [
    [tr('abrir ordem para placa ABC1D23'), tr('Abre a ordem (cadastra a placa se for nova)')],
    [tr('adicionar troca de óleo 120 reais'), tr('Item de serviço')],
    [tr('adicionar 2 filtros de ar 35 reais cada'), tr('Item com quantidade (valor por unidade)')],
    [tr('adicionar 4 pneus 1.200 reais ao todo'), tr('Divide o valor pela quantidade')],
    [tr('adicionar peça pastilha de freio 180 reais'), tr('"peça" ou "serviço" força o tipo')],
    [tr('observação cliente relatou barulho'), tr('Anotação na ordem')],
    [tr('quilometragem 85 mil'), tr('Registra o km')],
    [tr('enviar para aprovação'), tr('Etapa aguardando aprovação')],
    [tr('aguardando peças'), tr('Etapa aguardando peças')],
    [tr('mover para funilaria / pintura / montagem'), tr('Troca de etapa')],
    [tr('mover para mecânica / elétrica'), tr('Troca de etapa')],
    [tr('mudar para controle de qualidade'), tr('Etapa de qualidade')],
    [tr('pronto para entrega'), tr('Exige foto de saída')],
    [tr('carro entregue'), tr('Encerra (pede confirmação)')],
    [tr('voltar para funilaria'), tr('Retrabalho')],
    [tr('cancelar a ordem / perda total'), tr('Encerra (pede confirmação)')],
    [tr('qual o total / resumo da ordem'), tr('Responde falando')],
    [tr('o que falta comprar'), tr('Peças a comprar, por fornecedor')],
    [tr('chegou a peça filtro'), tr('Marca a peça da ordem como chegou')],
    [tr('chegaram as peças'), tr('Marca todas as peças da ordem como chegou')],
    ...(Regiao.venezuela
      ? []
      : ([[tr('emitir nota'), tr('Emite a NFS-e dos serviços (pede confirmação)')]] as [string, string][])),
    [tr('carro pronto avisar cliente'), tr('Mensagem pronta para o WhatsApp do cliente')],
  ];
}

/** "Comandos de voz": what can be said to the microphone. */
export function VoiceHelpScreen(): ReactNode {
  // The back arrow is shown only when the hook returns something to close this page with; mounted
  // as a root, the page has no entry to go back to.
  const empurrada = useFecharEntrada() !== undefined;
  // Rows are keyed by index, which is enough because they hold no state and the list is rebuilt
  // whole. The divider sits inside its `li`, before every row but the first, so the `ul` has only
  // list items as children.
  const linhas = _commands();
  return (
    <>
      <BarraDaPagina titulo={tr('Comandos de voz')} voltar={empurrada} />
      <Box sx={{ p: 2, pb: 4 }}>
        <LimiteLargura max={900}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14.5, px: 0.5, mb: 2 }}>
            {tr(
              'Toque no microfone laranja e fale. Dentro de uma ordem, os comandos valem para ela. Frases com "não" ou em forma de pergunta não mudam a etapa.',
            )}
          </Typography>
          <Card component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {linhas.map(([frase, efeito], i) => (
              <Box component="li" key={i}>
                {i > 0 && <Divider sx={{ ml: 6.5 }} />}
                <Box sx={{ display: 'flex', gap: 1.75, alignItems: 'flex-start', px: 2, py: 1 }}>
                  <MicNoneOutlinedIcon sx={{ color: Brand.destaqueCss, fontSize: 22, mt: '2px', flexShrink: 0 }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere' }}>{`"${frase}"`}</Typography>
                    <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>{efeito}</Typography>
                  </Box>
                </Box>
              </Box>
            ))}
          </Card>
        </LimiteLargura>
      </Box>
    </>
  );
}
