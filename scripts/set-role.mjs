// Gives an account a role of the marketplace, or takes it away, as a custom claim that the
// security rules read (request.auth.token.provider / .responder):
//   node scripts/set-role.mjs <uid or e-mail> provider|responder [--remove]
// It uses firebase-admin with the project's service account (GOOGLE_APPLICATION_CREDENTIALS)
// or, with FIREBASE_AUTH_EMULATOR_HOST set, the local Auth emulator. The account sees the
// change at its next sign-in or token refresh (within an hour).
// Making a provider also marks its account document public ("provider": true, with the search
// keys of its names) and, when Authentication holds its phone number, ties that chat number to it
// ("chatNumbers/<number>" in the Realtime Database, FIREBASE_DATABASE_URL), which clients
// without that verified number cannot write.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';

export const ROLES = ['provider', 'responder'];

/** The search key beside an account's name: no accents, lower case (as the app writes it). */
export function foldName(name) {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * The chat number of an account with this phone number, as the app derives it ("0" and the
 * characters from position 3 to 12); null without one, when the uid itself is the number.
 */
export function chatNumberOf(phoneNumber) {
  if (!phoneNumber) return null;
  if (phoneNumber.length <= 3) return phoneNumber;
  return `0${phoneNumber.slice(3, 13)}`;
}

/**
 * Sets or clears one role of the account `who` (a uid or an e-mail); returns its claims.
 * With `firestore`, a provider's account document is marked (or unmarked); with
 * `writeChatNumber`, a new provider's phone number is tied to it as its chat number.
 */
export async function setRole(auth, who, role, on = true, { firestore, writeChatNumber } = {}) {
  if (!ROLES.includes(role)) throw new Error(`Unknown role "${role}": one of ${ROLES.join(', ')}.`);
  const user = who.includes('@') ? await auth.getUserByEmail(who) : await auth.getUser(who);
  const claims = { ...(user.customClaims ?? {}) };
  if (on) claims[role] = true;
  else delete claims[role];
  await auth.setCustomUserClaims(user.uid, claims);
  if (role === 'provider' && firestore) await markProvider(firestore, user.uid, on);
  const number = chatNumberOf(user.phoneNumber);
  if (role === 'provider' && on && writeChatNumber && number) {
    await writeChatNumber(number, user.uid);
  }
  return claims;
}

async function markProvider(firestore, uid, on) {
  const ref = firestore.collection('users').doc(uid);
  if (!on) {
    await ref.set({ provider: FieldValue.delete() }, { merge: true });
    return;
  }
  const data = (await ref.get()).data() ?? {};
  const keys = { provider: true };
  if (typeof data.nameUser === 'string') keys.searchName = foldName(data.nameUser);
  if (typeof data.username === 'string') keys.searchUsername = foldName(data.username);
  await ref.set(keys, { merge: true });
}

async function chatNumberWriter(app) {
  if (!process.env.FIREBASE_DATABASE_URL) return undefined;
  const { getDatabase } = await import('firebase-admin/database');
  const database = getDatabase(app, process.env.FIREBASE_DATABASE_URL);
  return (number, uid) => database.ref(`chatNumbers/${number}`).set(uid);
}

if (process.argv[1] === import.meta.filename) {
  const [who, role] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (!who || !role) {
    console.error('Usage: node scripts/set-role.mjs <uid or e-mail> provider|responder [--remove]');
    process.exit(2);
  }
  const projectId = process.env.FIREBASE_PROJECT_ID || process.env.GCLOUD_PROJECT;
  const app = getApps()[0] ?? initializeApp(projectId ? { projectId } : undefined);
  chatNumberWriter(app)
    .then((writeChatNumber) =>
      setRole(getAuth(app), who, role, !process.argv.includes('--remove'), {
        firestore: getFirestore(app),
        writeChatNumber,
      }),
    )
    .then(
      (claims) => console.log(`Claims of ${who}: ${JSON.stringify(claims)}`),
      (error) => {
        console.error(error.message ?? error);
        process.exit(1);
      },
    );
}
