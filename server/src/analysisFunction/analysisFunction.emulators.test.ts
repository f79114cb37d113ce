// The Cloud Function as deployed, on Google's Functions emulator, with real Auth emulator
// tokens and a local stand-in for the API (`node scripts/test-functions.mjs` sets it all up).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  APP_REQUEST,
  closeServer,
  forgedToken,
  signUp,
  startCompletionStub,
} from '../analysisProxy/testServers';

/**
 * The runner script hands these four over through the environment. Without them stubPort becomes
 * NaN, which does no harm because the suite that uses it is skipped.
 */
const functionUrl = process.env.ANALYSIS_FUNCTION_URL;
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
const key = process.env.ANALYSIS_FUNCTION_KEY;
const stubPort = Number(process.env.ANALYSIS_STUB_PORT);

if (!functionUrl)
  console.warn(
    'Analysis function test skipped: ANALYSIS_FUNCTION_URL is not set ' +
      '(node scripts/test-functions.mjs runs it on the Functions emulator).',
  );

/**
 * A null authorization leaves the header out altogether instead of sending an empty one. The
 * Origin has to be on the function's allowed list for the CORS assertion below to hold.
 */
const post = (authorization: string | null, body = APP_REQUEST) =>
  fetch(functionUrl!, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Origin: 'https://localhost',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body,
  });

describe.skipIf(!functionUrl)('analysis function on the Functions emulator', () => {
  let stub: Awaited<ReturnType<typeof startCompletionStub>>;
  let token: string;

  beforeAll(async () => {
    // The stub must listen on exactly this port: the function's upstream address was written with
    // it before the emulator started.
    stub = await startCompletionStub(stubPort);
    token = await signUp(emulator!);
  });
  afterAll(async () => {
    // If beforeAll failed before the stub was up, there is nothing to close.
    if (stub) await closeServer(stub.server);
  });
  beforeEach(() => {
    // Emptied in place, so the stub object keeps the same array and each test counts only its own
    // calls.
    stub.calls.length = 0;
  });

  it("answers the app's request of a signed-in account through the API, on the secret key", async () => {
    const answer = '{"choices":[{"message":{"content":"{\\"days_until_next_service\\":45}"}}]}';
    stub.answer = { status: 200, body: answer, contentType: 'application/json; charset=utf-8' };
    const response = await post(`Bearer ${token}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(await response.text()).toBe(answer);
    expect(stub.calls).toHaveLength(1);
    expect(stub.calls[0].headers.authorization).toBe(`Bearer ${key}`);
    // Compared as parsed JSON because the function writes the body anew and adds its own token
    // cap, 1000 from its local settings.
    expect(JSON.parse(stub.calls[0].body.toString('utf8'))).toEqual({
      ...JSON.parse(APP_REQUEST),
      max_tokens: 1000,
    });
  });

  // The authorizations are functions because this table is built while tests are collected, before
  // beforeAll has set the token.
  it.each<[string, () => string | null]>([
    ['no token', () => null],
    ['a token that is no token', () => 'Bearer forged-token'],
    [
      'an unsigned token for an account that does not exist',
      () => `Bearer ${forgedToken(token, { sub: 'nobody', user_id: 'nobody' })}`,
    ],
    ['a token for another project', () => `Bearer ${forgedToken(token, { aud: 'other' })}`],
    ['an expired token', () => `Bearer ${forgedToken(token, { exp: 1_000_000_000 })}`],
  ])('refuses %s and calls nothing', async (_case, authorization) => {
    const response = await post(authorization());
    expect(response.status).toBe(401);
    expect(stub.calls).toHaveLength(0);
  });

  it('refuses any request but the app’s, read from the raw body', async () => {
    // The extra key `n` alone is enough for a 400: the key check expects exactly three and runs
    // before the model is compared.
    const other = JSON.stringify({ ...JSON.parse(APP_REQUEST), model: 'gpt-4-32k', n: 128 });
    expect((await post(`Bearer ${token}`, other)).status).toBe(400);
    expect(stub.calls).toHaveLength(0);
  });

  it('counts the calls of a user where every instance counts them: Firestore', async () => {
    const firestore = process.env.ANALYSIS_FIRESTORE_HOST!;
    const uid = (
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
        user_id: string;
      }
    ).user_id;
    // Other instances have taken this minute's calls (and the next's, should it turn meanwhile).
    const minute = Math.floor(Date.now() / 60_000);
    // The document id must equal the one the limiter builds: "uid:" plus the user id, "@" and the
    // minute number. At 120,500 ms since the epoch the minute is 2, so windows 2 and 3 are filled.
    for (const window of [minute, minute + 1]) {
      const doc = `analysisRate/uid:${uid}@${window}`;
      // The write replaces whatever the earlier tests counted for this user. A count of 10 equals
      // the configured limit, and the limiter refuses from equality on, so the very next call is
      // over. Firestore's REST format carries integers as strings, and "Bearer owner" lets the
      // emulator skip the security rules.
      const written = await fetch(
        `http://${firestore}/v1/projects/demo-rodavia/databases/(default)/documents/${doc}`,
        {
          method: 'PATCH',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ fields: { count: { integerValue: '10' } } }),
        },
      );
      expect(written.ok).toBe(true);
    }
    const response = await post(`Bearer ${token}`);
    expect(response.status).toBe(429);
    // The wait runs to the end of the current minute and is at least 1, so only a positive number
    // can be expected, not a fixed one.
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(stub.calls).toHaveLength(0);
  });
});
