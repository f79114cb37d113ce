// Numbers written as text, read as the providers' side and the stored favourites expect: the
// whole text must be the number, surrounding whitespace aside; integers are 64-bit.

const INTEGER = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const DECIMAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/** A whole-string integer (decimal, or hexadecimal after "0x"); null when it is none or too big. */
export function parseInteger(text: string): number | null {
  const m = INTEGER.exec(text.trim());
  if (!m) return null;
  const [, sign, decimal, hex] = m;
  if (decimal !== undefined && decimal.length < 16) {
    const n = Number(decimal);
    return sign === '-' ? -n || 0 : n;
  }
  let magnitude = BigInt(decimal !== undefined ? decimal : `0x${hex}`);
  if (decimal !== undefined) {
    if (sign === '-' ? magnitude > INT64_MAX + 1n : magnitude > INT64_MAX) return null;
  } else {
    // Hexadecimal literals may use all 64 bits; the top bit makes them negative.
    if (magnitude > UINT64_MAX) return null;
    magnitude = BigInt.asIntN(64, magnitude);
  }
  return Number(sign === '-' ? -magnitude : magnitude) || 0;
}

/** A decimal number ("12", "12.5", ".5", "1e3", "NaN", "-Infinity"); null when it is none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}
