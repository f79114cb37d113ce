// The shared cloud contract, run against the Firebase adapter when local emulators are reachable
// (`npm run test:firebase` starts them and sets the variables below, each host:port).
import { createConnection } from 'node:net';
import { deleteApp, getApp, setLogLevel } from 'firebase/app';
import { describe, it } from 'vitest';
import { parseHostPort, type FirebaseEmulators, type HostPort } from '../../config';
import { describeCloudContract } from '../contract/cloudContract';
import { putRules } from '../../../scripts/firestoreEmulator.mjs';
import { createFirebaseCloud } from './firebaseCloud';

const variables = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  database: 'FIREBASE_DATABASE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;
type Service = keyof typeof variables;
/** The project the Auth emulator keeps its accounts and settings under. */
const authProject = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';

function answers({ host, port }: HostPort, timeoutMs = 1500): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function findEmulators(): Promise<{
  found: Required<FirebaseEmulators> | null;
  why: string;
}> {
  const services = Object.keys(variables) as Service[];
  const unset = services.filter((s) => !process.env[variables[s]]).map((s) => variables[s]);
  if (unset.length > 0) return { found: null, why: `not set: ${unset.join(', ')}` };
  const found = Object.fromEntries(
    services.map((s) => [s, parseHostPort(variables[s], process.env[variables[s]]!)]),
  ) as Required<FirebaseEmulators>;
  const reachable = await Promise.all(services.map((s) => answers(found[s])));
  const silent = services.filter((_, i) => !reachable[i]).map((s) => variables[s]);
  if (silent.length > 0) return { found: null, why: `not answering: ${silent.join(', ')}` };
  return { found, why: '' };
}

/** The Auth emulator's administrator API, as the project's owner. */
async function authAdmin(auth: HostPort, path: string, method: string, body: unknown) {
  const response = await fetch(`http://${auth.host}:${auth.port}/${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

// The contract writes collections of its own: its projects get rules that allow everything
// (the app's project keeps firebase/firestore.rules, which the rules tests check).
const openRules =
  "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents " +
  '{ match /{doc=**} { allow read, write: if true; } } }';

const { found, why } = await findEmulators();
if (found) {
  // The SDK's warnings (no IndexedDB in Node, a write stream the stand-in ended on purpose) are
  // expected here; errors still show.
  setLogLevel('error');
  const accounts = `identitytoolkit.googleapis.com/v1/projects/${authProject}/accounts`;
  let made = 0;
  describeCloudContract(
    'firebase',
    async () => {
      // Each cloud is its own app with its own data: one that never closes cannot take the
      // name the next one needs.
      const name = `contract-${++made}`;
      const projectId = `demo-rodavia-${Date.now().toString(36)}-${made}`;
      await putRules(`${found.firestore.host}:${found.firestore.port}`, projectId, openRules);
      const cloud = await createFirebaseCloud(
        {
          apiKey: `key-${projectId}`,
          appId: `1:0:web:${made}`,
          messagingSenderId: '0',
          projectId,
          databaseURL: `https://${projectId}.firebaseio.com`,
          storageBucket: `${projectId}.appspot.com`,
        },
        { emulators: found, appName: name },
      );
      return { cloud, cleanup: () => deleteApp(getApp(name)) };
    },
    {
      timeout: 20_000,
      disableAccount: async (_, email) => {
        const { users } = await authAdmin(found.auth, `${accounts}:lookup`, 'POST', {
          email: [email],
        });
        const [user] = users as { localId: string }[];
        await authAdmin(found.auth, `${accounts}:update`, 'POST', {
          localId: user.localId,
          disableUser: true,
        });
      },
      setEmailEnumerationProtection: async (on) => {
        await authAdmin(found.auth, `emulator/v1/projects/${authProject}/config`, 'PATCH', {
          emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
        });
      },
    },
  );
} else if (process.env.FIREBASE_CONTRACT_REQUIRED) {
  // Started by npm run test:firebase: emulators that cannot be reached fail the run.
  describe('Firebase cloud contract', () => {
    it('runs against local emulators', () => {
      throw new Error(`No emulators to run against (${why}).`);
    });
  });
} else {
  console.warn(
    `Firebase contract tests skipped (${why}): \`npm run test:firebase\` starts local ` +
      `emulators and runs them.`,
  );
  describe.skip('Firebase cloud contract', () => {
    it(`runs against local emulators (skipped: ${why})`, () => {});
  });
}
