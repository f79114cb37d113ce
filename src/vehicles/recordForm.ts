// The form that logs a maintenance visit by hand: what the owner types, what is wrong with it,
// and the record it makes.
import { serviceCategories } from '../catalogue/CardItem';
import { DateTime } from '../lib/DateTime';
import type { MaintenanceRecord } from './MaintenanceRecord';
import { dayKeyOf, parseDayKey } from './reminderDates';
import type { ManualMaintenanceRecord } from './VehicleService';

/** The service choice that opens the free-text field. */
export const OTHER_SERVICE = 'outro';

export const RECORD_CATEGORIES: readonly string[] = serviceCategories().map((c) => c.title);

export interface RecordForm {
  /** "yyyy-MM-dd", a day on the phone's calendar. */
  date: string;
  mileage: string;
  cost: string;
  /** One of the categories, OTHER_SERVICE, or "" before a choice. */
  service: string;
  /** What was done, in the owner's words, when the service is OTHER_SERVICE. */
  otherService: string;
  /** The owner confirms a mileage below an earlier visit's. */
  lowerMileageConfirmed: boolean;
}

export type RecordFormErrors = Partial<
  Record<'date' | 'mileage' | 'cost' | 'service' | 'otherService' | 'lowerMileage', string>
>;

export const emptyRecordForm = (today: string): RecordForm => ({
  date: today,
  mileage: '',
  cost: '',
  service: '',
  otherService: '',
  lowerMileageConfirmed: false,
});

// The caps the database's rules keep to.
export const MAX_MILEAGE = 10_000_000;
export const MAX_COST = 1_000_000_000;
export const SERVICE_MAX = 200;
const FIRST_DAY = '1900-01-01';

/**
 * Whole kilometres, as typed: digits, with spaces or points between groups of three
 * ("85 000", "85.000"); null when it is anything else.
 */
export function parseMileage(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}(?:[ .\u00a0]?\d{3})*$/.test(trimmed)) return null;
  return Number(trimmed.replace(/[ .\u00a0]/g, ''));
}

/**
 * An amount in kwanza as written in Angola: groups of three apart by spaces or points and up
 * to two decimals after a comma ("15.000,50"); a lone point before one or two digits is read
 * as the decimals too ("15000.5"). Null when it is anything else.
 */
export function parseKwanza(text: string): number | null {
  const trimmed = text.trim();
  const grouped = /^(\d{1,3}(?:[ .\u00a0]\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(trimmed);
  if (grouped) {
    const whole = grouped[1].replace(/[ .\u00a0]/g, '');
    return Number(grouped[2] ? `${whole}.${grouped[2]}` : whole);
  }
  const pointed = /^(\d+)\.(\d{1,2})$/.exec(trimmed);
  return pointed ? Number(`${pointed[1]}.${pointed[2]}`) : null;
}

/** The highest mileage of the visits on or before the day, or null without any. */
export function previousMileage(history: readonly MaintenanceRecord[], day: string): number | null {
  let highest: number | null = null;
  for (const record of history) {
    if (dayKeyOf(new Date(record.date.toMillis())) > day) continue;
    if (highest === null || record.mileage > highest) highest = record.mileage;
  }
  return highest;
}

/** The messages of the rules that fail; `today` is the phone's day ("yyyy-MM-dd"). */
export function validateRecordForm(
  form: RecordForm,
  history: readonly MaintenanceRecord[],
  today: string,
): RecordFormErrors {
  const errors: RecordFormErrors = {};
  if (form.date === '') errors.date = 'Por favor, informe a data';
  else if (parseDayKey(form.date) === null || form.date < FIRST_DAY)
    errors.date = 'Insira uma data válida';
  else if (form.date > today) errors.date = 'A data não pode ser no futuro';

  const mileage = parseMileage(form.mileage);
  if (form.mileage.trim() === '') errors.mileage = 'Por favor, informe a quilometragem';
  else if (mileage === null) errors.mileage = 'Insira a quilometragem em km inteiros';
  else if (mileage > MAX_MILEAGE) errors.mileage = 'Insira uma quilometragem válida';
  else if (!errors.date && !form.lowerMileageConfirmed) {
    const before = previousMileage(history, form.date);
    if (before !== null && mileage < before) {
      errors.lowerMileage = `A quilometragem é inferior à de um registo anterior (${before} km). Confirme que está correta.`;
    }
  }

  const cost = parseKwanza(form.cost);
  if (form.cost.trim() === '') errors.cost = 'Por favor, informe o custo';
  else if (cost === null || cost > MAX_COST) errors.cost = 'Insira um custo válido em kwanza';

  if (form.service === '') errors.service = 'Por favor, escolha o serviço';
  else if (form.service === OTHER_SERVICE && form.otherService.trim() === '')
    errors.otherService = 'Por favor, descreva o serviço';
  return errors;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A visit's day, "dd/MM/yyyy", as the app writes dates. */
export function recordDay(record: MaintenanceRecord): string {
  const { day, month, year } = record.date;
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}

/** What was done: the chosen category, or the owner's own words. */
export function serviceOf(form: RecordForm): string {
  return form.service === OTHER_SERVICE ? form.otherService.trim() : form.service;
}

/**
 * The record of a valid form. Its moment is the chosen day at the present time of day, so a
 * visit logged for today is now, and visits of one day keep the order they were logged in.
 */
export function recordFromForm(
  userId: string,
  vehicleId: string,
  form: RecordForm,
  now = DateTime.now(),
): ManualMaintenanceRecord {
  const day = parseDayKey(form.date)!;
  const at = DateTime.local(
    day.year,
    day.month,
    day.day,
    now.hour,
    now.minute,
    now.second,
    now.millisecond,
  );
  return {
    userId,
    vehicleId,
    mechanicName: '',
    serviceType: serviceOf(form),
    cost: parseKwanza(form.cost) ?? 0,
    // A moment past now (the clock moved on a day while the form was open) is now.
    date: at.isAfter(now) ? now : at,
    mileage: parseMileage(form.mileage) ?? 0,
    description: '',
  };
}
