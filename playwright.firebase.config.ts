// The journeys against the app built for the Firebase emulators: `npm run test:firebase`
// starts the emulators, builds the app and runs these.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

type WebServer = Exclude<typeof base.webServer, unknown[] | undefined>;

export default defineConfig({
  ...base,
  testDir: './e2e/firebase',
  testIgnore: [],
  // The journeys share one Auth emulator and change its settings.
  workers: 1,
  retries: 0,
  // Never a server left on the port from another run: it would serve another build.
  webServer: { ...(base.webServer as WebServer), reuseExistingServer: false },
});
