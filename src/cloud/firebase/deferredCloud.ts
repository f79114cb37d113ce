// The Firebase cloud before its SDK has come: a start with a kept session and nothing cached
// draws its first page from one REST read, and Firestore's and Auth's SDKs (most of what such a
// start would download) come after it. Until then the session is the one kept on the device,
// reads wait for the SDK and writes bring it at once.
import { CloudError } from '../errors';
import type {
  Auth,
  AuthUser,
  Cloud,
  DocSnapshot,
  Documents,
  LocalCommit,
  Query,
  Unsubscribe,
  WriteBatch,
} from '../port';
import type { WriteData } from '../values';
import { lazyRealtime, lazyStorage, later, once } from './lazyServices';

type Write =
  | { op: 'set' | 'update'; collection: string; id: string; data: WriteData }
  | { op: 'delete'; collection: string; id: string };

export interface DeferredCloudOptions {
  /** The cloud on the SDK (Firestore with its cache, Auth with the kept session). */
  load: () => Promise<Cloud>;
  /** The session kept on the device. */
  restored: AuthUser;
  /** One read of a query straight from the database, or null when it cannot be read so. */
  read: (collection: string, query: Query) => Promise<DocSnapshot[]> | null;
  /** Runs `then` once what a settled read drew has been painted. */
  afterPaint?: (then: () => void) => void;
  /**
   * Whether the SDK waits for a read ahead to be drawn (true unless said). Not when Firestore's
   * cache is on the device: the SDK then draws what it holds as soon as its code has come,
   * whatever the read ahead does.
   */
  holdSdk?: boolean;
}

const defaultAfterPaint = (then: () => void) => {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    then();
  };
  // A hidden page paints no frames: it goes on after a second all the same.
  setTimeout(run, 1000);
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  // Two frames: the one the read's listings are drawn in, then the next, once painted.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
};

/** How long the SDK waits for a page read ahead to be drawn. */
const UNDRAWN_MS = 10_000;

const AUTO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id as Firestore makes them (62 characters, no bias). */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      // 248 = 4 × 62: values above it would favour the first letters.
      if (byte < 248 && id.length < 20) id += AUTO_ID[byte % 62];
    }
  }
  return id;
}

export function deferredFirebaseCloud({
  load,
  restored,
  read,
  afterPaint = defaultAfterPaint,
  holdSdk = true,
}: DeferredCloudOptions): Cloud {
  let loaded: Cloud | null = null;
  const sdk = once(async () => {
    try {
      return (loaded = await load());
    } catch (error) {
      throw error instanceof CloudError
        ? error
        : new CloudError(
            'cloud_firestore',
            'unavailable',
            `Firebase did not load: ${String(error)}`,
          );
    }
  });
  // Reads asked for while a first page is read ahead wait until it is drawn: the SDK comes
  // after it.
  let reading = 0;
  let released: Promise<void> = Promise.resolve();
  let release = () => {};
  const forRead = async (): Promise<Cloud> => {
    await released;
    return sdk();
  };
  const watch = (start: (cloud: Cloud) => Unsubscribe, onError?: (error: Error) => void) =>
    later('cloud_firestore', forRead, start, onError);

  const batch = (): WriteBatch => {
    if (loaded) return loaded.documents.batch();
    const writes: Write[] = [];
    let sent: Promise<WriteBatch> | null = null;
    const replay = () =>
      (sent ??= sdk().then((cloud) => {
        const real = cloud.documents.batch();
        for (const w of writes) {
          if (w.op === 'delete') real.delete(w.collection, w.id);
          else real[w.op](w.collection, w.id, w.data);
        }
        return real;
      }));
    const b: WriteBatch = {
      set: (collection, id, data) => (writes.push({ op: 'set', collection, id, data }), b),
      update: (collection, id, data) => (writes.push({ op: 'update', collection, id, data }), b),
      delete: (collection, id) => (writes.push({ op: 'delete', collection, id }), b),
      commit: async () => (await replay()).commit(),
      commitLocally: async (): Promise<LocalCommit> => (await replay()).commitLocally(),
    };
    return b;
  };

  const documents: Documents = {
    newId: (collection) => {
      if (loaded) return loaded.documents.newId(collection);
      if (!collection || collection.includes('/')) {
        throw new CloudError(
          'cloud_firestore',
          'invalid-argument',
          `Invalid document collection ${JSON.stringify(collection)}`,
        );
      }
      return autoId();
    },
    batch,
    runTransaction: async (work) => (await sdk()).documents.runTransaction(work),
    get: async (collection, id) => (await forRead()).documents.get(collection, id),
    set: async (collection, id, data) => (await sdk()).documents.set(collection, id, data),
    update: async (collection, id, data) => (await sdk()).documents.update(collection, id, data),
    add: async (collection, data) => (await sdk()).documents.add(collection, data),
    delete: async (collection, id) => (await sdk()).documents.delete(collection, id),
    query: async (collection, query) => (await forRead()).documents.query(collection, query),
    watchDoc: (collection, id, onNext, onError) =>
      watch((cloud) => cloud.documents.watchDoc(collection, id, onNext, onError), onError),
    watchQuery: (collection, query, onNext, onError) =>
      watch((cloud) => cloud.documents.watchQuery(collection, query, onNext, onError), onError),
    watchCollection: (collection, onNext, onError) =>
      watch((cloud) => cloud.documents.watchCollection(collection, onNext, onError), onError),
  };

  const auth: Auth = {
    currentUser: () => (loaded ? loaded.auth.currentUser() : restored),
    signIn: async (email, password) => (await sdk()).auth.signIn(email, password),
    createAccount: async (email, password) => (await sdk()).auth.createAccount(email, password),
    onChange: (listener) =>
      later('firebase_auth', forRead, (cloud) => cloud.auth.onChange(listener)),
    signOut: async () => (await sdk()).auth.signOut(),
    sendPasswordResetEmail: async (email) => (await sdk()).auth.sendPasswordResetEmail(email),
    changePassword: async (current, next) => (await sdk()).auth.changePassword(current, next),
    idToken: async () => (await sdk()).auth.idToken(),
  };

  return {
    kind: 'firebase',
    documents,
    // The chat's background work (presence, the unread badge) starts soon after the shell:
    // like reads, it waits for a first page read ahead to be drawn.
    realtime: lazyRealtime(async () => (await forRead()).realtime),
    auth,
    storage: lazyStorage(async () => (await sdk()).storage),
    messaging: { token: async () => (await sdk()).messaging.token() },
    readAhead: (collection, query) => {
      if (loaded) return null;
      const docs = read(collection, query);
      if (!docs) return null;
      if (!holdSdk) sdk().catch(() => {});
      else if (reading === 0) released = new Promise((done) => (release = done));
      reading += 1;
      let finished = false;
      let unused: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        if (finished) return;
        finished = true;
        clearTimeout(unused);
        reading -= 1;
        if (reading > 0) return;
        afterPaint(() => {
          release();
          sdk().catch(() => {});
        });
      };
      // A page nobody draws holds nothing back for long; a failed read, not at all.
      docs.then(() => (unused = setTimeout(done, UNDRAWN_MS)), done);
      return { docs, done };
    },
  };
}
