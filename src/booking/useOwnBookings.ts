import { useEffect, useState } from 'react';
import { collections, errorText, type Cloud, type DocSnapshot, type Query } from '../cloud';
import { useCloud } from '../runtime/services';
import type { Loaded } from '../runtime/useLoad';
import { ItemOngo } from './ItemOngo';

/** A booking with the id of its document, which lists key by (the stored "id" may be missing or repeated). */
export interface OwnBooking {
  docId: string;
  booking: ItemOngo;
}

export const ownBookings = (userId: string): Query => ({
  where: [{ field: 'clientId', op: '==', value: userId }],
});

/** The bookings a client has made ("clientId" is theirs); unreadable ones are left out. */
function readBookings(docs: readonly DocSnapshot[]): OwnBooking[] {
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

/**
 * The client's bookings for the calling screen: what the device holds first, then as they are
 * stored (a booking made or changed elsewhere shows as it is written).
 */
export function useOwnBookings(userId: string): Loaded<OwnBooking[]> {
  const cloud = useCloud();
  const [state, setState] = useState<{
    cloud: Cloud;
    userId: string;
    loaded: Loaded<OwnBooking[]>;
  }>();
  useEffect(
    () =>
      cloud.documents.watchQuery(
        collections.bookings,
        ownBookings(userId),
        (result) => {
          // An empty cache is not "no bookings": the database has not answered yet.
          if (result.fromCache === true && result.docs.length === 0) return;
          setState({ cloud, userId, loaded: { state: 'done', value: readBookings(result.docs) } });
        },
        (error) => setState({ cloud, userId, loaded: { state: 'failed', error } }),
      ),
    [cloud, userId],
  );
  return state?.cloud === cloud && state.userId === userId ? state.loaded : { state: 'loading' };
}
