/*
 * Runs the shared cloud contract against the embedded engine twice, in memory and over IndexedDB,
 * then checks what the contract runs leave to this engine: reloads, several tabs, damaged rows,
 * write delay and stored passwords. A reload is played by closing one cloud and opening another on
 * the same database name. Tabs are played by clouds open on one name at the same time, so they
 * share stored rows but not memory. Where a test must prove that something was stored, it reads
 * through a cloud opened afterwards or through raw idb access.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { openEmbeddedCloud, type EmbeddedCloud } from './embeddedCloud';

vi.mock('./demo/seed', () => ({
  seedDemoData: vi.fn(async (cloud: Cloud, { demoPassword }: { demoPassword: string }) => {
    const user = await cloud.auth.createAccount('demo@rodavia.ao', demoPassword);
    await cloud.documents.set('seeded', 'one', { ok: true, uid: user.uid });
  }),
}));

let dbCount = 0;
/**
 * The counter keeps names apart even when two are made in the same millisecond. Databases are not
 * deleted after a test, so a reused name would bring in old rows and an old session.
 */
const freshDbName = () => `embedded-test-${Date.now()}-${++dbCount}`;

const opened: EmbeddedCloud[] = [];
async function open(options: Parameters<typeof openEmbeddedCloud>[0]): Promise<EmbeddedCloud> {
  const cloud = await openEmbeddedCloud(options);
  opened.push(cloud);
  return cloud;
}
afterEach(() => {
  // splice(0) empties the list as it hands the clouds over, so the next test starts with none.
  // Tests that play a reload have closed their first cloud already, so close() must bear a second
  // call.
  opened.splice(0).forEach((cloud) => cloud.close());
  vi.restoreAllMocks();
});

const disableAccount = (cloud: Cloud, email: string) =>
  (cloud as EmbeddedCloud).auth.setDisabled(email, true);

describeCloudContract(
  'embedded, in memory',
  async () => {
    const cloud = await openEmbeddedCloud({ persistent: false });
    // The contract gets its own cleanup, so these clouds are opened directly and stay out of the
    // list that afterEach closes.
    return { cloud, cleanup: async () => cloud.close() };
  },
  { disableAccount },
);

describeCloudContract(
  'embedded, IndexedDB',
  async () => {
    // Without passwordIterations a persistent cloud hashes with 150 000 rounds, against 1 000 in
    // memory, so account tests cost more time here.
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
    // One field for each value class beside a plain number: Double(10) and 3 must come back as
    // different types, not both as numbers.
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
    // Closed before the second cloud opens, so what that one finds can come only from the database
    // and not from a live tab.
    first.close();

    const second = await open({ persistent: true, dbName });
    expect(second.auth.currentUser()).toEqual({
      uid: user.uid,
      email: 'cliente@rodavia.ao',
      phoneNumber: '+244923000111',
    });
    // toStrictEqual also compares classes, so a plain object with a Timestamp's fields would fail
    // here, where toEqual would let it pass.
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
    // The first report, of a document that does not exist yet, has to be taken before the writes
    // start. Otherwise the next() after them would return this null instead of the change.
    expect(await seenByB.next()).toBeNull();
    const treeSeenByA = recorder<TreeValue | null>();
    a.realtime.onValue('sos/1', treeSeenByA.push);
    expect(await treeSeenByA.next()).toBeNull();

    // Both tabs write while neither has seen the other's change. A tab that stored its whole copy
    // of the collection would wipe out the other's document.
    await Promise.all([
      a.documents.set('items', 'from-a', { by: 'a' }),
      b.documents.set('items', 'from-b', { by: 'b' }),
      b.realtime.set('sos/1/state', 'open'),
    ]);
    expect(await seenByB.next()).toEqual({ by: 'a' });
    // The write went to the child path sos/1/state, so the listener on sos/1 sees it as an object
    // with that child.
    expect(await treeSeenByA.next()).toEqual({ state: 'open' });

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
    // Odd i goes to a and even i to b, five increments each. If each tab added to its own copy,
    // both could read 4 and both write 5, and the total would end below 10.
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
    await a.documents.set('coupons', 'c', { uses: 2, max: 3 });
    const take = (cloud: Cloud) =>
      cloud.documents.runTransaction(async (tx) => {
        // With uses 2 and max 3, the first transaction sees 2 and stores 3. The second must then
        // read 3 and throw; were it allowed to decide on a stale 2, the coupon would be used four
        // times.
        const coupon = (await tx.get('coupons', 'c')).data()!;
        if ((coupon.uses as number) >= (coupon.max as number)) throw new Error('used up');
        // The increment and the booking belong to one transaction, so the tab that loses leaves
        // neither behind.
        tx.update('coupons', 'c', { uses: increment(1) }).set('bookings', cloud === a ? 'a' : 'b', {
          ok: true,
        });
      });
    const outcomes = await Promise.allSettled([take(a), take(b)]);
    // Either tab may win, so the statuses are sorted before they are compared.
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
    // Opened without a version, so idb takes the database as the engine left it. Rows have the
    // form { k, v }, with the key inside the row.
    const raw = await openDB(dbName);
    // The other four damaged documents carry userId 'u1' like the good one, so the query below
    // would match them by that field if they were not dropped as unreadable.
    await raw.put('docs', { k: 'vehicles/null', v: null });
    await raw.put('docs', { k: 'vehicles/badTime', v: { userId: 'u1', at: { $ts: 'x' } } });
    await raw.put('docs', { k: 'vehicles/date', v: { userId: 'u1', at: new Date(0) } });
    // Times no write can store: beyond 9999-12-31, before 0001-01-01.
    await raw.put('docs', { k: 'vehicles/late', v: { userId: 'u1', at: { $ts: [1e15, 0] } } });
    // The first number counts seconds: -7e10 lies some 2,200 years before 1970, while 0001-01-01
    // is only 1,969 years before it.
    await raw.put('docs', { k: 'vehicles/early', v: { userId: 'u1', at: { $ts: [-7e10, 0] } } });
    // Keys that come before the good account's.
    await raw.put('accounts', { k: 'aa@rodavia.ao', v: null });
    await raw.put('accounts', { k: 'ab@rodavia.ao', v: { uid: 7 } });
    raw.close();
    // Set before the cloud opens, because rows may already be reported during the start.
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
    const watched = recorder<string[]>();
    const stop = cloud.documents.watchCollection('vehicles', (snaps) => watched.push(ids(snaps)));
    expect(await watched.next()).toEqual(['good']);
    stop();
    // Asked for by its key, an unreadable document counts as missing; the read does not reject.
    expect((await cloud.documents.get('vehicles', 'null')).exists).toBe(false);
    expect(cloud.auth.currentUser()?.email).toBe('bom@rodavia.ao');
    // The restored session is checked above; signing out and in again also takes the path that
    // looks the account up by address and checks its password.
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
    // The limit is 5 ms below the delay, since a timer measured with Date.now() can seem to fire
    // slightly early.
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
    // Takes the opening "nobody signed in" report, so that the following values are the changes
    // made in the other tab.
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
    // Goes through whatever tables the database has, so a password written to a table other than
    // accounts would be found too.
    for (const table of raw.objectStoreNames) dump[table] = await raw.getAll(table);
    raw.close();
    const text = JSON.stringify(dump);
    expect(text).not.toContain(password);
    // Catches a password that was merely encoded in base64 instead of hashed.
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
    // Both accounts use the same password. Different salts must lead to different hashes, so the
    // rows do not reveal that the passwords are equal.
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
  });
});
