/*
 * Drives the rendered team page through its cards, menus, dialogs and sheet, against scripted
 * replies in place of a server. Each test mounts the page with a default team, replaces just the
 * replies it cares about, and then checks the notices on screen and the recorded calls with their
 * arguments. The number of `equipe` calls tells whether the list was reloaded: one is the first
 * load, two means one reload or retry. Menus and dialogs have to be gone before the next step, so
 * the helpers wait for that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Usuario } from '../../models/conta';
import { ApiException } from '../../services/api_client';
import { ApiSemResposta } from '../../services/api_transporte';
import { limparShell } from '../../testing/shell_teste';
import { EquipeScreen } from './equipe_screen';
import { adiado, avisos, json, meDe, montarPagina } from './teste_oficina';

afterEach(async () => {
  // An empty async act lets pending promise callbacks and state updates finish before the shell is
  // cleared under them.
  await act(async () => {});
  limparShell();
});

const usuario = (id: number, nome: string, papel: string, ativo = true): Usuario =>
  Usuario.fromJson(json({ id, nome, email: `${nome.split(' ')[0].toLowerCase()}@demo.com`, papel, ativo }));

/**
 * The ids matter. The tests treat 7 as the signed-in user of the default session, while 2 and 3
 * are other people; 3 starts deactivated so that reactivation can be tried.
 */
const EQUIPE = [usuario(7, 'Ana Souza', 'dono'), usuario(2, 'Lucas Ferreira', 'equipe'), usuario(3, 'Marta Souza', 'equipe', false)];

/**
 * The replies are merged one by one after the other options, so a test that overrides
 * `editarUsuario` still gets the default `equipe` and `me`.
 */
function montar(opcoes: Parameters<typeof montarPagina>[1] = {}) {
  return montarPagina((c) => <EquipeScreen controller={c} />, {
    ...opcoes,
    respostas: { equipe: () => EQUIPE, editarUsuario: (id: number) => EQUIPE.find((u) => u.id === id)!, me: () => meDe(), ...opcoes.respostas },
  });
}

/** Opens the menu of a user's card and gives its entries. */
function menuDe(nome: string): string[] {
  // Leaves the menu open on purpose: callers either read the entries and call `fecharMenu`, or go
  // on to click one through `escolher`.
  fireEvent.click(screen.getByRole('button', { name: `Ações de ${nome}` }));
  return within(screen.getByRole('menu')).getAllByRole('menuitem').map((m) => m.textContent ?? '');
}

async function fecharMenu(): Promise<void> {
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  // A closing menu can stay in the document for its transition. Opening another before it is gone
  // would make the next query for the 'menu' role find two.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

/**
 * Returns once the menu is gone, not once the action is done; callers wait for the resulting
 * dialog, notice or request themselves.
 */
async function escolher(nome: string, entrada: string): Promise<void> {
  menuDe(nome);
  fireEvent.click(screen.getByRole('menuitem', { name: entrada }));
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

/** Waits until no dialog is left over the page. */
async function semDialogo(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('EquipeScreen list', () => {
  it('cards and menus: the signed-in user can only set a password', async () => {
    await montar();
    // The e-mail has its own element inside the line, so the text is read from the enclosing
    // paragraph to compare all the parts together.
    expect(screen.getByText('marta@demo.com').closest('p')?.textContent).toBe('marta@demo.com · Equipe · desativado');
    expect(screen.getByText('ana@demo.com').closest('p')?.textContent).toBe('ana@demo.com · Dono');
    // On one's own card the role and access entries are missing, so users cannot demote or lock
    // out themselves from here.
    expect(menuDe('Ana Souza')).toEqual(['Redefinir senha']);
    await fecharMenu();
    expect(menuDe('Lucas Ferreira')).toEqual(['Tornar dono', 'Desativar acesso', 'Redefinir senha']);
    await fecharMenu();
    expect(menuDe('Marta Souza')).toEqual(['Tornar dono', 'Reativar acesso', 'Redefinir senha']);
  });

  it('a failed first load offers a retry', async () => {
    // The reply reads this flag on each call, so the same mounted page fails first and succeeds on
    // the retry.
    let falhar = true;
    const { api } = await montar({
      respostas: {
        equipe: () => {
          if (falhar) throw new ApiException('Servidor fora.', 503);
          return EQUIPE;
        },
      },
    });
    expect(screen.getByText('Servidor fora.')).toBeInTheDocument();
    falhar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Lucas Ferreira')).toBeInTheDocument();
    // One failed load plus one retry; a higher count would mean that the page asked again by
    // itself.
    expect(api.conta('equipe')).toBe(2);
  });
});

describe('EquipeScreen changes', () => {
  it('deactivating asks first; "Cancelar" sends nothing, "Desativar" sends one key and reloads', async () => {
    const { api } = await montar();
    await escolher('Lucas Ferreira', 'Desativar acesso');
    expect(screen.getByText('Desativar o acesso de Lucas Ferreira?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await semDialogo();
    // A cancelled dialog must not reach the server at all, so the count is checked after the
    // dialog has closed.
    expect(api.conta('editarUsuario')).toBe(0);

    await escolher('Lucas Ferreira', 'Desativar acesso');
    fireEvent.click(screen.getByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(avisos()).toContain('Acesso desativado.'));
    // Only the changed key is sent. Sending the whole user could overwrite a field that someone
    // else changed meanwhile.
    expect(api.chamadas.find((c) => c.metodo === 'editarUsuario')?.args).toEqual([2, { ativo: false }]);
    await waitFor(() => expect(api.conta('equipe')).toBe(2));
    // The edited user is 2 and the session's is 7, so the session data need not be fetched again.
    expect(api.conta('me')).toBe(0);
  });

  it('a password is taken as typed, refused under 8 characters, and a change to oneself refreshes the session', async () => {
    const { api } = await montar();
    await escolher('Lucas Ferreira', 'Redefinir senha');
    // Seven characters, one below the limit. The dialog closes with the value and the page refuses
    // it afterwards, which is why a notice is expected and not an error in the field.
    fireEvent.change(screen.getByLabelText('Nova senha'), { target: { value: '1234567' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(avisos()).toContain('A senha precisa de pelo menos 8 caracteres.'));
    expect(api.conta('editarUsuario')).toBe(0);
    await semDialogo();

    await escolher('Ana Souza', 'Redefinir senha');
    expect(screen.getByText('Nova senha para Ana Souza')).toBeInTheDocument();
    expect(screen.getByLabelText('Nova senha')).toHaveAttribute('autocomplete', 'new-password');
    // Eight spaces meet the minimum only if nothing trims them; a trimmed value would have length
    // 0 and be refused.
    fireEvent.change(screen.getByLabelText('Nova senha'), { target: { value: '        ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // User 7 is the session's own, so this edit, unlike the one of user 2 above, must fetch `me`
    // once.
    await waitFor(() => expect(api.conta('me')).toBe(1));
    expect(api.chamadas.find((c) => c.metodo === 'editarUsuario')?.args).toEqual([7, { senha: '        ' }]);
    expect(avisos()).toContain('Senha redefinida. Passe a nova senha para Ana Souza.');
  });

  it('a refused change shows the server text and does not reload', async () => {
    const { api } = await montar({
      respostas: {
        editarUsuario: () => {
          throw new ApiException('A oficina precisa de ao menos um dono ativo.', 422);
        },
      },
    });
    // A role change has no confirmation step: choosing the entry sends the request directly.
    await escolher('Lucas Ferreira', 'Tornar dono');
    await waitFor(() => expect(avisos()).toContain('A oficina precisa de ao menos um dono ativo.'));
    expect(api.chamadas.find((c) => c.metodo === 'editarUsuario')?.args).toEqual([2, { papel: 'dono' }]);
    // The single call is the first load. A refused edit changed nothing, so there is nothing new
    // to fetch.
    expect(api.conta('equipe')).toBe(1);
  });
});

describe('EquipeScreen changes to several users', () => {
  it('a change to one user neither waits for nor drops a change to another; each menu waits for its own', async () => {
    // A reply that stays pending until the test resolves it, which holds the change of user 2 open
    // while the others run.
    const lenta = adiado<Usuario>();
    const { api } = await montar({
      respostas: { editarUsuario: (id: number) => (id === 2 ? lenta.promessa : EQUIPE.find((u) => u.id === id)!) },
    });
    await escolher('Lucas Ferreira', 'Tornar dono');
    // Only this user's button is locked; the steps below open the menus of users 3 and 7 during
    // the same wait.
    expect(screen.getByRole('button', { name: 'Ações de Lucas Ferreira' })).toBeDisabled();

    // A confirmed deactivation of another user goes out while the first change runs.
    await escolher('Marta Souza', 'Reativar acesso');
    await waitFor(() => expect(avisos()).toContain('Acesso reativado.'));
    await escolher('Ana Souza', 'Redefinir senha');
    fireEvent.change(screen.getByLabelText('Nova senha'), { target: { value: 'nova-senha' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(avisos()).toContain('Senha redefinida. Passe a nova senha para Ana Souza.'));
    // The order is that of sending: the request of user 2 comes first although its reply arrives
    // last.
    expect(api.chamadas.filter((c) => c.metodo === 'editarUsuario').map((c) => c.args)).toEqual([
      [2, { papel: 'dono' }],
      [3, { ativo: true }],
      [7, { senha: 'nova-senha' }],
    ]);
    await semDialogo();
    // The other users' finished changes and list reloads must not free a card whose own request is
    // still open.
    expect(screen.getByRole('button', { name: 'Ações de Lucas Ferreira' })).toBeDisabled();

    // Resolving inside act lets the updates that follow the reply be applied before the
    // assertions.
    await act(async () => lenta.resolver(EQUIPE[1]));
    await waitFor(() => expect(avisos()).toContain('Papel alterado.'));
    expect(screen.getByRole('button', { name: 'Ações de Lucas Ferreira' })).toBeEnabled();
  });

  // Differs from the test above in that a dialog stands between the menu and the request, so the
  // send must also survive that wait.
  it('a confirmed deactivation is sent while another user’s change runs', async () => {
    const lenta = adiado<Usuario>();
    const { api } = await montar({
      respostas: { editarUsuario: (id: number) => (id === 3 ? lenta.promessa : EQUIPE.find((u) => u.id === id)!) },
    });
    await escolher('Marta Souza', 'Reativar acesso');
    await escolher('Lucas Ferreira', 'Desativar acesso');
    fireEvent.click(await screen.findByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(avisos()).toContain('Acesso desativado.'));
    expect(api.chamadas.filter((c) => c.metodo === 'editarUsuario').map((c) => c.args)).toEqual([
      [3, { ativo: true }],
      [2, { ativo: false }],
    ]);
    // Settles the held request so that no pending change outlives the test.
    await act(async () => lenta.resolver(EQUIPE[2]));
  });
});

describe('EquipeScreen new access', () => {
  it('checks the input before sending, then creates and reloads', async () => {
    const { api } = await montar({ respostas: { criarUsuario: () => usuario(9, 'João', 'equipe') } });
    fireEvent.click(screen.getByRole('button', { name: 'Novo acesso' }));
    expect(await screen.findByText('Novo acesso', { selector: 'p' })).toBeInTheDocument();
    // ' J ' has three characters but trims to one, below the minimum of two. The e-mail and
    // password are valid, so the name alone causes the refusal.
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: ' J ' } });
    fireEvent.change(screen.getByLabelText('E-mail (para entrar)'), { target: { value: 'joao@demo.com' } });
    fireEvent.change(screen.getByLabelText('Senha inicial'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar acesso' }));
    // Read without waiting: the check runs in the click itself, before any request.
    expect(screen.getByRole('alert').textContent).toBe('Preencha nome, e-mail e uma senha com pelo menos 8 caracteres.');
    expect(api.conta('criarUsuario')).toBe(0);

    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: ' João ' } });
    fireEvent.change(screen.getByLabelText('E-mail (para entrar)'), { target: { value: ' joao@demo.com ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar acesso' }));
    await waitFor(() => expect(avisos()).toContain('Acesso criado para João.'));
    // Name and e-mail go out trimmed, and the role is the preselected 'equipe' because the test
    // never touches the toggle.
    expect(api.chamadas.find((c) => c.metodo === 'criarUsuario')?.args).toEqual(['joao@demo.com', 'João', 'equipe', '12345678']);
    await waitFor(() => expect(api.conta('equipe')).toBe(2));
  });

  it('a key session creates the first owner', async () => {
    // No user in the team has id 0, so the page takes no card for the session's own.
    await montar({ me: meDe({ id: 0, papel: 'dono', nome: 'Oficina' }) });
    // Nobody is the session's own user: every card has the full menu.
    expect(menuDe('Ana Souza')).toEqual(['Tornar equipe', 'Desativar acesso', 'Redefinir senha']);
    await fecharMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Novo acesso' }));
    expect(await screen.findByText('Criar o seu login (dono)')).toBeInTheDocument();
    // 'Dono' is just the starting choice for such a session; the next click shows that it can
    // still be changed.
    expect(screen.getByRole('button', { name: 'Dono' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Equipe' }));
    expect(screen.getByRole('button', { name: 'Equipe' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('after a time-out of a creation the server made, reloads the list and says to check before sending again', async () => {
    // A copy, so that the push below does not leak a fourth user into the shared team of the other
    // tests.
    const equipe = [...EQUIPE];
    const { api } = await montar({
      respostas: {
        // A new array on each call, so a later push cannot alter a list that the page already
        // holds.
        equipe: () => [...equipe],
        criarUsuario: () => {
          // The server acted; its reply never came.
          equipe.push(usuario(9, 'João Lima', 'equipe'));
          throw new ApiSemResposta('Servidor não respondeu. Verifique o endereço e a conexão.');
        },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Novo acesso' }));
    fireEvent.change(await screen.findByLabelText('Nome'), { target: { value: 'João Lima' } });
    fireEvent.change(screen.getByLabelText('E-mail (para entrar)'), { target: { value: 'joao@demo.com' } });
    fireEvent.change(screen.getByLabelText('Senha inicial'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar acesso' }));
    // The doubt is shown beside the error because a missing reply does not tell whether the access
    // was created.
    expect(await screen.findByText('A operação pode ter sido registrada. Confira antes de enviar de novo.')).toBeInTheDocument();
    expect(screen.getByRole('alert').textContent).toBe('Servidor não respondeu. Verifique o endereço e a conexão.');
    // The list under the sheet was reloaded before the button came back, and shows the access once.
    expect(api.conta('equipe')).toBe(2);
    expect(screen.getByRole('button', { name: 'Criar acesso' })).toBeEnabled();
    expect(screen.getAllByText('João Lima', { selector: 'p' })).toHaveLength(1);
    // The page must not repeat the creation by itself, as that could make a second access.
    expect(api.conta('criarUsuario')).toBe(1);
  });
});
