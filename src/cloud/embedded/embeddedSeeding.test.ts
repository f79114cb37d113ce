/*
 * Checks when the engine writes the demo data, what a failed or unfinished seed leaves behind, and
 * how signing in waits for a seed in the background. The real seed is replaced by one account and
 * one document holding that account's uid, so a test can tell whether both came from the same run.
 * The engine stages a seed in memory and commits its rows together with a "done" mark, and the
 * tests break in at different points of that path. Several of them use mockImplementationOnce,
 * which changes one run and leaves later ones to the default seed.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../port';
import { seedDemoData } from './demo/seed';
import {
  createEmbeddedCloud,
  isEmbeddedAuth,
  openEmbeddedCloud,
  type EmbeddedCloud,
} from './embeddedCloud';

// The demo's own seed is tested beside it; here, when the engine runs one.
vi.mock('./demo/seed', () => ({
  seedDemoData: vi.fn(async (cloud: Cloud, { demoPassword }: { demoPassword: string }) => {
    const user = await cloud.auth.createAccount('demo@rodavia.ao', demoPassword);
    await cloud.documents.set('seeded', 'one', { ok: true, uid: user.uid });
  }),
}));

let dbCount = 0;
const freshDbName = () => `embedded-seeding-test-${Date.now()}-${++dbCount}`;

const opened: EmbeddedCloud[] = [];
async function open(options: Parameters<typeof openEmbeddedCloud>[0]): Promise<EmbeddedCloud> {
  const cloud = await openEmbeddedCloud(options);
  // Reached only once opening has succeeded. When a foreground seed fails, openEmbeddedCloud
  // closes the store itself, so that cloud needs no entry here.
  opened.push(cloud);
  return cloud;
}
afterEach(() => {
  opened.splice(0).forEach((cloud) => cloud.close());
  vi.restoreAllMocks();
});

describe('demo seeding', () => {
  const seed = vi.mocked(seedDemoData);
  beforeEach(() => {
    // Clears the recorded calls, which the tests count from zero, but keeps the default seed in
    // place.
    seed.mockClear();
  });

  it('seeds a new store once, leaving nobody signed in', async () => {
    const dbName = freshDbName();
    const first = await createEmbeddedCloud({
      persistent: true,
      dbName,
      seed: { demoPassword: 'demo-pass' },
    });
    opened.push(first as EmbeddedCloud);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(seed.mock.calls[0][1]).toEqual({ demoPassword: 'demo-pass' });
    // Creating an account normally signs it in. The seed does so in a separate engine in memory,
    // within withLocalSession, so no session reaches this store.
    expect(first.auth.currentUser()).toBeNull();
    expect((await first.documents.get('seeded', 'one')).exists).toBe(true);
    // Shows that the seeded password works, and also leaves the session that the reopened cloud is
    // expected to restore below.
    await expect(first.auth.signIn('demo@rodavia.ao', 'demo-pass')).resolves.toMatchObject({
      email: 'demo@rodavia.ao',
    });
    (first as EmbeddedCloud).close();

    const again = await open({ persistent: true, dbName, seed: { demoPassword: 'demo-pass' } });
    // Still one call: the second start finds the "done" mark and does not stage the demo again.
    expect(seed).toHaveBeenCalledTimes(1);
    expect(again.auth.currentUser()?.email).toBe('demo@rodavia.ao');
  });

  /** The demo user's uid as the seeded document records it, and the account's own. */
  const seededUids = async (cloud: EmbeddedCloud) => {
    // This signs the demo user in on the given cloud, so tests that use the helper must seed with
    // this same password.
    const user = await cloud.auth.signIn('demo@rodavia.ao', 'p-123456');
    return {
      account: user.uid,
      document: (await cloud.documents.get('seeded', 'one')).data()?.uid,
    };
  };

  it('writes one whole seed when two tabs open a new store together', async () => {
    const dbName = freshDbName();
    // Word between the tabs lost: the tab that seeds second still finds the first one's seed.
    vi.spyOn(BroadcastChannel.prototype, 'postMessage').mockImplementation(() => {});
    // With no messages between the tabs, the one that finds the mark inside its transaction has to
    // call resync(). Without that, its memory would lack the demo account and signing in would
    // fail.
    const [one, two] = await Promise.all(
      [1, 2].map(() => open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } })),
    );
    // Both may have staged a seed; only one was committed, so account and data belong together.
    for (const cloud of [one, two]) {
      const { account, document } = await seededUids(cloud);
      expect(document).toBe(account);
    }
    expect((await seededUids(one)).account).toBe((await seededUids(two)).account);
  });

  it('leaves nothing behind when seeding fails halfway, and seeds again on the next start', async () => {
    const dbName = freshDbName();
    seed.mockImplementationOnce(async (cloud) => {
      // This goes to the staging engine. The error then ends the run before anything is committed
      // to the real store.
      await cloud.documents.set('seeded', 'half', { ok: true });
      throw new Error('seed bug');
    });
    await expect(
      open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } }),
    ).rejects.toThrow('seed bug');

    // Opened with seeding off, so the test sees just what the failed start left and does not
    // repair it by seeding again.
    const bare = await open({ persistent: true, dbName, seed: false });
    expect((await bare.documents.get('seeded', 'half')).exists).toBe(false);
    await expect(bare.auth.signIn('demo@rodavia.ao', 'p-123456')).rejects.toMatchObject({
      code: 'user-not-found',
    });
    bare.close();

    const retried = await open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } });
    expect((await seededUids(retried)).document).toBe((await seededUids(retried)).account);
  });

  it.each([
    ['a seed that never finished (its tab closed)', undefined],
    ['a store marked by an earlier, cut-short seed', { state: 'running', at: Date.now() }],
  ])('seeds at once over %s', async (_case, mark) => {
    const dbName = freshDbName();
    if (mark) {
      // Builds the tables before the engine's first start, so that a mark can be waiting there
      // when it opens.
      const raw = await openDB(dbName, 1, {
        upgrade(db) {
          for (const t of ['docs', 'tree', 'accounts', 'objects', 'meta'])
            db.createObjectStore(t, { keyPath: 'k' });
        },
      });
      // Only the state 'done' counts as seeded, so 'running' is treated like no mark at all.
      await raw.put('meta', { k: 'seed', v: mark });
      raw.close();
    } else {
      // This seed never settles, so its opening never does either: it cannot be awaited, and it
      // commits neither rows nor mark.
      seed.mockImplementationOnce(() => new Promise<void>(() => {}));
      void open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } });
      // Waits until the hanging seed has been picked up. Otherwise the next start could take that
      // one-time implementation and hang itself.
      await vi.waitFor(() => expect(seed).toHaveBeenCalledTimes(1));
    }
    const next = await open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } });
    expect((await next.documents.get('seeded', 'one')).exists).toBe(true);
    expect((await seededUids(next)).document).toBe((await seededUids(next)).account);
  });

  it('in the background: hands the cloud out at once, and signing in waits for the demo account', async () => {
    let finish: () => void = () => {};
    const gate = new Promise<void>((resolve) => (finish = resolve));
    seed.mockImplementationOnce(async (cloud, { demoPassword }) => {
      await gate;
      await cloud.auth.createAccount('demo@rodavia.ao', demoPassword);
    });
    const cloud = await open({
      persistent: true,
      dbName: freshDbName(),
      seed: { demoPassword: 'p-123456' },
      seedInBackground: true,
    });
    expect(cloud.auth.currentUser()).toBeNull();
    // Not awaited yet, because the seed is held at the gate until finish() runs. The idle timer
    // waits at least a second, so it is normally this call that starts the seed.
    const signingIn = cloud.auth.signIn('demo@rodavia.ao', 'p-123456');
    finish();
    await expect(signingIn).resolves.toMatchObject({ email: 'demo@rodavia.ao' });
  });

  it('in the background: a seed that failed is tried again when someone signs in', async () => {
    seed.mockImplementationOnce(() => Promise.reject(new Error('Failed to fetch')));
    const cloud = await open({
      persistent: true,
      dbName: freshDbName(),
      seed: { demoPassword: 'p-123456' },
      seedInBackground: true,
    });
    // The failed seed is logged, not thrown, so signing in goes on and finds no such account. The
    // failure also clears the pending promise, which lets the next attempt start a new seed.
    await expect(cloud.auth.signIn('demo@rodavia.ao', 'p-123456')).rejects.toMatchObject({
      code: 'user-not-found',
    });
    await expect(cloud.auth.signIn('demo@rodavia.ao', 'p-123456')).resolves.toMatchObject({
      email: 'demo@rodavia.ao',
    });
  });

  it('does not seed when asked not to', async () => {
    const cloud = await open({ persistent: false, seed: false });
    expect(seed).not.toHaveBeenCalled();
    expect((await cloud.documents.get('seeded', 'one')).exists).toBe(false);
    // The check is an instanceof test, so it also shows that the cloud hands out the engine's own
    // auth object and not a copy of its fields.
    expect(isEmbeddedAuth(cloud.auth)).toBe(true);
  });
});
