import { parseInteger } from '../lib/parseNumber';
import { Vehicle } from './Vehicle';

export interface VehicleForm {
  brand: string;
  model: string;
  year: string;
  plate: string;
}

export type VehicleFormErrors = Partial<Record<keyof VehicleForm, string>>;

export const emptyVehicleForm: VehicleForm = { brand: '', model: '', year: '', plate: '' };

/**
 * The year must be a whole number the database keeps as an integer (a larger one would be stored
 * as a floating-point value no reader accepts); there is no range check (-3 passes).
 */
export function validateYear(text: string): string | null {
  if (text === '') return 'Por favor, informe o ano';
  const year = parseInteger(text);
  if (year === null || !Number.isSafeInteger(year)) return 'Insira um ano válido';
  return null;
}

/** The messages of the rules that fail; texts are taken as typed, never trimmed. */
export function validateVehicleForm(form: VehicleForm): VehicleFormErrors {
  const errors: VehicleFormErrors = {};
  if (form.brand === '') errors.brand = 'Por favor, informe a marca';
  if (form.model === '') errors.model = 'Por favor, informe o modelo';
  const year = validateYear(form.year);
  if (year) errors.year = year;
  if (form.plate === '') errors.plate = 'Por favor, informe a placa';
  return errors;
}

/** The new vehicle of the form, not stored yet (its id is "" until the add). */
export function vehicleFromForm(userId: string, form: VehicleForm): Vehicle {
  return new Vehicle({
    id: '',
    userId,
    brand: form.brand,
    model: form.model,
    year: parseInteger(form.year) ?? 0,
    plateNumber: form.plate,
    imageUrl: '',
  });
}
