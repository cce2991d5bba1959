/*
 * Lists the workshop's users and lets the owner change roles, switch access on or off, set
 * passwords and create accesses. A card only reports the action chosen in its menu; the page turns
 * it into a dialog or directly into a request. Edits pass through one sender keyed by user id,
 * which then shows a notice, reloads the list and, for the signed-in user, the session. Creation
 * runs inside the sheet, which closes with the new user and leaves notice and reload to the page.
 * After any wait the page checks that it is still mounted before going on.
 */
import './es';
import { useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import EngineeringIcon from '@mui/icons-material/Engineering';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { type AppController, useController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Usuario } from '../../models/conta';
import type { ApiClient, CorpoMapa } from '../../services/api_client';
import { Brand } from '../../theme';
import { showBottomSheet, showDialog } from '../../toolkit/dialogos';
import { useMontado } from '../../toolkit/montado';
import { type Fechar, useFecharEntrada } from '../../toolkit/navegador';
import { PuxarParaAtualizar } from '../../toolkit/puxar_para_atualizar';
import { enfileirarAviso } from '../../widgets/acoes';
import { CampoSenha } from '../../widgets/campo_senha';
import { CorpoDaCarga, useCarga } from '../../widgets/carga';
import { useEnvio, useEnvioPorRegistro } from '../../widgets/envio';
import { BarraDaPagina, BotaoAtualizarWeb, LimiteLargura } from '../../widgets/layout';

/**
 * Any role other than 'dono' reads as team, so an unknown value still gets a label.
 */
const _papelRotulo = (papel: string): string => (papel === 'dono' ? tr('Dono') : tr('Equipe'));

/** The new password for a user, exactly as typed; nothing when cancelled. */
function SenhaDialog({ nome, fechar }: { nome: string; fechar: Fechar<string> }): ReactNode {
  // The dialog does not check the length. It closes with the text, even an empty one, and
  // `_novaSenha` judges it; cancelling closes with no value, which keeps it distinct from an empty
  // password.
  const [senha, setSenha] = useState('');
  return (
    <>
      <DialogTitle>{tr('Nova senha para {nome}', { nome })}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <CampoSenha
            label={tr('Nova senha')}
            value={senha}
            onChange={setSenha}
            autoComplete="new-password"
            helperText={tr('Mínimo de 8 caracteres')}
            onEnter={() => fechar(senha)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={() => fechar(senha)}>
          {tr('Salvar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates one access; closes with the created user. `aposSemResposta` reloads the list under the sheet. */
function NovoUsuarioSheet({
  api,
  primeiroDono,
  fechar,
  aposSemResposta,
}: {
  api: ApiClient;
  /**
   * Sets just the title and the preselected role; the toggle still allows either role.
   */
  primeiroDono: boolean;
  fechar: Fechar<Usuario>;
  /**
   * Passed to the sender for the case where no reply came: the access may exist, so the list must
   * be fetched again before the user decides to retry.
   */
  aposSemResposta: () => Promise<unknown>;
}): ReactNode {
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // The initial value is read once, on mounting; a later change of `primeiroDono` would not move
  // the toggle.
  const [_papel, setPapel] = useState(primeiroDono ? 'dono' : 'equipe');
  // Kept apart from the send's own error: an earlier refusal stays on screen while the next request runs.
  const [erro, setErro] = useState<string | undefined>(undefined);
  // Name and e-mail are trimmed here, at the moment of sending, so the fields keep what was typed.
  // The password goes untouched because spaces count as part of it.
  const criacao = useEnvio(() => api.criarUsuario(email.trim(), nome.trim(), _papel, senha), {
    falha: 'campo',
    // Closing with the created user hands the result to `_novo`, which is waiting on the sheet.
    aoConcluir: (criado) => fechar(criado),
    // Copied into `erro` so that server refusals and the local check share one alert.
    aoFalhar: (mensagem) => setErro(mensagem),
    aposSemResposta,
  });

  const _salvar = (): void => {
    // Stops a repeated call while a creation is in progress, which could otherwise create the
    // access twice.
    if (criacao.ocupado) return;
    // Lengths follow what will be sent: ' J ' counts as 1 and is refused, while a password of
    // eight spaces counts as 8 and passes. The e-mail needs only an '@' here; anything stricter is
    // left to the server.
    if (nome.trim().length < 2 || !email.includes('@') || senha.length < 8) {
      setErro(tr('Preencha nome, e-mail e uma senha com pelo menos 8 caracteres.'));
      return;
    }
    // Not awaited: the outcome comes back through the callbacks given to `useEnvio`.
    void criacao.enviar();
  };

  return (
    <Box sx={{ px: 2, pb: 'calc(env(keyboard-inset-height, 0px) + 16px)', overflowY: 'auto' }}>
      <Typography sx={{ color: Brand.navyCss, fontSize: 18, fontWeight: 800, pb: 2 }}>
        {primeiroDono ? tr('Criar o seu login (dono)') : tr('Novo acesso')}
      </Typography>
      <Stack spacing={1.5}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={_papel}
          onChange={(_, v: string | null) => {
            // An exclusive ToggleButtonGroup reports null when the pressed button is tapped again.
            // Ignoring it keeps one role chosen.
            if (v !== null) setPapel(v);
          }}
        >
          <ToggleButton value="equipe" sx={{ gap: 1, textTransform: 'none' }}>
            <EngineeringIcon fontSize="small" />
            {tr('Equipe')}
          </ToggleButton>
          <ToggleButton value="dono" sx={{ gap: 1, textTransform: 'none' }}>
            <WorkspacePremiumIcon fontSize="small" />
            {tr('Dono')}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={tr('Nome')}
          value={nome}
          onChange={(e) => setNome(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label={tr('E-mail (para entrar)')}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          type="email"
          autoComplete="off"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
        <CampoSenha
          label={tr('Senha inicial')}
          value={senha}
          onChange={setSenha}
          autoComplete="new-password"
          helperText={tr('Mínimo de 8 caracteres')}
        />
      </Stack>
      {erro !== undefined && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, pt: 1 }}>
          {erro}
        </Typography>
      )}
      {erro !== undefined && criacao.duvida !== undefined && (
        <Typography sx={{ fontSize: 14, color: '#616161' }}>{criacao.duvida}</Typography>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={criacao.ocupado}
        onClick={_salvar}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {tr('Criar acesso')}
      </Button>
    </Box>
  );
}

/**
 * Keeps no state about the user, only where its menu is anchored; role and access come from the
 * prop and change when the list is reloaded.
 */
function CartaoUsuario({
  usuario,
  proprio,
  ocupado,
  aoEscolher,
}: {
  usuario: Usuario;
  /**
   * True for the signed-in user's card, which then offers nothing but the password entry.
   */
  proprio: boolean;
  /** A change of this user is running: its menu waits for it. */
  ocupado: boolean;
  /**
   * 'papel' carries no target role; the page works that out from the user's current one.
   */
  aoEscolher: (acao: 'papel' | 'desativar' | 'reativar' | 'senha') => void;
}): ReactNode {
  // Doubles as the open flag: the menu is open exactly while there is an element to anchor it to.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const ativo = usuario.ativo;
  const Icone = usuario.papel === 'dono' ? WorkspacePremiumIcon : EngineeringIcon;
  // Builds the click handler for one entry. The menu is closed first so that it is not left open
  // above the dialog that some actions show.
  const escolher = (acao: 'papel' | 'desativar' | 'reativar' | 'senha') => () => {
    setAncora(null);
    aoEscolher(acao);
  };
  const linha = [usuario.email, _papelRotulo(usuario.papel), ...(ativo ? [] : [tr('desativado')])];
  return (
    <Card sx={{ px: 2, py: 1.5 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: ativo ? '#E8EEF5' : 'rgba(0, 0, 0, 0.12)' }}>
          <Icone sx={{ color: ativo ? Brand.navyCss : 'rgba(0, 0, 0, 0.38)' }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere', color: ativo ? undefined : 'rgba(0, 0, 0, 0.45)' }}>
            {usuario.nome}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            <bdi>{linha[0]}</bdi>
            {linha.slice(1).map((parte) => ` · ${parte}`)}
          </Typography>
        </Box>
        <IconButton
          aria-label={tr('Ações de {nome}', { nome: usuario.nome })}
          disabled={ocupado}
          onClick={(e) => setAncora(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Stack>
      {/* Built on each opening, from the user as shown. */}
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        {!proprio && (
          <MenuItem onClick={escolher('papel')}>{usuario.papel === 'dono' ? tr('Tornar equipe') : tr('Tornar dono')}</MenuItem>
        )}
        {!proprio &&
          (ativo ? (
            <MenuItem onClick={escolher('desativar')}>{tr('Desativar acesso')}</MenuItem>
          ) : (
            <MenuItem onClick={escolher('reativar')}>{tr('Reativar acesso')}</MenuItem>
          ))}
        <MenuItem onClick={escolher('senha')}>{tr('Redefinir senha')}</MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * "Equipe": the workshop's accesses (owner, or a session of the older workshop key). `primeiraCarga`:
 * the list the tap that opened the page already asked for.
 */
export function EquipeScreen({
  controller,
  primeiraCarga,
}: {
  controller: AppController;
  primeiraCarga?: Promise<Usuario[]>;
}): ReactNode {
  const c = useController(controller);
  const montado = useMontado();
  // The back button is shown only when the page has a closer, meaning it was opened on top of
  // another entry.
  const empurrada = useFecharEntrada() !== undefined;
  // Read on each use instead of once per render, so a callback that runs later takes the
  // controller's client of that moment.
  const _api = () => controller.api;
  const carga = useCarga<Usuario[]>(() => _api().equipe(), { inicial: primeiraCarga });
  // A ref, not state: it changes at once, so a second tap is stopped even before React renders
  // again.
  const criando = useRef(false);

  const _carregar = (): Promise<void> => carga.recarregar();
  // Undefined while there is no session data; in that case no card is marked as the user's own.
  const idSessao = c.me?.usuario.id;

  // Busy per user: a change to one user never waits for, nor is dropped because of, another's.
  const edicao = useEnvioPorRegistro(
    async (id: number, corpo: CorpoMapa, aviso: string): Promise<void> => {
      // A rejection leaves the function here, so a refused edit brings neither the success notice
      // nor a reload.
      await _api().editarUsuario(id, corpo);
      // The page may have been left while the request ran; the edit stands, but the notice and
      // reloads are skipped.
      if (!montado()) return;
      enfileirarAviso(montado, aviso);
      // Not awaited, so the edit does not stay unfinished until the list arrives.
      void _carregar();
      // Compares with the controller's present session, not with `idSessao` from the render in
      // which the edit began. Editing oneself can make the loaded session data stale.
      if (id === controller.me?.usuario.id) await controller.recarregarMe();
    },
    { falha: 'fila' },
  );

  const _editar = (usuario: Usuario, corpo: CorpoMapa, aviso: string): Promise<void> =>
    edicao.enviar(usuario.id, corpo, aviso).then(() => undefined);

  const _desativar = async (usuario: Usuario): Promise<void> => {
    const sim = await showDialog<boolean>((fechar) => (
      <>
        <DialogTitle>{tr('Desativar o acesso de {nome}?', { nome: usuario.nome })}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr('A pessoa sai do app e não consegue mais entrar. Dá para reativar depois.')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>{tr('Cancelar')}</Button>
          <Button variant="contained" onClick={() => fechar(true)}>
            {tr('Desativar')}
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true goes on. False from 'Cancelar' and a dialog closed without a value
    // both end here.
    if (sim !== true || !montado()) return;
    await _editar(usuario, { ativo: false }, tr('Acesso desativado.'));
  };

  const _novaSenha = async (usuario: Usuario): Promise<void> => {
    const senha = await showDialog<string>((fechar) => <SenhaDialog nome={usuario.nome} fechar={fechar} />);
    // Tests for undefined and not for a falsy value, so an empty password reaches the length
    // notice below instead of passing for a cancellation.
    if (senha === undefined || !montado()) return;
    // Counts the characters as typed: '1234567' has 7 and is refused, eight spaces are accepted.
    if (senha.length < 8) {
      enfileirarAviso(montado, tr('A senha precisa de pelo menos 8 caracteres.'));
      return;
    }
    await _editar(usuario, { senha }, tr('Senha redefinida. Passe a nova senha para {nome}.', { nome: usuario.nome }));
  };

  const _novo = async (): Promise<void> => {
    // Keeps a quick second tap on the button from stacking another sheet over the first.
    if (criando.current) return;
    criando.current = true;
    try {
      // A session whose user id is 0 belongs to no listed person, so the sheet opens as the
      // creation of the owner's own login.
      const primeiroDono = controller.me?.usuario.id === 0;
      const criado = await showBottomSheet<Usuario>(
        (fechar) => (
          <NovoUsuarioSheet api={_api()} primeiroDono={primeiroDono} fechar={fechar} aposSemResposta={_carregar} />
        ),
        { fullHeight: true },
      );
      // Undefined means that the sheet was closed without a confirmed creation. If a reply was
      // lost, the sheet has already had the list reloaded.
      if (criado === undefined || !montado()) return;
      enfileirarAviso(montado, tr('Acesso criado para {nome}.', { nome: criado.nome }));
      void _carregar();
    } finally {
      // In `finally`, so the button works again after a cancel, an early return or an exception.
      criando.current = false;
    }
  };

  // Binds the user of the rendered card, so the action applies to the state the person saw when
  // choosing it.
  const _acao = (usuario: Usuario) => (acao: 'papel' | 'desativar' | 'reativar' | 'senha'): void => {
    if (acao === 'papel') {
      // Sends the opposite of the role shown: 'dono' becomes 'equipe', and any other value becomes
      // 'dono'.
      void _editar(usuario, { papel: usuario.papel === 'dono' ? 'equipe' : 'dono' }, tr('Papel alterado.'));
    } else if (acao === 'desativar') {
      // Deactivation alone asks for confirmation, as it shuts the person out; reactivating below
      // is sent directly.
      void _desativar(usuario);
    } else if (acao === 'reativar') {
      void _editar(usuario, { ativo: true }, tr('Acesso reativado.'));
    } else {
      void _novaSenha(usuario);
    }
  };

  return (
    <>
      <BarraDaPagina
        titulo={tr('Equipe')}
        voltar={empurrada}
        acoes={<BotaoAtualizarWeb onPressed={() => void _carregar()} />}
      />
      <PuxarParaAtualizar onRefresh={_carregar}>
        <LimiteLargura max={900}>
          <CorpoDaCarga carga={carga}>
            {(usuarios) => (
              <Stack spacing={1} sx={{ px: 2, pt: 2, pb: 12 }}>
                <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 14, pb: 0.5 }}>
                  {tr(
                    'Cada pessoa entra com o próprio e-mail e senha. O dono gerencia a oficina e a equipe; a equipe trabalha nas ordens.',
                  )}
                </Typography>
                {usuarios.map((u) => (
                  <CartaoUsuario
                    key={u.id}
                    usuario={u}
                    proprio={idSessao !== undefined && u.id === idSessao}
                    ocupado={edicao.ocupado(u.id)}
                    aoEscolher={_acao(u)}
                  />
                ))}
              </Stack>
            )}
          </CorpoDaCarga>
        </LimiteLargura>
      </PuxarParaAtualizar>
      <Fab
        variant="extended"
        color="secondary"
        onClick={() => void _novo()}
        sx={{ position: 'fixed', right: 16, bottom: 16, gap: 1, width: 'auto', px: 2.5, whiteSpace: 'nowrap', textTransform: 'none', fontWeight: 700 }}
      >
        <PersonAddAlt1Icon />
        {tr('Novo acesso')}
      </Fab>
    </>
  );
}
