// The session Firebase Authentication kept on the device, read straight from where it keeps it.
// Auth itself makes it current only after asking the server about it (and refreshing an expired
// token): the app draws what the device holds meanwhile.
import type { AuthUser } from '../port';

interface StoredUser {
  uid?: unknown;
  email?: unknown;
  phoneNumber?: unknown;
  stsTokenManager?: { accessToken?: unknown; refreshToken?: unknown; expirationTime?: unknown };
}

/** The kept session's tokens, as Auth last stored them. */
export interface StoredTokens {
  accessToken: string | null;
  refreshToken: string | null;
  /** When the access token expires, in ms since 1970 (0 when unknown). */
  expirationTime: number;
}

/** The kept session: its account and its tokens. */
export interface RestoredRecord {
  user: AuthUser;
  tokens: StoredTokens;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

export function asRecord(stored: StoredUser | null | undefined): RestoredRecord | null {
  const uid = text(stored?.uid);
  if (!uid) return null;
  const sts = stored?.stsTokenManager;
  const expires = Number(sts?.expirationTime);
  return {
    user: { uid, email: text(stored?.email), phoneNumber: text(stored?.phoneNumber) },
    tokens: {
      accessToken: text(sts?.accessToken),
      refreshToken: text(sts?.refreshToken),
      expirationTime: Number.isFinite(expires) ? expires : 0,
    },
  };
}

function fromIndexedDb(key: string): Promise<RestoredRecord | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open('firebaseLocalStorageDb');
    } catch {
      return resolve(null);
    }
    // Only an existing database is read: opening must not create one before Auth does.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(null);
    };
    request.onerror = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      try {
        const read = db
          .transaction('firebaseLocalStorage', 'readonly')
          .objectStore('firebaseLocalStorage')
          .get(key);
        read.onsuccess = () => {
          db.close();
          resolve(asRecord((read.result as { value?: StoredUser } | undefined)?.value));
        };
        read.onerror = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

function fromLocalStorage(key: string): RestoredRecord | null {
  try {
    const raw = globalThis.localStorage?.getItem(key);
    return raw ? asRecord(JSON.parse(raw) as StoredUser) : null;
  } catch {
    return null;
  }
}

/**
 * The account of the session kept for this app, or null when none is kept or it cannot be read
 * (the caller then waits for Auth).
 */
export async function restoredSession(apiKey: string, appName: string): Promise<AuthUser | null> {
  return (await restoredRecord(apiKey, appName))?.user ?? null;
}

/** The session kept for this app with its tokens, read only: nothing is written back. */
export async function restoredRecord(
  apiKey: string,
  appName: string,
): Promise<RestoredRecord | null> {
  const key = `firebase:authUser:${apiKey}:${appName}`;
  return (await fromIndexedDb(key)) ?? fromLocalStorage(key);
}
