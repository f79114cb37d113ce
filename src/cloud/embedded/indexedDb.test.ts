import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbDurable } from './indexedDb';

let count = 0;
const freshName = () => `idb-open-test-${++count}`;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening the database', () => {
  it('says when the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(IndexedDbDurable.open(freshName())).rejects.toMatchObject({
      plugin: 'embedded_storage',
      code: 'storage-missing',
    });
  });

  it('says when the browser denies access (site data blocked)', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException(
        "Failed to execute 'open' on 'IDBFactory': access to the Indexed Database API is denied in this context.",
        'SecurityError',
      );
    });
    await expect(IndexedDbDurable.open(freshName())).rejects.toMatchObject({
      code: 'storage-blocked',
    });
  });

  it('says when the stored data come from a newer version, and leaves them untouched', async () => {
    const name = freshName();
    const newer = await openDB(name, 2, { upgrade: (db) => void db.createObjectStore('future') });
    newer.close();
    await expect(IndexedDbDurable.open(name)).rejects.toMatchObject({
      code: 'storage-newer-version',
    });
    const again = await openDB(name);
    expect([again.version, [...again.objectStoreNames]]).toEqual([2, ['future']]);
    again.close();
  });

  it('gives up, rather than wait for ever, while another tab holds the database', async () => {
    const name = freshName();
    // Another tab keeps its connection through a deletion: the deletion, and every open
    // behind it, waits.
    const other = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('docs') });
    indexedDB.deleteDatabase(name);
    await expect(IndexedDbDurable.open(name, { waitMs: 50 })).rejects.toMatchObject({
      code: 'storage-busy',
    });
    other.close();
  });

  it('opens a new database with the engine tables', async () => {
    const durable = await IndexedDbDurable.open(freshName());
    await expect(durable.loadAll()).resolves.toEqual([]);
    durable.close();
  });
});
