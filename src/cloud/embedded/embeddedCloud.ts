import type { Cloud } from '../port';
import { EmbeddedAuthService, type EmbeddedAuth } from './auth';
import { EmbeddedDocuments } from './documents';
import type { DemoProviderOptions } from './demo/provider';
import type { DemoResponderOptions } from './demo/responder';
import { IndexedDbDurable } from './indexedDb';
import { EmbeddedMessaging } from './messaging';
import { EmbeddedRealtime } from './realtime';
import { EmbeddedStorage } from './storage';
import { Store, TABLES, type Write } from './store';

export type { EmbeddedAuth } from './auth';

export interface EmbeddedCloudOptions {
  /** true: IndexedDB, shared by the tabs of this browser profile; false: memory only. */
  persistent: boolean;
  dbName?: string;
  /** Demo data to write the first time the store opens. */
  seed?: { demoPassword: string } | false;
  /**
   * Hand the cloud out before a new store's demo data are written: they are written once the
   * page is idle, all at once, and signing in or up waits for them. Otherwise the cloud is
   * handed out seeded.
   */
  seedInBackground?: boolean;
  /** With the demo data: answer SOS requests as the responders' side would. Off unless given. */
  demoResponder?: DemoResponderOptions;
  /** With the demo data: move bookings with the demo's providers as they would. Off unless given. */
  demoProvider?: DemoProviderOptions;
  /** The engine's clock in ms, for server timestamps. */
  now?: () => number;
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
  const pace = options.persistent && options.demoProvider ? demoProviderPace() : undefined;
  return openEmbeddedCloud({
    ...options,
    writeDelayMs: options.persistent ? demoWriteDelay() : undefined,
    demoProvider:
      pace === undefined
        ? options.demoProvider
        : { ...options.demoProvider, acceptMs: pace, startMs: pace, finishMs: pace },
  });
}

/**
 * The demo's providers can be told to move bookings faster (or slower), for trying the live
 * status: "?demoProviderPace=<ms>" in the address, the time each step takes.
 */
function demoProviderPace(): number | undefined {
  if (typeof location === 'undefined') return undefined;
  const ms = Number(new URLSearchParams(location.search).get('demoProviderPace'));
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, 600_000) : undefined;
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

interface EngineSettings {
  iterations: number;
  now: () => number;
  messagingToken: string | null | undefined;
  /** What account operations wait for first (a seed under way). */
  ready?: () => Promise<void>;
  writeDelayMs?: number;
}

function engineOn(
  store: Store,
  settings: EngineSettings,
): EmbeddedCloud & { auth: EmbeddedAuthService } {
  const auth = new EmbeddedAuthService(store, settings.iterations, settings.now, settings.ready);
  return {
    kind: 'embedded',
    documents: new EmbeddedDocuments(store, settings.now, settings.writeDelayMs),
    realtime: new EmbeddedRealtime(store, settings.now),
    auth,
    storage: new EmbeddedStorage(store, settings.now),
    messaging: new EmbeddedMessaging(store, settings.messagingToken),
    close: () => store.close(),
  };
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
  const settings = {
    iterations: options.passwordIterations ?? (options.persistent ? 150_000 : 1_000),
    now,
  };
  let waitForSeed: () => Promise<void> = () => Promise.resolve();
  let closed = false;
  let stopResponder = () => {};
  let stopProvider = () => {};
  const engine = engineOn(store, {
    ...settings,
    messagingToken:
      options.messagingToken !== undefined
        ? options.messagingToken
        : options.persistent
          ? undefined
          : null,
    ready: () => waitForSeed(),
    writeDelayMs: options.writeDelayMs,
  });
  const cloud: EmbeddedCloud = {
    ...engine,
    close: () => {
      closed = true;
      stopResponder();
      stopProvider();
      engine.close();
    },
  };
  if (options.seed && !isSeeded(store.get('meta', SEED))) {
    const seed = options.seed;
    if (options.seedInBackground) {
      // The first screen comes first: the demo is written once the page has loaded and is
      // idle, or at once when someone signs in or up before that.
      let seeding: Promise<void> | null = null;
      const seeded = () =>
        (seeding ??= seedOnce(store, seed, settings).catch((error: unknown) => {
          // Its code may not have come (the connection went): the next sign-in or sign-up
          // tries again, and until then the demo account does not exist.
          console.error('Embedded cloud: could not write the demo data:', error);
          seeding = null;
        }));
      whenPageIdle(() => void seeded());
      waitForSeed = seeded;
    } else {
      try {
        await seedOnce(store, seed, settings);
      } catch (error) {
        store.close();
        throw error;
      }
    }
  }
  if (options.seed && options.demoResponder) {
    // Off the start's path: the responder only matters once a request is filed.
    const responderOptions = options.demoResponder;
    const startResponder = (): void =>
      void import('./demo/responder').then(
        ({ startDemoResponderInOneTab }) => {
          if (!closed) stopResponder = startDemoResponderInOneTab(cloud, responderOptions);
        },
        // Its code did not come (the connection went): again once the connection is back.
        () => window.addEventListener('online', startResponder, { once: true }),
      );
    if (options.seedInBackground) whenPageIdle(startResponder);
    else startResponder();
  }
  if (options.seed && options.demoProvider) {
    // Off the start's path too: it only matters once a booking is made.
    const providerOptions = options.demoProvider;
    const startProvider = (): void =>
      void import('./demo/provider').then(
        ({ startDemoProviderInOneTab }) => {
          if (!closed) stopProvider = startDemoProviderInOneTab(cloud, providerOptions);
        },
        () => window.addEventListener('online', startProvider, { once: true }),
      );
    if (options.seedInBackground) whenPageIdle(startProvider);
    else startProvider();
  }
  return cloud;
}

export function isEmbeddedAuth(auth: Cloud['auth']): auth is EmbeddedAuth {
  return auth instanceof EmbeddedAuthService;
}

/**
 * Runs `work` a moment after the page has loaded, when the browser is idle: after the first
 * screen's own requests and drawing.
 */
function whenPageIdle(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => work(), { timeout: 2_000 })
      : setTimeout(work, 0);
  const later = () => setTimeout(idle, 1_000);
  if (typeof document === 'undefined' || document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The rows of a new store are the seed's; anything but a finished seed is seeded (again). */
const isSeeded = (flag: unknown) => (flag as { state?: string } | undefined)?.state === 'done';

/**
 * Seeds in one transaction: the demo is written through the port into an engine of its own in
 * memory, and its rows are then committed together with the "done" mark. A start cut short
 * leaves nothing behind, so the next start simply seeds again; of two tabs seeding a new store
 * together, the second finds the mark and writes nothing.
 */
async function seedOnce(
  store: Store,
  seed: { demoPassword: string },
  settings: { iterations: number; now: () => number },
): Promise<void> {
  const rows = await stagedSeed(seed, settings);
  const seededElsewhere = await store.transact(async (read) =>
    isSeeded(await read.get('meta', SEED))
      ? { writes: [], result: true }
      : {
          writes: [
            ...rows,
            { table: 'meta', key: SEED, value: { state: 'done', at: settings.now() } },
          ],
          result: false,
        },
  );
  // The other tab's seed is stored, but word of it may not have reached this tab yet: the
  // demo account would not be found.
  if (seededElsewhere) await store.resync();
}

/** Every row the demo writes, staged in memory. */
async function stagedSeed(
  seed: { demoPassword: string },
  settings: { iterations: number; now: () => number },
): Promise<Write[]> {
  // Loaded only here, so a seeded store never downloads the demo data again.
  const { seedDemoData } = await import('./demo/seed');
  const staging = await Store.open(null);
  const cloud = engineOn(staging, { ...settings, messagingToken: null });
  // The seed signs accounts in to write as them; none of that becomes a session.
  await cloud.auth.withLocalSession(() => seedDemoData(cloud, seed));
  const rows: Write[] = [];
  for (const table of TABLES) {
    if (table === 'meta') continue;
    for (const [key, value] of staging.entries(table)) rows.push({ table, key, value });
  }
  staging.close();
  return rows;
}
