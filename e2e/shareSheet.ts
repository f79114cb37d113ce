import type { Page } from '@playwright/test';

/**
 * Stands in for the system share sheet of the Web Share API (desktop Chromium on Linux has
 * none) and keeps what was handed to it.
 */
export async function fakeShareSheet(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  return {
    shared: () =>
      page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
  };
}
