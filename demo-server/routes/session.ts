// Login, sign-up, logout, password recovery and change, and "/me".
// A wrong login answers 401 with a "detail"; an inactive user 403; a taken e-mail 409.
// Sign-up creates a Brazilian workshop, or a Venezuelan one when its document is a RIF.
import { jMe, jOficina, jUsuario } from '../replies.ts';
import { HttpError, Leitor, erroCampo, semConteudo, type Router } from '../router.ts';
import { FLUXO, proximoId, type Oficina } from '../store.ts';
import { cnpjValido, cpfValido, digitos, rifValido } from '../util.ts';

/**
 * A shape check: text without spaces, an @, and a dot somewhere after it with text on both sides.
 */
const EMAIL_RE = /^\S+@\S+\.\S+$/;

export function rotasSessao(r: Router): void {
  r.post('/auth/login', (ctx) => {
    const b = new Leitor(ctx.corpo);
    // Both sides are lower-cased because sign-up stores the address as it was typed.
    const email = b.texto('email', 'Informe o e-mail.').toLowerCase();
    const senha = b.bruto('senha', 'Informe a senha.');
    const u = ctx.estado.usuarios.find((x) => x.email.toLowerCase() === email);
    // Unknown address and wrong password share one answer, so the reply does not reveal which
    // failed. The inactive check comes after, so that message is seen only with the right
    // password.
    if (!u || u.senha !== senha) throw new HttpError(401, 'E-mail ou senha incorretos.', 'credenciais_invalidas');
    if (!u.ativo) throw new HttpError(403, 'Seu acesso está desativado. Fale com o dono da oficina.', 'usuario_inativo');
    // Relies on every user pointing at an existing workshop; sign-up keeps this by adding both
    // together.
    const of = ctx.estado.oficinas.find((o) => o.id === u.oficina_id)!;
    return { usuario: jUsuario(u), oficina: jOficina(of), token: ctx.criarSessao(u.id) };
  });

  r.post('/auth/cadastro', (ctx) => {
    const b = new Leitor(ctx.corpo);
    // A body without the workshop object is read as an empty one, so the caller gets the message
    // about the missing workshop name.
    const dados = new Leitor(b.b.oficina ?? {});
    const nomeOficina = dados.texto('nome_fantasia', 'Informe o nome da oficina');
    const nome = b.texto('nome', 'Informe seu nome');
    const email = b.texto('email', 'Informe o e-mail');
    if (!EMAIL_RE.test(email)) throw erroCampo('email', 'E-mail inválido');
    const senha = b.bruto('senha', 'Informe a senha');
    if (senha.length < 8) throw erroCampo('senha', 'A senha precisa de pelo menos 8 caracteres.');
    // Compared without regard to case, matching login, where two addresses differing only in case
    // would be ambiguous.
    if (ctx.estado.usuarios.some((u) => u.email.toLowerCase() === email.toLowerCase()))
      throw new HttpError(409, 'Já existe uma conta com este e-mail.', 'email_em_uso');
    const doc = dados.textoOpc('cnpj') ?? undefined;
    // The first character decides the country: 'J-12345678-9' starts with a letter and is checked
    // as a RIF, while digits mean CPF or CNPJ. Without a document the workshop is Brazilian.
    const venezuela = !!doc && /^[A-Za-z]/.test(doc);
    if (doc && (venezuela ? !rifValido(doc) : !(cpfValido(doc) || cnpjValido(doc))))
      throw erroCampo('cnpj', venezuela ? 'RIF inválido.' : 'CPF ou CNPJ inválido.');
    const t = (k: string) => dados.textoOpc(k) ?? undefined;
    // Built only after every check has passed, so a refused sign-up stores nothing. The country
    // choice also sets language, currency and time zone, and etapas is a copy so that one
    // workshop's changes cannot alter the shared FLUXO.
    const of: Oficina = {
      id: proximoId(ctx.estado.oficinas),
      nome_fantasia: nomeOficina,
      razao_social: t('razao_social'),
      cnpj: doc && (venezuela ? doc.toUpperCase().replace(/[^0-9A-Z]/g, '') : digitos(doc)),
      telefone: t('telefone'),
      whatsapp: t('whatsapp'),
      email: t('email'),
      cep: t('cep') && digitos(t('cep')!),
      logradouro: t('logradouro'),
      numero: t('numero'),
      bairro: t('bairro'),
      cidade: t('cidade'),
      uf: t('uf'),
      servicos: [],
      etapas: [...FLUXO],
      idioma: venezuela ? 'es' : 'pt-BR',
      moeda: venezuela ? 'VES' : 'BRL',
      pais: venezuela ? 'VE' : 'BR',
      usa_estoque: false,
      estoque_negativo: false,
      fuso: venezuela ? 'America/Caracas' : 'America/Sao_Paulo',
      nfse: { emitir_na_entrega: false },
    };
    ctx.estado.oficinas.push(of);
    // The first user of a workshop is its owner and starts active, and the reply carries a session
    // token, so no separate login is needed.
    const u = { id: proximoId(ctx.estado.usuarios), oficina_id: of.id, nome, email, senha, papel: 'dono' as const, ativo: true };
    ctx.estado.usuarios.push(u);
    return { usuario: jUsuario(u), oficina: jOficina(of), token: ctx.criarSessao(u.id) };
  });

  r.post('/auth/logout', (ctx) => {
    const a = ctx.acesso();
    // An access may come without a session token; then there is nothing to end and the answer is
    // the same.
    if (a.token) ctx.encerrarSessao(a.token);
    return semConteudo();
  });

  r.post('/auth/recuperar-senha', (ctx) => {
    const email = new Leitor(ctx.corpo).texto('email', 'Informe o e-mail.');
    // The request is recorded without looking the address up, so the reply is identical whether or
    // not an account exists.
    ctx.estado.recuperacoes.push({ email, em: new Date().toISOString() });
    return { mensagem: `Se ${email} tiver conta no Torvelo, enviamos um link para criar uma senha nova. Confira também o spam.` };
  });

  r.post('/auth/senha', (ctx) => {
    const a = ctx.acesso();
    const b = new Leitor(ctx.corpo);
    const atual = b.bruto('senha_atual', 'Informe a senha atual.');
    const nova = b.bruto('senha_nova', 'Informe a nova senha.');
    // An access can carry a user that is not in the stored list; it has no password to change and
    // gets the 400 below.
    const u = ctx.estado.usuarios.find((x) => x.id === a.usuario.id);
    if (!u) throw new HttpError(400, 'O acesso pela chave antiga não tem senha. Crie um login em Mais › Equipe.');
    if (u.senha !== atual) throw new HttpError(400, 'Senha atual incorreta.', 'senha_incorreta');
    if (nova.length < 8) throw erroCampo('senha_nova', 'A nova senha precisa de pelo menos 8 caracteres.');
    // Written only after the current password matched and the new one has at least 8 characters,
    // so a refusal leaves the password and the sessions as they were.
    u.senha = nova;
    ctx.encerrarSessoesDe(u.id, a.token);
    return semConteudo();
  });

  r.get('/me', (ctx) => jMe(ctx.acesso()));
}
