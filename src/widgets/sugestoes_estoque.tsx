// A part's one-line stock status, and the stock suggestions under an order item's description: the
// stock pages and the order item sheet share them, and the workspace gets them without the stock pages.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { tr } from '../i18n/i18n';
import type { Peca } from '../models/estoque';
import type { ApiClient } from '../services/api_client';
import { logDebug } from '../log';
import { Brand } from '../theme';
import { useMontado } from '../toolkit/montado';
import { corCss, formatQuantity } from '../utils';
import './sugestoes_estoque.es';

const _SEM_UNIDADE = new Set(['', 'un', 'und', 'unid']);
const LARANJA_ICONE = 0xffef6c00;
const LARANJA_TEXTO = 0xffe65100;
/** The lookup waits this long after the last change of the text. */
const ESPERA_MS = 300;
const LIMITE = 5;

/** A stock quantity with its unit; counted units ("un", "und", "unid" or none) show the number alone. */
export function qtdEstoque(unidade: string, quantidade: number): string {
  const numero = formatQuantity(quantidade);
  return _SEM_UNIDADE.has(unidade.trim().toLowerCase()) ? numero : `${numero} ${unidade}`;
}

/** What the part has available, and where it is kept. */
export function resumoEstoquePeca(peca: Peca): string {
  if (peca.disponivel <= 0) return tr('Sem estoque — vai para compras');
  const texto = tr('Em estoque: {qtd}', { qtd: qtdEstoque(peca.unidade, peca.disponivel) });
  return peca.localizacao ? `${texto} · ${peca.localizacao}` : texto;
}

export interface SugestoesEstoqueProps {
  api: ApiClient;
  /** The description as typed (the suggestions follow it). */
  descricao: string;
  /** A part was chosen. */
  onPick: (peca: Peca) => void;
}

/**
 * Up to five stock parts matching the description, looked up 300 ms after the trimmed text last
 * changed; a reply shows only while the field still holds the text it was asked for.
 */
export function SugestoesEstoque({ api, descricao, onPick }: SugestoesEstoqueProps): ReactNode {
  const montado = useMontado();
  const [sugestoes, setSugestoes] = useState<readonly Peca[]>([]);
  const ultimaConsulta = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const textoAtual = useRef(descricao);
  // Fewer than two letters hide the list at once (while drawing, not after).
  const [anterior, setAnterior] = useState(descricao);
  if (anterior !== descricao) {
    setAnterior(descricao);
    if (descricao.trim().length < 2 && sugestoes.length > 0) setSugestoes([]);
  }

  useEffect(() => {
    textoAtual.current = descricao;
    // _mudou: the cursor, a selection or spaces at the ends change nothing.
    const texto = descricao.trim();
    if (texto === ultimaConsulta.current) return;
    ultimaConsulta.current = texto;
    clearTimeout(timer.current);
    timer.current = undefined;
    if (texto.length < 2) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      api.pecas(texto, { limit: LIMITE }).then(
        (pecas) => {
          if (montado() && textoAtual.current.trim() === texto) setSugestoes(pecas);
        },
        // A failed lookup leaves what is shown; the next change tries again.
        (e: unknown) => logDebug(`sugestões de estoque: ${e instanceof Error ? e.message : String(e)}`),
      );
    }, ESPERA_MS);
  }, [descricao, api, montado]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      // A view shown again starts afresh and looks the text up again.
      ultimaConsulta.current = '';
    },
    [],
  );

  const _escolher = (p: Peca): void => {
    setSugestoes([]);
    // The description the sheet writes on pick must not start a new lookup.
    ultimaConsulta.current = p.descricao.trim();
    onPick(p);
  };

  if (sugestoes.length === 0) return null;
  return (
    <Card variant="outlined" data-sugestoes-estoque="">
      {sugestoes.map((p, i) => {
        const tem = p.disponivel > 0;
        const linha = [p.codigo, resumoEstoquePeca(p)].filter((t) => t !== undefined && t !== '').join(' · ');
        return (
          <Box key={p.id}>
            {i > 0 && <Divider />}
            <ButtonBase
              onClick={() => _escolher(p)}
              sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, px: 1.5, py: 0.75 }}
            >
              <Inventory2OutlinedIcon sx={{ color: tem ? Brand.navyCss : corCss(LARANJA_ICONE), flexShrink: 0 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 14.5, overflowWrap: 'anywhere' }}>
                  <bdi>{p.descricao}</bdi>
                </Typography>
                <Typography
                  sx={{ fontSize: 12.5, overflowWrap: 'anywhere', color: tem ? 'text.secondary' : corCss(LARANJA_TEXTO) }}
                >
                  <bdi>{linha}</bdi>
                </Typography>
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Card>
  );
}
