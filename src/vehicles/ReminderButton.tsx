/*
 * Shows one button whose meaning depends on whether a reminder day is known: without one a tap
 * saves the predicted day, with one it opens the dialog. The day comes from the device's stored
 * reminder until this card has written something itself. Button and dialog both go through the
 * same save step, which updates the label only after the device has accepted the change.
 */
import { lazy, Suspense, useState } from 'react';
import { errorText } from '../cloud';
import { useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { useLoad } from '../runtime/useLoad';
import { MaintenanceReminders, type MaintenanceReminder } from './MaintenanceReminders';
import { ddMMyyyyOfKey, dayKeyOf, predictedDay } from './reminderDates';
import type { Vehicle } from './Vehicle';
import './ReminderButton.css';

// The dialog to move or remove a reminder comes with its first opening.
const ReminderDialog = lazy(() => import('./ReminderDialog'));

export const SAVE_FAILED = 'Não foi possível guardar o lembrete';

/**
 * On the prediction card: "Lembrar-me" sets a reminder for the predicted day; once set it says
 * for when, and a tap lets the owner move or remove it.
 */
export function ReminderButton({
  vehicle,
  daysUntilNextService,
}: {
  vehicle: Vehicle;
  daysUntilNextService: number;
}) {
  const device = useDevice();
  // Asked after each wait in the save step, because the owner may have left the card in the
  // meantime.
  const alive = useAlive();
  // What this card last wrote, over what the device held when it opened.
  const [written, setWritten] = useState<{ vehicleId: string; day: string | null } | null>(null);
  // Disables the button while a write is running, so a second tap cannot start another.
  const [busy, setBusy] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const loaded = useLoad(
    () => MaintenanceReminders.forVehicle(device, vehicle.id),
    [device, vehicle.id],
  );
  // Nothing is drawn until the device has answered; otherwise "Lembrar-me" would flash up for a
  // vehicle that already has a reminder.
  if (loaded.state === 'loading') return null;
  // A failed load counts as no reminder, so the button still appears.
  const stored: MaintenanceReminder | null = loaded.state === 'done' ? loaded.value : null;
  // The vehicle id is compared because the card can be given another vehicle without being mounted
  // anew. A written null must win too: after a removal, falling through to the stored value would
  // bring the old day back.
  const day = written?.vehicleId === vehicle.id ? written.day : (stored?.day ?? null);

  // Takes a day key to set or move the reminder, or null to remove it. Errors end here, so callers
  // need not await it.
  const save = async (next: string | null) => {
    setBusy(true);
    try {
      if (next === null) await MaintenanceReminders.remove(device, vehicle.id);
      else {
        await MaintenanceReminders.set(device, {
          vehicleId: vehicle.id,
          userId: vehicle.userId,
          brand: vehicle.brand,
          model: vehicle.model,
          plateNumber: vehicle.plateNumber,
          day: next,
        });
      }
      // Reached only when the device call succeeded; after a failure the button keeps its earlier
      // day.
      if (alive()) setWritten({ vehicleId: vehicle.id, day: next });
    } catch (error) {
      console.log(`Error saving the reminder: ${errorText(error)}`);
      if (alive()) showSnackBar(SAVE_FAILED);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className={day ? 'reminder-button reminder-set' : 'reminder-button'}
        disabled={busy}
        onClick={() =>
          day ? setDialogOpen(true) : void save(predictedDay(new Date(), daysUntilNextService))
        }
      >
        {day ? `Lembrete marcado para ${ddMMyyyyOfKey(day)}` : 'Lembrar-me'}
      </button>
      {dialogOpen && day ? (
        <Suspense fallback={null}>
          <ReminderDialog
            day={day}
            today={dayKeyOf(new Date())}
            onClose={() => setDialogOpen(false)}
            onSave={(next) => {
              setDialogOpen(false);
              void save(next);
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
