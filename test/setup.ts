import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
// jsdom lays nothing out, so it has no scrolling into view; screens ask for it after a frame.
Element.prototype.scrollIntoView ??= () => {};
setupIonicReact({ mode: 'md', animated: false });
// The same reason: waits for what a screen shows get more than the default second.
configure({ asyncUtilTimeout: 5000 });

// Without Vitest globals Testing Library does not unmount between tests by itself.
afterEach(() => cleanup());

// Firebase's SDK probes IndexedDB in the background; a probe still running when a file ends
// would call back after the page's globals are gone. Let such work finish first.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));
