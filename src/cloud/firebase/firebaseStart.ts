// How the Firebase cloud starts. With the SDK's code and Firestore's cache at hand (the app's
// worker holds the one, the device the other), the SDK draws what is stored at once. Without
// them, but with a session kept on the device, the first page of listings is read over REST and
// the SDKs come after it; without a kept session, the SDK starts as it always did.
import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from '../../config';
import { CloudError } from '../errors';
import type { Cloud } from '../port';
import { deferredFirebaseCloud } from './deferredCloud';
import type { FirebaseCloudDeps } from './firebaseCloud';
import { runQuery, structuredQuery } from './firestoreRest';
import { restoredRecord } from './restoredSession';
import { sessionIdToken } from './sessionToken';

/** Past this, a read ahead gives way to the SDK. */
const READ_AHEAD_MS = 15_000;

/** Whether Firestore's persistent cache exists here (its database is named after app and project). */
async function firestoreCached(appName: string, projectId: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    const name = `firestore/${appName}/${projectId}/main`;
    return (await indexedDB.databases()).some((db) => db.name === name);
  } catch {
    return true;
  }
}

/** Whether the SDK would draw the home sooner than a read ahead. */
async function sdkAtHand(appName: string, projectId: string): Promise<boolean> {
  // The Android app carries the SDK's code and keeps its cache.
  if (Capacitor.isNativePlatform()) return true;
  if (globalThis.navigator?.onLine === false) return true;
  if (!globalThis.navigator?.serviceWorker?.controller) return false;
  return firestoreCached(appName, projectId);
}

const origin = (at: { host: string; port: number } | undefined, fallback: string) =>
  at ? `http://${at.host}:${at.port}` : fallback;

export async function startFirebaseCloud(
  options: FirebaseOptions,
  deps: FirebaseCloudDeps = {},
): Promise<Cloud> {
  const load = async () => (await import('./firebaseCloud')).createFirebaseCloud(options, deps);
  const appName = deps.appName ?? '[DEFAULT]';
  const [record, atHand] = await Promise.all([
    restoredRecord(options.apiKey, appName),
    sdkAtHand(appName, options.projectId),
  ]);
  if (!record || atHand) return load();
  const emulators = deps.emulators ?? {};
  const firestore = {
    origin: origin(emulators.firestore, 'https://firestore.googleapis.com'),
    projectId: options.projectId,
  };
  const tokens = {
    apiKey: options.apiKey,
    origin: emulators.auth
      ? `${origin(emulators.auth, '')}/securetoken.googleapis.com`
      : 'https://securetoken.googleapis.com',
  };
  return deferredFirebaseCloud({
    load,
    restored: record.user,
    read: (collection, query) => {
      if (!structuredQuery(collection, query)) return null;
      const signal =
        typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(READ_AHEAD_MS) : undefined;
      return (async () => {
        const token = await sessionIdToken(record.tokens, tokens, Date.now(), signal);
        if (!token) throw new CloudError('firebase_auth', 'no-token', 'No token for a read ahead');
        return runQuery(firestore, token, collection, query, signal);
      })();
    },
  });
}
