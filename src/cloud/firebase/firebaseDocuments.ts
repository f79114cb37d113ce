// The document database over Cloud Firestore.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { CloudError } from '../errors';
import type { DocSnapshot, Documents, Query } from '../port';
import type { WriteData } from '../values';
import { errorSink, guarded, startListener } from './firebaseErrors';
import { readSnapshotData, toSdkData, toSdkValue, wholeDoublesWritable } from './firestoreValues';

const plugin = 'cloud_firestore';

/**
 * Collection names and ids often come from outside (links, other users' records); a "/" in
 * either would address a different document or a sub-collection, so such names are refused.
 */
function checkPathSegment(what: 'collection' | 'id', name: string): void {
  if (typeof name !== 'string' || name === '' || name.includes('/')) {
    throw new CloudError(
      plugin,
      'invalid-argument',
      `Invalid document ${what} ${JSON.stringify(name)}: it must be non-empty and contain no "/".`,
    );
  }
}

function toPortSnapshot(snap: SdkDocumentSnapshot): DocSnapshot {
  return { id: snap.id, exists: snap.exists(), data: () => readSnapshotData(snap) };
}

function constraints(q: Query | undefined, wholeDoubles: boolean): QueryConstraint[] {
  const list: QueryConstraint[] = (q?.where ?? []).map((f) =>
    where(f.field, f.op, toSdkValue(f.value, wholeDoubles)),
  );
  if (q?.orderBy) list.push(orderBy(q.orderBy.field, q.orderBy.direction ?? 'asc'));
  if (q?.limit !== undefined) list.push(limit(q.limit));
  return list;
}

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

  return {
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
