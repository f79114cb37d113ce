import { useRef, useState } from 'react';
import { errorText, type Cloud } from '../cloud';
import { useAlive } from '../runtime/useAlive';
import type { Vehicle } from './Vehicle';
import {
  emptyVehicleForm,
  validateVehicleForm,
  vehicleFromForm,
  type VehicleForm,
  type VehicleFormErrors,
} from './vehicleForm';
import { VehicleService } from './VehicleService';

/** The add-vehicle sheet as `AddVehicleSheet` draws it, and what it does. */
export interface AddVehicle {
  open: boolean;
  form: VehicleForm;
  errors: VehicleFormErrors;
  /** Why the last add failed, or "". */
  failure: string;
  adding: boolean;
  setForm(form: VehicleForm): void;
  show(): void;
  close(): void;
  submit(): Promise<void>;
}

/**
 * The add-vehicle sheet of a screen that is not the analysis tab: the owner's new vehicle is
 * stored and handed to `onAdded`, and the sheet closes; a failure stays on the sheet.
 */
export function useAddVehicle(
  cloud: Cloud,
  userId: () => string,
  onAdded: (vehicle: Vehicle) => void,
): AddVehicle {
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState(emptyVehicleForm);
  const [errors, setErrors] = useState<VehicleFormErrors>({});
  const [failure, setFailure] = useState('');
  const [adding, setAdding] = useState(false);
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const found = validateVehicleForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busy.current = true;
    setAdding(true);
    setFailure('');
    try {
      const vehicle = await new VehicleService(cloud).addVehicle(vehicleFromForm(userId(), form));
      if (!alive()) return;
      setForm(emptyVehicleForm);
      setOpen(false);
      onAdded(vehicle);
    } catch (error) {
      if (alive()) setFailure(errorText(error));
    } finally {
      busy.current = false;
      if (alive()) setAdding(false);
    }
  };

  return {
    open,
    form,
    errors,
    failure,
    adding,
    setForm,
    show: () => {
      setErrors({});
      setFailure('');
      setOpen(true);
    },
    close: () => setOpen(false),
    submit,
  };
}
