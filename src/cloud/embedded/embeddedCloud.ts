import type { Cloud } from '../port';
import { EmbeddedAuthService, type EmbeddedAuth } from './auth';
import { EmbeddedDocuments } from './documents';
import { IndexedDbDurable } from './indexedDb';
import { EmbeddedMessaging } from './messaging';
import { EmbeddedRealtime } from './realtime';
import { EmbeddedStorage } from './storage';
import { Store } from './store';
import type { DemoResponderOptions } from './demo/responder';

export type { EmbeddedAuth } from './auth';

export interface EmbeddedCloudOptions {
  /** true: IndexedDB, shared by the tabs of this browser profile; false: memory only. */
  persistent: boolean;
  dbName?: string;
  /** Demo data to write the first time the store opens. */
  seed?: { demoPassword: string } | false;
  /** The engine's clock in ms, for server timestamps. */
  now?: () => number;
  /** With the demo data: answer SOS requests as the responders' side would. Off unless given. */
  demoResponder?: DemoResponderOptions;
}

/** Settings for tests and tools. */
export interface EngineTuning {
  /** PBKDF2 rounds for new passwords; defaults to 150 000 when persistent, 1 000 in memory. */
  passwordIterations?: number;
  /** The push token to report; by default a persisted random one, or null in memory. */
  messagingToken?: string | null;
  /** Holds every document commit back this long, as a slow phone would (tests). */
  writeDelayMs?: number;
}

export interface EmbeddedCloud extends Cloud {
  readonly kind: 'embedded';
  readonly auth: EmbeddedAuth;
  /** Stops listening to other tabs and closes the database. */
  close(): void;
}

export const DEFAULT_DB_NAME = 'rodavia-embedded';
const SEED = 'seed';

export async function createEmbeddedCloud(options: EmbeddedCloudOptions): Promise<Cloud> {
  return openEmbeddedCloud({
    ...options,
    writeDelayMs: options.persistent ? demoWriteDelay() : undefined,
  });
}

/**
 * The demo in a browser can be told to write like a slow phone, for trying interrupted
 * writes: "?demoWriteDelay=<ms>" in the address. Only this backend reads it.
 */
function demoWriteDelay(): number | undefined {
  if (typeof location === 'undefined') return undefined;
  const ms = Number(new URLSearchParams(location.search).get('demoWriteDelay'));
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, 60_000) : undefined;
}

/** The same engine as `createEmbeddedCloud`, typed with its extras. */
export async function openEmbeddedCloud(
  options: EmbeddedCloudOptions & EngineTuning,
): Promise<EmbeddedCloud> {
  const now = options.now ?? Date.now;
  const durable = options.persistent
    ? await IndexedDbDurable.open(options.dbName ?? DEFAULT_DB_NAME)
    : null;
  const store = await Store.open(durable);
  const auth = new EmbeddedAuthService(
    store,
    options.passwordIterations ?? (options.persistent ? 150_000 : 1_000),
    now,
  );
  let closed = false;
  let stopResponder = () => {};
  const cloud: EmbeddedCloud = {
    kind: 'embedded',
    documents: new EmbeddedDocuments(store, now, options.writeDelayMs),
    realtime: new EmbeddedRealtime(store),
    auth,
    storage: new EmbeddedStorage(store, now),
    messaging: new EmbeddedMessaging(
      store,
      options.messagingToken !== undefined
        ? options.messagingToken
        : options.persistent
          ? undefined
          : null,
    ),
    close: () => {
      closed = true;
      stopResponder();
      store.close();
    },
  };
  if (options.seed) {
    try {
      await seedOnce(store, auth, cloud, options.seed, now);
    } catch (error) {
      store.close();
      throw error;
    }
    if (options.demoResponder) {
      // Off the start's path: the responder only matters once a request is filed.
      const responderOptions = options.demoResponder;
      void import('./demo/responder').then(({ startDemoResponderInOneTab }) => {
        if (!closed) stopResponder = startDemoResponderInOneTab(cloud, responderOptions);
      });
    }
  }
  return cloud;
}

export function isEmbeddedAuth(auth: Cloud['auth']): auth is EmbeddedAuth {
  return auth instanceof EmbeddedAuthService;
}

interface SeedFlag {
  state: 'running' | 'done';
  at: number;
}

// A seed still "running" after this long was cut short (its tab closed); the seed is repeatable.
const ABANDONED_AFTER_MS = 60_000;

function seedIsOpen(flag: SeedFlag | undefined, now: number): boolean {
  return !flag || (flag.state === 'running' && now - flag.at > ABANDONED_AFTER_MS);
}

async function seedOnce(
  store: Store,
  auth: EmbeddedAuthService,
  cloud: Cloud,
  seed: { demoPassword: string },
  now: () => number,
): Promise<void> {
  // The flag is taken in a transaction, so of two tabs opening a new store only one seeds; a
  // tab that opens while another seeds starts at once and receives the data as it is written.
  const claimed = await store.transact(async (read) =>
    seedIsOpen((await read.get('meta', SEED)) as SeedFlag | undefined, now())
      ? {
          writes: [{ table: 'meta', key: SEED, value: { state: 'running', at: now() } }],
          result: true,
        }
      : { writes: [], result: false },
  );
  if (!claimed) return;
  try {
    // Loaded only here, so a seeded store never downloads the demo data again.
    const { seedDemoData } = await import('./demo/seed');
    // The seed signs accounts in to write as them; none of that becomes the shared session.
    await auth.withLocalSession(() => seedDemoData(cloud, seed));
  } catch (error) {
    // Cleared so that the next start tries again.
    await store.write([{ table: 'meta', key: SEED, value: undefined }]);
    throw error;
  }
  await store.write([{ table: 'meta', key: SEED, value: { state: 'done', at: now() } }]);
}
