/*
 * Checks how a kept session yields an ID token: the choice between stored token and refresh, the
 * parsing of the stored record, and the request a refresh sends. The choice and the parsing are
 * called directly, while the full path runs against a stubbed global fetch, so no server is
 * needed. Calls that depend on the time are passed the same fixed instant, which keeps expiry
 * results independent of the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asRecord } from './restoredSession';
import { sessionIdToken, tokenChoice, TOKEN_MARGIN_MS } from './sessionToken';

// Without this, a fetch stubbed in one test would stay in place for the next.
afterEach(() => vi.unstubAllGlobals());

const NOW = Date.UTC(2026, 0, 5, 10);
/**
 * Expiry is given relative to NOW, so a negative `expiresIn` means already expired.
 */
const tokens = (accessToken: string | null, expiresIn: number, refreshToken: string | null) => ({
  accessToken,
  refreshToken,
  expirationTime: NOW + expiresIn,
});
const service = { apiKey: 'key', origin: 'http://127.0.0.1:9099/securetoken.googleapis.com' };

describe("the kept session's token", () => {
  it.each([
    [
      'a stored token good for an hour is used',
      tokens('id', 3600_000, 'r'),
      { use: 'stored', token: 'id' },
    ],
    [
      'one about to expire is refreshed',
      tokens('id', TOKEN_MARGIN_MS - 1, 'r'),
      { use: 'refresh', refreshToken: 'r' },
    ],
    [
      'an expired one is refreshed',
      tokens('id', -1000, 'r'),
      { use: 'refresh', refreshToken: 'r' },
    ],
    [
      'no access token: refreshed',
      tokens(null, 3600_000, 'r'),
      { use: 'refresh', refreshToken: 'r' },
    ],
    ['expired, nothing to refresh with: none', tokens('id', -1000, null), null],
    ['nothing stored: none', tokens(null, 0, null), null],
  ])('%s', (_case, stored, choice) => {
    // The margin comparison is strict: with 299,999 ms left against a margin of 300,000, the
    // stored token is passed over.
    expect(tokenChoice(stored, NOW)).toEqual(choice);
  });

  it("reads Auth's stored record; a record without its token manager has no tokens", () => {
    expect(
      asRecord({
        uid: 'u1',
        email: 'a@b.ao',
        stsTokenManager: { accessToken: 'id', refreshToken: 'r', expirationTime: 123 },
      }),
    ).toEqual({
      user: { uid: 'u1', email: 'a@b.ao', phoneNumber: null },
      tokens: { accessToken: 'id', refreshToken: 'r', expirationTime: 123 },
    });
    // The absent expiry becomes NaN through Number() and is then stored as 0, which counts as
    // expired.
    expect(asRecord({ uid: 'u1' })?.tokens).toEqual({
      accessToken: null,
      refreshToken: null,
      expirationTime: 0,
    });
    expect(asRecord({ email: 'a@b.ao' })).toBeNull();
  });

  it('uses a good stored token without asking anyone', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(sessionIdToken(tokens('id', 3600_000, 'r'), service, NOW)).resolves.toBe('id');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refreshes an expired one with one request; a refused or failed refresh gives none', async () => {
    const fetch = vi.fn(async () => Response.json({ id_token: 'fresh', refresh_token: 'r2' }));
    vi.stubGlobal('fetch', fetch);
    await expect(sessionIdToken(tokens('id', -1, 'r'), service, NOW)).resolves.toBe('fresh');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:9099/securetoken.googleapis.com/v1/token?key=key');
    expect(String(init.body)).toBe('grant_type=refresh_token&refresh_token=r');

    // Each one-time answer serves a single call, after which the mock returns to the successful
    // one.
    fetch.mockImplementationOnce(async () =>
      Response.json({ error: { message: 'TOKEN_EXPIRED' } }, { status: 400 }),
    );
    await expect(sessionIdToken(tokens('id', -1, 'r'), service, NOW)).resolves.toBeNull();
    fetch.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(sessionIdToken(tokens('id', -1, 'r'), service, NOW)).resolves.toBeNull();
    // A successful status alone is not enough: a body without `id_token` also gives null.
    fetch.mockImplementationOnce(async () => Response.json({}));
    await expect(sessionIdToken(tokens('id', -1, 'r'), service, NOW)).resolves.toBeNull();
  });
});
