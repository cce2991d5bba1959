import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../i18n/i18n';
import { plataforma } from '../plataforma';
import { entregarPdf } from '../plataforma/plataforma_io';
import { textoDoErro } from '../services/erros';
import { Brand } from '../theme';
import { showDialog } from '../toolkit/dialogos';
import { appMessenger } from '../toolkit/messenger';
import type { Montado } from '../toolkit/montado';
import { numeroWhatsApp } from './numero_whatsapp';

/** WhatsApp's click-to-chat address. */
const WHATSAPP = 'https://wa.me/';

/**
 * Shows `texto` as a snack-bar notice, replacing the one on screen at once; nothing when the
 * screen that asked is gone (`montado` answers false).
 */
export function mostrarAviso(montado: Montado | null | undefined, texto: string): void {
  if (montado && !montado()) return;
  appMessenger.mostrar(texto);
}

/** Shows `texto` after the notice on screen and those waiting (screens whose notices must all be read). */
export function enfileirarAviso(montado: Montado | null | undefined, texto: string): void {
  if (montado && !montado()) return;
  appMessenger.enfileirar(texto);
}

export { textoDoErro };

/** The one notice of a failed action (see `textoDoErro`). */
export function mostrarErro(montado: Montado | null | undefined, erro: unknown): void {
  mostrarAviso(montado, textoDoErro(erro));
}

/**
 * Asks in a dialog with "Voltar" and the action's word; true only for the action's button.
 * The texts come translated by the caller.
 */
export async function confirmar(titulo: string, texto: string, acao: string): Promise<boolean> {
  const resposta = await showDialog<boolean>((fechar) => (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>{tr('Voltar')}</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          {acao}
        </Button>
      </DialogActions>
    </>
  ));
  return resposta === true;
}

/** The spinner a busy button shows in place of its label: white, or navy when `escuro`. */
export function miniSpinner({ escuro = false }: { escuro?: boolean } = {}): ReactNode {
  return (
    <Box component="span" sx={{ width: 18, height: 18, display: 'inline-flex' }}>
      <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: escuro ? Brand.navyCss : '#ffffff' }} />
    </Box>
  );
}

/** The click-to-chat address with the phone's international number (none when unusable) and the text. */
export function linkWhatsApp(telefone: string | null | undefined, mensagem: string): string {
  return `${WHATSAPP}${numeroWhatsApp(telefone) ?? ''}?text=${encodeURIComponent(mensagem)}`;
}

export function numeroWhatsAppValido(telefone: string | null | undefined): boolean {
  return numeroWhatsApp(telefone) !== undefined;
}

/**
 * Opens WhatsApp on the number with the text; without a usable number, or when WhatsApp cannot
 * be opened, hands the text to the share sheet. Launcher and share-sheet errors reach the caller.
 */
export async function abrirWhatsApp(telefone: string | null | undefined, mensagem: string): Promise<void> {
  if (numeroWhatsAppValido(telefone)) {
    if (await plataforma().links.open(linkWhatsApp(telefone, mensagem))) return;
  }
  await plataforma().share.shareText(mensagem);
}

function enderecoDe(endereco: string | URL): URL | undefined {
  if (endereco instanceof URL) return endereco;
  try {
    return new URL(endereco);
  } catch {
    return undefined;
  }
}

// Addresses may come from the server: only web addresses reach another app.
function seguro(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

// Programming faults are not launch failures.
function falhaDeCodigo(erro: unknown): boolean {
  return erro instanceof TypeError || erro instanceof ReferenceError || erro instanceof RangeError || erro instanceof SyntaxError;
}

/**
 * Opens a web address in another application; false when it is not an http(s) address, the
 * launcher could not, or the launch failed. `titulo` and `rotulo` are accepted and not used.
 */
export async function abrirExterno(
  endereco: string | URL,
  _opcoes: { titulo?: string; rotulo?: string } = {},
): Promise<boolean> {
  const url = enderecoDe(endereco);
  if (!url || !seguro(url)) return false;
  try {
    return await plataforma().links.open(url.href);
  } catch (erro) {
    if (falhaDeCodigo(erro)) throw erro;
    return false;
  }
}

/** Opens the address in another application, else says "Não foi possível abrir o link." while shown. */
export async function abrirLink(montado: Montado | null | undefined, endereco: string): Promise<void> {
  if (enderecoDe(endereco) && (await abrirExterno(endereco))) return;
  mostrarAviso(montado, tr('Não foi possível abrir o link.'));
}

/** Hands PDF bytes to the share sheet as the file `nome`; completes when the sheet returns. */
export function compartilharPdf(
  bytes: Uint8Array,
  nome: string,
  assunto: string,
  { texto }: { texto?: string } = {},
): Promise<void> {
  return entregarPdf(bytes, nome, assunto, { texto });
}

/** Hands CSV bytes to the share sheet, the file name serving as subject. */
export function compartilharCsv(bytes: Uint8Array, nome: string): Promise<void> {
  return entregarPdf(bytes, nome, nome, { tipo: 'text/csv' });
}
