import { IonPage } from '@ionic/react';
import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { markSignedIn, takeOverPrerender } from '../runtime/prerender';

// The six-tab shell is not part of the start: a signed-out start never shows it, and a
// signed-in one fetches it while the gate waits.
let loading: Promise<typeof import('./MyHomePage')> | null = null;

/** Starts fetching the shell's code (once; again after a failed try). */
export function preloadShell(): Promise<typeof import('./MyHomePage')> {
  if (!loading) {
    // The home tab is the shell's first screen: its code comes beside the shell's, not after
    // it. Its own load (the tab's) reports a failure and tries again.
    import('../home/HomeTab').catch(() => {});
  }
  loading ??= import('./MyHomePage').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const LazyHomePage = lazy(() => preloadShell().then((m) => ({ default: m.MyHomePage })));

/**
 * A blank page with a centred spinner: the gate's, and the shell's while its code arrives. It is
 * the page's own boot spinner (styled in index.html), so a start shows one spinner throughout.
 */
export function SpinnerPage() {
  return (
    <IonPage className="spinner-page">
      <div className="boot-spinner" role="progressbar" aria-label="A carregar" />
    </IonPage>
  );
}

/** Once the shell draws: it replaces the frame drawn in index.html, and the next start draws it. */
function ShellShown({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    markSignedIn(true);
    takeOverPrerender();
  }, []);
  return children;
}

/** The six-tab shell `MyHomePage`, loaded on first use. */
export function Shell() {
  return (
    <Suspense fallback={<SpinnerPage />}>
      <ShellShown>
        <LazyHomePage />
      </ShellShown>
    </Suspense>
  );
}
