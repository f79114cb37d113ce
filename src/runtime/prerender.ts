// The first screen comes drawn in index.html (scripts/prerender.ts); public/boot.js, run
// before the first paint, picks the onboarding or the shell's frame by the marker kept here
// and keeps the taps made on it until the app takes over.

/** A tap on the drawn onboarding: "PULAR" or "PRÓXIMO". */
export type EarlyTap = 'skip' | 'next';

interface Boot {
  taps: string[];
  stop(): void;
}

const MARKER = 'rodavia.signedIn';

/** Kept while an account is signed in on this device, so the next start draws the shell's frame. */
export function markSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(MARKER, '1');
    else localStorage.removeItem(MARKER);
  } catch {
    // Storage blocked: the next start shows the onboarding's drawing until the gate decides.
  }
}

/**
 * Removes the drawn first screen, once the app's own is about to show in its place, and hands
 * over the taps made on it. Later calls find nothing and return none.
 */
export function takeOverPrerender(): EarlyTap[] {
  const boot = (window as { __rodaviaBoot?: Boot }).__rodaviaBoot;
  const taps = boot?.taps.splice(0) ?? [];
  boot?.stop();
  document.getElementById('prerender')?.remove();
  return taps.filter((tap): tap is EarlyTap => tap === 'skip' || tap === 'next');
}

/**
 * The app's stylesheets come as preloads so that they do not hold the drawn screen back; they
 * apply from here on, and the app draws once they have.
 */
export function attachAppStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          // A sheet that fails leaves the app unstyled rather than not started.
          link.addEventListener('error', () => resolve(), { once: true });
          link.removeAttribute('data-app-style');
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
