import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeServer, startCompletionStub, startProxy, TEST_KEY } from './testServers';

type Stub = Awaited<ReturnType<typeof startCompletionStub>>;
type Proxy = Awaited<ReturnType<typeof startProxy>>;

const request = JSON.stringify({
  model: 'gpt-4',
  messages: [{ role: 'user', content: 'Analise este histórico: [{"cost":900.0}]' }],
  response_format: { type: 'json_object' },
});

const post = (url: string, headers: Record<string, string> = {}, body = request) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body,
  });

const asCaller = (uid: string) => ({ Authorization: `Bearer valid-${uid}` });

let stub: Stub;
let proxy: Proxy;
const started: Proxy[] = [];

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
  await Promise.all(started.splice(0).map((p) => closeServer(p.server)));
  await closeServer(stub.server);
});

describe('analysis proxy: forwarding', () => {
  it.each([
    [200, '{"choices":[{"message":{"content":"{\\"days_until_next_service\\":45}"}}]}'],
    [401, '{"error":{"message":"Incorrect API key provided"}}'],
    [500, 'upstream trouble, não JSON'],
  ])(
    'forwards the body byte for byte and returns status %i and body unchanged',
    async (status, body) => {
      stub.answer = { status, body, contentType: 'application/json; charset=utf-8' };
      const response = await post(proxy.url, asCaller('u1'));
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.text()).toBe(body);
      expect(stub.calls).toHaveLength(1);
      expect(stub.calls[0].method).toBe('POST');
      expect(stub.calls[0].url).toBe('/v1/chat/completions');
      expect(stub.calls[0].body.equals(Buffer.from(request, 'utf8'))).toBe(true);
    },
  );

  it("puts the key in place of the caller's token", async () => {
    await post(proxy.url, asCaller('u1'));
    expect(stub.calls[0].headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    expect(stub.calls[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers 502 when the service cannot be reached', async () => {
    const unreachable = await anotherProxy({
      upstreamUrl: 'http://127.0.0.1:9/v1/chat/completions',
    });
    const response = await post(unreachable.url, asCaller('u1'));
    expect(response.status).toBe(502);
  });
});

describe('analysis proxy: callers', () => {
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

  it('forwards unchecked callers when checking is off', async () => {
    const open = await anotherProxy({ verifyCaller: null });
    expect((await post(open.url)).status).toBe(200);
    expect(stub.calls[0].headers.authorization).toBe(`Bearer ${TEST_KEY}`);
  });

  it('limits each caller to its rate, apart from the others', async () => {
    for (let i = 0; i < 3; i++) expect((await post(proxy.url, asCaller('u1'))).status).toBe(200);
    const over = await post(proxy.url, asCaller('u1'));
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await post(proxy.url, asCaller('u2'))).status).toBe(200);
    expect(stub.calls).toHaveLength(4);
  });

  it('lets the window pass', async () => {
    let now = 1_000_000;
    const timed = await anotherProxy({ ratePerMinute: 1, now: () => now });
    expect((await post(timed.url, asCaller('u1'))).status).toBe(200);
    expect((await post(timed.url, asCaller('u1'))).status).toBe(429);
    now += 60_000;
    expect((await post(timed.url, asCaller('u1'))).status).toBe(200);
  });

  it('refuses a body over the limit without forwarding it', async () => {
    const big = JSON.stringify({
      model: 'gpt-4',
      messages: [{ role: 'user', content: 'x'.repeat(5000) }],
    });
    const response = await post(proxy.url, asCaller('u1'), big);
    expect(response.status).toBe(413);
    expect(stub.calls).toHaveLength(0);
  });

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
    const preflight = await fetch(proxy.url, {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await post(proxy.url, { ...asCaller('u1'), Origin: 'https://evil.test' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('analysis proxy: the key', () => {
  it('never writes the key to its log or the console', async () => {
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
      expect(written.length).toBeGreaterThan(0);
      for (const line of written) expect(line).not.toContain(TEST_KEY);
    } finally {
      console_.forEach((spy) => spy.mockRestore());
    }
  });
});
