import type { ReactNode } from 'react';
import type { AppController } from '../../app_controller';
import { tr } from '../../i18n/i18n';
import type { Vehicle } from '../../models/order';
import { vehicleLabel } from '../../utils';
import { TelaProvisoria } from '../_provisoria';

/** The vehicle list; `onRefresh` runs after a vehicle page it opened closes. */
export function VehiclesScreen({ controller }: { controller: AppController; onRefresh: () => void }): ReactNode {
  return (
    <TelaProvisoria<Vehicle>
      titulo={tr('Veículos')}
      carregar={() => controller.api.listVehicles()}
      linha={(v) => [v.placa, vehicleLabel(v.marca, v.modelo), v.cliente ?? ''].filter((p) => p !== '').join(' · ')}
    />
  );
}

/** The vehicle page (pushed without a route name); it returns nothing. */
export function VehicleDetailScreen({ vehicle }: { controller: AppController; vehicle: Vehicle }): ReactNode {
  return <TelaProvisoria titulo={vehicle.placa} />;
}
