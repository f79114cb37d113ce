import { shown, type Page } from './pageStacks';

// Browser history: one entry per pushed page, so that the browser's back pops one page.

const session = Math.random().toString(36).slice(2);
interface Entry {
  rodavia: string;
  depth: number;
}
const entryDepth = (state: unknown): number => {
  const entry = state as Partial<Entry> | null;
  return entry?.rodavia === session && typeof entry.depth === 'number' ? entry.depth : 0;
};
/** The depth of the current history entry, counting the moves already asked for. */
let historyDepth = 0;

/** A page was pushed: one entry for it. */
export function pushEntry() {
  historyDepth = shown.length;
  history.pushState({ rodavia: session, depth: historyDepth } satisfies Entry, '');
}

/** After pages closed in the app: step the history back over their entries. */
export function dropEntries() {
  const extra = historyDepth - shown.length;
  if (extra <= 0) return;
  historyDepth = shown.length;
  history.go(-extra);
}

/** Starts the history at the root; the browser's back then closes pages with `close`. */
export function wireHistory(close: (page: Page) => void) {
  historyDepth = 0;
  history.replaceState({ rodavia: session, depth: 0 } satisfies Entry, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    historyDepth = entryDepth(event.state);
    if (historyDepth < shown.length) {
      // Back: close the pages above the entry reached (one for each step back).
      while (shown.length > historyDepth) close(shown[shown.length - 1]);
    } else if (historyDepth > shown.length) {
      // Forward, onto a page closed before: it cannot come back, so step back again.
      dropEntries();
    }
  });
}
