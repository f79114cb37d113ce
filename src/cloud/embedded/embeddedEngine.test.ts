/*
 * Drives the embedded engine through its document, realtime, account, storage and messaging
 * interfaces, checking what it stores, returns and refuses. Tests get their engines from
 * `memory()`, which opens an unseeded in-memory store and puts it in the shared `opened` list for
 * the hook after each test to close. Refusals are checked by service and code together, and some
 * tests then read back to show that the failed call left no trace. Listener tests take values from
 * a recorder in order, so each write is awaited and its value consumed before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectCloudError } from '../contract/context';
import { recorder } from '../contract/recorder';
import {
  Double,
  GeoPoint,
  Timestamp,
  increment,
  serverTimestamp,
  type DocumentData,
  type TreeValue,
} from '../values';
import { openEmbeddedCloud, type EmbeddedCloud } from './embeddedCloud';

// Behaviour of the embedded engine beyond the shared contract, in memory.

const opened: EmbeddedCloud[] = [];
// `splice(0)` empties the list as it hands the clouds over, so no cloud is closed again after a
// later test.
afterEach(() => {
  opened.splice(0).forEach((cloud) => cloud.close());
});

/**
 * `extra` is spread last, so it overrides the default. Without persistence the password rounds
 * default to 1,000 instead of 150,000, which keeps the account tests quick.
 */
async function memory(
  extra: Partial<Parameters<typeof openEmbeddedCloud>[0]> = {},
): Promise<EmbeddedCloud> {
  const cloud = await openEmbeddedCloud({ persistent: false, ...extra });
  opened.push(cloud);
  return cloud;
}

describe('embedded cloud engine', () => {
  it('takes server time from the injected clock', async () => {
    const cloud = await memory({ now: () => 1_700_000_123_456 });
    await cloud.documents.set('c', 'd', { at: serverTimestamp() });
    const id = await cloud.documents.add('c', { at: serverTimestamp() });
    for (const docId of ['d', id]) {
      expect((await cloud.documents.get('c', docId)).data()).toStrictEqual({
        at: Timestamp.fromMillis(1_700_000_123_456),
      });
    }
  });

  it('refuses a disabled account and accepts it again once re-enabled', async () => {
    const cloud = await memory();
    await cloud.auth.createAccount('parado@rodavia.ao', 'segredo-1');
    await cloud.auth.signOut();
    // The account was created in lower case; the capitals here show that the lookup ignores case.
    await cloud.auth.setDisabled('PARADO@rodavia.ao', true);
    await expectCloudError(
      cloud.auth.signIn('parado@rodavia.ao', 'segredo-1'),
      'firebase_auth',
      'user-disabled',
    );
    // The sign-out above cleared the session, so null here means the refused sign-in did not start
    // one.
    expect(cloud.auth.currentUser()).toBeNull();
    await cloud.auth.setDisabled('parado@rodavia.ao', false);
    await expect(cloud.auth.signIn('parado@rodavia.ao', 'segredo-1')).resolves.toMatchObject({
      email: 'parado@rodavia.ao',
    });
  });

  it.each(['a@b', 'first.last+tag@sub.example.ao', 'Maiúsculas@Exemplo.AO'])(
    'accepts the e-mail %j',
    async (email) => {
      const cloud = await memory();
      const user = await cloud.auth.createAccount(email, 'segredo-1');
      expect(user.email).toBe(email.toLowerCase());
      expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    },
  );

  // The last two differ from a valid address only by a space at one end: the engine must refuse
  // them, not trim them.
  it.each(['', 'ab', 'a@', '@b', 'a@@b', 'a b@c.ao', ' a@b.ao', 'a@b.ao '])(
    'rejects the e-mail %j',
    async (email) => {
      const cloud = await memory();
      await expectCloudError(
        cloud.auth.createAccount(email, 'segredo-1'),
        'firebase_auth',
        'invalid-email',
      );
      // No account exists for these addresses, yet the error is about the format, so a malformed
      // address is reported ahead of a missing account.
      await expectCloudError(
        cloud.auth.signIn(email, 'segredo-1'),
        'firebase_auth',
        'invalid-email',
      );
    },
  );

  it('asks for a password when it is empty', async () => {
    const cloud = await memory();
    await expectCloudError(
      cloud.auth.createAccount('novo@rodavia.ao', ''),
      'firebase_auth',
      'missing-password',
    );
    // The account has to exist, so that the sign-in below can only fail for its empty password.
    await cloud.auth.createAccount('novo@rodavia.ao', 'segredo-1');
    await expectCloudError(
      cloud.auth.signIn('novo@rodavia.ao', ''),
      'firebase_auth',
      'missing-password',
    );
  });

  // Each row gives the value written and the value read back. 2 ** 53 is one past the largest safe
  // integer and returns wrapped, while a wrapped 1.5 returns as a plain number. 1,500 ms becomes 1
  // s and 500,000,000 ns. Nanoseconds are cut, not rounded: 123,456,789 gives 123,456,000, where
  // rounding would give 123,457,000.
  it.each<[string, unknown, unknown]>([
    ['an integer beyond the safe range', 2 ** 53, new Double(2 ** 53)],
    ['negative zero', -0, new Double(-0)],
    ['a wrapped fraction', new Double(1.5), 1.5],
    ['NaN', NaN, NaN],
    ['infinity', -Infinity, -Infinity],
    ['a Date', new Date(1_500), new Timestamp(1, 500_000_000)],
    ['sub-microsecond nanoseconds', new Timestamp(1, 123_456_789), new Timestamp(1, 123_456_000)],
  ])('stores %s as the database would', async (_, written, read) => {
    const cloud = await memory();
    await cloud.documents.set('c', 'd', { v: written as number });
    expect((await cloud.documents.get('c', 'd')).data()).toStrictEqual({ v: read });
  });

  it('keeps map keys that look like its own type tags', async () => {
    const cloud = await memory();
    // `JSON.parse` makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype and the case would not be tested.
    const data = JSON.parse(
      '{"$ts":[1,2],"$geo":"x","$$":{"$dbl":1},"__proto__":{"polluted":true}}',
    ) as DocumentData;
    await cloud.documents.set('c', 'd', data);
    const read = (await cloud.documents.get('c', 'd')).data()!;
    expect(read).toStrictEqual(data);
    expect(Object.keys(read)).toContain('__proto__');
    // A fresh object would show `polluted` if storing or reading the data had written to the
    // shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The out-of-range rows sit just past the limit: 1e9 ns is a whole second, and latitude ends at
  // 90. Their constructors run while the table is built, so the refusal has to come from `set`.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a nested array', [[1]]],
    ['a function', () => 1],
    ['a class instance', new (class Car {})()],
    ['a timestamp out of range', new Timestamp(1, 1e9)],
    ['a geopoint out of range', new GeoPoint(91, 0)],
    ['an operator inside an array', [increment(1)]],
  ])('rejects %s and writes nothing', async (_, value) => {
    const cloud = await memory();
    await expectCloudError(
      cloud.documents.set('c', 'd', { v: value as number }),
      'cloud_firestore',
      'invalid-argument',
    );
    expect((await cloud.documents.get('c', 'd')).exists).toBe(false);
  });

  // NaN is refused here although documents store it.
  it.each<[string, unknown]>([
    ['undefined inside an object', { a: undefined }],
    ['NaN', NaN],
    ['a key with "."', { 'a.b': 1 }],
    ['a key with "/"', { 'a/b': 1 }],
  ])('realtime rejects %s', async (_, value) => {
    const cloud = await memory();
    await expectCloudError(
      cloud.realtime.set('n', value as TreeValue),
      'firebase_database',
      'invalid-argument',
    );
  });

  it('stores realtime arrays as objects keyed by index, and leaf-to-branch replacements cleanly', async () => {
    const cloud = await memory();
    const seen = recorder<TreeValue | null>();
    cloud.realtime.onValue('n', seen.push);
    expect(await seen.next()).toBeNull();
    await cloud.realtime.set('n', ['x', 'y'] as unknown as TreeValue);
    expect(await seen.next()).toEqual({ '0': 'x', '1': 'y' });
    // `n/0` holds the text "x", so writing below it must turn that leaf into a branch and leave
    // its sibling "y" alone.
    await cloud.realtime.set('n/0/deep', true);
    expect(await seen.next()).toEqual({ '0': { deep: true }, '1': 'y' });
    // The way back: the new leaf must replace the whole branch, with no `deep` left under it.
    await cloud.realtime.set('n/0', 'x');
    expect(await seen.next()).toEqual({ '0': 'x', '1': 'y' });
  });

  it('keeps delivering to the other subscribers when one throws', async () => {
    const cloud = await memory();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = recorder<boolean>();
    // The throwing listener is registered first, so an error that escaped it could keep the second
    // from being called.
    cloud.documents.watchDoc('c', 'd', () => {
      throw new Error('listener bug');
    });
    cloud.documents.watchDoc('c', 'd', (snap) => seen.push(snap.exists));
    expect(await seen.next()).toBe(false);
    await cloud.documents.set('c', 'd', { a: 1 });
    expect(await seen.next()).toBe(true);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  // Where no type is given, it must be worked out from the content, with a generic type for
  // unknown bytes. The last row shows that a given type wins over the content.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], undefined, 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb, 0], undefined, 'image/jpeg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), undefined, 'image/gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), undefined, 'image/webp'],
    [
      'SVG',
      [...'<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'].map((c) =>
        c.charCodeAt(0),
      ),
      undefined,
      'image/svg+xml',
    ],
    ['unknown bytes', [1, 2, 3], undefined, 'application/octet-stream'],
    ['bytes with a given type', [0x89, 0x50, 0x4e, 0x47], 'image/x-custom', 'image/x-custom'],
  ])('serves %s with its content type', async (_, bytes, given, type) => {
    const cloud = await memory();
    await cloud.storage.put('f/x', Uint8Array.from(bytes), given);
    expect(await cloud.storage.downloadUrl('f/x')).toBe(
      `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`,
    );
  });

  // With no token given, a memory engine is handed null instead of undefined, so it reports none;
  // a given token comes back unchanged.
  it('has no push token in memory unless given one', async () => {
    expect(await (await memory()).messaging.token()).toBeNull();
    expect(await (await memory({ messagingToken: 'tok-1' })).messaging.token()).toBe('tok-1');
  });
});
