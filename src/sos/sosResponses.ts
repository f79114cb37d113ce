import {
  collections,
  serverTimestamp,
  type Cloud,
  type DocSnapshot,
  type Query,
  type Unsubscribe,
} from '../cloud';
import { asString, requireTimestamp } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

/** The latest message about a request, whoever wrote it. */
export interface LastMessage {
  message: string | null;
  time: DateTime;
}

const newestOf = (requestId: string): Query => ({
  where: [{ field: 'sosRequestId', op: '==', value: requestId }],
  orderBy: { field: 'timestamp', direction: 'desc' },
  limit: 1,
});

function lastMessageOf(latest: DocSnapshot | undefined): LastMessage | null {
  if (!latest) return null;
  const data = latest.data() ?? {};
  return {
    message: asString(data.message),
    time: DateTime.fromTimestamp(requireTimestamp(data.timestamp)),
  };
}

/**
 * Follows the newest message of the request, whoever writes it (the responder's come at any
 * time). A message still waiting for the server's time is passed over until it has it.
 */
export function watchLastMessage(
  cloud: Cloud,
  requestId: string,
  onNext: (latest: LastMessage) => void,
  onError: (error: unknown) => void,
): () => void {
  return cloud.documents.watchQuery(
    collections.sosResponses,
    newestOf(requestId),
    ({ docs: [latest] }) => {
      if (!latest || latest.data()?.timestamp == null) return;
      let read: LastMessage | null;
      try {
        read = lastMessageOf(latest);
      } catch (error) {
        onError(error);
        return;
      }
      if (read) onNext(read);
    },
    onError,
  );
}

/** Adds the owner's message about the request, stamped with the server's clock. */
export async function sendSosMessage(
  cloud: Cloud,
  requestId: string,
  userId: string,
  message: string,
): Promise<void> {
  await cloud.documents.add(collections.sosResponses, {
    sosRequestId: requestId,
    userId,
    message,
    timestamp: serverTimestamp(),
    isFromUser: true,
  });
}

/** Follows the request document "sosRequests"/<id>; returns the unsubscribe. */
export function watchSosRequest(
  cloud: Cloud,
  requestId: string,
  onSnap: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return cloud.documents.watchDoc(collections.sosRequests, requestId, onSnap, onError);
}

/** Cancels a request by deleting its document. */
export function cancelSosRequest(cloud: Cloud, requestId: string): Promise<void> {
  return cloud.documents.delete(collections.sosRequests, requestId);
}
