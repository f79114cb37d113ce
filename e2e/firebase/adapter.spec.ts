// The Firebase adapter's browser build against the emulators the browser can reach: Storage
// (uploads of bytes, download addresses an <img> loads), the Realtime Database over its
// WebSocket, and Authentication. The cloud comes from the harness page, made as the app makes it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

// The harness is a test page, not the app: its Realtime Database is the one without rules, which
// the app's Content-Security-Policy does not name.
test.use({ bypassCSP: true });

async function openHarness(page: Page) {
  await page.goto('/harness/');
  await page.waitForFunction(() => window.cloud !== undefined);
}

test('stores a picture in Cloud Storage and shows it from its download address', async ({
  page,
}) => {
  await openHarness(page);
  const shown = await page.evaluate(async () => {
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const cloud = window.cloud!;
    const path = `profilePics/journey-${Date.now()}`;
    await cloud.storage.put(path, png);
    const url = await cloud.storage.downloadUrl(path);
    const stored = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      url,
      same: stored.length === png.length && stored.every((b, i) => b === png[i]),
      width: image.naturalWidth,
    };
  });
  expect(shown.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  expect(shown).toMatchObject({ same: true, width: 1 });
});

test('follows a chat node of the Realtime Database as it changes', async ({ page }) => {
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { realtime } = window.cloud!;
    const path = `Chats/journey${Date.now()}`;
    const values: unknown[] = [];
    const added: string[] = [];
    const stops = [
      realtime.onValue(path, (value) => values.push(value)),
      realtime.onChildren(path, { added: (key) => added.push(key) }),
    ];
    const until = async (ready: () => boolean) => {
      for (let i = 0; i < 100 && !ready(); i++) await new Promise((r) => setTimeout(r, 50));
    };
    await until(() => values.length === 1);
    await realtime.set(`${path}/m2`, { text: 'Tudo bem?' });
    await realtime.set(`${path}/m1`, { text: 'Olá' });
    await until(() => added.length === 2);
    await realtime.set(path, null);
    await until(() => values.at(-1) === null && values.length > 1);
    stops.forEach((stop) => stop());
    const refused = await realtime.set('Chats//x', 1).then(
      () => 'written',
      (error: { code?: string }) => error.code,
    );
    return { first: values[0], last: values.at(-1), added, refused };
  });
  expect(seen).toEqual({
    first: null,
    last: null,
    added: ['m2', 'm1'],
    refused: 'invalid-argument',
  });
});

test('creates an account and keeps it as the current one', async ({ page }) => {
  await openHarness(page);
  const email = `harness.${Date.now()}@rodavia.ao`;
  const result = await page.evaluate(async (address) => {
    const { auth } = window.cloud!;
    const user = await auth.createAccount(address, 'segredo-123');
    return { uid: user.uid, email: user.email, current: auth.currentUser()?.uid };
  }, email);
  expect(result).toMatchObject({ email, current: result.uid });
});
