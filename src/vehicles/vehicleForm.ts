import { DateTime } from '../lib/DateTime';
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

/** A year of manufacture as the owner types it: four digits. */
const YEAR = /^\s*(\d{4})\s*$/;
const FIRST_YEAR = 1900;

/**
 * The year of manufacture: four digits, from 1900 to next year (a model year runs ahead of the
 * calendar); `thisYear` is the current one.
 */
export function validateYear(text: string, thisYear = DateTime.now().year): string | null {
  if (text === '') return 'Por favor, informe o ano';
  const match = YEAR.exec(text);
  const year = match ? Number(match[1]) : NaN;
  if (!(year >= FIRST_YEAR && year <= thisYear + 1)) return 'Insira um ano válido';
  return null;
}

/** What the year field keeps of what is typed or pasted: its digits, four at most. */
export function yearDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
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
