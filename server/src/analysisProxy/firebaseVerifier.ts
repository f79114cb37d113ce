import type { CallerVerifier } from './handler';

/**
 * Checks Firebase ID tokens of one project. With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin
 * accepts the Auth emulator's unsigned tokens instead: never set it in production.
 */
export async function firebaseVerifier(projectId: string): Promise<CallerVerifier> {
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  // Verifying needs only the project id: Google's public keys are fetched and cached.
  const app = initializeApp({ projectId }, `analysis-proxy-${projectId}-${Date.now()}`);
  const auth = getAuth(app);
  return async (idToken) => (await auth.verifyIdToken(idToken)).uid;
}
