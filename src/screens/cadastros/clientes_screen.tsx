import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Cliente } from '../../models/operacao';
import { navegador, useFecharEntrada } from '../../toolkit/navegador';
import { TelaProvisoria } from '../_provisoria';

export interface ClientesScreenProps {
  controller: AppController;
  /** Pick mode: a tap closes the page with that customer. */
  pick?: boolean;
  /** Insurers only. */
  seguradora?: boolean;
}

/** The register of customers and insurers, also the customer picker. */
export function ClientesScreen({ controller, pick = false, seguradora = false }: ClientesScreenProps): ReactNode {
  const fechar = useFecharEntrada<Cliente>();
  const titulo = seguradora ? tr('Seguradoras') : pick ? tr('Escolher cliente') : tr('Clientes');
  return (
    <TelaProvisoria<Cliente>
      titulo={titulo}
      carregar={() => controller.api.clientes('', seguradora ? true : undefined)}
      linha={(c) => c.nome}
      aoTocar={pick && fechar ? (c) => fechar(c) : undefined}
    />
  );
}

/** The customer list in pick mode (insurers only when asked); the chosen customer, or nothing. */
export function escolherCliente(
  controller: AppController,
  { seguradora = false }: { seguradora?: boolean } = {},
): Promise<Cliente | undefined> {
  return navegador.push<Cliente>(() => <ClientesScreen controller={controller} pick seguradora={seguradora} />);
}
