import { useEffect, useSyncExternalStore } from 'react';
import { showSnackBar } from './snackBar';

// The browser's flag only says that a network is there: it stays true on a link that carries
// nothing, and some Chromium builds leave it true after a reload without a connection. So the
// app's own server is asked too; no answer counts as offline until an answer comes.
let unanswered = false;
const changes = new Set<() => void>();
let again: ReturnType<typeof setTimeout> | undefined;
const ASK_AGAIN_MS = 10_000;

/** Whether the device has a network connection, as far as the app knows. */
export function isOnline(): boolean {
  return (typeof navigator === 'undefined' || navigator.onLine !== false) && !unanswered;
}

function setUnanswered(value: boolean) {
  if (unanswered === value) return;
  unanswered = value;
  changes.forEach((change) => change());
}

/**
 * Asks the app's server (never its worker or a cache) whether it can be reached; while it
 * cannot, asks again every few seconds. Resolves with the answer.
 */
export async function checkReachable(ask: typeof fetch = fetch): Promise<boolean> {
  clearTimeout(again);
  try {
    await ask(`${import.meta.env.BASE_URL}manifest.webmanifest?reachable=${Date.now()}`, {
      method: 'HEAD',
      cache: 'no-store',
    });
    setUnanswered(false);
    return true;
  } catch {
    setUnanswered(true);
    again = setTimeout(() => void checkReachable(ask), ASK_AGAIN_MS);
    return false;
  }
}

function watch(onChange: () => void): () => void {
  const browserSays = () => {
    // Back online as the browser sees it: the next answer decides.
    if (navigator.onLine && unanswered) void checkReachable();
    onChange();
  };
  changes.add(onChange);
  window.addEventListener('online', browserSays);
  window.addEventListener('offline', browserSays);
  return () => {
    changes.delete(onChange);
    window.removeEventListener('online', browserSays);
    window.removeEventListener('offline', browserSays);
  };
}

/** The connection state; the caller redraws when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(watch, isOnline, () => true);
}

export const OFFLINE_NOTICE = 'Sem ligação à internet. Mostramos o que já está no dispositivo.';

/** Said once each time the connection goes (or at a start without one). Mounted by the root. */
export function OfflineNotice() {
  const online = useOnline();
  useEffect(() => {
    // A start the browser calls online may still have no connection (the app's files came from
    // the device); the built app asks once. Tests and the dev server have no such files.
    if (import.meta.env.PROD && isOnline()) void checkReachable();
  }, []);
  useEffect(() => {
    if (!online) showSnackBar(OFFLINE_NOTICE);
  }, [online]);
  return null;
}

/**
 * For what cannot be done without the server: offline, says so (with what to do instead) and
 * returns true, so the caller does nothing and nothing is silently dropped.
 */
export function refusedOffline(text: string): boolean {
  if (isOnline()) return false;
  showSnackBar(text);
  return true;
}
