import { useEffect, useState } from 'react';
import { collections, errorText } from '../cloud';
import { useCloud } from '../runtime/services';
import { ItemOngo } from './ItemOngo';

/**
 * The booking as it is stored now: `shown` (as its card had it) at once, then the document's
 * every change. A document that goes away or cannot be read keeps the last one shown.
 */
export function useBooking(shown: ItemOngo, docId: string): ItemOngo {
  const cloud = useCloud();
  const [live, setLive] = useState<{ docId: string; booking: ItemOngo } | null>(null);
  useEffect(() => {
    if (!docId) return;
    return cloud.documents.watchDoc(
      collections.bookings,
      docId,
      (snap) => {
        const data = snap.data();
        if (!data) return;
        try {
          setLive({ docId, booking: ItemOngo.fromMap(data) });
        } catch (error) {
          console.log(`Error reading booking ${docId}: ${errorText(error)}`);
        }
      },
      (error) => console.log(`Error following booking ${docId}: ${errorText(error)}`),
    );
  }, [cloud, docId]);
  return live?.docId === docId ? live.booking : shown;
}
