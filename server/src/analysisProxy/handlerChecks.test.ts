/*
 * Checks the order and the status codes of the handler's gates without a network service behind
 * it. Each call builds a handler from shared options plus a case's overrides, and the status shows
 * how far the request got: 401 at App Check, 429 or 503 at the limiter, 502 once every gate is
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { createAnalysisHandler, PROXY_PATH, type ProxyOptions } from './handler';
import { APP_REQUEST } from './testServers';

const base: ProxyOptions = {
  apiKey: 'sk-test',
  // Nothing listens there: a call that gets through every check ends as 502.
  upstreamUrl: 'http://127.0.0.1:1/v1/chat/completions',
  // Throws for a bad token, as the handler expects of a verifier. The calls here send "good"
  // unless a case overrides it, so a 401 in the table comes from App Check.
  verifyCaller: async (token) => {
    if (token !== 'good') throw new Error('bad token');
    return 'u1';
  },
  bodyLimit: 65536,
  ratePerMinute: 10,
  allowedOrigins: ['https://localhost'],
  log: () => {},
};

/**
 * A new handler for each call means no in-memory count carries over between cases. Header names
 * are in lower case because the handler looks them up that way, as Node delivers them.
 */
const call = (options: Partial<ProxyOptions>, headers: Record<string, string> = {}) =>
  createAnalysisHandler({ ...base, ...options })({
    method: 'POST',
    path: PROXY_PATH,
    headers: {
      origin: 'https://localhost',
      'content-type': 'application/json',
      authorization: 'Bearer good',
      ...headers,
    },
    // Must be the app's exact request, or the case that passes the limiter would end as 400
    // instead of 502.
    body: async () => APP_REQUEST,
    address: '10.0.0.1',
    ownHosts: [],
  });

describe('the analysis handler', () => {
  // In the first case the verifier would accept anything, yet the answer is 401: without the
  // header it is never asked. A verifier or limiter that rejects must still give a definite
  // refusal, 401 or 503, and not the general 500.
  it.each<[string, Partial<ProxyOptions>, Record<string, string>, number]>([
    [
      'without an App Check token, when it is enforced',
      { verifyAppCheck: async () => true },
      {},
      401,
    ],
    [
      'with an App Check token that does not verify',
      { verifyAppCheck: async () => Promise.reject(new Error('invalid')) },
      { 'x-firebase-appcheck': 'forged' },
      401,
    ],
    [
      'with a valid App Check token',
      { verifyAppCheck: async (t) => t === 'attested' },
      { 'x-firebase-appcheck': 'attested' },
      502,
    ],
    ['over the shared limit', { limiter: { take: async () => 30 } }, {}, 429],
    [
      'while the shared count cannot be reached',
      { limiter: { take: () => Promise.reject(new Error('unavailable')) } },
      {},
      503,
    ],
  ])('answers a call %s with %#', async (_, options, headers, status) => {
    expect((await call(options, headers)).status).toBe(status);
  });

  it('tells how long to wait, from the shared count', async () => {
    const answer = await call({ limiter: { take: async () => 30 } });
    expect(answer.headers['Retry-After']).toBe('30');
  });
});
