/*
 * Renders a controlled dialog with up to two dropdowns and holds no state of its own: what it
 * shows comes from the `filter` and `locations` props, and a choice shows up only once the caller
 * passes the changed filter back. Picking a province reports it with no municipality, and the
 * second dropdown then takes its names from the table entry for that province. Closing does not
 * undo choices already reported, since nothing here remembers the filter the dialog opened with.
 */
import { IonButton } from '../ui/ionicLazy';
import { Overlay } from '../ui/Overlay';
import type { LocationTable } from './locations';
import './LocationDialog.css';

export interface LocationFilter {
  /**
   * Null while nothing is picked; the dropdown then rests on its hidden empty option.
   */
  province: string | null;
  /** Only ever set while a province is. */
  municipality: string | null;
}

/**
 * Shared by reference, so treat it as read-only: "Limpar seleção" hands this same object to
 * `onChange`.
 */
export const noLocation: LocationFilter = { province: null, municipality: null };

/**
 * The catalogue's province and municipality picker. Every choice goes straight to `onChange`;
 * "Aplicar" asks for a redraw, "Cancelar" and the backdrop only close.
 */
export function LocationDialog({
  isOpen,
  locations,
  filter,
  onChange,
  onApply,
  onClose,
}: {
  isOpen: boolean;
  locations: LocationTable;
  filter: LocationFilter;
  onChange: (filter: LocationFilter) => void;
  /**
   * Not followed by `onClose` here: a caller that wants the dialog gone after "Aplicar" closes it
   * itself.
   */
  onApply: () => void;
  onClose: () => void;
}) {
  // Null without a province, undefined for one the table lacks; either way the municipality field
  // and the clear button stay hidden.
  const municipalities = filter.province === null ? null : locations.get(filter.province);

  return (
    <Overlay
      variant="dialog"
      className="location-dialog"
      open={isOpen}
      onClose={onClose}
      label="Selecione a Localização"
    >
      <div className="location-dialog-body">
        <h2 className="location-dialog-title">Selecione a Localização</h2>
        <label className="location-field">
          <span className="location-field-label">Província</span>
          <select
            value={filter.province ?? ''}
            onChange={(e) => onChange({ province: e.target.value, municipality: null })}
          >
            <option value="" disabled hidden />
            {[...locations.keys()].map((province) => (
              <option key={province} value={province}>
                {province}
              </option>
            ))}
          </select>
        </label>
        {municipalities ? (
          <>
            <label className="location-field">
              <span className="location-field-label">Município</span>
              <select
                value={filter.municipality ?? ''}
                onChange={(e) => onChange({ ...filter, municipality: e.target.value })}
              >
                <option value="" disabled hidden />
                {municipalities.map((municipality) => (
                  <option key={municipality} value={municipality}>
                    {municipality}
                  </option>
                ))}
              </select>
            </label>
            <IonButton
              fill="clear"
              size="small"
              className="location-dialog-clear"
              onClick={() => onChange(noLocation)}
            >
              Limpar seleção
            </IonButton>
          </>
        ) : null}
        <div className="location-dialog-actions">
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={onApply}>
            Aplicar
          </IonButton>
        </div>
      </div>
    </Overlay>
  );
}
