import type { Page } from '@playwright/test';

/**
 * Keeps every snack bar's text as it is presented, across reloads, so a journey can tell one
 * that came and went from one that never came.
 */
export async function logSnackBars(page: Page) {
  await page.addInitScript(() => {
    const log = JSON.parse(sessionStorage.getItem('snackBarLog') ?? '[]') as string[];
    document.addEventListener('ionToastWillPresent', (event) => {
      log.push(String((event.target as HTMLIonToastElement).message));
      sessionStorage.setItem('snackBarLog', JSON.stringify(log));
    });
  });
  return {
    texts: () =>
      page.evaluate(() => JSON.parse(sessionStorage.getItem('snackBarLog') ?? '[]') as string[]),
  };
}
