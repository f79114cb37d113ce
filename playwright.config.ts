import { defineConfig } from '@playwright/test';
import { chromiumArgs } from './scripts/chromium.mjs';

// scripts/e2e.mjs (npm run test:e2e) picks a free port and builds into dist-e2e.
const port = Number(process.env.E2E_PORT || 4399);
const ci = !!process.env.CI;
// Separate builds and results let several runs share the machine.
const dist = process.env.E2E_DIST || 'dist-e2e';

export default defineConfig({
  testDir: './e2e',
  // The Firebase journeys need the emulators: playwright.firebase.config.ts runs them. A glob
  // would be matched against the whole path, and also skip everything in a checkout that
  // lives in a folder named "firebase".
  testIgnore: [/\/e2e\/firebase\//],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: ci,
  retries: 0,
  workers: 4,
  reporter: 'list',
  outputDir: process.env.E2E_RESULTS || 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-AO',
    timezoneId: 'Africa/Luanda',
    // The journeys route requests a service worker would answer unseen; the app's worker has
    // journeys of its own (e2e/installable.spec.ts), which allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    // Whatever else listens on the port is never taken for the app: only when asked.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 60_000,
  },
});
