/*
 * Checks that readBody decodes a chunked body and stops at its byte limit, with in-memory streams
 * in place of real HTTP requests.
 */
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BodyTooLarge, readBody } from './readBody';

function request(parts: string[], headers: Record<string, string> = {}): IncomingMessage {
  return Object.assign(Readable.from(parts.map((part) => Buffer.from(part))), {
    headers,
  }) as unknown as IncomingMessage;
}

describe('readBody', () => {
  it('joins the chunks as UTF-8 text', async () => {
    expect(await readBody(request(['{"a":', '"ção"}']), 100)).toBe('{"a":"ção"}');
  });

  // The limit is 10 bytes: the first row fails on its declared 11 before any reading, the second
  // gets past with a declared 3 and fails once 6 + 5 bytes have arrived.
  it.each([
    ['a declared length over the limit', request(['x'], { 'content-length': '11' })],
    [
      'a body over the limit whatever its declared length',
      request(['123456', '78901'], { 'content-length': '3' }),
    ],
  ])('refuses %s', async (_case, body) => {
    await expect(readBody(body, 10)).rejects.toBeInstanceOf(BodyTooLarge);
  });
});
