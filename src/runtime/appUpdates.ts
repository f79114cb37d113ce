import { isNativePlatform } from '../device/native';
import { showSnackBar } from './snackBar';

/**
 * Registers the service worker of the web app, once the first screen is up. A new version is
 * fetched in the background and waits: it takes over at the next start, or at once when the
 * user taps "Recarregar" on the snack bar that offers it; nothing reloads by itself. The
 * Android app carries its files itself and registers none.
 */
export function registerAppWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          immediate: true,
          onNeedRefresh() {
            showSnackBar('Nova versão disponível', {
              text: 'Recarregar',
              onTap: () => void update(true),
            });
          },
          onRegisterError(error: unknown) {
            console.log(`Error registering the service worker: ${String(error)}`);
          },
        });
      })
      // Not fetched (no network before it was ever kept): the next start tries again.
      .catch((error: unknown) =>
        console.log(`Error loading the service worker's registration: ${String(error)}`),
      );
  // After the page's own loads, so the worker's downloads do not slow the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
