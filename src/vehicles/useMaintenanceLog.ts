import { useRef, useState } from 'react';
import { errorText } from '../cloud';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import type { MaintenanceRecord } from './MaintenanceRecord';
import {
  emptyRecordForm,
  recordDay,
  recordFromForm,
  validateRecordForm,
  type RecordForm,
  type RecordFormErrors,
} from './recordForm';
import { dayKeyOf } from './reminderDates';
import type { Vehicle } from './Vehicle';
import type { VehicleService } from './VehicleService';

/** What the owner reads when a write kept on the phone is later refused by the database. */
const tellRefused = (error: unknown) => showSnackBar(errorText(error));

/**
 * Visits logged by hand for the selected vehicle: the add sheet and the delete confirmation.
 * A write shows in the history as soon as the phone keeps it (the history is live).
 */
export function useMaintenanceLog(
  service: VehicleService,
  userId: string,
  vehicle: Vehicle | null,
  history: readonly MaintenanceRecord[],
) {
  const alive = useAlive();
  const today = () => dayKeyOf(new Date());
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<RecordForm>(() => emptyRecordForm(today()));
  const [errors, setErrors] = useState<RecordFormErrors>({});
  const [failure, setFailure] = useState('');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [pending, setPending] = useState<MaintenanceRecord | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteFailure, setDeleteFailure] = useState('');

  const show = () => {
    // A fresh form for each visit, dated today.
    setForm(emptyRecordForm(today()));
    setErrors({});
    setFailure('');
    setOpen(true);
  };

  const submit = async () => {
    if (savingRef.current || !vehicle) return;
    const found = validateRecordForm(form, history, today());
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setFailure('');
    try {
      const { synced } = await service.addManualRecord(recordFromForm(userId, vehicle.id, form));
      synced.catch(tellRefused);
      if (!alive()) return;
      setOpen(false);
      showSnackBar('Registo adicionado');
    } catch (error) {
      if (alive()) setFailure(errorText(error));
    } finally {
      savingRef.current = false;
      if (alive()) setSaving(false);
    }
  };

  const confirmDelete = async () => {
    if (!pending || deleting) return;
    setDeleting(true);
    setDeleteFailure('');
    try {
      const { synced } = await service.deleteManualRecord(pending);
      synced.catch(tellRefused);
      if (!alive()) return;
      setPending(null);
      showSnackBar('Registo apagado');
    } catch (error) {
      if (alive()) setDeleteFailure(errorText(error));
    } finally {
      if (alive()) setDeleting(false);
    }
  };

  return {
    sheet: {
      open,
      form,
      errors,
      failure,
      saving,
      today: today(),
      setForm: (next: RecordForm) => {
        // The question about a lower mileage was about the mileage and day it was asked for.
        if (next.mileage !== form.mileage || next.date !== form.date) {
          setErrors(({ lowerMileage: _asked, ...rest }) => rest);
        }
        setForm(next);
      },
      show,
      close: () => setOpen(false),
      submit,
    },
    deletion: {
      description: pending ? `O registo de ${pending.serviceType} de ${recordDay(pending)}` : null,
      deleting,
      failure: deleteFailure,
      ask: (record: MaintenanceRecord) => {
        setDeleteFailure('');
        setPending(record);
      },
      cancel: () => setPending(null),
      confirm: confirmDelete,
    },
  };
}
