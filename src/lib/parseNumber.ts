// Numbers written as text, read as the providers' side and the stored favourites expect: the
// whole text must be the number, surrounding whitespace aside; integers are decimal and 64-bit.

const INTEGER = /^([+-]?)(\d+)$/;
const DECIMAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const INT64_MAX = 2n ** 63n - 1n;

/** A whole-string decimal integer; null when it is none or too big for 64 bits. */
export function parseInteger(text: string): number | null {
  const m = INTEGER.exec(text.trim());
  if (!m) return null;
  const [, sign, decimal] = m;
  if (decimal.length < 16) {
    const n = Number(decimal);
    return sign === '-' ? -n || 0 : n;
  }
  const magnitude = BigInt(decimal);
  if (sign === '-' ? magnitude > INT64_MAX + 1n : magnitude > INT64_MAX) return null;
  return Number(sign === '-' ? -magnitude : magnitude) || 0;
}

/** A decimal number ("12", "12.5", ".5", "1e3", "NaN", "-Infinity"); null when it is none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}
