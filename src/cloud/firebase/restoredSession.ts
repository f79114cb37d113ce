// The session Firebase Authentication kept on the device, read straight from where it keeps it.
// Auth itself makes it current only after asking the server about it (and refreshing an expired
// token): the app draws what the device holds meanwhile.
import type { AuthUser } from '../port';

interface StoredUser {
  uid?: unknown;
  email?: unknown;
  phoneNumber?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

function asAuthUser(stored: StoredUser | null | undefined): AuthUser | null {
  const uid = text(stored?.uid);
  if (!uid) return null;
  return { uid, email: text(stored?.email), phoneNumber: text(stored?.phoneNumber) };
}

function fromIndexedDb(key: string): Promise<AuthUser | null> {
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
          resolve(asAuthUser((read.result as { value?: StoredUser } | undefined)?.value));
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

function fromLocalStorage(key: string): AuthUser | null {
  try {
    const raw = globalThis.localStorage?.getItem(key);
    return raw ? asAuthUser(JSON.parse(raw) as StoredUser) : null;
  } catch {
    return null;
  }
}

/**
 * The account of the session kept for this app, or null when none is kept or it cannot be read
 * (the caller then waits for Auth).
 */
export async function restoredSession(apiKey: string, appName: string): Promise<AuthUser | null> {
  const key = `firebase:authUser:${apiKey}:${appName}`;
  return (await fromIndexedDb(key)) ?? fromLocalStorage(key);
}
