import {
  collections,
  serverTimestamp,
  type Cloud,
  type DocSnapshot,
  type Unsubscribe,
} from '../cloud';
import { asString, requireTimestamp } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

/** The latest message about a request, whoever wrote it. */
export interface LastMessage {
  message: string | null;
  time: DateTime;
}

/** The newest "sosResponses" message of the request, or null when there is none yet. */
export async function fetchLastMessage(
  cloud: Cloud,
  requestId: string,
): Promise<LastMessage | null> {
  const [latest] = await cloud.documents.query(collections.sosResponses, {
    where: [{ field: 'sosRequestId', op: '==', value: requestId }],
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit: 1,
  });
  if (!latest) return null;
  const data = latest.data() ?? {};
  return {
    message: asString(data.message),
    time: DateTime.fromTimestamp(requireTimestamp(data.timestamp)),
  };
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
