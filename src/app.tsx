import { Suspense, lazy, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type AppController, appMessenger, useController } from './app_controller';
import { Regiao } from './i18n/i18n';
import { navegacao } from './navegacao';
import { Atualizacao, type AbrirDialogo } from './services/atualizacao';
import { Brand, buildTheme } from './theme';
import { useAoRetomar } from './toolkit/ciclo_de_vida';
import { showDialog } from './toolkit/dialogos';
import { MessengerHost } from './toolkit/messenger';
import { NavigatorHost, navegador } from './toolkit/navegador';
import { BrandLogo } from './widgets/common';

// Off the start path: each loads only when first shown.
const LoginScreen = lazy(() => import('./screens/sessao/login_screen').then((m) => ({ default: m.LoginScreen })));
const HomeShell = lazy(() => import('./screens/shell/home_shell').then((m) => ({ default: m.HomeShell })));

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

function Home({ controller }: { controller: AppController }): ReactNode {
  if (controller.carregando) return <Splash />;
  const chave = chaveDoShell(controller);
  return (
    <Suspense fallback={<Splash />}>
      {chave === undefined ? (
        <LoginScreen controller={controller} />
      ) : (
        <HomeShell key={chave} controller={controller} />
      )}
    </Suspense>
  );
}

/** The application frame: theme and locale from the workshop, then splash, login or the home shell. */
export function TorveloApp({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const idiomaAplicado = useRef(Regiao.idioma);
  const logado = useRef<boolean | undefined>(undefined);
  const montado = useRef(false);
  const atualizacao = useRef<Atualizacao | undefined>(undefined);
  const primeiraVerificacao = useRef(false);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);

  const obterAtualizacao = (): Atualizacao => {
    if (!atualizacao.current) {
      const abrir: AbrirDialogo = (build, opcoes) => showDialog(build, { dispensavel: opcoes.dispensavel });
      atualizacao.current = new Atualizacao(
        () => c.settings.baseUrl,
        () => (montado.current ? abrir : undefined),
      );
    }
    return atualizacao.current;
  };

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
    // Once per application, also under a doubled effect.
    if (!primeiraVerificacao.current) {
      primeiraVerificacao.current = true;
      void obterAtualizacao().verificar({ abertura: true });
    }
    return () => {
      montado.current = false;
    };
  }, []);

  useAoRetomar(() => {
    void obterAtualizacao().verificar();
    void c.atualizarSessao();
  });

  const destaque = (c.me ? c.corDestaque : undefined) ?? Brand.laranja;
  // Read by screens that paint with the accent, so it is set before they build.
  Brand.destaque = destaque;
  const locale = Regiao.locale.tag;
  const tema = useMemo(() => buildTheme(destaque, locale), [destaque, locale]);

  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {/* Date and time fields bring their own localisation (widgets/campos): the date library stays off the first load. */}
      <NavigatorHost root={<Home controller={c} />} nomeRaiz={nomeDaRaiz} />
      <MessengerHost messenger={appMessenger} />
    </ThemeProvider>
  );
}
