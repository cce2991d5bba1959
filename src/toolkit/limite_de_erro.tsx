// A fault while drawing one screen shows that failure with "Tentar de novo" in place of the screen,
// instead of leaving the whole app blank.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { tr } from '../i18n/i18n';
import { logDebug } from '../log';
import { textoDoErro } from '../services/erros';

export interface PropsLimiteDeErro {
  children: ReactNode;
  /** "raiz" fills the window; "pagina" (a pushed page) keeps a bar with the back arrow; "aba" is bare. */
  variante?: 'raiz' | 'pagina' | 'aba';
  /** The back arrow of a pushed page. */
  voltar?: ReactNode;
}

interface EstadoLimite {
  falhou: boolean;
  mensagem?: string;
  tentativa: number;
}

/** The failure of a screen that could not be drawn, with the way to try again. */
export function Falha({ mensagem, aoTentar }: { mensagem: string; aoTentar: () => void }): ReactNode {
  return (
    <Stack role="alert" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4 }}>
      <ErrorOutlineIcon sx={{ fontSize: 64, color: '#bdbdbd' }} />
      <Typography sx={{ color: '#616161', maxWidth: 420, overflowWrap: 'anywhere' }}>{mensagem}</Typography>
      <Button variant="contained" disableElevation color="secondary" onClick={aoTentar}>
        {tr('Tentar de novo')}
      </Button>
    </Stack>
  );
}

export class LimiteDeErro extends Component<PropsLimiteDeErro, EstadoLimite> {
  state: EstadoLimite = { falhou: false, tentativa: 0 };

  static getDerivedStateFromError(): Partial<EstadoLimite> {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo): void {
    // textoDoErro logs the cause; the component stack says where it happened.
    this.setState({ mensagem: textoDoErro(erro) });
    logDebug(`falha ao desenhar a tela:${info.componentStack ?? ''}`);
  }

  private readonly _tentar = (): void => {
    // A new key builds the screen afresh, so it loads again.
    this.setState((s) => ({ falhou: false, mensagem: undefined, tentativa: s.tentativa + 1 }));
  };

  render(): ReactNode {
    const { children, variante = 'aba', voltar } = this.props;
    if (!this.state.falhou) return <Fragment key={this.state.tentativa}>{children}</Fragment>;
    const falha = <Falha mensagem={this.state.mensagem ?? tr('Não foi possível concluir. Tente de novo.')} aoTentar={this._tentar} />;
    if (variante === 'raiz') {
      return <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{falha}</Box>;
    }
    if (variante === 'pagina') {
      return (
        <>
          <AppBar>
            <Toolbar>{voltar}</Toolbar>
          </AppBar>
          {falha}
        </>
      );
    }
    return falha;
  }
}
