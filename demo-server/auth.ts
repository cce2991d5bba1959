// Credentials of the demo server. The seeded logins and workshop keys are demo data, read from the
// environment with these defaults. Sessions: a random bearer token per login, kept in memory until
// logout, a password change elsewhere or a reset; "X-API-Key" with a workshop's key opens a session
// of user id 0 that counts as the owner.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, type Acesso } from './router.ts';
import type { Estado } from './store.ts';

const env = process.env;

export const logins = {
  dono: { email: env.DEMO_DONO_EMAIL ?? 'dono@demo.com', senha: env.DEMO_DONO_SENHA ?? 'demo1234' },
  equipe: { email: env.DEMO_EQUIPE_EMAIL ?? 'equipe@demo.com', senha: env.DEMO_EQUIPE_SENHA ?? 'demo1234' },
  donoVe: { email: env.DEMO_VE_EMAIL ?? 'dueno@demo.com', senha: env.DEMO_VE_SENHA ?? 'demo1234' },
  chave: env.DEMO_CHAVE ?? 'demo-chave',
  chaveVe: env.DEMO_CHAVE_VE ?? 'demo-chave-ve',
};

export class Sessoes {
  private porToken = new Map<string, number>();

  criar(usuarioId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.porToken.set(token, usuarioId);
    return token;
  }

  usuario(token: string): number | undefined {
    return this.porToken.get(token);
  }

  encerrar(token: string): void {
    this.porToken.delete(token);
  }

  encerrarDe(usuarioId: number, exceto?: string): void {
    for (const [t, u] of this.porToken) if (u === usuarioId && t !== exceto) this.porToken.delete(t);
  }

  limpar(): void {
    this.porToken.clear();
  }
}

export function acessar(estado: Estado, sessoes: Sessoes, headers: IncomingHttpHeaders): Acesso {
  const auth = headers.authorization;
  if (auth) {
    const m = /^Bearer\s+(.+)$/i.exec(auth);
    const token = m?.[1].trim() ?? '';
    const id = sessoes.usuario(token);
    const u = id === undefined ? undefined : estado.usuarios.find((x) => x.id === id);
    const of = u && estado.oficinas.find((o) => o.id === u.oficina_id);
    if (!u || !of || !u.ativo) throw new HttpError(401, 'Sessão expirada. Entre de novo.', 'sessao_expirada');
    return { usuario: u, oficina: of, token };
  }
  const chave = headers['x-api-key'];
  if (typeof chave === 'string' && chave) {
    const of = estado.oficinas.find((o) => o.chave && o.chave === chave);
    if (!of) throw new HttpError(401, 'Chave da API inválida.', 'chave_invalida');
    return { usuario: { id: 0, nome: of.nome_fantasia, email: '', papel: 'dono', ativo: true }, oficina: of };
  }
  throw new HttpError(401, 'Não autenticado.', 'nao_autenticado');
}

export function exigirDono(a: Acesso): Acesso {
  if (a.usuario.papel !== 'dono') throw new HttpError(403, 'Só o dono da oficina pode fazer isso.', 'so_dono');
  return a;
}
