// Authentication over Firebase Auth (e-mail and password).
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser } from '../port';
import { guarded } from './firebaseErrors';

const plugin = 'firebase_auth';
// Something, an "@", something; no spaces.
const EMAIL = /^[^@\s]+@[^@\s]+$/;

const sdkError = (code: string, message: string) =>
  Object.assign(new Error(message), { code: `auth/${code}` });

/**
 * Copies the fields out, so the result is a snapshot that does not follow later changes to the
 * SDK's user.
 */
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
  let kept = restored;
  void ready.then(
    () => (checked = true),
    () => (checked = true),
  );
  return {
    currentUser: () => {
      if (auth.currentUser) return toAuthUser(auth.currentUser);
      return checked ? null : kept;
    },
    signIn: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user),
      ),
    createAccount: (email, password) =>
      guarded(plugin, async () =>
        toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),
    signOut: () =>
      guarded(plugin, async () => {
        // The device's kept session is over too, whether or not Auth has checked it yet.
        kept = null;
        await signOut(auth);
      }),
    sendPasswordResetEmail: (email) =>
      guarded(plugin, async () => {
        // Some servers (the emulator) take any text here; a malformed address is refused alike.
        if (!EMAIL.test(email))
          throw sdkError('invalid-email', 'The email address is badly formatted.');
        try {
          await sendPasswordResetEmail(auth, email);
        } catch (error) {
          // Without e-mail enumeration protection the server tells of a missing account: the
          // caller must not learn it.
          if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
        }
        return true;
      }),
    changePassword: (currentPassword, newPassword) =>
      guarded(plugin, async () => {
        await ready;
        const user = auth.currentUser;
        if (!user?.email) throw sdkError('no-current-user', 'No user is signed in.');
        // A password change needs a recent sign-in: the current password gives one.
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, currentPassword),
        );
        await updatePassword(user, newPassword);
      }),
    onChange: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    idToken: () =>
      guarded(plugin, async () => {
        await ready;
        return auth.currentUser ? auth.currentUser.getIdToken() : null;
      }),
  };
}
