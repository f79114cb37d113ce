/*
 * Checks that stored bytes can be fetched back from their download address, that a missing object
 * and malformed paths are refused with fixed error codes, and that the push token stays the same
 * between two calls. The stored and the missing paths start with `ctx.uniqueName()`, while the
 * malformed ones are used as they stand.
 */
import { expect, it } from 'vitest';
import { expectCloudError, type ContractContext } from './context';

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * `fetch` also resolves on an HTTP error status; the body of such an answer then fails the
 * caller's comparison of bytes.
 */
async function load(url: string): Promise<{ bytes: number[]; type: string | null }> {
  const response = await fetch(url);
  return {
    bytes: [...new Uint8Array(await response.arrayBuffer())],
    type: response.headers.get('content-type'),
  };
}

export function storageContract(ctx: ContractContext): void {
  const storage = () => ctx.cloud().storage;
  const t = ctx.timeout;

  it(
    'serves stored bytes at the download address, and replaces them on a new put',
    async () => {
      const path = `${ctx.uniqueName()}/picture.png`;
      await storage().put(path, PNG, 'image/png');
      expect(await load(await storage().downloadUrl(path))).toEqual({
        bytes: [...PNG],
        type: 'image/png',
      });

      const jpegStart = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      await storage().put(path, jpegStart, 'image/jpeg');
      // The address is asked for again after the second put, so the test does not require the
      // first one to stay valid.
      expect(await load(await storage().downloadUrl(path))).toEqual({
        bytes: [...jpegStart],
        type: 'image/jpeg',
      });
    },
    t,
  );

  it(
    'reports object-not-found for a path with nothing stored',
    async () => {
      await expectCloudError(
        storage().downloadUrl(`${ctx.uniqueName()}/none.png`),
        'firebase_storage',
        'object-not-found',
      );
    },
    t,
  );

  // Each would otherwise be stored under another path than the one asked for, or none.
  it.each(['', '/a', 'a/', 'a//b'])(
    'rejects the path %j with invalid-argument',
    async (path) => {
      await expectCloudError(storage().put(path, PNG), 'firebase_storage', 'invalid-argument');
      await expectCloudError(storage().downloadUrl(path), 'firebase_storage', 'invalid-argument');
    },
    t,
  );

  it(
    'gives the same push token each time it is asked',
    async () => {
      const messaging = ctx.cloud().messaging;
      const token = await messaging.token();
      // Null is accepted as an answer, but the second call must then give null too.
      expect(token === null || (typeof token === 'string' && token.length > 0)).toBe(true);
      expect(await messaging.token()).toBe(token);
    },
    t,
  );
}
