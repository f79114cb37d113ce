// Seeds a Firebase project with the embedded backend's demo marketplace, through firebase-admin
// (so the security rules do not apply): the same seed code, over a cloud that writes as the
// project's administrator. For local emulators only:
//   FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_DATABASE_ADMIN_HOST
//   (host:port), FIREBASE_EMULATOR_PROJECT_ID, and the demo password in VITE_DEMO_PASSWORD.
//   node --import tsx scripts/seed-firebase.ts
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import {
  FieldValue,
  GeoPoint as AdminGeoPoint,
  getFirestore,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';
import { chatTree } from '../src/cloud/collections';
import type { AuthUser, Cloud } from '../src/cloud/port';
import {
  Double,
  FieldOp,
  GeoPoint,
  Timestamp,
  type TreeValue,
  type Value,
} from '../src/cloud/values';
import { DEMO_EMAIL, DEMO_PHONE, seedDemoData } from '../src/cloud/embedded/demo/seed';
import { demoChatNumber } from '../src/cloud/embedded/demo/conversations';
import { providers } from '../src/cloud/embedded/demo/people';

type Admin = unknown;

/** A port value as firebase-admin writes it. */
function toAdmin(value: Value | FieldOp | { [field: string]: Value | FieldOp }): Admin {
  if (value instanceof Double) return value.value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof FieldOp) {
    if (value.kind === 'serverTimestamp') return FieldValue.serverTimestamp();
    throw new Error(`The seed writes no ${value.kind}.`);
  }
  if (Array.isArray(value)) return value.map(toAdmin);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAdmin(v)]));
  }
  return value;
}

/** Writes that bypass the database rules, on the local Realtime Database's admin port. */
async function realtimeAdmin(host: string, paths: Record<string, TreeValue | null>) {
  const response = await fetch(`http://${host}/`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(paths),
  });
  if (!response.ok) throw new Error(`Realtime Database admin write: ${response.status}`);
}

const asAuthUser = (user: UserRecord): AuthUser => ({
  uid: user.uid,
  email: user.email ?? null,
  phoneNumber: user.phoneNumber ?? null,
});

/** The pieces of the cloud port the demo seed uses, as the project's administrator. */
function adminCloud(app: App, databaseAdminHost: string): Cloud {
  const firestore = getFirestore(app);
  const auth = getAuth(app);
  const cloud = {
    kind: 'firebase',
    documents: {
      set: async (collection: string, id: string, data: Record<string, Value | FieldOp>) => {
        await firestore
          .collection(collection)
          .doc(id)
          .set(toAdmin(data) as Record<string, Admin>);
      },
    },
    realtime: {
      set: (path: string, value: TreeValue | null) =>
        realtimeAdmin(databaseAdminHost, { [path]: value }),
    },
    auth: {
      createAccount: async (email: string, password: string) =>
        asAuthUser(await auth.createUser({ email, password, emailVerified: true })),
      // The administrator needs no password: the account as it is.
      signIn: async (email: string) => asAuthUser(await auth.getUserByEmail(email)),
      setPhoneNumber: async (uid: string, phoneNumber: string) => {
        await auth.updateUser(uid, { phoneNumber });
      },
      importAccount: async (account: {
        uid: string;
        email: string;
        password: string;
        phoneNumber?: string;
      }) => {
        const user = {
          email: account.email,
          password: account.password,
          phoneNumber: account.phoneNumber,
        };
        await auth
          .updateUser(account.uid, user)
          .catch(() => auth.createUser({ uid: account.uid, ...user }));
      },
    },
  };
  return cloud as unknown as Cloud;
}

/** Every chat number of the demo tied to the account that owns it, as the rules read them. */
function chatNumberClaims(customerUid: string): Record<string, string> {
  const claims: Record<string, string> = { [demoChatNumber(DEMO_PHONE)]: customerUid };
  for (const provider of Object.values(providers))
    claims[demoChatNumber(provider.phoneNumber)] = provider.uid;
  return claims;
}

export async function seedFirebase(options: {
  projectId: string;
  databaseAdminHost: string;
  demoPassword: string;
}): Promise<{ customerUid: string }> {
  const app = initializeApp({ projectId: options.projectId }, `seed-${Date.now()}`);
  try {
    const cloud = adminCloud(app, options.databaseAdminHost);
    await seedDemoData(cloud, { demoPassword: options.demoPassword });
    const customer = await getAuth(app).getUserByEmail(DEMO_EMAIL);
    // The demo's providers act as providers do: their claim lets them move a booking's status.
    await Promise.all(
      Object.values(providers).map((provider) =>
        getAuth(app).setCustomUserClaims(provider.uid, { provider: true }),
      ),
    );
    await realtimeAdmin(
      options.databaseAdminHost,
      Object.fromEntries(
        Object.entries(chatNumberClaims(customer.uid)).map(([number, uid]) => [
          `${chatTree.numbers}/${number}`,
          uid,
        ]),
      ),
    );
    return { customerUid: customer.uid };
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] === import.meta.filename) {
  const { FIREBASE_EMULATOR_PROJECT_ID, FIREBASE_DATABASE_ADMIN_HOST } = process.env;
  if (
    !process.env.FIRESTORE_EMULATOR_HOST ||
    !process.env.FIREBASE_AUTH_EMULATOR_HOST ||
    !FIREBASE_DATABASE_ADMIN_HOST
  ) {
    console.error(
      'The demo seed writes to local emulators only: set their hosts (see the top of this file).',
    );
    process.exit(2);
  }
  seedFirebase({
    projectId: FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia',
    databaseAdminHost: FIREBASE_DATABASE_ADMIN_HOST,
    demoPassword: process.env.VITE_DEMO_PASSWORD || 'rodavia2026',
  }).then(
    () => console.log('Demo marketplace seeded.'),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
