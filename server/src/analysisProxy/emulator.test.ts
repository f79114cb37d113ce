// The caller check with real tokens of the Firebase Auth emulator (FIREBASE_AUTH_EMULATOR_HOST,
// host:port), verified by firebase-admin as in production.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseVerifier } from './firebaseVerifier';
import {
  APP_REQUEST,
  audience,
  closeServer,
  signUp,
  startCompletionStub,
  startProxy,
} from './testServers';

/**
 * A blank value trims to an empty string, which counts as not set.
 */
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim();

if (!emulator) {
  console.warn(
    'Analysis proxy emulator test skipped: FIREBASE_AUTH_EMULATOR_HOST is not set ' +
      '(it runs against a running Firebase Auth emulator).',
  );
}

describe.skipIf(!emulator)('analysis proxy with Auth emulator tokens', () => {
  let stub: Awaited<ReturnType<typeof startCompletionStub>>;
  let token: string;
  const proxies: Awaited<ReturnType<typeof startProxy>>[] = [];

  // One stub and one account serve both tests. The `!` holds because the suite is skipped when no
  // emulator is set.
  beforeAll(async () => {
    stub = await startCompletionStub();
    token = await signUp(emulator!);
  });

  // The stub is still undefined if its start failed, hence the check before closing it.
  afterAll(async () => {
    await Promise.all(proxies.map((p) => closeServer(p.server)));
    if (stub) await closeServer(stub.server);
  });

  // Each proxy is bound to one project id and kept in the list so that afterAll can close it.
  const proxyFor = async (projectId: string) => {
    const proxy = await startProxy(stub.url, { verifyCaller: await firebaseVerifier(projectId) });
    proxies.push(proxy);
    return proxy;
  };
  const post = (url: string, authorization?: string) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: APP_REQUEST,
    });

  // A Firebase ID token names its project as its audience, so a verifier for that project accepts
  // it. The call count staying at 1 shows that neither refused request reached the stub.
  it('forwards a signed-in account and refuses everyone else', async () => {
    const proxy = await proxyFor(audience(token));
    expect((await post(proxy.url, `Bearer ${token}`)).status).toBe(200);
    expect(stub.calls).toHaveLength(1);
    expect((await post(proxy.url)).status).toBe(401);
    expect((await post(proxy.url, 'Bearer not-a-token')).status).toBe(401);
    expect(stub.calls).toHaveLength(1);
  });

  // The token is the one accepted above; only the verifier's project differs, so the 401 comes
  // from the audience check.
  it("refuses another project's token", async () => {
    const proxy = await proxyFor(`${audience(token)}-other`);
    expect((await post(proxy.url, `Bearer ${token}`)).status).toBe(401);
  });
});
