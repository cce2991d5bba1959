/*
 * Renders the dialog alone, once optional and once required, and checks the texts, the buttons in
 * order and the answer each button passes to `fechar`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogoAtualizacao } from './dialogo_atualizacao';

describe('the update dialog', () => {
  it.each([
    [false, 'Atualize para receber as novidades e correções.', ['Depois', 'Atualizar']],
    [true, 'Esta atualização é necessária para continuar usando o Torvelo.', ['Atualizar']],
  ])('required %s', async (obrigatoria, texto, botoes) => {
    const respostas: (boolean | undefined)[] = [];
    render(<DialogoAtualizacao versao="1.4.0" obrigatoria={obrigatoria} fechar={(r) => respostas.push(r)} />);
    expect(screen.getByText('Nova versão 1.4.0 disponível')).toBeInTheDocument();
    expect(screen.getByText(texto)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(botoes);
    // `fechar` here only records, so the dialog stays mounted and the buttons can be clicked in
    // turn. The optional case gives false, then true; the required one has a single button and
    // gives true.
    for (const b of screen.getAllByRole('button')) await userEvent.click(b);
    expect(respostas).toEqual(obrigatoria ? [true] : [false, true]);
  });
});
