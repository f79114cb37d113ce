/*
 * Keeps one map from booking id to note under the name "bookingReceipts". What is read back passes
 * a check that drops malformed entries singly, while a write merges one note into the map and
 * leaves the others as they were.
 */
import type { PreferencesStore } from '../device/types';
import { StoredJson } from '../device/storedJson';

/**
 * What a booking does not hold and its receipt shows: the price per session before the
 * discount, and the discount with its coupon's code. The checkout keeps it on the device.
 */
export interface ReceiptNote {
  unitPrice: number;
  discount: number;
  couponCode: string | null;
}

/**
 * Zero passes, so a booking without a discount is valid; NaN, infinities and negative amounts are
 * not.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readNote(json: unknown): ReceiptNote | null {
  if (typeof json !== 'object' || json === null) return null;
  const { unitPrice, discount, couponCode } = json as Record<string, unknown>;
  if (!isAmount(unitPrice) || !isAmount(discount)) return null;
  if (couponCode !== null && typeof couponCode !== 'string') return null;
  return { unitPrice, discount, couponCode };
}

const stored = new StoredJson<Record<string, ReceiptNote>>('bookingReceipts', {}, (json) => {
  // Arrays are also of type "object", so they need their own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('not a map');
  }
  const notes: Record<string, ReceiptNote> = {};
  for (const [id, value] of Object.entries(json)) {
    const note = readNote(value);
    if (note) notes[id] = note;
  }
  return notes;
});

export const ReceiptNotes = {
  async of(store: PreferencesStore, bookingId: string): Promise<ReceiptNote | null> {
    const notes = await stored.read(store);
    // A bare lookup of an id such as "constructor" would find what objects inherit, not a note.
    return Object.hasOwn(notes, bookingId) ? notes[bookingId] : null;
  },

  keep(store: PreferencesStore, bookingId: string, note: ReceiptNote): Promise<void> {
    return stored.update(store, (notes) => ({
      value: { ...notes, [bookingId]: note },
      result: undefined,
    }));
  },
};
