import type { ToastOptions } from '@ionic/core/components';

// Ionic's toast is fetched with the first message, not with the start (which shows none).
const overlay = () => import('./toastOverlay');

const present = async (options: ToastOptions): Promise<void> => {
  const { toastController } = await overlay();
  const toast = await toastController.create(options);
  await toast.present();
};

const dismiss = async (): Promise<void> => {
  const { toastController } = await overlay();
  await toastController.dismiss().catch(() => false);
};

/**
 * Fetches the toast's code ahead of the first message, so that a snack bar still shows when
 * the connection is gone by then (offline, nothing more can be fetched).
 */
export function prefetchToast(): void {
  overlay().catch(() => undefined);
}

/** Like Ionic React's `useIonToast`: present a toast, dismiss the one on screen. */
export function useLazyToast(): [typeof present, typeof dismiss] {
  return [present, dismiss];
}
