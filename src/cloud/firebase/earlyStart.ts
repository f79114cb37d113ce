// The first steps of a Firebase start, in a chunk of their own that boot.js runs on a device
// with a signed-in mark before the app's code has come: the session kept on the device is read
// and, when the SDK will not have the home at hand, the home's first page is asked for at once,
// so that its answer comes beside the code rather than after it. The app's start
// (firebaseStart.ts) takes over what was begun here.
import { Capacitor } from '@capacitor/core';
import { appConfig, type FirebaseEmulators, type FirebaseOptions } from '../../config';
import { restoredRecord, type RestoredRecord } from './restoredSession';
import { sessionIdToken, type TokenService } from './sessionToken';

/** Past this, a read ahead gives way to the SDK. */
const READ_AHEAD_MS = 15_000;

/** The signal that ends a read ahead once it has taken too long. */
export const readAheadSignal = (): AbortSignal | undefined =>
  typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(READ_AHEAD_MS) : undefined;

/** What the home draws first as runQuery's body: its newest listings (catalogue/PagedListings). */
export const HOME_FIRST_SCREEN = JSON.stringify({
  structuredQuery: {
    from: [{ collectionId: 'items' }],
    orderBy: [
      { field: { fieldPath: 'data' }, direction: 'DESCENDING' },
      { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
    ],
    limit: 8,
  },
});

export interface RestTarget {
  /** The API's root: https://firestore.googleapis.com, or the emulator's http://host:port. */
  origin: string;
  projectId: string;
}

/** Sends one runQuery; the caller reads the answer. */
export function postRunQuery(
  target: RestTarget,
  token: string,
  body: string,
  signal?: AbortSignal,
): Promise<Response> {
  const url = `${target.origin}/v1/projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents:runQuery`;
  return fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
    signal,
  });
}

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
async function sdkAtHand(cached: Promise<boolean>): Promise<boolean> {
  // The Android app carries the SDK's code and keeps its cache.
  if (Capacitor.isNativePlatform()) return true;
  if (globalThis.navigator?.onLine === false) return true;
  if (!globalThis.navigator?.serviceWorker?.controller) return false;
  return cached;
}

const origin = (at: { host: string; port: number } | undefined, fallback: string) =>
  at ? `http://${at.host}:${at.port}` : fallback;

export interface EarlyStart {
  /** The session kept on the device, with its tokens. */
  readonly record: Promise<RestoredRecord | null>;
  /** Whether the SDK has the home at hand (then nothing is read ahead). */
  readonly atHand: Promise<boolean>;
  /** Whether Firestore's cache is on the device (its code may still have to come). */
  readonly cached: Promise<boolean>;
  readonly firestore: RestTarget;
  readonly tokens: TokenService;
  /** The session's ID token for a read ahead (one refresh at most, shared by every read). */
  token(signal?: AbortSignal): Promise<string | null>;
  /** runQuery's answer for `body` if it was asked for here; taken once. */
  take(body: string): Promise<Response> | null;
}

function begin(options: FirebaseOptions, appName: string, emulators: FirebaseEmulators) {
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
  const record = restoredRecord(options.apiKey, appName);
  const cached = firestoreCached(appName, options.projectId);
  const atHand = sdkAtHand(cached);
  let token: Promise<string | null> | null = null;
  const start: EarlyStart = {
    record,
    atHand,
    cached,
    firestore,
    tokens,
    token: (signal) =>
      (token ??= record.then((kept) =>
        kept ? sessionIdToken(kept.tokens, tokens, Date.now(), signal) : null,
      )),
    take: (body) => {
      if (body !== HOME_FIRST_SCREEN || !home) return null;
      const answer = home;
      home = null;
      return answer;
    },
  };
  let home: Promise<Response> | null = Promise.all([record, atHand]).then(async ([kept, sdk]) => {
    if (!kept || sdk) throw new Error('Nothing read ahead');
    const signal = readAheadSignal();
    const id = await start.token(signal);
    if (!id) throw new Error('No token for a read ahead');
    return postRunQuery(firestore, id, HOME_FIRST_SCREEN, signal);
  });
  // Whoever takes it handles its failure; nobody may.
  home.catch(() => {});
  return start;
}

let begun: { key: string; start: EarlyStart } | null = null;

/**
 * The start for these settings: the one begun early when they are the same, else a new one.
 * Taken once: a later start (another try) reads the device afresh.
 */
export function takeEarlyStart(
  options: FirebaseOptions,
  appName: string,
  emulators: FirebaseEmulators,
): EarlyStart {
  const key = startKey(options, appName, emulators);
  const early = begun?.key === key ? begun.start : null;
  begun = null;
  return early ?? begin(options, appName, emulators);
}

const startKey = (options: FirebaseOptions, appName: string, emulators: FirebaseEmulators) =>
  JSON.stringify([options.apiKey, options.projectId, appName, emulators]);

// Run by boot.js in a page: begun at once for the build's own settings.
if (!__EMBEDDED_BACKEND__ && typeof window !== 'undefined' && '__rodaviaBoot' in window) {
  try {
    const config = appConfig();
    const { firebase, firebaseEmulators } = config;
    if (firebase) {
      const key = startKey(firebase, '[DEFAULT]', firebaseEmulators);
      begun = { key, start: begin(firebase, '[DEFAULT]', firebaseEmulators) };
    }
  } catch {
    // A settings fault: the app's start says so.
  }
}
