/*
 * Lets the owner pick a new day for a reminder or drop it. The choice stays local until a button
 * is pressed, and the result goes out through one callback; storing it and closing the dialog are
 * left to the caller.
 */
import { useState } from 'react';
import { IonButton } from '../ui/ionicLazy';
import { Overlay } from '../ui/Overlay';
import { parseDayKey } from './reminderDates';
import './ReminderButton.css';

/** Moves a reminder to another day (today or later) or removes it; null means remove. */
export default function ReminderDialog({
  day,
  today,
  onClose,
  onSave,
}: {
  /**
   * The current day of the reminder and today are both yyyy-MM-dd keys, the format a date input
   * reads and reports.
   */
  day: string;
  today: string;
  onClose: () => void;
  onSave: (day: string | null) => void;
}) {
  // Starts from the reminder's day; cancelling simply discards this state.
  const [chosen, setChosen] = useState(day);
  // Zero-padded keys sort as dates do, so plain text comparison works: "2024-01-30" comes before
  // "2024-01-31" and is refused. The input's min does not stop a typed earlier date, hence the
  // check here. A cleared field is refused as well.
  const valid = parseDayKey(chosen) !== null && chosen >= today;
  return (
    <Overlay variant="dialog" open onClose={onClose} label="Lembrete de manutenção">
      <div className="reminder-dialog">
        <h2 className="reminder-dialog-title">Lembrete de manutenção</h2>
        <label className="reminder-dialog-field">
          <span>Data do lembrete</span>
          <input
            type="date"
            value={chosen}
            min={today}
            required
            aria-invalid={!valid}
            onChange={(e) => setChosen(e.target.value)}
          />
        </label>
        {!valid ? (
          <p className="reminder-dialog-error" role="alert">
            Escolha hoje ou um dia futuro
          </p>
        ) : null}
        <div className="reminder-dialog-actions">
          <IonButton fill="clear" className="reminder-remove" onClick={() => onSave(null)}>
            Remover lembrete
          </IonButton>
          <span className="reminder-dialog-gap" />
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" disabled={!valid} onClick={() => onSave(chosen)}>
            Guardar
          </IonButton>
        </div>
      </div>
    </Overlay>
  );
}
