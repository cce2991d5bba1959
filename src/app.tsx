import {
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type AppController, useController } from './app_controller';
import { Regiao } from './i18n/i18n';
import { navegacao } from './navegacao';
import { Atualizacao } from './services/atualizacao';
import { Brand, buildTheme } from './theme';
import { useAoRetomar } from './toolkit/ciclo_de_vida';
import { LimiteDeErro } from './toolkit/limite_de_erro';
import { precarregarDialogos } from './toolkit/dialogos';
import { MessengerHost, appMessenger, precarregarMessenger } from './toolkit/messenger';
import { NavigatorHost, navegador } from './toolkit/navegador';
import { SobDemanda, precarregarAosPoucos, useSobDemanda } from './toolkit/sob_demanda';
import { BrandLogo } from './widgets/marca';
import { mostrarDialogoAtualizacao } from './widgets/dialogo_atualizacao';

/**
 * The root's two pages, each in its own chunk. main.tsx starts the one the stored settings call for
 * beside "/me"; the other loads when the app is idle after its first page.
 */
export const paginasDaRaiz = {
  login: new SobDemanda(() => import('./screens/sessao/login_screen')),
  shell: new SobDemanda(() => import('./screens/shell/home_shell')),
};

const nomeDaRaiz = (): string => navegacao.caminhoRaiz;

/** The key of the home shell: a new user, workshop or colour makes a new shell. */
export function chaveDoShell(controller: AppController): string | undefined {
  const me = controller.me;
  if (!me) return undefined;
  const base = `home-${me.usuario.id}-${me.oficina.id}`;
  // Without a colour the key has no colour part at all, so it equals no key with one.
  const cor = me.oficina.cor;
  return cor === undefined ? base : `${base}-${cor}`;
}

function Splash(): ReactNode {
  return (
    <Box
      sx={{ minHeight: '100vh', bgcolor: Brand.navyCss, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrandLogo tamanho={64} comNome claro />
    </Box>
  );
}

function Login({ controller }: { controller: AppController }): ReactNode {
  const { LoginScreen } = useSobDemanda(paginasDaRaiz.login);
  return <LoginScreen controller={controller} />;
}

function Shell({ controller }: { controller: AppController }): ReactNode {
  const { HomeShell } = useSobDemanda(paginasDaRaiz.shell);
  return <HomeShell controller={controller} />;
}

const ESPERA_PRECARGA_MS = 1000;

// Once the first page shows: what it may open next loads while the app is idle.
function PrecarregarQuandoOcioso(): ReactNode {
  useEffect(() => {
    let cancelar = (): void => {};
    // A moment later: the first page's own loads and lists come first.
    const espera = setTimeout(() => {
      cancelar = precarregarAosPoucos([paginasDaRaiz.login, paginasDaRaiz.shell, precarregarDialogos, precarregarMessenger]);
    }, ESPERA_PRECARGA_MS);
    return () => {
      clearTimeout(espera);
      cancelar();
    };
  }, []);
  return null;
}

function Home({ controller }: { controller: AppController }): ReactNode {
  const chave = chaveDoShell(controller);
  const agora = controller.carregando ? 'splash' : chave === undefined ? 'login' : `shell:${chave}`;
  // Entering a shell whose chunk is still on its way is rendered in the background: the page on screen
  // (splash or login) stays until the shell is ready, instead of a splash while its chunk loads. With
  // the chunk here it is rendered at once, in one go. Leaving it is immediate.
  const adiada = useDeferredValue(agora);
  const mostrar = agora.startsWith('shell:') && paginasDaRaiz.shell.modulo === undefined ? adiada : agora;
  if (mostrar === 'splash') return <Splash />;
  return (
    <Suspense fallback={<Splash />}>
      {mostrar === 'login' ? (
        <Login controller={controller} />
      ) : (
        <Shell key={mostrar.slice('shell:'.length)} controller={controller} />
      )}
      <PrecarregarQuandoOcioso />
    </Suspense>
  );
}

/** The application frame: theme and locale from the workshop, then splash, login or the home shell. */
export function TorveloApp({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const idiomaAplicado = useRef(Regiao.idioma);
  const logado = useRef<boolean | undefined>(undefined);
  const montado = useRef(false);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);
  const atualizacao = useRef<Atualizacao | undefined>(undefined);

  // A layout effect, so this listener is added before the screens' own subscriptions.
  useLayoutEffect(() => {
    const sessaoMudou = (): void => {
      const agora = c.me !== undefined;
      if (logado.current === undefined) logado.current = agora;
      if (logado.current && !agora) {
        navegacao.sair();
        navegador.popAll();
      }
      logado.current = agora;
      if (Regiao.idioma !== idiomaAplicado.current) {
        idiomaAplicado.current = Regiao.idioma;
        reconstruir();
      }
    };
    c.addListener(sessaoMudou);
    return () => c.removeListener(sessaoMudou);
  }, [c]);

  useEffect(() => {
    montado.current = true;
    // One checker for the application's life (also under a doubled effect), checking once at start;
    // it asks for the dialog only while the frame is shown.
    if (!atualizacao.current) {
      atualizacao.current = new Atualizacao(
        () => c.settings.baseUrl,
        () => (montado.current ? mostrarDialogoAtualizacao : undefined),
      );
      void atualizacao.current.verificar({ abertura: true });
    }
    return () => {
      montado.current = false;
    };
  }, [c]);

  useAoRetomar(() => {
    void atualizacao.current?.verificar();
    void c.atualizarSessao();
  });

  // The controller keeps Brand.destaque in step with the workshop at each notification.
  const destaque = (c.me ? c.corDestaque : undefined) ?? Brand.laranja;
  const locale = Regiao.locale.tag;
  const tema = useMemo(() => buildTheme(destaque, locale), [destaque, locale]);

  // Screen readers and the browser's own texts (hyphenation, spelling) follow the workshop's language.
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {/* Date and time fields bring their own localisation (widgets/campos): the date library stays off the first load. */}
      <LimiteDeErro variante="raiz">
        <NavigatorHost root={<Home controller={c} />} nomeRaiz={nomeDaRaiz} />
      </LimiteDeErro>
      <MessengerHost messenger={appMessenger} />
    </ThemeProvider>
  );
}
