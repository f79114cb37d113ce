import { collections, type Cloud } from '../cloud';
import { asText } from '../lib/cast';

/** The status a booking is made with: the only one its customer may still cancel. */
export const PENDING = 'Pendente';
/** The customer's one change to a booking. */
export const CANCELLED = 'Cancelado';

export const canCancel = (status: string) => status === PENDING;

/** The booking was no longer "Pendente" when the cancellation reached the database. */
export class NotPending extends Error {
  constructor(readonly status: string) {
    super(`A reserva já não está pendente (${status}).`);
  }
}

// Statuses this device wrote itself, by booking: the customer is not told of their own change.
const ownChanges = new Map<string, string>();

/** True (once) when `status` on booking `docId` is the change this device made. */
export function isOwnChange(docId: string, status: string): boolean {
  if (ownChanges.get(docId) !== status) return false;
  ownChanges.delete(docId);
  return true;
}

/**
 * Cancels the booking stored under `docId`, in a transaction: it must still be "Pendente" when
 * the database takes the change (the provider may have moved it meanwhile).
 */
export async function cancelBooking(cloud: Cloud, docId: string): Promise<void> {
  ownChanges.set(docId, CANCELLED);
  try {
    await cloud.documents.runTransaction(async (tx) => {
      const stored = await tx.get(collections.bookings, docId);
      const status = stored.exists ? asText(stored.get('status')) : '';
      if (!canCancel(status)) throw new NotPending(status);
      tx.update(collections.bookings, docId, { status: CANCELLED });
    });
  } catch (error) {
    ownChanges.delete(docId);
    throw error;
  }
}

/** What the customer is told when the providers' side moves a booking. */
export const statusChangedText = (title: string, status: string) =>
  `O estado de «${title}» mudou para «${status}».`;
