import { IonIcon } from '@ionic/react';
import { carSport } from 'ionicons/icons';
import type { Vehicle } from './Vehicle';
import './VehicleStrip.css';

/** The owner's vehicles as a row of tiles; the selected one is filled dark blue. */
export function VehicleStrip({
  vehicles,
  selectedId,
  onSelect,
}: {
  vehicles: readonly Vehicle[];
  selectedId: string | null;
  onSelect: (vehicle: Vehicle) => void;
}) {
  if (vehicles.length === 0) {
    return (
      <div className="vehicle-strip vehicle-strip-empty">
        <p>Nenhum veículo cadastrado</p>
      </div>
    );
  }
  return (
    <div className="vehicle-strip" role="radiogroup" aria-label="Veículo">
      {vehicles.map((vehicle) => {
        const selected = vehicle.id === selectedId;
        return (
          <button
            key={vehicle.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className={'vehicle-tile' + (selected ? ' selected' : '')}
            onClick={() => onSelect(vehicle)}
          >
            <IonIcon icon={carSport} aria-hidden="true" />
            <strong>{vehicle.brand}</strong>
            <span>{vehicle.model}</span>
          </button>
        );
      })}
    </div>
  );
}
