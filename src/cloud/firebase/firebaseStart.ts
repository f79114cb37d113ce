// How the Firebase cloud starts. With the SDK's code and Firestore's cache at hand (the app's
// worker holds the one, the device the other), the SDK draws what is stored at once. Without
// them, but with a session kept on the device, the first page of listings is read over REST and
// the SDKs come after it; without a kept session, the SDK starts as it always did. The session
// and the home's read were begun early where boot.js could (earlyStart.ts).
import type { FirebaseOptions } from '../../config';
import { CloudError } from '../errors';
import type { Cloud } from '../port';
import { deferredFirebaseCloud } from './deferredCloud';
import { postRunQuery, readAheadSignal, takeEarlyStart } from './earlyStart';
import type { FirebaseCloudDeps } from './firebaseCloud';
import { runQueryBody, runQueryResult } from './firestoreRest';

export async function startFirebaseCloud(
  options: FirebaseOptions,
  deps: FirebaseCloudDeps = {},
): Promise<Cloud> {
  const load = async () => (await import('./firebaseCloud')).createFirebaseCloud(options, deps);
  const early = takeEarlyStart(options, deps.appName ?? '[DEFAULT]', deps.emulators ?? {});
  const [record, atHand, cached] = await Promise.all([early.record, early.atHand, early.cached]);
  if (!record || atHand) return load();
  return deferredFirebaseCloud({
    load,
    restored: record.user,
    // Without the app's worker the SDK's code has to come; with Firestore's cache here it then
    // draws what the device holds without waiting for the read ahead.
    holdSdk: !cached,
    read: (collection, query) => {
      const body = runQueryBody(collection, query);
      if (!body) return null;
      const asked = early.take(body);
      return (async () => {
        if (asked) return runQueryResult(await asked);
        const signal = readAheadSignal();
        const token = await early.token(signal);
        if (!token) throw new CloudError('firebase_auth', 'no-token', 'No token for a read ahead');
        return runQueryResult(await postRunQuery(early.firestore, token, body, signal));
      })();
    },
  });
}
