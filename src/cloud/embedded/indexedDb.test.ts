/*
 * Exercises IndexedDbDurable.open against several obstacles and a plain success, then a start in
 * which a large collection is put off. The failure cases bend the indexedDB global or prepare a
 * database under the same name with idb, and check the code of the rejection. The last case fills
 * a database through one Store, closes it, and opens a second Store on the same name to see what
 * is cached and what waits.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedDocuments } from './documents';
import { IndexedDbDurable } from './indexedDb';
import { Store } from './store';

/**
 * Each test gets a database of its own, so one left behind by an earlier test cannot change the
 * outcome.
 */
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
    // The throw is synchronous, so openDB fails before it returns a promise.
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
    // Version 2 lies above SCHEMA_VERSION 1, so the later open fails with a VersionError.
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
    // Not awaited, as the deletion cannot finish before `other` closes.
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

describe('a large collection', () => {
  it('loads after the start: its reads and watches wait for it, the other collections do not', async () => {
    const name = freshName();
    const durable = await IndexedDbDurable.open(name);
    const first = await Store.open(durable);
    await first.write([
      ...Array.from({ length: 6 }, (_, i) => ({
        table: 'docs' as const,
        key: `big/d${i}`,
        value: { n: i },
      })),
      { table: 'docs', key: 'small/s', value: { n: 0 } },
    ]);
    first.close();

    // Six rows in "big" exceed deferAbove 5 and are put off; the one row in "small" is loaded at
    // once.
    const store = await Store.open(await IndexedDbDurable.open(name), { deferAbove: 5, slice: 4 });
    // Not in the cache yet: the small one is.
    expect(store.get('docs', 'big/d0')).toBeUndefined();
    expect(store.get('docs', 'small/s')).toEqual({ n: 0 });
    const docs = new EmbeddedDocuments(store, Date.now);
    // The promise keeps the first delivery only, so an early, empty result would fail the check
    // below.
    const watched = new Promise<string[]>((resolve) =>
      docs.watchQuery('big', {}, (result) => resolve(result.docs.map((d) => d.id))),
    );
    const [all, one] = await Promise.all([docs.query('big'), docs.get('big', 'd5')]);
    expect(all).toHaveLength(6);
    expect(one.data()).toEqual({ n: 5 });
    expect(await watched).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5']);
    store.close();
  });
});
