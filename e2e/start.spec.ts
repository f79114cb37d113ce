import type { Page } from '@playwright/test';
import { appTookOver, box, expect, signInAsDemo, test } from './fixtures';

const failure = (page: Page) =>
  page.getByRole('heading', { name: 'A aplicação não conseguiu arrancar' });

/** The onboarding page in view, by its position. */
const onboardingPage = (page: Page, n: number) => page.getByRole('group', { name: `${n} de 3` });

for (const [width, height] of [
  [320, 568],
  [360, 640],
  [390, 844],
] as const) {
  test(`the onboarding fits at ${width}×${height}, its picture as tall on every page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/image\/image\d/.test(request.url())) pictures.push(request.url());
    });
    await page.goto('/');
    await appTookOver(page);
    const heights: number[] = [];
    const titleTops: number[] = [];
    for (const n of [1, 2, 3]) {
      const current = onboardingPage(page, n);
      await expect(current.getByRole('heading')).toBeInViewport();
      const img = current.locator('img');
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
      const [picture, title, text] = await Promise.all([
        box(img),
        box(current.getByRole('heading')),
        box(current.locator('p')),
      ]);
      const dots = await box(page.locator('.onboarding-dots'));
      const button = page.getByRole('button', { name: n < 3 ? 'PRÓXIMO' : 'COMERÇAR' });
      await expect(button).toBeInViewport({ ratio: 1 });
      // Picture, title and text one under the other, all above the dots, nothing cut.
      expect(picture.y + picture.height).toBeLessThanOrEqual(title.y);
      expect(title.y + title.height).toBeLessThanOrEqual(text.y);
      expect(text.y + text.height).toBeLessThanOrEqual(dots.y);
      for (const b of [picture, title, text]) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
      }
      heights.push(Math.round(picture.height));
      titleTops.push(Math.round(title.y));
      if (n < 3) {
        await button.click();
        // Wholly in view once the slide has ended: positions are read at rest.
        await expect(onboardingPage(page, n + 1).getByRole('heading')).toBeInViewport({ ratio: 1 });
      }
    }
    // The same picture height and the same title line on every page: nothing jumps.
    expect(new Set(heights).size, `picture heights ${heights}`).toBe(1);
    expect(new Set(titleTops).size, `title tops ${titleTops}`).toBe(1);
    // The picture keeps most of its 35 % of the height.
    expect(heights[0]).toBeGreaterThanOrEqual(0.3 * height);
    // The first page's drawing is fetched first; the others only after it.
    expect(pictures[0]).toMatch(/image1\.svg$/);
  });
}

test.describe('a start that cannot go on says what failed and what to do', () => {
  for (const [name, block, cause] of [
    [
      'IndexedDB blocked',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            "Failed to execute 'open' on 'IDBFactory': access to the Indexed Database API is denied in this context.",
            'SecurityError',
          );
        };
      },
      'O navegador está a bloquear o armazenamento de dados deste site.',
    ],
    [
      'no IndexedDB',
      () => Object.defineProperty(window, 'indexedDB', { value: undefined }),
      'Este navegador não permite que a aplicação guarde dados (não oferece IndexedDB).',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.addInitScript(block);
      await page.goto('/');
      await expect(failure(page)).toBeVisible();
      await expect(page.getByText(cause)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'PULAR' })).toHaveCount(0);
    });
  }

  test('data of a newer version: the page says so, and once they are gone the app starts', async ({
    page,
  }) => {
    // A newer app left its database here (any page of the site can reach it).
    await page.goto('/assets/placeholder.png');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('rodavia-embedded', 2);
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(new Error(String(request.error)));
        }),
    );
    await page.goto('/');
    await expect(failure(page)).toBeVisible();
    await expect(
      page.getByText(
        'Os dados guardados neste navegador foram criados por uma versão mais recente da aplicação.',
      ),
    ).toBeVisible();

    // The user clears the site's data, as the page suggests, and tries again.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          indexedDB.deleteDatabase('rodavia-embedded').onsuccess = () => resolve();
        }),
    );
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByRole('button', { name: 'PULAR' })).toBeVisible();
  });
});

test('a first start cut short by a reload leaves no half-seeded store: the demo signs in with all its data', async ({
  browser,
}) => {
  const documents = async (page: Page) => {
    await signInAsDemo(page);
    await expect(page.getByText('Joana Kiala')).toBeVisible();
    // Every stored document: a cut-short seed would leave fewer.
    return page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('rodavia-embedded');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = db.transaction('docs').objectStore('docs').getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      return keys.length;
    });
  };
  const fresh = await browser.newContext();
  const whole = await documents(await fresh.newPage());
  await fresh.close();

  // The seed starts once the first screen is up: reloaded as its code arrives, as it hashes the
  // demo passwords, as it stores its documents, and once its first documents are stored.
  for (const point of ['loaded', 'hashing', 'storing', 'stored'] as const) {
    const context = await browser.newContext();
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => loads++);
    if (point === 'loaded') {
      const seeding = page.waitForResponse(/\/assets\/seed-[^/]*\.js$/);
      await page.goto('/');
      await seeding;
      await page.reload();
    } else {
      await context.addInitScript(reloadOnceAt, point);
      await page.goto('/');
    }
    await expect.poll(() => loads).toBe(2);
    expect(await documents(page), `reloaded as the seed was ${point}`).toBe(whole);
    await context.close();
  }
});

/**
 * In the page: reloads it once, as a user would, the moment the seed hashes its first password,
 * stores its first document, or has committed the write that stored it. The start after the
 * reload runs untouched.
 */
function reloadOnceAt(point: 'hashing' | 'storing' | 'stored') {
  if (sessionStorage.getItem('cutShort')) return;
  const cut = () => {
    if (sessionStorage.getItem('cutShort')) return;
    sessionStorage.setItem('cutShort', point);
    location.reload();
  };
  if (point === 'hashing') {
    const deriveBits = SubtleCrypto.prototype.deriveBits;
    SubtleCrypto.prototype.deriveBits = function (
      this: SubtleCrypto,
      ...args: Parameters<SubtleCrypto['deriveBits']>
    ) {
      cut();
      return deriveBits.apply(this, args);
    };
  } else {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (this.name === 'docs') {
        if (point === 'storing') cut();
        else this.transaction.addEventListener('complete', cut);
      }
      return put.apply(this, args);
    };
  }
}
