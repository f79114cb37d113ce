import { collections, errorText, type Cloud } from '../cloud';
import { useCloud } from '../runtime/services';
import { useLoad, type Loaded } from '../runtime/useLoad';
import { ItemOngo } from './ItemOngo';

/** A booking with the id of its document, which lists key by (the stored "id" may be missing or repeated). */
export interface OwnBooking {
  docId: string;
  booking: ItemOngo;
}

/** The bookings a client has made ("clientId" is theirs); unreadable ones are left out. */
export async function readOwnBookings(cloud: Cloud, userId: string): Promise<OwnBooking[]> {
  const docs = await cloud.documents.query(collections.bookings, {
    where: [{ field: 'clientId', op: '==', value: userId }],
  });
  const read: OwnBooking[] = [];
  for (const doc of docs) {
    // One unreadable booking should not hide the others.
    try {
      read.push({ docId: doc.id, booking: ItemOngo.fromMap(doc.data() ?? {}) });
    } catch (error) {
      console.log(`Error reading booking ${doc.id}: ${errorText(error)}`);
    }
  }
  return read;
}

/** The client's bookings, loaded once for the calling screen. */
export function useOwnBookings(userId: string): Loaded<OwnBooking[]> {
  const cloud = useCloud();
  return useLoad(() => readOwnBookings(cloud, userId), [cloud, userId]);
}
