// The SOS maps' surroundings in a journey: a position and the tiles, served here.
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, signInAsDemo } from './fixtures';

// Luanda, Ingombota.
export const LUANDA = { latitude: -8.8383, longitude: 13.2344 };

/** A 256 × 256 map tile drawn here: land with two roads, so the map has something to show. */
function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then RGB
    for (let x = 0; x < size; x++) {
      const road = Math.abs(x - 96) < 5 || Math.abs(y - 160) < 4;
      const [r, g, b] = road ? [255, 255, 255] : [242, 239, 233];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const TILE = tilePng();

/** Answers the map's tile requests with the local tile and lists the addresses asked for. */
export async function serveTiles(context: BrowserContext): Promise<URL[]> {
  const asked: URL[] = [];
  await context.route(
    (url) => url.hostname.endsWith('tile.openstreetmap.org'),
    (route) => {
      asked.push(new URL(route.request().url()));
      return route.fulfill({ body: TILE, contentType: 'image/png' });
    },
  );
  return asked;
}

/** Signs the demo in and opens the Socorro tab once it has the position and the vehicle chosen. */
export async function openSosReady(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Socorro' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Socorro' });
  await expect(tab.getByText('Lat: -8.838300, Long: 13.234400')).toBeVisible();
  await expect(tab.getByRole('radio', { name: /Toyota Hilux/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  return tab;
}

/**
 * Keeps the demo's responders' side from answering until `release` is called, as on a backend
 * where nobody has taken the request yet: the page takes the lock the demo responder runs under
 * before the app starts.
 */
export async function holdResponder(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.addInitScript(() => {
    const held = window as unknown as { releaseDemoResponder?: () => void };
    void navigator.locks.request(
      'rodavia-demo-responder',
      () => new Promise<void>((resolve) => (held.releaseDemoResponder = resolve)),
    );
  });
  return {
    release: () =>
      page.evaluate(() =>
        (window as unknown as { releaseDemoResponder: () => void }).releaseDemoResponder(),
      ),
  };
}
