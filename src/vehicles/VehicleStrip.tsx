import { IonIcon } from '@ionic/react';
import { carSport } from 'ionicons/icons';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import type { Vehicle } from './Vehicle';
import './VehicleStrip.css';

/**
 * The owner's vehicles as a row of tiles. "filled": brand over model, the selected tile filled
 * dark blue; "outlined": brand and model on one line over the plate, the selected tile outlined.
 */
export function VehicleStrip({
  vehicles,
  selectedId,
  onSelect,
  look = 'filled',
  emptyText = 'Nenhum veículo cadastrado',
}: {
  vehicles: readonly Vehicle[];
  selectedId: string | null;
  onSelect: (vehicle: Vehicle) => void;
  look?: 'filled' | 'outlined';
  emptyText?: string;
}) {
  if (vehicles.length === 0) {
    return (
      <div className="vehicle-strip vehicle-strip-empty">
        <p>{emptyText}</p>
      </div>
    );
  }
  return (
    <ChoiceGroup
      options={vehicles}
      selectedId={selectedId}
      onSelect={onSelect}
      label="Veículo"
      className="vehicle-strip"
      optionClassName={`vehicle-tile ${look}`}
    >
      {(vehicle) => (
        <>
          <IonIcon icon={carSport} aria-hidden="true" />
          {look === 'filled' ? (
            <>
              <strong dir="auto">{vehicle.brand}</strong>
              <span dir="auto">{vehicle.model}</span>
            </>
          ) : (
            <>
              <strong>
                <bdi>{vehicle.brand}</bdi> <bdi>{vehicle.model}</bdi>
              </strong>
              <span className="vehicle-plate" dir="auto">
                {vehicle.plateNumber}
              </span>
            </>
          )}
        </>
      )}
    </ChoiceGroup>
  );
}
