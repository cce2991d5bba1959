// Suppliers: the list (More menu, purchase list) and the editor sheet that the list and the
// purchase-item sheet open.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { AppController } from '../../app_controller';
import { Regiao, tr } from '../../i18n/i18n';
import type { Fornecedor } from '../../models/cadastros';
import { Brand } from '../../theme';
import { useAbridor } from '../../toolkit/abridor';
import { useMontado } from '../../toolkit/montado';
import { useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { corCss, formatTelefone, temTexto } from '../../utils';
import { abrirWhatsApp, mostrarErro } from '../../widgets/acoes';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { EmptyState } from '../../widgets/common';
import { IconeSvg } from '../../widgets/icone_svg';
import { BarraDaPagina, BotaoAtualizarWeb, LimiteLargura } from '../../widgets/layout';
import { editarFornecedor, precarregarEditorDeFornecedor } from '../shell/abridores';
import { BotaoFlutuante } from './botao_flutuante';
import { BotaoDoCartao, CartaoLista, ListaDeCartoes } from './cartoes_lista';
import './es';

const VERDE_WHATSAPP = '#25D366';
const CINZA_INATIVO = 'rgba(0, 0, 0, 0.38)';

/** The card's line: "Inativo", else salesperson and number, else "Sem contato". */
export function linhaDoFornecedor(f: Fornecedor): string {
  if (!f.ativo) return tr('Inativo');
  const partes: string[] = [];
  if (temTexto(f.vendedor)) partes.push(f.vendedor);
  if (temTexto(f.whatsapp)) partes.push(Regiao.venezuela ? f.whatsapp : formatTelefone(f.whatsapp));
  return partes.length > 0 ? partes.join(' · ') : tr('Sem contato');
}

// Built once: every card shows the same glyphs.
const ICONE_LOJA = <IconeSvg glifo="loja" />;
const CHEVRON = <IconeSvg glifo="chevronDireita" />;
// The list's padding and the 8 px between cards.
const ESTILO_LISTA = { display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px 96px' } as const;

const _CartaoFornecedor = memo(function _CartaoFornecedor({
  fornecedor: f,
  onTap,
  onWhatsApp,
}: {
  fornecedor: Fornecedor;
  onTap: (f: Fornecedor) => void;
  onWhatsApp: (f: Fornecedor) => void;
}): ReactNode {
  const temWhatsApp = temTexto(f.whatsapp);
  return (
    <CartaoLista
      icone={ICONE_LOJA}
      corIcone={Brand.destaqueCss}
      fundo={corCss(Brand.destaque, 0.12)}
      titulo={<bdi>{f.nome}</bdi>}
      corTitulo={f.ativo ? undefined : CINZA_INATIVO}
      subtitulo={<bdi>{linhaDoFornecedor(f)}</bdi>}
      cortar
      fim={temWhatsApp ? undefined : CHEVRON}
      acao={
        temWhatsApp ? (
          <BotaoDoCartao rotulo={tr('WhatsApp')} glifo="whatsapp" cor={VERDE_WHATSAPP} onClick={() => onWhatsApp(f)} />
        ) : undefined
      }
      onClick={() => onTap(f)}
    />
  );
});

/**
 * The suppliers. `primeiraCarga`: the list the tap that opened the page already asked for (active
 * suppliers only, as the first load asks).
 */
export function FornecedoresScreen({
  controller,
  primeiraCarga,
}: {
  controller: AppController;
  primeiraCarga?: Promise<Fornecedor[]>;
}): ReactNode {
  const montado = useMontado();
  const empurrada = useFecharEntrada() !== undefined;
  const [inativos, setInativos] = useState(false);
  // Read when a load starts: a toggle loads at once, before the next render.
  const comInativos = useRef(false);
  const carga = useCarga(() => controller.api.fornecedores({ inativos: comInativos.current }), { inicial: primeiraCarga });
  const _carregar = carga.recarregar;
  // The editor's code comes once the list is here, so that a tap on a supplier finds it.
  const chegou = carga.dados !== undefined;
  useEffect(() => (chegou ? precarregarEditorDeFornecedor() : undefined), [chegou]);

  const [_alternar] = useState(() => (): void => {
    comInativos.current = !comInativos.current;
    setInativos(comInativos.current);
    void _carregar();
  });

  // A double tap opens one sheet, also while the editor's code is on its way.
  const abridor = useAbridor();
  const [_abrir] = useState(() => (f?: Fornecedor): void => {
    void abridor(async () => {
      const podeApagar = controller.me?.usuario.papel === 'dono';
      const salvo = await editarFornecedor(controller, f, { podeApagar, aposSemResposta: _carregar, montado });
      // A new supplier's sheet dismissed without saving changed nothing.
      if (montado() && (salvo || f)) void _carregar();
    });
  });

  const [_whatsApp] = useState(() => (f: Fornecedor): void => {
    abrirWhatsApp(f.whatsapp, '').catch((e: unknown) => mostrarErro(montado, e));
  });

  const _lista = (lista: readonly Fornecedor[]): ReactNode => (
    <PuxarParaAtualizar onRefresh={_carregar}>
      {lista.length === 0 ? (
        <Box sx={{ pt: '80px' }}>
          <EmptyState
            icone={LocalShippingOutlinedIcon}
            mensagem={tr('Nenhum fornecedor ainda. Cadastre as autopeças com quem você compra.')}
          />
        </Box>
      ) : (
        <div style={ESTILO_LISTA}>
          {lista.map((f) => (
            <_CartaoFornecedor key={f.id} fornecedor={f} onTap={_abrir} onWhatsApp={_whatsApp} />
          ))}
        </div>
      )}
    </PuxarParaAtualizar>
  );

  // The bar and the button stay as built when the list arrives or reloads: only the list redraws.
  const barra = useMemo(() => {
    const dicaOlho = inativos ? tr('Esconder inativos') : tr('Mostrar inativos');
    return (
      <BarraDaPagina
        titulo={tr('Fornecedores')}
        voltar={empurrada}
        acoes={
          <>
            <BotaoAtualizarWeb onPressed={() => void _carregar()} />
            <Tooltip title={dicaOlho}>
              <IconButton color="inherit" aria-label={dicaOlho} onClick={_alternar}>
                {inativos ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
    );
  }, [inativos, empurrada, _carregar, _alternar]);
  const botao = useMemo(() => <BotaoFlutuante rotulo={tr('Fornecedor')} icone={AddIcon} onClick={() => _abrir()} />, [_abrir]);
  return (
    <>
      {barra}
      <LimiteLargura max={900}>
        {/* Around the spinner too: the cards' sheet is in place before the list arrives. */}
        <ListaDeCartoes>
          <CorpoDaCarga carga={carga}>{_lista}</CorpoDaCarga>
        </ListaDeCartoes>
      </LimiteLargura>
      {botao}
    </>
  );
}
