/*
 * Renders the account page from controller.me and runs its two actions, each through its own
 * useEnvio. The password change checks the length, calls the server, queues a notice and signs
 * out; the sign-out button asks in a dialog first, then signs out and pops the pages. Both paths
 * end in controller.sair(), after which me is undefined and the page renders an empty Box until it
 * is closed. The two password fields are local state, so a failed change leaves what was typed.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import { Brand } from '../../theme';
import { showDialog } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { navegador } from '../../toolkit/navegador';
import { enfileirarAviso } from '../../widgets/acoes';
import { CampoSenha } from '../../widgets/campo_senha';
import { useEnvio } from '../../widgets/envio';
import { BarraDaPagina, LimiteLargura } from '../../widgets/layout';

/** "Minha conta": who is signed in, the own password change and the sign-out. */
export function ContaScreen({ controller }: { controller: AppController }): ReactNode {
  const c = useController(controller);
  const montado = useMontado();
  const [atual, setAtual] = useState('');
  const [nova, setNova] = useState('');
  // Notices queue behind the one on screen, so none is hidden before it is read.
  const troca = useEnvio(
    async (senhaAtual: string, senhaNova: string): Promise<void> => {
      // Both values go out as typed, spaces included. If the call throws, the lines below are
      // skipped and the user stays signed in.
      await controller.api.trocarSenha(senhaAtual, senhaNova);
      // The page can be gone by the time the server answers; in that case neither the notice nor
      // the sign-out below runs.
      if (!montado()) return;
      // Queued before sair(), because signing out can unmount this page and the notice is tied to
      // montado.
      enfileirarAviso(montado, tr('Senha trocada. Entre de novo com a nova senha.'));
      // The server ended every session of this user; the root closes this page.
      await controller.sair();
    },
    { falha: 'fila' },
  );
  // This action closes the pages itself, and only after sair() has completed.
  const saida = useEnvio(() => controller.sair(), { aoConcluir: () => navegador.popAll() });

  const me = c.me;
  // Signing out clears me while the page may still be mounted. This return has to stay below the
  // hooks, since React needs the same hooks to run on every render.
  if (!me) return <Box />;
  const usuario = me.usuario;
  // Switches two parts of the page: the line under the name, and whether the password form is
  // shown at all.
  const chaveAntiga = usuario.chaveAntiga;

  const _trocar = async (): Promise<void> => {
    // length counts UTF-16 units, spaces included: '1234567' gives 7 and is refused, ' nova 12'
    // gives 8 and passes. The current password is not checked here; the server judges it.
    if (nova.length < 8) {
      enfileirarAviso(montado, tr('A nova senha precisa de pelo menos 8 caracteres.'));
      return;
    }
    await troca.enviar(atual, nova);
  };

  const _sair = async (): Promise<void> => {
    // Read at the moment of the tap, not from the last render; a missing me counts as a login
    // user.
    const usuarioDaChave = controller.me?.usuario.chaveAntiga === true;
    const sim = await showDialog<boolean>((fechar) => (
      <>
        <DialogTitle>{tr('Sair do app?')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {usuarioDaChave
              ? tr(
                  'Você está usando a chave antiga. Crie seu login em Mais › Equipe antes de sair, senão vai precisar da chave para entrar de novo.',
                )
              : tr('Para voltar, entre com seu e-mail e senha.')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>{tr('Cancelar')}</Button>
          <Button variant="contained" onClick={() => fechar(true)}>
            {tr('Sair')}
          </Button>
        </DialogActions>
      </>
    ));
    // Only the confirm button yields true. Cancelling gives false, and dismissing with Escape must
    // not sign out either, so the test is against true and not against false.
    if (sim !== true) return;
    await saida.enviar();
  };

  // The bdi elements isolate the name and the e-mail, so right-to-left text in them cannot reorder
  // the ' · ' and the role beside it. minWidth 0 together with overflowWrap lets a long name or
  // address break instead of widening the row. The change button is disabled while troca is busy,
  // which blocks a second request.
  return (
    <>
      <BarraDaPagina titulo={tr('Minha conta')} />
      <Box sx={{ p: 2 }}>
        <LimiteLargura max={900}>
          <Stack spacing={2}>
            <Card sx={{ p: 2 }}>
              <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                <Avatar sx={{ bgcolor: Brand.navyCss }}>
                  <PersonIcon />
                </Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>
                    <bdi>{usuario.nome}</bdi>
                  </Typography>
                  <Typography sx={{ color: 'text.secondary', fontSize: 14, overflowWrap: 'anywhere' }}>
                    {chaveAntiga ? (
                      tr('Entrando pela chave antiga da API')
                    ) : (
                      <>
                        <bdi>{usuario.email}</bdi> · {usuario.dono ? tr('Dono') : tr('Equipe')}
                      </>
                    )}
                  </Typography>
                </Box>
              </Stack>
            </Card>
            {!chaveAntiga && (
              <Stack spacing={2} component="section" aria-label={tr('Trocar senha')}>
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, pt: 1 }}>
                  {tr('Trocar senha')}
                </Typography>
                <CampoSenha label={tr('Senha atual')} value={atual} onChange={setAtual} autoComplete="current-password" />
                <CampoSenha
                  label={tr('Nova senha')}
                  value={nova}
                  onChange={setNova}
                  autoComplete="new-password"
                  helperText={tr('Mínimo de 8 caracteres')}
                />
                <Button variant="contained" size="large" disabled={troca.ocupado} onClick={() => void _trocar()} sx={{ minHeight: 48 }}>
                  {tr('Trocar senha')}
                </Button>
              </Stack>
            )}
            <Box sx={{ pt: 1 }}>
              <Button
                variant="outlined"
                color="error"
                size="large"
                fullWidth
                startIcon={<LogoutIcon />}
                onClick={() => void _sair()}
                sx={{ minHeight: 48 }}
              >
                {tr('Sair')}
              </Button>
            </Box>
          </Stack>
        </LimiteLargura>
      </Box>
    </>
  );
}
