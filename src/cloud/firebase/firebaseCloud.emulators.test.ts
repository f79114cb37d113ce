// The shared cloud contract, run against the Firebase adapter when the Firebase emulators are
// reachable (the variables below, each host:port, as `firebase emulators:exec` sets them).
import { createConnection } from 'node:net';
import { deleteApp, getApp } from 'firebase/app';
import { describe, it } from 'vitest';
import { describeCloudContract } from '../contract/cloudContract';
import { createFirebaseCloud } from './firebaseCloud';

const variables = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  database: 'FIREBASE_DATABASE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;
type Service = keyof typeof variables;

interface HostPort {
  host: string;
  port: number;
}

function parseHostPort(text: string | undefined): HostPort | null {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(text?.trim() ?? '');
  return match ? { host: match[1], port: Number(match[2]) } : null;
}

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

async function findEmulators(): Promise<{ found: Record<Service, HostPort> | null; why: string }> {
  const services = Object.keys(variables) as Service[];
  const targets = services.map((s) => [s, parseHostPort(process.env[variables[s]])] as const);
  const unset = targets.filter(([, t]) => !t).map(([s]) => variables[s]);
  if (unset.length > 0) return { found: null, why: `not set: ${unset.join(', ')}` };
  const reachable = await Promise.all(targets.map(([, t]) => answers(t as HostPort)));
  const silent = targets.filter((_, i) => !reachable[i]).map(([s]) => variables[s]);
  if (silent.length > 0) return { found: null, why: `not answering: ${silent.join(', ')}` };
  return { found: Object.fromEntries(targets) as Record<Service, HostPort>, why: '' };
}

const { found, why } = await findEmulators();

if (found) {
  let made = 0;
  describeCloudContract('firebase', async () => {
    // A fresh demo project each time: empty data, and no session restored from an earlier cloud
    // (the saved session is keyed by the API key).
    const projectId = `demo-rodavia-${Date.now().toString(36)}-${++made}`;
    const cloud = await createFirebaseCloud(
      {
        apiKey: `key-${projectId}`,
        appId: `1:0:web:${made}`,
        messagingSenderId: '0',
        projectId,
        databaseURL: `https://${projectId}.firebaseio.com`,
        storageBucket: `${projectId}.appspot.com`,
      },
      {
        emulators: {
          firestore: found.firestore,
          database: found.database,
          auth: `http://${process.env[variables.auth]?.trim()}`,
          storage: found.storage,
        },
      },
    );
    const app = getApp();
    return { cloud, cleanup: () => deleteApp(app) };
  });
} else {
  console.warn(
    `Firebase contract tests skipped (${why}): they run when ` +
      `${Object.values(variables).join(', ')} give the host:port of running Firebase emulators.`,
  );
  describe.skip('Firebase cloud contract', () => {
    it('runs against the Firebase emulators', () => {});
  });
}
