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

/**
 * Labels the promise-returning calls for `guarded`; `currentUser` and `onChange` run outside it.
 */
const plugin = 'firebase_auth';

/**
 * Copies the fields out, so the result is a snapshot that does not follow later changes to the
 * SDK's user.
 */
function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

/** Expects an Auth whose restored session is already loaded (see `authStateReady`). */
export function createFirebaseAuth(auth: SdkAuth): Auth {
  return {
    // Read afresh on each call; before the restored session loads, null could also mean "not known
    // yet".
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    signIn: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user),
      ),
    createAccount: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),
    // Returns the SDK's unsubscribe function; the listener gets null on sign-out.
    onChange: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    // Signed out resolves to null instead of failing; otherwise the SDK reuses its cached token
    // until it nears expiry.
    idToken: () =>
      guarded(plugin, async () => (auth.currentUser ? auth.currentUser.getIdToken() : null)),
  };
}
