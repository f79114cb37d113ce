import { useEffect } from 'react';
import { collections, errorText, type DocSnapshot, type DocumentData } from '../cloud';
import type { LocalNotifier } from '../device';
import { openInFront } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { isOwnChange, statusChangedText } from './bookingStatus';
import { ItemOngo } from './ItemOngo';
import { ownBookings } from './useOwnBookings';

const text = (doc: DocSnapshot, field: string) => {
  const value = doc.get(field);
  return typeof value === 'string' ? value : '';
};

/** One notification per booking: a newer status takes the place of the one before. */
function noticeId(docId: string): number {
  let hash = 0;
  for (const char of docId) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  // Android's ids are positive 32-bit integers; the reminders use small ones.
  return 1_000_000 + (Math.abs(hash) % 1_000_000_000);
}

/** Tells of a status the providers' side set: a snack bar, or a notification in the background. */
async function announce(
  notifications: LocalNotifier,
  docId: string,
  title: string,
  status: string,
) {
  const message = statusChangedText(title, status);
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    const shown = await notifications
      .show?.({
        id: noticeId(docId),
        title: 'Rodavia Solution',
        body: message,
        extra: { bookingId: docId },
      })
      .catch(() => false);
    if (shown) return;
  }
  showSnackBar(message);
}

/**
 * Follows the signed-in customer's bookings while the shell is up and says when one's status
 * moves. What the first answer holds is not news, nor what a start from the device's cache
 * finds changed once the database answers (the cards show it); nor the customer's own cancel.
 */
export function useBookingStatusNotices(userId: string): void {
  const cloud = useCloud();
  const { notifications } = useDevice();
  useEffect(() => {
    if (!userId) return;
    const known = new Map<string, string>();
    // What a tap on the phone's notification opens, read only then.
    const stored = new Map<string, DocumentData>();
    let confirmed = false;
    const stopTaps = notifications.onOpen((extra) => {
      const data = extra.bookingId ? stored.get(extra.bookingId) : undefined;
      if (!data) return;
      try {
        void openInFront()?.booking(ItemOngo.fromMap(data), extra.bookingId);
      } catch (error) {
        console.log(`Error reading booking ${extra.bookingId}: ${errorText(error)}`);
      }
    });
    const stop = cloud.documents.watchQuery(
      collections.bookings,
      ownBookings(userId),
      (result) => {
        const baseline = !confirmed;
        if (result.fromCache !== true) confirmed = true;
        for (const doc of result.docs) {
          const status = text(doc, 'status');
          stored.set(doc.id, doc.data() ?? {});
          const before = known.get(doc.id);
          known.set(doc.id, status);
          if (baseline || before === undefined || before === status) continue;
          if (isOwnChange(doc.id, status)) continue;
          void announce(notifications, doc.id, text(doc, 'title'), status);
        }
      },
      // The profile's cards say what cannot be read; this one only has nothing to tell.
      () => {},
    );
    return () => {
      stop();
      void stopTaps.then((unsubscribe) => unsubscribe()).catch(() => {});
    };
  }, [cloud, notifications, userId]);
}
