// The document database over Cloud Firestore.
import { FirebaseError } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  endAt,
  getDoc,
  getDocFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { CloudError } from '../errors';
import type { DocSnapshot, Documents, Query, Transaction, WriteBatch } from '../port';
import { fieldOf } from '../snapshots';
import type { DocumentData, WriteData } from '../values';
import { errorSink, guarded, startListener, toCloudError } from './firebaseErrors';
import { readSnapshotData, toSdkData, toSdkValue, wholeDoublesWritable } from './firestoreValues';

const plugin = 'cloud_firestore';

/**
 * Collection names and ids often come from outside (links, other users' records); a "/" in
 * either would address a different document or a sub-collection, so such names are refused.
 */
function checkPathSegment(what: 'collection' | 'id', name: string): void {
  // The typeof test comes first so that a null or a number arriving at run time yields
  // invalid-argument instead of a TypeError from includes().
  if (typeof name !== 'string' || name === '' || name.includes('/')) {
    throw new CloudError(
      plugin,
      'invalid-argument',
      `Invalid document ${what} ${JSON.stringify(name)}: it must be non-empty and contain no "/".`,
    );
  }
}

// The SDK's snapshot behind each port snapshot, for the cursors that name one.
const sdkSnapshots = new WeakMap<DocSnapshot, SdkDocumentSnapshot>();

function toPortSnapshot(snap: SdkDocumentSnapshot): DocSnapshot {
  // Null means that get() has not read the data yet. The first get() keeps its result for later
  // fields, whereas data() reads the snapshot again on each call. An undefined result is not kept,
  // because ??= treats it like null.
  let data: DocumentData | undefined | null = null;
  const port: DocSnapshot = {
    id: snap.id,
    exists: snap.exists(),
    data: () => readSnapshotData(snap),
    get: (field) => fieldOf((data ??= readSnapshotData(snap)), field),
  };
  // Without this entry cursor() would refuse the snapshot. The lookup goes by object identity, so
  // a spread copy of a port snapshot cannot serve as a cursor; the weak key lets the entry go
  // along with the snapshot.
  sdkSnapshots.set(port, snap);
  return port;
}

function cursor(snap: DocSnapshot, which: string): SdkDocumentSnapshot {
  const sdk = sdkSnapshots.get(snap);
  if (!sdk) {
    throw new CloudError(
      plugin,
      'invalid-argument',
      `Invalid query: ${which}() needs a document snapshot read from this database.`,
    );
  }
  return sdk;
}

/**
 * Builds the SDK's constraints in a fixed order; no query at all gives an empty list, meaning the
 * whole collection. It can throw on a foreign cursor or a bad value, so callers run it where
 * errors are converted.
 */
function constraints(q: Query | undefined, wholeDoubles: boolean): QueryConstraint[] {
  const list: QueryConstraint[] = (q?.where ?? []).map((f) =>
    where(f.field, f.op, toSdkValue(f.value, wholeDoubles)),
  );
  // Has to precede the cursors: the SDK rejects an orderBy that is added after a start or end
  // point.
  if (q?.orderBy) list.push(orderBy(q.orderBy.field, q.orderBy.direction ?? 'asc'));
  if (q?.startAfter) list.push(startAfter(cursor(q.startAfter, 'startAfter')));
  if (q?.endAt) list.push(endAt(cursor(q.endAt, 'endAt')));
  // Compared with undefined rather than tested for truth, so a limit of 0 reaches the SDK and is
  // refused there instead of silently returning everything.
  if (q?.limit !== undefined) list.push(limit(q.limit));
  return list;
}

const noop = () => {};

export function createFirebaseDocuments(db: Firestore): Documents {
  const wholeDoubles = wholeDoublesWritable(db);
  const sdkData = (data: WriteData) => toSdkData(data, wholeDoubles);
  const collectionRef = (name: string) => {
    checkPathSegment('collection', name);
    return collection(db, name);
  };
  const docRef = (name: string, id: string) => {
    checkPathSegment('collection', name);
    checkPathSegment('id', id);
    return doc(db, name, id);
  };

  /** An SDK call that fails at once (bad data, a used batch), failing as a CloudError. */
  const now = <T>(call: () => T): T => {
    try {
      return call();
    } catch (error) {
      throw toCloudError(plugin, error);
    }
  };

  const batch = (): WriteBatch => {
    const sdk = writeBatch(db);
    let first: DocumentReference | null = null;
    const written = (ref: DocumentReference) => (first ??= ref);
    const b: WriteBatch = {
      set: (name, id, data) => {
        const ref = docRef(name, id);
        now(() => sdk.set(ref, sdkData(data)));
        written(ref);
        return b;
      },
      update: (name, id, data) => {
        const ref = docRef(name, id);
        now(() => sdk.update(ref, sdkData(data)));
        written(ref);
        return b;
      },
      delete: (name, id) => {
        const ref = docRef(name, id);
        now(() => sdk.delete(ref));
        written(ref);
        return b;
      },
      commit: () => guarded(plugin, () => sdk.commit()),
      commitLocally: async () => {
        const synced = b.commit();
        synced.catch(() => {});
        // The SDK runs its work in order: a cache read asked for after the commit answers once
        // the commit is in the local cache (the commit's own promise waits for the server).
        const local = first ? getDocFromCache(first).then(noop, noop) : synced;
        await Promise.race([synced, local]);
        return { synced };
      },
    };
    return b;
  };

  return {
    newId: (name) => doc(collectionRef(name)).id,
    batch,
    runTransaction: async (work) => {
      try {
        return await runTransaction(db, (sdk) => {
          const tx: Transaction = {
            get: async (name, id) => toPortSnapshot(await sdk.get(docRef(name, id))),
            set: (name, id, data) => {
              sdk.set(docRef(name, id), sdkData(data));
              return tx;
            },
            update: (name, id, data) => {
              sdk.update(docRef(name, id), sdkData(data));
              return tx;
            },
            delete: (name, id) => {
              sdk.delete(docRef(name, id));
              return tx;
            },
          };
          return work(tx);
        });
      } catch (error) {
        // The work's own errors reach the caller as they were thrown. The SDK's are not all
        // FirestoreErrors: a read after a write fails with a plain FirebaseError.
        throw error instanceof FirebaseError ? toCloudError(plugin, error) : error;
      }
    },
    get: (name, id) => guarded(plugin, async () => toPortSnapshot(await getDoc(docRef(name, id)))),
    set: (name, id, data) => guarded(plugin, () => setDoc(docRef(name, id), sdkData(data))),
    update: (name, id, data) => guarded(plugin, () => updateDoc(docRef(name, id), sdkData(data))),
    add: (name, data) =>
      guarded(plugin, async () => (await addDoc(collectionRef(name), sdkData(data))).id),
    delete: (name, id) => guarded(plugin, () => deleteDoc(docRef(name, id))),
    query: (name, q) =>
      guarded(plugin, async () => {
        const result = await getDocs(query(collectionRef(name), ...constraints(q, wholeDoubles)));
        return result.docs.map(toPortSnapshot);
      }),
    watchDoc: (name, id, onNext, onError) =>
      startListener(
        plugin,
        () =>
          onSnapshot(
            docRef(name, id),
            (snap) => onNext(toPortSnapshot(snap)),
            errorSink(plugin, onError),
          ),
        onError,
      ),
    watchQuery: (name, q, onNext, onError) => {
      // Metadata too, for the one moment the database confirms what the cache showed without
      // changing it: the result is then no longer from the cache only. Other metadata changes
      // (a write's pending state) deliver nothing.
      let fromCache: boolean | undefined;
      return startListener(
        plugin,
        () =>
          onSnapshot(
            query(collectionRef(name), ...now(() => constraints(q, wholeDoubles))),
            { includeMetadataChanges: true },
            (result) => {
              let docs: DocSnapshot[] | undefined;
              const sdkChanges = result.docChanges();
              const first = fromCache === undefined;
              const synced = fromCache === true && !result.metadata.fromCache;
              fromCache = result.metadata.fromCache;
              if (!first && !synced && sdkChanges.length === 0) return;
              const changes = sdkChanges.map((change) => ({
                type: change.type,
                doc: toPortSnapshot(change.doc),
              }));
              onNext({
                get docs() {
                  return (docs ??= result.docs.map(toPortSnapshot));
                },
                changes,
                fromCache: result.metadata.fromCache,
              });
            },
            errorSink(plugin, onError),
          ),
        onError,
      );
    },
    watchCollection: (name, onNext, onError) =>
      startListener(
        plugin,
        () =>
          onSnapshot(
            collectionRef(name),
            (result) => onNext(result.docs.map(toPortSnapshot)),
            errorSink(plugin, onError),
          ),
        onError,
      ),
  };
}
