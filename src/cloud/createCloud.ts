import type { AppConfig } from '../config';
import type { Cloud } from './port';

/**
 * Builds the one cloud of the app. The Firebase adapter is loaded only when Firebase is
 * configured, so the embedded build carries none of the SDK (and the Firebase build none of
 * the demo data).
 */
export async function createCloud(
  config: AppConfig,
  device: { pushToken: () => Promise<string | null> },
): Promise<Cloud> {
  if (config.firebase) {
    const { createFirebaseCloud } = await import('./firebase/firebaseCloud');
    return createFirebaseCloud(config.firebase, {
      pushToken: device.pushToken,
      emulators: config.firebaseEmulators,
    });
  }
  const { createEmbeddedCloud } = await import('./embedded/embeddedCloud');
  return createEmbeddedCloud({
    persistent: true,
    seed: { demoPassword: config.demoPassword },
    demoResponder: {},
  });
}
