/*
 * Draws the two overlays for visits logged by hand: a bottom sheet with the entry form and a
 * dialog that confirms a deletion. Neither keeps state of its own: an edit goes up through
 * onChange as a whole new form and comes back down as props, while checking, saving and deleting
 * are left to the caller. Both stay open until the caller changes the prop that opens them, so a
 * failed attempt can show its message in place.
 */
import { IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { Overlay } from '../ui/Overlay';
import {
  OTHER_SERVICE,
  RECORD_CATEGORIES,
  SERVICE_MAX,
  type RecordForm,
  type RecordFormErrors,
} from './recordForm';
import './MaintenanceLog.css';
import './sheetSubmit.css';

/** The form that logs a visit by hand, in a bottom sheet; the screen keeps its texts. */
export function AddRecordSheet({
  open,
  vehicleName,
  form,
  errors,
  failure,
  saving,
  today,
  onChange,
  onSubmit,
  onClose,
}: {
  /**
   * Closing unmounts the inputs, since Overlay then renders nothing, but the typed texts survive
   * in the caller's form until the caller resets it.
   */
  open: boolean;
  /** The vehicle the visit is for, as its card names it. */
  vehicleName: string;
  form: RecordForm;
  /**
   * A text under a field's name shows below that control and marks it invalid; lowerMileage has no
   * text control and opens the confirmation box instead.
   */
  errors: RecordFormErrors;
  failure: string;
  /**
   * Turns on the spinner and aria-busy but leaves the button enabled, so onSubmit can be called
   * again while this is true.
   */
  saving: boolean;
  /** "yyyy-MM-dd": the latest day the date field offers. */
  today: string;
  onChange: (form: RecordForm) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  // Keeps the ids unique in the page. For the cost field, the control's id is this prefix plus
  // "-cost", and its message's id ends in "-cost-error".
  const id = useId();
  // Merges into the form of the current render, so a second call in the same handler would undo
  // the first. The date and mileage inputs therefore send their value and the cleared
  // lowerMileageConfirmed together: a confirmation counts just for the date and mileage it was
  // given for.
  const set = (change: Partial<RecordForm>) => onChange({ ...form, ...change });
  // Each control gets its label's id and, while it is wrong, its message as its description.
  const field = (
    name: keyof RecordFormErrors,
    label: string,
    control: (props: {
      id: string;
      'aria-invalid': boolean;
      'aria-describedby'?: string;
    }) => ReactNode,
  ) => (
    <div className="record-field">
      <label htmlFor={`${id}-${name}`}>{label}</label>
      {control({
        id: `${id}-${name}`,
        'aria-invalid': Boolean(errors[name]),
        'aria-describedby': errors[name] ? `${id}-${name}-error` : undefined,
      })}
      {errors[name] ? (
        <small className="record-field-error" id={`${id}-${name}-error`}>
          {errors[name]}
        </small>
      ) : null}
    </div>
  );

  // With noValidate the browser does not block a submit over min or max, so a typed date outside
  // that range can still reach onSubmit.
  return (
    <Overlay open={open} onClose={onClose} variant="sheet" label="Adicionar registo">
      <form
        className="record-sheet"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSubmit();
        }}
      >
        <h2>Adicionar registo</h2>
        <p className="record-sheet-vehicle">
          <bdi>{vehicleName}</bdi>
        </p>
        {field('date', 'Data', (props) => (
          <input
            {...props}
            type="date"
            value={form.date}
            max={today}
            min="1900-01-01"
            onChange={(e) => set({ date: e.target.value, lowerMileageConfirmed: false })}
          />
        ))}
        {field('mileage', 'Quilometragem (km)', (props) => (
          <input
            {...props}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={12}
            value={form.mileage}
            onChange={(e) => set({ mileage: e.target.value, lowerMileageConfirmed: false })}
          />
        ))}
        {errors.lowerMileage ? (
          <div className="record-lower" role="alert">
            <p>{errors.lowerMileage}</p>
            <label className="record-confirm">
              <input
                type="checkbox"
                checked={form.lowerMileageConfirmed}
                onChange={(e) => set({ lowerMileageConfirmed: e.target.checked })}
              />
              <span>Confirmo a quilometragem</span>
            </label>
          </div>
        ) : null}
        {field('cost', 'Custo (AOA)', (props) => (
          <input
            {...props}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            maxLength={20}
            value={form.cost}
            onChange={(e) => set({ cost: e.target.value })}
          />
        ))}
        {field('service', 'Serviço realizado', (props) => (
          <select
            {...props}
            value={form.service}
            onChange={(e) => set({ service: e.target.value })}
          >
            <option value="" disabled>
              Escolha o serviço
            </option>
            {RECORD_CATEGORIES.map((title) => (
              <option key={title} value={title}>
                {title}
              </option>
            ))}
            <option value={OTHER_SERVICE}>Outro (descrever)</option>
          </select>
        ))}
        {form.service === OTHER_SERVICE
          ? field('otherService', 'Descreva o serviço', (props) => (
              <input
                {...props}
                type="text"
                autoComplete="off"
                maxLength={SERVICE_MAX}
                value={form.otherService}
                onChange={(e) => set({ otherService: e.target.value })}
              />
            ))
          : null}
        {failure ? (
          <p className="record-failure" role="alert">
            {failure}
          </p>
        ) : null}
        <button type="submit" className="sheet-submit" aria-busy={saving}>
          {saving ? <IonSpinner name="circular" aria-hidden="true" /> : null}
          Guardar registo
        </button>
      </form>
    </Overlay>
  );
}

/** Asks before a record logged by hand goes. */
export function DeleteRecordDialog({
  description,
  deleting,
  failure,
  onCancel,
  onConfirm,
}: {
  /** The record, as its row names it; null: the dialog is closed. */
  description: string | null;
  deleting: boolean;
  failure: string;
  /**
   * Runs on Escape, a tap on the backdrop and the system back too, not just on the Cancelar
   * button.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The test is for null, not for emptiness: an empty description would still open the dialog.
  return (
    <Overlay
      open={description !== null}
      onClose={onCancel}
      variant="dialog"
      label="Apagar registo?"
    >
      <div className="record-delete">
        <h2>Apagar registo?</h2>
        <p>
          <bdi>{description}</bdi> deixa de contar no histórico, no gráfico e na previsão.
        </p>
        {failure ? (
          <p className="record-failure" role="alert">
            {failure}
          </p>
        ) : null}
        <div className="record-delete-actions">
          <button type="button" className="record-delete-cancel" onClick={onCancel}>
            Cancelar
          </button>
          <button
            type="button"
            className="record-delete-confirm"
            aria-busy={deleting}
            onClick={onConfirm}
          >
            Apagar
          </button>
        </div>
      </div>
    </Overlay>
  );
}
