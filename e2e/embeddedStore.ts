// What the embedded backend keeps in IndexedDB, read and written from a journey as another
// program sharing the browser's storage would.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn } from './fixtures';

const DB = 'rodavia-embedded';

// The stored form: timestamps, whole floats and geo points travel as one-key tagged objects,
// and map keys starting with "$" carry one more "$".
export type Decoded =
  | string
  | number
  | boolean
  | null
  | { double: number }
  | { ts: number[] }
  | Decoded[]
  | { [key: string]: Decoded };

function decode(value: unknown): Record<string, Decoded> {
  const out: Record<string, Decoded> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>))
    out[key.startsWith('$') ? key.slice(1) : key] = decodeValue(v);
  return out;
}

function decodeValue(v: unknown): Decoded {
  if (v === null || typeof v !== 'object') return v as Decoded;
  if (Array.isArray(v)) return v.map(decodeValue);
  const keys = Object.keys(v);
  const tagged = (v as Record<string, unknown>)[keys[0]];
  if (keys.length === 1 && keys[0] === '$dbl') return { double: tagged as number };
  if (keys.length === 1 && keys[0] === '$ts') return { ts: tagged as number[] };
  return decode(v);
}

/** Rows of one table whose key starts with `prefix`. */
function rows(page: Page, table: string, prefix: string) {
  return page.evaluate(
    async ({ db: name, table, prefix }) => {
      // Opening a database that is not there yet would make an empty one under the app.
      if (!(await indexedDB.databases()).some((known) => known.name === name)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        // Read before the app has made its tables: nothing stored yet.
        if (!db.objectStoreNames.contains(table)) return [];
        const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
        const request = db.transaction(table).objectStore(table).getAll(range);
        return await new Promise<{ k: string; v: unknown }[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as { k: string; v: unknown }[]);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { db: DB, table, prefix },
  );
}

/** The documents of one collection, decoded. */
export async function storedDocs(page: Page, collection: string) {
  const found = await rows(page, 'docs', `${collection}/`);
  return found.map((row) => ({ docId: row.k.slice(collection.length + 1), data: decode(row.v) }));
}

/** The user id of an account of the embedded backend. */
export async function accountUid(page: Page, email: string): Promise<string> {
  const [row] = await rows(page, 'accounts', email);
  return (row.v as { uid: string }).uid;
}

/**
 * Writes a document's stored form as another tab would, and tells the open tabs about it.
 * `stored` is already in the stored form (tagged values).
 */
export async function writeStoredDoc(
  page: Page,
  collection: string,
  id: string,
  stored: Record<string, unknown>,
) {
  await page.evaluate(
    async ({ db: name, key, stored }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const tx = db.transaction('docs', 'readwrite');
        tx.objectStore('docs').put({ k: key, v: stored });
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
      const channel = new BroadcastChannel(name);
      channel.postMessage({ db: name, rows: [['docs', key]] });
      channel.close();
    },
    { db: DB, key: `${collection}/${id}`, stored },
  );
}

/** A stored document's fields in the stored form, to change and write back. */
export async function rawDoc(page: Page, collection: string, id: string) {
  const [row] = (await rows(page, 'docs', `${collection}/${id}`)).filter(
    (r) => r.k === `${collection}/${id}`,
  );
  return row.v as Record<string, unknown>;
}

/** The realtime tree's leaves under `prefix`, by full path (one stored row per leaf). */
export async function storedTree(page: Page, prefix: string): Promise<Map<string, unknown>> {
  const found = await rows(page, 'tree', prefix);
  return new Map(found.map((row) => [row.k, row.v]));
}

/**
 * Writes the browser's signed-in account (null: none) into the embedded store as another
 * program would; with `tell`, the open pages hear of it as of one of their own writes.
 */
export async function writeSession(page: Page, uid: string | null, tell = false) {
  await page.evaluate(
    ([uid, tell]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('rodavia-embedded');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('meta', 'readwrite');
          const meta = tx.objectStore('meta');
          if (uid === null) meta.delete('session');
          else meta.put({ k: 'session', v: { uid } });
          tx.oncomplete = () => {
            db.close();
            if (tell) {
              const channel = new BroadcastChannel('rodavia-embedded');
              channel.postMessage({ db: 'rodavia-embedded', rows: [['meta', 'session']] });
              channel.close();
            }
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [uid, tell] as const,
  );
}

/** Forgets the browser's signed-in account as another program would, and reloads the page. */
export async function clearSession(page: Page) {
  await writeSession(page, null);
  await page.reload();
}

/**
 * Another page of the same browser, signed in as `email` (the pages share the embedded backend,
 * as two phones share the database). `open`: whether the sign-in opens the app again.
 */
export async function otherAccountPage(
  context: BrowserContext,
  email: string,
  password: string,
  { open = true } = {},
) {
  const page = await context.newPage();
  await page.goto('/');
  await expect(
    page
      .getByRole('tablist')
      .or(page.getByRole('button', { name: /PULAR|COMERÇAR/ }))
      .first(),
  ).toBeVisible();
  await clearSession(page);
  await signIn(page, email, password, { open });
  return page;
}
