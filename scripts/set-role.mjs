// Gives an account a role of the marketplace, or takes it away, as a custom claim that the
// security rules read (request.auth.token.provider / .responder):
//   node scripts/set-role.mjs <uid or e-mail> provider|responder [--remove]
// It uses firebase-admin with the project's service account (GOOGLE_APPLICATION_CREDENTIALS)
// or, with FIREBASE_AUTH_EMULATOR_HOST set, the local Auth emulator. The account sees the
// change at its next sign-in or token refresh (within an hour).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export const ROLES = ['provider', 'responder'];

/** Sets or clears one role of the account `who` (a uid or an e-mail); returns its claims. */
export async function setRole(auth, who, role, on = true) {
  if (!ROLES.includes(role)) throw new Error(`Unknown role "${role}": one of ${ROLES.join(', ')}.`);
  const user = who.includes('@') ? await auth.getUserByEmail(who) : await auth.getUser(who);
  const claims = { ...(user.customClaims ?? {}) };
  if (on) claims[role] = true;
  else delete claims[role];
  await auth.setCustomUserClaims(user.uid, claims);
  return claims;
}

if (process.argv[1] === import.meta.filename) {
  const [who, role] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (!who || !role) {
    console.error('Usage: node scripts/set-role.mjs <uid or e-mail> provider|responder [--remove]');
    process.exit(2);
  }
  const projectId = process.env.FIREBASE_PROJECT_ID || process.env.GCLOUD_PROJECT;
  const app = getApps()[0] ?? initializeApp(projectId ? { projectId } : undefined);
  setRole(getAuth(app), who, role, !process.argv.includes('--remove')).then(
    (claims) => console.log(`Claims of ${who}: ${JSON.stringify(claims)}`),
    (error) => {
      console.error(error.message ?? error);
      process.exit(1);
    },
  );
}
