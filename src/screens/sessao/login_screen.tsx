/*
 * Shows the signed-out page: a login form, a password recovery flow, and the doors to sign-up and
 * server settings. The typed e-mail and password live in the page's state, and the submit button
 * and the Enter handlers end in one login function that checks both before calling the controller.
 * Recovery runs through two dialogs, one that asks for the address and one that tells the outcome,
 * with the API call between them. Login and recovery each have their own sending state, which
 * decides what is disabled and where a spinner is drawn. Sign-up and settings are fetched on tap
 * and pushed over this page.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Brand } from '../../theme';
import { showDialog } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { emailValido } from '../../utils';
import { navegador, type Fechar } from '../../toolkit/navegador';
import { carregarNoToque } from '../../toolkit/abridor';
import { SobDemanda } from '../../toolkit/sob_demanda';
import { miniSpinner } from '../../widgets/acoes';
import { CampoContornado } from '../../widgets/campo_contornado';
import { CampoSenha, seEnter } from '../../widgets/campo_senha';
import { BrandLogo } from '../../widgets/marca';
import { useEnvio } from '../../widgets/envio';

// Few open the sign-up or the server settings: their chunks stay off the login page until the first tap.
const paginaCadastro = new SobDemanda(() => import('./cadastro_screen'));
const paginaAjustes = new SobDemanda(() => import('./settings_screen'));

/** Pushes a page once its chunk is here; a failed fetch shows the notice, and the next tap tries again. */
async function _abrirNoToque<T>(modulo: SobDemanda<T>, pagina: (m: T) => ReactNode): Promise<void> {
  // The load has to finish before the push, because the page is built from the module's own
  // exports.
  const m = await carregarNoToque(modulo);
  if (!m) return;
  // The pushed closure holds the loaded module, so drawing the page again needs no further fetch.
  await navegador.push(() => pagina(m));
}

/** The recovery dialog: the trimmed e-mail when it is well formed, nothing when cancelled. */
function EmailDialog({ inicial, fechar }: { inicial: string; fechar: Fechar<string> }): ReactNode {
  // The address from the login form only seeds this state. Edits made here stay in the dialog and
  // never change the login field, even after sending.
  const [c, setC] = useState(inicial);
  // Set only by a refused send. Typing does not clear it, so the message stays under the field
  // until a valid address closes the dialog or the user cancels.
  const [erro, setErro] = useState<string | undefined>(undefined);

  const _enviar = (): void => {
    const email = c.trim();
    if (emailValido(email)) {
      fechar(email);
      // Leaving here keeps the error below from being set on a dialog that has just been closed.
      return;
    }
    setErro(tr('E-mail inválido'));
  };

  // Cancel calls fechar without a value, which the caller must tell apart from an address; the
  // send button and Enter go through _enviar instead.
  return (
    <>
      <DialogTitle>{tr('Esqueci minha senha')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {tr('Informe o e-mail de acesso. Enviaremos um link para criar uma senha nova.')}
        </DialogContentText>
        <CampoContornado
          label={tr('E-mail')}
          value={c}
          onChange={(e) => setC(e.target.value)}
          type="email"
          autoComplete="email"
          autoFocus
          fullWidth
          error={erro !== undefined}
          helperText={erro}
          onKeyDown={(e) => seEnter(e, _enviar)}
          htmlInput={{ inputMode: 'email', enterKeyHint: 'send', autoCapitalize: 'none', spellCheck: false }}
          startAdornment={
            <InputAdornment position="start">
              <MailOutlineIcon />
            </InputAdornment>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={_enviar}>
          {tr('Enviar link')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Takes text that is ready to show and adds only a heading and a closing button. It carries no
 * answer back, so callers need not wait for the returned promise.
 */
function _avisoRecuperacao(mensagem: string): Promise<unknown> {
  return showDialog<void>((fechar) => (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <MarkEmailReadOutlinedIcon color="primary" sx={{ fontSize: 32 }} />
        <Typography variant="h6" component="h2">
          {tr('Confira seu e-mail')}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{mensagem}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => fechar()}>
          {tr('Entendi')}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Slightly see-through white for text placed straight on the navy background, outside the card:
 * the tagline and the server settings button.
 */
const claro = 'rgba(255, 255, 255, 0.85)';

/** The root page while nobody is signed in. A successful login is shown by the root, not here. */
export function LoginScreen({ controller }: { controller: AppController }): ReactNode {
  // A function rather than a flag, so it can be asked again after an await, when the page may have
  // gone.
  const montado = useMontado();
  // Kept exactly as typed. Trimming happens where the value is used, so the cursor and spaces are
  // not disturbed during typing.
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // Lets Enter in the e-mail field move the focus to the password input, which is rendered inside
  // CampoSenha.
  const senhaRef = useRef<HTMLInputElement>(null);
  // The session that comes back is shown by the root; a failure of any kind is told above the button.
  const login = useEnvio((e: string, s: string) => controller.entrar(e, s), { falha: 'campo' });
  // A failed recovery is told in the same dialog as its answer.
  const recuperacao = useEnvio((e: string) => controller.api.recuperarSenha(e), {
    falha: 'campo',
    // The dialog's promise is dropped on purpose with void: sending counts as finished without
    // waiting for the user to close the notice.
    aoConcluir: (mensagem) => void _avisoRecuperacao(mensagem),
    // Nothing in this component reads the error held by recuperacao, so this callback is what
    // brings a failed recovery to the screen.
    aoFalhar: (mensagem) => void _avisoRecuperacao(mensagem),
  });
  // A running login disables both the login and the recovery button. A running recovery disables
  // only its own button, so the user can still sign in meanwhile.
  const ocupado = login.ocupado;
  const recuperando = recuperacao.ocupado;
  const erro = login.erro;

  // Reached from the form's submit, from Enter in the password field, and from Enter in the e-mail
  // field once a password is there. The checks therefore sit here and not in the handlers.
  const _entrar = async (): Promise<void> => {
    // The disabled button does not cover the Enter handlers, which call this directly, so a login
    // already running has to be turned away here too.
    if (ocupado) return;
    // Only the e-mail is trimmed. Spaces in a password may be part of it, so a password made only
    // of spaces passes the empty check and is sent as typed.
    const e = email.trim();
    if (e === '' || senha === '') {
      // Uses the same error slot as a failed login, so both kinds of message appear in the alert
      // above the button and no request is made for this one.
      login.definirErro(tr('Informe e-mail e senha.'));
      return;
    }
    await login.enviar(e, senha);
  };

  // Asks for the address first, starting from what the login form already holds, and calls the
  // server only after the dialog has closed with one.
  const _esqueciSenha = async (): Promise<void> => {
    const inicial = email.trim();
    const escolhido = await showDialog<string>((fechar) => <EmailDialog inicial={inicial} fechar={fechar} />);
    // Undefined means the dialog was cancelled. The mounted check comes after the await because
    // the page can disappear while the dialog is open, and then no request should start.
    if (escolhido === undefined || escolhido === '' || !montado()) return;
    await recuperacao.enviar(escolhido);
  };

  // Runs on Enter in the e-mail field, not on blur. With a password already filled in, for
  // instance by a password manager, it signs in at once; otherwise it moves to the password.
  const aoSairDoEmail = (): void => {
    if (senha !== '') void _entrar();
    else senhaRef.current?.focus();
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: Brand.navyCss,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        px: 2.5,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Stack spacing={2.5} sx={{ width: '100%', maxWidth: 420 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLogo tamanho={56} comNome claro />
        </Box>
        <Typography sx={{ color: claro, textAlign: 'center', fontSize: 15 }}>
          {tr('Gestão de oficina: da entrada do carro à entrega, por voz ou toque.')}
        </Typography>
        <Card sx={{ p: 2.5 }}>
          <Box
            component="form"
            autoComplete="on"
            noValidate
            onSubmit={(ev) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              ev.preventDefault();
              void _entrar();
            }}
          >
            <Stack spacing={2}>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
                {tr('Entrar')}
              </Typography>
              <CampoContornado
                label={tr('E-mail')}
                value={email}
                onChange={(ev) => setEmail(ev.target.value)}
                type="email"
                name="email"
                autoComplete="email"
                fullWidth
                onKeyDown={(e) => seEnter(e, aoSairDoEmail)}
                htmlInput={{ inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
                startAdornment={
                  <InputAdornment position="start">
                    <MailOutlineIcon />
                  </InputAdornment>
                }
              />
              <CampoSenha
                label={tr('Senha')}
                value={senha}
                onChange={setSenha}
                autoComplete="current-password"
                enterKeyHint="done"
                onEnter={() => void _entrar()}
                inputRef={senhaRef}
                comIcone
              />
              {erro !== undefined && (
                <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, overflowWrap: 'anywhere' }}>
                  {erro}
                </Typography>
              )}
              <Button
                type="submit"
                variant="contained"
                size="large"
                disabled={ocupado}
                aria-label={tr('Entrar')}
                sx={{ minHeight: 48 }}
              >
                {ocupado ? miniSpinner() : tr('Entrar')}
              </Button>
              <Button
                variant="text"
                disabled={ocupado || recuperando}
                onClick={() => void _esqueciSenha()}
                startIcon={recuperando ? miniSpinner({ escuro: true }) : undefined}
              >
                {tr('Esqueci minha senha')}
              </Button>
            </Stack>
          </Box>
        </Card>
        <Button
          variant="outlined"
          size="large"
          startIcon={<StorefrontOutlinedIcon />}
          onClick={() => void _abrirNoToque(paginaCadastro, (m) => <m.CadastroScreen controller={controller} />)}
          sx={{ color: '#ffffff', borderColor: 'rgba(255, 255, 255, 0.6)', minHeight: 48, '&:hover': { borderColor: '#ffffff' } }}
        >
          {tr('Criar conta da minha oficina')}
        </Button>
        <Button
          variant="text"
          onClick={() => void _abrirNoToque(paginaAjustes, (m) => <m.SettingsScreen controller={controller} />)}
          sx={{ color: claro }}
        >
          {tr('Configurações do servidor')}
        </Button>
      </Stack>
    </Box>
  );
}
