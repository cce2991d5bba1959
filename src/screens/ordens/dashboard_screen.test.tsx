/*
 * Checks the start tab's empty state over a fake client that answers with no orders: the message,
 * the button's text and the icon drawn above them.
 */
import { act, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import AssignmentAddIcon from '@mui/icons-material/AssignmentAdd';
import { ApiFake, controladorShell, limparShell, montarRaiz } from '../../testing/shell_teste';
import { DashboardScreen } from './dashboard_screen';

afterEach(async () => {
  // Lets promises still pending settle inside act, so their state updates land before limparShell
  // runs.
  await act(async () => {});
  limparShell();
});

describe('DashboardScreen', () => {
  it('without orders asks for the first one under a clipboard with a plus', async () => {
    const api = new ApiFake();
    api.respostas.listOrders = () => [];
    const { controller } = controladorShell(api);
    montarRaiz(<DashboardScreen controller={controller} onOpenOrders={() => {}} onRefresh={() => {}} />);
    const texto = await screen.findByText('Nenhuma ordem ainda. Comece registrando a entrada de um carro.');
    const vazio = texto.parentElement!;
    expect(vazio.querySelector('button')).toHaveTextContent('Nova ordem');
    // The icon is matched by its path data: the expected one is rendered to markup and parsed in
    // an element that never joins the page.
    const esperado = document.createElement('div');
    esperado.innerHTML = renderToStaticMarkup(<AssignmentAddIcon />);
    expect(vazio.querySelector('svg path')?.getAttribute('d')).toBe(esperado.querySelector('path')?.getAttribute('d'));
  });
});
