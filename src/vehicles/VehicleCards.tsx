/*
 * Hands the vehicles, the selected id and the callback to ChoiceGroup, and fills each card through
 * the child function with brand, model, year and plate. The component keeps no state: a choice
 * leaves through onSelect, a press on the plus button through onAdd, and the highlight changes
 * only when the parent passes a new selectedId.
 */
import { IonIcon } from '@ionic/react';
import { add, carSport } from 'ionicons/icons';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import type { Vehicle } from './Vehicle';

/** The analysis tab's vehicles: one card each, the selected one in a blue gradient, then "+". */
export function VehicleCards({
  vehicles,
  selectedId,
  onSelect,
  onAdd,
}: {
  vehicles: readonly Vehicle[];
  /**
   * Null leaves every card unselected.
   */
  selectedId: string | null;
  onSelect: (vehicle: Vehicle) => void;
  onAdd: () => void;
}) {
  // This early return leaves out the add button too, so onAdd can be called only once the list
  // holds a vehicle.
  if (vehicles.length === 0) {
    return (
      <div className="vehicle-cards vehicle-cards-empty">
        <p>Nenhum veículo cadastrado</p>
      </div>
    );
  }
  return (
    <div className="vehicle-cards">
      <ChoiceGroup
        options={vehicles}
        selectedId={selectedId}
        onSelect={onSelect}
        label="Veículos"
        className="vehicle-cards-group"
        optionClassName="vehicle-card"
      >
        {(vehicle) => (
          <>
            <IonIcon icon={carSport} aria-hidden="true" />
            <strong dir="auto">{vehicle.brand}</strong>
            <span>
              <bdi>{vehicle.model}</bdi> ({vehicle.year})
            </span>
            <small dir="auto">{vehicle.plateNumber}</small>
          </>
        )}
      </ChoiceGroup>
      <button type="button" className="vehicle-card vehicle-card-add" onClick={onAdd}>
        <span className="vehicle-card-plus">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        <span className="visually-hidden">Novo veículo</span>
      </button>
    </div>
  );
}
