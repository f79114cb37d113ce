// What the rules tests share: the emulators `npm run test:firebase` started, and clouds made
// as the app makes them, each signed in to an account of its own.
import { deleteApp, getApp, setLogLevel } from 'firebase/app';
import { deleteApp as deleteAdmin, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { describe, it } from 'vitest';
import { parseHostPort, type FirebaseEmulators, type HostPort } from '../../src/config';
import type { Cloud } from '../../src/cloud';
import { createFirebaseCloud } from '../../src/cloud/firebase/firebaseCloud';
import { AuthMethod } from '../../src/accounts/AuthMethod';

const variables = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  database: 'FIREBASE_DATABASE_RULES_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;

const unset = Object.values(variables).filter((name) => !process.env[name]);

/** The emulators, or null when the variables are not set (the suite is then skipped). */
export const emulators: Required<FirebaseEmulators> | null =
  unset.length > 0
    ? null
    : (Object.fromEntries(
        Object.entries(variables).map(([service, name]) => [
          service,
          parseHostPort(name, process.env[name]!),
        ]),
      ) as Required<FirebaseEmulators>);

/** Runs `body` against the emulators; without them it is skipped, or fails under test:firebase. */
export function describeOnEmulators(name: string, body: () => void): void {
  if (emulators) {
    // The SDK's warnings (no IndexedDB in Node) are expected here; errors still show.
    setLogLevel('error');
    describe(name, body);
  } else if (process.env.FIREBASE_CONTRACT_REQUIRED) {
    describe(name, () => {
      it('runs against local emulators', () => {
        throw new Error(`No emulators to run against (not set: ${unset.join(', ')}).`);
      });
    });
  } else {
    console.warn(`${name} skipped: \`npm run test:firebase\` starts the emulators and runs it.`);
    describe.skip(name, () => it('runs against local emulators', () => {}));
  }
}

export const hostText = ({ host, port }: HostPort) => `${host}:${port}`;

let made = 0;
const clouds: string[] = [];
const appNames = new WeakMap<Cloud, string>();

/** The Firebase app behind a cloud of `appCloud`, for calls the port does not make. */
export const appOf = (cloud: Cloud) => getApp(appNames.get(cloud));

/** A cloud of the project, made as the app makes it; `pushToken` stands in for the device's. */
export async function appCloud(projectId: string, pushToken?: string): Promise<Cloud> {
  const name = `rules-${++made}`;
  clouds.push(name);
  const cloud = await createFirebaseCloud(
    {
      apiKey: 'demo-key',
      appId: `1:0:web:${made}`,
      messagingSenderId: '0',
      projectId,
      databaseURL: `https://${projectId}.firebaseio.com`,
      storageBucket: `${projectId}.appspot.com`,
    },
    { emulators: emulators!, appName: name, pushToken: async () => pushToken ?? null },
  );
  appNames.set(cloud, name);
  return cloud;
}

export const PASSWORD = 'segredo-123';

/** A cloud signed in to a new e-mail account that has no account document yet. */
export async function accountOnly(projectId: string, who: string, pushToken?: string) {
  const cloud = await appCloud(projectId, pushToken);
  const email = `${who}.${Date.now()}.${made}@rodavia.ao`;
  const user = await cloud.auth.createAccount(email, PASSWORD);
  return { cloud, uid: user.uid, email };
}

/** A cloud signed up as the app's sign-up form does it (the account and its document). */
export async function signedUp(projectId: string, who: string, pushToken?: string) {
  const cloud = await appCloud(projectId, pushToken);
  const email = `${who}.${Date.now()}.${made}@rodavia.ao`;
  const result = await new AuthMethod(cloud).singupUser(email, PASSWORD, who, '', new Uint8Array());
  if (result !== 'success') throw new Error(`Sign-up of ${email}: ${result}`);
  return { cloud, uid: cloud.auth.currentUser()!.uid, email };
}

/** A new cloud signed in to an existing account (a fresh token carries its claims). */
export async function signedIn(projectId: string, email: string): Promise<Cloud> {
  const cloud = await appCloud(projectId);
  await cloud.auth.signIn(email, PASSWORD);
  return cloud;
}

export async function closeClouds(): Promise<void> {
  await Promise.all(clouds.splice(0).map((name) => deleteApp(getApp(name))));
}

/**
 * firebase-admin on the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST), as our admin scripts use
 * it. The emulator keeps every account under its one project, whatever project a client names.
 */
export function adminAuth() {
  const projectId = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
  const app = initializeApp({ projectId }, `admin-${++made}`);
  return { auth: getAuth(app), close: () => deleteAdmin(app) };
}
