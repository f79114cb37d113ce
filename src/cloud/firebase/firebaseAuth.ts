// Authentication over Firebase Auth (e-mail and password).
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser } from '../port';
import { guarded } from './firebaseErrors';

const plugin = 'firebase_auth';

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

/**
 * `restored` is the session kept on the device, current until Auth has checked it with the
 * server (`ready`); without one, the caller waits for Auth first.
 */
export function createFirebaseAuth(
  auth: SdkAuth,
  restored: AuthUser | null = null,
  ready: Promise<void> = auth.authStateReady(),
): Auth {
  let checked = false;
  void ready.then(
    () => (checked = true),
    () => (checked = true),
  );
  return {
    currentUser: () => {
      if (auth.currentUser) return toAuthUser(auth.currentUser);
      return checked ? null : restored;
    },
    signIn: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user),
      ),
    createAccount: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),
    onChange: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    idToken: () =>
      guarded(plugin, async () => {
        await ready;
        return auth.currentUser ? auth.currentUser.getIdToken() : null;
      }),
  };
}
