import { Double, GeoPoint, Timestamp } from '../cloud/values';

/**
 * The text form of a stored value, as the providers' side prints it: whole floating-point
 * values keep ".0" (12.0), lists read "[a, b]" and maps "{k: v}".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Double) return doubleText(value.value);
  if (typeof value === 'number') return String(value);
  if (value instanceof Timestamp)
    return `Timestamp(seconds=${value.seconds}, nanoseconds=${value.nanoseconds})`;
  if (value instanceof GeoPoint)
    return `GeoPoint(latitude: ${value.latitude}, longitude: ${value.longitude})`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  return String(value);
}

/** The text form of a stored value of any kind, or the fallback when it is absent or null. */
export function textForm(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? fallback : valueText(value);
}

/** A floating-point number as text with at least one decimal: 5000 → "5000.0". */
export function doubleText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${Object.is(n, -0) ? '-' : ''}${n}.0`;
  return String(n);
}
