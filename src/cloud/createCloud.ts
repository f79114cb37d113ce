import type { AppConfig } from '../config';
import type { Cloud } from './port';

/** The backend could not start; `cause` says why. */
export class BackendStartError extends Error {
  override name = 'BackendStartError';
  constructor(
    readonly backend: 'firebase' | 'embedded',
    override readonly cause: unknown,
  ) {
    super(`The ${backend} backend could not start: ${String(cause)}`);
  }
}

/**
 * Builds the one cloud of the app. Which backend is decided at build time: in a Firebase build
 * the embedded branch is dead code, so that build carries no engine and no demo data, and the
 * embedded build loads the Firebase adapter only if given Firebase options.
 */
export async function createCloud(
  config: AppConfig,
  device: { pushToken: () => Promise<string | null> },
): Promise<Cloud> {
  if (!__EMBEDDED_BACKEND__ || config.firebase) {
    try {
      if (!config.firebase) throw new Error('No Firebase options in a Firebase build');
      const { startFirebaseCloud } = await import('./firebase/firebaseStart');
      return await startFirebaseCloud(config.firebase, {
        pushToken: device.pushToken,
        emulators: config.firebaseEmulators,
      });
    } catch (error) {
      throw new BackendStartError('firebase', error);
    }
  }
  try {
    const { createEmbeddedCloud } = await import('./embedded/embeddedCloud');
    return await createEmbeddedCloud({
      persistent: true,
      seed: { demoPassword: config.demoPassword },
      // The first screen needs no demo data: it is written while the user reads it.
      seedInBackground: true,
      demoResponder: {},
      demoProvider: {},
    });
  } catch (error) {
    throw new BackendStartError('embedded', error);
  }
}
