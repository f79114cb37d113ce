import { IonIcon } from '@ionic/react';
import { add, carSport } from 'ionicons/icons';
import type { Vehicle } from './Vehicle';

/** The analysis tab's vehicles: one card each, the selected one in a blue gradient, then "+". */
export function VehicleCards({
  vehicles,
  selectedId,
  onSelect,
  onAdd,
}: {
  vehicles: readonly Vehicle[];
  selectedId: string | null;
  onSelect: (vehicle: Vehicle) => void;
  onAdd: () => void;
}) {
  if (vehicles.length === 0) {
    return (
      <div className="vehicle-cards vehicle-cards-empty">
        <p>Nenhum veículo cadastrado</p>
      </div>
    );
  }
  return (
    <div className="vehicle-cards">
      <div role="radiogroup" aria-label="Veículos" className="vehicle-cards-group">
        {vehicles.map((vehicle) => {
          const selected = vehicle.id === selectedId;
          return (
            <button
              key={vehicle.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className={'vehicle-card' + (selected ? ' selected' : '')}
              onClick={() => onSelect(vehicle)}
            >
              <IonIcon icon={carSport} aria-hidden="true" />
              <strong>{vehicle.brand}</strong>
              <span>{`${vehicle.model} (${vehicle.year})`}</span>
              <small>{vehicle.plateNumber}</small>
            </button>
          );
        })}
      </div>
      <button type="button" className="vehicle-card vehicle-card-add" onClick={onAdd}>
        <span className="vehicle-card-plus">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        <span className="visually-hidden">Novo veículo</span>
      </button>
    </div>
  );
}
