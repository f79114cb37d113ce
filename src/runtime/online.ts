import { useEffect, useSyncExternalStore } from 'react';
import { showSnackBar } from './snackBar';

/** Whether the device has a network connection, as far as the browser knows. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function watch(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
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
