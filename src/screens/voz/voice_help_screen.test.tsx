/*
 * Mounts the voice help page under a faked Brazilian and then Venezuelan session and reads back
 * the rendered phrases. Exact lengths and positions are asserted, so adding, removing or
 * reordering a phrase means updating the numbers here.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiFake, controladorShell, limparShell, montarRaiz, umMe } from '../../testing/shell_teste';
import { VoiceHelpScreen } from './voice_help_screen';

function frases(): string[] {
  // Each row holds two paragraphs, phrase then effect; `querySelector` takes the first, so the
  // effects are left out.
  return screen.getAllByRole('listitem').map((li) => li.querySelector('p')?.textContent ?? '');
}

afterEach(() => limparShell());

describe('VoiceHelpScreen', () => {
  it('lists 22 phrases in Brazil, each quoted and with its effect', () => {
    controladorShell(new ApiFake(), umMe());
    montarRaiz(<VoiceHelpScreen />);
    const lista = frases();
    expect(lista).toHaveLength(22);
    expect(lista[0]).toBe('"abrir ordem para placa ABC1D23"');
    expect(lista[20]).toBe('"emitir nota"');
    expect(screen.getByText('"peça" ou "serviço" força o tipo')).toBeInTheDocument();
    expect(screen.getByText(/^Toque no microfone laranja e fale\..*Frases com "não" ou em forma de pergunta não mudam a etapa\.$/)).toBeInTheDocument();
  });

  it('in Venezuela, in Spanish, leaves out the invoice and follows "chegaram as peças" with the car-ready notice', async () => {
    controladorShell(new ApiFake(), umMe({ pais: 'VE', idioma: 'es' }));
    await act(async () => {
      montarRaiz(<VoiceHelpScreen />);
    });
    const lista = frases();
    // One less than Brazil's 22: without the invoice at index 20, the notice moves from 21 to 20,
    // so `slice(19)` yields exactly the last two.
    expect(lista).toHaveLength(21);
    expect(lista.slice(19)).toEqual(['"llegaron los repuestos"', '"carro listo avisar al cliente"']);
    expect(screen.getByRole('heading', { name: 'Comandos de voz' })).toBeInTheDocument();
    expect(screen.getByText('"repuesto" o "servicio" fuerza el tipo')).toBeInTheDocument();
  });
});
