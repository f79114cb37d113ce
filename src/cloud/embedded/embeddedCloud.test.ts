/*
 * Runs the shared cloud contract against the embedded cloud in memory and over IndexedDB, then
 * tests what the contract runs leave to this engine: reloads, two tabs on one database, damaged
 * rows, stored passwords and demo seeding. A reload is played by closing one cloud and opening
 * another under the same database name, and two tabs by two clouds open on that name at once. Live
 * values go through recorders, whose next() is awaited step by step, so the order of the awaits is
 * part of each test. Clouds opened through the local helper are closed after the test that opened
 * them.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeCloudContract } from '../contract/cloudContract';
import { recorder } from '../contract/recorder';
import type { Cloud, DocSnapshot } from '../port';
import {
  Double,
  GeoPoint,
  Timestamp,
  increment,
  type DocumentData,
  type TreeValue,
} from '../values';
import { seedDemoData } from './demo/seed';
import {
  createEmbeddedCloud,
  isEmbeddedAuth,
  openEmbeddedCloud,
  type EmbeddedCloud,
} from './embeddedCloud';

// Vitest hoists this call above the imports, so the engine gets this small seed too, and the tests
// can count its runs or replace it for one run.
vi.mock('./demo/seed', () => ({
  seedDemoData: vi.fn(async (cloud: Cloud, { demoPassword }: { demoPassword: string }) => {
    const user = await cloud.auth.createAccount('demo@rodavia.ao', demoPassword);
    // The document records the uid of the account made in the same run, which lets a test tell
    // whether account and document come from one seed or from two mixed together.
    await cloud.documents.set('seeded', 'one', { ok: true, uid: user.uid });
  }),
}));

let dbCount = 0;
/**
 * The time keeps names apart between runs and the counter within one; a reused name would bring
 * back an earlier test's rows and its seed.
 */
const freshDbName = () => `embedded-test-${Date.now()}-${++dbCount}`;

const opened: EmbeddedCloud[] = [];
async function open(options: Parameters<typeof openEmbeddedCloud>[0]): Promise<EmbeddedCloud> {
  const cloud = await openEmbeddedCloud(options);
  opened.push(cloud);
  return cloud;
}
afterEach(() => {
  // splice(0) empties the list while handing over its clouds, so none is carried into the next
  // test. Some tests have already closed theirs, so close() has to bear a second call.
  opened.splice(0).forEach((cloud) => cloud.close());
  vi.restoreAllMocks();
});

/**
 * The contract hands its hook a plain Cloud; the cast reaches setDisabled, which this file calls
 * through the EmbeddedCloud type.
 */
const disableAccount = (cloud: Cloud, email: string) =>
  (cloud as EmbeddedCloud).auth.setDisabled(email, true);

describeCloudContract(
  'embedded, in memory',
  async () => {
    // Opened directly and not through open(): the contract calls the cleanup it is given, so the
    // cloud needs no place in the shared list.
    const cloud = await openEmbeddedCloud({ persistent: false });
    return { cloud, cleanup: async () => cloud.close() };
  },
  { disableAccount },
);

describeCloudContract(
  'embedded, IndexedDB',
  async () => {
    // A new name for each cloud the contract asks for, so that stored rows of one case never show
    // up in another.
    const cloud = await openEmbeddedCloud({ persistent: true, dbName: freshDbName() });
    return { cloud, cleanup: async () => cloud.close() };
  },
  { disableAccount },
);

describe('embedded cloud over IndexedDB', () => {
  it('finds data, types and the signed-in account again after a reload', async () => {
    const dbName = freshDbName();
    const first = await open({ persistent: true, dbName });
    const user = await first.auth.createAccount('Cliente@Rodavia.ao', 'segredo-1');
    await first.auth.setPhoneNumber(user.uid, '+244923000111');
    // Holds values that a plain JSON round trip would flatten: a timestamp with a part below the
    // millisecond (5 000 ns), a point, and a Double of 10 beside the ordinary number 3.
    const doc: DocumentData = {
      at: new Timestamp(1_700_000_000, 5_000),
      where: new GeoPoint(-8.8, 13.2),
      price: new Double(10),
      n: 3,
    };
    await first.documents.set('bookings', 'b1', doc);
    await first.realtime.set('chats/244923000111/1700000000000', { text: 'Olá' });
    await first.storage.put(
      'avatars/u.png',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]),
    );
    const url = await first.storage.downloadUrl('avatars/u.png');
    const token = await first.messaging.token();
    // Closed without signing out, so the second cloud has a stored session to restore.
    first.close();

    const second = await open({ persistent: true, dbName });
    expect(second.auth.currentUser()).toEqual({
      uid: user.uid,
      email: 'cliente@rodavia.ao',
      phoneNumber: '+244923000111',
    });
    // toStrictEqual also compares classes; toEqual would accept a plain object with the same
    // fields in place of a Timestamp or a Double.
    expect((await second.documents.get('bookings', 'b1')).data()).toStrictEqual(doc);
    const value = recorder<TreeValue | null>();
    second.realtime.onValue('chats/244923000111', value.push);
    expect(await value.next()).toEqual({ '1700000000000': { text: 'Olá' } });
    expect(await second.storage.downloadUrl('avatars/u.png')).toBe(url);
    expect(token).toMatch(/^embedded-[A-Za-z0-9]+$/);
    expect(await second.messaging.token()).toBe(token);
  });

  it("keeps the writes of two tabs on different documents and shows each tab the other's changes", async () => {
    const dbName = freshDbName();
    const [a, b] = await Promise.all([
      open({ persistent: true, dbName }),
      open({ persistent: true, dbName }),
    ]);
    const seenByB = recorder<unknown>();
    b.documents.watchDoc('items', 'from-a', (snap) => seenByB.push(snap.data() ?? null));
    // The empty first delivery is awaited before anything is written. A document watch ignores
    // changes until that delivery, so an earlier write could be folded into it and the expected
    // null would never come.
    expect(await seenByB.next()).toBeNull();
    const treeSeenByA = recorder<TreeValue | null>();
    a.realtime.onValue('sos/1', treeSeenByA.push);
    expect(await treeSeenByA.next()).toBeNull();

    await Promise.all([
      a.documents.set('items', 'from-a', { by: 'a' }),
      b.documents.set('items', 'from-b', { by: 'b' }),
      b.realtime.set('sos/1/state', 'open'),
    ]);
    expect(await seenByB.next()).toEqual({ by: 'a' });
    expect(await treeSeenByA.next()).toEqual({ state: 'open' });

    // A third cloud reads what the database holds, not what either tab has in memory. Without an
    // orderBy the two documents are expected in id order.
    const later = await open({ persistent: true, dbName });
    expect((await later.documents.query('items')).map((d) => [d.id, d.data()])).toEqual([
      ['from-a', { by: 'a' }],
      ['from-b', { by: 'b' }],
    ]);
  });

  it('keeps operators atomic when two tabs update one document at once', async () => {
    const dbName = freshDbName();
    const [a, b] = await Promise.all([
      open({ persistent: true, dbName }),
      open({ persistent: true, dbName }),
    ]);
    await a.documents.set('counters', 'c', { n: 0 });
    // Odd i goes to a and even i to b, five increments each. Were the old value read outside the
    // store transaction, two tabs could both turn 4 into 5 and the total would end below 10.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? a : b).documents.update('counters', 'c', { n: increment(1) }),
      ),
    );
    const reread = await open({ persistent: true, dbName });
    expect((await reread.documents.get('counters', 'c')).data()).toEqual({ n: 10 });
  });

  it('gives a limited use to one of two tabs that take it at once', async () => {
    const dbName = freshDbName();
    const [a, b] = await Promise.all([
      open({ persistent: true, dbName }),
      open({ persistent: true, dbName }),
    ]);
    // One use is left: 2 of 3 are taken.
    await a.documents.set('coupons', 'c', { uses: 2, max: 3 });
    const take = (cloud: Cloud) =>
      cloud.documents.runTransaction(async (tx) => {
        // If both tabs read uses 2, the first commit stores 3. The second commit then finds its
        // read row changed and writes nothing, the work runs again, reads 3 of 3 and throws "used
        // up".
        const coupon = (await tx.get('coupons', 'c')).data()!;
        if ((coupon.uses as number) >= (coupon.max as number)) throw new Error('used up');
        // Each tab books under its own id, so if both got through, two bookings would remain
        // instead of one overwriting the other.
        tx.update('coupons', 'c', { uses: increment(1) }).set('bookings', cloud === a ? 'a' : 'b', {
          ok: true,
        });
      });
    const outcomes = await Promise.allSettled([take(a), take(b)]);
    // Either tab may win, hence the sorted outcomes.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const reread = await open({ persistent: true, dbName });
    expect((await reread.documents.get('coupons', 'c')).data()).toEqual({ uses: 3, max: 3 });
    expect(await reread.documents.query('bookings')).toHaveLength(1);
  });

  it('skips unreadable stored rows with a console line: the rest reads, starts and signs in', async () => {
    const dbName = freshDbName();
    const first = await open({ persistent: true, dbName });
    // Signed in: the next start reads the accounts to restore the session.
    await first.auth.createAccount('bom@rodavia.ao', 'segredo-1');
    await first.documents.set('vehicles', 'good', { userId: 'u1', year: 2018 });
    first.close();
    // Opened without a version, idb takes the database as it stands. The rows below go in behind
    // the cloud's back, since its own writes are checked before they are stored.
    const raw = await openDB(dbName);
    // null cannot be a WeakMap key, so the verdict on this row is not remembered as it is for
    // objects. Its single console line depends on the engine's record of reported keys.
    await raw.put('docs', { k: 'vehicles/null', v: null });
    await raw.put('docs', { k: 'vehicles/badTime', v: { userId: 'u1', at: { $ts: 'x' } } });
    await raw.put('docs', { k: 'vehicles/date', v: { userId: 'u1', at: new Date(0) } });
    // Times no write can store: beyond 9999-12-31, before 0001-01-01.
    await raw.put('docs', { k: 'vehicles/late', v: { userId: 'u1', at: { $ts: [1e15, 0] } } });
    // The first number counts seconds: year 1 starts near -6.2e10, so -7e10 falls before it, while
    // 1e15 is far past the end of 9999, near 2.5e11.
    await raw.put('docs', { k: 'vehicles/early', v: { userId: 'u1', at: { $ts: [-7e10, 0] } } });
    // Keys that come before the good account's.
    await raw.put('accounts', { k: 'aa@rodavia.ao', v: null });
    await raw.put('accounts', { k: 'ab@rodavia.ao', v: { uid: 7 } });
    raw.close();
    // Set before the cloud opens, because rows are already checked while they load and those
    // reports would otherwise be missed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    const cloud = await open({ persistent: true, dbName });
    const ids = (snaps: DocSnapshot[]) => snaps.map((d) => d.id);
    expect(
      ids(
        await cloud.documents.query('vehicles', {
          where: [{ field: 'userId', op: '==', value: 'u1' }],
        }),
      ),
    ).toEqual(['good']);
    // A live query takes another path than query(), and must leave out the same rows.
    const watched = recorder<string[]>();
    const stop = cloud.documents.watchCollection('vehicles', (snaps) => watched.push(ids(snaps)));
    expect(await watched.next()).toEqual(['good']);
    stop();
    expect((await cloud.documents.get('vehicles', 'null')).exists).toBe(false);
    expect(cloud.auth.currentUser()?.email).toBe('bom@rodavia.ao');
    // Restoring the session and checking a password are separate steps; signing out first makes
    // the second one run among the bad account rows too.
    await cloud.auth.signOut();
    await expect(cloud.auth.signIn('bom@rodavia.ao', 'segredo-1')).resolves.toMatchObject({
      email: 'bom@rodavia.ao',
    });
    const lines = errors.mock.calls.map((call) => String(call[0]));
    for (const key of [
      'vehicles/null',
      'vehicles/badTime',
      'vehicles/date',
      'vehicles/late',
      'vehicles/early',
    ])
      expect(lines).toContainEqual(expect.stringContaining(`unreadable document ${key}`));
    for (const key of ['aa@rodavia.ao', 'ab@rodavia.ao'])
      expect(lines).toContainEqual(expect.stringContaining(`unreadable account row ${key}`));
    // Said once per row, not at every read.
    expect(lines.filter((l) => l.includes('vehicles/null'))).toHaveLength(1);
    errors.mockRestore();
  });

  it('holds document writes back when told to, as a slow phone would', async () => {
    const cloud = await open({ persistent: false, writeDelayMs: 80 });
    const started = Date.now();
    await cloud.documents.batch().set('a', 'b', { n: 1 }).commit();
    // Five milliseconds of slack for the rounding of timers and of Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
  });

  it('shares the signed-in account between tabs', async () => {
    const dbName = freshDbName();
    const [a, b] = await Promise.all([
      open({ persistent: true, dbName }),
      open({ persistent: true, dbName }),
    ]);
    const seenByB = recorder<string | null>();
    b.auth.onChange((user) => seenByB.push(user?.email ?? null));
    // Takes the signed-out state first, so that the next value can only come from the sign-in in
    // the other tab.
    expect(await seenByB.next()).toBeNull();
    await a.auth.createAccount('tab@rodavia.ao', 'segredo-1');
    expect(await seenByB.next()).toBe('tab@rodavia.ao');
    await a.auth.signOut();
    expect(await seenByB.next()).toBeNull();
    expect(b.auth.currentUser()).toBeNull();
  });

  it('stores passwords only as salted PBKDF2 hashes', async () => {
    const dbName = freshDbName();
    const cloud = await open({ persistent: true, dbName });
    const password = 'Palavra-Passe-Muito-Secreta';
    await cloud.auth.createAccount('um@rodavia.ao', password);
    await cloud.auth.createAccount('dois@rodavia.ao', password);
    cloud.close();

    const raw = await openDB(dbName);
    const dump: Record<string, unknown[]> = {};
    // Dumps every object store, not just the accounts, so a password kept in any of them would be
    // found, as plain text or in base64.
    for (const table of raw.objectStoreNames) dump[table] = await raw.getAll(table);
    raw.close();
    const text = JSON.stringify(dump);
    expect(text).not.toContain(password);
    expect(text).not.toContain(btoa(password));
    const accounts = dump.accounts as {
      v: { password: { iterations: number; salt: string; hash: string } };
    }[];
    const [one, two] = accounts.map((row) => row.v.password);
    for (const hash of [one, two]) {
      expect(hash.iterations).toBeGreaterThanOrEqual(100_000);
      // atob gives one character per byte, so this asks for a 16-byte salt.
      expect(atob(hash.salt)).toHaveLength(16);
    }
    // Both accounts use the same password; differing salts and hashes show that equal passwords
    // cannot be spotted by comparing rows.
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
  });
});

describe('demo seeding', () => {
  const seed = vi.mocked(seedDemoData);
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so each test counts seed runs from
    // zero.
    seed.mockClear();
  });

  it('seeds a new store once, leaving nobody signed in', async () => {
    const dbName = freshDbName();
    const first = await createEmbeddedCloud({
      persistent: true,
      dbName,
      seed: { demoPassword: 'demo-pass' },
    });
    // createEmbeddedCloud bypasses the open() helper, so the cloud is added to the closing list by
    // hand.
    opened.push(first as EmbeddedCloud);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(seed.mock.calls[0][1]).toEqual({ demoPassword: 'demo-pass' });
    // Creating an account signs it in on the cloud where that happens, yet the seed's session must
    // not reach the cloud handed out.
    expect(first.auth.currentUser()).toBeNull();
    expect((await first.documents.get('seeded', 'one')).exists).toBe(true);
    await expect(first.auth.signIn('demo@rodavia.ao', 'demo-pass')).resolves.toMatchObject({
      email: 'demo@rodavia.ao',
    });
    (first as EmbeddedCloud).close();

    const again = await open({ persistent: true, dbName, seed: { demoPassword: 'demo-pass' } });
    expect(seed).toHaveBeenCalledTimes(1);
    // This session comes from the explicit sign-in above, not from the seed.
    expect(again.auth.currentUser()?.email).toBe('demo@rodavia.ao');
  });

  /** The demo user's uid as the seeded document records it, and the account's own. */
  const seededUids = async (cloud: EmbeddedCloud) => {
    // Signing in changes the cloud's session, and fails when the account is missing or has another
    // password.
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
    const [one, two] = await Promise.all(
      [1, 2].map(() => open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } })),
    );
    // Both may have staged a seed; only one was committed, so account and data belong together.
    for (const cloud of [one, two]) {
      const { account, document } = await seededUids(cloud);
      expect(document).toBe(account);
    }
    // The loop shows that each tab is consistent in itself; this shows that both ended up with the
    // same seed.
    expect((await seededUids(one)).account).toBe((await seededUids(two)).account);
  });

  it('leaves nothing behind when seeding fails halfway, and seeds again on the next start', async () => {
    const dbName = freshDbName();
    // Applies to one run only: the retry below falls back to the normal seed.
    seed.mockImplementationOnce(async (cloud) => {
      await cloud.documents.set('seeded', 'half', { ok: true });
      throw new Error('seed bug');
    });
    await expect(
      open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } }),
    ).rejects.toThrow('seed bug');

    // Opened with seeding off, because a new seed would hide whatever the failed one had left.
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
      // Builds the database before the cloud first opens it, with the stores and the "k" key path
      // that the cloud expects to find at version 1.
      const raw = await openDB(dbName, 1, {
        upgrade(db) {
          for (const t of ['docs', 'tree', 'accounts', 'objects', 'meta'])
            db.createObjectStore(t, { keyPath: 'k' });
        },
      });
      await raw.put('meta', { k: 'seed', v: mark });
      raw.close();
    } else {
      // A promise that never settles stands for the closed tab. The open() that waits for it is
      // not awaited, as it would hang the test.
      seed.mockImplementationOnce(() => new Promise<void>(() => {}));
      void open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } });
      // The stuck seed must have started before the next cloud opens; otherwise that cloud could
      // pick up the one-time implementation and hang itself.
      await vi.waitFor(() => expect(seed).toHaveBeenCalledTimes(1));
    }
    const next = await open({ persistent: true, dbName, seed: { demoPassword: 'p-123456' } });
    expect((await next.documents.get('seeded', 'one')).exists).toBe(true);
    expect((await seededUids(next)).document).toBe((await seededUids(next)).account);
  });

  it('in the background: hands the cloud out at once, and signing in waits for the demo account', async () => {
    let finish: () => void = () => {};
    // The executor runs at once, so finish already opens the gate when it is called below.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    seed.mockImplementationOnce(async (cloud, { demoPassword }) => {
      await gate;
      await cloud.auth.createAccount('demo@rodavia.ao', demoPassword);
    });
    // The gate is still shut here. If opening waited for the seed, this await would never end,
    // since finish() comes after it.
    const cloud = await open({
      persistent: true,
      dbName: freshDbName(),
      seed: { demoPassword: 'p-123456' },
      seedInBackground: true,
    });
    expect(cloud.auth.currentUser()).toBeNull();
    // Started without await while the account does not exist yet; it has to wait for the seed and
    // not answer user-not-found.
    const signingIn = cloud.auth.signIn('demo@rodavia.ao', 'p-123456');
    finish();
    await expect(signingIn).resolves.toMatchObject({ email: 'demo@rodavia.ao' });
  });

  it('does not seed when asked not to', async () => {
    const cloud = await open({ persistent: false, seed: false });
    expect(seed).not.toHaveBeenCalled();
    expect((await cloud.documents.get('seeded', 'one')).exists).toBe(false);
    expect(isEmbeddedAuth(cloud.auth)).toBe(true);
  });
});
