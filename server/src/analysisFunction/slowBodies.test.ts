/*
 * Runs the body time bound against a real HTTP server on a free local port, with a bound of 300 ms
 * in place of the default. One helper starts a server that answers only once a body has fully
 * arrived; the other sends a body piece by piece with a pause after each. A test sees either the
 * server's answer or the word "closed".
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { boundSlowBodies } from './slowBodies';

/**
 * Kept at this level so that afterEach can close the server even when a test fails.
 */
let server: Server | null = null;
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

/** A server that reads each body whole, as the platform does before the function runs. */
async function reading(): Promise<number> {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res.end(`read ${Buffer.concat(chunks).length}`));
  });
  boundSlowBodies(server, 300);
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Resolves in both outcomes and never rejects, so a test can compare plain text. With no length
 * announced, the server learns that the body is over only from `req.end()`, which comes one gap
 * after the last piece.
 */
function send(port: number, parts: string[], gapMs: number): Promise<string> {
  return new Promise((resolve) => {
    const req = httpRequest({ port, host: '127.0.0.1', method: 'POST', path: '/' }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', () => resolve('closed'));
    let i = 0;
    const next = () => {
      if (i === parts.length) return req.end();
      req.write(parts[i++]);
      setTimeout(next, gapMs);
    };
    next();
  });
}

describe('boundSlowBodies', () => {
  it('closes a request whose body drips in past the bound, and lets a prompt one through', async () => {
    const port = await reading();
    expect(await send(port, ['{"a":', '1}'], 10)).toBe('read 7');
    // Five pieces 120 ms apart would end at about 600 ms. No single gap reaches 300 ms, so this
    // shows that the bound covers the whole body and does not restart with each piece.
    expect(await send(port, ['{', '"a"', ':', '1', '}'], 120)).toBe('closed');
  });
});
