/*
 * Draws the bottom sheet for entering a new vehicle, building its inputs from one table of fields.
 * The texts live in the caller: an edit goes up as a whole new form, and the value, errors and
 * failure come back as props. Submitting just calls onSubmit, which works on the form the caller
 * already holds.
 */
import { IonInput, IonSpinner } from '@ionic/react';
import { Overlay } from '../ui/Overlay';
import { yearDigits, type VehicleForm, type VehicleFormErrors } from './vehicleForm';
import './AddVehicleSheet.css';
import './sheetSubmit.css';

/**
 * The order here is the order on screen. Each key picks both the text in form and the message in
 * errors; numeric adds the digit keypad, the limit of 4 characters and the yearDigits filter.
 */
const fields: { key: keyof VehicleForm; label: string; numeric?: boolean }[] = [
  { key: 'brand', label: 'Marca' },
  { key: 'model', label: 'Modelo' },
  { key: 'year', label: 'Ano', numeric: true },
  { key: 'plate', label: 'Placa' },
];

/** The add-vehicle form in a bottom sheet; the screen keeps its texts and runs the add. */
export function AddVehicleSheet({
  open,
  form,
  errors,
  failure,
  adding,
  onChange,
  onSubmit,
  onClose,
}: {
  open: boolean;
  form: VehicleForm;
  /**
   * Ionic shows an input's errorText when it has both ion-invalid and ion-touched, so a message
   * here sets the two classes together.
   */
  errors: VehicleFormErrors;
  /** Why the last add failed, or "". */
  failure: string;
  adding: boolean;
  onChange: (form: VehicleForm) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  return (
    <Overlay open={open} onClose={onClose} variant="sheet" label="Adicionar Novo Veículo">
      <form
        className="add-vehicle-sheet"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <h2>Adicionar Novo Veículo</h2>
        {fields.map(({ key, label, numeric }) => (
          <IonInput
            key={key}
            className={
              errors[key] ? 'add-vehicle-field ion-invalid ion-touched' : 'add-vehicle-field'
            }
            fill="outline"
            labelPlacement="floating"
            label={label}
            type="text"
            inputmode={numeric ? 'numeric' : 'text'}
            autocapitalize={key === 'plate' ? 'characters' : 'words'}
            value={form[key]}
            errorText={errors[key]}
            maxlength={numeric ? 4 : undefined}
            onIonInput={(event) => {
              // A missing value becomes "", where String alone would give "null" or "undefined".
              let value = String(event.detail.value ?? '');
              if (numeric) {
                // The field itself shows what is kept, even when that equals the previous text.
                value = yearDigits(value);
                // If "202" becomes "202a" and yearDigits gives "202" again, the value prop does
                // not change, so React would leave the extra letter standing.
                event.target.value = value;
              }
              onChange({ ...form, [key]: value });
            }}
          />
        ))}
        {failure ? (
          <p className="add-vehicle-failure" role="alert">
            {failure}
          </p>
        ) : null}
        <button type="submit" className="sheet-submit" aria-busy={adding}>
          {adding ? <IonSpinner name="circular" aria-hidden="true" /> : null}
          Adicionar Veículo
        </button>
      </form>
    </Overlay>
  );
}
