/*
 * Uploads a synthetic camera photo as the demo account's profile picture and checks what ends up
 * in the browser's storage. The photo is generated inside the page and handed to Node, goes back
 * through the file chooser and the edit form, and is then read straight from IndexedDB. The checks
 * therefore rest on the stored bytes as well as on what the screen shows.
 */
import type { Page } from '@playwright/test';
import { expectSnackBar } from './checkoutFlow';
import { accountUid } from './embeddedStore';
import { DEMO_EMAIL, expect, signInAsDemo, test } from './fixtures';

/** A phone camera's photo: 4000×3000, detailed, as a high-quality JPEG of a few MB. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the JPEG crosses as base64 text and
  // becomes a Buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(4000, 3000);
    // The fixed seed makes the pixels the same on every run. Noise compresses badly, which keeps
    // the JPEG large.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data.set([seed & 255, (seed >> 8) & 255, (i >> 12) & 255, 255], i);
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Each chunk of 0x8000 (32768) bytes is spread into separate arguments; spreading several
    // million at once would exceed the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The stored picture at `path`: its size in bytes and in pixels. */
function storedPicture(page: Page, path: string) {
  // Gives null while nothing is stored under the key, so a caller can poll until the write has
  // landed.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('rodavia-embedded');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = db.transaction('objects').objectStore('objects').get(key);
    const row = await new Promise<{ v: { bytes: Uint8Array; contentType: string } } | undefined>(
      (resolve, reject) => {
        request.onsuccess = () => resolve(request.result as never);
        request.onerror = () => reject(request.error);
      },
    );
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    if (!row) return null;
    // Decoding the bytes gives the real pixel size and rejects if they are not a readable image.
    const bitmap = await createImageBitmap(new Blob([row.v.bytes as BlobPart]));
    return {
      bytes: row.v.bytes.length,
      width: bitmap.width,
      height: bitmap.height,
      type: row.v.contentType,
    };
  }, path);
}

test('a camera photo is scaled down on the phone before it is stored as the profile picture', async ({
  page,
}) => {
  await signInAsDemo(page);
  const photo = await cameraPhoto(page);
  // Without a large original, the size comparison at the end would prove little.
  expect(photo.length).toBeGreaterThan(2_000_000);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.locator('.selfprofile-header').getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByLabel('Nome Completo')).toHaveValue('Joana Kiala');
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto de perfil' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The avatar shows the chosen picture once it has been scaled.
  const avatar = page.getByRole('button', { name: 'Escolher foto de perfil' }).locator('img');
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectSnackBar(page, 'Perfil atualizado com sucesso!');

  const uid = await accountUid(page, DEMO_EMAIL);
  // Polls until the row exists, then reads it once more for its values.
  await expect.poll(() => storedPicture(page, `profilePics/${uid}`)).not.toBeNull();
  const stored = (await storedPicture(page, `profilePics/${uid}`))!;
  // 4000×3000 scaled by 0.32 gives 1280×960, so the 4:3 shape is kept.
  expect(stored).toMatchObject({ width: 1280, height: 960, type: 'image/jpeg' });
  // A tenth of what the camera made, or less.
  expect(stored.bytes).toBeLessThan(photo.length / 10);
});
