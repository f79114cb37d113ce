/*
 * Runs the proxy as a real HTTP server in front of a stub of the Chat Completions API, and checks
 * both what the caller gets back and what reaches the stub. Each test starts with a fresh stub and
 * proxy; tests that need other options start a further proxy, and afterEach closes them all.
 * Because the stub records its calls, a refusal can be checked by its status and by nothing having
 * been forwarded. Plain node:http and socket clients stand in where fetch cannot set the Host or
 * send slowly.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAX_TOKENS } from './handler';
import { createAnalysisProxy, REQUEST_TIMEOUT_MS } from './proxy';
import { APP_REQUEST, closeServer, startCompletionStub, startProxy, TEST_KEY } from './testServers';

type Stub = Awaited<ReturnType<typeof startCompletionStub>>;
type Proxy = Awaited<ReturnType<typeof startProxy>>;

/**
 * The given headers are spread last, so a test can replace the content type as well as add to it.
 */
const post = (url: string, headers: Record<string, string> = {}, body = APP_REQUEST) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body,
  });

/**
 * The rate tests rely on two names counting as two callers.
 */
const asCaller = (uid: string) => ({ Authorization: `Bearer valid-${uid}` });

let stub: Stub;
let proxy: Proxy;
const started: Proxy[] = [];

/**
 * Registering the proxy here means it is closed even when the test fails halfway.
 */
async function anotherProxy(options: Parameters<typeof startProxy>[1]) {
  const p = await startProxy(stub.url, options);
  started.push(p);
  return p;
}

beforeEach(async () => {
  stub = await startCompletionStub();
  proxy = await startProxy(stub.url);
  started.push(proxy);
});

afterEach(async () => {
  // splice(0) hands over the proxies and empties the list at once, so the next test does not close
  // them again.
  await Promise.all(started.splice(0).map((p) => closeServer(p.server)));
  await closeServer(stub.server);
});

describe('analysis proxy: forwarding', () => {
  // Upstream errors are relayed like answers. The last row is neither JSON nor plain ASCII, which
  // works because the handler passes the bytes on without parsing them.
  it.each([
    [200, '{"choices":[{"message":{"content":"{\\"days_until_next_service\\":45}"}}]}'],
    [401, '{"error":{"message":"Incorrect API key provided"}}'],
    [500, 'upstream trouble, não JSON'],
  ])(
    "forwards the app's request with the server's token cap and returns status %i and body unchanged",
    async (status, body) => {
      stub.answer = { status, body, contentType: 'application/json; charset=utf-8' };
      const response = await post(proxy.url, asCaller('u1'));
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.text()).toBe(body);
      expect(stub.calls).toHaveLength(1);
      expect(stub.calls[0].method).toBe('POST');
      expect(stub.calls[0].url).toBe('/v1/chat/completions');
      expect(JSON.parse(stub.calls[0].body.toString('utf8'))).toEqual({
        ...JSON.parse(APP_REQUEST),
        max_tokens: DEFAULT_MAX_TOKENS,
      });
    },
  );

  // Anyone can make an account: whatever else a caller asks for must not reach the API.
  it.each<[string, (request: Record<string, unknown>) => Record<string, unknown>]>([
    ['another model', (r) => ({ ...r, model: 'gpt-4-32k' })],
    ['many answers', (r) => ({ ...r, n: 128 })],
    ['a token cap of its own', (r) => ({ ...r, max_tokens: 32000 })],
    ['tools', (r) => ({ ...r, tools: [{ type: 'function', function: { name: 'f' } }] })],
    [
      'a prompt of its own',
      (r) => ({ ...r, messages: [{ role: 'user', content: 'Escreva um romance.' }] }),
    ],
  ])('refuses a request with %s and forwards nothing', async (_case, change) => {
    // The caller is valid, so the 400 comes from the check of the body, which runs after the token
    // and rate checks.
    const response = await post(
      proxy.url,
      asCaller('u1'),
      JSON.stringify(change(JSON.parse(APP_REQUEST))),
    );
    expect(response.status).toBe(400);
    expect(stub.calls).toHaveLength(0);
  });

  it("puts the key in place of the caller's token", async () => {
    await post(proxy.url, asCaller('u1'));
    // The handler builds the upstream headers itself and copies none from the caller.
    expect(stub.calls[0].headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    expect(stub.calls[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers 502 when the service cannot be reached', async () => {
    // Port 9 is on the list of ports fetch refuses to contact, so the call fails whatever runs on
    // this machine.
    const unreachable = await anotherProxy({
      upstreamUrl: 'http://127.0.0.1:9/v1/chat/completions',
    });
    const response = await post(unreachable.url, asCaller('u1'));
    expect(response.status).toBe(502);
  });
});

describe('analysis proxy: callers', () => {
  // The first and last rows do not match the handler's Bearer pattern and never get to the
  // verifier. The middle one does, and its rejection is turned into the same 401.
  it.each([
    ['no token', {}],
    ['a token that does not verify', { Authorization: 'Bearer forged-token' }],
    ['a token in another scheme', { Authorization: 'Basic dTE6cA==' }],
  ])('refuses a caller with %s and forwards nothing', async (_name, headers) => {
    const response = await post(proxy.url, headers);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer');
    expect(stub.calls).toHaveLength(0);
  });

  it("forwards unchecked callers when checking is off, from the app's own page only", async () => {
    // Null turns the token check off; the handler then requires a loopback Host with the server's
    // port and an allowed Origin.
    const open = await anotherProxy({ verifyCaller: null });
    const own = new URL(open.url).host;
    const app = { 'Content-Type': 'application/json; charset=utf-8', Origin: 'https://localhost' };
    expect(await rawPost(open.url, { ...app, Host: own })).toBe(200);
    expect(stub.calls[0].headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    // Any page the user visits could otherwise spend the key, or read the answers through a
    // name of its own pointed at this machine.
    for (const headers of [
      { ...app, Host: own, 'Content-Type': 'text/plain' },
      { ...app, Host: own, Origin: 'https://evil.test' },
      { 'Content-Type': app['Content-Type'], Host: own },
      { ...app, Host: `evil.test:${new URL(open.url).port}` },
    ])
      expect(await rawPost(open.url, headers), JSON.stringify(headers)).toBeGreaterThanOrEqual(400);
    // Still only the first request: the four above stop at the content type (415), a foreign
    // origin, a missing origin and a foreign host (403 each).
    expect(stub.calls).toHaveLength(1);
  });

  it('limits each caller to its rate, apart from the others', async () => {
    // Three requests use up the window of u1 and the fourth gets 429. u2 has a window of its own,
    // so the stub sees 3 + 1 = 4 calls.
    for (let i = 0; i < 3; i++) expect((await post(proxy.url, asCaller('u1'))).status).toBe(200);
    const over = await post(proxy.url, asCaller('u1'));
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await post(proxy.url, asCaller('u2'))).status).toBe(200);
    expect(stub.calls).toHaveLength(4);
  });

  it('lets the window pass', async () => {
    // The limiter reads this clock. Its window starts at 1,000,000 and ends once 60,000 ms have
    // passed, so at exactly 1,060,000 a new one begins.
    let now = 1_000_000;
    const timed = await anotherProxy({ ratePerMinute: 1, now: () => now });
    expect((await post(timed.url, asCaller('u1'))).status).toBe(200);
    expect((await post(timed.url, asCaller('u1'))).status).toBe(429);
    now += 60_000;
    expect((await post(timed.url, asCaller('u1'))).status).toBe(200);
  });

  it('refuses a body over the limit without forwarding it', async () => {
    // This body is not the app's request either; getting 413 rather than 400 shows that the size
    // is checked before the content.
    const big = JSON.stringify({
      model: 'gpt-4',
      messages: [{ role: 'user', content: 'x'.repeat(5000) }],
    });
    const response = await post(proxy.url, asCaller('u1'), big);
    expect(response.status).toBe(413);
    expect(stub.calls).toHaveLength(0);
  });

  // The path is checked first: the POST rows send no JSON content type, yet get 404 and not 415.
  it.each([
    ['GET', '/v1/chat/completions', 405],
    ['POST', '/v1/models', 404],
    ['POST', '/', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    const response = await fetch(new URL(path, proxy.url), { method, headers: asCaller('u1') });
    expect(response.status).toBe(status);
    expect(stub.calls).toHaveLength(0);
  });

  it('lets the allowed browser origins call, and only them', async () => {
    // Browsers send a preflight without the token, so it has to be answered before the caller is
    // checked.
    const preflight = await fetch(proxy.url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    // With a valid token a foreign origin is not refused; the answer just lacks the header, and a
    // browser then keeps it from the page.
    const other = await post(proxy.url, { ...asCaller('u1'), Origin: 'https://evil.test' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('analysis proxy: slow callers', () => {
  // A drip-fed request must not hold a socket for minutes.
  it.each([
    [
      // Past the token check, so the handler is reading the body when time runs out.
      'a body',
      'POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer valid-u1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['headers', 'POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\n'],
  ])('closes a connection that sends %s too slowly', async (_case, start) => {
    // With 400 ms allowed, the server looks for late connections every 100 ms, well within the 3 s
    // waited below.
    const slow = await anotherProxy({ requestTimeoutMs: 400 });
    const socket = connect(Number(new URL(slow.url).port), '127.0.0.1');
    // Writing to a connection the server has closed can raise an error, and an error event without
    // a listener would be thrown.
    socket.on('error', () => {});
    socket.write(start);
    // A start that ends in a blank line has finished its headers, so the drip adds body bytes,
    // otherwise more header lines. At one byte per 50 ms about 60 arrive in 3 s, far short of the
    // 1000 announced, so the request never completes by itself.
    const drip = setInterval(() => socket.write(start.endsWith('\r\n\r\n') ? 'x' : 'X: y\r\n'), 50);
    const closed = await Promise.race([
      new Promise((resolve) => socket.on('close', () => resolve('closed'))),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 3_000)),
    ]);
    clearInterval(drip);
    socket.destroy();
    expect(closed).toBe('closed');
  });

  it('gives a whole request about 20 s by default', () => {
    // The server never listens; only its timeouts are read.
    const server = createAnalysisProxy({
      apiKey: TEST_KEY,
      upstreamUrl: stub.url,
      verifyCaller: null,
      bodyLimit: 10,
      ratePerMinute: 1,
      allowedOrigins: [],
    });
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(server.headersTimeout).toBeLessThanOrEqual(REQUEST_TIMEOUT_MS);
  });
});

describe('analysis proxy: the key', () => {
  it('never writes the key to its log or the console', async () => {
    // The spies both silence the console and record what is written to it.
    const console_ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      // The default log (the console), an upstream error that echoes the key, and a failed call.
      const logged = await anotherProxy({ log: undefined });
      stub.answer = {
        status: 401,
        body: `{"error":{"message":"Incorrect API key provided: ${TEST_KEY}"}}`,
      };
      await post(logged.url, asCaller('u1'));
      // Here the caller sends the key itself as its token, which must not show up in the log
      // either.
      await post(logged.url, { Authorization: `Bearer ${TEST_KEY}` });
      const unreachable = await anotherProxy({
        upstreamUrl: `http://127.0.0.1:9/${TEST_KEY}`,
        log: undefined,
      });
      await post(unreachable.url, asCaller('u1'));
      await post(proxy.url, asCaller('u1'));
      const written = [
        ...proxy.lines,
        ...console_.flatMap((spy) => spy.mock.calls.map((args) => args.join(' '))),
      ];
      // An empty list would let the loop below pass without checking anything.
      expect(written.length).toBeGreaterThan(0);
      for (const line of written) expect(line).not.toContain(TEST_KEY);
    } finally {
      // Restored even after a failure, or later tests would lose their console output.
      console_.forEach((spy) => spy.mockRestore());
    }
  });
});

/** A POST through node:http, which (unlike fetch) may name any Host; gives the status. */
function rawPost(url: string, headers: Record<string, string>, body = APP_REQUEST) {
  return new Promise<number>((resolve, reject) => {
    const request = httpRequest(url, { method: 'POST', headers }, (response) => {
      // The body is not needed, but it must be drained for the connection to be released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end(body);
  });
}
