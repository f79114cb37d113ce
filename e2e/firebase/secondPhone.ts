import type { Browser, BrowserContext } from '@playwright/test';

/** A second phone: a context of its own, as the journeys' own one is made. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-AO',
    timezoneId: 'Africa/Luanda',
  });
  const local = (url: URL) => ['127.0.0.1', 'localhost'].includes(url.hostname);
  await context.route(
    (url) => !local(url),
    (route) => route.abort(),
  );
  return context;
}
