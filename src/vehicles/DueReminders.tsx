import { useEffect } from 'react';
import { errorText } from '../cloud';
import { useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { MaintenanceReminders, reminderMessage } from './MaintenanceReminders';
import { focusVehicle } from './vehicleFocus';

/**
 * Mounted by the shell: on start, has the phone tell of the account's reminders on their day and
 * tells once of each maintenance reminder whose day has come;
 * a tapped reminder notification opens the analysis tab on its vehicle.
 */
export default function DueReminders({
  userId,
  onOpenAnalysis,
}: {
  userId: string;
  onOpenAnalysis: () => void;
}) {
  const device = useDevice();
  useEffect(() => {
    if (!userId) return;
    // Paused when an account signed out on this phone.
    void MaintenanceReminders.resume(device, userId).catch((error: unknown) =>
      console.log(`Error scheduling reminders: ${errorText(error)}`),
    );
    MaintenanceReminders.takeDue(device, userId, new Date()).then(
      (due) => due.forEach((reminder) => showSnackBar(reminderMessage(reminder))),
      (error: unknown) => console.log(`Error checking reminders: ${errorText(error)}`),
    );
  }, [device, userId]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let closed = false;
    device.notifications
      .onOpen((extra) => {
        if (!extra.vehicleId) return;
        focusVehicle(extra.vehicleId);
        onOpenAnalysis();
      })
      .then(
        (unsubscribe) => (closed ? unsubscribe() : (stop = unsubscribe)),
        (error: unknown) => console.log(`Error following notifications: ${errorText(error)}`),
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [device, onOpenAnalysis]);
  return null;
}
